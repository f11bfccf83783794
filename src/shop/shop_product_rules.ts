// The product dialog's pure rules: what the form opens with, how a typed amount is cleaned, the
// checks before a save, the body written, and when the ownership request is due.
import { isAmount, toCents, type JsonObject } from "../core/api.ts";
import { displayText } from "../core/display_text.ts";
import { tr } from "../i18n/i18n.ts";
import { amountField, plainNumber, readQuantity } from "../core/number_readers.ts";
import { DEFAULT_UNIT } from "../core/default_unit.ts";

export interface ProductFields {
  name: string;
  /** A category id, or null for "Sans catégorie". */
  category: string | null;
  price: string;
  wholesale: string;
  packUnits: string;
  packPrice: string;
  minQty: string;
  unit: string;
  cost: string;
  variantGroup: string;
  variantLabel: string;
  brand: string;
  description: string;
  visible: boolean;
  consignment: boolean;
  /** A supplier contact's id, or null. */
  consignor: string | null;
}

const absent = (v: unknown) => v === undefined || v === null;
const text = (v: unknown) => (absent(v) ? "" : displayText(v));
const idOrNull = (v: unknown) => (absent(v) ? null : displayText(v));

const amountText = amountField;
const cleanAmount = plainNumber;

function sameAmount(a: unknown, b: unknown): boolean {
  const ta = text(a);
  const tb = text(b);
  if (ta === tb) return true;
  // 1500, "1500" and "1500.00" are one price.
  return isAmount(ta) && isAmount(tb) && toCents(ta) === toCents(tb);
}

/**
 * The form as it opens. The product's own record gives what a variant keeps for itself; the
 * shared fields come from the product, else from the template a new variant starts from.
 */
export function productFields(product: JsonObject | null, template: JsonObject | null): ProductFields {
  const p = product;
  const t = product ?? template;
  let variantGroup = t === null ? "" : text(t.variant_group);
  if (t !== null && absent(t.variant_group) && p === null && template !== null)
    variantGroup = text(template.name);
  let name = "";
  if (p !== null) name = text(p.name);
  else if (template !== null) name = variantGroup + " ";
  const wholesale =
    t === null || sameAmount(t.price_wholesale, t.price_retail) ? "" : amountText(t.price_wholesale);
  return {
    name,
    category: t === null ? null : idOrNull(t.category_id),
    price: t === null ? "" : amountText(t.price_retail),
    wholesale,
    packUnits: p === null ? "" : text(p.pack_units),
    packPrice: p === null ? "" : amountText(p.pack_price),
    minQty: p === null || absent(p.min_order_qty) ? "1" : text(p.min_order_qty),
    unit: t === null || absent(t.unit) ? DEFAULT_UNIT : text(t.unit),
    cost: t === null ? "" : amountText(t.cost),
    variantGroup,
    variantLabel: p === null ? "" : text(p.variant_label),
    brand: t === null ? "" : text(t.brand),
    description: t === null ? "" : text(t.description),
    visible: p === null || p.shop_visible !== false,
    consignment: t !== null && t.ownership === "consignment",
    consignor: t === null ? null : idOrNull(t.consignor_id),
  };
}

/** The first fault of the form, in the order the user is told of them, or null. */
export function productFault(f: ProductFields, variant: boolean): string | null {
  const group = f.variantGroup.trim();
  const label = f.variantLabel.trim();
  if (variant && (group === "" || label === ""))
    return tr("Remplissez d'abord « Article commun » et « Variante » de ce produit (ex. Ciment / 50 kg).");
  if ([...f.name.trim()].length < 2) return tr("Nom du produit obligatoire");
  if (!isAmount(cleanAmount(f.price))) return tr("Prix de détail invalide");
  const wholesale = cleanAmount(f.wholesale);
  if (wholesale !== "" && !isAmount(wholesale)) return tr("Prix de gros invalide");
  // An empty minimum is one unit; a typed one is a whole number of units, one at least.
  if (f.minQty.trim() !== "" && !readQuantity(f.minQty).ok) return tr("Quantité minimum invalide (1 au moins)");
  if (f.consignment && f.consignor === null)
    return tr("Dépôt-vente : choisissez le propriétaire de la marchandise.");
  if ((group === "") !== (label === ""))
    return tr("Variante : remplissez les deux champs (article commun et variante), ou aucun.");
  return null;
}

// A whole number by its digits alone: "2.5" and "12abc" are not one.
function wholeNumber(typed: string): number | null {
  const read = readQuantity(typed, { min: 0 });
  return read.ok ? read.value : null;
}

const orNull = (t: string) => (t === "" ? null : t);

/** The create and change body, keys in the order the server documents them. */
export function productBody(f: ProductFields): JsonObject {
  const cost = cleanAmount(f.cost);
  const unit = f.unit.trim();
  return {
    name: f.name.trim(),
    category_id: f.category,
    description: f.description.trim(),
    brand: f.brand.trim(),
    unit: unit === "" ? DEFAULT_UNIT : unit,
    price: cleanAmount(f.price),
    wholesale_price: orNull(cleanAmount(f.wholesale)),
    ...(cost !== "" && isAmount(cost) ? { cost } : {}),
    shop_visible: f.visible,
    pack_units: wholeNumber(f.packUnits),
    pack_price: orNull(cleanAmount(f.packPrice)),
    min_order_qty: wholeNumber(f.minQty) ?? 1,
    variant_group: orNull(f.variantGroup.trim()),
    variant_label: orNull(f.variantLabel.trim()),
  };
}

/** True when the switch or the owner differs from what the product had (a new product: the switch on). */
export function ownershipChanged(
  p: JsonObject | null,
  consignment: boolean,
  consignor: string | null,
): boolean {
  const was = p !== null && p.ownership === "consignment";
  if (consignment !== was) return true;
  return consignment && consignor !== (p === null ? null : idOrNull(p.consignor_id));
}

export function ownershipBody(f: ProductFields): JsonObject {
  return {
    ownership: f.consignment ? "consignment" : "own",
    consignor_id: f.consignment ? f.consignor : null,
  };
}
