// Lets the user pick one file of the device. Only the filter's MIME types reach the device, so a
// filter of extensions alone admits any file; the size limit is checked on what was picked.
import type { Capture } from "../platform/native_host.ts";
import { androidPickFile, androidPickFileBlob, type PickedBlob, type PickedFile } from "./android_native.ts";

export type { PickedFile } from "./android_native.ts";

export interface PickFileOptions {
  accept?: string;
  capture?: Capture | null;
  maxBytes?: number;
  /** For the callers' own use; the device's chooser shows neither. */
  title?: string;
  help?: string;
}

/** The picked file, or null when the user gave up; refused ("Fichier trop lourd") above the limit. */
export function pickFile({
  accept = ".csv,.txt",
  capture = null,
  maxBytes = 4_000_000,
}: PickFileOptions = {}): Promise<PickedFile | null> {
  const filter = accept.includes("/") ? accept : "*/*";
  return androidPickFile(filter, maxBytes, capture);
}

/** The picked file unread, for files too large to hold in memory (backups); same filter and limit. */
export function pickFileBlob({
  accept = ".csv,.txt",
  maxBytes = 4_000_000,
}: PickFileOptions = {}): Promise<PickedBlob | null> {
  const filter = accept.includes("/") ? accept : "*/*";
  return androidPickFileBlob(filter, maxBytes);
}

/** Base64 of bytes, for pictures sent in JSON bodies (done in slices: the bytes may be 15 MiB). */
export function bytesToBase64(bytes: Uint8Array): string {
  const parts: string[] = [];
  const slice = 0x8000;
  for (let i = 0; i < bytes.length; i += slice) {
    parts.push(String.fromCharCode(...bytes.subarray(i, i + slice)));
  }
  return btoa(parts.join(""));
}
