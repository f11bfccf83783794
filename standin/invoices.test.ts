// The stand-in's invoices: the list and detail keys with figures that agree, a creation recorded
// once that moves the stock, the cancellation and the credit notes with their refusals, the
// company's accounts and the contacts' filters.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { stockData } from "./routes/stock.ts";
import { startStandin, type Standin } from "./server.ts";

const OWNER = "jeanmarc.andrianarivelo@demo.daxo.mg";
/**
 * This account may read and create invoices; cancelling one or issuing a credit note is left to
 * the owner's account.
 */
const STAFF = "voahangy.rasoanaivo@demo.daxo.mg";
const RASOA = "ebf02bc6-f474-467b-9735-01c7d173f528";
const UNPAID = "1f0c0000-6c2d-4e1f-9a3b-000000000005"; // FAC-2026-00428

let standin: Standin;
beforeAll(async () => (standin = await startStandin()));
afterAll(() => standin.close());
// The tests below expect exact next numbers such as FAC-2026-00432, which hold only on freshly
// seeded data.
beforeEach(() => standin.reset());

/**
 * Signs in over HTTP and returns a caller that keeps the token in its closure. Besides status and
 * body it hands back the "x-sync-replay" header, by which a repeated creation is told from a first
 * one.
 */
async function as(email: string) {
  const res = await fetch(`${standin.url}/login`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ identifier: email, password: "demo2026" }),
  });
  const { token } = (await res.json()) as { token: string };
  return async (method: string, path: string, body?: unknown) => {
    const r = await fetch(`${standin.url}${path}`, {
      method,
      headers: { Authorization: `Bearer ${token}`, "Content-Type": "application/json" },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    // The body is parsed only when the answer says it is JSON, because parsing a PDF would throw.
    // A missing header counts as an empty type and gives a null body.
    const type = r.headers.get("content-type") ?? "";
    return {
      status: r.status,
      type,
      replay: r.headers.get("x-sync-replay"),
      json: type.includes("json") ? await r.json() : null,
    };
  };
}

type Row = Record<string, unknown>;
/**
 * Amounts arrive as decimal strings and are compared as whole cents. The rounding is needed: 0.29
 * * 100 is 28.999999999999996 in floating point and must become 29.
 */
const cents = (v: unknown) => Math.round(Number(v) * 100);
const level = (productId: string, warehouseId: string) =>
  stockData(standin.state).levels.get(productId)?.get(warehouseId) ?? 0;

describe("the invoices' reads", () => {
  it("list the summary keys, filtered by kind, with the seeded numbers", async () => {
    const call = await as(STAFF);
    const all = (await call("GET", "/invoices")).json as Row[];
    // Both sides are sorted, so the order of the keys is free, but one key too many or too few
    // fails.
    expect(Object.keys(all[0]).sort()).toEqual(
      ["contact_name", "created_at", "id", "kind", "number", "payment_status", "status", "total"].sort(),
    );
    expect(all.find((i) => i.id === UNPAID)).toMatchObject({
      number: "FAC-2026-00428",
      status: "confirmed",
      payment_status: "unpaid",
    });
    const purchases = (await call("GET", "/invoices?kind=purchase")).json as Row[];
    // The last number here, 00195, is what makes the purchase created further down 00196.
    expect(purchases.map((i) => i.number)).toEqual(["FRN-2026-00188", "FRN-2026-00191", "FRN-2026-00195"]);
  });

  it("give each detail lines, totals and payment figures that agree", async () => {
    const call = await as(OWNER);
    for (const summary of (await call("GET", "/invoices")).json as Row[]) {
      const inv = (await call("GET", `/invoices/${summary.id as string}`)).json as Row;
      const lines = inv.lines as Row[];
      // Adding whole cents keeps the sum exact, so it can be compared with toBe however many lines
      // an invoice has.
      const sum = (k: string) => lines.reduce((s, l) => s + cents(l[k]), 0);
      expect(sum("line_total")).toBe(cents(inv.total_ht));
      expect(sum("vat_amount")).toBe(cents(inv.total_vat));
      expect(cents(inv.total_ht) + cents(inv.total_vat)).toBe(cents(inv.total));
      // The remaining amount starts from "net_total", which is the total less the credit notes,
      // and not from "total".
      expect(cents(inv.net_total) - cents(inv.paid)).toBe(cents(inv.remaining));
      for (const k of ["payments", "credit_notes"]) expect(Array.isArray(inv[k])).toBe(true);
      // The two fields go together: a confirmed invoice has a null "cancelled_at", and any other
      // status needs a value there.
      expect(inv.cancelled_at === null).toBe(inv.status === "confirmed");
    }
    const withPending = (await call("GET", "/invoices/1f0c0000-6c2d-4e1f-9a3b-000000000002")).json as Row;
    expect([withPending.pending, (withPending.payments as Row[]).length]).toEqual(["500000.00", 2]);
  });
});

describe("a new invoice", () => {
  it("is numbered, totalled line by line, recorded once, and moves the stock", async () => {
    const call = await as(STAFF);
    const d = stockData(standin.state);
    const [rice, other] = d.products;
    const warehouse = d.warehouses[0].id;
    // Levels are noted before the sale, since the checks below are on differences and not on
    // seeded quantities.
    const [r0, o0] = [level(rice.id, warehouse), level(other.id, warehouse)];
    // The first line brings its own price and VAT rate: 3 at 0.25 make 0.75. The second gives
    // neither, so both must be filled in by the server; it comes to 91500.00 after its discount of
    // 500, with VAT of 18300.00, which is 20 %. Together they give the 91500.75 expected below.
    const body = {
      id: crypto.randomUUID(),
      kind: "sale",
      contact_id: RASOA,
      warehouse_id: warehouse,
      note: "",
      lines: [
        { product_id: rice.id, quantity: 3, unit_price: "0.25", vat_rate: "10" },
        { product_id: other.id, quantity: 1, discount: "500" },
      ],
    };
    const first = await call("POST", "/invoices", body);
    expect(first.status).toBe(201);
    const inv = first.json as Row;
    expect(inv).toMatchObject({
      id: body.id,
      number: "FAC-2026-00432",
      status: "confirmed",
      total_ht: "91500.75",
    });
    // 0.75 at 10 % is 0.075: the line's VAT rounds up to 0.08 before the sum.
    expect((inv.lines as Row[]).map((l) => l.vat_amount)).toEqual(["0.08", "18300.00"]);
    // Sending the same "id" again returns the first answer unchanged, marked by the replay header.
    const again = await call("POST", "/invoices", body);
    expect([again.replay, again.json]).toEqual(["1", inv]);
    // The sale was sent twice but took 3 and 1 units once; a second recording would leave the
    // first product at r0 - 6.
    expect([level(rice.id, warehouse), level(other.id, warehouse)]).toEqual([r0 - 3, o0 - 1]);

    // The spread copies the sale, so it needs a new "id", or it would be answered as a repeat of
    // that sale.
    const purchase = await call("POST", "/invoices", {
      ...body,
      id: crypto.randomUUID(),
      kind: "purchase",
      lines: [{ product_id: rice.id, quantity: 10 }],
    });
    expect((purchase.json as Row).number).toBe("FRN-2026-00196");
    // The sale took 3 and the purchase brought in 10, hence r0 + 7.
    expect(level(rice.id, warehouse)).toBe(r0 + 7);
  });

  it.each([
    ["an unknown contact", { contact_id: "x" }, "Contact introuvable"],
    ["an unknown warehouse", { warehouse_id: "x" }, "Dépôt introuvable"],
    ["an unknown product", { lines: [{ product_id: "x", quantity: 1 }] }, "Ligne 1 : produit introuvable"],
    ["a quantity of 2.5", { lines: [{ product_id: "P", quantity: 2.5 }] }, "Ligne 1 : quantité invalide"],
  ])("refuses %s with nothing recorded", async (_, patch, error) => {
    const call = await as(STAFF);
    const d = stockData(standin.state);
    const good = {
      id: crypto.randomUUID(),
      kind: "sale",
      contact_id: RASOA,
      warehouse_id: d.warehouses[0].id,
      note: "",
      lines: [],
    };
    // The patch is put in as JSON text so that the placeholder can be swapped, quotes included,
    // for the id of a real product. That way the case with 2.5 fails on the quantity and not on
    // the product.
    const body = JSON.parse(
      JSON.stringify({ ...good, ...patch }).replace('"P"', JSON.stringify(d.products[0].id)),
    );
    const before = ((await call("GET", "/invoices")).json as Row[]).length;
    const r = await call("POST", "/invoices", body);
    expect([r.status, (r.json as Row).error]).toEqual([422, error]);
    expect(((await call("GET", "/invoices")).json as Row[]).length).toBe(before);
  });
});

describe("cancellation and credit notes", () => {
  it("cancels once with a reason, putting the units back", async () => {
    const call = await as(OWNER);
    const inv = (await call("GET", `/invoices/${UNPAID}`)).json as Row;
    const d = stockData(standin.state);
    const line = (inv.lines as Row[])[0];
    const w = inv.warehouse_id as string;
    const before = level(line.product_id as string, w);
    // The reason is measured after trimming: " ab " has four characters but counts as two.
    const short = await call("POST", `/invoices/${UNPAID}/cancel`, { reason: " ab " });
    expect([short.status, (short.json as Row).error]).toEqual([422, "Motif trop court"]);
    const done = await call("POST", `/invoices/${UNPAID}/cancel`, { reason: " Erreur de client " });
    expect(done.json).toMatchObject({
      id: UNPAID,
      status: "cancelled",
      payment_status: "cancelled",
      cancel_reason: "Erreur de client",
    });
    // The units go back to the invoice's own warehouse, in the full quantity of the line.
    expect(level(line.product_id as string, w)).toBe(before + (line.quantity as number));
    // The newest movement comes first and carries the invoice's number as its reference.
    expect(d.movements[0].reference).toBe("FAC-2026-00428");
    // This reason is long enough, so the 409 can only come from the invoice being cancelled
    // already.
    const twice = await call("POST", `/invoices/${UNPAID}/cancel`, { reason: "encore" });
    expect([twice.status, (twice.json as Row).error]).toEqual([409, "Facture déjà annulée"]);
  });

  it("takes back no more than is left, once per id, and then blocks the cancellation", async () => {
    const call = await as(OWNER);
    const inv = (await call("GET", `/invoices/${UNPAID}`)).json as Row;
    const [l1] = inv.lines as Row[];
    const w = inv.warehouse_id as string;
    const stock0 = level(l1.product_id as string, w);
    const note = {
      id: crypto.randomUUID(),
      invoice_id: UNPAID,
      reason: "Retour",
      restock: true,
      note: "",
      lines: [{ line_no: 1, quantity: 1 }],
    };
    // One unit more than was sold is refused, and the message gives the most that can be taken
    // back. The same "id" is accepted in the next call, so a refused note does not use it up.
    const too = await call("POST", "/credit-notes", {
      ...note,
      lines: [{ line_no: 1, quantity: (l1.quantity as number) + 1 }],
    });
    expect([too.status, (too.json as Row).error]).toEqual([
      422,
      `Ligne 1 : ${l1.quantity as number} au plus`,
    ]);
    const first = await call("POST", "/credit-notes", note);
    expect(first.status).toBe(201);
    expect((await call("POST", "/credit-notes", note)).json).toEqual(first.json);
    // The note was sent twice with "restock" true, yet the level rises by one unit only.
    expect(level(l1.product_id as string, w)).toBe(stock0 + 1);
    const after = (await call("GET", `/invoices/${UNPAID}`)).json as Row;
    expect((after.lines as Row[])[0].credited_quantity).toBe(1);
    expect(cents(after.credited)).toBe(cents((first.json as Row).total));
    // The invoice's own total stays as it was; the credit is taken off in "net_total".
    expect(cents(after.net_total)).toBe(cents(after.total) - cents(after.credited));
    // The reason would be valid, so it is the credit note that blocks the cancellation. Without
    // this refusal the unit already put back could be counted twice.
    const cancel = await call("POST", `/invoices/${UNPAID}/cancel`, { reason: "Erreur de client" });
    expect([cancel.status, (cancel.json as Row).error]).toEqual([
      409,
      "Facture avec avoir : annulation impossible",
    ]);
    for (const path of [
      `/invoices/${UNPAID}/pdf`,
      `/invoices/${UNPAID}/stock-note.pdf`,
      `/credit-notes/${note.id}/pdf`,
    ])
      expect((await call("GET", path)).type).toBe("application/pdf");
  });

  it("refuses the staff account a credit note and a cancellation", async () => {
    const call = await as(STAFF);
    expect((await call("POST", `/invoices/${UNPAID}/cancel`, { reason: "Erreur" })).status).toBe(403);
    // The body holds nothing but an "id" and the answer is still 403, so the right is checked
    // before the content.
    expect((await call("POST", "/credit-notes", { id: crypto.randomUUID() })).status).toBe(403);
  });
});

describe("the company and the contacts", () => {
  it("lists the payment accounts with their method's state and keeps the books' balances", async () => {
    const call = await as(STAFF);
    const accounts = (await call("GET", "/company/payment-accounts")).json as Row[];
    // "active" belongs to the account and "method_active" to its payment method, and they vary
    // separately: the card account is active while its method is not, and the cash account is the
    // reverse.
    expect(accounts.map((a) => [a.method, a.account_number, a.active, a.method_active])).toEqual([
      ["mvola", "034 12 345 00", true, true],
      ["bank_transfer", "00005 00001 12345678901 23", true, true],
      ["bank_deposit", "00009 05000 98765432100 11", false, true],
      ["cash", "Caisse du dépôt central", false, true],
      ["card", "TPE 0042 1187", true, false],
      ["orange_money", "032 11 222 33", true, true],
    ]);
    expect(accounts.every((a) => typeof a.balance === "string" && typeof a.method_label === "string")).toBe(
      true,
    );
    expect((await call("GET", "/company")).json).toMatchObject({ legal_form: "SARL", missing: ["phone", "logo"] });
  });

  // Each case pairs a query with a test on the rows. Without a filter, inactive contacts and
  // suppliers are included. The length checks matter because every() is true on an empty list.
  it.each([
    ["", (r: Row[]) => r.some((c) => c.active === false) && r.some((c) => c.kind === "supplier")],
    ["?active=true", (r: Row[]) => r.every((c) => c.active === true) && r.length > 0],
    [
      "?kind=supplier&active=true",
      (r: Row[]) => r.every((c) => c.kind === "supplier" && c.active) && r.length === 4,
    ],
  ])("filters the contacts %s", async (query, holds) => {
    const call = await as(STAFF);
    expect(holds((await call("GET", `/contacts${query}`)).json as Row[])).toBe(true);
  });
});
