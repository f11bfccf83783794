/*
 * Checks the overview's money figures, alert levels and completeness test against fixed inputs.
 * Amounts go in as decimal strings and come out as whole hundredths, an absent amount counting as
 * zero. The completeness cases each start from a fresh valid answer and alter one key.
 */
import { describe, expect, it } from "vitest";
import type { JsonObject } from "../core/api.ts";
import {
  countLevel,
  netWorth,
  overviewAnswerComplete,
  possibleProfit,
  stockLevel,
  TASK_KEYS,
  vatFigure,
} from "./overview_rules.ts";

describe("overview figures computed on the device", () => {
  it.each([
    ["0.00", "TVA nette", 0],
    ["-1250.50", "Crédit de TVA", 125050],
    ["1250.50", "TVA à reverser", 125050],
    [undefined, "TVA nette", 0],
  ])("net VAT %j: %s of %i", (v, label, value) => expect(vatFigure(v)).toEqual({ label, value }));

  it("sums what the company has and owes", () => {
    const a: JsonObject = {
      treasury: "100",
      stock_value: "50",
      receivable: "25",
      payable: "40",
      expenses_to_pay: { count: 1, amount: "10" },
    };
    // 100 + 50 + 25 gives 17500 hundredths of assets and 40 + 10 gives 5000 of debts; the absent
    // investors_to_pay adds nothing.
    expect(netWorth(a)).toEqual({ assets: 17500, debts: 5000, net: 12500 });
    expect(netWorth({ payable: "10.50" }).net).toBe(-1050);
  });

  it("gives a negative possible profit when the sale value is absent", () => {
    expect(possibleProfit({ stock_value: "300" })).toBe(-30000);
    expect(possibleProfit({ stock_value: "300", stock_sale_value: "450.25" })).toBe(15025);
  });

  it.each([
    [0, "warning", "ok"],
    [2, "warning", "warning"],
    [2, "info", "info"],
  ] as const)("count %i (busy %s) is %s", (count, busy, level) =>
    expect(countLevel(count, busy)).toBe(level),
  );

  // The first row holds with no alerts at all because the out-of-stock count is tested first.
  it.each([
    [0, 1, "critical"],
    [3, 0, "warning"],
    [0, 0, "ok"],
    [undefined, undefined, "ok"],
  ])("stock alerts %j, out %j: %s", (alerts, out, level) => expect(stockLevel(alerts, out)).toBe(level));
});

describe("overviewAnswerComplete", () => {
  const full = (): JsonObject => ({
    kpis: {},
    prev_kpis: {},
    monthly: [],
    treasury_accounts: [],
    top_customers: [],
    expense_categories: [],
    ...Object.fromEntries(TASK_KEYS.map((k) => [k, { count: 0 }])),
  });
  it("accepts the required keys with their types", () => expect(overviewAnswerComplete(full())).toBe(true));
  it.each([
    ["kpis", null],
    ["prev_kpis", []],
    ["monthly", {}],
    ["top_customers", undefined],
    ["payments_to_verify", { amount: "1" }],
    ["expenses_to_pay", { count: "2" }],
    ["stock_out", undefined],
  ])("refuses %s = %j", (key, value) => {
    const a = full();
    // An undefined value in the table stands for a missing key, so the key is deleted rather than
    // set.
    if (value === undefined) delete a[key];
    else a[key] = value;
    // stock_out is not among TASK_KEYS, so its absence must leave the answer acceptable.
    expect(overviewAnswerComplete(a)).toBe(key === "stock_out");
  });
});
