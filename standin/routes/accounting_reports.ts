// The books as files: the journal, the ledger and the trial balance, each as a PDF of plain
// table pages or as a CSV file (semicolons, UTF-8 with its mark, as spreadsheets expect).
import { A4, makePdf, type PdfPage, type PdfText } from "../tiny_pdf.ts";
import type { BookEntry, BookPeriod, LedgerAccount, TrialBalance } from "./accounting.ts";
import { amountText } from "./stock.ts";
import { printAmount } from "../print_forms.ts";

type Kind = "pdf" | "csv";
const COMPANY = "Société Ambatovy Commerce SARL";
/**
 * Reverses the parts of an ISO day: "2025-03-20" becomes "20/03/2025".
 */
const fr = (day: string) => day.split("-").reverse().join("/");
/**
 * A start in year 0000 or an end in year 9999 stands for an open end and is printed in words. The
 * balance sheet relies on this, as it has a closing date but no start.
 */
const periodText = (p: BookPeriod) =>
  `Période du ${p.from.startsWith("0000") ? "début" : fr(p.from)} au ${p.to.startsWith("9999") ? "ce jour" : fr(p.to)}`;
/**
 * Zero becomes an empty cell, so that a movement shows on one side only. Openings, balances and
 * totals call amountText directly, because there a zero must be seen.
 */
const money = (cents: number) => (cents === 0 ? "" : amountText(cents));

/** A cell a spreadsheet reads as text, never as a formula. */
function csvCell(v: string): string {
  // The apostrophe makes the spreadsheet take the cell as text. Plain numbers are let through, so
  // "-12.50" stays a number while "-abc" becomes "'-abc".
  const safe = /^[=+\-@\t\r]/.test(v) && !/^-?\d+(\.\d+)?$/.test(v) ? `'${v}` : v;
  // Quoting comes after the apostrophe is added, so that the apostrophe ends up inside the quotes.
  // A cell with a separator, a quote or a line break is wrapped and its inner quotes doubled: a;b
  // becomes "a;b".
  return /[";\r\n]/.test(safe) ? `"${safe.replace(/"/g, '""')}"` : safe;
}

export function csv(header: string[], rows: string[][]): Uint8Array {
  // The header goes through csvCell like the data, and the last row also ends with a line break.
  // With no rows the file still has its header.
  const text = [header, ...rows].map((r) => r.map(csvCell).join(";")).join("\r\n") + "\r\n";
  return new Uint8Array(Buffer.from("\ufeff" + text, "utf8"));
}

/**
 * One column of a printed table. Cells are matched to columns by position, so the columns must
 * stand in the order of the row's cells.
 */
interface Column {
  title: string;
  /**
   * The left edge of the text, or its right edge when the column is right-aligned.
   */
  x: number;
  /** Right-aligned amounts: their width in characters, roughly. */
  right?: boolean;
  /**
   * The longest text in characters, counting the ellipsis: with 20, a longer cell keeps 19
   * characters and gets "…". Without it the cell is printed whole.
   */
  max?: number;
}

const LINE = 14;
const TOP = A4.height - 60;
/**
 * The 120 units held back leave room for the title, the header row and the footer. On a full page
 * the last row is no lower than 70 and two footer lines no lower than 36 and 22; a longer footer
 * or a bigger LINE needs a new reserve.
 */
const PER_PAGE = Math.floor((TOP - 120) / LINE);

export function pdf(
  title: string,
  p: BookPeriod,
  columns: Column[],
  rows: string[][],
  footer: string[],
): Uint8Array {
  const pages: PdfPage[] = [];
  const chunks: string[][][] = [];
  // Counting at least one row gives an empty report one page, which carries the headings and the
  // footer.
  for (let i = 0; i < Math.max(rows.length, 1); i += PER_PAGE) chunks.push(rows.slice(i, i + PER_PAGE));
  chunks.forEach((chunk, n) => {
    const texts: PdfText[] = [
      { x: 40, y: TOP, size: 16, bold: true, text: title },
      { x: 40, y: TOP - 20, size: 10, text: `${COMPANY} — ${periodText(p)}` },
      { x: A4.width - 90, y: 30, size: 8, text: `Page ${n + 1}/${chunks.length}` },
    ];
    // The height of the next row, shared by the header, the data rows and the footer. It starts
    // again for each page and goes down as they are written.
    let y = TOP - 50;
    // Writes one row at the current height and then moves down. A row may have fewer cells than
    // there are columns but not more, since each cell looks up its column by index.
    const row = (cells: string[], bold: boolean) => {
      cells.forEach((cell, i) => {
        const col = columns[i];
        const t = col.max && cell.length > col.max ? cell.slice(0, col.max - 1) + "…" : cell;
        // Right alignment is estimated at 4.6 units per character for size 8: a text of 10
        // characters starts 46 units left of the edge. Another font size needs another factor.
        const x = col.right ? col.x - t.length * 4.6 : col.x;
        texts.push({ x, y, size: 8, bold, text: t });
      });
      y -= LINE;
    };
    row(
      columns.map((col) => col.title),
      true,
    );
    for (const r of chunk) row(r, false);
    // The footer holds figures for the whole report, so it stands only on the last page.
    if (n === chunks.length - 1) {
      y -= 6;
      for (const f of footer) texts.push({ x: 40, y: (y -= LINE), size: 9, bold: true, text: f });
    }
    // A thin bar across the page, 6 units under the header row written at TOP - 50.
    pages.push({ texts, boxes: [{ x: 40, y: TOP - 56, w: A4.width - 80, h: 0.8, color: [0.2, 0.2, 0.2] }] });
  });
  return makePdf(pages, title);
}

export function journalReport(
  kind: Kind,
  p: BookPeriod,
  journal: string | undefined,
  entries: BookEntry[],
  nameOf: (code: string) => string,
): Uint8Array {
  // One row per entry line, with the date, number and label of the entry repeated, so each row can
  // be sorted or filtered alone.
  const rows = entries.flatMap((e) =>
    e.lines.map((l) => [
      fr(e.entry_date),
      e.number,
      e.journal,
      l.account_code,
      nameOf(l.account_code),
      e.label,
      money(l.debit),
      money(l.credit),
    ]),
  );
  // Totals are added up from the cents and not from the printed cells, which are already text.
  // Only the PDF footer uses them.
  const debit = entries.reduce((s, e) => s + e.lines.reduce((t, l) => t + l.debit, 0), 0);
  const credit = entries.reduce((s, e) => s + e.lines.reduce((t, l) => t + l.credit, 0), 0);
  const header = ["Date", "Pièce", "Journal", "Compte", "Intitulé", "Libellé", "Débit", "Crédit"];
  if (kind === "csv") return csv(header, rows);
  const title = journal ? `Journal ${journal}` : "Journal général";
  // The eight columns follow the order of the cells built above; moving one means moving the other
  // and the CSV header.
  return pdf(
    title,
    p,
    [
      { title: "Date", x: 40 },
      { title: "Pièce", x: 86, max: 22 },
      { title: "Jnl", x: 184 },
      { title: "Compte", x: 206 },
      { title: "Intitulé", x: 240, max: 20 },
      { title: "Libellé", x: 330, max: 28 },
      { title: "Débit", x: 500, right: true },
      { title: "Crédit", x: 556, right: true },
    ],
    rows.map((r) => [r[0], r[1], r[2], r[3], r[4], r[5], r[6], r[7]]),
    [
      `${entries.length} écriture(s) — total débit ${printAmount(debit)}, total crédit ${printAmount(credit)}`,
    ],
  );
}

export function ledgerReport(kind: Kind, p: BookPeriod, accounts: LedgerAccount[]): Uint8Array {
  const rows: string[][] = [];
  for (const a of accounts) {
    // Each account opens with its carried balance and closes with its totals, so an account
    // without movement still gives two rows.
    rows.push([a.code, a.name, "", "", "Solde d'ouverture", "", "", amountText(a.opening)]);
    for (const l of a.lines)
      rows.push([
        a.code,
        a.name,
        fr(l.entry_date),
        l.number,
        l.entry_label,
        money(l.debit),
        money(l.credit),
        amountText(l.balance),
      ]);
    // Zero totals are printed here, unlike in the movement rows, where the zero side is left
    // blank.
    rows.push([
      a.code,
      a.name,
      "",
      "",
      "Total et solde de clôture",
      amountText(a.debit),
      amountText(a.credit),
      amountText(a.closing),
    ]);
  }
  const header = ["Compte", "Intitulé", "Date", "Pièce", "Libellé", "Débit", "Crédit", "Solde"];
  if (kind === "csv") return csv(header, rows);
  return pdf(
    "Grand livre",
    p,
    [
      { title: "Compte", x: 40 },
      { title: "Intitulé", x: 74, max: 18 },
      { title: "Date", x: 156 },
      { title: "Pièce", x: 202, max: 20 },
      { title: "Libellé", x: 292, max: 26 },
      { title: "Débit", x: 460, right: true },
      { title: "Crédit", x: 510, right: true },
      { title: "Solde", x: 560, right: true },
    ],
    rows,
    [
      `${accounts.length} compte(s)`,
      "Attestation : document établi à partir des écritures validées. Signature : ____________________",
    ],
  );
}

export function trialBalanceReport(kind: Kind, p: BookPeriod, t: TrialBalance): Uint8Array {
  const rows = t.rows.map((r) => [
    r.code,
    r.name,
    money(r.debit),
    money(r.credit),
    money(r.closing_debit),
    money(r.closing_credit),
  ]);
  // Both formats get this as an ordinary last row, so in the PDF it can fall on a new page and is
  // not bold.
  const total = [
    "Total",
    "",
    amountText(t.totals.debit),
    amountText(t.totals.credit),
    amountText(t.totals.closing_debit),
    amountText(t.totals.closing_credit),
  ];
  const header = ["Compte", "Intitulé", "Mouv. débit", "Mouv. crédit", "Solde débiteur", "Solde créditeur"];
  if (kind === "csv") return csv(header, [...rows, total]);
  return pdf(
    "Balance générale",
    p,
    [
      { title: "Compte", x: 40 },
      { title: "Intitulé", x: 80, max: 38 },
      { title: "Mouv. débit", x: 330, right: true },
      { title: "Mouv. crédit", x: 405, right: true },
      { title: "Solde débiteur", x: 480, right: true },
      { title: "Solde créditeur", x: 556, right: true },
    ],
    [...rows, total],
    [
      t.balanced ? "Balance équilibrée : débits = crédits" : "Balance déséquilibrée",
      `Résultat de la période (indicatif) : ${printAmount(t.period_result)}`,
    ],
  );
}
