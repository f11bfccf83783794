/*
 * Exercises the functions that turn the stock answer into figures and rows: the margin and its
 * trend pill, the alert tile's colour, the alert rows, the ranked lists and the completeness
 * check. The functions keep no state, so each case passes a literal answer and compares the
 * result. Expected amounts are in hundredths when they are numbers, and formatted when they are
 * text.
 */
import { describe, expect, it } from "vitest";
import type { JsonObject } from "../core/api.ts";
import { trendPill } from "./chart_rules.ts";
import {
  alertRow,
  alertTileColor,
  salesMargin,
  stockAnswerComplete,
  topSoldItems,
  topValueItems,
  warehouseItems,
} from "./stock_rules.ts";

/**
 * The smallest accepted answer; the refusal cases below each spoil one key of it.
 */
const complete: JsonObject = {
  kpis: {},
  prev_kpis: {},
  monthly: [],
  by_category: [],
  by_warehouse: [],
  top_value: [],
  top_sold: [],
  alerts: [],
};

describe("stock dashboard rules", () => {
  it.each([
    // this period's sales and cost, the previous period's, margin, previous margin, pill
    [
      { sales_value: "1000", cost_of_sales: "600" },
      { sales_value: "500", cost_of_sales: "500" },
      40000,
      0,
      "nouveau",
    ],
    [{}, {}, 0, 0, "= stable"],
    [{ sales_value: "1500.50", cost_of_sales: "1600" }, { sales_value: "100" }, -9950, 10000, "−200 %"],
  ])("margin of %j against %j", (kpis, prev, margin, previous, pill) => {
    // Last case: 150050 − 160000 = −9950 against 10000, as a missing cost counts as 0. The change
    // is −199.5 %, shown as −200 %. With a previous margin of 0 there is no percentage: the pill
    // reads "nouveau", or "= stable" when both are 0.
    const m = salesMargin({ kpis, prev_kpis: prev });
    expect(m).toEqual({ margin, previous });
    expect(trendPill(m.margin, m.previous, true)?.text).toBe(pill);
  });

  // A missing count is treated as 0 and leaves the default colour.
  it.each([
    [2, "#DC3C3D"],
    [0, undefined],
    [undefined, undefined],
  ])("out_count %j colours the alert tile %j", (out, colour) => expect(alertTileColor(out)).toBe(colour));

  // The cases fix which field wins: available before quantity (2, not 9), min_qty before
  // min_stock. A missing or absurdly large threshold shows "—", and 7.199999999999999 shows 7.2.
  it.each([
    [
      { name: "Riz makalioka", warehouse: "Dépôt Toamasina", available: 3, min_qty: 10, status: "low" },
      {
        label: "Riz makalioka — Dépôt Toamasina",
        value: "Stock bas",
        subtitle: "disponible 3 • seuil 10",
        level: "warning",
      },
    ],
    [
      { name: "Pétrole lampant", quantity: 0, min_stock: 100, status: "out" },
      { label: "Pétrole lampant", value: "Rupture", subtitle: "disponible 0 • seuil 100", level: "critical" },
    ],
    [
      { name: "Savon", available: 2, quantity: 9 },
      { label: "Savon", value: "Stock bas", subtitle: "disponible 2 • seuil —", level: "warning" },
    ],
    [
      { name: "Savon", available: 7.199999999999999, min_qty: 1e308 },
      { label: "Savon", value: "Stock bas", subtitle: "disponible 7.2 • seuil —", level: "warning" },
    ],
  ])("alert %j", (entry, row) => expect(alertRow(entry)).toEqual(row));

  it("ranks warehouses and products in the answer's order; best sellers are counts", () => {
    const a: JsonObject = {
      by_warehouse: [
        { code: "TNR", name: "Dépôt central", value: "1500.5", quantity: 12 },
        { code: "TMM", name: "Port" },
      ],
      top_value: [{ name: "Ciment", sku: "CIM-425", quantity: 620, unit: "sac", value: "21390000" }],
      top_sold: [{ name: "Riz", quantity: 60, ht: "10200000" }, { name: "Sel" }],
    };
    // For "Port", a missing value ranks as 0 while its missing quantity is shown as "—".
    expect(warehouseItems(a)).toEqual([
      { name: "TNR — Dépôt central", value: 150050, sub: "12 unité(s)" },
      { name: "TMM — Port", value: 0, sub: "— unité(s)" },
    ]);
    expect(topValueItems(a)).toEqual([{ name: "Ciment", value: 2139000000, sub: "CIM-425 • 620 sac" }]);
    // The value is the quantity itself, 60, not 6000 hundredths; the sales amount appears only as
    // text.
    expect(topSoldItems(a)).toEqual([
      { name: "Riz", value: 60, sub: "10 200 000,00 Ar HT" },
      { name: "Sel", value: 0, sub: "0,00 Ar HT" },
    ]);
  });

  it("refuses an answer without its lists or with a fractional quantity sold", () => {
    // Accepted first, so that each refusal below can only come from its override.
    expect(stockAnswerComplete(complete)).toBe(true);
    expect(stockAnswerComplete({ ...complete, alerts: undefined as never })).toBe(false);
    // An array is also of type "object" in JavaScript, so it has to be ruled out explicitly.
    expect(stockAnswerComplete({ ...complete, kpis: [] })).toBe(false);
    // A quantity that is present must be whole; an absent one passes.
    expect(stockAnswerComplete({ ...complete, top_sold: [{ quantity: 2.5 }] })).toBe(false);
  });
});
