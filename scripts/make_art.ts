// Renders the app's own artwork (scripts/art/*.svg) to the PNG files the app ships.
// Run with: npx tsx scripts/make_art.ts
import { readFileSync } from "node:fs";
import { chromium } from "playwright-core";
import { findChromium } from "./find_chromium.ts";

const jobs = [{ svg: "scripts/art/logo.svg", png: "src/assets/logo.png", size: 900 }];

const browser = await chromium.launch({ executablePath: findChromium() ?? undefined });
const page = await browser.newPage();
for (const job of jobs) {
  await page.setViewportSize({ width: job.size, height: job.size });
  await page.setContent(`<html><body style="margin:0;background:transparent">${readFileSync(job.svg, "utf8")}</body></html>`);
  await page.locator("svg").screenshot({ path: job.png, omitBackground: true });
  console.log("écrit", job.png);
}
await browser.close();
