// The legal documents of the stand-in: the demo account's two pending documents, the owner's
// drafts and approvals with their refusals, and an approval reaching the staff's profiles.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startStandin, type Standin } from "./server.ts";
import { signedInCaller } from "./test_caller.ts";

const OWNER = "jeanmarc.andrianarivelo@demo.daxo.mg";
const STAFF = "voahangy.rasoanaivo@demo.daxo.mg";
const LUC = "luc.ramanantsoa@demo.daxo.mg";

let standin: Standin;
beforeAll(async () => {
  standin = await startStandin();
});
afterAll(() => standin.close());
// One server runs for the whole file, so the reset gives each test the seeded documents again.
// Without it, an acceptance or approval made in one test would change the pending counts that the
// next one expects.
beforeEach(() => standin.reset());

describe("legal documents", () => {
  it("gives the demo account two documents to accept and records each acceptance with its time", async () => {
    const luc = await signedInCaller(standin, LUC);
    const docs = (await luc("GET", "/me/legal")).json as Record<string, unknown>[];
    // A document counts as pending while its accepted_at is null.
    const pending = docs.filter((d) => d.accepted_at === null);
    // Array equality fixes the order too: cgu comes first and carries a text of changes, while
    // privacy has null there.
    expect(pending.map((d) => [d.kind, d.changes !== null])).toEqual([
      ["cgu", true],
      ["privacy", false],
    ]);
    expect((await luc("GET", "/me")).json.legal_pending).toBe(2);
    // Accepting the first of the two pending documents must stamp a time that starts like
    // 2026-12-27T, and must lower the profile's count from 2 to 1.
    const answer = await luc("POST", `/me/legal/${String(pending[0].id)}/accept`, {});
    expect(answer.json.accepted_at).toMatch(/^\d{4}-\d\d-\d\dT/);
    expect((await luc("GET", "/me")).json.legal_pending).toBe(1);
    expect((await luc("POST", "/me/legal/nope/accept", {})).status).toBe(404);
  });

  it("refuses a draft without a French title and an approval without a reason, in French", async () => {
    const owner = await signedInCaller(standin, OWNER);
    // The title is a single space, so a check for mere emptiness would let it through. The later
    // requests spread this draft and replace single fields, which leaves one fault at a time.
    const draft = {
      kind: "cgu",
      title_fr: " ",
      title_mg: "L",
      body_fr: "B",
      body_mg: "B",
      changes: "",
      effective_from: "2026-12-27",
    };
    expect(await owner("POST", "/legal", draft)).toMatchObject({
      status: 422,
      json: { error: "Le titre en français est obligatoire" },
    });
    // The title is now valid, so the 422 can only come from the day-first date.
    expect(
      (await owner("POST", "/legal", { ...draft, title_fr: "T", effective_from: "27/12/2026" })).status,
    ).toBe(422);
    const made = await owner("POST", "/legal", { ...draft, title_fr: "T" });
    expect(made.status).toBe(201);
    const path = `/legal/${String(made.json.id)}/approve`;
    // A blank reason is refused and leaves the draft open: the same path answers 200 as soon as a
    // real reason is sent.
    expect(await owner("POST", path, { reason: "  " })).toMatchObject({
      status: 422,
      json: { error: "Le motif est obligatoire" },
    });
    expect((await owner("POST", path, { reason: "Revue" })).status).toBe(200);
    // An approval is not repeatable. The second identical request meets a version that is no
    // longer a draft and gets 409.
    expect((await owner("POST", path, { reason: "Revue" })).status).toBe(409);
    const staff = await signedInCaller(standin, STAFF);
    expect((await staff("GET", "/legal")).status).toBe(403);
  });

  it("makes an approved version pending for the staff at their next profile load", async () => {
    const owner = await signedInCaller(standin, OWNER);
    const staff = await signedInCaller(standin, STAFF);
    // The baseline of zero shows that the later 1 comes from the approval made below.
    expect((await staff("GET", "/me")).json.legal_pending).toBe(0);
    const versions = (await owner("GET", "/legal")).json as Record<string, unknown>[];
    const draft = versions.find((v) => v.status === "draft");
    // Comparing sets ignores order and repeats: each of the three statuses has to occur, and no
    // other may.
    expect(new Set(versions.map((v) => v.status))).toEqual(new Set(["approved", "draft", "archived"]));
    await owner("POST", `/legal/${String(draft?.id)}/approve`, { reason: "Nouvelle grille" });
    // The staff caller signed in before the approval, so the new count reaches an existing session
    // without another sign-in. The owner who approved has nothing to accept.
    expect((await staff("GET", "/me")).json.legal_pending).toBe(1);
    expect((await owner("GET", "/me")).json.legal_pending).toBe(0);
    const approved = ((await owner("GET", "/legal")).json as Record<string, unknown>[]).find(
      (v) => v.id === draft?.id,
    );
    // The approval alone records no acceptance, so the counter starts at 0 although the staff
    // member now has this version pending.
    expect(approved).toMatchObject({
      status: "approved",
      approved_by_name: "Jean-Marc Andrianarivelo",
      accepted: 0,
    });
  });
});
