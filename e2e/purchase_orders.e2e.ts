// Purchase orders in the built app: the buyer draws one up with a wished date and the owner
// approves it; a partial reception makes its invoice, which opens, and the rest is closed; the
// author's note and the owner working alone; an order made offline; a reception whose answer is
// lost, refused quantities and the server's refusal in the reception dialog.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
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
  signIn,
  standinUrl,
  switchToMalagasy,
  WIDE,
} from "./harness.ts";

/**
 * Two accounts are needed because an author cannot approve his own order: the buyer draws one up
 * and the owner approves it. The owner meets the same bar on BCF-2026-00073 until owner_solo is
 * set.
 */
const BUYER = "tahina.rakotoarimanana@demo.daxo.mg";
const OWNER = "jeanmarc.andrianarivelo@demo.daxo.mg";
/**
 * The id of the order whose card reads BCF-2026-00071. The dropped-answer test opens the card by
 * number but sets its fault by this id, so both must point at the same order or the fault would
 * not fire.
 */
const APPROVED_ID = "b0c00000-6c2d-4e1f-9a3b-000000000001";
const ENTRY = "Commandes fournisseurs";
/**
 * The apostrophe is the typographic one. The phone path looks this label up with exact: true, so a
 * straight apostrophe would not be found.
 */
const ENTRY_MG = "Baiko amin’ny mpamatsy";

/** The purchase invoices made since the seed (after FRN-2026-00195): here, by receptions. */
async function receptionInvoices(): Promise<unknown[]> {
  // Signs in over plain HTTP instead of going through the page, so the count comes from the
  // server's own records whatever the page shows.
  const login = await fetch(`${standinUrl()}/login`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ identifier: OWNER, password: "demo2026" }),
  });
  const { token } = (await login.json()) as { token: string };
  const res = await fetch(`${standinUrl()}/invoices?kind=purchase`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  // The pattern guarantees five closing digits before they are read as a number: FRN-2026-00196
  // gives 196 and is kept, FRN-2026-00195 gives 195 and is dropped, as is a number of any other
  // shape.
  return ((await res.json()) as { number: string }[]).filter(
    (i) => /^FRN-2026-\d{5}$/.test(i.number) && Number(i.number.slice(-5)) > 195,
  );
}

const browser = browserPerFile();

/**
 * The text may sit anywhere in the card, so the same helper finds an order by its number or by a
 * word of its note.
 */
const card = (page: Page, text: string) => page.getByTestId("po-card").filter({ hasText: text });
const detail = (page: Page) => page.getByTestId("po-detail");
const dialog = (page: Page) => page.getByRole("dialog");
/**
 * Playwright refuses to click a locator that matches several elements, hence first() in case more
 * than one "Retour" is on screen.
 */
const back = (page: Page) => page.getByRole("button", { name: "Retour", exact: true }).first().click();
const button = (page: Page, name: string) => page.getByRole("button", { name, exact: true });

/**
 * Malagasy on the phone goes by hand through the bottom bar and the drawer; the other cases pass
 * the label in the right language to openEntry. The final wait covers the list's container, not
 * its cards, so callers still wait for the card they need.
 */
async function openOrders(page: Page, wide: boolean, mg = false): Promise<void> {
  if (mg && !wide) {
    await page.getByTestId("bottom-bar").getByRole("button", { name: "Hafa koa", exact: true }).click();
    await page.getByTestId("menu-drawer").getByRole("button", { name: ENTRY_MG, exact: true }).click();
  } else await openEntry(page, wide, mg ? ENTRY_MG : ENTRY);
  await page.getByTestId("purchase-orders").waitFor();
}

/**
 * A string option matches as part of the option's name. The wait for the listbox to go keeps the
 * next click from landing on a list that is still closing.
 */
async function choose(page: Page, label: string, option: string | RegExp): Promise<void> {
  await page.getByRole("combobox", { name: label, exact: true }).click();
  await page.getByRole("option", { name: option }).click();
  await page.getByRole("listbox").waitFor({ state: "detached" });
}

/**
 * Picking a product closes the dialog by itself. Waiting for that matters because drawUp calls
 * this twice in a row, and the second call has to click a button on the editor behind the dialog.
 */
async function addProduct(page: Page, name: RegExp): Promise<void> {
  await button(page, "Ajouter un produit").click();
  await page.getByTestId("product-dialog").getByTestId("product-choice").filter({ hasText: name }).click();
  await page.getByTestId("product-dialog").waitFor({ state: "detached" });
}

/** Fills the editor with the supplier and two lines; the caller saves. */
async function drawUp(page: Page, withDate: boolean): Promise<void> {
  await button(page, "Nouveau bon de commande").click();
  await page.getByTestId("po-editor").waitFor();
  // Saves the empty editor first, to see the required fields named. This must send nothing: the
  // first test takes the first POST to /purchase-orders as the filled order.
  await page.getByTestId("po-save").click();
  await page.getByText("Fournisseur, dépôt et au moins une ligne sont obligatoires").waitFor();
  await choose(page, "Fournisseur *", "Riziculteurs du Vakinankaratra");
  // The delivery warehouse is not chosen here; the editor fills it in by itself. textContent()
  // reads once, so it is polled until the value appears.
  await expect
    .poll(() => page.getByRole("combobox", { name: "Dépôt de livraison *" }).textContent())
    .toContain("TNR");
  if (withDate) {
    await button(page, "Choisir").click();
    const now = new Date();
    // Local midnight seven days ahead; the Date constructor carries a day past the month's end
    // into the next month. The picker's cell is found by this exact timestamp, so the test process
    // and the page must share a time zone.
    const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 7);
    await page
      .getByTestId("day-picker")
      .locator(`[role=gridcell][data-timestamp="${day.getTime()}"]`)
      .click();
    // getMonth() counts from 0, hence the + 1, and both parts are padded: 5 March is written
    // 05/03.
    const shown = `${String(day.getDate()).padStart(2, "0")}/${String(day.getMonth() + 1).padStart(2, "0")}/${day.getFullYear()}`;
    await page.getByTestId("po-date").getByText(`Livraison souhaitée le ${shown}`).waitFor();
  }
  await page.getByLabel("Note (chantier, conditions…)").fill("Chantier Ivato");
  await addProduct(page, /^Riz makalioka, sac de 50 kg/);
  await addProduct(page, /^Huile de soja, bidon de 20 L/);
  const quantities = page.getByTestId("po-line-quantity");
  // Lines stand in the order they were added, so index 0 is the rice and 1 the oil. Only the oil
  // gets a typed price, with a decimal comma: "12,5" must leave as "12.5" in the request.
  await quantities.nth(0).fill("10");
  await page.getByTestId("po-line-price").nth(1).fill("12,5");
  await quantities.nth(1).fill("4");
}

// Each test runs once per size; name keeps the two sets of screenshots apart and wide picks the
// way through the menu. Both runs approve and receive the same orders and expect the same counts,
// so every test has to start from the seeded data.
describe.each([
  ["phone", PHONE, false],
  ["wide", WIDE, true],
])("purchase orders (%s)", (name, size, wide) => {
  it("the buyer orders with a wished date, the owner approves, a partial reception, then the rest is closed", async () => {
    const buyer = await openApp(browser(), size);
    await signIn(buyer.page, BUYER);
    await openOrders(buyer.page, wide);
    await card(buyer.page, "BCF-2026-00071").waitFor();
    // The whole log is compared, so the list must have been asked for once, with the open status
    // as its one filter.
    await expect
      .poll(async () => (await loggedNow("GET", (p) => p === "/purchase-orders")).map((r) => r.query))
      .toEqual([{ status: "open" }]);
    await screenshot(buyer.page, `po-list-${name}`);
    await drawUp(buyer.page, true);
    await screenshot(buyer.page, `po-editor-${name}`);
    await buyer.page.getByTestId("po-save").click();
    await detail(buyer.page).waitFor();
    const [sent] = await requests("POST", (p) => p === "/purchase-orders");
    const body = JSON.parse(sent.body) as Record<string, unknown>;
    // Object.keys keeps the order of the JSON text, so a field added, dropped or moved fails here.
    // expected_date is among them because drawUp was asked for a date.
    expect(Object.keys(body)).toEqual([
      "id",
      "supplier_id",
      "warehouse_id",
      "expected_date",
      "note",
      "lines",
    ]);
    expect(body.lines).toMatchObject([{ quantity: 10 }, { quantity: 4, unit_price: "12.5" }]);
    await detail(buyer.page).getByTestId("po-four-eyes").waitFor();
    await screenshot(buyer.page, `po-page-author-${name}`);
    // The number is not known beforehand, so it is cut from the title: one starting with
    // "BCF-2026-00074 • " gives "BCF-2026-00074". Both sessions then find the card by it.
    const number = (await buyer.page.getByTestId("pushed-title").textContent())!.split(" • ")[0];

    // The owner gets a context of his own, so the buyer stays signed in on the first page and
    // carries on after the approval.
    const owner = await openApp(browser(), size);
    await signIn(owner.page, OWNER);
    await openOrders(owner.page, wide);
    await card(owner.page, number).click();
    await button(owner.page, "Approuver et envoyer").click();
    await detail(owner.page).getByText("Envoyé, à recevoir").waitFor();
    const approve = await requests("POST", (p) => p.endsWith("/approve"));
    expect(approve.map((r) => r.body)).toEqual(["{}"]);
    await owner.context.close();

    // The buyer's page was opened before the approval, so the order is left and opened again
    // before its reception button is looked for.
    await back(buyer.page);
    await card(buyer.page, number).click();
    await button(buyer.page, "Réceptionner").click();
    await dialog(buyer.page).getByText("Réception de marchandises").waitFor();
    await buyer.page.getByTestId("reception-received").nth(1).fill("0");
    await buyer.page.getByTestId("reception-received").nth(0).fill("6");
    await screenshot(buyer.page, `po-reception-${name}`);
    await button(buyer.page, "Enregistrer la réception").click();
    await dialog(buyer.page).waitFor({ state: "detached" });
    await detail(buyer.page).getByText("Partiellement reçu").waitFor();
    await detail(buyer.page).getByTestId("po-reception").waitFor();
    const [reception] = await requests("POST", (p) => p.endsWith("/receptions"));
    expect(JSON.parse(reception.body)).toMatchObject({
      supplier_ref: "",
      lines: [{ line_no: 1, quantity: 6 }],
    });
    await screenshot(buyer.page, `po-page-partial-${name}`);
    await buyer.page.getByRole("button", { name: "Facture d'achat" }).click();
    await buyer.page.getByTestId("document-viewer").waitFor();
    await buyer.page.getByTestId("pdf-page").first().waitFor();
    await back(buyer.page);

    await button(buyer.page, "Solder").click();
    await buyer.page.getByTestId("reason-field").fill("Le reste viendra sur une autre commande");
    await button(buyer.page, "Confirmer").click();
    await detail(buyer.page)
      .getByTestId("po-end-reason")
      .getByText("Soldé : Le reste viendra sur une autre commande")
      .waitFor();
    // count() does not wait. The closing reason awaited just above shows that the page has already
    // moved to its closed state, so a zero here means something.
    expect(await button(buyer.page, "Réceptionner").count()).toBe(0);
    await buyer.context.close();
  });

  it("the author reads the note; the owner working alone approves his own order", async () => {
    const { page, context } = await openApp(browser(), size);
    await signIn(page, OWNER);
    await openOrders(page, wide);
    await card(page, "BCF-2026-00073").click();
    await detail(page).getByTestId("po-four-eyes").getByText("à contrôler par une autre personne").waitFor();
    expect(await button(page, "Approuver et envoyer").count()).toBe(0);
    await back(page);
    // The setting is changed on the server, so the page is reloaded to read the account again
    // before the same order is opened.
    await control(`accounts/${OWNER}/patch`, { owner_solo: true });
    await page.reload();
    await page.getByTestId("shell-title").waitFor();
    await openOrders(page, wide);
    await card(page, "BCF-2026-00073").click();
    await button(page, "Approuver et envoyer").click();
    await detail(page).getByText("Envoyé, à recevoir").waitFor();
    expect(await detail(page).getByTestId("po-four-eyes").count()).toBe(0);
    await button(page, "Bon de commande (PDF)").waitFor();
    await context.close();
  });

  it("an order made offline is queued without opening its page, and listed after the replay", async () => {
    const { page, context } = await openApp(browser(), size);
    await signIn(page, BUYER);
    // Waits until the offline queue has its user, so that the order saved later without a network
    // has an owner to be queued under.
    await page.waitForFunction(() => {
      const d = (
        window as unknown as {
          __daxo: { offline: { store: { getState(): { queueUserId: string | null } } } };
        }
      ).__daxo;
      return d.offline.store.getState().queueUserId !== null;
    });
    await openOrders(page, wide);
    await card(page, "BCF-2026-00071").waitFor();
    // Opened once online, so that the editor's reads are kept on the device.
    await button(page, "Nouveau bon de commande").click();
    await page.getByTestId("po-editor").waitFor();
    await expect
      .poll(() => page.getByRole("combobox", { name: "Dépôt de livraison *" }).textContent())
      .toContain("TNR");
    // Leaves the editor without saving, so this first opening adds no order to the queue.
    await back(page);

    await control("down");
    await drawUp(page, false);
    await page.getByTestId("po-save").click();
    await page
      .getByText("Enregistré hors connexion : sera envoyé automatiquement au retour du réseau.")
      .waitFor();
    await page.getByTestId("purchase-orders").waitFor();
    expect(await detail(page).count()).toBe(0);
    await screenshot(page, `po-offline-${name}`);

    await control("up");
    // Runs the replay by hand and awaits it, so the queue is read after the sending. The exact
    // comparison proves that a single operation was queued and that it reached "synced".
    const ops = await page.evaluate(async () => {
      const off = (
        window as unknown as {
          __daxo: {
            offline: {
              _tick(): Promise<void>;
              flush(): Promise<void>;
              mine(): { path: string; status: string }[];
            };
          };
        }
      ).__daxo.offline;
      await off._tick();
      await off.flush();
      return off.mine().map((o) => [o.path, o.status]);
    });
    expect(ops).toEqual([["/purchase-orders", "synced"]]);
    // The list opens on the open orders, while this one still awaits approval, so the filter has
    // to be changed first.
    await page.getByRole("button", { name: "À approuver", exact: true }).click();
    await card(page, "Chantier").or(card(page, "BCF-2026-00074")).first().waitFor();
    expect(await card(page, "BCF-2026-00074").count()).toBe(1);
    await context.close();
  });

  it("a reception refuses 2.5 on the device, shows the server's refusal, and a lost answer books once", async () => {
    const { page, context } = await openApp(browser(), size);
    await signIn(page, BUYER);
    await openOrders(page, wide);
    await card(page, "BCF-2026-00071").click();
    await button(page, "Réceptionner").click();
    const received = page.getByTestId("reception-received");
    // 2.5 is stopped on the device, as the empty POST log shows. 41 is a whole number and passes
    // that check, then meets the server's refusal, as 40 remain.
    await received.nth(0).fill("2.5");
    await button(page, "Enregistrer la réception").click();
    await dialog(page)
      .getByTestId("reception-fault")
      .getByText(/^Quantité invalide : Riz/)
      .waitFor();
    expect(await loggedNow("POST", (p) => p.endsWith("/receptions"))).toEqual([]);

    await received.nth(0).fill("41");
    await button(page, "Enregistrer la réception").click();
    await dialog(page)
      .getByTestId("reception-fault")
      .getByText(/^Quantité reçue supérieure au reste à livrer pour Riz.* : 40 restant\(s\)$/)
      .waitFor();
    await screenshot(page, `po-reception-refused-${name}`);

    await received.nth(0).fill("5");
    await received.nth(1).fill("0");
    await page.getByTestId("reception-ref").fill("BL-2231");
    // The server books the reception and then cuts the connection, so the page takes a success for
    // a failure. The dialog stays open with its values, ready for a second try.
    await control("fault", {
      path: `/purchase-orders/${APPROVED_ID}/receptions`,
      method: "POST",
      mode: "apply-then-drop",
    });
    // Until cleared: the browser itself sends a request again once when its connection drops.
    await button(page, "Enregistrer la réception").click();
    await dialog(page).getByText("Hors connexion : cette opération nécessite le réseau.").waitFor();
    // Cleared before the retry, which needs a real answer for the dialog to close.
    await control("faults/clear");
    await button(page, "Enregistrer la réception").click();
    await dialog(page).waitFor({ state: "detached" });
    await detail(page).getByTestId("po-reception").waitFor();
    expect(await detail(page).getByTestId("po-reception").count()).toBe(1);
    const sent = (await requests("POST", (p) => p.endsWith("/receptions"), 2)).map(
      (r) => JSON.parse(r.body) as { id: string },
    );
    // Only the last two requests are compared, because the refused 41 was sent before them.
    // Sharing one id lets the server see the retry as the same reception, hence the single
    // reception and the single invoice.
    expect(sent.slice(-2).map((b) => b.id)).toEqual([sent.at(-1)!.id, sent.at(-1)!.id]);
    expect(await receptionInvoices()).toHaveLength(1);
    await context.close();
  });
  it("in Malagasy: the list, the editor with its product dialog, the author's note and the reception dialog", async () => {
    const { page, context } = await openApp(browser(), size);
    // The language changes before the sign-in, so the form is filled here by hand and its button
    // is looked up as "Hiditra".
    await switchToMalagasy(page);
    await page.getByText("Tongasoa").waitFor();
    await page.getByTestId("identifier").fill(BUYER);
    await page.getByTestId("password").fill("demo2026");
    await page.getByRole("button", { name: "Hiditra" }).click();
    await page.getByTestId("shell-title").waitFor();
    await openOrders(page, wide, true);
    await card(page, "BCF-2026-00071").getByText("TARA", { exact: false }).waitFor();
    await button(page, "Taratasy baiko vaovao").click();
    await page.getByTestId("po-editor").waitFor();
    // The warehouse is the editor's second combobox, found by position because its French label
    // does not apply here.
    await expect
      .poll(() => page.getByTestId("po-editor").getByRole("combobox").nth(1).textContent())
      .toContain("TNR");
    await button(page, "Hanampy vokatra").click();
    await page.getByTestId("product-choice").first().waitFor();
    await screenshot(page, `po-mg-products-${name}`);
    // Escape leaves the dialog without picking a product. It has to be gone before the button
    // behind it can be clicked.
    await pressEscape(page);
    await page.getByTestId("product-dialog").waitFor({ state: "detached" });
    await button(page, "Hiverina").first().click();
    await card(page, "BCF-2026-00072").click();
    await detail(page).getByText("olona hafa no hanamarina").waitFor();
    await screenshot(page, `po-mg-page-${name}`);
    await button(page, "Hiverina").first().click();
    await card(page, "BCF-2026-00071").click();
    await button(page, "Raiso ny entana").click();
    await dialog(page).getByText("Fandraisana entana").waitFor();
    await screenshot(page, `po-mg-reception-${name}`);
    await button(page, "Aoka ihany").click();
    await context.close();
  });
});
