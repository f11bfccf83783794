// The app's files folder, behind one interface: Capacitor's filesystem on Android (the app's
// files folder), IndexedDB in a browser, an in-memory or temp-folder one in tests.
import { Capacitor } from "@capacitor/core";
import { browserFiles } from "./device_files_browser.ts";

export interface DeviceFiles {
  /** The file's text, or null when it does not exist; other failures throw. */
  readText(path: string): Promise<string | null>;
  /** Replaces the file's content, creating missing parent folders. */
  writeText(path: string, data: string): Promise<void>;
  /** Moves a file, replacing `to` (atomically where the platform can). */
  rename(from: string, to: string): Promise<void>;
  /** Removes a file; a missing one is fine. */
  remove(path: string): Promise<void>;
  /** Removes a folder and everything in it; a missing one is fine. */
  removeDir(path: string): Promise<void>;
  /** Names in a folder; [] when it does not exist. */
  list(dir: string): Promise<string[]>;
}

let current: DeviceFiles | null = null;

export function deviceFiles(): DeviceFiles {
  current ??= guarded(Capacitor.isNativePlatform() ? nativeFiles() : browserFiles());
  return current;
}

// The filesystem plugin is loaded with the first use: a browser never needs it.
function nativeFiles(): DeviceFiles {
  let loaded: Promise<DeviceFiles> | null = null;
  const files = () => (loaded ??= import("./device_files_capacitor.ts").then((m) => m.capacitorFiles()));
  return {
    readText: async (path) => (await files()).readText(path),
    writeText: async (path, data) => (await files()).writeText(path, data),
    rename: async (from, to) => (await files()).rename(from, to),
    remove: async (path) => (await files()).remove(path),
    removeDir: async (path) => (await files()).removeDir(path),
    list: async (dir) => (await files()).list(dir),
  };
}

/** Selects the implementation (tests); every path still goes through the same check. */
export function setDeviceFiles(f: DeviceFiles): void {
  current = guarded(f);
}

// Paths are built from data (namespaces, setting names): anything that could step outside the
// files folder is refused before it reaches the platform.
function checked(path: string): string {
  const parts = path.split("/");
  if (path.includes("\0") || parts.some((p) => p === "" || p === "." || p === "..")) {
    throw new Error(`Chemin refusé : ${JSON.stringify(path)}`);
  }
  return path;
}

function guarded(f: DeviceFiles): DeviceFiles {
  return {
    readText: async (path) => f.readText(checked(path)),
    writeText: async (path, data) => f.writeText(checked(path), data),
    rename: async (from, to) => f.rename(checked(from), checked(to)),
    remove: async (path) => f.remove(checked(path)),
    removeDir: async (path) => f.removeDir(checked(path)),
    list: async (dir) => f.list(checked(dir)),
  };
}
