// The demo company's books, month by month: the one source every dashboard, the home screen and
// the lists they summarise read, so that two screens showing the same figure agree. Amounts are
// hundredths. Months before the company opened (January 2023) or after the current one are empty;
// some months carry a large credit note or a heavy expense (a loss).
import type { StandinState } from "./state.ts";
import { stockData, stockValue } from "./routes/stock.ts";
import { allEntries, today } from "./routes/accounting.ts";
import { isTreasury } from "./treasury_books.ts";
import { invoiceFigures } from "./routes/invoices.ts";
import { listsData } from "./routes/prepare_lists.ts";

export const OPENED = 2023 * 12; // month index of January 2023

export interface Span {
  first: Date;
  last: Date;
}

export const monthIndex = (d: Date) => d.getFullYear() * 12 + d.getMonth();

export function monthsOf(span: Span): number[] {
  const out: number[] = [];
  for (let i = monthIndex(span.first); i <= monthIndex(span.last); i++) out.push(i);
  return out;
}

export function active(i: number): boolean {
  return i >= OPENED && i <= monthIndex(new Date());
}

export interface TradeMonth {
  net_ht: number;
  settled: number;
  invoices: number;
  vat: number;
}

const EMPTY_TRADE: TradeMonth = { net_ht: 0, settled: 0, invoices: 0, vat: 0 };

/** Sales before credit notes: what goods leave the shelves for. */
function grossSales(k: number): number {
  return 16_500_000_00 + ((k * 7919) % 23) * 910_000_00 + (k % 4) * 12_345_50;
}

function settledShare(k: number, net: number): number {
  return Math.max(0, Math.floor((Math.abs(net) * (70 + ((k * 11) % 25))) / 100));
}

/** The sales of one month as the journal books them, so that the months of a period sum to the
 *  income statement's sales: the sales accounts (70…) net of credit notes, the VAT collected
 *  (4457), the sales invoices booked, and the money received for sales. The closing of a year is
 *  no movement, as the income statement leaves it out. */
export function salesMonth(state: StandinState, i: number): TradeMonth {
  return salesByMonth(state).get(i) ?? EMPTY_TRADE;
}

// One answer reads many months: the journal is summed once per run of synchronous code, and read
// afresh once that run is over (a write comes in a later one).
const summed = new WeakMap<StandinState, Map<number, TradeMonth>>();

function salesByMonth(state: StandinState): Map<number, TradeMonth> {
  const held = summed.get(state);
  if (held) return held;
  const out = new Map<number, TradeMonth>();
  summed.set(state, out);
  queueMicrotask(() => summed.delete(state));
  for (const e of allEntries(state)) {
    if (e.source_type === "closing") continue;
    const i = Number(e.entry_date.slice(0, 4)) * 12 + Number(e.entry_date.slice(5, 7)) - 1;
    const m = out.get(i) ?? { ...EMPTY_TRADE };
    const moved = (test: (code: string) => boolean) =>
      e.lines.filter((l) => test(l.account_code)).reduce((s, l) => s + l.credit - l.debit, 0);
    const sales = moved((code) => code.startsWith("70"));
    const fromCustomers = e.lines.some(
      (l) => l.credit > 0 && (l.account_code === "411" || l.account_code.startsWith("70")),
    );
    if (sales === 0 && !fromCustomers && e.source_type !== "sale_invoice") continue;
    m.net_ht += sales;
    m.vat += moved((code) => code === "4457");
    if (e.source_type === "sale_invoice") m.invoices += 1;
    if (fromCustomers)
      m.settled += e.lines.filter((l) => isTreasury(l.account_code)).reduce((s, l) => s + l.debit, 0);
    out.set(i, m);
  }
  return out;
}

/** Goods bought for resale, in step with what is sold so that the stock stays level. */
export function purchasesMonth(i: number): TradeMonth {
  if (!active(i)) return EMPTY_TRADE;
  const k = i - OPENED;
  const net = Math.floor((grossSales(k) * (48 + ((k * 13) % 20))) / 100) + (k % 3) * 8_250_25;
  return {
    net_ht: net,
    settled: settledShare(k, net),
    invoices: 14 + ((k * 5) % 11),
    vat: Math.trunc(net / 5),
  };
}

/** What the goods sold had cost. */
export function costOfSales(state: StandinState, i: number): number {
  const net = salesMonth(state, i).net_ht;
  return net > 0 ? Math.floor((net * (52 + ((i - OPENED) % 9))) / 100) : 0;
}

export interface ExpenseMonth {
  committed: number;
  paid: number;
  to_pay: number;
  pending: number;
  rejected: number;
  distributors: number;
  count: number;
}

export function expensesMonth(i: number): ExpenseMonth {
  if (!active(i))
    return { committed: 0, paid: 0, to_pay: 0, pending: 0, rejected: 0, distributors: 0, count: 0 };
  const k = i - OPENED;
  // Every fifth month carries a heavy expense and ends at a loss; the depot rebuilt in June 2024
  // makes that year a loss.
  const committed =
    4_200_000_00 +
    ((k * 31) % 17) * 215_000_00 +
    (k % 5 === 2 ? 15_000_000_00 : 0) +
    (k === 17 ? 30_000_000_00 : 0);
  const paid = Math.floor((committed * (75 + (k % 4) * 5)) / 100);
  return {
    committed,
    paid,
    to_pay: committed - paid,
    pending: 120_000_00 + (k % 5) * 25_000_00,
    rejected: k % 3 === 0 ? 0 : 45_000_00,
    distributors: k % 3 === 0 ? 0 : 80_000_00 + (k % 4) * 15_000_00,
    count: 18 + (k % 6),
  };
}

export const partnerShares = (state: StandinState, i: number) =>
  Math.floor(Math.max(0, salesMonth(state, i).net_ht) / 40);

/** The invoices still due of one side (sales or purchases), oldest first, with their age in days
 *  since issue and what remains to settle (hundredths). */
export function openInvoices(state: StandinState, sales: boolean) {
  const now = Date.parse(today());
  return listsData(state)
    .invoices.filter((inv) => inv.kind === (sales ? "sale" : "purchase") && inv.status !== "cancelled")
    .map((inv) => ({
      invoice: inv,
      remaining: invoiceFigures(state, inv).remaining,
      pending: invoiceFigures(state, inv).pending,
      age_days: Math.max(0, Math.round((now - Date.parse(inv.issued_on)) / 86_400_000)),
    }))
    .filter((o) => o.remaining > 0)
    .sort((a, b) => b.age_days - a.age_days || a.invoice.number.localeCompare(b.invoice.number));
}

/** The open invoices of one side past their due date, the longest overdue first, with the days
 *  since that date. */
export function overdueInvoices(state: StandinState, sales: boolean) {
  const now = Date.parse(today());
  return openInvoices(state, sales)
    .map((o) => ({ ...o, days_overdue: Math.round((now - Date.parse(o.invoice.due_on)) / 86_400_000) }))
    .filter((o) => o.days_overdue > 0)
    .sort((a, b) => b.days_overdue - a.days_overdue || a.invoice.number.localeCompare(b.invoice.number));
}

const BUCKETS: [string, number][] = [
  ["0-30", 30],
  ["31-60", 60],
  ["61-90", 90],
  ["90+", Infinity],
];

/** What remains due on one side, by age since issue. */
export function ageingOf(state: StandinState, sales: boolean) {
  const open = openInvoices(state, sales);
  let from = 0;
  return BUCKETS.map(([bucket, upTo]) => {
    const inBucket = open.filter((o) => o.age_days >= from && o.age_days <= upTo);
    from = upTo + 1;
    return { bucket, amount: inBucket.reduce((s, o) => s + o.remaining, 0), count: inBucket.length };
  });
}

/** What remains due on one side: its sum and the number of invoices. */
export function dueOf(state: StandinState, sales: boolean) {
  const open = openInvoices(state, sales);
  return { amount: open.reduce((s, o) => s + o.remaining, 0), count: open.length };
}

/** The stock on hand, valued at cost and at sale price, from the stock the stock screens show; its
 *  value at cost counts the goods on their way between warehouses, as the stock account does. */
export function stockTotals(state: StandinState) {
  const d = stockData(state);
  let saleValue = 0;
  let units = 0;
  for (const prod of d.products) {
    let quantity = 0;
    for (const w of d.warehouses) quantity += d.levels.get(prod.id)?.get(w.id) ?? 0;
    units += quantity;
    saleValue += quantity * prod.price;
  }
  return { value: stockValue(d), saleValue, units, products: d.products.length };
}

const CUSTOMERS = [
  "Épicerie Rasoa",
  "Supermarché Analakely",
  "Hôtel Colbert Antananarivo",
  "Boutique Mahajanga Bazary Be",
  "Coopérative Vakinankaratra",
];
const SUPPLIERS = ["Tiko Antsirabe", "Star Brasseries", "Socolait Madagascar", "Rizerie Marovoay"];

/** Sales (or purchases) of the months, credit notes left out: what the rankings share. */
export function positiveTrade(state: StandinState, months: number[], sales: boolean): number {
  return months.reduce(
    (s, i) => s + Math.max(0, (sales ? salesMonth(state, i) : purchasesMonth(i)).net_ht),
    0,
  );
}

/** The best customers (or suppliers) of the months, best first. */
export function topContacts(
  state: StandinState,
  months: number[],
  sales: boolean,
): { name: string; ht: number; invoices: number }[] {
  const total = positiveTrade(state, months, sales);
  if (total === 0) return [];
  const seed = Math.abs(months[0] - OPENED);
  return (sales ? CUSTOMERS : SUPPLIERS).slice(0, 2 + (seed % 3)).map((name, i) => ({
    name,
    ht: Math.floor((total * (34 - i * 7)) / 100),
    invoices: 12 - i * 3,
  }));
}

/** Expense categories: label, account, share of the month's expenses (%). */
export const EXPENSE_CATEGORIES: [string, string, number][] = [
  ["Loyer", "613", 30],
  ["Carburant", "6061", 22],
  ["Salaires", "641", 25],
  ["Électricité et eau", "6062", 9],
  ["Téléphone et internet", "626", 6],
  ["Transport", "624", 5],
  ["Fournitures de bureau", "6064", 3],
];
