// Part of the long-list benchmark: the shop catalogue with 5,000 products against 50. First paint
// from the tap on the menu entry "Boutique" until the first card is drawn (CPU x4), then the time
// from each keystroke of a search to the next frame on the long catalogue.
import type { Browser } from "playwright-core";
import { shopData, type ShopProduct } from "../standin/routes/shop.ts";
import type { Standin } from "../standin/server.ts";
import {
  signInStaff,
  armFirstPaint,
  firstPaint,
  median,
  ratioLine,
  keysLine,
  profileAs,
  profileFromNow,
  stopProfile,
  timeKeystrokes,
} from "./bench_kit.ts";

const VIEWER = "voahangy.rasoanaivo@demo.daxo.mg";
const SIZES = [50, 5_000] as const;

/** n products cycling through the demo ones, every third a variant of a group of three. */
function products(base: readonly ShopProduct[], n: number): ShopProduct[] {
  return Array.from({ length: n }, (_, i) => {
    const p = base[i % base.length];
    const group = i % 3 === 0 ? undefined : `Lot ${Math.floor(i / 3)}`;
    return {
      ...p,
      id: `bench-${i}`,
      name: `${p.name} n° ${i}`,
      variant_group: group,
      variant_label: group ? `${(i % 3) * 250} g` : undefined,
      photo_updated_at: null,
      gallery: undefined,
      gallery_count: undefined,
    };
  });
}

interface Run {
  firstPaintMs: number;
  keystrokeMs: number[];
}

async function measure(browser: Browser, url: string, long: boolean): Promise<Run> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: "fr-FR" });
  const page = await context.newPage();
  await page.goto(url);
  await signInStaff(page, VIEWER);
  const bar = page.getByTestId("bottom-bar");
  let entry = bar.getByRole("button", { name: "Boutique", exact: true });
  if ((await entry.count()) === 0) {
    await bar.getByRole("button", { name: "Plus", exact: true }).click();
    entry = page.getByTestId("menu-drawer").getByRole("button", { name: "Boutique", exact: true });
  }
  await entry.waitFor();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  await armFirstPaint(page, "shop-card");
  await entry.click();
  const firstPaintMs = await firstPaint(page);
  const keystrokeMs: number[] = [];
  if (long) {
    const field = page.getByRole("textbox", { name: "Rechercher un produit" });
    await field.click();
    await profileFromNow(page, "shop 5000 search");
    keystrokeMs.push(...(await timeKeystrokes(page, ["r", "i", "z", " ", "m"])));
    await stopProfile(page);
  }
  await context.close();
  return { firstPaintMs, keystrokeMs };
}

/** Measures both sizes `runs` times each and gives the report's lines. */
export async function benchShop(browser: Browser, url: string, standin: Standin, runs: number): Promise<string[]> {
  standin.reset();
  const base = shopData(standin.state).products;
  const lists = new Map(SIZES.map((n) => [n, products(base, n)]));
  const results = new Map<number, Run[]>(SIZES.map((n) => [n, []]));
  for (let r = 0; r < runs; r++) {
    for (const n of SIZES) {
      standin.reset();
      shopData(standin.state).products = lists.get(n)!.map((p) => ({ ...p }));
      profileAs(`shop ${n}`);
      results.get(n)!.push(await measure(browser, url, n === SIZES[1]));
    }
  }
  const [short, long] = SIZES.map((n) => results.get(n)!);
  const paint = (xs: Run[]) => median(xs.map((x) => x.firstPaintMs));
  const keys = long.flatMap((x) => x.keystrokeMs);
  return [
    "shop catalogue (CPU x4):",
    `      50 products: first paint ${paint(short).toFixed(0)} ms; 5,000 products: ${paint(long).toFixed(0)} ms (medians of ${runs})`,
    ratioLine(SIZES[1], SIZES[0], paint(long), paint(short)),
    keysLine("search on 5,000 products", keys),
  ];
}

