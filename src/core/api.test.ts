/*
 * Pins the conversions between decimal texts, integer hundredths and displayed texts, then rates,
 * dates and label maps. `toCents` is the strict reader under the amount and VAT helpers, so its
 * cases decide which texts those can take. The current language is state shared by the tests, and
 * the expected dates depend on the time zone of the run.
 */
import { afterEach, describe, expect, it } from "vitest";
import {
  centsText, contactKinds, FormatError, formatDate, formatMga, formatRate, isAmount, isVatRate, localDate,
  paymentDecisionLabels, toCents, vatCents,
} from "./api.ts";
import { setLang } from "../i18n/i18n.ts";

// One test switches to "mg"; without this reset, later tests would read labels in that language.
afterEach(() => setLang("fr"));

describe("toCents", () => {
  // "12." has an empty decimal part, padded to "00"; "12.345" keeps "34" and gives 1234. The last
  // row is exactly MAX_SAFE_INTEGER.
  it.each([
    ["12", 1200],
    ["  12.3 ", 1230],
    ["12.", 1200],
    ["12.345", 1234],
    ["-0.5", -50],
    ["0", 0],
    ["-12.05", -1205],
    ["90071992547409.91", 9007199254740991],
  ])("%j → %d", (text, cents) => expect(toCents(text)).toBe(cents));

  // ".5" fails for its empty whole part, and the last text is one hundredth past the exact range.
  it.each([[".5"], ["1,5"], ["abc"], [""], ["12a"], ["1 000"], ["90071992547409.92"]])(
    "%j is a format error",
    (text) => expect(() => toCents(text)).toThrow(FormatError),
  );
});

describe("isAmount", () => {
  // Narrower than `toCents`: a sign or a third decimal is refused here, though `toCents` reads
  // both.
  it.each([
    ["0", true], ["1234567890123456", false], ["12.5", true], [" 12.50 ", true], ["90071992547409.91", true],
    ["", false], ["-5", false], ["1,5", false], ["12.345", false], ["1 000", false],
    ["12345678901234567", false], ["90071992547409.92", false],
  ])("%j → %s", (text, ok) => expect(isAmount(text)).toBe(ok));

  it("accepts sixteen digits while they stay exact", () => {
    expect(isAmount("9007199254740")).toBe(true);
    // 16 digits pass the pattern but their hundredths exceed the exact range of a JS number.
    expect(isAmount("1234567890123456")).toBe(false);
  });
});

describe("isVatRate", () => {
  // The rate is compared in hundredths of a percent: "100.01" fits the pattern but gives 10001,
  // over the limit of 10000.
  it.each([
    ["0", true], ["20", true], ["12.5", true], ["100.00", true],
    ["100.01", false], ["1000", false], ["-1", false], ["", false], ["20,5", false],
  ])("%j → %s", (text, ok) => expect(isVatRate(text)).toBe(ok));
});

describe("formatMga", () => {
  // The kind of value decides the unit: the integer 100000 is hundredths (1 000,00), while "1500"
  // and 1500.5 are ariary.
  it.each<[unknown, string]>([
    [123456789, "1 234 567,89 Ar"],
    [5, "0,05 Ar"],
    [-150, "-1,50 Ar"],
    [null, "0,00 Ar"],
    [undefined, "0,00 Ar"],
    ["1500.5", "1 500,50 Ar"],
    [-5, "-0,05 Ar"],
    ["1500", "1 500,00 Ar"],
    [1500.5, "1 500,50 Ar"],
    ["-2500.75", "-2 500,75 Ar"],
    [100000, "1 000,00 Ar"],
    [0, "0,00 Ar"],
    [99999999, "999 999,99 Ar"],
  ])("%j → %j", (v, text) => expect(formatMga(v)).toBe(text));

  it("uses a plain space, never a narrow no-break space", () => {
    expect(formatMga(123456789)).not.toMatch(/[\u202f\u00a0]/);
  });

  // The number 1e308 turns into a text with an exponent, which `toCents` refuses. The list ["5"]
  // must be stopped by its type, since String would make it "5".
  it.each<[unknown]>([["n/a"], ["12,5"], ["1e308"], [1e308], [Number.NaN], [{}], [["5"]], [true], ["<html>"]])(
    "shows %j, which is no amount, as — instead of throwing or inventing a figure",
    (v) => {
      expect(formatMga(v)).toBe("—");
    },
  );
});

describe("centsText", () => {
  // Hundredths are padded, so 505 gives "5.05" and not "5.5"; zero hundredths are dropped.
  it.each([[505, "5.05"], [500, "5"], [5, "0.05"], [-125, "-1.25"], [-5, "-0.05"], [0, "0"], [123450, "1234.50"]])(
    "%d → %j",
    (c, t) => expect(centsText(c)).toBe(t),
  );

  it("round-trips with toCents", () => {
    for (const c of [0, 1, 99, 100, 505, -125, 9007199254740991]) expect(toCents(centsText(c))).toBe(c);
  });
});

describe("vatCents", () => {
  // 3 at 20 %: 3 × 2000 + 5000 = 11000, divided by 10000 and cut, gives 1. A negative amount is
  // rounded by its magnitude, then gets its sign back.
  it.each([
    [150, "20", 30],
    [100000, "12.5", 12500],
    [0, "20", 0],
    [1, "20", 0],
    [3, "20", 1],
    [-150, "20", -30],
    [-3, "20", -1],
    [-100000, "12.5", -12500],
  ])("%d at %s%% → %d", (amount, rate, vat) => expect(vatCents(amount, rate)).toBe(vat));

  it("is odd: the VAT of a credit is the opposite of the VAT of the debit", () => {
    for (const a of [1, 2, 3, 25, 150, 999, 123457]) {
      for (const r of ["20", "12.5", "5.5", "0.01"]) expect(vatCents(-a, r) + vatCents(a, r)).toBe(0);
    }
  });

  it("stays exact for large amounts", () => {
    // The product with the rate far exceeds the exact range of a JS number, so this holds only
    // while the multiplication is done in BigInt.
    expect(vatCents(9007199254740991, "20")).toBe(1801439850948198);
  });
});

describe("formatRate", () => {
  // Trailing zeros go only after a decimal point: "100" stays whole, and "10.05" keeps its inner
  // zero.
  it.each<[unknown, string]>([
    ["20.00", "20 %"], ["12.50", "12,5 %"], ["100", "100 %"], ["0.00", "0 %"], [5.5, "5,5 %"],
    [null, "0 %"], [20, "20 %"], ["10.05", "10,05 %"],
    // A JSON number with the noise of binary fractions is rounded; what is no rate is "—".
    [7.199999999999999, "7,2 %"], [1e308, "—"], [{ v: 20 }, "—"],
  ])("%j → %j", (r, t) => expect(formatRate(r)).toBe(t));
});

describe("formatDate (Indian/Antananarivo)", () => {
  it("runs in Madagascar time", () => {
    // getTimezoneOffset is UTC minus local time in minutes, so -180 means UTC+3. The expected
    // texts below need that zone.
    expect(new Date(Date.UTC(2024, 0, 1)).getTimezoneOffset()).toBe(-180);
  });

  // A time with an offset is converted (07:09Z is 10:09); one without is taken as local, and a
  // bare day as local midnight. 31 April gives an empty text instead of rolling over to May.
  it.each<[unknown, string]>([
    ["2024-03-05T07:09:00Z", "05/03/2024 10:09"],
    ["2024-03-05", "05/03/2024 00:00"],
    ["2024-03-05T07:09:00", "05/03/2024 07:09"],
    ["2024-03-05 07:09:00.123456", "05/03/2024 07:09"],
    ["2024-12-31T22:30:00+01:00", "01/01/2025 00:30"],
    ["2024-03-05T07:09:00.5Z", "05/03/2024 10:09"],
    ["pas une date", ""],
    [null, ""],
    [undefined, ""],
    ["2024-13-01", ""],
    ["2024-04-31", ""],
  ])("%j → %j", (v, t) => expect(formatDate(v)).toBe(t));
});

describe("localDate", () => {
  it("uses the local calendar, not UTC", () => {
    // 22:30 UTC on 31 December is already 1 January in Antananarivo.
    expect(localDate(new Date(Date.UTC(2024, 11, 31, 22, 30)))).toBe("2025-01-01");
  });
});

describe("label maps", () => {
  it("follow the language at each read", () => {
    expect(contactKinds().get("courier")).toBe("Livreur");
    setLang("mg");
    // The map must be read again after `setLang`: one obtained earlier keeps its French labels.
    expect(contactKinds().get("courier")).toBe("Mpitondra entana");
    expect(paymentDecisionLabels().get("verified")).toBe("Voamarina");
  });

  it("keep the listed order and have no label for unknown codes", () => {
    // Spreading the keys into an array makes their order part of the check.
    expect([...contactKinds().keys()]).toEqual(["client", "supplier", "distributor", "partner", "investor", "courier"]);
    expect(contactKinds().get("inconnu")).toBeUndefined();
  });
});
