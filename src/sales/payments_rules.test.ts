/*
 * Checks the rules in table form, without rendering a screen. Each row of the first table feeds
 * one status, author and user to both decisionFor and tileTrailing, so the places where pane and
 * tile differ stand side by side. The second part checks the voucher's label, path and file name.
 */
import { describe, expect, it } from "vitest";
import type { JsonObject } from "../core/api.ts";
import { tileTrailing, voucherFileName, voucherLabel, voucherPath } from "./payments_rules.ts";
import { decisionFor, type Decider } from "../core/four_eyes.ts";

const ME = "u-me";
/**
 * May verify, but not a payment recorded under the same user id; soloOwner differs only in
 * selfDecide, which lifts that bar.
 */
const validator: Decider = { userId: ME, canValidate: true, selfDecide: false };
const soloOwner: Decider = { userId: ME, canValidate: true, selfDecide: true };
const clerk: Decider = { userId: ME, canValidate: false, selfDecide: false };

describe("the four-eyes decision, as the pane and the tile see it", () => {
  // who, status, author, pane, tile
  it.each([
    ["validator, another's pending", validator, "pending", "u-other", "buttons", "buttons"],
    ["validator, own pending", validator, "pending", ME, "other_must_verify", "other_must_verify"],
    ["solo owner, own pending", soloOwner, "pending", ME, "buttons", "buttons"],
    [
      "owner without owner_solo, own pending",
      validator,
      "pending",
      ME,
      "other_must_verify",
      "other_must_verify",
    ],
    ["no permission, another's pending", clerk, "pending", "u-other", "none", "waiting"],
    // The pane asks "own" first, the tile the permission first.
    ["no permission, own pending", clerk, "pending", ME, "other_must_verify", "waiting"],
    ["validator, verified", validator, "verified", "u-other", "none", "verified"],
    ["validator, rejected", validator, "rejected", "u-other", "none", "status_chip"],
    ["validator, offline_pending", validator, "offline_pending", "u-other", "none", "status_chip"],
    ["validator, unknown status", validator, "disputed", "u-other", "none", "status_chip"],
  ] as const)("%s", (_, who, status, author, pane, tile) => {
    expect(decisionFor(status, author, who)).toBe(pane);
    expect(tileTrailing({ status, recorded_by: author }, who)).toBe(tile);
  });
});

// A refund is named by its kind whatever its direction, and any direction other than "in" reads as
// a disbursement, as the "sideways" row shows.
describe("the voucher", () => {
  it.each([
    [{ kind: "refund", direction: "in" }, "Bon de remboursement PDF"],
    [{ kind: "refund", direction: "out" }, "Bon de remboursement PDF"],
    [{ direction: "in" }, "Reçu PDF"],
    [{ direction: "out" }, "Bon de décaissement PDF"],
    [{ direction: "sideways" }, "Bon de décaissement PDF"],
  ] as [JsonObject, string][])("%j reads %s", (payment, label) => {
    expect(voucherLabel(payment)).toBe(label);
  });

  it("is saved as the number with .pdf, from an encoded path", () => {
    // The id holds a slash and a question mark on purpose: encoded as %2F and %3F, they cannot
    // split the path or start a query.
    const p = { id: "a/b?c", number: "PAI-2026-00012" };
    expect([voucherPath(p), voucherFileName(p)]).toEqual([
      "/payments/a%2Fb%3Fc/receipt.pdf",
      "PAI-2026-00012.pdf",
    ]);
  });
});
