// What the owner's screens of the access requests decide: the list's second line, which decisions
// a status offers, and the decision dialog's starting values, checks and body.
import { formatDate, type JsonObject } from "../core/api.ts";
import { displayText, safeCount } from "../core/display_text.ts";
import { tr } from "../i18n/i18n.ts";
import { applicationStatuses } from "./access_request.ts";

export type Decision = "in_review" | "on_hold" | "rejected" | "accepted";

const DECISIONS: readonly Decision[] = ["in_review", "on_hold", "rejected", "accepted"];
const OPEN = new Set(["submitted", "in_review", "on_hold"]);

/** The decision buttons of a request, in their order; none once it is decided. */
export function decisionButtons(status: unknown): Decision[] {
  if (typeof status !== "string" || !OPEN.has(status)) return [];
  return DECISIONS.filter((d) => !(d === "in_review" && status === "in_review"));
}

/** The number of files of a list entry; absent or unreadable counts as 0. */
const fileCount = (v: unknown) => safeCount(v) ?? 0;

/** The card's second line: number, filing time, status, and the files when there are some. */
export function entryLine(entry: JsonObject): string {
  const status = displayText(entry.status);
  const parts = [
    displayText(entry.number),
    formatDate(entry.created_at),
    applicationStatuses().get(status) ?? status,
  ];
  const files = fileCount(entry.files);
  if (files > 0) parts.push(tr("{0} pièce(s)", [files]));
  return parts.join(" • ");
}

/** What the decision dialog holds, as typed. */
export interface DecisionFields {
  kind: string;
  reply: string;
  reason: string;
  email: string;
  phone: string;
  job: string;
  /** In the order of choosing. */
  roleIds: string[];
}

export function decisionStart(decision: Decision, request: JsonObject): DecisionFields {
  const email = displayText(request.email);
  return {
    kind: request.requested_kind === "other" ? "none" : displayText(request.requested_kind),
    reply:
      decision === "accepted"
        ? tr(
            "Votre demande est acceptée. Connectez-vous avec l'identifiant et le mot de passe provisoire ci-dessous, puis complétez votre dossier.",
          )
        : "",
    reason: "",
    email,
    phone: email === "" ? displayText(request.phone) : "",
    job: displayText(request.requested_role),
    roleIds: [],
  };
}

/** The first fault of the dialog, or null. */
export function decisionFault(decision: Decision, f: DecisionFields): string | null {
  if (f.reason.trim().length < 3) return tr("Motif obligatoire (3 caractères minimum)");
  if (decision === "on_hold" && f.reply.trim().length < 3)
    return tr("Message au demandeur obligatoire (ce qu'il doit faire ou attendre)");
  return null;
}

/**
 * The body posted: hidden fields keep their text, so a prefilled login goes out for "none" too;
 * a staff member never gets a login phone.
 */
export function decisionBody(decision: Decision, f: DecisionFields): JsonObject {
  const body: JsonObject = { decision, reason: f.reason.trim() };
  const reply = f.reply.trim();
  if (reply !== "") body.reply = reply;
  if (decision !== "accepted") return body;
  const employee = f.kind === "employee";
  const grant: JsonObject = { kind: f.kind };
  const email = f.email.trim();
  const phone = f.phone.trim();
  const job = f.job.trim();
  if (email !== "") grant.login_email = email;
  if (!employee && phone !== "") grant.login_phone = phone;
  if (employee) grant.role_ids = [...f.roleIds];
  if (employee && job !== "") grant.job_title = job;
  body.grant = grant;
  return body;
}

export function decisionTitle(decision: Decision): string {
  switch (decision) {
    case "in_review":
      return tr("Passer en examen");
    case "on_hold":
      return tr("Mettre en attente");
    case "rejected":
      return tr("Refuser la demande");
    case "accepted":
      return tr("Accepter la demande");
  }
}
