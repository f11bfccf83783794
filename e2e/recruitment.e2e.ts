// The recruitment register in the built app: an invitation with a planned role and its password
// shown once and copied alone, an e-mail without @ refused, the invited person's first sign-in,
// and a reviewer who opens a submitted file's documents and decides it.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import {
  browserPerFile,
  loggedNow,
  noRequestWhile,
  WRITES,
  openApp,
  openEntry,
  PHONE,
  requests,
  screenshot,
  signIn,
  WIDE,
} from "./harness.ts";

const USERS_ADMIN = "lanto.rakotomanga@demo.daxo.mg";
const REVIEWER = "soa.rasoanirina@demo.daxo.mg";

/**
 * Tests call this as `browser()` when they need it; each `openApp` on it gives a context of its
 * own that the test closes itself.
 */
const browser = browserPerFile();

/**
 * Leaves the page on the register with its rows drawn. `wide` has to agree with the size the page
 * was opened at, because `openEntry` is given it to reach the menu entry.
 */
async function openRegister(page: Page, wide: boolean, email: string) {
  await signIn(page, email);
  await openEntry(page, wide, "Administration");
  await page.getByRole("tab", { name: "Recrutement" }).click();
  // `count()` does not wait, so a caller that checks for an absent button relies on this wait. A
  // register without a single row would time out here.
  await page.getByTestId("recruitment-row").first().waitFor();
}

/**
 * `hasText` matches any part of the text. The dash after the name ties the match to the whole
 * name, so a longer surname that begins with the same letters is not taken.
 */
const row = (page: Page, name: string) =>
  page.getByTestId("recruitment-row").filter({ hasText: `${name} — ` });

describe("recruitment", () => {
  it.each([
    ["phone", PHONE, false],
    ["wide", WIDE, true],
  ])(
    "a users.manage holder invites a person, who then signs in with the copied password (%s)",
    async (name, size, wide) => {
      // The test reads the clipboard back from inside the page, which the browser only allows once
      // these permissions are granted to the context.
      const { page, context, errors } = await openApp(browser(), size, {
        context: { permissions: ["clipboard-read", "clipboard-write"] },
      });
      await openRegister(page, wide, USERS_ADMIN);
      await screenshot(page, `recruitment-register-${name}`);
      await page.getByRole("button", { name: "Recruter une personne" }).click();
      const d = page.getByTestId("invite-dialog");
      await d.getByTestId("invite-job").fill("Vendeuse");
      await d.getByTestId("invite-name").fill("Fanja Ravelo");
      // The address lacks only its @, and the other fields are filled, so the message awaited
      // below can only be about the e-mail.
      await d.getByTestId("invite-email").fill("fanja.ravelo.demo.daxo.mg");
      await d.getByTestId("invite-reason").fill("Ouverture du magasin d'Antsirabe");
      await d.getByText("Collaborateur", { exact: true }).click();
      await screenshot(page, `recruitment-invite-${name}`);
      // The refusal has to come from the form, before anything is written. The wait for the
      // message is inside the callback too, so the watch lasts until the form has answered the
      // click.
      await noRequestWhile(
        WRITES,
        () => true,
        async () => {
          await d.getByTestId("invite-send").click();
          await d.getByText("Email obligatoire").waitFor();
        },
      );

      // Only the address is typed again: the refused form must have kept the other fields. The
      // spaces around it are deliberate, and the exact comparison below passes only if they are
      // trimmed.
      await d.getByTestId("invite-email").fill(" fanja.ravelo@demo.daxo.mg ");
      await d.getByTestId("invite-send").click();
      const created = page.getByTestId("invitation-created");
      // With no text the block becomes "", which splits into [""], so the e-mail comparison fails
      // plainly instead of `split` throwing on null.
      const block = (await created.getByTestId("invitation-credentials").textContent()) ?? "";
      const [email, password] = block.split("\n");
      expect(email).toBe("fanja.ravelo@demo.daxo.mg");
      expect(password).toHaveLength(14);
      await screenshot(page, `recruitment-created-${name}`);
      await created.getByRole("button", { name: "Copier" }).click();
      // Polled because the copy ends some time after the click. The comparison is with the whole
      // clipboard, so copying the e-mail along with the password would fail.
      await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe(password);
      await created.getByRole("button", { name: "OK" }).click();
      await row(page, "Fanja Ravelo").waitFor();
      expect(errors).toEqual([]);
      await context.close();

      // A new context shares no session or storage with the administrator's, so it starts at the
      // sign-in form. The e-mail and password come from the displayed block, not from what was
      // typed.
      const fresh = await openApp(browser(), size);
      await fresh.page.getByTestId("identifier").fill(email);
      await fresh.page.getByTestId("password").fill(password);
      await fresh.page.getByRole("button", { name: "Connexion", exact: true }).click();
      // Reaching this prompt shows that the copied password was accepted and that a new one is
      // asked for. The test stops there and sets none.
      await fresh.page.getByText("Nouveau mot de passe (12 caractères min.)").first().waitFor();
      await fresh.context.close();
    },
  );

  // Both sizes expect the same file still undecided although the first run returns it, so each run
  // depends on starting from the initial data.
  it.each([
    ["phone", PHONE, false],
    ["wide", WIDE, true],
  ])(
    "a reviewer opens a submitted file's documents, is refused an empty reason and returns it (%s)",
    async (name, size, wide) => {
      const { page, context, errors } = await openApp(browser(), size);
      await openRegister(page, wide, REVIEWER);
      expect(await page.getByRole("button", { name: "Recruter une personne" }).count()).toBe(0);
      await row(page, "Tiana Randrianarisoa").click();
      const d = page.getByTestId("recruitment-dialog");
      const actions = d.getByTestId("recruitment-actions");
      await actions.getByRole("button").first().waitFor();
      // The whole list is compared in order, so an extra, missing or moved button fails.
      await expect.poll(() => actions.getByRole("button").allTextContents()).toEqual([
        "PDF",
        "Refuser",
        "À corriger",
        "Accepter",
        "Fermer",
      ]);
      await screenshot(page, `recruitment-file-${name}`);

      await d.getByText("Photo d'identité — photo.jpg").click();
      await page.getByTestId("viewer-image").waitFor();
      // The button is looked up inside the viewer, as the screens beneath may have a «Retour» of
      // their own. The viewer must be closed before the next document can be clicked in the
      // dialog.
      await page.getByTestId("document-viewer").getByRole("button", { name: "Retour" }).click();
      await d.getByText("CV (PDF) — CV: Rakoto/2024.pdf").click();
      await page.getByTestId("pdf-page").first().waitFor();
      await page.getByTestId("document-viewer").getByRole("button", { name: "Retour" }).click();
      await actions.getByRole("button", { name: "PDF" }).click();
      await page.getByTestId("pdf-page").first().waitFor();
      await page.getByTestId("document-viewer").getByRole("button", { name: "Retour" }).click();
      // On a phone the download's notice stands over the dialog's buttons until it goes.
      await expect.poll(() => page.getByText(/^Préparation de /).count()).toBe(0);

      await actions.getByRole("button", { name: "À corriger" }).click();
      await page.getByRole("button", { name: "Confirmer" }).click();
      await d.getByTestId("recruitment-error").getByText("Motif obligatoire").waitFor();
      await screenshot(page, `recruitment-refused-${name}`);
      // The action is clicked again because the refused attempt ended the first entry of a reason;
      // the file itself is still undecided.
      await actions.getByRole("button", { name: "À corriger" }).click();
      await page.getByTestId("reason-field").fill("La copie de la CIN est floue");
      await page.getByRole("button", { name: "Confirmer" }).click();
      await expect.poll(() => d.getByTestId("recruitment-status").textContent()).toBe("À corriger");
      // A returned file can still be refused, but no longer accepted or returned a second time.
      await expect.poll(() => actions.getByRole("button").allTextContents()).toEqual(["PDF", "Refuser", "Fermer"]);

      // Counted before the dialog closes, so that `before + 1` stands for a read made afterwards:
      // with 3 reads logged, the wait is for a fourth. Counted later, the new read could already
      // be included and the wait would never end.
      const before = (await loggedNow("GET", "/recruitments")).length;
      await actions.getByRole("button", { name: "Fermer" }).click();
      await row(page, "Tiana Randrianarisoa").getByText("À corriger").waitFor();
      await requests("GET", "/recruitments", before + 1);
      // The browser reports the refused empty reason; nothing else may go wrong.
      expect(errors.filter((e) => !e.includes("status of 422"))).toEqual([]);
      await context.close();
    },
  );

  it("an accepted file keeps only PDF and Fermer", async () => {
    const { page, context } = await openApp(browser(), WIDE);
    await openRegister(page, true, USERS_ADMIN);
    await row(page, "Tiana Randrianarisoa").click();
    const d = page.getByTestId("recruitment-dialog");
    const actions = d.getByTestId("recruitment-actions");
    await actions.getByRole("button", { name: "Accepter" }).click();
    await page.getByTestId("reason-field").fill("Entretien concluant");
    await page.getByRole("button", { name: "Confirmer" }).click();
    await expect.poll(() => d.getByTestId("recruitment-status").textContent()).toBe("Accepté");
    // Polled apart from the status, since the buttons may be redrawn after it. Once accepted, the
    // file offers no further decision.
    await expect.poll(() => actions.getByRole("button").allTextContents()).toEqual(["PDF", "Fermer"]);
    await screenshot(page, "recruitment-accepted-wide");
    await context.close();
  });
});
