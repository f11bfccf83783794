// Monthly report editor benchmark: a busy partner's month of 600 sale lines against 20 (4x CPU
// throttling). The lines come back as the report kept on the device, as after a save without the
// network; measured are the first paint of the sales step from the tap on "Rapport du mois", and
// the time from a keystroke in a funds field to the next frame.
import { spawnSync } from "node:child_process";
import { chromium, type Browser, type Page } from "playwright-core";
import { findChromium } from "./find_chromium.ts";
import { serveStatic } from "./static_server.ts";
import { startStandin } from "../standin/server.ts";
import { _file } from "../src/offline/offline_store_io.ts";
import { armFirstPaint, firstPaint } from "./bench_kit.ts";

const RUNS = 5;
/**
 * Small size first: the destructuring and the printed labels at the end rely on this order.
 */
const SIZES = [20, 600] as const;
const PARTNER = "miora.rasolofo@demo.daxo.mg";
const REPORT_ID = "2f4e6a8c-0b1d-4c3e-9f5a-6b7c8d9e0f1a";

/**
 * The given variables are spread last and win over the inherited ones. A build ended by a signal
 * has a null status and exits with 1.
 */
function build(outDir: string, env: Record<string, string>) {
  const r = spawnSync("npx", ["vite", "build", "--logLevel", "warn", "--outDir", outDir, "--emptyOutDir"], {
    stdio: "inherit",
    env: { ...process.env, ...env },
  });
  if (r.status !== 0) process.exit(r.status ?? 1);
}

function draft(lines: number): string {
  return JSON.stringify({
    month: "2026-11",
    no_activity: false,
    lines: Array.from({ length: lines }, (_, i) => ({
      kind: "sale",
      label: `Vente ${i + 1}`,
      reference: `FAC-${i + 1}`,
      quantity: (i % 7) + 1,
      unit_price: `${1500 + i}`,
      discount: "0",
      returns: "0",
      received: "0",
      category: null,
      paid_by: null,
      reimbursed: false,
      proof: null,
    })),
    declared_result: "",
    declared_note: "",
    share_taken: "",
    funds: {},
  });
}

// Writes one key of the device store as the app's browser files keep it (a key line, then the value).
async function putDeviceValue(page: Page, namespace: string, key: string, value: string) {
  const path = `/DATA/${_file(namespace, key)}`;
  const text = `${key}\n${value}`;
  // The store is created only if the app has not yet opened this database at version 1.
  // `JSON.stringify` turns the path and text into valid literals inside the script. The promise
  // resolves when the transaction completes, not at the `put`, so the value is committed before
  // the caller goes on.
  await page.evaluate(`new Promise((resolve, reject) => {
    const r = indexedDB.open("Disc", 1);
    r.onupgradeneeded = () => r.result.createObjectStore("FileStorage", { keyPath: "path" }).createIndex("by_folder", "folder");
    r.onerror = () => reject(r.error);
    r.onsuccess = () => {
      const tx = r.result.transaction("FileStorage", "readwrite");
      const path = ${JSON.stringify(path)};
      const now = Date.now();
      tx.objectStore("FileStorage").put({ path, folder: path.slice(0, path.lastIndexOf("/")), type: "file",
        size: ${text.length}, ctime: now, mtime: now, content: ${JSON.stringify(text)} });
      tx.oncomplete = () => { r.result.close(); resolve(null); };
      tx.onerror = () => reject(tx.error);
    };
  })`);
}

async function signedIn(browser: Browser, url: string, lines: number) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: "fr-FR" });
  const page = await context.newPage();
  await page.goto(url);
  // Written after `goto`, since IndexedDB belongs to the page's origin, and before signing in, so
  // the draft is there when the editor opens. The first key holds the report's id, and the second
  // is named after that id and holds its lines.
  await putDeviceValue(page, "drafts", "partner-report-moi-new", REPORT_ID);
  await putDeviceValue(page, "drafts", `partner-report-moi-${REPORT_ID}`, draft(lines));
  await page.getByTestId("identifier").fill(PARTNER);
  await page.getByTestId("password").fill("demo2026");
  await page.getByRole("button", { name: "Connexion" }).click();
  const title = page.getByTestId("portal-title");
  await title.or(page.getByTestId("notices-title")).first().waitFor({ timeout: 60_000 });
  // Each turn accepts one notice, until the portal's title shows. `isVisible` does not wait, so
  // the line before it waits for either a button or the title.
  while (!(await title.isVisible())) {
    const accept = page.getByRole("button", { name: /^(Reçu et accepté|J'ai lu)$/ });
    await accept.or(title).first().waitFor();
    if (await accept.first().isVisible()) await accept.first().click();
  }
  await page.getByRole("button", { name: "Plus", exact: true }).click();
  await page.getByTestId("sheet-activity").click();
  await page.getByRole("button", { name: "Rapport du mois" }).waitFor();
  return { context, page };
}

async function measure(browser: Browser, url: string, lines: number): Promise<[number, number]> {
  const { context, page } = await signedIn(browser, url, lines);
  const cdp = await context.newCDPSession(page);
  // Throttled only from here: signing in runs at full speed, and the tap and the typing are
  // slowed.
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  await armFirstPaint(page, "report-line");
  await page.getByRole("button", { name: "Rapport du mois" }).click();
  const paint = await firstPaint(page);

  await page.getByTestId("step-3").click();
  const field = page.getByTestId("fund-cash_received");
  await field.click();
  const times: number[] = [];
  for (const key of "12345678") {
    // Armed before the key is pressed, or the event could be missed. Time runs from the event's
    // own timestamp, so a delay before the listener runs counts; the timeout inside the frame
    // callback lets that frame be drawn first. The script returns nothing, so this call does not
    // wait for the promise; the later read of `__typed` does.
    await page.evaluate(`(() => {
      window.__typed = new Promise((resolve) => {
        document.addEventListener("input", (e) => {
          const t0 = e.timeStamp;
          requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - t0), 0));
        }, { capture: true, once: true });
      });
    })()`);
    await page.keyboard.press(key);
    times.push((await page.evaluate("window.__typed")) as number);
  }
  await context.close();
  // Eight keys give an even count, so the run's typing time is the fifth smallest.
  return [paint, median(times)];
}

/**
 * `measure` above uses this constant, so it may be called only once this line has run.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/**
 * Started before the build, because port 0 takes any free port and the resulting address is built
 * into the app.
 */
const standin = await startStandin({ port: 0 });
const outDir = `${process.cwd()}/dist-bench-report`;
build(outDir, { VITE_API_BASE: standin.url });
const app = await serveStatic(outDir);
const browser = await chromium.launch({
  executablePath: findChromium() ?? undefined,
  args: ["--disable-gpu", "--no-first-run", "--disable-background-networking"],
});

const results = new Map<number, { paint: number[]; typing: number[] }>(
  SIZES.map((n) => [n, { paint: [], typing: [] }]),
);
try {
  for (let run = 0; run < RUNS; run++) {
    // The sizes alternate so that a busy moment of the machine weighs on both.
    for (const n of SIZES) {
      // Every measurement starts from the same server data, whatever the one before it left.
      standin.reset();
      const [paint, typing] = await measure(browser, app.url, n);
      results.get(n)!.paint.push(paint);
      results.get(n)!.typing.push(typing);
    }
  }
} finally {
  // Runs after a failure too: the browser goes before the servers it talks to, and the build
  // folder is removed. The error then ends the script before any figures are printed.
  await browser.close();
  await app.close();
  await standin.close();
  spawnSync("rm", ["-rf", outDir]);
}

const [few, many] = SIZES.map((n) => results.get(n)!);
/**
 * Medians of the five runs, small size first, so each ratio is long over short: 300 ms against 420
 * ms prints 1.40, within the target.
 */
const p = [median(few.paint), median(many.paint)];
const t = [median(few.typing), median(many.typing)];
console.log(`monthly report editor (CPU x4, medians of ${RUNS}):`);
console.log(
  `  sales step first paint: ${SIZES[0]} lines ${p[0].toFixed(0)} ms; ${SIZES[1]} lines ${p[1].toFixed(0)} ms; ratio ${(p[1] / p[0]).toFixed(2)} (target <= 1.5)`,
);
console.log(
  `  funds field, keystroke to next frame: ${SIZES[0]} lines ${t[0].toFixed(1)} ms; ${SIZES[1]} lines ${t[1].toFixed(1)} ms; ratio ${(t[1] / t[0]).toFixed(2)} (target <= 1.5)`,
);
