// What the sales and purchases dashboard decides from its answer, apart from drawing.
import { tr } from "../i18n/i18n.ts";
import type { JsonObject } from "../core/api.ts";
import type { Level } from "./charts.tsx";
import { wholeNumber } from "./chart_rules.ts";

export type TradeKind = "sales" | "purchases";

const isObject = (v: unknown): v is JsonObject => typeof v === "object" && v !== null && !Array.isArray(v);

/** Whether an answer holds every object and list a body needs, of those types. */
export function answerHas(a: JsonObject, objects: readonly string[], lists: readonly string[]): boolean {
  return objects.every((k) => isObject(a[k])) && lists.every((k) => Array.isArray(a[k]));
}

export function tradeAnswerComplete(a: JsonObject): boolean {
  return answerHas(
    a,
    ["kpis", "prev_kpis", "outstanding"],
    ["monthly", "aging", "top_contacts", "top_products", "by_method", "oldest_open"],
  );
}

/** The label of an aging bucket; undefined for a bucket outside the four known ones. */
export function agingLabel(bucket: string): string | undefined {
  switch (bucket) {
    case "0-30":
      return tr("0 à 30 jours");
    case "31-60":
      return tr("31 à 60 jours");
    case "61-90":
      return tr("61 à 90 jours");
    case "90+":
      return tr("Plus de 90 jours");
    default:
      return undefined;
  }
}

/** An open invoice's severity by its age in days (absent counts 0). */
export function oldestLevel(ageDays: unknown): Level {
  const age = wholeNumber(ageDays);
  return age > 90 ? "critical" : age > 30 ? "warning" : "info";
}

/** The monthly card's subtitle: "Mois" for a single month, else "Par mois". */
export function _months(monthly: readonly unknown[]): string {
  return monthly.length === 1 ? tr("Mois") : tr("Par mois");
}
