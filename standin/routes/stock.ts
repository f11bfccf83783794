// Products, warehouses, stock levels and movements of a Malagasy trading company, with the quick
// purchase and sale of one product and the creation of a product. Writes change the data, so a
// reload shows them; a quick operation sent twice with the same "id" is booked once.
import type { RouteModule } from "../context.ts";
import { ApiError, readJson, requireSession } from "../http.ts";
import type { Account, StandinState } from "../state.ts";
import { A4, makePdf } from "../tiny_pdf.ts";

export interface StockProduct {
  id: string;
  sku: string;
  name: string;
  unit: string;
  category: string;
  /** Hundredths of ariary. */
  cost: number;
  price: number;
  vat_rate: string;
  min_stock: number;
}

export interface StockWarehouse {
  id: string;
  code: string;
  name: string;
}

export interface StockMovement {
  id: string;
  kind: string;
  product_id: string;
  warehouse_id: string;
  quantity: number;
  unit_cost: number;
  reference: string | null;
  created_at: string;
  actor_name: string | null;
  reason: string | null;
  justification_ref: string | null;
  adjustment_id: string | null;
  transfer_id: string | null;
  origin_number: string | null;
  number: string | null;
}

export interface StockData {
  products: StockProduct[];
  warehouses: StockWarehouse[];
  /** product id → warehouse id → units. */
  levels: Map<string, Map<string, number>>;
  /** Newest first. */
  movements: StockMovement[];
  /** Quick operations by the client's "id": the answer given the first time. */
  operations: Map<string, { number: string; movement_id: string }>;
  counters: Map<string, number>;
}

const two = (n: number) => String(n).padStart(2, "0");
/** Hundredths to the decimal text the server sends. */
export const amountText = (cents: number) =>
  `${cents < 0 ? "-" : ""}${Math.floor(Math.abs(cents) / 100)}.${two(Math.abs(cents) % 100)}`;

const WAREHOUSES: StockWarehouse[] = [
  { id: "c0a8e1f2-1d2e-4a51-9b0f-1a2b3c4d5e01", code: "TNR", name: "Dépôt central Antananarivo" },
  { id: "c0a8e1f2-1d2e-4a51-9b0f-1a2b3c4d5e02", code: "TMM", name: "Dépôt Toamasina port" },
  { id: "c0a8e1f2-1d2e-4a51-9b0f-1a2b3c4d5e03", code: "ATB", name: "Magasin Antsirabe" },
];

// sku, name, unit, category, cost (Ar), price (Ar), VAT, threshold, units per warehouse
const PRODUCTS: [string, string, string, string, number, number, string, number, number[]][] = [
  [
    "RIZ-MAK-50",
    "Riz makalioka, sac de 50 kg",
    "sac",
    "Alimentation",
    152_000,
    170_000,
    "20.00",
    20,
    [140, 60, 35],
  ],
  [
    "RIZ-VAR-25",
    "Riz vary gasy, sac de 25 kg",
    "sac",
    "Alimentation",
    80_500,
    92_000,
    "20.00",
    15,
    [85, 0, 22],
  ],
  [
    "HUI-TSA-20",
    "Huile de soja, bidon de 20 L",
    "bidon",
    "Alimentation",
    118_000,
    135_000,
    "20.00",
    10,
    [42, 18, 4],
  ],
  [
    "SUC-ROU-50",
    "Sucre roux, sac de 50 kg",
    "sac",
    "Alimentation",
    165_000,
    184_500,
    "20.00",
    8,
    [26, 12, 9],
  ],
  [
    "SAV-BAR-72",
    "Savon en barre, carton de 72",
    "carton",
    "Hygiène",
    64_800,
    79_200,
    "20.00",
    12,
    [55, 3, 14],
  ],
  [
    "CIM-425-50",
    "Ciment CEM II 42,5, sac de 50 kg",
    "sac",
    "Construction",
    34_500,
    39_000,
    "20.00",
    100,
    [620, 410, 0],
  ],
  ["TOL-ONDU-3", "Tôle ondulée 3 m", "feuille", "Construction", 27_000, 32_500, "20.00", 50, [300, 0, 80]],
  [
    "FER-10-12",
    "Fer à béton 10 mm, barre de 12 m",
    "barre",
    "Construction",
    21_750,
    26_000,
    "20.00",
    80,
    [450, 120, 60],
  ],
  [
    "SEL-FIN-1",
    "Sel fin iodé, paquet de 1 kg",
    "paquet",
    "Alimentation",
    1_650,
    2_200,
    "0",
    200,
    [1200, 650, 310],
  ],
  [
    "CAF-MAN-250",
    "Café moulu de Mananjary, 250 g",
    "paquet",
    "Alimentation",
    6_800,
    9_500,
    "20.00",
    40,
    [160, 24, 38],
  ],
  ["PET-LAM-1", "Pétrole lampant, 1 L", "litre", "Énergie", 4_300, 5_200, "20.00", 100, [0, 0, 0]],
  [
    "BOU-GAZ-12",
    "Bouteille de gaz 12,5 kg (recharge)",
    "unité",
    "Énergie",
    78_000,
    88_000,
    "20.00",
    10,
    [36, 14, 7],
  ],
];

const ACTORS = ["Voahangy Rasoanaivo", "Hery Rakotomalala", "Jean-Marc Andrianarivelo"];

function idOf(prefix: number, i: number): string {
  return `${prefix.toString(16).padStart(8, "0")}-5b1c-4c3d-8e4f-${i.toString(16).padStart(12, "0")}`;
}

export function demoStock(): StockData {
  const products = PRODUCTS.map(([sku, name, unit, category, cost, price, vat, min], i) => ({
    id: idOf(0x9a1f0000, i + 1),
    sku,
    name,
    unit,
    category,
    cost: cost * 100,
    price: price * 100,
    vat_rate: vat,
    min_stock: min,
  }));
  const levels = new Map<string, Map<string, number>>();
  PRODUCTS.forEach((row, i) => {
    const byWarehouse = new Map<string, number>();
    row[8].forEach((qty, w) => byWarehouse.set(WAREHOUSES[w].id, qty));
    levels.set(products[i].id, byWarehouse);
  });
  const movements: StockMovement[] = [];
  const base = Date.UTC(2026, 11, 21, 6, 0, 0);
  const kinds = [
    "sale",
    "purchase",
    "sale",
    "adjustment_out",
    "transfer_out",
    "transfer_in",
    "sale",
    "adjustment_in",
    "internal_use",
    "purchase",
  ];
  for (let i = 0; i < 30; i++) {
    const kind = kinds[i % kinds.length];
    const p = products[(i * 5) % products.length];
    const w = WAREHOUSES[i % 3];
    const m: StockMovement = {
      id: idOf(0x7e2d0000, i + 1),
      kind,
      product_id: p.id,
      warehouse_id: w.id,
      quantity: 1 + ((i * 7) % 24),
      unit_cost: p.cost,
      reference: null,
      created_at: new Date(base - i * 5_400_000).toISOString(),
      actor_name: ACTORS[i % ACTORS.length],
      reason: null,
      justification_ref: null,
      adjustment_id: null,
      transfer_id: null,
      origin_number: null,
      number: null,
    };
    if (kind === "sale" || kind === "purchase") {
      m.number = `${kind === "sale" ? "OPV" : "OPA"}-2026-${String(400 - i).padStart(4, "0")}`;
      m.reference = m.number;
    } else if (kind.startsWith("adjustment") || kind === "internal_use") {
      m.adjustment_id = idOf(0x3c4b0000, i + 1);
      m.origin_number = `AJS-2026-${String(120 - i).padStart(4, "0")}`;
      m.reference = m.origin_number;
      m.reason =
        kind === "internal_use" ? "Consommation du bureau d'Analakely" : "Écart d'inventaire du samedi";
      m.justification_ref = kind === "adjustment_out" ? "PV-INV-2026-12" : null;
    } else {
      m.transfer_id = idOf(0x5d6e0000, Math.floor(i / 2) + 1);
      m.origin_number = `TRF-2026-${String(80 - Math.floor(i / 2)).padStart(4, "0")}`;
      m.reference = m.origin_number;
    }
    movements.push(m);
  }
  return {
    products,
    warehouses: WAREHOUSES.map((w) => ({ ...w })),
    levels,
    movements,
    operations: new Map(),
    counters: new Map(),
  };
}

const held = new WeakMap<StandinState, { accounts: unknown; data: StockData }>();

/** The stock data of this stand-in; a reset (new accounts list) starts it again from the seed. */
export function stockData(state: StandinState): StockData {
  const h = held.get(state);
  if (h && h.accounts === state.accounts) return h.data;
  const data = demoStock();
  held.set(state, { accounts: state.accounts, data });
  return data;
}

function need(account: Account, permission: string): void {
  if (account.profile.role !== "admin" && !account.profile.permissions.includes(permission)) {
    throw new ApiError(403, "Accès refusé");
  }
}

const AMOUNT = /^\d{1,16}(\.\d{1,2})?$/;
const RATE = /^\d{1,3}(\.\d{1,2})?$/;
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
const cents = (t: string) => {
  const [w, d = ""] = t.split(".");
  return Number(w) * 100 + Number(d.padEnd(2, "0"));
};

export function productJson(p: StockProduct) {
  return {
    id: p.id,
    sku: p.sku,
    name: p.name,
    unit: p.unit,
    category: p.category,
    cost: amountText(p.cost),
    price: amountText(p.price),
    vat_rate: p.vat_rate,
    min_stock: p.min_stock,
  };
}

function movementJson(d: StockData, m: StockMovement) {
  const p = d.products.find((x) => x.id === m.product_id);
  const w = d.warehouses.find((x) => x.id === m.warehouse_id);
  return {
    ...m,
    name: p?.name ?? "",
    unit: p?.unit ?? null,
    sku: p?.sku ?? null,
    warehouse_code: w?.code ?? null,
    unit_cost: amountText(m.unit_cost),
    value: amountText(m.unit_cost * m.quantity),
  };
}

function voucher(title: string, lines: string[]): Uint8Array {
  return makePdf(
    [
      {
        boxes: [{ x: 0, y: A4.height - 80, w: A4.width, h: 80, color: [0.03, 0.15, 0.31] }],
        texts: [
          {
            x: 40,
            y: A4.height - 52,
            size: 16,
            text: "DAXO — Société Ambatovy Commerce SARL",
            bold: true,
            color: [1, 1, 1],
          },
          { x: 40, y: A4.height - 120, size: 20, text: title, bold: true },
          ...lines.map((text, i) => ({ x: 40, y: A4.height - 160 - i * 18, size: 11, text })),
        ],
      },
    ],
    title,
  );
}

function movementLines(d: StockData, m: StockMovement): string[] {
  const j = movementJson(d, m);
  return [
    `Date : ${m.created_at.slice(0, 10).split("-").reverse().join("/")}`,
    `Dépôt : ${j.warehouse_code ?? ""}`,
    `Article : ${j.name} (${j.sku ?? ""})`,
    `Quantité : ${m.quantity} ${j.unit ?? "unité"}`,
    `Coût unitaire (CMUP) : ${j.unit_cost} Ar — valeur ${j.value} Ar`,
    `Saisi par : ${m.actor_name ?? ""}`,
  ];
}

export const stockRoutes: RouteModule = (app, ctx) => {
  const auth = requireSession(ctx);
  const data = () => stockData(ctx.state);

  app.get("/products", auth, (c) => {
    need(c.get("account"), "products.read");
    return c.json(data().products.map(productJson));
  });

  app.get("/warehouses", auth, (c) => c.json(data().warehouses));

  app.get("/stock", auth, (c) => {
    need(c.get("account"), "stock.read");
    const d = data();
    const rows = [];
    for (const p of d.products) {
      for (const w of d.warehouses) {
        const quantity = d.levels.get(p.id)?.get(w.id);
        if (quantity === undefined) continue;
        rows.push({
          product_id: p.id,
          warehouse_id: w.id,
          sku: p.sku,
          name: p.name,
          unit: p.unit,
          warehouse: w.name,
          warehouse_code: w.code,
          quantity,
          available: quantity,
          min_stock: p.min_stock,
        });
      }
    }
    return c.json(rows);
  });

  app.get("/stock/movements", auth, (c) => {
    need(c.get("account"), "stock.read");
    const q = c.req.query("limit");
    const limit = q !== undefined && /^\d{1,4}$/.test(q) ? Math.min(Number(q), 500) : 100;
    const d = data();
    return c.json(d.movements.slice(0, limit).map((m) => movementJson(d, m)));
  });

  app.post("/operations", auth, async (c) => {
    const account = c.get("account");
    need(account, "stock.move");
    const body = await readJson(c);
    const d = data();
    const id = typeof body.id === "string" ? body.id : "";
    if (!UUID.test(id)) throw new ApiError(422, "Identifiant d'opération invalide");
    const done = d.operations.get(id);
    if (done) return c.json({ id, number: done.number, status: "duplicate" }, 200);
    const kind = body.kind;
    if (kind !== "sale" && kind !== "purchase") throw new ApiError(422, "Type d'opération inconnu");
    const product = d.products.find((p) => p.id === body.product_id);
    if (!product) throw new ApiError(404, "Produit introuvable");
    const warehouse = d.warehouses.find((w) => w.id === body.warehouse_id);
    if (!warehouse) throw new ApiError(404, "Dépôt introuvable");
    const quantity = body.quantity;
    if (typeof quantity !== "number" || !Number.isInteger(quantity) || quantity < 1) {
      throw new ApiError(422, "Quantité invalide");
    }
    const levels = d.levels.get(product.id) ?? new Map<string, number>();
    const have = levels.get(warehouse.id) ?? 0;
    if (kind === "sale" && have < quantity)
      throw new ApiError(409, "Stock insuffisant : {0} disponible(s)", [have]);
    levels.set(warehouse.id, have + (kind === "sale" ? -quantity : quantity));
    d.levels.set(product.id, levels);
    const prefix = kind === "sale" ? "OPV" : "OPA";
    const n = (d.counters.get(prefix) ?? 400) + 1;
    d.counters.set(prefix, n);
    const number = `${prefix}-2026-${String(n).padStart(4, "0")}`;
    const movement: StockMovement = {
      id: crypto.randomUUID(),
      kind,
      product_id: product.id,
      warehouse_id: warehouse.id,
      quantity,
      unit_cost: product.cost,
      reference: number,
      created_at: new Date().toISOString(),
      actor_name: account.profile.name,
      reason: null,
      justification_ref: null,
      adjustment_id: null,
      transfer_id: null,
      origin_number: null,
      number,
    };
    d.movements.unshift(movement);
    d.operations.set(id, { number, movement_id: movement.id });
    return c.json({ id, number, status: "done" }, 201);
  });

  app.post("/products", auth, async (c) => {
    need(c.get("account"), "products.create");
    const body = await readJson(c);
    const d = data();
    const str = (k: string) => (typeof body[k] === "string" ? (body[k] as string).trim() : "");
    const [sku, name, cost, price, vat] = ["sku", "name", "cost", "price", "vat_rate"].map(str);
    if (!AMOUNT.test(cost) || !AMOUNT.test(price)) throw new ApiError(422, "Montant invalide");
    if (!RATE.test(vat) || cents(vat) > 10_000) throw new ApiError(422, "Taux de TVA invalide");
    if (sku !== "" && d.products.some((p) => p.sku === sku)) throw new ApiError(409, "Ce SKU existe déjà");
    const product: StockProduct = {
      id: crypto.randomUUID(),
      sku,
      name,
      unit: "unité",
      category: "Divers",
      cost: cents(cost),
      price: cents(price),
      vat_rate: vat,
      min_stock: 0,
    };
    d.products.push(product);
    return c.json(productJson(product), 201);
  });

  app.get("/operations/:id/pdf", auth, (c) => {
    const d = data();
    const m = d.movements.find((x) => x.id === c.req.param("id") && x.number !== null);
    if (!m) throw new ApiError(404, "Document introuvable");
    const title = `${m.kind === "sale" ? "Bon de sortie (vente)" : "Bon d'entrée (achat)"} ${m.number}`;
    return c.body(voucher(title, movementLines(d, m)) as never, 200, { "Content-Type": "application/pdf" });
  });

  for (const [route, key, label] of [
    ["/stock/adjustments/:id/pdf", "adjustment_id", "Bon d'ajustement"],
    ["/stock/transfers/:id/pdf", "transfer_id", "Bon de transfert"],
  ] as const) {
    app.get(route, auth, (c) => {
      const d = data();
      const found = d.movements.filter((x) => x[key] === c.req.param("id"));
      if (found.length === 0) throw new ApiError(404, "Document introuvable");
      const lines = found.flatMap((m) => [...movementLines(d, m), ""]);
      if (found[0].reason) lines.push(`Motif : ${found[0].reason}`);
      return c.body(voucher(`${label} ${found[0].origin_number ?? ""}`, lines) as never, 200, {
        "Content-Type": "application/pdf",
      });
    });
  }
};

/**
 * Moves one product's stock for an invoice, a credit note or a cancellation: positive units come
 * in, negative go out. A sale records what left, so the level may go below zero.
 */
export function moveStockForInvoice(
  state: StandinState,
  productId: string,
  warehouseId: string,
  signedUnits: number,
  kind: string,
  reference: string,
): void {
  const d = stockData(state);
  const product = d.products.find((p) => p.id === productId);
  if (!product) throw new ApiError(422, "Produit introuvable");
  const levels = d.levels.get(productId) ?? new Map<string, number>();
  levels.set(warehouseId, (levels.get(warehouseId) ?? 0) + signedUnits);
  d.levels.set(productId, levels);
  d.movements.unshift({
    id: crypto.randomUUID(),
    kind,
    product_id: productId,
    warehouse_id: warehouseId,
    quantity: Math.abs(signedUnits),
    unit_cost: product.cost,
    reference,
    created_at: new Date().toISOString(),
    actor_name: null,
    reason: null,
    justification_ref: null,
    adjustment_id: null,
    transfer_id: null,
    origin_number: reference,
    number: null,
  });
}
