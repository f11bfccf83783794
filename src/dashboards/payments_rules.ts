// What the treasury dashboard decides from its answer, apart from drawing.
import { serverAmount } from "../core/display_text.ts";
import { type JsonObject } from "../core/api.ts";
import { MINUS, wholeNumber } from "./chart_rules.ts";
import { cents } from "../core/amount_cents.ts";
import { answerHas } from "./trade_rules.ts";

export function paymentsAnswerComplete(a: JsonObject): boolean {
  return answerHas(
    a,
    ["kpis", "prev_kpis", "pending", "by_status"],
    ["monthly", "accounts", "by_method", "pending_list"],
  );
}

/** One state under "by_status"; an absent state is 0 payments for 0. */
export function statusFigures(byStatus: JsonObject, state: string): { count: number; amount: number } {
  const s = byStatus[state];
  const o = typeof s === "object" && s !== null && !Array.isArray(s) ? (s as JsonObject) : {};
  return { count: wholeNumber(o.count), amount: cents(o.amount) };
}

/** A waiting payment's amount with its direction: "+ …" for money received, "− …" otherwise. */
export function pendingValue(direction: unknown, amount: unknown): string {
  return `${direction === "in" ? "+" : MINUS} ${serverAmount(amount)}`;
}
