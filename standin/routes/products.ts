// The product catalogue's categories (a flat list, switched inactive rather than deleted) and the
// product import from a spreadsheet's CSV file: a dry run that checks and counts every row, then
// the same text written, creating new SKUs and, in "upsert", updating the existing ones.
import type { Context } from "hono";
import type { RouteModule } from "../context.ts";
import { ApiError, localText, readJson, requireSession } from "../http.ts";
import type { Account } from "../state.ts";
import { detectDelimiter, splitRow } from "./reconciliation_csv.ts";
import { need, newProduct, stockData, updateProduct, type StockData, type StockProduct } from "./stock.ts";

const may = (account: Account, permission: string) =>
  account.profile.role === "admin" || account.profile.permissions.includes(permission);

/**
 * This order serves the template only. The import finds each column by its header name, so a file
 * may order them freely, and unknown headers are ignored.
 */
const COLUMNS = [
  "sku",
  "nom",
  "prix_achat",
  "prix_vente",
  "tva",
  "unite",
  "code_barres",
  "categorie",
  "marque",
  "stock_min",
  "description",
] as const;
/**
 * These must be in the header; any other column may be absent and then reads as empty.
 */
const REQUIRED = ["sku", "nom", "prix_achat", "prix_vente"];

const TEMPLATE =
  `${COLUMNS.join(";")}\r\n` +
  "RIZ-VAR-50;Riz vary gasy, sac de 50 kg;150000;168000;20;sac;;Alimentation;;10;\r\n" +
  "SAV-MEN-100;Savon de ménage 100 g;700;950;20;unité;6131234567890;Entretien;Savonnerie Atsinanana;200;Carton de 60\r\n";

/**
 * No sign and no thousands separator: "1500,50" passes, "1 500" does not.
 */
const AMOUNT = /^\d{1,16}([.,]\d{1,2})?$/;
const RATE = /^\d{1,3}([.,]\d{1,2})?$/;
const WHOLE = /^\d{1,9}$/;
const decimal = (t: string) => t.replace(",", ".");
/**
 * Hundredths of a percent as a whole number, so the limit is compared without rounding: "5,5"
 * becomes 5 × 100 + 50 = 550, and "20" becomes 2000. The text must have passed RATE first.
 */
const rateCents = (t: string) => {
  const [w, f = ""] = decimal(t).split(".");
  return Number(w) * 100 + Number(f.padEnd(2, "0"));
};

/**
 * The text keeps its {0} placeholder and its arguments apart until rowJson has the request to word
 * it for.
 */
type Fault = [text: string, args?: string[]];

interface ImportRow {
  line: number;
  sku: string;
  action: "create" | "update" | "skip" | "error";
  faults: Fault[];
  /** The product body the row writes (keys of the product sheet). */
  body: Record<string, unknown>;
  /**
   * The catalogue's own object, not a copy. It is set whenever the SKU exists, so skipped and
   * faulty rows can carry it too.
   */
  product?: StockProduct;
}

/** Reads and checks every row; a file without its columns is refused as a whole. */
function readProductFile(d: StockData, csv: string, mode: "create" | "upsert"): ImportRow[] {
  const lines = csv
    .replace(/^\uFEFF/, "")
    .split(/\r\n|\n|\r/)
    .map((t, i) => ({ line: i + 1, text: t }))
    .filter((l) => l.text.trim() !== "");
  if (lines.length === 0) throw new ApiError(422, "Fichier vide");
  // The header alone decides the separator, and every row is then split with it.
  const separator = detectDelimiter(lines[0].text);
  const names = splitRow(lines[0].text, separator).map((h) => h.trim().toLowerCase());
  const missing = REQUIRED.filter((c) => !names.includes(c));
  if (missing.length > 0) throw new ApiError(422, "Colonnes manquantes : {0}", [missing.join(", ")]);
  const seen = new Set<string>();
  return lines.slice(1).map(({ line, text }) => {
    const fields = splitRow(text, separator);
    // An absent column and a row that stops short both read as an empty text.
    const at = (c: (typeof COLUMNS)[number]) =>
      names.includes(c) ? (fields[names.indexOf(c)] ?? "").trim() : "";
    const sku = at("sku");
    const faults: Fault[] = [];
    // SKUs are compared without regard to case. Of two equal ones only the later row is faulty,
    // but that is enough to stop the whole import.
    if (sku === "") faults.push(["SKU manquant"]);
    else if (seen.has(sku.toUpperCase())) faults.push(["SKU présent deux fois dans le fichier"]);
    seen.add(sku.toUpperCase());
    if (at("nom") === "") faults.push(["Nom manquant"]);
    if (!AMOUNT.test(at("prix_achat"))) faults.push(["Prix d'achat invalide"]);
    if (!AMOUNT.test(at("prix_vente"))) faults.push(["Prix de vente invalide"]);
    const vat = at("tva") === "" ? "20" : at("tva");
    // The limit is 100 %: "100" gives 10000 and passes, "100,01" gives 10001 and fails. The
    // pattern is tested first, so rateCents never sees other text.
    if (!RATE.test(vat) || rateCents(vat) > 10_000) faults.push(["Taux de TVA invalide"]);
    const minStock = at("stock_min") === "" ? "0" : at("stock_min");
    if (!WHOLE.test(minStock)) faults.push(["Stock minimum invalide"]);
    const categoryName = at("categorie");
    const category = d.categories.find((c) => c.name.toLowerCase() === categoryName.toLowerCase());
    const existing =
      sku === "" ? undefined : d.products.find((p) => p.sku.toUpperCase() === sku.toUpperCase());
    // An inactive category is accepted for a product that is already in it; otherwise updating
    // such a product would force a change of category.
    if (categoryName !== "" && !category) faults.push(["Catégorie inconnue : {0}", [categoryName]]);
    else if (category && !category.active && !(existing && existing.category === category.name))
      faults.push(["Catégorie inactive : {0}", [category.name]]);
    // Amounts stay as text with a dot. A bad minimum stock would become NaN here, but its row is
    // an error and is never written.
    const body: Record<string, unknown> = {
      name: at("nom"),
      cost: decimal(at("prix_achat")),
      price: decimal(at("prix_vente")),
      vat_rate: decimal(vat),
      description: at("description"),
      brand: at("marque"),
      barcode: at("code_barres"),
      category_id: category?.id ?? null,
      unit: at("unite") === "" ? null : at("unite"),
      min_stock: Number(minStock),
    };
    // A fault wins over the other actions, even on a row that would only have been skipped.
    let action: ImportRow["action"] = existing ? (mode === "upsert" ? "update" : "skip") : "create";
    if (faults.length > 0) action = "error";
    return { line, sku, action, faults, body, product: existing };
  });
}

const rowJson = (c: Context, r: ImportRow) => ({
  line: r.line,
  sku: r.sku,
  action: r.action,
  errors: r.faults.map(([text, args]) => localText(c, text, args)),
});

export const productRoutes: RouteModule = (app, ctx) => {
  const auth = requireSession(ctx);
  const data = () => stockData(ctx.state);

  app.get("/product-categories", auth, (c) => {
    const account = c.get("account");
    // The offline preparation of staff who sell or count stock reads it too.
    if (!["products.read", "stock.read", "invoices.create"].some((p) => may(account, p)))
      throw new ApiError(403, "Accès refusé");
    const d = data();
    return c.json(
      d.categories.map((x) => ({
        id: x.id,
        name: x.name,
        description: x.description,
        active: x.active,
        product_count: d.products.filter((p) => p.category === x.name).length,
      })),
    );
  });

  // Returns the trimmed name or throws, so callers run it before they change anything. "except" is
  // the category being edited, which may keep its name or change only its capitals; without it all
  // categories are compared.
  const categoryName = (d: StockData, body: Record<string, unknown>, except?: string) => {
    const name = typeof body.name === "string" ? body.name.trim() : "";
    if (name.length < 2) throw new ApiError(422, "Nom de catégorie trop court");
    if (d.categories.some((x) => x.id !== except && x.name.toLowerCase() === name.toLowerCase()))
      throw new ApiError(409, "Cette catégorie existe déjà");
    return name;
  };

  app.post("/product-categories", auth, async (c) => {
    need(c.get("account"), "products.update");
    const body = await readJson(c);
    const d = data();
    const category = {
      id: crypto.randomUUID(),
      name: categoryName(d, body),
      description: null,
      active: true,
    };
    d.categories.push(category);
    return c.json({ ...category, product_count: 0 }, 201);
  });

  app.put("/product-categories/:id", auth, async (c) => {
    need(c.get("account"), "products.update");
    const body = await readJson(c);
    const d = data();
    const category = d.categories.find((x) => x.id === c.req.param("id"));
    if (!category) throw new ApiError(404, "Catégorie introuvable");
    // The checks all come before the first write, so a refused request leaves the category and its
    // products as they were.
    const name = categoryName(d, body, category.id);
    if (typeof body.active !== "boolean") throw new ApiError(400, "Requête invalide");
    const description = body.description;
    if (description !== null && description !== undefined && typeof description !== "string")
      throw new ApiError(400, "Requête invalide");
    // Products name their category: a new name follows them.
    for (const p of d.products) if (p.category === category.name) p.category = name;
    // Must follow the loop above, which finds the products by the old name.
    category.name = name;
    // A description left out of the request is cleared, whereas "active" has to be sent.
    category.description = description ?? null;
    category.active = body.active;
    return c.json({ ...category, product_count: d.products.filter((p) => p.category === name).length });
  });

  app.get("/products/import-template.csv", auth, (c) => {
    need(c.get("account"), "products.create");
    return c.body(TEMPLATE, 200, { "Content-Type": "text/csv; charset=utf-8" });
  });

  app.post("/products/import", auth, async (c) => {
    const account = c.get("account");
    need(account, "products.create");
    const body = await readJson(c);
    const { csv, mode, dry_run: dryRun } = body;
    // dry_run must be a real boolean: a request that omits it is refused and does not write by
    // default.
    if (typeof csv !== "string" || typeof dryRun !== "boolean" || (mode !== "create" && mode !== "upsert"))
      throw new ApiError(400, "Requête invalide");
    // An upsert needs both permissions, since it may create and update in one run.
    if (mode === "upsert") need(account, "products.update");
    const d = data();
    const rows = readProductFile(d, csv, mode);
    const count = (a: ImportRow["action"]) => rows.filter((r) => r.action === a).length;
    const summary = {
      total: rows.length,
      create: count("create"),
      update: count("update"),
      skip: count("skip"),
      error: count("error"),
    };
    const shown = rows.map((r) => rowJson(c, r));
    // All or nothing: with nine good rows and one faulty, none is written. A file whose rows are
    // all skipped also answers committed false, with status 200.
    if (dryRun || summary.error > 0 || summary.create + summary.update === 0)
      return c.json({ committed: false, summary, rows: shown });
    // Every row was checked above: the writes below cannot fail half-way.
    for (const r of rows) {
      // Two "create" rows cannot share an SKU, because a repeat within the file is a fault. An
      // "update" row always has its product, since that action is chosen only when one was found.
      if (r.action === "create") d.products.push(newProduct(d, r.sku, r.body));
      else if (r.action === "update") updateProduct(d, r.product!, r.body);
    }
    return c.json({ committed: true, summary, rows: shown }, 201);
  });
};
