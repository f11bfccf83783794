import { describe, expect, it } from "vitest";
import { _iso } from "./date_texts.ts";

describe("the date text sent", () => {
  it("gives the local day, also just after local midnight", () => {
    expect(_iso(new Date(2025, 0, 1, 0, 0, 30))).toBe("2025-01-01");
    expect(_iso(new Date(2025, 2, 7, 23, 59))).toBe("2025-03-07");
    // 00:30 in Antananarivo is still the previous day in UTC.
    expect(new Date(2025, 0, 1, 0, 30).toISOString().slice(0, 10)).toBe("2024-12-31");
  });
});
