/*
 * Checks the defaults Period gives itself, the arithmetic of its shift, and the query and label
 * built for each mode. Cases go through the period helper, which writes the fields straight onto a
 * fresh object, just as an owner of this mutable record may do. Labels depend on the language set
 * for the whole module, so it goes back to French after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { setLang } from "../i18n/i18n.ts";
import { _iso } from "../core/date_texts.ts";
import { Period, type PeriodMode } from "./period.ts";

afterEach(() => setLang("fr"));

/**
 * Without a range argument, the constructor's own range stays in place.
 */
function period(mode: PeriodMode, year: number, month = 1, range?: [Date, Date]): Period {
  const p = new Period();
  p.mode = mode;
  p.year = year;
  p.month = month;
  if (range) p.range = { start: range[0], end: range[1] };
  return p;
}

describe("Period", () => {
  it("starts on the current month with a range from 1 January to now", () => {
    // Read ahead of the constructor, so the range's end can be bounded from below without a fixed
    // clock.
    const before = Date.now();
    const p = new Period();
    const now = new Date();
    expect([p.mode, p.year, p.month]).toEqual(["month", now.getFullYear(), now.getMonth() + 1]);
    expect(_iso(p.range.start)).toBe(`${now.getFullYear()}-01-01`);
    expect(p.range.start.getHours()).toBe(0);
    expect(p.range.end.getTime()).toBeGreaterThanOrEqual(before);
  });

  it.each([
    // mode, year, month, shift, expected year, expected month
    ["month", 2024, 12, 1, 2025, 1],
    ["month", 2025, 1, -1, 2024, 12],
    ["month", 2025, 3, -15, 2023, 12],
    ["month", 2025, 11, 14, 2027, 1],
    ["year", 2025, 7, 1, 2026, 7],
    ["year", 2025, 7, -2, 2023, 7],
    ["range", 2025, 7, 1, 2026, 7],
  ] as const)("%s %i-%i shifted by %i gives %i-%i", (mode, y, m, n, ey, em) => {
    // Worked case: March 2025 by −15 is index 2025 × 12 + 2 − 15 = 24287, which floors to year
    // 2023 and leaves 11, so month 12.
    const p = period(mode, y, m);
    const range = p.range;
    p.shift(n);
    expect([p.year, p.month]).toEqual([ey, em]);
    // An identity check: shift must leave the very same range object in place, in range mode too.
    expect(p.range).toBe(range);
  });

  it.each([
    ["month", 2025, 1, {}, { year: "2025", month: "1" }, "janvier 2025"],
    ["month", 2025, 3, {}, { year: "2025", month: "3" }, "mars 2025"],
    ["year", 2025, 3, {}, { year: "2025" }, "Année 2025"],
    [
      "range",
      2025,
      3,
      { range: [new Date(2025, 0, 2), new Date(2025, 2, 15, 23, 30)] as [Date, Date] },
      { from: "2025-01-02", to: "2025-03-15" },
      "Du 02/01/2025 au 15/03/2025",
    ],
  ] as const)("%s %i-%i: query and label", (mode, y, m, extra, query, label) => {
    const p = period(mode, y, m, "range" in extra ? extra.range : undefined);
    // In the range case the end at 23:30 gives just its day; the hour is dropped.
    expect(p.query).toEqual(query);
    expect(p.label).toBe(label);
  });

  it("keeps the month while another mode is shown", () => {
    const p = period("month", 2024, 12);
    p.mode = "year";
    // In year mode only the year moves, so December is still there when the mode returns to month.
    p.shift(1);
    p.mode = "month";
    expect(p.query).toEqual({ year: "2025", month: "12" });
  });

  it("names the month in Malagasy", () => {
    setLang("mg");
    expect(period("month", 2025, 3).label).toBe("Martsa 2025");
  });

  it("writes range ends from the local calendar, not UTC", () => {
    // 00:30 in Antananarivo is the previous day in UTC.
    expect(_iso(new Date(2025, 0, 1, 0, 30))).toBe("2025-01-01");
    // Month and day are padded to two digits, while a year under 1000 stays at three.
    expect(_iso(new Date(987, 8, 9))).toBe("987-09-09");
  });
});
