// Shop orders: the checkout's POST (recorded once per "id"), the buyer's and the staff's lists,
// the seven actions that move an order on, and the couriers that can ship one. Demo orders in
// every status for the portal client Rasoa and the distributor Tojo.
import type { Context } from "hono";
import type { RouteModule, StandinEnv } from "../context.ts";
import { ApiError, readJson, requireSession, textField } from "../http.ts";
import type { Account, StandinState } from "../state.ts";
import { localDay, refuseLockedDay } from "./accounting.ts";
import { courierContacts, deliveriesData, deliveryNumber, FINAL, moveDelivery } from "./deliveries.ts";
import { nextNumber as nextInvoiceNumber } from "./invoices.ts";
import { CONTACTS } from "./messages.ts";
import { nextPaymentNumber, paymentsData } from "./payments.ts";
import { listsData, need } from "./prepare_lists.ts";
import { shopData, shopRights } from "./shop.ts";
import { SEEDED_BOOKINGS, shopDelivery, shopGoodsOut, shopInvoice, shopPayment } from "./shop_order_books.ts";
import { amountText } from "./stock.ts";

/**
 * Amounts are kept as text; sums and comparisons go through cents so that they are done on whole
 * numbers.
 */
export interface ShopOrderLine {
  product_id: string;
  name: string;
  quantity: number;
  unit_price: string;
  line_total: string;
}

export interface ShopOrder {
  id: string;
  number: string;
  buyer_id: string;
  buyer_name: string;
  price_tier: "retail" | "wholesale";
  /**
   * One of the keys used in MOVES below, or "delivered", which no move leads to: shopDeliveryDone
   * sets it.
   */
  status: string;
  created_at: string;
  delivery_mode: "delivery" | "pickup";
  lines: ShopOrderLine[];
  total: string;
  payment_method: string;
  payment_ref: string | null;
  sender_number: string | null;
  recipient_name: string;
  recipient_phone: string;
  address: string | null;
  note: string;
  /**
   * The fields from here on are absent until a step fills them: validating the payment gives the
   * invoice number, shipping gives the delivery number, courier and code, and a rejection or
   * handover gives the last two.
   */
  invoice_number?: string;
  delivery_number?: string;
  courier_name?: string;
  confirm_code?: string;
  reject_reason?: string;
  received_by?: string;
}

export interface ShopOrdersData {
  orders: ShopOrder[];
  /** The first answer of each checkout "id": a repeat gets it again. */
  answers: Map<string, ShopOrder>;
  /**
   * The serial of the next order's number, raised at each recorded checkout.
   */
  next: number;
}

interface Buyer {
  id: string;
  name: string;
  tier: "retail" | "wholesale";
}
const RASOA: Buyer = { id: CONTACTS.rasoa, name: "Épicerie Rasoa", tier: "retail" };
const TOJO: Buyer = { id: CONTACTS.rakotonirina, name: "Rakotonirina Distribution Toamasina", tier: "wholesale" };

/**
 * Reads an amount as whole hundredths: "12.5" gives 1250, and "12.345" gives 1234 because further
 * decimals are cut, not rounded. Text that is no number gives NaN, which equals nothing, so the
 * checkout's price comparison refuses it.
 */
const cents = (v: string | number): number => {
  const m = /^\s*(-?)(\d+)(?:\.(\d*))?\s*$/.exec(String(v));
  if (!m) return NaN;
  const n = Number(m[2]) * 100 + Number(((m[3] ?? "") + "00").slice(0, 2));
  return m[1] === "-" ? -n : n;
};
const text = (c: number) => amountText(c);

/**
 * Fixed ids, so a demo order keeps its id after a reset; the tenth ends in 00000000000a.
 */
const orderId = (i: number) => `5b0c0000-6d2e-4f3a-9b1c-${i.toString(16).padStart(12, "0")}`;

type Seed = [Buyer, string, "delivery" | "pickup", [string, number][], Partial<ShopOrder>];

// buyer, status, mode, lines (product name, quantity), extras
const SEEDS: Seed[] = [
  [RASOA, "declared", "delivery", [["Huile de tournesol, bouteille de 1 L", 4], ["Dentifrice, tube de 75 ml", 6]],
    { payment_method: "mvola", payment_ref: "MV2612150001", sender_number: "034 22 333 10", address: "Lot II M 45 Analakely, Antananarivo" }],
  [TOJO, "declared", "pickup", [["Eau minérale, bouteille de 1,5 L", 24]],
    { payment_method: "bank_transfer", payment_ref: "VIR-FNL-788412", sender_number: "032 22 333 15" }],
  [RASOA, "paid", "pickup", [["Savon de toilette au citron, 90 g", 12]],
    { payment_method: "orange_money", payment_ref: "OM-55120", sender_number: "032 11 000 10" }],
  [TOJO, "paid", "delivery", [["Ciment", 10]],
    { payment_method: "mvola", payment_ref: "MV2612140099", sender_number: "032 22 333 15", address: "Boulevard Joffre, Toamasina" }],
  [RASOA, "preparing", "delivery", [["Clous, boîte de 1 kg", 3]],
    { payment_method: "mvola", payment_ref: "MV2612130007", sender_number: "034 22 333 10", address: "Lot II M 45 Analakely, Antananarivo" }],
  [TOJO, "in_delivery", "delivery", [["Jus de litchi, bouteille de 1 L", 12]],
    { payment_method: "bank_transfer", payment_ref: "VIR-FNL-788390", sender_number: "032 22 333 15", address: "Rue du Commerce, Toamasina" }],
  [RASOA, "delivered", "delivery", [["Eau de Javel, bouteille de 1 L", 6]],
    { payment_method: "mvola", payment_ref: "MV2612100003", sender_number: "034 22 333 10", address: "Lot II M 45 Analakely, Antananarivo" }],
  [RASOA, "received", "pickup", [["Balai en fibres de coco", 2], ["Rhum arrangé, bouteille de 70 cl", 1]],
    { payment_method: "orange_money", payment_ref: "OM-54001", sender_number: "032 11 000 10", received_by: "Rasoa Ravelomanana" }],
  [TOJO, "rejected", "delivery", [["Huile de tournesol, bidon de 5 L", 3]],
    { payment_method: "mvola", payment_ref: "MV0000", sender_number: "032 22 333 15", address: "Boulevard Joffre, Toamasina", reject_reason: "Aucun paiement reçu avec cette référence" }],
  [RASOA, "cancelled", "delivery", [["Dentifrice, tube de 75 ml", 2]],
    { payment_method: "mvola", payment_ref: "MV2612010001", sender_number: "034 22 333 10", address: "Lot II M 45 Analakely, Antananarivo" }],
];

/** The recipients of the demo orders: the buyers' own people. */
const RECIPIENTS: Record<string, [string, string]> = {
  [CONTACTS.rasoa]: ["Rasoa Ravelomanana", "+261 34 22 333 10"],
  [CONTACTS.rakotonirina]: ["Tojo Rakotonirina", "032 40 555 66"],
};

/** The seeded orders in the order they were placed, with the numbers of what their payment and
 *  shipping made (shop_order_books.ts). */
export function seededOrders(state: StandinState): ShopOrder[] {
  const products = shopData(state).products;
  return SEEDS.map(([buyer, status, mode, lines, extra], i): ShopOrder => {
    // Seeds name their products by the exact catalogue name. A name missing from the catalogue
    // leaves p undefined, and reading its price throws, so renaming a seeded product means
    // changing SEEDS too.
    const made = lines.map(([name, quantity]) => {
      const p = products.find((x) => x.name === name)!;
      const unit = cents(buyer.tier === "wholesale" ? p.price_wholesale : p.price_retail);
      return { product_id: p.id, name, quantity, unit_price: text(unit), line_total: text(unit * quantity) };
    });
    // Each seed buyer needs an entry in RECIPIENTS; without one this destructuring throws.
    const [recipient, phone] = RECIPIENTS[buyer.id];
    // Spread order matters: the defaults come first, then the seed's extras replace them, then the
    // booking numbers. Dates rise by a day and an hour per seed, the first being 2026-12-01 at
    // 06:15 UTC, so the list runs oldest first.
    return {
      id: orderId(i + 1),
      number: `CMD-2026-${String(101 + i).padStart(5, "0")}`,
      buyer_id: buyer.id,
      buyer_name: buyer.name,
      price_tier: buyer.tier,
      status,
      created_at: new Date(Date.UTC(2026, 11, 1 + i, 6 + i, 15)).toISOString(),
      delivery_mode: mode,
      lines: made,
      total: text(made.reduce((s, l) => s + cents(l.line_total), 0)),
      payment_method: "mvola",
      payment_ref: null,
      sender_number: null,
      recipient_name: recipient,
      recipient_phone: phone,
      address: null,
      note: "",
      ...extra,
      ...booked(i + 1),
    };
  });
}

/**
 * The place counts from 1, as the keys of SEEDED_BOOKINGS do. Place 1, still declared, gets
 * nothing; place 3, paid, gets an invoice number alone; place 6, in delivery, also gets its
 * delivery number, courier and code. A seed moved in SEEDS therefore needs its booking moved as
 * well.
 */
function booked(place: number): Partial<ShopOrder> {
  const b = SEEDED_BOOKINGS[place];
  if (!b) return {};
  const invoice = { invoice_number: b.invoice.number };
  if (!b.delivery) return invoice;
  return {
    ...invoice,
    delivery_number: deliveryNumber(b.delivery.serial),
    courier_name: "Toky Andriamanalina",
    confirm_code: b.delivery.code,
  };
}

/**
 * The accounts object is kept beside the data as a mark: when the state holds another one, the
 * cached orders belong to the earlier contents and are rebuilt. The weak key lets a discarded
 * state be collected along with its orders.
 */
const held = new WeakMap<StandinState, { accounts: unknown; data: ShopOrdersData }>();

/** The shop orders of this stand-in, made again after a reset; newest first. */
export function shopOrdersData(state: StandinState): ShopOrdersData {
  const h = held.get(state);
  if (h && h.accounts === state.accounts) return h.data;
  // Reversed because seeds are listed oldest first, while new orders are put at the front. The ten
  // seeds use numbers 101 to 110, so next starts at 111 and the first checkout becomes
  // CMD-2026-00111.
  const data: ShopOrdersData = { orders: seededOrders(state).reverse(), answers: new Map(), next: 101 + SEEDS.length };
  held.set(state, { accounts: state.accounts, data });
  return data;
}

/**
 * What the staff's list shows by default. A delivered order is left out: it waits only for its
 * buyer.
 */
const OPEN = new Set(["declared", "paid", "preparing", "in_delivery"]);

/**
 * The linked contact's id is preferred over the account's own. Checkout, the buyer's list and the
 * ownership check of the buyer's moves all use this function, and they must agree or buyers would
 * lose sight of their orders. Accounts linked to the same contact share their orders.
 */
function buyerOf(account: Account): { id: string; name: string } {
  const contact = account.profile.contact;
  if (contact) return { id: contact.id, name: contact.name };
  return { id: account.id, name: account.profile.name };
}

/**
 * A move marked mine is checked against the order's buyer and has a null right; one without mine
 * must name a right, as the action route asserts it is not null.
 */
type Move = { from: readonly string[]; to: string; right: string | null; mine?: boolean };

/**
 * The usual path is declared, paid, preparing, then in_delivery or received. Preparing may be
 * skipped, since ship and handover also accept a paid order. Cancelling and rejecting are possible
 * only from declared, before an invoice exists.
 */
const MOVES: Record<string, Move> = {
  cancel: { from: ["declared"], to: "cancelled", right: null, mine: true },
  received: { from: ["in_delivery", "delivered"], to: "received", right: null, mine: true },
  "validate-payment": { from: ["declared"], to: "paid", right: "payments.validate" },
  "reject-payment": { from: ["declared"], to: "rejected", right: "payments.validate" },
  prepare: { from: ["paid"], to: "preparing", right: "shop.manage" },
  ship: { from: ["paid", "preparing"], to: "in_delivery", right: "shop.manage" },
  handover: { from: ["paid", "preparing"], to: "received", right: "shop.manage" },
};

/** The checked payment: the order's invoice in the sales series and its payment in the register,
 *  both dated in the books (a closed month refuses them). */
function bookPayment(state: StandinState, order: ShopOrder): void {
  // Two days are checked because two dates are booked: the invoice is dated today, the payment on
  // the day of the order. Both checks come before numbers are drawn and records stored, so a
  // refusal leaves no invoice without its payment.
  refuseLockedDay(state);
  refuseLockedDay(state, localDay(order.created_at));
  const invoice = shopInvoice(state, order, {
    id: crypto.randomUUID(),
    number: nextInvoiceNumber(state, "FAC"),
    at: new Date().toISOString(),
  });
  listsData(state).invoices.unshift(invoice);
  // Made after the invoice, whose id and total it takes, so the payment settles the invoice
  // exactly.
  paymentsData(state).payments.unshift(
    shopPayment(state, order, invoice, { id: crypto.randomUUID(), number: nextPaymentNumber(state) }),
  );
  // Later stock movements for this order are recorded under this number.
  order.invoice_number = invoice.number;
}

/** Shipping: the delivery given to the courier and the goods out of the depot. */
function ship(state: StandinState, order: ShopOrder, courierId: string, by: string): void {
  refuseLockedDay(state);
  const deliveries = deliveriesData(state);
  // The counter is raised before use, so it holds the last serial given. No code is passed, so
  // shopDelivery draws a new one.
  const d = shopDelivery(state, order, {
    id: crypto.randomUUID(),
    serial: ++deliveries.counter,
    at: new Date().toISOString(),
    courier_id: courierId,
    by,
  });
  deliveries.deliveries.unshift(d);
  // This number is the order's only link to its delivery: deliveryOf searches by it, so it must
  // match the stored record.
  order.delivery_number = d.number;
  order.confirm_code = d.confirm_code;
  shopGoodsOut(state, order, order.invoice_number ?? order.number);
}

/** An order as the staff read it: without the code its recipient gives the courier, which only he
 *  holds. */
const forStaff = ({ confirm_code: _code, ...order }: ShopOrder): Omit<ShopOrder, "confirm_code"> => order;

const deliveryOf = (state: StandinState, order: ShopOrder) =>
  order.delivery_number === undefined
    ? undefined
    : deliveriesData(state).deliveries.find((d) => d.number === order.delivery_number);

/** An order as its buyer reads it: the code his recipient gives the courier while the delivery is
 *  on its way, none once it is over. */
function forBuyer(state: StandinState, order: ShopOrder): ShopOrder {
  // Without a delivery, as for a pickup, or with one that has ended, the buyer gets the same copy
  // as the staff, lacking the code. The stored order keeps it either way.
  const d = deliveryOf(state, order);
  return d && !FINAL.has(d.status) ? order : forStaff(order);
}

/** A delivery of a shop order handed over: the order is delivered, waiting for its buyer's word. */
export function shopDeliveryDone(state: StandinState, deliveryId: string): void {
  // Orders without a delivery yield undefined, which matches no id, so a delivery that comes from
  // no shop order changes nothing.
  const order = shopOrdersData(state).orders.find((o) => deliveryOf(state, o)?.id === deliveryId);
  // Only an order still in delivery moves on; one its buyer has already confirmed stays received.
  if (order?.status === "in_delivery") order.status = "delivered";
}

export const shopOrderRoutes: RouteModule = (app, ctx) => {
  const auth = requireSession(ctx);
  const data = () => shopOrdersData(ctx.state);
  const staff = (c: Context<StandinEnv>) => need(c, "shop.manage", "payments.validate");

  app.post("/shop/orders", auth, async (c) => {
    const account = c.get("account");
    const rights = shopRights(account);
    if (!rights.can_buy) throw new ApiError(403, "Accès refusé");
    const body = await readJson(c);
    const id = textField(body, "id");
    // The client chooses the id, a lowercase version 4 UUID, and sends the same one when it
    // retries.
    if (!/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/.test(id))
      throw new ApiError(422, "Identifiant de commande invalide");
    // Looked up before lines and prices are checked, so a retry after a price change gets its
    // order rather than a 409. Nothing is awaited from here until the answer is stored, so two
    // requests with one id cannot both record an order.
    const known = data().answers.get(id);
    if (known) return c.json(known);
    const catalogue = shopData(ctx.state).products;
    const lines = Array.isArray(body.lines) ? body.lines : [];
    if (lines.length === 0) throw new ApiError(422, "Commande vide");
    const made: ShopOrderLine[] = [];
    for (const raw of lines) {
      // An entry that is not an object becomes an empty one, which finds no product and ends in
      // the 422 below instead of a TypeError.
      const l = (typeof raw === "object" && raw !== null ? raw : {}) as Record<string, unknown>;
      // A product hidden from the shop is treated as unknown, even if it was visible when the
      // buyer filled the basket.
      const p = catalogue.find((x) => x.id === l.product_id && x.shop_visible);
      const quantity = l.quantity;
      if (!p || typeof quantity !== "number" || !Number.isInteger(quantity) || quantity < 1)
        throw new ApiError(422, "Ligne de commande invalide");
      const price = cents(rights.tier === "wholesale" ? p.price_wholesale : p.price_retail);
      // The price sent is compared, never stored: the line is built from the catalogue's price for
      // the account's tier. Comparing in hundredths lets "1500" match "1500.00".
      if (typeof l.unit_price !== "string" || cents(l.unit_price) !== price)
        throw new ApiError(409, "Le prix de {0} a changé : actualisez la Boutique", [p.name]);
      made.push({ product_id: p.id, name: p.name, quantity, unit_price: text(price), line_total: text(price * quantity) });
    }
    // Any value other than "pickup" means delivery, which then requires an address.
    const mode = body.delivery_mode === "pickup" ? "pickup" : "delivery";
    const address = textField(body, "address").trim();
    if (mode === "delivery" && address.length < 3) throw new ApiError(422, "Adresse de livraison obligatoire");
    if (textField(body, "method") === "") throw new ApiError(422, "Choisissez un moyen de paiement");
    const d = data();
    const buyer = buyerOf(account);
    // Built once every check has passed, so a refused checkout uses up no order number.
    const order: ShopOrder = {
      id,
      number: `CMD-2026-${String(d.next++).padStart(5, "0")}`,
      buyer_id: buyer.id,
      buyer_name: buyer.name,
      price_tier: rights.tier === "wholesale" ? "wholesale" : "retail",
      status: "declared",
      created_at: new Date().toISOString(),
      delivery_mode: mode,
      lines: made,
      total: text(made.reduce((s, l) => s + cents(l.line_total), 0)),
      payment_method: textField(body, "method"),
      payment_ref: textField(body, "external_ref").trim() || null,
      sender_number: textField(body, "sender_number").trim() || null,
      recipient_name: textField(body, "recipient_name").trim(),
      recipient_phone: textField(body, "recipient_phone").trim(),
      address: address || null,
      note: textField(body, "note").trim(),
    };
    d.orders.unshift(order);
    d.answers.set(id, order);
    return c.json(order);
  });

  app.get("/shop/orders/mine", auth, (c) => {
    const buyer = buyerOf(c.get("account"));
    return c.json(data().orders.filter((o) => o.buyer_id === buyer.id).map((o) => forBuyer(ctx.state, o)));
  });

  app.get("/shop/orders", auth, (c) => {
    staff(c);
    // Only the exact value "all" lifts the filter; any other status value gives the open orders.
    const all = c.req.query("status") === "all";
    return c.json(data().orders.filter((o) => all || OPEN.has(o.status)).map(forStaff));
  });

  app.get("/shop/couriers", auth, (c) => {
    need(c, "shop.manage");
    return c.json(courierContacts(ctx.state));
  });

  app.post("/shop/orders/:id/:action", auth, async (c) => {
    const move = MOVES[c.req.param("action")];
    // The own-key test is needed because a plain object inherits keys: "constructor" would find a
    // function in MOVES and pass the undefined test.
    if (move === undefined || !Object.hasOwn(MOVES, c.req.param("action")))
      throw new ApiError(404, "Action inconnue");
    const order = data().orders.find((o) => o.id === c.req.param("id"));
    if (!order) throw new ApiError(404, "Commande introuvable");
    if (move.mine) {
      // Someone else's order gets the same 404 as an unknown id, so the answer doesn't reveal that
      // it exists.
      if (order.buyer_id !== buyerOf(c.get("account")).id) throw new ApiError(404, "Commande introuvable");
    } else need(c, move.right!);
    if (!move.from.includes(order.status)) throw new ApiError(409, "Action impossible pour cette commande");
    const body = await readJson(c);
    const action = c.req.param("action");
    const state = ctx.state;
    if (action === "reject-payment") order.reject_reason = textField(body, "reason").trim();
    if (action === "validate-payment") bookPayment(state, order);
    if (action === "ship") {
      // The courier must be among those offered by /shop/couriers; the name kept on the order
      // comes from that list, not from the request.
      const courier = courierContacts(state).find((x) => x.id === body.courier_id);
      if (!courier) throw new ApiError(422, "Livreur inconnu");
      if (order.delivery_mode === "pickup") throw new ApiError(409, "Action impossible pour cette commande");
      ship(state, order, courier.id, c.get("account").profile.name);
      order.courier_name = courier.name;
    }
    if (action === "handover") {
      const by = textField(body, "received_by").trim();
      if (by.length < 2) throw new ApiError(422, "Nom trop court");
      if (order.delivery_mode !== "pickup") throw new ApiError(409, "Action impossible pour cette commande");
      // Checked before the goods leave, so a closed day refuses the handover with the stock
      // unmoved.
      refuseLockedDay(state);
      order.received_by = by;
      shopGoodsOut(state, order, order.invoice_number ?? order.number);
    }
    // The buyer has the goods: a delivery still on its way is over.
    const delivery = action === "received" ? deliveryOf(state, order) : undefined;
    // A buyer may confirm while the courier's delivery is still open: an order in_delivery goes
    // straight to received and its delivery is closed here. A delivery already over keeps the name
    // and events it has.
    if (delivery && !FINAL.has(delivery.status)) {
      delivery.received_by_name = order.recipient_name;
      moveDelivery(delivery, "delivered", { actor_name: order.buyer_name, note: "Réception confirmée par le client" });
    }
    // Set last, so an error thrown by a step above leaves the order in its former status.
    order.status = move.to;
    // The buyer follows his own order; the staff never read the code his recipient holds.
    return c.json(move.mine ? forBuyer(state, order) : forStaff(order));
  });
};
