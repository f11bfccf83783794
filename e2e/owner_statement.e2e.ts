// The management statement in the built app: a month read with its query, a blocker cleared by a
// share rule and the month closed with an empty remark, reopened (a two-letter reason refused) and
// closed again as a rectification, an adjustment booked once through a lost answer and cancelled,
// a change of year while the answer is slow, and the responsible person saved with a field emptied.
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import {
  bodies,
  browserPerFile,
  control,
  loggedNow,
  openApp,
  openEntry,
  PHONE,
  requests,
  screenshot,
  signIn,
  WIDE,
} from "./harness.ts";

const OWNER = "jeanmarc.andrianarivelo@demo.daxo.mg";
/**
 * Taken from the clock of the test process, so the expected queries and bodies follow the current
 * year. The first two tests pick just a month and rely on the page starting on this same year.
 */
const YEAR = new Date().getFullYear();

const browser = browserPerFile();

/**
 * Returns once statement-state is shown, so the caller can pick a period straight away. `wide`
 * goes on to openEntry and has to agree with the size the page was opened at.
 */
async function openTab(page: Page, wide: boolean) {
  await signIn(page, OWNER);
  await openEntry(page, wide, "Espace Propriétaire");
  await page.getByTestId("owner-banner").waitFor();
  await page.getByRole("tab", { name: "Relevé de gestion" }).click();
  await page.getByTestId("statement-state").waitFor();
}

/**
 * The list is looked up inside statement-period, but its options on the whole page. The exact
 * match keeps a short month name from also matching a longer label.
 */
async function choose(page: Page, field: string, option: string) {
  await page.getByTestId("statement-period").getByRole("combobox", { name: field }).click();
  await page.getByRole("option", { name: option, exact: true }).click();
}

const dialog = (page: Page) => page.getByRole("dialog");
const headline = (page: Page) => page.getByTestId("statement-headline");

/**
 * Confirms and waits for the dialog to go, so it suits accepted answers only: a refused one keeps
 * the dialog open and this wait would time out.
 */
async function answer(page: Page, label: string, text: string) {
  await dialog(page).getByLabel(label).fill(text);
  await dialog(page).getByRole("button", { name: "Confirmer" }).click();
  await dialog(page).waitFor({ state: "detached" });
}

// Each row gives the label used in the titles and in the screenshot names, which keeps the
// pictures of the two runs apart, then the size and the matching flag for openEntry.
describe.each([
  ["390", PHONE, false],
  ["1280", WIDE, true],
])("the management statement at %s px", (name, size, wide) => {
  it("clears a blocker by a share rule, closes, reopens and closes again as a rectification", async () => {
    const { page, context, errors } = await openApp(browser(), size);
    await openTab(page, wide);
    await choose(page, "Période", "Mai");
    // Seeing the blocker shows that the May statement has been read, so its request is in the log
    // by the time the log is consulted.
    await page.getByTestId("statement-blocker").getByText("règle de partage non définie").waitFor();
    const reads = await requests("GET", "/owner/statement");
    // The last read is the one for May, as opening the tab has already loaded a period. Query
    // values are strings and months count from 1, hence "5".
    expect(reads.at(-1)?.query).toEqual({ year: String(YEAR), month: "5" });
    expect(await page.getByRole("button", { name: "Clôturer" }).isDisabled()).toBe(true);
    await screenshot(page, `owner-statement-blocked-${name}`);

    await page
      .getByTestId("statement-partner")
      .filter({ hasText: "Épicerie Nosy Be Lalao" })
      .getByRole("button", { name: "Règle" })
      .click();
    // One percentage sets both shares: 70 here leaves 30 to the partner.
    await dialog(page).getByLabel("Part de DAXO (%) — le reste au partenaire").fill("70");
    await screenshot(page, `owner-statement-rule-${name}`);
    await dialog(page).getByRole("button", { name: "Approuver" }).click();
    await page.getByText("Règle approuvée.").waitFor();
    // The button was on the page all along, disabled, so waiting for its name alone would succeed
    // at once. Asking for an enabled one waits until the rule has lifted the blocker, and the
    // count below, read a single time, depends on that.
    await page.getByRole("button", { name: "Clôturer" }).and(page.locator(":enabled")).waitFor();
    expect(await page.getByTestId("statement-blocker").count()).toBe(0);

    await page.getByRole("button", { name: "Clôturer" }).click();
    await dialog(page).getByText("Clôturer le mois (version finale)").waitFor();
    await dialog(page).getByRole("button", { name: "Confirmer" }).click();
    await headline(page).getByText("Version finale (clôturée)").waitFor();
    // The confirmation was pressed with no remark, and the body must hold the year and month
    // alone: an empty or null remark sent along would break the equality, as would a second close
    // in the log.
    await expect
      .poll(
        async () =>
          await loggedNow("POST", "/owner/statement/close").then((l) =>
            l.map((e) => JSON.parse(e.body || "{}") as Record<string, unknown>),
          ),
      )
      .toEqual([{ year: YEAR, month: 5 }]);

    await page.getByRole("button", { name: "Rouvrir" }).click();
    // A reason too short keeps the dialog, says why and sends nothing.
    await dialog(page).getByLabel("Motif (dépense oubliée, rapport corrigé…) *").fill(" ab ");
    await dialog(page).getByRole("button", { name: "Confirmer" }).click();
    await dialog(page).getByTestId("reason-fault").getByText("Motif trop court").waitFor();
    // Read after the message has appeared, when the click has been dealt with; an earlier look
    // could find the log empty just because nothing had happened yet.
    expect(await loggedNow("POST", "/owner/statement/reopen")).toEqual([]);
    // The dialog is still open with the refused text. Filling replaces the whole content, so the
    // same dialog goes on without pressing "Rouvrir" again.
    await answer(page, "Motif (dépense oubliée, rapport corrigé…) *", "Facture fournisseur oubliée");
    await page.getByText("Rouvert : Facture fournisseur oubliée").waitFor();

    await page.getByRole("button", { name: "Clôturer" }).click();
    // Closing a reopened month asks for a reason, which the first close did not, and the version
    // then counts as number 2.
    await answer(page, "Motif de la rectification *", "Facture ajoutée");
    await headline(page).getByText("Version rectificative n° 2 (clôturée)").waitFor();
    await screenshot(page, `owner-statement-rectified-${name}`);
    // The browser logs this text itself when a request fails. Those lines are dropped; any other
    // error fails the test.
    expect(errors.filter((e) => !e.includes("Failed to load resource"))).toEqual([]);
    await context.close();
  });

  it("books an adjustment once through a lost answer, and cancels it", async () => {
    const { page, context, errors } = await openApp(browser(), size);
    await openTab(page, wide);
    await choose(page, "Période", "Juin");
    await page.getByText("Aucun ajustement : le PDF reprend les chiffres calculés.").waitFor();
    await page.getByRole("button", { name: "Ajuster un chiffre" }).click();
    // Spaces around, a space between thousands and a decimal comma: " -1 500,50 " has to leave as
    // "-1500.50", the minus sign meaning an amount taken away.
    await dialog(page).getByLabel("Montant (Ar) : + pour ajouter, - pour retirer *").fill(" -1 500,50 ");
    await dialog(page).getByLabel("Motif *").fill("Avoir oublié");
    // The server books the adjustment and its answer is lost, so the dialog reports a failure for
    // something that was in fact done.
    await control("fault", { path: "/owner/statement/adjustments", method: "POST", mode: "apply-then-drop" });
    await dialog(page).getByRole("button", { name: "Enregistrer" }).click();
    await dialog(page).getByTestId("owner-dialog-failure").waitFor();
    await screenshot(page, `owner-statement-adjust-lost-${name}`);
    await control("faults/clear");
    // Saved again from the same dialog, with nothing retyped, so that the second try carries what
    // the first one did.
    await dialog(page).getByRole("button", { name: "Enregistrer" }).click();
    await dialog(page).waitFor({ state: "detached" });
    await page.getByText("Ajustements du Propriétaire (1)").waitFor();
    expect(await page.getByTestId("statement-adjustment").count()).toBe(1);
    const sent = await bodies("POST", "/owner/statement/adjustments", 2);
    // Two sends but a single id: the dialog keeps its id between tries, which is how the repeat
    // can be told from a new adjustment. A fresh id per click would give a set of 2.
    expect(new Set(sent.map((b) => b.id)).size).toBe(1);
    expect(sent[0]).toMatchObject({
      year: YEAR,
      month: 6,
      item: "revenue",
      partner_id: null,
      amount: "-1500.50",
    });
    await page.getByText(/^Avant ajustements/).waitFor();
    await screenshot(page, `owner-statement-adjusted-${name}`);

    await page.getByTestId("statement-adjustment").getByRole("button", { name: "Annuler" }).click();
    await answer(page, "Motif *", "Saisie en double");
    // The title counts the adjustments still in force, so it falls from 1 to 0 while the cancelled
    // row stays listed, marked as such and without a button.
    await page.getByText("Ajustements du Propriétaire (0)").waitFor();
    expect(await page.getByTestId("statement-adjustment").getAttribute("data-cancelled")).toBe("true");
    expect(await page.getByTestId("statement-adjustment").getByRole("button").count()).toBe(0);
    expect(errors.filter((e) => !e.includes("Failed to load resource"))).toEqual([]);
    await context.close();
  });

  it("shows the progress bar on a slow change of year, and saves the responsible person", async () => {
    const { page, context, errors } = await openApp(browser(), size);
    await openTab(page, wide);
    // Set after openTab, whose own read would otherwise use up the single delayed answer.
    await control("fault", { path: "/owner/statement", method: "GET", delayMs: 2500, times: 1 });
    await choose(page, "Année", "2024");
    await page.getByTestId("statement-loading").waitFor();
    // Counted at once, while the answer is held for 2.5 seconds: the previous year's state must be
    // gone and not remain under the newly chosen year.
    expect(await page.getByTestId("statement-state").count()).toBe(0);
    await screenshot(page, `owner-statement-loading-${name}`);
    await page.getByTestId("statement-state").waitFor();
    await expect
      .poll(async () => (await loggedNow("GET", "/owner/statement")).at(-1)?.query.year)
      .toBe("2024");

    const profile = page.getByTestId("statement-profile");
    await profile.getByLabel("Téléphone").fill("   ");
    await profile.getByLabel("Qualité (Gérant, Propriétaire…)").fill(" Propriétaire ");
    await profile.getByRole("button", { name: "Enregistrer" }).click();
    await page.getByText("Informations enregistrées.").waitFor();
    const [body] = await bodies("PUT", "/owner/profile");
    // A phone made of spaces is sent as null, the title loses its outer spaces, and the field left
    // untouched is null as well.
    expect(body).toMatchObject({ owner_phone: null, owner_title: "Propriétaire", owner_nif: null });
    await profile.scrollIntoViewIfNeeded();
    await screenshot(page, `owner-statement-profile-${name}`);
    expect(errors.filter((e) => !e.includes("Failed to load resource"))).toEqual([]);
    await context.close();
  });
});
