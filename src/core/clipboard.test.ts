/*
 * Drives copySecret and copyText against a stubbed clipboard under fake timers, so that a minute
 * passes at once. The tests copy, move the clock and read what the board holds: a secret must be
 * gone after 60,000 ms unless a later copy took its place. The stubs replace globals that the
 * copying code reads when it is called, and they are undone after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { copySecret, copyText } from "./clipboard.ts";

/** A clipboard that, as browsers do, refuses to be written while the page has no focus. */
function fakeClipboard() {
  const board = { text: "", focused: true };
  const writeText = async (text: string) => {
    if (!board.focused) throw new DOMException("Document is not focused.", "NotAllowedError");
    board.text = text;
  };
  vi.stubGlobal("navigator", { clipboard: { writeText } });
  // A bare EventTarget is enough: a refused clear only adds a focus listener to the window, and
  // the test fires it by dispatching the event.
  vi.stubGlobal("window", new EventTarget());
  return board;
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

const MINUTE = 60_000;

describe("a secret copied to the clipboard", () => {
  it.each([
    ["nothing else copied", null, ""],
    ["a text copied since", { at: 10_000, text: "Facture FA-2026-0042", secret: false }, "Facture FA-2026-0042"],
    // The later secret keeps its own full minute (checked below).
    ["a second secret copied since", { at: 30_000, text: "S2", secret: true }, "S2"],
  ] as const)("a minute later, with %s, leaves %j", async (_, later, left) => {
    const board = fakeClipboard();
    await copySecret("K4F1PK2TWM3MI4DP");
    expect(board.text).toBe("K4F1PK2TWM3MI4DP");
    const now = later?.at ?? 0;
    if (later) {
      await vi.advanceTimersByTimeAsync(now);
      await (later.secret ? copySecret : copyText)(later.text);
    }
    // Stops 1 ms before the first secret's minute ends: after a copy at 30,000 this advances
    // 29,999, to 59,999 in all.
    await vi.advanceTimersByTimeAsync(MINUTE - 1 - now);
    expect(board.text).not.toBe("");
    await vi.advanceTimersByTimeAsync(1);
    expect(board.text).toBe(left);
    if (later?.secret) {
      // The second secret, copied at 30,000, still has 30,000 ms to go at 60,000; advancing by the
      // same amount again reaches 90,000, the end of its own minute.
      await vi.advanceTimersByTimeAsync(now);
      expect(board.text).toBe("");
    }
  });

  it("is cleared when the page has the focus again, unless something was copied meanwhile", async () => {
    const board = fakeClipboard();
    await copySecret("mot-de-passe-provisoire");
    // The user went to another application to paste it.
    board.focused = false;
    await vi.advanceTimersByTimeAsync(MINUTE);
    expect(board.text).toBe("mot-de-passe-provisoire");
    board.focused = true;
    window.dispatchEvent(new Event("focus"));
    // Advancing by zero lets pending promises settle, as the clear started by the focus event is
    // asynchronous.
    await vi.advanceTimersByTimeAsync(0);
    expect(board.text).toBe("");

    await copySecret("code-de-suivi");
    board.focused = false;
    await vi.advanceTimersByTimeAsync(MINUTE);
    board.focused = true;
    // This copy raises the count, so the listener left by the refused clear finds another number
    // than its own and leaves the text in place.
    await copyText("034 12 345 00");
    window.dispatchEvent(new Event("focus"));
    await vi.advanceTimersByTimeAsync(0);
    expect(board.text).toBe("034 12 345 00");
  });

  it("without clipboard access, copies nothing and sets nothing to clear", async () => {
    vi.stubGlobal("navigator", {});
    expect(await copyText("x")).toBe(false);
    await copySecret("x");
    expect(vi.getTimerCount()).toBe(0);
  });
});
