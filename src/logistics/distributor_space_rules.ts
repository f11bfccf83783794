// What the distributor's own space decides: the rows to do on his home, the rhythm labels, the
// identity record's fields and body, the staff's file name and type check for the card's photo,
// and the three months a report can be written for.
import { formatMga, type JsonObject } from "../core/api.ts";
import { isJsonObject } from "../core/answer_shape.ts";
import { displayText, numberText } from "../core/display_text.ts";
import { tr } from "../i18n/i18n.ts";
import type { Level } from "../dashboards/charts.tsx";
import { frDate } from "../dashboards/chart_rules.ts";
import { cents } from "../core/amount_cents.ts";

const two = (n: number) => String(n).padStart(2, "0");

/** The month key "YYYY-MM" of a local date, `back` months earlier. */
export function monthKey(now: Date, back = 0): string {
  const d = new Date(now.getFullYear(), now.getMonth() - back, 1);
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}`;
}

export function freqLabel(code: unknown): string {
  if (code === "daily") return tr("Chaque jour");
  if (code === "monthly") return tr("Chaque mois");
  return tr("Chaque semaine");
}

export const remitOf = (overview: JsonObject): JsonObject =>
  isJsonObject(overview.remit) ? overview.remit : {};

/** A deadline for display; "" when the server gave none (its phrase is then left out). */
export function dueDateText(remit: JsonObject): string {
  const d = remit.due_date;
  return typeof d === "string" && d !== "" ? frDate(d) : "";
}

export function headerLine(overview: JsonObject): string {
  const remit = remitOf(overview);
  return [
    tr("Déjà versé : {0}", [formatMga(cents(remit.paid_total))]),
    tr("Rythme : {0}", [remit.chosen === true ? freqLabel(remit.frequency) : tr("à choisir")]),
    dueDateText(remit) === "" ? "" : tr("Échéance : {0}", [dueDateText(remit)]),
  ]
    .filter((part) => part !== "")
    .join(" • ");
}

export interface TodoRow {
  label: string;
  key: string;
  level: Level;
}

export function homeRows(overview: JsonObject, now: Date): TodoRow[] {
  const remit = remitOf(overview);
  const rows: TodoRow[] = [];
  if (overview.profile_complete !== true)
    rows.push({
      label: tr("Complétez votre fiche (obligatoire avant toute opération)"),
      key: "profile",
      level: "critical",
    });
  if (overview.rules_accepted !== true)
    rows.push({ label: tr("Lisez et acceptez les règles du distributeur"), key: "rules", level: "warning" });
  if (remit.chosen !== true)
    rows.push({ label: tr("Choisissez votre rythme de versement"), key: "home", level: "warning" });
  const due = cents(remit.due);
  if (due > 0)
    rows.push({
      label:
        dueDateText(remit) === ""
          ? tr("Versement à faire : {0}", [formatMga(due)])
          : tr("Versement à faire : {0} avant le {1}", [formatMga(due), dueDateText(remit)]),
      key: "invoices",
      level: "warning",
    });
  const previous = monthKey(now, 1);
  const last = overview.last_report;
  if (typeof last !== "string" || last < previous)
    rows.push({ label: tr("Envoyez votre rapport mensuel ({0})", [previous]), key: "reports", level: "info" });
  return rows;
}

/** The selected rhythm segment: the server's when chosen and one of the three, else none. */
export function selectedPlan(overview: JsonObject): string | null {
  const remit = remitOf(overview);
  const f = remit.frequency;
  return remit.chosen === true && (f === "daily" || f === "weekly" || f === "monthly") ? f : null;
}

// ---------------------------------------------------------------------------------------------
// The identity record.

export const PROFILE_FIELDS = [
  "full_name",
  "cin_number",
  "cin_issued_on",
  "cin_issued_place",
  "birth_date",
  "birth_place",
  "address",
  "zone",
  "phone",
  "emergency_name",
  "emergency_phone",
] as const;
export type ProfileField = (typeof PROFILE_FIELDS)[number];
export type ProfileTexts = Record<ProfileField, string>;

export function emptyTexts(): ProfileTexts {
  return Object.fromEntries(PROFILE_FIELDS.map((k) => [k, ""])) as ProfileTexts;
}

/** The fields' texts from a record: an empty text for a missing or null value. */
export function textsOf(profile: JsonObject): ProfileTexts {
  return Object.fromEntries(
    PROFILE_FIELDS.map((k) => [k, profile[k] === null || profile[k] === undefined ? "" : displayText(profile[k])]),
  ) as ProfileTexts;
}

/** The save's body: the eleven keys in order, each trimmed. */
export function profileBody(texts: ProfileTexts): ProfileTexts {
  return Object.fromEntries(PROFILE_FIELDS.map((k) => [k, texts[k].trim()])) as ProfileTexts;
}

export const FIRST_DAY = new Date(1930, 0, 1);

/** The day a date field's calendar opens on: its own text when it reads as a day, else a default. */
export function pickerStart(key: ProfileField, text: string): Date {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(text.trim());
  if (m) {
    const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
    if (d.getFullYear() === Number(m[1]) && d.getMonth() === Number(m[2]) - 1 && d.getDate() === Number(m[3]))
      return d;
  }
  return key === "birth_date" ? new Date(1990, 0, 1) : new Date(2015, 0, 1);
}

// The only types the in-app viewer is given for a card's photo; another stored type is not fetched.
const CIN_TYPES = new Set(["application/pdf", "image/jpeg", "image/png"]);

export function cinOpens(mime: unknown): boolean {
  return typeof mime === "string" && CIN_TYPES.has(mime);
}

export function cinFileName(name: unknown, mime: unknown): string {
  return `CIN-${displayText(name)}.${mime === "application/pdf" ? "pdf" : "jpg"}`;
}

/** The staff's rows of a record: label and value, values through their text. */
export function profileRows(p: JsonObject): [string, string][] {
  const t = (k: string) => displayText(p[k]);
  const d = (k: string) => frDate(t(k));
  return [
    [tr("Nom complet"), t("full_name")],
    [tr("CIN"), tr("{0}, délivrée le {1} à {2}", [t("cin_number"), d("cin_issued_on"), t("cin_issued_place")])],
    [tr("Naissance"), tr("{0} à {1}", [d("birth_date"), t("birth_place")])],
    [tr("Adresse"), t("address")],
    [tr("Zone de vente"), t("zone")],
    [tr("Téléphone"), t("phone")],
    [tr("Personne à prévenir"), `${t("emergency_name")} • ${t("emergency_phone")}`],
  ];
}

// ---------------------------------------------------------------------------------------------
// Reports.

/** The months a report can be written for, newest first, and the one the dialog opens on. */
export function reportMonths(now: Date): { months: string[]; month: string } {
  const months = [0, 1, 2].map((n) => monthKey(now, n));
  return { months, month: months[1] };
}

export function reportTexts(problems: string, solutions: string): string | null {
  return problems.trim().length < 3 || solutions.trim().length < 3
    ? tr("Indiquez les difficultés et les solutions proposées")
    : null;
}

export function saleLine(l: JsonObject): string {
  return `${numberText(l.quantity)} × ${displayText(l.name)} — ${formatMga(cents(l.total))}`;
}
