/*
 * Checks the pure functions behind the product sheet and the product cards, with no rendering and
 * no server. A record becomes the sheet's texts, those texts are searched for a first fault, and
 * they then become the body of a save; each step is tested apart on literal values. The flag given
 * to the check and to the body says whether the product is new, which decides if the SKU counts.
 * The shared constants are only read or spread into new objects, so the tests can run in any
 * order.
 */
import { describe, expect, it } from "vitest";
import type { JsonObject } from "../core/api.ts";
import {
  dialogCategories,
  productBody,
  productFault,
  productFields,
  productLines,
  productTitle,
  type ProductFields,
} from "./products_rules.ts";

/**
 * The defaults already hold a VAT and a minimum of "0", which pass, so only the four texts that a
 * new sheet leaves empty are set here.
 */
const valid: ProductFields = {
  ...productFields(null),
  sku: "RIZ-1",
  name: "Riz",
  cost: "1500",
  price: "1800",
};

describe("productFault", () => {
  // "12abc" and "2.5" are refused because the whole text must be digits; a lenient parse would
  // read them as 12 and 2.
  it.each<[string, Partial<ProductFields>, boolean, string | null]>([
    ["a valid new product", {}, true, null],
    ["a name of spaces only", { name: "   " }, true, "SKU et nom obligatoires"],
    ["a new product without SKU", { sku: " " }, true, "SKU et nom obligatoires"],
    ["an existing product never asks for its SKU", { sku: "" }, false, null],
    [
      "a cost with a space between thousands",
      { cost: "1 500" },
      true,
      "Montant invalide (ex. 1500 ou 1500.50)",
    ],
    ["a price with a decimal comma", { price: "1500,5" }, true, "Montant invalide (ex. 1500 ou 1500.50)"],
    ["an empty cost", { cost: "" }, true, "Montant invalide (ex. 1500 ou 1500.50)"],
    ["a cost of 1500.5", { cost: "1500.5" }, true, null],
    ["a VAT of 100", { vat: "100" }, true, null],
    ["a VAT of 100.01", { vat: "100.01" }, true, "Taux de TVA invalide (0 à 100)"],
    ["a VAT with a comma", { vat: "5,5" }, true, "Taux de TVA invalide (0 à 100)"],
    ["a VAT of 1000", { vat: "1000" }, true, "Taux de TVA invalide (0 à 100)"],
    ["a minimum of -1", { minStock: "-1" }, true, "Stock minimum invalide"],
    ["a minimum of 2.5", { minStock: "2.5" }, true, "Stock minimum invalide"],
    ["an empty minimum", { minStock: "" }, true, "Stock minimum invalide"],
    ["a minimum of 12abc", { minStock: "12abc" }, true, "Stock minimum invalide"],
    ["a minimum of 0", { minStock: "0" }, true, null],
    // The first fault only, in the order checked.
    ["every field wrong", { name: "", cost: "x", vat: "x", minStock: "x" }, true, "SKU et nom obligatoires"],
    ["price and VAT wrong", { price: "x", vat: "x" }, true, "Montant invalide (ex. 1500 ou 1500.50)"],
  ])("%s", (_, patch, isNew, fault) => {
    // The patch is spread last so that it overrides the valid fields; an empty patch tests them as
    // they are.
    expect(productFault({ ...valid, ...patch }, isNew)).toBe(fault);
  });
});

describe("productFields", () => {
  // Zeros are cut from a rate only after a decimal point: "20.00" becomes "20." and then "20",
  // while "20" is left alone, since cutting its zero would give "2".
  it.each<[string, JsonObject, Partial<ProductFields>]>([
    ["1500.00", { cost: "1500.00", price: "1500.50" }, { cost: "1500", price: "1500.50" }],
    ["a cost sent as a number", { cost: 1500, price: "0.00" }, { cost: "1500", price: "0" }],
    ["VAT 5.50", { vat_rate: "5.50" }, { vat: "5.5" }],
    ["VAT 20.00", { vat_rate: "20.00" }, { vat: "20" }],
    ["VAT 20", { vat_rate: "20" }, { vat: "20" }],
    ["a null unit and minimum", { unit: null, min_stock: null }, { unit: "unité", minStock: "0" }],
    [
      "nulls as empty texts",
      { description: null, brand: null, barcode: null },
      { description: "", brand: "", barcode: "" },
    ],
    ["an inactive product", { active: false, category_id: "c1" }, { active: false, categoryId: "c1" }],
    ["no active key", { category_id: null }, { active: true, categoryId: null }],
  ])("%s", (_, record, expected) => {
    // Only the fields a case names are compared. With no active key the product counts as active,
    // because nothing but false turns it off.
    expect(productFields({ id: "p1", sku: "RIZ", name: "Riz", ...record })).toMatchObject(expected);
  });

  it("starts a new product with a unit and zeros", () => {
    // The whole object is compared, so a field added to the defaults must be added here too. Cost
    // and price start empty, which productFault refuses until they are typed.
    expect(productFields(null)).toEqual({
      sku: "",
      name: "",
      description: "",
      brand: "",
      unit: "unité",
      barcode: "",
      cost: "",
      price: "",
      vat: "0",
      minStock: "0",
      categoryId: null,
      active: true,
    });
  });
});

describe("productBody", () => {
  // A unit of spaces is sent as null, whereas an empty brand or barcode is sent as an empty text.
  const typed: ProductFields = {
    sku: " CAF-1 ",
    name: " Café ",
    description: " moulu ",
    brand: "",
    unit: "  ",
    barcode: "",
    cost: " 1500.5 ",
    price: "1800",
    vat: "20",
    minStock: " 7 ",
    categoryId: "c6",
    active: false,
  };

  it("sends the SKU first for a new product, in the keys' order", () => {
    // The JSON text is compared because an object comparison would ignore the order of the keys.
    // It also shows that amounts stay texts while the minimum becomes the number 7.
    expect(JSON.stringify(productBody(typed, true))).toBe(
      '{"sku":"CAF-1","name":"Café","cost":"1500.5","price":"1800","vat_rate":"20","description":"moulu",' +
        '"brand":"","barcode":"","category_id":"c6","unit":null,"min_stock":7,"active":false}',
    );
  });

  it("sends no SKU for an existing product, and no category as null", () => {
    const body = productBody({ ...typed, categoryId: null, unit: " kg " }, false);
    expect("sku" in body).toBe(false);
    expect(body).toMatchObject({ category_id: null, unit: "kg" });
  });
});

describe("the card and the categories offered", () => {
  // Null or missing references leave no empty bullet behind them.
  it.each<[string, JsonObject, string, string]>([
    [
      "every reference",
      { sku: "RIZ", barcode: "613", category_name: "Alimentation", brand: "Vary", active: true },
      "Riz",
      "RIZ • 613 • Alimentation • Vary",
    ],
    ["the SKU alone", { sku: "RIZ", barcode: null, category_name: null, active: true }, "Riz", "RIZ"],
    ["an inactive product", { sku: "RIZ", brand: "Vary", active: false }, "Riz (inactif)", "RIZ • Vary"],
  ])("%s", (_, p, title, first) => {
    // Each case sets active, since productTitle marks a record without it as inactive, unlike
    // productFields.
    const record = { name: "Riz", ...p };
    expect(productTitle(record)).toBe(title);
    expect(productLines(record)[0]).toBe(first);
  });

  it("shows amounts from the server as ariary, the rate and the stock with its unit", () => {
    expect(
      productLines({
        sku: "RIZ",
        cost: 1500,
        price: "1800.50",
        vat_rate: "5.50",
        avg_cost: "1498.75",
        stock_quantity: 12,
        unit: "sac",
        min_stock: 3,
      }).slice(1),
    ).toEqual([
      "Achat 1 500,00 Ar HT • vente 1 800,50 Ar HT • TVA 5,5 % • CMUP 1 498,75 Ar",
      "Stock 12 sac • minimum 3",
    ]);
  });

  it("offers the active categories and the product's own, in the list's order", () => {
    // With "b" as the product's own category, B is kept though inactive and stays between A and C;
    // D is inactive and nobody's own, so it is left out.
    const list = [
      { id: "a", name: "A", active: true },
      { id: "b", name: "B", active: false },
      { id: "c", name: "C", active: true },
      { id: "d", name: "D", active: false },
    ];
    const names = (p: JsonObject | null) => dialogCategories(list, p).map((c) => c.name);
    expect(names(null)).toEqual(["A", "C"]);
    expect(names({ id: "p", category_id: "b" })).toEqual(["A", "B", "C"]);
    expect(names({ id: "p", category_id: null })).toEqual(["A", "C"]);
  });
});
