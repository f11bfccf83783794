// Which screen the signed-in state calls for, decided anew on every render of the root.
import type { JsonObject } from "./api.ts";

/**
 * The names stand in the order of the checks in gateStep, except the last two, which are the ends
 * reached once nothing blocks the user.
 */
export type GateStep =
  | "login"
  | "password"
  | "two_factor"
  | "candidate"
  | "waiting"
  | "legal"
  | "work_rules"
  | "staff"
  | "portal";

/**
 * A count of another type is taken as 0 and so never blocks: legal_pending of "1" passes, while
 * the number 1 stops the user.
 */
const count = (v: unknown): number => (typeof v === "number" ? v : 0);
/**
 * An absent contact and a null one mean the same, namely staff.
 */
const hasContact = (me: JsonObject) => me.contact !== undefined && me.contact !== null;

/**
 * The first check that matches wins, so their order is the rule. A user with several steps
 * outstanding meets them one at a time, as each new evaluation finds the earlier flag cleared.
 */
export function gateStep(token: string | null, me: JsonObject): GateStep {
  if (token === null) return "login";
  if (me.must_change_password === true) return "password";
  if (me.mfa_setup_required === true) return "two_factor";
  // This must come before the "waiting" check: a candidate whose status is "to_validate" would
  // otherwise be sent to the waiting screen instead of his file.
  if (me.candidate === true && me.account_status !== "active") return "candidate";
  if (me.account_status === "to_validate") return "waiting";
  if (count(me.legal_pending) > 0) return "legal";
  // Work rules concern staff only. A user with a contact skips them even with a count of 3 and
  // goes on to the portal.
  if (!hasContact(me) && count(me.work_rules_pending) > 0) return "work_rules";
  return hasContact(me) ? "portal" : "staff";
}
