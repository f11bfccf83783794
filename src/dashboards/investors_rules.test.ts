/*
 * Checks the investors rules on small answers, without drawing anything: task levels, distribution
 * rows, partner bars and the completeness test. Amounts come in as text and leave either as
 * formatted text for rows or as hundredths for bars. Labels are compared in their French source
 * form.
 */
import { describe, expect, it } from "vitest";
import type { JsonObject } from "../core/api.ts";
import {
  distributionLevel,
  distributionRow,
  investorItems,
  investorsAnswerComplete,
  taskRows,
} from "./investors_rules.ts";

/**
 * The approval task carries no amount, so its row must fall back to 0,00 Ar.
 */
const tasks = (v: number, a: number, w: number): JsonObject => ({
  to_verify: { count: v, amount: "10000000" },
  to_approve: { count: a },
  withdrawals_in_progress: { count: w, amount: "4500000.00" },
});

describe("investors dashboard rules", () => {
  it("levels the task rows: warnings for decisions, information for repayments under way", () => {
    // The level follows the count and not the amount: nothing to verify is "ok" even beside 10 000
    // 000,00 Ar.
    expect(taskRows(tasks(0, 1, 2))).toEqual([
      { label: "Apports à vérifier (0)", value: "10 000 000,00 Ar", level: "ok" },
      { label: "Répartitions à approuver (1)", value: "0,00 Ar", level: "warning" },
      { label: "Remboursements en cours (2)", value: "4 500 000,00 Ar", level: "info" },
    ]);
    expect(taskRows(tasks(1, 0, 0)).map((r) => r.level)).toEqual(["warning", "ok", "ok"]);
  });

  it.each([
    ["paid", "ok"],
    ["rejected", "critical"],
    ["proposed", "warning"],
    ["approved", "info"],
    [undefined, "info"],
  ])("distribution %j is %s", (status, level) => expect(distributionLevel(status)).toBe(level));

  it("writes a distribution's period as sent and its result as money", () => {
    // The share is not applied here: 35 % of 48 600 000 is indeed 17 010 000, but the amount shown
    // is the one sent.
    expect(
      distributionRow({
        number: "RPT-2026-0011",
        investor_name: "Famille Ratsimbazafy",
        period_from: "2026-10-01",
        period_to: "2026-10-31",
        result: "48600000.00",
        share_percent: "35",
        amount: "17010000.00",
        status: "paid",
      }),
    ).toEqual({
      label: "RPT-2026-0011 — Famille Ratsimbazafy",
      value: "17 010 000,00 Ar",
      subtitle: "2026-10-01 – 2026-10-31 • résultat 48 600 000,00 Ar • 35 %",
      level: "ok",
    });
  });

  it("shows a dash for a partner without share", () => {
    // The bar takes hundredths, so a balance of 45000000 becomes 4500000000. The second partner
    // lacks all three figures: the share turns into a dash, while the money reads as zero.
    expect(
      investorItems({
        by_investor: [
          { name: "Hanta Rabearivelo", balance: "45000000", share_percent: "12.5", profit_total: "100" },
          { name: "Tsinjo Lavitra" },
        ],
      }),
    ).toEqual([
      {
        name: "Hanta Rabearivelo",
        value: 4500000000,
        sub: "quote-part 12.5 % • bénéfices attribués 100,00 Ar",
      },
      { name: "Tsinjo Lavitra", value: 0, sub: "quote-part — • bénéfices attribués 0,00 Ar" },
    ]);
  });

  it("needs the three task counts as integers and its lists", () => {
    // This answer is complete though all its lists are empty; the two cases below each spoil one
    // key of it.
    const a: JsonObject = {
      kpis: {},
      prev_kpis: {},
      ...tasks(0, 0, 0),
      monthly: [],
      by_investor: [],
      recent_distributions: [],
    };
    expect(investorsAnswerComplete(a)).toBe(true);
    expect(investorsAnswerComplete({ ...a, to_approve: { amount: "0" } })).toBe(false);
    expect(investorsAnswerComplete({ ...a, by_investor: {} })).toBe(false);
  });
});
