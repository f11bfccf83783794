// The monthly report as the editor holds it: the number helpers of its free-text amounts, the line
// nets and totals it previews (the server's figures alone are official), the body it saves, the
// filling from a record, and the copy of an unsent report kept on the device.
import { centsText, toCents, type Json, type JsonObject } from "../core/api.ts";
import { isJsonObject } from "../core/answer_shape.ts";
import { displayText } from "../core/display_text.ts";
import { amountField, plainNumber } from "../core/number_readers.ts";
import { monthOf } from "../core/month_keys.tsx";
import { productCents } from "./partner_common.tsx";

export type LineKind = "sale" | "service" | "charge";

export const FUND_KEYS = [
  "goods_received",
  "cash_received",
  "stock_left",
  "cash_in_hand",
  "returned",
  "gap",
] as const;
export type FundKey = (typeof FUND_KEYS)[number];

/** What the editor holds while a report is open; amount texts stay as typed. */
export interface ReportValues {
  month: string;
  noActivity: boolean;
  lines: JsonObject[];
  declaredResult: string;
  declaredNote: string;
  shareTaken: string;
  funds: Record<FundKey, string>;
  fundsNote: string;
}

// ---------------------------------------------------------------------------------------------
// Numbers.

/** Hundredths of any sign to a plain decimal text: -150 → "-1.50", 1500 → "15". */
export function _t(amount: number): string {
  return amount >= 0 ? centsText(amount) : "-" + centsText(-amount);
}

/** A typed amount without blanks of any kind, with "," read as ".". */
export const _clean = plainNumber;

/** Hundredths of a typed amount, without rounding; an empty text is 0. Throws on an unreadable one. */
export function _c(text: string): number {
  const t = _clean(text);
  return toCents(t === "" ? "0" : t);
}

/** A server value as a field's starting text: "" for nothing, a final ".00" removed. */
export const _n = amountField;

// A preview never throws: an amount the server will judge counts 0 here, and the line keeps its text.
function previewCents(value: unknown): number {
  try {
    return _c(displayText(value));
  } catch {
    return 0;
  }
}

function quantityOf(line: JsonObject): number {
  const q = line.quantity;
  return typeof q === "number" && Number.isFinite(q) ? q : 1;
}

/** The line's net in hundredths: a sale's price × quantity less discount and returns, else its amount. */
export function net(line: JsonObject): number {
  if (line.kind !== "sale") return previewCents(line.amount);
  const gross = productCents(quantityOf(line), previewCents(line.unit_price));
  return gross - previewCents(line.discount) - previewCents(line.returns);
}

export function sum(lines: readonly JsonObject[], kind: LineKind): number {
  let total = 0;
  for (const l of lines) if (l.kind === kind) total += net(l);
  return total;
}

// ---------------------------------------------------------------------------------------------
// Values, body and record.

/** The month before the current one. */
export function defaultMonth(now: Date = new Date()): string {
  return monthOf(new Date(now.getFullYear(), now.getMonth() - 1, 1));
}

export function emptyValues(month: string): ReportValues {
  return {
    month,
    noActivity: false,
    lines: [],
    declaredResult: "",
    declaredNote: "",
    shareTaken: "",
    funds: { goods_received: "", cash_received: "", stock_left: "", cash_in_hand: "", returned: "", gap: "" },
    fundsNote: "",
  };
}

const cleanOrZero = (value: unknown) => _clean(displayText(value)) || "0";
const held = (value: Json | undefined): Json => value ?? null;

function lineBody(line: JsonObject): JsonObject {
  const out: JsonObject = { kind: held(line.kind) };
  if (displayText(line.line_date) !== "") out.line_date = held(line.line_date);
  if (displayText(line.product_id) !== "") out.product_id = held(line.product_id);
  out.label = held(line.label);
  out.reference = held(line.reference);
  out.quantity = quantityOf(line);
  out.unit_price = cleanOrZero(line.unit_price);
  out.discount = cleanOrZero(line.discount);
  out.returns = cleanOrZero(line.returns);
  if (line.kind !== "sale") out.amount = cleanOrZero(line.amount);
  out.received = cleanOrZero(line.received);
  out.category = held(line.category);
  out.paid_by = held(line.paid_by);
  out.reimbursed = line.reimbursed === true;
  out.proof = held(line.proof);
  if (displayText(line.expense_ref) !== "") out.expense_ref = held(line.expense_ref);
  return out;
}

function fundsBody(v: ReportValues): JsonObject {
  const funds: JsonObject = {};
  for (const k of FUND_KEYS) {
    const t = _clean(v.funds[k]);
    if (t !== "") funds[k] = t;
  }
  const note = v.fundsNote.trim();
  if (note !== "") funds.note = note;
  return funds;
}

/** The save body, keys in the server's order; amounts are cleaned, never checked. */
export function body(v: ReportValues): JsonObject {
  const out: JsonObject = { month: v.month, no_activity: v.noActivity, lines: v.lines.map(lineBody) };
  const result = _clean(v.declaredResult);
  if (result !== "") out.declared_result = result;
  out.declared_note = v.declaredNote.trim();
  out.share_taken = _clean(v.shareTaken) || "0";
  out.funds = fundsBody(v);
  return out;
}

function readQuantity(value: unknown): number {
  const t = displayText(value).trim();
  if (/^[+-]?\d+$/.test(t)) return Number.parseInt(t, 10);
  if (/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(t)) return Number(t);
  return 1;
}

function lineFromRecord(l: JsonObject): JsonObject {
  const date = displayText(l.line_date);
  return {
    kind: held(l.kind),
    line_date: date === "" ? null : date.slice(0, 10),
    product_id: held(l.product_id),
    label: held(l.label),
    reference: l.reference ?? l.invoice_number ?? null,
    quantity: readQuantity(l.quantity),
    unit_price: _n(l.unit_price),
    discount: _n(l.discount),
    returns: _n(l.returns),
    amount: _n(l.amount),
    received: _n(l.received),
    category: held(l.category),
    paid_by: held(l.paid_by),
    reimbursed: l.reimbursed === true,
    proof: held(l.proof),
    expense_ref: held(l.expense_number),
  };
}

function fundsFrom(value: Json | undefined): Pick<ReportValues, "funds" | "fundsNote"> {
  const f = isJsonObject(value) ? value : {};
  const funds = emptyValues("").funds;
  for (const k of FUND_KEYS) funds[k] = _n(f[k]);
  return { funds, fundsNote: displayText(f.note) };
}

/** The values of a report opened with its record. */
export function fromRecord(r: JsonObject): ReportValues {
  const share = _n(r.share_taken);
  return {
    month: displayText(r.month),
    noActivity: r.no_activity === true,
    lines: Array.isArray(r.lines) ? r.lines.filter(isJsonObject).map(lineFromRecord) : [],
    declaredResult: _n(r.declared_result),
    declaredNote: displayText(r.declared_note),
    shareTaken: share === "0" ? "" : share,
    ...fundsFrom(r.funds),
  };
}

// ---------------------------------------------------------------------------------------------
// Device drafts.

export const DRAFTS = "drafts";

const side = (partnerId: string | undefined) => partnerId ?? "moi";

export function draftKey(partnerId: string | undefined, id: string): string {
  return `partner-report-${side(partnerId)}-${id}`;
}

/** Where the id of this side's unsent new report is kept, so a new opening finds its draft. */
export function newReportKey(partnerId: string | undefined): string {
  return `partner-report-${side(partnerId)}-new`;
}

/** The stored draft: the body, with the declared result and the share exactly as typed. */
export function draftText(v: ReportValues): string {
  const b = body(v);
  return JSON.stringify({
    month: b.month,
    no_activity: b.no_activity,
    lines: b.lines,
    declared_result: v.declaredResult,
    declared_note: b.declared_note,
    share_taken: v.shareTaken,
    funds: b.funds,
  });
}

/** The values a stored draft puts over `v`; null when the text is no JSON map. */
export function restoreDraft(text: string, v: ReportValues): ReportValues | null {
  let d: unknown;
  try {
    d = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isJsonObject(d)) return null;
  return {
    month: typeof d.month === "string" ? d.month : v.month,
    noActivity: d.no_activity === true,
    lines: Array.isArray(d.lines) ? d.lines.filter(isJsonObject).map((l) => ({ ...l })) : [],
    declaredResult: displayText(d.declared_result),
    declaredNote: displayText(d.declared_note),
    shareTaken: displayText(d.share_taken),
    ...fundsFrom(d.funds),
  };
}
