// Draws every page of a PDF as a PNG of a given width. This file is loaded only when a first PDF
// is drawn, and pdf.js comes in it with its worker's code: the worker's handler, set up by its
// module, is used in the page itself, so that drawing a PDF never fetches a worker file (which
// fails offline, and pdf.js remembers that failure for as long as the page lives).
import * as lib from "pdfjs-dist";
import "pdfjs-dist/build/pdf.worker.min.mjs";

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

export async function renderPdfPages(bytes: Uint8Array, width: number): Promise<Uint8Array[]> {
  const lib = await pdfjs();
  // pdf.js takes the buffer over; give it its own copy.
  const doc = await lib.getDocument({ data: bytes.slice() }).promise;
  try {
    const pages: Uint8Array[] = [];
    for (let n = 1; n <= doc.numPages; n++) {
      const page = await doc.getPage(n);
      const base = page.getViewport({ scale: 1 });
      const viewport = page.getViewport({ scale: width / base.width });
      const canvas = document.createElement("canvas");
      canvas.width = width;
      canvas.height = Math.ceil(viewport.height);
      const context = canvas.getContext("2d");
      if (!context) throw new Error("Page PDF non dessinée");
      context.fillStyle = "#fff";
      context.fillRect(0, 0, canvas.width, canvas.height);
      await page.render({ canvas, canvasContext: context, viewport }).promise;
      pages.push(await canvasPng(canvas));
      page.cleanup();
    }
    return pages;
  } finally {
    void doc.destroy();
  }
}
