// The candidate file's body as the server receives it, the form filled from documents, and the
// entries its dialogs make.
import { describe, expect, it } from "vitest";
import { entryFrom, fileBody, formFrom, type CandidateForm } from "./candidature_rules.ts";

/**
 * Keys a test leaves out stay undefined in fields, and fileBody treats undefined like blank text.
 * The overrides are spread last, so they replace the defaults.
 */
const form = (fields: Record<string, string>, over: Partial<CandidateForm> = {}): CandidateForm => ({
  fields,
  experiences: [],
  education: [],
  firstJob: false,
  ...over,
});

describe("file body", () => {
  it("sends blank identity fields as null, in the body's key order, with trimmed values", () => {
    const body = fileBody(
      form({ phone: " 034 12 ", marital_status: "   ", birth_date: "1994-03-12", summary: "  " }),
    );
    // Compared as JSON text because toEqual ignores key order. The order comes from BODY_ORDER,
    // where marital_status follows phone, while the page's IDENTITY_FIELDS has it third.
    expect(JSON.stringify(body.identity)).toBe(
      '{"birth_date":"1994-03-12","birth_place":null,"cin_number":null,"cin_issued_on":null,"cin_issued_place":null,' +
        '"address":null,"city":null,"phone":"034 12","marital_status":null,"emergency_name":null,"emergency_phone":null}',
    );
    expect(JSON.stringify(Object.keys(body))).toBe(
      '["identity","profile","experiences","education","first_job"]',
    );
  });

  // Cutting at commas comes first, then trimming, then dropping empties: "Excel,, Caisse," becomes
  // "Excel", "", " Caisse", "" and ends as two skills. The text goes into both lists, so skills
  // and languages are held to the same rule.
  it.each([
    ["Excel, Caisse", ["Excel", "Caisse"]],
    ["Excel,, Caisse,", ["Excel", "Caisse"]],
    [" , Vente ,  ,", ["Vente"]],
    ["", []],
  ])("cuts the skills %j into %j", (typed, sent) => {
    expect(fileBody(form({ skills: typed, languages: typed })).profile).toEqual({
      summary: null,
      skills: sent,
      languages: sent,
    });
  });
});

describe("entries", () => {
  // The digits-only pattern runs on the trimmed text, so " 2019 " passes. A sign, a point or a
  // letter fails it and gives 0, where a bare Number("12abc") would give NaN.
  it.each([
    ["2019", 2019],
    [" 2019 ", 2019],
    ["2.5", 0],
    ["12abc", 0],
    ["", 0],
    ["-3", 0],
  ])("a diploma year typed %j is %j", (typed, year) => {
    expect(
      JSON.stringify(entryFrom("education", { diploma: " Licence ", school: "Université", year: typed })),
    ).toBe(`{"diploma":"Licence","school":"Université","year":${year}}`);
  });

  it("stores an empty end as null and drops any other key", () => {
    // Among the experience texts only end turns into null when blank; an empty description stays
    // "".
    expect(
      entryFrom("experience", {
        employer: " Rasoa ",
        position: "Vendeuse",
        start: "2020-01",
        end: "  ",
        description: "",
      }),
    ).toEqual({
      employer: "Rasoa",
      position: "Vendeuse",
      start: "2020-01",
      end: null,
      description: "",
    });
  });
});

describe("filling from a document", () => {
  // first_job is the text "true" here, and formFrom accepts only the boolean, so the expected
  // firstJob is false. The null city and null languages must both come out as "".
  const full = {
    dossier: {
      identity: { phone: "034", city: null, birth_date: "1994-03-12" },
      profile: { summary: "Huit ans", skills: ["Excel", "Caisse"], languages: null },
      experiences: [{ position: "Comptable", end: null }],
      education: [{ diploma: "Licence", year: 2016 }],
      first_job: "true",
    },
  };

  // The number in each row is the expected length of both lists, as the full dossier holds one
  // experience and one education entry.
  it.each([
    [
      "a dossier",
      full,
      {
        phone: "034",
        city: "",
        birth_date: "1994-03-12",
        summary: "Huit ans",
        skills: "Excel, Caisse",
        languages: "",
      },
      1,
      false,
    ],
    [
      "no dossier",
      {},
      { phone: "", city: "", birth_date: "", summary: "", skills: "", languages: "" },
      0,
      false,
    ],
    ["first_job exactly true", { dossier: { first_job: true } }, { phone: "" }, 0, true],
  ])("from %s", (_, doc, fields, entries, firstJob) => {
    const f = formFrom(doc);
    // A partial match: formFrom fills every identity key, so fields also holds keys such as
    // birth_place that the rows don't name.
    expect(f.fields).toMatchObject(fields);
    expect([f.experiences.length, f.education.length, f.firstJob]).toEqual([entries, entries, firstJob]);
  });
});
