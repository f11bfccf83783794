// The candidate's side of a recruitment file: only a candidate reads it, uploads keep real bytes,
// a send waits for every required item, and the reviewers' decisions drive the file.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startStandin, type Standin } from "./server.ts";
import { signedInCaller } from "./test_caller.ts";

const CANDIDATE = "mialy.rakotoarisoa@demo.daxo.mg";
const REVIEWER = "soa.rasoanirina@demo.daxo.mg";
const STAFF = "voahangy.rasoanaivo@demo.daxo.mg";
/**
 * The reviewer's path to the candidate's file, to which `/return` and `/accept` are added. The id
 * must match the seeded file; the candidate's own routes need no id.
 */
const MIALY_FILE = "/recruitments/4ec40000-0000-4000-8000-000000000008";

let standin: Standin;
beforeAll(async () => {
  standin = await startStandin();
});
afterAll(() => standin.close());
// One test takes the file as far as acceptance, while the others expect it as first seeded, so
// each must start from a reset.
beforeEach(() => standin.reset());

/**
 * The text has 13 bytes and its base64 form 20 characters. The size of 13 checked below therefore
 * proves that the decoded bytes are what is counted.
 */
const pdf = Buffer.from("%PDF-1.4 tiny").toString("base64");
/**
 * Together with the four uploads further down, this is enough for a send. A null `marital_status`
 * does not block it, nor does an empty list of experiences alongside `first_job: true`.
 */
const complete = {
  identity: {
    birth_date: "1996-05-04",
    birth_place: "Fianarantsoa",
    cin_number: "201 011 022 033",
    cin_issued_on: "2015-02-03",
    cin_issued_place: "Fianarantsoa",
    address: "Lot 12 Tsianolondroa",
    city: "Fianarantsoa",
    phone: "+261 38 12 345 06",
    marital_status: null,
    emergency_name: "Rakotoarisoa Hery",
    emergency_phone: "+261 34 00 111 22",
  },
  profile: {
    summary: "Vendeuse depuis cinq ans au marché de Fianarantsoa.",
    skills: ["Vente"],
    languages: ["Malagasy"],
  },
  experiences: [],
  education: [{ diploma: "BAC", school: "Lycée Raherivelo", year: 2014 }],
  first_job: true,
};

describe("candidate file", () => {
  it("is read by its candidate only", async () => {
    // A valid session is not enough: staff get 403, not an empty file.
    expect((await (await signedInCaller(standin, STAFF))("GET", "/me/candidature")).status).toBe(403);
    const me = await signedInCaller(standin, CANDIDATE);
    expect((await me("GET", "/me/candidature")).json).toMatchObject({
      status: "invited",
      editable: true,
      number: "REC-2026-0008",
    });
  });

  it("stores uploads' decoded bytes, removes them, and refuses a send while items are missing", async () => {
    const me = await signedInCaller(standin, CANDIDATE);
    // Sent before anything is filled in or uploaded, so the refusal must come from the missing
    // items.
    const refused = await me("POST", "/me/candidature/submit", {});
    expect([refused.status, refused.json.error]).toEqual([
      422,
      "Dossier incomplet : complétez les éléments manquants",
    ]);
    const up = (await me("POST", "/me/candidature/files", { kind: "cv", filename: "cv.pdf", data: pdf }))
      .json;
    // The answer to an upload holds the whole list of files, which also supplies the id needed for
    // the removal.
    expect(up.files.map((f: { size_bytes: number }) => f.size_bytes)).toEqual([13]);
    const gone = (await me("POST", `/me/candidature/files/${up.files[0].id}/remove`, {})).json;
    expect(gone.files).toEqual([]);
    // The kind is the same as in the accepted upload, so only the file itself can be the cause of
    // the 422.
    const odd = await me("POST", "/me/candidature/files", {
      kind: "cv",
      filename: "x.txt",
      data: Buffer.from("hello").toString("base64"),
    });
    expect(odd.status).toBe(422);
  });

  it("is sent once complete, then returned with its reason, then accepted into an active account", async () => {
    const me = await signedInCaller(standin, CANDIDATE);
    await me("PUT", "/me/candidature", complete);
    // With these four kinds and the saved answers, `missing` must come back empty. The same small
    // PDF serves for all of them, the photo included.
    for (const kind of ["photo", "cv", "cin", "diploma"]) {
      await me("POST", "/me/candidature/files", { kind, filename: `${kind}.pdf`, data: pdf });
    }
    const sent = (await me("POST", "/me/candidature/submit", {})).json;
    expect([sent.status, sent.editable, sent.missing]).toEqual(["submitted", false, []]);
    // A file that has been sent is locked: saving it again conflicts with its state, hence 409,
    // until a reviewer returns it.
    expect((await me("PUT", "/me/candidature", complete)).status).toBe(409);

    const reviewer = await signedInCaller(standin, REVIEWER);
    // The return makes the file editable again and passes its reason on to the candidate.
    await reviewer("POST", `${MIALY_FILE}/return`, { reason: "Photo floue" });
    expect((await me("GET", "/me/candidature")).json).toMatchObject({
      status: "returned",
      editable: true,
      decision_reason: "Photo floue",
    });
    // Nothing is entered or uploaded again between the return and this second send.
    await me("POST", "/me/candidature/submit", {});
    await reviewer("POST", `${MIALY_FILE}/accept`, { reason: "Bienvenue" });
    // Read with the candidate's first session, so the acceptance must reach it without a new
    // sign-in.
    expect((await me("GET", "/me")).json.account_status).toBe("active");
  });
});
