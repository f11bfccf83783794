/*
 * Runs the page rules as plain functions, with no component drawn. A list of permission names goes
 * through pageAccess into pageRows, and the resulting rows are reduced to short texts that read
 * like the page from top to bottom. The dialog cases pass typed texts to the quantity check, the
 * fault check and the body builders. Bodies are compared as JSON text, so the order of their keys
 * counts as well as their values.
 */
import { describe, expect, it } from "vitest";
import type { JsonObject } from "./api.ts";
import {
  newProductBody,
  newProductFault,
  operationBody,
  pageAccess,
  pageRows,
  productSubtitle,
  wholeQuantity,
  type PageRow,
} from "./dashboard_page_rules.ts";

/**
 * Permissions left out of the list count as refused, so each case names just what its user holds.
 */
const access = (...p: string[]) => pageAccess((x) => p.includes(x));
/**
 * Titles and empty lines give their text and data rows give their kind: the product "Riz" comes
 * out as "product", so the row's own data is not compared here.
 */
const kinds = (rows: PageRow[]) =>
  rows.map((r) => (r.kind === "title" || r.kind === "empty" ? r.text : r.kind));

describe("quick dashboard page rules", () => {
  // One product and one level but no movement, so the same lists show filled sections and an empty
  // text together.
  const lists = { products: [{ name: "Riz" }], levels: [{ name: "Riz" }], movements: [] as JsonObject[] };

  // products.create alone yields no row at all, because the list depends on the two read
  // permissions only.
  it.each([
    [["stock.read"], ["Stocks", "level", "Mouvements de stock récents", "Aucun mouvement"]],
    [["products.read"], ["Produits", "product"]],
    [["products.create"], []],
    [
      ["products.read", "stock.read"],
      ["Produits", "product", "Stocks", "level", "Mouvements de stock récents", "Aucun mouvement"],
    ],
  ])("sections with %j", (perms, expected) =>
    expect(kinds(pageRows(access(...perms), lists))).toEqual(expected),
  );

  it("shows the first 50 of 80 movements and the empty texts", () => {
    const movements = Array.from({ length: 80 }, (_, i) => ({ id: String(i) }));
    const rows = pageRows(access("stock.read"), { products: [], levels: [], movements });
    // Counts movement rows alone: the list also holds two titles and "Aucun stock", 53 rows in
    // all.
    expect(rows.filter((r) => r.kind === "movement")).toHaveLength(50);
    expect(
      kinds(pageRows(access("products.read", "stock.read"), { products: [], levels: [], movements: [] })),
    ).toEqual([
      "Produits",
      "Aucun produit",
      "Stocks",
      "Aucun stock",
      "Mouvements de stock récents",
      "Aucun mouvement",
    ]);
  });

  // The digits-only pattern stops "1e3" before Number could turn it into 1000. "0" passes the
  // pattern and fails the minimum of 1; the twenty nines pass it too and fail as beyond the exact
  // integers.
  it.each([
    ["7", 7],
    ["  7 ", 7],
    ["0", null],
    ["-2", null],
    ["2.5", null],
    ["", null],
    ["12abc", null],
    ["1e3", null],
    ["99999999999999999999", null],
  ])("quantity %j reads %j", (typed, n) => expect(wholeQuantity(typed)).toBe(n));

  it("sends the operation's keys in order", () => {
    const body = operationBody("u-1", "sale", { id: "p1", name: "Riz" }, { id: "w1" }, 2);
    expect(JSON.stringify(body)).toBe(
      '{"id":"u-1","kind":"sale","product_id":"p1","warehouse_id":"w1","quantity":2}',
    );
  });

  // With cost "x" and rate "200" both wrong, the amount's text is expected, since amounts are
  // checked before the rate. SKU and name stay empty throughout and are never a fault.
  it.each([
    [{ cost: "1500,50", price: "2000", vat: "0" }, "Montant invalide (ex. 1500 ou 1500.50)"],
    [{ cost: "1500", price: "abc", vat: "0" }, "Montant invalide (ex. 1500 ou 1500.50)"],
    [{ cost: "1500", price: "2000", vat: "100.01" }, "Taux de TVA invalide (0 à 100)"],
    [{ cost: "x", price: "2000", vat: "200" }, "Montant invalide (ex. 1500 ou 1500.50)"],
    [{ cost: " 1500.50 ", price: "2000", vat: "0" }, null],
    [{ cost: "1500", price: "2000", vat: "100" }, null],
  ])("new product %j: %j", (f, fault) => expect(newProductFault({ sku: "", name: "", ...f })).toBe(fault));

  it("sends the product's trimmed texts in order, empty name and SKU allowed", () => {
    const body = newProductBody({ sku: " ", name: "", cost: " 1500.50", price: "2000 ", vat: "0" });
    expect(JSON.stringify(body)).toBe('{"sku":"","name":"","cost":"1500.50","price":"2000","vat_rate":"0"}');
  });

  it("writes the product line, an absent SKU as an empty first part", () => {
    expect(productSubtitle({ sku: "RIZ-50", cost: "152000.00", price: "170000", vat_rate: "20.00" })).toBe(
      "RIZ-50 • achat 152 000,00 Ar HT • vente 170 000,00 Ar HT • TVA 20 %",
    );
    expect(productSubtitle({ cost: "1", price: "2", vat_rate: "12.50" })).toBe(
      " • achat 1,00 Ar HT • vente 2,00 Ar HT • TVA 12,5 %",
    );
  });
});
