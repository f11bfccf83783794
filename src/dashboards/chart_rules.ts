// The decisions of the dashboard views, kept apart from drawing: value conversions, the grid's
// columns, the trend pill, the compact axis amounts and the monthly chart's geometry.
import { countText, displayText, safeCount, serverAmount } from "../core/display_text.ts";
import { formatMga, parseIsoTime } from "../core/api.ts";
import { cents } from "../core/amount_cents.ts";
import { monthShort, tr } from "../i18n/i18n.ts";

export const MINUS = "\u2212";

/** Half away from zero, so that −2.5 % reads like 2.5 % with its sign. */
export function roundHalfAway(x: number): number {
  return x < 0 ? -Math.round(-x) : Math.round(x);
}

/** YYYY-MM-DD → DD/MM/YYYY; a text without "-" comes back unchanged; an impossible day is "—". */
export function frDate(text: string): string {
  if (!text.includes("-")) return text;
  if (/^\d{4}-\d{2}-\d{2}$/.test(text.trim()) && parseIsoTime(text) === null) return "\u2014";
  return text.split("-").reverse().join("/");
}

/**
 * A whole number read from an integer or its text; 0 when it is none, and when it is beyond what
 * a count can be exactly (1e308 would print "1e+308" and overflow every chart it feeds).
 */
export function wholeNumber(value: unknown): number {
  if (typeof value === "number") return Number.isSafeInteger(value) ? value : 0;
  const text = displayText(value).trim();
  if (!/^[-+]?\d+$/.test(text)) return 0;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : 0;
}

/** A tile's number: hundredths for money (an integer is already hundredths), else a count. */
export function kpiNumber(value: unknown, money: boolean): number {
  if (money) return typeof value === "number" && Number.isInteger(value) ? value : cents(value);
  // Like an amount: nothing is 0, a count that does not read is NaN (no trend is made from it).
  return value === null || value === undefined ? 0 : (safeCount(value) ?? Number.NaN);
}

/** A tile's text: an amount or a count the tile cannot read is "—", never 0. */
export function kpiText(value: unknown, money: boolean): string {
  if (!money) return countText(value);
  if (typeof value === "number" && Number.isSafeInteger(value)) return formatMga(value);
  return serverAmount(value);
}

export type Pill =
  { kind: "stable"; text: string } | { kind: "change"; text: string; up: boolean; good: boolean };

/**
 * The comparison pill of a figure tile against the previous period; none when either figure does
 * not read (NaN), which no percentage can be made from.
 */
export function trendPill(a: number, b: number, upIsGood: boolean): Pill | null {
  if (!Number.isFinite(a) || !Number.isFinite(b)) return null;
  if (a === b) return { kind: "stable", text: tr("= stable") };
  const up = a > b;
  const good = up === upIsGood;
  if (b === 0) return { kind: "change", text: tr("nouveau"), up, good };
  const p = Math.abs(((a - b) * 100) / Math.abs(b));
  let text: string;
  if (p > 999) text = up ? "> +999 %" : `< ${MINUS}999 %`;
  else {
    const digits = p < 10 ? (Math.round(p * 10) / 10).toFixed(1) : String(Math.round(p));
    text = `${up ? "+" : MINUS}${digits} %`;
  }
  return { kind: "change", text, up, good };
}

const ACCENTS = ["#257DE0", "#00B894", "#C9971C", "#F47230", "#6A4CE2", "#008A17"];

/** The same key always gets the same accent colour. */
export function accent(key: string): string {
  let h = 0;
  for (let i = 0; i < key.length; i++) h = (Math.imul(h, 31) + key.charCodeAt(i)) | 0;
  return ACCENTS[Math.abs(h) % ACCENTS.length];
}

export interface GridRow {
  items: { index: number; span: number }[];
  /** Columns left blank at the end of the row. */
  free: number;
}

export interface GridLayout {
  columns: number;
  rows: GridRow[];
}

/** How a dashboard grid of `n` children lays out in `width` pixels. */
export function gridLayout(
  width: number,
  n: number,
  minTileWidth: number,
  spans?: readonly number[],
): GridLayout {
  const minWidth = width < 600 && minTileWidth <= 240 ? 150 : minTileWidth;
  let columns = Math.min(4, Math.max(1, Math.floor(width / minWidth)));
  const spansInUse = spans !== undefined && columns >= 3;
  if (!spansInUse && n > columns) {
    for (let c = columns; c >= Math.max(2, Math.ceil(columns / 2)); c--) {
      if (n % c === 0) {
        columns = c;
        break;
      }
    }
  }
  const rows: GridRow[] = [];
  let current: GridRow = { items: [], free: columns };
  for (let index = 0; index < n; index++) {
    const span = spansInUse ? Math.min(columns, Math.max(1, spans[index] ?? 1)) : 1;
    if (current.items.length > 0 && span > current.free) {
      rows.push(current);
      current = { items: [], free: columns };
    }
    current.items.push({ index, span });
    current.free -= span;
  }
  if (current.items.length > 0) rows.push(current);
  return { columns, rows };
}

function compact(t: number): string {
  const text = t < 10 ? (Math.round(t * 10) / 10).toFixed(1) : String(Math.round(t));
  return text.replace(".", ",");
}

/** A compact amount for chart axes: 1,5 M, 25 k, −320. */
export function shortMga(amountCents: number): string {
  if (!Number.isFinite(amountCents)) return "\u2014";
  const x = Math.abs(amountCents) / 100;
  let text: string;
  if (x >= 1_000_000_000) text = tr("{0} Md", [compact(x / 1_000_000_000)]);
  else if (x >= 1_000_000) text = `${compact(x / 1_000_000)} M`;
  else if (x >= 1_000) text = `${compact(x / 1_000)} k`;
  else text = String(Math.round(x));
  return amountCents < 0 ? MINUS + text : text;
}

/** "2025-03" → "mars" (or "mars 2025" with the year); another text comes back unchanged. */
export function monthLabel(month: string, withYear: boolean): string {
  const m = /^(\d{4})-(\d{2})$/.exec(month);
  const index = m ? Number(m[2]) : 0;
  if (!m || index < 1 || index > 12) return month;
  const name = monthShort()[index - 1];
  return withYear ? `${name} ${m[1]}` : name;
}

export interface Serie {
  key: string;
  label: string;
  color: string;
}

export interface RankItem {
  name: string;
  value: number;
  sub?: string;
}

export type MonthRow = Record<string, unknown>;

/** A monthly row's value: hundredths for money (an integer is ariary), else a count. */
export function monthlyValue(row: MonthRow, key: string, money: boolean): number {
  return money ? cents(row[key]) : wholeNumber(row[key]);
}

/** Table rows of a monthly chart: the month with its year, then one cell per serie. */
export function monthlyRows(
  monthly: readonly MonthRow[],
  series: readonly Serie[],
  { money = true }: { money?: boolean } = {},
): string[][] {
  return monthly.map((row) => [
    monthLabel(displayText(row.month), true),
    ...series.map((s) => {
      const v = monthlyValue(row, s.key, money);
      return money ? formatMga(v) : String(v);
    }),
  ]);
}

export interface MonthlyGeometry {
  max: number;
  min: number;
  span: number;
  /** Group width, bar width, plot height, zero line, left edge of the groups. */
  g: number;
  b: number;
  h: number;
  y0: number;
  x0: number;
  /** Axis values, top to bottom, each once. */
  axis: number[];
  /** Indexes of the months that carry a label, and whether each label carries the year. */
  labelled: { index: number; withYear: boolean }[];
}

const clamp = (x: number, low: number, high: number) => Math.min(high, Math.max(low, x));

/** Null when there is nothing to draw (every value 0, no month or no serie). */
export function monthlyGeometry(
  values: readonly (readonly number[])[],
  months: readonly string[],
  seriesCount: number,
  width: number,
  height: number,
): MonthlyGeometry | null {
  // An unreadable value draws no bar; its cell in the table says "—".
  const flat = values.flat().map((v) => (Number.isFinite(v) ? v : 0));
  if (flat.every((v) => v === 0)) return null;
  const max = Math.max(0, ...flat);
  const min = Math.min(0, ...flat);
  const span = max - min;
  const n = months.length;
  const g = clamp((width - 48) / n, 8, 140);
  const b = clamp((g - 8) / seriesCount - 2, 3, 28);
  const h = height - 18;
  const y0 = (h * max) / span + 9;
  const x0 = 48 + Math.max(0, (width - 48 - g * n) / 2);
  const axis = [max];
  if (max > 0) axis.push(Math.trunc(max / 2));
  axis.push(0);
  if (min < 0) axis.push(min);
  const step = n <= 12 ? 1 : Math.ceil(n / 12);
  const labelled: MonthlyGeometry["labelled"] = [];
  for (let index = 0; index < n; index += step) {
    labelled.push({ index, withYear: n <= 3 || months[index].endsWith("-01") });
  }
  return { max, min, span, g, b, h, y0, x0, axis: [...new Set(axis)], labelled };
}

/** Where a bar sits: y of its top and its height, in the plot's pixels. */
export function barBox(v: number, geo: MonthlyGeometry): { top: number; length: number; negative: boolean } {
  if (!Number.isFinite(v)) return { top: geo.y0, length: 0, negative: false };
  const l = (geo.h * Math.abs(v)) / geo.span;
  if (v < 0) return { top: geo.y0, length: l, negative: true };
  const length = l < 1 && v !== 0 ? 1 : l;
  return { top: geo.y0 - length, length, negative: false };
}

/** The split bar's items: positive values only, the tail folded into "Autres" beyond six. */
export function splitItems(items: readonly RankItem[]): RankItem[] {
  const kept = items.filter((i) => i.value > 0);
  if (kept.length <= 6) return kept;
  const rest = kept.slice(5).reduce((sum, i) => sum + i.value, 0);
  return [...kept.slice(0, 5), { name: tr("Autres"), value: rest }];
}

export const SPLIT_PALETTE = [
  "#257DE0",
  "#F47230",
  "#00B894",
  "#F2A600",
  "#EE7FAC",
  "#008A17",
  "#6A4CE2",
  "#EC4647",
];

/** A split segment's weight in thousandths, never 0 so that no segment vanishes. */
export function splitWeight(value: number, total: number): number {
  const w = Math.floor(scaled(value, total, 1000));
  return Number.isFinite(w) ? clamp(w, 1, 1000) : 1;
}

/** A share in whole percent; 0 when there is no whole to share. */
export function sharePercent(value: number, total: number): number {
  const p = roundHalfAway(scaled(value, total, 100));
  return Number.isFinite(p) ? p : 0;
}

/** value × unit / total, exact where it can be; dividing first only when the product overflows. */
function scaled(value: number, total: number, unit: number): number {
  const product = value * unit;
  return Number.isFinite(product) ? product / total : (value / total) * unit;
}

/** The gauge's fraction (0 when the whole is 0 or less) and its colour. */
export function ratio(part: number, whole: number): { r: number; color: string; text: string } {
  const r = whole > 0 ? clamp(part / whole, 0, 1) : 0;
  const color = r >= 0.9 ? "#0AAC23" : r >= 0.5 ? "#257DE0" : "#F47230";
  return { r, color, text: whole > 0 ? `${Math.round(r * 100)} %` : "—" };
}
