// The stand-in's recruitment files: who reads and decides them, the invitation's real account,
// the decisions by status, and what an accepted file gives the account.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { recruitmentsData } from "./routes/recruitment.ts";
import { startStandin, type Standin } from "./server.ts";
import { signedInCaller } from "./test_caller.ts";

const USERS_ADMIN = "lanto.rakotomanga@demo.daxo.mg";
const REVIEWER = "soa.rasoanirina@demo.daxo.mg";
const STAFF = "voahangy.rasoanaivo@demo.daxo.mg";
/**
 * The tail is the seed's record number padded to twelve digits, so these two paths point at
 * records 1 and 3 of demoRecruitments.
 */
const SUBMITTED = "/recruitments/4ec40000-0000-4000-8000-000000000001";
const INVITED = "/recruitments/4ec40000-0000-4000-8000-000000000003";
const SECRETARY_ROLE = "7a0e0000-0000-4000-8000-000000000016";

let standin: Standin;
beforeAll(async () => {
  standin = await startStandin();
});
afterAll(() => standin.close());
// The tests share one server and change its data. Two of them invite the same address, so without
// this reset the second would get a 409 instead of an id.
beforeEach(() => standin.reset());

/**
 * The overrides are spread last and win over the defaults. The spaces around the password matter:
 * the sign-in below sends them too.
 */
const invitation = (over: Record<string, unknown> = {}) => ({
  full_name: "Fanja Ravelo",
  email: "fanja.ravelo@demo.daxo.mg",
  phone: "",
  job_title: "Secrétaire",
  note: "",
  password: " Provisoire 2026 ",
  role_ids: [SECRETARY_ROLE],
  grants: ["contacts.read"],
  revokes: ["agenda.manage"],
  reason: "Embauche",
  ...over,
});

describe("recruitment files", () => {
  it("lists every status, the unknown one included, and serves the documents with their bytes and the PDF", async () => {
    const call = await signedInCaller(standin, REVIEWER);
    const list = (await call("GET", "/recruitments")).json as Record<string, unknown>[];
    // This asks that each code be present at least once; extra rows and repeats pass, such as the
    // two invited files of the seed.
    expect(list.map((r) => r.status)).toEqual(
      expect.arrayContaining([
        "invited",
        "submitted",
        "returned",
        "accepted",
        "rejected",
        "cancelled",
        "on_hold",
      ]),
    );
    const file = (await call("GET", SUBMITTED)).json;
    expect(file.missing).toEqual([]);
    // The name holds a colon and a slash, so the document is found by name here but fetched by its
    // id.
    const cv = file.files.find((f: { filename: string }) => f.filename === "CV: Rakoto/2024.pdf");
    const doc = await call("GET", `${SUBMITTED}/files/${encodeURIComponent(cv.id)}`);
    expect([doc.type, doc.bytes.length, new TextDecoder().decode(doc.bytes.slice(0, 5))]).toEqual([
      "application/pdf",
      cv.size_bytes,
      "%PDF-",
    ]);
    const photo = await call("GET", `${SUBMITTED}/files/${file.files[0].id}`);
    // FF D8 opens a JPEG. Index 0 is the photo because the seed's documents() puts it first.
    expect([photo.type, photo.bytes[0], photo.bytes[1]]).toEqual(["image/jpeg", 0xff, 0xd8]);
    expect((await call("GET", `${SUBMITTED}/pdf`)).type).toBe("application/pdf");
  });

  it("keeps the list to its readers and the access change and cancellation to users.manage", async () => {
    const staff = await signedInCaller(standin, STAFF);
    expect((await staff("GET", "/recruitments")).status).toBe(403);
    const reviewer = await signedInCaller(standin, REVIEWER);
    // A proper reason is sent, so the refusal cannot come from the reason check, which answers
    // 422.
    expect((await reviewer("POST", `${INVITED}/cancel`, { reason: "Poste pourvu" })).status).toBe(403);
    expect(
      (
        await reviewer("PUT", `${INVITED}/access`, {
          job_title: "x",
          role_ids: [],
          grants: [],
          revokes: [],
          reason: "x",
        })
      ).status,
    ).toBe(403);
    expect((await reviewer("POST", "/recruitments", invitation())).status).toBe(403);
  });

  it("refuses a blank reason and a decision its status does not allow, leaving the file as it was", async () => {
    const call = await signedInCaller(standin, REVIEWER);
    // Two spaces count as no reason. The file is submitted and could be accepted, so the 422 is
    // about the reason alone.
    const blank = await call("POST", `${SUBMITTED}/accept`, { reason: "  " });
    expect([blank.status, blank.json.error]).toEqual([422, "Motif obligatoire"]);
    // Here the reason is good and the status is the obstacle: an invited file cannot be accepted
    // yet.
    expect((await call("POST", `${INVITED}/accept`, { reason: "Bien" })).status).toBe(409);
    // Read back before the return below, which needs the file to be still submitted after the
    // refused acceptance.
    expect((await call("GET", SUBMITTED)).json.status).toBe("submitted");
    const returned = (await call("POST", `${SUBMITTED}/return`, { reason: "Photo floue" })).json;
    expect([returned.status, returned.decision_reason]).toEqual(["returned", "Photo floue"]);
  });
});

describe("invitation", () => {
  it("creates a candidate account that signs in with the password as sent, and refuses the same e-mail twice", async () => {
    const admin = await signedInCaller(standin, USERS_ADMIN);
    const made = await admin("POST", "/recruitments", invitation());
    expect([made.status, made.json.status, made.json.must_change_password, made.json.totp_enabled]).toEqual([
      201,
      "invited",
      true,
      false,
    ]);
    expect(made.json.proposed_role_ids).toEqual([SECRETARY_ROLE]);
    const again = await admin("POST", "/recruitments", invitation({ email: " FANJA.RAVELO@demo.daxo.mg " }));
    expect([again.status, again.json.error]).toEqual([409, "Cette adresse e-mail est déjà utilisée"]);
    // This address belongs to seeded record 1, whose accountId is null, and is refused with the
    // same 409.
    const seeded = await admin(
      "POST",
      "/recruitments",
      invitation({ email: "tiana.randrianarisoa@demo.daxo.mg" }),
    );
    expect(seeded.status).toBe(409);

    const candidate = await signedInCaller(standin, "fanja.ravelo@demo.daxo.mg", " Provisoire 2026 ");
    const me = (await candidate("GET", "/me")).json;
    expect(me).toMatchObject({
      candidate: true,
      must_change_password: true,
      mfa_setup_required: true,
      account_status: "incomplete",
    });
  });

  it("makes the account active with the planned access once its file is accepted", async () => {
    const admin = await signedInCaller(standin, USERS_ADMIN);
    const { id } = (await admin("POST", "/recruitments", invitation())).json;
    // The account is picked up before the acceptance and checked after it, so the route has to
    // update this same object rather than put a new one in its place.
    const record = standin.state.accounts.find((a) => a.profile.email === "fanja.ravelo@demo.daxo.mg")!;
    // An invited file answers 409 to an acceptance, so the status is set directly in the state
    // instead of playing the candidate's steps.
    recruitmentsData(standin.state).find((r) => r.id === id)!.status = "submitted";
    const accepted = (await admin("POST", `/recruitments/${id}/accept`, { reason: "Dossier complet" })).json;
    expect(accepted.status).toBe("accepted");
    expect(record.profile.account_status).toBe("active");
    // The invitation grants contacts.read by name; the other two are not among its grants and have
    // to come with the role.
    expect(record.profile.permissions).toEqual(
      expect.arrayContaining(["mail.read", "agenda.read", "contacts.read"]),
    );
    expect(record.profile.permissions).not.toContain("agenda.manage");
  });
});
