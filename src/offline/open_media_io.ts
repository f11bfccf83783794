// The device-bound half of showing, saving, sharing and playing documents, over the native
// channel. Every file name reaches the device as a safe base name; host failures reach the caller.
import {
  androidOpenFile,
  androidOpenUrl,
  androidPdfPages,
  androidPlayMedia,
  androidSaveAndOpen,
  androidSaveToDownloads,
  androidShareFile,
  androidWriteTemp,
  androidWriteTempPieces,
} from "./android_native.ts";
import { safeFileName } from "./safe_file_name.ts";

/** Stores the document in the shared downloads; gives where it went (the host's text or the name). */
export async function saveToDevice(bytes: Uint8Array, fileName: string, mime: string): Promise<string> {
  const name = safeFileName(fileName);
  const path = await androidWriteTemp(bytes, name);
  return androidSaveToDownloads(path, name, mime);
}

/**
 * The same for a document that arrives in pieces (`fill` hands them to `write`), written as they
 * come and never whole in memory; gives where it went and the path of the copy written first.
 */
export async function saveStreamToDevice(
  fill: (write: (bytes: Uint8Array) => Promise<void>) => Promise<void>,
  fileName: string,
  mime: string,
): Promise<{ where: string; path: string }> {
  const name = safeFileName(fileName);
  const path = await androidWriteTempPieces(name, fill);
  return { where: await androidSaveToDownloads(path, name, mime), path };
}

/** Hands a document written by `saveStreamToDevice` to an application that opens its type. */
export async function openSavedFile(path: string, mime: string): Promise<void> {
  await androidOpenFile(path, mime);
}

/** Hands the document to an application of the device that opens its type. */
export async function openMedia(bytes: Uint8Array, mime: string, fileName: string): Promise<void> {
  await androidSaveAndOpen(bytes, safeFileName(fileName), mime);
}

/** Plays a sound or a video with the device's player; true once the host took the file. */
export async function playInApp(bytes: Uint8Array, mime: string, fileName: string): Promise<boolean> {
  const name = safeFileName(fileName);
  const path = await androidWriteTemp(bytes, name);
  await androidPlayMedia(path, mime, name);
  return true;
}

export async function shareBytes(bytes: Uint8Array, fileName: string, mime: string): Promise<void> {
  const path = await androidWriteTemp(bytes, safeFileName(fileName));
  await androidShareFile(path, mime);
}

/** The PDF's pages drawn as images (1240 px wide), in page order. */
export async function pdfPagesOf(bytes: Uint8Array, fileName: string): Promise<Uint8Array[]> {
  const path = await androidWriteTemp(bytes, safeFileName(fileName));
  return androidPdfPages(path);
}

/** "tel:" links in the dialer, web links in the browser. */
export async function openUrl(url: string): Promise<void> {
  await androidOpenUrl(url);
}

/**
 * Hands a copy of the bytes to the device to be opened by another application. Gives a text to
 * show the user, or null (the device opens the file itself and says nothing).
 */
export async function saveBytes(bytes: Uint8Array, fileName: string, mime: string): Promise<string | null> {
  await androidSaveAndOpen(bytes.slice(), safeFileName(fileName), mime);
  return null;
}
