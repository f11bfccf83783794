// The administration's users in the built app: an account created and its password shown once,
// the owner's row closed to others, suspension, reset and closed sessions, a device withdrawn,
// personal access saved, a refused e-mail, a failed access load, and the tab bar on a phone.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import {
  browserPerFile,
  control,
  listDrawn,
  loggedNow,
  openApp,
  openEntry,
  PHONE,
  requests,
  screenshot,
  signIn,
  WIDE,
  WRITES,
} from "./harness.ts";

const OWNER = "jeanmarc.andrianarivelo@demo.daxo.mg";
const USERS_ADMIN = "lanto.rakotomanga@demo.daxo.mg";
const STAFF = "voahangy.rasoanaivo@demo.daxo.mg";
/**
 * Id of the STAFF account, for the request paths and for the fault placed on its access.
 */
const STAFF_ID = "7f65fcfb-5e57-4f26-91a7-c6aa6628e4ac";

const browser = browserPerFile();

/**
 * Signs in as the owner unless told otherwise. The first drawn row marks the list as loaded, but a
 * given account may still lie outside the drawn part, which is what findRow deals with.
 */
async function openUsers(page: Page, wide: boolean, email = OWNER) {
  await signIn(page, email);
  await openEntry(page, wide, "Administration");
  await page.getByRole("tab", { name: "Utilisateurs" }).click();
  await page.getByTestId("user-row").first().waitFor();
}

const row = (page: Page, text: string) => page.getByTestId("user-row").filter({ hasText: text });
const dialog = (page: Page) => page.getByTestId("user-dialog");

/** The row of an account, scrolled to: the list draws only the rows near the view. */
async function findRow(page: Page, email: string) {
  const r = row(page, email);
  const tab = page.getByTestId("users-tab");
  // A reload that lands while scrolling would move the rows under the search.
  await tab.locator(".MuiLinearProgress-root").waitFor({ state: "detached" });
  const scroller = page.getByTestId("users-scroller");
  // Each pass moves down half a view, so a row cut at one edge is whole at the next stop: with a
  // view 600 px high, i = 3 gives scrollTop 900. Forty passes reach 19.5 views down. A row already
  // drawn skips the loop, and one that is not found ends it quietly, leaving the wait below to
  // time out.
  for (let i = 0; i < 40 && !(await r.isVisible()); i++) {
    await scroller.evaluate((el, step) => (el.scrollTop = (step * el.clientHeight) / 2), i);
    // isVisible answers at once without waiting, so the rows for the new position have to be drawn
    // first or the search would step past the account.
    await listDrawn(scroller.getByTestId("virtual-list"));
  }
  // A row can count as visible while it lies just outside the scrolled area, so it still has to be
  // brought into view.
  await r.scrollIntoViewIfNeeded();
  return r;
}

/** Waits for the dialog's opening fade to end, so that its picture shows it whole. */
async function settled(page: Page) {
  // getComputedStyle returns text, hence "1" and not the number.
  await expect
    .poll(() => dialog(page).locator(".MuiDialog-container").evaluate((el) => getComputedStyle(el).opacity))
    .toBe("1");
}

/**
 * Goes through findRow because a row outside the drawn part has no element to click. Leaves the
 * page with the account's dialog open.
 */
async function openUser(page: Page, email: string) {
  const r = await findRow(page, email);
  await r.click();
  await dialog(page).waitFor();
}

describe("users", () => {
  it.each([
    ["phone", PHONE, false],
    ["wide", WIDE, true],
  ])(
    "the owner creates an account; it signs in with the password shown once and must change it (%s)",
    async (name, size, wide) => {
      const { page, context, errors } = await openApp(browser(), size);
      await openUsers(page, wide);
      await page.getByRole("button", { name: "Nouvel utilisateur" }).click();
      const d = dialog(page);
      await d.getByTestId("user-email").fill("hasina.rakoto@demo.daxo.mg");
      await d.getByTestId("user-name").fill("Hasina Rakoto");
      await d.getByTestId("user-job").fill("Vendeuse");
      // The exact match keeps the click off longer texts that merely contain the role's name.
      await d.getByText("Collaborateur", { exact: true }).click();
      await d.getByTestId("user-reason").fill("Embauche au magasin");
      await screenshot(page, `admin-user-new-${name}`);
      await d.getByRole("button", { name: "Enregistrer" }).click();
      const display = page.getByTestId("password-display");
      // textContent may be null; the empty string then fails the pattern on the next line with a
      // readable message.
      const password = (await display.getByTestId("provisional-password").textContent()) ?? "";
      // Fourteen characters from a set without the look-alikes I, O, l, o, 0 and 1, since the
      // password has to be read from the screen and typed.
      expect(password).toMatch(/^[A-HJ-NP-Za-km-np-z2-9]{14}$/u);
      await screenshot(page, `admin-user-password-${name}`);
      await display.getByRole("button", { name: "Copier" }).click();
      // Copying must not close the display, as this is the one time the password is shown.
      await expect.poll(() => display.isVisible()).toBe(true);
      await display.getByRole("button", { name: "OK" }).click();
      await (
        await findRow(page, "hasina.rakoto@demo.daxo.mg")
      )
        .getByText("Mot de passe provisoire")
        .waitFor();
      // The pattern above has ruled out an empty password, so a count of zero really means that
      // the text has left the page, the refreshed row included.
      expect(await page.getByText(password).count()).toBe(0);
      expect(errors).toEqual([]);
      await context.close();

      // A second context shares no cookies or storage with the owner's, so the new account signs
      // in as if on another device, with the password read from the screen.
      const fresh = await openApp(browser(), size, {
        context: {
          geolocation: { latitude: -18.9, longitude: 47.5, accuracy: 20 },
          permissions: ["geolocation"],
        },
      });
      await fresh.page.getByTestId("identifier").fill("hasina.rakoto@demo.daxo.mg");
      await fresh.page.getByTestId("password").fill(password);
      await fresh.page.getByRole("button", { name: "Connexion", exact: true }).click();
      // The request for a new password in place of the shell is the proof that the provisional one
      // was accepted but has to be changed.
      await fresh.page.getByText("Nouveau mot de passe (12 caractères min.)").first().waitFor();
      await fresh.context.close();
    },
  );

  it("a users.manage holder cannot open the owner's row", async () => {
    const { page, context } = await openApp(browser(), WIDE);
    await openUsers(page, true, USERS_ADMIN);
    // The owner's row is no button for him: a tap on it opens nothing.
    expect(await row(page, OWNER).getByRole("button").count()).toBe(0);
    // If this click did open the owner's dialog, the next click would be blocked or the heading
    // checked below would show the owner's address. It also proves that the row exists, which a
    // button count of zero alone does not.
    await row(page, OWNER).click();
    await row(page, STAFF).click();
    await dialog(page).waitFor();
    expect(await dialog(page).getByRole("heading", { level: 2 }).textContent()).toBe(STAFF);
    await screenshot(page, "admin-user-dialog-wide");
    await context.close();
  });

  it.each([
    ["phone", PHONE, false],
    ["wide", WIDE, true],
  ])("keeps a users manager's own roles read-only and offers him only what he holds (%s)", async (name, size, wide) => {
    const { page, context, errors } = await openApp(browser(), size);
    await openUsers(page, wide, USERS_ADMIN);
    await openUser(page, USERS_ADMIN);
    await dialog(page).getByText("Vos propres rôles ne peuvent être modifiés que par le Propriétaire.").waitFor();
    const own = dialog(page).getByRole("checkbox");
    // Without this check the loop below would pass on an empty list of boxes.
    expect(await own.count()).toBeGreaterThan(0);
    for (const box of await own.all()) expect(await box.isDisabled()).toBe(true);
    await settled(page);
    await screenshot(page, `admin-user-own-roles-${name}`);
    await dialog(page).getByTestId("user-reason").fill("Téléphone");
    await dialog(page).getByRole("button", { name: "Enregistrer" }).click();
    await dialog(page).waitFor({ state: "detached" });
    const [ownPut] = await requests(WRITES, "/users/a5c3e7b9-1d4f-4a8c-8e2b-3f5d7c9e1a53");
    // The key must be absent altogether: an empty list would also be a statement about his roles,
    // and would fail here.
    expect(JSON.parse(ownPut.body)).not.toHaveProperty("role_ids");

    await openUser(page, STAFF);
    // A permission he may give is awaited first. The counts below answer at once and would be zero
    // on a dialog that is still loading.
    await dialog(page).getByText("Gestion des utilisateurs").waitFor();
    for (const beyond of ["Sauvegardes", "Gestion des rôles", "Comptable"])
      expect(await dialog(page).getByText(beyond, { exact: true }).count()).toBe(0);
    // The box's name goes on after the role's name, so the pattern fixes its start alone. The role
    // is displayed but this manager cannot change it.
    expect(await dialog(page).getByRole("checkbox", { name: /^Collaborateur/ }).isDisabled()).toBe(true);
    await settled(page);
    await screenshot(page, `admin-user-offered-roles-${name}`);
    expect(errors).toEqual([]);
    await context.close();
  });

  it("suspends an account, resets a password and closes the sessions", async () => {
    const { page, context } = await openApp(browser(), PHONE);
    await openUsers(page, false);

    await openUser(page, "andry.rakotondrabe@demo.daxo.mg");
    // The switch alone sends nothing yet; the change goes out with the reason when "Enregistrer"
    // is pressed.
    await dialog(page).getByTestId("user-active").click();
    await dialog(page).getByTestId("user-reason").fill("Départ en congé");
    await dialog(page).getByRole("button", { name: "Enregistrer" }).click();
    await dialog(page).waitFor({ state: "detached" });
    // The row is searched for again because saving may refresh the list and bring it back to
    // another position.
    await (await findRow(page, "andry.rakotondrabe@demo.daxo.mg")).getByText("Suspendu").waitFor();

    await openUser(page, "pierre.martin@demo.daxo.mg");
    await dialog(page).getByRole("button", { name: "Réinitialiser le mot de passe" }).click();
    await page.getByTestId("reset-password-question").getByRole("button", { name: "Réinitialiser" }).click();
    const display = page.getByTestId("password-display");
    const password = (await display.getByTestId("provisional-password").textContent()) ?? "";
    // The password on screen must equal the one in the request body, and the body must hold
    // nothing else. It is thus the app that supplies the password, and a display that differed
    // would lock the person out.
    expect(
      JSON.parse((await requests(WRITES, "/users/c41a1b98-dec5-4f86-9b4a-aa816627cb4d/password"))[0].body),
    ).toEqual({ password });
    await display.getByRole("button", { name: "OK" }).click();
    // Closing the password display ends the reset, and the account's dialog goes with it.
    await dialog(page).waitFor({ state: "detached" });
    await (await findRow(page, "pierre.martin@demo.daxo.mg")).getByText("Mot de passe provisoire").waitFor();

    await openUser(page, STAFF);
    await dialog(page).getByRole("button", { name: "Fermer les sessions" }).click();
    await page.getByText("Sessions fermées").waitFor();
    // Unlike the reset, closing the sessions leaves the account's dialog open for further work.
    expect(await dialog(page).isVisible()).toBe(true);
    expect(await requests(WRITES, `/users/${STAFF_ID}/revoke-sessions`)).toHaveLength(1);
    await screenshot(page, "admin-user-dialog-phone");
    await context.close();
  });

  it("withdraws a device with a reason; a two-letter reason sends nothing", async () => {
    const { page, context } = await openApp(browser(), PHONE);
    await openUsers(page, false);
    await openUser(page, STAFF);
    await dialog(page).getByRole("button", { name: "Appareils" }).click();
    const devices = page.getByTestId("devices-dialog");
    const a14 = devices.getByTestId("device-row").filter({ hasText: "Samsung Galaxy A14" });
    await a14.waitFor();
    // This device was withdrawn before the scenario began: withdrawn devices stay in the list with
    // their date and reason.
    await devices.getByText(/Retiré le .* : Téléphone perdu/).waitFor();
    await screenshot(page, "admin-devices-phone");

    await a14.getByRole("button", { name: "Retirer" }).click();
    await page.getByTestId("access-reason-field").fill("ab");
    await page.getByTestId("access-reason-dialog").getByRole("button", { name: "Confirmer" }).click();
    // "Confirmer" closes the dialog even when the reason is too short, so its closing says nothing
    // about success. The empty log on the next line does.
    await page.getByTestId("access-reason-dialog").waitFor({ state: "detached" });
    expect(await loggedNow(WRITES, `/users/${STAFF_ID}/devices/dev-voahangy-a14/revoke`)).toEqual([]);

    await a14.getByRole("button", { name: "Retirer" }).click();
    await page.getByTestId("access-reason-field").fill("Téléphone volé");
    await page.getByTestId("access-reason-dialog").getByRole("button", { name: "Confirmer" }).click();
    await a14.getByText(/Retiré le .* : Téléphone volé/).waitFor();
    // The withdrawn device keeps its row, which the locator still finds by the device's name, but
    // it can no longer be withdrawn a second time.
    expect(await a14.getByRole("button", { name: "Retirer" }).count()).toBe(0);
    await context.close();
  });

  it.each([
    ["phone", PHONE, false],
    ["wide", WIDE, true],
  ])(
    "revokes a role's permission and grants another, then shows the count (%s)",
    async (name, size, wide) => {
      const { page, context, errors } = await openApp(browser(), size);
      await openUsers(page, wide);
      await openUser(page, STAFF);
      await dialog(page).getByRole("button", { name: "Accès personnels", exact: true }).click();
      const access = page.getByTestId("access-dialog");
      await access.getByTestId("access-picker").waitFor();
      // The heading counts the permissions held out of those in the group: two for invoices, one
      // for stock before any change. The total is left open so that a new permission does not
      // break the test.
      await access.getByText(/^Factures \(2\/\d+\)$/).click();
      await access.getByLabel("Établir des factures").uncheck();
      // The note marks a difference from what the role gives, for this person alone.
      await access.getByText("Retirée pour cette personne").waitFor();
      await access.getByText(/^Stocks \(1\/\d+\)$/).click();
      await access.getByLabel("Ajuster le stock").check();
      await access.getByText("Ajoutée pour cette personne").waitFor();
      await access.getByTestId("access-reason").fill("Renfort au dépôt");
      await screenshot(page, `admin-access-${name}`);
      await access.getByRole("button", { name: "Enregistrer" }).click();
      await access.waitFor({ state: "detached" });
      const [put] = await requests(WRITES, `/users/${STAFF_ID}/access`);
      // The role stays as it is and the differences travel beside it: the added permission in
      // grants, the removed one in revokes.
      expect(JSON.parse(put.body)).toEqual({
        role_ids: ["7a0e0000-0000-4000-8000-000000000001"],
        grants: ["stock.adjust"],
        revokes: ["invoices.create"],
        reason: "Renfort au dépôt",
      });
      await openUser(page, STAFF);
      // One grant and one revoke make the 2 on the button.
      await dialog(page).getByRole("button", { name: "Accès personnels (2)" }).waitFor();
      expect(errors).toEqual([]);
      await context.close();
    },
  );

  it("keeps the dialog and its fields when the e-mail is refused", async () => {
    const { page, context } = await openApp(browser(), WIDE);
    await openUsers(page, true);
    await page.getByRole("button", { name: "Nouvel utilisateur" }).click();
    const d = dialog(page);
    // An address that already belongs to an account, which is what brings the refusal.
    await d.getByTestId("user-email").fill(STAFF);
    await d.getByTestId("user-name").fill("Doublon");
    await d.getByTestId("user-reason").fill("Essai");
    await d.getByRole("button", { name: "Enregistrer" }).click();
    await d.getByTestId("user-error").getByText("Cette adresse e-mail est déjà utilisée").waitFor();
    expect(await d.getByTestId("user-email").inputValue()).toBe(STAFF);
    expect(await d.getByTestId("user-name").inputValue()).toBe("Doublon");
    // No account was created, so no password may be shown.
    expect(await page.getByTestId("password-display").count()).toBe(0);
    await context.close();
  });

  it("leaves Enregistrer disabled after a failed access load", async () => {
    const { page, context } = await openApp(browser(), PHONE);
    await openUsers(page, false);
    // Set before the access dialog is opened, since opening it sends the GET. The fault is tied to
    // that method and path, so the account's own dialog still loads.
    await control("fault", {
      path: `/users/${STAFF_ID}/access`,
      method: "GET",
      status: 500,
      body: { error: "Panne du serveur" },
    });
    await openUser(page, STAFF);
    await dialog(page).getByRole("button", { name: "Accès personnels", exact: true }).click();
    const access = page.getByTestId("access-dialog");
    await access.getByTestId("access-error").getByText("Panne du serveur").waitFor();
    // Saving now would send choices built on rights that never arrived, and could overwrite the
    // real ones.
    expect(await access.getByRole("button", { name: "Enregistrer" }).isDisabled()).toBe(true);
    await access.getByRole("button", { name: "Retour" }).click();
    await access.waitFor({ state: "detached" });
    expect(await dialog(page).isVisible()).toBe(true);
    await context.close();
  });

  it("scrolls the tab bar sideways at 390 px", async () => {
    const { page, context } = await openApp(browser(), PHONE);
    await signIn(page, OWNER);
    await openEntry(page, false, "Administration");
    const scroller = page.getByTestId("admin-tabs").locator(".MuiTabs-scroller");
    await page.getByRole("tab", { name: "Entreprise" }).waitFor();
    // Content wider than its box is what makes the bar scrollable; without this check the scroll
    // test below could not tell a bar that fits from one that is stuck.
    const [scrollWidth, clientWidth] = await scroller.evaluate((el) => [el.scrollWidth, el.clientWidth]);
    expect(scrollWidth).toBeGreaterThan(clientWidth);
    await page.getByRole("tab", { name: "Positions" }).click();
    // The scroll may be animated, so the position is read until it has left zero.
    await expect.poll(() => scroller.evaluate((el) => el.scrollLeft)).toBeGreaterThan(0);
    await screenshot(page, "admin-tabs-phone");
    await context.close();
  });
});
