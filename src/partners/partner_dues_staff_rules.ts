// What the staff's dues pages decide: the tabs a user gets, the month of the reports overview,
// the buttons a user gets on a partner's dues, the body of a call and the lines' sub-texts.
import { formatDate, isoUtc, type JsonObject } from "../core/api.ts";
import { displayText, outsideText, serverAmount } from "../core/display_text.ts";
import { tr } from "../i18n/i18n.ts";
import { frDate } from "../dashboards/chart_rules.ts";

export type StaffTab = "payments" | "reports" | "partners" | "tasks";

/** The tabs in their order; the role is tested before the permission. */
export function staffTabs(role: unknown, can: (permission: string) => boolean): StaffTab[] {
  const tabs: StaffTab[] = ["payments", "reports", "partners"];
  if (role === "admin" || can("tasks.read")) tabs.push("tasks");
  return tabs;
}

const two = (n: number) => String(n).padStart(2, "0");

function monthOf(year: number, month0: number): string {
  const d = new Date(year, month0, 1);
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}`;
}

/** The month before the local month of `now`, as YYYY-MM. */
export function startMonth(now: Date = new Date()): string {
  return monthOf(now.getFullYear(), now.getMonth() - 1);
}

/** `month` moved by n months with calendar carry-over; no bounds. */
export function shiftMonth(month: string, n: number): string {
  return monthOf(Number(month.slice(0, 4)), Number(month.slice(5)) - 1 + n);
}

export function pendingSubtitle(status: unknown): string {
  switch (displayText(status)) {
    case "rejected":
      return tr("À corriger par le partenaire");
    case "draft":
      return tr("Brouillon pas encore envoyé");
    default:
      return tr("Envoyé : à valider");
  }
}

export function roleLabel(code: unknown): string {
  const c = displayText(code);
  if (c === "owner") return tr("Propriétaire");
  if (c === "accounting") return tr("Comptabilité");
  if (c === "partners") return tr("Partenaires");
  return outsideText(code);
}

export function taskSubtitle(task: JsonObject): string {
  const parts = [roleLabel(task.role_code)];
  if (task.due_date !== undefined && task.due_date !== null)
    parts.push(tr("depuis le {0}", [frDate(displayText(task.due_date))]));
  return parts.join(" • ");
}

/** What a user may do on a partner's dues: the owner needs no permission of his own. */
export function duesActions(role: unknown, can: (permission: string) => boolean) {
  const owner = role === "admin";
  return { call: can("partners.manage"), measure: owner, lift: owner, waive: owner, answer: owner };
}

export function paymentSubtitle(p: JsonObject): string {
  return [
    outsideText(p.number),
    outsideText(p.method_label),
    tr("réf. {0}", [outsideText(p.payment_ref)]),
    formatDate(p.declared_at),
  ].join(" • ");
}

export interface CallFields {
  outcome: "answered" | "no_answer";
  promiseDate: string;
  promiseAmount: string;
  note: string;
}

/** The call as sent: the promise only where typed, the note always. */
export function callBody(f: CallFields, now: Date = new Date()): Record<string, string> {
  const body: Record<string, string> = { called_at: isoUtc(now), outcome: f.outcome };
  if (f.promiseDate.trim() !== "") body.promise_date = f.promiseDate.trim();
  if (f.promiseAmount.trim() !== "") body.promise_amount = f.promiseAmount.trim();
  body.note = f.note.trim();
  return body;
}

export function callTitle(call: JsonObject): string {
  return [
    formatDate(call.called_at),
    outsideText(call.caller_name),
    displayText(call.outcome) === "answered" ? tr("A répondu") : tr("Pas de réponse"),
  ].join(" • ");
}

export function callSubtitle(call: JsonObject): string {
  const parts: string[] = [];
  if (call.promise_date !== undefined && call.promise_date !== null)
    parts.push(
      tr("promet {0} le {1}", [
        serverAmount(call.promise_amount ?? "0"),
        frDate(displayText(call.promise_date)),
      ]),
    );
  parts.push(outsideText(call.note));
  return parts.join(" • ");
}

export function measureSubtitle(m: JsonObject): string {
  return m.lifted_at === undefined || m.lifted_at === null
    ? tr("en cours depuis le {0}", [formatDate(m.decided_at)])
    : tr("levée le {0}", [formatDate(m.lifted_at)]);
}

export const inForce = (m: JsonObject) => m.lifted_at === undefined || m.lifted_at === null;

export function noticeSubtitle(n: JsonObject): string {
  let line = formatDate(n.created_at);
  if (n.requires_ack === true)
    line +=
      " • " +
      (n.ack_at === undefined || n.ack_at === null
        ? tr("pas encore lu")
        : tr("lu le {0}", [formatDate(n.ack_at)]));
  return line;
}

/** The measure kinds offered, in their order; labels built at each read. */
export function measureKinds(): [string, string][] {
  return [
    ["suspend_orders", tr("Suspendre les nouvelles commandes")],
    ["suspend_extra_capital", tr("Suspendre le capital supplémentaire")],
    ["request_capital_return", tr("Demander la restitution du capital")],
    ["other", tr("Autre mesure")],
  ];
}

/** Partners with at least one funding, in the server's order. */
export function fundedPartners(rows: JsonObject[]): JsonObject[] {
  return rows.filter((r) => Number(displayText(r.fundings) || "0") > 0);
}

/** The path of a record's action, its id encoded. */
export const actionPath = (base: string, id: unknown, action: string) =>
  `${base}/${encodeURIComponent(displayText(id))}/${action}`;
