// What the synchronisation page, the offline banner and the synchronisation button decide: labels,
// colours and groups of queued operations, the payment notices, the banner's text. Plain functions,
// so the views only draw. Label maps are built at each call: they follow the current language.
import { formatDate, isoUtc } from "../core/api_types.ts";
import { tr } from "../i18n/i18n.ts";
import type { OfflineOp } from "./offline_op.ts";
import { outsideText as text, stripDirectionControls } from "../core/display_text.ts";

export const BLUE = "#1E5AA8";
export const GREEN = "#2E7D32";
export const RED = "#B3261E";
export const ORANGE = "#E65100";
export const BROWN = "#6D4C41";

/** The translated label of each operation status. */
export function offlineStatusLabels(): Map<string, string> {
  return new Map([
    ["pending", tr("En attente d'envoi")],
    ["sending", tr("Envoi en cours")],
    ["synced", tr("Synchronisée")],
    ["duplicate", tr("Doublon évité (déjà reçue)")],
    ["conflict", tr("Conflit")],
    ["rejected", tr("Refusée")],
    ["error", tr("Erreur de synchronisation")],
  ]);
}

/** The translated label of each operation kind. */
export function offlineKindLabels(): Map<string, string> {
  return new Map([
    ["sale", tr("Vente")],
    ["purchase", tr("Achat")],
    ["payment", tr("Paiement")],
    ["expense", tr("Dépense")],
    ["purchase_order", tr("Commande fournisseur")],
    ["inventory", tr("Inventaire")],
    ["inventory_counts", tr("Comptage d'inventaire")],
    ["inventory_submit", tr("Soumission d'inventaire")],
    ["stock_adjustment", tr("Ajustement de stock")],
    ["stock_transfer", tr("Transfert de stock")],
    ["distributor_sale", tr("Vente (distributeur)")],
    ["distributor_order", tr("Commande de réapprovisionnement")],
    ["portal_payment", tr("Paiement déclaré")],
    ["partner_payment", tr("Versement déclaré")],
    ["delivery_proof", tr("Preuve de livraison")],
    ["delivery_step", tr("Étape de livraison")],
    ["message", tr("Message")],
  ]);
}

/** A status missing from the table shows its own code. */
export function statusLabel(status: string): string {
  return offlineStatusLabels().get(status) ?? status;
}

export function kindLabel(kind: string): string {
  return offlineKindLabels().get(kind) ?? kind;
}

export type StatusIcon = "clock" | "upload" | "done" | "copy" | "split" | "blocked" | "error";

const LOOKS: Readonly<Record<string, { color: string; icon: StatusIcon }>> = {
  pending: { color: BLUE, icon: "clock" },
  sending: { color: BLUE, icon: "upload" },
  synced: { color: GREEN, icon: "done" },
  duplicate: { color: GREEN, icon: "copy" },
  conflict: { color: RED, icon: "split" },
  rejected: { color: RED, icon: "blocked" },
  error: { color: ORANGE, icon: "error" },
};

/** Colour and icon of a status; an unknown one looks like "pending". */
export function statusLook(status: string): { color: string; icon: StatusIcon } {
  return Object.hasOwn(LOOKS, status) ? LOOKS[status] : LOOKS.pending;
}

export type GroupKey = "pending" | "done" | "refused" | "error";

export const GROUP_KEYS: readonly GroupKey[] = ["pending", "done", "refused", "error"];

export function groupLabel(key: GroupKey): string {
  switch (key) {
    case "pending":
      return tr("En attente");
    case "done":
      return tr("Synchronisées");
    case "refused":
      return tr("Refusées");
    case "error":
      return tr("Erreurs");
  }
}

/** The group an operation belongs to; null for a status outside every group. */
export function groupOf(op: Pick<OfflineOp, "status" | "waiting" | "done" | "refused">): GroupKey | null {
  if (op.waiting) return "pending";
  if (op.done) return "done";
  if (op.refused) return "refused";
  if (op.status === "error") return "error";
  return null;
}

/** The group shown when the page opens: what most needs the user's eye first. */
export function initialFilter(counts: { waiting: number; refused: number; errors: number }): GroupKey {
  if (counts.waiting > 0) return "pending";
  if (counts.refused > 0) return "refused";
  if (counts.errors > 0) return "error";
  return "done";
}

/** The group's operations, newest first. */
export function groupOps<T extends Pick<OfflineOp, "status" | "waiting" | "done" | "refused" | "createdAt">>(
  ops: readonly T[],
  key: GroupKey,
): T[] {
  return ops.filter((o) => groupOf(o) === key).sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime());
}

/** The notice boxed on a payment's tile; null for an operation that is not a payment. */
export function paymentNotice(
  op: Pick<OfflineOp, "isPayment" | "waiting" | "done" | "status" | "serverState">,
): string | null {
  if (!op.isPayment) return null;
  if (op.waiting) return tr("PAIEMENT NON CONFIRMÉ : pas encore envoyé au serveur.");
  if (op.done) {
    return op.serverState === "verified"
      ? tr("Paiement vérifié par la comptabilité.")
      : tr("PAIEMENT NON CONFIRMÉ : reçu par le serveur, en attente de vérification.");
  }
  // A server failure is retried by itself: telling the user it was refused would have them
  // enter the same payment a second time.
  if (op.status === "error")
    return tr(
      "PAIEMENT NON CONFIRMÉ : le serveur n'a pas pu l'enregistrer pour l'instant, il sera renvoyé automatiquement.",
    );
  return tr("PAIEMENT NON ENREGISTRÉ : refusé par le serveur.");
}

/** Whether the tile offers "Réessayer" and "Abandonner". */
export function needsDecision(op: Pick<OfflineOp, "refused" | "status">): boolean {
  return op.refused || op.status === "error";
}

/** A time of the device as the page shows it, or "jamais". */
export function timeText(time: Date | null): string {
  return time ? formatDate(isoUtc(time)) : tr("jamais");
}

/** The tile's title: the kind, then " — " and the number the server gave the record. */
export function opTitle(kind: string, resultNumber: string | null | undefined): string {
  const label = kindLabel(kind);
  return resultNumber ? `${label} — ${stripDirectionControls(resultNumber)}` : label;
}

/** One row of the server's list, as read; anything that is not a map gives null. */
export function serverRow(entry: unknown): { status: string; title: string; subtitle: string } | null {
  if (typeof entry !== "object" || entry === null || Array.isArray(entry)) return null;
  const e = entry as Record<string, unknown>;
  const status = text(e.status);
  const number = text(e.result_number);
  const message = text(e.message);
  const parts = [statusLabel(status), tr("reçu le {0}", [formatDate(e.received_at)])];
  if (message !== "") parts.push(message);
  return {
    status,
    title: number !== "" ? `${kindLabel(text(e.kind))} — ${number}` : kindLabel(text(e.kind)),
    subtitle: parts.join(" • "),
  };
}

export const SERVER_ROWS_SHOWN = 30;

export interface QueueCounts {
  online: boolean;
  waiting: number;
  refused: number;
  errors: number;
  dataAsOf: Date | null;
}

/** The banner's colour and text; null when there is nothing to say. */
export function bannerState(s: QueueCounts): { color: string; text: string } | null {
  const toReview = s.refused + s.errors;
  if (s.online && s.waiting === 0 && toReview === 0) return null;
  const color = !s.online ? BROWN : toReview > 0 ? RED : BLUE;
  const parts: string[] = [];
  if (!s.online) {
    parts.push(
      s.dataAsOf
        ? tr("Hors connexion — données du {0}", [formatDate(isoUtc(s.dataAsOf))])
        : tr("Hors connexion"),
    );
  }
  if (s.waiting > 0) parts.push(tr("{0} opération(s) en attente", [s.waiting]));
  if (toReview > 0) parts.push(tr("{0} à revoir", [toReview]));
  return { color, text: parts.join(" • ") };
}

export type SyncButtonIcon = "offline" | "upload" | "warning" | "done";

/** The synchronisation button's icon and badge (0: no badge). */
export function syncButtonState(s: QueueCounts): { icon: SyncButtonIcon; badge: number } {
  const toReview = s.refused + s.errors;
  const icon: SyncButtonIcon = !s.online
    ? "offline"
    : s.waiting > 0
      ? "upload"
      : toReview > 0
        ? "warning"
        : "done";
  return { icon, badge: s.waiting + toReview };
}
