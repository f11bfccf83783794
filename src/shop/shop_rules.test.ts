/*
 * Checks the pure catalogue functions of shop_rules.ts on small literal products, with nothing
 * rendered and nothing fetched. Most blocks are tables: a row holds the inputs and the expected
 * result, and its text becomes the test's title. The products come from one tiny builder, and
 * cards are compared through their labels, so an expectation reads as the order seen on screen.
 * Where object identity matters, as in keeping cards between searches, the checks use toBe rather
 * than toEqual. The last block tests a constant instead of a function, by passing it to the shared
 * answer reader.
 */
import { describe, expect, it } from "vitest";
import type { Json } from "../core/api.ts";
import { objectReads } from "../test/answer_reads.ts";
import {
  CATALOG_KINDS,
  cardHeight,
  cardKey,
  cards,
  categoryCounts,
  columnCount,
  deleteTargets,
  filterProducts,
  keepCards,
  layoutTitle,
  lead,
  moveEntry,
  newCategorySort,
  productsOfCategory,
  shownProduct,
  type Product,
} from "./shop_rules.ts";

/**
 * `more` is spread last, so a test can override the name, which otherwise equals the id.
 */
const p = (id: string, more: Product = {}): Product => ({ id, name: id, ...more });
/**
 * A product without a label shows as its id, which lets single products and variants stand in one
 * expectation.
 */
const labels = (list: Product[][]) => list.map((c) => c.map((x) => x.variant_label ?? x.id));

describe("lead number of a variant label", () => {
  // The pattern is anchored at the start, so "2 x 10" stops at 2, and a decimal comma is turned
  // into a point before conversion: "1,5" becomes 1.5.
  it.each([
    ["500 g", 500],
    ["1,5 L", 1.5],
    ["  1.5 L", 1.5],
    ["2 x 10", 2],
    ["XL", Infinity],
    ["", Infinity],
  ])("%j gives %s", (label, n) => {
    expect(lead(p("a", { variant_label: label }))).toBe(n);
  });
  it("absent label gives infinity", () => expect(lead(p("a"))).toBe(Infinity));
});

describe("cards", () => {
  // Only the number counts, not its unit: in the first row the leads are 1, 500 and Infinity, so
  // "1 L" comes before "500 ml". In the last row "s2" joins the card that "s1" opened, which
  // therefore stays ahead of "b" although "s2" comes after it in the input.
  it.each<[string, Product[], unknown[][]]>([
    [
      "groups differing in case and blanks share one card, ordered by lead then label",
      [
        p("g", { variant_group: " Huile", variant_label: "Grand" }),
        p("m", { variant_group: "huile ", variant_label: "500 ml" }),
        p("l", { variant_group: "HUILE", variant_label: "1 L" }),
      ],
      [["1 L", "500 ml", "Grand"]],
    ],
    [
      "equal leads by lower-cased label, code unit by code unit",
      [p("n", { variant_group: "H", variant_label: "5 kg noir" }), p("b", { variant_group: "H", variant_label: "5 kg Blanc" })],
      [["5 kg Blanc", "5 kg noir"]],
    ],
    [
      "9 ml before 10 ml; labels without a number last, both kept (no NaN order)",
      [
        p("x", { variant_group: "J", variant_label: "XL" }),
        p("t", { variant_group: "J", variant_label: "10 ml" }),
        p("y", { variant_group: "J", variant_label: "Bébé" }),
        p("n", { variant_group: "J", variant_label: "9 ml" }),
      ],
      [["9 ml", "10 ml", "Bébé", "XL"]],
    ],
    [
      "a blank group stands alone, cards keep the order of first appearance",
      [
        p("a", { variant_group: "   " }),
        p("s1", { variant_group: "S", variant_label: "2" }),
        p("b"),
        p("s2", { variant_group: "s", variant_label: "1" }),
      ],
      [["a"], ["1", "2"], ["b"]],
    ],
  ])("%s", (_, input, expected) => {
    expect(labels(cards(input))).toEqual(expected);
  });

  it("a search keeps the cards it leaves whole as they were, and gives the others anew", () => {
    // "riz" also occurs in the name of h5, so the search cuts the Huile card from two products to
    // one, leaves the riz card whole and drops sel.
    const all = [
      p("riz", { name: "Riz makalioka" }),
      p("h1", { name: "Huile 1 L", variant_group: "Huile", variant_label: "1 L" }),
      p("h5", { name: "Huile 5 L riz", variant_group: "Huile", variant_label: "5 L" }),
      p("sel", { name: "Sel fin" }),
    ];
    const before = cards(all);
    const after = keepCards(cards(filterProducts(all, null, "riz")), before);
    expect(labels(after)).toEqual([["riz"], ["5 L"]]);
    // toBe compares identity: an equal copy of the card would fail here, as it would count as a
    // new card to draw.
    expect(after[0]).toBe(before[0]);
    // The old Huile card is filed under its first product, h1. The new one starts with h5, so no
    // old twin is found.
    expect(after[1]).not.toBe(before[1]);
    // The same search again, now against its own result: both cards find their twin, the shortened
    // one included.
    const again = keepCards(cards(filterProducts(all, null, "riz")), after);
    expect(again[0]).toBe(after[0]);
    expect(again[1]).toBe(after[1]);
  });

  it("card key is lower-cased but not trimmed; the id stands in without a group", () => {
    expect(cardKey([p("ID-1")])).toBe("id-1");
    // The leading blank stays, unlike in the grouping done by `cards`, which trims the group
    // first.
    expect(cardKey([p("a", { variant_group: " Huile" })])).toBe(" huile");
  });
});

describe("shown product", () => {
  // Two products are available, so the expected "b" shows that the first of them wins, not just
  // any.
  const card = [p("a", { available: false }), p("b", { available: true }), p("c", { available: true })];
  it.each([
    ["the chosen one", "c", "c"],
    ["the first available without a choice", undefined, "b"],
    ["a chosen id no longer on the card is ignored", "gone", "b"],
  ])("%s", (_, chosen, id) => expect(shownProduct(card, chosen).id).toBe(id));
  it("the first when none is available", () => {
    // "a" has no `available` field at all. Only a strict true counts, so the choice falls through
    // to the first product.
    expect(shownProduct([p("a"), p("b", { available: false })], undefined).id).toBe("a");
  });
});

describe("filter and counts", () => {
  const list = [
    p("1", { name: "Riz rouge", category_id: "A" }),
    p("2", { name: "Sel", brand: "Sira", category_id: "A" }),
    p("3", { name: "Ciment", variant_label: "50 kg", category_id: "B" }),
    p("4", { name: "Huile", description: "Tournesol raffiné", category_id: "A" }),
  ];
  // Category and query must both match: "riz" fits product 1, yet gives nothing in B. "sira" is
  // found through the brand, "50 KG" through the variant label.
  it.each([
    ["", null, ["1", "2", "3", "4"]],
    ["  RIZ ", null, ["1"]],
    ["sira", null, ["2"]],
    ["50 KG", null, ["3"]],
    ["tournesol", "A", ["4"]],
    ["", "B", ["3"]],
    ["riz", "B", []],
  ])("search %j in %s", (search, category, ids) => {
    expect(filterProducts(list, category, search).map((x) => x.id)).toEqual(ids);
  });
  it("counts ignore the search", () => {
    expect([...categoryCounts(list)]).toEqual([
      ["A", 3],
      ["B", 1],
    ]);
  });
});

describe("grid", () => {
  // Worked through: 412 / 232 rounds up to 2, and 1212 / 272 to 5. 3412 / 272 rounds up to 13 and
  // is held to 12, while 12 / 272 gives 1.
  it.each([
    [400, true, 2],
    [1200, false, 5],
    [3400, false, 12],
    [0, false, 1],
  ])("available %s narrow %s gives %s columns", (w, narrow, n) => {
    expect(columnCount(w, narrow)).toBe(n);
  });
  it("400 narrow cards are 194 wide", () => {
    // Two columns leave one gap of 12 between them, hence 388 shared by two.
    expect((400 - 12) / columnCount(400, true)).toBe(194);
  });
  // Four variants need ceil(4 / 3) = 2 chip rows of 32, so 64. The text scale touches neither the
  // width nor the foot: the scaled row is 200 + 152 × 1.5 + 8 = 436.
  it.each([
    ["single products, no carton, not buying", [[p("a")]], 1, false, 200 + 118 + 8],
    ["four variants make two chip rows; buying adds the controls", [[p("a"), p("b"), p("c"), p("d")]], 1, true, 200 + 118 + 64 + 52],
    ["a carton anywhere adds its line, scaled", [[p("a")], [p("b", { pack_units: 12 })]], 1.5, false, 200 + (118 + 34) * 1.5 + 8],
    ["a minimum above 1 adds it too", [[p("a", { min_order_qty: 5 })]], 1, false, 200 + 152 + 8],
    ["a minimum of 1 does not", [[p("a", { min_order_qty: 1 })]], 1, false, 200 + 118 + 8],
  ])("card height: %s", (_, all, scale, buy, h) => {
    expect(cardHeight(200, all, scale, buy)).toBe(h);
  });
});

describe("moving a row", () => {
  const five = ["a", "b", "c", "d", "e"];
  // Moving 1 to drop 4 takes "b" out first, so it goes in at 3, between "d" and "e". Drop 3 for
  // the entry at 2 becomes 2, so nothing moves.
  it.each([
    ["down: drop position counted before removal", 1, 4, ["a", "c", "d", "b", "e"]],
    ["up", 3, 0, ["d", "a", "b", "c", "e"]],
    ["to its own place", 2, 2, five],
    ["just below itself: still its own place", 2, 3, five],
    ["to the end", 0, 5, ["b", "c", "d", "e", "a"]],
    ["the last to the top", 4, 0, ["e", "a", "b", "c", "d"]],
  ])("%s", (_, from, drop, expected) => {
    const list = [...five];
    expect(moveEntry(list, from, drop)).toEqual(expected);
    // The input must stay untouched, since `moveEntry` works on a copy.
    expect(list).toEqual(five);
  });
});

describe("a new category's sort and the targets of a deletion", () => {
  // Three listed categories, one of them hidden, give 10 × (3 + 1) = 40.
  it.each([
    [[], 10],
    [[{ id: "a", active: true }, { id: "b", active: false }, { id: "c", active: true }], 40],
  ])("%j → %i", (listed, sort) => expect(newCategorySort(listed)).toBe(sort));

  it("offers only the other shown categories", () => {
    // "d" lacks the flag and "e" carries it as a string. Neither is the boolean true, so neither
    // is ever offered.
    const cats: Product[] = [
      { id: "a", name: "A", active: true },
      { id: "b", name: "B", active: false },
      { id: "c", name: "C", active: true },
      { id: "d", name: "D" },
      { id: "e", name: "E", active: "true" },
    ];
    expect(deleteTargets(cats, cats[0]).map((c) => c.id)).toEqual(["c"]);
    expect(deleteTargets(cats, cats[1]).map((c) => c.id)).toEqual(["a", "c"]);
  });
});

describe("layout rows", () => {
  it("picks one category's products, or those without one, in the given order", () => {
    // A null category and an absent one are the same case: "2" and "3" are both picked for null.
    const list = [p("1", { category_id: "x" }), p("2", { category_id: null }), p("3"), p("4", { category_id: "x" })];
    expect(productsOfCategory(list, "x").map((x) => x.id)).toEqual(["1", "4"]);
    expect(productsOfCategory(list, null).map((x) => x.id)).toEqual(["2", "3"]);
  });

  // A group replaces the name, so the first title does not repeat "1 L". Null fields count as
  // absent.
  it.each([
    [{ name: "Huile 1 L", variant_group: "Huile", variant_label: "1 L" }, "Huile • 1 L"],
    [{ name: "Ciment", variant_label: "50 kg" }, "Ciment • 50 kg"],
    [{ name: "Balai", variant_group: null, variant_label: null }, "Balai"],
  ])("%j is titled %j", (fields, title) => expect(layoutTitle(p("1", fields))).toBe(title));
});

describe("the catalogue reads", () => {
  // Either key is enough for an answer to be drawn, and null products pass like absent ones. A
  // wrong type is refused even when `categories` is in order.
  it.each<[string, Json, boolean]>([
    ["a catalogue as sent", { products: [{ id: "p1" }], categories: [] }, true],
    ["no product list: an empty catalogue", { categories: [{ id: "c1" }], can_buy: true }, true],
    ["a product list given as null", { products: null, categories: [] }, true],
    ["{}", {}, false],
    ["products that are no list", { products: { p1: {} }, categories: [] }, false],
    ["a list in place of the catalogue", [], false],
    ["a portal's page", "<html><body>Connexion au Wi-Fi</body></html>", false],
  ])("%s: drawn %s", (_, answer, drawn) => expect(objectReads(answer, CATALOG_KINDS)).toBe(drawn));
});
