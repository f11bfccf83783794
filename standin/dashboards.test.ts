import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startStandin, type Standin } from "./server.ts";
import { overviewAnswer, periodOf } from "./routes/dashboards.ts";

let standin: Standin;
let token: string;
beforeAll(async () => {
  standin = await startStandin();
  const res = await fetch(`${standin.url}/login`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ identifier: "jeanmarc.andrianarivelo@demo.daxo.mg", password: "demo2026" }),
  });
  token = ((await res.json()) as { token: string }).token;
});
afterAll(() => standin.close());

const get = (query: string, auth = true) =>
  fetch(`${standin.url}/dashboards/overview${query}`, {
    headers: auth ? { Authorization: `Bearer ${token}` } : {},
  });

describe("GET /dashboards/overview", () => {
  // A month is compared with the whole month before it, whatever its length, and a year with the
  // year before. A free range is compared with as many days just before it: 2 January to 15 March
  // 2025 is 73 days, so the other period runs from 21 October to 1 January. The last column counts
  // calendar months touched, even partly, hence 3 for that range.
  it.each([
    ["?year=2025&month=3", "2025-03-01", "2025-03-31", "2025-02-01", "2025-02-28", 1],
    ["?year=2025&month=1", "2025-01-01", "2025-01-31", "2024-12-01", "2024-12-31", 1],
    ["?year=2024", "2024-01-01", "2024-12-31", "2023-01-01", "2023-12-31", 12],
    ["?from=2025-01-02&to=2025-03-15", "2025-01-02", "2025-03-15", "2024-10-21", "2025-01-01", 3],
  ])("%s covers %s to %s against %s to %s", async (query, from, to, pFrom, pTo, months) => {
    const res = await get(query);
    expect(res.status).toBe(200);
    const body = (await res.json()) as Record<string, unknown> & { monthly: unknown[]; prev: unknown };
    expect([body.from, body.to, body.prev]).toEqual([from, to, { from: pFrom, to: pTo }]);
    expect(body.monthly).toHaveLength(months);
  });

  it("gives other figures for another month, losses and empty lists where they belong", () => {
    // The journal books sales in June and November 2025.
    const june = overviewAnswer(standin.state, { year: "2025", month: "6" })!;
    const november = overviewAnswer(standin.state, { year: "2025", month: "11" })!;
    expect(june.kpis.revenue).not.toBe(november.kpis.revenue);
    // September 2025 books goods bought and nothing sold: a loss.
    const year = overviewAnswer(standin.state, { year: "2025" })!;
    // Amounts are strings with two decimals, and a loss keeps its minus sign.
    expect(year.monthly.find((m) => m.month === "2025-09")?.net_daxo).toBe("-15550000.00");
    // A period without any bookings is still a valid answer: empty lists and "0.00", not null.
    const before = overviewAnswer(standin.state, { year: "2022" })!;
    expect([before.top_customers, before.expense_categories, before.treasury_accounts]).toEqual([[], [], []]);
    expect(before.kpis.revenue).toBe("0.00");
  });

  // In turn: a month out of range, a month without its year, a range that ends before it starts, a
  // day February does not have, and no period at all.
  it.each([
    ["?year=2025&month=13"],
    ["?month=3"],
    ["?from=2025-03-10&to=2025-03-01"],
    ["?from=2025-02-30&to=2025-03-01"],
    [""],
  ])("refuses %s", async (query) => {
    expect((await get(query)).status).toBe(422);
    // The same query goes straight to the parser, so the 422 is tied to periodOf returning null.
    expect(periodOf(Object.fromEntries(new URLSearchParams(query)))).toBeNull();
  });

  it("needs a session", async () => {
    expect((await get("?year=2025", false)).status).toBe(401);
  });
});

describe("one set of books", () => {
  // The cast to never lets each caller below assert its own shape for the answer.
  const read = async (path: string) =>
    (await (await fetch(standin.url + path, { headers: { Authorization: `Bearer ${token}` } })).json()) as never;

  it("gives the same figure wherever two screens show the same thing", async () => {
    const now = new Date();
    // The current month is used because /home is asked without a period, and its sales figure is
    // compared with the others.
    const month = `?year=${now.getFullYear()}&month=${now.getMonth() + 1}`;
    type Kpis = { kpis: Record<string, string> };
    const overview = (await read(`/dashboards/overview${month}`)) as Kpis & Record<string, string>;
    const sales = (await read(`/dashboards/sales${month}`)) as Kpis & { outstanding: { amount: string; count: number } };
    const payments = (await read(`/dashboards/payments${month}`)) as Kpis & { accounts: { closing?: string }[] };
    const expenses = (await read(`/dashboards/expenses${month}`)) as Kpis;
    const stock = (await read(`/dashboards/stock${month}`)) as Kpis & { stock_value: string };
    const home = (await read("/home")) as { kpis: { label: string; value: unknown }[] };
    const accounting = (await read(`/accounting/dashboard${month}`)) as { summary: { revenue: string; treasury: string } };
    const accounts = (await read("/company/payment-accounts")) as { balance: string }[];
    const kpi = (label: string) => home.kpis.find((k) => k.label === label)?.value;
    // Rounding is needed because decimal amounts are inexact as floats: 1.15 * 100 gives
    // 114.99999999999999. Sums are then made on whole cents.
    const cents = (t: string) => Math.round(Number(t) * 100);

    // A set of size 1 means all values are identical, down to the text format of the amounts.
    expect(new Set([overview.treasury, payments.kpis.treasury, accounting.summary.treasury]).size).toBe(1);
    // Accounts without a closing figure are left out of the sum; the rest must add up to the
    // treasury exactly.
    const closings = payments.accounts.flatMap((a) => (a.closing === undefined ? [] : [cents(a.closing)]));
    expect(closings.reduce((s, c) => s + c, 0)).toBe(cents(overview.treasury));
    expect(accounts.reduce((s, a) => s + cents(a.balance), 0)).toBe(cents(overview.treasury));
    expect(new Set([overview.kpis.revenue, sales.kpis.net_ht, kpi("Ventes du mois"), accounting.summary.revenue]).size).toBe(1);
    expect(overview.kpis.general_expenses).toBe(expenses.kpis.committed);
    expect(overview.kpis.cost_of_sales).toBe(stock.kpis.cost_of_sales);
    expect(overview.stock_value).toBe(stock.stock_value);
    expect(overview.receivable).toBe(sales.outstanding.amount);
    // The home screen shows a number of invoices here, so it is matched with the count and not
    // with the outstanding amount.
    expect(kpi("Factures impayées")).toBe(sales.outstanding.count);
  });
});
