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
