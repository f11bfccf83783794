// What a payment record allows and how its pieces read: the tile's trailing part under the
// four-eyes decision, the voucher's label. Plain functions, so that every screen that shows a
// payment agrees.
import { paymentDecisionLabels, type JsonObject } from "../core/api.ts";
import { displayText } from "../core/display_text.ts";
import { decisionFor, type Decider } from "../core/four_eyes.ts";
import { tr } from "../i18n/i18n.ts";

/** The tile's trailing part, the first case that applies, in the tile's own order. */
export type TileTrailing = "waiting" | "other_must_verify" | "buttons" | "verified" | "status_chip";

export function tileTrailing(payment: JsonObject, who: Decider): TileTrailing {
  const status = payment.status;
  if (status === "pending") {
    if (!who.canValidate) return "waiting";
    if (decisionFor(status, payment.recorded_by, who) === "other_must_verify") return "other_must_verify";
    return "buttons";
  }
  return status === "verified" ? "verified" : "status_chip";
}

/** The status label, or "" for a status outside the known four. */
export function statusLabel(status: unknown): string {
  return typeof status === "string" ? (paymentDecisionLabels().get(status) ?? "") : "";
}

export const VERIFIED_GREEN = "#388E3C";
export const PENDING_ORANGE = "#EF6C00";

/** Green when verified, the error colour when rejected, orange otherwise. */
export function statusColour(status: unknown, errorColour: string): string {
  if (status === "verified") return VERIFIED_GREEN;
  if (status === "rejected") return errorColour;
  return PENDING_ORANGE;
}

export function voucherLabel(payment: JsonObject): string {
  if (payment.kind === "refund") return tr("Bon de remboursement PDF");
  return payment.direction === "in" ? tr("Reçu PDF") : tr("Bon de décaissement PDF");
}

export function voucherPath(payment: JsonObject): string {
  return "/payments/" + encodeURIComponent(displayText(payment.id)) + "/receipt.pdf";
}

export function voucherFileName(payment: JsonObject): string {
  return displayText(payment.number) + ".pdf";
}

// An operator's merchant code: digits, "*", "#" and the three placeholders, nothing else.
const TEMPLATE_PIECES = /^(?:[0-9*#]|\{compte\}|\{montant\}|\{motif\})*$/;

/** Whether a trimmed USSD template may be saved (empty clears it). */
export function ussdTemplateAllowed(template: string): boolean {
  return TEMPLATE_PIECES.test(template);
}

/**
 * Whether a built code may be handed to the dialer: digits, ASCII letters (the motif brings
 * them), "*" and "#" only, so nothing else reaches the "tel:" link.
 */
export function dialable(code: string): boolean {
  return /^[0-9A-Za-z*#]+$/.test(code);
}

/** A string server value, or null for anything else. */
export function optText(v: unknown): string | null {
  return typeof v === "string" ? v : null;
}
