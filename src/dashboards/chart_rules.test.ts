/*
 * Checks the conversions, texts and geometry of the dashboard views as plain functions, without
 * rendering anything. Most groups are tables of inputs with the exact result expected, chosen
 * around the limits where a rule changes: a rounding step, a column count, a zero or unreadable
 * value. Amounts are in hundredths once converted, so 150000 reads 1 500,00 Ar. The functions keep
 * no state of their own, but their words depend on the current language, which some tests switch
 * and which is therefore put back after each one.
 */
import { afterEach, describe, expect, it } from "vitest";
import { setLang } from "../i18n/i18n.ts";
import {
  accent,
  barBox,
  frDate,
  gridLayout,
  kpiNumber,
  kpiText,
  monthLabel,
  monthlyGeometry,
  monthlyRows,
  ratio,
  sharePercent,
  shortMga,
  splitItems,
  splitWeight,
  trendPill,
} from "./chart_rules.ts";

// The language is global to the i18n module: without this reset, a test that chose "mg" would
// break the French texts expected by the next ones.
afterEach(() => setLang("fr"));

describe("conversions", () => {
  // A text without a dash passes through untouched. 2024-02-30 has the right shape but is no real
  // day, so it gives a dash, while the leap day 2024-02-29 is converted.
  it.each([
    ["2025-03-01", "01/03/2025"],
    ["20250301", "20250301"],
    ["2024-02-30", "—"],
    ["2024-02-29", "29/02/2024"],
  ])("frDate(%s) = %s", (v, expected) => expect(frDate(v)).toBe(expected));

  // The type decides the unit of money: the integer 150000 is already hundredths, but the text
  // "150000" is whole ariary and becomes 15000000. A missing value is 0 and an unreadable count is
  // NaN, which `toBe` can compare because it uses Object.is.
  it.each([
    // value, money, tile number
    [150000, true, 150000],
    ["150000", true, 15000000],
    ["1500.00", true, 150000],
    [undefined, true, 0],
    [12, false, 12],
    ["12", false, 12],
    [undefined, false, 0],
    ["12.5", false, Number.NaN],
    ["x", false, Number.NaN],
    [1e308, false, Number.NaN],
    ["1e308", false, Number.NaN],
    ["99999999999999999999", false, Number.NaN],
    [9007199254740991, false, 9007199254740991],
    [[3], false, Number.NaN],
  ] as const)("kpiNumber(%j, money %s) = %i", (v, money, expected) =>
    expect(kpiNumber(v, money)).toBe(expected),
  );

  // Missing and unreadable differ here: undefined reads as a zero amount, but "n/a" or an object
  // gives a dash, so that a fault in the data is not shown as a real zero.
  it.each([
    // value, money, tile text
    [150000, true, "1 500,00 Ar"],
    ["23650000", true, "23 650 000,00 Ar"],
    ["n/a", true, "—"],
    [{}, true, "—"],
    ["1e308", true, "—"],
    [undefined, true, "0,00 Ar"],
    [1e308, false, "—"],
    [{}, false, "—"],
    ["12", false, "12"],
  ] as const)("kpiText(%j, money %s) = %j", (v, money, expected) =>
    expect(kpiText(v, money)).toBe(expected),
  );

  it("gives one accent per key, always the same", () => {
    expect(accent("Chiffre d'affaires HT")).toBe(accent("Chiffre d'affaires HT"));
    // A one-letter key hashes to its character code, so "a" to "h" (97 to 104) modulo 6 reach all
    // six colours.
    const colours = new Set(["a", "b", "c", "d", "e", "f", "g", "h"].map(accent));
    expect(colours.size).toBeGreaterThan(1);
  });
});

describe("trendPill", () => {
  // Below 10 % one decimal is kept, so 103 against 100 gives 3.0, while 90 against 100 is exactly
  // 10 and has none. The cap starts above 999: 1099 against 100 is 999 and is written out, 1100 is
  // 1000 and is capped. Dividing by the absolute previous value makes -50 against -100 a rise of
  // 50 %.
  it.each([
    // a, b, upIsGood, text, up, good
    [150000, 100000, true, "+50 %", true, true],
    [150000, 100000, false, "+50 %", true, false],
    [103, 100, true, "+3.0 %", true, true],
    [90, 100, true, "\u221210 %", false, false],
    [90, 100, false, "\u221210 %", false, true],
    [5, 0, true, "nouveau", true, true],
    [-5, 0, true, "nouveau", false, false],
    [50000, 10, true, "> +999 %", true, true],
    [-50000, 10, true, "< \u2212999 %", false, false],
    [-50, -100, true, "+50 %", true, true],
    [1099, 100, true, "+999 %", true, true],
    [1100, 100, true, "> +999 %", true, true],
    [1099, 110, true, "+899 %", true, true],
    [965, 1000, true, "\u22123.5 %", false, false],
  ])("%i against %i (rise good %s): %s", (a, b, upIsGood, text, up, good) => {
    expect(trendPill(a, b, upIsGood)).toEqual({ kind: "change", text, up, good });
  });

  it("calls equal values stable, and translates the words", () => {
    expect(trendPill(7, 7, true)).toEqual({ kind: "stable", text: "= stable" });
    setLang("mg");
    expect(trendPill(7, 7, true)?.text).not.toBe("= stable");
    expect(trendPill(7, 0, true)?.text).not.toBe("nouveau");
  });

  // NaN differs even from itself, so the equality test would not catch the third pair; the finite
  // check has to come first.
  it.each([
    [Number.NaN, 100],
    [100, Number.NaN],
    [Number.NaN, Number.NaN],
  ])("makes no pill of %s against %s, never \"−NaN %\"", (a, b) => {
    expect(trendPill(a, b, true)).toBeNull();
  });
});

describe("gridLayout", () => {
  // Drops the child indexes, so the tables compare spans and blank columns alone.
  const shape = (l: ReturnType<typeof gridLayout>) => ({
    columns: l.columns,
    rows: l.rows.map((r) => [r.items.map((i) => i.span), r.free]),
  });
  // Six tiles in 1000 px could take 4 columns (1000 / 220), but 3 divides 6 and leaves no gap;
  // five tiles keep 4, as neither 3 nor 2 divides them. Below 600 px a minimum of up to 240 counts
  // as 150, so 599 px gives 3 columns where 600 gives 2. Spans apply from 3 columns up: 9 is cut
  // to 3, and a child without a span takes 1.
  it.each([
    // width, n, min tile, spans, columns, rows as [spans, free]
    [
      1000,
      6,
      220,
      undefined,
      3,
      [
        [[1, 1, 1], 0],
        [[1, 1, 1], 0],
      ],
    ],
    [
      1000,
      5,
      220,
      undefined,
      4,
      [
        [[1, 1, 1, 1], 0],
        [[1], 3],
      ],
    ],
    [
      500,
      4,
      220,
      undefined,
      2,
      [
        [[1, 1], 0],
        [[1, 1], 0],
      ],
    ],
    [
      500,
      3,
      340,
      undefined,
      1,
      [
        [[1], 0],
        [[1], 0],
        [[1], 0],
      ],
    ],
    [599, 2, 240, undefined, 3, [[[1, 1], 1]]],
    [
      600,
      4,
      240,
      undefined,
      2,
      [
        [[1, 1], 0],
        [[1, 1], 0],
      ],
    ],
    [1000, 2, 420, undefined, 2, [[[1, 1], 0]]],
    [
      390,
      2,
      420,
      undefined,
      1,
      [
        [[1], 0],
        [[1], 0],
      ],
    ],
    [900, 2, 220, [2, 1], 4, [[[2, 1], 1]]],
    [700, 2, 220, [2, 1], 3, [[[2, 1], 0]]],
    [500, 2, 220, [2, 1], 3, [[[2, 1], 0]]],
    [400, 2, 220, [2, 1], 2, [[[1, 1], 0]]],
    [
      700,
      3,
      220,
      [9, 2],
      3,
      [
        [[3], 0],
        [[2, 1], 0],
      ],
    ],
    [
      400,
      3,
      150,
      undefined,
      2,
      [
        [[1, 1], 0],
        [[1], 1],
      ],
    ],
    [
      0,
      2,
      210,
      undefined,
      1,
      [
        [[1], 0],
        [[1], 0],
      ],
    ],
  ] as const)("%i px, %i children, min %i, spans %j: %i columns", (w, n, min, spans, columns, rows) => {
    expect(shape(gridLayout(w, n, min, spans))).toEqual({ columns, rows });
  });
});

describe("axis and month texts", () => {
  // Inputs are hundredths: 150000000 is 1 500 000 ariary, hence 1,5 M. The unit is picked before
  // rounding, so 99999000 (999 990 ariary) stays in thousands and reads 1000 k.
  it.each([
    [150000000, "1,5 M"],
    [-150000000, "\u22121,5 M"],
    [2500000, "25 k"],
    [-32000, "\u2212320"],
    [99900, "999"],
    [12345000000, "123 M"],
    [250000000000, "2,5 Md"],
    [0, "0"],
    [99999000, "1000 k"],
  ])("shortMga(%i) = %s", (c, text) => expect(shortMga(c)).toBe(text));

  // Only the billions suffix is translated; the figure keeps its decimal comma.
  it("writes the billions in Malagasy through the table", () => {
    setLang("mg");
    expect(shortMga(250000000000)).not.toBe("2,5 Md");
    expect(shortMga(250000000000)).toContain("2,5");
  });

  it.each([
    ["fr", "2025-03", false, "mars"],
    ["fr", "2025-02", true, "févr. 2025"],
    ["mg", "2025-12", true, "Des. 2025"],
    ["fr", "2025-13", true, "2025-13"],
  ] as const)("%s monthLabel(%s, %s) = %s", (l, m, withYear, text) => {
    setLang(l);
    expect(monthLabel(m, withYear)).toBe(text);
  });

  // Money cells go through hundredths ("1250.5" is 125050). With money off, the values are counts,
  // and the missing "net" reads 0.
  it("makes table rows with the month and one money cell per serie", () => {
    const series = [
      { key: "revenue", label: "CA HT", color: "#257DE0" },
      { key: "net", label: "Net", color: "#F47230" },
    ];
    expect(monthlyRows([{ month: "2025-03", revenue: "1250.5", net: "-20" }], series)).toEqual([
      ["mars 2025", "1 250,50 Ar", "-20,00 Ar"],
    ]);
    expect(monthlyRows([{ month: "2025-03", revenue: 4 }], series, { money: false })).toEqual([
      ["mars 2025", "4", "0"],
    ]);
  });
});

describe("monthlyGeometry", () => {
  // Counts months from year 0 so that the year carries over: from January 2024, the thirteenth
  // entry is 2025-01.
  const months = (n: number, first = [2024, 1]) =>
    Array.from({ length: n }, (_, i) => {
      const index = first[0] * 12 + first[1] - 1 + i;
      return `${Math.floor(index / 12)}-${String((index % 12) + 1).padStart(2, "0")}`;
    });

  it("draws nothing when every value is 0 or there is no month", () => {
    expect(monthlyGeometry([[0, 0]], months(1), 2, 400, 200)).toBeNull();
    expect(monthlyGeometry([], [], 2, 400, 200)).toBeNull();
  });

  // The span is 150 and the plot 182 px high, so the zero line falls at 182 × 100 / 150 + 9, about
  // 130.3. The positive bar then starts at 9 and the negative one ends at 191, the two edges of
  // the plot. Groups would be 200 px wide but stop at 140, and the spare 120 px are shared by both
  // sides.
  it("puts the zero line above the bottom when a month is negative", () => {
    const geo = monthlyGeometry([[100], [-50]], months(2), 1, 448, 200)!;
    expect(geo.axis).toEqual([100, 50, 0, -50]);
    expect(geo.h).toBe(182);
    expect(geo.y0).toBeCloseTo((182 * 100) / 150 + 9);
    expect(barBox(100, geo).top).toBeCloseTo(9);
    const neg = barBox(-50, geo);
    expect(neg.negative).toBe(true);
    expect(neg.top + neg.length).toBeCloseTo(191);
    expect([geo.g, geo.b, geo.x0]).toEqual([140, 28, 48 + (400 - 280) / 2]);
  });

  // The maximum never goes below 0, so it equals the zero line here and the axis lists 0 once.
  it("puts the zero line 9 px below the top when every value is negative", () => {
    const geo = monthlyGeometry([[-10, -40]], months(1), 2, 400, 160)!;
    expect(geo.y0).toBe(9);
    expect(geo.axis).toEqual([0, -40]);
  });

  it("gives a tiny value a 1-pixel bar and zero nothing", () => {
    const geo = monthlyGeometry([[100000, 1, 0]], months(1), 3, 400, 200)!;
    expect(barBox(1, geo).length).toBe(1);
    expect(barBox(0, geo).length).toBe(0);
  });

  // 52 px for 24 months would give about 2 px each. The floor of 8 wins, the groups overflow the
  // width, and the left edge stays at 48 instead of going negative.
  it("keeps 8-px groups and 3-px bars on a very narrow chart", () => {
    const geo = monthlyGeometry([[1, 2, 3]], months(24), 3, 100, 160)!;
    expect([geo.g, geo.b, geo.x0]).toEqual([8, 3, 48]);
  });

  // Up to three months all show the year; beyond that, January alone does. With 24 months the step
  // is 2, so the Januaries at 0 and 12 are the first and seventh labels.
  it.each([
    [3, [0, 1, 2], [true, true, true]],
    [5, [0, 1, 2, 3, 4], [true, false, false, false, false]],
    [24, Array.from({ length: 12 }, (_, i) => i * 2), Array.from({ length: 12 }, (_, i) => i % 6 === 0)],
  ])("labels %i months", (n, indexes, years) => {
    const geo = monthlyGeometry(
      months(n).map(() => [1]),
      months(n),
      1,
      800,
      200,
    )!;
    expect(geo.labelled.map((l) => l.index)).toEqual(indexes);
    expect(geo.labelled.map((l) => l.withYear)).toEqual(years);
  });
});

describe("split bar, shares and gauge", () => {
  it("keeps five items and folds the rest into Autres", () => {
    const items = [10, 9, 8, 7, 6, 5, 4, 3].map((v, i) => ({ name: `c${i}`, value: v }));
    const out = splitItems(items);
    expect(out.map((i) => [i.name, i.value])).toEqual([
      ["c0", 10],
      ["c1", 9],
      ["c2", 8],
      ["c3", 7],
      ["c4", 6],
      ["Autres", 12],
    ]);
    expect(
      splitItems([
        { name: "a", value: 0 },
        { name: "b", value: -3 },
      ]),
    ).toEqual([]);
    // Folding starts at seven items, so "Autres" stands for at least two.
    expect(splitItems(items.slice(0, 6)).length).toBe(6);
  });

  it("never lets a segment vanish", () => {
    expect(splitWeight(1, 1000000)).toBe(1);
    expect(splitWeight(500, 1000)).toBe(500);
  });

  // -25 of 1000 is -2.5 %, which Math.round would bring to -2; rounding away from zero gives -3.
  // The last pair overflows when multiplied first, so it is divided first.
  it.each([
    [1, 3, 33],
    [-25, 1000, -3],
    [5, 10, 50],
    [7, 40, 18],
    [0, 0, 0],
    [5, 0, 0],
    [Number.MAX_VALUE, Number.MAX_VALUE, 100],
  ])("share %d of %d = %i %", (v, t, p) => expect(sharePercent(v, t)).toBe(p));

  it("gives split weights that are numbers whatever the values", () => {
    expect(splitWeight(5, 0)).toBe(1);
    expect(splitWeight(Number.MAX_VALUE, Number.MAX_VALUE)).toBe(1000);
  });

  // Both colour limits are inclusive: 0.9 is already green and 0.5 already blue. A part above the
  // whole is held at 1.
  it.each([
    [0, 0, "—", "#F47230", 0],
    [9, 10, "90 %", "#0AAC23", 0.9],
    [5, 10, "50 %", "#257DE0", 0.5],
    [12, 10, "100 %", "#0AAC23", 1],
    [1, 10, "10 %", "#F47230", 0.1],
  ])("gauge %i of %i", (part, whole, text, color, r) => {
    expect(ratio(part, whole)).toEqual({ r, color, text });
  });
});
