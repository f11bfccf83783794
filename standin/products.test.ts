// The stand-in's catalogue: the product record and its filters, creations and changes with their
// refusals, the categories, and the CSV import's dry run, faults and commit in both modes.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startStandin, type Standin } from "./server.ts";
import { signedInCaller, type CallAnswer } from "./test_caller.ts";

let standin: Standin;
/**
 * Signed in again before each test, so helpers that use it must be called inside a test and not
 * while the file loads.
 */
let owner: (method: string, path: string, body?: unknown) => Promise<CallAnswer>;
let staff: typeof owner;
beforeAll(async () => {
  standin = await startStandin();
});
// The reset drops what earlier tests created or renamed. The exact counts below and the reuse of
// SKUs such as "X-1" depend on it.
beforeEach(async () => {
  standin.reset();
  owner = await signedInCaller(standin, "jeanmarc.andrianarivelo@demo.daxo.mg");
  staff = await signedInCaller(standin, "voahangy.rasoanaivo@demo.daxo.mg");
});
afterAll(() => standin.close());

type Row = Record<string, unknown>;
/**
 * The query is appended as it stands: it must bring its own "?" and be encoded already.
 */
const products = async (query = "") => (await owner("GET", `/products${query}`)).json as Row[];
const categories = async () => (await owner("GET", "/product-categories")).json as Row[];
/**
 * A complete, valid body with the patch laid over it, so a test changes just the field it is
 * about. The SKU is left out because an update that carries one is refused. Creations add it
 * beside the sheet.
 */
const sheet = (patch: Row = {}) => ({
  name: "Café moulu, 250 g",
  cost: "6500.5",
  price: "8200",
  vat_rate: "20",
  description: "",
  brand: "",
  barcode: "",
  category_id: null,
  unit: "paquet",
  min_stock: 12,
  active: true,
  ...patch,
});

describe("products", () => {
  it("sends the sheet's keys, the ledger's stock and the CMUP, active products unless all=1", async () => {
    const active = await products();
    const all = await products("?all=1");
    // 41 goods and 261 hardware items counted in the central warehouse; one inactive.
    expect(all).toHaveLength(302);
    // The one product fewer is the inactive one, which only all=1 brings back.
    expect(active).toHaveLength(301);
    // The catalogue's order is part of the contract, not only its content.
    expect(all.map((p) => p.sku).slice(0, 2)).toEqual(["RIZ-MAK-50", "RIZ-VAR-25"]);
    expect(all.find((p) => p.sku === "SAV-BAR-48")).toMatchObject({ active: false, stock_quantity: 6 });
    expect(all.find((p) => p.sku === "THE-VER-100")).toMatchObject({
      category_name: "Boissons",
      category_id: "ca7e0000-5b1c-4c3d-8e4f-000000000006",
      brand: "Thé de Sahambavy",
      description: null,
      cost: "5800.00",
      avg_cost: "5800.00",
      stock_quantity: 205,
      min_stock: 40,
    });
  });

  // The text search ignores case and outer spaces, as "sav-noi" and " sahambavy " show, and looks
  // in name, SKU and barcode. Filters narrow each other: category, text and all=1 together give
  // the two soaps. An unknown category gives an empty list, not an error.
  it.each([
    ["q on the name", "?q=%20sahambavy%20", ["THE-VER-100"]],
    ["q on the SKU", "?q=sav-noi", ["SAV-NOI-400"]],
    ["q on the barcode", "?q=6134000007919", ["RIZ-VAR-25"]],
    ["a category", "?category_id=ca7e0000-5b1c-4c3d-8e4f-000000000008", ["CLO-70"]],
    [
      "a category with the inactive ones",
      "?category_id=ca7e0000-5b1c-4c3d-8e4f-000000000002&q=savon%20en&all=1",
      ["SAV-BAR-72", "SAV-BAR-48"],
    ],
    ["an unknown category", "?category_id=nope", []],
  ])("filters by %s", async (_, query, skus) => {
    expect((await products(query)).map((p) => p.sku)).toEqual(skus);
  });

  it("creates with the sheet's body, refuses a taken SKU, and updates without touching the SKU or the CMUP", async () => {
    const created = await owner("POST", "/products", { sku: "CAF-1", ...sheet() });
    expect(created.status).toBe(201);
    // Amounts come back with two decimals, so "6500.5" is returned as "6500.50".
    expect(created.json).toMatchObject({
      sku: "CAF-1",
      cost: "6500.50",
      unit: "paquet",
      min_stock: 12,
      category_id: null,
    });
    // SKUs are compared without regard to case, so "caf-1" collides with "CAF-1".
    const taken = await owner("POST", "/products", { sku: "caf-1", ...sheet() });
    expect([taken.status, taken.json]).toEqual([409, { error: "Ce SKU existe déjà" }]);
    // The quick page's short body, with an empty SKU, stays accepted.
    const quick = await owner("POST", "/products", {
      sku: "",
      name: "Vrac",
      cost: "1",
      price: "2",
      vat_rate: "0",
    });
    expect(quick.status).toBe(201);

    const id = String(created.json.id);
    // The body replaces the record. A null unit falls back to "unité", and the new cost of 7000
    // leaves avg_cost at the 6500.50 of the creation.
    const changed = await owner(
      "PUT",
      `/products/${id}`,
      sheet({ cost: "7000", price: "8500", unit: null, active: false }),
    );
    expect(changed.status).toBe(200);
    expect(changed.json).toMatchObject({
      sku: "CAF-1",
      cost: "7000.00",
      avg_cost: "6500.50",
      unit: "unité",
      active: false,
    });
    // Sending a SKU is refused even though the product exists and the rest of the body is valid.
    expect((await owner("PUT", `/products/${id}`, { sku: "AUTRE", ...sheet() })).status).toBe(422);
    expect((await owner("PUT", "/products/inconnu", sheet())).status).toBe(404);
  });

  // Each patch breaks one field of a valid sheet, so the message can only come from that field.
  // 100.01 sits just above the highest rate, 2.5 is not a whole number, and "1 500" has a space in
  // it.
  it.each([
    ["a bad amount", { cost: "1 500" }, 422, "Montant invalide"],
    ["a bad rate", { vat_rate: "100.01" }, 422, "Taux de TVA invalide"],
    ["a bad minimum", { min_stock: 2.5 }, 422, "Stock minimum invalide"],
    ["an unknown category", { category_id: "nope" }, 422, "Catégorie introuvable"],
    [
      "an inactive category",
      { category_id: "ca7e0000-5b1c-4c3d-8e4f-00000000000c" },
      422,
      "Cette catégorie est inactive",
    ],
  ])("refuses a new product with %s", async (_, patch, status, error) => {
    const answer = await owner("POST", "/products", { sku: "X-1", ...sheet(patch) });
    expect([answer.status, answer.json]).toEqual([status, { error }]);
  });

  it("keeps an inactive category on the product that has it", async () => {
    // The product is active although its category is not, so it still appears in the default list.
    const milk = (await products()).find((p) => p.sku === "LAI-POU-400")!;
    expect(milk.category_name).toBe("Produits importés (ancienne gamme)");
    // Sends back the category the product already has. The same choice is refused on a new
    // product, so the check has to compare with the stored record.
    const answer = await owner(
      "PUT",
      `/products/${String(milk.id)}`,
      sheet({ category_id: milk.category_id }),
    );
    expect(answer.status).toBe(200);
  });

  it("lets «Collaboratrice» read and nothing else", async () => {
    expect((await staff("GET", "/products")).status).toBe(200);
    expect((await staff("GET", "/product-categories")).status).toBe(200);
    // Read as the owner, so the update below aims at a real product and its 403 cannot hide a 404.
    const id = String((await products())[0].id);
    // The bodies are well formed, which leaves the role as the reason for refusal. The template is
    // refused as well, although fetching it changes nothing.
    for (const [method, path, body] of [
      ["POST", "/products", { sku: "Z", ...sheet() }],
      ["PUT", `/products/${id}`, sheet()],
      ["POST", "/product-categories", { name: "Zz" }],
      ["POST", "/products/import", { csv: "sku;nom;prix_achat;prix_vente\n", mode: "create", dry_run: true }],
      ["GET", "/products/import-template.csv", undefined],
    ] as const)
      expect((await staff(method, path, body)).status).toBe(403);
  });
});

describe("product categories", () => {
  it("lists a dozen with their counts, one inactive, and adds, renames and switches them", async () => {
    const list = await categories();
    expect(list).toHaveLength(12);
    expect(list.filter((c) => c.active === false).map((c) => c.name)).toEqual([
      "Produits importés (ancienne gamme)",
    ]);
    expect(list.find((c) => c.name === "Boissons")).toMatchObject({
      product_count: 1,
      description: "Thé, café et boissons",
    });

    // The name is trimmed before it is stored, and compared without case: " Zz " is accepted and
    // "zz" then collides with it. A single letter is too short.
    expect((await owner("POST", "/product-categories", { name: " Zz " })).status).toBe(201);
    expect((await owner("POST", "/product-categories", { name: "zz" })).status).toBe(409);
    expect((await owner("POST", "/product-categories", { name: "Z" })).status).toBe(422);

    const drinks = list.find((c) => c.name === "Boissons")!;
    const path = `/product-categories/${String(drinks.id)}`;
    expect(
      (await owner("PUT", path, { name: "Boissons chaudes", description: drinks.description, active: false }))
        .status,
    ).toBe(200);
    const after = (await categories()).find((c) => c.id === drinks.id);
    // Switching a category off does not detach its product, which is still counted.
    expect(after).toMatchObject({ name: "Boissons chaudes", active: false, product_count: 1 });
    // Its product follows the new name.
    expect((await products("?q=THE-VER")).map((p) => p.category_name)).toEqual(["Boissons chaudes"]);
    // A rename follows the same rule as a creation: a name held by another category answers 409.
    expect((await owner("PUT", path, { name: "Hygiène", description: null, active: true })).status).toBe(409);
  });
});

/**
 * Eleven columns. Rows added under this header need ten semicolons, with the empty cells kept.
 */
const HEAD = "sku;nom;prix_achat;prix_vente;tva;unite;code_barres;categorie;marque;stock_min;description\n";
/**
 * Dry by default, so a test has to pass false before anything can be written.
 */
const importing = (csv: string, mode: string, dry = true) =>
  owner("POST", "/products/import", { csv, mode, dry_run: dry });

describe("product import", () => {
  it("reads ';' or ',' and checks every row: unknown category, bad price, duplicate SKU", async () => {
    // With "," as separator, the rice's name needs quotes because it contains a comma. "1 500" is
    // the bad price, and "new-2" repeats "NEW-2" in another case.
    const csv =
      "sku,nom,prix_achat,prix_vente,categorie\n" +
      'RIZ-MAK-50,"Riz makalioka, sac de 50 kg",152000,170000,Alimentation\n' +
      "NEW-1,Neuf,100,1 500,Alimentation\n" +
      "NEW-2,Neuf 2,100,150,Thés\n" +
      "new-2,Encore,100,150,\n" +
      "NEW-3,Bon,100,150.5,\n";
    const answer = await importing(csv, "create");
    // The four outcomes add up to the total: 1 + 0 + 1 + 3 = 5.
    expect(answer.json.summary).toEqual({ total: 5, create: 1, update: 0, skip: 1, error: 3 });
    expect(answer.json.rows).toEqual([
      { line: 2, sku: "RIZ-MAK-50", action: "skip", errors: [] },
      { line: 3, sku: "NEW-1", action: "error", errors: ["Prix de vente invalide"] },
      { line: 4, sku: "NEW-2", action: "error", errors: ["Catégorie inconnue : Thés"] },
      { line: 5, sku: "new-2", action: "error", errors: ["SKU présent deux fois dans le fichier"] },
      { line: 6, sku: "NEW-3", action: "create", errors: [] },
    ]);
    // Faulty rows: even a commit writes nothing.
    expect((await importing(csv, "create", false)).json.committed).toBe(false);
    // NEW-3 was good and marked "create", yet it is not there: one faulty row holds back the whole
    // file.
    expect(await products("?q=NEW-3")).toEqual([]);
  });

  it("commits a clean file, creating and, in upsert, updating", async () => {
    // With ";" as separator, names may hold commas unquoted and "175000,50" can use a decimal
    // comma.
    const csv =
      HEAD +
      "RIZ-MAK-50;Riz makalioka, sac de 50 kg;152000;175000,50;20;sac;;Alimentation;;30;\n" +
      "COC-400;Crème de coco d’Antalaha, 400 ml;5200;6500;;boîte;;Épicerie;Voanio;;Récolte de la SAVA\n";
    const dry = await importing(csv, "upsert");
    expect(dry.json).toMatchObject({
      committed: false,
      summary: { create: 1, update: 1, skip: 0, error: 0 },
    });
    // The dry run announced this creation without making it.
    expect(await products("?q=COC-400")).toEqual([]);
    const done = await importing(csv, "upsert", false);
    expect([done.status, done.json.committed]).toEqual([201, true]);
    const [coco] = await products("?q=COC-400");
    // Blank cells take defaults: the rate becomes "20" and the minimum stock 0.
    expect(coco).toMatchObject({
      name: "Crème de coco d’Antalaha, 400 ml",
      vat_rate: "20",
      unit: "boîte",
      brand: "Voanio",
      category_name: "Épicerie",
      min_stock: 0,
      description: "Récolte de la SAVA",
    });
    const [riz] = await products("?q=RIZ-MAK-50");
    expect(riz).toMatchObject({ price: "175000.50", min_stock: 30, avg_cost: "152000.00" });
    // The same file again in "create": everything exists, nothing to write.
    expect((await importing(csv, "create", false)).json).toMatchObject({
      committed: false,
      summary: { create: 0, update: 0, skip: 2 },
    });
  });

  it("counts every faulty row of a long file", async () => {
    // The "x" stands in the purchase price column, so each of the 120 rows is faulty.
    const csv = HEAD + Array.from({ length: 120 }, (_, i) => `BAD-${i};Article ${i};x;1;20;;;;;;\n`).join("");
    const answer = await importing(csv, "create");
    expect(answer.json.summary).toMatchObject({ total: 120, error: 120 });
    // The rows are returned in full, with no cut-off for long files.
    expect(answer.json.rows).toHaveLength(120);
  });

  // 422 is for a file that cannot be used, 400 for a request that is badly formed. The dry-run
  // flag has no default: leaving it out is refused rather than taken as a commit.
  it.each([
    ["a file without its columns", { csv: "sku;nom\nA;B\n", mode: "create", dry_run: true }, 422],
    ["an empty file", { csv: "", mode: "create", dry_run: true }, 422],
    ["an unknown mode", { csv: HEAD, mode: "replace", dry_run: true }, 400],
    ["no dry-run flag", { csv: HEAD, mode: "create" }, 400],
  ])("refuses %s", async (_, body, status) => {
    expect((await owner("POST", "/products/import", body)).status).toBe(status);
  });

  it("serves its template, which a dry run reads without fault", async () => {
    const template = await owner("GET", "/products/import-template.csv");
    expect(template.type).toContain("text/csv");
    // The template is fed back exactly as served, so its columns and its two sample rows must stay
    // in step with what the import accepts.
    const answer = await importing(template.text, "create");
    expect(answer.json.summary).toMatchObject({ total: 2, error: 0 });
  });
});
