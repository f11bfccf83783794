// What the overview computes on the device from the server's totals, and which answers it can draw.
import type { JsonObject } from "../core/api.ts";
import { wholeNumber } from "./chart_rules.ts";
import { cents } from "../core/amount_cents.ts";
import type { Level } from "./charts.tsx";

export const TASK_KEYS = [
  "payments_to_verify",
  "expenses_to_approve",
  "expenses_to_pay",
  "fundings_to_approve",
  "declarations_to_review",
  "partner_returns_to_verify",
  "contributions_to_verify",
  "distributions_to_approve",
] as const;

const isObject = (v: unknown): v is JsonObject => typeof v === "object" && v !== null && !Array.isArray(v);

/** The body cannot be drawn without these keys, of these types. */
export function overviewAnswerComplete(a: JsonObject): boolean {
  if (!isObject(a.kpis) || !isObject(a.prev_kpis)) return false;
  for (const key of TASK_KEYS) {
    const task = a[key];
    if (!isObject(task) || typeof task.count !== "number" || !Number.isInteger(task.count)) return false;
  }
  return ["monthly", "treasury_accounts", "top_customers", "expense_categories"].every((k) =>
    Array.isArray(a[k]),
  );
}

export type VatLabel = "TVA à reverser" | "TVA nette" | "Crédit de TVA";

/** The net VAT tile: its label by sign and its value as a magnitude in hundredths. */
export function vatFigure(vatNet: unknown): { label: VatLabel; value: number } {
  const v = cents(vatNet);
  return { label: v > 0 ? "TVA à reverser" : v < 0 ? "Crédit de TVA" : "TVA nette", value: Math.abs(v) };
}

/** Net worth = what the company has minus what it owes, all in hundredths. */
export function netWorth(a: JsonObject): { assets: number; debts: number; net: number } {
  const toPay = isObject(a.expenses_to_pay) ? a.expenses_to_pay.amount : undefined;
  const assets = cents(a.treasury) + cents(a.stock_value) + cents(a.receivable);
  const debts = cents(a.payable) + cents(toPay) + cents(a.investors_to_pay);
  return { assets, debts, net: assets - debts };
}

/** What selling the whole stock would earn over its purchase cost (may be negative). */
export function possibleProfit(a: JsonObject): number {
  return cents(a.stock_sale_value) - cents(a.stock_value);
}

export function countLevel(count: number, busy: Level): Level {
  return count < 1 ? "ok" : busy;
}

export function stockLevel(alerts: unknown, out: unknown): Level {
  if (wholeNumber(out) > 0) return "critical";
  return wholeNumber(alerts) < 1 ? "ok" : "warning";
}
