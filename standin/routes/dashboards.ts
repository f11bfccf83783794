// Dashboard answers computed from the period asked, month by month from the journal, so that a
// wrong period shows in the figures and the result is the income statement's.
import type { RouteModule } from "../context.ts";
import {
  costOfSales,
  dueOf,
  expensesMonth,
  monthsOf,
  otherIncomeMonth,
  purchasesMonth,
  salesMonth,
  stockTotals,
  active as opened,
  chargeCategories,
  topContacts,
  type Span,
} from "../demo_books.ts";
import { ApiError, requireSession } from "../http.ts";
import type { StandinState } from "../state.ts";
import { contractsAnswer, partnersWaiting } from "./dashboards_more.ts";
import { investorsWaiting } from "./investors_staff.ts";
import { stockData } from "./stock.ts";
import { stockAlerts } from "./warehouses.ts";
import { expensesIn } from "./expenses.ts";
import { pendingPayments } from "./payments.ts";
import { dayText, treasuryAt, treasuryOver } from "../treasury_books.ts";

const two = (n: number) => String(n).padStart(2, "0");
/**
 * Reads the local parts, because the dates here are built at local midnight; a UTC text could fall
 * on the day before.
 */
const day = (d: Date) => `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
/** Hundredths to the decimal text the server sends ("-1250.50"). */
const amount = (cents: number) =>
  `${cents < 0 ? "-" : ""}${Math.floor(Math.abs(cents) / 100)}.${two(Math.abs(cents) % 100)}`;

function whole(text: string | undefined, low: number, high: number): number | null {
  // The digits are tested first because Number alone would take "" as 0 and accept signs, decimals
  // or spaces. Both bounds are included.
  if (text === undefined || !/^\d{1,4}$/.test(text)) return null;
  const n = Number(text);
  return n >= low && n <= high ? n : null;
}

function parseDay(text: string | undefined): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text ?? "");
  if (!m) return null;
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  // Date rolls an impossible day over instead of failing: "2024-02-30" becomes 1 March, whose
  // month no longer matches the one written, so the answer is null. Month 13 is caught the same
  // way.
  return d.getMonth() === Number(m[2]) - 1 ? d : null;
}

/** The period of the query, with the comparison period the server picks. */
export function periodOf(q: Record<string, string>): { span: Span; prev: Span } | null {
  // Either bound is enough to choose this branch, and year and month are then ignored. Both must
  // be readable and in order, so "from" alone gives null rather than an open period.
  if (q.from !== undefined || q.to !== undefined) {
    const first = parseDay(q.from);
    const last = parseDay(q.to);
    if (!first || !last || last < first) return null;
    // Rounding absorbs the hour gained or lost when the clocks change between two local midnights,
    // and the 1 counts both ends. From 10 to 16 March gives 7 days, so the comparison period runs
    // from 3 to 9 March.
    const days = Math.round((last.getTime() - first.getTime()) / 86400000) + 1;
    // A day number of zero or less is rolled back by Date into the earlier months, so a period
    // starting on the 1st needs no special case.
    const prevLast = new Date(first.getFullYear(), first.getMonth(), first.getDate() - 1);
    const prevFirst = new Date(first.getFullYear(), first.getMonth(), first.getDate() - days);
    return { span: { first, last }, prev: { first: prevFirst, last: prevLast } };
  }
  const year = whole(q.year, 1900, 2200);
  if (year === null) return null;
  // Without a month the whole year is compared with the whole year before it.
  if (q.month === undefined) {
    return {
      span: { first: new Date(year, 0, 1), last: new Date(year, 11, 31) },
      prev: { first: new Date(year - 1, 0, 1), last: new Date(year - 1, 11, 31) },
    };
  }
  const month = whole(q.month, 1, 12);
  if (month === null) return null;
  // Day 0 of a month is the last day of the one before, which settles month lengths and leap
  // years. For 2024 and month 3 the span is 1 to 31 March and the comparison 1 to 29 February;
  // month 1 is compared with the previous December.
  return {
    span: { first: new Date(year, month - 1, 1), last: new Date(year, month, 0) },
    prev: { first: new Date(year, month - 2, 1), last: new Date(year, month - 1, 0) },
  };
}

interface MonthFigures {
  revenue: number;
  cost_of_sales: number;
  purchases: number;
  general_expenses: number;
  other_income: number;
  /**
   * VAT on sales less VAT on purchases, so it is negative when the purchases carry more.
   */
  vat_net: number;
}

/** One month's figures in hundredths, from the journal: the result is the income statement's (the
 *  partners' shares are paid out of it, no charge account carries them). */
function monthFigures(state: StandinState, index: number): MonthFigures {
  // The index counts months from year 0 with January as 0: March 2024 is 2024 × 12 + 2 = 24290.
  const sales = salesMonth(state, index);
  // Purchases are shown for themselves and never enter the result: netOf takes off the cost of
  // sales instead, so subtracting both would charge goods twice.
  const purchases = purchasesMonth(state, index);
  return {
    revenue: sales.net_ht,
    cost_of_sales: costOfSales(state, index),
    purchases: purchases.net_ht,
    general_expenses: expensesMonth(state, index).committed,
    other_income: otherIncomeMonth(state, index),
    vat_net: sales.vat - purchases.vat,
  };
}

function totals(state: StandinState, span: Span) {
  const sum = {
    revenue: 0,
    cost_of_sales: 0,
    purchases: 0,
    general_expenses: 0,
    other_income: 0,
    vat_net: 0,
  };
  for (const i of monthsOf(span)) {
    const f = monthFigures(state, i);
    // The keys come from the sum itself, so a figure added to MonthFigures must also start at zero
    // above to be totalled.
    for (const key of Object.keys(sum) as (keyof MonthFigures)[]) sum[key] += f[key];
  }
  return sum;
}

/** The result: the sales and other income less the goods consumed and the charges. */
export const netOf = (f: MonthFigures) => f.revenue + f.other_income - f.cost_of_sales - f.general_expenses;

function kpis(state: StandinState, span: Span) {
  const t = totals(state, span);
  // Gross margin leaves out other income, which the result includes. With revenue 100000, cost of
  // sales 60000, other income 5000 and expenses 20000, the margin is "400.00" and the result
  // "250.00".
  const gross = t.revenue - t.cost_of_sales;
  return {
    net_daxo: amount(netOf(t)),
    revenue: amount(t.revenue),
    cost_of_sales: amount(t.cost_of_sales),
    gross_margin: amount(gross),
    general_expenses: amount(t.general_expenses),
    vat_net: amount(t.vat_net),
  };
}

export function overviewAnswer(state: StandinState, q: Record<string, string>) {
  const p = periodOf(q);
  if (!p) return null;
  const months = monthsOf(p.span);
  // Counts the asked months that the journal helper accepts as active. At zero, the expense
  // categories and treasury accounts are left as empty lists, while the other figures are still
  // computed.
  const active = months.filter(opened).length;
  const customers = topContacts(state, months, true).map((c) => ({ name: c.name, ht: amount(c.ht) }));
  const categories =
    active === 0
      ? []
      : chargeCategories(state, months).map((c) => ({ label: c.name, amount: amount(c.amount) }));
  const cash =
    active === 0
      ? []
      : treasuryOver(state, dayText(p.span.first), dayText(p.span.last)).map((a) => ({
          code: a.code,
          name: a.name,
          balance: amount(a.closing),
        }));
  // From here to the alerts the helpers receive no period, so stock, waiting payments, expenses
  // and approvals are the same whichever dates are asked.
  const stock = stockTotals(state);
  const waiting = pendingPayments(state);
  const toApprove = expensesIn(state, "pending");
  const toPay = expensesIn(state, "approved");
  const partners = partnersWaiting(state);
  const investors = investorsWaiting(state);
  // The products under a threshold, of all warehouses or of one, as the stock's alerts list them.
  const alerts = stockAlerts(stockData(state));
  // Sets count products, not alerts: one product listed for two warehouses counts once. A product
  // that is out in one warehouse and merely low in another is in both sets, so the two counts
  // overlap and must not be added.
  const alerted = new Set(alerts.map((a) => a.product_id));
  const out = new Set(alerts.filter((a) => a.status === "out").map((a) => a.product_id));
  return {
    from: day(p.span.first),
    to: day(p.span.last),
    prev: { from: day(p.prev.first), to: day(p.prev.last) },
    kpis: kpis(state, p.span),
    prev_kpis: kpis(state, p.prev),
    monthly: months.map((i) => {
      // The same monthFigures over the same months feed the totals, so the monthly rows add up to
      // the period's figures. Index 24290 gives 2024 and remainder 2, written "2024-03".
      const f = monthFigures(state, i);
      return {
        month: `${Math.floor(i / 12)}-${two((i % 12) + 1)}`,
        revenue: amount(f.revenue),
        purchases: amount(f.purchases),
        general_expenses: amount(f.general_expenses),
        net_daxo: amount(netOf(f)),
        vat_net: amount(f.vat_net),
      };
    }),
    payments_to_verify: { count: waiting.count, amount: amount(waiting.cents) },
    expenses_to_approve: { count: toApprove.count, amount: amount(toApprove.cents) },
    expenses_to_pay: { count: toPay.count, amount: amount(toPay.cents) },
    fundings_to_approve: partners.fundingsAsked,
    declarations_to_review: partners.declarations,
    partner_returns_to_verify: partners.returns,
    contributions_to_verify: { count: investors.contributions.count, amount: amount(investors.contributions.cents) },
    distributions_to_approve: { count: investors.distributions.count, amount: amount(investors.distributions.cents) },
    contracts_expiring: contractsAnswer(state, q).expiring_30d,
    stock_alerts: alerted.size,
    stock_out: out.size,
    treasury: amount(treasuryAt(state, dayText(p.span.last))),
    stock_value: amount(stock.value),
    stock_sale_value: amount(stock.saleValue),
    stock_products: stock.products,
    stock_units: stock.units,
    receivable: amount(dueOf(state, true).amount),
    payable: amount(dueOf(state, false).amount),
    investors_to_pay: amount(investors.toPay),
    treasury_accounts: cash,
    top_customers: customers,
    expense_categories: categories,
  };
}

export const dashboardRoutes: RouteModule = (app, ctx) => {
  const auth = requireSession(ctx);
  app.get("/dashboards/overview", auth, (c) => {
    // An empty query has no year, hence no period, and gets the 422 below; there is no default
    // period.
    const answer = overviewAnswer(ctx.state, c.req.query());
    if (!answer) throw new ApiError(422, "Période invalide");
    return c.json(answer);
  });
};
