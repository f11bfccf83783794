/*
 * Renders the gate and the owner's list against a fake native host and a spied api. The gate tests
 * count location reads and inspect the posts to establish when a report is made, and when a
 * missing position ends the session. The list tests follow an answer from api.get to the drawn
 * rows, the map link or the failure panel. The profile, the logout notice and the timers outlive a
 * single test, so they are restored after each one.
 */
import { act, cleanup, render, screen, waitFor, within } from "@testing-library/react";
import { readsWhole } from "../test/reads_whole.ts";
import userEvent from "@testing-library/user-event";
import { SnackbarProvider } from "notistack";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { NativeHostError, setNativePlatform } from "../platform/native_host.ts";
import { fakeNativePlatform, type FakeNativePlatform } from "../platform/native_host_fake.ts";
import { api, type Json, type JsonObject } from "./api.ts";
import { LocationGate, LocationsTab } from "./location_gate.tsx";
import { logoutNotice } from "./main.ts";

let fake: FakeNativePlatform;
beforeEach(() => {
  // A working position is the default, so a test overrides the answer just when it needs the read
  // to fail or hang.
  fake = fakeNativePlatform({ getLocation: { lat: -18.8792, lon: 47.5079, accuracy: 10 } });
  setNativePlatform(fake);
});
afterEach(() => {
  // Unmounting comes first, while any fake timers are still installed, so that the gate's
  // clearInterval reaches the same clock that created its interval.
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
  api.me = {};
  logoutNotice.value = null;
});

/**
 * Each check makes one getLocation call, so this count tells how many checks have started.
 */
const reads = () => fake.calls.filter((c) => c.method === "getLocation").length;
/**
 * Ten microtask turns let the chain of read, then post, settle without any time passing, which
 * matters under fake timers. Running them inside act also applies the resulting React updates.
 */
const flush = () =>
  act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
/**
 * This event sets off the gate's onAppResumed callback, standing for a return to the foreground.
 */
const resume = () => act(async () => void document.dispatchEvent(new Event("visibilitychange")));

/**
 * The profile has to be in place before render, because the gate reads it in its mount effect.
 * Posts succeed by default.
 */
function gate(me: JsonObject) {
  api.me = me;
  const post = vi.spyOn(api, "post").mockResolvedValue(null);
  const onLogout = vi.fn();
  const view = render(
    <LocationGate onLogout={onLogout}>
      <p>coquille</p>
    </LocationGate>,
  );
  return { post, onLogout, view };
}

describe("LocationGate", () => {
  // The count adds up as 1 read at mount, 1 after 900 s and 3 for the three resumes, giving 5
  // reads and 5 posts. The profile has no location_consent_at, so each body must carry consent.
  it("reports at creation, every 900 s and on each resume, with consent while none is recorded", async () => {
    vi.useFakeTimers();
    const { post } = gate({ role: "staff" });
    expect(screen.getByText("coquille")).toBeInTheDocument();
    await flush();
    expect(reads()).toBe(1);
    await act(async () => void vi.advanceTimersByTime(900_000));
    await flush();
    expect(reads()).toBe(2);
    await resume();
    await resume();
    await resume();
    await flush();
    expect(reads()).toBe(5);
    expect(
      post.mock.calls.every(
        ([path, body]) => path === "/me/location" && (body as JsonObject).consent === true,
      ),
    ).toBe(true);
    expect(post).toHaveBeenCalledTimes(5);
  });

  // 1,800,000 ms would cover two ticks of the interval, so neither the mount, the timer nor a
  // resume may start a read.
  it.each<[string, JsonObject]>([
    ["the owner without the key", { role: "admin" }],
    ["a staff member with the key false", { role: "staff", location_required: false }],
  ])("reads nothing for %s", async (_what, me) => {
    vi.useFakeTimers();
    gate(me);
    await act(async () => void vi.advanceTimersByTime(1_800_000));
    await resume();
    await flush();
    expect(reads()).toBe(0);
  });

  // The expected body is compared whole, so a consent key set to true would make this fail.
  it("reads for the owner when the profile asks, without consent once it is recorded", async () => {
    const { post } = gate({
      role: "admin",
      location_required: true,
      location_consent_at: "2026-03-01T08:00:00Z",
    });
    await waitFor(() =>
      expect(post).toHaveBeenCalledWith("/me/location", {
        lat: -18.8792,
        lon: 47.5079,
        accuracy: 10,
        platform: "android",
      }),
    );
  });

  // The gate does not look at why the read failed: a refusal, an empty answer (which
  // getDevicePosition turns into a problem) and an ordinary fault all end the session the same
  // way.
  it.each([
    ["a refusal", () => Promise.reject(new NativeHostError("denied"))],
    ["no answer", () => Promise.resolve(null)],
    ["a fault that is no host error", () => Promise.reject(new Error("méthode absente"))],
  ])("logs out with the notice after %s", async (_what, answer) => {
    fake.answer("getLocation", answer);
    const { post, onLogout } = gate({ role: "staff" });
    await waitFor(() => expect(onLogout).toHaveBeenCalledTimes(1));
    expect(logoutNotice.value).toBe(
      "Veuillez activer votre position pour enregistrer vos données personnelles.",
    );
    // The gate awaits this post before it calls onLogout, so it is already recorded once the wait
    // above has passed.
    expect(post).toHaveBeenCalledWith("/logout");
    expect(onLogout).toHaveBeenCalledTimes(1);
  });

  // Two separate promises are checked: a position that was read but could not be sent costs no
  // session, and a read that fails after unmount has no effect at all.
  it("stays signed in when the report cannot be sent, and does nothing once closed", async () => {
    api.me = { role: "staff" };
    const post = vi.spyOn(api, "post").mockRejectedValue(new Error("Serveur injoignable"));
    const onLogout = vi.fn();
    const view = render(<LocationGate onLogout={onLogout}>x</LocationGate>);
    await waitFor(() => expect(post).toHaveBeenCalledWith("/me/location", expect.anything()));
    await flush();
    expect(onLogout).not.toHaveBeenCalled();

    let fail!: (e: unknown) => void;
    // The read is left pending and its reject function kept in fail, so the refusal can be
    // delivered after the gate is gone.
    fake.answer("getLocation", () => new Promise((_ok, ko) => (fail = ko)));
    await resume();
    view.unmount();
    await act(async () => fail(new NativeHostError("denied")));
    await flush();
    expect(onLogout).not.toHaveBeenCalled();
    expect(logoutNotice.value).toBeNull();
  });
});

describe("LocationsTab", () => {
  it("lists the rows and opens a position on the map", async () => {
    const user = userEvent.setup();
    vi.spyOn(api, "get").mockResolvedValue([
      { id: "1", full_name: "Hery Rakotomalala", positions: [] },
      {
        id: "2",
        contact_name: "Épicerie Rasoa",
        active: false,
        positions: [
          {
            at: "2026-03-05T06:30:00Z",
            lat: -18.1492,
            lon: 49.4023,
            accuracy: 12.6,
            platform: "android",
            ip: "102.16.44.7",
          },
        ],
      },
    ]);
    render(
      <SnackbarProvider>
        <LocationsTab />
      </SnackbarProvider>,
    );
    expect(await screen.findByText("Localisation pas encore acceptée")).toBeInTheDocument();
    expect(screen.getByText(readsWhole("Épicerie Rasoa • désactivé"))).toBeInTheDocument();
    // Icons come in row order: the first row has no positions, the second has one. Checking that
    // the colours differ avoids tying the test to exact theme values.
    const [grey, navy] = screen.getAllByTestId("location-row-icon");
    expect(getComputedStyle(grey).color).not.toBe(getComputedStyle(navy).color);

    // The click expands the accordion; its details are not mounted while it is collapsed, so the
    // accuracy line has to be awaited.
    await user.click(screen.getByText("Dernière position : 05/03/2026 09:30"));
    expect(await screen.findByText(readsWhole("précision ±13 m • android • IP 102.16.44.7"))).toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "Voir sur la carte" }));
    await waitFor(() =>
      expect(fake.calls.at(-1)).toEqual({
        method: "openUrl",
        args: { url: "https://www.openstreetmap.org/?mlat=-18.1492&mlon=49.4023#map=17/-18.1492/49.4023" },
      }),
    );
  });

  // Both answers resolve without error, so the failure must come from the shape check in load, not
  // from the request.
  it.each<[string, Json]>([
    ["an object", {}],
    ["an empty body", null],
  ])("takes %s for a failed read, not for no positions, and reads again on Réessayer", async (_, answer) => {
    // The first load takes the unreadable answer and the retry takes the list, hence exactly two
    // calls.
    const get = vi
      .spyOn(api, "get")
      .mockResolvedValueOnce(answer)
      .mockResolvedValueOnce([{ id: "1", full_name: "Hery Rakotomalala", positions: [] }]);
    render(
      <SnackbarProvider>
        <LocationsTab />
      </SnackbarProvider>,
    );
    const failure = await screen.findByTestId("locations-failure");
    expect(failure).toHaveTextContent(/^Réponse illisible du serveur/);
    await userEvent.click(within(failure).getByRole("button", { name: "Réessayer" }));
    expect(await screen.findByText("Hery Rakotomalala")).toBeInTheDocument();
    expect(screen.queryByTestId("locations-failure")).toBeNull();
    expect(get).toHaveBeenCalledTimes(2);
  });
});
