import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { startStandin, type Standin } from "./server.ts";
import { signedInCaller } from "./test_caller.ts";

let standin: Standin;
// Declarations and contestations change the totals and counts asserted below, so each test starts
// from untouched demo data.
beforeEach(async () => {
  standin = await startStandin();
});
afterEach(() => standin.close());

const MIORA = "miora.rasolofo@demo.daxo.mg";
const UP_TO_DATE = "tsiky.randriamihaja@demo.daxo.mg";
const NO_CURRENT = "lalao.rabearisoa@demo.daxo.mg";
/**
 * Serves as the id of a payment in one test and of a contestation in another; each runs on its own
 * server, so the two never meet.
 */
const ID = "0b6f7a52-3c1d-4e8f-9a20-5d4c3b2a1f09";
const declaration = {
  id: ID,
  amount: "150000",
  payment_method: "mvola",
  payment_ref: "TX99",
  sender_number: "0341112233",
};

describe("a partner's dues", () => {
  it("gives each demo partner its situation", async () => {
    const late = (await (await signedInCaller(standin, MIORA))("GET", "/portal/partner/dues")).json;
    expect(late.late).toMatchObject({
      period_no: 3,
      late_days: 44,
      // 1 425 000 due, 400 000 validated, 250 000 declared: 775 000 left to pay.
      remaining: "775000.00",
      days_to_penalty: 2,
    });
    // The three parts add up to what is due: 250 000 + 2 187 500 + 1 855 000 = 4 292 500.
    expect(late.totals).toEqual({
      due: "4292500.00",
      paid_declared: "250000.00",
      paid_validated: "2187500.00",
      remaining: "1855000.00",
    });
    expect(late.payable).toBe("1855000.00");
    // Converts to whole cents, so that the sums below are exact integers: "775000.00" becomes
    // 77500000.
    const c = (t: string) => Math.round(Number(t) * 100);
    // In each period, validated, declared and remaining amounts must add up to the total due. A
    // declared payment therefore lowers what remains before anyone validates it.
    for (const p of late.periods as Record<string, string>[])
      expect(c(p.paid_validated) + c(p.paid_declared) + c(p.remaining)).toBe(c(p.total_due));
    expect(late.measures).toHaveLength(1);
    expect(late.periods[1].penalties[0]).toMatchObject({ net: "47500.00", waived: "47500.00" });
    expect(late.periods[4]).toMatchObject({ closed: false, status: "open" });

    // The current period's estimate of 360 000 is shown but not counted: payable stays at zero.
    const ok = (await (await signedInCaller(standin, UP_TO_DATE))("GET", "/portal/partner/dues")).json;
    expect([ok.payable, ok.totals.remaining, ok.late, ok.current?.estimate]).toEqual([
      "0.00",
      "0.00",
      null,
      "360000.00",
    ]);
    // A partner can have no current period and still owe for an earlier one, so readers must
    // accept null there.
    const none = (await (await signedInCaller(standin, NO_CURRENT))("GET", "/portal/partner/dues")).json;
    expect([none.current, none.payable, none.periods[1].status]).toEqual([null, "180000.00", "due"]);
  });

  it("records a declared payment once by its id, counts it as declared and lists it on the sync page", async () => {
    const call = await signedInCaller(standin, MIORA);
    const first = await call("POST", "/portal/partner/payments", declaration);
    expect(first.status).toBe(201);
    expect(first.json).toMatchObject({
      id: ID,
      status: "declared",
      amount: "150000.00",
      method_label: "MVola",
    });
    const again = await call("POST", "/portal/partner/payments", declaration);
    // The repeat returns the first record unchanged, which lets a client resend after a lost
    // answer.
    expect(again.json).toEqual(first.json);
    const mine = (await call("GET", "/portal/partner/payments")).json as { id: string }[];
    expect(mine.filter((p) => p.id === ID)).toHaveLength(1);
    // The demo data already holds 250 000 declared; adding 150 000 once gives 400 000, and
    // counting the repeat would give 550 000.
    expect((await call("GET", "/portal/partner/dues")).json.totals.paid_declared).toBe("400000.00");
    const ops = (await call("GET", "/sync/operations")).json.operations as {
      path: string;
      replays: number;
    }[];
    // Both posts share one entry on the sync page, the second counted as its single replay.
    expect(ops).toEqual([expect.objectContaining({ path: "/portal/partner/payments", replays: 1 })]);
  });

  // Each row changes one field of the valid declaration, so the message can only come from that
  // field.
  it.each<[string, Record<string, unknown>, string]>([
    ["no method", { payment_method: "" }, "Choisissez le mode de paiement"],
    ["a comma", { amount: "1500,50" }, "Montant invalide"],
    ["zero", { amount: "0.00" }, "Montant invalide"],
    ["a short reference", { payment_ref: "T9" }, "Référence de la transaction obligatoire"],
    ["a short sender", { sender_number: "03411" }, "Numéro qui a envoyé l'argent obligatoire"],
  ])("refuses a declaration with %s", async (_, change, error) => {
    const call = await signedInCaller(standin, MIORA);
    const answer = await call("POST", "/portal/partner/payments", { ...declaration, ...change });
    expect([answer.status, answer.json]).toEqual([422, { error }]);
  });

  it("takes a contestation of one of the partner's penalties, and serves the statement and receipts", async () => {
    const call = await signedInCaller(standin, MIORA);
    const penalty = (await call("GET", "/portal/partner/dues")).json.periods[2].penalties[1].id as string;
    // The text is too short and nothing is stored, which is why the same id can be used again just
    // below.
    expect(
      (await call("POST", "/portal/partner/contestations", { id: ID, penalty_id: penalty, text: "ab" }))
        .status,
    ).toBe(422);
    const made = await call("POST", "/portal/partner/contestations", {
      id: ID,
      penalty_id: penalty,
      text: " Erreur ",
    });
    expect(made.json).toMatchObject({ status: "open", text: "Erreur" });
    // Two contestations come from the demo data and the third is the one just made.
    expect((await call("GET", "/portal/partner/contestations")).json).toHaveLength(3);
    const other = await signedInCaller(standin, UP_TO_DATE);
    // The penalty belongs to the first partner. The changed id makes this a new contestation
    // rather than a repeat, and the answer is 404, not 403.
    expect(
      (
        await other("POST", "/portal/partner/contestations", {
          id: ID.replace("0b", "0c"),
          penalty_id: penalty,
          text: "Erreur",
        })
      ).status,
    ).toBe(404);

    const statement = await call("GET", "/portal/partner/statement.pdf");
    expect([statement.status, statement.type]).toEqual([200, "application/pdf"]);
    const payments = (await call("GET", "/portal/partner/payments")).json as { id: string; status: string }[];
    // Takes the first payment in the given status; the demo data must hold one of each status
    // asked for, or the lookup throws.
    const receipt = (s: string) =>
      call("GET", `/portal/vouchers/partner_payment/${payments.find((p) => p.status === s)!.id}/pdf`);
    expect((await receipt("validated")).type).toBe("application/pdf");
    // A rejected payment has no receipt, and another partner's payment is not found at all.
    expect((await receipt("rejected")).status).toBe(404);
    expect((await other("GET", `/portal/vouchers/partner_payment/${payments[0].id}/pdf`)).status).toBe(404);
  });

  it("gives the fundings of the partner alone, and the rules accepted or not", async () => {
    const call = await signedInCaller(standin, MIORA);
    const fundings = (await call("GET", "/portal/partner/fundings")).json as {
      status: string;
      disbursed_at: string | null;
    }[];
    // The second disbursed funding has no date, so a screen cannot rely on one being there just
    // because of the status.
    expect(fundings.filter((f) => f.status === "disbursed").map((f) => f.disbursed_at !== null)).toEqual([
      true,
      false,
      true,
    ]);
    expect(fundings.some((f) => f.status === "pending")).toBe(true);
    // The rule is sent even while it is not accepted; only accepted_at tells the two cases apart.
    expect((await call("GET", "/portal/rules")).json.rule.accepted_at).toBeNull();
    const other = await signedInCaller(standin, UP_TO_DATE);
    expect((await other("GET", "/portal/partner/fundings")).json).toHaveLength(1);
    expect((await other("GET", "/portal/rules")).json.rule.accepted_at).not.toBeNull();
    const staff = await signedInCaller(standin, "voahangy.rasoanaivo@demo.daxo.mg");
    expect((await staff("GET", "/portal/partner/dues")).status).toBe(403);
  });
});
