// The stand-in's distributor portal as its tabs use it: the catalogue of two depots, a sale priced
// and booked once per id out of the chosen depot, refusals that book nothing, the sale in the
// portal's invoices and payable by mobile money, agreements and statements with their PDFs.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startStandin, type Standin } from "./server.ts";
import { signedInCaller } from "./test_caller.ts";

const DISTRIBUTOR = "tojo.rakotonirina@demo.daxo.mg";
const CLIENT = "rasoa.ravelomanana@demo.daxo.mg";
/**
 * The sale's id is chosen by the client and is what makes a repeated post harmless. The refusal
 * cases below reuse it without clashing, because the state is reset before each test.
 */
const SALE_ID = "3d5e7f90-1a2b-4c3d-8e4f-5a6b7c8d9e0f";

let standin: Standin;
// One server serves the whole file. The callback resolves only after `standin` is assigned, so
// vitest starts no test, and no `reset`, on an undefined value.
beforeAll(async () => (standin = await startStandin()));
afterAll(() => standin.close());
// The stock figures below are absolute (10, 4, 57), so a sale left over from an earlier test would
// break them.
beforeEach(() => standin.reset());

type Row = Record<string, unknown>;
/**
 * `available` is keyed by warehouse id. A depot that does not carry the product has no key at all,
 * which is different from a stock of zero.
 */
type Product = Row & { available: Record<string, number> };

/**
 * Each call fetches the catalogue anew and returns a snapshot, so stock after a sale must be read
 * through a second call. `first` and `second` follow the order of the answer, which the first test
 * pins by warehouse code.
 */
async function catalog(call: Awaited<ReturnType<typeof signedInCaller>>) {
  const c = (await call("GET", "/portal/distributor/catalog")).json as { warehouses: Row[]; products: Product[] };
  const [first, second] = c.warehouses.map((w) => w.id as string);
  // The `!` only quiets the type checker: an unknown SKU gives undefined, and the test then fails
  // at the property read that follows.
  const bySku = (sku: string) => c.products.find((p) => p.sku === sku)!;
  return { ...c, first, second, bySku };
}

describe("distributor portal", () => {
  it("answers the catalogue of both depots, with a product missing from one, a 0.02 price and a 0 % rate", async () => {
    const call = await signedInCaller(standin, DISTRIBUTOR);
    const c = await catalog(call);
    expect(c.warehouses.map((w) => w.code)).toEqual(["RDT", "RDM"]);
    expect(c.bySku("RIZ-MAK-50").available).toEqual({ [c.first]: 10, [c.second]: 4 });
    // The whole map is compared, so a zero entry for the second depot would fail here. The refusal
    // case "a product the depot does not carry" depends on that absence.
    expect(c.bySku("CIM-425-50").available).toEqual({ [c.first]: 40 });
    // Prices and rates travel as decimal strings and are compared as text. A zero rate must arrive
    // as "0", not be dropped as an empty value.
    expect(c.bySku("SAV-TOI-90").price).toBe("0.02");
    expect(c.bySku("SEL-FIN-1").vat_rate).toBe("0");
  });

  it("prices, numbers and books a sale once per id, in the portal's invoices and the sync ledger", async () => {
    const call = await signedInCaller(standin, DISTRIBUTOR);
    const c = await catalog(call);
    const salt = c.bySku("SEL-FIN-1");
    const rice = c.bySku("RIZ-MAK-50");
    // The body carries ids and quantities but no price, so the total in the answer can only be
    // worked out by the server.
    const body = {
      id: SALE_ID,
      warehouse_id: c.first,
      customer_name: "Rabe",
      customer_phone: "",
      lines: [
        { product_id: salt.id, quantity: 3 },
        { product_id: rice.id, quantity: 1 },
      ],
    };
    // Tax is applied per line: 6 600 stays as it is, 170 000 becomes 204 000, and together they
    // give 210 600. A single rate over the whole sale would give another total.
    const first = await call("POST", "/portal/distributor/sales", body);
    expect(first.status).toBe(201);
    // 3 × 2 200 at 0 % and 1 × 170 000 at 20 %.
    expect(first.json).toMatchObject({ id: SALE_ID, total: "210600.00", status: "confirmed", end_customer: "Rabe" });
    // Only the form of the number is fixed here. The later checks compare with the number actually
    // returned, so they do not depend on where the sequence stands.
    expect(first.json.number).toMatch(/^FAC-2026-\d{5}$/);
    // The same body under the same id must bring back the first answer, number included. The
    // stock, the sales list and the ledger below then show that the repeat had no effect of its
    // own.
    const again = await call("POST", "/portal/distributor/sales", body);
    expect(again.json).toEqual(first.json);
    const after = await catalog(call);
    // 57 is what remains after one withdrawal of 3; booking the repeat as well would leave 54.
    expect(after.bySku("SEL-FIN-1").available[c.first]).toBe(57);
    // One sack leaves the chosen depot, 10 to 9, while the other depot keeps its 4.
    expect(after.bySku("RIZ-MAK-50").available).toEqual({ [c.first]: 9, [c.second]: 4 });
    const sales = (await call("GET", "/portal/distributor/sales")).json as Row[];
    expect(sales.filter((s) => s.id === SALE_ID)).toHaveLength(1);
    const invoices = (await call("GET", "/portal/invoices")).json as Row[];
    // The invoice has the same id as the sale, which is why SALE_ID also serves for the PDF and
    // the payment below. Nothing is paid yet, so the remaining amount is the full total.
    expect(invoices.find((i) => i.id === SALE_ID)).toMatchObject({ number: first.json.number, remaining: "210600.00" });
    const ops = (await call("GET", "/sync/operations")).json as { operations: Row[] };
    // Both posts share one ledger entry: the second raises `replays` to 1 instead of adding a row.
    expect(ops.operations.filter((o) => o.record_id === SALE_ID)).toEqual([
      expect.objectContaining({ path: "/portal/distributor/sales", replays: 1 }),
    ]);
    const pdf = await call("GET", `/portal/invoices/${SALE_ID}/pdf`);
    expect([pdf.status, pdf.type]).toEqual([200, "application/pdf"]);
    // The payment has an id of its own and points to the sale through `invoice_id`. It covers only
    // part of the total.
    const paid = await call("POST", "/portal/payments", {
      id: "4e6f8091-2b3c-4d5e-9f60-7a8b9c0d1e2f",
      invoice_id: SALE_ID,
      amount: "1000",
      method: "mvola",
      note: "FAC",
    });
    expect(paid.status).toBe(201);
    const summary = (await call("GET", "/portal/distributor/summary")).json as Row;
    // The amount sent as "1000" comes back with two decimals. It is counted as pending, and the
    // exact figure also shows that no other pending payment is in the sum.
    expect(summary.payments_pending).toBe("1000.00");
  });

  // Each row holds a title, a builder for the body, the status and the exact message. Builders are
  // needed because vitest reads this table before the server has started, when no product or
  // warehouse id is known. In the two-line case 3 and 2 each fit a stock of 4, but their sum of 5
  // does not, so quantities must be added up per product before the check.
  it.each<[string, (c: Awaited<ReturnType<typeof catalog>>) => Row, number, string]>([
    [
      "a quantity above the available",
      (c) => ({ warehouse_id: c.second, lines: [{ product_id: c.bySku("RIZ-MAK-50").id, quantity: 5 }] }),
      409,
      "Stock insuffisant pour Riz makalioka, sac de 50 kg : 4 disponible(s)",
    ],
    [
      "the same product over two lines beyond the available",
      (c) => ({
        warehouse_id: c.second,
        lines: [
          { product_id: c.bySku("RIZ-MAK-50").id, quantity: 3 },
          { product_id: c.bySku("RIZ-MAK-50").id, quantity: 2 },
        ],
      }),
      409,
      "Stock insuffisant pour Riz makalioka, sac de 50 kg : 4 disponible(s)",
    ],
    [
      "a product the depot does not carry",
      (c) => ({ warehouse_id: c.second, lines: [{ product_id: c.bySku("CIM-425-50").id, quantity: 1 }] }),
      422,
      "Produit introuvable",
    ],
    ["no line", (c) => ({ warehouse_id: c.first, lines: [] }), 422, "Ajoutez au moins un produit"],
    [
      "another's warehouse",
      (c) => ({ warehouse_id: "c0a8e1f2-1d2e-4a51-9b0f-1a2b3c4d5e01", lines: [{ product_id: c.bySku("RIZ-MAK-50").id, quantity: 1 }] }),
      422,
      "Dépôt introuvable",
    ],
    [
      "a quantity that is no whole number",
      (c) => ({ warehouse_id: c.first, lines: [{ product_id: c.bySku("RIZ-MAK-50").id, quantity: 1.5 }] }),
      422,
      "Quantité invalide",
    ],
  ])("refuses %s and books nothing", async (_, make, status, error) => {
    const call = await signedInCaller(standin, DISTRIBUTOR);
    const c = await catalog(call);
    // The count is taken before the post, so the comparison does not depend on how many sales the
    // starting state holds.
    const moves = ((await call("GET", "/portal/distributor/sales")).json as Row[]).length;
    const answer = await call("POST", "/portal/distributor/sales", {
      id: SALE_ID,
      customer_name: "",
      customer_phone: "",
      ...make(c),
    });
    expect([answer.status, answer.json]).toEqual([status, { error }]);
    expect(((await call("GET", "/portal/distributor/sales")).json as Row[]).length).toBe(moves);
    // Comparing the full product list covers the stock of every product in both depots, not just
    // the one in the refused sale.
    expect((await catalog(call)).products).toEqual(c.products);
  });

  it("answers the figures, the agreements and the statements in every status, and their PDFs", async () => {
    const call = await signedInCaller(standin, DISTRIBUTOR);
    const summary = (await call("GET", "/portal/distributor/summary")).json as Row;
    expect(summary).toMatchObject({ commission_percent: "5", commission_to_pay: "107275.00", commission_paid: "102000.00" });
    const agreements = (await call("GET", "/portal/distributor/agreements")).json as Row[];
    // An open agreement has no `end_month` and one without a contract has no `contract_number`.
    // The fields must be missing from the JSON, since null would not equal undefined here.
    expect(agreements.map((a) => [a.start_month, a.end_month, a.contract_number])).toEqual([
      ["2025-01", "2025-12", undefined],
      ["2026-01", undefined, "CTR-2026-004"],
    ]);
    const statements = (await call("GET", "/portal/distributor/commissions")).json as Row[];
    // Sets ignore order and repetition: each of the four statuses must occur at least once, and no
    // other may.
    expect(new Set(statements.map((s) => s.status))).toEqual(new Set(["proposed", "approved", "rejected", "paid"]));
    const pdf = await call("GET", `/portal/vouchers/commission_statement/${statements[0].id as string}/pdf`);
    expect([pdf.status, pdf.type]).toEqual([200, "application/pdf"]);
  });

  it("keeps what the distributor bought at the shop among his invoices, not among his sales", async () => {
    const call = await signedInCaller(standin, DISTRIBUTOR);
    // Orders without an invoice number are dropped, and the type guard narrows what is left to
    // strings for the comparisons below.
    const bought = ((await call("GET", "/shop/orders/mine")).json as Row[])
      .map((o) => o.invoice_number)
      .filter((n): n is string => typeof n === "string");
    // Without this check an empty list would let both comparisons below pass without proving
    // anything.
    expect(bought.length).toBeGreaterThan(0);
    const sales = ((await call("GET", "/portal/distributor/sales")).json as Row[]).map((s) => String(s.number));
    const invoices = ((await call("GET", "/portal/invoices")).json as Row[]).map((i) => i.number);
    expect(sales.filter((n) => bought.includes(n))).toEqual([]);
    // `arrayContaining` allows further invoices, which is needed because the distributor's own
    // sales appear in this list too.
    expect(invoices).toEqual(expect.arrayContaining(bought));
  });

  it("refuses every read to an account that is no distributor", async () => {
    const call = await signedInCaller(standin, CLIENT);
    // A 403 is expected on every path, so an empty list answered to a client would count as a
    // failure.
    for (const p of ["summary", "catalog", "sales", "agreements", "commissions"])
      expect((await call("GET", `/portal/distributor/${p}`)).status).toBe(403);
  });
});
