// The shop's product dialog in the built app, as the shop manager: a new consignment product saved
// again after its photo step failed, a further variant of the cement, the gallery, a photo over
// the limit, withdrawal, a manager without the right to change product records, and Malagasy.
import { beforeEach, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { makePng } from "../standin/routes/files.ts";
import {
  browserPerFile,
  control,
  loggedNow,
  openApp,
  openEntry,
  PHONE,
  requests,
  screenshot,
  searchShop,
  signIn,
  switchToMalagasy,
  WIDE,
  WRITES,
} from "./harness.ts";

/**
 * The account of every scenario in this file. The rights scenario patches its permissions by this
 * same address, so sign-in and patch must go on sharing one constant.
 */
const MANAGER = "hasina.rafanomezantsoa@demo.daxo.mg";
/**
 * 10 × 1024 × 1024 bytes. The gallery scenario picks a file of LIMIT + 1 bytes, the smallest size
 * that goes over.
 */
const LIMIT = 10_485_760;
/**
 * A real picture, since the dialog and the cards have to display it: red grows with x (60 at the
 * left edge) and blue falls with y (200 at the top).
 */
const PNG = Buffer.from(makePng(120, 120, (x, y) => [Math.round(60 + x), 90, Math.round(200 - y)]));

const browser = browserPerFile();
// The browser reports each failed answer; those the scenario brings about are no fault.
const besides = (errors: string[], status: number) =>
  errors.filter(
    (e) => !e.startsWith(`Failed to load resource: the server responded with a status of ${status} `),
  );

/**
 * Cuts each logged write down to "METHOD path", so a scenario can compare the whole sequence,
 * order included, in one equality. It reads the log as it stands; writes still on their way need
 * expect.poll around it.
 */
const writes = async () => (await loggedNow(WRITES, () => true)).map((e) => `${e.method} ${e.path}`);
/**
 * Counts by prefix: "/shop/products/" takes in the photos of any product, a full photo path only
 * that one product's. Scenarios compare counts before and after an action.
 */
const reads = async (path: string) => (await loggedNow("GET", (p) => p.startsWith(path))).length;

/**
 * The boolean picks the wide layout's navigation and labels. The names end up in test titles and
 * screenshot names, so they must stay distinct or one size would overwrite the other's pictures.
 */
const SIZES = [
  ["390", PHONE, false],
  ["1280", WIDE, true],
] as const;

/**
 * Returns only once a first card is drawn, so that a log cleared afterwards is not filled again by
 * the catalogue's first load.
 */
async function openShop(page: Page, wide: boolean) {
  await signIn(page, MANAGER);
  await openEntry(page, wide, "Boutique");
  await page.getByTestId("shop-card").first().waitFor();
}

/**
 * Takes the last one because a dialog that is closing can still be in the document while its
 * successor opens, and Playwright refuses to act on a locator with two matches. Waits for
 * "detached" go through the page instead, so they cover every product dialog.
 */
const dialog = (page: Page) => page.getByTestId("shop-product-dialog").last();
const field = (page: Page, testId: string) => dialog(page).getByTestId(testId);
/**
 * The text matches as a substring whatever its case, so "Rhum" would also find "Rhum coco,
 * bouteille de 70 cl". Callers narrow the list with a search first.
 */
const card = (page: Page, text: string) => page.getByTestId("shop-card").filter({ hasText: text });
const notice = (page: Page, text: string) => page.locator("#notistack-snackbar", { hasText: text });

/** A screenshot once every dialog has finished fading in. */
async function shot(page: Page, name: string) {
  // With no dialog open the list is empty and every() is true at once, so this also serves for
  // plain pages. Computed opacity is a string, hence the comparison with "1".
  await page.waitForFunction(() =>
    [...document.querySelectorAll(".MuiDialog-container")].every((e) => getComputedStyle(e).opacity === "1"),
  );
  await screenshot(page, name);
}

/**
 * The wait for the file chooser starts before the click, as the event can fire while the click is
 * still running; awaiting it first would hang, since nothing would have opened the chooser. The
 * click is passed in because the main photo and the gallery have different buttons.
 */
async function pick(page: Page, name: string, buffer: Buffer, click: () => Promise<void>) {
  const chooser = page.waitForEvent("filechooser");
  await click();
  await (await chooser).setFiles({ name, mimeType: "image/png", buffer });
}

/**
 * The 50 kg chip is chosen before "Modifier" so that the dialog opens on that variant and not on
 * whichever the card shows first. The wait for the title makes the fields ready for the caller.
 */
async function editCement(page: Page) {
  await searchShop(page, "ciment");
  const cement = card(page, "Ciment");
  await cement.getByTestId("variant-chip").filter({ hasText: "50 kg" }).click();
  await cement.getByRole("button", { name: "Modifier" }).click();
  await dialog(page).getByText("Modifier le produit").waitFor();
}

// Scenarios create products, change prices and cut permissions. Without a fresh start the second
// width would find two "Rhum coco" cards where it expects one.
beforeEach(async () => {
  await control("reset");
});

describe("the shop's product dialog", () => {
  for (const [name, size, wide] of SIZES) {
    it(`creates a consignment product once although its photo failed the first time (${name} px)`, async () => {
      const { page, context, errors } = await openApp(browser(), size);
      await openShop(page, wide);
      // The button's label depends on the width. The match is exact because "Produit" alone would
      // also match any longer name containing it, such as "Ajouter un produit".
      await page.getByRole("button", { name: wide ? "Ajouter un produit" : "Produit", exact: true }).click();
      await field(page, "product-name").fill("Rhum coco, bouteille de 70 cl");
      await field(page, "product-price").fill("32 000,50");
      await field(page, "product-wholesale").fill("29 000");
      await pick(page, "rhum.png", PNG, () =>
        dialog(page).getByRole("button", { name: "Choisir une photo" }).click(),
      );
      await field(page, "product-photo-chosen").waitFor();
      await field(page, "product-consignment").check();
      await dialog(page)
        .getByRole("combobox", { name: /Propriétaire de la marchandise/ })
        .click();
      // Looked up on the page, not in the dialog: the list of options opens in a layer of its own
      // outside the dialog's element.
      await page.getByRole("option", { name: "Cave d'Ambohijatovo Antananarivo" }).click();
      // Drops what was logged while the shop loaded and the form was filled in, so the sequence
      // checked below begins with the save.
      await control("log/clear");
      // Fails a single PUT. The POST that creates the product is not concerned, so the first save
      // gets as far as the photo and stops there; the second save finds the fault used up.
      await control("fault", {
        path: "/shop/products/*",
        method: "PUT",
        status: 503,
        body: { error: "Stockage des photos indisponible" },
        times: 1,
      });

      await dialog(page).getByRole("button", { name: "Enregistrer" }).click();
      await field(page, "product-error").getByText("Stockage des photos indisponible").waitFor();
      await requests(WRITES, () => true, 2);
      const first = await writes();
      // Exactly two: after the refused photo the save stops, and the ownership request is not
      // sent.
      expect(first).toHaveLength(2);
      expect(first[0]).toBe("POST /shop/products");
      // Takes the new product's id from the photo's path: "PUT /shop/products/abc/photo" gives
      // "abc". Any other second request gives undefined, which the next line reports.
      const id = /^PUT \/shop\/products\/([^/]+)\/photo$/.exec(first[1])?.[1];
      expect(id).toBeDefined();
      await shot(page, `shop-product-${name}-photo-failed`);

      await control("log/clear");
      // Same dialog, second save. It must remember the id it was given: a PUT on that product
      // comes first, then the photo, then the ownership. Another POST in the list would mean a
      // duplicate product.
      await dialog(page).getByRole("button", { name: "Enregistrer" }).click();
      await page.getByTestId("shop-product-dialog").waitFor({ state: "detached" });
      await expect
        .poll(() => writes())
        .toEqual([
          `PUT /shop/products/${id}`,
          `PUT /shop/products/${id}/photo`,
          `PUT /products/${id}/ownership`,
        ]);
      const [ownership] = await requests("*", (p) => p.endsWith("/ownership"));
      // The consignor's id belongs to the demo data, so only its type is checked.
      expect(JSON.parse(ownership.body)).toEqual({
        ownership: "consignment",
        consignor_id: expect.any(String),
      });

      await searchShop(page, "rhum coco");
      await expect.poll(() => card(page, "Rhum coco").count()).toBe(1);
      await card(page, "Rhum coco").getByTestId("shop-photo").waitFor();
      // The card asked the server for the photo under the new id, so the picture shown is not
      // merely the one held by the closed dialog.
      await expect.poll(() => reads(`/shop/products/${id}/photo`)).toBeGreaterThan(0);
      await shot(page, `shop-product-${name}-created`);
      expect(besides(errors, 503)).toEqual([]);
      await context.close();
    });

    it(`starts a further variant of the cement and reloads when it is cancelled (${name} px)`, async () => {
      const { page, context, errors } = await openApp(browser(), size);
      await openShop(page, wide);
      await editCement(page);
      await shot(page, `shop-product-${name}-edit`);
      // Without a variant label the current product cannot serve as the model for a further one.
      // The button must refuse, and the empty list of writes below shows that it does so before
      // sending anything.
      await field(page, "product-variant-label").fill("");
      await control("log/clear");
      await dialog(page).getByRole("button", { name: "Nouvelle variante" }).click();
      await field(page, "product-error")
        .getByText(
          "Remplissez d'abord « Article commun » et « Variante » de ce produit (ex. Ciment / 50 kg).",
        )
        .waitFor();
      expect(await writes()).toEqual([]);

      await field(page, "product-variant-label").fill("50 kg");
      await field(page, "product-price").fill("40 000");
      await dialog(page).getByRole("button", { name: "Nouvelle variante" }).click();
      await dialog(page).getByText("Ajouter un produit").waitFor();
      // The button saves the cement before it opens the new form, so the price of 40 000 typed
      // above travels with this PUT. Until a write is logged the value is undefined, the match
      // fails and the poll tries again.
      await expect.poll(async () => (await writes())[0]).toMatch(/^PUT \/shop\/products\/[^/]+$/);
      // The new form starts from the group's name plus a space, ready for the variant to be typed
      // behind it. Group and price are carried over, the label is emptied, and the price comes
      // back as bare digits: "40 000" was typed, "40000" is read.
      expect(await field(page, "product-name").inputValue()).toBe("Ciment ");
      expect(await field(page, "product-variant-group").inputValue()).toBe("Ciment");
      expect(await field(page, "product-variant-label").inputValue()).toBe("");
      expect(await field(page, "product-min-qty").inputValue()).toBe("1");
      expect(await field(page, "product-price").inputValue()).toBe("40000");
      expect(await field(page, "product-visible").isChecked()).toBe(true);
      // The further variant is not saved yet, so there is nothing to withdraw and nothing to
      // derive another variant from.
      expect(await dialog(page).getByRole("button", { name: "Retirer" }).count()).toBe(0);
      expect(await dialog(page).getByRole("button", { name: "Nouvelle variante" }).count()).toBe(0);
      await shot(page, `shop-product-${name}-variant`);

      // Both counts are taken with the new form open and before it is cancelled, so any increase
      // comes from the cancellation.
      const catalogReads = await reads("/shop/catalog");
      const photoReads = await reads("/shop/products/");
      // Nothing of the new variant was saved, yet cancelling has to reload the catalogue, because
      // the cement itself was changed on the way here. Exactly one more read is expected.
      await dialog(page).getByRole("button", { name: "Annuler" }).click();
      await expect.poll(() => reads("/shop/catalog")).toBe(catalogReads + 1);
      // The photo cache was emptied: the card's photo is asked again.
      await expect.poll(() => reads("/shop/products/")).toBeGreaterThan(photoReads);
      await card(page, "Ciment").getByText("40 000,00 Ar").first().waitFor();
      expect(errors).toEqual([]);
      await context.close();
    });

    it(`adds and removes gallery photos, refuses a photo over the limit, and withdraws after confirmation (${name} px)`, async () => {
      const { page, context, errors } = await openApp(browser(), size);
      await openShop(page, wide);
      await editCement(page);
      // A locator is resolved again at each use, so this one stays valid while the strip is
      // redrawn with 5 and then 4 photos.
      const strip = field(page, "product-gallery");
      await strip.getByText("Photos supplémentaires (4)").waitFor();
      await pick(page, "chantier.png", PNG, () =>
        strip.getByRole("button", { name: "Ajouter une photo" }).click(),
      );
      await strip.getByText("Photos supplémentaires (5)").waitFor();
      await expect.poll(() => strip.getByTestId("gallery-thumb").count()).toBe(5);
      await strip.getByTestId("gallery-thumb").last().getByTestId("shop-photo").waitFor();
      await shot(page, `shop-product-${name}-gallery`);
      await strip.getByRole("button", { name: "Retirer cette photo" }).first().click();
      await strip.getByText("Photos supplémentaires (4)").waitFor();

      // The photo added and the one removed were writes too. From here on the log must stay empty
      // until the withdrawal is confirmed.
      await control("log/clear");
      // The content is all zeros and no picture at all; the size alone has to bring the refusal.
      await pick(page, "trop-lourd.png", Buffer.alloc(LIMIT + 1), () =>
        strip.getByRole("button", { name: "Ajouter une photo" }).click(),
      );
      await notice(page, "Fichier trop lourd").waitFor();
      // The refusal must leave the strip usable, and no write may have been logged: the file is
      // turned down in the browser, before any upload.
      expect(await strip.getByRole("button", { name: "Ajouter une photo" }).isEnabled()).toBe(true);
      expect(await writes()).toEqual([]);
      // Gallery changes are kept whatever closes the dialog.
      await dialog(page).getByRole("button", { name: "Annuler" }).click();
      await page.getByTestId("shop-product-dialog").waitFor({ state: "detached" });

      // A product of the shop alone, never bought nor sold, leaves the catalogue.
      await searchShop(page, "balai");
      await card(page, "Balai").getByRole("button", { name: "Modifier" }).click();
      await dialog(page).getByRole("button", { name: "Retirer" }).click();
      const confirm = page.getByTestId("confirm-dialog");
      await confirm
        .getByText("Retirer « Balai en fibres de coco » de la Boutique ?", { exact: false })
        .waitFor();
      await shot(page, `shop-product-${name}-withdraw`);
      // "Retour" closes the confirmation alone. The product dialog stays open beneath it, which
      // the next click on "Retirer" relies on.
      await confirm.getByRole("button", { name: "Retour" }).click();
      await confirm.waitFor({ state: "detached" });
      expect(await writes()).toEqual([]);
      await dialog(page).getByRole("button", { name: "Retirer" }).click();
      await confirm.getByRole("button", { name: "Confirmer" }).click();
      await page.getByTestId("shop-product-dialog").waitFor({ state: "detached" });
      await expect
        .poll(async () => (await writes()).filter((w) => w.startsWith("DELETE /shop/products/")))
        .toHaveLength(1);
      // The search for "balai" is still in place, so with its one match gone the list is empty and
      // shows this sentence.
      await page.getByText("Aucun produit dans cette catégorie pour le moment.").waitFor();

      expect(errors).toEqual([]);
      await context.close();
    });

    it(`offers no consignment and asks no supplier without the right to change product records (${name} px)`, async () => {
      // Set before signing in, so that the session begins with these rights. Reading contacts
      // stays allowed: if no supplier is asked for below, the reason is the missing right on
      // product records and not a closed contact list.
      await control(`accounts/${MANAGER}/patch`, {
        permissions: ["shop.manage", "products.read", "contacts.read"],
      });
      const { page, context, errors } = await openApp(browser(), size);
      await openShop(page, wide);
      await control("log/clear");
      await searchShop(page, "rhum");
      await card(page, "Rhum").getByRole("button", { name: "Modifier" }).click();
      await dialog(page).getByText("Modifier le produit").waitFor();
      expect(await field(page, "product-consignment").count()).toBe(0);
      await dialog(page).getByRole("button", { name: "Enregistrer" }).click();
      await page.getByTestId("shop-product-dialog").waitFor({ state: "detached" });
      expect(await loggedNow("*", "/contacts")).toEqual([]);
      // The save is one PUT on the shop's product. A request to the ownership path would be an
      // extra entry and fail the equality.
      await expect.poll(() => writes()).toEqual([expect.stringMatching(/^PUT \/shop\/products\/[^/]+$/)]);
      expect(besides(errors, 404)).toEqual([]);
      await context.close();
    });
  }

  it("speaks Malagasy in the dialog and its confirmation", async () => {
    const { page, context, errors } = await openApp(browser(), PHONE);
    await switchToMalagasy(page);
    await page.getByText("Tongasoa").waitFor();
    await page.getByTestId("identifier").fill(MANAGER);
    await page.getByTestId("password").fill("demo2026");
    await page.getByRole("button", { name: "Hiditra" }).click();
    await page.getByTestId("shell-title").waitFor();
    const bar = page.getByTestId("bottom-bar");
    const direct = bar.getByRole("button", { name: "Fivarotana", exact: true });
    // count() answers at once without waiting, hence the wait for the shell's title above. The
    // shop's entry may stand in the bar itself or behind "Hafa koa", and both ways are accepted.
    if ((await direct.count()) > 0) await direct.click();
    else {
      await bar.getByRole("button", { name: "Hafa koa", exact: true }).click();
      await page.getByTestId("menu-drawer").getByRole("button", { name: "Fivarotana", exact: true }).click();
    }
    await page.getByTestId("shop-card").first().waitFor();
    await page.getByRole("textbox", { name: "Hitady vokatra" }).fill("rhum");
    await card(page, "Rhum").getByRole("button", { name: "Ovay" }).click();
    await dialog(page).getByText("Ovay ny vokatra").waitFor();
    // A name of one letter is enough to bring up the dialog's error, which the screenshot then
    // shows in Malagasy.
    await field(page, "product-name").fill("a");
    await dialog(page).getByRole("button", { name: "Tehirizo" }).click();
    await field(page, "product-error").waitFor();
    await shot(page, "shop-product-390-mg");
    // Opens the confirmation for its wording only. It is never confirmed, so the product stays in
    // the catalogue.
    await dialog(page).getByRole("button", { name: "Esory", exact: true }).click();
    await page.getByTestId("confirm-dialog").waitFor();
    await shot(page, "shop-product-390-mg-withdraw");
    expect(besides(errors, 404)).toEqual([]);
    await context.close();
  });
});
