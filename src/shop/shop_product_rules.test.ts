/*
 * Pins down the rules that turn a product record into form fields, check those fields, build the
 * request body and decide whether the ownership request is due. Most tables start from one of two
 * fixtures, a fully filled record or a small valid form, and change only what a case is about. The
 * form holds text as typed, so checking and building are tested apart: the body has its own
 * fallbacks for input that the check lets through or refuses. No server or dialog is involved.
 */
import { describe, expect, it } from "vitest";
import type { JsonObject } from "../core/api.ts";
import {
  ownershipChanged,
  productBody,
  productFault,
  productFields,
  type ProductFields,
} from "./shop_product_rules.ts";

/**
 * Visibility and ownership differ from a new product's defaults, so a field that fell back to its
 * default instead of being read would show up. Prices are texts with two decimals, counts are
 * numbers.
 */
const CEMENT: JsonObject = {
  id: "p1",
  name: "Ciment",
  category_id: "cat-materiaux",
  price_retail: "39500.00",
  price_wholesale: "36800.50",
  pack_units: 40,
  pack_price: "1500000.00",
  min_order_qty: 5,
  unit: "sac",
  cost: "31000.00",
  variant_group: "Ciment",
  variant_label: "50 kg",
  brand: "Holcim",
  description: "CEM II",
  shop_visible: false,
  ownership: "consignment",
  consignor_id: "s1",
};

/**
 * A form that passes every check when nothing is added, so a fault in a case comes from that
 * case's own change.
 */
const blank = (more: Partial<ProductFields> = {}): ProductFields => ({
  ...productFields(null, null),
  name: "Riz rouge",
  price: "1500",
  ...more,
});

describe("the form as it opens", () => {
  it("fills a product's own record", () => {
    // Counts become text for the inputs, and a price loses its decimals only when they are zero:
    // "39500.00" gives "39500", but "36800.50" stays whole.
    expect(productFields(CEMENT, null)).toEqual({
      name: "Ciment",
      category: "cat-materiaux",
      price: "39500",
      wholesale: "36800.50",
      packUnits: "40",
      packPrice: "1500000",
      minQty: "5",
      unit: "sac",
      cost: "31000",
      variantGroup: "Ciment",
      variantLabel: "50 kg",
      brand: "Holcim",
      description: "CEM II",
      visible: false,
      consignment: true,
      consignor: "s1",
    });
  });

  it("starts a further variant from its template: shared fields copied, its own ones fresh", () => {
    // The expectation starts from the record's own form, so prices, cost, brand and owner must
    // carry over. The overrides are what starts afresh: the minimum goes from 5 to 1 and
    // visibility from false to true. The space after "Ciment" leaves the cursor ready for the rest
    // of the name, and productBody trims it.
    expect(productFields(null, CEMENT)).toEqual({
      ...productFields(CEMENT, null),
      name: "Ciment ",
      packUnits: "",
      packPrice: "",
      minQty: "1",
      variantLabel: "",
      visible: true,
    });
  });

  it("names a template without a group after its name", () => {
    const f = productFields(null, { id: "x", name: "Savon", variant_group: null });
    expect([f.variantGroup, f.name]).toEqual(["Savon", "Savon "]);
  });

  // The two prices are compared as amounts, not as texts: the number 1500 and "1500.00" are equal,
  // so the field stays empty. Only a differing price such as "1350.50" is shown.
  it.each([
    ["equal texts", "1500.00", "1500.00", ""],
    ["the same price written two ways", 1500, "1500.00", ""],
    ["a lower wholesale price", "1500.00", "1350.50", "1350.50"],
    ["no wholesale price", "1500.00", null, ""],
  ])("leaves the wholesale field empty for %s", (_, retail, wholesale, shown) => {
    expect(productFields({ id: "x", price_retail: retail, price_wholesale: wholesale }, null).wholesale).toBe(
      shown,
    );
  });

  it("opens a new product empty with unit, minimum and visibility defaults", () => {
    expect(productFields(null, null)).toMatchObject({
      name: "",
      unit: "unité",
      minQty: "1",
      visible: true,
      consignment: false,
      consignor: null,
      category: null,
    });
  });
});

describe("checks before a save", () => {
  const SHORT = "Nom du produit obligatoire";
  // The columns are the change to the valid form, whether a further variant is wanted, and the
  // expected fault or null. Length is counted after trimming, so " a " is too short. In "12,345"
  // the comma is a decimal mark, which makes three decimals. Letters in cost and carton fields
  // raise no fault; the body tests show what becomes of them. A blank minimum passes, but "2.5"
  // and "1e3" do not, as only whole numbers written in digits count.
  it.each<[string, Partial<ProductFields>, boolean, string | null]>([
    ["a single letter between spaces", { name: " a " }, false, SHORT],
    ["two letters", { name: "ab" }, false, null],
    ["a price with three decimals", { price: "12,345" }, false, "Prix de détail invalide"],
    ["a price typed with spaces and a comma", { price: "1 500,50" }, false, null],
    ["an empty price", { price: " " }, false, "Prix de détail invalide"],
    ["letters as wholesale price", { wholesale: "abc" }, false, "Prix de gros invalide"],
    [
      "consignment without an owner",
      { consignment: true },
      false,
      "Dépôt-vente : choisissez le propriétaire de la marchandise.",
    ],
    ["consignment with an owner", { consignment: true, consignor: "s1" }, false, null],
    [
      "only the common article",
      { variantGroup: "Ciment" },
      false,
      "Variante : remplissez les deux champs (article commun et variante), ou aucun.",
    ],
    [
      "only the variant",
      { variantLabel: "50 kg" },
      false,
      "Variante : remplissez les deux champs (article commun et variante), ou aucun.",
    ],
    [
      "a new variant without its label",
      { variantGroup: "Ciment" },
      true,
      "Remplissez d'abord « Article commun » et « Variante » de ce produit (ex. Ciment / 50 kg).",
    ],
    ["a new variant with both", { variantGroup: "Ciment", variantLabel: "50 kg" }, true, null],
    ["letters as cost and cartons", { cost: "abc", packUnits: "x", packPrice: "y" }, false, null],
    ["no minimum", { minQty: " " }, false, null],
    ...["0", "-3", "z", "2.5", "1e3"].map((minQty): [string, Partial<ProductFields>, boolean, string] => [
      `a minimum of ${minQty}`,
      { minQty },
      false,
      "Quantité minimum invalide (1 au moins)",
    ]),
  ])("%s", (_, change, variant, fault) => expect(productFault(blank(change), variant)).toBe(fault));

  // One form with several faults is mended step by step, which reveals the order: the further
  // variant's fields, name, retail price, wholesale price, owner. The group without a label is
  // still there in the last line, so the owner is checked before the incomplete pair.
  it("tells the first fault only, in order", () => {
    const all = blank({ name: "a", price: "x", wholesale: "y", consignment: true, variantGroup: "G" });
    expect(productFault(all, true)).toMatch(/^Remplissez d'abord/);
    expect(productFault(all, false)).toBe(SHORT);
    expect(productFault({ ...all, name: "ok" }, false)).toBe("Prix de détail invalide");
    expect(productFault({ ...all, name: "ok", price: "1" }, false)).toBe("Prix de gros invalide");
    expect(productFault({ ...all, name: "ok", price: "1", wholesale: "" }, false)).toMatch(/^Dépôt-vente/);
  });
});

describe("the body written", () => {
  it("keeps the server's key order and cleans what was typed", () => {
    const body = productBody(
      blank({
        name: "  Riz rouge ",
        category: "cat-a",
        price: "1 500,50",
        wholesale: "1 400",
        cost: " 1 000 ",
        packUnits: " 12 ",
        packPrice: "18 000,5",
        minQty: "3",
        variantGroup: " Riz ",
        variantLabel: " Rouge ",
        brand: " Vary ",
        description: " Du lac ",
      }),
    );
    // Compared as JSON text because toEqual ignores the order of keys. It also fixes the types:
    // prices stay text ("1 500,50" becomes "1500.50"), while counts become numbers (" 12 " becomes
    // 12).
    expect(JSON.stringify(body)).toBe(
      JSON.stringify({
        name: "Riz rouge",
        category_id: "cat-a",
        description: "Du lac",
        brand: "Vary",
        unit: "unité",
        price: "1500.50",
        wholesale_price: "1400",
        cost: "1000",
        shop_visible: true,
        pack_units: 12,
        pack_price: "18000.5",
        min_order_qty: 3,
        variant_group: "Riz",
        variant_label: "Rouge",
      }),
    );
  });

  // Only the listed keys are compared. A count must be digits throughout: "12abc" gives null
  // rather than 12, and "3 sacs" falls back to 1. The carton price is merely rewritten, spaces
  // removed and comma to point, so "a b,c" goes out as "ab.c".
  it.each<[string, Partial<ProductFields>, Record<string, unknown>]>([
    [
      "empty fields",
      { unit: " ", packUnits: "", minQty: "", wholesale: "", packPrice: "" },
      {
        unit: "unité",
        pack_units: null,
        min_order_qty: 1,
        wholesale_price: null,
        pack_price: null,
        variant_group: null,
        variant_label: null,
      },
    ],
    [
      "decimals as whole numbers",
      { packUnits: "2.5", minQty: "2.5" },
      { pack_units: null, min_order_qty: 1 },
    ],
    [
      "digits followed by letters",
      { packUnits: "12abc", minQty: "3 sacs" },
      { pack_units: null, min_order_qty: 1 },
    ],
    ["a carton price of letters, sent as typed", { packPrice: "a b,c" }, { pack_price: "ab.c" }],
    ["no category", { category: null }, { category_id: null }],
  ])("%s", (_, change, expected) => expect(productBody(blank(change))).toMatchObject(expected));

  it.each([["abc"], [""], ["12,345"]])("leaves the cost %j out", (cost) => {
    // Tests for the key itself, since a cost of null would be a different request from one that
    // does not mention the cost.
    expect("cost" in productBody(blank({ cost }))).toBe(false);
  });

  // Follows a record through the form and back: equal prices open with an empty wholesale field,
  // and an empty field is written as null.
  it("saves a record whose wholesale price equals its retail price with no wholesale price", () => {
    const f = productFields(
      { id: "x", name: "Sel", price_retail: "800.00", price_wholesale: "800.00" },
      null,
    );
    expect(productBody(f).wholesale_price).toBeNull();
  });
});

describe("when the ownership request is due", () => {
  const own: JsonObject = { id: "x", ownership: "own" };
  const held: JsonObject = { id: "x", ownership: "consignment", consignor_id: "s1" };
  // The last column says whether a request is due. A new product and a record without ownership
  // both count as own, so leaving the switch off asks for nothing. In consignment the owner
  // matters too: "s1" to "s2" is a change although the switch did not move.
  it.each<[string, JsonObject | null, boolean, string | null, boolean]>([
    ["a new product, switch off", null, false, null, false],
    ["a new product, switch on", null, true, "s1", true],
    ["an own product left own", own, false, null, false],
    ["an own product put in consignment", own, true, "s1", true],
    ["a consignment product left as it was", held, true, "s1", false],
    ["a consignment product with another owner", held, true, "s2", true],
    ["a consignment product turned own", held, false, "s1", true],
    ["a product without ownership, switch off", { id: "x" }, false, null, false],
  ])("%s", (_, p, consignment, consignor, due) =>
    expect(ownershipChanged(p, consignment, consignor)).toBe(due),
  );
});
