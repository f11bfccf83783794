// What the delivery screens decide, apart from drawing: which staff actions a status allows, the
// checks and body of a new mission, the history's subtitle and which proofs the app opens itself.
import { formatDate, type Json, type JsonObject } from "../core/api.ts";
import { countText, displayText } from "../core/display_text.ts";
import { tr } from "../i18n/i18n.ts";
import { amountFault, plainNumber, readQuantity } from "../core/number_readers.ts";

/** The states after which nothing is offered any more. */
export const FINAL_STATUSES: ReadonlySet<string> = new Set(["delivered", "cancelled", "returned"]);

export const isFinal = (status: unknown) => FINAL_STATUSES.has(displayText(status));

const CHANGEABLE = new Set(["to_assign", "assigned", "to_pickup"]);

export interface StaffActions {
  /** "Assigner un livreur" or "Changer de livreur"; null when not offered. */
  assign: "assign" | "change" | null;
  fee: boolean;
  return: boolean;
  resolve: boolean;
  cancel: boolean;
}

/** The staff buttons a delivery's status offers; the courier id only words the assign button. */
export function staffActions(status: unknown, courierId: unknown): StaffActions {
  const s = displayText(status);
  const hasCourier = courierId !== null && courierId !== undefined && displayText(courierId) !== "";
  return {
    assign: CHANGEABLE.has(s) ? (hasCourier ? "change" : "assign") : null,
    fee: !FINAL_STATUSES.has(s),
    return: s === "failed",
    resolve: s === "incident",
    cancel: CHANGEABLE.has(s),
  };
}

/** The code card shows while the record carries a code and is not finished. */
export function showsCode(record: JsonObject): boolean {
  return displayText(record.confirm_code) !== "" && !isFinal(record.status);
}

/** The subtitle parts of one history event, joined by " • " when drawn. */
export function eventParts(event: JsonObject): string[] {
  const parts = [formatDate(event.created_at)];
  if (given(event.client_time))
    parts.push(tr("saisi le {0} sur l'appareil", [formatDate(event.client_time)]));
  if (given(event.actor_name)) parts.push(displayText(event.actor_name));
  if (given(event.note)) parts.push(displayText(event.note));
  return parts;
}

const given = (v: Json | undefined) => v !== null && v !== undefined;

/** The words of the fee expense's state. */
export function feeStatusWords(status: unknown): string {
  const s = displayText(status);
  if (s === "paid") return tr("payée");
  if (s === "approved") return tr("approuvée, à payer");
  return tr("à approuver");
}

/** Only these courier-sent types open in the app's viewer; anything else is listed, not fetched. */
const PROOF_TYPES = new Set(["application/pdf", "image/jpeg", "image/png"]);

export const proofOpens = (mime: unknown) => PROOF_TYPES.has(displayText(mime));

/** The text fields of the new mission form. */
export interface MissionForm {
  pickupPlace: string;
  pickupContact: string;
  destination: string;
  recipientName: string;
  recipientPhone: string;
  parcels: string;
  parcelDescription: string;
  instructions: string;
  fee: string;
}

export const blankMission = (): MissionForm => ({
  pickupPlace: "",
  pickupContact: "",
  destination: "",
  recipientName: "",
  recipientPhone: "",
  parcels: "1",
  parcelDescription: "",
  instructions: "",
  fee: "0",
});

/** The first fault of the form, or null when it may be sent. */
export function missionFault(f: MissionForm): string | null {
  if ([f.pickupPlace, f.destination, f.recipientName].some((t) => t.trim().length < 2))
    return tr("Lieu de collecte, destination et destinataire sont obligatoires");
  if (!readQuantity(f.parcels).ok) return tr("Nombre de colis invalide");
  if (amountFault(f.fee) !== null) return tr("Montant invalide");
  return null;
}

/** The creation body, keys in the server's order; call only once `missionFault` is null. */
export function missionBody(
  id: string,
  courierId: string | null,
  transferId: string | null,
  f: MissionForm,
): JsonObject {
  return {
    id,
    courier_id: courierId,
    transfer_id: transferId,
    pickup_place: f.pickupPlace.trim(),
    pickup_contact: f.pickupContact.trim(),
    destination: f.destination.trim(),
    recipient_name: f.recipientName.trim(),
    recipient_phone: f.recipientPhone.trim(),
    parcels: Number(plainNumber(f.parcels)),
    parcel_description: f.parcelDescription.trim(),
    instructions: f.instructions.trim(),
    fee: plainNumber(f.fee),
  };
}

/** "{0} ({1} mission(s) en cours)" of one courier. */
export const courierChoice = (c: JsonObject) =>
  tr("{0} ({1} mission(s) en cours)", [displayText(c.name), countText(c.active_missions)]);

/** A prepared transfer as one line: number • origin → destination. */
export const transferChoice = (t: JsonObject) =>
  `${displayText(t.number)} • ${displayText(t.from_name)} → ${displayText(t.to_name)}`;

/** The list row's subtitle parts. */
export function rowParts(d: JsonObject): string[] {
  const parts = [
    `${displayText(d.pickup_place)} → ${displayText(d.destination)}`,
    given(d.courier_name) && displayText(d.courier_name) !== ""
      ? displayText(d.courier_name)
      : tr("sans livreur"),
    tr("{0} colis", [countText(d.parcels)]),
  ];
  if (given(d.transfer_number) && displayText(d.transfer_number) !== "")
    parts.push(displayText(d.transfer_number));
  return parts;
}

/** Present parts joined by " • " ("" when none). */
export const joinPresent = (...values: unknown[]) =>
  values
    .map((v) => displayText(v))
    .filter((t) => t !== "")
    .join(" • ");
