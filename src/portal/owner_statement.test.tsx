// The statement tab with scripted answers: a change of year never leaves the old year's card
// under the new year's buttons, a late answer of an old period is dropped, and the share-rule
// dialog refuses an unreadable percentage, keeps a refusal inside with the same id for the retry.
import { cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { api, ApiException, type Json } from "../core/api.ts";
import type { Query } from "../core/offline_surface.ts";
import { closeAllDialogs, DialogHost } from "../core/dialogs.tsx";
import { _Statement } from "./owner_statement.tsx";

// Dialogs are closed while their host is still mounted; then the tree is removed and the api spies
// are undone.
afterEach(() => {
  closeAllDialogs();
  cleanup();
  vi.restoreAllMocks();
});

import { profileBody } from "./owner_statement_rules.ts";

/**
 * The slash in the id is deliberate: a path built without encoding would miss the scripted
 * "/partners/p%2F1/share-rules".
 */
const PARTNER = { id: "p/1", name: "Coopérative Miray" };

/**
 * Answers the tab's reads by path and leaves the statement to the calling test, which decides when
 * and how it arrives. An unexpected path is rejected with the path as its message, so it does not
 * pass unnoticed as an empty answer.
 */
function script(statement: (q: Query | undefined) => Promise<Json>) {
  return vi.spyOn(api, "get").mockImplementation((path: string, q?: Query) => {
    if (path === "/owner/statement") return statement(q);
    if (path === "/partners") return Promise.resolve([PARTNER]);
    if (path === "/owner/profile") return Promise.resolve({ ...profileBody({}), owner_name: "Rabe" });
    if (path === "/partners/p%2F1/share-rules")
      return Promise.resolve([{ mode: "share", daxo_percent: "70.00" }]);
    return Promise.reject(new ApiException(404, path));
  });
}

/**
 * The select opens on mouse down, so a click event would not do. Its options are drawn outside the
 * period block, hence the search over the whole screen.
 */
async function choose(label: string, option: string) {
  fireEvent.mouseDown(within(screen.getByTestId("statement-period")).getByRole("combobox", { name: label }));
  fireEvent.click(await screen.findByRole("option", { name: option }));
}

describe("the statement tab", () => {
  it("clears the card on a change of year and drops the answer of a period no longer chosen", async () => {
    // Each statement request is kept with its query and its resolver, so that the test can answer
    // them in any order.
    const pending: { q: Query | undefined; resolve: (v: Json) => void }[] = [];
    const get = script((q) => new Promise((resolve) => pending.push({ q, resolve })));
    render(<_Statement />);
    await waitFor(() => expect(pending).toHaveLength(1));
    const year = new Date().getFullYear();
    // The tab opens on the current month; getMonth counts from zero, so one is added. Both parts
    // of the query are text.
    expect(pending[0].q).toEqual({ year: String(year), month: String(new Date().getMonth() + 1) });
    pending[0].resolve({ state: "final", version: 1 });
    await screen.findByText("Version finale (clôturée)");

    await choose("Année", "2024");
    // Checked before the 2024 request is answered: the closed month's card, with its reopening
    // button, must already be gone.
    expect(screen.getByTestId("statement-loading")).toBeTruthy();
    expect(screen.queryByText("Rouvrir")).toBeNull();
    await choose("Période", "Mars");
    // Three requests by now: the opening month, the change to 2024 and the choice of March. The
    // last two are both unanswered.
    await waitFor(() => expect(pending).toHaveLength(3));
    expect(pending[2].q).toEqual({ year: "2024", month: "3" });
    // The year's answer arrives after March was chosen: dropped.
    pending[1].resolve({ state: "final", version: 3 });
    // March's answer follows the dropped one and must be the one shown. Its blocker also has to
    // keep the closing button disabled.
    pending[2].resolve({ state: "draft", blockers: [{ kind: "missing", partner: "Miray" }] });
    await screen.findByText("Brouillon : mois non clôturé");
    expect(screen.queryByText(/Version rectificative/)).toBeNull();
    expect((screen.getByRole("button", { name: "Clôturer" }) as HTMLButtonElement).disabled).toBe(true);

    // The whole year has no statement to read: neither card nor loading sign remains, the yearly
    // PDF is offered, and the request count stays at three.
    await choose("Période", "Année entière");
    expect(screen.queryByTestId("statement-state")).toBeNull();
    expect(screen.queryByTestId("statement-loading")).toBeNull();
    expect(screen.getByRole("button", { name: "Relevé annuel PDF" })).toBeTruthy();
    expect(get.mock.calls.filter((c) => c[0] === "/owner/statement")).toHaveLength(3);
  });

  it("refuses an unreadable percentage, shows a refusal inside with the same id for the retry", async () => {
    script(() => Promise.resolve({ state: "draft" }));
    // Only two answers are scripted, the refusal and then the success, because the unreadable
    // percentage must never reach the server.
    const post = vi
      .spyOn(api, "post")
      .mockRejectedValueOnce(new ApiException(422, "Le pourcentage ne peut pas dépasser 100"))
      .mockResolvedValueOnce({});
    render(
      <>
        <DialogHost />
        <_Statement />
      </>,
    );
    fireEvent.click(await screen.findByRole("button", { name: "Règle" }));
    const dialog = within(await screen.findByRole("dialog"));
    const percent = dialog.getByLabelText("Part de DAXO (%) — le reste au partenaire") as HTMLInputElement;
    // The rule's "70.00" is shown without its trailing zeros.
    expect(percent.value).toBe("70");
    // The second character is the letter O, not a zero, so the text does not read as a number and
    // is refused inside the dialog.
    fireEvent.change(percent, { target: { value: "7O" } });
    fireEvent.click(dialog.getByRole("button", { name: "Approuver" }));
    await dialog.findByText("Pourcentage illisible : un nombre, par exemple 70 ou 62,5");
    expect(post).not.toHaveBeenCalled();

    // 150 is readable, so it passes the dialog's own check and the refusal comes from the server.
    // The dialog must stay open with the typed value, so that it can be corrected.
    fireEvent.change(percent, { target: { value: "150" } });
    fireEvent.click(dialog.getByRole("button", { name: "Approuver" }));
    expect((await dialog.findByTestId("owner-dialog-failure")).textContent).toBe(
      "Le pourcentage ne peut pas dépasser 100",
    );
    expect(percent.value).toBe("150");
    fireEvent.change(percent, { target: { value: "62,5" } });
    fireEvent.click(dialog.getByRole("button", { name: "Approuver" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    // Two posts for three presses of the button: the unreadable entry sent nothing.
    expect(post.mock.calls.map((c) => c[0])).toEqual([
      "/owner/partners/p%2F1/share-rule",
      "/owner/partners/p%2F1/share-rule",
    ]);
    const bodies = post.mock.calls.map((c) => c[1] as Record<string, unknown>);
    // The second id is compared with the first, so an id made anew on each press would fail here.
    // The comma in "62,5" is read as a decimal mark and sent as the number 62.5.
    expect(bodies[1]).toMatchObject({ id: bodies[0].id, mode: "share", daxo_percent: 62.5 });
  });

  it("a failed read of the month or of the responsible person shows in its card, with a retry", async () => {
    // The mock reads this flag at each call, so flipping it changes the following answers without
    // scripting the mock again.
    let failing = true;
    const get = vi.spyOn(api, "get").mockImplementation((path: string) => {
      if (path === "/partners") return Promise.resolve([PARTNER]);
      if (failing && (path === "/owner/statement" || path === "/owner/profile"))
        return Promise.reject(new ApiException(0, "Serveur injoignable"));
      if (path === "/owner/statement") return Promise.resolve({ state: "draft" });
      if (path === "/owner/profile") return Promise.resolve({ owner_name: "Rabe" });
      return Promise.reject(new ApiException(404, path));
    });
    render(<_Statement />);
    // The two reads fail independently, and each failure must appear in its own card while the
    // partners' section goes on working.
    const month = await screen.findByTestId("statement-failure");
    const profile = await screen.findByTestId("profile-failure");
    expect(month.textContent).toContain("Serveur injoignable");
    expect(profile.textContent).toContain("Serveur injoignable");
    expect(screen.queryByTestId("statement-loading")).toBeNull();
    // The other sections stay usable.
    expect(screen.getByRole("button", { name: "Règle" })).toBeTruthy();

    // The server answers again, but nothing reloads by itself: each card waits for its own button.
    failing = false;
    fireEvent.click(within(month).getByRole("button", { name: "Réessayer" }));
    await screen.findByText("Brouillon : mois non clôturé");
    fireEvent.click(within(profile).getByRole("button", { name: "Réessayer" }));
    await waitFor(() => expect(screen.queryByTestId("profile-failure")).toBeNull());
    // One read on opening and one from the profile's retry, so the month's retry did not read the
    // profile again.
    expect(get.mock.calls.filter((c) => c[0] === "/owner/profile")).toHaveLength(2);
  });

  it("a failed read of the partners or of a partner's rule says so in place, with a retry", async () => {
    let failing = true;
    const get = vi.spyOn(api, "get").mockImplementation((path: string) => {
      if (path === "/owner/statement") return Promise.resolve({ state: "draft" });
      if (path === "/owner/profile") return Promise.resolve({ owner_name: "Rabe" });
      // The failing answer is an object where a list is expected, not a rejection: an answer of
      // the wrong shape must also show as a failure instead of an empty list.
      if (path === "/partners") return failing ? Promise.resolve({}) : Promise.resolve([PARTNER]);
      if (path === "/partners/p%2F1/share-rules")
        return failing
          ? Promise.reject(new ApiException(0, "Serveur injoignable"))
          : Promise.resolve([{ mode: "share", daxo_percent: "55.00" }]);
      return Promise.reject(new ApiException(404, path));
    });
    render(
      <>
        <DialogHost />
        <_Statement />
      </>,
    );
    const rules = await screen.findByTestId("share-rules-failure");
    // Without partners there is no row to carry a rule button. It appears once the retry brings
    // the list.
    expect(screen.queryByRole("button", { name: "Règle" })).toBeNull();
    failing = false;
    fireEvent.click(within(rules).getByRole("button", { name: "Réessayer" }));
    const rule = await screen.findByRole("button", { name: "Règle" });
    expect(screen.queryByTestId("share-rules-failure")).toBeNull();
    // Set back before the press, so that this time the partner's rule history is what fails.
    failing = true;
    fireEvent.click(rule);
    const dialog = within(await screen.findByRole("dialog"));
    // Looked up without waiting: the failure has to be there as soon as the dialog is.
    const history = dialog.getByTestId("share-rule-history-failure");
    expect(history.textContent).toContain("Serveur injoignable");
    failing = false;
    fireEvent.click(within(history).getByRole("button", { name: "Réessayer" }));
    // The percentage field is filled late, from the retried read: "55.00" arrives and "55" is
    // shown, with the dialog still open.
    await waitFor(() =>
      expect((dialog.getByLabelText("Part de DAXO (%) — le reste au partenaire") as HTMLInputElement).value).toBe("55"),
    );
    expect(dialog.queryByTestId("share-rule-history-failure")).toBeNull();
    // One read for opening the dialog and one for its retry; the partners' list alone does not
    // fetch the rules.
    expect(get.mock.calls.filter((c) => c[0] === "/partners/p%2F1/share-rules")).toHaveLength(2);
  });
});
