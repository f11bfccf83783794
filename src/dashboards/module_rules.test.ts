/*
 * Pins down the small functions that turn dashboard answers into labels, levels and figures for
 * trade, payments and expenses. Each case table feeds one function plain values and compares what
 * it returns, with no rendering and no server. The last group runs the three completeness checks
 * on minimal answers, then spoils those answers one key at a time.
 */
import { describe, expect, it } from "vitest";
import { expensesAnswerComplete, toHandleState } from "./expenses_rules.ts";
import { paymentsAnswerComplete, pendingValue, statusFigures } from "./payments_rules.ts";
import { _months, agingLabel, oldestLevel, tradeAnswerComplete } from "./trade_rules.ts";

describe("sales and purchases rules", () => {
  // The pairs 30/31 and 90/91 sit on both sides of the limits, so an off-by-one shows here. An
  // absent age reads as "info", and an age sent as text counts like the number.
  it.each([
    [30, "info"],
    [31, "warning"],
    [90, "warning"],
    [91, "critical"],
    [undefined, "info"],
    [0, "info"],
    ["120", "critical"],
  ])("age %j gives %s", (age, level) => {
    expect(oldestLevel(age)).toBe(level);
  });

  it.each([
    ["0-30", "0 à 30 jours"],
    ["31-60", "31 à 60 jours"],
    ["61-90", "61 à 90 jours"],
    ["90+", "Plus de 90 jours"],
    ["120+", undefined],
  ])("bucket %s is labelled %j", (bucket, label) => {
    expect(agingLabel(bucket)).toBe(label);
  });

  it.each([
    [[{ month: "2026-03" }], "Mois"],
    [Array.from({ length: 12 }, () => ({})), "Par mois"],
    [[], "Par mois"],
  ])("monthly of %# rows gives %s", (monthly, subtitle) => {
    expect(_months(monthly)).toBe(subtitle);
  });
});

describe("treasury rules", () => {
  // A missing direction is signed like "out". The sign is U+2212, written as an escape because it
  // looks like a hyphen.
  it.each([
    ["in", "1250000.00", "+ 1 250 000,00 Ar"],
    ["out", "1880000.00", "\u2212 1 880 000,00 Ar"],
    [undefined, 500, "\u2212 500,00 Ar"],
  ])("direction %j, amount %j reads %s", (direction, amount, text) => {
    expect(pendingValue(direction, amount)).toBe(text);
  });

  // Amounts come back as whole hundredths: "1500.50" becomes 150050.
  it("counts an absent state as 0 for 0", () => {
    const byStatus = { verified: { count: 3, amount: "1500.50" } };
    expect(statusFigures(byStatus, "verified")).toEqual({ count: 3, amount: 150050 });
    expect(statusFigures(byStatus, "rejected")).toEqual({ count: 0, amount: 0 });
  });
});

describe("expenses rules", () => {
  it.each([
    ["pending", "En attente d'approbation", "warning"],
    ["approved", "Approuvée, à payer", "info"],
    [undefined, "Approuvée, à payer", "info"],
  ])("status %j ends with %s at level %s", (status, text, level) => {
    expect(toHandleState(status)).toEqual({ text, level });
  });
});

describe("answers that cannot be drawn", () => {
  const trade = {
    kpis: {},
    prev_kpis: {},
    outstanding: {},
    monthly: [],
    aging: [],
    top_contacts: [],
    top_products: [],
    by_method: [],
    oldest_open: [],
  };
  const payments = {
    kpis: {},
    prev_kpis: {},
    pending: {},
    by_status: {},
    monthly: [],
    accounts: [],
    by_method: [],
    pending_list: [],
  };
  const expenses = {
    kpis: {},
    prev_kpis: {},
    pending_now: {},
    to_pay_now: {},
    monthly: [],
    by_category: [],
    top_suppliers: [],
    by_distributor: [],
    to_handle: [],
  };
  it.each([
    ["trade", tradeAnswerComplete, trade],
    ["payments", paymentsAnswerComplete, payments],
    ["expenses", expensesAnswerComplete, expenses],
  ] as const)("%s: complete, then each key missing or of the wrong type", (_, complete, answer) => {
    expect(complete(answer)).toBe(true);
    // Driven by the answer's own keys, so a key added to a fixture is tested without another line.
    // For trade that makes 9 keys and 18 refusals.
    for (const key of Object.keys(answer)) {
      const { [key]: value, ...rest } = answer as Record<string, unknown>;
      expect(complete(rest as never), `${key} missing`).toBe(false);
      // Swaps the container kind: a list becomes an object and an object becomes a list, which a
      // bare typeof check would let through.
      const wrong = Array.isArray(value) ? {} : [];
      expect(complete({ ...rest, [key]: wrong } as never), `${key} of another type`).toBe(false);
    }
  });
});
