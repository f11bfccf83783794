/*
 * Pins down the pure functions behind the statement import and the reconciliation screens, from
 * raw bytes to the choice a user makes by hand. The cases follow the path of an import: bytes
 * become text, a preview's rows give column names, the names give a guessed mapping, and the
 * mapping is checked and turned into the request body. The remaining cases cover which statement
 * lines a filter keeps and which payments or expenses can be offered and searched. The tables
 * share small fixtures that the cases read without changing, so no case depends on another having
 * run.
 */
import { describe, expect, it } from "vitest";
import type { JsonObject } from "../core/api.ts";
import {
  _decode,
  candidates,
  filterPasses,
  guess,
  headers,
  importFault,
  mappingBody,
  NO_MAPPING,
  pickFilter,
  type LineFilter,
  type Mapping,
} from "./reconciliation_rules.ts";

/**
 * TextEncoder writes no byte-order mark, which is why the case that needs one puts its three bytes
 * in front by hand.
 */
const utf8 = (s: string) => new TextEncoder().encode(s);

describe("reading a statement file's bytes", () => {
  // The Latin-1 bytes are not valid UTF-8: E9 opens a three-byte sequence, and the 66 after it
  // cannot continue one. That is what must trigger the fallback. The U+FFFD case guards against
  // detecting bad input by looking for the replacement character in the decoded text, since a
  // valid file may contain it.
  it.each<[string, Uint8Array, string]>([
    ["UTF-8", utf8("Date;Libellé\n"), "Date;Libellé\n"],
    [
      "UTF-8 with a byte-order mark, the mark dropped",
      new Uint8Array([0xef, 0xbb, 0xbf, ...utf8("Réf;Montant")]),
      "Réf;Montant",
    ],
    [
      "Latin-1 accents, é as the byte E9",
      new Uint8Array([0x52, 0xe9, 0x66, 0x3b, 0x44, 0xe9, 0x62, 0x69, 0x74]),
      "Réf;Débit",
    ],
    // windows-1252 would give ’ (U+2019) for 0x92; each byte is its own code here.
    ["a byte 0x92 stays U+0092", new Uint8Array([0x41, 0x92, 0x42]), "A\u0092B"],
    ["a UTF-8 file holding U+FFFD itself stays UTF-8", utf8("Libellé \uFFFD reçu"), "Libellé \uFFFD reçu"],
    ["an empty file", new Uint8Array(), ""],
  ])("%s", (_, bytes, text) => {
    expect(_decode(bytes)).toBe(text);
  });
});

/**
 * The column count defaults to the width of the first row, or 0 without rows; pass it explicitly
 * when a later row is wider.
 */
const preview = (rows: unknown[][], columns = rows[0]?.length ?? 0) =>
  ({ rows, columns, total: rows.length }) as JsonObject;

describe("column names and the guessed mapping", () => {
  // Lists just the fields that differ from NO_MAPPING, so a field left out of a case is expected
  // to stay at its unset value.
  const m = (change: Partial<Mapping>): Mapping => ({ ...NO_MAPPING, ...change });
  // Each case gives the rows, whether the first row holds titles, the expected names and the
  // expected mapping. Two-column mode is guessed when credit and debit are found without an
  // amount: with Montant at 1, Crédit at 2 and Débit at 3, all three indexes are filled but the
  // mode stays single.
  it.each<[string, unknown[][], boolean, string[], Mapping]>([
    [
      "Date, Référence, Libellé, Montant: one amount column",
      [["Date", "Référence", "Libellé", "Montant"]],
      true,
      ["Date", "Référence", "Libellé", "Montant"],
      m({ date: 0, reference: 1, label: 2, amount: 3 }),
    ],
    [
      "Date, Crédit, Débit: two columns",
      [["Date", "Crédit", "Débit"]],
      true,
      ["Date", "Crédit", "Débit"],
      m({ date: 0, credit: 1, debit: 2, twoColumns: true }),
    ],
    [
      "Montant with Crédit and Débit stays one column",
      [["Date op", "Montant", "Crédit", "Débit"]],
      true,
      ["Date op", "Montant", "Crédit", "Débit"],
      m({ date: 0, amount: 1, credit: 2, debit: 3 }),
    ],
    [
      "one title may serve two fields; an empty title cell gets its generic name",
      [["Date transaction", "", "Vola", "Motif"]],
      true,
      ["Date transaction", "Colonne 2", "Vola", "Motif"],
      m({ date: 0, reference: 0, amount: 2, label: 3 }),
    ],
    [
      "Malagasy and English titles, a title row shorter than the file",
      [
        ["Daty", "Transaction ID", "Amount"],
        ["2026-12-01", "MP1", "500", "x"],
      ],
      true,
      ["Daty", "Transaction ID", "Amount", "Colonne 4"],
      m({ date: 0, reference: 1, amount: 2 }),
    ],
    [
      "the header row unticked: generic names, nothing guessed, one column",
      [["Date", "Crédit", "Débit"]],
      false,
      ["Colonne 1", "Colonne 2", "Colonne 3"],
      NO_MAPPING,
    ],
  ])("%s", (_, rows, headerRow, names, mapping) => {
    // The widest row sets the count. With three titles over a data row of four cells this is 4,
    // and the fourth column is named "Colonne 4".
    const p = preview(rows, Math.max(...rows.map((r) => r.length)));
    expect(headers(p, headerRow)).toEqual(names);
    // The guess sees the names and not the rows, so generic names from an unticked header row lead
    // to no guess.
    expect(guess(headers(p, headerRow))).toEqual(mapping);
  });

  it("reads no columns from a preview without them", () => {
    // The cast lets a wrongly shaped answer past the type checker: rows as text and a column count
    // as text must give an empty list rather than throw.
    expect(headers({ rows: "x", columns: "3" } as unknown as JsonObject, true)).toEqual([]);
    expect(headers(null, true)).toEqual([]);
  });
});

describe("the import's checks and mapping", () => {
  // The smallest mapping that passes, in single-column mode. Its date is column 0 on purpose: a
  // check by truthiness would take the first column for an unchosen one and fail the complete
  // case.
  const full: Mapping = { ...NO_MAPPING, date: 0, amount: 3 };
  // Each refused case spoils one thing in an otherwise complete import. In the two-column case the
  // amount is still set to 3, yet the missing debit is refused: the amount column does not stand
  // in for it.
  it.each<[string, string | null, string | null, Mapping, string | null]>([
    ["no source", null, "csv", full, "Choisissez la source du relevé"],
    ["no file", "mvola", null, full, "Choisissez le fichier"],
    ["no date column", "mvola", "csv", { ...full, date: null }, "Choisissez la colonne de la date"],
    [
      "one column without amount",
      "mvola",
      "csv",
      { ...full, amount: null },
      "Choisissez la colonne du montant",
    ],
    [
      "two columns without debit",
      "mvola",
      "csv",
      { ...full, twoColumns: true, credit: 1 },
      "Choisissez les colonnes des entrées et des sorties",
    ],
    ["complete", "mvola", "csv", full, null],
  ])("%s", (_, method, text, mapping, fault) => {
    expect(importFault(method, text, mapping)).toBe(fault);
  });

  it("sends the mapping's keys in order, the optional columns only when chosen", () => {
    // Compared as JSON text because toEqual ignores the order of keys. The text also shows that
    // the unchosen reference is left out, not sent as null.
    expect(JSON.stringify(mappingBody({ ...full, label: 2 }, true, false))).toBe(
      '{"header_row":true,"date":0,"amount":3,"label":2,"invert":false}',
    );
    // In two-column mode the amount of 5 must not appear in the body, although the mapping still
    // holds it; credit and debit take its place.
    expect(
      JSON.stringify(
        mappingBody({ ...full, amount: 5, twoColumns: true, credit: 1, debit: 2, reference: 4 }, false, true),
      ),
    ).toBe('{"header_row":false,"date":0,"credit":1,"debit":2,"reference":4,"invert":true}');
  });
});

describe("which lines a filter shows", () => {
  // Named samples, one per situation. The openTwin line is both unmatched and a duplicate,
  // unreadGap has a difference that is not a number, and odd has a status that none of the
  // specific filters knows.
  const lines: Record<string, JsonObject> = {
    open: { status: "unmatched" },
    openTwin: { status: "unmatched", duplicate_of: "x" },
    exact: { status: "matched", difference: "0.00" },
    noDifference: { status: "matched" },
    gap: { status: "matched", difference: "-10.00" },
    unreadGap: { status: "matched", difference: "dix" },
    ignored: { status: "ignored" },
    odd: { status: "later" },
  };
  // Filters overlap: a line with a gap shows under matched and under differences, and openTwin
  // under unmatched and duplicates. A difference of "0.00" or none at all is no gap, while an
  // unreadable one counts as a gap so that it is not hidden. The odd line shows under all alone.
  it.each<[LineFilter, string[]]>([
    ["unmatched", ["open", "openTwin"]],
    ["matched", ["exact", "noDifference", "gap", "unreadGap"]],
    ["differences", ["gap", "unreadGap"]],
    ["ignored", ["ignored"]],
    ["duplicates", ["openTwin"]],
    ["all", Object.keys(lines)],
  ])("%s", (filter, names) => {
    // Object.keys keeps the order of insertion, so the expected names must be listed in the order
    // of the samples.
    expect(Object.keys(lines).filter((k) => filterPasses(filter, lines[k]))).toEqual(names);
  });
});

describe("the hand choice", () => {
  // Two of the four must be left out: p2 for its rejected status and p3 because it is already
  // reconciled. A missing reconciled field, as on p1, counts the same as false on p4.
  const payments: JsonObject[] = [
    {
      id: "p1",
      number: "PAI-1",
      amount: "12500.00",
      status: "verified",
      invoice_number: "FAC-9",
      contact_name: "Épicerie Rasoa",
      external_ref: "MP261213",
    },
    { id: "p2", number: "PAI-2", amount: "300.00", status: "rejected" },
    { id: "p3", number: "PAI-3", amount: "800.00", status: "pending", reconciled: true },
    { id: "p4", number: "PAI-4", amount: "900.00", status: "pending", reconciled: false },
  ];
  // An expense carries its reference as payment_ref; the candidate made from it exposes it as
  // external_ref, the name payments use.
  const expenses: JsonObject[] = [
    {
      id: "e1",
      number: "DEP-1",
      amount: "45000.00",
      payment_ref: "VIR-FNL-775501",
      description: "Carburant",
      status: "paid",
    },
  ];

  it("offers the open payments, then the paid expenses with their payment reference", () => {
    const offered = candidates(payments, expenses);
    expect(offered.map((c) => [c.id, c.type, c.external_ref ?? null])).toEqual([
      ["p1", "payment", "MP261213"],
      ["p4", "payment", null],
      ["e1", "expense", "VIR-FNL-775501"],
    ]);
    // Null expenses must leave the payments usable instead of throwing.
    expect(candidates(payments, null).map((c) => c.id)).toEqual(["p1", "p4"]);
  });

  // The typed text is looked up as a piece of the candidate's raw text, ignoring case, accented
  // capitals included. So "12500" is found inside "12500.00" while "12 500" is not. The leading
  // space in " carburant" is matched as typed, which works because the searched text has a space
  // before the description.
  it.each<[string, string, string[]]>([
    ["nothing typed", "", ["p1", "p4", "e1"]],
    ["the amount as the server wrote it", "12500", ["p1"]],
    ["a grouped amount is not how the server wrote it", "12 500", []],
    ["upper case typed", "ÉPICERIE", ["p1"]],
    ["an expense's payment reference", "vir-fnl-775", ["e1"]],
    ["the invoice number", "fac-9", ["p1"]],
    ["untrimmed: a leading space", " carburant", ["e1"]],
    ["nothing found", "zzz", []],
  ])("%s", (_, search, ids) => {
    expect(pickFilter(candidates(payments, expenses), search).map((c) => c.id)).toEqual(ids);
  });

  it("lists the first 100 that pass, payments before expenses", () => {
    // 80 payments and 70 expenses make 150 candidates, more than the limit. The expenses here have
    // no status and are offered all the same.
    const many = candidates(
      Array.from({ length: 80 }, (_, i) => ({
        id: `p${i}`,
        number: `PAI-${i}`,
        amount: "10.00",
        status: "verified",
      })),
      Array.from({ length: 70 }, (_, i) => ({ id: `e${i}`, number: `DEP-${i}`, amount: "10.00" })),
    );
    // Every amount is "10.00", so this search excludes nothing and the cut comes from the limit
    // alone.
    const listed = pickFilter(many, "10");
    expect(listed).toHaveLength(100);
    expect(listed[79].id).toBe("p79");
    // The 80 payments fill indexes 0 to 79, which leaves 20 places for expenses e0 to e19.
    expect(listed[99].id).toBe("e19");
  });
});
