/*
 * Pins the bodies and refusals of the adjustment and transfer forms, then the small rules of the
 * transfer list. Valid defaults come from `line`, `form` and `base`, and each case overrides just
 * the fields it is about, so a refusal can be traced to that override. Refusals are compared with
 * the French source texts, and several cases hold two faults at once to fix which one is reported
 * first. Where key order matters, the body is compared as a JSON string.
 */
import { describe, expect, it } from "vitest";
import type { JsonObject } from "../core/api.ts";
import {
  adjustmentBody,
  availableRows,
  newLine,
  transferActions,
  transferBody,
  transferTitle,
  type _Line,
  type AdjustmentForm,
} from "./stock_moves_rules.ts";

/**
 * A valid exit of 5 units of P unless patched: `entry` stays false from `newLine`, and each call
 * takes a new uid, which no expected body contains.
 */
const line = (patch: Partial<_Line>): _Line => ({ ...newLine(), product: "P", quantity: "5", ...patch });

const form = (patch: Partial<AdjustmentForm>): AdjustmentForm => ({
  id: "id-1",
  kind: "adjustment",
  warehouseId: "W",
  reason: "Casse",
  justification: "",
  lines: [line({})],
  ...patch,
});

describe("adjustment body", () => {
  // The sign depends on kind and direction: 5 becomes -5 for an adjustment's exit and stays 5 for
  // an entry or internal use. The exit costing "1 500" and the internal use costing "1500,5" also
  // show that a cost which will not be sent is not checked, since both texts are refused on an
  // entry.
  it.each<[string, Partial<AdjustmentForm>, unknown[]]>([
    ["an exit sends −n", {}, [{ product_id: "P", quantity: -5 }]],
    [
      "an entry without a cost sends n alone",
      { lines: [line({ entry: true })] },
      [{ product_id: "P", quantity: 5 }],
    ],
    [
      "an entry's cost goes trimmed, as typed",
      { lines: [line({ entry: true, unitCost: "  1200.5  " })] },
      [{ product_id: "P", quantity: 5, unit_cost: "1200.5" }],
    ],
    [
      "an exit never sends its cost",
      { lines: [line({ unitCost: "1 500" })] },
      [{ product_id: "P", quantity: -5 }],
    ],
    [
      "internal use sends n, no cost, whatever the line held",
      {
        kind: "internal_use",
        lines: [line({ entry: true, unitCost: "1500,5" }), line({ product: "Q", quantity: " 2 " })],
      },
      [
        { product_id: "P", quantity: 5 },
        { product_id: "Q", quantity: 2 },
      ],
    ],
  ])("%s", (_, patch, lines) => {
    const checked = adjustmentBody(form(patch));
    // `objectContaining` leaves the other keys free but compares `lines` in full, so a stray
    // `unit_cost` on an exit fails the case.
    expect(checked).toEqual({ body: expect.objectContaining({ lines }) });
  });

  it("sends the keys in order, the reason trimmed and an empty reference as null", () => {
    const checked = adjustmentBody(form({ reason: "  Casse  ", justification: "  " }));
    // Narrows the union for the compiler and, on an unexpected refusal, fails with the fault's own
    // text.
    if (!("body" in checked)) throw new Error(checked.fault);
    // A string comparison catches what `toEqual` ignores: the order of keys, and a null reference
    // that became undefined and so vanished from the JSON.
    expect(JSON.stringify(checked.body)).toBe(
      '{"id":"id-1","kind":"adjustment","warehouse_id":"W","reason":"Casse","lines":[{"product_id":"P","quantity":-5}],"justification_ref":null}',
    );
    expect(adjustmentBody(form({ justification: " PV-12 " }))).toMatchObject({
      body: { justification_ref: "PV-12" },
    });
  });

  const LINE_FAULT = "Chaque ligne doit avoir un produit et une quantité positive";
  const COST_FAULT = "Montant invalide (ex. 1500 ou 1500.50)";
  it.each<[string, Partial<AdjustmentForm>, string]>([
    ["no warehouse, before a short reason", { warehouseId: null, reason: "x" }, "Aucun dépôt"],
    ["two letters between spaces", { reason: "  ab  " }, "Motif obligatoire (3 caractères au moins)"],
    [
      "a short reason before a bad line",
      { reason: "ab", lines: [line({ product: null })] },
      "Motif obligatoire (3 caractères au moins)",
    ],
    ["no product", { lines: [line({ product: null })] }, LINE_FAULT],
    ...["0", "-3", "2.5", "", "1O", "+4"].map((q): [string, Partial<AdjustmentForm>, string] => [
      `the quantity "${q}"`,
      { lines: [line({ quantity: q })] },
      LINE_FAULT,
    ]),
    ...["1 500", "1500,5", "abc", "12.345"].map((c): [string, Partial<AdjustmentForm>, string] => [
      `the entry cost "${c}"`,
      { lines: [line({ entry: true, unitCost: c })] },
      COST_FAULT,
    ]),
    [
      "a bad cost on line 1 before a missing product on line 2",
      { lines: [line({ entry: true, unitCost: "1500,5" }), line({ product: null })] },
      COST_FAULT,
    ],
    [
      "a missing product on line 1 before a bad cost on line 2",
      { lines: [line({ product: null }), line({ entry: true, unitCost: "1500,5" })] },
      LINE_FAULT,
    ],
  ])("refuses %s", (_, patch, fault) => {
    expect(adjustmentBody(form(patch))).toEqual({ fault });
  });
});

describe("transfer body", () => {
  // The casts widen the ids so that cases may pass null; without them `Partial<typeof base>` would
  // accept strings only.
  const base = {
    id: "id-2",
    fromId: "A" as string | null,
    toId: "B" as string | null,
    ship: false,
    lines: [line({ quantity: "3" })],
    note: "  ",
    justification: "",
  };

  it("sends the keys in order, empty note and reference as null", () => {
    const checked = transferBody(base);
    // A refusal would make this expression false, whose JSON "false" cannot match, so no separate
    // guard is needed.
    expect(JSON.stringify("body" in checked && checked.body)).toBe(
      '{"id":"id-2","from_warehouse_id":"A","to_warehouse_id":"B","ship":false,"lines":[{"product_id":"P","quantity":3}],"note":null,"justification_ref":null}',
    );
    expect(transferBody({ ...base, ship: true, note: " Urgent " })).toMatchObject({
      body: { ship: true, note: "Urgent" },
    });
  });

  // Setting `toId` to "A" equals the base source, and its line lacks a product as well: the
  // warehouse message must win because that check precedes the loop over lines.
  it.each<[string, Partial<typeof base>, string]>([
    ["no source", { fromId: null }, "Choisissez deux dépôts différents"],
    ["no destination", { toId: null }, "Choisissez deux dépôts différents"],
    [
      "one warehouse twice, before a bad line",
      { toId: "A", lines: [line({ product: null })] },
      "Choisissez deux dépôts différents",
    ],
    [
      "a quantity of 1.5",
      { lines: [line({ quantity: "1.5" })] },
      "Chaque ligne doit avoir un produit et une quantité positive",
    ],
    [
      "a line without product",
      { lines: [line({}), line({ product: null })] },
      "Chaque ligne doit avoir un produit et une quantité positive",
    ],
  ])("refuses %s", (_, patch, fault) => {
    expect(transferBody({ ...base, ...patch })).toEqual({ fault });
  });
});

describe("transfer list and page", () => {
  it("titles a row with two spaces on each side of the arrow", () => {
    expect(transferTitle({ number: "TRF-2026-0081", from_code: "TNR", to_code: "TMM" })).toBe(
      "TRF-2026-0081 • TNR  >  TMM",
    );
  });

  it("offers only the source rows with something available", () => {
    // Covers a number, zero, a missing field, a numeric string and a negative. "2" is converted
    // and kept, while the missing field counts as 0 and drops out with "b" and "e".
    const rows: JsonObject[] = [
      { product_id: "a", available: 3 },
      { product_id: "b", available: 0 },
      { product_id: "c" },
      { product_id: "d", available: "2" },
      { product_id: "e", available: -1 },
    ];
    expect(availableRows(rows).map((r) => r.product_id)).toEqual(["a", "d"]);
  });

  // A transfer can be cancelled until it is received, even in transit. The undefined status stands
  // for any unknown one: it offers nothing.
  it.each([
    ["prepared", { ship: true, receive: false, cancel: true }],
    ["in_transit", { ship: false, receive: true, cancel: true }],
    ["received", { ship: false, receive: false, cancel: false }],
    ["cancelled", { ship: false, receive: false, cancel: false }],
    [undefined, { ship: false, receive: false, cancel: false }],
  ])("a %s transfer offers %j", (status, actions) => {
    expect(transferActions(status)).toEqual(actions);
  });
});
