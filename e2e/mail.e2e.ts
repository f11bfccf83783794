// The mail register in the built app: a received letter registered with its scan and entrusted,
// processed by the assignee from the desk, answered, archived and printed by the manager; the
// register's blank filters; a scan whose upload fails once leaves one letter; the screens in Malagasy.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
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
  signInMalagasy,
  takeMissingMalagasy,
  WIDE,
} from "./harness.ts";

const SECRETARY = "miora.razafindrakoto@demo.daxo.mg";
const STAFF = "voahangy.rasoanaivo@demo.daxo.mg";
/**
 * A file held in memory, in the form Playwright's setFiles accepts, so no file on disk is needed.
 */
const SCAN = {
  name: "scan-facture.pdf",
  mimeType: "application/pdf",
  buffer: Buffer.from("%PDF-1.4\n1 0 obj <<>> endobj\n%%EOF\n"),
};

const browser = browserPerFile();

/**
 * Each call opens a separate context, so two users can be signed in side by side in one test. The
 * caller closes it.
 */
async function openAs(size: { width: number; height: number }, email: string) {
  const opened = await openApp(browser(), size);
  await signIn(opened.page, email);
  return opened;
}

/** Registers a received letter entrusted to Voahangy, with its scan. */
async function registerLetter(page: Page, subject: string) {
  // Fills in the form but doesn't save it. The caller gets the dialog back and clicks
  // "Enregistrer" itself, which leaves room for a screenshot before and for checking a failed save
  // after.
  await page.getByRole("button", { name: "Courrier reçu" }).click();
  const form = page.getByTestId("mail-dialog");
  await form.getByTestId("mail-correspondent").fill("Cabinet Andrianina");
  await form.getByTestId("mail-subject").fill(subject);
  await form.getByRole("combobox", { name: /Confier à/ }).click();
  // Looked up on the page and not in the form, because the list of a Material UI select opens
  // outside the dialog. The pattern fixes only the start of the label, so text after the name
  // doesn't matter.
  await page.getByRole("option", { name: /^Voahangy Rasoanaivo/ }).click();
  // Listening starts before the click, otherwise the file chooser could open unnoticed.
  const chooser = page.waitForEvent("filechooser");
  await form.getByTestId("mail-scan").click();
  await (await chooser).setFiles(SCAN);
  // The file name on screen shows that the form has taken the scan; saving earlier could send the
  // letter without it.
  await form.getByText(SCAN.name).waitFor();
  return form;
}

/**
 * Finds the subject anywhere in the card's text, so "Réponse : Facture de décembre" matches
 * "Facture de décembre" too. A click needs exactly one match, so the list on screen must not hold
 * both.
 */
const card = (page: Page, subject: string) => page.getByTestId("mail-card").filter({ hasText: subject });

describe.each([
  ["phone", PHONE, false],
  ["wide", WIDE, true],
])("mail register (%s)", (name, size, wide) => {
  it("a received letter goes from its registration to the assignee, its reply, its archiving and the register", async () => {
    const sec = await openAs(size, SECRETARY);
    await openEntry(sec.page, wide, "Secrétariat");
    await sec.page.getByTestId("mail-register").waitFor();
    await screenshot(sec.page, `mail-register-${name}`);
    const form = await registerLetter(sec.page, "Facture de décembre");
    await screenshot(sec.page, `mail-form-${name}`);
    await form.getByRole("button", { name: "Enregistrer" }).click();
    // The test of the failed upload expects this same number, and both run at two widths, so each
    // run has to start from the same register. The number follows from the received letters
    // already in it.
    await sec.page.getByText("Courrier enregistré : ARR-2026-0006").waitFor();
    await form.waitFor({ state: "detached" });
    await card(sec.page, "Facture de décembre").waitFor();
    // An exact path, to leave out the scan, which is posted to a longer path ending in /files.
    const [sent] = await requests("POST", (p) => p === "/mail");
    // Checks names and order. Fields left blank in the form, such as their_reference and summary,
    // must be present too, and the scan is no part of this body.
    expect(Object.keys(JSON.parse(sent.body) as object)).toEqual([
      "direction",
      "mail_date",
      "channel",
      "correspondent",
      "their_reference",
      "subject",
      "summary",
      "priority",
      "assigned_to",
    ]);
    expect(await requests("POST", (p) => p.endsWith("/files"))).toHaveLength(1);

    // "Tous" with "Reçus et envoyés" and a blank search: no query at all.
    await sec.page.getByTestId("mail-search").fill("   ");
    await sec.page.getByTestId("mail-status-filter").getByRole("combobox").click();
    await sec.page.getByRole("option", { name: "Tous", exact: true }).click();
    await card(sec.page, "Vœux de fin d'année").waitFor();
    // Looks at the latest list request only, and polls because it may be logged after the click. A
    // search of three spaces must count as no search and not be sent as a parameter.
    await expect.poll(async () => (await loggedNow("GET", (p) => p === "/mail")).at(-1)!.query).toEqual({});

    // The assignee, on the desk, without any mail right.
    const staff = await openAs(size, STAFF);
    await openEntry(staff.page, wide, "Mon bureau");
    await staff.page.getByRole("tab", { name: "Courriers confiés" }).click();
    await card(staff.page, "Facture de décembre").click();
    const detail = staff.page.getByTestId("mail-detail");
    await detail.getByTestId("mail-file").getByText("scan-facture.pdf").waitFor();
    await screenshot(staff.page, `mail-desk-detail-${name}`);
    // The assignee may process the letter but not pass it on. The attached file has already been
    // awaited, so the dialog is loaded when the absence is checked.
    expect(await detail.getByRole("button", { name: "Confier" }).count()).toBe(0);
    await detail.getByRole("button", { name: "Marquer traité" }).click();
    // Four characters as typed but two without the outer spaces, so it falls below the minimum of
    // three only if the note is trimmed before it is measured.
    await staff.page.getByTestId("reason-field").fill(" ok ");
    await staff.page.getByRole("button", { name: "Confirmer" }).click();
    // A note too short keeps the dialog, says why and sends nothing.
    await staff.page.getByTestId("reason-fault").getByText("Motif obligatoire (3 caractères minimum)").waitFor();
    expect(await loggedNow("POST", (p) => p.endsWith("/process"))).toHaveLength(0);
    await staff.page.getByTestId("reason-field").fill("Payée par virement");
    await staff.page.getByRole("button", { name: "Confirmer" }).click();
    await detail.getByText("Suite donnée : Payée par virement").waitFor();
    await detail.getByText("Statut : Traité → Voahangy Rasoanaivo").waitFor();
    await detail.getByRole("button", { name: "Fermer" }).click();
    // The card behind the dialog must show the new status as well, without the page being
    // reloaded.
    await card(staff.page, "Facture de décembre").getByText("Traité").waitFor();
    await staff.context.close();

    // The manager answers it, then archives it.
    await sec.page.getByTestId("mail-status-filter").getByRole("combobox").click();
    // The secretary's page has been open since before the letter was processed. Choosing another
    // status makes it load the list again with the letter's new state.
    await sec.page.getByRole("option", { name: "Traité", exact: true }).click();
    await card(sec.page, "Facture de décembre").click();
    await sec.page.getByTestId("mail-detail").getByRole("button", { name: "Répondre" }).click();
    const reply = sec.page.getByTestId("mail-dialog");
    await reply.getByText("En réponse à ARR-2026-0006").waitFor();
    expect(await reply.getByTestId("mail-correspondent").inputValue()).toBe("Cabinet Andrianina");
    expect(await reply.getByTestId("mail-subject").inputValue()).toBe("Réponse : Facture de décembre");
    await screenshot(sec.page, `mail-reply-${name}`);
    await reply.getByRole("button", { name: "Enregistrer" }).click();
    // Sent letters have their own sequence: the reply is DEP number 4 while the letter it answers
    // is ARR number 6.
    await sec.page.getByText("Courrier enregistré : DEP-2026-0004").waitFor();
    // The list is still filtered on "Traité". If the reply were listed as well, its subject would
    // match too and the click would fail on two cards.
    await card(sec.page, "Facture de décembre").click();
    const again = sec.page.getByTestId("mail-detail");
    await again.getByTestId("mail-reply").filter({ hasText: "DEP-2026-0004" }).waitFor();
    await again.getByRole("button", { name: "Archiver" }).click();
    await again.getByText("Statut : Archivé → Voahangy Rasoanaivo").waitFor();
    // Polled because the buttons change once the archiving has been answered. Only closing may
    // remain: an archived letter can't be processed, passed on or answered from here.
    await expect.poll(() => again.locator(".MuiDialogActions-root").getByRole("button").allTextContents()).toEqual([
      "Fermer",
    ]);
    expect(await again.getByRole("button", { name: "Ajouter une pièce" }).count()).toBe(0);
    await screenshot(sec.page, `mail-archived-${name}`);
    await again.getByRole("button", { name: "Fermer" }).click();
    await sec.page.getByRole("button", { name: "Registre PDF" }).click();
    await sec.page.getByTestId("document-viewer").waitFor();
    await sec.context.close();
  });

  it("a scan whose upload fails once is sent again alone: one new letter in the register", async () => {
    const sec = await openAs(size, SECRETARY);
    await openEntry(sec.page, wide, "Secrétariat");
    await sec.page.getByTestId("mail-register").waitFor();
    // The pattern needs something after /mail/, so creating the letter at /mail succeeds and only
    // the upload fails. Limiting it to POST keeps a read of the letter from using up the single
    // fault, and the second upload gets through.
    await control("fault", {
      path: "/mail/*",
      method: "POST",
      status: 503,
      body: { error: "Service indisponible" },
      times: 1,
    });
    const form = await registerLetter(sec.page, "Relevé de la JIRAMA");
    await form.getByRole("button", { name: "Enregistrer" }).click();
    await form
      .getByText("Courrier enregistré sous le n° ARR-2026-0006, mais sans son scan : Service indisponible")
      .waitFor();
    await screenshot(sec.page, `mail-scan-failed-${name}`);
    // The letter already exists under its number, so the same button must now send only the scan.
    // Creating it again would leave a duplicate in the register.
    await form.getByRole("button", { name: "Enregistrer" }).click();
    await sec.page.getByText("Courrier enregistré : ARR-2026-0006").waitFor();
    await expect.poll(() => card(sec.page, "Relevé de la JIRAMA").count()).toBe(1);
    // The whole exchange is one creation and two uploads: the one that failed and the one that
    // passed.
    expect(await requests("POST", (p) => p === "/mail")).toHaveLength(1);
    expect(await requests("POST", (p) => p.endsWith("/files"), 2)).toHaveLength(2);
    await sec.context.close();
  });

  it("the register, a letter and the form read in Malagasy", async () => {
    const { page, context } = await openApp(browser(), size);
    // The result is dropped on purpose: it clears what was collected earlier, so the check at the
    // end covers only the screens opened from here on.
    takeMissingMalagasy();
    await signInMalagasy(page, SECRETARY);
    await openEntry(page, wide, "Sekretariata", "Hafa koa");
    await card(page, "Mise en demeure").click();
    await page.getByTestId("mail-detail").getByTestId("mail-file").waitFor();
    await screenshot(page, `mail-mg-detail-${name}`);
    await page.getByRole("button", { name: "Akatony" }).click();
    await page.getByRole("button", { name: "Taratasy voaray" }).click();
    await page.getByTestId("mail-dialog").waitFor();
    await screenshot(page, `mail-mg-form-${name}`);
    // Comes last because a missing text is noticed only when its screen is drawn; the letter and
    // the form must both have been shown by now.
    expect(takeMissingMalagasy()).toEqual([]);
    await context.close();
  });
});
