// The distributor's own portal: his figures, his catalogue by depot, his sales (each a sale invoice
// of the company to his contact, its goods taken out of his depot through the stock ledger), his
// commission agreements and monthly statements with their PDFs. The data kept here beside the
// state also serves the distributor's other portal screens and the staff's distributor pages.
import type { Context } from "hono";
import type { RouteModule, StandinEnv } from "../context.ts";
import { ApiError, requireSession } from "../http.ts";
import { STAFF_DEMO_ID } from "../seed.ts";
import type { StandinState } from "../state.ts";
import { A4, makePdf } from "../tiny_pdf.ts";
import { localDay, refuseLockedDay } from "./accounting.ts";
import { invoiceFigures, nextNumber as nextInvoiceNumber } from "./invoices.ts";
import { invoicePdf } from "./invoice_documents.ts";
import { CONTACTS } from "./messages.ts";
import { listsData, type DemoInvoice, type DemoInvoiceLine } from "./prepare_lists.ts";
import { amountText, bookMovement, stockData, type StockProduct, type StockWarehouse } from "./stock.ts";
import { ledgerWrites, type SyncRecord } from "./sync.ts";
import { printAmount } from "../print_forms.ts";

/**
 * Months are "YYYY-MM" text and both ends count as covered. A null end_month leaves the agreement
 * open. Its periods are compared as text by currentAgreement, so the zero-padded form must be
 * kept.
 */
export interface DistributorAgreement {
  id: string;
  distributor_id: string;
  /** Percent, as the server sends it ("5", "4.5"). */
  commission_percent: string;
  contract_number: string | null;
  start_month: string;
  end_month: string | null;
  ended_at: string | null;
}

/**
 * The percent and the amount are stored on the statement itself, so a later agreement with another
 * rate leaves the figures of an existing statement as they were. The amount is an integer in
 * hundredths, like the base.
 */
export interface CommissionStatement {
  id: string;
  number: string;
  distributor_id: string;
  month: string;
  /** Hundredths of ariary. */
  base: number;
  commission_percent: string;
  amount: number;
  status: "proposed" | "approved" | "rejected" | "paid";
  reject_reason: string | null;
  proposed_by: string;
}

/** What a sale holds beyond its invoice: the depot and the end customer. */
export interface DistributorSale {
  /**
   * The same id as the invoice, which is also the key in the sales map.
   */
  id: string;
  distributor_id: string;
  warehouse_id: string;
  /**
   * Empty, not null, when the seller gave no name; saleJson turns the empty text into null for the
   * answer.
   */
  customer_name: string;
  customer_phone: string;
  account_id: string;
}

export interface DistributorData {
  agreements: DistributorAgreement[];
  statements: CommissionStatement[];
  /** By invoice id. */
  sales: Map<string, DistributorSale>;
}

const DISTRIBUTOR = CONTACTS.rakotonirina;
// Voahangy proposes the statements.
const PROPOSER = STAFF_DEMO_ID;

/**
 * Builds a fixed UUID-shaped id from two numbers, each padded in hexadecimal: idOf(0xa9e00000, 1)
 * gives "a9e00000-7d3e-4f2a-8b4c-000000000001". The same arguments give the same id after a reset,
 * so a pair must not be used twice.
 */
const idOf = (prefix: number, i: number) =>
  `${prefix.toString(16).padStart(8, "0")}-7d3e-4f2a-8b4c-${i.toString(16).padStart(12, "0")}`;

function demoDistributors(): DistributorData {
  // Fills in one seeded statement; the number comes from i, so 5 gives RCD-2026-0005. The amount
  // is worked out here at the same 5 percent that is written beside it: a base of 1 820 000,00
  // gives 91 000,00. Changing the rate means changing both lines.
  const statement = (
    i: number,
    month: string,
    base: number,
    status: CommissionStatement["status"],
    reject_reason: string | null = null,
  ): CommissionStatement => ({
    id: idOf(0x5c0e0000, i),
    number: `RCD-2026-${String(i).padStart(4, "0")}`,
    distributor_id: DISTRIBUTOR,
    month,
    base,
    commission_percent: "5",
    amount: Math.floor((base * 5) / 100),
    status,
    reject_reason,
    proposed_by: PROPOSER,
  });
  // The two agreements follow each other without overlap, December 2025 then January 2026, because
  // currentAgreement takes the first that fits. Statements are listed newest first, and the
  // commissions route sends them in this order without sorting.
  return {
    agreements: [
      {
        id: idOf(0xa9e00000, 1),
        distributor_id: DISTRIBUTOR,
        commission_percent: "4",
        contract_number: null,
        start_month: "2025-01",
        end_month: "2025-12",
        ended_at: "2025-12-31T12:00:00.000Z",
      },
      {
        id: idOf(0xa9e00000, 2),
        distributor_id: DISTRIBUTOR,
        commission_percent: "5",
        contract_number: "CTR-2026-004",
        start_month: "2026-01",
        end_month: null,
        ended_at: null,
      },
    ],
    statements: [
      statement(5, "2026-11", 1_820_000_00, "proposed"),
      statement(4, "2026-10", 2_145_500_00, "approved"),
      statement(3, "2026-09", 1_960_000_00, "rejected", "Avoir de septembre non déduit"),
      statement(2, "2026-08", 800_000_00, "paid"),
      statement(1, "2026-07", 1_240_000_00, "paid"),
    ],
    sales: new Map(),
  };
}

/**
 * Keyed weakly by the state object, so data for a discarded state can be collected with it.
 */
const held = new WeakMap<StandinState, { accounts: unknown; data: DistributorData }>();

/** This stand-in's distributor data; a reset (new accounts list) starts it again from the seed. */
export function distributorData(state: StandinState): DistributorData {
  // The accounts list is compared by identity, not by content: adding an account to the same array
  // keeps the data, while a new array rebuilds it. Callers get the one shared object, so what they
  // write into it is seen by later requests.
  const h = held.get(state);
  if (h && h.accounts === state.accounts) return h.data;
  const data = demoDistributors();
  held.set(state, { accounts: state.accounts, data });
  return data;
}

/** The signed-in distributor's contact id; anyone else is refused. */
export function distributorOf(c: Context<StandinEnv>): string {
  // The id is read from the signed-in account and never from the request, so a distributor cannot
  // name another one's data. An account without a contact is refused like one of another kind.
  const contact = c.get("account").profile.contact;
  if (!contact || contact.kind !== "distributor") throw new ApiError(403, "Accès refusé");
  return contact.id;
}

/**
 * Only active depots count. Once a depot is made inactive it drops out of the catalogue, of new
 * sales and of the stock value, even if goods are still recorded in it.
 */
export function depotsOf(state: StandinState, distributorId: string): StockWarehouse[] {
  return stockData(state).warehouses.filter((w) => w.active && w.distributor_id === distributorId);
}

// One product offered at 0,02 Ar (a sample), so that each line's VAT visibly rounds on its own.
const DISTRIBUTOR_PRICES: Record<string, number> = { "SAV-TOI-90": 2 };

/** The selling price before tax a distributor sells a product at, in hundredths. */
export function distributorPrice(p: StockProduct): number {
  // A SKU in the table wins over the product's own price. The test is for a missing entry, so a
  // listed price of 0 would be used too.
  return DISTRIBUTOR_PRICES[p.sku] ?? p.price;
}

/** Units a depot can give: held less reserved. */
function availableIn(state: StandinState, productId: string, warehouseId: string): number {
  // A product or depot without an entry counts as 0. With 10 held and 3 reserved the result is 7;
  // with 3 held and 5 reserved it is 0, never negative.
  const d = stockData(state);
  const have = d.levels.get(productId)?.get(warehouseId) ?? 0;
  return Math.max(0, have - (d.slots.get(productId)?.get(warehouseId)?.reserved ?? 0));
}

/** The products any of the depots has a level of, with what each depot can give. */
export function catalogOf(state: StandinState, distributorId: string) {
  const d = stockData(state);
  const depots = depotsOf(state, distributorId);
  const products = d.products.flatMap((p) => {
    // Only an explicit false hides a product; one whose active field is not set stays in the
    // catalogue.
    if (p.active === false) return [];
    const levels = d.levels.get(p.id);
    // Having a level entry is what matters, not its amount: a depot that has run down to 0 keeps
    // the product listed with 0 available. A depot with no entry is left out of `available`
    // altogether.
    const held = depots.filter((w) => levels?.has(w.id));
    if (held.length === 0) return [];
    return [
      {
        id: p.id,
        name: p.name,
        sku: p.sku,
        price: amountText(distributorPrice(p)),
        vat_rate: p.vat_rate,
        unit: p.unit,
        available: Object.fromEntries(held.map((w) => [w.id, availableIn(state, p.id, w.id)])),
      },
    ];
  });
  return { warehouses: depots.map((w) => ({ id: w.id, code: w.code, name: w.name })), products };
}

/** The distributor's sale invoices, newest first; what he bought at the shop is no sale of his. */
export function salesOf(state: StandinState, distributorId: string): DemoInvoice[] {
  // filter makes a new array, so sorting it leaves the shared invoice list in its own order. The
  // times are compared as text, which follows time as long as they share one ISO format.
  return listsData(state)
    .invoices.filter((i) => i.kind === "sale" && i.contact_id === distributorId && i.shop_order_id === undefined)
    .sort((a, b) => b.created_at.localeCompare(a.created_at));
}

/**
 * An invoice may have no entry in the sales map. It is then shown without an end customer and with
 * the depot written on the invoice itself. What remains is cut off at 0, so a negative balance is
 * not sent.
 */
function saleJson(state: StandinState, inv: DemoInvoice) {
  const f = invoiceFigures(state, inv);
  const extra = distributorData(state).sales.get(inv.id);
  return {
    id: inv.id,
    number: inv.number,
    total: amountText(f.total),
    total_ht: amountText(inv.total_ht),
    total_vat: amountText(inv.total_vat),
    created_at: inv.created_at,
    end_customer: extra && extra.customer_name !== "" ? extra.customer_name : null,
    warehouse_id: extra?.warehouse_id ?? inv.warehouse_id,
    quantity: inv.lines.reduce((s, l) => s + l.quantity, 0),
    payment_status: f.payment_status,
    status: inv.status,
    remaining: amountText(Math.max(0, f.remaining)),
  };
}

/**
 * The month in local time, UTC+3: the shift comes before the date is cut, so a sale at
 * 2026-10-31T22:30Z falls at 01:30 on 1 November and counts as "2026-11".
 */
const monthOf = (time: string) => new Date(Date.parse(time) + 3 * 3600_000).toISOString().slice(0, 7);

/**
 * Compares months as text and returns the first agreement that covers the month, or undefined.
 * With the seed, "2025-12" still finds the 4 percent agreement, since its end month is included,
 * and "2026-01" finds the 5 percent one.
 */
export function currentAgreement(state: StandinState, distributorId: string, month: string) {
  return distributorData(state).agreements.find(
    (a) =>
      a.distributor_id === distributorId &&
      a.start_month <= month &&
      (a.end_month === null || a.end_month >= month),
  );
}

/** The units the distributor's depots hold and their value at the price given (the distributor's
 *  selling price for his own space, the cost for the staff's). */
export function depotStock(
  state: StandinState,
  distributorId: string,
  price: (p: StockProduct) => number,
  warehouseId?: string,
): { units: number; value: number } {
  // Counts what is held, reserved units included, unlike the catalogue's `available`. The price
  // function is called per product, and its unit (hundredths) is the unit of the value.
  let value = 0;
  let units = 0;
  const d = stockData(state);
  for (const w of depotsOf(state, distributorId)) {
    // The filter works within the distributor's own depots, so the id of someone else's depot
    // gives 0 units and 0 value rather than that depot's stock.
    if (warehouseId !== undefined && w.id !== warehouseId) continue;
    for (const p of d.products) {
      const n = d.levels.get(p.id)?.get(w.id) ?? 0;
      // A zero or negative level is skipped, so it cannot lower the totals of the other depots.
      if (n <= 0) continue;
      units += n;
      value += n * price(p);
    }
  }
  return { units, value };
}

/** The staff's figure of a distributor's depots: what the goods cost (their CMUP). */
export const depotStockAtCost = (state: StandinState, distributorId: string, warehouseId?: string) =>
  depotStock(state, distributorId, (p) => p.cost, warehouseId);

/**
 * Mixes two spans: the base, invoice count and commission estimate cover the current local month,
 * while due, pending and the statement sums cover all time. Cancelled invoices are out of both, as
 * only confirmed ones are kept. overviewOf reuses this result.
 */
export function summaryOf(state: StandinState, distributorId: string) {
  const month = monthOf(new Date().toISOString());
  const sales = salesOf(state, distributorId).filter((i) => i.status === "confirmed");
  // A credit note is taken off the month of its invoice, whatever the note's own date. Amounts are
  // before tax, like the base.
  const credited = (inv: DemoInvoice) =>
    listsData(state)
      .creditNotes.filter((n) => n.invoice_id === inv.id)
      .reduce((s, n) => s + n.total_ht, 0);
  const ofMonth = sales.filter((i) => monthOf(i.created_at) === month);
  // An invoice of 100 000 with 20 000 credited adds 80 000 to the base, yet still counts as one in
  // month_invoices.
  const base = ofMonth.reduce((s, i) => s + i.total_ht - credited(i), 0);
  const agreement = currentAgreement(state, distributorId, month);
  // Figures are taken per invoice so that a negative remainder can be raised to 0 before adding.
  // Otherwise an invoice with too much paid would hide the debt on another.
  const figures = sales.map((i) => invoiceFigures(state, i));
  const { units, value: stockValue } = depotStock(state, distributorId, distributorPrice);
  const statements = distributorData(state).statements.filter((s) => s.distributor_id === distributorId);
  const sum = (status: string) =>
    statements.filter((s) => s.status === status).reduce((t, s) => t + s.amount, 0);
  // The estimate is rounded down to a whole hundredth: a base of 100 001 at 4.5 percent is 4
  // 500.045, sent as 4 500. Without an agreement for the month it is 0, and the percent is left
  // out of the answer below.
  const out: Record<string, unknown> = {
    month,
    month_base: amountText(base),
    month_invoices: ofMonth.length,
    commission_estimate: amountText(agreement ? Math.floor((base * Number(agreement.commission_percent)) / 100) : 0),
    due: amountText(figures.reduce((s, f) => s + Math.max(0, f.remaining), 0)),
    payments_pending: amountText(figures.reduce((s, f) => s + f.pending, 0)),
    stock_value: amountText(stockValue),
    stock_quantity: units,
    commission_to_pay: amountText(sum("approved")),
    commission_paid: amountText(sum("paid")),
  };
  if (agreement) out.commission_percent = agreement.commission_percent;
  return out;
}

/**
 * Anything that is not text becomes the empty string, so an absent or null customer name is stored
 * as "".
 */
const text = (v: unknown) => (typeof v === "string" ? v.trim() : "");

/**
 * One product of a sale with its whole quantity; checkedSale makes at most one of these per
 * product.
 */
interface SaleLine {
  product: StockProduct;
  quantity: number;
}

/** The body's lines, checked against the depot: nothing moves when one line cannot be given. */
function checkedSale(state: StandinState, distributorId: string, body: Record<string, unknown>) {
  // Searched among the distributor's own active depots, so another's depot is answered exactly
  // like an unknown id.
  const depot = depotsOf(state, distributorId).find((w) => w.id === body.warehouse_id);
  if (!depot) throw new ApiError(422, "Dépôt introuvable");
  // The customer's name and phone are optional: absent or null passes, any other non-text value is
  // refused.
  for (const key of ["customer_name", "customer_phone"])
    if (body[key] !== undefined && body[key] !== null && typeof body[key] !== "string")
      throw new ApiError(422, "Valeur invalide");
  if (!Array.isArray(body.lines) || body.lines.length === 0) throw new ApiError(422, "Ajoutez au moins un produit");
  const products = stockData(state).products;
  const lines: SaleLine[] = [];
  for (const raw of body.lines as unknown[]) {
    // A line that is null or not an object is treated as an empty one, so it ends in the 422 just
    // below instead of a TypeError.
    const l = (typeof raw === "object" && raw !== null ? raw : {}) as Record<string, unknown>;
    const product = products.find((p) => p.id === l.product_id);
    if (!product || !stockData(state).levels.get(product.id)?.has(depot.id))
      throw new ApiError(422, "Produit introuvable");
    // Refuses text, fractions, NaN, zero and negative numbers in one test.
    if (!Number.isSafeInteger(l.quantity) || (l.quantity as number) < 1) throw new ApiError(422, "Quantité invalide");
    // Repeated products are added together before the stock is looked at. With 10 available, two
    // lines of 6 would each pass alone; summed to 12 they are refused.
    const same = lines.find((x) => x.product.id === product.id);
    if (same) same.quantity += l.quantity as number;
    else lines.push({ product, quantity: l.quantity as number });
  }
  // Runs only after all lines are read and merged. The name and the available count fill {0} and
  // {1} in the message.
  for (const l of lines) {
    const available = availableIn(state, l.product.id, depot.id);
    if (l.quantity > available)
      throw new ApiError(409, "Stock insuffisant pour {0} : {1} disponible(s)", [l.product.name, available]);
  }
  return { depot, lines };
}

/**
 * Works in integers: the rate becomes hundredths of a percent ("20" is 2000, "5.5" is 550), and
 * adding 5000 before the division rounds halves up. 12 at 20 percent gives 29000 / 10000, so 2; 13
 * gives 31000 / 10000, so 3. Decimals of the rate beyond the second are dropped.
 */
const vatOf = (amount: number, rate: string) => {
  const [w, d = ""] = rate.split(".");
  const r = Number(w) * 100 + Number(d.padEnd(2, "0").slice(0, 2));
  return Math.floor((amount * r + 5000) / 10000);
};

/**
 * Applies a sale handed over by the ledger. It calls checkedSale again because it needs the depot
 * and the merged lines, and it throws before anything is written if the stock no longer suffices.
 */
function recordSale(r: SyncRecord, c: Context<StandinEnv>, state: StandinState) {
  const distributorId = distributorOf(c);
  const { depot, lines } = checkedSale(state, distributorId, r.body);
  // The sale and the cost of its goods are booked on the day it was made.
  refuseLockedDay(state, localDay(r.entered_at));
  // Taken only after the stock and locked-day checks, so a sale they refuse uses up no invoice
  // number.
  const number = nextInvoiceNumber(state, "FAC");
  // VAT is rounded on each line and the invoice total adds the rounded figures. Two lines of 12 at
  // 20 percent give 2 + 2 = 4, where 24 taxed at once would give 5.
  const invoiceLines: DemoInvoiceLine[] = lines.map((l, i) => {
    const unit = distributorPrice(l.product);
    const total = unit * l.quantity;
    return {
      line_no: i + 1,
      product_id: l.product.id,
      name: l.product.name,
      sku: l.product.sku,
      quantity: l.quantity,
      unit_price: unit,
      discount: 0,
      vat_rate: l.product.vat_rate,
      line_total: total,
      vat_amount: vatOf(total, l.product.vat_rate),
      credited_quantity: 0,
    };
  });
  // The time the sale was entered, not the time it reaches the server. The invoice, the stock
  // movements and the locked-day check all use it, so they agree on the day.
  const now = r.entered_at;
  // Local calendar day, UTC+3. A sale entered at 2026-11-10T22:00Z is issued on 2026-11-11 and due
  // 30 days later, on 2026-12-11.
  const day = (t: number) => new Date(t + 3 * 3600_000).toISOString().slice(0, 10);
  // Takes its id from the ledger record, so the record, the invoice and the entry in the sales map
  // share one id.
  const inv: DemoInvoice = {
    id: r.id,
    kind: "sale",
    number,
    contact_id: distributorId,
    issued_on: day(Date.parse(now)),
    due_on: day(Date.parse(now) + 30 * 86_400_000),
    created_at: now,
    warehouse_id: depot.id,
    note: null,
    lines: invoiceLines,
    total_ht: invoiceLines.reduce((s, l) => s + l.line_total, 0),
    total_vat: invoiceLines.reduce((s, l) => s + l.vat_amount, 0),
    paid: 0,
    status: "confirmed",
    cancelled_at: null,
    cancel_reason: null,
  };
  const actor = c.get("account").profile.name;
  // One movement per product, since the lines are already merged. Number and invoice id go with
  // each, so the stock ledger leads back to the sale.
  for (const l of invoiceLines)
    bookMovement(stockData(state), {
      kind: "sale",
      product_id: l.product_id,
      warehouse_id: depot.id,
      quantity: l.quantity,
      reference: number,
      origin_number: number,
      invoice_id: inv.id,
      actor_name: actor,
      at: now,
    });
  listsData(state).invoices.unshift(inv);
  // Must be stored before saleJson is called at the end, which reads the customer and depot from
  // here.
  distributorData(state).sales.set(inv.id, {
    id: inv.id,
    distributor_id: distributorId,
    warehouse_id: depot.id,
    customer_name: text(r.body.customer_name),
    customer_phone: text(r.body.customer_phone),
    account_id: r.account_id,
  });
  // Hands the invoice number back on the ledger record itself.
  r.number = number;
  return saleJson(state, inv);
}

// Registered when the module is loaded. The sale has no post route among those below; it reaches
// recordSale through this entry.
ledgerWrites.push({
  method: "post",
  route: "/portal/distributor/sales",
  collection: "distributor_sales",
  prefix: "FAC",
  status: "confirmed",
  // Called for its refusals only: the checked lines are dropped and nothing is changed.
  check: (body, c, state) => {
    checkedSale(state, distributorOf(c), body);
  },
  apply: recordSale,
});

export function pdfAnswer(c: Context<StandinEnv>, title: string, lines: string[]) {
  const bytes = makePdf(
    [
      {
        texts: [
          { x: 56, y: A4.height - 70, size: 11, text: "Société Ambatovy Commerce SARL", bold: true },
          { x: 56, y: A4.height - 100, size: 18, text: title, bold: true },
          ...lines.map((t, i) => ({ x: 56, y: A4.height - 136 - i * 18, size: 11, text: t })),
        ],
      },
    ],
    title,
  );
  return c.body(bytes as Uint8Array<ArrayBuffer>, 200, { "Content-Type": "application/pdf" });
}

export const distributorPortalRoutes: RouteModule = (app, ctx) => {
  const auth = requireSession(ctx);
  // Read anew on each call, so a state replaced on ctx is picked up without registering the routes
  // again.
  const state = () => ctx.state;

  app.get("/portal/distributor/summary", auth, (c) => c.json(summaryOf(state(), distributorOf(c))));
  app.get("/portal/distributor/catalog", auth, (c) => c.json(catalogOf(state(), distributorOf(c))));
  app.get("/portal/distributor/sales", auth, (c) => {
    const id = distributorOf(c);
    return c.json(salesOf(state(), id).map((i) => saleJson(state(), i)));
  });
  app.get("/portal/distributor/agreements", auth, (c) => {
    const id = distributorOf(c);
    return c.json(
      distributorData(state())
        .agreements.filter((a) => a.distributor_id === id)
        .map(({ distributor_id: _d, ...a }) => {
          const out: Record<string, unknown> = { ...a };
          // These three keys are left out when null, so the client sees an open agreement by the
          // absence of end_month.
          for (const k of ["end_month", "contract_number", "ended_at"]) if (out[k] === null) delete out[k];
          return out;
        }),
    );
  });
  app.get("/portal/distributor/commissions", auth, (c) => {
    const id = distributorOf(c);
    return c.json(
      distributorData(state())
        .statements.filter((s) => s.distributor_id === id)
        .map(({ distributor_id: _d, ...s }) => ({ ...s, base: amountText(s.base), amount: amountText(s.amount) })),
    );
  });

  // Other invoices of outside parties are served further on.
  app.get("/portal/invoices/:id/pdf", auth, (c, next) => {
    const contact = c.get("account").profile.contact;
    // Passes on instead of calling distributorOf, whose 403 would stop the handlers that serve
    // other kinds of contact.
    if (contact?.kind !== "distributor") return next();
    // Looks only through his own sales; an invoice for something he bought at the shop is not
    // found here and goes on to the next handler.
    const inv = salesOf(state(), contact.id).find((i) => i.id === c.req.param("id"));
    if (!inv) return next();
    const extra = distributorData(state()).sales.get(inv.id);
    const bytes = invoicePdf(state(), inv, extra && extra.customer_name !== "" ? extra.customer_name : undefined);
    return c.body(bytes as Uint8Array<ArrayBuffer>, 200, { "Content-Type": "application/pdf" });
  });

  app.get("/portal/vouchers/commission_statement/:id/pdf", auth, (c) => {
    const id = distributorOf(c);
    // Id and owner are tested together, so another distributor's statement gets the same 404 as
    // one that does not exist.
    const s = distributorData(state()).statements.find((x) => x.id === c.req.param("id") && x.distributor_id === id);
    if (!s) throw new ApiError(404, "Document introuvable");
    return pdfAnswer(c, `Relevé de commission ${s.number}`, [
      `Mois ${s.month}`,
      `Ventes nettes HT : ${printAmount(s.base)}`,
      `Commission ${s.commission_percent} % : ${printAmount(s.amount)}`,
    ]);
  });
};
