/*
 * Checks the decisions behind the space rules screens by passing plain records to the functions
 * and comparing whole results, so wording, row order and left-out rows are all pinned. The card
 * cases first reduce each row to its label and value, which leaves icons unchecked. Expected
 * labels are the French texts, and the timed cases expect a display three hours ahead of UTC,
 * 08:00Z reading 11:00.
 */
import { describe, expect, it } from "vitest";
import type { JsonObject } from "../core/api.ts";
import {
  acceptanceLines,
  companyRows,
  draftOf,
  personName,
  personRows,
  publishBody,
  recordLine,
  rulesBlocks,
} from "./space_rules_rules.ts";

describe("the rules' markup", () => {
  // A marker counts only at the very start of the line and with its space. Exactly two characters
  // are cut, so "#  deux espaces" keeps one leading space. "- " stays a bullet with empty text
  // because its trimmed form is "-", while "\r" trims to nothing and becomes a gap.
  it.each([
    ["# Horaires", { kind: "heading", text: "Horaires" }],
    ["#Horaires", { kind: "paragraph", text: "#Horaires" }],
    ["## Horaires", { kind: "paragraph", text: "## Horaires" }],
    ["#  deux espaces", { kind: "heading", text: " deux espaces" }],
    ["- Café offert", { kind: "bullet", text: "Café offert" }],
    ["  - indenté", { kind: "paragraph", text: "  - indenté" }],
    ["- ", { kind: "bullet", text: "" }],
    ["-sans espace", { kind: "paragraph", text: "-sans espace" }],
    ["* étoile", { kind: "paragraph", text: "* étoile" }],
    ["1. numéro", { kind: "paragraph", text: "1. numéro" }],
    ["   ", { kind: "gap" }],
    ["", { kind: "gap" }],
    ["\r", { kind: "gap" }],
    ["texte  ", { kind: "paragraph", text: "texte  " }],
    ["<b>gras</b>", { kind: "paragraph", text: "<b>gras</b>" }],
  ])("%j", (line, block) => {
    expect(rulesBlocks(line)).toEqual([block]);
  });

  // The text splits into "# A", "", "- b" and "c"; the empty piece is kept as a gap, not dropped.
  it("gives one block per line feed", () => {
    expect(rulesBlocks("# A\n\n- b\nc").map((b) => b.kind)).toEqual([
      "heading",
      "gap",
      "bullet",
      "paragraph",
    ]);
  });
});

describe("the company card's rows", () => {
  const rows = (company: Record<string, unknown>) =>
    companyRows(company as JsonObject).map((r) => [r.label, r.value]);
  // Undefined and null give "à compléter" for the three registration numbers, whereas an empty
  // string removes the row. The seat drops its empty parts before joining, so a city alone has no
  // leading comma.
  it.each([
    [
      "absent",
      {},
      [
        ["NIF", "à compléter"],
        ["STAT", "à compléter"],
        ["RCS", "à compléter"],
      ],
    ],
    ["empty", { nif: "", stat: "", rcs: "", address: "", city: "", phone: "", email: "", website: "" }, []],
    [
      "filled",
      {
        nif: "400",
        stat: "461",
        rcs: "2015 B",
        address: "Lot IVG",
        city: "Antananarivo",
        phone: "020",
        email: "a@b",
        website: "w",
      },
      [
        ["NIF", "400"],
        ["STAT", "461"],
        ["RCS", "2015 B"],
        ["Siège", "Lot IVG, Antananarivo"],
        ["Téléphone", "020"],
        ["Email", "a@b"],
        ["Site web", "w"],
      ],
    ],
    [
      "a seat of the city alone",
      { nif: "", stat: "", rcs: "", address: "", city: "Antsirabe" },
      [["Siège", "Antsirabe"]],
    ],
    ["null counts as absent", { nif: null, stat: "", rcs: "" }, [["NIF", "à compléter"]]],
  ])("%s", (_, company, expected) => {
    expect(rows(company)).toEqual(expected);
  });
});

describe("the person card", () => {
  // An acceptance date of null stands for rules not yet accepted.
  const rows = (person: Record<string, unknown>, at: unknown = null) =>
    personRows(person as JsonObject, at).map((r) => [r.label, r.value]);

  it("falls back to the login phone and e-mail, leaves out what is missing, and always tells the rules", () => {
    expect(
      rows({
        kind: "partner",
        phone: "",
        login_phone: "034",
        email: null,
        login_email: "x@y",
        created_at: "2025-03-10T07:30:00Z",
      }),
    ).toEqual([
      ["Statut", "Partenaire"],
      ["Téléphone", "034"],
      ["Email", "x@y"],
      ["Avec nous depuis", "10/03/2025"],
      ["Règles acceptées", "pas encore"],
    ]);
    // An unknown kind shows as its raw code, the person's own phone wins over the login one, and a
    // creation date that cannot be read loses its row.
    expect(
      rows({ kind: "odd", phone: "020", login_phone: "034", created_at: "hier" }, "2026-10-01T08:00:00Z"),
    ).toEqual([
      ["Statut", "odd"],
      ["Téléphone", "020"],
      ["Règles acceptées", "01/10/2026 11:00"],
    ]);
    expect(rows({})).toEqual([["Règles acceptées", "pas encore"]]);
  });

  it("takes the profile's name when the person has none", () => {
    expect(personName({}, { full_name: "Miora" })).toBe("Miora");
    // An empty name counts as missing, since presence is judged on the displayed text.
    expect(personName({ name: "" }, { full_name: "Miora" })).toBe("Miora");
    expect(personName({ name: "Coopérative" }, { full_name: "Miora" })).toBe("Coopérative");
    expect(personName({}, {})).toBe("");
  });
});

describe("the administration", () => {
  it("tells a space's version and at most ten acceptances", () => {
    // More entries than the ten-line limit, so the cut is exercised.
    const acceptances = Array.from({ length: 25 }, (_, i) => ({
      name: `P${i}`,
      accepted_at: "2026-10-01T08:00:00Z",
    }));
    const record = { version: 3, effective_from: "2026-09-15T06:00:00Z", accepted: 25, acceptances };
    // The count comes from the record's `accepted` field, not from the length of its list.
    expect(recordLine(record)).toBe("Version 3 du 15/09/2026 • 25 acceptation(s)");
    expect(acceptanceLines(record)).toHaveLength(10);
    expect(acceptanceLines(record)[0]).toBe("✓ P0 — 01/10/2026 11:00");
    // A date without a time goes through the same day extraction and comes out whole.
    expect(recordLine({ version: 1, effective_from: "2026-11-20", accepted: 0 })).toBe(
      "Version 1 du 20/11/2026 • 0 acceptation(s)",
    );
    expect(acceptanceLines({ version: 1 })).toEqual([]);
    expect(recordLine(undefined)).toBe("Aucune règle publiée");
  });

  it("starts empty with the owner as responsible, and sends trimmed texts dated by the local day", () => {
    const draft = draftOf(undefined);
    expect(draft).toEqual({
      titleMg: "",
      bodyMg: "",
      titleFr: "",
      bodyFr: "",
      responsible: "Le Propriétaire de l'entreprise",
    });
    // Month 11 is December. Five past midnight local time is still the 27th in UTC for a zone
    // ahead of it, so a date taken from UTC would differ there.
    const body = publishBody(
      "partner",
      { ...draft, titleFr: " T ", bodyFr: "\n# A\n" },
      new Date(2026, 11, 28, 0, 5),
    );
    // Comparing the serialised strings also pins the order of the keys, which toEqual would
    // ignore.
    expect(JSON.stringify(body)).toBe(
      JSON.stringify({
        space: "partner",
        title_fr: "T",
        title_mg: "",
        body_fr: "# A",
        body_mg: "",
        responsible: "Le Propriétaire de l'entreprise",
        effective_from: "2026-12-28",
      }),
    );
    expect(draftOf({ title_fr: "X", responsible: "Rivo" }).responsible).toBe("Rivo");
  });
});
