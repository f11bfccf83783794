// The contacts directory in the built app: one request for a burst of typing, a contact created,
// edited and deactivated, a supplier's purchases, the CSV import in two phases, and a supplier's
// portal access opened, used, suspended; the card by kind and right, a failed read, and a
// password that outlives the page.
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
  WIDE,
} from "./harness.ts";

const OWNER = "jeanmarc.andrianarivelo@demo.daxo.mg";
const STAFF = "voahangy.rasoanaivo@demo.daxo.mg";
/**
 * Id of the rice supplier that the tests open by name. The fault and the log checks use it in
 * paths, so the name and the id must go on meaning the same contact.
 */
const RIZ = "8a7e2c10-5d3f-4b9a-a1e6-2f4c7d9b0e35";

const browser = browserPerFile();

/**
 * Signs in as the owner unless another email is given. The clipboard rights are needed by the test
 * that reads the copied password back through navigator.clipboard.
 */
async function openContacts(size: { width: number; height: number }, wide: boolean, email = OWNER) {
  const opened = await openApp(browser(), size, {
    context: { permissions: ["clipboard-read", "clipboard-write"] },
  });
  await signIn(opened.page, email);
  await openEntry(opened.page, wide, "Contacts");
  await opened.page.getByTestId("contacts-list").waitFor();
  return opened;
}

const row = (page: Page, name: string) => page.getByTestId("contact-row").filter({ hasText: name });
/** Finds a contact through the search (the list draws only the rows in view) and opens it. */
async function openCard(page: Page, name: string) {
  // fill replaces any earlier search, so two cards can be opened in a row. The text stays in the
  // field afterwards and goes on filtering the list.
  await page.getByTestId("contacts-search").fill(name);
  await row(page, name).click();
}
/**
 * Playwright refuses to click a locator that matches several elements; first() settles it when
 * more than one "Retour" is present.
 */
const back = (page: Page) => page.getByRole("button", { name: "Retour" }).first().click();

describe.each([
  ["phone", PHONE, false],
  ["wide", WIDE, true],
])("contacts (%s)", (name, size, wide) => {
  it("searches once per burst; creates, edits and deactivates a contact; a supplier's card shows its purchases", async () => {
    const { page, context } = await openContacts(size, wide);
    await screenshot(page, `contacts-list-${name}`);
    // Drops the requests made while the list was opening, so the single GET expected below can
    // only come from the typing.
    await control("log/clear");
    // Seven keys, 40 ms apart. fill would set the text in one step and so could not show that a
    // burst is gathered into one request.
    await page.getByTestId("contacts-search").pressSequentially("vakinan", { delay: 40 });
    await row(page, "Riziculteurs du Vakinankaratra").waitFor();
    // The exact path keeps out requests for a single contact, whose path goes on after /contacts.
    await requests("GET", (p) => p === "/contacts", 1);
    // q holds the whole text, so the request left after the last key and not after the first.
    // active is "true" because inactive contacts are hidden until asked for.
    await expect
      .poll(async () => (await loggedNow("GET", (p) => p === "/contacts"))[0].query)
      .toEqual({
        q: "vakinan",
        active: "true",
      });
    await row(page, "Riziculteurs du Vakinankaratra").click();
    const card = page.getByTestId("contact-detail");
    await card.getByText("Total achats TTC : ").waitFor();
    await card.getByText("Solde à payer : ").waitFor();
    // Counted after the totals are on the screen, since count() does not wait for rows still to
    // come.
    expect(await card.getByTestId("invoice-row").count()).toBe(2);
    await card.getByText("Aucun accès : ce contact ne peut pas se connecter.").waitFor();
    await screenshot(page, `contacts-supplier-${name}`);
    await back(page);
    // The earlier search would otherwise go on filtering the list and keep the new contact's row
    // out of it.
    await page.getByTestId("contacts-search").fill("");

    await page.getByRole("button", { name: "Livreurs" }).click();
    await page.getByRole("button", { name: "Nouveau contact" }).click();
    const dialog = page.getByTestId("contact-dialog");
    // The dialog takes its kind from the filter chosen just before, so a new contact under
    // "Livreurs" starts as a "Livreur".
    expect(await dialog.getByRole("combobox").textContent()).toBe("Livreur");
    // Saved with no name: the dialog must stay open with its message, since the same dialog is
    // filled in next.
    await dialog.getByRole("button", { name: "Enregistrer" }).click();
    await dialog.getByText("Le nom est obligatoire").waitFor();
    await dialog.getByTestId("contact-name").fill("  Tiana Rabarison ");
    await dialog.getByTestId("contact-phone").fill("034 55 000 11");
    await screenshot(page, `contacts-new-${name}`);
    await dialog.getByRole("button", { name: "Enregistrer" }).click();
    await dialog.waitFor({ state: "detached" });
    await row(page, "Tiana Rabarison").click();
    await page.getByRole("button", { name: "Modifier" }).click();
    const edit = page.getByTestId("contact-dialog");
    await edit.getByTestId("contact-notes").fill("Zone nord");
    // uncheck() ends with the switch off whatever its state was, where a click would turn an
    // inactive contact on again.
    await edit.getByRole("switch").uncheck();
    await edit.getByRole("button", { name: "Enregistrer" }).click();
    await edit.waitFor({ state: "detached" });
    await page.getByTestId("contact-detail").getByText("Zone nord").waitFor();
    await page.getByTestId("contact-detail").getByText("Désactivé").waitFor();
    const [put] = await requests("PUT", (p) => p.startsWith("/contacts/"));
    // The eight keys are compared in order. The kind is not among them: it is chosen when the
    // contact is created and is not sent by an edit.
    expect(Object.keys(JSON.parse(put.body) as object)).toEqual([
      "name",
      "contact_person",
      "phone",
      "email",
      "address",
      "tax_id",
      "notes",
      "active",
    ]);
    await back(page);
    // The contact is now inactive, so its row must leave the default list. Polled because the row
    // may stay until the list is drawn again.
    await expect.poll(() => row(page, "Tiana Rabarison").count()).toBe(0);
    await page.getByTestId("contacts-inactive").click();
    await row(page, "Tiana Rabarison").getByText("Désactivé").waitFor();
    await context.close();
  });

  it("imports a file: a dry run with an error row, then a clean file, after which the list reloads", async () => {
    const { page, context } = await openContacts(size, wide);
    await page.getByRole("button", { name: "Importer (CSV / Excel)" }).click();
    const dialog = page.getByTestId("csv-import-dialog");
    // Writes the text with one byte per character: É becomes the single byte C9, which does not
    // form valid UTF-8 with the letter after it. The import therefore has to cope with files that
    // are not UTF-8.
    const choose = async (file: string, csv: string) => {
      const chooser = page.waitForEvent("filechooser");
      await dialog.getByRole("button", { name: "Choisir le fichier" }).click();
      await (
        await chooser
      ).setFiles({ name: file, mimeType: "text/csv", buffer: Buffer.from(csv, "latin1") });
    };
    await choose("erreurs.csv", "type;nom;contact\nclient;Hôtel Soa;Soa\nvendeur;Inconnu;\n");
    await dialog.getByText("2 ligne(s) : 1 à importer, 0 ignorée(s), 1 en erreur").waitFor();
    await dialog.getByText("Ligne 3 (Inconnu) : Type inconnu : vendeur").waitFor();
    // One wrong row blocks the whole file, even though the other row could be imported.
    expect(await dialog.getByRole("button", { name: "Importer" }).isDisabled()).toBe(true);
    await screenshot(page, `contacts-import-errors-${name}`);
    // Written by a French spreadsheet: Windows-1252.
    await choose("propre.csv", "type;nom;contact\nfournisseur;Épicerie Tsaralalàna;Hery\n");
    // The second file is chosen in the same dialog, and its counts must replace those of the
    // first.
    await dialog.getByText("1 ligne(s) : 1 à importer, 0 ignorée(s), 0 en erreur").waitFor();
    // Looked up inside the dialog, because the name also matches the start of the page's own
    // "Importer (CSV / Excel)" button.
    await dialog.getByRole("button", { name: "Importer" }).click();
    await page.getByText("1 contact(s) importé(s)").waitFor();
    await dialog.waitFor({ state: "detached" });
    // The list read again after the import.
    const [imported] = await requests("POST", (p) => p === "/contacts/import").then((l) => l.slice(-1));
    // Only a list read logged later than the last import request counts; those made while the page
    // was opening are earlier and would prove nothing.
    await expect
      .poll(async () =>
        (await loggedNow("GET", (p) => p === "/contacts")).some((e) => e.time > imported.time),
      )
      .toBe(true);
    await page.getByTestId("contacts-search").fill("Tsaralal");
    // The accents in this name show that the bytes were decoded correctly, not merely accepted.
    await row(page, "Épicerie Tsaralalàna").waitFor();
    await context.close();
  });

  it("opens a supplier's portal access, which signs in and changes its password; suspends it with a real reason", async () => {
    const { page, context } = await openContacts(size, wide);
    await openCard(page, "Riziculteurs du Vakinankaratra");
    const card = page.getByTestId("portal-access-card");
    await card.getByRole("button", { name: "Ouvrir l'accès" }).click();
    const form = page.getByTestId("open-access-dialog");
    // The email is offered from the contact's own record, so the test does not type it.
    expect(await form.getByTestId("open-email").inputValue()).toBe(
      "riziculteurs.vakinankaratra@demo.daxo.mg",
    );
    await form.getByTestId("open-reason").fill("Nouveau fournisseur en ligne");
    await form.getByRole("button", { name: "Ouvrir l'accès" }).click();
    const shown = page.getByTestId("password-dialog");
    const password = (await shown.getByTestId("password-value").textContent())!;
    // Fourteen letters and digits, without the ones that are easily confused when copied by hand:
    // I, O, l, o, 0 and 1.
    expect(password).toMatch(/^[A-HJ-NP-Za-km-np-z2-9]{14}$/);
    await screenshot(page, `contacts-password-${name}`);
    await shown.getByRole("button", { name: "Copier" }).click();
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe(password);
    await shown.getByRole("button", { name: "OK" }).click();
    await card
      .getByText(
        "riziculteurs.vakinankaratra@demo.daxo.mg / +261 33 45 678 90 • actif • mot de passe provisoire",
      )
      .waitFor();
    const [opened] = await requests("POST", (p) => p === `/contacts/${RIZ}/portal`);
    // The request carries the very password on the screen, so the app chose it before sending and
    // did not receive it from the server.
    expect(JSON.parse(opened.body)).toMatchObject({ password, reason: "Nouveau fournisseur en ligne" });

    // A separate context has its own storage, so the supplier can sign in while the owner's page
    // stays signed in for the suspension below.
    const other = await openApp(browser(), size);
    // Filled in by hand because signIn takes no password, and this one leads to the change form
    // instead of the portal.
    await other.page.getByTestId("identifier").fill("riziculteurs.vakinankaratra@demo.daxo.mg");
    await other.page.getByTestId("password").fill(password);
    await other.page.getByRole("button", { name: "Connexion", exact: true }).click();
    await other.page.getByText("DAXO ERP — Nouveau mot de passe").waitFor();
    await other.page.getByLabel("Mot de passe provisoire").fill(password);
    await other.page.getByLabel("Nouveau mot de passe (12 caractères min.)").fill("Vary-Tsara-2026");
    await other.page.getByLabel("Confirmer").fill("Vary-Tsara-2026");
    await other.page.getByRole("button", { name: "Enregistrer" }).click();
    await other.page.getByTestId("portal-title").waitFor();
    await screenshot(other.page, `contacts-portal-reached-${name}`);
    await other.context.close();

    await card.getByRole("button", { name: "Suspendre" }).click();
    // Two letters are not enough of a reason: the dialog closes, yet no PUT is sent and
    // "Suspendre" is still there to be clicked again.
    await page.getByTestId("access-reason-field").fill("ok");
    await page.getByRole("button", { name: "Confirmer" }).click();
    await page.getByTestId("access-reason-dialog").waitFor({ state: "detached" });
    expect(await loggedNow("PUT", (p) => p === `/contacts/${RIZ}/portal`)).toHaveLength(0);
    await card.getByRole("button", { name: "Suspendre" }).click();
    await page.getByTestId("access-reason-field").fill("Contrat en pause");
    await page.getByRole("button", { name: "Confirmer" }).click();
    await card.getByRole("button", { name: "Réactiver" }).waitFor();
    await card.getByText(/• suspendu/).waitFor();
    await context.close();
  });

  it("offers no opening for a client, no button without portal.manage, nothing after a failed read", async () => {
    const owner = await openContacts(size, wide);
    await openCard(owner.page, "Boulangerie Ambohimanarina");
    // The card must have said that there is no access before the missing button can be put down to
    // the contact's kind.
    await owner.page.getByText("Aucun accès : ce contact ne peut pas se connecter.").waitFor();
    expect(await owner.page.getByRole("button", { name: "Ouvrir l'accès" }).count()).toBe(0);
    await back(owner.page);
    // Set before the card is opened, so its one failure hits the first read of this supplier's
    // access; times: 1 lets later reads through.
    await control("fault", {
      path: `/contacts/${RIZ}/portal`,
      method: "GET",
      status: 500,
      body: { error: "Panne du serveur" },
      times: 1,
    });
    await openCard(owner.page, "Riziculteurs du Vakinankaratra");
    await owner.page.getByTestId("portal-access-failure").getByText("Panne du serveur").waitFor();
    // After a failed read the card cannot know whether an access exists, so it must offer neither
    // opening nor suspending.
    expect(await owner.page.getByTestId("portal-access-card").getByRole("button").count()).toBe(0);
    await screenshot(owner.page, `contacts-access-failed-${name}`);
    await owner.context.close();

    const staff = await openContacts(size, wide, STAFF);
    await openCard(staff.page, "Épicerie Rasoa");
    // This contact has an active access, so the missing buttons come from the account's rights and
    // not from having nothing to manage.
    await staff.page
      .getByTestId("portal-access-line")
      .getByText(/• actif/)
      .waitFor();
    expect(await staff.page.getByTestId("portal-access-card").getByRole("button").count()).toBe(0);
    expect(await staff.page.getByRole("button", { name: "Modifier" }).count()).toBe(0);
    await staff.context.close();
  });

  it("leaving the page while the opening waits still shows the password", async () => {
    const { page, context } = await openContacts(size, wide);
    await openCard(page, "Cave d'Ambohijatovo Antananarivo");
    // Holds the answer back for 2.5 seconds, which leaves time to go back to the list while the
    // request is still under way.
    await control("fault", { path: "/contacts/*", method: "POST", delayMs: 2500, times: 1 });
    await page.getByTestId("portal-access-card").getByRole("button", { name: "Ouvrir l'accès" }).click();
    const form = page.getByTestId("open-access-dialog");
    await form.getByTestId("open-reason").fill("Dépôt-vente");
    await form.getByRole("button", { name: "Ouvrir l'accès" }).click();
    await back(page);
    await page.getByTestId("contacts-list").waitFor();
    // The list is on the screen by now, so the password dialog must not depend on the contact's
    // card, which has been left.
    await page.getByTestId("password-dialog").getByTestId("password-value").waitFor();
    await context.close();
  });
});
