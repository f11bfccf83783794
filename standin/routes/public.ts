// Requests made without an account: the published legal texts, account deletions, access
// requests with their files and tracking, and the joining guide. No token is read here.
import { randomInt, randomUUID } from "node:crypto";
import type { RouteModule } from "../context.ts";
import { ApiError, readJson, requestLang, textField } from "../http.ts";
import type { StandinState } from "../state.ts";
import { makePng } from "./files.ts";
import { legalData } from "./legal.ts";

export const APPLICATION_FILE_MAX = 10_485_760;
const FILINGS_PER_PHONE = 3;

export interface ApplicationFile {
  filename: string;
  size_bytes: number;
  bytes: Uint8Array;
  received_at: string;
}

export interface Application {
  id: string;
  number: string;
  code: string;
  status: string;
  created_at: string;
  fields: Record<string, string>;
  reply: string | null;
  login: { identifier: string; temp_password?: string } | null;
  files: ApplicationFile[];
}

export interface AccountDeletion {
  id: string;
  identifier: string;
  message: string | null;
  source: "web";
  created_at: string;
}

interface PublicData {
  applications: Application[];
  deletions: AccountDeletion[];
  nextNumber: number;
}

const CODE_ALPHABET = "ABCDEFGHJKLMNPQRSTUVWXYZ23456789";
const trackingCode = () =>
  [0, 1]
    .map(() => Array.from({ length: 5 }, () => CODE_ALPHABET[randomInt(CODE_ALPHABET.length)]).join(""))
    .join("-");

/** The filings the owner decides: one under review, one accepted with its account. */
function seedApplications(): Application[] {
  const base = {
    reply: null,
    login: null,
    files: [],
  };
  return [
    {
      ...base,
      id: "b1f4d7a2-3c5e-4a8b-9d6f-0e1a2b3c4d11",
      number: "DMA-2026-000011",
      code: "K7P2M-Q9X4T",
      status: "on_hold",
      created_at: "2026-12-20T06:45:00Z",
      fields: {
        requested_kind: "courier",
        full_name: "Fetra Randriamanana",
        phone: "034 77 120 11",
        address: "Ambohipo, Antananarivo",
        experience: "Livreur à moto, 3 ans",
        objectives: "Livrer pour DAXO à Antananarivo",
        request: "Disponible du lundi au samedi",
      },
      reply: "Envoyez une copie de votre permis de conduire.",
      files: [
        {
          filename: "cin-recto.jpg",
          size_bytes: 734_003,
          bytes: new Uint8Array(0),
          received_at: "2026-12-20T06:46:00Z",
        },
      ],
    },
    {
      ...base,
      id: "c2e5e8b3-4d6f-4b9c-8e7a-1f2b3c4d5e12",
      number: "DMA-2026-000012",
      code: "R3W8N-H5J6L",
      status: "accepted",
      created_at: "2026-12-21T08:10:00Z",
      fields: {
        requested_kind: "employee",
        requested_role: "Aide-comptable",
        full_name: "Miharisoa Rakotondrabe",
        email: "miharisoa.rakotondrabe@demo.daxo.mg",
        phone: "033 14 256 12",
        experience: "Deux ans en cabinet comptable",
        objectives: "Tenir la comptabilité fournisseurs",
        request: "Temps plein dès janvier",
      },
      reply: "Bienvenue ! Connectez-vous avec les informations ci-dessous.",
      login: { identifier: "miharisoa.rakotondrabe@demo.daxo.mg", temp_password: "Kp7vQ2mX9tLw4R" },
    },
  ];
}

const held = new WeakMap<StandinState, { accounts: unknown; data: PublicData }>();

export function publicData(state: StandinState): PublicData {
  const h = held.get(state);
  if (h && h.accounts === state.accounts) return h.data;
  const data: PublicData = { applications: seedApplications(), deletions: [], nextNumber: 13 };
  held.set(state, { accounts: state.accounts, data });
  return data;
}

const KINDS = ["employee", "partner", "distributor", "supplier", "investor", "courier", "other"];
const REQUIRED = ["full_name", "phone", "experience", "objectives", "request"];
const TEXT_KEYS = [
  "requested_role",
  "full_name",
  "email",
  "phone",
  "address",
  "cin_number",
  "birth_date",
  "experience",
  "objectives",
  "request",
];
const OPEN = new Set(["submitted", "in_review", "on_hold"]);

// A kind the app does not label, published beside the legal documents.
const CHARTER = {
  kind: "charte",
  version: 1,
  effective_from: "2026-02-01",
  status: "published",
  fr: {
    title: "Charte des livreurs",
    body: "# Sécurité\nLe casque est obligatoire pour toute livraison à moto.",
  },
  mg: {
    title: "Fitsipiky ny mpitondra entana",
    body: "# Fiarovana\nTsy maintsy manao fiarovan-doha isaky ny mitondra entana amin’ny moto.",
  },
};

function guide(lang: "fr" | "mg") {
  const fr = lang === "fr";
  return {
    title: fr ? "Rejoindre DAXO pas à pas" : "Hiditra ao amin’ny DAXO tsikelikely",
    intro: fr
      ? "Quatre étapes, de la demande à votre première connexion."
      : "Dingana efatra, manomboka amin’ny fangatahana ka hatramin’ny fidirana voalohany.",
    steps: [
      {
        title: fr ? "1. Ouvrez « Demande d'accès »" : "1. Sokafy ny « Fangatahana fidirana »",
        text: fr
          ? "Sur la page de connexion, touchez « Conditions générales », puis le dernier onglet."
          : "Eo amin’ny pejy fidirana, tsindrio ny « Fepetra ankapobeny », avy eo ny tabilao farany.",
        img: "/public/guide/images/step-1.png",
      },
      {
        title: fr ? "2. Remplissez votre dossier" : "2. Fenoy ny antontan-taratasinao",
        text: fr
          ? "Les champs marqués * sont obligatoires. Joignez votre CIN et votre CV."
          : "Tsy maintsy fenoina ireo saha misy *. Ampio ny karapanondronao sy ny CV-nao.",
        img: "/public/guide/images/step-2.png",
      },
      {
        title: fr ? "3. Notez le numéro et le code" : "3. Soraty ny laharana sy ny kaody",
        text: fr
          ? "Ils ne sont affichés qu'une fois : faites une capture d'écran."
          : "Indray mandeha ihany no asehony : makà sary ny efijery.",
        img: "/public/guide/images/step-3-absent.png",
      },
      {
        title: fr ? "4. Suivez la réponse" : "4. Araho ny valiny",
        text: fr
          ? "« Suivre ma demande » montre la réponse et, une fois acceptée, votre identifiant."
          : "Ny « Hanaraka ny fangatahako » no mampiseho ny valiny sy, rehefa nekena, ny anaranao fidirana.",
      },
    ],
    faq: [
      {
        question: fr ? "J'ai perdu mon code de suivi." : "Very ny kaody fanarahana.",
        answer: fr
          ? "Déposez une nouvelle demande en précisant votre ancien numéro."
          : "Mametraha fangatahana vaovao ary lazao ny laharana taloha.",
      },
      {
        question: fr ? "Combien de temps pour une réponse ?" : "Hafiriana vao misy valiny?",
        answer: fr ? "Une semaine en général." : "Herinandro eo ho eo matetika.",
      },
    ],
  };
}

const guideImage = (n: number) =>
  makePng(320, 200, (x, y) => {
    const band = Math.floor(x / 40) % 2 === 0;
    if (Math.hypot(x - 160, y - 100) < 36 + n * 6) return [201, 162, 39];
    return band ? [8, 38, 80] : [30, 70, 130];
  });

function fileBytes(data: unknown): Uint8Array {
  if (typeof data !== "string" || !/^[A-Za-z0-9+/]*={0,2}$/.test(data) || data.length % 4 !== 0)
    throw new ApiError(422, "Fichier illisible");
  return new Uint8Array(Buffer.from(data, "base64"));
}

export const publicRoutes: RouteModule = (app, ctx) => {
  const data = () => publicData(ctx.state);
  const find = (body: Record<string, unknown>) => {
    const number = textField(body, "number").trim();
    const code = textField(body, "code").trim().toUpperCase();
    const a = data().applications.find((x) => x.number === number && x.code === code);
    if (!a) throw new ApiError(404, "Demande introuvable : vérifiez le numéro et le code");
    return a;
  };

  app.get("/public/legal", (c) => {
    const lang = requestLang(c);
    const latest = new Map<string, ReturnType<typeof legalData>["versions"][number]>();
    for (const v of legalData(ctx.state).versions) {
      if (v.status !== "approved" && v.status !== "draft") continue;
      const seen = latest.get(v.kind);
      if (!seen || v.version > seen.version) latest.set(v.kind, v);
    }
    const docs = [...latest.values()].map((v) => ({
      kind: v.kind,
      title: lang === "mg" ? v.title_mg : v.title_fr,
      version: v.version,
      effective_from: v.effective_from,
      status: v.status,
      body: lang === "mg" ? v.body_mg : v.body_fr,
    }));
    const { fr: _fr, mg: _mg, ...charter } = CHARTER;
    docs.push({ ...charter, ...CHARTER[lang] });
    return c.json(docs);
  });

  app.post("/public/account-deletion", async (c) => {
    const body = await readJson(c);
    const identifier = textField(body, "identifier").trim();
    if (identifier.length < 3) throw new ApiError(422, "Identifiant du compte manquant");
    const message = textField(body, "message").trim();
    data().deletions.push({
      id: randomUUID(),
      identifier,
      message: message === "" ? null : message.slice(0, 500),
      source: "web",
      created_at: new Date().toISOString(),
    });
    return c.json({ ok: true }, 202);
  });

  app.post("/public/applications", async (c) => {
    const body = await readJson(c);
    const kind = textField(body, "requested_kind");
    if (!KINDS.includes(kind)) throw new ApiError(422, "Type de demande inconnu");
    const fields: Record<string, string> = { requested_kind: kind };
    for (const key of TEXT_KEYS) {
      const v = textField(body, key).trim();
      if (v !== "") fields[key] = v;
    }
    if (REQUIRED.some((k) => (fields[k] ?? "").length < 2))
      throw new ApiError(422, "Remplissez les champs marqués *");
    const d = data();
    const phone = fields.phone.replace(/\s+/g, "");
    if (
      d.applications.filter((a) => (a.fields.phone ?? "").replace(/\s+/g, "") === phone).length >=
      FILINGS_PER_PHONE
    )
      throw new ApiError(429, "Trop de demandes. Réessayez plus tard.");
    const number = `DMA-2026-${String(d.nextNumber++).padStart(6, "0")}`;
    const code = trackingCode();
    d.applications.push({
      id: randomUUID(),
      number,
      code,
      status: "submitted",
      created_at: new Date().toISOString(),
      fields,
      reply: null,
      login: null,
      files: [],
    });
    return c.json({ number, code }, 201);
  });

  app.post("/public/applications/files", async (c) => {
    const body = await readJson(c);
    const a = find(body);
    if (!OPEN.has(a.status)) throw new ApiError(409, "Cette demande ne reçoit plus de pièces");
    const filename = textField(body, "filename").trim();
    if (filename === "") throw new ApiError(422, "Nom de fichier manquant");
    const bytes = fileBytes(body.data);
    if (bytes.length > APPLICATION_FILE_MAX) throw new ApiError(422, "Fichier trop lourd");
    a.files.push({ filename, size_bytes: bytes.length, bytes, received_at: new Date().toISOString() });
    return c.json({ ok: true }, 201);
  });

  app.post("/public/applications/status", async (c) => {
    const a = find(await readJson(c));
    return c.json({
      number: a.number,
      full_name: a.fields.full_name,
      requested_kind: a.fields.requested_kind,
      status: a.status,
      created_at: a.created_at,
      ...(a.reply ? { reply: a.reply } : {}),
      ...(a.login ? { login: a.login } : {}),
      files: a.files.map((f) => ({ filename: f.filename, size_bytes: f.size_bytes })),
      can_add_files: OPEN.has(a.status),
    });
  });

  app.get("/public/guide", (c) => c.json(guide(requestLang(c))));

  app.get("/public/guide/images/:name", (c) => {
    const m = /^step-([12])\.png$/.exec(c.req.param("name"));
    if (!m) throw new ApiError(404, "Image introuvable");
    return c.body(Buffer.from(guideImage(Number(m[1]))), 200, { "Content-Type": "image/png" });
  });
};
