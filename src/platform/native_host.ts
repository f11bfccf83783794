// The device services behind the channel "daxo/native": one method per service, each taking one
// map of arguments and answering one value, or failing with a NativeHostError that carries a code.
// On Android they are backed by Capacitor plugins, in a browser by web APIs; both are loaded only
// when a first call is made, so start-up carries neither.
import { Capacitor } from "@capacitor/core";
import { Refusal } from "../core/refusal.ts";
import { tr } from "../i18n/i18n.ts";

export type Capture = "environment" | "user";

export interface HostPosition {
  lat: unknown;
  lon: unknown;
  accuracy?: unknown;
}

export interface HostPickedFile {
  name: unknown;
  bytes: unknown;
}

/** A picked file left where it lies: large files are sent from it without a copy in memory. */
export interface HostPickedBlob {
  name: unknown;
  blob: unknown;
}

export interface NativeHost {
  getLocation(args: Record<string, never>): Promise<HostPosition | null>;
  /** With `maxBytes`, a larger file is refused on its size, before it is read. */
  pickFile(args: { mime: string; capture: Capture | null; maxBytes?: number }): Promise<HostPickedFile | null>;
  pickFileBlob(args: { mime: string }): Promise<HostPickedBlob | null>;
  cacheDir(args: Record<string, never>): Promise<string>;
  saveToDownloads(args: { path: string; name: string; mime: string }): Promise<string | null>;
  openFile(args: { path: string; mime: string }): Promise<unknown>;
  shareFile(args: { path: string; mime: string }): Promise<unknown>;
  playMedia(args: { path: string; mime: string; title: string }): Promise<unknown>;
  openUrl(args: { url: string }): Promise<unknown>;
  pdfPages(args: { path: string; width: number }): Promise<Uint8Array[] | null>;
}

export type NativeMethod = keyof NativeHost;

/** The refusal of a picked file above the caller's limit (a French text of the table). */
const MIB = 1_048_576;

/** The refusal of a file over `maxBytes`, with the limit in Mo as the user counts them. */
export function tooHeavy(maxBytes: number): Refusal {
  const mo =
    maxBytes % MIB === 0
      ? String(maxBytes / MIB)
      : maxBytes % 1_000_000 === 0
        ? String(maxBytes / 1_000_000)
        : (Math.round((maxBytes / MIB) * 10) / 10).toString().replace(".", ",");
  return new Refusal(tr("Fichier trop lourd ({0} Mo au plus)", [mo]));
}

/** A file being written piece by piece. */
export interface HostFileWriter {
  /** The bytes may be used again by the caller once this resolves. */
  append(bytes: Uint8Array): Promise<void>;
  /** The file takes its path, replacing any earlier one. */
  close(): Promise<void>;
  /** Drops what was written; the path keeps whatever it held before. */
  abort(): Promise<void>;
}

/** What the host's side of the app may write: the temporary documents it is then handed. */
export interface HostFiles {
  /** Writes `bytes` at an absolute path below the cache folder, replacing any earlier file. */
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  /** The same for a file too large to hold in memory: written as its pieces arrive. */
  openBytes(path: string): Promise<HostFileWriter>;
}

export interface NativePlatform {
  host: NativeHost;
  files: HostFiles;
}

/** A failure of the host, with its text code ("denied", "disabled", "timeout", …). */
export class NativeHostError extends Error {
  readonly code: string;
  constructor(code: string, message: string = code) {
    super(message);
    this.name = "NativeHostError";
    this.code = code;
  }
}

let chosen: Promise<NativePlatform> | null = null;

function load(): Promise<NativePlatform> {
  if (chosen) return chosen;
  const loading: Promise<NativePlatform> = Capacitor.isNativePlatform()
    ? import("./native_host_capacitor.ts").then((m) => m.capacitorNativePlatform())
    : import("./native_host_browser.ts").then((m) => m.browserNativePlatform());
  chosen = loading;
  // A failed load (a chunk that did not arrive) may be retried by the next call.
  loading.catch(() => {
    if (chosen === loading) chosen = null;
  });
  return loading;
}

/** The platform of this run: Capacitor's on Android, the web APIs' in a browser. */
export function nativePlatform(): Promise<NativePlatform> {
  return load();
}

/** Selects the implementation (tests). */
export function setNativePlatform(platform: NativePlatform): void {
  chosen = Promise.resolve(platform);
}

/**
 * Runs `listener` each time the app comes back to the foreground: Capacitor's resume event on
 * Android, the page becoming visible again in a browser. Gives the function that stops it.
 */
export function onAppResumed(listener: () => void): () => void {
  if (Capacitor.isNativePlatform()) {
    let stopped = false;
    let remove: (() => void) | null = null;
    void import("@capacitor/app").then(({ App }) =>
      App.addListener("resume", listener).then((handle) => {
        if (stopped) void handle.remove();
        else remove = () => void handle.remove();
      }),
    );
    return () => {
      stopped = true;
      remove?.();
    };
  }
  if (typeof document === "undefined") return () => undefined;
  const onVisibility = () => {
    if (document.visibilityState === "visible") listener();
  };
  document.addEventListener("visibilitychange", onVisibility);
  return () => document.removeEventListener("visibilitychange", onVisibility);
}
