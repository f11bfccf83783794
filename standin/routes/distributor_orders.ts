// Restocking orders: a distributor orders goods for one of his depots; staff approve the order,
// which makes a stock transfer from a company warehouse to the depot, or refuse it; the
// distributor confirms the reception, which brings the goods into the depot. Also the staff's
// distributors list with each distributor's figures.
import type { Context } from "hono";
import type { RouteModule, StandinEnv } from "../context.ts";
import { ApiError, readJson, requireSession } from "../http.ts";
import { OWNER_ID } from "../seed.ts";
import type { StandinState } from "../state.ts";
import { CONTACTS, messagesData } from "./messages.ts";
import {
  depotsOf,
  distributorData,
  distributorOf,
  distributorPrice,
  pdfAnswer,
  depotStockAtCost,
  summaryOf,
} from "./distributor_portal.ts";
import { amountText, need, stockData, type StockProduct } from "./stock.ts";
import {
  createTransfer,
  movesData,
  receiveTransfer,
  type TransferRecord,
  type TransferStatus,
} from "./stock_moves.ts";
import { ledgerWrites, type SyncRecord } from "./sync.ts";
import { printAmount } from "../print_forms.ts";

/**
 * Keeps restocking orders in memory per StandinState and moves them from "pending" to a decision,
 * then to "delivered" on reception. Creation is not among the routes below: it is registered in
 * ledgerWrites when the module loads, and recordOrder stores the order. Approval creates a stock
 * transfer and links it by id, after which the transfer's own record is the source of its number
 * and state. Orders store no prices or product names; both are looked up when an answer or a PDF
 * is built. The same order is shown in two forms, one for its distributor and one for staff.
 */
export type RestockStatus = "pending" | "approved" | "delivered" | "rejected" | "cancelled";

/**
 * The stored order. The optional parts are null until they apply, and withOptional drops those
 * nulls from the answers.
 */
export interface RestockOrder {
  id: string;
  number: string;
  distributor_id: string;
  warehouse_id: string;
  reason: string;
  /**
   * Orders entered through checkedOrder have at most one line for a product, with a whole quantity
   * of at least 1.
   */
  lines: { product_id: string; quantity: number }[];
  status: RestockStatus;
  created_at: string;
  /**
   * The account that entered the order, which may be a staff account. decidable compares it with
   * the person deciding.
   */
  requested_by: string;
  requested_by_name: string;
  /** The transfer made at approval; seeded orders carry only its number and state. */
  transfer_id: string | null;
  transfer_number: string | null;
  /**
   * Used only when no transfer record is linked. Approval leaves it null, because the live state
   * is then read from the transfer.
   */
  transfer_status: TransferStatus | null;
  reject_reason: string | null;
  /**
   * Null means not cancelled with a reason on record, while an empty string is a cancellation
   * without one. The empty string is still sent in answers.
   */
  cancel_reason: string | null;
}

interface OrdersData {
  orders: RestockOrder[];
  /**
   * The last number given out, raised before use.
   */
  counter: number;
}

const DISTRIBUTOR = CONTACTS.rakotonirina;
const DISTRIBUTOR_ACCOUNT = "7a2c9e14-6f3b-4d81-b5e0-2c8a4f1d9e37";
const RDT = "c0a8e1f2-1d2e-4a51-9b0f-1a2b3c4d5e06";
const RDM = "c0a8e1f2-1d2e-4a51-9b0f-1a2b3c4d5e07";

/**
 * Predictable ids for the seeded orders, with the counter in hexadecimal, so they are the same
 * after each reset.
 */
const orderId = (i: number) => `0e7d4c1a-2b9f-4e63-a8d5-${i.toString(16).padStart(12, "0")}`;

function seedOrders(state: StandinState): OrdersData {
  const products = stockData(state).products;
  // An unknown sku is stored in place of the product id. productOf then finds nothing, so the line
  // shows an empty name and adds nothing to the value, and seeding does not fail.
  const line = (sku: string, quantity: number) => ({
    product_id: products.find((p) => p.sku === sku)?.id ?? sku,
    quantity,
  });
  // Shared defaults, spread first in each seed so that the fields written after it win, as with
  // the requester of the pending order.
  const base = {
    distributor_id: DISTRIBUTOR,
    requested_by: DISTRIBUTOR_ACCOUNT,
    requested_by_name: "Tojo Rakotonirina",
    transfer_id: null,
    transfer_number: null,
    transfer_status: null,
    reject_reason: null,
    cancel_reason: null,
  };
  // Listed newest first, the order that later insertions at the front keep.
  const orders: RestockOrder[] = [
    {
      ...base,
      id: orderId(4),
      number: "CDR-2026-0004",
      warehouse_id: RDT,
      reason: "Réassort de fin d'année, commande passée par téléphone",
      lines: [line("RIZ-MAK-50", 10), line("HUI-TSA-20", 6)],
      status: "pending",
      created_at: "2026-12-22T07:30:00.000Z",
      // Taken down by the owner on the distributor's behalf: someone else decides it.
      requested_by: OWNER_ID,
      requested_by_name: "Jean-Marc Andrianarivelo",
    },
    {
      ...base,
      id: orderId(3),
      number: "CDR-2026-0003",
      warehouse_id: RDM,
      reason: "Forte demande en savon",
      lines: [line("SAV-LES-200", 200)],
      status: "cancelled",
      created_at: "2026-12-10T09:00:00.000Z",
      cancel_reason: "Commande en double",
    },
    {
      ...base,
      id: orderId(2),
      number: "CDR-2026-0002",
      warehouse_id: RDT,
      reason: "Ouverture du rayon construction",
      lines: [line("CIM-425-50", 80)],
      status: "rejected",
      created_at: "2026-11-28T06:15:00.000Z",
      reject_reason: "Quantité trop forte pour le dépôt",
    },
    {
      ...base,
      id: orderId(1),
      number: "CDR-2026-0001",
      warehouse_id: RDT,
      reason: "Réassort du mois",
      lines: [line("SEL-FIN-1", 50), line("SAV-BAR-72", 10)],
      status: "delivered",
      created_at: "2026-11-05T08:00:00.000Z",
      transfer_number: "TRF-2026-0090",
      transfer_status: "received",
    },
  ];
  // Matches the highest seeded number, so the next order is CDR-2026-0005.
  return { orders, counter: 4 };
}

/**
 * Keyed weakly by the state, so a discarded state takes its orders with it.
 */
const held = new WeakMap<StandinState, { accounts: unknown; data: OrdersData }>();

export function ordersData(state: StandinState): OrdersData {
  const h = held.get(state);
  // A reset is recognised by a new accounts array, compared by identity. Until then the same
  // object is returned, and changes made to its orders persist between requests.
  if (h && h.accounts === state.accounts) return h.data;
  const data = seedOrders(state);
  held.set(state, { accounts: state.accounts, data });
  return data;
}

/**
 * Undefined for orders without a linked transfer, including the seeded delivered one; readers then
 * fall back to the values stored on the order.
 */
const transferOf = (state: StandinState, o: RestockOrder): TransferRecord | undefined =>
  o.transfer_id === null ? undefined : movesData(state).transfers.find((t) => t.id === o.transfer_id);

function productOf(state: StandinState, id: string): StockProduct | undefined {
  return stockData(state).products.find((p) => p.id === id);
}

/** What the company's own active warehouses can give of a product: held less reserved. */
function availableCentral(state: StandinState, productId: string): number {
  const d = stockData(state);
  let sum = 0;
  for (const w of d.warehouses) {
    // Skips closed warehouses and those belonging to a distributor, since an order can only be
    // supplied from the company's own stock.
    if (!w.active || w.distributor_id !== null) continue;
    const have = d.levels.get(productId)?.get(w.id) ?? 0;
    // Floored at zero for each warehouse, so one with too much reserved does not eat into another.
    // Held 5 with 8 reserved and held 10 with 2 reserved give 0 + 8 = 8, not 5.
    sum += Math.max(0, have - (d.slots.get(productId)?.get(w.id)?.reserved ?? 0));
  }
  return sum;
}

/**
 * Uses the distributor price at the time of reading, so the value of an old order follows later
 * price changes. A product that no longer exists counts as zero.
 */
const valueOf = (state: StandinState, o: RestockOrder) =>
  o.lines.reduce((s, l) => {
    const p = productOf(state, l.product_id);
    return s + (p ? distributorPrice(p) * l.quantity : 0);
  }, 0);

/**
 * Adds quantities whatever their units: the seeded pending order gives 10 + 6 = 16.
 */
const quantityOf = (o: RestockOrder) => o.lines.reduce((s, l) => s + l.quantity, 0);

const distributorName = (state: StandinState, id: string) =>
  messagesData(state).contacts.find((c) => c.id === id)?.name ?? "";

/** Keys with nothing in them are left out, as the server does. */
function withOptional(out: Record<string, unknown>, optional: Record<string, unknown>) {
  // Only null and undefined are left out; zero, false and empty text stay. The object passed in is
  // modified and returned.
  for (const [k, v] of Object.entries(optional)) if (v !== null && v !== undefined) out[k] = v;
  return out;
}

/**
 * The short form used in lists, and the base on which orderJson builds the detailed one.
 */
export function orderRow(state: StandinState, o: RestockOrder) {
  // The linked transfer's number wins over the stored one, which is needed for seeded orders
  // without a transfer record.
  const t = transferOf(state, o);
  return withOptional(
    {
      id: o.id,
      number: o.number,
      distributor_name: distributorName(state, o.distributor_id),
      status: o.status,
      created_at: o.created_at,
      total_quantity: quantityOf(o),
      value_ht: amountText(valueOf(state, o)),
      reason: o.reason,
    },
    {
      transfer_number: t?.number ?? o.transfer_number,
      reject_reason: o.reject_reason,
      cancel_reason: o.cancel_reason,
    },
  );
}

/**
 * The staff flag chooses what is shown: staff see the stock the company can give and who asked,
 * the distributor sees his prices and the progress of the transfer.
 */
function orderJson(state: StandinState, o: RestockOrder, staff: boolean) {
  const t = transferOf(state, o);
  const w = stockData(state).warehouses.find((x) => x.id === o.warehouse_id);
  const lines = o.lines.map((l) => {
    const p = productOf(state, l.product_id);
    const out: Record<string, unknown> = { name: p?.name ?? "", sku: p?.sku ?? "", quantity: l.quantity };
    if (p?.unit) out.unit = p.unit;
    // The available quantity is computed for each answer and reserves nothing, so it can differ by
    // the time the order is approved.
    if (staff) out.available_central = availableCentral(state, l.product_id);
    else out.price = amountText(p ? distributorPrice(p) : 0);
    return out;
  });
  // For staff the transfer status is passed as null, which makes withOptional leave the key out.
  const out = withOptional(
    {
      ...orderRow(state, o),
      warehouse: w?.name ?? "",
      warehouse_code: w?.code ?? "",
      lines,
    },
    { transfer_status: staff ? null : (t?.status ?? o.transfer_status) },
  );
  if (staff) Object.assign(out, { requested_by: o.requested_by, requested_by_name: o.requested_by_name });
  return out;
}

const text = (v: unknown) => (typeof v === "string" ? v.trim() : "");

/**
 * Validates a new order and returns its depot with cleaned lines. It changes nothing, so it can
 * run both as the early check and again when the order is recorded.
 */
function checkedOrder(state: StandinState, distributorId: string, body: Record<string, unknown>) {
  // Searched among the distributor's own depots, so another distributor's depot is answered like
  // an unknown one.
  const depot = depotsOf(state, distributorId).find((w) => w.id === body.warehouse_id);
  if (!depot) throw new ApiError(422, "Dépôt introuvable");
  if (text(body.reason).length < 3) throw new ApiError(422, "Indiquez le motif de la commande");
  if (!Array.isArray(body.lines) || body.lines.length === 0)
    throw new ApiError(422, "Ajoutez au moins un produit");
  const lines: RestockOrder["lines"] = [];
  for (const raw of body.lines as unknown[]) {
    // An entry that is not an object becomes an empty one, so it ends in the "Produit introuvable"
    // answer and not in a crash.
    const l = (typeof raw === "object" && raw !== null ? raw : {}) as Record<string, unknown>;
    const p = typeof l.product_id === "string" ? productOf(state, l.product_id) : undefined;
    if (!p || p.active === false) throw new ApiError(422, "Produit introuvable");
    if (!Number.isSafeInteger(l.quantity) || (l.quantity as number) < 1)
      throw new ApiError(422, "Quantité invalide");
    // Repeated products are merged: quantities of 3 and 2 for the same product become one line of
    // 5.
    const same = lines.find((x) => x.product_id === p.id);
    if (same) same.quantity += l.quantity as number;
    else lines.push({ product_id: p.id, quantity: l.quantity as number });
  }
  return { depot, lines };
}

function recordOrder(r: SyncRecord, c: Context<StandinEnv>, state: StandinState) {
  const distributorId = distributorOf(c);
  // Runs before the counter is raised, so an order refused here uses up no number.
  const { depot, lines } = checkedOrder(state, distributorId, r.body);
  const data = ordersData(state);
  data.counter++;
  const account = c.get("account");
  // The creation date is the time of entry carried by the sync record, not the time of processing,
  // and the id is the record's own.
  const order: RestockOrder = {
    id: r.id,
    number: `CDR-2026-${String(data.counter).padStart(4, "0")}`,
    distributor_id: distributorId,
    warehouse_id: depot.id,
    reason: text(r.body.reason),
    lines,
    status: "pending",
    created_at: r.entered_at,
    requested_by: account.id,
    requested_by_name: account.profile.name,
    transfer_id: null,
    transfer_number: null,
    transfer_status: null,
    reject_reason: null,
    cancel_reason: null,
  };
  data.orders.unshift(order);
  // Writes the order's number back to the sync record, so that both carry the same one.
  r.number = order.number;
  return orderJson(state, order, false);
}

// Runs once on import, so the module must be loaded for this write to be known. The check and the
// apply function share checkedOrder and therefore the same rules.
ledgerWrites.push({
  method: "post",
  route: "/portal/distributor/orders",
  collection: "distributor_orders",
  prefix: "CDR",
  status: "pending",
  check: (body, c, state) => {
    checkedOrder(state, distributorOf(c), body);
  },
  apply: recordOrder,
});

/**
 * Shared by the portal's and the staff's voucher routes. Callers must test printable first, as the
 * state is not looked at here.
 */
function orderPdf(c: Context<StandinEnv>, state: StandinState, o: RestockOrder) {
  const w = stockData(state).warehouses.find((x) => x.id === o.warehouse_id);
  return pdfAnswer(c, `Commande de réapprovisionnement ${o.number}`, [
    distributorName(state, o.distributor_id),
    `Vers ${w?.name ?? ""} (${w?.code ?? ""})`,
    `Motif : ${o.reason}`,
    ...o.lines.map((l) => `${productOf(state, l.product_id)?.name ?? ""} × ${l.quantity}`),
    `Valeur HT : ${printAmount(valueOf(state, o))}`,
  ]);
}

/**
 * A voucher exists only from approval on; pending, rejected and cancelled orders are answered as
 * not found.
 */
const printable = (o: RestockOrder) => o.status === "approved" || o.status === "delivered";

/** The staff's row of a distributor: his month's figures and what waits for a decision. */
function distributorRow(state: StandinState, contact: { id: string; name: string; active?: boolean }) {
  // The month's figures come from one summary, while the two waiting counts below are taken from
  // the orders and statements themselves.
  const s = summaryOf(state, contact.id);
  // A contact without an active flag is shown as active; only an explicit false marks it inactive.
  const row: Record<string, unknown> = {
    id: contact.id,
    name: contact.name,
    active: contact.active !== false,
    warehouses: depotsOf(state, contact.id).length,
    month_base: s.month_base,
    orders_pending: ordersData(state).orders.filter(
      (o) => o.distributor_id === contact.id && o.status === "pending",
    ).length,
    statements_proposed: distributorData(state).statements.filter(
      (x) => x.distributor_id === contact.id && x.status === "proposed",
    ).length,
    due: s.due,
    commission_estimate: s.commission_estimate,
    stock_value: amountText(depotStockAtCost(state, contact.id).value),
    commission_to_pay: s.commission_to_pay,
  };
  if (s.commission_percent !== undefined) row.commission_percent = s.commission_percent;
  return row;
}

export const distributorOrderRoutes: RouteModule = (app, ctx) => {
  const auth = requireSession(ctx);
  const state = () => ctx.state;
  // Limits the portal routes to the caller's own orders. An order of another distributor gives the
  // same 404 as a missing one, so its existence is not revealed.
  const own = (c: Context<StandinEnv>) => {
    const id = distributorOf(c);
    const o = ordersData(state()).orders.find((x) => x.id === c.req.param("id") && x.distributor_id === id);
    if (!o) throw new ApiError(404, "Commande introuvable");
    return o;
  };
  // Looks in the orders of all distributors, so it belongs in staff routes that have checked a
  // permission.
  const any = (c: Context<StandinEnv>) => {
    const o = ordersData(state()).orders.find((x) => x.id === c.req.param("id"));
    if (!o) throw new ApiError(404, "Commande introuvable");
    return o;
  };

  app.get("/portal/distributor/orders", auth, (c) => {
    const id = distributorOf(c);
    return c.json(
      ordersData(state())
        .orders.filter((o) => o.distributor_id === id)
        .map((o) => orderRow(state(), o)),
    );
  });
  app.get("/portal/distributor/orders/:id", auth, (c) => c.json(orderJson(state(), own(c), false)));

  app.post("/portal/distributor/orders/:id/cancel", auth, async (c) => {
    const o = own(c);
    const body = await readJson(c);
    // Tested after the body has been awaited, so an approval that arrived in the meantime is seen.
    if (o.status !== "pending") throw new ApiError(409, "Cette commande ne peut plus être annulée");
    o.status = "cancelled";
    // An empty reason is allowed.
    o.cancel_reason = text(body.reason);
    return c.json(orderJson(state(), o, false));
  });

  app.post("/portal/distributor/orders/:id/receive", auth, async (c) => {
    const o = own(c);
    await readJson(c);
    const t = transferOf(state(), o);
    // Both records must agree: an approved order whose transfer has not left yet is refused, and
    // so is a second reception, because the first one set "delivered".
    if (o.status !== "approved" || t?.status !== "in_transit")
      throw new ApiError(409, "Cette commande n'est pas en cours de livraison");
    // The goods are received before the order changes, so if the transfer throws, the order stays
    // "approved" and can be tried again.
    receiveTransfer(stockData(state()), t, c.get("account").profile.name, null);
    o.status = "delivered";
    return c.json(orderJson(state(), o, false));
  });

  app.get("/portal/vouchers/distributor_order/:id/pdf", auth, (c) => {
    const o = own(c);
    if (!printable(o)) throw new ApiError(404, "Document introuvable");
    return orderPdf(c, state(), o);
  });

  app.get("/distributors", auth, (c) => {
    need(c.get("account"), "distributors.read");
    return c.json(
      messagesData(state())
        .contacts.filter((x) => x.kind === "distributor")
        .map((x) => distributorRow(state(), x)),
    );
  });

  app.get("/distributors/orders", auth, (c) => {
    need(c.get("account"), "distributors.read");
    const status = c.req.query("status");
    // Without the parameter all orders are listed; an unknown status gives an empty list, not an
    // error.
    return c.json(
      ordersData(state())
        .orders.filter((o) => status === undefined || o.status === status)
        .map((o) => orderRow(state(), o)),
    );
  });
  app.get("/distributors/orders/:id", auth, (c) => {
    need(c.get("account"), "distributors.read");
    return c.json(orderJson(state(), any(c), true));
  });

  // Common gate for approving and rejecting: permission first, then existence, state and
  // requester. It changes nothing. Call it after the last await, so that two decisions cannot both
  // find the order pending.
  const decidable = (c: Context<StandinEnv>) => {
    const account = c.get("account");
    need(account, "distributors.validate");
    const o = any(c);
    if (o.status !== "pending") throw new ApiError(409, "Cette commande n'est plus en attente");
    // No exception for the owner: the requester never decides his own order.
    if (o.requested_by === account.id)
      throw new ApiError(403, "La commande doit être décidée par une autre personne que son demandeur");
    return { account, o };
  };

  app.post("/distributors/orders/:id/approve", auth, async (c) => {
    const body = await readJson(c);
    const { account, o } = decidable(c);
    // The source must be an active warehouse of the company; a distributor's depot is refused even
    // if its id exists.
    const from = stockData(state()).warehouses.find(
      (w) => w.id === body.from_warehouse_id && w.active && w.distributor_id === null,
    );
    if (!from) throw new ApiError(422, "Choisissez un entrepôt de la société");
    // Created before the order is touched, so a failure leaves the order pending. Goods ship at
    // once only if ship is exactly true, and the lines are copied so that order and transfer do
    // not share objects.
    const t = createTransfer(
      state(),
      {
        id: crypto.randomUUID(),
        from_warehouse_id: from.id,
        to_warehouse_id: o.warehouse_id,
        ship: body.ship === true,
        lines: o.lines.map((l) => ({ ...l })),
        note: `Commande ${o.number}`,
        justification_ref: o.number,
      },
      account.profile.name,
    );
    // Storing the transfer's id is what lets the reception find it later and transferOf read its
    // current state.
    Object.assign(o, { status: "approved", transfer_id: t.id, transfer_number: t.number });
    return c.json(orderJson(state(), o, true));
  });

  app.post("/distributors/orders/:id/reject", auth, async (c) => {
    const body = await readJson(c);
    const { o } = decidable(c);
    // No transfer is made, so a rejected order has no effect on stock.
    Object.assign(o, { status: "rejected", reject_reason: text(body.reason) });
    return c.json(orderJson(state(), o, true));
  });

  // Documents of other modules are served further on.
  app.get("/vouchers/:type/:id/pdf", auth, (c, next) => {
    // Tested before the permission, so someone asking for another type of voucher does not need
    // the right to read distributors.
    if (c.req.param("type") !== "distributor_order") return next();
    need(c.get("account"), "distributors.read");
    const o = any(c);
    if (!printable(o)) throw new ApiError(404, "Document introuvable");
    return orderPdf(c, state(), o);
  });
};
