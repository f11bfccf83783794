// Renders the app's own artwork (scripts/art/*.svg) to the pictures the app ships: the logo as
// PNG, the ten built-in wallpapers as JPEG (small enough to ship, 1280 px wide), the badges of the
// payment methods as PNG.
// Run with: npx tsx scripts/make_art.ts
import { readFileSync, statSync } from "node:fs";
import { chromium } from "playwright-core";
import { findChromium } from "./find_chromium.ts";

interface Job {
  svg: string;
  out: string;
  width: number;
  height: number;
  jpegQuality?: number;
}

const wallpapers: Job[] = ["fond", "boutique"].flatMap((family) =>
  [1, 2, 3, 4, 5].map((n) => ({
    svg: `scripts/art/${family}-${n}.svg`,
    out: `src/assets/backgrounds/${family}-${n}.jpg`,
    width: 1280,
    height: 960,
    jpegQuality: 78,
  })),
);

const paymentBadges: Job[] = ["mvola", "orange_money", "airtel_money", "bred"].map((name) => ({
  svg: `scripts/art/payment/${name}.svg`,
  out: `src/assets/payment/${name}.png`,
  width: 260,
  height: 100,
}));

const jobs: Job[] = [
  { svg: "scripts/art/logo.svg", out: "src/assets/logo.png", width: 900, height: 900 },
  ...wallpapers,
  ...paymentBadges,
];

const browser = await chromium.launch({ executablePath: findChromium() ?? undefined });
const page = await browser.newPage();
for (const job of jobs) {
  await page.setViewportSize({ width: job.width, height: job.height });
  await page.setContent(
    `<html><body style="margin:0;background:transparent">${readFileSync(job.svg, "utf8")}</body></html>`,
  );
  const svg = page.locator("svg");
  if (job.jpegQuality) await svg.screenshot({ path: job.out, type: "jpeg", quality: job.jpegQuality });
  else await svg.screenshot({ path: job.out, omitBackground: true });
  console.log("écrit", job.out, `${Math.round(statSync(job.out).size / 1024)} Ko`);
}
await browser.close();
