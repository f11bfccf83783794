import { describe, expect, it } from "vitest";
import {
  _declarationBody,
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
  it.each([
    ["a decimal comma in the quantity", [line("2,5", "1000")], 250_000],
    ["halves of a hundredth away from zero", [line("0.5", "0.05")], 3],
    ["a quantity between spaces", [line(" 3 ", "10")], 3_000],
    ["a price with three decimals counts 0", [line("1", "10.005")], 0],
    ["a price with a space counts 0", [line("1", "35 000"), line("2", "100")], 20_000],
    ["a price with a comma counts 0", [line("1", "12,50")], 0],
    ["a quantity that is no number counts 0", [line("abc", "100"), line("", "100")], 0],
    ["the lines add up", [line("2.5", "120000"), line("1", "35000")], 33_500_000],
  ])("%s", (_, lines, cents) => {
    expect(_declarationTotal(lines)).toBe(cents);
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
