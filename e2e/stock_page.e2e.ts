// The stock page in the built app: its tabs per account, the levels for all warehouses and for
// one, the alert threshold set, cleared and refused, a warehouse changed during a slow load, the
// movement filters with dates, a voucher in the viewer, and the cached levels offline.
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import {
  browserPerFile,
  control,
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
const STOREKEEPER = "solofo.rakotovao@demo.daxo.mg";
const STAFF = "voahangy.rasoanaivo@demo.daxo.mg";
/**
 * Logged queries and request bodies are compared with these ids exactly, while the dropdown is
 * driven by the visible prefixes TNR and TMM. Id and label must therefore keep pointing at the
 * same warehouse.
 */
const TNR = "c0a8e1f2-1d2e-4a51-9b0f-1a2b3c4d5e01";
const TMM = "c0a8e1f2-1d2e-4a51-9b0f-1a2b3c4d5e02";
/**
 * The offline test posts an exit by this id and then reads the card found by the name below, so
 * both constants must denote the same product.
 */
const RIZ_ID = "9a1f0000-5b1c-4c3d-8e4f-000000000001";
const RIZ = "Riz makalioka, sac de 50 kg";

const browser = browserPerFile();

/**
 * Each entry holds the label for titles and screenshot names, the viewport, and the flag telling
 * the helpers which layout to navigate. `as const` keeps the entries as tuples, so that `wide`
 * destructures as a boolean and not as a union of all three types.
 */
const SIZES = [
  ["390", PHONE, false],
  ["1280", WIDE, true],
] as const;

async function openStockPage(page: Page, wide: boolean) {
  await openEntry(page, wide, "Stocks");
  await page.getByRole("tab", { name: "Gestion des stocks" }).click();
  await page.getByTestId("stock-page").waitFor();
}

/**
 * Waiting for "detached" succeeds at once if the marker is not there, so this proves that nothing
 * is loading now, not that a load has taken place. That is why several tests poll the request log
 * or the card after it.
 */
const idle = (page: Page, id = "levels-busy") => page.getByTestId(id).waitFor({ state: "detached" });
/**
 * The text filter ignores case and accepts a substring. A name that fits two cards makes clicks
 * and waits fail, so pass enough of it to single out one card.
 */
const card = (page: Page, name: string) => page.getByTestId("level-card").filter({ hasText: name });
const notice = (page: Page, text: string) => page.locator(".notistack-SnackbarContainer").getByText(text);

/**
 * The scope picks out one dropdown among those the page may hold. The option is sought on the
 * whole page instead, so it is found wherever the opened list is drawn.
 */
async function chooseWarehouse(page: Page, scope: string, option: RegExp | string) {
  await page.getByTestId(scope).getByTestId("warehouse-dropdown").getByRole("combobox").click();
  await page.getByRole("option", { name: option }).click();
}

/**
 * Leaves the page on the levels for all warehouses with the first read finished, so that a test
 * can count later reads or slow one down without the opening read getting in the way.
 */
async function signedInOnLevels(page: Page, wide: boolean, email = OWNER) {
  await signIn(page, email);
  await openStockPage(page, wide);
  await card(page, RIZ).waitFor();
  await idle(page);
}

describe("the stock page", () => {
  for (const [name, size, wide] of SIZES) {
    it(`shows eight tabs to the owner and seven to the storekeeper, and keeps a tab's filter (${name} px)`, async () => {
      const { page, context, errors } = await openApp(browser(), size);
      await signedInOnLevels(page, wide);
      const tabs = page.getByTestId("stock-page").getByRole("tab");
      // Reading all the texts does not wait for the tabs to appear, hence the poll. The comparison
      // covers their order as well as their names.
      await expect.poll(() => tabs.allTextContents()).toEqual([
        "Stock par dépôt",
        "Mouvements",
        "Transferts",
        "Ajustements",
        "Inventaires",
        "Alertes",
        "Produits",
        "Dépôts",
      ]);
      // The filter's own read has to finish before the tab is left, or it could land after the
      // count taken below and look like a read caused by coming back.
      await page.getByTestId("alerts-only").click();
      await idle(page);
      await page.getByRole("tab", { name: "Mouvements" }).click();
      await page.getByTestId("movement-tile").first().waitFor();
      await page.getByRole("tab", { name: "Inventaires" }).click();
      await page.getByTestId("inventory-card").first().waitFor();
      // Counted while another tab is shown. Coming back must leave the filter pressed and the
      // count unchanged, which means the tab kept its state and its data instead of loading again.
      const reads = (await loggedNow("GET", "/stock/levels")).length;
      await page.getByRole("tab", { name: "Stock par dépôt" }).click();
      expect(await page.getByTestId("alerts-only").getAttribute("aria-pressed")).toBe("true");
      expect((await loggedNow("GET", "/stock/levels")).length).toBe(reads);
      await screenshot(page, `stock-page-tabs-${name}`);
      expect(errors).toEqual([]);
      await context.close();

      const other = await openApp(browser(), size);
      await signedInOnLevels(other.page, wide, STOREKEEPER);
      const own = other.page.getByTestId("stock-page").getByRole("tab");
      expect(await own.count()).toBe(7);
      expect(await own.nth(6).textContent()).toBe("Dépôts");
      await chooseWarehouse(other.page, "stock-levels", /^TNR/);
      await idle(other.page);
      // A threshold is saved for a product in one warehouse, so a card can be tapped only after a
      // warehouse is chosen, and only by an account allowed to set it.
      expect(await card(other.page, RIZ).getAttribute("data-tappable")).toBe("true");
      expect(other.errors).toEqual([]);
      await other.context.close();
    });
  }

  for (const [name, size, wide] of SIZES) {
    it(`shows the levels for all warehouses, then for one, with a search and the alerts (${name} px)`, async () => {
      const { page, context, errors } = await openApp(browser(), size);
      await signedInOnLevels(page, wide);
      const valuation = page.getByTestId("valuation");
      // Only the shape of the amount is checked: digits and spaces, a comma, two decimals and the
      // currency. The figure itself may change with the test data.
      expect(await valuation.textContent()).toMatch(/^Valeur du stock \(CMUP\) : [\d ]+,\d\d Ar/);
      expect(await valuation.textContent()).toContain(
        "Tous dépôts, marchandises en transit comprises. Solde comptable du compte 37 : ",
      );
      // All warehouses: no tap, no hint, what is on its way between warehouses.
      expect(await card(page, RIZ).getAttribute("data-tappable")).toBe("false");
      expect(await page.getByTestId("threshold-hint").count()).toBe(0);
      expect(await card(page, "Ciment CEM II 42,5").textContent()).toContain("En transit : 100 sac");
      // The two views use different labels for goods on the move: "En transit" when all warehouses
      // are summed, "En attente de réception" for a single one. Each half of this test checks that
      // the other view's label is absent.
      expect(await page.getByText("En attente de réception", { exact: false }).count()).toBe(0);
      await screenshot(page, `stock-levels-all-${name}`);

      await chooseWarehouse(page, "stock-levels", /^TNR/);
      await idle(page);
      expect(await valuation.textContent()).toContain(
        "Stock physique de ce dépôt, au coût moyen unitaire pondéré.",
      );
      await page.getByTestId("threshold-hint").waitFor();
      expect(await card(page, "Riz vary gasy").textContent()).toContain("En attente de réception : 40 sac");
      expect(await page.getByText("En transit", { exact: false }).count()).toBe(0);
      expect(await card(page, RIZ).textContent()).toContain("Stock bas");
      await screenshot(page, `stock-levels-tnr-${name}`);

      // Typing alone sends nothing; the submitted search is sent trimmed.
      const before = (await loggedNow("GET", "/stock/levels")).length;
      await page.getByTestId("levels-search").fill("  ciment ");
      await page.getByTestId("levels-search").press("Enter");
      await idle(page);
      // Once the submitted search is drawn, it is the only read since the typing began.
      const reads = await requests("GET", "/stock/levels", before + 1);
      expect(reads.slice(before).map((e) => e.query)).toEqual([{ warehouse_id: TNR, q: "ciment" }]);
      const names = await page.getByTestId("level-card").allTextContents();
      // `every` is true for an empty list, so without this check a search that found nothing would
      // pass the next line.
      expect(names.length).toBeGreaterThan(0);
      expect(names.every((t) => /ciment/i.test(t))).toBe(true);

      // The emptied field is not submitted with Enter. The click on the alerts filter reads the
      // levels with the field as it now stands, which is why the query expected below has no `q`
      // at all.
      await page.getByTestId("levels-search").fill("");
      await page.getByTestId("alerts-only").click();
      await idle(page);
      await expect
        .poll(async () => (await loggedNow("GET", "/stock/levels")).at(-1)?.query)
        .toEqual({ warehouse_id: TNR, alerts: "1" });
      const statuses = await page
        .getByTestId("level-card")
        .locator("[data-status]")
        .evaluateAll((els) => els.map((e) => e.getAttribute("data-status")));
      expect(statuses.length).toBeGreaterThan(0);
      expect(statuses.filter((s) => s === "ok")).toEqual([]);
      await screenshot(page, `stock-levels-alerts-${name}`);
      expect(errors).toEqual([]);
      await context.close();
    });
  }

  for (const [name, size, wide] of SIZES) {
    it(`sets, clears and refuses a warehouse's threshold (${name} px)`, async () => {
      const { page, context, errors } = await openApp(browser(), size);
      await signedInOnLevels(page, wide);
      await chooseWarehouse(page, "stock-levels", /^TNR/);
      await idle(page);
      await page.getByTestId("levels-search").fill("RIZ-ROS");
      await page.getByTestId("levels-search").press("Enter");
      await idle(page);
      const rose = () => card(page, "Riz rose, sac de 50 kg");
      // Runs one full round of the dialog with the text exactly as typed. The dialog closes for a
      // refused value too, the refusal being shown as a notice on the page, so the final wait
      // holds for every value used here.
      const threshold = async (typed: string) => {
        await rose().click();
        const dialog = page.getByRole("dialog");
        await dialog.getByText("Seuil d'alerte — Riz rose, sac de 50 kg").waitFor();
        await dialog.getByTestId("threshold-input").fill(typed);
        if (typed === " 25 ") await screenshot(page, `stock-threshold-dialog-${name}`);
        await dialog.getByRole("button", { name: "Enregistrer" }).click();
        await dialog.waitFor({ state: "detached" });
      };
      await threshold(" 25 ");
      await idle(page);
      await expect.poll(async () => await rose().textContent()).toContain("Minimum : 25");
      await threshold("");
      await idle(page);
      // An empty field removes the threshold instead of setting it to zero: the "Minimum" text
      // leaves the card and the body carries null.
      await expect.poll(async () => await rose().textContent()).not.toContain("Minimum");
      const puts = (await requests("PUT", "/stock/minimum", 2)).map((e) => JSON.parse(e.body) as unknown);
      // The product id is taken from the first body, so the comparison proves that both writes aim
      // at the same product and that " 25 " was sent as the number 25.
      const rowId = (puts[0] as { product_id: string }).product_id;
      expect(puts).toEqual([
        { product_id: rowId, warehouse_id: TNR, min_qty: 25 },
        { product_id: rowId, warehouse_id: TNR, min_qty: null },
      ]);
      // A fraction is refused in the page itself. The log still holds just the two earlier writes
      // once the notice is visible.
      await threshold("2.5");
      await notice(page, "Quantité invalide").waitFor();
      expect(await requests("PUT", "/stock/minimum", 2)).toHaveLength(2);
      // The refused text is not kept: the dialog starts again from the server's value.
      await rose().click();
      expect(await page.getByTestId("threshold-input").inputValue()).toBe("");
      await page.getByRole("dialog").getByRole("button", { name: "Annuler" }).click();
      expect(errors).toEqual([]);
      await context.close();
    });
  }

  for (const [name, size, wide] of SIZES) {
    it(`ends on the warehouse chosen during a slow load (${name} px)`, async () => {
      const { page, context, errors } = await openApp(browser(), size);
      await signedInOnLevels(page, wide);
      // The delay applies to one read only, so it must be set after the opening load, which would
      // otherwise use it up. The TNR read then takes 1.5 seconds while the TMM read is answered at
      // normal speed, and the older answer can arrive last.
      await control("fault", { path: "/stock/levels", method: "GET", delayMs: 1500, times: 1 });
      await chooseWarehouse(page, "stock-levels", /^TNR/);
      // Makes sure the slow read is under way before the second choice. Without this wait the two
      // choices might not overlap and the test would prove nothing.
      await page.getByTestId("levels-busy").waitFor();
      await chooseWarehouse(page, "stock-levels", /^TMM/);
      await idle(page);
      await expect
        .poll(async () => (await loggedNow("GET", "/stock/levels")).at(-1)?.query)
        .toEqual({ warehouse_id: TMM });
      // 3 is the quantity held in TMM. If the late TNR answer were drawn over it, the card would
      // show one warehouse's figure under the other's name, so both the quantity and the dropdown
      // are checked.
      await expect
        .poll(
          async () =>
            await card(page, "Savon en barre, carton de 72").getByTestId("level-quantity").textContent(),
        )
        .toBe("3");
      expect(await page.getByTestId("warehouse-dropdown").first().textContent()).toContain("TMM");
      expect(errors).toEqual([]);
      await context.close();
    });
  }

  for (const [name, size, wide] of SIZES) {
    it(`filters the movements, with a start date sent as that local day (${name} px)`, async () => {
      const { page, context, errors } = await openApp(browser(), size);
      await signedInOnLevels(page, wide);
      await page.getByRole("tab", { name: "Mouvements" }).click();
      await page.getByTestId("movement-tile").first().waitFor();
      await idle(page, "movements-busy");
      // With no filter chosen the query is empty: unset filters are left out rather than sent as
      // blank values.
      await expect.poll(async () => (await loggedNow("GET", "/stock/movements")).at(-1)?.query).toEqual({});
      await expect
        .poll(async () => (await loggedNow("GET", "/warehouses")).at(-1)?.query)
        .toEqual({ all: "1" });
      expect(await page.getByRole("button", { name: "Toutes les dates" }).count()).toBe(0);

      await page.getByTestId("kind-dropdown").getByRole("combobox").click();
      const options = await page.getByRole("option").allTextContents();
      expect(options[0]).toBe("Tous les types");
      // The first option stands for no filter, which leaves twelve kinds of movement. A new kind
      // in the list changes this number.
      expect(options).toHaveLength(13);
      await page.getByRole("option", { name: "Ajustement négatif" }).click();
      await idle(page, "movements-busy");
      await expect
        .poll(async () => (await loggedNow("GET", "/stock/movements")).at(-1)?.query)
        .toEqual({
          kind: "adjustment_out",
        });
      const titles = await page.getByTestId("movement-tile").allTextContents();
      expect(titles.length).toBeGreaterThan(0);
      // The sign in this prefix is the typographic minus, not the hyphen on the keyboard. Retyping
      // it as a hyphen would make the check fail.
      expect(titles.every((t) => t.startsWith("Ajustement négatif • −"))).toBe(true);

      await page.getByRole("button", { name: "Depuis", exact: true }).click();
      const picker = page.getByTestId("day-picker");
      // Without `exact`, "5" would also match the cells for 15 and 25.
      await picker.getByRole("gridcell", { name: "5", exact: true }).click();
      // Year and month come from the page's clock, since that decides which month the picker opens
      // on. In December 2026 this gives "2026" and "12", hence the button "Depuis le 05/12/2026"
      // and the query value 2026-12-05.
      const today = await page.evaluate(() => {
        const d = new Date();
        return [d.getFullYear(), String(d.getMonth() + 1).padStart(2, "0")];
      });
      await page.getByRole("button", { name: `Depuis le 05/${today[1]}/${today[0]}` }).waitFor();
      await idle(page, "movements-busy");
      // Local midnight converted to UTC would fall on the 4th in any zone ahead of it, so the
      // value has to be built from the local calendar day.
      await expect
        .poll(async () => (await loggedNow("GET", "/stock/movements")).at(-1)?.query)
        .toEqual({
          kind: "adjustment_out",
          from: `${today[0]}-${today[1]}-05`,
        });
      await screenshot(page, `stock-movements-filters-${name}`);
      // Resets the dates alone. The kind stays in the next query, and the button goes away because
      // there is no date left to clear.
      await page.getByRole("button", { name: "Toutes les dates" }).click();
      await idle(page, "movements-busy");
      await expect
        .poll(async () => (await loggedNow("GET", "/stock/movements")).at(-1)?.query)
        .toEqual({ kind: "adjustment_out" });
      expect(await page.getByRole("button", { name: "Toutes les dates" }).count()).toBe(0);

      await page.getByTestId("movement-tile").first().getByRole("button", { name: "Bon PDF" }).click();
      await page.getByTestId("pdf-page").first().waitFor();
      // The tile comes from a list filtered on negative adjustments, so its voucher must be read
      // from the adjustments path, whatever the id.
      await requests("GET", /^\/stock\/adjustments\/[^/]+\/pdf$/);
      await screenshot(page, `stock-movement-voucher-${name}`);
      expect(errors).toEqual([]);
      await context.close();
    });
  }

  for (const [name, size, wide] of SIZES) {
    it(`offline, lowers the cached levels by a queued exit and refuses a threshold (${name} px)`, async () => {
      const { page, context, errors } = await openApp(browser(), size);
      await signedInOnLevels(page, wide);
      await chooseWarehouse(page, "stock-levels", /^TNR/);
      await idle(page);
      const qty = () => card(page, RIZ).getByTestId("level-quantity").textContent();
      // This read with the network also stores the levels for TNR, the copy that the rest of the
      // test works from.
      expect(await qty()).toBe("140");
      await control("down");
      // The function runs in the browser and cannot see the constants of this file, so the body is
      // handed over as an argument. Posting through the app's own client is what puts the exit in
      // the queue.
      const answer = await page.evaluate(
        (body) =>
          (
            window as unknown as { __daxo: { api: { post(p: string, b: unknown): Promise<unknown> } } }
          ).__daxo.api.post("/stock/adjustments", body),
        {
          id: crypto.randomUUID(),
          warehouse_id: TNR,
          reason: "Sacs mouillés au dépôt",
          lines: [{ product_id: RIZ_ID, quantity: -5 }],
        },
      );
      expect(answer).toMatchObject({ offline_pending: true });
      await page.getByRole("button", { name: "Actualiser" }).click();
      // 140 less the 5 queued gives 135. The refresh cannot reach the server, so the figure has to
      // come from the stored levels with the waiting exit applied.
      await expect.poll(qty).toBe("135");
      expect(await card(page, RIZ).textContent()).toContain("Disponible 125 sac");
      await screenshot(page, `stock-levels-offline-${name}`);

      await card(page, RIZ).click();
      await page.getByTestId("threshold-input").fill("100");
      await page.getByRole("dialog").getByRole("button", { name: "Enregistrer" }).click();
      // Unlike the adjustment, a threshold is not queued: without the network it is refused
      // outright.
      await notice(page, "Hors connexion : cette opération nécessite le réseau.").waitFor();
      await idle(page);
      // A combination never read with the network.
      await page.getByTestId("alerts-only").click();
      await notice(page, "Hors connexion : ces données n'ont pas encore été enregistrées").waitFor();
      // The failed read leaves the earlier cards in place instead of emptying the list.
      expect(await qty()).toBe("135");
      await control("up");
      // Failed requests are expected while the server is down, so only messages about something
      // else count as errors.
      expect(errors.filter((e) => !/Failed to load resource|ERR_|CORS|fetch/i.test(e))).toEqual([]);
      await context.close();
    });
  }

  it("lets the staff read the levels without tapping a card", async () => {
    const { page, context, errors } = await openApp(browser(), WIDE);
    await signedInOnLevels(page, true, STAFF);
    // With a warehouse chosen, a card that cannot be tapped is due to the account and not to the
    // view for all warehouses.
    await chooseWarehouse(page, "stock-levels", /^TNR/);
    await idle(page);
    expect(await card(page, RIZ).getAttribute("data-tappable")).toBe("false");
    expect(await page.getByTestId("threshold-hint").count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });
});
