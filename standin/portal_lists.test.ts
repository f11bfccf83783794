// The stand-in's portal list pages and the partner's own fundings: the keys the tabs read, each
// contact's own records and PDFs only, returns kept once by "id" and refused above what is left.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startStandin, type Standin } from "./server.ts";
import { signedInCaller } from "./test_caller.ts";

const CLIENT = "rasoa.ravelomanana@demo.daxo.mg";
const SUPPLIER = "haja.andriamasy@demo.daxo.mg";
const DISTRIBUTOR = "tojo.rakotonirina@demo.daxo.mg";
const PARTNER = "miora.rasolofo@demo.daxo.mg";
/**
 * Second partner account. It signs in only to prove that a funding it does not hold stays out of
 * its reach.
 */
const OTHER_PARTNER = "tsiky.randriamihaja@demo.daxo.mg";
/**
 * Held by the first partner account. The return test needs it to exist after a reset, with more
 * than 100000 and less than 99999999 left to give back.
 */
const FUNDING = "f0d1a2b3-4c5d-4e6f-8a7b-000000000003";

let standin: Standin;
beforeAll(async () => (standin = await startStandin()));
afterAll(() => standin.close());
// One server serves the whole file, so the reset is what keeps a return posted by one test out of
// the next.
beforeEach(() => standin.reset());

type Row = Record<string, unknown>;

describe("portal lists", () => {
  it("gives each contact its own invoices, payments, contracts and stock, with their PDFs", async () => {
    const client = await signedInCaller(standin, CLIENT);
    const invoices = (await client("GET", "/portal/invoices")).json as Row[];
    // The set folds repeated pairs together. The number of invoices is left open, but a pair
    // beyond these three would fail.
    expect(new Set(invoices.map((i) => `${i.kind}/${i.status}`))).toEqual(
      new Set(["sale/confirmed", "credit_note/confirmed", "sale/cancelled"]),
    );
    // Both key lists are sorted, so their order is free while an added or missing key fails.
    for (const i of invoices)
      expect(Object.keys(i).sort()).toEqual(
        ["created_at", "id", "kind", "number", "payment_status", "remaining", "status", "total"].sort(),
      );
    const payments = (await client("GET", "/portal/payments")).json as Row[];
    // FAC-2026-00412's and her shop orders' verified; her MVola payment of FAC-2026-00428 refused.
    expect(new Set(payments.map((p) => p.status))).toEqual(new Set(["verified", "rejected"]));
    const verified = payments.find((p) => p.status === "verified")!;
    const receipt = await client("GET", `/portal/payments/${String(verified.id)}/receipt.pdf`);
    expect([receipt.status, receipt.type]).toEqual([200, "application/pdf"]);
    const contracts = (await client("GET", "/portal/contracts")).json as Row[];
    // "end_date" is tested for the key's presence, not its value. Other contracts may be listed
    // beside these two pairs.
    expect(contracts.map((c) => [c.status, "end_date" in c])).toEqual(
      expect.arrayContaining([
        ["terminated", true],
        ["signed", true],
      ]),
    );
    const pdf = await client("GET", `/portal/contracts/${String(contracts[0].id)}/pdf`);
    expect(pdf.type).toBe("application/pdf");

    const supplier = await signedInCaller(standin, SUPPLIER);
    // The invoice exists, as the client has just listed it. For another contact it answers 404, as
    // if there were none, while the stock below answers 403 because the supplier may not open that
    // list at all.
    expect((await supplier("GET", `/portal/invoices/${String(invoices[0].id)}/pdf`)).status).toBe(404);
    expect((await supplier("GET", "/portal/stock")).status).toBe(403);
    const distributor = await signedInCaller(standin, DISTRIBUTOR);
    const stock = (await distributor("GET", "/portal/stock")).json as Row[];
    expect(stock.length).toBeGreaterThan(0);
    expect(stock.every((s) => typeof s.reserved === "number" && typeof s.available === "number")).toBe(true);
    // Needs seeded stock with at least one reserved row and one row at zero.
    expect([stock.some((s) => Number(s.reserved) > 0), stock.some((s) => s.reserved === 0)]).toEqual([
      true,
      true,
    ]);
  });

  it("keeps a partner's return once by id, refuses one above the remaining amount and another's funding", async () => {
    const partner = await signedInCaller(standin, PARTNER);
    // The caller picks the id, and a replay is recognised by it.
    const body = {
      id: "7c1e2d3f-4a5b-4c6d-8e7f-901234567890",
      funding_id: FUNDING,
      amount: "100000",
      method: "mvola",
      external_ref: "MP1",
      returned_on: "2026-12-20",
      note: "",
    };
    // Sent with the same id as the good return below, whose 201 shows that a refused attempt does
    // not use the id up.
    expect((await partner("POST", "/portal/partner/returns", { ...body, amount: "99999999" })).status).toBe(
      422,
    );
    const first = await partner("POST", "/portal/partner/returns", body);
    const again = await partner("POST", "/portal/partner/returns", body);
    expect([first.status, again.json.number]).toEqual([201, first.json.number]);
    const detail = (await partner("GET", `/portal/partner/fundings/${FUNDING}`)).json as Row;
    expect((detail.returns as Row[]).filter((r) => r.number === first.json.number)).toHaveLength(1);
    expect(Array.isArray(detail.declarations)).toBe(true);

    // A fresh id keeps the replay rule out of play, so the 404 can come only from the funding
    // belonging to another partner.
    const other = await signedInCaller(standin, OTHER_PARTNER);
    expect((await other("GET", `/portal/partner/fundings/${FUNDING}`)).status).toBe(404);
    expect(
      (
        await other("POST", "/portal/partner/returns", {
          ...body,
          id: "8c1e2d3f-4a5b-4c6d-8e7f-901234567890",
        })
      ).status,
    ).toBe(404);
  });
});
