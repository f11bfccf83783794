// The capital tab's computed values from small fixtures.
import { describe, expect, it } from "vitest";
import type { JsonObject } from "../core/api.ts";
import {
  capitalCaption,
  capitalFigures,
  chartRows,
  disbursedFundings,
  fundingLine,
  orderCounts,
  periodRows,
  todoItems,
} from "./partner_capital_rules.ts";

/**
 * The optional fields are spread in only when given, so a funding without a date or a returned
 * amount lacks the key altogether instead of holding undefined.
 */
const f = (
  number: string,
  status: string,
  amount: string,
  disbursed_at?: string,
  returned?: string,
): JsonObject => ({
  number,
  status,
  amount,
  ...(disbursed_at !== undefined ? { disbursed_at } : {}),
  ...(returned !== undefined ? { returned } : {}),
});

describe("fundings and capital", () => {
  it("keeps the disbursed ones by date text, undated last, and sums them in hundredths", () => {
    // F1 and F6 carry earlier dates than any disbursed funding, so they would come first if the
    // status were not filtered. F5 stands first in the list but has no date, and must end last.
    const list = [
      f("F5", "disbursed", "100"),
      f("F1", "pending", "900000", "2026-01-01T00:00:00Z"),
      f("F3", "disbursed", "200000", "2026-09-21T06:15:00Z", "50000.50"),
      f("F2", "disbursed", "500000", "2026-08-05T07:30:00Z"),
      f("F4", "rejected", "1"),
      f("F6", "approved", "1", "2020-01-01"),
    ];
    const disbursed = disbursedFundings(list);
    expect(disbursed.map((x) => x.number)).toEqual(["F2", "F3", "F5"]);
    // F2 is the earliest, so its 500000 alone is the initial 50,000,000 hundredths. F3 and F5 add
    // 200000 + 100, giving 20,010,000. Only F3 has a returned amount, 50000.50, and the missing
    // ones count 0.
    expect(capitalFigures(disbursed)).toEqual({
      initial: 50_000_000,
      additional: 20_010_000,
      returned: 5_000_050,
    });
  });

  // The additional part appears only when its sum is above 0, so one funding gives the short
  // caption and two give the long one.
  it.each<[string, JsonObject[], string]>([
    ["none", [], "Capital employé = reçu 0,00 Ar − rendu 0,00 Ar"],
    [
      "one",
      [f("A", "disbursed", "500000", "2026-01-01", "1000")],
      "Capital employé = reçu 500 000,00 Ar − rendu 1 000,00 Ar",
    ],
    [
      "two",
      [f("A", "disbursed", "500000", "2026-01-01"), f("B", "disbursed", "200000", "2026-02-01")],
      "Capital employé = reçu 500 000,00 Ar + supplémentaire 200 000,00 Ar − rendu 0,00 Ar",
    ],
  ])("captions %s disbursed funding(s)", (_, list, caption) => {
    expect(capitalCaption(capitalFigures(disbursedFundings(list)))).toBe(caption);
  });
});

describe("a received funding's line", () => {
  // 07:30 UTC is expected as 10:30, so these rows depend on dates being drawn three hours ahead of
  // UTC. A null purpose must leave no doubled separator.
  it.each<[string, JsonObject, string]>([
    [
      "dated, with its duration",
      { disbursed_at: "2026-08-05T07:30:00Z", purpose: "Riz", duration_months: 12 },
      "05/08/2026 10:30 • Riz • 12 mois",
    ],
    ["undated", { purpose: "Achat d'une balance" }, "Achat d'une balance"],
    [
      "without a purpose",
      { disbursed_at: "2026-08-05T07:30:00Z", purpose: null, duration_months: 6 },
      "05/08/2026 10:30 • 6 mois",
    ],
  ])("%s", (_, funding, line) => {
    expect(fundingLine(funding)).toBe(line);
  });
});

/**
 * Period 1 ends on 2026-09-03 and is due on 2026-09-13; numbers above 4 would give a month past
 * 12. The overrides are spread last, so they replace the defaults, and an undefined one stands for
 * an absent field.
 */
const period = (no: number, closed: boolean, over: Record<string, unknown> = {}): JsonObject =>
  ({
    period_no: no,
    end_date: `2026-${String(8 + no).padStart(2, "0")}-03`,
    due_date: `2026-${String(8 + no).padStart(2, "0")}-13`,
    status: closed === true ? "paid" : "open",
    closed,
    total_due: "1000",
    capital: `${no}000`,
    paid_validated: "600.50",
    paid_declared: "100",
    ...over,
  }) as JsonObject;

describe("period and chart rows", () => {
  const summary = (current: unknown): JsonObject =>
    ({
      periods: [period(1, true), period(2, true, { paid_declared: undefined }), period(3, false)],
      ...(current !== undefined ? { current } : {}),
    }) as JsonObject;

  it.each<[string, unknown, unknown]>([
    ["with a running period", { estimate: "1080000.00" }, "1080000.00"],
    ["without one", undefined, "0"],
  ])("gives an open period the estimate %s", (_, current, amount) => {
    const rows = periodRows(summary(current));
    // Paid is 600.50 validated + 100 declared = 700.50; period 2 has no declared amount and keeps
    // 600.50. Only the open period 3 takes its amount from the estimate, the closed ones keep
    // their total due.
    expect(rows.map((r) => [r.month, r.no, r.closed, r.amount, r.paid])).toEqual([
      ["2026-09", 1, true, "1000", "700.50"],
      ["2026-10", 2, true, "1000", "600.50"],
      ["2026-11", 3, false, amount, "700.50"],
    ]);
  });

  it("charts the closed periods only, the server's order reversed", () => {
    expect(chartRows(summary(undefined)).map((r) => [r.month, r.paid, r.capital])).toEqual([
      ["2026-10", "600.50", "2000"],
      ["2026-09", "700.50", "1000"],
    ]);
  });

  // The declared 100 is readable here, yet it must not be shown alone as the paid sum.
  it("draws a paid sum whose part does not read as none, never as its other part", () => {
    const odd = { periods: [period(1, true, { paid_validated: "six cents" })] } as JsonObject;
    expect(periodRows(odd).map((r) => r.paid)).toEqual([null]);
    // toEqual treats NaN as equal to itself, which a comparison with === would not.
    expect(chartRows(odd).map((r) => r.paid)).toEqual([Number.NaN]);
  });

  it("counts orders by status in order of first appearance", () => {
    const orders = ["sent", "quoted", "sent", "delivered", "quoted", "sent"].map((status) => ({ status }));
    // A Map keeps a key where it was first inserted, so raising a later count does not move its
    // status.
    expect(orderCounts(orders)).toEqual([
      ["sent", 3],
      ["quoted", 2],
      ["delivered", 1],
    ]);
  });
});

describe("to-do items", () => {
  // C1 stands before the quoted orders on purpose: the items are built in two passes, so it must
  // still come after C2 and C5. C3, only sent, asks nothing of the partner.
  const orders = [
    { number: "C1", status: "in_delivery" },
    { number: "C2", status: "quoted" },
    { number: "C3", status: "sent" },
    { number: "C4", status: "delivered" },
    { number: "C5", status: "quoted" },
  ];

  it("lists rules, the payment, quoted then delivering orders, with their severities", () => {
    // A rule without accepted_at counts as not yet accepted, and a late object, whatever it holds,
    // raises the payment to critical.
    const items = todoItems(
      { totals: { remaining: "2105000" }, late: { period_no: 3 } },
      { rule: { id: "r" } },
      orders,
    );
    expect(items.map((i) => [i.label, i.key, i.level])).toEqual([
      ["Lisez et acceptez les règles de votre espace", "rules", "warning"],
      ["Versement à envoyer : 2 105 000,00 Ar", "dues", "critical"],
      ["Commande C2 : réponse reçue, à confirmer", "orders", "warning"],
      ["Commande C5 : réponse reçue, à confirmer", "orders", "warning"],
      ["Commande C1 : en livraison, confirmez « Reçu » à la réception", "orders", "info"],
      ["Commande C4 : en livraison, confirmez « Reçu » à la réception", "orders", "info"],
    ]);
  });

  // These cases pass no orders, so only the rules and the payment can appear. "0.00" reads as 0
  // hundredths and gives no item, while a remaining "1" is enough for one.
  it.each<[string, JsonObject | null, JsonObject | null, string[]]>([
    ["a payment not late is a warning", { totals: { remaining: "1" }, late: null }, null, ["dues:warning"]],
    [
      "accepted rules and nothing owed",
      { totals: { remaining: "0.00" } },
      { rule: { accepted_at: "2026-10-01" } },
      [],
    ],
    ["no rules published", { totals: {} }, { rule: null }, []],
    ["no answers at all", null, null, []],
  ])("%s", (_, summary, rules, expected) => {
    expect(todoItems(summary, rules, []).map((i) => `${i.key}:${i.level}`)).toEqual(expected);
  });
});
