// Counting benchmark: an inventory of 2,000 lines, the time from a keystroke in a count field to
// the next frame at line 2,000 against line 1 (4x CPU throttling), the same for a keystroke in the
// product filter, and how many rows are drawn. The storekeeper counts at phone width.
import { spawnSync } from "node:child_process";
import { chromium, type Page } from "playwright-core";
import { findChromium } from "./find_chromium.ts";
import { serveStatic } from "./static_server.ts";
import { startStandin } from "../standin/server.ts";
import { stockData, type StockProduct } from "../standin/routes/stock.ts";
import { inventoriesData } from "../standin/routes/inventories.ts";
import { signInStaff } from "./bench_kit.ts";

/**
 * Keep four digits: the last line is found below by "ART-0" followed by this number, which matches
 * the five-digit padding of the product codes (ART-02000).
 */
const LINES = 2_000;
const RUNS = 3;
const STOREKEEPER = "solofo.rakotovao@demo.daxo.mg";

const NAMES: [string, string][] = [
  ["Vis à bois 4×40 mm, boîte de 100", "paquet"],
  ["Tube PVC Ø32 mm, barre de 4 m", "barre"],
  ["Câble électrique 2,5 mm², rouleau de 100 m", "unité"],
  ["Riz makalioka, sac de 50 kg", "sac"],
  ["Huile de soja, bidon de 20 L", "bidon"],
];

/**
 * Costs and prices cycle every 97 products: index 0 costs 100,000 and sells at 130,000, index 96
 * costs 148,000 and sells at 187,600, index 97 starts over. Code and name carry the position, so
 * each stays unique.
 */
function products(n: number): StockProduct[] {
  return Array.from({ length: n }, (_, i) => ({
    id: crypto.randomUUID(),
    sku: `ART-${String(i + 1).padStart(5, "0")}`,
    name: `${NAMES[i % NAMES.length][0]} — réf. ${i + 1}`,
    unit: NAMES[i % NAMES.length][1],
    category: "Construction",
    cost: 100_000 + (i % 97) * 500,
    price: 130_000 + (i % 97) * 600,
    vat_rate: "20.00",
    min_stock: 0,
  }));
}

/**
 * Sorts a copy and takes the upper middle of an even count: of eight keystrokes, the fifth
 * fastest.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** Keystroke (its input event) to the next frame, median of eight keys typed into `field`. */
async function keystrokes(page: Page, field: ReturnType<Page["getByTestId"]>): Promise<number> {
  // Gives the field the focus, which the key presses below rely on.
  await field.click();
  const times: number[] = [];
  for (const key of "12345678") {
    // The listener has to be in place before the key is pressed, and is armed again for each key
    // because it fires once. Counting from the event's own timestamp includes any wait before its
    // handlers ran; the timeout queued inside the frame callback lets that frame's work finish
    // first.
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
  return median(times);
}

const standin = await startStandin({ port: 0 });
const outDir = `${process.cwd()}/dist-bench-inventory`;
const build = spawnSync("npx", ["vite", "build", "--logLevel", "warn", "--outDir", outDir, "--emptyOutDir"], {
  stdio: "inherit",
  env: { ...process.env, VITE_API_BASE: standin.url },
});
// The status is null when the build was killed or could not start; that exits with 1.
if (build.status !== 0) process.exit(build.status ?? 1);
const app = await serveStatic(outDir);
const browser = await chromium.launch({
  executablePath: findChromium() ?? undefined,
  args: ["--disable-gpu", "--no-first-run", "--disable-background-networking"],
});
const catalogue = products(LINES);

const results: { first: number; last: number; filter: number; drawn: number }[] = [];
for (let r = 0; r < RUNS; r++) {
  standin.reset();
  // Every product held at TNR, so that the count opened there lists all of them.
  const d = stockData(standin.state);
  d.products = catalogue;
  // Stock per product, then per warehouse, all in the first warehouse. Quantities run from 0 to
  // 299: index 42 holds 294, index 43 wraps to 1.
  d.levels = new Map(catalogue.map((p, i) => [p.id, new Map([[d.warehouses[0].id, (i * 7) % 300]])]));
  d.slots = new Map();
  const count = inventoriesData(standin.state).inventories[0];
  // Stops the benchmark rather than report times for a list of another length.
  if (count.lines.length !== LINES) throw new Error(`${count.lines.length} lines instead of ${LINES}`);

  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: "fr-FR" });
  const page = await context.newPage();
  await page.goto(app.url + "/");
  await signInStaff(page, STOREKEEPER);
  const bar = page.getByTestId("bottom-bar");
  // The entry sits either in the bottom bar or behind "Plus"; the count does not wait, so it
  // relies on sign-in having waited for the shell.
  if ((await bar.getByRole("button", { name: "Stocks", exact: true }).count()) === 0) {
    await bar.getByRole("button", { name: "Plus", exact: true }).click();
    await page.getByTestId("menu-drawer").getByRole("button", { name: "Stocks", exact: true }).click();
  } else await bar.getByRole("button", { name: "Stocks", exact: true }).click();
  await page.getByRole("tab", { name: "Gestion des stocks" }).click();
  await page.getByRole("tab", { name: "Inventaires" }).click();
  await page.getByTestId("inventory-card").filter({ hasText: count.number }).click();
  await page.getByTestId("count-field").first().waitFor({ timeout: 60_000 });

  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  const first = await keystrokes(page, page.getByTestId("count-field").first());
  // Down to the last line through the page's own scrolling.
  const last = page.getByTestId("inventory-line").filter({ hasText: `(ART-0${LINES})` });
  // The last line may not exist in the page until the list is scrolled near it, so each pass jumps
  // to the foot of the nearest scrollable ancestor and looks again. It gives up after 400 passes
  // of 50 ms, about 20 seconds plus the calls themselves.
  for (let i = 0; i < 400 && (await last.count()) === 0; i++) {
    await page.evaluate(`(() => {
      let el = document.querySelector('[data-testid="inventory-detail"]').parentElement;
      while (el && !/(auto|scroll)/.test(getComputedStyle(el).overflowY)) el = el.parentElement;
      el.scrollTop = el.scrollHeight;
    })()`);
    await page.waitForTimeout(50);
  }
  const lastTime = await keystrokes(page, last.getByTestId("count-field"));
  // Read while still at the foot, before typing in the filter can change what is drawn.
  const drawn = Number(
    await page.getByTestId("inventory-detail").getByTestId("virtual-list").getAttribute("data-drawn"),
  );
  await page.getByTestId("inventory-filter").fill("");
  // Comes last, since the digits typed here stay in the filter and could hide the lines measured
  // above.
  const filter = await keystrokes(page, page.getByTestId("inventory-filter"));
  results.push({ first, last: lastTime, filter, drawn });
  await context.close();
}
await browser.close();
await Promise.all([app.close(), standin.close()]);
spawnSync("rm", ["-rf", outDir]);

/**
 * A median of medians: each run already reduced its eight keys to one figure.
 */
const first = median(results.map((x) => x.first));
const last = median(results.map((x) => x.last));
console.log(
  `inventory of ${LINES} lines, keystroke to next frame (CPU x4, medians of ${RUNS} runs of 8 keys):`,
);
console.log(
  `  line 1: ${first.toFixed(1)} ms; line ${LINES}: ${last.toFixed(1)} ms; ratio ${(last / first).toFixed(2)} (target <= 1.5)`,
);
console.log(`  filter field: ${median(results.map((x) => x.filter)).toFixed(1)} ms per keystroke`);
// Reports the highest count of the runs, not a median, so one run that drew too many rows still
// shows.
console.log(`  rows drawn at the foot of the list: ${Math.max(...results.map((x) => x.drawn))} of ${LINES}`);
