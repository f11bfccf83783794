// What the stock levels tab decides: the threshold typed, the lines of a level card and the
// valuation texts.
import { formatMga, type JsonObject } from "../core/api.ts";
import { numberText, outsideText as text } from "../core/display_text.ts";
import { tr } from "../i18n/i18n.ts";
import { cents } from "../core/amount_cents.ts";
import { _qty } from "../core/stock_rows.tsx";

/** A typed threshold: null (none) for an empty text, else a whole number ≥ 0; undefined when invalid. */
export function parseThreshold(typed: string): number | null | undefined {
  const t = typed.trim();
  if (t === "") return null;
  if (!/^\d+$/.test(t)) return undefined;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : undefined;
}

const above0 = (v: unknown) => (typeof v === "number" ? v > 0 : cents(v) > 0);
const present = (v: unknown) => v !== undefined && v !== null;

/** The subtitle lines of a level card; `oneWarehouse` tells which of the on-the-way lines apply. */
export function levelLines(row: JsonObject, oneWarehouse: boolean): string[] {
  const unit = row.unit;
  const lines = [
    present(row.category_name) ? `${text(row.sku)} • ${text(row.category_name)}` : text(row.sku),
  ];
  lines.push(tr("Disponible {0} • réservé {1}", [_qty(row.available, unit), numberText(row.reserved ?? 0)]));
  if (oneWarehouse && above0(row.incoming))
    lines.push(tr("En attente de réception : {0}", [_qty(row.incoming, unit)]));
  if (!oneWarehouse && above0(row.in_transit))
    lines.push(tr("En transit : {0}", [_qty(row.in_transit, unit)]));
  if (above0(row.min_qty)) lines.push(tr("Minimum : {0}", [numberText(row.min_qty)]));
  lines.push(tr("CMUP {0} • valeur {1}", [formatMga(cents(row.avg_cost)), formatMga(cents(row.value))]));
  return lines;
}

/** The card's title: the name, and "(inactif)" for a product no longer active. */
export function levelTitle(row: JsonObject): string {
  return row.active === false ? `${text(row.name)} (${tr("inactif")})` : text(row.name);
}

/** "Rupture", "Stock bas", or nothing for a row in stock. */
export function levelStatusLabel(status: unknown): string | null {
  if (status === "ok") return null;
  return status === "out" ? tr("Rupture") : tr("Stock bas");
}

/** The valuation card's title and its line below. */
export function valuationTexts(v: JsonObject, oneWarehouse: boolean): [string, string] {
  const title = tr("Valeur du stock (CMUP) : {0}", [formatMga(cents(v.total_value))]);
  if (oneWarehouse) return [title, tr("Stock physique de ce dépôt, au coût moyen unitaire pondéré.")];
  const code = present(v.account_code) && text(v.account_code) !== "" ? text(v.account_code) : "37";
  return [
    title,
    tr("Tous dépôts, marchandises en transit comprises. Solde comptable du compte {0} : {1}", [
      code,
      formatMga(cents(v.account_balance)),
    ]),
  ];
}

/**
 * The valuation's amounts, each "0" when missing (and the account "37"): an answer holding none of
 * its keys is no valuation.
 */
export const VALUATION_KINDS = {
  anyOf: ["total_value", "account_code", "account_balance"],
  amounts: ["total_value", "account_balance"],
};
