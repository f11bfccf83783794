// One-line device settings, one file each in the settings folder of the app's files folder.
// Asynchronous because the browser's storage is; reads and writes never fail towards the caller.
import { deviceFiles } from "../platform/device_files.ts";
import type { Lang } from "../i18n/i18n.ts";

const SETTINGS_DIR = "DAXO-ERP-interface";

function settingFile(name: string): string | null {
  if (name === "" || name.includes("/") || name.includes("..")) return null;
  return `${SETTINGS_DIR}/${name}.txt`;
}

export async function loadSetting(name: string): Promise<string | null> {
  const file = settingFile(name);
  if (file === null) return null;
  try {
    const value = (await deviceFiles().readText(file))?.trim();
    return value ? value : null;
  } catch {
    return null;
  }
}

// Saves of one setting run one after another (they share the temp file); the last one wins.
const pending = new Map<string, Promise<void>>();

export function saveSetting(name: string, value: string): Promise<void> {
  const file = settingFile(name);
  if (file === null) return Promise.resolve();
  const run = (pending.get(file) ?? Promise.resolve()).then(async () => {
    try {
      // Through a temp file, so an interrupted write leaves the previous value, never an empty one.
      const files = deviceFiles();
      await files.writeText(`${file}.tmp`, value);
      await files.rename(`${file}.tmp`, file);
    } catch {
      // The previous value (or none) stays.
    }
  });
  pending.set(file, run);
  void run.then(() => {
    if (pending.get(file) === run) pending.delete(file);
  });
  return run;
}

export function saveLang(value: Lang): Promise<void> {
  return saveSetting("langue", value);
}

export async function loadSavedLang(): Promise<"fr" | "mg" | null> {
  const value = await loadSetting("langue");
  return value === "fr" || value === "mg" ? value : null;
}
