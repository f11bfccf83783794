// What the quick dashboard page decides: which sections a user sees, the rows of its one list,
// the product line, and the local checks of its two dialogs.
import { formatMga, formatRate, isAmount, isVatRate, type JsonObject } from "./api.ts";
import { tr } from "../i18n/i18n.ts";
import { outsideText as text } from "./display_text.ts";

export interface PageAccess {
  productsRead: boolean;
  productsCreate: boolean;
  stockRead: boolean;
  stockMove: boolean;
}

export function pageAccess(can: (permission: string) => boolean): PageAccess {
  return {
    productsRead: can("products.read"),
    productsCreate: can("products.create"),
    stockRead: can("stock.read"),
    stockMove: can("stock.move"),
  };
}

export const MOVEMENTS_SHOWN = 50;

export type PageRow =
  | { kind: "title"; text: string }
  | { kind: "empty"; text: string }
  | { kind: "product"; product: JsonObject }
  | { kind: "level"; level: JsonObject }
  | { kind: "movement"; movement: JsonObject };

/** The page's list below its buttons, section by section, as the permissions allow. */
export function pageRows(
  access: PageAccess,
  lists: { products: readonly JsonObject[]; levels: readonly JsonObject[]; movements: readonly JsonObject[] },
): PageRow[] {
  const rows: PageRow[] = [];
  if (access.productsRead) {
    rows.push({ kind: "title", text: tr("Produits") });
    if (lists.products.length === 0) rows.push({ kind: "empty", text: tr("Aucun produit") });
    for (const product of lists.products) rows.push({ kind: "product", product });
  }
  if (access.stockRead) {
    rows.push({ kind: "title", text: tr("Stocks") });
    if (lists.levels.length === 0) rows.push({ kind: "empty", text: tr("Aucun stock") });
    for (const level of lists.levels) rows.push({ kind: "level", level });
    rows.push({ kind: "title", text: tr("Mouvements de stock récents") });
    if (lists.movements.length === 0) rows.push({ kind: "empty", text: tr("Aucun mouvement") });
    for (const movement of lists.movements.slice(0, MOVEMENTS_SHOWN))
      rows.push({ kind: "movement", movement });
  }
  return rows;
}


export function productSubtitle(p: JsonObject): string {
  return tr("{0} • achat {1} HT • vente {2} HT • TVA {3}", [
    text(p.sku),
    formatMga(p.cost),
    formatMga(p.price),
    formatRate(p.vat_rate),
  ]);
}

/** The typed quantity as a whole number of at least 1, or null. */
export function wholeQuantity(typed: string): number | null {
  const t = typed.trim();
  if (!/^\d+$/.test(t)) return null;
  const n = Number(t);
  // Beyond the exact integers the number sent would not be the one typed.
  return n >= 1 && Number.isSafeInteger(n) ? n : null;
}

export type OperationKind = "purchase" | "sale";

/** The quick operation's body, keys in the server's order. */
export function operationBody(
  id: string,
  kind: OperationKind,
  product: JsonObject,
  warehouse: JsonObject,
  quantity: number,
): JsonObject {
  return { id, kind, product_id: product.id ?? null, warehouse_id: warehouse.id ?? null, quantity };
}

export interface NewProductFields {
  sku: string;
  name: string;
  cost: string;
  price: string;
  vat: string;
}

/** The first fault of the new-product form, in the order checked, or null. */
export function newProductFault(f: NewProductFields): string | null {
  if (!isAmount(f.cost)) return tr("Montant invalide (ex. 1500 ou 1500.50)");
  if (!isAmount(f.price)) return tr("Montant invalide (ex. 1500 ou 1500.50)");
  if (!isVatRate(f.vat)) return tr("Taux de TVA invalide (0 à 100)");
  return null;
}

export function newProductBody(f: NewProductFields): JsonObject {
  return {
    sku: f.sku.trim(),
    name: f.name.trim(),
    cost: f.cost.trim(),
    price: f.price.trim(),
    vat_rate: f.vat.trim(),
  };
}
