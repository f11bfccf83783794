// The financial statements, computed from the books: the balance sheet at a date and the income
// statement of a period, each beside the same date or period a year earlier, as JSON, PDF and CSV.
import type { Context } from "hono";
import type { RouteModule, StandinEnv } from "../context.ts";
import { ApiError, requireSession } from "../http.ts";
import type { StandinState } from "../state.ts";
import { accountName, allEntries, today, type BookEntry } from "./accounting.ts";
import { csv, pdf } from "./accounting_reports.ts";
import { need } from "./prepare_lists.ts";
import { amountText } from "./stock.ts";
import { printAmount } from "../print_forms.ts";

/**
 * Days of this form compare as text in time order, which the date filters below depend on.
 */
const DAY = /^\d{4}-\d{2}-\d{2}$/;

/** The same day a year earlier (28 February for the 29th). */
export function yearBefore(day: string): string {
  // Works on the text and builds no Date, so no time zone can shift the day.
  const earlier = `${Number(day.slice(0, 4)) - 1}${day.slice(4)}`;
  // The year before a leap year is never one itself, so a 29 February always has to move:
  // 2024-02-29 gives 2023-02-28.
  return earlier.endsWith("-02-29") ? earlier.replace(/29$/, "28") : earlier;
}

/**
 * One account within a group or statement line, in cents. The sign is already turned to suit its
 * side, so a normal liability or income is positive.
 */
interface Line {
  code: string;
  name: string;
  amount: number;
}

/**
 * A heading of the balance sheet with its accounts. Only asset groups carry gross and
 * depreciation; depreciation is normally negative, and net is the sum of the two.
 */
interface Group {
  key: string;
  label: string;
  net: number;
  lines: Line[];
  gross?: number;
  depreciation?: number;
}

/**
 * Amounts are in cents. A group is listed only if something was placed in it, except the result,
 * which is present even at zero; subtotals hold all five blocks.
 */
export interface BalanceSheet {
  date: string;
  assets: Group[];
  liabilities: Group[];
  subtotals: Record<string, number>;
  total_assets: number;
  total_liabilities: number;
  balanced: boolean;
}

/**
 * Gives the labels and the printing order. The keys must be those placeOf returns: a group missing
 * from this list would not be shown, though its block could still count it.
 */
const ASSET_GROUPS: readonly [string, string][] = [
  ["intangible", "Immobilisations incorporelles"],
  ["tangible", "Immobilisations corporelles"],
  ["financial_assets", "Immobilisations financières"],
  ["inventories", "Stocks et en-cours"],
  ["customers", "Clients et comptes rattachés"],
  ["other_receivables", "Autres créances"],
  ["cash", "Trésorerie (actif)"],
];
const LIABILITY_GROUPS: readonly [string, string][] = [
  ["capital", "Capital émis"],
  ["reserves", "Réserves"],
  ["retained", "Report à nouveau"],
  ["result", "Résultat de l'exercice"],
  ["other_equity", "Autres capitaux propres"],
  ["provisions", "Provisions et produits constatés d'avance"],
  ["loans", "Emprunts et dettes financières"],
  ["suppliers", "Fournisseurs et comptes rattachés"],
  ["other_payables", "Dettes fiscales, sociales et autres dettes"],
  ["bank_overdraft", "Trésorerie (passif)"],
];
/**
 * Each group key belongs to exactly one block. The totals are built from these blocks, so a new
 * group left out here would be missing from the totals and from the exported rows.
 */
const BLOCKS: Record<string, readonly string[]> = {
  non_current_assets: ["intangible", "tangible", "financial_assets"],
  current_assets: ["inventories", "customers", "other_receivables", "cash"],
  equity: ["capital", "reserves", "retained", "result", "other_equity"],
  non_current_liabilities: ["provisions", "loans"],
  current_liabilities: ["suppliers", "other_payables", "bank_overdraft"],
};

/**
 * These accounts reduce an asset: 2813 lowers the tangible assets, 39 the inventories and 49 the
 * customers.
 */
const isDepreciation = (code: string) => /^(2[89]|39|49)/.test(code);

/** Where an account's balance (debit positive) stands: its side and group. */
function placeOf(code: string, balance: number): ["assets" | "liabilities", string] | null {
  const c = code[0];
  if (c === "1") {
    // 106 must be tested before 10, or reserves would be counted as capital.
    if (code.startsWith("106")) return ["liabilities", "reserves"];
    if (code.startsWith("10")) return ["liabilities", "capital"];
    if (code.startsWith("11")) return ["liabilities", "retained"];
    if (code.startsWith("12")) return ["liabilities", "result"];
    if (/^1[34]/.test(code)) return ["liabilities", "other_equity"];
    if (code.startsWith("15")) return ["liabilities", "provisions"];
    return ["liabilities", "loans"];
  }
  if (c === "2") {
    // In a 28 or 29 account the third digit names the asset class that the second digit names
    // elsewhere. 213 gives "1" and 2813 also gives "1", so both land in the tangible group and net
    // off.
    const kind = isDepreciation(code) ? code[2] : code[1];
    return [
      "assets",
      kind === "0" ? "intangible" : kind === "6" || kind === "7" ? "financial_assets" : "tangible",
    ];
  }
  if (c === "3") return ["assets", "inventories"];
  if (c === "4") {
    // Tested before the sign of the balance: a 49 account normally stands in credit and would
    // otherwise appear as a debt instead of lowering the customers.
    if (code.startsWith("49")) return ["assets", "customers"];
    // For the rest of class 4 the sign picks the side. A customer account in credit goes to the
    // other payables, and a supplier account in debit to the other receivables.
    if (balance > 0) return ["assets", code.startsWith("41") ? "customers" : "other_receivables"];
    return ["liabilities", code.startsWith("40") ? "suppliers" : "other_payables"];
  }
  // A bank account in credit is money owed, so it changes sides and adds to the liabilities as a
  // positive amount.
  if (c === "5") return balance > 0 ? ["assets", "cash"] : ["liabilities", "bank_overdraft"];
  // Other first digits have no place on the balance sheet. Classes 6 and 7 are handled by the
  // caller before it gets here.
  return null;
}

/** Balances (debit positive) of the entries the statement counts. */
function balances(entries: BookEntry[]): Map<string, number> {
  const out = new Map<string, number>();
  // Accounts that come back to zero stay in the map; callers filter them where needed.
  for (const e of entries)
    for (const l of e.lines) out.set(l.account_code, (out.get(l.account_code) ?? 0) + l.debit - l.credit);
  return out;
}

export function balanceSheetAt(state: StandinState, date: string): BalanceSheet {
  // The year's closing entry is the position it closes: a statement on that day stands before it.
  const counted = allEntries(state).filter(
    (e) => e.entry_date <= date && !(e.source_type === "closing" && e.entry_date === date),
  );
  const yearStart = `${date.slice(0, 4)}-01-01`;
  // Used only to split classes 6 and 7 between the year of the statement and the years before.
  const thisYear = balances(counted.filter((e) => e.entry_date >= yearStart));
  // Runs from the first entry ever, since a balance sheet shows a position. A closed year adds
  // nothing, because its closing entry cancels it and the next year starts from its own opening
  // entry.
  const all = balances(counted);
  const groups = new Map<string, Group>();
  // Finds a group or creates it on first use. The map is shared by both sides, so no key may
  // appear in both group lists.
  const group = (side: "assets" | "liabilities", key: string) => {
    let g = groups.get(key);
    if (!g) {
      const label =
        (side === "assets" ? ASSET_GROUPS : LIABILITY_GROUPS).find(([k]) => k === key)?.[1] ?? key;
      g = { key, label, net: 0, lines: [], ...(side === "assets" ? { gross: 0, depreciation: 0 } : {}) };
      groups.set(key, g);
    }
    return g;
  };
  let resultOfYear = 0;
  let earlierResults = 0;
  // Going through the accounts in order of their numbers puts the lines of each group in that
  // order too.
  for (const [code, balance] of [...all].sort(([a], [b]) => a.localeCompare(b))) {
    // This must come before the test for zero. An account with -100 from an earlier year and +100
    // this year has a balance of 0, yet it changes the result of each of the two periods.
    if (/^[67]/.test(code)) {
      const now = thisYear.get(code) ?? 0;
      // Income stands in credit, thus negative, so subtracting turns it into profit: 707 at
      // -48_000_000 adds 48_000_000, and 607 at 27_550_000 takes that much away.
      resultOfYear -= now;
      // What is left after this year's part belongs to earlier years; it is zero when those were
      // closed.
      earlierResults -= balance - now;
      continue;
    }
    if (balance === 0) continue;
    const place = placeOf(code, balance);
    if (!place) continue;
    const [side, key] = place;
    const g = group(side, key);
    // Liabilities are turned round to read as positive: 101 with a balance of -80_000_000 is
    // listed as 80_000_000.
    const amount = side === "assets" ? balance : -balance;
    g.lines.push({ code, name: accountName(state, code), amount });
    g.net += amount;
    if (side === "assets") {
      // With 213 at 35_000_000 and 2813 at -1_750_000 the group shows gross 35_000_000,
      // depreciation -1_750_000 and net 33_250_000.
      if (isDepreciation(code)) g.depreciation! += amount;
      else g.gross! += amount;
    }
  }
  // Profit or loss of years never closed is shown under retained earnings, or the two sides would
  // differ by it. Calling group() here also creates the heading when no class 11 account has a
  // balance.
  if (earlierResults !== 0)
    group("liabilities", "retained").lines.push({
      code: "6-7",
      name: "Résultats antérieurs non affectés",
      amount: earlierResults,
    });
  // Created in every case, so the result line is shown even when it is zero. Balances of class 12
  // accounts, if there are some, stand in the same group.
  const result = group("liabilities", "result");
  result.lines.push({
    code: "6-7",
    name: "Résultat de la période (produits − charges)",
    amount: resultOfYear,
  });
  const retained = groups.get("retained");
  // The line pushed above did not touch the net, so the amount is added here once. When it is not
  // zero the group is sure to exist.
  if (retained) retained.net += earlierResults;
  result.net += resultOfYear;
  // Picks the groups in the order of the list, whatever order they were created in, and leaves out
  // the ones not used.
  const side = (list: readonly [string, string][]) =>
    list.flatMap(([k]) => (groups.has(k) ? [groups.get(k)!] : []));
  const assets = side(ASSET_GROUPS);
  const liabilities = side(LIABILITY_GROUPS);
  // A group that was not created counts as zero, so every block has a subtotal.
  const subtotals = Object.fromEntries(
    Object.entries(BLOCKS).map(([block, keys]) => [
      block,
      keys.reduce((s, k) => s + (groups.get(k)?.net ?? 0), 0),
    ]),
  );
  const total_assets = subtotals.non_current_assets + subtotals.current_assets;
  const total_liabilities =
    subtotals.equity + subtotals.non_current_liabilities + subtotals.current_liabilities;
  // The sides are compared without tolerance, which works because amounts are whole cents. On last
  // year's entries alone, at the end of that year, both sides come to 102_300_000: 80_000_000
  // capital, 10_000_000 retained and 12_300_000 result.
  return {
    date,
    assets,
    liabilities,
    subtotals,
    total_assets,
    total_liabilities,
    balanced: total_assets === total_liabilities,
  };
}

// key, label, income (true) or charge, account prefixes
const STATEMENT_LINES: readonly [string, string, boolean, readonly string[]][] = [
  ["sales", "Chiffre d'affaires", true, ["70"]],
  ["production_other", "Production stockée et immobilisée", true, ["71", "72", "73"]],
  ["purchases", "Achats consommés", false, ["60"]],
  ["external", "Services extérieurs et autres consommations", false, ["61", "62"]],
  ["subsidies", "Subventions d'exploitation", true, ["74"]],
  ["staff", "Charges de personnel", false, ["64"]],
  ["taxes", "Impôts, taxes et versements assimilés", false, ["63"]],
  ["other_income", "Autres produits opérationnels", true, ["75"]],
  ["other_expenses", "Autres charges opérationnelles", false, ["65"]],
  ["depreciation", "Dotations aux amortissements, aux provisions et pertes de valeur", false, ["68"]],
  ["reversals", "Reprises sur provisions et pertes de valeur", true, ["78"]],
  ["financial_income", "Produits financiers", true, ["76"]],
  ["financial_expenses", "Charges financières", false, ["66"]],
  ["income_tax", "Impôts exigibles sur résultats", false, ["69"]],
  ["extraordinary_income", "Produits extraordinaires", true, ["77"]],
  ["extraordinary_expenses", "Charges extraordinaires", false, ["67"]],
];

/**
 * Amounts are in cents; income and charges both read as positive, and the totals subtract the
 * charges.
 */
export interface IncomeStatement {
  from: string;
  to: string;
  lines: { key: string; label: string; amount: number; accounts: Line[] }[];
  totals: Record<string, number>;
  consistent: boolean;
}

/**
 * Both end days are included. A start later than the end matches no entry and gives a statement of
 * zeros.
 */
export function incomeStatementOf(state: StandinState, from: string, to: string): IncomeStatement {
  // Closing a year zeroes its income and charges: that is no movement of the year.
  const moved = balances(
    allEntries(state).filter(
      (e) => e.entry_date >= from && e.entry_date <= to && e.source_type !== "closing",
    ),
  );
  const codes = [...moved.keys()].sort();
  // Every statement line is kept even at zero, since the totals below look each one up by its key.
  const lines = STATEMENT_LINES.map(([key, label, income, prefixes]) => {
    // An account joins a line through the start of its number, so 707 counts under "70". Accounts
    // with no net movement are not listed.
    const accounts = codes
      .filter((code) => prefixes.some((p) => code.startsWith(p)) && moved.get(code) !== 0)
      .map((code) => {
        const b = moved.get(code) ?? 0;
        // Income accounts stand in credit and are turned round; charges keep their sign. A net
        // refund on a charge therefore shows as negative.
        return { code, name: accountName(state, code), amount: income ? -b : b };
      });
    return { key, label, amount: accounts.reduce((s, a) => s + a.amount, 0), accounts };
  });
  // The key must exist in STATEMENT_LINES: the lookup is not guarded, and a wrong key throws.
  const v = (key: string) => lines.find((l) => l.key === key)!.amount;
  // Each step builds on the one before. For last year's entries: production 48_000_000,
  // consumption 27_550_000, value added 20_450_000, less 7_000_000 of wages gives 13_450_000, and
  // with 600_000 other income and 1_750_000 depreciation the operating result is 12_300_000.
  const production = v("sales") + v("production_other");
  const consumption = v("purchases") + v("external");
  const value_added = production - consumption;
  const ebitda = value_added + v("subsidies") - v("staff") - v("taxes");
  const operating_result =
    ebitda + v("other_income") - v("other_expenses") - v("depreciation") + v("reversals");
  const financial_result = v("financial_income") - v("financial_expenses");
  const result_before_tax = operating_result + financial_result;
  const ordinary_result = result_before_tax - v("income_tax");
  const extraordinary_result = v("extraordinary_income") - v("extraordinary_expenses");
  const net_result = ordinary_result + extraordinary_result;
  // The check: income less charges, account by account, gives the same result.
  const direct = codes.filter((c) => /^[67]/.test(c)).reduce((s, c) => s - (moved.get(c) ?? 0), 0);
  // consistent turns false when a class 6 or 7 account with a movement matches no prefix in
  // STATEMENT_LINES: an account starting with 79 would count in the direct sum but not in the
  // lines.
  return {
    from,
    to,
    lines,
    totals: {
      production,
      consumption,
      value_added,
      ebitda,
      operating_result,
      financial_result,
      result_before_tax,
      ordinary_result,
      extraordinary_result,
      net_result,
    },
    consistent: direct === net_result,
  };
}

/**
 * Formats a whole record of cents and keeps its keys. Zero is written out here, not left blank as
 * in the printed journals.
 */
const money = (o: Record<string, number>) =>
  Object.fromEntries(Object.entries(o).map(([k, n]) => [k, amountText(n)]));
/**
 * The spread comes first so that the formatted amount replaces the one in cents.
 */
const linesJson = (lines: Line[]) => lines.map((l) => ({ ...l, amount: amountText(l.amount) }));

/**
 * Gross tells the two sides apart: it is undefined on a liability group, and the JSON then has
 * neither field.
 */
function groupJson(g: Group) {
  return {
    key: g.key,
    label: g.label,
    net: amountText(g.net),
    ...(g.gross !== undefined
      ? { gross: amountText(g.gross), depreciation: amountText(g.depreciation ?? 0) }
      : {}),
    lines: linesJson(g.lines),
  };
}

function balanceSheetJson(b: BalanceSheet) {
  return {
    date: b.date,
    assets: b.assets.map(groupJson),
    liabilities: b.liabilities.map(groupJson),
    subtotals: money(b.subtotals),
    total_assets: amountText(b.total_assets),
    total_liabilities: amountText(b.total_liabilities),
    balanced: b.balanced,
  };
}

/**
 * The amounts sit at three levels, lines, accounts and totals, and each is formatted, so the
 * client receives no raw cents.
 */
function incomeStatementJson(s: IncomeStatement) {
  return {
    from: s.from,
    to: s.to,
    lines: s.lines.map((l) => ({ ...l, amount: amountText(l.amount), accounts: linesJson(l.accounts) })),
    totals: money(s.totals),
    consistent: s.consistent,
  };
}

/**
 * The keys are those of the totals in incomeStatementOf; a total is printed only if TOTAL_AFTER
 * names it as well.
 */
const TOTAL_LABELS: Record<string, string> = {
  production: "I - Production de l'exercice",
  consumption: "II - Consommation de l'exercice",
  value_added: "III - Valeur ajoutée d'exploitation",
  ebitda: "IV - Excédent brut d'exploitation",
  operating_result: "V - Résultat opérationnel",
  financial_result: "VI - Résultat financier",
  result_before_tax: "VII - Résultat avant impôts",
  ordinary_result: "VIII - Résultat net des activités ordinaires",
  extraordinary_result: "IX - Résultat extraordinaire",
  net_result: "X - Résultat net de l'exercice",
};
/**
 * Says after which statement line each total is printed: the last line that enters into it.
 * Operating result follows the reversals, for example. When the order of STATEMENT_LINES changes,
 * this table must follow.
 */
const TOTAL_AFTER: Record<string, readonly string[]> = {
  production_other: ["production"],
  external: ["consumption", "value_added"],
  taxes: ["ebitda"],
  reversals: ["operating_result"],
  financial_expenses: ["financial_result", "result_before_tax"],
  income_tax: ["ordinary_result"],
  extraordinary_expenses: ["extraordinary_result", "net_result"],
};

const cell = (n: number | undefined) => amountText(n ?? 0);

/**
 * Builds the five cells shared by both formats. Headings and accounts come from the current sheet;
 * account rows leave the last cell empty, as the earlier year is compared by group only.
 */
function balanceSheetRows(now: BalanceSheet, before: BalanceSheet): string[][] {
  const rows: string[][] = [];
  // A group that did not exist a year earlier is shown with zero.
  const previousNet = (side: "assets" | "liabilities", key: string) =>
    before[side].find((g) => g.key === key)?.net ?? 0;
  for (const [side, blocks] of [
    ["assets", ["non_current_assets", "current_assets"]],
    ["liabilities", ["equity", "non_current_liabilities", "current_liabilities"]],
  ] as const) {
    for (const block of blocks) {
      // Filtering keeps the order of the sheet, so the groups print as the group lists order them.
      for (const g of now[side].filter((x) => BLOCKS[block].includes(x.key))) {
        rows.push([g.label, "", "", cell(g.net), cell(previousNet(side, g.key))]);
        for (const l of g.lines) rows.push(["", l.code, l.name, cell(l.amount), ""]);
      }
      // Each block ends with its subtotal for both years, even when it has no group.
      rows.push([SUBTOTAL_LABELS[block], "", "", cell(now.subtotals[block]), cell(before.subtotals[block])]);
    }
    rows.push(
      side === "assets"
        ? ["TOTAL DE L'ACTIF", "", "", cell(now.total_assets), cell(before.total_assets)]
        : ["TOTAL DU PASSIF", "", "", cell(now.total_liabilities), cell(before.total_liabilities)],
    );
  }
  return rows;
}

/**
 * Declared below the function that reads it, which works because the function runs only on a
 * request, after the module has loaded.
 */
const SUBTOTAL_LABELS: Record<string, string> = {
  non_current_assets: "Total actifs non courants",
  current_assets: "Total actifs courants",
  equity: "Total capitaux propres",
  non_current_liabilities: "Total passifs non courants",
  current_liabilities: "Total passifs courants",
};

function incomeStatementRows(now: IncomeStatement, before: IncomeStatement): string[][] {
  const rows: string[][] = [];
  for (const l of now.lines) {
    const previous = before.lines.find((x) => x.key === l.key)?.amount ?? 0;
    // A line is left out only when both years are zero. One that was used a year ago and not since
    // still appears, so the comparison is complete.
    if (l.amount !== 0 || previous !== 0) {
      rows.push([l.label, "", "", cell(l.amount), cell(previous)]);
      for (const a of l.accounts) rows.push(["", a.code, a.name, cell(a.amount), ""]);
    }
    // Stands outside the condition on purpose of order: the total is due even when the line it
    // follows was left out, as production is when nothing was booked on 71 to 73.
    for (const t of TOTAL_AFTER[l.key] ?? [])
      rows.push([TOTAL_LABELS[t], "", "", cell(now.totals[t]), cell(before.totals[t])]);
  }
  return rows;
}

/**
 * Five names for the five cells of every row; the CSV uses these and the PDF uses the titles in
 * COLUMNS, so the two must agree.
 */
const HEADER = ["Poste", "Compte", "Intitulé", "N", "N-1"];
const COLUMNS = [
  { title: "Poste", x: 40, max: 44 },
  { title: "Compte", x: 250 },
  { title: "Intitulé", x: 290, max: 34 },
  { title: "N", x: 500, right: true },
  { title: "N-1", x: 556, right: true },
];

export const accountingStatementRoutes: RouteModule = (app, ctx) => {
  const auth = requireSession(ctx);
  const state = () => ctx.state;
  const reader = (c: Context<StandinEnv>) => need(c, "accounting.read", "accounting.manage");
  // Without a date the statement is drawn up as of today; a date of another form is refused.
  const dateOf = (c: Context<StandinEnv>) => {
    const date = c.req.query("date") ?? today();
    if (!DAY.test(date)) throw new ApiError(422, "Date invalide");
    return date;
  };
  // Both ends are required, as a period has no default.
  const periodOf = (c: Context<StandinEnv>) => {
    const { from, to } = c.req.query();
    if (!from || !to || !DAY.test(from) || !DAY.test(to)) throw new ApiError(422, "Période invalide");
    return { from, to };
  };
  // Both years come from the same function, so they follow the same rules; the order in the pair
  // is current, then previous.
  const sheets = (c: Context<StandinEnv>) => {
    const date = dateOf(c);
    return [balanceSheetAt(state(), date), balanceSheetAt(state(), yearBefore(date))] as const;
  };
  // Each end is moved back by itself, so a period ending on 29 February is compared with one
  // ending on the 28th.
  const statements = (c: Context<StandinEnv>) => {
    const { from, to } = periodOf(c);
    return [
      incomeStatementOf(state(), from, to),
      incomeStatementOf(state(), yearBefore(from), yearBefore(to)),
    ] as const;
  };

  app.get("/accounting/balance-sheet", auth, (c) => {
    reader(c);
    const [current, previous] = sheets(c);
    return c.json({ current: balanceSheetJson(current), previous: balanceSheetJson(previous) });
  });

  app.get("/accounting/income-statement", auth, (c) => {
    reader(c);
    const [current, previous] = statements(c);
    return c.json({ current: incomeStatementJson(current), previous: incomeStatementJson(previous) });
  });

  // The cast only satisfies the type checker; the bytes are sent as they are.
  const file = (c: Context<StandinEnv>, kind: "pdf" | "csv", bytes: Uint8Array) =>
    c.body(bytes as Uint8Array<ArrayBuffer>, 200, {
      "Content-Type": kind === "pdf" ? "application/pdf" : "text/csv; charset=utf-8",
    });

  // Registers one path per format for each statement. Rows are built once for both, so the PDF and
  // the CSV show the same figures, though the PDF may shorten long texts.
  for (const kind of ["pdf", "csv"] as const) {
    app.get(`/accounting/balance-sheet.${kind}`, auth, (c) => {
      reader(c);
      const [now, before] = sheets(c);
      const rows = balanceSheetRows(now, before);
      if (kind === "csv") return file(c, kind, csv(HEADER, rows));
      // The verdict on the balance is only in the PDF, since the CSV has been returned by now.
      const footer = [now.balanced ? "Bilan équilibré : actif = passif" : "Bilan déséquilibré"];
      // The start in year 0000 makes the heading print the word for an open beginning.
      return file(c, kind, pdf("Bilan", { from: "0000-01-01", to: now.date }, COLUMNS, rows, footer));
    });
    app.get(`/accounting/income-statement.${kind}`, auth, (c) => {
      reader(c);
      const [now, before] = statements(c);
      const rows = incomeStatementRows(now, before);
      if (kind === "csv") return file(c, kind, csv(HEADER, rows));
      const footer = [`Résultat net de l'exercice : ${printAmount(now.totals.net_result)}`];
      // The statement itself serves as the period, as it carries the from and to it was computed
      // for.
      return file(c, kind, pdf("Compte de résultat", now, COLUMNS, rows, footer));
    });
  }
};
