// Part of the long-list benchmark: the staff's partner orders page with 5,000 orders against 50.
// First paint from the tap on the menu entry (CPU x4), then the frames seen from a tap on the
// "Toutes" chip of the long list until its new answer is drawn.
import type { Browser } from "playwright-core";
import { otherPartnersOrders, partnerOrdersData } from "../standin/routes/partner_orders.ts";
import type { Standin } from "../standin/server.ts";
import {
  signInStaff,
  armFirstPaint,
  firstPaint,
  median,
  ratioLine,
  framesLine,
  profileAs,
  profileFromNow,
  stopProfile,
} from "./bench_kit.ts";

const MANAGER = "nomena.randrianarisoa@demo.daxo.mg";
/**
 * The order matters: the second size is the one that gets the chip measurement, and the report
 * unpacks its results as short, then long. The report also spells out "50" and "5,000" by hand, so
 * those texts have to change along with these numbers.
 */
const SIZES = [50, 5_000] as const;

interface Run {
  firstPaintMs: number;
  chipFrames: number;
  /**
   * Frames that came more than 50 ms after the one before; a gap of exactly 50 ms is not counted.
   */
  chipLongFrames: number;
  chipWorstMs: number;
}

async function measure(browser: Browser, url: string, long: boolean): Promise<Run> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: "fr-FR" });
  const page = await context.newPage();
  await page.goto(url);
  await signInStaff(page, MANAGER);
  await page.getByTestId("bottom-bar").getByRole("button", { name: "Plus", exact: true }).click();
  const entry = page
    .getByTestId("menu-drawer")
    .getByRole("button", { name: "Commandes partenaires", exact: true });
  await entry.waitFor();
  const cdp = await context.newCDPSession(page);
  // Slowed down only now, so that sign-in and opening the menu run at full speed; the chip
  // measurement further down stays throttled too.
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  await armFirstPaint(page, "staff-order-card");
  await entry.click();
  const firstPaintMs = await firstPaint(page);
  // The first load must be over before the chip is tapped: the frame loop below takes a missing
  // busy bar as the end of the chip's load, and leftover work would count among its frames.
  await page.getByTestId("staff-orders-busy").waitFor({ state: "detached", timeout: 60_000 });
  let chip = { frames: 0, long: 0, worst: 0 };
  if (long) {
    if (process.env.NOCACHE) await page.evaluate("window.__daxo.offline.cachePut = async () => {}");
    // Frames from the tap until the bar of the new load has gone and one more second has passed.
    await page.evaluate(`(() => {
      window.__frames = new Promise((resolve) => {
        const gaps = [];
        let last = 0;
        let until = Infinity;
        document.addEventListener("click", () => {
          last = performance.now();
          const step = (now) => {
            gaps.push(now - last);
            last = now;
            const busy = document.querySelector('[data-testid="staff-orders-busy"]');
            if (!busy && until === Infinity && gaps.length > 2) until = now + 1000;
            if (now < until) requestAnimationFrame(step);
            else resolve({ frames: gaps.length, long: gaps.filter((g) => g > 50).length, worst: Math.max(...gaps) });
          };
          requestAnimationFrame(step);
        }, { capture: true, once: true });
      });
    })()`);
    await profileFromNow(page, "staff-orders 5000 chip");
    // This must be the first click after the script above, whose listener fires once for a click
    // anywhere in the document. Gaps of 16, 70 and 40 ms would give 3 frames, 1 long, worst 70.
    // The end is looked for only from the third gap on, which leaves the bar time to appear.
    await page.getByTestId("staff-order-chips").getByRole("button", { name: "Toutes" }).click();
    chip = (await page.evaluate("window.__frames")) as typeof chip;
    await stopProfile(page);
  }
  await context.close();
  return { firstPaintMs, chipFrames: chip.frames, chipLongFrames: chip.long, chipWorstMs: chip.worst };
}

/** Measures both sizes `runs` times each and gives the report's lines. */
export async function benchStaffOrders(
  browser: Browser,
  url: string,
  standin: Standin,
  runs: number,
): Promise<string[]> {
  // Built once for all runs; each run then gets a shallow copy of every order, so a field set on
  // an order in one run does not show in the next. Nested objects stay shared.
  const lists = new Map(SIZES.map((n) => [n, otherPartnersOrders(n)]));
  const results = new Map<number, Run[]>(SIZES.map((n) => [n, []]));
  for (let r = 0; r < runs; r++) {
    // The sizes alternate within each run, so a slow spell of the machine does not weigh on one
    // size alone.
    for (const n of SIZES) {
      standin.reset();
      partnerOrdersData(standin.state).orders = lists.get(n)!.map((o) => ({ ...o }));
      profileAs(`staff-orders ${n}`);
      results.get(n)!.push(await measure(browser, url, n === SIZES[1]));
    }
  }
  const [short, long] = SIZES.map((n) => results.get(n)!);
  const paint = (xs: Run[]) => median(xs.map((x) => x.firstPaintMs));
  return [
    "staff partner orders (CPU x4):",
    `      50 orders: first paint ${paint(short).toFixed(0)} ms; 5,000 orders: ${paint(long).toFixed(0)} ms (medians of ${runs})`,
    ratioLine(SIZES[1], SIZES[0], paint(long), paint(short)),
    framesLine(
      `chip "Toutes" on 5,000 orders (${median(long.map((x) => x.chipFrames))} frames)`,
      long.map((x) => x.chipLongFrames),
      long.map((x) => x.chipWorstMs),
    ),
  ];
}
