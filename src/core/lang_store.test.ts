/*
 * Runs the settings store against in-memory files, installed fresh before each test so that no
 * saved value carries over. Tests put content straight into the file map or go through the save
 * functions, then read back by either route. Failures and delays are injected into single file
 * operations to check that callers never see an error and that the older value survives.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { setDeviceFiles } from "../platform/device_files.ts";
import { memoryFiles, type MemoryFiles } from "../platform/device_files_memory.ts";
import { loadSavedLang, loadSetting, saveLang, saveSetting } from "./lang_store.ts";

let mem: MemoryFiles;
beforeEach(() => {
  mem = memoryFiles();
  setDeviceFiles(mem);
});

const file = (name: string) => `DAXO-ERP-interface/${name}.txt`;

describe("loadSetting and loadSavedLang", () => {
  // Reading trims, and blank content counts as no setting. The language check is exact, so "MG" is
  // a valid setting but no language.
  it.each<[string, string | null, "fr" | "mg" | null]>([
    ["mg\n", "mg", "mg"],
    [" fr \r\n", "fr", "fr"],
    ["en", "en", null],
    ["MG", "MG", null],
    ["   ", null, null],
    ["", null, null],
  ])("%j reads as %j, language %j", async (content, setting, language) => {
    mem.files.set(file("langue"), content);
    expect(await loadSetting("langue")).toBe(setting);
    expect(await loadSavedLang()).toBe(language);
  });

  it("gives nothing for a missing or unreadable file", async () => {
    expect(await loadSetting("appareil")).toBeNull();
    mem.files.set(file("langue"), "mg");
    mem.failNext("readText", new Error("EACCES"));
    expect(await loadSavedLang()).toBeNull();
  });

  it.each(["../langue", "a/b", "..", ""])("refuses the name %j", async (name) => {
    mem.files.set(`${name}.txt`, "x");
    expect(await loadSetting(name)).toBeNull();
    await saveSetting(name, "y");
    // The planted file alone remains, so the refused save wrote nothing, not even a temp file.
    expect([...mem.files.keys()]).toEqual([`${name}.txt`]);
  });
});

describe("saveSetting", () => {
  it("creates the settings folder and writes the whole value, nothing added", async () => {
    await saveSetting("epoque-donnees", "");
    await saveLang("mg");
    expect(await mem.list("DAXO-ERP-interface")).toEqual(["epoque-donnees.txt", "langue.txt"]);
    expect(mem.files.get(file("langue"))).toBe("mg");
    expect(mem.files.get(file("epoque-donnees"))).toBe("");
    expect(await loadSavedLang()).toBe("mg");
  });

  it.each(["writeText", "rename"] as const)("keeps the previous value when %s fails", async (op) => {
    await saveLang("fr");
    // Either step fails before the temp file replaces the real one, so "fr" stays, and the save
    // still resolves.
    mem.failNext(op, new Error("ENOSPC"));
    await expect(saveLang("mg")).resolves.toBeUndefined();
    expect(await loadSavedLang()).toBe("fr");
  });

  it("ends overlapping saves with the last one", async () => {
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    let reached!: () => void;
    const atGate = new Promise<void>((r) => (reached = r));
    let held = false;
    mem.beforeOp = (op) => {
      // Only the first write is held; the second save's write would pass straight through if it
      // did not queue behind the first.
      if (op !== "writeText" || held) return;
      held = true;
      reached();
      return gate; // the first save is slow
    };
    const first = saveLang("fr");
    const second = saveLang("mg");
    await atGate;
    release();
    await Promise.all([first, second]);
    expect(mem.files.get(file("langue"))).toBe("mg");
  });
});
