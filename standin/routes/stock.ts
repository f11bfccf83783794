// Products, warehouses and the stock ledger of a Malagasy trading company: levels per product and
// warehouse (held, reserved, on order, in transit, the warehouse's alert threshold), the weighted
// average cost per product, and the movements journal. Every change of stock goes through
// `bookMovement`. Writes change the data, so a reload shows them; a quick operation sent twice
// with the same "id" is booked once.
import type { RouteModule } from "../context.ts";
import { ApiError, readJson, requireSession } from "../http.ts";
import type { Account, StandinState } from "../state.ts";
import { A4, makePdf } from "../tiny_pdf.ts";
import { CONTACTS } from "./messages.ts";
import { hardwareCatalogue } from "../hardware_catalogue.ts";
import { printAmountText, printDay } from "../print_forms.ts";

export interface StockProduct {
  id: string;
  sku: string;
  name: string;
  unit: string;
  category: string;
  /** Hundredths of ariary: the weighted average cost (CMUP), moved by incoming stock. */
  cost: number;
  price: number;
  vat_rate: string;
  min_stock: number;
  /** False for a product no longer sold; absent counts as active. */
  active?: boolean;
  barcode?: string | null;
  brand?: string | null;
  description?: string | null;
  /** Hundredths: the purchase cost of the product sheet when changed since creation, else `cost`. */
  purchase_cost?: number;
}

/** A product category; products name theirs in `category` ("" for none). */
export interface StockCategory {
  id: string;
  name: string;
  description: string | null;
  active: boolean;
}

export interface StockWarehouse {
  id: string;
  code: string;
  name: string;
  active: boolean;
  is_default: boolean;
  /** The distributor contact whose depot this is, else null. */
  distributor_id: string | null;
  address?: string | null;
  region?: string | null;
  /** The staff account responsible for the warehouse. */
  manager_id?: string | null;
  note?: string | null;
}

/** What one product holds in one warehouse besides its quantity (kept in `levels`). */
export interface StockSlot {
  reserved: number;
  /** Ordered from suppliers, not received yet. */
  incoming: number;
  /** Shipped towards this warehouse, not received yet. */
  in_transit: number;
  /** This warehouse's alert threshold, or null for none. */
  threshold: number | null;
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
  invoice_id?: string | null;
  origin_number: string | null;
  number: string | null;
  /** Hundredths, signed: what the movement changed the stock at cost by (an incoming price also
   *  revalues the units held); absent on the seeded history, whose units are at their cost. */
  value?: number;
}

export interface StockData {
  products: StockProduct[];
  categories: StockCategory[];
  warehouses: StockWarehouse[];
  /** product id → warehouse id → units. */
  levels: Map<string, Map<string, number>>;
  /** product id → warehouse id → reserved, incoming, in transit, threshold. */
  slots: Map<string, Map<string, StockSlot>>;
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

const wh = (n: number, code: string, name: string, more: Partial<StockWarehouse> = {}): StockWarehouse => ({
  id: `c0a8e1f2-1d2e-4a51-9b0f-1a2b3c4d5e0${n}`,
  code,
  name,
  active: true,
  is_default: false,
  distributor_id: null,
  ...more,
});

// The first three are the company's long-standing warehouses, TNR first: the dashboards and the
// quick page are built on them.
const WAREHOUSES: StockWarehouse[] = [
  wh(1, "TNR", "Dépôt central Antananarivo", { is_default: true }),
  wh(2, "TMM", "Dépôt Toamasina port"),
  wh(3, "ATB", "Magasin Antsirabe"),
  wh(4, "FNR", "Dépôt Fianarantsoa"),
  wh(5, "MJG", "Ancien dépôt Mahajanga", { active: false }),
  wh(6, "RDT", "Dépôt principal", { distributor_id: CONTACTS.rakotonirina }),
  wh(7, "RDM", "Dépôt Mahajanga", { distributor_id: CONTACTS.rakotonirina }),
];
const FIANARANTSOA = 3;
const DISTRIBUTOR_DEPOT = 5;
const SECOND_DEPOT = 6;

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

// Units held at Fianarantsoa by the twelve products above, in their order.
const FIANARANTSOA_UNITS = [30, 10, 6, 5, 20, 150, 40, 60, 300, 25, 0, 5];

// sku, name, unit, category, cost (Ar), price (Ar), VAT, threshold, units at TNR, TMM, ATB, FNR
type MoreProduct = [string, string, string, string, number, number, string, number, number[], boolean?];
// prettier-ignore
const MORE_PRODUCTS: MoreProduct[] = [
  ["CIM-325-50", "Ciment CEM I 32,5, sac de 50 kg", "sac", "Construction", 31_000, 35_500, "20.00", 100, [380, 150, 90, 0]],
  ["CIM-BLA-25", "Ciment blanc, sac de 25 kg", "sac", "Construction", 42_000, 48_000, "20.00", 20, [18, 6, 0, 4]],
  ["RIZ-ROS-50", "Riz rose, sac de 50 kg", "sac", "Alimentation", 148_000, 165_000, "20.00", 20, [60, 25, 40, 12]],
  ["RIZ-LAO-25", "Riz parfumé, sac de 25 kg", "sac", "Alimentation", 92_000, 105_000, "20.00", 30, [8, 0, 5, 3]],
  ["RIZ-MAK-5", "Riz makalioka, sac de 5 kg", "sac", "Alimentation", 16_500, 19_500, "20.00", 50, [210, 80, 45, 60]],
  ["HUI-TOU-VR", "Huile de tournesol en vrac", "litre", "Alimentation", 9_800, 11_500, "20.00", 150, [640, 90, 35, 40]],
  ["HUI-SOJ-VR", "Huile de soja en vrac", "litre", "Alimentation", 5_600, 6_800, "20.00", 200, [950, 400, 120, 0]],
  ["HUI-PAL-VR", "Huile de palme en vrac", "litre", "Alimentation", 4_900, 6_000, "20.00", 100, [60, 15, 0, 10]],
  ["SAV-LES-200", "Savon de lessive 200 g", "unité", "Entretien", 1_200, 1_600, "20.00", 300, [1_800, 600, 450, 240]],
  ["SAV-TOI-90", "Savon de toilette 90 g", "unité", "Hygiène", 900, 1_300, "20.00", 200, [640, 0, 120, 90]],
  ["SAV-NOI-400", "Savon noir 400 g", "unité", "Hygiène", 2_400, 3_100, "20.00", 150, [75, 30, 0, 12]],
  ["DET-POU-1", "Lessive en poudre, paquet de 1 kg", "paquet", "Entretien", 7_200, 8_900, "20.00", 80, [300, 120, 60, 40]],
  ["FAR-BLE-50", "Farine de blé, sac de 50 kg", "sac", "Alimentation", 135_000, 152_000, "20.00", 10, [32, 14, 8, 6]],
  ["SUC-BLA-1", "Sucre blanc, paquet de 1 kg", "paquet", "Épicerie", 4_600, 5_500, "20.00", 150, [820, 300, 190, 110]],
  ["LAI-POU-400", "Lait en poudre, boîte de 400 g", "unité", "Produits importés (ancienne gamme)", 14_500, 17_800, "20.00", 60, [120, 45, 30, 0]],
  ["PAT-SPA-500", "Pâtes spaghetti, paquet de 500 g", "paquet", "Alimentation", 2_900, 3_600, "20.00", 120, [500, 160, 90, 70]],
  ["HAR-SEC", "Haricots secs", "kg", "Alimentation", 5_200, 6_500, "20.00", 100, [420, 90, 150, 60]],
  ["MAI-GRA", "Maïs en grains", "kg", "Alimentation", 1_800, 2_400, "0", 200, [900, 350, 600, 0]],
  ["ARA-DEC", "Arachides décortiquées", "kg", "Alimentation", 6_900, 8_200, "20.00", 50, [35, 20, 48, 15]],
  ["SEL-GRO-50", "Gros sel, sac de 50 kg", "sac", "Épicerie", 38_000, 44_000, "0", 10, [26, 40, 5, 3]],
  ["CLO-70", "Pointes 70 mm", "kg", "Quincaillerie", 7_800, 9_600, "20.00", 40, [140, 55, 30, 20]],
  ["PEI-BLA-20", "Peinture blanche, bidon de 20 L", "bidon", "Construction", 145_000, 172_000, "20.00", 6, [0, 0, 0, 0]],
  ["BRI-ROU", "Brique rouge pleine", "unité", "Construction", 350, 500, "20.00", 2_000, [12_000, 0, 4_000, 1_500]],
  ["TOL-PLA-2", "Tôle plane 2 m", "feuille", "Construction", 21_000, 26_500, "20.00", 30, [90, 20, 12, 0]],
  ["BOU-24", "Bougies, paquet de 24", "paquet", "Énergie", 8_400, 10_200, "20.00", 30, [45, 20, 10, 6]],
  ["PIL-AA-48", "Piles AA, carton de 48", "carton", "Énergie", 38_000, 46_000, "20.00", 5, [12, 3, 2, 1]],
  ["CHA-BOI-40", "Charbon de bois, sac de 40 kg", "sac", "Énergie", 28_000, 34_000, "20.00", 25, [80, 0, 60, 35]],
  ["THE-VER-100", "Thé vert de Sahambavy, 100 g", "paquet", "Boissons", 5_800, 7_400, "20.00", 40, [110, 30, 15, 50]],
  ["SAV-BAR-48", "Savon en barre, carton de 48 (ancien format)", "carton", "Hygiène", 44_000, 53_000, "20.00", 0, [6, 0, 0, 0], false],
];

// What the distributor's depot holds, by SKU.
const DEPOT_UNITS: [string, number][] = [
  ["RIZ-MAK-50", 12],
  ["HUI-TSA-20", 5],
  ["SAV-BAR-72", 8],
  ["CIM-425-50", 40],
  ["SEL-FIN-1", 60],
  ["SAV-LES-200", 120],
];

// The distributor's second depot holds less, and one product the first has none of.
const SECOND_DEPOT_UNITS: [string, number][] = [
  ["RIZ-MAK-50", 4],
  ["SEL-FIN-1", 25],
  ["SAV-TOI-90", 30],
];

// Seeded slots: sku, warehouse index, reserved, incoming, threshold.
const SLOTS: [string, number, number, number, number | null][] = [
  ["RIZ-MAK-50", 0, 10, 0, 150],
  ["RIZ-VAR-25", 0, 0, 40, null],
  ["HUI-TSA-20", 0, 4, 20, null],
  ["CIM-425-50", 0, 50, 0, 500],
  ["SAV-BAR-72", 1, 0, 0, 10],
  ["HUI-TSA-20", 2, 0, 0, 5],
  ["CIM-425-50", 2, 0, 0, 50],
  ["HUI-SOJ-VR", FIANARANTSOA, 0, 200, 100],
  ["RIZ-MAK-50", DISTRIBUTOR_DEPOT, 2, 0, 5],
];

// The goods on their way between warehouses, each on the transfer that carries it: number, from,
// to (codes), lines (SKU, units), when and by whom it was shipped. What each destination has in
// transit is theirs.
export const IN_TRANSIT: readonly [string, string, string, [string, number][], string, string][] = [
  ["TRF-2026-0040", "TNR", "ATB", [["HUI-TSA-20", 6], ["CIM-425-50", 100]], "2026-12-14T07:00:00.000Z", "Solofo Rakotovao"],
  ["TRF-2026-0041", "TNR", "FNR", [["RIZ-ROS-50", 20]], "2026-12-18T06:30:00.000Z", "Solofo Rakotovao"],
  ["TRF-2026-0042", "TNR", "RDT", [["RIZ-MAK-50", 10]], "2026-12-20T08:15:00.000Z", "Solofo Rakotovao"],
];

/** The id of a seeded transfer in transit. */
export const inTransitId = (number: string) => `5d6e0000-5b1c-4c3d-8e4f-0000000${number.slice(-4)}f`;

const BRANDS = new Map([
  ["SAV-LES-200", "Savonnerie Atsinanana"],
  ["CIM-325-50", "Simenitra"],
  ["PIL-AA-48", "Voltika"],
  ["THE-VER-100", "Thé de Sahambavy"],
]);

// The catalogue's categories; the last one is no longer offered to new products.
const CATEGORIES: [string, string | null, boolean][] = [
  ["Alimentation", "Riz, huiles, farines et produits secs", true],
  ["Hygiène", "Savons et produits d'hygiène", true],
  ["Construction", "Ciment, tôles, peintures et matériaux", true],
  ["Énergie", "Bougies, piles et charbon", true],
  ["Divers", null, true],
  ["Boissons", "Thé, café et boissons", true],
  ["Entretien", "Lessives et produits ménagers", true],
  ["Quincaillerie", "Pointes, visserie et outillage", true],
  ["Épicerie", "Sucre, sel, conserves et condiments", true],
  ["Papeterie", "Fournitures de bureau", true],
  ["Emballages", "Sacs, cartons et bidons vides", true],
  ["Produits importés (ancienne gamme)", "Plus commandés : on écoule le stock", false],
];

const ACTORS = ["Voahangy Rasoanaivo", "Hery Rakotomalala", "Jean-Marc Andrianarivelo"];

function idOf(prefix: number, i: number): string {
  return `${prefix.toString(16).padStart(8, "0")}-5b1c-4c3d-8e4f-${i.toString(16).padStart(12, "0")}`;
}

export function demoStock(): StockData {
  const rows: MoreProduct[] = [
    ...PRODUCTS.map(([sku, name, unit, category, cost, price, vat, min, units], i): MoreProduct => [
      sku,
      name,
      unit,
      category,
      cost,
      price,
      vat,
      min,
      [...units, FIANARANTSOA_UNITS[i]],
    ]),
    ...MORE_PRODUCTS,
    ...hardwareCatalogue(),
  ];
  const products: StockProduct[] = rows.map(
    ([sku, name, unit, category, cost, price, vat, min, , active], i) => ({
      id: idOf(0x9a1f0000, i + 1),
      sku,
      name,
      unit,
      category,
      cost: cost * 100,
      price: price * 100,
      vat_rate: vat,
      min_stock: min,
      active: active ?? true,
      barcode: `613${String(4_000_000_000 + i * 7_919).padStart(10, "0")}`,
      brand: BRANDS.get(sku) ?? null,
      description: null,
    }),
  );
  const bySku = (sku: string) => products.find((p) => p.sku === sku)!;
  const levels = new Map<string, Map<string, number>>();
  rows.forEach((row, i) => {
    const byWarehouse = new Map<string, number>();
    row[8].forEach((qty, w) => byWarehouse.set(WAREHOUSES[w].id, qty));
    levels.set(products[i].id, byWarehouse);
  });
  for (const [sku, qty] of DEPOT_UNITS) levels.get(bySku(sku).id)!.set(WAREHOUSES[DISTRIBUTOR_DEPOT].id, qty);
  for (const [sku, qty] of SECOND_DEPOT_UNITS)
    levels.get(bySku(sku).id)!.set(WAREHOUSES[SECOND_DEPOT].id, qty);
  const slots = new Map<string, Map<string, StockSlot>>();
  for (const [sku, w, reserved, incoming, threshold] of SLOTS) {
    const p = bySku(sku);
    const byWarehouse = slots.get(p.id) ?? new Map<string, StockSlot>();
    byWarehouse.set(WAREHOUSES[w].id, { reserved, incoming, in_transit: 0, threshold });
    slots.set(p.id, byWarehouse);
  }
  const code = (c: string) => WAREHOUSES.find((x) => x.code === c)!.id;
  const movements: StockMovement[] = [];
  const base = Date.UTC(2026, 11, 21, 6, 0, 0);
  // Every kind of movement, with every kind of source document: a quick operation, an invoice
  // (or credit note), an adjustment, a transfer.
  const kinds: [string, "op" | "invoice" | "adjustment" | "transfer"][] = [
    ["sale", "op"],
    ["purchase", "op"],
    ["sale", "invoice"],
    ["adjustment_out", "adjustment"],
    ["transfer_out", "transfer"],
    ["transfer_in", "transfer"],
    ["sale", "op"],
    ["adjustment_in", "adjustment"],
    ["internal_use", "adjustment"],
    ["purchase", "invoice"],
    ["sale_return", "invoice"],
    ["purchase_cancel", "invoice"],
    ["sale_cancel", "invoice"],
    ["purchase_return", "invoice"],
    ["transfer_out", "transfer"],
    ["transfer_cancel", "transfer"],
  ];
  const invoicePrefix: Record<string, string> = {
    sale: "FAC",
    purchase: "FRN",
    sale_return: "AV",
    purchase_cancel: "FRN",
    sale_cancel: "FAC",
    purchase_return: "AVF",
  };
  for (let i = 0; i < 30; i++) {
    const [kind, source] = kinds[i % kinds.length];
    const p = products[(i * 5) % PRODUCTS.length];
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
      invoice_id: null,
      origin_number: null,
      number: null,
    };
    if (source === "op") {
      m.number = `${kind === "sale" ? "OPV" : "OPA"}-2026-${String(400 - i).padStart(4, "0")}`;
      m.reference = m.number;
    } else if (source === "invoice") {
      m.invoice_id = idOf(0x1e5a0000, i + 1);
      m.reference = `${invoicePrefix[kind]}-2026-${String(300 - i).padStart(5, "0")}`;
    } else if (source === "adjustment") {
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
  // The transfers on their way: their goods left the source, the destination awaits them.
  IN_TRANSIT.forEach(([number, from, to, lines, at, by], t) =>
    lines.forEach(([sku, quantity], k) => {
      const p = bySku(sku);
      const byWarehouse = slots.get(p.id) ?? new Map<string, StockSlot>();
      const slot = byWarehouse.get(code(to)) ?? { reserved: 0, incoming: 0, in_transit: 0, threshold: null };
      slot.in_transit += quantity;
      byWarehouse.set(code(to), slot);
      slots.set(p.id, byWarehouse);
      movements.push({
        id: idOf(0x7e2d0000, 0x100 + t * 8 + k),
        kind: "transfer_out",
        product_id: p.id,
        warehouse_id: code(from),
        quantity,
        unit_cost: p.cost,
        reference: number,
        created_at: at,
        actor_name: by,
        reason: null,
        justification_ref: null,
        adjustment_id: null,
        transfer_id: inTransitId(number),
        invoice_id: null,
        origin_number: number,
        number: null,
      });
    }),
  );
  movements.sort((a, b) => b.created_at.localeCompare(a.created_at));
  return {
    products,
    categories: CATEGORIES.map(([name, description, active], i) => ({
      id: idOf(0xca7e0000, i + 1),
      name,
      description,
      active,
    })),
    warehouses: WAREHOUSES.map((w) => ({ ...w })),
    levels,
    slots,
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

const INCOMING = new Set([
  "purchase",
  "sale_cancel",
  "sale_return",
  "adjustment_in",
  "transfer_in",
  "transfer_cancel",
]);
/** Whether a movement's kind brings goods in. */
export const isIncoming = (kind: string) => INCOMING.has(kind);
const KINDS = new Set([
  ...INCOMING,
  "sale",
  "purchase_cancel",
  "purchase_return",
  "adjustment_out",
  "internal_use",
  "transfer_out",
]);

/** One movement to book; the kind gives the direction. */
export interface MovementBooking {
  kind: string;
  product_id: string;
  warehouse_id: string;
  /** Units moved, a whole number above 0. */
  quantity: number;
  /** Hundredths per unit of an incoming movement bought at a price; the CMUP when absent. */
  unit_cost?: number;
  reference?: string | null;
  actor_name?: string | null;
  reason?: string | null;
  justification_ref?: string | null;
  adjustment_id?: string | null;
  transfer_id?: string | null;
  invoice_id?: string | null;
  origin_number?: string | null;
  number?: string | null;
  /** An invoice records what left: its outflow is booked even beyond what is available. */
  belowZero?: boolean;
  /** When it happened, if not now: a record entered on a device and sent later. */
  at?: string;
}

/** The slot of a product in a warehouse, made empty when it has none. */
export function stockSlot(d: StockData, productId: string, warehouseId: string): StockSlot {
  const byWarehouse = d.slots.get(productId) ?? new Map<string, StockSlot>();
  d.slots.set(productId, byWarehouse);
  let slot = byWarehouse.get(warehouseId);
  if (!slot) {
    slot = { reserved: 0, incoming: 0, in_transit: 0, threshold: null };
    byWarehouse.set(warehouseId, slot);
  }
  return slot;
}

/**
 * Books one movement: checks the product, the warehouse and the quantity, moves the level (an
 * outgoing movement never takes more than is available: held less reserved), brings an incoming
 * purchase price into the product's CMUP, and puts the movement first in the journal. Throws an
 * ApiError and changes nothing when the booking is refused; answers the booked movement.
 */
export function bookMovement(d: StockData, b: MovementBooking): StockMovement {
  if (!KINDS.has(b.kind)) throw new ApiError(422, "Type de mouvement inconnu");
  const product = d.products.find((p) => p.id === b.product_id);
  if (!product) throw new ApiError(404, "Produit introuvable");
  const warehouse = d.warehouses.find((w) => w.id === b.warehouse_id);
  if (!warehouse) throw new ApiError(404, "Dépôt introuvable");
  if (!Number.isSafeInteger(b.quantity) || b.quantity < 1) throw new ApiError(422, "Quantité invalide");
  const levels = d.levels.get(product.id) ?? new Map<string, number>();
  const have = levels.get(warehouse.id) ?? 0;
  const incoming = INCOMING.has(b.kind);
  if (!incoming && !b.belowZero) {
    const available = have - (d.slots.get(product.id)?.get(warehouse.id)?.reserved ?? 0);
    if (available < b.quantity)
      throw new ApiError(409, "Stock insuffisant : {0} disponible(s)", [Math.max(0, available)]);
  }
  const unitCost = incoming && b.unit_cost !== undefined ? b.unit_cost : product.cost;
  const valueBefore = productUnits(d, product.id) * product.cost;
  if (incoming && b.unit_cost !== undefined) {
    // Every unit the company holds at this cost, those on their way between warehouses too: the
    // new cost averages them all, so the stock gains what the units received cost.
    let held = 0;
    for (const n of levels.values()) held += Math.max(0, n);
    for (const slot of d.slots.get(product.id)?.values() ?? []) held += slot.in_transit;
    product.cost = Math.round((held * product.cost + b.quantity * b.unit_cost) / (held + b.quantity));
  }
  levels.set(warehouse.id, have + (incoming ? b.quantity : -b.quantity));
  d.levels.set(product.id, levels);
  const movement: StockMovement = {
    id: crypto.randomUUID(),
    kind: b.kind,
    product_id: product.id,
    warehouse_id: warehouse.id,
    quantity: b.quantity,
    unit_cost: unitCost,
    reference: b.reference ?? null,
    created_at: b.at ?? new Date().toISOString(),
    actor_name: b.actor_name ?? null,
    reason: b.reason ?? null,
    justification_ref: b.justification_ref ?? null,
    adjustment_id: b.adjustment_id ?? null,
    transfer_id: b.transfer_id ?? null,
    invoice_id: b.invoice_id ?? null,
    origin_number: b.origin_number ?? null,
    number: b.number ?? null,
    value: productUnits(d, product.id) * product.cost - valueBefore,
  };
  d.movements.unshift(movement);
  return movement;
}

/** A product's units at cost: held in every warehouse (below zero too) and in transit. */
function productUnits(d: StockData, productId: string): number {
  let units = 0;
  for (const n of d.levels.get(productId)?.values() ?? []) units += n;
  for (const slot of d.slots.get(productId)?.values() ?? []) units += slot.in_transit;
  return units;
}

/** The stock at cost (hundredths): one warehouse's levels, or every level and what is in transit. */
export function stockValue(d: StockData, only?: StockWarehouse): number {
  let total = 0;
  for (const p of d.products) {
    for (const w of d.warehouses) {
      if (only && w.id !== only.id) continue;
      const slot = d.slots.get(p.id)?.get(w.id);
      const units = (d.levels.get(p.id)?.get(w.id) ?? 0) + (only ? 0 : (slot?.in_transit ?? 0));
      total += units * p.cost;
    }
  }
  return total;
}

/** What a movement adds to the stock's value at cost (hundredths), as the journal books it; 0 for
 *  a transfer, whose goods stay the company's on the way. */
export function movementValue(m: StockMovement): number {
  if (m.kind.startsWith("transfer_")) return 0;
  if (m.value !== undefined) return m.value;
  const value = m.quantity * m.unit_cost;
  return INCOMING.has(m.kind) ? value : -value;
}

export function need(account: Account, permission: string): void {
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

/** The product record; with the data, also its category, CMUP and the units held everywhere. */
export function productJson(p: StockProduct, d?: StockData) {
  const base = {
    id: p.id,
    sku: p.sku,
    name: p.name,
    unit: p.unit,
    category: p.category,
    cost: amountText(p.purchase_cost ?? p.cost),
    price: amountText(p.price),
    vat_rate: p.vat_rate,
    min_stock: p.min_stock,
  };
  if (!d) return base;
  const category = categoryOf(d, p);
  let stock = 0;
  for (const units of d.levels.get(p.id)?.values() ?? []) stock += units;
  // Added to the short form, not spread into a new object: a spread followed by more keys is
  // many times slower, and the list answers build thousands of these.
  return Object.assign(base, {
    description: p.description ?? null,
    category_id: category?.id ?? null,
    category_name: category?.name ?? null,
    brand: p.brand ?? null,
    barcode: p.barcode ?? null,
    avg_cost: amountText(p.cost),
    stock_quantity: stock,
    active: p.active !== false,
  });
}

/** The category a product names, or undefined for none. */
export function categoryOf(d: StockData, p: StockProduct): StockCategory | undefined {
  return p.category === "" ? undefined : d.categories.find((c) => c.name === p.category);
}

const optional = (v: unknown) => (typeof v === "string" && v.trim() !== "" ? v.trim() : null);

/**
 * Checks a product body and writes it into `p` (a new product when `existing` is false). Keys
 * left out keep what the product holds, so the quick page's short body stays accepted.
 */
function writeProduct(d: StockData, body: Record<string, unknown>, p: StockProduct, existing: boolean) {
  const str = (k: string) => (typeof body[k] === "string" ? (body[k] as string).trim() : "");
  const [name, cost, price, vat] = ["name", "cost", "price", "vat_rate"].map(str);
  if (!AMOUNT.test(cost) || !AMOUNT.test(price)) throw new ApiError(422, "Montant invalide");
  if (!RATE.test(vat) || cents(vat) > 10_000) throw new ApiError(422, "Taux de TVA invalide");
  let category = p.category;
  if ("category_id" in body) {
    const id = body.category_id;
    const found = d.categories.find((c) => c.id === id);
    if (id !== null && !found) throw new ApiError(422, "Catégorie introuvable");
    // An inactive category stays on the products that have it, and is given to no other.
    if (found && !found.active && !(existing && found.name === p.category))
      throw new ApiError(422, "Cette catégorie est inactive");
    category = found?.name ?? "";
  }
  let min = p.min_stock;
  if ("min_stock" in body) {
    const v = body.min_stock;
    if (typeof v !== "number" || !Number.isSafeInteger(v) || v < 0)
      throw new ApiError(422, "Stock minimum invalide");
    min = v;
  }
  if ("active" in body && typeof body.active !== "boolean") throw new ApiError(400, "Requête invalide");
  p.name = name;
  // The CMUP moves with incoming stock only; a changed sheet keeps its own purchase cost.
  if (existing) p.purchase_cost = cents(cost);
  else p.cost = cents(cost);
  p.price = cents(price);
  p.vat_rate = vat;
  p.category = category;
  p.min_stock = min;
  if ("unit" in body) p.unit = optional(body.unit) ?? "unité";
  if ("active" in body) p.active = body.active as boolean;
  for (const k of ["barcode", "brand", "description"] as const) if (k in body) p[k] = optional(body[k]);
}

/** A product created from a body; the SKU is checked by the caller. */
export function newProduct(d: StockData, sku: string, body: Record<string, unknown>): StockProduct {
  const product: StockProduct = {
    id: crypto.randomUUID(),
    sku,
    name: "",
    unit: "unité",
    category: "Divers",
    cost: 0,
    price: 0,
    vat_rate: "0",
    min_stock: 0,
    active: true,
    barcode: null,
    brand: null,
    description: null,
  };
  writeProduct(d, body, product, false);
  return product;
}

/** Writes a body into an existing product (its SKU and CMUP stay). */
export function updateProduct(d: StockData, p: StockProduct, body: Record<string, unknown>): void {
  const copy = { ...p };
  writeProduct(d, body, copy, true);
  Object.assign(p, copy);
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
    `Date : ${printDay(m.created_at)}`,
    `Dépôt : ${j.warehouse_code ?? ""}`,
    `Article : ${j.name} (${j.sku ?? ""})`,
    `Quantité : ${m.quantity} ${j.unit ?? "unité"}`,
    `Coût unitaire (CMUP) : ${j.unit_cost} Ar — valeur ${printAmountText(String(j.value))}`,
    `Saisi par : ${m.actor_name ?? ""}`,
  ];
}

const DAY = /^\d{4}-\d{2}-\d{2}$/;
// Madagascar keeps UTC+3 all year: the local day of a server time.
const localDay = (time: string) => new Date(Date.parse(time) + 3 * 3600_000).toISOString().slice(0, 10);

export function warehouseOf(d: StockData, id: string): StockWarehouse {
  const w = d.warehouses.find((x) => x.id === id);
  if (!w) throw new ApiError(404, "Dépôt introuvable");
  return w;
}

function statusOf(quantity: number, min: number | null): "ok" | "low" | "out" {
  if (quantity <= 0) return "out";
  return min !== null && min > 0 && quantity <= min ? "low" : "ok";
}

/**
 * One row per product held in the warehouse, or summed over every warehouse when none is given.
 * With one warehouse the status follows its own threshold; over all, the product's minimum.
 */
function levelRows(d: StockData, only: StockWarehouse | undefined, q: string | undefined) {
  const needle = q?.trim().toLowerCase() ?? "";
  const rows = [];
  for (const p of d.products) {
    if (needle !== "" && ![p.name, p.sku, p.barcode ?? ""].some((t) => t.toLowerCase().includes(needle)))
      continue;
    const levels = d.levels.get(p.id);
    const slots = d.slots.get(p.id);
    if (only && levels?.get(only.id) === undefined) continue;
    let quantity = 0;
    let reserved = 0;
    let incoming = 0;
    let inTransit = 0;
    for (const w of only ? [only] : d.warehouses) {
      quantity += levels?.get(w.id) ?? 0;
      const slot = slots?.get(w.id);
      reserved += slot?.reserved ?? 0;
      incoming += slot?.incoming ?? 0;
      inTransit += slot?.in_transit ?? 0;
    }
    const min = only ? (slots?.get(only.id)?.threshold ?? null) : p.min_stock;
    rows.push({
      product_id: p.id,
      name: p.name,
      sku: p.sku,
      barcode: p.barcode ?? null,
      category_name: p.category || null,
      active: p.active !== false,
      status: statusOf(quantity, min),
      quantity,
      available: quantity - reserved,
      reserved,
      unit: p.unit,
      incoming,
      in_transit: inTransit,
      min_qty: min,
      avg_cost: amountText(p.cost),
      value: amountText(Math.max(0, quantity) * p.cost),
    });
  }
  return rows;
}

export const stockRoutes: RouteModule = (app, ctx) => {
  const auth = requireSession(ctx);
  const data = () => stockData(ctx.state);

  app.get("/products", auth, (c) => {
    // A storekeeper counting a warehouse picks the products he finds there.
    if (!c.get("account").profile.permissions.includes("inventories.create"))
      need(c.get("account"), "products.read");
    const d = data();
    const { q, category_id, all } = c.req.query();
    const needle = q?.trim().toLowerCase() ?? "";
    const wanted = category_id ? d.categories.find((x) => x.id === category_id) : undefined;
    if (category_id && !wanted) return c.json([]);
    const rows = d.products.filter(
      (p) =>
        (all === "1" || p.active !== false) &&
        (!wanted || p.category === wanted.name) &&
        (needle === "" || [p.name, p.sku, p.barcode ?? ""].some((t) => t.toLowerCase().includes(needle))),
    );
    return c.json(rows.map((p) => productJson(p, d)));
  });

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
    const { limit: l, warehouse_id, kind, product_id, q, from, to } = c.req.query();
    const limit = l !== undefined && /^\d{1,4}$/.test(l) ? Math.min(Number(l), 500) : 100;
    const d = data();
    if (warehouse_id !== undefined) warehouseOf(d, warehouse_id);
    if (product_id !== undefined && !d.products.some((p) => p.id === product_id))
      throw new ApiError(404, "Produit introuvable");
    if (kind !== undefined && !KINDS.has(kind)) throw new ApiError(422, "Type de mouvement inconnu");
    if ((from !== undefined && !DAY.test(from)) || (to !== undefined && !DAY.test(to)))
      throw new ApiError(422, "Période invalide");
    const needle = q?.trim().toLowerCase() ?? "";
    const rows = d.movements
      .map((m) => movementJson(d, m))
      .filter((m) => {
        const day = localDay(m.created_at);
        return (
          (warehouse_id === undefined || m.warehouse_id === warehouse_id) &&
          (kind === undefined || m.kind === kind) &&
          (product_id === undefined || m.product_id === product_id) &&
          (from === undefined || day >= from) &&
          (to === undefined || day <= to) &&
          (needle === "" ||
            [m.reference, m.name, m.sku].some((t) => (t ?? "").toLowerCase().includes(needle)))
        );
      });
    return c.json(rows.slice(0, limit));
  });

  app.get("/stock/levels", auth, (c) => {
    need(c.get("account"), "stock.read");
    const { warehouse_id, q, alerts } = c.req.query();
    const d = data();
    const rows = levelRows(d, warehouse_id === undefined ? undefined : warehouseOf(d, warehouse_id), q);
    return c.json(alerts === "1" ? rows.filter((r) => r.status !== "ok") : rows);
  });

  app.get("/stock/valuation", auth, async (c) => {
    need(c.get("account"), "stock.read");
    const d = data();
    const id = c.req.query("warehouse_id");
    const only = id === undefined ? undefined : warehouseOf(d, id);
    const total = stockValue(d, only);
    // The books read the stock's figures themselves, so they are loaded only when asked.
    const { ledgerOf, today } = await import("./accounting.ts");
    const books = ledgerOf(ctx.state, { from: "0000-01-01", to: today() }, "37");
    return c.json({
      total_value: amountText(total),
      account_code: "37",
      account_balance: amountText(books.reduce((sum, a) => sum + a.closing, 0)),
    });
  });

  app.put("/stock/minimum", auth, async (c) => {
    need(c.get("account"), "stock.adjust");
    const body = await readJson(c);
    const d = data();
    const product = d.products.find((p) => p.id === body.product_id);
    if (!product) throw new ApiError(404, "Produit introuvable");
    const warehouse = warehouseOf(d, String(body.warehouse_id));
    const min = body.min_qty;
    if (min !== null && (typeof min !== "number" || !Number.isSafeInteger(min) || min < 0))
      throw new ApiError(422, "Quantité invalide");
    stockSlot(d, product.id, warehouse.id).threshold = min;
    return c.json({ product_id: product.id, warehouse_id: warehouse.id, min_qty: min });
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
    const quantity = body.quantity;
    if (typeof quantity !== "number") throw new ApiError(422, "Quantité invalide");
    // The goods that come in or go out are booked today.
    (await import("./accounting.ts")).refuseLockedDay(ctx.state);
    const prefix = kind === "sale" ? "OPV" : "OPA";
    const n = (d.counters.get(prefix) ?? 400) + 1;
    const number = `${prefix}-2026-${String(n).padStart(4, "0")}`;
    const movement = bookMovement(d, {
      kind,
      product_id: String(body.product_id),
      warehouse_id: String(body.warehouse_id),
      quantity,
      reference: number,
      actor_name: account.profile.name,
      number,
    });
    d.counters.set(prefix, n);
    d.operations.set(id, { number, movement_id: movement.id });
    return c.json({ id, number, status: "done" }, 201);
  });

  app.post("/products", auth, async (c) => {
    need(c.get("account"), "products.create");
    const body = await readJson(c);
    const d = data();
    const sku = typeof body.sku === "string" ? body.sku.trim() : "";
    // The SKU's own check comes after the amounts': a short body from the quick page may hold none.
    const product = newProduct(d, sku, body);
    if (sku !== "" && d.products.some((p) => p.sku.toUpperCase() === sku.toUpperCase()))
      throw new ApiError(409, "Ce SKU existe déjà");
    d.products.push(product);
    return c.json(productJson(product, d), 201);
  });

  app.put("/products/:id", auth, async (c) => {
    need(c.get("account"), "products.update");
    const body = await readJson(c);
    const d = data();
    const product = d.products.find((p) => p.id === c.req.param("id"));
    if (!product) throw new ApiError(404, "Produit introuvable");
    if ("sku" in body && body.sku !== product.sku)
      throw new ApiError(422, "Le SKU d'un produit ne change pas");
    updateProduct(d, product, body);
    return c.json(productJson(product, d));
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
      const pdf = movementsVoucher(data(), key, c.req.param("id"), label);
      if (!pdf) throw new ApiError(404, "Document introuvable");
      return c.body(pdf as never, 200, { "Content-Type": "application/pdf" });
    });
  }
};

/** The voucher of the movements one document booked, or null when it booked none. */
export function movementsVoucher(
  d: StockData,
  key: "adjustment_id" | "transfer_id" | "invoice_id",
  id: string,
  label: string,
): Uint8Array | null {
  const found = d.movements.filter((x) => x[key] === id);
  if (found.length === 0) return null;
  const lines = found.flatMap((m) => [...movementLines(d, m), ""]);
  if (found[0].reason) lines.push(`Motif : ${found[0].reason}`);
  const number = found[0].origin_number ?? found[0].reference ?? "";
  return voucher(`${label} ${number}`, lines);
}

/**
 * Moves one product's stock for an invoice, a credit note or a cancellation, through the ledger:
 * positive units come in, negative go out. A sale records what left, so the level may go below
 * zero; the invoice's number is the movement's reference.
 */
export function moveStockForInvoice(
  state: StandinState,
  productId: string,
  warehouseId: string,
  signedUnits: number,
  kind: string,
  reference: string,
  at?: string,
): void {
  if (signedUnits === 0) return;
  bookMovement(stockData(state), {
    kind,
    product_id: productId,
    warehouse_id: warehouseId,
    quantity: Math.abs(signedUnits),
    reference,
    origin_number: reference,
    belowZero: true,
    at,
  });
}
