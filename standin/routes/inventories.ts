// Inventories: a physical count of one warehouse, opened with every active product it holds,
// counted (also from a device's queue), submitted, then validated by someone who neither counted
// nor submitted it, which books the differences as one "inventory" adjustment; or rejected for a
// recount, or cancelled. Counts and submissions keep the ledger of sync.ts.
import type { Context } from "hono";
import type { RouteModule, StandinEnv } from "../context.ts";
import { ApiError, readJson, requireSession } from "../http.ts";
import type { Account, StandinState } from "../state.ts";
import { A4, makePdf, type PdfText } from "../tiny_pdf.ts";
import { stockData, type StockData } from "./stock.ts";
import { bookAdjustment, type AdjustmentLine } from "./stock_moves.ts";
import { ledgerWrites } from "./sync.ts";
import { printDay } from "../print_forms.ts";

/**
 * A count goes from "counting" to "submitted" to "validated". A rejection takes "submitted" back
 * to "counting", and a cancellation is possible from either of those two. "validated" and
 * "cancelled" are final: no route here leaves them.
 */
export type InventoryStatus = "counting" | "submitted" | "validated" | "cancelled";

export interface InventoryLine {
  product_id: string;
  /**
   * Null means not counted yet, while 0 is a real count of an empty shelf; the two must stay
   * apart, because only a counted line can give a difference.
   */
  counted_qty: number | null;
  counted_by_name: string | null;
  /** The books' stock, taken at submission (and again at validation); null while counting. */
  theoretical_qty: number | null;
  note: string | null;
}

/**
 * The names are copies for display, taken when the step happens. The separation of duties relies
 * on account ids instead, held in counted_by and submitted_by, which inventoryJson leaves out of
 * its answers.
 */
export interface InventoryRecord {
  id: string;
  number: string;
  status: InventoryStatus;
  warehouse_id: string;
  created_at: string;
  created_by_name: string;
  submitted_at: string | null;
  submitted_by_name: string | null;
  validated_at: string | null;
  validated_by_name: string | null;
  /**
   * Stays null on a validated inventory when no line differed from the books.
   */
  adjustment_number: string | null;
  rejected_reason: string | null;
  cancel_reason: string | null;
  note: string | null;
  lines: InventoryLine[];
  /** Accounts that counted a line or submitted the count: none of them may validate it. */
  counted_by: Set<string>;
  submitted_by: string | null;
}

export interface InventoriesData {
  inventories: InventoryRecord[];
  /**
   * The last number given out, not the count of records: 14 in the seed, so the next opening
   * becomes INV-2026-0015.
   */
  counter: number;
}

const STAFF = "7f65fcfb-5e57-4f26-91a7-c6aa6628e4ac";
/**
 * Compared with account.id when someone validates, so the refusal on the seeded shop count works
 * only while this equals the owner account's id.
 */
const OWNER = "679304b8-e699-4086-9006-d6f9f548b176";
const OWNER_NAME = "Jean-Marc Andrianarivelo";
const STOREKEEPER_NAME = "Solofo Rakotovao";

/**
 * Keyed weakly by state, so the inventories go away with it. The stock object is kept beside them
 * to notice when stockData returns another one.
 */
const held = new WeakMap<StandinState, { stock: StockData; data: InventoriesData }>();

/** The inventories of this stand-in, newest first; a reset starts them again with the stock. */
export function inventoriesData(state: StandinState): InventoriesData {
  const stock = stockData(state);
  const h = held.get(state);
  // Identity decides, not content: booking into the same stock object keeps the inventories, while
  // a new object seeds them again, since old lines could name products or warehouses it no longer
  // has.
  if (h && h.stock === stock) return h.data;
  const data = seedInventories(stock);
  held.set(state, { stock, data });
  return data;
}

/**
 * Puts the number in hexadecimal in the last group, so 14 ends in "00000000000e" and the seeded
 * ids are the same after a reset.
 */
const idOf = (i: number) => `1a7e0000-5b1c-4c3d-8e4f-${i.toString(16).padStart(12, "0")}`;
/**
 * A product with no entry for the warehouse counts as 0 here. openLines asks for the entry itself
 * instead, so a product whose recorded level is 0 still gets a line.
 */
const levelOf = (d: StockData, productId: string, warehouseId: string) =>
  d.levels.get(productId)?.get(warehouseId) ?? 0;

/** One line per active product the warehouse holds, in the catalogue's order. */
function openLines(d: StockData, warehouseId: string): InventoryLine[] {
  return d.products
    .filter((p) => p.active !== false && d.levels.get(p.id)?.has(warehouseId))
    .map((p) => ({
      product_id: p.id,
      counted_qty: null,
      counted_by_name: null,
      theoretical_qty: null,
      note: null,
    }));
}

/**
 * The last parameter is an index into d.warehouses, not an id. created_at is left empty for the
 * caller to fill, and the lines are fixed at this moment: products stocked later join only through
 * a count.
 */
function blank(d: StockData, n: number, number: string, warehouse: number): InventoryRecord {
  const warehouseId = d.warehouses[warehouse].id;
  return {
    id: idOf(n),
    number,
    status: "counting",
    warehouse_id: warehouseId,
    created_at: "",
    created_by_name: STOREKEEPER_NAME,
    submitted_at: null,
    submitted_by_name: null,
    validated_at: null,
    validated_by_name: null,
    adjustment_number: null,
    rejected_reason: null,
    cancel_reason: null,
    note: null,
    lines: openLines(d, warehouseId),
    counted_by: new Set(),
    submitted_by: null,
  };
}

/** Counts every line as the books hold it, but for a few differences. */
function countAll(d: StockData, inv: InventoryRecord, by: string, differences: number[]): void {
  // Differences go by line position, and lines past the end of the list get 0. With -2 on a line
  // whose books hold 1, the count is 0 rather than -1.
  inv.lines.forEach((l, i) => {
    const books = levelOf(d, l.product_id, inv.warehouse_id);
    l.theoretical_qty = books;
    l.counted_qty = Math.max(0, books + (differences[i] ?? 0));
    l.counted_by_name = by;
  });
}

/**
 * Listed newest first, the order the list route returns and that a new opening keeps by going to
 * the front. The counter must match the highest seeded number.
 */
function seedInventories(d: StockData): InventoriesData {
  // The central warehouse, some three hundred products, opened by the storekeeper.
  const year = blank(d, 14, "INV-2026-0014", 0);
  year.created_at = "2026-12-24T05:30:00.000Z";
  year.note = "Inventaire de fin d'année";
  // Counted and submitted by the owner: his own validation is refused.
  const shop = blank(d, 13, "INV-2026-0013", 2);
  // Object.assign does not check these keys against InventoryRecord, so a renamed field has to be
  // followed here by hand.
  Object.assign(shop, {
    status: "submitted",
    created_at: "2026-12-22T06:00:00.000Z",
    created_by_name: OWNER_NAME,
    submitted_at: "2026-12-22T13:10:00.000Z",
    submitted_by_name: OWNER_NAME,
    submitted_by: OWNER,
  });
  // countAll writes only names on the lines, so the account id is added separately for the
  // validation check to find it.
  shop.counted_by.add(OWNER);
  countAll(d, shop, OWNER_NAME, [-2, 0, 1, 0, -1]);
  const port = blank(d, 12, "INV-2026-0012", 1);
  Object.assign(port, {
    status: "validated",
    created_at: "2026-12-01T06:00:00.000Z",
    submitted_at: "2026-12-01T15:00:00.000Z",
    submitted_by_name: STOREKEEPER_NAME,
    submitted_by: STAFF,
    validated_at: "2026-12-02T07:30:00.000Z",
    validated_by_name: OWNER_NAME,
  });
  // Counted as the books held it: its validation booked no adjustment.
  countAll(d, port, STOREKEEPER_NAME, []);
  const south = blank(d, 11, "INV-2026-0011", 3);
  Object.assign(south, {
    status: "cancelled",
    created_at: "2026-11-18T06:00:00.000Z",
    cancel_reason: "Dépôt fermé pour travaux",
  });
  countAll(d, south, STOREKEEPER_NAME, []);
  return { inventories: [year, shop, port, south], counter: 14 };
}

/**
 * The admin role passes whatever permissions the profile lists.
 */
function may(account: Account, permission: string): boolean {
  return account.profile.role === "admin" || account.profile.permissions.includes(permission);
}

/**
 * One of the given permissions is enough; cancelling uses this to admit both those who count and
 * those who validate.
 */
function need(account: Account, ...anyOf: string[]): void {
  if (!anyOf.some((p) => may(account, p))) throw new ApiError(403, "Accès refusé");
}

function inventoryOf(state: StandinState, id: string | undefined): InventoryRecord {
  const inv = inventoriesData(state).inventories.find((x) => x.id === id);
  if (!inv) throw new ApiError(404, "Inventaire introuvable");
  return inv;
}

/**
 * Answers 409 because the request itself is well formed but comes at the wrong stage, for instance
 * a count sent after the submission.
 */
function needStatus(inv: InventoryRecord, statuses: InventoryStatus[], refusal: string): void {
  if (!statuses.includes(inv.status)) throw new ApiError(409, refusal);
}

const NOT_COUNTING = "Cet inventaire n'est plus en comptage";
const NOT_SUBMITTED = "Cet inventaire n'est pas à valider";

const trimmed = (v: unknown) => (typeof v === "string" ? v.trim() : "");

/**
 * The length is measured after trimming, so "  ab  " counts as 2 characters and is refused. A
 * missing or non-text reason becomes "" and is refused too.
 */
function needReason(body: Record<string, unknown>): string {
  const reason = trimmed(body.reason);
  if (reason.length < 3) throw new ApiError(422, "Motif obligatoire (3 caractères au moins)");
  return reason;
}

/**
 * Counted minus books: 8 counted against 10 gives -2, a shortage. Null means there is nothing to
 * compare, which differs from 0, a count that agrees.
 */
const difference = (l: InventoryLine) =>
  l.counted_qty === null || l.theoretical_qty === null ? null : l.counted_qty - l.theoretical_qty;

/**
 * The short form for the list, also spread into the full form below. A line counted at 0 adds to
 * counted_count, as only null is left out.
 */
export function inventoryRow(d: StockData, inv: InventoryRecord) {
  const w = d.warehouses.find((x) => x.id === inv.warehouse_id);
  return {
    id: inv.id,
    number: inv.number,
    status: inv.status,
    warehouse_id: inv.warehouse_id,
    warehouse_code: w?.code ?? "",
    warehouse: w?.name ?? "",
    counted_count: inv.lines.filter((l) => l.counted_qty !== null).length,
    line_count: inv.lines.length,
    created_at: inv.created_at,
    created_by_name: inv.created_by_name,
    adjustment_number: inv.adjustment_number,
  };
}

export function inventoryJson(d: StockData, inv: InventoryRecord) {
  // The books' stock stays out of sight while the count runs.
  const hidden = inv.status === "counting";
  // Both the books' figure and the difference are masked, since a count of 8 with a difference of
  // -2 would give away the 10. Masking is needed even though new lines hold null: after a
  // rejection the lines still carry the figures of the earlier submission.
  return {
    ...inventoryRow(d, inv),
    submitted_at: inv.submitted_at,
    submitted_by_name: inv.submitted_by_name,
    validated_at: inv.validated_at,
    validated_by_name: inv.validated_by_name,
    rejected_reason: inv.rejected_reason,
    cancel_reason: inv.cancel_reason,
    note: inv.note,
    lines: inv.lines.map((l) => {
      const p = d.products.find((x) => x.id === l.product_id);
      return {
        product_id: l.product_id,
        name: p?.name ?? "",
        sku: p?.sku ?? "",
        unit: p?.unit ?? "unité",
        counted_qty: l.counted_qty,
        counted_by_name: l.counted_by_name,
        theoretical_qty: hidden ? null : l.theoretical_qty,
        difference: hidden ? null : difference(l),
        note: l.note,
      };
    }),
  };
}

/**
 * A null counted_qty takes a count back. An absent note leaves the stored one alone, whereas null
 * or a blank text clears it.
 */
interface CountLine {
  product_id: string;
  counted_qty: number | null;
  note?: string | null;
}

function countLines(d: StockData, body: Record<string, unknown>): CountLine[] {
  if (!Array.isArray(body.lines) || body.lines.length === 0) throw new ApiError(422, "Aucune ligne");
  // An entry that is not an object becomes {}, whose missing product_id then fails as an unknown
  // product with 404 instead of crashing on null.
  return (body.lines as unknown[]).map((raw) => {
    const line = typeof raw === "object" && raw !== null ? (raw as Record<string, unknown>) : {};
    if (!d.products.some((p) => p.id === line.product_id)) throw new ApiError(404, "Produit introuvable");
    const q = line.counted_qty;
    // A missing quantity is refused, so clearing a count takes an explicit null. Fractions,
    // negatives and integers too large to be exact are refused as well.
    if (q !== null && (typeof q !== "number" || !Number.isSafeInteger(q) || q < 0))
      throw new ApiError(422, "Quantité invalide");
    const out: CountLine = { product_id: String(line.product_id), counted_qty: q };
    if ("note" in line) out.note = line.note === null ? null : trimmed(line.note) || null;
    return out;
  });
}

const paramId = (c: Context<StandinEnv>) => c.req.param("id");

// These two writes are not registered with the app here. They are added to the ledger list of
// sync.ts when this file loads, with the rules in check and the changes in apply.
ledgerWrites.push(
  {
    method: "put",
    route: "/inventories/:id/counts",
    collection: "inventory_counts",
    prefix: "INV",
    status: "counting",
    idFrom: "param",
    // The whole batch is parsed for its refusals alone and the result dropped; apply parses the
    // body again to get the lines. One bad line therefore throws before this function has changed
    // anything.
    check: (body, c, state) => {
      need(c.get("account"), "inventories.create");
      needStatus(inventoryOf(state, paramId(c)), ["counting"], NOT_COUNTING);
      countLines(stockData(state), body);
    },
    apply: (r, c, state) => {
      const d = stockData(state);
      const inv = inventoryOf(state, paramId(c));
      const account = c.get("account");
      // Lines are applied in order, so when a batch names a product twice the later quantity wins.
      for (const change of countLines(d, r.body)) {
        let line = inv.lines.find((l) => l.product_id === change.product_id);
        if (!line) {
          // Clearing a count that was never listed has nothing to undo, so no empty line is added
          // for it.
          if (change.counted_qty === null) continue;
          // A product found in the warehouse but not listed gets its line.
          line = {
            product_id: change.product_id,
            counted_qty: null,
            counted_by_name: null,
            theoretical_qty: null,
            note: null,
          };
          inv.lines.push(line);
        }
        line.counted_qty = change.counted_qty;
        // The name follows the quantity: it is the last person who counted the line, and it goes
        // when the count is taken back.
        line.counted_by_name = change.counted_qty === null ? null : account.profile.name;
        if (change.note !== undefined) line.note = change.note;
      }
      // Added for the account even if it only changed a note or cleared a count. Nothing here
      // removes an entry, so after a rejection the earlier counters still cannot validate the
      // recount.
      inv.counted_by.add(account.id);
      return inventoryJson(d, inv);
    },
  },
  {
    method: "post",
    route: "/inventories/:id/submit",
    collection: "inventory_submits",
    prefix: "INV",
    status: "submitted",
    idFrom: "param",
    check: (_body, c, state) => {
      need(c.get("account"), "inventories.create");
      needStatus(inventoryOf(state, paramId(c)), ["counting"], NOT_COUNTING);
    },
    apply: (_r, c, state) => {
      const d = stockData(state);
      const inv = inventoryOf(state, paramId(c));
      const account = c.get("account");
      // Lines left uncounted get the books' figure too, but their difference stays null.
      // Submitting does not require a complete count.
      for (const l of inv.lines) l.theoretical_qty = levelOf(d, l.product_id, inv.warehouse_id);
      Object.assign(inv, {
        status: "submitted",
        submitted_at: new Date().toISOString(),
        submitted_by_name: account.profile.name,
        submitted_by: account.id,
      });
      return inventoryJson(d, inv);
    },
  },
);

/** Books the differences against the stock of this moment; none booked gives no adjustment. */
function validate(state: StandinState, inv: InventoryRecord, actor: string): void {
  const d = stockData(state);
  const lines: AdjustmentLine[] = [];
  // The difference is worked out again because stock may have moved since the submission. With 8
  // counted, books of 10 then and 12 now, the adjustment carries -4 instead of -2. Uncounted lines
  // are passed over, so their stock is not brought down to zero.
  for (const l of inv.lines) {
    l.theoretical_qty = levelOf(d, l.product_id, inv.warehouse_id);
    const diff = difference(l);
    if (diff !== null && diff !== 0) lines.push({ product_id: l.product_id, units: diff });
  }
  const now = new Date().toISOString();
  if (lines.length > 0) {
    // Called before the status changes: if the booking throws, the inventory stays "submitted" and
    // can be validated again. The same time is used for the adjustment and the validation.
    const adjustment = bookAdjustment(
      state,
      {
        id: crypto.randomUUID(),
        kind: "inventory",
        warehouse_id: inv.warehouse_id,
        reason: `Inventaire ${inv.number}`,
        justification_ref: inv.number,
        lines,
        created_at: now,
      },
      actor,
    );
    inv.adjustment_number = adjustment.number;
  }
  Object.assign(inv, { status: "validated", validated_at: now, validated_by_name: actor });
}

function pdf(title: string, heading: string[], rows: string[][]): Uint8Array {
  const perPage = 34;
  const pages = [];
  // The test on 0 gives an empty inventory one page with its heading. With 35 rows, the passes
  // start at 0 and 34, and the second page holds a single row under the repeated heading.
  for (let start = 0; start === 0 || start < rows.length; start += perPage) {
    const texts: PdfText[] = [
      { x: 40, y: A4.height - 50, size: 15, bold: true, text: title },
      { x: 40, y: A4.height - 70, size: 10, text: "Société Ambatovy Commerce SARL" },
      ...heading.map((h, i) => ({ x: 40, y: A4.height - 96 - i * 14, size: 10, text: h })),
    ];
    // Rows begin below the heading however many lines it has. PDF heights are measured from the
    // bottom, so going down the page means subtracting.
    const top = A4.height - 110 - heading.length * 14;
    rows.slice(start, start + perPage).forEach((cells, i) => {
      // The position in the row picks the column, and there are five: a sixth cell would have no
      // x.
      cells.forEach((cell, j) =>
        texts.push({ x: [40, 120, 400, 470, 530][j], y: top - i * 20, size: 9, text: cell }),
      );
    });
    pages.push({ texts });
  }
  return makePdf(pages, title);
}

/**
 * Built from inventoryJson rather than the record, so a report printed during the count shows
 * dashes for the books and the differences. The counting sheet leaves a blank to write on where no
 * count is entered.
 */
function documentOf(d: StockData, inv: InventoryRecord, report: boolean): Uint8Array {
  const j = inventoryJson(d, inv);
  const dash = (v: number | null) => (v === null ? "—" : String(v));
  const heading = [
    `Dépôt : ${j.warehouse_code} — ${j.warehouse}`,
    `Ouvert le ${printDay(inv.created_at)} par ${inv.created_by_name}`,
  ];
  if (report)
    return pdf(
      `Rapport d'inventaire ${inv.number}`,
      heading,
      j.lines.map((l) => [l.sku, l.name, dash(l.theoretical_qty), dash(l.counted_qty), dash(l.difference)]),
    );
  return pdf(
    `Feuille de comptage ${inv.number}`,
    heading,
    j.lines.map((l) => [l.sku, l.name, l.unit, l.counted_qty === null ? "______" : String(l.counted_qty)]),
  );
}

/**
 * Repeats InventoryStatus as values, because a type cannot be tested at run time; a new status
 * must be added in both places.
 */
const STATUSES = new Set(["counting", "submitted", "validated", "cancelled"]);
/**
 * Lowercase hexadecimal only, so the same id cannot arrive in two spellings and open two
 * inventories.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

export const inventoryRoutes: RouteModule = (app, ctx) => {
  const auth = requireSession(ctx);
  const stock = () => stockData(ctx.state);
  const all = () => inventoriesData(ctx.state).inventories;

  app.get("/inventories", auth, (c) => {
    need(c.get("account"), "stock.read");
    const status = c.req.query("status");
    if (status !== undefined && !STATUSES.has(status)) throw new ApiError(422, "Statut inconnu");
    const d = stock();
    return c.json(
      all()
        .filter((i) => status === undefined || i.status === status)
        .map((i) => inventoryRow(d, i)),
    );
  });

  app.post("/inventories", auth, async (c) => {
    const account = c.get("account");
    need(account, "inventories.create");
    const body = await readJson(c);
    if (typeof body.id !== "string" || !UUID.test(body.id)) throw new ApiError(422, "Identifiant manquant");
    const d = stock();
    const data = inventoriesData(ctx.state);
    // The same opening sent again is the same inventory.
    const seen = data.inventories.find((i) => i.id === body.id);
    // Answered before the warehouse is looked up, so a repeat still succeeds once that warehouse
    // is inactive, and it uses up no number. The rest of the repeated body is ignored.
    if (seen) return c.json(inventoryJson(d, seen), 201);
    const w = d.warehouses.find((x) => x.id === body.warehouse_id && x.active);
    if (!w) throw new ApiError(404, "Dépôt introuvable");
    data.counter += 1;
    // The spread comes first so that the caller's id replaces the one made from 0, and the real
    // opening time replaces the empty text.
    const inv: InventoryRecord = {
      ...blank(d, 0, `INV-2026-${String(data.counter).padStart(4, "0")}`, d.warehouses.indexOf(w)),
      id: body.id,
      created_at: new Date().toISOString(),
      created_by_name: account.profile.name,
      note: trimmed(body.note) || null,
    };
    data.inventories.unshift(inv);
    return c.json(inventoryJson(d, inv), 201);
  });

  app.get("/inventories/:id", auth, (c) => {
    need(c.get("account"), "stock.read");
    return c.json(inventoryJson(stock(), inventoryOf(ctx.state, c.req.param("id"))));
  });

  // The pattern lets only these three words through, which is why the last branch can take cancel
  // for granted.
  app.post("/inventories/:id/:action{validate|reject|cancel}", auth, async (c) => {
    const account = c.get("account");
    const body = await readJson(c);
    const inv = inventoryOf(ctx.state, c.req.param("id"));
    const action = c.req.param("action");
    if (action === "validate") {
      need(account, "inventories.validate");
      needStatus(inv, ["submitted"], NOT_SUBMITTED);
      // Comes after the permission check and applies to the admin role as well: the owner is
      // refused on a count he took part in.
      if (inv.counted_by.has(account.id) || inv.submitted_by === account.id)
        throw new ApiError(
          409,
          "Validation refusée : vous avez compté ou soumis cet inventaire (séparation des fonctions)",
        );
      validate(ctx.state, inv, account.profile.name);
    } else if (action === "reject") {
      need(account, "inventories.validate");
      needStatus(inv, ["submitted"], NOT_SUBMITTED);
      // needReason runs while the new values are being built, so a reason that is too short throws
      // before the record changes. Counted quantities are kept, and the recount corrects them.
      Object.assign(inv, {
        status: "counting",
        rejected_reason: needReason(body),
        submitted_at: null,
        submitted_by_name: null,
        submitted_by: null,
      });
    } else {
      need(account, "inventories.create", "inventories.validate");
      needStatus(inv, ["counting", "submitted"], "Cet inventaire ne peut plus être annulé");
      const reason = needReason(body);
      // Fills only the lines without a books' figure, so a submitted inventory keeps the figures
      // of its submission. It is done because a cancelled one is no longer masked and shows its
      // differences.
      for (const l of inv.lines) l.theoretical_qty ??= levelOf(stock(), l.product_id, inv.warehouse_id);
      Object.assign(inv, { status: "cancelled", cancel_reason: reason });
    }
    return c.json(inventoryJson(stock(), inv));
  });

  // "as const" keeps each pair typed as a file name and a flag; without it both would have the
  // type string or boolean.
  for (const [file, report] of [
    ["sheet.pdf", false],
    ["report.pdf", true],
  ] as const) {
    app.get(`/inventories/:id/${file}`, auth, (c) => {
      need(c.get("account"), "stock.read");
      const bytes = documentOf(stock(), inventoryOf(ctx.state, c.req.param("id")), report);
      return c.body(bytes as never, 200, { "Content-Type": "application/pdf" });
    });
  }
};
