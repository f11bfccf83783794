// What the expenses dashboard decides from its answer, apart from drawing.
import type { JsonObject } from "../core/api.ts";
import { tr } from "../i18n/i18n.ts";
import type { Level } from "./charts.tsx";
import { answerHas } from "./trade_rules.ts";

export function expensesAnswerComplete(a: JsonObject): boolean {
  return answerHas(
    a,
    ["kpis", "prev_kpis", "pending_now", "to_pay_now"],
    ["monthly", "by_category", "top_suppliers", "by_distributor", "to_handle"],
  );
}

/** An expense to handle: waiting for approval ("pending"), or approved and still to pay. */
export function toHandleState(status: unknown): { text: string; level: Level } {
  return status === "pending"
    ? { text: tr("En attente d'approbation"), level: "warning" }
    : { text: tr("Approuvée, à payer"), level: "info" };
}
