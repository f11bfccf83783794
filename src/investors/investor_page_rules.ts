// What the staff's investor screens decide: the list's subtitle, each row's lines and trailing
// control by status and permissions, the four-eyes choice, and the action paths.
import { formatDate, rateFigure, type JsonObject } from "../core/api.ts";
import { countText, displayText, numberText, outsideText, serverAmount } from "../core/display_text.ts";
import { tr } from "../i18n/i18n.ts";
import { cents } from "../core/amount_cents.ts";

/** What the signed-in user may do on the page, read at each drawing. */
export interface StaffFlags {
  manage: boolean;
  validate: boolean;
  pay: boolean;
  /** The profile's role is "admin". */
  owner: boolean;
  userId: string | null;
  /** The owner working alone may decide his own records. */
  selfDecide: boolean;
}

const present = (v: unknown): boolean => v !== undefined && v !== null;
const count = (v: unknown): number => (typeof v === "number" && Number.isFinite(v) ? v : 0);

/** The list card's line under the name. */
export function investorSubtitle(row: JsonObject): string {
  const parts = [tr("apports {0}", [serverAmount(row.contributed)])];
  if (present(row.share_percent))
    parts.push(tr("participation {0} %", [rateFigure(numberText(row.share_percent))]));
  parts.push(tr("objectif {0} %", [rateFigure(numberText(row.objective_percent))]));
  const requests = count(row.requests_pending);
  if (requests > 0) parts.push(tr("{0} demande(s) à traiter", [countText(requests)]));
  if (cents(row.contributions_pending) > 0)
    parts.push(tr("{0} à vérifier", [serverAmount(row.contributions_pending)]));
  if (cents(row.profit_to_pay) > 0) parts.push(tr("{0} à payer", [serverAmount(row.profit_to_pay)]));
  return parts.join(" • ");
}

/** A record's action path: the kind's base, the id as one path segment, the step. */
export function actionPath(base: string, id: unknown, step: string): string {
  return `${base}/${encodeURIComponent(displayText(id))}/${step}`;
}

/**
 * The four-eyes choice: the record's author sees a note instead of the decision buttons, unless
 * he is the owner working alone. A record without its author key is open to every decider.
 */
export function decideChoice(record: JsonObject, authorKey: string, flags: StaffFlags): "note" | "buttons" {
  const author = record[authorKey];
  if (!present(author) || flags.userId === null) return "buttons";
  return displayText(author) === flags.userId && !flags.selfDecide ? "note" : "buttons";
}

export type Trailing =
  | { kind: "decide"; base: string; approve: string; authorKey: string }
  | { kind: "pay"; path: string }
  | { kind: "payout" }
  | { kind: "chip"; status: unknown }
  /** `requestStatusLabel` of the status, in the colour of `colorOf`. */
  | { kind: "label"; status: unknown; colorOf: string };

const decide = (authorKey: string, base: string, approve = "approve"): Trailing => ({
  kind: "decide",
  base,
  approve,
  authorKey,
});

export function contributionTrailing(c: JsonObject, f: StaffFlags): Trailing {
  if (c.status === "pending" && f.validate)
    return decide("recorded_by", "/investors/contributions", "verify");
  return { kind: "chip", status: c.status };
}

export function frequencyTrailing(change: JsonObject, f: StaffFlags): Trailing {
  if (change.status === "pending" && f.owner) return decide("decided_by", "/investors/frequency-changes");
  const status = displayText(change.status);
  return { kind: "label", status: change.status, colorOf: status === "approved" ? "paid" : status };
}

export function distributionTrailing(d: JsonObject, f: StaffFlags): Trailing {
  if (d.status === "proposed" && f.validate) return decide("proposed_by", "/investors/distributions");
  if (d.status === "approved" && f.pay)
    return { kind: "pay", path: actionPath("/investors/distributions", d.id, "pay") };
  return { kind: "chip", status: d.status };
}

/** An early repayment is the owner's decision; another validator only sees its status. */
export function withdrawalTrailing(w: JsonObject, f: StaffFlags): Trailing {
  if (w.status === "pending" && f.validate && (w.early !== true || f.owner))
    return decide("requested_by", "/investors/withdrawals");
  if (w.status === "approved" && f.pay)
    return { kind: "pay", path: actionPath("/investors/withdrawals", w.id, "pay") };
  return { kind: "chip", status: w.status };
}

export function payoutTrailing(p: JsonObject, f: StaffFlags): Trailing {
  if (p.status === "pending" && f.pay) return { kind: "payout" };
  const status = displayText(p.status);
  return { kind: "label", status: p.status, colorOf: status === "processed" ? "paid" : status };
}

export type AgreementButton = "legal" | "propose" | "frequency" | "close";

/** The agreement's buttons in their order; an ended agreement keeps only its legal validation. */
export function agreementButtons(a: JsonObject, f: StaffFlags): AgreementButton[] {
  const out: AgreementButton[] = [];
  if (f.owner && a.legal_status === "draft") out.push("legal");
  if (f.manage && !present(a.ended_at)) out.push("propose", "frequency", "close");
  return out;
}

// ---------------------------------------------------------------------------------------------
// Row lines.

/** The date of a server value without its time; "" when it is no date. */
export const datePart = (v: unknown): string => formatDate(v).split(" ")[0];

/** The title of a money row: its number and amount. */
export const amountTitle = (r: JsonObject) => `${outsideText(r.number)} • ${serverAmount(r.amount)}`;

/** The method's label is a French text of the server, translated when shown. */
const methodLabel = (v: unknown): string => (present(v) ? tr(displayText(v)) : "");

export function contributionSubtitle(c: JsonObject): string {
  let line = `${datePart(c.received_on)} • ${methodLabel(c.method_label)} ${outsideText(c.sender_number)} ${outsideText(c.payment_ref)}`;
  if (present(c.term_months)) line += " • " + tr("durée souhaitée {0} mois", [countText(c.term_months)]);
  line += " • " + tr("{0} justificatif(s)", [countText(c.documents)]);
  if (c.status === "rejected") line += " • " + outsideText(c.reject_reason);
  return line;
}

export function agreementTitle(a: JsonObject): string {
  return tr("{0} % du résultat • contrat {1}", [
    numberText(a.share_percent),
    outsideText(a.contract_number),
  ]);
}

export function agreementSubtitle(a: JsonObject): string {
  const end = present(a.end_month) ? displayText(a.end_month) : tr("(sans fin)");
  const parts = [tr("du {0} au {1}", [displayText(a.start_month), end])];
  if (present(a.term_months)) parts.push(tr("{0} mois", [countText(a.term_months)]));
  parts.push(tr("répartition tous les {0} mois", [countText(a.frequency_months)]));
  parts.push(
    a.legal_status === "validated"
      ? tr("validé par {0}", [outsideText(a.legal_counsel)])
      : tr("PROJET (validation juridique en attente)"),
  );
  return parts.join(" • ");
}

export function frequencyTitle(change: JsonObject): string {
  return tr("Tous les {0} mois", [countText(change.frequency_months)]);
}

export function frequencySubtitle(change: JsonObject): string {
  const parts = [formatDate(change.created_at)];
  if (present(change.reason)) parts.push(outsideText(change.reason));
  if (present(change.effective_month))
    parts.push(tr("à partir de {0}", [displayText(change.effective_month)]));
  if (present(change.reject_reason)) parts.push(outsideText(change.reject_reason));
  return parts.join(" • ");
}

export function distributionSubtitle(d: JsonObject): string {
  let line = tr("{0} → {1} : résultat {2} × {3} %", [
    displayText(d.period_from),
    displayText(d.period_to),
    serverAmount(d.result),
    numberText(d.share_percent),
  ]);
  if (present(d.objective_amount))
    line +=
      "\n" +
      tr("part réelle {0} • objectif {1} (plafond)", [
        serverAmount(d.real_share),
        serverAmount(d.objective_amount),
      ]);
  if (d.status === "rejected") line += " • " + outsideText(d.reject_reason);
  return line;
}

export function withdrawalSubtitle(w: JsonObject): string {
  let line = "";
  if (w.early === true) line += tr("Avant l'échéance : décision du Propriétaire") + " • ";
  if (w.origin === "portal") line += tr("demandé depuis son espace") + " • ";
  line += outsideText(w.reason);
  if (w.status === "rejected") line += " • " + outsideText(w.reject_reason);
  return line;
}

export function payoutSubtitle(p: JsonObject): string {
  let line = `${formatDate(p.created_at)} • ${methodLabel(p.method_label)} ${outsideText(p.receive_on)}`;
  if (present(p.note)) line += " • " + outsideText(p.note);
  if (present(p.decision_note)) line += " • " + outsideText(p.decision_note);
  return line;
}

export function capitalTitle(e: JsonObject): string {
  return tr("Capital {0} • objectif {1} %", [serverAmount(e.capital), numberText(e.objective_percent)]);
}

export function capitalSubtitle(e: JsonObject): string {
  return tr("depuis le {0}", [datePart(e.effective_on)]);
}

export interface SummaryRow {
  key: string;
  label: string;
  strong: boolean;
}

/** The summary card's money rows before the objective line, and the profit rows after it. */
export function summaryRows(situation: JsonObject): { capital: SummaryRow[]; profit: SummaryRow[] } {
  const capital: SummaryRow[] = [
    { key: "contributed", label: tr("Apports vérifiés"), strong: false },
    { key: "withdrawn", label: tr("Remboursés"), strong: false },
    { key: "balance", label: tr("Solde des apports"), strong: true },
  ];
  const profit: SummaryRow[] = [
    { key: "profit_allocated", label: tr("Quotes-parts attribuées"), strong: false },
    { key: "profit_paid", label: tr("Quotes-parts payées"), strong: false },
    { key: "profit_to_pay", label: tr("Quotes-parts à payer"), strong: true },
  ];
  if (cents(situation.contributions_pending) > 0)
    profit.push({
      key: "contributions_pending",
      label: tr("Apports en attente de vérification"),
      strong: false,
    });
  return { capital, profit };
}
