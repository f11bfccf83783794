// What the products tab and the product sheet decide: the card's lines, the categories a product
// may take, the sheet's first values, its checks and the body it sends.
import {
  centsText,
  formatMga,
  formatRate,
  isAmount,
  isVatRate,
  toCents,
  type JsonObject,
} from "../core/api.ts";
import { numberText, outsideText as text } from "../core/display_text.ts";
import { DEFAULT_UNIT } from "../core/default_unit.ts";
import { tr } from "../i18n/i18n.ts";
import { cents } from "../core/amount_cents.ts";
import { _qty } from "../core/stock_rows.tsx";

const present = (v: unknown) => v !== undefined && v !== null;

/** The card's title: the name, marked when the product is not active. */
export function productTitle(p: JsonObject): string {
  return p.active === true ? text(p.name) : `${text(p.name)} (${tr("inactif")})`;
}

/** The card's three lines: references, prices and CMUP, stock and minimum. */
export function productLines(p: JsonObject): string[] {
  const refs = [p.sku, p.barcode, p.category_name, p.brand].filter((v, i) => i === 0 || present(v)).map(text);
  return [
    refs.join(" • "),
    tr("Achat {0} HT • vente {1} HT • TVA {2} • CMUP {3}", [
      formatMga(cents(p.cost)),
      formatMga(cents(p.price)),
      formatRate(p.vat_rate),
      formatMga(cents(p.avg_cost)),
    ]),
    tr("Stock {0} • minimum {1}", [_qty(p.stock_quantity, p.unit), numberText(p.min_stock)]),
  ];
}

/** The categories a product may take: the active ones and its own, in the list's order. */
export function dialogCategories(categories: readonly JsonObject[], p: JsonObject | null): JsonObject[] {
  const own = p && present(p.category_id) ? text(p.category_id) : null;
  return categories.filter((c) => c.active === true || (own !== null && text(c.id) === own));
}

export interface ProductFields {
  sku: string;
  name: string;
  description: string;
  brand: string;
  unit: string;
  barcode: string;
  cost: string;
  price: string;
  vat: string;
  minStock: string;
  categoryId: string | null;
  active: boolean;
}

const orEmpty = (v: unknown) => (present(v) ? text(v) : "");

// 1500.00 shows as 1500; a text that is no amount is shown as received.
function amountField(v: unknown): string {
  if (!present(v)) return "";
  try {
    return centsText(toCents(text(v)));
  } catch {
    return text(v);
  }
}

function rateField(v: unknown): string {
  const t = present(v) ? text(v) : "";
  return t.includes(".") ? t.replace(/0+$/, "").replace(/\.$/, "") : t;
}

/** The sheet's first values, for a product or for a new one. */
export function productFields(p: JsonObject | null): ProductFields {
  if (!p)
    return {
      sku: "",
      name: "",
      description: "",
      brand: "",
      unit: DEFAULT_UNIT,
      barcode: "",
      cost: "",
      price: "",
      vat: "0",
      minStock: "0",
      categoryId: null,
      active: true,
    };
  return {
    sku: orEmpty(p.sku),
    name: orEmpty(p.name),
    description: orEmpty(p.description),
    brand: orEmpty(p.brand),
    unit: present(p.unit) ? text(p.unit) : DEFAULT_UNIT,
    barcode: orEmpty(p.barcode),
    cost: amountField(p.cost),
    price: amountField(p.price),
    vat: rateField(p.vat_rate),
    minStock: present(p.min_stock) ? text(p.min_stock) : "0",
    categoryId: present(p.category_id) ? text(p.category_id) : null,
    active: p.active !== false,
  };
}

const WHOLE = /^\d+$/;

/** The first fault of the sheet, in the order checked, or null. */
export function productFault(f: ProductFields, isNew: boolean): string | null {
  if (f.name.trim() === "" || (isNew && f.sku.trim() === "")) return tr("SKU et nom obligatoires");
  if (!isAmount(f.cost) || !isAmount(f.price)) return tr("Montant invalide (ex. 1500 ou 1500.50)");
  if (!isVatRate(f.vat)) return tr("Taux de TVA invalide (0 à 100)");
  if (!WHOLE.test(f.minStock.trim()) || !Number.isSafeInteger(Number(f.minStock.trim())))
    return tr("Stock minimum invalide");
  return null;
}

/** The body of a save: "sku" first for a new product, never for an existing one. */
export function productBody(f: ProductFields, isNew: boolean): JsonObject {
  const unit = f.unit.trim();
  const body: JsonObject = {
    name: f.name.trim(),
    cost: f.cost.trim(),
    price: f.price.trim(),
    vat_rate: f.vat.trim(),
    description: f.description.trim(),
    brand: f.brand.trim(),
    barcode: f.barcode.trim(),
    category_id: f.categoryId,
    unit: unit === "" ? null : unit,
    min_stock: Number(f.minStock.trim()),
    active: f.active,
  };
  return isNew ? { sku: f.sku.trim(), ...body } : body;
}
