// The company's money as the journal holds it: every treasury figure (the dashboards, the owner's
// space, the company's accounts, the balance sheet) is a balance or a flow of the journal's bank,
// e-money and cash accounts, so that a verified payment or a paid expense moves all of them.
import { allEntries, booksData, nextEntryNumber, today, type BookEntry } from "./routes/accounting.ts";
import { amountText } from "./routes/stock.ts";
import type { StandinState } from "./state.ts";

/** Banks and e-money wallets (51…) and cash (53…); not the transfers in progress (58…). */
export const isTreasury = (code: string) => /^5[13]/.test(code);

export interface AccountFigures {
  code: string;
  name: string;
  opening: number;
  inflow: number;
  outflow: number;
  closing: number;
}

const two = (n: number) => String(n).padStart(2, "0");
/** A local calendar day as the journal dates entries. */
export const dayText = (d: Date) => `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;

function treasuryLines(entries: BookEntry[], code?: string) {
  return entries.flatMap((e) =>
    e.lines
      .filter((l) => isTreasury(l.account_code) && (code === undefined || l.account_code === code))
      .map((l) => ({ entry: e, line: l })),
  );
}

/** Each money account over the days: balance before, money in and out during, balance after. */
export function treasuryOver(state: StandinState, first: string, last: string): AccountFigures[] {
  const entries = allEntries(state).filter((e) => e.entry_date <= last);
  const figures = new Map<string, AccountFigures>();
  for (const a of booksData(state).chart)
    if (isTreasury(a.code) && a.active)
      figures.set(a.code, { code: a.code, name: a.name, opening: 0, inflow: 0, outflow: 0, closing: 0 });
  for (const { entry, line } of treasuryLines(entries)) {
    let f = figures.get(line.account_code);
    if (!f) {
      const name =
        booksData(state).chart.find((a) => a.code === line.account_code)?.name ?? line.account_code;
      f = { code: line.account_code, name, opening: 0, inflow: 0, outflow: 0, closing: 0 };
      figures.set(line.account_code, f);
    }
    if (entry.entry_date < first) f.opening += line.debit - line.credit;
    else {
      f.inflow += line.debit;
      f.outflow += line.credit;
    }
  }
  const out = [...figures.values()].sort((a, b) => a.code.localeCompare(b.code));
  for (const f of out) f.closing = f.opening + f.inflow - f.outflow;
  return out;
}

/** One account's figures as the dashboards send them (decimal texts). */
export const accountFiguresJson = (a: AccountFigures) => ({
  code: a.code,
  name: a.name,
  opening: amountText(a.opening),
  inflow: amountText(a.inflow),
  outflow: amountText(a.outflow),
  closing: amountText(a.closing),
});

/** The company's money at the end of the day: the sum of its money accounts. */
export function treasuryAt(state: StandinState, day: string): number {
  return treasuryOver(state, day, day).reduce((s, a) => s + a.closing, 0);
}

/** One money account's balance today. */
export function treasuryBalance(state: StandinState, code: string): number {
  return treasuryOver(state, today(), today()).find((a) => a.code === code)?.closing ?? 0;
}

/** Money in and out over the days, and the part of it that customers paid or suppliers were paid. */
export function treasuryFlows(state: StandinState, first: string, last: string) {
  const t = { inflow: 0, outflow: 0, cash_in: 0, cash_out: 0 };
  const entries = allEntries(state).filter((e) => e.entry_date >= first && e.entry_date <= last);
  for (const { entry, line } of treasuryLines(entries)) {
    t.inflow += line.debit;
    t.outflow += line.credit;
    if (entry.lines.some((l) => l.account_code === "411" && l.credit > 0)) t.cash_in += line.debit;
    if (entry.lines.some((l) => l.account_code === "401" && l.debit > 0)) t.cash_out += line.credit;
  }
  return t;
}

/** Books a change of one money account made outside an invoice or an expense (a stated real
 *  balance, a transfer between accounts), against the account of items awaiting classification:
 *  the two halves of a transfer cancel out there. */
export function bookTreasuryChange(
  state: StandinState,
  code: string,
  delta: number,
  by: string,
  label?: string,
): void {
  if (delta === 0) return;
  const date = today();
  const books = booksData(state);
  const [debit, credit] = delta > 0 ? [code, "467"] : ["467", code];
  const cents = Math.abs(delta);
  books.manual.push({
    id: crypto.randomUUID(),
    number: nextEntryNumber(state, "OD", date),
    journal: "OD",
    entry_date: date,
    label: label ?? (delta > 0 ? `Entrée sur le compte ${code}` : `Sortie du compte ${code}`),
    source_type: "treasury",
    created_by_name: by,
    created_at: new Date().toISOString(),
    lines: [
      { account_code: debit, debit: cents, credit: 0 },
      { account_code: credit, debit: 0, credit: cents },
    ],
  });
}

/** One move of a money account as the owner's space lists it. */
export interface TreasuryMove {
  label: string;
  /** When it was recorded (UTC). */
  date: string;
  /** The record's own number; a manual entry's number. */
  number: string;
  account_code: string;
  /** Hundredths, signed: in above 0. */
  amount: number;
}

/** The latest moves of the money accounts, newest first: each line of the journal on one of them. */
export function recentTreasuryMoves(state: StandinState, limit: number): TreasuryMove[] {
  const entries = allEntries(state)
    .filter((e) => e.entry_date <= today())
    .sort((a, b) => b.entry_date.localeCompare(a.entry_date) || b.created_at.localeCompare(a.created_at));
  const out: TreasuryMove[] = [];
  for (const e of entries) {
    // An entry the server books for a record carries the record's number after its journal's.
    const number = e.source_type === "manual" || e.source_type === "treasury" ? e.number : e.number.slice(3);
    for (const l of e.lines) {
      if (!isTreasury(l.account_code) || l.debit === l.credit) continue;
      out.push({
        label: e.label,
        date: e.created_at,
        number,
        account_code: l.account_code,
        amount: l.debit - l.credit,
      });
    }
    if (out.length >= limit) break;
  }
  return out.slice(0, limit);
}
