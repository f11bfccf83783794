// What a shop order makes in the company's records, as the server keeps them: its checked payment
// makes the sale invoice (in the sales series) and the verified payment of the register; its
// shipping makes a delivery (in the deliveries' series, given to the courier and expected by the
// recipient); the goods of the stock leave the depot when they are shipped or handed over. The
// seeded orders were booked the same way, so their invoices, payments and deliveries are in the
// stores from the start.
import type { StandinState } from "../state.ts";
import { deliveryEvent, deliveryNumber, newCode, type DeliveryRecord } from "./deliveries.ts";
import { CONTACTS } from "./messages.ts";
import type { PaymentRecord } from "./payments.ts";
import type { DemoInvoice, DemoInvoiceLine } from "./prepare_lists.ts";
import type { ShopOrder } from "./shop_orders.ts";
import { shopData } from "./shop.ts";
import { moveStockForInvoice, stockData, type StockWarehouse } from "./stock.ts";

const cents = (t: string) => {
  const [w, d = ""] = t.trim().split(".");
  return Number(w) * 100 + Number(d.padEnd(2, "0"));
};
const localDay = (time: string) => new Date(Date.parse(time) + 3 * 3_600_000).toISOString().slice(0, 10);

/** The warehouse the shop's goods leave from: the company's default one. */
export function shopWarehouse(state: StandinState): StockWarehouse {
  const d = stockData(state);
  return d.warehouses.find((w) => w.is_default) ?? d.warehouses[0];
}

/** An order's line on its invoice. The shop's prices are what the buyer pays, tax included: each
 *  line's price before tax is the unit price less its VAT, and its VAT the rest of what was paid,
 *  so that the invoice's total is the order's. */
function invoiceLine(state: StandinState, l: ShopOrder["lines"][number], no: number): DemoInvoiceLine {
  const stocked = stockData(state).products.find((p) => p.id === l.product_id);
  const rate = stocked?.vat_rate ?? "20.00";
  const unit = Math.round((cents(l.unit_price) * 10_000) / (10_000 + cents(rate)));
  const ht = unit * l.quantity;
  return {
    line_no: no,
    product_id: l.product_id,
    name: l.name,
    sku: stocked?.sku ?? "",
    quantity: l.quantity,
    unit_price: unit,
    discount: 0,
    vat_rate: rate,
    line_total: ht,
    vat_amount: cents(l.line_total) - ht,
    credited_quantity: 0,
  };
}

/** The sale invoice of an order whose payment was checked, paid by that payment. */
export function shopInvoice(
  state: StandinState,
  order: ShopOrder,
  made: { id: string; number: string; at: string },
): DemoInvoice {
  const lines = order.lines.map((l, i) => invoiceLine(state, l, i + 1));
  const total = lines.reduce((s, l) => s + l.line_total + l.vat_amount, 0);
  return {
    id: made.id,
    kind: "sale",
    number: made.number,
    contact_id: order.buyer_id,
    issued_on: localDay(made.at),
    due_on: localDay(made.at),
    created_at: made.at,
    warehouse_id: shopWarehouse(state).id,
    note: `Commande Boutique ${order.number}`,
    shop_order_id: order.id,
    lines,
    total_ht: lines.reduce((s, l) => s + l.line_total, 0),
    total_vat: lines.reduce((s, l) => s + l.vat_amount, 0),
    paid: total,
    status: "confirmed",
    cancelled_at: null,
    cancel_reason: null,
  };
}

/** The buyer's payment as the register keeps it once checked: made when he ordered, on the method
 *  and reference he declared, recorded by him and verified. */
export function shopPayment(
  state: StandinState,
  order: ShopOrder,
  invoice: DemoInvoice,
  made: { id: string; number: string },
): PaymentRecord {
  const buyer = state.accounts.find((a) => a.profile.contact?.id === order.buyer_id);
  return {
    id: made.id,
    number: made.number,
    amount: invoice.total_ht + invoice.total_vat,
    direction: "in",
    kind: null,
    status: "verified",
    invoice_id: invoice.id,
    method: order.payment_method,
    external_ref: order.payment_ref,
    paid_at: order.created_at,
    note: `Commande Boutique ${order.number}`,
    reconciled: false,
    recorded_offline: false,
    reject_reason: null,
    recorded_by: buyer?.id ?? order.buyer_id,
  };
}

/** The delivery of a shipped order, assigned to its courier, expected by its buyer. */
export function shopDelivery(
  state: StandinState,
  order: ShopOrder,
  made: { id: string; serial: number; at: string; courier_id: string; by: string; code?: string },
): DeliveryRecord {
  const units = new Map(shopData(state).products.map((p) => [p.id, p.unit]));
  const skus = new Map(stockData(state).products.map((p) => [p.id, p.sku]));
  return {
    id: made.id,
    number: deliveryNumber(made.serial),
    status: "assigned",
    courier_id: made.courier_id,
    pickup_place: shopWarehouse(state).name,
    pickup_contact: "",
    destination: order.address ?? "",
    recipient_name: order.recipient_name,
    recipient_phone: order.recipient_phone,
    recipient_contact_id: order.buyer_id,
    parcels: order.lines.length,
    parcel_description: `Commande Boutique ${order.number}`,
    instructions: order.note,
    received_by_name: null,
    transfer_id: null,
    transfer_number: null,
    fee: "0.00",
    expense_id: null,
    confirm_code: made.code ?? newCode(),
    lines: order.lines.map((l) => ({
      sku: skus.get(l.product_id) ?? "",
      name: l.name,
      quantity: l.quantity,
      unit: units.get(l.product_id) ?? "",
    })),
    documents: [],
    events: [
      deliveryEvent("to_assign", made.at, { actor_name: made.by }),
      deliveryEvent("assigned", made.at, { actor_name: made.by }),
    ],
    created_at: made.at,
  };
}

/** The goods of the stock an order takes leave the shop's warehouse, under its invoice's number:
 *  the cost of the goods sold is booked then. The shop's own articles hold no stock. */
export function shopGoodsOut(state: StandinState, order: ShopOrder, invoiceNumber: string): void {
  const stocked = new Set(stockData(state).products.map((p) => p.id));
  const from = shopWarehouse(state).id;
  for (const l of order.lines)
    if (stocked.has(l.product_id)) moveStockForInvoice(state, l.product_id, from, -l.quantity, "sale", invoiceNumber);
}

// ---- the seeded orders' records

interface SeededBooking {
  invoice: { number: string; at: string };
  payment: string;
  delivery?: { serial: number; at: string; code: string; delivered_at?: string };
}

// By the seed order's place (shop_orders.ts): when its payment was checked and its invoice made,
// in the sales series by date; when it was shipped. The orders are those of shop_orders.ts.
export const SEEDED_BOOKINGS: Readonly<Record<number, SeededBooking>> = {
  3: { invoice: { number: "FAC-2026-00413", at: "2026-12-03T11:30:00.000Z" }, payment: "PAI-2026-00784" },
  4: { invoice: { number: "FAC-2026-00414", at: "2026-12-04T12:30:00.000Z" }, payment: "PAI-2026-00785" },
  5: { invoice: { number: "FAC-2026-00416", at: "2026-12-05T13:30:00.000Z" }, payment: "PAI-2026-00786" },
  6: {
    invoice: { number: "FAC-2026-00417", at: "2026-12-06T14:30:00.000Z" },
    payment: "PAI-2026-00787",
    delivery: { serial: 12, at: "2026-12-21T07:00:00.000Z", code: "482705" },
  },
  7: {
    invoice: { number: "FAC-2026-00418", at: "2026-12-07T15:30:00.000Z" },
    payment: "PAI-2026-00788",
    delivery: { serial: 13, at: "2026-12-22T06:30:00.000Z", code: "193012", delivered_at: "2026-12-22T10:40:00.000Z" },
  },
  8: { invoice: { number: "FAC-2026-00420", at: "2026-12-09T12:15:00.000Z" }, payment: "PAI-2026-00789" },
};

const seedId = (kind: number, place: number) =>
  `5b0c${kind.toString(16).padStart(4, "0")}-6d2e-4f3a-9b1c-${place.toString(16).padStart(12, "0")}`;
export const seededInvoiceId = (place: number) => seedId(0x0f01, place);
const seededPaymentId = (place: number) => seedId(0x0f02, place);
export const seededDeliveryId = (place: number) => seedId(0x0f03, place);

const TOKY = "Toky Andriamanalina";

/** The records the seeded orders made: their invoices, payments and deliveries. */
export function seededShopRecords(state: StandinState, orders: readonly ShopOrder[]) {
  const invoices: DemoInvoice[] = [];
  const payments: PaymentRecord[] = [];
  const deliveries: DeliveryRecord[] = [];
  orders.forEach((order, i) => {
    const b = SEEDED_BOOKINGS[i + 1];
    if (!b) return;
    const invoice = shopInvoice(state, order, { id: seededInvoiceId(i + 1), ...b.invoice });
    invoices.push(invoice);
    payments.push(shopPayment(state, order, invoice, { id: seededPaymentId(i + 1), number: b.payment }));
    if (!b.delivery) return;
    const d = shopDelivery(state, order, {
      id: seededDeliveryId(i + 1),
      serial: b.delivery.serial,
      at: b.delivery.at,
      courier_id: CONTACTS.toky,
      by: "Hasina Rafanomezantsoa",
      code: b.delivery.code,
    });
    const step = (status: DeliveryRecord["status"], minutes: number) =>
      d.events.push(
        deliveryEvent(status, new Date(Date.parse(b.delivery!.at) + minutes * 60_000).toISOString(), { actor_name: TOKY }),
      );
    step("to_pickup", 20);
    step("picked_up", 45);
    step("in_transit", 50);
    d.status = "in_transit";
    if (b.delivery.delivered_at) {
      step("to_confirm", 200);
      d.events.push(deliveryEvent("delivered", b.delivery.delivered_at, { actor_name: TOKY }));
      d.status = "delivered";
      d.received_by_name = order.recipient_name;
    }
    deliveries.push(d);
  });
  return { invoices, payments, deliveries };
}
