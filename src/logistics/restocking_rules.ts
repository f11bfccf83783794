// What the restocking screens decide without drawing: who may decide an order, which actions an
// order offers its distributor, the order's body, the texts of the rows, the sums of the figures.
import { formatDate, formatMga, type JsonObject } from "../core/api.ts";
import { countText, displayText, numberText, outsideText, serverAmount } from "../core/display_text.ts";
import { tr } from "../i18n/i18n.ts";
import { amountCents, present, type Lines } from "./distributor_portal_rules.ts";

/**
 * Pending, the permission, and not the requester (ids compared as text). The owner running the
 * company alone gets no exception here: a restocking order is never decided by its requester.
 */
export function mayDecide(
  order: JsonObject,
  can: (permission: string) => boolean,
  userId: string | null,
): boolean {
  return (
    order.status === "pending" &&
    can("distributors.validate") &&
    displayText(order.requested_by) !== displayText(userId)
  );
}

export type OrderAction = "cancel" | "receive" | "preparing" | "pdf";

/** What the distributor's order page offers, top to bottom. */
export function orderActions(status: unknown, transferStatus: unknown): OrderAction[] {
  switch (displayText(status)) {
    case "pending":
      return ["cancel"];
    case "approved":
      if (transferStatus === "in_transit") return ["receive", "pdf"];
      if (transferStatus === "prepared") return ["preparing", "pdf"];
      return ["pdf"];
    case "delivered":
      return ["pdf"];
    default:
      return [];
  }
}

/** The staff dialog prints only an order that went on. */
export const printable = (status: unknown): boolean => status === "approved" || status === "delivered";

export const reasonAccepted = (reason: string): boolean => reason.trim().length >= 3;

export function orderBody(id: string, warehouseId: string, reason: string, lines: Lines): JsonObject {
  return {
    id,
    warehouse_id: warehouseId,
    reason: reason.trim(),
    lines: [...lines].map(([product_id, quantity]) => ({ product_id, quantity })),
  };
}

/** The subtitle of an order in the distributor's list. */
export function orderSubtitle(order: JsonObject): string {
  const parts = [formatDate(order.created_at), outsideText(order.reason)];
  if (order.status === "rejected") parts.push(tr("motif : {0}", [outsideText(order.reject_reason)]));
  if (order.status === "cancelled") parts.push(outsideText(order.cancel_reason));
  return parts.join(" • ");
}

/** The company's own warehouses, in the order received: those without a distributor. */
export function sourceWarehouses(list: readonly JsonObject[]): JsonObject[] {
  return list.filter((w) => w.distributor_id === undefined || w.distributor_id === null);
}

/** A sum over rows, in hundredths, each value read through its text (absent counts 0). */
export function sumOf(rows: readonly JsonObject[], key: string): number {
  return rows.reduce((s, r) => s + amountCents(r[key] ?? 0), 0);
}

/** The subtitle of a pending order on the distributors list. */
export function pendingSubtitle(order: JsonObject): string {
  return [
    formatDate(order.created_at),
    tr("{0} article(s)", [numberText(order.total_quantity)]),
    `${serverAmount(order.value_ht)}${tr(" HT • ")}${outsideText(order.reason)}`,
  ].join(" • ");
}

/** The subtitle of a distributor on the distributors list. */
export function distributorSubtitle(row: JsonObject): string {
  const parts = [
    tr("{0} dépôt(s)", [countText(row.warehouses)]),
    tr("ventes du mois {0}", [serverAmount(row.month_base)]),
  ];
  if (present(row.commission_percent))
    parts.push(tr("commission {0} %", [numberText(row.commission_percent)]));
  const orders = Number(displayText(row.orders_pending));
  if (orders > 0) parts.push(tr("{0} commande(s) à approuver", [countText(row.orders_pending)]));
  const statements = Number(displayText(row.statements_proposed));
  if (statements > 0) parts.push(tr("{0} relevé(s) à approuver", [countText(row.statements_proposed)]));
  return parts.join(" • ");
}

/** The figure texts of the list: sums formatted, the pending count as a plain integer. */
export function listFigures(rows: readonly JsonObject[], pendingCount: number) {
  const money = (key: string) => formatMga(sumOf(rows, key));
  return {
    month_base: money("month_base"),
    commission_estimate: money("commission_estimate"),
    due: money("due"),
    stock_value: money("stock_value"),
    pending: String(pendingCount),
    commission_to_pay: money("commission_to_pay"),
  };
}
