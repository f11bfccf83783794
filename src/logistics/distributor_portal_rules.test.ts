/*
 * Checks the decisions behind the distributor's tabs as plain functions, with nothing drawn. Most
 * cases are table rows giving an input and its exact result, with money in whole hundredths, so
 * 333_333 is 3 333,33. Products go in as the raw objects a server would send, and a sale's lines
 * as a map from product id to quantity, which the add and take helpers change in place before the
 * request body is built from it. The maps are built inside the tests, so no case depends on
 * another.
 */
import { describe, expect, it } from "vitest";
import type { JsonObject } from "../core/api.ts";
import {
  addOne,
  availableIn,
  canPay,
  matchingProducts,
  orderStatusColorCode,
  orderStatusLabel,
  paymentLabel,
  saleBody,
  takeOne,
  totals,
} from "./distributor_portal_rules.ts";

/**
 * Price and rate may be text or numbers, since both forms occur in the cases below.
 */
const product = (id: string, price: string | number, vat_rate: string | number): JsonObject => ({ id, price, vat_rate });

describe("sale totals", () => {
  // First row: 3 × 100 000 + 33 333 = 333 333, with VAT of 60 000 and 6 666.6 rounded to 6 667.
  // The 0.02 rows show that VAT is taken on the line's amount and not per unit: 20 % of 2 is 0.4,
  // rounded to 0, but 20 % of 6 is 1.2, rounded to 1.
  it.each<[string, JsonObject[], [string, number][], number, number]>([
    [
      "two lines at 20 %, each VAT rounded on its own",
      [product("a", "1000.00", "20.00"), product("b", "333.33", "20")],
      [["a", 3], ["b", 1]],
      333_333,
      66_667,
    ],
    ["0.02 × 1 at 20 % has no VAT", [product("a", "0.02", "20")], [["a", 1]], 2, 0],
    ["0.02 × 3 at 20 % has one hundredth", [product("a", "0.02", "20")], [["a", 3]], 6, 1],
    ["a rate of 19.6 counts 1960 hundredths of a percent", [product("a", 100, 19.6)], [["a", 1]], 10_000, 1_960],
    ["a rate of 0", [product("a", "2200", "0")], [["a", 3]], 660_000, 0],
    ["products without a line are skipped", [product("a", "5", "20"), product("b", "7", "20")], [["b", 2]], 1_400, 280],
  ])("%s", (_, products, lines, base, vat) => {
    expect(totals(products, new Map(lines))).toEqual({ base, vat });
  });

  it("shows the two-line example as the bar does: 3 333,33 + 666,67 = 4 000,00", () => {
    // The lines are in the opposite order to the products; the sums do not depend on it.
    const t = totals([product("a", "1000.00", "20.00"), product("b", "333.33", "20.00")], new Map([["b", 1], ["a", 3]]));
    expect(t.base + t.vat).toBe(400_000);
  });
});

describe("the picker's filter", () => {
  const catalog = [
    { id: "1", name: "Savon ABC", sku: "S-1" },
    { id: "2", name: "Riz", sku: "XABC1" },
    { id: "3", name: "Sel", sku: "SEL" },
  ];
  // " abc" keeps its leading space: it matches inside "savon abc s-1" but not in "riz xabc1".
  it.each<[string, string[]]>([
    ["", ["1", "2", "3"]],
    ["abc", ["1", "2"]],
    [" abc", ["1"]],
    ["ABC", ["1", "2"]],
    ["zz", []],
  ])("%j finds %j", (search, ids) => {
    // Comparing the id lists also fixes the order, which stays that of the catalogue.
    expect(matchingProducts(catalog, search).map((p) => p.id)).toEqual(ids);
  });
});

describe("labels", () => {
  // "toString" guards the own-key test in the label lookup: a plain `table[code]` would find the
  // method inherited from Object and not fall back to the code.
  it.each<[unknown, string]>([
    ["paid", "reversée"],
    ["partial", "partiellement reversée"],
    ["unpaid", "à reverser"],
    ["credited", "soldée par avoir"],
    ["refund_due", "trop-perçu"],
    ["cancelled", "annulée"],
    ["later", "later"],
    [undefined, ""],
    [null, ""],
    ["toString", "toString"],
  ])("paymentLabel(%j) is %j", (code, label) => {
    expect(paymentLabel(code)).toBe(label);
  });

  it.each<[unknown, string, string]>([
    ["pending", "En attente", "#EF6C00"],
    ["approved", "En livraison", "#082650"],
    ["delivered", "Livrée", "#388E3C"],
    ["rejected", "Refusée", "error"],
    ["cancelled", "Annulée", "error"],
    ["shipped", "shipped", "#EF6C00"],
    [undefined, "", "#EF6C00"],
  ])("order status %j reads %j in %s", (code, label, colour) => {
    // Label and colour are checked together because they come from separate tables that must agree
    // on the known codes. "shipped" is in neither: it reads as itself, in the default colour.
    expect([orderStatusLabel(code), orderStatusColorCode(code)]).toEqual([label, colour]);
  });
});

describe("the lines and the body", () => {
  it("adds one, takes one off, removes a line at 1, and sends the lines in the order first added", () => {
    const lines = new Map<string, number>();
    addOne(lines, "b");
    addOne(lines, "a");
    addOne(lines, "b");
    // "a" stood at 1, so its entry is deleted and the body has no line of quantity 0 for it. "b"
    // was added twice and keeps its first place with 2.
    takeOne(lines, "a");
    addOne(lines, "c");
    expect(saleBody("id1", "w1", "  Rabe ", " 034 ", lines)).toEqual({
      id: "id1",
      warehouse_id: "w1",
      customer_name: "Rabe",
      customer_phone: "034",
      lines: [
        { product_id: "b", quantity: 2 },
        { product_id: "c", quantity: 1 },
      ],
    });
  });

  // The array case matters because `typeof []` is also "object"; it must count as a missing map. A
  // null depot gives 0 whatever the product holds.
  it.each<[JsonObject, string | null, number]>([
    [{ available: { w1: 4, w2: 0 } }, "w1", 4],
    [{ available: { w1: 4 } }, "w2", 0],
    [{}, "w1", 0],
    [{ available: [] }, "w1", 0],
    [{ available: { w1: 4 } }, null, 0],
  ])("availableIn(%j, %j) is %d", (p, depot, n) => {
    expect(availableIn(p, depot)).toBe(n);
  });

  // One hundredth left is enough to pay. A missing `remaining` is read as NaN, and NaN > 0 is
  // false, so it refuses just as zero and negative amounts do. The last row has money left but the
  // wrong status.
  it.each<[JsonObject, boolean]>([
    [{ status: "confirmed", remaining: "50000.00" }, true],
    [{ status: "confirmed", remaining: "0.01" }, true],
    [{ status: "confirmed", remaining: "0.00" }, false],
    [{ status: "confirmed", remaining: "-5.00" }, false],
    [{ status: "confirmed" }, false],
    [{ status: "cancelled", remaining: "100.00" }, false],
  ])("canPay(%j) is %s", (sale, can) => {
    expect(canPay(sale)).toBe(can);
  });
});

