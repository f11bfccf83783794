// The company's money and the owner's expenses in the built app: a real balance below the recorded
// one booked as a loss, a transfer refused without its target and kept for the retry, a transfer
// whose answer is lost booked once from the same dialog, and the expenses newest first, a new one
// paid in cash and a correction marked as such.
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import {
  bodies,
  browserPerFile,
  control,
  openApp,
  openEntry,
  PHONE,
  screenshot,
  signIn,
  standinUrl,
  WIDE,
} from "./harness.ts";

const OWNER = "jeanmarc.andrianarivelo@demo.daxo.mg";

const browser = browserPerFile();

async function openTab(page: Page, wide: boolean, tab: string) {
  await signIn(page, OWNER);
  await openEntry(page, wide, "Espace Propriétaire");
  await page.getByTestId("owner-banner").waitFor();
  await page.getByRole("tab", { name: tab }).click();
}

/**
 * hasText matches any part of the text, so the dash ties the label to the card's heading: "Caisse"
 * alone would also match a card that merely mentions it.
 */
const account = (page: Page, label: string) =>
  page.getByTestId("owner-account").filter({ hasText: `${label} —` });
const dialog = (page: Page) => page.getByRole("dialog");

/**
 * The option is looked for on the whole page, not in the dialog, so it is found even if the list
 * is drawn outside it. The exact name keeps a longer option with the same words from matching.
 */
async function choose(page: Page, field: string, option: string) {
  await dialog(page).getByRole("combobox", { name: field }).click();
  await page.getByRole("option", { name: option, exact: true }).click();
}

describe.each([
  ["390", PHONE, false],
  ["1280", WIDE, true],
])("the owner's money at %s px", (name, size, wide) => {
  it("states a real balance below the recorded one, booked as a loss", async () => {
    const { page, context, errors } = await openApp(browser(), size);
    await openTab(page, wide, "Argent de l'entreprise");
    await account(page, "Banque").waitFor();
    // count reads at once, which is why one account is awaited first.
    expect(await page.getByTestId("owner-account").count()).toBe(6);
    expect(await page.getByTestId("owner-account").last().getAttribute("data-mark")).toBe("phone");
    await screenshot(page, `owner-treasury-${name}`);
    await account(page, "Banque").getByRole("button", { name: "Solde réel" }).click();
    await dialog(page).getByText("Solde dans le logiciel : 34 593 500,00 Ar").waitFor();
    // The field starts from the recorded balance as bare digits, without the spaces and decimals
    // of the text above it.
    expect(await dialog(page).getByLabel("Montant réel (Ar)").inputValue()).toBe("34593500");
    await choose(page, "Motif", "Écart constaté (argent en plus ou en moins)");
    // The amount is typed the French way, with spaces and a comma, and must leave as
    // "34500000.50". It is 93 499,50 Ar below the recorded 34 593 500,00.
    await dialog(page).getByLabel("Montant réel (Ar)").fill("34 500 000,50");
    await dialog(page).getByLabel("Explication *").fill("Relevé Fanilo du jour");
    await screenshot(page, `owner-treasury-real-${name}`);
    await dialog(page).getByRole("button", { name: "Enregistrer" }).click();
    await dialog(page).waitFor({ state: "detached" });
    await account(page, "Banque").getByText("34 500 000,50 Ar").waitFor();
    // The reason chosen covers money found as well as money missing, so "loss" has to follow from
    // the target being under the balance. Keys not listed here may be present in the body.
    const [body] = await bodies("POST", "/owner/treasury/adjust");
    expect(body).toMatchObject({
      account_code: "5121",
      mode: "set",
      target: "34500000.50",
      counterpart: "loss",
    });
    expect(errors).toEqual([]);
    await context.close();
  });

  it("keeps a transfer refused without its target, and books a retried one once when the answer is lost", async () => {
    const { page, context, errors } = await openApp(browser(), size);
    await openTab(page, wide, "Argent de l'entreprise");
    await account(page, "Banque").getByRole("button", { name: "Virement" }).click();
    await dialog(page).getByText("Virement depuis Banque").waitFor();
    await dialog(page).getByLabel("Montant (Ar)").fill("1 000 000");
    await dialog(page).getByLabel("Explication *").fill("Fonds de caisse");
    // Saving without a target does send a request, the first one examined at the end, with a null
    // `to_account`. The refusal then appears inside the dialog, which stays open.
    await dialog(page).getByRole("button", { name: "Enregistrer" }).click();
    await dialog(page).getByText("Choisissez le compte qui reçoit l'argent").waitFor();
    // The amount must still read as it was typed, spaces included, so that the user only has to
    // add the missing account.
    expect(await dialog(page).getByLabel("Montant (Ar)").inputValue()).toBe("1 000 000");
    expect(await dialog(page).getByLabel("Explication *").inputValue()).toBe("Fonds de caisse");
    await screenshot(page, `owner-transfer-refused-${name}`);

    // Filling in the target changes the operation, so the next save must go out under a new id.
    await choose(page, "Vers", "Caisse");
    // Until cleared: the browser itself resends a request whose connection closed unanswered.
    await control("fault", {
      path: "/owner/treasury/adjust",
      method: "POST",
      mode: "apply-then-drop",
    });
    await dialog(page).getByRole("button", { name: "Enregistrer" }).click();
    // The app can't tell a lost answer from a request that never arrived, so it reports being
    // offline although the transfer has been booked.
    await dialog(page).getByText("Hors connexion : cette opération nécessite le réseau.").waitFor();
    await screenshot(page, `owner-transfer-lost-${name}`);
    // The fault has to be lifted before the retry, or that answer would be dropped too.
    await control("faults/clear");
    // The dialog was neither closed nor edited since the failure, so this save must repeat the id
    // of the lost one; that is what lets the service recognise it.
    await dialog(page).getByRole("button", { name: "Enregistrer" }).click();
    await dialog(page).waitFor({ state: "detached" });
    await account(page, "Caisse").getByText("1 315 000,00 Ar").waitFor();
    // 34 593 500 less a single 1 000 000 gives 33 593 500. Booked twice, the bank would show 32
    // 593 500.
    await account(page, "Banque").getByText("33 593 500,00 Ar").waitFor();
    // The refused try, the lost one and the retry make three, but the browser's own resends can
    // add more. The checks therefore take everything after the first as one group instead of
    // counting.
    const sent = await bodies("POST", "/owner/treasury/adjust", 3);
    expect(sent[0].to_account).toBeNull();
    expect(sent.slice(1).every((b) => b.to_account === "531")).toBe(true);
    // The refused try and the edited one are two operations; the edited one's retries keep its id.
    expect(new Set(sent.slice(1).map((b) => b.id)).size).toBe(1);
    expect(sent[1].id).not.toBe(sent[0].id);
    expect(await page.getByTestId("owner-movement").filter({ hasText: "Virement vers Caisse" }).count()).toBe(
      1,
    );
    expect(errors.filter((e) => !e.includes("Failed to load resource"))).toEqual([]);
    await context.close();
  });
});

describe.each([
  ["390", PHONE, false],
  ["1280", WIDE, true],
])("the owner's expenses at %s px", (name, size, wide) => {
  it("lists the year's expenses newest first, enters one paid in cash and marks a correction", async () => {
    const { page, context, errors } = await openApp(browser(), size);
    await openTab(page, wide, "Dépenses");
    const cards = page.getByTestId("owner-expense");
    await cards.first().waitFor();
    // The expected order is read straight from the service under a separate login, so the list is
    // not checked against the app itself.
    const login = await fetch(`${standinUrl()}/login`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ identifier: OWNER, password: "demo2026" }),
    });
    const { token } = (await login.json()) as { token: string };
    const overview = (await (
      await fetch(`${standinUrl()}/owner/overview`, { headers: { Authorization: `Bearer ${token}` } })
    ).json()) as { expenses: { list: { number: string }[] } };
    // The service's list is turned round: its last expense must be the first card.
    const numbers = overview.expenses.list.map((e) => e.number).reverse();
    const shown = await cards.allTextContents();
    // Each card is reduced to the expense number found in its text. Comparing whole arrays catches
    // a wrong order, a missing or extra card, and a card with no known number, which gives
    // undefined.
    expect(shown.map((t) => numbers.find((n) => t.includes(n)))).toEqual(numbers);
    await screenshot(page, `owner-expenses-${name}`);

    await page.getByRole("button", { name: "Dépense", exact: true }).click();
    await dialog(page).getByText("Nouvelle dépense (payée)").waitFor();
    await dialog(page).getByLabel("Description *").fill("Taxi-brousse Antsirabe");
    await dialog(page).getByLabel("Montant (Ar) *").fill("45 000");
    await dialog(page).getByRole("button", { name: "Enregistrer" }).click();
    await dialog(page).waitFor({ state: "detached" });
    await cards.filter({ hasText: "Taxi-brousse Antsirabe" }).waitFor();
    const [created] = await bodies("POST", "/owner/expenses");
    // The test never picks a payment method, so "cash" is what the form sends by itself.
    expect(created).toMatchObject({ description: "Taxi-brousse Antsirabe", amount: "45000", method: "cash" });
    expect(Object.keys(created)).not.toContain("reason");

    // The card is found by its description, which the correction leaves alone, so the same locator
    // still holds after the save.
    const first = cards.filter({ hasText: "Loyer magasin Antsirabe" });
    await first.getByRole("button", { name: "Modifier" }).click();
    expect(await dialog(page).getByLabel("Montant (Ar) *").inputValue()).toBe("1200000");
    await dialog(page).getByLabel("Motif de la modification *").fill("Quittance relue");
    await dialog(page).getByLabel("Montant (Ar) *").fill("1 150 000");
    await screenshot(page, `owner-expense-edit-${name}`);
    await dialog(page).getByRole("button", { name: "Enregistrer" }).click();
    await dialog(page).waitFor({ state: "detached" });
    await first.getByText("corrigée", { exact: false }).waitFor();
    // The expense is named by the path, which is why the body must carry no id. The payment method
    // must stay out of a correction as well, while the reason, absent on creation, is sent.
    const [corrected] = await bodies("PUT", `/owner/expenses/e0e00000-6c2d-4e1f-9a3b-000000000002`);
    expect(corrected).toMatchObject({ amount: "1150000", reason: "Quittance relue" });
    expect(Object.keys(corrected)).not.toContain("id");
    expect(Object.keys(corrected)).not.toContain("method");
    expect(errors).toEqual([]);
    await context.close();
  });
});
