// Long-list benchmark: each case compares, in the same run and at 4x CPU, the first paint of a
// list holding thousands of rows with the same list of 50, and where it scrolls or has chips, the
// frames over 50 ms. The stock cases: the quick page's products (10,000), the stock page's levels
// (5,000) and its products tab (10,000), each scrolled 2 s at 8,000 px/s once the page has
// settled (30 frames in a row under 25 ms), so that its frames are the scrolling's own, and the
// levels and the products tab then typed in, six keys in their search field; with
// UNCACHED=1 a second pass without the response cache's write tells the device's share. Then the
// invoice list (10,000), the keystroke in a new invoice of 200 lines, the staff's partner orders,
// the shop catalogue, the staff's shop orders, the document register, the audit journal and the
// contacts directory (one file each). `npm run bench:lists -- NAME…` runs the named cases only;
// BENCH_RUNS sets the runs per size (7); PROFILE=1 adds the CPU profile of each first paint
// (PROFILE_DIR=folder keeps each raw one).
import { spawnSync } from "node:child_process";
import { chromium, type Browser, type Page } from "playwright-core";
import { findChromium } from "./find_chromium.ts";
import { serveStatic } from "./static_server.ts";
import { startStandin } from "../standin/server.ts";
import { demoStock, stockData, type StockData, type StockProduct } from "../standin/routes/stock.ts";
import { listsData, type DemoInvoice } from "../standin/routes/prepare_lists.ts";
import { paymentsData } from "../standin/routes/payments.ts";
import { benchContacts } from "./bench_contacts.ts";
import { benchShop } from "./bench_shop.ts";
import { benchShopOrders } from "./bench_shop_orders.ts";
import { benchStaffOrders } from "./bench_staff_orders.ts";
import { benchDocuments } from "./bench_documents.ts";
import { benchAudit } from "./bench_audit.ts";
import {
  signInStaff,
  armFirstPaint,
  firstPaint,
  settle,
  median,
  ratioLine,
  framesLine,
  keysLine,
  profileAs,
  profileLines,
  profileFromNow,
  stopProfile,
  timeKeystrokes,
  benchRuns,
  withoutCachePass,
} from "./bench_kit.ts";

const RUNS = benchRuns();
const SIZES = [50, 10_000];

/** One long list: how to reach it, what its rows and its answer are, and the sizes compared. */
interface Case {
  /** What `npm run bench:lists -- NAME` runs. */
  name: string;
  title: string;
  sizes: [number, number];
  /** From the signed-in shell to the point where one tap (on `tab`) opens the list. */
  reach: (page: Page) => Promise<void>;
  tab: string;
  row: string;
  answer: RegExp;
  busy: string;
  list: string;
  /** Sets the levels of the products put in place. */
  stock: (d: StockData) => void;
  /** The list's own search field (its input's test id), typed in once the long list has scrolled. */
  search?: string;
}

const CASES: Case[] = [
  {
    name: "quick-products",
    title: "products of the quick page",
    sizes: [50, 10_000],
    reach: async (page) => {
      await page
        .getByTestId("bottom-bar")
        .getByRole("button", { name: "Tableau de bord", exact: true })
        .click();
      await page.getByRole("tab", { name: "Produits et stocks" }).waitFor();
    },
    tab: "Produits et stocks",
    row: "product-card",
    answer: /\/products$/,
    busy: "page-busy",
    list: "dashboard-page",
    stock: (d) => {
      d.levels = demoStock().levels;
    },
  },
  {
    name: "stock-levels",
    title: "levels of the stock page",
    sizes: [50, 5_000],
    reach: async (page) => {
      await page.getByTestId("bottom-bar").getByRole("button", { name: "Plus", exact: true }).click();
      await page.getByTestId("menu-drawer").getByRole("button", { name: "Stocks", exact: true }).click();
      await page.getByRole("tab", { name: "Gestion des stocks" }).waitFor();
    },
    tab: "Gestion des stocks",
    row: "level-card",
    answer: /\/stock\/levels$/,
    busy: "levels-busy",
    list: "stock-levels",
    search: "levels-search",
    // Every product held in the three main warehouses.
    stock: (d) => {
      d.levels = new Map(
        d.products.map((p, i) => [
          p.id,
          new Map(d.warehouses.slice(0, 3).map((w, k) => [w.id, (i * 7 + k * 13) % 400])),
        ]),
      );
      d.slots = new Map();
    },
  },
  {
    name: "stock-products",
    title: "products tab of the stock page",
    sizes: [50, 10_000],
    // The page opens on its levels, which read the same catalogue: the tap waits for them.
    reach: async (page) => {
      await page.getByTestId("bottom-bar").getByRole("button", { name: "Plus", exact: true }).click();
      await page.getByTestId("menu-drawer").getByRole("button", { name: "Stocks", exact: true }).click();
      await page.getByRole("tab", { name: "Gestion des stocks" }).click();
      await page.getByTestId("level-card").first().waitFor({ timeout: 60_000 });
      await page.getByTestId("levels-busy").waitFor({ state: "detached", timeout: 60_000 });
    },
    tab: "Produits",
    row: "product-tile",
    answer: /\/products$/,
    busy: "products-busy",
    list: "products-tab",
    search: "products-search",
    stock: (d) => {
      d.levels = demoStock().levels;
    },
  },
];
const OWNER = "jeanmarc.andrianarivelo@demo.daxo.mg";

const BASES: [string, string, number][] = [
  ["Riz makalioka, sac de 50 kg", "sac", 152_000],
  ["Huile de soja, bidon de 20 L", "bidon", 118_000],
  ["Savon en barre, carton de 72", "carton", 64_800],
  ["Ciment CEM II 42,5, sac de 50 kg", "sac", 34_500],
  ["Sucre roux, sac de 50 kg", "sac", 165_000],
  ["Café moulu de Mananjary, 250 g", "paquet", 6_800],
  ["Tôle ondulée 3 m", "feuille", 27_000],
  ["Sel fin iodé, paquet de 1 kg", "paquet", 1_650],
];

function products(n: number): StockProduct[] {
  return Array.from({ length: n }, (_, i) => {
    const [name, unit, cost] = BASES[i % BASES.length];
    return {
      id: crypto.randomUUID(),
      sku: `ART-${String(i + 1).padStart(5, "0")}`,
      name: `${name} — réf. ${i + 1}`,
      unit,
      category: "Alimentation",
      cost: (cost + (i % 97) * 50) * 100,
      price: Math.floor((cost + (i % 97) * 50) * 1.15) * 100 + (i % 4) * 25,
      vat_rate: i % 9 === 0 ? "0" : "20.00",
      min_stock: 10,
    };
  });
}

function build(outDir: string, env: Record<string, string>, keepNames: boolean) {
  const args = ["vite", "build", "--logLevel", "warn", "--outDir", outDir, "--emptyOutDir"];
  const r = spawnSync("npx", keepNames ? [...args, "--minify", "false"] : args, {
    stdio: "inherit",
    env: { ...process.env, ...env },
  });
  if (r.status !== 0) process.exit(r.status ?? 1);
}

interface Run {
  firstPaintMs: number;
  /** From the tap until the last byte of the list's answer arrived. */
  responseMs: number;
  frames: number;
  longFrames: number;
  worstFrameMs: number;
  /** Whether the page settled before the scrolling (see `settle`). */
  settled: boolean;
  /** Keystrokes in the list's search field, each to the next frame (the long list only). */
  keystrokeMs: number[];
}

async function measure(browser: Browser, url: string, withCache: boolean, c: Case, n: number): Promise<Run> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: "fr-FR" });
  const page = await context.newPage();
  await page.goto(url);
  await signInStaff(page, OWNER);
  await c.reach(page);
  // The tap waits until the screen it leaves has settled: its own loading is not the list's.
  await settle(page);
  if (!withCache) await page.evaluate("window.__daxo.offline.cachePut = async () => {}");
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  await armFirstPaint(page, c.row);
  await page.getByRole("tab", { name: c.tab, exact: true }).click();
  const firstPaintMs = await firstPaint(page);
  const responseMs = (await page.evaluate(
    `performance.getEntriesByType("resource").filter((e) => new RegExp(${JSON.stringify(c.answer.source)}).test(new URL(e.name).pathname)).pop().responseEnd - window.__t0`,
  )) as number;
  await page.getByTestId(c.busy).waitFor({ state: "detached", timeout: 60_000 });
  // The scrolling starts once the page has settled, so that its frames are the scrolling's own.
  const settled = (await settle(page)) !== null;
  if (withCache) {
    await profileFromNow(page, `${c.name} ${n} scroll`);
  }
  // Scroll down the list, 2 seconds at 8,000 px a second, and time every frame.
  const scroll = (await page.evaluate(`(async () => {
    let el = document.querySelector('[data-testid="${c.list}"]').parentElement;
    while (el && !/(auto|scroll)/.test(getComputedStyle(el).overflowY)) el = el.parentElement;
    const gaps = [];
    const start = performance.now();
    let last = start;
    await new Promise((done) => {
      const step = (now) => {
        gaps.push(now - last);
        last = now;
        el.scrollTop = ((now - start) / 1000) * 8000;
        if (now - start < 2000) requestAnimationFrame(step);
        else done();
      };
      requestAnimationFrame(step);
    });
    const drawn = document.querySelectorAll('[data-testid="${c.row}"]').length;
    return { frames: gaps.length, long: gaps.filter((g) => g > 50).length, worst: Math.max(...gaps), drawn };
  })()`)) as { frames: number; long: number; worst: number; drawn: number };
  await stopProfile(page);
  const keystrokeMs: number[] = [];
  if (withCache && c.search && n === c.sizes[1]) {
    await page.getByTestId(c.search).click();
    await profileFromNow(page, `${c.name} ${n} search`);
    keystrokeMs.push(...(await timeKeystrokes(page, ["c", "i", "m", "e", "n", "t"])));
    await stopProfile(page);
  }
  await context.close();
  return {
    keystrokeMs,
    firstPaintMs,
    responseMs,
    frames: scroll.frames,
    longFrames: scroll.long,
    worstFrameMs: scroll.worst,
    settled,
  };
}

/** "median (lowest–highest)" of the runs. */
const spread = (xs: number[]) =>
  `${median(xs).toFixed(0)} (${Math.min(...xs).toFixed(0)}–${Math.max(...xs).toFixed(0)})`;

const lists = new Map<number, StockProduct[]>();
const listOf = (n: number) => {
  if (!lists.has(n)) lists.set(n, products(n));
  return lists.get(n)!;
};

function invoices(n: number): DemoInvoice[] {
  const seed = listsData(standin.state).invoices;
  return Array.from({ length: n }, (_, i) => ({
    ...seed[i % seed.length],
    id: crypto.randomUUID(),
    number: `FAC-2026-${String(i + 1).padStart(5, "0")}`,
  }));
}

async function signedIn(url: string) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: "fr-FR" });
  const page = await context.newPage();
  await page.goto(url);
  await signInStaff(page, OWNER);
  await page.getByRole("button", { name: "Menu", exact: true }).click();
  await page.getByTestId("menu-drawer").getByRole("button", { name: "Factures", exact: true }).click();
  await page.getByRole("tab", { name: "Factures" }).waitFor();
  return { context, page };
}

// From the tap on the "Factures" tab to the first frame after the first row exists.
async function invoiceListPaint(url: string): Promise<number> {
  const { context, page } = await signedIn(url);
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  await armFirstPaint(page, "invoice-row");
  await page.getByRole("tab", { name: "Factures" }).click();
  const ms = await firstPaint(page);
  await context.close();
  return ms;
}

// Keystroke to next frame in the quantity field of line 1 and of line 200 of one form.
async function typingAtLines(url: string): Promise<[number[], number[]]> {
  const { context, page } = await signedIn(url);
  await page.getByRole("tab", { name: "Factures" }).click();
  await page.getByRole("button", { name: "Vente", exact: true }).click();
  const add = page.getByRole("button", { name: "Ajouter une ligne" });
  for (let i = 1; i < 200; i++) await add.click();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  const timeKeys = async (index: number) => {
    const field = page.getByTestId("line-quantity").nth(index);
    await field.scrollIntoViewIfNeeded();
    await field.click();
    await profileFromNow(page, `invoice-typing line ${index + 1}`);
    const times: number[] = [];
    for (const key of "12345678") {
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
    await stopProfile(page);
    return times;
  };
  const first = await timeKeys(0);
  const last = await timeKeys(199);
  await context.close();
  return [first, last];
}

function report(c: Case, results: Map<number, Run[]>, scrolling: boolean): string[] {
  const lines: string[] = [];
  const paints = c.sizes.map((n) => {
    const runs = results.get(n)!;
    const paint = median(runs.map((x) => x.firstPaintMs));
    const response = median(runs.map((x) => x.responseMs));
    let line = `${String(n).padStart(6)} rows: first paint ${paint.toFixed(0)} ms, of which ${response.toFixed(0)} ms until the answer arrived (medians of ${RUNS}, CPU x4)`;
    if (scrolling) {
      line += `; scrolling 2 s at 8,000 px/s: ${spread(runs.map((x) => x.frames))} frames, worst frame ${spread(runs.map((x) => x.worstFrameMs))} ms (medians and ranges)`;
      const unsettled = runs.filter((x) => !x.settled).length;
      if (unsettled > 0) line += `; ${unsettled} run(s) scrolled before the page settled`;
    }
    lines.push(line);
    return paint;
  });
  lines.push(ratioLine(c.sizes[1], c.sizes[0], paints[1], paints[0]));
  if (scrolling) {
    const long = results.get(c.sizes[1])!;
    lines.push(framesLine(`scrolling ${c.sizes[1]} rows`, long.map((x) => x.longFrames), long.map((x) => x.worstFrameMs)));
    if (c.search) lines.push(keysLine(`search over ${c.sizes[1]} rows`, long.flatMap((x) => x.keystrokeMs)));
  }
  return lines;
}

async function stockCase(c: Case): Promise<string[]> {
  const lines = [`${c.title} (CPU x4):`];
  for (const withCache of withoutCachePass() ? [true, false] : [true]) {
    const results = new Map<number, Run[]>(c.sizes.map((n) => [n, []]));
    for (let r = 0; r < RUNS; r++) {
      for (const n of c.sizes) {
        standin.reset();
        const d = stockData(standin.state);
        d.products = listOf(n);
        c.stock(d);
        profileAs(`${c.name} ${n}${withCache ? "" : " without the cache's write"}`);
        results.get(n)!.push(await measure(browser, app.url + "/", withCache, c, n));
      }
    }
    if (!withCache) lines.push("without writing the response cache:");
    lines.push(...report(c, results, withCache));
  }
  return lines;
}

async function invoiceCase(): Promise<string[]> {
  const paints = new Map<number, number[]>(SIZES.map((n) => [n, []]));
  const invoiceLists = new Map(SIZES.map((n) => [n, invoices(n)]));
  for (let r = 0; r < RUNS; r++) {
    for (const n of SIZES) {
      standin.reset();
      // The payments are seeded on the demo invoices first; the list then holds n invoices.
      paymentsData(standin.state);
      listsData(standin.state).invoices = invoiceLists.get(n)!;
      profileAs(`invoices ${n}`);
      paints.get(n)!.push(await invoiceListPaint(app.url + "/"));
    }
  }
  const [p50, p10k] = SIZES.map((n) => median(paints.get(n)!));
  return [
    "invoice list (CPU x4):",
    `      50 invoices: first paint ${p50.toFixed(0)} ms; 10,000 invoices: ${p10k.toFixed(0)} ms (medians of ${RUNS})`,
    ratioLine(SIZES[1], SIZES[0], p10k, p50),
  ];
}

async function typingCase(): Promise<string[]> {
  const first: number[] = [];
  const last: number[] = [];
  for (let r = 0; r < 3; r++) {
    standin.reset();
    const [a, b] = await typingAtLines(app.url + "/");
    first.push(...a);
    last.push(...b);
  }
  return [
    "new invoice of 200 lines (CPU x4):",
    keysLine("line 1", first),
    keysLine("line 200", last),
  ];
}

const url = () => app.url + "/";
const NAMED: Record<string, () => Promise<string[]>> = {
  ...Object.fromEntries(CASES.map((c) => [c.name, () => stockCase(c)])),
  invoices: invoiceCase,
  "invoice-typing": typingCase,
  "staff-orders": () => benchStaffOrders(browser, url(), standin, RUNS),
  shop: () => benchShop(browser, url(), standin, RUNS),
  "shop-orders": () => benchShopOrders(browser, url(), standin, RUNS),
  documents: () => benchDocuments(browser, url(), standin, RUNS),
  audit: () => benchAudit(browser, url(), standin, RUNS),
  contacts: () => benchContacts(browser, url(), standin, RUNS),
};
const chosen = process.argv.slice(2);
const unknown = chosen.filter((n) => !(n in NAMED));
if (unknown.length > 0) {
  console.error(`unknown case(s): ${unknown.join(", ")}; the cases are: ${Object.keys(NAMED).join(", ")}`);
  process.exit(2);
}

const standin = await startStandin({ port: 0 });
const outDir = `${process.cwd()}/dist-bench-lists`;
// The test hooks let a pass switch the response cache off; nothing else differs. A profiling
// build keeps the functions' names.
build(outDir, { VITE_API_BASE: standin.url, VITE_E2E_HOOKS: "1" }, process.env.PROFILE === "1");
const app = await serveStatic(outDir);
const browser = await chromium.launch({
  executablePath: findChromium() ?? undefined,
  args: ["--disable-gpu", "--no-first-run", "--disable-background-networking"],
});
// Printed as they come: a long run shows its progress.
for (const name of chosen.length > 0 ? chosen : Object.keys(NAMED)) for (const line of await NAMED[name]()) console.log(line);
await browser.close();
await Promise.all([app.close(), standin.close()]);
spawnSync("rm", ["-rf", outDir]);
console.log("where the first paints' time goes:");
for (const line of profileLines()) console.log(line);
