// What the suppliers' offers decide: the offer form's checks and body, the publication's, the
// photo paths on both sides, and the status words of the supplier's and the staff's cards.
import { displayText } from "../core/display_text.ts";
import { isAmount, type Json, type JsonObject } from "../core/api.ts";
import { tr } from "../i18n/i18n.ts";
import { amountField, plainNumber, readQuantity } from "../core/number_readers.ts";
import { DEFAULT_UNIT } from "../core/default_unit.ts";

export const OFFER_PHOTO_MAX_BYTES = 10_485_760;
export const OFFER_PHOTO_LIMIT = 1000;

/** A typed amount as sent: every blank removed, "," read as ".". */
export const cl = plainNumber;

/** A stored amount back into its field: "" for nothing, one trailing ".00" dropped. */
export const _n = amountField;

export interface OfferFields {
  name: string;
  description: string;
  usage: string;
  category: string | null;
  unit: string;
  gros: string;
  detail: string;
  minQty: string;
  available: string;
}

// The stock offered: a whole number of units, none allowed, within the exact range.
const stockOf = (typed: string) => readQuantity(typed, { min: 0 });

/** The fields of the dialog for this offer, or a new one's. */
export function offerFields(o: JsonObject | null): OfferFields {
  if (o === null) {
    return {
      name: "",
      description: "",
      usage: "",
      category: null,
      unit: DEFAULT_UNIT,
      gros: "",
      detail: "",
      minQty: "1",
      available: "",
    };
  }
  const text = (v: unknown) => (v === null || v === undefined ? "" : displayText(v));
  return {
    name: text(o.name),
    description: text(o.description),
    usage: text(o.usage),
    category: o.category_id === null || o.category_id === undefined ? null : displayText(o.category_id),
    unit: o.unit === null || o.unit === undefined ? DEFAULT_UNIT : displayText(o.unit),
    gros: _n(o.supplier_price),
    detail: _n(o.supplier_price_retail),
    minQty: o.min_quantity === null || o.min_quantity === undefined ? "1" : displayText(o.min_quantity),
    available: text(o.available_quantity),
  };
}

/** The first fault of the form, in the order the user reads it, or null. */
export function offerFault(f: OfferFields): string | null {
  if ([...f.name.trim()].length < 2) return tr("Nom du produit obligatoire");
  if (!isAmount(cl(f.gros))) return tr("Prix de gros invalide");
  if (!isAmount(cl(f.detail))) return tr("Prix de détail invalide");
  if (!stockOf(f.available).ok) return tr("Indiquez le stock disponible");
  return null;
}

/** The body of a save, keys in the server's order; a new offer adds its "id" last. */
export function offerBody(f: OfferFields, id: string | null): JsonObject {
  const minQty = readQuantity(f.minQty, { min: 0 });
  const stock = stockOf(f.available);
  const body: JsonObject = {
    name: f.name.trim(),
    description: f.description.trim(),
    usage: f.usage.trim(),
    category_id: f.category,
    unit: f.unit.trim() || DEFAULT_UNIT,
    supplier_price: cl(f.gros),
    supplier_price_retail: cl(f.detail),
    min_quantity: minQty.ok ? minQty.value : 1,
    available_quantity: stock.ok ? stock.value : 0,
  };
  if (id !== null) body.id = id;
  return body;
}

export interface PublishFields {
  name: string;
  category: string | null;
  retail: string;
  wholesale: string;
}

/** The publication's body, or the retail price's fault; the rest is the server's to judge. */
export function publishBody(f: PublishFields): { fault: string } | { body: JsonObject } {
  const price = cl(f.retail);
  if (!isAmount(price)) return { fault: tr("Prix de détail invalide") };
  const wholesale = cl(f.wholesale);
  return {
    body: {
      name: f.name.trim(),
      category_id: f.category,
      price,
      wholesale_price: wholesale === "" ? null : wholesale,
    },
  };
}

const seg = (v: unknown) => encodeURIComponent(displayText(v));
const stamp = (v: unknown) => encodeURIComponent(displayText(v));

export const photosOf = (o: JsonObject): JsonObject[] =>
  Array.isArray(o.photos)
    ? o.photos.filter((p): p is JsonObject => typeof p === "object" && p !== null && !Array.isArray(p))
    : [];

/** The supplier's path of each photo of the offer, in the order of "photos". */
export function supplierPhotoPaths(o: JsonObject): string[] {
  return photosOf(o).map((p) => `/portal/supplier/offers/${seg(o.id)}/photos/${seg(p.idx)}?v=${stamp(p.at)}`);
}

/** The staff card's one photo: the first of "photos", else the single offer photo, else none. */
export function staffPhotoPath(o: JsonObject): string | undefined {
  const first = photosOf(o)[0];
  if (first) return `/shop/offers/${seg(o.id)}/photos/${seg(first.idx)}?v=${stamp(first.at)}`;
  if (o.has_photo === true) return `/shop/offers/${seg(o.id)}/photo?v=${stamp(o.updated_at)}`;
  return undefined;
}

/** The supplier's words and colour for a status; unknown ones read as under review. */
export function supplierStatus(status: Json | undefined): { label: string; color: string } {
  switch (status) {
    case "draft":
      return { label: tr("Brouillon : pas encore envoyé"), color: "#082650" };
    case "published":
      return { label: tr("Envoyé et reçu par DAXO"), color: "#0AAC23" };
    case "rejected":
      return { label: tr("Non retenu"), color: "#DC3C3D" };
    case "withdrawn":
      return { label: tr("Retiré"), color: "#082650" };
    default:
      return { label: tr("En examen par DAXO"), color: "#082650" };
  }
}

/** What the supplier's card offers for a status. */
export function supplierActions(status: Json | undefined): {
  edit: boolean;
  send: boolean;
  withdraw: boolean;
} {
  const open = status !== "withdrawn";
  return { edit: open, send: status === "draft" || status === "rejected", withdraw: open };
}

/** The staff's filter chips, in their order. */
export function offerFilters(): { value: string; label: string }[] {
  return [
    { value: "published", label: tr("Publiées") },
    { value: "proposed", label: tr("À examiner") },
    { value: "rejected", label: tr("Refusées") },
    { value: "all", label: tr("Toutes") },
  ];
}

/** The staff card's bold label: none for a proposed offer, the raw value for an unknown one. */
export function staffStatusLabel(status: Json | undefined): string | null {
  switch (status) {
    case "proposed":
      return null;
    case "published":
      return tr("Publiée");
    case "rejected":
      return tr("Refusée");
    case "withdrawn":
      return tr("Retirée par le fournisseur");
    default:
      return displayText(status);
  }
}
/** An offer's prices and quantities: one of another kind makes the answer unreadable. */
export const OFFER_KINDS = {
  amounts: ["supplier_price", "supplier_price_retail"],
  numbers: ["available_quantity", "min_quantity"],
};
