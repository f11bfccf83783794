// The stand-in's shop: the catalogue each demo user is given, and the product photos.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { MISSING_PHOTO_ID } from "./routes/shop.ts";
import { stockData } from "./routes/stock.ts";
import { startStandin, type Standin } from "./server.ts";
import { signedInCaller } from "./test_caller.ts";

let standin: Standin;
beforeAll(async () => {
  standin = await startStandin();
});
afterAll(() => standin.close());

type Row = Record<string, unknown>;
/**
 * Signs in afresh on each call, so the catalogue belongs to the given user and no session carries
 * over between table rows.
 */
const catalog = async (email: string) =>
  (await (await signedInCaller(standin, email))("GET", "/shop/catalog")).json as Row & { products: Row[] };

describe("shop catalogue per user", () => {
  it.each([
    ["rasoa.ravelomanana@demo.daxo.mg", "retail", true, false, false],
    ["tojo.rakotonirina@demo.daxo.mg", "wholesale", true, false, false],
    ["jeanmarc.andrianarivelo@demo.daxo.mg", "retail", true, true, true],
    ["voahangy.rasoanaivo@demo.daxo.mg", "retail", false, false, false],
    ["hasina.rafanomezantsoa@demo.daxo.mg", "retail", false, true, true],
  ])("%s: tier %s, buys %s, manages %s, reads the cost %s", async (email, tier, canBuy, canManage, seesCost) => {
    const doc = await catalog(email);
    // The purchase cost is internal: only holders of products.update read it.
    expect(doc.products.some((p) => "cost" in p)).toBe(seesCost);
    expect(doc).toMatchObject({ tier, can_buy: canBuy, can_manage: canManage });
    // A product with no shop_visible field counts as hidden too, since only an explicit true
    // passes.
    const hidden = doc.products.filter((p) => p.shop_visible !== true);
    // Checks both directions: managers must receive at least one hidden product, and everyone else
    // must receive none.
    expect(hidden.length > 0).toBe(canManage);
    expect("all_categories" in doc).toBe(canManage);
    for (const p of doc.products) expect(p.my_price).toEqual(tier === "wholesale" ? p.price_wholesale : p.price_retail);
  });

  it("holds the variants, the stock's own ids, amounts of both kinds and a hidden category", async () => {
    const doc = await catalog("jeanmarc.andrianarivelo@demo.daxo.mg");
    expect(doc.products.length).toBeGreaterThanOrEqual(38);
    // Products without variants have no group and are dropped here. The spellings that differ in
    // case and spaces are expected exactly as stored, so the catalogue must not tidy them.
    const groups = doc.products.map((p) => p.variant_group).filter((g) => g !== undefined);
    expect(groups).toEqual(expect.arrayContaining(["Huile", "HUILE", " huile ", "Ciment", "Haricots secs"]));
    // The shop must reuse the stock's product id: the rice is found by SKU in the stock, then
    // looked up by that id in the catalogue.
    const rice = stockData(standin.state).products.find((p) => p.sku === "RIZ-MAK-50")!;
    expect(doc.products.find((p) => p.id === rice.id)?.name).toBe(rice.name);
    expect(doc.products.some((p) => typeof p.price_retail === "number")).toBe(true);
    const visible = (doc.categories as Row[]).map((c) => c.id);
    const all = (doc.all_categories as Row[]).map((c) => c.id);
    // Subtracting the visible ids from the full list must leave exactly one category, so hiding
    // another in the seed breaks this line.
    expect(all.filter((id) => !visible.includes(id))).toEqual(["cat-fetes"]);
  });
});

describe("product photos", () => {
  it("serves PNG pictures with the bearer only, and 404 for the lost one and unknown indices", async () => {
    const call = await signedInCaller(standin, "rasoa.ravelomanana@demo.daxo.mg");
    const doc = (await call("GET", "/shop/catalog")).json as { products: Row[] };
    const cement = doc.products.find((p) => p.name === "Ciment")!;
    const photo = await call("GET", `/shop/products/${cement.id as string}/photo?v=x`);
    expect(photo.status).toBe(200);
    expect(photo.type).toBe("image/png");
    // Bytes 1 to 3 of a PNG file spell "PNG" in ASCII; byte 0 is a non-text marker and is skipped.
    expect([...photo.bytes.slice(1, 4)]).toEqual([0x50, 0x4e, 0x47]);
    expect((await call("GET", `/shop/products/${cement.id as string}/gallery/4?v=x`)).status).toBe(200);
    expect((await call("GET", `/shop/products/${cement.id as string}/gallery/9?v=x`)).status).toBe(404);
    expect((await call("GET", `/shop/products/${MISSING_PHOTO_ID}/photo?v=x`)).status).toBe(404);
    // A plain fetch sends no bearer, unlike the signed-in caller, so the same photo address must
    // now answer 401.
    const anonymous = await fetch(`${standin.url}/shop/products/${cement.id as string}/photo?v=x`);
    expect(anonymous.status).toBe(401);
  });
});
