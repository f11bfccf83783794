// The stand-in's partner orders as the portal screens use them: the catalogue, a create repeated
// with its id, each move and its refusal in the wrong status, the figures of a confirmation, and
// the invoice, each partner seeing his own orders only.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startStandin, type Standin } from "./server.ts";
import { signedInCaller } from "./test_caller.ts";

const PARTNER = "miora.rasolofo@demo.daxo.mg";
const CLIENT = "rasoa.ravelomanana@demo.daxo.mg";
const ORDERS = "/portal/partner/orders";
const id = (n: number) => `c7d2e9f0-5a1b-4c3d-8e4f-0000000000${n}`;
const NEW_ID = "0b3c9a7e-2f41-4d8a-9c55-7e1d2a3b4c5d";

let standin: Standin;
beforeAll(async () => (standin = await startStandin()));
afterAll(() => standin.close());
beforeEach(() => standin.reset());

type Row = Record<string, unknown>;
const line = { description: "Riz makalioka", quantity: 2, unit: "sac", product_id: null };

describe("partner orders", () => {
  it("lists the partner's orders in every status, newest first, with a line count", async () => {
    const call = await signedInCaller(standin, PARTNER);
    const list = (await call("GET", ORDERS)).json as Row[];
    expect(new Set(list.map((o) => o.status))).toEqual(
      new Set(["sent", "quoted", "awaiting_payment", "accepted", "preparing", "in_delivery", "delivered", "received", "refused", "cancelled"]),
    );
    const days = list.map((o) => o.created_at as string);
    expect(days).toEqual([...days].sort().reverse());
    expect(list.every((o) => typeof o.lines === "number")).toBe(true);
    const catalog = (await call("GET", "/portal/partner/catalog")).json as Row[];
    expect(catalog.some((p) => p.available === false)).toBe(true);
    expect(catalog.some((p) => typeof p.unit === "string")).toBe(true);
  });

  it("creates once per id, and refuses an order without a valid line", async () => {
    const call = await signedInCaller(standin, PARTNER);
    const first = await call("POST", ORDERS, { id: NEW_ID, lines: [line], note: "" });
    const again = await call("POST", ORDERS, { id: NEW_ID, lines: [line], note: "" });
    expect(first.status).toBe(201);
    expect(again.status).toBe(200);
    expect((again.json as Row).number).toBe((first.json as Row).number);
    expect((first.json as Row).status).toBe("sent");
    const bad = await call("POST", ORDERS, { id: "7a1b2c3d-4e5f-4a6b-8c7d-9e0f1a2b3c4d", lines: [{ ...line, quantity: 0 }], note: "" });
    expect(bad.status).toBe(400);
  });

  it.each<[string, string, number, unknown, number, string | null]>([
    ["changes a sent order", "PUT", 42, { lines: [line], note: "" }, 200, "sent"],
    ["refuses to change an accepted order", "PUT", 38, { lines: [line], note: "" }, 409, "Cette commande ne peut plus être modifiée"],
    ["cancels an order awaiting payment", "POST /cancel", 39, { reason: "Trop cher" }, 200, "cancelled"],
    ["refuses a reason of two letters", "POST /cancel", 42, { reason: "ab" }, 400, "Motif obligatoire (3 caractères au moins)"],
    ["refuses to cancel a preparing order", "POST /cancel", 37, { reason: "Trop tard" }, 409, "Cette commande ne peut plus être annulée"],
    ["receives an order in delivery", "POST /receive", 36, {}, 200, "received"],
    ["refuses the reception of a sent order", "POST /receive", 42, {}, 409, "Cette commande n'attend pas de réception"],
    ["refuses to confirm a sent order", "POST /confirm", 42, {}, 409, "Cette commande n'attend pas de confirmation"],
  ])("%s", async (_, what, n, body, status, outcome) => {
    const call = await signedInCaller(standin, PARTNER);
    const [method, suffix = ""] = what.split(" ");
    const answer = await call(method, `${ORDERS}/${id(n)}${suffix}`, body);
    expect(answer.status).toBe(status);
    const json = answer.json as Row;
    expect(status === 200 ? json.status : json.error).toBe(outcome);
  });

  it.each([
    ["own", "capital", "awaiting_payment", "1839360.00", "40000.00"],
    ["capital", "capital", "accepted", "0.00", "1879360.00"],
  ])("confirms goods %s and fees %s: %s", async (goods, fees, status, own, capital) => {
    const call = await signedInCaller(standin, PARTNER);
    const delivery = { contact_name: "Miora", contact_phone: "0342233317", address: "Tanambao" };
    const payment = goods === "own" ? { payment_method: "mvola", payment_ref: "MP.1", sender_number: "0341234567" } : {};
    const body = { goods_payment: goods, fees_payment: fees, ...payment, ...delivery };
    if (goods === "own") {
      const unpaid = await call("POST", `${ORDERS}/${id(40)}/confirm`, { ...body, payment_ref: "" });
      expect((unpaid.json as Row).error).toBe("Paiement incomplet");
    }
    const answer = (await call("POST", `${ORDERS}/${id(40)}/confirm`, body)).json as Row;
    expect(answer.status).toBe(status);
    expect(answer.totals).toMatchObject({ to_pay_own: own, from_capital: capital });
  });

  it("serves the invoice of the partner's own order as a PDF, and hides orders from other contacts", async () => {
    const partner = await signedInCaller(standin, PARTNER);
    const order = (await partner("GET", `${ORDERS}/${id(31)}`)).json as Row;
    const pdf = await partner("GET", `/portal/invoices/${order.invoice_id as string}/pdf`);
    expect(pdf.type).toBe("application/pdf");
    expect(new TextDecoder().decode(pdf.bytes.slice(0, 5))).toBe("%PDF-");
    const client = await signedInCaller(standin, CLIENT);
    expect((await client("GET", `/portal/invoices/${order.invoice_id as string}/pdf`)).status).toBe(404);
    expect((await client("GET", `${ORDERS}/${id(31)}`)).status).toBe(403);
  });
});
