// The system's Chromium: CHROMIUM_PATH, else the first known name on PATH. Never downloaded; on a
// Debian-like machine run as root, the distribution's package is installed instead.
import { spawnSync } from "node:child_process";
import { accessSync, constants } from "node:fs";
import { delimiter, join } from "node:path";

export const CHROMIUM_MISSING =
  "Chromium introuvable : installez le paquet chromium ou indiquez CHROMIUM_PATH.";

const BROWSER_NAMES = ["chromium", "chromium-browser", "google-chrome", "google-chrome-stable"];

/** The first executable of one of `names` on PATH, in PATH's order. */
export function findOnPath(names: string[]): string | null {
  for (const dir of (process.env.PATH ?? "").split(delimiter)) {
    if (!dir) continue;
    for (const name of names) {
      const p = join(dir, name);
      try {
        accessSync(p, constants.X_OK);
        return p;
      } catch {
        // not here
      }
    }
  }
  return null;
}

export function findChromium(): string | null {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) return fromEnv;
  return findOnPath(BROWSER_NAMES);
}

export interface ChromiumHost {
  find: () => string | null;
  isRoot: () => boolean;
  hasAptGet: () => boolean;
  /** Runs a command with the output shown; true when it exited with 0. */
  run: (cmd: string, args: string[], env?: Record<string, string>) => boolean;
  say: (line: string) => void;
}

export const systemHost: ChromiumHost = {
  find: findChromium,
  isRoot: () => process.getuid?.() === 0,
  hasAptGet: () => findOnPath(["apt-get"]) !== null,
  run: (cmd, args, env) =>
    spawnSync(cmd, args, { stdio: "inherit", env: { ...process.env, ...env } }).status === 0,
  say: (line) => console.log(line),
};

/**
 * Makes sure a browser is there for the end-to-end step. Returns its path, or null after saying
 * why there is none (the caller stops the run).
 */
export function ensureChromium(host: ChromiumHost = systemHost): string | null {
  const found = host.find();
  if (found) return found;
  if (!host.isRoot() || !host.hasAptGet()) {
    console.error(CHROMIUM_MISSING);
    return null;
  }
  host.say(
    "Chromium absent : installation du paquet chromium (apt-get update puis apt-get install chromium)",
  );
  const installed =
    host.run("apt-get", ["update", "-qq"]) &&
    host.run("apt-get", ["install", "-y", "-qq", "chromium"], { DEBIAN_FRONTEND: "noninteractive" });
  const after = installed ? host.find() : null;
  if (!after)
    console.error(
      installed ? CHROMIUM_MISSING : `Échec de l'installation du paquet chromium. ${CHROMIUM_MISSING}`,
    );
  return after;
}
