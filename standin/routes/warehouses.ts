// Warehouses as records with their figures from the stock ledger, their choices of manager and
// distributor, their creation and changes; a warehouse's opening stock read from a CSV file and
// booked as one opening adjustment; the stock alerts of the products' minimums and of the
// warehouses' own thresholds.
import type { RouteModule } from "../context.ts";
import { ApiError, localText, readJson, requireSession } from "../http.ts";
import type { StandinState } from "../state.ts";
import { refuseLockedDay } from "./accounting.ts";
import { messagesData } from "./messages.ts";
import { movesData, nextNumber } from "./stock_moves.ts";
import { detectDelimiter, splitRow } from "./reconciliation_csv.ts";
import {
  amountText,
  bookMovement,
  need,
  stockData,
  warehouseOf,
  type StockData,
  type StockProduct,
  type StockWarehouse,
} from "./stock.ts";

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/** The staff accounts that may be put in charge of a warehouse. */
function managers(state: StandinState): { id: string; name: string }[] {
  return state.accounts
    .filter((a) => ["staff", "admin"].includes(a.profile.role) && a.profile.account_status === "active")
    .map((a) => ({ id: a.id, name: a.profile.name }));
}

function distributors(state: StandinState): { id: string; name: string }[] {
  return messagesData(state)
    .contacts.filter((c) => c.kind === "distributor")
    .map((c) => ({ id: c.id, name: c.name }));
}

/** Units held (never below zero counted), products held, their CMUP value, units on their way. */
function figures(d: StockData, w: StockWarehouse) {
  let products = 0;
  let units = 0;
  let value = 0;
  let incoming = 0;
  for (const p of d.products) {
    const held = Math.max(0, d.levels.get(p.id)?.get(w.id) ?? 0);
    const slot = d.slots.get(p.id)?.get(w.id);
    if (held > 0) products++;
    units += held;
    value += held * p.cost;
    incoming += (slot?.incoming ?? 0) + (slot?.in_transit ?? 0);
  }
  return {
    product_count: products,
    total_quantity: units,
    stock_value: amountText(value),
    incoming_quantity: incoming,
  };
}

function warehouseJson(state: StandinState, d: StockData, w: StockWarehouse) {
  const manager = w.manager_id ? state.accounts.find((a) => a.id === w.manager_id) : undefined;
  const distributor = w.distributor_id
    ? messagesData(state).contacts.find((c) => c.id === w.distributor_id)
    : undefined;
  return {
    id: w.id,
    code: w.code,
    name: w.name,
    address: w.address ?? null,
    region: w.region ?? null,
    manager_id: w.manager_id ?? null,
    manager_name: manager?.profile.name ?? null,
    distributor_id: w.distributor_id,
    distributor_name: distributor?.name ?? null,
    note: w.note ?? null,
    active: w.active,
    is_default: w.is_default,
    ...figures(d, w),
  };
}

/** The products a warehouse holds or waits for, by name. */
function stockRows(d: StockData, w: StockWarehouse) {
  const rows = [];
  for (const p of d.products) {
    const quantity = d.levels.get(p.id)?.get(w.id) ?? 0;
    const slot = d.slots.get(p.id)?.get(w.id);
    const incoming = (slot?.incoming ?? 0) + (slot?.in_transit ?? 0);
    if (quantity === 0 && incoming === 0) continue;
    const reserved = slot?.reserved ?? 0;
    rows.push({
      product_id: p.id,
      name: p.name,
      sku: p.sku,
      available: quantity - reserved,
      reserved,
      incoming,
      quantity,
      unit: p.unit,
    });
  }
  return rows.sort((a, b) => a.name.localeCompare(b.name, "fr"));
}

const text = (body: Record<string, unknown>, key: string) =>
  typeof body[key] === "string" ? (body[key] as string).trim() : "";
const nullable = (t: string) => (t === "" ? null : t);

/** Applies a write body to a warehouse (a new one when `w` is absent); refuses with a French text. */
function writeWarehouse(
  state: StandinState,
  d: StockData,
  body: Record<string, unknown>,
  w: StockWarehouse | undefined,
): StockWarehouse {
  const code = text(body, "code").toUpperCase();
  const name = text(body, "name");
  if (code === "" || name === "") throw new ApiError(422, "Le code et le nom du dépôt sont obligatoires");
  if (d.warehouses.some((x) => x !== w && x.code.toUpperCase() === code))
    throw new ApiError(409, "Le code {0} est déjà utilisé par un autre dépôt", [code]);
  const managerId = body.manager_id ?? null;
  if (managerId !== null && !managers(state).some((m) => m.id === managerId))
    throw new ApiError(422, "Responsable inconnu");
  const distributorId = body.distributor_id ?? null;
  if (distributorId !== null && !distributors(state).some((m) => m.id === distributorId))
    throw new ApiError(422, "Distributeur inconnu");
  if (typeof body.active !== "boolean" || typeof body.is_default !== "boolean")
    throw new ApiError(400, "Requête invalide");
  // The default stays the default until another warehouse takes it.
  const isDefault = body.is_default || (w?.is_default ?? false);
  if (!body.active && isDefault) throw new ApiError(409, "Le dépôt par défaut ne peut pas être désactivé");
  if (w && w.active && !body.active) {
    const holds = d.products.some((p) => (d.levels.get(p.id)?.get(w.id) ?? 0) !== 0);
    if (holds) throw new ApiError(409, "Ce dépôt contient encore du stock : il ne peut pas être désactivé");
  }
  const record: StockWarehouse = w ?? {
    id: crypto.randomUUID(),
    code,
    name,
    active: true,
    is_default: false,
    distributor_id: null,
  };
  Object.assign(record, {
    code,
    name,
    address: nullable(text(body, "address")),
    region: nullable(text(body, "region")),
    note: nullable(text(body, "note")),
    manager_id: managerId as string | null,
    distributor_id: distributorId as string | null,
    active: body.active,
    is_default: isDefault,
  });
  if (!w) d.warehouses.push(record);
  if (isDefault) for (const x of d.warehouses) if (x !== record) x.is_default = false;
  return record;
}

const WHOLE = /^\d{1,9}$/;
const COST = /^\d{1,16}([.,]\d{1,2})?$/;
const costCents = (t: string) => {
  const [w, f = ""] = t.replace(",", ".").split(".");
  return Number(w) * 100 + Number(f.padEnd(2, "0"));
};

interface ImportRow {
  line: number;
  sku: string;
  quantite: string;
  cout_unitaire: string;
  action: "create" | "skip" | "error";
  errors: string[];
  product_id?: string;
  quantity?: number;
  cost?: number;
}

/** Reads and checks every row of an opening-stock file; refuses a file without its columns. */
function readOpeningFile(d: StockData, csv: string): ImportRow[] {
  const lines = csv
    .replace(/^\uFEFF/, "")
    .split(/\r\n|\n|\r/)
    .map((t, i) => ({ line: i + 1, text: t }))
    .filter((l) => l.text.trim() !== "");
  if (lines.length === 0) throw new ApiError(422, "Fichier vide");
  const separator = detectDelimiter(lines[0].text);
  const names = splitRow(lines[0].text, separator).map((h) => h.toLowerCase());
  const missing = ["sku", "quantite", "cout_unitaire"].filter((c) => !names.includes(c));
  if (missing.length > 0) throw new ApiError(422, "Colonnes manquantes : {0}", [missing.join(", ")]);
  const seen = new Set<string>();
  return lines.slice(1).map(({ line, text: t }) => {
    const fields = splitRow(t, separator);
    const at = (c: string) => fields[names.indexOf(c)] ?? "";
    const row: ImportRow = {
      line,
      sku: at("sku"),
      quantite: at("quantite"),
      cout_unitaire: at("cout_unitaire"),
      action: "create",
      errors: [],
    };
    const product = d.products.find((p) => p.sku.toUpperCase() === row.sku.toUpperCase());
    if (!product) row.errors.push(row.sku === "" ? "SKU manquant" : "SKU inconnu");
    else if (seen.has(product.id)) row.errors.push("SKU présent deux fois dans le fichier");
    if (!WHOLE.test(row.quantite)) row.errors.push("Quantité invalide");
    if (row.cout_unitaire !== "" && !COST.test(row.cout_unitaire)) row.errors.push("Coût unitaire invalide");
    if (product) seen.add(product.id);
    if (row.errors.length > 0) row.action = "error";
    else {
      row.product_id = product!.id;
      row.quantity = Number(row.quantite);
      row.cost = row.cout_unitaire === "" ? product!.cost : costCents(row.cout_unitaire);
      if (row.quantity === 0) row.action = "skip";
    }
    return row;
  });
}

/** Committed imports by the client's "id", for a repeated request. */
const committed = new WeakMap<StockData, Map<string, unknown>>();

/**
 * The stock alerts: a product whose available units over every warehouse reached its minimum,
 * and a product whose available units in one active warehouse reached that warehouse's threshold.
 */
export function stockAlerts(d: StockData) {
  const alert = (level: string, p: StockProduct, available: number, min: number) => ({
    level,
    status: available <= 0 ? "out" : "low",
    product_id: p.id,
    name: p.name,
    sku: p.sku,
    available,
    unit: p.unit,
    min_qty: min,
  });
  const alerts: (ReturnType<typeof alert> & { warehouse_id?: string; warehouse_code?: string })[] = [];
  for (const p of d.products) {
    if (p.active === false) continue;
    let available = 0;
    for (const w of d.warehouses) {
      available += (d.levels.get(p.id)?.get(w.id) ?? 0) - (d.slots.get(p.id)?.get(w.id)?.reserved ?? 0);
    }
    if (p.min_stock > 0 && available <= p.min_stock) alerts.push(alert("product", p, available, p.min_stock));
  }
  for (const w of d.warehouses) {
    if (!w.active) continue;
    for (const p of d.products) {
      const slot = d.slots.get(p.id)?.get(w.id);
      if (p.active === false || slot?.threshold === null || slot?.threshold === undefined) continue;
      const available = (d.levels.get(p.id)?.get(w.id) ?? 0) - slot.reserved;
      if (available > slot.threshold) continue;
      alerts.push({
        ...alert("warehouse", p, available, slot.threshold),
        warehouse_id: w.id,
        warehouse_code: w.code,
      });
    }
  }
  // Out of stock first, then by name.
  return alerts.sort(
    (a, b) => Number(b.status === "out") - Number(a.status === "out") || a.name.localeCompare(b.name, "fr"),
  );
}

const TEMPLATE =
  "sku;quantite;cout_unitaire\r\nRIZ-MAK-50;120;152000\r\nHUI-TSA-20;40;\r\nSEL-FIN-1;500;1650,00\r\n";

export const warehouseRoutes: RouteModule = (app, ctx) => {
  const auth = requireSession(ctx);
  const data = () => stockData(ctx.state);

  app.get("/warehouses", auth, (c) => {
    const all = c.req.query("all") === "1";
    const d = data();
    return c.json(d.warehouses.filter((w) => all || w.active).map((w) => warehouseJson(ctx.state, d, w)));
  });

  app.get("/warehouses/options", auth, (c) => {
    need(c.get("account"), "warehouses.manage");
    return c.json({ managers: managers(ctx.state), distributors: distributors(ctx.state) });
  });

  app.get("/warehouses/:id", auth, (c) => {
    need(c.get("account"), "stock.read");
    const d = data();
    const w = warehouseOf(d, c.req.param("id"));
    return c.json({ ...warehouseJson(ctx.state, d, w), stock: stockRows(d, w) });
  });

  app.post("/warehouses", auth, async (c) => {
    need(c.get("account"), "warehouses.manage");
    const body = await readJson(c);
    const d = data();
    return c.json(warehouseJson(ctx.state, d, writeWarehouse(ctx.state, d, body, undefined)), 201);
  });

  app.put("/warehouses/:id", auth, async (c) => {
    need(c.get("account"), "warehouses.manage");
    const body = await readJson(c);
    const d = data();
    const w = warehouseOf(d, c.req.param("id"));
    return c.json(warehouseJson(ctx.state, d, writeWarehouse(ctx.state, d, body, w)));
  });

  app.get("/stock/alerts", auth, (c) => {
    need(c.get("account"), "stock.read");
    return c.json(stockAlerts(data()));
  });

  app.get("/stock/opening-import-template.csv", auth, (c) =>
    c.body(TEMPLATE, 200, { "Content-Type": "text/csv; charset=utf-8" }),
  );

  app.post("/stock/opening-import", auth, async (c) => {
    const account = c.get("account");
    need(account, "stock.adjust");
    const body = await readJson(c);
    const d = data();
    const id = typeof body.id === "string" ? body.id : "";
    if (!UUID.test(id)) throw new ApiError(422, "Identifiant d'opération invalide");
    if (typeof body.csv !== "string" || typeof body.dry_run !== "boolean")
      throw new ApiError(400, "Requête invalide");
    const done = committed.get(d)?.get(id);
    if (done) return c.json(done);
    const w = warehouseOf(d, String(body.warehouse_id));
    if (!w.active) throw new ApiError(409, "Ce dépôt est inactif");
    const rows = readOpeningFile(d, body.csv);
    const count = (a: ImportRow["action"]) => rows.filter((r) => r.action === a).length;
    const toCreate = rows.filter((r) => r.action === "create");
    const summary = {
      total: rows.length,
      create: toCreate.length,
      skip: count("skip"),
      error: count("error"),
      value: amountText(toCreate.reduce((sum, r) => sum + r.quantity! * r.cost!, 0)),
    };
    const shown = rows.map(({ line, sku, quantite, cout_unitaire, action, errors }) => ({
      line,
      sku,
      quantite,
      cout_unitaire,
      action,
      errors: errors.map((e) => localText(c, e)),
    }));
    if (body.dry_run || summary.error > 0 || summary.create === 0)
      return c.json({ summary, rows: shown, committed: false });
    refuseLockedDay(ctx.state);
    const number = nextNumber(movesData(ctx.state), "AJS");
    const adjustmentId = crypto.randomUUID();
    for (const r of toCreate) {
      bookMovement(d, {
        kind: "adjustment_in",
        product_id: r.product_id!,
        warehouse_id: w.id,
        quantity: r.quantity!,
        unit_cost: r.cost,
        reference: number,
        origin_number: number,
        adjustment_id: adjustmentId,
        actor_name: account.profile.name,
        reason: "Stock initial",
      });
    }
    const answer = { summary, rows: shown, committed: true, number };
    const byId = committed.get(d) ?? new Map<string, unknown>();
    byId.set(id, answer);
    committed.set(d, byId);
    return c.json(answer, 201);
  });
};
