// The shared readers of server values: the answer's kind, the display text, direction controls
// and where the amounts of a drawn sentence are.
import { describe, expect, it } from "vitest";
import { ApiException, formatMga, type Json } from "./api.ts";
import { parseIsoTime, readsAsTime } from "./api_types.ts";
import { expectList, expectObject } from "./answer_shape.ts";
import {
  amountPieces,
  countText,
  dayText,
  displayText,
  numberText,
  outsideText,
  readsAsAmount,
  serverAmount,
  stripDirectionControls,
  UNREADABLE_FIGURE,
} from "./display_text.ts";

/**
 * Matches only the start of the message, so the detail after the colon may differ from one fault
 * to another.
 */
const UNREADABLE = /^Réponse illisible du serveur : /;

describe("expectList and expectObject", () => {
  // Each answer is given to both readers, and the last column says which one accepts it. "neither"
  // covers what a failed or intercepted request can leave: no body, a bare value, or a web page
  // read as text.
  const answers: [string, Json | undefined, "list" | "object" | "neither"][] = [
    ["an empty body", null, "neither"],
    ["nothing", undefined, "neither"],
    ["{}", {}, "object"],
    ["[]", [], "list"],
    ["a portal's page decoded as a text", "<html><body>Wi-Fi</body></html>", "neither"],
    ["a number", 0, "neither"],
    ["true", true, "neither"],
  ];
  // The refusals matter as much as the acceptances: to typeof an array is an object too, so []
  // must be turned away by expectObject explicitly, and {} by expectList.
  it.each(answers)("%s", (_, answer, kind) => {
    if (kind === "list") expect(expectList(answer)).toEqual([]);
    else expect(() => expectList(answer)).toThrow(UNREADABLE);
    if (kind === "object") expect(expectObject(answer)).toEqual({});
    else expect(() => expectObject(answer)).toThrow(UNREADABLE);
  });

  it("fails as an answer of the server, not as a crash of the screen", () => {
    try {
      expectList({});
      expect.unreachable();
    } catch (e) {
      // Also catches the case where nothing was thrown: expect.unreachable throws inside the try,
      // and its error is not an ApiException, so the test fails here.
      expect(e).toBeInstanceOf(ApiException);
    }
  });

  // Entries that are not objects are dropped without failing the list; the nested array [2] counts
  // as one of them. A row that is an object but has a field of the wrong kind is treated more
  // strictly, as the cases on typed fields show.
  it("keeps the objects of a list and skips entries of another kind", () => {
    expect(expectList([{ id: 1 }, null, "x", [2], { id: 3 }])).toEqual([{ id: 1 }, { id: 3 }]);
  });

  it.each<[Json, boolean]>([
    [{ alerts: [], contact: {} }, true],
    [{ alerts: [] }, false],
    [{ alerts: {}, contact: {} }, false],
    [{ alerts: null, contact: {} }, false],
    [{ alerts: [], contact: [] }, false],
  ])("named lists and objects of %j must be there: %s", (answer, ok) => {
    const read = () => expectObject(answer, { lists: ["alerts"], objects: ["contact"] });
    // toBe asks for the very object that was given, not a copy of it. A named field that is
    // missing fails just like one of the wrong kind.
    if (ok) expect(read()).toBe(answer);
    else expect(read).toThrow(UNREADABLE);
  });
});

describe("displayText", () => {
  // Objects and arrays give an empty text rather than "[object Object]" or "a,b", and so do NaN
  // and the infinities. Markup comes back unchanged as ordinary characters.
  it.each<[unknown, string]>([
    ["Rasoa", "Rasoa"],
    ["<b>gras</b>", "<b>gras</b>"],
    ["", ""],
    [null, ""],
    [undefined, ""],
    [{}, ""],
    [{ name: "x" }, ""],
    [[], ""],
    [["a", "b"], ""],
    [12, "12"],
    [-1.5, "-1.5"],
    [0, "0"],
    [Number.NaN, ""],
    [Number.POSITIVE_INFINITY, ""],
    [true, "true"],
  ])("%j → %j", (v, text) => expect(displayText(v)).toBe(text));
});

describe("direction controls", () => {
  // The controls removed are U+202A to U+202E and U+2066 to U+2069. The marks U+200E and U+200F
  // stay, as the Arabic case shows.
  it.each([
    ["PRD\u202e-01", "PRD-01"],
    ["\u202aA\u202bB\u202cC\u202dD\u202eE", "ABCDE"],
    ["\u2066x\u2067y\u2068z\u2069", "xyz"],
    // marks and other letters stay: only the controls that reorder what follows go
    ["\u200fعربي\u200e", "\u200fعربي\u200e"],
    ["Rasoa Be", "Rasoa Be"],
  ])("%j → %j", (raw, clean) => expect(stripDirectionControls(raw)).toBe(clean));

  it("applies to server values read as text", () => {
    expect(outsideText("PRD\u202e-01")).toBe("PRD-01");
    expect(outsideText({ code: "\u202e" })).toBe("");
  });
});

describe("serverAmount", () => {
  // An absent amount reads as zero, but one that is present and unreadable reads as a dash, so a
  // broken value is never shown as 0,00 Ar. ["5"] is refused although String would turn it into
  // "5". Direction controls are dropped before the number is read, which is why the last case
  // still gives 1 500,00 Ar.
  it.each<[unknown, string]>([
    ["23650000", "23 650 000,00 Ar"],
    ["1500.5", "1 500,50 Ar"],
    [1500, "1 500,00 Ar"],
    [null, "0,00 Ar"],
    [undefined, "0,00 Ar"],
    ["12abc", "—"],
    ["n/a", "—"],
    ["1e308", "—"],
    [{}, "—"],
    [["5"], "—"],
    [Number.NaN, "—"],
    [1e308, "—"],
    ["\u202e1500", "1 500,00 Ar"],
  ])("%j → %j", (v, text) => expect(serverAmount(v)).toBe(text));
});

describe("amountPieces", () => {
  // Each pair is a piece's text and its amount flag. The flag is wider than money: phone numbers
  // and the spaced STAT number carry it, while the unspaced 4000123456 and the "204 101" of an
  // address stay in the plain text. An empty text still gives one empty piece, not an empty list.
  it.each<[string, [string, boolean][]]>([
    ["", [["", false]]],
    ["Aucun montant", [["Aucun montant", false]]],
    ["23 650 000,00 Ar", [["23 650 000,00 Ar", true]]],
    [
      "achat 152 000,00 Ar HT",
      [
        ["achat ", false],
        ["152 000,00 Ar", true],
        [" HT", false],
      ],
    ],
    [
      "entrées 1 000,00 Ar • sorties -25,50 Ar",
      [
        ["entrées ", false],
        ["1 000,00 Ar", true],
        [" • sorties ", false],
        ["-25,50 Ar", true],
      ],
    ],
    [
      "Tél. +261 34 22 333 10 ou 034 77 888 99",
      [
        ["Tél. ", false],
        ["+261 34 22 333 10", true],
        [" ou ", false],
        ["034 77 888 99", true],
      ],
    ],
    ["Lot 204 101 Antananarivo", [["Lot 204 101 Antananarivo", false]]],
    [
      "NIF 4000123456 • STAT 46101 11 2015 0 01234",
      [
        ["NIF 4000123456 • STAT ", false],
        ["46101 11 2015 0 01234", true],
      ],
    ],
    ["Ventes•Achats", [["Ventes•Achats", false]]],
  ])("%j", (text, pieces) => {
    const got = amountPieces(text);
    expect(got.map((p) => [p.text, p.amount])).toEqual(pieces);
    // The pieces put end to end must give the text back, so cutting a sentence never loses,
    // repeats or alters a character.
    expect(got.map((p) => p.text).join("")).toBe(text);
  });

  // E-mails and codes are kept whole (drawn as a box of their own width), never as figures.
  it.each<[string, string[]]>([
    ["fanja.ravel-omanana@demoxo.mg", ["fanja.ravel-omanana@demoxo.mg"]],
    ["Écrire à a-b@x.mg ou au 034 77 888 99", ["a-b@x.mg"]],
    ["Facture FAC-2026-00288 (SAV-BAR-72, RT-A)", ["FAC-2026-00288", "SAV-BAR-72", "RT-A"]],
    ["Facture FA-1 échue", []],
    ["Rendez-vous à Ambohimanarina-Nord", []],
  ])("kept words in %j", (text, words) => {
    const got = amountPieces(text);
    expect(got.filter((p) => p.word).map((p) => p.text)).toEqual(words);
    expect(got.map((p) => p.text).join("")).toBe(text);
  });
});

describe("figures and dates at their limits", () => {
  // A count must be a whole number within the exact integers. 1e308 is an integer to
  // Number.isInteger, so it is its size that rules it out, as with MAX_SAFE_INTEGER + 1. Null
  // gives a dash here, unlike serverAmount, where it gives zero.
  it.each<[unknown, string]>([
    [12, "12"],
    ["12", "12"],
    [0, "0"],
    [-3, "-3"],
    [1e308, "—"],
    ["1e308", "—"],
    [9.5367431640625e301, "—"],
    [1.5, "—"],
    [Number.MAX_SAFE_INTEGER + 1, "—"],
    ["n/a", "—"],
    [{}, "—"],
    [null, "—"],
    [true, "—"],
  ])("countText(%j) → %j", (v, text) => expect(countText(v)).toBe(text));

  // Answers whether a value really holds an amount, so null and "" are false even though
  // serverAmount draws null as 0,00 Ar. Decimals need a point: "12,5" is refused.
  it.each<[unknown, boolean]>([
    ["1500.50", true],
    [1500, true],
    ["-12", true],
    ["1e308", false],
    [1e308, false],
    ["12,5", false],
    [{}, false],
    [null, false],
    ["", false],
  ])("readsAsAmount(%j) is %s", (v, ok) => expect(readsAsAmount(v)).toBe(ok));

  // Impossible days give a dash instead of rolling over, as a JavaScript Date would by turning 30
  // February 2024 into 1 March. A time is shown by its local day: 21:30 UTC on the 5th is 00:30 on
  // the 6th three hours ahead, as in Antananarivo. A date without a time is not shifted.
  it.each<[unknown, string]>([
    ["2024-03-05", "05/03/2024"],
    ["2024-02-29", "29/02/2024"],
    ["2024-02-30", "—"],
    ["2023-02-29", "—"],
    ["2024-13-01", "—"],
    ["2024-03-05T21:30:00Z", "06/03/2024"],
    ["hier", "—"],
    [{}, "—"],
    [20240305, "—"],
    [null, "—"],
  ])("dayText(%j) → %j", (v, text) => expect(dayText(v)).toBe(text));

  it("drops direction controls from every displayed text", () => {
    expect(displayText("FAC-2026-00428\u202e • 2 772 000,00 Ar")).toBe("FAC-2026-00428 • 2 772 000,00 Ar");
    expect(displayText("\u2067Rasoa\u2069")).toBe("Rasoa");
  });
});

describe("list and object readers refuse fields of the wrong kind", () => {
  // Names the fields to check by kind. The check applies to a field that is there and not null, so
  // the row { total: 5 } passes without the three others.
  const kinds = { amounts: ["total"], counts: ["qty"], numbers: ["weight"], dates: ["date"] };
  it.each<[string, Json, boolean]>([
    ["rows as they must be", [{ total: "12.50", qty: 2, weight: "2.5", date: "2024-03-05" }, { total: 5 }], true],
    ["a quantity as a number or its text", [{ weight: 12 }, { weight: " 0.125 " }], true],
    ["a quantity that is an object", [{ weight: { value: 2 } }], false],
    // Any finite JSON number is a quantity: binary noise and numbers too large to write are drawn
    // rounded or as "—", never refused; a text keeps the plain decimal form.
    ["a quantity with the noise of binary fractions", [{ weight: 7.199999999999999 }], true],
    ["a quantity of 1e308 as a JSON number", [{ weight: 1e308 }], true],
    ["a quantity of 1e308 as a text", [{ weight: "1e308" }], false],
    ["a quantity that is a word", [{ weight: "n/a" }], false],
    ["missing or null fields", [{ total: null, qty: null }], true],
    ["an amount that is an object", [{ total: {} }], false],
    ["an amount of 1e308", [{ total: "1e308" }], false],
    ["a count of 1e308", [{ qty: 1e308 }], false],
    ["a count that is a text", [{ qty: "n/a" }], false],
    ["an impossible date", [{ date: "2024-02-30" }], false],
    ["a date that is a number", [{ date: 20240305 }], false],
    ["one bad row among good ones", [{ total: "1" }, { total: [] }], false],
  ])("%s", (_, answer, ok) => {
    // Equal lengths show that no row was dropped on the way. One bad field refuses the whole list,
    // good rows included.
    if (ok) expect(expectList(answer, kinds)).toHaveLength((answer as unknown[]).length);
    else expect(() => expectList(answer, kinds)).toThrow(UNREADABLE);
  });

  // Naming a field under amounts does not demand its presence; required does that. The two are
  // combined when an amount must be both there and readable.
  it("an object's required and typed fields", () => {
    expect(() => expectObject({}, { required: ["total"] })).toThrow(UNREADABLE);
    expect(() => expectObject({ total: {} }, { amounts: ["total"] })).toThrow(UNREADABLE);
    expect(expectObject({ total: "3" }, { required: ["total"], amounts: ["total"] })).toEqual({ total: "3" });
  });
});

describe("fields with a fallback never fail the answer; what tells it from {} still does", () => {
  // maybeLists accepts a list that is missing or null but not one of another kind. anyOf wants at
  // least one of its names present, which is what still refuses {}. writtenDates lets through
  // texts that are not full dates, yet refuses a full date that does not exist.
  const kinds = {
    maybeLists: ["products"],
    anyOf: ["products", "categories"],
    writtenDates: ["day"],
  };
  it.each<[string, Json, boolean]>([
    ["an answer with its list", { products: [], categories: [] }, true],
    ["a list left out, counted as empty", { categories: [] }, true],
    ["a list given as null", { products: null, categories: [] }, true],
    ["{}", {}, false],
    ["an object where the list is due", { products: {}, categories: [] }, false],
    ["a portal's page", "<html><body>Connexion</body></html>", false],
    ["an empty body", null, false],
    ["a short day, as typed", { categories: [], day: "2026-7-1" }, true],
    ["a time, drawn by its first ten characters", { categories: [], day: "2026-07-01T08:00:00Z" }, true],
    ["a text that is no day at all", { categories: [], day: "bientôt" }, true],
    ["a full day that does not exist", { categories: [], day: "2026-02-30" }, false],
  ])("%s", (_, answer, ok) => {
    // The same object comes back untouched: a list given as null is still null in it, so whoever
    // reads the answer has to treat that as empty.
    if (ok) expect(expectObject(answer, kinds)).toBe(answer);
    else expect(() => expectObject(answer, kinds)).toThrow(UNREADABLE);
  });
});

describe("numberText", () => {
  // Numbers and texts follow different rules: 7.199999999999999 as a number is rounded to 7.2,
  // while the text "7.1999999" has too many decimals and is refused. A tiny negative rounds to "0"
  // without a minus sign. The size limit lies between 999999999999999, which is written out, and
  // 1e15, which is not.
  it.each<[unknown, string]>([
    [12, "12"],
    [2.5, "2.5"],
    ["0.75", "0.75"],
    ["-3", "-3"],
    [1e308, "—"],
    ["1e308", "—"],
    // A JSON number is rounded to six decimals: the noise of binary fractions never shows.
    [7.199999999999999, "7.2"],
    [127.30000000000001, "127.3"],
    [0.1234567, "0.123457"],
    [-0.0000001, "0"],
    [999999999999999, "999999999999999"],
    [1e15, "—"],
    ["7.1999999", "—"],
    [Number.NaN, "—"],
    [{}, "—"],
    ["beaucoup", "—"],
    [null, "—"],
  ])("%j → %j", (v, text) => expect(numberText(v)).toBe(text));
});

describe("the quick checks of a list's amounts and times agree with the full readers", () => {
  // The full readers, as the screens use them.
  const amountReads = (v: unknown) =>
    typeof v === "number"
      ? Number.isFinite(v) && formatMga(String(v)) !== UNREADABLE_FIGURE
      : typeof v === "string" && formatMga(stripDirectionControls(v)) !== UNREADABLE_FIGURE;
  // parseIsoTime marks an unreadable value with null; readsAsTime has to say true exactly where it
  // does not.
  const timeReads = (v: unknown) => parseIsoTime(v) !== null;

  // Neither table states which values are readable; only the agreement of the quick check and the
  // full reader is tested. A change to the accepted forms must therefore be made in both.
  it("on amounts at the edges of the plain forms", () => {
    // Holds values on both sides of each limit. 90071992547409.91 counted in hundredths is
    // 9007199254740991, the largest integer a number holds exactly. The texts vary sign, spaces,
    // separators and number of decimals, one at a time.
    const values: unknown[] = [
      0, -0, 5, -5, 12500, 1.5, -2.25, 9_999_999_999_999, 1e13, -1e13, 90_071_992_547_409, 90_071_992_547_410, 5e14, 1e15, 1e21, NaN, Infinity,
      "", "0", "-0", "5", "5.", "5.1", "5.12", "5.123", "5.1x", "-5", "--5", "- 5", " 5 ", "5 000", "5,00",
      "9999999999999", "9999999999999.99", "99999999999999", "90071992547409.91", "900719925474099.2",
      "1e3", "0x10", "+5", ".5", "\u202a5\u202c", "\u200f-12\u200e", "abc", null, undefined, {}, [], true,
    ];
    // The value is put next to the result so that a failure names the value that caused it.
    for (const v of values) expect([v, readsAsAmount(v)]).toEqual([v, amountReads(v)]);
  });

  it("on dates and times, valid or not, in every form the server may write", () => {
    // Chosen for the edges of the calendar and of Date. 2000 is a leap year while 1900 and 2100
    // are not, and Date constructors take the years 0 to 99 for 1900 to 1999. Date itself runs
    // from 20 April -271821 to 13 September 275760, so those two years hold days on either side of
    // its limits.
    const years = ["0000", "0096", "0100", "1900", "2000", "2024", "2026", "2100", "9999", "-0001", "+10000", "269999", "275760", "275761", "-271821", "-271822"];
    const months = ["00", "01", "02", "04", "12", "13"];
    const days = ["00", "01", "28", "29", "30", "31", "32"];
    const times = ["", "T00:00", "T23:59:59", "T24:00", "T24:59", "T12:60", "T12:30:60", " 08:15:00.123456", "T10:00:00Z", "T10:00:00+03:00", "T10:00-0230", "T10:00:00.5z"];
    // Tries every combination, 16 years by 6 months by 7 days by 12 times, 8064 texts, because the
    // parts depend on each other: day 29 of month 02 is right in 2024 and wrong in 2026.
    for (const y of years)
      for (const mo of months)
        for (const d of days)
          for (const t of times) {
            const v = `${y}-${mo}-${d}${t}`;
            expect([v, readsAsTime(v)]).toEqual([v, timeReads(v)]);
          }
    // Shapes the grid cannot build: a one-digit month, a "T" with no time after it, outer spaces,
    // other separators, and values that are not texts.
    for (const v of ["", "2026-1-05", "2026-12-05T", "  2026-12-05  ", "2026/12/05", "05/12/2026", "now", 20261205, null, undefined, {}])
      expect([v, readsAsTime(v)]).toEqual([v, timeReads(v)]);
  });
});
