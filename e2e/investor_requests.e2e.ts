// The investor's requests in the built app: a contribution previewed and declared, a payout asked
// with a refusal and its retry, a repayment on the term's last day and on the day after, and a
// change of distribution frequency.
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import {
  bodies,
  browserPerFile,
  control,
  loggedNow,
  openApp,
  pressEscape,
  screenshot,
  signInPortal,
  switchToMalagasy,
} from "./harness.ts";

const HANTA = "hanta.randrianasolo@demo.daxo.mg";
const NONE = "tsiry.andriamihaja@demo.daxo.mg";

const browser = browserPerFile();

// The refusals a scenario asks for are logged by the browser as failed loads.
const unexpected = (errors: string[]) => errors.filter((e) => !e.startsWith("Failed to load resource"));

/** Waits until a dialog has faded in, so that its screenshot shows it as the user sees it. */
const faded = (page: Page, testId: string) =>
  page.waitForFunction((id) => {
    // The function runs inside the page, where this file's variables do not exist, so the test id
    // is handed over as an argument.
    const box = document.querySelector(`[data-testid="${id}"] .MuiDialog-container`);
    // A dialog that is not mounted yet gives false and the wait goes on. Computed styles are
    // strings, hence the comparison with "1" and not with a number.
    return box !== null && getComputedStyle(box).opacity === "1";
  }, testId);

const title = (page: Page) => page.getByTestId("portal-title").textContent();

/** Opens a portal tab from the bottom bar, or from the sheet behind "Plus". */
async function openTab(page: Page, label: string, key: string, more = "Plus") {
  const direct = page.getByTestId("bottom-bar").getByRole("button", { name: label, exact: true });
  if ((await direct.count()) > 0) await direct.click();
  else {
    // The label behind which the sheet opens depends on the language: the Malagasy scenario passes
    // its own, while the sheet keys stay the same in both.
    await page.getByTestId("bottom-bar").getByRole("button", { name: more, exact: true }).click();
    await page.getByTestId("sheet-" + key).click();
  }
}

describe.each([
  ["390", { width: 390, height: 844 }],
  ["1280", { width: 1280, height: 800 }],
])("investor requests at %s px", (name, size) => {
  it("previews an amount and declares the previewed contribution", async () => {
    const { page, context, errors } = await openApp(browser(), size);
    await signInPortal(page, HANTA);
    await openTab(page, "Ajouter du capital", "add");
    await page.getByTestId("investor-add").waitFor();
    // Comparing the whole array fixes the number and order of the lines as well as their text.
    // Each tier ends one ariary below the next: 29 999 999 is still at 8 %, 30 000 000 is at 10 %.
    await expect
      .poll(() => page.getByTestId("tier-line").allTextContents())
      .toEqual([
        "• 0,00 Ar à 29 999 999,00 Ar : objectif 8 %",
        "• 30 000 000,00 Ar à 99 999 999,00 Ar : objectif 10 %",
        "• à partir de 100 000 000,00 Ar : objectif 12 % sur le total",
      ]);
    const amount = page.getByTestId("add-amount");
    // More than one control answers to this label. The last exact match is the button used first,
    // and the first match is the calculator of the field.
    const see = page.getByRole("button", { name: "Voir l'effet sur mon taux objectif", exact: true }).last();
    const calculator = page.getByRole("button", { name: "Voir l'effet sur mon taux objectif" }).first();

    // A malformed amount is refused on the device.
    await amount.fill("12,345");
    await see.click();
    await page.getByText("Montant invalide").waitFor();
    // loggedNow reads the log as it stands. Since the message is already on screen, an empty log
    // shows that "12,345", with three decimals, never left the device.
    expect(await loggedNow("GET", "/portal/investor/preview")).toEqual([]);

    // Submitting the field asks too (the notice covers the foot of the screen for a while).
    await amount.fill("1 000 000,5");
    // The Enter key must lead to the same preview as the button does.
    await amount.press("Enter");
    const card = page.getByTestId("preview-card");
    await card.waitFor();
    // The typed "1 000 000,5" is sent without spaces and with a point, and no zero is added:
    // "1000000.5". One entry in the list also confirms that the refused amount was not sent later.
    await expect
      .poll(async () => (await loggedNow("GET", "/portal/investor/preview")).map((e) => e.query))
      .toEqual([{ amount: "1000000.5" }]);
    const declare = card.getByRole("button", { name: "Déclarer cet apport" });
    // Two conditions open the declaration, a term and the acknowledgement. The box is ticked
    // first, so the button that is still disabled shows that the term alone is missing.
    await card.getByText("Choisissez la durée de placement.").waitFor();
    await page.getByTestId("understood").check();
    expect(await declare.isDisabled()).toBe(true);
    await page.getByTestId("term-18").click();
    await card.getByText("Objectif indicatif sur 18 mois (non garanti)").waitFor();
    expect(await declare.isEnabled()).toBe(true);
    await screenshot(page, `investor-add-${name}-preview`);

    // A new preview, from the field's calculator, must be acknowledged again.
    await calculator.click();
    // The amount has not changed since the first preview, yet the calculator asks the server
    // again, which brings the log to two entries.
    await expect.poll(() => loggedNow("GET", "/portal/investor/preview").then((l) => l.length)).toBe(2);
    // The box is cleared as a result of the new preview, which takes a moment, so its state is
    // polled before the button is read.
    await expect.poll(() => page.getByTestId("understood").isChecked()).toBe(false);
    expect(await declare.isDisabled()).toBe(true);

    // An amount beyond the limits is answered with the server's text and no declaration.
    await amount.fill("600000000");
    await calculator.click();
    await card.getByTestId("preview-error").waitFor();
    // The count is taken once the error is displayed. Read earlier, it could still see the button
    // of the preceding preview.
    expect(await card.getByRole("button", { name: "Déclarer cet apport" }).count()).toBe(0);
    await amount.fill("1 000 000,5");
    await calculator.click();
    // A valid amount brings the button back, so the refusal does not block the card for good.
    await declare.waitFor();

    // Typed after the preview, this amount is not the one declared.
    await page.getByTestId("understood").check();
    await amount.fill("5000000");
    // The term is not chosen again after these previews, and the body checked below still carries
    // 18 months. Only the acknowledgement had to be given anew.
    await declare.click();
    const dialog = page.getByTestId("money-dialog");
    // The dialog shows the previewed 1 000 000,50 Ar although the field now reads 5000000.
    await dialog.getByText("1 000 000,50 Ar").waitFor();
    // This first attempt has no payment method. The dialog must name what is missing and stay open
    // for the fields that follow.
    await dialog.getByRole("button", { name: "Enregistrer" }).click();
    await dialog.getByText("Choisissez un moyen de paiement").waitFor();
    await dialog.getByRole("combobox").click();
    // The option is looked up on the page and not in the dialog, because MUI draws a select's menu
    // in a layer of its own.
    await page.getByTestId("method-mvola").click();
    await dialog.getByTestId("company-accounts").waitFor();
    await page.getByTestId("money-sender").fill("034 11 222 33");
    await page.getByTestId("money-reference").fill("MP261227.0900.X1");
    await screenshot(page, `investor-add-${name}-declare`);
    await dialog.getByRole("button", { name: "Enregistrer" }).click();
    await page.getByText("Apport déclaré : en attente de vérification.").waitFor();
    await expect.poll(() => title(page)).toContain("Mes fonds placés");
    const row = page.locator('[data-testid="contribution-row"][data-status="pending"]').first();
    // The list shows two decimals, so the "1000000.5" that was sent reads 1 000 000,50 Ar here.
    await expect.poll(() => row.textContent()).toContain("1 000 000,50 Ar");
    const [body] = await bodies("POST", "/portal/investor/contributions");
    // The keys are compared as an ordered list, so a field added, removed or moved in the request
    // makes this fail.
    expect(Object.keys(body)).toEqual([
      "id",
      "amount",
      "term_months",
      "method",
      "external_ref",
      "received_on",
      "note",
      "sender_number",
    ]);
    // Only the values fixed by the scenario are compared.
    expect(body).toMatchObject({ amount: "1000000.5", term_months: 18, method: "mvola" });
    expect(unexpected(errors)).toEqual([]);
    await context.close();
  });

  it("asks for a payout, keeps the dialog on a refusal and retries with the same id", async () => {
    const none = await openApp(browser(), size);
    await signInPortal(none.page, NONE);
    await openTab(none.page, "Demander le versement des quotes-parts", "payout");
    await none.page.getByTestId("investor-payout").waitFor();
    // An investor without an agreement can open the tab, but the request button must stay
    // disabled.
    expect(
      await none.page.getByRole("button", { name: "Demander le versement", exact: true }).isDisabled(),
    ).toBe(true);
    await none.context.close();

    const { page, context, errors } = await openApp(browser(), size);
    await signInPortal(page, HANTA);
    await openTab(page, "Demander le versement des quotes-parts", "payout");
    await page.getByTestId("investor-payout").waitFor();
    await screenshot(page, `investor-payout-${name}`);
    await page.getByRole("button", { name: "Demander le versement", exact: true }).click();
    const dialog = page.getByTestId("payout-dialog");
    // The field starts with the whole available balance, as plain digits without spaces or
    // decimals.
    expect(await page.getByTestId("payout-amount").inputValue()).toBe("800000");
    await dialog.getByRole("combobox").click();
    // Waiting for one option proves that the menu is open. Without it, the two zero counts below
    // would also hold for a menu that has not appeared yet.
    await page.getByTestId("method-mvola").waitFor();
    expect(await page.getByTestId("method-cash").count()).toBe(0);
    expect(await page.getByTestId("method-card").count()).toBe(0);
    await page.getByTestId("method-mvola").click();
    // Two digits are too short for a receiving number. The dialog answers by itself, and the list
    // of posted bodies further down has no entry for this attempt.
    await page.getByTestId("payout-receive-on").fill("03");
    await dialog.getByRole("button", { name: "Envoyer la demande" }).click();
    await dialog.getByText("Indiquez le numéro ou le compte qui recevra le versement").waitFor();

    // Beyond the balance: the server's refusal stays in the dialog with the fields.
    await page.getByTestId("payout-amount").fill("900 000");
    await page.getByTestId("payout-receive-on").fill("034 55 666 77");
    await dialog.getByRole("button", { name: "Envoyer la demande" }).click();
    // 900 000 is more than the 800 000 available. The device lets it through, so this text is the
    // server's answer.
    await dialog.getByText("Montant supérieur au solde disponible").waitFor();
    await screenshot(page, `investor-payout-${name}-refused`);
    // Only the amount is typed again. The method and the receiving number must have survived the
    // refusal, as the second body shows.
    await page.getByTestId("payout-amount").fill("1 500,50");
    await dialog.getByRole("button", { name: "Envoyer la demande" }).click();
    await dialog.waitFor({ state: "detached" });
    const posted = await bodies("POST", "/portal/investor/payout-requests", 2);
    // Two bodies are expected, the refused one and the accepted one. "1 500,50" becomes "1500.50",
    // keeping its final zero.
    expect(posted.map((b) => b.amount)).toEqual(["900000", "1500.50"]);
    // The id belongs to the open dialog and not to each click, so a corrected retry is the same
    // request to the server and not a second one.
    expect(posted[1].id).toBe(posted[0].id);
    // toEqual leaves no room for further fields: the untouched note is sent as an empty text.
    expect(posted[1]).toEqual({
      id: posted[0].id,
      amount: "1500.50",
      method: "mvola",
      receive_on: "034 55 666 77",
      note: "",
    });
    const row = page.getByTestId("payout-request").first();
    await expect.poll(() => row.textContent()).toContain("1 500,50 Ar");
    expect(await row.textContent()).toContain("En attente");
    await screenshot(page, `investor-payout-${name}-sent`);
    expect(unexpected(errors)).toEqual([]);
    await context.close();
  });

  it("words a repayment as early up to the term's last day and shows the server's refusals", async () => {
    const { page, context, errors } = await openApp(browser(), size);
    // The agreement ends on 31 March 2026 as the page sees it.
    await page.route("**/portal/investor/overview", async (route) => {
      // The real answer is fetched and only the end of term and the days left are replaced, so the
      // rest of the page keeps the server's data. The route is set before sign-in so that the
      // first reading already passes through it.
      const response = await route.fetch();
      const overview = (await response.json()) as Record<string, unknown>;
      await route.fulfill({ response, json: { ...overview, term_end: "2026-03-31", days_left: 0 } });
    });
    // Ten minutes before midnight at +03:00 is still the last day of the term. setFixedTime
    // freezes the date the page reads while its timers keep running, so waits still work.
    await page.clock.setFixedTime(new Date("2026-03-31T23:50:00+03:00"));
    await signInPortal(page, HANTA);
    await openTab(page, "Demander le remboursement du capital", "withdraw");
    await page.getByTestId("investor-withdraw").waitFor();
    // Zero days left is not yet past the term: the button below must still speak of an early
    // repayment.
    expect(await page.getByTestId("term-row").textContent()).toContain("31/03/2026 (0 jours)");
    await page.getByRole("button", { name: "Demander un remboursement anticipé" }).click();
    const dialog = page.getByTestId("withdraw-dialog");
    // The label text can occur more than once in the field, and Playwright refuses to wait on
    // several matches, hence first().
    await dialog.getByText("Motif détaillé *").first().waitFor();
    await dialog.getByTestId("early-warning").waitFor();
    await page.getByTestId("withdraw-amount").fill("2 000 000,005");
    await dialog.getByRole("button", { name: "Envoyer la demande" }).click();
    await dialog.getByText("Montant invalide").waitFor();
    // The third decimal in "2 000 000,005" is refused on the device, so the log has no withdrawal
    // yet.
    expect(await loggedNow("POST", "/portal/investor/withdrawals")).toEqual([]);
    await page.getByTestId("withdraw-amount").fill("2 000 000,00");
    await page.getByTestId("withdraw-reason").fill("Urgence");
    // "Urgence" has 7 characters where 20 are required. Unlike the malformed amount, it is sent,
    // and the refusal comes back from the server.
    await dialog.getByRole("button", { name: "Envoyer la demande" }).click();
    await dialog
      .getByText("Avant l'échéance, un motif détaillé est obligatoire (20 caractères au moins)")
      .waitFor();
    await screenshot(page, `investor-withdraw-${name}-early`);
    // The spaces around the reason must be trimmed before sending. The 39 characters that remain
    // are above the minimum of 20.
    await page.getByTestId("withdraw-reason").fill("  Achat d'un terrain familial à Antsirabe  ");
    await dialog.getByRole("button", { name: "Envoyer la demande" }).click();
    await dialog.waitFor({ state: "detached" });
    const posted = await bodies("POST", "/portal/investor/withdrawals", 2);
    // The first pair is the refused attempt and the second the accepted one. The amount keeps the
    // two decimals that were typed.
    expect(posted.map((b) => [b.amount, b.reason])).toEqual([
      ["2000000.00", "Urgence"],
      ["2000000.00", "Achat d'un terrain familial à Antsirabe"],
    ]);
    // As with the payout, the retry keeps the id of the refused attempt.
    expect(posted[1].id).toBe(posted[0].id);
    // The apostrophe in this tile is the typographic one, unlike the straight one in the refusal
    // text. The comparison is literal, so the two must not be swapped.
    await expect
      .poll(() => page.getByTestId("withdrawal-tile").first().textContent())
      .toContain("2 000 000,00 Ar • avant l’échéance");

    // The day after the term, shown again: no longer early.
    await page.clock.setFixedTime(new Date("2026-04-01T00:01:00+03:00"));
    // Moving the clock does not redraw the page, so the tab is left and opened again. One minute
    // past midnight at +03:00 is still 21:01 on 31 March in UTC, so a date taken in UTC would keep
    // the early wording.
    await openTab(page, "Mes fonds placés", "capital");
    await page.getByTestId("investor-capital").waitFor();
    await openTab(page, "Demander le remboursement du capital", "withdraw");
    await page.getByTestId("investor-withdraw").waitFor();
    await page
      .getByText("L'échéance est passée : votre demande sera examinée puis payée par la Comptabilité.")
      .waitFor();
    // The name must be exact, since the tab's label "Demander le remboursement du capital"
    // contains it.
    await page.getByRole("button", { name: "Demander le remboursement", exact: true }).click();
    await dialog.getByText("Motif *").first().waitFor();
    // The count follows the wait for the shorter label, so the dialog is drawn and the warning is
    // really absent.
    expect(await dialog.getByTestId("early-warning").count()).toBe(0);
    await page.getByTestId("withdraw-amount").fill("900000000");
    await dialog.getByRole("button", { name: "Envoyer la demande" }).click();
    // The stand-in still counts its own date before the term: the refusal is its text.
    await dialog
      .getByText("Avant l'échéance, un motif détaillé est obligatoire (20 caractères au moins)")
      .waitFor();
    // The log already holds the two earlier attempts, so the last entry is polled until it is the
    // new one. An entry without a body is parsed as an empty object, which keeps the poll going
    // instead of throwing.
    await expect
      .poll(
        async () =>
          (
            await loggedNow("POST", "/portal/investor/withdrawals").then((l) =>
              l.map((e) => JSON.parse(e.body || "{}") as Record<string, unknown>),
            )
          ).at(-1)?.reason,
      )
      .toBe("");
    await screenshot(page, `investor-withdraw-${name}-after`);

    // Without the network the write says so where its failures show.
    await control("down");
    try {
      // The dialog is still open after the refusal, so the same button sends the same fields
      // again, this time with the server down.
      await dialog.getByRole("button", { name: "Envoyer la demande" }).click();
      await dialog.getByText("Hors connexion : cette opération nécessite le réseau.").waitFor();
    } finally {
      // The server is brought back whatever happened above, so that a failure does not leave it
      // down for the scenarios that follow.
      await control("up");
    }
    expect(unexpected(errors)).toEqual([]);
    await context.close();
  });

  it("asks to change the frequency from the agreement", async () => {
    const { page, context, errors } = await openApp(browser(), size);
    await signInPortal(page, HANTA);
    await openTab(page, "Accord et rapports", "contracts");
    await page.getByTestId("investor-agreement").waitFor();
    const card = page.getByTestId("agreement-card");
    expect(await card.textContent()).toContain("tous les 6 mois");
    expect(await card.textContent()).toContain("Validé par Me Ravaka Rasamimanana");
    // Read once, after the agreement page has been waited for.
    expect(await page.getByTestId("distribution-tile").count()).toBe(3);
    await screenshot(page, `investor-agreement-${name}`);

    await card.getByRole("button", { name: "Changer la fréquence" }).click();
    const dialog = page.getByTestId("frequency-dialog");
    await dialog.waitFor();
    // The agreement pays every 6 months and the dialog opens with 12 months already pressed, so
    // the request below is sent without choosing anything.
    expect(await dialog.getByRole("button", { name: "Tous les 12 mois" }).getAttribute("aria-pressed")).toBe(
      "true",
    );
    // Closing outside the buttons sends nothing.
    await pressEscape(page);
    // That nothing was sent is proved further down, where the posted list holds a single request.
    await dialog.waitFor({ state: "detached" });
    await card.getByRole("button", { name: "Changer la fréquence" }).click();
    // The wait is for the picture only: the dialog can be clicked before its fade ends, but a
    // screenshot would show it half transparent.
    await faded(page, "frequency-dialog");
    await screenshot(page, `investor-agreement-${name}-dialog`);
    await dialog.getByRole("button", { name: "Envoyer la demande" }).click();
    const row = page.getByTestId("frequency-change");
    await row.waitFor();
    expect(await row.textContent()).toContain("Fréquence 12 mois demandée");
    expect(await row.textContent()).toContain("En attente");
    const posted = await bodies("POST", "/portal/investor/frequency");
    // The id is compared with itself, which leaves its value free. What the check fixes is the
    // other fields and the number of requests: one, in spite of the dialog closed earlier.
    expect(posted).toEqual([
      {
        id: posted[0].id,
        agreement_id: "a9e1c3b5-7d2f-4e6a-8b0c-1d3e5f7a9b20",
        frequency_months: 12,
        reason: "",
      },
    ]);

    // A second request while one waits is refused: its text shows as a notice.
    await card.getByRole("button", { name: "Changer la fréquence" }).click();
    // The device does not hold back a second request, and the server is the one that refuses it.
    await dialog.getByRole("button", { name: "Envoyer la demande" }).click();
    await page.getByText("Une demande de changement attend déjà une décision").waitFor();
    // The refusal must not add a row: the one already waiting stays alone.
    expect(await page.getByTestId("frequency-change").count()).toBe(1);
    await screenshot(page, `investor-agreement-${name}-sent`);
    expect(unexpected(errors)).toEqual([]);
    await context.close();

    const none = await openApp(browser(), size);
    await signInPortal(none.page, NONE);
    await openTab(none.page, "Accord et rapports", "contracts");
    await none.page.getByTestId("no-agreement").waitFor();
    // The message about the missing agreement is waited for first, so the zero count is read on a
    // page that is complete.
    expect(await none.page.getByRole("button", { name: "Changer la fréquence" }).count()).toBe(0);
    await none.page.getByText("Aucune quote-part").waitFor();
    await none.context.close();
  });
  it("walks the four tabs and their dialogs in Malagasy", async () => {
    const { page, context, errors } = await openApp(browser(), size);
    await signInPortal(page, HANTA);
    await page.getByTestId("investor-home").waitFor();
    await switchToMalagasy(page);
    await page.getByText("SEHATRY NY MPIARA-DIA ARA-BOLA").waitFor();
    // Each dialog is closed with its Malagasy cancel button and must be gone before the next step,
    // because an open modal would cover the bottom bar that openTab clicks.
    const cancel = async (testId: string) => {
      await page.getByTestId(testId).getByRole("button", { name: "Aoka ihany" }).click();
      await page.getByTestId(testId).waitFor({ state: "detached" });
    };

    // The visible labels are in Malagasy, but the key "add" and the test ids do not change with
    // the language.
    await openTab(page, "Hanampy renivola", "add", "Hafa koa");
    await page.getByTestId("investor-add").waitFor();
    await page.getByTestId("add-amount").fill("70000000");
    await page.getByTestId("add-amount").press("Enter");
    await page.getByTestId("rate-warning").waitFor();
    await screenshot(page, `investor-add-${name}-mg`);
    // Here too the term and the acknowledgement are both needed before the declaration can be
    // opened.
    await page.getByTestId("term-24").click();
    await page.getByTestId("understood").check();
    await page.getByRole("button", { name: "Ambarao ity fandraisana anjara ity" }).click();
    // The dialog is only opened to read its wording and is then cancelled, so this scenario
    // declares no contribution.
    await page
      .getByTestId("money-dialog")
      .getByText("Laharana nandefa ny vola (finday na kaonty) *")
      .first()
      .waitFor();
    await cancel("money-dialog");

    await openTab(page, "Hangataka ny fandoavana ny anjara tombony", "payout", "Hafa koa");
    await page.getByTestId("investor-payout").waitFor();
    await page.getByRole("button", { name: "Angataho ny fandoavana", exact: true }).click();
    // Sending at once, with neither method nor receiving number filled in, is the quickest way to
    // bring up an error to photograph.
    await page.getByTestId("payout-dialog").getByRole("button", { name: "Alefaso ny fangatahana" }).click();
    await page.getByTestId("payout-error").waitFor();
    await faded(page, "payout-dialog");
    await screenshot(page, `investor-payout-${name}-mg`);
    await cancel("payout-dialog");

    await openTab(page, "Hangataka ny famerenana ny renivola", "withdraw", "Hafa koa");
    await page.getByTestId("investor-withdraw").waitFor();
    // The overview and the clock are left as they are here, unlike in the repayment scenario, and
    // the early wording is the one expected.
    await page.getByRole("button", { name: "Angataho ny famerenam-bola mialoha" }).click();
    await page.getByTestId("early-warning").waitFor();
    await faded(page, "withdraw-dialog");
    await screenshot(page, `investor-withdraw-${name}-mg`);
    await cancel("withdraw-dialog");

    await openTab(page, "Fifanarahana sy tatitra", "contracts", "Hafa koa");
    await page.getByTestId("investor-agreement").waitFor();
    await screenshot(page, `investor-agreement-${name}-mg`);
    await page.getByRole("button", { name: "Ovay ny fahatetezana" }).click();
    // The same 12-month choice as in the French dialog, looked for in its translated wording.
    await page.getByTestId("frequency-dialog").getByText("Isaky ny 12 volana").waitFor();
    await cancel("frequency-dialog");
    await page.getByRole("button", { name: "Français" }).click();
    // The whole walk must leave no logged error apart from failed loads.
    expect(unexpected(errors)).toEqual([]);
    await context.close();
  });
});
