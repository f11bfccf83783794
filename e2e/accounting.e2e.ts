// The accounting page in the built app, with the demo accountant: the period and its change, a
// balanced entry in the journal and the ledger, an unbalanced one refused before sending, a
// reversal, the journal's files, the trial balance, and a user who may only read.
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { openAccounting, signIn, tab, withoutManage } from "./accounting_steps.ts";
import {
  browserPerFile,
  loggedNow,
  openApp,
  PHONE,
  requests,
  screenshot,
  tapWhenStill,
  WIDE,
} from "./harness.ts";

const ACCOUNTANT = "rivo.andrianjafy@demo.daxo.mg";

const browser = browserPerFile();

/**
 * Pads to two digits, as both date forms need: 3 becomes "03".
 */
const two = (n: number) => String(n).padStart(2, "0");
const now = new Date();
const TODAY = `${two(now.getDate())}/${two(now.getMonth() + 1)}/${now.getFullYear()}`;
/**
 * Built from local date parts, like TODAY, because toISOString would give the UTC day, which
 * around midnight can differ from the local one. getMonth counts from 0, hence the + 1.
 */
const ISO_TODAY = `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}`;

/**
 * Returning after the first card means the journal has been read and drawn, so the period and the
 * logged requests can be checked.
 */
async function openEntries(page: Page, wide: boolean) {
  await openAccounting(page, wide);
  await page.getByTestId("entry-card").first().waitFor();
}

/**
 * Lines count from 1. The pattern is anchored at the start and ends with a space, so "627" matches
 * an option starting with "627 " but neither a longer code such as 6271 nor a label that contains
 * the digits.
 */
async function chooseAccount(page: Page, line: number, code: string) {
  await page.getByTestId(`line-account-${line}`).getByRole("combobox").click();
  await page.getByRole("option", { name: new RegExp(`^${code} `) }).click();
}

describe.each([
  ["390", PHONE, false],
  ["1280", WIDE, true],
] as const)("the accounting page at %s px", (name, size, wide) => {
  it("states the period, and a new period renews the tabs and clears the journal filter", async () => {
    const { page, context, errors } = await openApp(browser(), size);
    await signIn(page, ACCOUNTANT);
    await openEntries(page, wide);
    await expect
      .poll(() => page.getByTestId("accounting-period").textContent())
      .toBe(`Période : du 01/01/${now.getFullYear()} au ${TODAY}`);
    // Index 0 is the very first read of the journal: it must already carry the default period,
    // from 1 January to today, and no journal.
    await expect
      .poll(async () => (await loggedNow("GET", "/accounting/entries"))[0].query)
      .toEqual({
        from: `${now.getFullYear()}-01-01`,
        to: ISO_TODAY,
      });

    await page.getByTestId("journal-filter").getByRole("combobox").click();
    await page.getByRole("option", { name: "OD — Opérations diverses" }).click();
    // Reads are logged in order, so at(-1) is the latest one, and the poll lasts until the
    // filtered read has come in.
    await expect
      .poll(async () => (await loggedNow("GET", "/accounting/entries")).at(-1)?.query.journal)
      .toBe("OD");
    await screenshot(page, `accounting-entries-${name}`);

    // The range picker: the first of this month, then today.
    await page.getByRole("button", { name: "Changer" }).click();
    const picker = page.getByTestId("range-picker");
    // Without exact, "1" would also match 10 to 19, 21 and 31, and the click would fail on several
    // cells.
    await picker.getByRole("gridcell", { name: "1", exact: true }).click();
    await picker.getByRole("gridcell", { name: String(now.getDate()), exact: true }).click();
    await picker.getByRole("button", { name: "Confirmer" }).click();
    const from = `01/${two(now.getMonth() + 1)}/${now.getFullYear()}`;
    await expect
      .poll(() => page.getByTestId("accounting-period").textContent())
      .toBe(`Période : du ${from} au ${TODAY}`);
    // The whole query is compared, so a journal key left over from the "OD" filter would fail. The
    // next check makes sure the filter control shows the same state as the request.
    await expect
      .poll(async () => (await loggedNow("GET", "/accounting/entries")).at(-1)?.query)
      .toEqual({ from: `${now.getFullYear()}-${two(now.getMonth() + 1)}-01`, to: ISO_TODAY });
    await expect.poll(() => page.getByTestId("journal-filter").textContent()).toContain("Tous les journaux");
    // The ledger is opened only after the change, to show that the new period applies beyond the
    // tab where it was chosen.
    await tab(page, "Grand livre");
    await expect
      .poll(async () => (await loggedNow("GET", "/accounting/ledger")).at(-1)?.query.from)
      .toBe(`${now.getFullYear()}-${two(now.getMonth() + 1)}-01`);
    expect(errors).toEqual([]);
    await context.close();
  });

  it("books a balanced entry into the journal and the ledger, refuses an unbalanced one unsent, and reverses", async () => {
    const { page, context, errors } = await openApp(browser(), size);
    await signIn(page, ACCOUNTANT);
    await openEntries(page, wide);
    await page.getByRole("button", { name: "Nouvelle écriture" }).click();
    const dialog = page.getByTestId("new-entry-dialog");
    await dialog.getByLabel("Libellé (ex. Frais bancaires novembre)").fill("Frais de tenue de compte");
    await chooseAccount(page, 1, "627");
    await chooseAccount(page, 2, "5121");
    await dialog.getByTestId("line-debit-1").fill("1500");
    // Half an ariary short on purpose: 1500 - 1499.5 gives the gap of 0,50 expected in the totals.
    // The amount is typed with a dot and displayed with a comma and two decimals.
    await dialog.getByTestId("line-credit-2").fill("1499.5");
    await expect
      .poll(() => dialog.getByTestId("entry-totals").textContent())
      .toBe("Total débit 1 500,00 Ar • Total crédit 1 499,50 Ar • écart 0,50 Ar");
    await dialog.getByRole("button", { name: "Valider l'écriture" }).click();
    await expect.poll(() => dialog.getByTestId("entry-error").textContent()).toBe("Écriture déséquilibrée");
    await screenshot(page, `accounting-unbalanced-${name}`);
    // Read once the error is on screen, so the click has been handled. An empty log shows that the
    // page itself refused the entry.
    expect(await loggedNow("POST", "/accounting/entries")).toEqual([]);

    // Written differently from the debit but worth the same: 1500 and 1500.00 must balance, so the
    // check has to compare amounts and not texts.
    await dialog.getByTestId("line-credit-2").fill("1500.00");
    await dialog.getByRole("button", { name: "Valider l'écriture" }).click();
    await dialog.waitFor({ state: "detached" });
    // The first POST is the balanced entry, as the refused attempt left none in the log.
    const [post] = await requests("POST", "/accounting/entries");
    const body = JSON.parse(post.body) as { lines: unknown[]; entry_date: string };
    expect(body.entry_date).toBe(ISO_TODAY);
    // Amounts travel as text exactly as typed, "1500" and "1500.00". Each line carries only the
    // side that was filled in, with no empty or zero value for the other.
    expect(body.lines).toEqual([
      { account_code: "627", label: "", debit: "1500" },
      { account_code: "5121", label: "", credit: "1500.00" },
    ]);
    const card = page.getByTestId("entry-card").filter({ hasText: "Frais de tenue de compte" });
    await card.waitFor();

    await tab(page, "Grand livre");
    await page.getByTestId("ledger-filter").fill("627");
    // The typed account takes effect with this button; the poll then waits for the read that
    // carries it.
    await page.getByRole("button", { name: "Afficher" }).click();
    await expect
      .poll(async () => (await loggedNow("GET", "/accounting/ledger")).at(-1)?.query.account)
      .toBe("627");
    const account = page.getByTestId("ledger-account");
    await expect.poll(() => account.count()).toBe(1);
    await account.getByText(/Frais de tenue de compte/).waitFor();
    await screenshot(page, `accounting-ledger-${name}`);

    await tab(page, "Écritures");
    const mine = page.getByTestId("entry-card").filter({ hasText: "Frais de tenue de compte" });
    // The card is clicked first because the reversal button is then looked up inside it.
    await mine.click();
    await tapWhenStill(mine.getByRole("button", { name: "Contre-passer" }));
    const reverse = page.getByRole("dialog");
    await reverse.getByLabel("Motif (obligatoire)").fill("Frais remboursés par la banque");
    await reverse.getByRole("button", { name: "Contre-passer" }).click();
    // The original entry stays in the journal and names the entry that reverses it, for example
    // OD-2026-00012. The second filter picks that card even if the reversing entry repeats the
    // same label.
    const reversed = page
      .getByTestId("entry-card")
      .filter({ hasText: "Frais de tenue de compte" })
      .filter({ hasText: /Contre-passée par OD-\d{4}-\d{5}/ });
    await reversed.waitFor();
    await reversed.scrollIntoViewIfNeeded();
    await screenshot(page, `accounting-reversed-${name}`);
    expect(errors).toEqual([]);
    await context.close();
  });

  it("downloads the journal as CSV, opens its PDF, and shows the trial balance's check and result", async () => {
    const { page, context, errors } = await openApp(browser(), size, { context: { acceptDownloads: true } });
    await signIn(page, ACCOUNTANT);
    await openEntries(page, wide);
    // Listening has to start before the click, or a download that begins at once could be missed.
    // The promise is awaited only afterwards.
    const saved = page.waitForEvent("download");
    await page.getByRole("button", { name: "Journal Excel (CSV)" }).click();
    expect((await saved).suggestedFilename()).toBe("journal-general.csv");
    await page.getByRole("button", { name: "Journal PDF" }).click();
    await page.getByTestId("document-viewer").waitFor();
    const pdf = (await requests("GET", "/accounting/journal.pdf")).at(-1)!;
    // The PDF must cover the period shown on the page, not a default of its own.
    expect(pdf.query).toEqual({ from: `${now.getFullYear()}-01-01`, to: ISO_TODAY });
    await page.getByRole("button", { name: "Retour" }).click();
    await page.getByTestId("document-viewer").waitFor({ state: "detached" });

    await tab(page, "Balance");
    await expect
      .poll(() => page.getByTestId("balance-chip").textContent())
      .toBe("Équilibrée : débits = crédits");
    // Only the form is checked: an optional minus sign, grouped digits, a comma and two decimals.
    // The amount itself depends on the entries booked.
    await expect
      .poll(() => page.getByTestId("period-result").textContent())
      .toMatch(/^Résultat de la période \(indicatif\) : -?[\d ]+,\d\d Ar$/);
    await screenshot(page, `accounting-balance-${name}`);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe.each([
  ["390", PHONE, false],
  ["1280", WIDE, true],
] as const)("a user who may only read the books, at %s px", (_, size, wide) => {
  it("sees neither the new entry nor any reversal", async () => {
    // Done before signing in, so the session starts with the reduced permissions.
    await withoutManage(ACCOUNTANT);
    const { page, context, errors } = await openApp(browser(), size);
    await signIn(page, ACCOUNTANT);
    await openEntries(page, wide);
    const cards = page.getByTestId("entry-card");
    // Reversal buttons belong to opened cards, so three are opened before looking for one. The
    // wait on the third card's details keeps the zero counts below from being taken too early.
    for (let i = 0; i < 3; i++) await cards.nth(i).click();
    await cards
      .nth(2)
      .getByText(/Saisie par/)
      .waitFor();
    expect(await page.getByRole("button", { name: "Nouvelle écriture" }).count()).toBe(0);
    expect(await page.getByRole("button", { name: "Contre-passer" }).count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });
});
