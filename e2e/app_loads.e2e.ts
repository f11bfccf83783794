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
});
