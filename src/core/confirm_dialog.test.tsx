/*
 * Opens the question in a real DialogHost, leaves it by either button or by a tap outside, and
 * checks what the promise resolves to. The host is mounted before each test, and open dialogs are
 * closed after it so that none reaches the next.
 */
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { closeAllDialogs, DialogHost } from "./dialogs.tsx";
import { confirmAction } from "./confirm_dialog.tsx";

beforeEach(() => {
  render(<DialogHost />);
});
afterEach(() => {
  act(() => closeAllDialogs());
  cleanup();
});

const press = (name: string) => fireEvent.click(within(screen.getByRole("dialog")).getByRole("button", { name }));
/** A tap outside the dialog: on the area around its paper. */
const tapOutside = () => {
  const around = document.querySelector(".MuiDialog-container")!;
  // MUI treats the click as a dismissal only if the mouse press began on the same element, so both
  // events are sent.
  fireEvent.mouseDown(around);
  fireEvent.click(around);
};

describe("confirmAction", () => {
  it.each<[string, () => void, boolean]>([
    ["Confirmer", () => press("Confirmer"), true],
    ["Retour", () => press("Retour"), false],
    ["a tap outside", tapOutside, false],
  ])("confirmAction: %s gives %s", async (_, leave, outcome) => {
    let result!: Promise<boolean>;
    act(() => {
      result = confirmAction("Retirer ce justificatif ?", "reçu.pdf");
    });
    await screen.findByText("reçu.pdf");
    act(leave);
    expect(await result).toBe(outcome);
  });
});
