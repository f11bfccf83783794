// Statement files as the stand-in reads them: the separator, the cells, the dates and amounts
// in the forms banks and operators write them, and the operations a column mapping gives.
import { ApiError } from "../http.ts";

/** The separator the file uses most on its first line: ";", "," or a tab. */
export function detectDelimiter(csv: string): string {
  // Blank lines at the top are skipped, so they do not decide the separator.
  const first = csv.split(/\r?\n/).find((l) => l.trim() !== "") ?? "";
  // Counts cells with splitRow, so a separator inside a quoted cell adds nothing.
  const counts: [string, number][] = [";", ",", "\t"].map((d) => [d, splitRow(first, d).length]);
  // On a tie the stable sort keeps the order of the list, with ";" first. A line that no separator
  // divides gives 1 everywhere and falls back to ";".
  counts.sort((a, b) => b[1] - a[1]);
  return counts[0][1] > 1 ? counts[0][0] : ";";
}

/** One line split into cells; double quotes group a cell and "" is a quote inside one. */
export function splitRow(line: string, delimiter: string): string[] {
  const cells: string[] = [];
  let cell = "";
  let quoted = false;
  for (let i = 0; i < line.length; i++) {
    const ch = line[i];
    if (quoted) {
      // Tested before the closing quote. The extra step of i skips the second quote of the pair,
      // which would otherwise end the cell.
      if (ch === '"' && line[i + 1] === '"') {
        cell += '"';
        i++;
      } else if (ch === '"') quoted = false;
      else cell += ch;
    } else if (ch === '"' && cell.trim() === "") {
      // A quote opens a cell only when nothing but spaces stands before it, and those spaces are
      // dropped. Later in a cell it is an ordinary character: "a;b";c"d gives the cells a;b and
      // c"d.
      quoted = true;
      cell = "";
    } else if (ch === delimiter) {
      cells.push(cell.trim());
      cell = "";
    } else cell += ch;
  }
  // The last cell has no separator after it. A line ending with a separator therefore gets an
  // empty final cell.
  cells.push(cell.trim());
  return cells;
}

export function splitCsv(csv: string): { rows: string[][]; delimiter: string } {
  const delimiter = detectDelimiter(csv);
  const rows = csv
    .replace(/^\uFEFF/, "")
    .split(/\r?\n/)
    .filter((l) => l.trim() !== "")
    .map((l) => splitRow(l, delimiter));
  return { rows, delimiter };
}

/** "2026-12-04", "04/12/2026" or "04-12-2026", a time after it allowed; null otherwise. */
export function readDay(cell: string | undefined): string | null {
  const t = (cell ?? "").trim();
  let m = /^(\d{4})-(\d{2})-(\d{2})(?:[ T].*)?$/.exec(t);
  let y: number, mo: number, d: number;
  if (m) [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  else {
    // The day comes first in this form: 04/12/2026 is 4 December.
    m = /^(\d{1,2})[/.-](\d{1,2})[/.-](\d{4})(?:\s.*)?$/.exec(t);
    if (!m) return null;
    [d, mo, y] = [Number(m[1]), Number(m[2]), Number(m[3])];
  }
  // Date.UTC carries impossible days over, so 31/02/2026 becomes 3 March. Comparing the parts with
  // what was read turns such a day into null.
  const date = new Date(Date.UTC(y, mo - 1, d));
  if (date.getUTCFullYear() !== y || date.getUTCMonth() !== mo - 1 || date.getUTCDate() !== d) return null;
  return `${y}-${String(mo).padStart(2, "0")}-${String(d).padStart(2, "0")}`;
}

/**
 * Hundredths of an amount as statements write it ("-12 500,00", "12500.00", "1.234,50 Ar",
 * "+500"); an empty cell is 0 (the other column of a two-column statement); null when unreadable.
 */
export function readAmount(cell: string | undefined): number | null {
  let t = (cell ?? "").replace(/[\s\u00A0\u202F]/g, "").replace(/(Ar|MGA)$/i, "");
  if (t === "") return 0;
  let sign = 1;
  if (t.startsWith("-") || t.startsWith("−")) {
    sign = -1;
    t = t.slice(1);
  } else if (t.startsWith("+")) t = t.slice(1);
  // The separator that comes last is taken as the decimal one and the other is removed: "1.234,50"
  // becomes "1234,50", then 123450.
  const lastComma = t.lastIndexOf(",");
  const lastDot = t.lastIndexOf(".");
  const decimal = lastComma > lastDot ? "," : ".";
  const thousands = decimal === "," ? "." : ",";
  t = t.split(thousands).join("");
  // At most 13 whole digits, which keeps the hundredths within the integers a number holds
  // exactly.
  const m = new RegExp(`^(\\d{1,13})(?:\\${decimal}(\\d{1,2}))?$`).exec(t);
  if (!m) return null;
  // Pads the decimals on the right: "12,5" gives 1200 + 50 = 1250, and no decimals give 00.
  const cents = Number(m[1]) * 100 + Number((m[2] ?? "").padEnd(2, "0"));
  // Avoids negative zero for an amount such as "-0,00".
  return cents === 0 ? 0 : sign * cents;
}

interface Mapping {
  header_row: boolean;
  date: number;
  amount?: number;
  credit?: number;
  debit?: number;
  reference?: number;
  label?: number;
  invert: boolean;
}

/**
 * Checks the user's choice of columns against the width of the file. Either amount is given, or
 * both credit and debit are required.
 */
export function readMapping(value: unknown, columns: number): Mapping {
  if (typeof value !== "object" || value === null || Array.isArray(value))
    throw new ApiError(422, "Colonnes du relevé invalides");
  const m = value as Record<string, unknown>;
  // Columns count from 0, so with 5 columns the accepted values are 0 to 4.
  const index = (k: string, required: boolean): number | undefined => {
    const v = m[k];
    if (v === undefined || v === null) {
      if (required) throw new ApiError(422, "Colonnes du relevé invalides");
      return undefined;
    }
    if (typeof v !== "number" || !Number.isInteger(v) || v < 0 || v >= columns)
      throw new ApiError(422, "Colonnes du relevé invalides");
    return v;
  };
  const twoColumns = m.amount === undefined || m.amount === null;
  return {
    header_row: m.header_row !== false,
    date: index("date", true)!,
    amount: index("amount", !twoColumns),
    credit: index("credit", twoColumns),
    debit: index("debit", twoColumns),
    reference: index("reference", false),
    label: index("label", false),
    invert: m.invert === true,
  };
}

export interface Operation {
  op_date: string;
  /** Hundredths, signed: negative is money out. */
  amount: number;
  reference: string | null;
  label: string | null;
}

/**
 * Turns each row after the header into an operation. One unreadable date or amount throws and
 * stops the whole reading, so no partial list is returned.
 */
export function readOperations(rows: string[][], mapping: Mapping): Operation[] {
  const out: Operation[] = [];
  rows.forEach((row, i) => {
    if (mapping.header_row && i === 0) return;
    const n = i + 1;
    const op_date = readDay(row[mapping.date]);
    if (op_date === null) throw new ApiError(422, "Ligne {0} du fichier : date illisible", [n]);
    let amount: number | null;
    if (mapping.amount !== undefined) amount = readAmount(row[mapping.amount]);
    else {
      const credit = readAmount(row[mapping.credit!]);
      const debit = readAmount(row[mapping.debit!]);
      // The column decides the direction, not the sign in the cell: an empty credit and a debit of
      // "-12 500,00" give 0 - 1250000 = -1250000.
      amount = credit === null || debit === null ? null : Math.abs(credit) - Math.abs(debit);
    }
    if (amount === null) throw new ApiError(422, "Ligne {0} du fichier : montant illisible", [n]);
    if (mapping.invert) amount = amount === 0 ? 0 : -amount;
    // A row shorter than the others has no such cell; missing and blank cells both become null.
    const cell = (k: number | undefined) => (k === undefined ? null : (row[k] ?? "").trim() || null);
    out.push({ op_date, amount, reference: cell(mapping.reference), label: cell(mapping.label) });
  });
  return out;
}
