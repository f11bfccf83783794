// The portal's list tabs and the partner's fundings in the built app: a client pays an open
// invoice and sends the SMS reference, then finds the payment with its chip and a verified
// payment's receipt; a supplier sees no "Payer"; a partner requests capital, repays a single
// funding straight away and chooses among several, declares an expense with a photo and submits
// it; an approved funding does not open; the investor's "Accord et rapports" has three tabs.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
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
  WIDE,
} from "./harness.ts";

const CLIENT = "rasoa.ravelomanana@demo.daxo.mg";
const SUPPLIER = "haja.andriamasy@demo.daxo.mg";
const PARTNER = "miora.rasolofo@demo.daxo.mg";
/**
 * This account has one funding to repay, so its repayment skips the choice that PARTNER has to
 * make.
 */
const ONE_FUNDING_PARTNER = "tsiky.randriamihaja@demo.daxo.mg";
const INVESTOR = "hanta.randrianasolo@demo.daxo.mg";
// A 1×1 PNG.
const PNG = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==",
  "base64",
);

const browser = browserPerFile();

/**
 * Reaches a tab whether the bar shows it or keeps it behind "Plus". The label finds the button in
 * the bar and the key finds the entry in the sheet, so a caller gives both.
 */
async function openTab(page: Page, key: string, label: string) {
  const bar = page.getByTestId("bottom-bar");
  const direct = bar.getByRole("button", { name: label, exact: true });
  const more = bar.getByRole("button", { name: "Plus", exact: true });
  // `count()` below does not wait, so the bar has to be drawn first. `first()` allows for both
  // buttons being there together.
  await direct.or(more).first().waitFor();
  if ((await direct.count()) > 0) await direct.click();
  else {
    await more.click();
    await page.getByTestId("sheet-" + key).click();
  }
}

/**
 * Matches any part of the row's text, a number or an amount. The text must single out one row,
 * since Playwright refuses to click or read a locator that matches several.
 */
const row = (page: Page, text: string) => page.getByTestId("portal-row").filter({ hasText: text });

/**
 * Fills the method, the reference and the amount but does not save. The dialog is returned so that
 * the caller can submit it, read a refusal and correct the amount.
 */
async function pickMethod(page: Page, amount: string) {
  const dialog = page.getByTestId("money-dialog").getByRole("dialog");
  await dialog.getByRole("combobox").click();
  // Looked up on the page rather than in the dialog, so it is found wherever the list of methods
  // is drawn.
  await page.getByTestId("method-mvola").click();
  await page.getByTestId("money-reference").fill("MP261227.0042");
  await dialog.getByLabel(/^Montant/).fill(amount);
  return dialog;
}

describe.each([
  ["390", PHONE],
  ["1280", WIDE],
])("portal list tabs at %s px", (name, size) => {
  it("a client pays an open invoice and sends its reference; a verified payment's receipt opens", async () => {
    // The tests of this file write payments, fundings and declarations. Resetting before the page
    // opens gives each one the same starting data, at the second width as well: the invoice paid
    // here has to be open again.
    await control("reset");
    const { page, context, errors } = await openApp(browser(), size);
    // The script runs before the page's own ones at each load. With `window.open` returning null,
    // paying opens no second window and the test stays on this page.
    await page.addInitScript(() => {
      window.open = (() => null) as typeof window.open;
    });
    // An init script does not touch a document already loaded, so the page is loaded again before
    // signing in.
    await page.reload();
    await signInPortal(page, CLIENT);
    await openTab(page, "invoices", "Factures");
    await row(page, "FAC-2026-00428").waitFor();
    // Read at once, which is sound because the open invoice's row was awaited just before. Neither
    // this invoice nor the credit line offers a payment.
    expect(await row(page, "FAC-2026-00412").getByRole("button", { name: "Payer" }).count()).toBe(0);
    expect(await row(page, "AV-2026-00031").getByRole("button", { name: "Payer" }).count()).toBe(0);
    expect(await row(page, "FAC-2026-00409").getByTestId("portal-row-subtitle").textContent()).toBe(
      "28/11/2026 • annulée",
    );
    expect(await row(page, "FAC-2026-00428").getByTestId("portal-row-subtitle").textContent()).toMatch(
      /^16\/12\/2026 • non payée • reste 2 772 000,00 Ar$/,
    );
    await screenshot(page, `portal-invoices-${name}`);

    await row(page, "FAC-2026-00428").getByRole("button", { name: "Payer" }).click();
    const sheet = page.getByTestId("mobile-pay-sheet");
    await sheet.getByTestId("pay-method-mvola").click();
    // A part payment: 20000 out of the 2 772 000,00 Ar that remain. The payments tab later shows
    // it as "20 000,00 Ar", which is how its row is found.
    await page.getByTestId("pay-amount").fill("20000");
    // The space in the pattern asks for a label that goes on after "Payer", unlike the plain
    // "Payer" buttons of the rows.
    await sheet.getByRole("button", { name: /^Payer / }).click();
    await page.getByTestId("payment-reference").fill("MP261227.1010.Z1");
    await page.getByRole("button", { name: "Enregistrer la référence" }).click();
    // Waits until the server has logged the reference, so the payments tab is opened after it
    // arrived and not while it is still being sent.
    await requests("POST", /\/reference$/, 1);

    await openTab(page, "payments", "Paiements");
    const paid = page.getByTestId("portal-row").filter({ hasText: "20 000,00 Ar" });
    await paid.getByTestId("status-chip").waitFor();
    // The reference was already given with the payment, so the row must not ask for it again.
    expect(await paid.getByRole("button", { name: "Référence SMS" }).count()).toBe(0);
    await screenshot(page, `portal-payments-${name}`);
    // Another payment, already verified: the new one is still without this check, and the receipt
    // is what the test opens here.
    await row(page, "1 530 000,00 Ar").getByRole("button", { name: "Reçu" }).click();
    await page.getByTestId("document-viewer").waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });

  it("a supplier sees no Payer, and contracts read their dates", async () => {
    await control("reset");
    const { page, context, errors } = await openApp(browser(), size);
    await signInPortal(page, SUPPLIER);
    await openTab(page, "invoices", "Factures");
    await row(page, "FRN-2026-00191").waitFor();
    // Searched over the whole page and not in one row, so it holds for each invoice the supplier
    // sees. The wait for a row before it keeps the check from passing on an empty page.
    expect(await page.getByRole("button", { name: "Payer" }).count()).toBe(0);
    await context.close();

    // The contract texts are read with the client's account, in a second context. The two rows
    // cover a contract that was ended and one that runs to a set date; both error lists are
    // checked together.
    const client = await openApp(browser(), size);
    await signInPortal(client.page, CLIENT);
    await openTab(client.page, "contracts", "Contrats");
    await row(client.page, "CTR-2025-0008").getByText("Signé le 06/01/2025 • résilié").waitFor();
    await row(client.page, "CTR-2026-0040").getByText("Signé le 05/01/2026 • jusqu'au 31/12/2026").waitFor();
    await screenshot(client.page, `portal-contracts-${name}`);
    expect([...errors, ...client.errors]).toEqual([]);
    await client.context.close();
  });

  it("the investor's agreement tab holds its three inner tabs", async () => {
    await control("reset");
    const { page, context, errors } = await openApp(browser(), size);
    await signInPortal(page, INVESTOR);
    // Same key as the client's "Contrats" tab, but under the investor's label, which is why
    // `openTab` takes the two separately.
    await openTab(page, "contracts", "Accord et rapports");
    const inner = page.getByRole("tab");
    // `allTextContents` returns what is there at that moment, so it is polled until the three tabs
    // stand in this order.
    await expect.poll(() => inner.allTextContents()).toEqual(["Accord et rapports", "Contrats", "Documents"]);
    await page.getByRole("tab", { name: "Contrats" }).click();
    await row(page, "CTR-2024-0011").waitFor();
    await page.getByRole("tab", { name: "Documents" }).click();
    await page.getByTestId("portal-documents").waitFor();
    await screenshot(page, `portal-investor-contracts-${name}`);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe.each([
  ["390", PHONE],
  ["1280", WIDE],
])("the partner's fundings at %s px", (name, size) => {
  it("requests capital, then repays one funding straight away and chooses among several", async () => {
    await control("reset");
    const { page, context, errors } = await openApp(browser(), size);
    await signInPortal(page, PARTNER);
    await openTab(page, "funds", "Demander des fonds");
    await page.getByTestId("funding-card").first().waitFor();
    await page.getByRole("button", { name: "Demander du capital supplémentaire" }).click();
    const request = page.getByTestId("funds-request-dialog").getByRole("dialog");
    await request.getByText("Durée : 12 mois").waitFor();
    // Typed with a space between the thousands; the card awaited below shows "300 000,00 Ar", so
    // the field must accept that way of writing.
    await page.getByTestId("funds-amount").fill("300 000");
    await page.getByTestId("funds-project").fill("Séchoir solaire");
    await page.getByTestId("funds-accept").check();
    await request.getByRole("button", { name: "Envoyer la demande" }).click();
    // The dialog leaves the page once the request is accepted, and the new card proves that the
    // list was refreshed.
    await request.waitFor({ state: "detached" });
    await page.getByTestId("funding-card").filter({ hasText: "300 000,00 Ar" }).waitFor();

    // Several disbursed fundings: the choice, whose dismissal sends nothing.
    await page.getByRole("button", { name: "Rembourser du capital" }).click();
    // A locator is looked up anew at each use, so this one serves for both openings of the choice.
    const choice = page.getByTestId("choose-funding");
    await choice.getByText("Quel fonds rembourser ?").waitFor();
    await pressEscape(page);
    await choice.waitFor({ state: "detached" });
    await page.getByRole("button", { name: "Rembourser du capital" }).click();
    await choice.getByRole("button", { name: /^FIN-2026-0003/ }).click();
    // More than what remains to be justified on this funding, to provoke the refusal. `let`,
    // because the same variable later holds the second partner's dialog.
    let dialog = await pickMethod(page, "5000000");
    await dialog.getByRole("button", { name: "Enregistrer", exact: true }).click();
    await dialog.getByText("Le reversement dépasse le reste à justifier.").waitFor();
    // After a refusal the dialog stays open with the amount as typed, so the user corrects it
    // instead of starting over.
    expect(await dialog.getByLabel(/^Montant/).inputValue()).toBe("5000000");
    // Just the amount is replaced; the method and reference filled by `pickMethod` are kept for
    // the second attempt.
    await dialog.getByLabel(/^Montant/).fill("200000");
    await dialog.getByRole("button", { name: "Enregistrer", exact: true }).click();
    await dialog.waitFor({ state: "detached" });
    // Two posts are expected, the refused one and the corrected one. A return sent by the
    // dismissed choice would have made three.
    const returns = (await requests("POST", /^\/portal\/partner\/returns$/, 2)).map((e) =>
      JSON.parse(e.body),
    );
    expect(returns).toHaveLength(2);
    // The id belongs to the entry and not to the attempt: correcting the amount and saving again
    // must reuse it, so that both posts speak of the same return.
    expect(returns[1].id).toBe(returns[0].id);
    expect(returns[1]).toMatchObject({
      funding_id: "f0d1a2b3-4c5d-4e6f-8a7b-000000000003",
      amount: "200000",
    });
    // Just the presence of the field is checked, as its value can depend on the day of the run.
    expect(Object.keys(returns[1])).toContain("returned_on");
    await context.close();

    const one = await openApp(browser(), size);
    await signInPortal(one.page, ONE_FUNDING_PARTNER);
    await openTab(one.page, "funds", "Demander des fonds");
    await one.page.getByTestId("funding-card").first().waitFor();
    await one.page.getByRole("button", { name: "Rembourser du capital" }).click();
    // `pickMethod` needs the money dialog, so reaching it with no choice made proves the direct
    // path. The count after it confirms that no choice is left on the page.
    dialog = await pickMethod(one.page, "100000");
    expect(await one.page.getByTestId("choose-funding").count()).toBe(0);
    await screenshot(one.page, `portal-repay-${name}`);
    await dialog.getByRole("button", { name: "Enregistrer", exact: true }).click();
    await dialog.waitFor({ state: "detached" });
    // The refused return is the one error the browser logs.
    expect([...errors, ...one.errors].filter((e) => !e.includes("status of 422"))).toEqual([]);
    await one.context.close();
  });

  it("declares an expense with a photo and submits it; an approved funding does not open", async () => {
    await control("reset");
    const { page, context, errors } = await openApp(browser(), size);
    await signInPortal(page, PARTNER);
    await openTab(page, "funds", "Demander des fonds");
    const approved = page.getByTestId("funding-card").filter({ hasText: "FIN-2026-0005" });
    await approved.getByText("en cours de versement").waitFor();
    // The card offers nothing to press while the money is on its way. Its status text is awaited
    // first, so the zero is read on a drawn card.
    expect(await approved.getByRole("button").count()).toBe(0);
    await screenshot(page, `portal-fundings-${name}`);

    // This funding, unlike the approved one, opens its page when its card is clicked.
    await page.getByTestId("funding-card").filter({ hasText: "FIN-2026-0003" }).click();
    const funding = page.getByTestId("funding-page");
    await funding.getByText("Reste à justifier").waitFor();
    await page.getByRole("button", { name: "Déclarer une dépense" }).click();
    const editor = page.getByTestId("declaration-editor");
    await editor.getByRole("combobox").click();
    await page.getByRole("option", { name: "Achat de marchandises" }).click();
    await editor.getByLabel("Objet de la dépense *").fill("Haricots secs de Mahabo");
    // The editor starts with a line ready to fill. The designation and unit price are typed, and
    // the line's other fields keep what the editor put there.
    const line = editor.getByTestId("declaration-line").first();
    await line.getByLabel("Désignation *").fill("Haricots secs");
    await line.getByLabel("Prix unitaire (Ar) *").fill("150000");
    // The draft has to be saved first: photos are attached from the declaration's view, which
    // appears after saving, and not from the editor.
    await editor.getByRole("button", { name: "Enregistrer le brouillon" }).click();
    const declaration = page.getByTestId("declaration-view");
    await declaration.getByRole("button", { name: "Soumettre" }).waitFor();
    // The wait is started before the click and awaited after it. Started later, it could miss the
    // event; awaited here, it would block before the click that causes it.
    const chooser = page.waitForEvent("filechooser");
    await declaration.getByRole("button", { name: "Joindre" }).click();
    // The file is given from memory, so the test needs no picture on disk.
    await (await chooser).setFiles({ name: "reçu.png", mimeType: "image/png", buffer: PNG });
    await declaration.getByText("Justificatifs (1)").waitFor();

    await declaration.getByRole("button", { name: "Soumettre" }).click();
    // Backing out comes first, to show that "Soumettre" alone sends nothing. The button is sought
    // inside the dialog because the page's banner has a "Retour" as well.
    await page.getByTestId("confirm-dialog").getByRole("button", { name: "Retour" }).click();
    // The log is read at once and must hold no submit at all. At the second width this also relies
    // on the reset having emptied what the first width sent.
    expect(await loggedNow("POST", /\/submit$/)).toEqual([]);
    await declaration.getByRole("button", { name: "Soumettre" }).click();
    await page.getByTestId("confirm-dialog").getByRole("button", { name: "Confirmer" }).click();
    await declaration.getByText("En cours de contrôle par notre service.").waitFor();
    // Once submitted, the declaration is locked: no editing, and no photo added or removed. The
    // three counts are read after the new status has shown, when the buttons must already be gone.
    expect(await declaration.getByRole("button", { name: "Modifier" }).count()).toBe(0);
    expect(await declaration.getByRole("button", { name: "Joindre" }).count()).toBe(0);
    expect(await declaration.getByRole("button", { name: "Retirer" }).count()).toBe(0);
    await screenshot(page, `portal-declaration-${name}`);

    // Several banners can be in the document at once. The last one is taken, and its "Retour"
    // leads from the declaration to the funding, as the row awaited next confirms.
    await page.getByRole("banner").last().getByRole("button", { name: "Retour" }).click();
    await funding.getByTestId("declaration-row").filter({ hasText: "Haricots secs de Mahabo" }).waitFor();
    // `first()` because the status may appear more than once on the funding's page, and a wait on
    // several matches would be refused.
    await funding.getByText("En cours de contrôle").first().waitFor();
    await screenshot(page, `portal-funding-${name}`);
    expect(errors).toEqual([]);
    await context.close();
  });
});
