/*
 * Checks the rules behind the inventory page with tables of cases, without drawing a page or
 * calling a server. Two builders make the lines and the record; a case adds the typed texts, the
 * answer, the status or the rights, and the result it expects. Typed texts come from plain objects
 * in place of the page's CountFields. The tests change no shared data, so they do not depend on
 * their order.
 */
import { describe, expect, it } from "vitest";
import type { JsonObject } from "../core/api.ts";
import {
  countChanges,
  discrepancyCount,
  filterLines,
  inventoryActions,
  lineSubtitle,
  mergedFields,
  unlistedProducts,
} from "./inventory_rules.ts";

/**
 * `more` is spread last, so a case can replace a default such as the name or the note.
 */
const line = (product_id: string, counted_qty: number | null, more: JsonObject = {}): JsonObject => ({
  product_id,
  name: `Produit ${product_id}`,
  sku: `SKU-${product_id}`,
  unit: "sac",
  counted_qty,
  note: null,
  ...more,
});

const record = (lines: JsonObject[]): JsonObject => ({ id: "i", status: "counting", lines });

describe("saveCounts' changes", () => {
  const rec = record([line("a", null), line("b", 4, { note: "au fond" }), line("c", 10)]);
  // An id left out reads as an empty field, as in CountFields.text; so a case without "a" leaves
  // that uncounted line unchanged.
  const typed = (t: Record<string, string>) => (id: string) => t[id] ?? "";

  // Values are compared after reading, not as text: " 4 " and "04" both read as 4, equal to b's
  // count, and are skipped. Blanks on c read as null, which differs from 10, so null is sent.
  it.each<[string, Record<string, string>, unknown]>([
    ["fields as the page filled them send nothing", { b: "4", c: "10" }, { ok: true, lines: [] }],
    ["spaces around a count are no change", { b: " 4 ", c: "10 " }, { ok: true, lines: [] }],
    [
      "a changed field sends its line with the note as read",
      { a: "7", b: "5", c: "10" },
      {
        ok: true,
        lines: [
          { product_id: "a", counted_qty: 7, note: null },
          { product_id: "b", counted_qty: 5, note: "au fond" },
        ],
      },
    ],
    [
      "a cleared field sends null",
      { b: "4", c: "  " },
      { ok: true, lines: [{ product_id: "c", counted_qty: null, note: null }] },
    ],
    ["a leading zero reads as the number", { b: "04", c: "10" }, { ok: true, lines: [] }],
  ])("%s", (_, fields, expected) => {
    expect(countChanges(rec, typed(fields))).toEqual(expected);
  });

  it.each(["2.5", "-1", "abc", "1e3", "3,0"])(
    "%s on any line stops the save with that product's name, even after valid changes",
    (bad) => {
      // Line a has already been collected when c fails, yet the result carries no lines: a save is
      // whole or not at all.
      expect(countChanges(rec, typed({ a: "7", b: "4", c: bad }))).toEqual({ ok: false, name: "Produit c" });
      expect(countChanges(rec, typed({ a: bad, b: "9", c: "10" }))).toEqual({ ok: false, name: "Produit a" });
    },
  );

  it("without a record there is nothing to send", () => {
    expect(countChanges(null, () => "5")).toEqual({ ok: true, lines: [] });
  });
});

describe("an answer over unsaved typing (adding a product)", () => {
  const before = record([line("a", null), line("b", 4), line("c", 10)]);
  // In the first case a's "12" differs from its old empty text and the answer left its count null,
  // so it stays; c's cleared field stays likewise. Line n has no earlier line and takes 7. In the
  // second, a went from null to 3, so the answer wins over "12".
  it.each<[string, JsonObject, Record<string, string>, Record<string, string>]>([
    [
      "typed counts of unchanged lines stay; the new line takes its count",
      record([line("a", null), line("b", 4), line("c", 10), line("n", 7)]),
      { a: "12", b: "4", c: "" },
      { a: "12", b: "4", c: "", n: "7" },
    ],
    [
      "a line whose count the answer changed takes the answer's",
      record([line("a", 3), line("b", 4), line("c", 10)]),
      { a: "12", b: "4", c: "10" },
      { a: "3", b: "4", c: "10" },
    ],
    [
      "a field left as filled follows the answer",
      record([line("a", null), line("b", 6), line("c", 10)]),
      { a: "", b: "4", c: "10" },
      { a: "", b: "6", c: "10" },
    ],
  ])("%s", (_, answer, typed, expected) => {
    // Here an unknown id gives undefined and not "", as CountFields.get does for a line never
    // seen.
    const merged = mergedFields(before, answer, (id) => typed[id]);
    expect(Object.fromEntries(merged)).toEqual(expected);
  });
});

describe("the row filter", () => {
  const lines = [
    line("1", null, { name: "Riz makalioka", sku: "RIZ-MAK-50" }),
    line("2", null, { name: "Huile de soja", sku: "HUI-TSA-20" }),
    line("3", null, { name: "Tube PVC", sku: "QNC-041" }),
  ];
  // "sac" is the unit of these lines and finds nothing, since name and code alone are searched. %j
  // puts quotes around the filter, which makes blanks visible in the test's title.
  it.each<[string, string[]]>([
    ["", ["1", "2", "3"]],
    ["   ", ["1", "2", "3"]],
    ["  RIZ ", ["1"]],
    ["soja", ["2"]],
    ["qnc-0", ["3"]],
    // name and code are joined by one space: the filter may span both
    ["pvc qnc", ["3"]],
    ["sac", []],
  ])("%j keeps %j", (filter, ids) => {
    expect(filterLines(lines, filter).map((l) => l.product_id)).toEqual(ids);
  });
});

describe("the buttons", () => {
  const perms =
    (...held: string[]) =>
    (p: string) =>
      held.includes(p);
  const both = perms("inventories.create", "inventories.validate");
  // The last column is counting, decision, cancel. Who made the count is not an input, so holding
  // both rights still offers the decision. A waiting submission closes counting but leaves cancel
  // open.
  it.each<[string, unknown, (p: string) => boolean, boolean, [boolean, boolean, boolean]]>([
    ["a counter on a count", "counting", perms("inventories.create"), false, [true, false, true]],
    ["a validator alone on a count", "counting", perms("inventories.validate"), false, [false, false, true]],
    [
      "a validator on a submitted count",
      "submitted",
      perms("inventories.validate"),
      false,
      [false, true, true],
    ],
    ["one holding both, who counted it", "submitted", both, false, [false, true, true]],
    ["a counter on a submitted count", "submitted", perms("inventories.create"), false, [false, false, true]],
    ["a reader", "counting", perms("stock.read"), false, [false, false, false]],
    ["anyone on a validated count", "validated", both, false, [false, false, false]],
    ["anyone on a cancelled count", "cancelled", both, false, [false, false, false]],
    ["a status outside the four", "archived", both, false, [false, false, false]],
    ["a submission waiting on this device", "counting", both, true, [false, false, true]],
  ])("%s", (_, status, can, onDevice, [counting, decision, cancel]) => {
    expect(inventoryActions(status, can, onDevice)).toEqual({ counting, decision, cancel });
  });
});

describe("row texts and figures", () => {
  // A plus is added to a positive difference, while the minus comes from the number itself. During
  // counting the theoretical quantity does not appear in the text.
  it.each<[string, JsonObject, unknown, string]>([
    ["not counted", line("a", null, { counted_by_name: null }), "counting", "Non compté"],
    ["counted", line("a", 3, { counted_by_name: "Solofo" }), "counting", "Compté par Solofo"],
    [
      "over",
      line("a", 5, { theoretical_qty: 3, difference: 2 }),
      "submitted",
      "Théorique 3 • compté 5 • écart +2",
    ],
    [
      "short",
      line("a", 1, { theoretical_qty: 3, difference: -2 }),
      "validated",
      "Théorique 3 • compté 1 • écart -2",
    ],
    [
      "missing",
      line("a", null, { theoretical_qty: null, difference: null }),
      "cancelled",
      "Théorique — • compté — • écart —",
    ],
  ])("%s", (_, l, status, expected) => {
    expect(lineSubtitle(l, status)).toBe(expected);
  });

  it("counts the lines in difference, a missing difference as none", () => {
    const lines = [
      line("a", 1, { difference: -2 }),
      line("b", 1, { difference: 0 }),
      line("c", null),
      line("d", 4, { difference: 1 }),
    ];
    // Lines a (-2) and d (+1) count; b is 0 and c has no difference.
    expect(discrepancyCount(lines)).toBe(2);
  });

  it("offers the products without a line, in the server's order", () => {
    const products = [{ id: "z" }, { id: "a" }, { id: "n" }, { id: "b" }];
    expect(unlistedProducts(products, record([line("a", null), line("b", 2)])).map((p) => p.id)).toEqual([
      "z",
      "n",
    ]);
  });
});
