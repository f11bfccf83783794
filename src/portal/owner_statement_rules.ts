// What the management statement tab decides without drawing: the years offered, the PDF of a
// period, the month's headline and blockers, the adjustments shown, and the share-rule form.
import { formatDate, formatMga, type JsonObject } from "../core/api.ts";
import { fieldsRead, fillsAField, unreadableAnswer } from "../core/answer_shape.ts";
import { displayText, numberText } from "../core/display_text.ts";
import { tr } from "../i18n/i18n.ts";
import { obj, objects } from "./owner_rules.ts";
import { amountField, plainNumber } from "../core/number_readers.ts";

export const FIRST_YEAR = 2024;

/** The years offered, newest first, down to the first year of the books. */
export function statementYears(now: Date = new Date()): number[] {
  const years: number[] = [];
  for (let y = Math.max(now.getFullYear(), FIRST_YEAR); y >= FIRST_YEAR; y--) years.push(y);
  return years;
}

/** The PDF's path, from the integers held, and the name it is saved under. */
export function statementPdf(year: number, month: number | null): { path: string; file: string } {
  const y = Math.trunc(year);
  if (month === null) return { path: `/owner/statement.pdf?year=${y}`, file: `releve-gestion-${y}.pdf` };
  const m = Math.trunc(month);
  return {
    path: `/owner/statement.pdf?year=${y}&month=${m}`,
    file: `releve-gestion-${y}-${String(m).padStart(2, "0")}.pdf`,
  };
}

const version = (doc: JsonObject, absent: number) =>
  typeof doc.version === "number" && Number.isSafeInteger(doc.version) ? doc.version : absent;

export const isClosed = (doc: JsonObject) => doc.state === "final";

export function stateHeadline(doc: JsonObject): string {
  if (!isClosed(doc)) return tr("Brouillon : mois non clôturé");
  const v = version(doc, 1);
  return v > 1 ? tr("Version rectificative n° {0} (clôturée)", [String(v)]) : tr("Version finale (clôturée)");
}

/** The dialog a closing asks: a required reason once the month was closed before. */
export function closingAsk(doc: JsonObject): { title: string; label: string; required: boolean } {
  return version(doc, 0) > 0
    ? { title: tr("Version rectificative"), label: tr("Motif de la rectification *"), required: true }
    : { title: tr("Clôturer le mois (version finale)"), label: tr("Remarque (facultatif)"), required: false };
}

export const blockersOf = (doc: JsonObject) => objects(doc.blockers);

export function blockerText(b: JsonObject): string {
  const partner = displayText(b.partner);
  switch (b.kind) {
    case "missing":
      return tr("{0} : rapport mensuel non envoyé", [partner]);
    case "pending":
      return tr("{0} : rapport {1} pas encore validé", [partner, displayText(b.number)]);
    case "mismatch":
      return tr("{0} : écart entre résultat déclaré ({1}) et calculé ({2})", [
        partner,
        formatMga(b.declared),
        formatMga(b.computed),
      ]);
    default:
      return tr("{0} : règle de partage non définie", [partner]);
  }
}

export const ADJUSTABLE: readonly (readonly [string, string])[] = [
  ["revenue", "Chiffre d'affaires"],
  ["cost", "Coût des ventes"],
  ["charges", "Charges"],
  ["partners_part", "Part des partenaires"],
];

const inForce = (a: JsonObject) => a.cancelled_at === undefined || a.cancelled_at === null;

export interface AdjustmentRow {
  id: string;
  headline: string;
  detail: string;
  cancelled: boolean;
  /** The undo button: an open month's adjustment in force. */
  undo: boolean;
  source: JsonObject;
}

export interface AdjustmentsView {
  count: number;
  canAdd: boolean;
  /** "Aucun ajustement…": none at all, cancelled ones included. */
  none: boolean;
  rows: AdjustmentRow[];
  /** The figures before the adjustments, when one is in force and the server sent them. */
  before: string | null;
}

export function adjustmentsView(doc: JsonObject, closed: boolean): AdjustmentsView {
  const list = objects(doc.adjustments);
  const count = list.filter(inForce).length;
  const rows = list.map((a) => {
    const item = displayText(a.item);
    const label = ADJUSTABLE.find(([k]) => k === item)?.[1] ?? item;
    let headline = `${tr(label)} : ${formatMga(a.amount)}`;
    if (a.label !== undefined && a.label !== null) headline += ` — ${displayText(a.label)}`;
    if (a.partner_name !== undefined && a.partner_name !== null)
      headline += ` (${displayText(a.partner_name)})`;
    const parts = [
      displayText(a.reason),
      tr("par {0} le {1}", [displayText(a.created_by_name), formatDate(a.created_at)]),
    ];
    if (!inForce(a)) parts.push(tr("annulé : {0}", [displayText(a.cancel_reason)]));
    return {
      id: displayText(a.id),
      headline,
      detail: parts.join(" • "),
      cancelled: !inForce(a),
      undo: !closed && inForce(a),
      source: a,
    };
  });
  const figures = obj(doc.figures);
  const b = figures.before_adjustments;
  const before =
    count > 0 && b !== undefined && b !== null
      ? tr("Avant ajustements : CA {0}, vokatra {1}, part DAXO {2}", [
          formatMga(obj(b).revenue),
          formatMga(obj(b).vokatra),
          formatMga(obj(b).daxo_part),
        ])
      : null;
  return { count, canAdd: !closed, none: list.length === 0, rows, before };
}

/** The amount as sent: trimmed, without spaces, "," read as ".". */
export const adjustmentAmount = plainNumber;

export interface RuleForm {
  mode: "share" | "salary";
  percent: string;
  salary: string;
  month: string;
  note: string;
}

export function rulePrefill(history: JsonObject[], now: Date = new Date()): RuleForm {
  const first = history[0];
  const percent = amountField(first?.daxo_percent);
  return {
    mode: "share",
    percent,
    salary: "",
    month: `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, "0")}`,
    note: "",
  };
}

export function historyLines(history: JsonObject[]): string[] {
  return history
    .slice(0, 3)
    .map((r) =>
      r.mode === "share"
        ? tr("Depuis {0} : {1} % pour DAXO", [displayText(r.effective_month), numberText(r.daxo_percent)])
        : tr("Depuis {0} : rémunération {1}", [displayText(r.effective_month), formatMga(r.salary)]),
    );
}

const PLAIN_NUMBER = /^\d+(\.\d+)?$/;

/** The approval's body, or null when the percentage is not a plain number (nothing is sent). */
export function ruleBody(id: string, form: RuleForm): JsonObject | null {
  const body: JsonObject = { id, mode: form.mode };
  if (form.mode === "share") {
    const t = form.percent.trim().replace(/,/g, ".");
    if (!PLAIN_NUMBER.test(t)) return null;
    body.daxo_percent = Number(t);
  } else {
    body.salary = plainNumber(form.salary);
  }
  body.effective_month = form.month.trim();
  body.note = form.note.trim();
  return body;
}

/** A required reason shorter than this is refused on the device. */
export const MIN_REASON = 3;

export const PROFILE_FIELDS: readonly (readonly [string, string])[] = [
  ["owner_name", "Nom et prénoms du responsable"],
  ["owner_title", "Qualité (Gérant, Propriétaire…)"],
  ["owner_cin", "Numéro de CIN"],
  ["owner_cin_date", "CIN délivrée le (AAAA-MM-JJ)"],
  ["owner_cin_place", "CIN délivrée à"],
  ["owner_birth", "Date et lieu de naissance"],
  ["owner_address", "Adresse"],
  ["owner_phone", "Téléphone"],
  ["owner_email", "Email"],
  ["owner_nif", "NIF personnel (facultatif)"],
  ["statement_place", "Lieu de signature (« Fait à … »)"],
];

/**
 * The form's texts from the stored profile: each field the text form of its value, an empty text
 * for a missing or null one. An answer with none of the keys (`{}`) or with an object or a list
 * under one is unreadable: a form filled from it would be blank, and its save would erase what is
 * stored.
 */
export function profileFields(answer: JsonObject): Record<string, string> {
  const keys = PROFILE_FIELDS.map(([k]) => k);
  if (!fieldsRead(answer, { anyOf: keys }) || !keys.every((k) => fillsAField(answer[k]))) throw unreadableAnswer();
  return Object.fromEntries(keys.map((k) => [k, displayText(answer[k])]));
}

export function profileBody(fields: Record<string, string>): JsonObject {
  return Object.fromEntries(
    PROFILE_FIELDS.map(([k]) => {
      const t = (fields[k] ?? "").trim();
      return [k, t === "" ? null : t];
    }),
  );
}
