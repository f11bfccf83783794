// The products tab in the built app: the owner creates a product and edits it (the change carries
// no SKU); a category switched off stays on its product's sheet and is offered to no new product;
// an import refused for its faulty rows, then a corrected Windows-1252 file whose accented names
// arrive intact; «Collaboratrice» sees the list and its filters, and nothing to act on.
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import {
  browserPerFile,
  openApp,
  openEntry,
  PHONE,
  pressEscape,
  requests,
  screenshot,
  signIn,
  WIDE,
} from "./harness.ts";

const OWNER = "jeanmarc.andrianarivelo@demo.daxo.mg";
const STAFF = "voahangy.rasoanaivo@demo.daxo.mg";

const browser = browserPerFile();

/**
 * Each row holds the label for test titles and screenshots, the viewport given to openApp, and the
 * flag that openEntry takes. `as const` keeps the rows as tuples, so that destructuring gives
 * `wide` a boolean type instead of a union of the three.
 */
const SIZES = [
  ["390", PHONE, false],
  ["1280", WIDE, true],
] as const;

/**
 * Waiting for a first tile means the list has loaded before a test acts or takes a screenshot. It
 * also means that at least one product must exist for the account signed in, or this step times
 * out.
 */
async function openProducts(page: Page, wide: boolean) {
  await openEntry(page, wide, "Stocks");
  await page.getByRole("tab", { name: "Gestion des stocks" }).click();
  await page.getByTestId("stock-page").waitFor();
  await page.getByTestId("stock-tab-products").click();
  await page.getByTestId("product-tile").first().waitFor();
}

/**
 * hasText matches part of the text, whatever the case, so a name can be shortened. It must still
 * narrow the list to one tile, because click() refuses a locator that matches several elements.
 */
const tile = (page: Page, name: string) => page.getByTestId("product-tile").filter({ hasText: name });
/**
 * This resolves at once when the indicator is absent, so call it after the action that starts a
 * load, as search() does.
 */
const idle = (page: Page) => page.getByTestId("products-busy").waitFor({ state: "detached" });

/**
 * fill() replaces the earlier text, so a second search does not add to the first. The filter stays
 * in force afterwards, and later steps of a test see the narrowed list.
 */
async function search(page: Page, text: string) {
  await page.getByTestId("products-search").fill(text);
  await page.getByTestId("products-search").press("Enter");
  await idle(page);
}

/**
 * The field is found by its test id, but the option is looked up on the whole page, so the list
 * may be drawn outside the field. The exact match keeps a longer name that contains the same word
 * from being chosen.
 */
async function choose(page: Page, testId: string, option: string) {
  await page.getByTestId(testId).getByRole("combobox").click();
  await page.getByRole("option", { name: option, exact: true }).click();
}

/**
 * Reads the choices without making one: Escape closes the list and leaves the field's value as it
 * was. Waiting for the listbox to go keeps the next click or the next call from meeting the old
 * list.
 */
const options = async (page: Page, testId: string) => {
  await page.getByTestId(testId).getByRole("combobox").click();
  const names = await page.getByRole("option").allTextContents();
  await pressEscape(page);
  await page.getByRole("listbox").waitFor({ state: "detached" });
  return names;
};

describe("the products tab", () => {
  for (const [name, size, wide] of SIZES) {
    it(`lets the owner create a product, then edit it without its SKU (${name} px)`, async () => {
      const { page, context, errors } = await openApp(browser(), size);
      await signIn(page, OWNER);
      await openProducts(page, wide);
      await screenshot(page, `products-tab-${name}`);
      await page.getByTestId("new-product").click();
      const dialog = page.getByRole("dialog");
      await dialog.getByText("Nouveau produit").waitFor();
      // This SKU is already taken, so the first submission with valid amounts is refused by the
      // server. It is replaced by CAF-AMB-500 further down.
      await dialog.getByTestId("product-sku").fill("RIZ-MAK-50");
      await dialog.getByTestId("product-name").fill("Café moulu d’Ambanja, 500 g");
      await choose(page, "product-category", "Boissons");
      await dialog.getByTestId("product-unit").fill("paquet");
      // The space makes this amount invalid. The message appears without a failed request, since
      // the list of errors checked at the end holds the 409 alone.
      await dialog.getByTestId("product-cost").fill("1 500");
      await dialog.getByTestId("product-price").fill("8200");
      await dialog.getByTestId("product-vat").fill("20");
      await dialog.getByTestId("product-min-stock").fill("12");
      await dialog.getByRole("button", { name: "Créer" }).click();
      await dialog.getByTestId("product-error").getByText("Montant invalide (ex. 1500 ou 1500.50)").waitFor();
      await dialog.getByTestId("product-cost").fill("6500.5");
      await dialog.getByRole("button", { name: "Créer" }).click();
      // A SKU in use: the server's refusal in the dialog, every field as typed.
      await dialog.getByTestId("product-error").getByText("Ce SKU existe déjà").waitFor();
      expect(await dialog.getByTestId("product-name").inputValue()).toBe("Café moulu d’Ambanja, 500 g");
      await screenshot(page, `product-dialog-refused-${name}`);
      await dialog.getByTestId("product-sku").fill("CAF-AMB-500");
      await dialog.getByRole("button", { name: "Créer" }).click();
      await dialog.waitFor({ state: "detached" });
      // The refused attempt was posted to the same path, so the successful creation is the last
      // entry. The anchors in the pattern keep out longer paths such as /products/import.
      const created = (await requests("POST", /^\/products$/)).at(-1)!;
      // Comparing the raw text pins the order and the type of the fields: amounts leave as the
      // strings typed ("6500.5"), min_stock as a number, the category as its id, and optional
      // fields left blank as empty strings.
      expect(created.body).toBe(
        '{"sku":"CAF-AMB-500","name":"Café moulu d’Ambanja, 500 g","cost":"6500.5","price":"8200",' +
          '"vat_rate":"20","description":"","brand":"","barcode":"","category_id":"ca7e0000-5b1c-4c3d-8e4f-000000000006",' +
          '"unit":"paquet","min_stock":12,"active":true}',
      );

      await search(page, "CAF-AMB");
      await tile(page, "Café moulu d’Ambanja").getByText("CAF-AMB-500 • Boissons").waitFor();
      // The 6500.5 and 8200 sent above are shown here with grouped thousands and two decimals
      // after a comma. getByText normalizes whitespace, so the kind of space used between the
      // thousands is not what this checks.
      await tile(page, "Café moulu d’Ambanja")
        .getByText("Achat 6 500,50 Ar HT • vente 8 200,00 Ar HT • TVA 20 % • CMUP 6 500,50 Ar")
        .waitFor();
      await tile(page, "Café moulu d’Ambanja").getByText("Stock 0 paquet • minimum 12").waitFor();
      await tile(page, "Café moulu d’Ambanja").click();
      await dialog.getByText("Fiche produit — CAF-AMB-500").waitFor();
      // count() does not wait, so it has to follow the wait for the sheet's title. Zero means the
      // field is absent, not merely disabled.
      expect(await dialog.getByTestId("product-sku").count()).toBe(0);
      // The cost was sent as 6500.5 and comes back into the field with two decimals, 6500.50, with
      // a point and no grouping, the form that the dialog accepts.
      expect(await dialog.getByTestId("product-cost").inputValue()).toBe("6500.50");
      expect(await dialog.getByTestId("product-vat").inputValue()).toBe("20");
      await dialog.getByTestId("product-price").fill("8500");
      // An emptied unit is sent as null in the change, and the tile then falls back to «unité», as
      // checked at the end of the test.
      await dialog.getByTestId("product-unit").fill("");
      await dialog.getByTestId("product-active").uncheck();
      await screenshot(page, `product-dialog-edit-${name}`);
      await dialog.getByRole("button", { name: "Enregistrer" }).click();
      await dialog.waitFor({ state: "detached" });
      const [updated] = await requests("PUT", /^\/products\//);
      // The check is on the raw text, so the key must be missing altogether, even with a null
      // value. toMatchObject below then looks at the three edited fields and ignores the others.
      expect(updated.body).not.toContain('"sku"');
      expect(JSON.parse(updated.body)).toMatchObject({ price: "8500", unit: null, active: false });
      // Inactive now: gone from the list until the inactive ones are included.
      await page.getByText("Aucun produit").waitFor();
      // The CAF-AMB search still applies, which is why hiding its match left the list empty.
      // Including inactive products brings the tile back with «(inactif)» after its name.
      await page.getByTestId("products-inactive").click();
      await idle(page);
      await tile(page, "Café moulu d’Ambanja, 500 g (inactif)").waitFor();
      expect(await tile(page, "Café moulu").locator("svg").getAttribute("data-active")).toBe("false");
      await tile(page, "Café moulu").getByText("Stock 0 unité • minimum 12").waitFor();
      // The refused creation's 409 is the only failed request.
      expect(errors).toEqual([
        "Failed to load resource: the server responded with a status of 409 (Conflict)",
      ]);
      await context.close();
    });

    it(`keeps a category switched off on its product, and offers it to no new product (${name} px)`, async () => {
      const { page, context, errors } = await openApp(browser(), size);
      await signIn(page, OWNER);
      await openProducts(page, wide);
      await page.getByRole("button", { name: "Catégories", exact: true }).click();
      const dialog = page.getByRole("dialog");
      const row = dialog.getByTestId("category-row").filter({ hasText: "Boissons" });
      // That one product is THE-VER-100, opened further down to check that it keeps the category.
      await row.getByText("1 produit(s)").waitFor();
      await row.getByTestId("category-active").click();
      await dialog.getByTestId("categories-busy").waitFor({ state: "detached" });
      expect(await row.getByTestId("category-active").isChecked()).toBe(false);
      const [off] = await requests("PUT", /^\/product-categories\//);
      // The switch sends the name and description along with the new state, so the change carries
      // all three fields although one of them moved.
      expect(off.body).toBe('{"name":"Boissons","description":"Thé, café et boissons","active":false}');
      // The new category serves as a control: finding it later among the choices of a new product
      // shows that the list is up to date, so the absence of «Boissons» is not due to stale data.
      await dialog.getByTestId("category-name").fill("Fournitures scolaires");
      await dialog.getByRole("button", { name: "Ajouter" }).click();
      await dialog.getByTestId("category-row").filter({ hasText: "Fournitures scolaires" }).waitFor();
      await screenshot(page, `categories-dialog-${name}`);
      await dialog.getByRole("button", { name: "Fermer" }).click();
      await dialog.waitFor({ state: "detached" });
      await idle(page);

      await search(page, "THE-VER");
      await tile(page, "Thé vert de Sahambavy").click();
      await dialog.getByText("Fiche produit — THE-VER-100").waitFor();
      await page.getByTestId("product-category").getByText("Boissons").waitFor();
      expect(await options(page, "product-category")).toContain("Boissons");
      // Cancelling leaves the product as it was, still in the category switched off.
      await dialog.getByRole("button", { name: "Annuler" }).click();
      await dialog.waitFor({ state: "detached" });
      await page.getByTestId("new-product").click();
      await dialog.getByText("Nouveau produit").waitFor();
      const offered = await options(page, "product-category");
      expect(offered).toContain("Fournitures scolaires");
      expect(offered).not.toContain("Boissons");
      // This category is left out as well, though the test never switched it off itself.
      expect(offered).not.toContain("Produits importés (ancienne gamme)");
      await dialog.getByRole("button", { name: "Annuler" }).click();
      await dialog.waitFor({ state: "detached" });
      // The filter lists every category, active or not.
      expect(await options(page, "products-category")).toContain("Boissons");
      expect(errors).toEqual([]);
      await context.close();
    });

    it(`refuses an import with faulty rows, then commits a corrected Windows-1252 file (${name} px)`, async () => {
      const { page, context, errors } = await openApp(browser(), size);
      await signIn(page, OWNER);
      await openProducts(page, wide);
      await page.getByRole("button", { name: "Importer (CSV / Excel)" }).click();
      const dialog = page.getByRole("dialog");
      await dialog.getByText("Importer des produits").waitFor();
      const importer = dialog.getByRole("button", { name: "Importer", exact: true });
      expect(await importer.isDisabled()).toBe(true);
      // The wait for the download is set up before the click; set up afterwards, it could miss the
      // event.
      const saved = page.waitForEvent("download");
      await dialog.getByRole("button", { name: "Télécharger le modèle" }).click();
      expect((await saved).suggestedFilename()).toBe("modele-import-produits.csv");

      // This file goes in as UTF-8 and the corrected one as Windows-1252, so the test covers both
      // encodings.
      await pick(page, Buffer.from(FAULTY, "utf8"), "produits.csv");
      // The header is not counted among the four rows. The first row is valid but its SKU exists,
      // so it is ignored; the other three are each in error, and nothing is left to create.
      await dialog
        .getByTestId("csv-counts")
        .getByText("4 ligne(s) : 0 à créer, 0 à mettre à jour, 1 ignorée(s), 3 en erreur")
        .waitFor();
      await expect
        .poll(() => dialog.getByTestId("csv-error-row").allTextContents())
        .toEqual([
          "Ligne 3 (THE-SAH-100) : Catégorie inconnue : Thés",
          "Ligne 4 (COC-ANT-40) : Prix de vente invalide",
          "Ligne 5 (RIZ-MAK-50) : SKU présent deux fois dans le fichier",
        ]);
      expect(await importer.isDisabled()).toBe(true);
      await screenshot(page, `product-import-refused-${name}`);

      // Picking again in the same dialog replaces the first file and its errors. Of the three
      // rows, RIZ-MAK-50 exists and is ignored, and the two others are to be created.
      await pick(page, windows1252(FIXED), "produits-corriges.csv");
      await dialog
        .getByText("3 ligne(s) : 2 à créer, 0 à mettre à jour, 1 ignorée(s), 0 en erreur")
        .waitFor();
      // The existing SKU is updated once the box is ticked, after a new dry run.
      await dialog.getByTestId("csv-upsert").check();
      // The same row moves from ignored to updated: 2 + 0 + 1 becomes 2 + 1 + 0, still three rows.
      await dialog
        .getByText("3 ligne(s) : 2 à créer, 1 à mettre à jour, 0 ignorée(s), 0 en erreur")
        .waitFor();
      await screenshot(page, `product-import-clean-${name}`);
      await importer.click();
      await page
        .locator(".notistack-SnackbarContainer")
        .getByText("2 produit(s) créé(s), 1 mis à jour")
        .waitFor();
      await dialog.waitFor({ state: "detached" });
      const bodies = (await requests("POST", /^\/products\/import$/)).map(
        (e) => JSON.parse(e.body) as object,
      );
      // Four requests are expected: a dry run for the faulty file, one for the corrected file, one
      // after the box is ticked, and the import itself. Object.keys also fixes the order of the
      // fields.
      expect(bodies.map((b) => Object.keys(b))).toEqual(Array(4).fill(["csv", "mode", "dry_run"]));
      // The text sent must equal FIXED character for character, so the bytes were decoded properly
      // and the line endings kept.
      expect(bodies.at(-1)).toEqual({ csv: FIXED, mode: "upsert", dry_run: false });

      await search(page, "Antalaha");
      await tile(page, "Crème de coco d’Antalaha, 400 ml").waitFor();
      await search(page, "THE-SAH");
      await tile(page, "Thé vert de Sahambavy, 250 g").getByText("THE-SAH-250 • Boissons").waitFor();
      // U+FFFD is the character a decoder puts in place of bytes it cannot read, as happens when
      // Windows-1252 accents are taken for UTF-8.
      expect(await page.getByText("\uFFFD").count()).toBe(0);
      // No failed request is logged, so the faulty rows were reported in a successful response,
      // unlike the 409 of a refused creation.
      expect(errors).toEqual([]);
      await context.close();
    });

    it(`shows «Collaboratrice» the list and its filters, and nothing to act on (${name} px)`, async () => {
      const { page, context, errors } = await openApp(browser(), size);
      await signIn(page, STAFF);
      await openProducts(page, wide);
      await choose(page, "products-category", "Hygiène");
      await idle(page);
      await tile(page, "Savon de toilette 90 g").waitFor();
      // These counts do not wait, so they come after the filtered tile has appeared; taken on a
      // page still loading, a zero would prove nothing.
      expect(await page.getByTestId("new-product").count()).toBe(0);
      expect(await page.getByRole("button", { name: "Importer (CSV / Excel)" }).count()).toBe(0);
      expect(await page.getByRole("button", { name: "Catégories", exact: true }).count()).toBe(0);
      expect(await page.getByTestId("product-tile").first().getAttribute("data-tappable")).toBe("false");
      await tile(page, "Savon de toilette 90 g").click();
      expect(await page.getByRole("dialog").count()).toBe(0);
      await screenshot(page, `products-tab-staff-${name}`);
      expect(errors).toEqual([]);
      await context.close();
    });
  }
});

/**
 * The tests read these constants when they run, after the module has loaded, so they can stand
 * below describe. Semicolons separate the columns, which lets the names contain commas without
 * quotes.
 */
const FAULTY =
  "sku;nom;prix_achat;prix_vente;tva;unite;code_barres;categorie;marque;stock_min;description\r\n" +
  "RIZ-MAK-50;Riz makalioka, sac de 50 kg;152000;170000;20;sac;;Alimentation;;20;\r\n" +
  "THE-SAH-100;Thé vert de Sahambavy, 250 g;12000;15500;20;paquet;;Thés;;10;\r\n" +
  "COC-ANT-40;Crème de coco d’Antalaha, 400 ml;5200;6 500;20;boîte;;Épicerie;;24;\r\n" +
  "RIZ-MAK-50;Riz makalioka, sac de 50 kg;152000;170000;20;sac;;Alimentation;;20;\r\n";
/**
 * Against FAULTY, the unknown category becomes «Boissons», the price loses its space and the
 * repeated row is gone. The price of RIZ-MAK-50 goes from 170000 to 172000.
 */
const FIXED =
  "sku;nom;prix_achat;prix_vente;tva;unite;code_barres;categorie;marque;stock_min;description\r\n" +
  "RIZ-MAK-50;Riz makalioka, sac de 50 kg;152000;172000;20;sac;;Alimentation;;20;\r\n" +
  "THE-SAH-250;Thé vert de Sahambavy, 250 g;12000;15500;20;paquet;;Boissons;;10;Récolte des hautes terres\r\n" +
  "COC-ANT-400;Crème de coco d’Antalaha, 400 ml;5200;6500;20;boîte;;Épicerie;;24;\r\n";

// The bytes a spreadsheet on a French-language computer writes: é E9, è E8, ’ 92.
function windows1252(s: string): Buffer {
  // Windows-1252 places these characters between 0x80 and 0x9F, away from their Unicode numbers.
  // From 0xA0 to 0xFF the two agree, so é (U+00E9) needs no entry and gives the byte E9.
  const high = new Map([
    ["’", 0x92],
    ["œ", 0x9c],
    ["€", 0x80],
  ]);
  return Buffer.from(
    Array.from(s, (ch) => {
      const code = high.get(ch) ?? ch.charCodeAt(0);
      // Without this check Buffer.from would keep the low byte alone and write a wrong character
      // silently: an unmapped U+2019 would become 0x19. A new character in FIXED may therefore
      // need an entry in the map.
      if (code > 0xff) throw new Error(`not in Windows-1252: ${ch}`);
      return code;
    }),
  );
}

/**
 * The chooser is awaited before the click that opens it, so the event cannot be missed. The
 * content is handed over from memory, and no file has to exist on disk.
 */
async function pick(page: Page, buffer: Buffer, name: string) {
  const chooser = page.waitForEvent("filechooser");
  await page.getByRole("dialog").getByRole("button", { name: "Choisir le fichier" }).click();
  await (await chooser).setFiles({ name, mimeType: "text/csv", buffer });
}
