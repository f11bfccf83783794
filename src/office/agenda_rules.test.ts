// The agenda's rules under the company's time zone (UTC+3).
import { describe, expect, it } from "vitest";
import { clampDay } from "../core/picker_choice.ts";
import { defaultSpan, editable, groupByDay, initialSpan, pickedSpan } from "./agenda_rules.ts";

/**
 * Takes the month as people count it and subtracts 1, since Date numbers months from 0:
 * local(2024, 5, 17) is 17 May at midnight in the runtime's zone.
 */
const local = (y: number, mo: number, d: number, h = 0, mi = 0) => new Date(y, mo - 1, d, h, mi);

describe("agenda times", () => {
  // The hour is added after the minutes are cut, so 23:00 exactly still moves on, to 00:00. The
  // addition carries over day, month and year: 31/12/2024 gives 01/01/2025.
  it.each([
    ["afternoon", local(2024, 5, 17, 14, 23), local(2024, 5, 17, 15), local(2024, 5, 17, 16)],
    ["late evening", local(2024, 5, 17, 23, 10), local(2024, 5, 18, 0), local(2024, 5, 18, 1)],
    ["on the hour", local(2024, 12, 31, 23, 0), local(2025, 1, 1, 0), local(2025, 1, 1, 1)],
  ])("a new event in the %s starts at the next whole hour for one hour", (_, now, start, end) => {
    expect(defaultSpan(now)).toEqual({ start, end });
  });

  it("moving the start keeps the length; moving the end alone accepts an end before the start", () => {
    const span = { start: local(2024, 5, 17, 9), end: local(2024, 5, 17, 10, 30) };
    // The length is 90 minutes (09:00 to 10:30), so a start at 16:45 puts the end at 18:15.
    expect(pickedSpan(span, "start", local(2024, 5, 20, 16, 45))).toEqual({
      start: local(2024, 5, 20, 16, 45),
      end: local(2024, 5, 20, 18, 15),
    });
    expect(pickedSpan(span, "end", local(2024, 5, 17, 8))).toEqual({
      start: span.start,
      end: local(2024, 5, 17, 8),
    });
  });

  it("an event's unreadable time takes the new event's value", () => {
    const now = local(2024, 5, 17, 14, 23);
    // Each time falls back separately: "abc" gives way to 15:00, the next whole hour after 14:23,
    // while 10:00Z is kept and reads 13:00 at UTC+3.
    expect(initialSpan({ starts_at: "abc", ends_at: "2024-05-17T10:00:00Z" }, now)).toEqual({
      start: local(2024, 5, 17, 15),
      end: local(2024, 5, 17, 13),
    });
  });
});

describe("agenda day groups", () => {
  it("groups by local day in the order days first appear, without sorting", () => {
    const events = [
      { id: "a", starts_at: "2024-05-17T22:30:00Z" }, // 18/05 01:30 in Antananarivo
      { id: "b", starts_at: "2024-05-17T06:00:00Z" },
      { id: "c", starts_at: "2024-05-18T05:00:00Z" },
      { id: "d", starts_at: "2024-05-17T20:59:00Z" }, // 17/05 23:59
    ];
    // Event c, 08:00 local on the 18th, joins a's group although b is listed between them. The
    // 18th comes first because a opened it.
    expect(groupByDay(events).map((g) => [g.day, g.events.map((e) => e.id)])).toEqual([
      ["18/05/2024", ["a", "c"]],
      ["17/05/2024", ["b", "d"]],
    ]);
  });
});

describe("editable", () => {
  // The columns are the event, canManage and the result; the user is "me" throughout. Status is
  // tested before rights, so a done event stays closed even to its organiser with canManage true.
  it.each([
    ["a new event", null, false, true],
    ["the organiser's planned event", { status: "planned", created_by: "me" }, false, true],
    ["another's planned event without agenda.manage", { status: "planned", created_by: "x" }, false, false],
    ["another's planned event with agenda.manage", { status: "planned", created_by: "x" }, true, true],
    ["the organiser's done event", { status: "done", created_by: "me" }, true, false],
    ["a cancelled event", { status: "cancelled", created_by: "x" }, true, false],
  ])("%s", (_, event, canManage, expected) => {
    expect(editable(event, "me", canManage)).toBe(expected);
  });
});

describe("day picker opening day", () => {
  const first = local(2020, 1, 1);
  const last = local(2100, 1, 1);
  // The time of day is dropped too: 15:30 opens on midnight of the same day, and 23:59 on the last
  // day counts as that day, giving its midnight.
  it.each([
    ["inside", local(2024, 5, 17, 15, 30), local(2024, 5, 17)],
    ["before the first day", local(2019, 6, 1), first],
    ["after the last day", local(2101, 3, 4), last],
    ["on the last day, late", local(2100, 1, 1, 23, 59), last],
  ])("a day %s opens clamped to the range", (_, initial, expected) => {
    expect(clampDay({ initial, first, last })).toEqual(expected);
  });
});
