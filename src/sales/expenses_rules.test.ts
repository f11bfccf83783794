/*
 * Checks the plain expense rules by tables: a row gives a name, the input and the expected answer,
 * and one short body per table calls the function. No screen is drawn and no request is sent; the
 * functions get their viewer, rows, entry or clock as arguments. The expected messages are the
 * French texts, so these cases hold as long as tr gives its French source back. Several rows break
 * more than one rule at once, to fix which answer wins.
 */
import { describe, expect, it } from "vitest";
import type { JsonObject } from "../core/api.ts";
import {
  _day,
  _statusColor,
  categoryPath,
  expenseActions,
  expensePath,
  expenseStatusLabel,
  newExpenseBody,
  newExpenseFault,
  payFault,
  paymentTime,
  totalCents,
  type ExpenseEntry,
  type ExpenseViewer,
} from "./expenses_rules.ts";

const ME = "u-me";
/**
 * The viewer with every permission. Cases spread it and override one field, so that field alone
 * explains a different answer.
 */
const validator: ExpenseViewer = { userId: ME, canValidate: true, canPay: true };
const clerk: ExpenseViewer = { userId: ME, canValidate: false, canPay: false };

// The permission is asked before the authorship: the clerk who wrote the expense gets "none", not
// "own_note". An id of 7 must match the user "7", and a signed-out viewer matches no author.
describe("the four-eyes rule and the action block", () => {
  // The owner running the company alone is a validator like any other here: the rule never asks
  // the owner-alone flag, so giving him one changes nothing.
  it.each<[string, JsonObject, ExpenseViewer, string]>([
    ["the author, even the owner alone", { status: "pending", requested_by: ME }, validator, "own_note"],
    [
      "the author by a numeric id",
      { status: "pending", requested_by: 7 },
      { ...validator, userId: "7" },
      "own_note",
    ],
    ["another user", { status: "pending", requested_by: "u-other" }, validator, "decide"],
    ["a user without expenses.validate", { status: "pending", requested_by: "u-other" }, clerk, "none"],
    ["the author without expenses.validate", { status: "pending", requested_by: ME }, clerk, "none"],
    ["signed out", { status: "pending", requested_by: ME }, { ...validator, userId: null }, "decide"],
    ["approved, with expenses.pay", { status: "approved", requested_by: ME }, validator, "pay"],
    [
      "approved, without expenses.pay",
      { status: "approved" },
      { ...validator, canPay: false },
      "awaiting_payment",
    ],
    ["paid", { status: "paid" }, clerk, "paid_note"],
    ["rejected", { status: "rejected" }, validator, "none"],
    ["a status outside the four", { status: "on_hold" }, validator, "none"],
    ["no status", {}, validator, "none"],
  ])("%s", (_, expense, who, shown) => {
    expect(expenseActions(expense, who)).toBe(shown);
  });

  it("gives a status outside the four an empty label and the pending orange", () => {
    // "on_hold" misses the label map and falls to the default of the colour switch.
    expect([expenseStatusLabel("on_hold"), _statusColor("on_hold", "#d32f2f")]).toEqual(["", "#EF6C00"]);
    // The error colour is an argument, so the red expected for "rejected" is the very text passed
    // in.
    expect(["pending", "approved", "rejected", "paid"].map((s) => _statusColor(s, "#d32f2f"))).toEqual([
      "#EF6C00",
      "#1976D2",
      "#d32f2f",
      "#388E3C",
    ]);
  });
});

describe("the list's total", () => {
  // Example of the dropped decimals: 0.999 gives 99 and 10.005 gives 1000, in all 1099, where
  // rounding would give 1101. In the last row each amount is 2^53 − 1 hundredths, so only their
  // sum leaves the exact range of a number.
  it.each<[string, JsonObject[], number | bigint]>([
    ["1500 and 250.5", [{ amount: 1500 }, { amount: "250.5" }], 175050],
    ["decimals beyond two are dropped, not rounded", [{ amount: "0.999" }, { amount: "10.005" }], 1099],
    [
      "an unreadable or missing amount adds nothing",
      [{ amount: "abc" }, {}, { amount: { x: 1 } }, { amount: "5" }],
      500,
    ],
    // Summed through each text: 0.1 + 0.2 in floats would be 0.30000000000000004.
    ["no float drift", [{ amount: 0.1 }, { amount: 0.2 }], 30],
    [
      "past 2^53 hundredths",
      [{ amount: "90071992547409.91" }, { amount: "90071992547409.91" }],
      18014398509481982n,
    ],
  ])("%s", (_, rows, cents) => {
    // totalCents returns a bigint and toBe does not equate 5 with 5n; the conversion lets the
    // table use plain numbers.
    expect(totalCents(rows)).toBe(BigInt(cents));
  });
});

describe("_day", () => {
  // Splitting "" gives one empty piece, which joins back to "": nothing in, nothing out, with no
  // stray slash.
  it.each<[unknown, string]>([
    ["2026-12-03", "03/12/2026"],
    ["2026-01-31", "31/01/2026"],
    [undefined, ""],
    [null, ""],
    ["", ""],
  ])("%j gives %j", (date, text) => {
    expect(_day(date)).toBe(text);
  });
});

describe("the new expense", () => {
  // A valid entry; each case lays its changes over it, so "1500" with no change must give null.
  const ok: ExpenseEntry = { category: "carburant", description: "Gasoil", amount: "1500" };
  // The first row breaks all three fields and expects the category's message, which fixes the
  // order of the checks. " ab " has four characters but two once trimmed, and "0.00" is refused
  // for its value, not its form.
  it.each<[string, Partial<ExpenseEntry>, string | null]>([
    ["nothing chosen", { category: null, description: "", amount: "" }, "Choisissez une catégorie"],
    [
      "a description of two letters",
      { description: " ab " },
      "Description obligatoire (3 caractères minimum)",
    ],
    ["no amount", { amount: "" }, "Montant invalide (ex. 1500 ou 1500.50)"],
    ["0", { amount: "0" }, "Montant invalide (ex. 1500 ou 1500.50)"],
    ["0.00", { amount: "0.00" }, "Montant invalide (ex. 1500 ou 1500.50)"],
    ["12,50", { amount: "12,50" }, "Montant invalide (ex. 1500 ou 1500.50)"],
    ["-5", { amount: "-5" }, "Montant invalide (ex. 1500 ou 1500.50)"],
    ["1500.505", { amount: "1500.505" }, "Montant invalide (ex. 1500 ou 1500.50)"],
    ["1500", {}, null],
    ["1500.5 with spaces", { amount: " 1500.5 " }, null],
  ])("%s", (_, over, fault) => {
    expect(newExpenseFault({ ...ok, ...over })).toBe(fault);
  });

  it("sends every key in order, trimmed, the amount as typed", () => {
    const body = newExpenseBody("id-1", {
      category: "carburant",
      description: "  Gasoil ",
      amount: " 1500.5 ",
      expenseDate: "2026-12-20",
      supplier: null,
      distributor: "d-1",
      attachmentRef: "   ",
      note: " urgent ",
    });
    // Compared as JSON text because toEqual ignores the order of keys. A blank attachment becomes
    // "" while an absent supplier stays null.
    expect(JSON.stringify(body)).toBe(
      JSON.stringify({
        id: "id-1",
        category_code: "carburant",
        description: "Gasoil",
        amount: "1500.5",
        expense_date: "2026-12-20",
        supplier_id: null,
        distributor_id: "d-1",
        attachment_ref: "",
        note: "urgent",
      }),
    );
  });
});

describe("the payment", () => {
  // Two spaces count as no reference, and the message names the method by its label.
  it.each<[string, JsonObject | null, string, string | null]>([
    ["no method", null, "", "Choisissez un moyen de paiement"],
    [
      "a reference needed, blank",
      { label: "MVola", requires_reference: true },
      "  ",
      "Référence obligatoire pour MVola",
    ],
    ["a reference needed, given", { label: "MVola", requires_reference: true }, "MP1", null],
    ["no reference needed", { label: "Espèces", requires_reference: false }, "", null],
  ])("%s", (_, method, reference, fault) => {
    expect(payFault(method, reference)).toBe(fault);
  });

  // Months count from 0, so 11 is December. The result is the earlier of the day's noon and now:
  // at 9:41 noon is still ahead and now wins, at 15:05 noon wins.
  it.each<[string, Date, Date, Date]>([
    [
      "a past day: its noon",
      new Date(2026, 11, 3),
      new Date(2026, 11, 26, 9, 0),
      new Date(2026, 11, 3, 12, 0),
    ],
    [
      "today before noon: now",
      new Date(2026, 11, 26),
      new Date(2026, 11, 26, 9, 41),
      new Date(2026, 11, 26, 9, 41),
    ],
    [
      "today after noon: noon",
      new Date(2026, 11, 26),
      new Date(2026, 11, 26, 15, 5),
      new Date(2026, 11, 26, 12, 0),
    ],
  ])("%s", (_, day, now, time) => {
    // toEqual compares the dates by their time; toBe would fail on the new Date built for noon.
    expect(paymentTime(day, now)).toEqual(time);
  });
});

describe("paths", () => {
  it("encode the ids and codes from data, and never make one of an empty code", () => {
    // Unencoded, the slash would add a path segment and the question mark would start a query. The
    // action comes after the encoding, so its own slash stays.
    expect(expensePath({ id: "a/b?c" }, "approve")).toBe("/expenses/a%2Fb%3Fc/approve");
    expect(expensePath({ id: "x" })).toBe("/expenses/x");
    expect(categoryPath("a/b é")).toBe("/expense-categories/a%2Fb%20%C3%A9");
    expect([categoryPath(""), categoryPath(null)]).toEqual([null, null]);
  });
});
