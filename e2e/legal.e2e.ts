// Legal documents in the built app: the owner drafts a version (today's local date past midnight),
// a refused draft keeps its texts, the owner approves; a staff member is then held at the gate
// until every box is ticked; the welcome notice shows once and opens its module.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import {
  browserPerFile,
  control,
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
const LUC = "luc.ramanantsoa@demo.daxo.mg";
const MAHERY = "mahery.rakotomalala@demo.daxo.mg";

const TOAMASINA = { latitude: -18.1492, longitude: 49.4023, accuracy: 15 };

const browser = browserPerFile();

// The refusals the scenario provokes show in the console as failed loads.
const unexpected = (errors: string[]) => errors.filter((e) => !e.includes("status of 422"));

/**
 * Ends at the gate, not in the shell: an account let straight in makes the last wait time out.
 */
async function signInToGate(page: Page, email: string) {
  await page.getByTestId("identifier").fill(email);
  await page.getByTestId("password").fill("demo2026");
  await page.getByRole("button", { name: "Connexion", exact: true }).click();
  await page.getByTestId("legal-gate").waitFor();
}

async function openLegalTab(page: Page, wide: boolean) {
  await openEntry(page, wide, "Administration");
  await page.getByRole("tab", { name: "Documents légaux" }).click();
  // Waits for a first row, so that callers do not read a list still loading.
  await page.getByTestId("legal-version").first().waitFor();
}

/**
 * Patterns starting with ^ tie the title to the start of the row's text. The locator is resolved
 * at each use, so it follows a row from draft to approved as long as title and version stay.
 */
const version = (page: Page, title: RegExp) => page.getByTestId("legal-version").filter({ hasText: title });

// The name goes into the screenshot names; the flag tells openEntry which menu layout to use.
describe.each([
  ["phone", PHONE, false],
  ["wide", WIDE, true],
])("legal documents (%s)", (name, size, wide) => {
  it("the owner drafts from the approved version, keeps a refused draft, then approves", async () => {
    const { page, context, errors } = await openApp(browser(), size);
    await signIn(page, OWNER);
    await openLegalTab(page, wide);
    await page.getByText("Les textes restent « Brouillon — à valider »").waitFor();
    const approved = version(page, /^Conditions générales d'utilisation — v2/);
    await expect.poll(() => approved.getByTestId("legal-approved-icon").count()).toBe(1);
    // An approved version can be read or copied into a new one, but not approved a second time.
    expect(await approved.getByRole("button", { name: "Approuver" }).count()).toBe(0);
    await screenshot(page, `legal-admin-${name}`);

    await approved.getByText("Conditions générales d'utilisation — v2").click();
    const reading = page.getByTestId("legal-read-dialog");
    await reading.getByText("Compte et accès").waitFor();
    await reading.getByRole("button", { name: "Fermer" }).click();

    // Half past midnight in Antananarivo is still yesterday in UTC.
    await page.clock.setFixedTime(new Date("2026-12-27T00:30:00+03:00"));
    await approved.getByRole("button", { name: "Nouvelle version" }).click();
    const draft = page.getByTestId("legal-draft-dialog");
    await draft.getByRole("heading", { name: "Nouvelle version — Conditions d'utilisation" }).waitFor();
    // The page's clock stands at 21:30 on 26 December in UTC, so a date taken in UTC would read
    // 2026-12-26 here.
    expect(await draft.getByLabel("En vigueur le (AAAA-MM-JJ)").inputValue()).toBe("2026-12-27");
    // The French text is carried over from v2, but the list of changes starts empty: it describes
    // the new version only.
    expect(await draft.getByLabel("Changements importants (montrés avant acceptation)").inputValue()).toBe(
      "",
    );
    expect(await draft.getByLabel("Texte (FR)").inputValue()).toContain("# Compte et accès");
    // Two spaces rather than nothing: a blank title must be refused like a missing one.
    await draft.getByLabel("Titre (FR)").fill("  ");
    await draft
      .getByLabel("Changements importants (montrés avant acceptation)")
      .fill("durée de conservation");
    await draft.getByRole("button", { name: "Enregistrer le brouillon" }).click();
    await draft.getByText("Le titre en français est obligatoire").waitFor();
    await screenshot(page, `legal-draft-refused-${name}`);
    // The refusal must leave the form as it was: the text just typed here, and below it the
    // Malagasy title, which the scenario never touched.
    expect(await draft.getByLabel("Changements importants (montrés avant acceptation)").inputValue()).toBe(
      "durée de conservation",
    );
    expect(await draft.getByLabel("Lohateny (MG)").inputValue()).toBe(
      "Fepetra ankapobeny momba ny fampiasana",
    );

    // Typed with a space on each side, while the row awaited next begins right at the title.
    await draft.getByLabel("Titre (FR)").fill(" Conditions d'utilisation 2027 ");
    await draft.getByRole("button", { name: "Enregistrer le brouillon" }).click();
    await draft.waitFor({ state: "detached" });
    const fresh = version(page, /^Conditions d'utilisation 2027 — v3/);
    // The draft's date, 2026-12-27 in the form, is shown as 27/12/2026 in the list.
    await fresh.getByText("Brouillon — à valider · en vigueur le 27/12/2026").waitFor();
    expect(await fresh.getByTestId("legal-draft-icon").count()).toBe(1);

    await fresh.getByRole("button", { name: "Approuver" }).click();
    const approve = page.getByTestId("legal-approve-dialog");
    await approve.getByRole("heading", { name: "Approuver « Conditions d'utilisation 2027 » v3" }).waitFor();
    // A first try without a reason: the dialog must stay open and say what is missing, then accept
    // the same button once the reason is filled in.
    await approve.getByRole("button", { name: "Approuver" }).click();
    await approve.getByText("Le motif est obligatoire").waitFor();
    await approve.getByLabel("Motif *").fill("Durée de conservation revue");
    await approve.getByRole("button", { name: "Approuver" }).click();
    await approve.waitFor({ state: "detached" });
    // The day of approval is matched by its shape only, while the date in force is exact. Nobody
    // has met this version yet, hence 0 acceptances.
    await fresh
      .getByText(
        /^Approuvé le \d\d\/\d\d\/\d{4} par Jean-Marc Andrianarivelo · en vigueur le 27\/12\/2026 · 0 acceptation\(s\)$/,
      )
      .waitFor();
    await screenshot(page, `legal-approved-${name}`);
    // The blank title was refused on purpose, so the 422 it logs is set aside; any other console
    // error fails.
    expect(unexpected(errors)).toEqual([]);
    await context.close();

    // The staff member meets the approved version at his next sign-in.
    const staff = await openApp(browser(), size);
    // This is a new context, so neither the owner's session nor his fixed clock reaches it.
    await signInToGate(staff.page, STAFF);
    await staff.page.getByRole("heading", { name: "Conditions générales" }).waitFor();
    // Used without first() or nth(): a second document at this gate would make the locator
    // ambiguous and fail the test. One tick is therefore enough to continue.
    const doc = staff.page.getByTestId("legal-document");
    await doc.getByText("Conditions d'utilisation 2027 (v3)").waitFor();
    // The text the owner typed in the draft, shown before the box is ticked.
    await doc.getByText("Changements importants : durée de conservation").waitFor();
    const accept = staff.page.getByRole("button", { name: "Accepter et continuer" });
    expect(await accept.isDisabled()).toBe(true);
    await screenshot(staff.page, `legal-gate-one-${name}`);
    await doc.getByLabel("J'ai lu et j'accepte « Conditions d'utilisation 2027 »").check();
    await accept.click();
    await staff.page.getByTestId("shell-title").waitFor();
    // Unfiltered, unlike the owner's part: nothing is refused here, so even a 422 would be an
    // error.
    expect(staff.errors).toEqual([]);
    await staff.context.close();
  });

  it("holds the demo account until both documents are ticked, and lets it out", async () => {
    // This account is asked for its position at sign-in.
    const { page, context, errors } = await openApp(browser(), size, {
      context: { geolocation: TOAMASINA, permissions: ["geolocation"] },
    });
    await signInToGate(page, LUC);
    const docs = page.getByTestId("legal-document");
    // Polled, because the gate can be in sight before both of its documents are drawn.
    await expect.poll(() => docs.count()).toBe(2);
    await screenshot(page, `legal-gate-two-${name}`);
    const accept = page.getByRole("button", { name: "Accepter et continuer" });
    await docs.nth(0).getByText("Conditions générales d'utilisation (v2)").click();
    await docs.nth(0).getByRole("heading", { name: "Compte et accès" }).waitFor();
    // A tick while the document still unfolds can land on the next one, which moves down meanwhile.
    await docs.nth(0).locator(".MuiCollapse-entered").waitFor();
    await docs.nth(0).getByRole("checkbox").check();
    // One tick out of two must not open the gate.
    expect(await accept.isDisabled()).toBe(true);
    await docs.nth(1).getByText("Politique de confidentialité (v1)").click();
    // This class is set only when the unfolding has ended, so the box no longer moves when it is
    // ticked.
    await docs.nth(1).locator(".MuiCollapse-entered").waitFor();
    await docs.nth(1).getByRole("checkbox").check();
    await screenshot(page, `legal-gate-ticked-${name}`);
    await accept.click();
    await page.getByTestId("shell-title").waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });

  it("shows the welcome once: Commencer opens its module, a notice without a module only waits", async () => {
    // The address is encoded because it is part of a path ("@" becomes "%40"). The patch comes
    // before sign-in, so the first profile loaded already carries the welcome.
    await control(`accounts/${encodeURIComponent(STAFF)}/patch`, {
      welcome: { text: "Bienvenue ! Votre bureau vous attend.", tab: "my_desk_page" },
    });
    const { page, context, errors } = await openApp(browser(), size);
    await signIn(page, STAFF);
    const dialog = page.getByRole("dialog", { name: "Bienvenue" });
    await dialog.getByText("Bienvenue ! Votre bureau vous attend.").waitFor();
    await screenshot(page, `legal-welcome-${name}`);
    await dialog.getByRole("button", { name: "Commencer" }).click();
    await dialog.waitFor({ state: "detached" });
    await expect.poll(() => page.getByTestId("shell-title").textContent()).toContain("Mon bureau");
    // Reported seen once, so the next profile load carries no welcome.
    expect(await requests("POST", "/me/welcome/seen")).toHaveLength(1);
    expect(errors).toEqual([]);
    await context.close();

    // A second account in a context of its own, with no patch: its notice names no module, so it
    // has no "Commencer" and is closed with "Plus tard".
    const other = await openApp(browser(), size);
    await signIn(other.page, MAHERY);
    const plain = other.page.getByRole("dialog", { name: "Bienvenue" });
    await plain.getByText("Bienvenue chez DAXO.", { exact: false }).waitFor();
    // Read after the notice's text has shown, since count() would also give 0 on a dialog not yet
    // drawn.
    expect(await plain.getByRole("button", { name: "Commencer" }).count()).toBe(0);
    await plain.getByRole("button", { name: "Plus tard" }).click();
    await plain.waitFor({ state: "detached" });
    await other.context.close();
  });
});
