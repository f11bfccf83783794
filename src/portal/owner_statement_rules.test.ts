/*
 * Checks the decisions behind the management statement tab as data in, data out: nothing is
 * rendered and no request is made. Table cases feed server-shaped objects or typed form texts to
 * the rules and compare the outcome with the exact French text, path or request body. Texts that
 * hold formatted amounts get their whitespace turned into plain spaces first, so the kind of space
 * the formatter puts between thousands does not matter. The rule form and the profile are followed
 * both ways, from stored data to form texts and from form texts to the body sent.
 */
import { describe, expect, it } from "vitest";
import type { JsonObject } from "../core/api.ts";
import {
  adjustmentAmount,
  adjustmentsView,
  blockerText,
  closingAsk,
  historyLines,
  profileBody,
  profileFields,
  ruleBody,
  rulePrefill,
  stateHeadline,
  statementPdf,
  statementYears,
  type RuleForm,
} from "./owner_statement_rules.ts";

describe("the period", () => {
  it.each([
    [2026, [2026, 2025, 2024]],
    [2024, [2024]],
    [2023, [2024]],
  ])("in %i offers %j", (year, years) => {
    // The date is built from local parts because `getFullYear` reads the local year. For 2023 the
    // loop starts at max(2023, 2024) = 2024 and runs once, so a clock set before the first year
    // still offers one year instead of an empty list.
    expect(statementYears(new Date(year, 5, 15))).toEqual(years);
  });

  it.each([
    [2025, null, "/owner/statement.pdf?year=2025", "releve-gestion-2025.pdf"],
    [2025, 3, "/owner/statement.pdf?year=2025&month=3", "releve-gestion-2025-03.pdf"],
    [2026, 12, "/owner/statement.pdf?year=2026&month=12", "releve-gestion-2026-12.pdf"],
  ])("%i month %s: %s saved as %s", (year, month, path, file) => {
    // The month is padded only in the file name: 3 gives `month=3` in the path and `-03` in the
    // name. A null month drops both parts and asks for the whole year.
    expect(statementPdf(year, month)).toEqual({ path, file });
  });
});

describe("the month's state", () => {
  // A missing version is read differently by the two functions: the headline takes it as 1, the
  // closing dialog as 0. So a final month without a version reads as the first final one, yet its
  // dialog still asks for an optional remark only.
  it.each<[JsonObject, string, string]>([
    [{ state: "final" }, "Version finale (clôturée)", "Remarque (facultatif)"],
    [{ state: "final", version: 1 }, "Version finale (clôturée)", "Motif de la rectification *"],
    [{ state: "final", version: 3 }, "Version rectificative n° 3 (clôturée)", "Motif de la rectification *"],
    [{ state: "draft" }, "Brouillon : mois non clôturé", "Remarque (facultatif)"],
    [{ state: "draft", version: 0 }, "Brouillon : mois non clôturé", "Remarque (facultatif)"],
    [{ state: "draft", version: 1 }, "Brouillon : mois non clôturé", "Motif de la rectification *"],
  ])("%j reads %s and its closing asks %s", (doc, headline, label) => {
    expect(stateHeadline(doc)).toBe(headline);
    const q = closingAsk(doc);
    expect(q.label).toBe(label);
    expect(q.required).toBe(label !== "Remarque (facultatif)");
  });

  it.each<[JsonObject, string]>([
    [{ kind: "missing", partner: "Miray" }, "Miray : rapport mensuel non envoyé"],
    [{ kind: "pending", partner: "Miray", number: "RAP-7" }, "Miray : rapport RAP-7 pas encore validé"],
    [
      { kind: "mismatch", partner: "Miray", declared: "1000.00", computed: "900.50" },
      "Miray : écart entre résultat déclaré (1 000,00 Ar) et calculé (900,50 Ar)",
    ],
    [{ kind: "rule", partner: "Miray" }, "Miray : règle de partage non définie"],
    [{ kind: "autre", partner: "Miray" }, "Miray : règle de partage non définie"],
  ])("blocker %j reads %s", (b, text) => {
    // An unknown kind such as "autre" takes the same default branch as "rule", so a blocker is
    // never drawn without a text.
    expect(blockerText(b).replace(/\s/g, " ")).toBe(text);
  });
});

describe("the adjustments box", () => {
  const live = {
    id: "a",
    item: "revenue",
    amount: "-1500.50",
    label: "Avoir",
    partner_name: "Miray",
    reason: "Oubli",
    created_by_name: "Jean",
    created_at: "2026-06-02T08:00:00Z",
    cancelled_at: null,
  };
  // Leaves out the label and the partner's name, so the cancelled row built from it shows a
  // headline with neither the dash nor the parentheses.
  const { label: _l, partner_name: _p, ...bare } = live;
  const gone = {
    ...bare,
    id: "b",
    item: "bonus",
    cancelled_at: "2026-06-03T08:00:00Z",
    cancel_reason: "Erreur",
  };
  const figures = { before_adjustments: { revenue: "10.00", vokatra: "5.00", daxo_part: "2.00" } };

  it.each<[string, JsonObject, boolean, Partial<ReturnType<typeof adjustmentsView>>]>([
    ["none at all", { figures }, false, { count: 0, canAdd: true, none: true, before: null, rows: [] }],
    ["all cancelled", { figures, adjustments: [gone] }, false, { count: 0, none: false, before: null }],
    ["one in force", { figures, adjustments: [live, gone] }, false, { count: 1, none: false }],
    ["one in force without figures", { adjustments: [live] }, false, { count: 1, before: null }],
    ["a closed month", { figures, adjustments: [live] }, true, { count: 1, canAdd: false }],
  ])("%s", (_, doc, closed, expected) => {
    // `toMatchObject` looks only at the keys a case names. `count` covers adjustments in force
    // while `none` looks at the whole list, so a list of cancelled ones gives 0 and false
    // together.
    expect(adjustmentsView(doc, closed)).toMatchObject(expected);
  });

  it("draws each row: its line's label, the cancelled one struck without undo", () => {
    const view = adjustmentsView({ figures, adjustments: [live, gone] }, false);
    expect(view.rows.map((r) => [r.headline.replace(/\s/g, " "), r.cancelled, r.undo])).toEqual([
      ["Chiffre d'affaires : -1 500,50 Ar — Avoir (Miray)", false, true],
      ["bonus : -1 500,50 Ar", true, false],
    ]);
    // Day and time are matched by shape, so the zone used for display does not matter: 08:00 UTC
    // on 2 June falls in June 2026 at every offset.
    expect(view.rows[1].detail).toMatch(/^Oubli • par Jean le \d\d\/06\/2026 \d\d:\d\d • annulé : Erreur$/);
    expect(view.before?.replace(/\s/g, " ")).toBe(
      "Avant ajustements : CA 10,00 Ar, vokatra 5,00 Ar, part DAXO 2,00 Ar",
    );
    expect(adjustmentsView({ adjustments: [live] }, true).rows[0].undo).toBe(false);
  });

  it.each([
    [" -1 500,50 ", "-1500.50"],
    ["", ""],
    ["12,5,0", "12.5.0"],
  ])("the amount %j is sent as %j", (typed, sent) => {
    // The text is rewritten, not judged: spaces go and each comma becomes a point, so "12,5,0"
    // comes out as "12.5.0" and an empty field stays empty.
    expect(adjustmentAmount(typed)).toBe(sent);
  });
});

describe("the share rule", () => {
  // Months count from 0 in `Date`, so 2 is March and the expected prefill is "2026-03".
  const now = new Date(2026, 2, 9);
  it.each<[JsonObject[], string]>([
    [[{ mode: "share", daxo_percent: "70.00" }], "70"],
    [[{ mode: "share", daxo_percent: "62.50" }], "62.50"],
    [[{ mode: "share", daxo_percent: 65 }], "65"],
    [[{ mode: "salary", salary: "850000.00" }], ""],
    [[], ""],
  ])("%j prefills %j, in share mode, from this month", (history, percent) => {
    // Only the first rule's percentage is carried over. After a salary rule the form still opens
    // in share mode, with percentage and salary both empty.
    expect(rulePrefill(history, now)).toEqual({
      mode: "share",
      percent,
      salary: "",
      month: "2026-03",
      note: "",
    });
  });

  it("shows the first three rules of the history", () => {
    const rules: JsonObject[] = [
      { mode: "share", effective_month: "2026-01", daxo_percent: "70.00" },
      { mode: "salary", effective_month: "2025-06", salary: "850000.00" },
      ...[3, 4, 5].map((n) => ({ mode: "share", effective_month: `2024-0${n}`, daxo_percent: "60.00" })),
    ];
    // Five rules go in and the first three come out in the order received, with no sorting. The
    // percentage keeps its decimals here ("70.00"), unlike in the prefill.
    expect(historyLines(rules).map((l) => l.replace(/\s/g, " "))).toEqual([
      "Depuis 2026-01 : 70.00 % pour DAXO",
      "Depuis 2025-06 : rémunération 850 000,00 Ar",
      "Depuis 2024-03 : 60.00 % pour DAXO",
    ]);
  });

  const form = (patch: Partial<RuleForm>): RuleForm => ({
    mode: "share",
    percent: "",
    salary: "",
    month: " 2026-03 ",
    note: " CT-4 ",
    ...patch,
  });
  it.each<[Partial<RuleForm>, JsonObject | null]>([
    [
      { percent: " 12,5 " },
      { id: "x", mode: "share", daxo_percent: 12.5, effective_month: "2026-03", note: "CT-4" },
    ],
    [
      { percent: "70", salary: "9" },
      { id: "x", mode: "share", daxo_percent: 70, effective_month: "2026-03", note: "CT-4" },
    ],
    [{ percent: "" }, null],
    [{ percent: "7O" }, null],
    [{ percent: "-5" }, null],
    [
      { mode: "salary", percent: "bad", salary: " 850 000 " },
      { id: "x", mode: "salary", salary: "850000", effective_month: "2026-03", note: "CT-4" },
    ],
  ])("%j gives %j", (patch, body) => {
    const built = ruleBody("x", form(patch));
    expect(built).toEqual(body);
    if (built !== null)
      expect(Object.keys(built)[2]).toBe(patch.mode === "salary" ? "salary" : "daxo_percent");
  });
});

it("sends an emptied detail as null", () => {
  const body = profileBody({ owner_name: " Rabe ", owner_phone: "   ", owner_email: "" });
  expect(body).toMatchObject({ owner_name: "Rabe", owner_phone: null, owner_email: null, owner_nif: null });
  // The body carries all 11 profile fields even though three were given; the others go out as
  // null.
  expect(Object.keys(body)).toHaveLength(11);
});

describe("the responsible person's stored details", () => {
  const stored = { ...profileBody({}), owner_name: "Rabe" };
  it("fills the form from an answer that gives every key", () => {
    expect(profileFields(stored)).toMatchObject({ owner_name: "Rabe", owner_phone: "" });
  });

  it("fills a missing key with an empty text and a number with its text form", () => {
    expect(profileFields({ owner_name: "Rabe", owner_cin: 101234567890, owner_phone: null })).toMatchObject({
      owner_name: "Rabe",
      owner_cin: "101234567890",
      owner_phone: "",
      statement_place: "",
    });
  });

  it.each<[string, JsonObject]>([
    ["{}", {}],
    ["none of its keys", { error: "session" }],
    ["a value of another kind", { ...stored, owner_phone: { n: 1 } }],
    ["a list under a key", { ...stored, owner_name: ["Rabe"] }],
  ])("refuses %s rather than fill a blank form whose save would erase the record", (_, answer) => {
    // The first two answers hold none of the profile's keys; the last two hold them, but with an
    // object or a list where a text is expected.
    expect(() => profileFields(answer)).toThrow(/^Réponse illisible du serveur/);
  });
});
