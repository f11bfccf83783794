// The Malagasy road of every built screen: each staff module with its tabs, each portal role's
// tabs, the account menu and the synchronisation page. The shared check fails on any text the
// Malagasy table lacks.
import { describe, expect, it } from "vitest";
import type { Locator, Page } from "playwright-core";
import { portalSeeds } from "../standin/portal_seed.ts";
import {
  browserPerFile,
  control,
  openApp,
  PHONE,
  pressEscape,
  screenshot,
  switchToMalagasy,
  WIDE,
} from "./harness.ts";
import { PORTAL_ACCOUNTS } from "./layout_sweep.ts";

const PASSWORD = "demo2026";
/**
 * Gives the browser context the geolocation permission and a fixed point, so a screen that asks
 * for the position gets an answer at once instead of waiting on a permission prompt.
 */
const withPosition = {
  permissions: ["geolocation"],
  geolocation: { latitude: -18.8792, longitude: 47.5079, accuracy: 25 },
};

const browser = browserPerFile();

/**
 * The language is switched before anything is filled, because the button is looked up by its
 * Malagasy label "Hiditra"; waiting for "Tongasoa" makes sure the switch has reached the screen.
 * The function returns right after the click, so each caller must wait for its own landing mark:
 * shell-title, portal-title or notices-title.
 */
async function signInMg(page: Page, identifier: string) {
  await switchToMalagasy(page);
  await page.getByText("Tongasoa").waitFor();
  await page.getByTestId("identifier").fill(identifier);
  await page.getByTestId("password").fill(PASSWORD);
  await page.getByRole("button", { name: "Hiditra" }).click();
}

/** Waits until the screen has no spinner left. */
async function settled(page: Page) {
  await expect.poll(() => page.locator(".MuiCircularProgress-root, .MuiSkeleton-root").count()).toBe(0);
}

/** Shows each tab of the page in turn. */
async function everyTab(page: Page, scope: Locator) {
  const tabs = scope.getByRole("tab");
  // Counted once, before the first click; nth(i) is looked up afresh at each turn, so a tab
  // redrawn by the previous click is still found. A page without tabs gives 0 and the loop is
  // skipped.
  const n = await tabs.count();
  for (let i = 0; i < n; i++) {
    await tabs.nth(i).click();
    await settled(page);
  }
}

describe("the Malagasy road", () => {
  it("opens every staff module and its tabs as the owner", async () => {
    const { page, context } = await openApp(browser(), WIDE, { context: withPosition });
    await signInMg(page, "jeanmarc.andrianarivelo@demo.daxo.mg");
    await page.getByTestId("shell-title").waitFor();
    const entries = page.getByTestId("side-menu").getByRole("button");
    const n = await entries.count();
    // A floor for the loop below: with an empty or nearly empty menu it would open next to nothing
    // and still pass. Six entries are enough, five are not.
    expect(n).toBeGreaterThan(5);
    for (let i = 0; i < n; i++) {
      await entries.nth(i).click();
      await settled(page);
      // Limited to main, so that only the opened module's tabs are clicked.
      await everyTab(page, page.locator("main"));
    }
    await screenshot(page, "mg-owner-wide");
    await context.close();
  });

  it("opens the drawer, the account menu and the synchronisation page on a phone", async () => {
    const { page, context } = await openApp(browser(), PHONE, { context: withPosition });
    await signInMg(page, "voahangy.rasoanaivo@demo.daxo.mg");
    await page.getByTestId("shell-title").waitFor();
    await settled(page);
    await screenshot(page, "mg-staff-phone");
    await page.getByRole("button", { name: "Ny kaontiko" }).click();
    await screenshot(page, "mg-account-menu-phone");
    // The account menu is closed first, so that the next click reaches the page's own button.
    await pressEscape(page);
    await page.getByRole("button", { name: "Lisitra", exact: true }).click();
    await page.getByTestId("menu-drawer").waitFor();
    await screenshot(page, "mg-drawer-phone");
    await context.close();
  });

  it.each(PORTAL_ACCOUNTS)("opens every portal tab of %s", async (email) => {
    // Set before the app opens, so that the first read of the notices already gets an empty list
    // and sign-in ends on portal-title. The last test leaves the notices alone and lands on
    // notices-title instead.
    await control("fault", { path: "/portal/notices", method: "GET", body: [] });
    const { page, context } = await openApp(browser(), WIDE, { context: withPosition });
    await signInMg(page, email);
    await page.getByTestId("portal-title").waitFor();
    // The welcome comes a moment after the first frame: wait for it where the account has one.
    if (portalSeeds.find((a) => a.profile.email === email)?.profile.welcome) {
      const welcome = page.getByRole("dialog");
      await welcome.getByRole("button").last().click();
      // A dialog still on screen would take the clicks meant for the bottom bar.
      await welcome.waitFor({ state: "hidden" });
    }
    const tabs = page.getByTestId("bottom-bar").getByRole("button");
    const n = await tabs.count();
    for (let i = 0; i < n; i++) {
      await tabs.nth(i).click();
      await settled(page);
      // The bar's entries are buttons and the page's own tabs have the tab role, so the two loops
      // never click each other's elements.
      await everyTab(page, page.getByTestId("portal-page"));
    }
    await context.close();
  });

  it("shows a partner's mandatory notices", async () => {
    const { page, context } = await openApp(browser(), PHONE, { context: withPosition });
    // No fault is set on the notices here: this account's own ones must hold it on the notices
    // screen after sign-in.
    await signInMg(page, "miora.rasolofo@demo.daxo.mg");
    await page.getByTestId("notices-title").waitFor();
    await screenshot(page, "mg-notices-phone");
    await context.close();
  });
});
