// Suppliers' offers: the supplier's summary of what the company owes him, his articles with their
// photos, and the shop managers' review (publish into the catalogue, refuse, take out).
import { randomUUID } from "node:crypto";
import type { Context } from "hono";
import type { RouteModule, StandinEnv } from "../context.ts";
import { ApiError, readJson, requireSession } from "../http.ts";
import type { Account, StandinState } from "../state.ts";
import { decodePicture } from "./backgrounds.ts";
import { makePng } from "./files.ts";
import { invoiceFigures } from "./invoices.ts";
import { CONTACTS, messagesData } from "./messages.ts";
import { listsData } from "./prepare_lists.ts";
import { shopData, shopRights } from "./shop.ts";
import { amountText } from "./stock.ts";

/**
 * 10 × 1024 × 1024 bytes, the limit the upload route hands to decodePicture together with its "10
 * Mo" message.
 */
export const OFFER_PHOTO_MAX_BYTES = 10_485_760;
const PAYMENT_DAYS = 30;
/**
 * Amounts stay decimal text throughout: 1 to 16 digits, then optionally a dot and one or two
 * decimals. "450000" and "520000.50" pass; "", "-5", "12,50" and "1.234" do not.
 */
const AMOUNT = /^\d{1,16}(\.\d{1,2})?$/;

export interface OfferPhoto {
  /**
   * Part of the picture key and of the photo's path, not a position in the list: the numbers may
   * have gaps, as 1 and 3 in the first seeded offer.
   */
  idx: number;
  at: string;
}

export interface SupplierOffer {
  id: string;
  number: string;
  supplier_id: string;
  name: string;
  category_id: string | null;
  description: string;
  usage: string;
  unit: string;
  supplier_price: string;
  supplier_price_retail: string | null;
  min_quantity: number;
  /**
   * Null occurs in the seeded draft; the form itself demands a whole number, zero included.
   */
  available_quantity: number | null;
  /**
   * Sending turns draft or rejected into proposed; a manager turns proposed into published, or
   * either of these into rejected. The supplier can withdraw from any other status, and withdrawn
   * is final. The seed also holds one on_hold offer, which can be neither sent, published nor
   * refused.
   */
  status: string;
  reject_reason: string | null;
  photos: OfferPhoto[];
  /** An offer from before the photo list: one photo of its own, no list. */
  single_photo?: boolean;
  /** The catalogue product its publication made. */
  product_id?: string;
  updated_at: string;
}

export interface OffersData {
  offers: SupplierOffer[];
  /** "offer id/idx" (or "offer id" for a single photo) → the picture. */
  pictures: Map<string, { bytes: Uint8Array; mime: string }>;
  /**
   * The highest photo number given so far per offer id. Deleting a photo does not lower it, so a
   * number is not handed out twice.
   */
  lastIdx: Map<string, number>;
  /**
   * The last sequence number used for a created offer; it is raised before use, so the first new
   * offer becomes OFR-2026-00201.
   */
  counter: number;
}

/**
 * Gives a fixed, UUID-shaped id of 36 characters, the shape the creation route also demands. The
 * counter is in hexadecimal: offerId(10) ends in 00000000000a.
 */
export const offerId = (i: number) => `0ffe0000-5a1b-4c2d-8e3f-${i.toString(16).padStart(12, "0")}`;
const STAMP = "2026-12-10T07:15:00Z";
/** A version stamp with a blank and a plus sign, so that its encoding in photo paths is tried. */
const ODD_STAMP = "2026-12-11 09:30:00+03";

/**
 * The same seed always gives the same picture: a checkerboard of 8-pixel squares, since x >> 3 and
 * y >> 3 number the squares. Each colour channel lies between 40 and 239; seed 1 gives 107, 171,
 * 69.
 */
function drawn(seed: number): { bytes: Uint8Array; mime: string } {
  const [r, g, b] = [((seed * 67) % 200) + 40, ((seed * 131) % 200) + 40, ((seed * 29) % 200) + 40];
  return {
    bytes: makePng(96, 72, (x, y) => (((x >> 3) + (y >> 3)) % 2 === 0 ? [r, g, b] : [255, 250, 235])),
    mime: "image/png",
  };
}

type Seed = [string, string | null, string, string | null, number | null, string, number, OfferPhoto[]];

// name, category, wholesale, retail, stock, status, minimum, photos
const SEEDS: Seed[] = [
  [
    "Vanille de Sambava gousses noires",
    "cat-alimentation",
    "450000",
    "520000.50",
    40,
    "published",
    1,
    [
      { idx: 1, at: STAMP },
      { idx: 3, at: ODD_STAMP },
    ],
  ],
  [
    "Clous de girofle séchés",
    "cat-alimentation",
    "18000.00",
    "22000",
    300,
    "proposed",
    10,
    [{ idx: 2, at: STAMP }],
  ],
  ["Poivre sauvage voatsiperifery", null, "95000", null, null, "draft", 1, []],
  ["Cannelle en bâtons", "cat-alimentation", "12500", "15000", 120, "rejected", 5, []],
  [
    "Baies roses de Sambava",
    "cat-alimentation",
    "60000",
    "72000",
    25,
    "withdrawn",
    1,
    [
      { idx: 1, at: STAMP },
      { idx: 2, at: STAMP },
    ],
  ],
  ["Café vert de Sambava", null, "23000", "27500", 80, "withdrawn", 1, []],
  ["Extrait de vanille 100 ml", "cat-alimentation", "35000", "42000", 60, "on_hold", 6, []],
];

function demoOffers(): OffersData {
  const pictures = new Map<string, { bytes: Uint8Array; mime: string }>();
  const lastIdx = new Map<string, number>();
  const offers = SEEDS.map(([name, category, gros, detail, stock, status, min, photos], i): SupplierOffer => {
    const id = offerId(i + 1);
    // The seed mixes offer and photo number so that neighbouring pictures differ: photo 3 of the
    // first offer is drawn with 3, photo 2 of the second with 9.
    for (const p of photos) pictures.set(`${id}/${p.idx}`, drawn(i * 7 + p.idx));
    // The leading 0 matters for offers without photos, where Math.max of nothing would be
    // -Infinity and spoil the next number.
    lastIdx.set(id, Math.max(0, ...photos.map((p) => p.idx)));
    return {
      id,
      number: `OFR-2026-${String(101 + i).padStart(5, "0")}`,
      supplier_id: CONTACTS.transports,
      name,
      category_id: category,
      description: "Récolte 2026 de la région SAVA, triée à la main.",
      usage: "Conserver au sec, à l'abri de la lumière.",
      unit: "kg",
      supplier_price: gros,
      supplier_price_retail: detail,
      min_quantity: min,
      available_quantity: stock,
      status,
      reject_reason: status === "rejected" ? "Prix trop élevé pour la Boutique." : null,
      photos,
      updated_at: STAMP,
    };
  });
  // A proposed article of another supplier, with one photo from before the photo list.
  const other = offerId(SEEDS.length + 1);
  // Stored under the bare offer id, where the single-photo route looks for it. This offer gets no
  // lastIdx entry, so an upload to it has to work out its first number from the photo list.
  pictures.set(other, drawn(99));
  offers.push({
    id: other,
    number: "OFR-2026-00090",
    supplier_id: CONTACTS.ambohijatovo,
    name: "Vin rouge de Fianarantsoa",
    category_id: "cat-boissons",
    description: "Bouteille de 75 cl.",
    usage: "Servir à 16 °C.",
    unit: "bouteille",
    supplier_price: "21000",
    supplier_price_retail: "26000",
    min_quantity: 6,
    available_quantity: 240,
    status: "proposed",
    reject_reason: null,
    photos: [],
    single_photo: true,
    updated_at: ODD_STAMP,
  });
  // The seeded numbers end at 107, so counting on from 200 keeps new offers clear of them.
  return { offers, pictures, lastIdx, counter: 200 };
}

/**
 * Keyed weakly by state, so several states keep separate offers and an entry can be collected
 * along with its state.
 */
const held = new WeakMap<StandinState, { accounts: unknown; data: OffersData }>();

/** This stand-in's offers; a reset (new accounts list) starts them again from the seed. */
export function offersData(state: StandinState): OffersData {
  const h = held.get(state);
  // Compares the list by reference: adding an account to the same list keeps the offers, while
  // putting a new list in its place drops them.
  if (h && h.accounts === state.accounts) return h.data;
  const data = demoOffers();
  held.set(state, { accounts: state.accounts, data });
  return data;
}

/**
 * Anything but a string becomes empty text, so a price sent as the number 450000 fails the AMOUNT
 * test just as a missing one does.
 */
const textOf = (v: unknown) => (typeof v === "string" ? v.trim() : "");

/**
 * Returns the id of the linked contact, not of the account; offers and purchase invoices are both
 * matched against it. An account with another role, or without a contact, gets 403.
 */
function supplierOf(account: Account): string {
  const contact = account.profile.contact;
  if (account.profile.role !== "supplier" || !contact) throw new ApiError(403, "Accès refusé");
  return contact.id;
}

/** The offer's fields from the supplier's form, checked as the server checks them. */
function offerFields(state: StandinState, body: Record<string, unknown>) {
  const name = textOf(body.name);
  // Spreading counts code points rather than UTF-16 units, so a lone emoji counts as one character
  // and is refused.
  if ([...name].length < 2) throw new ApiError(422, "Nom du produit obligatoire");
  const gros = textOf(body.supplier_price);
  if (!AMOUNT.test(gros)) throw new ApiError(422, "Prix de gros invalide");
  // Only an explicit null means "no retail price". A missing field turns into empty text and is
  // refused on the next line.
  const detail = body.supplier_price_retail === null ? null : textOf(body.supplier_price_retail);
  if (detail !== null && !AMOUNT.test(detail)) throw new ApiError(422, "Prix de détail invalide");
  const stock = body.available_quantity;
  // Zero is a valid stock; null, 2.5 and the text "40" are all refused.
  if (!Number.isSafeInteger(stock) || (stock as number) < 0)
    throw new ApiError(422, "Indiquez le stock disponible");
  const category =
    body.category_id === null || body.category_id === undefined ? null : textOf(body.category_id);
  if (category !== null && !shopData(state).categories.some((c) => c.id === category))
    throw new ApiError(422, "Catégorie inconnue");
  const min = body.min_quantity;
  // The minimum quantity is the lenient field: missing, negative or fractional values become 1
  // instead of an error. Zero is kept here and raised to 1 on publication.
  return {
    name,
    description: textOf(body.description),
    usage: textOf(body.usage),
    category_id: category,
    unit: textOf(body.unit) || "unité",
    supplier_price: gros,
    supplier_price_retail: detail,
    min_quantity: Number.isSafeInteger(min) && (min as number) >= 0 ? (min as number) : 1,
    available_quantity: stock as number,
  };
}

/**
 * Gives null both for an offer without a category and for an id the shop no longer lists.
 */
function categoryName(state: StandinState, id: string | null): string | null {
  return id === null ? null : (shopData(state).categories.find((c) => c.id === id)?.name ?? null);
}

/**
 * Drops the fields kept for internal use before the offer goes to its supplier, and adds the
 * category's name beside its id.
 */
function supplierJson(state: StandinState, o: SupplierOffer) {
  const { supplier_id: _s, single_photo: _p, product_id: _d, ...rest } = o;
  return { ...rest, category: categoryName(state, o.category_id) };
}

/**
 * An offer with a single photo is sent with has_photo but no photos key, which tells the client to
 * use the path without a photo number. The others carry their list, and has_photo follows from its
 * length. A contact that is not found gives an empty name and a null phone.
 */
function staffJson(state: StandinState, o: SupplierOffer) {
  const contact = messagesData(state).contacts.find((c) => c.id === o.supplier_id);
  const { supplier_id: _s, single_photo: single, product_id: _d, photos, ...rest } = o;
  return {
    ...rest,
    category: categoryName(state, o.category_id),
    supplier_name: contact?.name ?? "",
    supplier_phone: contact?.phone ?? null,
    ...(single ? { has_photo: true } : { photos, has_photo: photos.length > 0 }),
  };
}

/** What the company owes this supplier, from his purchase invoices. */
export function supplierSummary(state: StandinState, contactId: string) {
  const mine = listsData(state).invoices.filter(
    (i) => i.kind === "purchase" && i.contact_id === contactId && i.status === "confirmed",
  );
  const figures = mine.map((inv) => ({ inv, f: invoiceFigures(state, inv) }));
  // Settled invoices leave the debt and the due dates but still count in "received". With one
  // invoice of 100000 fully paid and one of 50000 with 20000 paid, remaining is 30000, received
  // 120000 and unpaid_invoices 1.
  const unpaid = figures.filter(({ f }) => f.remaining > 0);
  // Sorted as text, which is date order for year-first dates. The first entry becomes next_due and
  // the last final_due; with nothing unpaid, both are null.
  const dues = unpaid.map(({ inv }) => inv.due_on).sort();
  const offers = offersData(state).offers.filter((o) => o.supplier_id === contactId);
  return {
    remaining: amountText(unpaid.reduce((s, { f }) => s + f.remaining, 0)),
    final_due: dues.at(-1) ?? null,
    received: amountText(figures.reduce((s, { f }) => s + f.paid, 0)),
    unpaid_invoices: unpaid.length,
    next_due: dues[0] ?? null,
    offers: {
      published: offers.filter((o) => o.status === "published").length,
      drafts: offers.filter((o) => o.status === "draft").length,
    },
    unpaid: unpaid.map(({ inv, f }) => ({
      number: inv.number,
      remaining: amountText(f.remaining),
      created_at: inv.created_at,
      due_date: inv.due_on,
    })),
    payment_days: PAYMENT_DAYS,
  };
}

export const supplierOfferRoutes: RouteModule = (app, ctx) => {
  const auth = requireSession(ctx);
  // Looked up again on each call rather than once at registration, so that the routes follow a
  // reset of the state.
  const data = () => offersData(ctx.state);
  const picture = (c: Context<StandinEnv>, key: string) => {
    const p = data().pictures.get(key);
    if (!p) throw new ApiError(404, "Photo introuvable");
    return c.body(p.bytes as unknown as ArrayBuffer, 200, {
      "Content-Type": p.mime,
      "Cache-Control": "private, no-store",
    });
  };
  // An unknown id and another supplier's offer give the same 404.
  const own = (c: Context<StandinEnv>): SupplierOffer => {
    const supplier = supplierOf(c.get("account"));
    const o = data().offers.find((x) => x.id === c.req.param("id") && x.supplier_id === supplier);
    if (!o) throw new ApiError(404, "Article introuvable");
    return o;
  };
  // Guards the supplier's edits, uploads, photo deletions and withdrawal; sending makes the same
  // check with its own message.
  const open = (o: SupplierOffer) => {
    if (o.status === "withdrawn") throw new ApiError(409, "Article retiré : il ne peut plus changer.");
  };
  const touched = (o: SupplierOffer) => (o.updated_at = new Date().toISOString());

  app.get("/portal/supplier/summary", auth, (c) =>
    c.json(supplierSummary(ctx.state, supplierOf(c.get("account")))),
  );

  app.get("/portal/supplier/categories", auth, (c) => {
    // Called for its check alone: accounts that are not suppliers get 403.
    supplierOf(c.get("account"));
    // The filter makes a new array, so sorting it leaves the shop's own category order as it is.
    const cats = shopData(ctx.state)
      .categories.filter((x) => x.active)
      .sort((a, b) => a.sort - b.sort);
    return c.json(cats.map((x) => ({ id: x.id, name: x.name })));
  });

  app.get("/portal/supplier/offers", auth, (c) => {
    const supplier = supplierOf(c.get("account"));
    return c.json(
      data()
        .offers.filter((o) => o.supplier_id === supplier)
        .map((o) => supplierJson(ctx.state, o)),
    );
  });

  app.post("/portal/supplier/offers", auth, async (c) => {
    const supplier = supplierOf(c.get("account"));
    const body = await readJson(c);
    const id = textOf(body.id);
    // The client picks the id, which is what lets it repeat a creation. Upper-case letters are
    // refused.
    if (!/^[0-9a-f-]{36}$/.test(id)) throw new ApiError(422, "Identifiant de l'article attendu");
    const d = data();
    // A repeat of the same creation answers the offer it made.
    const known = d.offers.find((o) => o.id === id);
    // Comes before the fields are checked: a repeat answers 200 with the stored offer and ignores
    // whatever else the body holds, while a first creation answers 201.
    if (known) {
      if (known.supplier_id !== supplier) throw new ApiError(409, "Identifiant déjà utilisé");
      return c.json(supplierJson(ctx.state, known));
    }
    const fields = offerFields(ctx.state, body);
    // Raised only after the fields have passed, so a refused form uses up no number.
    d.counter += 1;
    const o: SupplierOffer = {
      id,
      number: `OFR-2026-${String(d.counter).padStart(5, "0")}`,
      supplier_id: supplier,
      ...fields,
      status: "draft",
      reject_reason: null,
      photos: [],
      updated_at: new Date().toISOString(),
    };
    d.offers.push(o);
    d.lastIdx.set(id, 0);
    return c.json(supplierJson(ctx.state, o), 201);
  });

  app.put("/portal/supplier/offers/:id", auth, async (c) => {
    const o = own(c);
    open(o);
    // The fields are checked in full before anything is assigned, so a refused form leaves the
    // offer unchanged. Status, number and photos are not among them and stay as they were.
    Object.assign(o, offerFields(ctx.state, await readJson(c)));
    touched(o);
    return c.json(supplierJson(ctx.state, o));
  });

  app.post("/portal/supplier/offers/:id/send", auth, (c) => {
    const o = own(c);
    // Tested first, because the next check would tell the supplier that a withdrawn article is
    // already sent.
    if (o.status === "withdrawn") throw new ApiError(409, "Un article retiré ne peut plus être envoyé.");
    if (o.status !== "draft" && o.status !== "rejected")
      throw new ApiError(409, "Cet article est déjà envoyé.");
    o.status = "proposed";
    // A refused offer that is sent again must not carry its old reason into the new examination.
    o.reject_reason = null;
    touched(o);
    return c.json({ ok: true, status: o.status });
  });

  app.post("/portal/supplier/offers/:id/withdraw", auth, (c) => {
    const o = own(c);
    open(o);
    o.status = "withdrawn";
    touched(o);
    return c.json({ ok: true, status: o.status });
  });

  app.post("/portal/supplier/offers/:id/photos", auth, async (c) => {
    const o = own(c);
    open(o);
    const photo = decodePicture(
      (await readJson(c)).data,
      OFFER_PHOTO_MAX_BYTES,
      "Photo trop lourde (10 Mo maximum)",
    );
    const d = data();
    // The first seeded offer has photos 1 and 3, so its next is 4; if 4 is then deleted, the one
    // after is 5. Without a lastIdx entry the list decides, and an empty list gives 1.
    const idx = (d.lastIdx.get(o.id) ?? Math.max(0, ...o.photos.map((p) => p.idx))) + 1;
    d.lastIdx.set(o.id, idx);
    d.pictures.set(`${o.id}/${idx}`, photo);
    o.photos.push({ idx, at: new Date().toISOString() });
    touched(o);
    return c.json({ idx }, 201);
  });

  app.delete("/portal/supplier/offers/:id/photos/:idx", auth, (c) => {
    const o = own(c);
    open(o);
    const idx = Number(c.req.param("idx"));
    // Text that is no number becomes NaN, which equals nothing, and so ends in this 404 too.
    if (!o.photos.some((p) => p.idx === idx)) throw new ApiError(404, "Photo introuvable");
    o.photos = o.photos.filter((p) => p.idx !== idx);
    data().pictures.delete(`${o.id}/${idx}`);
    touched(o);
    return c.json({ ok: true });
  });

  app.get("/portal/supplier/offers/:id/photos/:idx", auth, (c) => {
    const o = own(c);
    // Compared as text because the same text builds the picture key: "01" does not find photo 1.
    if (!o.photos.some((p) => String(p.idx) === c.req.param("idx")))
      throw new ApiError(404, "Photo introuvable");
    return picture(c, `${o.id}/${c.req.param("idx")}`);
  });

  // The staff's side: shop managers only.
  const manager = (c: Context<StandinEnv>) => {
    if (!shopRights(c.get("account")).can_manage) throw new ApiError(403, "Accès refusé");
  };
  // Finds offers of any supplier, unlike own. The rights are checked first, so someone who is not
  // a manager gets 403 whether or not the id exists.
  const any = (c: Context<StandinEnv>): SupplierOffer => {
    manager(c);
    const o = data().offers.find((x) => x.id === c.req.param("id"));
    if (!o) throw new ApiError(404, "Article introuvable");
    return o;
  };

  app.get("/shop/offers", auth, (c) => {
    manager(c);
    const status = c.req.query("status") ?? "all";
    // A status that no offer has gives an empty list, not an error.
    const list = data().offers.filter((o) => status === "all" || o.status === status);
    return c.json(list.map((o) => staffJson(ctx.state, o)));
  });

  app.get("/shop/offers/:id/photos/:idx", auth, (c) => {
    const o = any(c);
    if (!o.photos.some((p) => String(p.idx) === c.req.param("idx")))
      throw new ApiError(404, "Photo introuvable");
    return picture(c, `${o.id}/${c.req.param("idx")}`);
  });

  app.get("/shop/offers/:id/photo", auth, (c) => {
    const o = any(c);
    if (!o.single_photo) throw new ApiError(404, "Photo introuvable");
    return picture(c, o.id);
  });

  app.post("/shop/offers/:id/publish", auth, async (c) => {
    const o = any(c);
    // A published offer fails this check, so repeating the call afterwards makes no second
    // product.
    if (o.status !== "proposed") throw new ApiError(409, "Seul un article à examiner peut être publié.");
    const body = await readJson(c);
    const name = textOf(body.name);
    if ([...name].length < 2) throw new ApiError(422, "Nom affiché trop court (2 caractères au moins)");
    const price = textOf(body.price);
    if (!AMOUNT.test(price)) throw new ApiError(422, "Prix de détail invalide");
    const wholesale =
      body.wholesale_price === null || body.wholesale_price === undefined
        ? null
        : textOf(body.wholesale_price);
    if (wholesale !== null && !AMOUNT.test(wholesale)) throw new ApiError(422, "Prix de gros invalide");
    const category =
      body.category_id === null || body.category_id === undefined ? null : textOf(body.category_id);
    const shop = shopData(ctx.state);
    if (category !== null && !shop.categories.some((x) => x.id === category))
      throw new ApiError(422, "Catégorie inconnue");
    const productId = randomUUID();
    // Reached only once every field has passed. Name, prices and category come from the manager's
    // form; description, usage, unit and minimum come from the offer. Without a wholesale price
    // the retail price serves for both, and a minimum of 0 becomes 1.
    shop.products.push({
      id: productId,
      name,
      description: o.description || undefined,
      usage: o.usage || undefined,
      category_id: category,
      unit: o.unit,
      price_retail: price,
      price_wholesale: wholesale ?? price,
      min_order_qty: o.min_quantity > 0 ? o.min_quantity : 1,
      available: true,
      shop_visible: true,
      photo_updated_at: null,
      ownership: "consignment",
      consignor_id: o.supplier_id,
    });
    o.status = "published";
    // Lets a later refusal find the product. An offer refused, sent and published again gets a new
    // product, and this id then points to the new one.
    o.product_id = productId;
    o.reject_reason = null;
    touched(o);
    return c.json({ ok: true, status: o.status });
  });

  app.post("/shop/offers/:id/reject", auth, async (c) => {
    const o = any(c);
    if (o.status !== "proposed" && o.status !== "published")
      throw new ApiError(409, "Seul un article à examiner ou publié peut être refusé.");
    const body = await readJson(c);
    if (typeof body.reason !== "string") throw new ApiError(422, "Motif attendu");
    // Taken out of the shop: its product stays for the history, hidden from buyers.
    const product = shopData(ctx.state).products.find((p) => p.id === o.product_id);
    // An offer that was never published has no product id, so nothing is found and only its status
    // changes.
    if (product) product.shop_visible = false;
    o.status = "rejected";
    // The reason must be a string but may be blank; "  " is stored as null.
    o.reject_reason = body.reason.trim() === "" ? null : body.reason.trim();
    touched(o);
    return c.json({ ok: true, status: o.status });
  });
};
