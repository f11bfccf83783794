// The one-time welcome: shown once per profile load, "Commencer" only with a tab, nothing when
// the caller has left, and the server's text drawn as text.
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { api } from "./api.ts";
import { closeAllDialogs, DialogHost } from "./dialogs.tsx";
import { showWelcomeOnce } from "./welcome_dialog.tsx";

let posts: string[] = [];
beforeEach(() => {
  posts = [];
  // The path is recorded before the rejection, so both tests go through the catch of
  // `showWelcomeOnce` and can still count its reports.
  vi.spyOn(api, "post").mockImplementation(async (path) => {
    posts.push(path);
    throw new Error("hors ligne");
  });
  // The dialogs are drawn by this host, so it has to be mounted before a test calls
  // `showWelcomeOnce`.
  render(<DialogHost />);
});
afterEach(() => {
  act(() => closeAllDialogs());
  cleanup();
  vi.restoreAllMocks();
  // `api.me` is shared by the whole module: a welcome left in it would be offered in the next
  // test.
  api.me = {};
});

describe("showWelcomeOnce", () => {
  it("shows the notice once, reports it seen despite a failure, and opens its tab", async () => {
    api.me = { welcome: { text: "<b>Salut</b>", tab: "missions" } };
    const opened: string[] = [];
    const first = showWelcomeOnce((t) => opened.push(t));
    const dialog = await screen.findByRole("dialog", { name: "Bienvenue" });
    expect(dialog).toHaveTextContent("<b>Salut</b>");
    // The tags appear as characters and create no element, so the server's text is not read as
    // HTML.
    expect(dialog.querySelector("b")).toBeNull();
    expect(dialog.querySelector('[data-testid="WavingHandIcon"]')).not.toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "Commencer" }));
    await first;
    expect(opened).toEqual(["missions"]);
    expect(posts).toEqual(["/me/welcome/seen"]);

    // The first call deleted the welcome from `api.me`, so this one returns before it posts or
    // opens a dialog.
    await showWelcomeOnce((t) => opened.push(t));
    expect(posts).toHaveLength(1);
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("offers only Plus tard without a tab, and nothing once the caller has left", async () => {
    api.me = { welcome: { text: "Bonjour" } };
    const done = showWelcomeOnce(() => undefined);
    await screen.findByRole("dialog", { name: "Bienvenue" });
    expect(screen.queryByRole("button", { name: "Commencer" })).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "Plus tard" }));
    await done;

    // The first call removed the welcome, hence a new one here.
    api.me = { welcome: { text: "Bonjour", tab: "x" } };
    await showWelcomeOnce(
      () => undefined,
      () => false,
    );
    // The report is sent before `isShown` is asked, so a caller that has left still adds a second
    // post.
    expect(posts).toEqual(["/me/welcome/seen", "/me/welcome/seen"]);
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
  });
});
