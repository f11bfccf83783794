// A part that fails to draw takes its own place only: its code missing without the network (it
// comes by itself when the network is back) or its drawing failing (it can be tried again).
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { Suspense } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { offline } from "../offline/offline.ts";
import { FailureBoundary } from "./failure_boundary.tsx";
import { lazyPart, preloadOfflineWork } from "./lazy_part.tsx";

// Unmounting comes first: a boundary still waiting for the network then stops following it, so
// setting the store back online retries nothing. The store is shared by the tests, and one left
// offline would change the next one's message.
afterEach(() => {
  cleanup();
  act(() => offline.store.setState({ online: true }));
});

/**
 * The heading stands outside the boundary, so finding it proves that the failure replaced only the
 * part. Suspense stands inside, so a retry mounts it anew along with the part.
 */
function Screen({ children }: { children: React.ReactNode }) {
  return (
    <>
      <h1>Dépenses</h1>
      <FailureBoundary>
        <Suspense fallback={<p>Chargement</p>}>{children}</Suspense>
      </FailureBoundary>
    </>
  );
}

/** A part whose first fetch fails as a browser's does without the network. */
function failingOnce() {
  // The first call rejects and later ones resolve, so a second fetch is what brings the part up.
  const load = vi
    .fn<() => Promise<{ default: () => React.ReactNode }>>()
    .mockRejectedValueOnce(new TypeError("Failed to fetch dynamically imported module: /assets/x.js"))
    .mockResolvedValue({ default: () => <p>Nouvelle dépense</p> });
  const Part = lazyPart(load);
  render(
    <Screen>
      <Part />
    </Screen>,
  );
  return load;
}

describe("a part whose code could not be fetched", () => {
  it("says so offline in its own place, then comes by itself when the network is back", async () => {
    // Set before the part is drawn: the message is chosen when the failure renders, and going
    // offline afterwards would not redraw it.
    act(() => offline.store.setState({ online: false }));
    const load = failingOnce();
    const failure = await screen.findByRole("alert");
    expect(failure).toHaveTextContent(
      "Hors connexion : cette partie de l'application n'a pas encore été chargée sur cet appareil. Elle s'affichera au retour du réseau.",
    );
    expect(within(failure).getByRole("button", { name: "Réessayer" })).toBeEnabled();
    // The rest of the screen stays.
    expect(screen.getByRole("heading", { name: "Dépenses" })).toBeInTheDocument();
    // One call so far: the failure alone starts no new fetch.
    expect(load).toHaveBeenCalledTimes(1);

    // The test fires no window "online" event, so the boundary's store subscription, seeing false
    // turn to true, has to do the retry.
    act(() => offline.store.setState({ online: true }));
    expect(await screen.findByText("Nouvelle dépense")).toBeInTheDocument();
    expect(screen.queryByRole("alert")).toBeNull();
    // Exactly two: the failed fetch and a single retry.
    expect(load).toHaveBeenCalledTimes(2);
  });

  it("online, asks to try again, and Réessayer fetches it anew", async () => {
    failingOnce();
    const failure = await screen.findByRole("alert");
    expect(failure).toHaveTextContent(
      "Cette partie de l'application n'a pas pu être chargée. Vérifiez la connexion, puis réessayez.",
    );
    fireEvent.click(within(failure).getByRole("button", { name: "Réessayer" }));
    expect(await screen.findByText("Nouvelle dépense")).toBeInTheDocument();
  });
});

describe("a part that fails while it draws", () => {
  it("shows the failure in its place, and draws again on Réessayer", async () => {
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    // A flag rather than a single throw, because React may draw a failing component again before
    // handing the error to the boundary. It lives outside Ledger so that it outlasts the remount.
    let broken = true;
    function Ledger() {
      if (broken) throw new Error("Cannot read properties of undefined (reading 'lines')");
      return <p>Grand livre</p>;
    }
    render(
      <Screen>
        <Ledger />
      </Screen>,
    );
    const failure = await screen.findByRole("alert");
    // A plain Error is not a PartUnavailable, so the general sentence shows whatever the network
    // state.
    expect(failure).toHaveTextContent("Une erreur a empêché d'afficher cet écran.");
    expect(screen.getByRole("heading", { name: "Dépenses" })).toBeInTheDocument();
    // Cleared before the click, since the retry draws Ledger again at once.
    broken = false;
    fireEvent.click(within(failure).getByRole("button", { name: "Réessayer" }));
    expect(await screen.findByText("Grand livre")).toBeInTheDocument();
    vi.mocked(console.error).mockRestore();
  });
});

describe("the offline preparation's parts", () => {
  it("fetches the marked parts the user may use, then those they bring in, and no others", async () => {
    const order: string[] = [];
    const inner = () => {
      order.push("tab");
      return Promise.resolve({ default: () => null });
    };
    // The inner part is registered only while the page loads, so the preparation must also pick up
    // parts added after it began.
    const page = () => {
      order.push("page");
      // Loading the page's code defines its own parts, as a module does.
      lazyPart(inner, () => true);
      return Promise.resolve({ default: () => null });
    };
    lazyPart(page, () => true);
    lazyPart(
      () => (order.push("not allowed"), Promise.resolve({ default: () => null })),
      () => false,
    );
    lazyPart(() => (order.push("not marked"), Promise.resolve({ default: () => null })));
    await preloadOfflineWork();
    // Whole-list equality checks the order and also that neither refused nor unmarked loaders ran.
    expect(order).toEqual(["page", "tab"]);
  });
});
