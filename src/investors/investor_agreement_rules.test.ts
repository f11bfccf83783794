/*
 * Pins down the rules that the agreement screens rely on, as plain calls with no network and no
 * drawing. The current month is passed in as text, so the results do not depend on the day the
 * tests run. The period cases share one agreement and vary only the distributions or the month;
 * the other cases build their own small inputs.
 */
import { describe, expect, it } from "vitest";
import type { JsonObject } from "../core/api.ts";
import {
  agreementBody,
  contractsOf,
  defaultTerm,
  openMonths,
  otherFrequency,
  proposablePeriods,
} from "./investor_agreement_rules.ts";

/**
 * Three adjoining periods of six months. Seen from March 2026 the first two have ended and the
 * third has just begun, so it must not be offered.
 */
const agreement: JsonObject = {
  id: "a1",
  periods: [
    { no: 1, from: "2025-03", to: "2025-08" },
    { no: 2, from: "2025-09", to: "2026-02" },
    { no: 3, from: "2026-03", to: "2026-08" },
  ],
};
/**
 * Carries only what ties a distribution to a period, the agreement and the first month, plus the
 * status that decides whether the period is taken.
 */
const dist = (agreement_id: string, period_from: string, status: string) => ({
  agreement_id,
  period_from,
  status,
});

describe("proposable periods in March 2026", () => {
  it.each<[string, JsonObject[], number[]]>([
    ["no distribution: the ended ones, latest first", [], [2, 1]],
    ["a refused distribution frees its period", [dist("a1", "2025-09", "rejected")], [2, 1]],
    ["a proposed one takes it", [dist("a1", "2025-09", "proposed")], [1]],
    ["a paid one takes it", [dist("a1", "2025-03", "paid")], [2]],
    ["another agreement's distribution hides nothing", [dist("a2", "2025-09", "approved")], [2, 1]],
    ["all distributed", [dist("a1", "2025-09", "approved"), dist("a1", "2025-03", "paid")], []],
  ])("%s", (_, distributions, numbers) => {
    // Comparing the list of numbers checks the order, latest first, as well as the content.
    expect(proposablePeriods(agreement, distributions, "2026-03").map((p) => p.no)).toEqual(numbers);
  });

  it("offers nothing for an agreement without periods, or before any ends", () => {
    expect(proposablePeriods({ id: "a1" }, [], "2026-03")).toEqual([]);
    // August 2025 is the last month of period 1, which still counts as running; it is offered from
    // September, the month after.
    expect(proposablePeriods(agreement, [], "2025-08")).toEqual([]);
    expect(proposablePeriods(agreement, [], "2025-09").map((p) => p.no)).toEqual([1]);
  });
});

describe("a new agreement", () => {
  // The first case gives 36 and not 12, so position decides and not size. In the second, "18" is
  // text and 2.5 is not whole, so both are skipped and 24 applies.
  it.each<[string, unknown, number]>([
    ["the first whole-number term", [{ term_months: null }, { term_months: 36 }, { term_months: 12 }], 36],
    ["no contribution with a term", [{}, { term_months: "18" }, { term_months: 2.5 }], 24],
    ["no contributions", [], 24],
  ])("defaults to %s", (_, contributions, term) => expect(defaultTerm(contributions)).toBe(term));

  it("keeps only this investor's contracts, in the server's order", () => {
    const list = [
      { id: "k1", contact_id: "other" },
      { id: "k2", contact_id: "inv" },
      { id: "k3", contact_id: "inv" },
    ];
    expect(contractsOf(list, "inv").map((c) => c.id)).toEqual(["k2", "k3"]);
    expect(contractsOf(list, "nobody")).toEqual([]);
  });

  it("sends the share with a point as text, the numbers as numbers, no id", () => {
    const body = agreementBody("inv", {
      contract: "k2",
      share: " 12,5 ",
      start: "2026-03",
      term: 24,
      frequency: 6,
    });
    // Comparing the JSON text fixes the types too: the share is quoted and the months are not.
    expect(JSON.stringify(body)).toBe(
      '{"investor_id":"inv","contract_id":"k2","share_percent":"12.5","start_month":"2026-03","term_months":24,"frequency_months":6}',
    );
    // An empty share stays an empty text; it is not turned into 0 or dropped.
    expect(
      agreementBody("inv", { contract: "k2", share: "", start: "2026-03", term: 24, frequency: 6 })
        .share_percent,
    ).toBe("");
  });
});

describe("figures and requests", () => {
  it("names the months not closed in the answer's order, none when all are closed", () => {
    // A null `closed` counts as not closed, like false.
    const months = [
      { month: "2026-01", closed: true },
      { month: "2026-02", closed: false },
      { month: "2026-03", closed: null },
    ];
    expect(openMonths({ all_closed: false, months })).toEqual(["2026-02", "2026-03"]);
    // The same months with `all_closed` true give nothing: the overall flag wins over the single
    // months.
    expect(openMonths({ all_closed: true, months })).toEqual([]);
  });

  // The text "6" is not the number 6, so it gets 6 like any other unexpected value. The cast below
  // lets it past the type.
  it.each<[unknown, number]>([
    [6, 12],
    [12, 6],
    [3, 6],
    ["6", 6],
  ])("asks for another frequency than %j: %d", (current, asked) =>
    expect(otherFrequency({ frequency_months: current as number })).toBe(asked),
  );
});
