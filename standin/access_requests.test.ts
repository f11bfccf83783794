// The staff side of account requests: the owner's list and decisions (an acceptance makes a real
// account whose provisional password the tracking shows until it is changed), the files, and the
// pending accounts, forgotten passwords and deletions that users' managers answer.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startStandin, type Standin } from "./server.ts";
import { signedInCaller } from "./test_caller.ts";

/**
 * The owner answers requests throughout the first group of tests; USERS_ADMIN is refused there
 * with a 403 but answers the accounts, passwords and deletions of the second group.
 */
const OWNER = "jeanmarc.andrianarivelo@demo.daxo.mg";
const USERS_ADMIN = "lanto.rakotomanga@demo.daxo.mg";
/**
 * These ids point at seeded requests in known states: SUBMITTED_STAFF and PARTNER can still be
 * accepted, ON_HOLD waits for an answer, and ACCEPTED is already decided, which is what makes its
 * 409 possible.
 */
const SUBMITTED_STAFF = "a0e3c6f1-2b4d-4a7e-8c5f-9d0e1f2a3b04";
const ON_HOLD = "b1f4d7a2-3c5e-4a8b-9d6f-0e1a2b3c4d11";
const ACCEPTED = "c2e5e8b3-4d6f-4b9c-8e7a-1f2b3c4d5e12";
const PARTNER = "a0e3c6f1-2b4d-4a7e-8c5f-9d0e1f2a3b07";

let standin: Standin;
beforeAll(async () => {
  standin = await startStandin();
});
afterAll(() => standin.close());
// One server is shared by all the tests, and they accept requests, change passwords and close
// accounts. Without the reset, a second test that decides on the same request would meet a 409
// left by the first.
beforeEach(() => standin.reset());

/**
 * Posts without an Authorization header, as a visitor who has no account would. The body is parsed
 * as JSON whatever the status, so refusals can be inspected too, but an empty or non-JSON answer
 * makes the helper throw.
 */
const publicPost = async (path: string, body: unknown) => {
  const r = await fetch(standin.url + path, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify(body),
  });
  return { status: r.status, json: (await r.json()) as Record<string, unknown> };
};

/**
 * Drops the status and keeps only the body. A refused sign-in does not throw here: the caller
 * simply finds no token in the object.
 */
const signIn = async (identifier: string, password: string) =>
  (await publicPost("/login", { identifier, password })).json;

describe("the owner's access requests", () => {
  it("lists open ones by default and every status and kind with all=1, to the owner only", async () => {
    const owner = await signedInCaller(standin, OWNER);
    const open = (await owner("GET", "/applications")).json as Record<string, unknown>[];
    // Comparing sets ignores order and repeats, yet fails in both directions: when a decided
    // request slips into the default list, and when the seed no longer holds one of the three open
    // statuses.
    expect(new Set(open.map((e) => e.status))).toEqual(new Set(["submitted", "in_review", "on_hold"]));
    const all = (await owner("GET", "/applications?all=1")).json as Record<string, unknown>[];
    expect(new Set(all.map((e) => e.status))).toEqual(
      new Set(["submitted", "in_review", "on_hold", "accepted", "rejected"]),
    );
    // The seed must keep at least one request of each kind here, and a kind added to the seed has
    // to be added to this set.
    expect(new Set(all.map((e) => e.requested_kind))).toEqual(
      new Set([
        "employee",
        "partner",
        "distributor",
        "supplier",
        "investor",
        "courier",
        "other",
        "franchise",
      ]),
    );
    // In the list, files is a count; the detail read in the next test gives an array of file
    // records under the same key.
    expect(all.find((e) => e.id === SUBMITTED_STAFF)).toMatchObject({
      files: 2,
      full_name: "Tahiry Rasoanirina",
    });
    const admin = await signedInCaller(standin, USERS_ADMIN);
    expect((await admin("GET", "/applications")).status).toBe(403);
  });

  it("serves a request's PDF and its photo with their types", async () => {
    const owner = await signedInCaller(standin, OWNER);
    const detail = (await owner("GET", `/applications/${SUBMITTED_STAFF}`)).json;
    // The photo's name holds a backslash, a colon, a slash, a pipe, an asterisk and a question
    // mark. The detail must return it unchanged, and the order matters because the next step takes
    // the files by position.
    expect(detail.files.map((f: { filename: string; mime: string }) => [f.filename, f.mime])).toEqual([
      ["CV Tahiry Rasoanirina.pdf", "application/pdf"],
      ["photo\\CIN:recto/verso|2024*?.jpg", "image/jpeg"],
    ]);
    // Promise.all keeps the order of detail.files, so the first answer is the PDF and the second
    // the photo, whichever download ends first.
    const [pdf, photo] = await Promise.all(
      detail.files.map((f: { id: string }) => owner("GET", `/applications/${SUBMITTED_STAFF}/files/${f.id}`)),
    );
    expect([pdf.type, new TextDecoder().decode(pdf.bytes.slice(0, 5))]).toEqual(["application/pdf", "%PDF-"]);
    // 0xff 0xd8 is the start-of-image marker of a JPEG, so the bytes are checked as well as the
    // declared type.
    expect([photo.type, photo.bytes[0], photo.bytes[1]]).toEqual(["image/jpeg", 0xff, 0xd8]);
  });

  it("follows the status rules, refuses a short reason and an on-hold without message", async () => {
    const owner = await signedInCaller(standin, OWNER);
    const decide = (id: string, body: unknown) => owner("POST", `/applications/${id}/decide`, body);
    // The reason is long enough on purpose: the 409 can then only come from the request being
    // already accepted.
    expect((await decide(ACCEPTED, { decision: "rejected", reason: "Doublon" })).status).toBe(409);
    // Two characters fall just short of the minimum of three. The refusal must leave the request
    // on hold, since the calls below decide on it again.
    expect((await decide(ON_HOLD, { decision: "rejected", reason: "ab" })).json).toEqual({
      error: "Motif obligatoire (3 caractères minimum)",
    });
    // The reason is valid here, so the 422 comes from the absent reply: putting on hold needs a
    // message for the applicant.
    expect((await decide(ON_HOLD, { decision: "on_hold", reason: "Relance" })).status).toBe(422);
    // A request already on hold may be put on hold again, which replaces its message and reason.
    const again = await decide(ON_HOLD, {
      decision: "on_hold",
      reason: "Relance",
      reply: "Le permis, recto verso",
    });
    expect(again.json).toMatchObject({
      status: "on_hold",
      reply: "Le permis, recto verso",
      decision_reason: "Relance",
      decided_by_name: "Jean-Marc Andrianarivelo",
    });
    // A provisional password belongs to an acceptance only; other decisions must not carry the key
    // at all.
    expect(again.json.temp_password).toBeUndefined();
  });

  it("accepts a staff member with a real account that must change its password, shown to the tracking until then", async () => {
    const owner = await signedInCaller(standin, OWNER);
    // The role id is read from the server, so the test does not depend on the ids of the seeded
    // roles.
    const roles = (await owner("GET", "/roles")).json as { id: string; name: string }[];
    const answer = await owner("POST", `/applications/${SUBMITTED_STAFF}/decide`, {
      decision: "accepted",
      reason: "Entretien réussi",
      reply: "Bienvenue",
      grant: {
        kind: "employee",
        login_email: "tahiry.rasoanirina@gmail.com",
        role_ids: [roles[0].id],
        job_title: "Vendeuse",
      },
    });
    expect(answer.json).toMatchObject({
      status: "accepted",
      granted_kind: "employee",
      login_identifier: "tahiry.rasoanirina@gmail.com",
    });
    const password = answer.json.temp_password as string;
    // Fourteen characters without the ones easily misread when copied: no I, O, l, o, 0 or 1.
    expect(password).toMatch(/^[A-HJ-NP-Za-km-np-z2-9]{14}$/);
    // The owner sees the password once, in the answer to the decision. Reading the request again
    // must not reveal it.
    expect((await owner("GET", `/applications/${SUBMITTED_STAFF}`)).json.temp_password).toBeUndefined();

    // Called before and after the password change, with the number and code the applicant holds.
    // No session is involved.
    const track = () =>
      publicPost("/public/applications/status", { number: "DMA-2026-000004", code: "H6N3K-R8V2D" });
    expect((await track()).json.login).toEqual({
      identifier: "tahiry.rasoanirina@gmail.com",
      temp_password: password,
    });
    const { token } = await signIn("tahiry.rasoanirina@gmail.com", password);
    const me = async () =>
      (await fetch(`${standin.url}/me`, { headers: { Authorization: `Bearer ${String(token)}` } })).json();
    expect(await me()).toMatchObject({ must_change_password: true, mfa_setup_required: true, role: "staff" });
    // This answer is not checked here. The tracking below proves the change, because it would
    // still show temp_password if the change had failed.
    await fetch(`${standin.url}/me/password`, {
      method: "POST",
      headers: { Authorization: `Bearer ${String(token)}`, "Content-Type": "application/json" },
      body: JSON.stringify({ current_password: password, new_password: "Mon-nouveau-2026" }),
    });
    expect((await track()).json.login).toEqual({ identifier: "tahiry.rasoanirina@gmail.com" });
  });

  it("accepts an outside party by phone with its contact, refuses a used identifier and a staff member without e-mail", async () => {
    const owner = await signedInCaller(standin, OWNER);
    // All three calls target the same request, so the two refusals must leave it open; otherwise
    // the final acceptance would get a 409.
    const decide = (grant: unknown) =>
      owner("POST", `/applications/${PARTNER}/decide`, {
        decision: "accepted",
        reason: "Bon dossier",
        grant,
      });
    expect((await decide({ kind: "employee", role_ids: [] })).json).toEqual({
      error: "Email de connexion obligatoire pour un collaborateur",
    });
    // The owner's own e-mail already names an account, hence a conflict rather than a validation
    // error.
    expect((await decide({ kind: "partner", login_email: OWNER })).status).toBe(409);
    // The phone is granted with spaces and returned as typed, while the sign-in below uses
    // 0347731407. Both spellings must lead to the same account.
    const answer = await decide({ kind: "partner", login_phone: "034 77 314 07" });
    expect(answer.json.login_identifier).toBe("034 77 314 07");
    const { token } = await signIn("0347731407", answer.json.temp_password as string);
    const me = await (
      await fetch(`${standin.url}/me`, { headers: { Authorization: `Bearer ${String(token)}` } })
    ).json();
    expect(me).toMatchObject({
      role: "partner",
      must_change_password: true,
      contact: { name: "Haingotiana Ravelojaona", kind: "partner" },
    });
  });
});

describe("account requests", () => {
  it("lists the accounts not active yet, with an outside party's kind, and validates a complete one", async () => {
    const admin = await signedInCaller(standin, USERS_ADMIN);
    const pending = (await admin("GET", "/accounts/pending")).json as Record<string, unknown>[];
    // A null contact_kind marks someone who is not an outside party; the next account shows the
    // opposite case, with its contact's kind and name.
    expect(pending.find((p) => p.email === "nirina.rabemananjara@demo.daxo.mg")).toMatchObject({
      account_status: "to_validate",
      contact_kind: null,
      full_name: "Nirina Rabemananjara",
    });
    expect(pending.find((p) => p.email === "voahirana.rasoanirina@demo.daxo.mg")).toMatchObject({
      account_status: "to_complete",
      contact_kind: "partner",
      contact_name: "Coopérative Soa Toliara",
    });
    const nirina = pending.find((p) => p.email === "nirina.rabemananjara@demo.daxo.mg")!;
    expect(
      (await admin("POST", `/accounts/${String(nirina.id)}/validate`, { reason: "Identité vérifiée" }))
        .status,
    ).toBe(200);
    const after = (await admin("GET", "/accounts/pending")).json as Record<string, unknown>[];
    // Validation makes the account active, so it must leave the pending list.
    expect(after.some((p) => p.id === nirina.id)).toBe(false);
  });

  it("gives forgotten-password requests an id and their account, and resolves them", async () => {
    // The identifier is a phone number in international form. The request must keep it as typed,
    // yet still be tied to the account it names.
    await publicPost("/password-help", { identifier: "+261 34 12 345 01", message: "Oublié" });
    const admin = await signedInCaller(standin, USERS_ADMIN);
    const help = (await admin("GET", "/password-help")).json as Record<string, unknown>[];
    const filed = help.find((h) => h.identifier === "+261 34 12 345 01")!;
    expect(filed).toMatchObject({
      user_id: "7f65fcfb-5e57-4f26-91a7-c6aa6628e4ac",
      full_name: "Voahangy Rasoanaivo",
    });
    // A request whose identifier matches no account is listed all the same, with a null user_id.
    // It comes from the seed, since the one filed above has an account.
    const unknown = help.find((h) => h.user_id === null)!;
    expect(unknown.message).toBeNull();
    const resolve = (id: unknown, body: unknown) =>
      admin("POST", `/password-help/${String(id)}/resolve`, body);
    // There is no account on which to set the password, so resolving with one is a conflict.
    expect(
      (await resolve(unknown.id, { decision: "resolved", resolution: "Vérifié", password: "Abcdefgh2345jk" }))
        .status,
    ).toBe(409);
    expect(
      (await resolve(filed.id, { decision: "resolved", resolution: "Appel", password: "Abcdefgh2345jk" }))
        .status,
    ).toBe(200);
    // Signing in by e-mail with the new password proves that the request filed by phone reached
    // the right account.
    expect(await signIn("voahangy.rasoanaivo@demo.daxo.mg", "Abcdefgh2345jk")).toHaveProperty("token");
    const left = (await admin("GET", "/password-help")).json as Record<string, unknown>[];
    expect(left.map((h) => h.id)).not.toContain(filed.id);
  });

  it("lists deletion requests with the owner's role; deleting deactivates, never the owner's", async () => {
    await publicPost("/public/account-deletion", { identifier: "andry.rakotondrabe@demo.daxo.mg" });
    const admin = await signedInCaller(standin, USERS_ADMIN);
    const list = (await admin("GET", "/account-deletion")).json as Record<string, unknown>[];
    const owner = list.find((d) => d.role === "admin")!;
    // The source tells how a request arrived: those posted through the public form are marked web,
    // and the owner's is not one of them.
    expect(owner.source).not.toBe("web");
    const web = list.filter((d) => d.source === "web" && d.email === "andry.rakotondrabe@demo.daxo.mg");
    // Two are expected though this test files one: a new request does not replace the one already
    // listed for the same e-mail.
    expect(web).toHaveLength(2);
    // The request posted above has no message, which must read as null and not as a missing key.
    expect(web.some((d) => d.message === null)).toBe(true);
    const resolve = (id: unknown, decision: string) =>
      admin("POST", `/account-deletion/${String(id)}/resolve`, { decision, resolution: "Identité vérifiée" });
    // The owner's account cannot be deleted. The request stays open after this 409, which is why
    // it can still be rejected further down.
    expect((await resolve(owner.id, "done")).status).toBe(409);
    expect((await resolve(web[0].id, "done")).status).toBe(200);
    // The password is the demo one, so the 403 comes from the account having been deactivated.
    expect(
      (await publicPost("/login", { identifier: "andry.rakotondrabe@demo.daxo.mg", password: "demo2026" }))
        .status,
    ).toBe(403);
    expect((await resolve(owner.id, "rejected")).status).toBe(200);
    const left = (await admin("GET", "/account-deletion")).json as Record<string, unknown>[];
    expect(left.map((d) => d.id)).not.toContain(owner.id);
  });
});
