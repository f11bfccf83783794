// The shop's product writes: create, change and withdraw a product, its main photo and gallery,
// and the ownership of consignment goods. Uploaded photos are served in place of the drawn ones.
import { randomUUID } from "node:crypto";
import type { Context } from "hono";
import type { RouteModule, StandinEnv } from "../context.ts";
import { ApiError, readJson, requireSession } from "../http.ts";
import type { StandinState } from "../state.ts";
import { decodePicture } from "./backgrounds.ts";
import { messagesData } from "./messages.ts";
import { productFor, seesCost, shopData, shopRights, type ShopData, type ShopProduct } from "./shop.ts";
import { need, stockData } from "./stock.ts";

/**
 * Equals 10 × 1024 × 1024 bytes; main and gallery photos share this limit.
 */
export const SHOP_PHOTO_MAX_BYTES = 10_485_760;

/**
 * Takes 1 to 16 digits, then optionally a dot and one or two decimals: "1500" and "1500.5" pass,
 * "1500,50", ".5" and "-3" do not.
 */
const AMOUNT = /^\d{1,16}(\.\d{1,2})?$/;

interface Uploads {
  /** "id" → main photo, "id/idx" → gallery photo. */
  photos: Map<string, { bytes: Uint8Array; mime: string }>;
  /** The last gallery index given per product, never given again. */
  lastIdx: Map<string, number>;
}

/**
 * The accounts list is kept beside the uploads as a marker of the data set they belong to.
 */
const held = new WeakMap<StandinState, { accounts: unknown; uploads: Uploads }>();

/**
 * Compares the accounts list by identity, so replacing it in the state starts again with empty
 * maps. Callers ask for the uploads at each use rather than keep a reference that a reset would
 * leave behind.
 */
function uploadsOf(state: StandinState): Uploads {
  const h = held.get(state);
  if (h && h.accounts === state.accounts) return h.uploads;
  const uploads: Uploads = { photos: new Map(), lastIdx: new Map() };
  held.set(state, { accounts: state.accounts, uploads });
  return uploads;
}

function recordJson(c: Context<StandinEnv>, d: ShopData, p: ShopProduct) {
  return { ...productFor(c.get("account"), p), category: d.categories.find((x) => x.id === p.category_id)?.name };
}

/** A product with a movement in the stock has been bought or sold: it is only deactivated. */
function hasHistory(state: StandinState, id: string): boolean {
  // Movements of every kind count here, adjustments and transfers included, not just sales and
  // purchases.
  return stockData(state).movements.some((m) => m.product_id === id);
}

/**
 * Anything but a string becomes "", so a price sent as the number 1500 is refused while "1500" is
 * accepted.
 */
const textOf = (v: unknown) => (typeof v === "string" ? v.trim() : "");
const optionalText = (v: unknown) => {
  const t = textOf(v);
  return t === "" ? undefined : t;
};
/**
 * Zero is kept; negatives, fractions, numeric strings and integers too large to be exact become
 * undefined instead of raising an error.
 */
const wholeOrUndefined = (v: unknown) =>
  Number.isSafeInteger(v) && (v as number) >= 0 ? (v as number) : undefined;

/** The product's fields from a write body, checked as the server checks them. */
function fromBody(
  d: ShopData,
  body: Record<string, unknown>,
  self: string | null,
): Omit<ShopProduct, "id" | "available" | "ownership"> {
  const name = textOf(body.name);
  // Spreading counts code points, not UTF-16 units: a single emoji has a length of 2 but counts as
  // one character here, so it is too short.
  if ([...name].length < 2) throw new ApiError(422, "Nom du produit obligatoire");
  const price = textOf(body.price);
  if (!AMOUNT.test(price)) throw new ApiError(422, "Prix de détail invalide");
  // Only null or a missing key means "no wholesale price". A blank string stays "" and fails the
  // amount check below.
  const wholesale =
    body.wholesale_price === null || body.wholesale_price === undefined ? null : textOf(body.wholesale_price);
  if (wholesale !== null && !AMOUNT.test(wholesale)) throw new ApiError(422, "Prix de gros invalide");
  const category =
    body.category_id === null || body.category_id === undefined ? null : textOf(body.category_id);
  if (category !== null && !d.categories.some((c) => c.id === category))
    throw new ApiError(422, "Catégorie inconnue");
  // Names are compared trimmed and without regard to case. The product being edited is skipped so
  // it can keep its own name, and a withdrawn product no longer reserves its name.
  const taken = d.products.some(
    (p) => p.id !== self && p.active !== false && p.name.trim().toLowerCase() === name.toLowerCase(),
  );
  if (taken) throw new ApiError(409, "Un produit de la Boutique porte déjà ce nom.");
  const cost = textOf(body.cost);
  const packPrice = textOf(body.pack_price);
  return {
    name,
    brand: optionalText(body.brand),
    description: optionalText(body.description),
    category_id: category,
    unit: textOf(body.unit) || "unité",
    price_retail: price,
    // Without a wholesale price the retail price applies to every buyer.
    price_wholesale: wholesale ?? price,
    ...(AMOUNT.test(cost) ? { cost } : {}),
    pack_units: wholeOrUndefined(body.pack_units),
    pack_price: packPrice === "" ? undefined : packPrice,
    min_order_qty: wholeOrUndefined(body.min_order_qty) ?? 1,
    shop_visible: body.shop_visible !== false,
    variant_group: optionalText(body.variant_group),
    variant_label: optionalText(body.variant_label),
  };
}

export const shopProductRoutes: RouteModule = (app, ctx) => {
  const auth = requireSession(ctx);
  const data = () => shopData(ctx.state);
  const uploads = () => uploadsOf(ctx.state);

  // Handlers call this before looking up the product, so an account without the right gets 403
  // whether or not the id exists.
  const manager = (c: Context<StandinEnv>) => {
    if (!shopRights(c.get("account")).can_manage) throw new ApiError(403, "Accès refusé");
  };
  // A deactivated product is treated as missing, so the writes that go through here answer 404 for
  // it. The two photo reads do their own lookup and do not filter on active.
  const product = (c: Context<StandinEnv>): ShopProduct => {
    const p = data().products.find((x) => x.id === c.req.param("id") && x.active !== false);
    if (!p) throw new ApiError(404, "Produit introuvable");
    return p;
  };
  const photoAnswer = (c: Context<StandinEnv>, photo: { bytes: Uint8Array; mime: string }) =>
    c.body(photo.bytes as unknown as ArrayBuffer, 200, {
      "Content-Type": photo.mime,
      "Cache-Control": "private, no-store",
    });

  // Uploaded photos first; the shop's own routes draw the others.
  app.get("/shop/products/:id/photo", auth, async (c, next) => {
    const p = data().products.find((x) => x.id === c.req.param("id"));
    const photo = uploads().photos.get(c.req.param("id"));
    // Answering here ends the request; otherwise next() hands it to a handler registered later, so
    // these routes must be registered before those that draw the photos.
    if (p && photo && p.photo_updated_at) return photoAnswer(c, photo);
    await next();
  });
  app.get("/shop/products/:id/gallery/:idx", auth, async (c, next) => {
    const p = data().products.find((x) => x.id === c.req.param("id"));
    const idx = Number(c.req.param("idx"));
    // The key uses the index as written in the URL, while the gallery check uses its number: "2"
    // finds the upload stored under "id/2", but "02" finds none and falls through.
    const photo = uploads().photos.get(`${c.req.param("id")}/${c.req.param("idx")}`);
    if (p && photo && (p.gallery ?? []).includes(idx)) return photoAnswer(c, photo);
    await next();
  });

  app.post("/shop/products", auth, async (c) => {
    manager(c);
    const d = data();
    const fields = fromBody(d, await readJson(c), null);
    // Removed before the product is built, so an account that may not see costs cannot set one
    // either.
    if (!seesCost(c.get("account"))) delete fields.cost;
    const p: ShopProduct = {
      id: randomUUID(),
      ...fields,
      available: true,
      ownership: "own",
      photo_updated_at: null,
    };
    d.products.push(p);
    return c.json(recordJson(c, d, p), 201);
  });

  app.put("/shop/products/:id", auth, async (c) => {
    manager(c);
    const d = data();
    const p = product(c);
    // All checks run before the product is touched, so a refused body leaves it as it was.
    const fields = fromBody(d, await readJson(c), p.id);
    // A cost the editor may not see stays as it was, whatever the body says.
    if (!seesCost(c.get("account"))) {
      delete fields.cost;
      if (p.cost !== undefined) fields.cost = p.cost;
    }
    // Object.assign only overwrites keys that are present, and the fields carry no cost when the
    // body has no valid one. Without this step an editor who sees costs could not clear it: a
    // stored "900" would survive a body without cost.
    for (const key of [
      "brand",
      "description",
      "cost",
      "pack_units",
      "pack_price",
      "variant_group",
      "variant_label",
    ] as const)
      delete p[key];
    // Writes into the object the list already holds, so its id, availability, ownership and photos
    // stay.
    Object.assign(p, fields);
    return c.json(recordJson(c, d, p));
  });

  app.delete("/shop/products/:id", auth, (c) => {
    manager(c);
    const d = data();
    const p = product(c);
    // The record stays in the list for the movements that refer to its id; it is only hidden and
    // closed to further changes.
    if (hasHistory(ctx.state, p.id)) {
      p.active = false;
      p.shop_visible = false;
      return c.json({ ok: true, deactivated: true });
    }
    d.products.splice(d.products.indexOf(p), 1);
    return c.json({ ok: true, deactivated: false });
  });

  app.put("/shop/products/:id/photo", auth, async (c) => {
    manager(c);
    const p = product(c);
    const body = await readJson(c);
    if (!("data" in body)) throw new ApiError(422, "Champ « data » attendu");
    // An explicit null withdraws the photo, whereas a body without the key was refused above.
    // Clearing the date also makes the photo route pass the request on.
    if (body.data === null) {
      uploads().photos.delete(p.id);
      p.photo_updated_at = null;
    } else {
      // The picture is decoded before anything is stored, so if decoding throws, the previous
      // photo and its date remain.
      uploads().photos.set(
        p.id,
        decodePicture(body.data, SHOP_PHOTO_MAX_BYTES, "Photo trop lourde (10 Mo maximum)"),
      );
      p.photo_updated_at = new Date().toISOString();
    }
    return c.json({ ok: true, photo_updated_at: p.photo_updated_at });
  });

  app.post("/shop/products/:id/gallery", auth, async (c) => {
    manager(c);
    const p = product(c);
    const photo = decodePicture(
      (await readJson(c)).data,
      SHOP_PHOTO_MAX_BYTES,
      "Photo trop lourde (10 Mo maximum)",
    );
    // A product with only a count has photos numbered from 1: a count of 3 becomes [1, 2, 3].
    const list = p.gallery ?? Array.from({ length: p.gallery_count ?? 0 }, (_, i) => i + 1);
    // With [1, 2, 3] and no earlier upload the new index is 4. If photo 4 is then deleted, the
    // remembered 4 makes the next one 5. An empty gallery starts at 1.
    const idx = Math.max(uploads().lastIdx.get(p.id) ?? 0, ...list) + 1;
    uploads().lastIdx.set(p.id, idx);
    uploads().photos.set(`${p.id}/${idx}`, photo);
    p.gallery = [...list, idx];
    // From here on the explicit list is the record; the count could not express gaps.
    delete p.gallery_count;
    return c.json({ idx }, 201);
  });

  app.delete("/shop/products/:id/gallery/:idx", auth, (c) => {
    manager(c);
    const p = product(c);
    const idx = Number(c.req.param("idx"));
    const list = p.gallery ?? Array.from({ length: p.gallery_count ?? 0 }, (_, i) => i + 1);
    if (!list.includes(idx)) throw new ApiError(404, "Photo introuvable");
    uploads().photos.delete(`${p.id}/${idx}`);
    // Removing the index from the list is what withdraws a photo that was never uploaded: a count
    // of 3 without photo 2 becomes [1, 3]. An emptied list stays [], so the count is not used
    // again.
    p.gallery = list.filter((x) => x !== idx);
    delete p.gallery_count;
    return c.json({ ok: true });
  });

  app.put("/products/:id/ownership", auth, async (c) => {
    // Ownership depends on a permission of its own, not on the shop's management right used by the
    // other writes.
    need(c.get("account"), "products.update");
    const p = product(c);
    const body = await readJson(c);
    if (body.ownership === "own") {
      p.ownership = "own";
      p.consignor_id = null;
    } else if (body.ownership === "consignment") {
      const owner = textOf(body.consignor_id);
      // The id must belong to a contact of kind "supplier"; another kind of contact is refused.
      // This is settled before either field changes, so ownership and consignor stay consistent.
      const supplier = messagesData(ctx.state).contacts.find((x) => x.id === owner && x.kind === "supplier");
      if (!supplier) throw new ApiError(422, "Déposant inconnu : choisissez un fournisseur.");
      p.ownership = "consignment";
      p.consignor_id = supplier.id;
    } else throw new ApiError(422, "Propriété inconnue : « own » ou « consignment »");
    return c.json({ ok: true, ownership: p.ownership, consignor_id: p.consignor_id });
  });
};
