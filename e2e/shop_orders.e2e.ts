// The shop's order road in the built app: a buyer fills the cart, meets each check of the
// checkout, has a first send refused and a delayed one that cannot be dismissed, then cancels the
// order; staff filter the list, hand over, ship, see the buttons of their rights, and act offline.
import { beforeEach, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import {
  browserPerFile,
  control,
  loggedNow,
  openApp,
  openEntry,
  PHONE,
  pressEscape,
  requests,
  screenshot,
  searchShop,
  signIn,
  signInPortal,
  switchToMalagasy,
  takeMissingMalagasy,
  WIDE,
} from "./harness.ts";

const CLIENT = "rasoa.ravelomanana@demo.daxo.mg";
const OWNER = "jeanmarc.andrianarivelo@demo.daxo.mg";
const MANAGER = "hasina.rafanomezantsoa@demo.daxo.mg";
const CASHIER = "miangaly.razafindrabe@demo.daxo.mg";

const browser = browserPerFile();

const SIZES = [
  ["390", PHONE, false],
  ["1280", WIDE, true],
] as const;

// The orders are changed by these tests and the request lists are compared whole, so each one
// needs the starting data.
beforeEach(async () => {
  await control("reset");
});

/**
 * The bottom bar may offer the shop directly or only inside its "Plus" sheet; both ways end with a
 * product card drawn.
 */
async function openPortalShop(page: Page) {
  await signInPortal(page, CLIENT);
  const bar = page.getByTestId("bottom-bar");
  const direct = bar.getByRole("button", { name: "Boutique", exact: true });
  if ((await direct.count()) > 0) await direct.click();
  else {
    await bar.getByRole("button", { name: "Plus", exact: true }).click();
    await page.getByTestId("portal-sheet").getByTestId("sheet-shop").click();
  }
  await page.getByTestId("shop-card").first().waitFor();
}

/**
 * Returns once an order card is drawn. By then the list's first read has been made, which the
 * staff test counts.
 */
async function openStaffOrders(page: Page, email: string, wide: boolean) {
  await signIn(page, email);
  await openEntry(page, wide, "Boutique");
  await page.getByRole("tab", { name: "Commandes Boutique" }).click();
  await page.getByTestId("shop-order-card").first().waitFor();
}

/**
 * The text may be an order number or a status, since it is looked for anywhere in the card. A
 * status can match several cards, hence first() or count() in those cases.
 */
const card = (page: Page, text: string) => page.getByTestId("shop-order-card").filter({ hasText: text });

/**
 * The card must be closed when this is called: an open one has no button with expanded false, and
 * the click would time out. The returned locator finds the card by its text again at each use,
 * even after the list is redrawn.
 */
async function expand(page: Page, text: string) {
  const c = card(page, text);
  await c.getByRole("button", { expanded: false }).click();
  await c.getByTestId("shop-order-details").waitFor();
  return c;
}

describe("the buyer's road", () => {
  for (const [name, size] of SIZES) {
    it(`orders from the cart through every check, a refusal and a delayed send (${name} px)`, async () => {
      const { page, context, errors } = await openApp(browser(), size);
      await openPortalShop(page);
      await searchShop(page, "javel");
      const javel = page.getByTestId("shop-card").filter({ hasText: "Eau de Javel" });
      // Without `exact`, the name would also match the "Ajouter un" button that the card shows
      // afterwards.
      await javel.getByRole("button", { name: "Ajouter", exact: true }).click();
      // The first press puts 3 in the cart, not 1, and the next button adds one. The bar then
      // shows 4 articles for 11 200 Ar, that is 4 × 2 800.
      expect(await javel.getByTestId("cart-quantity").textContent()).toBe("3");
      await javel.getByRole("button", { name: "Ajouter un" }).click();
      const bar = page.getByTestId("cart-bar-text");
      await expect.poll(() => bar.textContent()).toBe("Panier : 4 article(s) • 11 200,00 Ar");
      await screenshot(page, `shop-orders-${name}-cart`);

      await page.getByTestId("cart-bar").click();
      const dialog = page.getByTestId("checkout-dialog");
      const error = dialog.getByTestId("checkout-error");
      await dialog.getByText("4 × Eau de Javel, bouteille de 1 L").waitFor();
      expect(await dialog.getByTestId("checkout-total").textContent()).toBe("11 200,00 Ar");
      expect(await dialog.getByLabel("Nom de la personne qui reçoit *").inputValue()).toBe("Épicerie Rasoa");
      // An empty recipient is accepted: the first complaint is about the payment method, and the
      // empty name is found later in the request.
      await dialog.getByLabel("Nom de la personne qui reçoit *").fill("");
      await dialog.getByRole("button", { name: "Envoyer la commande" }).click();
      expect(await error.textContent()).toBe("Choisissez un moyen de paiement");

      await dialog.getByRole("combobox").click();
      await page.getByTestId("method-mvola").waitFor();
      // count() does not wait, so the absence of cash is read only after another method has shown
      // that the menu is drawn.
      expect(await page.getByTestId("method-cash").count()).toBe(0);
      await page.getByTestId("method-mvola").click();
      await dialog.getByTestId("company-accounts").waitFor();
      await dialog.getByLabel("Référence de la transaction *").fill("MV-42");
      // The field is filled but too short, which must be refused with the same message as a lack
      // of number.
      await dialog.getByLabel("Numéro qui a envoyé l'argent *").fill("03");
      await dialog.getByRole("button", { name: "Envoyer la commande" }).click();
      expect(await error.textContent()).toBe("Indiquez le numéro qui a envoyé l'argent");
      await dialog.getByLabel("Numéro qui a envoyé l'argent *").fill("034 22 333 10");
      // Two letters do not make an address either, so this check looks at more than whether the
      // field is empty.
      await dialog.getByLabel("Adresse de livraison *").fill("ab");
      await dialog.getByRole("button", { name: "Envoyer la commande" }).click();
      expect(await error.textContent()).toBe("Adresse de livraison obligatoire");
      // The three refusals so far were decided in the page: no order request has reached the
      // server.
      expect(await loggedNow("POST", (p) => p.startsWith("/shop/orders"))).toEqual([]);

      await dialog.getByLabel("Adresse de livraison *").fill("Lot II M 45 Analakely");
      // Everything in the form is now valid, so the refusal can only come from the server. It is
      // used up after one request, and the next send is not affected by it.
      await control("fault", {
        path: "/shop/orders",
        method: "POST",
        status: 409,
        body: { error: "Stock insuffisant" },
        times: 1,
      });
      await dialog.getByRole("button", { name: "Envoyer la commande" }).click();
      // This message comes with the server's answer, so it is polled, while those of the page's
      // own checks were read directly after the click.
      await expect.poll(() => error.textContent()).toBe("Stock insuffisant");
      await screenshot(page, `shop-orders-${name}-refused`);

      // Pickup hides the address, which is still sent; the slow send cannot be dismissed.
      await dialog.getByRole("button", { name: "Retrait au dépôt" }).click();
      expect(await dialog.getByLabel("Adresse de livraison *").count()).toBe(0);
      // There is a delay but no error status: the order is accepted after 1.5 s, which leaves time
      // to try to dismiss the dialog while it is being sent.
      await control("fault", { path: "/shop/orders", method: "POST", delayMs: 1500, times: 1 });
      await dialog.getByRole("button", { name: "Envoyer la commande" }).click();
      await pressEscape(page);
      // A click in the page's corner stands for a tap outside the dialog; like Escape before it,
      // it must have no effect during the send.
      await page.mouse.click(5, 5);
      expect(await dialog.isVisible()).toBe(true);
      await page.getByText("Commande envoyée : suivez-la dans « Mes commandes ».").waitFor();
      await dialog.waitFor({ state: "detached" });
      // An accepted order empties the cart, and the bar disappears with it.
      expect(await page.getByTestId("cart-bar").count()).toBe(0);
      const sent = (await requests("POST", (p) => p.startsWith("/shop/orders"), 2)).map(
        (e) => JSON.parse(e.body) as Record<string, unknown>,
      );
      expect(sent).toHaveLength(2);
      // Both sends carry the same id, although the delivery mode changed between them. A repeat
      // after a refusal is therefore the same order and not a second one.
      expect(sent[1].id).toBe(sent[0].id);
      expect(sent[1]).toMatchObject({
        delivery_mode: "pickup",
        address: "Lot II M 45 Analakely",
        recipient_name: "",
      });
      // Comparing the key list checks that no other field is sent, and the order of the keys as
      // well.
      expect(Object.keys(sent[1])).toEqual([
        "id",
        "lines",
        "delivery_mode",
        "recipient_name",
        "recipient_phone",
        "address",
        "note",
        "method",
        "external_ref",
        "sender_number",
      ]);

      await page.getByRole("tab", { name: "Mes commandes" }).click();
      // The test takes the order just sent to be the first card of the list.
      const mine = page.getByTestId("shop-order-card").first();
      await mine.waitFor();
      expect(await mine.getByTestId("shop-order-status").textContent()).toBe("Paiement en vérification");
      await mine.getByRole("button", { expanded: false }).click();
      await screenshot(page, `shop-orders-${name}-mine`);
      await mine.getByRole("button", { name: "Annuler la commande" }).click();
      // The status changes on the card itself, which stays in the buyer's list after the
      // cancellation.
      await expect.poll(() => mine.getByTestId("shop-order-status").textContent()).toBe("Annulée");
      // The refused first send is the one failed request.
      expect(errors.filter((e) => !e.includes("409"))).toEqual([]);
      await context.close();
    });
  }
});

describe("in Malagasy", () => {
  it("draws the cart bar, the checkout and the buyer's orders", async () => {
    const { page, context, errors } = await openApp(browser(), PHONE);
    // The language is changed only after the shop is open, because openPortalShop finds its way by
    // the French labels.
    await openPortalShop(page);
    await switchToMalagasy(page);
    await page.getByRole("button", { name: "Ampidiro ao anaty harona" }).first().click();
    await page.getByTestId("cart-bar").getByText("Manafatra").click();
    const dialog = page.getByTestId("checkout-dialog");
    await dialog.getByText("Totaly haloa").waitFor();
    // Sending with no payment method chosen is the shortest way to show a translated error.
    await dialog.getByRole("button", { name: "Alefaso ny baiko" }).click();
    await dialog.getByTestId("checkout-error").getByText("Misafidiana fomba fandoavana").waitFor();
    await screenshot(page, "shop-orders-390-checkout-mg");
    await dialog.getByRole("button", { name: "Aoka ihany" }).click();
    await page.getByRole("tab", { name: "Ny baikoko" }).click();
    const first = page.getByTestId("shop-order-card").first();
    await first.getByRole("button", { expanded: false }).click();
    await first.getByText(/^Mpandray :/).waitFor();
    await screenshot(page, "shop-orders-390-mine-mg");
    // Read at the end, when the cart bar, the checkout and the orders have all been drawn, so that
    // untranslated texts from each of them would be counted.
    expect(takeMissingMalagasy()).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe("the staff's road", () => {
  for (const [name, size, wide] of SIZES) {
    it(`filters, hands over, ships and acts offline (${name} px)`, async () => {
      const { page, context, errors } = await openApp(browser(), size);
      await openStaffOrders(page, OWNER, wide);
      // Gives the status filter of each read of the list, in order, since the test began. The
      // growing list shows when the page asked the server again.
      const reads = async () => (await requests("GET", "/shop/orders")).map((e) => e.query.status);
      expect(await reads()).toEqual(["open"]);
      expect(await card(page, "Reçue").count()).toBe(0);
      await page.getByTestId("shop-orders-all").click();
      await card(page, "Reçue").first().waitFor();
      expect(await reads()).toEqual(["open", "all"]);
      await page.getByTestId("shop-orders-all").click();
      // Switching back reads the open orders from the server again instead of showing the earlier
      // answer, so there is a third entry.
      await expect.poll(reads).toEqual(["open", "all", "open"]);
      await expect.poll(() => card(page, "Reçue").count()).toBe(0);

      // The paid pickup order of Rasoa: preparation and hand-over, no shipping.
      const pickup = await expand(page, "CMD-2026-00103");
      expect(await pickup.getByRole("button", { name: "En préparation" }).count()).toBe(1);
      // A pickup order is handed over at the depot, so shipping must not be offered even though it
      // is paid.
      expect(await pickup.getByRole("button", { name: "Expédier" }).count()).toBe(0);
      await screenshot(page, `shop-orders-${name}-staff`);
      await pickup.getByRole("button", { name: "Remettre au dépôt" }).click();
      const handover = page.getByTestId("handover-dialog");
      expect(await handover.getByTestId("handover-name").inputValue()).toBe("Rasoa Ravelomanana");
      // With a single letter the dialog closes but nothing is sent, as the empty list of requests
      // below confirms. It therefore has to be opened again for the real hand-over.
      await handover.getByTestId("handover-name").fill("J");
      await handover.getByRole("button", { name: "Remettre" }).click();
      await handover.waitFor({ state: "detached" });
      expect(await loggedNow("POST", (p) => p.startsWith("/shop/orders/"))).toEqual([]);
      await pickup.getByRole("button", { name: "Remettre au dépôt" }).click();
      // Two letters are enough, and the spaces around them are removed before sending.
      await handover.getByTestId("handover-name").fill(" Jo ");
      await handover.getByRole("button", { name: "Remettre" }).click();
      // Once handed over, the order is no longer open and leaves the filtered list.
      await expect.poll(() => card(page, "CMD-2026-00103").count()).toBe(0);
      // One body in the list also shows that the attempt with a single letter left no late
      // request.
      await expect
        .poll(async () => (await loggedNow("POST", (p) => p.startsWith("/shop/orders/"))).map((e) => e.body))
        .toEqual(['{"received_by":"Jo"}']);

      // Ship the paid delivery order of Tojo through the courier without phone.
      const delivery = await expand(page, "CMD-2026-00104");
      await delivery.getByRole("button", { name: "Expédier" }).click();
      const couriers = page.getByTestId("courier-dialog");
      await couriers.getByText("Choisir le livreur").waitFor();
      await couriers.getByRole("button", { name: "Fidy Razafimahatratra" }).waitFor();
      // The dialog fades in, and its buttons can be found before it is fully opaque. Waiting for
      // opacity 1 keeps the screenshot the same from run to run.
      await page.waitForFunction(
        () =>
          getComputedStyle(document.querySelector('[data-testid="courier-dialog"] .MuiPaper-root')!)
            .opacity === "1",
      );
      await screenshot(page, `shop-orders-${name}-couriers`);
      await couriers.getByRole("button", { name: "Fidy Razafimahatratra" }).click();
      // A shipped order still counts as open: its card stays in the list and only the status
      // changes.
      await expect
        .poll(() => card(page, "CMD-2026-00104").getByTestId("shop-order-status").textContent())
        .toBe("En livraison");

      // Offline: the action fails with the network message; the list still opens from the cache.
      await control("down");
      // Opening a card needs no network, so the details can still be shown when the server is
      // down.
      const declared = await expand(page, "CMD-2026-00101");
      await declared.getByRole("button", { name: "Paiement reçu" }).click();
      await page.getByText("Hors connexion : cette opération nécessite le réseau.").waitFor();
      // Leaving the tab and coming back makes the list open again while there is no server to
      // answer.
      await page.getByRole("tab", { name: "Boutique", exact: true }).click();
      await page.getByRole("tab", { name: "Commandes Boutique" }).click();
      await card(page, "CMD-2026-00101").waitFor();
      await screenshot(page, `shop-orders-${name}-offline`);
      // The server is brought back before the test ends, so that the next ones can reach it.
      await control("up");
      // Requests made while it was down leave net::ERR messages; these are expected, other errors
      // are not.
      expect(errors.filter((e) => !e.includes("net::ERR"))).toEqual([]);
      await context.close();
    });
  }

  it("gives the accountant the payment buttons only and the shop manager the preparation ones", async () => {
    for (const [email, declaredButtons, paidButtons] of [
      [CASHIER, ["Paiement reçu", "Refuser le paiement"], []],
      [MANAGER, [], ["En préparation", "Expédier"]],
    ] as const) {
      // beforeEach runs once for the whole test, not for each account. The accountant refuses the
      // payment of an order that the manager's turn opens again, so the data is restored in
      // between.
      await control("reset");
      const { page, context, errors } = await openApp(browser(), PHONE);
      await openStaffOrders(page, email, false);
      // Buttons without text, such as icons, are left out, which keeps the comparison to written
      // labels.
      const labels = async (c: Awaited<ReturnType<typeof expand>>) =>
        (await c.getByRole("button").allTextContents()).filter((t) => t !== "");
      const declared = await expand(page, "CMD-2026-00101");
      // slice(1) drops the first labelled button and compares what follows. An account with no
      // right over the order must give an empty list.
      expect((await labels(declared)).slice(1)).toEqual(declaredButtons);
      const paid = await expand(page, "CMD-2026-00104");
      expect((await labels(paid)).slice(1)).toEqual(paidButtons);
      if (email === CASHIER) {
        await declared.getByRole("button", { name: "Refuser le paiement" }).click();
        // The reason is optional: confirming at once sends an empty string, and the refused order
        // then leaves the open list.
        await page.getByTestId("reason-dialog").getByRole("button", { name: "Confirmer" }).click();
        await expect
          .poll(async () =>
            (await loggedNow("POST", (p) => p.startsWith("/shop/orders/"))).map((e) => e.body),
          )
          .toEqual(['{"reason":""}']);
        await expect.poll(() => card(page, "CMD-2026-00101").count()).toBe(0);
      }
      await screenshot(page, `shop-orders-390-${email.split(".")[0]}`);
      expect(errors).toEqual([]);
      await context.close();
    }
  });
});
