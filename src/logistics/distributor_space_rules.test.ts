/*
 * Checks the pure rules behind the distributor's space: plain records and dates go in, and keys,
 * labels, texts or dates are compared. Nothing is mocked, because functions that depend on the
 * current day receive it as an argument. The home cases start from one complete record and alter
 * it, so an expected row can be traced to the changed value. The labels are compared in French,
 * formatting included.
 */
import { describe, expect, it } from "vitest";
import type { JsonObject } from "../core/api.ts";
import {
  cinFileName,
  cinOpens,
  freqLabel,
  headerLine,
  homeRows,
  monthKey,
  pickerStart,
  profileBody,
  reportMonths,
  reportTexts,
  selectedPlan,
  textsOf,
  emptyTexts,
} from "./distributor_space_rules.ts";

/**
 * Months count from zero here, so this is 15 January 2026, local time. The current month key is
 * "2026-01" and the previous one "2025-12", which puts the year change inside most report cases.
 */
const JANUARY = new Date(2026, 0, 15, 10, 0);

/**
 * The baseline that yields no row: its last report is the previous month and a due of "0.00" is
 * not above zero. Spreading it is shallow, so a case that changes one part of remit must spread
 * remit again or lose the other parts.
 */
const done: JsonObject = {
  profile_complete: true,
  rules_accepted: true,
  last_report: "2025-12",
  remit: { chosen: true, frequency: "weekly", due: "0.00", due_date: "2026-01-18" },
};
const keys = (o: JsonObject) => homeRows(o, JANUARY).map((r) => r.key);

describe("the home's rows to do", () => {
  // Report months compare as text, which follows the calendar because they are zero-padded:
  // "2025-11" < "2025-12" asks for a report, "2026-01" does not. The number 202512 fails the type
  // check before any comparison, and flags must be exactly true, so "true" and 1 still leave their
  // rows.
  it.each<[string, JsonObject, string[]]>([
    ["everything done", done, []],
    ["report of the month before last", { ...done, last_report: "2025-11" }, ["reports"]],
    ["report of the current month", { ...done, last_report: "2026-01" }, []],
    ["no report yet", { ...done, last_report: null }, ["reports"]],
    ["a report month that is no text", { ...done, last_report: 202512 }, ["reports"]],
    ["a flag other than true", { ...done, profile_complete: "true", rules_accepted: 1 }, ["profile", "rules"]],
    ["rhythm not chosen", { ...done, remit: { ...(done.remit as JsonObject), chosen: false } }, ["home"]],
    ["a due amount", { ...done, remit: { ...(done.remit as JsonObject), due: "1500.00" } }, ["invoices"]],
    ["a negative due", { ...done, remit: { ...(done.remit as JsonObject), due: "-5.00" } }, []],
    ["no due amount", { ...done, remit: { chosen: true } }, []],
    ["no remit at all", { profile_complete: true, rules_accepted: true, last_report: "2025-12" }, ["home"]],
    [
      "nothing done, in the table's order",
      { remit: { due: "10" } },
      ["profile", "rules", "home", "invoices", "reports"],
    ],
  ])("%s", (_, overview, expected) => {
    expect(keys(overview)).toEqual(expected);
  });

  it("labels the payment and report rows with their figures, leaving out a missing deadline", () => {
    const rows = homeRows({ ...done, last_report: "2025-11", remit: { chosen: true, due: "1500.00" } }, JANUARY);
    expect(rows.map((r) => [r.label, r.level])).toEqual([
      ["Versement à faire : 1 500,00 Ar", "warning"],
      ["Envoyez votre rapport mensuel (2025-12)", "info"],
    ]);
    // Here the baseline's due_date survives the inner spread, so the longer phrase with the
    // deadline is chosen.
    expect(homeRows({ ...done, remit: { ...(done.remit as JsonObject), due: "1500.00" } }, JANUARY)[0].label).toBe(
      "Versement à faire : 1 500,00 Ar avant le 18/01/2026",
    );
  });

  it("builds the previous month from local fields, across the year", () => {
    // January minus one gives month -1, which Date rolls back to December 2025. From 31 March the
    // result is February only because the day is set to 1; 31 February would roll into March. The
    // last case is half past midnight, where a UTC reading could still give November.
    expect([monthKey(JANUARY, 1), monthKey(new Date(2026, 2, 31), 1), monthKey(new Date(2026, 11, 1, 0, 30), 0)]).toEqual([
      "2025-12",
      "2026-02",
      "2026-12",
    ]);
  });
});

describe("the rhythm", () => {
  it.each([
    ["daily", "Chaque jour"],
    ["monthly", "Chaque mois"],
    ["weekly", "Chaque semaine"],
    ["yearly", "Chaque semaine"],
    [undefined, "Chaque semaine"],
  ])("%s reads %s", (code, label) => {
    expect(freqLabel(code)).toBe(label);
  });

  // An unknown rhythm selects no segment, yet the header falls back to the weekly label. When
  // chosen is false, even a valid "daily" is ignored by both.
  it.each<[JsonObject, string | null, string]>([
    [{ chosen: true, frequency: "monthly" }, "monthly", "Chaque mois"],
    [{ chosen: true, frequency: "yearly" }, null, "Chaque semaine"],
    [{ chosen: false, frequency: "daily" }, null, "à choisir"],
  ])("selects a segment and names it in the header: %o", (remit, selected, rhythm) => {
    expect(selectedPlan({ remit })).toBe(selected);
    expect(headerLine({ remit: { ...remit, paid_total: "250.5" } })).toBe(
      `Déjà versé : 250,50 Ar • Rythme : ${rhythm}`,
    );
  });
});

describe("the identity record", () => {
  it("sends the eleven keys in order, trimmed, inner spaces kept", () => {
    const texts = { ...emptyTexts(), full_name: "  Rabe  Jean ", phone: " 034 00 " };
    const body = profileBody(texts);
    // Object.keys follows insertion order for these names, so this compares the order as well as
    // the set of keys.
    expect(Object.keys(body)).toEqual([
      "full_name",
      "cin_number",
      "cin_issued_on",
      "cin_issued_place",
      "birth_date",
      "birth_place",
      "address",
      "zone",
      "phone",
      "emergency_name",
      "emergency_phone",
    ]);
    // A field left blank is still sent, as an empty text.
    expect([body.full_name, body.phone, body.zone]).toEqual(["Rabe  Jean", "034 00", ""]);
  });

  it("fills the fields from a record, a missing or null value as an empty text", () => {
    const t = textsOf({ full_name: "Rabe", cin_number: 101231004567, zone: null });
    expect([t.full_name, t.cin_number, t.zone, t.address]).toEqual(["Rabe", "101231004567", "", ""]);
  });

  // "2015-02-30" matches the pattern but Date rolls it to 2 March, so comparing the parts back
  // rejects it. "30/06/1985" fails the pattern itself. Both then get the default that belongs to
  // their key.
  it.each<[string, "birth_date" | "cin_issued_on", string, string]>([
    ["a date", "birth_date", "1985-06-30", "1985-06-30"],
    ["no text, birth", "birth_date", "", "1990-01-01"],
    ["no text, card", "cin_issued_on", "", "2015-01-01"],
    ["an impossible day", "cin_issued_on", "2015-02-30", "2015-01-01"],
    ["a French date", "birth_date", "30/06/1985", "1990-01-01"],
  ])("opens the calendar on its day: %s", (_, key, text, expected) => {
    const d = pickerStart(key, text);
    // Read through local getters because the date was built in local time; an ISO text would be in
    // UTC and could show the neighbouring day.
    expect(`${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, "0")}-${String(d.getDate()).padStart(2, "0")}`).toBe(
      expected,
    );
  });

  it.each([
    ["application/pdf", true, "CIN-Rabe.pdf"],
    ["image/png", true, "CIN-Rabe.jpg"],
    ["image/jpeg", true, "CIN-Rabe.jpg"],
    ["image/webp", false, "CIN-Rabe.jpg"],
    ["text/html", false, "CIN-Rabe.jpg"],
    ["Application/PDF", false, "CIN-Rabe.jpg"],
    [undefined, false, "CIN-Rabe.jpg"],
  ])("the photo of type %s opens: %s, under %s", (mime, opens, name) => {
    expect(cinOpens(mime)).toBe(opens);
    expect(cinFileName("Rabe", mime)).toBe(name);
  });
});

describe("the report dialog", () => {
  it("offers the current month and the two before, opening on the previous one", () => {
    expect(reportMonths(JANUARY)).toEqual({ months: ["2026-01", "2025-12", "2025-11"], month: "2025-12" });
    expect(reportMonths(new Date(2026, 6, 1, 0, 5)).months).toEqual(["2026-07", "2026-06", "2026-05"]);
  });

  // Both texts need three characters after trimming: "  ab  " has six raw but counts as two. A
  // null result means accepted, anything else is the message to show.
  it.each([
    ["ab", "abc", false],
    ["   ", "abc", false],
    ["abc", "  ab  ", false],
    [" abc ", "abc", true],
  ])("difficulties %j and solutions %j are accepted: %s", (problems, solutions, ok) => {
    expect(reportTexts(problems, solutions) === null).toBe(ok);
  });
});
