// Real documents for the app's download, viewer and save roads: PDFs of several pages in French,
// a CSV export, a PNG picture, and a PDF that no reader can open. Signed-in users only.
import { deflateSync, crc32 } from "node:zlib";
import type { RouteModule } from "../context.ts";
import { ApiError, requireSession } from "../http.ts";
import { A4, makePdf, type PdfPage, type PdfText } from "../tiny_pdf.ts";

/**
 * Colours are red, green and blue parts from 0 to 1, unlike the 0 to 255 of the PNG pixels below.
 */
const NAVY: [number, number, number] = [0.03, 0.15, 0.31];
const GOLD: [number, number, number] = [0.79, 0.64, 0.15];
const GREY: [number, number, number] = [0.35, 0.35, 0.35];

/** A page with the company's band, a title, lines of text and its number. */
function page(title: string, lines: string[], n: number, of: number): PdfPage {
  // Heights are counted from the bottom of the sheet, as in PDF, hence the subtractions from
  // A4.height. The company name is white and readable only on the navy band, so the two must move
  // together.
  const texts: PdfText[] = [
    {
      x: 40,
      y: A4.height - 52,
      size: 16,
      text: "DAXO — Société Ambatovy Commerce SARL",
      bold: true,
      color: [1, 1, 1],
    },
    { x: 40, y: A4.height - 110, size: 20, text: title, bold: true, color: NAVY },
  ];
  // Lines go down by 18 points from 150 below the top, without wrapping or a page break. On A4,
  // about 842 points high, some 36 lines fit above the footer; the fullest ledger page has 26.
  lines.forEach((line, i) => texts.push({ x: 40, y: A4.height - 150 - i * 18, size: 11, text: line }));
  texts.push({
    x: 40,
    y: 40,
    size: 9,
    text: "Antananarivo, Lot II M 85 Antsakaviro — NIF 4001234567 — STAT 46101 11 2020 0 01234",
    color: GREY,
  });
  texts.push({ x: A4.width - 100, y: 40, size: 9, text: `Page ${n} / ${of}`, color: GREY });
  return {
    boxes: [
      { x: 0, y: A4.height - 80, w: A4.width, h: 80, color: NAVY },
      { x: 0, y: A4.height - 84, w: A4.width, h: 4, color: GOLD },
    ],
    texts,
  };
}

function ledger(): Uint8Array {
  const accounts = [
    ["401000", "Fournisseurs — Société Malagasy des Huiles"],
    ["411000", "Clients — Épicerie Rasoa, Antsirabe"],
    ["512100", "Banque Fanilo, compte courant"],
    ["531000", "Caisse principale — espèces"],
    ["601000", "Achats de marchandises"],
    ["707000", "Ventes de marchandises"],
  ];
  // Two accounts to a page plus a closing page: six accounts make 4 pages. The number of accounts
  // must stay even, because 7 would give 4.5, a value the test for the last page would not meet.
  const pages = accounts.length / 2 + 1;
  const out: PdfPage[] = [];
  for (let p = 0; p < pages; p++) {
    const lines: string[] = [];
    if (p === 0) lines.push("Exercice 2026 — période du 1er janvier au 31 décembre", "");
    for (const [code, label] of accounts.slice(p * 2, p * 2 + 2)) {
      lines.push(`Compte ${code} — ${label}`);
      for (let d = 1; d <= 10; d++) {
        // Amounts are computed, not random, so the document is the same on each run. For account
        // 401000 and d = 1: 137 500 + 49 × 1000 (the character code of "1") + 50 000 = 236 500.
        const amount = ((d * 137_500 + code.charCodeAt(2) * 1000) % 2_400_000) + 50_000;
        // French formatting separates thousands with a special no-break space; it is replaced by a
        // plain one before the text reaches the PDF.
        lines.push(
          `   ${String(d * 2).padStart(2, "0")}/03/2026   Pièce n° ${code.slice(0, 3)}-${d}   ${amount.toLocaleString("fr-FR").replace(/\s/g, " ")} Ar`,
        );
      }
      lines.push("");
    }
    // The last page has no accounts left to slice and holds these closing lines alone.
    if (p === pages - 1)
      lines.push("Totaux certifiés conformes à la balance générale.", "Le gérant : Jean-Marc Andrianarivelo");
    out.push(page("Grand livre", lines, p + 1, pages));
  }
  return makePdf(out, "Grand livre 2026");
}

/**
 * The figures are fixed text and must be changed together: the five items add up to 6 569 000, 20
 * % of that is 1 313 800, and the total is 7 882 800, also written out in words.
 */
function invoice(): Uint8Array {
  const items = [
    "Riz makalioka, sac de 50 kg × 20 — 3 400 000 Ar",
    "Huile de soja, carton de 12 L × 15 — 1 485 000 Ar",
    "Sucre roux de Namakia, sac de 25 kg × 10 — 1 050 000 Ar",
    "Savon « Nosy », carton de 48 × 8 — 384 000 Ar",
    "Transport Antananarivo – Antsirabe — 250 000 Ar",
  ];
  return makePdf(
    [
      page(
        "Facture FA-2026-0042",
        [
          "Date : 14 mars 2026 — échéance : 13 avril 2026",
          "Client : Épicerie Rasoa, route d’Ambositra, Antsirabe",
          "",
          "Désignation",
          ...items,
          "",
          "Total hors taxes : 6 569 000 Ar",
        ],
        1,
        2,
      ),
      page(
        "Facture FA-2026-0042 (suite)",
        [
          "TVA 20 % : 1 313 800 Ar",
          "Total TTC : 7 882 800 Ar",
          "",
          "Règlement par MVola, Orange Money ou virement Banque Fanilo.",
          "Arrêtée la présente facture à la somme de sept millions huit cent",
          "quatre-vingt-deux mille huit cents ariary.",
        ],
        2,
        2,
      ),
    ],
    "Facture FA-2026-0042",
  );
}

/**
 * One page per month, with figures rising by a fixed step: sales go from 42 500 000 in January to
 * 48 800 000 in March.
 */
function report(): Uint8Array {
  const months = ["janvier", "février", "mars"];
  return makePdf(
    months.map((m, i) =>
      page(
        `Rapport mensuel — ${m} 2026`,
        [
          `Chiffre d’affaires : ${(42_500_000 + i * 3_150_000).toLocaleString("fr-FR").replace(/\s/g, " ")} Ar`,
          `Dépenses : ${(18_200_000 + i * 900_000).toLocaleString("fr-FR").replace(/\s/g, " ")} Ar`,
          "Livraisons effectuées : Toamasina, Mahajanga, Fianarantsoa, Toliara.",
          "Stock : réassort prévu à l’entrepôt d’Andraharo.",
          "Remarques : saison des pluies, délais de route allongés vers l’est.",
        ],
        i + 1,
        months.length,
      ),
    ),
    "Rapport mensuel",
  );
}

/**
 * Semicolons separate the fields, leaving commas free for the text, and each row ends in CRLF, the
 * last included.
 */
const CSV =
  [
    "nom;téléphone;ville;solde (Ar)",
    "Épicerie Rasoa;034 22 333 10;Antsirabe;1250000.00",
    "Quincaillerie Ravelo;032 45 111 22;Fianarantsoa;0.00",
    "Hôtel Les Flamboyants;033 12 987 65;Mahajanga;-45000.50",
    "Boulangerie Ny Voninkazo;034 76 543 21;Toamasina;380000.00",
  ].join("\r\n") + "\r\n";

/** A PNG picture (RGB, no interlace) drawn by `pixel`. */
export function makePng(
  width: number,
  height: number,
  pixel: (x: number, y: number) => [number, number, number],
): Uint8Array {
  // Each row takes one filter byte and then three bytes per pixel: at 480 pixels wide that is 1441
  // bytes, so 461 120 for 320 rows.
  const raw = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    // Filter 0 means the row's bytes are stored as they are, which is what the loop below writes.
    raw[y * (width * 3 + 1)] = 0;
    for (let x = 0; x < width; x++) {
      // Expects whole numbers from 0 to 255; a Buffer wraps larger values round instead of
      // limiting them.
      const [r, g, b] = pixel(x, y);
      const at = y * (width * 3 + 1) + 1 + x * 3;
      raw[at] = r;
      raw[at + 1] = g;
      raw[at + 2] = b;
    }
  }
  // The length counts the data alone, while the checksum covers the type and the data. Mixing the
  // two up makes readers reject the picture.
  const chunk = (type: string, data: Buffer) => {
    const head = Buffer.alloc(4);
    head.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type, "latin1"), data]);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(body) >>> 0);
    return Buffer.concat([head, body, crc]);
  };
  // Width and height, then 8 bits per channel and colour type 2 (RGB), which must agree with the
  // three bytes per pixel written above.
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr.set([8, 2, 0, 0, 0], 8);
  return new Uint8Array(
    Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      chunk("IHDR", ihdr),
      chunk("IDAT", deflateSync(raw)),
      chunk("IEND", Buffer.alloc(0)),
    ]),
  );
}

function picture(): Uint8Array {
  return makePng(480, 320, (x, y) => {
    // A filled disc of radius 60, tested first so that it covers the sky. Rows count downwards:
    // the green ground starts between 210 and 250, below the disc's lowest point at 170.
    const ring = Math.hypot(x - 340, y - 110) < 60;
    if (ring) return [201, 162, 39];
    const t = y / 320;
    return y > 230 + 20 * Math.sin(x / 40)
      ? [46, 125, 50]
      : [Math.round(8 + 40 * t), Math.round(38 + 60 * t), Math.round(80 + 90 * t)];
  });
}

interface Doc {
  mime: string;
  make: () => Uint8Array;
}

const DOCS: Record<string, Doc> = {
  "grand-livre-2026.pdf": { mime: "application/pdf", make: ledger },
  "facture-FA-2026-0042.pdf": { mime: "application/pdf", make: invoice },
  "rapport-mensuel-2026.pdf": { mime: "application/pdf", make: report },
  "export-contacts.csv": { mime: "text/csv; charset=utf-8", make: () => new TextEncoder().encode(CSV) },
  "entrepot-andraharo.png": { mime: "image/png", make: picture },
  // Starts like a PDF and is nothing of the kind.
  "document-abime.pdf": {
    mime: "application/pdf",
    make: () => new TextEncoder().encode("%PDF-1.4\nceci n'est pas un PDF\n"),
  },
};

/**
 * Documents are built once, on first request, and kept until the process ends. They depend on no
 * demo state, so a reset has nothing to clear here.
 */
const made = new Map<string, Uint8Array>();

export function demoFile(name: string): { mime: string; bytes: Uint8Array } | null {
  // The name comes from the URL: a plain lookup would find inherited members such as "toString"
  // and treat them as documents.
  const doc = Object.hasOwn(DOCS, name) ? DOCS[name] : undefined;
  if (!doc) return null;
  let bytes = made.get(name);
  if (!bytes) made.set(name, (bytes = doc.make()));
  // The cached array itself is returned, not a copy, so callers must not write into it.
  return { mime: doc.mime, bytes };
}

export const fileRoutes: RouteModule = (app, ctx) => {
  const auth = requireSession(ctx);
  // Lists the documents without building them. The charset is cut from the type here ("text/csv"),
  // while the download sends it in full.
  app.get("/files/demo", auth, (c) =>
    c.json({
      items: Object.entries(DOCS).map(([name, d]) => ({
        name,
        mime: d.mime.split(";")[0],
        path: `/files/demo/${name}`,
      })),
    }),
  );
  app.get("/files/demo/:name", auth, (c) => {
    const file = demoFile(c.req.param("name"));
    if (!file) throw new ApiError(404, "Document introuvable");
    return c.body(file.bytes as never, 200, { "Content-Type": file.mime });
  });
};
