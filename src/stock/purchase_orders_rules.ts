// What the purchase order screens decide, apart from drawing: the status vocabulary, the editor's
// running total and body, the decisions an order offers its viewer, and the lines and id of a
// reception.
import type { Theme } from "@mui/material/styles";
import { toCents, type JsonObject } from "../core/api.ts";
import { displayText } from "../core/display_text.ts";
import { amountField, plainNumber, quantityFault, readQuantity } from "../core/number_readers.ts";
import { tr } from "../i18n/i18n.ts";
import { decisionFor } from "../core/four_eyes.ts";

const DARK_BLUE = "#082650";

function poStatusLabels(): Map<string, string> {
  return new Map([
    ["pending", tr("À approuver")],
    ["approved", tr("Envoyé, à recevoir")],
    ["partial", tr("Partiellement reçu")],
    ["received", tr("Reçu")],
    ["rejected", tr("Refusé")],
    ["cancelled", tr("Annulé")],
    ["closed", tr("Soldé")],
  ]);
}

/** The label of an order's status; another code is shown as it is, none as "". */
export function poStatusLabel(status: unknown): string {
  const code = displayText(status);
  return poStatusLabels().get(code) ?? code;
}

export function poStatusColor(theme: Theme, status: unknown): string {
  switch (status) {
    case "pending":
      return "#EF6C00";
    case "received":
      return "#388E3C";
    case "rejected":
    case "cancelled":
      return theme.palette.error.main;
    case "closed":
      return "#616161";
    default:
      return DARK_BLUE;
  }
}

/** The list's filter chips, in their order; "all" sends no status at all. */
export function poFilters(): [string, string][] {
  return [
    ["open", tr("En cours")],
    ["pending", tr("À approuver")],
    ["received", tr("Reçus")],
    ["all", tr("Tous")],
  ];
}

export function poListQuery(filter: string): Record<string, string> {
  return filter === "all" ? {} : { status: filter };
}

// ---------------------------------------------------------------------------------------------
// The editor.

/** An order line counts whole units, one at least; what does not read counts 0 in the total. */
const units = (text: string): number => {
  const read = readQuantity(text);
  return read.ok ? read.value : 0;
};

export interface EditorLine {
  product: JsonObject;
  quantity: string;
  price: string;
}

function priceCents(text: string): number {
  try {
    return toCents(plainNumber(text));
  } catch {
    return 0;
  }
}

/** The running total before tax, in hundredths, exact at any size; what does not read counts 0. */
export function totalHt(lines: readonly Pick<EditorLine, "quantity" | "price">[]): bigint {
  return lines.reduce((sum, l) => sum + BigInt(units(l.quantity)) * BigInt(priceCents(l.price)), 0n);
}

export interface EditorState {
  id: string;
  supplierId: string | null;
  warehouseId: string | null;
  /** Local year-month-day, or null when none was chosen. */
  expectedDate: string | null;
  note: string;
  lines: readonly EditorLine[];
}

/** The body of the save, keys in the server's order; nothing is sent while a quantity is refused. */
export function editorBody(s: EditorState): { body: JsonObject } | { fault: string } {
  if (s.supplierId === null || s.warehouseId === null || s.lines.length === 0)
    return { fault: tr("Fournisseur, dépôt et au moins une ligne sont obligatoires") };
  const bad = s.lines.findIndex((l) => !readQuantity(l.quantity).ok);
  if (bad >= 0) return { fault: quantityFault(bad + 1) };
  const body: JsonObject = { id: s.id, supplier_id: s.supplierId, warehouse_id: s.warehouseId };
  if (s.expectedDate !== null) body.expected_date = s.expectedDate;
  body.note = s.note.trim();
  body.lines = s.lines.map((l) => ({
    product_id: l.product.id ?? null,
    quantity: units(l.quantity),
    unit_price: plainNumber(l.price),
  }));
  return { body };
}

// ---------------------------------------------------------------------------------------------
// The order page.

export interface Viewer {
  userId: string | null;
  selfDecide: boolean;
  can: (permission: string) => boolean;
}

export interface PoActions {
  /** Approve and refuse buttons, the note for the author, or neither. */
  decision: "buttons" | "other_must_verify" | "none";
  receive: boolean;
  cancel: boolean;
  close: boolean;
  pdf: boolean;
}

export function poActions(order: JsonObject, who: Viewer): PoActions {
  const status = order.status;
  const decision = decisionFor(status, order.created_by, {
    userId: who.userId,
    canValidate: who.can("purchase_orders.approve"),
    selfDecide: who.selfDecide,
  });
  const manage = who.can("purchase_orders.manage");
  return {
    decision,
    receive: (status === "approved" || status === "partial") && who.can("purchase_orders.receive"),
    cancel: (status === "pending" || status === "approved") && manage,
    close: status === "partial" && manage,
    pdf: order.decided_at !== null && order.decided_at !== undefined && status !== "rejected",
  };
}

/** One line offered by the reception dialog, with what its two fields hold. */
export interface ReceptionField {
  line: JsonObject;
  received: string;
  price: string;
}

/** The lines still awaited, in the order's order, prefilled with what remains and the price. */
export function receptionFields(lines: readonly JsonObject[]): ReceptionField[] {
  return lines
    .filter((l) => typeof l.remaining === "number" && l.remaining > 0)
    .map((l) => ({ line: l, received: displayText(l.remaining), price: amountField(l.unit_price) }));
}

/**
 * The reception's lines: an empty field or 0 skips its line; anything else that is not a whole
 * number refuses the whole reception, naming the first such line's product.
 */
export function receptionLines(
  fields: readonly ReceptionField[],
): { lines: JsonObject[] } | { fault: string } {
  const lines: JsonObject[] = [];
  for (const f of fields) {
    const t = f.received.trim();
    if (t === "") continue;
    const read = readQuantity(t, { min: 0 });
    if (!read.ok) return { fault: tr("Quantité invalide : {0}", [displayText(f.line.name)]) };
    const quantity = read.value;
    if (quantity === 0) continue;
    lines.push({ line_no: f.line.line_no ?? null, quantity, unit_price: plainNumber(f.price) });
  }
  return { lines };
}

