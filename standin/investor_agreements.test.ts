// The staff's agreement routes of the stand-in: an agreement drawn from a signed contract with its
// periods, its end and legal validation, a period's figures, proposals kept once by "id" and
// refused for a period not ended, and the requests staff file for an investor.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startStandin, type Standin } from "./server.ts";
import { signedInCaller } from "./test_caller.ts";

const OWNER = "jeanmarc.andrianarivelo@demo.daxo.mg";
const STAFF = "fara.rakotondramanana@demo.daxo.mg";
const HANTA_ID = "d1a6f4e8-2b7c-4e95-8f03-5c9d1a2e7b40";
const TSINJO_ID = "4f8a2c6e-1d9b-4e37-b5a0-6c2e8f1d7a93";
const HANTA_CONTRACT = "c0a7e1f3-5b2d-4c8e-9a61-3f7b2d9e0c11";

let standin: Standin;
beforeAll(async () => (standin = await startStandin()));
afterAll(() => standin.close());
beforeEach(() => standin.reset());

type Row = Record<string, unknown>;
/**
 * Call it inside a test only: the server exists once beforeAll has run, and each reset comes
 * before the sign-in that follows it.
 */
const as = (email: string) => signedInCaller(standin, email);

/**
 * Creates an agreement that differs between tests only in its start and term. The default of 18
 * months at a frequency of 6 makes three periods. The status is checked here so that a refused
 * creation fails at once, not later on a missing field.
 */
async function draft(call: Awaited<ReturnType<typeof as>>, start: string, term = 18) {
  const made = await call("POST", "/investors/agreements", {
    investor_id: HANTA_ID,
    contract_id: HANTA_CONTRACT,
    share_percent: "12.5",
    start_month: start,
    term_months: term,
    frequency_months: 6,
  });
  expect(made.status).toBe(201);
  return made.json as Row;
}

describe("staff agreement routes", () => {
  it("lists signed contracts of several contacts, none for the Tsinjo cooperative", async () => {
    const list = (await (await as(STAFF))("GET", "/contracts?status=signed")).json as Row[];
    const contacts = new Set(list.map((c) => c.contact_id));
    expect(contacts.size).toBeGreaterThan(2);
    expect(contacts.has(HANTA_ID)).toBe(true);
    // Gives the list a contact without any signed contract, next to one who has some.
    expect(contacts.has(TSINJO_ID)).toBe(false);
    expect(list.every((c) => c.status === "signed")).toBe(true);
  });

  it("drafts an agreement with its periods, shows it on the page, ends and validates it", async () => {
    const staff = await as(STAFF);
    const made = await draft(staff, "2025-03");
    // The end month is included in the term: 18 months from 2025-03 run through 2026-08.
    expect(made).toMatchObject({ legal_status: "draft", end_month: "2026-08", share_percent: "12.5" });
    // Each period includes both of its months and the next starts the month after, so 2025-09 to
    // 2026-02 is six months across the new year.
    expect((made.periods as Row[]).map((p) => [p.no, p.from, p.to])).toEqual([
      [1, "2025-03", "2025-08"],
      [2, "2025-09", "2026-02"],
      [3, "2026-03", "2026-08"],
    ]);
    const page = (await staff("GET", `/investors/${HANTA_ID}`)).json as Row;
    expect((page.agreements as Row[]).map((a) => a.id)).toContain(made.id);

    const path = `/investors/agreements/${made.id as string}`;
    // The body is the one the owner succeeds with below, so the 403 is about who asks and not
    // about what is sent.
    expect((await staff("POST", `${path}/legal-validate`, { counsel: "Me Rabe", note: "" })).status).toBe(
      403,
    );
    const owner = await as(OWNER);
    // A counsel made of spaces counts as missing. The refusal leaves the agreement a draft, which
    // the next call can still validate.
    expect((await owner("POST", `${path}/legal-validate`, { counsel: " ", note: "" })).status).toBe(422);
    expect(
      (await owner("POST", `${path}/legal-validate`, { counsel: "Me Rabe", note: "" })).json,
    ).toMatchObject({
      legal_status: "validated",
      legal_counsel: "Me Rabe",
    });
    // Brings the end forward from 2026-08 to 2026-02, the last month of the second period.
    expect((await staff("POST", `${path}/end`, { end_month: "2026-02" })).json).toMatchObject({
      end_month: "2026-02",
    });
    // Ending is not repeatable: even the same month sent again is a conflict, unlike the creating
    // requests that are kept once by their id.
    expect((await staff("POST", `${path}/end`, { end_month: "2026-02" })).status).toBe(409);
    const after = (await staff("GET", `/investors/${HANTA_ID}`)).json as Row;
    // Read again from the investor's page, to show that the new end was stored and that ending
    // kept the counsel recorded at validation.
    expect((after.agreements as Row[]).find((a) => a.id === made.id)).toMatchObject({
      end_month: "2026-02",
      ended_at: expect.any(String),
      legal_counsel: "Me Rabe",
    });
  });

  // Each row breaks one field of a body that is otherwise valid. The share takes a point as its
  // decimal mark, as in the "12.5" of draft(), so the French comma is refused.
  it.each([
    ["a share that is not a percentage", { share_percent: "" }],
    ["a comma in the share", { share_percent: "12,5" }],
    ["a contract of another contact", { contract_id: "c0a7e1f3-5b2d-4c8e-9a61-3f7b2d9e0c12" }],
    ["a term outside the choices", { term_months: 7 }],
  ])("refuses %s", async (_, patch) => {
    const staff = await as(STAFF);
    // The patch is spread last so that its field replaces the valid one.
    const body = {
      investor_id: HANTA_ID,
      contract_id: HANTA_CONTRACT,
      share_percent: "10",
      start_month: "2026-01",
      term_months: 12,
      frequency_months: 6,
      ...patch,
    };
    expect((await staff("POST", "/investors/agreements", body)).status).toBe(422);
  });

  it("reads a period's figures: closed, partly closed, or an error when no month is closed", async () => {
    const staff = await as(STAFF);
    // 24 months from 2024-03 make four periods. The first runs to 2024-08, the second from 2024-09
    // to 2025-02, the third from 2025-03 to 2025-08.
    const made = await draft(staff, "2024-03", 24);
    // Leaves the status unchecked, since the first period's answer is read for its error text.
    const read = async (no: number) =>
      (await staff("GET", `/investors/result?agreement_id=${made.id as string}&period_no=${no}`)).json as Row;
    expect((await read(1)).error).toMatch(/Aucun mois clôturé/);
    const partly = await read(2);
    expect(partly.all_closed).toBe(false);
    // Four of the six months are open, so only 2025-01 and 2025-02 are closed. That is enough for
    // figures, with all_closed telling that they are not complete.
    expect((partly.months as Row[]).filter((m) => m.closed !== true).map((m) => m.month)).toEqual([
      "2024-09",
      "2024-10",
      "2024-11",
      "2024-12",
    ]);
    const whole = await read(3);
    expect(whole).toMatchObject({ all_closed: true });
    // Amounts travel as text with exactly two decimals. The minus sign is allowed because a result
    // can be a loss.
    for (const k of ["revenue", "expenses", "result", "real_share", "objective", "amount"])
      expect(whole[k]).toMatch(/^-?\d+\.\d{2}$/);
  });

  it("keeps a proposal once by its id, refuses a period not ended or already proposed", async () => {
    const staff = await as(STAFF);
    // The agreement is still a draft, and a proposal on it is accepted all the same.
    const made = await draft(staff, "2025-03");
    const id = "0b7e3c1a-9d4f-4a2e-8b6c-5f1d3e7a9c20";
    const body = { id, agreement_id: made.id, period_no: 1 };
    const first = await staff("POST", "/investors/distributions", body);
    expect(first.status).toBe(201);
    expect(first.json).toMatchObject({ status: "proposed", period_from: "2025-03", agreement_id: made.id });
    expect((await staff("POST", "/investors/distributions", body)).json).toMatchObject({ id });
    // A new id makes this a new proposal, not a resend, so it meets the rule of one proposal per
    // period and gets 409.
    const again = await staff("POST", "/investors/distributions", { ...body, id: crypto.randomUUID() });
    expect(again.status).toBe(409);
    const future = await draft(staff, "2030-01");
    const late = await staff("POST", "/investors/distributions", {
      id: crypto.randomUUID(),
      agreement_id: future.id,
      period_no: 1,
    });
    expect(late.status).toBe(409);
    const page = (await staff("GET", `/investors/${HANTA_ID}`)).json as Row;
    const row = (page.distributions as Row[]).find((d) => d.id === id)!;
    expect(row).toMatchObject({ agreement_id: made.id, status: "proposed", proposed_by: expect.any(String) });
  });

  it("files a frequency change once per id and a withdrawal whose amount must be an amount", async () => {
    const staff = await as(STAFF);
    const agreement = "a9e1c3b5-7d2f-4e6a-8b0c-1d3e5f7a9b20";
    const id = crypto.randomUUID();
    const path = `/investors/agreements/${agreement}/frequency`;
    // The same id gives 201 when filed and 200 when sent again. A different id gives 409, because
    // the first change is still waiting.
    expect((await staff("POST", path, { id, frequency_months: 12 })).status).toBe(201);
    expect((await staff("POST", path, { id, frequency_months: 12 })).status).toBe(200);
    expect((await staff("POST", path, { id: crypto.randomUUID(), frequency_months: 12 })).status).toBe(409);

    // Takes a new id for each call, so the second request cannot be answered as a resend of the
    // first.
    const ask = (amount: string) =>
      staff("POST", "/investors/withdrawals", {
        id: crypto.randomUUID(),
        investor_id: HANTA_ID,
        amount,
        reason: "x",
      });
    // A spaced amount with a comma, as a French reader would type it, is refused; the plain
    // "1000.50" below passes.
    const refused = await ask("1 000,50");
    expect(refused.status).toBe(422);
    expect((refused.json as Row).error).toBe("Montant invalide");
    expect((await ask("1000.50")).status).toBe(201);
  });
});
