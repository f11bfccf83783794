// The stock, investors, contracts and partners dashboards. Period figures follow the period asked
// (each month its own amounts, nothing before the company opened in January 2023 or after the
// current month); the stock figures to date come from the stand-in's live stock.
import type { RouteModule } from "../context.ts";
import { ApiError, requireSession } from "../http.ts";
import { costOfSales, purchasesMonth, salesMonth } from "../demo_books.ts";
import { periodOf } from "./dashboards.ts";
import { amountText as amount, stockData } from "./stock.ts";

const OPENED = 2023 * 12;
const two = (n: number) => String(n).padStart(2, "0");
const day = (d: Date) => `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
const monthIndex = (d: Date) => d.getFullYear() * 12 + d.getMonth();
const monthText = (i: number) => `${Math.floor(i / 12)}-${two((i % 12) + 1)}`;

interface Span {
  first: Date;
  last: Date;
}

function monthsOf(span: Span): number[] {
  const out: number[] = [];
  for (let i = monthIndex(span.first); i <= monthIndex(span.last); i++) out.push(i);
  return out;
}

const alive = (i: number) => {
  const now = new Date();
  return i >= OPENED && i <= monthIndex(now);
};

/** A month's figure in hundredths: a base, a wave and a seed per key; zero outside the company's life. */
function wave(i: number, base: number, step: number, seed: number): number {
  if (!alive(i)) return 0;
  const k = i - OPENED;
  return base + ((k * seed) % 11) * step;
}

function sum(span: Span, f: (i: number) => number): number {
  return monthsOf(span).reduce((s, i) => s + f(i), 0);
}

function frame(q: Record<string, string>) {
  const p = periodOf(q);
  if (!p) throw new ApiError(422, "Période invalide");
  return {
    p,
    months: monthsOf(p.span),
    head: {
      from: day(p.span.first),
      to: day(p.span.last),
      prev: { from: day(p.prev.first), to: day(p.prev.last) },
    },
  };
}

// ---- stock

// Goods in are the purchases, goods out what the sales cost: the same books as the overview.
const stockIn = (i: number) => purchasesMonth(i).net_ht;
const stockOut = costOfSales;
const sales = (i: number) => salesMonth(i).net_ht;
const moves = (i: number) => (alive(i) ? 140 + ((i * 13) % 37) : 0);

function stockKpis(span: Span) {
  return {
    in_value: amount(sum(span, stockIn)),
    out_value: amount(sum(span, stockOut)),
    sales_value: amount(sum(span, sales)),
    cost_of_sales: amount(sum(span, stockOut)),
    movements: sum(span, moves),
  };
}

export function stockAnswer(state: Parameters<typeof stockData>[0], q: Record<string, string>) {
  const { p, months, head } = frame(q);
  const d = stockData(state);
  const any = months.some(alive);
  let total = 0;
  const byCategory = new Map<string, number>();
  const byWarehouse = d.warehouses.map((w) => ({ code: w.code, name: w.name, value: 0, quantity: 0 }));
  const products = d.products.map((prod) => {
    let quantity = 0;
    d.warehouses.forEach((w, i) => {
      const n = d.levels.get(prod.id)?.get(w.id) ?? 0;
      quantity += n;
      byWarehouse[i].quantity += n;
      byWarehouse[i].value += n * prod.cost;
    });
    const value = quantity * prod.cost;
    total += value;
    byCategory.set(prod.category, (byCategory.get(prod.category) ?? 0) + value);
    return { prod, quantity, value };
  });
  const alerts: Record<string, unknown>[] = [];
  for (const { prod, quantity } of products) {
    if (quantity === 0)
      alerts.push({ name: prod.name, available: 0, min_qty: prod.min_stock, status: "out" });
    else if (quantity < prod.min_stock)
      alerts.push({ name: prod.name, quantity, min_stock: prod.min_stock, status: "low" });
  }
  d.warehouses.forEach((w) => {
    for (const prod of d.products) {
      const n = d.levels.get(prod.id)?.get(w.id) ?? 0;
      if (n > 0 && n < prod.min_stock / 3) {
        alerts.push({
          name: prod.name,
          warehouse: w.name,
          available: n,
          min_qty: Math.ceil(prod.min_stock / 3),
          status: "low",
        });
      }
    }
  });
  const sold = any
    ? d.products.slice(0, 6).map((prod, i) => ({
        name: prod.name,
        quantity: (60 - i * 8) * months.filter(alive).length,
        ht: amount((60 - i * 8) * months.filter(alive).length * prod.price),
      }))
    : [];
  return {
    ...head,
    kpis: stockKpis(p.span),
    prev_kpis: stockKpis(p.prev),
    monthly: months.map((i) => ({
      month: monthText(i),
      in_value: amount(stockIn(i)),
      out_value: amount(stockOut(i)),
    })),
    stock_value: amount(total),
    products: d.products.length,
    warehouses: d.warehouses.length,
    alerts_count: alerts.length,
    out_count: alerts.filter((a) => a.status === "out").length,
    by_category: [...byCategory].map(([name, value]) => ({ name, value: amount(value) })),
    by_warehouse: byWarehouse.map((w) => ({ ...w, value: amount(w.value) })),
    top_value: [...products]
      .sort((a, b) => b.value - a.value)
      .slice(0, 6)
      .map(({ prod, quantity, value }) => ({
        name: prod.name,
        sku: prod.sku,
        quantity,
        unit: prod.unit,
        value: amount(value),
      })),
    top_sold: sold,
    alerts,
  };
}

// ---- investors

const INVESTORS: [string, number, string | null][] = [
  ["Famille Ratsimbazafy", 120_000_000_00, "35"],
  ["Société Fihariana Invest SA", 90_000_000_00, "25"],
  ["Hanta Randrianasolo", 45_000_000_00, "12.5"],
  ["Coopérative Tsinjo Lavitra", 20_000_000_00, null],
];
const contributions = (i: number) => wave(i, 4_000_000_00, 1_250_000_00, 3);
const withdrawals = (i: number) => (alive(i) && i % 4 === 1 ? 2_500_000_00 + (i % 3) * 500_000_00 : 0);
const profitPaid = (i: number) => wave(i, 1_800_000_00, 310_000_00, 9);

function investorKpis(span: Span) {
  const upTo = { first: new Date(2023, 0, 1), last: span.last };
  return {
    funds_balance: amount(sum(upTo, contributions) - sum(upTo, withdrawals)),
    contributions: amount(sum(span, contributions)),
    profit_attributed: amount(Math.floor((sum(span, profitPaid) * 112) / 100)),
    profit_paid: amount(sum(span, profitPaid)),
    withdrawals: amount(sum(span, withdrawals)),
  };
}

export function investorsAnswer(q: Record<string, string>) {
  const { p, months, head } = frame(q);
  return {
    ...head,
    kpis: investorKpis(p.span),
    prev_kpis: investorKpis(p.prev),
    monthly: months.map((i) => ({
      month: monthText(i),
      contributions: amount(contributions(i)),
      withdrawals: amount(withdrawals(i)),
      profit_paid: amount(profitPaid(i)),
    })),
    profit_payable: "3650000.00",
    to_verify: { count: 1, amount: "10000000.00" },
    to_approve: { count: 0, amount: "0.00" },
    withdrawals_in_progress: { count: 2, amount: "4500000.00" },
    by_investor: INVESTORS.map(([name, balance, share], i) => ({
      name,
      balance: amount(balance),
      ...(share === null ? {} : { share_percent: share }),
      profit_total: amount(Math.floor(balance / (8 + i))),
    })),
    recent_distributions: [
      ["RPT-2026-0011", 0, "2026-10-01", "2026-10-31", "paid"],
      ["RPT-2026-0012", 1, "2026-10-01", "2026-10-31", "approved"],
      ["RPT-2026-0013", 2, "2026-11-01", "2026-11-30", "proposed"],
      ["RPT-2026-0009", 3, "2026-09-01", "2026-09-30", "rejected"],
    ].map(([number, who, from, to, status]) => {
      const [name, , share] = INVESTORS[who as number];
      const result = 48_600_000_00;
      return {
        number,
        investor_name: name,
        period_from: from,
        period_to: to,
        result: amount(result),
        share_percent: share ?? "10",
        amount: amount(Math.floor((result * Number(share ?? "10")) / 100)),
        status,
      };
    }),
  };
}

// ---- contracts

const signed = (i: number) => (alive(i) ? 2 + ((i * 7) % 5) : 0);
const terminated = (i: number) => (alive(i) ? (i * 3) % 3 : 0);

function contractKpis(span: Span) {
  const upTo = { first: new Date(2023, 0, 1), last: span.last };
  return {
    active: 18 + sum(upTo, signed) - sum(upTo, terminated) - 60,
    signed: sum(span, signed),
    created: sum(span, signed) + monthsOf(span).filter(alive).length,
    terminated: sum(span, terminated),
  };
}

function inDays(n: number): { date: string; days: number } {
  const d = new Date();
  d.setDate(d.getDate() + n);
  return { date: day(d), days: n };
}

export function contractsAnswer(q: Record<string, string>) {
  const { p, months, head } = frame(q);
  const ending: [string, string, string, string, number][] = [
    ["CTR-2025-0031", "Épicerie Rasoa", "Distribution exclusive — Haute Matsiatra", "distribution", 9],
    ["CTR-2025-0044", "Société Malagasy des Huiles", "Approvisionnement en huile de soja", "supply", 27],
    ["CTR-2025-0052", "Hôtel Colbert Antananarivo", "Fourniture de riz et d'épicerie", "client", 46],
    ["CTR-2024-0019", "Transports Ravelo et Fils", "Transport Toamasina — Antananarivo", "transport", 81],
  ];
  return {
    ...head,
    kpis: contractKpis(p.span),
    prev_kpis: contractKpis(p.prev),
    monthly: months.map((i) => ({ month: monthText(i), signed: signed(i), terminated: terminated(i) })),
    by_status: { draft: 4, signed: contractKpis(p.span).active, terminated: 11 },
    expiring_30d: 2,
    expired: 1,
    active_by_kind: [
      { kind: "distribution", count: 7 },
      { kind: "supply", count: 5 },
      { kind: "client", count: 4 },
      { kind: "partnership", count: 2 },
      { kind: "service", count: 1 },
      { kind: "transport", count: 1 },
    ],
    expiring: ending.map(([number, contact_name, title, kind, n]) => {
      const e = inDays(n);
      return { number, contact_name, title, kind, end_date: e.date, days_left: e.days };
    }),
    recent_signed: months.some(alive)
      ? [
          {
            number: "CTR-2026-0061",
            contact_name: "Boutique Mahajanga Bazary Be",
            title: "Distribution — Boeny",
            signed_at: day(p.span.last),
          },
          {
            number: "CTR-2026-0058",
            contact_name: "Coopérative Vakinankaratra",
            title: "Achat de riz paddy",
            signed_at: day(p.span.first),
          },
        ]
      : [],
  };
}

// ---- partners

const disbursed = (i: number) => wave(i, 6_500_000_00, 900_000_00, 4);
const justified = (i: number) => Math.floor((disbursed(i) * (70 + (i % 4) * 6)) / 100);
const returned = (i: number) => (alive(i) ? (i % 3) * 350_000_00 : 0);

function partnerKpis(span: Span) {
  return {
    disbursed: amount(sum(span, disbursed)),
    justified: amount(sum(span, justified)),
    declarations: monthsOf(span).filter(alive).length * 6,
    returned: amount(sum(span, returned)),
  };
}

export function partnersAnswer(q: Record<string, string>) {
  const { p, months, head } = frame(q);
  const partners: [string, boolean, number, number, number][] = [
    ["Association Fanantenana Ihosy", true, 24_000_000_00, 15_500_000_00, 1_000_000_00],
    ["ONG Tanjona Atsimo", false, 18_000_000_00, 14_200_000_00, 0],
    ["Groupement Mitsinjo Ambalavao", true, 9_500_000_00, 4_100_000_00, 500_000_00],
    ["Coopérative Soa Fianarantsoa", false, 6_000_000_00, 6_000_000_00, 0],
  ];
  const total = partners.reduce((s, x) => s + x[2], 0);
  const settled = partners.reduce((s, x) => s + x[3] + x[4], 0);
  const period = sum(p.span, justified);
  return {
    ...head,
    kpis: partnerKpis(p.span),
    prev_kpis: partnerKpis(p.prev),
    monthly: months.map((i) => ({
      month: monthText(i),
      disbursed: amount(disbursed(i)),
      justified: amount(justified(i)),
    })),
    remaining: amount(total - settled),
    overdue: 2,
    to_review: { count: 3, amount: "2150000.00" },
    fundings_in_progress: { count: 1, amount: "5000000.00" },
    settled_total: amount(settled),
    disbursed_total: amount(total),
    returns_to_verify: { count: 1, amount: "500000.00" },
    by_partner: partners.map(([name, overdue, d, j, r]) => ({
      name,
      overdue,
      remaining: amount(d - j - r),
      disbursed: amount(d),
      justified: amount(j),
      returned: amount(r),
    })),
    by_category:
      period === 0
        ? []
        : [
            ["Semences et intrants", 38],
            ["Transport", 21],
            ["Formation", 17],
            ["Petit matériel", 14],
            ["Carburant", 10],
          ].map(([label, share]) => ({
            label,
            amount: amount(Math.floor((period * (share as number)) / 100)),
          })),
    overdue_list: [
      {
        number: "FND-2026-0007",
        partner_name: "Association Fanantenana Ihosy",
        due_date: "2026-10-31",
        days_late: 51,
        remaining: "7500000.00",
      },
      {
        number: "FND-2026-0012",
        partner_name: "Groupement Mitsinjo Ambalavao",
        due_date: "2026-11-30",
        days_late: 21,
        remaining: "4900000.00",
      },
    ],
  };
}

export const dashboardMoreRoutes: RouteModule = (app, ctx) => {
  const auth = requireSession(ctx);
  app.get("/dashboards/stock", auth, (c) => c.json(stockAnswer(ctx.state, c.req.query())));
  app.get("/dashboards/investors", auth, (c) => c.json(investorsAnswer(c.req.query())));
  app.get("/dashboards/contracts", auth, (c) => c.json(contractsAnswer(c.req.query())));
  app.get("/dashboards/partners", auth, (c) => c.json(partnersAnswer(c.req.query())));
};
