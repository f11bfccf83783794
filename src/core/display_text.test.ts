// The shared readers of server values: the answer's kind, the display text, direction controls
// and where the amounts of a drawn sentence are.
import { describe, expect, it } from "vitest";
import { ApiException, type Json } from "./api.ts";
import { expectList, expectObject } from "./answer_shape.ts";
import { amountPieces, displayText, outsideText, serverAmount, stripDirectionControls } from "./display_text.ts";

const UNREADABLE = /^Réponse illisible du serveur : /;

describe("expectList and expectObject", () => {
  const answers: [string, Json | undefined, "list" | "object" | "neither"][] = [
    ["an empty body", null, "neither"],
    ["nothing", undefined, "neither"],
    ["{}", {}, "object"],
    ["[]", [], "list"],
    ["a portal's page decoded as a text", "<html><body>Wi-Fi</body></html>", "neither"],
    ["a number", 0, "neither"],
    ["true", true, "neither"],
  ];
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
      expect(e).toBeInstanceOf(ApiException);
    }
  });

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
    if (ok) expect(read()).toBe(answer);
    else expect(read).toThrow(UNREADABLE);
  });
});

describe("displayText", () => {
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
  it.each<[unknown, string]>([
    ["23650000", "23 650 000,00 Ar"],
    ["1500.5", "1 500,50 Ar"],
    [1500, "1 500,00 Ar"],
    [null, "0,00 Ar"],
    [undefined, "0,00 Ar"],
    ["12abc", "12abc"],
    ["n/a", "n/a"],
    [{}, ""],
    [["5"], ""],
    [Number.NaN, ""],
    [1e308, "1e+308"],
  ])("%j → %j", (v, text) => expect(serverAmount(v)).toBe(text));
});

describe("amountPieces", () => {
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
  ])("%j", (text, pieces) => {
    const got = amountPieces(text);
    expect(got.map((p) => [p.text, p.amount])).toEqual(pieces);
    expect(got.map((p) => p.text).join("")).toBe(text);
  });
});
