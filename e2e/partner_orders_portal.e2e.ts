// A partner's orders of goods in the portal, in the built app against the stand-in: writing and
// changing an order, confirming answered orders with their exact bodies, cancelling, the
// reception, the invoice, a refused change and a confirmation without the network.
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import {
  browserPerFile,
  control,
  loggedNow,
  openApp,
  PHONE,
  pressEscape,
  requests,
  screenshot,
  signInPortal,
  standinUrl,
  switchToMalagasy,
  takeMissingMalagasy,
  WIDE,
} from "./harness.ts";

const PARTNER = "miora.rasolofo@demo.daxo.mg";
/**
 * Compared whole with the dialog's error, so the wording must match to the letter.
 */
const OFFLINE = "Hors connexion : cette opération nécessite le réseau.";

const browser = browserPerFile();

/**
 * The tab is reached by two roads: below 1000 pixels through the "Plus" sheet, from 1000 up
 * straight from the bottom bar. An unset viewport counts as 0 and takes the narrow road. It
 * returns once the tab is shown.
 */
async function openOrdersTab(page: Page) {
  const wide = (page.viewportSize()?.width ?? 0) >= 1000;
  if (!wide) {
    await page.getByRole("button", { name: "Plus", exact: true }).click();
    await page.getByTestId("sheet-orders").click();
  } else {
    await page.getByTestId("bottom-bar").getByRole("button", { name: "Commander des marchandises" }).click();
  }
  await page.getByTestId("partner-orders-tab").waitFor();
}

/**
 * hasText matches any part of the card's text. The order numbers all have the same length, so none
 * can be found inside another.
 */
const card = (page: Page, number: string) => page.getByTestId("order-card").filter({ hasText: number });
const chipOf = (page: Page, number: string) => card(page, number).getByTestId("order-status-chip");

/**
 * Filters on the label, so waiting for this locator is itself the check of the status. The search
 * stays inside the summary because the cards of the list use the same test id for their chips.
 */
const summaryChip = (page: Page, label: string) =>
  page.getByTestId("order-summary").getByTestId("order-status-chip").filter({ hasText: label });

/**
 * Opened pages lie on top of one another, so the last title is the one in front. Polling it until
 * it equals the number ensures that this order is shown before the caller goes on.
 */
async function openOrder(page: Page, number: string) {
  await card(page, number).click();
  await page.getByTestId("order-page").waitFor();
  await expect.poll(() => page.getByTestId("pushed-title").last().textContent()).toBe(number);
}

/** The back arrow of the page on top, in either language. */
async function back(page: Page) {
  // Every page on the stack brings its banner, so the last one belongs to the page on top. The
  // arrow has to stay its first button, since no name is used to find it.
  await page.getByRole("banner").last().getByRole("button").first().click();
}

describe.each([
  ["390", PHONE],
  ["1280", WIDE],
])("partner orders at %s px", (name, size) => {
  it("writes a two-line order with a catalogue product, sees it sent, then changes it", async () => {
    const { page, context, errors } = await openApp(browser(), size);
    await signInPortal(page, PARTNER);
    await openOrdersTab(page);
    await card(page, "CMD-P-2026-0042").waitFor();
    await screenshot(page, `partner-orders-${name}-tab`);

    await page.getByRole("button", { name: "Nouvelle commande" }).click();
    await page.getByTestId("order-editor").waitFor();
    // With a single line there is nothing to remove, so the button must be absent.
    expect(await page.getByRole("button", { name: "Retirer" }).count()).toBe(0);
    // Choosing a product fills in the description and the unit, which the next checks read without
    // anything having been typed. Its id must later appear in the body as product_id.
    await page.getByRole("combobox", { name: "Produit du catalogue (facultatif)" }).click();
    await page.getByRole("option", { name: /^Huile de soja/ }).click();
    const lines = page.getByTestId("editor-line");
    expect(await lines.nth(0).getByTestId("line-description").inputValue()).toBe(
      "Huile de soja, bidon de 20 L",
    );
    expect(await lines.nth(0).getByTestId("line-unit").inputValue()).toBe("bidon");
    await lines.nth(0).getByTestId("line-quantity").fill("3");
    await page.getByRole("button", { name: "Ajouter un article" }).click();
    await lines.nth(1).getByTestId("line-description").fill("Bâches de marché 4 × 6 m");
    // A quantity that is no whole number stops the send on its line.
    await lines.nth(1).getByTestId("line-quantity").fill("1.5");
    await page.getByRole("button", { name: "Envoyer la commande" }).click();
    await expect
      .poll(() => page.getByTestId("editor-error").textContent())
      .toBe("Ligne 2 : quantité invalide");
    // The spaces are deliberate: the body must carry the number 2. The rest of the form is kept
    // from the stopped send.
    await lines.nth(1).getByTestId("line-quantity").fill(" 2 ");
    await page.getByTestId("order-note").fill("Pour la foire de janvier");
    await screenshot(page, `partner-orders-${name}-editor`);
    await page.getByRole("button", { name: "Envoyer la commande" }).click();

    await card(page, "CMD-P-2026-0043").waitFor();
    await expect
      .poll(() => chipOf(page, "CMD-P-2026-0043").textContent())
      .toBe("Envoyée (en attente de réponse)");
    // The pattern is anchored at both ends, so posts to paths below an order, such as /confirm, do
    // not match.
    const [create] = await requests("POST", /^\/portal\/partner\/orders$/);
    // The app makes the id, so it is read from the body and put back into the expected text. Its
    // form is checked on its own afterwards. The free line carries a null product_id and no unit
    // key at all, and the exact comparison holds both.
    const created = JSON.parse(create.body) as { id: string };
    expect(create.body).toBe(
      JSON.stringify({
        id: created.id,
        lines: [
          {
            description: "Huile de soja, bidon de 20 L",
            quantity: 3,
            unit: "bidon",
            product_id: "a7c1e0d2-0002-4b6e-9f10-3c5d7e9a1b02",
          },
          { description: "Bâches de marché 4 × 6 m", quantity: 2, product_id: null },
        ],
        note: "Pour la foire de janvier",
      }),
    );
    // The form of a version 4 UUID: the third group starts with 4, the fourth with 8, 9, a or b.
    expect(created.id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);

    await openOrder(page, "CMD-P-2026-0043");
    await page.getByRole("button", { name: "Modifier" }).click();
    await expect
      .poll(() => page.getByTestId("pushed-title").last().textContent())
      .toBe("Modifier la commande");
    // The editor must open filled with the order as it was sent, since the change below touches
    // one quantity and leaves the rest.
    expect(await page.getByTestId("order-note").inputValue()).toBe("Pour la foire de janvier");
    await page.getByTestId("editor-line").nth(1).getByTestId("line-quantity").fill("5");
    await page.getByRole("button", { name: "Envoyer la commande" }).click();
    // The new quantity on the order page shows that the change was accepted, so the request can
    // now be read.
    await page.getByText("Bâches de marché 4 × 6 m × 5").waitFor();
    const [change] = await requests("PUT", /^\/portal\/partner\/orders\//);
    expect(change.path).toBe(`/portal/partner/orders/${created.id}`);
    // A change sends all the lines, not just the altered one. The id stands in the path and is
    // absent from the body.
    expect(change.body).toBe(
      JSON.stringify({
        lines: [
          {
            description: "Huile de soja, bidon de 20 L",
            quantity: 3,
            unit: "bidon",
            product_id: "a7c1e0d2-0002-4b6e-9f10-3c5d7e9a1b02",
          },
          { description: "Bâches de marché 4 × 6 m", quantity: 5, product_id: null },
        ],
        note: "Pour la foire de janvier",
      }),
    );
    await screenshot(page, `partner-orders-${name}-changed`);
    await back(page);
    await switchToMalagasy(page);
    // The status text is translated at display: the same order now shows its Malagasy label,
    // without a new sign-in.
    await expect.poll(() => chipOf(page, "CMD-P-2026-0043").textContent()).toBe("Nalefa (miandry valiny)");
    await openOrder(page, "CMD-P-2026-0040");
    await page.getByText("Tantara").waitFor();
    await screenshot(page, `partner-orders-${name}-quoted-mg`);
    await back(page);
    await page.getByRole("button", { name: "Baiko vaovao" }).click();
    // The product list is opened for the screenshot and closed with Escape afterwards, before the
    // missing words are collected.
    await page.getByRole("combobox").first().click();
    await page.getByRole("option").last().waitFor();
    await screenshot(page, `partner-orders-${name}-editor-mg`);
    await pressEscape(page);
    expect(takeMissingMalagasy()).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it("confirms one answered order with the goods paid now and the fees on the capital, another wholly on the capital", async () => {
    const { page, context, errors } = await openApp(browser(), size);
    await signInPortal(page, PARTNER);
    await openOrdersTab(page);
    await openOrder(page, "CMD-P-2026-0040");
    // The answer: an unavailable line, the company's note and reason.
    await page.getByText("Rupture jusqu'à fin janvier").waitFor();
    await page.getByTestId("order-reject-reason").waitFor();
    await screenshot(page, `partner-orders-${name}-quoted`);

    await page.getByRole("button", { name: "Confirmer et payer" }).click();
    const dialog = page.getByTestId("confirm-order-dialog");
    // The goods choice is left alone and goes out as "own". With the fees on the capital, the
    // amount due now counts the goods alone: 1 360 000 + 172 800 = 1 532 800, which × 1.2 gives 1
    // 839 360.
    await dialog.getByTestId("fees-choice").getByRole("button", { name: "Sur le capital" }).click();
    // Goods of the quote: (8 × 170 000 + 2 × 86 400) × 1.2 = 1 839 360.
    await expect
      .poll(() => dialog.getByTestId("confirm-own").textContent())
      .toBe("À payer maintenant : 1 839 360,00 Ar");
    // The contact name is filled in beforehand. It is never typed here, yet both bodies must carry
    // it.
    expect(await dialog.getByTestId("confirm-contactName").inputValue()).toBe("Coopérative Miray Menabe");
    await dialog.getByTestId("company-accounts").waitFor();
    // Sent with the phone and address still empty. The contact fields are checked before the
    // payment, so this first refusal speaks of the contact, and the payment error appears once
    // they are filled.
    await dialog.getByRole("button", { name: "Confirmer" }).click();
    await expect
      .poll(() => dialog.getByTestId("confirm-error").textContent())
      .toBe("Nom, téléphone et adresse de livraison obligatoires");
    await dialog.getByTestId("confirm-contactPhone").fill("034 22 333 17");
    await dialog.getByTestId("confirm-address").fill("Lot II B 14, Tanambao, Morondava");
    await dialog.getByRole("button", { name: "Confirmer" }).click();
    await expect
      .poll(() => dialog.getByTestId("confirm-error").textContent())
      .toBe("Paiement : mode, référence de la transaction et numéro qui a envoyé obligatoires");
    await dialog.getByTestId("confirm-paymentRef").fill("MP261226.1010.B1");
    await dialog.getByTestId("confirm-senderNumber").fill("0341234567");
    await screenshot(page, `partner-orders-${name}-confirm`);
    await dialog.getByRole("button", { name: "Confirmer" }).click();
    await dialog.waitFor({ state: "detached" });
    // Goods paid by the partner leave the order waiting for its payment. The second order below,
    // wholly on the capital, goes straight to accepted.
    await summaryChip(page, "En attente de paiement").waitFor();

    await back(page);
    await expect.poll(() => chipOf(page, "CMD-P-2026-0040").textContent()).toBe("En attente de paiement");
    await openOrder(page, "CMD-P-2026-0041");
    await page.getByRole("button", { name: "Confirmer et payer" }).click();
    // dialog is a lazy locator, so it now finds the dialog of this second order.
    await dialog.getByTestId("goods-choice").getByRole("button", { name: "Sur le capital" }).click();
    await dialog.getByTestId("fees-choice").getByRole("button", { name: "Sur le capital" }).click();
    // With nothing left to pay now, the payment fields must be gone, and their three keys are
    // missing from the second body.
    expect(await dialog.getByTestId("confirm-payment").count()).toBe(0);
    await dialog.getByTestId("confirm-contactPhone").fill("034 22 333 17");
    await dialog.getByTestId("confirm-address").fill("Lot II B 14, Tanambao, Morondava");
    // Filled for this order alone: the first body, where the agency stayed empty, has no agency
    // key.
    await dialog.getByTestId("confirm-agency").fill("Cotisse Morondava");
    await dialog.getByRole("button", { name: "Confirmer" }).click();
    await dialog.waitFor({ state: "detached" });
    await summaryChip(page, "Acceptée (paiement reçu)").waitFor();

    const bodies = (await requests("POST", /\/confirm$/)).map((e) => e.body);
    // The test never picks a method, so the app's own choice is read from the body and put back
    // into the expected text. It must not be cash, as the payment needs a transaction reference
    // and a sending number.
    const method = JSON.parse(bodies[0]).payment_method as string;
    expect(method).not.toBe("cash");
    // The bodies stand in the order they were sent. The phone numbers must go out as typed, with
    // or without spaces.
    expect(bodies).toEqual([
      JSON.stringify({
        goods_payment: "own",
        fees_payment: "capital",
        payment_method: method,
        payment_ref: "MP261226.1010.B1",
        sender_number: "0341234567",
        contact_name: "Coopérative Miray Menabe",
        contact_phone: "034 22 333 17",
        address: "Lot II B 14, Tanambao, Morondava",
      }),
      JSON.stringify({
        goods_payment: "capital",
        fees_payment: "capital",
        contact_name: "Coopérative Miray Menabe",
        contact_phone: "034 22 333 17",
        address: "Lot II B 14, Tanambao, Morondava",
        agency: "Cotisse Morondava",
      }),
    ]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it("sends nothing for a two-letter reason, shows a refused change, confirms a reception and opens the invoice", async () => {
    const { page, context, errors } = await openApp(browser(), size);
    await signInPortal(page, PARTNER);
    await openOrdersTab(page);
    await openOrder(page, "CMD-P-2026-0042");
    // Without exact, the name would also match "Annuler la commande".
    await page.getByRole("button", { name: "Annuler", exact: true }).click();
    await page.getByTestId("cancel-reason").fill("ab");
    await page.getByRole("button", { name: "Annuler la commande" }).click();
    await page.getByTestId("cancel-order-dialog").waitFor({ state: "detached" });
    // The dialog closes on a reason that is too short, which looks like a success on screen. The
    // log is what shows that no cancellation left the app.
    expect(await loggedNow("POST", /\/cancel$/)).toEqual([]);

    // The company cannot be asked twice: the order is cancelled from another device meanwhile.
    await page.getByRole("button", { name: "Modifier" }).click();
    await page.getByTestId("order-editor").waitFor();
    // These calls are made from the test process with a token of their own, so the open page
    // learns nothing of the cancellation.
    const login = await fetch(standinUrl() + "/login", {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ identifier: PARTNER, password: "demo2026" }),
    });
    const { token } = (await login.json()) as { token: string };
    // The id in this path must be that of CMD-P-2026-0042, the order open in the editor.
    await fetch(standinUrl() + "/portal/partner/orders/c7d2e9f0-5a1b-4c3d-8e4f-000000000042/cancel", {
      method: "POST",
      headers: { "Content-Type": "application/json", Authorization: `Bearer ${token}` },
      body: JSON.stringify({ reason: "Commande en double" }),
    });
    await page.getByRole("button", { name: "Envoyer la commande" }).click();
    await expect
      .poll(() => page.getByTestId("editor-error").textContent())
      .toBe("Cette commande ne peut plus être modifiée");
    // The button must be usable again after the refusal, so the editor is not left locked.
    await expect(page.getByRole("button", { name: "Envoyer la commande" }).isEnabled()).resolves.toBe(true);
    await screenshot(page, `partner-orders-${name}-refused`);
    // One step closes the editor, the next the order page, which brings the list back with the new
    // status.
    await back(page);
    await back(page);
    await expect.poll(() => chipOf(page, "CMD-P-2026-0042").textContent()).toBe("Annulée");

    await openOrder(page, "CMD-P-2026-0036");
    await page.getByText("482715").waitFor();
    await page.getByRole("button", { name: "Reçu" }).click();
    await summaryChip(page, "Reçue").waitFor();
    // Exactly one reception with an empty object as its body: a second post would make the list
    // longer and fail the check.
    await expect.poll(async () => (await loggedNow("POST", /\/receive$/)).map((e) => e.body)).toEqual(["{}"]);
    await back(page);
    await expect.poll(() => chipOf(page, "CMD-P-2026-0036").textContent()).toBe("Reçue");

    await openOrder(page, "CMD-P-2026-0031");
    await page.getByRole("button", { name: "Facture" }).click();
    const viewer = page.getByTestId("document-viewer");
    await viewer.getByTestId("pdf-page").first().waitFor();
    await screenshot(page, `partner-orders-${name}-invoice`);
    await viewer.getByRole("button", { name: "Retour" }).click();
    await viewer.waitFor({ state: "detached" });
    // The refused change is the one failed request.
    expect(errors.filter((e) => !e.includes("status of 409"))).toEqual([]);
    await context.close();
  });

  it("fails a confirmation without the network while the order opens from the device's cache", async () => {
    const { page, context } = await openApp(browser(), size);
    await signInPortal(page, PARTNER);
    await openOrdersTab(page);
    // Opened once while the network is up, so that the device has the order in its cache. Without
    // this visit the second opening would have nothing to show.
    await openOrder(page, "CMD-P-2026-0041");
    await back(page);
    await control("down");
    try {
      await openOrder(page, "CMD-P-2026-0041");
      await page.getByRole("button", { name: "Confirmer et payer" }).click();
      const dialog = page.getByTestId("confirm-order-dialog");
      // With both parts on the capital no payment fields are needed, so the form is complete and
      // the network is the one thing left to fail.
      await dialog.getByTestId("goods-choice").getByRole("button", { name: "Sur le capital" }).click();
      await dialog.getByTestId("fees-choice").getByRole("button", { name: "Sur le capital" }).click();
      await dialog.getByTestId("confirm-contactPhone").fill("034 22 333 17");
      await dialog.getByTestId("confirm-address").fill("Lot II B 14, Tanambao, Morondava");
      await dialog.getByRole("button", { name: "Confirmer" }).click();
      await expect.poll(() => dialog.getByTestId("confirm-error").textContent()).toBe(OFFLINE);
      // The failed confirmation must leave the dialog open with what was typed.
      expect(await dialog.getByTestId("confirm-address").inputValue()).toBe(
        "Lot II B 14, Tanambao, Morondava",
      );
      await screenshot(page, `partner-orders-${name}-offline`);
    } finally {
      await control("up");
    }
    await context.close();
  });
});
