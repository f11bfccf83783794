// The purchase order rules: the editor's total and body, the price prefill, who decides an order,
// what a reception sends and which id it carries.
import { describe, expect, it } from "vitest";
import type { JsonObject } from "../core/api.ts";
import {
  editorBody,
  poActions,
  poListQuery,
  poStatusLabel,
  receptionFields,
  receptionLines,
  totalHt,
} from "./purchase_orders_rules.ts";

// Totals are whole hundredths: 2 × 12,5 is 2 × 1250 = 2500, and with a line of 1 500,5 it is 2500
// + 150050 = 152550. A line that can't be read adds 0 instead of failing, and a third decimal is
// cut, not rounded: 1.999 gives 199. The large case gives 9007199254740991 × 1000, which a plain
// number can't hold exactly.
describe("the editor's running total", () => {
  it.each([
    ["12,5 × 2", [{ quantity: "2", price: "12,5" }], 2_500],
    ["blanks in the price", [{ quantity: "1", price: "1 500,5" }], 150_050],
    ["an empty price", [{ quantity: "3", price: "" }], 0],
    ["an unreadable price", [{ quantity: "3", price: "abc" }], 0],
    ["a quantity with letters", [{ quantity: "1O", price: "100" }], 0n],
    ["a quantity with blanks", [{ quantity: " 1 000 ", price: "100" }], 10_000_000n],
    ["a signed quantity", [{ quantity: "+2", price: "100" }], 0n],
    ["a negative quantity", [{ quantity: "-3", price: "10" }], 0n],
    ["hex and exponent", [{ quantity: "0x10", price: "10" }, { quantity: "1e3", price: "10" }], 0n],
    [
      "past 2^53 hundredths",
      [{ quantity: "1000", price: "90071992547409.91" }],
      9_007_199_254_740_991_000n,
    ],
    ["a third decimal cut", [{ quantity: "1", price: "1.999" }], 199],
    [
      "two lines",
      [
        { quantity: "2", price: "12,5" },
        { quantity: "1", price: "1 500,5" },
      ],
      152_550,
    ],
  ])("%s", (_, lines, cents) => {
    // The total is a bigint and toBe does not equate 2500 with 2500n, so the table's plain numbers
    // are converted first.
    expect(totalHt(lines)).toBe(BigInt(cents));
  });
});

// Only an ending of exactly two zero decimals is dropped: "12.00" becomes "12", but "12.000" and
// "1500.50" stay as they are. A null cost leaves the field empty.
describe("the price put into a field", () => {
  it.each([
    ["1500.00", "1500"],
    ["1500.50", "1500.50"],
    ["12.00", "12"],
    ["12.000", "12.000"],
    [null, ""],
  ])("%s gives %s", (cost, shown) => {
    // remaining is 1 because a line with nothing left to receive would give no field to look at.
    expect(receptionFields([{ remaining: 1, unit_price: cost }])[0].price).toBe(shown);
  });
});

describe("the editor's body", () => {
  const product = { id: "p1", name: "Riz", sku: "RIZ" };
  const base = { id: "i1", supplierId: "s1", warehouseId: "w1", expectedDate: null, note: "  ", lines: [] };
  it.each([
    ["no supplier", { supplierId: null }],
    ["no warehouse", { warehouseId: null }],
    ["no line", {}],
  ])("refuses %s with the one message", (_, patch) => {
    expect(editorBody({ ...base, ...patch })).toEqual({
      fault: "Fournisseur, dépôt et au moins une ligne sont obligatoires",
    });
  });

  // A quantity must be plain digits and above zero. The twenty-digit one is refused too, being
  // more than a number can hold exactly. %j prints the value in quotes, so the empty one can be
  // seen in the test's name.
  it.each([["-3"], ["0"], ["1O"], ["abc"], ["2,5"], ["1e3"], ["12345678901234567890"], [""]])(
    "refuses a quantity %j, naming its line",
    (quantity) => {
      // The first line is valid, so the 2 in the message shows that lines are counted from 1 and
      // that the faulty one is named.
      const lines = [
        { product, quantity: "2", price: "10" },
        { product, quantity, price: "10" },
      ];
      expect(editorBody({ ...base, lines })).toEqual({ fault: "Quantité invalide (ligne 2)" });
    },
  );

  it("sends the keys in order, no date when none was chosen, quantities and prices as read", () => {
    // The price holds a no-break space as well as ordinary blanks. It is sent as the text
    // "1500.5", while the quantity becomes the number 2.
    const lines = [{ product, quantity: " 2 ", price: " 1\u00a0500,5 " }];
    const body = editorBody({ ...base, lines });
    // Compared as JSON text because toEqual ignores the order of keys. A date sent as null would
    // show up here too, and the note made of blanks comes out empty.
    expect(JSON.stringify(body)).toBe(
      JSON.stringify({
        body: {
          id: "i1",
          supplier_id: "s1",
          warehouse_id: "w1",
          note: "",
          lines: [{ product_id: "p1", quantity: 2, unit_price: "1500.5" }],
        },
      }),
    );
    const dated = editorBody({ ...base, expectedDate: "2027-01-02", note: " chantier ", lines });
    // The "in" test narrows the result to its body form; a fault would make the expression false
    // and fail the comparison.
    expect("body" in dated && Object.keys(dated.body)).toEqual([
      "id",
      "supplier_id",
      "warehouse_id",
      "expected_date",
      "note",
      "lines",
    ]);
    expect("body" in dated && dated.body.note).toBe("chantier");
  });
});

describe("who decides an order", () => {
  const pending = { status: "pending", created_by: "42", decided_at: null };
  // Stands in for the viewer that poActions asks about rights. Deciding one's own order is off
  // unless a case turns it on.
  const viewer = (userId: string, rights: string[], selfDecide = false) => ({
    userId,
    selfDecide,
    can: (p: string) => rights.includes(p),
  });
  const APPROVE = ["purchase_orders.approve"];
  // Authorship counts before the missing right: author 42 without the right still gets
  // "other_must_verify", while user 7 without it gets "none". Only selfDecide together with the
  // right gives the author the buttons.
  it.each([
    ["the author", viewer("42", APPROVE), "other_must_verify"],
    ["the author without the right", viewer("42", []), "other_must_verify"],
    ["another approver", viewer("7", APPROVE), "buttons"],
    ["the owner on his own order", viewer("42", APPROVE, false), "other_must_verify"],
    ["the owner alone on his own order", viewer("42", APPROVE, true), "buttons"],
    ["someone without the right", viewer("7", []), "none"],
  ])("%s", (_, who, decision) => {
    expect(poActions(pending, who).decision).toBe(decision);
  });

  it("compares the author as text, and offers nothing on a status outside the seven", () => {
    // The number 42 must match the user id "42", or the author would be offered the buttons on his
    // own order.
    expect(poActions({ ...pending, created_by: 42 }, viewer("42", APPROVE)).decision).toBe(
      "other_must_verify",
    );
    // The viewer holds all three rights, so it is the status alone that closes every action.
    const all = ["purchase_orders.approve", "purchase_orders.manage", "purchase_orders.receive"];
    expect(poActions({ status: "archived", created_by: "1", decided_at: null }, viewer("7", all))).toEqual({
      decision: "none",
      receive: false,
      cancel: false,
      close: false,
      pdf: false,
    });
    expect(poStatusLabel("archived")).toBe("archived");
    expect(poStatusLabel(undefined)).toBe("");
  });

  // Cancelling ends once something has been received, and closing takes over while the order is
  // partial. The PDF is there for the approved, partial and received orders.
  it.each([
    ["pending", { receive: false, cancel: true, close: false, pdf: false }],
    ["approved", { receive: true, cancel: true, close: false, pdf: true }],
    ["partial", { receive: true, cancel: false, close: true, pdf: true }],
    ["received", { receive: false, cancel: false, close: false, pdf: true }],
    ["rejected", { receive: false, cancel: false, close: false, pdf: false }],
  ])("%s offers its actions", (status, expected) => {
    const decided = status === "pending" ? null : "2026-12-20T08:00:00Z";
    const who = viewer("7", ["purchase_orders.manage", "purchase_orders.receive"]);
    // The decision is taken out because the cases above cover it; what is left is compared whole,
    // so an extra action would fail too.
    const { decision: _, ...rest } = poActions({ status, created_by: "1", decided_at: decided }, who);
    expect(rest).toEqual(expected);
  });

  it("'Tous' sends no status at all", () => {
    expect(poListQuery("all")).toEqual({});
    expect(poListQuery("open")).toEqual({ status: "open" });
  });
});

describe("a reception", () => {
  const lines: JsonObject[] = [
    { line_no: 1, name: "Riz", remaining: 10, unit_price: "1500.00" },
    { line_no: 2, name: "Huile", remaining: 0, unit_price: "800.00" },
    { line_no: 3, name: "Sucre", remaining: 4, unit_price: "2100.50" },
    { line_no: 4, name: "Sel", remaining: 6, unit_price: "300.00" },
  ];
  const fields = receptionFields(lines);

  it("offers only what remains, prefilled", () => {
    expect(fields.map((f) => [f.line.line_no, f.received, f.price])).toEqual([
      [1, "10", "1500"],
      [3, "4", "2100.50"],
      [4, "6", "300"],
    ]);
  });

  // Each list of typed values follows those three fields in order. Zero or blank means the line is
  // not in this delivery; when that holds for all of them the result is an empty list, not a
  // fault.
  it.each([
    ["kept as prefilled", ["10", "4", "6"], [1, 3, 4]],
    ["0 and an empty field skipped", ["0", " ", "6"], [4]],
    ["blanks around a number", [" 3 ", "0", "0"], [1]],
    ["nothing received", ["0", "", "0"], []],
  ])("%s", (_, received, sent) => {
    const read = receptionLines(fields.map((f, i) => ({ ...f, received: received[i] })));
    expect("lines" in read && read.lines.map((l) => l.line_no)).toEqual(sent);
  });

  it.each([
    ["2.5", "Riz"],
    ["1O", "Riz"],
    ["-3", "Riz"],
  ])("refuses %s, naming the line", (typed, name) => {
    // The second field keeps its valid "4", yet no lines come back: one unreadable quantity
    // refuses the whole reception.
    const read = receptionLines([{ ...fields[0], received: typed }, fields[1]]);
    expect(read).toEqual({ fault: `Quantité invalide : ${name}` });
  });

  it("sends prices with blanks removed and commas read as points", () => {
    const read = receptionLines([{ ...fields[0], received: "2", price: "1 450,5" }]);
    expect(read).toEqual({ lines: [{ line_no: 1, quantity: 2, unit_price: "1450.5" }] });
  });
});
