// Partner orders across both sides in the built app against the stand-in: staff answer a
// partner's order, the partner confirms with a payment, a validator validates it, a manager
// prepares and ships, the partner confirms the reception; then the reason, refusal and invoice
// roads of the staff's order page.
import { describe, expect, it } from "vitest";
import type { Browser, Page } from "playwright-core";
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
  signInPortal,
  standinUrl,
  switchToMalagasy,
  takeMissingMalagasy,
  WIDE,
} from "./harness.ts";

const PARTNER = "miora.rasolofo@demo.daxo.mg";
const VALIDATOR = "lova.rabearivelo@demo.daxo.mg";
const MANAGER = "tahina.rasoamanarivo@demo.daxo.mg";
/**
 * Used by the second and third tests, where one account needs both the payment buttons and the
 * manager's actions.
 */
const BOTH = "nomena.randrianarisoa@demo.daxo.mg";
const NEW_ORDER = "5d2a8c4e-1b7f-4e93-a6d0-8c3f2e1b9a47";
/**
 * Expected as warehouse_id in the answer although the test never picks a warehouse: the quote
 * editor must have it selected already.
 */
const TNR = "c0a8e1f2-1d2e-4a51-9b0f-1a2b3c4d5e01";
const RICE = "a7c1e0d2-0001-4b6e-9f10-3c5d7e9a1b01";
const OIL = "a7c1e0d2-0002-4b6e-9f10-3c5d7e9a1b02";
const OFFLINE = "Hors connexion : cette opération nécessite le réseau.";

/** A request of a demo account made outside the app, as from another device. */
async function as(email: string, method: string, path: string, body?: unknown) {
  // Signs in anew on each call, so it neither uses nor disturbs the session of an open page.
  const login = await fetch(standinUrl() + "/login", {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ identifier: email, password: "demo2026" }),
  });
  const { token } = (await login.json()) as { token: string };
  const res = await fetch(standinUrl() + path, {
    method,
    headers: { "Content-Type": "application/json", Authorization: `Bearer ${token}` },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // A refused call stops the test here, at the step that prepared the state, instead of at a later
  // check on the screen.
  if (!res.ok) throw new Error(`${method} ${path}: ${res.status}`);
}

const browser = browserPerFile();
const isWide = (page: Page) => (page.viewportSize()?.width ?? 0) >= 1000;

/**
 * Opens the app, signs a staff account in and goes to the list of partner orders. The caller
 * receives the page, its context and its errors, and has to close the context.
 */
async function staff(b: Browser, size: { width: number; height: number }, email: string) {
  const opened = await openApp(b, size);
  await signIn(opened.page, email);
  await openEntry(opened.page, isWide(opened.page), "Commandes partenaires");
  await opened.page.getByTestId("staff-orders-page").waitFor();
  return opened;
}

const staffCard = (page: Page, number: string) =>
  page.getByTestId("staff-order-card").filter({ hasText: number });
/**
 * The staff's page reads the last chip of the summary, while the partner's page below reads the
 * first.
 */
const summaryChip = (page: Page) => page.getByTestId("order-summary").getByTestId("order-status-chip").last();
/**
 * Reads the buttons at once, without waiting, and gives an empty list while there are none. The
 * callers therefore poll it. They compare the order of the buttons too.
 */
const actions = (page: Page) => page.getByTestId("staff-order-actions").getByRole("button").allTextContents();

async function openStaffOrder(page: Page, number: string) {
  // The list reads itself again when a page closes: a tap can land on a card being replaced.
  for (let attempt = 1; ; attempt++) {
    // first() keeps a moment with two matching cards, while the list is being replaced, from
    // failing the click.
    await staffCard(page, number).first().click();
    try {
      await page.getByTestId("staff-order-page").waitFor();
      break;
    } catch (e) {
      // The page not appearing is taken as a lost tap and the card is tapped again. The third
      // failure is passed on, so an order that truly does not open still fails the test.
      if (attempt === 3) throw e;
    }
  }
  // The staff's title goes on after the number, so its start is matched. The number holds letters,
  // digits and hyphens, none of which needs escaping in the pattern here.
  await expect
    .poll(() => page.getByTestId("pushed-title").last().textContent())
    .toMatch(new RegExp(`^${number} • `));
}

async function back(page: Page) {
  await page.getByRole("banner").last().getByRole("button").first().click();
  // The pointer left over the shell's menu button would raise its tooltip over the chips.
  await page.mouse.move(200, 400);
}

/**
 * Opens the app as the partner, directly on one order, by the same two roads as the width
 * requires. As with staff, the caller closes the context.
 */
async function partnerOrder(b: Browser, size: { width: number; height: number }, number: string) {
  const opened = await openApp(b, size);
  const { page } = opened;
  await signInPortal(page, PARTNER);
  if (!isWide(page)) {
    await page.getByRole("button", { name: "Plus", exact: true }).click();
    await page.getByTestId("sheet-orders").click();
  } else {
    await page.getByTestId("bottom-bar").getByRole("button", { name: "Commander des marchandises" }).click();
  }
  await page.getByTestId("order-card").filter({ hasText: number }).click();
  await page.getByTestId("order-page").waitFor();
  return opened;
}

describe.each([
  ["390", PHONE],
  ["1280", WIDE],
])("partner orders for staff at %s px", (name, size) => {
  it("takes one order from the answer to the reception across both sides", async () => {
    // The order is created by a direct call, so this test starts at the staff's side. The third
    // line has no product, which decides how the quote editor treats it below.
    await as(PARTNER, "POST", "/portal/partner/orders", {
      id: NEW_ORDER,
      lines: [
        { description: "Riz makalioka, sac de 50 kg", quantity: 4, unit: "sac", product_id: RICE },
        { description: "Huile de soja, bidon de 20 L", quantity: 2, unit: "bidon", product_id: OIL },
        { description: "Bâches de marché 4 × 6 m", quantity: 3, product_id: null },
      ],
      note: "Pour la foire de janvier",
    });

    // 1. A manager answers: two available lines at the catalogue's prices, the tarpaulins not.
    const manager = await staff(browser(), size, MANAGER);
    // page is reassigned for each person in turn. The polled functions read the variable when they
    // run, so they follow it, while locators such as editor stay tied to the page they were made
    // from.
    let page = manager.page;
    await page
      .getByTestId("staff-order-chips")
      .getByRole("button", { name: "Envoyée (en attente de réponse)" })
      .click();
    await staffCard(page, "CMD-P-2026-0043").waitFor();
    await screenshot(page, `staff-orders-${name}-list`);
    await openStaffOrder(page, "CMD-P-2026-0043");
    await expect.poll(() => actions(page)).toEqual(["Disponibilité et prix", "Refuser"]);
    await page.getByRole("button", { name: "Disponibilité et prix" }).click();
    const editor = page.getByTestId("quote-editor");
    await editor.waitFor();
    // Two price fields for three lines: the line without a product starts as unavailable and has
    // none. The values are read from the inputs because a field's value is not part of its text.
    expect(
      await editor
        .getByTestId("quote-price")
        .evaluateAll((els) => els.map((e) => (e as HTMLInputElement).value)),
    ).toEqual(["170000.00", "138000.00"]);
    await editor.getByTestId("quote-colis-fee").fill("5000");
    await editor.getByTestId("quote-message").fill("Départ du dépôt d'Antananarivo lundi.");
    // The note fields exist on all three lines, so index 2 is the third line here, though there
    // are two prices.
    await editor.getByTestId("quote-line-note").nth(2).fill("Hors catalogue");
    await screenshot(page, `staff-orders-${name}-quote`);
    await editor.getByRole("button", { name: "Envoyer la réponse au partenaire" }).click();
    await editor.waitFor({ state: "detached" });
    await expect.poll(() => summaryChip(page).textContent()).toBe("Réponse reçue : à confirmer");
    const [quote] = await requests("POST", /\/quote$/);
    // Lines are numbered from 1 and prices travel as strings. The unavailable line sends a null
    // price and its note, and notes left empty are sent as "".
    expect(quote.body).toBe(
      JSON.stringify({
        warehouse_id: TNR,
        colis_fee: "5000",
        note: "Départ du dépôt d'Antananarivo lundi.",
        lines: [
          { line_no: 1, product_id: RICE, unit_price: "170000.00", available: true, note: "" },
          { line_no: 2, product_id: OIL, unit_price: "138000.00", available: true, note: "" },
          { line_no: 3, product_id: null, unit_price: null, available: false, note: "Hors catalogue" },
        ],
      }),
    );
    await manager.context.close();

    // The partner sees the answer and confirms with the goods paid now.
    const partner = await partnerOrder(browser(), size, "CMD-P-2026-0043");
    page = partner.page;
    await expect
      .poll(() => page.getByTestId("order-summary").getByTestId("order-status-chip").first().textContent())
      .toBe("Réponse reçue : à confirmer");
    // The goods are left on their first choice, paid now, and the payment method on the one
    // already selected. Just the fees are moved to the capital.
    await page.getByRole("button", { name: "Confirmer et payer" }).click();
    const dialog = page.getByTestId("confirm-order-dialog");
    await dialog.getByTestId("fees-choice").getByRole("button", { name: "Sur le capital" }).click();
    await dialog.getByTestId("confirm-contactPhone").fill("034 22 333 17");
    await dialog.getByTestId("confirm-address").fill("Lot II B 14, Tanambao, Morondava");
    await dialog.getByTestId("confirm-paymentRef").fill("MP261226.1010.B1");
    await dialog.getByTestId("confirm-senderNumber").fill("0341234567");
    await dialog.getByRole("button", { name: "Confirmer" }).click();
    await dialog.waitFor({ state: "detached" });
    await partner.context.close();

    // 2. A validator sees the two payment buttons and the declared payment, and validates.
    await control("log/clear");
    const validator = await staff(browser(), size, VALIDATOR);
    page = validator.page;
    await openStaffOrder(page, "CMD-P-2026-0043");
    const card = page.getByTestId("declared-payment");
    // 680 000 + 276 000 = 956 000, and × 1.2 gives 1 147 200. The unavailable tarpaulins add
    // nothing, and neither does the fee of 5000, as the fees went on the capital.
    await card.waitFor();
    // (4 × 170 000 + 2 × 138 000) × 1.2
    expect(await card.textContent()).toContain("Paiement déclaré : 1 147 200,00 Ar");
    expect(await card.textContent()).toContain("réf. MP261226.1010.B1 • envoyé par 0341234567");
    // The whole list is compared, so it also shows that a validator is not offered the manager's
    // actions.
    await expect.poll(() => actions(page)).toEqual(["Valider le paiement", "Paiement non trouvé"]);
    await screenshot(page, `staff-orders-${name}-payment`);
    await page.getByRole("button", { name: "Valider le paiement" }).click();
    await expect.poll(() => summaryChip(page).textContent()).toBe("Acceptée (paiement reçu)");
    // Once the payment is validated the two payment buttons must go, which leaves the validator
    // the invoice.
    await expect.poll(() => actions(page)).toEqual(["Facture"]);
    // The paths are compared whole. The validator's page must not ask for data that serves the
    // quote editor.
    expect(await loggedNow("GET", (p) => p === "/partner-orders/catalog" || p === "/warehouses")).toEqual([]);
    await expect
      .poll(async () => (await loggedNow("POST", /\/validate-payment$/)).map((e) => e.body))
      .toEqual(["{}"]);
    await validator.context.close();

    // 3. A manager starts the preparation and ships with a courier and two parcels.
    const shipper = await staff(browser(), size, MANAGER);
    page = shipper.page;
    await openStaffOrder(page, "CMD-P-2026-0043");
    // The same accepted order offers a manager the preparation and the shipping, which the
    // validator did not see.
    await expect.poll(() => actions(page)).toEqual(["En préparation", "Expédier", "Facture"]);
    await page.getByRole("button", { name: "En préparation" }).click();
    await expect.poll(() => summaryChip(page).textContent()).toBe("En cours de préparation");
    await page.getByRole("button", { name: "Expédier" }).click();
    const ship = page.getByTestId("ship-dialog");
    // The page and the dialog both have a button named "Expédier", so from here on the search
    // stays inside the dialog.
    await ship.getByRole("combobox").click();
    await page.getByRole("option", { name: /^Haja Rakotondrasoa/ }).click();
    // The closing menu still lies over the dialog for a moment. Waiting for it to go keeps it out
    // of the screenshot and out of the way of the next click.
    await page.locator(".MuiPopover-root").waitFor({ state: "detached" });
    await ship.getByTestId("ship-parcels").fill("2");
    await screenshot(page, `staff-orders-${name}-ship`);
    await ship.getByRole("button", { name: "Expédier" }).click();
    await ship.waitFor({ state: "detached" });
    await expect.poll(() => summaryChip(page).textContent()).toBe("En livraison");
    await page.getByText("Votre code de réception (à donner au livreur)").waitFor();
    // The parcels typed as "2" must go out as a number, with the id of the courier chosen by name.
    await expect
      .poll(async () => (await loggedNow("POST", /\/ship$/)).map((e) => e.body))
      .toEqual([JSON.stringify({ courier_id: "3a7d9e1c-5b2f-4c8a-9e6d-1f4b8c2a7e53", parcels: 2 })]);
    await screenshot(page, `staff-orders-${name}-shipped`);
    await back(page);
    await shipper.context.close();

    // 4. The partner confirms the reception; the staff's list shows it under "Toutes".
    const receiver = await partnerOrder(browser(), size, "CMD-P-2026-0043");
    await receiver.page.getByRole("button", { name: "Reçu" }).click();
    await expect
      .poll(() =>
        receiver.page.getByTestId("order-summary").getByTestId("order-status-chip").first().textContent(),
      )
      .toBe("Reçue");
    await receiver.context.close();
    const last = await staff(browser(), size, MANAGER);
    page = last.page;
    // The filter is set to all orders, so that the received one is listed whatever its state.
    await page.getByTestId("staff-order-chips").getByRole("button", { name: "Toutes" }).click();
    await expect
      .poll(() => staffCard(page, "CMD-P-2026-0043").getByTestId("order-status-chip").textContent())
      .toBe("Reçue");
    // The error lists are still readable after their contexts are closed, so the staff's sessions
    // are checked together at the end.
    expect([...manager.errors, ...validator.errors, ...shipper.errors, ...last.errors]).toEqual([]);
    await last.context.close();
  });

  it("sends nothing for a two-letter reason, shows a refused action, opens the invoice while an action runs, fails offline", async () => {
    // Order 38 is accepted; another device starts its preparation meanwhile.
    const { page, context, errors } = await staff(browser(), size, BOTH);
    await openStaffOrder(page, "CMD-P-2026-0042");
    await page.getByRole("button", { name: "Refuser" }).click();
    await page.getByTestId("reason-field").fill("ab");
    await page.getByTestId("reason-dialog").getByRole("button", { name: "Confirmer" }).click();
    await page.getByTestId("reason-dialog").waitFor({ state: "detached" });
    expect(await loggedNow("POST", /\/refuse$/)).toEqual([]);
    // The order still offers both actions, so the dropped refusal changed nothing on the page.
    await expect.poll(() => actions(page)).toEqual(["Disponibilité et prix", "Refuser"]);
    await back(page);

    await openStaffOrder(page, "CMD-P-2026-0038");
    // The order must be open before this call. The page then still offers "En préparation" for an
    // order already past that step, and the click below is refused.
    await as(MANAGER, "POST", "/partner-orders/c7d2e9f0-5a1b-4c3d-8e4f-000000000038/prepare", {});
    await page.getByRole("button", { name: "En préparation" }).click();
    await page.getByText("Cette commande ne peut pas passer en préparation").waitFor();
    // After the refusal the button must come back to life, not stay locked as during a running
    // action.
    await expect.poll(() => page.getByRole("button", { name: "En préparation" }).isEnabled()).toBe(true);
    await screenshot(page, `staff-orders-${name}-refused`);
    await back(page);

    // Order 39's payment validated elsewhere: it is accepted and invoiced.
    await as(VALIDATOR, "POST", "/partner-orders/c7d2e9f0-5a1b-4c3d-8e4f-000000000039/validate-payment", {});
    // The fault gives a delay and no status, and the order does reach its preparation in the end:
    // the request is held back for 4 seconds, then answered as usual. That leaves time to look at
    // the page while the action runs.
    await control("fault", {
      path: "/partner-orders/c7d2e9f0-5a1b-4c3d-8e4f-000000000039/prepare",
      method: "POST",
      delayMs: 4000,
      times: 1,
    });
    await openStaffOrder(page, "CMD-P-2026-0039");
    await page.getByRole("button", { name: "En préparation" }).click();
    await page.getByTestId("staff-order-busy").waitFor();
    // While one action runs the other writes are locked. The invoice, which changes nothing, must
    // still open.
    expect(await page.getByRole("button", { name: "Expédier" }).isDisabled()).toBe(true);
    await page.getByRole("button", { name: "Facture" }).click();
    const viewer = page.getByTestId("document-viewer");
    await viewer.getByTestId("pdf-page").first().waitFor();
    await screenshot(page, `staff-orders-${name}-invoice`);
    await viewer.getByRole("button", { name: "Retour" }).click();
    await viewer.waitFor({ state: "detached" });
    // The delayed preparation finishes behind or after the viewer, and the order page must show
    // its result without being opened again.
    await expect.poll(() => summaryChip(page).textContent()).toBe("En cours de préparation");
    await back(page);

    // Without the network the order's writes are not kept for later: they fail at once.
    await openStaffOrder(page, "CMD-P-2026-0042");
    await control("down");
    try {
      await page.getByRole("button", { name: "Refuser" }).click();
      // Long enough to be sent, unlike "ab" above, so the action does reach the network.
      await page.getByTestId("reason-field").fill("Hors de notre gamme");
      await page.getByTestId("reason-dialog").getByRole("button", { name: "Confirmer" }).click();
      await page.getByText(OFFLINE).waitFor();
      await expect.poll(() => page.getByRole("button", { name: "Refuser" }).isEnabled()).toBe(true);
    } finally {
      await control("up");
    }
    // The refused preparation and the write without the network are the failed requests.
    expect(errors.filter((e) => !e.includes("status of 409") && !e.includes("ERR_EMPTY_RESPONSE"))).toEqual(
      [],
    );
    await context.close();
  });

  it("shows the list, the order page, the quote editor, the ship and reason dialogs in Malagasy", async () => {
    const { page, context, errors } = await openApp(browser(), size);
    // The language is changed before the sign-in, so the form is filled here by hand and its
    // button found by its Malagasy name.
    await switchToMalagasy(page);
    await page.getByText("Tongasoa").waitFor();
    await page.getByTestId("identifier").fill(BOTH);
    await page.getByTestId("password").fill("demo2026");
    await page.getByRole("button", { name: "Hiditra" }).click();
    await page.getByTestId("shell-title").waitFor();
    // The wide screen goes through the shared helper. The phone goes through the bottom bar and
    // the drawer by their Malagasy names.
    if (isWide(page)) await openEntry(page, true, "Baikon’ny mpiara-dia");
    else {
      await page.getByTestId("bottom-bar").getByRole("button", { name: "Hafa koa", exact: true }).click();
      await page
        .getByTestId("menu-drawer")
        .getByRole("button", { name: "Baikon’ny mpiara-dia", exact: true })
        .click();
    }
    await staffCard(page, "CMD-P-2026-0042").waitFor();
    await page.getByTestId("staff-order-chips").getByRole("button", { name: "Miandry fandoavana" }).click();
    await staffCard(page, "CMD-P-2026-0039").waitFor();
    await screenshot(page, `staff-orders-${name}-list-mg`);
    // The title is checked by its number, which is the same in both languages, so the helper
    // serves here unchanged.
    await openStaffOrder(page, "CMD-P-2026-0039");
    await page.getByTestId("declared-payment").waitFor();
    await page.getByRole("button", { name: "Tsy hita ny fandoavana" }).click();
    await page.getByTestId("reason-dialog").waitFor();
    await screenshot(page, `staff-orders-${name}-reason-mg`);
    // Leaves the dialog without confirming, so the order keeps its declared payment for the next
    // screenshot.
    await page.getByTestId("reason-dialog").getByRole("button", { name: "Hiverina" }).click();
    await page.getByTestId("reason-dialog").waitFor({ state: "detached" });
    await screenshot(page, `staff-orders-${name}-payment-mg`);
    await back(page);

    // The list was narrowed to orders awaiting payment, which would hide the next two. All orders
    // are shown again first.
    await page.getByTestId("staff-order-chips").getByRole("button", { name: "Rehetra" }).click();
    await openStaffOrder(page, "CMD-P-2026-0037");
    await page.getByRole("button", { name: "Alefaso" }).click();
    await page.getByTestId("ship-dialog").waitFor();
    await screenshot(page, `staff-orders-${name}-ship-mg`);
    // The ship dialog is closed unsent, so order 37 is not shipped.
    await page.getByTestId("ship-dialog").getByRole("button", { name: "Hiverina" }).click();
    await back(page);

    await openStaffOrder(page, "CMD-P-2026-0040");
    await page.getByRole("button", { name: "Fisian'ny entana sy ny vidiny" }).click();
    await page.getByTestId("quote-editor").waitFor();
    // An emptied fee makes the editor stop the answer and show its error, which brings that text
    // on screen in Malagasy too.
    await page.getByTestId("quote-colis-fee").fill("");
    await page.getByRole("button", { name: "Alefaso amin'ny mpiara-dia ny valiny" }).click();
    await page.getByTestId("quote-error").waitFor();
    await screenshot(page, `staff-orders-${name}-quote-mg`);
    // Asked at the end, after the dialogs and the editor's error have been shown, so that their
    // texts are covered as well.
    expect(takeMissingMalagasy()).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });
});
