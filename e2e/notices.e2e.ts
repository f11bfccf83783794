// Notices stand above the bottom bar, so that one waiting for its action never blocks navigation.
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { browserPerFile, control, openApp, PHONE, screenshot, WIDE } from "./harness.ts";

const PASSWORD = "demo2026";

const browser = browserPerFile();

/**
 * The title is the test id of the landing screen, shell-title for staff and portal-title for the
 * portal. Waiting for it matters, because the notice is raised on that screen next.
 */
async function signIn(page: Page, identifier: string, title: string) {
  await page.getByTestId("identifier").fill(identifier);
  await page.getByTestId("password").fill(PASSWORD);
  await page.getByRole("button", { name: "Connexion" }).click();
  await page.getByTestId(title).waitFor();
}

async function noticeWithAction(page: Page) {
  await page.evaluate(() => {
    const hooks = (window as unknown as { __daxo: { showNotice: (m: string, o: unknown) => void } }).__daxo;
    // Raised through the hook the app puts on window, so no real pending work is needed. The
    // action's handler does nothing: the tests only look at whether its button is there.
    hooks.showNotice("2 opérations en attente", { action: { label: "Voir", onClick: () => undefined } });
  });
  const notice = page.locator(".notistack-Snackbar");
  await notice.getByRole("button", { name: "Voir" }).waitFor();
  // Measured once the slide-in has ended.
  await page.waitForFunction(() => document.getAnimations().length === 0);
  return notice;
}

describe.each([
  ["staff", "voahangy.rasoanaivo@demo.daxo.mg", "shell-title"],
  ["portal", "rasoa.ravelomanana@demo.daxo.mg", "portal-title"],
])("a notice on the %s screen", (who, email, title) => {
  it("stands above the bottom bar on a phone, and the bar still answers", async () => {
    // An empty list set before the app opens keeps mandatory notices from standing between sign-in
    // and portal-title. Staff sign-in does not need it.
    if (who === "portal") await control("fault", { path: "/portal/notices", method: "GET", body: [] });
    const { page, context } = await openApp(browser(), PHONE);
    await signIn(page, email, title);
    const bar = page.getByTestId("bottom-bar");
    const notice = await noticeWithAction(page);
    const barBox = (await bar.boundingBox())!;
    const noticeBox = (await notice.boundingBox())!;
    // y grows downwards, so the notice's lower edge is y + height. With a bar starting at 780, a
    // notice at 716 that is 48 high ends at 764 and passes; one ending at 790 would overlap and
    // fail.
    expect(noticeBox.y + noticeBox.height).toBeLessThanOrEqual(barBox.y);
    await screenshot(page, `notice-above-bar-${who}-phone`);

    const before = await page.getByTestId(title).textContent();
    // The second entry, because the title has to change: a click on the entry already open would
    // prove nothing. A notice covering the bar would catch this click.
    await bar.getByRole("button").nth(1).click();
    await expect.poll(() => page.getByTestId(title).textContent()).not.toBe(before);
    // Navigation must not dismiss the notice: its action is still waiting.
    expect(await notice.getByRole("button", { name: "Voir" }).count()).toBe(1);
    await context.close();
  });
});

it("sits at the foot of the screen where there is no bottom bar", async () => {
  const { page, context } = await openApp(browser(), WIDE);
  await signIn(page, "voahangy.rasoanaivo@demo.daxo.mg", "shell-title");
  expect(await page.getByTestId("bottom-bar").count()).toBe(0);
  const notice = await noticeWithAction(page);
  const box = (await notice.boundingBox())!;
  // The gap between the notice's lower edge and the window's: in a window 800 high, a notice
  // ending at 776 leaves 24 and passes. It shows that no room is kept for a bar that is not there.
  expect(WIDE.height - (box.y + box.height)).toBeLessThan(30);
  await screenshot(page, "notice-foot-wide");
  await context.close();
});
