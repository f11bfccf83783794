import { describe, expect, it } from "vitest";
import { rowOffsets, visibleRange } from "./virtual_list.tsx";

describe("virtual list geometry", () => {
  const offsets = rowOffsets([40, 60, 60, 100, 40]); // 0 40 100 160 260 300

  it("adds the heights", () => expect([...offsets]).toEqual([0, 40, 100, 160, 260, 300]));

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
    const [start, end] = visibleRange(many, 70_000 - 600, 70_000 + 844 + 600);
    expect(start).toBe(991);
    expect(end - start).toBeLessThan(40);
  });

  it("draws nothing of an empty list", () => expect(visibleRange(rowOffsets([]), 0, 100)).toEqual([0, 0]));
});
