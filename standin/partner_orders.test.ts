// The stand-in's partner orders as the portal screens use them: the catalogue, a create repeated
// with its id, each move and its refusal in the wrong status, the figures of a confirmation, and
// the invoice, each partner seeing his own orders only.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startStandin, type Standin } from "./server.ts";
import { signedInCaller } from "./test_caller.ts";

const PARTNER = "miora.rasolofo@demo.daxo.mg";
const CLIENT = "rasoa.ravelomanana@demo.daxo.mg";
const ORDERS = "/portal/partner/orders";
/**
 * The last group of a UUID has twelve digits and ten zeros are written here, so n must have two
 * digits: id(42) ends in 000000000042.
 */
const id = (n: number) => `c7d2e9f0-5a1b-4c3d-8e4f-0000000000${n}`;
const NEW_ID = "0b3c9a7e-2f41-4d8a-9c55-7e1d2a3b4c5d";

let standin: Standin;
beforeAll(async () => (standin = await startStandin()));
afterAll(() => standin.close());
// Many cases below move the same few orders, such as 42 and 38; without the reset, a case would
// find the order as the previous one left it.
beforeEach(() => standin.reset());

type Row = Record<string, unknown>;
/**
 * An order line can be free text: product_id is null until the staff's answer names a product.
 */
const line = { description: "Riz makalioka", quantity: 2, unit: "sac", product_id: null };

describe("partner orders", () => {
  it("lists the partner's orders in every status, newest first, with a line count", async () => {
    const call = await signedInCaller(standin, PARTNER);
    const list = (await call("GET", ORDERS)).json as Row[];
    // Sets ignore order and repeats, so this asks for at least one order in each of these ten
    // statuses and none in another.
    expect(new Set(list.map((o) => o.status))).toEqual(
      new Set(["sent", "quoted", "awaiting_payment", "accepted", "preparing", "in_delivery", "delivered", "received", "refused", "cancelled"]),
    );
    const days = list.map((o) => o.created_at as string);
    // Sorts a copy, because sort works in place and would otherwise reorder the very list under
    // test. The dates are compared as strings.
    expect(days).toEqual([...days].sort().reverse());
    // In the list, lines is a count; in a single order, the same key holds the lines themselves.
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
    // The first request answers 201 and its repeat 200, with the same order number.
    expect(again.status).toBe(200);
    expect((again.json as Row).number).toBe((first.json as Row).number);
    expect((first.json as Row).status).toBe("sent");
    // The id is new, so the request is judged on its line of quantity 0 and not answered as a
    // repeat.
    const bad = await call("POST", ORDERS, { id: "7a1b2c3d-4e5f-4a6b-8c7d-9e0f1a2b3c4d", lines: [{ ...line, quantity: 0 }], note: "" });
    expect(bad.status).toBe(400);
  });

  // The columns are the title, the method with an optional suffix, the order's number, the body,
  // the expected HTTP status, and the expected order status or error message.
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
    // "POST /cancel" splits into the method and the suffix. A plain "PUT" has no second part, so
    // the suffix falls back to an empty string.
    const [method, suffix = ""] = what.split(" ");
    const answer = await call(method, `${ORDERS}/${id(n)}${suffix}`, body);
    expect(answer.status).toBe(status);
    const json = answer.json as Row;
    // The last column is read in two ways: as the order's new status after a 200, otherwise as the
    // error message.
    expect(status === 200 ? json.status : json.error).toBe(outcome);
  });

  // Goods paid with the partner's own money wait for that payment to be validated; with everything
  // on the capital, the order is accepted at once. Both rows split the same sum: 1839360 + 22000 =
  // 1861360.
  it.each([
    ["own", "capital", "awaiting_payment", "1839360.00", "22000.00"],
    ["capital", "capital", "accepted", "0.00", "1861360.00"],
  ])("confirms goods %s and fees %s: %s", async (goods, fees, status, own, capital) => {
    const call = await signedInCaller(standin, PARTNER);
    const delivery = { contact_name: "Miora", contact_phone: "0342233317", address: "Tanambao" };
    // Payment details are sent only when the partner pays something himself; the capital case
    // succeeds without them.
    const payment = goods === "own" ? { payment_method: "mvola", payment_ref: "MP.1", sender_number: "0341234567" } : {};
    const body = { goods_payment: goods, fees_payment: fees, ...payment, ...delivery };
    if (goods === "own") {
      // The refusal must leave the order as it was, since the complete confirmation of the same
      // order follows.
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
    // A PDF file starts with these five characters, so this checks the content and not just the
    // declared type.
    expect(new TextDecoder().decode(pdf.bytes.slice(0, 5))).toBe("%PDF-");
    const client = await signedInCaller(standin, CLIENT);
    // Another contact's invoice is reported as not found, whereas the partner orders route is
    // closed to this account altogether.
    expect((await client("GET", `/portal/invoices/${order.invoice_id as string}/pdf`)).status).toBe(404);
    expect((await client("GET", `${ORDERS}/${id(31)}`)).status).toBe(403);
  });
});

const VALIDATOR = "lova.rabearivelo@demo.daxo.mg";
const MANAGER = "tahina.rasoamanarivo@demo.daxo.mg";
const BOTH = "nomena.randrianarisoa@demo.daxo.mg";
const STAFF = "/partner-orders";
const TNR = "c0a8e1f2-1d2e-4a51-9b0f-1a2b3c4d5e01";
const RICE = "a7c1e0d2-0001-4b6e-9f10-3c5d7e9a1b01";
/**
 * Builds one line of the staff's answer. A line that is not available loses its price whatever is
 * passed, but keeps its product_id, so callers pass null for it when no product is wanted.
 */
const quoteLine = (
  line_no: number,
  available: boolean,
  product_id: string | null = RICE,
  unit_price: string | null = "170000",
) => ({
  line_no,
  product_id,
  unit_price: available ? unit_price : null,
  available,
  note: "",
});

describe("partner orders for staff", () => {
  it("lists every partner's orders, newest change first, by status when asked, with staff keys", async () => {
    const call = await signedInCaller(standin, BOTH);
    const all = (await call("GET", STAFF)).json as Row[];
    expect(all.length).toBeGreaterThan(300);
    expect(new Set(all.map((o) => o.partner_name)).size).toBeGreaterThan(3);
    // Staff see the latest change first, by updated_at, while the portal list goes by creation
    // date.
    const times = all.map((o) => o.updated_at as string);
    expect(times).toEqual([...times].sort().reverse());
    expect(Object.keys(all[0])).toEqual(
      expect.arrayContaining(["id", "number", "status", "lines", "partner_name", "updated_at"]),
    );
    const sent = (await call("GET", `${STAFF}?status=sent`)).json as Row[];
    expect(sent.length).toBeGreaterThan(1);
    expect(sent.every((o) => o.status === "sent")).toBe(true);
    // The portal partner still sees his own orders only.
    const partner = await signedInCaller(standin, PARTNER);
    // Eleven orders, against more than 300 in the staff list.
    expect(((await partner("GET", ORDERS)).json as Row[]).length).toBe(11);
  });

  it("gives the catalogue with stock and the couriers to managers only", async () => {
    const manager = await signedInCaller(standin, MANAGER);
    const catalog = (await manager("GET", `${STAFF}/catalog`)).json as Row[];
    // The price is a decimal string but the stock is a number, so the two are not handled alike.
    expect(catalog.find((p) => p.id === RICE)).toMatchObject({
      price: "170000.00",
      available_qty: expect.any(Number),
    });
    expect((catalog.find((p) => p.id === RICE)?.available_qty as number) > 0).toBe(true);
    const couriers = (await manager("GET", `${STAFF}/couriers`)).json as Row[];
    expect(couriers.map((c) => c.name)).toEqual(["Toky Andriamanalina", "Fidy Razafimahatratra", "Haja Rakotondrasoa"]);
    const validator = await signedInCaller(standin, VALIDATOR);
    // The validator may not read the catalogue but can open an order, which he needs in order to
    // judge its payment.
    expect((await validator("GET", `${STAFF}/catalog`)).status).toBe(403);
    expect((await validator("GET", `${STAFF}/${id(39)}`)).status).toBe(200);
  });

  // Each row posts one move to one order as one account. The rows also fix the order of checks:
  // order 36 is refused for its status although courier "x" is unknown too, and order 38 is
  // refused an answer for its status although the body is empty. A rejected payment sends the
  // order back to "quoted", so the partner can confirm again.
  it.each<[string, string, string, number, unknown, number, string]>([
    ["refuses a sent order", MANAGER, "/refuse", 42, { reason: "Hors gamme" }, 200, "refused"],
    [
      "refuses a reason of two letters",
      MANAGER,
      "/refuse",
      42,
      { reason: "ab" },
      400,
      "Motif obligatoire (3 caractères au moins)",
    ],
    [
      "does not refuse an accepted order",
      MANAGER,
      "/refuse",
      38,
      { reason: "Trop tard" },
      409,
      "Cette commande ne peut plus être refusée",
    ],
    ["validates a declared payment", VALIDATOR, "/validate-payment", 39, {}, 200, "accepted"],
    [
      "does not validate a sent order",
      VALIDATOR,
      "/validate-payment",
      42,
      {},
      409,
      "Cette commande n'attend pas de paiement",
    ],
    [
      "sends a payment not found back to the answer",
      VALIDATOR,
      "/reject-payment",
      39,
      { reason: "Introuvable" },
      200,
      "quoted",
    ],
    ["leaves validation to validators", MANAGER, "/validate-payment", 39, {}, 403, "Accès refusé"],
    ["starts the preparation of an accepted order", MANAGER, "/prepare", 38, {}, 200, "preparing"],
    [
      "does not prepare an order being prepared",
      MANAGER,
      "/prepare",
      37,
      {},
      409,
      "Cette commande ne peut pas passer en préparation",
    ],
    ["leaves preparation to managers", VALIDATOR, "/prepare", 38, {}, 403, "Accès refusé"],
    [
      "ships a preparing order",
      MANAGER,
      "/ship",
      37,
      { courier_id: "3a7d9e1c-5b2f-4c8a-9e6d-1f4b8c2a7e53", parcels: 2 },
      200,
      "in_delivery",
    ],
    [
      "does not ship with no parcel",
      MANAGER,
      "/ship",
      37,
      { courier_id: "3a7d9e1c-5b2f-4c8a-9e6d-1f4b8c2a7e53", parcels: 0 },
      400,
      "Nombre de colis invalide",
    ],
    [
      "does not ship with an unknown courier",
      MANAGER,
      "/ship",
      38,
      { courier_id: "x", parcels: 1 },
      400,
      "Livreur inconnu",
    ],
    [
      "does not ship an order in delivery",
      MANAGER,
      "/ship",
      36,
      { courier_id: "x", parcels: 1 },
      409,
      "Cette commande ne peut pas être expédiée",
    ],
    [
      "does not answer an accepted order",
      MANAGER,
      "/quote",
      38,
      {},
      409,
      "Cette commande n'attend pas de réponse",
    ],
  ])("%s", async (_, who, suffix, n, body, status, outcome) => {
    const call = await signedInCaller(standin, who);
    const answer = await call("POST", `${STAFF}/${id(n)}${suffix}`, body);
    expect(answer.status).toBe(status);
    const json = answer.json as Row;
    // As in the portal table, the outcome is a status after a 200 and an error message otherwise.
    expect(status === 200 ? json.status : json.error).toBe(outcome);
  });

  it("answers a sent order line by line, with the courier's fee, and checks the answer", async () => {
    const call = await signedInCaller(standin, MANAGER);
    const path = `${STAFF}/${id(42)}/quote`;
    // Order 42 has two lines, one answered with a product and a price, the other as not available
    // with neither.
    const body = {
      warehouse_id: TNR,
      colis_fee: "5000",
      note: "Départ lundi",
      lines: [quoteLine(1, true, "a7c1e0d2-0006-4b6e-9f10-3c5d7e9a1b06", "6500"), quoteLine(2, false, null)],
    };
    // Each case spoils one part of the valid answer: an unknown warehouse, a fee written with a
    // space, a missing line, and an available line with a price but no product.
    const refusals: [unknown, string][] = [
      [{ ...body, warehouse_id: "c0a8e1f2-1d2e-4a51-9b0f-1a2b3c4d5e05" }, "Dépôt de départ inconnu"],
      [{ ...body, colis_fee: "5 000" }, "Montant invalide"],
      [{ ...body, lines: [body.lines[0]] }, "Répondez à chaque ligne de la commande"],
      [
        { ...body, lines: [quoteLine(1, true, null), body.lines[1]] },
        "Produit et prix obligatoires pour une ligne disponible",
      ],
    ];
    // Run one after the other and before the valid answer, because the order must still be "sent"
    // for the message to concern the body. The valid answer succeeding afterwards shows that none
    // of them changed it.
    for (const [bad, error] of refusals) expect((await call("POST", path, bad)).json).toEqual({ error });
    const answer = (await call("POST", path, body)).json as Row;
    expect(answer).toMatchObject({
      status: "quoted",
      warehouse_id: TNR,
      colis_fee: "5000.00",
      courier_fee: "7000.00",
      quote_note: "Départ lundi",
    });
    expect(answer.lines).toMatchObject([
      { line_no: 1, available: true, unit_price: "6500.00", sku: "CAF-MAN-250" },
      { line_no: 2, available: false, product_id: null },
    ]);
    // The price was sent as null for this line and is left out of the answer, so readers must test
    // for a missing key.
    expect((answer.lines as Row[])[1].unit_price).toBeUndefined();
    // The fees are the parcel fee plus the courier's, 5000 + 7000 = 12000, and the total is 93600
    // + 12000 = 105600.
    expect(answer.totals).toMatchObject({ goods: "93600.00", fees: "12000.00", total: "105600.00" });
  });

  it("invoices an order when its payment is validated, and serves that invoice to staff", async () => {
    const call = await signedInCaller(standin, BOTH);
    // Validating the payment creates the invoice in the same step, so its number and id are
    // already in this answer.
    const order = (await call("POST", `${STAFF}/${id(39)}/validate-payment`, {})).json as Row;
    expect(order.invoice_number).toMatch(/^FAC-2026-\d{4}$/);
    const pdf = await call("GET", `/invoices/${order.invoice_id as string}/pdf`);
    expect(pdf.type).toBe("application/pdf");
    expect(new TextDecoder().decode(pdf.bytes.slice(0, 5))).toBe("%PDF-");
    // A signed-in account without the right gets 403 here, unlike the portal's 404 for someone
    // else's invoice.
    const nobody = await signedInCaller(standin, "pierre.martin@demo.daxo.mg");
    expect((await nobody("GET", `/invoices/${order.invoice_id as string}/pdf`)).status).toBe(403);
  });
});
