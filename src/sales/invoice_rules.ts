// What the invoice screens decide: the preview of a new invoice's lines and totals with its
// checks in their order, the credit-note estimate and checks, and the payment dialog's amounts.
// All figures are integer hundredths of ariary.
import {
  centsText,
  formatMga,
  isAmount,
  isVatRate,
  toCents,
  vatCents,
  type JsonObject,
} from "../core/api.ts";
import { displayText, formatCents, serverAmount, serverCents } from "../core/display_text.ts";
import { tr } from "../i18n/i18n.ts";
import { readQuantity } from "../core/number_readers.ts";

const SIGNED_WHOLE = /^[+-]?\d+$/;

/** The four typed texts of one line and its chosen product. */
export interface LineInput {
  productId: string | null;
  quantity: string;
  unitPrice: string;
  discount: string;
  vatRate: string;
}

export const newLine = (): LineInput => ({
  productId: null,
  quantity: "1",
  unitPrice: "",
  discount: "",
  vatRate: "",
});

/** A typed whole number of units, or null: digits only, never `parseInt`'s reading of "2.5". */
export function wholeUnits(text: string): number | null {
  const read = readQuantity(text, { min: 0 });
  return read.ok ? read.value : null;
}

export function productOf(line: LineInput, products: readonly JsonObject[]): JsonObject | null {
  if (line.productId === null) return null;
  return products.find((p) => displayText(p.id) === line.productId) ?? null;
}

function productPrice(product: JsonObject, sale: boolean): string {
  return displayText(sale ? product.price : product.cost);
}

/** The price the line uses: the typed one, else the product's own. */
function priceText(line: LineInput, product: JsonObject, sale: boolean): string {
  const typed = line.unitPrice.trim();
  return typed !== "" ? typed : productPrice(product, sale);
}

/** The line's amount before tax, or null when it cannot be worked out; may be negative. */
export function lineCents(line: LineInput, products: readonly JsonObject[], sale: boolean): number | null {
  const product = productOf(line, products);
  if (!product) return null;
  const q = wholeUnits(line.quantity);
  if (q === null || q <= 0) return null;
  const price = priceText(line, product, sale);
  const discount = line.discount.trim() === "" ? "0" : line.discount.trim();
  if (!isAmount(price) || !isAmount(discount)) return null;
  return q * toCents(price) - toCents(discount);
}

/** The line's rate in percent as text, or null for a typed rate outside 0 to 100. */
export function lineRate(line: LineInput, products: readonly JsonObject[]): string | null {
  const product = productOf(line, products);
  if (!product) return null;
  const typed = line.vatRate.trim();
  if (typed === "") {
    const own = displayText(product.vat_rate);
    return own === "" ? "0" : own;
  }
  return isVatRate(typed) ? typed : null;
}

/** The line's VAT, rounded to the hundredth; none for a negative line. */
export function lineVat(line: LineInput, products: readonly JsonObject[], sale: boolean): number | null {
  const amount = lineCents(line, products, sale);
  const rate = lineRate(line, products);
  if (amount === null || rate === null || amount < 0) return null;
  try {
    return vatCents(amount, rate);
  } catch {
    // The product's own rate is used unchecked: one the server sent unreadable counts as none.
    return null;
  }
}

/** Sums in hundredths, exact whatever their size. */
export interface Totals {
  ht: bigint;
  vat: bigint;
  ttc: bigint;
}

export function invoiceTotals(
  lines: readonly LineInput[],
  products: readonly JsonObject[],
  sale: boolean,
): Totals {
  let ht = 0n;
  let vat = 0n;
  for (const l of lines) {
    ht += BigInt(lineCents(l, products, sale) ?? 0);
    vat += BigInt(lineVat(l, products, sale) ?? 0);
  }
  return { ht, vat, ttc: ht + vat };
}

export interface InvoiceForm {
  sale: boolean;
  contactId: string | null;
  warehouseId: string | null;
  lines: readonly LineInput[];
  products: readonly JsonObject[];
}

/** The first fault of the form, in the order the user reads it, or null. */
export function invoiceFault(f: InvoiceForm): string | null {
  if (f.contactId === null) return tr(f.sale ? "Choisissez un client" : "Choisissez un fournisseur");
  if (f.warehouseId === null) return tr("Aucun dépôt");
  for (let i = 0; i < f.lines.length; i++) {
    const n = i + 1;
    const line = f.lines[i];
    const product = productOf(line, f.products);
    if (!product) {
      return f.products.length === 0
        ? tr("Ligne {0} : aucun produit enregistré. Créez-le avec « Nouveau produit » sous la ligne.", [n])
        : tr("Ligne {0} : choisissez un produit dans la liste « Produit {1} ».", [n, n]);
    }
    const q = wholeUnits(line.quantity);
    if (q === null || q < 1) return tr("Ligne {0} : quantité invalide (nombre entier positif)", [n]);
    const price = line.unitPrice.trim();
    if (price !== "" && !isAmount(price))
      return tr("Ligne {0} : prix invalide (ex. 1500 ou 1500.50, sans espace)", [n]);
    const discount = line.discount.trim();
    if (discount !== "" && !isAmount(discount))
      return tr("Ligne {0} : remise invalide (ex. 500, sans espace)", [n]);
    const amount = lineCents(line, f.products, f.sale);
    if (amount === null) return tr("Ligne {0} incomplète ou invalide", [n]);
    if (amount < 0) {
      const gross = q * toCents(priceText(line, product, f.sale));
      return tr("Ligne {0} : remise ({1}) supérieure au montant de la ligne ({2})", [
        n,
        formatMga(toCents(discount)),
        formatMga(gross),
      ]);
    }
    if (lineRate(line, f.products) === null) return tr("Ligne {0} : taux de TVA invalide (0 à 100)", [n]);
  }
  return null;
}

/** The body of the invoice, keys in the server's order; texts sent only when typed. */
export function invoiceBody(
  id: string,
  kind: string,
  f: InvoiceForm,
  note: string,
): { [key: string]: unknown } {
  return {
    id,
    kind,
    contact_id: f.contactId,
    warehouse_id: f.warehouseId,
    note: note.trim(),
    lines: f.lines.map((l) => {
      const out: { [key: string]: unknown } = { product_id: l.productId, quantity: wholeUnits(l.quantity) };
      if (l.unitPrice.trim() !== "") out.unit_price = l.unitPrice.trim();
      if (l.discount.trim() !== "") out.discount = l.discount.trim();
      if (l.vatRate.trim() !== "") out.vat_rate = l.vatRate.trim();
      return out;
    }),
  };
}

/** The quick product's fault, in order, or null. */
export function quickProductFault(
  sku: string,
  name: string,
  cost: string,
  price: string,
  rate: string,
): string | null {
  if (sku.trim() === "" || name.trim() === "") return tr("Référence et nom obligatoires");
  if (!isAmount(cost) || !isAmount(price))
    return tr("Coût et prix : montants sans espace (ex. 1500 ou 1500.50)");
  if (!isVatRate(rate)) return tr("TVA invalide (0 à 100)");
  return null;
}

/** Lower-cased names compared character by character (code units), as the list is shown. */
export function byName(a: JsonObject, b: JsonObject): number {
  const x = displayText(a.name).toLowerCase();
  const y = displayText(b.name).toLowerCase();
  return x < y ? -1 : x > y ? 1 : 0;
}

/** Units still to be taken back on an invoice line. */
export function unitsLeft(line: JsonObject): number {
  const q = typeof line.quantity === "number" ? line.quantity : 0;
  const done = typeof line.credited_quantity === "number" ? line.credited_quantity : 0;
  return q - done;
}

// ---------------------------------------------------------------------------------------------
// Credit notes

/** A typed quantity with an optional sign, or null. */
export function wanted(text: string): number | null {
  const t = text.trim();
  if (!SIGNED_WHOLE.test(t)) return null;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : null;
}

/** w of q units of an amount, to the hundredth, halves up. */
function share(amount: number, w: number, q: number): number {
  return Math.floor((2 * w * amount + q) / (2 * q));
}

/**
 * The estimate of a credit note: each line's share of its amount and of its VAT, rounded apart;
 * null when a line taken back has an amount that does not read.
 */
export function creditEstimate(lines: readonly JsonObject[], qty: ReadonlyMap<string, string>): number | null {
  let sum = 0;
  for (const l of lines) {
    const w = wanted(qty.get(displayText(l.line_no)) ?? "");
    const q = typeof l.quantity === "number" ? l.quantity : 0;
    if (w === null || w < 1 || q < 1) continue;
    const total = serverCents(l.line_total);
    const vat = serverCents(l.vat_amount);
    if (total === null || vat === null) return null;
    sum += share(total, w, q) + share(vat, w, q);
  }
  return sum;
}

export type CreditCheck = { fault: string } | { lines: { line_no: unknown; quantity: number }[] };

/** The lines to send, or the first fault: lines first, then the reason. */
export function creditLines(
  lines: readonly JsonObject[],
  qty: ReadonlyMap<string, string>,
  reason: string,
): CreditCheck {
  const out: { line_no: unknown; quantity: number }[] = [];
  for (const l of lines) {
    const no = displayText(l.line_no);
    const w = wanted(qty.get(no) ?? "");
    if (w === null || w < 0) return { fault: tr("Ligne {0} : quantité invalide", [no]) };
    const left = unitsLeft(l);
    if (w > left) return { fault: tr("Ligne {0} : {1} au plus", [no, left]) };
    if (w > 0) out.push({ line_no: l.line_no, quantity: w });
  }
  if (out.length === 0) return { fault: tr("Indiquez au moins une quantité") };
  if (reason.trim().length < 3) return { fault: tr("Motif obligatoire (3 caractères minimum)") };
  return { lines: out };
}

// ---------------------------------------------------------------------------------------------
// Payments

/** What is still open on an invoice: its remainder less the payments waiting; null when one does not read. */
function openCents(invoice: JsonObject): number | null {
  const remaining = serverCents(invoice.remaining);
  const pending = serverCents(invoice.pending);
  return remaining === null || pending === null ? null : remaining - pending;
}

/**
 * The amount offered when the payment dialog opens, as field text; "" when nothing is due, and
 * when what is due does not read (no amount is ever offered from it).
 */
export function maxPayable(invoice: JsonObject, refund: boolean): string {
  const cents = refund ? serverCents(invoice.refundable) : openCents(invoice);
  return cents !== null && cents > 0 ? centsText(cents) : "";
}

/** The summary line above the payment form. */
export function paymentSummary(invoice: JsonObject, refund: boolean): string {
  if (refund)
    return tr("Trop-perçu à rembourser : {0} (avoirs {1})", [
      serverAmount(invoice.refundable),
      serverAmount(invoice.credited),
    ]);
  const pending = serverCents(invoice.pending);
  return tr("Total TTC {0} • reste {1}{2}", [
    serverAmount(invoice.total),
    serverAmount(invoice.remaining),
    pending !== null && pending >= 1 ? tr(" (dont {0} en attente)", [formatMga(pending)]) : "",
  ]);
}

/** When the money moved: today keeps the current moment, an earlier day is taken at noon. */
export function paidAt(day: Date, now: Date = new Date()): Date {
  const sameDay =
    day.getFullYear() === now.getFullYear() &&
    day.getMonth() === now.getMonth() &&
    day.getDate() === now.getDate();
  return sameDay ? new Date(now) : new Date(day.getFullYear(), day.getMonth(), day.getDate(), 12, 0, 0, 0);
}

/** The invoice detail's payment summary line. */
export function detailPaymentSummary(invoice: JsonObject): string {
  const remaining = serverCents(invoice.remaining);
  const refundPending = serverCents(invoice.refund_pending);
  return tr("Payé (vérifié) : {0} • En attente : {1} • {2}{3}", [
    serverAmount(invoice.paid),
    serverAmount(invoice.pending),
    remaining !== null && remaining < 0
      ? tr("Trop-perçu : {0}", [formatMga(-remaining)])
      : tr("Reste : {0}", [formatCents(remaining)]),
    refundPending !== null && refundPending >= 1
      ? tr(" • Remboursement en attente : {0}", [formatMga(refundPending)])
      : "",
  ]);
}

/** Which actions the detail offers, from the invoice and the user's rights. */
export function detailActions(invoice: JsonObject, can: (p: string) => boolean) {
  const confirmed = invoice.status === "confirmed";
  const lines = Array.isArray(invoice.lines) ? invoice.lines.filter(isObject) : [];
  const notes = Array.isArray(invoice.credit_notes) ? invoice.credit_notes : [];
  const above0 = (cents: number | null) => cents !== null && cents > 0;
  return {
    creditNote: can("credit_notes.create") && confirmed && lines.some((l) => unitsLeft(l) > 0),
    refund: can("payments.create") && above0(serverCents(invoice.refundable)),
    pay: can("payments.create") && confirmed && above0(openCents(invoice)),
    instructions: invoice.kind === "sale" && confirmed && above0(serverCents(invoice.remaining)),
    cancel: invoice.status !== "cancelled" && can("invoices.cancel") && notes.length === 0,
  };
}

function isObject(v: unknown): v is JsonObject {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}
