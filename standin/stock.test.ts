import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startStandin, type Standin } from "./server.ts";

let standin: Standin;
const tokens: Record<string, string> = {};
beforeAll(async () => {
  standin = await startStandin();
});
beforeEach(async () => {
  standin.reset();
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

const call = async (method: string, path: string, body?: unknown, who = "jeanmarc.andrianarivelo") => {
  const res = await fetch(standin.url + path, {
    method,
    headers: { Authorization: `Bearer ${tokens[who]}`, "Content-Type": "application/json" },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json().catch(() => null)) as never };
};

type Row = Record<string, unknown>;

describe("stock routes", () => {
  it("books a quick sale once per id and shows it in the levels and the movements", async () => {
    const products = (await call("GET", "/products")).body as Row[];
    const warehouses = (await call("GET", "/warehouses")).body as Row[];
    const riz = products.find((p) => String(p.name).startsWith("Riz makalioka"))!;
    const level = async () =>
      ((await call("GET", "/stock")).body as Row[]).find(
        (r) => r.product_id === riz.id && r.warehouse_id === warehouses[0].id,
      )!.quantity as number;
    const before = await level();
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
    expect(await level()).toBe(before - 2);
    const movements = (await call("GET", "/stock/movements?limit=50")).body as Row[];
    expect(movements).toHaveLength(31);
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
    expect(products.at(-1)).toMatchObject({ sku: "HUI-ARA-1", price: "11000.50", vat_rate: "20" });
    expect(
      (await call("POST", "/products", { sku: "X", name: "Y", cost: "1500,50", price: "1", vat_rate: "0" }))
        .status,
    ).toBe(422);
    expect(
      (await call("POST", "/products", { sku: "", name: "", cost: "1", price: "1", vat_rate: "100.01" }))
        .status,
    ).toBe(422);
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
      expect(res.body).toMatchObject({
        from: "2026-03-01",
        to: "2026-03-31",
        prev: { from: "2026-02-01", to: "2026-02-28" },
      });
    }
    expect((await call("GET", "/dashboards/stock?year=abc")).status).toBe(422);
  });
});
