// The files folder on a real folder (tests only: it imports node modules), so the temp file +
// rename path is checked against a file system's own rename.
import { mkdir, readdir, readFile, rename, rm, unlink, writeFile } from "node:fs/promises";
import { dirname, join } from "node:path";
import type { DeviceFiles } from "./device_files.ts";

function isMissing(e: unknown): boolean {
  return (e as { code?: unknown } | null)?.code === "ENOENT";
}

export function nodeFiles(root: string): DeviceFiles {
  const at = (path: string) => join(root, ...path.split("/"));
  const utf8 = new TextDecoder("utf-8", { fatal: true });
  return {
    async readText(path) {
      try {
        return utf8.decode(await readFile(at(path)));
      } catch (e) {
        if (isMissing(e)) return null;
        throw e;
      }
    },
    async writeText(path, data) {
      await mkdir(dirname(at(path)), { recursive: true });
      await writeFile(at(path), data, "utf8");
    },
    async rename(from, to) {
      await rename(at(from), at(to));
    },
    async remove(path) {
      try {
        await unlink(at(path));
      } catch (e) {
        if (!isMissing(e)) throw e;
      }
    },
    async removeDir(path) {
      await rm(at(path), { recursive: true, force: true });
    },
    async list(dir) {
      try {
        return await readdir(at(dir));
      } catch (e) {
        if (isMissing(e)) return [];
        throw e;
      }
    },
  };
}
