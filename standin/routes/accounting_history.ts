// The books' past: the entries of the year before, closed on 31 December so that the current
// year starts from its own opening entry, and the months locked so far.
import type { BookEntry, BookLine, MonthLock } from "./accounting.ts";

/**
 * Turns whole currency units into integer cents, so that sums and the tests against zero in
 * closing() are exact: 450_000 is stored as 45_000_000.
 */
const ar = (n: number) => Math.round(n * 100);
const d = (account_code: string, amount: number): BookLine => ({
  account_code,
  debit: ar(amount),
  credit: 0,
});
const c = (account_code: string, amount: number): BookLine => ({
  account_code,
  debit: 0,
  credit: ar(amount),
});
/**
 * The index is written in hex and padded to twelve digits, which gives each entry the same id on
 * every call. The ten rows take 1 to 10, the last ending in "0a", and the closing entry takes 11,
 * ending in "0b".
 */
const historyId = (i: number) => `e17a2025-4c3b-4d2a-9e1f-${i.toString(16).padStart(12, "0")}`;

// number, date, label, lines
const ROWS: readonly [string, string, string, BookLine[]][] = [
  [
    "OD-2025-00001",
    "2025-01-02",
    "Soldes d'ouverture de l'exercice",
    [d("213", 35_000_000), d("5121", 55_000_000), c("101", 80_000_000), c("110", 10_000_000)],
  ],
  ["CA-2025-00001", "2025-02-05", "Alimentation de la caisse", [d("531", 450_000), c("5121", 450_000)]],
  [
    "BQ-2025-00001",
    "2025-03-20",
    "Achats de marchandises, premier semestre",
    [d("607", 12_000_000), c("5121", 12_000_000)],
  ],
  ["BQ-2025-00002", "2025-04-15", "Produits divers de gestion", [d("5121", 600_000), c("758", 600_000)]],
  [
    "BQ-2025-00003",
    "2025-06-30",
    "Encaissements clients, premier semestre",
    [d("5121", 22_000_000), c("707", 22_000_000)],
  ],
  [
    "BQ-2025-00004",
    "2025-09-10",
    "Achats de marchandises, second semestre",
    [d("607", 15_550_000), c("5121", 15_550_000)],
  ],
  [
    "BQ-2025-00005",
    "2025-11-28",
    "Encaissements clients, second semestre",
    [d("5121", 26_000_000), c("707", 26_000_000)],
  ],
  [
    "BQ-2025-00006",
    "2025-12-15",
    "Stock de marchandises de fin d'année",
    [d("370", 8_600_000), c("5121", 8_600_000)],
  ],
  ["BQ-2025-00007", "2025-12-20", "Salaires de l'année", [d("641", 7_000_000), c("5121", 7_000_000)]],
  [
    "OD-2025-00002",
    "2025-12-22",
    "Dotation aux amortissements 2025",
    [d("681", 1_750_000), c("2813", 1_750_000)],
  ],
];

/** Every account of the year brought back to zero: the new year reopens from its own entry. */
function closing(entries: BookEntry[]): BookEntry {
  // Debit counts as positive. Account 5121 goes through 55_000_000 at the opening and ends the
  // year at 60_000_000 (both times 100 in cents).
  const balance = new Map<string, number>();
  for (const e of entries)
    for (const l of e.lines)
      balance.set(l.account_code, (balance.get(l.account_code) ?? 0) + l.debit - l.credit);
  // Each balance is written on the opposite side, which brings the account to zero: 5121 stands in
  // debit and is credited here. Accounts already at zero get no line.
  const lines = [...balance]
    .filter(([, b]) => b !== 0)
    .sort(([a], [b]) => a.localeCompare(b))
    .map(([account_code, b]) => ({ account_code, debit: b < 0 ? -b : 0, credit: b > 0 ? b : 0 }));
  // The source type "closing" is what the financial statements test to leave this entry out, so it
  // must not become "manual".
  return {
    id: historyId(ROWS.length + 1),
    number: "OD-2025-00003",
    journal: "OD",
    entry_date: "2025-12-31",
    label: "Clôture de l'exercice 2025",
    source_type: "closing",
    created_by_name: "Rivo Andrianjafy",
    created_at: "2025-12-31T14:00:00.000Z",
    lines,
  };
}

export function lastYearEntries(): BookEntry[] {
  // The journal is the first two letters of the number, so "CA-2025-00001" goes to "CA". The line
  // arrays are the ones held in ROWS, not copies: changing them in a returned entry would change
  // later calls too.
  const entries = ROWS.map(([number, date, label, lines], i): BookEntry => ({
    id: historyId(i + 1),
    number,
    journal: number.slice(0, 2),
    entry_date: date,
    label,
    source_type: "manual",
    created_by_name: "Rivo Andrianjafy",
    created_at: `${date}T07:30:00.000Z`,
    lines,
  }));
  // The closing entry is worked out from the finished rows, so a row added to ROWS is closed as
  // well.
  return [...entries, closing(entries)];
}

/** Every month of 2025 and January to October 2026, each locked early in the month after. */
export function seedLocks(): MonthLock[] {
  const out: MonthLock[] = [];
  // Months are counted in one running number, 24300 to 24321, which makes 22 locks without a
  // special case at the turn of the year.
  for (let i = 2025 * 12; i <= 2026 * 12 + 9; i++) {
    const year = Math.floor(i / 12);
    const month = (i % 12) + 1;
    // Going through the running number carries December over: after 24311 (December 2025) comes
    // 24312, which is January 2026.
    const next = i + 1;
    const at = `${Math.floor(next / 12)}-${String((next % 12) + 1).padStart(2, "0")}-05T06:00:00.000Z`;
    out.push({ year, month, locked_at: at, locked_by_name: "Rivo Andrianjafy" });
  }
  return out;
}
