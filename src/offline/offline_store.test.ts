/*
 * Checks the key-value store against files in memory and in a real temporary folder, above all
 * what a reader gets after a failure or when calls overlap. Tests that go through files first
 * install a backend with setDeviceFiles, which is shared state, so that must happen before any kv
 * call. A put writes the key line and the value to a temp file, then renames it over the key file,
 * and tests break or delay either step by replacing a method or using the hooks of the memory
 * files. The last group replaces the io module itself to see the fallbacks.
 */
import { mkdtemp, readFile, readdir, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { deviceFiles, setDeviceFiles, type DeviceFiles } from "../platform/device_files.ts";
import { memoryFiles, type FileOp, type MemoryFiles } from "../platform/device_files_memory.ts";
import { nodeFiles } from "../platform/device_files_node.ts";
import { kvClear, kvDelete, kvGet, kvPut } from "./offline_store.ts";
import { _dir, _file, _name, _root, _safe } from "./offline_store_io.ts";

describe("_name", () => {
  // The stem is the file name of the key, so a different result for the same key would leave
  // values already on a device unfound. A leading minus or zero belongs to the stem.
  it.each([
    ["etat", "-3bc5569f85c02ff7"],
    ["/stock", "74dd2653e7a44f48"],
    ["aa", "089c4307b54596b7"],
    ["/products", "-ae4190ea89a06ee"],
  ])("%j → %s", (key, stem) => {
    expect(_name(key)).toBe(stem);
  });

  it("hashes whole UTF-16 units, not bytes", () => {
    // "é" is one unit (0xe9) but two UTF-8 bytes; a byte-wise hash would differ.
    expect(_name("é")).not.toBe(_name("\u00c3\u00a9"));
  });
});

describe("_safe", () => {
  // Every replaced character gives one underscore, so "ns/../../x" has seven between its letters.
  // Dots and slashes are among them, which leaves no way to write a parent folder. Different
  // namespaces can give the same folder name, as "a/b" and "a.b" do.
  it.each([
    ["session", "session"],
    ["file-3f2b8c1e-9d4a-4e6b-8f01-2a3b4c5d6e7f", "file-3f2b8c1e-9d4a-4e6b-8f01-2a3b4c5d6e7f"],
    ["donnees-42", "donnees-42"],
    ["a/b", "a_b"],
    ["a.b", "a_b"],
    ["a b", "a_b"],
    ["..", "__"],
    ["ns/../../x", "ns_______x"],
    ["Été", "_t_"],
  ])("%j → %j", (namespace, folder) => {
    expect(_safe(namespace)).toBe(folder);
  });

  it("keeps every namespace inside the store root", () => {
    expect(_dir("../../etc")).toBe(`${_root()}/______etc`);
    expect(_file("session", "courante")).toBe(
      `DAXO-ERP-interface/hors-connexion/session/${_name("courante")}.txt`,
    );
  });
});

describe("device files refuse paths that could leave the files folder", () => {
  beforeEach(() => setDeviceFiles(memoryFiles()));

  it.each(["", "/abs", "a/../b", "..", "a/./b", "a//b", "a/", "a\0b"])("%j", async (path) => {
    const f = deviceFiles();
    await expect(f.readText(path)).rejects.toThrow(/Chemin refusé/);
    await expect(f.writeText(path, "x")).rejects.toThrow(/Chemin refusé/);
    // The source is a valid path, so the refusal has to come from the target. Matching the message
    // matters because ok.txt was never written, and a plain "not found" error must not pass for a
    // refusal.
    await expect(f.rename("ok.txt", path)).rejects.toThrow(/Chemin refusé/);
    await expect(f.removeDir(path)).rejects.toThrow(/Chemin refusé/);
  });
});

/**
 * onDisk is set by the real folder alone, for tests that look at the disk without going through
 * the store.
 */
type Backend = { name: string; make: () => Promise<{ files: DeviceFiles; onDisk?: string }> };

const temps: string[] = [];
/**
 * The order counts: later tests take the node backend as backends[1].
 */
const backends: Backend[] = [
  { name: "memory", make: async () => ({ files: memoryFiles() }) },
  {
    name: "node temp folder",
    make: async () => {
      const dir = await mkdtemp(join(tmpdir(), "kv-"));
      temps.push(dir);
      return { files: nodeFiles(dir), onDisk: dir };
    },
  },
];

afterEach(async () => {
  // splice(0) empties the list while handing its folders over, so none is removed twice. The hook
  // is at the top level and covers every group that makes a folder.
  for (const dir of temps.splice(0)) await rm(dir, { recursive: true, force: true });
});

describe.each(backends)("store on $name", ({ make }) => {
  let files: DeviceFiles;
  beforeEach(async () => {
    ({ files } = await make());
    setDeviceFiles(files);
  });

  // The value has a line feed of its own: only the first one in the file separates key from value.
  it("reads back what was stored, and null for what never was", async () => {
    await kvPut("session", "courante", '{"user":1}\nsecond line');
    expect(await kvGet("session", "courante")).toBe('{"user":1}\nsecond line');
    expect(await kvGet("session", "activite")).toBeNull();
    expect(await kvGet("autre", "courante")).toBeNull();
  });

  // The line feed becomes a space in the key line, which must stay a single line, but the stem is
  // still taken from the key as given.
  it("finds a key holding a line feed; its key line shows a space", async () => {
    await kvPut("drafts", "rapport\n2", "v");
    expect(await kvGet("drafts", "rapport\n2")).toBe("v");
    expect(await kvGet("drafts", "rapport 2")).toBeNull(); // another stem
    expect(await files.readText(_file("drafts", "rapport\n2"))).toBe("rapport 2\nv");
  });

  // The line feed after the key is what tells an empty value from a torn file, which reads as
  // null.
  it("stores an empty value as the key line alone and reads it as empty text", async () => {
    await kvPut("preferences", "menu-7", "");
    expect(await files.readText(_file("preferences", "menu-7"))).toBe("menu-7\n");
    expect(await kvGet("preferences", "menu-7")).toBe("");
  });

  it("keeps the namespace's characters out of its folder name", async () => {
    await kvPut("a/b c.d", "k", "v");
    expect(await files.list(_root())).toEqual(["a_b_c_d"]);
    expect(await kvGet("a/b c.d", "k")).toBe("v");
  });

  it("deletes a key and clears a namespace without touching the others", async () => {
    await kvPut("file-u1", "operations", "[1]");
    await kvPut("file-u1", "etat", "{}");
    await kvPut("donnees-u1", "/stock", "s");
    await kvDelete("file-u1", "etat");
    await kvDelete("file-u1", "never-written");
    expect(await kvGet("file-u1", "etat")).toBeNull();
    expect(await kvGet("file-u1", "operations")).toBe("[1]");

    await kvClear("file-u1");
    await kvClear("never-existed");
    expect(await kvGet("file-u1", "operations")).toBeNull();
    expect(await files.list(_dir("file-u1"))).toEqual([]);
    expect(await kvGet("donnees-u1", "/stock")).toBe("s");
    // A cleared namespace must accept writes again, even though its folder may be gone.
    await kvPut("file-u1", "etat", "again");
    expect(await kvGet("file-u1", "etat")).toBe("again");
  });

  // The contents are written straight to the key file, as kvPut would not produce them. The third
  // is well formed but names "operations", so returning its "[1]" for "etat" would hand one key's
  // value to another.
  it.each([
    ["no line feed (torn)", "etat"],
    ["no line feed, empty file", ""],
    ["another key with the same stem", "operations\n[1]"],
    ["the key without its line", "[1]"],
  ])("reads a file with %s as absent", async (_case, content) => {
    await files.writeText(_file("file-u", "etat"), content);
    expect(await kvGet("file-u", "etat")).toBeNull();
  });

  it("keeps the previous value when the process dies between temp write and rename", async () => {
    await kvPut("file-u", "etat", "old");
    // The put still resolves, since the store swallows the error. The new text stays whole in the
    // temp file, which readers do not look at, and the next put simply writes over it.
    setDeviceFiles({ ...files, rename: () => Promise.reject(new Error("killed")) });
    await kvPut("file-u", "etat", "new");
    setDeviceFiles(files); // the next run
    expect(await files.readText(`${_file("file-u", "etat")}.tmp`)).toBe("etat\nnew");
    expect(await kvGet("file-u", "etat")).toBe("old");
    await kvPut("file-u", "etat", "newer");
    expect(await kvGet("file-u", "etat")).toBe("newer");
  });

  it("ends concurrent writes of one key with the last one started, whole", async () => {
    // Lengths jump between 3 and 10003 characters, so short and long writes are mixed: the second
    // value has 7003 and the twelfth has 3. A tail left by a longer value, or writes finishing out
    // of turn, would show in the comparison.
    const values = Array.from({ length: 30 }, (_, i) => `${i}:`.padEnd(1000 * ((i * 7) % 11) + 3, "x"));
    await Promise.all(values.map((v) => kvPut("file-u", "operations", v)));
    expect(await kvGet("file-u", "operations")).toBe(values[values.length - 1]);
    expect(await files.readText(`${_file("file-u", "operations")}.tmp`)).toBeNull();
  });
});

describe("store on the node temp folder", () => {
  it("renames the temp file over the key file, leaving only the key file", async () => {
    const { files, onDisk } = await backends[1].make();
    setDeviceFiles(files);
    await kvPut("session", "courante", "un\ndeux");
    await kvPut("session", "courante", "trois");
    // Store paths use "/"; splitting and joining them gives the separator of the platform.
    const folder = join(onDisk!, ..._dir("session").split("/"));
    expect(await readdir(folder)).toEqual([`${_name("courante")}.txt`]);
    expect(await readFile(join(folder, `${_name("courante")}.txt`), "utf8")).toBe("courante\ntrois");
  });

  it("reads a file that is not UTF-8 as absent", async () => {
    const { files, onDisk } = await backends[1].make();
    setDeviceFiles(files);
    // This put creates the folder, without which the raw write below would fail.
    await kvPut("session", "courante", "x");
    const { writeFile } = await import("node:fs/promises");
    await writeFile(
      join(onDisk!, ..._file("session", "courante").split("/")),
      Buffer.from([0x63, 0x0a, 0xff]),
    );
    expect(await kvGet("session", "courante")).toBeNull();
  });
});

describe("store ordering under interleaving (memory)", () => {
  let mem: MemoryFiles;
  beforeEach(() => {
    mem = memoryFiles();
    setDeviceFiles(mem);
  });

  /** Holds the first `op` back until `release` is called; `reached` once it is waiting. */
  function holdFirst(op: FileOp): { reached: Promise<void>; release: () => void } {
    // A promise runs its function at once, so release and reached are both assigned before
    // holdFirst returns.
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    let reached!: () => void;
    const atGate = new Promise<void>((r) => (reached = r));
    // Only the first matching operation waits. Later ones of the same kind pass, so the calls
    // queued behind it can finish.
    let held = false;
    mem.beforeOp = async (o) => {
      if (o === op && !held) {
        held = true;
        reached();
        await gate;
      }
    };
    return { reached: atGate, release };
  }

  // Both puts start before the first may write. If the second did not wait its turn, it could
  // finish early and then be overwritten by "first".
  it("lets the last write started win even when the first one is slow", async () => {
    const { reached, release } = holdFirst("writeText");
    const first = kvPut("file-u", "etat", "first");
    const second = kvPut("file-u", "etat", "second");
    await reached;
    release();
    await Promise.all([first, second]);
    expect(await kvGet("file-u", "etat")).toBe("second");
  });

  it("shows a reader the old value until the rename, then the new one", async () => {
    await kvPut("file-u", "etat", "old");
    const { reached, release } = holdFirst("rename");
    const writing = kvPut("file-u", "etat", "new");
    await reached;
    // The read has to finish while the rename is still held, as release comes after it. Were reads
    // queued behind writes, the test would hang here.
    expect(await kvGet("file-u", "etat")).toBe("old");
    release();
    await writing;
    expect(await kvGet("file-u", "etat")).toBe("new");
  });

  // The removal starts while the write is held. Running ahead of it, the removal would find
  // nothing and the write would then create the file. The clear row shows that the order holds for
  // a whole namespace, not just for one key.
  it.each([
    ["delete", () => kvDelete("file-u", "etat")],
    ["clear", () => kvClear("file-u")],
  ])("does not let a slow earlier write survive a later %s", async (_op, remove) => {
    const { reached, release } = holdFirst("writeText");
    const writing = kvPut("file-u", "etat", "stale");
    const removing = remove();
    await reached;
    release();
    await Promise.all([writing, removing]);
    expect(await kvGet("file-u", "etat")).toBeNull();
  });

  // The reverse case, with two different keys: the write must wait for the folder to be removed,
  // or its file could go with it.
  it("keeps a write started after a clear that is still running", async () => {
    await kvPut("file-u", "operations", "[1]");
    const { reached, release } = holdFirst("removeDir");
    const clearing = kvClear("file-u");
    const writing = kvPut("file-u", "etat", "fresh");
    await reached;
    release();
    await Promise.all([clearing, writing]);
    expect(await kvGet("file-u", "etat")).toBe("fresh");
    expect(await kvGet("file-u", "operations")).toBeNull();
  });

  it("leaves the previous value when the temp write fails", async () => {
    await kvPut("file-u", "etat", "old");
    // The failure comes before the rename, so the key file is not touched. As kvPut reports
    // nothing, reading back is the only way to notice.
    mem.failNext("writeText", new Error("ENOSPC"));
    await kvPut("file-u", "etat", "new");
    expect(await kvGet("file-u", "etat")).toBe("old");
  });
});

describe("the facade never throws", () => {
  const calls = [
    ["kvGet", null],
    ["kvPut", undefined],
    ["kvDelete", undefined],
    ["kvClear", undefined],
  ] as const;

  it("when every file operation fails", async () => {
    const failing = new Error("EACCES");
    // The type requires every file operation, so one added to DeviceFiles must be given a failing
    // form here as well.
    const broken: DeviceFiles = {
      readText: () => Promise.reject(failing),
      writeText: () => Promise.reject(failing),
      rename: () => Promise.reject(failing),
      remove: () => Promise.reject(failing),
      removeDir: () => Promise.reject(failing),
      list: () => Promise.reject(failing),
    };
    setDeviceFiles(broken);
    expect(await kvGet("s", "k")).toBeNull();
    await expect(kvPut("s", "k", "v")).resolves.toBeUndefined();
    await expect(kvDelete("s", "k")).resolves.toBeUndefined();
    await expect(kvClear("s")).resolves.toBeUndefined();
  });

  // The synchronous case holds because the facade makes the io call inside its try block, not
  // while preparing the arguments.
  describe.each(["synchronously", "asynchronously"])("when the io layer throws %s", (how) => {
    afterEach(() => {
      vi.doUnmock("./offline_store_io.ts");
      vi.resetModules();
    });

    it.each(calls)("%s", async (name, fallback) => {
      const fail = () => {
        if (how === "synchronously") throw new Error("boom");
        return Promise.reject(new Error("boom"));
      };
      // The store imported at the top is already bound to the real io module. The module cache has
      // to be emptied for the import below to load a new copy that gets the mock.
      vi.resetModules();
      vi.doMock("./offline_store_io.ts", () => ({ get: fail, put: fail, delete: fail, clear: fail }));
      const store = await import("./offline_store.ts");
      const call = () => (store[name] as (...a: string[]) => Promise<unknown>)("s", "k", "v");
      // Called twice on purpose: first to see that nothing is thrown before a promise is returned,
      // then to see what the promise gives.
      expect(call).not.toThrow();
      await expect(call()).resolves.toBe(fallback);
    });
  });
});

// Not covered: two keys of one namespace whose stems collide (no 64-bit FNV-1a collision among
// short keys is known to us); the foreign-key-line case exercises the same check.
