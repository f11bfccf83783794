// The owner's space: the company's yearly summary and its PDF, from the same books as the
// dashboards (demo_books.ts) and the same expenses as the expenses module. Owner only.
import type { Context } from "hono";
import type { RouteModule, StandinEnv } from "../context.ts";
import { costOfSales, expensesMonth, monthOfText, otherIncomeMonth, partnerShares, salesMonth } from "../demo_books.ts";
import { share } from "./invoices.ts";
import { listsData } from "./prepare_lists.ts";
import { shopData } from "./shop.ts";
import { ApiError, requireSession } from "../http.ts";
import type { StandinState } from "../state.ts";
import { voucherPdf } from "../tiny_pdf.ts";
import { expensesData } from "./expenses.ts";
import { amountText } from "./stock.ts";
import { bookTreasuryChange, treasuryBalance } from "../treasury_books.ts";
import { methodAccount } from "./accounting_setup.ts";
import { paymentsData } from "./payments.ts";
import { ACCOUNT_METHODS, receivingAccounts } from "./company.ts";
import { printAmountText } from "../print_forms.ts";

/**
 * Reads the account from the request context, so it must run after the session handler has set it.
 * Any role other than admin gets a 403 before figures are computed.
 */
export function needOwner(c: Context<StandinEnv>): void {
  if (c.get("account").profile.role !== "admin") throw new ApiError(403, "Réservé au Propriétaire");
}

export interface OwnerAccount {
  code: string;
  label: string;
  /** Hundredths. */
  balance: number;
  /**
   * Distinct account numbers joined by commas; undefined when no payment method of this account
   * has one, so the key drops out of the JSON.
   */
  numbers?: string;
  /**
   * Set once when the seed is built; nothing in this module moves it when the balance changes.
   */
  last_move?: string;
  /** Hundredths; absent when the server sends none. */
  pending?: number;
}

export interface OwnerData {
  accounts: OwnerAccount[];
  /** Corrections made from the owner's space, by expense id. */
  corrections: Map<string, number>;
  /** The body of each expense's last correction: the same correction sent again is applied once. */
  lastCorrection: Map<string, string>;
}

/**
 * ISO time in UTC, counted back from the moment of the call in days of 24 hours.
 */
const ago = (days: number) => new Date(Date.now() - days * 86_400_000).toISOString();

/** An account whose balance is the journal's: a change of it is booked there. */
function journalAccount(state: StandinState, seed: Omit<OwnerAccount, "balance">): OwnerAccount {
  // Looked up at each booking, so the entry carries the admin's present name, with "Système" when
  // no account is an admin.
  const owner = () => state.accounts.find((a) => a.profile.role === "admin")?.profile.name ?? "Système";
  // The seed is spread into a new object so it stays unchanged. The accessor must be enumerable,
  // or the balance would be left out of JSON and of object spreads.
  const account = Object.defineProperty({ ...seed }, "balance", {
    enumerable: true,
    get: () => treasuryBalance(state, seed.code),
    // Assigning a balance books only the difference. With 500.00 in the journal, setting 650_00
    // books 150_00, and the next read comes from the journal again. No copy of the balance is kept
    // here, so the two can't drift apart.
    set: (v: number) => bookTreasuryChange(state, seed.code, v - treasuryBalance(state, seed.code), owner()),
  }) as OwnerAccount;
  // The company's own numbers of the methods booked on this account, as its payers see them.
  Object.defineProperty(account, "numbers", {
    enumerable: true,
    get: () => {
      // Worked out at each read, so a method moved to another account in the accounting setup
      // takes its numbers along. Methods outside ACCOUNT_METHODS are skipped.
      const numbers = paymentsData(state)
        .methods.filter((m) => ACCOUNT_METHODS.has(m.code) && methodAccount(state, m.code) === seed.code)
        .flatMap((m) => receivingAccounts(state, m.code))
        .map((a) => (a.bank_name ? `${a.bank_name} ${a.account_number}` : a.account_number));
      // Two methods may share one receiving account; the Set keeps its number from being shown
      // twice.
      return numbers.length > 0 ? [...new Set(numbers)].join(", ") : undefined;
    },
  });
  // What the register holds for the account and nobody has verified yet: money in less money out.
  if (seed.pending !== undefined)
    Object.defineProperty(account, "pending", {
      enumerable: true,
      // Replaces the seed's pending: 0, which serves only as a mark that this account reports the
      // figure. 300.00 waiting in and 100.00 waiting out give 200_00, and the result can be
      // negative. There is no setter, so assigning to it throws.
      get: () =>
        paymentsData(state)
          .payments.filter((p) => p.status === "pending" && methodAccount(state, p.method) === seed.code)
          .reduce((s, p) => s + (p.direction === "in" ? p.amount : -p.amount), 0),
    });
  return account;
}

/**
 * Balances are not seeded, since journalAccount reads them from the books. An entry without
 * pending, such as 5123, keeps the field absent instead of showing zero.
 */
function seedOwner(state: StandinState): OwnerData {
  const accounts: Omit<OwnerAccount, "balance">[] = [
    { code: "531", label: "Caisse", last_move: ago(1), pending: 0 },
    { code: "5121", label: "Banque", last_move: ago(2), pending: 0 },
    { code: "5122", label: "MVola", last_move: ago(0), pending: 0 },
    { code: "5123", label: "Orange Money", last_move: ago(5) },
    { code: "5124", label: "Airtel Money", last_move: ago(9), pending: 0 },
    // A wallet opened after the app was built: the app knows neither its code nor its mark.
    { code: "5125", label: "Paositra Money" },
  ];
  return {
    accounts: accounts.map((a) => journalAccount(state, a)),
    corrections: new Map(),
    lastCorrection: new Map(),
  };
}

/**
 * Keyed weakly by state, so a dropped state frees its data. The accounts array is kept beside the
 * data as the sign that the state is still the same one.
 */
const held = new WeakMap<StandinState, { accounts: unknown; data: OwnerData }>();

/** The owner's accounts and corrections; a reset starts them from the seed. */
export function ownerData(state: StandinState): OwnerData {
  const h = held.get(state);
  // Compared by identity: adding an account in place keeps the data, while putting a new array in
  // state.accounts rebuilds it and empties both correction maps.
  if (h && h.accounts === state.accounts) return h.data;
  const data = seedOwner(state);
  held.set(state, { accounts: state.accounts, data });
  return data;
}

/** Hundredths of an amount text this module wrote. */
const cents = (amount: string) => {
  // The sign is read from the text because Number("-0") would lose it: "-0.50" gives -50. One
  // decimal is padded, so "12.5" gives 1250. The text must have at most two decimals.
  const [whole, decimals = ""] = amount.split(".");
  return (whole.startsWith("-") ? -1 : 1) * (Math.abs(Number(whole)) * 100 + Number(decimals.padEnd(2, "0")));
};

const sum = (values: number[]) => values.reduce((s, v) => s + v, 0);
/**
 * Months are numbered through the years, January being 0: 2026 covers 24312 to 24323. The books'
 * helpers and monthOfText must count the same way.
 */
const months = (year: number) => Array.from({ length: 12 }, (_, m) => year * 12 + m);

/**
 * Margin leaves other income out, so net is not margin less charges. Revenue 1000, cost 600, other
 * income 50 and charges 300 give a margin of 400 and a net of 150.
 */
function annualOf(state: StandinState, i: number) {
  const revenue = salesMonth(state, i).net_ht;
  const cost = costOfSales(state, i);
  const charges = expensesMonth(state, i).committed;
  // The result is the income statement's: other income counts in it too.
  const net = revenue + otherIncomeMonth(state, i) - cost - charges;
  return { revenue, cost, margin: revenue - cost, charges, net };
}

/** What the consignors' goods sold for over the months, before tax: the lines of the confirmed
 *  sale invoices whose article is held on consignment, less what credit notes took back. */
function consignedSales(state: StandinState, months: number[]): number {
  // Ownership is taken as it stands at the call, so changing an article's ownership also moves its
  // past sales in or out of this figure.
  const consigned = new Set(shopData(state).products.filter((p) => p.ownership === "consignment").map((p) => p.id));
  let ht = 0;
  for (const inv of listsData(state).invoices) {
    if (inv.kind !== "sale" || inv.status !== "confirmed" || !months.includes(monthOfText(inv.issued_on))) continue;
    // With 10 sold and 4 credited, share gets 6 out of 10 of the line total; a fully credited line
    // gets 0 out of 10.
    for (const l of inv.lines)
      if (consigned.has(l.product_id)) ht += share(l.line_total, l.quantity - l.credited_quantity, l.quantity);
  }
  return ht;
}

/** The consignors' part of their goods' sales; the company keeps the rest as its commission. */
const DEPOSITORS_SHARE = 85;

function accountsSection(state: StandinState, year: number) {
  // The twelve rows feed both the annual totals and the monthly list, so the year equals the sum
  // of its months.
  const rows = months(year).map((i) => annualOf(state, i));
  const total = (k: keyof ReturnType<typeof annualOf>) => sum(rows.map((r) => r[k]));
  const shares = sum(months(year).map((i) => partnerShares(state, i)));
  const consigned = consignedSales(state, months(year));
  // Rounded down, and the commission is what is left, so the two parts add up exactly: 1001 splits
  // into 850 for the depositors and 151 for the company.
  const toDepositors = Math.floor((consigned * DEPOSITORS_SHARE) / 100);
  const money = (r: ReturnType<typeof annualOf>) => ({
    revenue: amountText(r.revenue),
    cost_of_sales: amountText(r.cost),
    gross_margin: amountText(r.margin),
    charges: amountText(r.charges),
    net_result: amountText(r.net),
  });
  // The partners' shares stand beside the net result and are not taken off it here. The paid part
  // is 12 percent of them, rounded down.
  return {
    annual: {
      ...money({
        revenue: total("revenue"),
        cost: total("cost"),
        margin: total("margin"),
        charges: total("charges"),
        net: total("net"),
      }),
      commission: amountText(consigned - toDepositors),
      consignment_sales_ht: amountText(consigned),
      consignment_share: amountText(toDepositors),
      partner_revenue: amountText(shares),
      partner_paid: amountText(Math.floor((shares * 12) / 100)),
      vat_collected: amountText(sum(months(year).map((i) => salesMonth(state, i).vat))),
    },
    monthly: rows.map(money),
  };
}

/** How much of a partner's or distributor's yearly figures a year carries (none before the opening). */
const weight = (year: number) => (year < 2023 ? 0 : 70 + ((year * 13) % 31));
/**
 * The weight runs from 70 to 100, so a part never exceeds its amount. For 2026, 26338 modulo 31 is
 * 19, the weight is 89 and 1000 becomes 890.
 */
const part = (cents: number, year: number) => Math.floor((cents * weight(year)) / 100);

// name, capital received, regularity, late periods, late days, days since the last payment, funding
const PARTNERS: [string, number, string, number, number, number | null, string][] = [
  ["Coopérative Miray Menabe", 24_000_000_00, "late", 2, 51, 58, "FND-2026-0007"],
  ["Vanille Tsiky Sava", 12_500_000_00, "regular", 0, 0, 12, "FND-2026-0011"],
  ["Fikambanana Tantsaha Itasy", 9_000_000_00, "penalties", 0, 0, 20, "FND-2025-0019"],
  ["Épicerie Nosy Be Lalao", 5_000_000_00, "first_period", 0, 0, null, "FND-2026-0015"],
];

function partnersSection(year: number) {
  const list = PARTNERS.map(([name, capital, regularity, periods, days, lastPaid, number], i) => {
    // The divisor follows the place in PARTNERS, so reordering the table changes the figures. The
    // first partner in 2026: a third of 24,000,000.00 is 8,000,000.00, and 89 percent of that is
    // 7,120,000.00.
    const paid = part(Math.floor(capital / (3 + i)), year);
    // Only "late" counts as not regular; "penalties" and "first_period" do count as regular. The
    // funding's month also comes from the place, 03 to 06 for four partners, and its one-digit
    // padding holds up to the seventh.
    return {
      name,
      capital_received: amountText(capital),
      paid_total: amountText(paid),
      regular: regularity !== "late",
      regularity,
      late_periods: periods,
      late_days: days,
      ...(lastPaid === null ? {} : { last_payment: ago(lastPaid) }),
      remaining: amountText(capital - paid),
      fundings: [{ date: `${year}-0${3 + i}-15T09:00:00.000Z`, amount: amountText(capital), number }],
    };
  });
  const paidTotal = sum(list.map((p) => cents(p.paid_total)));
  const capital = sum(PARTNERS.map((p) => p[1]));
  // Each month is a twenty-fourth of the paid total plus 0 to 4 steps of 150,000.00. January 2026
  // adds one step (2026 modulo 5) and February three (2033 modulo 5). paid_year is the sum of
  // these months, not a part of paid_total.
  const monthly = Array.from({ length: 12 }, (_, m) =>
    amountText(year < 2023 ? 0 : Math.floor(paidTotal / 24) + ((m * 7 + year) % 5) * 150_000_00),
  );
  return {
    count: list.length,
    capital_received: amountText(capital),
    paid_total: amountText(paidTotal),
    paid_year: amountText(sum(monthly.map(cents))),
    remaining: amountText(capital - paidTotal),
    regular: list.filter((p) => p.regular).length,
    late: list.filter((p) => !p.regular).length,
    monthly,
    list,
  };
}

// name, consignment, bought, sold, paid off
const SUPPLIERS: [string, boolean, number, number, boolean][] = [
  ["Riziculteurs du Vakinankaratra", false, 18_400_000_00, 23_100_000_00, false],
  ["Laiterie de l'Ankaratra Antsirabe", true, 6_250_000_00, 7_900_000_00, false],
  ["Cave d'Ambohijatovo Antananarivo", true, 3_100_000_00, 4_050_000_00, true],
];

function suppliersSection(year: number) {
  // Bought and sold are scaled by the same weight, and amounts stay in hundredths until the answer
  // is built, so the totals add numbers, not texts.
  const list = SUPPLIERS.map(([name, consignment, bought, sold, paidOff]) => {
    const b = part(bought, year);
    const s = part(sold, year);
    // A supplier paid off has a rest of exactly zero; the others are paid 60 percent, rounded
    // down, and the rest takes the rounding.
    const paid = paidOff ? b : Math.floor((b * 60) / 100);
    return { name, consignment, b, s, paid, paid_off: paidOff, rest: b - paid };
  });
  const total = (k: "b" | "s" | "paid" | "rest") => amountText(sum(list.map((x) => x[k])));
  return {
    bought_ht: total("b"),
    sold_ht: total("s"),
    margin: amountText(sum(list.map((x) => x.s - x.b))),
    paid: total("paid"),
    remaining: total("rest"),
    list: list.map((x) => ({
      name: x.name,
      consignment: x.consignment,
      bought_ht: amountText(x.b),
      sold_ht: amountText(x.s),
      margin: amountText(x.s - x.b),
      paid: amountText(x.paid),
      paid_off: x.paid_off,
      remaining: amountText(x.rest),
    })),
  };
}

// The investors of the investors' dashboard, with their agreements.
const INVESTORS: [string, number, [string, number, string] | null, string | null][] = [
  ["Famille Ratsimbazafy", 120_000_000_00, ["35", 6, "2027-01-31"], "2028-06-30"],
  ["Société Fihariana Invest SA", 90_000_000_00, ["25", 3, "2027-03-31"], null],
  ["Hanta Randrianasolo", 45_000_000_00, ["12.5", 1, "2027-01-31"], "2027-12-31"],
  ["Coopérative Tsinjo Lavitra", 20_000_000_00, null, null],
];

function investorsSection(year: number) {
  const balance = sum(INVESTORS.map((x) => x[1]));
  // The balance is the same for any year; only contributed and profit_paid follow the year's
  // weight. A missing agreement or contract end is left out, not sent as null. Inside the list,
  // cents is the investor's balance and hides the helper of that name.
  return {
    balance: amountText(balance),
    contributed: amountText(part(Math.floor(balance / 5), year)),
    profit_paid: amountText(part(Math.floor(balance / 14), year)),
    profit_to_pay: "3650000.00",
    list: INVESTORS.map(([name, cents, agreement, end]) => ({
      name,
      balance: amountText(cents),
      ...(agreement === null
        ? {}
        : {
            agreement: {
              share_percent: agreement[0],
              frequency_months: agreement[1],
              next_payout_after: agreement[2],
            },
          }),
      ...(end === null ? {} : { contract_end: end }),
    })),
  };
}

// name, goods received, stock still there, money returned, days since the last payment
const DISTRIBUTORS: [string, number, number, number, number | null][] = [
  ["Rakotonirina Distribution Toamasina", 14_800_000_00, 3_200_000_00, 9_900_000_00, 4],
  ["Andrianina Diffusion Fianarantsoa", 7_300_000_00, 1_150_000_00, 5_000_000_00, 17],
  ["Razafy Distribution Antsiranana", 2_600_000_00, 2_600_000_00, 0, null],
];

function distributorsSection(year: number) {
  const list = DISTRIBUTORS.map(([name, received, stock, returned, lastPaid]) => {
    const r = part(received, year);
    const back = part(returned, year);
    // Sold is received less stock, and remaining is sold less returned. The raw cents travel with
    // the row for the totals and are removed before the answer.
    return {
      name,
      received_value: amountText(r),
      stock_value: amountText(part(stock, year)),
      returned: amountText(back),
      remaining: amountText(r - back - part(stock, year)),
      ...(lastPaid === null ? {} : { last_payment: ago(lastPaid) }),
      cents: { r, back, sold: r - part(stock, year) },
    };
  });
  const total = (k: "r" | "back" | "sold") => sum(list.map((x) => x.cents[k]));
  return {
    received_value: amountText(total("r")),
    sales: amountText(total("sold")),
    returned: amountText(total("back")),
    remaining: amountText(total("sold") - total("back")),
    list: list.map(({ cents: _c, ...rest }) => rest),
  };
}

/** The year's expenses of the expenses module (refused ones left out), oldest first. */
function expensesSection(state: StandinState, year: number) {
  const data = expensesData(state);
  const corrections = ownerData(state).corrections;
  // filter makes a new array, so sorting leaves the module's own expenses in their order. The
  // number settles equal dates, and an unknown category shows its code as label.
  const list = data.expenses
    .filter((e) => e.status !== "rejected" && e.expense_date.startsWith(`${year}-`))
    .sort((a, b) => a.expense_date.localeCompare(b.expense_date) || a.number.localeCompare(b.number))
    .map((e) => ({
      id: e.id,
      number: e.number,
      description: e.description,
      amount: e.amount,
      date: e.expense_date,
      category: data.categories.find((x) => x.code === e.category_code)?.label ?? e.category_code,
      category_code: e.category_code,
      corrections: corrections.get(e.id) ?? 0,
      status: e.status,
    }));
  // Grouped by label, so two codes with the same label share one total. Categories come out in the
  // order of their oldest expense.
  const byCategory = new Map<string, number>();
  for (const e of list) byCategory.set(e.category, (byCategory.get(e.category) ?? 0) + cents(e.amount));
  return {
    total: amountText(sum(list.map((e) => cents(e.amount)))),
    count: list.length,
    by_category: [...byCategory].map(([category, amount]) => ({ category, amount: amountText(amount) })),
    list,
  };
}

function yearOf(c: Context<StandinEnv>): number {
  const raw = c.req.query("year");
  // An absent or empty year means the current one on the server's clock; other text must be
  // exactly four digits or gets a 422.
  if (raw === undefined || raw === "") return new Date().getFullYear();
  if (!/^\d{4}$/.test(raw)) throw new ApiError(422, "Année invalide");
  return Number(raw);
}

/**
 * The treasury and as_of describe the moment of the call, whatever year is asked. Partners,
 * suppliers, investors and distributors depend on their tables and the year, not on the state.
 */
export function overviewAnswer(state: StandinState, year: number) {
  const accounts = ownerData(state).accounts;
  return {
    year,
    as_of: new Date().toISOString(),
    treasury: {
      total: amountText(sum(accounts.map((a) => a.balance))),
      accounts: accounts.map((a) => ({ code: a.code, label: a.label, balance: amountText(a.balance) })),
    },
    accounts: accountsSection(state, year),
    partners: partnersSection(year),
    suppliers: suppliersSection(year),
    investors: investorsSection(year),
    distributors: distributorsSection(year),
    expenses: expensesSection(state, year),
  };
}

export const ownerRoutes: RouteModule = (app, ctx) => {
  const auth = requireSession(ctx);

  app.get("/owner/overview", auth, (c) => {
    needOwner(c);
    return c.json(overviewAnswer(ctx.state, yearOf(c)));
  });

  app.get("/owner/overview.pdf", auth, (c) => {
    needOwner(c);
    // Built from the same answer as the JSON route, so both show the same figures for the same
    // books and year.
    const o = overviewAnswer(ctx.state, yearOf(c));
    const lines: [string, unknown][] = [
      ["Argent de l'entreprise", `${printAmountText(String(o.treasury.total))}`],
      ["Chiffre d'affaires HT", `${printAmountText(String(o.accounts.annual.revenue))}`],
      ["Charges", `${printAmountText(String(o.accounts.annual.charges))}`],
      ["Reste net HT", `${printAmountText(String(o.accounts.annual.net_result))}`],
      ["Partenaires : reste à verser", `${printAmountText(String(o.partners.remaining))}`],
      ["Distributeurs : reste à rendre", `${printAmountText(String(o.distributors.remaining))}`],
      ["Dépenses de l'année", `${printAmountText(String(o.expenses.total))}`],
    ];
    const pdf = voucherPdf(`Synthèse ${o.year}`, lines);
    // The cast only satisfies the type of the response body; the bytes are sent unchanged.
    return c.body(pdf as Uint8Array<ArrayBuffer>, 200, { "Content-Type": "application/pdf" });
  });
};
