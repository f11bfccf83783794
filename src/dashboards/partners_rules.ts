// What the partners dashboard decides from the server's figures: the per-partner bars and table,
// the late fundings, the categories and the colour of the lateness line.
import { type JsonObject } from "../core/api.ts";
import { tr } from "../i18n/i18n.ts";
import { frDate, type RankItem, wholeNumber } from "./chart_rules.ts";
import { cents } from "../core/amount_cents.ts";
import type { Level } from "./charts.tsx";
import { countText, outsideText as text, serverAmount } from "../core/display_text.ts";

const isObject = (v: unknown): v is JsonObject => typeof v === "object" && v !== null && !Array.isArray(v);
const list = (v: unknown): JsonObject[] => (Array.isArray(v) ? v.filter(isObject) : []);

export const RED = "#DC3C3D";

export function partnersAnswerComplete(a: JsonObject): boolean {
  const objects = ["kpis", "prev_kpis", "to_review", "fundings_in_progress", "returns_to_verify"];
  if (!objects.every((k) => isObject(a[k]))) return false;
  if (!["monthly", "by_partner", "by_category", "overdue_list"].every((k) => Array.isArray(a[k])))
    return false;
  return typeof a.overdue === "number" && Number.isInteger(a.overdue);
}

export function overdueColor(overdue: unknown): string | undefined {
  return wholeNumber(overdue) > 0 ? RED : undefined;
}

/** Bars of what remains to justify; a partner late on a funding carries a mark (bars only). */
export function partnerItems(a: JsonObject): RankItem[] {
  return list(a.by_partner).map((e) => ({
    name: e.overdue === true ? `${text(e.name)} ⚠` : text(e.name),
    value: cents(e.remaining),
    sub: tr("versé {0} • justifié {1} • reversé {2}", [
      serverAmount(e.disbursed),
      serverAmount(e.justified),
      serverAmount(e.returned),
    ]),
  }));
}

export function partnerRows(a: JsonObject): string[][] {
  return list(a.by_partner).map((e) => [
    text(e.name),
    ...[e.disbursed, e.justified, e.returned, e.remaining].map((v) => serverAmount(v)),
  ]);
}

export function categoryItems(a: JsonObject): RankItem[] {
  return list(a.by_category).map((e) => ({ name: tr(text(e.label)), value: cents(e.amount) }));
}

export function overdueRow(e: JsonObject): { label: string; value: string; subtitle: string; level: Level } {
  return {
    label: `${text(e.number)} — ${text(e.partner_name)}`,
    value: serverAmount(e.remaining),
    subtitle: tr("échéance {0} • {1} jour(s) de retard", [frDate(text(e.due_date)), countText(e.days_late)]),
    level: "critical",
  };
}

/** "12 • 1 500,00 Ar": a count and an amount side by side. */
export function countAndAmount(t: unknown): string {
  const o = isObject(t) ? t : {};
  return `${countText(o.count)} • ${serverAmount(o.amount)}`;
}
