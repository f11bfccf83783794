// The one short-text dialog: what each way out gives, and a refused text that keeps it open.
import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { closeAllDialogs, DialogHost } from "./dialogs.tsx";
import { askReason, type ReasonOptions } from "./reason_dialog.tsx";

beforeEach(() => {
  render(<DialogHost />);
});
afterEach(() => {
  // Done while the host is still mounted, and inside act because closing can change what it
  // renders.
  act(() => closeAllDialogs());
  cleanup();
});

const press = (name: string) => fireEvent.click(within(screen.getByRole("dialog")).getByRole("button", { name }));
/**
 * Both events are needed: Material UI takes a click for a tap outside only when the press also
 * began on the container around the paper.
 */
const tapOutside = () => {
  const around = document.querySelector(".MuiDialog-container")!;
  fireEvent.mouseDown(around);
  fireEvent.click(around);
};

/**
 * The callback runs at once, so the promise is set before the return. It is kept out of act's own
 * result, since it settles only when the dialog is left and waiting for it there would block the
 * test.
 */
function open(o: ReasonOptions): Promise<string | undefined> {
  let result!: Promise<string | undefined>;
  act(() => {
    result = askReason(o);
  });
  return result;
}

describe("askReason", () => {
  // The empty string and undefined are distinct outcomes: the first is a confirmed blank, accepted
  // because the minimum defaults to 0, the second means the dialog was left. A null typed text
  // leaves the field untouched.
  it.each<[string, string | null, () => void, string | undefined]>([
    ["Confirmer trims the reason", "  Pas de reçu  ", () => press("Confirmer"), "Pas de reçu"],
    ["Confirmer on a blank field gives the empty reason", "   ", () => press("Confirmer"), ""],
    ["Confirmer on an untouched field gives the empty reason", null, () => press("Confirmer"), ""],
    ["Retour after typing gives nothing", "Doublon", () => press("Retour"), undefined],
    ["a tap outside gives nothing", "Doublon", tapOutside, undefined],
    [
      "back gives nothing",
      "Doublon",
      () => fireEvent.keyDown(screen.getByRole("dialog"), { key: "Escape" }),
      undefined,
    ],
  ])("without a minimum: %s", async (_, typed, leave, outcome) => {
    const result = open({ title: "Rejeter le reversement" });
    await screen.findByText("Rejeter le reversement");
    const field = screen.getByLabelText("Motif *");
    expect(field).toHaveFocus();
    if (typed !== null) fireEvent.change(field, { target: { value: typed } });
    act(leave);
    expect(await result).toBe(outcome);
    // The promise can settle before the closing transition has removed the dialog from the page,
    // hence the wait.
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
  });

  it("stays open on a text too short or refused by its check, saying why, until it is mended", async () => {
    const result = open({
      title: "Frais",
      label: "Montant",
      minLength: 1,
      fault: "Montant obligatoire",
      // Receives the trimmed text, and only once the length has passed: " " becomes "", shorter
      // than 1, and is refused with the "fault" text before this runs.
      check: (t) => (/^\d+$/.test(t) ? null : "Montant invalide"),
      initial: "12",
      cancelLabel: "Annuler",
      confirmLabel: "Enregistrer",
    });
    const field = await screen.findByLabelText("Montant");
    expect(field).toHaveValue("12");
    for (const [typed, fault] of [
      [" ", "Montant obligatoire"],
      ["ab", "Montant invalide"],
    ]) {
      // Typing clears the refusal of the pass before, so the alert found next comes from this
      // press.
      fireEvent.change(field, { target: { value: typed } });
      press("Enregistrer");
      expect(await screen.findByRole("alert")).toHaveTextContent(fault);
      expect(screen.getByRole("dialog")).toBeInTheDocument();
    }
    fireEvent.change(field, { target: { value: " 1500 " } });
    // The refusal goes as soon as the text changes, before any new confirmation. Then " 1500 " is
    // trimmed to "1500", which passes the digits check.
    expect(screen.queryByRole("alert")).toBeNull();
    press("Enregistrer");
    expect(await result).toBe("1500");
  });

  it("says the default refusal of a reason under 3 characters", async () => {
    const result = open({ title: "Annuler la livraison", minLength: 3 });
    // Four characters as typed but two once trimmed, so under the minimum of 3.
    fireEvent.change(await screen.findByLabelText("Motif *"), { target: { value: " ab " } });
    press("Confirmer");
    expect(await screen.findByRole("alert")).toHaveTextContent("Motif obligatoire (3 caractères minimum)");
    // A refusal leaves the promise pending; the cancel button still ends it, with undefined.
    press("Retour");
    expect(await result).toBeUndefined();
  });
});
