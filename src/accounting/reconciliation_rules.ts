// What the reconciliation screens decide, apart from drawing: how a statement file's bytes become
// text, the names and guessed roles of its columns, the body of an import, which lines a filter
// shows, and the search of the hand choice.
import type { Json, JsonObject } from "../core/api.ts";
import { displayText, serverCents } from "../core/display_text.ts";
import { tr } from "../i18n/i18n.ts";

/**
 * A statement file's text: strict UTF-8 (a leading byte-order mark dropped); only when the bytes
 * are not UTF-8 at all, Latin-1, each byte read as the character of the same code. A UTF-8 file
 * that holds U+FFFD itself stays UTF-8.
 */
export function _decode(bytes: Uint8Array): string {
  try {
    return new TextDecoder("utf-8", { fatal: true, ignoreBOM: false }).decode(bytes);
  } catch {
    // The browser's "latin1" is windows-1252 (0x92 would become ’): map the bytes directly.
    let out = "";
    const slice = 0x8000;
    for (let i = 0; i < bytes.length; i += slice) out += String.fromCharCode(...bytes.subarray(i, i + slice));
    return out;
  }
}

/** The preview's rows (lists of cells); anything else counts as none. */
export function previewRows(preview: JsonObject | null): Json[][] {
  const rows = preview?.rows;
  return Array.isArray(rows) ? rows.filter((r): r is Json[] => Array.isArray(r)) : [];
}

function previewColumns(preview: JsonObject | null): number {
  const n = preview?.columns;
  return typeof n === "number" && Number.isInteger(n) && n > 0 ? Math.min(n, 500) : 0;
}

/** Each column's name: its title cell when the first row holds titles, else "Colonne n". */
export function headers(preview: JsonObject | null, headerRow: boolean): string[] {
  const first = previewRows(preview)[0];
  return Array.from({ length: previewColumns(preview) }, (_, i) => {
    const title = headerRow && first !== undefined && i < first.length ? displayText(first[i]) : "";
    return title !== "" ? title : tr("Colonne {0}", [i + 1]);
  });
}

export interface Mapping {
  date: number | null;
  reference: number | null;
  label: number | null;
  credit: number | null;
  debit: number | null;
  amount: number | null;
  twoColumns: boolean;
}

export const NO_MAPPING: Mapping = {
  date: null,
  reference: null,
  label: null,
  credit: null,
  debit: null,
  amount: null,
  twoColumns: false,
};

const KEYWORDS: Record<Exclude<keyof Mapping, "twoColumns">, readonly string[]> = {
  date: ["date", "daty"],
  reference: ["réf", "ref", "transaction", "id"],
  label: ["libell", "description", "motif", "détail", "detail"],
  credit: ["crédit", "credit", "entrée", "entree"],
  debit: ["débit", "debit", "sortie"],
  amount: ["montant", "amount", "vola"],
};

/** The mapping guessed from the column names; each field independently, the leftmost column first. */
export function guess(names: readonly string[]): Mapping {
  const lower = names.map((n) => n.toLowerCase());
  const find = (keywords: readonly string[]) => {
    const i = lower.findIndex((n) => keywords.some((k) => n.includes(k)));
    return i < 0 ? null : i;
  };
  const m = {
    date: find(KEYWORDS.date),
    reference: find(KEYWORDS.reference),
    label: find(KEYWORDS.label),
    credit: find(KEYWORDS.credit),
    debit: find(KEYWORDS.debit),
    amount: find(KEYWORDS.amount),
  };
  return { ...m, twoColumns: m.amount === null && m.credit !== null && m.debit !== null };
}

/** The first fault of the import form, in the order the form checks them; null when none. */
export function importFault(method: string | null, fileText: string | null, m: Mapping): string | null {
  if (method === null) return tr("Choisissez la source du relevé");
  if (fileText === null) return tr("Choisissez le fichier");
  if (m.date === null) return tr("Choisissez la colonne de la date");
  if (!m.twoColumns && m.amount === null) return tr("Choisissez la colonne du montant");
  if (m.twoColumns && (m.credit === null || m.debit === null))
    return tr("Choisissez les colonnes des entrées et des sorties");
  return null;
}

/** The import's mapping object, its keys in the order the server reads them. */
export function mappingBody(
  m: Mapping,
  headerRow: boolean,
  invert: boolean,
): Record<string, boolean | number> {
  const out: Record<string, boolean | number> = { header_row: headerRow, date: m.date! };
  if (m.twoColumns) {
    out.credit = m.credit!;
    out.debit = m.debit!;
  } else out.amount = m.amount!;
  if (m.reference !== null) out.reference = m.reference;
  if (m.label !== null) out.label = m.label;
  out.invert = invert;
  return out;
}

/** "2025-03-31" as 31/03/2025; nothing gives "". */
export function _day(v: unknown): string {
  const t = displayText(v);
  return t === "" ? "" : t.split("-").reverse().join("/");
}

export const isOut = (line: JsonObject) => displayText(line.amount).startsWith("-");

export type LineFilter = "unmatched" | "matched" | "differences" | "ignored" | "duplicates" | "all";

export const FILTERS: readonly LineFilter[] = [
  "unmatched",
  "matched",
  "differences",
  "ignored",
  "duplicates",
  "all",
];

export function filterPasses(filter: LineFilter, line: JsonObject): boolean {
  const status = line.status;
  switch (filter) {
    case "unmatched":
      return status === "unmatched";
    case "matched":
      return status === "matched";
    case "differences":
      // A difference that does not read is no "no difference": the line stays in sight.
      return status === "matched" && serverCents(line.difference) !== 0;
    case "ignored":
      return status === "ignored";
    case "duplicates":
      return line.duplicate_of !== undefined && line.duplicate_of !== null;
    default:
      return true;
  }
}

export function reasonText(reason: unknown): string {
  if (reason === "reference") return tr("Même référence et même montant");
  if (reason === "reference_amount_differs") return tr("Même référence, montant différent");
  return tr("Même montant, date proche");
}

export function actionLabel(action: unknown): string {
  switch (action) {
    case "match":
      return tr("Rapprochement");
    case "unmatch":
      return tr("Rapprochement défait");
    case "ignore":
      return tr("Ligne ignorée");
    case "restore":
      return tr("Ligne rétablie");
    default:
      return tr(displayText(action));
  }
}

/** The payments and paid expenses offered for a line, in the order they are listed. */
export function candidates(
  payments: readonly JsonObject[],
  expenses: readonly JsonObject[] | null,
): JsonObject[] {
  const out: JsonObject[] = [];
  for (const p of payments) {
    if (p.status === "rejected" || p.reconciled === true) continue;
    out.push({ ...p, type: "payment" });
  }
  for (const e of expenses ?? []) out.push({ ...e, type: "expense", external_ref: e.payment_ref ?? null });
  return out;
}

export const PICK_LIMIT = 100;

/** The candidates a search lets through, at most 100: the search in lower case, untrimmed. */
export function pickFilter(list: readonly JsonObject[], search: string): JsonObject[] {
  const needle = search.toLowerCase();
  const out: JsonObject[] = [];
  for (const c of list) {
    if (out.length === PICK_LIMIT) break;
    if (needle === "") {
      out.push(c);
      continue;
    }
    const hay = [c.number, c.amount, c.external_ref, c.contact_name, c.description, c.invoice_number]
      .map(displayText)
      .join(" ")
      .toLowerCase();
    if (hay.includes(needle)) out.push(c);
  }
  return out;
}
