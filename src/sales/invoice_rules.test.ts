/*
 * Runs the invoice rules over small literal products, lines and invoices, and compares the results
 * exactly. Most groups are tables whose rows hold a title, the inputs and the expected values,
 * passed to one shared assertion. New-invoice cases start from a valid line or form and patch in
 * what they test, while credit and payment cases use objects shaped like the server's, with
 * amounts as text. Computed amounts are expected in hundredths, and messages as the French source
 * texts, so the tests rely on `tr` giving those back.
 */
import { describe, expect, it } from "vitest";
import type { JsonObject } from "../core/api.ts";
import {
  creditEstimate,
  detailActions,
  creditLines,
  detailPaymentSummary,
  invoiceBody,
  invoiceFault,
  invoiceTotals,
  lineCents,
  lineRate,
  lineVat,
  maxPayable,
  newLine,
  paymentSummary,
  type LineInput,
} from "./invoice_rules.ts";

/**
 * Price and cost differ so that a sale (150 hundredths) cannot be mistaken for a purchase (100).
 */
const RICE: JsonObject = {
  id: "p1",
  name: "Riz",
  sku: "RIZ",
  price: "1.50",
  cost: "1.00",
  vat_rate: "20.00",
};
/**
 * Covers a product whose own data is unusable: its sale price is no amount, and its null rate
 * counts as "0".
 */
const SALT: JsonObject = { id: "p2", name: "Sel", sku: "SEL", price: "abc", cost: "0.25", vat_rate: null };
const PRODUCTS = [RICE, SALT];
/**
 * With an empty patch this is a valid line: one unit of rice at 150 hundredths, rate "20.00". The
 * patch is spread last, so it can also set `productId` back to null.
 */
const line = (patch: Partial<LineInput>): LineInput => ({ ...newLine(), productId: "p1", ...patch });

describe("a line's preview", () => {
  // Columns: patch, sale, amount, rate, VAT. First row: 3 × 150 − 100 = 350, and 20 % of it is 70.
  // Second row: 10 % of 25 is 2.5, rounded up to 3. The rate is worked out apart from the amount,
  // so a bad quantity still yields "20.00", and a rate of 100.01 leaves the amount at 150. A typed
  // rate comes back as typed, the product's own as stored.
  it.each<[string, Partial<LineInput>, boolean, number | null, string | null, number | null]>([
    ["the worked example", { quantity: "3", discount: "1", vatRate: "20" }, true, 350, "20", 70],
    ["a half hundredth rounds up", { quantity: "1", unitPrice: "0.25", vatRate: "10" }, true, 25, "10", 3],
    ["the product's price and rate", { quantity: "2" }, true, 300, "20.00", 60],
    ["a purchase takes the cost", { quantity: "2" }, false, 200, "20.00", 40],
    ["0 %", { quantity: "1", unitPrice: "1000", vatRate: "0" }, true, 100000, "0", 0],
    ["a rate of 100 and of 5.5", { quantity: "1", unitPrice: "10", vatRate: "5.5" }, true, 1000, "5.5", 55],
    ["a rate above 100", { quantity: "1", vatRate: "100.01" }, true, 150, null, null],
    ["a discount equal to the line", { quantity: "2", discount: "3" }, true, 0, "20.00", 0],
    ["a negative line has no VAT", { quantity: "1", discount: "2" }, true, -50, "20.00", null],
    ["quantity 0", { quantity: "0" }, true, null, "20.00", null],
    ["quantity -2", { quantity: "-2" }, true, null, "20.00", null],
    ["quantity 2.5", { quantity: "2.5" }, true, null, "20.00", null],
    ["quantity abc", { quantity: "abc" }, true, null, "20.00", null],
    ["a decimal comma in the price", { unitPrice: "12,5" }, true, null, "20.00", null],
    ["no product", { productId: null }, true, null, null, null],
    ["an own price that is no amount", { productId: "p2" }, true, null, "0", null],
  ])("%s", (_, patch, sale, cents, rate, vat) => {
    const l = line(patch);
    expect([lineCents(l, PRODUCTS, sale), lineRate(l, PRODUCTS), lineVat(l, PRODUCTS, sale)]).toEqual([
      cents,
      rate,
      vat,
    ]);
  });

  // Before tax: 25 + 25 − 50 + 0 = 0, the unreadable quantity counting as nothing. VAT: 3 + 3 = 6,
  // because each line is rounded first; 10 % of the summed 50 would give 5. The negative line
  // takes no VAT off.
  it("adds the rounded line figures; a negative line lowers the total before tax", () => {
    const lines = [
      line({ quantity: "1", unitPrice: "0.25", vatRate: "10" }),
      line({ quantity: "1", unitPrice: "0.25", vatRate: "10" }),
      line({ quantity: "1", discount: "2" }),
      line({ quantity: "x" }),
    ];
    // The totals are `bigint`, hence the `n` suffixes: a plain 0 would not equal `0n`.
    expect(invoiceTotals(lines, PRODUCTS, true)).toEqual({ ht: 0n, vat: 6n, ttc: 6n });
  });
});

describe("the submit checks", () => {
  // Passes every check when given good lines, so a row fails only for what it changes. `patch` is
  // typed as a plain object: a misspelt key would compile and leave the form valid.
  const form = (lines: LineInput[], patch: object = {}) => ({
    sale: true,
    contactId: "c1",
    warehouseId: "w1",
    lines,
    products: PRODUCTS,
    ...patch,
  });
  it.each<[string, ReturnType<typeof form>, string | null]>([
    ["no client", form([line({})], { contactId: null }), "Choisissez un client"],
    ["no supplier", form([line({})], { contactId: null, sale: false }), "Choisissez un fournisseur"],
    ["no warehouse", form([line({ productId: null })], { warehouseId: null }), "Aucun dépôt"],
    [
      "no product registered",
      form([line({ productId: null })], { products: [] }),
      "Ligne 1 : aucun produit enregistré. Créez-le avec « Nouveau produit » sous la ligne.",
    ],
    [
      "line 2 without product, line 1 complete",
      form([line({}), line({ productId: "gone" })]),
      "Ligne 2 : choisissez un produit dans la liste « Produit 2 ».",
    ],
    [
      "line 1's rate before line 2's product",
      form([line({ vatRate: "101" }), line({ productId: null })]),
      "Ligne 1 : taux de TVA invalide (0 à 100)",
    ],
    [
      "quantity 2.5",
      form([line({ quantity: "2.5" })]),
      "Ligne 1 : quantité invalide (nombre entier positif)",
    ],
    ["quantity 0", form([line({ quantity: "0" })]), "Ligne 1 : quantité invalide (nombre entier positif)"],
    [
      "price 1 500",
      form([line({ unitPrice: "1 500" })]),
      "Ligne 1 : prix invalide (ex. 1500 ou 1500.50, sans espace)",
    ],
    [
      "price 1.505",
      form([line({ unitPrice: "1.505" })]),
      "Ligne 1 : prix invalide (ex. 1500 ou 1500.50, sans espace)",
    ],
    ["discount 5,00", form([line({ discount: "5,00" })]), "Ligne 1 : remise invalide (ex. 500, sans espace)"],
    ["an own price that is no amount", form([line({ productId: "p2" })]), "Ligne 1 incomplète ou invalide"],
    [
      "a discount above the line",
      form([line({ quantity: "2", discount: "4" })]),
      "Ligne 1 : remise (4,00 Ar) supérieure au montant de la ligne (3,00 Ar)",
    ],
    ["a rate with a comma", form([line({ vatRate: "5,5" })]), "Ligne 1 : taux de TVA invalide (0 à 100)"],
    ["everything right", form([line({ vatRate: "100" }), line({ discount: "1.5" })]), null],
  ])("%s", (_, f, fault) => {
    expect(invoiceFault(f)).toBe(fault);
  });

  // A rate typed as "0" must be sent, since leaving it out means the product's own rate; only
  // blank texts are dropped.
  it("sends the typed texts trimmed, only when typed, the quantity as a number", () => {
    const f = form([
      line({ quantity: " 3 ", unitPrice: " 1500.50 " }),
      line({ discount: "2", vatRate: "0" }),
    ]);
    // Compared as JSON text because `toEqual` ignores the order of keys, and that order is part of
    // what is tested.
    expect(JSON.stringify(invoiceBody("id-1", "sale", f, "  merci "))).toBe(
      JSON.stringify({
        id: "id-1",
        kind: "sale",
        contact_id: "c1",
        warehouse_id: "w1",
        note: "merci",
        lines: [
          { product_id: "p1", quantity: 3, unit_price: "1500.50" },
          { product_id: "p1", quantity: 1, discount: "2", vat_rate: "0" },
        ],
      }),
    );
  });
});

describe("the credit note", () => {
  const LINES: JsonObject[] = [
    { line_no: 1, quantity: 3, credited_quantity: 0, line_total: "100.00", vat_amount: "20.00" },
    { line_no: 2, quantity: 2, line_total: "0.05", vat_amount: "0.00" },
    { line_no: 3, quantity: 5, credited_quantity: 2, line_total: "50.00", vat_amount: "10.00" },
  ];
  // Typed texts keyed by line number as text, the way the rules look them up. Lines not mentioned
  // get "0" and not a blank, because `creditLines` refuses a blank.
  const qty = (a: string, b = "0", c = "0") =>
    new Map([
      ["1", a],
      ["2", b],
      ["3", c],
    ]);

  it.each<[string, Map<string, string>, number]>([
    ["one unit of three", qty("1"), 4000],
    ["one unit of 0.05 over two", qty("0", "1"), 3],
    ["both together", qty("1", "1"), 4003],
    ["a number above what is left counts as typed", qty("0", "0", "5"), 6000],
    ["negatives, blanks and signs add nothing", qty("-1", "", "+0"), 0],
  ])("estimates %s", (_, q, cents) => {
    expect(creditEstimate(LINES, q)).toBe(cents);
  });

  // Amounts are read only for lines with at least one unit taken back, so an unreadable total
  // matters in the first row and not in the second.
  it.each<[string, Map<string, string>, number | null]>([
    ["a line taken back whose amount does not read: no estimate", qty("1", "1"), null],
    ["that line left alone: the others' estimate", qty("0", "1"), 3],
  ])("estimates %s", (_, q, cents) => {
    const lines = LINES.map((l, i) => (i === 0 ? { ...l, line_total: "n/a" } : l));
    expect(creditEstimate(lines, q)).toBe(cents);
  });


  it.each<[string, Map<string, string>, string, string | object]>([
    ["an empty field", qty("1", ""), "ok", "Ligne 2 : quantité invalide"],
    ["a negative", qty("-1"), "ok", "Ligne 1 : quantité invalide"],
    ["more than left", qty("0", "0", "5"), "", "Ligne 3 : 3 au plus"],
    ["all at zero", qty("0"), "ok", "Indiquez au moins une quantité"],
    ["a short reason", qty("1"), "  ab  ", "Motif obligatoire (3 caractères minimum)"],
    [
      "lines left out at 0",
      qty("+1", "0", "3"),
      "abc",
      [
        { line_no: 1, quantity: 1 },
        { line_no: 3, quantity: 3 },
      ],
    ],
  ])("checks %s", (_, q, reason, expected) => {
    const r = creditLines(LINES, q, reason);
    // The result holds either `fault` or `lines`; the `in` test tells which one and narrows the
    // type.
    expect("fault" in r ? r.fault : r.lines).toEqual(expected);
  });
});

describe("the payment amounts", () => {
  // Columns: invoice, refund, amount offered, summary. Part pending: 150000 − 50000 offers
  // "100000". A remainder above the total is offered as it stands, without a cap. An unreadable
  // pending amount offers nothing, yet the summary merely leaves out its bracket.
  it.each<[string, JsonObject, boolean, string, string]>([
    [
      "part pending",
      { total: "150000.00", remaining: "150000.00", pending: "50000.00" },
      false,
      "100000",
      "Total TTC 150 000,00 Ar • reste 150 000,00 Ar (dont 50 000,00 Ar en attente)",
    ],
    [
      "nothing pending",
      { total: "10.00", remaining: "12.50", pending: "0.00" },
      false,
      "12.50",
      "Total TTC 10,00 Ar • reste 12,50 Ar",
    ],
    [
      "all pending",
      { total: "10", remaining: "10", pending: "10" },
      false,
      "",
      "Total TTC 10,00 Ar • reste 10,00 Ar (dont 10,00 Ar en attente)",
    ],
    [
      "a refund",
      { refundable: "1500.05", credited: "300" },
      true,
      "1500.05",
      "Trop-perçu à rembourser : 1 500,05 Ar (avoirs 300,00 Ar)",
    ],
    [
      "a total and a remainder that do not read: nothing offered",
      { total: "cent mille", remaining: { ar: 1 }, pending: "0.00" },
      false,
      "",
      "Total TTC — • reste —",
    ],
    [
      "a pending amount that does not read: nothing offered",
      { total: "10", remaining: "10", pending: "n/a" },
      false,
      "",
      "Total TTC 10,00 Ar • reste 10,00 Ar",
    ],
    [
      "a refundable amount that does not read",
      { refundable: [], credited: "300" },
      true,
      "",
      "Trop-perçu à rembourser : — (avoirs 300,00 Ar)",
    ],
  ])("%s", (_, invoice, refund, amount, summary) => {
    // Both functions get the same invoice and flag, so each row also shows how the offer and the
    // text agree.
    expect([maxPayable(invoice, refund), paymentSummary(invoice, refund)]).toEqual([amount, summary]);
  });

  // A negative remainder turns into an overpayment with its sign removed. One hundredth is the
  // least pending refund that gets mentioned. An unreadable pending refund drops its part, whereas
  // the other unreadable amounts show a dash.
  it.each<[JsonObject, string]>([
    [
      { paid: "0", pending: "0", remaining: "-1500" },
      "Payé (vérifié) : 0,00 Ar • En attente : 0,00 Ar • Trop-perçu : 1 500,00 Ar",
    ],
    [
      { paid: "5", pending: "1", remaining: "4", refund_pending: "0.01" },
      "Payé (vérifié) : 5,00 Ar • En attente : 1,00 Ar • Reste : 4,00 Ar • Remboursement en attente : 0,01 Ar",
    ],
    [
      { paid: "abc", pending: {}, remaining: "quatre", refund_pending: "n/a" },
      "Payé (vérifié) : — • En attente : — • Reste : —",
    ],
  ])("sums up the detail's payments", (invoice, text) => {
    expect(detailPaymentSummary(invoice)).toBe(text);
  });
});

describe("the detail's actions over amounts that do not read", () => {
  // Grants every right, so that the amounts alone decide the outcome.
  const can = () => true;
  const invoice = { kind: "sale", status: "confirmed", lines: [], credit_notes: [] };
  // Columns: title, invoice, pay, refund. A payment needs both the remainder and the pending
  // amount to read, since one is taken from the other; a refund depends on `refundable` alone,
  // even with nothing remaining.
  it.each<[string, JsonObject, boolean, boolean]>([
    ["something due", { ...invoice, remaining: "100", pending: "0" }, true, false],
    ["a remainder that does not read", { ...invoice, remaining: "cent", pending: "0" }, false, false],
    ["a pending amount that does not read", { ...invoice, remaining: "100", pending: "n/a" }, false, false],
    ["a refundable amount that does not read", { ...invoice, remaining: "0", refundable: "n/a" }, false, false],
    ["something to refund", { ...invoice, remaining: "0", refundable: "5" }, false, true],
  ])("%s: pay %s, refund %s", (_, inv, pay, refund) => {
    // `toMatchObject` looks at these two flags and ignores the other actions returned.
    expect(detailActions(inv, can)).toMatchObject({ pay, refund });
  });
});
