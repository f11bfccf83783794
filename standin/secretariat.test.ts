// The secretariat on the stand-in: own versus whole agenda, overlaps, refusals, who may change an
// event, and a request's road from the form to the certificate.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startStandin, type Standin } from "./server.ts";
import { signedInCaller } from "./test_caller.ts";

const SECRETARY = "miora.razafindrakoto@demo.daxo.mg";
const STAFF = "voahangy.rasoanaivo@demo.daxo.mg";
const READER = "nirina.randrianasolo@demo.daxo.mg";
const HR = "tahina.ravelojaona@demo.daxo.mg";

let standin: Standin;
// The arrow returns the assignment's promise, so no test starts before the server is ready.
beforeAll(async () => (standin = await startStandin()));
afterAll(() => standin.close());
// The exact figures below, such as the five events and the request number, are expected on freshly
// reset data.
beforeEach(() => standin.reset());

/**
 * Reads standin when called, not when defined, so it may be used only inside a test, once
 * beforeAll has filled it.
 */
const as = (email: string) => signedInCaller(standin, email);

describe("agenda", () => {
  it("answers one's own events, the whole agenda with all=1 only for readers", async () => {
    const staff = await as(STAFF);
    const own = (await staff("GET", "/agenda")).json as { title: string }[];
    // Compares the complete list, so another person's event slipping in would fail the test.
    expect(own.map((e) => e.title)).toEqual(["Point commercial de la semaine"]);
    // Asking for the whole agenda without the right is refused outright, not quietly narrowed to
    // one's own events.
    expect((await staff("GET", "/agenda?all=1")).status).toBe(403);
    const reader = await as(READER);
    expect(((await reader("GET", "/agenda?all=1")).json as unknown[]).length).toBe(5);
    const staffList = (await reader("GET", "/staff")).json as {
      id: string;
      name: string;
      job_title: string;
    }[];
    // The same title as the one kept for this account in routes/work.ts, so a change there must be
    // repeated here.
    expect(staffList.find((m) => m.name === "Miora Razafindrakoto")?.job_title).toBe(
      "Secrétaire de direction",
    );
  });

  it("saves an overlapping event with its conflicts and refuses what cannot be saved", async () => {
    const sec = await as(SECRETARY);
    const all = (await sec("GET", "/agenda?all=1")).json as {
      title: string;
      starts_at: string;
      ends_at: string;
    }[];
    // Both events are looked up by title and their times reused, so the test holds no dates of its
    // own for them.
    const first = all.find((e) => e.title === "Point commercial de la semaine")!;
    const visit = all.find((e) => e.title === "Visite du fournisseur de riz")!;
    const staffList = (await sec("GET", "/staff")).json as { id: string; name: string }[];
    const voahangy = staffList.find((m) => m.name === "Voahangy Rasoanaivo")!.id;
    // Runs from the start of the first event to the end of the second, so that it overlaps both of
    // them.
    const body = {
      kind: "meeting",
      title: "Budget",
      starts_at: first.starts_at,
      ends_at: visit.ends_at,
      location: "",
      description: "",
      participants: [voahangy],
    };
    const saved = await sec("POST", "/agenda", body);
    // Conflicts are a warning and not a refusal: the event is created and the overlaps come back
    // with it.
    expect(saved.status).toBe(201);
    // Sorted because the order of the conflicts is not part of what is checked.
    expect((saved.json.conflicts as { title: string }[]).map((c) => c.title).sort()).toEqual([
      "Point commercial de la semaine",
      "Visite du fournisseur de riz",
    ]);
    // Each change spoils one field of a body that was just accepted, so the expected message can
    // come only from that field.
    for (const [change, error] of [
      [{ title: "  " }, "Le titre est obligatoire"],
      [{ ends_at: "2020-01-01T00:00:00.000Z" }, "La fin doit suivre le début"],
    ] as const) {
      const refused = await sec("POST", "/agenda", { ...body, ...change });
      expect([refused.status, refused.json.error]).toEqual([422, error]);
    }
    const id = encodeURIComponent(String(saved.json.id));
    // The two-letter reason is refused and must leave the event planned, or the valid cancellation
    // on the next line could not succeed.
    expect((await sec("POST", `/agenda/${id}/cancel`, { reason: "no" })).json.error).toBe("Motif trop court");
    expect((await sec("POST", `/agenda/${id}/cancel`, { reason: "Reporté" })).json.status).toBe("cancelled");
    // A cancelled event is final: marking it done is a conflict with its state, hence 409 and not
    // 422.
    expect((await sec("POST", `/agenda/${id}/done`, {})).status).toBe(409);
  });

  it("lets only the organiser or a manager change a planned event", async () => {
    const reader = await as(READER);
    const [event] = (await reader("GET", "/agenda?all=1")).json as { id: string }[];
    // This account may read the whole agenda, as the first test shows, yet reading gives no right
    // to change. The event stays planned, which the secretary's call below relies on.
    expect((await reader("POST", `/agenda/${event.id}/done`, {})).status).toBe(403);
    const sec = await as(SECRETARY);
    expect((await sec("POST", `/agenda/${event.id}/done`, {})).json.status).toBe("done");
  });
});

describe("staff requests", () => {
  it("refuses a leave without dates and a non-numeric advance", async () => {
    const staff = await as(STAFF);
    // Each kind has its own requirement: dates for a leave, a numeric amount for an advance, and a
    // reason that is not blank for the last one.
    for (const [body, error] of [
      [
        { kind: "leave", date_from: null, date_to: null, details: "Repos" },
        "Indiquez les dates de début et de fin",
      ],
      [{ kind: "advance", amount: "12a", details: "École" }, "Montant invalide"],
      [{ kind: "other", details: "  " }, "Précisez le motif de la demande"],
    ] as const) {
      const refused = await staff("POST", "/me/requests", body);
      expect([refused.status, refused.json.error]).toEqual([422, error]);
    }
  });

  it("takes a certificate request to its PDF and cancels a waiting one", async () => {
    const staff = await as(STAFF);
    const asked = await staff("POST", "/me/requests", {
      kind: "work_certificate",
      details: "Dossier bancaire",
    });
    // The exact number relies on the reset before each test.
    expect(asked.json).toMatchObject({ status: "submitted", number: "DEM-2026-0004" });
    const id = String(asked.json.id);
    // The requester has the right to this certificate, but it does not exist before approval,
    // hence 409. The list of all requests on the next line is a matter of rights, hence 403.
    expect((await staff("GET", `/requests/${id}/certificate.pdf`)).status).toBe(409);
    expect((await staff("GET", "/requests")).status).toBe(403);

    const hr = await as(HR);
    const waiting = (await hr("GET", "/requests?status=submitted")).json as { id: string }[];
    // Checks that the request is among those waiting without fixing how many others there are.
    expect(waiting.map((r) => r.id)).toContain(id);
    expect((await hr("POST", `/requests/${id}/decide`, { decision: "approved", note: "" })).json.status).toBe(
      "approved",
    );
    // Fetched between the approval and the closing: approval alone is enough to open the
    // certificate.
    const pdf = await staff("GET", `/requests/${id}/certificate.pdf`);
    expect([pdf.status, pdf.type]).toEqual([200, "application/pdf"]);
    // A PDF begins with this signature, so the check covers the content itself and not only the
    // declared type.
    expect(new TextDecoder().decode(pdf.bytes.slice(0, 5))).toBe("%PDF-");
    expect((await hr("POST", `/requests/${id}/done`, {})).json.status).toBe("done");

    // A second request is needed because the first is already done and no longer waiting.
    const other = await staff("POST", "/me/requests", { kind: "equipment", details: "Agrafeuse" });
    const otherId = String(other.json.id);
    expect((await staff("POST", `/me/requests/${otherId}/cancel`, {})).json.status).toBe("cancelled");
    // Cancelling again is a conflict, unlike accepting a work rule, which can be repeated without
    // error.
    expect((await staff("POST", `/me/requests/${otherId}/cancel`, {})).status).toBe(409);
  });
});
