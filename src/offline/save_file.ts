// Server documents fetched by their path and shown in the app (PDF, images, sound, video) or saved
// to the phone's downloads with a notice that offers to open them.
import { api } from "../core/api.ts";
import { tr } from "../i18n/i18n.ts";
import { failureText, showError, showNotice } from "../core/notices.ts";
import { openMedia, openSavedFile, saveStreamToDevice, saveToDevice } from "./open_media_io.ts";



const always = () => true;

/** The types the app shows itself; everything else goes to the downloads. Case matters. */
export function showsInApp(mime: string): boolean {
  return (
    mime === "application/pdf" ||
    mime.startsWith("image/") ||
    mime.startsWith("video/") ||
    mime.startsWith("audio/")
  );
}

/**
 * Downloads the server document at `path` and shows it (PDF, image, video, sound) or saves it in
 * the downloads with a notice "Ouvrir". Never fails: a failure becomes a red notice. Nothing is
 * shown or saved when the calling screen closed (`isShown` false) while the bytes travelled.
 */
export async function downloadFile(
  path: string,
  fileName: string,
  mime: string,
  isShown: () => boolean = always,
): Promise<void> {
  try {
    showNotice(tr("Préparation de {0}…", [fileName]), { seconds: 1 });
    const bytes = await api.getBytes(path, mime);
    if (!isShown()) return;
    if (showsInApp(mime)) {
      const { showDocument } = await import("./media_viewer.tsx");
      await showDocument(bytes, fileName, mime, isShown);
      return;
    }
    await saveToDownloads(bytes, fileName, mime);
  } catch (e) {
    // A hung or failed download says so and offers to try again.
    showNotice(failureText(e), {
      seconds: 4,
      error: true,
      action: { label: tr("Réessayer"), onClick: () => void downloadFile(path, fileName, mime, isShown) },
    });
  }
}

/** Saves the bytes in the phone's downloads and says where, offering to open them; fails as the device does. */
export async function saveToDownloads(bytes: Uint8Array, fileName: string, mime: string): Promise<void> {
  const where = await saveToDevice(bytes, fileName, mime);
  savedNotice(where, () => openMedia(bytes, mime, fileName));
}

/** Thrown through the pieces' writing when the calling screen closed meanwhile. */
class Abandoned extends Error {}

/**
 * The same for a file too large to hold in memory: `fill` hands its pieces to `write` as they
 * arrive. Nothing is saved, and the notice never says so, unless `fill` resolved after the last
 * piece; a failure reaches the caller. Nothing is saved either when `isShown` turns false.
 */
export async function streamToDownloads(
  fill: (write: (bytes: Uint8Array) => Promise<void>) => Promise<void>,
  fileName: string,
  mime: string,
  isShown: () => boolean = always,
): Promise<void> {
  let saved: { where: string; path: string };
  try {
    saved = await saveStreamToDevice(
      async (write) => {
        await fill(write);
        if (!isShown()) throw new Abandoned();
      },
      fileName,
      mime,
    );
  } catch (e) {
    if (e instanceof Abandoned) return;
    throw e;
  }
  savedNotice(saved.where, () => openSavedFile(saved.path, mime));
}

function savedNotice(where: string, open: () => Promise<void>): void {
  showNotice(tr("Enregistré dans le téléphone : {0}", [where]), {
    seconds: 6,
    action: { label: tr("Ouvrir"), onClick: () => void open().catch((e: unknown) => showError(e)) },
  });
}

/** A server-rendered PDF, in the app's viewer. */
export function downloadPdf(path: string, fileName: string, isShown: () => boolean = always): Promise<void> {
  return downloadFile(path, fileName, "application/pdf", isShown);
}
