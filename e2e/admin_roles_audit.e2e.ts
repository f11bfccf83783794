// Roles, the audit journal and the sign-in history in the built app: a role created and edited,
// a permission the editor lacks left as it was, a used name refused, the journal's filter on an
// account created here, the sign-ins of the scenario, and the labels in Malagasy at once.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { DEMO_TOTP_SECRET } from "../standin/seed.ts";
import { totp } from "../standin/totp.ts";
import {
  browserPerFile,
  loggedNow,
  openApp,
  openEntry,
  PHONE,
  pressEscape,
  requests,
  screenshot,
  signIn,
  switchToMalagasy,
  WIDE,
} from "./harness.ts";

const OWNER = "jeanmarc.andrianarivelo@demo.daxo.mg";
/**
 * Holds roles.manage but not stock.adjust, and the greyed box in the second test depends on
 * exactly that gap.
 */
const ROLES_EDITOR = "fitiavana.ravelo@demo.daxo.mg";
const AUDITOR = "mahery.andrianaivo@demo.daxo.mg";
/**
 * Id of the "Magasinier" role, used to pick out the PUT that saving its dialog sends.
 */
const STOREKEEPER_ROLE = "7a0e0000-0000-4000-8000-000000000003";

const browser = browserPerFile();

/**
 * Expects a page that is already signed in. The wide flag goes to openEntry and has to agree with
 * the size the page was opened with, which is why the tables below pair the two.
 */
async function openTab(page: Page, wide: boolean, tab: string) {
  await openEntry(page, wide, "Administration");
  await page.getByRole("tab", { name: tab }).click();
}

/**
 * A string in hasText matches any part of the row's text, whatever its case. A name that also
 * occurs in another row would match both, and a click on the locator would then fail for being
 * ambiguous.
 */
const roleRow = (page: Page, name: string) => page.getByTestId("role-row").filter({ hasText: name });

describe("roles", () => {
  // Each table row is spread over the callback's parameters, and %s in the title takes its first
  // value, so the two runs read "(phone)" and "(wide)".
  it.each([
    ["phone", PHONE, false],
    ["wide", WIDE, true],
  ])(
    "a roles.manage holder creates a role with two permissions, then edits its description (%s)",
    async (name, size, wide) => {
      const { page, context, errors } = await openApp(browser(), size);
      await signIn(page, ROLES_EDITOR);
      await openTab(page, wide, "Rôles et permissions");
      // The row of an existing role shows that the list has loaded before the dialog is opened
      // over it.
      await roleRow(page, "Collaborateur").waitFor();
      await page.getByRole("button", { name: "Nouveau rôle" }).click();
      // A locator is looked up again at each use, so this one constant serves the creation dialog
      // here and the editing dialog further down.
      const dialog = page.getByTestId("role-dialog");
      await dialog.getByTestId("role-name").fill("Guichet");
      await dialog.getByLabel("Voir les factures").check();
      await dialog.getByLabel("Voir le stock").check();
      await screenshot(page, `roles-new-${name}`);
      await dialog.getByRole("button", { name: "Enregistrer" }).click();
      await dialog.waitFor({ state: "detached" });
      const caisse = roleRow(page, "Guichet");
      // Two boxes were ticked and nobody has the role yet, hence 2 permissions and 0 active users.
      await caisse.getByText("2 permission(s) • 0 utilisateur(s) actif(s)").waitFor();
      // The comparison covers the order of the permissions too, and the untouched description has
      // to be sent as an empty string: a body without that key would fail.
      expect(JSON.parse((await requests("POST", "/roles"))[0].body)).toEqual({
        name: "Guichet",
        description: "",
        permissions: ["invoices.read", "stock.read"],
      });

      await caisse.click();
      await dialog.getByTestId("role-description").fill("Encaissements au comptoir");
      await dialog.getByRole("button", { name: "Enregistrer" }).click();
      // The new description in the row stands for both the save and the refresh of the list. The
      // locator still finds the row because it filters on the name, which this edit leaves alone.
      await caisse.getByText("Encaissements au comptoir").waitFor();
      await screenshot(page, `roles-list-${name}`);
      // Checked at the end so that it covers the errors gathered over the whole scenario, from
      // creation to edit.
      expect(errors).toEqual([]);
      await context.close();
    },
  );

  it("shows a permission the editor lacks greyed, keeps it after saving, and refuses a used name", async () => {
    const { page, context } = await openApp(browser(), WIDE);
    await signIn(page, ROLES_EDITOR);
    await openTab(page, true, "Rôles et permissions");
    await roleRow(page, "Magasinier").click();
    const dialog = page.getByTestId("role-dialog");
    const adjust = dialog.getByLabel("Ajuster le stock");
    // Ticked and disabled together mean that the role has the permission but this editor may not
    // change it. Both reads wait for the box to exist, so the dialog needs no wait of its own.
    expect([await adjust.isChecked(), await adjust.isDisabled()]).toEqual([true, true]);
    // The counterpart: a permission the editor does hold stays open to change, so the greying is
    // decided box by box and not for the whole dialog.
    expect(await dialog.getByLabel("Voir le stock").isDisabled()).toBe(false);
    await screenshot(page, "roles-greyed-wide");
    await dialog.getByRole("button", { name: "Enregistrer" }).click();
    await dialog.waitFor({ state: "detached" });
    const [put] = await requests("PUT", `/roles/${STOREKEEPER_ROLE}`);
    // Nothing was changed before saving, yet the body carries the list of permissions. A disabled
    // box left out of that list would amount to asking for its removal, so stock.adjust has to be
    // in it.
    expect(JSON.parse(put.body).permissions).toContain("stock.adjust");

    await page.getByRole("button", { name: "Nouveau rôle" }).click();
    await dialog.getByTestId("role-name").fill("Comptable");
    await dialog.getByTestId("role-description").fill("Doublon");
    await dialog.getByRole("button", { name: "Enregistrer" }).click();
    await dialog.getByTestId("role-error").getByText("Ce nom de rôle est déjà utilisé").waitFor();
    // The refusal must leave the dialog open with what was typed, so that a new name is all the
    // user has to enter.
    expect(await dialog.getByTestId("role-description").inputValue()).toBe("Doublon");
    await context.close();
  });
});

describe("audit and sign-ins", () => {
  it.each([
    ["phone", PHONE, false],
    ["wide", WIDE, true],
  ])(
    "filters the journal on an account created here; Toutes sends no query (%s)",
    async (name, size, wide) => {
      const { page, context, errors } = await openApp(browser(), size);
      await signIn(page, OWNER);
      await openTab(page, wide, "Utilisateurs");
      await page.getByRole("button", { name: "Nouvel utilisateur" }).click();
      const d = page.getByTestId("user-dialog");
      // Both runs create this same address, so each of them needs data in which it does not exist
      // yet; otherwise the creation would be refused as a duplicate.
      await d.getByTestId("user-email").fill("tiana.audit@demo.daxo.mg");
      await d.getByTestId("user-name").fill("Tiana Audit");
      await d.getByTestId("user-reason").fill("Embauche");
      await d.getByRole("button", { name: "Enregistrer" }).click();
      // The password display lies over the page and has to be dismissed before the tabs can be
      // clicked.
      await page.getByTestId("password-display").getByRole("button", { name: "OK" }).click();

      await page.getByRole("tab", { name: "Journal d'audit" }).click();
      // Rows on screen mean that the first, unfiltered request has been answered. It is the first
      // {} in the list expected below.
      await page.getByTestId("audit-row").first().waitFor();
      await page.getByTestId("audit-filter").click();
      await page.getByRole("option", { name: "Utilisateur créé" }).click();
      // The action and the address are matched as one text, so an entry about another account, or
      // another action on this one, does not count.
      const created = page
        .getByTestId("audit-row")
        .filter({ hasText: "Utilisateur créé • tiana.audit@demo.daxo.mg" });
      await created.getByText("Jean-Marc Andrianarivelo", { exact: false }).waitFor();
      await screenshot(page, `audit-filter-${name}`);
      await page.getByTestId("audit-filter").click();
      await page.getByRole("option", { name: "Toutes" }).click();
      // Three reads in order: opening the tab gives {}, choosing "Utilisateur créé" gives {
      // action: "user_create" }, and "Toutes" gives {} again. An empty action parameter would
      // fail, since the key itself must be gone. The poll is needed because the last click returns
      // before its request is logged.
      await expect
        .poll(async () => (await loggedNow("GET", "/audit")).map((e) => e.query))
        .toEqual([{}, { action: "user_create" }, {}]);
      expect(errors).toEqual([]);
      await context.close();
    },
  );

  it("lists a failed sign-in and a two-factor one made here, with their stages", async () => {
    // The form is filled by hand because the first attempt has to fail and the second stops at the
    // code step. The context brings a position and the permission to read it, so no prompt can
    // interrupt.
    const attempts = await openApp(browser(), PHONE, {
      context: {
        geolocation: { latitude: -18.9, longitude: 47.5, accuracy: 20 },
        permissions: ["geolocation"],
      },
    });
    await attempts.page.getByTestId("identifier").fill("voahangy.rasoanaivo@demo.daxo.mg");
    await attempts.page.getByTestId("password").fill("mauvais");
    await attempts.page.getByRole("button", { name: "Connexion", exact: true }).click();
    // Waiting for the refusal keeps the two attempts apart: the same fields are filled again next,
    // and the order of the history rows is checked below.
    await attempts.page.getByTestId("login-message").waitFor();
    await attempts.page.getByTestId("identifier").fill("fanja.razafindrakoto@demo.daxo.mg");
    await attempts.page.getByTestId("password").fill("demo2026");
    await attempts.page.getByRole("button", { name: "Connexion", exact: true }).click();
    // The code depends on the current time, so it is computed at the moment it is typed and not at
    // the top of the test.
    await attempts.page.getByTestId("code").fill(totp(DEMO_TOTP_SECRET, Date.now()));
    await attempts.page.getByRole("button", { name: "Vérifier" }).click();
    await attempts.page.getByTestId("shell-title").waitFor();
    await attempts.context.close();

    const { page, context } = await openApp(browser(), PHONE);
    await signIn(page, AUDITOR);
    await openTab(page, false, "Connexions");
    const rows = page.getByTestId("login-row");
    await rows.first().waitFor();
    // The newest sign-in comes first, so the scenario reads backwards: the auditor's own, the
    // accepted code, the correct password that asked for a code, then the failure. The two-factor
    // sign-in therefore takes two rows. evaluateAll does not wait for rows, hence the wait just
    // before it.
    const texts = await rows.evaluateAll((els) => els.slice(0, 4).map((e) => e.textContent));
    expect(texts[0]).toContain(`${AUDITOR} (Mahery Andrianaivo)`);
    // The ".*" leaves room for the text between the name and the stage, while the "$" makes the
    // address the end of the row.
    expect(texts[1]).toMatch(
      /fanja\.razafindrakoto@demo\.daxo\.mg \(Fanja Razafindrakoto\).* • réussie \(code 2FA\) • 127\.0\.0\.1$/,
    );
    expect(texts[2]).toMatch(/fanja.* • mot de passe correct, code 2FA demandé • 127\.0\.0\.1$/);
    expect(texts[3]).toMatch(
      /voahangy\.rasoanaivo@demo\.daxo\.mg \(Voahangy Rasoanaivo\).* • échec • 127\.0\.0\.1$/,
    );
    await screenshot(page, "logins-phone");
    // audit.read alone: the journal and the sign-ins, nothing else.
    await expect
      .poll(() => page.getByRole("tab").allTextContents())
      .toEqual(["Journal d'audit", "Connexions"]);
    await context.close();
  });

  it("relabels the drop-down and the role home's history at once in Malagasy", async () => {
    const { page, context } = await openApp(browser(), WIDE);
    await signIn(page, OWNER);
    await openTab(page, true, "Journal d'audit");
    await page.getByTestId("audit-row").first().waitFor();
    await switchToMalagasy(page);
    // The shell draws its page anew under the translated title: the first tab shows again.
    await page.getByRole("tab", { name: "Rakitry ny fanaraha-maso" }).click();
    // The closed drop-down shows its current choice, so the label for "all" has to be translated
    // before the menu is even opened.
    await page.getByTestId("audit-filter").getByText("Rehetra").waitFor();
    await page.getByTestId("audit-filter").click();
    await page.getByRole("option", { name: "Mpampiasa noforonina" }).waitFor();
    // The open menu covers the page and would catch the later click on the side menu.
    await pressEscape(page);
    await page
      .getByTestId("audit-row")
      .filter({ hasText: "Fandoavam-bola voasoratra • PAY-2026-0981" })
      .waitFor();
    await screenshot(page, "audit-mg-wide");
    await page.getByTestId("side-menu").getByRole("button", { name: "Mila karakaraina", exact: true }).click();
    // The same entry is looked for in the same words as in the journal, so both lists must
    // translate the action alike.
    await page.getByTestId("home-history").getByText("Fandoavam-bola voasoratra • PAY-2026-0981").waitFor();
    await context.close();
  });
});
