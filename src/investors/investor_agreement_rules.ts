// What the staff's agreement actions decide before anything is drawn: the contracts offered, the
// default term, the body of a new agreement, the periods that may be proposed, the months of a
// result still open, and the frequency asked in place of the agreement's own.
import type { JsonObject } from "../core/api.ts";
import { displayText } from "../core/display_text.ts";

const objects = (v: unknown): JsonObject[] =>
  Array.isArray(v)
    ? v.filter((x): x is JsonObject => typeof x === "object" && x !== null && !Array.isArray(x))
    : [];

export const TERMS = [12, 18, 24, 36, 48, 60] as const;
export const FREQUENCIES = [6, 12] as const;

/** The signed contracts that bind this investor, in the server's order. */
export function contractsOf(answer: unknown, investorId: string): JsonObject[] {
  return objects(answer).filter((c) => displayText(c.contact_id) === investorId);
}

/** The term the investor first wished; 24 months when no contribution carries a whole number. */
export function defaultTerm(contributions: unknown): number {
  for (const c of objects(contributions))
    if (typeof c.term_months === "number" && Number.isInteger(c.term_months)) return c.term_months;
  return 24;
}

export interface AgreementValues {
  contract: string;
  share: string;
  start: string;
  term: number;
  frequency: number;
}

/** The body of a new agreement: the share as typed with a decimal point, no device id. */
export function agreementBody(investorId: string, v: AgreementValues) {
  return {
    investor_id: investorId,
    contract_id: v.contract,
    share_percent: v.share.trim().replaceAll(",", "."),
    start_month: v.start,
    term_months: v.term,
    frequency_months: v.frequency,
  };
}

export interface Period {
  no: number;
  from: string;
  to: string;
}

/**
 * The periods of the agreement that ended before the current month and hold no distribution
 * still standing (a refused one frees its period), latest first.
 */
export function proposablePeriods(
  agreement: JsonObject,
  distributions: unknown,
  currentMonth: string,
): Period[] {
  const id = displayText(agreement.id);
  const taken = new Set(
    objects(distributions)
      .filter((d) => displayText(d.agreement_id) === id && d.status !== "rejected")
      .map((d) => displayText(d.period_from)),
  );
  return objects(agreement.periods)
    .map((p) => ({ no: Number(p.no), from: displayText(p.from), to: displayText(p.to) }))
    .filter((p) => Number.isInteger(p.no) && p.to < currentMonth && !taken.has(p.from))
    .reverse();
}

/** The months of a result that are not closed yet, in the answer's order. */
export function openMonths(figures: JsonObject): string[] {
  if (figures.all_closed === true) return [];
  return objects(figures.months)
    .filter((m) => m.closed !== true)
    .map((m) => displayText(m.month));
}

/** The frequency asked instead of the agreement's: yearly for a half-yearly one, else half-yearly. */
export const otherFrequency = (agreement: JsonObject): number => (agreement.frequency_months === 6 ? 12 : 6);
