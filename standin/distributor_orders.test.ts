// Restocking orders through the stand-in: ordered once per id, approved by someone else than the
// requester into a transfer from a company warehouse, received into the depot; the refusals by
// state; the staff's distributors list and the order vouchers.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startStandin, type Standin } from "./server.ts";
import { signedInCaller } from "./test_caller.ts";

/**
 * The sign-in accounts differ by what the tests let them do: the first orders and receives through
 * the portal, the second decides on orders, the third is the requester of the seeded order, and
 * the fourth may read orders but gets 403 when deciding.
 */
const DISTRIBUTOR = "tojo.rakotonirina@demo.daxo.mg";
const MANAGER = "mamy.rasolonjatovo@demo.daxo.mg";
const OWNER = "jeanmarc.andrianarivelo@demo.daxo.mg";
const KEEPER = "solofo.rakotovao@demo.daxo.mg";
/**
 * Warehouse ids that must match the seed: RDT is the depot that orders are delivered to, TNR the
 * company warehouse approvals draw from, RDM_DEPOT a depot that is refused as a source.
 */
const RDT = "c0a8e1f2-1d2e-4a51-9b0f-1a2b3c4d5e06";
const TNR = "c0a8e1f2-1d2e-4a51-9b0f-1a2b3c4d5e01";
const RDM_DEPOT = "c0a8e1f2-1d2e-4a51-9b0f-1a2b3c4d5e07";
/**
 * Must stay pending in the seed, and requested by the OWNER account: the refusal test relies on
 * both.
 */
const SEEDED_PENDING = "0e7d4c1a-2b9f-4e63-a8d5-000000000004";

let standin: Standin;
// One server serves the whole file, so the reset before each test is what keeps the exact figures
// true: a shipped order left over from one test would change the 850 units the next one expects.
beforeAll(async () => (standin = await startStandin()));
afterAll(() => standin.close());
beforeEach(() => standin.reset());

type Row = Record<string, unknown>;
type Caller = Awaited<ReturnType<typeof signedInCaller>>;

/**
 * Looks the product up by its sku, so the tests hold no product id; if the catalog lacks that sku,
 * the lookup throws here instead of sending an order without a product.
 */
async function soapId(call: Caller): Promise<string> {
  const c = (await call("GET", "/portal/distributor/catalog")).json as { products: Row[] };
  return c.products.find((p) => p.sku === "SAV-TOI-90")!.id as string;
}

/**
 * Availability is a map by warehouse id. A depot with no entry for the product reads as 0, so
 * "never stocked" and "used up" look the same here.
 */
const available = async (call: Caller, productId: string) => {
  const c = (await call("GET", "/portal/distributor/catalog")).json as { products: Row[] };
  return (c.products.find((p) => p.id === productId)!.available as Record<string, number>)[RDT] ?? 0;
};

/**
 * Returns the body along with the answer so that a test can post the very same order again or
 * build paths from its id. Without an id given, every call makes a new order.
 */
async function order(call: Caller, id = crypto.randomUUID(), quantity = 12) {
  const product = await soapId(call);
  const body = {
    id,
    warehouse_id: RDT,
    reason: "Rupture de savon",
    lines: [{ product_id: product, quantity }],
  };
  return { product, body, answer: await call("POST", "/portal/distributor/orders", body) };
}

describe("restocking orders", () => {
  it("goes from the order to the reception: approved and shipped from a company warehouse, received into the depot", async () => {
    const tojo = await signedInCaller(standin, DISTRIBUTOR);
    const mamy = await signedInCaller(standin, MANAGER);
    const { product, body, answer } = await order(tojo);
    expect(answer.status).toBe(201);
    expect(answer.json).toMatchObject({ status: "pending", total_quantity: 12, value_ht: "0.24" });
    // The same id sent twice must answer with the first order's number and leave a single row in
    // the list, so a client may retry after a lost answer.
    const again = await tojo("POST", "/portal/distributor/orders", body);
    expect(again.json.number).toBe(answer.json.number);
    expect(
      (await tojo("GET", "/portal/distributor/orders")).json.filter((o: Row) => o.id === body.id),
    ).toHaveLength(1);
    // Ordering alone brings nothing into the depot: it stays at 0 here and reaches 12 only after
    // the reception below.
    expect(await available(tojo, product)).toBe(0);

    const pending = (await mamy("GET", "/distributors/orders?status=pending")).json as Row[];
    expect(pending.map((o) => o.id)).toContain(body.id);
    const seen = (await mamy("GET", `/distributors/orders/${body.id}`)).json;
    expect(seen.lines).toEqual([
      {
        name: "Savon de toilette 90 g",
        sku: "SAV-TOI-90",
        quantity: 12,
        unit: "unité",
        available_central: 850,
      },
    ]);
    const approved = await mamy("POST", `/distributors/orders/${body.id}/approve`, {
      from_warehouse_id: TNR,
      ship: true,
    });
    expect(approved.status).toBe(200);
    expect(approved.json.transfer_number).toMatch(/^TRF-2026-/);

    const mine = (await tojo("GET", `/portal/distributor/orders/${body.id}`)).json;
    expect(mine).toMatchObject({ status: "approved", transfer_status: "in_transit" });
    // The empty reason is not what is refused, since a pending order accepts it in the cancel
    // test; the 409 comes from the order being approved already.
    expect((await tojo("POST", `/portal/distributor/orders/${body.id}/cancel`, { reason: "" })).status).toBe(
      409,
    );
    expect((await tojo("POST", `/portal/distributor/orders/${body.id}/receive`, {})).status).toBe(200);
    expect(await available(tojo, product)).toBe(12);
    const done = (await tojo("GET", `/portal/distributor/orders/${body.id}`)).json;
    expect(done).toMatchObject({ status: "delivered", transfer_status: "received" });
    // The order is delivered by now, so a second reception conflicts instead of being accepted
    // again.
    expect((await tojo("POST", `/portal/distributor/orders/${body.id}/receive`, {})).status).toBe(409);
    const pdf = await tojo("GET", `/portal/vouchers/distributor_order/${body.id}/pdf`);
    expect([pdf.status, pdf.type]).toEqual([200, "application/pdf"]);
    expect((await mamy("GET", `/vouchers/distributor_order/${body.id}/pdf`)).type).toBe("application/pdf");
  });

  it("leaves an unshipped approval prepared with the stock reserved: no reception until it ships", async () => {
    const tojo = await signedInCaller(standin, DISTRIBUTOR);
    const mamy = await signedInCaller(standin, MANAGER);
    const { body } = await order(tojo);
    await mamy("POST", `/distributors/orders/${body.id}/approve`, { from_warehouse_id: TNR, ship: false });
    expect((await tojo("GET", `/portal/distributor/orders/${body.id}`)).json.transfer_status).toBe(
      "prepared",
    );
    // Preparing already reserves the goods: 850 units less the 12 ordered leaves 838, though
    // nothing has shipped.
    expect((await mamy("GET", `/distributors/orders/${body.id}`)).json.lines[0].available_central).toBe(838);
    const refused = await tojo("POST", `/portal/distributor/orders/${body.id}/receive`, {});
    expect([refused.status, refused.json.error]).toEqual([
      409,
      "Cette commande n'est pas en cours de livraison",
    ]);
  });

  it("refuses a decision to the requester (the owner too), to a reader, on a decided order, and from a depot", async () => {
    const owner = await signedInCaller(standin, OWNER);
    const keeper = await signedInCaller(standin, KEEPER);
    const mamy = await signedInCaller(standin, MANAGER);
    const path = `/distributors/orders/${SEEDED_PENDING}`;
    // The refused attempts come first and must leave the order pending, otherwise the manager's
    // rejection further down would not answer 200.
    const mine = await owner("POST", `${path}/approve`, { from_warehouse_id: TNR, ship: true });
    expect([mine.status, mine.json.error]).toEqual([
      403,
      "La commande doit être décidée par une autre personne que son demandeur",
    ]);
    expect((await owner("POST", `${path}/reject`, { reason: "non" })).status).toBe(403);
    expect((await keeper("POST", `${path}/reject`, { reason: "non" })).status).toBe(403);
    expect((await keeper("GET", path)).json.requested_by_name).toBe("Jean-Marc Andrianarivelo");
    // This account may decide, as its rejection just after shows, so only the source warehouse is
    // at fault.
    const fromDepot = await mamy("POST", `${path}/approve`, { from_warehouse_id: RDM_DEPOT, ship: true });
    expect(fromDepot.json.error).toBe("Choisissez un entrepôt de la société");
    expect((await mamy("POST", `${path}/reject`, { reason: "Stock central insuffisant" })).status).toBe(200);
    expect((await mamy("GET", path)).json).toMatchObject({
      status: "rejected",
      reject_reason: "Stock central insuffisant",
    });
    expect((await mamy("POST", `${path}/approve`, { from_warehouse_id: TNR, ship: true })).status).toBe(409);
    // A rejected order has no voucher, whereas the delivered one in the first test yields a PDF.
    expect((await mamy("GET", `/vouchers/distributor_order/${SEEDED_PENDING}/pdf`)).status).toBe(404);
  });

  it("cancels a pending order with an empty reason; checks the order's body", async () => {
    const tojo = await signedInCaller(standin, DISTRIBUTOR);
    const { body } = await order(tojo);
    expect((await tojo("POST", `/portal/distributor/orders/${body.id}/cancel`, { reason: "" })).status).toBe(
      200,
    );
    const row = ((await tojo("GET", "/portal/distributor/orders")).json as Row[]).find(
      (o) => o.id === body.id,
    );
    // The empty reason is kept as an empty string, not turned into null.
    expect(row).toMatchObject({ status: "cancelled", cancel_reason: "" });
    // A fresh id is needed here and below: with the id already used, the post could be answered as
    // a repeat of the first order before its body is checked.
    const short = await tojo("POST", "/portal/distributor/orders", {
      ...body,
      id: crypto.randomUUID(),
      reason: " ab ",
    });
    expect(short.json.error).toBe("Indiquez le motif de la commande");
    const noLine = await tojo("POST", "/portal/distributor/orders", {
      ...body,
      id: crypto.randomUUID(),
      lines: [],
    });
    expect(noLine.status).toBe(422);
  });

  it("lists every distributor with his figures, the inactive one too", async () => {
    const keeper = await signedInCaller(standin, KEEPER);
    const rows = (await keeper("GET", "/distributors")).json as Row[];
    // Comparing the whole list fixes the order of the rows too, and shows that a distributor
    // without a warehouse counts 0 rather than dropping out.
    expect(rows.map((r) => [r.name, r.active, r.warehouses])).toEqual([
      ["Rakotonirina Distribution Toamasina", true, 2],
      ["Andrianina Diffusion Fianarantsoa", true, 0],
      ["Razafy Distribution Antsiranana", false, 0],
    ]);
    expect(rows[0]).toMatchObject({ orders_pending: 1, statements_proposed: 1, commission_percent: "5" });
    // The field must be absent or undefined for a distributor without this figure; null would
    // fail.
    expect(rows[1].commission_percent).toBeUndefined();
    const distributor = await signedInCaller(standin, DISTRIBUTOR);
    expect((await distributor("GET", "/distributors")).status).toBe(403);
  });
});
