// The role home against a scripted client: the first failure, the quiet reload, late answers,
// and rows that open their module.
import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { SnackbarProvider } from "notistack";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { navRequest } from "../core/nav_request.ts";
import { ApiException, type Api, type Json } from "../core/api.ts";
import { HOME_RELOAD_MS, RoleHomePage } from "./home_page.tsx";
import { chooseEntry } from "../core/read_again.ts";
import { offline } from "../offline/offline.ts";

/**
 * A value resolves at once, an error rejects at once, and a promise leaves the moment of the
 * answer to the test.
 */
type Answer = { value: Json } | { error: unknown } | Promise<Json>;

/** A client whose successive GET /home answers are scripted. */
function scripted(answers: Answer[]) {
  // Paths are recorded when asked, not when answered, so a test can count loads that are still
  // pending.
  const calls: string[] = [];
  const client = {
    get: (path: string) => {
      calls.push(path);
      const next = answers.shift();
      // Once the script is used up, a further load stays pending for good: it changes nothing on
      // the page but still shows in calls.
      if (next === undefined) return new Promise<Json>(() => undefined);
      if (next instanceof Promise) return next;
      // The presence of the key decides, not its value, so a scripted error may be anything, even
      // undefined.
      return "error" in next ? Promise.reject(next.error) : Promise.resolve(next.value);
    },
  } as unknown as Api;
  return { client, calls };
}

/**
 * The smallest complete answer, with one critical alert per title. extra is spread last, so it can
 * replace the alerts as well as add fields.
 */
const home = (titles: string[], extra: Record<string, Json> = {}): Json => ({
  role: "accounting",
  alerts: titles.map((title) => ({ title, level: "critical", owner: "Caisse" })),
  kpis: [],
  recent: [],
  ...extra,
});

function show(client: Api) {
  return render(
    <SnackbarProvider>
      <RoleHomePage client={client} />
    </SnackbarProvider>,
  );
}

/**
 * One period exactly, so the interval fires once per tick. The async act also lets an answer that
 * has already settled reach the page before the test goes on.
 */
const tick = () => act(async () => void vi.advanceTimersByTime(HOME_RELOAD_MS));

beforeEach(() => {
  // Only the interval is faked, since the reload runs on it. setImmediate has to stay real: two
  // tests below wait on it to let settled promises finish.
  vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
  // navRequest is a module-level store, so a request left by one test would still be there in the
  // next.
  navRequest.setState({ value: null });
});
// Unmounting comes first: it clears the page's interval, which was created by the fake clock and
// must be cleared through it.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe("the role home", () => {
  it("puts a failed first load in place of the spinner, then shows the quiet reload's answer", async () => {
    // The first answer goes to the load on mounting, the second to the interval's quiet reload,
    // which must also remove the failure it finds.
    const { client, calls } = scripted([
      { error: new ApiException(503, "Service indisponible") },
      { value: home(["Première alerte"]) },
    ]);
    show(client);
    const failure = await screen.findByTestId("home-failure");
    expect(within(failure).getByText("Service indisponible")).toBeInTheDocument();
    expect(screen.queryByTestId("home-spinner")).toBeNull();
    await tick();
    await screen.findByText("Première alerte");
    expect(screen.getByTestId("home-role").textContent).toBe("Comptabilité");
    expect(calls).toEqual(["/home", "/home"]);
  });

  it("reads a failed home again when its entry is chosen again, and when the network returns", async () => {
    // One answer for each cause of reading: mounting, the entry chosen again, the network back.
    // The count of calls tells them apart, since the first two answers look the same on the page.
    const { client, calls } = scripted([
      { error: new ApiException(0, "Hors ligne") },
      { error: new ApiException(0, "Hors ligne") },
      { value: home(["Première alerte"]) },
    ]);
    show(client);
    await screen.findByTestId("home-failure");
    // Another entry chosen changes nothing here; this one chosen again reads again.
    act(() => chooseEntry("sales"));
    expect(calls).toHaveLength(1);
    act(() => chooseEntry("todo"));
    await waitFor(() => expect(calls).toHaveLength(2));
    await screen.findByTestId("home-failure");
    // The return is played as a real change, down and then up, in separate acts so that the page
    // sees both. It also leaves the store online for the tests that follow.
    act(() => offline.store.setState({ online: false }));
    act(() => offline.store.setState({ online: true }));
    await screen.findByText("Première alerte");
    expect(calls).toHaveLength(3);
  });

  it("says nothing when a quiet reload fails and keeps the page as it was", async () => {
    const { client, calls } = scripted([
      { value: home(["Première alerte"]) },
      { error: new ApiException(500, "panne") },
    ]);
    show(client);
    await screen.findByText("Première alerte");
    await tick();
    // The reload was asked and its refusal, already settled, has been handled.
    expect(calls).toEqual(["/home", "/home"]);
    // Every continuation of what has already settled runs before the next macrotask.
    await act(() => new Promise<void>((r) => setImmediate(r)));
    // The failure was recorded but not announced, and the page stays because the earlier data is
    // untouched by a failed load.
    expect(screen.queryByText("panne")).toBeNull();
    expect(screen.getByText("Première alerte")).toBeInTheDocument();
  });

  it("drops an answer that arrives after a newer load started", async () => {
    // A promise runs its executor synchronously, so late already holds the resolver when the next
    // line is reached.
    let late: (v: Json) => void = () => undefined;
    const slow = new Promise<Json>((r) => (late = r));
    const { client } = scripted([{ value: home(["Du début"]) }, slow, { value: home(["La plus récente"]) }]);
    show(client);
    await screen.findByText("Du début");
    await tick(); // the slow load
    await tick(); // a newer one, answered at once
    await screen.findByText("La plus récente");
    // This answer belongs to load 2 while the latest is load 3, so the page must ignore it
    // although it is well formed.
    await act(async () => late(home(["En retard"])));
    expect(screen.queryByText("En retard")).toBeNull();
    expect(screen.getByText("La plus récente")).toBeInTheDocument();
  });

  // The first answer holds one critical alert and one warning; the second adds a critical one.
  // "Critique" therefore goes from 1 to 2 and the total from 2 to 3.
  it("keeps the filter across reloads and opens a row's module; a row without tab has no action", async () => {
    const answer = (extra: string[]) =>
      home([], {
        alerts: [
          {
            title: "Facture {0} échue",
            args: ["FA-1"],
            level: "critical",
            owner: "Caisse",
            tab: "invoices_page",
          },
          { title: "Sans module", level: "warning", owner: "Caisse" },
          ...extra.map((title) => ({ title, level: "critical", owner: "Caisse" })),
        ],
      });
    const { client } = scripted([{ value: answer([]) }, { value: answer(["Nouvelle alerte critique"]) }]);
    show(client);
    await screen.findByText("Facture FA-1 échue");
    fireEvent.click(screen.getByText("Critique (1)"));
    expect(screen.queryByText("Sans module")).toBeNull();
    await tick();
    await screen.findByText("Nouvelle alerte critique");
    // The text is found inside the chip's label, while aria-pressed sits on an element around it,
    // hence the climb with closest().
    expect(screen.getByText("Critique (2)").closest("[aria-pressed]")).toHaveAttribute(
      "aria-pressed",
      "true",
    );
    fireEvent.click(screen.getByText("Tout (3)"));
    // With the filter back on everything, rows follow the answer: index 0 has a tab, index 1 has
    // none and must be neither a button nor show a chevron.
    const rows = within(screen.getByTestId("home-alerts")).getAllByTestId("action-row");
    expect(rows[1].tagName).toBe("DIV");
    expect(rows[1].querySelector("svg[data-testid=ChevronRightIcon]")).toBeNull();
    const seen: (string | null)[] = [];
    // Subscribing records each value as it is set, so the test also proves that one click makes
    // one request.
    const stop = navRequest.subscribe((s) => seen.push(s.value));
    fireEvent.click(rows[0]);
    stop();
    expect(seen).toEqual(["invoices_page"]);
  });

  // Read leniently, each of these bodies would give an empty list of alerts, and the page would
  // claim that nothing is left to do.
  it.each<[string, Json]>([
    ["an empty body", null],
    ["a list", []],
    ["an object without alerts", {}],
    ["alerts that are no list", { role: "owner", alerts: {} }],
    ["a text", "<html>portail</html>"],
  ])("takes %s for a failed load, never for nothing to do", async (_, answer) => {
    const { client, calls } = scripted([{ value: answer }, { value: home(["Première alerte"]) }]);
    show(client);
    const failure = await screen.findByTestId("home-failure");
    expect(within(failure).getByText(/^Réponse illisible du serveur/)).toBeInTheDocument();
    expect(screen.queryByText("Rien à traiter pour le moment.")).toBeNull();
    fireEvent.click(within(failure).getByRole("button", { name: "Réessayer" }));
    await screen.findByText("Première alerte");
    expect(calls).toEqual(["/home", "/home"]);
  });

  it("keeps the page it showed when a reload answers another kind", async () => {
    // The second body is a list, which is refused in the same way as a network error: by then a
    // page is shown, so it stays.
    const { client, calls } = scripted([{ value: home(["Première alerte"]) }, { value: [] }]);
    show(client);
    await screen.findByText("Première alerte");
    await tick();
    expect(calls).toEqual(["/home", "/home"]);
    // Every continuation of what has already settled runs before the next macrotask.
    await act(() => new Promise<void>((r) => setImmediate(r)));
    expect(screen.getByText("Première alerte")).toBeInTheDocument();
    expect(screen.queryByTestId("home-failure")).toBeNull();
  });

  it("shows a page with its other lists missing from the answer", async () => {
    const { client } = scripted([{ value: { role: "owner", alerts: [] } }]);
    show(client);
    // The selector is needed because the same sentence also stands in the alerts card, and
    // findByText fails on two matches.
    await screen.findByText("Rien à traiter pour le moment.", { selector: "[data-testid=home-summary]" });
    expect(screen.queryByText("Tout (0)")).toBeNull();
    expect(screen.queryByText("Indicateurs")).toBeNull();
    expect(screen.getByText("Aucune donnée pour le moment")).toBeInTheDocument();
    await waitFor(() => expect(screen.getByTestId("home-role").textContent).toBe("Propriétaire"));
  });
});
