// What the data and backups tab decides: the status card's tint and rows, the backup cards'
// lines, the request bodies, the purge's choice and buttons, and the owner's confirmation map.
import type { Json, JsonObject } from "../core/api.ts";
import { fieldsRead, isJsonObject } from "../core/answer_shape.ts";
import { countText, displayText, numberText, safeCount } from "../core/display_text.ts";
import { tr } from "../i18n/i18n.ts";
import { _date, _size } from "./people_admin.tsx";

export const FILES_SHOWN = 30;
export const UPLOAD_MAX_BYTES = 536_870_912;
export const RESTORE_WORD = "GILEMJJ";
export const PURGE_WORD = "WIDFC";

export const listOf = (v: Json | undefined): JsonObject[] => (Array.isArray(v) ? v.filter(isJsonObject) : []);

/** A category's words: "structure" is always kept; others by the server's label, else the key. */
export function catLabel(cats: JsonObject | null, key: string): string {
  if (key === "structure") return tr("Structure (gardée)");
  const found = cats ? listOf(cats.categories).find((c) => displayText(c.key) === key) : undefined;
  // A bare key is no text of ours: it reads the same in every language.
  return found ? tr(displayText(found.label)) : key;
}

export type Tint = "critical" | "ok" | "warning";

export function statusTint(status: JsonObject): Tint {
  const alerts = listOf(status.alerts);
  if (alerts.some((a) => a.level === "critical")) return "critical";
  return alerts.length === 0 ? "ok" : "warning";
}

export const TINT_COLOR: Record<Tint, string> = { critical: "#D32F2F", ok: "#2E7D32", warning: "#ED6C02" };

/** The last check or restore test, or "jamais". */
export function chk(record: Json | undefined): string {
  if (!isJsonObject(record)) return tr("jamais");
  return `${_date(record.created_at)} — ${record.ok === true ? tr("réussi") : tr("ÉCHEC")}`;
}

export interface StatusRow {
  key: "last" | "schedule" | "copy" | "encryption" | "integrity" | "restore";
  text: string;
  good?: boolean;
}

/**
 * Whether a backups status can be drawn: "no backup" is only an explicit null, and the figures it
 * gives are a date, the hours since it (shown as sent, 59.5 too) and whole numbers; anything else
 * is an unreadable answer.
 */
export function backupStatusRead(s: JsonObject): boolean {
  return (
    "last_backup_at" in s &&
    fieldsRead(s, {
      dates: ["last_backup_at"],
      numbers: ["hours_since_last"],
      counts: ["backup_hour", "keep_daily", "keep_monthly"],
    })
  );
}

export function statusRows(s: JsonObject): StatusRow[] {
  const t = (v: Json | undefined) => countText(v);
  const last =
    s.last_backup_at === null || s.last_backup_at === undefined
      ? tr("Aucune sauvegarde trouvée")
      : tr("Dernière sauvegarde : {0} (il y a {1} h)", [_date(s.last_backup_at), numberText(s.hours_since_last)]);
  let copy: string;
  if (s.copy_dir_configured === true) {
    const st = isJsonObject(s.last_auto) ? s.last_auto.copy_status : undefined;
    const word = st === "ok" ? tr("copie vérifiée") : st === "failed" ? tr("ÉCHEC") : tr("en attente");
    copy = tr("2e emplacement : {0}", [word]);
  } else copy = tr("2e emplacement : non configuré (configurer-sauvegarde.ps1)");
  const encrypted = s.encrypted_copies === true;
  return [
    { key: "last", text: last },
    {
      key: "schedule",
      text: tr("Automatique chaque jour à partir de {0} h ; gardées : {1} jours, {2} mois, 1 par an", [
        t(s.backup_hour),
        t(s.keep_daily),
        t(s.keep_monthly),
      ]),
    },
    { key: "copy", text: copy },
    {
      key: "encryption",
      text: encrypted
        ? tr("Copies chiffrées AES-256")
        : tr("Copies NON chiffrées (configurer-sauvegarde.ps1)"),
      good: encrypted,
    },
    { key: "integrity", text: `${tr("Contrôle d'intégrité :")} ${chk(s.last_integrity)}` },
    { key: "restore", text: `${tr("Test de restauration :")} ${chk(s.last_restore)}` },
  ];
}

/** Each alert's template in the user's language, its values put in. */
export function alertRows(s: JsonObject): { critical: boolean; text: string }[] {
  return listOf(s.alerts).map((a) => ({
    critical: a.level === "critical",
    text: tr(displayText(a.title), Array.isArray(a.args) ? a.args.map((v) => displayText(v)) : []),
  }));
}

/** The card's two lines under the file name. */
export function fileLines(file: JsonObject, cats: JsonObject | null): [string, string] {
  const size = typeof file.size_bytes === "number" ? _size(file.size_bytes) : "";
  let first = `${_date(file.modified_at)} · ${size}`;
  const keys = Array.isArray(file.categories) ? file.categories.map((k) => displayText(k)) : [];
  if (keys.length > 0) first += " · " + keys.map((k) => catLabel(cats, k)).join(", ");
  return [first, shaLine(file.sha256)];
}

export function shaLine(sha: Json | undefined): string {
  const text = sha === null || sha === undefined ? "" : displayText(sha);
  return `sha256 ${[...text].slice(0, 16).join("").padEnd(16, " ")}…`;
}

export function backupBody(keys: readonly string[] | null, passphrase: string): JsonObject {
  const body: JsonObject = keys === null ? { kind: "full" } : { kind: "category", categories: [...keys] };
  if (passphrase !== "") body.passphrase = passphrase;
  return body;
}

export function downloadBody(file: JsonObject, passphrase: string): JsonObject {
  const body: JsonObject = { file_name: displayText(file.file_name) };
  if (passphrase !== "") body.passphrase = passphrase;
  return body;
}

/** The saved name: a plain file encrypted for this download gets ".enc". */
export function downloadName(file: JsonObject, passphrase: string): string {
  return displayText(file.file_name) + (passphrase !== "" ? ".enc" : "");
}

/** What follows the last "/" or "\": a picked file's name never carries a path to the server. */
export function baseName(name: string): string {
  return name.replace(/^.*[/\\]/, "");
}

/** Ticking puts a key last; unticking takes it out. */
export function toggled(selection: readonly string[], key: string, on: boolean): string[] {
  const rest = selection.filter((k) => k !== key);
  return on ? [...rest, key] : rest;
}

/** The required keys added after the chosen ones; those already chosen keep their place. */
export function withRequired(selection: readonly string[], required: Json | undefined): string[] {
  const out = [...selection];
  for (const k of Array.isArray(required) ? required.map((v) => displayText(v)) : [])
    if (!out.includes(k)) out.push(k);
  return out;
}

export interface PurgeButtons {
  simulate: boolean;
  /** "Supprimer définitivement" shown (it is disabled while busy). */
  execute: boolean;
  addRequired: boolean;
}

export function purgeButtons(
  selection: readonly string[],
  simulation: JsonObject | null,
  busy: boolean,
): PurgeButtons {
  const blockers = simulation ? listOf(simulation.blockers) : [];
  const required =
    simulation && Array.isArray(simulation.required_categories) ? simulation.required_categories : [];
  return {
    simulate: !busy && selection.length > 0,
    execute: simulation !== null && blockers.length === 0,
    addRequired: simulation !== null && blockers.length > 0 && !required.includes("structure"),
  };
}

export function blockerLines(sim: JsonObject, cats: JsonObject | null): string[] {
  return listOf(sim.blockers).map(
    (b) =>
      `• ${displayText(b.table)} (${catLabel(cats, displayText(b.category))}) : ${countText(b.rows)} ${tr("ligne(s) liée(s) à")} ${displayText(b.via)}`,
  );
}

export function tableLines(sim: JsonObject, cats: JsonObject | null): string[] {
  return listOf(sim.tables).map((t) => {
    const nulled = safeCount(t.nulled) ?? 0;
    const tail = nulled > 0 ? ` · ${nulled} ${tr("référence(s) effacée(s)")}` : "";
    return `• ${displayText(t.table)} (${catLabel(cats, displayText(t.category))}) : \u2212${countText(t.deleted)}${tail}`;
  });
}

export function purgeLine(p: JsonObject, cats: JsonObject | null): { title: string; subtitle: string } {
  const keys = Array.isArray(p.categories) ? p.categories.map((k) => displayText(k)) : [];
  const report = isJsonObject(p.report) ? p.report : null;
  const total =
    report && report.deleted_total !== undefined && report.deleted_total !== null
      ? countText(report.deleted_total)
      : "0";
  return {
    title: keys.map((k) => catLabel(cats, k)).join(", "),
    subtitle: [
      _date(p.executed_at),
      displayText(p.executed_by_name ?? ""),
      tr("{0} ligne(s)", [total]),
      displayText(p.backup_file ?? ""),
    ].join(" · "),
  };
}

export interface OwnerFields {
  password: string;
  code: string;
  confirm: string;
  passphrase: string;
}

/** The confirmation as sent: the code and the word trimmed, the secrets as typed. */
export function ownerMap(f: OwnerFields, withPassphrase: boolean): Record<string, string> {
  const out: Record<string, string> = {
    password: f.password,
    code: f.code.trim(),
    confirm: f.confirm.trim(),
  };
  if (withPassphrase && f.passphrase !== "") out.passphrase = f.passphrase;
  return out;
}

/** The check passed: a sound integrity and no failed restore test. */
export function checkPassed(answer: Json | undefined): boolean {
  if (!isJsonObject(answer) || !isJsonObject(answer.integrity) || answer.integrity.ok !== true) return false;
  return (
    answer.restore === undefined ||
    answer.restore === null ||
    (isJsonObject(answer.restore) && answer.restore.ok === true)
  );
}
