/*
 * Checks how parts of the server's answer become the rows and figures of the accounting dashboard.
 * Most cases pass a small answer to one row builder, look a line up by its exact French label and
 * compare its text, colour or sub. Counts are part of many labels, so a changed count or wording
 * makes the lookup fail. `lineValue`, tested first, is then used to read the lines found by the
 * later cases.
 */
import { describe, expect, it } from "vitest";
import type { Json, JsonObject } from "../core/api.ts";
import {
  _neg,
  contractsRows,
  expensesRows,
  GOLD,
  investorsRows,
  lineValue,
  partnersRows,
  RED,
  synthesisFigures,
  tradeRows,
  treasuryRows,
  type LineFields,
  type Row,
} from "./accounting_dashboard_rules.ts";

/**
 * The type guard drops headings and dividers and lets the helpers below read `label` without a
 * cast.
 */
const lines = (rows: Row[]) => rows.filter((r): r is LineFields => r.kind === "line");
const labels = (rows: Row[]) => lines(rows).map((l) => l.label);
/**
 * Gives the first exact match, or undefined. Cases that need the line add `!`, so a missing one
 * fails at once when it is read.
 */
const find = (rows: Row[], label: string) => lines(rows).find((l) => l.label === label);

describe("a line's value", () => {
  // The sign alone colours an amount: -0.01 is red and zero has no colour. A raw value is neither
  // formatted as money nor coloured by its sign, so -3 stays "-3", and a muted line keeps its grey
  // even when negative.
  it.each<[string, Partial<LineFields>, string, string | undefined]>([
    ["a small loss", { amount: "-0.01" }, "-0,01 Ar", RED],
    ["zero", { amount: "0.00" }, "0,00 Ar", undefined],
    ["a raw negative count", { amount: -3, raw: true }, "-3", undefined],
    ["a raw date", { amount: "31/01/2027", raw: true, color: GOLD }, "31/01/2027", GOLD],
    ["muted wins over the sign", { amount: "-5", muted: true }, "-5,00 Ar", "text.secondary"],
    ["an integer from the server is ariary", { amount: 1500 }, "1 500,00 Ar", undefined],
    ["absent", {}, "0,00 Ar", undefined],
  ])("%s", (_, line, text, color) => {
    expect(lineValue({ kind: "line", label: "x", amount: undefined, ...line })).toEqual({ text, color });
  });

  // Turns a deduction sent as a positive amount into a negative one. Zero and a missing value both
  // give a plain "0", never a negative zero.
  it.each([
    ["1500.00", "-1500.00"],
    ["0.00", "0"],
    [undefined, "0"],
  ])("_neg(%j) → %s", (value, shown) => {
    expect(_neg(value)).toBe(shown);
  });
});

/**
 * A busy period with every block filled. The amounts need not balance (1100 + 400 - 1500 is not
 * the net of 1000): the cases check how fields are presented, not sums.
 */
const trade = {
  net_ht: "1000.00",
  invoices: { count: 3, ht: "1100.00", ttc: "1320.00" },
  credit_notes: { count: 1, ht: "1500.00" },
  quick: { count: 2, ht: "400.00" },
  net_vat: "200.00",
  cancelled: { count: 2, ttc: "600.00" },
  settled: { payments: "900.00", refunds: "50.00" },
  pending: { count: 1, amount: "120.00" },
  outstanding: { count: 4, amount: "700.00" },
  top_contacts: [{ name: "Épicerie Rasoa", invoices: 2, ht: "800.00" }],
};

describe("sales and purchases", () => {
  it("shows every line of a busy period, the credit notes as a deduction", () => {
    const rows = tradeRows(trade, true);
    // The whole list is compared, so the order counts and an extra line fails too. Headings are
    // not in `labels`, hence the separate check of "Principaux clients" below.
    expect(labels(rows)).toEqual([
      "Chiffre d'affaires net HT",
      "Factures confirmées (3)",
      "Avoirs (1)",
      "Opérations rapides (2)",
      "TVA collectée",
      "Factures annulées (2, non comptées)",
      "Encaissé (vérifié)",
      "Remboursé aux clients",
      "Paiements à vérifier (1), à ce jour",
      "Reste à encaisser (4 facture(s)), à ce jour",
      "Épicerie Rasoa (2)",
    ]);
    // The answer holds 1500.00 without a sign; the minus, and the red that follows from it, come
    // from the row builder.
    expect(lineValue(find(rows, "Avoirs (1)")!)).toEqual({ text: "-1 500,00 Ar", color: RED });
    expect(find(rows, "Factures confirmées (3)")!.sub).toBe("TTC 1 320,00 Ar");
    expect(find(rows, "Factures annulées (2, non comptées)")!.muted).toBe(true);
    expect(rows).toContainEqual({ kind: "heading", text: "Principaux clients" });
  });

  it.each<[string, JsonObject, string[]]>([
    ["no cancelled invoice", { cancelled: { count: 0, ttc: "0" } }, ["Factures annulées (0, non comptées)"]],
    ["cancelled absent", { cancelled: {} }, ["Factures annulées (0, non comptées)"]],
    ["no refund", { settled: { payments: "1", refunds: "0.00" } }, ["Remboursé par les fournisseurs"]],
    ["no top contact", { top_contacts: [] }, ["Principaux fournisseurs"]],
  ])("on the purchases side, leaves out %s", (_, over, absent) => {
    // The spread replaces whole blocks: `cancelled: {}` removes both the count and the amount, and
    // does not merge with the ones in `trade`.
    const rows = tradeRows({ ...trade, ...over }, false);
    // Labels and headings go into one list because "Principaux fournisseurs" is a heading while
    // the other absent texts are labels.
    const texts = rows.map((r) => (r.kind === "line" ? r.label : r.kind === "heading" ? r.text : "—"));
    for (const a of absent) expect(texts).not.toContain(a);
    // Without this, an empty result would pass the checks for absence above.
    expect(texts[0]).toBe("Achats nets HT");
  });

  // A negated zero must not show a minus sign or turn red.
  it("shows credit notes of zero as 0,00 Ar in the text colour", () => {
    const rows = tradeRows({ ...trade, credit_notes: { count: 0, ht: "0.00" } }, true);
    expect(lineValue(find(rows, "Avoirs (0)")!)).toEqual({ text: "0,00 Ar", color: undefined });
  });
});

describe("expenses", () => {
  const summary = { general_expenses_total: "900", general_expenses: "700", engaged_expenses: "200" };
  it("counts a missing status as 0 and shows each category's and account's sub only when it applies", () => {
    const rows = expensesRows(
      {
        by_status: { paid: { count: 3, amount: "700" }, approved: { count: 1, amount: "200" } },
        by_category: [
          { label: "Loyer", account_code: "613", amount: "300", to_pay: "100.00" },
          { label: "Carburant", account_code: "6061", amount: "200", to_pay: "0.00" },
          { label: "Transport", account_code: "624", amount: "50" },
        ],
        by_account: [
          {
            code: "613",
            name: "Locations",
            amount: "300",
            from_expenses: "250",
            from_partners: "50",
            other: "0",
          },
          {
            code: "627",
            name: "Services bancaires et assimilés",
            amount: "18",
            from_expenses: "0",
            other: "18.00",
          },
          {
            code: "628",
            name: "Cotisations et divers",
            amount: "0",
            from_expenses: "0.00",
            from_partners: "0",
            other: "0",
          },
        ],
      },
      summary,
    );
    // `by_status` has no refused entry, yet the line is there with a count of 0, in grey. The
    // pending line below keeps its gold at 0 as well.
    expect(lineValue(find(rows, "Refusées (0)")!)).toEqual({ text: "0,00 Ar", color: "text.secondary" });
    expect(find(rows, "En attente d'approbation (0)")!.color).toBe(GOLD);
    expect(find(rows, "Loyer (613)")!.sub).toBe("dont 100,00 Ar à payer");
    // A `to_pay` of "0.00" and one that is absent both give no sub, so the text never says that
    // 0,00 Ar remains to pay.
    expect(find(rows, "Carburant (6061)")!.sub).toBeUndefined();
    expect(find(rows, "Transport (624)")!.sub).toBeUndefined();
    expect(find(rows, "613 Locations")!.sub).toBe("dépenses 250,00 Ar • partenaires 50,00 Ar");
    // Only the parts that are not zero are named: here expenses are "0" and partners are absent,
    // which leaves the other entries. With all three at zero, as for 628, there is no sub at all.
    expect(find(rows, "627 Services bancaires et assimilés")!.sub).toBe("autres écritures 18,00 Ar");
    expect(find(rows, "628 Cotisations et divers")!.sub).toBeUndefined();
  });

  it("leaves out the category and account blocks when they are empty", () => {
    const rows = expensesRows({ by_status: {}, by_category: [], by_account: [] }, summary);
    const headings = rows.flatMap((r) => (r.kind === "heading" ? [r.text] : []));
    // The status heading is the only one left, and its lines stay with zero counts even though
    // `by_status` is empty.
    expect(headings).toEqual(["Dépenses de la période (date de la dépense)"]);
    expect(labels(rows)).toContain("Payées (0)");
  });
});

describe("operational partners", () => {
  const base = {
    disbursed: { count: 4, amount: "100" },
    justified: { count: 2, amount: "60" },
    returned: { count: 0, amount: "0" },
    remaining: "40",
    fundings_in_progress: { count: 1, amount: "10" },
    declarations_to_review: { count: 1, amount: "5" },
    returns_to_verify: { count: 0, amount: "0" },
  };
  // The number of late funds drives two things: the colour of the remaining amount and the
  // presence of a line of its own. The remaining 40 is positive, so its red can only come from the
  // lateness.
  it.each<[string, Json | undefined, string | undefined, boolean]>([
    ["two funds late", 2, RED, true],
    ["none late", 0, undefined, false],
    ["lateness absent", undefined, undefined, false],
  ])("%s", (_, overdue, remainingColor, lateLine) => {
    // Spreading an empty object leaves the key out altogether, as in an answer that lacks it,
    // instead of setting it to undefined.
    const rows = partnersRows({ ...base, ...(overdue === undefined ? {} : { overdue }), by_partner: [] });
    expect(lineValue(find(rows, "Reste à justifier, à ce jour")!).color).toBe(remainingColor);
    const late = find(rows, "Fonds en retard de justification");
    expect(late !== undefined).toBe(lateLine);
    // Shown as the plain count "2", not as "2,00 Ar", and red although it is positive.
    if (late) expect(lineValue(late)).toEqual({ text: "2", color: RED });
  });

  it("adds one line per partner with its period figures", () => {
    const rows = partnersRows({
      ...base,
      by_partner: [{ name: "ONG Tanjona", remaining: "10", disbursed: "30", justified: "20", returned: "0" }],
    });
    expect(find(rows, "ONG Tanjona")!.sub).toBe(
      "versé 30,00 Ar • justifié 20,00 Ar • reversé 0,00 Ar (période)",
    );
  });
});

describe("financial partners", () => {
  it("marks what awaits a decision in gold and lists the investors only when there are some", () => {
    const v = {
      contributions: { count: 1, amount: "10" },
      contributions_to_verify: { count: 1, amount: "5" },
      distributions_to_approve: { count: 0, amount: "0" },
      by_investor: [] as Json[],
    };
    const rows = investorsRows(v);
    expect(find(rows, "Apports à vérifier (1)")!.color).toBe(GOLD);
    // Gold marks the kind of line, not its amount: it stays when nothing awaits approval.
    expect(find(rows, "Répartitions à approuver (0)")!.color).toBe(GOLD);
    expect(rows.filter((r) => r.kind === "divider")).toHaveLength(1);
    const withOne = investorsRows({
      ...v,
      by_investor: [{ name: "Famille R.", balance: "9", contributed: "9", profit: "1", withdrawn: "0" }],
    });
    expect(find(withOne, "Famille R.")!.sub).toBe(
      "apporté 9,00 Ar • quote-part 1,00 Ar • remboursé 0,00 Ar (période)",
    );
  });
});

describe("contracts", () => {
  // Contracts near their end always have a line, gold only when the count is above zero; the line
  // for expired ones exists only when there are some.
  it.each<[string, JsonObject, Record<string, string | undefined>, boolean]>([
    ["nothing due", { expiring_30d: 0, expired: 0 }, { "Échéance dans les 30 jours": undefined }, false],
    ["three due, one expired", { expiring_30d: 3, expired: 1 }, { "Échéance dans les 30 jours": GOLD }, true],
  ])("%s", (_, over, colors, expiredLine) => {
    const rows = contractsRows({
      active: 10,
      active_by_kind: { distribution: 4, transport: 1 },
      by_status: { draft: 2, signed: 10 },
      expiring: [{ number: "CTR-1", contact_name: "Rasoa", title: "Riz", end_date: "2027-01-31" }],
      ...over,
    });
    for (const [label, color] of Object.entries(colors))
      expect(lineValue(find(rows, label)!).color).toBe(color);
    expect(find(rows, "Signés mais échus (à renouveler ou résilier)") !== undefined).toBe(expiredLine);
    // The three leading spaces are part of the label. `distribution` gets a display name, while
    // `transport` comes out as it was sent.
    expect(labels(rows)).toContain("   Distribution");
    expect(labels(rows)).toContain("   transport");
    // `by_status` holds only 2 drafts and 10 signed, so the missing third status counts as 0.
    expect(find(rows, "Brouillons / signés / résiliés, à ce jour")!.amount).toBe("2 / 10 / 0");
    // The ISO date 2027-01-31 becomes 31/01/2027, and `raw` keeps it from being formatted as
    // money.
    expect(find(rows, "CTR-1 — Rasoa")).toMatchObject({ amount: "31/01/2027", sub: "Riz", raw: true });
  });
});

describe("treasury", () => {
  it("adds the account's methods under its flows only when it has some", () => {
    // The second account has no `methods`, so its sub must end after the flows, without an empty
    // second line. The figures follow opening + inflow - outflow: 1 + 2 - 0.5 = 2.5 and 0 + 0 - 3
    // = -3.
    const rows = treasuryRows({
      accounts: [
        {
          code: "530",
          name: "Caisse",
          opening: "1",
          inflow: "2",
          outflow: "0.5",
          closing: "2.5",
          methods: "Espèces",
        },
        { code: "514", name: "Banque Tsaravola", opening: "0", inflow: "0", outflow: "3", closing: "-3" },
      ],
      totals: { closing: "-0.5", inflow: "2", outflow: "3.5" },
    });
    expect(find(rows, "530 Caisse")!.sub).toBe(
      "ouverture 1,00 Ar • entrées 2,00 Ar • sorties 0,50 Ar\nEspèces",
    );
    expect(find(rows, "514 Banque Tsaravola")!.sub).toBe("ouverture 0,00 Ar • entrées 0,00 Ar • sorties 3,00 Ar");
    // Of this account's figures only the closing balance of -3 is negative, so the red shows that
    // the line's value is the closing balance.
    expect(lineValue(find(rows, "514 Banque Tsaravola")!).color).toBe(RED);
    // The answer above says nothing of receipts to verify, and the line is expected all the same.
    expect(find(rows, "Encaissements à vérifier, à ce jour")!.color).toBe(GOLD);
  });
});

describe("the synthesis", () => {
  // Figures are in hundredths of an ariary: "-1.00" gives -100 and "12.50" gives 1250. The VAT
  // value carries no sign, as its label tells the direction: -980.00 becomes a credit of 98000
  // with `owed` false. A balance of zero has a neutral label, and a net of zero is not a loss.
  it.each<[string, JsonObject, ReturnType<typeof synthesisFigures>]>([
    [
      "a loss of one ariary, a VAT credit",
      { net_daxo: "-1.00", vat_net: "-980.00" },
      { loss: true, net: -100, vat: { label: "Crédit de TVA", value: 98000, owed: false } },
    ],
    [
      "no VAT balance",
      { net_daxo: "5", vat_net: 0 },
      { loss: false, net: 500, vat: { label: "TVA nette", value: 0, owed: false } },
    ],
    [
      "VAT to pay back",
      { net_daxo: "0.00", vat_net: "12.50" },
      { loss: false, net: 0, vat: { label: "TVA à reverser", value: 1250, owed: true } },
    ],
  ])("%s", (_, summary, figures) => {
    expect(synthesisFigures(summary)).toEqual(figures);
  });
});
