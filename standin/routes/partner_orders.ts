// Partners' orders of goods: the portal's catalogue, the partner's own orders moving through
// their statuses with events, and the invoices of invoiced orders as PDF. The staff side reads
// and moves the same orders, so they are kept here, beside the state, once for both sides.
import type { Context } from "hono";
import type { RouteModule, StandinEnv } from "../context.ts";
import { ApiError, readJson, requireSession } from "../http.ts";
import type { StandinState } from "../state.ts";
import { A4, makePdf } from "../tiny_pdf.ts";
import { DEMO_PARTNER_CONTACT } from "./documents.ts";
import { amountText, need, stockData } from "./stock.ts";
import { printAmountText } from "../print_forms.ts";
import { courierContacts } from "./deliveries.ts";

/**
 * A line is first what the partner asks for: text, quantity and maybe a product. Staff then answer
 * it with available, unit_price and note, which stay unset until a quote. A product_id of null
 * marks an article described in words and not tied to the catalogue.
 */
export interface OrderLine {
  line_no: number;
  description: string;
  quantity: number;
  unit?: string;
  product_id: string | null;
  product_name?: string;
  sku?: string;
  available?: boolean;
  unit_price?: string;
  note?: string;
}

/**
 * One step in an order's history, oldest first. The note carries the reason of a cancellation or
 * refusal, or the number of parcels at shipping.
 */
export interface OrderEvent {
  created_at: string;
  status: string;
  note?: string;
}

/**
 * Money is held as decimal text here, not as hundredths. Two optional fields steer the totals:
 * without quoted_at goods and fees count as zero, and without goods_payment the split between own
 * money and capital does.
 */
export interface PartnerOrder {
  id: string;
  contact_id: string;
  number: string;
  status: string;
  partner_name: string;
  created_at: string;
  updated_at: string;
  request_note?: string;
  lines: OrderLine[];
  quoted_at?: string;
  warehouse_id?: string;
  /**
   * Both fees are "0.00" until a quote fills them, so they can be added without a test for
   * absence.
   */
  colis_fee: string;
  courier_fee: string;
  quote_note?: string;
  /**
   * Who bears the goods and who bears the fees are separate choices: "own" is paid by the partner
   * at once, "capital" goes on the partner's capital.
   */
  goods_payment?: "own" | "capital";
  fees_payment?: "own" | "capital";
  payment_method?: string;
  payment_ref?: string;
  sender_number?: string;
  declared_at?: string;
  contact_name?: string;
  contact_phone?: string;
  address?: string;
  agency?: string;
  courier_name?: string;
  courier_phone?: string;
  confirm_code?: string;
  reject_reason?: string;
  events: OrderEvent[];
  invoice_id?: string;
  invoice_number?: string;
}

/**
 * The price is a whole number of hundredths, while order lines carry text; amountText does the
 * change when a price leaves the catalogue.
 */
export interface CatalogProduct {
  id: string;
  sku: string;
  name: string;
  /** Hundredths, excluding tax. */
  price: number;
  /**
   * A fixed flag for the portal; staffCatalog counts the real stock instead of reading it.
   */
  available: boolean;
  unit?: string;
}

/**
 * Applied in orderTotals to the net sum of the goods. The parcel and courier fees are added
 * without it.
 */
const VAT_PERCENT = 20;

// Named after the stock seed's products.
const CATALOG: readonly CatalogProduct[] = [
  { id: "a7c1e0d2-0001-4b6e-9f10-3c5d7e9a1b01", sku: "RIZ-MAK-50", name: "Riz makalioka, sac de 50 kg", price: 17_000_000, available: true, unit: "sac" },
  { id: "a7c1e0d2-0002-4b6e-9f10-3c5d7e9a1b02", sku: "HUI-TSA-20", name: "Huile de soja, bidon de 20 L", price: 13_800_000, available: true, unit: "bidon" },
  { id: "a7c1e0d2-0003-4b6e-9f10-3c5d7e9a1b03", sku: "SUC-ROU-50", name: "Sucre roux, sac de 50 kg", price: 19_500_000, available: false, unit: "sac" },
  { id: "a7c1e0d2-0004-4b6e-9f10-3c5d7e9a1b04", sku: "SAV-BAR-72", name: "Savon en barre, carton de 72", price: 8_640_000, available: true, unit: "carton" },
  { id: "a7c1e0d2-0005-4b6e-9f10-3c5d7e9a1b05", sku: "SEL-FIN-1", name: "Sel fin iodé, paquet de 1 kg", price: 180_000, available: true },
  { id: "a7c1e0d2-0006-4b6e-9f10-3c5d7e9a1b06", sku: "CAF-MAN-250", name: "Café moulu de Mananjary, 250 g", price: 650_000, available: true, unit: "paquet" },
  { id: "a7c1e0d2-0007-4b6e-9f10-3c5d7e9a1b07", sku: "PET-LAM-1", name: "Pétrole lampant, 1 L", price: 520_000, available: false },
];

const PARTNER_NAME = "Coopérative Miray Menabe";
const COURIER = { name: "Toky Andriamanalina", phone: "+261 33 22 333 16" };
const WAREHOUSE_TNR = "c0a8e1f2-1d2e-4a51-9b0f-1a2b3c4d5e01";

/**
 * The result is taken as found, so the sku must be one of the catalogue's. A mistyped one in the
 * seeds would fail when catalogLine reads the product's name, at the first use of the orders.
 */
const cat = (sku: string) => CATALOG.find((p) => p.sku === sku)!;

/**
 * Copies name and sku into the line, as readLines does for real requests. The unit is left out
 * when the product has none, and extra comes last so that it can replace any field.
 */
function catalogLine(no: number, sku: string, quantity: number, extra: Partial<OrderLine> = {}): OrderLine {
  const p = cat(sku);
  return {
    line_no: no,
    description: p.name,
    quantity,
    ...(p.unit ? { unit: p.unit } : {}),
    product_id: p.id,
    product_name: p.name,
    sku: p.sku,
    ...extra,
  };
}

/**
 * Returns an answered copy of a line at the catalogue's price, available whatever the catalogue's
 * flag says. A line without a catalogue product would be priced at 0.
 */
const priced = (line: OrderLine): OrderLine => ({
  ...line,
  available: true,
  unit_price: amountText(CATALOG.find((p) => p.id === line.product_id)?.price ?? 0),
});

/**
 * A short form of a seeded order: n ends its id and number, steps become its events in order, and
 * more is laid over the defaults. The status must be the last step, since neither is derived from
 * the other.
 */
interface SeedSpec {
  n: number;
  status: string;
  day: string;
  lines: OrderLine[];
  steps: string[];
  more?: Partial<PartnerOrder>;
}

/**
 * Spread into an order, these replace the zero fees: 15000.00 and 7000.00 make 22000.00 in fees.
 */
const QUOTE = { warehouse_id: WAREHOUSE_TNR, colis_fee: "15000.00", courier_fee: "7000.00" };
const DELIVERY = {
  contact_name: "Miora Rasolofo",
  contact_phone: "+261 34 22 333 17",
  address: "Lot II B 14, quartier Tanambao, Morondava",
};
/**
 * The const assertions keep the literal types; as plain strings the values would not fit "own" |
 * "capital" when spread into an order.
 */
const CAPITAL_CHOICE = { goods_payment: "capital" as const, fees_payment: "capital" as const };

/**
 * The demo partner's orders, which between them show the statuses an order can be in, with the
 * fields an order would have gathered by then. They are built anew on each call, so a reset gets
 * untouched copies.
 */
function seedOrders(): PartnerOrder[] {
  const specs: SeedSpec[] = [
    {
      n: 31,
      status: "received",
      day: "2026-11-04",
      lines: [priced(catalogLine(1, "RIZ-MAK-50", 10))],
      steps: ["sent", "quoted", "accepted", "preparing", "in_delivery", "delivered", "received"],
      more: {
        ...QUOTE,
        ...CAPITAL_CHOICE,
        ...DELIVERY,
        courier_name: COURIER.name,
        courier_phone: COURIER.phone,
        invoice_id: "e5b0c4d1-7a2f-4e3b-9c61-0d8a2f4b6c31",
        invoice_number: "FAC-2026-0412",
      },
    },
    {
      n: 33,
      status: "cancelled",
      day: "2026-11-20",
      lines: [catalogLine(1, "CAF-MAN-250", 20)],
      steps: ["sent", "cancelled"],
    },
    {
      n: 34,
      status: "refused",
      day: "2026-11-25",
      lines: [{ line_no: 1, description: "Groupe électrogène 5 kVA", quantity: 1, product_id: null }],
      steps: ["sent", "refused"],
      more: { reject_reason: "Article hors de notre gamme : nous ne fournissons pas de matériel électrique." },
    },
    {
      n: 35,
      status: "delivered",
      day: "2026-12-01",
      lines: [priced(catalogLine(1, "SAV-BAR-72", 4))],
      steps: ["sent", "quoted", "accepted", "in_delivery", "delivered"],
      more: { ...QUOTE, ...CAPITAL_CHOICE, ...DELIVERY, courier_name: COURIER.name, courier_phone: COURIER.phone },
    },
    {
      n: 36,
      status: "in_delivery",
      day: "2026-12-05",
      lines: [priced(catalogLine(1, "HUI-TSA-20", 6)), priced(catalogLine(2, "SEL-FIN-1", 50))],
      steps: ["sent", "quoted", "awaiting_payment", "accepted", "preparing", "in_delivery"],
      more: {
        ...QUOTE,
        goods_payment: "own",
        fees_payment: "capital",
        payment_method: "mvola",
        payment_ref: "MP261205.1432.A77310",
        sender_number: "0341234567",
        declared_at: "2026-12-06T08:10:00.000Z",
        ...DELIVERY,
        agency: "Cotisse Morondava",
        courier_name: COURIER.name,
        courier_phone: COURIER.phone,
        confirm_code: "482715",
      },
    },
    {
      n: 37,
      status: "preparing",
      day: "2026-12-09",
      lines: [priced(catalogLine(1, "RIZ-MAK-50", 5))],
      steps: ["sent", "quoted", "accepted", "preparing"],
      more: { ...QUOTE, ...CAPITAL_CHOICE, ...DELIVERY },
    },
    {
      n: 38,
      status: "accepted",
      day: "2026-12-12",
      lines: [priced(catalogLine(1, "CAF-MAN-250", 30))],
      steps: ["sent", "quoted", "accepted"],
      more: { ...QUOTE, ...CAPITAL_CHOICE, ...DELIVERY },
    },
    {
      n: 39,
      status: "awaiting_payment",
      day: "2026-12-15",
      lines: [priced(catalogLine(1, "HUI-TSA-20", 2))],
      steps: ["sent", "quoted", "awaiting_payment"],
      more: {
        ...QUOTE,
        goods_payment: "own",
        fees_payment: "own",
        payment_method: "orange_money",
        payment_ref: "OM.261215.0931",
        sender_number: "0321234567",
        declared_at: "2026-12-16T06:40:00.000Z",
        ...DELIVERY,
      },
    },
    {
      n: 40,
      status: "quoted",
      day: "2026-12-18",
      lines: [
        priced(catalogLine(1, "RIZ-MAK-50", 8, { note: "Dernier arrivage : sacs de la récolte de novembre" })),
        { ...catalogLine(2, "SUC-ROU-50", 3), available: false, note: "Rupture jusqu'à fin janvier" },
        priced(catalogLine(3, "SAV-BAR-72", 2)),
      ],
      steps: ["sent", "quoted"],
      more: {
        ...QUOTE,
        request_note: "Livraison avant les fêtes si possible.",
        quote_note: "Le sucre roux reviendra fin janvier ; le reste part du dépôt d'Antananarivo.",
        reject_reason: "Le sucre roux ne peut pas être fourni pour le moment.",
      },
    },
    {
      n: 41,
      status: "quoted",
      day: "2026-12-20",
      lines: [priced(catalogLine(1, "HUI-TSA-20", 3)), priced(catalogLine(2, "SEL-FIN-1", 20))],
      steps: ["sent", "quoted"],
      more: { ...QUOTE },
    },
    {
      n: 42,
      status: "sent",
      day: "2026-12-22",
      lines: [
        catalogLine(1, "CAF-MAN-250", 12),
        { line_no: 2, description: "Bâches de marché 4 × 6 m", quantity: 2, product_id: null },
      ],
      steps: ["sent"],
      more: { request_note: "Pour le marché du samedi." },
    },
  ];
  return specs.map((s) => {
    // The steps fall on one day, an hour apart from 05:30: step 0 is 05:30 and the seventh, index
    // 6, is 11:30. updated_at takes the last one, so it agrees with the final event.
    const at = (i: number) => `${s.day}T${String(5 + i).padStart(2, "0")}:30:00.000Z`;
    const order: PartnerOrder = {
      id: `c7d2e9f0-5a1b-4c3d-8e4f-0000000000${s.n}`,
      contact_id: DEMO_PARTNER_CONTACT,
      number: `CMD-P-2026-00${s.n}`,
      status: s.status,
      partner_name: PARTNER_NAME,
      created_at: at(0),
      updated_at: at(s.steps.length - 1),
      lines: s.lines,
      colis_fee: "0.00",
      courier_fee: "0.00",
      events: s.steps.map((status, i) => ({
        created_at: at(i),
        status,
        ...(status === "cancelled" ? { note: "Commande passée en double" } : {}),
      })),
      ...s.more,
    };
    // The quote is the second step in each seeded order that has one, hence index 1. Without this
    // date orderTotals would show these orders at zero.
    if (s.steps.includes("quoted")) order.quoted_at = at(1);
    return order;
  });
}

// Orders of the other partners, older than the demo partner's, so that the staff list scrolls.
const OTHER_PARTNERS = [
  "Coopérative Tsara Vokatra Itasy",
  "Fikambanana Mamiratra Alaotra",
  "Épicerie Fanantenana Ambositra",
  "Coopérative Soa Tanteraka Vakinankaratra",
  "Magasin Fitiavana Mahajanga",
  "Association Taratra Anosy",
];
/**
 * The list is walked in turn by index, so an entry's count is its weight: "received" stands twice
 * and gets two orders in eleven.
 */
const OTHER_STATUSES = [
  "received",
  "received",
  "cancelled",
  "refused",
  "delivered",
  "in_delivery",
  "preparing",
  "accepted",
  "awaiting_payment",
  "quoted",
  "sent",
];
/**
 * The catalogue's two unavailable products are left out, so that priced can mark each of these
 * lines as available.
 */
const OTHER_SKUS = ["RIZ-MAK-50", "HUI-TSA-20", "SAV-BAR-72", "SEL-FIN-1", "CAF-MAN-250"];

/**
 * Everything follows from the index, with no chance and no clock, so the same list comes back
 * after a reset and tests can count on its numbers.
 */
export function otherPartnersOrders(count = 300): PartnerOrder[] {
  return Array.from({ length: count }, (_, i) => {
    const status = OTHER_STATUSES[i % OTHER_STATUSES.length];
    // One order a day from 6 January 2025, adding days in milliseconds in UTC so that no clock
    // change shifts the date. The 300th falls on 1 November 2025, before the first of the demo
    // partner's.
    const day = new Date(Date.UTC(2025, 0, 6) + i * 86_400_000).toISOString().slice(0, 10);
    // One to three lines with quantities from 1 to 20. For i = 4 there are two: sku 4 with 1 + 28
    // % 20 = 9 and sku 0 with 1 + 29 % 20 = 10. Neighbouring indexes keep the products of one
    // order different.
    const lines = [0, 1, 2].slice(0, 1 + (i % 3)).map((k) => {
      const l = catalogLine(k + 1, OTHER_SKUS[(i + k) % OTHER_SKUS.length], 1 + ((i * 7 + k) % 20));
      return status === "sent" ? l : priced(l);
    });
    // The index in hexadecimal fills the last twelve digits, which keeps the ids distinct; the
    // invoice id below uses the same ending.
    const hex = (i + 1).toString(16).padStart(12, "0");
    const order: PartnerOrder = {
      id: `b4e8d2c6-9a1f-4e3b-8c5d-${hex}`,
      contact_id: `partner-${i % OTHER_PARTNERS.length}`,
      number: `CMD-P-2025-${String(i + 1).padStart(4, "0")}`,
      status,
      partner_name: OTHER_PARTNERS[i % OTHER_PARTNERS.length],
      created_at: `${day}T06:00:00.000Z`,
      updated_at: `${day}T09:00:00.000Z`,
      lines,
      colis_fee: "0.00",
      courier_fee: "0.00",
      events: [{ created_at: `${day}T06:00:00.000Z`, status: "sent" }],
    };
    // Past "sent" an order needs fees and a quote date, or its totals would be zero. Its history
    // is cut short to the first and the current status, without the steps between.
    if (status !== "sent") {
      Object.assign(order, QUOTE, { quoted_at: `${day}T07:00:00.000Z` });
      order.events.push({ created_at: `${day}T09:00:00.000Z`, status });
    }
    if (status === "received" || status === "delivered") {
      order.invoice_id = `f1c3a5e7-2b4d-4f6a-9c8e-${hex}`;
      order.invoice_number = `FAC-2025-${String(i + 1).padStart(4, "0")}`;
    }
    return order;
  });
}

/**
 * The orders with the next free order and invoice numbers. The counters belong to the same object
 * as the list, so a reset winds them back together.
 */
interface OrdersData {
  orders: PartnerOrder[];
  next: number;
  nextInvoice: number;
}

// Kept beside the state like the portal's notices; a reset replaces the accounts list, which
// starts the orders afresh.
const held = new WeakMap<StandinState, { accounts: unknown; data: OrdersData }>();

export function partnerOrdersData(state: StandinState): OrdersData {
  const h = held.get(state);
  // The state object outlives a reset, so finding it is not enough: the accounts list must also be
  // the very one the orders were made with.
  if (h && h.accounts === state.accounts) return h.data;
  // The counters continue the seeds: order 42 is followed by 43 and invoice 0412 by 413. A new
  // seed with a higher number must raise them, or numbers would repeat.
  const data: OrdersData = { orders: [...seedOrders(), ...otherPartnersOrders()], next: 43, nextInvoice: 413 };
  held.set(state, { accounts: state.accounts, data });
  return data;
}

// ---------------------------------------------------------------------------------------------
// Figures, computed from the hundredths of each amount text.

/** "1500.5" → 150050; the texts here are the stand-in's own, with at most two decimals. */
function centsOf(amount: string | undefined): number {
  // A line not yet priced has no amount and counts as zero.
  if (!amount) return 0;
  const [whole, frac = ""] = amount.split(".");
  return Number(whole) * 100 + Number(frac.padEnd(2, "0").slice(0, 2));
}

/**
 * Goods with tax, fees, and who pays what. The seeded order 36 has 6 × 13,800,000 + 50 × 180,000 =
 * 91,800,000 hundredths net, 18,360,000 of tax, so 110,160,000 in goods paid by the partner, and
 * 2,200,000 in fees on the capital.
 */
export function orderTotals(o: PartnerOrder) {
  let net = 0;
  // Lines answered as unavailable and lines not answered yet are both left out, since the test
  // asks for exactly true.
  for (const l of o.lines) if (l.available === true) net += centsOf(l.unit_price) * l.quantity;
  // The tax is rounded once on the whole net sum and not line by line. Before a quote there is no
  // price to show, so goods stay at zero.
  const goods = o.quoted_at ? net + Math.round((net * VAT_PERCENT) / 100) : 0;
  const fees = o.quoted_at ? centsOf(o.colis_fee) + centsOf(o.courier_fee) : 0;
  const own = (o.goods_payment === "own" ? goods : 0) + (o.fees_payment === "own" ? fees : 0);
  const total = goods + fees;
  // confirm sets both payment choices together, so one of them is enough to test. Without this, an
  // unconfirmed order would show its whole total as drawn from capital.
  const confirmed = o.goods_payment !== undefined;
  return {
    goods: amountText(goods),
    fees: amountText(fees),
    total: amountText(total),
    to_pay_own: amountText(confirmed ? own : 0),
    from_capital: amountText(confirmed ? total - own : 0),
  };
}

/**
 * The view of one order for both sides. The contact id is dropped and the totals are worked out on
 * each call, so they cannot lag behind a changed line or fee.
 */
function record(o: PartnerOrder) {
  const { contact_id: _contact, ...rest } = o;
  return { ...rest, totals: orderTotals(o) };
}

/**
 * The partner's list needs a count of lines, not the lines themselves. The invoice number is
 * absent, not empty, when there is none.
 */
function listElement(o: PartnerOrder) {
  return {
    id: o.id,
    number: o.number,
    status: o.status,
    lines: o.lines.length,
    created_at: o.created_at,
    ...(o.invoice_number ? { invoice_number: o.invoice_number } : {}),
  };
}

// ---------------------------------------------------------------------------------------------
// Reading what the partner sends.

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/i;
/**
 * Missing or non-text fields become "", and outer spaces go before lengths are tested, so spaces
 * cannot stand in for a reason or a name.
 */
const text = (v: unknown) => (typeof v === "string" ? v.trim() : "");

/**
 * Reads a full set of lines for a new or changed order. One bad line refuses the whole request, so
 * a caller that reads before it writes keeps its order intact.
 */
function readLines(value: unknown): OrderLine[] {
  if (!Array.isArray(value) || value.length === 0) throw new ApiError(400, "Ajoutez au moins un article valide");
  return value.map((raw, i) => {
    const l = (typeof raw === "object" && raw !== null ? raw : {}) as Record<string, unknown>;
    const description = text(l.description);
    const quantity = l.quantity;
    // The quantity must be a JSON number and whole: "3" as text, 1.5 and 0 are refused. Whole
    // quantities keep the sums in orderTotals in exact hundredths.
    if (description.length < 2 || typeof quantity !== "number" || !Number.isSafeInteger(quantity) || quantity < 1) {
      throw new ApiError(400, "Ajoutez au moins un article valide");
    }
    // An unknown product id is not an error: the line is kept as free text with a null product,
    // and staff can tie it to a product when they quote.
    const product = typeof l.product_id === "string" ? CATALOG.find((p) => p.id === l.product_id) : undefined;
    const unit = text(l.unit);
    // Lines are numbered from 1 in the order sent; readQuote matches the staff's answers by these
    // numbers. No price is taken from the partner.
    return {
      line_no: i + 1,
      description,
      quantity,
      ...(unit ? { unit } : {}),
      product_id: product ? product.id : null,
      ...(product ? { product_name: product.name, sku: product.sku } : {}),
    };
  });
}

/**
 * Route handlers move an order through here, so that status, update time and history stay in step
 * with one shared timestamp. It does not judge whether the move is allowed; the caller must have
 * checked the current status.
 */
function event(o: PartnerOrder, status: string, note?: string) {
  const now = new Date().toISOString();
  o.status = status;
  o.updated_at = now;
  o.events.push({ created_at: now, status, ...(note ? { note } : {}) });
}

/**
 * The portal routes' gate: a partner's account linked to a contact, or 403. The id it returns is
 * compared with an order's contact_id.
 */
function contactOf(c: Context<StandinEnv>): string {
  const account = c.get("account");
  const contact = account.profile.contact;
  if (account.profile.role !== "partner" || !contact) throw new ApiError(403, "Accès refusé");
  return contact.id;
}

// ---------------------------------------------------------------------------------------------

function invoicePdf(order: PartnerOrder, number: string): Uint8Array {
  const t = orderTotals(order);
  // Heights are counted down from the top edge, as the page's origin is at the bottom. Rows are 18
  // apart from 150, and the total follows their number: with two lines, rows at 150 and 168 and
  // the total at 206. Rows show prices before tax; the total includes tax and fees.
  return makePdf(
    [
      {
        texts: [
          { x: 56, y: A4.height - 80, size: 20, bold: true, text: `Facture ${number}` },
          { x: 56, y: A4.height - 110, size: 12, text: `${order.partner_name} — commande ${order.number}` },
          ...order.lines.map((l, i) => ({
            x: 56,
            y: A4.height - 150 - 18 * i,
            size: 11,
            text: `${l.description} × ${l.quantity} : ${l.unit_price ?? "0.00"} HT`,
          })),
          {
            x: 56,
            y: A4.height - 170 - 18 * order.lines.length,
            size: 12,
            bold: true,
            text: `Total : ${printAmountText(String(t.total))}`,
          },
        ],
      },
    ],
    `Facture ${number}`,
  );
}

// ---------------------------------------------------------------------------------------------
// The staff side.

const EXTRA_COURIER = {
  id: "3a7d9e1c-5b2f-4c8a-9e6d-1f4b8c2a7e53",
  name: "Haja Rakotondrasoa",
  phone: "034 55 444 21",
};
/**
 * The courier's share is fixed and written at quoting; the parcel fee is the one staff give.
 */
const COURIER_FEE = "7000.00";
/**
 * Up to sixteen digits, then one or two optional decimals after a dot; a sign, a space or a comma
 * is refused.
 */
const AMOUNT = /^\d{1,16}(\.\d{1,2})?$/;

/**
 * Differs from the partner's list by naming the partner and by the update time, which the staff
 * list is sorted on.
 */
function staffListElement(o: PartnerOrder) {
  return {
    id: o.id,
    number: o.number,
    status: o.status,
    lines: o.lines.length,
    partner_name: o.partner_name,
    updated_at: o.updated_at,
    ...(o.invoice_number ? { invoice_number: o.invoice_number } : {}),
  };
}

/** Couriers are the contacts of that kind, and one more taken on for the orders. */
function couriers(state: StandinState) {
  // Used both for the list offered and for the check in ship, so a courier that can be chosen is
  // also accepted.
  return [...courierContacts(state), EXTRA_COURIER];
}

/**
 * The catalogue with quantities counted from stock. The two are tied by sku, because a catalogue
 * id and a stock product's id are not the same key.
 */
function staffCatalog(state: StandinState) {
  const stock = stockData(state);
  return CATALOG.map((p) => {
    const product = stock.products.find((x) => x.sku === p.sku);
    let qty = 0;
    // A catalogue article without a stock product, or one without levels, gives an empty list here
    // and so a quantity of 0.
    for (const [wid, units] of (product && stock.levels.get(product.id)) || []) {
      const w = stock.warehouses.find((x) => x.id === wid);
      // Closed warehouses and those of distributors are not counted. readQuote accepts a departure
      // warehouse on the same terms, so the quantity shown is one that can be sent from.
      if (w && w.active && w.distributor_id === null) qty += units;
    }
    return { id: p.id, name: p.name, available_qty: qty, price: amountText(p.price) };
  });
}

/**
 * Checks the staff's answer and returns the new values without touching the order, so an answer
 * refused halfway leaves the earlier quote as it was.
 */
function readQuote(state: StandinState, order: PartnerOrder, body: Record<string, unknown>) {
  const warehouse = stockData(state).warehouses.find((w) => w.id === body.warehouse_id);
  if (!warehouse || !warehouse.active || warehouse.distributor_id !== null) {
    throw new ApiError(400, "Dépôt de départ inconnu");
  }
  const fee = typeof body.colis_fee === "string" ? body.colis_fee : "";
  if (!AMOUNT.test(fee)) throw new ApiError(400, "Montant invalide");
  const given = Array.isArray(body.lines) ? body.lines : [];
  // Answers are keyed by line number and may come in any order. For a number given twice the last
  // one wins; entries without a number are dropped.
  const answers = new Map<number, Record<string, unknown>>();
  for (const raw of given) {
    const l = (typeof raw === "object" && raw !== null ? raw : {}) as Record<string, unknown>;
    if (typeof l.line_no === "number") answers.set(l.line_no, l);
  }
  // Walks the order's lines and not the answers, so a line without an answer is refused and an
  // answer to a line that does not exist has no effect.
  const lines = order.lines.map((line) => {
    const a = answers.get(line.line_no);
    if (!a || typeof a.available !== "boolean")
      throw new ApiError(400, "Répondez à chaque ligne de la commande");
    const product = typeof a.product_id === "string" ? CATALOG.find((p) => p.id === a.product_id) : undefined;
    const price = typeof a.unit_price === "string" ? a.unit_price : "";
    // An available line needs a catalogue product and a price. For an unavailable one the price is
    // ignored and the product may be missing.
    if (a.available && (!product || !AMOUNT.test(price))) {
      throw new ApiError(400, "Produit et prix obligatoires pour une ligne disponible");
    }
    const note = text(a.note);
    // Takes off what an earlier quote may have left, so that a line now unavailable does not keep
    // its old price or note. The description, quantity and unit asked for stay.
    const { product_name: _n, sku: _s, unit_price: _p, note: _o, ...kept } = line;
    const next: OrderLine = {
      ...kept,
      product_id: product ? product.id : null,
      ...(product ? { product_name: product.name, sku: product.sku } : {}),
      available: a.available,
      ...(a.available ? { unit_price: amountText(Math.round(Number(price) * 100)) } : {}),
      ...(note ? { note } : {}),
    };
    return next;
  });
  return {
    warehouse: warehouse.id,
    fee: amountText(Math.round(Number(fee) * 100)),
    lines,
    note: text(body.note),
  };
}

/**
 * Repeats for the same order and update time. The remainder lies between 0 and 899,999, so adding
 * 100,000 gives six digits without a leading zero. The text "ab" would go 97, then 97 × 31 + 98 =
 * 3105, and give 103105.
 */
function confirmCode(order: PartnerOrder): string {
  let h = 0;
  for (const ch of order.id + order.updated_at) h = (h * 31 + ch.charCodeAt(0)) % 900_000;
  return String(100_000 + h);
}

/** The PDF of an order's invoice, for the staff's invoice route; null when no order holds it. */
export function orderInvoicePdf(state: StandinState, invoiceId: string): Uint8Array | null {
  const order = partnerOrdersData(state).orders.find((o) => o.invoice_id === invoiceId);
  return order?.invoice_number ? invoicePdf(order, order.invoice_number) : null;
}

/**
 * The partner's routes find an order through its contact, the staff's through permissions, and
 * both change the same objects in place. A handler checks access, status and body, writes the
 * fields and then calls event.
 */
export const partnerOrderRoutes: RouteModule = (app, ctx) => {
  const auth = requireSession(ctx);
  // Asked for on each request instead of once, so that the routes see the fresh orders after a
  // reset.
  const data = () => partnerOrdersData(ctx.state);

  /** The partner's own order; another's is as if it did not exist. */
  const ownOrder = (c: Context<StandinEnv>): PartnerOrder => {
    const contact = contactOf(c);
    const order = data().orders.find((o) => o.id === c.req.param("id") && o.contact_id === contact);
    if (!order) throw new ApiError(404, "Commande introuvable");
    return order;
  };

  app.get("/portal/partner/catalog", auth, (c) => {
    // Called for its refusal; the catalogue itself is the same for each partner.
    contactOf(c);
    return c.json(
      CATALOG.map((p) => ({
        id: p.id,
        name: p.name,
        price: amountText(p.price),
        available: p.available,
        ...(p.unit ? { unit: p.unit } : {}),
      })),
    );
  });

  app.get("/portal/partner/orders", auth, (c) => {
    const contact = contactOf(c);
    const mine = data().orders.filter((o) => o.contact_id === contact);
    // Newest first. The times are ISO texts in UTC of one length, so comparing them as text is
    // comparing them in time.
    return c.json([...mine].sort((a, b) => b.created_at.localeCompare(a.created_at)).map(listElement));
  });

  app.post("/portal/partner/orders", auth, async (c) => {
    const contact = contactOf(c);
    const body = await readJson(c);
    const id = text(body.id);
    if (!UUID.test(id)) throw new ApiError(400, "Requête invalide");
    // A repeated request of the same opening gives back the order it made.
    const known = data().orders.find((o) => o.id === id);
    if (known) {
      // An id already used by another partner's order is refused instead of showing that order.
      if (known.contact_id !== contact) throw new ApiError(409, "Requête invalide");
      return c.json(record(known));
    }
    // The lines are read before the counter moves, so a refused request does not use up an order
    // number.
    const lines = readLines(body.lines);
    const d = data();
    const now = new Date().toISOString();
    const note = text(body.note);
    const order: PartnerOrder = {
      id,
      contact_id: contact,
      number: `CMD-P-2026-${String(d.next++).padStart(4, "0")}`,
      status: "sent",
      partner_name: c.get("account").profile.contact?.name ?? "",
      created_at: now,
      updated_at: now,
      ...(note ? { request_note: note } : {}),
      lines,
      colis_fee: "0.00",
      courier_fee: "0.00",
      events: [{ created_at: now, status: "sent" }],
    };
    d.orders.push(order);
    return c.json(record(order), 201);
  });

  app.get("/portal/partner/orders/:id", auth, (c) => c.json(record(ownOrder(c))));

  app.put("/portal/partner/orders/:id", auth, async (c) => {
    const order = ownOrder(c);
    // An order can be changed until the partner confirms it; after that, payment or preparation
    // rests on its content.
    if (order.status !== "sent" && order.status !== "quoted") {
      throw new ApiError(409, "Cette commande ne peut plus être modifiée");
    }
    const body = await readJson(c);
    // Replaces all lines, so the availability and prices of the former quote go with them. It
    // throws before any other field is changed.
    order.lines = readLines(body.lines);
    const note = text(body.note);
    if (note) order.request_note = note;
    else delete order.request_note;
    // A changed order waits for a new answer of the company.
    delete order.quoted_at;
    delete order.quote_note;
    delete order.reject_reason;
    // The quote's fees go too. The totals already read zero without quoted_at, but these two are
    // sent in the record as they are.
    order.colis_fee = "0.00";
    order.courier_fee = "0.00";
    event(order, "sent");
    return c.json(record(order));
  });

  app.post("/portal/partner/orders/:id/cancel", auth, async (c) => {
    const order = ownOrder(c);
    // Cancelling goes one step further than editing: an order whose payment is declared but not
    // validated can still be stopped.
    if (!["sent", "quoted", "awaiting_payment"].includes(order.status)) {
      throw new ApiError(409, "Cette commande ne peut plus être annulée");
    }
    const reason = text((await readJson(c)).reason);
    if (reason.length < 3) throw new ApiError(400, "Motif obligatoire (3 caractères au moins)");
    event(order, "cancelled", reason);
    return c.json(record(order));
  });

  // The partner accepts the quote, says who bears goods and fees, and gives the place of delivery.
  // All checks come first and the order is written afterwards, so a refused confirmation leaves it
  // quoted.
  app.post("/portal/partner/orders/:id/confirm", auth, async (c) => {
    const order = ownOrder(c);
    if (order.status !== "quoted") throw new ApiError(409, "Cette commande n'attend pas de confirmation");
    const body = await readJson(c);
    const choice = (v: unknown): "own" | "capital" => {
      if (v !== "own" && v !== "capital") throw new ApiError(400, "Requête invalide");
      return v;
    };
    const goods = choice(body.goods_payment);
    const fees = choice(body.fees_payment);
    const delivery = { name: text(body.contact_name), phone: text(body.contact_phone), address: text(body.address) };
    if (delivery.name.length < 2 || delivery.phone.length < 6 || delivery.address.length < 3) {
      throw new ApiError(400, "Coordonnées de livraison incomplètes");
    }
    // The choices are tried on a copy to learn the sum due. For seeded order 41, own goods and
    // fees on capital give 45,000,000 + 9,000,000 = 54,000,000 hundredths to pay. A shallow copy
    // is enough, as orderTotals does not change the lines.
    const trial = { ...order, goods_payment: goods, fees_payment: fees };
    const own = centsOf(orderTotals(trial).to_pay_own);
    const payment = { method: text(body.payment_method), ref: text(body.payment_ref), sender: text(body.sender_number) };
    // Payment details are required when something is due now. With nothing due they may be
    // missing, and whatever was sent is not stored.
    if (own > 0 && (payment.method === "" || payment.ref.length < 3 || payment.sender.length < 6)) {
      throw new ApiError(400, "Paiement incomplet");
    }
    order.goods_payment = goods;
    order.fees_payment = fees;
    if (own > 0) {
      order.payment_method = payment.method;
      order.payment_ref = payment.ref;
      order.sender_number = payment.sender;
      // The time the partner says the payment was made, not its receipt; staff settle that with
      // validate-payment or reject-payment.
      order.declared_at = new Date().toISOString();
    }
    order.contact_name = delivery.name;
    order.contact_phone = delivery.phone;
    order.address = delivery.address;
    const agency = text(body.agency);
    if (agency) order.agency = agency;
    // Nothing paid now: the whole order goes on the capital and is accepted at once.
    event(order, own > 0 ? "awaiting_payment" : "accepted");
    return c.json(record(order));
  });

  app.post("/portal/partner/orders/:id/receive", auth, (c) => {
    const order = ownOrder(c);
    // Receipt is also accepted straight from in_delivery, so the partner need not wait for the
    // order to be marked as delivered.
    if (order.status !== "in_delivery" && order.status !== "delivered") {
      throw new ApiError(409, "Cette commande n'attend pas de réception");
    }
    event(order, "received");
    return c.json(record(order));
  });

  // The invoices of an outside party's own records, as PDF.
  app.get("/portal/invoices/:id/pdf", auth, (c) => {
    const contact = c.get("account").profile.contact?.id;
    // An account without a contact gives undefined, which matches no order, and so ends in the
    // same 404 as another party's invoice.
    const order = data().orders.find((o) => o.invoice_id === c.req.param("id") && o.contact_id === contact);
    if (!order?.invoice_number) throw new ApiError(404, "Facture introuvable");
    const pdf = invoicePdf(order, order.invoice_number);
    return c.body(pdf as Uint8Array<ArrayBuffer>, 200, { "Content-Type": "application/pdf" });
  });

  // ---- the staff side: every partner's orders

  const staffOrder = (c: Context<StandinEnv>): PartnerOrder => {
    // The permission comes before the search, so an account without it gets 403 whether or not the
    // order exists. Handlers that change the order ask for a further permission themselves.
    need(c.get("account"), "partner_orders.read");
    const order = data().orders.find((o) => o.id === c.req.param("id"));
    if (!order) throw new ApiError(404, "Commande introuvable");
    return order;
  };
  // Keeps an order on its path: a move from a status that is not listed answers 409 with the
  // caller's own message.
  const inStatus = (order: PartnerOrder, allowed: string[], refusal: string) => {
    if (!allowed.includes(order.status)) throw new ApiError(409, refusal);
  };
  const reasonOf = async (c: Context<StandinEnv>) => {
    const reason = text((await readJson(c)).reason);
    if (reason.length < 3) throw new ApiError(400, "Motif obligatoire (3 caractères au moins)");
    return reason;
  };

  app.get("/partner-orders", auth, (c) => {
    need(c.get("account"), "partner_orders.read");
    const status = c.req.query("status");
    // Without a status the whole list is returned; a status that no order has gives an empty list.
    const rows = data().orders.filter((o) => !status || o.status === status);
    return c.json([...rows].sort((a, b) => b.updated_at.localeCompare(a.updated_at)).map(staffListElement));
  });

  // This route and the couriers' are registered before "/partner-orders/:id"; after it, "catalog"
  // would be taken for an order's id and answered with 404.
  app.get("/partner-orders/catalog", auth, (c) => {
    need(c.get("account"), "partner_orders.manage");
    return c.json(staffCatalog(ctx.state));
  });

  app.get("/partner-orders/couriers", auth, (c) => {
    need(c.get("account"), "partner_orders.manage");
    return c.json(couriers(ctx.state));
  });

  app.get("/partner-orders/:id", auth, (c) => c.json(record(staffOrder(c))));

  app.post("/partner-orders/:id/quote", auth, async (c) => {
    const order = staffOrder(c);
    need(c.get("account"), "partner_orders.manage");
    // A quoted order can be quoted again, which replaces the former answer as long as the partner
    // has not confirmed.
    inStatus(order, ["sent", "quoted"], "Cette commande n'attend pas de réponse");
    const answer = readQuote(ctx.state, order, await readJson(c));
    order.lines = answer.lines;
    order.warehouse_id = answer.warehouse;
    order.colis_fee = answer.fee;
    order.courier_fee = COURIER_FEE;
    if (answer.note) order.quote_note = answer.note;
    else delete order.quote_note;
    // Set with the prices and fees, since this date is what makes orderTotals count them.
    order.quoted_at = new Date().toISOString();
    event(order, "quoted");
    return c.json(record(order));
  });

  app.post("/partner-orders/:id/refuse", auth, async (c) => {
    const order = staffOrder(c);
    need(c.get("account"), "partner_orders.manage");
    inStatus(order, ["sent", "quoted"], "Cette commande ne peut plus être refusée");
    const reason = await reasonOf(c);
    // The reason is kept twice: on the order for its current state and in the event for the
    // history.
    order.reject_reason = reason;
    event(order, "refused", reason);
    return c.json(record(order));
  });

  app.post("/partner-orders/:id/validate-payment", auth, (c) => {
    const order = staffOrder(c);
    need(c.get("account"), "partner_orders.validate");
    inStatus(order, ["awaiting_payment"], "Cette commande n'attend pas de paiement");
    // The payment received, the order is invoiced.
    const d = data();
    order.invoice_id ??= crypto.randomUUID();
    // The right side is evaluated only when there is no number yet, so the counter moves once per
    // invoice: 413 gives FAC-2026-0413 and the next order gets 0414.
    order.invoice_number ??= `FAC-2026-${String(d.nextInvoice++).padStart(4, "0")}`;
    event(order, "accepted");
    return c.json(record(order));
  });

  app.post("/partner-orders/:id/reject-payment", auth, async (c) => {
    const order = staffOrder(c);
    need(c.get("account"), "partner_orders.validate");
    inStatus(order, ["awaiting_payment"], "Cette commande n'attend pas de paiement");
    const reason = await reasonOf(c);
    // Back to the answer: the partner confirms again with a payment that can be found.
    for (const k of ["payment_method", "payment_ref", "sender_number", "declared_at"] as const)
      delete order[k];
    // The quote itself stays, with its date, prices and fees, so the partner can confirm again
    // without a new answer from staff.
    order.reject_reason = reason;
    event(order, "quoted", reason);
    return c.json(record(order));
  });

  app.post("/partner-orders/:id/prepare", auth, (c) => {
    const order = staffOrder(c);
    need(c.get("account"), "partner_orders.manage");
    // Preparation is a step that can be skipped: ship also takes an order that is still accepted.
    inStatus(order, ["accepted"], "Cette commande ne peut pas passer en préparation");
    event(order, "preparing");
    return c.json(record(order));
  });

  app.post("/partner-orders/:id/ship", auth, async (c) => {
    const order = staffOrder(c);
    need(c.get("account"), "partner_orders.manage");
    inStatus(order, ["accepted", "preparing"], "Cette commande ne peut pas être expédiée");
    const body = await readJson(c);
    const courier = couriers(ctx.state).find((x) => x.id === body.courier_id);
    if (!courier) throw new ApiError(400, "Livreur inconnu");
    const parcels = body.parcels;
    // Sent as a whole number from 1. It is not stored as a field and appears in the note of the
    // shipping event.
    if (typeof parcels !== "number" || !Number.isSafeInteger(parcels) || parcels < 1) {
      throw new ApiError(400, "Nombre de colis invalide");
    }
    order.courier_name = courier.name;
    // An earlier phone must not remain beside the name of a courier who has none.
    if (courier.phone) order.courier_phone = courier.phone;
    else delete order.courier_phone;
    event(order, "in_delivery", parcels === 1 ? "1 colis" : `${parcels} colis`);
    // Comes after event, because the code is built from updated_at, which event has just set. It
    // is then stored, so later updates of the order do not change it.
    order.confirm_code = confirmCode(order);
    return c.json(record(order));
  });
};
