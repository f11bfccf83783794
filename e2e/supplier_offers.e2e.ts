// Suppliers' offers in the built app: the supplier's home and his articles (a new one saved once
// although its first save failed, sent, photographed, withdrawn), and the shop manager's review
// (filters, publication into the catalogue, a refusal with an empty reason).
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
  signInPortal,
  WIDE,
} from "./harness.ts";

const SUPPLIER = "haja.andriamasy@demo.daxo.mg";
const MANAGER = "hasina.rafanomezantsoa@demo.daxo.mg";
/**
 * Kept as one buffer because the upload is later compared with it byte for byte. Over 120 by 90
 * pixels red runs from 80 to 199 and blue from 220 down to 131, so each value fits in a byte.
 */
const PNG = Buffer.from(makePng(120, 90, (x, y) => [Math.round(80 + x), 140, Math.round(220 - y)]));

const browser = browserPerFile();
/**
 * Drops the browser's console message for one expected HTTP status and keeps the rest. The space
 * after the number ends the match there, and calls can be nested to allow several statuses.
 */
const besides = (errors: string[], status: number) =>
  errors.filter(
    (e) => !e.startsWith(`Failed to load resource: the server responded with a status of ${status} `),
  );

const SIZES = [
  ["390", PHONE, false],
  ["1280", WIDE, true],
] as const;

/** A screenshot once every dialog has finished fading in. */
async function shot(page: Page, name: string) {
  // With no dialog open the list is empty and `every` is true, so the function also serves for
  // plain pages.
  await page.waitForFunction(() =>
    [...document.querySelectorAll(".MuiDialog-container")].every((e) => getComputedStyle(e).opacity === "1"),
  );
  await screenshot(page, name);
}

/**
 * Anchored at both ends, so that only buttons bearing exactly one of these names are counted. A
 * count of zero means that the article can no longer be changed.
 */
const ACTIONS = /^(Modifier|Envoyer|Retirer)$/;
const card = (page: Page, text: string) => page.getByTestId("offer-card").filter({ hasText: text });
const staffCard = (page: Page, text: string) =>
  page.getByTestId("staff-offer-card").filter({ hasText: text });

// These tests create, publish and refuse offers, and each size goes through the same articles
// again. Without the reset the second run would find them already handled.
beforeEach(async () => {
  await control("reset");
});

describe("the supplier's portal", () => {
  for (const [name, size] of SIZES) {
    it(`shows the home from a sparse summary, then offers, sends, photographs and withdraws an article (${name} px)`, async () => {
      // A summary with nothing left to pay and no dates.
      await control("fault", {
        path: "/portal/supplier/summary",
        method: "GET",
        status: 200,
        body: {
          remaining: "0",
          final_due: null,
          received: "7080000.00",
          unpaid_invoices: 0,
          next_due: null,
          offers: { published: 1, drafts: 2 },
          unpaid: [],
          payment_days: 30,
        },
      });
      // The prepared summary has to be in place before signing in, because the home reads it as
      // soon as it opens.
      const { page, context, errors } = await openApp(browser(), size);
      await signInPortal(page, SUPPLIER);
      const home = page.getByTestId("supplier-home");
      await home.getByText("Bonjour, Transports Sambava Vanille").waitFor();
      // The null date is drawn as a dash, and the zero remainder together with the empty invoice
      // list gives the settled message and no invoice rows.
      await home.getByText("Paiement total au plus tard le —").waitFor();
      await home.getByText("Tout est réglé.").waitFor();
      await home.getByText("2 brouillon(s)").waitFor();
      expect(await home.getByTestId("supplier-invoice").count()).toBe(0);
      await shot(page, `supplier-${name}-home-settled`);
      await control("faults/clear");

      await home.getByRole("button", { name: "Mes articles et photos" }).click();
      await page.getByTestId("supplier-offers").waitFor();
      expect(await page.getByTestId("portal-title").textContent()).toContain("Mes articles proposés");
      // Waiting for the photo label shows that the card is drawn. `count` does not wait, so a card
      // still missing would also give zero buttons.
      const withdrawn = card(page, "Baies roses");
      await withdrawn.getByText("Photo 2").waitFor();
      expect(await withdrawn.getByRole("button", { name: ACTIONS }).count()).toBe(0);
      await shot(page, `supplier-${name}-offers`);

      // A new article: the first save is refused, the second sends the same id.
      await page.getByRole("button", { name: "Nouvel article" }).click();
      const dialog = page.getByTestId("offer-dialog");
      await dialog.getByTestId("offer-name").fill("Poivre noir de Sambava");
      // A dot between thousands is refused, while the space in "1 500,50" below is accepted.
      await dialog.getByTestId("offer-gros").fill("1.500,50");
      await dialog.getByTestId("offer-save").click();
      await dialog.getByTestId("offer-error").getByText("Prix de gros invalide").waitFor();
      await dialog.getByTestId("offer-gros").fill("1 500,50");
      await dialog.getByTestId("offer-detail").fill("2 000");
      await dialog.getByTestId("offer-save").click();
      await dialog.getByTestId("offer-error").getByText("Indiquez le stock disponible").waitFor();
      // Zero is a valid stock and differs from an empty field, which was refused just before.
      await dialog.getByTestId("offer-available").fill("0");
      // Both refusals came from the dialog itself, so nothing has been sent yet. This also makes
      // the two posts counted later the failed save and its repeat.
      expect(await loggedNow("POST", /^\/portal\/supplier\/offers$/)).toEqual([]);
      await control("fault", {
        path: "/portal/supplier/offers",
        method: "POST",
        status: 503,
        body: { error: "Service momentanément indisponible" },
        times: 1,
      });
      await dialog.getByTestId("offer-save").click();
      await dialog.getByTestId("offer-error").getByText("Service momentanément indisponible").waitFor();
      await shot(page, `supplier-${name}-offer-refused`);
      // The dialog stayed open with its fields filled in, and the fault was good for one request,
      // so the same click now succeeds.
      await dialog.getByTestId("offer-save").click();
      await dialog.waitFor({ state: "detached" });
      const posts = (await requests("POST", /^\/portal\/supplier\/offers$/, 2)).map(
        (e) => JSON.parse(e.body) as Record<string, unknown>,
      );
      expect(posts).toHaveLength(2);
      // An unchanged id lets the repeat be recognised as the same article. An id made anew on each
      // click could leave two articles if the first save had been stored before its answer was
      // lost.
      expect(posts[1].id).toBe(posts[0].id);
      // JSON.parse keeps the order of the keys, so this checks that the id is written last in the
      // body.
      expect(Object.keys(posts[1]).at(-1)).toBe("id");
      // The typed "1 500,50" and "2 000" become the strings "1500.50" and "2000", while quantities
      // are sent as numbers. Unit and minimum quantity were never typed, so they are the dialog's
      // own starting values.
      expect(posts[1]).toMatchObject({
        supplier_price: "1500.50",
        supplier_price_retail: "2000",
        unit: "unité",
        min_quantity: 1,
        available_quantity: 0,
      });

      // The locator is looked up again at each use, so it follows the same article from draft to
      // examination to withdrawn while its card is redrawn.
      const mine = card(page, "Poivre noir de Sambava");
      await mine.getByText("Brouillon : pas encore envoyé").waitFor();
      await mine.getByRole("button", { name: "Envoyer" }).click();
      await mine.getByText("En examen par DAXO").waitFor();
      expect(await mine.getByRole("button", { name: "Envoyer" }).count()).toBe(0);

      // The wait must start before the click and stay unawaited until after it: awaited first it
      // would block the click, and started later it could miss the event.
      const chooser = page.waitForEvent("filechooser");
      await mine.getByText("Ajouter une photo").click();
      await (await chooser).setFiles({ name: "poivre.png", mimeType: "image/png", buffer: PNG });
      await mine.getByText("Photo 1").waitFor();
      await mine.getByTestId("shop-photo").waitFor();
      const upload = (await requests("POST", /\/photos$/)).at(-1)!;
      // The photo travels as base64 inside JSON. Decoding it and comparing the bytes proves that
      // the picture was sent unaltered.
      expect(Buffer.from((JSON.parse(upload.body) as { data: string }).data, "base64").equals(PNG)).toBe(
        true,
      );
      await shot(page, `supplier-${name}-photo`);
      await mine.locator(".MuiChip-deleteIcon").click();
      await expect.poll(() => mine.getByText("Photo 1").count()).toBe(0);

      await mine.getByRole("button", { name: "Retirer" }).click();
      await mine.getByText("Retiré", { exact: true }).waitFor();
      expect(await mine.getByRole("button", { name: ACTIONS }).count()).toBe(0);
      expect(await mine.getByText("Ajouter une photo").count()).toBe(0);
      // The emptied cache reads the removed photo once more before the list comes back.
      expect(besides(besides(errors, 503), 404)).toEqual([]);
      await context.close();
    });
  }

  it("lists the supplier's unpaid invoice on the home", async () => {
    const { page, context, errors } = await openApp(browser(), PHONE);
    await signInPortal(page, SUPPLIER);
    const invoice = page.getByTestId("supplier-invoice");
    await invoice.getByText("FRN-2026-00191 • 5 080 000,00 Ar").waitFor();
    // The due date is thirty days after the invoice date: 23 days to the end of December, then 7
    // in January. With this single invoice unpaid, the date for the total is the same.
    await invoice.getByText("Facture du 08/12/2026 • à payer au plus tard le 07/01/2027").waitFor();
    await page.getByText("Paiement total au plus tard le 07/01/2027").waitFor();
    await shot(page, "supplier-390-home");
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe("the shop manager's review", () => {
  for (const [name, size, wide] of SIZES) {
    it(`filters, publishes into the catalogue and refuses with an empty reason (${name} px)`, async () => {
      const { page, context, errors } = await openApp(browser(), size);
      await signIn(page, MANAGER);
      await openEntry(page, wide, "Boutique");
      // Cleared just before the tab is opened, so that the first offers read in the log is the
      // tab's own and shows the filter it starts with.
      await control("log/clear");
      await page.getByRole("tab", { name: "Offres des fournisseurs" }).click();
      await staffCard(page, "Vanille de Sambava").waitFor();
      const [first] = await requests("*", "/shop/offers");
      expect(first.query).toEqual({ status: "published" });
      await staffCard(page, "Vanille de Sambava").getByText("Publiée").waitFor();
      await page.getByTestId("offer-filter-all").click();
      await staffCard(page, "Vin rouge").waitFor();
      // The wider filter is sent as an explicit "all" and not by leaving the status out.
      expect((await requests("*", "/shop/offers")).at(-1)!.query).toEqual({ status: "all" });
      // This status appears on the card as its raw value, not as a French label like the others
      // checked here.
      await staffCard(page, "Extrait de vanille").getByText("on_hold").waitFor();
      await staffCard(page, "Vin rouge").getByTestId("shop-photo").waitFor();
      await shot(page, `shop-offers-${name}-all`);

      await staffCard(page, "Clous de girofle").getByRole("button", { name: "Publier" }).click();
      const dialog = page.getByTestId("publish-dialog");
      await dialog.getByTestId("publish-name").fill("Girofle de la SAVA");
      await dialog.getByTestId("publish-retail").fill("abc");
      await dialog.getByTestId("publish-send").click();
      await dialog.getByTestId("publish-error").getByText("Prix de détail invalide").waitFor();
      expect(await loggedNow("POST", /\/publish$/)).toEqual([]);
      await dialog.getByTestId("publish-retail").fill("1 500,50");
      await shot(page, `shop-offers-${name}-publish`);
      await dialog.getByTestId("publish-send").click();
      await dialog.waitFor({ state: "detached" });
      const publish = (await requests("POST", /\/publish$/))[0];
      // Comparing the whole string fixes the order of the keys too. The wholesale price was left
      // alone and goes out as null, and the category was never chosen here, so it is the one the
      // dialog proposed.
      expect(publish.body).toBe(
        JSON.stringify({
          name: "Girofle de la SAVA",
          category_id: "cat-alimentation",
          price: "1500.50",
          wholesale_price: null,
        }),
      );
      await staffCard(page, "Clous de girofle").getByText("Publiée").waitFor();

      const wine = staffCard(page, "Vin rouge");
      await wine.getByRole("button", { name: "Refuser" }).click();
      // Going back must send nothing. Confirming with the field left blank, further down, does
      // send the refusal, with the reason present as an empty string.
      await page.getByTestId("reason-dialog").getByRole("button", { name: "Retour" }).click();
      await page.getByTestId("reason-dialog").waitFor({ state: "detached" });
      expect(await loggedNow("POST", /\/reject$/)).toEqual([]);
      await wine.getByRole("button", { name: "Refuser" }).click();
      await page.getByTestId("reason-dialog").getByRole("button", { name: "Confirmer" }).click();
      await wine.getByText("Refusée").waitFor();
      await expect
        .poll(async () => (await loggedNow("POST", /\/reject$/)).map((e) => e.body))
        .toEqual([JSON.stringify({ reason: "" })]);

      await page.getByRole("tab", { name: "Boutique", exact: true }).click();
      // The article is found under the name typed in the dialog, not the supplier's "Clous de
      // girofle", and in lower case, so the search ignores case.
      await searchShop(page, "girofle de la sava");
      await page.getByTestId("shop-card").filter({ hasText: "Girofle de la SAVA" }).waitFor();
      await shot(page, `shop-offers-${name}-in-catalogue`);
      expect(errors).toEqual([]);
      await context.close();
    });
  }
});
