// What the mail register decides: the labels of its codes, the query of a list read, the lines of a
// card, the handling buttons a letter offers to whom, and the body of a new letter.
import type { JsonObject } from "../core/api.ts";
import { displayText } from "../core/display_text.ts";
import { tr } from "../i18n/i18n.ts";
import { _d } from "./secretariat_kit.tsx";

export const MAIL_CHANNELS = ["post", "hand", "email", "courier", "other"] as const;
export const MAIL_PRIORITIES = ["normal", "urgent", "confidential"] as const;
export const MAIL_STATUSES = ["registered", "assigned", "processed", "archived"] as const;

/** Rebuilt at each call so that a language switch shows at once. */
export function channelLabels(): Map<string, string> {
  return new Map([
    ["post", tr("Courrier postal")],
    ["hand", tr("Remis en main propre")],
    ["email", tr("Email")],
    ["courier", tr("Coursier")],
    ["other", tr("Autre")],
  ]);
}

export function priorityLabels(): Map<string, string> {
  return new Map([
    ["normal", tr("Normale")],
    ["urgent", tr("Urgente")],
    ["confidential", tr("Confidentielle")],
  ]);
}

function statusLabels(): Map<string, string> {
  return new Map([
    ["registered", tr("Enregistré")],
    ["assigned", tr("Confié")],
    ["processed", tr("Traité")],
    ["archived", tr("Archivé")],
  ]);
}

function eventLabels(): Map<string, string> {
  return new Map([
    ["registered", tr("Enregistré")],
    ["assigned", tr("Confié")],
    ["processed", tr("Traité")],
    ["answered", tr("Réponse envoyée")],
    ["archived", tr("Archivé")],
    ["updated", tr("Modifié")],
    ["file_added", tr("Pièce ajoutée")],
  ]);
}

/** A code outside the table is shown as it comes. */
export const mailStatusLabel = (code: unknown) =>
  statusLabels().get(displayText(code)) ?? displayText(code);
export const mailEventLabel = (code: unknown) => eventLabels().get(displayText(code)) ?? displayText(code);
export const channelLabel = (code: unknown) => channelLabels().get(displayText(code)) ?? "";

const present = (v: unknown) => v !== null && v !== undefined && displayText(v) !== "";

/** The register's query; the client's query map drops the empty values. */
export function mailQuery(direction: string, status: string, search: string): Record<string, string> {
  return { direction, status, q: search.trim() };
}

/** The card's subtitle. */
export function mailSubtitle(m: JsonObject): string {
  let line = `${_d(displayText(m.mail_date))} · ${displayText(m.correspondent)}`;
  if (present(m.assigned_name)) line += ` · → ${displayText(m.assigned_name)}`;
  if (present(m.due_date)) line += ` · ${tr("réponse avant le {0}", [_d(displayText(m.due_date))])}`;
  return line;
}

/** The detail's status line. */
export function mailStatusLine(m: JsonObject): string {
  let line = `${tr("Statut")} : ${mailStatusLabel(m.status)}`;
  if (present(m.assigned_name)) line += ` → ${displayText(m.assigned_name)}`;
  if (present(m.due_date)) line += ` · ${tr("réponse avant le {0}", [_d(displayText(m.due_date))])}`;
  return line;
}

/** Red when late, else orange when urgent, else the default colour. */
export function mailIconColour(m: JsonObject): "error" | "warning" | undefined {
  if (m.overdue === true) return "error";
  if (m.priority === "urgent") return "warning";
  return undefined;
}

export type MailButton = "assign" | "reply" | "process" | "archive" | "close";

export interface Viewer {
  manager: boolean;
  userId: string | null;
}

const isAssignee = (m: JsonObject, v: Viewer) =>
  v.userId !== null && present(m.assigned_to) && displayText(m.assigned_to) === v.userId;

/** The detail's buttons, in their order. */
export function mailButtons(m: JsonObject, v: Viewer): MailButton[] {
  const open = m.status === "registered" || m.status === "assigned";
  const received = m.direction === "in";
  const archived = m.status === "archived";
  const out: MailButton[] = [];
  if (v.manager && received && open) out.push("assign");
  if (v.manager && received && !archived) out.push("reply");
  if ((v.manager || isAssignee(m, v)) && open) out.push("process");
  if (v.manager && (m.status === "processed" || (m.direction === "out" && !archived))) out.push("archive");
  out.push("close");
  return out;
}

/** "Ajouter une pièce", for the manager or the assignee until archived. */
export const mayAddFile = (m: JsonObject, v: Viewer) =>
  (v.manager || isAssignee(m, v)) && m.status !== "archived";

export interface LetterForm {
  direction: "in" | "out";
  mailDate: string;
  channel: string;
  correspondent: string;
  theirReference: string;
  subject: string;
  summary: string;
  priority: string;
  assignedTo: string | null;
  dueDate: string | null;
  replyTo: JsonObject | null;
}

/** The form's first values: a reply names the answered letter's correspondent and subject. */
export function initialLetter(direction: "in" | "out", replyTo: JsonObject | null, today: string): LetterForm {
  return {
    direction,
    mailDate: today,
    channel: "post",
    correspondent: replyTo ? displayText(replyTo.correspondent) : "",
    theirReference: "",
    subject: replyTo ? `${tr("Réponse :")} ${displayText(replyTo.subject)}` : "",
    summary: "",
    priority: "normal",
    assignedTo: null,
    dueDate: null,
    replyTo,
  };
}

/** The body of POST /mail, keys in order; texts present even when empty. */
export function letterBody(f: LetterForm): JsonObject {
  const body: JsonObject = {
    direction: f.direction,
    mail_date: f.mailDate,
    channel: f.channel,
    correspondent: f.correspondent.trim(),
    their_reference: f.theirReference.trim(),
    subject: f.subject.trim(),
    summary: f.summary.trim(),
    priority: f.priority,
  };
  if (f.assignedTo !== null) body.assigned_to = f.assignedTo;
  if (f.dueDate !== null && f.direction === "in") body.due_date = f.dueDate;
  if (f.replyTo) body.reply_to = displayText(f.replyTo.id);
  return body;
}

/** A staff member as the form's drop-down shows it. */
export function staffLabel(s: JsonObject): string {
  const name = displayText(s.name);
  return present(s.job_title) ? `${name} — ${displayText(s.job_title)}` : name;
}

/** The files a letter accepts, from the form and from its detail. */
export const MAIL_FILE_TYPES = "application/pdf,image/png,image/jpeg,.pdf,.png,.jpg,.jpeg";
export const MAIL_FILE_MAX_BYTES = 10_485_760;

// Days are drawn as written (a short one as nothing): only a full day that does not exist is refused.
export const LETTER_KINDS = { writtenDates: ["mail_date", "due_date"] };
