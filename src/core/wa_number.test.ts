import { describe, expect, it } from "vitest";
import { waNumber } from "./wa_number.ts";

describe("waNumber", () => {
  it.each([
    ["034 12 345 01", "261341234501"],
    ["+261 34 12 345 01", "261341234501"],
    ["00261 34 12 345 01", "261341234501"],
    ["(032) 66-777-11", "261326677711"],
    ["0341234501", "261341234501"],
    ["+33 6 12 34 56 78", "33612345678"],
    ["0033 6 12 34 56 78", "33612345678"],
    // only one leading "+" and then one "00" go
    ["+0033612345678", "33612345678"],
    // eleven digits starting with 0 keep their 0
    ["03412345011", "03412345011"],
    // a "+" inside the number is kept by the first step
    ["034+1234501", "034+1234501"],
    ["123456789", "123456789"],
    ["12345678", null],
    ["123456", null],
    ["112", null],
    ["   ", null],
    ["", null],
    [null, null],
    [undefined, null],
  ])("%j → %j", (phone, expected) => {
    expect(waNumber(phone)).toBe(expected);
  });
});
