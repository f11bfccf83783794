// The distributor's sales and commissions in the built app against the stand-in: a two-product
// sale with its totals and the exact body, a refusal sent again under the same id, a sale queued
// without the network and replayed once, the mobile-money sheet, and the commissions tab with and
// without a current agreement.
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import {
  browserPerFile,
  control,
  openApp,
  PHONE,
  pressEscape,
  requests,
  screenshot,
  signInPortal,
  switchToMalagasy,
  takeMissingMalagasy,
  WIDE,
} from "./harness.ts";

const DISTRIBUTOR = "tojo.rakotonirina@demo.daxo.mg";
/**
 * These two constants are named after the depot codes given to chooseDepot and hold the ids
 * expected as warehouse_id in the sale bodies.
 */
const RDT = "c0a8e1f2-1d2e-4a51-9b0f-1a2b3c4d5e06";
const RDM = "c0a8e1f2-1d2e-4a51-9b0f-1a2b3c4d5e07";

const browser = browserPerFile();

// The harness resets the stand-in before each scenario; the request log is emptied here.
const fresh = () => control("log/clear");

/**
 * The key finds the entry in the sheet and the label finds the button in the bar, so both must
 * mean the same tab. The label has to be in the language on screen, whereas the "more" button is
 * recognised in both.
 */
async function openTab(page: Page, key: string, label: string) {
  const bar = page.getByTestId("bottom-bar");
  const direct = bar.getByRole("button", { name: label, exact: true });
  const more = bar.getByRole("button", { name: /^(Plus|Hafa koa)$/ });
  // Waits for whichever of the two the bar shows. The count that follows is an instant reading,
  // and on an empty bar it would wrongly lead to the sheet.
  await direct.or(more).first().waitFor();
  if ((await direct.count()) > 0) await direct.click();
  else {
    await more.click();
    await page.getByTestId("sheet-" + key).click();
  }
}

/**
 * Works in French only because of the label. The Malagasy scenario calls openTab with its own
 * wording.
 */
async function openSales(page: Page) {
  await openTab(page, "sales", "Ventes");
  await page.getByTestId("distributor-sales").waitFor();
}

async function openForm(page: Page) {
  await page.getByRole("button", { name: "Nouvelle vente" }).click();
  await page.getByTestId("sale-bar").waitFor();
}

/**
 * The search text and the expected name are separate because a product can be found by part of its
 * name or by its code: "riz" and "RIZ-MAK-50" both lead to the same row. The name must leave a
 * single row, since a click on several matches throws.
 */
async function pick(page: Page, search: string, name: string) {
  await page.getByRole("button", { name: "Ajouter un produit" }).click();
  const picker = page.getByTestId("product-picker");
  await picker.waitFor();
  await page.getByLabel("Rechercher un produit").fill(search);
  await picker.getByTestId("picker-row").filter({ hasText: name }).click();
  await picker.waitFor({ state: "detached" });
}

/**
 * Matches on contained text, so a short form such as "Riz" is enough as long as one line of the
 * sale contains it.
 */
const line = (page: Page, name: string) => page.getByTestId("sale-line").filter({ hasText: name });

async function chooseDepot(page: Page, code: string) {
  await page.getByRole("combobox", { name: /^(Dépôt|Trano fitehirizana)$/ }).click();
  // The code is anchored at the start and followed by the dash, so a depot whose code or name
  // merely contains it is not taken. The code goes into the pattern unescaped, which suits plain
  // letters.
  await page.getByRole("option", { name: new RegExp(`^${code} — `) }).click();
}

/**
 * Reads the notices at this instant and gives an empty array when there are none, so callers that
 * expect a notice to arrive wrap it in expect.poll.
 */
const noticeTexts = (page: Page) => page.locator("#notistack-snackbar").allTextContents();

describe.each([
  ["390", PHONE],
  ["1280", WIDE],
])("distributor portal at %s px", (name, size) => {
  it("records a two-product sale: the bar's totals, the body in the order of adding, the new sale listed", async () => {
    await fresh();
    const { page, context, errors } = await openApp(browser(), size);
    await signInPortal(page, DISTRIBUTOR);
    await openSales(page);
    await page.getByTestId("sale-card").filter({ hasText: "FAC-2026-00423" }).waitFor();
    await screenshot(page, `distributor-sales-${name}-tab`);
    await openForm(page);
    // A sale without lines cannot be saved.
    expect(await page.getByRole("button", { name: "Enregistrer" }).isDisabled()).toBe(true);

    // Another depot empties the lines and keeps the customer.
    await page.getByLabel("Client (facultatif)", { exact: true }).fill("Epicerie Soa");
    // This line is there for the change of depot to remove. Without it the count of zero below
    // would hold in any case.
    await pick(page, "riz", "Riz makalioka, sac de 50 kg");
    await chooseDepot(page, "RDM");
    expect(await page.getByTestId("sale-line").count()).toBe(0);
    expect(await page.getByLabel("Client (facultatif)", { exact: true }).inputValue()).toBe("Epicerie Soa");
    // Back to the first depot, because the availability and the warehouse_id checked below belong
    // to RDT.
    await chooseDepot(page, "RDT");

    // Salt goes in before rice, and the body below must list the quantities in that order: 3, then
    // 1.
    await pick(page, "sel fin", "Sel fin iodé, paquet de 1 kg");
    await pick(page, "RIZ-MAK-50", "Riz makalioka, sac de 50 kg");
    // A picked product starts at quantity 1, so two steps bring it to 3.
    await line(page, "Sel fin").getByRole("button", { name: "Augmenter" }).click();
    await line(page, "Sel fin").getByRole("button", { name: "Augmenter" }).click();
    await expect.poll(() => line(page, "Sel fin").getByTestId("line-qty").textContent()).toBe("3");
    expect(await line(page, "Riz makalioka").textContent()).toContain("disponible 10");
    // 3 × 2 200 at 0 % and 170 000 at 20 %.
    expect(await page.getByTestId("sale-total").textContent()).toBe("210 600,00 Ar");
    // Net is 3 × 2 200 = 6 600 plus 170 000, which gives 176 600. Tax is 20 % of the 170 000
    // alone, 34 000, and the two add up to the 210 600 of the total.
    expect(await page.getByTestId("sale-split").textContent()).toBe("HT 176 600,00 Ar • TVA 34 000,00 Ar");
    await screenshot(page, `distributor-sales-${name}-form`);

    await page.getByRole("button", { name: "Enregistrer" }).click();
    await page.getByTestId("distributor-sales").waitFor();
    // Comparing the whole array means that exactly one notice is showing, which the split further
    // down relies on.
    await expect
      .poll(() => noticeTexts(page))
      .toEqual([expect.stringMatching(/^Vente FAC-2026-\d{5} enregistrée : 210 600,00 Ar$/)]);
    const posts = await requests("POST", "/portal/distributor/sales");
    expect(posts).toHaveLength(1);
    const body = JSON.parse(posts[0].body) as Record<string, unknown>;
    expect(Object.keys(body)).toEqual(["id", "warehouse_id", "customer_name", "customer_phone", "lines"]);
    expect(body).toMatchObject({ warehouse_id: RDT, customer_name: "Epicerie Soa", customer_phone: "" });
    // The comparison is strict for each line: a price or a tax rate sent along with the product
    // and quantity would fail here.
    expect(body.lines).toEqual([
      { product_id: expect.any(String), quantity: 3 },
      { product_id: expect.any(String), quantity: 1 },
    ]);
    // The notice reads "Vente FAC-2026-… enregistrée", so its second word is the number given to
    // the new sale.
    const number = (await noticeTexts(page))[0].split(" ")[1];
    await page.getByTestId("sale-card").filter({ hasText: number }).waitFor();
    await screenshot(page, `distributor-sales-${name}-recorded`);
    expect(errors).toEqual([]);
    await context.close();
  });

  it("shows a refusal and sends the same sale again under the same id", async () => {
    await fresh();
    const { page, context, errors } = await openApp(browser(), size);
    await signInPortal(page, DISTRIBUTOR);
    await openSales(page);
    await openForm(page);
    await chooseDepot(page, "RDM");
    await pick(page, "riz", "Riz makalioka, sac de 50 kg");
    // From 1, four steps give 5, one more than the 4 this depot has. The form lets the quantity
    // pass, and the refusal comes in answer to the request.
    for (let i = 0; i < 4; i++) await line(page, "Riz").getByRole("button", { name: "Augmenter" }).click();
    await expect.poll(() => line(page, "Riz").getByTestId("line-qty").textContent()).toBe("5");
    await page.getByRole("button", { name: "Enregistrer" }).click();
    await expect
      .poll(() => noticeTexts(page))
      .toContain("Stock insuffisant pour Riz makalioka, sac de 50 kg : 4 disponible(s)");
    await screenshot(page, `distributor-sales-${name}-refused`);
    // The refusal leaves the form open with its quantity, so the sale can be corrected without
    // being entered again.
    expect(await line(page, "Riz").getByTestId("line-qty").textContent()).toBe("5");
    // One step down gives 4, exactly the available stock, which must be accepted.
    await line(page, "Riz").getByRole("button", { name: "Diminuer" }).click();
    await page.getByRole("button", { name: "Enregistrer" }).click();
    await page.getByTestId("distributor-sales").waitFor();
    const posts = await requests("POST", "/portal/distributor/sales", 2);
    expect(posts).toHaveLength(2);
    const [first, second] = posts.map((p) => JSON.parse(p.body) as { id: string; warehouse_id: string });
    // The id belongs to the sale being entered and not to the attempt. It stays the same although
    // the quantity changed from 5 to 4 between the two requests.
    expect(second.id).toBe(first.id);
    expect(second.warehouse_id).toBe(RDM);
    expect(errors.filter((e) => !e.includes("status of 409"))).toEqual([]);
    await context.close();
  });

  it("queues a sale without the network: no notice of its own, the tab from the cache, the lowered availability, one booking on replay", async () => {
    await fresh();
    const { page, context } = await openApp(browser(), size);
    await signInPortal(page, DISTRIBUTOR);
    await openSales(page);
    // Once with the network, so that the catalogue is on the device.
    await openForm(page);
    // The last banner is taken as the form's own header, and its first button leads back to the
    // tab.
    await page.getByRole("banner").last().getByRole("button").first().click();
    await page.getByTestId("distributor-sales").waitFor();
    await control("down");
    try {
      await openForm(page);
      await pick(page, "sel", "Sel fin iodé, paquet de 1 kg");
      // Two units are queued: the replayed body and the lowered availability below both follow
      // from this number.
      await line(page, "Sel fin").getByRole("button", { name: "Augmenter" }).click();
      await page.getByRole("button", { name: "Enregistrer" }).click();
      await page.getByTestId("distributor-sales").waitFor();
      await expect
        .poll(() => noticeTexts(page))
        .toContain("Enregistré hors connexion : sera envoyé automatiquement au retour du réseau.");
      // The notice of a recorded sale starts with "Vente " and carries a number. A queued sale
      // must not show it.
      expect((await noticeTexts(page)).filter((t) => t.startsWith("Vente "))).toEqual([]);
      await page.getByTestId("sale-card").filter({ hasText: "FAC-2026-00423" }).waitFor();
      // Still the one sale from the cached list: the queued sale gets no card of its own while it
      // waits.
      expect(await page.getByTestId("sale-card").count()).toBe(1);
      await openForm(page);
      await pick(page, "sel", "Sel fin iodé, paquet de 1 kg");
      // The catalogue comes from the device, and the two units waiting in the queue are already
      // taken off the figure shown.
      expect(await line(page, "Sel fin").textContent()).toContain("disponible 58");
      await screenshot(page, `distributor-sales-${name}-offline`);
      await page.getByRole("banner").last().getByRole("button").first().click();
    } finally {
      await control("up");
    }
    // The replay is set off by hand through the page's own offline object, so the scenario does
    // not depend on when the app would retry by itself. Both calls are awaited in turn before the
    // log is read.
    await page.evaluate(async () => {
      const off = (
        window as unknown as { __daxo: { offline: { _tick(): Promise<void>; flush(): Promise<void> } } }
      ).__daxo.offline;
      await off._tick();
      await off.flush();
    });
    await requests("POST", "/portal/distributor/sales", 1);
    const sent = await requests("POST", "/portal/distributor/sales");
    // The header marks the request as coming from the queue, which an ordinary sale posted
    // directly would not prove.
    expect(sent[0].headers["x-sync-op"]).toBeTruthy();
    // toMatchObject ignores extra keys but compares the length of arrays, so the sale must have
    // exactly one line, whatever else that line contains.
    expect(JSON.parse(sent[0].body)).toMatchObject({ warehouse_id: RDT, lines: [{ quantity: 2 }] });
    await context.close();
  });

  it("opens the mobile-money sheet from a confirmed sale with money left", async () => {
    await fresh();
    const { page, context, errors } = await openApp(browser(), size);
    await signInPortal(page, DISTRIBUTOR);
    await openSales(page);
    const card = page.getByTestId("sale-card").filter({ hasText: "FAC-2026-00423" });
    await card.getByRole("button", { name: "Payer" }).click();
    await page.getByTestId("mobile-pay-sheet").waitFor();
    await screenshot(page, `distributor-sales-${name}-pay`);
    await pressEscape(page);
    // Waiting for the sheet to go shows that Escape closes it without a payment.
    await page.getByTestId("mobile-pay-sheet").waitFor({ state: "detached" });
    expect(errors).toEqual([]);
    await context.close();
  });

  it("in Malagasy: the sales tab, the form with its picker and a refusal, the commissions tab", async () => {
    await fresh();
    const { page, context, errors } = await openApp(browser(), size);
    await signInPortal(page, DISTRIBUTOR);
    await switchToMalagasy(page);
    // The translated label in the bar shows that the switch has taken effect. Only then can
    // openTab look for Malagasy wording.
    await page.getByTestId("bottom-bar").getByRole("button", { name: "Varotra", exact: true }).waitFor();
    await openTab(page, "sales", "Varotra");
    await page.getByTestId("sale-card").filter({ hasText: "voaloa ampahany amin'ny orinasa" }).waitFor();
    await page.getByRole("button", { name: "Varotra vaovao" }).click();
    await page.getByTestId("sale-bar").waitFor();
    await page.getByRole("button", { name: "Hanampy vokatra" }).click();
    await page.getByTestId("picker-row").first().waitFor();
    await screenshot(page, `distributor-sales-${name}-picker-mg`);
    // This line is dropped by the change of depot that follows, which is why the same product is
    // added a second time below.
    await page.getByTestId("picker-row").filter({ hasText: "Riz makalioka" }).click();
    await page.getByTestId("product-picker").waitFor({ state: "detached" });
    await chooseDepot(page, "RDM");
    await page.getByRole("button", { name: "Hanampy vokatra" }).click();
    await page.getByTestId("picker-row").filter({ hasText: "Riz makalioka" }).click();
    // Again 5 against the 4 in stock, this time to bring up the refusal in Malagasy.
    for (let i = 0; i < 4; i++) await line(page, "Riz").getByRole("button", { name: "Ampitomboy" }).click();
    // Found by its place in the bar and not by a label. The bar must hold a single button, or the
    // click would throw.
    await page.getByTestId("sale-bar").getByRole("button").click();
    await expect
      .poll(() => noticeTexts(page))
      .toContain("Tsy ampy ny tahiry ho an'ny Riz makalioka, sac de 50 kg: 4 no misy");
    await screenshot(page, `distributor-sales-${name}-form-mg`);
    // Leaves the form first, so that the tab bar can be used again.
    await page.getByRole("banner").last().getByRole("button").first().click();
    await openTab(page, "commissions", "Komisiona");
    await page.getByText("Fifanarahana momba ny komisiona").waitFor();
    await screenshot(page, `distributor-commissions-${name}-mg`);
    // Asked for near the end, once the sales tab, the form, the picker, the refusal and the
    // commissions tab have all been shown.
    expect(takeMissingMalagasy()).toEqual([]);
    expect(errors.filter((e) => !e.includes("status of 409"))).toEqual([]);
    await context.close();
  });

  it("shows the commissions with and without a current agreement", async () => {
    await fresh();
    const { page, context, errors } = await openApp(browser(), size);
    await signInPortal(page, DISTRIBUTOR);
    await openTab(page, "commissions", "Commissions");
    const tab = page.getByTestId("distributor-commissions");
    await tab.waitFor();
    // Counts do not wait, so the tab itself is awaited first.
    expect(await page.getByTestId("agreement-row").count()).toBe(2);
    await tab.getByText("du 2026-01 au (sans fin) • CTR-2026-004").waitFor();
    expect(await page.getByTestId("statement-card").count()).toBe(5);
    await page.getByTestId("statement-card").filter({ hasText: "RCD-2026-0002" }).getByText("Payé").waitFor();
    await tab.getByText("2026-08 : ventes nettes 800 000,00 Ar × 5 %").waitFor();
    // The rate is fixed but the base is left open: any amount with grouped digits and two decimals
    // fits, such as "5 % de 800 000,00 Ar".
    expect(await page.getByTestId("figure-note").first().textContent()).toMatch(/^5 % de [\d ]+,\d\d Ar$/);
    await screenshot(page, `distributor-commissions-${name}`);

    // Answers 200 with an empty list, so the app sees a distributor without agreements and not a
    // failed request.
    await control("fault", { path: "/portal/distributor/agreements", method: "GET", status: 200, body: [] });
    // The summary is replaced as well, so that its zero amounts agree with the empty list of
    // agreements. Amounts are strings with two decimals.
    await control("fault", {
      path: "/portal/distributor/summary",
      method: "GET",
      status: 200,
      body: {
        commission_estimate: "0.00",
        month_base: "0.00",
        due: "0.00",
        stock_value: "0.00",
        commission_to_pay: "0.00",
        commission_paid: "0.00",
      },
    });
    try {
      // The commissions tab is left and opened again, so that it is shown with the replaced
      // answers and not with what it displayed before.
      await openSales(page);
      await page
        .getByTestId("figure")
        .filter({ hasText: "Commission estimée" })
        .getByText("aucun accord en cours")
        .waitFor();
      await openTab(page, "commissions", "Commissions");
      await tab.getByText("Aucun accord de commission").waitFor();
      expect(await page.getByTestId("figure-note").first().textContent()).toBe("aucun accord en cours");
      // Statements already made do not depend on a current agreement: the same five remain while
      // the list of agreements is empty.
      expect(await page.getByTestId("statement-card").count()).toBe(5);
      await screenshot(page, `distributor-commissions-${name}-none`);
    } finally {
      // The replaced answers are withdrawn even if a check above fails, so they cannot reach a
      // later request.
      await control("faults/clear");
    }
    expect(errors).toEqual([]);
    await context.close();
  });
});
