// The portal home's figures for any period, in the variant of the signed-in contact. A client's,
// supplier's or distributor's trade and the courier's counts are their records; the other
// sections are made up from the period itself so that they move with it.
import type { Account, StandinState } from "./state.ts";
import { localDay } from "./routes/accounting.ts";
import { deliveriesData } from "./routes/deliveries.ts";
import { contractsSummary, portalInvoices, portalPayments } from "./routes/portal_lists.ts";
import { listsData } from "./routes/prepare_lists.ts";
import { share } from "./routes/invoices.ts";
import { amountText, stockData } from "./routes/stock.ts";

/**
 * Leading zeros keep date texts the same width, which the string comparisons of days further down
 * depend on.
 */
const pad = (n: number) => String(n).padStart(2, "0");
/**
 * Uses the local calendar day, in step with the local midnights that windowOf builds.
 */
const iso = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
/**
 * Day counts divide by this and then round, because a local day is 23 or 25 hours long when the
 * clocks change.
 */
const DAY_MS = 86_400_000;

/** Accounts whose contact is a client but whose answer names another role, to show its section. */
export const DASHBOARD_VARIANT: Readonly<Record<string, string>> = {
  "nirina.rakotoarivelo@demo.daxo.mg": "distributor",
  "zo.randrianarivo@demo.daxo.mg": "partner",
};

/**
 * Four local midnights, with both ends included: "to" and "prevTo" are the last days covered, not
 * the first days after. The previous period ends the day before "from".
 */
export interface Window {
  from: Date;
  to: Date;
  prevFrom: Date;
  prevTo: Date;
}

/** The covered period and the one before it, of the same kind and length. */
export function windowOf(q: Record<string, string | undefined>, now = new Date()): Window {
  // Anything but four digits falls back to the current year, so a malformed query still gets an
  // answer and no error.
  const year = /^\d{4}$/.test(q.year ?? "") ? Number(q.year) : now.getFullYear();
  // 0 stands for no month. A value such as "13" passes the pattern but fails the range check
  // below, and the whole year is then used.
  const month = /^\d{1,2}$/.test(q.month ?? "") ? Number(q.month) : 0;
  const day = (t: string | undefined) => {
    // Checks the shape and not the calendar: "2026-02-31" is accepted, and Date rolls it over to 3
    // March. Any other shape gives null.
    const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(t ?? "");
    return m ? new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])) : null;
  };
  const from = day(q.from);
  const to = day(q.to);
  // A range wins over year and month, but it needs both ends in the right order. With one end
  // missing or the two reversed, it is ignored and the month or year decides.
  if (from && to && from <= to) {
    // Counts both ends: from 3 to 12 March is 9 days apart, plus 1, so 10.
    const days = Math.round((to.getTime() - from.getTime()) / DAY_MS) + 1;
    const prevTo = new Date(from.getFullYear(), from.getMonth(), from.getDate() - 1);
    // Date accepts a day of zero or below and steps back into earlier months. With "prevTo" on 2
    // March and 10 days, the day is 2 - 10 + 1 = -7, which is 21 February.
    const prevFrom = new Date(prevTo.getFullYear(), prevTo.getMonth(), prevTo.getDate() - days + 1);
    return { from, to, prevFrom, prevTo };
  }
  // Day 0 of a month is the last day of the one before, which gives 28, 29, 30 or 31 without a
  // table. For January the previous month has index -1, which Date turns into December of the year
  // before.
  if (month >= 1 && month <= 12)
    return {
      from: new Date(year, month - 1, 1),
      to: new Date(year, month, 0),
      prevFrom: new Date(year, month - 2, 1),
      prevTo: new Date(year, month - 1, 0),
    };
  return {
    from: new Date(year, 0, 1),
    to: new Date(year, 11, 31),
    prevFrom: new Date(year - 1, 0, 1),
    prevTo: new Date(year - 1, 11, 31),
  };
}

/**
 * Lists each calendar month the period touches, as "2026-12", counting a partly covered month as
 * one. Months are numbered as year times 12 plus a zero-based month, so the loop crosses a year
 * end without a special case: December 2026 is 24323, which divides back into 2026 and remainder
 * 11, written as 12.
 */
function monthsOf(from: Date, to: Date): string[] {
  const out: string[] = [];
  for (let i = from.getFullYear() * 12 + from.getMonth(); i <= to.getFullYear() * 12 + to.getMonth(); i++)
    out.push(`${Math.floor(i / 12)}-${pad((i % 12) + 1)}`);
  return out;
}

/** A whole number of ariary for a month and a figure, the same at every call. */
function figure(month: string, salt: number, low: number, span: number): number {
  const [y, m] = month.split("-").map(Number);
  // Scrambles month and salt into a number from 0 to 9972, which is then scaled onto the span, so
  // the result stays between low and low + span. For "2026-12" with salt 14, low 40 and span 120,
  // x is 3409 and the figure is 40 + 41 = 81. A different salt gives a separate series for the
  // same months.
  const x = ((y * 12 + m) * 7919 + salt * 104_729) % 9973;
  return low + Math.round((x / 9973) * span);
}

/**
 * Takes whole ariary, unlike money(), which takes hundredths. A fraction would end up in front of
 * the ".00", so callers round first.
 */
const ar = (n: number) => `${n}.00`;
/**
 * Adds one figure for each month, so a longer period gives a larger total. A monthly series drawn
 * with the same salt and bounds adds up exactly to it.
 */
const sum = (months: string[], salt: number, low: number, span: number) =>
  months.reduce((s, m) => s + figure(m, salt, low, span), 0);

function common(w: Window) {
  return { from: iso(w.from), to: iso(w.to), prev: { from: iso(w.prevFrom), to: iso(w.prevTo) } };
}

/** Hundredths of an amount text ("-1250.50"). */
const cents = (t: string) => Math.round(Number(t) * 100);
/**
 * Expects hundredths, as cents() returns them. The amounts of the invoice lines below are passed
 * on without cents().
 */
const money = (n: number) => amountText(n);

/** The contact's trade in the period and today, from its invoices and payments: the figures its
 *  invoices and payments tabs list. */
function tradeFigures(state: StandinState, contactId: string, w: Window, empty: boolean) {
  // With "empty" set, the three sources are empty and the same code yields zeros and empty lists,
  // so the answer keeps its shape for a contact without a role. Cancelled invoices are dropped
  // here once for all the figures built on this list.
  const invoices = empty ? [] : portalInvoices(state, contactId).filter((i) => i.status !== "cancelled");
  const payments = empty ? [] : portalPayments(state, contactId);
  // The underlying invoice records, read for their lines. They do not pass through the filter
  // above, so the loop over them tests for cancellation itself.
  const records = empty ? [] : listsData(state).invoices.filter((i) => i.contact_id === contactId);
  const dayOf = (time: string) => localDay(time);
  // Compares days as text, with both ends included. This holds because both sides are year, month,
  // day with leading zeros.
  const within = (day: string, from: Date, to: Date) => day >= iso(from) && day <= iso(to);
  // Used for the chosen period, the one before and each single month, so the three are computed by
  // the same rules.
  const kpis = (from: Date, to: Date) => {
    const mine = invoices.filter((i) => within(dayOf(i.created_at), from, to));
    const bills = mine.filter((i) => i.kind !== "credit_note");
    // Credit note totals are negative, and the minus sign turns their sum into a positive figure
    // to subtract from the bills. With bills of 1000.00 and a credit note of -200.00, credited is
    // 200.00 and net is 800.00.
    const credited = -mine.filter((i) => i.kind === "credit_note").reduce((s, i) => s + cents(i.total), 0);
    const paid = payments
      .filter((p) => p.status === "verified" && within(dayOf(p.paid_at), from, to))
      .reduce((s, p) => s + cents(p.amount), 0);
    return {
      net: money(bills.reduce((s, i) => s + cents(i.total), 0) - credited),
      invoices: bills.length,
      paid: money(paid),
      credited: money(credited),
    };
  };
  const today = iso(new Date());
  // Both texts are date-only, which Date.parse reads as midnight UTC, so the difference is a whole
  // number of days whatever the local time zone.
  const ageOf = (day: string) => Math.round((Date.parse(today) - Date.parse(day)) / DAY_MS);
  const underReview = (number: string) =>
    payments
      .filter((p) => p.status === "pending" && p.invoice_number === number)
      .reduce((s, p) => s + cents(p.amount), 0);
  // What is owed today, not in the chosen period. A pending payment is shown beside the remaining
  // amount and not deducted from it, since it is not verified yet.
  const open = invoices
    .filter((i) => i.kind !== "credit_note" && cents(i.remaining) > 0)
    .map((i) => ({
      number: i.number,
      date: dayOf(i.created_at),
      age_days: ageOf(dayOf(i.created_at)),
      remaining: i.remaining,
      pending: money(underReview(i.number)),
    }));
  const waiting = payments.filter((p) => p.status === "pending").reduce((s, p) => s + cents(p.amount), 0);
  // The same test as for "paid" in kpis, so the amounts by method add up to the paid figure of the
  // period.
  const verified = payments.filter((p) => p.status === "verified" && within(dayOf(p.paid_at), w.from, w.to));
  const byMethod = new Map<string, number>();
  for (const p of verified)
    byMethod.set(p.method_label, (byMethod.get(p.method_label) ?? 0) + cents(p.amount));
  const units = stockData(state).products;
  const products = new Map<string, { amount: number; quantity: number; unit: string }>();
  for (const inv of records)
    if (inv.status !== "cancelled" && within(inv.issued_on, w.from, w.to))
      for (const l of inv.lines) {
        // Tax included, as the section says, and less what a credit note took back.
        const kept = l.quantity - l.credited_quantity;
        // A line whose whole quantity was credited adds nothing, and skipping it keeps a product
        // with a zero amount out of the ranking.
        if (kept <= 0) continue;
        const unit = units.find((x) => x.id === l.product_id)?.unit ?? "unité";
        // Lines are grouped by name and not by product id, and the first line met fixes the unit.
        // If 4 of 10 units were credited, 6 are kept, and the line's total with tax is passed to
        // share() with 6 and 10.
        const t = products.get(l.name) ?? { amount: 0, quantity: 0, unit };
        t.amount += share(l.line_total + l.vat_amount, kept, l.quantity);
        t.quantity += kept;
        products.set(l.name, t);
      }
  const months = monthsOf(w.from, w.to);
  // Takes the whole calendar month even when the period covers part of it. For 3 to 12 March, the
  // monthly entry counts all of March while the main figures count ten days.
  const monthOf = (m: string) => {
    const [y, mm] = m.split("-").map(Number);
    return kpis(new Date(y, mm - 1, 1), new Date(y, mm, 0));
  };
  // Two kinds of figures sit side by side: the key figures, the monthly series, the top products
  // and the methods follow the period, while the amounts due, the open invoices, the pending total
  // and the recent payments describe the present.
  return {
    kpis: kpis(w.from, w.to),
    prev_kpis: kpis(w.prevFrom, w.prevTo),
    monthly: months.map((m) => ({ month: m, invoiced: monthOf(m).net, paid: monthOf(m).paid })),
    due: money(open.reduce((s, i) => s + cents(i.remaining), 0)),
    due_count: open.length,
    pending: money(waiting),
    open_invoices: open,
    recent_payments: payments.slice(0, 3).map((p) => ({
      number: p.number,
      method: p.method_label,
      amount: p.amount,
      date: dayOf(p.paid_at),
      invoice_number: p.invoice_number,
      status: p.status,
    })),
    top_products: [...products]
      .sort(([, a], [, b]) => b.amount - a.amount)
      .slice(0, 3)
      .map(([name, t]) => ({ name, amount: money(t.amount), quantity: String(t.quantity), unit: t.unit })),
    by_method: [...byMethod].map(([method, amount]) => ({ method, amount: money(amount) })),
  };
}

function courierFigures(state: StandinState, contactId: string, w: Window) {
  const mine = deliveriesData(state).deliveries.filter((d) => d.courier_id === contactId);
  // Accepts several statuses so that one tile can gather them, as "picked_up" and "in_transit" do
  // for deliveries in progress.
  const n = (...s: string[]) => mine.filter((d) => s.includes(d.status)).length;
  const months = monthsOf(w.from, w.to);
  // The status counts ignore the period. To let "delivered" move with it, a made-up 0 to 8 is
  // added to the real count. Unpaid fees are 15,000 for each delivery delivered or awaiting
  // confirmation, so three of them give "45000.00".
  return {
    courier: {
      assigned: n("assigned"),
      to_pickup: n("to_pickup"),
      in_progress: n("picked_up", "in_transit"),
      to_confirm: n("to_confirm"),
      incidents: n("failed", "incident", "returned"),
      delivered: n("delivered") + (sum(months, 11, 0, 6) % 9),
      fees_unpaid: ar(15_000 * n("delivered", "to_confirm")),
      fees_paid: ar(sum(months, 12, 40_000, 80_000)),
    },
  };
}

function distributorFigures(w: Window) {
  const months = monthsOf(w.from, w.to);
  // The commission below is 8% of this, rounded to whole ariary for ar(): a base of 2,500,000
  // gives 200,000. The rate is written twice, as 0.08 and as the text "8", and the two must change
  // together.
  const base = sum(months, 13, 2_000_000, 3_000_000);
  return {
    distribution: {
      month: months[months.length - 1],
      month_base: ar(base),
      month_invoices: months.length * 4,
      commission_estimate: ar(Math.round(base * 0.08)),
      commission_percent: "8",
      commission_to_pay: "184000.00",
      orders_pending: 1,
      orders_in_progress: 2,
    },
    warehouses: [
      { code: "RDT", name: "Dépôt Toamasina port", available: 412, products: 9, quantity: 412 },
      { code: "RDM", name: "Dépôt Fianarantsoa", available: 96, products: 4, quantity: 96 },
    ],
    stock_monthly: months.map((m) => ({
      month: m,
      qty_in: figure(m, 14, 40, 120),
      qty_out: figure(m, 15, 30, 110),
    })),
    low_stock: [
      { name: "Huile de palme 20 L", warehouse: "RDM", min_qty: 10, available: 0, unit: "bidon" },
      { name: "Riz blanc Makalioka 50 kg", warehouse: "RDT", min_qty: 20, available: 6, unit: "sac" },
    ],
  };
}

function partnerFigures(w: Window) {
  const months = monthsOf(w.from, w.to);
  const prev = monthsOf(w.prevFrom, w.prevTo);
  // The salts and bounds of "received" and "justified" are repeated in the monthly series below,
  // which is what makes the months add up to these totals. Change them in both places.
  const kpis = (ms: string[]) => ({
    received: ar(sum(ms, 16, 0, 2_000_000)),
    justified: ar(sum(ms, 17, 200_000, 900_000)),
    returned: ar(sum(ms, 18, 0, 100_000)),
    remitted: ar(sum(ms, 19, 100_000, 300_000)),
  });
  const today = new Date();
  // Due dates are counted from today so that they agree with the fixed "days_left" beside them,
  // whatever day the server runs.
  const inDays = (n: number) => iso(new Date(today.getFullYear(), today.getMonth(), today.getDate() + n));
  // The fixed totals fit together: 6,400,000 settled and 2,600,000 remaining make the 9,000,000
  // received. The fundings cover not yet disbursed, settled, overdue, due today and zero amount;
  // the dashboard test looks for each of these, so removing one breaks it.
  return {
    kpis: { ...kpis(months), declarations: months.length * 2 },
    prev_kpis: kpis(prev),
    declarations: { draft: 1, submitted: 2 },
    activity: { remittance_due: "320000.00" },
    settled_total: "6400000.00",
    received_total: "9000000.00",
    remaining: "2600000.00",
    overdue: 1,
    monthly: months.map((m) => ({
      month: m,
      received: ar(figure(m, 16, 0, 2_000_000)),
      justified: ar(figure(m, 17, 200_000, 900_000)),
    })),
    to_do: [
      { number: "DEC-2026-0031", description: "Achat de semences", total: "420000.00", status: "draft" },
      {
        number: "DEC-2026-0027",
        description: "Transport des récoltes",
        total: "185000.00",
        status: "rejected",
      },
    ],
    fundings: [
      {
        number: "FIN-2026-0009",
        purpose: "Fonds de roulement de la saison",
        amount: "3000000.00",
        remaining: "3000000.00",
        status: "approved",
        days_left: null,
        due_date: null,
        under_review: "0",
      },
      {
        number: "FIN-2026-0004",
        purpose: "Décortiqueuse",
        amount: "4000000.00",
        remaining: "0.00",
        status: "disbursed",
        days_left: 12,
        due_date: inDays(12),
        under_review: "0",
      },
      {
        number: "FIN-2026-0002",
        purpose: "Engrais et semences",
        amount: "2000000.00",
        remaining: "1400000.00",
        status: "disbursed",
        days_left: -3,
        due_date: inDays(-3),
        under_review: "250000.00",
      },
      {
        number: "FIN-2026-0006",
        purpose: "Séchoir solaire",
        amount: "1000000.00",
        remaining: "1200000.00",
        status: "disbursed",
        days_left: 0,
        due_date: inDays(0),
        under_review: "0",
      },
      {
        number: "FIN-2026-0007",
        purpose: "Avance annulée",
        amount: "0.00",
        remaining: "0.00",
        status: "disbursed",
        days_left: null,
        due_date: null,
        under_review: "0",
      },
    ],
    by_category: [
      { label: "Transport", amount: ar(sum(months, 20, 100_000, 400_000)) },
      { label: "Carburant", amount: ar(sum(months, 21, 50_000, 150_000)) },
    ],
  };
}

function investorFigures(w: Window) {
  const months = monthsOf(w.from, w.to);
  const prev = monthsOf(w.prevFrom, w.prevTo);
  // As for the partner, salts 22 and 24 come back with the same bounds in the monthly series, so
  // contributions and profit paid add up to these totals.
  const kpis = (ms: string[]) => ({
    contributions: ar(sum(ms, 22, 0, 5_000_000)),
    profit_attributed: ar(sum(ms, 23, 100_000, 300_000)),
    profit_paid: ar(sum(ms, 24, 50_000, 250_000)),
    withdrawals: ar(sum(ms, 25, 0, 200_000)),
  });
  // The distributions follow the 4% share: 16,000,000 gives 640,000 and 12,500,000 gives 500,000.
  // The first is approved but not paid, and is the same amount as "profit_to_pay".
  return {
    situation: { balance: "25000000.00", profit_to_pay: "640000.00" },
    kpis: kpis(months),
    prev_kpis: kpis(prev),
    monthly: months.map((m) => ({
      month: m,
      contributions: ar(figure(m, 22, 0, 5_000_000)),
      profit_paid: ar(figure(m, 24, 50_000, 250_000)),
    })),
    agreements: [
      {
        share_percent: "4",
        contract_number: "CTR-2026-0003",
        start_month: "2026-01",
        end_month: null,
        active: true,
      },
    ],
    distributions: [
      {
        period_from: "2026-07",
        period_to: "2026-09",
        result: "16000000.00",
        share_percent: "4",
        status: "approved",
        amount: "640000.00",
      },
      {
        period_from: "2026-04",
        period_to: "2026-06",
        result: "12500000.00",
        share_percent: "4",
        status: "paid",
        amount: "500000.00",
      },
    ],
    recent_contributions: [
      { number: "APP-2026-0012", date: iso(w.from), amount: "5000000.00", status: "verified" },
    ],
  };
}

/** The answer of "/portal/dashboard" for the signed-in account and the asked period. */
export function portalDashboardAnswer(
  state: StandinState,
  account: Account,
  query: Record<string, string | undefined>,
): Record<string, unknown> {
  const w = windowOf(query);
  const profile = account.profile;
  const contactId = profile.contact?.id ?? "";
  // The variant, found by email, wins over the account's own role. A missing role becomes null
  // because JSON drops undefined values, and the key would then be absent from the answer.
  const role = DASHBOARD_VARIANT[profile.email] ?? (profile.role === undefined ? null : profile.role);
  const base = common(w);
  // Kept as a function so that the invoices and payments are gone through only for the roles that
  // show trade.
  const trade = () => tradeFigures(state, contactId, w, false);
  const contracts = contractsSummary(contactId, iso(new Date()));
  // In each answer the sections are spread after the role and the period, so a section that used
  // one of those names would overwrite it. For a distributor, the stock series is called
  // "stock_monthly" and thus leaves the trade's "monthly" in place.
  switch (role) {
    case "courier":
      return { role, ...base, ...courierFigures(state, contactId, w) };
    case "partner":
      return { role, ...base, ...partnerFigures(w), contracts: { active: 1, next_end: null } };
    case "investor":
      return { role, ...base, ...investorFigures(w), contracts };
    case "distributor":
      return { role, ...base, ...trade(), ...distributorFigures(w), contracts };
    case "supplier":
    case "client":
      return { role, ...base, ...trade(), contracts };
    // Also reached by a role that has no case above; it keeps its name in the answer but gets the
    // empty trade figures.
    default:
      // No role: nothing bought yet.
      return {
        role,
        ...base,
        ...tradeFigures(state, contactId, w, true),
        contracts: { active: 0, next_end: null },
      };
  }
}

/** The contact's own details for the portal home. */
export const CONTACT_DETAILS: Readonly<Record<string, { address: string | null; tax_id: string | null }>> = {
  "ebf02bc6-f474-467b-9735-01c7d173f528": {
    address: "Lot II M 45 Analakely, 101 Antananarivo",
    tax_id: "3001234567 / 47111 11 2019 0 00321",
  },
  "3c1d8e52-7a4b-4f0e-9d21-6b5a0c8e4f17": {
    address: "Rue Rainandriamampandry, 301 Fianarantsoa",
    tax_id: "",
  },
};
