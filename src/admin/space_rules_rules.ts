// What the space rules screens decide apart from drawing: the rules' markup, the rows of the
// company and person cards, the spaces' labels and the administration cards' lines.
import { contactKinds, formatDate, localDate, type JsonObject } from "../core/api.ts";
import { countText, displayText } from "../core/display_text.ts";
import { tr } from "../i18n/i18n.ts";

export type RulesBlock =
  | { kind: "gap" }
  | { kind: "heading"; text: string }
  | { kind: "bullet"; text: string }
  | { kind: "paragraph"; text: string };

/** The rules' markup: "# " a heading, "- " a bullet, a blank line a gap; nothing else is read. */
export function rulesBlocks(text: string): RulesBlock[] {
  return text.split("\n").map((line): RulesBlock => {
    if (line.trim() === "") return { kind: "gap" };
    if (line.startsWith("# ")) return { kind: "heading", text: line.slice(2) };
    if (line.startsWith("- ")) return { kind: "bullet", text: line.slice(2) };
    return { kind: "paragraph", text: line };
  });
}

/** A server date and time's day alone: `formatDate` before its first space. */
export function dayOf(value: unknown): string {
  return formatDate(value).split(" ")[0];
}

export type RowIcon =
  "badge" | "place" | "phone" | "mail" | "globe" | "verified" | "person" | "calendar" | "check";
export type Row = { icon: RowIcon; label: string; value: string };

const present = (v: unknown) => displayText(v) !== "";

/** The company card's rows; an absent NIF, STAT or RCS is still to fill in, an empty one is left out. */
export function companyRows(company: JsonObject): Row[] {
  const toFill = (v: unknown) => (v === undefined || v === null ? tr("à compléter") : displayText(v));
  const seat = [company.address, company.city].filter(present).map(displayText).join(", ");
  const rows: Row[] = [
    { icon: "badge", label: "NIF", value: toFill(company.nif) },
    { icon: "badge", label: "STAT", value: toFill(company.stat) },
    { icon: "badge", label: "RCS", value: toFill(company.rcs) },
    { icon: "place", label: tr("Siège"), value: seat },
    { icon: "phone", label: tr("Téléphone"), value: displayText(company.phone) },
    { icon: "mail", label: tr("Email"), value: displayText(company.email) },
    { icon: "globe", label: tr("Site web"), value: displayText(company.website) },
  ];
  return rows.filter((r) => r.value !== "");
}

/** The company's name, with its legal form when it has one. */
export function companyName(company: JsonObject): string {
  const form = displayText(company.legal_form);
  return displayText(company.name) + (form === "" ? "" : " " + form);
}

/** The person card's name: the contact's, else the signed-in user's. */
export function personName(person: JsonObject, me: JsonObject): string {
  return present(person.name) ? displayText(person.name) : displayText(me.full_name);
}

/** The person card's rows; absent or empty values are left out, the rules' row always shows. */
export function personRows(person: JsonObject, acceptedAt: unknown): Row[] {
  const first = (...v: unknown[]) => displayText(v.find(present));
  const kind = displayText(person.kind);
  const rows: Row[] = [
    { icon: "verified", label: tr("Statut"), value: kind === "" ? "" : (contactKinds().get(kind) ?? kind) },
    { icon: "person", label: tr("Contact"), value: displayText(person.contact_person) },
    { icon: "phone", label: tr("Téléphone"), value: first(person.phone, person.login_phone) },
    { icon: "mail", label: tr("Email"), value: first(person.email, person.login_email) },
    { icon: "place", label: tr("Adresse"), value: displayText(person.address) },
    { icon: "badge", label: tr("NIF / CIN"), value: displayText(person.tax_id) },
    { icon: "calendar", label: tr("Avec nous depuis"), value: dayOf(person.created_at) },
  ];
  const accepted = formatDate(acceptedAt);
  return [
    ...rows.filter((r) => r.value !== ""),
    { icon: "check", label: tr("Règles acceptées"), value: accepted === "" ? tr("pas encore") : accepted },
  ];
}

/** The line under a rule's title. */
export function ruleLine(rule: JsonObject): string {
  return tr("Version {0} • en vigueur depuis le {1} • responsable : {2}", [
    countText(rule.version),
    dayOf(rule.effective_from),
    tr(displayText(rule.responsible)),
  ]);
}

/** The ten spaces in the cards' order, labels read anew at each call. */
export function spaceLabels(): [string, string][] {
  return [
    ["partner", tr("Partenaire")],
    ["supplier", tr("Fournisseur")],
    ["investor", tr("Partenaire financier")],
    ["distributor", tr("Distributeur")],
    ["courier", tr("Livreur")],
    ["staff", tr("Règlement intérieur (tous les collaborateurs)")],
    ["super_admin", tr("Fiche de poste — Super Admin")],
    ["accounting", tr("Fiche de poste — Comptabilité")],
    ["secretary", tr("Fiche de poste — Secrétaire Générale / Assistante")],
    ["technical", tr("Fiche de poste — Mpanara-maso Technique")],
  ];
}

/** The first record of a space, the one its card and editor show. */
export function currentRecord(records: readonly JsonObject[], space: string): JsonObject | undefined {
  return records.find((r) => r.space === space);
}

/** The card's line under the space's label. */
export function recordLine(record: JsonObject | undefined): string {
  if (!record) return tr("Aucune règle publiée");
  return tr("Version {0} du {1} • {2} acceptation(s)", [
    countText(record.version),
    dayOf(record.effective_from),
    countText(record.accepted),
  ]);
}

/** At most ten "✓ name — date time" lines of a record's acceptances. */
export function acceptanceLines(record: JsonObject | undefined): string[] {
  const list = record && Array.isArray(record.acceptances) ? record.acceptances : [];
  return list.slice(0, 10).map((a) => {
    const o = typeof a === "object" && a !== null && !Array.isArray(a) ? a : {};
    return "✓ " + displayText(o.name) + " — " + formatDate(o.accepted_at);
  });
}

export interface RulesDraft {
  titleMg: string;
  bodyMg: string;
  titleFr: string;
  bodyFr: string;
  responsible: string;
}

/** The editor's starting texts: the current record's, the owner as the default responsible. */
export function draftOf(current: JsonObject | undefined): RulesDraft {
  const t = (k: string) => displayText(current?.[k]);
  return {
    titleMg: t("title_mg"),
    bodyMg: t("body_mg"),
    titleFr: t("title_fr"),
    bodyFr: t("body_fr"),
    responsible: t("responsible") !== "" ? t("responsible") : tr("Le Propriétaire de l'entreprise"),
  };
}

/** The publication's body, in its order, texts trimmed, effective from today's local date. */
export function publishBody(space: string, d: RulesDraft, now = new Date()) {
  return {
    space,
    title_fr: d.titleFr.trim(),
    title_mg: d.titleMg.trim(),
    body_fr: d.bodyFr.trim(),
    body_mg: d.bodyMg.trim(),
    responsible: d.responsible.trim(),
    effective_from: localDate(now),
  };
}
