import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Browser } from "playwright-core";
import { launchBrowser, openApp, PHONE, screenshot, WIDE } from "./harness.ts";

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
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

  it("draws the login page with the styles written into the page, none generated in the browser", async () => {
    const { page, errors, context } = await openApp(browser, PHONE);
    await page.getByTestId("identifier").waitFor();
    await page.waitForLoadState("networkidle");
    const styles = await page.evaluate(() =>
      Array.from(document.querySelectorAll<HTMLStyleElement>("style[data-emotion]")).map((s) => ({
        key: s.getAttribute("data-emotion")!.split(" ")[0],
        named: s.getAttribute("data-emotion")!.includes(" "),
        rules: s.sheet?.cssRules.length ?? 0,
      })),
    );
    // Tags written into the page carry the names of their rules; a tag the browser adds has none.
    expect(styles.filter((s) => s.key === "css" && !s.named && s.rules > 0)).toEqual([]);
    expect(styles.some((s) => s.key === "css" && s.named && s.rules > 0)).toBe(true);
    expect(errors).toEqual([]);
    await context.close();
  });
});
