/*
 * Exercises the portal's shell as a user sees it, then the table that maps a role and a tab to a
 * page. Requests are answered from a map of paths that each test may alter before or after
 * drawing, and every path read is logged so that polls can be counted. Tests about the delayed
 * unread poll move a fake clock past its 2 s, except one that measures the real gap. The signed-in
 * user, the dialogs and the spies are shared state, so they are reset after each test.
 */
import { act, cleanup, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { SnackbarProvider } from "notistack";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { api, ApiException, type Json, type JsonObject } from "../core/api.ts";
import { offline } from "../offline/offline.ts";
import { closeAllDialogs, DialogHost } from "../core/dialogs.tsx";
import { pageKey, PortalShell } from "./portal_page.tsx";
import { portalTabs } from "./portal_rules.ts";

/**
 * One function per path, called at each read, so replacing an entry halfway through a test changes
 * what the next poll receives.
 */
let answers: Record<string, () => Promise<Json>>;
/**
 * Every path read, in order and with repeats; the poll counts come from here.
 */
let gets: string[];
/**
 * The moment of each unread poll: index 0 is the first one and index 1 the follow-up.
 */
let unreadTimes: number[];

beforeEach(() => {
  gets = [];
  unreadTimes = [];
  answers = {
    "/portal/messages/unread": async () => ({ count: 3 }),
    "/portal/notices": async () => [],
  };
  // Anything that bypasses the api spies fails at once, so no test depends on a real network.
  vi.spyOn(globalThis, "fetch").mockRejectedValue(new Error("no network in unit tests"));
  vi.spyOn(api, "get").mockImplementation(async (path: string) => {
    gets.push(path);
    // Noted before the answer is produced, so the time is that of the request and not of its
    // reply.
    if (path === "/portal/messages/unread") unreadTimes.push(performance.now());
    const answer = answers[path];
    // A path without an entry rejects, so a read nobody planned for surfaces as a failed request.
    if (!answer) throw new Error("unexpected " + path);
    return answer();
  });
  vi.spyOn(api, "post").mockResolvedValue(null);
});

afterEach(() => {
  // Real timers come back first, so a test that ended on the fake clock leaves none of it to the
  // clean-up or to the next test.
  vi.useRealTimers();
  closeAllDialogs();
  cleanup();
  // The signed-in user is a plain field that restoring the spies doesn't touch, so it is emptied
  // by hand.
  api.me = {};
  vi.restoreAllMocks();
});

/**
 * The caller's fields are spread last and win over the defaults. Without a role in me, the shell
 * starts with none, which one test below relies on.
 */
function show(me: JsonObject) {
  api.me = { id: "u1", full_name: "Rasoa", contact: { name: "Épicerie Rasoa", kind: "client" }, ...me };
  return render(
    <SnackbarProvider>
      <DialogHost />
      <PortalShell onLogout={() => undefined} />
    </SnackbarProvider>,
  );
}

const unreadPolls = () => gets.filter((p) => p === "/portal/messages/unread").length;
const title = () => screen.getByTestId("portal-title").textContent;
/** The unread badge of the bar's "Messages", or null when hidden. */
const badge = () => {
  const b = screen.getByTestId("bottom-bar").querySelector('[aria-label="Messages"] .MuiBadge-badge');
  // Material UI keeps a hidden badge in the page and marks it with a class, so finding the element
  // isn't enough to say that it is visible.
  return b === null || b.classList.contains("MuiBadge-invisible") ? null : b.textContent;
};
/** Fake clock that still runs on its own (the testing library's waits need it), jumped ahead at will. */
function fakeClock() {
  vi.useFakeTimers({ shouldAdvanceTime: true });
  return {
    user: userEvent.setup({ advanceTimers: vi.advanceTimersByTime }),
    // Wrapped in act so that the state changes set off by the timers are drawn before the test
    // looks at the page.
    jump: (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms)),
  };
}

describe("PortalShell", () => {
  it("ignores a key the role lacks and does not poll again for it", async () => {
    const clock = fakeClock();
    show({ role: "client", welcome: { text: "Salama", tab: "investor" } });
    await clock.user.click(await screen.findByRole("button", { name: "Commencer" }));
    // Goes past the 2 s at which a second poll would come, so the count of 1 means that none was
    // scheduled.
    await clock.jump(2_200);
    expect(title()).toBe("Accueil");
    expect(unreadPolls()).toBe(1);
  });

  it('opens "messages" and polls once more 2 s later; the badge follows', async () => {
    show({ welcome: { text: "Salama", tab: "messages" } });
    // The first poll must have been shown before its answer is replaced; otherwise the badge might
    // never have read 3.
    await waitFor(() => expect(badge()).toBe("3"));
    // An answer without a count must hide the badge, which is how the test sees that the second
    // poll was used.
    answers["/portal/messages/unread"] = async () => ({});
    const start = await screen.findByRole("button", { name: "Commencer" });
    // Taken before the click, so the measured gap includes the click itself. The limit of 1,950 ms
    // leaves 50 ms of slack under the 2 s.
    const opened = performance.now();
    await userEvent.click(start);
    expect(title()).toBe("Messages");
    await waitFor(() => expect(unreadPolls()).toBe(2));
    // Measured rather than slept for: a busy machine can only make the gap longer.
    expect(unreadTimes[1] - opened).toBeGreaterThanOrEqual(1_950);
    await waitFor(() => expect(badge()).toBeNull());
    // A missing role is a client: no notices are asked for.
    expect(gets).not.toContain("/portal/notices");
  });

  it("changes nothing once gone: the scheduled poll is cancelled with the shell", async () => {
    const clock = fakeClock();
    const view = show({ role: "courier", welcome: { text: "Salama", tab: "messages" } });
    await clock.user.click(await screen.findByRole("button", { name: "Commencer" }));
    // Removed while the follow-up poll is still waiting; the jump then passes its due time, and
    // the count must stay at 1.
    view.unmount();
    await clock.jump(2_200);
    expect(unreadPolls()).toBe(1);
  });

  it("swallows a failing poll and keeps the last count", async () => {
    answers["/portal/messages/unread"] = async () => {
      throw new Error("down");
    };
    show({ role: "supplier" });
    await waitFor(() => expect(unreadPolls()).toBe(1));
    expect(title()).toBe("Accueil");
    expect(screen.queryByText("Boutique")).toBeNull();
  });

  it("shows a partner's open notices in place of the tabs", async () => {
    // One notice still awaits its acknowledgement and the other has an ack_at, so the title must
    // count 1 and not 2.
    answers["/portal/notices"] = async () => [
      { id: "a", kind: "before_due", title: "Échéance", body: "x", requires_ack: true, ack_at: null },
      {
        id: "b",
        kind: "period_end",
        title: "Clôture",
        body: "y",
        requires_ack: true,
        ack_at: "2026-11-03T09:12:00Z",
      },
    ];
    show({ role: "partner" });
    await waitFor(() => expect(screen.getByTestId("notices-title").textContent).toBe("Avis important (1)"));
    expect(screen.queryByTestId("portal-title")).toBeNull();
    expect(screen.queryByTestId("bottom-bar")).toBeNull();
  });
  // Both rows leave the first read without a usable list: one rejects, the other gives an object
  // where an array is expected.
  it.each<[string, () => Promise<Json>]>([
    ["failed", () => Promise.reject(new ApiException(0, "Hors ligne"))],
    ["unreadable", async () => ({})],
  ])("reads the partner's notices again when the network returns after a %s read, and they stand", async (_, first) => {
    let calls = 0;
    answers["/portal/notices"] = () =>
      ++calls === 1
        ? first()
        : Promise.resolve([{ id: "a", kind: "before_due", title: "Échéance", body: "x", requires_ack: true, ack_at: null }]);
    show({ role: "partner" });
    // The first read must have been made before the network state changes, so that the second is
    // owed to the return online.
    await waitFor(() => expect(calls).toBe(1));
    // Going offline first makes the next line a real change from false to true.
    act(() => offline.store.setState({ online: false }));
    act(() => offline.store.setState({ online: true }));
    await waitFor(() => expect(screen.getByTestId("notices-title").textContent).toBe("Avis important (1)"));
    expect(screen.queryByTestId("bottom-bar")).toBeNull();
  });
});

describe("the page of each role's tab", () => {
  // An entry starting with "*:" is shared between roles, while one starting with a role belongs to
  // it: a distributor's contracts give "*:contracts" but an investor's give "investor:contracts".
  // An empty string means no page, as for a client's stock.
  it.each<[string, string, string]>([
    ["client", "invoices", "*:invoices"],
    ["client", "payments", "*:payments"],
    ["client", "contracts", "*:contracts"],
    ["client", "documents", "*:documents"],
    ["supplier", "invoices", "*:invoices"],
    ["distributor", "contracts", "*:contracts"],
    ["distributor", "stock", "distributor:stock"],
    ["investor", "contracts", "investor:contracts"],
    ["partner", "project", "partner:project"],
    ["partner", "funds", "partner:funds"],
    ["courier", "documents", "*:documents"],
    ["client", "stock", ""],
    ["client", "rules", "*:rules"],
  ])("%s's %s shows %j", (role, key, entry) => {
    expect(pageKey(role, key)).toBe(entry);
  });

  it("gives every list tab of every role a page of its own", () => {
    // Walks the tabs that portalTabs really gives each role, so a list tab added there without a
    // page fails here. Keys outside the seven listed are skipped, and the message names the
    // failing pair, such as "partner:funds".
    for (const role of ["client", "supplier", "distributor", "courier", "partner", "investor", "null"])
      for (const { key } of portalTabs(role))
        if (["invoices", "payments", "contracts", "documents", "stock", "project", "funds"].includes(key))
          expect(pageKey(role, key), `${role}:${key}`).not.toBe("");
  });
});
