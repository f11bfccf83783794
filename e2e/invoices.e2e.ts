// Invoices in the built app: a new sale with a product made from its line, refused entries, a
// payment and a credit note on the detail, a cancellation, and a sale queued offline.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import {
  browserPerFile,
  control,
  loggedNow,
  openApp,
  PHONE,
  requests,
  screenshot,
  switchToMalagasy,
  takeMissingMalagasy,
  WIDE,
} from "./harness.ts";

/**
 * The tests lean on what each account may do: the owner sells and cancels, the accountant records
 * a payment and a credit note, and the staff account only makes sales.
 */
const OWNER = "jeanmarc.andrianarivelo@demo.daxo.mg";
const ACCOUNTANT = "rivo.andrianjafy@demo.daxo.mg";
const STAFF = "voahangy.rasoanaivo@demo.daxo.mg";
/**
 * Used in two ways: as text to find the stock row, and with the reference added, "(RIZ-MAK-50)",
 * as the option to pick in a sale line.
 */
const RIZ = "Riz makalioka, sac de 50 kg";
const CENTRAL = "Dépôt central Antananarivo";
// Seeded sale invoices: FAC-2026-00428 unpaid (2 772 000,00 Ar), FAC-2026-00431 unpaid.
const UNPAID = "FAC-2026-00428";
/**
 * Kept apart from the invoice above, because a credit note on an invoice takes away its cancel
 * button.
 */
const TO_CANCEL = "FAC-2026-00431";

const browser = browserPerFile();

/**
 * Returns only once the shell's title is there, so the callers can use the menu at once.
 */
async function signIn(page: Page, email: string): Promise<void> {
  await page.getByTestId("identifier").fill(email);
  await page.getByTestId("password").fill("demo2026");
  await page.getByRole("button", { name: "Connexion", exact: true }).click();
  await page.getByTestId("shell-title").waitFor();
}

/**
 * On a wide screen the entry is in the side menu; on a phone the drawer has to be opened first.
 * The name is matched exactly, since Playwright otherwise accepts any button whose name contains
 * it.
 */
async function openEntry(page: Page, wide: boolean, name: string): Promise<void> {
  if (wide) {
    await page.getByTestId("side-menu").getByRole("button", { name, exact: true }).click();
    return;
  }
  await page.getByRole("button", { name: "Menu", exact: true }).click();
  await page.getByTestId("menu-drawer").getByRole("button", { name, exact: true }).click();
}

async function openInvoices(page: Page, wide: boolean): Promise<void> {
  await openEntry(page, wide, "Factures");
  await page.getByRole("tab", { name: "Factures" }).click();
  await page.getByTestId("invoice-row").first().waitFor();
}

/**
 * The option is looked for in the whole page and not inside the field, so only one list may be
 * open at a time. Both names match on a part of the text.
 */
async function choose(page: Page, label: string, option: string): Promise<void> {
  await page.getByRole("combobox", { name: label }).click();
  await page.getByRole("option", { name: option }).click();
}

/**
 * Lines are counted from 1, as in the form's own messages ("Ligne 1"), while nth() counts from 0.
 */
const line = (page: Page, n: number) => page.getByTestId("invoice-line").nth(n - 1);
const formError = (page: Page) => page.getByTestId("invoice-error").textContent();

async function openDetail(page: Page, number: string): Promise<void> {
  await page.getByTestId("invoice-row").filter({ hasText: number }).click();
  await page.getByRole("heading", { name: number }).waitFor();
}

/** The units of rice at the central warehouse, as the quick page shows them after a fresh read. */
async function riceAtCentral(page: Page, wide: boolean): Promise<number> {
  await openEntry(page, wide, "Tableau de bord");
  await page.getByRole("tab", { name: "Produits et stocks" }).click();
  // Both filters are needed: the product's name alone could match its rows at other warehouses,
  // and the warehouse alone matches its other products.
  const row = page.getByTestId("stock-level").filter({ hasText: RIZ }).filter({ hasText: CENTRAL });
  // Takes the scroller that holds the dashboard, in case another one with the same test id is in
  // the page.
  const scroller = page.locator('[data-testid="pull-scroller"]:has([data-testid="dashboard-page"])');
  // The loop below counts rows without waiting, so the page must have drawn its products first.
  await page.getByTestId("product-card").first().waitFor();
  // Scroll until the row is drawn or the list ends (the central warehouse holds a few hundred products).
  for (let moved = true; moved && (await row.count()) === 0;)
    moved = await scroller.evaluate(async (e) => {
      // The browser limits scrollTop to the end of the list, which is how the loop learns to stop.
      // With an end at 750, a step from 600 asks for 900 and gets 750, so it moved; the next step
      // stays at 750 and gives false. If the row was never found by then, reading its quantity
      // below times out and the test fails.
      const top = e.scrollTop;
      e.scrollTop += 300;
      // Let the list draw the rows it now needs before looking for the row.
      await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
      return e.scrollTop !== top;
    });
  return Number(await row.first().getByTestId("stock-quantity").textContent());
}

describe.each([
  ["phone", PHONE, false],
  ["wide", WIDE, true],
])("invoices (%s)", (name, size, wide) => {
  it("a new sale: refused entries first, a product made from its line, the list, the detail and the stock", async () => {
    const { page, context, errors } = await openApp(browser(), size);
    await signIn(page, OWNER);
    // Read before the sale, to be compared with the stock once the invoice exists.
    const before = await riceAtCentral(page, wide);
    await openInvoices(page, wide);
    await page.getByRole("button", { name: "Vente", exact: true }).click();
    await page.getByRole("heading", { name: "Nouvelle vente" }).waitFor();
    const submit = page.getByRole("button", { name: "Valider la facture" });

    // Each refused entry shows its own message, in order, and keeps what was typed.
    await submit.click();
    expect(await formError(page)).toBe("Choisissez un client");
    await choose(page, "Client *", "Épicerie Rasoa (Client)");
    await submit.click();
    expect(await formError(page)).toBe("Ligne 1 : choisissez un produit dans la liste « Produit 1 ».");
    await choose(page, "Produit 1", `${RIZ} (RIZ-MAK-50)`);
    // Each case puts one wrong value in one field and expects that field's message. For the
    // discount, two units at the product's own price of 170 000 make a line of 340 000,00 Ar, so
    // 400000 is more than the line is worth.
    for (const [field, text, message] of [
      ["line-quantity", "2.5", "Ligne 1 : quantité invalide (nombre entier positif)"],
      ["line-quantity", "0", "Ligne 1 : quantité invalide (nombre entier positif)"],
      ["line-price", "1 500", "Ligne 1 : prix invalide (ex. 1500 ou 1500.50, sans espace)"],
      ["line-price", "12,5", "Ligne 1 : prix invalide (ex. 1500 ou 1500.50, sans espace)"],
      ["line-discount", "5,00", "Ligne 1 : remise invalide (ex. 500, sans espace)"],
      [
        "line-discount",
        "400000",
        "Ligne 1 : remise (400 000,00 Ar) supérieure au montant de la ligne (340 000,00 Ar)",
      ],
      ["line-vat", "101", "Ligne 1 : taux de TVA invalide (0 à 100)"],
    ] as const) {
      // All four fields are filled again for each case, so the wrong value of the case before is
      // gone and only one message can apply. The price is left blank, which makes the line use the
      // product's price.
      const reset = { "line-quantity": "2", "line-price": "", "line-discount": "", "line-vat": "" };
      for (const [f, v] of Object.entries(reset))
        await line(page, 1)
          .getByTestId(f)
          .fill(f === field ? text : v);
      await submit.click();
      expect(await formError(page)).toBe(message);
      expect(await line(page, 1).getByTestId(field).inputValue()).toBe(text);
    }
    // The last case leaves 101 in this field, and the sale could not be submitted with it.
    await line(page, 1).getByTestId("line-vat").fill("");
    await line(page, 1).getByTestId("line-discount").fill("");
    // 2 × 170 000 = 340 000 before tax, and the 68 000 of VAT is 20 % of it.
    expect(await line(page, 1).getByTestId("line-amount").textContent()).toBe(
      "340 000,00 Ar HT + TVA 68 000,00 Ar",
    );

    // Line 2 at a typed price with a discount; line 3 with a product created from it.
    await page.getByRole("button", { name: "Ajouter une ligne" }).click();
    await choose(page, "Produit 2", "Riz vary gasy, sac de 25 kg (RIZ-VAR-25)");
    await line(page, 2).getByTestId("line-price").fill("90000");
    await line(page, 2).getByTestId("line-discount").fill("500");
    await page.getByRole("button", { name: "Ajouter une ligne" }).click();
    // Typed before the product exists, because the dialog opened from this line takes its selling
    // price from here.
    await line(page, 3).getByTestId("line-price").fill("2500");
    await line(page, 3).getByTestId("line-quantity").fill("3");
    await line(page, 3).getByRole("button", { name: "Nouveau produit" }).click();
    const dialog = page.getByRole("dialog");
    expect(await dialog.getByLabel("Prix de vente HT Ar *").inputValue()).toBe("2500");
    await dialog.getByLabel("Référence (SKU) *").fill("SAV-NOSY-1");
    await dialog.getByRole("button", { name: "Créer" }).click();
    expect(await dialog.getByTestId("quick-product-error").textContent()).toBe(
      "Référence et nom obligatoires",
    );
    await dialog.getByLabel("Nom *").fill("Savon Nosy Be, carton");
    // A decimal comma is refused in this dialog too; the point is accepted just after.
    await dialog.getByLabel("Coût d'achat HT Ar *").fill("1800,50");
    await dialog.getByRole("button", { name: "Créer" }).click();
    expect(await dialog.getByTestId("quick-product-error").textContent()).toBe(
      "Coût et prix : montants sans espace (ex. 1500 ou 1500.50)",
    );
    await dialog.getByLabel("Coût d'achat HT Ar *").fill("1800.50");
    await dialog.getByRole("button", { name: "Créer" }).click();
    await dialog.waitFor({ state: "detached" });
    // The new product reaches the line's field on its own once the dialog has closed, so the text
    // is polled and not read once.
    await expect
      .poll(() => line(page, 3).getByRole("combobox").textContent())
      .toBe("Savon Nosy Be, carton (SAV-NOSY-1)");
    // None of the refused entries above, nor the creation of the product, may have sent an
    // invoice.
    expect(await loggedNow("POST", "/invoices")).toEqual([]);
    // Before tax the lines are 340 000, 90 000 − 500 = 89 500 and 3 × 2 500 = 7 500, together 437
    // 000. The VAT is 68 000 + 17 900 = 85 900, with none on the new product's line, which gives
    // 522 900.
    await page.getByTestId("invoice-totals").getByText("Total TTC : 522 900,00 Ar").waitFor();
    await screenshot(page, `invoices-new-${name}`);

    await submit.click();
    // This button belongs to the list, so its return shows that the form has closed.
    await page.getByRole("button", { name: "Vente", exact: true }).waitFor();
    const [sent] = await requests("POST", "/invoices");
    const body = JSON.parse(sent.body) as { lines: unknown[]; note: string; kind: string };
    expect(body.kind).toBe("sale");
    expect(body.note).toBe("");
    expect(body.lines).toEqual([
      { product_id: expect.any(String), quantity: 2 },
      { product_id: expect.any(String), quantity: 1, unit_price: "90000", discount: "500" },
      { product_id: expect.any(String), quantity: 3, unit_price: "2500" },
    ]);
    // The number that follows the last seeded one, FAC-2026-00431. It holds only if no other
    // invoice was created before in the same data.
    const number = "FAC-2026-00432";
    await page.getByTestId("invoice-row").filter({ hasText: number }).waitFor();
    await openDetail(page, number);
    expect(await page.getByTestId("invoice-lines").getByRole("listitem").count()).toBe(3);
    await page.getByTestId("invoice-detail-totals").getByText("Total TTC : 522 900,00 Ar").waitFor();
    await screenshot(page, `invoices-detail-${name}`);
    await page.getByRole("button", { name: "Retour" }).click();
    // Only the first line sells this rice, with a quantity of 2.
    expect(await riceAtCentral(page, wide)).toBe(before - 2);
    expect(errors).toEqual([]);
    await context.close();
  });

  it("a partial payment with its reference, then a credit note for all that is left", async () => {
    const { page, context, errors } = await openApp(browser(), size);
    await signIn(page, ACCOUNTANT);
    await openInvoices(page, wide);
    await openDetail(page, UNPAID);
    await page.getByRole("button", { name: "Encaissement" }).click();
    const dialog = page.getByRole("dialog");
    // The dialog proposes the whole amount due, which the test replaces with a part of it.
    expect(await dialog.getByTestId("payment-amount").inputValue()).toBe("2772000");
    await dialog.getByTestId("payment-amount").fill("1000000");
    await choose(page, "Moyen de paiement *", "MVola");
    await dialog.getByRole("button", { name: "Enregistrer" }).click();
    expect(await dialog.getByTestId("payment-error").textContent()).toBe("Référence obligatoire pour MVola");
    // Typed with spaces around it on purpose: the request below must carry the reference without
    // them.
    await dialog.getByLabel("Référence opérateur / bancaire *").fill(" MP261226.0930.A11 ");
    await screenshot(page, `invoices-payment-${name}`);
    await dialog.getByRole("button", { name: "Enregistrer" }).click();
    await dialog.waitFor({ state: "detached" });
    const [payment] = await requests("POST", "/payments");
    expect(JSON.parse(payment.body)).toMatchObject({
      amount: "1000000",
      method: "mvola",
      external_ref: "MP261226.0930.A11",
    });
    // The payment is recorded but still waiting, which matters for the credit note that follows.
    await page
      .getByTestId("invoice-payment-summary")
      .getByText("En attente : 1 000 000,00 Ar", { exact: false })
      .waitFor();

    await page.getByRole("button", { name: "Émettre un avoir" }).click();
    await page.getByRole("heading", { name: `Avoir sur ${UNPAID}` }).waitFor();
    await page.getByRole("button", { name: "Tout le reste" }).click();
    await page.getByTestId("credit-reason").fill("  Livraison refusée  ");
    // The estimate is the full 2 772 000 and not 1 772 000: the pending payment of 1 000 000 does
    // not reduce what can be credited.
    await page.getByTestId("credit-estimate").getByText("Avoir estimé : 2 772 000,00 Ar TTC").waitFor();
    await page.getByRole("button", { name: "Émettre l'avoir" }).click();
    const confirm = page.getByRole("dialog");
    // The confirmation announces that stock does not move, and the request must agree with it by
    // sending restock as false. The spaces typed around the reason must be gone there as well.
    await confirm.getByText("Aucun mouvement de stock.", { exact: false }).waitFor();
    await screenshot(page, `invoices-credit-note-${name}`);
    await confirm.getByRole("button", { name: "Émettre", exact: true }).click();
    await page.getByTestId("credit-note-row").first().waitFor();
    const [note] = await requests("POST", "/credit-notes");
    expect(JSON.parse(note.body)).toMatchObject({ reason: "Livraison refusée", restock: false, note: "" });
    // With a credit note, the invoice can no longer be cancelled.
    expect(await page.getByRole("button", { name: "Annuler la facture" }).count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  it("a cancellation: a reason too short is refused with nothing sent, then a real one", async () => {
    const { page, context, errors } = await openApp(browser(), size);
    await signIn(page, OWNER);
    await openInvoices(page, wide);
    await openDetail(page, TO_CANCEL);
    await page.getByRole("button", { name: "Annuler la facture" }).click();
    // Four characters typed, but only two of them letters.
    await page.getByTestId("cancel-reason").fill(" ab ");
    // Looked for inside the dialog because the button on the page that opens it has the same name.
    await page.getByRole("dialog").getByRole("button", { name: "Annuler la facture" }).click();
    await page.getByText("Motif trop court").waitFor();
    // Checked once the message is shown, so the refusal has already happened. The id must be that
    // of the invoice being cancelled; with another one the list would be empty whatever was sent.
    expect(await loggedNow("POST", `/invoices/1f0c0000-6c2d-4e1f-9a3b-000000000006/cancel`)).toEqual([]);
    await page.getByRole("button", { name: "Annuler la facture" }).click();
    await page.getByTestId("cancel-reason").fill("Erreur de client");
    await page.getByRole("dialog").getByRole("button", { name: "Annuler la facture" }).click();
    await page.getByTestId("cancelled-line").waitFor();
    expect(await page.getByTestId("cancelled-line").textContent()).toMatch(
      /^Annulée le .* — Erreur de client$/,
    );
    // The chips' texts are read together without a space: the kind "Vente", then the state
    // "Annulée".
    expect(await page.getByTestId("invoice-chips").textContent()).toBe("VenteAnnulée");
    await screenshot(page, `invoices-cancelled-${name}`);
    await page.getByRole("button", { name: "Retour" }).click();
    const row = page.getByTestId("invoice-row").filter({ hasText: TO_CANCEL });
    // The line through the total is only a matter of style, so the computed style is read. It is
    // polled because the row may take its new look a moment after the return to the list.
    await expect
      .poll(() => row.getByTestId("invoice-total").evaluate((e) => getComputedStyle(e).textDecorationLine))
      .toBe("line-through");
    expect(errors).toEqual([]);
    await context.close();
  });

  it("offline: a new sale is queued, closes the form, and is replayed once", async () => {
    const { page, context, errors } = await openApp(browser(), size);
    await signIn(page, STAFF);
    await openInvoices(page, wide);
    // The staff account may invoice, but neither credit nor cancel.
    await openDetail(page, UNPAID);
    expect(await page.getByRole("button", { name: "Émettre un avoir" }).count()).toBe(0);
    expect(await page.getByRole("button", { name: "Annuler la facture" }).count()).toBe(0);
    await page.getByRole("button", { name: "Retour" }).click();

    await page.getByRole("button", { name: "Vente", exact: true }).click();
    await choose(page, "Client *", "Épicerie Rasoa (Client)");
    await choose(page, "Produit 1", `${RIZ} (RIZ-MAK-50)`);
    await control("down");
    await page.getByRole("button", { name: "Valider la facture" }).click();
    await page
      .getByText("Enregistré hors connexion : sera envoyé automatiquement au retour du réseau.")
      .waitFor();
    await page.getByRole("button", { name: "Vente", exact: true }).waitFor();
    await screenshot(page, `invoices-offline-${name}`);
    await control("up");
    // Runs the queue through the object the app puts on window, so the test does not depend on
    // when the app would send by itself. Both calls are awaited in the page, one after the other,
    // before the requests are looked at.
    await page.evaluate(async () => {
      const off = (
        window as unknown as { __daxo: { offline: { _tick(): Promise<void>; flush(): Promise<void> } } }
      ).__daxo.offline;
      await off._tick();
      await off.flush();
    });
    // Every attempt carries the same invoice id, and the server holds it once.
    const sent = await requests("POST", "/invoices");
    // The number of attempts is left open, since the one that failed may be in the log beside the
    // replay. What counts is that they share one id.
    expect(new Set(sent.map((e) => (JSON.parse(e.body) as { id: string }).id)).size).toBe(1);
    // At least one request must carry this header; the others are not required to.
    expect(sent.some((e) => e.headers["x-sync-op"])).toBe(true);
    await page.getByRole("button", { name: "Toutes", exact: true }).click();
    // The expected invoice is awaited first, so the list is up to date when the next number is
    // counted. A FAC-2026-00433 would mean the sale was recorded twice.
    await page.getByTestId("invoice-row").filter({ hasText: "FAC-2026-00432" }).waitFor();
    expect(await page.getByTestId("invoice-row").filter({ hasText: "FAC-2026-00433" }).count()).toBe(0);
    expect(errors.filter((e) => !/Failed to load resource|ERR_|CORS|fetch/i.test(e))).toEqual([]);
    await context.close();
  });

  it("in Malagasy: the list, the detail, its dialogs, the credit note and the new sale", async () => {
    const { page, context, errors } = await openApp(browser(), size);
    await signIn(page, OWNER);
    await openInvoices(page, wide);
    // The result is dropped on purpose: it empties what was gathered up to here, so the check at
    // the end concerns only the screens walked in this test.
    takeMissingMalagasy();
    // Done after signing in and opening the invoices, as those helpers click on French labels.
    await switchToMalagasy(page);
    await page.getByRole("tab", { name: "Faktiora" }).click();
    await page.getByRole("button", { name: "Rehetra", exact: true }).waitFor();
    await openDetail(page, UNPAID);
    await page.getByRole("button", { name: "Fandraisam-bola" }).click();
    // Each dialog is dismissed so that the invoice stays as it was. A credit note really issued,
    // for instance, would remove the cancel button.
    await page.getByRole("dialog").getByRole("button", { name: "Aoka ihany" }).click();
    await page.getByRole("button", { name: "Foano ny faktiora" }).click();
    await page.getByRole("dialog").getByRole("button", { name: "Hiverina" }).click();
    await page.getByRole("button", { name: "Mamoaka taratasy fampihenana" }).click();
    await page.getByRole("button", { name: "Ny sisa rehetra" }).click();
    await page.getByTestId("credit-reason").fill("Entana simba");
    await page.getByRole("button", { name: "Avoahy ny taratasy fampihenana" }).click();
    await page.getByRole("dialog").getByRole("button", { name: "Hiverina" }).click();
    await screenshot(page, `invoices-credit-note-mg-${name}`);
    // Two steps back in the browser's history: from the credit note to the invoice, then to the
    // list.
    await page.goBack();
    await page.goBack();
    // The filter chip "Ventes" and the button "Vente" read alike in Malagasy: the button floats.
    await page.locator(".MuiFab-root", { hasText: "Varotra" }).click();
    // Submitted empty to bring up the message about the missing client. The product dialog below
    // is treated the same way, as these messages appear only on a refusal.
    await page.getByRole("button", { name: "Hamafiso ny faktiora" }).click();
    await page.getByText("Safidio ny mpanjifa").waitFor();
    await line(page, 1).getByRole("button", { name: "Vokatra vaovao" }).click();
    await page.getByRole("dialog").getByRole("button", { name: "Foròny" }).click();
    await page.getByText("Tsy maintsy omena ny laharana sy ny anarana").waitFor();
    await screenshot(page, `invoices-new-mg-${name}`);
    expect(takeMissingMalagasy()).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });
});
