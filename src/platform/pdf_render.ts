// Draws the pages of a PDF as PNGs of a given width. This file is loaded only when a first PDF
// is drawn, and pdf.js comes in it with its worker's code: the worker's handler, set up by its
// module, is used in the page itself, so that drawing a PDF never fetches a worker file (which
// fails offline, and pdf.js remembers that failure for as long as the page lives).
import * as lib from "pdfjs-dist";
import "pdfjs-dist/build/pdf.worker.min.mjs";
import { Refusal } from "../core/refusal.ts";
import { tr } from "../i18n/i18n.ts";

async function pdfjs() {
  return lib;
}

function canvasPng(canvas: HTMLCanvasElement): Promise<Uint8Array> {
  return new Promise((resolve, reject) =>
    canvas.toBlob((blob) => {
      if (!blob) return reject(new Error("Page PDF non dessinée"));
      blob.arrayBuffer().then((b) => resolve(new Uint8Array(b)), reject);
    }, "image/png"),
  );
}

// A PDF comes from outside: what one may make the page draw is bounded, so that thousands of pages,
// one very tall page or one huge picture cannot exhaust the phone's memory. The pages drawn are
// kept as images until the viewer closes; one is drawn at a time.
const PDF_MAX_PAGES = 200;
/** Pixels of all the pages together: a little more than 200 A4 pages at 1240 px (1755 tall). */
const PDF_MAX_PIXELS = 200 * 1240 * 1800;
/** A taller page is drawn smaller, whole, centred in the width. */
const PDF_MAX_PAGE_HEIGHT = 8192;
/** Pixels of one picture inside a page (an A4 scan at 600 dpi is 35 million). */
const MAX_IMAGE_PIXELS = 40_000_000;

function tooLarge(): Refusal {
  return new Refusal(tr("document trop volumineux pour l'aperçu ; ouvrez-le avec une autre application"));
}

/** Where a page of `base` size is drawn in an image `width` wide: its scale, height and left margin. */
function pagePlacement(base: { width: number; height: number }, width: number) {
  if (!(base.width > 0 && base.height > 0)) throw new Error("Page PDF non dessinée");
  const fitted = width / base.width;
  const scale = Math.min(fitted, PDF_MAX_PAGE_HEIGHT / base.height);
  return {
    scale,
    height: Math.max(1, Math.ceil(base.height * scale)),
    left: Math.floor((width - base.width * scale) / 2),
  };
}

export async function renderPdfPages(bytes: Uint8Array, width: number): Promise<Uint8Array[]> {
  const lib = await pdfjs();
  // pdf.js takes the buffer over; give it its own copy. Nothing in the file is compiled to code.
  const doc = await lib.getDocument({
    data: bytes.slice(),
    isEvalSupported: false,
    maxImageSize: MAX_IMAGE_PIXELS,
  }).promise;
  try {
    if (doc.numPages > PDF_MAX_PAGES) throw tooLarge();
    // Measured first: a document over the bound is refused before anything is drawn.
    let pixels = 0;
    for (let n = 1; n <= doc.numPages; n++) {
      const page = await doc.getPage(n);
      pixels += width * pagePlacement(page.getViewport({ scale: 1 }), width).height;
      if (pixels > PDF_MAX_PIXELS) throw tooLarge();
    }
    const pages: Uint8Array[] = [];
    for (let n = 1; n <= doc.numPages; n++) {
      const page = await doc.getPage(n);
      const place = pagePlacement(page.getViewport({ scale: 1 }), width);
      const viewport = page.getViewport({ scale: place.scale, offsetX: place.left });
      const canvas = document.createElement("canvas");
      canvas.width = width;
      canvas.height = place.height;
      const context = canvas.getContext("2d");
      if (!context) throw new Error("Page PDF non dessinée");
      context.fillStyle = "#fff";
      context.fillRect(0, 0, canvas.width, canvas.height);
      await page.render({ canvas, canvasContext: context, viewport }).promise;
      pages.push(await canvasPng(canvas));
      // The canvas's memory goes at once rather than at the next collection.
      canvas.width = canvas.height = 0;
      page.cleanup();
    }
    return pages;
  } finally {
    void doc.destroy();
  }
}
