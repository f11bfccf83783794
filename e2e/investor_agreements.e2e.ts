// The staff's agreements in the built app against the stand-in, with the device's clock in March
// 2026: a new agreement from a signed contract and its end, the owner's legal validation, a
// distribution proposal whose late figures never stand under another period, and the requests
// staff file for an investor.
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import {
  browserPerFile,
  control,
  hold,
  loggedNow,
  openApp,
  openEntry,
  PHONE,
  pressEscape,
  requests,
  screenshot,
  signIn,
  switchToMalagasy,
  takeMissingMalagasy,
  WIDE,
} from "./harness.ts";

const OWNER = "jeanmarc.andrianarivelo@demo.daxo.mg";
const STAFF = "fara.rakotondramanana@demo.daxo.mg";
/**
 * Months count from zero in a Date, so 2 is March: 10 March 2026 at 9:00 local time. The first
 * month in the pickers, the default start and the list of ended periods in these tests depend on
 * this date.
 */
const MARCH = new Date(2026, 2, 10, 9, 0);

const browser = browserPerFile();
/**
 * describe.each spreads each tuple over the callback's arguments, and the first one, the label,
 * fills the %s of the title.
 */
const sizes = [
  ["390", PHONE, false],
  ["1280", WIDE, true],
] as const;

/**
 * Returns the whole opened app and not just the page, because each test has to close the context
 * itself.
 */
async function openInvestor(
  email: string,
  size: { width: number; height: number },
  wide: boolean,
  name: string,
) {
  const opened = await openApp(browser(), size);
  const { page } = opened;
  // The clock is installed on a page that has already loaded with the real date. The reload starts
  // the app again under the fixed one, and signing in comes after it.
  await page.clock.install({ time: MARCH });
  await page.reload();
  await signIn(page, email);
  await openEntry(page, wide, "Financiers");
  await page.getByRole("tab", { name: "Partenaires financiers" }).click();
  await page.getByTestId("investor-row").filter({ hasText: name }).click();
  await page.getByTestId("investor-page").waitFor();
  return opened;
}

/**
 * Rows are recognised by part of their text, so the text must be narrow enough for the step that
 * uses it. The locator is looked up again at each use and follows the row as the list refreshes.
 */
const agreementRow = (page: Page, text: string) =>
  page.getByTestId("agreement-row").filter({ hasText: text });
const picker = (page: Page) => page.getByTestId("month-picker");

/** Draws up an agreement of 12,5 % over 18 months from the given month, through the dialog. */
async function draft(page: Page, start: string, shot?: string) {
  await page.getByRole("button", { name: "Nouvel accord" }).click();
  const dialog = page.getByTestId("agreement-dialog");
  // The dialog proposes the current month of the installed clock as the start.
  await dialog.getByText("À partir de 2026-03").waitFor();
  // Typed with a decimal comma; the request carries "12.5" with a point.
  await dialog.getByLabel("Part du bénéfice réel (%) *").fill("12,5");
  await dialog.getByRole("button", { name: "Modifier" }).click();
  // Months run from the latest down. For a start, the list reaches twelve months ahead of the
  // clock: 2027-03 stands first while 2026-03 is selected.
  const lines = picker(page).getByRole("button");
  expect(await lines.first().textContent()).toBe("2027-03");
  expect(await picker(page).locator(".Mui-selected").textContent()).toBe("2026-03");
  // Screenshots are taken for a caller that passes a name; the other tests use this helper purely
  // to prepare an agreement.
  if (shot) await screenshot(page, shot);
  await lines.filter({ hasText: start }).click();
  await picker(page).waitFor({ state: "detached" });
  await dialog.getByText(`À partir de ${start}`).waitFor();
  await dialog.getByRole("combobox", { name: "Durée *" }).click();
  // Exact, so that a longer option containing the same words cannot match as well.
  await page.getByRole("option", { name: "18 mois", exact: true }).click();
  if (shot) await screenshot(page, `${shot}-dialog`);
  await dialog.getByRole("button", { name: "Enregistrer" }).click();
  await dialog.waitFor({ state: "detached" });
  // Found by its start month, with the end left out of the filter. A test must therefore not have
  // another agreement of this investor with the same start, or the wait would find two rows.
  const row = agreementRow(page, `du ${start} au`);
  await row.waitFor();
  return row;
}

describe.each(sizes)("staff agreements at %s px", (name, size, wide) => {
  it("draws up, ends and validates an agreement; no signed contract gives the notice", async () => {
    const tsinjo = await openInvestor(STAFF, size, wide, "Coopérative Tsinjo Lavitra");
    await tsinjo.page.getByRole("button", { name: "Nouvel accord" }).click();
    await tsinjo.page.getByText("Aucun contrat signé avec ce partenaire", { exact: false }).waitFor();
    // Read after the notice has appeared, so the app has already reacted to the click and zero
    // dialogs is its final answer.
    expect(await tsinjo.page.getByTestId("agreement-dialog").count()).toBe(0);
    await tsinjo.context.close();

    const { page, context } = await openInvestor(STAFF, size, wide, "Hanta Randrianasolo");
    // Empties the request log so that the first matching POST below is the one this test causes.
    await control("log/clear");
    const row = await draft(page, "2025-03", `investor-agreements-${name}-picker`);
    const [made] = await requests("POST", (p) => p === "/investors/agreements");
    // The investor, the contract and the frequency of 6 months are filled in by the app, since
    // draft() touches the share, the start and the term alone. The share travels as a string and
    // the term as a number.
    expect(JSON.parse(made.body)).toEqual({
      investor_id: "d1a6f4e8-2b7c-4e95-8f03-5c9d1a2e7b40",
      contract_id: "c0a7e1f3-5b2d-4c8e-9a61-3f7b2d9e0c11",
      share_percent: "12.5",
      start_month: "2025-03",
      term_months: 18,
      frequency_months: 6,
    });
    await row.getByText("PROJET (validation juridique en attente)", { exact: false }).waitFor();

    // A dismissed picker sends nothing; a month ends the agreement.
    await row.getByRole("button", { name: "Clôturer l'accord" }).click();
    await picker(page).waitFor();
    await pressEscape(page);
    await picker(page).waitFor({ state: "detached" });
    expect(await loggedNow("POST", (p) => p.endsWith("/end"))).toEqual([]);
    await row.getByRole("button", { name: "Clôturer l'accord" }).click();
    // For an end, the list begins at the current month, 2026-03, while the start picker went on to
    // 2027-03: an agreement cannot be ended in the future from here.
    expect(await picker(page).getByRole("button").first().textContent()).toBe("2026-03");
    await picker(page).getByRole("button", { name: "2026-02", exact: true }).click();
    // Ending changes the row's own text, so it is looked up under its new end month, 2026-02, in
    // place of the end set by the 18-month term.
    const ended = agreementRow(page, "du 2025-03 au 2026-02");
    await ended.waitFor();
    const [end] = await requests("POST", (p) => p.endsWith("/end"));
    expect(end.body).toBe('{"end_month":"2026-02"}');
    // An ended agreement leaves the staff member no action at all. The owner's view of the same
    // row still has the legal validation, as the next session shows.
    expect(await ended.getByRole("button").count()).toBe(0);
    await context.close();

    // The owner records the counsel's opinion; the row no longer offers it.
    const owner = await openInvestor(OWNER, size, wide, "Hanta Randrianasolo");
    const draftRow = agreementRow(owner.page, "du 2025-03 au 2026-02");
    await draftRow.getByRole("button", { name: "Validation juridique" }).click();
    const legal = owner.page.getByTestId("legal-dialog");
    // Typed with spaces on both sides; the request and the row must carry the name without them.
    await legal.getByLabel("Nom du conseiller juridique *").fill("  Me Hery Rabe ");
    await screenshot(owner.page, `investor-agreements-${name}-legal`);
    await legal.getByRole("button", { name: "Valider" }).click();
    await draftRow.getByText("validé par Me Hery Rabe", { exact: false }).waitFor();
    expect(await draftRow.getByRole("button", { name: "Validation juridique" }).count()).toBe(0);
    const [validated] = await requests("POST", (p) => p.endsWith("/legal-validate"));
    expect(validated.body).toBe('{"counsel":"Me Hery Rabe","note":""}');
    await screenshot(owner.page, `investor-agreements-${name}-validated`);
    await owner.context.close();
  });

  it("shows only the selected period's figures, even when an earlier read answers late", async () => {
    const { page, context } = await openInvestor(STAFF, size, wide, "Hanta Randrianasolo");
    const row = await draft(page, "2025-03");
    // The first read of the figures (period 2, the latest ended) is held until period 1 shows.
    const late = await hold({ path: "/investors/result", method: "GET", times: 1 });
    await row.getByRole("button", { name: "Répartir" }).click();
    const dialog = page.getByTestId("proposal-dialog");
    // The held read keeps the dialog in its loading state. The profit share is expected already at
    // this point, so it does not wait for the figures.
    await dialog.getByTestId("proposal-loading").waitFor();
    await dialog.getByText("Part du bénéfice : 12.5 %").waitFor();
    await dialog.getByRole("combobox").click();
    const options = page.getByRole("option");
    // Six-month periods from 2025-03 give 2025-03 to 2025-08, then 2025-09 to 2026-02. The third
    // would run from 2026-03 to 2026-08 and is still open on the installed date, so it is not
    // offered. The latest comes first.
    await expect
      .poll(() => options.allTextContents())
      .toEqual(["Période 2 : 2025-09 → 2026-02", "Période 1 : 2025-03 → 2025-08"]);
    // Index 1 is period 1, since the list is in descending order. The hold covers a single read,
    // so the figures for this period arrive while those of period 2 are still waiting.
    await options.nth(1).click();
    const figures = dialog.getByTestId("proposal-figures");
    await figures.waitFor();
    // Taken before the held answer is let go. If that answer replaced the figures, the text read
    // afterwards would differ from this copy.
    const shown = await figures.textContent();
    await late.release(page);
    expect(await figures.textContent()).toBe(shown);
    expect(await dialog.getByRole("combobox").textContent()).toBe("Période 1 : 2025-03 → 2025-08");
    await screenshot(page, `investor-agreements-${name}-proposal`);
    await control("log/clear");
    await dialog.getByRole("button", { name: "Proposer" }).click();
    await dialog.waitFor({ state: "detached" });
    const [posted] = await requests("POST", (p) => p === "/investors/distributions");
    const body = JSON.parse(posted.body) as Record<string, unknown>;
    // Comparing the keys shows that no amount from the screen is sent: the agreement and the
    // period number are all the server gets to work out the distribution.
    expect(Object.keys(body)).toEqual(["id", "agreement_id", "period_no"]);
    expect(body.period_no).toBe(1);
    const proposed = page.locator('[data-testid="distribution-row"][data-status="proposed"]').filter({
      hasText: "2025-03 → 2025-08",
    });
    // The person who proposed sees the four-eyes note on the row; the decision is then made in the
    // owner's session.
    await proposed.getByTestId("four-eyes-note").waitFor();
    await context.close();

    // The other person decides it.
    const owner = await openInvestor(OWNER, size, wide, "Hanta Randrianasolo");
    const theirs = owner.page.getByTestId("distribution-row").filter({ hasText: "2025-03 → 2025-08" });
    await theirs.getByRole("button", { name: "Approuver / vérifier" }).click();
    // Once approved, the same row offers the payment, which proves that the decision was accepted.
    await owner.page
      .getByTestId("distribution-row")
      .filter({ hasText: "2025-03 → 2025-08" })
      .getByRole("button", { name: "Payer" })
      .waitFor();
    await owner.context.close();
  });

  it("shows an error answer alone and still posts, warns of open months", async () => {
    const { page, context } = await openInvestor(STAFF, size, wide, "Hanta Randrianasolo");
    // A start in 2024-03 places all three six-month periods of the 18 months before the installed
    // date, so older periods with unclosed months can be chosen.
    const row = await draft(page, "2024-03");
    await row.getByRole("button", { name: "Répartir" }).click();
    const dialog = page.getByTestId("proposal-dialog");
    await dialog.getByTestId("proposal-figures").waitFor();
    await dialog.getByRole("combobox").click();
    await page.getByRole("option", { name: "Période 2 : 2024-09 → 2025-02" }).click();
    // Period 2 covers 2024-09 to 2025-02. Four of its six months are listed as open, so the
    // warning names exactly those and leaves out 2025-01 and 2025-02.
    await dialog
      .getByText(
        "Mois non clôturés : 2024-09, 2024-10, 2024-11, 2024-12. Seul un résultat définitif peut être réparti.",
      )
      .waitFor();
    await screenshot(page, `investor-agreements-${name}-open-months`);
    await dialog.getByRole("combobox").click();
    await page.getByRole("option", { name: "Période 1 : 2024-03 → 2024-08" }).click();
    await dialog.getByTestId("proposal-error").waitFor();
    // The amounts of period 2 were on screen a moment ago. None may stay beside the error for
    // period 1, where they would pass for its figures.
    expect(await dialog.getByTestId("amount-row").count()).toBe(0);
    await control("log/clear");
    // The error does not disable the button. The proposal is sent all the same, and the server's
    // reason is shown to the user.
    await dialog.getByRole("button", { name: "Proposer" }).click();
    // The same sentence can stand in the dialog and in a notice, hence last().
    await page.getByText("Aucun mois clôturé dans cette période", { exact: false }).last().waitFor();
    const [posted] = await requests("POST", (p) => p === "/investors/distributions");
    expect(JSON.parse(posted.body)).toMatchObject({ period_no: 1 });
    await context.close();
  });

  it("files frequency and repayment requests; the server's refusal shows; offline needs the network", async () => {
    const { page, context } = await openInvestor(STAFF, size, wide, "Hanta Randrianasolo");
    // The contract number can match more than one agreement, so the share of 10 % is added to
    // single out the row.
    const current = agreementRow(page, "contrat CTR-2024-0011").filter({ hasText: "10 % du résultat" });
    await control("log/clear");
    // The same request is made twice: the first is recorded, and the second meets the server's
    // refusal because one is already waiting.
    for (let i = 0; i < 2; i++) {
      await current.getByRole("button", { name: "Changer la fréquence" }).click();
      const confirm = page.getByTestId("confirm-dialog");
      await confirm.getByText("Demander une répartition tous les 12 mois ?", { exact: false }).waitFor();
      if (i === 0) await screenshot(page, `investor-agreements-${name}-frequency`);
      await confirm.getByRole("button", { name: "Confirmer" }).click();
      await confirm.waitFor({ state: "detached" });
      // The log is not cleared between the passes, so the number to wait for grows: one request
      // after the first pass, two after the second.
      await requests("POST", (p) => p.endsWith("/frequency"), i + 1);
    }
    await page.getByTestId("frequency-row").filter({ hasText: "Tous les 12 mois" }).waitFor();
    await page.getByText("Une demande de changement attend déjà une décision").waitFor();
    const asked = (await requests("POST", (p) => p.endsWith("/frequency"), 2)).map(
      (e) => JSON.parse(e.body) as { id: string; frequency_months: number },
    );
    expect(asked.map((b) => b.frequency_months)).toEqual([12, 12]);
    // Each confirmation creates a new id. With a shared id the second could pass for a repeat of
    // the first, and the refusal would not be tested.
    expect(asked[0].id).not.toBe(asked[1].id);

    await page.getByRole("button", { name: "Demander" }).click();
    const dialog = page.getByTestId("withdrawal-dialog");
    // The outer spaces are removed, but the inner space and the comma go out as typed. The amount
    // is not converted here as the share is in the agreement dialog, and the refusal comes back as
    // "Montant invalide".
    await dialog.getByLabel("Montant (Ar) *").fill(" 1 000,50 ");
    await dialog.getByLabel("Motif *").fill("Besoin de trésorerie");
    await screenshot(page, `investor-agreements-${name}-withdrawal`);
    await dialog.getByRole("button", { name: "Demander" }).click();
    await page.getByText("Montant invalide").waitFor();
    const [withdrawal] = await requests("POST", (p) => p === "/investors/withdrawals");
    expect(JSON.parse(withdrawal.body)).toMatchObject({ amount: "1 000,50", reason: "Besoin de trésorerie" });

    await control("down");
    // The finally block brings the connection back even when a step fails; otherwise the tests
    // that follow would start without it.
    try {
      await agreementRow(page, "contrat CTR-2024-0011")
        .first()
        .getByRole("button", { name: "Clôturer l'accord" })
        .click();
      // The month can still be picked without a connection; the message comes when the app would
      // have to send it. Unlike inventory counts, this operation is not queued.
      await picker(page).getByRole("button", { name: "2026-02", exact: true }).click();
      await page.getByText("Hors connexion : cette opération nécessite le réseau.").waitFor();
    } finally {
      await control("up");
    }
    await context.close();
  });

  it("walks the agreement dialogs in Malagasy", async () => {
    const { page, context } = await openInvestor(OWNER, size, wide, "Hanta Randrianasolo");
    // Done before the language changes, because draft() finds its buttons and fields by their
    // French labels.
    await draft(page, "2025-03");
    await page.getByRole("button", { name: "Retour" }).click();
    takeMissingMalagasy();
    await switchToMalagasy(page);
    await page.getByRole("tab", { name: "Mpiara-dia ara-bola" }).click();
    await page.getByTestId("investor-row").filter({ hasText: "Hanta Randrianasolo" }).click();
    await page.getByTestId("investor-page").waitFor();
    // The month is the same in both languages, whereas the words around it in the row are
    // translated.
    const row = agreementRow(page, "2025-03");
    // Shows a dialog, photographs it and closes it with Escape, so nothing is submitted. The wait
    // for its removal keeps it from covering the next button.
    const shut = async (testId: string, shot: string) => {
      await page.getByTestId(testId).waitFor();
      await screenshot(page, `investor-agreements-${name}-mg-${shot}`);
      await pressEscape(page);
      await page.getByTestId(testId).waitFor({ state: "detached" });
    };
    await page.getByRole("button", { name: "Fifanarahana vaovao" }).click();
    await shut("agreement-dialog", "new");
    // Buttons are taken by position because their labels are now translated. For the owner on this
    // new agreement the order is legal validation, proposal, frequency; a button added before one
    // of them shifts the indexes.
    await row.getByRole("button").nth(0).click();
    await shut("legal-dialog", "legal");
    await row.getByRole("button").nth(1).click();
    // The figures load after the dialog opens. Waiting for them puts their labels on screen too,
    // within reach of the check for missing translations.
    await page.getByTestId("proposal-figures").waitFor();
    await shut("proposal-dialog", "proposal");
    await row.getByRole("button").nth(2).click();
    await shut("confirm-dialog", "frequency");
    await page.getByRole("button", { name: "Angataho" }).click();
    await shut("withdrawal-dialog", "withdrawal");
    // Checked before the return to French, while the screens visited are still the Malagasy ones.
    expect(takeMissingMalagasy()).toEqual([]);
    await page.getByRole("button", { name: "Hiverina" }).click();
    await page.getByRole("button", { name: "Français", exact: true }).click();
    await context.close();
  });
});
