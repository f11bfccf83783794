// Supporting documents (invoices, receipts, photos) attached to fundings, declarations of use,
// monthly reports and investor contributions: one store for every record kind, joined in Base64
// JSON by staff or by a partner from the portal, read back as bytes, removed by their side.
import type { Context } from "hono";
import type { RouteModule, StandinEnv } from "../context.ts";
import { ApiError, readJson, requireSession } from "../http.ts";
import type { Account, StandinState } from "../state.ts";
import { A4, makePdf } from "../tiny_pdf.ts";
import { pictureType } from "./backgrounds.ts";
import { makePng } from "./files.ts";
import { need } from "./prepare_lists.ts";

export const DOCUMENT_MAX_BYTES = 5_242_880;

export const ENTITY_TYPES = [
  "partner_funding",
  "partner_declaration",
  "partner_report",
  "investor_contribution",
] as const;
export type EntityType = (typeof ENTITY_TYPES)[number];

export interface StoredDocument {
  id: string;
  entity_type: EntityType;
  entity_id: string;
  filename: string;
  mime: string;
  bytes: Uint8Array;
  created_at: string;
  /** The outside party whose record it belongs to, when known; a partner reads only his own. */
  contact_id: string | null;
  /** Which side joined it: staff or the portal. */
  uploaded_by: string;
}

// The demo partner (Coopérative Miray Menabe) and one of its fundings.
export const DEMO_PARTNER_CONTACT = "5e9b3d27-6c1a-4f8e-b2d0-9a4c8e7f1b63";
export const DEMO_FUNDING_ID = "f0d1a2b3-4c5d-4e6f-8a7b-000000000001";

// The id of the seeded declaration DEC-2026-000n.
export const declarationId = (n: number) => `d3c1a2b4-5e6f-4a7b-8c9d-${String(n).padStart(12, "0")}`;
export const LATE_PARTNER_CONTACT = "a1b2c3d4-0e1f-4a2b-8c3d-000000000201";

function seedDocuments(): StoredDocument[] {
  const invoice = makePdf(
    [
      {
        texts: [
          { x: 56, y: A4.height - 80, size: 20, bold: true, text: "Facture FR-2026-118" },
          { x: 56, y: A4.height - 110, size: 12, text: "Rizerie du Menabe — Morondava" },
          { x: 56, y: A4.height - 140, size: 12, text: "Riz blanc, 40 sacs de 50 kg : 4 800 000,00 Ar" },
        ],
      },
    ],
    "Facture FR-2026-118",
  );
  const receipt = makePng(320, 200, (x, y) => (y < 40 ? [8, 38, 80] : [240 - (x % 40), 236, 226]));
  return [
    {
      id: "d0c5e1a2-3b4c-4d5e-9f60-000000000001",
      entity_type: "partner_funding",
      entity_id: DEMO_FUNDING_ID,
      filename: "Facture rizerie FR-2026-118.pdf",
      mime: "application/pdf",
      bytes: invoice,
      created_at: "2026-12-11T07:20:00.000Z",
      contact_id: DEMO_PARTNER_CONTACT,
      uploaded_by: "portal",
    },
    {
      id: "d0c5e1a2-3b4c-4d5e-9f60-000000000002",
      entity_type: "partner_funding",
      entity_id: DEMO_FUNDING_ID,
      filename: "Reçu transport.png",
      mime: "image/png",
      bytes: receipt,
      created_at: "2026-12-12T09:05:00.000Z",
      contact_id: DEMO_PARTNER_CONTACT,
      uploaded_by: "portal",
    },
    // The vouchers the submitted declarations count (routes/partners.ts).
    ...[
      [4, DEMO_PARTNER_CONTACT, "Facture paddy Mahabo.pdf", invoice],
      [4, DEMO_PARTNER_CONTACT, "Bon de pesée Mahabo.png", receipt],
      [7, LATE_PARTNER_CONTACT, "Facture engrais NPK.pdf", invoice],
    ].map(([n, contact, filename, bytes], i) => ({
      id: `d0c5e1a2-3b4c-4d5e-9f60-${String(3 + i).padStart(12, "0")}`,
      entity_type: "partner_declaration" as const,
      entity_id: declarationId(n as number),
      filename: filename as string,
      mime: String(filename).endsWith(".png") ? "image/png" : "application/pdf",
      bytes: bytes as Uint8Array,
      created_at: "2026-11-18T10:00:00.000Z",
      contact_id: contact as string,
      uploaded_by: "portal",
    })),
  ];
}

// Kept beside the state like the portal's notices; a reset replaces the accounts list, which
// starts the store afresh.
const held = new WeakMap<StandinState, { accounts: unknown; docs: StoredDocument[] }>();

export function documentStore(state: StandinState): StoredDocument[] {
  const h = held.get(state);
  if (h && h.accounts === state.accounts) return h.docs;
  const docs = seedDocuments();
  held.set(state, { accounts: state.accounts, docs });
  return docs;
}

/** A document as records list it (no bytes). */
export function documentJson(d: StoredDocument): Record<string, unknown> {
  return {
    id: d.id,
    filename: d.filename,
    mime: d.mime,
    size: d.bytes.length,
    created_at: d.created_at,
    entity_type: d.entity_type,
    entity_id: d.entity_id,
  };
}

/** The documents of one record, oldest first, as the records that carry them embed them. */
export function documentsOf(state: StandinState, entityType: string, entityId: string): StoredDocument[] {
  return documentStore(state).filter((d) => d.entity_type === entityType && d.entity_id === entityId);
}

/** PDF, PNG or JPEG, told from the bytes (a name's extension proves nothing). */
function documentType(bytes: Uint8Array): string | null {
  const pdf = [0x25, 0x50, 0x44, 0x46, 0x2d]; // "%PDF-"
  if (bytes.length >= pdf.length && pdf.every((b, i) => bytes[i] === b)) return "application/pdf";
  return pictureType(bytes);
}

const isEntityType = (v: unknown): v is EntityType =>
  typeof v === "string" && (ENTITY_TYPES as readonly string[]).includes(v);

/** The upload body checked in its order of keys; 422 with the first fault. */
export function readUpload(body: Record<string, unknown>): {
  entity_type: EntityType;
  entity_id: string;
  filename: string;
  mime: string;
  bytes: Uint8Array;
} {
  const { entity_type, entity_id, filename, data } = body;
  if (!isEntityType(entity_type)) throw new ApiError(422, "Type de dossier inconnu");
  if (typeof entity_id !== "string" || entity_id.trim() === "") throw new ApiError(422, "Dossier manquant");
  if (typeof filename !== "string" || filename.trim() === "")
    throw new ApiError(422, "Nom de fichier manquant");
  if (
    typeof data !== "string" ||
    !/^[A-Za-z0-9+/]*={0,2}$/.test(data) ||
    data.length % 4 !== 0 ||
    data === ""
  )
    throw new ApiError(422, "Fichier illisible");
  const bytes = new Uint8Array(Buffer.from(data, "base64"));
  if (bytes.length > DOCUMENT_MAX_BYTES) throw new ApiError(422, "Fichier trop lourd (5 Mo maximum)");
  const mime = documentType(bytes);
  if (!mime) throw new ApiError(422, "Type de fichier refusé : PDF, JPEG ou PNG uniquement");
  return { entity_type, entity_id, filename, mime, bytes };
}

// Staff rights by the kind of record: reading, and joining or removing.
const READ: Record<EntityType, string> = {
  partner_funding: "partners.read",
  partner_declaration: "partners.read",
  partner_report: "partners.read",
  investor_contribution: "investors.read",
};
const WRITE: Record<EntityType, string> = {
  partner_funding: "partners.manage",
  partner_declaration: "partners.manage",
  partner_report: "partners.manage",
  investor_contribution: "investors.manage",
};

function partnerContact(c: Context<StandinEnv>): string {
  const contact = (c.get("account") as Account).profile.contact;
  if (!contact || contact.kind !== "partner") throw new ApiError(403, "Accès refusé");
  return contact.id;
}

export const documentRoutes: RouteModule = (app, ctx) => {
  const auth = requireSession(ctx);
  const store = () => documentStore(ctx.state);
  const find = (id: string) => {
    const d = store().find((x) => x.id === id);
    if (!d) throw new ApiError(404, "Justificatif introuvable");
    return d;
  };
  const bytesOf = (d: StoredDocument) =>
    new Response(d.bytes as Uint8Array<ArrayBuffer>, { status: 200, headers: { "Content-Type": d.mime } });
  const remove = (d: StoredDocument) => {
    const list = store();
    list.splice(list.indexOf(d), 1);
  };
  const stored = (upload: ReturnType<typeof readUpload>, contactId: string | null, side: string) => {
    const d: StoredDocument = {
      id: crypto.randomUUID(),
      ...upload,
      created_at: new Date().toISOString(),
      contact_id: contactId,
      uploaded_by: side,
    };
    store().push(d);
    return documentJson(d);
  };

  // Staff side.
  app.get("/documents", auth, (c) => {
    const type = c.req.query("entity_type");
    const id = c.req.query("entity_id") ?? "";
    if (!isEntityType(type)) throw new ApiError(422, "Type de dossier inconnu");
    need(c, READ[type]);
    return c.json(documentsOf(ctx.state, type, id).map(documentJson));
  });
  app.post("/documents", auth, async (c) => {
    const body = await readJson(c);
    if (isEntityType(body.entity_type)) need(c, WRITE[body.entity_type]);
    return c.json(stored(readUpload(body), null, "staff"), 201);
  });
  app.get("/documents/:id", auth, (c) => {
    const d = find(c.req.param("id"));
    need(c, READ[d.entity_type]);
    return bytesOf(d);
  });
  app.post("/documents/:id/remove", auth, (c) => {
    const d = find(c.req.param("id"));
    need(c, WRITE[d.entity_type]);
    remove(d);
    return c.json({ ok: true });
  });

  // A partner's portal: his own documents only; another's is as if it did not exist.
  app.post("/portal/partner/documents", auth, async (c) => {
    const contactId = partnerContact(c);
    const upload = readUpload(await readJson(c));
    if (upload.entity_type === "investor_contribution") throw new ApiError(422, "Type de dossier inconnu");
    return c.json(stored(upload, contactId, "portal"), 201);
  });
  app.post("/portal/partner/documents/:id/remove", auth, (c) => {
    const contactId = partnerContact(c);
    const d = find(c.req.param("id"));
    if (d.contact_id !== contactId) throw new ApiError(404, "Justificatif introuvable");
    remove(d);
    return c.json({ ok: true });
  });
  app.get("/portal/documents/:id", auth, (c) => {
    const contact = (c.get("account") as Account).profile.contact;
    if (!contact) throw new ApiError(403, "Accès refusé");
    const d = find(c.req.param("id"));
    if (d.contact_id !== contact.id) throw new ApiError(404, "Justificatif introuvable");
    return bytesOf(d);
  });
};
