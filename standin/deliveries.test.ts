import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startStandin, type Standin } from "./server.ts";
import { signedInCaller, type CallAnswer } from "./test_caller.ts";

type Caller = (method: string, path: string, body?: unknown) => Promise<CallAnswer>;
type Row = Record<string, unknown>;

let standin: Standin;
let owner: Caller;
let keeper: Caller;
beforeAll(async () => {
  standin = await startStandin();
});
beforeEach(async () => {
  standin.reset();
  owner = await signedInCaller(standin, "jeanmarc.andrianarivelo@demo.daxo.mg");
  keeper = await signedInCaller(standin, "solofo.rakotovao@demo.daxo.mg");
});
afterAll(() => standin.close());

/**
 * These ids must match rows of the seed: a courier, the source and destination warehouses of the
 * transfer below, and a product held in stock.
 */
const TOKY = "9f4c2e71-3a8d-4b56-a0e9-1d7b6c5f2a84";
const TNR = "c0a8e1f2-1d2e-4a51-9b0f-1a2b3c4d5e01";
const TMM = "c0a8e1f2-1d2e-4a51-9b0f-1a2b3c4d5e02";
const RIZ = "9a1f0000-5b1c-4c3d-8e4f-000000000001";
/**
 * There is no case-insensitive flag, so an id with upper-case letters fails.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

const list = async (query = "") => (await owner("GET", `/deliveries${query}`)).json as Row[];
/**
 * Returns the first match; a status absent from the seed shows up as an error on the missing id.
 */
const byStatus = async (status: string) => (await list()).find((d) => d.status === status)!;
/**
 * A body that is valid as it stands, with no courier, no transfer and a zero fee, so a test can
 * patch one field and know what caused the result. The id is new on each call because creation is
 * keyed on it.
 */
const mission = (patch: Row = {}): Row => ({
  id: crypto.randomUUID(),
  courier_id: null,
  transfer_id: null,
  pickup_place: "Dépôt central",
  pickup_contact: "",
  destination: "Ivato",
  recipient_name: "Rasoa",
  recipient_phone: "",
  parcels: 2,
  parcel_description: "",
  instructions: "",
  fee: "0",
  ...patch,
});

describe("deliveries seed and lists", () => {
  it("holds every state with lower-case ids and six-digit codes; active leaves out the final ones", async () => {
    const all = await list();
    expect(new Set(all.map((d) => d.status))).toEqual(
      new Set([
        "to_assign",
        "assigned",
        "to_pickup",
        "picked_up",
        "in_transit",
        "to_confirm",
        "delivered",
        "failed",
        "returned",
        "incident",
        "cancelled",
      ]),
    );
    for (const d of all) {
      expect(d.id).toMatch(UUID);
      expect(d.confirm_code).toMatch(/^\d{6}$/);
    }
    const active = await list("?active=1");
    expect(active.map((d) => d.status)).not.toContain("delivered");
    // The exact count ties this test to the seed: adding or removing an open delivery there
    // changes it.
    expect(active).toHaveLength(9);
    // Events are pooled over all deliveries, since it is enough that one of them carries a device
    // time.
    const events = all.flatMap((d) => d.events as Row[]);
    expect(events.some((e) => typeof e.client_time === "string")).toBe(true);
    expect(all.some((d) => Array.isArray(d.lines))).toBe(true);
  });

  // One row per searched field, then a search that finds nothing. Lower-case "rasoa" finds a
  // capitalised name, so case is ignored. The expected numbers are in list order, highest first.
  it.each([
    ["LIV-2026-0003", ["LIV-2026-0003"]],
    ["ivato", ["LIV-2026-0002"]],
    // LIV-2026-0013 is the shop order of Épicerie Rasoa that Toky delivered.
    ["rasoa", ["LIV-2026-0013", "LIV-2026-0007", "LIV-2026-0002"]],
    ["nulle part", []],
  ])("q=%s matches the number, the recipient or the destination", async (q, numbers) => {
    expect((await list(`?q=${encodeURIComponent(q)}`)).map((d) => d.number)).toEqual(numbers);
  });

  it("counts each courier's missions in progress, and lets the storekeeper read without acting", async () => {
    const couriers = (await keeper("GET", "/deliveries/couriers")).json as Row[];
    // Toky also carries the shop order LIV-2026-0012; Fidy has none.
    expect(couriers).toEqual([
      expect.objectContaining({ id: TOKY, name: "Toky Andriamanalina", active_missions: 8 }),
      expect.objectContaining({ name: "Fidy Razafimahatratra", phone: null, active_missions: 0 }),
    ]);
    expect((await keeper("GET", "/deliveries?active=1")).status).toBe(200);
    // The body is valid, so the 403 comes from the role and not from a field.
    expect((await keeper("POST", "/deliveries", mission())).status).toBe(403);
  });

  it("serves each proof with its type and the voucher as PDF", async () => {
    const d = await byStatus("to_confirm");
    const docs = d.documents as Row[];
    expect(docs.map((x) => x.mime)).toEqual(["image/jpeg", "image/png", "application/pdf", "text/html"]);
    // The type recorded on the delivery and the one sent with the file must agree for each
    // document.
    for (const doc of docs) {
      const r = await owner("GET", `/deliveries/${String(d.id)}/documents/${String(doc.id)}`);
      expect([r.status, r.type]).toEqual([200, doc.mime]);
    }
    const png = await owner("GET", `/deliveries/${String(d.id)}/documents/${String(docs[1].id)}`);
    // Bytes 1 to 3 of a PNG file spell "PNG"; byte 0 is not a letter and is skipped.
    expect([...png.bytes.slice(1, 4)]).toEqual([0x50, 0x4e, 0x47]);
    const pdf = await owner("GET", `/vouchers/delivery/${String(d.id)}/pdf`);
    expect([pdf.status, pdf.type, new TextDecoder().decode(pdf.bytes.slice(0, 5))]).toEqual([
      200,
      "application/pdf",
      "%PDF-",
    ]);
    expect((await owner("GET", `/deliveries/${String(d.id)}/documents/nope`)).status).toBe(404);
  });
});

describe("creating a mission", () => {
  it("is created once by its id, carries a prepared transfer's goods and books its fee as an expense", async () => {
    // With ship set to false the transfer stays prepared, the state a delivery needs in order to
    // carry it.
    const transfer = await owner("POST", "/stock/transfers", {
      id: crypto.randomUUID(),
      from_warehouse_id: TNR,
      to_warehouse_id: TMM,
      lines: [{ product_id: RIZ, quantity: 3 }],
      note: null,
      justification_ref: null,
      ship: false,
    });
    expect(transfer.status).toBe(201);
    const prepared = (await owner("GET", "/stock/transfers?status=prepared")).json as Row[];
    expect(prepared[0]).toEqual(
      expect.objectContaining({ from_name: expect.any(String), to_name: expect.any(String) }),
    );
    // Kept in a variable because the same body, with the same id, is posted a second time below.
    const body = mission({ courier_id: TOKY, transfer_id: transfer.json.id, fee: "15000.50" });
    const first = await owner("POST", "/deliveries", body);
    expect(first.status).toBe(201);
    // Giving a courier makes the mission start as "assigned". The goods line comes from the
    // transfer, with its quantity of 3, and the non-zero fee creates a pending expense.
    expect(first.json).toEqual(
      expect.objectContaining({
        status: "assigned",
        courier_name: "Toky Andriamanalina",
        transfer_number: transfer.json.number,
        fee: "15000.50",
        fee_status: "pending",
        expense_number: expect.stringMatching(/^DEP-/),
        lines: [expect.objectContaining({ quantity: 3, unit: expect.any(String) })],
      }),
    );
    // Posting again returns the delivery already created, under the same number, so a client can
    // safely retry.
    const again = await owner("POST", "/deliveries", body);
    expect(again.json.number).toBe(first.json.number);
    expect((await list()).filter((d) => d.id === body.id)).toHaveLength(1);
    const expenses = (await owner("GET", "/expenses")).json as Row[];
    // The filter must yield a single expense: the repeated creation did not book the fee twice.
    expect(expenses.filter((e) => e.number === first.json.expense_number)).toEqual([
      expect.objectContaining({ amount: "15000.50", status: "pending" }),
    ]);
    // A new fee moves the same expense.
    const fee = await owner("PUT", `/deliveries/${String(body.id)}/fee`, { fee: "20000" });
    // "20000" comes back as "20000.00", and the expense number does not change.
    expect([fee.json.fee, fee.json.expense_number]).toEqual(["20000.00", first.json.expense_number]);
    const after = (await owner("GET", "/expenses")).json as Row[];
    expect(after.find((e) => e.number === first.json.expense_number)?.amount).toBe("20000.00");
    // An unchanged total shows that the new fee did not add an expense beside the old one.
    expect(after).toHaveLength(expenses.length);
  });

  // Each patch spoils one field of a valid body. The recipient's name is too short at one letter,
  // parcels must be a whole number above zero, and a decimal comma is not accepted in a fee. The
  // courier and transfer ids are well formed but match nothing.
  it.each([
    [{ recipient_name: "R" }, "Lieu de collecte, destination et destinataire sont obligatoires"],
    [{ parcels: 0 }, "Nombre de colis invalide"],
    [{ parcels: 1.5 }, "Nombre de colis invalide"],
    [{ fee: "1500,5" }, "Montant invalide"],
    [{ courier_id: "00000000-0000-4000-8000-000000000000" }, "Livreur introuvable"],
    [{ transfer_id: "00000000-0000-4000-8000-000000000000" }, "Transfert préparé introuvable"],
    [{ id: "nope" }, "Identifiant manquant"],
  ])("refuses %j", async (patch, error) => {
    const r = await owner("POST", "/deliveries", mission(patch));
    expect([r.status, r.json.error]).toEqual([422, error]);
  });

  // The default fee of "0" books nothing, so expense_number is null, while the code exists from
  // the start.
  it("starts without a courier as to assign, without an expense for a zero fee", async () => {
    const r = await owner("POST", "/deliveries", mission());
    expect([r.json.status, r.json.expense_number, r.json.confirm_code]).toEqual([
      "to_assign",
      null,
      expect.stringMatching(/^\d{6}$/),
    ]);
  });
});

describe("staff actions", () => {
  const WRONG = "Cette action n'est pas possible dans l'état actuel de la livraison";
  // Each row is a starting status, a call and the status it leads to. Resolving the seeded
  // incident puts the goods back to "picked_up", from where the courier can start again.
  it.each([
    ["to_assign", "POST", "assign", { courier_id: TOKY }, "assigned"],
    ["to_pickup", "POST", "cancel", { reason: "Client absent" }, "cancelled"],
    ["failed", "POST", "return", { reason: "Rentré au dépôt" }, "returned"],
    ["incident", "POST", "resolve", { reason: "Pneu changé" }, "picked_up"],
  ])("%s: %s %s leads to %s with its history line", async (from, method, action, body, to) => {
    const d = await byStatus(from);
    const r = await owner(method, `/deliveries/${String(d.id)}/${action}`, body);
    expect([r.status, r.json.status]).toEqual([200, to]);
    // The action must add its own line at the end of the history, under the name of the person who
    // acted.
    const last = (r.json.events as Row[]).at(-1)!;
    expect([last.status, last.actor_name]).toEqual([to, "Jean-Marc Andrianarivelo"]);
  });

  // The bodies are valid, with reasons of at least 3 characters and a known courier, so the 409
  // can only come from the status. Bad input answers 422 instead. Once a delivery is delivered or
  // cancelled its fee is fixed.
  it.each([
    ["picked_up", "POST", "assign", { courier_id: TOKY }],
    ["in_transit", "POST", "cancel", { reason: "Trop tard" }],
    ["incident", "POST", "return", { reason: "Rentré" }],
    ["failed", "POST", "resolve", { reason: "Réglé" }],
    ["delivered", "PUT", "fee", { fee: "1000" }],
    ["cancelled", "PUT", "fee", { fee: "1000" }],
  ])("%s refuses %s %s in French", async (from, method, action, body) => {
    const d = await byStatus(from);
    const r = await owner(method, `/deliveries/${String(d.id)}/${action}`, body);
    expect([r.status, r.json.error]).toEqual([409, WRONG]);
  });

  it("refuses a short reason, a bad fee and an unknown courier; the test control hands a delivery over", async () => {
    const d = await byStatus("to_assign");
    const path = `/deliveries/${String(d.id)}`;
    // "no" has two characters, one short of the minimum.
    expect((await owner("POST", `${path}/cancel`, { reason: "no" })).json.error).toBe(
      "Motif obligatoire (3 caractères minimum)",
    );
    expect((await owner("PUT", `${path}/fee`, { fee: "1,5" })).json.error).toBe("Montant invalide");
    expect((await owner("POST", `${path}/assign`, { courier_id: "x" })).json.error).toBe(
      "Livreur introuvable",
    );
    // The fee itself is fine; the storekeeper's role is what is refused.
    expect((await keeper("PUT", `${path}/fee`, { fee: "10" })).status).toBe(403);
    // The control route jumps from "to_assign" straight to "delivered". It also shows that the
    // refusals above left the delivery usable.
    await fetch(`${standin.url}/__control/deliveries/${String(d.id)}/deliver`, { method: "POST" });
    expect((await owner("GET", path)).json.status).toBe("delivered");
  });
});
