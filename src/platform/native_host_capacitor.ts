// The native channel's host on Android, over Capacitor plugins. Each plugin is loaded at its
// first use, so start-up carries none of them.
import { Capacitor } from "@capacitor/core";
import { NativeHostError, tooHeavy, type HostPosition, type NativeHost, type NativePlatform } from "./native_host.ts";
import { pickWithInput } from "./native_host_browser.ts";
import { newId } from "../core/ids.ts";

const WEB_LINK = /^https?:\/\//i;
const PHONE_LINK = /^tel:/i;

/**
 * Plugin error codes mapped to the host's text codes. A code absent from this table becomes
 * "unavailable" in position().
 */
const POSITION_CODES: Record<string, string> = {
  "OS-PLUG-GLOC-0003": "denied",
  "OS-PLUG-GLOC-0008": "denied",
  "OS-PLUG-GLOC-0007": "disabled",
  "OS-PLUG-GLOC-0009": "disabled",
  "OS-PLUG-GLOC-0010": "timeout",
};

/**
 * Gives an empty string when the error has no text code, so the table lookup simply misses.
 */
function pluginCode(e: unknown): string {
  const code = typeof e === "object" && e !== null ? (e as { code?: unknown }).code : undefined;
  return typeof code === "string" ? code : "";
}

/**
 * atob gives one character per byte, each with a code from 0 to 255: "AQID" becomes 1, 2, 3.
 */
function fromBase64(data: string): Uint8Array {
  const text = atob(data);
  const out = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) out[i] = text.charCodeAt(i);
  return out;
}

/**
 * Each byte is passed as one argument to fromCharCode, and engines limit the number of arguments,
 * hence the slices: 70,000 bytes go as 32,768, 32,768 and 4,464. The text is encoded once at the
 * end, so no padding falls in the middle.
 */
function toBase64(bytes: Uint8Array): string {
  let text = "";
  for (let i = 0; i < bytes.length; i += 0x8000) {
    text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(text);
}

// Written beside, then moved over: an application still reading the earlier file keeps it.
const partOf = (path: string) => `${path}.${newId()}.part`;

/**
 * Tries a plain rename first. If that fails for whatever reason, the earlier file is deleted and
 * the rename tried once more; a second failure reaches the caller.
 */
async function moveOver(part: string, path: string): Promise<void> {
  const { Filesystem } = await import("@capacitor/filesystem");
  try {
    await Filesystem.rename({ from: part, to: path });
  } catch {
    // A failed deletion is ignored, since the rename that follows reports any trouble that
    // remains.
    await Filesystem.deleteFile({ path }).catch(() => undefined);
    await Filesystem.rename({ from: part, to: path });
  }
}

/**
 * The plugin answers either base64 text or a Blob, and both end as one array holding the whole
 * file.
 */
async function readBytes(path: string): Promise<Uint8Array> {
  const { Filesystem } = await import("@capacitor/filesystem");
  const { data } = await Filesystem.readFile({ path });
  return typeof data === "string" ? fromBase64(data) : new Uint8Array(await data.arrayBuffer());
}

async function position(): Promise<HostPosition> {
  const { Geolocation } = await import("@capacitor/geolocation");
  try {
    const status = await Geolocation.checkPermissions();
    // Either precision is enough, so the user is asked only when neither is granted.
    if (status.location !== "granted" && status.coarseLocation !== "granted") {
      const asked = await Geolocation.requestPermissions({ permissions: ["location", "coarseLocation"] });
      if (asked.location !== "granted" && asked.coarseLocation !== "granted") {
        throw new NativeHostError("denied", "Localisation refusée");
      }
    }
    // Waits up to 30 seconds, and accepts a known position up to 60 seconds old.
    const p = await Geolocation.getCurrentPosition({
      enableHighAccuracy: true,
      timeout: 30_000,
      maximumAge: 60_000,
    });
    return { lat: p.coords.latitude, lon: p.coords.longitude, accuracy: p.coords.accuracy };
  } catch (e) {
    // The refusal thrown above lands here too. Without this line its code "denied", which is not a
    // key of the table, would turn into "unavailable".
    if (e instanceof NativeHostError) throw e;
    const code = POSITION_CODES[pluginCode(e)] ?? "unavailable";
    throw new NativeHostError(code, e instanceof Error ? e.message : String(e));
  }
}

export function capacitorNativePlatform(): NativePlatform {
  const host: NativeHost = {
    getLocation: () => position(),
    // Gives null when the user backs out or no file comes back. The size is compared before the
    // bytes are read, and a file of exactly maxBytes passes.
    async pickFile({ mime, capture, maxBytes = Infinity }) {
      // The WebView's own chooser honours "capture" (it offers the camera); the picker plugin does not.
      if (capture) return pickWithInput(mime, capture, maxBytes);
      const { FilePicker } = await import("@capawesome/capacitor-file-picker");
      // A comma-separated list becomes one entry per type: "image/png,image/jpeg" gives two.
      const types = mime === "*/*" ? undefined : mime.split(",");
      try {
        // The plugin ignores the types when a limit is given: without types, one file is asked.
        // Not read across the bridge until its size is known to be within the limit.
        const { files } = await FilePicker.pickFiles(
          types ? { types, readData: false } : { limit: 1, readData: false },
        );
        const file = files[0];
        if (!file) return null;
        // Thrown inside the try, so it passes through the catch below, which rethrows errors whose
        // message does not speak of cancelling.
        if (file.size > maxBytes) throw tooHeavy(maxBytes);
        const bytes = file.path ? await readBytes(file.path) : new Uint8Array();
        return { name: file.name, bytes };
      } catch (e) {
        // Cancelling arrives as an error known only by its message; the pattern fits both
        // "canceled" and "cancelled".
        if (/cancel/i.test(e instanceof Error ? e.message : String(e))) return null;
        throw e;
      }
    },
    async pickFileBlob({ mime }) {
      const { FilePicker } = await import("@capawesome/capacitor-file-picker");
      const types = mime === "*/*" ? undefined : mime.split(",");
      try {
        // Not read across the bridge: the WebView fetches the file from its URI.
        const { files } = await FilePicker.pickFiles(types ? { types, readData: false } : { limit: 1, readData: false });
        const file = files[0];
        // Without a path there is nothing to fetch, so this counts as no file picked.
        if (!file?.path) return null;
        const blob = await (await fetch(Capacitor.convertFileSrc(file.path))).blob();
        return { name: file.name, blob };
      } catch (e) {
        if (/cancel/i.test(e instanceof Error ? e.message : String(e))) return null;
        throw e;
      }
    },
    async cacheDir() {
      const { Directory, Filesystem } = await import("@capacitor/filesystem");
      return (await Filesystem.getUri({ directory: Directory.Cache, path: "" })).uri;
    },
    // The source has no directory option, so path must be a full one. The answer is relative to
    // external storage: the name "piece.pdf" gives "Download/piece.pdf".
    async saveToDownloads({ path, name }) {
      const { Directory, Filesystem } = await import("@capacitor/filesystem");
      const target = `Download/${name}`;
      await Filesystem.copy({ from: path, to: target, toDirectory: Directory.ExternalStorage });
      return target;
    },
    async openFile({ path, mime }) {
      const { FileOpener } = await import("@capacitor-community/file-opener");
      await FileOpener.open({ filePath: path, contentType: mime });
      return null;
    },
    async shareFile({ path }) {
      const { Share } = await import("@capacitor/share");
      try {
        await Share.share({ files: [path] });
      } catch (e) {
        // Closing the share sheet is treated as a normal end; other errors go to the caller.
        if (!/cancel/i.test(e instanceof Error ? e.message : String(e))) throw e;
      }
      return null;
    },
    async playMedia({ path, mime }) {
      const { FileOpener } = await import("@capacitor-community/file-opener");
      await FileOpener.open({ filePath: path, contentType: mime });
      return null;
    },
    async openUrl({ url }) {
      // Links come from data: only web pages and phone numbers are opened.
      if (PHONE_LINK.test(url)) {
        // The WebView hands links it does not serve to the system (the dialer here).
        window.location.href = url;
      } else if (WEB_LINK.test(url)) {
        const { Browser } = await import("@capacitor/browser");
        await Browser.open({ url });
      } else {
        // Reached by every address that is neither web nor phone, before anything is opened.
        throw new NativeHostError("refused", `Lien refusé : ${url}`);
      }
      return null;
    },
    async pdfPages({ path, width }) {
      // The file is read first, so a missing one fails before the renderer is loaded.
      const bytes = await readBytes(path);
      const { renderPdfPages } = await import("./pdf_render.ts");
      return renderPdfPages(bytes, width);
    },
  };
  return {
    host,
    files: {
      async writeBytes(path, bytes) {
        const { Filesystem } = await import("@capacitor/filesystem");
        const part = partOf(path);
        // The part file lies in the same folder as its target, and missing folders are created. If
        // this write fails, the target has not been touched.
        await Filesystem.writeFile({ path: part, data: toBase64(bytes), recursive: true });
        await moveOver(part, path);
      },
      async openBytes(path) {
        const { Filesystem } = await import("@capacitor/filesystem");
        const part = partOf(path);
        // Tells whether the part file exists yet. The three methods below share it, along with the
        // one part name.
        let started = false;
        return {
          async append(bytes) {
            // Encoded before the first wait: the caller may use the bytes again after it.
            const data = toBase64(bytes);
            // The first piece creates the file and later ones extend it. Appends must be awaited
            // in turn: two at once could both see started as false and both write from the
            // beginning.
            if (started) await Filesystem.appendFile({ path: part, data });
            else await Filesystem.writeFile({ path: part, data, recursive: true });
            started = true;
          },
          async close() {
            // With no piece appended there is no part file to move, so an empty one is created
            // first.
            if (!started) await Filesystem.writeFile({ path: part, data: "", recursive: true });
            await moveOver(part, path);
          },
          async abort() {
            // The target needs no repair, because only close() moves anything onto it.
            if (started) await Filesystem.deleteFile({ path: part }).catch(() => undefined);
          },
        };
      },
    },
  };
}
