// The stand-in's warehouses, opening-stock import and alerts: figures from the ledger, the writes
// and their refusals, the default moved, the CSV read row by row, the import booked once.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { stockData } from "./routes/stock.ts";
import { startStandin, type Standin } from "./server.ts";
import { signedInCaller, type CallAnswer } from "./test_caller.ts";

/**
 * One server serves all the tests; its state is reset before each, so no test may count on what an
 * earlier one wrote.
 */
let standin: Standin;
/**
 * Callers signed in with different rights: the owner manages warehouses, the keeper adjusts stock
 * but may not create a warehouse, and the staff caller is refused both.
 */
let owner: (method: string, path: string, body?: unknown) => Promise<CallAnswer>;
let keeper: typeof owner;
let staff: typeof owner;
beforeAll(async () => {
  standin = await startStandin();
});
beforeEach(async () => {
  // The reset comes before the sign-ins, so the sessions are opened on the state the test will
  // use.
  standin.reset();
  owner = await signedInCaller(standin, "jeanmarc.andrianarivelo@demo.daxo.mg");
  keeper = await signedInCaller(standin, "solofo.rakotovao@demo.daxo.mg");
  staff = await signedInCaller(standin, "voahangy.rasoanaivo@demo.daxo.mg");
});
afterAll(() => standin.close());

type Row = Record<string, unknown>;
/**
 * These ids match the seeded warehouses. TNR is the default at the start, FNR is active and
 * already holds stock, and MJG is inactive and empty; the refusals below rely on those
 * differences.
 */
const TNR = "c0a8e1f2-1d2e-4a51-9b0f-1a2b3c4d5e01";
const FNR = "c0a8e1f2-1d2e-4a51-9b0f-1a2b3c4d5e04";
const MJG = "c0a8e1f2-1d2e-4a51-9b0f-1a2b3c4d5e05";
/**
 * A complete, valid payload in which the patch wins, so each refusal case differs from an accepted
 * request by the field it tests.
 */
const body = (patch: Row = {}) => ({
  code: "MRV",
  name: "Dépôt Morondava",
  address: "",
  region: "Menabe",
  note: "",
  manager_id: null,
  distributor_id: null,
  active: true,
  is_default: false,
  ...patch,
});
/**
 * Asks the server again on each call, inactive warehouses included, so two calls can be compared
 * before and after a write.
 */
const list = async () => (await owner("GET", "/warehouses?all=1")).json as Row[];

describe("warehouses", () => {
  it("lists every warehouse with its figures from the ledger and its people's names", async () => {
    const all = await list();
    // The order is part of the check, and the lines below rely on it by taking the first row as
    // TNR.
    expect(all.map((w) => w.code)).toEqual(["TNR", "TMM", "ATB", "FNR", "MJG", "RDT", "RDM"]);
    const d = stockData(standin.state);
    // Levels are nested by product, then warehouse. A missing entry counts as zero, and only
    // products with a positive quantity enter the count.
    const held = d.products.map((p) => d.levels.get(p.id)?.get(TNR) ?? 0).filter((n) => n > 0);
    expect(all[0]).toMatchObject({
      is_default: true,
      product_count: held.length,
      total_quantity: held.reduce((a, b) => a + b, 0),
      incoming_quantity: 60,
      stock_value: "394373320.00",
      manager_name: null,
    });
    expect(all.find((w) => w.code === "RDT")?.distributor_name).toBe("Rakotonirina Distribution Toamasina");
    // A warehouse holding nothing is still listed, with a count of zero.
    expect((await list()).find((w) => w.code === "MJG")?.product_count).toBe(0);
  });

  it("offers the staff as managers and the distributors, to a manager only", async () => {
    const options = (await owner("GET", "/warehouses/options")).json as {
      managers: Row[];
      distributors: Row[];
    };
    expect(options.managers.map((m) => m.name)).toContain("Voahangy Rasoanaivo");
    expect(options.managers.map((m) => m.name)).not.toContain("Mialy Rakotoarisoa");
    expect(options.distributors.map((m) => m.name)).toEqual([
      "Rakotonirina Distribution Toamasina",
      "Andrianina Diffusion Fianarantsoa",
      "Razafy Distribution Antsiranana",
    ]);
    // Even reading the choices needs the right to manage warehouses, and the keeper's stock rights
    // do not extend to creating one.
    expect((await staff("GET", "/warehouses/options")).status).toBe(403);
    expect((await keeper("POST", "/warehouses", body())).status).toBe(403);
  });

  it("creates a warehouse, then moves the default to it and clears the old one", async () => {
    const options = (await owner("GET", "/warehouses/options")).json as { managers: Row[] };
    // Takes the manager from the offered list, since an id outside it may be refused as unknown.
    const created = await owner("POST", "/warehouses", body({ manager_id: options.managers[0].id }));
    expect(created.status).toBe(201);
    const id = (created.json as Row).id as string;
    // The blank address sent by body comes back as null, not as an empty text.
    expect(created.json).toMatchObject({
      code: "MRV",
      address: null,
      manager_name: options.managers[0].name,
    });
    // Switching the default off from its own record keeps it.
    expect(
      (await owner("PUT", `/warehouses/${TNR}`, body({ code: "TNR", name: "Dépôt central" }))).json,
    ).toMatchObject({ is_default: true });
    // The record sends its own code MRV again, so the check for a code in use must not count the
    // warehouse being edited.
    expect((await owner("PUT", `/warehouses/${id}`, body({ is_default: true }))).status).toBe(200);
    const after = await list();
    // Exactly one default must remain: setting the new one has to clear TNR in the same write.
    expect(after.filter((w) => w.is_default).map((w) => w.code)).toEqual(["MRV"]);
    expect((await owner("GET", `/warehouses/${id}`)).json).toMatchObject({ stock: [], product_count: 0 });
  });

  // Each row gives the title, method, path, payload, status and exact message. The rows are built
  // while tests are collected, before the server starts, so they can use fixed ids but not ids
  // fetched from it.
  it.each([
    [
      "a code in use, whatever its case",
      "POST",
      "/warehouses",
      body({ code: "tnr" }),
      409,
      "Le code TNR est déjà utilisé par un autre dépôt",
    ],
    [
      "an empty name",
      "POST",
      "/warehouses",
      body({ name: "  " }),
      422,
      "Le code et le nom du dépôt sont obligatoires",
    ],
    ["an unknown manager", "POST", "/warehouses", body({ manager_id: "x" }), 422, "Responsable inconnu"],
    [
      "deactivating a warehouse with stock",
      "PUT",
      `/warehouses/${FNR}`,
      body({ code: "FNR", active: false }),
      409,
      "Ce dépôt contient encore du stock : il ne peut pas être désactivé",
    ],
    [
      "deactivating the default",
      "PUT",
      `/warehouses/${TNR}`,
      body({ code: "TNR", active: false }),
      409,
      "Le dépôt par défaut ne peut pas être désactivé",
    ],
    ["an unknown warehouse", "PUT", "/warehouses/nope", body(), 404, "Dépôt introuvable"],
  ])("refuses %s", async (_, method, path, sent, status, error) => {
    // Kept as text to show after the refusal that no field of any warehouse has moved.
    const before = JSON.stringify(await list());
    const answer = await owner(method, path, sent);
    expect([answer.status, (answer.json as Row).error]).toEqual([status, error]);
    expect(JSON.stringify(await list())).toBe(before);
  });
});

/**
 * Sends as the keeper, to FNR and under a new id unless told otherwise. Passing the same id twice
 * is how a test repeats an import.
 */
const importing = (csv: string, dry_run: boolean, id = crypto.randomUUID(), warehouse_id = FNR) =>
  keeper("POST", "/stock/opening-import", { id, warehouse_id, csv, dry_run });
/**
 * Reads the ledger directly instead of the import's answer. An unknown SKU throws here, while a
 * known product without stock in FNR gives 0.
 */
const fnrUnits = (sku: string) => {
  const d = stockData(standin.state);
  return d.levels.get(d.products.find((p) => p.sku === sku)!.id)?.get(FNR) ?? 0;
};

describe("opening stock import", () => {
  it("reads either separator, quoted fields and a BOM, and finds each row's faults", async () => {
    const csv =
      '\uFEFFSKU,Quantite,cout_unitaire\r\n"PEI-BLA-20",12,"150000,50"\r\nbou-24,0,\r\n\r\nXXX,2,\r\nBOU-24,2.5,abc\r\nCLO-70,3,\r\nCLO-70,1,\r\n';
    const answer = (await importing(csv, true)).json as { summary: Row; rows: Row[]; committed: boolean };
    // 12 × 150 000,50 + 3 × the CMUP of CLO-70 (7 800).
    expect(answer.summary).toEqual({ total: 6, create: 2, skip: 1, error: 3, value: "1823406.00" });
    expect(answer.rows.map((r) => [r.line, r.sku, r.action, r.errors])).toEqual([
      [2, "PEI-BLA-20", "create", []],
      [3, "bou-24", "skip", []],
      [5, "XXX", "error", ["SKU inconnu"]],
      [
        6,
        "BOU-24",
        "error",
        ["SKU présent deux fois dans le fichier", "Quantité invalide", "Coût unitaire invalide"],
      ],
      [7, "CLO-70", "create", []],
      [8, "CLO-70", "error", ["SKU présent deux fois dans le fichier"]],
    ]);
    expect(answer.committed).toBe(false);
  });

  it("writes nothing on a dry run or with a fault, then books one opening adjustment once per id", async () => {
    // 12 × 150,000 gives 1,800,000. BOU-24 has no cost, so its average cost is used: the expected
    // total of 1,884,000 leaves 84,000 for 10 units, or 8,400 each.
    const clean = "sku;quantite;cout_unitaire\nPEI-BLA-20;12;150000\nBOU-24;10;\n";
    const movements = stockData(standin.state).movements.length;
    await importing(clean, true);
    // One unknown SKU holds back the two good rows as well: a file is booked whole or not at all.
    const faulty = (await importing(`${clean}XXX;1;\n`, false)).json as Row;
    expect(faulty.committed).toBe(false);
    // Checked after both calls, so neither the dry run nor the faulty file may have left a
    // movement.
    expect([fnrUnits("PEI-BLA-20"), stockData(standin.state).movements.length]).toEqual([0, movements]);

    const id = crypto.randomUUID();
    const done = await importing(clean, false, id);
    expect(done.status).toBe(201);
    expect(done.json).toMatchObject({ committed: true, summary: { create: 2, value: "1884000.00" } });
    // The repeat answers 200 instead of 201, with the first answer's content, so a client can
    // resend after a lost reply.
    expect(await importing(clean, false, id)).toMatchObject({ status: 200, json: done.json });
    // BOU-24 had 6 units in FNR, and 10 more make 16. A second booking would have given 24 and 26.
    expect([fnrUnits("PEI-BLA-20"), fnrUnits("BOU-24")]).toEqual([12, 16]);
    // New movements come first in the list, so the first two are those of this import.
    const booked = stockData(standin.state).movements.slice(0, 2);
    expect(booked.map((m) => [m.kind, m.reason, m.warehouse_id])).toEqual([
      ["adjustment_in", "Stock initial", FNR],
      ["adjustment_in", "Stock initial", FNR],
    ]);
    expect(new Set(booked.map((m) => m.adjustment_id)).size).toBe(1);
  });

  // These refusals concern the file or the warehouse as a whole, so they answer with an error
  // instead of a list of rows, even on a dry run.
  it.each([
    [
      "a file without its columns",
      "sku;qte\nBOU-24;1\n",
      FNR,
      422,
      "Colonnes manquantes : quantite, cout_unitaire",
    ],
    ["an empty file", "\r\n", FNR, 422, "Fichier vide"],
    ["an inactive warehouse", "sku;quantite;cout_unitaire\nBOU-24;1;\n", MJG, 409, "Ce dépôt est inactif"],
  ])("refuses %s", async (_, csv, warehouse, status, error) => {
    // Passing undefined for the id lets the default make a new one.
    const answer = await importing(csv, true, undefined, warehouse);
    expect([answer.status, (answer.json as Row).error]).toEqual([status, error]);
  });

  it("answers its template as CSV, and refuses a user without stock.adjust", async () => {
    const template = await staff("GET", "/stock/opening-import-template.csv");
    expect(template.type).toContain("text/csv");
    // TextDecoder drops a leading BOM, so the header compares equal with or without one.
    expect(new TextDecoder().decode(template.bytes).split("\r\n")[0]).toBe("sku;quantite;cout_unitaire");
    // The empty payload is answered 403, so the permission is tested before the content.
    expect((await staff("POST", "/stock/opening-import", {})).status).toBe(403);
  });
});

describe("stock alerts", () => {
  it("lists a product's minimum over all warehouses and a warehouse's own threshold", async () => {
    const alerts = (await keeper("GET", "/stock/alerts")).json as Row[];
    expect(alerts.find((a) => a.sku === "PEI-BLA-20")).toMatchObject({
      level: "product",
      status: "out",
      available: 0,
      min_qty: 6,
    });
    // RIZ-MAK-50 at TNR: 140 held, 10 reserved, threshold 150.
    expect(alerts.find((a) => a.sku === "RIZ-MAK-50" && a.level === "warehouse")).toMatchObject({
      status: "low",
      available: 130,
      min_qty: 150,
      warehouse_code: "TNR",
    });
    // An inactive warehouse raises none, nor does a product above its minimum.
    expect(alerts.some((a) => a.warehouse_code === "MJG")).toBe(false);
    expect(alerts.some((a) => a.sku === "SEL-FIN-1")).toBe(false);
    const rose = stockData(standin.state).products.find((p) => p.sku === "RIZ-ROS-50")!;
    const tmm = "c0a8e1f2-1d2e-4a51-9b0f-1a2b3c4d5e02";
    expect(
      (await keeper("PUT", "/stock/minimum", { product_id: rose.id, warehouse_id: tmm, min_qty: 25 })).status,
    ).toBe(200);
    const after = (await keeper("GET", "/stock/alerts")).json as Row[];
    // Available stock equal to the threshold already counts as low: 25 against 25. Comparing the
    // whole filtered list also proves that no product alert is raised beside it.
    expect(after.filter((a) => a.sku === "RIZ-ROS-50")).toEqual([
      expect.objectContaining({
        level: "warehouse",
        warehouse_code: "TMM",
        available: 25,
        min_qty: 25,
        status: "low",
      }),
    ]);
  });
});
