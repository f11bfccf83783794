// A distributor's staff page through the stand-in: his document, agreements refused when the rate
// is wrong or the months overlap, statements proposed once per id and month, decided by another
// person than the proposer (unless the owner works alone), paid and printed; the distributor sees
// the same statements in his portal.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startStandin, type Standin } from "./server.ts";
import { signedInCaller } from "./test_caller.ts";

const DISTRIBUTOR = "tojo.rakotonirina@demo.daxo.mg";
const MANAGER = "mamy.rasolonjatovo@demo.daxo.mg";
const OWNER = "jeanmarc.andrianarivelo@demo.daxo.mg";
const STAFF = "voahangy.rasoanaivo@demo.daxo.mg";
/**
 * The distributor's contact id. It stands in the staff paths and is also matched with `contact_id`
 * on contracts below, while the DISTRIBUTOR account sees the same statements in the portal.
 */
const ID = "c52f9a61-0e8d-47b3-9c14-7a3e5b2d1f08";
/**
 * This agreement has no end month at the start, so it covers every later month and blocks a new
 * agreement until it is closed.
 */
const OPEN_AGREEMENT = "a9e00000-7d3e-4f2a-8b4c-000000000002";

let standin: Standin;
beforeAll(async () => (standin = await startStandin()));
afterAll(() => standin.close());
// The tests close an agreement and occupy months with statements, both of which would turn later
// requests into conflicts if they were kept.
beforeEach(() => standin.reset());

type Row = Record<string, unknown>;

describe("distributor document", () => {
  it("holds the figures, depots, orders, agreements, statements in every status and sales", async () => {
    const mamy = await signedInCaller(standin, MANAGER);
    const a = await mamy("GET", `/distributors/${ID}`);
    expect(a.status).toBe(200);
    const d = a.json as Row;
    expect(d.name).toBe("Rakotonirina Distribution Toamasina");
    expect(d.commission_percent).toBe("5");
    for (const k of ["warehouses", "orders", "agreements", "sales"])
      expect((d[k] as Row[]).length).toBeGreaterThan(0);
    // Duplicates are removed and the statuses sorted, so neither their order nor their number in
    // the document matters.
    const statuses = new Set((d.statements as Row[]).map((s) => s.status));
    expect([...statuses].sort()).toEqual(["approved", "paid", "proposed", "rejected"]);
    expect((await mamy("GET", "/distributors/nobody")).status).toBe(404);
  });
});

describe("agreements", () => {
  it("refuses a wrong rate and overlapping months, and takes a new rate once the old one is closed", async () => {
    const mamy = await signedInCaller(standin, MANAGER);
    // No end month is sent, so an agreement made from this body stays open. The start month is a
    // parameter because it decides whether the overlap rule applies.
    const body = (rate: string, start: string) => ({
      distributor_id: ID,
      contract_id: null,
      commission_percent: rate,
      start_month: start,
    });
    // The rates are empty, not a number, zero, written with a comma and above 100. The start month
    // would overlap as well, so getting 422 instead of 409 shows that the rate is checked before
    // the months.
    for (const rate of ["", "abc", "0", "2,5", "150"])
      expect((await mamy("POST", "/distributors/agreements", body(rate, "2027-01"))).status).toBe(422);
    // The rate is now valid and the start month is the same as in the loop, which leaves the
    // overlap as the reason for the refusal.
    const overlap = await mamy("POST", "/distributors/agreements", body("6", "2027-01"));
    expect(overlap.status).toBe(409);
    // The message must name the first month of the agreement that stands in the way.
    expect(overlap.json.error ?? overlap.json.message).toContain("2026-01");
    // The end month is the one just before the new start, so the two agreements meet without
    // sharing a month.
    const end = await mamy("POST", `/distributors/agreements/${OPEN_AGREEMENT}/end`, {
      end_month: "2026-12",
    });
    expect(end.status).toBe(200);
    // Closing is not repeatable: the same end month sent a second time is a conflict, unlike the
    // repeated statement further down.
    expect(
      (await mamy("POST", `/distributors/agreements/${OPEN_AGREEMENT}/end`, { end_month: "2026-12" })).status,
    ).toBe(409);
    const contracts = (await mamy("GET", "/contracts?status=signed")).json as Row[];
    const own = contracts.filter((c) => c.contact_id === ID);
    // `own[0]` supplies the contract for the new agreement, and this check also keeps the `every`
    // below from passing on an empty list.
    expect(own.length).toBeGreaterThan(0);
    expect(contracts.every((c) => c.status === "signed")).toBe(true);
    // `contract_id` follows the spread and so replaces the null from `body`. The rate uses a
    // point, where "2,5" was refused.
    const made = await mamy("POST", "/distributors/agreements", {
      ...body("6.5", "2027-01"),
      contract_id: own[0].id,
    });
    expect(made.status).toBe(201);
    const d = (await mamy("GET", `/distributors/${ID}`)).json as Row;
    const rows = d.agreements as Row[];
    expect(rows.find((a) => a.id === OPEN_AGREEMENT)).toMatchObject({ end_month: "2026-12" });
    // The new agreement is the last row, and its contract number is looked up from the id that was
    // sent.
    expect(rows.at(-1)).toMatchObject({ commission_percent: "6.5", contract_number: own[0].number });
  });
});

describe("statements", () => {
  it("previews a month, is proposed once, and is decided by someone else, then paid and printed", async () => {
    const mamy = await signedInCaller(standin, MANAGER);
    const owner = await signedInCaller(standin, OWNER);
    const preview = await mamy("GET", `/distributors/commissions/preview?distributor_id=${ID}&month=2026-06`);
    expect(preview.json).toMatchObject({ finished: true, commission_percent: "5" });
    // The month has no statement yet, so `existing` is absent and the proposal below can succeed.
    expect(preview.json.existing).toBeUndefined();
    // A month that is not over can still be previewed, but it is marked unfinished and the
    // proposal for it below is refused.
    const future = await mamy("GET", `/distributors/commissions/preview?distributor_id=${ID}&month=2099-01`);
    expect(future.json.finished).toBe(false);
    const settled = await mamy("GET", `/distributors/commissions/preview?distributor_id=${ID}&month=2026-10`);
    expect(settled.json.existing).toMatchObject({ number: "RCD-2026-0004" });

    // A fresh random id rules out a match with an earlier post, so the 409 comes from the month.
    // The same holds for the next request, where the month already has a statement.
    expect(
      (
        await mamy("POST", "/distributors/commissions", {
          id: crypto.randomUUID(),
          distributor_id: ID,
          month: "2099-01",
        })
      ).status,
    ).toBe(409);
    expect(
      (
        await mamy("POST", "/distributors/commissions", {
          id: crypto.randomUUID(),
          distributor_id: ID,
          month: "2026-10",
        })
      ).status,
    ).toBe(409);
    const id = crypto.randomUUID();
    const first = await mamy("POST", "/distributors/commissions", {
      id,
      distributor_id: ID,
      month: "2026-06",
    });
    expect(first.status).toBe(201);
    const again = await mamy("POST", "/distributors/commissions", {
      id,
      distributor_id: ID,
      month: "2026-06",
    });
    // The repeat returns the statement made the first time; without the match on the id it would
    // hit the conflict for a month already taken.
    expect(again.json.number).toBe(first.json.number);

    // The proposer never decides, whatever else he may do.
    expect((await mamy("POST", `/distributors/commissions/${id}/approve`, {})).status).toBe(403);
    // The owner did not propose this statement and approves it just after, so the 409 is about its
    // state: only an approved statement can be paid.
    expect(
      (
        await owner("POST", `/distributors/commissions/${id}/pay`, {
          method: "cash",
          external_ref: "",
          paid_at: new Date().toISOString(),
        })
      ).status,
    ).toBe(409);
    expect((await owner("POST", `/distributors/commissions/${id}/approve`, {})).status).toBe(200);
    // Approval happens once, and a second one is a conflict even for the same person.
    expect((await owner("POST", `/distributors/commissions/${id}/approve`, {})).status).toBe(409);
    // The payment time comes from the caller and must come back exactly as sent, not replaced by
    // the server's clock.
    const paidAt = "2026-12-20T09:30:00.000Z";
    const paid = await owner("POST", `/distributors/commissions/${id}/pay`, {
      method: "cash",
      external_ref: "R-12",
      paid_at: paidAt,
    });
    expect(paid.json).toMatchObject({
      status: "paid",
      method: "cash",
      external_ref: "R-12",
      paid_at: paidAt,
    });
    const pdf = await owner("GET", `/vouchers/commission_statement/${id}/pdf`);
    // `toContain` accepts a content type that carries further parameters.
    expect(pdf.type).toContain("application/pdf");

    const tojo = await signedInCaller(standin, DISTRIBUTOR);
    const own = (await tojo("GET", "/portal/distributor/commissions")).json as Row[];
    expect(own.find((s) => s.id === id)).toMatchObject({ status: "paid", number: first.json.number });
  });

  it("lets the owner decide his own statement only when he works alone; a refusal keeps an empty reason", async () => {
    const owner = await signedInCaller(standin, OWNER);
    const id = crypto.randomUUID();
    // The owner proposes the statement himself here, which makes him the proposer whom the 403
    // below turns away.
    await owner("POST", "/distributors/commissions", { id, distributor_id: ID, month: "2026-05" });
    expect((await owner("POST", `/distributors/commissions/${id}/reject`, { reason: "" })).status).toBe(403);
    // This goes straight to the control route with a plain fetch, not through a signed-in caller.
    // The `owner` caller from before the change is used again afterwards, so the flag has to take
    // effect without a new sign-in.
    await fetch(`${standin.url}/__control/accounts/${OWNER}/patch`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ owner_solo: true }),
    });
    const rejected = await owner("POST", `/distributors/commissions/${id}/reject`, { reason: "" });
    // The empty reason is stored as an empty string, so a reader cannot take a missing reason as
    // the sign of a statement that was not rejected.
    expect(rejected.json).toMatchObject({ status: "rejected", reject_reason: "" });
    // A refused month can be proposed again.
    const again = await owner("POST", "/distributors/commissions", {
      id: crypto.randomUUID(),
      distributor_id: ID,
      month: "2026-05",
    });
    expect(again.status).toBe(201);
    const staff = await signedInCaller(standin, STAFF);
    // This account did not propose the statement, so the refusal comes from its missing rights and
    // not from the rule about proposers.
    expect((await staff("POST", `/distributors/commissions/${again.json.id}/approve`, {})).status).toBe(403);
  });
});
