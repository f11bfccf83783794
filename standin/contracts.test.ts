// The stand-in's contracts: the seed in every state, a contract's course from its creation (kept
// once per "id") to its termination, the refusals, and a PDF per version.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startStandin, type Standin } from "./server.ts";
import { signedInCaller } from "./test_caller.ts";

const OWNER = "jeanmarc.andrianarivelo@demo.daxo.mg";
const READER = "mendrika.rakotondrabe@demo.daxo.mg";
const RASOA = "ebf02bc6-f474-467b-9735-01c7d173f528";
/**
 * The caller chooses the contract's id. Keeping it fixed lets the same creation be sent twice and
 * lets the test build the contract's path without reading an answer.
 */
const ID = "7f1c2a3b-4d5e-4f60-8a71-92b3c4d5e6f7";

let standin: Standin;
beforeAll(async () => (standin = await startStandin()));
afterAll(() => standin.close());
// The server is shared by the whole file, so this reset is what allows ID to be created in one
// test without being found in another.
beforeEach(() => standin.reset());

type Row = Record<string, unknown>;
const as = (email: string) => signedInCaller(standin, email);

/**
 * A complete, valid contract used for creation, update and amendment alike. Tests override the
 * fields they are about, and the reader's 403 cannot be blamed on a faulty body.
 */
const body = {
  id: ID,
  contact_id: RASOA,
  kind: "client",
  title: "Contrat client — Rasoa",
  start_date: "2026-01-01",
  end_date: null,
  terms: { object: "Objet", obligations: "", terms: "Prix" },
  company_signatory_name: "Jean-Marc Andrianarivelo",
  company_signatory_title: "Gérant",
  party_signatory_name: "Rasoa",
  party_signatory_title: "Gérante",
};

describe("contracts", () => {
  it("seeds every state the screens show, the dashboard's numbers among them", async () => {
    const call = await as(OWNER);
    const list = (await call("GET", "/contracts")).json as Row[];
    // The `!` only quiets the compiler: if the seed loses one of these numbers, the result is
    // undefined and the test fails at the line that uses it.
    const by = (n: string) => list.find((k) => k.number === n)!;
    expect(by("CTR-2025-0031")).toMatchObject({ status: "signed", expiring_soon: true, expired: false });
    expect(by("CTR-2024-0012")).toMatchObject({ status: "signed", expired: true });
    expect(by("CTR-2024-0017")).toMatchObject({ status: "terminated" });
    expect(list.some((k) => k.status === "draft")).toBe(true);
    const pending = (await call("GET", `/contracts/${by("CTR-2026-0061").id as string}`)).json as Row;
    // The value is the version waiting for a signature, not a count: the first text is version 1,
    // so a first amendment is version 2.
    expect(pending.pending_amendment).toBe(2);
    const soon = (await call("GET", "/contracts?expiring=true")).json as Row[];
    expect(soon.map((k) => k.number).sort()).toEqual(["CTR-2025-0031", "CTR-2025-0044"]);
    const model = (await call("GET", "/contracts/template?kind=supply")).json as Row;
    expect((model.sections as Row[]).map((s) => s.key)).toEqual(["object", "obligations", "terms"]);
    // Turned into one string so that the placeholder is found in whichever section holds it.
    expect(JSON.stringify(model.terms)).toContain("[à compléter]");
  });

  it("creates once per id, edits, signs, amends, signs the amendment and terminates", async () => {
    const call = await as(OWNER);
    const made = await call("POST", "/contracts", body);
    expect(made.status).toBe(201);
    // The same body with the same id answers 200 instead of 201, and the list still holds one such
    // contract. A client that lost the first answer can therefore send its creation again.
    expect((await call("POST", "/contracts", body)).status).toBe(200);
    expect(((await call("GET", "/contracts")).json as Row[]).filter((k) => k.id === ID)).toHaveLength(1);
    const path = `/contracts/${ID}`;
    await call("PUT", path, { ...body, title: "Contrat client révisé", reason: "" });
    const sign = (version: number) => ({
      version,
      signed_at: "2026-01-02",
      company_signatory: "J-M A",
      party_signatory: "R",
      document_ref: "Classeur 3",
      confirm_signatures_obtained: true,
    });
    expect((await call("POST", `${path}/sign`, sign(1))).json).toMatchObject({ status: "signed" });
    // An amendment needs a reason. The update above had an empty one and still went through, as
    // `contract_update` in the history below shows.
    expect((await call("POST", `${path}/amendments`, { ...body, reason: "" })).status).toBe(422);
    const amended = (
      await call("POST", `${path}/amendments`, { ...body, title: "Après avenant", reason: "Prix" })
    ).json as Row;
    expect(amended.pending_amendment).toBe(2);
    // Version 1 is already signed and version 2 is the one pending, so signing 1 again is a
    // conflict. Signing 2 then clears `pending_amendment` and makes the amended title current.
    expect((await call("POST", `${path}/sign`, sign(1))).status).toBe(409);
    const after = (await call("POST", `${path}/sign`, sign(2))).json as Row;
    expect(after).toMatchObject({ status: "signed", pending_amendment: null, title: "Après avenant" });
    const refused = await call("POST", `${path}/terminate`, { reason: "" });
    expect(refused.status).toBe(422);
    expect(refused.json.error).toBe("Le motif est obligatoire");
    const ended = (await call("POST", `${path}/terminate`, { reason: "Fermeture" })).json as Row;
    expect(ended).toMatchObject({ status: "terminated", termination_reason: "Fermeture" });
    // Exactly one entry per accepted action, in order. The repeated creation, the two 422 and the
    // 409 leave no trace, so a refusal that wrote to the history would fail here.
    expect((ended.history as Row[]).map((h) => h.action)).toEqual([
      "contract_create",
      "contract_update",
      "contract_sign",
      "contract_amendment",
      "contract_amendment_sign",
      "contract_terminate",
    ]);
    const pdf = await call("GET", `${path}/pdf?version=2`);
    expect(pdf.type).toBe("application/pdf");
    // The first five bytes are read because the content type alone does not show that the body is
    // a PDF.
    expect(new TextDecoder().decode(pdf.bytes.slice(0, 5))).toBe("%PDF-");
    expect((await call("GET", `${path}/pdf?version=9`)).status).toBe(404);
  });

  it("lets contracts.read alone read and download, nothing more", async () => {
    const call = await as(READER);
    const list = (await call("GET", "/contracts")).json as Row[];
    expect(list.length).toBeGreaterThan(5);
    expect((await call("GET", `/contracts/${list[0].id as string}/pdf`)).status).toBe(200);
    expect((await call("POST", "/contracts", body)).status).toBe(403);
    // A reason is given, so the 403 comes from the missing right and not from the 422 that an
    // empty reason gets.
    expect((await call("POST", `/contracts/${list[0].id as string}/terminate`, { reason: "x" })).status).toBe(
      403,
    );
  });
});
