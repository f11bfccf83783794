import { describe, expect, it } from "vitest";
import { formatMga, type JsonObject } from "../core/api.ts";
import {
  distributorSubtitle,
  listFigures,
  mayDecide,
  orderActions,
  orderBody,
  orderSubtitle,
  reasonAccepted,
  sourceWarehouses,
  sumOf,
} from "./restocking_rules.ts";

const ME = "5e8c2a17-4b3d-4f69-a0e1-9c7d2b6f3a15";
const validator = (p: string) => p === "distributors.validate";
const reader = () => false;

describe("who may decide a restocking order", () => {
  it.each([
    ["another validator, pending", { status: "pending", requested_by: "someone-else" }, validator, true],
    ["the requester holding the permission", { status: "pending", requested_by: ME }, validator, false],
    // The owner running the company alone still never decides what he requested.
    [
      "the requester as owner alone",
      { status: "pending", requested_by: ME, owner_solo: true },
      () => true,
      false,
    ],
    ["a user without the permission", { status: "pending", requested_by: "someone-else" }, reader, false],
    ["a decided order", { status: "approved", requested_by: "someone-else" }, validator, false],
    ["a requester id sent as a number", { status: "pending", requested_by: 42 }, validator, true],
  ] as [string, JsonObject, (p: string) => boolean, boolean][])("%s", (_, order, can, expected) => {
    expect(mayDecide(order, can, ME)).toBe(expected);
  });

  it("compares ids as text: a number equal to the user's id is the requester", () => {
    expect(mayDecide({ status: "pending", requested_by: 42 }, validator, "42")).toBe(false);
  });
});

describe("the order page's actions", () => {
  it.each([
    ["pending", "in_transit", ["cancel"]],
    ["pending", undefined, ["cancel"]],
    ["approved", "in_transit", ["receive", "pdf"]],
    ["approved", "prepared", ["preparing", "pdf"]],
    ["approved", "received", ["pdf"]],
    ["approved", undefined, ["pdf"]],
    ["delivered", "received", ["pdf"]],
    ["rejected", undefined, []],
    ["cancelled", "in_transit", []],
    ["something new", undefined, []],
    [undefined, undefined, []],
  ])("%s with the transfer %s offers %j", (status, transfer, actions) => {
    expect(orderActions(status, transfer)).toEqual(actions);
  });
});

describe("the distributors list's sums", () => {
  it("reads each value through its text: two decimals kept without rounding, absent as 0, unreadable as no sum", () => {
    const rows: JsonObject[] = [{ due: "1234.567" }, { due: 1500 }, { due: "0.5" }, {}, { due: null }];
    expect(formatMga(sumOf(rows, "due"))).toBe("2 735,06 Ar");
    expect(formatMga(sumOf([...rows, { due: "abc" }], "due"))).toBe("—");
    expect(formatMga(sumOf([...rows, { due: { v: 1 } }], "due"))).toBe("—");
  });

  it("gives six texts, the pending count as a plain integer, zeros without distributors", () => {
    expect(listFigures([], 0)).toEqual({
      month_base: "0,00 Ar",
      commission_estimate: "0,00 Ar",
      due: "0,00 Ar",
      stock_value: "0,00 Ar",
      pending: "0",
      commission_to_pay: "0,00 Ar",
    });
    const f = listFigures([{ month_base: "1000000.10", stock_value: 12 }, { month_base: 1 }], 3);
    expect([f.month_base, f.stock_value, f.pending]).toEqual(["1 000 001,10 Ar", "12,00 Ar", "3"]);
  });
});

describe("texts and bodies", () => {
  it.each([
    [
      { warehouses: 2, month_base: "10", orders_pending: 0, statements_proposed: 0 },
      "2 dépôt(s) • ventes du mois 10,00 Ar",
    ],
    [
      { warehouses: 1, month_base: 5, commission_percent: "4.5", orders_pending: 2, statements_proposed: 1 },
      "1 dépôt(s) • ventes du mois 5,00 Ar • commission 4.5 % • 2 commande(s) à approuver • 1 relevé(s) à approuver",
    ],
  ])("a distributor's subtitle %#", (row, text) => {
    expect(distributorSubtitle(row as JsonObject)).toBe(text);
  });

  it("ends a refused order's subtitle with its reason, a cancelled one's with the bare reason", () => {
    const base = { created_at: "2026-12-22T07:30:00Z", reason: "Réassort" };
    expect(orderSubtitle({ ...base, status: "rejected", reject_reason: "Trop" })).toBe(
      "22/12/2026 10:30 • Réassort • motif : Trop",
    );
    expect(orderSubtitle({ ...base, status: "cancelled", cancel_reason: "Doublon" })).toBe(
      "22/12/2026 10:30 • Réassort • Doublon",
    );
    expect(orderSubtitle({ ...base, status: "pending", reject_reason: "x" })).toBe(
      "22/12/2026 10:30 • Réassort",
    );
  });

  it("needs three characters once trimmed, and sends the reason trimmed with the lines in their order", () => {
    expect([reasonAccepted("  ab  "), reasonAccepted(" abc ")]).toEqual([false, true]);
    const lines = new Map([
      ["p2", 3],
      ["p1", 1],
    ]);
    const body = orderBody("id-1", "w-1", "  abc ", lines);
    expect(JSON.stringify(body)).toBe(
      '{"id":"id-1","warehouse_id":"w-1","reason":"abc","lines":[{"product_id":"p2","quantity":3},{"product_id":"p1","quantity":1}]}',
    );
  });

  it("offers as sources only the company's warehouses, in the order received", () => {
    const list: JsonObject[] = [
      { id: "a", distributor_id: null },
      { id: "b", distributor_id: "d1" },
      { id: "c" },
    ];
    expect(sourceWarehouses(list).map((w) => w.id)).toEqual(["a", "c"]);
  });
});
