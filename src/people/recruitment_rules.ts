// What the recruitment screens decide, apart from drawing: the actions a file offers, the texts
// of its lines, and the bodies of the invitation and of the planned-access change.
import { isJsonObject } from "../core/answer_shape.ts";
import type { JsonObject } from "../core/api.ts";
import { displayText } from "../core/display_text.ts";
import { tr } from "../i18n/i18n.ts";
import type { AccessSets } from "./access_rules.ts";

export type RecruitmentAction = "pdf" | "access" | "cancel" | "reject" | "return" | "accept" | "close";

const OPEN = ["invited", "submitted", "returned"];

/** The file dialog's buttons, in the order they show, for a status and the "users.manage" right. */
export function recruitmentActions(status: string, manages: boolean): RecruitmentAction[] {
  const out: RecruitmentAction[] = ["pdf"];
  if (manages && OPEN.includes(status)) out.push("access");
  if (manages && (status === "invited" || status === "returned")) out.push("cancel");
  if (OPEN.includes(status)) out.push("reject");
  if (status === "submitted") out.push("return", "accept");
  out.push("close");
  return out;
}

/** Whether the file still lacks things the candidate must fill in. */
export const showsMissing = (status: string) => status === "invited" || status === "returned";

const textOrNull = (v: unknown): string | null => (v === null || v === undefined ? null : displayText(v));
const part = (o: unknown): JsonObject => (isJsonObject(o) ? o : {});
const list = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);

/** The identity lines of a dossier: label and value (null shows as "—"). */
export function identityLines(dossier: unknown): [string, string | null][] {
  const id = part(part(dossier).identity);
  const v = (k: string) => textOrNull(id[k]);
  const cin = v("cin_number");
  const emergency = v("emergency_name");
  return [
    ["Date de naissance", v("birth_date")],
    ["Lieu de naissance", v("birth_place")],
    ["CIN", cin === null ? null : `${cin} — ${v("cin_issued_on") ?? ""} ${v("cin_issued_place") ?? ""}`],
    ["Adresse", [v("address"), v("city")].filter((x) => x !== null).join(", ")],
    ["Téléphone", v("phone")],
    ["Situation familiale", v("marital_status")],
    ["Personne à prévenir", emergency === null ? null : `${emergency} (${v("emergency_phone") ?? ""})`],
  ];
}

/** The profile: its summary (null shows as "—"), its skills and languages joined by " · ". */
export function profileOf(dossier: unknown): { summary: string | null; skills: string; languages: string } {
  const p = part(part(dossier).profile);
  const joined = (k: string) => list(p[k]).map(displayText).join(" · ");
  return { summary: textOrNull(p.summary), skills: joined("skills"), languages: joined("languages") };
}

/** "mot de passe provisoire · 2FA active", each part translated. */
export function accountLine(file: JsonObject): string {
  const password =
    file.must_change_password === true ? tr("mot de passe provisoire") : tr("mot de passe personnel");
  const second = file.totp_enabled === true ? tr("2FA active") : tr("2FA non activée");
  return `${password} · ${second}`;
}

/** An experience's subtitle: its period, then its description on a line of its own. */
export function experienceSubtitle(e: JsonObject): string {
  const end = e.end === null || e.end === undefined ? tr("aujourd'hui") : displayText(e.end);
  return `${displayText(e.start)} → ${end}\n${displayText(e.description)}`;
}

const inOrder = (s: ReadonlySet<string>) => [...s];

/** The invitation as the server receives it; the password exactly as typed. */
export function invitationBody(
  f: {
    name: string;
    email: string;
    phone: string;
    job: string;
    note: string;
    password: string;
    reason: string;
  },
  sets: AccessSets,
): JsonObject {
  return {
    full_name: f.name.trim(),
    email: f.email.trim(),
    phone: f.phone.trim(),
    job_title: f.job.trim(),
    note: f.note.trim(),
    password: f.password,
    role_ids: inOrder(sets.roleIds),
    grants: inOrder(sets.grants),
    revokes: inOrder(sets.revokes),
    reason: f.reason.trim(),
  };
}

/** The change of the post and planned access. */
export function accessBody(job: string, sets: AccessSets, reason: string): JsonObject {
  return {
    job_title: job.trim(),
    role_ids: inOrder(sets.roleIds),
    grants: inOrder(sets.grants),
    revokes: inOrder(sets.revokes),
    reason: reason.trim(),
  };
}

/** The three sets of a file's planned access. */
export function plannedSets(file: JsonObject): AccessSets {
  const set = (k: string) => new Set(list(file[k]).map(displayText));
  return {
    roleIds: set("proposed_role_ids"),
    grants: set("proposed_grants"),
    revokes: set("proposed_revokes"),
  };
}
