// What the partner's capital tab works out from the server's four answers: the disbursed fundings
// in date order, the capital received and returned, one row per period, the chart rows, the
// orders counted by status and the to-do items with their severities.
import { centsText, formatDate, formatMga, type JsonObject } from "../core/api.ts";
import { isJsonObject } from "../core/answer_shape.ts";
import { countText, displayText, outsideText, serverCents } from "../core/display_text.ts";
import { tr } from "../i18n/i18n.ts";
import { cents } from "../core/amount_cents.ts";
import type { Level } from "../dashboards/charts.tsx";

/** Disbursed fundings by the text of "disbursed_at"; those without it come after every dated one. */
export function disbursedFundings(fundings: readonly JsonObject[]): JsonObject[] {
  const dated = (f: JsonObject) => typeof f.disbursed_at === "string" && f.disbursed_at !== "";
  return fundings
    .filter((f) => f.status === "disbursed")
    .map((f, i) => ({ f, i }))
    .sort((a, b) => {
      if (dated(a.f) !== dated(b.f)) return dated(a.f) ? -1 : 1;
      const t = dated(a.f) ? (a.f.disbursed_at as string).localeCompare(b.f.disbursed_at as string) : 0;
      return t !== 0 ? t : a.i - b.i;
    })
    .map(({ f }) => f);
}

/** A received funding's line: its date, purpose and duration, each left out when empty. */
export function fundingLine(f: JsonObject): string {
  const parts = [formatDate(f.disbursed_at), outsideText(f.purpose)];
  if (f.duration_months !== undefined && f.duration_months !== null)
    parts.push(tr("{0} mois", [countText(f.duration_months)]));
  return parts.filter((p) => p !== "").join(" • ");
}

export interface CapitalFigures {
  initial: number;
  additional: number;
  returned: number;
}

/** Hundredths received at first, received later and given back, over the disbursed fundings. */
export function capitalFigures(disbursed: readonly JsonObject[]): CapitalFigures {
  return {
    initial: disbursed.length > 0 ? cents(disbursed[0].amount) : 0,
    additional: disbursed.slice(1).reduce((s, f) => s + cents(f.amount), 0),
    returned: disbursed.reduce((s, f) => s + cents(f.returned), 0),
  };
}

export function capitalCaption(c: CapitalFigures): string {
  return c.additional > 0
    ? tr("Capital employé = reçu {0} + supplémentaire {1} − rendu {2}", [
        formatMga(c.initial),
        formatMga(c.additional),
        formatMga(c.returned),
      ])
    : tr("Capital employé = reçu {0} − rendu {1}", [formatMga(c.initial), formatMga(c.returned)]);
}

/**
 * Validated plus declared, each missing one counting 0: a payment under verification already
 * counts as paid here. When one does not read, the sum is none (null), drawn "—", never a part of it.
 */
function paidText(p: JsonObject): string | null {
  const validated = serverCents(p.paid_validated);
  const declared = serverCents(p.paid_declared);
  return validated === null || declared === null ? null : centsText(validated + declared);
}

const periodsOf = (summary: JsonObject | null) =>
  summary !== null && Array.isArray(summary.periods) ? summary.periods.filter(isJsonObject) : [];

export interface PeriodRow {
  month: string;
  no: unknown;
  closed: boolean;
  amount: unknown;
  paid: string | null;
  status: string;
  due: string;
}

export function periodRows(summary: JsonObject | null): PeriodRow[] {
  const current = summary !== null && isJsonObject(summary.current) ? summary.current : null;
  return periodsOf(summary).map((p) => {
    const closed = p.closed === true;
    return {
      month: displayText(p.end_date).slice(0, 7),
      no: p.period_no,
      closed,
      amount: closed ? p.total_due : current !== null ? current.estimate : "0",
      paid: paidText(p),
      status: displayText(p.status),
      due: displayText(p.due_date),
    };
  });
}

/** One row per closed period, the server's order reversed. */
export function chartRows(summary: JsonObject | null): JsonObject[] {
  return periodsOf(summary)
    .filter((p) => p.closed === true)
    .map((p) => ({
      month: displayText(p.end_date).slice(0, 7),
      due: p.total_due ?? null,
      // A sum that does not read draws no bar, and "—" in the table.
      paid: paidText(p) ?? Number.NaN,
      capital: p.capital ?? null,
    }))
    .reverse();
}

/** The number of orders of each status, the statuses in the order they first appear. */
export function orderCounts(orders: readonly JsonObject[]): [string, number][] {
  const counts = new Map<string, number>();
  for (const o of orders) {
    const s = displayText(o.status);
    counts.set(s, (counts.get(s) ?? 0) + 1);
  }
  return [...counts];
}

export interface TodoItem {
  label: string;
  key: "rules" | "dues" | "orders";
  level: Level;
}

export function todoItems(
  summary: JsonObject | null,
  rules: JsonObject | null,
  orders: readonly JsonObject[],
): TodoItem[] {
  const items: TodoItem[] = [];
  const rule = rules !== null && isJsonObject(rules.rule) ? rules.rule : null;
  if (rule !== null && (rule.accepted_at === undefined || rule.accepted_at === null))
    items.push({ label: tr("Lisez et acceptez les règles de votre espace"), key: "rules", level: "warning" });
  const totals = summary !== null && isJsonObject(summary.totals) ? summary.totals : {};
  const remaining = cents(totals.remaining);
  if (remaining > 0)
    items.push({
      label: tr("Versement à envoyer : {0}", [formatMga(remaining)]),
      key: "dues",
      level: summary !== null && isJsonObject(summary.late) ? "critical" : "warning",
    });
  for (const o of orders)
    if (o.status === "quoted")
      items.push({
        label: tr("Commande {0} : réponse reçue, à confirmer", [outsideText(o.number)]),
        key: "orders",
        level: "warning",
      });
  for (const o of orders)
    if (o.status === "in_delivery" || o.status === "delivered")
      items.push({
        label: tr("Commande {0} : en livraison, confirmez « Reçu » à la réception", [outsideText(o.number)]),
        key: "orders",
        level: "info",
      });
  return items;
}
