// The stand-in's monthly reports as the portal's editor and tab use them: every status listed, a
// repeated create applied to its draft, the refusal of a validated month, the moves allowed by
// status, staff entry for a partner, the activity figures, remittances and the catalogue.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startStandin, type Standin } from "./server.ts";
import { signedInCaller } from "./test_caller.ts";
import { DEMO_PARTNER_CONTACT } from "./routes/documents.ts";

const PARTNER = "miora.rasolofo@demo.daxo.mg";
const OWNER = "jeanmarc.andrianarivelo@demo.daxo.mg";
const CLIENT = "rasoa.ravelomanana@demo.daxo.mg";
const REPORTS = "/portal/partner/reports";
/**
 * Shared by the create, the repeat and the refusal tests, and free again after each reset.
 */
const NEW_ID = "5b7d9f1a-3c2e-4a6b-8d0f-1e2a3b4c5d6e";

let standin: Standin;
beforeAll(async () => (standin = await startStandin()));
afterAll(() => standin.close());
beforeEach(() => standin.reset());

type Row = Record<string, unknown>;
/**
 * The figures are small so that rounding shows. The sale is 2.5 × 1.01 = 2.525, less 0.03, and
 * must give 2.50, where cutting off the half cent would give 2.49. The charge has a unit price of
 * 0 and an `amount` of 1, so its 1.00 can come just from `amount`. The result is then 2.50 − 1.00
 * = 1.50. `more` comes last and replaces whole fields, so a test that changes one line must pass
 * the complete `lines`.
 */
const body = (more: Row = {}): Row => ({
  month: "2026-11",
  no_activity: false,
  lines: [
    {
      kind: "sale",
      label: "Riz",
      reference: null,
      quantity: 2.5,
      unit_price: "1.01",
      discount: "0.03",
      returns: "0",
      received: "0",
      category: null,
      paid_by: null,
      reimbursed: false,
      proof: null,
    },
    {
      kind: "charge",
      label: "Taxi",
      reference: null,
      quantity: 1,
      unit_price: "0",
      discount: "0",
      returns: "0",
      amount: "1",
      received: "0",
      category: null,
      paid_by: null,
      reimbursed: false,
      proof: "R-1",
      expense_ref: "DEP-0007",
    },
  ],
  declared_note: "",
  share_taken: "0",
  funds: {},
  ...more,
});

describe("partner reports", () => {
  it("lists the partner's reports in every status, with their figures", async () => {
    const call = await signedInCaller(standin, PARTNER);
    const list = (await call("GET", REPORTS)).json as Row[];
    // Comparing sets ignores order and repeats, but fails on a missing status and on an unexpected
    // one.
    expect(new Set(list.map((r) => r.status))).toEqual(
      new Set(["draft", "submitted", "validated", "rejected"]),
    );
    expect(list.find((r) => r.status === "rejected")!.reject_reason).toEqual(expect.any(String));
    // Money is sent as text with exactly two decimals. The minus sign is allowed because a month
    // can end in a loss.
    for (const r of list)
      for (const k of ["revenue", "result", "remittance"]) expect(r[k]).toMatch(/^-?\d+\.\d\d$/);
    // An account without partner rights is refused outright, rather than given an empty list.
    expect((await (await signedInCaller(standin, CLIENT))("GET", REPORTS)).status).toBe(403);
  });

  it("creates once per id: a repeated create changes its draft; then submits it", async () => {
    const call = await signedInCaller(standin, PARTNER);
    const first = await call("POST", REPORTS, { ...body(), id: NEW_ID });
    expect(first.status).toBe(201);
    expect(first.json).toMatchObject({
      id: NEW_ID,
      status: "draft",
      revenue: "2.50",
      expenses: "1.00",
      result: "1.50",
    });
    // The reference is posted as `expense_ref` but comes back as `expense_number`, so a client
    // that sends back what it read must map the name.
    expect((first.json as { lines: Row[] }).lines[1]).toMatchObject({ expense_number: "DEP-0007" });
    // The status tells the two outcomes apart: 201 for a new report, 200 for a repeat applied to
    // the existing draft. The number must stay the same, since a second one would mean a second
    // report.
    const again = await call("POST", REPORTS, { ...body({ declared_note: "corrigé" }), id: NEW_ID });
    expect(again.status).toBe(200);
    expect(again.json).toMatchObject({ number: (first.json as Row).number, declared_note: "corrigé" });
    // The list confirms it from the outside: two creates with one id leave one report.
    expect(((await call("GET", REPORTS)).json as Row[]).filter((r) => r.id === NEW_ID)).toHaveLength(1);

    const submitted = await call("POST", `${REPORTS}/${NEW_ID}/submit`, {});
    expect(submitted.json).toMatchObject({ status: "submitted" });
    // Once submitted, a report is closed to its author by all three ways in: the update, the
    // repeated create that was accepted while it was a draft, and a second submit.
    for (const [method, path, b] of [
      ["PUT", `${REPORTS}/${NEW_ID}`, body()],
      ["POST", REPORTS, { ...body(), id: NEW_ID }],
      ["POST", `${REPORTS}/${NEW_ID}/submit`, {}],
    ] as const) {
      const refused = await call(method, path, b);
      // Status and body are compared together so that a failure prints both.
      expect([refused.status, refused.json]).toEqual([
        409,
        { error: "Ce rapport ne peut plus être modifié." },
      ]);
    }
  });

  it("refuses in French a second report for a validated month, and an amount it cannot read", async () => {
    const call = await signedInCaller(standin, PARTNER);
    // July 2026 already has a validated report. The id is new, so the month is the reason for the
    // refusal.
    const month = await call("POST", REPORTS, { ...body({ month: "2026-07" }), id: NEW_ID });
    expect([month.status, month.json]).toEqual([
      422,
      { error: "Un rapport validé existe déjà pour le mois 2026-07." },
    ]);
    // This body goes back to the default month, 2026-11, which leaves the unreadable amount as the
    // one thing wrong. The message quotes the text as it was typed.
    const amount = await call("POST", REPORTS, { ...body({ share_taken: "dix" }), id: NEW_ID });
    expect([amount.status, amount.json]).toEqual([422, { error: "Montant illisible : dix" }]);
    // Neither refusal may leave a half-made report behind, or the next create with this id would
    // be taken for a repeat.
    expect(((await call("GET", REPORTS)).json as Row[]).some((r) => r.id === NEW_ID)).toBe(false);
  });

  // A quantity must be a number above zero: "3" is refused for being text, although it reads as a
  // number. null is the exception and is accepted, which the branch in the body handles.
  it.each([0, -2, "3", null])("refuses a sale line of quantity %j, in the caller's language", async (quantity) => {
    const call = await signedInCaller(standin, PARTNER);
    const [sale, charge] = body().lines as Row[];
    const lines = [charge, { ...sale, quantity }];
    const fr = await call("POST", REPORTS, { ...body(), lines, id: NEW_ID });
    if (quantity === null) {
      expect(fr.status).toBe(201);
      return;
    }
    expect([fr.status, fr.json]).toEqual([422, { error: "Quantité invalide (ligne 2)" }]);
    // The X-Lang header picks the language of the message; the status and the line number stay the
    // same.
    const mg = await call("POST", REPORTS, { ...body(), lines, id: NEW_ID }, { "X-Lang": "mg" });
    expect([mg.status, mg.json]).toEqual([422, { error: "Tsy mety ny habetsahana (andalana 2)" }]);
    expect(((await call("GET", REPORTS)).json as Row[]).some((r) => r.id === NEW_ID)).toBe(false);
  });

  it("updates a rejected report, and lets staff enter one for the partner", async () => {
    const call = await signedInCaller(standin, PARTNER);
    const rejected = ((await call("GET", REPORTS)).json as Row[]).find((r) => r.status === "rejected")!;
    // The report keeps its own month, so that the update changes its content and does not move it
    // to the default month of `body`.
    const changed = await call(
      "PUT",
      `${REPORTS}/${encodeURIComponent(String(rejected.id))}`,
      body({ month: rejected.month }),
    );
    // Editing does not reopen the report: it stays rejected until it is submitted again, while its
    // revenue is worked out afresh from the new lines.
    expect(changed.json).toMatchObject({ status: "rejected", revenue: "2.50" });

    const staff = await signedInCaller(standin, OWNER);
    // Staff must say whose report it is with partner_id, as the session is not the partner's.
    const made = await staff("POST", "/partners/reports", {
      ...body({ month: "2026-12" }),
      id: NEW_ID,
      partner_id: DEMO_PARTNER_CONTACT,
    });
    expect(made.status).toBe(201);
    expect((await staff("POST", `/partners/reports/${NEW_ID}/submit`, {})).json).toMatchObject({
      status: "submitted",
    });
    // The partner finds in his own list what staff entered and submitted for him.
    expect(((await call("GET", REPORTS)).json as Row[]).find((r) => r.id === NEW_ID)).toMatchObject({
      month: "2026-12",
    });
    // NEW_ID exists by now, yet the answer is 403: the right to use the staff route is judged
    // before the repeated id or the report's status.
    expect(
      (await call("POST", "/partners/reports", { ...body(), id: NEW_ID, partner_id: DEMO_PARTNER_CONTACT }))
        .status,
    ).toBe(403);
  });

  it("answers the activity figures, the remittances and the catalogue", async () => {
    const call = await signedInCaller(standin, PARTNER);
    const activity = (await call("GET", "/portal/partner/activity")).json as Row;
    expect(activity).toMatchObject({
      last_month: "2026-10",
      reports_to_review: 1,
      commitment: expect.any(String),
    });
    // Unlike a report's result, these totals are expected without a minus sign.
    for (const k of ["revenue", "expenses", "remitted", "remittance_pending", "remittance_due"]) {
      expect(activity[k]).toMatch(/^\d+\.\d\d$/);
    }
    const remittances = (await call("GET", "/portal/partner/remittances")).json as Row[];
    expect(remittances.map((r) => r.status)).toEqual(["verified"]);
    const catalog = (await call("GET", "/shop/catalog")).json as { products: Row[] };
    expect(catalog.products.length).toBeGreaterThan(0);
    expect(catalog.products[0]).toMatchObject({ id: expect.any(String), name: expect.any(String) });
    // The key must be present, but its value is left open, so a product without a special price
    // may carry null.
    expect(catalog.products[0]).toHaveProperty("my_price");
  });
});
