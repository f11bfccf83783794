// Conversation benchmark, under 4x CPU throttling in Chromium at 1280 px: time from the tap on a
// conversation until its last message is painted, for a thread of 2,000 messages against one of
// 50 (ratio), and the long tasks seen while the open 2,000-message thread refreshes unchanged.
import { spawnSync } from "node:child_process";
import { chromium, type Page } from "playwright-core";
import { findChromium } from "./find_chromium.ts";
import { serveStatic } from "./static_server.ts";
import { startStandin } from "../standin/server.ts";
import { messagesData, VOAHANGY_ID, type StoredMessage } from "../standin/routes/messages.ts";

const RUNS = 7;
const LONG = "c0ffee00-0000-4000-8000-000000002000";
const SHORT = "c0ffee00-0000-4000-8000-000000000050";

const root = process.cwd();
const standin = await startStandin({ port: 0 });

// Two extra conversations, made after every reset as well.
function addThreads(): void {
  const data = messagesData(standin.state);
  // Makes a second call harmless: the threads are added only when the long one is missing.
  if (data.contacts.some((c) => c.id === LONG)) return;
  data.contacts.push(
    {
      id: LONG,
      name: "Grossiste Mahajanga (2000)",
      kind: "distributor",
      phone: "032 11 000 20",
      access: { active: true },
    },
    { id: SHORT, name: "Épicerie Ambalavao (50)", kind: "client", phone: "034 11 000 05", access: null },
  );
  const now = Date.now();
  // Both contacts share their first 24 characters, which the message ids reuse, so base is what
  // keeps the ids apart: the long thread ends in 0 to 1999, the short one in 100000 to 100049.
  const make = (contact: string, n: number, base: number) => {
    for (let i = 0; i < n; i++) {
      const staff = i % 3 === 0;
      // Messages run oldest first, 17 minutes apart: in the short thread message 0 is 850 minutes
      // old and message 49 is 17, each read a minute after it was sent. Numbers divisible by 5 get
      // the long sentence, the others "Message 49, veloma", which is the form the measurements
      // look for.
      const m: StoredMessage = {
        id: `${contact.slice(0, 24)}${String(base + i).padStart(12, "0")}`,
        contact_id: contact,
        created_at: new Date(now - (n - i) * 17 * 60_000).toISOString(),
        body:
          i % 5 === 0
            ? `Message ${i} : la livraison de riz et d'huile partira de Mahajanga jeudi matin, merci de confirmer les quantités.`
            : `Message ${i}, veloma`,
        from_staff: staff,
        sender: staff ? VOAHANGY_ID : null,
        sender_name: staff ? "Voahangy Rasoanaivo" : null,
        system: false,
        meta: null,
        deleted: false,
        read_at: new Date(now - (n - i) * 17 * 60_000 + 60_000).toISOString(),
        hidden_for: new Set(),
      };
      data.messages.push(m);
    }
  };
  make(LONG, 2000, 0);
  make(SHORT, 50, 100_000);
}
addThreads();

const build = spawnSync(
  "npx",
  ["vite", "build", "--logLevel", "warn", "--outDir", `${root}/dist-bench-chat`, "--emptyOutDir"],
  {
    stdio: "inherit",
    env: { ...process.env, VITE_API_BASE: standin.url, VITE_E2E_HOOKS: "1" },
  },
);
// status is null when a signal ended the build; that too must exit as a failure.
if (build.status !== 0) process.exit(build.status ?? 1);
const app = await serveStatic("dist-bench-chat");
const browser = await chromium.launch({
  executablePath: findChromium() ?? undefined,
  args: ["--disable-gpu", "--no-first-run", "--disable-background-networking"],
});

const context = await browser.newContext({
  viewport: { width: 1280, height: 800 },
  locale: "fr-FR",
  timezoneId: "Indian/Antananarivo",
});
const page = await context.newPage();
await page.goto(app.url + "/");
await page.getByTestId("identifier").fill("voahangy.rasoanaivo@demo.daxo.mg");
await page.getByTestId("password").fill("demo2026");
await page.getByRole("button", { name: "Connexion", exact: true }).click();
await page.getByTestId("side-menu").getByRole("button", { name: "Messagerie", exact: true }).click();
await page.getByTestId("thread-row").first().waitFor();
const cdp = await context.newCDPSession(page);
// Set after signing in and loading the list, so only the openings and what follows them are
// slowed.
await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });

/** Milliseconds from the tap until the last message of the thread has been painted. */
async function open(p: Page, name: string, lastText: string): Promise<number> {
  // Taken on the page's own clock, the one resource timings use, so the two can be subtracted. The
  // time until Playwright's click lands is counted in.
  await p.evaluate(() => {
    (window as unknown as { __t0: number }).__t0 = performance.now();
  });
  await p.getByTestId("thread-row").filter({ hasText: name }).click();
  await p.getByTestId("bubble").filter({ hasText: lastText }).waitFor({ timeout: 60_000 });
  // An animation frame callback runs before the paint, and the timeout set inside it runs after,
  // so the clock is read once the bubble is on screen.
  const [total, answered] = await p.evaluate(
    () =>
      new Promise<[number, number]>((resolve) =>
        requestAnimationFrame(() =>
          setTimeout(() => {
            const t0 = (window as unknown as { __t0: number }).__t0;
            // The t0 filter drops reads from earlier openings. With no read since the tap, the
            // answer time is NaN.
            const reads = performance
              .getEntriesByType("resource")
              .filter(
                (r) => r.name.includes("/messages/threads/") && r.startTime >= t0,
              ) as PerformanceResourceTiming[];
            resolve([performance.now() - t0, reads.length ? reads[0].responseEnd - t0 : NaN]);
          }, 0),
        ),
      ),
  );
  answeredAt.push(answered);
  return total;
}
/**
 * Filled by open, which reads it only when called: this line must come before the first call in
 * the loop below.
 */
const answeredAt: number[] = [];

const short: number[] = [];
const long: number[] = [];
// Short then long in each round: this order puts the short thread's answer times at even places of
// answeredAt and the long one's at odd places, which the filters below count on. Switching also
// means that each tap opens a thread that was not already showing.
for (let i = 0; i < RUNS; i++) {
  short.push(await open(page, "Épicerie Ambalavao (50)", "Message 49,"));
  long.push(await open(page, "Grossiste Mahajanga (2000)", "Message 1999,"));
}
/**
 * Sorts a copy, so the lists keep their run order. With 7 runs it takes the fourth value; an even
 * count would give the upper of the two middle ones.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const s = median(short);
const answeredShort = median(answeredAt.filter((_, i) => i % 2 === 0));
const answeredLong = median(answeredAt.filter((_, i) => i % 2 === 1));
const l = median(long);

// The long thread stays open; two of its 8-second refreshes (and a list poll) pass unchanged.
const drawnBefore = await page
  .getByTestId("chat-rows")
  .getByTestId("virtual-list")
  .getAttribute("data-drawn");
// Started only after the timed openings, so their long tasks are not counted. The browser reports
// tasks of 50 ms or more.
await page.evaluate(() => {
  const w = window as unknown as { __long: { start: number; duration: number }[] };
  w.__long = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) w.__long.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: "longtask" });
});
await page.waitForTimeout(17_000);
/**
 * A copy taken now, so long tasks caused by the decoding and cache test further down do not enter
 * this count.
 */
const longTasks = await page.evaluate(
  () => (window as unknown as { __long: { start: number; duration: number }[] }).__long,
);
// What ended just before each long task, to tell whose work it is.
const nearby = await page.evaluate(
  (tasks) =>
    tasks.map((t) => {
      // Keeps responses that ended in the 400 ms before the task, with 1 ms of tolerance after its
      // start: for a task at 10,000 ms, those after 9,600 and up to 10,001.
      const ended = performance
        .getEntriesByType("resource")
        .filter(
          (r) =>
            (r as PerformanceResourceTiming).responseEnd <= t.start + 1 &&
            (r as PerformanceResourceTiming).responseEnd > t.start - 400,
        )
        .map((r) => new URL(r.name).pathname);
      return `${Math.round(t.duration)} ms after ${ended.join(" + ") || "no request"}`;
    }),
  longTasks,
);

// Where an unchanged refresh spends its time: the API client's decoding and device cache.
const parts = await page.evaluate(async (path) => {
  const d = (
    window as unknown as {
      __daxo: {
        api: { token: string; apiBase: string };
        offline: { cachePut(p: string, q: object, t: string): Promise<void> };
      };
    }
  ).__daxo;
  // Fetched directly with the session's token, so the client's own decoding and caching stay out
  // of the figures.
  const res = await fetch(d.api.apiBase + path, { headers: { Authorization: `Bearer ${d.api.token}` } });
  // The body is complete before the timer starts, which leaves the network out of the decoding
  // time.
  const bytes = new Uint8Array(await res.arrayBuffer());
  let t = performance.now();
  // fatal makes invalid UTF-8 throw instead of being replaced. The parsed value is dropped, only
  // the time matters.
  const text = new TextDecoder("utf-8", { fatal: true }).decode(bytes);
  JSON.parse(text);
  const parse = performance.now() - t;
  const w = window as unknown as { __long: { start: number; duration: number }[] };
  // Marks where the list stands, so the slice below holds only tasks reported from the cache write
  // on.
  const before = w.__long.length;
  t = performance.now();
  await d.offline.cachePut(path, {}, text);
  const cache = performance.now() - t;
  // The observer gets its entries a little after the task ends; without this pause a long task at
  // the end of the write could be missed.
  await new Promise((r) => setTimeout(r, 200));
  const during = w.__long.slice(before).map((e) => Math.round(e.duration));
  return { kb: bytes.length / 1024, parse, cache, during };
}, `/messages/threads/${LONG}`);

await browser.close();
// Closed once the browser is gone, so the page has no refresh left to send to a stopped server.
await Promise.all([app.close(), standin.close()]);
spawnSync("rm", ["-rf", `${root}/dist-bench-chat`]);

console.log(
  `first paint of a thread (median of ${RUNS}, CPU x4): 50 messages ${s.toFixed(0)} ms; 2,000 messages ${l.toFixed(0)} ms; ratio ${(l / s).toFixed(2)} (target <= 1.5)`,
);
console.log(
  `  of which the thread's answer had arrived after: 50 → ${answeredShort.toFixed(0)} ms, 2,000 → ${answeredLong.toFixed(0)} ms`,
);
console.log(`rows drawn of the 2,000-message thread: ${drawnBefore}`);
console.log(
  `long tasks during 17 s of unchanged refreshes: ${longTasks.length}` +
    (longTasks.length ? ` (${longTasks.map((t) => t.duration.toFixed(0) + " ms").join(", ")})` : "") +
    " (target 0)",
);
// One entry per long task, so nothing is printed when there were none.
if (nearby.length) console.log(`  ${nearby.join("; ")}`);
console.log(
  `the 2,000-message answer: ${parts.kb.toFixed(0)} KB; decoding ${parts.parse.toFixed(0)} ms; device cache write ${parts.cache.toFixed(0)} ms (elapsed, CPU x4), long tasks during that write alone: ${parts.during.join(", ") || "none"}`,
);
