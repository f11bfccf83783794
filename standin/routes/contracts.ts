// The company's contracts with its contacts: the one store behind the contracts screens, the
// distributors' contracts their commission agreements rest on, and the investors' signed
// contracts their participation agreements rest on.
import type { Context } from "hono";
import type { RouteModule, StandinEnv } from "../context.ts";
import { ApiError, readJson, requireSession } from "../http.ts";
import type { StandinState } from "../state.ts";
import { A4, makePdf, type PdfText } from "../tiny_pdf.ts";
import { need } from "./prepare_lists.ts";
import { CONTACTS, messagesData } from "./messages.ts";
import { FIHARIANA } from "./investors_staff_seed.ts";
import { printDay } from "../print_forms.ts";

/**
 * A contract goes from draft to signed to terminated, or straight from draft to terminated; no
 * route leads back.
 */
export type ContractStatus = "draft" | "signed" | "terminated";

/**
 * One text of the contract: the original or an amendment, each with its own title, dates and
 * terms. The optional signature keys stay unset until that version is signed, and `reason` belongs
 * to amendments.
 */
export interface ContractVersion {
  version: number;
  kind: "original" | "amendment";
  /**
   * Counts the amendments alone, starting at 1, so version 2 is amendment 1; null on the original.
   */
  amendment_no: number | null;
  created_at: string;
  created_by_name: string;
  reason?: string;
  title: string;
  start_date: string;
  end_date: string | null;
  terms: Record<string, string>;
  signed_at?: string;
  company_signatory?: string;
  party_signatory?: string;
  document_ref?: string;
  recorded_by_name?: string;
}

/**
 * The title and dates at this level are those in force. While an amendment waits for its
 * signature, its own text is found only in `versions`, and signing copies its title and dates up
 * here.
 */
export interface ContractRecord {
  id: string;
  number: string;
  title: string;
  kind: string;
  contact_id: string;
  contact_name: string;
  status: ContractStatus;
  start_date: string;
  /**
   * Null means the contract has no end, so it neither expires nor shows as expiring.
   */
  end_date: string | null;
  signed_at: string | null;
  terminated_at: string | null;
  termination_reason: string | null;
  /**
   * Holds the version number that awaits signature, not the amendment's number: 2 for a first
   * amendment. Null when nothing is waiting on a signed contract.
   */
  pending_amendment: number | null;
  company_signatory_name: string;
  company_signatory_title: string;
  party_signatory_name: string;
  party_signatory_title: string;
  /**
   * Oldest first. Versions are added at the end, and several routes take the last entry as the
   * newest.
   */
  versions: ContractVersion[];
  history: { action: string; created_at: string; actor_name: string | null }[];
}

// The seed as other modules' tests know it: id, number, title, contact and status.
export interface ContractRow {
  id: string;
  number: string;
  title: string;
  contact_id: string;
  status: ContractStatus;
}

/**
 * The number is written in hexadecimal, so `contractId(40)` ends in "28". The dashboard's
 * contracts pass hexadecimal literals, so that 0x31 ends in "31" like the contract number.
 */
const contractId = (i: number) => `c0417ac7-5e2b-4c19-9d3a-${i.toString(16).padStart(12, "0")}`;

// Several contacts hold signed contracts; the Tsinjo cooperative, an investor, has only a draft.
export const CONTRACTS: readonly ContractRow[] = [
  {
    id: contractId(4),
    number: "CTR-2026-004",
    title: "Distribution Toamasina 2026",
    contact_id: CONTACTS.rakotonirina,
    status: "signed",
  },
  {
    id: contractId(6),
    number: "CTR-2026-006",
    title: "Avenant dépôt de Mahambo",
    contact_id: CONTACTS.rakotonirina,
    status: "signed",
  },
  {
    id: contractId(5),
    number: "CTR-2026-005",
    title: "Distribution Fianarantsoa",
    contact_id: CONTACTS.andrianina,
    status: "signed",
  },
  {
    id: contractId(7),
    number: "CTR-2026-007",
    title: "Projet d'extension Toamasina",
    contact_id: CONTACTS.rakotonirina,
    status: "draft",
  },
  {
    id: contractId(2),
    number: "CTR-2026-002",
    title: "Partenariat Menabe",
    contact_id: CONTACTS.menabe,
    status: "signed",
  },
  {
    id: "c0a7e1f3-5b2d-4c8e-9a61-3f7b2d9e0c11",
    contact_id: CONTACTS.hanta,
    number: "CTR-2024-0011",
    title: "Accord de participation aux bénéfices — Hanta Randrianasolo",
    status: "signed",
  },
  {
    id: "c0a7e1f3-5b2d-4c8e-9a61-3f7b2d9e0c12",
    contact_id: CONTACTS.quincaillerie,
    number: "CTR-2025-0004",
    title: "Contrat de distribution — Quincaillerie",
    status: "signed",
  },
  {
    id: "c0a7e1f3-5b2d-4c8e-9a61-3f7b2d9e0c13",
    contact_id: FIHARIANA,
    number: "CTR-2025-0019",
    title: "Accord de participation aux bénéfices — Société Fihariana Invest SA",
    status: "signed",
  },
  {
    id: "c0a7e1f3-5b2d-4c8e-9a61-3f7b2d9e0c14",
    contact_id: FIHARIANA,
    number: "CTR-2026-0031",
    title: "Avenant : apport complémentaire 2026 — Société Fihariana Invest SA",
    status: "signed",
  },
  {
    id: "c0a7e1f3-5b2d-4c8e-9a61-3f7b2d9e0c15",
    contact_id: CONTACTS.ratsimbazafy,
    number: "CTR-2026-0027",
    title: "Accord de participation aux bénéfices — Famille Ratsimbazafy",
    status: "signed",
  },
  {
    id: "c0a7e1f3-5b2d-4c8e-9a61-3f7b2d9e0c16",
    contact_id: CONTACTS.tsinjo,
    number: "CTR-2026-0035",
    title: "Projet d'accord — Coopérative Tsinjo Lavitra",
    status: "draft",
  },
  {
    id: contractId(40),
    number: "CTR-2026-0040",
    title: "Fourniture de riz et d'huile 2026 — Épicerie Rasoa",
    contact_id: CONTACTS.rasoa,
    status: "signed",
  },
  {
    id: contractId(8),
    number: "CTR-2025-0008",
    title: "Fourniture de riz 2025 — Épicerie Rasoa",
    contact_id: CONTACTS.rasoa,
    status: "terminated",
  },
];

/**
 * The kinds a saved contract may have. Each needs an entry in `MODELS`, or the template route
 * refuses it.
 */
export const CONTRACT_KINDS = ["distribution", "supply", "client", "partnership", "service"] as const;

// The model's sections are the same for every kind; their proposed texts differ.
const SECTIONS = [
  { key: "object", label: "Objet du contrat" },
  { key: "obligations", label: "Engagements des parties" },
  { key: "terms", label: "Prix, durée et résiliation" },
];

/**
 * The keys of `terms` must be those of `SECTIONS`, because the PDF looks each section's text up by
 * its key and prints nothing under a heading whose key is absent.
 */
const MODELS: Record<string, { title: string; terms: Record<string, string> }> = {
  distribution: {
    title: "Contrat de distribution",
    terms: {
      object:
        "La société confie au distributeur la revente de ses produits sur le territoire de [à compléter].",
      obligations:
        "Le distributeur tient un stock minimal de [à compléter] et rend compte de ses ventes chaque mois.",
      terms: "Commission de [à compléter] % sur les ventes payées ; préavis de résiliation de 30 jours.",
    },
  },
  supply: {
    title: "Contrat d'approvisionnement",
    terms: {
      object: "Le fournisseur livre à la société les marchandises suivantes : [à compléter].",
      obligations: "Livraison à l'entrepôt d'Antananarivo sous [à compléter] jours après la commande.",
      terms: "Prix fixés au bon de commande ; paiement à [à compléter] jours fin de mois.",
    },
  },
  client: {
    title: "Contrat client professionnel",
    terms: {
      object: "La société fournit au client professionnel les produits de son catalogue.",
      obligations: "Le client passe ses commandes par écrit ; la société livre sous [à compléter] jours.",
      terms: "Remise de [à compléter] % ; paiement à 30 jours ; résiliation par lettre, préavis de 60 jours.",
    },
  },
  partnership: {
    title: "Contrat de partenariat commercial",
    terms: {
      object: "Les parties s'associent pour [à compléter].",
      obligations: "Chaque partie apporte [à compléter] et rend compte de son activité chaque trimestre.",
      terms: "Partage des résultats : [à compléter] ; durée d'un an renouvelable.",
    },
  },
  service: {
    title: "Contrat de prestation de services",
    terms: {
      object: "Le prestataire réalise pour la société la prestation suivante : [à compléter].",
      obligations:
        "Le prestataire s'engage sur un délai de [à compléter] ; la société fournit l'accès nécessaire.",
      terms: "Prix forfaitaire de [à compléter] Ar ; paiement à la réception de la prestation.",
    },
  },
};

const OWNER = "Jean-Marc Andrianarivelo";
const two = (n: number) => String(n).padStart(2, "0");
/**
 * The local calendar day as YYYY-MM-DD. The zero padding is what lets the code compare such days
 * as plain text: "2026-09-30" sorts before "2026-10-01".
 */
const day = (d: Date) => `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
/**
 * `setDate` carries over into other months: from 20 January, 30 days on is 19 February. A negative
 * number goes back in time.
 */
const inDays = (n: number) => {
  const d = new Date();
  d.setDate(d.getDate() + n);
  return d;
};
/**
 * Anchored at both ends, so a full timestamp is refused along with other shapes.
 */
const DAY = /^\d{4}-\d{2}-\d{2}$/;

/**
 * What `seeded` needs to build a whole record. Its `amendment` and `terminated` parts are ignored
 * for a draft.
 */
interface SeedSpec {
  id: string;
  number: string;
  title: string;
  kind: string;
  contact_id: string;
  contact_name: string;
  status: ContractStatus;
  start: Date;
  end: Date | null;
  /** Days after the start when it was signed. */
  signedAfter?: number;
  amendment?: { reason: string; signed: boolean };
  terminated?: { after: number; reason: string };
}

/**
 * Builds the record in the order of events, creation, signature, amendment, termination, pushing a
 * history entry at each step. A draft stops after the first one.
 */
function seeded(s: SeedSpec): ContractRecord {
  // Takes the hour in local time. A signature at 15 and a termination at 11 thus get plausible
  // times in the history without being spelled out in the seed.
  const at = (d: Date, hour = 9) => new Date(d.getFullYear(), d.getMonth(), d.getDate(), hour).toISOString();
  // Copied first because `setDate` changes the date it is called on, and `s.start` is still needed
  // below. Creation falls ten days before the start.
  const created = new Date(s.start);
  created.setDate(created.getDate() - 10);
  const model = MODELS[s.kind] ?? MODELS.service;
  // The terms are copied, so this version does not share its object with the model that the
  // template route hands out.
  const original: ContractVersion = {
    version: 1,
    kind: "original",
    amendment_no: null,
    created_at: at(created),
    created_by_name: OWNER,
    title: s.title,
    start_date: day(s.start),
    end_date: s.end ? day(s.end) : null,
    terms: { ...model.terms },
  };
  const history: ContractRecord["history"] = [
    { action: "contract_create", created_at: at(created), actor_name: OWNER },
  ];
  const k: ContractRecord = {
    id: s.id,
    number: s.number,
    title: s.title,
    kind: s.kind,
    contact_id: s.contact_id,
    contact_name: s.contact_name,
    status: s.status,
    start_date: original.start_date,
    end_date: original.end_date,
    signed_at: null,
    terminated_at: null,
    termination_reason: null,
    pending_amendment: null,
    company_signatory_name: OWNER,
    company_signatory_title: "Gérant",
    party_signatory_name: "",
    party_signatory_title: "",
    versions: [original],
    history,
  };
  if (s.status === "draft") return k;
  const signed = new Date(s.start);
  // The signature is dated before the start, by 3 days unless the seed says otherwise: a start on
  // 14 March gives 11 March, which is still after the creation on 4 March.
  signed.setDate(signed.getDate() - (s.signedAfter ?? 3));
  k.signed_at = day(signed);
  k.party_signatory_name = s.contact_name;
  // `original` is already in `k.versions`, so filling it here also completes the version held by
  // the record.
  Object.assign(original, {
    signed_at: k.signed_at,
    company_signatory: OWNER,
    party_signatory: s.contact_name,
    document_ref: "Classeur contrats n° 1",
    recorded_by_name: OWNER,
  });
  history.push({ action: "contract_sign", created_at: at(signed, 15), actor_name: OWNER });
  if (s.amendment) {
    // Forty days after the signature, but no later than five days ago, so the amendment is not
    // dated in the future. Signed 61 days ago, it falls 21 days ago; signed 20 days ago, it falls
    // 5 days ago.
    const when = new Date(Math.min(Date.now() - 86_400_000 * 5, signed.getTime() + 86_400_000 * 40));
    // Starts as a copy of the signed original, so the signature keys must be cleared or the
    // amendment would look signed. Keys set to undefined are dropped when the answer is written as
    // JSON.
    const v: ContractVersion = {
      ...original,
      version: 2,
      kind: "amendment",
      amendment_no: 1,
      created_at: when.toISOString(),
      reason: s.amendment.reason,
      terms: { ...original.terms, terms: `${original.terms.terms} Révision des prix au 1er janvier.` },
      signed_at: undefined,
      company_signatory: undefined,
      party_signatory: undefined,
      document_ref: undefined,
      recorded_by_name: undefined,
    };
    k.versions.push(v);
    history.push({ action: "contract_amendment", created_at: when.toISOString(), actor_name: OWNER });
    // A signed amendment leaves the record's title and dates alone, since this version inherited
    // the same ones. An unsigned one is flagged as version 2 awaiting signature.
    if (s.amendment.signed) {
      Object.assign(v, {
        signed_at: day(when),
        company_signatory: OWNER,
        party_signatory: s.contact_name,
        document_ref: "Classeur contrats n° 2",
        recorded_by_name: OWNER,
      });
      history.push({ action: "contract_amendment_sign", created_at: when.toISOString(), actor_name: OWNER });
    } else k.pending_amendment = 2;
  }
  if (s.terminated) {
    // Counted from the signature, not the start: signed 503 days ago and ended after 200, the
    // contract was terminated 303 days ago.
    const end = new Date(signed);
    end.setDate(end.getDate() + s.terminated.after);
    k.status = "terminated";
    k.terminated_at = day(end);
    k.termination_reason = s.terminated.reason;
    history.push({ action: "contract_terminate", created_at: at(end, 11), actor_name: OWNER });
  }
  return k;
}

/**
 * Keyed by contract number. Seeded numbers missing from this table are given the kind
 * "partnership".
 */
const KINDS_OF_SEED: Record<string, string> = {
  "CTR-2026-004": "distribution",
  "CTR-2026-006": "distribution",
  "CTR-2026-005": "distribution",
  "CTR-2026-007": "distribution",
  "CTR-2026-002": "partnership",
  "CTR-2025-0004": "client",
};

/**
 * The dates are worked out from the current day, so the seeded deadlines keep their distance from
 * today whenever the store is built.
 */
function demoContracts(state: StandinState): ContractRecord[] {
  const contacts = messagesData(state).contacts;
  // Falls back to a fixed name when the contact is not among the conversations' contacts, so that
  // each contract has a partner to show.
  const nameOf = (id: string) =>
    contacts.find((x) => x.id === id)?.name ??
    (id === FIHARIANA ? "Société Fihariana Invest SA" : "Partenaire");
  const year = new Date().getFullYear();
  // Months count from 0, so `i % 3` spreads the starts over 1 January, 1 February and 1 March of
  // this year, and a signed contract ends on 31 December of the next.
  const known = CONTRACTS.map((r, i) =>
    seeded({
      ...r,
      kind: KINDS_OF_SEED[r.number] ?? "partnership",
      contact_name: nameOf(r.contact_id),
      start: new Date(year, i % 3, 1),
      end: r.status === "signed" ? new Date(year + 1, 11, 31) : null,
    }),
  );
  // The contracts the contracts dashboard names, so that both tabs tell one story.
  const told: SeedSpec[] = [
    {
      id: contractId(0x31),
      number: "CTR-2025-0031",
      title: "Distribution exclusive — Haute Matsiatra",
      kind: "distribution",
      contact_id: CONTACTS.rasoa,
      contact_name: "Épicerie Rasoa",
      status: "signed",
      start: inDays(-356),
      end: inDays(9),
    },
    {
      id: contractId(0x44),
      number: "CTR-2025-0044",
      title: "Approvisionnement en huile de soja",
      kind: "supply",
      contact_id: contractId(0x1044),
      contact_name: "Société Malagasy des Huiles",
      status: "signed",
      start: inDays(-338),
      end: inDays(27),
      amendment: { reason: "Révision du prix du litre", signed: true },
    },
    {
      id: contractId(0x52),
      number: "CTR-2025-0052",
      title: "Fourniture de riz et d'épicerie",
      kind: "client",
      contact_id: contractId(0x1052),
      contact_name: "Hôtel Colbert Antananarivo",
      status: "signed",
      start: inDays(-319),
      end: inDays(46),
    },
    {
      id: contractId(0x61),
      number: "CTR-2026-0061",
      title: "Distribution — Boeny",
      kind: "distribution",
      contact_id: contractId(0x1061),
      contact_name: "Boutique Mahajanga Bazary Be",
      status: "signed",
      start: inDays(-60),
      end: null,
      signedAfter: 1,
      amendment: { reason: "Ajout du dépôt de Marovoay", signed: false },
    },
    {
      id: contractId(0x58),
      number: "CTR-2026-0058",
      title: "Achat de riz paddy",
      kind: "supply",
      contact_id: contractId(0x1058),
      contact_name: "Coopérative Vakinankaratra",
      status: "signed",
      start: inDays(-90),
      end: inDays(275),
    },
    {
      id: contractId(0x12),
      number: "CTR-2024-0012",
      title: "Entretien des véhicules de livraison",
      kind: "service",
      contact_id: contractId(0x1012),
      contact_name: "Garage Ravelo et Fils",
      status: "signed",
      start: inDays(-380),
      end: inDays(-15),
    },
    {
      id: contractId(0x17),
      number: "CTR-2024-0017",
      title: "Distribution — Sava",
      kind: "distribution",
      contact_id: CONTACTS.razafy,
      contact_name: nameOf(CONTACTS.razafy),
      status: "signed",
      start: inDays(-500),
      end: inDays(230),
      terminated: { after: 200, reason: "Dépôt fermé par le distributeur" },
    },
  ];
  // The dashboard's contracts lead the list. Their ends cover the cases of `deadline`: 9 and 27
  // days ahead are expiring soon, 46 days ahead is not yet, and 15 days ago is expired.
  return [...told.map(seeded), ...known];
}

export interface ContractsData {
  contracts: ContractRecord[];
}

// Kept beside the state like the other stores; a reset (new accounts list) starts from the seed.
const held = new WeakMap<StandinState, { accounts: unknown; data: ContractsData }>();

/**
 * Builds the contracts on first use and then returns the same object, so changes made by the
 * routes last. The stored accounts array is compared by identity: adding an account keeps the
 * contracts, replacing the array rebuilds them.
 */
export function contractsData(state: StandinState): ContractsData {
  const h = held.get(state);
  if (h && h.accounts === state.accounts) return h.data;
  const data = { contracts: demoContracts(state) };
  held.set(state, { accounts: state.accounts, data });
  return data;
}

/** Signed, and no more than 30 days left; past its end it is expired instead. */
function deadline(k: ContractRecord): { expired: boolean; expiring_soon: boolean } {
  // Drafts, terminated contracts and those without an end have no deadline to watch.
  if (k.status !== "signed" || k.end_date === null) return { expired: false, expiring_soon: false };
  // Days are compared as text, and both ends of the window count. On 1 March, an end on 1 March or
  // on 31 March is expiring soon, 1 April is not yet, and 28 February is expired.
  const today = day(new Date());
  return {
    expired: k.end_date < today,
    expiring_soon: k.end_date >= today && k.end_date <= day(inDays(30)),
  };
}

/**
 * The deadline flags are worked out at each reading and not stored, so they change with the day
 * without any update of the record.
 */
function rowJson(k: ContractRecord) {
  return {
    id: k.id,
    number: k.number,
    contact_id: k.contact_id,
    contact_name: k.contact_name,
    title: k.title,
    kind: k.kind,
    status: k.status,
    start_date: k.start_date,
    end_date: k.end_date,
    ...deadline(k),
  };
}

/**
 * Lists its keys one by one. Creation and update also leave `terms` on the record itself, but the
 * client receives them only inside `versions`.
 */
function contractJson(k: ContractRecord) {
  return {
    ...rowJson(k),
    signed_at: k.signed_at,
    terminated_at: k.terminated_at,
    termination_reason: k.termination_reason,
    pending_amendment: k.pending_amendment,
    company_signatory_name: k.company_signatory_name,
    company_signatory_title: k.company_signatory_title,
    party_signatory_name: k.party_signatory_name,
    party_signatory_title: k.party_signatory_title,
    versions: k.versions,
    history: k.history,
  };
}

const trimmed = (v: unknown) => (typeof v === "string" ? v.trim() : "");

/**
 * An open-ended contract must send `end_date: null` explicitly; leaving the key out is refused
 * like a malformed date.
 */
function dates(body: Record<string, unknown>): { start_date: string; end_date: string | null } {
  const start = body.start_date;
  if (typeof start !== "string" || !DAY.test(start)) throw new ApiError(422, "Date de début invalide");
  const end = body.end_date;
  if (end !== null && (typeof end !== "string" || !DAY.test(end)))
    throw new ApiError(422, "Date de fin invalide");
  return { start_date: start, end_date: end };
}

/**
 * Gives the part that a contract and its version have in common, ready to be spread into both.
 * Creation, update and amendment all pass through it, so they share the same checks.
 */
function content(body: Record<string, unknown>) {
  const title = trimmed(body.title);
  if (title === "") throw new ApiError(422, "Le titre du contrat est obligatoire");
  const terms: Record<string, string> = {};
  // Arrays are excluded by name because `typeof` calls them objects too. Anything unusable gives
  // empty terms instead of an error, and a value that is not a string becomes "".
  if (typeof body.terms === "object" && body.terms !== null && !Array.isArray(body.terms))
    for (const [key, v] of Object.entries(body.terms)) terms[key] = trimmed(v);
  return { title, ...dates(body), terms };
}

function kindOf(body: Record<string, unknown>): string {
  const kind = trimmed(body.kind);
  if (!(CONTRACT_KINDS as readonly string[]).includes(kind))
    throw new ApiError(422, "Type de contrat inconnu");
  return kind;
}

/**
 * A missing signatory becomes "" and is not refused, so an update that leaves one out empties it.
 */
const signatories = (body: Record<string, unknown>) => ({
  company_signatory_name: trimmed(body.company_signatory_name),
  company_signatory_title: trimmed(body.company_signatory_title),
  party_signatory_name: trimmed(body.party_signatory_name),
  party_signatory_title: trimmed(body.party_signatory_title),
});

/** The contract's text as one A4 page: the header, then each section with its lines wrapped. */
function contractPdf(k: ContractRecord, v: ContractVersion): Uint8Array {
  // An amendment is headed by its own number and the original by "Contrat"; both are followed by
  // the contract number and the version.
  const label = v.kind === "amendment" ? `Avenant n° ${v.amendment_no ?? ""}` : "Contrat";
  const texts: PdfText[] = [
    { x: 56, y: A4.height - 70, size: 18, bold: true, text: `${label} ${k.number} — version ${v.version}` },
    { x: 56, y: A4.height - 96, size: 13, bold: true, text: v.title },
    {
      x: 56,
      y: A4.height - 116,
      size: 11,
      text: `Entre Société Ambatovy Commerce SARL et ${k.contact_name}`,
    },
    {
      x: 56,
      y: A4.height - 134,
      size: 11,
      text: `Du ${v.start_date} ${v.end_date ? `au ${v.end_date}` : "(durée indéterminée)"}`,
    },
  ];
  // Heights are measured from the bottom of the page, so moving down means subtracting. This
  // starts the sections below the header lines placed above.
  let y = A4.height - 170;
  for (const s of SECTIONS) {
    texts.push({ x: 56, y, size: 12, bold: true, text: s.label });
    y -= 18;
    // Line breaks in the text count as spaces, so paragraphs run together. An empty text gives one
    // empty word, and no line is drawn for it.
    const words = (v.terms[s.key] ?? "").split(/\s+/);
    let line = "";
    for (const w of words) {
      // Wraps by number of characters, not by printed width. After 80 characters, a word of 7
      // makes exactly 88 with its space and stays; a word of 8 makes 89 and starts the next line.
      if ((line + " " + w).length > 88) {
        texts.push({ x: 56, y, size: 10, text: line });
        y -= 14;
        line = w;
      } else line = line === "" ? w : `${line} ${w}`;
    }
    // The loop draws a line only when the next word overflows it, so the last one is still waiting
    // here.
    if (line !== "") texts.push({ x: 56, y, size: 10, text: line });
    y -= 26;
  }
  // The signature line follows the last section but is held at a height of 60 or more, so long
  // terms cannot push it off the page.
  texts.push({
    x: 56,
    y: Math.max(y, 60),
    size: 10,
    text: v.signed_at ? `Signée le ${printDay(v.signed_at)} — original : ${v.document_ref ?? ""}` : "Non signée",
  });
  return makePdf([{ texts }], `${k.number} v${v.version}`);
}

export const contractRoutes: RouteModule = (app, ctx) => {
  const auth = requireSession(ctx);
  // Asked again at each use, so a request after a reset works on the new store and not on one
  // captured at start-up.
  const data = () => contractsData(ctx.state);
  const actor = (c: Context<StandinEnv>) => c.get("account").profile.name;
  // Returns the stored record, which the routes then change in place. The id is compared exactly
  // as given in the path.
  const find = (id: string) => {
    const k = data().contracts.find((x) => x.id === id);
    if (!k) throw new ApiError(404, "Contrat introuvable");
    return k;
  };
  // Adds to the end of the history, which keeps it oldest first. Routes call it once their checks
  // have passed, so a refused request leaves no entry.
  const trace = (c: Context<StandinEnv>, k: ContractRecord, action: string) =>
    k.history.push({ action, created_at: new Date().toISOString(), actor_name: actor(c) });

  app.get("/contracts", auth, (c) => {
    // Those who tie an agreement to a contract read the signed ones too.
    need(c, "contracts.read", "investors.manage", "distributors.manage");
    const { status, expiring } = c.req.query();
    // Rows are built before they are filtered because `expiring_soon` exists only on the row. Only
    // the exact text "true" turns that filter on.
    return c.json(
      data()
        .contracts.map(rowJson)
        .filter(
          (x) => (status === undefined || x.status === status) && (expiring !== "true" || x.expiring_soon),
        ),
    );
  });

  // Registered before `/contracts/:id`, since Hono tries routes in the order they were added;
  // otherwise "template" would be taken for an id.
  app.get("/contracts/template", auth, (c) => {
    need(c, "contracts.read");
    const model = MODELS[c.req.query("kind") ?? ""];
    if (!model) throw new ApiError(422, "Type de contrat inconnu");
    return c.json({ sections: SECTIONS, title: model.title, terms: model.terms });
  });

  app.post("/contracts", auth, async (c) => {
    need(c, "contracts.create");
    const body = await readJson(c);
    // The client chooses the id, which is what makes a retry recognisable. Lowercasing it lets the
    // same id match whatever case it is sent in.
    const id = trimmed(body.id).toLowerCase();
    if (id === "") throw new ApiError(422, "Identifiant manquant");
    // A retried creation answers the contract the first attempt made.
    const again = data().contracts.find((x) => x.id === id);
    // Answered before the rest of the body is checked, with the contract as it stands now, and
    // with status 200 where a new one gets 201.
    if (again) return c.json(contractJson(again), 200);
    const contact = messagesData(ctx.state).contacts.find((x) => x.id === body.contact_id);
    if (!contact) throw new ApiError(422, "Partenaire introuvable");
    const kind = kindOf(body);
    const text = content(body);
    const year = new Date().getFullYear();
    // Collects the sequence numbers already used this year, whatever the contract's status, so a
    // terminated contract keeps its number. They are compared as numbers, which makes "004" and
    // "0004" equal.
    const taken = data()
      .contracts.map((x) => /^CTR-(\d{4})-(\d+)$/.exec(x.number))
      .filter((m) => m !== null && Number(m[1]) === year)
      .map((m) => Number(m![2]));
    // Starting from 100 sets the first created contract at 0101 when nothing higher exists, and
    // also gives `Math.max` a value when the year has no contract. With 104 as the highest, the
    // next is 0105.
    const number = `CTR-${year}-${String(Math.max(100, ...taken) + 1).padStart(4, "0")}`;
    const now = new Date().toISOString();
    const k: ContractRecord = {
      id,
      number,
      kind,
      contact_id: contact.id,
      contact_name: contact.name,
      status: "draft",
      ...text,
      signed_at: null,
      terminated_at: null,
      termination_reason: null,
      pending_amendment: null,
      ...signatories(body),
      versions: [
        {
          version: 1,
          kind: "original",
          amendment_no: null,
          created_at: now,
          created_by_name: actor(c),
          ...text,
        },
      ],
      history: [],
    };
    trace(c, k, "contract_create");
    // Placed at the front, so the newest contract comes first in the list.
    data().contracts.unshift(k);
    return c.json(contractJson(k), 201);
  });

  app.get("/contracts/:id", auth, (c) => {
    need(c, "contracts.read");
    return c.json(contractJson(find(c.req.param("id"))));
  });

  app.put("/contracts/:id", auth, async (c) => {
    need(c, "contracts.update");
    const k = find(c.req.param("id"));
    // Once signed, a text is no longer edited: changes go through an amendment, which keeps the
    // signed version as it was.
    if (k.status !== "draft") throw new ApiError(409, "Seul un brouillon se modifie : préparez un avenant");
    const body = await readJson(c);
    const kind = kindOf(body);
    const text = content(body);
    Object.assign(k, { kind, ...text, ...signatories(body) });
    // The list reads the record and the PDF reads the version, so both must take the new text. A
    // draft has a single version, because amendments need a signed contract.
    Object.assign(k.versions[k.versions.length - 1], text);
    trace(c, k, "contract_update");
    return c.json(contractJson(k));
  });

  app.post("/contracts/:id/amendments", auth, async (c) => {
    need(c, "contracts.update");
    const k = find(c.req.param("id"));
    if (k.status !== "signed") throw new ApiError(409, "Un avenant ne se prépare que sur un contrat signé");
    // `pending_amendment` has room for one version number, so a second amendment has to wait until
    // the first is signed.
    if (k.pending_amendment !== null) throw new ApiError(409, "Un avenant attend déjà sa signature");
    const body = await readJson(c);
    const text = content(body);
    const reason = trimmed(body.reason);
    if (reason === "") throw new ApiError(422, "Le motif de l'avenant est obligatoire");
    // Continues from the newest version. With versions 1 and 2 present, this gives version 3; the
    // amendments are counted before the push, so its amendment number is 2.
    const version = k.versions[k.versions.length - 1].version + 1;
    k.versions.push({
      version,
      kind: "amendment",
      amendment_no: k.versions.filter((v) => v.kind === "amendment").length + 1,
      created_at: new Date().toISOString(),
      created_by_name: actor(c),
      reason,
      ...text,
    });
    // Only this marker changes on the record. The title and dates in force stay those of the
    // signed text until the amendment is signed too.
    k.pending_amendment = version;
    trace(c, k, "contract_amendment");
    return c.json(contractJson(k), 201);
  });

  app.post("/contracts/:id/sign", auth, async (c) => {
    need(c, "contracts.validate");
    const k = find(c.req.param("id"));
    const body = await readJson(c);
    // The version awaiting signature is the draft's own, or else the pending amendment. A signed
    // contract without an amendment gives null and is refused below.
    const due = k.status === "draft" ? k.versions[k.versions.length - 1].version : k.pending_amendment;
    if (k.status === "terminated" || due === null) throw new ApiError(409, "Rien à signer sur ce contrat");
    // The client must name the version it is signing, so a page opened before another version came
    // up cannot sign it by mistake. The comparison is strict: the text "2" does not match 2.
    if (body.version !== due)
      throw new ApiError(409, "Cette version n'est pas celle qui attend sa signature");
    if (body.confirm_signatures_obtained !== true)
      throw new ApiError(422, "Confirmez que les deux parties ont signé l'original");
    const signedAt = body.signed_at;
    // Today is accepted and later days are not. The text comparison is valid because the pattern
    // has been checked just before.
    if (typeof signedAt !== "string" || !DAY.test(signedAt) || signedAt > day(new Date()))
      throw new ApiError(422, "Date de signature invalide");
    const v = k.versions.find((x) => x.version === due)!;
    Object.assign(v, {
      signed_at: signedAt,
      company_signatory: trimmed(body.company_signatory),
      party_signatory: trimmed(body.party_signatory),
      document_ref: trimmed(body.document_ref),
      recorded_by_name: actor(c),
    });
    // Only the first signature sets the contract's own `signed_at`. An amendment's signing date
    // stays on its version, and the contract remains "signed".
    if (k.status === "draft") {
      k.status = "signed";
      k.signed_at = signedAt;
      trace(c, k, "contract_sign");
    } else {
      // The amendment's text is now the one in force.
      Object.assign(k, {
        title: v.title,
        start_date: v.start_date,
        end_date: v.end_date,
        pending_amendment: null,
      });
      trace(c, k, "contract_amendment_sign");
    }
    return c.json(contractJson(k));
  });

  app.post("/contracts/:id/terminate", auth, async (c) => {
    need(c, "contracts.cancel");
    const k = find(c.req.param("id"));
    if (k.status === "terminated") throw new ApiError(409, "Ce contrat est déjà résilié");
    const reason = trimmed((await readJson(c)).reason);
    if (reason === "") throw new ApiError(422, "Le motif est obligatoire");
    // Recorded before the status changes, because the action depends on it: ending a draft is an
    // abandonment, ending a signed contract a termination.
    trace(c, k, k.status === "draft" ? "contract_abandon" : "contract_terminate");
    // Clearing the pending amendment leaves nothing to sign. The unsigned version itself stays in
    // `versions`.
    Object.assign(k, {
      status: "terminated",
      terminated_at: day(new Date()),
      termination_reason: reason,
      pending_amendment: null,
    });
    return c.json(contractJson(k));
  });

  app.get("/contracts/:id/pdf", auth, (c) => {
    need(c, "contracts.read");
    const k = find(c.req.param("id"));
    const asked = c.req.query("version");
    // Without a `version` in the query, the newest one is printed, even if it is an amendment
    // still unsigned. A given one is compared as text, so "2" finds version 2 and "02" finds none.
    const v =
      asked === undefined
        ? k.versions[k.versions.length - 1]
        : k.versions.find((x) => String(x.version) === asked);
    if (!v) throw new ApiError(404, "Version introuvable");
    return c.body(contractPdf(k, v) as Uint8Array<ArrayBuffer>, 200, { "Content-Type": "application/pdf" });
  });
};
