// The stock, investors, contracts and partners dashboards and the quick page "Produits et stocks"
// in the built app: each dashboard loads, a quick sale lowers the stock shown after the reload,
// bad quantities and product prices are refused before anything is sent, and a movement's
// voucher opens in the viewer.
import { describe, expect, it } from "vitest";
import type { Locator, Page } from "playwright-core";
import {
  browserPerFile,
  listDrawn,
  loggedNow,
  openApp,
  openEntry,
  PHONE,
  requests,
  screenshot,
  signIn,
  WIDE,
} from "./harness.ts";

const OWNER = "jeanmarc.andrianarivelo@demo.daxo.mg";
/**
 * Used as a filter on the text of product cards and of stock levels, so it has to match the name
 * as the page shows it.
 */
const RIZ = "Riz makalioka, sac de 50 kg";
const CENTRAL = "Dépôt central Antananarivo";

const browser = browserPerFile();

/**
 * Returns once a first product card is visible. The rest may still be loading, which is why both
 * tests call `idle` next.
 */
async function openQuickPage(page: Page, wide: boolean) {
  await openEntry(page, wide, "Tableau de bord");
  await page.getByRole("tab", { name: "Produits et stocks" }).click();
  await page.getByTestId("product-card").first().waitFor();
}

/** Scrolls the page's list until `target` is drawn (the list draws only what is near the view). */
async function scrollTo(page: Page, target: Locator) {
  // The `:has` picks the scroller that holds the dashboard page, and not another one that may be
  // in the document.
  const scroller = page.locator('[data-testid="pull-scroller"]:has([data-testid="dashboard-page"])');
  // The loop below moves downwards only, so a target above the current position would be missed
  // without this return to the top.
  await scroller.evaluate((e) => (e.scrollTop = 0));
  // The central warehouse's few hundred products come before the levels.
  for (let i = 0; i < 400 && (await target.count()) === 0; i++) {
    // 400 steps of 300 px cover at most 120 000 px. The wait after each step lets the list draw
    // its new rows before `count` looks for the target again.
    await scroller.evaluate((e) => (e.scrollTop += 300));
    await listDrawn(page.locator('[data-testid="dashboard-page"] [data-testid="virtual-list"]'));
  }
  // If the loop ended without finding the target, this call waits for it and fails on its timeout,
  // so a missing row doesn't pass unnoticed.
  await target.first().scrollIntoViewIfNeeded();
  // The rows drawn reach the bottom of the view (or the list ends above it), once drawn.
  const gap = () =>
    page.evaluate(() => {
      // This function runs in the browser and can use nothing from the test's scope. It measures
      // how far the last drawn row stops short of where rows should reach.
      const list = document.querySelector('[data-testid="dashboard-page"] [data-testid="virtual-list"]')!;
      let el = list.parentElement;
      // Climbs to the nearest ancestor that scrolls, whose box is the visible area the rows have
      // to fill.
      while (el && !/(auto|scroll)/.test(getComputedStyle(el).overflowY)) el = el.parentElement;
      const view = el!.getBoundingClientRect();
      const rows = list.querySelectorAll("[data-vkey]");
      const last = rows[rows.length - 1].getBoundingClientRect();
      const listBottom = list.getBoundingClientRect().bottom;
      // With the view ending at 800, the list at 5000 and the last row at 780, the gap is 20 and
      // the poll goes on; a last row ending at 1100 gives -300 and passes. For a short list ending
      // at 600, the list's own bottom is the limit.
      return Math.min(view.bottom, listBottom) - last.bottom;
    });
  // One pixel of tolerance absorbs fractional positions.
  await expect.poll(gap).toBeLessThanOrEqual(1);
}

/**
 * Both texts must be in the same level, which ties the product to one warehouse. The locator is
 * evaluated again at each use, so it also finds a row drawn later.
 */
const rizCentral = (page: Page) =>
  page.getByTestId("stock-level").filter({ hasText: RIZ }).filter({ hasText: CENTRAL });

/**
 * Scrolls first, because a row outside the view isn't in the document. The text has to be a bare
 * number: a unit beside it would give NaN. When polled, each attempt starts again from the top of
 * the list.
 */
async function rizQuantity(page: Page): Promise<number> {
  await scrollTo(page, rizCentral(page));
  return Number(await rizCentral(page).first().getByTestId("stock-quantity").textContent());
}

const rizCard = (page: Page) => page.getByTestId("product-card").filter({ hasText: RIZ });

/**
 * The quantity is a string so that "2.5" or an empty field can be typed as is. The dialog closes
 * for a refused quantity as well, so returning from here says nothing about success: the caller
 * checks the request or the notice.
 */
async function quickSale(page: Page, quantity: string) {
  await scrollTo(page, rizCard(page));
  await rizCard(page).getByRole("button", { name: "Vente rapide" }).click();
  const dialog = page.getByRole("dialog");
  await dialog.getByText(`Vente rapide — ${RIZ}`).waitFor();
  await dialog.getByTestId("quantity").fill(quantity);
  await dialog.getByRole("button", { name: "Valider" }).click();
  await dialog.waitFor({ state: "detached" });
}

/**
 * Limited to the snackbar container, so the same words elsewhere on the page don't count as a
 * notice.
 */
const notice = (page: Page, text: string) => page.locator(".notistack-SnackbarContainer").getByText(text);
/**
 * Resolves at once when the marker isn't there, even if a reload is yet to start. A figure that
 * depends on the new read therefore has to be polled as well.
 */
const idle = (page: Page) => page.getByTestId("page-busy").waitFor({ state: "detached" });

describe("the module dashboards", () => {
  for (const [size, wide] of [
    [WIDE, true],
    [PHONE, false],
  ] as const) {
    it(`load at ${size.width} px`, async () => {
      const { page, context, errors } = await openApp(browser(), size);
      await signIn(page, OWNER);
      // In order: the menu entry, the word used in the screenshot names, the dashboard's title,
      // and a text near its end to scroll to.
      const boards: [string, string, string, string][] = [
        ["Stocks", "stock", "Tableau de bord des stocks", "Produits sous le seuil d'alerte"],
        ["Financiers", "investors", "Tableau de bord des partenaires financiers", "Dernières répartitions"],
        ["Contrats", "contracts", "Tableau de bord des contrats", "Échéances des 90 prochains jours"],
        ["Partenaires", "partners", "Tableau de bord des partenaires", "Justifications en retard"],
      ];
      for (const [entry, kind, title, last] of boards) {
        await openEntry(page, wide, entry);
        await page.getByText(title, { exact: true }).waitFor();
        await page.getByTestId("dashboard-body").waitFor();
        // The counts below read the page once without retrying, so the loading must be over before
        // them.
        await expect.poll(() => page.getByTestId("dashboard-body").getAttribute("data-busy")).toBe("0");
        expect(await page.getByText("Indicateurs clés").count()).toBe(1);
        expect(
          await page.getByTestId("empty-chart").filter({ hasText: "Réponse du serveur incomplète" }).count(),
        ).toBe(0);
        await screenshot(page, `stock-dashboards-${kind}-${size.width}`);
        await page.getByText(last).scrollIntoViewIfNeeded();
        await screenshot(page, `stock-dashboards-${kind}-${size.width}-end`);
      }
      // An alert row of the stock dashboard opens the stock module.
      await openEntry(page, wide, "Stocks");
      await page.getByText("Produits sous le seuil d'alerte").waitFor();
      // The alerts of the stock's alerts list, out of stock first: cement is out at Antsirabe.
      await page.getByRole("button", { name: /^Ciment CEM II 42,5, sac de 50 kg — Magasin Antsirabe/ }).click();
      await expect.poll(() => page.getByTestId("shell-title").textContent()).toContain("Stocks");
      expect(errors).toEqual([]);
      await context.close();
    });
  }
});

describe("the quick page « Produits et stocks »", () => {
  // Five sales, each a dialog, a notice and a new read of the whole stock: on a busy machine that
  // takes longer than the usual limit.
  it("at 390 px: a quick sale of 2 lowers the stock shown, bad quantities are refused", async () => {
    const { page, context, errors } = await openApp(browser(), PHONE);
    await signIn(page, OWNER);
    await openQuickPage(page, false);
    await idle(page);
    await screenshot(page, "stock-quick-page-390");
    // Taken from the page, so the later checks are differences and don't depend on the starting
    // stock.
    const before = await rizQuantity(page);
    await screenshot(page, "stock-quick-page-390-levels");

    await quickSale(page, "2");
    await requests("POST", "/operations", 1);
    const body = JSON.parse((await requests("POST", "/operations"))[0].body) as Record<string, unknown>;
    // The array comparison also fixes the order of the keys and fails on an extra one.
    expect(Object.keys(body)).toEqual(["id", "kind", "product_id", "warehouse_id", "quantity"]);
    expect(body).toMatchObject({ kind: "sale", quantity: 2 });
    // The shape of a version 4 UUID: the third group starts with 4, the fourth with 8, 9, a or b.
    expect(body.id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    await idle(page);
    // Polled because the old figure stays until the reload is drawn; from 50, for example, it must
    // come to 48.
    await expect.poll(() => rizQuantity(page)).toBe(before - 2);

    // Zero, a negative, a fraction and an empty field.
    for (const bad of ["0", "-2", "2.5", ""]) {
      // Counted before the attempt, so that one load more than this must come from the reload that
      // follows it.
      const loads = (await loggedNow("GET", "/stock")).length;
      await quickSale(page, bad);
      await notice(page, "Quantité invalide").waitFor();
      // Still reloaded after the refusal, and nothing sent.
      await requests("GET", "/stock", loads + 1);
      if (bad === "0") await screenshot(page, "stock-quick-page-390-refused");
      // The next round expects the same text, and a notice left over from this one would satisfy
      // its wait too early.
      await notice(page, "Quantité invalide").waitFor({ state: "detached" });
    }
    // Still the one valid sale from the start of the test.
    expect(await requests("POST", "/operations")).toHaveLength(1);
    expect(await rizQuantity(page)).toBe(before - 2);
    expect(errors).toEqual([]);
    await context.close();
  }, 180_000);

  it("at 1280 px: a new product is checked before sending, and a voucher opens in the viewer", async () => {
    const { page, context, errors } = await openApp(browser(), WIDE);
    await signIn(page, OWNER);
    await openQuickPage(page, true);
    await idle(page);
    await screenshot(page, "stock-quick-page-1280");

    // Fills and submits the product dialog. `fault` is the notice expected, or null when the
    // product should be accepted; the keys of `fields` complete the `product-` test ids.
    const create = async (fields: Record<string, string>, fault: string | null) => {
      await page.getByRole("button", { name: "Nouveau produit" }).click();
      const dialog = page.getByRole("dialog");
      await dialog.getByText("Nouveau produit").waitFor();
      expect(await dialog.getByTestId("product-vat").inputValue()).toBe("0");
      for (const [key, value] of Object.entries(fields))
        await dialog.getByTestId(`product-${key}`).fill(value);
      // Taken before submitting, because the dialog closes even when the product is refused.
      if (fault === "Montant invalide (ex. 1500 ou 1500.50)")
        await screenshot(page, "stock-new-product-1280");
      await dialog.getByRole("button", { name: "Créer" }).click();
      await dialog.waitFor({ state: "detached" });
      if (fault) {
        await notice(page, fault).waitFor();
        await notice(page, fault).waitFor({ state: "detached" });
      }
      await idle(page);
    };
    // The decimal comma is the fault here. The VAT field isn't filled and keeps its initial 0.
    await create(
      { sku: "HUI-ARA-1", name: "Huile d'arachide, 1 L", cost: "1500,50", price: "2000" },
      "Montant invalide (ex. 1500 ou 1500.50)",
    );
    // Just above the upper limit of 100, with valid amounts so that the rate is the sole fault.
    await create(
      { sku: "HUI-ARA-1", name: "Huile d'arachide, 1 L", cost: "1500", price: "2000", vat: "100.01" },
      "Taux de TVA invalide (0 à 100)",
    );
    expect(await loggedNow("POST", "/products")).toHaveLength(0);
    await create(
      { sku: "HUI-ARA-1", name: "Huile d'arachide, 1 L", cost: "1500.50", price: "2000", vat: "20" },
      null,
    );
    // Compared as raw text, which fixes the key order and shows that amounts travel as strings:
    // "1500.50" keeps its final zero, which a JSON number would lose. The form's `vat` is sent as
    // `vat_rate`.
    await expect
      .poll(async () => (await loggedNow("POST", "/products")).map((e) => e.body))
      .toEqual([
        '{"sku":"HUI-ARA-1","name":"Huile d\'arachide, 1 L","cost":"1500.50","price":"2000","vat_rate":"20"}',
      ]);
    const card = page.getByTestId("product-card").filter({ hasText: "Huile d'arachide, 1 L" });
    await scrollTo(page, card);
    expect(await card.textContent()).toContain(
      "HUI-ARA-1 • achat 1 500,50 Ar HT • vente 2 000,00 Ar HT • TVA 20 %",
    );

    const tile = page.getByTestId("movement-tile").first();
    await scrollTo(page, tile);
    await screenshot(page, "stock-quick-page-1280-movements");
    await tile.getByRole("button", { name: "Bon PDF" }).click();
    await page.getByTestId("pdf-page").first().waitFor();
    await screenshot(page, "stock-voucher-viewer-1280");
    // The first movement may come from an operation, an adjustment or a transfer, so the voucher
    // of each of the three is accepted.
    await requests("GET", /^\/(operations|stock\/(adjustments|transfers))\/[^/]+\/pdf$/);
    expect(errors).toEqual([]);
    await context.close();
  });
});
