/*
 * Pins down the display decisions of the owner's space, all pure functions fed with server-like
 * values and compared with the exact French text. The first groups cover single figures and layout
 * thresholds, with widths chosen just on either side of each change. The later groups build whole
 * rows from partial records, to show what stands in for a missing field.
 */
import { describe, expect, it } from "vitest";
import {
  DARK,
  distributorRow,
  figureColor,
  figureText,
  gridColumns,
  gridRows,
  investorRow,
  partnerLines,
  RED,
  supplierRow,
  tableAsBlocks,
} from "./owner_rules.ts";

// Text and colour are decided separately. The colour looks only at a leading "-", so "-abc" is red
// although its text is not read as an amount.
describe("a figure's value and colour", () => {
  it.each([
    ["decimal text", "12.5", false, "12,50 Ar", DARK],
    ["negative text", "-0.01", false, "-0,01 Ar", RED],
    ["number read as ariary", 1500, false, "1 500,00 Ar", DARK],
    ["missing", undefined, false, "0,00 Ar", DARK],
    ["null", null, false, "0,00 Ar", DARK],
    ["counts that are no amount", "3 / 1", false, "3 / 1", DARK],
    ["a decimal comma is no amount", "12,5", false, "12,5", DARK],
    ["plain count", 7, true, "7", DARK],
    ["text beginning with a dash, unchanged", "-abc", false, "-abc", RED],
    ["an exponent is no amount", "1e5", false, "1e5", DARK],
  ])("%s", (_, value, plain, text, color) => {
    expect(figureText(value, plain)).toBe(text);
    expect(figureColor(value)).toBe(color);
  });

  it("a given colour wins over the sign", () => {
    expect(figureColor("-5.00", "#1B5E20")).toBe("#1B5E20");
  });
});

describe("the figure grid", () => {
  // The count is floor((width + 10) / 230), held between 2 and 6: 679 gives 689 / 230, so 2, while
  // 680 gives exactly 3. At 4000 the quotient is 17 and the upper bound applies.
  it.each([
    [0, 2],
    [679, 2],
    [680, 3],
    [909, 3],
    [910, 4],
    [1140, 5],
    [1369, 5],
    [1370, 6],
    [4000, 6],
  ])("%i px gives %i columns", (width, columns) => {
    expect(gridColumns(width)).toBe(columns);
  });

  // The second row starts at 3 and takes min(3, 5 - 3) = 2 items, leaving one empty cell. A count
  // of zero never enters the loop, so there is no padded row at all.
  it("pads a short last row with empty cells", () => {
    expect(gridRows(5, 3)).toEqual([
      { items: [0, 1, 2], empty: 0 },
      { items: [3, 4], empty: 1 },
    ]);
    expect(gridRows(0, 3)).toEqual([]);
  });
});

// Both conditions must hold: a width under 560 and at least four columns.
describe("table or blocks", () => {
  it.each([
    [559, 6, true],
    [560, 6, false],
    [300, 4, true],
    [300, 3, false],
    [300, 2, false],
  ])("%i px, %i columns: blocks %s", (width, columns, blocks) => {
    expect(tableAsBlocks(width, columns)).toBe(blocks);
  });
});

describe("the summary's rows", () => {
  it.each([
    ["late", "En retard : 2 période(s), 51 jour(s)"],
    ["penalties", "À jour (pénalités déjà subies)"],
    ["regular", "Régulier"],
    ["first_period", "Première période en cours"],
    [undefined, "Première période en cours"],
  ])("regularity %s", (regularity, text) => {
    // An undefined case is passed as null, and any value outside the three known ones falls
    // through to the first-period text.
    const lines = partnerLines({
      regularity: regularity ?? null,
      late_periods: 2,
      late_days: 51,
      remaining: "10",
    });
    expect(lines[0]).toBe(text);
  });

  // The funding's 09:00 UTC is expected as 12:00, so the date is shown three hours ahead of UTC.
  it("a partner without a last payment, with its fundings", () => {
    expect(
      partnerLines({
        regularity: "regular",
        remaining: "1500.5",
        fundings: [{ date: "2026-03-15T09:00:00.000Z", amount: "24000000.00", number: "FND-2026-0007" }],
      }),
    ).toEqual([
      "Régulier",
      "dernier versement : —",
      "reste : 1 500,50 Ar",
      "15/03/2026 12:00 : 24 000 000,00 Ar (FND-2026-0007)",
    ]);
  });

  // paid_off decides the last cell alone: the remaining "3" is hidden behind "soldé" in the first
  // row and shown in the other.
  it("a consignment supplier paid off, and one still owed", () => {
    const row = { bought_ht: "10", sold_ht: "12", margin: "2", paid: "10", remaining: "3" };
    expect(supplierRow({ ...row, name: "Laiterie", consignment: true, paid_off: true })).toEqual([
      "Laiterie (dépôt-vente)",
      "10,00 Ar",
      "12,00 Ar",
      "2,00 Ar",
      "10,00 Ar",
      "soldé",
    ]);
    expect(supplierRow({ ...row, name: "Rizerie", consignment: false, paid_off: false }).slice(0, 1)).toEqual(
      ["Rizerie"],
    );
    expect(supplierRow({ ...row, name: "Rizerie", consignment: false, paid_off: false })[5]).toBe("3,00 Ar");
  });

  // Without an agreement three cells become dashes. With one, the next payout still shows a dash
  // when its date is missing.
  it("an investor without an agreement or a contract end, and one with both", () => {
    expect(investorRow({ name: "Tsinjo", balance: "20000000.00" })).toEqual([
      "Tsinjo",
      "20 000 000,00 Ar",
      "—",
      "—",
      "—",
      "non fixée",
    ]);
    expect(
      investorRow({
        name: "Famille",
        balance: "1",
        agreement: { share_percent: "12.5", frequency_months: 6 },
        contract_end: "2028-06-30",
      }),
    ).toEqual(["Famille", "1,00 Ar", "12.5 %", "6 mois", "—", "2028-06-30"]);
  });

  // Missing amounts read as zero, whereas a missing date gets a dash.
  it("a distributor without a last payment", () => {
    expect(distributorRow({ name: "Razafy" })).toEqual([
      "Razafy",
      "0,00 Ar",
      "0,00 Ar",
      "0,00 Ar",
      "0,00 Ar",
      "—",
    ]);
  });
});
