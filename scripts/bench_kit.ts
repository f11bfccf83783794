// Steps the benchmarks share: a staff sign-in from the login page, and the first-paint timer.
import type { Page } from "playwright-core";

export async function signInStaff(page: Page, email: string): Promise<void> {
  await page.getByTestId("identifier").fill(email);
  await page.getByTestId("password").fill("demo2026");
  await page.getByRole("button", { name: "Connexion" }).click();
  await page.getByTestId("shell-title").waitFor({ timeout: 60_000 });
}

/**
 * Arms the timer from the next tap to the first frame drawn after an element with `testId`
 * exists; `firstPaint` reads it. The tap's time is kept as `window.__t0`. A text script: the
 * bundler's helpers around named functions do not exist in the page.
 */
export async function armFirstPaint(page: Page, testId: string): Promise<void> {
  await page.evaluate(`(() => {
    window.__paint = new Promise((resolve) => {
      let t0 = 0;
      document.addEventListener("click", () => (window.__t0 = t0 = performance.now()), { capture: true, once: true });
      const mo = new MutationObserver(() => {
        if (!document.querySelector('[data-testid="${testId}"]')) return;
        mo.disconnect();
        requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - t0), 0));
      });
      mo.observe(document.body, { childList: true, subtree: true });
    });
  })()`);
}

export async function firstPaint(page: Page): Promise<number> {
  return (await page.evaluate("window.__paint")) as number;
}

/** Frames in a row, each under `SETTLED_FRAME_MS`, that tell the page has stopped working. */
const SETTLED_FRAMES = 30;
const SETTLED_FRAME_MS = 25;
/** A page still busy after this long is measured anyway; the report says so. */
const SETTLE_LIMIT_MS = 20_000;

/**
 * Waits until the page draws `SETTLED_FRAMES` frames in a row under `SETTLED_FRAME_MS` each (the
 * first paint's leftovers, the response cache's write, images decoding…), so that a scrolling
 * measure that follows times the scrolling alone. Gives the time waited, or null when the page
 * never settled within `SETTLE_LIMIT_MS`.
 */
export async function settle(page: Page): Promise<number | null> {
  return (await page.evaluate(`new Promise((resolve) => {
    const start = performance.now();
    let last = start;
    let calm = 0;
    const step = (now) => {
      calm = now - last < ${SETTLED_FRAME_MS} ? calm + 1 : 0;
      last = now;
      if (calm >= ${SETTLED_FRAMES}) resolve(now - start);
      else if (now - start > ${SETTLE_LIMIT_MS}) resolve(null);
      else requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  })`)) as number | null;
}
