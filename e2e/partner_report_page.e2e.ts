// A monthly report's page in the built app against the stand-in. In the portal: the VAT question
// dismissed, then a remittance recorded and shown pending, the validated report's PDF, a rejected
// report with its reason, documents joined and removed, and the editor with its lines. On the
// staff side (through the hooks, until the partners page opens it): a draft sent by one user and
// validated by another, and the partner's remittance verified with its receipt.
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import {
  browserPerFile,
  loggedNow,
  openApp,
  PHONE,
  pressEscape,
  requests,
  screenshot,
  signIn,
  signInPortal,
  standinUrl,
  switchToMalagasy,
  takeMissingMalagasy,
  WIDE,
} from "./harness.ts";
import { makePdf } from "../standin/tiny_pdf.ts";

const PARTNER = "miora.rasolofo@demo.daxo.mg";
const MANAGER = "ando.rakotobe@demo.daxo.mg";
/**
 * The manager and the validator have to be two different users, because the page gives no validate
 * or verify button to the one who sent the report or recorded the remittance.
 */
const VALIDATOR = "lalao.rahariniaina@demo.daxo.mg";
/**
 * The number is padded to the 12 digits of the last group: report(7) ends in 000000000007. It is
 * the id behind the card RAP-2026-0007, as the remittance body confirms further down.
 */
const report = (n: number) => `3d5f7a9b-1c2e-4d6f-8a0b-${String(n).padStart(12, "0")}`;
/**
 * A one-page PDF built once in memory and handed to the file chooser, so no file on disk is
 * needed.
 */
const PDF = Buffer.from(
  makePdf([{ texts: [{ x: 56, y: 760, size: 16, text: "Reçu taxi-brousse" }] }], "Reçu"),
);

/**
 * Limiting the search to the snackbar keeps the same words elsewhere on the page, such as a file
 * name in the documents box, from counting as the notice.
 */
const notice = (page: Page, text: string) => page.locator("#notistack-snackbar", { hasText: text });

const browser = browserPerFile();

async function openReportTab(page: Page) {
  if ((page.viewportSize()?.width ?? 0) < 1000) {
    await page.getByRole("button", { name: "Plus", exact: true }).click();
    await page.getByTestId("sheet-activity").click();
  } else {
    await page.getByTestId("bottom-bar").getByRole("button", { name: "Rapport mensuel" }).click();
  }
  await page.getByTestId("partner-activity-tab").waitFor();
}

async function openCard(page: Page, number: string) {
  await page.getByTestId("report-card").filter({ hasText: number }).click();
  // Waiting for the title with this number proves that the right report is on top before the last
  // report page is returned.
  await page.getByTestId("pushed-title").filter({ hasText: number }).waitFor();
  return page.getByTestId("report-page").last();
}

async function openStaffReport(page: Page, id: string) {
  // The function runs inside the browser and cannot see the test's variables, so the id is passed
  // in as an argument.
  await page.evaluate(async (reportId) => {
    type Hooks = {
      reportPage: () => Promise<{ openReportPage(p: { reportId: string; portal: boolean }): unknown }>;
    };
    const m = await (window as unknown as { __daxo: Hooks }).__daxo.reportPage();
    // The result of openReportPage is not awaited; the wait on the page element below tells when
    // the report is there.
    void m.openReportPage({ reportId, portal: false });
  }, id);
  // The newest page is on top of those opened before.
  const body = page.locator(`[data-testid=report-page][data-id="${id}"]`).last();
  await body.waitFor();
  return body;
}

describe.each([
  ["phone", PHONE],
  ["wide", WIDE],
])("report page (%s)", (name, size) => {
  it("in Malagasy: a validated report with its remittance question and dialog, a rejected one", async () => {
    const { page, context } = await openApp(browser(), size);
    await signInPortal(page, PARTNER);
    await openReportTab(page);
    await switchToMalagasy(page);
    // The card is opened once the switch has drawn the screen in Malagasy (the table is there).
    await page.getByTestId("bottom-bar").getByText("Hafatra", { exact: true }).waitFor();
    const body = await openCard(page, "RAP-2026-0007");
    await body.getByText("Fitsipika : 30 % ho an’i DAXO (nanomboka ny 2026-07)").waitFor();
    // Paying asks the VAT question first, and the money dialog opens only after an answer.
    await body.getByRole("button", { name: "Aloavy" }).click();
    await page.getByTestId("vat-dialog").waitFor();
    await screenshot(page, `report-page-vat-mg-${name}`);
    await page.getByRole("button", { name: "Tafiditra ny TVA 20 %" }).click();
    const dialog = page.getByTestId("money-dialog").getByRole("dialog");
    await dialog.getByText("Aloavy ny vola miditra tamin’ny 2026-07").waitFor();
    // Closing with Escape records nothing; the dialog was opened so that its Malagasy texts would
    // be drawn.
    await pressEscape(page);
    await dialog.waitFor({ state: "detached" });
    await page.getByRole("button", { name: "Hiverina" }).first().click();
    const rejected = await openCard(page, "RAP-2026-0009");
    await rejected.getByText("Hahitsiana : Justificatif du transport illisible").waitFor();
    await screenshot(page, `report-page-rejected-mg-${name}`);
    // Read last, once the VAT question, the money dialog and both reports have been drawn, so a
    // text lacking its translation in any of them shows up here.
    expect(takeMissingMalagasy()).toEqual([]);
    await context.close();
  });

  it("in the portal: remittance after the VAT question, the PDF, a rejected report, documents and editor", async () => {
    const { page, context, errors } = await openApp(browser(), size);
    await signInPortal(page, PARTNER);
    await openReportTab(page);
    let body = await openCard(page, "RAP-2026-0007");
    await body.getByTestId("computed-card").waitFor();
    await body.getByText("Règle : 30 % pour DAXO (depuis 2026-07)").waitFor();
    await screenshot(page, `report-page-validated-${name}`);

    // Dismissed, the question opens nothing and sends nothing.
    await body.getByRole("button", { name: "Verser" }).click();
    await page.getByTestId("vat-dialog").getByText("TVA comprise dans le versement").waitFor();
    await pressEscape(page);
    await page.getByTestId("vat-dialog").waitFor({ state: "detached" });
    // The count is taken after the question has left the page; a money dialog present at this
    // point would mean that dismissal was treated as an answer.
    expect(await page.getByTestId("money-dialog").count()).toBe(0);
    expect(await loggedNow("POST", /remittances/)).toEqual([]);

    await body.getByRole("button", { name: "Verser" }).click();
    await page.getByRole("button", { name: "TVA 20 % comprise" }).click();
    const dialog = page.getByTestId("money-dialog").getByRole("dialog");
    await dialog.getByText("Verser les recettes de 2026-07").waitFor();
    await dialog.getByText("Montant prévu au rapport : 315 000,00 Ar").waitFor();
    // Less than the planned 315 000 is entered, so the amount sent must be the one typed and not
    // the one proposed by the report.
    await page.getByTestId("money-amount").fill("115000");
    await dialog.getByRole("combobox").click();
    await page.getByTestId("method-mvola").click();
    await page.getByTestId("money-reference").fill("MP261220.0915");
    await screenshot(page, `report-page-remit-${name}`);
    await dialog.getByRole("button", { name: "Enregistrer" }).click();
    await dialog.waitFor({ state: "detached" });
    const pending = body.getByTestId("remittance-tile").filter({ hasText: "En attente" });
    await pending.waitFor();
    // The VAT is included in the amount, so it is 115 000 × 20 / 120 = 19 166.67, not 20 % of 115
    // 000, which would be 23 000.
    await pending.getByText(/dont TVA 19 166,67 Ar/).waitFor();
    // While this remittance is pending, the report no longer offers to pay.
    await body.getByRole("button", { name: "Verser" }).waitFor({ state: "detached" });
    const [posted] = await requests("POST", /^\/portal\/partner\/remittances$/);
    expect(JSON.parse(posted.body)).toMatchObject({ vat_rate: "20", report_id: report(7), amount: "115000" });
    // toMatchObject ignores key order, so the order of the first three keys is checked separately.
    expect(Object.keys(JSON.parse(posted.body) as object).slice(0, 3)).toEqual([
      "id",
      "vat_rate",
      "report_id",
    ]);

    await body.getByRole("button", { name: "Rapport (PDF)" }).click();
    const viewer = page.getByTestId("document-viewer");
    await viewer.getByTestId("pdf-page").first().waitFor();
    await viewer.getByRole("button", { name: "Retour" }).click();
    // The viewer has its own "Retour" button. It must be gone before the next click, which is
    // meant for the report page beneath.
    await viewer.waitFor({ state: "detached" });
    await page.getByRole("button", { name: "Retour" }).first().click();

    body = await openCard(page, "RAP-2026-0009");
    await body.getByText("À corriger : Justificatif du transport illisible").waitFor();
    // A rejected report cannot be sent from this page as it stands; it is changed through the
    // editor opened at the end of this test.
    expect(await body.getByRole("button", { name: "Soumettre au contrôle" }).count()).toBe(0);
    const box = body.getByTestId("attachments-box");
    // The promise is created before the click and awaited after it. Awaiting it here would block,
    // since the chooser opens only on the click.
    const chooser = page.waitForEvent("filechooser");
    await box.getByRole("button", { name: "Joindre" }).click();
    await (await chooser).setFiles({ name: "Reçu taxi.pdf", mimeType: "application/pdf", buffer: PDF });
    await notice(page, "Justificatif ajouté : Reçu taxi.pdf").waitFor();
    await box.getByText("Justificatifs (1)").waitFor();
    await screenshot(page, `report-page-rejected-${name}`);
    // With a single document joined, just one button matches; a second document would make this
    // click ambiguous and fail.
    await box.getByRole("button", { name: "Retirer" }).click();
    await page.getByTestId("confirm-dialog").getByRole("button", { name: "Confirmer" }).click();
    await box.getByText("Justificatifs (0)").waitFor();

    await body.getByRole("button", { name: "Modifier" }).click();
    await page.getByTestId("report-editor").getByText("Huile de soja, bidon de 20 L").first().waitFor();
    await screenshot(page, `report-page-editor-${name}`);
    // The browser logs "Failed to load resource" by itself when a request fails. Those lines are
    // dropped, and any other error still fails the test.
    expect(errors.filter((e) => !/Failed to load resource/.test(e))).toEqual([]);
    await context.close();
  });

  it("on the staff side: one user sends, another validates; the partner's remittance verified by another", async () => {
    // Manager and validator each get their own opened app, so both stay signed in side by side
    // until the end.
    const manager = await openApp(browser(), size);
    await signIn(manager.page, MANAGER);
    let body = await openStaffReport(manager.page, report(10));
    await body.getByText("Coopérative Miray Menabe").waitFor();
    await body.getByRole("button", { name: "Soumettre au contrôle" }).click();
    await body.getByText("à contrôler par une autre personne").waitFor();
    // The note is awaited first, so the absence of the button is judged on the page redrawn after
    // sending.
    expect(await body.getByRole("button", { name: "Valider" }).count()).toBe(0);
    await screenshot(manager.page, `report-page-staff-note-${name}`);

    const validator = await openApp(browser(), size);
    await signIn(validator.page, VALIDATOR);
    body = await openStaffReport(validator.page, report(10));
    await body.getByRole("button", { name: "Valider" }).click();
    await body.getByTestId("status-chip").filter({ hasText: "Validée" }).waitFor();
    // The PDF button is awaited only after the chip says validated, since the report must have
    // reached that state.
    await body.getByRole("button", { name: "Rapport (PDF)" }).waitFor();
    await validator.page.getByRole("button", { name: "Retour" }).first().click();

    // The manager records a remittance for the partner; the validator verifies it.
    const token = await manager.page.evaluate(
      () => (window as unknown as { __daxo: { api: { token: string } } }).__daxo.api.token,
    );
    // Choosing the id here lets both users' pages find this exact tile among the remittances of
    // the report.
    const id = "1b3d5f7a-9c2e-4a6b-8d0f-2e3a4b5c6d7e";
    // The request goes from the test process straight to the server, without the money dialog. The
    // report is opened afterwards, so its page loads with the new remittance.
    const res = await fetch(standinUrl() + "/partners/remittances", {
      method: "POST",
      headers: { Authorization: `Bearer ${token}`, "Content-Type": "application/json" },
      body: JSON.stringify({
        id,
        vat_rate: "0",
        report_id: report(7),
        partner_id: "5e9b3d27-6c1a-4f8e-b2d0-9a4c8e7f1b63",
        amount: "50000",
        method: "cash",
        external_ref: "",
        remitted_on: "2026-12-20",
        note: "",
      }),
    });
    expect(res.status).toBe(201);
    body = await openStaffReport(manager.page, report(7));
    const own = body.locator(`[data-testid=remittance-tile][data-id="${id}"]`);
    await own.getByText("En attente").waitFor();
    // The manager sees the remittance pending but gets no button to verify it, having recorded it.
    expect(await own.getByRole("button", { name: "Vérifier" }).count()).toBe(0);

    body = await openStaffReport(validator.page, report(7));
    const tile = body.locator(`[data-testid=remittance-tile][data-id="${id}"]`);
    await tile.getByRole("button", { name: "Vérifier" }).click();
    // The receipt is requested only after the tile says verified.
    await tile.getByText("Vérifié").waitFor();
    await screenshot(validator.page, `report-page-staff-verified-${name}`);
    await tile.getByRole("button", { name: "Reçu" }).click();
    await validator.page.getByTestId("document-viewer").getByTestId("pdf-page").first().waitFor();
    // Both sessions are checked, so an error on the manager's side is not hidden by a clean run on
    // the validator's.
    for (const o of [manager, validator])
      expect(o.errors.filter((e) => !/Failed to load resource/.test(e))).toEqual([]);
    await manager.context.close();
    await validator.context.close();
  });
});
