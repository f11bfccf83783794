// The stand-in's partners list, declarations to control, a partner's fundings and activity, and
// the requests of funds from staff and from the portal: once by id, refused in French.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startStandin, type Standin } from "./server.ts";
import { signedInCaller } from "./test_caller.ts";
import { DEMO_PARTNER_CONTACT } from "./routes/documents.ts";
import { ASKING_PARTNER_CONTACT, FORMER_PARTNERS } from "./routes/partners.ts";

const PARTNER = "miora.rasolofo@demo.daxo.mg";
const MANAGER = "ando.rakotobe@demo.daxo.mg";
const READER = "fara.randriambololona@demo.daxo.mg";
const ID = "5b7d9f1a-3c5e-4a7b-9d1f-2a4c6e8b0d13";
const INACTIVE = FORMER_PARTNERS.find((p) => !p.active)!.id;

let standin: Standin;
beforeAll(async () => (standin = await startStandin()));
afterAll(() => standin.close());
beforeEach(() => standin.reset());

type Row = Record<string, unknown>;

describe("partners and what waits", () => {
  it("lists a dozen partners with every key, one inactive, one late, declarations and requests", async () => {
    const call = await signedInCaller(standin, READER);
    const rows = (await call("GET", "/partners")).json as Row[];
    expect(rows.length).toBe(12);
    // arrayContaining lets a row carry more keys than these. It guards against a key being left
    // out when its value is zero or false.
    for (const r of rows)
      expect(Object.keys(r)).toEqual(
        expect.arrayContaining(["id", "name", "active", "disbursed", "justified", "returned", "remaining", "overdue", "declarations_to_review", "fundings_in_progress"]),
      );
    expect(rows.filter((r) => r.active === false)).toHaveLength(1);
    expect(rows.filter((r) => r.overdue === true)).toHaveLength(1);
    expect(rows.filter((r) => (r.declarations_to_review as number) > 0).length).toBeGreaterThan(0);
    // The partner starts with two fundings in progress; the portal test at the end of this file
    // counts on it when it expects three.
    expect(rows.find((r) => r.id === DEMO_PARTNER_CONTACT)).toMatchObject({ fundings_in_progress: 2, declarations_to_review: 1 });
    const declarations = (await call("GET", "/partners/declarations?status=submitted")).json as Row[];
    // This fixes the order as well as the content: two submitted declarations, the larger test of
    // the filter being that nothing else appears.
    expect(declarations.map((d) => d.partner_name)).toEqual(["Coopérative Miray Menabe", "Fikambanana Tantsaha Itasy"]);
    expect(declarations[0]).toMatchObject({ documents: 2, total: "1250000.00" });
  });

  it("reads one partner's activity, reports and remittances, and the reports waiting anywhere", async () => {
    const call = await signedInCaller(standin, READER);
    const activity = (await call("GET", `/partners/${DEMO_PARTNER_CONTACT}/activity`)).json as Row;
    expect(activity).toMatchObject({ remitted: "200000.00", reports_to_review: 1, last_month: "2026-10" });
    // The commitment text is given by the portal's activity and left out of the one staff read.
    expect(activity.commitment).toBeUndefined();
    const mine = (await call("GET", `/partners/reports?partner_id=${DEMO_PARTNER_CONTACT}`)).json as Row[];
    // The months come newest first, whatever their status.
    expect(mine.map((r) => r.month)).toEqual(["2026-10", "2026-09", "2026-08", "2026-07", "2026-06", "2026-05"]);
    const waiting = (await call("GET", "/partners/reports?status=submitted")).json as Row[];
    // Without partner_id the search covers all partners, and one report in total is waiting.
    expect(waiting.map((r) => r.number)).toEqual(["RAP-2026-0008"]);
    // A partner without reports gives an empty list, not an error.
    expect((await call("GET", `/partners/reports?partner_id=${ASKING_PARTNER_CONTACT}`)).json).toEqual([]);
    // The reader may look but not request.
    expect((await call("POST", "/partners/fundings", { id: ID, partner_id: DEMO_PARTNER_CONTACT, amount: "1000" })).status).toBe(403);
  });
});

describe("requests of funds", () => {
  it("creates a staff request pending once by id, and refuses an inactive partner or an amount above the limit", async () => {
    const call = await signedInCaller(standin, MANAGER);
    const body = { id: ID, partner_id: ASKING_PARTNER_CONTACT, amount: "2000000", purpose: "Pirogue", due_date: "2027-01-15" };
    const first = await call("POST", "/partners/fundings", body);
    expect(first.status).toBe(201);
    expect(first.json).toMatchObject({ status: "pending", amount: "2000000.00", due_date: "2027-01-15", requested_by_name: "Ando Rakotobe" });
    // The repeat answers the number given the first time, so no second request was made.
    expect((await call("POST", "/partners/fundings", body)).json.number).toBe(first.json.number);
    const list = (await call("GET", `/partners/fundings?partner_id=${ASKING_PARTNER_CONTACT}`)).json as Row[];
    // One pending request was there before and one is new. A repeat that created another would
    // make three.
    expect(list.map((f) => f.status)).toEqual(["pending", "pending"]);
    // Each refused request needs an id of its own: with ID again, the server would answer the
    // request already made and its checks would not show. `change` comes last so that it wins over
    // the valid body.
    const fresh = (change: Row) => ({ ...body, id: crypto.randomUUID(), ...change });
    // Each case breaks one field of a body that was just accepted. The amount 10000000.01 is one
    // cent over the limit of 10 000 000, which places the boundary exactly. "1 000" fails because
    // of its space, and 2027-13-01 has the form of a date but no such month.
    const refused: [Row, string][] = [
      [{ partner_id: INACTIVE }, "Ce partenaire n'est plus actif."],
      [{ amount: "10000000.01" }, "Montant supérieur au plafond de ce partenaire (10 000 000 Ar)."],
      [{ amount: "1 000" }, "Montant invalide"],
      [{ due_date: "2027-13-01" }, "Date invalide"],
    ];
    for (const [change, error] of refused) expect((await call("POST", "/partners/fundings", fresh(change))).json).toEqual({ error });
  });

  it("records the partner's request with the commitment, and refuses what the server must judge", async () => {
    const call = await signedInCaller(standin, PARTNER);
    // Read first, so that the text shown to the partner can be compared with the one stored in his
    // request.
    const activity = (await call("GET", "/portal/partner/activity")).json as Row;
    const body = { id: ID, amount: "2500000.50", purpose: "Décortiqueuse", project: "Décortiqueuse", experience: "", expected_results: "", duration_months: 6, accept_commitment: true };
    // The edges are tested closely: 99999.99 is one cent under the minimum, and 5 months is
    // refused where the valid body's 6 is accepted. A purpose made of a space counts as empty.
    const refused: [Row, string][] = [
      [{ amount: "99999.99" }, "Le capital supplémentaire demandé doit être d'au moins 100 000 Ar."],
      [{ purpose: " " }, "Décrivez votre projet."],
      [{ duration_months: 5 }, "Durée invalide"],
      [{ accept_commitment: false }, "Vous devez accepter l'engagement."],
    ];
    // These calls all use ID and run before the valid one. Had a refusal stored anything, the
    // create below would find it.
    for (const [change, error] of refused) expect((await call("POST", "/portal/partner/fundings", { ...body, ...change })).json).toEqual({ error });
    const created = (await call("POST", "/portal/partner/fundings", body)).json as Row;
    // The request keeps the commitment's text itself, so it shows what was accepted even if the
    // wording changes later.
    expect(created).toMatchObject({ status: "pending", requested_via: "portal", commitment: activity.commitment, duration_months: 6 });
    // The client sends a plain true; the moment of acceptance is added by the server.
    expect(typeof created.commitment_accepted_at).toBe("string");
    expect(((await call("POST", "/portal/partner/fundings", body)).json as Row).id).toBe(ID);
    const staffCall = await signedInCaller(standin, MANAGER);
    const rows = (await staffCall("GET", "/partners")).json as Row[];
    // Two at the start plus this one makes three, so the repeated post did not count.
    expect(rows.find((r) => r.id === DEMO_PARTNER_CONTACT)!.fundings_in_progress).toBe(3);
  });
});
