// What the adjustment and transfer screens decide: their labels, the checks of their forms in
// order, and the bodies they send.
import { isAmount, type JsonObject } from "../core/api.ts";
import { outsideText as text } from "../core/display_text.ts";
import { tr } from "../i18n/i18n.ts";
import { readQuantity } from "../core/number_readers.ts";

/** Adjustment kind → label; built at each read for the language. */
export function adjustmentKindLabels(): Map<string, string> {
  return new Map([
    ["adjustment", tr("Ajustement")],
    ["internal_use", tr("Usage interne")],
    ["inventory", tr("Écart d'inventaire")],
  ]);
}

/** Transfer status → label; built at each read for the language. */
export function transferStatusLabels(): Map<string, string> {
  return new Map([
    ["prepared", tr("Préparé")],
    ["in_transit", tr("En transit")],
    ["received", tr("Reçu")],
    ["cancelled", tr("Annulé")],
  ]);
}

/** One line of the adjustment or transfer form; a new line is an exit. */
export interface _Line {
  /** Stable identity of the line while it lives in its form. */
  uid: number;
  product: string | null;
  quantity: string;
  unitCost: string;
  entry: boolean;
}

let lineCount = 0;
export function newLine(): _Line {
  return { uid: ++lineCount, product: null, quantity: "", unitCost: "", entry: false };
}

/** A typed whole number of at least 1, or null. */
function units(typed: string): number | null {
  const read = readQuantity(typed);
  return read.ok ? read.value : null;
}

export type Checked = { fault: string } | { body: JsonObject };

export interface AdjustmentForm {
  id: string;
  kind: "adjustment" | "internal_use";
  warehouseId: string | null;
  reason: string;
  justification: string;
  lines: readonly _Line[];
}

/** The first fault of the adjustment form, in the form's order, or the body to send. */
export function adjustmentBody(f: AdjustmentForm): Checked {
  if (f.warehouseId === null) return { fault: tr("Aucun dépôt") };
  const reason = f.reason.trim();
  if (reason.length < 3) return { fault: tr("Motif obligatoire (3 caractères au moins)") };
  const lines: JsonObject[] = [];
  for (const line of f.lines) {
    const n = units(line.quantity);
    if (line.product === null || n === null)
      return { fault: tr("Chaque ligne doit avoir un produit et une quantité positive") };
    const entry = f.kind === "adjustment" && line.entry;
    const cost = line.unitCost.trim();
    if (entry && cost !== "" && !isAmount(cost))
      return { fault: tr("Montant invalide (ex. 1500 ou 1500.50)") };
    const out: JsonObject = {
      product_id: line.product,
      quantity: f.kind === "adjustment" && !line.entry ? -n : n,
    };
    if (entry && cost !== "") out.unit_cost = cost;
    lines.push(out);
  }
  const justification = f.justification.trim();
  return {
    body: {
      id: f.id,
      kind: f.kind,
      warehouse_id: f.warehouseId,
      reason,
      lines,
      justification_ref: justification === "" ? null : justification,
    },
  };
}

export interface TransferForm {
  id: string;
  fromId: string | null;
  toId: string | null;
  ship: boolean;
  lines: readonly _Line[];
  note: string;
  justification: string;
}

/** The first fault of the transfer form, in the form's order, or the body to send. */
export function transferBody(f: TransferForm): Checked {
  if (f.fromId === null || f.toId === null || f.fromId === f.toId)
    return { fault: tr("Choisissez deux dépôts différents") };
  const lines: JsonObject[] = [];
  for (const line of f.lines) {
    const n = units(line.quantity);
    if (line.product === null || n === null)
      return { fault: tr("Chaque ligne doit avoir un produit et une quantité positive") };
    lines.push({ product_id: line.product, quantity: n });
  }
  const note = f.note.trim();
  const justification = f.justification.trim();
  return {
    body: {
      id: f.id,
      from_warehouse_id: f.fromId,
      to_warehouse_id: f.toId,
      ship: f.ship,
      lines,
      note: note === "" ? null : note,
      justification_ref: justification === "" ? null : justification,
    },
  };
}

/** "number • from  >  to" */
export function transferTitle(row: JsonObject): string {
  return `${text(row.number)} • ${text(row.from_code)}  >  ${text(row.to_code)}`;
}

/** "number • kind • warehouse" */
export function adjustmentTitle(row: JsonObject): string {
  const kind = adjustmentKindLabels().get(text(row.kind)) ?? "";
  return `${text(row.number)} • ${kind} • ${text(row.warehouse_code)}`;
}

/** The stock rows a transfer can take from: something available (missing counts as 0). */
export function availableRows(rows: readonly JsonObject[]): JsonObject[] {
  return rows.filter((r) => {
    const v = typeof r.available === "number" ? r.available : Number(text(r.available).trim() || "0");
    return Number.isFinite(v) && v > 0;
  });
}

/** Which actions a transfer in this status offers to someone who may move stock. */
export function transferActions(status: unknown): { ship: boolean; receive: boolean; cancel: boolean } {
  return {
    ship: status === "prepared",
    receive: status === "in_transit",
    cancel: status === "prepared" || status === "in_transit",
  };
}
