// Restocking orders in the built app against the stand-in: the distributor orders what his depot
// has run out of, «Responsable distributeurs» approves it from a company warehouse, the
// distributor confirms the reception and the depot's stock rises; an unshipped approval, a
// refusal, the requester and a reader who see only the note, and an order queued offline.
import { describe, expect, it } from "vitest";
import type { Browser, Page } from "playwright-core";
import {
  browserPerFile,
  control,
  openApp,
  openEntry,
  PHONE,
  requests,
  screenshot,
  signIn,
  signInPortal,
  switchToMalagasy,
  WIDE,
} from "./harness.ts";

const DISTRIBUTOR = "tojo.rakotonirina@demo.daxo.mg";
const MANAGER = "mamy.rasolonjatovo@demo.daxo.mg";
const OWNER = "jeanmarc.andrianarivelo@demo.daxo.mg";
const KEEPER = "solofo.rakotovao@demo.daxo.mg";
const SOAP = "Savon de toilette 90 g";
/**
 * An order already in the starting data and awaiting a decision. Tests that only look at it leave
 * it undecided, so they need not create one first.
 */
const SEEDED = "CDR-2026-0004";

const browser = browserPerFile();
/**
 * Gives the notices on screen at that instant without waiting, hence the polling around it.
 */
const noticeTexts = (page: Page) => page.locator("#notistack-snackbar").allTextContents();

/**
 * `label` is the entry's text in the language currently shown; the caller passes another one after
 * changing language.
 */
async function openOrders(page: Page, label = "Commandes") {
  const bar = page.getByTestId("bottom-bar");
  const direct = bar.getByRole("button", { name: label, exact: true });
  const more = bar.getByRole("button", { name: /^(Plus|Hafa koa)$/ });
  // The entry is either in the bar or behind the «more» button. `count()` does not wait, so one of
  // the two must be there before the choice below; otherwise an undrawn bar would look like a
  // missing entry.
  await direct.or(more).first().waitFor();
  if ((await direct.count()) > 0) await direct.click();
  else {
    await more.click();
    await page.getByTestId("sheet-orders").click();
  }
  await page.getByTestId("distributor-orders").waitFor();
}

const line = (page: Page, name: string) => page.getByTestId("sale-line").filter({ hasText: name });

/** Orders a quantity of the soap the first depot has none of; gives the order's number. */
async function orderSoap(page: Page, quantity: number, shot?: string): Promise<string> {
  // Starts from the order list and ends on it, so two calls can follow each other.
  await page.getByRole("button", { name: "Nouvelle commande" }).click();
  await page.getByTestId("order-bar").waitFor();
  await page.getByRole("button", { name: "Ajouter un produit" }).click();
  const picker = page.getByTestId("product-picker");
  await page.getByLabel("Rechercher un produit").fill("savon de toilette");
  const row = picker.getByTestId("picker-row").filter({ hasText: SOAP });
  // A product the depot has run out of must stay selectable, since that is what gets ordered. Null
  // means the attribute is absent; even `aria-disabled="false"` would fail.
  expect(await row.getAttribute("aria-disabled")).toBeNull();
  await row.click();
  await picker.waitFor({ state: "detached" });
  expect(await line(page, SOAP).textContent()).toContain("disponible 0");
  // A new line starts at quantity 1, so the loop starts there too: 12 takes 11 clicks, and 1 takes
  // none.
  for (let i = 1; i < quantity; i++)
    await line(page, SOAP).getByRole("button", { name: "Augmenter" }).click();
  await expect.poll(() => line(page, SOAP).getByTestId("line-qty").textContent()).toBe(String(quantity));
  await page.getByTestId("order-reason").fill("Rupture de savon de toilette");
  if (shot) await screenshot(page, shot);
  // The wait is set up before the click and awaited after it. Set up later, it could miss a quick
  // answer and hang. Only the path is compared, so the host and any query do not matter.
  const answer = page.waitForResponse(
    (r) => r.request().method() === "POST" && new URL(r.url()).pathname === "/portal/distributor/orders",
  );
  await page.getByRole("button", { name: "Envoyer" }).click();
  // The number is assigned by the server, so the answer is the only source for it. Callers use it
  // to find this order among the others.
  const { number } = (await (await answer).json()) as { number: string };
  await page.getByTestId("distributor-orders").waitFor();
  // Looks for the notice among all those shown, because the one from an earlier order may still be
  // on screen.
  await expect.poll(() => noticeTexts(page)).toContain(`Commande ${number} envoyée`);
  return number;
}

/**
 * Returns the whole opened app, not just the page, because the caller has to close its context.
 */
async function staffOn(b: Browser, size: { width: number; height: number }, wide: boolean, email: string) {
  const opened = await openApp(b, size);
  await signIn(opened.page, email);
  await openEntry(opened.page, wide, "Distributeurs");
  await opened.page.getByTestId("distributors-page").waitFor();
  // Being detached also holds for a spinner that never appeared, so this does not fail when the
  // data comes quickly.
  await opened.page.getByTestId("distributors-loading").waitFor({ state: "detached" });
  return opened;
}

/**
 * Needs the distributors page with no dialog open, and leaves the decision dialog open for the
 * caller to use or close.
 */
async function openPending(page: Page, number: string) {
  await page.getByTestId("pending-order").filter({ hasText: number }).click();
  const dialog = page.getByTestId("order-decision");
  // Settled once faded in, for a clear screenshot.
  await expect
    .poll(() => dialog.locator(".MuiDialog-container").evaluate((e) => getComputedStyle(e).opacity))
    .toBe("1");
  return dialog;
}

/**
 * Opens the dialog itself, so a caller that has looked at the order must close it first.
 */
async function decide(page: Page, number: string, ship: boolean) {
  const dialog = await openPending(page, number);
  await dialog.getByRole("combobox").click();
  // The drop-down's options are drawn outside the dialog's element, so they are looked up on the
  // page.
  await page.getByRole("option", { name: /^TNR — / }).click();
  // The box starts ticked, so approving with shipment leaves it alone and only the other case
  // touches it.
  if (!ship) await dialog.getByRole("checkbox").uncheck();
  await dialog.getByRole("button", { name: "Approuver" }).click();
  await dialog.waitFor({ state: "detached" });
  // The order leaving the pending list shows that the decision was taken; the distributor's side
  // may be checked only after this.
  await page.getByTestId("pending-order").filter({ hasText: number }).waitFor({ state: "detached" });
}

async function openOrder(page: Page, number: string) {
  await page.getByTestId("order-card").filter({ hasText: number }).click();
  await page.getByTestId("order-view").waitFor();
}

async function back(page: Page) {
  // Several banners can be in the page when one screen lies over another; the last one belongs to
  // the screen opened latest.
  await page.getByRole("banner").last().getByRole("button", { name: "Retour" }).click();
}

describe.each([
  ["390", PHONE, false],
  ["1280", WIDE, true],
] as const)("restocking orders at %s px", (name, size, wide) => {
  it("goes from an order of what the depot lacks to its reception, and the depot's stock rises", async () => {
    // Empties the request log, so that the first POST read below is this test's order and not one
    // sent by an earlier test.
    await control("log/clear");
    const tojo = await openApp(browser(), size);
    await signInPortal(tojo.page, DISTRIBUTOR);
    await openOrders(tojo.page);
    await screenshot(tojo.page, `restocking-${name}-tab`);
    const number = await orderSoap(tojo.page, 12, `restocking-${name}-form`);
    const body = JSON.parse((await requests("POST", "/portal/distributor/orders"))[0].body) as Record<
      string,
      unknown
    >;
    // Compares the names and their order as sent, so a field added to the request, or one moved,
    // fails here.
    expect(Object.keys(body)).toEqual(["id", "warehouse_id", "reason", "lines"]);

    // The manager works in a second context while the distributor's page stays open on its list,
    // as two people on two devices would.
    const mamy = await staffOn(browser(), size, wide, MANAGER);
    await screenshot(mamy.page, `restocking-${name}-distributors`);
    const dialog = await openPending(mamy.page, number);
    expect(await dialog.getByTestId("available-central").textContent()).toBe("disponible au central : 850");
    // Shipping at once is the default, which `decide` counts on when it leaves the box alone.
    expect(await dialog.getByRole("checkbox").isChecked()).toBe(true);
    await screenshot(mamy.page, `restocking-${name}-decision`);
    // This first opening is only for reading the dialog; it has to close because `decide` opens
    // the order again from the list.
    await dialog.getByRole("button", { name: "Fermer" }).click();
    await decide(mamy.page, number, true);

    // Nothing reloads the distributor's page after the approval, so opening the order has to bring
    // its new state and the delivery number.
    await openOrder(tojo.page, number);
    await tojo.page.getByText(/^Livraison : TRF-2026-/).waitFor();
    await screenshot(tojo.page, `restocking-${name}-in-transit`);
    await tojo.page.getByRole("button", { name: "Confirmer la réception" }).click();
    const confirm = tojo.page.getByTestId("confirm-dialog");
    expect(await confirm.textContent()).toContain(`de la commande ${number} ?`);
    // Searched inside the dialog, since names match in part and «Confirmer la réception» on the
    // page behind contains this word too.
    await confirm.getByRole("button", { name: "Confirmer" }).click();
    await tojo.page
      .getByTestId("order-view")
      .getByTestId("order-chip")
      .filter({ hasText: "Livrée" })
      .waitFor();
    // Checked after the chip has changed, as `count()` does not wait. A received order cannot be
    // confirmed a second time.
    expect(await tojo.page.getByRole("button", { name: "Confirmer la réception" }).count()).toBe(0);
    await tojo.page.getByRole("button", { name: "Bon de commande (PDF)" }).waitFor();
    await back(tojo.page);
    await tojo.page
      .getByTestId("order-card")
      .filter({ hasText: number })
      .filter({ hasText: "Livrée" })
      .waitFor();

    // The catalogue now holds the soap in the depot.
    await tojo.page.getByRole("button", { name: "Nouvelle commande" }).click();
    await tojo.page.getByRole("button", { name: "Ajouter un produit" }).click();
    const row = tojo.page.getByTestId("picker-row").filter({ hasText: SOAP });
    // The form showed 0 available when the order was made, so the 12 here is the quantity
    // received: 0 + 12.
    expect(await row.textContent()).toContain("12");

    // And so do the staff's stock levels of that depot.
    const keeper = await openApp(browser(), size);
    await signIn(keeper.page, KEEPER);
    await openEntry(keeper.page, wide, "Stocks");
    await keeper.page.getByRole("tab", { name: "Gestion des stocks" }).click();
    // The drop-down is made again when its list comes: choose once the levels are in.
    await keeper.page.getByTestId("level-card").first().waitFor();
    await keeper.page.getByTestId("levels-busy").waitFor({ state: "detached" });
    await keeper.page
      .getByTestId("stock-levels")
      .getByTestId("warehouse-dropdown")
      .getByRole("combobox")
      .click();
    await keeper.page.getByRole("option", { name: /^RDT/ }).click();
    const card = keeper.page.getByTestId("level-card").filter({ hasText: SOAP });
    // Polled because the first text read may still belong to the warehouse shown before the
    // choice.
    await expect.poll(() => card.textContent()).toMatch(/12/);
    await screenshot(keeper.page, `restocking-${name}-levels`);
    for (const o of [tojo, mamy, keeper]) await o.context.close();
  });

  it("shows an unshipped approval as in preparation, and a refusal with its reason", async () => {
    const tojo = await openApp(browser(), size);
    await signInPortal(tojo.page, DISTRIBUTOR);
    await openOrders(tojo.page);
    await tojo.page.getByTestId("order-card").first().waitFor();
    // Both orders are sent before the manager signs in, so both are in the list that page loads.
    // Their numbers tell them apart afterwards.
    const prepared = await orderSoap(tojo.page, 2);
    const refused = await orderSoap(tojo.page, 3);

    const mamy = await staffOn(browser(), size, wide, MANAGER);
    await decide(mamy.page, prepared, false);
    const dialog = await openPending(mamy.page, refused);
    await dialog.getByRole("button", { name: "Refuser" }).click();
    // The reason is asked in a dialog of its own, so it is looked up on the page and not within
    // the decision dialog.
    const reason = mamy.page.getByTestId("reason-dialog");
    await reason.getByTestId("reason-field").fill("Quantité déjà livrée ce mois");
    await reason.getByRole("button", { name: "Confirmer" }).click();
    await mamy.page.getByTestId("pending-order").filter({ hasText: refused }).waitFor({ state: "detached" });

    await openOrder(tojo.page, prepared);
    await tojo.page.getByTestId("order-preparing").waitFor();
    expect(await tojo.page.getByTestId("order-preparing").textContent()).toBe(
      "Livraison en préparation : elle sera bientôt expédiée.",
    );
    // Without a shipment there is nothing to receive. The wait for the preparation text comes
    // first, so this zero is not that of a page still loading.
    expect(await tojo.page.getByRole("button", { name: "Confirmer la réception" }).count()).toBe(0);
    await screenshot(tojo.page, `restocking-${name}-prepared`);
    // Back on the tab, which reloads.
    await back(tojo.page);
    const refusedCard = tojo.page.getByTestId("order-card").filter({ hasText: refused });
    await expect.poll(() => refusedCard.textContent()).toContain("motif : Quantité déjà livrée ce mois");
    await openOrder(tojo.page, refused);
    expect(await tojo.page.getByTestId("order-refusal").textContent()).toBe(
      "Motif du refus : Quantité déjà livrée ce mois",
    );
    await screenshot(tojo.page, `restocking-${name}-refused`);
    for (const o of [tojo, mamy]) await o.context.close();
  });

  it("shows the requester and a reader only the note and Fermer", async () => {
    // Each account gets its own context, closed before the next opens, and must see exactly the
    // same thing: no combination of rights here offers a decision.
    for (const email of [OWNER, KEEPER]) {
      const staff = await staffOn(browser(), size, wide, email);
      const dialog = await openPending(staff.page, SEEDED);
      expect(await dialog.getByTestId("four-eyes-note").textContent()).toBe(
        "à contrôler par une autre personne",
      );
      // Buttons without text, such as one with only an icon, give "" and are left out, so the
      // comparison covers the labelled ones.
      const labels = (await dialog.getByRole("button").allTextContents()).filter((t) => t !== "");
      expect(labels).toEqual(["Fermer"]);
      if (email === OWNER) await screenshot(staff.page, `restocking-${name}-note`);
      await dialog.getByRole("button", { name: "Fermer" }).click();
      await staff.context.close();
    }
  });

  it("draws the order form, an order page and the decision in Malagasy", async () => {
    const tojo = await openApp(browser(), size);
    await signInPortal(tojo.page, DISTRIBUTOR);
    await switchToMalagasy(tojo.page);
    await openOrders(tojo.page, "Baiko");
    // `back` looks for the French «Retour», which is not there in Malagasy. This takes the first
    // button of the top banner whatever its label.
    const leave = () => tojo.page.getByRole("banner").last().getByRole("button").first().click();
    await tojo.page.getByTestId("order-card").filter({ hasText: "CDR-2026-0002" }).click();
    await tojo.page.getByTestId("order-refusal").waitFor();
    await leave();
    await tojo.page.getByTestId("order-card").filter({ hasText: "CDR-2026-0004" }).click();
    await tojo.page.getByTestId("order-view").waitFor();
    await leave();
    await tojo.page.getByRole("button", { name: "Baiko vaovao" }).click();
    await tojo.page.getByTestId("order-bar").waitFor();
    await tojo.page.getByRole("button", { name: "Hanampy vokatra" }).click();
    await tojo.page.getByTestId("picker-row").filter({ hasText: SOAP }).click();
    await tojo.page.getByTestId("sale-line").waitFor();
    // The picked product alone makes the order sendable, as no reason is typed. The order is never
    // sent: the test only draws the form.
    await expect.poll(() => tojo.page.getByRole("button", { name: "Alefaso" }).isEnabled()).toBe(true);
    await screenshot(tojo.page, `restocking-${name}-form-mg`);

    const mamy = await openApp(browser(), size);
    await signIn(mamy.page, MANAGER);
    // The menu is opened in French (the harness knows its French labels), then the language changes.
    await openEntry(mamy.page, wide, "Distributeurs");
    await switchToMalagasy(mamy.page);
    await mamy.page.getByText("Baiko mbola hankatoavina").first().waitFor();
    await mamy.page.getByTestId("distributors-loading").waitFor({ state: "detached" });
    const dialog = await openPending(mamy.page, SEEDED);
    // The tick box belongs to the dialog of someone who may decide, so waiting for it avoids a
    // picture taken before the dialog is complete.
    await dialog.getByRole("checkbox").waitFor();
    await screenshot(mamy.page, `restocking-${name}-decision-mg`);
    for (const o of [tojo, mamy]) await o.context.close();
  });

  it("queues an order sent offline and replays it once", async () => {
    await control("log/clear");
    const tojo = await openApp(browser(), size);
    await signInPortal(tojo.page, DISTRIBUTOR);
    await openOrders(tojo.page);
    // Once with the network, so that the catalogue is on the device.
    await tojo.page.getByRole("button", { name: "Nouvelle commande" }).click();
    await tojo.page.getByTestId("order-bar").waitFor();
    await back(tojo.page);
    await control("down");
    try {
      await tojo.page.getByRole("button", { name: "Nouvelle commande" }).click();
      await tojo.page.getByTestId("order-bar").waitFor();
      await tojo.page.getByRole("button", { name: "Ajouter un produit" }).click();
      await tojo.page.getByTestId("picker-row").filter({ hasText: SOAP }).click();
      await tojo.page.getByTestId("order-reason").fill("Commande hors réseau");
      await tojo.page.getByRole("button", { name: "Envoyer" }).click();
      await tojo.page.getByTestId("distributor-orders").waitFor();
      await expect
        .poll(() => noticeTexts(tojo.page))
        .toContain("Enregistré hors connexion : sera envoyé automatiquement au retour du réseau.");
      // The number comes from the server's answer, so no «Commande … envoyée» may appear while the
      // order is only queued.
      expect((await noticeTexts(tojo.page)).filter((t) => t.startsWith("Commande "))).toEqual([]);
      await screenshot(tojo.page, `restocking-${name}-offline`);
    } finally {
      await control("up");
    }
    // Drives the queue directly instead of waiting for the app to notice the network. `evaluate`
    // waits for the returned promise, so both calls have ended before the log is read.
    await tojo.page.evaluate(async () => {
      const off = (
        window as unknown as { __daxo: { offline: { _tick(): Promise<void>; flush(): Promise<void> } } }
      ).__daxo.offline;
      await off._tick();
      await off.flush();
    });
    await requests("POST", "/portal/distributor/orders", 1);
    const sent = await requests("POST", "/portal/distributor/orders");
    // Marks the request as a replay from the queue rather than one sent directly by the form.
    expect(sent[0].headers["x-sync-op"]).toBeTruthy();
    // Other fields may be present, but the array must have exactly one line. Its quantity is 1
    // because the product was picked and never increased.
    expect(JSON.parse(sent[0].body)).toMatchObject({
      reason: "Commande hors réseau",
      lines: [{ quantity: 1 }],
    });
    await tojo.context.close();
  });
});
