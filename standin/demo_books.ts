// The demo company's books, month by month: the one source every dashboard, the home screen and
// the lists they summarise read, so that two screens showing the same figure agree. Amounts are
// hundredths. The sales, purchases and charges of a month are the journal's, as the income
// statement counts them; the rankings are the invoices'.
import type { StandinState } from "./state.ts";
import { stockData, stockValue } from "./routes/stock.ts";
import { accountName, allEntries, localDay, today } from "./routes/accounting.ts";
import { paymentsData } from "./routes/payments.ts";
import { isTreasury } from "./treasury_books.ts";
import { contactName, invoiceFigures } from "./routes/invoices.ts";
import { expenseCents, expensesData } from "./routes/expenses.ts";
import { listsData } from "./routes/prepare_lists.ts";

export const OPENED = 2023 * 12; // month index of January 2023

export interface Span {
  first: Date;
  last: Date;
}

export const monthIndex = (d: Date) => d.getFullYear() * 12 + d.getMonth();
/** The month index of a day written "YYYY-MM-DD…". */
export const monthOfText = (day: string) => Number(day.slice(0, 4)) * 12 + Number(day.slice(5, 7)) - 1;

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
  /** What "settled" was paid by: a verified payment's method, else the money account's name;
   *  how many entries and their money. */
  byMethod: Map<string, { count: number; amount: number }>;
}

const emptyTrade = (): TradeMonth => ({ net_ht: 0, settled: 0, invoices: 0, vat: 0, byMethod: new Map() });

/** The sales of one month as the journal books them, so that the months of a period sum to the
 *  income statement's sales: the sales accounts (70…) net of credit notes, the VAT collected
 *  (4457), the sales invoices booked, and the money received for sales. The closing of a year is
 *  no movement, as the income statement leaves it out. */
export function salesMonth(state: StandinState, i: number): TradeMonth {
  return monthOfBooks(state, i).sales;
}

/** The purchases of one month: the purchase invoices booked (their purchase accounts, 60…, net of
 *  the credit notes on them), the VAT deductible (4456), the number of invoices and the money paid
 *  for purchases. What the stock gained or lost is no purchase. */
export function purchasesMonth(state: StandinState, i: number): TradeMonth {
  return monthOfBooks(state, i).purchases;
}

/** What the goods sold cost the month, as the income statement counts it ("Achats consommés": the
 *  60… accounts with the stock's variation), so that revenue less this less the charges is its
 *  result. */
export const costOfSales = (state: StandinState, i: number): number => monthOfBooks(state, i).consumed;

/** The other income of the month: the income accounts besides the sales (71… to 78…). */
export const otherIncomeMonth = (state: StandinState, i: number): number => monthOfBooks(state, i).otherIncome;

/** The charges of the month by account (61… to 69…), as the income statement counts them. */
export const chargesByAccount = (state: StandinState, i: number): Map<string, number> =>
  monthOfBooks(state, i).chargeAccounts;

interface BookMonth {
  sales: TradeMonth;
  purchases: TradeMonth;
  /** The purchase accounts (60…) with the stock's variation: the goods consumed. */
  consumed: number;
  otherIncome: number;
  charges: number;
  /** Charges booked against a money account: paid when they were booked. */
  chargesPaid: number;
  chargeEntries: number;
  chargeAccounts: Map<string, number>;
  /** The entries that booked on each charge account. */
  chargeCounts: Map<string, number>;
  /** The part of chargeAccounts the expenses entered booked. */
  expenseAccounts: Map<string, number>;
}

const emptyMonth = (): BookMonth => ({
  sales: emptyTrade(),
  purchases: emptyTrade(),
  consumed: 0,
  otherIncome: 0,
  charges: 0,
  chargesPaid: 0,
  chargeEntries: 0,
  chargeAccounts: new Map(),
  expenseAccounts: new Map(),
  chargeCounts: new Map(),
});

const isCharge = (code: string) => /^6[1-9]/.test(code);

function monthOfBooks(state: StandinState, i: number): BookMonth {
  return booksByMonth(state).get(i) ?? emptyMonth();
}

// One answer reads many months: the journal is summed once per run of synchronous code, and read
// afresh once that run is over (a write comes in a later one).
const summed = new WeakMap<StandinState, Map<number, BookMonth>>();

function booksByMonth(state: StandinState): Map<number, BookMonth> {
  const held = summed.get(state);
  if (held) return held;
  const payments = paymentsData(state);
  const byId = new Map(payments.payments.map((p) => [p.id, p]));
  /** The method label of a verified payment's entry. */
  const paidBy = (e: { source_type: string; id: string }) => {
    const p = e.source_type === "payment" ? byId.get(e.id) : undefined;
    return p ? (payments.methods.find((x) => x.code === p.method)?.label ?? p.method) : undefined;
  };
  const out = new Map<number, BookMonth>();
  summed.set(state, out);
  queueMicrotask(() => summed.delete(state));
  for (const e of allEntries(state)) {
    if (e.source_type === "closing") continue;
    const i = monthOfText(e.entry_date);
    const m = out.get(i) ?? emptyMonth();
    out.set(i, m);
    const moved = (test: (code: string) => boolean) =>
      e.lines.filter((l) => test(l.account_code)).reduce((s, l) => s + l.credit - l.debit, 0);
    const money = e.lines.filter((l) => isTreasury(l.account_code));
    const settle = (t: TradeMonth, cents: number) => {
      if (cents === 0) return;
      t.settled += cents;
      const label = paidBy(e) ?? accountName(state, money[0].account_code);
      const b = t.byMethod.get(label) ?? { count: 0, amount: 0 };
      b.count += 1;
      b.amount += cents;
      t.byMethod.set(label, b);
    };
    const sales = moved((code) => code.startsWith("70"));
    const fromCustomers = e.lines.some(
      (l) => l.credit > 0 && (l.account_code === "411" || l.account_code.startsWith("70")),
    );
    if (sales !== 0 || fromCustomers || e.source_type === "sale_invoice") {
      m.sales.net_ht += sales;
      m.sales.vat += moved((code) => code === "4457");
      if (e.source_type === "sale_invoice") m.sales.invoices += 1;
      if (fromCustomers) settle(m.sales, money.reduce((s, l) => s + l.debit, 0));
    }
    const bought = -moved((code) => code.startsWith("60"));
    m.consumed += bought;
    const toSuppliers = e.lines.some((l) => l.debit > 0 && l.account_code === "401");
    // A purchase invoice, or a credit note on one (it takes back from the supplier's account).
    const invoiced =
      e.source_type === "purchase_invoice" ||
      (e.source_type === "credit_note" && e.lines.some((l) => l.account_code === "401"));
    if (invoiced) m.purchases.net_ht += bought;
    if (e.source_type === "purchase_invoice") m.purchases.invoices += 1;
    m.purchases.vat -= moved((code) => code === "4456");
    // Money paid to suppliers, or for what was bought cash.
    if (toSuppliers || bought !== 0) settle(m.purchases, money.reduce((s, l) => s + l.credit, 0));
    m.otherIncome += moved((code) => /^7[1-9]/.test(code));
    const charged = -moved(isCharge);
    if (charged !== 0) {
      m.charges += charged;
      m.chargeEntries += 1;
      if (money.length > 0) m.chargesPaid += charged;
      const add = (to: Map<string, number>) => {
        for (const l of e.lines.filter((x) => isCharge(x.account_code)))
          to.set(l.account_code, (to.get(l.account_code) ?? 0) + l.debit - l.credit);
      };
      add(m.chargeAccounts);
      for (const code of new Set(e.lines.map((l) => l.account_code).filter(isCharge)))
        m.chargeCounts.set(code, (m.chargeCounts.get(code) ?? 0) + 1);
      if (e.source_type === "expense") add(m.expenseAccounts);
    }
  }
  return out;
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

/** The charges of one month: what the journal books (committed, paid when booked against a money
 *  account, the rest to pay) and, from the expenses entered, what waits for approval, what was
 *  rejected and what was charged to distributors. */
export function expensesMonth(state: StandinState, i: number): ExpenseMonth {
  const m = monthOfBooks(state, i);
  const entered = expensesData(state).expenses.filter((e) => monthOfText(e.expense_date) === i);
  const cents = (status: string) =>
    entered.filter((e) => e.status === status).reduce((s, e) => s + expenseCents(e.amount), 0);
  return {
    committed: m.charges,
    paid: m.chargesPaid,
    to_pay: m.charges - m.chargesPaid,
    pending: cents("pending"),
    rejected: cents("rejected"),
    distributors: entered
      .filter((e) => e.distributor_id !== null && e.status !== "rejected")
      .reduce((s, e) => s + expenseCents(e.amount), 0),
    count: m.chargeEntries,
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

/** The best customers (or suppliers) of the months, best first: their invoices issued in the
 *  months, before tax and net of their credit notes, as the invoice list shows them. */
export function topContacts(
  state: StandinState,
  months: number[],
  sales: boolean,
): { name: string; ht: number; invoices: number }[] {
  const lists = listsData(state);
  const per = new Map<string, { name: string; ht: number; invoices: number }>();
  for (const inv of lists.invoices) {
    if (inv.kind !== (sales ? "sale" : "purchase") || inv.status === "cancelled") continue;
    if (!months.includes(monthOfText(inv.issued_on))) continue;
    const credited = lists.creditNotes
      .filter((n) => n.invoice_id === inv.id)
      .reduce((s, n) => s + n.total_ht, 0);
    const name = contactName(state, inv) ?? "";
    const c = per.get(inv.contact_id) ?? { name, ht: 0, invoices: 0 };
    c.ht += inv.total_ht - credited;
    c.invoices += 1;
    per.set(inv.contact_id, c);
  }
  return [...per.values()]
    .filter((c) => c.ht > 0)
    .sort((x, y) => y.ht - x.ht || x.name.localeCompare(y.name))
    .slice(0, 5);
}

/** The charges the expenses entered booked over the months, by account. */
export function expenseBookings(state: StandinState, months: number[]): Map<string, number> {
  const per = new Map<string, number>();
  for (const i of months)
    for (const [code, cents] of monthOfBooks(state, i).expenseAccounts) per.set(code, (per.get(code) ?? 0) + cents);
  return per;
}

/** The charges of the months by account, the largest first, with the accounts' names. */
export function chargeCategories(state: StandinState, months: number[]) {
  const per = new Map<string, { amount: number; entries: number }>();
  for (const i of months)
    for (const [code, cents] of chargesByAccount(state, i)) {
      const c = per.get(code) ?? { amount: 0, entries: 0 };
      c.amount += cents;
      c.entries += monthOfBooks(state, i).chargeCounts.get(code) ?? 0;
      per.set(code, c);
    }
  return [...per]
    .filter(([, c]) => c.amount !== 0)
    .map(([code, c]) => ({ code, name: accountName(state, code), amount: c.amount, entries: c.entries }))
    .sort((x, y) => y.amount - x.amount || x.code.localeCompare(y.code));
}

const dayOf = (d: Date) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, "0")}-${String(d.getDate()).padStart(2, "0")}`;
/** Whether a moment falls, as a local day in Madagascar, within the span's days. */
const within = (span: Span, time: string) => {
  const day = localDay(time);
  return day >= dayOf(span.first) && day <= dayOf(span.last);
};

/** What one side's card lists besides its invoices, over the span's days: the credit notes on
 *  that side's invoices, the quick operations (at their selling price for a sale, at cost for a
 *  purchase, before tax), the invoices cancelled and the verified refunds. */
export function tradeBreakdown(state: StandinState, span: Span, sales: boolean) {
  const kind = sales ? "sale" : "purchase";
  const lists = listsData(state);
  const sideOf = (invoiceId: string) => lists.invoices.find((i) => i.id === invoiceId)?.kind;
  const notes = lists.creditNotes.filter((n) => sideOf(n.invoice_id) === kind && within(span, n.created_at));
  const stock = stockData(state);
  const quick = stock.movements.filter(
    (m) => m.kind === kind && m.number !== null && m.number.startsWith(sales ? "OPV" : "OPA") && within(span, m.created_at),
  );
  const quickHt = quick.reduce((s, m) => {
    const price = sales ? (stock.products.find((p) => p.id === m.product_id)?.price ?? 0) : m.unit_cost;
    return s + m.quantity * price;
  }, 0);
  const cancelled = lists.invoices.filter(
    (i) => i.kind === kind && i.status === "cancelled" && within(span, i.cancelled_at ?? i.created_at),
  );
  const refunds = paymentsData(state).payments.filter(
    (p) => p.kind === "refund" && p.status === "verified" && sideOf(p.invoice_id) === kind && within(span, p.paid_at),
  );
  return {
    creditNotes: { count: notes.length, ht: notes.reduce((s, n) => s + n.total_ht, 0) },
    quick: { count: quick.length, ht: quickHt },
    cancelled: { count: cancelled.length, ttc: cancelled.reduce((s, i) => s + i.total_ht + i.total_vat, 0) },
    refunds: refunds.reduce((s, p) => s + p.amount, 0),
  };
}

/** The payments recorded on one side's invoices and not verified yet. */
export function pendingOfSide(state: StandinState, sales: boolean) {
  const kind = sales ? "sale" : "purchase";
  const invoices = listsData(state).invoices;
  const waiting = paymentsData(state).payments.filter(
    (p) => p.status === "pending" && invoices.find((i) => i.id === p.invoice_id)?.kind === kind,
  );
  return { count: waiting.length, cents: waiting.reduce((s, p) => s + p.amount, 0) };
}

/** The products most sold (or bought) over the months, the largest first: the lines of the
 *  invoices issued in them, before tax, less what credit notes took back. */
export function topProducts(state: StandinState, months: number[], sales: boolean) {
  const per = new Map<string, { name: string; sku: string; quantity: number; ht: number }>();
  for (const inv of listsData(state).invoices) {
    if (inv.kind !== (sales ? "sale" : "purchase") || inv.status === "cancelled") continue;
    if (!months.includes(monthOfText(inv.issued_on))) continue;
    for (const l of inv.lines) {
      const kept = l.quantity - l.credited_quantity;
      if (kept <= 0) continue;
      const p = per.get(l.product_id) ?? { name: l.name, sku: l.sku, quantity: 0, ht: 0 };
      p.quantity += kept;
      p.ht += Math.round((l.line_total * kept) / l.quantity);
      per.set(l.product_id, p);
    }
  }
  return [...per.values()]
    .filter((p) => p.ht > 0)
    .sort((x, y) => y.ht - x.ht || x.name.localeCompare(y.name))
    .slice(0, 5);
}

/** The expenses dated in the months, by status: how many and their sum. */
export function expensesByStatus(state: StandinState, months: number[]) {
  const out = new Map<string, { count: number; cents: number }>();
  for (const e of expensesData(state).expenses) {
    if (!months.includes(monthOfText(e.expense_date))) continue;
    const s = out.get(e.status) ?? { count: 0, cents: 0 };
    s.count += 1;
    s.cents += expenseCents(e.amount);
    out.set(e.status, s);
  }
  return out;
}
