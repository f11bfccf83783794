/*
 * Pins the order in which gateStep tests the account's flags and how strictly it reads their
 * types. Each row gives a name, a token, the account object and the expected step, and the single
 * test body runs them all.
 */
import { describe, expect, it } from "vitest";
import { gateStep } from "./gate.ts";

describe("gateStep", () => {
  // Rows that set two flags at once fix the priority: with both must_change_password and
  // mfa_setup_required the answer is "password", and with a pending legal count as well as the
  // second factor it is "two_factor". Swapping two checks in gateStep would break such a row.
  it.each<[string, string | null, Record<string, unknown>, string]>([
    ["no token", null, { must_change_password: true }, "login"],
    ["password before second factor", "t", { must_change_password: true, mfa_setup_required: true }, "password"],
    ["second factor", "t", { mfa_setup_required: true, legal_pending: 1 }, "two_factor"],
    ["a candidate to validate sees the file", "t", { candidate: true, account_status: "to_validate" }, "candidate"],
    ["an active candidate passes", "t", { candidate: true, account_status: "active" }, "staff"],
    ["a non-candidate to validate waits", "t", { account_status: "to_validate" }, "waiting"],
    ["legal stops everybody", "t", { legal_pending: 1, contact: { id: "c" } }, "legal"],
    ["work rules for staff", "t", { work_rules_pending: 2 }, "work_rules"],
    ["no work rules for a portal user", "t", { work_rules_pending: 3, contact: { id: "c" } }, "portal"],
    ["a count that is not a number counts as 0", "t", { legal_pending: "1", work_rules_pending: null }, "staff"],
    ["true means the JSON value true", "t", { must_change_password: "true", mfa_setup_required: 1 }, "staff"],
    ["a null contact is staff", "t", { contact: null }, "staff"],
    ["everything passed", "t", {}, "staff"],
  ])("%s", (_name, token, me, step) => {
    // The cast lets rows hold values of the wrong type on purpose, such as the string "true" or a
    // count of "1".
    expect(gateStep(token, me as never)).toBe(step);
  });
});
