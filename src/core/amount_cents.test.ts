/*
 * Checks how a server value becomes integer hundredths: decimals past the second are cut, not
 * rounded, and `toBe` can match NaN because it compares with Object.is.
 */
import { describe, expect, it } from "vitest";
import { cents } from "./amount_cents.ts";

describe("server amounts in hundredths", () => {
  it.each([
    ["1234.5", 123450],
    [1500, 150000],
    [null, 0],
    [undefined, 0],
    ["-0.01", -1],
    ["12.345", 1234],
    // unreadable is never 0: it spoils the sums it enters
    ["abc", Number.NaN],
    ["1e308", Number.NaN],
    [["15"], Number.NaN],
    [{}, Number.NaN],
    [true, Number.NaN],
  ])("cents(%j) = %d", (v, expected) => expect(cents(v)).toBe(expected));
});
