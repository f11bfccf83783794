// The cart's and the orders' pure rules: the quantity steps, the totals, the checkout's checks and
// body, the order statuses with their labels and colours, and the buttons each list offers.
import { formatMga, type JsonObject } from "../core/api.ts";
import { displayText } from "../core/display_text.ts";
import { tr } from "../i18n/i18n.ts";
import { cents } from "../core/amount_cents.ts";
import { minimumOf, type Product } from "./shop_rules.ts";
import { quantityFault } from "../core/number_readers.ts";

/** Product id → quantity, in the order of first addition. */
export type Cart = ReadonlyMap<string, number>;

const idOf = (p: Product) => displayText(p.id);

// The cart never holds fewer than one unit of a product.
function withQuantity(cart: Cart, id: string, quantity: number | null): Map<string, number> {
  const next = new Map(cart);
  if (quantity === null || !Number.isSafeInteger(quantity) || quantity < 1) next.delete(id);
  else next.set(id, quantity);
  return next;
}

/** The add-to-cart icon: enters at the minimum, else one more. */
export function cartAdd(cart: Cart, p: Product): Map<string, number> {
  const q = cart.get(idOf(p)) ?? 0;
  return withQuantity(cart, idOf(p), q === 0 ? minimumOf(p) : q + 1);
}

export function cartPlus(cart: Cart, p: Product): Map<string, number> {
  return withQuantity(cart, idOf(p), (cart.get(idOf(p)) ?? 0) + 1);
}

/** Above the minimum one less; at the minimum or below the product leaves the cart. */
export function cartMinus(cart: Cart, p: Product): Map<string, number> {
  const q = cart.get(idOf(p)) ?? 0;
  return withQuantity(cart, idOf(p), q > minimumOf(p) ? q - 1 : null);
}

/** Every entry's quantity, listed or not. */
export function cartCount(cart: Cart): number {
  let n = 0;
  for (const q of cart.values()) n += q;
  return n;
}

/**
 * Hundredths, exact: each listed product's price (two decimals kept, no rounding) times its
 * quantity; null when a listed price does not read as an amount (the total is then unknown).
 */
export function cartTotal(cart: Cart, productOf: (id: string) => Product | undefined): bigint | null {
  let total = 0n;
  for (const [id, q] of cart) {
    const p = productOf(id);
    if (p === undefined) continue;
    const price = cents(p.my_price);
    if (!Number.isSafeInteger(price)) return null;
    total += BigInt(price) * BigInt(q);
  }
  return total;
}

/** A cart total as shown: "—" when it is unknown. */
export function totalText(total: bigint | null): string {
  return total === null ? "\u2014" : formatMga(total);
}

export interface OrderLine {
  product: Product;
  quantity: number;
}

/** The lines handed to checkout: listed products of one unit or more only, in the cart's order. */
export function orderLines(cart: Cart, productOf: (id: string) => Product | undefined): OrderLine[] {
  const out: OrderLine[] = [];
  for (const [id, quantity] of cart) {
    const product = productOf(id);
    if (product !== undefined && Number.isSafeInteger(quantity) && quantity >= 1) out.push({ product, quantity });
  }
  return out;
}

/** One checkout line's amount in hundredths, exact (an unreadable or missing price counts 0). */
export function lineCents(line: OrderLine): bigint {
  return BigInt(cents(line.product.my_price)) * BigInt(line.quantity);
}

// ---------------------------------------------------------------------------------------------
// Checkout.

/** The methods a buyer may declare: cash and a partner's capital are no payment for the shop. */
export function checkoutMethods(list: readonly JsonObject[]): JsonObject[] {
  return list.filter((m) => m.code !== "cash" && m.code !== "partner_capital");
}

export interface CheckoutForm {
  mode: "delivery" | "pickup";
  recipient: string;
  phone: string;
  address: string;
  reference: string;
  sender: string;
  note: string;
}

/** The first fault of the form, in the order the buyer reads them; null when it may be sent. */
export function checkoutFault(
  form: CheckoutForm,
  method: JsonObject | undefined,
  lines: readonly OrderLine[],
  total: bigint | null,
): string | null {
  // An order of no unit, of no money or of an unknown total is nothing to send.
  if (lines.some((l) => !Number.isSafeInteger(l.quantity) || l.quantity < 1)) return quantityFault();
  if (total === null || total <= 0n) return tr("Total de la commande invalide");
  if (method === undefined) return tr("Choisissez un moyen de paiement");
  if (method.requires_reference === true && form.reference.trim() === "")
    return tr("Référence obligatoire pour {0}", [tr(displayText(method.label))]);
  if (form.sender.trim().length < 3) return tr("Indiquez le numéro qui a envoyé l'argent");
  if (form.mode === "delivery" && form.address.trim().length < 3) return tr("Adresse de livraison obligatoire");
  return null;
}

/** The order as sent; the address goes in both modes. */
export function checkoutBody(id: string, lines: readonly OrderLine[], form: CheckoutForm, method: string): JsonObject {
  return {
    id,
    lines: lines.map((l) => ({
      product_id: displayText(l.product.id),
      quantity: l.quantity,
      unit_price: displayText(l.product.my_price),
    })),
    delivery_mode: form.mode,
    recipient_name: form.recipient.trim(),
    recipient_phone: form.phone.trim(),
    address: form.address.trim(),
    note: form.note.trim(),
    method,
    external_ref: form.reference.trim(),
    sender_number: form.sender.trim(),
  };
}

// ---------------------------------------------------------------------------------------------
// Orders.

const AMBER = "#FBB315";
const BLUE = "#257DE0";
const GREEN = "#0AAC23";
const RED = "#DC3C3D";

function statuses(): Map<string, [string, string]> {
  return new Map([
    ["declared", [tr("Paiement en vérification"), AMBER]],
    ["paid", [tr("Payée"), BLUE]],
    ["preparing", [tr("En préparation"), BLUE]],
    ["in_delivery", [tr("En livraison"), BLUE]],
    ["delivered", [tr("Livrée"), GREEN]],
    ["received", [tr("Reçue"), GREEN]],
    ["rejected", [tr("Paiement refusé"), RED]],
    ["cancelled", [tr("Annulée"), RED]],
  ]);
}

/** The status's label; another code comes back raw, none as "". */
export function shopStatusLabel(status: unknown): string {
  const code = displayText(status);
  return statuses().get(code)?.[0] ?? code;
}

export function shopStatusColor(status: unknown): string {
  return statuses().get(displayText(status))?.[1] ?? BLUE;
}

export type OrderAction =
  | "cancel"
  | "received"
  | "validate-payment"
  | "reject-payment"
  | "prepare"
  | "ship"
  | "handover";

/** The buttons of one order, in their order, for the buyer or for staff with these rights. */
export function orderActions(
  order: JsonObject,
  side: "buyer" | "staff",
  can: (permission: string) => boolean,
): OrderAction[] {
  const status = order.status;
  if (side === "buyer") {
    if (status === "declared") return ["cancel"];
    if (status === "in_delivery" || status === "delivered") return ["received"];
    return [];
  }
  const dispatch: OrderAction = order.delivery_mode === "pickup" ? "handover" : "ship";
  if (status === "declared") return can("payments.validate") ? ["validate-payment", "reject-payment"] : [];
  if (status === "paid") return can("shop.manage") ? ["prepare", dispatch] : [];
  if (status === "preparing") return can("shop.manage") ? [dispatch] : [];
  return [];
}

/** An action's path; the order id is one encoded segment. */
export function actionPath(order: JsonObject, action: OrderAction): string {
  return "/shop/orders/" + encodeURIComponent(displayText(order.id)) + "/" + action;
}

// A time that does not read leaves its piece of the card's line empty.
export const ORDER_KINDS = { amounts: ["total"] };
