/*
 * Checks `liftOver` on plain boxes, with no page drawn: each row gives button boxes, the band the
 * notices take and the lift expected, 0 meaning the buttons leave the notices where they are.
 */
import { describe, expect, it } from "vitest";
import { liftOver } from "./notice_lift.ts";

// A phone 844 px high: a notice band across the width, an extended button at the foot on the right.
const H = 844;
const phoneBand = { left: 16, right: 374 };
const fab = (left: number, top: number, width = 208, height = 48) => ({
  left,
  right: left + width,
  top,
  bottom: top + height,
});

describe("liftOver", () => {
  // The first row's button has its top at 714, so the lift is 130 + 8 = 138. With two, the higher
  // top at 650 wins: 194 + 8 = 202. The button at 300 ends at 348, above the half at 422.
  it.each([
    ["a button at the foot under the band", [fab(166, 714)], phoneBand, 844 - 714 + 8],
    ["the highest of two buttons", [fab(16, 714), fab(166, 650)], phoneBand, 844 - 650 + 8],
    ["no button", [], phoneBand, 0],
    ["a button beside the band (wide screen)", [fab(1056, 714)], { left: 440, right: 840 }, 0],
    ["a button touching the band's edge only", [fab(374, 714)], phoneBand, 0],
    ["a button in the upper half", [fab(166, 300)], phoneBand, 0],
    ["a button below the screen", [fab(166, 900)], phoneBand, 0],
    ["a hidden button (no size)", [fab(0, 0, 0, 0)], phoneBand, 0],
    ["a dialog's buttons under a wide band", [fab(300, 700, 600, 52)], { left: 440, right: 840 }, 844 - 700 + 8],
  ])("%s", (_case, fabs, band, lift) => {
    expect(liftOver(fabs, band, H)).toBe(lift);
  });
});
