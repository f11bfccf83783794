/*
 * Checks how often the activity record is written and what a language switch does signed in and
 * signed out. The state under test lives in modules and outlasts a case, so it is put back before
 * each one, on fresh in-memory files. Setting api.token is what makes a case signed in.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { kvGet } from "../offline/offline_store.ts";
import { setDeviceFiles } from "../platform/device_files.ts";
import { memoryFiles, type MemoryFiles } from "../platform/device_files_memory.ts";
import { api, ApiException } from "./api.ts";
import { currentLang, setLang } from "../i18n/i18n.ts";
import { loadSavedLang } from "./lang_store.ts";
import { _resetActivity, getLastActivity, languageChosenBeforeLogin, localIso, markActivity, setLanguage } from "./main.ts";

let files: MemoryFiles;
beforeEach(() => {
  files = memoryFiles();
  setDeviceFiles(files);
  _resetActivity();
  languageChosenBeforeLogin.value = false;
  setLang("fr");
});
afterEach(() => {
  vi.restoreAllMocks();
  api.token = null;
});

describe("markActivity", () => {
  it("writes the activity at most every 20 seconds, in local time without a zone", async () => {
    // Months count from 0, so 11 is the December expected in the text at the end.
    const t0 = new Date(2026, 11, 21, 8, 0, 0);
    const writes = vi.spyOn(files, "writeText");
    const at = (s: number) => new Date(t0.getTime() + s * 1000);
    // The gap is measured from the last write, not the last activity: 30 is 9.5 s after the write
    // at 20.5 and is skipped, while 41 is 20.5 s after it and is written.
    for (const s of [0, 5, 19, 20.5, 30, 41]) markActivity(at(s));
    // markActivity does not wait for its writes, so the stored value is polled until the last one
    // has landed.
    await vi.waitFor(async () => expect(await kvGet("session", "activite")).toBe(localIso(at(41))));
    // 0 s, 20.5 s and 41 s were written; the others only moved the in-memory time.
    expect(writes.mock.calls.filter(([p]) => String(p).endsWith(".tmp")).length).toBe(3);
    expect(getLastActivity()).toEqual(at(41));
    expect(localIso(at(0))).toBe("2026-12-21T08:00:00.000");
  });
});

describe("setLanguage", () => {
  it("signed out: switches, saves, sends nothing and remembers the choice", async () => {
    const put = vi.spyOn(api, "put");
    await setLanguage("mg");
    expect(currentLang()).toBe("mg");
    expect(await loadSavedLang()).toBe("mg");
    expect(put).not.toHaveBeenCalled();
    expect(languageChosenBeforeLogin.value).toBe(true);
  });

  it("signed in: tells the server, and a failure changes nothing on screen", async () => {
    api.token = "t";
    const put = vi.spyOn(api, "put").mockRejectedValue(new ApiException(0, "Hors connexion"));
    await setLanguage("mg");
    expect(put).toHaveBeenCalledWith("/me/lang", { lang: "mg" });
    expect(currentLang()).toBe("mg");
    expect(languageChosenBeforeLogin.value).toBe(false);
  });

  it("choosing the current language sends nothing", async () => {
    // Signed in on purpose: without a token nothing would be sent anyway, and the early return
    // would go untested.
    api.token = "t";
    const put = vi.spyOn(api, "put");
    await setLanguage("fr");
    expect(put).not.toHaveBeenCalled();
  });
});
