// The lists a device reads to work without the network: stock levels and alerts, invoices, payment methods, purchase
// orders, the accounting figures, the client portal's pages, and what the server recorded from a
// device. Seeded once per stand-in from the same demo company as the stock, the contacts of the
// conversations and the dashboards.
import type { Context } from "hono";
import type { RouteModule, StandinEnv } from "../context.ts";
import { ApiError, requireSession } from "../http.ts";
import type { Account, StandinState } from "../state.ts";
import { CONTACTS, messagesData } from "./messages.ts";
import { stockData } from "./stock.ts";
import { share } from "./invoices.ts";
import { seededOrders } from "./shop_orders.ts";
import { seededShopRecords } from "./shop_order_books.ts";
import { syncData } from "./sync.ts";
import { portalDocuments } from "./issued_documents.ts";
import { CONTACT_DETAILS, portalDashboardAnswer } from "../portal_dashboard_answer.ts";
import { portalInvoices, portalPayments } from "./portal_lists.ts";

export interface DemoInvoiceLine {
  line_no: number;
  product_id: string;
  name: string;
  sku: string;
  quantity: number;
  /** Hundredths of ariary, before tax. */
  unit_price: number;
  discount: number;
  vat_rate: string;
  line_total: number;
  vat_amount: number;
  credited_quantity: number;
}

export interface DemoInvoice {
  id: string;
  kind: "sale" | "purchase";
  number: string;
  contact_id: string;
  /** Local day of creation, as the books date the invoice. */
  issued_on: string;
  due_on: string;
  created_at: string;
  warehouse_id: string;
  note: string | null;
  lines: DemoInvoiceLine[];
  /** Hundredths of ariary: the sums of the lines. */
  total_ht: number;
  total_vat: number;
  /** Verified payments less verified refunds (routes/payments.ts). */
  paid: number;
  /** Hundredths recorded but not yet verified (routes/payments.ts). */
  pending?: number;
  status: "confirmed" | "cancelled";
  cancelled_at: string | null;
  cancel_reason: string | null;
  /** The purchase order whose reception made this purchase invoice. */
  purchase_order_id?: string;
  /** The shop order whose checked payment made this sale invoice. */
  shop_order_id?: string;
}

export interface DemoCreditNote {
  id: string;
  number: string;
  invoice_id: string;
  /** Hundredths of ariary. */
  total_ht: number;
  total_vat: number;
  created_at: string;
  reason: string;
  restock: boolean;
  note: string;
  lines: { line_no: number; quantity: number }[];
}

export interface ListsData {
  invoices: DemoInvoice[];
  creditNotes: DemoCreditNote[];
}

const idOf = (prefix: number, i: number) =>
  `${prefix.toString(16).padStart(8, "0")}-6c2d-4e1f-9a3b-${i.toString(16).padStart(12, "0")}`;

function addDays(date: string, days: number): string {
  const [y, m, d] = date.split("-").map(Number);
  const t = new Date(Date.UTC(y, m - 1, d + days));
  return t.toISOString().slice(0, 10);
}

/** The local day (Madagascar, UTC+3) so many days before today. */
const daysAgo = (days: number) =>
  addDays(new Date(Date.now() + 3 * 3600_000).toISOString().slice(0, 10), -days);

type Cancelled = { cancelled_at: string; cancel_reason: string };

// kind, contact, number, issued (local date), total HT (Ar), paid tax included (Ar), cancelled.
// FAC-2026-00288 and FAC-2026-00398 are dated from today, so that whatever the day of the demo the
// oldest open invoice is 129 days old (99 past its due date) and the next 42 days old; the last
// two were cancelled, one of the client Épicerie Rasoa's and one of the month.
const INVOICES = (): ["sale" | "purchase", string, string, string, number, number, Cancelled?][] => [
  ["sale", CONTACTS.rasoa, "FAC-2026-00412", "2026-12-02", 1_275_000, 1_530_000],
  ["sale", CONTACTS.quincaillerie, "FAC-2026-00415", "2026-12-05", 3_420_000, 1_500_000],
  ["sale", CONTACTS.boulangerie, "FAC-2026-00419", "2026-12-09", 8_150_000, 0],
  ["sale", CONTACTS.rakotonirina, "FAC-2026-00423", "2026-12-12", 642_500, 721_000],
  ["sale", CONTACTS.rasoa, "FAC-2026-00428", "2026-12-16", 2_310_000, 0],
  ["sale", CONTACTS.quincaillerie, "FAC-2026-00431", "2026-12-19", 975_000, 0],
  ["purchase", CONTACTS.riziculteurs, "FRN-2026-00188", "2026-12-01", 15_200_000, 18_240_000],
  ["purchase", CONTACTS.transports, "FRN-2026-00191", "2026-12-08", 5_900_000, 2_000_000],
  ["purchase", CONTACTS.riziculteurs, "FRN-2026-00195", "2026-12-15", 10_350_000, 0],
  ["sale", CONTACTS.boulangerie, "FAC-2026-00288", daysAgo(129), 2_900_001.25, 0],
  ["sale", CONTACTS.quincaillerie, "FAC-2026-00398", daysAgo(42), 1_800_000, 0],
  [
    "sale",
    CONTACTS.rasoa,
    "FAC-2026-00409",
    "2026-11-28",
    510_000,
    0,
    { cancelled_at: "2026-11-28T11:20:00.000Z", cancel_reason: "Commande saisie deux fois" },
  ],
  [
    "sale",
    CONTACTS.boulangerie,
    "FAC-2026-00421",
    "2026-12-11",
    1_420_000,
    0,
    { cancelled_at: "2026-12-11T14:05:00.000Z", cancel_reason: "Saisie en double de FAC-2026-00419" },
  ],
];

// The credit note of the client Épicerie Rasoa: a sack of rice of FAC-2026-00412 arrived torn and
// was not taken back into stock.
const CREDIT_NOTES: [string, string, number, string, string][] = [
  ["AV-2026-00031", "FAC-2026-00412", 1, "2026-12-14T07:10:00.000Z", "Sac de riz abîmé à la livraison"],
];

// Two lines at 20 % whose amounts add up to the invoice's total before tax: some units of one
// product at its own price, and one unit of another for the rest.
function seedLines(state: StandinState, kind: "sale" | "purchase", ht: number, i: number): DemoInvoiceLine[] {
  const products = stockData(state).products;
  const line = (
    no: number,
    p: (typeof products)[number],
    quantity: number,
    unit: number,
  ): DemoInvoiceLine => ({
    line_no: no,
    product_id: p.id,
    name: p.name,
    sku: p.sku,
    quantity,
    unit_price: unit,
    discount: 0,
    vat_rate: "20",
    line_total: quantity * unit,
    vat_amount: (quantity * unit) / 5,
    credited_quantity: 0,
  });
  const first = products[i % products.length];
  const second = products[(i + 3) % products.length];
  const unit = kind === "sale" ? first.price : first.cost;
  const units = Math.floor((ht * 0.6) / unit);
  if (units < 1) return [line(1, first, 1, ht)];
  return [line(1, first, units, unit), line(2, second, 1, ht - units * unit)];
}

function demoLists(state: StandinState): ListsData {
  const warehouses = stockData(state).warehouses;
  const invoices = INVOICES().map(([kind, contactId, number, issued, ht, paid, cancelled], i): DemoInvoice => {
    const lines = seedLines(state, kind, Math.round(ht * 100), i);
    return {
      id: idOf(0x1f0c0000, i + 1),
      kind,
      number,
      contact_id: contactId,
      issued_on: issued,
      due_on: addDays(issued, 30),
      created_at: `${issued}T06:30:00.000Z`,
      warehouse_id: warehouses[i % warehouses.length].id,
      note: null,
      lines,
      total_ht: lines.reduce((s, l) => s + l.line_total, 0),
      total_vat: lines.reduce((s, l) => s + l.vat_amount, 0),
      paid: paid * 100,
      status: cancelled ? "cancelled" : "confirmed",
      cancelled_at: cancelled?.cancelled_at ?? null,
      cancel_reason: cancelled?.cancel_reason ?? null,
    };
  });
  const creditNotes = CREDIT_NOTES.map(([number, of, units, at, reason], i): DemoCreditNote => {
    const inv = invoices.find((x) => x.number === of)!;
    const line = inv.lines[0];
    line.credited_quantity += units;
    return {
      id: idOf(0x1f0c0a00, i + 1),
      number,
      invoice_id: inv.id,
      total_ht: share(line.line_total, units, line.quantity),
      total_vat: share(line.vat_amount, units, line.quantity),
      created_at: at,
      reason,
      restock: false,
      note: "",
      lines: [{ line_no: line.line_no, quantity: units }],
    };
  });
  // What the seeded shop orders' checked payments made.
  invoices.push(...seededShopRecords(state, seededOrders(state)).invoices);
  return { invoices, creditNotes };
}

const held = new WeakMap<StandinState, { accounts: unknown; data: ListsData }>();

/** This stand-in's lists; a reset (new accounts list) starts them again from the seed. */
export function listsData(state: StandinState): ListsData {
  const h = held.get(state);
  if (h && h.accounts === state.accounts) return h.data;
  const data = demoLists(state);
  held.set(state, { accounts: state.accounts, data });
  return data;
}

const may = (account: Account, permission: string) =>
  account.profile.role === "admin" || account.profile.permissions.includes(permission);

export function need(c: Context<StandinEnv>, ...anyOf: string[]): void {
  if (!anyOf.some((p) => may(c.get("account"), p))) throw new ApiError(403, "Accès refusé");
}

// Kinds of the writes a device queues, by the path the server received them on.
function kindOfPath(path: string, body: Record<string, unknown> | undefined): string {
  if (path === "/invoices") return body?.kind === "purchase" ? "purchase" : "sale";
  if (path === "/payments") return "payment";
  if (path === "/portal/payments") return "portal_payment";
  if (path === "/portal/partner/payments") return "partner_payment";
  if (path === "/expenses") return "expense";
  if (path === "/purchase-orders") return "purchase_order";
  if (path === "/stock/adjustments") return "stock_adjustment";
  if (path.endsWith("/counts")) return "inventory_counts";
  if (path.endsWith("/submit")) return "inventory_submit";
  if (path.includes("/messages")) return "message";
  return "other";
}

export const prepareListRoutes: RouteModule = (app, ctx) => {
  const auth = requireSession(ctx);
  const contactOf = (id: string) => messagesData(ctx.state).contacts.find((x) => x.id === id);

  // The client portal: its own contact's pages only.
  const portalContact = (c: Context<StandinEnv>) => {
    const contact = c.get("account").profile.contact;
    if (!contact) throw new ApiError(403, "Accès refusé");
    return contact;
  };
  app.get("/portal/profile", auth, (c) => {
    const contact = portalContact(c);
    const phone = contactOf(contact.id)?.phone ?? null;
    const details = CONTACT_DETAILS[contact.id];
    return c.json({
      ...contact,
      phone,
      contact: {
        name: contact.name,
        phone: phone ?? c.get("account").profile.phone,
        email: c.get("account").profile.email,
        address: details?.address ?? null,
        tax_id: details?.tax_id ?? null,
      },
    });
  });
  app.get("/portal/dashboard", auth, (c) => {
    portalContact(c);
    return c.json(portalDashboardAnswer(ctx.state, c.get("account"), c.req.query()));
  });
  app.get("/portal/documents", auth, (c) => {
    const contact = portalContact(c);
    return c.json(portalDocuments(ctx.state, contact.id));
  });
  app.get("/portal/messages", auth, (c) => {
    portalContact(c);
    return c.json([
      {
        id: idOf(0x3e550000, 1),
        from: "Voahangy Rasoanaivo",
        body: "Bonjour, votre commande de riz est prête au dépôt d'Analakely.",
        sent_at: "2026-12-19T08:15:00.000Z",
        read: false,
      },
    ]);
  });
  app.get("/portal/invoices", auth, (c) => c.json(portalInvoices(ctx.state, portalContact(c).id)));
  app.get("/portal/payments", auth, (c) => c.json(portalPayments(ctx.state, portalContact(c).id)));

  // What the server recorded from one device, newest first, as the synchronisation page lists it.
  // Without "limit" the overview answer of the sync routes serves.
  app.get("/sync/operations", auth, async (c, next) => {
    const limitText = c.req.query("limit");
    if (limitText === undefined) return next();
    const limit = /^\d{1,4}$/.test(limitText) ? Math.min(Number(limitText), 500) : 100;
    const deviceId = c.req.query("device_id") ?? null;
    const account = c.get("account");
    const data = syncData(ctx.state);
    const records = [...data.records.values()].flatMap((m) => [...m.values()]);
    const rows = data.received
      .filter((r) => r.account_id === account.id && (deviceId === null || r.device_id === deviceId))
      .reverse()
      .slice(0, limit)
      .map((r) => {
        const record = records.find((x) => x.id === r.record_id && x.account_id === account.id);
        return {
          op_id: r.op_id,
          status: r.replays > 0 ? "duplicate" : "synced",
          kind: kindOfPath(r.path, record?.body),
          result_number: record?.number ?? null,
          received_at: r.received_at,
          message: r.replays > 0 ? `Reçue ${r.replays + 1} fois, enregistrée une seule fois` : null,
        };
      });
    return c.json(rows);
  });
};
