// The spaces' rules: what each portal reader gets, an acceptance seen by the administration, a new
// version pending for its readers, a staff version in the work file, and the refusals.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startStandin, type Standin } from "./server.ts";
import { signedInCaller } from "./test_caller.ts";

let standin: Standin;
// One server serves the whole file, so the tests share its state and depend on the reset below.
beforeAll(async () => {
  standin = await startStandin();
});
afterAll(() => standin.close());
// Undoes the acceptances and publications of the previous test. Without it the exact versions and
// counts expected below would depend on the order of the tests.
beforeEach(() => standin.reset());

const PARTNER = "miora.rasolofo@demo.daxo.mg";
const OWNER = "jeanmarc.andrianarivelo@demo.daxo.mg";
/**
 * Only the fields these tests read; the toMatchObject checks also look at effective_from, which is
 * not listed here.
 */
type Rec = { space: string; version: number; accepted: number; acceptances: { name: string }[] };

describe("/portal/rules", () => {
  // The columns are the reader's e-mail, the expected title or null for no rule, whether it is
  // already accepted, and whether a person is returned. The last two rows differ only in that
  // final column.
  it.each([
    ["miora.rasolofo@demo.daxo.mg", "Règles de l'espace partenaire", false, true],
    ["hanta.randrianasolo@demo.daxo.mg", "Règles de l'espace partenaire financier", true, true],
    ["toky.andriamanalina@demo.daxo.mg", null, false, true],
    ["fidy.ratsimbazafy@demo.daxo.mg", null, false, false],
  ])("%s", async (email, title, accepted, person) => {
    const call = await signedInCaller(standin, email);
    const a = (await call("GET", "/portal/rules")).json;
    // Folds a missing rule and a null one into the same null, which the rows without a title
    // expect.
    expect(a.rule?.title ?? null).toBe(title);
    // Skipped for rows without a title, where there is no rule to read and the accepted column has
    // no effect.
    if (title !== null) expect(a.rule.accepted_at !== null).toBe(accepted);
    expect(a.person !== null).toBe(person);
    expect(a.company.nif).toBe("");
    // The key itself must be absent; an empty value under it would fail.
    expect(a.company).not.toHaveProperty("stat");
  });

  it("answers in Malagasy by X-Lang", async () => {
    // Signs in with plain requests because the test needs the token to send its own X-Lang header.
    const res = await fetch(standin.url + "/login", {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ identifier: PARTNER, password: "demo2026" }),
    });
    const { token } = (await res.json()) as { token: string };
    const a = await (
      await fetch(standin.url + "/portal/rules", {
        headers: { Authorization: `Bearer ${token}`, "X-Lang": "mg" },
      })
    ).json();
    expect(a.rule.title).toBe("Fitsipiky ny sehatry ny mpiara-dia");
  });

  it("records an acceptance, shown to the reader and in the administration", async () => {
    const partner = await signedInCaller(standin, PARTNER);
    const owner = await signedInCaller(standin, OWNER);
    // Taken before the acceptance so that the count is checked as a difference of one, whatever
    // number the seed holds.
    const before = ((await owner("GET", "/rules")).json as Rec[]).find((r) => r.space === "partner")!;
    const { rule } = (await partner("GET", "/portal/rules")).json;
    expect((await partner("POST", `/portal/rules/${rule.id}/accept`, {})).status).toBe(200);
    expect((await partner("GET", "/portal/rules")).json.rule.accepted_at).not.toBeNull();
    const after = ((await owner("GET", "/rules")).json as Rec[]).find((r) => r.space === "partner")!;
    expect(after.accepted).toBe(before.accepted + 1);
    // Expects the acceptance just made at the head of the list, ahead of any earlier ones.
    expect(after.acceptances[0].name).toBe("Miora Rasolofo");
    expect((await partner("POST", "/portal/rules/unknown/accept", {})).status).toBe(404);
  });
});

describe("/rules", () => {
  it("holds 25 acceptances for one space, none for another, and a space outside the ten", async () => {
    const owner = await signedInCaller(standin, OWNER);
    const list = (await owner("GET", "/rules")).json as Rec[];
    expect(list.find((r) => r.space === "investor")!.acceptances).toHaveLength(25);
    expect(list.find((r) => r.space === "supplier")!.accepted).toBe(0);
    // The equipment rule is one of the seeded staff rules in routes/work.ts.
    expect(list.some((r) => r.space === "equipment")).toBe(true);
    expect(
      (await (await signedInCaller(standin, "voahangy.rasoanaivo@demo.daxo.mg"))("GET", "/rules")).status,
    ).toBe(403);
  });

  it("publishes a new version pending for the space's readers, and refuses an empty French text", async () => {
    const owner = await signedInCaller(standin, OWNER);
    const body = {
      space: "partner",
      title_fr: "Règles v2",
      title_mg: "Fitsipika v2",
      body_fr: "# Nouveau",
      body_mg: "# Vaovao",
      responsible: "Le Propriétaire de l'entreprise",
      effective_from: "2026-12-28",
    };
    // Only the French body is replaced, by spaces, so a text that is blank but not empty must be
    // refused and nothing else can cause the 422.
    const refused = await owner("POST", "/rules", { ...body, body_fr: "  " });
    expect(refused.status).toBe(422);
    expect(refused.json.error).toBe("Le texte en français est obligatoire");
    expect((await owner("POST", "/rules", body)).status).toBe(201);
    const first = ((await owner("GET", "/rules")).json as Rec[]).find((r) => r.space === "partner")!;
    // Version 2 after one refused and one accepted request also shows that the refusal did not use
    // up a version number.
    expect(first).toMatchObject({ version: 2, accepted: 0, effective_from: "2026-12-28" });
    const upToDate = await signedInCaller(standin, "tsiky.randriamihaja@demo.daxo.mg");
    // Read from the portal, so the new text and the cleared acceptance are checked where the
    // reader sees them and not only in the administration's list.
    const { rule } = (await upToDate("GET", "/portal/rules")).json;
    expect(rule).toMatchObject({ title: "Règles v2", version: 2, accepted_at: null });
  });

  it("puts a staff version in the work file, to accept again", async () => {
    const owner = await signedInCaller(standin, OWNER);
    const staff = await signedInCaller(standin, "voahangy.rasoanaivo@demo.daxo.mg");
    await owner("POST", "/rules", {
      space: "staff",
      title_fr: "Règlement intérieur",
      title_mg: "Fitsipika anatiny",
      body_fr: "Horaires : 8 h – 17 h",
      body_mg: "Ora : 8 – 17",
      responsible: "Le Propriétaire de l'entreprise",
      effective_from: "2026-12-28",
    });
    const work = (await staff("GET", "/me/work")).json as {
      rules: { space: string; version: number; accepted_at: unknown; body: string }[];
    };
    // The seeded staff rule is version 3, hence 4 here. The null acceptance shows that the one
    // seeded for version 3 does not carry over.
    expect(work.rules.find((r) => r.space === "staff")).toMatchObject({
      version: 4,
      accepted_at: null,
      body: "Horaires : 8 h – 17 h",
    });
    // Only the staff rule applies to this account and its seeded version was accepted, so the
    // count goes from 0 to 1. It is read from /me, which shows that the profile was updated along
    // with the work file.
    expect((await staff("GET", "/me")).json.work_rules_pending).toBe(1);
    const list = (await owner("GET", "/rules")).json as Rec[];
    // The new version must replace the old one; a second entry for the same space would mean it
    // was added beside it.
    expect(list.filter((r) => r.space === "staff")).toHaveLength(1);
    expect(list.find((r) => r.space === "staff")).toMatchObject({ version: 4, accepted: 0 });
  });
});
