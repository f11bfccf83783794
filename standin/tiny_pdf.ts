// A small PDF writer for the stand-in's documents: A4 pages of Helvetica text (French, in the
// Windows-1252 encoding that PDF's standard fonts read), lines and filled boxes. No dependency.

export interface PdfText {
  x: number;
  y: number;
  size: number;
  text: string;
  bold?: boolean;
  /** r, g, b from 0 to 1. */
  color?: [number, number, number];
}

export interface PdfBox {
  x: number;
  y: number;
  w: number;
  h: number;
  color: [number, number, number];
}

export interface PdfPage {
  texts: PdfText[];
  boxes?: PdfBox[];
}

export const A4 = { width: 595, height: 842 };

// Windows-1252 places for the characters outside Latin-1 that French text uses.
const CP1252: Record<string, number> = {
  "€": 0x80,
  "…": 0x85,
  "‘": 0x91,
  "’": 0x92,
  "“": 0x93,
  "”": 0x94,
  "–": 0x96,
  "—": 0x97,
  "•": 0x95,
  œ: 0x9c,
  Œ: 0x8c,
};

function encodeText(text: string): number[] {
  const out: number[] = [];
  for (const ch of text) {
    const code = CP1252[ch] ?? ch.codePointAt(0)!;
    const byte = code <= 0xff ? code : 0x3f; // "?" for what the font cannot show
    // Parentheses and backslash are escaped inside a PDF string.
    if (byte === 0x28 || byte === 0x29 || byte === 0x5c) out.push(0x5c);
    out.push(byte);
  }
  return out;
}

const num = (n: number) => (Math.round(n * 100) / 100).toString();

function contentOf(page: PdfPage): Buffer {
  const parts: Buffer[] = [];
  const push = (s: string) => parts.push(Buffer.from(s, "latin1"));
  for (const b of page.boxes ?? []) {
    push(`${b.color.map(num).join(" ")} rg ${num(b.x)} ${num(b.y)} ${num(b.w)} ${num(b.h)} re f\n`);
  }
  for (const t of page.texts) {
    const [r, g, b] = t.color ?? [0.1, 0.1, 0.1];
    push(
      `BT ${num(r)} ${num(g)} ${num(b)} rg /${t.bold ? "F2" : "F1"} ${num(t.size)} Tf ${num(t.x)} ${num(t.y)} Td (`,
    );
    parts.push(Buffer.from(encodeText(t.text)));
    push(") Tj ET\n");
  }
  return Buffer.concat(parts);
}

/** The bytes of a PDF document with these pages. */
export function makePdf(pages: PdfPage[], title: string): Uint8Array {
  const objects: Buffer[] = [];
  const font = (name: string) =>
    Buffer.from(`<< /Type /Font /Subtype /Type1 /BaseFont /${name} /Encoding /WinAnsiEncoding >>`, "latin1");
  // 1 catalog, 2 page tree, 3 and 4 fonts, 5 info, then a page and its content per page.
  const pageIds = pages.map((_, i) => 6 + i * 2);
  objects.push(Buffer.from("<< /Type /Catalog /Pages 2 0 R >>", "latin1"));
  objects.push(
    Buffer.from(
      `<< /Type /Pages /Kids [${pageIds.map((id) => `${id} 0 R`).join(" ")}] /Count ${pages.length} >>`,
      "latin1",
    ),
  );
  objects.push(font("Helvetica"));
  objects.push(font("Helvetica-Bold"));
  objects.push(
    Buffer.concat([
      Buffer.from("<< /Title (", "latin1"),
      Buffer.from(encodeText(title)),
      Buffer.from(") /Producer (DAXO stand-in) >>", "latin1"),
    ]),
  );
  pages.forEach((page, i) => {
    const content = contentOf(page);
    objects.push(
      Buffer.from(
        `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 ${A4.width} ${A4.height}] /Resources << /Font << /F1 3 0 R /F2 4 0 R >> >> /Contents ${pageIds[i] + 1} 0 R >>`,
        "latin1",
      ),
    );
    objects.push(
      Buffer.concat([
        Buffer.from(`<< /Length ${content.length} >>\nstream\n`, "latin1"),
        content,
        Buffer.from("\nendstream", "latin1"),
      ]),
    );
  });

  const chunks: Buffer[] = [Buffer.from("%PDF-1.4\n%\xe2\xe3\xcf\xd3\n", "latin1")];
  let offset = chunks[0].length;
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    offsets.push(offset);
    const chunk = Buffer.concat([
      Buffer.from(`${i + 1} 0 obj\n`, "latin1"),
      body,
      Buffer.from("\nendobj\n", "latin1"),
    ]);
    chunks.push(chunk);
    offset += chunk.length;
  });
  const xref =
    `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n` +
    offsets.map((o) => `${String(o).padStart(10, "0")} 00000 n \n`).join("") +
    `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R /Info 5 0 R >>\nstartxref\n${offset}\n%%EOF\n`;
  chunks.push(Buffer.from(xref, "latin1"));
  return new Uint8Array(Buffer.concat(chunks));
}

/** A one-page voucher: its title, the company, then each line's label and text (empty ones left out). */
export function voucherPdf(title: string, lines: readonly [string, unknown][]): Uint8Array {
  return makePdf(
    [
      {
        texts: [
          { x: 56, y: A4.height - 80, size: 20, bold: true, text: title },
          { x: 56, y: A4.height - 104, size: 11, text: "Société Ambatovy Commerce SARL" },
          ...lines
            .filter(([, v]) => typeof v === "string" && v !== "")
            .flatMap(([k, v], i) => [
              { x: 56, y: A4.height - 150 - i * 22, size: 12, bold: true, text: k },
              { x: 220, y: A4.height - 150 - i * 22, size: 12, text: String(v) },
            ]),
        ],
      },
    ],
    title,
  );
}

const FROM_CP1252 = new Map(Object.entries(CP1252).map(([ch, byte]) => [byte, ch]));

/** The texts a PDF of this writer shows, in the order it draws them (for tests and checks). */
export function pdfTexts(bytes: Uint8Array): string[] {
  const raw = Buffer.from(bytes).toString("latin1");
  const out: string[] = [];
  for (const m of raw.matchAll(/Td \(((?:\\.|[^\\)])*)\) Tj/g)) {
    const text = m[1].replace(/\\(.)/g, "$1");
    out.push([...text].map((ch) => FROM_CP1252.get(ch.charCodeAt(0)) ?? ch).join(""));
  }
  return out;
}
