/*
 * Pins down how the shell's two badge counters read a poll answer: a number when it can be read,
 * null when it cannot, which makes the shell keep its last count.
 */
import { describe, expect, it } from "vitest";
import { todoCount, unreadCount } from "./shell.tsx";

describe("the shell's poll answers", () => {
  const alert = (level: unknown) => ({ level });

  // Only an object whose level is exactly "info" is left out, so odd entries still count.
  it.each([
    [
      {
        alerts: [
          alert("critical"),
          alert("critical"),
          alert("warning"),
          alert("info"),
          alert("info"),
          alert("info"),
        ],
      },
      3,
    ],
    [{ alerts: [alert("bizarre"), alert(null), "x"] }, 3],
    [{ alerts: [] }, 0],
    [{}, null],
    [{ alerts: "none" }, null],
    [null, null],
    [[1], null],
  ])("to-do of %j is %j", (answer, expected) => {
    expect(todoCount(answer as never)).toBe(expected);
  });

  it.each([
    [{ count: 4 }, 4],
    [{}, 0],
    [{ count: null }, 0],
    [{ count: "4" }, null],
    [{ count: 1e308 }, null],
    [{ count: -1 }, null],
    [{ count: 2.5 }, null],
    [null, null],
  ])("unread of %j is %j", (answer, expected) => {
    expect(unreadCount(answer as never)).toBe(expected);
  });
});
