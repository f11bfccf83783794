// The access requests: their kinds, statuses and colour, and the filing's body and checks.
import { ApiException } from "../core/api.ts";
import { tr } from "../i18n/i18n.ts";

export function applicationKinds(): Map<string, string> {
  return new Map([
    ["employee", tr("Travailler chez DAXO (collaborateur)")],
    ["partner", tr("Partenaire commercial")],
    ["distributor", tr("Distributeur")],
    ["supplier", tr("Fournisseur")],
    ["investor", tr("Partenaire financier")],
    ["courier", tr("Livreur")],
    ["other", tr("Autre demande")],
  ]);
}

export function applicationStatuses(): Map<string, string> {
  return new Map([
    ["submitted", tr("Envoyée")],
    ["in_review", tr("En examen")],
    ["on_hold", tr("En attente")],
    ["accepted", tr("Acceptée")],
    ["rejected", tr("Refusée")],
  ]);
}

/** The access an acceptance grants, in the order of the decision's choice list. */
export function applicationGrantKinds(): Map<string, string> {
  return new Map([
    ["employee", tr("Collaborateur (personnel)")],
    ["partner", tr("Partenaire commercial")],
    ["distributor", tr("Distributeur")],
    ["supplier", tr("Fournisseur")],
    ["investor", tr("Partenaire financier")],
    ["courier", tr("Livreur")],
    ["none", tr("Accepter sans créer de compte")],
  ]);
}

const BLUE_GREY = "#607D8B";

export function applicationColor(status: unknown): string {
  if (status === "accepted") return "#1B5E20";
  if (status === "rejected") return "#D32F2F";
  if (status === "on_hold") return "#EF6C00";
  if (status === "in_review") return "#1976D2";
  return BLUE_GREY;
}

/** The ten text keys of a filing, in the order they are sent. */
export const REQUEST_KEYS = [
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
] as const;
export type RequestKey = (typeof REQUEST_KEYS)[number];

const REQUIRED: readonly RequestKey[] = ["full_name", "phone", "experience", "objectives", "request"];

/** The kind first, then each key whose trimmed text is not empty. */
export function requestBody(kind: string, fields: Partial<Record<string, string>>): Record<string, string> {
  const body: Record<string, string> = { requested_kind: kind };
  for (const key of REQUEST_KEYS) {
    const v = (fields[key] ?? "").trim();
    if (v !== "") body[key] = v;
  }
  return body;
}

/** Fails when a required key is missing or shorter than 2 characters. */
export function checkRequest(body: Record<string, string>): void {
  for (const key of REQUIRED)
    if ((body[key] ?? "").length < 2) throw new ApiException(400, tr("Remplissez les champs marqués *"));
}

/** "2.5" for 2.5 MiB: one decimal, a decimal point. */
export function sizeMo(bytes: unknown): string {
  const n = typeof bytes === "number" && Number.isFinite(bytes) ? bytes : 0;
  return (n / 1_048_576).toFixed(1);
}

export const isPdfName = (name: string) => name.toLowerCase().endsWith(".pdf");
