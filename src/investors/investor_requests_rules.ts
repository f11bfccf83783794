// What the investor's request tabs decide: the rate scale's lines, the typed amounts as they are
// sent, the objective over a term, the early rule of a repayment, and the lines of the requests.
import { formatDate, formatMga, type JsonObject } from "../core/api.ts";
import { amountField, readAmount } from "../core/number_readers.ts";
import { displayText, numberText, serverAmount } from "../core/display_text.ts";
import { tr } from "../i18n/i18n.ts";
import { monthLabel } from "../dashboards/chart_rules.ts";
import { cents } from "../core/amount_cents.ts";

/** The scale's lines; a tier's upper bound is one ariary below the next tier's start. */
export function tierLines(tiers: readonly JsonObject[]): string[] {
  return tiers.map((t, i) => {
    const from = serverAmount(t.from);
    const next = tiers[i + 1];
    if (next === undefined)
      return tr("• à partir de {0} : objectif {1} % sur le total", [from, numberText(t.rate)]);
    return tr("• {0} à {1} : objectif {2} %", [from, formatMga(cents(next.from) - 100), numberText(t.rate)]);
  });
}

/** A typed amount as it is sent: without spaces of any kind, "," read as "."; null when refused. */
export function normalisedAmount(typed: string): string | null {
  const read = readAmount(typed);
  return read.ok ? read.text : null;
}

/**
 * The yearly objective over a term, in exact hundredths, truncated: an amount to draw, formatted
 * where it is drawn; NaN (drawn "—") when the yearly objective does not read.
 */
export function termObjective(objectiveYear: unknown, months: number): number {
  const year = cents(objectiveYear);
  if (!Number.isSafeInteger(year) || !Number.isSafeInteger(months)) return Number.NaN;
  const hundredths = (BigInt(year) * BigInt(months)) / 12n;
  return Number.isSafeInteger(Number(hundredths)) ? Number(hundredths) : Number.NaN;
}

/** Early while today is on or before the term's last day, compared as year-month-day texts. */
export function isEarly(termEnd: unknown, today: string): boolean {
  const end = displayText(termEnd);
  return end !== "" && today <= end;
}

/** The payout field's first text: the balance without a final ".00". */
export const payoutPrefill = amountField;

/** The dialog opens on the frequency the agreement does not have. */
export function proposedFrequency(agreement: JsonObject): 6 | 12 {
  return agreement.frequency_months === 6 ? 12 : 6;
}

export function frequencyChangeLine(f: JsonObject): string {
  const pieces = [formatDate(f.created_at)];
  if (f.effective_month !== null && f.effective_month !== undefined)
    pieces.push(tr("à partir de {0}", [monthLabel(displayText(f.effective_month), true)]));
  if (f.reject_reason !== null && f.reject_reason !== undefined) pieces.push(displayText(f.reject_reason));
  return pieces.join(" • ");
}

export function payoutRequestLine(r: JsonObject): string {
  let line = `${formatDate(r.created_at)} • ${tr(displayText(r.method_label))} ${displayText(r.receive_on)}`;
  if (r.decision_note !== null && r.decision_note !== undefined) line += ` • ${displayText(r.decision_note)}`;
  return line;
}

/** True when a server amount is at least one hundredth. */
export const above0 = (v: unknown): boolean => cents(v) > 0;
