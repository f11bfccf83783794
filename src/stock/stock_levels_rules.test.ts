/*
 * Pins the texts and values that the stock levels rules give for hand-made rows, without rendering
 * anything. One complete row serves as the base, and the tests spread small patches over it, so
 * each case shows only the fields it depends on. The expected texts are French, hence the language
 * reset after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import type { JsonObject } from "../core/api.ts";
import { setLang } from "../i18n/i18n.ts";
import {
  levelLines,
  levelStatusLabel,
  levelTitle,
  parseThreshold,
  valuationTexts,
} from "./stock_levels_rules.ts";

afterEach(() => setLang("fr"));

/**
 * The figures agree with each other: 570 available and 50 reserved make 620, and 620 at 34500 is
 * worth 21390000. The average cost is a string and the value a number, so both forms go through
 * the amount reader.
 */
const row: JsonObject = {
  product_id: "p1",
  name: "Ciment CEM II 42,5, sac de 50 kg",
  sku: "CIM-425-50",
  category_name: "Construction",
  active: true,
  status: "ok",
  quantity: 620,
  available: 570,
  reserved: 50,
  unit: "sac",
  incoming: 30,
  in_transit: 100,
  min_qty: 500,
  avg_cost: "34500.00",
  value: 21390000,
};

describe("stock levels rules", () => {
  // null means no threshold and undefined an invalid one, so blank text and "abc" must not be
  // confused. "1e3" is refused although Number would read it as 1000, and the twenty-digit text
  // passes the digit test but is beyond the safe integers.
  it.each([
    ["", null],
    ["   ", null],
    ["0", 0],
    [" 7 ", 7],
    ["-1", undefined],
    ["2.5", undefined],
    ["abc", undefined],
    ["1e3", undefined],
    ["12abc", undefined],
    ["99999999999999999999", undefined],
  ])("threshold %j reads as %j", (typed, value) => expect(parseThreshold(typed)).toBe(value));

  it("shows what is on order with one warehouse and what is in transit with all", () => {
    expect(levelLines(row, true)).toEqual([
      "CIM-425-50 • Construction",
      "Disponible 570 sac • réservé 50",
      "En attente de réception : 30 sac",
      "Minimum : 500",
      "CMUP 34 500,00 Ar • valeur 21 390 000,00 Ar",
    ]);
    expect(levelLines(row, false)).toEqual([
      "CIM-425-50 • Construction",
      "Disponible 570 sac • réservé 50",
      "En transit : 100 sac",
      "Minimum : 500",
      "CMUP 34 500,00 Ar • valeur 21 390 000,00 Ar",
    ]);
  });

  it("leaves out the lines whose figure is missing or zero", () => {
    // Zero and null both suppress a line, so neither warehouse mode adds one for goods on the way;
    // a null unit reads as "unité".
    const bare = { ...row, category_name: null, incoming: 0, in_transit: null, min_qty: null, unit: null };
    for (const one of [true, false])
      expect(levelLines(bare, one)).toEqual([
        "CIM-425-50",
        "Disponible 570 unité • réservé 50",
        "CMUP 34 500,00 Ar • valeur 21 390 000,00 Ar",
      ]);
  });

  it.each<[JsonObject, string, string | null]>([
    [{ active: false }, "Ciment CEM II 42,5, sac de 50 kg (inactif)", null],
    [{ status: "out" }, "Ciment CEM II 42,5, sac de 50 kg", "Rupture"],
    [{ status: "low" }, "Ciment CEM II 42,5, sac de 50 kg", "Stock bas"],
  ])("titles and flags %j", (patch, title, flag) => {
    const r = { ...row, ...patch };
    expect(levelTitle(r)).toBe(title);
    expect(levelStatusLabel(r.status)).toBe(flag);
  });

  it("names the stock account, 37 when the server gives none, and zero for missing amounts", () => {
    expect(valuationTexts({}, false)).toEqual([
      "Valeur du stock (CMUP) : 0,00 Ar",
      "Tous dépôts, marchandises en transit comprises. Solde comptable du compte 37 : 0,00 Ar",
    ]);
    expect(
      valuationTexts({ total_value: 1500, account_code: "370", account_balance: "8600000.00" }, false),
    ).toEqual([
      "Valeur du stock (CMUP) : 1 500,00 Ar",
      "Tous dépôts, marchandises en transit comprises. Solde comptable du compte 370 : 8 600 000,00 Ar",
    ]);
    // Only the second text is checked: with one warehouse it names no account and no balance.
    expect(valuationTexts({ total_value: "10" }, true)[1]).toBe(
      "Stock physique de ce dépôt, au coût moyen unitaire pondéré.",
    );
  });
});
