// What the accounting dashboard shows of the server's answer, apart from drawing: the lines of
// each domain card (labels, styles, which optional lines appear) and the synthesis' signs.
import type { JsonObject } from "../core/api.ts";
import { displayText, outsideText, serverAmount } from "../core/display_text.ts";
import { tr } from "../i18n/i18n.ts";
import { frDate, wholeNumber } from "../dashboards/chart_rules.ts";
import { cents } from "../core/amount_cents.ts";

/**
 * The dashboard's one reader of server amounts: it turns a value into whole hundredths, so signs
 * and zeros are tested on numbers and not on texts. accounting_dashboard_view.tsx imports it from
 * here under the same name.
 */
export const _c = cents;
export const _fr = frDate;

/**
 * Marks what still waits for somebody, such as amounts to verify or approve and contracts close to
 * their end. The synthesis card also uses it for its headings and for its left border when there
 * is no loss.
 */
export const GOLD = "#C9A227";
export const RED = "#C62828";

/** An amount shown as a deduction: "-" before it, or "0" when it is zero. */
export function _neg(value: unknown): string {
  // The result is a text that goes back into a line as its amount, so lineValue still formats it,
  // and colours it red when it reads as below zero. The zero case avoids a "-0" that would look
  // like a deduction.
  return _c(value) !== 0 ? "-" + displayText(value) : "0";
}

/**
 * One label and value pair before drawing. The amount is unknown because it comes straight from
 * the server's answer. With raw, the value is a count or a date and must not be formatted as
 * money; muted takes precedence over color.
 */
export interface LineFields {
  kind: "line";
  label: string;
  amount: unknown;
  sub?: string;
  strong?: boolean;
  muted?: boolean;
  raw?: boolean;
  color?: string;
}
/**
 * The kind field tells the three shapes apart. _Section tests for divider and heading and draws
 * what remains as a line, so a new kind needs its own branch there.
 */
export type Row = LineFields | { kind: "divider" } | { kind: "heading"; text: string };

/**
 * The style type leaves out kind, label and amount, so the spread at the end cannot replace them.
 */
const line = (
  label: string,
  amount: unknown,
  style: Omit<LineFields, "kind" | "label" | "amount"> = {},
): LineFields => ({
  kind: "line",
  label,
  amount,
  ...style,
});
/**
 * The same object is placed several times in one list of rows. That works because _Section takes
 * its keys from the position and not from the row.
 */
const divider: Row = { kind: "divider" };
const heading = (text: string): Row => ({ kind: "heading", text });

/**
 * Anything that is not a plain object, a missing group included, becomes {}. Its fields then read
 * as undefined and the card is still built, where reading a field of undefined would throw.
 */
const obj = (v: unknown): JsonObject =>
  typeof v === "object" && v !== null && !Array.isArray(v) ? (v as JsonObject) : {};
/**
 * An element that is not an object becomes {} and keeps its place, so the list keeps its length. A
 * value that is not an array gives an empty list, which hides the optional blocks below.
 */
const list = (v: unknown): JsonObject[] => (Array.isArray(v) ? v.map(obj) : []);
const count = (v: unknown) => wholeNumber(v);
/** A count and an amount of one object of the answer. */
const counted = (template: string, o: unknown, style?: Parameters<typeof line>[2]) =>
  line(tr(template, [count(obj(o).count)]), obj(o).amount, style);

/** How a value is drawn: its text and its colour (none: the theme's text colour). */
export function lineValue(l: LineFields): { text: string; color: string | undefined } {
  const text = l.raw ? displayText(l.amount) : serverAmount(l.amount);
  // Tested before the sign, so a muted amount below zero stays grey instead of turning red.
  if (l.muted) return { text, color: "text.secondary" };
  // A negative amount is red even when the line asked for another colour: a GOLD line worth -200
  // is drawn RED. Raw values skip this test because they are not amounts.
  if (!l.raw && _c(l.amount) < 0) return { text, color: RED };
  return { text, color: l.color };
}

/**
 * Sales and purchases share the same fields and the same order of rows; the flag changes only the
 * wording. A change to one card's rows therefore changes the other's.
 */
export function tradeRows(t: JsonObject, sales: boolean): Row[] {
  const pick = (s: string, p: string) => tr(sales ? s : p);
  const invoices = obj(t.invoices);
  // The count decides whether the cancelled line appears, while its amount is the ttc field. The
  // line is muted because its label says these invoices are not counted.
  const cancelled = obj(t.cancelled);
  // The refund line depends on the amount and not on a count: it appears as soon as refunds is not
  // zero, whatever its sign.
  const settled = obj(t.settled);
  const outstanding = obj(t.outstanding);
  const top = list(t.top_contacts);
  return [
    line(pick("Chiffre d'affaires net HT", "Achats nets HT"), t.net_ht, { strong: true }),
    line(tr("Factures confirmées ({0})", [count(invoices.count)]), invoices.ht, {
      sub: tr("TTC {0}", [serverAmount(invoices.ttc)]),
    }),
    line(tr("Avoirs ({0})", [count(obj(t.credit_notes).count)]), _neg(obj(t.credit_notes).ht)),
    line(tr("Opérations rapides ({0})", [count(obj(t.quick).count)]), obj(t.quick).ht),
    line(pick("TVA collectée", "TVA déductible"), t.net_vat),
    ...(count(cancelled.count) > 0
      ? [
          line(tr("Factures annulées ({0}, non comptées)", [count(cancelled.count)]), cancelled.ttc, {
            muted: true,
          }),
        ]
      : []),
    divider,
    line(pick("Encaissé (vérifié)", "Payé (vérifié)"), settled.payments),
    ...(_c(settled.refunds) !== 0
      ? [line(pick("Remboursé aux clients", "Remboursé par les fournisseurs"), settled.refunds)]
      : []),
    counted("Paiements à vérifier ({0}), à ce jour", t.pending, { color: GOLD }),
    line(
      tr(
        sales ? "Reste à encaisser ({0} facture(s)), à ce jour" : "Reste à payer ({0} facture(s)), à ce jour",
        [count(outstanding.count)],
      ),
      outstanding.amount,
    ),
    ...(top.length > 0
      ? [
          divider,
          heading(pick("Principaux clients", "Principaux fournisseurs")),
          ...top.map((c) => line(`${outsideText(c.name)} (${count(c.invoices)})`, c.ht)),
        ]
      : []),
  ];
}

/**
 * The first three lines come from s and the rest from e, so the totals at the top are not added up
 * here from the statuses below them.
 */
export function expensesRows(e: JsonObject, s: JsonObject): Row[] {
  const status = obj(e.by_status);
  const of = (key: string) => {
    const o = obj(status[key]);
    // A status absent from the answer shows as 0 and "0", so the four status lines are always
    // present. Only null and undefined are replaced.
    return { count: o.count ?? 0, amount: o.amount ?? "0" };
  };
  const categories = list(e.by_category);
  const accounts = list(e.by_account);
  // Builds the detail under an account from its nonzero parts. With from_expenses 1500,
  // from_partners 0 and other 200, the middle part is dropped and the two others are joined by a
  // bullet; with all three at zero the text is empty.
  const parts = (a: JsonObject) =>
    (
      [
        ["dépenses {0}", a.from_expenses],
        ["partenaires {0}", a.from_partners],
        ["autres écritures {0}", a.other],
      ] as const
    )
      .filter(([, v]) => _c(v) !== 0)
      .map(([t, v]) => tr(t, [serverAmount(v)]))
      .join(" • ");
  return [
    line(tr("Dépenses générales (total)"), s.general_expenses_total, { strong: true }),
    line(tr("Charges comptabilisées"), s.general_expenses),
    line(tr("Dépenses approuvées, à payer"), s.engaged_expenses),
    divider,
    heading(tr("Dépenses de la période (date de la dépense)")),
    counted("Payées ({0})", of("paid")),
    counted("Approuvées, à payer ({0})", of("approved")),
    counted("En attente d'approbation ({0})", of("pending"), { color: GOLD }),
    counted("Refusées ({0})", of("rejected"), { muted: true }),
    ...(categories.length > 0
      ? [
          divider,
          heading(tr("Par catégorie (approuvées et payées)")),
          ...categories.map((c) =>
            line(`${tr(outsideText(c.label))} (${outsideText(c.account_code)})`, c.amount, {
              ...(_c(c.to_pay) > 0 ? { sub: tr("dont {0} à payer", [serverAmount(c.to_pay)]) } : {}),
            }),
          ),
        ]
      : []),
    ...(accounts.length > 0
      ? [
          divider,
          heading(tr("Charges comptabilisées par compte")),
          ...accounts.map((a) => {
            // An empty detail leaves sub out of the line altogether.
            const sub = parts(a);
            return line(`${outsideText(a.code)} ${tr(outsideText(a.name))}`, a.amount, sub ? { sub } : {});
          }),
        ]
      : []),
  ];
}

export function partnersRows(p: JsonObject): Row[] {
  // Here overdue is a count, not an amount. At 2, the remaining amount turns red and an extra line
  // shows the 2 as raw; at 0, neither happens.
  const overdue = count(p.overdue);
  const partners = list(p.by_partner);
  return [
    counted("Fonds versés ({0})", p.disbursed, { strong: true }),
    counted("Emplois justifiés et validés ({0})", p.justified),
    counted("Reversements vérifiés ({0})", p.returned),
    divider,
    line(tr("Reste à justifier, à ce jour"), p.remaining, {
      strong: true,
      ...(overdue > 0 ? { color: RED } : {}),
    }),
    ...(overdue > 0
      ? [line(tr("Fonds en retard de justification"), p.overdue, { raw: true, color: RED })]
      : []),
    counted("Demandes de fonds en cours ({0})", p.fundings_in_progress),
    counted("Déclarations à valider ({0})", p.declarations_to_review, { color: GOLD }),
    counted("Reversements à vérifier ({0})", p.returns_to_verify, { color: GOLD }),
    ...(partners.length > 0
      ? [
          divider,
          ...partners.map((x) =>
            line(outsideText(x.name), x.remaining, {
              sub: tr("versé {0} • justifié {1} • reversé {2} (période)", [
                serverAmount(x.disbursed),
                serverAmount(x.justified),
                serverAmount(x.returned),
              ]),
            }),
          ),
        ]
      : []),
  ];
}

export function investorsRows(v: JsonObject): Row[] {
  // Each investor's line has the balance as its value and the period's movements as small text
  // below. The block and its divider vanish when the list is empty.
  const investors = list(v.by_investor);
  return [
    counted("Apports vérifiés ({0})", v.contributions, { strong: true }),
    counted("Quotes-parts de bénéfices attribuées ({0})", v.profit_attributed),
    counted("Quotes-parts payées ({0})", v.profit_paid),
    counted("Remboursements d'apport payés ({0})", v.withdrawals),
    divider,
    line(tr("Apports en compte en fin de période"), v.funds_balance, { strong: true }),
    line(tr("Quotes-parts restant à payer en fin de période"), v.profit_payable),
    counted("Apports à vérifier ({0})", v.contributions_to_verify, { color: GOLD }),
    counted("Répartitions à approuver ({0})", v.distributions_to_approve, { color: GOLD }),
    counted("Remboursements en cours ({0})", v.withdrawals_in_progress),
    ...(investors.length > 0
      ? [
          divider,
          ...investors.map((x) =>
            line(outsideText(x.name), x.balance, {
              sub: tr("apporté {0} • quote-part {1} • remboursé {2} (période)", [
                serverAmount(x.contributed),
                serverAmount(x.profit),
                serverAmount(x.withdrawn),
              ]),
            }),
          ),
        ]
      : []),
  ];
}

/** The kinds of contract, rebuilt at each read so that a change of language shows at once. */
function contractKinds(): Record<string, string> {
  // The keys are matched with those of active_by_kind in the answer. A kind not listed here is
  // still shown, under its own key.
  return {
    distribution: tr("Distribution"),
    supply: tr("Approvisionnement (fournisseur)"),
    client: tr("Client professionnel"),
    partnership: tr("Partenariat commercial"),
    service: tr("Prestation de services"),
  };
}

export function contractsRows(k: JsonObject): Row[] {
  // Built once for the call, then looked up with Object.hasOwn: a key such as "constructor" would
  // otherwise find an inherited function instead of a label. The three spaces before each kind
  // indent it, and _Line keeps them.
  const kinds = contractKinds();
  const status = obj(k.by_status);
  // The values of this card are counts, joined counts or dates, so each row goes through this
  // helper to keep them from being formatted as money.
  const raw = (label: string, value: unknown, style: Parameters<typeof line>[2] = {}) =>
    line(label, value, { raw: true, ...style });
  return [
    raw(tr("En vigueur en fin de période"), k.active, { strong: true }),
    ...Object.entries(obj(k.active_by_kind)).map(([key, n]) =>
      raw(`   ${Object.hasOwn(kinds, key) ? kinds[key] : outsideText(key)}`, n),
    ),
    raw(tr("Créés sur la période"), k.created),
    raw(tr("Signés sur la période"), k.signed),
    raw(tr("Résiliés sur la période"), k.terminated),
    divider,
    raw(
      tr("Brouillons / signés / résiliés, à ce jour"),
      [status.draft, status.signed, status.terminated].map((n) => count(n)).join(" / "),
    ),
    raw(tr("Échéance dans les 30 jours"), k.expiring_30d, count(k.expiring_30d) > 0 ? { color: GOLD } : {}),
    ...(count(k.expired) > 0
      ? [raw(tr("Signés mais échus (à renouveler ou résilier)"), k.expired, { color: RED })]
      : []),
    ...list(k.expiring).map((e) =>
      raw(`${outsideText(e.number)} — ${outsideText(e.contact_name)}`, _fr(displayText(e.end_date)), {
        sub: outsideText(e.title),
      }),
    ),
  ];
}

export function treasuryRows(t: JsonObject): Row[] {
  // The totals are read from the answer and not summed from the accounts listed above them.
  const totals = obj(t.totals);
  return [
    ...list(t.accounts).map((a) => {
      const flows = tr("ouverture {0} • entrées {1} • sorties {2}", [
        serverAmount(a.opening),
        serverAmount(a.inflow),
        serverAmount(a.outflow),
      ]);
      // The line break puts the methods on a second row of the small text, which _Line draws with
      // pre-line. Null or undefined adds nothing, not even the break.
      const methods = a.methods === undefined || a.methods === null ? "" : "\n" + outsideText(a.methods);
      return line(`${outsideText(a.code)} ${tr(outsideText(a.name))}`, a.closing, { sub: flows + methods });
    }),
    divider,
    line(tr("Total en fin de période"), totals.closing, { strong: true }),
    line(tr("Entrées de la période"), totals.inflow),
    line(tr("Sorties de la période"), totals.outflow),
    line(tr("Encaissements à vérifier, à ce jour"), t.pending_in, { color: GOLD }),
    line(tr("Décaissements à vérifier, à ce jour"), t.pending_out, { color: GOLD }),
  ];
}

export interface SynthesisFigures {
  loss: boolean;
  net: number;
  /** The VAT balance's label, its absolute value (hundredths) and whether it is owed. */
  vat: { label: "TVA à reverser" | "Crédit de TVA" | "TVA nette"; value: number; owed: boolean };
}

/**
 * Turns two signed amounts into what the card needs. With a vat_net of "-250.00", balance is
 * -25000, so the label is "Crédit de TVA", value is 25000 and owed is false.
 */
export function synthesisFigures(summary: JsonObject): SynthesisFigures {
  const net = _c(summary.net_daxo);
  const balance = _c(summary.vat_net);
  // These are translation keys, not final text; SynthesisView passes the label through tr when it
  // draws.
  const label = balance > 0 ? "TVA à reverser" : balance < 0 ? "Crédit de TVA" : "TVA nette";
  // A net of exactly zero is not a loss. The VAT value loses its sign because the label already
  // tells which way it goes.
  return { loss: net < 0, net, vat: { label, value: Math.abs(balance), owed: balance > 0 } };
}
