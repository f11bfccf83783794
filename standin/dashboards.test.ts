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
    const march = overviewAnswer({ year: "2025", month: "3" })!;
    const april = overviewAnswer({ year: "2025", month: "4" })!;
    expect(march.kpis.revenue).not.toBe(april.kpis.revenue);
    const year = overviewAnswer({ year: "2024" })!;
    expect(year.monthly.some((m) => m.net_daxo.startsWith("-"))).toBe(true);
    const before = overviewAnswer({ year: "2022" })!;
    expect([before.top_customers, before.expense_categories, before.treasury_accounts]).toEqual([[], [], []]);
    expect(before.kpis.revenue).toBe("0.00");
  });

  it.each([
    ["?year=2025&month=13"],
    ["?month=3"],
    ["?from=2025-03-10&to=2025-03-01"],
    ["?from=2025-02-30&to=2025-03-01"],
    [""],
  ])("refuses %s", async (query) => {
    expect((await get(query)).status).toBe(422);
    expect(periodOf(Object.fromEntries(new URLSearchParams(query)))).toBeNull();
  });

  it("needs a session", async () => {
    expect((await get("?year=2025", false)).status).toBe(401);
  });
});
