// Sale and purchase invoices with their credit notes: the list and the detail with the payment
// figures, the creation (recorded once through the ledger of sync.ts, numbered, totalled line by
// line, stock moved), the cancellation, the credit notes and the three documents.
import type { Context } from "hono";
import type { RouteModule, StandinEnv } from "../context.ts";
import { ApiError, readJson, requireSession } from "../http.ts";
import type { StandinState } from "../state.ts";
import { localDay, refuseLockedDay } from "./accounting.ts";
import { messagesData } from "./messages.ts";
import { paymentsData } from "./payments.ts";
import { companyDocument, creditNotePdf, invoicePdf } from "./invoice_documents.ts";
import { printDay } from "../print_forms.ts";
import { orderInvoicePdf } from "./partner_orders.ts";
import {
  listsData,
  need,
  type DemoCreditNote,
  type DemoInvoice,
  type DemoInvoiceLine,
} from "./prepare_lists.ts";
import { amountText, moveStockForInvoice, movementsVoucher, stockData } from "./stock.ts";
import { enteredAt, ledgerWrites, type SyncRecord, type WriteRoute } from "./sync.ts";

/**
 * Plain decimal text with at most two decimals: no sign, no spaces, and a point instead of a
 * comma. An amount can therefore never be negative, and cents can split it without further checks.
 */
const AMOUNT = /^\d{1,16}(\.\d{1,2})?$/;
/**
 * Checks the shape only: "999" passes, so priceLines also refuses a rate above 100 %.
 */
const RATE = /^\d{1,3}(\.\d{1,2})?$/;
/**
 * Accepts upper and lower case and does not look at the version digit. It guards the id the client
 * chooses for a credit note.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/** Hundredths of a decimal text already checked. */
const cents = (t: string) => {
  // Works on the text so that no fraction is ever multiplied: 0.29 * 100 gives 28.999999999999996
  // in floating point. "12.5" splits into "12" and "5", the latter is padded to "50", and the
  // result is 1250. A text without a point gets "00".
  const [w, d = ""] = t.trim().split(".");
  return Number(w) * 100 + Number(d.padEnd(2, "0"));
};

/** VAT of a non-negative amount, to the hundredth, halves up. */
const vatOf = (amount: number, rate: string) => Math.floor((amount * cents(rate) + 5000) / 10000);

/** w units out of q of an amount, to the hundredth, halves up. */
export const share = (amount: number, w: number, q: number) => Math.floor((2 * w * amount + q) / (2 * q));

/**
 * All amounts are whole hundredths. net_total is total less credited, and remaining is net_total
 * less paid, so remaining goes below zero when more was paid than is still due. The printed
 * documents cut it off at zero; the JSON shows it as it is.
 */
export interface InvoiceFigures {
  total: number;
  credited: number;
  net_total: number;
  paid: number;
  pending: number;
  refund_pending: number;
  remaining: number;
  refundable: number;
  payment_status: string;
}

/**
 * Also tells the cancellation whether the invoice has any credit note at all.
 */
function creditNotesOf(state: StandinState, invoiceId: string): DemoCreditNote[] {
  return listsData(state).creditNotes.filter((n) => n.invoice_id === invoiceId);
}

/** What is due, received and waiting on one invoice, in hundredths. */
export function invoiceFigures(state: StandinState, inv: DemoInvoice): InvoiceFigures {
  // Example in hundredths: a total of 120000, credit notes of 50000 and 100000 paid give a net of
  // 70000 and a remaining of -30000. With a refund of 10000 already waiting, 20000 can still be
  // refunded, and the status is refund_due.
  const total = inv.total_ht + inv.total_vat;
  const credited = creditNotesOf(state, inv.id).reduce((s, n) => s + n.total_ht + n.total_vat, 0);
  const net = total - credited;
  // Only pending payments are summed here. What has been received is read from inv.paid, so
  // whatever settles a payment must keep that field up to date.
  const waiting = paymentsData(state).payments.filter(
    (p) => p.invoice_id === inv.id && p.status === "pending",
  );
  // A payment may have no kind; everything that is not a refund counts as a payment waiting.
  const pending = waiting.filter((p) => p.kind !== "refund").reduce((s, p) => s + p.amount, 0);
  const refundPending = waiting.filter((p) => p.kind === "refund").reduce((s, p) => s + p.amount, 0);
  const remaining = net - inv.paid;
  // Refunds already waiting are taken off, so the same money is not offered for refund twice.
  const refundable = Math.max(0, -remaining - refundPending);
  let status: string;
  // The order of the cases decides. A cancelled invoice stays cancelled whatever was paid. Money
  // to give back comes before "credited", and once a waiting refund covers all of it the status
  // falls through to "credited" or "paid". An invoice of zero with nothing paid counts as paid,
  // since nothing remains.
  if (inv.status === "cancelled") status = "cancelled";
  else if (refundable > 0) status = "refund_due";
  else if (credited > 0 && net <= 0) status = "credited";
  else if (remaining <= 0) status = "paid";
  else if (inv.paid > 0) status = "partial";
  else status = "unpaid";
  return {
    total,
    credited,
    net_total: net,
    paid: inv.paid,
    pending,
    refund_pending: refundPending,
    remaining,
    refundable,
    payment_status: status,
  };
}

/**
 * Null when the contact is no longer in the list; the printed documents then show an empty name.
 */
export function contactName(state: StandinState, inv: DemoInvoice): string | null {
  return messagesData(state).contacts.find((x) => x.id === inv.contact_id)?.name ?? null;
}

/**
 * The total is the invoiced amount before credit notes; the reduced one is net_total in the
 * detail, which spreads this summary into its own answer.
 */
export function summaryJson(state: StandinState, inv: DemoInvoice): Record<string, unknown> {
  const f = invoiceFigures(state, inv);
  return {
    id: inv.id,
    number: inv.number,
    kind: inv.kind,
    status: inv.status,
    contact_name: contactName(state, inv),
    created_at: inv.created_at,
    payment_status: f.payment_status,
    total: amountText(f.total),
  };
}

/**
 * The lines hold just a line number and a quantity. Names and prices must be looked up by line_no
 * on the invoice.
 */
function creditNoteJson(n: DemoCreditNote): Record<string, unknown> {
  return {
    id: n.id,
    number: n.number,
    invoice_id: n.invoice_id,
    total: amountText(n.total_ht + n.total_vat),
    total_ht: amountText(n.total_ht),
    total_vat: amountText(n.total_vat),
    created_at: n.created_at,
    reason: n.reason,
    restock: n.restock,
    lines: n.lines,
  };
}

function lineJson(l: DemoInvoiceLine): Record<string, unknown> {
  return {
    line_no: l.line_no,
    product_id: l.product_id,
    name: l.name,
    sku: l.sku,
    quantity: l.quantity,
    unit_price: amountText(l.unit_price),
    discount: amountText(l.discount),
    vat_rate: l.vat_rate,
    vat_amount: amountText(l.vat_amount),
    line_total: amountText(l.line_total),
    credited_quantity: l.credited_quantity,
  };
}

/**
 * Lists the invoice's payments in every status, rejected ones included, whereas the figures count
 * only inv.paid and what is pending. Optional keys are left out when they have no value instead of
 * being sent as null.
 */
export function invoiceJson(state: StandinState, inv: DemoInvoice): Record<string, unknown> {
  const f = invoiceFigures(state, inv);
  const payments = paymentsData(state);
  const contact = messagesData(state).contacts.find((x) => x.id === inv.contact_id);
  const warehouse = stockData(state).warehouses.find((w) => w.id === inv.warehouse_id);
  return {
    ...summaryJson(state, inv),
    contact_id: inv.contact_id,
    contact_tax_id: null,
    contact_address: null,
    contact_phone: contact?.phone ?? null,
    warehouse_id: inv.warehouse_id,
    warehouse: warehouse?.name ?? "",
    note: inv.note,
    lines: inv.lines.map(lineJson),
    total_ht: amountText(inv.total_ht),
    total_vat: amountText(inv.total_vat),
    credited: amountText(f.credited),
    net_total: amountText(f.net_total),
    credit_notes: creditNotesOf(state, inv.id).map(creditNoteJson),
    paid: amountText(f.paid),
    pending: amountText(f.pending),
    remaining: amountText(f.remaining),
    refundable: amountText(f.refundable),
    refund_pending: amountText(f.refund_pending),
    payments: payments.payments
      .filter((p) => p.invoice_id === inv.id)
      .map((p) => ({
        id: p.id,
        number: p.number,
        amount: amountText(p.amount),
        direction: p.direction,
        status: p.status,
        invoice_id: p.invoice_id,
        invoice_number: inv.number,
        contact_name: contactName(state, inv),
        method: p.method,
        method_label: payments.methods.find((m) => m.code === p.method)?.label ?? p.method,
        paid_at: p.paid_at,
        reconciled: p.reconciled,
        recorded_offline: p.recorded_offline,
        recorded_by: p.recorded_by,
        ...(p.kind ? { kind: p.kind } : {}),
        ...(p.external_ref ? { external_ref: p.external_ref } : {}),
        ...(p.note ? { note: p.note } : {}),
        ...(p.reject_reason !== null ? { reject_reason: p.reject_reason } : {}),
      })),
    cancelled_at: inv.cancelled_at,
    cancel_reason: inv.cancel_reason,
  };
}

/**
 * Absent and null both give undefined, so the caller's default applies. An empty text does not: it
 * comes back as "" and then fails the amount or rate pattern. Anything that is not text is
 * refused.
 */
const optText = (body: Record<string, unknown>, key: string): string | undefined => {
  const v = body[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== "string") throw new ApiError(422, "Valeur invalide");
  return v.trim();
};

/** The lines of a new invoice, priced, or the first fault as the server words it. */
function priceLines(state: StandinState, body: Record<string, unknown>, sale: boolean): DemoInvoiceLine[] {
  if (!Array.isArray(body.lines) || body.lines.length === 0) throw new ApiError(422, "Aucune ligne");
  const products = stockData(state).products;
  // Lines are numbered from 1 by their position in the request. That number is what credit notes
  // use later to point at a line, so it must not change once the invoice is stored.
  return body.lines.map((raw: unknown, i): DemoInvoiceLine => {
    const no = i + 1;
    // An entry that is not an object becomes an empty one, so it ends in the "produit introuvable"
    // message for its line rather than in a crash.
    const l = (typeof raw === "object" && raw !== null ? raw : {}) as Record<string, unknown>;
    const product = products.find((p) => p.id === l.product_id);
    if (!product) throw new ApiError(422, "Ligne {0} : produit introuvable", [no]);
    const q = l.quantity;
    if (typeof q !== "number" || !Number.isSafeInteger(q) || q < 1)
      throw new ApiError(422, "Ligne {0} : quantité invalide", [no]);
    // Without a price, a sale takes the product's selling price and a purchase its cost. The
    // default is turned into text so that it passes through the same check and conversion as a
    // price sent by the client.
    const price = optText(l, "unit_price") ?? amountText(sale ? product.price : product.cost);
    const discount = optText(l, "discount") ?? "0";
    const rate = optText(l, "vat_rate") ?? product.vat_rate;
    if (!AMOUNT.test(price) || !AMOUNT.test(discount))
      throw new ApiError(422, "Ligne {0} : montant invalide", [no]);
    // Here 10 000 hundredths is 100 %, the highest rate accepted.
    if (!RATE.test(rate) || cents(rate) > 10_000)
      throw new ApiError(422, "Ligne {0} : taux de TVA invalide", [no]);
    // The discount is for the whole line, not for each unit. 3 units at 1500.00 less 500.00 give 3
    // * 150000 - 50000 = 400000 hundredths, and VAT at 20 % on that is 80000. A discount equal to
    // the line's amount is allowed and gives zero.
    const total = q * cents(price) - cents(discount);
    if (total < 0) throw new ApiError(422, "Ligne {0} : remise supérieure au montant de la ligne", [no]);
    // Name, SKU, price and rate are written onto the line, so a later change to the product does
    // not alter the invoice.
    return {
      line_no: no,
      product_id: product.id,
      name: product.name,
      sku: product.sku,
      quantity: q,
      unit_price: cents(price),
      discount: cents(discount),
      vat_rate: rate,
      line_total: total,
      vat_amount: vatOf(total, rate),
      credited_quantity: 0,
    };
  });
}

/**
 * createInvoice prices the lines again but takes the kind, contact and warehouse as checked here:
 * it would treat any kind other than "sale" as a purchase.
 */
function checkInvoice(body: Record<string, unknown>, c: Context<StandinEnv>, state: StandinState): void {
  need(c, "invoices.create");
  if (body.kind !== "sale" && body.kind !== "purchase") throw new ApiError(422, "Type de facture inconnu");
  const contact = messagesData(state).contacts.find((x) => x.id === body.contact_id);
  if (!contact) throw new ApiError(422, "Contact introuvable");
  if (!stockData(state).warehouses.some((w) => w.id === body.warehouse_id))
    throw new ApiError(422, "Dépôt introuvable");
  if (body.note !== undefined && body.note !== null && typeof body.note !== "string")
    throw new ApiError(422, "Valeur invalide");
  // Called for its errors alone; the priced lines are thrown away and nothing is stored yet.
  priceLines(state, body, body.kind === "sale");
  // Booked on the day it was made: a device's queued invoice on the day it was entered.
  refuseLockedDay(state, localDay(enteredAt(c)));
}

/**
 * Last number given out per series, kept for each state. The accounts object is remembered too:
 * when the state gets another one, the counters start again from what the store holds.
 */
const counters = new WeakMap<StandinState, { accounts: unknown; next: Map<string, number> }>();

/** The next number of a series of the invoices store (sales "FAC", purchases "FRN", credit notes
 *  "AV"): after the highest it holds, whichever route made it (an invoice, a reception, a
 *  distributor's or the shop's sale). */
export function nextNumber(state: StandinState, prefix: string): string {
  let h = counters.get(state);
  if (!h || h.accounts !== state.accounts) {
    h = { accounts: state.accounts, next: new Map() };
    counters.set(state, h);
  }
  const lists = listsData(state);
  // Numbers of another series or shape count as 0 and do not affect the result.
  const series = new RegExp(`^${prefix}-2026-(\\d+)$`);
  const highest = [...lists.invoices, ...lists.creditNotes].reduce(
    (m, r) => Math.max(m, Number(series.exec(r.number)?.[1] ?? 0)),
    0,
  );
  // Takes the higher of the counter and the store, because a number may be given out without a
  // document being stored, or stored without passing through here. With 43 given out and 41 as the
  // highest stored, the next is 44, written FAC-2026-00044. Each call uses up a number.
  const n = Math.max(h.next.get(prefix) ?? 0, highest) + 1;
  h.next.set(prefix, n);
  return `${prefix}-2026-${String(n).padStart(5, "0")}`;
}

/**
 * Moves every line's units. Goods taken back out (a purchase cancelled or returned) must still be
 * there: nothing moves when one line lacks them.
 */
function moveLines(
  state: StandinState,
  warehouseId: string,
  moves: { product_id: string; units: number }[],
  kind: string,
  reference: string,
  mustHold: boolean,
  at?: string,
): void {
  // Units are added up per product before comparing, since two lines may name the same one: lines
  // of 3 and 4 units each fit a stock of 5, but together they need 7. The whole check comes before
  // the first movement, so a refusal leaves the stock as it was.
  if (mustHold) {
    const levels = stockData(state).levels;
    const out = new Map<string, number>();
    for (const m of moves) if (m.units < 0) out.set(m.product_id, (out.get(m.product_id) ?? 0) - m.units);
    for (const [productId, units] of out) {
      // A product with no level in this warehouse counts as 0 available.
      const have = levels.get(productId)?.get(warehouseId) ?? 0;
      if (have < units) throw new ApiError(409, "Stock insuffisant : {0} disponible(s)", [have]);
    }
  }
  for (const m of moves) moveStockForInvoice(state, m.product_id, warehouseId, m.units, kind, reference, at);
}

/**
 * Pricing comes first because it can throw, and at that point no number has been taken and no
 * stock moved. The number comes next because the movements carry it as their reference.
 */
function createInvoice(r: SyncRecord, _c: Context<StandinEnv>, state: StandinState): Record<string, unknown> {
  const sale = r.body.kind === "sale";
  const lines = priceLines(state, r.body, sale);
  const now = r.entered_at;
  const number = nextNumber(state, sale ? "FAC" : "FRN");
  const warehouseId = String(r.body.warehouse_id);
  // A sale takes units out and a purchase brings them in. The level is not checked for either, and
  // the movements bear the time of entry.
  moveLines(
    state,
    warehouseId,
    lines.map((l) => ({ product_id: l.product_id, units: sale ? -l.quantity : l.quantity })),
    sale ? "sale" : "purchase",
    number,
    false,
    now,
  );
  const note = typeof r.body.note === "string" && r.body.note.trim() !== "" ? r.body.note.trim() : null;
  // Dates follow the time of entry, not of arrival, so an invoice queued on a device keeps its own
  // day. Payment is due thirty days later: entered on 2026-03-10, it falls due on 2026-04-09.
  const inv: DemoInvoice = {
    id: r.id,
    kind: sale ? "sale" : "purchase",
    number,
    contact_id: String(r.body.contact_id),
    issued_on: localDay(now),
    due_on: localDay(new Date(Date.parse(now) + 30 * 86_400_000).toISOString()),
    created_at: now,
    warehouse_id: warehouseId,
    note,
    lines,
    total_ht: lines.reduce((s, l) => s + l.line_total, 0),
    total_vat: lines.reduce((s, l) => s + l.vat_amount, 0),
    paid: 0,
    status: "confirmed",
    cancelled_at: null,
    cancel_reason: null,
  };
  // Newest first, the order in which GET /invoices returns them.
  listsData(state).invoices.unshift(inv);
  // Handed back to the ledger's record, since a purchase is numbered in the FRN series while the
  // route below is declared with FAC.
  r.number = number;
  r.status = inv.status;
  return invoiceJson(state, inv);
}

const invoiceWrite: WriteRoute = {
  method: "post",
  route: "/invoices",
  collection: "invoices",
  prefix: "FAC",
  status: "confirmed",
  check: checkInvoice,
  apply: createInvoice,
};

// Registered when the module loads. invoiceRoutes has no handler of its own for POST /invoices:
// creation goes through this entry.
ledgerWrites.push(invoiceWrite);

const pdfAnswer = (c: Context<StandinEnv>, bytes: Uint8Array) =>
  c.body(bytes as Uint8Array<ArrayBuffer>, 200, { "Content-Type": "application/pdf" });

export const invoiceRoutes: RouteModule = (app, ctx) => {
  const auth = requireSession(ctx);
  // Reads the list at each call and throws the 404 itself, so the handlers need no check for a
  // missing invoice.
  const find = (id: string | undefined) => {
    const inv = listsData(ctx.state).invoices.find((x) => x.id === id);
    if (!inv) throw new ApiError(404, "Facture introuvable");
    return inv;
  };

  app.get("/invoices", auth, (c) => {
    need(c, "invoices.read");
    // An unknown kind gives an empty list, not an error.
    const kind = c.req.query("kind");
    return c.json(
      listsData(ctx.state)
        .invoices.filter((i) => kind === undefined || i.kind === kind)
        .map((i) => summaryJson(ctx.state, i)),
    );
  });

  app.get("/invoices/:id", auth, (c) => {
    need(c, "invoices.read");
    return c.json(invoiceJson(ctx.state, find(c.req.param("id"))));
  });

  app.post("/invoices/:id/cancel", auth, async (c) => {
    need(c, "invoices.cancel");
    const inv = find(c.req.param("id"));
    const body = await readJson(c);
    const reason = typeof body.reason === "string" ? body.reason.trim() : "";
    if (inv.status === "cancelled") throw new ApiError(409, "Facture déjà annulée");
    // Cancelling moves the full quantity of every line back, so units already returned by a credit
    // note would be counted twice.
    if (creditNotesOf(ctx.state, inv.id).length > 0)
      throw new ApiError(409, "Facture avec avoir : annulation impossible");
    if (reason.length < 3) throw new ApiError(422, "Motif trop court");
    const sale = inv.kind === "sale";
    // Reverses the movements of the creation. Only a purchase must still have its goods in stock.
    // This runs before the invoice is changed, so a refusal leaves it confirmed.
    moveLines(
      ctx.state,
      inv.warehouse_id,
      inv.lines.map((l) => ({ product_id: l.product_id, units: sale ? l.quantity : -l.quantity })),
      sale ? "sale_cancel" : "purchase_cancel",
      inv.number,
      !sale,
    );
    inv.status = "cancelled";
    inv.cancelled_at = new Date().toISOString();
    inv.cancel_reason = reason;
    return c.json(invoiceJson(ctx.state, inv));
  });

  app.post("/credit-notes", auth, async (c) => {
    need(c, "credit_notes.create");
    const body = await readJson(c);
    const id = typeof body.id === "string" ? body.id : "";
    if (!UUID.test(id)) throw new ApiError(422, "Identifiant manquant");
    const lists = listsData(ctx.state);
    // The client chooses the id, which makes a repeated request harmless: the stored note is
    // returned with 200 before any other check, without a second number or stock movement. The new
    // body is not compared with the first.
    const known = lists.creditNotes.find((n) => n.id === id);
    if (known) {
      c.header("x-sync-replay", "1");
      return c.json(creditNoteJson(known), 200);
    }
    const inv = lists.invoices.find((x) => x.id === body.invoice_id);
    if (!inv) throw new ApiError(422, "Facture introuvable");
    if (inv.status !== "confirmed") throw new ApiError(409, "Facture annulée : avoir impossible");
    refuseLockedDay(ctx.state);
    const reason = typeof body.reason === "string" ? body.reason.trim() : "";
    if (reason.length < 3) throw new ApiError(422, "Motif obligatoire (3 caractères minimum)");
    if (typeof body.restock !== "boolean") throw new ApiError(422, "Valeur invalide");
    if (!Array.isArray(body.lines) || body.lines.length === 0)
      throw new ApiError(422, "Indiquez au moins une quantité");
    // Quantities are gathered here first and written to the invoice only at the end, so a fault on
    // a later line leaves the earlier ones untouched.
    const taken: { line: DemoInvoiceLine; quantity: number }[] = [];
    for (const raw of body.lines as unknown[]) {
      const l = (typeof raw === "object" && raw !== null ? raw : {}) as Record<string, unknown>;
      const line = inv.lines.find((x) => x.line_no === l.line_no);
      if (!line) throw new ApiError(422, "Ligne introuvable");
      const q = l.quantity;
      if (typeof q !== "number" || !Number.isSafeInteger(q) || q < 1)
        throw new ApiError(422, "Ligne {0} : quantité invalide", [line.line_no]);
      // The same line may appear twice in one request, so what was already gathered counts too. Of
      // 10 units with 4 credited before and 3 earlier in this request, 3 are left.
      const left =
        line.quantity -
        line.credited_quantity -
        taken.filter((t) => t.line === line).reduce((s, t) => s + t.quantity, 0);
      if (q > left) throw new ApiError(422, "Ligne {0} : {1} au plus", [line.line_no, left]);
      taken.push({ line, quantity: q });
    }
    const number = nextNumber(ctx.state, "AV");
    // Without restocking, the money is credited but no goods move. The quantity still counts as
    // credited on the line.
    if (body.restock) {
      const sale = inv.kind === "sale";
      moveLines(
        ctx.state,
        inv.warehouse_id,
        taken.map((t) => ({ product_id: t.line.product_id, units: sale ? t.quantity : -t.quantity })),
        sale ? "sale_return" : "purchase_return",
        number,
        !sale,
      );
    }
    // Must come after moveLines, which can refuse a purchase return; otherwise the line would
    // count units that no credit note holds.
    for (const t of taken) t.line.credited_quantity += t.quantity;
    // Each line's part is rounded before the sum: 2 units out of 3 of a line of 1000 hundredths
    // give 667. Amount and VAT are shared out separately, from the figures stored on the invoice
    // line.
    const note: DemoCreditNote = {
      id,
      number,
      invoice_id: inv.id,
      total_ht: taken.reduce((s, t) => s + share(t.line.line_total, t.quantity, t.line.quantity), 0),
      total_vat: taken.reduce((s, t) => s + share(t.line.vat_amount, t.quantity, t.line.quantity), 0),
      created_at: new Date().toISOString(),
      reason,
      restock: body.restock,
      note: typeof body.note === "string" ? body.note.trim() : "",
      lines: taken.map((t) => ({ line_no: t.line.line_no, quantity: t.quantity })),
    };
    lists.creditNotes.push(note);
    return c.json(creditNoteJson(note), 201);
  });

  app.get("/invoices/:id/pdf", auth, (c) => {
    // A partner order's invoice is read by whoever follows those orders.
    const ofOrder = orderInvoicePdf(ctx.state, c.req.param("id"));
    // A partner order's document is looked up first; only when there is none does the id have to
    // be that of an invoice in this store.
    if (ofOrder) {
      need(c, "invoices.read", "partner_orders.read");
      return pdfAnswer(c, ofOrder);
    }
    const inv = find(c.req.param("id"));
    // The buyer who received the goods reads the invoice his reception made.
    if (inv.purchase_order_id !== undefined) need(c, "invoices.read", "purchase_orders.read");
    else need(c, "invoices.read");
    return pdfAnswer(c, invoicePdf(ctx.state, inv));
  });

  // The invoice a conversation's notice names, from the staff's thread or the client's own.
  app.get("/vouchers/invoice/:id/pdf", auth, (c) => {
    need(c, "invoices.read", "messages.read");
    return pdfAnswer(c, invoicePdf(ctx.state, find(c.req.param("id"))));
  });
  app.get("/portal/vouchers/invoice/:id/pdf", auth, (c) => {
    const inv = find(c.req.param("id"));
    // Another contact's invoice gets the same answer as an unknown id, so the client cannot learn
    // that it exists. An account without a contact is refused in the same way.
    if (inv.contact_id !== c.get("account").profile.contact?.id) throw new ApiError(404, "Facture introuvable");
    return pdfAnswer(c, invoicePdf(ctx.state, inv));
  });

  app.get("/invoices/:id/stock-note.pdf", auth, (c) => {
    need(c, "stock.read");
    // Movements of the stock journal may come from invoices older than this list.
    const id = c.req.param("id");
    // Only an id absent from the list is looked up in the stock journal. If that finds nothing
    // either, find below answers with the 404.
    if (!listsData(ctx.state).invoices.some((x) => x.id === id)) {
      const older = movementsVoucher(stockData(ctx.state), "invoice_id", id, "Bon de stock de la facture");
      if (older) return c.body(older as never, 200, { "Content-Type": "application/pdf" });
    }
    const inv = find(id);
    const warehouse = stockData(ctx.state).warehouses.find((w) => w.id === inv.warehouse_id);
    const title = `${inv.kind === "sale" ? "Bon de sortie" : "Bon d'entrée"} ${inv.number}`;
    // A product that is gone has no unit; trimEnd then removes the space left after the quantity.
    const units = (id: string) => stockData(ctx.state).products.find((p) => p.id === id)?.unit ?? "";
    return pdfAnswer(
      c,
      companyDocument(ctx.state, title, [
        { text: `Dépôt : ${warehouse?.name ?? ""} • Date : ${printDay(inv.issued_on)}` },
        { text: "" },
        ...inv.lines.map((l) => ({
          text: `${l.line_no}. ${l.name} (${l.sku}) — ${l.quantity} ${units(l.product_id)}`.trimEnd(),
        })),
      ]),
    );
  });

  app.get("/credit-notes/:id/pdf", auth, (c) => {
    need(c, "invoices.read");
    const lists = listsData(ctx.state);
    const n = lists.creditNotes.find((x) => x.id === c.req.param("id"));
    if (!n) throw new ApiError(404, "Avoir introuvable");
    // The invoice may be undefined here. The credit note is then printed without its lines, but
    // with the totals stored on it.
    return pdfAnswer(c, creditNotePdf(ctx.state, n, lists.invoices.find((x) => x.id === n.invoice_id)));
  });
};
