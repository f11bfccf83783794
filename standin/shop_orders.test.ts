// The stand-in's shop orders as the shop screens use them: a checkout recorded once per id, a
// stale price refused, each list by its caller, the actions in and out of their status, the
// couriers, and the payment methods read by staff.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startStandin, type Standin } from "./server.ts";
import { signedInCaller } from "./test_caller.ts";

const CLIENT = "rasoa.ravelomanana@demo.daxo.mg";
const DISTRIBUTOR = "tojo.rakotonirina@demo.daxo.mg";
const OWNER = "jeanmarc.andrianarivelo@demo.daxo.mg";
const MANAGER = "hasina.rafanomezantsoa@demo.daxo.mg";
const CASHIER = "miangaly.razafindrabe@demo.daxo.mg";
/**
 * The caller chooses the order's id, which is what lets a repeated checkout be recognised. The
 * reset before each test frees it again.
 */
const NEW_ID = "3f2a1b4c-5d6e-4f70-8a9b-0c1d2e3f4a5b";

let standin: Standin;
beforeAll(async () => (standin = await startStandin()));
afterAll(() => standin.close());
beforeEach(() => standin.reset());

type Row = Record<string, unknown>;

/**
 * Reads the catalogue through the same caller who will place the order, so `my_price` is the price
 * that buyer is shown. `extra` is spread last and therefore replaces any default, such as the id.
 */
async function orderBody(call: Awaited<ReturnType<typeof signedInCaller>>, extra: Row = {}) {
  const products = ((await call("GET", "/shop/catalog")).json as { products: Row[] }).products;
  const javel = products.find((p) => p.name === "Eau de Javel, bouteille de 1 L")!;
  return {
    id: NEW_ID,
    lines: [{ product_id: javel.id, quantity: 3, unit_price: javel.my_price }],
    delivery_mode: "delivery",
    recipient_name: "Rasoa",
    recipient_phone: "034",
    address: "Analakely",
    note: "",
    method: "mvola",
    external_ref: "MV1",
    sender_number: "0341234567",
    ...extra,
  };
}

describe("shop orders", () => {
  it("records a checkout once per id and refuses a stale price", async () => {
    const call = await signedInCaller(standin, CLIENT);
    const body = await orderBody(call);
    const first = await call("POST", "/shop/orders", body);
    expect(first.status).toBe(200);
    // Amounts are strings with two decimals. The total of 8400.00 for a quantity of 3 is 2800.00 a
    // bottle. The `external_ref` sent comes back as `payment_ref`.
    expect(first.json).toMatchObject({ status: "declared", total: "8400.00", payment_ref: "MV1", address: "Analakely" });
    // The same id with another note gets the first answer back unchanged, and the buyer's list
    // below still holds a single order.
    const again = await call("POST", "/shop/orders", { ...body, note: "bis" });
    expect(again.json).toEqual(first.json);
    const mine = (await call("GET", "/shop/orders/mine")).json as Row[];
    expect(mine.filter((o) => o.id === NEW_ID)).toHaveLength(1);

    // A second id is needed, because `NEW_ID` is already recorded and sending it again counts as a
    // repeat, not as a new checkout.
    const stale = await orderBody(call, { id: "4f2a1b4c-5d6e-4f70-8a9b-0c1d2e3f4a5b" });
    // The price is changed after the catalogue was read, as if the buyer had kept an old page
    // open. The order is refused with a 409 naming the product.
    stale.lines[0].unit_price = "2000.00";
    const refused = await call("POST", "/shop/orders", stale);
    expect([refused.status, refused.json.error]).toEqual([409, "Le prix de Eau de Javel, bouteille de 1 L a changé : actualisez la Boutique"]);
  });

  it("gives each buyer his own orders and staff the open ones or all", async () => {
    const rasoa = ((await (await signedInCaller(standin, CLIENT))("GET", "/shop/orders/mine")).json as Row[]);
    const tojo = ((await (await signedInCaller(standin, DISTRIBUTOR))("GET", "/shop/orders/mine")).json as Row[]);
    // Comparing sets drops the repeats but still fails on an empty list, so each buyer must have
    // at least one order.
    expect(new Set(rasoa.map((o) => o.buyer_name))).toEqual(new Set(["Épicerie Rasoa"]));
    expect(new Set(tojo.map((o) => o.price_tier))).toEqual(new Set(["wholesale"]));
    const owner = await signedInCaller(standin, OWNER);
    const open = (await owner("GET", "/shop/orders?status=open")).json as Row[];
    const all = (await owner("GET", "/shop/orders?status=all")).json as Row[];
    // Equality of sets works both ways: no other status may appear, and the seed must hold at
    // least one order in each of these four.
    expect(new Set(open.map((o) => o.status))).toEqual(new Set(["declared", "paid", "preparing", "in_delivery"]));
    expect(new Set(all.map((o) => o.status))).toEqual(
      new Set(["declared", "paid", "preparing", "in_delivery", "delivered", "received", "rejected", "cancelled"]),
    );
    expect((await (await signedInCaller(standin, CLIENT))("GET", "/shop/orders")).status).toBe(403);
  });

  it("moves an order through its actions and refuses one from a wrong status or without the right", async () => {
    const owner = await signedInCaller(standin, OWNER);
    const all = (await owner("GET", "/shop/orders?status=all")).json as Row[];
    // Picks the first match from `all`, a snapshot taken before any action. Its rows do not follow
    // the server, so `declared` keeps its old status here while the order moves on; only its id is
    // used afterwards.
    const of = (status: string, mode: string) => all.find((o) => o.status === status && o.delivery_mode === mode)!;
    const path = (o: Row, a: string) => `/shop/orders/${String(o.id)}/${a}`;
    const cashier = await signedInCaller(standin, CASHIER);
    const manager = await signedInCaller(standin, MANAGER);

    const declared = of("declared", "delivery");
    // The manager's refusal leaves the order declared, otherwise the cashier's validation on the
    // next line would fail. A second validation then gets a 409, since the order is already paid.
    expect((await manager("POST", path(declared, "validate-payment"))).status).toBe(403);
    expect((await cashier("POST", path(declared, "validate-payment"))).json.status).toBe("paid");
    expect((await cashier("POST", path(declared, "validate-payment"))).status).toBe(409);
    // Takes the pickup order because the delivery one is now paid. An empty reason is accepted and
    // kept as an empty string.
    expect((await cashier("POST", path(of("declared", "pickup"), "reject-payment"), { reason: "" })).json).toMatchObject({
      status: "rejected",
      reject_reason: "",
    });

    const couriers = (await manager("GET", "/shop/couriers")).json as Row[];
    // `?? null` makes a missing phone and a null one compare alike. The order of the couriers is
    // checked too.
    expect(couriers.map((c) => [c.name, c.phone ?? null])).toEqual([
      ["Toky Andriamanalina", "034 77 888 99"],
      ["Fidy Razafimahatratra", null],
    ]);
    // Carries on with the order the cashier validated above: paid, then preparing, then in
    // delivery. These steps depend on that validation.
    expect((await manager("POST", path(declared, "prepare"))).json.status).toBe("preparing");
    // The courier chosen is the one without a phone, which does not prevent shipping. The answer
    // gives his name, found from the id.
    const shipped = (await manager("POST", path(declared, "ship"), { courier_id: couriers[1].id })).json;
    expect(shipped).toMatchObject({ status: "in_delivery", courier_name: "Fidy Razafimahatratra" });
    expect(typeof shipped.delivery_number).toBe("string");

    // A pickup order goes from paid to received by the handover alone, with no preparing or
    // shipping in this test.
    const pickup = of("paid", "pickup");
    // One letter is too short a name and two are enough. The refusal leaves the order as it was,
    // so the same handover can be sent again.
    expect((await manager("POST", path(pickup, "handover"), { received_by: "J" })).status).toBe(422);
    expect((await manager("POST", path(pickup, "handover"), { received_by: "Jo" })).json).toMatchObject({
      status: "received",
      received_by: "Jo",
    });
    const client = await signedInCaller(standin, CLIENT);
    const mine = (await client("GET", "/shop/orders/mine")).json as Row[];
    // Taken from the client's own list, not from `all`, because an order of another buyer would
    // answer 404. Once he confirms it as received, cancelling it is a 409.
    const onItsWay = mine.find((o) => o.status === "delivered")!;
    expect((await client("POST", path(onItsWay, "received"))).json.status).toBe("received");
    expect((await client("POST", path(onItsWay, "cancel"))).status).toBe(409);
    // Another buyer's order is not found.
    expect((await client("POST", path(of("in_delivery", "delivery"), "received"))).status).toBe(404);
  });

  it("lists the payment methods to staff as well, with cash and the company's bank account", async () => {
    const methods = (await (await signedInCaller(standin, OWNER))("GET", "/portal/payment-methods")).json as Row[];
    expect(methods.some((m) => m.code === "cash")).toBe(true);
    // The whole list of names is compared, so a second bank account would fail the test.
    expect((methods.find((m) => m.code === "bank_transfer")!.accounts as Row[]).map((a) => a.bank_name)).toEqual([
      "Banque Fanilo — Analakely",
    ]);
    // This is the method `orderBody` pays with, which is why it sends an `external_ref`.
    expect(methods.find((m) => m.code === "mvola")!.requires_reference).toBe(true);
  });
});
