// Financial partners: each investor's agreement with its periods, contributions, withdrawals,
// distributions, payout requests and frequency changes, kept once here beside the state. The portal
// reads views of it; the staff side reads and moves the same records, so a contribution declared
// in the portal is the one staff verify. Stored figures are computed from the records.
import type { Context } from "hono";
import type { RouteModule, StandinEnv } from "../context.ts";
import { ApiError, readJson, requireSession } from "../http.ts";
import type { Account, StandinState } from "../state.ts";
import { voucherPdf } from "../tiny_pdf.ts";
import { documentJson, documentsOf, documentStore, readUpload } from "./documents.ts";
import { CONTACTS } from "./messages.ts";
import { printDay } from "../print_forms.ts";

export type PeriodStatus = "paid" | "approved" | "to_compute" | "in_progress" | "upcoming";

/**
 * `from` and `to` are "YYYY-MM" keys, both included, and `no` counts from 1. A distribution refers
 * back to its period by that number and by the same two months.
 */
export interface InvestorPeriod {
  no: number;
  from: string;
  to: string;
  months: number;
  status: PeriodStatus;
  objective: string;
  /**
   * Null as long as no amount has been set for the period, which differs from a computed amount of
   * "0.00".
   */
  amount: string | null;
  result: string;
}

export interface InvestorAgreement {
  id: string;
  contract_number: string;
  contract_title: string;
  term_months: number;
  start_month: string;
  /**
   * Last month covered, included: 36 months from "2024-07" end in "2027-06".
   */
  end_month: string;
  /**
   * Decimal text such as "12.5", converted with Number where a share is computed.
   */
  share_percent: string;
  frequency_months: 6 | 12;
  legal_status: "draft" | "validated";
  legal_counsel: string | null;
  periods: InvestorPeriod[];
}

export interface InvestorContribution {
  id: string;
  number: string;
  amount: string;
  received_on: string;
  method: string;
  method_label: string;
  sender_number: string;
  payment_ref: string;
  term_months: number | null;
  status: string;
  reject_reason: string | null;
  /** Date on which a verification raised the capital. */
  verified_on: string | null;
}

export interface InvestorWithdrawal {
  id: string;
  number: string;
  amount: string;
  early: boolean;
  reason: string;
  /**
   * Only "paid" lowers the capital. Any status other than paid, rejected or cancelled counts as in
   * progress and holds its amount back.
   */
  status: string;
  reject_reason: string | null;
  paid_on: string | null;
}

export interface InvestorDistribution {
  id: string;
  number: string;
  period_no: number;
  amount: string;
  period_from: string;
  period_to: string;
  result: string;
  share_percent: string;
  /**
   * Optional, as a distribution may have been recorded without its objective; one of the seeded
   * ones is.
   */
  objective_amount?: string;
  real_share: string;
  status: string;
}

export interface PayoutRequest {
  id: string;
  number: string;
  amount: string;
  status: string;
  requested_on: string;
  paid_on: string | null;
  // Asked from the portal; the seeded requests have none.
  method?: string;
  method_label?: string;
  receive_on?: string;
  note?: string;
  decision_note?: string | null;
  created_at?: string;
}

export interface FrequencyChange {
  id: string;
  agreement_id: string;
  frequency_months: number;
  status: string;
  reason?: string;
  created_at?: string;
  /**
   * First month of the period from which the new frequency would apply, null when no later period
   * exists.
   */
  effective_month?: string | null;
  reject_reason?: string | null;
}

/**
 * The lists are kept in the order of entry, oldest first, and new records are pushed at the end.
 * The portal lists reverse them and overviewOf takes the last distribution from the end, so
 * inserting elsewhere would change what is shown.
 */
export interface InvestorRecord {
  contact_id: string;
  name: string;
  agreement: InvestorAgreement | null;
  contributions: InvestorContribution[];
  withdrawals: InvestorWithdrawal[];
  distributions: InvestorDistribution[];
  payouts: PayoutRequest[];
  frequency_changes: FrequencyChange[];
  /** The space's rules as this investor sees them: null until accepted. */
  rules_accepted_at: string | null;
}

export interface InvestorsData {
  investors: InvestorRecord[];
}

// Yearly objective by total capital, lower bounds in ariary.
export const TIERS = [
  { from: 0, rate: "8" },
  { from: 30_000_000, rate: "10" },
  { from: 100_000_000, rate: "12" },
];
/**
 * Decimal texts like the other amounts. In this module they are just passed on by overviewOf, and
 * nothing here enforces them.
 */
export const LIMITS = { min: "1000000.00", max: "500000000.00" };

// ---------------------------------------------------------------------------------------------
// Amounts in hundredths, written back as decimal texts.

const toCents = (text: string): number => {
  const [whole, frac = ""] = text.split(".");
  const sign = whole.startsWith("-") ? -1 : 1;
  return sign * (Number(whole.replace("-", "")) * 100 + Number((frac + "00").slice(0, 2)));
};
/**
 * Inverse of toCents. It expects whole cents and handles the sign apart, as flooring a negative
 * quotient would move it one unit too low.
 */
const text = (cents: number): string => {
  const sign = cents < 0 ? "-" : "";
  const a = Math.abs(cents);
  return `${sign}${Math.floor(a / 100)}.${String(a % 100).padStart(2, "0")}`;
};
/**
 * Adding whole cents avoids the rounding drift of decimal fractions; an empty list gives 0.
 */
const sum = (amounts: readonly string[]) => amounts.reduce((t, a) => t + toCents(a), 0);

/**
 * Keeps the last tier whose bound is reached, which requires TIERS to stay in ascending order. The
 * bounds are whole ariary, hence the factor 100. A capital of exactly 30000000.00 already earns
 * "10", and one below zero stays at the first rate.
 */
export function rateFor(capitalCents: number): string {
  let rate = TIERS[0].rate;
  for (const t of TIERS) if (capitalCents >= t.from * 100) rate = t.rate;
  return rate;
}

const monthKey = (d: Date) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, "0")}`;
/**
 * `m` is one-based here while Date counts from 0, so day 0 of month `m` is the day before the
 * following month: "2027-06" gives "2027-06-30", and leap years come out right.
 */
const lastDay = (month: string) => {
  const [y, m] = month.split("-").map(Number);
  return `${month}-${String(new Date(y, m, 0).getDate()).padStart(2, "0")}`;
};

/**
 * Every period has the full length, so `count * every` has to equal the term. From "2024-07" by 6,
 * the second period (i = 1) runs from month index 12 to 17 of 2024, that is "2025-01" to
 * "2025-06". Periods without a given status are upcoming.
 */
function periodsOf(start: string, count: number, every: number, statuses: PeriodStatus[]): InvestorPeriod[] {
  const [y, m] = start.split("-").map(Number);
  return Array.from({ length: count }, (_, i) => ({
    no: i + 1,
    from: monthKey(new Date(y, m - 1 + i * every, 1)),
    to: monthKey(new Date(y, m - 1 + (i + 1) * every - 1, 1)),
    months: every,
    status: statuses[i] ?? "upcoming",
    objective: "0.00",
    amount: null,
    result: "0.00",
  }));
}

/**
 * Fills in the fields a seeded contribution leaves out. `c` is spread last, so whatever it states
 * wins over the defaults. A verified one is dated by its receipt, which places it in the capital
 * history and the monthly figures.
 */
const contribution = (
  c: Partial<InvestorContribution> &
    Pick<InvestorContribution, "id" | "number" | "amount" | "received_on" | "status">,
): InvestorContribution => ({
  method: "mvola",
  method_label: "MVola",
  sender_number: "",
  payment_ref: "",
  term_months: null,
  reject_reason: null,
  verified_on: c.status === "verified" ? c.received_on : null,
  ...c,
});

/**
 * Builds new objects on each call. This matters because the routes edit the records in place:
 * shared constants would carry those edits over into the next fresh start.
 */
function seed(): InvestorsData {
  const hantaAgreement: InvestorAgreement = {
    id: "a9e1c3b5-7d2f-4e6a-8b0c-1d3e5f7a9b20",
    contract_number: "CTR-2024-0011",
    contract_title: "Accord de participation aux bénéfices — Hanta Randrianasolo",
    term_months: 36,
    start_month: "2024-07",
    end_month: "2027-06",
    share_percent: "10",
    frequency_months: 6,
    legal_status: "validated",
    legal_counsel: "Me Ravaka Rasamimanana",
    periods: periodsOf("2024-07", 6, 6, [
      "paid",
      "paid",
      "approved",
      "to_compute",
      "in_progress",
      "upcoming",
    ]),
  };
  // The agreement and this variable share the same period objects, so the figures assigned below
  // land in the agreement.
  const p = hantaAgreement.periods;
  // Capital of 20000000.00 at 8 % over half a year gives 800000.00. The share, 10 % of the result,
  // is 4200000.00, so the objective caps the amount.
  Object.assign(p[0], { objective: "800000.00", amount: "800000.00", result: "42000000.00" });
  // With 35000000.00 the rate is 10 %, and half a year gives 1750000.00, again below the share of
  // 3000000.00.
  Object.assign(p[1], { objective: "1750000.00", amount: "1750000.00", result: "30000000.00" });
  // Here the share is the lower figure: 10 % of 8000000.00 is 800000.00, under the objective of
  // 1750000.00.
  Object.assign(p[2], { objective: "1750000.00", amount: "800000.00", result: "8000000.00" });
  // The third verified contribution brings the capital to 45000000.00, and half of 10 % of it is
  // 2250000.00.
  Object.assign(p[3], { objective: "2250000.00" });
  // A repayment of 3000000.00 leaves 42000000.00, so the objective of this period and the next
  // falls to 2100000.00.
  Object.assign(p[4], { objective: "2100000.00" });
  Object.assign(p[5], { objective: "2100000.00" });
  // This record covers most states at once. Its balance is 42000000.00, as the pending and the
  // rejected contribution do not count. Distributions of 3350000.00 less payouts of 2550000.00
  // leave 800000.00 available. These sums must stay in step with the period figures above when a
  // seeded amount changes.
  const hanta: InvestorRecord = {
    contact_id: CONTACTS.hanta,
    name: "Hanta Randrianasolo",
    agreement: hantaAgreement,
    contributions: [
      contribution({
        id: "c1a2b3c4-0001-4d5e-8f60-7a8b9c0d1e01",
        number: "APP-2024-0007",
        amount: "20000000.00",
        received_on: "2024-07-05",
        sender_number: "034 12 345 67",
        payment_ref: "MP240705.1432.A18",
        term_months: 36,
        status: "verified",
      }),
      contribution({
        id: "c1a2b3c4-0002-4d5e-8f60-7a8b9c0d1e02",
        number: "APP-2025-0012",
        amount: "15000000.00",
        received_on: "2025-03-10",
        method: "bank_transfer",
        method_label: "Virement bancaire",
        payment_ref: "VIR-TSV-778120",
        status: "verified",
      }),
      contribution({
        id: "c1a2b3c4-0003-4d5e-8f60-7a8b9c0d1e03",
        number: "APP-2026-0031",
        amount: "10000000.00",
        received_on: "2026-05-14",
        sender_number: "034 12 345 67",
        payment_ref: "MP260514.0911.C02",
        status: "verified",
      }),
      contribution({
        id: "c1a2b3c4-0004-4d5e-8f60-7a8b9c0d1e04",
        number: "APP-2026-0044",
        amount: "5000000.00",
        received_on: "2026-09-02",
        method: "bank_transfer",
        method_label: "Virement bancaire",
        payment_ref: "VIR-FNL-00912",
        status: "rejected",
        reject_reason: "Virement introuvable sur le relevé",
      }),
      contribution({
        id: "c1a2b3c4-0005-4d5e-8f60-7a8b9c0d1e05",
        number: "APP-2026-0052",
        amount: "8000000.00",
        received_on: "2026-12-20",
        sender_number: "034 12 345 67",
        payment_ref: "MP261220.1705.F44",
        term_months: 12,
        status: "pending",
      }),
    ],
    withdrawals: [
      {
        id: "b7d1e3f5-0001-4a2c-9e4b-6d8f0a2c4e01",
        number: "RMB-2026-0003",
        amount: "3000000.00",
        early: false,
        reason: "Remboursement partiel prévu à la signature",
        status: "paid",
        reject_reason: null,
        paid_on: "2026-08-10",
      },
      {
        id: "b7d1e3f5-0002-4a2c-9e4b-6d8f0a2c4e02",
        number: "RMB-2026-0009",
        amount: "2000000.00",
        early: true,
        reason: "Frais de scolarité",
        status: "pending",
        reject_reason: null,
        paid_on: null,
      },
    ],
    distributions: [
      {
        id: "d5f7a9b1-0001-4c3e-8a5b-2c4e6f8a0b01",
        number: "REP-2025-0001",
        period_no: 1,
        amount: "800000.00",
        period_from: "2024-07",
        period_to: "2024-12",
        result: "42000000.00",
        share_percent: "10",
        objective_amount: "800000.00",
        real_share: "4200000.00",
        status: "paid",
      },
      {
        id: "d5f7a9b1-0002-4c3e-8a5b-2c4e6f8a0b02",
        number: "REP-2025-0002",
        period_no: 2,
        amount: "1750000.00",
        period_from: "2025-01",
        period_to: "2025-06",
        result: "30000000.00",
        share_percent: "10",
        objective_amount: "1750000.00",
        real_share: "3000000.00",
        status: "paid",
      },
      {
        id: "d5f7a9b1-0003-4c3e-8a5b-2c4e6f8a0b03",
        number: "REP-2026-0001",
        period_no: 3,
        amount: "800000.00",
        period_from: "2025-07",
        period_to: "2025-12",
        result: "8000000.00",
        share_percent: "10",
        real_share: "800000.00",
        status: "approved",
      },
    ],
    payouts: [
      {
        id: "e3a5c7d9-0001-4b2d-9f6a-8c0e2a4c6e01",
        number: "VRS-2025-0004",
        amount: "800000.00",
        status: "paid",
        requested_on: "2025-02-12",
        paid_on: "2026-02-15",
      },
      {
        id: "e3a5c7d9-0002-4b2d-9f6a-8c0e2a4c6e02",
        number: "VRS-2025-0011",
        amount: "1750000.00",
        status: "paid",
        requested_on: "2025-08-18",
        paid_on: "2026-07-20",
      },
    ],
    frequency_changes: [],
    rules_accepted_at: "2024-07-02T06:40:00.000Z",
  };
  const draftAgreement: InvestorAgreement = {
    id: "a9e1c3b5-7d2f-4e6a-8b0c-1d3e5f7a9b21",
    contract_number: "CTR-2026-0027",
    contract_title: "Accord de participation aux bénéfices — Famille Ratsimbazafy",
    term_months: 24,
    start_month: "2027-01",
    end_month: "2028-12",
    share_percent: "12.5",
    frequency_months: 12,
    legal_status: "draft",
    legal_counsel: null,
    periods: periodsOf("2027-01", 2, 12, ["upcoming", "upcoming"]),
  };
  // The capital of 120000000.00 falls in the 12 % tier, and each period lasts a full year, which
  // gives 14400000.00.
  for (const q of draftAgreement.periods) q.objective = "14400000.00";
  // An investor whose agreement is still a draft and who has not accepted the rules, although the
  // contribution is already verified and counts in the balance.
  const ratsimbazafy: InvestorRecord = {
    contact_id: CONTACTS.ratsimbazafy,
    name: "Famille Ratsimbazafy",
    agreement: draftAgreement,
    contributions: [
      contribution({
        id: "c1a2b3c4-0006-4d5e-8f60-7a8b9c0d1e06",
        number: "APP-2026-0049",
        amount: "120000000.00",
        received_on: "2026-11-18",
        method: "bank_transfer",
        method_label: "Virement bancaire",
        payment_ref: "VIR-TSV-554201",
        term_months: 24,
        status: "verified",
      }),
    ],
    withdrawals: [],
    distributions: [],
    payouts: [],
    frequency_changes: [],
    rules_accepted_at: null,
  };
  // An investor with capital but no agreement: overviewOf then returns null for the agreement, its
  // periods and the remaining time.
  const tsinjo: InvestorRecord = {
    contact_id: CONTACTS.tsinjo,
    name: "Coopérative Tsinjo Lavitra",
    agreement: null,
    contributions: [
      contribution({
        id: "c1a2b3c4-0007-4d5e-8f60-7a8b9c0d1e07",
        number: "APP-2026-0038",
        amount: "20000000.00",
        received_on: "2026-06-03",
        method: "cash",
        method_label: "Espèces",
        status: "verified",
      }),
    ],
    withdrawals: [],
    distributions: [],
    payouts: [],
    frequency_changes: [],
    rules_accepted_at: "2026-06-01T09:00:00.000Z",
  };
  return { investors: [hanta, ratsimbazafy, tsinjo] };
}

// A reset replaces the accounts list, which starts the investors afresh.
const held = new WeakMap<StandinState, { accounts: unknown; data: InvestorsData }>();

export function investorsData(state: StandinState): InvestorsData {
  const h = held.get(state);
  // The accounts list is compared by identity, so editing it in place keeps the investors, while
  // assigning a new list discards them along with every change made since.
  if (h && h.accounts === state.accounts) return h.data;
  const data = seed();
  held.set(state, { accounts: state.accounts, data });
  return data;
}

// ---------------------------------------------------------------------------------------------
// Figures computed from the records.

const PAYOUT_DONE = new Set(["paid", "processed"]);
/**
 * "rejected" is the one difference from PAYOUT_DONE. A refused request is neither paid nor
 * pending, so its amount becomes available again.
 */
const PAYOUT_OVER = new Set(["paid", "processed", "rejected"]);
/**
 * Lists the closed states instead of the open ones, so a status not named here still reserves its
 * amount.
 */
const WITHDRAWAL_OVER = new Set(["paid", "rejected", "cancelled"]);

interface CapitalEvent {
  source: string;
  capital: string;
  objective_percent: string;
  effective_on: string;
}

/**
 * Merges verified contributions and paid repayments by date and keeps a running total; the sort
 * has to come first, as each entry shows the capital after its move and the rate that goes with
 * it. The first seeded investor goes through 20, 35, 45 and 42 million, at 8, 10, 10 and 10 %.
 */
export function capitalEvents(inv: InvestorRecord): CapitalEvent[] {
  const moves = [
    ...inv.contributions
      .filter((c) => c.status === "verified")
      .map((c) => ({ source: "contribution", on: c.verified_on ?? c.received_on, cents: toCents(c.amount) })),
    ...inv.withdrawals
      .filter((w) => w.status === "paid")
      .map((w) => ({ source: "withdrawal", on: w.paid_on ?? "", cents: -toCents(w.amount) })),
  ].sort((a, b) => a.on.localeCompare(b.on));
  // Running total in cents, changed by the map below, so the moves have to be visited in order.
  let capital = 0;
  return moves.map((m) => {
    capital += m.cents;
    return {
      source: m.source,
      capital: text(capital),
      objective_percent: rateFor(capital),
      effective_on: m.on,
    };
  });
}

/**
 * Derives every total from the records on each call, so nothing stored needs updating when a
 * status changes. The results are numbers in cents: callers format them for display, and the
 * repayment route compares them directly.
 */
export function situationOf(inv: InvestorRecord) {
  const contributed = sum(inv.contributions.filter((c) => c.status === "verified").map((c) => c.amount));
  const withdrawn = sum(inv.withdrawals.filter((w) => w.status === "paid").map((w) => w.amount));
  // A proposed distribution is left out, so it gives the investor nothing to draw until it is
  // approved.
  const allocated = sum(
    inv.distributions.filter((d) => d.status === "approved" || d.status === "paid").map((d) => d.amount),
  );
  const paid = sum(inv.payouts.filter((r) => PAYOUT_DONE.has(r.status)).map((r) => r.amount));
  const payoutPending = sum(inv.payouts.filter((r) => !PAYOUT_OVER.has(r.status)).map((r) => r.amount));
  // Open payout requests are taken off as well as paid ones, so the same profit cannot be counted
  // as available twice. Open repayments, on the other hand, stay in `balance`, and whoever needs
  // the free capital must subtract `withdrawals_in_progress`.
  return {
    balance: contributed - withdrawn,
    contributed,
    contributions_pending: sum(inv.contributions.filter((c) => c.status === "pending").map((c) => c.amount)),
    withdrawn,
    profit_allocated: allocated,
    profit_paid: paid,
    withdrawals_in_progress: sum(
      inv.withdrawals.filter((w) => !WITHDRAWAL_OVER.has(w.status)).map((w) => w.amount),
    ),
    payout_pending: payoutPending,
    payout_available: allocated - paid - payoutPending,
  };
}

/**
 * Twelve months, oldest first and ending with the month of `now`; months without any move are kept
 * with "0.00". In February 2027 the first index is 1 - 11 = -10, which Date turns into March 2026.
 */
function monthlyOf(inv: InvestorRecord, now: Date) {
  return Array.from({ length: 12 }, (_, i) => {
    const month = monthKey(new Date(now.getFullYear(), now.getMonth() - 11 + i, 1));
    // Dates begin with their month key, so a prefix test is enough; a null date belongs to no
    // month.
    const inMonth = (d: string | null) => d !== null && d.startsWith(month);
    return {
      month,
      contributions: text(
        sum(
          inv.contributions
            .filter((c) => c.status === "verified" && inMonth(c.verified_on))
            .map((c) => c.amount),
        ),
      ),
      withdrawals: text(
        sum(inv.withdrawals.filter((w) => w.status === "paid" && inMonth(w.paid_on)).map((w) => w.amount)),
      ),
      profit_paid: text(
        sum(inv.payouts.filter((r) => PAYOUT_DONE.has(r.status) && inMonth(r.paid_on)).map((r) => r.amount)),
      ),
    };
  });
}

/**
 * `now` is a parameter so that the remaining time and the twelve months are measured from the same
 * instant. The stored record is only read: what gets altered below is the freshly built monthly
 * list.
 */
export function overviewOf(inv: InvestorRecord, now = new Date()) {
  const s = situationOf(inv);
  const a = inv.agreement;
  let termEnd: string | null = null;
  let daysLeft: number | null = null;
  let monthsLeft: number | null = null;
  if (a) {
    termEnd = lastDay(a.end_month);
    const [y, m, d] = termEnd.split("-").map(Number);
    // Today is cut to local midnight so that the difference is in whole days whatever the hour.
    const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
    // Rounding absorbs the hour gained or lost when the clocks change between the two dates. The
    // count turns negative once the term has passed, whereas the months below stop at 0.
    daysLeft = Math.round((new Date(y, m - 1, d).getTime() - today.getTime()) / 86_400_000);
    monthsLeft = Math.max(0, (y - now.getFullYear()) * 12 + (m - 1 - now.getMonth()));
  }
  // The latest is the last one entered with such a status, not the one with the latest period.
  const last = inv.distributions.filter((x) => x.status === "approved" || x.status === "paid").at(-1);
  const monthly = monthlyOf(inv, now);
  // One amount as a JSON number, as the server sometimes writes them.
  const lastRow = monthly.at(-1)!;
  // The cast is needed because the field is typed as text. Only the final row, the current month,
  // is changed, so a reader of this list has to accept both forms.
  (lastRow as Record<string, unknown>).profit_paid = toCents(lastRow.profit_paid) / 100;
  // The periods are split off because the answer carries them beside the agreement, not inside it.
  // The fallback object makes them null when there is no agreement.
  const { periods, ...agreement } = a ?? { periods: null };
  return {
    situation: {
      balance: text(s.balance),
      contributed: text(s.contributed),
      contributions_pending: text(s.contributions_pending),
      withdrawn: text(s.withdrawn),
      profit_allocated: text(s.profit_allocated),
      profit_paid: text(s.profit_paid),
      withdrawals_in_progress: text(s.withdrawals_in_progress),
    },
    agreement: a ? agreement : null,
    objective_percent: rateFor(s.balance),
    months_left: monthsLeft,
    days_left: daysLeft,
    term_end: termEnd,
    payout_available: text(s.payout_available),
    payout_pending: text(s.payout_pending),
    pending: {
      contributions: inv.contributions.filter((c) => c.status === "pending").length,
      payouts: inv.payouts.filter((r) => !PAYOUT_OVER.has(r.status)).length,
      withdrawals: inv.withdrawals.filter((w) => !WITHDRAWAL_OVER.has(w.status)).length,
      frequency: inv.frequency_changes.filter((f) => f.status === "pending").length,
    },
    last_distribution: last ? { id: last.id, number: last.number, result: toCents(last.result) / 100 } : null,
    periods,
    monthly,
    capital_events: capitalEvents(inv),
    tiers: TIERS,
    limits: LIMITS,
  };
}

/**
 * Drops the verification date and the internal method code; the readable `method_label` stays.
 * Names with an underscore exist only to leave those fields out of `shown`.
 */
export function contributionJson(c: InvestorContribution) {
  const { verified_on: _v, method: _m, ...shown } = c;
  return shown;
}

/**
 * The payment date is left out of the answer, so a reader learns of the payment through `status`.
 * The staff route returns its new repayments in this same shape.
 */
export function withdrawalJson(w: InvestorWithdrawal) {
  const { paid_on: _p, ...shown } = w;
  return shown;
}

// ---------------------------------------------------------------------------------------------

export const investorPortalRoutes: RouteModule = (app, ctx) => {
  const auth = requireSession(ctx);
  // Gives undefined both for an account without a contact and for a contact who is not an
  // investor. The voucher route relies on this to pass the request on instead of refusing it.
  const investorOf = (c: Context<StandinEnv>): InvestorRecord | undefined => {
    const contact = (c.get("account") as Account).profile.contact;
    return contact ? investorsData(ctx.state).investors.find((i) => i.contact_id === contact.id) : undefined;
  };
  // The strict variant, for routes that exist for investors alone: it turns the missing record
  // into a 403.
  const mine = (c: Context<StandinEnv>): InvestorRecord => {
    const inv = investorOf(c);
    if (!inv) throw new ApiError(403, "Accès refusé");
    return inv;
  };
  // Looks only among the given investor's contributions, so the id of someone else's gets the same
  // 404 as one that does not exist.
  const contributionOf = (inv: InvestorRecord, id: string) => {
    const found = inv.contributions.find((x) => x.id === id);
    if (!found) throw new ApiError(404, "Apport introuvable");
    return found;
  };

  app.get("/portal/investor/overview", auth, (c) => c.json(overviewOf(mine(c))));
  // `map` has already made a new array, so reversing it puts the newest first without disturbing
  // the stored order.
  app.get("/portal/investor/contributions", auth, (c) =>
    c.json(mine(c).contributions.map(contributionJson).reverse()),
  );
  app.get("/portal/investor/contributions/:id", auth, (c) => {
    const found = contributionOf(mine(c), c.req.param("id"));
    return c.json({
      ...contributionJson(found),
      attachments: documentsOf(ctx.state, "investor_contribution", found.id).map(documentJson),
    });
  });
  app.get("/portal/investor/withdrawals", auth, (c) =>
    c.json(mine(c).withdrawals.map(withdrawalJson).reverse()),
  );
  // The period number is removed; the portal still gets the period through its first and last
  // month.
  app.get("/portal/investor/distributions", auth, (c) =>
    c.json(
      mine(c)
        .distributions.map(({ period_no: _n, ...d }) => d)
        .reverse(),
    ),
  );

  // Documents join only the investor's own contributions that still await verification.
  app.post("/portal/investor/documents", auth, async (c) => {
    // The account is checked before the body is read, so someone who is not an investor gets the
    // 403 whatever they send.
    const inv = mine(c);
    const upload = readUpload(await readJson(c));
    if (upload.entity_type !== "investor_contribution") throw new ApiError(422, "Type de dossier inconnu");
    const found = contributionOf(inv, upload.entity_id);
    // Once a contribution is verified or rejected its file is closed, and further documents are
    // refused.
    if (found.status !== "pending") throw new ApiError(422, "Cet apport n'attend plus de justificatif");
    // `contact_id` and `uploaded_by` come after the spread, so they are set by the session and
    // this route even if the upload had fields of those names.
    const d = {
      id: crypto.randomUUID(),
      ...upload,
      created_at: new Date().toISOString(),
      contact_id: inv.contact_id,
      uploaded_by: "portal",
    };
    documentStore(ctx.state).push(d);
    return c.json(documentJson(d), 201);
  });

  // The notices and receipts; the conversation's own documents are answered before this.
  app.get("/portal/vouchers/:type/:id/pdf", auth, (c, next) => {
    const inv = investorOf(c);
    if (!inv) return next();
    const id = c.req.param("id");
    // Every voucher starts with the partner's name, followed by the lines particular to its type.
    const pdf = (title: string, lines: [string, unknown][]) =>
      c.body(voucherPdf(title, [["Partenaire", inv.name], ...lines]) as never, 200, {
        "Content-Type": "application/pdf",
      });
    switch (c.req.param("type")) {
      case "profit_distribution": {
        // No status is asked for here, unlike the two receipts below, so a notice can be printed
        // for a proposal too.
        const d = inv.distributions.find((x) => x.id === id);
        // Leaving the switch leads to the 404 below it, because the type itself is known.
        if (!d) break;
        return pdf(`Avis de répartition ${d.number}`, [
          ["Période", `${d.period_from} → ${d.period_to}`],
          ["Bénéfice réel", d.result],
          ["Quote-part", `${d.share_percent} %`],
          ["Montant", d.amount],
        ]);
      }
      case "investor_withdrawal": {
        // A receipt exists only once the money has been paid; before that the repayment is
        // answered as not found.
        const w = inv.withdrawals.find((x) => x.id === id && x.status === "paid");
        if (!w) break;
        return pdf(`Reçu de remboursement ${w.number}`, [
          ["Montant", w.amount],
          ["Payé le", w.paid_on ? printDay(w.paid_on) : w.paid_on],
        ]);
      }
      case "investor_contribution": {
        // In the same way, a contribution has a receipt only after it has been verified.
        const k = inv.contributions.find((x) => x.id === id && x.status === "verified");
        if (!k) break;
        return pdf(`Reçu d'apport ${k.number}`, [
          ["Montant", k.amount],
          ["Reçu le", printDay(k.received_on)],
          ["Moyen", k.method_label],
        ]);
      }
    }
    // Reached when no document was returned. A type handled above ends in a 404, while any other
    // type goes on to the next matching handler, which may know it.
    if (["profit_distribution", "investor_withdrawal", "investor_contribution"].includes(c.req.param("type")))
      throw new ApiError(404, "Document introuvable");
    return next();
  });
};
