// Requests before an account in the built app: the legal documents from the login page, an
// access request with three files while one upload fails, its tracking and a later file, the
// joining guide in both languages, and the account deletion from the login page and the staff
// menu. None of these requests carries a token.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import {
  browserPerFile,
  control,
  loggedNow,
  openApp,
  PHONE,
  requests,
  screenshot,
  signIn,
  switchToMalagasy,
  WIDE,
} from "./harness.ts";

const STAFF = "voahangy.rasoanaivo@demo.daxo.mg";
const browser = browserPerFile();

/**
 * The labels are French, so this works before the language is switched; the Malagasy steps find
 * the dialog by their own labels. The access request tab serves as the sign that the tabs are
 * there.
 */
async function openLegal(page: Page) {
  await page.getByRole("button", { name: "Conditions générales" }).click();
  const dialog = page.getByTestId("legal-public-dialog");
  await dialog.getByRole("tab", { name: "Demande d'accès" }).waitFor();
  return dialog;
}

/**
 * The click comes in as a function so that the wait for the chooser starts first. The type follows
 * the extension whatever its case, so CIN.PDF counts as a PDF. The content is a run of identical
 * bytes: the size is what the tests look at.
 */
async function attach(page: Page, trigger: () => Promise<void>, name: string, bytes: number) {
  const chooser = page.waitForEvent("filechooser");
  await trigger();
  const type = name.toLowerCase().endsWith(".pdf") ? "application/pdf" : "image/png";
  await (await chooser).setFiles({ name, mimeType: type, buffer: Buffer.alloc(bytes, 1) });
}

describe.each([
  ["phone", PHONE],
  ["wide", WIDE],
])("requests before an account (%s)", (name, size) => {
  it("shows the documents, the guide in both languages and takes a deletion request from the login page", async () => {
    const { page, context, errors } = await openApp(browser(), size);
    const dialog = await openLegal(page);
    await expect.poll(() => dialog.getByRole("tab").allTextContents()).toEqual([
      "Conditions d'utilisation",
      "Conditions de vente",
      "Confidentialité",
      "charte",
      "Demande d'accès",
    ]);
    await dialog.getByText("Version 2 · En vigueur le 01/03/2026").waitFor();
    await dialog.getByRole("tab", { name: "Conditions de vente" }).click();
    await dialog.getByText("Version 2 · En vigueur le 01/07/2026 · Brouillon — à valider").waitFor();
    await dialog.getByText("BROUILLON — à compléter avant approbation").waitFor();
    await screenshot(page, `public-legal-${name}`);

    // The deletion request: empty here, nothing sent under 3 characters, one request for a double tap.
    await dialog.getByRole("button", { name: "Suppression de compte" }).click();
    const deletion = page.getByTestId("deletion-dialog");
    const identifier = deletion.getByLabel("E-mail ou téléphone du compte");
    expect(await identifier.inputValue()).toBe("");
    // Four characters as typed, but two once trimmed: the length that counts is the one without
    // the surrounding spaces.
    await identifier.fill(" ab ");
    await deletion.getByRole("button", { name: "Envoyer la demande" }).click();
    await identifier.fill("  luc.ramanantsoa@demo.daxo.mg ");
    await deletion.getByLabel("Message (facultatif)").fill("   ");
    // The delay keeps the first request pending while the second click of the double tap arrives,
    // so it has to be set before that click. It applies to one request.
    await control("fault", { path: "/public/account-deletion", method: "POST", delayMs: 400, times: 1 });
    await deletion.getByRole("button", { name: "Envoyer la demande" }).dblclick();
    await page
      .getByText("Demande envoyée. L'entreprise vous contactera pour vérifier votre identité.")
      .waitFor();
    const sent = await requests("*", "/public/account-deletion");
    // One body in the list settles several points: the short identifier sent nothing, the double
    // tap sent one request, the spaces around the identifier were trimmed, and a message made of
    // spaces was left out instead of being sent empty.
    expect(sent.map((e) => e.body)).toEqual(['{"identifier":"luc.ramanantsoa@demo.daxo.mg"}']);
    expect(await dialog.isVisible()).toBe(true);

    // The guide, pushed over the dialog and popped by the browser's back.
    await dialog.getByRole("tab", { name: "Demande d'accès" }).click();
    await dialog.getByText("Guide pas à pas (avec images)").click();
    await page.getByTestId("pushed-title").filter({ hasText: "Rejoindre DAXO pas à pas" }).waitFor();
    await page.getByRole("heading", { name: "Problèmes fréquents" }).waitFor();
    // The guide shows three images here: one replaced by the missing marker, and two that load.
    // naturalWidth stays at 0 until an image has loaded, hence the polling until both give 320.
    await expect.poll(() => page.getByTestId("guide-image-missing").count()).toBe(1);
    await expect
      .poll(() =>
        page
          .getByTestId("guide-image")
          .evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).naturalWidth)),
      )
      .toEqual([320, 320]);
    await screenshot(page, `public-guide-${name}`);
    await page.goBack();
    // Going back must close the guide alone: this button belongs to the dialog underneath, which
    // has to be there still, on the same tab.
    await dialog.getByRole("button", { name: "Nouvelle demande" }).waitFor();
    await dialog.getByRole("button", { name: "Fermer" }).click();

    await switchToMalagasy(page);
    await page.getByRole("button", { name: "Fepetra ankapobeny" }).click();
    const mg = page.getByTestId("legal-public-dialog");
    await mg.getByRole("tab", { name: "Fangatahana alalana" }).click();
    await mg.getByText("Torolalana tsikelikely (misy sary)").click();
    await page.getByRole("heading", { name: "Olana matetika" }).waitFor();
    await page.getByText("Hiditra ao amin’ny DAXO tsikelikely").waitFor();
    await screenshot(page, `public-guide-mg-${name}`);

    expect(
      (await loggedNow("*", (p) => p.startsWith("/public/"))).every(
        (e) => e.headers.authorization === undefined,
      ),
    ).toBe(true);
    expect(errors).toEqual([]);
    await context.close();
  });

  it("files with three attachments while one upload fails, then tracks it and adds a file", async () => {
    // The test reads the clipboard back after «Copier», which the browser allows once these
    // permissions are granted to the context.
    const { page, context, errors } = await openApp(browser(), size, {
      context: { permissions: ["clipboard-read", "clipboard-write"] },
    });
    const dialog = await openLegal(page);
    await dialog.getByRole("tab", { name: "Demande d'accès" }).click();
    await dialog.getByRole("button", { name: "Nouvelle demande" }).click();
    await dialog.getByLabel("Ce que je demande *").click();
    await page.getByRole("option", { name: "Livreur" }).click();
    // The spaces around the name and the blank email below are deliberate: the body checked later
    // has the name trimmed and no email key at all.
    await dialog.getByLabel("Nom et prénoms *").fill("  Fetra Rabe ");
    await dialog.getByLabel("Téléphone *").fill("034 11 222 33");
    await dialog.getByLabel("Email").fill("   ");
    await dialog.getByLabel("Expérience (métiers, années, références)").fill("Moto, deux ans");
    await dialog.getByLabel("Objectifs (ce que je veux réaliser avec DAXO)").fill("Livrer à Tana");
    await dialog.getByLabel("Ma demande (détails, conditions, disponibilité)").fill("Du lundi au samedi");
    // A function, not a click made here, because attach() has to be listening before the button is
    // pressed. It is used again for each of the three files.
    const add = () => dialog.getByRole("button", { name: "Ajouter une pièce" }).click();
    // 1,572,864 bytes is 1.5 × 1024 × 1024, hence the «1.5 Mo» on the chip. The two smaller files
    // round down to «0.0 Mo» in the tracking view.
    await attach(page, add, "CIN.PDF", 1_572_864);
    await attach(page, add, "photo.png", 2048);
    await attach(page, add, "cv.pdf", 4096);
    const chips = dialog.getByTestId("attachments");
    await chips.getByText("CIN.PDF (1.5 Mo)").waitFor();
    // Each picked file is read before its chip shows: wait for the last one too.
    await expect.poll(() => chips.getByTestId("pdf-icon").count()).toBe(2);
    await expect.poll(() => chips.getByTestId("image-icon").count()).toBe(1);
    await screenshot(page, `public-form-${name}`);

    // Clearing the log here leaves the filing and what follows it, so the first match read further
    // down is this request.
    await control("log/clear");
    // The failure is used up by one upload. CIN.PDF, attached first, is the one that meets it;
    // photo.png and cv.pdf get through, as the tracking view shows.
    await control("fault", { path: "/public/applications/files", method: "POST", status: 500, times: 1 });
    await dialog.getByRole("button", { name: "Envoyer ma demande" }).click();
    const filed = page.getByTestId("filed-dialog");
    await filed
      .getByTestId("filed-failed")
      .filter({ hasText: "1 pièce(s) non envoyée(s) : ajoutez-les depuis le suivi." })
      .waitFor();
    // Both values are kept for later: the clipboard must hold them with two spaces between, the
    // tracking view must be headed by the number, and the code must not appear there.
    const number = (await filed.getByTestId("filed-number").textContent()) ?? "";
    const code = (await filed.getByTestId("filed-code").textContent()) ?? "";
    expect(number).toMatch(/^DMA-2026-\d{6}$/);
    await screenshot(page, `public-filed-${name}`);
    await filed.getByRole("button", { name: "Copier" }).click();
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe(`${number}  ${code}`);
    // A click in the corner of the page, outside the dialog, must not close it: the number and the
    // code are still on show, and «OK» is what leads on.
    await page.mouse.click(2, 2);
    expect(await filed.isVisible()).toBe(true);
    const [filing] = await requests("*", "/public/applications");
    // The choice «Livreur» is sent as "courier". The files are not mentioned: they travel in
    // separate requests, which is why the filing can succeed while an upload fails.
    expect(filing.body).toBe(
      '{"requested_kind":"courier","full_name":"Fetra Rabe","phone":"034 11 222 33","experience":"Moto, deux ans","objectives":"Livrer à Tana","request":"Du lundi au samedi"}',
    );
    await filed.getByRole("button", { name: "OK" }).click();

    const track = dialog.getByTestId("track-view");
    // The tracking view opens on the new request straight from «OK», with neither the number nor
    // the code typed again.
    await track.getByRole("heading", { name: number }).waitFor();
    await track.getByText("Fetra Rabe • Livreur").waitFor();
    expect(await track.getByTestId("track-status").textContent()).toBe("Envoyée");
    await expect
      .poll(() => track.getByTestId("track-file").allTextContents())
      .toEqual(["• photo.png (0.0 Mo)", "• cv.pdf (0.0 Mo)"]);
    expect(await track.textContent()).not.toContain(code);
    // The file that failed is sent again from the tracking view. The forced failure has been used
    // up, so this upload succeeds and the count goes from two to three.
    await attach(
      page,
      () => track.getByRole("button", { name: "Ajouter une pièce" }).click(),
      "CIN.PDF",
      1_572_864,
    );
    await expect.poll(() => track.getByTestId("track-file").count()).toBe(3);
    await screenshot(page, `public-track-${name}`);

    // Everything typed was emptied: the form, its files and the tracking fields.
    await track.getByRole("button", { name: "Retour" }).click();
    await dialog.getByRole("button", { name: "Nouvelle demande" }).click();
    expect(await dialog.getByLabel("Nom et prénoms *").inputValue()).toBe("");
    // With no file left, the button that adds one is the sole button in the attachments area.
    await expect.poll(() => chips.getByRole("button").allTextContents()).toEqual(["Ajouter une pièce"]);
    await dialog.getByRole("button", { name: "Retour" }).click();
    await dialog.getByRole("button", { name: "Suivre ma demande" }).click();
    expect(await dialog.getByLabel("Numéro de la demande").inputValue()).toBe("");
    // This is another request, already answered with a login: its tracking view shows a
    // provisional password and no longer offers to add a file.
    await dialog.getByLabel("Numéro de la demande").fill("DMA-2026-000012");
    await dialog.getByLabel("Code de suivi").fill("R3W8N-H5J6L");
    await dialog.getByRole("button", { name: "Voir ma demande" }).click();
    await dialog.getByTestId("track-login").getByText("Mot de passe provisoire : Kp7vQ2mX9tLw4R").waitFor();
    expect(await dialog.getByRole("button", { name: "Ajouter une pièce" }).count()).toBe(0);

    expect(
      (await loggedNow("*", (p) => p.startsWith("/public/"))).every(
        (e) => e.headers.authorization === undefined,
      ),
    ).toBe(true);
    // The forced upload failure leaves its own message in the console, so messages about a 500 are
    // set aside. Any other error still fails the test.
    expect(errors.filter((e) => !e.includes("status of 500"))).toEqual([]);
    await context.close();
  });

  it("prefills the deletion request from the staff menu", async () => {
    const { page, context, errors } = await openApp(browser(), size);
    await signIn(page, STAFF);
    // Cleared after signing in, so the calls made by the sign-in do not mix with those counted
    // below.
    await control("log/clear");
    await page.getByRole("button", { name: "Mon compte" }).click();
    await page.getByRole("menuitem", { name: "Aide / Documents légaux" }).click();
    const dialog = page.getByTestId("legal-public-dialog");
    await dialog.getByRole("button", { name: "Suppression de compte" }).click();
    const deletion = page.getByTestId("deletion-dialog");
    expect(await deletion.getByLabel("E-mail ou téléphone du compte").inputValue()).toBe(STAFF);
    await deletion.getByRole("button", { name: "Envoyer la demande" }).click();
    await page
      .getByText("Demande envoyée. L'entreprise vous contactera pour vérifier votre identité.")
      .waitFor();
    // The background requests are left out because they are not part of this path. What remains
    // must be two calls in this order: the documents when the dialog opens, then the deletion
    // request.
    const calls = await requests(
      "*",
      (p) => p.startsWith("/public/") && !p.startsWith("/public/backgrounds"),
      2,
    );
    expect(calls.map((e) => e.path)).toEqual(["/public/legal", "/public/account-deletion"]);
    // The user is signed in here, so a token exists, and these calls must still go without it.
    expect(calls.every((e) => e.headers.authorization === undefined)).toBe(true);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe("the legal dialog's margins", () => {
  // The two widths stand on either side of a breakpoint: at 599 px the narrow margin still
  // applies, and one pixel more brings the wide one.
  it.each([
    [599, 8],
    [600, 40],
  ])("at %i px the margin is %i px", async (width, margin) => {
    const { page, context } = await openApp(browser(), { width, height: 800 });
    const dialog = await openLegal(page);
    // x is the distance from the left edge of the viewport to the dialog's paper, which is the
    // margin itself. If the paper is not visible the box is null, `box?.x` is undefined and the
    // comparison fails.
    const box = await dialog.locator(".MuiDialog-paper").boundingBox();
    expect(box?.x).toBe(margin);
    await screenshot(page, `public-legal-${width}`);
    await context.close();
  });
});
