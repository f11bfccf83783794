/*
 * Table-driven checks of the pure rules behind the document register and the portal's documents
 * tab: row texts, tile counts, query keys, category chips, PDF paths and the reading of rows.
 * Nothing is rendered or fetched; literal inputs go straight into the rules and the results are
 * compared. The label tables come from docTypes() and docCategories(), so the expected French
 * wording depends on those tables as well as on the rules. Most document cases derive from one
 * shared sample by overriding fields, which keeps each case down to what it varies.
 */
import { describe, expect, it } from "vitest";
import type { Json, JsonObject } from "../core/api.ts";
import { listReads } from "../test/answer_reads.ts";
import { docCategories, docTypes } from "./documents_pages.tsx";
import {
  appliedSearch,
  countOf,
  DOCUMENT_KINDS,
  docTexts,
  fetchablePath,
  keptChoice,
  portalChips,
  registerQuery,
  shownDocs,
} from "./documents_rules.ts";

/**
 * Cases spread this object and never change it, so they stay independent of order. Editing a value
 * here shifts many expectations: "1530000.00", for example, must come out as "1 530 000,00 Ar".
 */
const FULL: JsonObject = {
  number: "FAC-2026-00412",
  type: "invoice",
  category: "sales",
  status: "issued",
  date: "2026-12-02",
  contact_name: "Épicerie Rasoa",
  amount: "1530000.00",
  pdf: "/accounting/documents/1/pdf",
};

describe("docTexts", () => {
  // Empty parts are filtered out before joining with " • ", so a missing number or an unlisted
  // type leaves no stray separator: number "" with type "credit_note" gives just "Avoir". The
  // hidden-contact case removes the amount key altogether, while another sets it to null; both
  // must give a null amount rather than a zero.
  it.each<
    [string, JsonObject, boolean, { title: string; line: string; amount: string | null; cancelled: boolean }]
  >([
    [
      "a whole document",
      FULL,
      true,
      {
        title: "FAC-2026-00412 • Facture",
        line: "02/12/2026 • Épicerie Rasoa",
        amount: "1 530 000,00 Ar",
        cancelled: false,
      },
    ],
    [
      "cancelled",
      { ...FULL, status: "cancelled" },
      true,
      {
        title: "FAC-2026-00412 • Facture",
        line: "02/12/2026 • Épicerie Rasoa • annulée",
        amount: "1 530 000,00 Ar",
        cancelled: true,
      },
    ],
    [
      "a type outside the table",
      { ...FULL, type: "proforma" },
      true,
      {
        title: "FAC-2026-00412",
        line: "02/12/2026 • Épicerie Rasoa",
        amount: "1 530 000,00 Ar",
        cancelled: false,
      },
    ],
    [
      "no date, contact nor amount",
      { ...FULL, date: null, contact_name: null, amount: null },
      true,
      { title: "FAC-2026-00412 • Facture", line: "", amount: null, cancelled: false },
    ],
    [
      "the contact hidden in the portal",
      (({ amount: _, ...rest }) => ({ ...rest, status: "cancelled" }))(FULL),
      false,
      { title: "FAC-2026-00412 • Facture", line: "02/12/2026 • annulée", amount: null, cancelled: true },
    ],
    [
      "no number",
      { ...FULL, number: "", type: "credit_note", amount: "-12.5" },
      true,
      { title: "Avoir", line: "02/12/2026 • Épicerie Rasoa", amount: "-12,50 Ar", cancelled: false },
    ],
  ])("%s", (_, doc, showContact, expected) => {
    expect(docTexts(doc, showContact, docTypes())).toEqual(expected);
  });
});

describe("countOf", () => {
  // countOf scans the whole list without stopping, so a later entry replaces an earlier one: sales
  // with 2, then sales with 7, gives "7". Anything that is not an array is treated as an empty
  // list, hence the zero figures for undefined and null. A count may arrive as a number or as
  // text.
  it.each<[string, unknown, string, { count: string; amount: string }]>([
    [
      "the last entry of a category counts",
      [
        { category: "sales", count: 2, amount: "100.00" },
        { category: "payments", count: 1, amount: "5" },
        { category: "sales", count: 7, amount: "900.50" },
      ],
      "sales",
      { count: "7", amount: "900,50 Ar" },
    ],
    [
      "no entry: 0 and zero ariary",
      [{ category: "sales", count: 2, amount: "1" }],
      "expenses",
      {
        count: "0",
        amount: "0,00 Ar",
      },
    ],
    ["before the first answer", undefined, "sales", { count: "0", amount: "0,00 Ar" }],
    ["counts absent or null", null, "sales", { count: "0", amount: "0,00 Ar" }],
    [
      "an entry without amount",
      [{ category: "sales", count: "3" }],
      "sales",
      { count: "3", amount: "0,00 Ar" },
    ],
  ])("%s", (_, counts, category, expected) => {
    // The cast only satisfies the compiler; undefined and null reach countOf as they are.
    expect(countOf(counts as JsonObject["counts"], category)).toEqual(expected);
  });
});

describe("the register's query", () => {
  // The entries are compared as an array because toEqual on two objects ignores key order, and the
  // order is part of what is checked here.
  it("keeps the period, then the category, then the trimmed search; spaces are no search", () => {
    expect(
      Object.entries(registerQuery({ year: "2026", month: "12" }, "sales", appliedSearch(" FAC "))),
    ).toEqual([
      ["year", "2026"],
      ["month", "12"],
      ["category", "sales"],
      ["q", "FAC"],
    ]);
    // Three spaces trim to "", which appliedSearch turns into null; with a null category too, only
    // the period's keys remain.
    expect(registerQuery({ from: "2026-01-01", to: "2026-02-01" }, null, appliedSearch("   "))).toEqual({
      from: "2026-01-01",
      to: "2026-02-01",
    });
  });
});

const doc = (category: string): JsonObject => ({ ...FULL, category });

describe("the portal's chips", () => {
  // The threshold of two counts distinct categories among the documents, including those outside
  // the table: sales plus legal is enough to show chips, though legal gets none of its own.
  // "Toutes" counts every document, so it can exceed the sum of the others: 4 against 1 + 2 in the
  // third case.
  it.each<[string, JsonObject[], string[]]>([
    ["one category gives none", [doc("sales"), doc("sales")], []],
    ["nothing gives none", [], []],
    [
      "categories in table order, an unknown one counted in Toutes only",
      [doc("payments"), doc("legal"), doc("sales"), doc("payments")],
      ["Toutes (4)", "Factures de vente (1)", "Reçus et justificatifs de paiement (2)"],
    ],
    [
      "one known and one unknown category",
      [doc("sales"), doc("legal")],
      ["Toutes (2)", "Factures de vente (1)"],
    ],
  ])("%s", (_, docs, labels) => {
    expect(portalChips(docs, docCategories()).map((c) => c.label)).toEqual(labels);
  });

  // A choice whose documents are gone becomes null, which shownDocs takes as no filter; kept as it
  // was, it would leave the list empty.
  it("drops a choice that no document holds after a reload, and filters by the kept one", () => {
    const docs = [doc("sales"), doc("payments"), doc("sales")];
    expect(keptChoice(docs, "credit_notes")).toBeNull();
    expect(keptChoice(docs, "payments")).toBe("payments");
    expect(keptChoice(docs, null)).toBeNull();
    expect(shownDocs(docs, "sales")).toHaveLength(2);
    expect(shownDocs(docs, null)).toHaveLength(3);
  });
});

describe("fetchablePath", () => {
  it.each<[unknown, boolean]>([
    ["/x.pdf", true],
    ["/accounting/documents/d0c0/pdf", true],
    ["//host/x", false],
    ["https://evil.example/x.pdf", false],
    ["\\x", false],
    ["/\\host/x", false],
    ["x.pdf", false],
    ["/x\n.pdf", false],
    ["/x\u0085.pdf", false],
    ["", false],
    [null, false],
    [42, false],
  ])("%j → %s", (path, ok) => {
    expect(fetchablePath(path)).toBe(ok);
  });
});

describe("the document rows read", () => {
  // Inside this block the name hides the doc() helper above. Null dates and amounts are accepted;
  // "2026-3-5" passes because it is not in full day form, while "2026-02-30" is and names no real
  // day.
  const doc = { id: "d1", number: "FAC-1", date: "2026-03-05", amount: "12500.00" };
  it.each<[string, Json, boolean]>([
    ["rows as sent", [doc, { id: "d2", date: null, amount: null }], true],
    ["a day as typed", [{ ...doc, date: "2026-3-5" }], true],
    ["a full day that does not exist", [{ ...doc, date: "2026-02-30" }], false],
    ["an amount that is no amount", [{ ...doc, amount: "douze" }], false],
    ["{} in place of the rows", {}, false],
  ])("%s: drawn %s", (_, answer, drawn) => expect(listReads(answer, DOCUMENT_KINDS)).toBe(drawn));
});
