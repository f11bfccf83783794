// What the distributor's tabs decide without drawing: status and remittance labels, the sale
// form's totals and body, the product picker's filter, when a sale can be paid.
import { toCents, vatCents, type JsonObject } from "../core/api.ts";
import { cents } from "../core/amount_cents.ts";
import { displayText, numberText } from "../core/display_text.ts";
import { tr } from "../i18n/i18n.ts";

/** Codes outside a table are shown as they came, untranslated; a missing one is "". */
function labelOf(table: Record<string, string>, code: unknown): string {
  const c = displayText(code);
  return Object.hasOwn(table, c) ? tr(table[c]) : c;
}

export function orderStatusLabel(status: unknown): string {
  return labelOf(
    {
      pending: "En attente",
      approved: "En livraison",
      delivered: "Livrée",
      rejected: "Refusée",
      cancelled: "Annulée",
    },
    status,
  );
}

/** The colour of an order status; "error" stands for the theme's error colour. */
export function orderStatusColorCode(status: unknown): string {
  switch (displayText(status)) {
    case "approved":
      return "#082650";
    case "delivered":
      return "#388E3C";
    case "rejected":
    case "cancelled":
      return "error";
    default:
      return "#EF6C00";
  }
}

export function paymentLabel(status: unknown): string {
  return labelOf(
    {
      paid: "reversée",
      partial: "partiellement reversée",
      unpaid: "à reverser",
      credited: "soldée par avoir",
      refund_due: "trop-perçu",
      cancelled: "annulée",
    },
    status,
  );
}

/** A server amount read through its text; anything unreadable is NaN (no figure). */
export const amountCents = (v: unknown): number => cents(v);

/** Hundredths of a percent of a server rate (19.6 gives 1960); an unreadable rate is 0. */
function rateText(v: unknown): string {
  const t = displayText(v).trim();
  try {
    toCents(t);
    return t;
  } catch {
    return "0";
  }
}

/** Lines of the sale form: product id → quantity, in the order products were first added. */
export type Lines = Map<string, number>;

/** Total excluding VAT and total VAT, in hundredths; each line's VAT rounded on its own. */
export function totals(products: readonly JsonObject[], lines: Lines): { base: number; vat: number } {
  let base = 0;
  let vat = 0;
  for (const p of products) {
    const qty = lines.get(displayText(p.id));
    if (qty === undefined) continue;
    const amount = amountCents(p.price) * qty;
    base += amount;
    vat += vatCents(amount, rateText(p.vat_rate));
  }
  return { base, vat };
}

/** Units of a product available in a depot; a missing map or entry is 0. */
export function availableIn(product: JsonObject, depot: string | null): number {
  const a = product.available;
  if (depot === null || typeof a !== "object" || a === null || Array.isArray(a)) return 0;
  const n = Number(displayText(a[depot]));
  return Number.isFinite(n) ? Math.trunc(n) : 0;
}

/** The picker's filter: "name sku" lower-cased holds the search lower-cased, untrimmed. */
export function matchingProducts(products: readonly JsonObject[], search: string): JsonObject[] {
  if (search === "") return [...products];
  const wanted = search.toLowerCase();
  return products.filter((p) => `${displayText(p.name)} ${displayText(p.sku)}`.toLowerCase().includes(wanted));
}

/** "Payer" only for a confirmed sale with money left to remit. */
export function canPay(sale: JsonObject): boolean {
  return sale.status === "confirmed" && amountCents(sale.remaining) > 0;
}

export function saleBody(
  id: string,
  warehouseId: string,
  customerName: string,
  customerPhone: string,
  lines: Lines,
): JsonObject {
  return {
    id,
    warehouse_id: warehouseId,
    customer_name: customerName.trim(),
    customer_phone: customerPhone.trim(),
    lines: [...lines].map(([product_id, quantity]) => ({ product_id, quantity })),
  };
}

/** Adds one unit of a product: a new line of 1, or 1 more on its line. */
export function addOne(lines: Lines, productId: string): void {
  lines.set(productId, (lines.get(productId) ?? 0) + 1);
}

/** Takes one unit off; a line of 1 goes away. */
export function takeOne(lines: Lines, productId: string): void {
  const q = lines.get(productId) ?? 0;
  if (q <= 1) lines.delete(productId);
  else lines.set(productId, q - 1);
}

export const present = (v: unknown): boolean => v !== undefined && v !== null;

/** The note of the estimated commission: the current agreement's rate, or that there is none. */
export function commissionNote(summary: JsonObject, template: string, ...more: unknown[]): string {
  if (!present(summary.commission_percent)) return tr("aucun accord en cours");
  return tr(template, [numberText(summary.commission_percent), ...more]);
}
