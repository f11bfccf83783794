/*
 * Checks the pure rules behind the investor's request tabs by giving them fixed inputs and
 * comparing the exact text, number or null that comes back. Nothing is rendered or mocked, and
 * each case stands alone, so the tables can be extended row by row. The expected strings are the
 * French ones drawn on screen, spaces and bullets included, so a change in the shared formatters
 * shows up here as well.
 */
import { describe, expect, it } from "vitest";
import { formatMga } from "../core/api.ts";
import {
  frequencyChangeLine,
  isEarly,
  normalisedAmount,
  payoutPrefill,
  payoutRequestLine,
  proposedFrequency,
  termObjective,
  tierLines,
} from "./investor_requests_rules.ts";

// A bounded tier ends one ariary below the next start: 10000000 is 1000000000 hundredths, minus
// 100 gives 9 999 999,00 Ar. The last tier has no upper bound and takes the other wording.
describe("tier lines", () => {
  it.each([
    [
      "two tiers",
      [
        { from: 0, rate: 8 },
        { from: 10000000, rate: 10 },
      ],
      [
        "• 0,00 Ar à 9 999 999,00 Ar : objectif 8 %",
        "• à partir de 10 000 000,00 Ar : objectif 10 % sur le total",
      ],
    ],
    ["one tier", [{ from: 5000, rate: "7.5" }], ["• à partir de 5 000,00 Ar : objectif 7.5 % sur le total"]],
    ["none", [], []],
  ])("%s", (_, tiers, lines) => {
    expect(tierLines(tiers)).toEqual(lines);
  });
});

describe("typed amounts", () => {
  // Decimals are passed on as typed, neither padded nor rounded: ",5" stays ".5", while a third
  // decimal refuses the whole text.
  it.each([
    ["1 000 000,5", "1000000.5"],
    ["2 000 000,00", "2000000.00"],
    ["  2500 ", "2500"],
    ["1\u00a0000\u202f000,50", "1000000.50"],
    ["12,345", null],
    ["2 000 000,005", null],
    ["", null],
    ["-5", null],
    ["1.2.3", null],
  ])("%j → %j", (typed, sent) => {
    expect(normalisedAmount(typed)).toBe(sent);
  });
});

describe("objective over a term", () => {
  // Half a hundredth is dropped: 510000005 × 18 / 12 is 765000007.5, drawn as 7 650 000,07.
  it.each([
    ["1000000", 18, "1 500 000,00 Ar"],
    ["1000.01", 18, "1 500,01 Ar"],
    ["1000.01", 12, "1 000,01 Ar"],
    // A number from the server is ariary too, never hundredths.
    [1200, 60, "6 000,00 Ar"],
    ["5100000.05", 18, "7 650 000,07 Ar"],
    ["n/a", 18, "—"],
  ])("%j × %i", (year, months, shown) => {
    // Hundredths, formatted once, where the row draws them.
    expect(formatMga(termObjective(year, months))).toBe(shown);
  });
});

describe("early rule", () => {
  it.each([
    ["2026-03-31", "2026-03-31", true],
    ["2026-03-31", "2026-03-30", true],
    ["2026-03-31", "2026-04-01", false],
    [null, "2020-01-01", false],
    [undefined, "2020-01-01", false],
  ])("term end %j on %s", (termEnd, today, early) => {
    expect(isEarly(termEnd, today)).toBe(early);
  });
});

describe("payout field and frequency proposal", () => {
  it.each([
    ["2500.00", "2500"],
    ["2500.50", "2500.50"],
    ["0.00", "0"],
    [1500, "1500"],
  ])("balance %j opens as %j", (available, field) => {
    expect(payoutPrefill(available)).toBe(field);
  });

  // The comparison is strict, so the text "6" does not count as the number 6 and 6 is proposed.
  it.each([
    [6, 12],
    [12, 6],
    [3, 6],
    [undefined, 6],
    ["6", 6],
  ])("an agreement every %j months proposes %i", (months, proposed) => {
    expect(proposedFrequency(months === undefined ? {} : { frequency_months: months })).toBe(proposed);
  });
});

describe("request lines", () => {
  it("joins the date, the effective month and a refusal's reason", () => {
    // 07:30 UTC is expected as 10:30, three hours ahead.
    const at = "2026-03-05T07:30:00.000Z";
    expect(frequencyChangeLine({ created_at: at, effective_month: null, reject_reason: null })).toBe(
      "05/03/2026 10:30",
    );
    expect(
      frequencyChangeLine({ created_at: at, effective_month: "2026-07", reject_reason: "Trop tôt" }),
    ).toBe("05/03/2026 10:30 • à partir de juil. 2026 • Trop tôt");
  });

  it("ends a payout line after the receiving account when there is no decision note", () => {
    const r = { created_at: "2026-03-05T07:30:00.000Z", method_label: "MVola", receive_on: "034 11" };
    expect(payoutRequestLine(r)).toBe("05/03/2026 10:30 • MVola 034 11");
    expect(payoutRequestLine({ ...r, decision_note: "Payé le 6" })).toBe(
      "05/03/2026 10:30 • MVola 034 11 • Payé le 6",
    );
  });
});
