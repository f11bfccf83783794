// The app's files folder in a browser, on IndexedDB directly. It keeps the layout of the store
// that earlier versions wrote through Capacitor's web filesystem (database "Disc", store
// "FileStorage", one record per file or folder, paths under "/DATA"), so a saved login or a
// queued write from before an update is read as it is. Every change is one transaction: a
// rename never exists half done, and a write is all or nothing. Contents are kept as blobs,
// which a rename moves by reference instead of copying megabytes out of the store and back.
import type { DeviceFiles } from "./device_files.ts";

const DB_NAME = "Disc";
const DB_VERSION = 1;
const STORE = "FileStorage";
const BY_FOLDER = "by_folder";
const ROOT = "/DATA";

interface Entry {
  path: string;
  folder: string;
  type: "file" | "directory";
  size: number;
  ctime: number;
  mtime: number;
  content?: string | Blob;
}

const full = (path: string) => `${ROOT}/${path}`;
const parentOf = (path: string) => path.slice(0, path.lastIndexOf("/"));

function missing(path: string): Error {
  return new Error(`File does not exist: ${path}`);
}

function request<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error ?? new Error("IndexedDB request failed"));
  });
}

export function browserFiles(factory: IDBFactory = globalThis.indexedDB): DeviceFiles {
  let db: Promise<IDBDatabase> | null = null;

  const open = (): Promise<IDBDatabase> => {
    db ??= new Promise<IDBDatabase>((resolve, reject) => {
      if (!factory) return reject(new Error("IndexedDB is not available"));
      const r = factory.open(DB_NAME, DB_VERSION);
      r.onupgradeneeded = () => {
        const created = r.result;
        if (!created.objectStoreNames.contains(STORE)) {
          created.createObjectStore(STORE, { keyPath: "path" }).createIndex(BY_FOLDER, "folder");
        }
      };
      r.onsuccess = () => {
        const conn = r.result;
        // Closed by the browser (storage cleared, another version): the next call opens again.
        conn.onclose = () => (db = null);
        conn.onversionchange = () => {
          conn.close();
          db = null;
        };
        resolve(conn);
      };
      r.onerror = () => reject(r.error ?? new Error("IndexedDB open failed"));
    }).catch((e: unknown) => {
      db = null;
      throw e;
    });
    return db;
  };

  // One transaction; its result once it has committed. `work` only chains requests of `store`.
  async function run<T>(mode: IDBTransactionMode, work: (store: IDBObjectStore) => Promise<T>): Promise<T> {
    const tx = (await open()).transaction(STORE, mode);
    const done = new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error ?? new Error("IndexedDB transaction failed"));
      tx.onabort = () => reject(tx.error ?? new Error("IndexedDB transaction aborted"));
    });
    let result: T;
    try {
      result = await work(tx.objectStore(STORE));
    } catch (e) {
      try {
        tx.abort();
      } catch {
        // already finished
      }
      await done.catch(() => undefined);
      throw e;
    }
    await done;
    return result;
  }

  // The folders above `path` down from the root, created where missing, as the old store kept them.
  async function makeFolders(store: IDBObjectStore, path: string, now: number): Promise<void> {
    const folders: string[] = [];
    for (let dir = parentOf(path); dir.length > ROOT.length; dir = parentOf(dir)) folders.unshift(dir);
    for (const dir of folders) {
      const entry = (await request(store.get(dir))) as Entry | undefined;
      if (entry?.type === "file") throw new Error(`Not a folder: ${dir}`);
      if (!entry) {
        store.put({ path: dir, folder: parentOf(dir), type: "directory", size: 0, ctime: now, mtime: now } satisfies Entry);
      }
    }
  }

  return {
    async readText(path) {
      const entry = await run("readonly", (store) => request(store.get(full(path))) as Promise<Entry | undefined>);
      if (entry === undefined) return null;
      if (entry.type !== "file") throw new Error(`Not a file: ${path}`);
      const content = entry.content ?? "";
      return typeof content === "string" ? content : await content.text();
    },
    async writeText(path, data) {
      const target = full(path);
      const content = new Blob([data], { type: "text/plain;charset=utf-8" });
      await run("readwrite", async (store) => {
        const now = Date.now();
        const entry = (await request(store.get(target))) as Entry | undefined;
        if (entry?.type === "directory") throw new Error(`Is a folder: ${path}`);
        await makeFolders(store, target, now);
        const record: Entry = {
          path: target,
          folder: parentOf(target),
          type: "file",
          size: content.size,
          ctime: entry?.ctime ?? now,
          mtime: now,
          content,
        };
        store.put(record);
      });
    },
    async rename(from, to) {
      const source = full(from);
      const target = full(to);
      if (source === target) return;
      await run("readwrite", async (store) => {
        const entry = (await request(store.get(source))) as Entry | undefined;
        if (entry === undefined || entry.type !== "file") throw missing(from);
        const replaced = (await request(store.get(target))) as Entry | undefined;
        if (replaced?.type === "directory") throw new Error(`Is a folder: ${to}`);
        await makeFolders(store, target, Date.now());
        store.put({ ...entry, path: target, folder: parentOf(target) } satisfies Entry);
        store.delete(source);
      });
    },
    async remove(path) {
      const target = full(path);
      await run("readwrite", async (store) => {
        const entry = (await request(store.get(target))) as Entry | undefined;
        if (entry?.type === "file") store.delete(target);
      });
    },
    async removeDir(path) {
      const target = full(path);
      await run("readwrite", async (store) => {
        // Every path that starts with "<folder>/": "0" is the character after "/".
        store.delete(IDBKeyRange.bound(`${target}/`, `${target}0`, false, true));
        store.delete(target);
      });
    },
    async list(dir) {
      const target = full(dir);
      const keys = await run("readonly", (store) =>
        request(store.index(BY_FOLDER).getAllKeys(IDBKeyRange.only(target))),
      );
      return keys.map((k) => String(k).slice(target.length + 1));
    },
  };
}
