// A funding's figures follow its declarations and returns; repeated creations are one record;
// whoever asked, recorded, entered or submitted is refused the decision.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startStandin, type Standin } from "./server.ts";
import { signedInCaller } from "./test_caller.ts";

const MANAGER = "ando.rakotobe@demo.daxo.mg";
const BOTH = "tojo.andriamanalina@demo.daxo.mg";
const VALIDATOR = "lalao.rahariniaina@demo.daxo.mg";
const PAYER = "sitraka.rakotonirina@demo.daxo.mg";
const FUNDING = "f0d1a2b3-4c5d-4e6f-8a7b-000000000003";
const uuid = () => crypto.randomUUID();

let standin: Standin;
// One server serves the whole file and is reset before each test, which gives back the demo data
// without a restart.
beforeAll(async () => {
  standin = await startStandin();
});
afterAll(() => standin.close());
beforeEach(() => standin.reset());

/**
 * Keeps just the five amounts that move, so that toEqual can compare them all without listing the
 * rest of the funding.
 */
const figures = async (call: Awaited<ReturnType<typeof signedInCaller>>) => {
  const f = (await call("GET", `/partners/fundings/${FUNDING}`)).json;
  return {
    justified: f.justified,
    returned: f.returned,
    remaining: f.remaining,
    under_review: f.under_review,
    return_pending: f.return_pending,
  };
};

/**
 * The first line is worth 0.5 × 0.05 = 0.025 and the second 2 × 1000 = 2000. The total of 2000.025
 * comes out as 2000.03, which shows that half a cent is rounded up.
 */
const declaration = (id: string) => ({
  funding_id: FUNDING,
  spent_on: "2026-12-01",
  supplier_name: "",
  category_code: "stock",
  description: "Haricots",
  lines: [
    { designation: "Sac", quantity: "0.5", unit: "", unit_price: "0.05" },
    { designation: "Car", quantity: "2", unit: "", unit_price: "1000" },
  ],
  id,
});

describe("a funding's life", () => {
  it("moves its figures with declarations and returns, each created once by its id", async () => {
    const both = await signedInCaller(standin, BOTH);
    const validator = await signedInCaller(standin, VALIDATOR);
    const id = uuid();
    const first = await both("POST", "/partners/declarations", declaration(id));
    expect(first.status).toBe(201);
    expect(first.json).toMatchObject({ status: "draft", total: "2000.03", created_by: expect.any(String) });
    // The same number on the repeat means that no second declaration was created.
    expect((await both("POST", "/partners/declarations", declaration(id))).json.number).toBe(
      first.json.number,
    );
    await both("POST", `/partners/declarations/${id}/submit`, {});
    // Submitting puts the total under review; it counts as justified only once validated.
    expect(await figures(validator)).toMatchObject({ under_review: "2000.03", justified: "0.00" });

    // The refusal must leave the declaration submitted, or the second person's validation on the
    // next line would fail.
    expect((await both("POST", `/partners/declarations/${id}/validate`, {})).status).toBe(403);
    expect((await validator("POST", `/partners/declarations/${id}/validate`, {})).status).toBe(200);

    const ret = uuid();
    const body = {
      id: ret,
      funding_id: FUNDING,
      amount: "1000",
      method: "cash",
      external_ref: "",
      returned_on: "2026-12-02",
      note: "",
    };
    // Sent twice on purpose: return_pending below must be 1000.00 and not 2000.00.
    await both("POST", "/partners/returns", body);
    await both("POST", "/partners/returns", body);
    expect(await figures(validator)).toMatchObject({
      justified: "2000.03",
      under_review: "0.00",
      return_pending: "1000.00",
    });
    // The message asks for another person, so the refusal comes from who recorded the return.
    expect((await both("POST", `/partners/returns/${ret}/verify`, {})).json.error).toMatch(
      /Une autre personne/,
    );
    await validator("POST", `/partners/returns/${ret}/verify`, {});
    // Only the verified return counts as returned. Remaining, justified and returned add up to a
    // round sum: 2996999.97 + 2000.03 + 1000.00 = 3000000.00.
    expect(await figures(validator)).toEqual({
      justified: "2000.03",
      returned: "1000.00",
      remaining: "2996999.97",
      under_review: "0.00",
      return_pending: "0.00",
    });
  });

  it("refuses the requester's decision and pays only an approved funding", async () => {
    const manager = await signedInCaller(standin, MANAGER);
    // This account also files the request below, which is why its own approval is refused although
    // it may validate other people's work.
    const validator = await signedInCaller(standin, BOTH);
    const id = uuid();
    await validator("POST", "/partners/fundings", {
      id,
      partner_id: "5e9b3d27-6c1a-4f8e-b2d0-9a4c8e7f1b63",
      amount: "1000",
      purpose: "x",
    });
    const payer = await signedInCaller(standin, PAYER);
    const pay = { method: "mvola", external_ref: "R1", paid_at: "2026-12-27T05:00:00.000Z" };
    // Paying before approval is a conflict of state, 409. The same payment goes through unchanged
    // once the funding is approved.
    expect((await payer("POST", `/partners/fundings/${id}/disburse`, pay)).status).toBe(409);
    // Two different refusals share the 403: the manager did not make this request and still cannot
    // approve it, while the second account is turned away as the requester.
    expect((await manager("POST", `/partners/fundings/${id}/approve`, {})).status).toBe(403);
    expect((await validator("POST", `/partners/fundings/${id}/approve`, {})).status).toBe(403);
    expect(
      (await (await signedInCaller(standin, VALIDATOR))("POST", `/partners/fundings/${id}/approve`, {}))
        .status,
    ).toBe(200);
    expect((await payer("POST", `/partners/fundings/${id}/disburse`, pay)).status).toBe(200);
    // The payment's paid_at becomes disbursed_at. Nothing has been declared or returned yet, so
    // the full 1000.00 remains.
    expect((await payer("GET", `/partners/fundings/${id}`)).json).toMatchObject({
      status: "disbursed",
      disbursed_at: pay.paid_at,
      payment_method: "mvola",
      payment_ref: "R1",
      remaining: "1000.00",
    });
  });
});
