// The sales, purchases, treasury and expenses dashboards. Figures are computed from the period
// asked, month by month, so a wrong period shows in the numbers: some months carry a large credit
// note (negative net sales), an overdrawn bank account ends below zero, and months before the
// company opened (January 2023) or after the current one are empty.
import type { RouteModule } from "../context.ts";
import { ApiError, requireSession } from "../http.ts";
import type { Account } from "../state.ts";
import { periodOf } from "./dashboards.ts";

const OPENED = 2023 * 12;

interface Span {
  first: Date;
  last: Date;
}

const two = (n: number) => String(n).padStart(2, "0");
const day = (d: Date) => `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
/** Hundredths to the decimal text the server sends ("-1250.50"). */
const amount = (cents: number) =>
  `${cents < 0 ? "-" : ""}${Math.floor(Math.abs(cents) / 100)}.${two(Math.abs(cents) % 100)}`;
const monthIndex = (d: Date) => d.getFullYear() * 12 + d.getMonth();
const monthText = (i: number) => `${Math.floor(i / 12)}-${two((i % 12) + 1)}`;

function monthsOf(span: Span): number[] {
  const out: number[] = [];
  for (let i = monthIndex(span.first); i <= monthIndex(span.last); i++) out.push(i);
  return out;
}

function active(i: number): boolean {
  const now = new Date();
  return i >= OPENED && i <= now.getFullYear() * 12 + now.getMonth();
}

/** One month of trade in hundredths: sales (customer side) or purchases (supplier side). */
function tradeMonth(i: number, sales: boolean) {
  if (!active(i)) return { net_ht: 0, settled: 0, invoices: 0, vat: 0 };
  const k = i - OPENED;
  let net = sales
    ? 1_650_000_00 + ((k * 7919) % 23) * 91_000_00 + (k % 4) * 12_345_50
    : 980_000_00 + ((k * 613) % 19) * 57_500_00 + (k % 3) * 8_250_25;
  // A large credit note in some months takes net sales below zero.
  if (sales && k % 7 === 4) net = -420_000_00 - (k % 5) * 10_000_00;
  const settled = Math.max(0, Math.floor((Math.abs(net) * (70 + ((k * 11) % 25))) / 100));
  const invoices = sales ? 38 + ((k * 5) % 17) : 14 + ((k * 5) % 11);
  return { net_ht: net, settled, invoices, vat: Math.trunc(net / 5) };
}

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

const CUSTOMERS = [
  "Épicerie Rasoa",
  "Supermarché Analakely",
  "Hôtel Colbert Antananarivo",
  "Boutique Mahajanga Bazary Be",
  "Coopérative Vakinankaratra",
];
const SUPPLIERS = ["Tiko Antsirabe", "Star Brasseries", "Socolait Madagascar", "Rizerie Marovoay"];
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
  const total = months.reduce((s, i) => s + Math.max(0, tradeMonth(i, sales).net_ht), 0);
  const settled = months.reduce((s, i) => s + tradeMonth(i, sales).settled, 0);
  const seed = Math.abs(months[0] - OPENED);
  const contacts = sales ? CUSTOMERS : SUPPLIERS;
  return {
    from: day(p.span.first),
    to: day(p.span.last),
    prev: { from: day(p.prev.first), to: day(p.prev.last) },
    kpis: tradeKpis(p.span, sales),
    prev_kpis: tradeKpis(p.prev, sales),
    outstanding: sales
      ? { amount: "12480000.50", count: 9, pending: "1250000.00" }
      : { amount: "6320000.00", count: 4 },
    monthly: months.map((i) => {
      const m = tradeMonth(i, sales);
      return { month: monthText(i), net_ht: amount(m.net_ht), settled: amount(m.settled) };
    }),
    // Unsettled invoices by age, at the time of the request; one bucket the client does not know.
    aging: sales
      ? [
          { bucket: "0-30", amount: "5230000.00", count: 4 },
          { bucket: "31-60", amount: "3100000.50", count: 2 },
          { bucket: "61-90", count: 0 },
          { bucket: "90+", amount: "4150000.00", count: 3 },
        ]
      : [
          { bucket: "0-30", amount: "4120000.00", count: 3 },
          { bucket: "120+", amount: "2200000.00", count: 1 },
        ],
    top_contacts:
      total === 0
        ? []
        : contacts.slice(0, 2 + (seed % 3)).map((name, i) => ({
            name,
            ht: amount(Math.floor((total * (34 - i * 7)) / 100)),
            invoices: 12 - i * 3,
          })),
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

function treasuryMonth(i: number) {
  if (!active(i)) return { inflow: 0, outflow: 0, cash_in: 0, cash_out: 0 };
  const s = tradeMonth(i, true);
  const b = tradeMonth(i, false);
  const k = i - OPENED;
  const inflow = s.settled + 150_000_00 + (k % 3) * 40_000_00;
  // Some months pay out more than they take in.
  const outflow = b.settled + 520_000_00 + ((k * 17) % 11) * 45_000_00;
  return { inflow, outflow, cash_in: s.settled, cash_out: b.settled };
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
  const sinceStart = treasuryKpisRaw({ first: new Date(2023, 0, 1), last: span.last });
  return {
    treasury: amount(25_000_000_00 + sinceStart.inflow - sinceStart.outflow),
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
  const accounts: [string, string, number, number][] = [
    ["530", "Caisse", 35, 30],
    ["512", "Banque BNI Madagascar", 40, 35],
    ["513", "Mobile money MVola", 25, 20],
    // Overdrawn at the end of the period.
    ["514", "Banque BOA Madagascar", 0, 15],
  ];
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
          ...accounts.map(([code, name, inShare, outShare], i) => {
            const opening = i === 3 ? 1_200_000_00 : 6_000_000_00 + i * 2_500_000_00;
            const inflow = Math.floor((t.inflow * inShare) / 100);
            const outflow = Math.floor((t.outflow * outShare) / 100) + (i === 3 ? 3_000_000_00 : 0);
            return {
              code,
              name,
              opening: amount(opening),
              inflow: amount(inflow),
              outflow: amount(outflow),
              closing: amount(opening + inflow - outflow),
            };
          }),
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

const EXPENSE_CATEGORIES: [string, string, number][] = [
  ["Loyer", "613", 30],
  ["Carburant", "6061", 22],
  ["Salaires", "641", 25],
  ["Électricité et eau", "6062", 9],
  ["Téléphone et internet", "626", 6],
  ["Transport", "624", 5],
  ["Fournitures de bureau", "6064", 3],
];
const EXPENSE_SUPPLIERS = ["Jirama", "Galana Distribution", "Telma", "Papeterie de Madagascar"];
const DISTRIBUTORS = ["Distribution Rakoto Fianarantsoa", "Rabe Transports Toamasina"];

function expenseMonth(i: number) {
  if (!active(i))
    return { committed: 0, paid: 0, to_pay: 0, pending: 0, rejected: 0, distributors: 0, count: 0 };
  const k = i - OPENED;
  const committed = 610_000_00 + ((k * 29) % 13) * 38_500_00;
  const paid = Math.floor((committed * (75 + (k % 4) * 5)) / 100);
  return {
    committed,
    paid,
    to_pay: committed - paid,
    pending: 120_000_00 + (k % 5) * 25_000_00,
    rejected: k % 3 === 0 ? 0 : 45_000_00,
    distributors: k % 3 === 0 ? 0 : 80_000_00 + (k % 4) * 15_000_00,
    count: 18 + (k % 6),
  };
}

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
