// The stock, investors, contracts and partners dashboards. Period figures follow the period asked
// (each month its own amounts, nothing before the company opened in January 2023 or after the
// current month); the stock figures to date come from the stand-in's live stock.
import type { RouteModule } from "../context.ts";
import { ApiError, requireSession } from "../http.ts";
import { costOfSales, monthOfText, salesMonth, topProducts } from "../demo_books.ts";
import type { StandinState } from "../state.ts";
import { localDay } from "./accounting.ts";
import { contractsData, type ContractRecord } from "./contracts.ts";
import { periodOf } from "./dashboards.ts";
import { returnsData } from "./partner_funding.ts";
import { fundingsData, partnerOf } from "./partners.ts";
import { amountText as amount, isIncoming, stockData, stockValue } from "./stock.ts";
import { stockAlerts } from "./warehouses.ts";

/**
 * Builds the JSON of four dashboard routes from the period in the query. Once the session check
 * has passed, an answer function calls frame, which turns the query into a span, the span to
 * compare it with and a list of month numbers; the figures are then worked out for both spans and
 * for each month. Amounts are carried as whole hundredths and become text only as the answer is
 * put together. The month number is the key shared by the helpers here and the books. Investor
 * figures come from formulas and constants, the others from stores read through the state.
 */
const OPENED = 2023 * 12;
const two = (n: number) => String(n).padStart(2, "0");
const day = (d: Date) => `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
/**
 * Numbers months without a break, so a loop can cross a year end: January 2023 is 2023 * 12 + 0 =
 * 24276 and January 2024 is 24288. It reads the local calendar, as day does, so both agree on the
 * month a date belongs to.
 */
const monthIndex = (d: Date) => d.getFullYear() * 12 + d.getMonth();
/**
 * Undoes monthIndex: 24287 / 12 floored is 2023 and 24287 % 12 + 1 is 12, which gives "2023-12".
 */
const monthText = (i: number) => `${Math.floor(i / 12)}-${two((i % 12) + 1)}`;

/**
 * Both ends belong to the span: monthsOf includes the month of last, and the contract and partner
 * filters accept a day equal to either end.
 */
interface Span {
  first: Date;
  last: Date;
}

/**
 * Gives the whole months the span touches, in ascending order. The day plays no part, so 15 March
 * to 2 April yields both March and April. If the first month lies after the last, the list is
 * empty and sums over it are zero.
 */
function monthsOf(span: Span): number[] {
  const out: number[] = [];
  for (let i = monthIndex(span.first); i <= monthIndex(span.last); i++) out.push(i);
  return out;
}

/**
 * The clock is read on each call, so the upper limit moves with the current month, which is itself
 * included.
 */
const alive = (i: number) => {
  const now = new Date();
  return i >= OPENED && i <= monthIndex(now);
};

/** A month's figure in hundredths: a base, a wave and a seed per key; zero outside the company's life. */
function wave(i: number, base: number, step: number, seed: number): number {
  // Besides zeroing the month, this keeps k from going negative, where % would give a negative
  // remainder and pull the figure below its base.
  if (!alive(i)) return 0;
  // Months since the opening, so a given month has the same figure at every request. For
  // contributions in June 2023, k is 5, 5 * 3 % 11 is 4, and 4,000,000.00 + 4 * 1,250,000.00 makes
  // 9,000,000.00.
  const k = i - OPENED;
  return base + ((k * seed) % 11) * step;
}

function sum(span: Span, f: (i: number) => number): number {
  return monthsOf(span).reduce((s, i) => s + f(i), 0);
}

/**
 * Common start of the four answers. An unusable period ends the request here with a 422, so the
 * callers use p without testing it. They spread head into their result, which gives them all the
 * same period fields.
 */
function frame(q: Record<string, string>) {
  const p = periodOf(q);
  if (!p) throw new ApiError(422, "Période invalide");
  return {
    p,
    months: monthsOf(p.span),
    head: {
      from: day(p.span.first),
      to: day(p.span.last),
      prev: { from: day(p.prev.first), to: day(p.prev.last) },
    },
  };
}

// ---- stock

/** The stock's movements of a month valued as the movements list values them (units at their
 *  cost): each entry and each exit on its own, a document's entries never netted against its
 *  exits, transfers between warehouses left out; and how many movements there were. */
function stockMonth(state: StandinState, i: number) {
  const m = { in: 0, out: 0, count: 0 };
  for (const mv of stockData(state).movements) {
    // The time is brought to its local day before the month is taken, so a movement close to
    // midnight at a month end falls in the month of that local day.
    if (monthOfText(localDay(mv.created_at)) !== i) continue;
    // Counted before the transfer test, so a transfer adds to count but to neither value.
    m.count += 1;
    if (mv.kind.startsWith("transfer_")) continue;
    if (isIncoming(mv.kind)) m.in += mv.quantity * mv.unit_cost;
    else m.out += mv.quantity * mv.unit_cost;
  }
  return m;
}

function stockKpis(state: StandinState, span: Span) {
  const sales = (i: number) => salesMonth(state, i).net_ht;
  // Each month is scanned once and the three totals are read from the result. Calling stockMonth
  // inside total would walk the whole movement list again for each key.
  const moves = monthsOf(span).map((i) => stockMonth(state, i));
  const total = (k: "in" | "out" | "count") => moves.reduce((s, m) => s + m[k], 0);
  return {
    in_value: amount(total("in")),
    out_value: amount(total("out")),
    sales_value: amount(sum(span, sales)),
    // The goods consumed as the income statement counts them, as the other dashboards show.
    cost_of_sales: amount(sum(span, (i) => costOfSales(state, i))),
    movements: total("count"),
  };
}

/**
 * Two time frames meet in this answer. The KPIs, the monthly rows and top_sold follow the period;
 * the levels, values, categories, warehouses and alerts are those at the time of the request,
 * whichever period is asked.
 */
export function stockAnswer(state: Parameters<typeof stockData>[0], q: Record<string, string>) {
  const { p, months, head } = frame(q);
  const d = stockData(state);
  const byCategory = new Map<string, number>();
  // Built in the order of d.warehouses because the loop below adds to it by index; the two arrays
  // must keep the same order and length.
  const byWarehouse = d.warehouses.map((w) => ({ code: w.code, name: w.name, value: 0, quantity: 0 }));
  const products = d.products.map((prod) => {
    let quantity = 0;
    d.warehouses.forEach((w, i) => {
      // A product with no level in a warehouse counts as zero there. With 3 units in one
      // warehouse, 2 in another and a cost of 500, the product gets quantity 5 and value 2500, and
      // the warehouses get 1500 and 1000.
      const n = d.levels.get(prod.id)?.get(w.id) ?? 0;
      quantity += n;
      byWarehouse[i].quantity += n;
      byWarehouse[i].value += n * prod.cost;
    });
    const value = quantity * prod.cost;
    byCategory.set(prod.category, (byCategory.get(prod.category) ?? 0) + value);
    return { prod, quantity, value };
  });
  // The stock's alerts as the alerts list gives them: over all warehouses, or of one.
  const warehouseName = new Map(d.warehouses.map((w) => [w.id, w.name]));
  const alerts = stockAlerts(d);
  // Products are counted through a set, since several alerts may carry the same product: one that
  // is short in two warehouses makes two rows in alerts but adds one to alerts_count.
  const alerted = new Set(alerts.map((a) => a.product_id));
  const out = new Set(alerts.filter((a) => a.status === "out").map((a) => a.product_id));
  return {
    ...head,
    kpis: stockKpis(state, p.span),
    prev_kpis: stockKpis(state, p.prev),
    monthly: months.map((i) => {
      const m = stockMonth(state, i);
      return { month: monthText(i), in_value: amount(m.in), out_value: amount(m.out) };
    }),
    // With the goods on their way between warehouses, as the stock account holds them.
    stock_value: amount(stockValue(d)),
    products: d.products.filter((x) => x.active !== false).length,
    warehouses: d.warehouses.filter((w) => w.active).length,
    alerts_count: alerted.size,
    out_count: out.size,
    by_category: [...byCategory].map(([name, value]) => ({ name, value: amount(value) })),
    by_warehouse: byWarehouse.map((w) => ({ ...w, value: amount(w.value) })),
    top_value: [...products]
      .sort((a, b) => b.value - a.value)
      .slice(0, 6)
      .map(({ prod, quantity, value }) => ({
        name: prod.name,
        sku: prod.sku,
        quantity,
        unit: prod.unit,
        value: amount(value),
      })),
    // The products the sales dashboard ranks: the period's invoice lines, less what was credited.
    top_sold: topProducts(state, months, true).map((x) => ({ name: x.name, quantity: x.quantity, ht: amount(x.ht) })),
    alerts: alerts.map((a) => ({
      name: a.name,
      ...(a.warehouse_id ? { warehouse: warehouseName.get(a.warehouse_id) ?? "" } : {}),
      available: a.available,
      min_qty: a.min_qty,
      status: a.status,
    })),
  };
}

// ---- investors

const INVESTORS: [string, number, string | null][] = [
  ["Famille Ratsimbazafy", 120_000_000_00, "35"],
  ["Société Fihariana Invest SA", 90_000_000_00, "25"],
  ["Hanta Randrianasolo", 45_000_000_00, "12.5"],
  ["Coopérative Tsinjo Lavitra", 20_000_000_00, null],
];
const contributions = (i: number) => wave(i, 4_000_000_00, 1_250_000_00, 3);
/**
 * The opening month number divides by 4 and by 3, so withdrawals fall in February, June and
 * October: February 2023 gives 2,500,000.00 + 1 * 500,000.00 = 3,000,000.00, June 3,500,000.00 and
 * October 2,500,000.00.
 */
const withdrawals = (i: number) => (alive(i) && i % 4 === 1 ? 2_500_000_00 + (i % 3) * 500_000_00 : 0);
const profitPaid = (i: number) => wave(i, 1_800_000_00, 310_000_00, 9);

/**
 * The attributed profit is derived as 112 percent of the profit paid: January 2023 alone has
 * 1,800,000.00 paid, hence 2,016,000.00 attributed. Flooring keeps it a whole number of
 * hundredths.
 */
function investorKpis(span: Span) {
  // The funds balance is cumulative, so its two sums start at the opening month instead of the
  // span's first. The other figures cover the span alone.
  const upTo = { first: new Date(2023, 0, 1), last: span.last };
  return {
    funds_balance: amount(sum(upTo, contributions) - sum(upTo, withdrawals)),
    contributions: amount(sum(span, contributions)),
    profit_attributed: amount(Math.floor((sum(span, profitPaid) * 112) / 100)),
    profit_paid: amount(sum(span, profitPaid)),
    withdrawals: amount(sum(span, withdrawals)),
  };
}

/**
 * Needs no state. The period moves the KPIs and the monthly rows; the payable, waiting and
 * in-progress amounts, the balances and the distributions are constants and stay the same for any
 * period.
 */
export function investorsAnswer(q: Record<string, string>) {
  const { p, months, head } = frame(q);
  return {
    ...head,
    kpis: investorKpis(p.span),
    prev_kpis: investorKpis(p.prev),
    monthly: months.map((i) => ({
      month: monthText(i),
      contributions: amount(contributions(i)),
      withdrawals: amount(withdrawals(i)),
      profit_paid: amount(profitPaid(i)),
    })),
    profit_payable: "3650000.00",
    to_verify: { count: 1, amount: "10000000.00" },
    to_approve: { count: 0, amount: "0.00" },
    withdrawals_in_progress: { count: 2, amount: "4500000.00" },
    by_investor: INVESTORS.map(([name, balance, share], i) => ({
      name,
      balance: amount(balance),
      ...(share === null ? {} : { share_percent: share }),
      profit_total: amount(Math.floor(balance / (8 + i))),
    })),
    recent_distributions: [
      ["RPT-2026-0011", 0, "2026-10-01", "2026-10-31", "paid"],
      ["RPT-2026-0012", 1, "2026-10-01", "2026-10-31", "approved"],
      ["RPT-2026-0013", 2, "2026-11-01", "2026-11-30", "proposed"],
      ["RPT-2026-0009", 3, "2026-09-01", "2026-09-30", "rejected"],
    ].map(([number, who, from, to, status]) => {
      // The second item of each row is a position in INVESTORS, so reordering that array would
      // hand the distributions to other investors.
      const [name, , share] = INVESTORS[who as number];
      // This is 48,600,000.00 in hundredths. A share of 35 gives 17,010,000.00 and 12.5 gives
      // 6,075,000.00; an investor whose share is null is reckoned at 10, which gives 4,860,000.00.
      const result = 48_600_000_00;
      return {
        number,
        investor_name: name,
        period_from: from,
        period_to: to,
        result: amount(result),
        share_percent: share ?? "10",
        amount: amount(Math.floor((result * Number(share ?? "10")) / 100)),
        status,
      };
    }),
  };
}

// ---- contracts: the contracts store, as the contracts list holds it

const dayOf = (time: string | null) => (time === null ? null : localDay(time));

/** In force at the end of the day: signed by then, not terminated by then, not ended before. */
function inForce(k: ContractRecord, at: string): boolean {
  // Days are compared as year-month-day text, whose alphabetical order is the calendar order. At
  // 2025-03-31 a contract signed that day or ending that day is in force, while one terminated
  // that day is not.
  const signedOn = dayOf(k.signed_at);
  const terminatedOn = dayOf(k.terminated_at);
  return (
    signedOn !== null &&
    signedOn <= at &&
    // A termination without its day ended the contract all the same.
    (terminatedOn === null ? k.status !== "terminated" : terminatedOn > at) &&
    (k.end_date === null || k.end_date >= at)
  );
}

function contractKpis(list: ContractRecord[], span: Span) {
  const first = day(span.first);
  const last = day(span.last);
  // Caps the day at which active contracts are counted. A period that runs past today is measured
  // as of today, a finished one at its own last day.
  const today = day(new Date());
  // A null day is outside any span, so unsigned contracts, those without a termination day and
  // those without a first version simply drop out of the matching count.
  const during = (t: string | null) => t !== null && t >= first && t <= last;
  return {
    active: list.filter((k) => inForce(k, last < today ? last : today)).length,
    signed: list.filter((k) => during(dayOf(k.signed_at))).length,
    created: list.filter((k) => during(dayOf(k.versions[0]?.created_at ?? null))).length,
    terminated: list.filter((k) => during(dayOf(k.terminated_at))).length,
  };
}

export function contractsAnswer(state: StandinState, q: Record<string, string>) {
  const { p, months, head } = frame(q);
  const list = contractsData(state).contracts;
  const today = day(new Date());
  const soon = day(new Date(Date.now() + 30 * 86_400_000));
  // inForce has already removed contracts whose end lies before today, so expiring_30d below tests
  // only the upper limit. Contracts without an end date stay in active but not in the expiring
  // figures.
  const active = list.filter((k) => inForce(k, today));
  const byStatus: Record<string, number> = {};
  for (const k of list) byStatus[k.status] = (byStatus[k.status] ?? 0) + 1;
  const byKind = new Map<string, number>();
  for (const k of active) byKind.set(k.kind, (byKind.get(k.kind) ?? 0) + 1);
  // Bare dates parse as midnight UTC, so a change of clocks cannot bend the difference: from
  // 2025-03-01 to 2025-03-31 is exactly 30 days.
  const daysTo = (d: string) => Math.round((Date.parse(d) - Date.parse(today)) / 86_400_000);
  // Day 0 of the next month is the last day of this one. For 24287, month 12 of 2023 rolls over to
  // January 2024 and day 0 steps back to 31 December 2023.
  const monthSpan = (i: number): Span => ({
    first: new Date(Math.floor(i / 12), i % 12, 1),
    last: new Date(Math.floor(i / 12), (i % 12) + 1, 0),
  });
  const first = day(p.span.first);
  const last = day(p.span.last);
  return {
    ...head,
    kpis: contractKpis(list, p.span),
    prev_kpis: contractKpis(list, p.prev),
    monthly: months.map((i) => {
      const k = contractKpis(list, monthSpan(i));
      return { month: monthText(i), signed: k.signed, terminated: k.terminated };
    }),
    by_status: byStatus,
    expiring_30d: active.filter((k) => k.end_date !== null && k.end_date <= soon).length,
    expired: list.filter((k) => k.status === "signed" && k.end_date !== null && k.end_date < today).length,
    active_by_kind: [...byKind].sort(([, a], [, b]) => b - a).map(([kind, count]) => ({ kind, count })),
    expiring: active
      .filter((k) => k.end_date !== null)
      .sort((a, b) => (a.end_date ?? "").localeCompare(b.end_date ?? ""))
      .map((k) => ({
        number: k.number,
        contact_name: k.contact_name,
        title: k.title,
        kind: k.kind,
        end_date: k.end_date as string,
        days_left: daysTo(k.end_date as string),
      })),
    recent_signed: list
      .filter((k) => {
        // The same test as the signed count in contractKpis, so this list, cut to five, shows
        // contracts that count includes.
        const d = dayOf(k.signed_at);
        return d !== null && d >= first && d <= last;
      })
      .sort((a, b) => (b.signed_at ?? "").localeCompare(a.signed_at ?? ""))
      .slice(0, 5)
      .map((k) => ({
        number: k.number,
        contact_name: k.contact_name,
        title: k.title,
        signed_at: dayOf(k.signed_at) as string,
      })),
  };
}

// ---- partners: the fundings, declarations and returns stores

const CATEGORY_SHARES: [string, number][] = [
  ["Semences et intrants", 38],
  ["Transport", 21],
  ["Formation", 17],
  ["Petit matériel", 14],
  ["Carburant", 10],
];

/**
 * Each figure is dated by its own event: disbursed_at for fundings, decided_at for declarations,
 * returned_on for returns. Money disbursed in March and justified in May thus shows in two
 * different months. The sums stay numbers because partnersAnswer still has to split the justified
 * amount.
 */
function partnerKpis(state: StandinState, span: Span) {
  const first = day(span.first);
  const last = day(span.last);
  const during = (t: string | null | undefined) => {
    const d = t ? localDay(t) : null;
    return d !== null && d >= first && d <= last;
  };
  const data = fundingsData(state);
  const validated = data.declarations.filter((d) => d.status === "validated" && during(d.decided_at));
  const returns = returnsData(state).filter((r) => r.status === "verified" && during(r.returned_on));
  return {
    disbursed: data.fundings
      .filter((f) => f.status === "disbursed" && during(f.disbursed_at))
      .reduce((s, f) => s + f.amount, 0),
    justified: validated.reduce((s, d) => s + d.total, 0),
    declarations: validated.length,
    returned: returns.reduce((s, r) => s + r.amount, 0),
  };
}

const partnerKpisJson = (k: ReturnType<typeof partnerKpis>) => ({
  disbursed: amount(k.disbursed),
  justified: amount(k.justified),
  declarations: k.declarations,
  returned: amount(k.returned),
});

const countAndSum = <T>(list: T[], cents: (x: T) => number) => ({
  count: list.length,
  amount: amount(list.reduce((s, x) => s + cents(x), 0)),
});

/** What waits on the partners' side at the time of the request: the declarations to control, the
 *  fundings asked and not decided, those in progress (asked or approved), the returns to verify. */
export function partnersWaiting(state: StandinState) {
  // A pending funding enters both fundingsAsked and fundingsInProgress, so those two groups
  // overlap and must not be added together.
  const data = fundingsData(state);
  return {
    declarations: countAndSum(
      data.declarations.filter((d) => d.status === "submitted"),
      (d) => d.total,
    ),
    fundingsAsked: countAndSum(
      data.fundings.filter((f) => f.status === "pending"),
      (f) => f.amount,
    ),
    fundingsInProgress: countAndSum(
      data.fundings.filter((f) => f.status === "pending" || f.status === "approved"),
      (f) => f.amount,
    ),
    returns: countAndSum(
      returnsData(state).filter((r) => r.status === "pending"),
      (r) => r.amount,
    ),
  };
}

export function partnersAnswer(state: StandinState, q: Record<string, string>) {
  const { p, months, head } = frame(q);
  const data = fundingsData(state);
  // Taken without regard to the period: the partner table, the overall totals and the overdue list
  // cover the fundings whose status is disbursed at the time of the request.
  const paid = data.fundings.filter((f) => f.status === "disbursed");
  const name = (contactId: string) => partnerOf(contactId)?.name ?? "";
  const byPartner = new Map<string, { overdue: boolean; d: number; rem: number; r: number }>();
  for (const f of paid) {
    const t = byPartner.get(f.contact_id) ?? { overdue: false, d: 0, rem: 0, r: 0 };
    // One overdue funding marks the partner as overdue, and later fundings cannot clear the mark.
    t.overdue ||= f.overdue;
    // The three sums yield the justified amount in by_partner, disbursed less remaining less
    // returned: 1,000.00 disbursed with 300.00 remaining and 200.00 returned leaves 500.00
    // justified.
    t.d += f.amount;
    t.rem += f.remaining;
    t.r += f.returned;
    byPartner.set(f.contact_id, t);
  }
  const total = paid.reduce((s, f) => s + f.amount, 0);
  // settled_total is total less this, so it holds returned money as well as justified money.
  const remaining = paid.reduce((s, f) => s + f.remaining, 0);
  const waiting = partnersWaiting(state);
  // Kept as numbers for the split by category. The shares add up to 100 but each part is floored:
  // 1.01 justified gives 0.38, 0.21, 0.17, 0.14 and 0.10, one hundredth short of the whole.
  const period = partnerKpis(state, p.span);
  // The local day read as midnight UTC, as bare due dates are, so days_late comes out in whole
  // days. An overdue funding without a due date counts in overdue but has no row in overdue_list.
  const today = Date.parse(day(new Date()));
  const monthSpan = (i: number): Span => ({
    first: new Date(Math.floor(i / 12), i % 12, 1),
    last: new Date(Math.floor(i / 12), (i % 12) + 1, 0),
  });
  return {
    ...head,
    kpis: partnerKpisJson(period),
    prev_kpis: partnerKpisJson(partnerKpis(state, p.prev)),
    monthly: months.map((i) => {
      const k = partnerKpis(state, monthSpan(i));
      return { month: monthText(i), disbursed: amount(k.disbursed), justified: amount(k.justified) };
    }),
    remaining: amount(remaining),
    overdue: paid.filter((f) => f.overdue).length,
    to_review: waiting.declarations,
    fundings_in_progress: waiting.fundingsInProgress,
    settled_total: amount(total - remaining),
    disbursed_total: amount(total),
    returns_to_verify: waiting.returns,
    by_partner: [...byPartner].map(([id, t]) => ({
      name: name(id),
      overdue: t.overdue,
      remaining: amount(t.rem),
      disbursed: amount(t.d),
      justified: amount(t.d - t.rem - t.r),
      returned: amount(t.r),
    })),
    by_category:
      period.justified === 0
        ? []
        : CATEGORY_SHARES.map(([label, share]) => ({
            label,
            amount: amount(Math.floor((period.justified * share) / 100)),
          })),
    overdue_list: paid
      .filter((f) => f.overdue && f.due_date !== null)
      .map((f) => ({
        number: f.number,
        partner_name: name(f.contact_id),
        due_date: f.due_date as string,
        days_late: Math.round((today - Date.parse(f.due_date as string)) / 86_400_000),
        remaining: amount(f.remaining),
      })),
  };
}

/**
 * The answer functions throw on an invalid period, so the handlers pass their result straight to
 * c.json. The state is read from ctx at each request.
 */
export const dashboardMoreRoutes: RouteModule = (app, ctx) => {
  const auth = requireSession(ctx);
  app.get("/dashboards/stock", auth, (c) => c.json(stockAnswer(ctx.state, c.req.query())));
  app.get("/dashboards/investors", auth, (c) => c.json(investorsAnswer(c.req.query())));
  app.get("/dashboards/contracts", auth, (c) => c.json(contractsAnswer(ctx.state, c.req.query())));
  app.get("/dashboards/partners", auth, (c) => c.json(partnersAnswer(ctx.state, c.req.query())));
};
