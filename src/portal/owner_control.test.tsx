// The control tab with scripted answers: a change of type clears the results at once and a late
// answer of the old type is dropped, so every action goes under the type its record was found under.
import { cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, expect, it, vi } from "vitest";
import { api, ApiException, type Json } from "../core/api.ts";
import { closeAllDialogs, DialogHost } from "../core/dialogs.tsx";
import type { Query } from "../core/offline_surface.ts";
import { _Control } from "./owner_control.tsx";

afterEach(() => {
  closeAllDialogs();
  cleanup();
  vi.restoreAllMocks();
});

it("clears the list on a change of type, drops the old type's answer, and acts under the record's own type", async () => {
  // Each record search is kept with its resolver, so the test chooses when and in which order the
  // answers arrive.
  const searches: { q: Query | undefined; resolve: (v: Json) => void }[] = [];
  vi.spyOn(api, "get").mockImplementation((path: string, q?: Query) => {
    if (path === "/owner/records/types")
      return Promise.resolve([
        { type: "invoice", label: "Facture", cancel: true },
        { type: "expense", label: "Dépense", cancel: false },
      ]);
    if (path === "/owner/solo") return Promise.resolve({ enabled: false });
    if (path === "/owner/records") return new Promise((resolve) => searches.push({ q, resolve }));
    return Promise.reject(new ApiException(404, path));
  });
  // Every post fails, so an erasure stops at its simulation; the path it was sent to is what the
  // test looks at.
  const post = vi.spyOn(api, "post").mockRejectedValue(new ApiException(503, "Serveur en maintenance"));
  render(
    <>
      <DialogHost />
      <_Control />
    </>,
  );
  // The tab searches by itself when mounted, for invoices with an empty query.
  await waitFor(() => expect(searches).toHaveLength(1));
  expect(searches[0].q).toEqual({ type: "invoice", q: "" });
  searches[0].resolve([{ id: "i1", ref: "FAC-1", status: "confirmed", at: "2026-03-01T10:00:00Z" }]);
  const card = await screen.findByTestId("control-record");
  // The invoice type is listed with cancel true, so its record offers the traced cancellation; the
  // expense further down, with cancel false, must not.
  expect(within(card).getByRole("button", { name: "Annuler avec trace" })).toBeTruthy();

  // A second invoice search is slow; meanwhile the type changes.
  fireEvent.click(screen.getByRole("button", { name: "Rechercher" }));
  await waitFor(() => expect(searches).toHaveLength(2));
  fireEvent.mouseDown(screen.getByRole("combobox", { name: "Type" }));
  fireEvent.click(await screen.findByRole("option", { name: "Dépense" }));
  // Checked without waiting: the third search has no answer yet, so the empty list can come only
  // from the change of type itself.
  expect(screen.queryAllByTestId("control-record")).toHaveLength(0);
  await waitFor(() => expect(searches).toHaveLength(3));
  expect(searches[2].q).toEqual({ type: "expense", q: "" });
  // The old search answers first, while the newest is still open. It is number 2 and the latest is
  // 3, so FAC-2 must never be drawn.
  searches[1].resolve([{ id: "i2", ref: "FAC-2", status: "confirmed" }]);
  searches[2].resolve([{ id: "e/1", ref: "DEP-1", status: "paid" }]);
  const expense = await screen.findByTestId("control-record");
  expect(expense.textContent).toContain("DEP-1");
  expect(screen.queryByText(/FAC-2/)).toBeNull();
  expect(within(expense).queryByRole("button", { name: "Annuler avec trace" })).toBeNull();
  fireEvent.click(within(expense).getByRole("button", { name: "Effacer" }));
  // The path carries the type the record was found under, and the slash of "e/1" is encoded as
  // %2F.
  await waitFor(() => expect(post).toHaveBeenCalledWith("/owner/records/expense/e%2F1/erase/simulate", {}));
  // A failed simulation ends the erasure without a dialog.
  expect(screen.queryByRole("dialog")).toBeNull();
});

it("says in place when the owner-alone switch or the record types could not be read, and reads each again", async () => {
  // Both counters make the first read fail and the later ones succeed, so each retry button has
  // something to recover from.
  let solo = 0;
  let types = 0;
  vi.spyOn(api, "get").mockImplementation((path: string) => {
    if (path === "/owner/records/types")
      return ++types === 1
        ? Promise.reject(new ApiException(500, "Panne"))
        : Promise.resolve([{ type: "invoice", label: "Facture" }]);
    // The first answer is a success without the enabled field: the tab must report it as
    // unreadable, not take it for "off".
    if (path === "/owner/solo") return Promise.resolve<Json>(++solo === 1 ? {} : { enabled: true });
    if (path === "/owner/records") return Promise.resolve([]);
    return Promise.reject(new ApiException(404, path));
  });
  render(<_Control />);
  const soloFailure = await screen.findByTestId("control-solo-failure");
  expect(soloFailure.textContent).toMatch(/Réponse illisible du serveur/);
  // While the setting is unknown the switch stays disabled, so nobody can toggle from a guessed
  // position.
  expect(screen.getByTestId("control-solo").querySelector("input")).toBeDisabled();
  const typesFailure = await screen.findByTestId("control-types-failure");
  expect(typesFailure.textContent).toContain("Panne");
  // Each retry is pressed inside its own failure box, as both buttons bear the same name.
  fireEvent.click(within(soloFailure).getByRole("button", { name: "Réessayer" }));
  fireEvent.click(within(typesFailure).getByRole("button", { name: "Réessayer" }));
  await waitFor(() => expect(screen.getByTestId("control-solo").querySelector("input")).toBeChecked());
  await waitFor(() => expect(screen.queryByTestId("control-types-failure")).toBeNull());
  expect(screen.queryByTestId("control-solo-failure")).toBeNull();
});
