// Part of the long-list benchmark: the staff's shop orders with "Toutes" holding 5,000 orders of
// uneven height against 50. First paint from the tap on the chip until the list of the new answer
// is drawn (CPU x4).
import type { Browser } from "playwright-core";
import { shopOrdersData, type ShopOrder } from "../standin/routes/shop_orders.ts";
import type { Standin } from "../standin/server.ts";
import { signInStaff, armFirstPaint, firstPaint, median, ratioLine, profileAs, settle } from "./bench_kit.ts";

const OWNER = "jeanmarc.andrianarivelo@demo.daxo.mg";
const SIZES = [50, 5_000] as const;
const STATUSES = ["declared", "paid", "preparing", "in_delivery", "delivered", "received", "rejected", "cancelled"];

/** n orders cycling through the demo ones, closed ones among them, with 1 to 6 lines each. */
export function benchOrders(base: readonly ShopOrder[], n: number): ShopOrder[] {
  return Array.from({ length: n }, (_, i) => {
    const o = base[i % base.length];
    const lines = Array.from({ length: 1 + (i % 6) }, () => o.lines[0]);
    return { ...o, id: `bench-order-${i}`, number: `CMD-B-${i}`, status: STATUSES[i % STATUSES.length], lines };
  });
}

async function measure(browser: Browser, url: string): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: "fr-FR" });
  const page = await context.newPage();
  await page.goto(url);
  await signInStaff(page, OWNER);
  await page.getByTestId("bottom-bar").getByRole("button", { name: "Plus", exact: true }).click();
  await page.getByTestId("menu-drawer").getByRole("button", { name: "Boutique", exact: true }).click();
  await page.getByRole("tab", { name: "Commandes Boutique" }).click();
  await page.getByTestId("shop-order-card").first().waitFor({ timeout: 60_000 });
  // The open orders' first rows show before their whole answer is read and parsed: the tap waits
  // until that is done, or the long case would also time the list it replaces.
  await settle(page);
  if (process.env.NOCACHE) await page.evaluate("window.__daxo.offline.cachePut = async () => {}");
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  // The closed orders come only with the answer to "Toutes": the first one drawn marks the new list.
  await page.evaluate(`(() => {
    new MutationObserver((_, mo) => {
      const closed = [...document.querySelectorAll('[data-testid="shop-order-card"]')].find((e) =>
        ["received", "rejected", "cancelled", "delivered"].includes(e.getAttribute("data-status")));
      if (closed) { closed.setAttribute("data-testid", "shop-order-card-closed"); mo.disconnect(); }
    }).observe(document.body, { childList: true, subtree: true });
  })()`);
  // Armed after the marker above, so that its observer sees the marked card in the same batch.
  await armFirstPaint(page, "shop-order-card-closed");
  await page.getByTestId("shop-orders-all").click();
  const ms = await firstPaint(page);
  await context.close();
  return ms;
}

/** Measures both sizes `runs` times each and gives the report's lines. */
export async function benchShopOrders(browser: Browser, url: string, standin: Standin, runs: number): Promise<string[]> {
  const paints = new Map<number, number[]>(SIZES.map((n) => [n, []]));
  for (let r = 0; r < runs; r++) {
    for (const n of SIZES) {
      standin.reset();
      const d = shopOrdersData(standin.state);
      d.orders = benchOrders(d.orders, n);
      profileAs(`shop-orders ${n}`);
      paints.get(n)!.push(await measure(browser, url));
    }
  }
  const [short, long] = SIZES.map((n) => median(paints.get(n)!));
  return [
    'staff shop orders after "Toutes" (CPU x4):',
    `      50 orders: first paint ${short.toFixed(0)} ms; 5,000 orders: ${long.toFixed(0)} ms (medians of ${runs})`,
    ratioLine(SIZES[1], SIZES[0], long, short),
  ];
}
