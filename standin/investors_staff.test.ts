// The staff's investor routes of the stand-in: the list and the page read the portal's records,
// decisions keep the four-eyes rule and the owner's own decisions, moves show in the portal, and
// a recorded contribution is kept once per "id".
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startStandin, type Standin } from "./server.ts";
import { signedInCaller } from "./test_caller.ts";

const OWNER = "jeanmarc.andrianarivelo@demo.daxo.mg";
const STAFF = "fara.rakotondramanana@demo.daxo.mg";
/**
 * The staff account may read and decide on investor records, while this one gets a 403 both on the
 * list and on recording a contribution.
 */
const OTHER = "voahangy.rasoanaivo@demo.daxo.mg";
const HANTA = "hanta.randrianasolo@demo.daxo.mg";
const HANTA_ID = "d1a6f4e8-2b7c-4e95-8f03-5c9d1a2e7b40";
const FIHARIANA_ID = "b8e4d2a6-5c17-4f93-a0e8-2d6b9f4c1e57";

let standin: Standin;
beforeAll(async () => (standin = await startStandin()));
afterAll(() => standin.close());
// Each test starts from the seeded data again. Two tests set "owner_solo" on the owner's account
// and both first expect a 403 without it, so the reset must undo account patches as well as
// decisions.
beforeEach(() => standin.reset());

/**
 * Signing in is asynchronous and gives back a function bound to that account, hence the double
 * await where a call is made in one expression.
 */
const as = (email: string) => signedInCaller(standin, email);
type Row = Record<string, unknown>;
/**
 * The "!" only silences the compiler: a number missing from the list gives undefined, and the test
 * then stops where the record's "id" is read.
 */
const byNumber = (list: Row[], number: string) => list.find((r) => r.number === number)!;

describe("staff investor routes", () => {
  it("lists the portal's investors and the dashboard's, named as the dashboards name them", async () => {
    const list = (await (await as(STAFF))("GET", "/investors")).json as Row[];
    // The whole array is compared, so an extra investor or another order fails too.
    expect(list.map((r) => r.name)).toEqual([
      "Hanta Randrianasolo",
      "Famille Ratsimbazafy",
      "Coopérative Tsinjo Lavitra",
      "Société Fihariana Invest SA",
    ]);
    expect(list[0]).toMatchObject({
      id: HANTA_ID,
      contributed: "45000000.00",
      balance: "42000000.00",
      contributions_pending: "8000000.00",
      profit_to_pay: "800000.00",
      requests_pending: 1,
    });
    // The key itself has to be absent for this investor; a null share would fail here.
    expect(list[2]).not.toHaveProperty("share_percent");
    const board = (await (await as(OWNER))("GET", "/dashboards/investors?year=2026")).json;
    const boardNames = board.by_investor.map((r: Row) => r.name);
    // The check goes one way: a name on the dashboard must be in the list, while the list may hold
    // investors the dashboard leaves out.
    for (const name of boardNames) expect(list.map((r) => r.name)).toContain(name);
    expect((await (await as(OTHER))("GET", "/investors")).status).toBe(403);
  });

  it("carries every list, the authors and an ended draft agreement", async () => {
    const page = (await (await as(STAFF))("GET", `/investors/${FIHARIANA_ID}`)).json;
    for (const key of [
      "contributions",
      "agreements",
      "frequency_changes",
      "distributions",
      "withdrawals",
      "payout_requests",
      "capital_events",
    ])
      expect(Array.isArray(page[key])).toBe(true);
    // Comparing sets asks for at least one contribution in each of the three states and for no
    // fourth state, however many records share one.
    expect(new Set(page.contributions.map((c: Row) => c.status))).toEqual(
      new Set(["verified", "pending", "rejected"]),
    );
    // At least one pending contribution has no "recorded_by" key at all, so a reader of the page
    // must treat the recorder as optional.
    expect(page.contributions.some((c: Row) => c.status === "pending" && !("recorded_by" in c))).toBe(true);
    // When no agreement has ended, find gives undefined and the match fails, so this line also
    // proves that such an agreement exists.
    expect(page.agreements.find((a: Row) => a.ended_at)).toMatchObject({ legal_status: "draft" });
    expect(page.withdrawals.some((w: Row) => w.early === true && w.status === "pending")).toBe(true);
    expect((await (await as(STAFF))("GET", "/investors/nobody")).status).toBe(404);
  });

  it("refuses the author's own decision unless the owner works alone", async () => {
    const staff = await as(STAFF);
    const owner = await as(OWNER);
    const page = (await staff("GET", `/investors/${FIHARIANA_ID}`)).json;
    const mine = byNumber(page.contributions, "APP-2026-0057"); // recorded by the staff account
    const owners = byNumber(page.contributions, "APP-2026-0055"); // recorded by the owner
    // The refusal depends on who recorded the contribution: the staff account has the right to
    // verify, as it does for another investor's declared contribution further down.
    const refused = await staff("POST", `/investors/contributions/${mine.id}/verify`, {});
    expect([refused.status, refused.json.error]).toEqual([
      403,
      "Une autre personne doit décider de ce que vous avez enregistré",
    ]);
    expect((await owner("POST", `/investors/contributions/${owners.id}/verify`, {})).status).toBe(403);
    // The owner signed in before this change and the same caller gets 200 right after it, so the
    // setting is read at the time of the request and needs no new sign-in.
    standin.patchAccount(OWNER, { owner_solo: true });
    expect((await owner("POST", `/investors/contributions/${owners.id}/verify`, {})).status).toBe(200);
    // Rejecting falls under the same rule as verifying. The refused attempt leaves the record
    // pending, which is why the owner can still decide on it next.
    expect((await staff("POST", `/investors/contributions/${mine.id}/reject`, { reason: "" })).status).toBe(
      403,
    );
    // An empty reason is accepted and kept as an empty string, not turned into null.
    const other = await owner("POST", `/investors/contributions/${mine.id}/reject`, { reason: "" });
    expect([other.status, other.json.status, other.json.reject_reason]).toEqual([200, "rejected", ""]);
    // A decision is final. The owner may decide on this record, so the 409 comes from its state
    // and not from his rights.
    const again = await owner("POST", `/investors/contributions/${mine.id}/verify`, {});
    expect([again.status, again.json.error]).toEqual([409, "Ce dossier n'attend plus de décision"]);
  });

  it("keeps the early repayment and the frequency change to the owner", async () => {
    const staff = await as(STAFF);
    const page = (await staff("GET", `/investors/${FIHARIANA_ID}`)).json;
    const early = page.withdrawals.find((w: Row) => w.early === true && w.status === "pending");
    // This 403 and the next concern the kind of decision: the staff account is refused an early
    // withdrawal and a frequency change.
    expect((await staff("POST", `/investors/withdrawals/${early.id}/approve`, {})).status).toBe(403);
    const change = page.frequency_changes.find((x: Row) => x.status === "pending");
    expect((await staff("POST", `/investors/frequency-changes/${change.id}/approve`, {})).status).toBe(403);
    // The owner is the change's "decided_by": the rule holds until he works alone.
    const owner = await as(OWNER);
    expect((await owner("POST", `/investors/frequency-changes/${change.id}/approve`, {})).status).toBe(403);
    standin.patchAccount(OWNER, { owner_solo: true });
    expect((await owner("POST", `/investors/frequency-changes/${change.id}/approve`, {})).json.status).toBe(
      "approved",
    );
  });

  it("moves Hanta's records where her portal shows them", async () => {
    const staff = await as(STAFF);
    const owner = await as(OWNER);
    const hanta = await as(HANTA);
    const page = (await staff("GET", `/investors/${HANTA_ID}`)).json;
    // This one record carries the investor's whole pending amount: once it is verified, the portal
    // shows "0.00" pending.
    const declared = page.contributions.find((c: Row) => c.status === "pending");
    expect((await staff("POST", `/investors/contributions/${declared.id}/verify`, {})).status).toBe(200);
    const early = page.withdrawals.find((w: Row) => w.status === "pending");
    // The steps follow the record's life: the owner approves the early withdrawal first, and only
    // then does the staff account pay it.
    expect((await owner("POST", `/investors/withdrawals/${early.id}/approve`, {})).status).toBe(200);
    const paid = await staff("POST", `/investors/withdrawals/${early.id}/pay`, {
      method: "mvola",
      external_ref: "MP-1",
      paid_at: "2026-12-26T21:30:00.000Z",
    });
    expect(paid.status).toBe(200);
    const overview = (await hanta("GET", "/portal/investor/overview")).json;
    // The seeded 45000000.00 plus the 8000000.00 just verified make 53000000.00, and the pending
    // sum falls to zero. The situation is thus worked out from the records the staff routes
    // changed.
    expect(overview.situation).toMatchObject({
      contributed: "53000000.00",
      contributions_pending: "0.00",
      withdrawn: "5000000.00",
    });
    const withdrawals = (await hanta("GET", "/portal/investor/withdrawals")).json as Row[];
    // With "?." a withdrawal missing from the portal gives undefined, which fails as a plain
    // mismatch with "paid".
    expect(withdrawals.find((w) => w.id === early.id)?.status).toBe("paid");
    // Paid at 00:30 in Madagascar: the day of the repayment is the local one. (The verification
    // above is dated today, whatever day the test runs, so the events are picked by their source.)
    const repayments = (overview.capital_events as Row[]).filter((e) => e.source === "withdrawal");
    // The last withdrawal event is the one just paid. Cutting the first ten characters of
    // "paid_at" would give 2026-12-26 and fail.
    expect(repayments.at(-1)).toMatchObject({ effective_on: "2026-12-27" });
  });

  it("pays only approved records, with a method and a UTC moment", async () => {
    const staff = await as(STAFF);
    const page = (await staff("GET", `/investors/${FIHARIANA_ID}`)).json;
    const approved = page.distributions.find((d: Row) => d.status === "approved");
    const proposed = page.distributions.find((d: Row) => d.status === "proposed");
    // One valid body serves every payment below, and each refusal spoils a single thing, so the
    // status can be tied to it. The empty "external_ref" is part of what is accepted.
    const good = { method: "cash", external_ref: "", paid_at: "2026-12-20T08:00:00.000Z" };
    // The body is valid, so the 409 comes from the distribution still being "proposed".
    expect((await staff("POST", `/investors/distributions/${proposed.id}/pay`, good)).status).toBe(409);
    expect(
      (await staff("POST", `/investors/distributions/${approved.id}/pay`, { ...good, paid_at: "2026-12-20" }))
        .status,
    ).toBe(422);
    expect(
      (await staff("POST", `/investors/distributions/${approved.id}/pay`, { ...good, method: "" })).status,
    ).toBe(422);
    // The same distribution is paid after two 422 answers, so a refused body leaves it approved.
    expect((await staff("POST", `/investors/distributions/${approved.id}/pay`, good)).json.status).toBe(
      "paid",
    );
    const payout = page.payout_requests.find((p: Row) => p.status === "pending");
    // For a payout request the reason sent comes back as "decision_note", whereas a rejected
    // contribution returns it as "reject_reason".
    expect(
      (await staff("POST", `/investors/payout-requests/${payout.id}/reject`, { reason: "Solde" })).json,
    ).toMatchObject({
      status: "rejected",
      decision_note: "Solde",
    });
  });

  it("records a contribution once per id, pending, with its recorder", async () => {
    const staff = await as(STAFF);
    const id = "0b1c2d3e-4f50-4a61-8b72-93a4b5c6d7e8";
    const body = {
      id,
      investor_id: HANTA_ID,
      amount: "1500000.5",
      method: "mvola",
      external_ref: "MP-9",
      received_on: "2026-12-26",
      note: "Dépôt",
    };
    // A comma is no decimal separator here. The refused call does not use up the "id": the next
    // one sends the same and gets 201.
    expect((await staff("POST", "/investors/contributions", { ...body, amount: "12,5" })).status).toBe(422);
    // The amount is normalised to two decimals, so "1500000.5" is answered as "1500000.50".
    const first = await staff("POST", "/investors/contributions", body);
    expect([first.status, first.json.status, first.json.amount]).toEqual([201, "pending", "1500000.50"]);
    // The repeat carries another amount on purpose. The answer is 200 with the first number and
    // the first amount: a known "id" returns the stored record, and the 9.00 is ignored.
    const again = await staff("POST", "/investors/contributions", { ...body, amount: "9.00" });
    expect([again.status, again.json.number, again.json.amount]).toEqual([
      200,
      first.json.number,
      "1500000.50",
    ]);
    const page = (await staff("GET", `/investors/${HANTA_ID}`)).json;
    const mine = page.contributions.filter((c: Row) => c.id === id);
    expect(mine).toHaveLength(1);
    // The body names no recorder, so "recorded_by" is set by the server.
    expect(mine[0]).toMatchObject({ recorded_by: "6c2f8e41-9a3d-4b75-8e10-3f5a7c9d1b24", documents: 0 });
    const portal = (await (await as(HANTA))("GET", "/portal/investor/contributions")).json as Row[];
    expect(portal.some((c) => c.id === id && c.status === "pending")).toBe(true);
    // A new "id" keeps this from being a repeat of the contribution above, so the 403 can only
    // concern the account.
    expect(
      (await (await as(OTHER))("POST", "/investors/contributions", { ...body, id: crypto.randomUUID() }))
        .status,
    ).toBe(403);
  });
});
