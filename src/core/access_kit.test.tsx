// The provisional password and the reason asked before an access change.
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { closeAllDialogs, DialogHost } from "./dialogs.tsx";
import { askAccessReason, generatePassword } from "./access_kit.tsx";

afterEach(() => {
  // Closed while the host is still mounted, and inside `act` so that its updates are applied
  // before `cleanup` removes the tree.
  act(() => closeAllDialogs());
  cleanup();
  // Puts the real `getRandomValues` back, so that the fixed bytes of one test do not reach the
  // next.
  vi.restoreAllMocks();
});

describe("generatePassword", () => {
  it("always gives 14 characters from the unambiguous alphabet", () => {
    // The draws are random, so one password would prove little; 300 of them give a wrong character
    // many chances to show.
    for (let i = 0; i < 300; i++) {
      const p = generatePassword();
      expect(p).toHaveLength(14);
      expect(p).toMatch(/^[A-HJ-NP-Za-km-np-z2-9]{14}$/u);
    }
  });

  it("draws again the bytes that would favour the first characters", () => {
    // First fill: only biased bytes (224…255) but for one; the second fill completes the password.
    let call = 0;
    vi.spyOn(crypto, "getRandomValues").mockImplementation(<T extends ArrayBufferView | null>(a: T): T => {
      const bytes = a as unknown as Uint8Array;
      // `i % 32` keeps the first fill within 224 to 255, all refused, except the 57 at index 3.
      // That fill therefore yields a single character, and the second, holding 0, 1, 2 and so on,
      // must supply the other 13.
      if (call++ === 0) bytes.set(Array.from({ length: bytes.length }, (_, i) => (i === 3 ? 57 : 224 + (i % 32))));
      else bytes.set(Array.from({ length: bytes.length }, (_, i) => i));
      // The real function also returns the array it was given.
      return a;
    });
    // 57 % 56 = 1 → "B"; then bytes 0, 1, 2 … → "A", "B", "C" …
    expect(generatePassword()).toBe("BABCDEFGHJKLMN");
    // One fill would mean that refused bytes were used; a third, that drawing went on after the
    // password was complete.
    expect(call).toBe(2);
  });
});

describe("askAccessReason", () => {
  async function answer(typed: string | null, button: "Confirmer" | "Annuler") {
    render(<DialogHost />);
    // Not awaited here: the promise settles only when a button is clicked below, so waiting now
    // would hang the test.
    const asked = askAccessReason("Retirer cet appareil ?", "Ses sessions sont fermées tout de suite.");
    expect(await screen.findByText("Ses sessions sont fermées tout de suite.")).toBeTruthy();
    const field = screen.getByTestId("access-reason-field");
    // The dialog must put the focus in the field by itself, before anything is typed.
    await waitFor(() => expect(document.activeElement).toBe(field));
    // Null leaves the field untouched, which differs from typing an empty text.
    if (typed !== null) fireEvent.change(field, { target: { value: typed } });
    fireEvent.click(screen.getByRole("button", { name: button }));
    return asked;
  }

  // The length counts after trimming: "  ab  " has six characters but only two that matter, so it
  // is refused. Cancelling drops even a valid reason.
  it.each([
    ["two letters between spaces", "  ab  ", "Confirmer", undefined],
    ["three letters, trimmed", "  abc  ", "Confirmer", "abc"],
    ["nothing typed", null, "Confirmer", undefined],
    ["cancelled with a reason", "Téléphone perdu", "Annuler", undefined],
  ] as const)("%s", async (_name, typed, button, expected) => {
    expect(await answer(typed, button)).toBe(expected);
  });
});
