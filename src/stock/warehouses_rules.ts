// What the warehouses tab, its detail page and its dialog decide: the card's lines, the detail's
// rows and the body a save sends.
import type { Json, JsonObject } from "../core/api.ts";
import { countText, numberText, outsideText as text, serverAmount } from "../core/display_text.ts";
import { tr } from "../i18n/i18n.ts";
import { _whName } from "./stock_kit.tsx";
import { _qty } from "../core/stock_rows.tsx";

const given = (v: Json | undefined) => v !== undefined && v !== null;
const above0 = (v: Json | undefined) => typeof v === "number" && v > 0;

/** The card's title: the name, the default mark, the inactive mark. */
export function warehouseTitle(w: JsonObject): string {
  let title = _whName(w);
  if (w.is_default === true) title += ` • ${tr("par défaut")}`;
  if (w.active !== true) title += ` (${tr("inactif")})`;
  return title;
}

/** The card's subtitle lines, the empty ones dropped. */
export function warehouseLines(w: JsonObject): string[] {
  const place = [w.region, w.address]
    .filter((v) => given(v) && text(v) !== "")
    .map(text)
    .join(" • ");
  const lines = [place];
  if (given(w.manager_name)) lines.push(tr("Responsable : {0}", [text(w.manager_name)]));
  if (given(w.distributor_name)) lines.push(tr("Distributeur : {0}", [text(w.distributor_name)]));
  lines.push(
    tr("{0} produit(s) • {1} unité(s) • valeur {2}", [
      given(w.product_count) ? countText(w.product_count) : "0",
      given(w.total_quantity) ? numberText(w.total_quantity) : "0",
      serverAmount(w.stock_value ?? "0"),
    ]),
  );
  if (above0(w.incoming_quantity))
    lines.push(tr("En attente de réception : {0}", [numberText(w.incoming_quantity)]));
  return lines.filter((l) => l !== "");
}

/** The detail's lines above its products. */
export function detailLines(w: JsonObject): string[] {
  const lines: string[] = [];
  for (const [label, key] of [
    ["Adresse : {0}", "address"],
    ["Région : {0}", "region"],
    ["Responsable : {0}", "manager_name"],
    ["Distributeur : {0}", "distributor_name"],
  ] as const) {
    if (given(w[key])) lines.push(tr(label, [text(w[key])]));
  }
  lines.push(tr("Valeur du stock (CMUP) : {0}", [serverAmount(w.stock_value ?? "0")]));
  return lines;
}

/** A stock row of the detail: its title, its subtitle and its quantity. */
export function stockRowTexts(row: JsonObject): { title: string; line: string; quantity: string } {
  let line = tr("Disponible {0} • réservé {1}", [_qty(row.available, row.unit), numberText(row.reserved)]);
  if (above0(row.incoming)) line += ` • ${tr("En attente de réception : {0}", [numberText(row.incoming)])}`;
  return { title: `${text(row.name)} (${text(row.sku)})`, line, quantity: _qty(row.quantity, row.unit) };
}

export interface WarehouseFields {
  code: string;
  name: string;
  address: string;
  region: string;
  note: string;
  managerId: string | null;
  distributorId: string | null;
  active: boolean;
  isDefault: boolean;
}

/** The fields of the dialog, from the record or empty for a new warehouse. */
export function warehouseFields(w: JsonObject | null): WarehouseFields {
  const t = (v: Json | undefined) => (w && given(v) ? text(v) : "");
  const id = (v: Json | undefined) => (w && given(v) && text(v) !== "" ? text(v) : null);
  return {
    code: t(w?.code),
    name: t(w?.name),
    address: t(w?.address),
    region: t(w?.region),
    note: t(w?.note),
    managerId: id(w?.manager_id),
    distributorId: id(w?.distributor_id),
    active: w ? w.active === true : true,
    isDefault: w ? w.is_default === true : false,
  };
}

/** The write body: trimmed texts (empty when empty), null for the first choice of a list. */
export function warehouseBody(f: WarehouseFields): JsonObject {
  return {
    code: f.code.trim(),
    name: f.name.trim(),
    address: f.address.trim(),
    region: f.region.trim(),
    note: f.note.trim(),
    manager_id: f.managerId,
    distributor_id: f.distributorId,
    active: f.active,
    is_default: f.isDefault,
  };
}
