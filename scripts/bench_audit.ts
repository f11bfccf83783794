// Part of the long-list benchmark: the audit journal with 5,000 entries (detail lines included)
// against 50. First paint from the tap on the menu entry (CPU x4), then, once the page has
// settled, the frames seen while scrolling the long list for 2 seconds.
import type { Browser, Page } from "playwright-core";
import { demoAudit } from "../standin/audit_seed.ts";
import { auditData } from "../standin/routes/audit.ts";
import type { Standin } from "../standin/server.ts";
import { armFirstPaint, firstPaint, settle, signInStaff, median, ratioLine, framesLine, profileAs } from "./bench_kit.ts";

const AUDITOR = "mahery.andrianaivo@demo.daxo.mg";
/**
 * Short first, long second: benchAudit takes its two result lists apart in this order and treats
 * SIZES[1] as the list to scroll.
 */
const SIZES = [50, 5_000] as const;

/**
 * A short run is not scrolled: its frame figures stay at 0 and settled stays true, so only the
 * long runs' values mean anything there.
 */
interface Run {
  firstPaintMs: number;
  frames: number;
  longFrames: number;
  worstMs: number;
  settled: boolean;
}

/**
 * Gives the Administration button from the bottom bar, or opens the "Plus" drawer and gives the
 * one inside. The drawer is opened here, before the clock starts, so only the tap on the entry
 * itself is timed.
 */
async function entry(page: Page) {
  const bar = page.getByTestId("bottom-bar");
  const direct = bar.getByRole("button", { name: "Administration", exact: true });
  if ((await direct.count()) > 0) return direct;
  await bar.getByRole("button", { name: "Plus", exact: true }).click();
  const inDrawer = page.getByTestId("menu-drawer").getByRole("button", { name: "Administration", exact: true });
  await inDrawer.waitFor();
  return inDrawer;
}

/**
 * Each run has a new browser context, so no session or cache carries over from the previous one.
 */
async function measure(browser: Browser, url: string, long: boolean): Promise<Run> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: "fr-FR" });
  const page = await context.newPage();
  await page.goto(url);
  await signInStaff(page, AUDITOR);
  const button = await entry(page);
  const cdp = await context.newCDPSession(page);
  // Slowed only now, so signing in runs at full speed and the measured part alone is throttled.
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  await armFirstPaint(page, "audit-row");
  await button.click();
  const firstPaintMs = await firstPaint(page);
  let scroll = { frames: 0, long: 0, worst: 0 };
  let settled = true;
  if (long) {
    // A null from settle does not stop the run: the list is scrolled all the same and the report
    // says so.
    settled = (await settle(page)) !== null;
    // The position follows elapsed time, not the frame count: 8,000 px after 1 s, about 16,000 at
    // the end. A slow frame therefore makes a bigger jump instead of a gentler scroll. Gaps over
    // 50 ms count as long.
    scroll = (await page.evaluate(`new Promise((resolve) => {
      const el = document.querySelector('[data-testid="audit-scroller"]');
      const gaps = [];
      const start = performance.now();
      let last = start;
      const step = (now) => {
        gaps.push(now - last);
        last = now;
        el.scrollTop = ((now - start) / 1000) * 8000;
        if (now - start < 2000) requestAnimationFrame(step);
        else resolve({ frames: gaps.length, long: gaps.filter((g) => g > 50).length, worst: Math.max(...gaps) });
      };
      requestAnimationFrame(step);
    })`)) as typeof scroll;
  }
  await context.close();
  return { firstPaintMs, frames: scroll.frames, longFrames: scroll.long, worstMs: scroll.worst, settled };
}

/** Measures both sizes `runs` times each and gives the report's lines. */
export async function benchAudit(browser: Browser, url: string, standin: Standin, runs: number): Promise<string[]> {
  const journal = demoAudit();
  // Repeats the seed until 5,000 entries are reached, the slice cutting the last round: a seed of
  // 1,200 would grow to 4,800, then take 200 more. The seed must not be empty, or the loop would
  // not end.
  while (journal.length < SIZES[1]) journal.push(...demoAudit().slice(0, SIZES[1] - journal.length));
  const results = new Map<number, Run[]>(SIZES.map((n) => [n, []]));
  for (let r = 0; r < runs; r++) {
    // The sizes alternate within each round, so a machine that slows down over time weighs on both
    // medians alike.
    for (const n of SIZES) {
      standin.reset();
      const data = auditData(standin.state);
      data.entries = journal.slice(0, n).map((e) => ({ ...e }));
      data.limit = n;
      profileAs(`audit ${n}`);
      results.get(n)!.push(await measure(browser, url, n === SIZES[1]));
    }
  }
  const [short, long] = SIZES.map((n) => results.get(n)!);
  const paint = (xs: Run[]) => median(xs.map((x) => x.firstPaintMs));
  return [
    "audit journal (CPU x4):",
    `      50 entries: first paint ${paint(short).toFixed(0)} ms; 5,000 entries: ${paint(long).toFixed(0)} ms (medians of ${runs})`,
    ratioLine(SIZES[1], SIZES[0], paint(long), paint(short)),
    framesLine(
      `scrolling 5,000 entries 2 s at 8,000 px/s (${median(long.map((x) => x.frames))} frames)`,
      long.map((x) => x.longFrames),
      long.map((x) => x.worstMs),
    ) + (long.some((x) => !x.settled) ? `; ${long.filter((x) => !x.settled).length} run(s) scrolled before the page settled` : ""),
  ];
}
