// Stock adjustments (corrections and internal use) and transfers between warehouses, booked
// through the stock ledger of stock.ts. An adjustment is a queued write: it keeps the ledger of
// sync.ts (one record per "id", a repeat answered again) and gets its effect through `apply`.
import type { Context } from "hono";
import type { RouteModule, StandinEnv } from "../context.ts";
import { ApiError, readJson, requireSession } from "../http.ts";
import type { Account, StandinState } from "../state.ts";
import {
  amountText,
  bookMovement,
  IN_TRANSIT,
  inTransitId,
  stockData,
  stockSlot,
  type StockData,
  type StockMovement,
  type StockWarehouse,
} from "./stock.ts";
import { localDay, refuseLockedDay } from "./accounting.ts";
import { enteredAt, ledgerWrites, type SyncRecord } from "./sync.ts";

/**
 * The header of an adjustment. Its lines are not held here: `adjustmentJson` and `adjustmentRow`
 * read them back from the stock movements that carry this `id` as their `adjustment_id`.
 */
export interface AdjustmentRecord {
  id: string;
  number: string;
  kind: "adjustment" | "internal_use" | "inventory";
  warehouse_id: string;
  reason: string;
  justification_ref: string | null;
  /**
   * Null when `bookAdjustment` finds that the booked movements are worth nothing in total.
   */
  entry_number: string | null;
  created_at: string;
  actor_name: string;
}

export interface TransferLine {
  product_id: string;
  quantity: number;
}

/**
 * A transfer goes from prepared to in_transit to received. It can be cancelled from the first two
 * states; received and cancelled are final.
 */
export type TransferStatus = "prepared" | "in_transit" | "received" | "cancelled";

/**
 * One mutable record per transfer: shipping, receiving and cancelling write into the same object,
 * so a reference taken from the list shows the later state.
 */
export interface TransferRecord {
  id: string;
  number: string;
  status: TransferStatus;
  from_warehouse_id: string;
  to_warehouse_id: string;
  lines: TransferLine[];
  note: string | null;
  justification_ref: string | null;
  reception_note: string | null;
  created_at: string;
  created_by_name: string | null;
  shipped_at: string | null;
  shipped_by_name: string | null;
  received_at: string | null;
  received_by_name: string | null;
  cancelled_at: string | null;
  cancelled_by_name: string | null;
  cancel_reason: string | null;
}

export interface MovesData {
  adjustments: AdjustmentRecord[];
  transfers: TransferRecord[];
  counters: Map<string, number>;
}

/**
 * Keyed weakly by state, so the lists go away with it. The stock they were seeded from is kept
 * beside them to notice when it has been replaced.
 */
const held = new WeakMap<StandinState, { stock: StockData; data: MovesData }>();

/** Adjustments and transfers, newest first; the seeded ones are read from the seeded movements. */
export function movesData(state: StandinState): MovesData {
  const stock = stockData(state);
  const h = held.get(state);
  // Compared by identity: once `stockData` answers another object for this state, the lists are
  // seeded again, so records never refer to movements of a former ledger.
  if (h && h.stock === stock) return h.data;
  const data = seedMoves(stock);
  held.set(state, { stock, data });
  return data;
}

/**
 * Rebuilds records from bare movements: those sharing an `adjustment_id` become one adjustment,
 * those sharing a `transfer_id` one transfer. It relies on `d.movements` being newest first.
 */
function seedMoves(d: StockData): MovesData {
  const adjustments: AdjustmentRecord[] = [];
  const transfers = new Map<string, StockMovement[]>();
  // These transfers are built whole by `inTransit`. Grouping their movements as well would list
  // them twice, and as cancelled, since they have no `transfer_in` yet.
  const onTheirWay = new Set(IN_TRANSIT.map(([number]) => inTransitId(number)));
  // Oldest first, each put in front: the lists come out newest first.
  for (const m of [...d.movements].reverse()) {
    // The oldest movement of an adjustment makes its record; later ones with the same id are
    // skipped here and show up as lines when the detail is read.
    if (m.adjustment_id !== null && !adjustments.some((a) => a.id === m.adjustment_id)) {
      // The entry number reuses the last four characters of the origin number: one ending in 0118
      // gives OD-2026-0118, and a missing one gives OD-2026-0000.
      adjustments.unshift({
        id: m.adjustment_id,
        number: m.origin_number ?? "",
        kind: m.kind === "internal_use" ? "internal_use" : "adjustment",
        warehouse_id: m.warehouse_id,
        reason: m.reason ?? "",
        justification_ref: m.justification_ref,
        entry_number: `OD-2026-${m.origin_number?.slice(-4) ?? "0000"}`,
        created_at: m.created_at,
        actor_name: m.actor_name ?? "",
      });
    }
    if (m.transfer_id !== null && !onTheirWay.has(m.transfer_id))
      transfers.set(m.transfer_id, [...(transfers.get(m.transfer_id) ?? []), m]);
  }
  // The map keeps the order in which ids were first met, oldest first, so putting each record in
  // front turns the list newest first.
  const seeded: TransferRecord[] = [];
  for (const [id, ms] of transfers) {
    const out = ms.find((m) => m.kind === "transfer_out");
    const came = ms.find((m) => m.kind === "transfer_in");
    const back = ms.find((m) => m.kind === "transfer_cancel");
    const first = out ?? came ?? ms[0];
    // The source is where goods left or, failing that movement, where a cancellation brought them
    // back. It stays undefined when the movements hold just an arrival.
    const from = out?.warehouse_id ?? back?.warehouse_id;
    // Fills in an end that the movements don't tell: the first active warehouse without a
    // distributor that differs from the known end, or else the warehouse of the movement at hand.
    const other = (not: string | undefined) =>
      d.warehouses.find((w) => w.id !== not && w.active && w.distributor_id === null)?.id ??
      first.warehouse_id;
    // With the ones on their way set aside, a `transfer_in` means received and its absence means
    // cancelled.
    seeded.unshift({
      ...blankTransfer(
        id,
        first.origin_number ?? "",
        from ?? other(came?.warehouse_id),
        came?.warehouse_id ?? other(from),
      ),
      status: came ? "received" : "cancelled",
      lines: [{ product_id: first.product_id, quantity: first.quantity }],
      created_at: first.created_at,
      created_by_name: first.actor_name,
      shipped_at: out?.created_at ?? null,
      shipped_by_name: out?.actor_name ?? null,
      received_at: came?.created_at ?? null,
      received_by_name: came?.actor_name ?? null,
      cancelled_at: back?.created_at ?? null,
      cancelled_by_name: back?.actor_name ?? null,
      cancel_reason: back ? "Camion en panne à Moramanga" : null,
    });
  }
  // The ones in transit go ahead of the finished ones, in the order of `IN_TRANSIT`.
  seeded.unshift(...inTransit(d));
  // The counters hold the last number given, not the next: the first new adjustment is
  // AJS-2026-0121 and the first new transfer TRF-2026-0081.
  return {
    adjustments,
    transfers: seeded,
    counters: new Map([
      ["AJS", 120],
      ["TRF", 80],
    ]),
  };
}

/** The transfers on their way, whose goods the stock holds in transit. */
function inTransit(d: StockData): TransferRecord[] {
  // The assertions here and below demand that each code and sku named in `IN_TRANSIT` exists in
  // the stock data; an unknown one throws while seeding.
  const code = (c: string) => d.warehouses.find((w) => w.code === c)!.id;
  const product = (sku: string) => d.products.find((p) => p.sku === sku)!.id;
  // Creation and shipping share one time and one person, as for a transfer created with `ship`
  // set.
  return IN_TRANSIT.map(([number, from, to, lines, at, by]) => ({
    ...blankTransfer(inTransitId(number), number, code(from), code(to)),
    status: "in_transit",
    lines: lines.map(([sku, quantity]) => ({ product_id: product(sku), quantity })),
    created_at: at,
    created_by_name: by,
    shipped_at: at,
    shipped_by_name: by,
  }));
}

/**
 * A prepared transfer with no lines and no history. Callers spread it first and override what they
 * know, so a new field of the record needs its neutral value here.
 */
function blankTransfer(id: string, number: string, from: string, to: string): TransferRecord {
  return {
    id,
    number,
    status: "prepared",
    from_warehouse_id: from,
    to_warehouse_id: to,
    lines: [],
    note: null,
    justification_ref: null,
    reception_note: null,
    created_at: new Date().toISOString(),
    created_by_name: null,
    shipped_at: null,
    shipped_by_name: null,
    received_at: null,
    received_by_name: null,
    cancelled_at: null,
    cancelled_by_name: null,
    cancel_reason: null,
  };
}

/** The next adjustment or transfer number; the opening-stock import numbers from the same counter. */
export function nextNumber(data: MovesData, prefix: "AJS" | "TRF"): string {
  // With the counter at 120, this stores 121 and answers AJS-2026-0121. A number once taken is not
  // given back, so callers finish their checks before asking for one.
  const n = (data.counters.get(prefix) ?? 0) + 1;
  data.counters.set(prefix, n);
  return `${prefix}-2026-${String(n).padStart(4, "0")}`;
}

/**
 * The admin role passes without the permission being listed; other accounts need it by its exact
 * name.
 */
function need(account: Account, permission: string): void {
  if (account.profile.role !== "admin" && !account.profile.permissions.includes(permission)) {
    throw new ApiError(403, "Accès refusé");
  }
}

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
/**
 * Digits with at most two decimals after a dot: no sign, no comma, no spaces. `cents` counts on
 * this form and checks nothing itself.
 */
const AMOUNT = /^\d{1,16}(\.\d{1,2})?$/;
/**
 * Works on the text, so no binary fraction is involved: "12.5" splits into "12" and "5", the "5"
 * is padded to "50", and the result is 1250. "7" gives 700.
 */
const cents = (t: string) => {
  const [w, f = ""] = t.split(".");
  return Number(w) * 100 + Number(f.padEnd(2, "0"));
};
/**
 * Anything but a string counts as empty, so a missing field and a blank one fail the same length
 * checks.
 */
const trimmed = (v: unknown) => (typeof v === "string" ? v.trim() : "");
const orNull = (v: unknown) => (trimmed(v) === "" ? null : trimmed(v));

/**
 * Takes the id as it came from the body: a value of another type equals no id and ends in the same
 * 404.
 */
function warehouseOf(d: StockData, id: unknown): StockWarehouse {
  const w = d.warehouses.find((x) => x.id === id);
  if (!w) throw new ApiError(404, "Dépôt introuvable");
  return w;
}

function productOf(d: StockData, id: unknown) {
  const p = d.products.find((x) => x.id === id);
  if (!p) throw new ApiError(404, "Produit introuvable");
  return p;
}

/**
 * What is on hand less what prepared transfers have reserved. A product or warehouse without a
 * level or slot counts as zero, and the result may be negative.
 */
const availableAt = (d: StockData, productId: string, warehouseId: string) =>
  (d.levels.get(productId)?.get(warehouseId) ?? 0) -
  (d.slots.get(productId)?.get(warehouseId)?.reserved ?? 0);

/** Refuses a set of exits that one warehouse cannot give: checked before anything is booked. */
function needAvailable(d: StockData, warehouseId: string, exits: Map<string, number>): void {
  // `exits` must hold the total per product. Two lines of 6 would each fit a stock of 10, but
  // their sum of 12 is refused.
  for (const [productId, units] of exits) {
    const available = availableAt(d, productId, warehouseId);
    // The message shows 0 rather than a negative figure when more is reserved than is on hand.
    if (available < units)
      throw new ApiError(409, "Stock insuffisant : {0} disponible(s)", [Math.max(0, available)]);
  }
}

const add = (m: Map<string, number>, k: string, n: number) => m.set(k, (m.get(k) ?? 0) + n);

export interface AdjustmentLine {
  product_id: string;
  /** Signed as it is booked: entries positive, exits negative. */
  units: number;
  /**
   * In cents. When absent, `bookMovement` gets undefined and the cost is read from the movement it
   * answers.
   */
  unit_cost?: number;
}

/** The body of an adjustment, checked against the ledger; throws a French error. */
function adjustmentLines(d: StockData, body: Record<string, unknown>): AdjustmentLine[] {
  const kind = body.kind;
  // An inventory can't be entered through this route; that kind reaches `bookAdjustment` from
  // callers that build a `NewAdjustment` themselves.
  if (kind !== "adjustment" && kind !== "internal_use") throw new ApiError(422, "Type d'ajustement inconnu");
  const warehouse = warehouseOf(d, body.warehouse_id);
  if (trimmed(body.reason).length < 3) throw new ApiError(422, "Motif obligatoire (3 caractères au moins)");
  if (!Array.isArray(body.lines) || body.lines.length === 0) throw new ApiError(422, "Aucune ligne");
  const lines: AdjustmentLine[] = [];
  const exits = new Map<string, number>();
  for (const raw of body.lines as unknown[]) {
    // A line that is not an object is read as an empty one, so it ends in the product's 404
    // instead of a TypeError.
    const line = typeof raw === "object" && raw !== null ? (raw as Record<string, unknown>) : {};
    const product = productOf(d, line.product_id);
    const q = line.quantity;
    // An adjustment may go either way but not be zero. An internal use is entered as a positive
    // count, since its direction is already known.
    if (typeof q !== "number" || !Number.isSafeInteger(q) || q === 0 || (kind === "internal_use" && q < 0))
      throw new ApiError(422, "Quantité invalide");
    // An internal use of 3 becomes -3; an adjustment of 3 or -3 stays as entered.
    const units = kind === "internal_use" ? -q : q;
    const out: AdjustmentLine = { product_id: product.id, units };
    // A cost matters for goods coming in by adjustment. On an exit or an internal use it is
    // ignored, even when malformed; on an entry, null is refused like any other non-string.
    if (line.unit_cost !== undefined && units > 0 && kind === "adjustment") {
      const cost = trimmed(line.unit_cost);
      if (typeof line.unit_cost !== "string" || !AMOUNT.test(cost))
        throw new ApiError(422, "Montant invalide");
      out.unit_cost = cents(cost);
    }
    if (units < 0) add(exits, product.id, -units);
    lines.push(out);
  }
  // Checked after the loop, when the exits of repeated products have been added up. Entries on
  // other lines are not counted in their favour.
  needAvailable(d, warehouse.id, exits);
  return lines;
}

/**
 * Runs the body through `adjustmentLines` again, because the signed lines are not kept from the
 * check and the stock must be able to give them at this moment.
 */
function applyAdjustment(
  state: StandinState,
  r: SyncRecord,
  c: Context<StandinEnv>,
): Record<string, unknown> {
  const d = stockData(state);
  const body = r.body;
  const record = bookAdjustment(
    state,
    {
      id: r.id,
      kind: body.kind === "internal_use" ? "internal_use" : "adjustment",
      warehouse_id: String(body.warehouse_id),
      reason: trimmed(body.reason),
      justification_ref: orNull(body.justification_ref),
      lines: adjustmentLines(d, body),
      created_at: r.entered_at,
    },
    c.get("account").profile.name,
  );
  // Copies the number onto the sync record, so that record and the adjustment carry the same one.
  r.number = record.number;
  return adjustmentJson(d, record);
}

/**
 * The lines are expected signed and costed in cents, as `adjustmentLines` gives them.
 */
export interface NewAdjustment {
  id: string;
  kind: AdjustmentRecord["kind"];
  warehouse_id: string;
  reason: string;
  justification_ref: string | null;
  lines: AdjustmentLine[];
  created_at: string;
}

/**
 * Numbers and books one adjustment (an inventory's differences too): every exit is checked
 * before anything is booked. Answers the listed record.
 */
export function bookAdjustment(state: StandinState, a: NewAdjustment, actor: string): AdjustmentRecord {
  const d = stockData(state);
  const moves = movesData(state);
  const exits = new Map<string, number>();
  // Counted again here, since callers other than the route have not been through
  // `adjustmentLines`.
  for (const line of a.lines) if (line.units < 0) add(exits, line.product_id, -line.units);
  needAvailable(d, a.warehouse_id, exits);
  // Taken after the stock check, so a refused adjustment uses up no number.
  const number = nextNumber(moves, "AJS");
  let value = 0;
  for (const line of a.lines) {
    // The movement's kind carries the direction and its quantity is unsigned: -4 is booked as an
    // `adjustment_out` of 4. The differences of an inventory take the same two kinds, and
    // `inventory` stays on the record alone.
    const m = bookMovement(d, {
      kind: a.kind === "internal_use" ? "internal_use" : line.units > 0 ? "adjustment_in" : "adjustment_out",
      product_id: line.product_id,
      warehouse_id: a.warehouse_id,
      quantity: Math.abs(line.units),
      unit_cost: line.unit_cost,
      reference: number,
      actor_name: actor,
      reason: a.reason,
      justification_ref: a.justification_ref,
      adjustment_id: a.id,
      origin_number: number,
      at: a.created_at,
    });
    // Uses the cost on the booked movement, because the line may have none. The sum serves just to
    // tell whether the adjustment has any value.
    value += m.unit_cost * m.quantity;
  }
  const record: AdjustmentRecord = {
    id: a.id,
    number,
    kind: a.kind,
    warehouse_id: a.warehouse_id,
    reason: a.reason,
    justification_ref: a.justification_ref,
    // Nothing is written to the books for a change without value.
    entry_number: value === 0 ? null : `OD-2026-${number.slice(-4)}`,
    created_at: a.created_at,
    actor_name: actor,
  };
  // Put in front to keep the list newest first, and after the bookings, so that a failure among
  // them lists no record.
  moves.adjustments.unshift(record);
  return record;
}

const movementsOf = (d: StockData, key: "adjustment_id" | "transfer_id", id: string) =>
  d.movements.filter((m) => m[key] === id);

/**
 * Priced with the cost stored on the movement, so a later change of the product's cost doesn't
 * alter an old adjustment. A product no longer found leaves its name and sku empty.
 */
function lineJson(d: StockData, m: StockMovement) {
  const p = d.products.find((x) => x.id === m.product_id);
  return {
    product_id: m.product_id,
    name: p?.name ?? "",
    sku: p?.sku ?? "",
    kind: m.kind,
    unit_cost: amountText(m.unit_cost),
    value: amountText(m.unit_cost * m.quantity),
    quantity: m.quantity,
    unit: p?.unit ?? "unité",
  };
}

/**
 * The movements are reversed for display, which turns the ledger's newest-first order into the
 * order of booking.
 */
function adjustmentJson(d: StockData, a: AdjustmentRecord) {
  const w = d.warehouses.find((x) => x.id === a.warehouse_id);
  return {
    id: a.id,
    number: a.number,
    kind: a.kind,
    warehouse: w?.name ?? "",
    warehouse_code: w?.code ?? "",
    reason: a.reason,
    justification_ref: a.justification_ref,
    entry_number: a.entry_number,
    created_at: a.created_at,
    actor_name: a.actor_name,
    lines: movementsOf(d, "adjustment_id", a.id)
      .reverse()
      .map((m) => lineJson(d, m)),
  };
}

function adjustmentRow(d: StockData, a: AdjustmentRecord) {
  let valueIn = 0;
  let valueOut = 0;
  // Whatever is not an `adjustment_in` counts as going out, internal use included. An entry of 2
  // at 500 and an exit of 1 at 300 give 1000 in and 300 out, not a net 700.
  for (const m of movementsOf(d, "adjustment_id", a.id)) {
    if (m.kind === "adjustment_in") valueIn += m.unit_cost * m.quantity;
    else valueOut += m.unit_cost * m.quantity;
  }
  return {
    id: a.id,
    number: a.number,
    kind: a.kind,
    warehouse_code: d.warehouses.find((x) => x.id === a.warehouse_id)?.code ?? "",
    reason: a.reason,
    value_in: amountText(valueIn),
    value_out: amountText(valueOut),
    created_at: a.created_at,
    actor_name: a.actor_name,
  };
}

// Registered when the module is loaded, not in `stockMoveRoutes`: importing this module is what
// makes the adjustment write known to the ledger.
ledgerWrites.push({
  method: "post",
  route: "/stock/adjustments",
  collection: "stock_adjustments",
  prefix: "AJS",
  status: "applied",
  // The permission comes first, so an account without it learns nothing about the body or the
  // stock. The day tested for the lock is the one on which the adjustment was entered.
  check: (body, c, state) => {
    need(c.get("account"), "stock.adjust");
    adjustmentLines(stockData(state), body);
    refuseLockedDay(state, localDay(enteredAt(c)));
  },
  apply: (r, c, state) => applyAdjustment(state, r, c),
});

function transferJson(d: StockData, t: TransferRecord) {
  const from = d.warehouses.find((w) => w.id === t.from_warehouse_id);
  const to = d.warehouses.find((w) => w.id === t.to_warehouse_id);
  return {
    id: t.id,
    number: t.number,
    status: t.status,
    from_code: from?.code ?? "",
    from_name: from?.name ?? "",
    to_code: to?.code ?? "",
    to_name: to?.name ?? "",
    created_at: t.created_at,
    created_by_name: t.created_by_name,
    shipped_at: t.shipped_at,
    shipped_by_name: t.shipped_by_name,
    received_at: t.received_at,
    received_by_name: t.received_by_name,
    cancelled_at: t.cancelled_at,
    cancelled_by_name: t.cancelled_by_name,
    cancel_reason: t.cancel_reason,
    note: t.note,
    justification_ref: t.justification_ref,
    reception_note: t.reception_note,
    lines: t.lines.map((l) => {
      const p = d.products.find((x) => x.id === l.product_id);
      // Transfers show the product's present cost, unlike adjustments, so the value displayed for
      // an old transfer follows later cost changes.
      const cost = p?.cost ?? 0;
      return {
        product_id: l.product_id,
        name: p?.name ?? "",
        sku: p?.sku ?? "",
        unit_cost: amountText(cost),
        value: amountText(cost * l.quantity),
        quantity: l.quantity,
        unit: p?.unit ?? "unité",
      };
    }),
  };
}

/**
 * `line_count` counts distinct products while the quantity sums the lines: A 2, A 3 and B 1 give 2
 * lines and 6 units.
 */
function transferRow(d: StockData, t: TransferRecord) {
  return {
    id: t.id,
    number: t.number,
    status: t.status,
    from_code: d.warehouses.find((w) => w.id === t.from_warehouse_id)?.code ?? "",
    to_code: d.warehouses.find((w) => w.id === t.to_warehouse_id)?.code ?? "",
    from_name: d.warehouses.find((w) => w.id === t.from_warehouse_id)?.name ?? "",
    to_name: d.warehouses.find((w) => w.id === t.to_warehouse_id)?.name ?? "",
    line_count: new Set(t.lines.map((l) => l.product_id)).size,
    total_quantity: t.lines.reduce((sum, l) => sum + l.quantity, 0),
    created_at: t.created_at,
    note: t.note,
  };
}

/**
 * Merges lines that repeat a product. Checks, reservations and bookings all go through it, so they
 * work on the same totals and a product gets one movement per step.
 */
const unitsByProduct = (t: TransferRecord) => {
  const m = new Map<string, number>();
  for (const l of t.lines) add(m, l.product_id, l.quantity);
  return m;
};

/**
 * Gives back what `createTransfer` reserved at the source. It doesn't look at the status: calling
 * it for a transfer that is not prepared would eat into the reservations of others.
 */
function releaseReservation(d: StockData, t: TransferRecord): void {
  for (const [productId, units] of unitsByProduct(t)) {
    const slot = stockSlot(d, productId, t.from_warehouse_id);
    slot.reserved = Math.max(0, slot.reserved - units);
  }
}

/**
 * Books the whole transfer at one warehouse. For a cancellation the reason is read from the
 * record, so it must be set there beforehand.
 */
function book(d: StockData, t: TransferRecord, kind: string, warehouseId: string, actor: string): void {
  for (const [productId, units] of unitsByProduct(t))
    bookMovement(d, {
      kind,
      product_id: productId,
      warehouse_id: warehouseId,
      quantity: units,
      reference: t.number,
      actor_name: actor,
      reason: kind === "transfer_cancel" ? t.cancel_reason : null,
      transfer_id: t.id,
      origin_number: t.number,
    });
}

/**
 * Goods on the road are counted on the destination's slot, apart from its level: +1 when they
 * leave, -1 when they arrive or turn back.
 */
function moveInTransit(d: StockData, t: TransferRecord, sign: 1 | -1): void {
  for (const [productId, units] of unitsByProduct(t)) {
    const slot = stockSlot(d, productId, t.to_warehouse_id);
    slot.in_transit = Math.max(0, slot.in_transit + sign * units);
  }
}

/** Ships a prepared transfer: its goods leave the source and travel to the destination. */
function shipTransfer(d: StockData, t: TransferRecord, actor: string): void {
  if (t.status !== "prepared") throw new ApiError(409, "Ce transfert n'est pas à l'état préparé");
  // Must precede the check, which deducts reservations: with 10 on hand and 10 reserved by this
  // very transfer, 0 would be available and it would block itself.
  releaseReservation(d, t);
  try {
    needAvailable(d, t.from_warehouse_id, unitsByProduct(t));
  } catch (e) {
    // Puts the reservation back, so a refused shipment leaves the transfer prepared with its goods
    // still held.
    for (const [productId, units] of unitsByProduct(t))
      stockSlot(d, productId, t.from_warehouse_id).reserved += units;
    throw e;
  }
  book(d, t, "transfer_out", t.from_warehouse_id, actor);
  moveInTransit(d, t, 1);
  Object.assign(t, { status: "in_transit", shipped_at: new Date().toISOString(), shipped_by_name: actor });
}

/** Receives a transfer in transit: its goods enter the destination. */
export function receiveTransfer(d: StockData, t: TransferRecord, actor: string, note: string | null): void {
  // This guard keeps a second reception from booking the goods twice.
  if (t.status !== "in_transit") throw new ApiError(409, "Ce transfert n'est pas en transit");
  // The full quantities come off the road and enter the stock; there is no partial reception, and
  // the note is plain text without effect on the units.
  moveInTransit(d, t, -1);
  book(d, t, "transfer_in", t.to_warehouse_id, actor);
  Object.assign(t, {
    status: "received",
    received_at: new Date().toISOString(),
    received_by_name: actor,
    reception_note: note,
  });
}

export interface NewTransfer {
  id: string;
  from_warehouse_id: string;
  to_warehouse_id: string;
  ship: boolean;
  lines: TransferLine[];
  note: string | null;
  justification_ref: string | null;
}

/**
 * Records a transfer, reserving its quantities at the source (and ships it at once when asked).
 * Other routes create transfers through it; a repeat of the same "id" gives the first record.
 */
export function createTransfer(state: StandinState, t: NewTransfer, actor: string): TransferRecord {
  const d = stockData(state);
  const moves = movesData(state);
  // Looked up before any validation: a repeated id gets the stored record even if the rest of the
  // request differs, and nothing is reserved or shipped again.
  const seen = moves.transfers.find((x) => x.id === t.id);
  if (seen) return seen;
  const from = warehouseOf(d, t.from_warehouse_id);
  const to = warehouseOf(d, t.to_warehouse_id);
  if (from.id === to.id) throw new ApiError(422, "Choisissez deux dépôts différents");
  if (t.lines.length === 0) throw new ApiError(422, "Aucune ligne");
  for (const l of t.lines) {
    productOf(d, l.product_id);
    // Also catches the NaN that the route puts in place of a quantity that is not a number.
    if (!Number.isSafeInteger(l.quantity) || l.quantity < 1) throw new ApiError(422, "Quantité invalide");
  }
  const record: TransferRecord = {
    ...blankTransfer(t.id, "", from.id, to.id),
    lines: t.lines.map((l) => ({ product_id: l.product_id, quantity: l.quantity })),
    note: t.note,
    justification_ref: t.justification_ref,
    created_by_name: actor,
  };
  // The number is still empty at this point and is taken once the stock is known to suffice.
  needAvailable(d, from.id, unitsByProduct(record));
  record.number = nextNumber(moves, "TRF");
  // Reserved even when shipping at once, because `shipTransfer` starts by releasing that
  // reservation. With 10 on hand and 4 to send, reserved goes to 4 and back to 0 before the exit
  // is booked.
  for (const [productId, units] of unitsByProduct(record)) stockSlot(d, productId, from.id).reserved += units;
  if (t.ship) shipTransfer(d, record, actor);
  moves.transfers.unshift(record);
  return record;
}

function transferOf(state: StandinState, id: string): TransferRecord {
  const t = movesData(state).transfers.find((x) => x.id === id);
  if (!t) throw new ApiError(404, "Transfert introuvable");
  return t;
}

const ADJUSTMENT_KINDS = new Set(["adjustment", "internal_use", "inventory"]);
const TRANSFER_STATUSES = new Set(["prepared", "in_transit", "received", "cancelled"]);

export const stockMoveRoutes: RouteModule = (app, ctx) => {
  const auth = requireSession(ctx);
  // Functions rather than values, so each request reads the current data even if the state's stock
  // has been replaced since the routes were set up.
  const stock = () => stockData(ctx.state);
  const moves = () => movesData(ctx.state);

  app.get("/stock/adjustments", auth, (c) => {
    need(c.get("account"), "stock.read");
    const kind = c.req.query("kind");
    // A misspelt filter is an error here, not an empty list.
    if (kind !== undefined && !ADJUSTMENT_KINDS.has(kind))
      throw new ApiError(422, "Type d'ajustement inconnu");
    const d = stock();
    return c.json(
      moves()
        .adjustments.filter((a) => kind === undefined || a.kind === kind)
        .map((a) => adjustmentRow(d, a)),
    );
  });

  app.get("/stock/adjustments/:id", auth, (c) => {
    need(c.get("account"), "stock.read");
    const a = moves().adjustments.find((x) => x.id === c.req.param("id"));
    if (!a) throw new ApiError(404, "Ajustement introuvable");
    return c.json(adjustmentJson(stock(), a));
  });

  app.get("/stock/transfers", auth, (c) => {
    need(c.get("account"), "stock.read");
    const status = c.req.query("status");
    if (status !== undefined && !TRANSFER_STATUSES.has(status)) throw new ApiError(422, "Statut inconnu");
    const d = stock();
    return c.json(
      moves()
        .transfers.filter((t) => status === undefined || t.status === status)
        .map((t) => transferRow(d, t)),
    );
  });

  app.get("/stock/transfers/:id", auth, (c) => {
    need(c.get("account"), "stock.read");
    return c.json(transferJson(stock(), transferOf(ctx.state, c.req.param("id"))));
  });

  app.post("/stock/transfers", auth, async (c) => {
    const account = c.get("account");
    need(account, "stock.transfer");
    const body = await readJson(c);
    // The client chooses the id, which is what lets it send the same creation again without making
    // a second transfer.
    if (typeof body.id !== "string" || !UUID.test(body.id)) throw new ApiError(422, "Identifiant manquant");
    const lines = Array.isArray(body.lines) ? (body.lines as unknown[]) : [];
    const record = createTransfer(
      ctx.state,
      {
        id: body.id,
        from_warehouse_id: String(body.from_warehouse_id),
        to_warehouse_id: String(body.to_warehouse_id),
        ship: body.ship === true,
        lines: lines.map((l) => {
          // Malformed lines are turned into values that `createTransfer` refuses, which leaves the
          // rules on lines in one place.
          const line = typeof l === "object" && l !== null ? (l as Record<string, unknown>) : {};
          return {
            product_id: String(line.product_id),
            quantity: typeof line.quantity === "number" ? line.quantity : NaN,
          };
        }),
        note: orNull(body.note),
        justification_ref: orNull(body.justification_ref),
      },
      account.profile.name,
    );
    // A repeat is answered with 201 as well, showing the transfer in its present state.
    return c.json(transferJson(stock(), record), 201);
  });

  // The pattern admits three actions, so the last branch below can only be a cancellation.
  app.post("/stock/transfers/:id/:action{ship|receive|cancel}", auth, async (c) => {
    const account = c.get("account");
    need(account, "stock.transfer");
    const body = await readJson(c);
    const d = stock();
    const t = transferOf(ctx.state, c.req.param("id"));
    const actor = account.profile.name;
    const now = new Date().toISOString();
    const action = c.req.param("action");
    if (action === "ship") {
      shipTransfer(d, t, actor);
    } else if (action === "receive") {
      receiveTransfer(d, t, actor, orNull(body.note));
    } else {
      const reason = trimmed(body.reason);
      // Checked before the stock is touched, so a missing reason leaves the transfer as it was.
      if (reason.length < 3) throw new ApiError(422, "Motif obligatoire (3 caractères au moins)");
      // A prepared transfer has not left the source: freeing the reservation is enough and no
      // movement is booked.
      if (t.status === "prepared") releaseReservation(d, t);
      else if (t.status === "in_transit") {
        moveInTransit(d, t, -1);
        // Set ahead of the common update below because `book` copies it into the `transfer_cancel`
        // movements that bring the goods back to the source.
        t.cancel_reason = reason;
        book(d, t, "transfer_cancel", t.from_warehouse_id, actor);
      } else throw new ApiError(409, "Ce transfert ne peut plus être annulé");
      Object.assign(t, {
        status: "cancelled",
        cancelled_at: now,
        cancelled_by_name: actor,
        cancel_reason: reason,
      });
    }
    return c.json(transferJson(d, t));
  });
};
