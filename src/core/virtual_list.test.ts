/*
 * Checks the arithmetic behind the virtual list on plain numbers, without a DOM. Row heights
 * become cumulative offsets, a band of pixels is matched against those offsets to find a half-open
 * range of rows, and two further functions choose the next band and tell whether it is needed yet.
 * The first group shares one set of offsets, the last one drawn band.
 */
import { describe, expect, it } from "vitest";
import { aheadBand, needsDraw, rowOffsets, visibleRange } from "./virtual_list.tsx";

describe("virtual list geometry", () => {
  const offsets = rowOffsets([40, 60, 60, 100, 40]); // 0 40 100 160 260 300

  it("adds the heights", () => expect([...offsets]).toEqual([0, 40, 100, 160, 260, 300]));

  it("writes the offsets again into the array it is given when the row count is the same", () => {
    const into = new Float64Array([7, 7, 7, 7]);
    expect(rowOffsets([10, 20, 30], into)).toBe(into);
    expect([...into]).toEqual([0, 10, 30, 60]);
    // Two rows need three offsets, so the array of four cannot be reused and a new one is
    // returned.
    const other = rowOffsets([10, 20], into);
    expect(other).not.toBe(into);
    expect([...other]).toEqual([0, 10, 30]);
  });

  it.each([
    [0, 50, [0, 2]],
    [40, 100, [1, 2]],
    [99, 161, [1, 4]],
    [-600, 10, [0, 1]],
    [250, 900, [3, 5]],
    [1000, 2000, [4, 5]],
  ])("band %i–%i draws rows %j", (top, bottom, range) =>
    expect(visibleRange(offsets, top, bottom)).toEqual(range),
  );

  it("draws a few rows of ten thousand", () => {
    const many = rowOffsets(Array.from({ length: 10_000 }, () => 70));
    // The band starts at 69,400, and 69,400 / 70 is 991.4, so row 991 is the first to reach into
    // it.
    const [start, end] = visibleRange(many, 70_000 - 600, 70_000 + 844 + 600);
    expect(start).toBe(991);
    expect(end - start).toBeLessThan(40);
  });

  it("draws nothing of an empty list", () => expect(visibleRange(rowOffsets([]), 0, 100)).toEqual([0, 0]));
});

describe("drawing ahead of a scroll", () => {
  it.each([
    [true, { top: 700, bottom: 2500 }],
    [false, { top: 100, bottom: 1900 }],
  ])("scrolling down %s reaches further in that direction", (down, band) =>
    expect(aheadBand(1000, 1600, down)).toEqual(band),
  );

  // With a margin of 200, a view of 1800–2400 needs rows down to 2600, past the 2500 drawn here.
  const drawn = { top: 700, bottom: 2500 };
  it.each([
    ["the view well inside the drawn rows", 1000, 1600, 10_000, 200, false],
    ["less than the margin left below", 1800, 2400, 10_000, 200, true],
    ["less than the margin left above", 850, 1450, 10_000, 200, true],
    ["a blank below the drawn rows", 2000, 2600, 10_000, 0, true],
    ["the drawn rows reaching the list's end", 2000, 2600, 2500, 200, false],
    ["the drawn rows starting at the list's top", 650, 1250, 10_000, 0, true],
    ["the view above the whole list", -5000, -4400, 10_000, 200, false],
    ["an empty list", 0, 600, 0, 200, false],
  ])("%s", (_, top, bottom, total, margin, expected) =>
    expect(needsDraw(drawn, top, bottom, total, margin)).toBe(expected),
  );
});
