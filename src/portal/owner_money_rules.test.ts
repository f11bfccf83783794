/*
 * Checks the pure functions that clean typed amounts and build the request bodies for accounts and
 * expenses, with nothing rendered and no request made. The amount rules come first, since both
 * kinds of body rely on them, then the bodies, then the texts and marks shown on screen. Whole
 * bodies are compared as JSON text because key order matters here, and toEqual would let a changed
 * order pass.
 */
import { describe, expect, it } from "vitest";
import { FormatError, type JsonObject } from "../core/api.ts";
import {
  accountMark,
  accountName,
  activeEntries,
  adjustBody,
  adjustFault,
  counterpart,
  expenseBody,
  expenseLine,
} from "./owner_money_rules.ts";

// Both sides are compared in cents and only a strictly lower amount is a loss: 99.99 gives 9999 <
// 10000, while an equal 100 stays a gain. With "capital" the function returns before reading the
// amount, which is why "not read" does not throw.
describe("the counterpart of a stated balance of 100.00", () => {
  it.each([
    ["gain", "99.99", "loss"],
    ["gain", "100", "gain"],
    ["gain", "100.01", "gain"],
    ["gain", "-5", "loss"],
    ["capital", "99.99", "capital"],
    ["capital", "150", "capital"],
    ["capital", "not read", "capital"],
  ])("motif %s, amount %s: %s", (motif, amount, expected) => {
    expect(counterpart(motif, amount, "100.00")).toBe(expected);
  });

  // The absent balance is read as "0", so -0.01 becomes -1 < 0, a loss.
  it("a missing balance counts as zero; an unreadable amount with the motif gain throws", () => {
    expect(counterpart("gain", "-0.01", undefined)).toBe("loss");
    expect(() => counterpart("gain", "douze", "100.00")).toThrow(FormatError);
  });
});

// A null fault means the amount is accepted: plain spaces, no-break spaces and a decimal comma all
// pass, and so does zero. The last case is 9007199254740992 in cents, one more than the largest
// integer a JavaScript number holds safely.
describe("the amount of a stated balance or a transfer", () => {
  it.each([
    [" 1 250,5 ", null],
    ["1\u00a0000", null],
    ["0", null],
    ["abc", "Montant invalide"],
    ["1e3", "Montant invalide"],
    ["", "Montant invalide"],
    ["-50", "Montant invalide"],
    ["90071992547409.92", "Montant trop grand"],
  ])("%j is refused with %j", (amount, fault) => {
    expect(adjustFault({ amount })).toBe(fault);
  });
});

describe("the adjustment body", () => {
  const account = { code: "5121", balance: "100.00", label: "Banque" };
  // The comma is cleaned before the comparison with the balance, so "99,99" counts as 9999 against
  // 10000 and the motif "gain" ends as "loss".
  it("a real balance: target, no transfer keys, keys in order", () => {
    const body = adjustBody({
      id: "i",
      account,
      transfer: false,
      amount: "99,99",
      toAccount: "",
      motif: "gain",
      reason: " Compté ",
    });
    expect(JSON.stringify(body)).toBe(
      '{"id":"i","account_code":"5121","mode":"set","target":"99.99","counterpart":"loss","reason":"Compté"}',
    );
  });

  // The form still carries the motif "gain", which a transfer must ignore. An empty target is sent
  // as an explicit null, so the key stays in the body.
  it("a transfer: amount, a chosen target or null, always capital", () => {
    const form = { id: "i", account, transfer: true, amount: "1 000", motif: "gain", reason: "x" };
    expect(JSON.stringify(adjustBody({ ...form, toAccount: "531" }))).toBe(
      '{"id":"i","account_code":"5121","mode":"transfer","amount":"1000","to_account":"531","counterpart":"capital","reason":"x"}',
    );
    expect(adjustBody({ ...form, toAccount: "" }).to_account).toBeNull();
  });
});

describe("the expense bodies", () => {
  const form = {
    id: "new-id",
    category: "transport",
    description: " Taxi ",
    amount: "12 500,75",
    date: " 2026-12-20 ",
    method: "",
    reason: " Reçu relu ",
  };
  // A null record selects the new-expense branch. The empty method falls back to "cash", and the
  // reason typed in the form is left out.
  it("a new expense sends its id and method, never a reason", () => {
    expect(JSON.stringify(expenseBody({ ...form, record: null }))).toBe(
      '{"category_code":"transport","description":"Taxi","amount":"12500.75","expense_date":"2026-12-20","id":"new-id","method":"cash"}',
    );
  });

  // Neither the form's "new-id" nor the record's "e1" may appear in the body. The emptied category
  // becomes null instead of an empty string.
  it("a correction sends its reason, never an id or a method", () => {
    expect(JSON.stringify(expenseBody({ ...form, record: { id: "e1" }, category: "" }))).toBe(
      '{"category_code":null,"description":"Taxi","amount":"12500.75","expense_date":"2026-12-20","reason":"Reçu relu"}',
    );
  });

  it.each([
    [{ corrections: 0, status: "paid" }, "d • DEP-1 • Transport"],
    [{ corrections: 2, status: "approved" }, "d • DEP-1 • Transport • corrigée • non payée"],
    [{ corrections: 1, status: "paid" }, "d • DEP-1 • Transport • corrigée"],
  ])("the line of %j", (e, line) => {
    expect(expenseLine({ number: "DEP-1", category: "Transport", ...e }, "d")).toBe(line);
  });
});

describe("lists and accounts", () => {
  // Only a literal false removes an entry; a missing or null flag keeps it.
  it("keeps entries not marked inactive, in order", () => {
    const list: JsonObject[] = [
      { code: "a", active: true },
      { code: "b", active: false },
      { code: "c" },
      { code: "d", active: null },
    ];
    expect(activeEntries(list).map((e) => e.code)).toEqual(["a", "c", "d"]);
  });

  // The unlisted code 5125 shows both fallbacks: the phone mark, and the code itself as the name.
  it.each([
    ["531", "cash", "Caisse"],
    ["5121", "bank", "Banque"],
    ["5122", "phone", "MVola"],
    ["5124", "phone", "Airtel Money"],
    ["5125", "phone", "5125"],
  ])("code %s: %s mark, named %s", (code, mark, name) => {
    expect(accountMark(code)).toBe(mark);
    expect(accountName(code)).toBe(name);
  });
});
