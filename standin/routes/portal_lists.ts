// The portal's list pages of one contact: its invoices and credit notes (the staff's records),
// its payments, its signed contracts and the stock of its depots, with the PDFs of each. The
// invoices and payments lists are served where the offline preparation reads them
// (prepare_lists.ts); the rest here. Every PDF path passes what is not the contact's own on.
import type { Context, Next } from "hono";
import type { RouteModule, StandinEnv } from "../context.ts";
import { ApiError, requireSession } from "../http.ts";
import type { StandinState } from "../state.ts";
import { A4, makePdf } from "../tiny_pdf.ts";
import { localDay } from "./accounting.ts";
import { CONTRACTS } from "./contracts.ts";
import { depotsOf } from "./distributor_portal.ts";
import { invoiceFigures } from "./invoices.ts";
import { creditNotePdf, invoicePdf, receiptPdf } from "./invoice_documents.ts";
import { paymentsData } from "./payments.ts";
import { listsData } from "./prepare_lists.ts";
import { amountText, stockData } from "./stock.ts";

/**
 * One shape for invoices and credit notes, told apart by kind. Amounts are texts made by
 * amountText, ready to show and not meant for sums; payment_status is null on a credit note.
 */
interface PortalInvoice {
  id: string;
  number: string;
  total: string;
  created_at: string;
  payment_status: string | null;
  remaining: string;
  status: string;
  kind: string;
}

/** The contact's invoices and the credit notes on them, newest first, with the keys the portal
 *  reads: the records the staff's lists hold. */
export function portalInvoices(state: StandinState, contactId: string): PortalInvoice[] {
  const lists = listsData(state);
  // Also used below to pick the credit notes, which are matched to the contact through the invoice
  // they refer to.
  const mine = lists.invoices.filter((i) => i.contact_id === contactId);
  const invoices = mine.map((i): PortalInvoice => {
    // Total and remaining are worked out from the invoice at each call, so a payment just verified
    // shows at once. An overpaid invoice has a negative remainder, which is shown as 0.
    const f = invoiceFigures(state, i);
    return {
      id: i.id,
      number: i.number,
      total: amountText(f.total),
      created_at: i.created_at,
      payment_status: f.payment_status,
      remaining: amountText(Math.max(0, f.remaining)),
      status: i.status,
      kind: i.kind,
    };
  });
  // Credit notes are given the same keys as invoices, with a negative total: a total_ht of 100000
  // and a total_vat of 20000 pass -120000 to amountText. Nothing remains to be paid on them, and
  // their status is fixed.
  const notes = lists.creditNotes
    .filter((n) => mine.some((i) => i.id === n.invoice_id))
    .map(
      (n): PortalInvoice => ({
        id: n.id,
        number: n.number,
        total: amountText(-(n.total_ht + n.total_vat)),
        created_at: n.created_at,
        payment_status: null,
        remaining: "0.00",
        status: "confirmed",
        kind: "credit_note",
      }),
    );
  // Sorted after the merge, so credit notes fall between the invoices by date instead of following
  // them as a block.
  return [...invoices, ...notes].sort((a, b) => b.created_at.localeCompare(a.created_at));
}

/** The payments of the contact's invoices, newest first. */
export function portalPayments(state: StandinState, contactId: string) {
  const invoices = listsData(state).invoices;
  const methods = paymentsData(state).methods;
  // The order is the register's own, since filter and map keep it. A payment whose invoice cannot
  // be found belongs to no contact and is left out. created_at repeats paid_at.
  return paymentsData(state)
    .payments.filter((p) => invoices.find((i) => i.id === p.invoice_id)?.contact_id === contactId)
    .map((p) => ({
      id: p.id,
      number: p.number,
      amount: amountText(p.amount),
      invoice_number: invoices.find((i) => i.id === p.invoice_id)?.number ?? null,
      method_label: methods.find((m) => m.code === p.method)?.label ?? p.method,
      external_ref: p.external_ref,
      paid_at: p.paid_at,
      created_at: p.paid_at,
      status: p.status,
    }));
}

// When each signed contract was signed and until when it runs (none: no end).
const CONTRACT_DATES: Record<string, { signed_at: string; end_date?: string }> = {
  "CTR-2026-004": { signed_at: "2026-01-15T08:00:00.000Z", end_date: "2026-12-31T20:59:00.000Z" },
  "CTR-2026-006": { signed_at: "2026-06-02T08:00:00.000Z" },
  "CTR-2026-005": { signed_at: "2026-02-10T08:00:00.000Z", end_date: "2027-02-09T20:59:00.000Z" },
  "CTR-2026-002": { signed_at: "2026-03-01T08:00:00.000Z", end_date: "2028-02-29T20:59:00.000Z" },
  "CTR-2024-0011": { signed_at: "2024-05-20T08:00:00.000Z" },
  "CTR-2025-0004": { signed_at: "2025-09-01T08:00:00.000Z" },
  "CTR-2025-0019": { signed_at: "2025-04-11T08:00:00.000Z" },
  "CTR-2026-0031": { signed_at: "2026-04-02T08:00:00.000Z" },
  "CTR-2026-0027": { signed_at: "2026-07-01T08:00:00.000Z", end_date: "2029-06-30T20:59:00.000Z" },
  "CTR-2026-0040": { signed_at: "2026-01-05T08:00:00.000Z", end_date: "2026-12-31T20:59:00.000Z" },
  "CTR-2025-0008": { signed_at: "2025-01-06T08:00:00.000Z", end_date: "2025-12-31T20:59:00.000Z" },
};

/**
 * Leaves drafts out, so the list, the PDF route and the home summary never show one. A contract
 * without an entry in CONTRACT_DATES gets a default signing date, and end_date is absent, not
 * null, when the contract has no end, as for CTR-2026-006.
 */
function portalContracts(contactId: string) {
  return CONTRACTS.filter((x) => x.contact_id === contactId && x.status !== "draft").map((x) => ({
    id: x.id,
    number: x.number,
    title: x.title,
    status: x.status,
    signed_at: CONTRACT_DATES[x.number]?.signed_at ?? "2026-01-02T08:00:00.000Z",
    ...(CONTRACT_DATES[x.number]?.end_date ? { end_date: CONTRACT_DATES[x.number].end_date } : {}),
  }));
}

/** The contact's contracts in force and the nearest end among them, for the portal home. */
export function contractsSummary(
  contactId: string,
  today: string,
): { active: number; next_end: string | null } {
  const signed = portalContracts(contactId).filter((x) => x.status === "signed");
  // Contracts without an end are dropped here but still count as active. Days are compared as
  // texts, so today must be in the format localDay returns. An end that falls today is kept.
  const ends = signed.flatMap((x) => (x.end_date ? [localDay(x.end_date)] : [])).filter((d) => d >= today);
  // The first after sorting is the nearest end, or null when no signed contract has one still to
  // come.
  return { active: signed.length, next_end: ends.sort()[0] ?? null };
}

/**
 * Sends a PDF that is already made; the cast only satisfies the type checker and changes no bytes.
 */
const pdfBytes = (c: Context<StandinEnv>, bytes: Uint8Array) =>
  c.body(bytes as Uint8Array<ArrayBuffer>, 200, { "Content-Type": "application/pdf" });

/**
 * Sets a title and lines of text on a single page. PDF heights count from the bottom, so each line
 * is placed 20 lower than the one before: the third is at the page height less 155. Nothing wraps
 * or moves to a second page, so the lines must be few and short.
 */
const pdf = (c: Context<StandinEnv>, title: string, lines: string[]) =>
  c.body(
    makePdf(
      [
        {
          texts: [
            { x: 56, y: A4.height - 80, size: 20, bold: true, text: title },
            ...lines.map((text, i) => ({ x: 56, y: A4.height - 115 - i * 20, size: 12, text })),
          ],
        },
      ],
      title,
    ) as Uint8Array<ArrayBuffer>,
    200,
    { "Content-Type": "application/pdf" },
  );

export const portalListRoutes: RouteModule = (app, ctx) => {
  const auth = requireSession(ctx);
  // Gives the contact behind the session, or refuses with 403 an account that has none, such as
  // staff.
  const contactOf = (c: Context<StandinEnv>) => {
    const contact = c.get("account").profile.contact;
    if (!contact) throw new ApiError(403, "Accès refusé");
    return contact;
  };

  app.get("/portal/contracts", auth, (c) => c.json(portalContracts(contactOf(c).id)));

  app.get("/portal/contracts/:id/pdf", auth, (c, next: Next) => {
    // Searches the contact's own list rather than all contracts, so a draft or someone else's
    // contract is simply not found.
    const found = portalContracts(contactOf(c).id).find((x) => x.id === c.req.param("id"));
    if (!found) return next();
    return pdf(c, `Contrat ${found.number}`, [found.title]);
  });

  // The stock of the distributor's depots: what each holds, less what is reserved.
  app.get("/portal/stock", auth, (c) => {
    const contact = contactOf(c);
    if (contact.kind !== "distributor") throw new ApiError(403, "Accès refusé");
    const d = stockData(ctx.state);
    // One line for each depot and product pair, grouped by depot. A contact without depots gets an
    // empty list.
    return c.json(
      depotsOf(ctx.state, contact.id).flatMap((w) =>
        d.products.flatMap((p) => {
          // No level at all means the depot does not carry the product, and the line is skipped. A
          // level of 0 is different: the product stays listed, with 0 available.
          const held = d.levels.get(p.id)?.get(w.id);
          if (held === undefined) return [];
          // No slot means nothing is reserved. With 10 held and 3 reserved, 7 are available; with
          // 2 held and 5 reserved, the result is 0 rather than -3.
          const reserved = d.slots.get(p.id)?.get(w.id)?.reserved ?? 0;
          return [
            {
              name: p.name,
              sku: p.sku,
              warehouse: w.name,
              reserved,
              available: Math.max(0, held - reserved),
              ...(p.unit ? { unit: p.unit } : {}),
            },
          ];
        }),
      ),
    );
  });

  app.get("/portal/invoices/:id/pdf", auth, (c, next: Next) => {
    const lists = listsData(ctx.state);
    // Finds an invoice only if it is the contact's own. An undefined id matches nothing, which
    // lets the credit note lookup below pass its result on without a test.
    const own = (invoiceId: string | undefined) =>
      lists.invoices.find((x) => x.id === invoiceId && x.contact_id === contactOf(c).id);
    const inv = own(c.req.param("id"));
    if (inv) return pdfBytes(c, invoicePdf(ctx.state, inv));
    // The same path serves credit notes: the id is tried as an invoice first, then as a note. A
    // note is given out only if the invoice it refers to belongs to the contact.
    const note = lists.creditNotes.find((n) => n.id === c.req.param("id"));
    const of = own(note?.invoice_id);
    if (note && of) return pdfBytes(c, creditNotePdf(ctx.state, note, of));
    return next();
  });

  // After the notices' documents, which answer the receipts they hold first.
  app.get("/portal/payments/:id/receipt.pdf", auth, (c, next: Next) => {
    const contact = contactOf(c).id;
    // Only a verified payment has a receipt. A pending or rejected one is passed on like an
    // unknown id, where the staff route answers 409.
    const p = paymentsData(ctx.state).payments.find((x) => x.id === c.req.param("id") && x.status === "verified");
    // Ownership is tested through the invoice, as the payment itself names no contact. If no
    // payment was found, the id is undefined and no invoice matches either.
    const inv = listsData(ctx.state).invoices.find((x) => x.id === p?.invoice_id && x.contact_id === contact);
    if (!p || !inv) return next();
    return pdfBytes(c, receiptPdf(ctx.state, p, inv));
  });
};
