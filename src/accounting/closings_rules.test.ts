/*
 * Runs table-driven checks on the pure rules behind the closings screens, with plain inputs and no
 * rendering. Amounts and days are compared as the exact text shown, day states as whole objects,
 * and summary lines as compact strings that also fix their order. The French wording is part of
 * what is expected, so changing a label in the rules fails here too. The cases share no state and
 * can run in any order.
 */
import { describe, expect, it } from "vitest";
import type { JsonObject } from "../core/api.ts";
import { _ar, _day, dayState, summaryLines, yearOf } from "./closings_rules.ts";

// Halves move away from zero on both sides: "-1500.5" gives -1 501 while -1500.49 stays at -1 500.
// "-0.4" rounds to zero and must lose its sign. A missing value reads as 0, but an unreadable or
// overflowing one shows a dash, so it can't pass for a real zero.
describe("_ar", () => {
  it.each<[unknown, string]>([
    [999.5, "1 000 Ar"],
    ["12345678.50", "12 345 679 Ar"],
    ["-1500.5", "-1 501 Ar"],
    [-1500.49, "-1 500 Ar"],
    ["-0.4", "0 Ar"],
    [1234567.5, "1 234 568 Ar"],
    [123, "123 Ar"],
    ["1.005", "1 Ar"],
    [undefined, "0 Ar"],
    [null, "0 Ar"],
    ["douze", "—"],
    [{}, "—"],
    ["1e308", "—"],
  ])("%j → %s", (value, text) => {
    expect(_ar(value)).toBe(text);
  });
});

describe("_day", () => {
  it.each([
    ["2025-03-07", "07/03/2025"],
    ["2026-12-31", "31/12/2026"],
    // By position: whatever sits there.
    ["2026-12-31T10:00", "31/12/2026"],
  ])("%s → %s", (day, shown) => {
    expect(_day(day)).toBe(shown);
  });
});

describe("dayState", () => {
  // The third column is the isCurrent flag. The first case sets it together with closed_at to
  // prove that closing wins over being the current day.
  it.each<[string, JsonObject, boolean, ReturnType<typeof dayState>]>([
    [
      "closed, even when current",
      { closed_at: "2026-12-24T05:00:00Z", closed_by_name: "Rivo", entries: 3 },
      true,
      { icon: "closed", color: "success", subtitle: "Clôturée par Rivo" },
    ],
    [
      "closed without an author",
      { closed_at: "2026-12-24T05:00:00Z" },
      false,
      { icon: "closed", color: "success", subtitle: "Clôturée par " },
    ],
    [
      "the current day with entries",
      { closed_at: null, entries: 5 },
      true,
      { icon: "today", subtitle: "Journée en cours" },
    ],
    [
      "open with entries",
      { closed_at: null, entries: 5 },
      false,
      { icon: "open", color: "warning", subtitle: "5 écriture(s) — non clôturée" },
    ],
    [
      "open without entries",
      { entries: 0 },
      false,
      { icon: "open", subtitle: "0 écriture(s) — non clôturée" },
    ],
    ["open, entries absent", {}, false, { icon: "open", subtitle: "0 écriture(s) — non clôturée" }],
  ])("%s", (_, day, current, state) => {
    // toEqual ignores undefined properties, so a state without a colour matches whether color is
    // absent or undefined.
    expect(dayState(day, current)).toEqual(state);
  });
});

describe("summaryLines", () => {
  it("lists the figures in order, one line per method, then the stock after a divider", () => {
    const lines = summaryLines({
      sales: { count: 5, total: "2502507.50" },
      purchases: { count: 0, total: "0.00" },
      cancellations: { count: 1, total: 185000 },
      payments: [
        { method: "Espèces", count: 2, total: "875877.62" },
        { method: "MVola", count: 1, total: 500501.5 },
      ],
      payments_pending: { count: 1, total: "312500.00" },
      expenses_paid: { count: 1 },
      partner_payments: { count: 0, total: "0" },
      deliveries_delivered: 4,
      journal: { entries: 6, debit: "5055015.00" },
      stock: [
        { kind: "sale", count: 7 },
        { kind: "adjustment_out", count: 2 },
        { kind: "kind_of_tomorrow", count: 1 },
      ],
    });
    // Each line is flattened to label|count|amount and the null divider to a dash. An empty last
    // field, as for "Dépenses payées", means no amount was given, which differs from "0 Ar".
    expect(lines.map((l) => (l === null ? "—" : `${l.label}|${l.count}|${l.amount}`))).toEqual([
      "Ventes confirmées|5|2 502 508 Ar",
      "Achats confirmés|0|0 Ar",
      "Factures annulées ce jour|1|185 000 Ar",
      "Encaissements vérifiés — Espèces|2|875 878 Ar",
      "Encaissements vérifiés — MVola|1|500 502 Ar",
      "Paiements en attente|1|312 500 Ar",
      "Dépenses payées|1|",
      "Versements partenaires validés|0|0 Ar",
      "Livraisons remises|4|",
      "Écritures comptables|6|5 055 015 Ar",
      "—",
      "Stock — Sortie (vente)|7|",
      "Stock — Ajustement négatif|2|",
      "Stock — kind_of_tomorrow|1|",
    ]);
  });

  it("keeps its fixed lines when the summary is empty", () => {
    const lines = summaryLines({});
    // Nine is the eight fixed figures plus the divider; payments and stock add lines only when
    // they have entries.
    expect(lines).toHaveLength(9);
    expect(lines.at(-1)).toBeNull();
  });
});

describe("yearOf", () => {
  it.each([
    ["2025", 2025],
    [" 2025 ", 2025],
    ["2025.5", 0],
    ["deux mille", 0],
    ["", 0],
    ["2025a", 0],
  ])("%j → %d", (text, year) => {
    // Only a whole number, with blanks around it allowed, gets through; "2025.5" and "2025a" are
    // refused outright, not cut to 2025.
    expect(yearOf(text)).toBe(year);
  });
});
