// The stand-in's purchase orders: the seeded statuses and list rows, a new order recorded once by
// its id, the four-eyes rule with the owner-alone exception, receptions booked once into the
// invoices and the stock ledger, and the refusals of each action.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { listsData } from "./routes/prepare_lists.ts";
import { stockData } from "./routes/stock.ts";
import { syncData } from "./routes/sync.ts";
import { BUYER_ID } from "./seed.ts";
import { startStandin, type Standin } from "./server.ts";
import { signedInCaller } from "./test_caller.ts";

const BUYER = "tahina.rakotoarimanana@demo.daxo.mg";
const OWNER = "jeanmarc.andrianarivelo@demo.daxo.mg";
const STOREKEEPER = "solofo.rakotovao@demo.daxo.mg";
const SUPPLIER = "8a7e2c10-5d3f-4b9a-a1e6-2f4c7d9b0e35";
const CLIENT = "ebf02bc6-f474-467b-9735-01c7d173f528";
const TNR = "c0a8e1f2-1d2e-4a51-9b0f-1a2b3c4d5e01";
const DEPOT = "c0a8e1f2-1d2e-4a51-9b0f-1a2b3c4d5e06";
/**
 * The orders are named by the status and author the seed gives them. The tests rest on both: the
 * four-eyes refusal needs an order written by OWNER, and the close test needs one order without
 * receptions and one partly received.
 */
const PENDING_BY_BUYER = "b0c00000-6c2d-4e1f-9a3b-000000000002";
const PENDING_BY_OWNER = "b0c00000-6c2d-4e1f-9a3b-000000000009";
const APPROVED = "b0c00000-6c2d-4e1f-9a3b-000000000001";
const PARTIAL = "b0c00000-6c2d-4e1f-9a3b-000000000006";

let standin: Standin;
beforeAll(async () => (standin = await startStandin()));
afterAll(() => standin.close());
// One test rejects PENDING_BY_BUYER and a later one cancels it, so the seeded orders have to be
// back in place before each test.
beforeEach(() => standin.reset());

type Row = Record<string, unknown>;

/**
 * Builds a valid order body to send. An empty list of lines is replaced by one default line of 3
 * at 1500.50, and the fields in more are spread last, so they win. Each call draws a new id: to
 * test a repeated sending, keep the returned object and post it twice.
 */
function newOrder(lines: unknown[], more: Row = {}): Row {
  const p = stockData(standin.state).products;
  return {
    id: crypto.randomUUID(),
    supplier_id: SUPPLIER,
    warehouse_id: TNR,
    note: "",
    lines: lines.length > 0 ? lines : [{ product_id: p[0].id, quantity: 3, unit_price: "1500.50" }],
    ...more,
  };
}

describe("purchase orders in the stand-in", () => {
  it("seeds every status, late only when the wished date is past, and filters the list", async () => {
    const call = await signedInCaller(standin, BUYER);
    const all = (await call("GET", "/purchase-orders")).json as Row[];
    // Comparing sets requires each status at least once and allows no other, whatever the number
    // of orders.
    expect(new Set(all.map((o) => o.status))).toEqual(
      new Set(["pending", "approved", "partial", "received", "rejected", "cancelled", "closed"]),
    );
    // The keys are compared as an ordered array, so a field added, missing or moved in a list row
    // fails here.
    for (const o of all)
      expect(Object.keys(o)).toEqual([
        "id",
        "number",
        "supplier_name",
        "warehouse",
        "created_at",
        "received",
        "quantity",
        "expected_date",
        "late",
        "total",
        "status",
      ]);
    // Exactly one seeded order is late. A second late order in the seed would break this line.
    expect(all.filter((o) => o.late === true).map((o) => o.id)).toEqual([APPROVED]);
    // The word open is a filter, not a status: it gathers the three statuses in which an order can
    // still move on.
    const open = (await call("GET", "/purchase-orders?status=open")).json as Row[];
    expect(new Set(open.map((o) => o.status))).toEqual(new Set(["pending", "approved", "partial"]));
    const pending = (await call("GET", "/purchase-orders?status=pending")).json as Row[];
    expect(pending.every((o) => o.status === "pending")).toBe(true);
  });

  it("records a new order once by its id, pending, by its author, and lists it on the sync page", async () => {
    const call = await signedInCaller(standin, BUYER);
    const body = newOrder([], { expected_date: "2027-01-10" });
    const first = await call("POST", "/purchase-orders", body);
    expect(first.status).toBe(201);
    // The same body with the same id stands for a client that sends again after losing the answer.
    // It gets the first order back instead of a second one.
    const again = await call("POST", "/purchase-orders", body);
    expect(again.json).toEqual(first.json);
    const o = first.json as Row;
    // 3 x 1500.50 gives 4501.50 before tax, the tax of 900.30 is 20 % of it, and the sum is
    // 5401.80. Amounts travel as strings with two decimals.
    expect([o.status, o.created_by, o.expected_date, o.total_ht, o.total_vat, o.total]).toEqual([
      "pending",
      BUYER_ID,
      "2027-01-10",
      "4501.50",
      "900.30",
      "5401.80",
    ]);
    const mine = ((await call("GET", "/purchase-orders")).json as Row[]).filter((x) => x.id === body.id);
    expect(mine).toHaveLength(1);
    // The two sendings leave one row in the list above and one record on the sync page, so the
    // repeat is not logged as received again.
    expect(syncData(standin.state).received.filter((r) => r.record_id === body.id)).toHaveLength(1);
  });

  it.each([
    ["a client as supplier", { supplier_id: CLIENT }, "Fournisseur introuvable"],
    ["a distributor's depot", { warehouse_id: DEPOT }, "Dépôt introuvable"],
    ["no line", { lines: [] as unknown[] }, "Aucune ligne"],
  ])("refuses %s", async (_, patch, error) => {
    const call = await signedInCaller(standin, BUYER);
    // The patch is spread over the finished body and not passed through newOrder's lines, because
    // newOrder would replace an empty list with its default line and the "no line" case would test
    // a valid order.
    const body = { ...newOrder([]), ...patch };
    const r = await call("POST", "/purchase-orders", body);
    expect([r.status, (r.json as Row).error]).toEqual([422, error]);
  });

  it("refuses a quantity of 0 and a price that is no amount", async () => {
    const call = await signedInCaller(standin, BUYER);
    const p = stockData(standin.state).products[0];
    // The second price is grouped with a space. The statement import reads such an amount, but an
    // order's price must be plain digits.
    for (const line of [
      { product_id: p.id, quantity: 0, unit_price: "10" },
      { product_id: p.id, quantity: 2, unit_price: "1 500" },
    ]) {
      const r = await call("POST", "/purchase-orders", newOrder([line]));
      expect(r.status).toBe(422);
    }
  });

  it("four eyes: the author may not decide, the owner alone may once owner_solo is on", async () => {
    const buyer = await signedInCaller(standin, BUYER);
    const owner = await signedInCaller(standin, OWNER);
    // The owner wrote this order, so he is refused although he may decide on the buyer's order
    // further down.
    const refused = await owner("POST", `/purchase-orders/${PENDING_BY_OWNER}/approve`, {});
    expect([refused.status, (refused.json as Row).error]).toEqual([
      403,
      "Un bon de commande est approuvé ou refusé par une autre personne que son auteur",
    ]);
    // The account changes while the owner stays signed in. The same caller then succeeds, so the
    // flag counts from the next request without a new login.
    standin.patchAccount(OWNER, { owner_solo: true });
    const solo = await owner("POST", `/purchase-orders/${PENDING_BY_OWNER}/approve`, {});
    expect([solo.status, (solo.json as Row).status]).toEqual([200, "approved"]);
    expect((solo.json as Row).decided_at).toEqual(expect.any(String));
    // The buyer holds no approval right; the owner approves his order.
    expect((await buyer("POST", `/purchase-orders/${PENDING_BY_BUYER}/approve`, {})).status).toBe(403);
    // The owner is not the author here, so the four-eyes rule does not stop him. An empty reason
    // is accepted and stored as null.
    const ok = await owner("POST", `/purchase-orders/${PENDING_BY_BUYER}/reject`, { reason: "" });
    expect([(ok.json as Row).status, (ok.json as Row).reject_reason]).toEqual(["rejected", null]);
    // The owner may decide on this order, so the 409 comes from its status: once rejected, it
    // cannot be approved.
    const late = await owner("POST", `/purchase-orders/${PENDING_BY_BUYER}/approve`, {});
    expect(late.status).toBe(409);
  });

  it("a reception books once: one invoice, the goods at the invoiced price, the status moved", async () => {
    const call = await signedInCaller(standin, BUYER);
    // This parsed answer is a snapshot: its remaining quantities stay those from before any
    // reception, and the later steps compute from them.
    const before = (await call("GET", `/purchase-orders/${APPROVED}`)).json as Row;
    const lines = before.lines as Row[];
    const [first, second] = lines;
    const d = stockData(standin.state);
    // A function and not a value, so that the stock is read again after the reception. A product
    // with no entry at this warehouse counts as 0.
    const held = () => d.levels.get(String(first.product_id))?.get(TNR) ?? 0;
    const heldBefore = held();
    const invoicesBefore = listsData(standin.state).invoices.length;
    const body = {
      id: crypto.randomUUID(),
      supplier_ref: "BL-1",
      lines: [{ line_no: first.line_no, quantity: 10, unit_price: "1000" }],
    };
    const r = await call("POST", `/purchase-orders/${APPROVED}/receptions`, body);
    expect(r.status).toBe(201);
    // The same reception id again answers 200 instead of 201. The counts below, one more invoice
    // and 10 more units, prove that the repeat booked nothing.
    expect((await call("POST", `/purchase-orders/${APPROVED}/receptions`, body)).status).toBe(200);
    const after = r.json as Row;
    // Only 10 units of the first line have come in, so the order is partly received.
    expect(after.status).toBe("partial");
    const receptions = after.reception_list as Row[];
    expect(receptions).toHaveLength(1);
    expect(receptions[0]).toMatchObject({ quantity: 10, supplier_ref: "BL-1" });
    // The purchase invoices' one series: after the seeded FRN-2026-00195.
    expect(receptions[0].invoice_number).toBe("FRN-2026-00196");
    expect(listsData(standin.state).invoices.length).toBe(invoicesBefore + 1);
    expect(held()).toBe(heldBefore + 10);
    // The newest movement stands first. Its unit cost is in cents, so the invoiced "1000" becomes
    // 100000, and its reference ties it to the purchase invoice.
    const movement = d.movements[0];
    expect([movement.kind, movement.unit_cost, movement.reference]).toEqual([
      "purchase",
      100000,
      receptions[0].invoice_number,
    ]);
    const purchases = (await (await signedInCaller(standin, OWNER))("GET", "/invoices?kind=purchase"))
      .json as Row[];
    expect(purchases.some((i) => i.id === receptions[0].invoice_id)).toBe(true);
    const pdf = await call("GET", `/invoices/${String(receptions[0].invoice_id)}/pdf`);
    expect([pdf.status, pdf.type]).toEqual([200, "application/pdf"]);

    // The second line has received nothing yet, so its remaining quantity in the snapshot still
    // holds, and one more than that is too many.
    const tooMany = await call("POST", `/purchase-orders/${APPROVED}/receptions`, {
      id: crypto.randomUUID(),
      supplier_ref: "",
      lines: [{ line_no: second.line_no, quantity: Number(second.remaining) + 1, unit_price: "1" }],
    });
    expect([tooMany.status, (tooMany.json as Row).error]).toEqual([
      422,
      `Quantité reçue supérieure au reste à livrer pour ${String(second.name)} : ${String(second.remaining)} restant(s)`,
    ]);
    // A new id makes this a second reception. The snapshot predates the first one, so the 10 units
    // already booked are taken off the first line: with 25 remaining it would ask for 15. The
    // comparison l === first works because first was taken from this same array.
    const rest = await call("POST", `/purchase-orders/${APPROVED}/receptions`, {
      id: crypto.randomUUID(),
      supplier_ref: "",
      lines: lines.map((l) => ({
        line_no: l.line_no,
        quantity: Number(l.remaining) - (l === first ? 10 : 0),
        unit_price: String(l.unit_price),
      })),
    });
    // With nothing left on the lines the order becomes received, which also shows that the refused
    // reception took nothing off the remaining quantities.
    expect((rest.json as Row).status).toBe("received");
  });

  it("close and cancel end an order in their statuses only; the voucher waits for a decision", async () => {
    const call = await signedInCaller(standin, BUYER);
    // An approved order with no reception cannot be closed; the partly received one in the next
    // call can.
    expect((await call("POST", `/purchase-orders/${APPROVED}/close`, { reason: "x" })).status).toBe(409);
    const closed = await call("POST", `/purchase-orders/${PARTIAL}/close`, { reason: "Plus de stock" });
    expect([(closed.json as Row).status, (closed.json as Row).end_reason]).toEqual([
      "closed",
      "Plus de stock",
    ]);
    // This has to come before the cancellation below, while the order is still pending: the
    // voucher is refused until someone has decided.
    expect((await call("GET", `/vouchers/purchase_order/${PENDING_BY_BUYER}/pdf`)).status).toBe(409);
    // Cancelling accepts an empty reason.
    const cancelled = await call("POST", `/purchase-orders/${PENDING_BY_BUYER}/cancel`, { reason: "" });
    expect((cancelled.json as Row).status).toBe("cancelled");
    // The refused close above left this order approved, so its voucher is available.
    const voucher = await call("GET", `/vouchers/purchase_order/${APPROVED}/pdf`);
    expect([voucher.status, voucher.type]).toEqual([200, "application/pdf"]);
    // The storekeeper is signed in but may not even read the list, hence 403 and not an empty
    // answer.
    const storekeeper = await signedInCaller(standin, STOREKEEPER);
    expect((await storekeeper("GET", "/purchase-orders")).status).toBe(403);
  });
});
