// Payments in the built app: the register with its four-eyes decisions and voucher, the methods
// dialog, and the mobile-money sheet opened as the portal's lists will open it.
import type { Locator, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { browserPerFile, control, loggedNow, openApp, PHONE, requests, screenshot, WIDE } from "./harness.ts";

/**
 * Four accounts with different rights: the accountant decides on others' payments, the staff
 * account only looks, the owner may be allowed to decide on his own, and the client pays from the
 * portal.
 */
const ACCOUNTANT = "rivo.andrianjafy@demo.daxo.mg";
const STAFF = "voahangy.rasoanaivo@demo.daxo.mg";
const OWNER = "jeanmarc.andrianarivelo@demo.daxo.mg";
const CLIENT = "rasoa.ravelomanana@demo.daxo.mg";
// Seeded: the staff account's pending cash payment, the owner's and the accountant's own.
const STAFF_PENDING = "PAI-2026-00799";
const OWNER_PENDING = "PAI-2026-00798";
const OWN_PENDING = "PAI-2026-00800";
// The client's unpaid sale invoice FAC-2026-00428.
const INVOICE = {
  id: "1f0c0000-6c2d-4e1f-9a3b-000000000005",
  number: "FAC-2026-00428",
  remaining: "2772000.00",
};

const browser = browserPerFile();

/**
 * Serves both sides of the app: staff land on the shell and the client on the portal, so either
 * title ends the wait.
 */
async function signIn(page: Page, email: string): Promise<void> {
  await page.getByTestId("identifier").fill(email);
  await page.getByTestId("password").fill("demo2026");
  await page.getByRole("button", { name: "Connexion", exact: true }).click();
  await page.getByTestId("shell-title").or(page.getByTestId("portal-title")).first().waitFor();
}

/**
 * The side menu exists on wide screens only; on a phone the same entry sits in a drawer that has
 * to be opened first. The last click picks the payments tab inside the entry.
 */
async function openRegister(page: Page, wide: boolean): Promise<void> {
  if (wide) {
    await page.getByTestId("side-menu").getByRole("button", { name: "Paiements", exact: true }).click();
  } else {
    await page.getByRole("button", { name: "Menu", exact: true }).click();
    await page.getByTestId("menu-drawer").getByRole("button", { name: "Paiements", exact: true }).click();
  }
  await page.getByRole("tab", { name: "Paiements" }).click();
}

/** The row (wide) or tile (phone) of a payment. */
const rowOf = (page: Page, wide: boolean, number: string): Locator =>
  page.getByTestId(wide ? "payment-row" : "payment-tile").filter({ hasText: number });

/**
 * Only presses the decision button. The app then asks for a confirmation or a reason, which the
 * caller has to answer before anything is sent. On a wide screen the row must be opened first,
 * since its buttons are in the detail pane; on a phone they are on the tile itself.
 */
async function decide(page: Page, wide: boolean, number: string, verify: boolean): Promise<void> {
  if (wide) {
    await rowOf(page, wide, number).click();
    await page
      .getByTestId("split-detail")
      .getByRole("button", { name: verify ? "Vérifier" : "Rejeter", exact: true })
      .click();
  } else {
    // The tile's button has a longer label than the one in the pane, and an exact match needs all
    // of it.
    const name = verify ? "Vérifier (paiement reçu/émis confirmé)" : "Rejeter";
    await rowOf(page, wide, number).getByRole("button", { name, exact: true }).click();
  }
}

describe.each([
  ["phone", PHONE, false],
  ["wide", WIDE, true],
])("payments (%s)", (name, size, wide) => {
  it("the register: filters, decisions of a second person, refused reason, voucher", async () => {
    const { page, context, errors } = await openApp(browser(), size);
    await signIn(page, ACCOUNTANT);
    await openRegister(page, wide);
    await rowOf(page, wide, STAFF_PENDING).waitFor();
    const reads = await requests("GET", (p) => p === "/payments");
    // One read and no more, already narrowed to pending payments: the register must not load the
    // full list first and filter it afterwards.
    expect(reads.map((r) => r.query)).toEqual([{ status: "pending" }]);
    // The phone layout must draw tiles alone, not a hidden table next to them.
    if (!wide) expect(await page.getByTestId("payment-row").count()).toBe(0);

    // The accountant's own payment waits for another.
    await expect.poll(() => rowOf(page, wide, OWN_PENDING).count()).toBe(1);
    // On a wide screen the remark about another person is looked for with the payment open, so the
    // row is clicked first; the pane must then offer no button to verify it.
    if (wide) await rowOf(page, wide, OWN_PENDING).click();
    await page.getByText("À vérifier par un autre").first().waitFor();
    if (wide) {
      expect(
        await page.getByTestId("split-detail").getByRole("button", { name: "Vérifier", exact: true }).count(),
      ).toBe(0);
    }
    await screenshot(page, `payments-register-${name}`);

    // Verifying the staff account's payment reloads the list without it.
    await decide(page, wide, STAFF_PENDING, true);
    // The first press only opens this question; the request leaves with the confirmation.
    await page.getByRole("button", { name: "Confirmer la vérification" }).click();
    // The list shows pending payments, so one that has been verified drops out of it when it is
    // read again.
    await expect.poll(() => rowOf(page, wide, STAFF_PENDING).count()).toBe(0);
    const [verify] = await requests("POST", (p) => p.endsWith("/verify"));
    // The body is compared as raw text: an empty JSON object is sent, not an empty body.
    expect(verify.body).toBe("{}");
    // The payment that was open has left the list, so the pane must fall back to its hint and not
    // keep showing a decided payment.
    if (wide) await page.getByText("Choisissez un paiement pour voir sa preuve et le vérifier.").waitFor();

    // A reason of two letters between spaces is refused with nothing sent; a real one is sent.
    await decide(page, wide, OWNER_PENDING, false);
    // Six characters are typed but two remain once the spaces around them are removed, so the
    // length that counts is that of the trimmed reason.
    await page.getByLabel("Motif du rejet (obligatoire)").fill("  ab  ");
    await page.getByRole("dialog").getByRole("button", { name: "Rejeter", exact: true }).click();
    await page.getByText("Motif trop court").waitFor();
    // Checked after the notice has shown, when the press has been fully handled; a rejection sent
    // in spite of it would already be in the log.
    expect(await loggedNow("POST", (p) => p.endsWith("/reject"))).toEqual([]);
    // The refused reason ended that attempt, so the decision is started again from the row.
    await decide(page, wide, OWNER_PENDING, false);
    await page.getByLabel("Motif du rejet (obligatoire)").fill("  Aucun virement sur le relevé ");
    await page.getByRole("dialog").getByRole("button", { name: "Rejeter", exact: true }).click();
    await expect.poll(() => rowOf(page, wide, OWNER_PENDING).count()).toBe(0);
    const [reject] = await requests("POST", (p) => p.endsWith("/reject"));
    // The reason goes out trimmed: the two spaces before it and the one after it are gone.
    expect(JSON.parse(reject.body)).toEqual({ reason: "Aucun virement sur le relevé" });

    // "Tous" asks with no status at all; a verified collection opens its receipt.
    await page.getByRole("button", { name: "Tous", exact: true }).click();
    // The read follows the click with some delay, so the last entry of the log is polled until it
    // is the new one. An empty query means that the status key is left out, not sent with an empty
    // value.
    await expect
      .poll(async () => (await loggedNow("GET", (p) => p === "/payments")).at(-1)?.query)
      .toEqual({});
    await page.getByRole("button", { name: "Vérifié", exact: true }).click();
    await page.getByRole("button", { name: "Encaissements", exact: true }).click();
    // The two filters add up: choosing the direction keeps the status chosen just before.
    await expect
      .poll(async () => (await loggedNow("GET", (p) => p === "/payments")).at(-1)?.query)
      .toEqual({ status: "verified", direction: "in" });
    const receiptOf = "PAI-2026-00793";
    await rowOf(page, wide, receiptOf).waitFor();
    if (wide) {
      await rowOf(page, wide, receiptOf).click();
      await page.getByTestId("split-detail").getByRole("button", { name: "Reçu PDF" }).click();
    } else {
      await rowOf(page, wide, receiptOf).getByRole("button", { name: "Reçu PDF" }).click();
    }
    await page.getByTestId("document-viewer").waitFor();
    // The viewer's frame appears before its content, so the screenshot waits for a drawn page.
    await page.getByTestId("pdf-page").first().waitFor();
    await screenshot(page, `payments-receipt-${name}`);
    // Messages about failed network loads are left out of the check; any other error in the
    // console fails the test.
    expect(errors.filter((e) => !/Failed to load resource|ERR_|CORS/i.test(e))).toEqual([]);
    await context.close();
  });

  it("the owner alone decides his own payment; the staff account only sees it waiting", async () => {
    // Set before the owner signs in. The payment he then verifies is his own, which for the
    // accountant in the test above means waiting for somebody else.
    await control(`accounts/${OWNER}/patch`, { owner_solo: true });
    const owner = await openApp(browser(), size);
    await signIn(owner.page, OWNER);
    await openRegister(owner.page, wide);
    await rowOf(owner.page, wide, OWNER_PENDING).waitFor();
    await decide(owner.page, wide, OWNER_PENDING, true);
    await owner.page.getByRole("button", { name: "Confirmer la vérification" }).click();
    await expect.poll(() => rowOf(owner.page, wide, OWNER_PENDING).count()).toBe(0);
    await owner.context.close();

    const staff = await openApp(browser(), size);
    await signIn(staff.page, STAFF);
    await openRegister(staff.page, wide);
    // This pending payment belongs to the accountant, so the missing button cannot be put down to
    // the staff account having recorded it.
    const row = rowOf(staff.page, wide, OWN_PENDING);
    await row.waitFor();
    expect(await row.textContent()).toContain("En attente");
    // Looked for once the row is shown, when the register's own buttons have been drawn.
    expect(await staff.page.getByRole("button", { name: "Moyens de paiement" }).count()).toBe(0);
    expect(
      await staff.page.getByRole("button", { name: "Vérifier (paiement reçu/émis confirmé)" }).count(),
    ).toBe(0);
    await screenshot(staff.page, `payments-staff-${name}`);
    await staff.context.close();
  });

  it("the methods dialog: a switch, a cleared and a refused code; the sheet follows", async () => {
    const { page, context } = await openApp(browser(), size);
    await signIn(page, ACCOUNTANT);
    await openRegister(page, wide);
    await page.getByRole("button", { name: "Moyens de paiement" }).click();
    const dialog = page.getByRole("dialog");
    const orange = dialog.getByRole("switch", { name: "Orange Money" });
    await orange.waitFor();
    expect(await orange.isChecked()).toBe(true);
    await orange.click();
    // Polled because the switch may change only after the answer has come back.
    await expect.poll(() => orange.isChecked()).toBe(false);
    // Only the changed field is sent, and only once; the code of the method is not sent along with
    // it.
    const put = await requests("PUT", (p) => p === "/payment-methods/orange_money");
    expect(put.map((e) => JSON.parse(e.body))).toEqual([{ active: false }]);

    const mvola = dialog.getByTestId("method-mvola");
    await mvola.getByRole("button", { name: "Code USSD de paiement" }).click();
    const field = page.getByLabel("Code USSD", { exact: true });
    await field.fill("#111*{compte}*{montant}#&1");
    await page.getByRole("button", { name: "Enregistrer", exact: true }).click();
    // The refused text stays in the field to be corrected. It is never sent either: the log of
    // this method further down holds the cleared code and nothing else.
    await page.getByText(/^Code USSD refusé/).waitFor();
    expect(await field.inputValue()).toBe("#111*{compte}*{montant}#&1");
    await screenshot(page, `payments-ussd-refused-${name}`);
    // Spaces alone mean no code, and are sent as null rather than as a blank string.
    await field.fill("   ");
    await page.getByRole("button", { name: "Enregistrer", exact: true }).click();
    await mvola.getByText("USSD non configuré", { exact: false }).waitFor();
    const cleared = await requests("PUT", (p) => p === "/payment-methods/mvola");
    expect(cleared.map((e) => JSON.parse(e.body))).toEqual([{ ussd_template: null }]);
    await screenshot(page, `payments-methods-${name}`);
    await context.close();

    // The client signs in after the change, so this shows that a setting of the accountant's
    // reaches another user's sheet. The method whose code was cleared is still offered, and
    // waiting for it first proves that the list is drawn before the switched-off one is counted as
    // absent.
    const client = await openApp(browser(), size);
    await signIn(client.page, CLIENT);
    await openSheet(client.page);
    await client.page.getByTestId("pay-method-mvola").waitFor();
    expect(await client.page.getByTestId("pay-method-orange_money").count()).toBe(0);
    await client.context.close();
  });

  it("mobile money as the client: checks, the body, the dialled link, the reference, then offline", async () => {
    const { page, context, errors } = await openApp(browser(), size, {
      context: {},
    });
    // The dialler is the browser()'s window.open on a phone link: recorded, not followed.
    await page.addInitScript(() => {
      // The list lives on the page's own window and starts empty at each load, because an init
      // script runs again on every navigation. The test reads it back later through evaluate.
      const w = window as unknown as { __opened: string[] };
      w.__opened = [];
      window.open = ((url: string) => {
        w.__opened.push(String(url));
        return null;
      }) as typeof window.open;
    });
    // openApp has already loaded the page and an init script only acts on later loads, so without
    // this reload the real window.open would still be in place.
    await page.reload();
    await signIn(page, CLIENT);
    await openSheet(page);
    const sheet = page.getByTestId("mobile-pay-sheet");
    expect(await sheet.getByTestId("pay-method-cash").count()).toBe(0);
    expect(await sheet.getByTestId("pay-method-bank_deposit").count()).toBe(0);
    await sheet.getByTestId("pay-method-bank_transfer").waitFor();
    // The invoice says "2772000.00" and the field is filled with the whole amount without
    // decimals, since ariary are entered as whole numbers here.
    expect(await page.getByTestId("pay-amount").inputValue()).toBe("2772000");
    await screenshot(page, `payments-sheet-${name}`);

    // Matched by its beginning, because the label goes on after that word.
    const pay = () => sheet.getByRole("button", { name: /^Payer / }).click();
    // One fault in each case: 2772002 is 2 above the remaining 2772000, 12.5 is not a whole
    // number, and F-1 has a hyphen. In the last one the amount is good, and it stays in the field
    // for the payment that goes through below.
    for (const [amount, motif, error] of [
      ["2772002", "F1", "Montant supérieur au reste à payer"],
      ["12.5", "F1", "Montant invalide (ariary entiers)"],
      ["20 000", "F-1", "Motif : 10 lettres ou chiffres au plus"],
    ]) {
      await page.getByTestId("pay-amount").fill(amount);
      await page.getByTestId("pay-motif").fill(motif);
      await pay();
      // The notice stands over the pay button while it shows (and stays while hovered).
      await page.getByText(error).first().waitFor();
      await page.mouse.move(5, 5);
      await page.getByText(error).first().waitFor({ state: "hidden" });
    }
    expect(await loggedNow("POST", (p) => p === "/portal/payments")).toEqual([]);

    // A space is accepted in the motif. The note keeps it as typed, "F 428", while the dialled
    // code has "F428".
    await page.getByTestId("pay-motif").fill("F 428");
    await pay();
    await page.getByText("Paiement PAI-2026-00801 enregistré").waitFor();
    const [posted] = await requests("POST", (p) => p === "/portal/payments");
    const body = JSON.parse(posted.body) as Record<string, unknown>;
    // Compares the names and their order, so an extra field fails the test even though the next
    // check would let it pass.
    expect(Object.keys(body)).toEqual(["id", "invoice_id", "amount", "method", "note"]);
    expect(body).toMatchObject({ invoice_id: INVOICE.id, amount: "20000", method: "mvola", note: "F 428" });
    // Exactly one link was opened. The # at both ends is written %23, as a bare # in a link would
    // start a fragment and cut the code short; inside it are the amount 20000 and the motif
    // without its space.
    expect(await page.evaluate(() => (window as unknown as { __opened: string[] }).__opened)).toEqual([
      "tel:%23111*1*2*0341234500*20000*F428%23",
    ]);
    await page.getByTestId("payment-reference").fill("  MP261226.1530.A1  ");
    await page.getByRole("button", { name: "Enregistrer la référence" }).click();
    await requests("POST", (p) => p.endsWith("/reference"), 1);
    const [ref] = await requests("POST", (p) => p.endsWith("/reference"));
    // The reference is attached to the payment just sent, by the id that the app itself put in its
    // body, and goes out without the spaces typed around it.
    expect([ref.path, JSON.parse(ref.body)]).toEqual([
      `/portal/payments/${body.id as string}/reference`,
      { external_ref: "MP261226.1530.A1" },
    ]);

    // Offline: kept on the device, warned, then sent once when the stand-in is back.
    await control("down");
    await openSheet(page);
    await page.getByTestId("pay-amount").fill("1000");
    await pay();
    await page.getByText("Paiement NON CONFIRMÉ (hors connexion)").waitFor();
    await screenshot(page, `payments-offline-${name}`);
    await page.getByRole("button", { name: "Compris" }).click();
    await control("up");
    // Runs inside the page, on the app's own queue of unsent operations. Calling it directly
    // spares the test from waiting for the app to try again by itself.
    const ops = await page.evaluate(async () => {
      const off = (
        window as unknown as {
          __daxo: {
            offline: { _tick(): Promise<void>; flush(): Promise<void>; mine(): { status: string }[] };
          };
        }
      ).__daxo.offline;
      await off._tick();
      await off.flush();
      return off.mine().map((o) => o.status);
    });
    // One operation and not two: the payment made online earlier left nothing in the queue.
    expect(ops).toEqual(["synced"]);
    const sent = (await requests("POST", (p) => p === "/portal/payments", 2)).map(
      (e) => JSON.parse(e.body).id,
    );
    // The log holds the online payment and the one sent from the queue, each with its own id. A
    // queue that sent its payment twice would show a third entry or a repeated id.
    expect(sent).toHaveLength(2);
    expect(new Set(sent).size).toBe(2);
    expect(errors.filter((e) => !/Failed to load resource|ERR_|CORS|fetch/i.test(e))).toEqual([]);
    await context.close();
  });
});

/**
 * Opens the sheet through the handle the app leaves on window. The invoice is passed as an
 * argument because a function run in the page cannot see the constants of this file. The returned
 * promise is dropped on purpose: evaluate would wait for it to settle, and the test could not use
 * the sheet in the meantime.
 */
async function openSheet(page: Page): Promise<void> {
  await page.evaluate((invoice) => {
    const w = window as unknown as { __daxo: { openMobilePay(i: unknown): Promise<boolean> } };
    void w.__daxo.openMobilePay(invoice);
  }, INVOICE);
  await page.getByTestId("mobile-pay-sheet").waitFor();
}
