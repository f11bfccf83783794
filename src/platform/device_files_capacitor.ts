// The app's files folder through Capacitor: on Android the application's files folder, in a
// browser Capacitor's IndexedDB store. Both answer a missing file with a "does not exist" error.
import { Directory, Encoding, Filesystem } from "@capacitor/filesystem";
import type { DeviceFiles } from "./device_files.ts";

const directory = Directory.Data;

function isMissing(e: unknown): boolean {
  if (typeof e !== "object" || e === null) return false;
  const { code, message } = e as { code?: unknown; message?: unknown };
  return code === "OS-PLUG-FILE-0008" || (typeof message === "string" && /does not exist/i.test(message));
}

async function isDir(path: string): Promise<boolean> {
  try {
    return (await Filesystem.stat({ path, directory })).type === "directory";
  } catch {
    return false;
  }
}

// One level at a time, accepting a folder that another write has just created.
async function makeParents(path: string): Promise<void> {
  const parts = path.split("/").slice(0, -1);
  for (let i = 1; i <= parts.length; i++) {
    const dir = parts.slice(0, i).join("/");
    try {
      await Filesystem.mkdir({ path: dir, directory, recursive: false });
    } catch (e) {
      if (!(await isDir(dir))) throw e;
    }
  }
}

export function capacitorFiles(): DeviceFiles {
  const write = (path: string, data: string) =>
    Filesystem.writeFile({ path, data, directory, encoding: Encoding.UTF8, recursive: true });
  return {
    async readText(path) {
      try {
        const { data } = await Filesystem.readFile({ path, directory, encoding: Encoding.UTF8 });
        return typeof data === "string" ? data : await data.text();
      } catch (e) {
        if (isMissing(e)) return null;
        throw e;
      }
    },
    async writeText(path, data) {
      try {
        await write(path, data);
      } catch {
        // The browser implementation creates missing folders without a lock: two first writes
        // into one new folder can trip over each other. Make the folders, then write again.
        await makeParents(path);
        await write(path, data);
      }
    },
    async rename(from, to) {
      await Filesystem.rename({ from, to, directory });
    },
    async remove(path) {
      try {
        await Filesystem.deleteFile({ path, directory });
      } catch (e) {
        if (!isMissing(e)) throw e;
      }
    },
    async removeDir(path) {
      try {
        await Filesystem.rmdir({ path, directory, recursive: true });
      } catch (e) {
        if (!isMissing(e)) throw e;
      }
    },
    async list(dir) {
      try {
        return (await Filesystem.readdir({ path: dir, directory })).files.map((f) => f.name);
      } catch (e) {
        if (isMissing(e)) return [];
        throw e;
      }
    },
  };
}
