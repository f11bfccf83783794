/*
 * Runs the staff's order rules as plain functions, without a page or a server: objects go in, and
 * the returned lists, texts and bodies are compared. The later suites follow a quote from its
 * starting lines through a change of product and the checks to the body sent, sharing a small
 * catalogue and a builder of lines. The fault texts are compared in French, so `tr` has to return
 * its keys as written, with the number filled in.
 */
import { describe, expect, it } from "vitest";
import type { JsonObject } from "../core/api.ts";
import {
  chooseQuoteProduct,
  firstWarehouse,
  parcelsOf,
  quoteBody,
  quoteFault,
  quoteWarehouses,
  showsDeclaredPayment,
  staffActions,
  staffOrderPath,
  startLines,
  type QuoteLine,
} from "./staff_order_rules.ts";

/**
 * The four mixes of the two rights, in the order of the table's columns below.
 */
const M = { manage: true, validate: false };
const V = { manage: false, validate: true };
const B = { manage: true, validate: true };
const N = { manage: false, validate: false };

// A cell lists the actions in page order, joined by spaces. For `accepted` with the manage right,
// `prepare` is pushed first and `ship` after it, giving "prepare ship"; `preparing` leaves `ship`
// alone. A status that no condition names, such as `on_hold`, offers nothing.
describe("the buttons of an order", () => {
  // status, manage only, validate only, both, none
  it.each<[string, string, string, string, string]>([
    ["sent", "quote refuse", "", "quote refuse", ""],
    ["quoted", "quote refuse", "", "quote refuse", ""],
    ["awaiting_payment", "", "validate reject", "validate reject", ""],
    ["accepted", "prepare ship", "", "prepare ship", ""],
    ["preparing", "ship", "", "ship", ""],
    ["in_delivery", "", "", "", ""],
    ["delivered", "", "", "", ""],
    ["received", "", "", "", ""],
    ["refused", "", "", "", ""],
    ["cancelled", "", "", "", ""],
    ["on_hold", "", "", "", ""],
  ])("%s", (status, manage, validate, both, none) => {
    const order: JsonObject = { status };
    const shown = (rights: typeof M) => staffActions(order, rights).join(" ");
    expect([shown(M), shown(V), shown(B), shown(N)]).toEqual([manage, validate, both, none]);
    // The invoice comes last, in any status and without any right.
    const invoiced: JsonObject = { status, invoice_id: "f1", invoice_number: "FAC-1" };
    for (const rights of [M, V, B, N]) expect(staffActions(invoiced, rights).at(-1)).toBe("invoice");
  });

  // Each of the last three orders breaks one condition: reference missing, reference null, another
  // status.
  it("shows the declared payment only while the order waits for it and has a reference", () => {
    const orders: JsonObject[] = [
      { status: "awaiting_payment", payment_ref: "MP.1" },
      { status: "awaiting_payment" },
      { status: "awaiting_payment", payment_ref: null },
      { status: "accepted", payment_ref: "MP.1" },
    ];
    expect(orders.map((o) => showsDeclaredPayment(o))).toEqual([true, false, false, false]);
  });

  // Left raw, the slash would open a new path segment and the question mark a query.
  it("encodes the order's id in its path", () => {
    expect(staffOrderPath("a/b?c")).toBe("/partner-orders/a%2Fb%3Fc");
  });
});

describe("the warehouses a quote may leave from", () => {
  // Only `active: false` shuts a warehouse out by itself, so 4 without the field and 5 with null
  // stay. Number 3 is active but drops out for its distributor.
  it("keeps the company's active ones in the answer's order", () => {
    const list: JsonObject[] = [
      { id: "1", active: true, distributor_id: null },
      { id: "2", active: false, distributor_id: null },
      { id: "3", active: true, distributor_id: "d1" },
      { id: "4" },
      { id: "5", active: null },
    ];
    expect(quoteWarehouses(list).map((w) => w.id)).toEqual(["1", "4", "5"]);
  });
});

// "1.5" and "2 colis" fail the whole-number pattern and become 1. The long row of nines passes the
// pattern but not the safe-integer test, so it becomes 1 as well instead of a rounded number.
describe("the number of parcels", () => {
  it.each<[string, number]>([
    ["2", 2],
    [" 3 ", 3],
    ["0", 0],
    ["-2", -2],
    ["", 1],
    ["1.5", 1],
    ["2 colis", 1],
    ["abc", 1],
    ["99999999999999999999", 1],
  ])("%j is sent as %d", (typed, sent) => {
    expect(parcelsOf(typed)).toBe(sent);
  });
});

const catalog: JsonObject[] = [
  { id: "rice", name: "Riz", available_qty: 40, price: "170000.00" },
  { id: "oil", name: "Huile", available_qty: 0, price: 138000 },
];

// After its title, a row gives the order's line, then the expected availability, price and note.
// In the fifth row `available: false` wins over the product, yet the catalogue price is still
// filled in, ready if the line is switched on.
describe("the quote editor's starting lines", () => {
  it.each<[string, JsonObject, boolean, string, string]>([
    ["no answer, no product: off, no price", { line_no: 1, product_id: null }, false, "", ""],
    [
      "no answer, a product: on, the catalogue's price",
      { line_no: 1, product_id: "rice" },
      true,
      "170000.00",
      "",
    ],
    ["a price that is a number is shown as text", { line_no: 1, product_id: "oil" }, true, "138000", ""],
    ["a product the catalogue lacks: on, no price", { line_no: 1, product_id: "gone" }, true, "", ""],
    [
      "the answer's availability holds over the product",
      { line_no: 1, product_id: "rice", available: false },
      false,
      "170000.00",
      "",
    ],
    [
      "the answer's price holds over the catalogue",
      { line_no: 1, product_id: "rice", available: true, unit_price: "165000.00" },
      true,
      "165000.00",
      "",
    ],
    [
      "available without a product stays available",
      { line_no: 1, product_id: null, available: true },
      true,
      "",
      "",
    ],
    ["the line's note", { line_no: 1, product_id: null, note: "Rupture" }, false, "", "Rupture"],
  ])("%s", (_, line, available, price, note) => {
    const [started] = startLines({ lines: [{ description: "Article", quantity: 2, ...line }] }, catalog);
    expect(started).toMatchObject({ available, price, note, description: "Article", quantity: "2" });
  });

  it("chooses the order's warehouse, else the first offered, else none", () => {
    const ws: JsonObject[] = [{ id: "w1" }, { id: "w2" }];
    // w9 is not among the warehouses offered and still wins.
    expect(firstWarehouse({ warehouse_id: "w9" }, ws)).toBe("w9");
    expect(firstWarehouse({}, ws)).toBe("w1");
    expect(firstWarehouse({ warehouse_id: null }, [])).toBeNull();
  });

  it("replaces the price with the product's when a product is chosen", () => {
    const line: QuoteLine = {
      lineNo: 1,
      description: "",
      quantity: "1",
      productId: null,
      available: true,
      price: "12",
      note: "",
    };
    expect(chooseQuoteProduct(line, "rice", catalog)).toMatchObject({
      productId: "rice",
      price: "170000.00",
    });
    // Without a catalogue entry there is no price to bring, so the typed "12" stays while the
    // product changes.
    expect(chooseQuoteProduct(line, "gone", catalog)).toMatchObject({ productId: "gone", price: "12" });
  });
});

/**
 * Builds a line that passes quoteFault; `over` is spread last, so a case states just what differs.
 * The table below calls it while the suite is being collected, so it has to be defined above.
 */
const line = (lineNo: number, over: Partial<QuoteLine> = {}): QuoteLine => ({
  lineNo,
  description: "Article",
  quantity: "1",
  productId: "rice",
  available: true,
  price: "1500",
  note: "",
  ...over,
});

describe("the quote editor's checks", () => {
  it.each<[string, string | null, string, QuoteLine[], string | null]>([
    ["no warehouse comes first", null, "", [line(4, { productId: null })], "Choisissez le dépôt de départ"],
    ["then an empty parcel fee", "w1", "", [line(4, { productId: null })], "Montant invalide"],
    ["a parcel fee with a comma", "w1", "5000,50", [], "Montant invalide"],
    ["a parcel fee of 0 passes", "w1", "0", [], null],
    [
      "a line without a product, by its number",
      "w1",
      "0",
      [line(7), line(4, { productId: null }), line(9, { price: "" })],
      "Ligne 4 : produit et prix obligatoires si disponible",
    ],
    [
      "a price with a comma",
      "w1",
      "0",
      [line(3, { price: "1500,50" })],
      "Ligne 3 : produit et prix obligatoires si disponible",
    ],
    [
      "a negative price",
      "w1",
      "0",
      [line(3, { price: "-5" })],
      "Ligne 3 : produit et prix obligatoires si disponible",
    ],
    [
      "a decimal price and one in spaces pass",
      "w1",
      "0",
      [line(1, { price: "1500.50" }), line(2, { price: " 1500 " })],
      null,
    ],
    [
      "an unavailable line is never refused",
      "w1",
      "0",
      [line(5, { available: false, productId: null, price: "x" })],
      null,
    ],
  ])("%s", (_, warehouse, fee, lines, fault) => {
    expect(quoteFault(warehouse, fee, lines)).toBe(fault);
  });
});

describe("the answer sent", () => {
  it("holds the trimmed fields, and each line in the server's key order, switched-off lines without a price", () => {
    const lines = [
      line(2, { price: " 1500.50 ", note: " Dernier arrivage " }),
      line(5, { available: false, productId: "oil", price: "138000", note: "Rupture" }),
    ];
    expect(JSON.stringify(quoteBody("w1", " 5000 ", "  Départ lundi ", lines))).toBe(
      JSON.stringify({
        warehouse_id: "w1",
        colis_fee: "5000",
        note: "Départ lundi",
        lines: [
          {
            line_no: 2,
            product_id: "rice",
            unit_price: "1500.50",
            available: true,
            note: "Dernier arrivage",
          },
          { line_no: 5, product_id: "oil", unit_price: null, available: false, note: "Rupture" },
        ],
      }),
    );
  });
});
