// The shop catalogue: some forty articles of the trading company, a part of them the stock's own
// products (same ids and names), grouped into variants, with cartons, minimums, products to
// order, hidden ones and a hidden category; product photos drawn as small PNG pictures.
import type { Context } from "hono";
import type { RouteModule, StandinEnv } from "../context.ts";
import { ApiError, requireSession } from "../http.ts";
import type { Account, StandinState } from "../state.ts";
import { makePng } from "./files.ts";
import { CONTACTS } from "./messages.ts";
import { amountText, stockData } from "./stock.ts";

/**
 * Prices travel as stored, either text such as "52000.00" or a plain number such as 1500. Nothing
 * here parses or checks them, so even a text like "abc" reaches the reader unchanged.
 */
type Amount = string | number;

/**
 * The stored form of a product. It reaches a reader through productFor, which takes the cost out
 * for those who may not see it, so a new internal field has to be removed there too.
 */
export interface ShopProduct {
  id: string;
  name: string;
  brand?: string;
  description?: string;
  usage?: string;
  /**
   * With null, the catalogue finds no category name and the JSON carries no `category` key for the
   * product.
   */
  category_id: string | null;
  unit: string;
  price_retail: Amount;
  price_wholesale: Amount;
  cost?: Amount;
  pack_units?: number;
  pack_price?: Amount;
  min_order_qty?: number;
  /**
   * Separate from shop_visible: a product with `available` false stays in the catalogue, while one
   * with shop_visible false is dropped for everyone who cannot manage the shop.
   */
  available: boolean;
  shop_visible: boolean;
  /**
   * Kept and sent exactly as typed. "Huile", "HUILE" and " huile " leave here as three different
   * texts, so whoever groups the variants must fold case and trim blanks.
   */
  variant_group?: string;
  variant_label?: string;
  /**
   * Undefined or null means that there is no main photo, and the photo route answers 404. Any
   * other value counts as a photo; the route doesn't compare the stamp itself.
   */
  photo_updated_at?: string | null;
  /**
   * The picture numbers that exist, which may have gaps: with [3, 5], number 3 is served and
   * number 1 answers 404. When present it wins over gallery_count.
   */
  gallery?: number[];
  /**
   * Used when `gallery` is absent, and stands for the numbers 1 to n: a count of 2 means pictures
   * 1 and 2.
   */
  gallery_count?: number;
  ownership: "own" | "consignment";
  consignor_id?: string | null;
  /** False once withdrawn after a sale: kept for the history, gone from the shop. */
  active?: boolean;
}

export interface ShopCategory {
  id: string;
  name: string;
  /** False: hidden from buyers. */
  active: boolean;
  /**
   * Passed on to managers by categoryJson. The order of products in the catalogue doesn't come
   * from it but from the position in CATEGORIES.
   */
  sort: number;
  /** The shop's default category: the server refuses to delete it. */
  protected?: boolean;
}

export interface ShopData {
  categories: ShopCategory[];
  products: ShopProduct[];
}

/**
 * The position in this array decides how demoShop orders the products, so moving an entry moves
 * all its products in the catalogue. demoShop copies each entry, so that changes to a state's
 * categories don't reach this template.
 */
const CATEGORIES: ShopCategory[] = [
  { id: "cat-alimentation", name: "Alimentation", active: true, sort: 10, protected: true },
  { id: "cat-boissons", name: "Boissons", active: true, sort: 20 },
  { id: "cat-hygiene", name: "Hygiène", active: true, sort: 30 },
  { id: "cat-entretien", name: "Entretien", active: true, sort: 40 },
  { id: "cat-materiaux", name: "Matériaux", active: true, sort: 50 },
  { id: "cat-fetes", name: "Fêtes de fin d'année", active: false, sort: 60 },
];

const STAMP = "2026-11-02T08:30:00Z";
/** A stamp with blanks, colons and a plus sign, sent percent-encoded in photo paths. */
const ODD_STAMP = "2025-01-02 10:00:00+03";

/** The product whose main photo the server has lost: its photo path answers 404. */
export const MISSING_PHOTO_ID = "5b0b0000-5b1c-4c3d-8e4f-000000000099";

/**
 * Turns a number into a fixed id by writing it in hexadecimal over twelve digits: 1 ends in
 * "000000000001" and 16 in "000000000010". The same number gives the same id at every start, so
 * ids stay stable across resets.
 */
const shopId = (i: number) => `5b0b0000-5b1c-4c3d-8e4f-${i.toString(16).padStart(12, "0")}`;

/**
 * category_id is required here because a stock product brings none of its own to demoShop; every
 * other field is optional and replaces the default set there.
 */
type Extra = Partial<ShopProduct> & { category_id: string };

// The stock's own products in the shop, by code, with what the shop adds to them.
const FROM_STOCK: [string, Extra][] = [
  ["RIZ-MAK-50", { category_id: "cat-alimentation", min_order_qty: 2, photo_updated_at: STAMP, gallery_count: 2 }],
  ["RIZ-VAR-25", { category_id: "cat-alimentation", photo_updated_at: STAMP }],
  ["SUC-ROU-50", { category_id: "cat-alimentation", photo_updated_at: ODD_STAMP }],
  ["FAR-BLE-50", { category_id: "cat-alimentation", available: false }],
  ["PAT-SPA-500", { category_id: "cat-alimentation", pack_units: 20, pack_price: "29000.00", photo_updated_at: STAMP }],
  ["LAI-POU-400", { category_id: "cat-alimentation", pack_units: 24, photo_updated_at: STAMP }],
  ["MAI-GRA", { category_id: "cat-alimentation" }],
  ["ARA-DEC", { category_id: "cat-alimentation", photo_updated_at: STAMP }],
  ["SEL-FIN-1", { category_id: "cat-alimentation", min_order_qty: 6, photo_updated_at: STAMP }],
  ["CAF-MAN-250", { category_id: "cat-boissons", brand: "Café de Mananara", photo_updated_at: STAMP }],
  ["THE-VER-100", { category_id: "cat-boissons", brand: "Sahambavy", photo_updated_at: STAMP, gallery: [3, 5] }],
  ["SAV-BAR-72", { category_id: "cat-hygiene", pack_units: 72, photo_updated_at: STAMP }],
  ["PET-LAM-1", { category_id: "cat-entretien", photo_updated_at: STAMP }],
  ["BOU-24", { category_id: "cat-entretien", shop_visible: false }],
  ["PIL-AA-48", { category_id: "cat-entretien", pack_units: 48, pack_price: 1500, photo_updated_at: STAMP }],
  ["CHA-BOI-40", { category_id: "cat-entretien", available: false, photo_updated_at: STAMP }],
  ["TOL-ONDU-3", { category_id: "cat-materiaux", min_order_qty: 10, photo_updated_at: STAMP }],
  ["FER-10-12", { category_id: "cat-materiaux", photo_updated_at: STAMP }],
  ["BRI-ROU", { category_id: "cat-materiaux", min_order_qty: 100, pack_units: 500 }],
  ["PEI-BLA-20", { category_id: "cat-materiaux", photo_updated_at: STAMP }],
];

// Articles that only the shop lists.
const OWN: Omit<ShopProduct, "id" | "ownership">[] = [
  // One article in three spellings of its group, in the catalogue order Grand, 500 ml, 1 L.
  {
    name: "Huile de tournesol, bidon de 5 L",
    brand: "Tiko",
    description: "Huile de tournesol raffinée pour la cuisine de tous les jours.",
    usage: "Conserver à l'abri de la lumière et de la chaleur.",
    category_id: "cat-alimentation",
    unit: "bidon",
    price_retail: "52000.00",
    price_wholesale: "48500.00",
    available: true,
    shop_visible: true,
    variant_group: "Huile",
    variant_label: "Grand",
    photo_updated_at: STAMP,
  },
  {
    name: "Huile de tournesol, bouteille de 500 ml",
    brand: "Tiko",
    category_id: "cat-alimentation",
    unit: "bouteille",
    price_retail: 1500,
    price_wholesale: "1350.50",
    pack_units: 12,
    available: true,
    shop_visible: true,
    variant_group: "HUILE",
    variant_label: "500 ml",
    photo_updated_at: STAMP,
  },
  {
    name: "Huile de tournesol, bouteille de 1 L",
    brand: "Tiko",
    category_id: "cat-alimentation",
    unit: "bouteille",
    price_retail: "11500.00",
    price_wholesale: "10800.00",
    pack_units: 12,
    pack_price: "126000.00",
    available: true,
    shop_visible: true,
    variant_group: " huile ",
    variant_label: "1 L",
    photo_updated_at: STAMP,
    gallery_count: 2,
  },
  {
    name: "Haricots noirs, sac de 5 kg",
    category_id: "cat-alimentation",
    unit: "sac",
    price_retail: "22500.00",
    price_wholesale: "20500.00",
    available: true,
    shop_visible: true,
    variant_group: "Haricots secs",
    variant_label: "5 kg noir",
    photo_updated_at: STAMP,
  },
  {
    name: "Haricots blancs, sac de 5 kg",
    category_id: "cat-alimentation",
    unit: "sac",
    price_retail: "24000.00",
    price_wholesale: "22000.00",
    available: true,
    shop_visible: true,
    variant_group: "Haricots secs",
    variant_label: "5 kg Blanc",
    photo_updated_at: STAMP,
  },
  // The first variant in order is to be ordered: the card opens on the second.
  {
    name: "Ciment 25 kg",
    brand: "Holcim Madagascar",
    category_id: "cat-materiaux",
    unit: "sac",
    price_retail: "21000.00",
    price_wholesale: "19500.00",
    min_order_qty: 5,
    available: false,
    shop_visible: true,
    variant_group: "Ciment",
    variant_label: "25 kg",
    photo_updated_at: STAMP,
  },
  {
    name: "Ciment",
    brand: "Holcim Madagascar",
    description: "Ciment CEM II 42,5 pour bétons, chapes et maçonnerie.",
    usage: "Gâcher avec de l'eau propre ; utiliser dans les deux heures.",
    category_id: "cat-materiaux",
    unit: "sac",
    price_retail: "39500.00",
    price_wholesale: "36800.00",
    pack_units: 40,
    available: true,
    shop_visible: true,
    variant_group: "Ciment",
    variant_label: "50 kg",
    photo_updated_at: STAMP,
    gallery: [1, 2, 3, 4],
  },
  {
    name: "Eau minérale, bouteille de 1,5 L",
    brand: "Eau Vive",
    category_id: "cat-boissons",
    unit: "bouteille",
    price_retail: "2500.00",
    price_wholesale: "2200.00",
    pack_units: 6,
    pack_price: "13200.00",
    available: true,
    shop_visible: true,
    variant_group: "Eau minérale",
    variant_label: "1,5 L",
    photo_updated_at: STAMP,
  },
  {
    name: "Eau minérale, bouteille de 0,5 L",
    brand: "Eau Vive",
    category_id: "cat-boissons",
    unit: "bouteille",
    price_retail: 1000,
    price_wholesale: 850,
    pack_units: 12,
    available: true,
    shop_visible: true,
    variant_group: "Eau minérale",
    variant_label: "0,5 L",
    photo_updated_at: STAMP,
  },
  {
    name: "Jus de litchi, bouteille de 1 L",
    category_id: "cat-boissons",
    unit: "bouteille",
    price_retail: "6500.00",
    price_wholesale: "6000.00",
    available: true,
    shop_visible: true,
    photo_updated_at: STAMP,
  },
  {
    name: "Vanille de Sambava, 100 g",
    brand: "Sava",
    description: "Gousses de vanille Bourbon, récolte de l'année.",
    category_id: "cat-alimentation",
    unit: "sachet",
    price_retail: "45000.00",
    price_wholesale: "41000.00",
    available: true,
    shop_visible: false,
    photo_updated_at: STAMP,
  },
  {
    name: "Savon de toilette au citron, 90 g",
    category_id: "cat-hygiene",
    unit: "pièce",
    price_retail: "1800.00",
    price_wholesale: "1600.00",
    available: true,
    shop_visible: true,
    variant_group: "Savon de toilette",
    variant_label: "Citron",
    photo_updated_at: STAMP,
  },
  {
    name: "Savon de toilette à la vanille, 90 g",
    category_id: "cat-hygiene",
    unit: "pièce",
    price_retail: "1900.00",
    price_wholesale: "1700.00",
    available: true,
    shop_visible: true,
    variant_group: "Savon de toilette",
    variant_label: "Vanille",
    photo_updated_at: STAMP,
  },
  {
    name: "Dentifrice, tube de 75 ml",
    category_id: "cat-hygiene",
    unit: "tube",
    price_retail: "3500.00",
    price_wholesale: "3100.00",
    available: true,
    shop_visible: true,
    photo_updated_at: STAMP,
  },
  {
    name: "Eau de Javel, bouteille de 1 L",
    category_id: "cat-entretien",
    unit: "bouteille",
    price_retail: "2800.00",
    price_wholesale: "2450.00",
    min_order_qty: 3,
    available: true,
    shop_visible: true,
    photo_updated_at: STAMP,
  },
  {
    name: "Balai en fibres de coco",
    category_id: "cat-entretien",
    unit: "pièce",
    price_retail: "7000.00",
    price_wholesale: "6200.00",
    available: true,
    shop_visible: true,
  },
  {
    name: "Clous, boîte de 1 kg",
    category_id: "cat-materiaux",
    unit: "boîte",
    price_retail: "9500.00",
    price_wholesale: "8700.00",
    available: true,
    shop_visible: true,
    photo_updated_at: STAMP,
  },
  {
    name: "Guirlande lumineuse, 10 m",
    category_id: "cat-fetes",
    unit: "pièce",
    price_retail: "18000.00",
    price_wholesale: "15500.00",
    available: true,
    shop_visible: false,
    photo_updated_at: STAMP,
  },
  {
    name: "Sucre vanillé, sachet",
    category_id: "cat-alimentation",
    unit: "sachet",
    price_retail: "abc",
    price_wholesale: "450.00",
    available: true,
    shop_visible: true,
  },
];

/**
 * Builds a fresh catalogue from three sources: the stock products named in FROM_STOCK, the OWN
 * articles, and the one whose photo is lost. Names, prices and costs are copied from the stock at
 * this moment, so a later change to a stock product doesn't show until the catalogue is built
 * again.
 */
function demoShop(state: StandinState): ShopData {
  const stock = stockData(state).products;
  const products: ShopProduct[] = [];
  for (const [sku, extra] of FROM_STOCK) {
    const p = stock.find((s) => s.sku === sku);
    // A code that the stock doesn't hold is passed over without an error, so a misspelt code in
    // FROM_STOCK shows up merely as a missing article.
    if (!p) continue;
    // The spread of `extra` has to stay last: it overrides the defaults above it, as with
    // FAR-BLE-50, whose `available: false` replaces true. The wholesale price is 92% of the stock
    // price, rounded to a whole amount: 1000 gives 920.
    products.push({
      id: p.id,
      name: p.name,
      unit: p.unit,
      price_retail: amountText(p.price),
      price_wholesale: amountText(Math.round(p.price * 0.92)),
      cost: amountText(p.cost),
      available: true,
      shop_visible: true,
      ownership: "own",
      ...extra,
    });
  }
  // Ids follow the position in OWN, starting at 1, so inserting an article in the middle shifts
  // the ids of all those after it. Append new ones at the end to keep existing ids.
  OWN.forEach((p, i) => products.push({ id: shopId(i + 1), ownership: "own", ...p }));
  // The product whose photo is lost on the server: the catalogue still gives it a stamp.
  products.push({
    id: MISSING_PHOTO_ID,
    name: "Rhum arrangé, bouteille de 70 cl",
    category_id: "cat-boissons",
    unit: "bouteille",
    price_retail: "25000.00",
    price_wholesale: "22000.00",
    available: true,
    shop_visible: true,
    photo_updated_at: STAMP,
    ownership: "consignment",
    consignor_id: CONTACTS.ambohijatovo,
  });
  // The layout puts the variants apart from each other, as a manager may have arranged them.
  const order = (p: ShopProduct) => CATEGORIES.findIndex((c) => c.id === p.category_id);
  // The sort is stable: inside a category, stock products come first in FROM_STOCK order, then the
  // OWN articles in theirs. A category id missing from CATEGORIES would give -1 and put its
  // products at the very front.
  products.sort((a, b) => order(a) - order(b));
  return { categories: CATEGORIES.map((c) => ({ ...c })), products };
}

/**
 * One catalogue per state object, held weakly so that it can be collected together with its state.
 * The `accounts` reference is kept beside the data as the mark of which reset it belongs to.
 */
const held = new WeakMap<StandinState, { accounts: unknown; data: ShopData }>();

/** The shop's data of this stand-in, made again after a reset. */
export function shopData(state: StandinState): ShopData {
  const h = held.get(state);
  // Compares by identity, not content: the catalogue is rebuilt when `state.accounts` is replaced
  // by another object, while editing accounts in place keeps it. Until then callers share the same
  // object, so changes made to it last from one request to the next.
  if (h && h.accounts === state.accounts) return h.data;
  const data = demoShop(state);
  held.set(state, { accounts: state.accounts, data });
  return data;
}

/** A category as the managers read it, with the number of its products still in the shop. */
export function categoryJson(d: ShopData, cat: ShopCategory) {
  // `active` is optional, so the test is against false: a product without the flag counts.
  // Products with shop_visible false are counted as well.
  const products = d.products.filter((p) => p.active !== false && p.category_id === cat.id).length;
  return { id: cat.id, name: cat.name, active: cat.active, sort: cat.sort, products };
}

/** The purchase cost is internal: only those who may change a product read or write it. */
export function seesCost(account: Account): boolean {
  // The shop.manage permission is not enough: someone who has it without products.update runs the
  // shop but gets no cost.
  return account.profile.role === "admin" || account.profile.permissions.includes("products.update");
}

/** A product as this user reads it: without its cost unless he may see it. */
export function productFor(account: Account, p: ShopProduct): Omit<ShopProduct, "cost"> & { cost?: Amount } {
  // Taking the cost out builds a new object, so the stored product keeps its own. When the cost is
  // unknown, the key is left out even for those allowed to see it.
  const { cost, ...rest } = p;
  return seesCost(account) && cost !== undefined ? { ...rest, cost } : rest;
}

/** What the server decides for each user: the price tier, buying, managing. */
export function shopRights(account: Account): { tier: string; can_buy: boolean; can_manage: boolean } {
  // The three rights are worked out separately. An admin without a contact gets the retail tier
  // but may buy and manage; a user whose contact is a distributor gets wholesale and may buy, but
  // manages only with shop.manage.
  const p = account.profile;
  const perms = new Set(p.permissions);
  const contact = p.contact;
  const isOwner = p.role === "admin";
  const manages = isOwner || perms.has("shop.manage");
  // Both null and undefined mean that the account has no contact, which leads to the retail tier.
  const wholesale = contact !== null && contact !== undefined && (contact as { kind?: string }).kind === "distributor";
  return { tier: wholesale ? "wholesale" : "retail", can_buy: isOwner || (contact !== null && contact !== undefined), can_manage: manages };
}

// Small pictures, drawn once per path.
const pictures = new Map<string, Uint8Array>();

/**
 * Picks one of six colours from a text, the same one each time. `>>> 0` keeps the running value an
 * unsigned 32-bit number, so the remainder is never negative and always a valid index. For "ab":
 * 97 * 31 + 98 = 3105, and 3105 % 6 = 3, the fourth colour. An empty text gives the first.
 */
function hue(text: string): [number, number, number] {
  let h = 0;
  for (const ch of text) h = (h * 31 + ch.charCodeAt(0)) >>> 0;
  const base: [number, number, number][] = [
    [33, 150, 83],
    [26, 115, 232],
    [230, 124, 35],
    [156, 39, 176],
    [0, 137, 123],
    [198, 40, 40],
  ];
  return base[h % base.length];
}

/**
 * The store is keyed by `key` alone, not by `shade`, so a caller wanting another shade must pass
 * another key; otherwise it gets the picture drawn first. The map belongs to the module, so its
 * pictures outlive a reset.
 */
function picture(key: string, shade: number): Uint8Array {
  const known = pictures.get(key);
  if (known) return known;
  const [r, g, b] = hue(key);
  const size = 160;
  const png = makePng(size, size, (x, y) => {
    // The box covers x 39 to 121 and y 51 to 121. The wider lid covers x 33 to 127 and y 37 to 51,
    // so they meet in row 51 and no background shows between them.
    const inBox = Math.abs(x - size / 2) < 42 && Math.abs(y - size / 2 - 6) < 36;
    const lid = Math.abs(x - size / 2) < 48 && Math.abs(y - size / 2 + 36) < 8;
    // Each shade step adds 18 to every channel, capped at 255, since a channel is one byte: at
    // shade 5, a red of 230 would reach 320 and stays at 255.
    if (inBox || lid) return [Math.min(255, r + shade * 18), Math.min(255, g + shade * 18), Math.min(255, b + shade * 18)];
    // The background fades slightly downwards, from (246, 248, 252) in the top row to (236, 240,
    // 252) in the bottom one.
    const t = y / size;
    return [Math.round(246 - 10 * t), Math.round(248 - 8 * t), 252];
  });
  pictures.set(key, png);
  return png;
}

function photoAnswer(c: Context<StandinEnv>, bytes: Uint8Array) {
  // The cast changes the type for the compiler only; the bytes are passed on as they are.
  return c.body(bytes as unknown as ArrayBuffer, 200, {
    "Content-Type": "image/png",
    // Photos are kept in the app's memory only, never on the device (nor in its HTTP cache).
    "Cache-Control": "private, no-store",
  });
}

export const shopRoutes: RouteModule = (app, ctx) => {
  const auth = requireSession(ctx);
  // A function rather than a value read once, so that each request goes through shopData and sees
  // the new catalogue after a reset.
  const data = () => shopData(ctx.state);

  app.get("/shop/catalog", auth, (c) => {
    const rights = shopRights(c.get("account"));
    const d = data();
    // Withdrawn products are gone for everyone, managers included, whereas hidden ones remain for
    // those who can manage the shop.
    const products = d.products.filter((p) => p.active !== false && (rights.can_manage || p.shop_visible));
    const shown = d.categories.filter((cat) => cat.active);
    // Chooses by the tier from shopRights and returns the stored amount without converting it, so
    // my_price may be text or a number.
    const price = (p: ShopProduct) => (rights.tier === "wholesale" ? p.price_wholesale : p.price_retail);
    const me = c.get("account");
    // Category names are looked up in the full list, not in `shown`: a manager sees the garland
    // with its category name although that category is inactive and missing from `categories`.
    // `all_categories` is added for managers alone, and the three rights are spread into the top
    // level of the answer.
    return c.json({
      products: products.map((p) => ({ ...productFor(me, p), category: d.categories.find((x) => x.id === p.category_id)?.name, my_price: price(p) })),
      categories: shown.map(({ id, name }) => ({ id, name })),
      ...(rights.can_manage ? { all_categories: d.categories.map((x) => categoryJson(d, x)) } : {}),
      ...rights,
    });
  });

  // Shared by both photo routes, so their paths must name the parameter `id`. An unknown id
  // throws, and the callers can therefore use the result without a check.
  const product = (c: Context<StandinEnv>): ShopProduct => {
    const p = data().products.find((x) => x.id === c.req.param("id"));
    if (!p) throw new ApiError(404, "Produit introuvable");
    return p;
  };

  app.get("/shop/products/:id/photo", auth, (c) => {
    const p = product(c);
    // The lost photo needs its own test, because that product does carry a stamp and would
    // otherwise get a picture.
    if (p.photo_updated_at === undefined || p.photo_updated_at === null || p.id === MISSING_PHOTO_ID)
      throw new ApiError(404, "Photo introuvable");
    return photoAnswer(c, picture(p.id, 0));
  });

  app.get("/shop/products/:id/gallery/:idx", auth, (c) => {
    const p = product(c);
    const idx = Number(c.req.param("idx"));
    const list = p.gallery ?? Array.from({ length: p.gallery_count ?? 0 }, (_, i) => i + 1);
    // Number() gives NaN for a text such as "abc", which isInteger refuses, as it does 1.5. A
    // product with neither gallery field has an empty list, so every number answers 404.
    if (!Number.isInteger(idx) || !list.includes(idx)) throw new ApiError(404, "Photo introuvable");
    // The index is part of the key, which keeps each gallery picture apart from the main photo and
    // from the others in the store. As the colour also comes from the key, pictures of one product
    // may differ in colour as well as in shade.
    return photoAnswer(c, picture(`${p.id}/${idx}`, idx));
  });
};
