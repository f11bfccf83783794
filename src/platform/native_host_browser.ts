// The native channel's host in a browser: web APIs in place of the Android services. The
// "cache folder" is a name space of documents held in memory for this page's life.
import {
  NativeHostError,
  tooHeavy,
  type Capture,
  type HostPickedFile,
  type NativeHost,
  type NativePlatform,
} from "./native_host.ts";

const CACHE_DIR = "/navigateur/cache";

interface Held {
  blob: Blob;
  url: string | null;
}

const documents = new Map<string, Held>();

function held(path: string): Held {
  const doc = documents.get(path);
  if (!doc) throw new NativeHostError("not_found", `Fichier introuvable : ${path}`);
  return doc;
}

/** A new entry: a page still reading the earlier document keeps its own copy. */
function hold(path: string, blob: Blob): void {
  const before = documents.get(path);
  documents.set(path, { blob, url: null });
  if (before?.url) setTimeout(() => URL.revokeObjectURL(before.url!), 60_000);
}

function urlOf(doc: Held): string {
  doc.url ??= URL.createObjectURL(doc.blob);
  return doc.url;
}

function baseName(path: string): string {
  return path.slice(path.lastIndexOf("/") + 1);
}

function typed(doc: Held, mime: string): Blob {
  return mime && doc.blob.type !== mime ? new Blob([doc.blob], { type: mime }) : doc.blob;
}

// A file from outside is data, never a page: a blob address has the app's own origin, so a tab
// shown an HTML, SVG or XML file (or one without a type, which the browser sniffs) runs it as a
// page of the app, with the signed-in user's storage. Only these types are ever shown in a tab.
const RASTER_IMAGES: ReadonlySet<string> = new Set([
  "image/png",
  "image/jpeg",
  "image/gif",
  "image/webp",
  "image/bmp",
  "image/avif",
  "image/apng",
  "image/x-icon",
  "image/vnd.microsoft.icon",
]);
const PLAIN_TEXTS: ReadonlySet<string> = new Set(["text/plain", "text/csv", "text/tab-separated-values"]);
const MEDIA = /^(audio|video)\/[a-z0-9][a-z0-9.+-]*$/;
const CHARSET = /;\s*charset="?([A-Za-z0-9._:-]+)"?\s*(;|$)/i;
const OCTETS = "application/octet-stream";

/**
 * The type under which a tab may show a file declared `mime`: PDF, raster images, sound, video and
 * plain text (shown as text/plain); null for every other type, which is only ever downloaded.
 */
export function passiveType(mime: string): string | null {
  const essence = mime.split(";")[0].trim().toLowerCase();
  if (essence === "application/pdf" || RASTER_IMAGES.has(essence) || MEDIA.test(essence)) return essence;
  if (!PLAIN_TEXTS.has(essence)) return null;
  const charset = CHARSET.exec(mime)?.[1];
  return charset ? `text/plain;charset=${charset.toLowerCase()}` : "text/plain";
}

/** The type a downloaded copy carries: its own when passive, plain bytes otherwise. */
function downloadType(mime: string): string {
  return passiveType(mime) === null ? OCTETS : mime;
}

function clickLink(href: string, setup: (a: HTMLAnchorElement) => void): void {
  const a = document.createElement("a");
  a.href = href;
  a.rel = "noopener";
  setup(a);
  a.style.display = "none";
  document.body.appendChild(a);
  a.click();
  a.remove();
}

function download(blob: Blob, name: string): void {
  const url = URL.createObjectURL(blob);
  clickLink(url, (a) => (a.download = name));
  // The download has started from the link; the address is no longer needed after a while.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

function openInTab(url: string): void {
  // With "noopener" window.open answers null even when the tab opened, so the fallback below
  // would open a second one: the new tab loses its opener by hand instead.
  const w = window.open(url, "_blank");
  if (w) w.opener = null;
  // Opened after an await, a new window may be blocked: a link with a target still opens it.
  else clickLink(url, (a) => (a.target = "_blank"));
}

function locate(): Promise<{ lat: number; lon: number; accuracy: number | null }> {
  return new Promise((resolve, reject) => {
    const geo = typeof navigator !== "undefined" ? navigator.geolocation : undefined;
    if (!geo) return reject(new NativeHostError("unavailable", "Géolocalisation absente du navigateur"));
    geo.getCurrentPosition(
      (p) =>
        resolve({
          lat: p.coords.latitude,
          lon: p.coords.longitude,
          accuracy: Number.isFinite(p.coords.accuracy) ? p.coords.accuracy : null,
        }),
      (e) => {
        const code =
          e.code === e.PERMISSION_DENIED
            ? "denied"
            : e.code === e.TIMEOUT
              ? "timeout"
              : e.code === e.POSITION_UNAVAILABLE
                ? "disabled"
                : "unavailable";
        reject(new NativeHostError(code, e.message));
      },
      { enableHighAccuracy: true, timeout: 30_000, maximumAge: 60_000 },
    );
  });
}

/**
 * The system's file chooser through a file input; null when the user closes it without a file.
 * A file above `maxBytes` is refused on its size, never read into memory.
 */
export async function pickWithInput(
  mime: string,
  capture: Capture | null,
  maxBytes = Infinity,
): Promise<HostPickedFile | null> {
  const file = await chooseWithInput(mime, capture);
  if (file === null) return null;
  if (file.size > maxBytes) throw tooHeavy(maxBytes);
  return { name: file.name, bytes: new Uint8Array(await file.arrayBuffer()) };
}

/** The chosen file itself, unread. */
export function chooseWithInput(mime: string, capture: Capture | null): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement("input");
    input.type = "file";
    if (mime !== "*/*") input.accept = mime;
    if (capture) input.setAttribute("capture", capture);
    input.style.display = "none";
    let settled = false;
    const finish = (run: () => void) => {
      if (settled) return;
      settled = true;
      input.remove();
      run();
    };
    input.addEventListener("change", () => {
      const file = input.files?.[0];
      finish(() => resolve(file ?? null));
    });
    input.addEventListener("cancel", () => finish(() => resolve(null)));
    document.body.appendChild(input);
    input.click();
  });
}

const WEB_LINK = /^https?:\/\//i;
const PHONE_LINK = /^tel:/i;

export function browserNativePlatform(): NativePlatform {
  const host: NativeHost = {
    getLocation: () => locate(),
    pickFile: ({ mime, capture, maxBytes }) => pickWithInput(mime, capture, maxBytes),
    async pickFileBlob({ mime }) {
      const file = await chooseWithInput(mime, null);
      return file === null ? null : { name: file.name, blob: file };
    },
    cacheDir: async () => CACHE_DIR,
    async saveToDownloads({ path, name, mime }) {
      download(typed(held(path), downloadType(mime)), name);
      return null; // the browser alone knows where its downloads go
    },
    async openFile({ path, mime }) {
      const doc = held(path);
      const type = passiveType(mime);
      if (type === null) {
        download(typed(doc, OCTETS), baseName(path));
        return null;
      }
      if (doc.blob.type !== type) {
        doc.blob = typed(doc, type);
        if (doc.url) URL.revokeObjectURL(doc.url);
        doc.url = null;
      }
      openInTab(urlOf(doc));
      return null;
    },
    async shareFile({ path, mime }) {
      const doc = held(path);
      const file = new File([doc.blob], baseName(path), { type: downloadType(mime || doc.blob.type) });
      if (typeof navigator.share === "function" && navigator.canShare?.({ files: [file] })) {
        try {
          await navigator.share({ files: [file] });
        } catch (e) {
          // The user closing the share sheet is no failure.
          if (!(e instanceof DOMException && e.name === "AbortError")) throw e;
        }
        return null;
      }
      download(file, file.name);
      return null;
    },
    async playMedia({ path, mime }) {
      const type = passiveType(mime);
      if (type === null) {
        download(typed(held(path), OCTETS), baseName(path));
        return null;
      }
      const url = URL.createObjectURL(typed(held(path), type));
      openInTab(url);
      // The player's tab has loaded it by then.
      setTimeout(() => URL.revokeObjectURL(url), 300_000);
      return null;
    },
    async openUrl({ url }) {
      // Links come from data: only web pages and phone numbers are opened.
      if (PHONE_LINK.test(url)) window.open(url, "_self");
      else if (WEB_LINK.test(url)) openInTab(url);
      else throw new NativeHostError("refused", `Lien refusé : ${url}`);
      return null;
    },
    async pdfPages({ path, width }) {
      const bytes = new Uint8Array(await held(path).blob.arrayBuffer());
      const { renderPdfPages } = await import("./pdf_render.ts");
      return renderPdfPages(bytes, width);
    },
  };
  return {
    host,
    files: {
      async writeBytes(path, bytes) {
        hold(path, new Blob([bytes.slice()]));
      },
      async openBytes(path) {
        // Each piece goes to the browser's blob store as it comes, so the page never holds the
        // whole file; the parts are joined without a copy.
        let parts: Blob[] = [];
        return {
          async append(bytes) {
            // The blob takes its own copy at once.
            parts.push(new Blob([bytes as Uint8Array<ArrayBuffer>]));
          },
          async close() {
            hold(path, new Blob(parts));
            parts = [];
          },
          async abort() {
            parts = [];
          },
        };
      },
    },
  };
}
