/*
 * Pins down which typed texts the number readers take and what they hand on: amounts as hundredths
 * with the text to send, quantities as a value with its text. Rows sit on both sides of each
 * limit, so loosening a pattern or a range check fails here. The last two groups cover the
 * starting text of a field and exact totals.
 */
import { describe, expect, it } from "vitest";
import { amountField, readAmount, readQuantity, sumCents } from "./number_readers.ts";

describe("readAmount", () => {
  it.each([
    ["1500", 150000, "1500"],
    ["1500.5", 150050, "1500.5"],
    ["1500,50", 150050, "1500.50"],
    [" 1 500 ", 150000, "1500"],
    ["1\u00a0500,00", 150000, "1500.00"],
    ["1\u202f500\u202f000", 150000000, "1500000"],
    ["0", 0, "0"],
    ["90071992547409.91", 9007199254740991, "90071992547409.91"],
  ])("reads %j", (typed, cents, text) => {
    expect(readAmount(typed)).toEqual({ ok: true, cents, text });
  });

  it.each(["", "abc", "-50", "+50", "1e3", "0x10", "1O", "1.505", "1,5,0", ".5", "Infinity", "1 500 Ar"])(
    "refuses %j with the form's text",
    (typed) => {
      expect(readAmount(typed, "Prix invalide")).toEqual({ ok: false, fault: "Prix invalide" });
    },
  );

  // Both have an amount's shape, so they get the size fault and not the caller's text; the first
  // is one hundredth past the largest amount read above.
  it.each(["90071992547409.92", "12345678901234567890"])("refuses %j as too big", (typed) => {
    expect(readAmount(typed)).toEqual({ ok: false, fault: "Montant trop grand" });
  });
});

describe("readQuantity", () => {
  it.each([
    ["3", {}, 3],
    [" 1 000 ", {}, 1000],
    ["9007199254740991", {}, 9007199254740991],
    ["0", { min: 0 }, 0],
    ["2,5", { decimals: true }, 2.5],
    ["0.25", { decimals: true }, 0.25],
    ["5", { min: 5 }, 5],
  ])("reads %j under %j", (typed, rule, value) => {
    expect(readQuantity(typed, rule)).toMatchObject({ ok: true, value });
  });

  // "0,0" has a valid decimal shape but is refused because its value is not above 0.
  // 9007199254740992 is one more than the largest exact integer.
  it.each([
    ["", {}],
    ["0", {}],
    ["-3", {}],
    ["-3", { min: 0 }],
    ["+3", {}],
    ["1O", {}],
    ["abc", {}],
    ["0x10", {}],
    ["1e3", {}],
    ["2.5", {}],
    ["2,5", {}],
    ["0", { decimals: true }],
    ["0,0", { decimals: true }],
    ["-2", { decimals: true }],
    ["1e3", { decimals: true }],
    ["9007199254740992", {}],
    ["12345678901234567890", {}],
    ["4", { min: 5 }],
  ])("refuses %j under %j", (typed, rule) => {
    expect(readQuantity(typed, rule)).toEqual({ ok: false });
  });

  it("sends the digits as typed, never a rewritten float", () => {
    // Turning the value back into text would give "1e-7", which the reader itself refuses.
    expect(readQuantity("0,0000001", { decimals: true })).toEqual({ ok: true, value: 1e-7, text: "0.0000001" });
  });
});

describe("amountField", () => {
  // "1500.000" stays whole because its last three characters are "000", with no separator before
  // two zeros.
  it.each([
    [null, ""],
    [undefined, ""],
    ["1500.00", "1500"],
    ["1500,00", "1500"],
    ["1500.50", "1500.50"],
    ["100", "100"],
    ["1500.000", "1500.000"],
  ])("%j starts a field as %j", (value, text) => {
    expect(amountField(value)).toBe(text);
  });
});

describe("sumCents", () => {
  it("stays exact past 2^53 hundredths", () => {
    const big = Number.MAX_SAFE_INTEGER;
    expect(sumCents([big, big, 1])).toBe(2n * BigInt(big) + 1n);
    // Added as plain numbers, the second list would round to a smaller total than the first.
    expect(sumCents([big, big]) === sumCents([big, big - 1, 1])).toBe(true);
    expect(sumCents([big, big]) === sumCents([big, big - 1])).toBe(false);
  });
});
