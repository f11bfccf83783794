/*
 * Drives the warehouse selector and the one-line prompt through the rendered page, as a user
 * would. The selector is rendered alone with a spy for its choice, while the prompt needs a
 * DialogHost on the page before askText is called, and its promise is checked once a button has
 * been pressed. Open dialogs are closed before the page is unmounted, so that none carries over to
 * the next test.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { JsonObject } from "../core/api.ts";
import { closeAllDialogs, DialogHost } from "../core/dialogs.tsx";
import { askText, WarehouseDropdown } from "./stock_kit.tsx";

afterEach(() => {
  act(() => closeAllDialogs());
  cleanup();
});

describe("WarehouseDropdown", () => {
  const list: JsonObject[] = [
    { id: "w1", code: "TNR", name: "Dépôt central Antananarivo" },
    { id: "w2", code: "TMM", name: "Dépôt Toamasina port" },
  ];
  it("shows the chosen warehouse once the list arrives after an empty one", () => {
    const onChange = vi.fn();
    const { rerender } = render(
      <WarehouseDropdown warehouses={[]} selected="w2" allowAll onChange={onChange} />,
    );
    // "w2" is not among the options yet, so the selector falls back to the empty value instead of
    // showing it.
    expect(screen.getByRole("combobox")).not.toHaveTextContent("TMM");
    rerender(<WarehouseDropdown warehouses={list} selected="w2" allowAll onChange={onChange} />);
    expect(screen.getByRole("combobox")).toHaveTextContent("TMM — Dépôt Toamasina port");
  });

  it("offers every warehouse after the entry for all, which gives null", async () => {
    const onChange = vi.fn();
    render(
      <WarehouseDropdown warehouses={list} selected="w1" allowAll label="Dépôt source" onChange={onChange} />,
    );
    expect(screen.getByLabelText("Dépôt source")).toBeInTheDocument();
    // The Material UI select opens its menu on mousedown; a click event alone would not show the
    // options.
    act(() => screen.getByRole("combobox").dispatchEvent(new MouseEvent("mousedown", { bubbles: true })));
    const options = await screen.findAllByRole("option");
    expect(options.map((o) => o.textContent)).toEqual([
      "Tous les dépôts",
      "TNR — Dépôt central Antananarivo",
      "TMM — Dépôt Toamasina port",
    ]);
    act(() => options[0].click());
    expect(onChange).toHaveBeenCalledWith(null);
  });
});

describe("askText", () => {
  it.each([
    [true, ["ab", "  abc  "], "abc"],
    [false, [""], ""],
  ])("with required %s, keeps the dialog open until the text will do", async (required, typed, answer) => {
    render(<DialogHost />);
    let result: Promise<string | undefined> | undefined;
    // The promise is kept, not awaited, inside act: it settles only after the buttons below are
    // pressed.
    act(() => {
      result = askText("Motif du refus", "Motif", { required });
    });
    const field = await screen.findByLabelText("Motif");
    expect(field).toHaveFocus();
    for (const [i, t] of typed.entries()) {
      fireEvent.change(field, { target: { value: t } });
      fireEvent.click(screen.getByRole("button", { name: "Valider" }));
      // "ab" has 2 characters where 3 are required, so the first attempt must leave the dialog
      // open; "  abc  " then passes and comes back trimmed.
      if (i < typed.length - 1) expect(screen.getByRole("dialog")).toBeInTheDocument();
    }
    expect(await result).toBe(answer);
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
  });

  it("answers nothing on Annuler", async () => {
    render(<DialogHost />);
    let result: Promise<string | undefined> | undefined;
    act(() => {
      result = askText("Motif du refus", "Motif");
    });
    fireEvent.click(await screen.findByRole("button", { name: "Annuler" }));
    expect(await result).toBeUndefined();
  });
});
