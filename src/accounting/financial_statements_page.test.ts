// What the statements draw from an answer: the rows of a balance-sheet block and the rows of the
// income statement, over the edge cases of the server's figures.
import { describe, expect, it } from "vitest";
import { NAVY } from "../core/theme.ts";
import { _groups, _layout, _statementRows, type StatementPiece } from "./financial_statements_page.tsx";

/**
 * A fixed asset group with an adjustable depreciation. Its net stays at 33500000.00 whatever the
 * depreciation, which is enough here because the page shows the server's net and never subtracts.
 */
const tangible = (depreciation: string, extra: Record<string, unknown> = {}) => ({
  key: "tangible",
  label: "Immobilisations corporelles",
  gross: "35000000.00",
  depreciation,
  net: "33500000.00",
  lines: [
    { code: "213", name: "Constructions", amount: "35000000.00" },
    { code: "2813", name: "Amortissements des constructions", amount: depreciation },
  ],
  ...extra,
});
/**
 * Wraps groups into one period's balance sheet. By default it has no subtotals, so the subtotal
 * row then carries undefined.
 */
const statement = (
  assets: unknown[],
  liabilities: unknown[] = [],
  subtotals: Record<string, string> = {},
) => ({
  assets,
  liabilities,
  subtotals,
});
/**
 * These two tests repeat the key lists of the page, which does not export them. A key moved to
 * another block there has to be moved here as well.
 */
const NON_CURRENT = (k: string) => ["intangible", "tangible", "financial_assets"].includes(k);
const EQUITY = (k: string) => ["capital", "reserves", "retained", "result", "other_equity"].includes(k);

/** Each piece as one short text: "label | amount | N-1" with marks for detail, strong and dividers. */
const shape = (pieces: StatementPiece[]) =>
  pieces.map((p) =>
    "divider" in p
      ? "—"
      : "space" in p
        ? " "
        : `${p.detail ? "  " : ""}${p.label} | ${String(p.amount)}${p.previous !== undefined ? ` | ${String(p.previous)}` : ""}${p.strong ? " !" : ""}`,
  );

describe("the rows of a balance-sheet block", () => {
  // Columns: title, current period, N-1, expected rows. Detail is off in every case, so the only
  // detail row that can appear is the gross and depreciation one.
  it.each<[string, unknown, unknown, string[]]>([
    [
      "a depreciation of 0.00 has no gross row",
      statement([tangible("0.00")], [], { non_current_assets: "33500000.00" }),
      statement([tangible("0.00", { net: "30000000.00" })], [], { non_current_assets: "30000000.00" }),
      [
        "Immobilisations corporelles | 33500000.00 | 30000000.00",
        "—",
        "Total actifs non courants | 33500000.00 | 30000000.00 !",
      ],
    ],
    [
      "nor has -0.00",
      statement([tangible("-0.00")]),
      statement([]),
      ["Immobilisations corporelles | 33500000.00 | 0", "—", "Total actifs non courants | undefined !"],
    ],
    [
      "-1500.00 has one, with its sign, and a group absent from N-1 shows 0",
      statement([tangible("-1500.00")], [], { non_current_assets: "33500000.00" }),
      statement([], [], { non_current_assets: "0.00" }),
      [
        "Immobilisations corporelles | 33500000.00 | 0",
        "  Brut 35 000 000,00 Ar − amortissements -1 500,00 Ar | 33500000.00",
        "—",
        "Total actifs non courants | 33500000.00 | 0.00 !",
      ],
    ],
    [
      "an empty block keeps its divider and its subtotal",
      statement(
        [{ key: "cash", label: "Trésorerie (actif)", net: "5.00", gross: "5.00", depreciation: "0" }],
        [],
        {
          non_current_assets: "0.00",
        },
      ),
      statement([]),
      ["—", "Total actifs non courants | 0.00 !"],
    ],
  ])("%s", (_, current, previous, rows) => {
    // Compares the whole block in order, so an extra row, a missing divider or a misplaced
    // subtotal fails as surely as a wrong figure.
    expect(shape(_groups(current, previous, "assets", NON_CURRENT, "non_current_assets", false))).toEqual(
      rows,
    );
  });

  // The unknown keys "crypto" and "escrow" fit no list. Each must be caught by the negated test of
  // its own side, so that a new kind of group from the server stays visible.
  it("puts a key no block lists among the current items of its side, and never a liability beside an asset", () => {
    const current = statement(
      [
        tangible("0.00"),
        { key: "crypto", label: "Jetons", net: "10.00", gross: "10.00", depreciation: "0.00" },
      ],
      [
        { key: "capital", label: "Capital émis", net: "100.00", lines: [] },
        { key: "escrow", label: "Séquestre", net: "7.00", lines: [] },
      ],
    );
    // Keeps only the group labels: dividers have no label, and the subtotal is dropped because it
    // is strong.
    const labels = (side: "assets" | "liabilities", test: (k: string) => boolean, block: string) =>
      _groups(current, current, side, test, block, false).flatMap((p) =>
        "label" in p && !p.strong ? [p.label] : [],
      );
    expect(labels("assets", (k) => !NON_CURRENT(k), "current_assets")).toEqual(["Jetons"]);
    expect(labels("liabilities", (k) => !EQUITY(k), "current_liabilities")).toEqual(["Séquestre"]);
    expect(labels("liabilities", EQUITY, "equity")).toEqual(["Capital émis"]);
  });

  it("adds the accounts under each group with the detail on, the result's 6-7 line by its name alone", () => {
    // The result group mixes an ordinary account, 120, with the "6-7" line. 50.00 and -300.00 make
    // the net of -250.00, though the code under test takes that net as given.
    const result = {
      key: "result",
      label: "Résultat de l'exercice",
      net: "-250.00",
      lines: [
        { code: "120", name: "Résultat de l'exercice", amount: "50.00" },
        { code: "6-7", name: "Résultat de la période (produits − charges)", amount: "-300.00" },
      ],
    };
    const pieces = _groups(
      statement([], [result], { equity: "-250.00" }),
      statement([]),
      "liabilities",
      EQUITY,
      "equity",
      true,
    );
    // The group shows 0 for N-1 because the previous statement lacks it, while the subtotal shows
    // no N-1 at all because its previous value is undefined. Account rows carry none either.
    expect(shape(pieces)).toEqual([
      "Résultat de l'exercice | -250.00 | 0",
      "  120  Résultat de l'exercice | 50.00",
      "  Résultat de la période (produits − charges) | -300.00",
      "—",
      "Total capitaux propres | -250.00 !",
    ]);
    // The subtotal is drawn strong in the statement's blue; a group's own net is not strong.
    const subtotal = pieces.at(-1)!;
    expect("color" in subtotal && subtotal.color).toBe(NAVY);
  });
});

/**
 * A line of the income statement; its label is built from the key, so the expected rows tell at
 * once which key they came from.
 */
const line = (key: string, amount: string, accounts: unknown[] = []) => ({
  key,
  label: `Ligne ${key}`,
  amount,
  accounts,
});

describe("the rows of the income statement", () => {
  // Gives every total of the layout the same figure, taking the keys from _layout itself so that a
  // total added there is covered without a change here.
  const totals = Object.fromEntries(
    _layout.filter(([kind]) => kind !== "line").map(([, key]) => [key, "-1.00"]),
  );
  // Staff and taxes are zero in both periods with the minus sign on opposite sides, so that
  // "-0.00" is tried both as a current and as a previous amount.
  const current = {
    lines: [
      line("sales", "100.00", [{ code: "707", name: "Ventes de marchandises", amount: "100.00" }]),
      line("purchases", "0.00", [{ code: "607", name: "Achats", amount: "0.00" }]),
      line("staff", "-0.00"),
      line("taxes", "0.00"),
    ],
    totals,
  };
  // Purchases are 40.00 here against 0.00 now, the case of a line that must stay because only one
  // period is zero. net_result differs from the other totals so that a mix-up of periods would
  // show.
  const previous = {
    lines: [
      line("sales", "80.00"),
      line("purchases", "40.00"),
      line("staff", "0.00"),
      line("taxes", "-0.00"),
    ],
    totals: { ...totals, net_result: "-300.00" },
  };

  it.each([
    ["without", false],
    ["with", true],
  ])("leaves out a line zero in both periods (-0.00 counts as zero) %s the detail", (_, detail) => {
    const rows = _statementRows(current, previous, detail);
    const lines = rows
      .filter((r) => !r.strong)
      .map((r) => `${r.detail ? "  " : ""}${r.label} ${String(r.amount)} ${String(r.previous)}`);
    // The account rows print "undefined" because they hold no previous figure.
    expect(lines).toEqual([
      "Ligne sales 100.00 80.00",
      ...(detail ? ["  707  Ventes de marchandises 100.00 undefined"] : []),
      // Zero now, not zero last year: shown with its zero amount.
      "Ligne purchases 0.00 40.00",
      ...(detail ? ["  607  Achats 0.00 undefined"] : []),
    ]);
  });

  it("always shows the ten totals in their order, the strong ones in blue on a band", () => {
    // With no lines at all, the sixteen line rows drop out and only the totals remain, which shows
    // that totals don't depend on having a value.
    const rows = _statementRows({ lines: [], totals: {} }, { lines: [], totals: {} }, true).filter(
      (r) => r.strong,
    );
    expect(rows.map((r) => r.label)).toEqual(
      _layout.filter(([kind]) => kind !== "line").map(([, , label]) => label),
    );
    expect(rows.filter((r) => r.band).map((r) => r.label)).toEqual([
      "III - VALEUR AJOUTÉE D'EXPLOITATION (I - II)",
      "IV - EXCÉDENT BRUT D'EXPLOITATION",
      "V - RÉSULTAT OPÉRATIONNEL",
      "VII - RÉSULTAT AVANT IMPÔTS (V + VI)",
      "X - RÉSULTAT NET DE L'EXERCICE",
    ]);
    // All ten totals are strong, but only the five of kind "strong" in the layout get the band,
    // and the colour must come and go with it.
    expect(rows.every((r) => (r.band ? r.color === NAVY : r.color === undefined))).toBe(true);
  });

  it("holds the 26 rows of the statement, each key once", () => {
    // 26 is sixteen lines plus ten totals. A repeated key would draw the same figure twice, hence
    // the count of distinct keys.
    expect(_layout).toHaveLength(26);
    expect(new Set(_layout.map(([, key]) => key)).size).toBe(26);
    expect(_statementRows(current, previous, false).at(-1)).toMatchObject({
      amount: "-1.00",
      previous: "-300.00",
      strong: true,
    });
  });
});
