// What the courier's screens decide, apart from drawing: which buttons a mission's status offers,
// how the tab files missions, the page's copy after a step saved on the device, and the checks of
// a failure or incident report.
import type { Json, JsonObject } from "../core/api.ts";
import { countText, displayText, numberText } from "../core/display_text.ts";
import { tr } from "../i18n/i18n.ts";
import { isFinal } from "./delivery_rules.ts";

/** The proof picker's filter: MIME entries, since only those reach the device's chooser. */
export const PROOF_ACCEPT = "image/*,application/pdf,.pdf,.jpg,.jpeg,.png";
export const PROOF_MAX_BYTES = 5_242_880;

/** The main action of a status: a step sent at once, or the hand-over dialog. */
export interface MainAction {
  label: string;
  step: "accept" | "pickup" | "start" | "arrive" | "confirm";
}

export interface MissionActions {
  main: MainAction | null;
  fail: boolean;
  incident: boolean;
  proof: boolean;
}

const WALKING = new Set(["assigned", "to_pickup", "picked_up", "in_transit", "to_confirm"]);
const PICKED = new Set(["picked_up", "in_transit", "to_confirm"]);

/** The buttons of a mission in this status; labels in the current language. */
export function missionActions(status: unknown): MissionActions {
  const s = displayText(status);
  const main: Record<string, MainAction> = {
    assigned: { label: tr("Accepter la mission"), step: "accept" },
    to_pickup: { label: tr("Colis récupérés"), step: "pickup" },
    picked_up: { label: tr("Partir en livraison"), step: "start" },
    in_transit: { label: tr("Arrivé chez le destinataire"), step: "arrive" },
    to_confirm: { label: tr("Confirmer la remise (code)"), step: "confirm" },
  };
  return {
    main: main[s] ?? null,
    fail: PICKED.has(s),
    incident: WALKING.has(s),
    proof: WALKING.has(s),
  };
}

/** Open missions first, then the finished ones, each in the order read. */
export function fileMissions(list: readonly JsonObject[]): { open: JsonObject[]; history: JsonObject[] } {
  return {
    open: list.filter((m) => !isFinal(m.status)),
    history: list.filter((m) => isFinal(m.status)),
  };
}

/**
 * After a step: the record to show at once when the step was saved on the device (its new
 * status, marked as such), or null when the server answered and the record is to be read again.
 */
export function afterStep(record: JsonObject, answer: Json): JsonObject | null {
  if (typeof answer !== "object" || answer === null || Array.isArray(answer)) return null;
  if (answer.offline_pending !== true) return null;
  const status = answer.status === undefined || answer.status === null ? record.status : answer.status;
  return { ...record, status, offline_pending: true };
}

/** The body of a failure or incident, or null when the reason or the proof is missing. */
export function reportBody(reason: string, documentId: string | null): JsonObject | null {
  const note = reason.trim();
  if (note.length < 3 || documentId === null) return null;
  return { note, document_id: documentId };
}

/** The mission card's two subtitle lines. */
export function cardLines(m: JsonObject): [string, string] {
  return [
    `${tr("Collecte")} : ${displayText(m.pickup_place)}`,
    `${tr("{0} colis", [countText(m.parcels)])} • ${displayText(m.recipient_name)}`,
  ];
}

/** One carried good: "• name : quantity unit". */
export const goodsLine = (l: JsonObject) =>
  `• ${displayText(l.name)} : ${numberText(l.quantity)} ${displayText(l.unit)}`;
