// What the document register and the portal's documents tab decide, apart from drawing: the
// texts of a document's row, the tiles' counts, the portal's chips and the PDF path that may be
// fetched.
import type { Json, JsonObject } from "../core/api.ts";
import { tr } from "../i18n/i18n.ts";
import { displayText, outsideText, serverAmount } from "../core/display_text.ts";
import { frDate } from "../dashboards/chart_rules.ts";

export interface Labelled {
  code: string;
  label: string;
}

const labelIn = (table: readonly Labelled[], code: unknown): string | null => {
  const c = displayText(code);
  return table.find((t) => t.code === c)?.label ?? null;
};

export interface DocTexts {
  title: string;
  /** The first subtitle line; "" when it holds nothing. */
  line: string;
  /** The amount's text, or null when the document has none. */
  amount: string | null;
  cancelled: boolean;
}

export function docTexts(doc: JsonObject, showContact: boolean, types: readonly Labelled[]): DocTexts {
  const cancelled = doc.status === "cancelled";
  const title = [outsideText(doc.number), labelIn(types, doc.type) ?? ""].filter((s) => s !== "").join(" • ");
  const date = displayText(doc.date);
  const contact = showContact ? outsideText(doc.contact_name) : "";
  const line = [date === "" ? "" : frDate(date), contact, cancelled ? tr("annulée") : ""]
    .filter((s) => s !== "")
    .join(" • ");
  const amount = doc.amount === undefined || doc.amount === null ? null : serverAmount(doc.amount);
  return { title, line, amount, cancelled };
}

/** The tile's figures of a category; the last entry of that category counts. */
export function countOf(counts: Json | undefined, category: string): { count: string; amount: string } {
  const list = Array.isArray(counts) ? counts : [];
  let found: JsonObject | null = null;
  for (const c of list) {
    if (typeof c === "object" && c !== null && !Array.isArray(c) && c.category === category) found = c;
  }
  if (found === null) return { count: "0", amount: serverAmount("0") };
  const count = displayText(typeof found.count === "number" ? String(found.count) : found.count);
  return { count: count === "" ? "0" : count, amount: serverAmount(found.amount ?? "0") };
}

/** The register's query: the period's keys, then the category, then the search. */
export function registerQuery(
  period: Record<string, string>,
  category: string | null,
  search: string | null,
): Record<string, string> {
  const q: Record<string, string> = { ...period };
  if (category !== null) q.category = category;
  if (search !== null) q.q = search;
  return q;
}

/** The applied search of a submitted field: trimmed, none when nothing is left. */
export const appliedSearch = (typed: string): string | null => (typed.trim() === "" ? null : typed.trim());

export interface Chip {
  /** null for "Toutes". */
  code: string | null;
  label: string;
}

/** The portal's chips: none unless the documents hold two distinct categories or more. */
export function portalChips(docs: readonly JsonObject[], categories: readonly Labelled[]): Chip[] {
  const present = new Set(docs.map((d) => displayText(d.category)));
  if (present.size < 2) return [];
  const chips: Chip[] = [{ code: null, label: tr("Toutes ({0})", [docs.length]) }];
  for (const c of categories) {
    if (!present.has(c.code)) continue;
    const n = docs.filter((d) => displayText(d.category) === c.code).length;
    chips.push({ code: c.code, label: `${c.label} (${n})` });
  }
  return chips;
}

/** The chosen category after a reload: dropped when no document of it is left. */
export function keptChoice(docs: readonly JsonObject[], chosen: string | null): string | null {
  if (chosen === null) return null;
  return docs.some((d) => displayText(d.category) === chosen) ? chosen : null;
}

export const shownDocs = (docs: readonly JsonObject[], chosen: string | null): JsonObject[] =>
  chosen === null ? [...docs] : docs.filter((d) => displayText(d.category) === chosen);

/**
 * A document path from the server that may be fetched with the user's token: one leading "/"
 * (so no scheme and no other host), no backslash and no control character, so that appended to
 * the service's address it can only name a path of that service.
 */
export function fetchablePath(path: unknown): path is string {
  if (typeof path !== "string") return false;
  if (!path.startsWith("/") || path.startsWith("//")) return false;
  // eslint-disable-next-line no-control-regex
  return !/[\\\u0000-\u001f\u007f-\u009f]/.test(path);
}

/**
 * A document tile shows its date and amount: the amount must read, and the day, drawn as written
 * (split at its "-"), must not be a full day that does not exist; else the answer is unreadable.
 */
export const DOCUMENT_KINDS = { amounts: ["amount"], writtenDates: ["date"] };
