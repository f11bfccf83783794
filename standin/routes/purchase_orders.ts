// Purchase orders to suppliers: drawn up by staff (recorded once by their "id" through the sync
// ledger, so a queued order is created once), approved or refused by another person, received in
// one or several receptions — each makes a purchase invoice and books the goods into the stock
// ledger at the invoiced price — then closed when the rest will not come.
import type { Context } from "hono";
import type { RouteModule, StandinEnv } from "../context.ts";
import { ApiError, readJson, requireSession } from "../http.ts";
import { ACCOUNTANT_ID, BUYER_ID, OWNER_ID } from "../seed.ts";
import type { StandinState } from "../state.ts";
import { voucherPdf } from "../tiny_pdf.ts";
import { refuseLockedDay } from "./accounting.ts";
import { nextNumber as nextInvoiceNumber } from "./invoices.ts";
import { CONTACTS, messagesData } from "./messages.ts";
import { listsData, need, type DemoInvoice, type DemoInvoiceLine } from "./prepare_lists.ts";
import { amountText, bookMovement, stockData, stockSlot } from "./stock.ts";
import { ledgerWrites, type SyncRecord } from "./sync.ts";
import { printAmount } from "../print_forms.ts";

/**
 * The routes below move an order along fixed paths. Pending goes to approved, rejected or
 * cancelled; approved goes to partial, received or cancelled; partial goes to received or closed,
 * or stays partial after another incomplete delivery. Nothing leads out of the other four.
 */
export type PoStatus = "pending" | "approved" | "partial" | "received" | "rejected" | "cancelled" | "closed";

export interface PoLine {
  /**
   * Counted from 1 within the order. A reception names its lines by this number, so it must stay
   * unique and unchanged once the order exists.
   */
  line_no: number;
  product_id: string;
  name: string;
  sku: string;
  quantity: number;
  /** Hundredths of ariary, before tax. */
  unit_price: number;
  /**
   * A percentage as decimal text, copied from the product when the order is drawn up.
   */
  vat_rate: string;
  /**
   * Units delivered so far over all receptions, between 0 and quantity. The difference from
   * quantity is what is still awaited.
   */
  received: number;
}

export interface PoReception {
  /**
   * Chosen by the client for a reception sent through the route, which lets a repeated request be
   * recognised.
   */
  id: string;
  number: string;
  /**
   * Units of all the lines of this delivery added together; the detail per product is kept on the
   * invoice.
   */
  quantity: number;
  created_at: string;
  created_by_name: string;
  supplier_ref: string | null;
  invoice_id: string;
  invoice_number: string;
}

export interface PurchaseOrder {
  id: string;
  number: string;
  supplier_id: string;
  warehouse_id: string;
  status: PoStatus;
  created_by: string;
  created_by_name: string;
  created_at: string;
  expected_date: string | null;
  note: string | null;
  /**
   * Filled by a refusal, whereas end_reason is filled by a cancellation or a closing. Both stay
   * null when the person gave a blank reason.
   */
  reject_reason: string | null;
  end_reason: string | null;
  /**
   * Set on approval or refusal and left alone afterwards, so an order cancelled while still
   * pending keeps null here.
   */
  decided_at: string | null;
  lines: PoLine[];
  receptions: PoReception[];
}

export interface PurchaseData {
  orders: PurchaseOrder[];
  /**
   * The last number used for each prefix, not the next one to give.
   */
  counters: Map<string, number>;
}

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;
const AMOUNT = /^\d{1,16}(\.\d{1,2})?$/;
/**
 * Year, month and day at fixed width let isLate compare two days as plain strings.
 */
const DAY = /^\d{4}-\d{2}-\d{2}$/;
/**
 * Statuses that still wait for a decision or for goods. Both the "open" list filter and the late
 * flag rest on this set.
 */
const OPEN = new Set<PoStatus>(["pending", "approved", "partial"]);

/**
 * Turns decimal text into whole hundredths without multiplying a fraction: "12.5" gives 12 and
 * "5", padded to "50", hence 1250. It expects text already matched by AMOUNT, or a rate written
 * the same way.
 */
const cents = (t: string) => {
  const [w, d = ""] = t.split(".");
  return Number(w) * 100 + Number(d.padEnd(2, "0"));
};
/**
 * The rate is read in hundredths of a percent, so the product is divided by 10000, and adding 5000
 * first rounds halves up. For 1234 at "20": 1234 × 2000 + 5000 = 2473000, which gives 247.
 */
const vatOf = (amount: number, rate: string) => Math.floor((amount * cents(rate) + 5000) / 10000);
// Madagascar keeps UTC+3 all year.
const localDay = (t: number) => new Date(t + 3 * 3600_000).toISOString().slice(0, 10);
/**
 * Seeded dates are counted from the current day, so the demo's late and upcoming deliveries stay
 * so whenever it is started.
 */
const dayFromNow = (days: number) => localDay(Date.now() + days * 86_400_000);
const idOf = (i: number) => `b0c00000-6c2d-4e1f-9a3b-${i.toString(16).padStart(12, "0")}`;

const BUYER_NAME = "Tahina Rakotoarimanana";
const OWNER_NAME = "Jean-Marc Andrianarivelo";

// Lines of a seeded order from the seeded purchase invoice its reception made: what was received
// is what that invoice bought, and `extra` units of the first line are still awaited.
function linesFrom(inv: DemoInvoice, extra: number): PoLine[] {
  return inv.lines.map((l, i) => ({
    line_no: i + 1,
    product_id: l.product_id,
    name: l.name,
    sku: l.sku,
    quantity: l.quantity + (i === 0 ? extra : 0),
    unit_price: l.unit_price,
    vat_rate: l.vat_rate,
    received: l.quantity,
  }));
}

/**
 * Each pick is a position in the stock product list and a quantity: [4, 12] orders 12 units of the
 * fifth product at its current cost. Reordering that list changes what the seeded orders contain.
 */
function freshLines(state: StandinState, picks: [number, number][]): PoLine[] {
  const products = stockData(state).products;
  return picks.map(([p, quantity], i) => ({
    line_no: i + 1,
    product_id: products[p].id,
    name: products[p].name,
    sku: products[p].sku,
    quantity,
    unit_price: products[p].cost,
    vat_rate: products[p].vat_rate,
    received: 0,
  }));
}

function demoOrders(state: StandinState): PurchaseOrder[] {
  const d = stockData(state);
  const invoices = listsData(state).invoices.filter((i) => i.kind === "purchase");
  const wh = (i: number) => d.warehouses[i].id;
  // Builds an order with common defaults; `more` is spread last, so it replaces any of them. Every
  // order that is not pending gets a decision dated one day after its creation.
  const base = (
    n: number,
    number: string,
    supplier: string,
    status: PoStatus,
    createdDaysAgo: number,
    more: Partial<PurchaseOrder>,
  ): PurchaseOrder => ({
    id: idOf(n),
    number,
    supplier_id: supplier,
    warehouse_id: wh(0),
    status,
    created_by: BUYER_ID,
    created_by_name: BUYER_NAME,
    created_at: new Date(Date.now() - createdDaysAgo * 86_400_000).toISOString(),
    expected_date: null,
    note: null,
    reject_reason: null,
    end_reason: null,
    decided_at:
      status === "pending" ? null : new Date(Date.now() - (createdDaysAgo - 1) * 86_400_000).toISOString(),
    lines: [],
    receptions: [],
    ...more,
  });
  // Describes the delivery behind a seeded invoice, taking its date and units from it. With n from
  // 1 to 3 the numbers run from REC-2026-00041 to 00043, which is where the REC counter in
  // purchaseData starts.
  const receivedBy = (inv: DemoInvoice, n: number, ref: string | null): PoReception => ({
    id: idOf(0x100 + n),
    number: `REC-2026-${String(40 + n).padStart(5, "0")}`,
    quantity: inv.lines.reduce((s, l) => s + l.quantity, 0),
    created_at: inv.created_at,
    created_by_name: "Solofo Rakotovao",
    supplier_ref: ref,
    invoice_id: inv.id,
    invoice_number: inv.number,
  });
  // Taken by position, so the seed must hold at least three purchase invoices, and their order
  // decides which one goes with which purchase order.
  const [riz, transports, riz2] = invoices;
  // Newest first, as createOrder keeps it by putting new orders at the front; the list route does
  // no sorting of its own.
  const orders = [
    base(9, "BCF-2026-00073", CONTACTS.transports, "pending", 1, {
      created_by: OWNER_ID,
      created_by_name: OWNER_NAME,
      expected_date: dayFromNow(10),
      lines: freshLines(state, [[4, 12]]),
    }),
    base(2, "BCF-2026-00072", CONTACTS.transports, "pending", 2, {
      warehouse_id: wh(1),
      expected_date: dayFromNow(6),
      note: "Livraison par camion bâché",
      lines: freshLines(state, [
        [1, 20],
        [2, 15],
      ]),
    }),
    base(1, "BCF-2026-00071", CONTACTS.riziculteurs, "approved", 12, {
      expected_date: dayFromNow(-3),
      lines: freshLines(state, [
        [0, 40],
        [3, 10],
      ]),
    }),
    base(8, "BCF-2026-00069", CONTACTS.riziculteurs, "closed", 14, {
      warehouse_id: riz2.warehouse_id,
      lines: linesFrom(riz2, 3),
      receptions: [receivedBy(riz2, 3, "BL-8841")],
      end_reason: "Le fournisseur n'a plus de stock",
    }),
    base(7, "BCF-2026-00068", CONTACTS.riziculteurs, "cancelled", 16, {
      created_by: ACCOUNTANT_ID,
      created_by_name: "Rivo Andrianjafy",
      lines: freshLines(state, [[5, 8]]),
      end_reason: "Commande passée en double",
    }),
    base(6, "BCF-2026-00067", CONTACTS.transports, "partial", 20, {
      warehouse_id: transports.warehouse_id,
      expected_date: dayFromNow(4),
      lines: linesFrom(transports, 5),
      receptions: [receivedBy(transports, 2, null)],
    }),
    base(5, "BCF-2026-00066", CONTACTS.transports, "rejected", 24, {
      lines: freshLines(state, [[6, 30]]),
      reject_reason: "Prix trop élevés : demander un autre devis",
    }),
    base(4, "BCF-2026-00064", CONTACTS.riziculteurs, "received", 28, {
      warehouse_id: riz.warehouse_id,
      lines: linesFrom(riz, 0),
      receptions: [receivedBy(riz, 1, "BL-8790")],
    }),
  ];
  // Writes the link back onto the shared invoice objects, so a seeded invoice points to its order
  // just as one made by the reception route does.
  for (const o of orders)
    for (const r of o.receptions) {
      const inv = invoices.find((i) => i.id === r.invoice_id);
      if (inv) inv.purchase_order_id = o.id;
    }
  return orders;
}

/**
 * Keyed weakly, so the orders do not keep a discarded state in memory. The accounts list is kept
 * beside them and compared by identity, not by content.
 */
const held = new WeakMap<StandinState, { accounts: unknown; data: PurchaseData }>();

/** This stand-in's orders; a reset (new accounts list) starts them again from the seed. */
export function purchaseData(state: StandinState): PurchaseData {
  const h = held.get(state);
  if (h && h.accounts === state.accounts) return h.data;
  // The counters hold the highest numbers used in the seed, so the next order is BCF-2026-00074
  // and the next reception REC-2026-00044. Raise them when adding seeded records with higher
  // numbers.
  const data: PurchaseData = {
    orders: demoOrders(state),
    counters: new Map([
      ["BCF", 73],
      ["REC", 43],
    ]),
  };
  held.set(state, { accounts: state.accounts, data });
  return data;
}

function nextNumber(data: PurchaseData, prefix: string): string {
  // An unknown prefix starts at 1. The number is used up as soon as this is called, so call it
  // after the checks that may refuse the request.
  const n = (data.counters.get(prefix) ?? 0) + 1;
  data.counters.set(prefix, n);
  return `${prefix}-2026-${String(n).padStart(5, "0")}`;
}

/** Moves the goods "on order" at the order's warehouse by each line's change (never below zero). */
function moveOnOrder(state: StandinState, o: PurchaseOrder, change: (l: PoLine) => number): void {
  for (const l of o.lines) {
    // The slot is the one for this product in the order's own warehouse, shared with the stock
    // code, so the change shows there at once.
    const slot = stockSlot(stockData(state), l.product_id, o.warehouse_id);
    slot.incoming = Math.max(0, slot.incoming + change(l));
  }
}

function totals(lines: PoLine[]) {
  // Counts the ordered quantities at the order's prices, whatever has been received or invoiced
  // since.
  const ht = lines.reduce((s, l) => s + l.quantity * l.unit_price, 0);
  // Tax is rounded line by line and then added, as on the invoices. Two lines of 102 at "20" give
  // 20 + 20 = 40, while taxing their sum of 204 would give 41.
  const vat = lines.reduce((s, l) => s + vatOf(l.quantity * l.unit_price, l.vat_rate), 0);
  return { ht, vat, total: ht + vat };
}

/**
 * An order expected today is not late yet, since the comparison is strict, and one without a date
 * or no longer open is not late at all.
 */
const isLate = (o: PurchaseOrder) =>
  OPEN.has(o.status) && o.expected_date !== null && o.expected_date < localDay(Date.now());

function names(state: StandinState, o: PurchaseOrder) {
  // A supplier or warehouse that cannot be found gives an empty name, so the order can still be
  // shown.
  const supplier = messagesData(state).contacts.find((x) => x.id === o.supplier_id);
  const warehouse = stockData(state).warehouses.find((w) => w.id === o.warehouse_id);
  return { supplier_name: supplier?.name ?? "", warehouse: warehouse?.name ?? "" };
}

function rowJson(state: StandinState, o: PurchaseOrder) {
  return {
    id: o.id,
    number: o.number,
    ...names(state, o),
    created_at: o.created_at,
    received: o.lines.reduce((s, l) => s + l.received, 0),
    quantity: o.lines.reduce((s, l) => s + l.quantity, 0),
    expected_date: o.expected_date,
    late: isLate(o),
    total: amountText(totals(o.lines).total),
    status: o.status,
  };
}

/**
 * The list row plus the details, with money as text. It is also what createOrder returns, so a new
 * order and one read later have the same shape.
 */
export function orderJson(state: StandinState, o: PurchaseOrder) {
  const t = totals(o.lines);
  return {
    ...rowJson(state, o),
    supplier_id: o.supplier_id,
    warehouse_id: o.warehouse_id,
    total_ht: amountText(t.ht),
    total_vat: amountText(t.vat),
    created_by: o.created_by,
    created_by_name: o.created_by_name,
    note: o.note,
    reject_reason: o.reject_reason,
    end_reason: o.end_reason,
    decided_at: o.decided_at,
    lines: o.lines.map((l) => ({
      line_no: l.line_no,
      product_id: l.product_id,
      name: l.name,
      sku: l.sku,
      quantity: l.quantity,
      unit_price: amountText(l.unit_price),
      vat_rate: l.vat_rate,
      received: l.received,
      remaining: l.quantity - l.received,
    })),
    reception_list: o.receptions.map((r) => ({ ...r })),
  };
}

const isWhole = (v: unknown): v is number => typeof v === "number" && Number.isSafeInteger(v);

/**
 * Refuses by throwing and changes nothing. createOrder relies on the conditions set here, so
 * loosening one means looking at its casts as well.
 */
function checkOrder(body: Record<string, unknown>, c: Context<StandinEnv>, state: StandinState): void {
  need(c, "purchase_orders.manage");
  const supplier = messagesData(state).contacts.find((x) => x.id === body.supplier_id);
  if (!supplier || supplier.kind !== "supplier") throw new ApiError(422, "Fournisseur introuvable");
  const warehouse = stockData(state).warehouses.find((w) => w.id === body.warehouse_id);
  // An inactive warehouse, or one tied to a distributor, gets the same answer as an unknown one.
  if (!warehouse || !warehouse.active || warehouse.distributor_id !== null)
    throw new ApiError(422, "Dépôt introuvable");
  if (
    body.expected_date !== undefined &&
    (typeof body.expected_date !== "string" || !DAY.test(body.expected_date))
  )
    throw new ApiError(422, "Date de livraison invalide");
  if (body.note !== undefined && body.note !== null && typeof body.note !== "string")
    throw new ApiError(422, "Valeur invalide");
  if (!Array.isArray(body.lines) || body.lines.length === 0) throw new ApiError(422, "Aucune ligne");
  const products = stockData(state).products;
  // One line per product: a second line for the same product is refused rather than merged.
  const seen = new Set<unknown>();
  for (const raw of body.lines as unknown[]) {
    // An entry that is not an object becomes an empty one, so it ends as an unknown product
    // instead of failing on a property read.
    const l = (typeof raw === "object" && raw !== null ? raw : {}) as Record<string, unknown>;
    const p = products.find((x) => x.id === l.product_id);
    if (!p) throw new ApiError(422, "Produit introuvable");
    if (seen.has(p.id)) throw new ApiError(422, "Produit en double : {0}", [p.name]);
    seen.add(p.id);
    // The quantity must be a JSON number, so the text "4" is refused. The price below is the
    // opposite: it must be text.
    if (!isWhole(l.quantity) || l.quantity < 1)
      throw new ApiError(422, "Quantité invalide pour {0}", [p.name]);
    if (typeof l.unit_price !== "string" || !AMOUNT.test(l.unit_price))
      throw new ApiError(422, "Prix invalide pour {0}", [p.name]);
  }
}

function createOrder(r: SyncRecord, c: Context<StandinEnv>, state: StandinState): Record<string, unknown> {
  const data = purchaseData(state);
  const account = c.get("account");
  const products = stockData(state).products;
  const body = r.body;
  // Name, sku and tax rate are copied from the product, so the order keeps them as they were at
  // this moment. The price comes from the request and may differ from the product's cost.
  const lines = (body.lines as Record<string, unknown>[]).map((l, i): PoLine => {
    const p = products.find((x) => x.id === l.product_id)!;
    return {
      line_no: i + 1,
      product_id: p.id,
      name: p.name,
      sku: p.sku,
      quantity: l.quantity as number,
      unit_price: cents(l.unit_price as string),
      vat_rate: p.vat_rate,
      received: 0,
    };
  });
  const note = typeof body.note === "string" && body.note.trim() !== "" ? body.note.trim() : null;
  // The order takes the sync record's id and its entry time, so an order queued earlier keeps the
  // moment it was entered rather than the moment it was sent.
  const order: PurchaseOrder = {
    id: r.id,
    number: nextNumber(data, "BCF"),
    supplier_id: String(body.supplier_id),
    warehouse_id: String(body.warehouse_id),
    status: "pending",
    created_by: account.id,
    created_by_name: account.profile.name,
    created_at: r.entered_at,
    expected_date: typeof body.expected_date === "string" ? body.expected_date : null,
    note,
    reject_reason: null,
    end_reason: null,
    decided_at: null,
    lines,
    receptions: [],
  };
  data.orders.unshift(order);
  // The number and status are copied back onto the sync record, because the number is known only
  // once the order has been made.
  r.number = order.number;
  r.status = order.status;
  return orderJson(state, order);
}

// Runs when the module is loaded. This entry is what declares order creation; the routes below
// have no POST of their own for it.
ledgerWrites.push({
  method: "post",
  route: "/purchase-orders",
  collection: "purchase_orders",
  prefix: "BCF",
  status: "pending",
  check: checkOrder,
  apply: createOrder,
});

/**
 * The reason must be present as text, but may be blank, which is stored as null. Leaving it out is
 * an error.
 */
const reasonOf = (body: Record<string, unknown>): string | null => {
  if (typeof body.reason !== "string") throw new ApiError(422, "Motif manquant");
  return body.reason.trim() === "" ? null : body.reason.trim();
};

export const purchaseOrderRoutes: RouteModule = (app, ctx) => {
  const auth = requireSession(ctx);
  // A function rather than a stored value, because purchaseData may build a new set after a reset
  // and a kept reference would go on serving the old one.
  const data = () => purchaseData(ctx.state);
  const find = (id: string | undefined) => {
    const o = data().orders.find((x) => x.id === id);
    if (!o) throw new ApiError(404, "Bon de commande introuvable");
    return o;
  };
  // The routes that read a body call this after the await. No other request can then run between
  // the check and the status change, so two simultaneous decisions cannot both pass.
  const inStatus = (o: PurchaseOrder, allowed: PoStatus[]) => {
    if (!allowed.includes(o.status))
      throw new ApiError(
        409,
        "Action impossible : le bon de commande {0} n'est plus dans un statut qui le permet",
        [o.number],
      );
  };
  // The four-eyes rule; only the owner running the company alone may decide his own order.
  const decider = (c: Context<StandinEnv>, o: PurchaseOrder) => {
    need(c, "purchase_orders.approve");
    const account = c.get("account");
    const solo = account.profile.role === "admin" && account.profile.owner_solo === true;
    // Compares the signed-in account with the author. An admin passes for his own order only if
    // the profile also carries owner_solo.
    if (account.id === o.created_by && !solo)
      throw new ApiError(
        403,
        "Un bon de commande est approuvé ou refusé par une autre personne que son auteur",
      );
  };
  const answer = (c: Context<StandinEnv>, o: PurchaseOrder) => c.json(orderJson(ctx.state, o));

  app.get("/purchase-orders", auth, (c) => {
    need(c, "purchase_orders.read");
    // "open" is not a stored status but stands for the whole OPEN set. Any other value is matched
    // exactly, so an unknown one gives an empty list.
    const status = c.req.query("status");
    return c.json(
      data()
        .orders.filter(
          (o) => status === undefined || (status === "open" ? OPEN.has(o.status) : o.status === status),
        )
        .map((o) => rowJson(ctx.state, o)),
    );
  });

  app.get("/purchase-orders/:id", auth, (c) => {
    need(c, "purchase_orders.read");
    return answer(c, find(c.req.param("id")));
  });

  app.post("/purchase-orders/:id/approve", auth, (c) => {
    const o = find(c.req.param("id"));
    decider(c, o);
    inStatus(o, ["pending"]);
    o.status = "approved";
    o.decided_at = new Date().toISOString();
    // From approval on, the goods count as on their way: an order for 20 and 15 units raises the
    // two products' incoming stock by 20 and 15.
    moveOnOrder(ctx.state, o, (l) => l.quantity - l.received);
    return answer(c, o);
  });

  app.post("/purchase-orders/:id/reject", auth, async (c) => {
    const o = find(c.req.param("id"));
    decider(c, o);
    const reason = reasonOf(await readJson(c));
    inStatus(o, ["pending"]);
    o.status = "rejected";
    o.reject_reason = reason;
    o.decided_at = new Date().toISOString();
    return answer(c, o);
  });

  app.post("/purchase-orders/:id/cancel", auth, async (c) => {
    need(c, "purchase_orders.manage");
    const o = find(c.req.param("id"));
    const reason = reasonOf(await readJson(c));
    inStatus(o, ["pending", "approved"]);
    // Only approval added incoming goods, so a pending order has nothing to take back. This must
    // read the status before the next line overwrites it.
    if (o.status === "approved") moveOnOrder(ctx.state, o, (l) => l.received - l.quantity);
    o.status = "cancelled";
    o.end_reason = reason;
    return answer(c, o);
  });

  app.post("/purchase-orders/:id/close", auth, async (c) => {
    need(c, "purchase_orders.manage");
    const o = find(c.req.param("id"));
    const reason = reasonOf(await readJson(c));
    inStatus(o, ["partial"]);
    // Takes back just the part that will not come: with 25 ordered and 20 received, the change is
    // 20 − 25 = −5.
    moveOnOrder(ctx.state, o, (l) => l.received - l.quantity);
    o.status = "closed";
    o.end_reason = reason;
    return answer(c, o);
  });

  app.post("/purchase-orders/:id/receptions", auth, async (c) => {
    need(c, "purchase_orders.receive");
    const o = find(c.req.param("id"));
    const body = await readJson(c);
    if (typeof body.id !== "string" || !UUID.test(body.id)) throw new ApiError(422, "Identifiant manquant");
    // A reception sent again (a lost answer, a double tap) is booked once.
    const again = data().orders.find((x) => x.receptions.some((r) => r.id === body.id));
    // Looked up before the status check, because the first sending may have completed the order
    // and the repeat would then get a 409. The search covers all orders, so an id already used on
    // another order is refused.
    if (again) {
      if (again !== o) throw new ApiError(409, "Identifiant déjà utilisé");
      c.header("x-sync-replay", "1");
      return answer(c, o);
    }
    inStatus(o, ["approved", "partial"]);
    if (
      body.supplier_ref !== undefined &&
      body.supplier_ref !== null &&
      typeof body.supplier_ref !== "string"
    )
      throw new ApiError(422, "Valeur invalide");
    if (!Array.isArray(body.lines) || body.lines.length === 0) throw new ApiError(422, "Aucune ligne");
    // Holds the order's own line objects, not copies. The duplicate check, the update of received
    // and the incoming change all depend on that identity.
    const taken: { line: PoLine; quantity: number; price: number }[] = [];
    for (const raw of body.lines as unknown[]) {
      const l = (typeof raw === "object" && raw !== null ? raw : {}) as Record<string, unknown>;
      const line = o.lines.find((x) => x.line_no === l.line_no);
      // A line given twice is refused like an unknown one; otherwise each entry could fit the
      // remainder while their sum exceeded it.
      if (!line || taken.some((t) => t.line === line)) throw new ApiError(422, "Ligne inconnue");
      if (!isWhole(l.quantity) || l.quantity < 1)
        throw new ApiError(422, "Quantité invalide pour {0}", [line.name]);
      // With 20 ordered and 12 already received, 8 remain, so 9 is refused. This keeps received
      // from passing quantity.
      const remaining = line.quantity - line.received;
      if (l.quantity > remaining)
        throw new ApiError(422, "Quantité reçue supérieure au reste à livrer pour {0} : {1} restant(s)", [
          line.name,
          remaining,
        ]);
      // The price invoiced for this delivery, which may differ from the one ordered. It goes to
      // the invoice and the stock cost, and the order's own price stays unchanged.
      if (typeof l.unit_price !== "string" || !AMOUNT.test(l.unit_price))
        throw new ApiError(422, "Prix invalide pour {0}", [line.name]);
      taken.push({ line, quantity: l.quantity, price: cents(l.unit_price) });
    }
    // The goods received and their invoice are booked today.
    refuseLockedDay(ctx.state);
    const pd = data();
    const now = new Date().toISOString();
    // One series for purchase invoices, whether a reception or the invoices screen makes them.
    const invoiceNumber = nextInvoiceNumber(ctx.state, "FRN");
    const invoiceId = crypto.randomUUID();
    // The invoice numbers its own lines from 1, in the order they were sent, so they need not
    // match the order's line numbers.
    const lines = taken.map((t, i): DemoInvoiceLine => ({
      line_no: i + 1,
      product_id: t.line.product_id,
      name: t.line.name,
      sku: t.line.sku,
      quantity: t.quantity,
      unit_price: t.price,
      discount: 0,
      vat_rate: t.line.vat_rate,
      line_total: t.quantity * t.price,
      vat_amount: vatOf(t.quantity * t.price, t.line.vat_rate),
      credited_quantity: 0,
    }));
    const account = c.get("account");
    const stock = stockData(ctx.state);
    // One movement per delivered line, carrying the invoice's number and id, so the stock entry
    // can be traced to its invoice.
    for (const t of taken)
      bookMovement(stock, {
        kind: "purchase",
        product_id: t.line.product_id,
        warehouse_id: o.warehouse_id,
        quantity: t.quantity,
        unit_cost: t.price,
        reference: invoiceNumber,
        invoice_id: invoiceId,
        actor_name: account.profile.name,
      });
    const supplierRef =
      typeof body.supplier_ref === "string" && body.supplier_ref.trim() !== ""
        ? body.supplier_ref.trim()
        : null;
    // The invoice is due 30 days after the local day of reception. Its note holds the order
    // number, followed by the supplier's reference when there is one.
    listsData(ctx.state).invoices.unshift({
      id: invoiceId,
      kind: "purchase",
      number: invoiceNumber,
      contact_id: o.supplier_id,
      issued_on: localDay(Date.parse(now)),
      due_on: localDay(Date.parse(now) + 30 * 86_400_000),
      created_at: now,
      warehouse_id: o.warehouse_id,
      note: supplierRef === null ? o.number : `${o.number} — ${supplierRef}`,
      lines,
      total_ht: lines.reduce((s, l) => s + l.line_total, 0),
      total_vat: lines.reduce((s, l) => s + l.vat_amount, 0),
      paid: 0,
      status: "confirmed",
      cancelled_at: null,
      cancel_reason: null,
      purchase_order_id: o.id,
    });
    for (const t of taken) t.line.received += t.quantity;
    // Lowers incoming stock by this delivery alone; lines that were not delivered change by 0.
    // Using the line's received total here would deduct earlier deliveries again.
    moveOnOrder(ctx.state, o, (l) => -(taken.find((t) => t.line === l)?.quantity ?? 0));
    o.receptions.push({
      id: body.id,
      number: nextNumber(pd, "REC"),
      quantity: taken.reduce((s, t) => s + t.quantity, 0),
      created_at: now,
      created_by_name: account.profile.name,
      supplier_ref: supplierRef,
      invoice_id: invoiceId,
      invoice_number: invoiceNumber,
    });
    // Must come after received has been raised. With 20 and 15 ordered, having received 20 and 10
    // leaves the order partial; the last 5 make it received.
    o.status = o.lines.every((l) => l.received >= l.quantity) ? "received" : "partial";
    return c.json(orderJson(ctx.state, o), 201);
  });

  // After the notices' documents of messages.ts, which pass the other vouchers on.
  app.get("/vouchers/purchase_order/:id/pdf", auth, (c) => {
    need(c, "purchase_orders.read");
    const o = find(c.req.param("id"));
    // Printing needs an approval, past or present. An order cancelled while pending has no
    // decision date and is refused, while one cancelled after approval can still be printed.
    if (o.decided_at === null || o.status === "rejected")
      throw new ApiError(409, "Le bon de commande {0} n'est pas approuvé", [o.number]);
    const n = names(ctx.state, o);
    // The voucher shows the quantities and prices ordered, not those delivered, so it reads the
    // same before and after a reception.
    const t = totals(o.lines);
    return c.body(
      voucherPdf(`Bon de commande ${o.number}`, [
        ["Fournisseur", n.supplier_name],
        ["Dépôt de livraison", n.warehouse],
        ["Livraison souhaitée", o.expected_date?.split("-").reverse().join("/") ?? ""],
        ...o.lines.map((l): [string, string] => [
          `${l.line_no}. ${l.sku}`,
          `${l.name} — ${l.quantity} × ${amountText(l.unit_price)} Ar HT`,
        ]),
        ["Total HT", `${printAmount(t.ht)}`],
        ["TVA", `${printAmount(t.vat)}`],
        ["Total TTC", `${printAmount(t.total)}`],
      ]) as never,
      200,
      { "Content-Type": "application/pdf" },
    );
  });
};
