// The account requests tab in the built app: the owner's public requests first with "Toutes",
// a request opened with its PDF, put on hold then accepted as staff (the account signs in with the
// password shown once and must change it, the tracking shows it), a refused decision keeping the
// dialog, the list following the last chip; a users' manager validating an account and answering
// a forgotten password filed from the login page; the owner's deletion request; a failing list.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import {
  browserPerFile,
  control,
  openApp,
  openEntry,
  PHONE,
  pressEscape,
  requests,
  screenshot,
  signIn,
  WIDE,
} from "./harness.ts";

const OWNER = "jeanmarc.andrianarivelo@demo.daxo.mg";
const USERS_ADMIN = "lanto.rakotomanga@demo.daxo.mg";
const TAHIRY = "a0e3c6f1-2b4d-4a7e-8c5f-9d0e1f2a3b04";

const browser = browserPerFile();

/**
 * Hands the tab back once the first pending account is on screen, so callers start from a section
 * that has loaded. The other sections may still be on their way, which is why callers wait for
 * their own entries or poll. The account signing in must have at least one pending account to see,
 * or this wait runs into its timeout.
 */
async function openTab(page: Page, wide: boolean, email: string) {
  await signIn(page, email);
  await openEntry(page, wide, "Administration");
  await page.getByRole("tab", { name: "Demandes d'accès" }).click();
  const tab = page.getByTestId("access-requests-tab");
  await tab.getByTestId("pending-account").first().waitFor();
  return tab;
}

/**
 * A locator queries the page anew at each use, so the same call serves to wait for an entry, click
 * it or count it. The name is matched as a substring of the entry's whole text.
 */
const entry = (page: Page, name: string) => page.getByTestId("application-entry").filter({ hasText: name });

// The third value is handed down to openTab to choose the navigation, and the first goes into the
// screenshot names, which keeps the phone and wide pictures apart.
describe.each([
  ["phone", PHONE, false],
  ["wide", WIDE, true],
])("access requests (%s)", (name, size, wide) => {
  it("shows the owner's section first; Toutes adds the query and the list ends on the last chip", async () => {
    const { page, context, errors } = await openApp(browser(), size);
    const tab = await openTab(page, wide, OWNER);
    // Each section comes with its own read.
    await expect
      .poll(() => tab.getByRole("heading", { level: 2 }).allTextContents())
      .toEqual([
        "Demandes d'accès à l'application",
        "Dossiers de comptes",
        "Mot de passe oublié",
        "Suppression de compte",
      ]);
    await entry(page, "Tahiry Rasoanirina")
      .getByText("DMA-2026-000004 • 22/12/2026 08:35 • Envoyée • 2 pièce(s)")
      .waitFor();
    // count() doesn't wait, so this zero means something only because the previous step saw
    // another entry of the same list. Asked before the list arrived, it would pass on an empty
    // section.
    expect(await entry(page, "Philippe Moreau").count()).toBe(0);
    await screenshot(page, `access-requests-owner-${name}`);

    // Empties the request log so that the comparison below sees just the two reads started by the
    // chip, and none from opening the tab.
    await control("log/clear");
    await page.getByTestId("applications-all").click();
    await entry(page, "Philippe Moreau").getByText("Refusée", { exact: false }).waitFor();
    await page.getByTestId("applications-all").click();
    // The entry leaves once the second read has been applied, hence the poll. It also makes sure
    // both reads have been logged before they are compared.
    await expect.poll(async () => (await entry(page, "Philippe Moreau").count()) === 0).toBe(true);
    const reads = await requests("GET", "/applications", 2);
    // The order counts: switching the chip on sends all=1, and switching it off sends no query at
    // all, not all=0.
    expect(reads.map((e) => e.query)).toEqual([{ all: "1" }, {}]);

    // The first of two chip loads answers last: the list still follows the chip.
    await control("fault", { path: "/applications", method: "GET", delayMs: 1500, times: 1 });
    // Two clicks leave the chip off. The first starts the all=1 read, held for 1500 ms; the second
    // starts the plain read, which answers at once because the delay applies one time.
    await page.getByTestId("applications-all").click();
    await page.getByTestId("applications-all").click();
    // waitForResponse sees only what arrives after it is called. Calling it after both clicks
    // works because the all=1 answer is still being held back.
    await page.waitForResponse((r) => r.url().includes("/applications?all=1"));
    await page.getByTestId("applications-loading").waitFor({ state: "detached" });
    // By now the late answer has come in and the loading mark is gone. Had that answer been
    // applied, the refused request would be back in the list. The wait that follows shows the list
    // isn't merely empty.
    expect(await entry(page, "Philippe Moreau").count()).toBe(0);
    await entry(page, "Tahiry Rasoanirina").waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });

  it("opens a request and its PDF, puts it on hold, accepts it as staff; the account signs in and must change its password", async () => {
    const { page, context, errors } = await openApp(browser(), size);
    await openTab(page, wide, OWNER);
    await entry(page, "Tahiry Rasoanirina").click();
    const detail = page.getByTestId("application-detail");
    await detail.getByText("Vendeuse en boutique").waitFor();
    expect(await page.getByTestId("pushed-title").textContent()).toBe("DMA-2026-000004");
    // The labels are compared as a whole and in order, so an extra decision, a lost one or a
    // changed order fails here.
    await expect
      .poll(() => detail.getByTestId("decision-buttons").getByRole("button").allTextContents())
      .toEqual(["En examen", "Mettre en attente", "Refuser", "Accepter"]);
    await detail.getByTestId("application-file").filter({ hasText: "CV Tahiry Rasoanirina.pdf" }).click();
    await page.getByTestId("pdf-page").first().waitFor();
    // The viewer has to be closed before the next file can be clicked. The button is looked up
    // inside the viewer so that no other "Retour" on the page can match.
    await page.getByTestId("document-viewer").getByRole("button", { name: "Retour" }).click();
    await detail.getByTestId("application-file").filter({ hasText: "recto" }).click();
    await page.getByTestId("viewer-image").waitFor();
    await page.getByTestId("document-viewer").getByRole("button", { name: "Retour" }).click();
    await screenshot(page, `access-request-detail-${name}`);

    // On hold: the reason first, then the message is required.
    await detail.getByRole("button", { name: "Mettre en attente" }).click();
    const dialog = page.getByTestId("decision-dialog");
    await dialog.getByLabel("Motif (interne, journal) *").fill("CIN illisible");
    // This confirmation is expected to be held back with the dialog still open. The reason stays
    // in its field, so the second "Confirmer" needs only the message to be added.
    await dialog.getByRole("button", { name: "Confirmer" }).click();
    await dialog.getByText("Message au demandeur obligatoire (ce qu'il doit faire ou attendre)").waitFor();
    await dialog
      .getByLabel("Message et instructions pour le demandeur *")
      .fill("Envoyez une photo nette de votre CIN.");
    await dialog.getByRole("button", { name: "Confirmer" }).click();
    // The acceptance below opens a dialog found by the same locator. Waiting for this one to leave
    // keeps the next steps from filling in the fields of the old one.
    await dialog.waitFor({ state: "detached" });
    await detail.getByTestId("application-status").getByText("En attente").waitFor();
    await detail.getByText("Envoyez une photo nette de votre CIN.").waitFor();

    // Accepted as staff with a role: the password shows once, in its dialog only.
    await detail.getByRole("button", { name: "Accepter" }).click();
    // The login email and the job title come prefilled from the request. inputValue() waits for
    // the field but not for a given value, so both must be there as soon as the dialog shows.
    expect(await dialog.getByLabel("Email de connexion *").inputValue()).toBe("tahiry.rasoanirina@gmail.com");
    expect(await dialog.getByLabel("Poste").inputValue()).toBe("Vendeuse en boutique");
    await dialog.getByRole("button", { name: "Collaborateur", exact: true }).click();
    await dialog.getByLabel("Motif (interne, journal) *").fill("Entretien réussi");
    await screenshot(page, `access-request-accept-${name}`);
    await dialog.getByRole("button", { name: "Confirmer" }).click();
    const created = page.getByTestId("account-created");
    // Kept in a variable because the rest of the scenario depends on this exact value: it must
    // vanish from the page, reappear in the applicant's tracking and open a session. A null text
    // becomes an empty string, which the next check rejects.
    const password = (await created.getByTestId("created-password").textContent()) ?? "";
    // Fourteen letters and digits, without the ones easily mistaken for each other: the ranges
    // skip I, O, l, o, 0 and 1. A password holding a 0 would fail here.
    expect(password).toMatch(/^[A-HJ-NP-Za-km-np-z2-9]{14}$/u);
    await screenshot(page, `access-request-created-${name}`);
    await created.getByRole("button", { name: "OK" }).click();
    await detail.getByTestId("application-status").getByText("Acceptée").waitFor();
    expect(await detail.getByTestId("decision-buttons").count()).toBe(0);
    // Searches the whole page, so no copy may remain in the detail behind the closed dialog
    // either.
    expect(await page.getByText(password).count()).toBe(0);
    // Two decisions went to this path, the hold and then the acceptance. at(-1) takes the
    // acceptance, whose body carries the grant read below.
    const decide = await requests("*", `/applications/${TAHIRY}/decide`);
    const body = JSON.parse(decide.at(-1)!.body) as { grant: Record<string, unknown> };
    // Object.keys keeps the order of the sent JSON, so this fixes both the set of fields and their
    // order. A password added to the grant would fail the comparison.
    expect(Object.keys(body.grant)).toEqual(["kind", "login_email", "role_ids", "job_title"]);
    expect(errors).toEqual([]);
    await context.close();

    // The applicant's tracking shows the login box; the account signs in and must change it.
    const fresh = await openApp(browser(), size);
    await fresh.page.getByRole("button", { name: "Conditions générales" }).click();
    const legal = fresh.page.getByTestId("legal-public-dialog");
    await legal.getByRole("tab", { name: "Demande d'accès" }).click();
    await legal.getByRole("button", { name: "Suivre ma demande" }).click();
    await legal.getByLabel("Numéro de la demande").fill("DMA-2026-000004");
    await legal.getByLabel("Code de suivi").fill("H6N3K-R8V2D");
    await legal.getByRole("button", { name: "Voir ma demande" }).click();
    // The same value as in the staff dialog must come back here, which ties the applicant's
    // tracking to the account just created.
    await legal.getByTestId("track-login").getByText(`Mot de passe provisoire : ${password}`).waitFor();
    await pressEscape(fresh.page);
    await legal.waitFor({ state: "detached" });
    await fresh.page.getByTestId("identifier").fill("tahiry.rasoanirina@gmail.com");
    await fresh.page.getByTestId("password").fill(password);
    await fresh.page.getByRole("button", { name: "Connexion", exact: true }).click();
    await fresh.page.getByText("Nouveau mot de passe (12 caractères min.)").first().waitFor();
    await fresh.context.close();
  });

  it("keeps the dialog and its texts when the decision is refused", async () => {
    const { page, context } = await openApp(browser(), size);
    await openTab(page, wide, OWNER);
    await entry(page, "Sophie Lefèvre").click();
    await page.getByTestId("application-detail").getByRole("button", { name: "Accepter" }).click();
    const dialog = page.getByTestId("decision-dialog");
    // "Autre demande" starts on no account: no login field.
    expect(await dialog.getByTestId("decision-kind").inputValue()).toBe("none");
    // getByLabel matches substrings, so this also covers the label with its trailing asterisk.
    // Zero therefore means the field is absent in either form.
    expect(await dialog.getByLabel("Email de connexion").count()).toBe(0);
    await dialog.getByLabel("Motif (interne, journal) *").fill("Partenariat de formation");
    // Only one POST is answered with the 409. The second "Confirmer" below then goes through
    // without anything being typed again, which shows that the dialog kept a usable form.
    await control("fault", {
      path: "/applications/*",
      method: "POST",
      status: 409,
      body: { error: "Cette décision n'est plus possible pour cette demande" },
      times: 1,
    });
    await dialog.getByRole("button", { name: "Confirmer" }).click();
    await dialog.getByText("Cette décision n'est plus possible pour cette demande").waitFor();
    expect(await dialog.getByLabel("Motif (interne, journal) *").inputValue()).toBe(
      "Partenariat de formation",
    );
    await screenshot(page, `access-request-refused-${name}`);
    await dialog.getByRole("button", { name: "Confirmer" }).click();
    await dialog.waitFor({ state: "detached" });
    await page.getByTestId("application-status").getByText("Acceptée").waitFor();
    // Checked after the new status has appeared, since count() doesn't wait. An acceptance of kind
    // "none" creates no account and so has no password to show.
    expect(await page.getByTestId("account-created").count()).toBe(0);
    await context.close();
  });

  it("a users' manager validates an account and gives a password asked from the login page, shown once", async () => {
    const { page, context, errors } = await openApp(browser(), size);
    // Filed on the same page before anybody signs in, so the request already exists when the
    // manager opens the tab.
    await page.getByRole("button", { name: "Mot de passe oublié ?" }).click();
    await page.getByLabel("Email ou téléphone").fill("034 12 345 01");
    await page.getByLabel("Message (facultatif)").fill("Téléphone changé");
    await page.getByRole("button", { name: "Envoyer", exact: true }).click();
    await page.getByText("Demande envoyée. L'entreprise vous contactera.").waitFor();

    const tab = await openTab(page, wide, USERS_ADMIN);
    expect(await page.getByTestId("owner-applications").count()).toBe(0);
    expect(await tab.getByRole("heading", { level: 2 }).first().textContent()).toBe("Dossiers de comptes");
    const nirina = tab
      .getByTestId("pending-account")
      .filter({ hasText: "nirina.rabemananjara@demo.daxo.mg" });
    await nirina.getByText("Dossier complet : à valider").waitFor();
    await tab
      .getByTestId("pending-account")
      .filter({ hasText: "Voahirana Rasoanirina" })
      .getByText("Dossier à compléter par l'utilisateur (mot de passe personnel)", { exact: true })
      .waitFor();
    await screenshot(page, `access-requests-manager-${name}`);
    await nirina.getByRole("button", { name: "Valider" }).click();
    await page.getByTestId("access-reason-field").fill("CIN et contrat vérifiés");
    await page.getByTestId("access-reason-dialog").getByRole("button", { name: "Confirmer" }).click();
    // The locator is evaluated again on each poll, and a validated account has to leave the list.
    await expect.poll(() => nirina.count()).toBe(0);

    // The message typed on the login page picks out the entry. The phone was typed in its local
    // form with a leading 0; the entry shows the account it was matched to, with the number
    // written from +261.
    const help = tab.getByTestId("password-help").filter({ hasText: "Téléphone changé" });
    await help
      .getByText("Voahangy Rasoanaivo • voahangy.rasoanaivo@demo.daxo.mg • +261 34 12 345 01")
      .waitFor();
    await help.getByRole("button", { name: "Mot de passe provisoire" }).click();
    await page.getByTestId("access-reason-field").fill("Appel vérifié, CIN montrée");
    await page.getByTestId("access-reason-dialog").getByRole("button", { name: "Confirmer" }).click();
    const display = page.getByTestId("password-display");
    const password = (await display.getByTestId("provisional-password").textContent()) ?? "";
    expect(password).toMatch(/^[A-HJ-NP-Za-km-np-z2-9]{14}$/u);
    await display.getByRole("button", { name: "Copier" }).click();
    // Copying must not close the display, as the password can't be read on this page again once
    // "OK" is pressed.
    await expect.poll(() => display.isVisible()).toBe(true);
    await display.getByRole("button", { name: "OK" }).click();
    await expect.poll(() => help.count()).toBe(0);
    expect(await page.getByText(password).count()).toBe(0);
    // The path holds an id the scenario doesn't know, so a prefix test finds the request. The
    // exact key list shows that the password travels in the body sent by the page.
    const resolved = await requests("POST", (p) => p.startsWith("/password-help/"));
    expect(Object.keys(JSON.parse(resolved[0].body) as object)).toEqual([
      "decision",
      "resolution",
      "password",
    ]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it("offers only Refuser for the owner's deletion request, and keeps two sections when the deletions fail", async () => {
    const { page, context } = await openApp(browser(), size);
    const tab = await openTab(page, wide, USERS_ADMIN);
    const owner = tab.getByTestId("deletion-request").filter({ hasText: OWNER });
    await owner.getByText("Je ferme mon compte").waitFor();
    // Compared as a complete list: a delete button on the owner's own request would fail here,
    // while the next request offers both choices.
    await expect.poll(() => owner.getByRole("button").allTextContents()).toEqual(["Refuser"]);
    const andry = tab.getByTestId("deletion-request").filter({ hasText: "andry.rakotondrabe@demo.daxo.mg" });
    await expect
      .poll(() => andry.getByRole("button").allTextContents())
      .toEqual(["Refuser", "Supprimer le compte"]);
    expect(await andry.getByText(/ • web$/).count()).toBe(1);
    // A request whose address matches no account must still be possible to refuse.
    await tab
      .getByTestId("deletion-request")
      .filter({ hasText: "razafy.hery@gmail.com (aucun compte trouvé)" })
      .getByRole("button", { name: "Refuser" })
      .waitFor();
    await screenshot(page, `access-requests-deletions-${name}`);

    // Set after the deletions have been read once, so it hits the read made on coming back to the
    // tab. Being limited to one use, it lets "Réessayer" succeed further down.
    await control("fault", { path: "/account-deletion", method: "GET", status: 500, times: 1 });
    // Another tab shown in full, then this one again: it reads its lists anew.
    await page.getByRole("tab", { name: "Utilisateurs" }).click();
    await page.getByTestId("user-row").first().waitFor();
    await page.getByRole("tab", { name: "Demandes d'accès" }).click();
    await tab.getByTestId("pending-account").first().waitFor();
    await tab.getByTestId("password-help").first().waitFor();
    await page.getByTestId("requests-loading").waitFor({ state: "detached" });
    // Zero entries would also be true while the section loads, so this comes after the loading
    // mark is gone. The two waits before it prove that the other sections kept their content.
    expect(await tab.getByTestId("deletion-request").count()).toBe(0);
    const deletions = tab
      .locator("section")
      .filter({ has: page.getByRole("heading", { name: "Suppression de compte" }) });
    // A failed read is no "nothing to handle": its failure and "Réessayer" stand in its place.
    await deletions.getByTestId("deletions-failure").waitFor();
    expect(await deletions.getByText("Aucune demande pour le moment.").count()).toBe(0);
    await screenshot(page, `access-requests-deletions-failed-${name}`);
    await deletions.getByRole("button", { name: "Réessayer" }).click();
    await tab.getByTestId("deletion-request").first().waitFor();
    await context.close();
  });
});
