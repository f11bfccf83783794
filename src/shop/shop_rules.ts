// The catalogue's pure rules: the filter, variant cards and their order, the grid's measures.
import type { JsonObject } from "../core/api.ts";
import { displayText } from "../core/display_text.ts";

export type Product = JsonObject;
export type Card = Product[];

const text = (v: unknown) => displayText(v);

// Each answer's products are read-only: their searchable text is built once, not per keystroke.
const searchable = new WeakMap<Product, string>();

function searchText(p: Product): string {
  let hay = searchable.get(p);
  if (hay === undefined) {
    hay = [p.name, p.brand, p.description, p.variant_group, p.variant_label].map(text).join(" ").toLowerCase();
    searchable.set(p, hay);
  }
  return hay;
}

/** Products of the chosen category whose searchable text holds the trimmed, lower-cased query. */
export function filterProducts(products: readonly Product[], category: string | null, search: string): Product[] {
  const query = search.trim().toLowerCase();
  return products.filter((p) => {
    if (category !== null && text(p.category_id) !== category) return false;
    return query === "" || searchText(p).includes(query);
  });
}

/** Number of products per category id, whatever the search. */
export function categoryCounts(products: readonly Product[]): Map<string, number> {
  const counts = new Map<string, number>();
  for (const p of products) {
    const id = text(p.category_id);
    counts.set(id, (counts.get(id) ?? 0) + 1);
  }
  return counts;
}

const LEAD = /^\s*(\d+(?:[.,]\d+)?)/;

/** The number a variant label starts with; +∞ without one, so those labels come last. */
export function lead(product: Product): number {
  const m = LEAD.exec(text(product.variant_label));
  if (!m) return Infinity;
  const n = Number(m[1].replace(",", "."));
  return Number.isNaN(n) ? Infinity : n;
}

// Code unit by code unit, as the labels are stored: no locale rules.
const byUnits = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

function compareVariants(a: Product, b: Product): number {
  const la = lead(a);
  const lb = lead(b);
  // Compared, never subtracted: ∞ − ∞ is NaN.
  if (la < lb) return -1;
  if (la > lb) return 1;
  return byUnits(text(a.variant_label).toLowerCase(), text(b.variant_label).toLowerCase());
}

/** Filtered products grouped into cards, in order of each group's first appearance. */
export function cards(products: readonly Product[]): Card[] {
  const out: Card[] = [];
  const byGroup = new Map<string, Card>();
  for (const p of products) {
    const key = text(p.variant_group).trim().toLowerCase();
    if (key === "") {
      out.push([p]);
      continue;
    }
    const card = byGroup.get(key);
    if (card) card.push(p);
    else {
      const fresh = [p];
      byGroup.set(key, fresh);
      out.push(fresh);
    }
  }
  for (const card of byGroup.values()) card.sort(compareVariants);
  return out;
}

/**
 * The cards, each replaced by its twin among `before` (the same products in the same order): a
 * card that a new search leaves as it was is not drawn again.
 */
export function keepCards(next: readonly Card[], before: readonly Card[]): Card[] {
  if (before.length === 0) return [...next];
  const byFirst = new Map<Product, Card>();
  for (const card of before) byFirst.set(card[0], card);
  return next.map((card) => {
    const old = byFirst.get(card[0]);
    return old !== undefined && old.length === card.length && old.every((p, i) => p === card[i]) ? old : card;
  });
}

/** The key that remembers a card's chosen variant (lower-cased, not trimmed). */
export function cardKey(card: Card): string {
  const first = card[0];
  const group = first.variant_group;
  return (group === undefined || group === null ? text(first.id) : text(group)).toLowerCase();
}

/** The chosen product when still on the card, else the first available, else the first. */
export function shownProduct(card: Card, chosen: string | undefined): Product {
  return (
    (chosen !== undefined ? card.find((p) => text(p.id) === chosen) : undefined) ??
    card.find((p) => p.available === true) ??
    card[0]
  );
}

export function isVariantCard(card: Card, shown: Product): boolean {
  return card.length >= 2 || text(shown.variant_group) !== "";
}

/** The fewest columns in which no card is wider than `max`, held to 1..12. */
export function columnCount(available: number, narrow: boolean): number {
  const max = narrow ? 220 : 260;
  const n = Math.ceil((available + 12) / (max + 12));
  return Math.min(12, Math.max(1, Number.isFinite(n) ? n : 1));
}

export function cardWidth(available: number, columns: number): number {
  return (available - 12 * (columns - 1)) / columns;
}

/** "min_order_qty" as a whole number of units; absent, unreadable or below 1 counts as 1. */
export function minimumOf(p: Product): number {
  const v = p.min_order_qty;
  const n = typeof v === "number" ? v : typeof v === "string" && /^\s*-?\d+\s*$/.test(v) ? Number(v) : NaN;
  return Number.isSafeInteger(n) && n >= 1 ? n : 1;
}

export function hasPackUnits(p: Product): boolean {
  return p.pack_units !== undefined && p.pack_units !== null && text(p.pack_units) !== "";
}

/** One height for every card: the square photo, the text lines scaled, the foot. */
export function cardHeight(width: number, all: readonly Card[], textScale: number, canBuy: boolean): number {
  let rows = 0;
  let packaging = 0;
  for (const card of all) {
    if (card.length >= 2) rows = Math.max(rows, Math.ceil(card.length / 3));
    if (packaging === 0 && card.some((p) => hasPackUnits(p) || minimumOf(p) > 1)) packaging = 34;
  }
  return width + (118 + 32 * rows + packaging) * textScale + (canBuy ? 52 : 8);
}

/** Cards cut into rows of the grid. */
export function gridRows<T>(items: readonly T[], columns: number): T[][] {
  const rows: T[][] = [];
  for (let i = 0; i < items.length; i += columns) rows.push(items.slice(i, i + columns));
  return rows;
}

/**
 * The list with the entry at `from` moved to the drop position `drop`, which is counted before
 * the entry is taken out: moving down lands one place higher than the position reported.
 */
export function moveEntry<T>(list: readonly T[], from: number, drop: number): T[] {
  if (from < 0 || from >= list.length) return [...list];
  const bounded = Math.max(0, Math.min(list.length, drop));
  const to = bounded > from ? bounded - 1 : bounded;
  const out = [...list];
  const [entry] = out.splice(from, 1);
  out.splice(to, 0, entry);
  return out;
}

/** The "sort" of a category added after every listed one, hidden ones counted. */
export function newCategorySort(listed: readonly unknown[]): number {
  return 10 * (listed.length + 1);
}

/** A category's product count; absent or unreadable counts as 0. */
export function categoryProducts(category: JsonObject): number {
  const n = category.products;
  return typeof n === "number" && Number.isSafeInteger(n) && n > 0 ? n : 0;
}

/** The categories a deleted one may hand its products to: the other shown ones. */
export function deleteTargets(categories: readonly JsonObject[], deleted: JsonObject): JsonObject[] {
  return categories.filter((c) => c !== deleted && text(c.id) !== text(deleted.id) && c.active === true);
}

/** The products of one category (null: those without one), in the given order. */
export function productsOfCategory(products: readonly Product[], categoryId: string | null): Product[] {
  return products.filter((p) => {
    const id = p.category_id;
    if (categoryId === null) return id === null || id === undefined;
    return id !== null && id !== undefined && text(id) === categoryId;
  });
}

/** A layout row's title, as the server wrote it: group or name, then " • " and the label. */
export function layoutTitle(p: Product): string {
  const group = p.variant_group;
  const base = group !== null && group !== undefined ? text(group) : text(p.name);
  const label = p.variant_label;
  return label !== null && label !== undefined ? `${base} • ${text(label)}` : base;
}

// An absent product list is an empty catalogue; an answer with neither products nor categories is
// no catalogue.
export const CATALOG_KINDS = { maybeLists: ["products"], anyOf: ["products", "categories"] };
