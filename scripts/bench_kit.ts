// Steps the benchmarks share: a staff sign-in from the login page, and the first-paint timer.
import { writeFileSync } from "node:fs";
import type { CDPSession, Page } from "playwright-core";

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
  await withoutDriverCopies(page);
  await startProfile(page);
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
  const ms = (await page.evaluate("window.__paint")) as number;
  await stopProfile(page);
  await keepMarks(page, ms);
  return ms;
}

/**
 * The driver watches the page's network, and its watcher keeps and decodes a copy of every answer
 * in the page's main thread: some 150 ms for a 4 MB list at 4x CPU, which no device pays. The
 * driver's own page session is told to keep no bodies. It is reached through the in-process
 * driver's internals; where they differ, the page is measured as it is and a note says so.
 */
export async function withoutDriverCopies(page: Page): Promise<void> {
  if (quieted.has(page)) return;
  quieted.add(page);
  type Session = { send(method: string, params: object): Promise<unknown> };
  type Internals = {
    _connection?: { toImpl?: (x: unknown) => { delegate?: { _mainFrameSession?: { _client?: Session } } } };
  };
  const session = (page as unknown as Internals)._connection?.toImpl?.(page)?.delegate?._mainFrameSession
    ?._client;
  try {
    if (!session) throw new Error("no session");
    await session.send("Network.enable", { maxTotalBufferSize: 0, maxResourceBufferSize: 0 });
  } catch {
    if (!warned)
      console.log(
        "note: the driver keeps its copy of each answer (its internals changed); long lists pay it",
      );
    warned = true;
  }
}
const quieted = new WeakSet<Page>();
let warned = false;

/** Frames in a row, each under `SETTLED_FRAME_MS`, that tell the page has stopped working. */
const SETTLED_FRAMES = 30;
const SETTLED_FRAME_MS = 25;
/** A page still busy after this long is measured anyway; the report says so. */
const SETTLE_LIMIT_MS = 20_000;

/**
 * Waits until the page draws `SETTLED_FRAMES` frames in a row under `SETTLED_FRAME_MS` each (the
 * first paint's leftovers, the response cache's write, images decoding…), so that a scrolling
 * measure that follows times the scrolling alone. Gives the time waited, or null when the page
 * never settled within `SETTLE_LIMIT_MS`.
 */
export async function settle(page: Page): Promise<number | null> {
  return (await page.evaluate(`new Promise((resolve) => {
    const start = performance.now();
    let last = start;
    let calm = 0;
    const step = (now) => {
      calm = now - last < ${SETTLED_FRAME_MS} ? calm + 1 : 0;
      last = now;
      if (calm >= ${SETTLED_FRAMES}) resolve(now - start);
      else if (now - start > ${SETTLE_LIMIT_MS}) resolve(null);
      else requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  })`)) as number | null;
}

export const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** The report's line for a long list's first paint against its short one's. */
export function ratioLine(long: number, short: number, longMs: number, shortMs: number): string {
  return `  ratio ${long} / ${short}: ${(longMs / shortMs).toFixed(2)} (target <= 1.3)`;
}

/** The report's line for the frames over 50 ms of each run of a scrolling or a chip. */
export function framesLine(what: string, longFrames: number[], worstFrameMs: number[]): string {
  return (
    `  ${what}: frames over 50 ms: median ${median(longFrames)}, worst run ${Math.max(...longFrames)} ` +
    `(target 0, worst run <= 1); worst frame ${Math.max(...worstFrameMs).toFixed(0)} ms`
  );
}

/** Presses each key in the focused field, each timed from its keydown to the next frame. */
export async function timeKeystrokes(page: Page, keys: readonly string[]): Promise<number[]> {
  const times: number[] = [];
  for (const key of keys) {
    await page.evaluate(`(() => {
      window.__key = new Promise((resolve) => {
        document.addEventListener("keydown", () => {
          const t0 = performance.now();
          requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - t0), 0));
        }, { capture: true, once: true });
      });
    })()`);
    await page.keyboard.press(key === " " ? "Space" : key);
    times.push((await page.evaluate("window.__key")) as number);
  }
  return times;
}

/** The report's line for keystrokes timed to the next frame. */
export function keysLine(what: string, ms: number[]): string {
  return `  ${what}: keystroke to next frame: median ${median(ms).toFixed(0)} ms, worst ${Math.max(...ms).toFixed(0)} ms (target <= 100)`;
}

// Where a first paint's time goes: the app's "daxo:" marks after the tap (an answer arrived,
// parsed, written to the response cache), and with PROFILE=1 Chromium's CPU profile of the
// tap-to-paint, its functions by time spent in them (a PROFILE build is not minified).
const PROFILE = process.env.PROFILE === "1";
let label = "";
const marksByLabel = new Map<string, Record<string, number>[]>();
const cpuByLabel = new Map<string, Map<string, number>>();
const profiling = new WeakMap<Page, CDPSession>();

/** Names the first paints measured from now on in the profile's report (a case and its size). */
export function profileAs(name: string): void {
  label = name;
}

/** Names and starts a stretch of work measured from now (a scroll, a chip, keystrokes). */
export async function profileFromNow(page: Page, name: string): Promise<void> {
  profileAs(name);
  await page.evaluate("window.__t0 = performance.now()");
  await startProfile(page);
}

export async function startProfile(page: Page): Promise<void> {
  if (!PROFILE) return;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Profiler.enable");
  await cdp.send("Profiler.setSamplingInterval", { interval: 200 });
  await cdp.send("Profiler.start");
  profiling.set(page, cdp);
}

export async function stopProfile(page: Page): Promise<void> {
  const cdp = profiling.get(page);
  if (!cdp) return;
  profiling.delete(page);
  // Only the samples since the tap count: before it, the driver was finding the button.
  const sinceTap = ((await page.evaluate("performance.now() - window.__t0")) as number) * 1000;
  const { profile } = await cdp.send("Profiler.stop");
  await cdp.detach();
  // PROFILE_DIR keeps each raw profile, for a look at one run's timeline.
  const dir = process.env.PROFILE_DIR;
  if (dir)
    writeFileSync(
      `${dir}/${label.replace(/\W+/g, "_")}_${Date.now()}.json`,
      JSON.stringify({ profile, sinceTap }),
    );
  const frames = new Map(profile.nodes.map((n) => [n.id, n.callFrame]));
  const byName = cpuByLabel.get(label) ?? new Map<string, number>();
  const samples = profile.samples ?? [];
  const deltas = profile.timeDeltas ?? [];
  let t = profile.startTime;
  const times = samples.map((_, i) => (t += deltas[i] ?? 0));
  for (let i = 0; i < samples.length - 1; i++) {
    if (times[i] < profile.endTime - sinceTap) continue;
    const f = frames.get(samples[i]);
    if (!f || f.functionName === "(idle)") continue;
    const file = f.url.split("/").pop() || "";
    const key = `${f.functionName || "(anonymous)"} ${file}:${f.lineNumber + 1}`;
    byName.set(key, (byName.get(key) ?? 0) + (times[i + 1] - times[i]) / 1000);
  }
  cpuByLabel.set(label, byName);
}

async function keepMarks(page: Page, paintMs: number): Promise<void> {
  const marks = (await page.evaluate(`(() => {
    const out = {};
    for (const m of performance.getEntriesByType("mark"))
      if (m.name.startsWith("daxo:") && m.startTime >= window.__t0) out[m.name.slice(5)] = m.startTime - window.__t0;
    // When each request of the answers went out: the time before it is the app's, not the server's.
    for (const r of performance.getEntriesByType("resource"))
      if (r.startTime >= window.__t0 && r.initiatorType === "fetch") out[new URL(r.name).pathname + " asked"] = r.startTime - window.__t0;
    return out;
  })()`)) as Record<string, number>;
  marks["first paint"] = paintMs;
  const list = marksByLabel.get(label) ?? [];
  list.push(marks);
  marksByLabel.set(label, list);
}

/** The profile's lines: per case and size, the marks' medians and, with PROFILE=1, where the CPU went. */
export function profileLines(): string[] {
  const lines: string[] = [];
  for (const name of new Set([...marksByLabel.keys(), ...cpuByLabel.keys()])) {
    const runs = marksByLabel.get(name) ?? [];
    const names = [...new Set(runs.flatMap((m) => Object.keys(m)))];
    const at = (n: string) => median(runs.map((m) => m[n]).filter((x) => x !== undefined));
    names.sort((x, y) => at(x) - at(y));
    lines.push(
      `  ${name} (medians, ms from the tap): ${names.map((n) => `${n} ${at(n).toFixed(0)}`).join("; ")}`,
    );
    const cpu = cpuByLabel.get(name);
    if (cpu) {
      const top = [...cpu].sort((a, b) => b[1] - a[1]).slice(0, 12);
      lines.push(`    CPU (ms, all runs): ${top.map(([k, ms]) => `${k} ${ms.toFixed(0)}`).join("; ")}`);
    }
  }
  return lines;
}

/** Runs per size: 7, or BENCH_RUNS for a quicker look. */
export function benchRuns(): number {
  const n = Number(process.env.BENCH_RUNS ?? 7);
  return Number.isInteger(n) && n > 0 ? n : 7;
}

/** Whether the cases that can also measure a pass without the response cache's write (UNCACHED=1). */
export function withoutCachePass(): boolean {
  return process.env.UNCACHED === "1";
}
