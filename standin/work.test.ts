// The work file: a file for every staff account, acceptances recorded once with their time and
// followed by the profile's count, refusals for an unknown rule and for portal contacts.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startStandin, type Standin } from "./server.ts";
import { demoSeed } from "./seed.ts";
import { signedInCaller } from "./test_caller.ts";
import { isSuspended } from "./routes/users.ts";

/**
 * Shared by the tests and reset before each, because accepting a rule changes the state.
 */
let standin: Standin;
beforeAll(async () => {
  standin = await startStandin();
});
afterAll(() => standin.close());
beforeEach(() => standin.reset());

/**
 * The account that starts with two rules to accept, which gives the tests something to record.
 */
const GATED = "hanitra.rajaonarison@demo.daxo.mg";

describe("work file", () => {
  it("answers a file with its lists for each staff account; every one but Hanitra's is accepted", async () => {
    // The accounts come from a new copy of the seed, while suspension is read from the running
    // server's state.
    const staff = demoSeed()
      .accounts.filter((a) => !a.profile.contact && a.profile.role !== "candidate" && !a.totpSecret)
      // A suspended account cannot sign in at all.
      .filter((a) => !isSuspended(standin.state, a))
      .map((a) => a.profile);
    // Without this, a filter that removed everyone would leave the loop empty and the test would
    // pass unchecked.
    expect(staff.length).toBeGreaterThan(10);
    for (const account of staff) {
      const call = await signedInCaller(standin, account.email);
      const { status, json } = await call("GET", "/me/work");
      expect(status, account.email).toBe(200);
      expect(Array.isArray(json.rules) && Array.isArray(json.modules) && Array.isArray(json.overrides)).toBe(
        true,
      );
      // Counted from the file itself, then compared with the profile's figure below, so the two
      // cannot drift apart.
      const pending = json.rules.filter((r: { accepted_at: unknown }) => r.accepted_at === null).length;
      expect(pending, account.email).toBe(account.email === GATED ? 2 : 0);
      const me = (await call("GET", "/me")).json;
      expect(me.work_rules_pending, account.email).toBe(pending);
    }
  });

  it("records each acceptance once with its time and the profile follows", async () => {
    const call = await signedInCaller(standin, GATED);
    const first = await call("POST", "/me/work/rules/rule-staff-2026/accept", {});
    expect(first.status).toBe(200);
    const again = await call("POST", "/me/work/rules/rule-staff-2026/accept", {});
    // Accepting again succeeds but keeps the first time; the later request must not overwrite it.
    expect(again.json.accepted_at).toBe(first.json.accepted_at);
    expect((await call("GET", "/me")).json.work_rules_pending).toBe(1);
    await call("POST", "/me/work/rules/rule-equipment-2026/accept", {});
    expect((await call("GET", "/me")).json.work_rules_pending).toBe(0);
    const rules = (await call("GET", "/me/work")).json.rules as { id: string; accepted_at: string }[];
    // The time is compared for the staff rule alone; for the other rule the second condition makes
    // the value true. The list still fixes which rules are returned and in what order.
    expect(
      rules.map((r) => [r.id, r.accepted_at === first.json.accepted_at || r.id !== "rule-staff-2026"]),
    ).toEqual([
      ["rule-staff-2026", true],
      ["rule-equipment-2026", true],
    ]);
    // The reset must bring both acceptances back to pending, so a new sign-in sees 2 again.
    standin.reset();
    const fresh = await signedInCaller(standin, GATED);
    expect((await fresh("GET", "/me")).json.work_rules_pending).toBe(2);
  });

  it("refuses a rule that is unknown or not the user's, and portal contacts", async () => {
    const call = await signedInCaller(standin, GATED);
    // An id that does not exist, a rule not meant for this user and an id with encoded slashes all
    // get the same answer, which does not reveal whether the rule exists.
    for (const id of ["nope", "rule-accounting-2026", "rule-staff-2026%2F..%2Fx"]) {
      const { status, json } = await call("POST", `/me/work/rules/${id}/accept`, {});
      expect([status, json.error]).toEqual([404, "Règle inconnue"]);
    }
    const portal = await signedInCaller(standin, "rasoa.ravelomanana@demo.daxo.mg");
    // A portal contact is refused outright instead of receiving an empty file.
    expect((await portal("GET", "/me/work")).status).toBe(403);
  });
});
