// The channel "daxo/native": one function per device service, and the temporary documents the
// host is handed as files. No wrapper catches a failure of the host; callers show it.
import { nativePlatform, tooHeavy, type Capture, type NativeHost, type NativeMethod } from "../platform/native_host.ts";

export const NATIVE_CHANNEL = "daxo/native";

export const PDF_PAGE_WIDTH = 1240;

export interface PickedFile {
  name: string;
  bytes: Uint8Array;
}

export interface PickedBlob {
  name: string;
  blob: Blob;
}

/** Sends one call on the channel: the method with its one map of arguments. */
export async function invokeNative<M extends NativeMethod>(
  method: M,
  args: Parameters<NativeHost[M]>[0],
): Promise<Awaited<ReturnType<NativeHost[M]>>> {
  const { host } = await nativePlatform();
  const call = host[method] as (a: typeof args) => ReturnType<NativeHost[M]>;
  return await call.call(host, args);
}

// Asked once per run; the first answer serves every later temporary document.
let cacheFolder: string | null = null;

async function cacheDir(): Promise<string> {
  if (cacheFolder !== null) return cacheFolder;
  const answer = await invokeNative("cacheDir", {});
  cacheFolder ??= String(answer).replace(/\/+$/, "");
  return cacheFolder;
}

/** For tests: forget the cache folder of this run. */
export function _forgetCacheDir(): void {
  cacheFolder = null;
}

/** The file name as written below "documents": the nine characters no file system takes become "_". */
function tempName(name: string): string {
  const safe = name.replace(/[\\/:*?"<>|]/g, "_");
  // "" "." or ".." would name the folder itself or its parent.
  return /^\.*$/.test(safe) ? safe.replace(/\./g, "_") || "_" : safe;
}

/** Writes the document below the cache folder's "documents" and gives its path. */
export async function androidWriteTemp(bytes: Uint8Array, name: string): Promise<string> {
  const dir = `${await cacheDir()}/documents`;
  const path = `${dir}/${tempName(name)}`;
  const { files } = await nativePlatform();
  await files.writeBytes(path, bytes);
  return path;
}

/**
 * Writes a document that arrives in pieces below the cache folder's "documents", never holding
 * it whole, and gives its path. `fill` hands the pieces to `write`, each done with when its write
 * resolves; when `fill` fails, nothing is left at the path and its failure is passed on.
 */
export async function androidWriteTempPieces(
  name: string,
  fill: (write: (bytes: Uint8Array) => Promise<void>) => Promise<void>,
): Promise<string> {
  const dir = `${await cacheDir()}/documents`;
  const path = `${dir}/${tempName(name)}`;
  const { files } = await nativePlatform();
  const writer = await files.openBytes(path);
  try {
    await fill((bytes) => writer.append(bytes));
    await writer.close();
  } catch (e) {
    await writer.abort().catch(() => undefined);
    throw e;
  }
  return path;
}

/** Gives the host's text of where the file went, or the file name when it says nothing. */
export async function androidSaveToDownloads(path: string, name: string, mime: string): Promise<string> {
  const answer = await invokeNative("saveToDownloads", { path, name, mime });
  return answer === null || answer === undefined ? name : String(answer);
}

export async function androidSaveAndOpen(bytes: Uint8Array, name: string, mime: string): Promise<string> {
  const path = await androidWriteTemp(bytes, name);
  await androidOpenFile(path, mime);
  return path;
}

export async function androidOpenFile(path: string, mime: string): Promise<void> {
  await invokeNative("openFile", { path, mime });
}

export async function androidPlayMedia(path: string, mime: string, title: string): Promise<void> {
  await invokeNative("playMedia", { path, mime, title });
}

export async function androidShareFile(path: string, mime: string): Promise<void> {
  await invokeNative("shareFile", { path, mime });
}

export async function androidOpenUrl(url: string): Promise<void> {
  await invokeNative("openUrl", { url });
}

/** The pages drawn 1240 px wide, in page order; none when the host answers nothing. */
export async function androidPdfPages(path: string): Promise<Uint8Array[]> {
  const answer = await invokeNative("pdfPages", { path, width: PDF_PAGE_WIDTH });
  return answer ? answer.map(toBytes) : [];
}

/** Only MIME types reach the device: extensions are dropped, and nothing left admits any file. */
function deviceFilter(mime: string): string {
  const types = mime
    .split(",")
    .map((piece) => piece.trim())
    .filter((piece) => piece.includes("/"));
  return types.length > 0 ? types.join(",") : "*/*";
}

function toBytes(value: unknown): Uint8Array {
  if (value instanceof Uint8Array) return value;
  if (value instanceof ArrayBuffer) return new Uint8Array(value);
  if (Array.isArray(value) && value.every((b) => typeof b === "number")) return Uint8Array.from(value);
  throw new TypeError("Réponse de l'appareil illisible : octets attendus");
}



/** One file chosen by the user, left unread, or null; refused (`tooHeavy`) above the limit. */
export async function androidPickFileBlob(mime: string, maxBytes: number): Promise<PickedBlob | null> {
  const answer = await invokeNative("pickFileBlob", { mime: deviceFilter(mime) });
  if (answer === null || answer === undefined) return null;
  if (!(answer.blob instanceof Blob)) throw new TypeError("Réponse de l'appareil illisible : octets attendus");
  if (answer.blob.size > maxBytes) throw tooHeavy(maxBytes);
  return { name: String(answer.name), blob: answer.blob };
}

/** One file chosen by the user, or null when the user gave up. */
export async function androidPickFile(
  mime: string,
  maxBytes: number,
  capture: Capture | null = null,
): Promise<PickedFile | null> {
  // The host refuses a larger file on its size, before reading it; the check below still holds
  // for a host that read it anyway.
  const answer = await invokeNative("pickFile", { mime: deviceFilter(mime), capture, maxBytes });
  if (answer === null || answer === undefined) return null;
  const bytes = toBytes(answer.bytes);
  if (bytes.length > maxBytes) throw tooHeavy(maxBytes);
  return { name: String(answer.name), bytes };
}
