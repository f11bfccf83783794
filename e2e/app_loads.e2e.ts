/*
 * Opens the built app on its login page at phone and wide sizes, and checks that it renders
 * without errors and that no style is generated at run time. One browser is launched before the
 * tests and shared by them, while each test opens and closes its own context.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Browser } from "playwright-core";
import { launchBrowser, openApp, PHONE, screenshot, WIDE } from "./harness.ts";

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // If the launch failed there is no browser, and the optional call keeps a second error from
  // hiding the first.
  await browser?.close();
});

describe("the built app", () => {
  it.each([
    ["phone", PHONE],
    ["wide", WIDE],
  ])("renders at %s width without console errors", async (name, size) => {
    const { page, errors, context } = await openApp(browser, size);
    await page.getByTestId("identifier").waitFor();
    await page.waitForLoadState("networkidle");
    await screenshot(page, `app-loads-${name}`);
    expect(errors).toEqual([]);
    await context.close();
  });

  it.each([
    ["phone", PHONE],
    ["wide", WIDE],
  ])("draws the login page at %s width without generating any style in the browser", async (_, size) => {
    const { page, errors, context } = await openApp(browser, size);
    await page.getByTestId("identifier").waitFor();
    await page.waitForLoadState("networkidle");
    // The first screen is plain elements over the prebuilt stylesheet: the style engine has not run.
    const rules = await page.evaluate(() =>
      Array.from(document.querySelectorAll<HTMLStyleElement>("style[data-emotion]")).reduce(
        (n, s) => n + (s.sheet?.cssRules.length ?? 0),
        0,
      ),
    );
    // The count comes from the parsed sheets, because rules inserted by script do not show in a
    // tag's text.
    expect(rules).toBe(0);
    // …and the stylesheet is there: the field is white over the wallpaper.
    expect(await page.getByTestId("identifier").evaluate((el) => getComputedStyle(el).color)).toBe(
      "rgb(255, 255, 255)",
    );
    expect(errors).toEqual([]);
    await context.close();
  });
});
