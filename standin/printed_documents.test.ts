// The invoices store's printed documents: every line with its product, quantity, price, discount
// and VAT, totals that are the sums of the lines, and amounts and dates as the app writes them;
// the portal prints the same document as the staff.
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { printAmount, printAmountText, printDay, printMoment } from "./print_forms.ts";
import { startStandin, type Standin } from "./server.ts";
import { signedInCaller } from "./test_caller.ts";
import { pdfTexts } from "./tiny_pdf.ts";

const OWNER = "jeanmarc.andrianarivelo@demo.daxo.mg";
const CLIENT = "rasoa.ravelomanana@demo.daxo.mg";
/**
 * The contact behind the CLIENT account. Sales are made out to this id, and the portal check works
 * only because that account may read them.
 */
const RASOA = "ebf02bc6-f474-467b-9735-01c7d173f528";
const CENTRAL = "c0a8e1f2-1d2e-4a51-9b0f-1a2b3c4d5e01";
/**
 * The expected texts depend on the catalogue: this product is taxed at 20 %, while the salt is at
 * 0 % with a default price of 2 200.
 */
const SOY_OIL = "9a1f0000-5b1c-4c3d-8e4f-000000000003";
const SALT = "9a1f0000-5b1c-4c3d-8e4f-000000000009";

type Row = Record<string, unknown>;
let standin: Standin;
// A new server for each test, so the invoices and credit notes made in one are gone in the next.
beforeEach(async () => (standin = await startStandin()));
afterEach(() => standin.close());

/** Hundredths of an amount the app writes ("1 300 000,00 Ar"). */
const written = (text: string) => Number(text.replace(/[ Ar]/g, "").replace(",", ""));
/**
 * Amounts of a printed line in hundredths, left to right. The soya line gives 13500000, 5000000,
 * 130000000 and 26000000. Its quantity and its rate are skipped, having no ",00 Ar" behind them.
 */
const amountsOf = (line: string) =>
  [...line.matchAll(/-?\d{1,3}(?: \d{3})*,\d{2} Ar/g)].map((m) => written(m[0]));
/**
 * Reads the amount that follows a label. The label must open the text, so "TVA : " finds the total
 * and not a detail line, where the VAT comes later.
 */
const after = (texts: string[], label: string) =>
  written(texts.find((t) => t.startsWith(label))!.slice(label.length));
const two = (n: number) => String(n).padStart(2, "0");
/**
 * Shifted three hours and then read through the UTC getters, so the day is Madagascar's whatever
 * the time zone of the machine running the test.
 */
const now = new Date(Date.now() + 3 * 3_600_000);
const todayWritten = `${two(now.getUTCDate())}/${two(now.getUTCMonth() + 1)}/${now.getUTCFullYear()}`;

describe("the forms of print", () => {
  // Each pair is the printed text and the wanted one. "-3" gains its hundredths, and "n/a", which
  // is no amount, comes back unchanged.
  it.each<[string, string]>([
    [printAmount(100_000_000), "1 000 000,00 Ar"],
    [printAmount(-25_500_000), "-255 000,00 Ar"],
    [printAmount(5), "0,05 Ar"],
    [printAmountText("1250.5"), "1 250,50 Ar"],
    [printAmountText("-3"), "-3,00 Ar"],
    [printAmountText("n/a"), "n/a"],
    [printDay("2026-12-29"), "29/12/2026"],
    // A moment is dated in Madagascar: 22:30 UTC is the next day there.
    [printDay("2026-12-28T22:30:00.000Z"), "29/12/2026"],
    [printMoment("2026-12-29T07:45:00.000Z"), "29/12/2026 10:45"],
  ])("%j", (got, want) => expect(got).toBe(want));
});

type Caller = Awaited<ReturnType<typeof signedInCaller>>;
/**
 * Posts a sale under a new id each time, so two calls never count as one. A line may leave out its
 * price, as the salt does, and the server fills it in.
 */
const saleTo = (owner: Caller, lines: Row[]) =>
  owner("POST", "/invoices", {
    id: crypto.randomUUID(),
    kind: "sale",
    contact_id: RASOA,
    warehouse_id: CENTRAL,
    note: "",
    lines,
  });

describe("the printed documents", () => {
  it("prints an invoice's lines with their discount and VAT, totals that add up, paid and left", async () => {
    const owner = await signedInCaller(standin, OWNER);
    // 10 × 135 000 less 50 000 is 1 300 000, with 260 000 of VAT. 3 × 2 200 is 6 600, with none.
    // Together they make 1 306 600 before tax and 1 566 600 with it.
    const made = await saleTo(owner, [
      { product_id: SOY_OIL, quantity: 10, unit_price: "135000", discount: "50000" },
      { product_id: SALT, quantity: 3 },
    ]);
    expect(made.status).toBe(201);
    const pdf = await owner("GET", `/invoices/${String(made.json.id)}/pdf`);
    const texts = pdfTexts(pdf.bytes);
    expect(texts).toEqual(
      expect.arrayContaining([
        `Facture ${String(made.json.number)}`,
        expect.stringMatching(new RegExp(`^Date : ${todayWritten} • Échéance : \\d\\d/\\d\\d/\\d{4}$`)),
        "Client : Épicerie Rasoa",
        "1. Huile de soja, bidon de 20 L (HUI-TSA-20)",
        "10 × 135 000,00 Ar – remise 50 000,00 Ar = 1 300 000,00 Ar HT • TVA 20 % : 260 000,00 Ar",
        "2. Sel fin iodé, paquet de 1 kg (SEL-FIN-1)",
        "3 × 2 200,00 Ar = 6 600,00 Ar HT • TVA 0 % : 0,00 Ar",
        "Remises : 50 000,00 Ar",
        "Total HT : 1 306 600,00 Ar",
        "TVA : 260 000,00 Ar",
        "Total TTC : 1 566 600,00 Ar",
        "Déjà payé : 0,00 Ar",
        "Reste à payer : 1 566 600,00 Ar",
        "Payer sur :",
        "MVola 034 12 345 00",
      ]),
    );
    const lines = texts.filter((t) => t.includes(" HT • TVA "));
    // Counted from the end, because a discount adds an amount in the middle: at(-2) is the line's
    // amount before tax and at(-1) its VAT, whether the line has three amounts or four.
    const [ht, vat] = [0, 1].map((k) => lines.reduce((s, l) => s + amountsOf(l).at(k - 2)!, 0));
    expect([after(texts, "Total HT : "), after(texts, "TVA : "), after(texts, "Total TTC : ")]).toEqual([
      ht,
      vat,
      ht + vat,
    ]);
    // No amount with a decimal point and no ISO date may slip through in any text of the page.
    expect(texts.filter((t) => /\d\.\d\d Ar|\d{4}-\d\d-\d\d/.test(t))).toEqual([]);

    // The client's portal prints the very same invoice.
    const client = await signedInCaller(standin, CLIENT);
    const portal = await client("GET", `/portal/invoices/${String(made.json.id)}/pdf`);
    // Compares the whole list, so the order of the texts counts here, unlike in the check above.
    expect(pdfTexts(portal.bytes)).toEqual(texts);
  });

  it("prints a credit note's lines as the part of each invoice line it takes back", async () => {
    const owner = await signedInCaller(standin, OWNER);
    const invoice = await saleTo(owner, [
      { product_id: SOY_OIL, quantity: 3, unit_price: "135000", discount: "10000" },
    ]);
    // line_no points at the invoice's line, counted from 1. Price, discount and VAT are not sent:
    // they come from that line.
    const note = await owner("POST", "/credit-notes", {
      id: crypto.randomUUID(),
      invoice_id: invoice.json.id,
      reason: "Bidon percé",
      restock: true,
      note: "",
      lines: [{ line_no: 1, quantity: 2 }],
    });
    expect(note.status).toBe(201);
    // 10 000 × 2/3 rounds to 6 666,67, which leaves 263 333,33 of the 270 000. VAT at 20 % then
    // rounds to 52 666,67.
    const texts = pdfTexts((await owner("GET", `/credit-notes/${String(note.json.id)}/pdf`)).bytes);
    // Two of three units: 2 × 135 000 less two thirds of the discount.
    expect(texts).toEqual(
      expect.arrayContaining([
        `Avoir ${String(note.json.number)}`,
        `Date : ${todayWritten} • Facture : ${String(invoice.json.number)}`,
        "Client : Épicerie Rasoa",
        "Motif : Bidon percé",
        "Marchandises reprises en stock",
        "1. Huile de soja, bidon de 20 L (HUI-TSA-20)",
        "2 × 135 000,00 Ar – remise 6 666,67 Ar = 263 333,33 Ar HT • TVA 20 % : 52 666,67 Ar",
        `Total HT : ${printAmountText(String(note.json.total_ht))}`,
        `TVA : ${printAmountText(String(note.json.total_vat))}`,
        `Total TTC : ${printAmountText(String(note.json.total))}`,
      ]),
    );
    // The printed totals were compared with this same answer, so one figure is fixed here by hand.
    expect(note.json.total_ht).toBe("263333.33");
  });

  it("prints a receipt with its amount and day as the app writes them, the same for staff and client", async () => {
    const owner = await signedInCaller(standin, OWNER);
    const client = await signedInCaller(standin, CLIENT);
    // Needs the seed to hold a verified payment of this invoice.
    const paid = ((await owner("GET", "/payments?status=verified")).json as Row[]).find(
      (p) => p.invoice_number === "FAC-2026-00412",
    )!;
    const staff = pdfTexts((await owner("GET", `/payments/${String(paid.id)}/receipt.pdf`)).bytes);
    expect(staff).toEqual(
      expect.arrayContaining([
        `Reçu ${String(paid.number)}`,
        "Montant : 1 530 000,00 Ar",
        "Facture : FAC-2026-00412",
        "Client : Épicerie Rasoa",
        "Moyen de paiement : Orange Money",
        "Payé le 03/12/2026",
      ]),
    );
    const portal = await client("GET", `/portal/payments/${String(paid.id)}/receipt.pdf`);
    expect(pdfTexts(portal.bytes)).toEqual(staff);
  });
});
