// The portal home's answer: its period and the one before, figures that follow the period, each
// demo variant, and the contact's details on the profile.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { windowOf } from "./portal_dashboard_answer.ts";
import { startStandin, type Standin } from "./server.ts";
import { signedInCaller } from "./test_caller.ts";

let standin: Standin;
beforeAll(async () => {
  standin = await startStandin();
});
afterAll(() => standin.close());

const iso = (d: Date) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, "0")}-${String(d.getDate()).padStart(2, "0")}`;

describe("the period of the portal home", () => {
  it.each([
    [{ year: "2026", month: "3" }, ["2026-03-01", "2026-03-31", "2026-02-01", "2026-02-28"]],
    [{ year: "2026", month: "1" }, ["2026-01-01", "2026-01-31", "2025-12-01", "2025-12-31"]],
    [{ year: "2025" }, ["2025-01-01", "2025-12-31", "2024-01-01", "2024-12-31"]],
    [{ from: "2026-03-03", to: "2026-03-12" }, ["2026-03-03", "2026-03-12", "2026-02-21", "2026-03-02"]],
  ])("%j", (query, expected) => {
    const w = windowOf(query);
    expect([w.from, w.to, w.prevFrom, w.prevTo].map(iso)).toEqual(expected);
  });
});

describe("GET /portal/dashboard", () => {
  it("answers the client's trade with open invoices of 30 to 61 days, figures moving with the period", async () => {
    const client = await signedInCaller(standin, "rasoa.ravelomanana@demo.daxo.mg");
    const march = (await client("GET", "/portal/dashboard?year=2026&month=3")).json;
    const april = (await client("GET", "/portal/dashboard?year=2026&month=4")).json;
    expect(march).toMatchObject({ role: "client", from: "2026-03-01", to: "2026-03-31" });
    expect(march.open_invoices.map((i: { age_days: number }) => i.age_days)).toEqual([61, 60, 31, 30]);
    expect(march.kpis.net).not.toBe(april.kpis.net);
    expect(april.prev_kpis).toEqual(march.kpis);
    expect(march.monthly).toHaveLength(1);
    expect((await client("GET", "/portal/dashboard?year=2026")).json.monthly).toHaveLength(12);
  });

  it.each([
    ["toky.andriamanalina@demo.daxo.mg", "courier", ["courier"]],
    [
      "fidy.ratsimbazafy@demo.daxo.mg",
      null,
      ["open_invoices", "recent_payments", "top_products", "by_method"],
    ],
    ["nirina.rakotoarivelo@demo.daxo.mg", "distributor", ["distribution", "warehouses", "low_stock", "kpis"]],
    ["zo.randrianarivo@demo.daxo.mg", "partner", ["fundings", "to_do", "declarations"]],
  ])("%s answers the role %s", async (email, role, keys) => {
    const call = await signedInCaller(standin, email);
    const answer = (await call("GET", "/portal/dashboard?year=2026&month=12")).json;
    expect(answer.role).toBe(role);
    for (const k of keys) expect(answer).toHaveProperty(k);
    if (role === null) for (const k of keys) expect(answer[k]).toEqual([]);
    if (role !== "courier") expect(answer.contracts).toHaveProperty("active");
  });

  it("gives the fundings every state of the funding line", async () => {
    const call = await signedInCaller(standin, "zo.randrianarivo@demo.daxo.mg");
    const { fundings } = (await call("GET", "/portal/dashboard")).json as {
      fundings: { status: string; remaining: string; amount: string; days_left: number | null }[];
    };
    expect(fundings.some((f) => f.status !== "disbursed")).toBe(true);
    expect(
      fundings.some((f) => f.status === "disbursed" && Number(f.remaining) === 0 && Number(f.amount) > 0),
    ).toBe(true);
    expect(fundings.some((f) => (f.days_left ?? 0) < 0 && Number(f.remaining) > 0)).toBe(true);
    expect(fundings.some((f) => f.days_left === 0 && Number(f.remaining) > 0)).toBe(true);
    expect(fundings.some((f) => Number(f.amount) === 0)).toBe(true);
  });

  it("puts the contact's details on the profile beside the company", async () => {
    const call = await signedInCaller(standin, "rasoa.ravelomanana@demo.daxo.mg");
    const profile = (await call("GET", "/portal/profile")).json;
    expect(profile.contact).toMatchObject({
      name: "Épicerie Rasoa",
      email: "rasoa.ravelomanana@demo.daxo.mg",
      tax_id: "3001234567 / 47111 11 2019 0 00321",
    });
    expect(profile.company).toHaveProperty("phone");
    expect(profile.name).toBe("Épicerie Rasoa");
  });
});
