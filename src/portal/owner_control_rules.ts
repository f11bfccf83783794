// What the owner's control decides without drawing: status labels, which records offer a
// cancellation, the lines of a record and of an erasure's simulation, and the secrets as sent.
import { formatDate, formatMga, type JsonObject } from "../core/api.ts";
import { displayText } from "../core/display_text.ts";
import { tr, trSense } from "../i18n/i18n.ts";
import { objects } from "./owner_rules.ts";

const STATUS: Readonly<Record<string, string>> = {
  confirmed: "Confirmée",
  cancelled: "Annulée",
  pending: "En attente",
  verified: "Vérifié",
  rejected: "Rejeté",
  paid: "Payée",
  validated: "Validé",
  declared: "Déclaré",
  disbursed: "Versé",
  approved: "Approuvé",
  inactive: "Inactif",
  delivered: "Livrée",
};

export function statusLabel(code: unknown): string {
  const c = displayText(code);
  // "Actif" alone reads as an accounting asset in Malagasy.
  if (c === "active") return trSense("active", "Actif");
  return Object.hasOwn(STATUS, c) ? tr(STATUS[c]) : c;
}

/** A record found, with the type it was found under: its actions go under that type's path. */
export interface FoundRecord {
  type: string;
  record: JsonObject;
}

export function recordPath(found: FoundRecord): string {
  return `/owner/records/${encodeURIComponent(found.type)}/${encodeURIComponent(displayText(found.record.id))}`;
}

export function canCancel(found: FoundRecord, types: JsonObject[]): boolean {
  const entry = types.find((t) => t.type === found.type);
  const status = found.record.status;
  return entry?.cancel === true && status !== "rejected" && status !== "cancelled";
}

export function recordHeadline(r: JsonObject): string {
  const who = r.who === undefined || r.who === null ? "" : `— ${displayText(r.who)}`;
  return `${displayText(r.ref)} ${who}`.trimEnd();
}

export function recordLine(r: JsonObject): string {
  const parts = [formatDate(r.at)];
  if (r.amount !== undefined && r.amount !== null) parts.push(formatMga(r.amount));
  parts.push(r.status === undefined || r.status === null ? "" : statusLabel(r.status));
  return parts.join(" • ");
}

export function simulationLines(answer: JsonObject): string[] {
  return objects(answer.tables).map((t) => {
    const nulled = typeof t.nulled === "number" ? t.nulled : Number(displayText(t.nulled)) || 0;
    const tail = nulled > 0 ? ` (+${displayText(t.nulled)} ${tr("liens retirés")})` : "";
    return `• ${displayText(t.table)} : ${displayText(t.deleted)}${tail}`;
  });
}

export function eraseNotice(answer: JsonObject): string {
  const backup = answer.backup_file;
  return tr("Effacé ({0} lignes). Sauvegarde : {1}", [
    displayText(answer.deleted_total),
    backup === undefined || backup === null || displayText(backup) === "" ? "—" : displayText(backup),
  ]);
}

export interface Typed {
  first: string;
  password: string;
  code: string;
}

/** The body of a cancellation or an erasure: the password untouched, the rest trimmed. */
export function secretsBody(typed: Typed, erasing: boolean): JsonObject {
  const body: JsonObject = { password: typed.password, code: typed.code.trim() };
  body[erasing ? "confirm" : "reason"] = typed.first.trim();
  return body;
}
