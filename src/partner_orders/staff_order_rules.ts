// What the staff's order screens decide, apart from drawing: the list's chips, the buttons each
// status and permission offer, the warehouses a quote may leave from, the quote editor's starting
// lines, checks and body, and the number of parcels read from its field.
import { isAmount, type Json, type JsonObject } from "../core/api.ts";
import { isJsonObject } from "../core/answer_shape.ts";
import { displayText } from "../core/display_text.ts";
import { tr } from "../i18n/i18n.ts";

export const STAFF_ORDERS_PATH = "/partner-orders";

/** The staff's path of one order; the id comes from data, so it is encoded. */
export function staffOrderPath(id: string): string {
  return `${STAFF_ORDERS_PATH}/${encodeURIComponent(id)}`;
}

/** The statuses with a chip of their own, after "Toutes". */
export const CHIP_STATUSES = [
  "sent",
  "awaiting_payment",
  "accepted",
  "preparing",
  "in_delivery",
  "received",
] as const;

export type StaffAction = "quote" | "refuse" | "validate" | "reject" | "prepare" | "ship" | "invoice";

export interface StaffRights {
  manage: boolean;
  validate: boolean;
}

const present = (v: Json | undefined) => v !== undefined && v !== null && v !== "";

/** The buttons of an order, in their order on the page. */
export function staffActions(order: JsonObject, rights: StaffRights): StaffAction[] {
  const status = displayText(order.status);
  const out: StaffAction[] = [];
  const answerable = status === "sent" || status === "quoted";
  if (rights.manage && answerable) out.push("quote", "refuse");
  if (rights.validate && status === "awaiting_payment") out.push("validate", "reject");
  if (rights.manage && status === "accepted") out.push("prepare");
  if (rights.manage && (status === "accepted" || status === "preparing")) out.push("ship");
  if (present(order.invoice_id)) out.push("invoice");
  return out;
}

/** The payment the partner declared shows only while it waits for staff. */
export function showsDeclaredPayment(order: JsonObject): boolean {
  return order.status === "awaiting_payment" && present(order.payment_ref);
}

/** The company's own warehouses still in use, in the answer's order. */
export function quoteWarehouses(list: readonly JsonObject[]): JsonObject[] {
  return list.filter(
    (w) => w.active !== false && (w.distributor_id === undefined || w.distributor_id === null),
  );
}

/** The field's text read as a whole number; anything else is 1. Zero and below go as typed. */
export function parcelsOf(text: string): number {
  const t = text.trim();
  if (!/^[+-]?\d+$/.test(t)) return 1;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : 1;
}

// ---------------------------------------------------------------------------------------------
// The quote editor.

export interface QuoteLine {
  lineNo: Json;
  description: string;
  quantity: string;
  productId: string | null;
  available: boolean;
  price: string;
  note: string;
}

const fieldText = (v: Json | undefined) => (v === undefined || v === null ? "" : displayText(v));

/** The editable lines as the editor starts them: the order's answer first, the catalogue after. */
export function startLines(order: JsonObject, catalog: readonly JsonObject[]): QuoteLine[] {
  const lines = Array.isArray(order.lines) ? order.lines.filter(isJsonObject) : [];
  return lines.map((l) => {
    const productId = typeof l.product_id === "string" ? l.product_id : null;
    const hasAvailable = l.available !== undefined && l.available !== null;
    let price = "";
    if (present(l.unit_price)) price = fieldText(l.unit_price);
    else if (productId !== null) price = fieldText(catalog.find((p) => p.id === productId)?.price);
    return {
      lineNo: l.line_no ?? null,
      description: displayText(l.description),
      quantity: displayText(l.quantity),
      productId,
      available: hasAvailable ? l.available === true : productId !== null,
      price,
      note: fieldText(l.note),
    };
  });
}

/** The order's warehouse, else the first one offered, else none. */
export function firstWarehouse(order: JsonObject, warehouses: readonly JsonObject[]): string | null {
  if (present(order.warehouse_id)) return displayText(order.warehouse_id);
  return warehouses.length > 0 ? displayText(warehouses[0].id) : null;
}

/** A product chosen on a line brings its catalogue price, over whatever was typed. */
export function chooseQuoteProduct(
  line: QuoteLine,
  productId: string,
  catalog: readonly JsonObject[],
): QuoteLine {
  const product = catalog.find((p) => p.id === productId);
  return { ...line, productId, price: product ? fieldText(product.price) : line.price };
}

/** The first fault: the warehouse, the parcel fee, then the lines, each named by its number. */
export function quoteFault(
  warehouse: string | null,
  colisFee: string,
  lines: readonly QuoteLine[],
): string | null {
  if (warehouse === null || warehouse === "") return tr("Choisissez le dépôt de départ");
  if (!isAmount(colisFee)) return tr("Montant invalide");
  for (const line of lines) {
    if (line.available && (line.productId === null || !isAmount(line.price.trim()))) {
      return tr("Ligne {0} : produit et prix obligatoires si disponible", [displayText(line.lineNo)]);
    }
  }
  return null;
}

export function quoteBody(
  warehouse: string,
  colisFee: string,
  message: string,
  lines: readonly QuoteLine[],
): JsonObject {
  return {
    warehouse_id: warehouse,
    colis_fee: colisFee.trim(),
    note: message.trim(),
    lines: lines.map((l) => ({
      line_no: l.lineNo,
      product_id: l.productId,
      unit_price: l.available ? l.price.trim() : null,
      available: l.available,
      note: l.note.trim(),
    })),
  };
}
