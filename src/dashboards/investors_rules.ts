// What the investors dashboard decides from the server's figures: the levels of the task rows and
// of the distributions, and the per-partner bars.
import { type JsonObject } from "../core/api.ts";
import { tr } from "../i18n/i18n.ts";
import { type RankItem } from "./chart_rules.ts";
import { cents } from "../core/amount_cents.ts";
import type { Level } from "./charts.tsx";
import { numberText, outsideText as text, serverAmount } from "../core/display_text.ts";

/**
 * null and arrays also have typeof "object", hence the two extra tests.
 */
const isObject = (v: unknown): v is JsonObject => typeof v === "object" && v !== null && !Array.isArray(v);
const present = (v: unknown) => v !== undefined && v !== null;
/**
 * Entries that are not objects are dropped, so the result can be shorter than the list sent.
 */
const list = (v: unknown): JsonObject[] => (Array.isArray(v) ? v.filter(isObject) : []);
/**
 * Text such as "3" is refused, and so are 2.5, NaN and Infinity.
 */
const isInt = (v: unknown) => typeof v === "number" && Number.isInteger(v);

/**
 * Both the completeness check and the key type of the task rows come from this list, so a task
 * added here becomes required in the answer.
 */
export const TASKS = ["to_verify", "to_approve", "withdrawals_in_progress"] as const;

/**
 * Checks the frame of the answer and the counts. Amounts and list entries are not examined, so the
 * functions that read them must cope with missing ones.
 */
export function investorsAnswerComplete(a: JsonObject): boolean {
  if (!isObject(a.kpis) || !isObject(a.prev_kpis)) return false;
  for (const key of TASKS) {
    const t = a[key];
    if (!isObject(t) || !isInt(t.count)) return false;
  }
  return ["monthly", "by_investor", "recent_distributions"].every((k) => Array.isArray(a[k]));
}

export interface TaskRow {
  label: string;
  value: string;
  level: Level;
}

/** The three rows of "À traiter"; repayments under way are information, not a warning. */
export function taskRows(a: JsonObject): TaskRow[] {
  // A missing task or a count that is not an integer is taken as 0, which gives "ok". With a count
  // of 2 and busy set to "info", the label ends in "(2)" and the level is "info".
  const row = (key: (typeof TASKS)[number], label: string, busy: Level): TaskRow => {
    const t = isObject(a[key]) ? a[key] : {};
    const count = isInt(t.count) ? (t.count as number) : 0;
    return { label: tr(label, [count]), value: serverAmount(t.amount), level: count > 0 ? busy : "ok" };
  };
  return [
    row("to_verify", "Apports à vérifier ({0})", "warning"),
    row("to_approve", "Répartitions à approuver ({0})", "warning"),
    row("withdrawals_in_progress", "Remboursements en cours ({0})", "info"),
  ];
}

/**
 * Exact words are compared; "approved", an unknown status and a missing one all end as
 * information.
 */
export function distributionLevel(status: unknown): Level {
  if (status === "paid") return "ok";
  if (status === "rejected") return "critical";
  if (status === "proposed") return "warning";
  return "info";
}

/**
 * The percent sign belongs to the template here, so it is written whatever the share is, unlike in
 * investorItems.
 */
export function distributionRow(e: JsonObject): TaskRow & { subtitle: string } {
  return {
    label: `${text(e.number)} — ${text(e.investor_name)}`,
    value: serverAmount(e.amount),
    subtitle: tr("{0} – {1} • résultat {2} • {3} %", [
      text(e.period_from),
      text(e.period_to),
      serverAmount(e.result),
      numberText(e.share_percent),
    ]),
    level: distributionLevel(e.status),
  };
}

/**
 * The balance is converted to a number because it sets the bar's length, while the profit goes
 * straight into the sentence as text. The percent sign is added with the share, so a missing share
 * gives a bare dash.
 */
export function investorItems(a: JsonObject): RankItem[] {
  return list(a.by_investor).map((e) => ({
    name: text(e.name),
    value: cents(e.balance),
    sub: tr("quote-part {0} • bénéfices attribués {1}", [
      present(e.share_percent) ? `${numberText(e.share_percent)} %` : "—",
      serverAmount(e.profit_total),
    ]),
  }));
}
