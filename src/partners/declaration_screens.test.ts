/*
 * Checks the pure helpers behind the declaration editor, without drawing anything: the live total,
 * the quantity check, the body sent on saving and the short form of a quantity. The lines go in as
 * typed text, since that is how the editor holds them. The total ignores what it cannot read,
 * whereas the check names the faulty line, so several inputs appear under both.
 */
import { describe, expect, it } from "vitest";
import {
  _declarationBody,
  _declarationFault,
  _declarationTotal,
  _shortQuantity,
  type DeclarationLine,
} from "./declaration_screens.tsx";

const line = (quantity: string, unitPrice: string): DeclarationLine => ({
  designation: "x",
  quantity,
  unit: "",
  unitPrice,
});

describe("the editor's live total", () => {
  // Results are in hundredths: 2,5 × 1000 is 2500.00, hence 250000, and 0.5 × 0.05 is 2.5
  // hundredths, rounded to 3. In the last case each price is 2^53 − 1 hundredths, so their sum is
  // exact only as a bigint.
  it.each([
    ["a decimal comma in the quantity", [line("2,5", "1000")], 250_000],
    ["halves of a hundredth away from zero", [line("0.5", "0.05")], 3],
    ["a quantity between spaces", [line(" 3 ", "10")], 3_000],
    ["a price with three decimals counts 0", [line("1", "10.005")], 0],
    ["a price as the app shows it", [line("1", "35\u00a0000"), line("2", "12,50")], 3_502_500],
    ["a quantity that is no number counts 0", [line("abc", "100"), line("", "100")], 0],
    [
      "hex, exponent, sign and zero count 0",
      [line("0x10", "1"), line("1e3", "1"), line("-2", "1"), line("0", "1")],
      0,
    ],
    ["the lines add up", [line("2.5", "120000"), line("1", "35000")], 33_500_000],
    [
      "past 2^53 hundredths",
      [line("1", "90071992547409.91"), line("1", "90071992547409.91")],
      18_014_398_509_481_982n,
    ],
  ])("%s", (_, lines, cents) => {
    expect(_declarationTotal(lines)).toBe(BigInt(cents));
  });
});

describe("the quantity check of the save", () => {
  it.each(["0x10", "1e3", "-2", "0", "abc", ""])("names the line of a quantity %j", (quantity) => {
    // The first line is good, so the 2 in the message shows counting from one.
    expect(_declarationFault([line("2", "10"), line(quantity, "10")])).toBe("Quantité invalide (ligne 2)");
  });

  it("passes decimal quantities", () => {
    // The empty price on the second line passes: this check looks at quantities only.
    expect(_declarationFault([line("2,5", "10"), line(" 0.25 ", "")])).toBeNull();
  });
});

describe("the saved body", () => {
  const entries = {
    fundingId: "f-1",
    spentOn: new Date(2026, 11, 3, 0, 30),
    supplier: "  Grossiste  ",
    categoryCode: "stock",
    description: " Haricots ",
    lines: [{ designation: " Sac ", quantity: " 2,5 ", unit: " kg ", unitPrice: " 1 200,50 " }],
  };

  it("keeps the server's key order, the local day and cleaned texts, without an id", () => {
    // Key order gets its own check because toEqual ignores it. Half past midnight matters for the
    // day: east of Greenwich, UTC would still say 2 December.
    const body = _declarationBody(entries);
    expect(Object.keys(body)).toEqual([
      "funding_id",
      "spent_on",
      "supplier_name",
      "category_code",
      "description",
      "lines",
    ]);
    expect(body).toEqual({
      funding_id: "f-1",
      spent_on: "2026-12-03",
      supplier_name: "Grossiste",
      category_code: "stock",
      description: "Haricots",
      lines: [{ designation: "Sac", quantity: "2.5", unit: "kg", unit_price: "1200.50" }],
    });
  });
});

describe("a quantity in its shortest form", () => {
  it.each([
    [2, "2"],
    ["2.0", "2"],
    ["2.50", "2.5"],
    [0.5, "0.5"],
    ["beaucoup", "beaucoup"],
    [null, ""],
  ])("%s gives %s", (value, shown) => {
    expect(_shortQuantity(value)).toBe(shown);
  });
});
