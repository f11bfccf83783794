// The warehouses and alerts tabs in the built app: the owner creates, edits and moves the default
// warehouse; a refused save keeps the dialog; a staff member sees no edit control; a warehouse's
// detail; the storekeeper's opening stock from a file, refused then corrected; the alerts of both
// kinds after a threshold was set in the levels tab.
import { describe, expect, it } from "vitest";
import type { Locator, Page } from "playwright-core";
import {
  browserPerFile,
  openApp,
  openEntry,
  PHONE,
  requests,
  screenshot,
  signIn,
  switchToMalagasy,
  takeMissingMalagasy,
  WIDE,
} from "./harness.ts";

const OWNER = "jeanmarc.andrianarivelo@demo.daxo.mg";
const STOREKEEPER = "solofo.rakotovao@demo.daxo.mg";
const STAFF = "voahangy.rasoanaivo@demo.daxo.mg";

const browser = browserPerFile();

/**
 * Each entry holds the label for titles and screenshots, the viewport, and the flag openEntry
 * takes for the wide layout. With as const the entries stay tuples, so destructuring gives each
 * part its own type.
 */
const SIZES = [
  ["390", PHONE, false],
  ["1280", WIDE, true],
] as const;

/**
 * The order follows the nesting: menu entry, module tab, then the inner tab, which can only be
 * clicked once the stock page is drawn. The key completes the test id, as in stock-tab-levels.
 */
async function openTab(page: Page, wide: boolean, key: string) {
  await openEntry(page, wide, "Stocks");
  await page.getByRole("tab", { name: "Gestion des stocks" }).click();
  await page.getByTestId("stock-page").waitFor();
  await page.getByTestId(`stock-tab-${key}`).click();
}

/**
 * The pattern is anchored at the start and includes the dash, so a card that merely mentions TNR
 * further on is not taken for TNR's own. The code goes into the expression unescaped and must
 * therefore be plain letters or digits.
 */
const card = (page: Page, code: string) =>
  page.getByTestId("warehouse-card").filter({ has: page.getByText(new RegExp(`^${code} — `)) });
/**
 * Reads the text once, without waiting for it to change; after a save, callers poll it.
 */
const title = (page: Page, code: string) => card(page, code).getByTestId("warehouse-title").textContent();
/**
 * Resolves at once when the indicator is not there, so it can also be called after the loading has
 * ended.
 */
const idle = (page: Page, id: string) => page.getByTestId(id).waitFor({ state: "detached" });
const notice = (page: Page, text: string) => page.locator(".notistack-SnackbarContainer").getByText(text);

/**
 * A row out of sight may not exist in the DOM yet, so scrollIntoViewIfNeeded alone would find
 * nothing. The detail's parent is scrolled in steps of 400 px, 40 at most, or 16,000 px in all. If
 * the target never appears, the last line fails by its timeout.
 */
async function scrollUntil(page: Page, target: Locator) {
  const scroller = page.getByTestId("warehouse-detail").locator("xpath=..");
  for (let i = 0; i < 40 && (await target.count()) === 0; i++) {
    await scroller.evaluate((el) => el.scrollBy(0, 400));
    // Waits for a frame, so that rows brought into sight can be drawn before the next count.
    await page.evaluate(() => new Promise((drawn) => requestAnimationFrame(drawn)));
  }
  await target.scrollIntoViewIfNeeded();
}

/**
 * The options are looked up on the whole page and not under the field's test id, as an open list
 * may be drawn elsewhere in the DOM. The exact name keeps a longer option containing the same
 * words from matching.
 */
async function choose(page: Page, testId: string, option: string) {
  await page.getByTestId(testId).getByRole("combobox").click();
  await page.getByRole("option", { name: option, exact: true }).click();
}

describe("the warehouses tab", () => {
  for (const [name, size, wide] of SIZES) {
    it(`lets the owner create a warehouse, edit it and make it the default (${name} px)`, async () => {
      const { page, context, errors } = await openApp(browser(), size);
      await signIn(page, OWNER);
      await openTab(page, wide, "warehouses");
      await card(page, "TNR").waitFor();
      expect(await title(page, "TNR")).toBe("TNR — Dépôt central Antananarivo • par défaut");
      expect(await title(page, "MJG")).toBe("MJG — Ancien dépôt Mahajanga (inactif)");
      // An inactive warehouse takes no opening stock.
      expect(
        await card(page, "MJG").getByRole("button", { name: "Stock initial (import CSV)" }).count(),
      ).toBe(0);
      await screenshot(page, `warehouses-tab-${name}`);

      await page.getByTestId("new-warehouse").click();
      let dialog = page.getByRole("dialog");
      await dialog.getByText("Nouveau dépôt").waitFor();
      // TNR is already taken, so the first attempt is refused; the other fields are filled now to
      // show that they survive it.
      await dialog.getByTestId("wh-code").fill("TNR");
      await dialog.getByTestId("wh-name").fill("Dépôt Morondava");
      await dialog.getByTestId("wh-region").fill("Menabe");
      await dialog.getByTestId("wh-address").fill("Route de Tuléar");
      await choose(page, "wh-manager", "Voahangy Rasoanaivo");
      await dialog.getByRole("button", { name: "Créer" }).click();
      // A code in use: the server's refusal in the dialog, every field as typed.
      await dialog
        .getByTestId("wh-error")
        .getByText("Le code TNR est déjà utilisé par un autre dépôt")
        .waitFor();
      expect(await dialog.getByTestId("wh-name").inputValue()).toBe("Dépôt Morondava");
      await screenshot(page, `warehouse-dialog-refused-${name}`);
      await dialog.getByTestId("wh-code").fill("MRV");
      await dialog.getByRole("button", { name: "Créer" }).click();
      await dialog.waitFor({ state: "detached" });
      await card(page, "MRV").waitFor();
      const created = (await requests("POST", "/warehouses", 2)).map(
        (e) => JSON.parse(e.body) as Record<string, unknown>,
      );
      // The whole bodies are compared: the second attempt may differ from the refused one by its
      // code alone. Whatever else the form sends, an id included, has to be the same on the retry.
      expect(created[1]).toEqual({ ...created[0], code: "MRV" });
      // These are the values sent for fields the test never touched.
      expect(created[1]).toMatchObject({ distributor_id: null, note: "", active: true, is_default: false });
      expect(await card(page, "MRV").textContent()).toContain("Menabe • Route de Tuléar");
      expect(await card(page, "MRV").textContent()).toContain("Responsable : Voahangy Rasoanaivo");
      expect(await card(page, "MRV").textContent()).toContain("0 produit(s) • 0 unité(s) • valeur 0,00 Ar");

      // The default warehouse's own switch is locked on.
      await card(page, "TNR").getByRole("button", { name: "Modifier" }).click();
      dialog = page.getByRole("dialog");
      await dialog.getByText("Dépôt TNR").waitFor();
      // The default can be given to another warehouse but not simply switched off here, so the
      // list is never left without one by this dialog.
      expect(await dialog.getByTestId("wh-default").isChecked()).toBe(true);
      expect(await dialog.getByTestId("wh-default").isDisabled()).toBe(true);
      await dialog.getByRole("button", { name: "Annuler" }).click();
      await dialog.waitFor({ state: "detached" });

      await card(page, "MRV").getByRole("button", { name: "Modifier" }).click();
      dialog = page.getByRole("dialog");
      await dialog.getByText("Dépôt MRV").waitFor();
      await dialog.getByTestId("wh-note").fill("Ouvert le samedi matin");
      await dialog.getByTestId("wh-default").check();
      await screenshot(page, `warehouse-dialog-${name}`);
      await dialog.getByRole("button", { name: "Enregistrer" }).click();
      await dialog.waitFor({ state: "detached" });
      // Polled because the card can still show its old title just after the dialog closes. Once
      // MRV carries the mark, TNR must have lost it: one save moves the default from one card to
      // the other.
      await expect.poll(() => title(page, "MRV")).toBe("MRV — Dépôt Morondava • par défaut");
      expect(await title(page, "TNR")).toBe("TNR — Dépôt central Antananarivo");
      await screenshot(page, `warehouses-new-default-${name}`);
      // The refused save is the one failed request.
      expect(errors.filter((e) => !/Failed to load resource.*409/.test(e))).toEqual([]);
      await context.close();
    });
  }

  for (const [name, size, wide] of SIZES) {
    it(`shows a staff member no edit control, and a warehouse's stock and movements (${name} px)`, async () => {
      const { page, context, errors } = await openApp(browser(), size);
      await signIn(page, STAFF);
      await openTab(page, wide, "warehouses");
      await card(page, "TNR").waitFor();
      // count() does not wait, so the zeros below would prove nothing while the cards are still
      // loading.
      await idle(page, "warehouses-busy");
      expect(await page.getByRole("button", { name: "Modifier" }).count()).toBe(0);
      expect(await page.getByRole("button", { name: "Stock initial (import CSV)" }).count()).toBe(0);
      expect(await page.getByTestId("new-warehouse").count()).toBe(0);

      await card(page, "TNR").getByTestId("warehouse-title").click();
      const detail = page.getByTestId("warehouse-detail");
      await detail.getByText("Produits stockés").waitFor();
      await page.getByRole("heading", { name: "TNR — Dépôt central Antananarivo" }).waitFor();
      await screenshot(page, `warehouse-detail-${name}`);
      // The rows are drawn as they come into sight.
      const riz = detail.getByTestId("warehouse-stock-row").filter({ hasText: "RIZ-MAK-50" });
      await scrollUntil(page, riz);
      expect(await riz.textContent()).toContain("Disponible 130 sac • réservé 10");
      await scrollUntil(page, detail.getByTestId("movement-tile").first());
      const tiles = await detail.getByTestId("movement-tile").allTextContents();
      // every() is true for an empty array, so the next check means something only when at least
      // one tile was found.
      expect(tiles.length).toBeGreaterThan(0);
      expect(tiles.every((t) => t.includes(" • TNR • "))).toBe(true);
      expect(await detail.getByText("Mouvements récents").count()).toBe(1);
      await screenshot(page, `warehouse-detail-movements-${name}`);
      await page.getByRole("button", { name: "Retour" }).click();
      await card(page, "TNR").waitFor();
      expect(errors).toEqual([]);
      await context.close();
    });
  }
});

const FAULTY = Buffer.from("sku;quantite;cout_unitaire\r\nPEI-BLA-20;12;150000\r\nPEI-XXX-20;5;\r\n", "utf8");
/**
 * The second row leaves its unit cost empty on purpose: the import accepts that and values the row
 * with a cost that is not in the file.
 */
const FIXED = Buffer.from("sku;quantite;cout_unitaire\r\nPEI-BLA-20;12;150000\r\nBOU-24;10;\r\n", "utf8");

/**
 * The file chooser is awaited from before the click that opens it, otherwise its event could be
 * missed. The content is handed over from memory, so no file is needed on disk.
 */
async function pick(page: Page, buffer: Buffer) {
  const chooser = page.waitForEvent("filechooser");
  await page.getByRole("dialog").getByRole("button", { name: "Choisir le fichier" }).click();
  await (await chooser).setFiles({ name: "stock-fianarantsoa.csv", mimeType: "text/csv", buffer });
}

describe("the opening stock and the alerts", () => {
  for (const [name, size, wide] of SIZES) {
    it(`refuses a file with a faulty row, then imports the corrected one (${name} px)`, async () => {
      const { page, context, errors } = await openApp(browser(), size);
      await signIn(page, STOREKEEPER);
      await openTab(page, wide, "warehouses");
      await card(page, "FNR").waitFor();
      expect(await page.getByRole("button", { name: "Modifier" }).count()).toBe(0);
      await card(page, "FNR").getByRole("button", { name: "Stock initial (import CSV)" }).click();
      const dialog = page.getByRole("dialog");
      await dialog.getByText("Stock initial — Dépôt Fianarantsoa").waitFor();
      const importer = dialog.getByRole("button", { name: "Importer" });
      expect(await importer.isDisabled()).toBe(true);
      // As with the file chooser, the download must be listened for before the click that starts
      // it.
      const saved = page.waitForEvent("download");
      await dialog.getByRole("button", { name: "Télécharger le modèle" }).click();
      const template = await saved;
      expect(template.suggestedFilename()).toBe("modele-stock-initial.csv");

      await pick(page, FAULTY);
      await dialog
        .getByTestId("csv-counts")
        .getByText("2 ligne(s) : 1 à importer, 0 ignorée(s), 1 en erreur")
        .waitFor();
      await expect.poll(() => dialog.getByTestId("csv-error-row").allTextContents()).toEqual([
        "Ligne 3 (PEI-XXX-20) : SKU inconnu",
      ]);
      // One row could be imported, yet the button stays locked: the file goes in whole or not at
      // all.
      expect(await importer.isDisabled()).toBe(true);
      await screenshot(page, `opening-stock-refused-${name}`);

      await pick(page, FIXED);
      await dialog.getByText("2 ligne(s) : 2 à importer, 0 ignorée(s), 0 en erreur").waitFor();
      // PEI-BLA-20 gives 12 × 150,000 = 1,800,000. The remaining 84,000 comes from the 10 BOU-24
      // with no cost in the file, that is 8,400 each.
      await dialog.getByTestId("csv-value").getByText("Valeur du stock importé : 1 884 000,00 Ar").waitFor();
      await screenshot(page, `opening-stock-clean-${name}`);
      await importer.click();
      await notice(page, "2 produit(s) entré(s) en stock").waitFor();
      await dialog.waitFor({ state: "detached" });
      const bodies = (await requests("POST", "/stock/opening-import", 3)).map(
        (e) => JSON.parse(e.body) as Record<string, unknown>,
      );
      // Each chosen file is first sent as a dry run, which gives the counts and errors; only the
      // click on the import button sends dry_run false. That makes two checks and one real import.
      // Object.keys also fixes the order of the fields.
      expect(bodies.map((b) => [Object.keys(b), b.dry_run])).toEqual([
        [["id", "warehouse_id", "csv", "dry_run"], true],
        [["id", "warehouse_id", "csv", "dry_run"], true],
        [["id", "warehouse_id", "csv", "dry_run"], false],
      ]);
      // The same id serves both checks and the import, although the file changed in between.
      expect(new Set(bodies.map((b) => b.id)).size).toBe(1);
      // What is imported is the corrected file, unchanged down to its CRLF line ends.
      expect(bodies[2].csv).toBe(FIXED.toString("utf8"));

      await page.getByTestId("stock-tab-levels").click();
      // The warehouses come with the first rows; the choice is made once they are there.
      await page.getByTestId("level-card").first().waitFor();
      await page.getByTestId("stock-levels").getByTestId("warehouse-dropdown").getByRole("combobox").click();
      await page.getByRole("option", { name: /^FNR/ }).click();
      await page.getByTestId("levels-search").fill("PEI-BLA");
      await page.getByTestId("levels-search").press("Enter");
      const paint = page.getByTestId("level-card").filter({ hasText: "Peinture blanche" });
      // The 12 is the quantity from the imported row, so the import is confirmed by the stock
      // levels and not just by its notice. The poll covers the time the search takes to redraw the
      // list.
      await expect.poll(async () => await paint.getByTestId("level-quantity").textContent()).toBe("12");
      expect(errors).toEqual([]);
      await context.close();
    });
  }

  for (const [name, size, wide] of SIZES) {
    it(`lists both kinds of alert after a threshold was set in the levels tab (${name} px)`, async () => {
      const { page, context, errors } = await openApp(browser(), size);
      await signIn(page, STOREKEEPER);
      await openTab(page, wide, "levels");
      await page.getByTestId("level-card").first().waitFor();
      await page.getByTestId("stock-levels").getByTestId("warehouse-dropdown").getByRole("combobox").click();
      await page.getByRole("option", { name: /^TMM/ }).click();
      await page.getByTestId("levels-search").fill("RIZ-ROS");
      await page.getByTestId("levels-search").press("Enter");
      const rose = page.getByTestId("level-card").filter({ hasText: "Riz rose, sac de 50 kg" });
      await expect.poll(async () => await rose.getByTestId("level-quantity").textContent()).toBe("25");
      // The quantity may already read 25 while the list is still loading; waiting for the
      // indicator to go keeps the card from being redrawn under the click.
      await idle(page, "levels-busy");
      await rose.click();
      // With 25 available, a threshold of 30 puts this warehouse below its limit and is what
      // raises the alert checked further down.
      await page.getByTestId("threshold-input").fill("30");
      await page.getByRole("dialog").getByRole("button", { name: "Enregistrer" }).click();
      await page.getByRole("dialog").waitFor({ state: "detached" });
      await expect.poll(async () => await rose.textContent()).toContain("30");

      await page.getByTestId("stock-tab-alerts").click();
      const alerts = page.getByTestId("alert-card");
      const roseAlert = alerts.filter({ hasText: "RIZ-ROS-50" });
      await roseAlert.first().waitFor();
      // The array has a single entry, so exactly one alert must exist for this product, with the
      // threshold just saved.
      await expect.poll(() => roseAlert.allTextContents()).toEqual([
        expect.stringContaining("Dépôt TMM • disponible 25 sac • seuil 30"),
      ]);
      expect(await roseAlert.textContent()).toContain("Stock bas");
      const paint = alerts.filter({ hasText: "PEI-BLA-20" });
      // The other kind of alert: it compares the total of all warehouses with the product's
      // minimum. With 0 available against 6 it reads as out of stock, where the rice, at 25
      // against 30, is only low. The 0 needs the starting data: the 12 units imported by the test
      // above would change it.
      expect(await paint.textContent()).toContain("Tous dépôts • disponible 0 bidon • minimum 6");
      expect(await paint.textContent()).toContain("Rupture");
      expect(await paint.locator('[data-status="out"]').count()).toBe(1);
      await screenshot(page, `stock-alerts-${name}`);
      expect(errors).toEqual([]);
      await context.close();
    });
  }
});

describe("in Malagasy", () => {
  for (const [name, size, wide] of SIZES) {
    it(`shows the warehouses, their dialog, detail and import, and the alerts (${name} px)`, async () => {
      const { page, context, errors } = await openApp(browser(), size);
      await signIn(page, OWNER);
      await openTab(page, wide, "warehouses");
      await card(page, "TNR").waitFor();
      // The result is dropped here; the call that is checked comes at the end, once the Malagasy
      // screens have been visited.
      takeMissingMalagasy();
      await switchToMalagasy(page);
      // The switch draws the module again from its first tab.
      await page.getByRole("tab", { name: "Fitantanana ny tahiry" }).click();
      await page.getByTestId("stock-tab-warehouses").click();
      await page.getByText("TNR — Trano fitehirizana foibe Antananarivo • voafidy mialoha").waitFor();
      await page.getByTestId("new-warehouse").click();
      await page.getByRole("dialog").getByText("Trano fitehirizana vaovao").waitFor();
      await screenshot(page, `warehouse-dialog-mg-${name}`);
      await page.getByRole("dialog").getByRole("button", { name: "Aoka ihany" }).click();
      await page.getByRole("dialog").waitFor({ state: "detached" });

      await card(page, "FNR").getByRole("button", { name: "Tahiry am-piandohana (fampidirana CSV)" }).click();
      await page
        .getByRole("dialog")
        .getByText("Tahiry am-piandohana — Trano fitehirizana Fianarantsoa")
        .waitFor();
      // The steps of pick are repeated here because that helper looks for the button by its French
      // name.
      const chooser = page.waitForEvent("filechooser");
      await page.getByRole("dialog").getByRole("button", { name: "Misafidiana ny rakitra" }).click();
      await (await chooser).setFiles({ name: "tahiry.csv", mimeType: "text/csv", buffer: FAULTY });
      await page.getByRole("dialog").getByText("Andalana 3 (PEI-XXX-20) : Tsy fantatra ny SKU").waitFor();
      await screenshot(page, `opening-stock-mg-${name}`);
      await page.getByRole("dialog").getByRole("button", { name: "Akatony" }).click();
      await page.getByRole("dialog").waitFor({ state: "detached" });

      await card(page, "TNR").getByTestId("warehouse-title").click();
      await page.getByTestId("warehouse-detail").getByText("Vokatra voatahiry").waitFor();
      // Accepts the back button under its French or its Malagasy name, so the test does not depend
      // on which one this page gives it.
      await page
        .getByRole("button", { name: "Retour" })
        .or(page.getByRole("button", { name: "Hiverina" }))
        .click();
      await page.getByTestId("stock-tab-alerts").click();
      await page.getByText("Trano fitehirizana rehetra • azo ampiasaina 0 bidao • farany ambany 6").waitFor();
      await screenshot(page, `stock-alerts-mg-${name}`);
      // Checked last, so that the tab, both dialogs, the detail and the alerts have all had the
      // chance to report a text without translation.
      expect(takeMissingMalagasy()).toEqual([]);
      expect(errors).toEqual([]);
      await context.close();
    });
  }
});
