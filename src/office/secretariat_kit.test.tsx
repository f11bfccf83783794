// The secretariat's shared pieces: the two date forms and the reason dialog.
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { closeAllDialogs, DialogHost } from "../core/dialogs.tsx";
import { _askText, _d, _dt } from "./secretariat_kit.tsx";

// Covers the text rules of the date forms first, then the reason dialog as a user works it. _d
// only cuts characters out of the string, while _dt converts to local time, so the same value can
// give two different days. The expected times hold for a zone three hours ahead of UTC.
describe("_d and _dt", () => {
  // "2024-05-17T23:30:00Z" stays on the 17th for _d but becomes 02:30 on the 18th for _dt.
  // "abcdefghijkl" shows that _d checks only the length: characters 9-10, 6-7 and 1-4 give
  // "ij/fg/abcd".
  it.each([
    ["2024-05-17", "17/05/2024", "17/05/2024 00:00"],
    ["2024-05-17T23:30:00Z", "17/05/2024", "18/05/2024 02:30"],
    ["2024-05-17T10:05:00Z", "17/05/2024", "17/05/2024 13:05"],
    ["2024-01-02T03:04:00", "02/01/2024", "02/01/2024 03:04"],
    ["2024-05-17T10:05:00+01:00", "17/05/2024", "17/05/2024 12:05"],
    ["2024-05-17 08:00", "17/05/2024", "17/05/2024 08:00"],
    ["0987-03-04T05:06:00", "04/03/0987", "04/03/987 05:06"],
    ["2024-05", "", ""],
    ["abc", "", ""],
    ["abcdefghijkl", "ij/fg/abcd", ""],
    ["", "", ""],
    [null, "", ""],
    [undefined, "", ""],
  ])("%j gives %j and %j", (value, day, time) => {
    expect(_d(value)).toBe(day);
    expect(_dt(value)).toBe(time);
  });

  it("reads any value by its text form and never throws", () => {
    expect(_dt(new Date(Date.UTC(2024, 4, 17, 10, 5)).toISOString())).toBe("17/05/2024 13:05");
    expect(_dt(12)).toBe("");
    expect(_dt({})).toBe("");
  });
});

describe("_askText", () => {
  // The dialog is drawn by the host, so the host must be mounted before _askText is called.
  beforeEach(() => {
    render(<DialogHost />);
  });
  afterEach(() => {
    act(() => closeAllDialogs());
    cleanup();
  });

  // Returning the promise makes answer itself wait until the dialog closes.
  async function answer(typed: string, button: "Confirmer" | "Retour"): Promise<string | undefined> {
    const asked = _askText("Courrier traité", "Suite donnée *");
    fireEvent.change(await screen.findByLabelText("Suite donnée *"), { target: { value: typed } });
    fireEvent.click(screen.getByRole("button", { name: button }));
    return asked;
  }

  it("stays open on a note under 3 characters, saying why", async () => {
    // Not awaited yet: "  ab  " trims to two characters, the dialog stays open, and awaiting here
    // would hang.
    const asked = answer("  ab  ", "Confirmer");
    expect(await screen.findByRole("alert")).toHaveTextContent("Motif obligatoire (3 caractères minimum)");
    fireEvent.click(screen.getByRole("button", { name: "Retour" }));
    expect(await asked).toBeUndefined();
  });

  it.each([
    ["  abc  ", "Confirmer", "abc"],
    ["Classé\nau dossier", "Confirmer", "Classé\nau dossier"],
    ["Répondu par courrier", "Retour", undefined],
  ] as const)("%j with %s gives %j", async (typed, button, result) => {
    expect(await answer(typed, button)).toBe(result);
    // The dialog may leave the page a little after its promise resolves, hence the wait.
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
  });

  it("shows the title, an empty field of up to three lines, and gives nothing when dismissed", async () => {
    const asked = _askText("Annuler le rendez-vous", "Motif *");
    const field = await screen.findByLabelText("Motif *");
    expect(screen.getByText("Annuler le rendez-vous")).toBeInTheDocument();
    expect(field).toHaveValue("");
    expect(field.tagName).toBe("TEXTAREA");
    fireEvent.keyDown(field, { key: "Escape" });
    expect(await asked).toBeUndefined();
  });
});
