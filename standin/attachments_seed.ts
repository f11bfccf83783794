// Files in the seeded conversations: a photo, a short voice note, a small video and a PDF, all
// generated here so that the stand-in needs no media on disk.
import { makePng } from "./routes/files.ts";
import type { StoredMessage } from "./routes/messages.ts";
import { A4, makePdf } from "./tiny_pdf.ts";

// Older than the cooperative's other messages, so that its last message stays what it was.
const MENABE = "5e9b3d27-6c1a-4f8e-b2d0-9a4c8e7f1b63";
const TOKY = "9f4c2e71-3a8d-4b56-a0e9-1d7b6c5f2a84";

/** One second of a soft 440 Hz tone, 8 kHz mono 8-bit PCM. */
export function makeWav(seconds = 1, rate = 8000): Uint8Array {
  const n = Math.round(seconds * rate);
  const buf = Buffer.alloc(44 + n);
  buf.write("RIFF", 0, "latin1");
  buf.writeUInt32LE(36 + n, 4);
  buf.write("WAVEfmt ", 8, "latin1");
  buf.writeUInt32LE(16, 16);
  buf.writeUInt16LE(1, 20);
  buf.writeUInt16LE(1, 22);
  buf.writeUInt32LE(rate, 24);
  buf.writeUInt32LE(rate, 28);
  buf.writeUInt16LE(1, 32);
  buf.writeUInt16LE(8, 34);
  buf.write("data", 36, "latin1");
  buf.writeUInt32LE(n, 40);
  for (let i = 0; i < n; i++) buf[44 + i] = 128 + Math.round(40 * Math.sin((2 * Math.PI * 440 * i) / rate));
  return new Uint8Array(buf);
}

/** The smallest ISO media header: enough for a card and a download, not a real film. */
export function makeTinyMp4(): Uint8Array {
  const box = (type: string, body: Buffer) => {
    const head = Buffer.alloc(8);
    head.writeUInt32BE(8 + body.length, 0);
    head.write(type, 4, "latin1");
    return Buffer.concat([head, body]);
  };
  const ftyp = box(
    "ftyp",
    Buffer.concat([Buffer.from("isom", "latin1"), Buffer.alloc(4), Buffer.from("isomiso2mp41", "latin1")]),
  );
  return new Uint8Array(Buffer.concat([ftyp, box("free", Buffer.alloc(2048))]));
}

export function seedPhoto(): Uint8Array {
  return makePng(320, 240, (x, y) =>
    y > 170 + 10 * Math.sin(x / 25) ? [120, 85, 40] : [Math.round(180 - y / 3), Math.round(200 - y / 4), 230],
  );
}

type Maker = (contact: string, created_at: string, body: string, ...rest: never[]) => StoredMessage;

export function seedAttachments(
  messages: StoredMessage[],
  files: Map<string, Uint8Array>,
  at: (daysAgo: number, hour: number, minute: number) => string,
  staff: (contact: string, created_at: string, body: string, who: "voahangy" | "owner") => StoredMessage,
  from: Maker,
): void {
  const add = (m: StoredMessage, filename: string, mime: string, bytes: Uint8Array) => {
    m.attachment = { mime, filename, size: bytes.length };
    files.set(m.id, bytes);
    messages.push(m);
  };
  add(
    from(MENABE, at(14, 16, 20), "Voici le magasin de Morondava après la livraison."),
    "magasin-morondava.png",
    "image/png",
    seedPhoto(),
  );
  add(from(MENABE, at(14, 16, 24), ""), "message-vocal.wav", "audio/wav", makeWav());
  add(
    staff(MENABE, at(13, 9, 30), "Le bon de livraison signé.", "voahangy"),
    "bon-livraison-BL-2026-0311.pdf",
    "application/pdf",
    makePdf(
      [
        {
          texts: [
            { x: 40, y: A4.height - 80, size: 18, text: "Bon de livraison BL-2026-0311", bold: true },
            {
              x: 40,
              y: A4.height - 110,
              size: 11,
              text: "Coopérative Miray Menabe, Morondava — riz makalioka 50 kg × 20",
            },
          ],
        },
      ],
      "Bon de livraison BL-2026-0311",
    ),
  );
  add(from(TOKY, at(0, 6, 45), "La route à Ambositra."), "rn7-ambositra.mp4", "video/mp4", makeTinyMp4());
}
