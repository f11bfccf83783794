// The demo recruitment files: one per status and one with a code the app does not know, plus the
// file of the demo candidate. The dossier is shared with that candidate's own screen.
import { JPEG } from "./routes/deliveries.ts";
import { makePdf } from "./tiny_pdf.ts";

/**
 * The content is held in memory beside its description, so the size served can be checked against
 * the bytes themselves.
 */
export interface RecruitmentDocument {
  id: string;
  kind: string;
  filename: string;
  mime: string;
  bytes: Uint8Array;
}

export interface Dossier {
  identity: Record<string, string | null>;
  profile: { summary: string | null; skills: string[]; languages: string[] };
  first_job: boolean;
  experiences: Record<string, unknown>[];
  education: Record<string, unknown>[];
}

export interface RecruitmentRecord {
  id: string;
  number: string;
  /** The candidate's account, once the invitation made one. */
  accountId: string | null;
  full_name: string;
  email: string;
  phone: string;
  job_title: string;
  note: string;
  /**
   * A plain string rather than a union, which lets record 7 carry on_hold.
   */
  status: string;
  /**
   * Normally an ISO time, but record 7 holds text that is no date, so a reader must not count on
   * parsing it.
   */
  created_at: string;
  decision_reason: string | null;
  /**
   * The access planned for the candidate: roles first, then single permissions added and removed.
   * Acceptance turns it into the account's permissions.
   */
  proposed_role_ids: string[];
  proposed_grants: string[];
  proposed_revokes: string[];
  dossier: Dossier | null;
  files: RecruitmentDocument[];
  /** For seeded files without an account of their own. */
  must_change_password: boolean;
  totp_enabled: boolean;
}

/**
 * Pads the number to the twelve digits of the last UUID group: role(16) ends in 000000000016, the
 * id the tests send as the secretary's role. Numbers longer than twelve digits would break the
 * UUID shape.
 */
const role = (n: number) => `7a0e0000-0000-4000-8000-${String(n).padStart(12, "0")}`;
const recId = (n: number) => `4ec40000-0000-4000-8000-${String(n).padStart(12, "0")}`;
const docId = (n: number) => `4ecd0000-0000-4000-8000-${String(n).padStart(12, "0")}`;

/**
 * The title serves twice: as the one line of text placed on the page and as makePdf's second
 * argument.
 */
const pdf = (title: string) => makePdf([{ texts: [{ x: 56, y: 760, size: 16, text: title }] }], title);

/**
 * The identity keys a dossier has to carry. emptyIdentity builds from this list, while fullDossier
 * writes the same eleven by hand, so a new key has to be added in both places.
 */
export const IDENTITY_KEYS = [
  "birth_date",
  "birth_place",
  "cin_number",
  "cin_issued_on",
  "cin_issued_place",
  "address",
  "city",
  "phone",
  "marital_status",
  "emergency_name",
  "emergency_phone",
] as const;

/**
 * Returns a new object on each call with the keys present and set to null, so a caller can spread
 * it and fill in a few, as record 8 does with three.
 */
export function emptyIdentity(): Record<string, string | null> {
  return Object.fromEntries(IDENTITY_KEYS.map((k) => [k, null]));
}

/**
 * Builds new nested objects on each call, so changing one file's dossier leaves the others alone.
 * The place is used both for the birth and for the issue of the identity card. The second job has
 * a null end and description, which gives screens a case with those values absent.
 */
function fullDossier(city: string, place: string, phone: string): Dossier {
  return {
    identity: {
      birth_date: "1994-03-12",
      birth_place: place,
      cin_number: "101 231 456 789",
      cin_issued_on: "2013-07-02",
      cin_issued_place: place,
      address: "Lot II J 45 Ambohimanarina",
      city,
      phone,
      marital_status: "Mariée",
      emergency_name: "Rakotobe Hery",
      emergency_phone: "+261 34 11 222 33",
    },
    profile: {
      summary: "Huit ans de comptabilité dans une coopérative agricole, rigoureuse et organisée.",
      skills: ["Comptabilité", "Excel", "Caisse"],
      languages: ["Malagasy", "Français"],
    },
    first_job: false,
    experiences: [
      {
        position: "Aide-comptable",
        employer: "Coopérative Vakinankaratra",
        start: "2017-02",
        end: "2022-12",
        description: "Saisie, rapprochements",
      },
      { position: "Comptable", employer: "Épicerie Rasoa", start: "2023-01", end: null, description: null },
    ],
    education: [{ diploma: "Licence en gestion", year: 2016, school: "Université de Fianarantsoa" }],
  };
}

/**
 * Uses four consecutive document ids starting at first. The callers pass 1, 11 and 21, giving 1 to
 * 4, 11 to 14 and 21 to 24, so the ids do not collide; a new caller needs a start at least four
 * away from the others. The photo must stay first, because the tests read files[0] as the JPEG.
 */
function documents(first: number, name: string): RecruitmentDocument[] {
  return [
    {
      id: docId(first),
      kind: "photo",
      filename: "photo.jpg",
      mime: "image/jpeg",
      bytes: new Uint8Array(JPEG),
    },
    {
      id: docId(first + 1),
      kind: "cv",
      filename: "CV: Rakoto/2024.pdf",
      mime: "application/pdf",
      bytes: pdf(`CV de ${name}`),
    },
    {
      id: docId(first + 2),
      kind: "cin",
      filename: "cin.pdf",
      mime: "application/pdf",
      bytes: pdf(`CIN de ${name}`),
    },
    {
      id: docId(first + 3),
      kind: "diploma",
      filename: "licence.pdf",
      mime: "application/pdf",
      bytes: pdf(`Diplôme de ${name}`),
    },
  ];
}

/**
 * The four picked fields have no default in record() and must be given; the rest may be left out.
 */
type Seed = Partial<RecruitmentRecord> &
  Pick<RecruitmentRecord, "full_name" | "email" | "job_title" | "status">;

/**
 * Fills the defaults, then lets the seed override them, id and dates included. Record 1 becomes
 * REC-2026-0001, created on 2026-12-02, since the day is n + 1. That keeps the dates valid up to n
 * = 30; from 31 on the day would pass the end of December.
 */
function record(n: number, s: Seed): RecruitmentRecord {
  return {
    id: recId(n),
    number: `REC-2026-${String(n).padStart(4, "0")}`,
    accountId: null,
    phone: "",
    note: "",
    created_at: `2026-12-${String(n + 1).padStart(2, "0")}T06:30:00Z`,
    decision_reason: null,
    proposed_role_ids: [role(1)],
    proposed_grants: [],
    proposed_revokes: [],
    dossier: null,
    files: [],
    must_change_password: false,
    totp_enabled: true,
    ...s,
  };
}

/** The demo candidate's account id (seed.ts). */
export const DEMO_CANDIDATE = "b015702c-73cb-4782-ab0d-6b1f80c8aac8";

/**
 * Builds the records anew on each call, so changes made to one list do not reach the next. The
 * first argument of record() fixes the id, and the tests address records 1 and 3 by it, so
 * renumbering breaks them.
 */
export function demoRecruitments(): RecruitmentRecord[] {
  // Record 2 drops its identity card document to fit its reason for return, leaving ids 11, 12 and
  // 14. Record 3 keeps a full identity but has no experience or education. Record 8 is the one
  // linked to an account.
  return [
    record(1, {
      full_name: "Tiana Randrianarisoa",
      email: "tiana.randrianarisoa@demo.daxo.mg",
      job_title: "Comptable",
      status: "submitted",
      proposed_role_ids: [role(2)],
      proposed_grants: ["contacts.read"],
      proposed_revokes: ["closing.manage"],
      dossier: fullDossier("Fianarantsoa", "Fianarantsoa", "+261 34 20 111 01"),
      files: documents(1, "Tiana Randrianarisoa"),
    }),
    record(2, {
      full_name: "Hasina Rasolofo",
      email: "hasina.rasolofo@demo.daxo.mg",
      job_title: "Magasinier",
      status: "returned",
      decision_reason: "La copie de la CIN est illisible",
      proposed_role_ids: [role(3)],
      dossier: fullDossier("Toamasina", "Toamasina", "+261 32 20 111 02"),
      files: documents(11, "Hasina Rasolofo").filter((d) => d.kind !== "cin"),
    }),
    record(3, {
      full_name: "Fanja Ravelomanana",
      email: "fanja.ravelomanana@demo.daxo.mg",
      job_title: "Assistante de direction",
      status: "invited",
      must_change_password: true,
      totp_enabled: false,
      proposed_role_ids: [role(16)],
      dossier: {
        ...fullDossier("Antsirabe", "Antsirabe", "+261 33 20 111 03"),
        experiences: [],
        education: [],
      },
    }),
    record(4, {
      full_name: "Lova Andriamanana",
      email: "lova.andriamanana@demo.daxo.mg",
      job_title: "Vendeuse",
      status: "accepted",
      decision_reason: "Dossier complet, entretien concluant",
      dossier: fullDossier("Antsirabe", "Antsirabe", "+261 34 20 111 04"),
      files: documents(21, "Lova Andriamanana"),
    }),
    record(5, {
      full_name: "Njaka Rabemanantsoa",
      email: "njaka.rabemanantsoa@demo.daxo.mg",
      job_title: "Livreur",
      status: "rejected",
      decision_reason: "Permis de conduire absent",
      dossier: fullDossier("Toamasina", "Toamasina", "+261 34 20 111 05"),
    }),
    record(6, {
      full_name: "Sitraka Razafy",
      email: "sitraka.razafy@demo.daxo.mg",
      job_title: "Caissier",
      status: "cancelled",
      decision_reason: "Poste pourvu en interne",
    }),
    record(7, {
      full_name: "Ony Rakotondrabe",
      email: "ony.rakotondrabe@demo.daxo.mg",
      job_title: "Chauffeur",
      status: "on_hold",
      created_at: "pas une date",
    }),
    record(8, {
      accountId: DEMO_CANDIDATE,
      full_name: "Mialy Rakotoarisoa",
      email: "mialy.rakotoarisoa@demo.daxo.mg",
      job_title: "Commerciale",
      status: "invited",
      dossier: {
        identity: {
          ...emptyIdentity(),
          birth_place: "Fianarantsoa",
          city: "Fianarantsoa",
          phone: "+261 38 12 345 06",
        },
        profile: { summary: null, skills: ["Vente"], languages: [] },
        first_job: false,
        experiences: [],
        education: [],
      },
    }),
  ];
}
