// An in-memory files folder for unit tests, with failures on demand. Every operation yields
// to the event loop (and to `beforeOp`) so tests see the interleavings real storage allows.
import type { DeviceFiles } from "./device_files.ts";

export type FileOp = keyof DeviceFiles;

export interface MemoryFiles extends DeviceFiles {
  /** Files by path; tests may read or seed them directly. */
  readonly files: Map<string, string>;
  /** Makes the next call of `op` throw (before it changes anything). */
  failNext(op: FileOp, error?: Error): void;
  /** Awaited at the start of every operation: lets a test hold one back. */
  beforeOp: ((op: FileOp, path: string) => Promise<void> | void) | null;
}

function parent(path: string): string {
  return path.slice(0, Math.max(path.lastIndexOf("/"), 0));
}

function missing(path: string): Error {
  return Object.assign(new Error(`ENOENT: ${path}`), { code: "ENOENT" });
}

export function memoryFiles(): MemoryFiles {
  const files = new Map<string, string>();
  const dirs = new Set<string>();
  const failures = new Map<FileOp, Error[]>();

  const under = (dir: string, path: string) => path.startsWith(dir + "/");

  const self: MemoryFiles = {
    files,
    beforeOp: null,
    failNext(op, error = new Error(`injected ${op} failure`)) {
      failures.set(op, [...(failures.get(op) ?? []), error]);
    },
    async readText(path) {
      await enter("readText", path);
      return files.get(path) ?? null;
    },
    async writeText(path, data) {
      await enter("writeText", path);
      for (let d = parent(path); d !== ""; d = parent(d)) dirs.add(d);
      files.set(path, data);
    },
    async rename(from, to) {
      await enter("rename", from);
      const data = files.get(from);
      if (data === undefined) throw missing(from);
      if (parent(to) !== "" && !dirs.has(parent(to))) throw missing(parent(to));
      files.delete(from);
      files.set(to, data);
    },
    async remove(path) {
      await enter("remove", path);
      files.delete(path);
    },
    async removeDir(path) {
      await enter("removeDir", path);
      for (const f of [...files.keys()]) if (under(path, f)) files.delete(f);
      for (const d of [...dirs]) if (d === path || under(path, d)) dirs.delete(d);
    },
    async list(dir) {
      await enter("list", dir);
      const names = new Set<string>();
      for (const p of [...files.keys(), ...dirs]) {
        if (under(dir, p)) names.add(p.slice(dir.length + 1).split("/")[0]);
      }
      return [...names];
    },
  };

  async function enter(op: FileOp, path: string): Promise<void> {
    await Promise.resolve();
    if (self.beforeOp) await self.beforeOp(op, path);
    const queued = failures.get(op);
    const error = queued?.shift();
    if (queued?.length === 0) failures.delete(op);
    if (error) throw error;
  }

  return self;
}
