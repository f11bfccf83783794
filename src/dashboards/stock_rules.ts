// What the stock dashboard decides from the server's answer: the margin on sales (the one figure
// computed on the device), the alert rows and the ranked lists.
import { type JsonObject } from "../core/api.ts";
import { tr } from "../i18n/i18n.ts";
import { type RankItem, wholeNumber } from "./chart_rules.ts";
import { cents } from "../core/amount_cents.ts";
import type { Level } from "./charts.tsx";
import { numberText, outsideText as text, serverAmount } from "../core/display_text.ts";

const isObject = (v: unknown): v is JsonObject => typeof v === "object" && v !== null && !Array.isArray(v);
const present = (v: unknown) => v !== undefined && v !== null;
const list = (v: unknown): JsonObject[] => (Array.isArray(v) ? v.filter(isObject) : []);

export const RED = "#DC3C3D";

/** The body cannot be drawn without these keys, of these types. */
export function stockAnswerComplete(a: JsonObject): boolean {
  if (!isObject(a.kpis) || !isObject(a.prev_kpis)) return false;
  const lists = ["monthly", "by_category", "by_warehouse", "top_value", "top_sold", "alerts"];
  if (!lists.every((k) => Array.isArray(a[k]))) return false;
  return list(a.top_sold).every((e) => !present(e.quantity) || Number.isInteger(e.quantity));
}

/** Sales at selling price minus the same goods at weighted average cost, in hundredths. */
export function salesMargin(a: JsonObject): { margin: number; previous: number } {
  const k = isObject(a.kpis) ? a.kpis : {};
  const p = isObject(a.prev_kpis) ? a.prev_kpis : {};
  return {
    margin: cents(k.sales_value) - cents(k.cost_of_sales),
    previous: cents(p.sales_value) - cents(p.cost_of_sales),
  };
}

/** The alert tile turns red as soon as one product is out of stock. */
export function alertTileColor(outCount: unknown): string | undefined {
  return wholeNumber(outCount) > 0 ? RED : undefined;
}

export interface AlertRow {
  label: string;
  value: string;
  subtitle: string;
  level: Level;
}

export function alertRow(e: JsonObject): AlertRow {
  const out = e.status === "out";
  const available = present(e.available) ? e.available : e.quantity;
  const threshold = present(e.min_qty) ? e.min_qty : e.min_stock;
  return {
    label: present(e.warehouse) ? `${text(e.name)} — ${text(e.warehouse)}` : text(e.name),
    value: out ? tr("Rupture") : tr("Stock bas"),
    subtitle: tr("disponible {0} • seuil {1}", [numberText(available), numberText(threshold)]),
    level: out ? "critical" : "warning",
  };
}

export function categoryItems(a: JsonObject): RankItem[] {
  return list(a.by_category).map((e) => ({ name: tr(text(e.name)), value: cents(e.value) }));
}

export function categoryRows(a: JsonObject): string[][] {
  return list(a.by_category).map((e) => [tr(text(e.name)), serverAmount(e.value)]);
}

export function warehouseItems(a: JsonObject): RankItem[] {
  return list(a.by_warehouse).map((e) => ({
    name: `${text(e.code)} — ${tr(text(e.name))}`,
    value: cents(e.value),
    sub: tr("{0} unité(s)", [numberText(e.quantity)]),
  }));
}

export function topValueItems(a: JsonObject): RankItem[] {
  return list(a.top_value).map((e) => ({
    name: text(e.name),
    value: cents(e.value),
    sub: tr("{0} • {1} {2}", [text(e.sku), numberText(e.quantity), tr(text(e.unit))]),
  }));
}

/** Best sellers by quantity (a count), their sales excluding VAT on the second line. */
export function topSoldItems(a: JsonObject): RankItem[] {
  return list(a.top_sold).map((e) => ({
    name: text(e.name),
    value: wholeNumber(e.quantity),
    sub: tr("{0} HT", [serverAmount(e.ht)]),
  }));
}
