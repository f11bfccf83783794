// The investors' portal reads of the stand-in: each investor sees his own record, the figures agree
// with the records, documents join only a pending contribution of one's own, and the printable
// documents exist only in the statuses that have them.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startStandin, type Standin } from "./server.ts";
import { signedInCaller } from "./test_caller.ts";

/**
 * Four situations: an investor with a validated agreement, one whose agreement is a draft, one
 * with none, and a partner who is no investor at all.
 */
const HANTA = "hanta.randrianasolo@demo.daxo.mg";
const DRAFT = "mamy.ratsimbazafy@demo.daxo.mg";
const NONE = "tsiry.andriamihaja@demo.daxo.mg";
const PARTNER = "miora.rasolofo@demo.daxo.mg";
const PENDING_ID = "c1a2b3c4-0005-4d5e-8f60-7a8b9c0d1e05";
const VERIFIED_ID = "c1a2b3c4-0001-4d5e-8f60-7a8b9c0d1e01";

let standin: Standin;
beforeAll(async () => (standin = await startStandin()));
afterAll(() => standin.close());
beforeEach(() => standin.reset());

const as = (email: string) => signedInCaller(standin, email);
const pdf = Buffer.from("%PDF-1.4\n% justificatif\n").toString("base64");

describe("investor portal", () => {
  it("answers each investor's overview from his records", async () => {
    const hanta = (await (await as(HANTA))("GET", "/portal/investor/overview")).json;
    // The balance is 45 000 000 contributed less 3 000 000 withdrawn. The 8 000 000 still pending
    // and the 2 000 000 of withdrawals in progress are shown apart and do not change it.
    expect(hanta.situation).toMatchObject({
      balance: "42000000.00",
      contributed: "45000000.00",
      contributions_pending: "8000000.00",
      withdrawn: "3000000.00",
      profit_allocated: "3350000.00",
      profit_paid: "2550000.00",
      withdrawals_in_progress: "2000000.00",
    });
    // The profit allocated less the profit paid: 3 350 000 - 2 550 000.
    expect(hanta.payout_available).toBe("800000.00");
    expect(hanta.pending).toEqual({ contributions: 1, payouts: 0, withdrawals: 1, frequency: 0 });
    expect(hanta.agreement.legal_status).toBe("validated");
    // The periods stand beside the agreement in the answer, not inside it.
    expect(hanta.agreement.periods).toBeUndefined();
    // Compared as sets because several periods can share a status: all five must occur, and no
    // other.
    expect(new Set(hanta.periods.map((p: { status: string }) => p.status))).toEqual(
      new Set(["paid", "approved", "to_compute", "in_progress", "upcoming"]),
    );
    expect(hanta.monthly).toHaveLength(12);
    // "capital" is the running total after each event, not the event's own amount: 20, 35, then 45
    // million, and 42 after the withdrawal, which is the balance above.
    expect(
      hanta.capital_events.map((e: { source: string; capital: string }) => [e.source, e.capital]),
    ).toEqual([
      ["contribution", "20000000.00"],
      ["contribution", "35000000.00"],
      ["contribution", "45000000.00"],
      ["withdrawal", "42000000.00"],
    ]);

    const draft = (await (await as(DRAFT))("GET", "/portal/investor/overview")).json;
    expect(draft.agreement.legal_status).toBe("draft");
    const none = (await (await as(NONE))("GET", "/portal/investor/overview")).json;
    // The fields are present and null, not left out, so a reader can tell "no agreement" from an
    // incomplete answer.
    expect(none).toMatchObject({
      agreement: null,
      periods: null,
      days_left: null,
      term_end: null,
      months_left: null,
    });
  });

  it("answers the rules per user", async () => {
    expect((await (await as(HANTA))("GET", "/portal/rules")).json.rule.accepted_at).not.toBeNull();
    expect((await (await as(DRAFT))("GET", "/portal/rules")).json.rule.accepted_at).toBeNull();
    // A partner reads his own space's rules, not the investors'.
    expect((await (await as(PARTNER))("GET", "/portal/rules")).json.rule.title).toBe(
      "Règles de l'espace partenaire",
    );
  });

  it("keeps the investor reads to investors, each to his own", async () => {
    const partner = await as(PARTNER);
    expect((await partner("GET", "/portal/investor/overview")).status).toBe(403);
    const other = await as(DRAFT);
    // Another investor's record answers 404, while a user who is no investor gets 403 on the space
    // itself.
    expect((await other("GET", `/portal/investor/contributions/${PENDING_ID}`)).status).toBe(404);
    // The owner of this contribution gets the same PDF with 200 in the table below, so the 404
    // here comes from whose it is.
    expect((await other("GET", `/portal/vouchers/investor_contribution/${VERIFIED_ID}/pdf`)).status).toBe(
      404,
    );
  });

  it("joins a document only to one's own pending contribution, and shows it in the detail", async () => {
    const hanta = await as(HANTA);
    // The default file applies only when the argument is left out; the empty string passed below
    // is really sent as an empty file.
    const send = (id: string, data = pdf) =>
      hanta("POST", "/portal/investor/documents", {
        entity_type: "investor_contribution",
        entity_id: id,
        filename: "virement.pdf",
        data,
      });
    const empty = await send(PENDING_ID, "");
    expect([empty.status, empty.json.error]).toEqual([422, "Fichier illisible"]);
    // One's own contribution, but already verified: 422, where the id on the next line gives 404.
    expect((await send(VERIFIED_ID)).status).toBe(422);
    expect((await send("c1a2b3c4-0006-4d5e-8f60-7a8b9c0d1e06")).status).toBe(404);
    const joined = await send(PENDING_ID);
    expect(joined.status).toBe(201);
    const detail = (await hanta("GET", `/portal/investor/contributions/${PENDING_ID}`)).json;
    // Exactly one attachment: the refused sends left nothing behind.
    expect(detail.attachments.map((a: { id: string }) => a.id)).toEqual([joined.json.id]);
    const bytes = await hanta("GET", `/portal/documents/${joined.json.id}`);
    expect([bytes.status, bytes.type]).toEqual([200, "application/pdf"]);
  });

  // The contribution and the withdrawal each appear twice, once in a status that has a document
  // and once in one that has not. The 404s are therefore about the status, as the same investor
  // asks each time.
  it.each([
    ["profit_distribution", "d5f7a9b1-0003-4c3e-8a5b-2c4e6f8a0b03", 200],
    ["investor_contribution", VERIFIED_ID, 200],
    ["investor_contribution", PENDING_ID, 404],
    ["investor_withdrawal", "b7d1e3f5-0001-4a2c-9e4b-6d8f0a2c4e01", 200],
    ["investor_withdrawal", "b7d1e3f5-0002-4a2c-9e4b-6d8f0a2c4e02", 404],
  ])("the %s PDF of %s answers %i", async (type, id, status) => {
    const r = await (await as(HANTA))("GET", `/portal/vouchers/${type}/${id}/pdf`);
    expect(r.status).toBe(status);
    if (status === 200) expect(Buffer.from(r.bytes.slice(0, 5)).toString()).toBe("%PDF-");
  });
});
