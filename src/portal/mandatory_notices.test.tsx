/*
 * Checks that the notices screen draws each kind of notice correctly and empties the shell's list
 * as acknowledgements succeed. The tests that acknowledge replace api.post, and showError is a
 * mock for the whole module, so no request leaves and no message is drawn. The component splices
 * the very array it is given, which is why the tests assert on their own arrays as well as on the
 * title's count and the onDone calls. The second group holds the post pending, swaps the list, and
 * only then lets the answer through.
 */
import { cleanup, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { api, ApiException, type JsonObject } from "../core/api.ts";
import { showError } from "../core/notices.ts";
import { MandatoryNotices } from "./mandatory_notices.tsx";

vi.mock("../core/notices.ts", () => ({ showError: vi.fn() }));

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  // The module mock lives as long as the file, so its recorded calls are emptied here; otherwise a
  // refusal in one test would count in the next.
  vi.mocked(showError).mockClear();
});

/**
 * The id is repeated in the title so that notices differ on screen; the kind decides the icon and
 * the button's words.
 */
const notice = (id: string, kind: string, body = "Texte"): JsonObject => ({
  id,
  kind,
  title: "Titre " + id,
  body,
  created_at: "2026-12-18T06:30:00Z",
  requires_ack: true,
  ack_at: null,
});

describe("MandatoryNotices", () => {
  // Both sides of each choice are covered: before_due alone has its own button text, and "other",
  // which is not among the mail kinds, falls back to the warning icon.
  it.each<[string, string, string]>([
    ["before_due", "mail", "Reçu et accepté"],
    ["period_end", "mail", "J'ai lu"],
    ["capital_return", "mail", "J'ai lu"],
    ["other", "warning", "J'ai lu"],
  ])("a notice of kind %s shows the %s icon and %s", (kind, icon, button) => {
    render(<MandatoryNotices notices={[notice("n1", kind)]} onDone={() => undefined} />);
    expect(screen.getByTestId("notice-icon-" + icon)).toBeTruthy();
    expect(screen.getByRole("button", { name: button })).toBeTruthy();
  });

  it("acknowledges one at a time, takes each out of the shell's list and hands back when none is left", async () => {
    const posted = vi.spyOn(api, "post").mockResolvedValue({});
    const onDone = vi.fn();
    // The id "b/1" holds a slash on purpose: it must reach the path as b%2F1, or it would add a
    // segment to the URL.
    const list = [
      notice("a", "before_due", "Ligne 1\nLigne 2"),
      notice("b/1", "period_end"),
      notice("c", "x"),
    ];
    render(<MandatoryNotices notices={list} onDone={onDone} />);
    expect(screen.getByTestId("notices-title").textContent).toBe("Avis important (3)");
    // The text query collapses white space when matching, so the line break is checked on
    // textContent, which keeps it.
    expect(screen.getByText(/Ligne 1/).textContent).toBe("Ligne 1\nLigne 2");
    await userEvent.click(screen.getByRole("button", { name: "Reçu et accepté" }));
    await waitFor(() => expect(screen.getByTestId("notices-title").textContent).toBe("Avis important (2)"));
    expect(list.map((n) => n.id)).toEqual(["b/1", "c"]);
    await userEvent.click(screen.getByRole("button", { name: "J'ai lu" }));
    await waitFor(() => expect(screen.getByTestId("notices-title").textContent).toBe("Avis important (1)"));
    // One notice is still left here; handing back now would let the partner through without
    // acknowledging it.
    expect(onDone).not.toHaveBeenCalled();
    await userEvent.click(screen.getByRole("button", { name: "J'ai lu" }));
    await waitFor(() => expect(onDone).toHaveBeenCalledTimes(1));
    expect(list).toEqual([]);
    expect(posted.mock.calls).toEqual([
      ["/portal/notices/a/ack", {}],
      ["/portal/notices/b%2F1/ack", {}],
      ["/portal/notices/c/ack", {}],
    ]);
  });

  it("keeps the notice and the count after a refused acknowledgement, the button enabled again", async () => {
    const failure = new ApiException(0, "Hors connexion : cette opération nécessite le réseau.");
    vi.spyOn(api, "post").mockRejectedValue(failure);
    const onDone = vi.fn();
    const list = [notice("a", "before_due"), notice("b", "period_end")];
    render(<MandatoryNotices notices={list} onDone={onDone} />);
    const button = screen.getByRole("button", { name: "Reçu et accepté" });
    await userEvent.click(button);
    await waitFor(() => expect(showError).toHaveBeenCalledWith(failure, expect.any(Function)));
    // The button is enabled in the finally block, after showError was called, so it needs a wait
    // of its own.
    await waitFor(() => expect((button as HTMLButtonElement).disabled).toBe(false));
    expect(screen.getByTestId("notices-title").textContent).toBe("Avis important (2)");
    expect(list).toHaveLength(2);
    expect(onDone).not.toHaveBeenCalled();
  });
});

describe("MandatoryNotices while the shell's poll replaces the list", () => {
  // The promise's executor runs at once, so the resolver is already held when this returns; the
  // post then stays pending until the test calls the returned function.
  const pendingPost = () => {
    let answer: (v: JsonObject) => void = () => undefined;
    vi.spyOn(api, "post").mockReturnValue(new Promise((r) => (answer = r)));
    return (v: JsonObject) => answer(v);
  };

  it.each<[string, string[], string[], boolean]>([
    ["a newer list that still holds another notice", ["a", "b"], ["b"], false],
    ["a newer list holding only the acknowledged notice", ["a"], [], true],
  ])("takes the acknowledged notice out of %s", async (_, newer, left, done) => {
    const answer = pendingPost();
    const onDone = vi.fn();
    // Reassigned later, not mutated: the getter closes over the variable, so it gives the newer
    // array from then on.
    let shells = [notice("a", "before_due")];
    const { rerender } = render(
      <MandatoryNotices notices={shells} currentList={() => shells} onDone={onDone} />,
    );
    await userEvent.click(screen.getByRole("button", { name: "Reçu et accepté" }));
    // The poll's answer lands while the acknowledgement runs.
    shells = newer.map((id) => notice(id, id === "a" ? "before_due" : "period_end"));
    rerender(<MandatoryNotices notices={shells} currentList={() => shells} onDone={onDone} />);
    answer({});
    await waitFor(() => expect(shells.map((n) => n.id)).toEqual(left));
    // With ["a"] the splice leaves nothing and onDone runs once; with ["a", "b"] the notice b
    // remains, so it must not run.
    expect(onDone).toHaveBeenCalledTimes(done ? 1 : 0);
    if (!done) expect(screen.getByTestId("notices-title").textContent).toBe("Avis important (1)");
  });

  it("without the shell's getter, works on the list last drawn", async () => {
    const answer = pendingPost();
    const onDone = vi.fn();
    const first = [notice("a", "before_due")];
    const { rerender } = render(<MandatoryNotices notices={first} onDone={onDone} />);
    await userEvent.click(screen.getByRole("button", { name: "Reçu et accepté" }));
    const newer = [notice("a", "before_due"), notice("b", "period_end")];
    rerender(<MandatoryNotices notices={newer} onDone={onDone} />);
    answer({});
    // The acknowledgement began on the first array, yet the newer one loses its notice: the
    // component's ref follows the last list drawn.
    await waitFor(() => expect(newer.map((n) => n.id)).toEqual(["b"]));
    expect(onDone).not.toHaveBeenCalled();
  });
});
