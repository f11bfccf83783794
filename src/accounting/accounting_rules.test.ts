/*
 * Pins the pure decisions behind the accounting tabs through tables of inputs and exact results.
 * Entry lines go through the totals, the fault check and the request body, so the same typed text
 * is seen as a sum, as a message and as what is sent. The display cases feed server values of
 * mixed kinds and expect either a formatted amount or a dash. Dates are built from local parts,
 * which keeps the expected days and months the same in whatever time zone the tests run.
 */
import { describe, expect, it } from "vitest";
import {
  _lastMonths,
  _soldeOf,
  entryBody,
  entryFault,
  entryTotals,
  formatSolde,
  ledgerAccount,
  movementText,
  reportPath,
  type EntryLineInput,
} from "./accounting_rules.ts";
import { _fr } from "./accounting_kit.ts";

/**
 * Amounts default to empty text, as in an untouched field, so each case states just the side it
 * fills.
 */
const line = (account: string | null, debit = "", credit = ""): EntryLineInput => ({
  account,
  debit,
  credit,
  label: "",
});

// Each row checks totals and fault separately, because the totals are also defined for a faulty
// entry: "1 500" counts as 0, giving a gap of 150000 hundredths, yet the fault names the invalid
// amount. Line faults come before the balance check, and within a line the account comes first.
describe("new entry totals and checks", () => {
  it.each<[string, EntryLineInput[], { debit: number; credit: number; gap: number }, string | null]>([
    [
      "a fresh dialog",
      [line(null), line(null)],
      { debit: 0, credit: 0, gap: 0 },
      "Ligne 1 : choisir un compte",
    ],
    [
      "100.1 against 100.10",
      [line("627", "100.1"), line("5121", "", "100.10")],
      { debit: 10010, credit: 10010, gap: 0 },
      null,
    ],
    [
      "a space in the amount counts as 0",
      [line("627", "1 500"), line("5121", "", "1500")],
      { debit: 0, credit: 150000, gap: 150000 },
      "Ligne 1 : montant invalide",
    ],
    [
      "a comma in the amount",
      [line("627", "10"), line("5121", "", "12,50")],
      { debit: 1000, credit: 0, gap: 1000 },
      "Ligne 2 : montant invalide",
    ],
    [
      "three decimals",
      [line("627", "1.005"), line("5121", "", "1")],
      { debit: 0, credit: 100, gap: 100 },
      "Ligne 1 : montant invalide",
    ],
    [
      "a zero debit is empty",
      [line("627", "0"), line("5121", "", "5")],
      { debit: 0, credit: 500, gap: 500 },
      "Ligne 1 : saisir soit un débit soit un crédit",
    ],
    [
      "0.00 on both sides",
      [line("627", "0.00", "0.00"), line("5121", "", "5")],
      { debit: 0, credit: 500, gap: 500 },
      "Ligne 1 : saisir soit un débit soit un crédit",
    ],
    [
      "both sides",
      [line("627", "5", "5"), line("5121", "", "5")],
      { debit: 500, credit: 1000, gap: 500 },
      "Ligne 1 : saisir soit un débit soit un crédit",
    ],
    [
      "unbalanced",
      [line("627", "1500"), line("5121", "", "1499.99")],
      { debit: 150000, credit: 149999, gap: 1 },
      "Écriture déséquilibrée",
    ],
    [
      "the account comes before the amount",
      [line("627", "5"), line(null, "x")],
      { debit: 500, credit: 0, gap: 500 },
      "Ligne 2 : choisir un compte",
    ],
    [
      "several lines balance",
      [line("641", "2400000"), line("421", "", "2076000"), line("431", "", " 324000 ")],
      { debit: 240000000, credit: 240000000, gap: 0 },
      null,
    ],
  ])("%s", (_, lines, totals, fault) => {
    // The table holds plain numbers for easy reading; they become bigint here because entryTotals
    // sums in bigint and toEqual tells 0 from 0n.
    expect(entryTotals(lines)).toEqual({
      debit: BigInt(totals.debit),
      credit: BigInt(totals.credit),
      gap: BigInt(totals.gap),
    });
    expect(entryFault(lines)).toBe(fault);
  });

  // Each amount fits a number on its own: 90071992547409.91 is 9007199254740991 hundredths, or
  // 2^53 - 1. The credit sum, 18014398509481981, is odd and above 2^53, so a number could not hold
  // it and the gap of 1 would be lost.
  it("tells a gap of 0,01 Ar past 2^53 hundredths", () => {
    const big = "90071992547409.91";
    const lines = [
      line("627", big),
      line("627", big),
      line("5121", "", big),
      line("5121", "", "90071992547409.90"),
    ];
    expect(entryTotals(lines).gap).toBe(1n);
    expect(entryFault(lines)).toBe("Écriture déséquilibrée");
    // The same size without the gap must pass, so the check above cannot succeed merely by
    // refusing large sums.
    const even = [line("627", big), line("627", big), line("5121", "", big), line("5121", "", big)];
    expect(entryFault(even)).toBeNull();
  });

  it("sends each amount as typed, trimmed, on its one side, and the date as the local day", () => {
    const body = entryBody("id-1", "BQ", new Date(2026, 2, 7, 23, 59), "  Frais  ", [
      line("627", " 100.1 ", "0"),
      line("5121", "", "100.10"),
    ]);
    // Comparing the JSON texts also pins the order of the keys and the absence of the unused side:
    // the credit "0" of the first line leaves no key.
    expect(JSON.stringify(body)).toBe(
      JSON.stringify({
        id: "id-1",
        journal: "BQ",
        entry_date: "2026-03-07",
        label: "Frais",
        lines: [
          { account_code: "627", label: "", debit: "100.1" },
          { account_code: "5121", label: "", credit: "100.10" },
        ],
      }),
    );
  });
});

// The sign or side is decided after reading the amount: "-0.00" is zero and gets no side, while
// -2.5 becomes 250 hundredths on side C. Equal totals give an empty text in _soldeOf, whereas
// formatSolde writes out the zero.
describe("display of movements and balances", () => {
  it.each<[unknown, string]>([
    ["1500.00", "1 500,00 Ar D"],
    [1500, "1 500,00 Ar D"],
    ["-1500.00", "1 500,00 Ar C"],
    [-2.5, "2,50 Ar C"],
    ["0", "0,00 Ar"],
    ["-0.00", "0,00 Ar"],
    [undefined, "0,00 Ar"],
    [null, "0,00 Ar"],
    // Neither text nor number: nothing made up, no "[object Object]".
    [{ value: 1 }, "—"],
  ])("formatSolde(%j) is %s", (v, text) => {
    expect(formatSolde(v)).toBe(text);
  });

  // One hundredth is the least debit that wins the row; an unreadable debit falls through to the
  // credit, which then shows its own dash.
  it.each<[unknown, unknown, string]>([
    ["1500.00", "0.00", "D 1 500,00 Ar"],
    [0.01, 0, "D 0,01 Ar"],
    ["0.00", "250.00", "C 250,00 Ar"],
    ["0", "0", "C 0,00 Ar"],
    // A JSON integer is ariary, not hundredths.
    [0, 1500, "C 1 500,00 Ar"],
    [{}, "abc", "C —"],
  ])("movement %j / %j is %s", (d, c, text) => {
    expect(movementText(d, c)).toBe(text);
  });

  it.each<[unknown, unknown, string]>([
    ["1500.00", "1500.00", ""],
    ["1500.00", "2000.00", "500,00 Ar C"],
    [2000, "1500", "500,00 Ar D"],
    ["0.10", "0.2", "0,10 Ar C"],
    // Read through their text: 0.1 + 0.2 against 0.3 leaves nothing.
    ["0.30", 0.3, ""],
    [undefined, "12.00", "12,00 Ar C"],
    ["12.00", { x: 1 }, "—"],
  ])("an account with debit %j and credit %j shows %j", (debit, credit, text) => {
    expect(_soldeOf({ debit, credit })).toBe(text);
  });
});

describe("the months of the locks", () => {
  // 31 March guards the step back by month: keeping day 31 would turn February into early March
  // and skip a month.
  it.each<[Date, string, string]>([
    // The first minutes of January in Antananarivo are still December in UTC.
    [new Date(2026, 0, 1, 0, 5), "2025-12", "2024-01"],
    [new Date(2026, 0, 31, 23, 59), "2025-12", "2024-01"],
    [new Date(2026, 2, 31), "2026-02", "2024-03"],
  ])("on %s run from %s down to %s, 24 in all, newest first", (now, newest, oldest) => {
    const months = _lastMonths(now).map((m) => `${m.year}-${String(m.month).padStart(2, "0")}`);
    expect(months).toHaveLength(24);
    expect([months[0], months[23]]).toEqual([newest, oldest]);
    // Zero-padded year and month sort as text in date order, so the reversed sort proves newest
    // first; the set below rules out a repeated month.
    expect([...months].sort().reverse()).toEqual(months);
    expect(new Set(months).size).toBe(24);
  });
});

describe("ledger filter and report paths", () => {
  it.each<[string, string | undefined]>([
    ["411", "411"],
    ["  512 ", "512"],
    ["1234567890", "1234567890"],
    ["12345678901", undefined],
    ["41A", undefined],
    ["4 11", undefined],
    ["", undefined],
    ["-411", undefined],
  ])("%j selects %j", (field, account) => {
    expect(ledgerAccount(field)).toBe(account);
  });

  it("encodes every value so that a code from the server cannot add a key", () => {
    expect(
      reportPath("/accounting/journal.pdf", {
        from: "2026-01-01",
        to: "2026-03-05",
        journal: "OD&account=1",
      }),
    ).toBe("/accounting/journal.pdf?from=2026-01-01&to=2026-03-05&journal=OD%26account%3D1");
    // An undefined account must drop its key, which is how an empty or refused ledger filter comes
    // to mean all accounts.
    expect(
      reportPath("/accounting/ledger.csv", { from: "2026-01-01", to: "2026-03-05", account: undefined }),
    ).toBe("/accounting/ledger.csv?from=2026-01-01&to=2026-03-05");
  });
});

describe("date texts", () => {
  it("shows a day first", () => {
    expect(_fr("2025-03-07")).toBe("07/03/2025");
    // A text that is no ISO date comes back unchanged instead of being cut into pieces.
    expect(_fr("hier")).toBe("hier");
  });
});
