/*
 * Checks the rules behind the staff's dues screens as plain functions: tabs and buttons by right,
 * month arithmetic, the sub-texts of rows and the body of a recorded call. Nearly every block is a
 * table whose rows feed one rule and state its exact result. Rights come in as a predicate and the
 * current time as a Date argument, so no signed-in user or clock is involved. The cases share no
 * changing state and can run in any order.
 */
import { describe, expect, it } from "vitest";
import type { JsonObject } from "../core/api.ts";
import {
  callBody,
  callSubtitle,
  duesActions,
  fundedPartners,
  noticeSubtitle,
  pendingSubtitle,
  shiftMonth,
  staffTabs,
  startMonth,
  taskSubtitle,
} from "./partner_dues_staff_rules.ts";

/**
 * Builds the rights test that the rules expect. With no arguments it refuses every right, so the
 * owner's rows show what the role alone opens.
 */
const holding =
  (...held: string[]) =>
  (p: string) =>
    held.includes(p);

describe("the staff dues page's tabs", () => {
  // The tasks tab needs either the admin role or tasks.read. The other three appear in every row,
  // even without a role; the page counts on "payments" being there as its fallback.
  it.each([
    ["staff with partners.read only", "staff", holding("partners.read"), ["payments", "reports", "partners"]],
    ["the owner without tasks.read", "admin", holding(), ["payments", "reports", "partners", "tasks"]],
    [
      "staff with tasks.read",
      "staff",
      holding("partners.read", "tasks.read"),
      ["payments", "reports", "partners", "tasks"],
    ],
    ["a profile without a role", undefined, holding("partners.read"), ["payments", "reports", "partners"]],
  ])("%s", (_, role, can, tabs) => {
    expect(staffTabs(role, can)).toEqual(tabs);
  });
});

describe("the reports month", () => {
  // Date months count from 0, so the first row is 1 January 2027 at 00:05, local time. The rows
  // near midnight would catch a month read in UTC in zones away from it. 31 March would catch
  // stepping back by month alone: 31 February rolls over into March.
  it.each([
    [new Date(2027, 0, 1, 0, 5), "2026-12"],
    [new Date(2027, 0, 31, 23, 55), "2026-12"],
    [new Date(2026, 9, 15), "2026-09"],
    [new Date(2026, 2, 31), "2026-02"],
  ])("opened on %s starts on %s", (now, month) => {
    expect(startMonth(now)).toBe(month);
  });

  // Steps may cross several years: 14 months back from 2026-03 is 2 to reach 2026-01, then 12 more
  // to 2025-01.
  it.each([
    ["2026-01", -1, "2025-12"],
    ["2025-12", 1, "2026-01"],
    ["2026-09", 1, "2026-10"],
    ["2026-03", -14, "2025-01"],
    ["2099-12", 1, "2100-01"],
  ])("%s moved by %i is %s", (month, n, moved) => {
    expect(shiftMonth(month, n)).toBe(moved);
  });
});

describe("sub-texts", () => {
  // A missing status reads like "submitted".
  it.each([
    ["rejected", "À corriger par le partenaire"],
    ["draft", "Brouillon pas encore envoyé"],
    ["submitted", "Envoyé : à valider"],
    [undefined, "Envoyé : à valider"],
  ])("a pending report %s reads %s", (status, text) => {
    expect(pendingSubtitle(status)).toBe(text);
  });

  // An unknown role code is shown as it stands. A missing or null due date drops the "depuis" part
  // together with its bullet.
  it.each([
    [{ role_code: "accounting", due_date: "2026-03-05" }, "Comptabilité • depuis le 05/03/2026"],
    [{ role_code: "owner", due_date: "2026-12-14" }, "Propriétaire • depuis le 14/12/2026"],
    [{ role_code: "partners" }, "Partenaires"],
    [{ role_code: "logistics" }, "logistics"],
    [{ role_code: "owner", due_date: null }, "Propriétaire"],
  ])("task %j reads %s", (task, text) => {
    expect(taskSubtitle(task)).toBe(text);
  });

  // Without a promise date the sub-text is the note alone, or empty when there is no note either.
  it.each([
    [
      { promise_date: "2026-12-31", promise_amount: "500000", note: "Récolte" },
      "promet 500 000,00 Ar le 31/12/2026 • Récolte",
    ],
    [{ promise_date: "2026-12-31" }, "promet 0,00 Ar le 31/12/2026 • "],
    [{ note: "Rappeler" }, "Rappeler"],
    [{}, ""],
  ])("call %j reads %s", (call, text) => {
    expect(callSubtitle(call)).toBe(text);
  });

  // Times are shown three hours ahead of UTC: 06:00Z reads 09:00. The reading state appears only
  // for a notice that requires an acknowledgement.
  it.each([
    [{ created_at: "2026-11-14T06:00:00Z", requires_ack: false }, "14/11/2026 09:00"],
    [
      { created_at: "2026-11-14T06:00:00Z", requires_ack: true, ack_at: null },
      "14/11/2026 09:00 • pas encore lu",
    ],
    [
      { created_at: "2026-11-14T06:00:00Z", requires_ack: true, ack_at: "2026-11-14T10:12:00Z" },
      "14/11/2026 09:00 • lu le 14/11/2026 13:12",
    ],
  ])("notice %j reads %s", (notice, text) => {
    expect(noticeSubtitle(notice)).toBe(text);
  });
});

describe("a partner's dues", () => {
  // Recording a call hangs on partners.manage, even for the owner, while the other four actions
  // hang on the admin role. A manager thus gets the call button alone.
  it.each([
    ["the owner", "admin", holding(), { call: false, measure: true, lift: true, waive: true, answer: true }],
    [
      "the owner with partners.manage",
      "admin",
      holding("partners.manage"),
      { call: true, measure: true, lift: true, waive: true, answer: true },
    ],
    [
      "a manager",
      "staff",
      holding("partners.read", "partners.manage"),
      { call: true, measure: false, lift: false, waive: false, answer: false },
    ],
    [
      "others",
      "staff",
      holding("partners.read", "partners.validate"),
      { call: false, measure: false, lift: false, waive: false, answer: false },
    ],
  ])("%s gets its buttons", (_, role, can, actions) => {
    expect(duesActions(role, can)).toEqual(actions);
  });

  // A count sent as the string "3" qualifies; 0 and a missing count do not.
  it("lists the partners with at least one funding, in the server's order", () => {
    const rows: JsonObject[] = [
      { id: "a", fundings: 2 },
      { id: "b", fundings: 0 },
      { id: "c" },
      { id: "d", fundings: 1 },
      { id: "e", fundings: "3" },
    ];
    expect(fundedPartners(rows).map((r) => r.id)).toEqual(["a", "d", "e"]);
  });

  // Values are trimmed first, so an amount of two spaces counts as blank. Blank promise fields are
  // left out, whereas an empty note is still sent.
  it.each([
    [
      { outcome: "answered", promiseDate: "", promiseAmount: "  ", note: "" },
      { outcome: "answered", note: "" },
    ],
    [
      { outcome: "no_answer", promiseDate: " 2027-01-05 ", promiseAmount: "300000", note: " Marché " },
      { outcome: "no_answer", promise_date: "2027-01-05", promise_amount: "300000", note: "Marché" },
    ],
  ] as const)("a call is sent as %j", (fields, sent) => {
    const now = new Date("2026-12-26T08:30:00.000Z");
    expect(callBody(fields, now)).toEqual({ called_at: "2026-12-26T08:30:00.000Z", ...sent });
    // toEqual ignores properties set to undefined; comparing the keys shows that blank promise
    // fields are truly absent, and fixes their order as well.
    expect(Object.keys(callBody(fields, now))).toEqual(["called_at", ...Object.keys(sent)]);
  });
});
