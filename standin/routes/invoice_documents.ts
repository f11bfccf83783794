// The documents the server prints for the invoices store: an invoice, a credit note, a payment's
// receipt. Each shows every line with its product, quantity, price, discount and VAT, totals that
// are the sums of those lines, and amounts and dates as the app writes them. The staff, the
// portal and the document register print the same document.
import type { StandinState } from "../state.ts";
import { A4, makePdf, type PdfPage, type PdfText } from "../tiny_pdf.ts";
import { printAmount, printDay } from "../print_forms.ts";
import { companyData, receivingAccounts } from "./company.ts";
import { contactName, invoiceFigures, share } from "./invoices.ts";
import { paymentsData, type PaymentRecord } from "./payments.ts";
import type { DemoCreditNote, DemoInvoice, DemoInvoiceLine } from "./prepare_lists.ts";

interface Row {
  text: string;
  bold?: boolean;
  size?: number;
  /** Drawn further right, under the line it continues. */
  indent?: boolean;
}

const ROWS_PER_PAGE = 38;
const GREY: [number, number, number] = [0.35, 0.35, 0.35];

/** The company's identity as the documents' header prints it. */
function headerTexts(state: StandinState): PdfText[] {
  const id = companyData(state).identity;
  const legal = [id.nif && `NIF ${id.nif}`, id.stat && `STAT ${id.stat}`, id.rcs && `RCS ${id.rcs}`]
    .filter(Boolean)
    .join(" • ");
  const where = [id.address, id.city].filter((t) => t !== "").join(", ");
  return [
    {
      x: 56,
      y: A4.height - 60,
      size: 12,
      bold: true,
      text: [id.name, id.legal_form].filter(Boolean).join(" "),
    },
    { x: 56, y: A4.height - 76, size: 9, text: where, color: GREY },
    { x: 56, y: A4.height - 89, size: 9, text: legal, color: GREY },
  ];
}

/** A document of the company: its header, its title, then its rows over as many pages as they take. */
export function companyDocument(state: StandinState, title: string, rows: Row[]): Uint8Array {
  const pages: PdfPage[] = [];
  for (let start = 0; start === 0 || start < rows.length; start += ROWS_PER_PAGE) {
    const slice = rows.slice(start, start + ROWS_PER_PAGE);
    const n = pages.length + 1;
    const of = Math.max(1, Math.ceil(rows.length / ROWS_PER_PAGE));
    pages.push({
      texts: [
        ...headerTexts(state),
        { x: 56, y: A4.height - 122, size: 17, bold: true, text: n === 1 ? title : `${title} (suite)` },
        ...slice.map((r, i) => ({
          x: r.indent ? 76 : 56,
          y: A4.height - 150 - i * 16,
          size: r.size ?? 10,
          text: r.text,
          ...(r.bold ? { bold: true } : {}),
        })),
        { x: A4.width - 110, y: 36, size: 9, text: `Page ${n} / ${of}`, color: GREY },
      ],
    });
  }
  return makePdf(pages, title);
}

const rate = (r: string) => `${String(Number(r)).replace(".", ",")} %`;

/** One line of a document: what it is, then how its amount is made. The amounts given are the
 *  line's (or, for a credit note, the part of it taken back). */
function lineRows(
  l: DemoInvoiceLine,
  quantity: number,
  amounts: { discount: number; ht: number; vat: number },
): Row[] {
  const discount = amounts.discount > 0 ? ` – remise ${printAmount(amounts.discount)}` : "";
  return [
    { text: `${l.line_no}. ${l.name} (${l.sku})` },
    {
      indent: true,
      text: `${quantity} × ${printAmount(l.unit_price)}${discount} = ${printAmount(amounts.ht)} HT • TVA ${rate(l.vat_rate)} : ${printAmount(amounts.vat)}`,
    },
  ];
}

const totalRows = (ht: number, vat: number, discounts: number): Row[] => [
  { text: "" },
  ...(discounts > 0 ? [{ text: `Remises : ${printAmount(discounts)}` }] : []),
  { text: `Total HT : ${printAmount(ht)}`, bold: true },
  { text: `TVA : ${printAmount(vat)}`, bold: true },
  { text: `Total TTC : ${printAmount(ht + vat)}`, bold: true, size: 12 },
];

/** Where a customer pays: the company's own accounts. */
function payToRows(state: StandinState): Row[] {
  const methods = paymentsData(state).methods.filter((m) => m.active);
  const parts = methods.flatMap((m) =>
    receivingAccounts(state, m.code).map(
      (a) => `${m.label} ${a.bank_name ? `${a.bank_name} ` : ""}${a.account_number}`,
    ),
  );
  return parts.length === 0
    ? []
    : [{ text: "" }, { text: "Payer sur :", bold: true }, ...parts.map((text) => ({ text, indent: true }))];
}

/** An invoice as printed: every line, its totals, what is paid and what remains. */
export function invoicePdf(state: StandinState, inv: DemoInvoice, endCustomer?: string): Uint8Array {
  const sale = inv.kind === "sale";
  const f = invoiceFigures(state, inv);
  const rows: Row[] = [
    { text: `Date : ${printDay(inv.issued_on)} • Échéance : ${printDay(inv.due_on)}` },
    { text: `${sale ? "Client" : "Fournisseur"} : ${contactName(state, inv) ?? ""}` },
    ...(endCustomer ? [{ text: `Client final : ${endCustomer}` }] : []),
    { text: "" },
    ...inv.lines.flatMap((l) =>
      lineRows(l, l.quantity, { discount: l.discount, ht: l.line_total, vat: l.vat_amount }),
    ),
    ...totalRows(
      inv.total_ht,
      inv.total_vat,
      inv.lines.reduce((s, l) => s + l.discount, 0),
    ),
  ];
  if (inv.status === "cancelled")
    rows.push({ text: "" }, { text: `ANNULÉE : ${inv.cancel_reason ?? ""}`, bold: true });
  else {
    rows.push({ text: "" });
    if (f.credited > 0) rows.push({ text: `Avoirs : ${printAmount(-f.credited)}` });
    rows.push({ text: `Déjà payé : ${printAmount(f.paid)}` });
    rows.push({ text: `Reste à payer : ${printAmount(Math.max(0, f.remaining))}`, bold: true });
    if (sale && f.remaining > 0) rows.push(...payToRows(state));
  }
  const footer = companyData(state).identity.invoice_footer;
  if (sale && footer !== "") rows.push({ text: "" }, { text: footer, size: 9 });
  return companyDocument(state, `${sale ? "Facture" : "Facture fournisseur"} ${inv.number}`, rows);
}


/** A credit note as printed: the part of each invoice line it takes back, and its totals. */
export function creditNotePdf(
  state: StandinState,
  n: DemoCreditNote,
  inv: DemoInvoice | undefined,
): Uint8Array {
  const rows: Row[] = [
    { text: `Date : ${printDay(n.created_at)} • Facture : ${inv?.number ?? ""}` },
    ...(inv
      ? [{ text: `${inv.kind === "sale" ? "Client" : "Fournisseur"} : ${contactName(state, inv) ?? ""}` }]
      : []),
    { text: `Motif : ${n.reason}` },
    { text: n.restock ? "Marchandises reprises en stock" : "Sans reprise en stock" },
    ...(n.note !== "" ? [{ text: `Note : ${n.note}` }] : []),
    { text: "" },
  ];
  let discounts = 0;
  for (const taken of n.lines) {
    const l = inv?.lines.find((x) => x.line_no === taken.line_no);
    if (!l) continue;
    const ht = share(l.line_total, taken.quantity, l.quantity);
    const discount = taken.quantity * l.unit_price - ht;
    discounts += discount;
    rows.push(
      ...lineRows(l, taken.quantity, { discount, ht, vat: share(l.vat_amount, taken.quantity, l.quantity) }),
    );
  }
  rows.push(...totalRows(n.total_ht, n.total_vat, discounts));
  return companyDocument(state, `Avoir ${n.number}`, rows);
}

/** A verified payment's voucher: a receipt, a refund or a payment out. */
export function receiptPdf(state: StandinState, p: PaymentRecord, inv: DemoInvoice | undefined): Uint8Array {
  const title =
    p.kind === "refund" ? "Bon de remboursement" : p.direction === "in" ? "Reçu" : "Bon de décaissement";
  const method = paymentsData(state).methods.find((m) => m.code === p.method)?.label ?? p.method;
  const rows: Row[] = [
    { text: `Montant : ${printAmount(p.amount)}`, bold: true, size: 12 },
    { text: `Facture : ${inv?.number ?? ""}` },
    {
      text: `${inv?.kind === "purchase" ? "Fournisseur" : "Client"} : ${inv ? (contactName(state, inv) ?? "") : ""}`,
    },
    { text: `Moyen de paiement : ${method}` },
    ...(p.external_ref ? [{ text: `Référence : ${p.external_ref}` }] : []),
    { text: `Payé le ${printDay(p.paid_at)}` },
  ];
  if (inv) {
    const f = invoiceFigures(state, inv);
    rows.push({ text: "" }, { text: `Total de la facture : ${printAmount(f.net_total)}` });
    rows.push({ text: `Reste à payer : ${printAmount(Math.max(0, f.remaining))}` });
  }
  return companyDocument(state, `${title} ${p.number}`, rows);
}
