// The accounting dashboard: the company's result, VAT and treasury for any period (a month, a
// year or a range of dates), the monthly series and one object per domain. Its figures are those
// of the demo books and of the domain dashboards, so that two screens never disagree.
import type { RouteModule } from "../context.ts";
import {
  dueOf,
  chargeCategories,
  expenseBookings,
  expensesByStatus,
  expensesMonth,
  monthsOf,
  otherIncomeMonth,
  pendingOfSide,
  purchasesMonth,
  salesMonth,
  topContacts,
  tradeBreakdown,
  type Span,
} from "../demo_books.ts";
import { ApiError, requireSession } from "../http.ts";
import type { StandinState } from "../state.ts";
import { overviewAnswer, periodOf } from "./dashboards.ts";
import { contractsAnswer, investorsAnswer, partnersAnswer } from "./dashboards_more.ts";
import { paymentsData } from "./payments.ts";
import { need } from "./prepare_lists.ts";
import { amountText as amount } from "./stock.ts";
import { accountFiguresJson, dayText, treasuryFlows, treasuryOver } from "../treasury_books.ts";

const two = (n: number) => String(n).padStart(2, "0");
/**
 * A month is one number, year * 12 + month - 1: 24312 gives "2026-01" and 24323 gives "2026-12".
 * Consecutive months thus differ by one, even across a new year.
 */
const monthText = (i: number) => `${Math.floor(i / 12)}-${two((i % 12) + 1)}`;

/**
 * Adds a monthly figure over the period; no months gives zero.
 */
function sum(months: number[], f: (i: number) => number): number {
  return months.reduce((s, i) => s + f(i), 0);
}

/**
 * One shape for both sides of the trade: the sales flag picks the source of each figure, and the
 * amounts stay in hundredths until the answer is built.
 */
function trade(span: Span, sales: boolean, state: StandinState) {
  const months = monthsOf(span);
  const m = (i: number) => (sales ? salesMonth(state, i) : purchasesMonth(state, i));
  const net = sum(months, (i) => m(i).net_ht);
  const vat = sum(months, (i) => m(i).vat);
  const count = sum(months, (i) => m(i).invoices);
  const settled = sum(months, (i) => m(i).settled);
  const { creditNotes, quick, cancelled, refunds } = tradeBreakdown(state, span, sales);
  // What the invoices booked: the net before its credit notes. The quick operations book their
  // goods at cost only, so they are shown beside the net, not in it.
  const invoicesHt = net + creditNotes.ht;
  // Asked for without the span, like the outstanding amount below: these two figures do not follow
  // the chosen period.
  const waiting = pendingOfSide(state, sales);
  const due = dueOf(state, sales);
  // The total with tax adds a fifth of the net, cut down to a whole hundredth: 1,000,003 gives
  // 200,000 of tax and 1,200,003 in all. The net used is the one before credit notes, so 900 net
  // with 100 credited counts as 1,000.
  return {
    net_ht: amount(net),
    invoices: { count, ht: amount(invoicesHt), ttc: amount(invoicesHt + Math.trunc(invoicesHt / 5)) },
    credit_notes: { count: creditNotes.count, ht: amount(creditNotes.ht) },
    quick: { count: quick.count, ht: amount(quick.ht) },
    net_vat: amount(vat),
    cancelled: { count: cancelled.count, ttc: amount(cancelled.ttc) },
    settled: { payments: amount(settled), refunds: amount(refunds) },
    pending: { count: waiting.count, amount: amount(waiting.cents) },
    outstanding: { count: due.count, amount: amount(due.amount) },
    top_contacts: topContacts(state, months, sales).map((c) => ({
      name: c.name,
      invoices: c.invoices,
      ht: amount(c.ht),
    })),
  };
}

function expenses(state: StandinState, months: number[]) {
  // The expenses dated in the period, as the expense list counts them; the server leaves out a
  // status that has nothing.
  const by_status: Record<string, { count: number; amount: string }> = {};
  for (const [status, s] of expensesByStatus(state, months))
    by_status[status] = { count: s.count, amount: amount(s.cents) };
  // The journal's charge accounts: what the expenses entered booked, and the rest.
  const categories = chargeCategories(state, months);
  // Amounts by account code; an account that no expense touched is absent from the map and is read
  // as zero below.
  const fromExpenses = expenseBookings(state, months);
  return {
    by_status,
    by_category: categories.map((c) => ({
      label: c.name,
      account_code: c.code,
      amount: amount(c.amount),
    })),
    by_account: categories.map((c) => {
      // The remainder goes to other, so the parts add up to the account's amount: 500 on the
      // account with 300 from expenses leaves 200.
      const booked = fromExpenses.get(c.code) ?? 0;
      return {
        code: c.code,
        name: c.name,
        amount: amount(c.amount),
        from_expenses: amount(booked),
        from_partners: amount(0),
        other: amount(c.amount - booked),
      };
    }),
  };
}

function partners(state: StandinState, q: Record<string, string>) {
  // Receives the raw query and works out the period from it. Its amounts are already text, which
  // is why they are passed on without conversion.
  const a = partnersAnswer(state, q);
  return {
    disbursed: { count: 4, amount: a.kpis.disbursed },
    justified: { count: a.kpis.declarations, amount: a.kpis.justified },
    returned: { count: a.kpis.returned === "0.00" ? 0 : 2, amount: a.kpis.returned },
    remaining: a.remaining,
    overdue: a.overdue,
    fundings_in_progress: a.fundings_in_progress,
    declarations_to_review: a.to_review,
    returns_to_verify: a.returns_to_verify,
    by_partner: a.by_partner.map((p) => ({
      name: p.name,
      remaining: p.remaining,
      disbursed: p.disbursed,
      justified: p.justified,
      returned: p.returned,
    })),
  };
}

function investors(q: Record<string, string>) {
  // Depends on the query alone, with no state. Its amounts come as text too, and the withdrawal
  // count again relies on the exact form "0.00".
  const a = investorsAnswer(q);
  return {
    contributions: { count: a.monthly.length, amount: a.kpis.contributions },
    profit_attributed: { count: 4, amount: a.kpis.profit_attributed },
    profit_paid: { count: 3, amount: a.kpis.profit_paid },
    withdrawals: { count: a.kpis.withdrawals === "0.00" ? 0 : 1, amount: a.kpis.withdrawals },
    funds_balance: a.kpis.funds_balance,
    profit_payable: a.profit_payable,
    contributions_to_verify: a.to_verify,
    distributions_to_approve: a.to_approve,
    withdrawals_in_progress: a.withdrawals_in_progress,
    by_investor: a.by_investor.map((x) => ({
      name: x.name,
      balance: x.balance,
      contributed: x.balance,
      profit: x.profit_total,
      withdrawn: "0.00",
    })),
  };
}

function contracts(state: StandinState, q: Record<string, string>) {
  // The list of active contracts by kind becomes an object keyed by kind, so a kind must appear
  // once: a second one would replace the first. The expiring list is cut to 30 days, with day 30
  // kept and day 31 left out.
  const a = contractsAnswer(state, q);
  return {
    active: a.kpis.active,
    active_by_kind: Object.fromEntries(a.active_by_kind.map((k) => [k.kind, k.count])),
    created: a.kpis.created,
    signed: a.kpis.signed,
    terminated: a.kpis.terminated,
    by_status: a.by_status,
    expiring_30d: a.expiring_30d,
    expired: a.expired,
    expiring: a.expiring
      .filter((e) => e.days_left <= 30)
      .map((e) => ({ number: e.number, contact_name: e.contact_name, title: e.title, end_date: e.end_date })),
  };
}

/**
 * Keyed by treasury account code. An account missing from this table, such as the bank, is sent
 * without the methods key.
 */
const METHODS: Record<string, string> = {
  "531": "Espèces",
  "5122": "MVola",
  "5123": "Orange Money",
  "5124": "Airtel Money",
};

/** Payments recorded but not verified yet, by the way the money goes. */
function waitingCents(state: StandinState, direction: "in" | "out"): number {
  // Counts the pending payments whatever their date, so the figure does not change with the period
  // shown.
  return paymentsData(state)
    .payments.filter((p) => p.status === "pending" && p.direction === direction)
    .reduce((s, p) => s + p.amount, 0);
}

function treasury(state: StandinState, span: Span) {
  // The span's first and last days are turned into text dates for the treasury books, which give
  // one set of figures per account.
  const accounts = treasuryOver(state, dayText(span.first), dayText(span.last));
  // Totals are added from the numbers and formatted afterwards, since the accounts sent in the
  // answer hold text.
  const t = (f: (a: (typeof accounts)[number]) => number) => accounts.reduce((s, a) => s + f(a), 0);
  return {
    accounts: accounts.map((a) => ({
      ...accountFiguresJson(a),
      ...(METHODS[a.code] ? { methods: METHODS[a.code] } : {}),
    })),
    totals: {
      closing: amount(t((a) => a.closing)),
      inflow: amount(t((a) => a.inflow)),
      outflow: amount(t((a) => a.outflow)),
    },
    pending_in: amount(waitingCents(state, "in")),
    pending_out: amount(waitingCents(state, "out")),
  };
}

/**
 * Gives null for a period that cannot be read, and leaves the choice of the error to the route.
 */
export function accountingDashboardAnswer(state: StandinState, q: Record<string, string>) {
  const p = periodOf(q);
  const overview = overviewAnswer(state, q);
  if (!p || !overview) return null;
  const months = monthsOf(p.span);
  // These figures are already formatted by the overview and are reused as they are, which keeps
  // both screens equal. What the overview does not give is computed below, from the same period.
  const k = overview.kpis;
  const vatCollected = sum(months, (i) => salesMonth(state, i).vat);
  const vatDeductible = sum(months, (i) => purchasesMonth(state, i).vat);
  const flow = treasuryFlows(state, dayText(p.span.first), dayText(p.span.last));
  // In the monthly series, the overview's rows are matched with months by position: both must list
  // the same months in the same order, or the VAT would sit beside another month's revenue.
  // general_expenses holds the paid part and engaged_expenses the part still to pay.
  return {
    from: overview.from,
    to: overview.to,
    summary: {
      net_daxo: k.net_daxo,
      revenue: k.revenue,
      cost_of_sales: k.cost_of_sales,
      gross_margin: k.gross_margin,
      general_expenses_total: k.general_expenses,
      general_expenses: amount(sum(months, (i) => expensesMonth(state, i).paid)),
      engaged_expenses: amount(sum(months, (i) => expensesMonth(state, i).to_pay)),
      // No charge account carries the partners' shares: they are paid out of the result.
      profit_share: "0.00",
      other_income: amount(sum(months, (i) => otherIncomeMonth(state, i))),
      purchases: amount(sum(months, (i) => purchasesMonth(state, i).net_ht)),
      vat_collected: amount(vatCollected),
      vat_deductible: amount(vatDeductible),
      vat_net: k.vat_net,
      treasury: overview.treasury,
      cash_in: amount(flow.inflow),
      cash_out: amount(flow.outflow),
    },
    monthly: overview.monthly.map((m, i) => ({
      month: m.month ?? monthText(months[i]),
      revenue: m.revenue,
      purchases: m.purchases,
      general_expenses: m.general_expenses,
      net_daxo: m.net_daxo,
      vat_collected: amount(salesMonth(state, months[i]).vat),
      vat_deductible: amount(purchasesMonth(state, months[i]).vat),
    })),
    sales: trade(p.span, true, state),
    purchases: trade(p.span, false, state),
    expenses: expenses(state, months),
    partners: partners(state, q),
    investors: investors(q),
    contracts: contracts(state, q),
    treasury: treasury(state, p.span),
  };
}

export const accountingDashboardRoutes: RouteModule = (app, ctx) => {
  const auth = requireSession(ctx);
  app.get("/accounting/dashboard", auth, (c) => {
    need(c, "accounting.read");
    // The whole query is handed over because several domain answers read the period from it
    // themselves.
    const answer = accountingDashboardAnswer(ctx.state, c.req.query());
    if (!answer) throw new ApiError(422, "Période invalide");
    return c.json(answer);
  });
};
