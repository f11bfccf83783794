// The sales, purchases, treasury and expenses dashboards. Figures are computed from the period
// asked, month by month, so a wrong period shows in the numbers: some months carry a large credit
// note (negative net sales), an overdrawn bank account ends below zero, and months before the
// company opened (January 2023) or after the current one are empty.
import type { RouteModule } from "../context.ts";
import {
  accountsOver,
  EXPENSE_CATEGORIES,
  expensesMonth,
  monthsOf,
  OPENED,
  positiveTrade,
  PURCHASES_AGING,
  PAYABLE,
  purchasesMonth,
  RECEIVABLE,
  SALES_AGING,
  salesMonth,
  topContacts,
  treasuryAt,
  treasuryMonth,
  type Span,
} from "../demo_books.ts";
import { ApiError, requireSession } from "../http.ts";
import type { Account } from "../state.ts";
import { periodOf } from "./dashboards.ts";

const two = (n: number) => String(n).padStart(2, "0");
const day = (d: Date) => `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
/** Hundredths to the decimal text the server sends ("-1250.50"). */
const amount = (cents: number) =>
  `${cents < 0 ? "-" : ""}${Math.floor(Math.abs(cents) / 100)}.${two(Math.abs(cents) % 100)}`;
const monthText = (i: number) => `${Math.floor(i / 12)}-${two((i % 12) + 1)}`;
const tradeMonth = (i: number, sales: boolean) => (sales ? salesMonth(i) : purchasesMonth(i));

function tradeKpis(span: Span, sales: boolean) {
  const t = { net_ht: 0, settled: 0, invoices: 0, vat: 0 };
  for (const i of monthsOf(span)) {
    const m = tradeMonth(i, sales);
    t.net_ht += m.net_ht;
    t.settled += m.settled;
    t.invoices += m.invoices;
    t.vat += m.vat;
  }
  return {
    net_ht: amount(t.net_ht),
    invoices: t.invoices,
    average_invoice: amount(t.invoices > 0 ? Math.trunc(t.net_ht / t.invoices) : 0),
    settled: amount(t.settled),
    vat: amount(t.vat),
  };
}

const PRODUCTS: [string, string][] = [
  ["Riz makalioka 50 kg", "RIZ-MAK-50"],
  ["Huile Tiko 1 L", "HUI-TIK-1L"],
  ["Sucre roux 1 kg", "SUC-RX-1K"],
  ["Savon Nosy 400 g", "SAV-NOS-400"],
];
const METHODS = ["Espèces", "MVola", "Orange Money", "Virement bancaire", "Chèque"];

function tradeAnswer(q: Record<string, string>, sales: boolean) {
  const p = periodOf(q);
  if (!p) return null;
  const months = monthsOf(p.span);
  const total = positiveTrade(months, sales);
  const settled = months.reduce((s, i) => s + tradeMonth(i, sales).settled, 0);
  return {
    from: day(p.span.first),
    to: day(p.span.last),
    prev: { from: day(p.prev.first), to: day(p.prev.last) },
    kpis: tradeKpis(p.span, sales),
    prev_kpis: tradeKpis(p.prev, sales),
    outstanding: sales
      ? { amount: amount(RECEIVABLE.amount), count: RECEIVABLE.count, pending: "1250000.00" }
      : { amount: amount(PAYABLE.amount), count: PAYABLE.count },
    monthly: months.map((i) => {
      const m = tradeMonth(i, sales);
      return { month: monthText(i), net_ht: amount(m.net_ht), settled: amount(m.settled) };
    }),
    // Unsettled invoices by age, at the time of the request; one bucket the client does not know.
    aging: (sales ? SALES_AGING : PURCHASES_AGING).map((b) =>
      b.count === 0 ? { bucket: b.bucket, count: 0 } : { bucket: b.bucket, amount: amount(b.amount), count: b.count },
    ),
    top_contacts: topContacts(months, sales).map((c) => ({ ...c, ht: amount(c.ht) })),
    top_products:
      total === 0
        ? []
        : PRODUCTS.map(([name, sku], i) => ({
            name,
            sku,
            quantity: (120 - i * 25) * months.length,
            ht: amount(Math.floor((total * (28 - i * 5)) / 100)),
          })),
    by_method:
      settled === 0
        ? []
        : METHODS.map((label, i) => ({
            label,
            count: 20 - i * 3,
            amount: amount(Math.floor((settled * [30, 28, 17, 20, 5][i]) / 100)),
          })),
    oldest_open: sales
      ? [
          {
            number: "FA-2026-0288",
            contact_name: "Hôtel Colbert Antananarivo",
            date: "2026-08-14",
            age_days: 129,
            remaining: "2150000.00",
          },
          {
            number: "FA-2026-0367",
            contact_name: "Boutique Mahajanga Bazary Be",
            date: "2026-10-21",
            age_days: 61,
            remaining: "980000.50",
          },
          {
            number: "FA-2026-0402",
            contact_name: "Épicerie Rasoa",
            date: "2026-11-20",
            age_days: 31,
            remaining: "450000.00",
          },
          {
            number: "FA-2026-0415",
            contact_name: "Supermarché Analakely",
            date: "2026-12-02",
            remaining: "1320000.00",
          },
        ]
      : [],
  };
}

function treasuryKpis(span: Span) {
  const t = { inflow: 0, outflow: 0, cash_in: 0, cash_out: 0 };
  for (const i of monthsOf(span)) {
    const m = treasuryMonth(i);
    t.inflow += m.inflow;
    t.outflow += m.outflow;
    t.cash_in += m.cash_in;
    t.cash_out += m.cash_out;
  }
  return {
    treasury: amount(treasuryAt(span)),
    treasury_in: amount(t.inflow),
    treasury_out: amount(t.outflow),
    cash_in: amount(t.cash_in),
    cash_out: amount(t.cash_out),
  };
}

function treasuryKpisRaw(span: Span) {
  let inflow = 0;
  let outflow = 0;
  for (const i of monthsOf(span)) {
    const m = treasuryMonth(i);
    inflow += m.inflow;
    outflow += m.outflow;
  }
  return { inflow, outflow };
}

function paymentsAnswer(q: Record<string, string>) {
  const p = periodOf(q);
  if (!p) return null;
  const months = monthsOf(p.span);
  const t = treasuryKpisRaw(p.span);
  const seed = Math.abs(months[0] - OPENED);
  const moving = t.inflow + t.outflow > 0;
  const by_status: Record<string, { count: number; amount: string }> = {
    verified: { count: 31 + (seed % 7), amount: amount(t.inflow) },
    pending: { count: 4, amount: "3750000.00" },
  };
  if (seed % 2 === 1) by_status.rejected = { count: 2, amount: "410000.00" };
  return {
    from: day(p.span.first),
    to: day(p.span.last),
    prev: { from: day(p.prev.first), to: day(p.prev.last) },
    kpis: treasuryKpis(p.span),
    prev_kpis: treasuryKpis(p.prev),
    pending: { amount: "3750000.00", count: 4 },
    monthly: months.map((i) => {
      const m = treasuryMonth(i);
      return { month: monthText(i), inflow: amount(m.inflow), outflow: amount(m.outflow) };
    }),
    by_status,
    accounts: moving
      ? [
          ...accountsOver(p.span).map((a) => ({
            code: a.code,
            name: a.name,
            opening: amount(a.opening),
            inflow: amount(a.inflow),
            outflow: amount(a.outflow),
            closing: amount(a.closing),
          })),
          // A new account whose closing the server has not worked out yet.
          { code: "515", name: "Orange Money", opening: "0.00", inflow: "0.00", outflow: "0.00" },
        ]
      : [],
    by_method: moving
      ? METHODS.map((label, i) => ({
          label,
          cash_in: amount(Math.floor((t.inflow * [30, 28, 17, 20, 5][i]) / 100)),
          cash_out: amount(Math.floor((t.outflow * [10, 15, 5, 65, 5][i]) / 100)),
          count: 24 - i * 4,
        }))
      : [],
    pending_list: [
      {
        number: "PAY-2026-0975",
        contact_name: "Épicerie Rasoa",
        date: "2026-12-16",
        method: "MVola",
        invoice_number: "FA-2026-0409",
        direction: "in",
        amount: "1250000.00",
      },
      {
        number: "PAY-2026-0979",
        contact_name: "Tiko Antsirabe",
        date: "2026-12-17",
        method: "Virement bancaire",
        invoice_number: "FF-2026-0133",
        direction: "out",
        amount: "1880000.00",
      },
      {
        number: "PAY-2026-0981",
        contact_name: "Supermarché Analakely",
        date: "2026-12-20",
        method: "Espèces",
        invoice_number: "FA-2026-0415",
        direction: "in",
        amount: "620000.00",
      },
    ],
  };
}

const EXPENSE_SUPPLIERS = ["Jirama", "Galana Distribution", "Telma", "Papeterie de Madagascar"];
const DISTRIBUTORS = ["Distribution Rakoto Fianarantsoa", "Rabe Transports Toamasina"];

const expenseMonth = expensesMonth;

function expenseKpis(span: Span) {
  const t = { committed: 0, paid: 0, pending: 0, rejected: 0, distributors: 0, count: 0 };
  for (const i of monthsOf(span)) {
    const m = expenseMonth(i);
    t.committed += m.committed;
    t.paid += m.paid;
    t.pending += m.pending;
    t.rejected += m.rejected;
    t.distributors += m.distributors;
    t.count += m.count;
  }
  return {
    t,
    kpis: {
      committed: amount(t.committed),
      committed_count: t.count,
      paid: amount(t.paid),
      pending: amount(t.pending),
      pending_count: t.pending > 0 ? 2 + Math.floor(t.pending / 100_000_00) : 0,
      rejected: amount(t.rejected),
      rejected_count: t.rejected > 0 ? Math.ceil(t.rejected / 45_000_00) : 0,
      distributors: amount(t.distributors),
    },
  };
}

function expensesAnswer(q: Record<string, string>) {
  const p = periodOf(q);
  if (!p) return null;
  const months = monthsOf(p.span);
  const { t, kpis } = expenseKpis(p.span);
  const prev = expenseKpis(p.prev).kpis;
  return {
    from: day(p.span.first),
    to: day(p.span.last),
    prev: { from: day(p.prev.first), to: day(p.prev.last) },
    kpis,
    prev_kpis: {
      committed: prev.committed,
      paid: prev.paid,
      pending: prev.pending,
      rejected: prev.rejected,
      distributors: prev.distributors,
    },
    monthly: months.map((i) => {
      const m = expenseMonth(i);
      return { month: monthText(i), paid: amount(m.paid), to_pay: amount(m.to_pay) };
    }),
    by_category:
      t.committed === 0
        ? []
        : EXPENSE_CATEGORIES.map(([label, account_code, share], i) => ({
            label,
            account_code,
            count: Math.max(1, Math.floor((t.count * share) / 100)) + (i % 2),
            amount: amount(Math.floor((t.committed * share) / 100)),
          })),
    top_suppliers:
      t.committed === 0
        ? []
        : EXPENSE_SUPPLIERS.map((name, i) => ({
            name,
            count: 6 - i,
            amount: amount(Math.floor((t.committed * (24 - i * 5)) / 100)),
          })),
    // Nothing charged to distributors in some periods.
    by_distributor:
      t.distributors === 0
        ? []
        : DISTRIBUTORS.map((name, i) => ({
            name,
            count: 3 - i,
            amount: amount(Math.floor((t.distributors * (i === 0 ? 65 : 35)) / 100)),
          })),
    pending_now: { amount: "845000.00" },
    to_pay_now: { amount: "1260000.50", count: 3 },
    to_handle: [
      {
        number: "DEP-2026-0311",
        description: "Carburant camion Antsirabe",
        category: "Carburant",
        date: "2026-12-14",
        status: "pending",
        amount: "385000.00",
      },
      {
        number: "DEP-2026-0314",
        description: "Facture Jirama novembre",
        category: "Électricité et eau",
        date: "2026-12-15",
        status: "approved",
        amount: "612000.50",
      },
      {
        number: "DEP-2026-0318",
        description: "Recharge Telma bureau",
        category: "Téléphone et internet",
        date: "2026-12-18",
        status: "pending",
        amount: "460000.00",
      },
      {
        number: "DEP-2026-0320",
        description: "Loyer entrepôt Toamasina",
        category: "Loyer",
        date: "2026-12-19",
        status: "approved",
        amount: "648000.00",
      },
    ],
  };
}

const has = (account: Account, permission: string) => account.profile.permissions.includes(permission);

export const tradeDashboardRoutes: RouteModule = (app, ctx) => {
  const auth = requireSession(ctx);
  const route = (kind: string, permission: string, answer: (q: Record<string, string>) => object | null) =>
    app.get(`/dashboards/${kind}`, auth, (c) => {
      if (!has(c.get("account"), permission)) throw new ApiError(403, "Accès refusé");
      const a = answer(c.req.query());
      if (!a) throw new ApiError(422, "Période invalide");
      return c.json(a);
    });
  route("sales", "invoices.read", (q) => tradeAnswer(q, true));
  route("purchases", "invoices.read", (q) => tradeAnswer(q, false));
  route("payments", "payments.read", paymentsAnswer);
  route("expenses", "expenses.read", expensesAnswer);
};
