// The investor's requests on the stand-in: the preview from the rate scale, each creating request
// kept once by its "id", the refusals a screen shows as they come, and the payment methods an
// investor is offered.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startStandin, type Standin } from "./server.ts";
import { signedInCaller } from "./test_caller.ts";

const HANTA = "hanta.randrianasolo@demo.daxo.mg";
const NONE = "tsiry.andriamihaja@demo.daxo.mg";
const AGREEMENT = "a9e1c3b5-7d2f-4e6a-8b0c-1d3e5f7a9b20";

let standin: Standin;
beforeAll(async () => (standin = await startStandin()));
afterAll(() => standin.close());
beforeEach(() => standin.reset());

/**
 * Signs in anew at each call, which the reset before every test makes necessary.
 */
const as = (email: string) => signedInCaller(standin, email);

describe("investor requests", () => {
  it("previews an amount from the rate scale and answers the limits as an error", async () => {
    const call = await as(NONE);
    // 20 000 000 verified: 10 000 000 more crosses the 30 000 000 bound.
    const crossing = (await call("GET", "/portal/investor/preview?amount=10000000")).json;
    // The bound belongs to the higher step: exactly 30 000 000 already gets 10 percent. The new
    // rate applies to the whole capital, not just the part above the bound: 30 000 000 at 10
    // percent gives 3 000 000 a year.
    expect(crossing).toEqual({
      current: "20000000.00",
      pending: "0.00",
      after: "30000000.00",
      current_percent: "8",
      new_percent: "10",
      objective_year: "3000000.00",
      rate_changes: true,
      error: null,
    });
    // 20 001 000.50 in total stays under the bound, so the rate does not move. A single decimal is
    // accepted.
    expect((await call("GET", "/portal/investor/preview?amount=1000.5")).json).toMatchObject({
      rate_changes: false,
      error: null,
    });
    expect((await call("GET", "/portal/investor/preview?amount=600000000")).json.error).toBe(
      "Le capital total dépasserait le maximum autorisé",
    );
    // An amount over the limit is previewed with its error in the answer; one that cannot be read
    // as a number is refused with 422.
    expect((await call("GET", "/portal/investor/preview?amount=12,5")).status).toBe(422);
  });

  it("records a declared contribution once, pending, and refuses one beyond the limits", async () => {
    const call = await as(HANTA);
    // The amount has one decimal on purpose: it comes back as "1000000.50", in the two-decimal
    // form used for every amount checked here.
    const body = {
      id: "6f1c2d3e-4a5b-4c6d-8e7f-901234567890",
      amount: "1000000.5",
      term_months: 18,
      method: "mvola",
      external_ref: "MP1",
      received_on: "2026-01-05",
      note: "",
      sender_number: "034 11 222 33",
    };
    const first = await call("POST", "/portal/investor/contributions", body);
    expect(first.status).toBe(201);
    expect(first.json).toMatchObject({ amount: "1000000.50", status: "pending", term_months: 18 });
    const again = await call("POST", "/portal/investor/contributions", body);
    // The same number shows that the resend found the first record and did not create another.
    expect(again.json.number).toBe(first.json.number);
    const mine = (await call("GET", "/portal/investor/contributions")).json;
    expect(mine.filter((c: { id: string }) => c.id === body.id)).toHaveLength(1);
    expect(mine[0].id).toBe(body.id);
    const overview = (await call("GET", "/portal/investor/overview")).json;
    // 8 000 000.00 was pending before, and 1 000 000.50 is added once although the request was
    // sent twice.
    expect(overview.situation.contributions_pending).toBe("9000000.50");

    // Needs an id of its own; under the first one it could be answered as a resend.
    const beyond = await call("POST", "/portal/investor/contributions", {
      ...body,
      id: "6f1c2d3e-4a5b-4c6d-8e7f-901234567891",
      amount: "600000000",
    });
    expect(beyond.status).toBe(422);
    expect(beyond.json.error).toBe("Montant hors des limites autorisées");
  });

  it("records a payout within the balance once and refuses more, cash and a short account", async () => {
    const call = await as(HANTA);
    const body = {
      id: "0b1c2d3e-4a5b-4c6d-8e7f-901234567890",
      amount: "1500.50",
      method: "mvola",
      receive_on: "034 55",
      note: "",
    };
    // Each change breaks one rule. The first is a hundredth above the 800 000.00 available, so the
    // whole balance is the limit. The last leaves two digits once its spaces are set aside, too
    // short for an account.
    const refusals: [Record<string, unknown>, string][] = [
      [{ amount: "800000.01" }, "Montant supérieur au solde disponible"],
      [{ method: "cash" }, "Pas de versement en espèces"],
      [{ receive_on: " 03 " }, "Numéro ou compte de réception manquant"],
    ];
    for (const [change, error] of refusals) {
      // The refusals carry the same id as the accepted request below, which shows that a refused
      // request does not use up its id.
      const refused = await call("POST", "/portal/investor/payout-requests", { ...body, ...change });
      expect([refused.status, refused.json.error]).toEqual([422, error]);
    }
    const first = await call("POST", "/portal/investor/payout-requests", body);
    expect(first.json).toMatchObject({
      amount: "1500.50",
      method_label: "MVola",
      receive_on: "034 55",
      status: "pending",
    });
    await call("POST", "/portal/investor/payout-requests", body);
    const list = (await call("GET", "/portal/investor/payout-requests")).json;
    // The new request comes first, followed by the two of the starting records. A fourth entry
    // would mean that the resend had been recorded.
    expect(list.map((r: { id: string }) => r.id)).toEqual([body.id, expect.any(String), expect.any(String)]);
    // The investor's list leaves this field out altogether; it is not sent as null.
    expect(list[1]).not.toHaveProperty("decision_note");
    const overview = (await call("GET", "/portal/investor/overview")).json;
    // A waiting request already lowers what can be asked for: 800 000.00 - 1 500.50 = 798 499.50.
    // Two requests together therefore cannot exceed the balance.
    expect([overview.payout_pending, overview.payout_available]).toEqual(["1500.50", "798499.50"]);
  });

  it("refuses an early repayment without a detailed reason, and more than the capital", async () => {
    const call = await as(HANTA);
    // "Urgence" has 7 characters, under the 20 asked for before the term ends.
    const body = { id: "1b1c2d3e-4a5b-4c6d-8e7f-901234567890", amount: "2000000.00", reason: "Urgence" };
    const short = await call("POST", "/portal/investor/withdrawals", body);
    expect([short.status, short.json.error]).toEqual([
      422,
      "Avant l'échéance, un motif détaillé est obligatoire (20 caractères au moins)",
    ]);
    const reason = "Achat d'un terrain familial à Antsirabe";
    // The capital is 42 000 000, of which 2 000 000 is already in a withdrawal in progress. 40 000
    // 000 is left, and this asks a hundredth more. The longer reason is needed to get past the
    // first rule.
    const over = await call("POST", "/portal/investor/withdrawals", {
      ...body,
      amount: "40000000.01",
      reason,
    });
    expect(over.json.error).toBe("Montant supérieur au capital disponible");
    // Within the 40 000 000, but only 500 000 would remain, which is under the minimum capital.
    const low = await call("POST", "/portal/investor/withdrawals", { ...body, amount: "39500000", reason });
    expect(low.json.error).toBe("Le capital restant serait inférieur au minimum autorisé");
    const ok = await call("POST", "/portal/investor/withdrawals", { ...body, reason });
    expect(ok.json).toMatchObject({ early: true, status: "pending", reason });
    expect((await call("POST", "/portal/investor/withdrawals", { ...body, reason })).json.number).toBe(
      ok.json.number,
    );
    // Two withdrawals from the starting records and the new one, counted once in spite of the
    // resend.
    expect((await call("GET", "/portal/investor/withdrawals")).json).toHaveLength(3);
  });

  it("records a frequency change once and refuses a second while one waits", async () => {
    const call = await as(HANTA);
    const body = {
      id: "2b1c2d3e-4a5b-4c6d-8e7f-901234567890",
      agreement_id: AGREEMENT,
      frequency_months: 12,
      reason: "",
    };
    // The status tells the two apart: 201 when the change is recorded, 200 when the same id comes
    // back.
    expect((await call("POST", "/portal/investor/frequency", body)).status).toBe(201);
    expect((await call("POST", "/portal/investor/frequency", body)).status).toBe(200);
    // Asks for the same change under a new id, so it counts as a second request and is refused
    // while the first waits.
    const second = await call("POST", "/portal/investor/frequency", {
      ...body,
      id: "2b1c2d3e-4a5b-4c6d-8e7f-901234567891",
    });
    expect([second.status, second.json.error]).toEqual([
      409,
      "Une demande de changement attend déjà une décision",
    ]);
    const list = (await call("GET", "/portal/investor/frequency-changes")).json;
    // Compared whole, so a field added to the investor's view of a change makes this fail. The
    // agreement id that was sent is not part of it.
    expect(list).toEqual([
      {
        id: body.id,
        frequency_months: 12,
        created_at: expect.any(String),
        effective_month: null,
        reject_reason: null,
        status: "pending",
      },
    ]);
    expect((await call("GET", "/portal/investor/overview")).json.pending.frequency).toBe(1);
    const none = await as(NONE);
    // The agreement is not this investor's, and that is what the answer tells: 404, not the 409
    // that its owner gets while a change waits.
    expect((await none("POST", "/portal/investor/frequency", { ...body, id: "x" })).status).toBe(404);
  });

  it("offers an investor the inactive methods too, which a client is not shown", async () => {
    const codes = async (email: string) =>
      ((await (await as(email))("GET", "/portal/payment-methods")).json as { code: string }[]).map(
        (m) => m.code,
      );
    // Checks only that these three are offered, in any order and among others. Cash is in the list
    // even though a payout in cash is refused above.
    expect(await codes(HANTA)).toEqual(expect.arrayContaining(["cash", "card", "mvola"]));
    expect(await codes("fidy.ratsimbazafy@demo.daxo.mg")).not.toContain("card");
  });
});
