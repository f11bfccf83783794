// The staff's investors in the built app against the stand-in: the list read again after an
// investor's page, a contribution recorded by one person and verified by another, a refusal with
// an empty reason, paying an approved distribution, a document joined, and a decision offline.
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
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
  switchToMalagasy,
  WIDE,
} from "./harness.ts";

/**
 * Two accounts are needed because the person who records a contribution gets only a note on it,
 * while the other gets the buttons to decide it.
 */
const OWNER = "jeanmarc.andrianarivelo@demo.daxo.mg";
const STAFF = "fara.rakotondramanana@demo.daxo.mg";
/**
 * Just a PDF header and a comment line, not a full document. The test only looks for the file's
 * name once it is joined, so the content is not checked.
 */
const PDF = Buffer.from("%PDF-1.4\n% bordereau\n");

const browser = browserPerFile();
/**
 * Each row is spread into the arguments name, size and wide of the suite below, so every test runs
 * at both sizes. The name also goes into the screenshot names, which keeps the two runs from
 * writing the same ones. "as const" keeps the rows as tuples, so each argument has its own type.
 */
const sizes = [
  ["390", PHONE, false],
  ["1280", WIDE, true],
] as const;

/**
 * The labels clicked here are French, so a test that changes language must do it after this call.
 * It ends once a first investor row is drawn, which means the list must not be empty.
 */
async function openList(page: Page, email: string, wide: boolean) {
  await signIn(page, email);
  await openEntry(page, wide, "Financiers");
  await page.getByRole("tab", { name: "Partenaires financiers" }).click();
  await page.getByTestId("investor-row").first().waitFor();
}

/**
 * The name is matched as part of the row's text, and a Playwright click fails when several rows
 * match, so it must belong to one investor only.
 */
async function openInvestor(page: Page, name: string) {
  await page.getByTestId("investor-row").filter({ hasText: name }).click();
  await page.getByTestId("investor-page").waitFor();
}

/**
 * Gives a locator, not an element: it is looked up again at each use, so the same call finds the
 * row before and after the page is read again. With "contribution" and "APP-2026-0052" it looks
 * for test id "contribution-row" containing that number.
 */
const row = (page: Page, kind: string, number: string) =>
  page.getByTestId(`${kind}-row`).filter({ hasText: number });

describe.each(sizes)("staff investors at %s px", (name, size, wide) => {
  it("reads the list again when an investor's page is closed, changed or not", async () => {
    const { page } = await openApp(browser(), size);
    await openList(page, STAFF, wide);
    await page.getByTestId("investor-row").filter({ hasText: "Société Fihariana Invest SA" }).waitFor();
    await screenshot(page, `investors-staff-${name}-list`);
    // Cleared after the list's first read and before the investor is opened, so that first read is
    // not counted at the end of the test.
    await control("log/clear");
    await openInvestor(page, "Hanta Randrianasolo");
    expect(await page.getByTestId("pushed-title").textContent()).toBe("Hanta Randrianasolo");
    await screenshot(page, `investors-staff-${name}-page`);
    await page.getByRole("button", { name: "Retour" }).click();
    await page.getByTestId("investor-page").waitFor({ state: "detached" });
    // The whole path is compared, so a request under /investors/ for one investor does not count
    // as a read of the list.
    await requests("GET", (p) => p === "/investors", 1);
  });

  it("lets one person record a contribution and another verify it", async () => {
    const staff = await openApp(browser(), size);
    await openList(staff.page, STAFF, wide);
    await openInvestor(staff.page, "Hanta Randrianasolo");
    // The contribution the investor declared in her portal is there, open to the staff's decision.
    const declared = row(staff.page, "contribution", "APP-2026-0052");
    // The button on this row is the counterpart of the check further down, where the row the staff
    // account records itself must have none.
    await declared.getByRole("button", { name: "Approuver / vérifier" }).waitFor();

    await staff.page.getByRole("button", { name: "Enregistrer" }).click();
    const dialog = staff.page.getByTestId("money-dialog").getByRole("dialog");
    await dialog.getByText("Enregistrer un apport").waitFor();
    await staff.page.getByTestId("money-amount").fill("2500000");
    await dialog.getByRole("combobox").click();
    await staff.page.getByTestId("method-mvola").click();
    await staff.page.getByTestId("money-reference").fill("MP261226.1010.Z9");
    await staff.page.getByTestId("money-note").fill("Apport complémentaire");
    await screenshot(staff.page, `investors-staff-${name}-record`);
    await dialog.getByRole("button", { name: "Enregistrer" }).click();
    await dialog.waitFor({ state: "detached" });
    // The new contribution's number is not known yet, so the row is found by its pending status
    // and its amount: 2500000 as typed is shown as 2 500 000,00 Ar. No other pending contribution
    // of this investor may have that amount.
    const mine = staff.page.locator('[data-testid="contribution-row"][data-status="pending"]').filter({
      hasText: "2 500 000,00 Ar",
    });
    // The note is awaited before the buttons are counted, because count() does not wait: on a row
    // not yet drawn it would give 0 and prove nothing.
    await mine.getByTestId("four-eyes-note").waitFor();
    expect(await mine.getByRole("button").count()).toBe(0);
    // Read from the row so that the owner's half of the test can find the same contribution. If
    // the text holds no such number, the match is null and the test stops here.
    const number = (await mine.textContent())!.match(/APP-\d{4}-\d{4}/)![0];
    const [sent] = await requests("POST", (p) => p === "/investors/contributions");
    // Arrays are compared in order, so this fixes the names of the fields sent, their order, and
    // that there is no other.
    expect(Object.keys(JSON.parse(sent.body))).toEqual([
      "id",
      "investor_id",
      "amount",
      "method",
      "external_ref",
      "received_on",
      "note",
    ]);

    // A second app is opened in the same browser for the other person, while the staff's page
    // stays open. The contribution must be there from the step above.
    const owner = await openApp(browser(), size);
    await openList(owner.page, OWNER, wide);
    await openInvestor(owner.page, "Hanta Randrianasolo");
    const theirs = row(owner.page, "contribution", number);
    await theirs.getByRole("button", { name: "Approuver / vérifier" }).click();
    await row(owner.page, "contribution", number).getByText("Vérifié").waitFor();
    // The slash at the end of the prefix leaves out the POST that created the contribution, whose
    // path is /investors/contributions. What remains must be a single decision, with "verify" as
    // the last part of its path and an empty object as its body.
    const decided = await requests("POST", (p) => p.startsWith("/investors/contributions/"));
    expect(decided.map((e) => [e.path.split("/").pop(), e.body])).toEqual([["verify", "{}"]]);
    await screenshot(owner.page, `investors-staff-${name}-verified`);
  });

  it("refuses with an empty reason, pays a distribution, joins a document, and needs the network", async () => {
    const { page } = await openApp(browser(), size);
    await openList(page, OWNER, wide);
    await openInvestor(page, "Société Fihariana Invest SA");

    // Recorded by the staff account: the owner decides it.
    await row(page, "contribution", "APP-2026-0057").getByRole("button", { name: "Refuser" }).click();
    // Confirmed with nothing typed: the refusal must still go out, with the reason present as an
    // empty string rather than left out.
    await page.getByTestId("reason-dialog").getByRole("button", { name: "Confirmer" }).click();
    await row(page, "contribution", "APP-2026-0057").getByText("Refusé").waitFor();
    const refused = await requests("POST", (p) => p.endsWith("/reject"));
    expect(refused.map((e) => e.body)).toEqual(['{"reason":""}']);
    // The owner's own record: only the note, until he works alone.
    await row(page, "contribution", "APP-2026-0055").getByTestId("four-eyes-note").waitFor();

    await row(page, "distribution", "REP-2026-0007").getByRole("button", { name: "Payer" }).click();
    const dialog = page.getByTestId("money-dialog").getByRole("dialog");
    await dialog.getByText("Payer REP-2026-0007").waitFor();
    await dialog.getByText("3 650 000,00 Ar").waitFor();
    // The amount of a distribution is shown as text and cannot be typed. Its absence is checked
    // only after the dialog's text has appeared, since count() does not wait.
    expect(await page.getByTestId("money-amount").count()).toBe(0);
    await dialog.getByRole("combobox").click();
    await page.getByTestId("method-cash").click();
    await screenshot(page, `investors-staff-${name}-pay`);
    await dialog.getByRole("button", { name: "Enregistrer" }).click();
    await dialog.waitFor({ state: "detached" });
    await row(page, "distribution", "REP-2026-0007").getByText("Payé").waitFor();
    const [paid] = await requests("POST", (p) => p.endsWith("/pay"));
    const body = JSON.parse(paid.body) as Record<string, string>;
    // No amount is sent with the payment, only how and when it was made.
    expect(Object.keys(body)).toEqual(["method", "external_ref", "paid_at"]);
    // The time must be in UTC with milliseconds, the form that toISOString gives.
    expect(body.paid_at).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);

    // A pending contribution's documents: joining one closes the dialog and reads the page again.
    await row(page, "contribution", "APP-2026-0058").click();
    const docs = page.getByTestId("contribution-documents");
    await docs.getByText("Aucun justificatif").waitFor();
    // The wait is started before the click and awaited after it. Awaiting it here would block, as
    // the click that opens the chooser would never come, and starting it after the click could
    // miss the event.
    const chooser = page.waitForEvent("filechooser");
    await docs.getByRole("button", { name: "Joindre" }).click();
    await (await chooser).setFiles({ name: "bordereau.pdf", mimeType: "application/pdf", buffer: PDF });
    await docs.waitFor({ state: "detached" });
    await page.getByText("Justificatif ajouté : bordereau.pdf").waitFor();
    // The count on the row shows that the page was read again. The dialog is then reopened to find
    // the document by its name.
    await row(page, "contribution", "APP-2026-0058").getByText("1 justificatif(s)").waitFor();
    await row(page, "contribution", "APP-2026-0058").click();
    await docs.getByText("bordereau.pdf").waitFor();
    await screenshot(page, `investors-staff-${name}-documents`);
    await docs.getByRole("button", { name: "Fermer" }).click();
    await docs.waitFor({ state: "detached" });

    await control("down");
    try {
      await row(page, "withdrawal", "RMB-2026-0013")
        .getByRole("button", { name: "Approuver / vérifier" })
        .click();
      await page.getByText("Hors connexion : cette opération nécessite le réseau.").waitFor();
      // Nothing was reloaded: the row keeps its buttons.
      await row(page, "withdrawal", "RMB-2026-0013").getByRole("button", { name: "Refuser" }).waitFor();
    } finally {
      await control("up");
    }
  });

  it("lets the owner working alone verify what he recorded himself", async () => {
    // Set before the app is opened, so it already holds when the owner signs in. Without it this
    // same contribution shows him only the note, as the test above checks.
    await control(`accounts/${OWNER}/patch`, { owner_solo: true });
    const { page } = await openApp(browser(), size);
    await openList(page, OWNER, wide);
    await openInvestor(page, "Société Fihariana Invest SA");
    const own = row(page, "contribution", "APP-2026-0055");
    await own.getByRole("button", { name: "Approuver / vérifier" }).click();
    await row(page, "contribution", "APP-2026-0055").getByText("Vérifié").waitFor();
  });

  it("walks the list, a full investor page and its dialogs in Malagasy", async () => {
    const { page } = await openApp(browser(), size);
    await openList(page, OWNER, wide);
    await switchToMalagasy(page);
    // The shell is drawn anew in the other language, on its first tab.
    await page.getByRole("tab", { name: "Mpiara-dia ara-bola" }).click();
    await page.getByTestId("investor-row").getByText("ambim-bolan’ny fandraisana anjara").first().waitFor();
    await screenshot(page, `investors-staff-${name}-mg-list`);
    await openInvestor(page, "Société Fihariana Invest SA");
    await page.getByText("Fifanarahana fandraisana anjara").waitFor();
    await screenshot(page, `investors-staff-${name}-mg-page`);
    // Brings this part of the long investor page into view, as the screenshot would otherwise show
    // the part where the page stood.
    await row(page, "agreement", "CTR-2024-0006").scrollIntoViewIfNeeded();
    await screenshot(page, `investors-staff-${name}-mg-agreements`);
    await page.getByTestId("payout-row").first().scrollIntoViewIfNeeded();
    await screenshot(page, `investors-staff-${name}-mg-requests`);
    // From here the dialogs are opened to check their Malagasy text and then dismissed, never
    // confirmed, which the check on the POST requests below relies on.
    await row(page, "withdrawal", "RMB-2026-0011").getByRole("button", { name: "Aloavy" }).click();
    const dialog = page.getByTestId("money-dialog").getByRole("dialog");
    await dialog.getByText("Aloavy ny RMB-2026-0011").waitFor();
    await dialog.getByRole("button", { name: "Aoka ihany" }).click();
    await dialog.waitFor({ state: "detached" });
    await row(page, "payout", "VRS-2026-0014").getByRole("button", { name: "Lavao" }).click();
    await page.getByTestId("reason-dialog").getByText("Antony nandavana").waitFor();
    await page.getByTestId("reason-dialog").getByRole("button", { name: "Hiverina" }).click();
    await page.getByTestId("reason-dialog").waitFor({ state: "detached" });
    // Dismissed dialogs sent nothing.
    expect(await loggedNow("POST", (p) => p.startsWith("/investors/"))).toEqual([]);
    await page.getByRole("button", { name: "Hiverina" }).click();
    await page.getByRole("button", { name: "Français", exact: true }).click();
  });
});
