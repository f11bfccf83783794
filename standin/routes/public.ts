// Requests made without an account: the published legal texts, account deletions, access
// requests with their files and tracking, and the joining guide. No token is read here.
import { randomInt, randomUUID } from "node:crypto";
import type { RouteModule } from "../context.ts";
import { ApiError, readJson, requestLang, textField } from "../http.ts";
import type { StandinState } from "../state.ts";
import { makePdf } from "../tiny_pdf.ts";
import { JPEG } from "./deliveries.ts";
import { makePng } from "./files.ts";
import { legalData } from "./legal.ts";

/**
 * 10 MiB (10 × 1024 × 1024), compared with the decoded bytes and not with the longer base64 text.
 */
export const APPLICATION_FILE_MAX = 10_485_760;
/**
 * Counts filings in every status, with no time window, so a closed one still takes a place.
 */
const FILINGS_PER_PHONE = 3;

/**
 * The bytes are held in memory with the record; size_bytes is taken from them when it is made, so
 * a list can give the size without touching the content.
 */
export interface ApplicationFile {
  id: string;
  filename: string;
  size_bytes: number;
  bytes: Uint8Array;
  received_at: string;
}

/**
 * The number and the code together stand in for a sign-in: whoever gives both can follow the
 * filing and add files to it.
 */
export interface Application {
  id: string;
  number: string;
  code: string;
  status: string;
  created_at: string;
  /**
   * Trimmed texts by form key, with the kind of request among them. A field left blank has no key
   * at all, so readers must expect undefined.
   */
  fields: Record<string, string>;
  /**
   * What the applicant reads, unlike decision_reason, which the status answer leaves out.
   */
  reply: string | null;
  /**
   * Null until there is an access to show. The password is optional because loginView withholds it
   * once it no longer applies.
   */
  login: { identifier: string; temp_password?: string } | null;
  files: ApplicationFile[];
  /** The last decision: its internal reason, the access granted, who and when. */
  decision_reason?: string;
  granted_kind?: string;
  decided_by_name?: string;
  decided_at?: string;
  /** The account an acceptance created; its provisional password shows until it is changed. */
  accountId?: string;
}

/**
 * A request to be handled, not a deletion: filing one changes no account.
 */
export interface AccountDeletion {
  id: string;
  identifier: string;
  message: string | null;
  /** "web" for the public form; the seeded ones also come by e-mail or from the app. */
  source: string;
  created_at: string;
  status: "open" | "done" | "rejected";
}

interface PublicData {
  applications: Application[];
  deletions: AccountDeletion[];
  /**
   * The serial of the next filing, kept apart from the list's length: the ten seeded filings are
   * numbered 3 to 12, so a count would give a number already used.
   */
  nextNumber: number;
}

/**
 * Leaves out I, O, 0 and 1, which are easily confused when a code is copied by hand; 32 characters
 * remain.
 */
const CODE_ALPHABET = "ABCDEFGHJKLMNPQRSTUVWXYZ23456789";
/**
 * Two groups of five characters joined by a hyphen, drawn from the cryptographic generator because
 * the code is half of what opens a filing. Uniqueness is not checked: the lookup also needs the
 * number, so two filings with equal codes would still be told apart.
 */
const trackingCode = () =>
  [0, 1]
    .map(() => Array.from({ length: 5 }, () => CODE_ALPHABET[randomInt(CODE_ALPHABET.length)]).join(""))
    .join("-");

/**
 * Builds a one-page PDF, so that a seeded attachment is a document that opens and not a few
 * placeholder bytes.
 */
const cvPdf = (name: string) =>
  makePdf(
    [
      {
        texts: [
          { x: 56, y: 760, size: 18, text: `Curriculum vitae — ${name}`, bold: true },
          { x: 56, y: 730, size: 11, text: "Expérience, formation et références" },
        ],
      },
    ],
    `CV ${name}`,
  );

/**
 * The size is derived from the bytes, so the two cannot disagree.
 */
const file = (id: string, filename: string, bytes: Uint8Array, at: string): ApplicationFile => ({
  id,
  filename,
  size_bytes: bytes.length,
  bytes,
  received_at: at,
});

/**
 * The filings the owner decides: one in every status and kind, "other" and a kind the app does
 * not know among them, a PDF and a photo whose name is full of separators; one accepted with its
 * account. The older ones take the numbers below 11.
 */
function seedApplications(): Application[] {
  const base = { reply: null, login: null, files: [] };
  return [
    {
      ...base,
      id: "a0e3c6f1-2b4d-4a7e-8c5f-9d0e1f2a3b03",
      number: "DMA-2026-000003",
      code: "T4M8P-W2Q7Z",
      status: "rejected",
      created_at: "2026-12-08T07:20:00Z",
      fields: {
        requested_kind: "supplier",
        full_name: "Philippe Moreau",
        email: "p.moreau@vanille-export.fr",
        phone: "034 61 208 03",
        experience: "Négoce de vanille depuis 2015",
        objectives: "Fournir des emballages à DAXO",
        request: "Contrat annuel, livraison à Toamasina",
      },
      reply: "Nous ne recherchons pas de fournisseur d'emballages pour le moment.",
      decision_reason: "Besoin déjà couvert",
      decided_by_name: "Jean-Marc Andrianarivelo",
      decided_at: "2026-12-10T09:00:00Z",
    },
    {
      ...base,
      id: "a0e3c6f1-2b4d-4a7e-8c5f-9d0e1f2a3b04",
      number: "DMA-2026-000004",
      code: "H6N3K-R8V2D",
      status: "submitted",
      created_at: "2026-12-22T05:35:00Z",
      fields: {
        requested_kind: "employee",
        requested_role: "Vendeuse en boutique",
        full_name: "Tahiry Rasoanirina",
        email: "tahiry.rasoanirina@gmail.com",
        phone: "034 52 417 04",
        address: "Lot IVG 12 Behoririka, Antananarivo",
        cin_number: "101 231 456 789",
        birth_date: "1998-04-17",
        experience: "Trois ans de vente dans une épicerie d'Analakely",
        objectives: "Accueillir les clients de la boutique et tenir la caisse",
        request: "Disponible dès janvier, temps plein",
      },
      files: [
        file("f1a2b3c4-0000-4000-8000-000000000401", "CV Tahiry Rasoanirina.pdf", cvPdf("Tahiry Rasoanirina"), "2026-12-22T05:36:00Z"),
        file("f1a2b3c4-0000-4000-8000-000000000402", "photo\\CIN:recto/verso|2024*?.jpg", new Uint8Array(JPEG), "2026-12-22T05:37:00Z"),
      ],
    },
    {
      ...base,
      id: "a0e3c6f1-2b4d-4a7e-8c5f-9d0e1f2a3b05",
      number: "DMA-2026-000005",
      code: "B9X4L-M3T6C",
      status: "in_review",
      created_at: "2026-12-18T11:05:00Z",
      fields: {
        requested_kind: "distributor",
        requested_role: "Dépôt à Mahajanga",
        full_name: "Andry Razafimahatratra",
        phone: "032 40 715 05",
        address: "Mahajanga Be",
        experience: "Grossiste en produits laitiers depuis 8 ans",
        objectives: "Distribuer les produits DAXO dans le Boeny",
        request: "Dépôt-vente avec une tournée par semaine",
      },
      decision_reason: "Vérifier les références du dépôt",
      decided_by_name: "Jean-Marc Andrianarivelo",
      decided_at: "2026-12-19T06:30:00Z",
    },
    {
      ...base,
      id: "a0e3c6f1-2b4d-4a7e-8c5f-9d0e1f2a3b06",
      number: "DMA-2026-000006",
      code: "Q2D7F-J5W9H",
      status: "submitted",
      created_at: "2026-12-23T14:50:00Z",
      fields: {
        requested_kind: "other",
        full_name: "Sophie Lefèvre",
        email: "sophie.lefevre@ong-tanora.org",
        phone: "033 18 902 06",
        experience: "Coordinatrice d'une association de formation des jeunes",
        objectives: "Proposer des stages aux jeunes du quartier",
        request: "Rencontre avec la direction en janvier",
      },
    },
    {
      ...base,
      id: "a0e3c6f1-2b4d-4a7e-8c5f-9d0e1f2a3b07",
      number: "DMA-2026-000007",
      code: "V5R2N-P8K4S",
      status: "submitted",
      created_at: "2026-12-24T08:15:00Z",
      fields: {
        requested_kind: "partner",
        requested_role: "Revendeur à Antsirabe",
        full_name: "Haingotiana Ravelojaona",
        email: "haingotiana.ravelojaona@yahoo.fr",
        phone: "034 77 314 07",
        address: "Antsirabe, Vakinankaratra",
        experience: "Commerce de quincaillerie familial",
        objectives: "Devenir partenaire commercial dans la région",
        request: "Conditions de remise et de paiement",
      },
      files: [
        file("f1a2b3c4-0000-4000-8000-000000000701", "statuts-societe.pdf", cvPdf("Haingotiana Ravelojaona"), "2026-12-24T08:16:00Z"),
      ],
    },
    {
      ...base,
      id: "a0e3c6f1-2b4d-4a7e-8c5f-9d0e1f2a3b08",
      number: "DMA-2026-000008",
      code: "C3G8T-L6Y2B",
      status: "submitted",
      created_at: "2026-12-25T06:40:00Z",
      fields: {
        requested_kind: "investor",
        full_name: "Laurent Dubreuil",
        email: "laurent.dubreuil@orange.fr",
        phone: "034 09 556 08",
        experience: "Cadre bancaire retraité",
        objectives: "Placer une partie de mon épargne dans une entreprise malgache",
        request: "Recevoir le modèle de convention",
      },
    },
    {
      ...base,
      id: "a0e3c6f1-2b4d-4a7e-8c5f-9d0e1f2a3b09",
      number: "DMA-2026-000009",
      code: "W7K2M-D4P9R",
      status: "in_review",
      created_at: "2026-12-15T09:25:00Z",
      fields: {
        requested_kind: "franchise",
        full_name: "Nomenjanahary Rakotoarison",
        phone: "033 25 648 09",
        experience: "Gérant de deux épiceries à Fianarantsoa",
        objectives: "Ouvrir une boutique sous l'enseigne DAXO",
        request: "Connaître les conditions d'une franchise",
      },
    },
    {
      ...base,
      id: "a0e3c6f1-2b4d-4a7e-8c5f-9d0e1f2a3b10",
      number: "DMA-2026-000010",
      code: "F8S3H-N2X6J",
      status: "submitted",
      created_at: "2026-12-26T07:05:00Z",
      fields: {
        requested_kind: "courier",
        full_name: "Rija Andrianantenaina",
        phone: "034 38 120 10",
        address: "Itaosy, Antananarivo",
        experience: "Livreur à vélo pour un restaurant, 2 ans",
        objectives: "Livrer pour DAXO dans le sud de la ville",
        request: "Disponible les après-midi",
      },
    },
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
      decision_reason: "Permis de conduire manquant",
      decided_by_name: "Jean-Marc Andrianarivelo",
      decided_at: "2026-12-21T07:00:00Z",
      files: [file("f1a2b3c4-0000-4000-8000-000000001101", "cin-recto.jpg", new Uint8Array(JPEG), "2026-12-20T06:46:00Z")],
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
      decision_reason: "Profil retenu après entretien",
      granted_kind: "employee",
      decided_by_name: "Jean-Marc Andrianarivelo",
      decided_at: "2026-12-22T10:15:00Z",
    },
  ];
}

/** Deletion requests already received: the owner's own account, and one without a message. */
function seedDeletions(): AccountDeletion[] {
  // Identifiers are kept as typed, an e-mail address or a phone number with its spaces, and are
  // not matched with an account.
  return [
    {
      id: "d3a6b9c2-5e7f-4c1a-9b2d-3e4f5a6b7c01",
      identifier: "jeanmarc.andrianarivelo@demo.daxo.mg",
      message: "Je ferme mon compte, merci de le supprimer.",
      source: "email",
      created_at: "2026-12-19T13:20:00Z",
      status: "open",
    },
    {
      id: "d3a6b9c2-5e7f-4c1a-9b2d-3e4f5a6b7c02",
      identifier: "032 66 777 11",
      message: null,
      source: "web",
      created_at: "2026-12-23T16:45:00Z",
      status: "open",
    },
    {
      id: "d3a6b9c2-5e7f-4c1a-9b2d-3e4f5a6b7c03",
      identifier: "razafy.hery@gmail.com",
      message: "Ancien stagiaire, je n'utilise plus l'application.",
      source: "web",
      created_at: "2026-12-24T09:10:00Z",
      status: "open",
    },
  ];
}

const held = new WeakMap<StandinState, { accounts: unknown; data: PublicData }>();

/**
 * Seeds on the first call and then returns the same object, so what the routes push stays for
 * later requests. A reset is recognised by a different accounts array: the filings then start
 * again from the seed. Adding an account to the existing array does not trigger it.
 */
export function publicData(state: StandinState): PublicData {
  const h = held.get(state);
  if (h && h.accounts === state.accounts) return h.data;
  // The next number follows the last seeded filing, 12. Adding a seed means raising it, or a new
  // filing would repeat a number.
  const data: PublicData = { applications: seedApplications(), deletions: seedDeletions(), nextNumber: 13 };
  held.set(state, { accounts: state.accounts, data });
  return data;
}

/**
 * The kinds the form accepts. The seeded "franchise" filing is outside this list, so it can be
 * read but a new one is refused with 422.
 */
const KINDS = ["employee", "partner", "distributor", "supplier", "investor", "courier", "other"];
/**
 * Each needs at least two characters once trimmed.
 */
const REQUIRED = ["full_name", "phone", "experience", "objectives", "request"];
/**
 * Only these keys are copied from a request; anything else in its body is dropped. Those not
 * required above are kept as sent, with no check of their format.
 */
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
/**
 * One set for both uses: it decides whether a file is accepted and what can_add_files says, so the
 * two always agree.
 */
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

/**
 * Both languages share one structure, so a step or a question is changed in one place. The third
 * step names a picture the image route answers with 404 and the fourth has none, so whoever shows
 * the guide must cope with both.
 */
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

/**
 * Draws the picture pixel by pixel: a disc centred on 320 by 200, over vertical bands. The radius
 * tells the pictures apart, 42 pixels for the first step and 48 for the second.
 */
const guideImage = (n: number) =>
  makePng(320, 200, (x, y) => {
    // Bands are 40 pixels wide: x from 0 to 39 gives 0, an even band, and 40 to 79 gives 1, an odd
    // one.
    const band = Math.floor(x / 40) % 2 === 0;
    // Tested before the bands are coloured, so the disc lies on top of them.
    if (Math.hypot(x - 160, y - 100) < 36 + n * 6) return [201, 162, 39];
    return band ? [8, 38, 80] : [30, 70, 130];
  });

/**
 * Decodes plain base64. The text is checked first because Buffer.from does not throw on foreign
 * characters: it skips them, and a damaged file would be stored as if it were whole. A data URL is
 * refused too, since its prefix contains a colon.
 */
function fileBytes(data: unknown): Uint8Array {
  if (typeof data !== "string" || !/^[A-Za-z0-9+/]*={0,2}$/.test(data) || data.length % 4 !== 0)
    throw new ApiError(422, "Fichier illisible");
  // The copy owns its memory, whereas a small Buffer is a view on a pool Node shares between
  // buffers.
  return new Uint8Array(Buffer.from(data, "base64"));
}

/** The provisional password shows while the account made for the filing still holds it. */
function loginView(state: StandinState, a: Application): { identifier: string; temp_password?: string } {
  // Callers must have checked that the filing has a login.
  const login = a.login!;
  // With no linked account there is nothing to compare with, so the login is returned as recorded.
  if (a.accountId === undefined || login.temp_password === undefined) return login;
  const account = state.accounts.find((x) => x.id === a.accountId);
  // All three must hold: the account still exists, its password is still the provisional one, and
  // it is still due to be changed. If one fails, only the identifier is returned, in a new object;
  // the stored login keeps its password.
  const unchanged = account !== undefined && account.password === login.temp_password && account.profile.must_change_password;
  return unchanged ? login : { identifier: login.identifier };
}

export const publicRoutes: RouteModule = (app, ctx) => {
  const data = () => publicData(ctx.state);
  // Finds a filing by its number and code, for both the upload and the status routes. The code may
  // be typed in lower case, but the number must match exactly. A wrong number and a wrong code
  // give the same 404, so the answer does not tell which one was right.
  const find = (body: Record<string, unknown>) => {
    const number = textField(body, "number").trim();
    const code = textField(body, "code").trim().toUpperCase();
    const a = data().applications.find((x) => x.number === number && x.code === code);
    if (!a) throw new ApiError(404, "Demande introuvable : vérifiez le numéro et le code");
    return a;
  };

  app.get("/public/legal", (c) => {
    const lang = requestLang(c);
    // Keeps one version for each kind. A Map holds a key at its first place even when its value is
    // replaced, so the documents come in the order their kinds first appear.
    const latest = new Map<string, ReturnType<typeof legalData>["versions"][number]>();
    for (const v of legalData(ctx.state).versions) {
      // Drafts compete with approved texts on the version number alone: a draft 3 replaces an
      // approved 2, and the status in the answer tells the reader which it is.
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
    // Takes the two language blocks out, so that the answer carries only the title and body of the
    // language asked for, added on the next line.
    const { fr: _fr, mg: _mg, ...charter } = CHARTER;
    docs.push({ ...charter, ...CHARTER[lang] });
    return c.json(docs);
  });

  app.post("/public/account-deletion", async (c) => {
    const body = await readJson(c);
    // No account is looked up, so the answer is the same whether or not the identifier belongs to
    // one.
    const identifier = textField(body, "identifier").trim();
    if (identifier.length < 3) throw new ApiError(422, "Identifiant du compte manquant");
    // A blank message is stored as null, and a long one is cut to 500 characters, not refused.
    const message = textField(body, "message").trim();
    data().deletions.push({
      id: randomUUID(),
      identifier,
      message: message === "" ? null : message.slice(0, 500),
      source: "web",
      created_at: new Date().toISOString(),
      status: "open",
    });
    // 202 because the request is only recorded: its status stays "open" until someone handles it.
    return c.json({ ok: true }, 202);
  });

  app.post("/public/applications", async (c) => {
    const body = await readJson(c);
    const kind = textField(body, "requested_kind");
    if (!KINDS.includes(kind)) throw new ApiError(422, "Type de demande inconnu");
    const fields: Record<string, string> = { requested_kind: kind };
    for (const key of TEXT_KEYS) {
      // Trimmed before the length check below, so spaces alone do not fill a required field.
      const v = textField(body, key).trim();
      if (v !== "") fields[key] = v;
    }
    if (REQUIRED.some((k) => (fields[k] ?? "").length < 2))
      throw new ApiError(422, "Remplissez les champs marqués *");
    const d = data();
    // Spaces are ignored on both sides of the comparison: "034 00 000 00" and "0340000000" are one
    // phone. The number is still stored as typed. The required check above guarantees that the
    // field exists here.
    const phone = fields.phone.replace(/\s+/g, "");
    if (
      d.applications.filter((a) => (a.fields.phone ?? "").replace(/\s+/g, "") === phone).length >=
      FILINGS_PER_PHONE
    )
      throw new ApiError(429, "Trop de demandes. Réessayez plus tard.");
    // Taken after every check, so a refused filing uses up no number. The serial is padded to six
    // digits: 13 gives DMA-2026-000013. The year is part of the fixed text and does not follow the
    // clock.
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
    // The applicant gets the code here; the status answer does not repeat it.
    return c.json({ number, code }, 201);
  });

  app.post("/public/applications/files", async (c) => {
    const body = await readJson(c);
    const a = find(body);
    // An accepted or rejected filing takes no more files, and neither does one in a status missing
    // from OPEN. This comes before decoding, so a closed filing costs no work on the content.
    if (!OPEN.has(a.status)) throw new ApiError(409, "Cette demande ne reçoit plus de pièces");
    const filename = textField(body, "filename").trim();
    if (filename === "") throw new ApiError(422, "Nom de fichier manquant");
    const bytes = fileBytes(body.data);
    // The size is known only after decoding, base64 being about a third longer than the bytes. A
    // file of exactly 10,485,760 bytes passes.
    if (bytes.length > APPLICATION_FILE_MAX) throw new ApiError(422, "Fichier trop lourd");
    a.files.push({
      id: randomUUID(),
      filename,
      size_bytes: bytes.length,
      bytes,
      received_at: new Date().toISOString(),
    });
    return c.json({ ok: true }, 201);
  });

  // As a POST, it carries the number and the code in the body, which keeps them out of the URL.
  app.post("/public/applications/status", async (c) => {
    const a = find(await readJson(c));
    // The fields are picked one by one so that the code, the internal reason and the name of
    // whoever decided stay out of the answer. A reply or login that is not there has no key, and
    // files show a name and a size but neither id nor content.
    return c.json({
      number: a.number,
      full_name: a.fields.full_name,
      requested_kind: a.fields.requested_kind,
      status: a.status,
      created_at: a.created_at,
      ...(a.reply ? { reply: a.reply } : {}),
      ...(a.login ? { login: loginView(ctx.state, a) } : {}),
      files: a.files.map((f) => ({ filename: f.filename, size_bytes: f.size_bytes })),
      can_add_files: OPEN.has(a.status),
    });
  });

  app.get("/public/guide", (c) => c.json(guide(requestLang(c))));

  app.get("/public/guide/images/:name", (c) => {
    // Only steps 1 and 2 have a picture, so the captured digit is always a valid argument for
    // guideImage; any other name gets 404.
    const m = /^step-([12])\.png$/.exec(c.req.param("name"));
    if (!m) throw new ApiError(404, "Image introuvable");
    return c.body(Buffer.from(guideImage(Number(m[1]))), 200, { "Content-Type": "image/png" });
  });
};
