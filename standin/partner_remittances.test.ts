// The stand-in's report pages and remittances: the official figures by rule, decisions by another
// person than the creator or submitter, remittances once by id with their VAT, their verification
// by another person than the recorder, and the documents of validated reports and verified ones.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startStandin, type Standin } from "./server.ts";
import { signedInCaller } from "./test_caller.ts";
import { DEMO_PARTNER_CONTACT } from "./routes/documents.ts";

const PARTNER = "miora.rasolofo@demo.daxo.mg";
const MANAGER = "ando.rakotobe@demo.daxo.mg";
const VALIDATOR = "lalao.rahariniaina@demo.daxo.mg";
/**
 * Pads the number to the twelve digits of an id's last group, so report(7) ends in 000000000007.
 * The tests below name a report by this number.
 */
const report = (n: number) => `3d5f7a9b-1c2e-4d6f-8a0b-${String(n).padStart(12, "0")}`;
/**
 * Fixed rather than random, so a test can post the same remittance twice and then build paths from
 * its id.
 */
const NEW_ID = "7c1e3a5b-9d2f-4b6a-8c0e-1f2a3b4c5d6e";

let standin: Standin;
// One server serves the whole file. What keeps the tests apart is the reset before each one, which
// lets several of them create NEW_ID again.
beforeAll(async () => (standin = await startStandin()));
afterAll(() => standin.close());
beforeEach(() => standin.reset());

type Row = Record<string, unknown>;

describe("report pages", () => {
  it("gives each sent report its official figures by the month's rule, drafts none", async () => {
    const call = await signedInCaller(standin, PARTNER);
    // Gives undefined when the answer has no `computed` key, which is what the draft case expects.
    const computed = async (n: number) =>
      ((await call("GET", `/portal/partner/reports/${report(n)}`)).json as Row).computed as Row | undefined;
    // Each case pairs a report number with its own check, because the expectations differ in kind:
    // an absent object for 10, a salary rule for 9, a 30 percent share for 7, all zeros for 6 and
    // a negative result for 5. toMatchObject compares just the keys written here, so other figures
    // may be added to `computed` without breaking these cases.
    const cases: [number, (c: Row | undefined) => void][] = [
      [10, (c) => expect(c).toBeUndefined()],
      [9, (c) => expect(c).toMatchObject({ rule: { mode: "salary", salary: "250000.00" }, mismatch: true })],
      [
        7,
        (c) =>
          expect(c).toMatchObject({
            rule: { mode: "share", daxo_percent: 30, effective_month: "2026-07" },
            declared_result: "1000000",
            mismatch: true,
            share_taken: "100000.00",
            unknown_cost: 1,
          }),
      ],
      [6, (c) => expect(c).toMatchObject({ ca: "0.00", result: "0.00", mismatch: false, unknown_cost: 0 })],
      [5, (c) => expect(c!.result).toMatch(/^-\d/)],
    ];
    for (const [n, check] of cases) check(await computed(n));
    // Report 6 has figures but no rule, so a reader of `computed` must accept a missing `rule`
    // even when the amounts are there.
    expect((await computed(6))!.rule).toBeUndefined();
  });

  it("carries the texts, documents and linked remittances; a partner reads only his own", async () => {
    const call = await signedInCaller(standin, PARTNER);
    const r = (await call("GET", `/portal/partner/reports/${report(7)}`)).json as Row;
    expect(r).toMatchObject({
      activity: expect.any(String),
      issues: expect.any(String),
      outlook: expect.any(String),
    });
    // toEqual on the array also fixes its length: exactly one remittance is linked to report 7 at
    // the start. The remittance tests below build on that one.
    expect(r.remittances).toEqual([expect.objectContaining({ status: "verified", report_month: "2026-07" })]);
    // The file travels as base64 inside the JSON body, and entity_type with entity_id says what it
    // is attached to. The accented filename must come back unchanged when the report is read
    // again.
    const joined = await call("POST", "/portal/partner/documents", {
      entity_type: "partner_report",
      entity_id: report(9),
      filename: "reçu.pdf",
      data: Buffer.from("%PDF-1.4\n%%EOF").toString("base64"),
    });
    expect(joined.status).toBe(201);
    const again = (await call("GET", `/portal/partner/reports/${report(9)}`)).json as Row;
    expect(again.attachments).toEqual([expect.objectContaining({ filename: "reçu.pdf" })]);
    // A valid session is not enough to open a report: this account is signed in too, and gets 403
    // for a report that exists, not 404.
    const other = await signedInCaller(standin, "rasoa.ravelomanana@demo.daxo.mg");
    expect((await other("GET", `/portal/partner/reports/${report(7)}`)).status).toBe(403);
  });

  it("lets another validator decide a sent report, never its creator or submitter", async () => {
    const manager = await signedInCaller(standin, MANAGER);
    const validator = await signedInCaller(standin, VALIDATOR);
    // Submitting makes the manager the submitter of report 10, which is why the validation he
    // tries next is refused. Without this step the 403 would not show the rule on submitters.
    expect((await manager("POST", `/partners/reports/${report(10)}/submit`, {})).status).toBe(200);
    const own = await manager("POST", `/partners/reports/${report(10)}/validate`, {});
    expect(own.status).toBe(403);
    const byMe = await signedInCaller(standin, "jeanmarc.andrianarivelo@demo.daxo.mg");
    // A report can be rejected with an empty reason, and the empty text is kept as it is. The next
    // read, made by another account, shows the stored state and not just the answer to the
    // decision.
    await byMe("POST", `/partners/reports/${report(8)}/reject`, { reason: "" });
    const rejected = (await validator("GET", `/partners/reports/${report(8)}`)).json as Row;
    expect(rejected).toMatchObject({ status: "rejected", reject_reason: "" });
    // The refused validation must leave no trace: the report still waits, so another person can
    // decide it.
    expect((await manager("GET", `/partners/reports/${report(10)}`)).json).toMatchObject({
      status: "submitted",
    });
    // The same call the manager was refused succeeds for someone who did not submit the report, so
    // the person made the difference, not the report's status.
    const decided = await byMe("POST", `/partners/reports/${report(10)}/validate`, {});
    expect(decided.status).toBe(200);
    const done = (await validator("GET", `/partners/reports/${report(10)}`)).json as Row;
    expect(done.status).toBe("validated");
    const submitter = await signedInCaller(standin, PARTNER);
    expect((await submitter("POST", `/partners/reports/${report(9)}/validate`, {})).status).toBe(403);
  });
});

describe("remittances", () => {
  // `more` is spread last, so a test replaces just the fields it is about, or adds one such as
  // partner_id for the staff route.
  const body = (more: Row = {}): Row => ({
    id: NEW_ID,
    vat_rate: "20",
    report_id: report(7),
    amount: "60000",
    method: "mvola",
    external_ref: "MP1",
    remitted_on: "2026-12-20",
    note: "",
    ...more,
  });

  it("records once by id with its VAT, lists it by partner and status, and links it to its report", async () => {
    const call = await signedInCaller(standin, PARTNER);
    const first = await call("POST", "/portal/partner/remittances", body());
    expect(first.status).toBe(201);
    // The VAT is taken out of the amount, not added to it: 60000 at 20 percent gives 60000 × 20 /
    // 120 = 10000.00. Added on top it would have been 12000.00.
    expect(first.json).toMatchObject({ status: "pending", vat_amount: "10000.00", report_month: "2026-07" });
    // The repeat carries another amount on purpose. Getting 60000.00 back shows that the first
    // record is returned and the second body ignored, where a monthly report would have been
    // changed.
    const again = await call("POST", "/portal/partner/remittances", body({ amount: "1" }));
    expect(again.json).toMatchObject({ id: NEW_ID, amount: "60000.00" });
    const r = (await call("GET", `/portal/partner/reports/${report(7)}`)).json as Row;
    // The pending total counts the remittance once: a repeat recorded as a second one would have
    // raised it above 60000.00.
    expect(r.remittance_pending).toBe("60000.00");
    const manager = await signedInCaller(standin, MANAGER);
    const pending = (await manager("GET", "/partners/remittances?status=pending")).json as Row[];
    // No other remittance is pending after a reset, so the filter must leave exactly this one.
    expect(pending.map((m) => m.id)).toEqual([NEW_ID]);
    const mine = (await manager("GET", `/partners/remittances?partner_id=${DEMO_PARTNER_CONTACT}`))
      .json as Row[];
    // Two for this partner: the verified one linked to report 7 from the start, and the new
    // pending one.
    expect(mine).toHaveLength(2);
    // report(99) serves here just as an unused id. With NEW_ID the call would count as a repeat
    // and answer the first record, so a new id is needed for the 409 to come from report 8.
    expect(
      (await call("POST", "/portal/partner/remittances", body({ id: report(99), report_id: report(8) })))
        .status,
    ).toBe(409);
  });

  it("is verified by another person than its recorder, and then has its receipt", async () => {
    const manager = await signedInCaller(standin, MANAGER);
    const validator = await signedInCaller(standin, VALIDATOR);
    // On the staff route the partner is named in the body. A rate of 0 is a valid rate and must
    // give a VAT of 0.00, not a missing value.
    const made = await manager(
      "POST",
      "/partners/remittances",
      body({ partner_id: DEMO_PARTNER_CONTACT, vat_rate: "0" }),
    );
    expect(made.json).toMatchObject({ vat_amount: "0.00" });
    const owner = await signedInCaller(standin, "jeanmarc.andrianarivelo@demo.daxo.mg");
    const path = `/partners/remittances/${NEW_ID}`;
    // There is no receipt while the remittance is pending. The same path is asked again after the
    // verification, so the status alone explains the change.
    expect((await manager("GET", `/vouchers/partner_remittance/${NEW_ID}/pdf`)).status).toBe(404);
    expect((await validator("POST", `${path}/verify`, {})).status).toBe(200);
    // A third person tries this, so the 409 comes from the decision already taken and not from the
    // rule against deciding one's own record, which answers 403.
    expect((await owner("POST", `${path}/reject`, { reason: "" })).status).toBe(409);
    const pdf = await manager("GET", `/vouchers/partner_remittance/${NEW_ID}/pdf`);
    expect(pdf.type).toBe("application/pdf");
    const partner = await signedInCaller(standin, PARTNER);
    // The partner reaches the same document through the portal's own path.
    expect((await partner("GET", `/portal/vouchers/partner_remittance/${NEW_ID}/pdf`)).status).toBe(200);
    expect((await partner("GET", `/portal/vouchers/partner_report/${report(7)}/pdf`)).type).toBe(
      "application/pdf",
    );
    // Report 9 has been sent but not validated, so its document answers 404, while report 7 just
    // above has one.
    expect((await partner("GET", `/portal/vouchers/partner_report/${report(9)}/pdf`)).status).toBe(404);
  });

  it("refuses its recorder's own decision in French", async () => {
    const manager = await signedInCaller(standin, MANAGER);
    await manager("POST", "/partners/remittances", body({ partner_id: DEMO_PARTNER_CONTACT }));
    const owner = await signedInCaller(standin, "jeanmarc.andrianarivelo@demo.daxo.mg");
    // A second id, because the manager has just used NEW_ID: posting that again would return his
    // record, and the owner would then not be its recorder.
    const ownerMade = "8e2f4a6b-0c1d-4e3f-9a5b-6c7d8e9f0a1b";
    await owner("POST", "/partners/remittances", body({ id: ownerMade, partner_id: DEMO_PARTNER_CONTACT }));
    const refused = await owner("POST", `/partners/remittances/${ownerMade}/verify`, {});
    expect(refused.status).toBe(403);
    // The exact sentence matters because it tells the user what to do next. No language is sent
    // with the call, so French is the default.
    expect(refused.json.error).toBe(
      "Vous avez enregistré ce versement : une autre personne doit le vérifier.",
    );
  });
});
