// The decisions of the closings screens, apart from drawing: the whole-ariary amount, the day as
// shown, each day's state in the list, the summary's lines and the body of a year's closing.
import type { JsonObject } from "../core/api.ts";
import { displayText, outsideText } from "../core/display_text.ts";
import { tr } from "../i18n/i18n.ts";
import { roundHalfAway, wholeNumber } from "../dashboards/chart_rules.ts";
import { cents } from "../core/amount_cents.ts";
import { movementKindLabels } from "../core/stock_rows.tsx";

/** An amount in whole ariary, halves away from zero, groups of three split by plain spaces. */
export function _ar(value: unknown): string {
  // From hundredths: a float of the ariary would round 1.005 the wrong way.
  const hundredths = cents(value);
  if (!Number.isFinite(hundredths)) return "\u2014";
  const whole = roundHalfAway(hundredths / 100);
  const digits = String(Math.abs(whole)).replace(/\B(?=(\d{3})+$)/g, " ");
  return `${whole < 0 ? "-" : ""}${digits} Ar`;
}

/** YYYY-MM-DD as DD/MM/YYYY, read by character positions. */
export function _day(day: string): string {
  return `${day.slice(8, 10)}/${day.slice(5, 7)}/${day.slice(0, 4)}`;
}

export type DayIcon = "closed" | "today" | "open";

export interface DayState {
  icon: DayIcon;
  /** "success", "warning" or nothing (the default colour). */
  color?: "success" | "warning";
  subtitle: string;
}

/** How a day of the list shows: closed, the current day, or still open. */
export function dayState(day: JsonObject, isCurrent: boolean): DayState {
  if (day.closed_at !== undefined && day.closed_at !== null)
    return {
      icon: "closed",
      color: "success",
      subtitle: tr("Clôturée par {0}", [outsideText(day.closed_by_name)]),
    };
  if (isCurrent) return { icon: "today", subtitle: tr("Journée en cours") };
  const entries = wholeNumber(day.entries);
  return {
    icon: "open",
    ...(entries > 0 ? { color: "warning" as const } : {}),
    subtitle: tr("{0} écriture(s) — non clôturée", [entries]),
  };
}

export interface SummaryLine {
  label: string;
  count: string;
  /** `_ar` of the amount; empty when there is none. */
  amount: string;
}

const obj = (v: unknown): JsonObject =>
  typeof v === "object" && v !== null && !Array.isArray(v) ? (v as JsonObject) : {};
const list = (v: unknown): JsonObject[] => (Array.isArray(v) ? v.map(obj) : []);

/** The day's summary as lines; `null` stands for the divider before the stock. */
export function summaryLines(summary: JsonObject): (SummaryLine | null)[] {
  const line = (label: string, count: unknown, amount?: unknown): SummaryLine => ({
    label,
    count: displayText(count),
    amount: amount === undefined || amount === null ? "" : _ar(amount),
  });
  const pair = (label: string, key: string) => line(label, obj(summary[key]).count, obj(summary[key]).total);
  const journal = obj(summary.journal);
  const kinds = movementKindLabels();
  return [
    pair(tr("Ventes confirmées"), "sales"),
    pair(tr("Achats confirmés"), "purchases"),
    pair(tr("Factures annulées ce jour"), "cancellations"),
    ...list(summary.payments).map((p) =>
      line(tr("Encaissements vérifiés — {0}", [tr(outsideText(p.method))]), p.count, p.total),
    ),
    pair(tr("Paiements en attente"), "payments_pending"),
    pair(tr("Dépenses payées"), "expenses_paid"),
    pair(tr("Versements partenaires validés"), "partner_payments"),
    line(tr("Livraisons remises"), summary.deliveries_delivered),
    line(tr("Écritures comptables"), journal.entries, journal.debit),
    null,
    // A movement kind by its label; a kind the app does not know yet, as the server wrote it.
    ...list(summary.stock).map((s) => {
      const kind = outsideText(s.kind);
      return line(`${tr("Stock")} — ${kinds.get(kind) ?? kind}`, s.count);
    }),
  ];
}

/** The year typed, as the server takes it: an integer, 0 for anything else. */
export function yearOf(text: string): number {
  const t = text.trim();
  return /^-?\d{1,9}$/.test(t) ? Number(t) : 0;
}
