// The browser's files folder on IndexedDB, and the store that earlier versions left in the same
// browser through Capacitor's web filesystem. In Node, whose blobs survive IndexedDB's copy
// (jsdom's do not); Capacitor's web filesystem only asks for a window that has IndexedDB.
import "fake-indexeddb/auto";
import { IDBFactory } from "fake-indexeddb";
import { describe, expect, it, vi } from "vitest";
import { loadSetting, saveSetting } from "../core/lang_store.ts";
import { kvClear, kvGet, kvPut } from "../offline/offline_store.ts";
import { _root } from "../offline/offline_store_io.ts";
import { browserFiles } from "./device_files_browser.ts";
import { capacitorFiles } from "./device_files_capacitor.ts";
import { deviceFiles, setDeviceFiles } from "./device_files.ts";

// vi.hoisted runs before the imports are evaluated, so window already exists when the imported
// modules load. An existing window is kept.
vi.hoisted(() => {
  (globalThis as { window?: unknown }).window ??= globalThis;
});

describe("a store written by the earlier browser implementation", () => {
  it("is read as it is, changed and cleared in place, and still read by the earlier code", async () => {
    const login = JSON.stringify({ me: { id: "u1" }, server: "https://erp.example.mg" });
    const ops = JSON.stringify([{ id: "op-1", path: "/payments", body: { id: "p-1" } }]);
    // The fixture, made by the earlier code path: Capacitor's filesystem over IndexedDB.
    setDeviceFiles(capacitorFiles());
    // These calls go through whichever implementation setDeviceFiles chose last, so the same
    // functions write with one and read with the other.
    await kvPut("session", "courante", login);
    await kvPut("file-u1", "operations", ops);
    await kvPut("donnees-u1", "GET /products", "[]");
    await saveSetting("langue", "mg");

    // Without an argument, browserFiles takes the global IndexedDB that "fake-indexeddb/auto"
    // installs, so it opens the database just filled.
    setDeviceFiles(browserFiles());
    expect(await kvGet("session", "courante")).toBe(login);
    expect(await kvGet("file-u1", "operations")).toBe(ops);
    expect(await kvGet("donnees-u1", "GET /products")).toBe("[]");
    expect(await loadSetting("langue")).toBe("mg");
    // Sorted, so that the check does not depend on listing order. The saved setting is absent
    // because it does not lie under this root.
    expect((await deviceFiles().list(_root())).sort()).toEqual(["donnees-u1", "file-u1", "session"]);

    const newer = JSON.stringify({ me: { id: "u1", lang: "mg" }, server: "https://erp.example.mg" });
    await kvPut("session", "courante", newer);
    // Clearing has to take the namespace's folder record too, or its name would still be listed
    // below.
    await kvClear("donnees-u1");
    expect(await kvGet("session", "courante")).toBe(newer);
    expect(await kvGet("donnees-u1", "GET /products")).toBeNull();
    expect((await deviceFiles().list(_root())).sort()).toEqual(["file-u1", "session"]);

    // Going back to the earlier version loses nothing either.
    setDeviceFiles(capacitorFiles());
    // This text was last written by browserFiles, which stores a Blob, while "file-u1" is still as
    // the first implementation left it. Both must read back as the same strings.
    expect(await kvGet("session", "courante")).toBe(newer);
    expect(await kvGet("file-u1", "operations")).toBe(ops);
  });
});

describe("browser files", () => {
  // Each IDBFactory holds its own databases, so every case starts empty and sees nothing of the
  // store test above.
  const fresh = () => browserFiles(new IDBFactory());

  it("reads, writes, lists and removes", async () => {
    const f = fresh();
    // The first call also creates the database; a missing file gives null and a missing folder an
    // empty list, not an error.
    expect(await f.readText("a/b/c.txt")).toBeNull();
    expect(await f.list("a")).toEqual([]);
    await f.writeText("a/b/c.txt", "un\ndeux é");
    // "-" sorts before "/", so "/DATA/a-b/x.txt" falls outside the range from "/DATA/a/" up to
    // "/DATA/a0" that removeDir("a") deletes.
    await f.writeText("a-b/x.txt", "voisin");
    expect(await f.readText("a/b/c.txt")).toBe("un\ndeux é");
    // Only direct children are listed: the file's folder is "/DATA/a/b", so "a" shows just the
    // folder record "b".
    expect(await f.list("a")).toEqual(["b"]);
    expect(await f.list("a/b")).toEqual(["c.txt"]);
    await f.remove("a/b/absent.txt");
    await f.remove("a/b/c.txt");
    // The record of "a/b" outlives its last file, so the next write finds its folders already
    // there.
    expect(await f.list("a/b")).toEqual([]);
    await f.writeText("a/b/c.txt", "encore");
    await f.removeDir("a");
    await f.removeDir("absent");
    expect(await f.readText("a/b/c.txt")).toBeNull();
    expect(await f.list("a")).toEqual([]);
    // A folder whose name only starts like the removed one stays.
    expect(await f.readText("a-b/x.txt")).toBe("voisin");
  });

  it("renames over an existing file in one step", async () => {
    const f = fresh();
    await f.writeText("d/x.txt", "ancien");
    await f.writeText("d/x.txt.tmp", "nouveau");
    // The path is the record's key, so the put replaces the old "d/x.txt", and the temporary
    // record is deleted in the same transaction.
    await f.rename("d/x.txt.tmp", "d/x.txt");
    expect(await f.readText("d/x.txt")).toBe("nouveau");
    expect(await f.readText("d/x.txt.tmp")).toBeNull();
    expect(await f.list("d")).toEqual(["x.txt"]);
  });

  // Each case meets a different refusal: no source record, a folder at the rename's target, a
  // folder at the write's target, and a file where makeFolders needs a folder.
  it.each<[string, (f: ReturnType<typeof fresh>) => Promise<void>]>([
    ["a rename of a missing file", (f) => f.rename("d/absent.tmp", "d/x.txt")],
    ["a rename onto a folder", (f) => f.rename("d/x.txt", "d/sub")],
    ["a write onto a folder", (f) => f.writeText("d/sub", "texte")],
    ["a write below a file", (f) => f.writeText("d/x.txt/y.txt", "texte")],
  ])("%s fails and changes nothing", async (_name, change) => {
    const f = fresh();
    await f.writeText("d/x.txt", "gardé");
    // Writing this file is what makes "d/sub" a folder, which two of the cases run into.
    await f.writeText("d/sub/y.txt", "aussi");
    // The rejection arrives only after the transaction has ended, so the reads below see the final
    // state.
    await expect(change(f)).rejects.toThrow();
    expect(await f.readText("d/x.txt")).toBe("gardé");
    expect(await f.readText("d/sub/y.txt")).toBe("aussi");
    expect((await f.list("d")).sort()).toEqual(["sub", "x.txt"]);
  });
});
