// The books: a sample of the PCG 2005 chart, the journals, the manual entries typed by users
// (with their reversal) and the automatic entries of the records this stand-in holds (invoices,
// verified payments), and the ledger and trial balance computed from them, as JSON, PDF and CSV.
import type { Context } from "hono";
import type { RouteModule, StandinEnv } from "../context.ts";
import { ApiError, readJson, requireSession } from "../http.ts";
import type { StandinState } from "../state.ts";
import { lastYearEntries, seedLocks } from "./accounting_history.ts";
import { journalReport, ledgerReport, trialBalanceReport } from "./accounting_reports.ts";
import { expenseCents, expensesData } from "./expenses.ts";
import { accountJson, methodAccount, seedType } from "./accounting_setup.ts";
import { messagesData } from "./messages.ts";
import { paymentsData } from "./payments.ts";
import { listsData, need } from "./prepare_lists.ts";
import { movementValue, amountText, demoStock, stockData, stockValue, type StockMovement } from "./stock.ts";
import { ledgerWrites } from "./sync.ts";

/**
 * An account stays in the chart when it is switched off: checkEntry refuses new typed lines on it,
 * while accountName still finds its name for the entries already booked.
 */
export interface ChartAccount {
  code: string;
  name: string;
  active: boolean;
  /** One of the six account types; the class decides when absent. */
  type?: string;
}

/**
 * Amounts are whole hundredths, so sums and the balance test compare exactly. A typed line has one
 * side above zero and the other at zero; contact_name is filled by the automatic entries, on the
 * customer or supplier line.
 */
export interface BookLine {
  account_code: string;
  contact_name?: string;
  label?: string;
  /** Hundredths of ariary. */
  debit: number;
  credit: number;
}

/**
 * The debits of an entry's lines must equal its credits, because the trial balance adds them up
 * without checking each entry again. source_type is what separates a typed entry ("manual") from
 * the others.
 */
export interface BookEntry {
  id: string;
  number: string;
  journal: string;
  entry_date: string;
  label: string;
  source_type: string;
  created_by_name: string;
  created_at: string;
  /**
   * Holds the number, not the id, of the reversing entry. Its presence is what blocks a second
   * reversal; reverses_number is the same link seen from the other entry.
   */
  reversed_by?: string;
  reverses_number?: string;
  lines: BookLine[];
}

// code, name, active
const CHART: readonly [string, string, boolean][] = [
  ["101", "Capital", true],
  ["106", "Réserves", true],
  ["110", "Report à nouveau", true],
  ["120", "Résultat de l'exercice", true],
  ["164", "Emprunts auprès des établissements de crédit", true],
  ["213", "Constructions", true],
  ["2154", "Matériel industriel", true],
  ["2182", "Matériel de transport", true],
  ["2183", "Matériel de bureau et matériel informatique", false],
  ["2813", "Amortissements des constructions", true],
  ["370", "Stocks de marchandises", true],
  ["401", "Fournisseurs", true],
  ["411", "Clients", true],
  ["421", "Personnel, rémunérations dues", true],
  ["431", "Sécurité sociale (CNaPS)", true],
  ["4456", "TVA déductible", true],
  ["4457", "TVA collectée", true],
  ["4458", "TVA à régulariser", false],
  ["467", "Autres comptes débiteurs ou créditeurs", true],
  ["5121", "Banque Fanilo", true],
  ["5122", "MVola", true],
  ["5123", "Orange Money", true],
  ["5124", "Airtel Money", true],
  ["5125", "Paositra Money", true],
  ["531", "Caisse", true],
  ["532", "Petite caisse", false],
  ["6061", "Fournitures non stockables (eau, énergie)", true],
  ["6064", "Fournitures administratives", true],
  ["603", "Variations des stocks de marchandises", true],
  ["607", "Achats de marchandises", true],
  ["613", "Locations", true],
  ["615", "Entretien et réparations", true],
  ["616", "Primes d'assurances", true],
  ["622", "Rémunérations d'intermédiaires et honoraires", true],
  ["624", "Transports de biens et transports collectifs du personnel", true],
  ["625", "Déplacements, missions et réceptions", true],
  ["626", "Frais postaux et de télécommunications", true],
  ["627", "Services bancaires et assimilés", true],
  ["628", "Cotisations et divers", false],
  ["641", "Rémunérations du personnel", true],
  ["645", "Charges de sécurité sociale et de prévoyance", true],
  ["681", "Dotations aux amortissements", true],
  ["706", "Prestations de services", true],
  ["707", "Ventes de marchandises", true],
  ["758", "Produits divers de gestion courante", true],
];

/**
 * checkEntry accepts these codes alone for a typed entry. They match the rows of JOURNALS whose
 * system flag is false, so both lists have to change together.
 */
export const MANUAL_JOURNALS = ["OD", "BQ", "CA"] as const;

/**
 * The system flag marks journals closed to typed entries. The reverse does not hold: OD is open to
 * users and also receives the automatic stock entries.
 */
const JOURNALS: readonly { code: string; label: string; system: boolean }[] = [
  { code: "OD", label: "Opérations diverses", system: false },
  { code: "BQ", label: "Banque / Mobile Money", system: false },
  { code: "CA", label: "Caisse", system: false },
  { code: "VE", label: "Ventes", system: true },
  { code: "AC", label: "Achats", system: true },
  { code: "TR", label: "Trésorerie (paiements vérifiés)", system: true },
];

/**
 * Turns whole ariary into hundredths: 18,500 becomes 1,850,000. Rounding keeps the result an
 * integer even when a fraction is passed.
 */
const ar = (n: number) => Math.round(n * 100);
/**
 * Debit line of the seed. The label key is left out when there is none, so the line carries no
 * undefined field.
 */
const d = (account_code: string, amount: number, label?: string): BookLine => ({
  account_code,
  debit: ar(amount),
  credit: 0,
  ...(label ? { label } : {}),
});
const c = (account_code: string, amount: number, label?: string): BookLine => ({
  account_code,
  debit: 0,
  credit: ar(amount),
  ...(label ? { label } : {}),
});
/**
 * The rank is written in hexadecimal over twelve digits, so rank 10 ends in "00000000000a". The
 * ids depend on the rank alone and come back the same after a reset.
 */
const manualId = (i: number) => `e17a0000-4c3b-4d2a-9e1f-${i.toString(16).padStart(12, "0")}`;

/**
 * Builds new objects on each call. That matters because withOpeningStock rewrites two lines of the
 * opening entry and a reversal later marks an entry in place: shared rows would carry those
 * changes over a reset.
 */
function demoManual(): BookEntry[] {
  const rivo = "Rivo Andrianjafy";
  const owner = "Jean-Marc Andrianarivelo";
  const rows: [string, string, string, string, string, BookLine[], Partial<BookEntry>?][] = [
    [
      "OD-2026-00001",
      "OD",
      "2026-01-02",
      "Soldes d'ouverture de l'exercice",
      owner,
      [
        d("5121", 60_000_000),
        d("531", 450_000),
        d("213", 35_000_000),
        c("2813", 1_750_000),
        d("370", 8_600_000),
        c("101", 80_000_000),
        c("110", 22_300_000),
      ],
    ],
    [
      "BQ-2026-00001",
      "BQ",
      "2026-02-03",
      "Approvisionnement des portefeuilles Mobile Money",
      owner,
      [d("5122", 1_500_000), d("5123", 1_200_000), c("5121", 2_700_000)],
    ],
    [
      "BQ-2026-00002",
      "BQ",
      "2026-11-30",
      "Frais bancaires novembre",
      rivo,
      [d("627", 18_500), c("5121", 18_500)],
    ],
    [
      "OD-2026-00002",
      "OD",
      "2026-12-10",
      "Loyer du dépôt d'Analakely, décembre",
      rivo,
      [d("613", 1_200_000), c("5121", 1_200_000)],
      { reversed_by: "OD-2026-00003" },
    ],
    [
      "OD-2026-00003",
      "OD",
      "2026-12-11",
      "Contre-passation OD-2026-00002 : loyer saisi deux fois",
      rivo,
      [c("613", 1_200_000), d("5121", 1_200_000)],
      { reverses_number: "OD-2026-00002" },
    ],
    [
      "CA-2026-00001",
      "CA",
      "2026-12-18",
      "Fournitures de bureau (papier, cartouches)",
      rivo,
      [d("6064", 85_000, "Librairie de Madagascar"), c("531", 85_000)],
    ],
    [
      "OD-2026-00004",
      "OD",
      "2026-12-20",
      "Salaires de décembre",
      owner,
      [d("641", 2_400_000), c("421", 2_076_000), c("431", 324_000)],
    ],
  ];
  // The rank gives both the id and the minute of creation: the first row is created at 07:10, the
  // second at 07:11. The extra fields come last and add the reversal links, which have to name
  // numbers present in the rows above.
  return rows.map(([number, journal, date, label, by, lines, extra], i) => ({
    id: manualId(i + 1),
    number,
    journal,
    entry_date: date,
    label,
    source_type: "manual",
    created_by_name: by,
    created_at: `${date}T07:${String(10 + i).padStart(2, "0")}:00.000Z`,
    lines,
    ...extra,
  }));
}

/** The year opens with the seeded stock at cost as it stood before the movements the journal
 *  books by itself, brought against the balance carried forward. */
function withOpeningStock(entries: BookEntry[]): BookEntry[] {
  // stockEntries books each valued movement on account 370, so the opening must leave them out or
  // they would count twice. With a seeded stock worth 900 and movements adding 200, the opening is
  // 700 and the journal brings the account back to 900.
  const seeded = demoStock();
  const value = stockValue(seeded) - seeded.movements.reduce((s, m) => s + movementValue(m), 0);
  // The opening entry and its two lines are found by number and account code, with no fallback:
  // the seed row must keep this number and its lines on 370 and 110.
  const opening = entries.find((e) => e.number === "OD-2026-00001")!;
  const stock = opening.lines.find((l) => l.account_code === "370")!;
  const carried = opening.lines.find((l) => l.account_code === "110")!;
  // Moves the carried balance by the same difference as the stock, which keeps the entry balanced:
  // if stock goes from 860,000,000 to 900,000,000 hundredths, the credit on 110 rises by
  // 40,000,000. It has to run before the next line, which overwrites the old stock value.
  carried.credit += value - stock.debit;
  stock.debit = value;
  return entries;
}

/** A month closed for good: no entry may be dated in it any more. */
export interface MonthLock {
  /**
   * The month counts from 1 to 12, since isMonthLocked compares it with the month written in a
   * date.
   */
  year: number;
  month: number;
  locked_at: string;
  locked_by_name: string;
}

/**
 * The lists are live: callers push entries and mark reversals directly in them. manual also holds
 * last year's entries, so being in that list does not prove that a user typed the entry;
 * source_type does.
 */
interface BooksData {
  manual: BookEntry[];
  chart: ChartAccount[];
  locks: MonthLock[];
}

/**
 * Keyed weakly by the state object, so the books can be freed with it. The accounts list is kept
 * beside the data as the mark of the seed they belong to.
 */
const held = new WeakMap<StandinState, { accounts: unknown; data: BooksData }>();

/** This stand-in's books; a reset (new accounts list) starts them again from the seed. */
export function booksData(state: StandinState): BooksData {
  // Compares the accounts list by identity. Adding to the same array keeps the books; putting
  // another array in its place rebuilds them, and typed entries, chart changes and locks go back
  // to the seed.
  const h = held.get(state);
  if (h && h.accounts === state.accounts) return h.data;
  // Last year's entries come first, then this year's with the opening stock set. The order here
  // does not matter to readers, as allEntries sorts a copy.
  const data = {
    manual: [...lastYearEntries(), ...withOpeningStock(demoManual())],
    chart: CHART.map(([code, name, active]) => ({ code, name, active, type: seedType(code) })),
    locks: seedLocks(),
  };
  held.set(state, { accounts: state.accounts, data });
  return data;
}

/** Refuses a write whose entry would be dated ("YYYY-MM-DD", today by default) in a locked month:
 *  every write that the journal books goes through it. */
export function refuseLockedDay(state: StandinState, date: string = today()): void {
  // Works on the text of the date: "2026-12-20" is looked up as "2026-12" and shown as 12/2026 in
  // the message. The caller must pass a full date, as nothing here checks its shape.
  if (isMonthLocked(state, date.slice(0, 7)))
    throw new ApiError(
      422,
      `Mois clôturé (${date.slice(5, 7)}/${date.slice(0, 4)}) : aucune écriture possible`,
    );
}

/** Whether entries dated in the month ("YYYY-MM") are refused. */
export function isMonthLocked(state: StandinState, month: string): boolean {
  // The month is padded to two digits before the comparison, so a lock on year 2026, month 3
  // matches "2026-03". Without the padding, January to September would never match.
  return booksData(state).locks.some((l) => `${l.year}-${String(l.month).padStart(2, "0")}` === month);
}

// Madagascar keeps UTC+3 all year: a server time's local day.
export const localDay = (time: string) =>
  new Date(Date.parse(time) + 3 * 3600_000).toISOString().slice(0, 10);
/**
 * Worked out at each call. From 21:00 UTC the local day is already the next one: 2026-12-31T22:00Z
 * gives 2027-01-01, which also changes the year used in an entry number.
 */
export const today = () => localDay(new Date().toISOString());

/** The entries the server books by itself for the invoices, their credit notes, the verified
 *  payments and the paid expenses. */
function automaticEntries(state: StandinState): BookEntry[] {
  // Nothing built here is stored: the entries are derived again from the records at each read, so
  // a payment that becomes verified shows up in the next ledger without any posting step.
  const contacts = messagesData(state).contacts;
  const contactOf = (id: string) => contacts.find((x) => x.id === id)?.name;
  const invoices = listsData(state).invoices;
  const out: BookEntry[] = [];
  for (const inv of invoices) {
    // A cancelled invoice gives no entry at all, rather than an entry and its reversal.
    if (inv.status === "cancelled") continue;
    const who = contactOf(inv.contact_id);
    // The total is added up from the two parts booked on the other side, so the entry balances by
    // construction: 100,000 net and 20,000 VAT give 120,000 on the customer or supplier account.
    const ttc = inv.total_ht + inv.total_vat;
    // Puts the contact's name on the customer or supplier line. When the contact is not found, the
    // line is used as it is, without the key.
    const third = (line: BookLine): BookLine => (who ? { ...line, contact_name: who } : line);
    const sale = inv.kind === "sale";
    // The entry takes the invoice's own id. This is how the reversal route recognises an automatic
    // entry and answers 409 instead of 404. For a sale the customer is debited; for a purchase the
    // supplier is credited.
    out.push({
      id: inv.id,
      number: `${sale ? "VE" : "AC"}-${inv.number}`,
      journal: sale ? "VE" : "AC",
      entry_date: inv.issued_on,
      label: `${sale ? "Facture" : "Facture fournisseur"} ${inv.number}`,
      source_type: sale ? "sale_invoice" : "purchase_invoice",
      created_by_name: "Système",
      created_at: `${inv.issued_on}T06:00:00.000Z`,
      lines: sale
        ? [
            third({ account_code: "411", debit: ttc, credit: 0 }),
            { account_code: "707", debit: 0, credit: inv.total_ht },
            { account_code: "4457", debit: 0, credit: inv.total_vat },
          ]
        : [
            { account_code: "607", debit: inv.total_ht, credit: 0 },
            { account_code: "4456", debit: inv.total_vat, credit: 0 },
            third({ account_code: "401", debit: 0, credit: ttc }),
          ],
    });
  }
  // A credit note takes its share of the sale (or the purchase) back off the same accounts.
  for (const n of listsData(state).creditNotes) {
    // The invoice tells whether the note concerns a sale or a purchase and which contact it names;
    // without it the note cannot be booked and is passed over.
    const inv = invoices.find((x) => x.id === n.invoice_id);
    if (!inv) continue;
    const who = contactOf(inv.contact_id);
    const ttc = n.total_ht + n.total_vat;
    const third = (line: BookLine): BookLine => (who ? { ...line, contact_name: who } : line);
    const sale = inv.kind === "sale";
    // The creation time is turned into a local day first, so a note made late in the UTC evening
    // falls on the next day, and possibly in the next month.
    const date = localDay(n.created_at);
    // Same accounts as the invoice with the sides swapped. For a sale of 100,000 net and 20,000
    // VAT fully credited, 707 and 4457 are debited and 411 is credited 120,000, which brings the
    // three accounts back to zero.
    out.push({
      id: n.id,
      number: `${sale ? "VE" : "AC"}-${n.number}`,
      journal: sale ? "VE" : "AC",
      entry_date: date,
      label: `Avoir ${n.number} — ${inv.number}`,
      source_type: "credit_note",
      created_by_name: "Système",
      created_at: n.created_at,
      lines: sale
        ? [
            { account_code: "707", debit: n.total_ht, credit: 0 },
            { account_code: "4457", debit: n.total_vat, credit: 0 },
            third({ account_code: "411", debit: 0, credit: ttc }),
          ]
        : [
            third({ account_code: "401", debit: ttc, credit: 0 }),
            { account_code: "607", debit: 0, credit: n.total_ht },
            { account_code: "4456", debit: 0, credit: n.total_vat },
          ],
    });
  }
  for (const p of paymentsData(state).payments) {
    // Money counts in the books once its payment is verified; the pending ones stay out of the
    // ledger.
    if (p.status !== "verified") continue;
    const inv = invoices.find((x) => x.id === p.invoice_id);
    if (!inv) continue;
    const who = contactOf(inv.contact_id);
    // Both lines start at zero on both sides; the amount is put on one side of each when the entry
    // is built below.
    const third: BookLine = { account_code: inv.kind === "sale" ? "411" : "401", debit: 0, credit: 0 };
    if (who) third.contact_name = who;
    const cash: BookLine = { account_code: methodAccount(state, p.method), debit: 0, credit: 0 };
    // The direction of the money picks the sides, not the kind of invoice. Money in debits the
    // cash account and credits the third party; money out does the opposite, so a refund to a
    // customer debits 411 again.
    const [debit, credit] = p.direction === "in" ? [cash, third] : [third, cash];
    out.push({
      id: p.id,
      number: `TR-${p.number}`,
      journal: "TR",
      entry_date: localDay(p.paid_at),
      label: `${p.kind === "refund" ? "Remboursement" : "Paiement"} ${p.number} — ${inv.number}`,
      source_type: "payment",
      created_by_name: "Système",
      created_at: p.paid_at,
      lines: [
        { ...debit, debit: p.amount },
        { ...credit, credit: p.amount },
      ],
    });
  }
  for (const e of expensesData(state).expenses) {
    // The entry is dated by the payment, so an expense without a payment time has no day to be
    // booked on.
    if (e.status !== "paid" || e.paid_at === null) continue;
    // Categories are never deleted: each paid expense has its charge account.
    const charge = expensesData(state).categories.find((x) => x.code === e.category_code)?.account_code;
    if (charge === undefined) continue;
    // Converted once and used for both lines, so the charge and the money account receive the same
    // number of hundredths.
    const cents = expenseCents(e.amount);
    out.push({
      id: e.id,
      number: `TR-${e.number}`,
      journal: "TR",
      entry_date: localDay(e.paid_at),
      label: `Dépense ${e.number} — ${e.description}`,
      source_type: "expense",
      created_by_name: "Système",
      created_at: e.paid_at,
      lines: [
        { account_code: charge, debit: cents, credit: 0 },
        { account_code: methodAccount(state, e.payment_method ?? ""), debit: 0, credit: cents },
      ],
    });
  }
  // Added after the other sources without any ordering; allEntries sorts the whole.
  out.push(...stockEntries(state));
  return out;
}

/** One entry per stock document, at cost, so that the stock account holds the stock at cost: the
 *  opening stock against the balance carried forward; the corrections, the goods received and
 *  the cost of the goods sold (or returned) against the variation of stock, the purchases and
 *  the sales being booked by their invoices. A transfer moves goods between warehouses only. */
function stockEntries(state: StandinState): BookEntry[] {
  // Collects the movements of one document so that they make one entry. A Map keeps its keys in
  // the order they were first met.
  const byDocument = new Map<string, StockMovement[]>();
  for (const m of stockData(state).movements) {
    // A movement without value would not change account 370, so it takes no part in its document's
    // entry.
    if (movementValue(m) === 0) continue;
    // An adjustment groups by its own id. Otherwise the first reference present is used, in this
    // order, with the kind in front so that two kinds of movement on one invoice stay separate
    // entries. A movement with no reference falls back to its id and stands alone.
    const key = m.adjustment_id ?? `${m.kind}|${m.invoice_id ?? m.reference ?? m.number ?? m.id}`;
    const group = byDocument.get(key) ?? [];
    group.push(m);
    byDocument.set(key, group);
  }
  const out: BookEntry[] = [];
  for (const moves of byDocument.values()) {
    // Movements of one document offset each other: +500 and -200 make one entry of 300. When they
    // cancel out completely, no entry is made.
    const value = moves.reduce((s, m) => s + movementValue(m), 0);
    if (value === 0) continue;
    // The movement stored last in the group gives the entry its id, number and date, so the order
    // of the stock movements list decides how the document is dated.
    const first = moves[moves.length - 1];
    // Recognised by the exact reason text on each movement of the group; one movement with another
    // reason sends the whole group to account 603.
    const opening = moves.every((m) => m.reason === "Stock initial");
    const corrected = first.adjustment_id !== null;
    const counterpart = opening ? "110" : "603";
    const number = first.origin_number ?? first.reference ?? first.number ?? first.id;
    // The sign of the value picks the sides. Goods sold at a cost of 30,000 have a value of
    // -30,000: 603 is debited and 370 credited, both with the absolute amount, because a line
    // never carries a negative figure here.
    const [debit, credit] = value > 0 ? ["370", counterpart] : [counterpart, "370"];
    // The order of the tests matters: opening stock is named first, even when it was entered as an
    // adjustment, and the sign is looked at last.
    const what = opening
      ? "Stock initial"
      : corrected
        ? "Ajustement de stock"
        : first.kind === "sale"
          ? "Coût des marchandises vendues"
          : value > 0
            ? "Entrée en stock"
            : "Sortie de stock";
    out.push({
      id: first.adjustment_id ?? first.id,
      number: `OD-${number}`,
      journal: "OD",
      entry_date: localDay(first.created_at),
      label: `${what} ${number}`,
      source_type: opening ? "opening_stock" : corrected ? "stock_adjustment" : "stock_movement",
      created_by_name: "Système",
      created_at: first.created_at,
      lines: [
        { account_code: debit, debit: Math.abs(value), credit: 0 },
        { account_code: credit, debit: 0, credit: Math.abs(value) },
      ],
    });
  }
  return out;
}

/** Every entry, by date then number. */
export function allEntries(state: StandinState): BookEntry[] {
  // Sorts a new array, so the stored manual list keeps its order. Dates written year first compare
  // correctly as text. ledgerOf relies on this order for its running balances.
  return [...booksData(state).manual, ...automaticEntries(state)].sort(
    (a, b) => a.entry_date.localeCompare(b.entry_date) || a.number.localeCompare(b.number),
  );
}

/**
 * Checks the shape alone: "2026-13-45" passes. checkEntry therefore also parses the date, while a
 * period uses its bounds as text.
 */
const DAY = /^\d{4}-\d{2}-\d{2}$/;

/**
 * Both days are included in the period.
 */
export interface BookPeriod {
  from: string;
  to: string;
}

function periodOf(c: Context<StandinEnv>): BookPeriod {
  // A missing bound becomes a date far outside the books, which leaves that side open. An empty
  // value is not missing: it fails the pattern and is refused with 422.
  const { from = "0000-01-01", to = "9999-12-31" } = c.req.query();
  if (!DAY.test(from) || !DAY.test(to)) throw new ApiError(422, "Période invalide");
  return { from, to };
}

/**
 * Looks among inactive accounts too, and gives the code itself when the chart does not have it, so
 * a report line is never left without a name.
 */
export function accountName(state: StandinState, code: string): string {
  return booksData(state).chart.find((a) => a.code === code)?.name ?? code;
}

/**
 * Turns the stored hundredths into text at the last moment. Optional fields are left out rather
 * than sent empty.
 */
export function entryJson(state: StandinState, e: BookEntry): Record<string, unknown> {
  const out: Record<string, unknown> = {
    id: e.id,
    number: e.number,
    journal: e.journal,
    entry_date: e.entry_date,
    label: e.label,
    source_type: e.source_type,
    created_by_name: e.created_by_name,
    created_at: e.created_at,
  };
  if (e.reversed_by) out.reversed_by = e.reversed_by;
  if (e.reverses_number) out.reverses_number = e.reverses_number;
  out.lines = e.lines.map((l) => {
    const line: Record<string, unknown> = {
      account_code: l.account_code,
      account_name: accountName(state, l.account_code),
    };
    if (l.contact_name) line.contact_name = l.contact_name;
    if (l.label) line.label = l.label;
    line.debit = amountText(l.debit);
    line.credit = amountText(l.credit);
    return line;
  });
  return out;
}

/**
 * Compares the dates as text, bounds included. Without a journal there is no filter on it; an
 * unknown code gives an empty list, not an error.
 */
export function entriesOf(state: StandinState, p: BookPeriod, journal: string | undefined): BookEntry[] {
  return allEntries(state).filter(
    (e) => e.entry_date >= p.from && e.entry_date <= p.to && (journal === undefined || e.journal === journal),
  );
}

/**
 * Balances are signed, with a debit balance above zero. opening covers what comes before the
 * period, debit and credit count the period alone, and closing is opening + debit - credit.
 */
export interface LedgerAccount {
  code: string;
  name: string;
  opening: number;
  lines: {
    entry_date: string;
    number: string;
    entry_label: string;
    debit: number;
    credit: number;
    balance: number;
  }[];
  debit: number;
  credit: number;
  closing: number;
}

/** The ledger of the accounts whose code starts with `prefix` (all when absent). */
export function ledgerOf(state: StandinState, p: BookPeriod, prefix: string | undefined): LedgerAccount[] {
  const byCode = new Map<string, LedgerAccount>();
  // Creates the account at its first line. An account that no entry touches up to the end of the
  // period therefore never appears.
  const account = (code: string) => {
    let a = byCode.get(code);
    if (!a) {
      a = { code, name: accountName(state, code), opening: 0, lines: [], debit: 0, credit: 0, closing: 0 };
      byCode.set(code, a);
    }
    return a;
  };
  for (const e of allEntries(state)) {
    if (e.entry_date > p.to) continue;
    for (const l of e.lines) {
      // A prefix covers a whole family: "512" takes 5121 to 5125, and "4" takes all of class 4.
      if (prefix !== undefined && !l.account_code.startsWith(prefix)) continue;
      const a = account(l.account_code);
      if (e.entry_date < p.from) {
        // Lines dated before the period are summed up in the opening balance and not listed one by
        // one.
        a.opening += l.debit - l.credit;
        continue;
      }
      a.debit += l.debit;
      a.credit += l.credit;
      // The balance continues from the previous line, or from the opening for the first. From
      // 1,000, a debit of 300 gives 1,300, then a credit of 500 gives 800. This needs the entries
      // in date order: the opening must be complete before the first line of the period.
      const before = a.lines.at(-1)?.balance ?? a.opening;
      a.lines.push({
        entry_date: e.entry_date,
        number: e.number,
        entry_label: e.label,
        debit: l.debit,
        credit: l.credit,
        balance: before + l.debit - l.credit,
      });
    }
  }
  // Drops an account whose earlier entries cancel out and that did not move in the period: it
  // would show nothing but zeros.
  const out = [...byCode.values()].filter((a) => a.lines.length > 0 || a.opening !== 0);
  for (const a of out) a.closing = a.opening + a.debit - a.credit;
  return out.sort((x, y) => x.code.localeCompare(y.code));
}

/**
 * debit and credit are the movements of the period, while the closing columns include the opening
 * balance, so a row's closing is not always the difference of its first two columns.
 */
export interface TrialBalance {
  rows: {
    code: string;
    name: string;
    debit: number;
    credit: number;
    closing_debit: number;
    closing_credit: number;
  }[];
  totals: { debit: number; credit: number; closing_debit: number; closing_credit: number };
  balanced: boolean;
  period_result: number;
}

export function trialBalanceOf(state: StandinState, p: BookPeriod): TrialBalance {
  // Takes all accounts, since a prefix would leave out one side of the entries and the totals
  // could not agree. Each closing goes in one column, without sign: -1,200 becomes 1,200 in
  // closing_credit.
  const rows = ledgerOf(state, p, undefined).map((a) => ({
    code: a.code,
    name: a.name,
    debit: a.debit,
    credit: a.credit,
    closing_debit: a.closing > 0 ? a.closing : 0,
    closing_credit: a.closing < 0 ? -a.closing : 0,
  }));
  const sum = (k: keyof TrialBalance["totals"]) => rows.reduce((s, r) => s + r[k], 0);
  const totals = {
    debit: sum("debit"),
    credit: sum("credit"),
    closing_debit: sum("closing_debit"),
    closing_credit: sum("closing_credit"),
  };
  // Income less charges over the period: class 7 against class 6.
  const period_result = rows.reduce((s, r) => s + (/^[67]/.test(r.code) ? r.credit - r.debit : 0), 0);
  // The totals are integers, so strict equality is a valid test. The result is signed: 500
  // credited on 707 and 300 debited on 607 give 200, and a loss is below zero. It uses the
  // period's movements, so opening balances do not enter it.
  return {
    rows,
    totals,
    balanced: totals.debit === totals.credit && totals.closing_debit === totals.closing_credit,
    period_result,
  };
}

const AMOUNT = /^\d{1,16}(\.\d{1,2})?$/;

/**
 * Gives null for anything that is not a plain positive amount or zero, including a sign, an
 * exponent or a third decimal; the caller turns null into its own error.
 */
function cents(v: unknown): number | null {
  if (typeof v !== "string" && typeof v !== "number") return null;
  const t = String(v).trim();
  if (!AMOUNT.test(t)) return null;
  const [whole, decimals = ""] = t.split(".");
  // The decimals are padded on the right, so "12.5" gives 1200 + 50 = 1250. Adding two integers
  // avoids the drift of a product such as 1.15 * 100, which is not exactly 115.
  return Number(whole) * 100 + Number(decimals.padEnd(2, "0"));
}

/** The checks of a new entry; gives its lines in hundredths. */
function checkEntry(state: StandinState, body: Record<string, unknown>): BookLine[] {
  const journal = body.journal;
  if (typeof journal !== "string" || !(MANUAL_JOURNALS as readonly string[]).includes(journal))
    throw new ApiError(422, "Journal inconnu");
  const date = body.entry_date;
  // The pattern fixes the form, then parsing refuses a month such as 13. This comes before the
  // lock check, which cuts the date by position.
  if (typeof date !== "string" || !DAY.test(date) || Number.isNaN(Date.parse(date)))
    throw new ApiError(422, "Date invalide");
  refuseLockedDay(state, date);
  if (!Array.isArray(body.lines) || body.lines.length < 2)
    throw new ApiError(422, "Une écriture compte au moins deux lignes");
  const chart = booksData(state).chart;
  const lines = (body.lines as unknown[]).map((raw, i): BookLine => {
    // A line that is not an object is read as an empty one and is then refused for its missing
    // account.
    const l = (raw && typeof raw === "object" ? raw : {}) as Record<string, unknown>;
    const code = typeof l.account_code === "string" ? l.account_code : "";
    if (!chart.some((a) => a.code === code && a.active)) throw new ApiError(422, `Compte inconnu : ${code}`);
    // A side left out counts as zero, but a side that is present and unreadable gives null and
    // refuses the line, even when the other side is right.
    const debit = "debit" in l ? cents(l.debit) : 0;
    const credit = "credit" in l ? cents(l.credit) : 0;
    // Both comparisons are made before the equality, so a line is refused when both sides are
    // above zero or when neither is. The message counts lines from 1.
    if (debit === null || credit === null || debit > 0 === credit > 0)
      throw new ApiError(422, `Ligne ${i + 1} : montant invalide`);
    const label = typeof l.label === "string" && l.label.trim() !== "" ? l.label.trim() : undefined;
    return { account_code: code, debit, credit, ...(label ? { label } : {}) };
  });
  const debit = lines.reduce((s, l) => s + l.debit, 0);
  const credit = lines.reduce((s, l) => s + l.credit, 0);
  if (debit !== credit) throw new ApiError(422, "Écriture déséquilibrée");
  return lines;
}

/**
 * Counts the stored entries of the journal and year, then adds one: with OD-2026-00001 to
 * OD-2026-00004 in the books, the next is OD-2026-00005. Automatic entries are not counted.
 * Removing a stored entry would make a number come out twice.
 */
export function nextEntryNumber(state: StandinState, journal: string, date: string): string {
  const prefix = `${journal}-${date.slice(0, 4)}-`;
  const n = booksData(state).manual.filter((e) => e.number.startsWith(prefix)).length + 1;
  return prefix + String(n).padStart(5, "0");
}

// Recorded once by the body's "id": a repeated request gets the first answer.
ledgerWrites.push({
  method: "post",
  route: "/accounting/entries",
  collection: "journal_entries",
  prefix: "ECR",
  status: "posted",
  check: (body, c, state) => {
    need(c, "accounting.manage");
    checkEntry(state, body);
  },
  // Builds the whole entry, its number included, before adding it to the books. checkEntry runs
  // again because it is also what produces the lines, so a refusal at this stage leaves the books
  // unchanged.
  apply: (r, c, state) => {
    const body = r.body;
    const date = body.entry_date as string;
    const journal = body.journal as string;
    const entry: BookEntry = {
      id: r.id,
      number: nextEntryNumber(state, journal, date),
      journal,
      entry_date: date,
      label: typeof body.label === "string" ? body.label.trim() : "",
      source_type: "manual",
      created_by_name: c.get("account").profile.name,
      created_at: r.entered_at,
      lines: checkEntry(state, body),
    };
    booksData(state).manual.push(entry);
    return entryJson(state, entry);
  },
});

const CSV = "text/csv; charset=utf-8";

export const accountingRoutes: RouteModule = (app, ctx) => {
  const auth = requireSession(ctx);
  const reader = (c: Context<StandinEnv>) => need(c, "accounting.read", "accounting.manage");
  // A function, so that each request reads the state that ctx holds at that moment and not the one
  // present when the routes were registered.
  const state = () => ctx.state;

  app.get("/accounting/accounts", auth, (c) => {
    reader(c);
    return c.json(booksData(state()).chart.map((a) => accountJson(state(), a)));
  });

  app.get("/accounting/journals", auth, (c) => {
    reader(c);
    return c.json(JOURNALS.map((j) => ({ ...j })));
  });

  app.get("/accounting/entries", auth, (c) => {
    reader(c);
    const journal = c.req.query("journal");
    return c.json(entriesOf(state(), periodOf(c), journal).map((e) => entryJson(state(), e)));
  });

  app.post("/accounting/entries/:id/reverse", auth, async (c) => {
    need(c, "accounting.manage");
    const id = c.req.param("id");
    const books = booksData(state());
    // A year's closing is the books' own, not a typed entry: it is never reversed.
    const entry = books.manual.find((e) => e.id === id && e.source_type === "manual");
    // Tells two cases apart: an id known to the journal belongs to an entry that must be corrected
    // at its source (409), and any other id does not exist (404).
    if (!entry) {
      if (allEntries(state()).some((e) => e.id === id))
        throw new ApiError(409, "Écriture automatique : corrigez le document d'origine");
      throw new ApiError(404, "Écriture introuvable");
    }
    if (entry.reversed_by) throw new ApiError(409, `Écriture déjà contre-passée par ${entry.reversed_by}`);
    const body = await readJson(c);
    // A reason that is not text counts as empty, and spaces around it do not help to reach three
    // characters.
    const reason = typeof body.reason === "string" ? body.reason.trim() : "";
    if (reason.length < 3) throw new ApiError(422, "Motif obligatoire (3 caractères minimum)");
    // Read once, so the number and the date of the reversal cannot fall on two different years
    // around midnight. The reversal is dated today, whatever the date of the entry it undoes.
    const day = today();
    // Each line is copied with its two amounts swapped, which keeps the entry balanced and carries
    // over account, contact and label. The reversal stays in the journal of the original and,
    // being "manual" too, can be reversed in turn.
    const mirror: BookEntry = {
      id: crypto.randomUUID(),
      number: nextEntryNumber(state(), entry.journal, day),
      journal: entry.journal,
      entry_date: day,
      label: `Contre-passation ${entry.number} : ${reason}`,
      source_type: "manual",
      created_by_name: c.get("account").profile.name,
      created_at: new Date().toISOString(),
      reverses_number: entry.number,
      lines: entry.lines.map((l) => ({ ...l, debit: l.credit, credit: l.debit })),
    };
    // Marks the stored entry itself, so the link shows in later lists and the check above refuses
    // a second reversal.
    entry.reversed_by = mirror.number;
    books.manual.push(mirror);
    return c.json(entryJson(state(), mirror), 201);
  });

  app.get("/accounting/ledger", auth, (c) => {
    reader(c);
    // The account parameter is a prefix, not an exact code. Amounts stay numbers until here; the
    // running balances are turned into text last.
    const accounts = ledgerOf(state(), periodOf(c), c.req.query("account")).map((a) => ({
      ...a,
      opening: amountText(a.opening),
      debit: amountText(a.debit),
      credit: amountText(a.credit),
      closing: amountText(a.closing),
      lines: a.lines.map((l) => ({
        ...l,
        debit: amountText(l.debit),
        credit: amountText(l.credit),
        balance: amountText(l.balance),
      })),
    }));
    return c.json({ accounts });
  });

  app.get("/accounting/trial-balance", auth, (c) => {
    reader(c);
    const t = trialBalanceOf(state(), periodOf(c));
    // Turns the numeric fields into amounts and leaves the others alone. Codes must remain
    // strings: a numeric code would be written as an amount.
    const money = <T extends Record<string, unknown>>(o: T) =>
      Object.fromEntries(Object.entries(o).map(([k, v]) => [k, typeof v === "number" ? amountText(v) : v]));
    return c.json({
      rows: t.rows.map(money),
      totals: money(t.totals),
      balanced: t.balanced,
      period_result: amountText(t.period_result),
    });
  });

  const file = (c: Context<StandinEnv>, kind: "pdf" | "csv", bytes: Uint8Array) =>
    c.body(bytes as Uint8Array<ArrayBuffer>, 200, {
      "Content-Type": kind === "pdf" ? "application/pdf" : CSV,
    });

  // Registers the three reports once per format. They use the same functions as the JSON routes,
  // so the figures of a file and of the screen agree for the same parameters.
  for (const kind of ["pdf", "csv"] as const) {
    app.get(`/accounting/journal.${kind}`, auth, (c) => {
      reader(c);
      const p = periodOf(c);
      const journal = c.req.query("journal");
      // The report receives the entries already filtered, and a function to look up account names,
      // which the entries do not hold.
      return file(
        c,
        kind,
        journalReport(kind, p, journal, entriesOf(state(), p, journal), (code) => accountName(state(), code)),
      );
    });
    app.get(`/accounting/ledger.${kind}`, auth, (c) => {
      reader(c);
      const p = periodOf(c);
      return file(c, kind, ledgerReport(kind, p, ledgerOf(state(), p, c.req.query("account"))));
    });
    app.get(`/accounting/trial-balance.${kind}`, auth, (c) => {
      reader(c);
      const p = periodOf(c);
      return file(c, kind, trialBalanceReport(kind, p, trialBalanceOf(state(), p)));
    });
  }
};
