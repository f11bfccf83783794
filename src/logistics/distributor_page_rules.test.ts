/*
 * Pins down the pure rules behind the distributor page: who sees which controls on a statement,
 * which month a proposal starts from, and how texts are put together from partial data. The
 * functions get plain objects, fixed dates and a small permission function, so no page is drawn
 * and no request is made. The statement table is the fullest description of the decision rules and
 * should change together with them.
 */
import { describe, expect, it } from "vitest";
import {
  commissionValue,
  contactLine,
  contractsOf,
  orderSubtitle,
  previousMonth,
  rateText,
  saleSubtitle,
  statementCell,
  warehouseSubtitle,
} from "./distributor_page_rules.ts";

const ME = "42";
const OTHER = "7";
/**
 * Builds a stand-alone replacement for api.can: it answers true for exactly the names it was
 * given, so perms("distributors.manage") refuses "distributors.pay".
 */
const perms =
  (...p: string[]) =>
  (x: string) =>
    p.includes(x);
const ALL = perms("distributors.manage", "distributors.validate", "distributors.pay");

describe("the right-hand cell of a statement", () => {
  // The columns are positional and match the callback's parameters. The rows cover the four
  // statuses and vary the proposer, the permissions and the self-decision flag; a proposed
  // statement with the manage permission alone falls back to the chip.
  it.each([
    // status, proposer, permissions, owner alone, expected
    ["proposed", OTHER, ALL, false, { decide: "buttons", pay: false, chip: false, pdf: false }],
    ["proposed", ME, ALL, false, { decide: "note", pay: false, chip: false, pdf: false }],
    // The id may come as a number: compared as text.
    ["proposed", 42, ALL, false, { decide: "note", pay: false, chip: false, pdf: false }],
    ["proposed", ME, ALL, true, { decide: "buttons", pay: false, chip: false, pdf: false }],
    [
      "proposed",
      OTHER,
      perms("distributors.manage"),
      false,
      { decide: null, pay: false, chip: true, pdf: false },
    ],
    ["approved", ME, ALL, false, { decide: null, pay: true, chip: false, pdf: true }],
    [
      "approved",
      OTHER,
      perms("distributors.validate"),
      false,
      { decide: null, pay: false, chip: true, pdf: true },
    ],
    ["paid", OTHER, ALL, false, { decide: null, pay: false, chip: true, pdf: true }],
    ["rejected", OTHER, ALL, false, { decide: null, pay: false, chip: true, pdf: false }],
  ] as const)("%s by %s", (status, proposer, can, solo, expected) => {
    // Compares the whole cell, so a field that is added or wrongly switched on fails the row too.
    expect(statementCell({ status, proposed_by: proposer }, can, ME, solo)).toEqual(expected);
  });

  it("shows the buttons to a signed-out reader rather than taking him for the proposer", () => {
    // Without a reader's id there is nobody to match against the proposer, so two missing
    // identities must not count as the same person.
    expect(statementCell({ status: "proposed", proposed_by: "" }, ALL, null, false).decide).toBe("buttons");
  });
});

describe("the proposal's default month", () => {
  // Months count from 0 in the Date constructor: the first row is 1 January 2027 and must step
  // back a year. The 31 March row catches a plain month subtraction, which would land on 31
  // February and roll over into March.
  it.each([
    [new Date(2027, 0, 1, 0, 5), "2026-12"],
    [new Date(2027, 0, 31, 23, 59), "2026-12"],
    [new Date(2026, 2, 31), "2026-02"],
    [new Date(2026, 11, 27), "2026-11"],
  ])("%s gives %s", (now, month) => expect(previousMonth(now)).toBe(month));
});

describe("page texts", () => {
  it("sends the rate trimmed with a decimal point, unchecked", () => {
    // Every comma becomes a point, not just the first: "1,2,3" gives "1.2.3", and text that is no
    // number passes through.
    expect([" 2,5 ", "", "1,2,3", "abc"].map(rateText)).toEqual(["2.5", "", "1.2.3", "abc"]);
  });

  it("joins the contact values present, empty when none", () => {
    expect(contactLine({})).toBe("");
    // The phone comes first although the object lists the address before it, and the null email
    // leaves no separator.
    expect(contactLine({ address: "Toamasina", phone: "032", email: null })).toBe("032 • Toamasina");
  });

  it("reads the commission as a dash without an agreement", () => {
    // An estimate alone is not enough: without a percentage the amount is withheld, even when the
    // server sent one.
    expect(commissionValue({ commission_estimate: "12500" })).toBe("—");
    expect(commissionValue({ commission_estimate: "12500", commission_percent: 5 })).toBe(
      "12 500,00 Ar (5 %)",
    );
  });

  it("builds depot, order and sale subtitles from what is present", () => {
    // A missing quantity reads as 0, and a depot is marked only when it is inactive.
    expect(warehouseSubtitle({ active: false })).toBe("0 unité(s) • désactivé");
    expect(warehouseSubtitle({ region: "Atsinanana", total_quantity: 12, active: true })).toBe(
      "Atsinanana • 12 unité(s)",
    );
    // An unreadable date leaves its place blank but keeps the separator, whereas an absent
    // transfer number takes its separator with it.
    expect(orderSubtitle({ created_at: "bad", reason: "R", transfer_number: "TRF-1" })).toBe(" • R • TRF-1");
    expect(orderSubtitle({ created_at: "bad", reason: "R" })).toBe(" • R");
    // Counts the parts instead of comparing the text, so the wording of the payment status can
    // change without touching this test.
    expect(
      saleSubtitle({ created_at: "bad", warehouse: "W", payment_status: "paid" }).split(" • "),
    ).toHaveLength(3);
  });

  it("keeps only this distributor's contracts", () => {
    expect(
      contractsOf(
        [
          { id: "a", contact_id: "d1" },
          { id: "b", contact_id: "d2" },
        ],
        "d1",
      ),
    ).toEqual([{ id: "a", contact_id: "d1" }]);
  });
});
