// The candidate file's form as the page holds it: filled from a document, turned into the body
// the server stores, and the entries of its two lists.
import { isJsonObject } from "../core/answer_shape.ts";
import type { Json, JsonObject } from "../core/api.ts";
import { displayText } from "../core/display_text.ts";

/** The identity fields in the order the page shows them. */
export const IDENTITY_FIELDS: readonly [key: string, label: string][] = [
  ["birth_date", "Date de naissance *"],
  ["birth_place", "Lieu de naissance *"],
  ["marital_status", "Situation familiale"],
  ["cin_number", "N° CIN (12 chiffres) *"],
  ["cin_issued_on", "CIN délivrée le *"],
  ["cin_issued_place", "CIN délivrée à *"],
  ["address", "Adresse *"],
  ["city", "Ville"],
  ["phone", "Téléphone *"],
  ["emergency_name", "Personne à prévenir *"],
  ["emergency_phone", "Son téléphone *"],
];

/** The identity keys in the order the server's body takes them. */
const BODY_ORDER = [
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
];

export interface FileKind {
  kind: string;
  required: boolean;
  accept: string;
  capture: "user" | "environment";
}

const ANY = "application/pdf,image/png,image/jpeg,.pdf,.png,.jpg,.jpeg";

export const FILE_KINDS: readonly FileKind[] = [
  { kind: "photo", required: true, accept: "image/png,image/jpeg,.png,.jpg,.jpeg", capture: "user" },
  { kind: "cv", required: true, accept: "application/pdf,.pdf", capture: "environment" },
  { kind: "cin", required: true, accept: ANY, capture: "environment" },
  { kind: "diploma", required: true, accept: ANY, capture: "environment" },
  { kind: "certificate", required: false, accept: ANY, capture: "environment" },
  { kind: "other", required: false, accept: ANY, capture: "environment" },
];

export const MAX_FILE_BYTES = 10_485_760;

export interface CandidateForm {
  /** One text per field: the identity keys, "summary", "skills", "languages". */
  fields: Record<string, string>;
  experiences: JsonObject[];
  education: JsonObject[];
  firstJob: boolean;
}

const part = (v: unknown): JsonObject => (isJsonObject(v) ? v : {});
const text = (v: unknown) =>
  v === null || v === undefined ? "" : typeof v === "string" ? v : displayText(v) || JSON.stringify(v);
const joined = (v: unknown) => (Array.isArray(v) ? v.map(displayText).join(", ") : "");
const copies = (v: unknown): JsonObject[] =>
  Array.isArray(v) ? v.filter(isJsonObject).map((o) => ({ ...o })) : [];

/**
 * Whether an answer is the candidate's file: an object with its status. Its dossier, when there is
 * one, is an object (an absent or null dossier is an empty file); an "editable" other than true
 * shows the form inert, so that no save can follow from it. Anything else is unreadable: a form
 * filled from it would be blank, and its save would erase the file.
 */
export function isCandidateFile(answer: unknown): answer is JsonObject {
  if (answer === null || typeof answer !== "object" || Array.isArray(answer)) return false;
  const doc = answer as JsonObject;
  const dossier = doc.dossier;
  return typeof doc.status === "string" && (dossier === null || dossier === undefined || isJsonObject(dossier));
}

/** The form as a document fills it; an absent dossier empties everything. */
export function formFrom(doc: JsonObject): CandidateForm {
  const dossier = part(doc.dossier);
  const identity = part(dossier.identity);
  const profile = part(dossier.profile);
  const fields: Record<string, string> = {};
  for (const [key] of IDENTITY_FIELDS) fields[key] = text(identity[key]);
  fields.summary = text(profile.summary);
  fields.skills = joined(profile.skills);
  fields.languages = joined(profile.languages);
  return {
    fields,
    experiences: copies(dossier.experiences),
    education: copies(dossier.education),
    firstJob: dossier.first_job === true,
  };
}

const trimmedOrNull = (t: string | undefined): string | null => {
  const v = (t ?? "").trim();
  return v === "" ? null : v;
};
const pieces = (t: string | undefined) =>
  (t ?? "")
    .split(",")
    .map((p) => p.trim())
    .filter((p) => p !== "");

/** The file body: blank texts as null, the lists cut at commas without their empty pieces. */
export function fileBody(form: CandidateForm): JsonObject {
  return {
    identity: Object.fromEntries(BODY_ORDER.map((k) => [k, trimmedOrNull(form.fields[k])])),
    profile: {
      summary: trimmedOrNull(form.fields.summary),
      skills: pieces(form.fields.skills),
      languages: pieces(form.fields.languages),
    },
    experiences: form.experiences,
    education: form.education,
    first_job: form.firstJob,
  };
}

export type EntryKind = "experience" | "education";

export const ENTRY_FIELDS: Record<EntryKind, readonly [key: string, label: string][]> = {
  experience: [
    ["employer", "Employeur *"],
    ["position", "Poste occupé *"],
    ["start", "Début (AAAA-MM) *"],
    ["end", "Fin (AAAA-MM, vide = en cours)"],
    ["description", "Missions et réalisations"],
  ],
  education: [
    ["diploma", "Diplôme / formation *"],
    ["school", "Établissement *"],
    ["year", "Année *"],
  ],
};

/** A new entry from the dialog's texts: an empty end is null, a year a whole number or 0. */
export function entryFrom(kind: EntryKind, texts: Record<string, string>): JsonObject {
  const t = (k: string) => (texts[k] ?? "").trim();
  if (kind === "experience") {
    return {
      employer: t("employer"),
      position: t("position"),
      start: t("start"),
      end: t("end") === "" ? null : t("end"),
      description: t("description"),
    };
  }
  const year: Json = /^\d+$/.test(t("year")) ? Number(t("year")) : 0;
  return { diploma: t("diploma"), school: t("school"), year };
}

/** The dialog's starting texts for an entry ("" for a new one or an absent value). */
export function entryTexts(kind: EntryKind, entry: JsonObject | undefined): Record<string, string> {
  return Object.fromEntries(ENTRY_FIELDS[kind].map(([k]) => [k, entry ? text(entry[k]) : ""]));
}
