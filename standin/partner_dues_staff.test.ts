import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { DEMO_PARTNER_CONTACT } from "./routes/documents.ts";
import { startStandin, type Standin } from "./server.ts";
import { signedInCaller } from "./test_caller.ts";

let standin: Standin;
beforeEach(async () => {
  standin = await startStandin();
});
afterEach(() => standin.close());

const OWNER = "jeanmarc.andrianarivelo@demo.daxo.mg";
const MANAGER = "haingo.ramanantsoa@demo.daxo.mg";
const ACCOUNTANT = "ony.rakotozafy@demo.daxo.mg";
const STAFF = "voahangy.rasoanaivo@demo.daxo.mg";
const MIORA = "miora.rasolofo@demo.daxo.mg";
/**
 * The same partner that the portal account above signs in for, so both sides look at the same
 * dues.
 */
const DUES = `/partners/${DEMO_PARTNER_CONTACT}/dues`;

describe("declared payments", () => {
  it("lists a dozen across partners, and a decision takes one out of the list", async () => {
    const call = await signedInCaller(standin, ACCOUNTANT);
    const list = (await call("GET", "/partner-payments?status=declared")).json as Record<string, unknown>[];
    expect(list.length).toBeGreaterThanOrEqual(12);
    expect(new Set(list.map((p) => p.partner_name)).size).toBeGreaterThan(3);
    // Just one row carries a note. The key is absent from the others rather than null or empty,
    // and the screens must cope with both shapes.
    expect(list.filter((p) => p.note !== undefined)).toHaveLength(1);
    // Other keys may be present; these are the ones that must be there.
    expect(Object.keys(list[0])).toEqual(
      expect.arrayContaining([
        "id",
        "partner_name",
        "amount",
        "number",
        "method_label",
        "payment_ref",
        "sender_number",
        "declared_at",
      ]),
    );
    const [first, second] = list;
    expect((await call("POST", `/partner-payments/${String(first.id)}/validate`, {})).status).toBe(200);
    // The refused rejection leaves the payment undecided, so the next call can reject it with a
    // proper reason.
    expect(
      (await call("POST", `/partner-payments/${String(second.id)}/reject`, { reason: "ab" })).json,
    ).toEqual({
      error: "Motif obligatoire",
    });
    expect(
      (await call("POST", `/partner-payments/${String(second.id)}/reject`, { reason: "Absent du relevé" }))
        .status,
    ).toBe(200);
    const after = (await call("GET", "/partner-payments?status=declared")).json as { id: string }[];
    expect(after.map((p) => p.id)).not.toContain(first.id);
    expect(after.map((p) => p.id)).not.toContain(second.id);
    // A payment is decided once: validating it again conflicts with its state and answers 409.
    expect((await call("POST", `/partner-payments/${String(first.id)}/validate`, {})).status).toBe(409);
  });

  it("shows the partner his decided payment", async () => {
    const staff = await signedInCaller(standin, ACCOUNTANT);
    const mine = (await staff("GET", "/partner-payments?status=declared")).json as Record<string, unknown>[];
    // The payment must belong to the partner who signs in next, hence the search by name rather
    // than the first row.
    const miray = mine.find((p) => p.partner_name === "Coopérative Miray Menabe")!;
    await staff("POST", `/partner-payments/${String(miray.id)}/reject`, { reason: "Absent du relevé" });
    const partner = await signedInCaller(standin, MIORA);
    const seen = (await partner("GET", "/portal/partner/payments")).json as Record<string, unknown>[];
    expect(seen.find((p) => p.id === miray.id)).toMatchObject({
      status: "rejected",
      reject_reason: "Absent du relevé",
    });
  });

  // The payment "x" does not exist and the posted bodies are empty, yet the answer is 403: rights
  // are checked before the record is looked up or the body validated.
  it.each([
    [MANAGER, "POST", "/partner-payments/x/validate"],
    [STAFF, "GET", "/partner-payments?status=declared"],
    [MANAGER, "GET", "/tasks"],
    [ACCOUNTANT, "POST", `/partners/${DEMO_PARTNER_CONTACT}/calls`],
    [MANAGER, "POST", `/partners/${DEMO_PARTNER_CONTACT}/measures`],
  ])("%s may not %s %s", async (who, method, path) => {
    // A GET cannot carry a body, so only the other methods send the empty object.
    expect(
      (await (await signedInCaller(standin, who))(method, path, method === "GET" ? undefined : {})).status,
    ).toBe(403);
  });
});

describe("a partner's dues for the staff", () => {
  it("answers the summary with measures, contestations, calls and notices of every kind", async () => {
    const dues = (await (await signedInCaller(standin, MANAGER))("GET", DUES)).json;
    expect(dues.totals).toBeDefined();
    // One measure still runs and one was lifted; a null lifted_at is what marks a running measure.
    expect(dues.measures_history.map((m: { lifted_at: unknown }) => m.lifted_at === null)).toEqual([
      true,
      false,
    ]);
    // Sorted, so that the check does not depend on the order in which the contestations are
    // listed.
    expect(dues.contestations.map((c: { status: string }) => c.status).sort()).toEqual(["accepted", "open"]);
    expect(dues.calls.map((c: { promise_date: unknown }) => c.promise_date !== null)).toEqual([false, true]);
    // Three kinds in order: acknowledged, waiting for acknowledgement, and not asking for any.
    expect(
      dues.notices.map((n: { requires_ack: boolean; ack_at: unknown }) => [
        n.requires_ack,
        n.ack_at !== null,
      ]),
    ).toEqual([
      [true, true],
      [true, false],
      [false, false],
    ]);
    expect(dues.periods.some((p: { penalties: unknown[] }) => p.penalties.length > 0)).toBe(true);
  });

  it("lets the owner reduce a penalty, refusing an empty amount in French", async () => {
    const owner = await signedInCaller(standin, OWNER);
    const penalty = (await owner("GET", DUES)).json.periods[2].penalties[1];
    const path = `/partner-penalties/${penalty.id}/waive`;
    // An empty amount gets a message of its own instead of being read as zero, and the penalty is
    // left as it was.
    expect((await owner("POST", path, { amount: "", reason: "Route" })).json).toEqual({
      error: "Indiquez le montant à retirer",
    });
    expect((await owner("POST", path, { amount: "50000", reason: "Route" })).status).toBe(200);
    const after = (await owner("GET", DUES)).json.periods[2].penalties[1];
    // The amount taken off is recorded as waived, and net is what the partner still owes of the
    // penalty: 140 000 once 50 000 has been removed.
    expect([after.waived, after.net]).toEqual(["50000.00", "140000.00"]);
  });

  it("keeps a call, a measure lifted and an answered contestation", async () => {
    const manager = await signedInCaller(standin, MANAGER);
    const owner = await signedInCaller(standin, OWNER);
    // A promise may have a date without an amount; it is then read back with promise_amount null.
    const sent = {
      called_at: "2026-12-26T08:00:00.000Z",
      outcome: "answered",
      promise_date: "2027-01-05",
      note: "",
    };
    expect((await manager("POST", `/partners/${DEMO_PARTNER_CONTACT}/calls`, sent)).status).toBe(201);
    // The owner sets the measure, since the manager is refused this route in the table above.
    expect(
      (
        await owner("POST", `/partners/${DEMO_PARTNER_CONTACT}/measures`, {
          measure: "other",
          reason: "Visite",
        })
      ).status,
    ).toBe(201);
    let dues = (await owner("GET", DUES)).json;
    expect(dues.calls[0]).toMatchObject({
      caller_name: "Haingo Ramanantsoa",
      promise_date: "2027-01-05",
      promise_amount: null,
    });
    // The new measure also heads its list, ahead of the one from the demo data that is still
    // running.
    const measure = dues.measures_history[0];
    expect(measure).toMatchObject({ measure: "other", reason: "Visite", lifted_at: null });
    await owner("POST", `/partner-measures/${measure.id}/lift`, { reason: "Faite" });
    // Relies on the demo data holding one open contestation. Its id is kept because its status
    // changes with the decision.
    const open = dues.contestations.find((c: { status: string }) => c.status === "open");
    await owner("POST", `/partner-contestations/${open.id}/decide`, {
      decision: "rejected",
      response: "Non",
    });
    // The earlier answer is a snapshot, so the summary has to be fetched again to show the lift
    // and the decision.
    dues = (await owner("GET", DUES)).json;
    expect(dues.measures_history[0].lifted_at).not.toBeNull();
    expect(dues.contestations.find((c: { id: string }) => c.id === open.id)).toMatchObject({
      status: "rejected",
      response: "Non",
    });
  });

  it("gives the statement as a PDF", async () => {
    const r = await (
      await signedInCaller(standin, MANAGER)
    )("GET", `/partners/${DEMO_PARTNER_CONTACT}/statement.pdf`);
    expect([r.status, r.type]).toEqual([200, "application/pdf"]);
  });

  it("lists the partners with every key, some without a funding", async () => {
    const rows = (await (await signedInCaller(standin, MANAGER))("GET", "/partners")).json as Record<
      string,
      unknown
    >[];
    expect(rows.find((r) => r.id === DEMO_PARTNER_CONTACT)).toMatchObject({
      name: "Coopérative Miray Menabe",
      fundings: 3,
    });
    // A partner without fundings appears in two shapes, a count of 0 or no count at all, and the
    // list must contain both.
    expect(rows.some((r) => r.fundings === 0)).toBe(true);
    expect(rows.some((r) => r.fundings === undefined)).toBe(true);
  });
});

describe("the month's reports and the tasks", () => {
  it("answers each month its own overview", async () => {
    const call = await signedInCaller(standin, ACCOUNTANT);
    // Returns the body alone; the status matters only for the malformed month at the end, which is
    // called directly.
    const month = async (m: string) => (await call("GET", `/partners/reports-status?month=${m}`)).json;
    expect((await month("2026-11")).missing).toHaveLength(3);
    expect((await month("2026-10")).pending).toEqual([
      { partner: "Coopérative Miray Menabe", number: "RAP-2026-0010", status: "draft" },
    ]);
    expect((await month("2026-09")).pending[0].status).toBe("rejected");
    const july = await month("2026-07");
    expect(july.results).toHaveLength(1);
    // With a single result the month's total must equal it, as the same string.
    expect(july.totals.ca).toBe(july.results[0].ca);
    // The month must have two digits: 2026-7 is refused, not read as July.
    expect((await call("GET", "/partners/reports-status?month=2026-7")).status).toBe(422);
  });

  it("closes a task only with a result", async () => {
    const call = await signedInCaller(standin, ACCOUNTANT);
    const tasks = (await call("GET", "/tasks")).json as { id: string }[];
    // The two-letter outcome is refused and the task stays open, so the next call can still close
    // it.
    expect((await call("POST", `/tasks/${tasks[0].id}/done`, { outcome: "ok" })).status).toBe(422);
    expect((await call("POST", `/tasks/${tasks[0].id}/done`, { outcome: "Appel passé" })).status).toBe(200);
    // A closed task leaves the list, as a decided payment does.
    expect(((await call("GET", "/tasks")).json as { id: string }[]).map((t) => t.id)).not.toContain(
      tasks[0].id,
    );
  });
});
