// Deliveries: missions created by staff, possibly carrying a prepared stock transfer, given a
// courier (a contact of kind "courier") and a fee that becomes an expense of expenses.ts, walked by
// the courier, confirmed with the recipient's code. Staff actions follow the workflow and refuse a
// wrong state. The courier's side reads and moves the same records through `deliveriesData`.
import type { Context } from "hono";
import type { RouteModule, StandinEnv } from "../context.ts";
import { ApiError, readJson, requireSession } from "../http.ts";
import type { StandinState } from "../state.ts";
import { makePdf, voucherPdf } from "../tiny_pdf.ts";
import { expensesData, UNDECIDED, type ExpenseRecord } from "./expenses.ts";
import { makePng } from "./files.ts";
import { CONTACTS, messagesData } from "./messages.ts";
import { need } from "./prepare_lists.ts";
import { amountText, inTransitId, stockData } from "./stock.ts";
import { movesData } from "./stock_moves.ts";
import { seededOrders, shopDeliveryDone } from "./shop_orders.ts";
import { seededShopRecords } from "./shop_order_books.ts";

/**
 * Serves delivery missions from an in-memory list kept per StandinState, which deliveriesData
 * seeds on first use and again after a reset. Staff requests look a record up, check its status
 * and then change it, mostly through moveDelivery, which sets the status and appends the matching
 * history line in one step. Fees go through bookFee, which ties a delivery to one expense instead
 * of adding a new one at each change. Answers are built by deliveryJson, which looks up the
 * courier and the expense afresh rather than storing copies. Handlers await the body before they
 * check a state, so no other request can run between check and change.
 */
export type DeliveryStatusCode =
  | "to_assign"
  | "assigned"
  | "to_pickup"
  | "picked_up"
  | "in_transit"
  | "to_confirm"
  | "delivered"
  | "failed"
  | "returned"
  | "incident"
  | "cancelled";

/**
 * One history line. The list is only appended to here, so it reads oldest first, and the resolve
 * action depends on that order.
 */
export interface DeliveryEvent {
  status: DeliveryStatusCode;
  created_at: string;
  /** When the step was entered on a device that sent it later; else null. */
  client_time: string | null;
  /**
   * Null when nobody is named, which is what moveDelivery records unless its caller passes a name.
   */
  actor_name: string | null;
  /**
   * Holds the reason given for a cancel, return or resolve, and the courier's name when staff
   * assign one.
   */
  note: string | null;
}

/**
 * A file attached to a delivery. The bytes stay in the record: deliveryJson sends the other
 * fields, and the document route sends the content.
 */
export interface DeliveryDocument {
  id: string;
  filename: string;
  mime: string;
  created_at: string;
  bytes: Uint8Array;
}

/**
 * A snapshot of a product and its quantity. Sku, name and unit are copied in, so a later change to
 * the product does not alter an existing delivery.
 */
export interface DeliveryLine {
  sku: string;
  name: string;
  quantity: number;
  unit: string;
}

/**
 * The stored form of a delivery. It holds more than the screens get: deliveryJson leaves out the
 * ids of the transfer, the expense and the recipient's contact.
 */
export interface DeliveryRecord {
  id: string;
  number: string;
  /**
   * Equals the status of the last entry in events. Change it through moveDelivery, or the two
   * drift apart.
   */
  status: DeliveryStatusCode;
  /**
   * Null while nobody is assigned. Otherwise the id of a contact of kind "courier", resolved to a
   * name and phone when the record is read.
   */
  courier_id: string | null;
  pickup_place: string;
  pickup_contact: string;
  destination: string;
  recipient_name: string;
  recipient_phone: string;
  /** The portal contact who receives the parcels and reads the code on his card; else null. */
  recipient_contact_id: string | null;
  parcels: number;
  parcel_description: string;
  instructions: string;
  received_by_name: string | null;
  transfer_id: string | null;
  transfer_number: string | null;
  /** Ariary, as the decimal text the server sends. */
  fee: string;
  /** The expense paying the fee (expenses.ts), once a fee was set. */
  expense_id: string | null;
  confirm_code: string;
  /**
   * Null when no product detail was recorded, which differs from an empty list. Deliveries created
   * over the API get lines only from a transfer.
   */
  lines: DeliveryLine[] | null;
  documents: DeliveryDocument[];
  events: DeliveryEvent[];
  created_at: string;
}

export interface DeliveriesData {
  /** Newest first. */
  deliveries: DeliveryRecord[];
  /**
   * The last sequence number given out. It is raised before use, so a counter of 11 makes the next
   * number LIV-2026-0012.
   */
  counter: number;
}

/**
 * States that end a mission. "failed" and "incident" are absent on purpose of the workflow: a
 * failed delivery can still be returned and an incident resolved, so both count as active.
 */
export const FINAL: ReadonlySet<DeliveryStatusCode> = new Set(["delivered", "cancelled", "returned"]);
/**
 * States before the goods are picked up. Only in these can staff assign another courier or cancel.
 */
const CHANGEABLE: ReadonlySet<DeliveryStatusCode> = new Set(["to_assign", "assigned", "to_pickup"]);

/**
 * Builds a predictable UUID from a counter written in hexadecimal, so 11 ends in 00000000000b.
 * Seeded ids stay the same after each reset.
 */
const idOf = (n: number) => `d1e1a000-7b2c-4d3e-8f40-${n.toString(16).padStart(12, "0")}`;
/**
 * Uses another prefix than idOf, so a document and a delivery with the same counter still have
 * different ids.
 */
const docId = (n: number) => `d0c0a000-7b2c-4d3e-8f40-${n.toString(16).padStart(12, "0")}`;
const numberOf = (n: number) => `LIV-2026-${String(n).padStart(4, "0")}`;
const OWNER_NAME = "Jean-Marc Andrianarivelo";
const TOKY_NAME = "Toky Andriamanalina";

// A 1×1 JPEG picture (grey), enough for a viewer to show.
export const JPEG = Buffer.from(
  "/9j/4AAQSkZJRgABAQEASABIAAD/2wBDAP//////////////////////////////////////////////////////////////////////////////////////wgALCAABAAEBAREA/8QAFBABAAAAAAAAAAAAAAAAAAAAAP/aAAgBAQABPxA=",
  "base64",
);

/**
 * Sample attachments of several types, all dated at the given time. The ids are fixed, so seeded
 * deliveries with documents share them; a document must be looked up within its own delivery.
 */
function demoDocuments(at: string): DeliveryDocument[] {
  // A small colour gradient. With x up to 63 and y up to 47 the red value reaches 229 and the
  // green 167, so both fit in a byte.
  const png = makePng(64, 48, (x, y) => [40 + x * 3, 120 + y, 90]);
  const pdf = makePdf(
    [{ texts: [{ x: 56, y: 760, size: 16, text: "Bon signé par le destinataire" }] }],
    "Preuve",
  );
  return [
    {
      id: docId(1),
      filename: "colis_charges.jpg",
      mime: "image/jpeg",
      created_at: at,
      bytes: new Uint8Array(JPEG),
    },
    { id: docId(2), filename: "photo_remise.png", mime: "image/png", created_at: at, bytes: png },
    { id: docId(3), filename: "bon_signe.pdf", mime: "application/pdf", created_at: at, bytes: pdf },
    {
      id: docId(4),
      filename: "page.html",
      mime: "text/html",
      created_at: at,
      bytes: new TextEncoder().encode("<html><body><script>alert(1)</script></body></html>"),
    },
  ];
}

/**
 * Fills in a history line, with the seeded courier as the default actor. The spread comes last so
 * that callers can override the defaults; code recording a live action must pass its own
 * actor_name, or null.
 */
const event = (
  status: DeliveryStatusCode,
  created_at: string,
  more: Partial<DeliveryEvent> = {},
): DeliveryEvent => ({ status, created_at, client_time: null, actor_name: TOKY_NAME, note: null, ...more });

// The path each seeded delivery walked, in order; the last step is its status.
const WALK: readonly DeliveryStatusCode[] = [
  "to_assign",
  "assigned",
  "to_pickup",
  "picked_up",
  "in_transit",
  "to_confirm",
];

/**
 * Builds one delivery for each status, so that each screen state has an example. Seeds and places
 * are matched by index and must stay equally long.
 */
function demoDeliveries(state: StandinState): DeliveryRecord[] {
  const products = stockData(state).products;
  // Reads the product by position, and the seeds ask for positions 0, 1 and 2. The stock seed must
  // therefore hold at least three products.
  const line = (i: number, quantity: number): DeliveryLine => ({
    sku: products[i].sku,
    name: products[i].name,
    quantity,
    unit: products[i].unit,
  });
  // Each seed gives the status, the record fields to override, the path walked, and the overrides
  // for the events. The event overrides match the path by position, so empty objects are
  // placeholders: in the "failed" seed five of them put the note on the sixth event. A shorter
  // list leaves the remaining events at their defaults.
  const seeds: [
    DeliveryStatusCode,
    Partial<DeliveryRecord>,
    DeliveryStatusCode[],
    Partial<DeliveryEvent>[],
  ][] = [
    ["to_assign", { courier_id: null }, ["to_assign"], []],
    ["assigned", {}, ["to_assign", "assigned"], []],
    ["to_pickup", {}, WALK.slice(0, 3), [{}, {}, { client_time: "2026-12-21T05:40:00.000Z" }]],
    ["picked_up", { lines: [line(0, 10), line(1, 4)] }, WALK.slice(0, 4), []],
    ["in_transit", { transfer_id: inTransitId("TRF-2026-0040"), transfer_number: "TRF-2026-0040" }, WALK.slice(0, 5), []],
    ["to_confirm", {}, WALK.slice(0, 6), [{}, {}, {}, {}, { client_time: "2026-12-22T07:05:00.000Z" }]],
    ["delivered", { received_by_name: "Mme Rasoa", lines: [line(2, 6)] }, [...WALK, "delivered"], []],
    [
      "failed",
      {},
      [...WALK.slice(0, 5), "failed"],
      [{}, {}, {}, {}, {}, { note: "Destinataire absent, boutique fermée" }],
    ],
    [
      "returned",
      {},
      [...WALK.slice(0, 5), "failed", "returned"],
      [
        {},
        {},
        {},
        {},
        {},
        { note: "Adresse introuvable" },
        { actor_name: OWNER_NAME, note: "Colis rentrés au dépôt" },
      ],
    ],
    [
      "incident",
      {},
      [...WALK.slice(0, 4), "incident"],
      [{}, {}, {}, {}, { note: "Pneu crevé à Ambohimangakely", client_time: "2026-12-23T09:12:00.000Z" }],
    ],
    [
      "cancelled",
      { courier_id: null },
      ["to_assign", "cancelled"],
      [{}, { actor_name: OWNER_NAME, note: "Commande annulée par le client" }],
    ],
  ];
  // Pickup place, destination, recipient and phone for the seed at the same index.
  const places: [string, string, string, string][] = [
    ["Dépôt central Tanjombato", "Analakely, Antananarivo", "Boutique Tsiky", "034 11 222 01"],
    ["Dépôt central Tanjombato", "Ivato, Antananarivo", "Épicerie Rasoa", "+261 34 22 333 10"],
    ["Magasin Antsirabe", "Antsirabe centre", "Hôtel Soafytel", "032 13 444 03"],
    ["Dépôt central Tanjombato", "Ambohimanarina", "Boulangerie Ambohimanarina", "033 20 111 45"],
    ["Dépôt Toamasina", "Toamasina, Bazar Be", "Quincaillerie Bazar Be", "034 14 555 05"],
    ["Dépôt central Tanjombato", "Andraharo", "Société Vatsy", "032 15 666 06"],
    ["Dépôt central Tanjombato", "Behoririka", "Mme Rasoa", "034 16 777 07"],
    ["Magasin Antsirabe", "Ambositra", "Coopérative Zafimaniry", "033 17 888 08"],
    ["Dépôt central Tanjombato", "Itaosy", "Épicerie Soa", "032 18 999 09"],
    ["Dépôt central Tanjombato", "Ambohimangakely", "Pharmacie Fanantenana", "034 19 000 10"],
    ["Dépôt central Tanjombato", "Isoraka", "Restaurant Kintana", "033 20 121 11"],
  ];
  // The seed's own fields are spread last and so replace the defaults, for example a null courier
  // on an unassigned or cancelled mission.
  const out = seeds.map(([status, more, path, eventMore], i): DeliveryRecord => {
    // Eleven seeds fall on 10 to 20 December, one day each, which keeps the day at two digits and
    // the dates in the same order as the numbers.
    const day = 10 + i;
    // Steps are one hour apart from 06:15 UTC. The seventh seed has seven steps, so it is created
    // at 06:15 and delivered at 12:15 on the 16th.
    const times = path.map((_, k) => `2026-12-${day}T${String(6 + k).padStart(2, "0")}:15:00.000Z`);
    const [pickup, destination, recipient, phone] = places[i];
    // The confirmation code is computed so that it is known in advance, and cut to six digits. At
    // index 0 it is 482913; at index 8 the sum is 1043801, which becomes 043801 with its leading
    // zero kept.
    return {
      id: idOf(i + 1),
      number: numberOf(i + 1),
      status,
      courier_id: CONTACTS.toky,
      pickup_place: pickup,
      pickup_contact: i % 2 === 0 ? "Solofo, magasinier" : "",
      destination,
      recipient_name: recipient,
      recipient_phone: phone,
      // The demo client receives an open mission (with its code) and a delivered one.
      recipient_contact_id: i === 1 || i === 6 ? CONTACTS.rasoa : null,
      parcels: 1 + (i % 4),
      parcel_description: i % 3 === 0 ? "Cartons de riz et d'huile" : "",
      instructions: i % 2 === 1 ? "Appeler le destinataire avant d'arriver" : "",
      received_by_name: null,
      transfer_id: null,
      transfer_number: null,
      fee: "0.00",
      expense_id: null,
      confirm_code: String(482_913 + i * 70_111).slice(-6),
      lines: null,
      documents: ["to_confirm", "failed", "delivered"].includes(status)
        ? demoDocuments(times[times.length - 1])
        : [],
      events: path.map((s, k) =>
        event(s, times[k], {
          ...(k === 0 ? { actor_name: OWNER_NAME } : {}),
          ...(s === "assigned" ? { actor_name: OWNER_NAME } : {}),
          ...eventMore[k],
        }),
      ),
      created_at: times[0],
      ...more,
    };
  });
  // Seeds are written oldest first, while the list is kept newest first.
  return out.reverse();
}

/**
 * Keyed weakly by the state object, so the deliveries of a discarded state can be collected with
 * it.
 */
const held = new WeakMap<StandinState, { accounts: unknown; data: DeliveriesData }>();

/** This stand-in's deliveries; a reset (new accounts list) starts them from the seed. */
export function deliveriesData(state: StandinState): DeliveriesData {
  // The accounts list is compared by identity: replacing the array starts a new seed, while adding
  // an account to the same array keeps the current deliveries.
  const h = held.get(state);
  if (h && h.accounts === state.accounts) return h.data;
  // The seeded shop orders shipped by a courier come last in the series.
  const deliveries = [...seededShopRecords(state, seededOrders(state)).deliveries.reverse(), ...demoDeliveries(state)];
  // Numbering continues from the total length. With two shop deliveries beside the eleven demo
  // ones the counter is 13, and the next mission becomes LIV-2026-0014.
  const data = { deliveries, counter: deliveries.length };
  held.set(state, { accounts: state.accounts, data });
  return data;
}

/** The couriers work can be given to: the contacts of that kind still dealt with. */
export function courierContacts(state: StandinState): { id: string; name: string; phone?: string }[] {
  // A contact without an active flag counts as active, since only an explicit false excludes it.
  // The phone key is left out when there is no phone.
  return messagesData(state)
    .contacts.filter((x) => x.kind === "courier" && x.active !== false)
    .map((x) => ({ id: x.id, name: x.name, ...(x.phone ? { phone: x.phone } : {}) }));
}

/**
 * Also finds couriers who are no longer active, unlike courierContacts, so an older mission still
 * shows its courier's name. An id of a contact of another kind gives undefined.
 */
const courierOf = (state: StandinState, id: string | null) =>
  id === null ? undefined : messagesData(state).contacts.find((x) => x.id === id && x.kind === "courier");

/**
 * Gives undefined both when no fee was booked and when the expense is no longer in the list;
 * callers treat the two alike.
 */
function expenseOf(state: StandinState, d: DeliveryRecord): ExpenseRecord | undefined {
  return d.expense_id === null ? undefined : expensesData(state).expenses.find((e) => e.id === d.expense_id);
}

/** The record under the keys the screens read. */
export function deliveryJson(state: StandinState, d: DeliveryRecord): Record<string, unknown> {
  const courier = courierOf(state, d.courier_id);
  const expense = expenseOf(state, d);
  // The fee's number and status come from the expense at the time of reading, so a decision taken
  // on the expense shows here without touching the delivery. Document bytes are dropped because
  // they do not belong in a JSON answer.
  return {
    id: d.id,
    number: d.number,
    status: d.status,
    courier_id: d.courier_id,
    courier_name: courier?.name ?? null,
    courier_phone: courier?.phone ?? null,
    pickup_place: d.pickup_place,
    pickup_contact: d.pickup_contact,
    destination: d.destination,
    recipient_name: d.recipient_name,
    recipient_phone: d.recipient_phone,
    parcels: d.parcels,
    parcel_description: d.parcel_description,
    instructions: d.instructions,
    received_by_name: d.received_by_name,
    transfer_number: d.transfer_number,
    fee: d.fee,
    expense_number: expense?.number ?? null,
    fee_status: expense?.status ?? null,
    confirm_code: d.confirm_code,
    lines: d.lines,
    documents: d.documents.map(({ id, filename, mime, created_at }) => ({ id, filename, mime, created_at })),
    events: d.events,
    created_at: d.created_at,
  };
}

/**
 * Anything that is not a string becomes empty text, so the length checks that follow also reject
 * missing fields and numbers.
 */
const text = (v: unknown) => (typeof v === "string" ? v.trim() : "");
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
/**
 * One to sixteen digits and at most two decimals. Signs, spaces inside, commas and exponents are
 * refused.
 */
const AMOUNT = /^\d{1,16}(\.\d{1,2})?$/;
/**
 * Expects text that AMOUNT has accepted. The decimals are padded on the right: "12.5" gives 12 *
 * 100 + 50 = 1250, where reading the 5 alone would give 1205.
 */
const centsOf = (t: string) => {
  const [w, f = ""] = t.split(".");
  return Number(w) * 100 + Number(f.padEnd(2, "0"));
};

/**
 * Accepts a number or a string and brings both to the same text form. A missing fee is refused,
 * because it becomes empty text; a mission without a fee must send 0.
 */
function feeText(v: unknown): string {
  const t = typeof v === "number" ? String(v) : text(v);
  if (!AMOUNT.test(t)) throw new ApiError(422, "Montant invalide");
  return amountText(centsOf(t));
}

/**
 * The length is measured after trimming, so spaces cannot fill up a short reason.
 */
function reasonOf(body: Record<string, unknown>): string {
  const reason = text(body.reason);
  if (reason.length < 3) throw new ApiError(422, "Motif obligatoire (3 caractères minimum)");
  return reason;
}

/**
 * Makes a new error for each refusal. It does not throw by itself; the caller must.
 */
const wrongState = () =>
  new ApiError(409, "Cette action n'est pas possible dans l'état actuel de la livraison");

/** A six-digit code from secure random bytes. */
export const newCode = () => String(crypto.getRandomValues(new Uint32Array(1))[0] % 1_000_000).padStart(6, "0");

/** Creates or updates the fee's expense while it waits for approval. */
function bookFee(state: StandinState, d: DeliveryRecord, fee: string, by: string): void {
  d.fee = fee;
  const expense = expenseOf(state, d);
  // A fee already booked is changed in its existing expense, so a delivery never gets a second one
  // from here. Setting it to zero keeps the expense, with an amount of zero.
  if (expense) {
    if (expense.status !== "pending") throw new ApiError(409, "Cette dépense n'est plus en attente");
    expense.amount = fee;
    return;
  }
  // A zero fee on a delivery without an expense books nothing, so no empty request waits for
  // approval.
  if (centsOf(fee) === 0) return;
  const data = expensesData(state);
  const now = new Date().toISOString();
  // The number is taken from the list length before the insertion: with 12 expenses it is
  // DEP-2026-00312. The date is shifted by three hours to local time, so an expense made at 22:30
  // UTC on the 5th is dated the 6th.
  const created: ExpenseRecord = {
    id: crypto.randomUUID(),
    number: `DEP-2026-${String(300 + data.expenses.length).padStart(5, "0")}`,
    status: "pending",
    amount: fee,
    description: `Frais de livraison ${d.number}`,
    category_code: "transport",
    expense_date: new Date(Date.now() + 3 * 3600_000).toISOString().slice(0, 10),
    supplier_id: null,
    distributor_id: null,
    note: null,
    requested_by: by,
    created_at: now,
    ...UNDECIDED,
  };
  data.expenses.unshift(created);
  // This link is what makes the next fee change find the expense instead of booking another.
  d.expense_id = created.id;
}

/** Moves a delivery to a new state with its history line. */
export function moveDelivery(
  d: DeliveryRecord,
  status: DeliveryStatusCode,
  more: Partial<DeliveryEvent>,
): void {
  // No transition is checked here; callers must have verified the current state first.
  d.status = status;
  // The null replaces the default actor of event, which would otherwise credit a live action to
  // the seeded courier.
  d.events.push(event(status, new Date().toISOString(), { actor_name: null, ...more }));
}

export const deliveryRoutes: RouteModule = (app, ctx) => {
  const auth = requireSession(ctx);
  // Fetched at each use and not kept, because a reset replaces the whole data object.
  const data = () => deliveriesData(ctx.state);
  const find = (id: string | undefined) => {
    const d = data().deliveries.find((x) => x.id === id);
    if (!d) throw new ApiError(404, "Livraison introuvable");
    return d;
  };
  const json = (d: DeliveryRecord) => deliveryJson(ctx.state, d);
  const actor = (c: Context<StandinEnv>) => c.get("account").profile.name;

  app.get("/deliveries", auth, (c) => {
    need(c, "deliveries.read");
    const active = c.req.query("active") === "1";
    const q = (c.req.query("q") ?? "").trim().toLowerCase();
    // Filtering keeps the newest-first order. The search ignores case but not accents, so
    // "epicerie" does not find "Épicerie".
    return c.json(
      data()
        .deliveries.filter((d) => !active || !FINAL.has(d.status))
        .filter(
          (d) =>
            q === "" || [d.number, d.recipient_name, d.destination].some((t) => t.toLowerCase().includes(q)),
        )
        .map(json),
    );
  });

  // Must be registered before the route with :id, which would otherwise take "couriers" for an id
  // and answer 404.
  app.get("/deliveries/couriers", auth, (c) => {
    need(c, "deliveries.read");
    // Counts missions not yet ended, so a failed delivery waiting for its return still weighs on
    // the courier.
    const missions = (id: string) =>
      data().deliveries.filter((d) => d.courier_id === id && !FINAL.has(d.status)).length;
    return c.json(
      messagesData(ctx.state)
        .contacts.filter((x) => x.kind === "courier")
        .map((x) => ({ id: x.id, name: x.name, phone: x.phone, active_missions: missions(x.id) })),
    );
  });

  app.get("/deliveries/:id", auth, (c) => {
    need(c, "deliveries.read");
    return c.json(json(find(c.req.param("id"))));
  });

  app.get("/deliveries/:id/documents/:docId", auth, (c) => {
    need(c, "deliveries.read");
    // Searched within the one delivery, as seeded document ids repeat from one delivery to
    // another.
    const doc = find(c.req.param("id")).documents.find((x) => x.id === c.req.param("docId"));
    if (!doc) throw new ApiError(404, "Document introuvable");
    return c.body(doc.bytes as Uint8Array<ArrayBuffer>, 200, { "Content-Type": doc.mime });
  });

  app.get("/vouchers/delivery/:id/pdf", auth, (c) => {
    need(c, "deliveries.read");
    // Reuses the JSON form because it already has the courier's name resolved. Courier, transfer
    // and receiver may still be null at this point.
    const j = json(find(c.req.param("id")));
    const pdf = voucherPdf(`Bon de livraison ${String(j.number)}`, [
      ["Collecte", j.pickup_place],
      ["Destination", j.destination],
      ["Destinataire", j.recipient_name],
      ["Colis", String(j.parcels)],
      ["Livreur", j.courier_name],
      ["Transfert", j.transfer_number],
      ["Remis à", j.received_by_name],
    ]);
    return c.body(pdf as Uint8Array<ArrayBuffer>, 200, { "Content-Type": "application/pdf" });
  });

  // One delivery per "id": a repeat (a retry after a lost answer) gets the same record.
  app.post("/deliveries", auth, async (c) => {
    need(c, "deliveries.manage");
    const body = await readJson(c);
    if (typeof body.id !== "string" || !UUID.test(body.id)) throw new ApiError(422, "Identifiant manquant");
    // When the id is found, the stored record is returned with status 200 and the other fields are
    // not even checked, so no second number or expense is made.
    const seen = data().deliveries.find((d) => d.id === body.id);
    if (seen) return c.json(json(seen));
    const pickup = text(body.pickup_place);
    const destination = text(body.destination);
    const recipient = text(body.recipient_name);
    if ([pickup, destination, recipient].some((t) => t.length < 2))
      throw new ApiError(422, "Lieu de collecte, destination et destinataire sont obligatoires");
    if (typeof body.parcels !== "number" || !Number.isSafeInteger(body.parcels) || body.parcels < 1)
      throw new ApiError(422, "Nombre de colis invalide");
    // Parsed before anything is stored, so a bad amount leaves no half-made delivery.
    const fee = feeText(body.fee);
    const courierId =
      body.courier_id === null || body.courier_id === undefined ? null : String(body.courier_id);
    if (courierId !== null && !courierOf(ctx.state, courierId))
      throw new ApiError(422, "Livreur introuvable");
    let transfer = null;
    if (body.transfer_id !== null && body.transfer_id !== undefined) {
      // Only a transfer still in "prepared" can be attached; one already sent or received is
      // refused like an unknown id.
      transfer = movesData(ctx.state).transfers.find(
        (t) => t.id === body.transfer_id && t.status === "prepared",
      );
      if (!transfer) throw new ApiError(422, "Transfert préparé introuvable");
    }
    const products = stockData(ctx.state).products;
    const now = new Date().toISOString();
    // All checks are done by now, so a refused request uses up no number. The fee starts at zero
    // and is set by bookFee, which needs the finished record for its number.
    const d: DeliveryRecord = {
      id: body.id.toLowerCase(),
      number: numberOf(++data().counter),
      status: courierId === null ? "to_assign" : "assigned",
      courier_id: courierId,
      pickup_place: pickup,
      pickup_contact: text(body.pickup_contact),
      destination,
      recipient_name: recipient,
      recipient_phone: text(body.recipient_phone),
      recipient_contact_id: null,
      parcels: body.parcels,
      parcel_description: text(body.parcel_description),
      instructions: text(body.instructions),
      received_by_name: null,
      transfer_id: transfer?.id ?? null,
      transfer_number: transfer?.number ?? null,
      fee: "0.00",
      expense_id: null,
      confirm_code: newCode(),
      lines:
        transfer?.lines.map((l) => {
          // A product missing from the stock list leaves empty texts but keeps the line and its
          // quantity.
          const p = products.find((x) => x.id === l.product_id);
          return { sku: p?.sku ?? "", name: p?.name ?? "", quantity: l.quantity, unit: p?.unit ?? "" };
        }) ?? null,
      documents: [],
      events: [event("to_assign", now, { actor_name: actor(c) })],
      created_at: now,
    };
    // A mission created with a courier gets both history lines at the same time, so its path
    // starts with "to_assign" like the others.
    if (courierId !== null) d.events.push(event("assigned", now, { actor_name: actor(c) }));
    bookFee(ctx.state, d, fee, c.get("account").id);
    // Put at the front to keep the list newest first.
    data().deliveries.unshift(d);
    return c.json(json(d), 201);
  });

  app.post("/deliveries/:id/assign", auth, async (c) => {
    need(c, "deliveries.manage");
    const d = find(c.req.param("id"));
    const body = await readJson(c);
    // Assigning again is allowed until pickup. From "to_pickup" this takes the mission back to
    // "assigned" for the new courier.
    if (!CHANGEABLE.has(d.status)) throw wrongState();
    const courier = courierOf(ctx.state, typeof body.courier_id === "string" ? body.courier_id : null);
    if (!courier) throw new ApiError(422, "Livreur introuvable");
    d.courier_id = courier.id;
    moveDelivery(d, "assigned", { actor_name: actor(c), note: courier.name });
    return c.json(json(d));
  });

  app.put("/deliveries/:id/fee", auth, async (c) => {
    need(c, "deliveries.manage");
    const d = find(c.req.param("id"));
    const body = await readJson(c);
    // The fee can still change after pickup, even on a failed delivery, as long as the mission has
    // not ended.
    if (FINAL.has(d.status)) throw wrongState();
    bookFee(ctx.state, d, feeText(body.fee), c.get("account").id);
    return c.json(json(d));
  });

  // Builds the handler shared by cancel, return and resolve: from tells whether the current state
  // allows the action, and to works out the next state from the record.
  const decide =
    (from: (d: DeliveryRecord) => boolean, to: (d: DeliveryRecord) => DeliveryStatusCode) =>
    async (c: Context<StandinEnv>) => {
      need(c, "deliveries.manage");
      const d = find(c.req.param("id"));
      const body = await readJson(c);
      if (!from(d)) throw wrongState();
      // Both arguments are evaluated before moveDelivery runs. A short reason therefore throws
      // with nothing changed, and to sees the history without the new line: for a path ending
      // "picked_up", "incident", resolving gives "picked_up".
      moveDelivery(d, to(d), { actor_name: actor(c), note: reasonOf(body) });
      return c.json(json(d));
    };
  app.post(
    "/deliveries/:id/cancel",
    auth,
    decide(
      (d) => CHANGEABLE.has(d.status),
      () => "cancelled",
    ),
  );
  app.post(
    "/deliveries/:id/return",
    auth,
    decide(
      (d) => d.status === "failed",
      () => "returned",
    ),
  );
  // A lifted incident takes the delivery back to where it stood before it.
  app.post(
    "/deliveries/:id/resolve",
    auth,
    decide(
      (d) => d.status === "incident",
      (d) => [...d.events].reverse().find((e) => e.status !== "incident")?.status ?? "to_assign",
    ),
  );

  // Tests play the courier's hand-over: the delivery is delivered at once.
  app.post("/__control/deliveries/:id/deliver", (c) => {
    const d = find(c.req.param("id"));
    d.received_by_name = d.recipient_name;
    // The state is not checked, so a test can finish a mission from wherever it stands. Without a
    // courier the history line carries no name.
    moveDelivery(d, "delivered", { actor_name: courierOf(ctx.state, d.courier_id)?.name ?? null });
    shopDeliveryDone(ctx.state, d.id);
    return c.json({ ok: true });
  });
};

// For the records that make a delivery of their own (a shop order shipped).
export { event as deliveryEvent, numberOf as deliveryNumber };
