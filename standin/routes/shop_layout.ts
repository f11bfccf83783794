// The shop's categories (add, rename, hide, delete moving their products) and the saved order of
// categories and products, which the catalogue then follows.
import { randomUUID } from "node:crypto";
import type { Context } from "hono";
import type { RouteModule, StandinEnv } from "../context.ts";
import { ApiError, readJson, requireSession } from "../http.ts";
import { categoryJson, shopData, shopRights, type ShopCategory, type ShopData } from "./shop.ts";

const nameOf = (v: unknown) => (typeof v === "string" ? v.trim() : "");

/**
 * Creation and renaming share this check, which changes nothing itself. self is the id of the
 * category being renamed, so it can keep its name or change only its case; creation passes null.
 */
function checkedName(d: ShopData, v: unknown, self: string | null): string {
  const name = nameOf(v);
  // Spreading counts code points, not UTF-16 units: a lone 🍎 has length 2 but counts as one
  // character here and is refused.
  if ([...name].length < 2) throw new ApiError(422, "Nom de catégorie obligatoire");
  if (d.categories.some((c) => c.id !== self && c.name.toLowerCase() === name.toLowerCase()))
    throw new ApiError(409, "Une catégorie de la Boutique porte déjà ce nom.");
  return name;
}

/**
 * null means the key was absent, so that order is left alone. A JSON null or a list holding a
 * non-string is a 422, while an empty list passes.
 */
function idList(v: unknown): string[] | null {
  if (v === undefined) return null;
  if (!Array.isArray(v) || !v.every((x) => typeof x === "string")) throw new ApiError(422, "Ordre illisible");
  return v as string[];
}

/** The listed products take the places these same products held, in the listed order. */
function orderProducts(d: ShopData, ids: string[]) {
  const listed = new Set(ids);
  // A repeated id would leave fewer places than ids, and the last ids would be dropped.
  if (listed.size !== ids.length) throw new ApiError(422, "Ordre illisible");
  const byId = new Map(d.products.map((p) => [p.id, p]));
  if (ids.some((id) => !byId.has(id))) throw new ApiError(422, "Article inconnu");
  const places = d.products.flatMap((p, i) => (listed.has(p.id) ? [i] : []));
  // With products A, B, C, D and ids [D, B], the places are 1 and 3, giving A, D, C, B: unlisted
  // products don't move.
  places.forEach((place, k) => (d.products[place] = byId.get(ids[k])!));
}

/**
 * Unlike products, unlisted categories go after the listed ones, keeping their relative order.
 * With A, B, C and ids [C], the result is C, A, B with sorts 10, 20 and 30.
 */
function orderCategories(d: ShopData, ids: string[]) {
  const byId = new Map(d.categories.map((c) => [c.id, c]));
  if (new Set(ids).size !== ids.length || ids.some((id) => !byId.has(id))) throw new ApiError(422, "Catégorie inconnue");
  const rest = d.categories.filter((c) => !ids.includes(c.id));
  d.categories = [...ids.map((id) => byId.get(id)!), ...rest];
  d.categories.forEach((c, i) => (c.sort = 10 * (i + 1)));
}

export const shopLayoutRoutes: RouteModule = (app, ctx) => {
  const auth = requireSession(ctx);
  const data = () => shopData(ctx.state);
  const manager = (c: Context<StandinEnv>) => {
    if (!shopRights(c.get("account")).can_manage) throw new ApiError(403, "Accès refusé");
  };
  const category = (c: Context<StandinEnv>): ShopCategory => {
    const found = data().categories.find((x) => x.id === c.req.param("id"));
    if (!found) throw new ApiError(404, "Catégorie introuvable");
    return found;
  };

  app.post("/shop/categories", auth, async (c) => {
    manager(c);
    const body = await readJson(c);
    const d = data();
    const name = checkedName(d, body.name, null);
    // A missing or non-integer sort puts the category at the next step of ten: with three
    // categories present it gets 40.
    const sort = Number.isSafeInteger(body.sort) ? (body.sort as number) : 10 * (d.categories.length + 1);
    const created: ShopCategory = { id: `cat-${randomUUID()}`, name, active: true, sort };
    d.categories.push(created);
    // The answer counts the shop's products rather than the new category's (there are none yet).
    return c.json({ ...categoryJson(d, created), products: d.products.length }, 201);
  });

  // Only the keys that changed come back.
  app.put("/shop/categories/:id", auth, async (c) => {
    manager(c);
    const body = await readJson(c);
    const d = data();
    const cat = category(c);
    const answer: Record<string, unknown> = {};
    // checkedName throws before either assignment, so a refused name is not stored. The answer
    // carries the trimmed name.
    if (body.name !== undefined) answer.name = cat.name = checkedName(d, body.name, cat.id);
    if (body.active !== undefined) {
      if (typeof body.active !== "boolean") throw new ApiError(422, "Valeur illisible");
      answer.active = cat.active = body.active;
    }
    return c.json(answer);
  });

  app.post("/shop/categories/:id/delete", auth, async (c) => {
    manager(c);
    const body = await readJson(c);
    const d = data();
    const cat = category(c);
    if (cat.protected) throw new ApiError(409, "La catégorie par défaut de la Boutique ne peut pas être supprimée.");
    // A missing or null move_to leaves the products without a category; otherwise it must name
    // another existing category.
    const target = body.move_to === null || body.move_to === undefined ? null : body.move_to;
    if (target !== null && (typeof target !== "string" || target === cat.id || !d.categories.some((x) => x.id === target)))
      throw new ApiError(422, "Catégorie de destination inconnue");
    // Products are moved before the category goes, so none keeps the id of a removed one.
    for (const p of d.products) if (p.category_id === cat.id) p.category_id = target;
    d.categories = d.categories.filter((x) => x.id !== cat.id);
    return c.json({ ok: true });
  });

  app.post("/shop/layout", auth, async (c) => {
    manager(c);
    const body = await readJson(c);
    const d = data();
    const categories = idList(body.categories);
    const products = idList(body.products);
    // Either list may be sent alone, but a body with neither is refused rather than answered as a
    // success.
    if (categories === null && products === null) throw new ApiError(422, "Ordre illisible");
    if (categories !== null) orderCategories(d, categories);
    if (products !== null) orderProducts(d, products);
    return c.json({ ok: true });
  });
};
