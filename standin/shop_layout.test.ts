// The stand-in's shop categories and layout: writes refused by their rule, partial answers, the
// products moved on deletion, and the catalogue following both saved orders.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startStandin, type Standin } from "./server.ts";
import { signedInCaller, type CallAnswer } from "./test_caller.ts";

/**
 * One server runs for the whole file, while `call` is replaced before each test by a new sign-in
 * as the same account.
 */
let standin: Standin;
let call: (method: string, path: string, body?: unknown) => Promise<CallAnswer>;
beforeAll(async () => {
  standin = await startStandin();
});
afterAll(() => standin.close());
beforeEach(async () => {
  standin.reset();
  // The sign-in has to come after the reset: a refilled state starts with an empty session map, so
  // a token taken earlier would no longer be known.
  call = await signedInCaller(standin, "hasina.rafanomezantsoa@demo.daxo.mg");
});

type Row = Record<string, unknown>;
const catalog = async () => (await call("GET", "/shop/catalog")).json as { products: Row[]; categories: Row[]; all_categories: Row[] };
/**
 * Reads `all_categories`, so a deactivated category still has a count. A category with no products
 * gives 0 and a deleted one gives undefined, which keeps the two cases apart below.
 */
const countOf = async (id: string) => (await catalog()).all_categories.find((c) => c.id === id)?.products;

describe("shop categories", () => {
  it("creates, refuses a name in use or too short, and answers only the changed keys", async () => {
    const created = await call("POST", "/shop/categories", { name: "Outils", sort: 70 });
    expect(created.status).toBe(201);
    expect(created.json).toMatchObject({ name: "Outils", active: true, sort: 70 });
    const id = created.json.id as string;
    // The spaces around the name do not get it past the check for names in use.
    expect((await call("POST", "/shop/categories", { name: " boissons " })).json).toEqual({
      error: "Une catégorie de la Boutique porte déjà ce nom.",
    });
    // Three characters are sent but one remains once the spaces are trimmed, so the minimum length
    // applies to the trimmed name.
    expect((await call("POST", "/shop/categories", { name: " x " })).status).toBe(422);
    // `toEqual` would fail on an extra key such as `id` or `sort`, which is how the partial answer
    // is proved.
    expect((await call("PUT", `/shop/categories/${id}`, { name: "Outillage" })).json).toEqual({ name: "Outillage" });
    expect((await call("PUT", `/shop/categories/${id}`, { active: false })).json).toEqual({ active: false });
    const doc = await catalog();
    expect(doc.categories.some((c) => c.id === id)).toBe(false);
    expect(doc.all_categories.find((c) => c.id === id)).toMatchObject({ name: "Outillage", active: false, products: 0 });
  });

  it("moves the products of a deleted category, and refuses the protected one", async () => {
    const hygiene = await countOf("cat-hygiene");
    const drinks = await countOf("cat-boissons");
    // Without this guard an empty category would let the sum below pass with no product moved.
    expect(hygiene).toBeGreaterThan(0);
    const done = await call("POST", "/shop/categories/cat-hygiene/delete", { move_to: "cat-boissons" });
    expect(done.status).toBe(200);
    expect(await countOf("cat-boissons")).toBe((drinks as number) + (hygiene as number));
    expect(await countOf("cat-hygiene")).toBeUndefined();

    // With a null `move_to` the products stay and lose their category. The count below covers the
    // whole catalogue.
    await call("POST", "/shop/categories/cat-fetes/delete", { move_to: null });
    expect((await catalog()).products.filter((p) => p.category_id === null)).toHaveLength(1);

    const refused = await call("POST", "/shop/categories/cat-alimentation/delete", { move_to: null });
    expect(refused.status).toBe(409);
    expect(refused.json.error).toBe("La catégorie par défaut de la Boutique ne peut pas être supprimée.");
    // This category exists and is not the protected one; the refusal is for naming itself as the
    // place its products go.
    expect((await call("POST", "/shop/categories/cat-boissons/delete", { move_to: "cat-boissons" })).status).toBe(422);
  });

  it("is for shop managers only", async () => {
    const staff = await signedInCaller(standin, "voahangy.rasoanaivo@demo.daxo.mg");
    expect((await staff("POST", "/shop/categories", { name: "Outils" })).status).toBe(403);
    expect((await staff("POST", "/shop/layout", { categories: [] })).status).toBe(403);
  });
});

describe("shop layout", () => {
  it("orders the categories and one category's products, the others keeping their places", async () => {
    const before = await catalog();
    const ids = before.all_categories.map((c) => c.id as string);
    const reversed = [...ids].reverse();
    expect((await call("POST", "/shop/layout", { categories: reversed })).status).toBe(200);
    const drinks = before.products.filter((p) => p.category_id === "cat-boissons").map((p) => p.id as string);
    const others = before.products.filter((p) => p.category_id !== "cat-boissons").map((p) => p.id);
    // The copy matters: `reverse` works in place, so reversing `drinks` itself here would make the
    // later comparison flip it back to the old order.
    expect((await call("POST", "/shop/layout", { products: [...drinks].reverse() })).status).toBe(200);

    const after = await catalog();
    expect(after.all_categories.map((c) => c.id)).toEqual(reversed);
    // `cat-fetes` is in `all_categories` but not in `categories`, so it is taken out before
    // comparing; the rest must follow the same saved order.
    expect(after.categories.map((c) => c.id)).toEqual(reversed.filter((id) => id !== "cat-fetes"));
    expect(after.products.filter((p) => p.category_id === "cat-boissons").map((p) => p.id)).toEqual([...drinks].reverse());
    expect(after.products.filter((p) => p.category_id !== "cat-boissons").map((p) => p.id)).toEqual(others);
  });

  // In turn: neither list given, an unknown id beside a good one, a value that is no array, and an
  // id given twice.
  it.each([
    [{}],
    [{ categories: ["cat-boissons", "nope"] }],
    [{ products: "x" }],
    [{ categories: ["cat-boissons", "cat-boissons"] }],
  ])("refuses %j", async (body) => {
    expect((await call("POST", "/shop/layout", body)).status).toBe(422);
  });
});
