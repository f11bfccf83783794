import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { stockData } from "./routes/stock.ts";
import { syncData } from "./routes/sync.ts";
import { startStandin, type Standin } from "./server.ts";

let standin: Standin;
const tokens: Record<string, string> = {};
beforeAll(async () => {
  standin = await startStandin();
});
beforeEach(async () => {
  standin.reset();
  // The first account does the writing and is the default; the second may read and print but is
  // refused with 403 when it writes.
  for (const who of ["solofo.rakotovao", "voahangy.rasoanaivo"]) {
    const res = await fetch(`${standin.url}/login`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ identifier: `${who}@demo.daxo.mg`, password: "demo2026" }),
    });
    tokens[who] = ((await res.json()) as { token: string }).token;
  }
});
afterAll(() => standin.close());

type Row = Record<string, unknown>;

/**
 * The body is parsed only when the answer is JSON, and is null otherwise. The replay field holds
 * the header that marks a repeated request, or null when it is absent.
 */
const call = async (method: string, path: string, body?: unknown, who = "solofo.rakotovao") => {
  const res = await fetch(standin.url + path, {
    method,
    headers: { Authorization: `Bearer ${tokens[who]}`, "Content-Type": "application/json" },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const type = res.headers.get("content-type") ?? "";
  return {
    status: res.status,
    replay: res.headers.get("x-sync-replay"),
    body: (type.includes("json") ? await res.json() : null) as Row,
  };
};

const TNR = "c0a8e1f2-1d2e-4a51-9b0f-1a2b3c4d5e01";
const TMM = "c0a8e1f2-1d2e-4a51-9b0f-1a2b3c4d5e02";
// Riz makalioka: 140 sacs at TNR, 10 of them reserved, at 152 000 Ar.
const RIZ = "9a1f0000-5b1c-4c3d-8e4f-000000000001";
const VARY = "9a1f0000-5b1c-4c3d-8e4f-000000000002";

/**
 * Gives undefined when the warehouse lists no row for the product; callers that read a field
 * assert that there is one.
 */
const level = async (warehouse: string, product: string) =>
  ((await call("GET", `/stock/levels?warehouse_id=${warehouse}`)).body as unknown as Row[]).find(
    (r) => r.product_id === product,
  );

/**
 * Each call makes a new id, so two bodies are never taken for a repeat of each other unless the
 * same object is sent again. Fields in the second argument override the defaults.
 */
const adjustment = (lines: Row[], more: Row = {}) => ({
  id: crypto.randomUUID(),
  kind: "adjustment",
  warehouse_id: TNR,
  reason: "Sacs mouillés",
  lines,
  justification_ref: null,
  ...more,
});

describe("stock adjustments", () => {
  it("books a correction once, at the typed cost for an entry and at CMUP for an exit", async () => {
    // For this kind the sign gives the direction: 4 enter at the typed cost, 5 leave. The exit
    // carries no cost and takes the average one.
    const body = adjustment([
      { product_id: VARY, quantity: 4, unit_cost: "90000.00" },
      { product_id: RIZ, quantity: -5 },
    ]);
    // Read before posting, as the later check compares against this quantity.
    const vary = (await level(TNR, VARY))!;
    const first = await call("POST", "/stock/adjustments", body);
    expect(first.status).toBe(201);
    // Lines come back with positive quantities, the direction now being in their kind. Values are
    // quantity times cost: 4 x 90000.00 = 360000.00 and 5 x 152000.00 = 760000.00.
    expect(first.body).toMatchObject({
      id: body.id,
      number: "AJS-2026-0121",
      kind: "adjustment",
      warehouse: "Dépôt central Antananarivo",
      reason: "Sacs mouillés",
      justification_ref: null,
      lines: [
        { sku: "RIZ-VAR-25", kind: "adjustment_in", unit_cost: "90000.00", value: "360000.00", quantity: 4 },
        {
          sku: "RIZ-MAK-50",
          kind: "adjustment_out",
          unit_cost: "152000.00",
          value: "760000.00",
          quantity: 5,
        },
      ],
    });
    expect(first.body.entry_number).not.toBeNull();
    expect((await level(TNR, RIZ))!.quantity).toBe(135);
    expect((await level(TNR, VARY))!.quantity).toBe((vary.quantity as number) + 4);

    const again = await call("POST", "/stock/adjustments", body);
    // A repeat gets the original 201 with the replay header set, so a client can treat both
    // answers alike.
    expect([again.status, again.replay]).toEqual([201, "1"]);
    expect(again.body).toEqual(first.body);
    // Still 140 - 5 = 135; a second booking would have left 130.
    expect((await level(TNR, RIZ))!.quantity).toBe(135);
    expect(syncData(standin.state).records.get("stock_adjustments")?.size).toBe(1);
    // The repeat must not be logged as another receipt of the same record.
    expect(syncData(standin.state).received.filter((r) => r.record_id === body.id)).toHaveLength(1);

    const moves = stockData(standin.state).movements.filter((m) => m.adjustment_id === body.id);
    // Movements are kept newest first, so the second line sent appears before the first.
    expect(moves.map((m) => [m.kind, m.origin_number])).toEqual([
      ["adjustment_out", "AJS-2026-0121"],
      ["adjustment_in", "AJS-2026-0121"],
    ]);
    const list = (await call("GET", "/stock/adjustments?kind=adjustment", undefined, "voahangy.rasoanaivo"))
      .body as unknown as Row[];
    // The list shows entries and exits as separate totals instead of netting them.
    expect(list[0]).toMatchObject({
      id: body.id,
      warehouse_code: "TNR",
      value_in: "360000.00",
      value_out: "760000.00",
      actor_name: "Solofo Rakotovao",
    });
    expect(
      (await call("GET", `/stock/adjustments/${body.id}`, undefined, "voahangy.rasoanaivo")).body,
    ).toEqual(first.body);
    // Fetched directly because the test needs the content type, which the helper does not return.
    const pdf = await fetch(`${standin.url}/stock/adjustments/${body.id}/pdf`, {
      headers: { Authorization: `Bearer ${tokens["voahangy.rasoanaivo"]}` },
    });
    expect([pdf.status, pdf.headers.get("content-type")]).toEqual([200, "application/pdf"]);
  });

  it("books an internal use as exits of the positive quantities sent", async () => {
    // Internal use is an exit by its kind, so the quantity is sent positive: 140 - 3 = 137 remain.
    const body = adjustment([{ product_id: RIZ, quantity: 3 }], {
      kind: "internal_use",
      reason: "Échantillons",
    });
    expect((await call("POST", "/stock/adjustments", body)).body).toMatchObject({
      kind: "internal_use",
      lines: [{ kind: "internal_use", quantity: 3 }],
    });
    expect((await level(TNR, RIZ))!.quantity).toBe(137);
    const internal = (await call("GET", "/stock/adjustments?kind=internal_use")).body as unknown as Row[];
    expect(internal.every((r) => r.kind === "internal_use")).toBe(true);
    expect(internal[0].id).toBe(body.id);
  });

  // Of the 140 units 10 are reserved, so 130 are available and 131 is one too many. The second
  // case sends 100 and 31, each acceptable alone, so the check must add up lines of the same
  // product. The optional last item names the account that sends the request. These bodies are
  // built once, when the tests are collected.
  it.each<[string, Row, number, string, string?]>([
    [
      "an exit above what is available",
      adjustment([{ product_id: RIZ, quantity: -131 }]),
      409,
      "Stock insuffisant : {0} disponible(s)",
    ],
    [
      "two exits of one product that together exceed it",
      adjustment([
        { product_id: RIZ, quantity: -100 },
        { product_id: RIZ, quantity: -31 },
      ]),
      409,
      "Stock insuffisant : {0} disponible(s)",
    ],
    [
      "an unknown product",
      adjustment([{ product_id: crypto.randomUUID(), quantity: 2 }]),
      404,
      "Produit introuvable",
    ],
    [
      "an unknown warehouse",
      adjustment([{ product_id: RIZ, quantity: 2 }], { warehouse_id: TMM + "x" }),
      404,
      "Dépôt introuvable",
    ],
    [
      "a kind not made by hand",
      adjustment([{ product_id: RIZ, quantity: 2 }], { kind: "inventory" }),
      422,
      "Type d'ajustement inconnu",
    ],
    [
      "a negative internal use",
      adjustment([{ product_id: RIZ, quantity: -2 }], { kind: "internal_use" }),
      422,
      "Quantité invalide",
    ],
    [
      "a cost written with a comma",
      adjustment([{ product_id: RIZ, quantity: 2, unit_cost: "1500,5" }]),
      422,
      "Montant invalide",
    ],
    ["the staff", adjustment([{ product_id: RIZ, quantity: 2 }]), 403, "Accès refusé", "voahangy.rasoanaivo"],
  ])("refuses %s and books nothing", async (_, body, status, error, who) => {
    const before = stockData(standin.state).movements.length;
    const res = await call("POST", "/stock/adjustments", body, who);
    // The table keeps the message with its {0} placeholder; here it is replaced by the text with
    // the actual 130.
    expect([res.status, res.body.error]).toEqual([
      status,
      error === "Stock insuffisant : {0} disponible(s)" ? "Stock insuffisant : 130 disponible(s)" : error,
    ]);
    expect(stockData(standin.state).movements).toHaveLength(before);
    // The collection may not exist until something is recorded, so a missing one counts as zero.
    expect(syncData(standin.state).records.get("stock_adjustments")?.size ?? 0).toBe(0);
  });
});

/**
 * By default 20 units go from TNR to TMM and the transfer is only prepared; with ship set to true
 * it leaves at once.
 */
const transfer = (more: Row = {}) => ({
  id: crypto.randomUUID(),
  from_warehouse_id: TNR,
  to_warehouse_id: TMM,
  ship: false,
  lines: [{ product_id: RIZ, quantity: 20 }],
  note: null,
  justification_ref: null,
  ...more,
});

describe("transfers", () => {
  it("reserves when prepared, travels when shipped, counts at the destination when received", async () => {
    const body = transfer();
    const made = await call("POST", "/stock/transfers", body);
    expect([made.status, made.body.number, made.body.status]).toEqual([201, "TRF-2026-0081", "prepared"]);
    // Sending the same body again returns the same number, and the level read next shows the 20
    // units reserved once.
    expect(await call("POST", "/stock/transfers", body)).toMatchObject({ body: { number: "TRF-2026-0081" } });
    // Preparing moves nothing: the quantity stays at 140 while available falls from 130 to 110.
    expect(await level(TNR, RIZ)).toMatchObject({ quantity: 140, available: 110 });

    const shipped = await call("POST", `/stock/transfers/${body.id}/ship`, {});
    expect(shipped.body).toMatchObject({ status: "in_transit", shipped_by_name: "Solofo Rakotovao" });
    // Shipping turns the reservation into an exit. The quantity drops to 120, but available stays
    // at 110 because those 20 units were already set aside.
    expect(await level(TNR, RIZ)).toMatchObject({ quantity: 120, available: 110 });
    // Kept from before the reception: the destination's quantity must not grow until the goods are
    // received.
    const tmm = (await level(TMM, RIZ))!;
    expect(tmm.in_transit).toBe(20);

    const received = await call("POST", `/stock/transfers/${body.id}/receive`, { note: "Deux sacs abîmés" });
    expect(received.body).toMatchObject({ status: "received", reception_note: "Deux sacs abîmés" });
    // Reception moves the 20 units from in transit into the quantity.
    expect(await level(TMM, RIZ)).toMatchObject({ quantity: (tmm.quantity as number) + 20, in_transit: 0 });
    const kinds = stockData(standin.state)
      .movements.filter((m) => m.transfer_id === body.id)
      .map((m) => [m.kind, m.origin_number]);
    // Newest first again. There are just two movements, one for shipping and one for receiving;
    // preparing books none.
    expect(kinds).toEqual([
      ["transfer_in", "TRF-2026-0081"],
      ["transfer_out", "TRF-2026-0081"],
    ]);
    const rows = (await call("GET", "/stock/transfers?status=received")).body as unknown as Row[];
    expect(rows[0]).toMatchObject({
      id: body.id,
      from_code: "TNR",
      to_code: "TMM",
      line_count: 1,
      total_quantity: 20,
    });
  });

  // Both cases must end at the same figures: a prepared transfer releases its reservation, a
  // shipped one brings its 20 units back to the origin.
  it.each([
    ["prepared", false, { quantity: 140, available: 130 }],
    ["in transit", true, { quantity: 140, available: 130 }],
  ])("gives the goods back when a %s transfer is cancelled", async (_, ship, after) => {
    const body = transfer({ ship });
    expect((await call("POST", "/stock/transfers", body)).body.status).toBe(ship ? "in_transit" : "prepared");
    // Surrounding spaces do not count towards the reason's length, so " x " is too short. The
    // refusal leaves the transfer open, which lets the next request cancel it.
    const short = await call("POST", `/stock/transfers/${body.id}/cancel`, { reason: " x " });
    expect(short.status).toBe(422);
    const cancelled = await call("POST", `/stock/transfers/${body.id}/cancel`, { reason: "Camion en panne" });
    expect(cancelled.body).toMatchObject({ status: "cancelled", cancel_reason: "Camion en panne" });
    expect(await level(TNR, RIZ)).toMatchObject(after);
    expect((await level(TMM, RIZ))!.in_transit).toBe(0);
  });

  // A transfer is received only after shipping, cannot be shipped twice, and can no longer be
  // cancelled once received. Each step out of order is a conflict, 409.
  it.each<[string, string, Row, number]>([
    ["receive", "prepared", {}, 409],
    ["ship", "in_transit", {}, 409],
    ["cancel", "received", { reason: "Trop tard" }, 409],
  ])("refuses %s on a %s transfer", async (action, status, body, code) => {
    // A transfer that is to be received must be shipped first, so only the prepared case starts
    // unshipped.
    const t = transfer({ ship: status !== "prepared" });
    await call("POST", "/stock/transfers", t);
    if (status === "received") await call("POST", `/stock/transfers/${t.id}/receive`, { note: null });
    const res = await call("POST", `/stock/transfers/${t.id}/${action}`, body);
    expect(res.status).toBe(code);
    expect(typeof res.body.error).toBe("string");
  });

  it.each<[string, Row, number, string?]>([
    ["one warehouse twice", transfer({ to_warehouse_id: TNR }), 422],
    ["more than is available", transfer({ lines: [{ product_id: RIZ, quantity: 131 }] }), 409],
    ["no line", transfer({ lines: [] }), 422],
    ["the staff", transfer(), 403, "voahangy.rasoanaivo"],
  ])("refuses a transfer with %s", async (_, body, status, who) => {
    expect((await call("POST", "/stock/transfers", body, who)).status).toBe(status);
    // No refusal may leave a reservation behind: available is still 140 - 10 = 130.
    expect(await level(TNR, RIZ)).toMatchObject({ available: 130 });
  });

  it("lists the seeded transfers and serves their vouchers", async () => {
    const rows = (await call("GET", "/stock/transfers", undefined, "voahangy.rasoanaivo"))
      .body as unknown as Row[];
    expect(rows.length).toBeGreaterThan(0);
    // The id comes from the list, so the seeded transfer is found without fixing its id here; list
    // and detail must agree on the number.
    const one = (await call("GET", `/stock/transfers/${String(rows[0].id)}`)).body;
    expect(one.number).toBe(rows[0].number);
    const pdf = await fetch(`${standin.url}/stock/transfers/${String(rows[0].id)}/pdf`, {
      headers: { Authorization: `Bearer ${tokens["voahangy.rasoanaivo"]}` },
    });
    expect(pdf.status).toBe(200);
  });
});
