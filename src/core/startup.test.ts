/*
 * Runs startUp against in-memory device files and an in-memory secure store, with the clock fixed
 * by NOW. Most tests first write what an earlier run would have left on the device (last activity,
 * saved login, token, language), then call startUp and read back the notice, the stored record,
 * the language or the client's state. The api client, the language and the logout notice are
 * module-level state shared between tests, so the hooks put them back around each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { kvGet, kvPut } from "../offline/offline_store.ts";
import { setDeviceFiles } from "../platform/device_files.ts";
import { memoryFiles } from "../platform/device_files_memory.ts";
import { secureStore, setSecureStore } from "../platform/secure_store.ts";
import { memorySecureStore } from "../platform/secure_store_memory.ts";
import { api } from "./api.ts";
import { currentLang, setLang } from "../i18n/i18n.ts";
import { saveLang } from "./lang_store.ts";
import { localIso, logoutNotice } from "./main.ts";
import { startUp } from "./startup.ts";

/**
 * Months count from zero, so this is 21 December 2026, 09:30 local time.
 */
const NOW = new Date(2026, 11, 21, 9, 30, 0);
/**
 * Counts back from NOW: minutesAgo(10) is 09:20, and a negative count lies ahead, so
 * minutesAgo(-60) is 10:30.
 */
const minutesAgo = (m: number) => localIso(new Date(NOW.getTime() - m * 60_000));
const savedLogin = JSON.stringify({ me: { id: "u1", lang: "fr" }, server: "x", saved_at: "2026-12-21T06:00:00.000Z" });

/** A saved login that start-up puts back: this service, not expired, its token kept. */
async function restorable(me: Record<string, unknown>): Promise<void> {
  // The caller's fields are spread last, so they can replace the default permissions and expiry.
  const record = { me: { permissions: [], session_expires_at: "2099-01-01T00:00:00Z", ...me }, server: api.apiBase };
  await kvPut("session", "courante", JSON.stringify(record));
  const secure = memorySecureStore();
  // The token lives in the secure store, apart from the record; a restored session shows it as
  // api.token.
  await secure.set("jeton-session", "t");
  setSecureStore(secure);
}

// The notices are compared as French text, so the language is reset along with the stores.
beforeEach(() => {
  setDeviceFiles(memoryFiles());
  setSecureStore(memorySecureStore());
  logoutNotice.value = null;
  setLang("fr");
});
afterEach(() => {
  vi.restoreAllMocks();
  api.token = null;
  api.me = {};
});

describe("start-up", () => {
  // The limit is 15 minutes: 10 keeps the login, 16 ends it. A missing or unreadable activity
  // counts as an absence too, but the notice appears only when there was a login to end, hence
  // null for 16 minutes without one.
  it.each<[string, string | null, boolean, string | null, boolean]>([
    // name, last activity, saved login?, notice, saved login kept?
    ["first run", null, false, null, false],
    ["first run with a stale saved login", null, true, "Session fermée après 15 minutes d'inactivité : reconnectez-vous.", false],
    ["10 minutes away with a saved login", minutesAgo(10), true, null, true],
    ["16 minutes away with a saved login", minutesAgo(16), true, "Session fermée après 15 minutes d'inactivité : reconnectez-vous.", false],
    ["16 minutes away without one", minutesAgo(16), false, null, false],
    ["a last activity in the future counts as recent", minutesAgo(-60), true, null, true],
    ["an unreadable last activity", "hier", true, "Session fermée après 15 minutes d'inactivité : reconnectez-vous.", false],
  ])("%s", async (_name, activity, hasLogin, notice, kept) => {
    // A null activity leaves the key unwritten, which is a different case from the unreadable
    // "hier".
    if (activity !== null) await kvPut("session", "activite", activity);
    if (hasLogin) await kvPut("session", "courante", savedLogin);
    await startUp(() => NOW);
    expect(logoutNotice.value).toBe(notice);
    expect((await kvGet("session", "courante")) !== null).toBe(kept);
  });

  it("ends a login after an absence without waiting for the protected storage, which keeps its order", async () => {
    const secure = memorySecureStore();
    await secure.set("jeton-session", "old");
    // The promise's executor runs at once, so release is the real resolver before anything calls
    // it.
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    // Bound before the store is wrapped, so the wrapper below reaches the real removal once the
    // hold is lifted.
    const remove = secure.remove.bind(secure);
    // A removal that takes as long as the plugin behind it: the first screen comes first.
    setSecureStore({ ...secure, remove: async (key) => (await held, remove(key)) });
    await kvPut("session", "courante", savedLogin);
    // No activity was written, so the login ends here while its token's removal is still held; a
    // startUp that waited for that removal would hang on this line.
    await startUp(() => NOW);
    expect(await kvGet("session", "courante")).toBeNull();
    expect(api.token).toBeNull();
    // The next sign-in's save lands after the removal, never before it.
    const saved = secureStore().set("jeton-session", "new");
    // The save was asked for while the removal was pending. Had it been written straight away, the
    // removal released here would then have erased "new".
    release();
    await saved;
    expect(secure.values.get("jeton-session")).toBe("new");
  });

  it("starts in the saved language, and in French when the setting is not fr or mg", async () => {
    await saveLang("mg");
    await startUp(() => NOW);
    expect(currentLang()).toBe("mg");
    setLang("fr");
    // New device files drop the saved "mg", so startUp falls back to French.
    setDeviceFiles(memoryFiles());
    await startUp(() => NOW);
    expect(currentLang()).toBe("fr");
  });

  it("adopts a restored profile's language and reloads the profile in the background", async () => {
    await saveLang("mg");
    await kvPut("session", "activite", minutesAgo(10));
    await restorable({ id: "u1", lang: "fr" });
    let release!: () => void;
    // This reload stays pending until release is called, so startUp can return only because it
    // does not wait for the profile.
    const loadMe = vi.spyOn(api, "loadMe").mockImplementation(() => new Promise<void>((r) => (release = r)));
    await startUp(() => NOW);
    expect(api.token).toBe("t");
    // The saved setting was "mg"; the profile's "fr" wins because startUp sets the language again
    // after the restore.
    expect(currentLang()).toBe("fr");
    expect(loadMe).toHaveBeenCalledOnce();
    release();
  });

  it("opens the restored user's queue before the session's first request", async () => {
    // Without a recent activity the login would be ended as an absence and nothing restored.
    await kvPut("session", "activite", minutesAgo(1));
    await restorable({ id: "u7" });
    vi.spyOn(api, "loadMe").mockResolvedValue();
    await startUp(() => NOW);
    const { offline } = await import("../offline/offline.ts");
    // Restoring alone opens no queue; offlineReady does, for the user of the restored profile.
    expect(offline.queueUserId).toBeNull();
    await api.offlineReady();
    expect(offline.queueUserId).toBe("u7");
    // The offline object belongs to its module and outlives the test, so its session and resources
    // are released here.
    await offline.sessionClosed();
    offline.dispose();
  });

  it("gives the client the offline layer's code, which registers itself as it loads", async () => {
    const given = vi.spyOn(api, "loadOfflineWith");
    await startUp(() => NOW);
    expect(given).toHaveBeenCalledOnce();
    // The first argument of the first call is the loader function that startUp handed over; the
    // spy still lets the real method run.
    const load = given.mock.calls[0][0];
    const { offline } = (await load()) as typeof import("../offline/offline.ts");
    await expect(api.offlineLayer()).resolves.toBe(offline);
  });

  it("ends a restored session the server refuses, through the 401 callback", async () => {
    await kvPut("session", "activite", minutesAgo(1));
    await restorable({ id: "u1" });
    const { ApiException } = await import("./api.ts");
    vi.spyOn(api, "loadMe").mockRejectedValue(new ApiException(401, "Session expirée, reconnectez-vous"));
    const callback = vi.fn();
    api.onUnauthorized = callback;
    await startUp(() => NOW);
    // startUp does not await loadMe, so the callback may come after it has returned.
    await vi.waitFor(() => expect(callback).toHaveBeenCalledOnce());
    // The afterEach hook does not clear this callback, so the test does.
    api.onUnauthorized = null;
  });
});
