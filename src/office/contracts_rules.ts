// What the contract screens decide: labels, the period line, which actions a contract offers to
// whom, the PDF paths and names, and the bodies the signature and the editor send.
import { localDate, type JsonObject } from "../core/api.ts";
import { isJsonObject } from "../core/answer_shape.ts";
import { countText, outsideText as text } from "../core/display_text.ts";
import { tr } from "../i18n/i18n.ts";
import { contractKindLabels } from "../dashboards/contracts_rules.ts";
import { safeFileName } from "../offline/safe_file_name.ts";

/**
 * The codes are the server's, the labels what the user reads. The Map keeps its order, which is
 * the order of the list's filter chips. It is built on each call, so `tr` runs again each time.
 */
export function contractStatus(): Map<string, string> {
  return new Map([
    ["draft", tr("Brouillon")],
    ["signed", tr("Signé")],
    ["terminated", tr("Résilié")],
  ]);
}

export const contractKinds = contractKindLabels;

/**
 * Keyed by the code of a history entry. Signing and preparing have separate codes for an
 * amendment, so the two steps read as two events.
 */
export function _historyLabels(): Map<string, string> {
  return new Map([
    ["contract_create", tr("Création du brouillon")],
    ["contract_update", tr("Modification du brouillon")],
    ["contract_sign", tr("Signature du contrat enregistrée")],
    ["contract_amendment", tr("Avenant préparé")],
    ["contract_amendment_sign", tr("Signature de l'avenant enregistrée")],
    ["contract_terminate", tr("Résiliation")],
    ["contract_abandon", tr("Abandon du brouillon")],
  ]);
}

/**
 * Only undefined and null count as absent: 0, false and "" are present.
 */
const present = (v: unknown) => v !== undefined && v !== null;

/** 2025-03-07 as 07/03/2025, cut at every "-" as it stands; "" for nothing. */
export function _fr(value: unknown): string {
  if (!present(value)) return "";
  const s = text(value);
  // Reversing the parts handles partial dates too: "2025-03" becomes "03/2025". No part is checked
  // or padded, so "2026-1-1" is drawn as "1/1/2026".
  return s.includes("-") ? s.split("-").reverse().join("/") : s;
}

/**
 * A status without a label is shown by its own text, so a new code from the server stays visible.
 */
export const statusLabel = (status: unknown) => contractStatus().get(text(status)) ?? text(status);

/** The detail's period line: status, start and end. */
const endText = (k: JsonObject) =>
  present(k.end_date) ? tr(" au {0}", [_fr(k.end_date)]) : tr(" (durée indéterminée)");

/**
 * For a signed contract from 2026-01-05 without an end this gives "Signé • du 05/01/2026 (durée
 * indéterminée)". The end text brings its own leading space, so the pattern has none before {2}.
 */
export function periodLine(k: JsonObject): string {
  return tr("{0} • du {1}{2}", [statusLabel(k.status), _fr(k.start_date), endText(k)]);
}

/**
 * The title and the period are parted by a line break, so whoever draws this text must keep line
 * breaks, as the list row does with `pre-line`.
 */
export function rowSubtitle(k: JsonObject): string {
  return tr("{0}\n{1} • du {2}{3}", [text(k.title), statusLabel(k.status), _fr(k.start_date), endText(k)]);
}

/** "Échu" wins over "Échéance proche"; nothing when neither. */
export function deadlineChip(k: JsonObject): "expired" | "soon" | null {
  // Compared with true itself, so a missing flag or a text such as "true" gives no chip.
  if (k.expired === true) return "expired";
  if (k.expiring_soon === true) return "soon";
  return null;
}

/**
 * Entries that are not objects are dropped, and anything but an array counts as no versions, so
 * callers can read fields without checking.
 */
export const versionsOf = (k: JsonObject): JsonObject[] =>
  Array.isArray(k.versions) ? k.versions.filter(isJsonObject) : [];

/**
 * Takes the last entry without comparing version numbers, so it relies on the versions arriving
 * oldest first. Undefined when there are none.
 */
export const latestVersion = (k: JsonObject): JsonObject | undefined => versionsOf(k).at(-1);

export type ContractAction = "pdf" | "edit" | "amend" | "sign" | "terminate";

/** The detail's actions, in their order, for the user's permissions. */
export function contractActions(k: JsonObject, can: (permission: string) => boolean): ContractAction[] {
  // Tested for presence only; the amendment's number plays no part in the choice.
  const pending = present(k.pending_amendment);
  const out: ContractAction[] = [];
  if (latestVersion(k)) out.push("pdf");
  if (can("contracts.update") && k.status === "draft") out.push("edit");
  // An amendment still waiting for its signature blocks another one. Signed with amendment 2
  // pending and all permissions gives pdf, sign, terminate; once nothing is pending, "amend" takes
  // the place of "sign".
  if (can("contracts.update") && k.status === "signed" && !pending) out.push("amend");
  // A version is required because `signBody` sends the number of the version being signed.
  if (can("contracts.validate") && (k.status === "draft" || pending) && latestVersion(k)) out.push("sign");
  if (can("contracts.cancel") && k.status !== "terminated") out.push("terminate");
  return out;
}

/**
 * Encoding keeps the id within one path segment: "a/b c" becomes "a%2Fb%20c".
 */
const base = (k: JsonObject) => `/contracts/${encodeURIComponent(text(k.id))}/pdf`;

/**
 * The path names no version and leaves that choice to the server; `v` only serves the file name,
 * so it should be the latest version for the two to agree.
 */
export function latestPdf(k: JsonObject, v: JsonObject): { path: string; name: string } {
  return { path: base(k), name: safeFileName(`${text(k.number)}-v${text(v.version)}.pdf`) };
}

export function versionPdf(k: JsonObject, v: JsonObject): { path: string; name: string } {
  // Amendments are named by their own number and the rest by version: version 3 holding amendment
  // 2 ends in "-AV2", while the query still asks for version=3.
  const tail = v.kind === "amendment" ? `-AV${text(v.amendment_no)}` : `-v${text(v.version)}`;
  return {
    path: `${base(k)}?version=${encodeURIComponent(text(v.version))}`,
    name: safeFileName(`${text(k.number)}${tail}.pdf`),
  };
}

export function versionTitle(v: JsonObject): string {
  const av = v.kind === "amendment" ? tr(" — avenant n° {0}", [countText(v.amendment_no)]) : "";
  return tr("Version {0}{1}", [countText(v.version), av]);
}

/**
 * Gives two or three lines: creation, the reason if there is one, then the signature or "Non
 * signée". The caller supplies the format for the creation time, while the signing day goes
 * through `_fr` as a plain day.
 */
export function versionLines(v: JsonObject, formatDate: (t: unknown) => string): string[] {
  const lines = [tr("Créée le {0} par {1}", [formatDate(v.created_at), text(v.created_by_name)])];
  if (present(v.reason)) lines.push(tr("Motif : {0}", [text(v.reason)]));
  lines.push(
    present(v.signed_at)
      ? tr("Signée le {0} par {1} et {2} • original : {3} (enregistré par {4})", [
          _fr(v.signed_at),
          text(v.company_signatory),
          text(v.party_signatory),
          text(v.document_ref),
          text(v.recorded_by_name),
        ])
      : tr("Non signée"),
  );
  return lines;
}

export interface SignForm {
  date: Date;
  company: string;
  party: string;
  ref: string;
}

/**
 * A missing version becomes null, because JSON would drop an undefined key. The confirmation is a
 * constant that no form field feeds, so calling this function amounts to giving it.
 */
export function signBody(v: JsonObject, f: SignForm): JsonObject {
  return {
    version: v.version ?? null,
    signed_at: localDate(f.date),
    company_signatory: f.company.trim(),
    party_signatory: f.party.trim(),
    document_ref: f.ref.trim(),
    confirm_signatures_obtained: true,
  };
}

// ---- the editor

export type EditorCase = "new" | "draft" | "amendment";

export interface EditorForm {
  id: string;
  contactId: string | null;
  kind: string;
  title: string;
  start: Date;
  end: Date | null;
  /** Section key → typed text, in the model's order. */
  terms: [string, string][];
  companyName: string;
  companyTitle: string;
  partyName: string;
  partyTitle: string;
  reason: string;
}

/** Section key → text, for each section in order: absent is "", other values their text. */
export function applyTerms(sections: readonly string[], terms: unknown): [string, string][] {
  // Terms that are not an object are read as empty, so each section still gets a field. Keys
  // outside `sections` are left out of the result.
  const t = isJsonObject(terms) ? terms : {};
  return sections.map((key) => {
    const v = t[key];
    return [key, typeof v === "string" ? v : present(v) ? text(v) : ""];
  });
}

/** The body the case sends, its keys in the order the server reads them. */
export function editorBody(c: EditorCase, f: EditorForm): JsonObject {
  // Shared by all cases. Days are sent as local dates, and an open term as an explicit null. Terms
  // left blank are kept as "" once trimmed.
  const common = {
    title: f.title.trim(),
    start_date: localDate(f.start),
    end_date: f.end ? localDate(f.end) : null,
    terms: Object.fromEntries(f.terms.map(([k, v]) => [k, v.trim()])),
  };
  const signatories = {
    company_signatory_name: f.companyName.trim(),
    company_signatory_title: f.companyTitle.trim(),
    party_signatory_name: f.partyName.trim(),
    party_signatory_title: f.partyTitle.trim(),
  };
  // The three bodies differ on purpose: only a new contract sends its id and contact, only an
  // amendment leaves out the kind and the signatories, and a reason goes with the two that change
  // an existing contract.
  if (c === "new") return { id: f.id, contact_id: f.contactId, kind: f.kind, ...common, ...signatories };
  if (c === "draft") return { kind: f.kind, ...common, ...signatories, reason: f.reason.trim() };
  return { ...common, reason: f.reason.trim() };
}

export function editorTitle(c: EditorCase, k: JsonObject | undefined): string {
  if (c === "new") return tr("Nouveau contrat");
  if (c === "amendment") return tr("Avenant au contrat {0}", [text(k?.number)]);
  return tr("Brouillon {0}", [text(k?.number)]);
}

/** "YYYY-MM-DD" as a local calendar date; undefined for anything else. */
export function readDay(value: unknown): Date | undefined {
  // The pattern is not anchored at the end, so a timestamp such as 2026-03-07T10:00 is read by its
  // day alone.
  const m = typeof value === "string" ? /^(\d{4})-(\d{2})-(\d{2})/.exec(value) : null;
  if (!m) return undefined;
  // Built from parts to get local midnight; `new Date("2026-03-07")` would mean midnight UTC,
  // which is still 6 March west of it. Months count from 0, hence the -1.
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return Number.isNaN(d.getTime()) ? undefined : d;
}

// Days are drawn as written (split at their "-"): only a full day that does not exist is refused.
export const CONTRACT_KINDS = { writtenDates: ["start_date", "end_date"] };
