// The statements, the chart of accounts and the monthly locks in the built app, with the demo
// accountant: a balanced balance sheet beside N-1 whose cards stand side by side from 900 px of
// screen, its detail and files; the income statement's rows and result; account and mapping
// changes and a reader who can change nothing; a month locked, in French and in Malagasy.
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
  switchToMalagasy,
  WIDE,
} from "./harness.ts";

const ACCOUNTANT = "rivo.andrianjafy@demo.daxo.mg";

const browser = browserPerFile();

/**
 * Pads months and days for ISO dates: 7 becomes "07", 12 stays "12".
 */
const two = (n: number) => String(n).padStart(2, "0");
/**
 * Read once as the file loads, so that today's date, the start of the year and last month all
 * derive from the same instant.
 */
const now = new Date();
/**
 * Built from the local parts, because toISOString would give the UTC day: at 00:30 in a zone three
 * hours ahead it is still the day before. getMonth counts from 0, hence the + 1.
 */
const ISO_TODAY = `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}`;
/**
 * The first day of last month. In January the month becomes -1, which Date turns into December of
 * the year before. Day 1 exists in every month, whereas 31 March moved back one month would roll
 * over into March again.
 */
const last = new Date(now.getFullYear(), now.getMonth() - 1, 1);
/**
 * Written the way getComputedStyle returns colours, since it is compared as a string.
 */
const RED = "rgb(198, 40, 40)";

/**
 * Gives the amount as displayed, with its sign, spaces and currency. The label is matched as a
 * substring and must single out one row of the card, since Playwright refuses to read a text from
 * several matches.
 */
const amountOf = (page: Page, card: string, label: string) =>
  page
    .getByTestId(card)
    .getByTestId("amount-row")
    .filter({ hasText: label })
    .getByTestId("row-amount")
    .textContent();

// Two thresholds meet here: at 900 px the navigation is still the narrow one (false), while the
// cards already stand side by side. The boolean therefore says nothing about the cards, whose
// check goes by size.width.
describe.each([
  ["390", PHONE, false],
  ["899", { width: 899, height: 900 }, false],
  ["900", { width: 900, height: 900 }, false],
  ["1280", WIDE, true],
] as const)("the balance sheet at %s px", (name, size, wide) => {
  it("balances beside N-1, stands its cards side by side from 900 px, and adds the detail unasked", async () => {
    const { page, context, errors } = await openApp(browser(), size, { context: { acceptDownloads: true } });
    await signIn(page, ACCOUNTANT);
    await openAccounting(page, wide);
    await tab(page, "Bilan");
    await page.getByTestId("balance-sheet").waitFor();
    // The whole list is compared, so the sheet has to be asked for exactly once, for today, with
    // no other parameter.
    await expect
      .poll(async () => (await loggedNow("GET", "/accounting/balance-sheet")).map((r) => r.query))
      .toEqual([{ date: ISO_TODAY }]);
    await expect.poll(() => page.getByTestId("check-chip").textContent()).toBe("Équilibré : actif = passif");
    const assets = await amountOf(page, "assets-card", "TOTAL DE L'ACTIF");
    // The pattern leaves no room for a minus sign. The next line compares the two totals as
    // displayed, so they must agree to the last decimal.
    expect(assets).toMatch(/^[\d ]+,\d\d Ar$/);
    expect(await amountOf(page, "liabilities-card", "TOTAL DU PASSIF")).toBe(assets);
    await expect
      .poll(() =>
        page
          .getByTestId("assets-card")
          .getByTestId("amount-row")
          .filter({ hasText: "TOTAL DE L'ACTIF" })
          .textContent(),
      )
      .toMatch(/N-1 : [\d ]+,\d\d Ar$/);
    // The year's loss: a group's negative net keeps the row's colour; only totals turn red.
    const result = page
      .getByTestId("liabilities-card")
      .getByTestId("amount-row")
      .filter({ hasText: "Résultat de l'exercice" });
    await expect.poll(() => result.getByTestId("row-amount").textContent()).toMatch(/^-/);
    expect(await result.getByTestId("row-amount").evaluate((e) => getComputedStyle(e).color)).not.toBe(RED);

    const a = (await page.getByTestId("assets-card").boundingBox())!;
    const l = (await page.getByTestId("liabilities-card").boundingBox())!;
    // From 900 px the cards share their top, the liabilities begin to the right of the assets, and
    // the widths may differ by less than 2 px for rounding. At 390 and 899 the liabilities begin
    // below the assets' lower edge.
    if (size.width >= 900) {
      expect(Math.abs(a.y - l.y)).toBeLessThan(1);
      expect(l.x).toBeGreaterThan(a.x + a.width);
      expect(Math.abs(a.width - l.width)).toBeLessThan(2);
    } else {
      expect(l.y).toBeGreaterThan(a.y + a.height);
    }
    await screenshot(page, `statements-balance-sheet-${name}`);

    // Counted before the detail is switched on. The same count afterwards shows that the detail
    // was already in the first answer and is only unfolded.
    const reads = (await loggedNow("GET", "/accounting/balance-sheet")).length;
    // The bank account must be absent beforehand, or finding it after the click would prove
    // nothing.
    expect(await page.getByTestId("detail-row").filter({ hasText: "5121" }).count()).toBe(0);
    await page.getByTestId("detail-chip").click();
    await page
      .getByTestId("detail-row")
      .filter({ hasText: /5121\s+Banque Fanilo/ })
      .waitFor();
    expect(
      await page
        .getByTestId("detail-row")
        .filter({ hasText: /^Résultat de la période/ })
        .count(),
    ).toBe(1);
    expect((await loggedNow("GET", "/accounting/balance-sheet")).length).toBe(reads);
    await screenshot(page, `statements-balance-sheet-detail-${name}`);

    // The two files are tried at the smallest and the largest size only.
    if (name === "390" || name === "1280") {
      // The wait is set up before the click, as the download may start before the click returns.
      // The PDF is different: it opens in the viewer, so it is recognised by its request.
      const saved = page.waitForEvent("download");
      await page.getByRole("button", { name: "Bilan Excel (CSV)" }).click();
      expect((await saved).suggestedFilename()).toBe(`bilan-${ISO_TODAY}.csv`);
      await page.getByRole("button", { name: "Bilan PDF" }).click();
      await page.getByTestId("document-viewer").waitFor();
      // Looks at the latest PDF request only. While there is none, the value is undefined and the
      // poll goes on.
      await expect
        .poll(async () => (await loggedNow("GET", "/accounting/balance-sheet.pdf")).at(-1)?.query)
        .toEqual({ date: ISO_TODAY });
    }
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe.each([
  ["390", PHONE, false],
  ["1280", WIDE, true],
] as const)("the income statement at %s px", (name, size, wide) => {
  it("shows the lines that moved, the totals, the loss without its sign and a negative total in red", async () => {
    const { page, context, errors } = await openApp(browser(), size, { context: { acceptDownloads: true } });
    await signIn(page, ACCOUNTANT);
    await openAccounting(page, wide);
    await tab(page, "Compte de résultat");
    const card = page.getByTestId("statement-card");
    await card.waitFor();
    // The period proposed at first runs from 1 January of this year to today, and is asked for
    // once.
    await expect
      .poll(async () => (await loggedNow("GET", "/accounting/income-statement")).map((r) => r.query))
      .toEqual([{ from: `${now.getFullYear()}-01-01`, to: ISO_TODAY }]);
    const rows = card.getByTestId("amount-row");
    // The first child of each row holds its label, so amounts and N-1 figures stay out of the
    // list.
    const labels = await rows.evaluateAll((els) => els.map((e) => e.firstElementChild?.textContent ?? ""));
    // Moved this year, moved only last year, and never moved: shown, shown, left out.
    expect(labels).toContain("Chiffre d'affaires");
    expect(labels).toContain("Autres produits opérationnels");
    expect(labels).not.toContain("Subventions d'exploitation");
    // Totals are numbered in Roman figures, as in "III - VALEUR AJOUTÉE". All ten must be there
    // whether or not they moved.
    expect(labels.filter((t) => /^[IVX]+ - /.test(t))).toHaveLength(10);
    // A line that moved only last year is kept with a zero for this year, so that its N-1 figure
    // has a place.
    expect(
      await rows.filter({ hasText: "Autres produits opérationnels" }).getByTestId("row-amount").textContent(),
    ).toBe("0,00 Ar");
    // The counterpart of the balance sheet's check: this row is a total, so its negative amount
    // does turn red, while the sales line keeps the usual colour.
    const valueAdded = rows.filter({ hasText: "III - VALEUR AJOUTÉE" }).getByTestId("row-amount");
    expect(await valueAdded.textContent()).toMatch(/^-/);
    expect(await valueAdded.evaluate((e) => getComputedStyle(e).color)).toBe(RED);
    const sales = rows.filter({ hasText: "Chiffre d'affaires" }).getByTestId("row-amount");
    expect(await sales.evaluate((e) => getComputedStyle(e).color)).not.toBe(RED);

    const result = page.getByTestId("result-card");
    expect(await result.evaluate((e) => getComputedStyle(e).backgroundColor)).toBe("rgb(253, 236, 234)");
    // The words already say that it is a loss, so the figure stands without a minus and in the
    // normal colour. The card's pale red background marks the loss instead.
    await result.getByText("Perte nette").waitFor();
    const figure = await result.getByTestId("row-amount").textContent();
    expect(figure).toMatch(/^[\d ]+,\d\d Ar$/);
    expect(await result.getByTestId("row-amount").evaluate((e) => getComputedStyle(e).color)).not.toBe(RED);
    expect(await result.textContent()).toMatch(/N-1 : [\d ]+,\d\d Ar$/);
    await expect
      .poll(() => page.getByTestId("check-chip").textContent())
      .toBe("Contrôle : produits − charges");
    await screenshot(page, `statements-income-${name}`);
    const saved = page.waitForEvent("download");
    await page.getByRole("button", { name: "Compte de résultat Excel (CSV)" }).click();
    // Unlike the balance sheet's file, this name carries no date.
    expect((await saved).suggestedFilename()).toBe("compte-de-resultat.csv");
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe.each([
  ["390", PHONE, false],
  ["1280", WIDE, true],
] as const)("the chart of accounts at %s px", (name, size, wide) => {
  it("creates an account, refuses a number in use with the server's text, deactivates one and changes a mapping", async () => {
    const { page, context, errors } = await openApp(browser(), size);
    await signIn(page, ACCOUNTANT);
    await openAccounting(page, wide);
    await tab(page, "Plan comptable");
    await page.getByTestId("account-row").first().waitFor();

    // The type is left as the dialog proposes it. The dialog closes after a refusal as well, so
    // the wait for "detached" holds for both calls, and the caller must look for the outcome on
    // the page.
    const create = async (code: string, label: string) => {
      await page.getByRole("button", { name: "Compte", exact: true }).click();
      const dialog = page.getByRole("dialog");
      await dialog.getByTestId("account-code").fill(code);
      await dialog.getByTestId("account-name").fill(label);
      await dialog.getByRole("button", { name: "Enregistrer" }).click();
      await dialog.waitFor({ state: "detached" });
    };
    await create("6281", "Abonnements et licences");
    const mine = page.getByTestId("account-row").filter({ hasText: "6281 — Abonnements et licences" });
    await mine.waitFor();
    expect(await mine.textContent()).toContain("Charge");
    await create("707", "Ventes");
    await page.getByText("Le compte 707 existe déjà").waitFor();
    // The refused attempt is in the log too, in second place. Both bodies show the type proposed
    // by default, "expense", which the list displays as "Charge".
    await expect
      .poll(async () =>
        (await loggedNow("POST", "/accounting/accounts")).map((r) => JSON.parse(r.body) as unknown),
      )
      .toEqual([
        { code: "6281", name: "Abonnements et licences", type: "expense" },
        { code: "707", name: "Ventes", type: "expense" },
      ]);

    // The row is found by number and name, which stay in its text once "• désactivé" is added, so
    // the same locator serves before and after.
    const rent = page.getByTestId("account-row").filter({ hasText: "615 — Entretien et réparations" });
    await rent.click();
    const editor = page.getByRole("dialog");
    await editor.getByRole("switch").click();
    await editor.getByRole("button", { name: "Enregistrer" }).click();
    await expect.poll(() => rent.textContent()).toContain("• désactivé");
    // The request carries the whole record and not just the switch that was changed; name and type
    // must come back untouched.
    expect(JSON.parse((await requests("PUT", "/accounting/accounts/615"))[0].body)).toEqual({
      name: "Entretien et réparations",
      type: "expense",
      active: false,
    });

    const role = page.getByTestId("mapping-row").filter({ hasText: "Ventes de marchandises" });
    await role.click();
    const choice = page.getByRole("dialog");
    await choice.getByRole("combobox").click();
    // The options open outside the dialog's element, so they are looked for on the page. The
    // option shows number and name, but only the number, "706", is sent.
    await page.getByRole("option", { name: "706 Prestations de services" }).click();
    await choice.getByRole("button", { name: "Enregistrer" }).click();
    await expect.poll(() => role.textContent()).toContain("706 Prestations de services");
    await expect
      .poll(async () =>
        (await loggedNow("PUT", "/accounting/settings")).map((r) => JSON.parse(r.body) as unknown),
      )
      .toEqual([{ kind: "mapping", key: "sales", account_code: "706" }]);
    await screenshot(page, `statements-accounts-${name}`);
    // The refused number is the browser()'s one logged 409.
    expect(errors.filter((e) => !/status of 409/.test(e))).toEqual([]);
    await context.close();
  });

  it("offers a reader no button, and no row reacts", async () => {
    // Done before signing in, so that the session starts without the right to manage.
    await withoutManage(ACCOUNTANT);
    const { page, context, errors } = await openApp(browser(), size);
    await signIn(page, ACCOUNTANT);
    await openAccounting(page, wide);
    await tab(page, "Plan comptable");
    const rows = page.getByTestId("account-row");
    // Rows must be there first: count() does not wait, and a tab still empty would have no button
    // either.
    await rows.first().waitFor();
    const tabPanel = page.getByTestId("accounts-tab");
    expect(await tabPanel.getByRole("button").count()).toBe(0);
    // An account row and a mapping row are both clicked, the two kinds that open a dialog for
    // someone who may manage.
    await rows.first().click();
    await page.getByTestId("mapping-row").first().click();
    expect(await page.getByRole("dialog").count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe.each([
  ["390", PHONE, false],
  ["1280", WIDE, true],
] as const)("the monthly locks at %s px", (name, size, wide) => {
  it("locks last month once confirmed, which then shows when and by whom", async () => {
    const { page, context, errors } = await openApp(browser(), size);
    await signIn(page, ACCOUNTANT);
    await openAccounting(page, wide);
    await tab(page, "Clôtures");
    const months = page.getByTestId("period-row");
    // Two years of months, the latest first: the first row is last month, as the heading of its
    // dialog confirms.
    await expect.poll(() => months.count()).toBe(24);
    const row = months.first();
    await row.getByRole("button", { name: "Clôturer" }).click();
    const dialog = page.getByRole("dialog");
    // Intl gives the French month in lower case, as the heading wants it: for a run in April 2026,
    // "Clôturer mars 2026 ?".
    const fr = new Intl.DateTimeFormat("fr-FR", { month: "long" }).format(last);
    await expect
      .poll(() => dialog.getByRole("heading").textContent())
      .toBe(`Clôturer ${fr} ${last.getFullYear()} ?`);
    // Cancelled once before the real attempt, to show that the row's button alone locks nothing:
    // no request may have been sent.
    await dialog.getByRole("button", { name: "Annuler" }).click();
    await dialog.waitFor({ state: "detached" });
    expect(await loggedNow("POST", "/accounting/periods")).toEqual([]);
    await row.getByRole("button", { name: "Clôturer" }).click();
    await page.getByRole("dialog").getByRole("button", { name: "Clôturer" }).click();
    // The time is that of the run, so only its form is checked. The end anchor means nothing
    // follows the name, not even a button's label, and the next line makes sure that a locked
    // month offers none.
    await expect
      .poll(() => row.textContent())
      .toMatch(/Clôturé le \d\d\/\d\d\/\d{4} \d\d:\d\d par Rivo Andrianjafy$/);
    expect(await row.getByRole("button").count()).toBe(0);
    // The server gets months counted from 1: December is 11 for Date and 12 here.
    expect(JSON.parse((await requests("POST", "/accounting/periods"))[0].body)).toEqual({
      year: last.getFullYear(),
      month: last.getMonth() + 1,
    });
    await screenshot(page, `statements-locks-${name}`);
    expect(errors).toEqual([]);
    await context.close();
  });

  it("names the months from the Malagasy list in Malagasy", async () => {
    const { page, context, errors } = await openApp(browser(), size);
    await switchToMalagasy(page);
    await page.getByText("Tongasoa").waitFor();
    // The language was switched before signing in, so the helper is given the Malagasy label of
    // the login button, and the next one the names of the menu entries.
    await signIn(page, ACCOUNTANT, { login: "Hiditra" });
    await openAccounting(page, wide, { name: "Fitanana kaonty", more: "Hafa koa" });
    await tab(page, "Fanidiana volana");
    // In calendar order and indexed by getMonth(): 0 is "Janoary", 11 "Desambra". The test keeps
    // its own list so as not to depend on the one it checks.
    const mg = [
      "Janoary",
      "Febroary",
      "Martsa",
      "Aprily",
      "Mey",
      "Jona",
      "Jolay",
      "Aogositra",
      "Septambra",
      "Oktobra",
      "Novambra",
      "Desambra",
    ];
    const row = page.getByTestId("period-row").first();
    await expect.poll(() => row.textContent()).toContain(`${mg[last.getMonth()]} ${last.getFullYear()}`);
    await row.getByRole("button", { name: "Farano" }).click();
    // The Malagasy question has no space before its question mark, unlike the French one.
    await expect
      .poll(() => page.getByRole("dialog").getByRole("heading").textContent())
      .toBe(`Hofaranana ve ny ${mg[last.getMonth()]} ${last.getFullYear()}?`);
    await screenshot(page, `statements-locks-mg-${name}`);
    // Left by the cancel button, so the month stays open; locking itself is covered by the French
    // scenario.
    await page.getByRole("dialog").getByRole("button", { name: "Aoka ihany" }).click();
    expect(errors).toEqual([]);
    await context.close();
  });
});
