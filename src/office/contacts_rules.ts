// What the contacts directory decides: the list's query, a row's subtitle, the form's fields and
// body, the card's rows and totals.
import { contactKinds, FormatError, formatMga, toCents, type JsonObject } from "../core/api.ts";
import { serverAmount } from "../core/display_text.ts";
import { isJsonObject } from "../core/answer_shape.ts";
import { displayText } from "../core/display_text.ts";
import { tr } from "../i18n/i18n.ts";

export const CONTACT_FIELDS = [
  "name",
  "contact_person",
  "phone",
  "email",
  "address",
  "tax_id",
  "notes",
] as const;
export type ContactField = (typeof CONTACT_FIELDS)[number];

/** The form's fields in order: label and lines; rebuilt at each call for the language. */
export function contactFieldLabels(): { key: ContactField; label: string; lines: number }[] {
  return [
    { key: "name", label: tr("Nom ou raison sociale *"), lines: 1 },
    { key: "contact_person", label: tr("Personne de contact"), lines: 1 },
    { key: "phone", label: tr("Téléphone"), lines: 1 },
    { key: "email", label: tr("Email"), lines: 1 },
    { key: "address", label: tr("Adresse"), lines: 2 },
    { key: "tax_id", label: tr("NIF / STAT"), lines: 1 },
    { key: "notes", label: tr("Notes"), lines: 2 },
  ];
}

/** The list's query; the client's query map drops the empty values. */
export function contactQuery(
  kind: string | null,
  withInactive: boolean,
  search: string,
): Record<string, string> {
  return { kind: kind ?? "", q: search.trim(), active: withInactive ? "" : "true" };
}

export const kindLabel = (kind: unknown) => contactKinds().get(displayText(kind));

/** The row's subtitle: the kind's label, the phone and the e-mail that are there. */
export function contactSubtitle(c: JsonObject): string {
  return [kindLabel(c.kind) ?? "", displayText(c.phone), displayText(c.email)]
    .filter((t) => t !== "")
    .join(" • ");
}

export type ContactTexts = Record<ContactField, string>;

export function contactTexts(c: JsonObject | null): ContactTexts {
  return Object.fromEntries(CONTACT_FIELDS.map((k) => [k, c ? displayText(c[k]) : ""])) as ContactTexts;
}

/** POST for a new contact ("kind" last, no "active"), PUT for an existing one ("active", never "kind"). */
export function contactBody(texts: ContactTexts, last: { kind: string } | { active: boolean }): JsonObject {
  const body: JsonObject = Object.fromEntries(CONTACT_FIELDS.map((k) => [k, texts[k].trim()]));
  if ("kind" in last) body.kind = last.kind;
  else body.active = last.active;
  return body;
}

/** The card's detail rows, those with a value. */
export function detailRows(c: JsonObject): [string, string][] {
  const rows: [string, unknown][] = [
    [tr("Contact"), c.contact_person],
    [tr("Téléphone"), c.phone],
    [tr("Email"), c.email],
    [tr("Adresse"), c.address],
    [tr("NIF / STAT"), c.tax_id],
    [tr("Notes"), c.notes],
  ];
  return rows.map(([l, v]): [string, string] => [l, displayText(v)]).filter(([, v]) => v !== "");
}

/** Hundredths of an amount the server sent; 0 for what is not one. */
function cents(v: unknown): number {
  try {
    return toCents(displayText(v));
  } catch (e) {
    if (e instanceof FormatError) return 0;
    throw e;
  }
}

export interface TotalsLines {
  count: string;
  total: string;
  balance: string;
  /** Null when nothing waits. */
  pending: string | null;
}

/** The card's figures; missing or unreadable totals count zero. */
export function totalsLines(c: JsonObject): TotalsLines {
  const t = isJsonObject(c.totals) ? c.totals : {};
  const supplier = c.kind === "supplier";
  const money = (k: string) => serverAmount(t[k]);
  const pending = cents(t.pending);
  const count = typeof t.count === "number" && Number.isFinite(t.count) ? String(t.count) : "0";
  return {
    count: tr("Factures confirmées : {0}", [count]),
    total: supplier
      ? tr("Total achats TTC : {0}", [money("purchases")])
      : tr("Total ventes TTC : {0}", [money("sales")]),
    balance: supplier
      ? tr("Solde à payer : {0}", [money("payable")])
      : tr("Solde à recevoir : {0}", [money("receivable")]),
    pending: pending > 0 ? tr("Paiements en attente de vérification : {0}", [formatMga(pending)]) : null,
  };
}
