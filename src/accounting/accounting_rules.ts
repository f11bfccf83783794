// What the accounting tabs decide, apart from drawing: the totals and checks of a new entry, the
// side of a movement, the display of a balance, the ledger's account filter and the report paths.
import { formatMga, isAmount, toCents, type JsonObject } from "../core/api.ts";
import { tr } from "../i18n/i18n.ts";
import { formatCents, serverCents } from "../core/display_text.ts";
import type { Query } from "../core/offline_surface.ts";
import { _iso } from "../core/date_texts.ts";

/** The period of the accounting page as the query every tab sends. */
export function periodQuery(from: Date, to: Date): { from: string; to: string } {
  return { from: _iso(from), to: _iso(to) };
}

/** A report path with its query; the values are encoded, so none can add a key. */
export function reportPath(path: string, query: Query): string {
  const q = new URLSearchParams();
  for (const [k, v] of Object.entries(query)) if (v !== undefined && v !== null && v !== "") q.set(k, v);
  return `${path}?${q.toString()}`;
}

/** A server amount as shown; "—" when it is no amount. */
export function amountText(v: unknown): string {
  return formatCents(serverCents(v));
}

/**
 * Whether a trial balance can be drawn with its verdict: the rows and totals it holds read as
 * amounts, and its check, when it is there, is a yes or a no (a missing one says "Déséquilibrée").
 * Without "rows" there are no data rows, without "totals" no total row; an answer with none of its
 * keys, or with amounts of another kind, is unreadable.
 */
export function trialBalanceRead(a: JsonObject): boolean {
  const amounts = ["debit", "credit", "closing_debit", "closing_credit"] as const;
  const given = (v: unknown) => v !== null && v !== undefined;
  const readable = (o: unknown, all: boolean) =>
    o !== null &&
    typeof o === "object" &&
    !Array.isArray(o) &&
    amounts.every((k) => (!all || (o as JsonObject)[k] !== undefined) && serverCents((o as JsonObject)[k]) !== null);
  return (
    ["rows", "totals", "balanced", "period_result"].some((k) => given(a[k])) &&
    (!given(a.balanced) || typeof a.balanced === "boolean") &&
    (!given(a.rows) || (Array.isArray(a.rows) && a.rows.every((r) => readable(r, false)))) &&
    (!given(a.totals) || readable(a.totals, true)) &&
    serverCents(a.period_result) !== null
  );
}

/** "D " and the debit when it is at least 0.01, otherwise "C " and the credit. */
export function movementText(debit: unknown, credit: unknown): string {
  const d = serverCents(debit);
  if (d !== null && d >= 1) return "D " + formatMga(d);
  return "C " + amountText(credit);
}

/** A signed balance: its amount and the side, " D" (positive) or " C" (negative); none at zero. */
export function formatSolde(value: unknown): string {
  const raw =
    value === null || value === undefined
      ? "0"
      : typeof value === "string" || typeof value === "number"
        ? String(value)
        : "";
  const text = raw.trim();
  let cents: number;
  try {
    cents = toCents(text.replace("-", ""));
  } catch {
    return "—";
  }
  if (cents === 0) return formatMga(0);
  return `${formatMga(cents)} ${text.startsWith("-") ? "C" : "D"}`;
}

/** An account's balance from its totals: the amount and its side, nothing when they are equal. */
export function _soldeOf(account: { debit?: unknown; credit?: unknown }): string {
  const debit = serverCents(account.debit);
  const credit = serverCents(account.credit);
  if (debit === null || credit === null) return "—";
  const difference = debit - credit;
  if (difference === 0) return "";
  return `${formatMga(Math.abs(difference))} ${difference > 0 ? "D" : "C"}`;
}

/** The six account types and their captions, in order; made at each read for the language. */
export function _accountTypes(): Map<string, string> {
  return new Map([
    ["asset", tr("Actif")],
    ["liability", tr("Passif")],
    ["equity", tr("Capitaux propres")],
    ["expense", tr("Charge")],
    ["income", tr("Produit")],
    ["mixed", tr("Mixte")],
  ]);
}

/** The 24 months before the current one, newest first, as year and month (1 to 12). */
export function _lastMonths(now: Date): { year: number; month: number }[] {
  const out: { year: number; month: number }[] = [];
  for (let n = 1; n <= 24; n++) {
    const d = new Date(now.getFullYear(), now.getMonth() - n, 1);
    out.push({ year: d.getFullYear(), month: d.getMonth() + 1 });
  }
  return out;
}

/** The ledger's account filter: 1 to 10 digits, else none (all accounts). */
export function ledgerAccount(field: string): string | undefined {
  const t = field.trim();
  return /^[0-9]{1,10}$/.test(t) ? t : undefined;
}

// New journal entry

export interface EntryLineInput {
  account: string | null;
  debit: string;
  credit: string;
  label: string;
}

/** A field's amount in hundredths when it is a valid amount, else 0. */
export function fieldCents(text: string): number {
  return isAmount(text) ? toCents(text) : 0;
}

/** Sums in hundredths, exact whatever their size. */
export interface EntryTotals {
  debit: bigint;
  credit: bigint;
  /** The absolute difference; 0 when balanced. */
  gap: bigint;
}

export function entryTotals(lines: readonly EntryLineInput[]): EntryTotals {
  let debit = 0n;
  let credit = 0n;
  for (const l of lines) {
    debit += BigInt(fieldCents(l.debit));
    credit += BigInt(fieldCents(l.credit));
  }
  return { debit, credit, gap: debit > credit ? debit - credit : credit - debit };
}

/** The first fault of the entry, in the order the user reads them; null when none. */
export function entryFault(lines: readonly EntryLineInput[]): string | null {
  for (const [i, l] of lines.entries()) {
    const n = i + 1;
    if (!l.account) return tr("Ligne {0} : choisir un compte", [n]);
    for (const field of [l.debit, l.credit])
      if (field.trim() !== "" && !isAmount(field)) return tr("Ligne {0} : montant invalide", [n]);
    const d = fieldCents(l.debit);
    const c = fieldCents(l.credit);
    if ((d > 0 && c > 0) || (d === 0 && c === 0))
      return tr("Ligne {0} : saisir soit un débit soit un crédit", [n]);
  }
  const t = entryTotals(lines);
  if (t.debit !== t.credit) return tr("Écriture déséquilibrée");
  return null;
}

export interface EntryBody {
  id: string;
  journal: string;
  entry_date: string;
  label: string;
  lines: { account_code: string; label: string; debit?: string; credit?: string }[];
}

/** The body of a checked entry; amounts travel as typed (trimmed). */
export function entryBody(
  id: string,
  journal: string,
  date: Date,
  label: string,
  lines: readonly EntryLineInput[],
): EntryBody {
  return {
    id,
    journal,
    entry_date: _iso(date),
    label: label.trim(),
    lines: lines.map((l) => {
      const line: EntryBody["lines"][number] = { account_code: l.account ?? "", label: l.label.trim() };
      if (fieldCents(l.debit) > 0) line.debit = l.debit.trim();
      if (fieldCents(l.credit) > 0) line.credit = l.credit.trim();
      return line;
    }),
  };
}
