// The documents the server prints when an operation is validated or paid: the staff register by
// period, category and search with its counts, each outside party's own documents, and a PDF
// behind every one. Seeded on the current month and the months before it, so that the register
// opens on documents whatever the day; numbers and contacts are those of the invoices and
// conversations seeds.
import type { Context } from "hono";
import type { RouteModule, StandinEnv } from "../context.ts";
import { ApiError, requireSession } from "../http.ts";
import type { StandinState } from "../state.ts";
import { A4, makePdf } from "../tiny_pdf.ts";
import { CONTACTS, messagesData } from "./messages.ts";
import { listsData, need } from "./prepare_lists.ts";
import { localDay } from "./accounting.ts";
import { creditNotePdf, invoicePdf, receiptPdf } from "./invoice_documents.ts";
import { paymentsData } from "./payments.ts";
import { amountText } from "./stock.ts";
import { printAmountText } from "../print_forms.ts";

export interface IssuedDocument {
  id: string;
  number: string;
  type: string;
  category: string;
  status: "issued" | "cancelled";
  /** Local day, year-month-day. */
  date: string;
  contact_id: string | null;
  /** Hundredths of ariary, or none. */
  amount: number | null;
  /** The record of the invoices store or the register that printed it, whose PDF it shows. */
  source?: { kind: "invoice" | "credit_note" | "payment"; id: string };
}

type Contact = keyof typeof CONTACTS | null;
// category, type, number, contact, amount (Ar), months before the current one, day, cancelled
type Seed = [string, string, string, Contact, number | null, number, number, boolean?];

// Beside the invoices, credit notes and payments, which are those of their stores.
const SEEDS: Seed[] = [
  ["expenses", "expense", "BD-2026-00077", null, 185_000, 0, 7],
  // A type the register does not know: shown by its number alone.
  ["sales", "proforma", "PRO-2026-00009", "quincaillerie", null, 0, 10],
  ["partners", "partner_funding", "BVF-2026-00007", "menabe", 6_000_000, 0, 6],
  ["distributors", "commission_statement", "RC-2026-00012", "rakotonirina", 342_500, 0, 4],
  ["partners", "partner_declaration", "AEF-2026-00005", "menabe", 2_400_000, 1, 18],
  ["partners", "partner_return", "RRV-2026-00002", "menabe", 500_000, 1, 22],
  ["purchases", "purchase_order", "BCF-2026-00044", "transports", 5_900_000, 1, 11],
  ["investors", "investor_contribution", "RAP-2026-00004", "hanta", 20_000_000, 2, 3],
  ["distributors", "distributor_order", "BCD-2026-00019", "rakotonirina", 2_150_000, 2, 15],
  ["investors", "profit_distribution", "AR-2026-00003", "ratsimbazafy", 1_250_000, 3, 28],
  ["expenses", "expense", "BD-2026-00061", null, 96_000, 4, 9],
  // Outside the register's categories: counted in the portal's "Toutes" without a chip.
  ["legal", "terms", "CGV-2026", "rasoa", null, 0, 1],
];

const two = (n: number) => String(n).padStart(2, "0");

/** Today in Antananarivo (UTC+3), whatever the machine's zone. */
function localToday(): { y: number; m: number } {
  const t = new Date(Date.now() + 3 * 3_600_000);
  return { y: t.getUTCFullYear(), m: t.getUTCMonth() + 1 };
}

function dayOf(monthsBefore: number, day: number): string {
  const { y, m } = localToday();
  const index = y * 12 + (m - 1) - monthsBefore;
  const year = Math.floor(index / 12);
  const month = index - year * 12 + 1;
  const last = new Date(Date.UTC(year, month, 0)).getUTCDate();
  return `${year}-${two(month)}-${two(Math.min(day, last))}`;
}

export function seedDocuments(): IssuedDocument[] {
  return SEEDS.map(([category, type, number, contact, amount, before, day, cancelled], i) => ({
    id: `d0c0a1e5-5e0d-4c1a-9b2e-${(i + 1).toString(16).padStart(12, "0")}`,
    number,
    type,
    category,
    status: cancelled ? "cancelled" : "issued",
    date: dayOf(before, day),
    contact_id: contact === null ? null : CONTACTS[contact],
    amount: amount === null ? null : amount * 100,
  }));
}

/** The documents the invoices store and the payments register printed: each invoice (cancelled
 *  ones struck through), each credit note and each verified payment's voucher, on its day. */
function storeDocuments(state: StandinState): IssuedDocument[] {
  const lists = listsData(state);
  const contactOf = (invoiceId: string) => lists.invoices.find((i) => i.id === invoiceId)?.contact_id ?? null;
  return [
    ...lists.invoices.map(
      (i): IssuedDocument => ({
        id: i.id,
        number: i.number,
        type: "invoice",
        category: i.kind === "sale" ? "sales" : "purchases",
        status: i.status === "cancelled" ? "cancelled" : "issued",
        date: i.issued_on,
        contact_id: i.contact_id,
        amount: i.total_ht + i.total_vat,
        source: { kind: "invoice", id: i.id },
      }),
    ),
    ...lists.creditNotes.map(
      (n): IssuedDocument => ({
        id: n.id,
        number: n.number,
        type: "credit_note",
        category: "credit_notes",
        status: "issued",
        date: localDay(n.created_at),
        contact_id: contactOf(n.invoice_id),
        amount: n.total_ht + n.total_vat,
        source: { kind: "credit_note", id: n.id },
      }),
    ),
    ...paymentsData(state)
      .payments.filter((p) => p.status === "verified")
      .map(
        (p): IssuedDocument => ({
          id: p.id,
          number: p.number,
          type: "payment",
          category: "payments",
          status: "issued",
          date: localDay(p.paid_at),
          contact_id: contactOf(p.invoice_id),
          amount: p.amount,
          source: { kind: "payment", id: p.id },
        }),
      ),
  ];
}

const held = new WeakMap<StandinState, { accounts: unknown; docs: IssuedDocument[]; only: boolean }>();

/** This stand-in's documents: the stores' and the seeded others; a reset starts them again. */
export function issuedDocuments(state: StandinState): IssuedDocument[] {
  let h = held.get(state);
  if (!h || h.accounts !== state.accounts) {
    h = { accounts: state.accounts, docs: seedDocuments(), only: false };
    held.set(state, h);
  }
  return h.only ? h.docs : [...storeDocuments(state), ...h.docs];
}

/** Replaces every document, the stores' too (benchmarks, tests). */
export function setIssuedDocuments(state: StandinState, docs: IssuedDocument[]): void {
  held.set(state, { accounts: state.accounts, docs, only: true });
}

const DAY = /^\d{4}-\d{2}-\d{2}$/;

/** The documents' first and last day of the period the query names; refused when it names none. */
function periodOf(query: Record<string, string | undefined>): [string, string] {
  const { year, month, from, to } = query;
  if (year !== undefined && /^\d{4}$/.test(year)) {
    if (month === undefined) return [`${year}-01-01`, `${year}-12-31`];
    if (/^([1-9]|1[0-2])$/.test(month))
      return [`${year}-${two(Number(month))}-01`, `${year}-${two(Number(month))}-31`];
  } else if (from !== undefined && to !== undefined && DAY.test(from) && DAY.test(to)) {
    return [from, to];
  }
  throw new ApiError(400, "Période invalide");
}

export function documentRow(state: StandinState, d: IssuedDocument, portal: boolean) {
  const contact =
    d.contact_id === null ? null : (messagesData(state).contacts.find((c) => c.id === d.contact_id) ?? null);
  return {
    id: d.id,
    number: d.number,
    type: d.type,
    category: d.category,
    status: d.status,
    date: d.date,
    contact_name: contact?.name ?? null,
    amount: d.amount === null ? null : amountText(d.amount),
    pdf: `${portal ? "/portal" : "/accounting"}/documents/${encodeURIComponent(d.id)}/pdf`,
  };
}

/** The signed-in party's own documents, newest first (the portal's list). */
export function portalDocuments(state: StandinState, contactId: string) {
  return issuedDocuments(state)
    .filter((d) => d.contact_id === contactId)
    .sort((a, b) => b.date.localeCompare(a.date))
    .map((d) => documentRow(state, d, true));
}

function documentPdf(state: StandinState, d: IssuedDocument): Uint8Array {
  const lists = listsData(state);
  const invoice = (id: string | undefined) => lists.invoices.find((i) => i.id === id);
  if (d.source?.kind === "invoice") {
    const inv = invoice(d.source.id);
    if (inv) return invoicePdf(state, inv);
  }
  if (d.source?.kind === "credit_note") {
    const n = lists.creditNotes.find((x) => x.id === d.source?.id);
    if (n) return creditNotePdf(state, n, invoice(n.invoice_id));
  }
  if (d.source?.kind === "payment") {
    const p = paymentsData(state).payments.find((x) => x.id === d.source?.id);
    if (p) return receiptPdf(state, p, invoice(p.invoice_id));
  }
  const row = documentRow(state, d, false);
  const texts = [
    { x: 56, y: A4.height - 80, size: 20, bold: true, text: `${d.number}` },
    { x: 56, y: A4.height - 110, size: 12, text: `Date : ${d.date.split("-").reverse().join("/")}` },
  ];
  if (row.contact_name) texts.push({ x: 56, y: A4.height - 130, size: 12, text: row.contact_name });
  if (row.amount) texts.push({ x: 56, y: A4.height - 150, size: 12, text: `Montant : ${printAmountText(String(row.amount))}` });
  if (d.status === "cancelled")
    texts.push({ x: 56, y: A4.height - 170, size: 14, bold: true, text: "ANNULÉE" });
  return makePdf([{ texts }], d.number);
}

export const issuedDocumentRoutes: RouteModule = (app, ctx) => {
  const auth = requireSession(ctx);
  const docs = () => issuedDocuments(ctx.state);
  const pdfAnswer = (c: Context<StandinEnv>, d: IssuedDocument | undefined) => {
    if (!d) throw new ApiError(404, "Pièce introuvable");
    return c.body(documentPdf(ctx.state, d) as Uint8Array<ArrayBuffer>, 200, {
      "Content-Type": "application/pdf",
    });
  };

  app.get("/accounting/documents", auth, (c) => {
    need(c, "documents.read");
    const [first, last] = periodOf(c.req.query());
    const category = c.req.query("category") ?? "";
    const q = (c.req.query("q") ?? "").trim().toLowerCase();
    const inPeriod = docs()
      .filter((d) => d.date >= first && d.date <= last)
      .sort((a, b) => b.date.localeCompare(a.date) || b.number.localeCompare(a.number))
      .map((d) => documentRow(ctx.state, d, false));
    const searched = inPeriod.filter(
      (d) =>
        q === "" || d.number.toLowerCase().includes(q) || (d.contact_name ?? "").toLowerCase().includes(q),
    );
    const counts = new Map<string, { count: number; amount: number }>();
    // Looked up by id: a register of thousands answers as soon as one of fifty.
    const byId = new Map(docs().map((d) => [d.id, d]));
    for (const d of searched) {
      const entry = counts.get(d.category) ?? { count: 0, amount: 0 };
      entry.count += 1;
      const source = byId.get(d.id);
      if (d.status !== "cancelled") entry.amount += source?.amount ?? 0;
      counts.set(d.category, entry);
    }
    return c.json({
      counts: [...counts].map(([cat, e]) => ({
        category: cat,
        count: e.count,
        amount: amountText(e.amount),
      })),
      rows: searched.filter((d) => category === "" || d.category === category),
    });
  });

  app.get("/accounting/documents/:id/pdf", auth, (c) => {
    need(c, "documents.read");
    return pdfAnswer(
      c,
      docs().find((d) => d.id === c.req.param("id")),
    );
  });

  app.get("/portal/documents/:id/pdf", auth, (c) => {
    const contact = c.get("account").profile.contact?.id;
    return pdfAnswer(
      c,
      docs().find((d) => d.id === c.req.param("id") && contact !== undefined && d.contact_id === contact),
    );
  });
};
