/*
 * Drives the wallpaper components and their administration block against a mocked fetch that
 * answers by picture kind. Tests set `answers`, render, then let pending promises run with `flush`
 * before looking at the page. The last choices and the list of spaces live in module state shared
 * by the components, so they are put back before each test. Writes go through a spy on `api.put`,
 * which shows exactly what would be sent.
 */
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { api } from "./api.ts";
import {
  _lastChoice,
  AppBackground,
  RELOAD_EVERY_MS,
  SpaceBackground,
  spaceBackgroundOn,
} from "./backgrounds.tsx";
import { BackgroundsAdminBlock as BackgroundsAdmin } from "./backgrounds_admin.tsx";

type Answer = { status?: number; body: unknown };
let answers: Record<string, Answer>;
/**
 * Looks up `answers` at the time of the call, so a test can change the server's answer between two
 * reads of the same component.
 */
const fetchMock = vi.fn(async (url: string, init?: RequestInit) => {
  void init;
  // The base only lets a relative address be parsed; an absolute one ignores it.
  const kind = new URL(url, "http://x").searchParams.get("kind") ?? "";
  const a = answers[kind];
  // A kind without an answer fails the way fetch does when the network is down.
  if (!a) throw new TypeError("réseau");
  return new Response(JSON.stringify(a.body), { status: a.status ?? 200 });
});

beforeEach(() => {
  answers = {
    login: { body: { choice: "builtin:1", items: [], spaces: [] } },
    shop: { body: { choice: "builtin:1", items: [], spaces: [] } },
    space: { body: { choice: "builtin:1", items: [], spaces: [] } },
  };
  fetchMock.mockClear();
  vi.stubGlobal("fetch", fetchMock);
  // Changes the shared object in place, because the components hold that same object; a choice
  // left by one test would otherwise be the next one's first picture.
  Object.assign(_lastChoice, { login: "builtin:1", shop: "builtin:1", space: "builtin:1" });
  spaceBackgroundOn.setState({ spaces: [] });
  // jsdom does not make object URLs, which showing an uploaded image may need.
  URL.createObjectURL = vi.fn(() => "blob:x");
});
afterEach(() => {
  // Unmounts before the real timers return, so that the components clear their timers on the same
  // fake clock that made them.
  cleanup();
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  api.me = {};
});

const flush = () =>
  act(async () => {
    // Waits by promise turns alone, so it also works while the clock is fake; a timer would never
    // fire there by itself.
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });
const reads = (kind: string) =>
  fetchMock.mock.calls.filter(([u]) => String(u).includes(`kind=${kind}`)).length;

describe("AppBackground", () => {
  it("reads at once and every 300 s; a failed read keeps the picture; removal stops the timer", async () => {
    vi.useFakeTimers();
    answers.login = { body: { choice: "builtin:3" } };
    const view = render(<AppBackground kind="login" />);
    const bg = screen.getByTestId("background-login");
    // Before the first answer, the picture is the last known choice, put back to builtin:1 above.
    expect(bg).toHaveAttribute("data-choice", "builtin:1");
    await flush();
    expect(bg).toHaveAttribute("data-choice", "builtin:3");
    expect(_lastChoice.login).toBe("builtin:3");
    // The read carries no header at all.
    expect(fetchMock.mock.calls[0][1]?.headers).toBeUndefined();

    // The refused answer carries another choice on purpose: showing builtin:5 would mean the
    // status was ignored.
    answers.login = { status: 500, body: { choice: "builtin:5" } };
    await act(async () => void vi.advanceTimersByTime(RELOAD_EVERY_MS));
    await flush();
    expect(reads("login")).toBe(2);
    expect(bg).toHaveAttribute("data-choice", "builtin:3");

    answers.login = { body: { choice: "builtin:2" } };
    // One millisecond short of the period sends nothing, and the next one brings the third read:
    // the failed read has neither stopped nor shifted the rhythm.
    await act(async () => void vi.advanceTimersByTime(RELOAD_EVERY_MS - 1));
    expect(reads("login")).toBe(2);
    await act(async () => void vi.advanceTimersByTime(1));
    await flush();
    expect(bg).toHaveAttribute("data-choice", "builtin:2");
    // The new picture fades in over the old one.
    expect(bg.querySelectorAll("img")).toHaveLength(2);
    await act(async () => void vi.advanceTimersByTime(800));
    expect(bg.querySelectorAll("img")).toHaveLength(1);
    expect(bg.querySelector("img")?.getAttribute("src")).toMatch(/fond-2\.jpg/);

    view.unmount();
    // Three more periods pass, yet the count stays at the three reads made while mounted.
    await act(async () => void vi.advanceTimersByTime(RELOAD_EVERY_MS * 3));
    expect(reads("login")).toBe(3);
  });

  it("a read that does not answer within 8 s leaves the picture", async () => {
    vi.useFakeTimers();
    // This read never answers by itself; it ends only when the caller aborts its signal, so the
    // time limit has to come from the component.
    fetchMock.mockImplementationOnce(
      (_u: string, init?: RequestInit) =>
        new Promise((_, reject) =>
          init?.signal?.addEventListener("abort", () => reject(new DOMException("abort", "AbortError"))),
        ),
    );
    render(<AppBackground kind="shop" />);
    await act(async () => void vi.advanceTimersByTime(8_000));
    await flush();
    expect(screen.getByTestId("background-shop")).toHaveAttribute("data-choice", "builtin:1");
    expect(screen.getByTestId("background-shop").querySelector("img")?.getAttribute("src")).toMatch(
      /boutique-1\.jpg/,
    );
  });

  it("starts with the last choice known in this run", () => {
    _lastChoice.space = "builtin:4";
    // Checked without a flush, so the picture comes from the remembered choice and not from the
    // server's answer, which is builtin:1.
    render(<AppBackground kind="space" />);
    expect(screen.getByTestId("background-space").querySelector("img")?.getAttribute("src")).toMatch(
      /fond-4\.jpg/,
    );
  });
});

describe("SpaceBackground", () => {
  it.each([
    [[], "staff", false],
    [["staff"], "staff", true],
    [["staff"], "partner", false],
    [["partner", "courier"], "courier", true],
  ])("spaces %j: the space %s shows the wallpaper %s", async (spaces, space, shows) => {
    answers.space = { body: { choice: "builtin:2", spaces } };
    render(
      <SpaceBackground space={space}>
        <p>module</p>
      </SpaceBackground>,
    );
    await flush();
    // The module shows in each case; only the wallpaper behind it depends on the list.
    expect(screen.getByText("module")).toBeInTheDocument();
    expect(screen.queryByTestId("space-background") !== null).toBe(shows);
    // The store keeps the server's whole list, even when the space on screen is not in it.
    expect(spaceBackgroundOn.getState().spaces).toEqual(spaces);
  });
});

describe("BackgroundsAdmin", () => {
  it("for another user than the owner: the note, no add button, no action", async () => {
    api.me = { role: "staff" };
    const put = vi.spyOn(api, "put").mockResolvedValue(null);
    render(<BackgroundsAdmin />);
    await flush();
    // One note for each kind of picture: login, shop and space.
    expect(screen.getAllByText("Choisi par le Propriétaire.")).toHaveLength(3);
    expect(screen.queryByText("Ajouter une image")).toBeNull();
    // The tile can still be clicked, so the test waits and then checks that no write left.
    fireEvent.click(screen.getByTestId("tile-login-builtin:2"));
    expect(screen.getByRole("switch", { name: "Tous les espaces à la fois" })).toBeDisabled();
    await flush();
    expect(put).not.toHaveBeenCalled();
  });

  it("for the owner: chooses a tile, and offers removal only on uploads that are not the current choice", async () => {
    api.me = { role: "admin" };
    // Two uploads, of which a1 is in use: only b2 may be removed, since removing a1 would take
    // away the picture being shown.
    answers.login = { status: 200, body: { choice: "upload:a1", items: [{ id: "a1" }, { id: "b2" }] } };
    const put = vi.spyOn(api, "put").mockResolvedValue(null);
    render(<BackgroundsAdmin />);
    await flush();
    const chooser = screen.getByTestId("chooser-login");
    expect(within(chooser).getByTestId("tile-login-upload:a1")).toHaveAttribute("aria-pressed", "true");
    expect(
      within(within(chooser).getByTestId("tile-login-upload:a1")).queryByRole("button", { name: "Retirer" }),
    ).toBeNull();
    expect(
      within(within(chooser).getByTestId("tile-login-upload:b2")).getByRole("button", { name: "Retirer" }),
    ).toBeInTheDocument();
    expect(
      within(within(chooser).getByTestId("tile-login-builtin:2")).queryByRole("button", { name: "Retirer" }),
    ).toBeNull();

    // Set before the click, so that a read following the write agrees with the new choice instead
    // of bringing a1 back.
    answers.login = { body: { choice: "builtin:2", items: [{ id: "a1" }, { id: "b2" }] } };
    fireEvent.click(within(chooser).getByTestId("tile-login-builtin:2"));
    await flush();
    expect(put).toHaveBeenCalledWith("/backgrounds/choice", { kind: "login", choice: "builtin:2" });
    expect(within(chooser).getByTestId("tile-login-builtin:2")).toHaveAttribute("aria-pressed", "true");
    // The choice also reaches the shared state, so a wallpaper mounted later starts with it.
    expect(_lastChoice.login).toBe("builtin:2");
    // Tapping the current choice sends nothing.
    fireEvent.click(within(chooser).getByTestId("tile-login-builtin:2"));
    await flush();
    expect(put).toHaveBeenCalledTimes(1);
  });

  it("the spaces switch is on with all six spaces; off sends none; a chip is added last", async () => {
    api.me = { role: "admin" };
    const all = ["partner", "distributor", "supplier", "investor", "courier", "staff"];
    answers.space = { body: { choice: "builtin:1", spaces: all } };
    // Answers with the body it was sent, so the block sees its own list come back as the saved
    // one.
    const put = vi.spyOn(api, "put").mockImplementation(async (_p, body) => body as never);
    render(<BackgroundsAdmin />);
    await flush();
    const toggle = screen.getByRole("switch", { name: "Tous les espaces à la fois" });
    expect(toggle).toBeChecked();
    fireEvent.click(toggle);
    await flush();
    expect(put).toHaveBeenLastCalledWith("/backgrounds/spaces", { spaces: [] });
    expect(toggle).not.toBeChecked();
    expect(spaceBackgroundOn.getState().spaces).toEqual([]);

    fireEvent.click(screen.getByRole("button", { name: "Livreurs" }));
    await flush();
    fireEvent.click(screen.getByRole("button", { name: "Partenaires" }));
    await flush();
    // The order is that of the taps, not that of the full list, where partner comes first.
    expect(put).toHaveBeenLastCalledWith("/backgrounds/spaces", { spaces: ["courier", "partner"] });
    // A second tap on a chip takes its space out and leaves the others in place.
    fireEvent.click(screen.getByRole("button", { name: "Livreurs" }));
    await flush();
    expect(put).toHaveBeenLastCalledWith("/backgrounds/spaces", { spaces: ["partner"] });
    // From a partial list the switch is off, so it sends all six in their fixed order and drops
    // the order of the taps.
    fireEvent.click(toggle);
    await flush();
    expect(put).toHaveBeenLastCalledWith("/backgrounds/spaces", { spaces: all });
  });
});
