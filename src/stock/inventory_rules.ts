// What the inventory screens decide: the counts a save sends, how an answer meets unsaved typing,
// the rows the filter keeps, the buttons a status and the user's rights allow, the row texts.
import type { JsonObject } from "../core/api.ts";
import { outsideText as text } from "../core/display_text.ts";
import { tr } from "../i18n/i18n.ts";
import { _qty } from "../core/stock_rows.tsx";
import { readQuantity } from "../core/number_readers.ts";

const present = (v: unknown) => v !== undefined && v !== null;

export const linesOf = (record: JsonObject | null): JsonObject[] =>
  record && Array.isArray(record.lines)
    ? record.lines.filter((l): l is JsonObject => typeof l === "object" && l !== null && !Array.isArray(l))
    : [];

/** The text a count field shows for a line as the server holds it. */
export const countText = (line: JsonObject): string =>
  present(line.counted_qty) ? text(line.counted_qty) : "";

/** A typed count: null for an empty field, a whole number of at least 0, or undefined when unreadable. */
export function readCount(typed: string): number | null | undefined {
  if (typed.trim() === "") return null;
  const read = readQuantity(typed, { min: 0 });
  return read.ok ? read.value : undefined;
}

export type CountChanges = { ok: true; lines: JsonObject[] } | { ok: false; name: string };

/**
 * The lines a save sends, in the record's order: those whose typed value differs from the
 * counted one, each with its note as read. The first unreadable field stops it all.
 */
export function countChanges(
  record: JsonObject | null,
  fieldOf: (productId: string) => string,
): CountChanges {
  const lines: JsonObject[] = [];
  for (const line of linesOf(record)) {
    const id = text(line.product_id);
    const value = readCount(fieldOf(id));
    if (value === undefined) return { ok: false, name: text(line.name) };
    const counted = present(line.counted_qty) ? line.counted_qty : null;
    if (value === counted) continue;
    lines.push({ product_id: line.product_id ?? null, counted_qty: value, note: line.note ?? null });
  }
  return { ok: true, lines };
}

/**
 * The field texts after an answer. Each field takes its line's count, except a field the user
 * changed and has not saved, whose line's count the answer left as it was: that typing stays.
 */
export function mergedFields(
  before: JsonObject | null,
  answer: JsonObject,
  fieldOf: (productId: string) => string | undefined,
): Map<string, string> {
  const old = new Map(linesOf(before).map((l) => [text(l.product_id), l]));
  const out = new Map<string, string>();
  for (const line of linesOf(answer)) {
    const id = text(line.product_id);
    const typed = fieldOf(id);
    const was = old.get(id);
    const unsaved = was !== undefined && typed !== undefined && typed !== countText(was);
    const untouched = was !== undefined && (was.counted_qty ?? null) === (line.counted_qty ?? null);
    out.set(id, unsaved && untouched ? typed : countText(line));
  }
  return out;
}

/** The lines the filter keeps: trimmed and lower-cased, over "name sku". */
export function filterLines(lines: readonly JsonObject[], filter: string): readonly JsonObject[] {
  const f = filter.trim().toLowerCase();
  if (f === "") return lines;
  return lines.filter((l) => `${text(l.name)} ${text(l.sku)}`.toLowerCase().includes(f));
}

export interface InventoryActions {
  /** Save, submit, add an unlisted product, and the count fields. */
  counting: boolean;
  /** Validate and reject, with the separation-of-duties note. */
  decision: boolean;
  cancel: boolean;
}

/**
 * The buttons of an inventory. A submission still waiting in this device's queue makes the page
 * read-only for counting: counts typed then would reach a submitted inventory and be refused.
 */
export function inventoryActions(
  status: unknown,
  can: (permission: string) => boolean,
  submittedOnDevice: boolean,
): InventoryActions {
  const create = can("inventories.create");
  const validate = can("inventories.validate");
  return {
    counting: status === "counting" && create && !submittedOnDevice,
    decision: status === "submitted" && validate,
    cancel: (status === "counting" || status === "submitted") && (create || validate),
  };
}

/** Lines whose difference is not 0; a missing difference counts as none. */
export function discrepancyCount(lines: readonly JsonObject[]): number {
  return lines.filter((l) => typeof l.difference === "number" && l.difference !== 0).length;
}

const dash = (v: unknown) => (present(v) ? text(v) : "—");

export function lineTitle(line: JsonObject): string {
  return `${text(line.name)} (${text(line.sku)})`;
}

export function lineSubtitle(line: JsonObject, status: unknown): string {
  if (status === "counting")
    return present(line.counted_by_name)
      ? tr("Compté par {0}", [text(line.counted_by_name)])
      : tr("Non compté");
  const d = line.difference;
  const diff = !present(d) ? "—" : typeof d === "number" && d > 0 ? `+${text(d)}` : text(d);
  return tr("Théorique {0} • compté {1} • écart {2}", [
    dash(line.theoretical_qty),
    dash(line.counted_qty),
    diff,
  ]);
}

/** The counted quantity shown in place of a field, with its colour's sign. */
export function countedShown(line: JsonObject): { label: string; tone: "short" | "over" | "even" } {
  const label = present(line.counted_qty) ? _qty(line.counted_qty, line.unit) : "—";
  const d = line.difference;
  const tone = typeof d === "number" && d < 0 ? "short" : typeof d === "number" && d > 0 ? "over" : "even";
  return { label, tone };
}

/** "Produit non listé" offers the products without a line, in the server's order. */
export function unlistedProducts(products: readonly JsonObject[], record: JsonObject | null): JsonObject[] {
  const listed = new Set(linesOf(record).map((l) => text(l.product_id)));
  return products.filter((p) => !listed.has(text(p.id)));
}
