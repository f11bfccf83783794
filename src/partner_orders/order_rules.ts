// What the partner's order screens decide, apart from drawing: the editor's line checks and
// bodies, the product choice, the confirmation's amount paid now, checks and body, and the
// actions each status offers.
import type { Json, JsonObject } from "../core/api.ts";
import { isJsonObject } from "../core/answer_shape.ts";
import { displayText } from "../core/display_text.ts";
import { tr } from "../i18n/i18n.ts";
import { cents } from "../core/amount_cents.ts";
import { readQuantity } from "../core/number_readers.ts";

export const ORDERS_PATH = "/portal/partner/orders";

/** The partner's path of one order; the id comes from data, so it is encoded. */
export function orderPath(id: string): string {
  return `${ORDERS_PATH}/${encodeURIComponent(id)}`;
}

// ---------------------------------------------------------------------------------------------
// The editor.

export interface EditorLine {
  description: string;
  quantity: string;
  unit: string;
  productId: string | null;
}

export const newLine = (): EditorLine => ({ description: "", quantity: "1", unit: "", productId: null });

/** The lines of an order being changed, as the editor starts them. */
export function linesOf(order: JsonObject): EditorLine[] {
  const lines = Array.isArray(order.lines) ? order.lines.filter(isJsonObject) : [];
  return lines.map((l) => ({
    description: displayText(l.description),
    quantity: displayText(l.quantity),
    unit: displayText(l.unit),
    productId: typeof l.product_id === "string" ? l.product_id : null,
  }));
}

/** A whole number of at least 1, blanks around it allowed; "1.5", "-2" and "3 u" are not. */
export function wholeQuantity(text: string): number | null {
  const read = readQuantity(text);
  return read.ok ? read.value : null;
}

/** The first fault, line by line, the description before the quantity; null when all pass. */
export function linesFault(lines: readonly EditorLine[]): string | null {
  for (const [i, line] of lines.entries()) {
    if (line.description.trim().length < 2) return tr("Ligne {0} : décrivez l'article", [i + 1]);
    if (wholeQuantity(line.quantity) === null) return tr("Ligne {0} : quantité invalide", [i + 1]);
  }
  return null;
}

/** The lines as sent: "unit" only when typed, "product_id" always (null for free text). */
export function linesBody(lines: readonly EditorLine[]): JsonObject[] {
  return lines.map((line) => {
    const out: JsonObject = { description: line.description.trim(), quantity: wholeQuantity(line.quantity) };
    const unit = line.unit.trim();
    if (unit !== "") out.unit = unit;
    out.product_id = line.productId;
    return out;
  });
}

export interface EditorRequest {
  method: "POST" | "PUT";
  path: string;
  body: JsonObject;
}

/** A new order carries the editor's id; a change goes to the order's path without one. */
export function editorRequest(
  order: JsonObject | undefined,
  id: string,
  lines: readonly EditorLine[],
  note: string,
): EditorRequest {
  const body: JsonObject = { lines: linesBody(lines), note: note.trim() };
  if (!order) return { method: "POST", path: ORDERS_PATH, body: { id, ...body } };
  return { method: "PUT", path: orderPath(displayText(order.id)), body };
}

/** Picking a product fills only the texts still empty; the first entry (null) clears the product. */
export function chooseProduct(line: EditorLine, productId: string | null, catalog: readonly JsonObject[]): EditorLine {
  const next = { ...line, productId };
  const product = productId === null ? undefined : catalog.find((p) => p.id === productId);
  if (!product) return next;
  if (next.description.trim() === "") next.description = displayText(product.name);
  if (next.unit.trim() === "") next.unit = displayText(product.unit);
  return next;
}

// ---------------------------------------------------------------------------------------------
// The confirmation.

export type PayChoice = "own" | "capital";

export interface ConfirmEntries {
  goodsPayment: PayChoice;
  feesPayment: PayChoice;
  method: string | null;
  paymentRef: string;
  senderNumber: string;
  contactName: string;
  contactPhone: string;
  address: string;
  agency: string;
}

const totalsOf = (order: JsonObject): JsonObject => (isJsonObject(order.totals) ? order.totals : {});

/** Hundredths paid now: the goods and the fees the partner pays himself. */
export function ownCents(order: JsonObject, goods: PayChoice, fees: PayChoice): number {
  const t = totalsOf(order);
  return (goods === "own" ? cents(t.goods) : 0) + (fees === "own" ? cents(t.fees) : 0);
}

/**
 * The delivery details first, then the payment; the payment is checked only when something is
 * paid now, so an order put wholly on the capital never trips on the hidden payment fields.
 */
export function confirmFault(e: ConfirmEntries, own: number): string | null {
  if (e.contactName.trim().length < 2 || e.contactPhone.trim().length < 6 || e.address.trim().length < 3) {
    return tr("Nom, téléphone et adresse de livraison obligatoires");
  }
  if (own > 0 && (e.method === null || e.paymentRef.trim().length < 3 || e.senderNumber.trim().length < 6)) {
    return tr("Paiement : mode, référence de la transaction et numéro qui a envoyé obligatoires");
  }
  return null;
}

export function confirmBody(e: ConfirmEntries, own: number): JsonObject {
  const body: JsonObject = { goods_payment: e.goodsPayment, fees_payment: e.feesPayment };
  if (own > 0) {
    body.payment_method = e.method;
    body.payment_ref = e.paymentRef.trim();
    body.sender_number = e.senderNumber.trim();
  }
  body.contact_name = e.contactName.trim();
  body.contact_phone = e.contactPhone.trim();
  body.address = e.address.trim();
  const agency = e.agency.trim();
  if (agency !== "") body.agency = agency;
  return body;
}

/** The methods a partner may pay an order with: every one but cash, in the server's order. */
export function orderMethods(answer: Json | undefined): JsonObject[] {
  const list = Array.isArray(answer) ? answer.filter(isJsonObject) : [];
  return list.filter((m) => m.code !== "cash");
}

// ---------------------------------------------------------------------------------------------
// The order page.

export type OrderAction = "confirm" | "edit" | "cancel" | "receive" | "invoice";

/** The buttons of an order, in their order on the page. */
export function orderActions(order: JsonObject): OrderAction[] {
  const status = displayText(order.status);
  const out: OrderAction[] = [];
  if (status === "quoted") out.push("confirm");
  if (status === "sent" || status === "quoted") out.push("edit");
  if (status === "sent" || status === "quoted" || status === "awaiting_payment") out.push("cancel");
  if (status === "in_delivery" || status === "delivered") out.push("receive");
  if (order.invoice_id !== undefined && order.invoice_id !== null && order.invoice_id !== "") out.push("invoice");
  return out;
}
