// The staff requests' rules: kinds, statuses and their colours, the new request's body and the
// lines of a request's card.
import { green, grey, orange } from "@mui/material/colors";
import type { Json, JsonObject } from "../core/api.ts";
import { tr } from "../i18n/i18n.ts";
import {
  countText,
  dayText,
  displayText,
  piecesText,
  readsAsAmount,
  UNREADABLE_FIGURE,
  type Piece,
} from "../core/display_text.ts";
import { _d } from "./secretariat_kit.tsx";
import { plainNumber } from "../core/number_readers.ts";

export const REQUEST_KINDS = [
  "leave",
  "absence",
  "work_certificate",
  "equipment",
  "advance",
  "other",
] as const;
export const REQUEST_STATUSES = ["submitted", "approved", "rejected", "cancelled", "done"] as const;

export function requestKindLabel(kind: unknown): string {
  switch (kind) {
    case "leave":
      return tr("Congé");
    case "absence":
      return tr("Absence");
    case "work_certificate":
      return tr("Attestation de travail");
    case "equipment":
      return tr("Matériel / fournitures");
    case "advance":
      return tr("Avance sur salaire");
    case "other":
      return tr("Autre");
    default:
      return tr(displayText(kind));
  }
}

export function requestStatusLabel(status: unknown): string {
  switch (status) {
    case "submitted":
      return tr("En attente");
    case "approved":
      return tr("Acceptée");
    case "rejected":
      return tr("Refusée");
    case "cancelled":
      return tr("Annulée");
    case "done":
      return tr("Faite");
    default:
      return tr(displayText(status));
  }
}

export function _reqColor(status: unknown): string {
  if (status === "approved" || status === "done") return green[600];
  if (status === "rejected" || status === "cancelled") return grey[600];
  return orange[700];
}

export const dated = (kind: string): boolean => kind === "leave" || kind === "absence";

/** The certificate can be downloaded once the request is accepted. */
export const hasCertificate = (r: JsonObject): boolean =>
  r.kind === "work_certificate" && (r.status === "approved" || r.status === "done");

export const certificatePath = (r: JsonObject): string =>
  `/requests/${encodeURIComponent(displayText(r.id))}/certificate.pdf`;
export const certificateName = (r: JsonObject): string => `attestation-${displayText(r.number)}.pdf`;

export interface RequestForm {
  kind: string;
  dateFrom: string | null;
  dateTo: string | null;
  amount: string;
  details: string;
}

/** What is sent: only what the chosen kind asks for, whatever was typed under another kind. */
export function requestBody(f: RequestForm): Record<string, Json> {
  const body: Record<string, Json> = { kind: f.kind };
  if (dated(f.kind)) {
    body.date_from = f.dateFrom;
    body.date_to = f.dateTo;
  }
  if (f.kind === "advance") body.amount = plainNumber(f.amount);
  body.details = f.details.trim();
  return body;
}

const present = (v: unknown) => v !== null && v !== undefined && v !== "";

export function datesLine(r: JsonObject): string | null {
  if (!present(r.date_from)) return null;
  return `${dayText(r.date_from)} → ${dayText(r.date_to)} (${tr("{0} jour(s)", [countText(r.days)])})`;
}

/** An advance's amount as the server writes it ("150 000"), then " Ar"; "—" for what is no text or amount. */
function amountLine(r: JsonObject): Piece[] | null {
  if (!present(r.amount)) return null;
  const written =
    typeof r.amount === "string" ? displayText(r.amount).trim() : readsAsAmount(r.amount) ? displayText(r.amount) : "";
  return written === "" ? [UNREADABLE_FIGURE] : [{ outside: written }, " Ar"];
}

/** The dates, the amount and the details of a request, as its card and its decision show them. */
export function requestFacts(r: JsonObject): Piece[][] {
  const dates = datesLine(r);
  const facts = [dates === null ? null : [dates], amountLine(r), [{ outside: displayText(r.details) }]];
  return facts.filter((l): l is Piece[] => l !== null && piecesText(l) !== "");
}

/** The lines under a request's title: its facts, then the reply, each outside text apart. */
export function requestLineParts(r: JsonObject): Piece[][] {
  const lines = requestFacts(r);
  const note = displayText(r.decision_note);
  if (note !== "") lines.push([`${tr("Réponse")} : `, { outside: note }]);
  return lines;
}

export const requestLines = (r: JsonObject): string[] => requestLineParts(r).map(piecesText);

// An advance's amount is shown as the server writes it ("150 000"), and a day as written.
export const REQUEST_FIELDS = { writtenDates: ["date_from", "date_to"], counts: ["days"] };
