// The sales, purchases, treasury and expenses dashboards. Figures are computed from the period
// asked, month by month from the journal, so a wrong period shows in the numbers; the rankings
// are the invoices' and the expenses', the payments those of the register.
import type { RouteModule } from "../context.ts";
import {
  chargeCategories,
  expensesMonth,
  monthOfText,
  monthsOf,
  ageingOf,
  dueOf,
  openInvoices,
  purchasesMonth,
  salesMonth,
  topContacts,
  topProducts,
  expensesByStatus,
  type Span,
} from "../demo_books.ts";
import { ApiError, requireSession } from "../http.ts";
import type { Account, StandinState } from "../state.ts";
import {
  accountFiguresJson,
  dayText as day,
  treasuryAt,
  treasuryFlows,
  treasuryOver,
} from "../treasury_books.ts";
import { localDay } from "./accounting.ts";
import { expenseCents, expenseJson, expensesData, expensesIn } from "./expenses.ts";
import { messagesData } from "./messages.ts";
import { paymentsData } from "./payments.ts";
import { listsData } from "./prepare_lists.ts";
import { periodOf } from "./dashboards.ts";

/**
 * Serves four dashboard routes through one registration helper that checks the permission, runs
 * the answer function and turns a null into a 422. Each answer function resolves the period, then
 * works out KPIs for it and for the previous one, a row per month, and the items open or waiting
 * at the time of the request. Sales and purchases share one path, steered by a boolean passed down
 * to the books. Amounts stay whole hundredths until they are written as text. Trade and expense
 * totals add whole months, while payment and treasury totals use the period's own first and last
 * day.
 */
const two = (n: number) => String(n).padStart(2, "0");
/** Hundredths to the decimal text the server sends ("-1250.50"). */
const amount = (cents: number) =>
  `${cents < 0 ? "-" : ""}${Math.floor(Math.abs(cents) / 100)}.${two(Math.abs(cents) % 100)}`;
/**
 * The month number is year * 12 plus the month counted from zero, so 24276 gives "2023-01" and
 * 24287 gives "2023-12".
 */
const monthText = (i: number) => `${Math.floor(i / 12)}-${two((i % 12) + 1)}`;
/**
 * The KPIs, the monthly rows and the payment methods all read their month through here, so for one
 * side they rest on the same figures.
 */
const tradeMonth = (state: StandinState, i: number, sales: boolean) =>
  sales ? salesMonth(state, i) : purchasesMonth(state, i);

/**
 * The average divides the totals of the whole span, not the months' averages, and is cut towards
 * zero: 1,000.01 over 3 invoices gives 333.33. Without invoices it is 0, which avoids a division
 * by zero.
 */
function tradeKpis(state: StandinState, span: Span, sales: boolean) {
  const t = { net_ht: 0, settled: 0, invoices: 0, vat: 0 };
  for (const i of monthsOf(span)) {
    const m = tradeMonth(state, i, sales);
    t.net_ht += m.net_ht;
    t.settled += m.settled;
    t.invoices += m.invoices;
    t.vat += m.vat;
  }
  return {
    net_ht: amount(t.net_ht),
    invoices: t.invoices,
    average_invoice: amount(t.invoices > 0 ? Math.trunc(t.net_ht / t.invoices) : 0),
    settled: amount(t.settled),
    vat: amount(t.vat),
  };
}

/** How the months' money was paid, by method: the payments of the register, and what the journal
 *  booked paid otherwise under its money account; their sum is "settled". */
function paidBy(state: StandinState, months: number[], sales: boolean) {
  const per = new Map<string, { count: number; amount: number }>();
  for (const i of months)
    for (const [label, b] of tradeMonth(state, i, sales).byMethod) {
      // Months are merged by label, so a method used in March and in April gives one line with
      // both counts and amounts added.
      const t = per.get(label) ?? { count: 0, amount: 0 };
      t.count += b.count;
      t.amount += b.amount;
      per.set(label, t);
    }
  // The largest amount comes first. Equal amounts are ordered by label, so their order does not
  // depend on which month was read first.
  return [...per]
    .sort(([a, x], [b, y]) => y.amount - x.amount || a.localeCompare(b))
    .map(([label, b]) => ({ label, count: b.count, amount: amount(b.amount) }));
}

const dueJson = (d: { amount: number; count: number }) => ({ amount: amount(d.amount), count: d.count });

function tradeAnswer(state: StandinState, q: Record<string, string>, sales: boolean) {
  const p = periodOf(q);
  // Null stands for an invalid period here and in the other answer functions of these routes; the
  // registration helper answers it with a 422.
  if (!p) return null;
  // Read without the period, like the ages and the open invoices, so these figures are the same
  // whichever period is asked. oldest_open keeps the first five in the order openInvoices returns
  // them, as nothing here sorts them.
  const due = dueOf(state, sales);
  const months = monthsOf(p.span);
  return {
    from: day(p.span.first),
    to: day(p.span.last),
    prev: { from: day(p.prev.first), to: day(p.prev.last) },
    kpis: tradeKpis(state, p.span, sales),
    prev_kpis: tradeKpis(state, p.prev, sales),
    outstanding: { ...dueJson(due), pending: amount(openInvoices(state, sales).reduce((s, o) => s + o.pending, 0)) },
    monthly: months.map((i) => {
      const m = tradeMonth(state, i, sales);
      return { month: monthText(i), net_ht: amount(m.net_ht), settled: amount(m.settled) };
    }),
    // Unsettled invoices by age since issue, at the time of the request.
    aging: ageingOf(state, sales).map((b) =>
      b.count === 0
        ? { bucket: b.bucket, count: 0 }
        : { bucket: b.bucket, amount: amount(b.amount), count: b.count },
    ),
    top_contacts: topContacts(state, months, sales).map((c) => ({ ...c, ht: amount(c.ht) })),
    top_products: topProducts(state, months, sales).map((x) => ({ ...x, ht: amount(x.ht) })),
    by_method: paidBy(state, months, sales),
    // The five invoices due the longest, from the invoices store.
    oldest_open: openInvoices(state, sales)
      .slice(0, 5)
      .map((o) => ({
        number: o.invoice.number,
        contact_name: messagesData(state).contacts.find((x) => x.id === o.invoice.contact_id)?.name ?? "",
        date: o.invoice.issued_on,
        age_days: o.age_days,
        remaining: amount(o.remaining),
      })),
  };
}

function treasuryKpis(state: StandinState, span: Span) {
  // These are flows between two days, whereas treasury is the balance at the last day. A quiet
  // period can therefore show zero in and out beside a large balance.
  const t = treasuryFlows(state, day(span.first), day(span.last));
  return {
    treasury: amount(treasuryAt(state, day(span.last))),
    treasury_in: amount(t.inflow),
    treasury_out: amount(t.outflow),
    cash_in: amount(t.cash_in),
    cash_out: amount(t.cash_out),
  };
}

/** The register's payments with their invoice and contact, as the register lists them. */
function registerRows(state: StandinState) {
  const invoices = listsData(state).invoices;
  const contacts = messagesData(state).contacts;
  const methods = paymentsData(state).methods;
  return paymentsData(state).payments.map((p) => {
    // A payment whose invoice is not found keeps its row, with an empty number and contact, so it
    // still counts in the totals. In the same way a method without a known label is shown by its
    // code.
    const invoice = invoices.find((x) => x.id === p.invoice_id);
    return {
      p,
      day: localDay(p.paid_at),
      method: methods.find((m) => m.code === p.method)?.label ?? p.method,
      invoice_number: invoice?.number ?? "",
      contact_name: contacts.find((x) => x.id === invoice?.contact_id)?.name ?? "",
    };
  });
}

function paymentsAnswer(state: StandinState, q: Record<string, string>) {
  const p = periodOf(q);
  if (!p) return null;
  const months = monthsOf(p.span);
  const first = day(p.span.first);
  const last = day(p.span.last);
  // Rows for the whole register. The status and method tables use the part inside the period, but
  // the waiting list starts again from all rows, so a payment pending since an earlier period
  // still shows.
  const rows = registerRows(state);
  // Both ends are included; the days are compared as text, which relies on the year-month-day
  // order.
  const during = rows.filter((r) => r.day >= first && r.day <= last);
  const by_status: Record<string, { count: number; amount: string }> = {};
  // The fixed list sets the order of the keys. A payment with any other status would appear in
  // none of the groups.
  for (const status of ["verified", "pending", "rejected"]) {
    const list = during.filter((r) => r.p.status === status);
    // The server leaves out a status that has nothing.
    if (list.length > 0)
      by_status[status] = { count: list.length, amount: amount(list.reduce((s, r) => s + r.p.amount, 0)) };
  }
  // Only verified payments enter this table. The key is the label shown, so codes that share a
  // label end up on one line.
  const byMethod = new Map<string, { cash_in: number; cash_out: number; count: number }>();
  for (const r of during.filter((x) => x.p.status === "verified")) {
    const m = byMethod.get(r.method) ?? { cash_in: 0, cash_out: 0, count: 0 };
    if (r.p.direction === "in") m.cash_in += r.p.amount;
    else m.cash_out += r.p.amount;
    // Both directions add to the count: 300.00 received and 100.00 paid out by one method give
    // cash_in 300.00, cash_out 100.00 and count 2.
    m.count += 1;
    byMethod.set(r.method, m);
  }
  // Oldest first: the list reads "Les plus anciens d'abord".
  const waiting = rows
    .filter((r) => r.p.status === "pending")
    .sort((a, b) => a.p.paid_at.localeCompare(b.p.paid_at) || a.p.number.localeCompare(b.p.number));
  // Drops accounts that had nothing and did nothing. The flows are added, not netted: an account
  // opening at 0 with 100.00 in and 100.00 out is kept, as is an idle one that opens with a
  // balance.
  const accounts = treasuryOver(state, first, last).filter(
    (a) => a.opening !== 0 || a.inflow + a.outflow > 0,
  );
  return {
    from: first,
    to: last,
    prev: { from: day(p.prev.first), to: day(p.prev.last) },
    kpis: treasuryKpis(state, p.span),
    prev_kpis: treasuryKpis(state, p.prev),
    pending: { amount: amount(waiting.reduce((s, r) => s + r.p.amount, 0)), count: waiting.length },
    monthly: months.map((i) => {
      // The row covers the full calendar month, even if the period starts or ends inside it. Day 0
      // of the next month gives its last day, and for December month 12 rolls over to January and
      // back to 31 December.
      const from = day(new Date(Math.floor(i / 12), i % 12, 1));
      const to = day(new Date(Math.floor(i / 12), (i % 12) + 1, 0));
      const m = treasuryFlows(state, from, to);
      return { month: monthText(i), inflow: amount(m.inflow), outflow: amount(m.outflow) };
    }),
    by_status,
    accounts: accounts.map(accountFiguresJson),
    by_method: [...byMethod].map(([label, m]) => ({
      label,
      cash_in: amount(m.cash_in),
      cash_out: amount(m.cash_out),
      count: m.count,
    })),
    pending_list: waiting.map((r) => ({
      number: r.p.number,
      contact_name: r.contact_name,
      date: r.day,
      method: r.method,
      invoice_number: r.invoice_number,
      direction: r.p.direction,
      amount: amount(r.p.amount),
    })),
  };
}

/** The expenses entered in the months, not rejected, summed per supplier (or distributor), the
 *  largest first. */
function expensesBy(state: StandinState, months: number[], key: "supplier_name" | "distributor_name") {
  const per = new Map<string, { name: string; count: number; cents: number }>();
  for (const e of expensesData(state).expenses) {
    // The month is that of the expense date, whenever the expense was decided or paid.
    if (e.status === "rejected" || !months.includes(monthOfText(e.expense_date))) continue;
    const name = expenseJson(state, e)[key];
    // An expense with no name under the key is skipped, so the lists by supplier and by
    // distributor need not add up to all the expenses of the months.
    if (typeof name !== "string") continue;
    const c = per.get(name) ?? { name, count: 0, cents: 0 };
    c.count += 1;
    // Converted to hundredths before adding, so the sum and the sort work on numbers and not on
    // the stored amount.
    c.cents += expenseCents(e.amount);
    per.set(name, c);
  }
  return [...per.values()]
    .sort((x, y) => y.cents - x.cents || x.name.localeCompare(y.name))
    .map((c) => ({ name: c.name, count: c.count, amount: amount(c.cents) }));
}

function expenseKpis(state: StandinState, span: Span) {
  // The monthly figures split amounts by status but carry a single count, so the numbers of
  // pending and rejected expenses come from here. A status with no entry counts as 0.
  const statuses = expensesByStatus(state, monthsOf(span));
  const t = { committed: 0, paid: 0, pending: 0, rejected: 0, distributors: 0, count: 0 };
  for (const i of monthsOf(span)) {
    const m = expensesMonth(state, i);
    t.committed += m.committed;
    t.paid += m.paid;
    t.pending += m.pending;
    t.rejected += m.rejected;
    t.distributors += m.distributors;
    t.count += m.count;
  }
  return {
    t,
    kpis: {
      committed: amount(t.committed),
      committed_count: t.count,
      paid: amount(t.paid),
      pending: amount(t.pending),
      pending_count: statuses.get("pending")?.count ?? 0,
      rejected: amount(t.rejected),
      rejected_count: statuses.get("rejected")?.count ?? 0,
      distributors: amount(t.distributors),
    },
  };
}

function expensesAnswer(state: StandinState, q: Record<string, string>) {
  const p = periodOf(q);
  if (!p) return null;
  // Bounds the monthly rows, the categories and the two rankings. pending_now, to_pay_now and
  // to_handle are read without it and cover expenses of any date.
  const months = monthsOf(p.span);
  const { kpis } = expenseKpis(state, p.span);
  // Goes through the same computation as the current period, but only its amounts are sent; the
  // counts are left out of prev_kpis.
  const prev = expenseKpis(state, p.prev).kpis;
  return {
    from: day(p.span.first),
    to: day(p.span.last),
    prev: { from: day(p.prev.first), to: day(p.prev.last) },
    kpis,
    prev_kpis: {
      committed: prev.committed,
      paid: prev.paid,
      pending: prev.pending,
      rejected: prev.rejected,
      distributors: prev.distributors,
    },
    monthly: months.map((i) => {
      const m = expensesMonth(state, i);
      return { month: monthText(i), paid: amount(m.paid), to_pay: amount(m.to_pay) };
    }),
    by_category: chargeCategories(state, months).map((c) => ({
      label: c.name,
      account_code: c.code,
      count: c.entries,
      amount: amount(c.amount),
    })),
    top_suppliers: expensesBy(state, months, "supplier_name").slice(0, 4),
    // Nothing charged to distributors in some periods.
    by_distributor: expensesBy(state, months, "distributor_name"),
    pending_now: { amount: amount(expensesIn(state, "pending").cents) },
    to_pay_now: {
      amount: amount(expensesIn(state, "approved").cents),
      count: expensesIn(state, "approved").count,
    },
    to_handle: expensesData(state)
      .expenses.filter((e) => e.status === "pending" || e.status === "approved")
      .map((e) => ({
        number: e.number,
        description: e.description,
        category:
          expensesData(state).categories.find((x) => x.code === e.category_code)?.label ?? e.category_code,
        date: e.expense_date,
        status: e.status,
        amount: e.amount,
      })),
  };
}

/**
 * Looks for the exact permission text in the account's profile; holding one permission implies no
 * other here.
 */
const has = (account: Account, permission: string) => account.profile.permissions.includes(permission);

export const tradeDashboardRoutes: RouteModule = (app, ctx) => {
  const state = ctx.state;
  const auth = requireSession(ctx);
  // The order of the steps matters. The session check runs before the handler reads the account,
  // and the permission is tested before any figure is computed. A caller without the permission
  // gets a 403 even when the period is invalid too.
  const route = (kind: string, permission: string, answer: (q: Record<string, string>) => object | null) =>
    app.get(`/dashboards/${kind}`, auth, (c) => {
      if (!has(c.get("account"), permission)) throw new ApiError(403, "Accès refusé");
      const a = answer(c.req.query());
      if (!a) throw new ApiError(422, "Période invalide");
      return c.json(a);
    });
  // Sales and purchases require the same permission and differ only in the last argument: true
  // leads to salesMonth, false to purchasesMonth.
  route("sales", "invoices.read", (q) => tradeAnswer(ctx.state, q, true));
  route("purchases", "invoices.read", (q) => tradeAnswer(ctx.state, q, false));
  route("payments", "payments.read", (q) => paymentsAnswer(state, q));
  route("expenses", "expenses.read", (q) => expensesAnswer(state, q));
};
