// The stand-in's shop product writes: checks and refusals, withdrawal by history, photos and
// gallery served as uploaded, the ownership of consignment goods, and the suppliers list.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { makePng } from "./routes/files.ts";
import { CONTACTS } from "./routes/messages.ts";
import { stockData } from "./routes/stock.ts";
import { startStandin, type Standin } from "./server.ts";
import { signedInCaller } from "./test_caller.ts";

const MANAGER = "hasina.rafanomezantsoa@demo.daxo.mg";
const CLIENT = "rasoa.ravelomanana@demo.daxo.mg";

let standin: Standin;
beforeAll(async () => {
  standin = await startStandin();
});
afterAll(() => standin.close());
beforeEach(() => standin.reset());

type Row = Record<string, unknown>;
/**
 * A complete, valid product. Each test overrides only the fields it is about, so a refusal can be
 * traced to them. `cost` is left out on purpose of the defaults, since sending it or not changes
 * the result.
 */
const body = (more: Row = {}): Row => ({
  name: "Riz rouge du lac",
  category_id: "cat-alimentation",
  description: "",
  brand: "",
  unit: "sac",
  price: "1500.50",
  wholesale_price: null,
  shop_visible: true,
  pack_units: null,
  pack_price: null,
  min_order_qty: 1,
  variant_group: null,
  variant_label: null,
  ...more,
});
/**
 * A small image of one colour, kept in base64 because that is the form the upload routes take;
 * downloads are turned back into base64 to compare.
 */
const png = Buffer.from(makePng(4, 4, () => [200, 10, 10])).toString("base64");
/**
 * Signs in again for each read, as the manager unless another email is given. The account matters,
 * since the catalogue shows `cost` only to some of them.
 */
const products = async (email = MANAGER) =>
  ((await (await signedInCaller(standin, email))("GET", "/shop/catalog")).json as { products: Row[] })
    .products;

describe("shop product writes", () => {
  it("creates a product in the read format, then changes it; the catalogue shows both", async () => {
    const call = await signedInCaller(standin, MANAGER);
    // The fields written and read have different names: `price` comes back as `price_retail`. With
    // a null `wholesale_price`, `price_wholesale` takes the retail price, here 1500.50.
    const made = await call("POST", "/shop/products", body({ cost: "1000" }));
    expect(made.status).toBe(201);
    expect(made.json).toMatchObject({
      name: "Riz rouge du lac",
      price_retail: "1500.50",
      price_wholesale: "1500.50",
      cost: "1000",
      ownership: "own",
      photo_updated_at: null,
    });
    const id = made.json.id as string;
    // A change sends the whole product, not only the changed fields. The answer also gives the
    // category's name, found from `category_id`.
    const changed = await call(
      "PUT",
      `/shop/products/${id}`,
      body({ price: "1600", wholesale_price: "1400", variant_group: "Riz", variant_label: "Rouge" }),
    );
    expect(changed.json).toMatchObject({
      id,
      price_retail: "1600",
      price_wholesale: "1400",
      variant_group: "Riz",
      category: "Alimentation",
    });
    // A later change without the cost leaves none.
    expect("cost" in (await call("PUT", `/shop/products/${id}`, body())).json).toBe(false);
    // Both changes sent the product's current name again without being refused as a duplicate, and
    // neither added a second product.
    expect((await products()).filter((p) => p.name === "Riz rouge du lac")).toHaveLength(1);
  });

  // Each row gives a title, the change made to a valid body, the status and the exact message. A
  // clash with an existing name is a 409, a value wrong in itself a 422. The padded name in the
  // first row still counts as used.
  it.each<[string, Row, number, string]>([
    [
      "a name already used, in another case",
      { name: " ciment " },
      409,
      "Un produit de la Boutique porte déjà ce nom.",
    ],
    ["a one-letter name", { name: "a" }, 422, "Nom du produit obligatoire"],
    ["a price with three decimals", { price: "12.345" }, 422, "Prix de détail invalide"],
    ["a wholesale price of letters", { wholesale_price: "abc" }, 422, "Prix de gros invalide"],
    ["an unknown category", { category_id: "cat-x" }, 422, "Catégorie inconnue"],
  ])("refuses %s", async (_, change, status, error) => {
    const answer = await (await signedInCaller(standin, MANAGER))("POST", "/shop/products", body(change));
    expect([answer.status, answer.json]).toEqual([status, { error }]);
  });

  it("keeps the cost to holders of products.update: a manager without it neither reads nor changes it", async () => {
    const call = await signedInCaller(standin, MANAGER);
    const id = ((await call("POST", "/shop/products", body({ cost: "1000" }))).json as Row).id as string;
    // The rights change after the sign-in and `call` keeps its token, so the answers below show
    // that rights are read at each request and not fixed when the session opens.
    standin.patchAccount(MANAGER, { permissions: ["shop.manage", "contacts.read"] });
    // The cost sent without the right is ignored, not refused: the change of name goes through
    // with a 200 and the answer carries no cost.
    const changed = await call("PUT", `/shop/products/${id}`, body({ name: "Riz rouge", cost: "1" }));
    expect([changed.status, "cost" in (changed.json as Row)]).toEqual([200, false]);
    expect((await products()).find((p) => p.id === id)).not.toHaveProperty("cost");
    const made = await call("POST", "/shop/products", body({ name: "Riz blanc", cost: "9" }));
    // Read as another account, which does see costs. The first product still has 1000, neither
    // overwritten by the 1 nor cleared, and the second was created without the 9. A holder of the
    // right who leaves the cost out clears it instead, as the first test shows.
    const owner = await products("jeanmarc.andrianarivelo@demo.daxo.mg");
    expect([owner.find((p) => p.id === id)?.cost, owner.find((p) => p.id === (made.json as Row).id)?.cost]).toEqual([
      "1000",
      undefined,
    ]);
  });

  it("lets only shop managers write", async () => {
    // The body is valid, so the 403 can only come from the caller's rights.
    const answer = await (await signedInCaller(standin, CLIENT))("POST", "/shop/products", body());
    expect(answer.status).toBe(403);
  });

  it("removes a product never bought nor sold, and only deactivates one with a history", async () => {
    const call = await signedInCaller(standin, MANAGER);
    const fresh = (await call("POST", "/shop/products", body())).json.id as string;
    // The id is looked up in the server's own stock data, by the product's `sku`.
    const rice = stockData(standin.state).products.find((p) => p.sku === "RIZ-MAK-50")!.id;
    // Both deletions answer `ok: true`; only `deactivated` tells whether the product was removed
    // or just withdrawn.
    expect((await call("DELETE", `/shop/products/${fresh}`)).json).toEqual({ ok: true, deactivated: false });
    expect((await call("DELETE", `/shop/products/${rice}`)).json).toEqual({ ok: true, deactivated: true });
    const ids = (await products()).map((p) => p.id);
    expect(ids).not.toContain(fresh);
    expect(ids).not.toContain(rice);
    // Gone from the shop, its name is free again.
    expect((await call("PUT", `/shop/products/${rice}`, body())).status).toBe(404);
    // The withdrawn product is still in the stock data, so its name can be read there although the
    // catalogue no longer lists it.
    const riceName = stockData(standin.state).products.find((p) => p.id === rice)!.name;
    // The check for names in use therefore has to pass over withdrawn products, or this creation
    // would be refused.
    expect((await call("POST", "/shop/products", body({ name: riceName }))).status).toBe(201);
  });

  it("moves the photo stamp, serves the uploaded photo and forgets it on removal", async () => {
    const call = await signedInCaller(standin, MANAGER);
    const id = (await call("POST", "/shop/products", body())).json.id as string;
    // Before any upload there is no photo to serve, whatever `v` says.
    expect((await call("GET", `/shop/products/${id}/photo?v=null`)).status).toBe(404);
    const put = await call("PUT", `/shop/products/${id}/photo`, { data: png });
    expect(put.json.photo_updated_at).toEqual(expect.any(String));
    const photo = await call("GET", `/shop/products/${id}/photo?v=1`);
    // The bytes must match exactly, so the photo is stored without being encoded again.
    expect(Buffer.from(photo.bytes).toString("base64")).toBe(png);
    // Text that is no image is refused, whereas a null `data` on the next line is the way to
    // remove the photo and puts the stamp back to null.
    expect((await call("PUT", `/shop/products/${id}/photo`, { data: "pas une image" })).status).toBe(422);
    await call("PUT", `/shop/products/${id}/photo`, { data: null });
    expect((await products()).find((p) => p.id === id)?.photo_updated_at).toBeNull();
    expect((await call("GET", `/shop/products/${id}/photo?v=2`)).status).toBe(404);
  });

  it("numbers gallery photos after the existing ones and never gives a removed index again", async () => {
    const call = await signedInCaller(standin, MANAGER);
    // Needs a product with exactly two gallery photos, so that the next index is 3.
    const oil = (await products()).find((p) => p.gallery_count === 2 && p.variant_label === "1 L")!;
    const first = await call("POST", `/shop/products/${oil.id as string}/gallery`, { data: png });
    expect([first.status, first.json]).toEqual([201, { idx: 3 }]);
    expect(
      Buffer.from((await call("GET", `/shop/products/${oil.id as string}/gallery/3?v=x`)).bytes).toString(
        "base64",
      ),
    ).toBe(png);
    expect((await call("DELETE", `/shop/products/${oil.id as string}/gallery/3`)).status).toBe(200);
    // Photos 1 and 2 remain, so counting on from the highest one left would give 3 again. The
    // answer must be 4, which means the last index given is remembered after its photo is gone.
    expect((await call("POST", `/shop/products/${oil.id as string}/gallery`, { data: png })).json).toEqual({
      idx: 4,
    });
    // The gap stays: the remaining photos keep their numbers and are not shifted down.
    expect((await products()).find((p) => p.id === oil.id)).toMatchObject({ gallery: [1, 2, 4] });
    expect((await call("DELETE", `/shop/products/${oil.id as string}/gallery/3`)).status).toBe(404);
  });
});

describe("ownership of consignment goods", () => {
  it("records a supplier as owner, refuses another contact, and turns the product own again", async () => {
    const call = await signedInCaller(standin, MANAGER);
    const id = (await call("POST", "/shop/products", body())).json.id as string;
    // Ownership has its own route under `/products`, apart from the shop's product form. This
    // contact exists but is not accepted as an owner of goods.
    const refused = await call("PUT", `/products/${id}/ownership`, {
      ownership: "consignment",
      consignor_id: CONTACTS.rasoa,
    });
    expect(refused.status).toBe(422);
    await call("PUT", `/products/${id}/ownership`, {
      ownership: "consignment",
      consignor_id: CONTACTS.antsirabe,
    });
    expect((await products()).find((p) => p.id === id)).toMatchObject({
      ownership: "consignment",
      consignor_id: CONTACTS.antsirabe,
    });
    // Going back to own goods also clears the `consignor_id` set just before.
    await call("PUT", `/products/${id}/ownership`, { ownership: "own", consignor_id: null });
    expect((await products()).find((p) => p.id === id)).toMatchObject({
      ownership: "own",
      consignor_id: null,
    });
  });

  it("needs the right to change product records", async () => {
    // `shop.manage` is enough for the product form but not for ownership, which takes
    // `products.update` as well.
    standin.patchAccount(MANAGER, { permissions: ["shop.manage"] });
    const call = await signedInCaller(standin, MANAGER);
    const rhum = (await products()).find((p) => p.ownership === "consignment")!;
    expect((await call("PUT", `/products/${rhum.id as string}/ownership`, { ownership: "own" })).status).toBe(
      403,
    );
  });

  it("lists the suppliers to a holder of that right alone", async () => {
    // The list leaves out `contacts.read`, so it is `products.update` that opens the suppliers.
    // The same request without it is a 403 at the end of the test.
    standin.patchAccount(MANAGER, { permissions: ["shop.manage", "products.update"] });
    const call = await signedInCaller(standin, MANAGER);
    const answer = await call("GET", "/contacts?kind=supplier");
    const names = (answer.json as Row[]).map((c) => c.name);
    // `arrayContaining` allows further suppliers in any order; the check on `kind` then makes sure
    // that no other sort of contact slips in.
    expect(names).toEqual(
      expect.arrayContaining([
        "Riziculteurs du Vakinankaratra",
        "Transports Sambava Vanille",
        "Cave d'Ambohijatovo Antananarivo",
        "Laiterie de l'Ankaratra Antsirabe",
      ]),
    );
    expect((answer.json as Row[]).every((c) => c.kind === "supplier")).toBe(true);
    standin.patchAccount(MANAGER, { permissions: ["shop.manage"] });
    expect((await (await signedInCaller(standin, MANAGER))("GET", "/contacts?kind=supplier")).status).toBe(
      403,
    );
  });
});
