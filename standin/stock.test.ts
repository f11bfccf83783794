import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { ApiError } from "./http.ts";
import { bookMovement, stockData } from "./routes/stock.ts";
import { startStandin, type Standin } from "./server.ts";

let standin: Standin;
/**
 * Keyed by the part of the login before the @, and refilled before each test.
 */
const tokens: Record<string, string> = {};
beforeAll(async () => {
  standin = await startStandin();
});
beforeEach(async () => {
  // The reset comes before the logins, so the tokens are issued against the state the test will
  // use.
  standin.reset();
  // The first account is the default caller and may write; the second can read stock but gets 403
  // when it writes.
  for (const who of ["jeanmarc.andrianarivelo", "voahangy.rasoanaivo"]) {
    const res = await fetch(`${standin.url}/login`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ identifier: `${who}@demo.daxo.mg`, password: "demo2026" }),
    });
    tokens[who] = ((await res.json()) as { token: string }).token;
  }
});
afterAll(() => standin.close());

/**
 * A body left undefined sends none at all, which GET needs because fetch refuses a GET with a
 * body. To change the account on a GET, pass undefined as the third argument.
 */
const call = async (method: string, path: string, body?: unknown, who = "jeanmarc.andrianarivelo") => {
  const res = await fetch(standin.url + path, {
    method,
    headers: { Authorization: `Bearer ${tokens[who]}`, "Content-Type": "application/json" },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // An answer that is not JSON becomes null instead of failing the test here. The cast to never
  // lets each caller assert the shape it expects.
  return { status: res.status, body: (await res.json().catch(() => null)) as never };
};

type Row = Record<string, unknown>;

describe("stock routes", () => {
  it("books a quick sale once per id and shows it in the levels and the movements", async () => {
    const products = (await call("GET", "/products")).body as Row[];
    const warehouses = (await call("GET", "/warehouses")).body as Row[];
    const riz = products.find((p) => String(p.name).startsWith("Riz makalioka"))!;
    // Asks the server again at each call, so the same function gives the level before and after
    // the sale.
    const level = async () =>
      ((await call("GET", "/stock")).body as Row[]).find(
        (r) => r.product_id === riz.id && r.warehouse_id === warehouses[0].id,
      )!.quantity as number;
    const before = await level();
    // The caller chooses the id. Posting this same object twice must give 201, then 200 with the
    // number of the first sale.
    const op = {
      id: crypto.randomUUID(),
      kind: "sale",
      product_id: riz.id,
      warehouse_id: warehouses[0].id,
      quantity: 2,
    };
    const first = await call("POST", "/operations", op);
    expect(first.status).toBe(201);
    const again = await call("POST", "/operations", op);
    expect(again.status).toBe(200);
    expect((again.body as Row).number).toBe((first.body as Row).number);
    // Two posts of 2 units lower the level by 2, not by 4.
    expect(await level()).toBe(before - 2);
    // The limit of 50 is above the expected 35, so the length checked is the full count and not a
    // page size.
    const movements = (await call("GET", "/stock/movements?limit=50")).body as Row[];
    // The thirty seeded, the four that sent the transfers on their way, and this sale.
    expect(movements).toHaveLength(35);
    // Movements come newest first. The value is taken at cost: 2 x 152000.00 = 304000.00.
    expect(movements[0]).toMatchObject({
      kind: "sale",
      quantity: 2,
      number: (first.body as Row).number,
      value: "304000.00",
    });
    const pdf = await fetch(`${standin.url}/operations/${String(movements[0].id)}/pdf`, {
      headers: { Authorization: `Bearer ${tokens["jeanmarc.andrianarivelo"]}` },
    });
    expect(pdf.headers.get("content-type")).toBe("application/pdf");
  });

  // Each patch is spread last over a valid sale, so it alone causes the refusal. Malformed fields
  // give 422, including a quantity sent as the string "2"; 100000 is well formed but exceeds the
  // stock, hence 409.
  it.each([
    [{ quantity: 0 }, 422],
    [{ quantity: 2.5 }, 422],
    [{ quantity: "2" }, 422],
    [{ id: "pas-un-uuid" }, 422],
    [{ kind: "gift" }, 422],
    [{ quantity: 100000 }, 409],
  ])("refuses %j with %i", async (patch, status) => {
    const [p] = (await call("GET", "/products")).body as Row[];
    const [w] = (await call("GET", "/warehouses")).body as Row[];
    const op = {
      id: crypto.randomUUID(),
      kind: "sale",
      product_id: p.id,
      warehouse_id: w.id,
      quantity: 1,
      ...patch,
    };
    expect((await call("POST", "/operations", op)).status).toBe(status);
  });

  it("creates a product that the next list shows, and checks rights", async () => {
    const created = await call("POST", "/products", {
      sku: "HUI-ARA-1",
      name: "Huile d'arachide 1 L",
      cost: "9500",
      price: "11000.50",
      vat_rate: "20",
    });
    expect(created.status).toBe(201);
    const products = (await call("GET", "/products")).body as Row[];
    // A new product goes to the end of the list, and its amounts come back as strings.
    expect(products.at(-1)).toMatchObject({ sku: "HUI-ARA-1", price: "11000.50", vat_rate: "20" });
    // Amounts take a decimal point; "1500,50" with a comma is refused.
    expect(
      (await call("POST", "/products", { sku: "X", name: "Y", cost: "1500,50", price: "1", vat_rate: "0" }))
        .status,
    ).toBe(422);
    expect(
      (await call("POST", "/products", { sku: "", name: "", cost: "1", price: "1", vat_rate: "100.01" }))
        .status,
    ).toBe(422);
    // Relies on the product created at the start of this test: its sku is now taken, so the answer
    // is a conflict.
    expect(
      (await call("POST", "/products", { sku: "HUI-ARA-1", name: "", cost: "1", price: "1", vat_rate: "0" }))
        .status,
    ).toBe(409);
    // Staff who may read but not move stock nor create products.
    expect((await call("GET", "/stock", undefined, "voahangy.rasoanaivo")).status).toBe(200);
    expect(
      (
        await call(
          "POST",
          "/products",
          { sku: "", name: "", cost: "1", price: "1", vat_rate: "0" },
          "voahangy.rasoanaivo",
        )
      ).status,
    ).toBe(403);
  });

  it("answers the four dashboards for a month", async () => {
    for (const kind of ["stock", "investors", "contracts", "partners"]) {
      const res = await call("GET", `/dashboards/${kind}?year=2026&month=3`);
      expect(res.status).toBe(200);
      // The previous period is the whole calendar month before, not the same number of days: 31
      // days of March against 28 of February, as 2026 is no leap year.
      expect(res.body).toMatchObject({
        from: "2026-03-01",
        to: "2026-03-31",
        prev: { from: "2026-02-01", to: "2026-02-28" },
      });
    }
    expect((await call("GET", "/dashboards/stock?year=abc")).status).toBe(422);
  });
});

/**
 * Drops the status, so use it only where a list is expected; refusals need call.
 */
const get = async (path: string) => (await call("GET", path)).body as Row[];
const TNR = "c0a8e1f2-1d2e-4a51-9b0f-1a2b3c4d5e01";

describe("the stock ledger", () => {
  it("lists the active warehouses, and every one with all=1, TNR first and default", async () => {
    const active = await get("/warehouses");
    const all = await get("/warehouses?all=1");
    expect(all.map((w) => w.code)).toEqual(["TNR", "TMM", "ATB", "FNR", "MJG", "RDT", "RDM"]);
    // MJG is the one code missing here, being inactive. The order is otherwise the same as in the
    // full list.
    expect(active.map((w) => w.code)).toEqual(["TNR", "TMM", "ATB", "FNR", "RDT", "RDM"]);
    expect(all[0]).toMatchObject({ is_default: true, active: true, distributor_id: null });
    expect(all.find((w) => w.code === "RDT")?.distributor_id).toEqual(expect.any(String));
  });

  it("answers the levels of one warehouse and of all, with their filters", async () => {
    const one = await get(`/stock/levels?warehouse_id=${TNR}`);
    const riz = one.find((r) => r.sku === "RIZ-MAK-50")!;
    // Available is quantity less reserved: 140 - 10 = 130. The value counts the reserved units
    // too: 140 x 152000.00 = 21280000.00. With a threshold of 150 the status is low.
    expect(riz).toMatchObject({
      quantity: 140,
      reserved: 10,
      available: 130,
      min_qty: 150,
      status: "low",
      unit: "sac",
      category_name: "Alimentation",
      active: true,
      avg_cost: "152000.00",
      value: "21280000.00",
    });
    const all = await get("/stock/levels");
    expect(all.length).toBeGreaterThanOrEqual(40);
    expect(all.find((r) => r.sku === "CIM-425-50")).toMatchObject({ in_transit: 100, min_qty: 100 });
    expect(all.find((r) => r.sku === "PEI-BLA-20")?.status).toBe("out");
    // An inactive product still appears in the levels, marked as such.
    expect(all.find((r) => r.sku === "SAV-BAR-48")?.active).toBe(false);
    // The search text is matched against barcodes as well as names.
    const byBarcode = await get(`/stock/levels?q=${String(riz.barcode)}`);
    expect(byBarcode.map((r) => r.sku)).toEqual(["RIZ-MAK-50"]);
    // The encoded spaces around the word must not spoil the search, and case is ignored in the
    // check.
    expect((await get("/stock/levels?q=%20ciment%20")).every((r) => /ciment/i.test(String(r.name)))).toBe(
      true,
    );
    const alerts = await get(`/stock/levels?warehouse_id=${TNR}&alerts=1`);
    // Needed before the next check, since every() also holds for an empty list.
    expect(alerts.length).toBeGreaterThan(0);
    expect(alerts.every((r) => r.status !== "ok")).toBe(true);
    expect((await call("GET", "/stock/levels?warehouse_id=nope")).body).toEqual({
      error: "Dépôt introuvable",
    });
  });

  it("values the stock per warehouse, and over all with what is in transit", async () => {
    const one = (await call("GET", `/stock/valuation?warehouse_id=${TNR}`)).body as Row;
    const all = (await call("GET", "/stock/valuation")).body as Row;
    expect(all).toMatchObject({
      account_code: "37",
      account_balance: expect.stringMatching(/^-?\d+\.\d\d$/),
    });
    // The totals are strings, so they are converted first; compared as text, "9" would rank above
    // "10".
    expect(Number(all.total_value)).toBeGreaterThan(Number(one.total_value));
  });

  it("writes and removes a warehouse's threshold, refusing what is no whole number", async () => {
    const riz = (await get(`/stock/levels?warehouse_id=${TNR}`)).find((r) => r.sku === "RIZ-ROS-50")!;
    // The threshold is typed unknown so that the same helper can send null, fractions and strings.
    const put = (min_qty: unknown, who?: string) =>
      call("PUT", "/stock/minimum", { product_id: riz.product_id, warehouse_id: TNR, min_qty }, who);
    expect((await put(70)).status).toBe(200);
    const after = (await get(`/stock/levels?warehouse_id=${TNR}`)).find((r) => r.sku === "RIZ-ROS-50")!;
    expect(after).toMatchObject({ min_qty: 70, status: "low" });
    // Null removes the threshold, and the same stock that was low against 70 is then ok.
    expect((await put(null)).status).toBe(200);
    expect(
      (await get(`/stock/levels?warehouse_id=${TNR}`)).find((r) => r.sku === "RIZ-ROS-50"),
    ).toMatchObject({
      min_qty: null,
      status: "ok",
    });
    for (const bad of [-1, 2.5, "7"]) expect((await put(bad)).status).toBe(422);
    expect((await put(5, "voahangy.rasoanaivo")).status).toBe(403);
  });

  it("seeds every kind of movement with every kind of document", async () => {
    const all = await get("/stock/movements?limit=500");
    // Counts distinct kinds, so a new kind in the seed, or one dropped from it, changes this
    // number.
    expect(new Set(all.map((m) => m.kind)).size).toBe(12);
    for (const key of ["adjustment_id", "transfer_id", "invoice_id", "number"])
      expect(all.some((m) => m[key] !== null)).toBe(true);
    const invoice = all.find((m) => m.invoice_id !== null)!;
    // The stock note is addressed by the invoice's id, not by the movement's.
    const pdf = await fetch(`${standin.url}/invoices/${String(invoice.invoice_id)}/stock-note.pdf`, {
      headers: { Authorization: `Bearer ${tokens["jeanmarc.andrianarivelo"]}` },
    });
    expect(pdf.headers.get("content-type")).toBe("application/pdf");
  });

  // Each query is paired with a test that the returned rows must pass. The day filter follows
  // local time at UTC+3: 20 December runs from 21:00 on the 19th to 20:59 on the 20th in UTC,
  // which is what the pattern accepts. The lower-case reference search must find upper-case
  // references.
  it.each([
    ["kind=transfer_out", (m: Row) => m.kind === "transfer_out"],
    [`warehouse_id=${TNR}`, (m: Row) => m.warehouse_code === "TNR"],
    ["q=ajs-2026", (m: Row) => String(m.reference).startsWith("AJS-2026")],
    [
      "from=2026-12-20&to=2026-12-20",
      (m: Row) => /^2026-12-(19T2[1-3]|20T([01]\d|20))/.test(String(m.created_at)),
    ],
  ])("filters the movements by %s", async (query, holds) => {
    const rows = await get(`/stock/movements?${query}`);
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.every(holds)).toBe(true);
  });

  // An unknown kind or a date not written year first is a malformed filter, 422; an id that
  // matches nothing is 404.
  it.each([
    ["kind=gift", 422],
    ["warehouse_id=nope", 404],
    ["product_id=nope", 404],
    ["from=20-12-2026", 422],
  ])("refuses the movements filter %s", async (query, status) => {
    expect((await call("GET", `/stock/movements?${query}`)).status).toBe(status);
  });

  it("books a movement: levels, CMUP and the journal move together, a refusal changes nothing", () => {
    const d = stockData(standin.state);
    const p = d.products.find((x) => x.sku === "RIZ-MAK-50")!;
    // Levels are nested maps, product then warehouse, so this sums one product over its
    // warehouses.
    const total = () => [...d.levels.get(p.id)!.values()].reduce((s, n) => s + n, 0);
    // The units on their way between warehouses are held at the same cost.
    const held = total() + [...d.slots.get(p.id)!.values()].reduce((s, x) => s + x.in_transit, 0);
    const count = d.movements.length;
    // Ten free units raise the quantity but add no value, so the average cost has to fall.
    const m = bookMovement(d, {
      kind: "purchase",
      product_id: p.id,
      warehouse_id: TNR,
      quantity: 10,
      unit_cost: 0,
    });
    expect(d.levels.get(p.id)!.get(TNR)).toBe(150);
    // Costs are integers in hundredths: 15_200_000 is 152000.00. The old value is spread over the
    // larger quantity and rounded; if 140 were held, 140 x 15_200_000 / 150 would give 14_186_667.
    // The held count must be taken before the booking, or it would include the ten new units.
    expect(p.cost).toBe(Math.round((held * 15_200_000) / (held + 10)));
    expect(d.movements[0]).toBe(m);
    // After the purchase TNR has 150 units, 10 of them reserved, so 140 are available and 141 is
    // the first quantity refused, although the shelf holds more.
    const refused: [Parameters<typeof bookMovement>[1], number][] = [
      [{ kind: "sale", product_id: p.id, warehouse_id: TNR, quantity: 141 }, 409],
      [{ kind: "gift", product_id: p.id, warehouse_id: TNR, quantity: 1 }, 422],
      [{ kind: "sale", product_id: p.id, warehouse_id: TNR, quantity: 1.5 }, 422],
      [{ kind: "sale", product_id: "nope", warehouse_id: TNR, quantity: 1 }, 404],
      [{ kind: "sale", product_id: p.id, warehouse_id: "nope", quantity: 1 }, 404],
    ];
    for (const [booking, status] of refused) {
      // Each booking is tried twice, once for the error class and once for its status. That works
      // because a refusal leaves the data as it was.
      expect(() => bookMovement(d, booking)).toThrow(ApiError);
      try {
        bookMovement(d, booking);
      } catch (e) {
        expect((e as ApiError).status).toBe(status);
      }
    }
    expect(d.levels.get(p.id)!.get(TNR)).toBe(150);
    // Only the purchase was added, despite the ten refused attempts.
    expect(d.movements).toHaveLength(count + 1);
  });
});
