// What the owner's space decides before drawing: how a figure reads and is coloured, how many
// columns the figures get, when a table turns into blocks, and the summary's row texts.
import type { JsonObject } from "../core/api.ts";
import { formatDate } from "../core/api.ts";
import { isJsonObject } from "../core/answer_shape.ts";
import { countText, displayText, numberText, serverAmount } from "../core/display_text.ts";
import { tr } from "../i18n/i18n.ts";

export const RED = "#DC3C3D";
export const GREEN = "#1B5E20";
export const DARK = "#0F1B2D";

const DECIMAL = /^-?\d+(\.\d+)?$/;

/** True when the value's text begins with "-". */
export function _neg(value: unknown): boolean {
  return displayText(value).startsWith("-");
}

/** An amount from the server in ariary: its text read into hundredths, or shown as it came. */
export function _mga(value: unknown): string {
  return serverAmount(value);
}

/** A figure's text: an amount for a decimal text, a number or nothing; any other text unchanged. */
export function figureText(value: unknown, plain = false): string {
  if (plain) return displayText(value);
  if (typeof value === "string" && !DECIMAL.test(value)) return value;
  if (value !== null && value !== undefined && typeof value !== "string" && typeof value !== "number")
    return displayText(value);
  return _mga(value);
}

export function figureColor(value: unknown, color?: string): string {
  return color ?? (_neg(value) ? RED : DARK);
}

/** Columns of the figure grid for the width it is given. */
export function gridColumns(width: number): number {
  return Math.min(6, Math.max(2, Math.floor((width + 10) / 230)));
}

/** The tiles' positions by row, and how many empty cells end each row. */
export function gridRows(count: number, columns: number): { items: number[]; empty: number }[] {
  const rows: { items: number[]; empty: number }[] = [];
  for (let i = 0; i < count; i += columns) {
    const items = Array.from({ length: Math.min(columns, count - i) }, (_, k) => i + k);
    rows.push({ items, empty: columns - items.length });
  }
  return rows;
}

/** Narrow tables of four columns or more are drawn one block per row. */
export function tableAsBlocks(width: number, columns: number): boolean {
  return width < 560 && columns >= 4;
}

export const obj = (v: unknown): JsonObject => (isJsonObject(v) ? v : {});
export const objects = (v: unknown): JsonObject[] => (Array.isArray(v) ? v.filter(isJsonObject) : []);
const dash = (v: unknown) => (v === null || v === undefined ? "—" : displayText(v));

export function monthLabels(): string[] {
  return [
    tr("Janvier"),
    tr("Février"),
    tr("Mars"),
    tr("Avril"),
    tr("Mai"),
    tr("Juin"),
    tr("Juillet"),
    tr("Août"),
    tr("Septembre"),
    tr("Octobre"),
    tr("Novembre"),
    tr("Décembre"),
  ];
}

/** The lines under a partner's name: regularity, last payment, what is left, then each funding. */
export function partnerLines(p: JsonObject): string[] {
  const regularity =
    p.regularity === "late"
      ? tr("En retard : {0} période(s), {1} jour(s)", [countText(p.late_periods), countText(p.late_days)])
      : p.regularity === "penalties"
        ? tr("À jour (pénalités déjà subies)")
        : p.regularity === "regular"
          ? tr("Régulier")
          : tr("Première période en cours");
  const last = p.last_payment === null || p.last_payment === undefined ? "—" : formatDate(p.last_payment);
  return [
    regularity,
    tr("dernier versement : {0}", [last]),
    tr("reste : {0}", [_mga(p.remaining)]),
    ...objects(p.fundings).map((f) => `${formatDate(f.date)} : ${_mga(f.amount)} (${displayText(f.number)})`),
  ];
}

export function supplierRow(s: JsonObject): string[] {
  const name = displayText(s.name) + (s.consignment === true ? ` (${tr("dépôt-vente")})` : "");
  return [
    name,
    _mga(s.bought_ht),
    _mga(s.sold_ht),
    _mga(s.margin),
    _mga(s.paid),
    s.paid_off === true ? tr("soldé") : _mga(s.remaining),
  ];
}

export function investorRow(v: JsonObject): string[] {
  const a = isJsonObject(v.agreement) ? v.agreement : null;
  return [
    displayText(v.name),
    _mga(v.balance),
    a ? `${numberText(a.share_percent)} %` : "—",
    a ? tr("{0} mois", [countText(a.frequency_months)]) : "—",
    a ? dash(a.next_payout_after) : "—",
    v.contract_end === null || v.contract_end === undefined ? tr("non fixée") : displayText(v.contract_end),
  ];
}

export function distributorRow(d: JsonObject): string[] {
  return [
    displayText(d.name),
    _mga(d.received_value),
    _mga(d.stock_value),
    _mga(d.returned),
    _mga(d.remaining),
    d.last_payment === null || d.last_payment === undefined ? "—" : formatDate(d.last_payment),
  ];
}
