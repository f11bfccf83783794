// The portal home's answer: its period and the one before, figures that follow the period, each
// demo variant, and the contact's details on the profile.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { windowOf } from "./portal_dashboard_answer.ts";
import { startStandin, type Standin } from "./server.ts";
import { signedInCaller } from "./test_caller.ts";

/**
 * Shared by all the tests without a reset in between, which works because their dashboard, list
 * and profile requests are all GETs. A test that writes would need its own reset.
 */
let standin: Standin;
beforeAll(async () => {
  standin = await startStandin();
});
afterAll(() => standin.close());

/**
 * Built from the local parts of the date because windowOf creates local midnights. Going through
 * toISOString would give the previous day in a time zone ahead of UTC.
 */
const iso = (d: Date) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, "0")}-${String(d.getDate()).padStart(2, "0")}`;

describe("the period of the portal home", () => {
  // The cases cover a plain month, a January whose previous month lies in the year before, a whole
  // year, and a free range. The last is ten days long, 3 to 12 March, so the ten days before it
  // run from 21 February to 2 March.
  it.each([
    [{ year: "2026", month: "3" }, ["2026-03-01", "2026-03-31", "2026-02-01", "2026-02-28"]],
    [{ year: "2026", month: "1" }, ["2026-01-01", "2026-01-31", "2025-12-01", "2025-12-31"]],
    [{ year: "2025" }, ["2025-01-01", "2025-12-31", "2024-01-01", "2024-12-31"]],
    [{ from: "2026-03-03", to: "2026-03-12" }, ["2026-03-03", "2026-03-12", "2026-02-21", "2026-03-02"]],
  ])("%j", (query, expected) => {
    // The current date is left to its default, which is harmless here: each query names its year
    // or gives both ends of a range.
    const w = windowOf(query);
    expect([w.from, w.to, w.prevFrom, w.prevTo].map(iso)).toEqual(expected);
  });
});

type Row = Record<string, string>;
/**
 * Compares amounts as whole hundredths. Rounding matters because "0.29" times 100 is
 * 28.999999999999996 in floating point.
 */
const cents = (t: string) => Math.round(Number(t) * 100);

describe("GET /portal/dashboard", () => {
  it("answers the client's trade from the invoices and payments her tabs list, moving with the period", async () => {
    const client = await signedInCaller(standin, "rasoa.ravelomanana@demo.daxo.mg");
    // Two neighbouring months are asked for so that November can be checked both as a period of
    // its own and as the one before December.
    const november = (await client("GET", "/portal/dashboard?year=2026&month=11")).json;
    const december = (await client("GET", "/portal/dashboard?year=2026&month=12")).json;
    const invoices = (await client("GET", "/portal/invoices")).json as Row[];
    const payments = (await client("GET", "/portal/payments")).json as Row[];
    expect(december).toMatchObject({ role: "client", from: "2026-12-01", to: "2026-12-31" });
    // No date filter here: what is still owed is owed whatever month is displayed, so the expected
    // list spans all sales.
    const open = invoices.filter(
      (i) => i.kind === "sale" && i.status !== "cancelled" && cents(i.remaining) > 0,
    );
    expect(december.open_invoices.map((i: Row) => [i.number, i.remaining])).toEqual(
      open.map((i) => [i.number, i.remaining]),
    );
    expect(cents(december.due)).toBe(open.reduce((s, i) => s + cents(i.remaining), 0));
    expect(december.due_count).toBe(open.length);
    const waiting = payments.filter((p) => p.status === "pending");
    expect(cents(december.pending)).toBe(waiting.reduce((s, p) => s + cents(p.amount), 0));
    // Relies on the order of the payments list: the dashboard must show its first three entries in
    // the same order.
    expect(december.recent_payments.map((p: Row) => p.number)).toEqual(
      payments.slice(0, 3).map((p) => p.number),
    );
    const today = new Date().toISOString().slice(0, 10);
    // Dates written as year, month, day with leading zeros sort as text in calendar order, so a
    // string comparison is enough.
    for (const p of december.recent_payments as Row[]) expect(p.date <= today).toBe(true);
    const billed = invoices.filter(
      (i) => i.kind === "sale" && i.status !== "cancelled" && i.created_at.startsWith("2026-12"),
    );
    const credited = invoices.filter((i) => i.kind === "credit_note" && i.created_at.startsWith("2026-12"));
    // Credit notes are added, not subtracted, because their totals already carry a minus sign.
    // They lower the net figure but are left out of the invoice count checked next.
    expect(cents(december.kpis.net)).toBe([...billed, ...credited].reduce((s, i) => s + cents(i.total), 0));
    expect(december.kpis.invoices).toBe(billed.length);
    // Without this difference, the comparison that follows would also pass if the server ignored
    // the period.
    expect(november.kpis.net).not.toBe(december.kpis.net);
    expect(december.prev_kpis).toEqual(november.kpis);
    expect(december.monthly).toHaveLength(1);
    expect((await client("GET", "/portal/dashboard?year=2026")).json.monthly).toHaveLength(12);
  });

  // Each row gives the account, the role expected in the answer and the sections that role must
  // have. The courier is the one variant answered without contracts.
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
    // An account without a role still gets the trade sections, as empty lists, so the page can
    // read them without testing for their presence.
    if (role === null) for (const k of keys) expect(answer[k]).toEqual([]);
    if (role !== "courier") expect(answer.contracts).toHaveProperty("active");
  });

  it("gives the fundings every state of the funding line", async () => {
    const call = await signedInCaller(standin, "zo.randrianarivo@demo.daxo.mg");
    // No period is asked for, so the current year applies; the fundings themselves do not depend
    // on it.
    const { fundings } = (await call("GET", "/portal/dashboard")).json as {
      fundings: { status: string; remaining: string; amount: string; days_left: number | null }[];
    };
    expect(fundings.some((f) => f.status !== "disbursed")).toBe(true);
    expect(
      fundings.some((f) => f.status === "disbursed" && Number(f.remaining) === 0 && Number(f.amount) > 0),
    ).toBe(true);
    // A missing day count is read as 0 here and so never passes for overdue. The next check
    // compares with 0 directly, so a missing count does not pass for due today either.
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
