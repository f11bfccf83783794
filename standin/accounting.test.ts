// The stand-in's books: the seeded entries, the checks and the once-only recording of a new
// entry, the reversal, the ledger's prefix filter, the trial balance and the report files.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { paymentsData } from "./routes/payments.ts";
import { startStandin, type Standin } from "./server.ts";
import { signedInCaller } from "./test_caller.ts";

/**
 * The accountant may read and write the books; STAFF serves only to show that an account without
 * that right gets a 403.
 */
const ACCOUNTANT = "rivo.andrianjafy@demo.daxo.mg";
const STAFF = "voahangy.rasoanaivo@demo.daxo.mg";
/**
 * Ready to append to a query, and wide enough to take in the seeded entries of 2026.
 */
const YEAR = "from=2026-01-01&to=2026-12-31";

let standin: Standin;
beforeAll(async () => (standin = await startStandin()));
afterAll(() => standin.close());
beforeEach(() => standin.reset());

type Row = Record<string, unknown>;

const as = (email: string) => signedInCaller(standin, email);

/**
 * Amounts travel as decimal strings. Whole cents let sums be compared exactly: 0.29 * 100 gives
 * 28.999999999999996 in floating point, which rounds to 29.
 */
const cents = (v: unknown) => Math.round(Number(v) * 100);
/**
 * Builds a valid, balanced entry with a new id at each call, so two calls are two different
 * entries. The debit is written 100.1 and the credit 100.10 on purpose: they are the same amount,
 * and the server must treat them so. Keys in over are spread last and win over the defaults.
 */
const entry = (over: Row = {}, lines?: Row[]) => ({
  id: crypto.randomUUID(),
  journal: "OD",
  entry_date: "2026-12-20",
  label: "Frais bancaires décembre",
  lines: lines ?? [
    { account_code: "627", label: "", debit: "100.1" },
    { account_code: "5121", label: "", credit: "100.10" },
  ],
  ...over,
});

describe("the entries", () => {
  it("hold balanced manual and automatic entries, one reversed, filtered by period and journal", async () => {
    const call = await as(ACCOUNTANT);
    const all = (await call("GET", `/accounting/entries?${YEAR}`)).json as Row[];
    for (const e of all) {
      const lines = e.lines as Row[];
      // Debits minus credits must come to exactly zero within each entry, not merely over the
      // whole list.
      expect(lines.reduce((s, l) => s + cents(l.debit) - cents(l.credit), 0)).toBe(0);
    }
    expect(new Set(all.map((e) => e.source_type))).toEqual(
      new Set([
        "manual",
        "sale_invoice",
        "purchase_invoice",
        "credit_note",
        "payment",
        "stock_adjustment",
        "stock_movement",
        "expense",
      ]),
    );
    // The link runs both ways and holds entry numbers, not ids: the reversed entry names its
    // mirror in reversed_by, and the mirror names it back in reverses_number.
    const reversed = all.find((e) => e.reversed_by)!;
    expect(all.find((e) => e.number === reversed.reversed_by)?.reverses_number).toBe(reversed.number);
    const od = (await call("GET", `/accounting/entries?${YEAR}&journal=OD`)).json as Row[];
    expect(od.length).toBeGreaterThan(0);
    expect(od.every((e) => e.journal === "OD")).toBe(true);
    const december = (await call("GET", "/accounting/entries?from=2026-12-01&to=2026-12-31")).json as Row[];
    // ISO dates sort as text in calendar order, so a string comparison is enough.
    expect(december.every((e) => String(e.entry_date) >= "2026-12-01")).toBe(true);
    // Guards against a period filter that is ignored, which would return the whole year.
    expect(december.length).toBeLessThan(all.length);
    const journals = (await call("GET", "/accounting/journals")).json as Row[];
    expect(journals.map((j) => j.code)).toEqual(expect.arrayContaining(["OD", "BQ", "CA", "VE", "AC", "TR"]));
  });

  // Each row holds a case name, the body to post and the exact error. The unbalanced case misses
  // by one cent, 100 against 99.99, so no tolerance is allowed. An inactive account gets the same
  // words as an unknown one. The last case is also unbalanced, 5 of debit against 10 of credit, so
  // its message shows that the lines are checked before the totals.
  it.each<[string, Row, string]>([
    [
      "unbalanced",
      entry({}, [
        { account_code: "627", debit: "100" },
        { account_code: "5121", credit: "99.99" },
      ]),
      "Écriture déséquilibrée",
    ],
    [
      "an unknown account",
      entry({}, [
        { account_code: "999", debit: "5" },
        { account_code: "5121", credit: "5" },
      ]),
      "Compte inconnu : 999",
    ],
    [
      "an inactive account",
      entry({}, [
        { account_code: "628", debit: "5" },
        { account_code: "5121", credit: "5" },
      ]),
      "Compte inconnu : 628",
    ],
    [
      "a locked month",
      entry({ entry_date: "2026-03-15" }),
      "Mois clôturé (03/2026) : aucune écriture possible",
    ],
    [
      "a line on both sides",
      entry({}, [
        { account_code: "627", debit: "5", credit: "5" },
        { account_code: "5121", credit: "5" },
      ]),
      "Ligne 1 : montant invalide",
    ],
  ])("refuses %s with a French error", async (_, body, error) => {
    const call = await as(ACCOUNTANT);
    const r = await call("POST", "/accounting/entries", body);
    expect(r.status).toBe(422);
    expect(r.json).toEqual({ error });
  });

  it("records an entry once by its id, numbered in its journal, and only for a user who may write", async () => {
    const call = await as(ACCOUNTANT);
    // The same object is posted twice, hence with the same id. That is what makes the second call
    // a repeat and not a new entry.
    const body = entry();
    const first = await call("POST", "/accounting/entries", body);
    const again = await call("POST", "/accounting/entries", body);
    expect(first.status).toBe(201);
    // The repeat gets the first answer back, number included, so a client that lost the reply can
    // send again without booking twice.
    expect(again.json).toEqual(first.json);
    // The number is made of the journal, the year and a five-digit sequence. It continues the
    // seeded OD entries, so a change to those can shift it.
    expect((first.json as Row).number).toBe("OD-2026-00005");
    const listed = ((await call("GET", `/accounting/entries?${YEAR}`)).json as Row[]).filter(
      (e) => e.id === body.id,
    );
    expect(listed).toHaveLength(1);
    // Amounts come back with two decimals, 100.1 as 100.10, and the side left out of a line reads
    // 0.00.
    expect((listed[0].lines as Row[]).map((l) => [l.debit, l.credit])).toEqual([
      ["100.10", "0.00"],
      ["0.00", "100.10"],
    ]);
    // A fresh entry is posted, so that the refusal concerns the user's right and not an id already
    // recorded.
    expect((await (await as(STAFF))("POST", "/accounting/entries", entry())).status).toBe(403);
  });

  it("reverses a manual entry today, and refuses a system entry, a second reversal and an empty reason", async () => {
    const call = await as(ACCOUNTANT);
    const all = (await call("GET", `/accounting/entries?${YEAR}`)).json as Row[];
    // Only a manual entry that is neither reversed nor itself a reversal can serve here.
    const manual = all.find((e) => e.source_type === "manual" && !e.reversed_by && !e.reverses_number)!;
    const system = all.find((e) => e.source_type !== "manual")!;
    const path = (e: Row) => `/accounting/entries/${String(e.id)}/reverse`;
    // The empty reason is tried first and must change nothing, since the same entry is reversed
    // successfully just after.
    expect((await call("POST", path(manual), { reason: "" })).status).toBe(422);
    const mirror = (await call("POST", path(manual), { reason: "Erreur de compte" })).json as Row;
    expect(mirror.reverses_number).toBe(manual.number);
    // Today is taken at UTC+3: at 22:30 UTC, adding three hours already gives the next day. The
    // mirror bears this date, not that of the entry it cancels.
    expect(mirror.entry_date).toBe(new Date(Date.now() + 3 * 3600_000).toISOString().slice(0, 10));
    // The mirror keeps the lines in their order and swaps debit and credit, so that the two
    // entries cancel out.
    expect((mirror.lines as Row[]).map((l) => [l.debit, l.credit])).toEqual(
      (manual.lines as Row[]).map((l) => [l.credit, l.debit]),
    );
    // The entry is read again because manual is a copy from before the reversal and still has no
    // reversed_by.
    const after = (
      (await call("GET", `/accounting/entries?from=2000-01-01&to=2100-01-01`)).json as Row[]
    ).find((e) => e.id === manual.id)!;
    expect(after.reversed_by).toBe(mirror.number);
    expect((await call("POST", path(manual), { reason: "Encore" })).status).toBe(409);
    expect((await call("POST", path(system), { reason: "Erreur" })).status).toBe(409);
  });
});

describe("the ledger and the trial balance", () => {
  it("reads the account filter as a prefix, with running balances from the opening", async () => {
    const call = await as(ACCOUNTANT);
    const { accounts } = (await call("GET", "/accounting/ledger?from=2026-12-01&to=2026-12-31&account=512"))
      .json as { accounts: Row[] };
    // The filter 512 is not an account of its own in this result; it selects those whose code
    // begins with it.
    expect(accounts.map((a) => a.code)).toEqual(["5121", "5122", "5123"]);
    for (const a of accounts) {
      // The opening carries what came before the period. Each line adds its debit and takes off
      // its credit, and the closing must equal the last running balance, or the opening when there
      // are no lines.
      let balance = cents(a.opening);
      for (const l of a.lines as Row[]) {
        balance += cents(l.debit) - cents(l.credit);
        expect(cents(l.balance)).toBe(balance);
      }
      expect(cents(a.closing)).toBe(balance);
    }
    const every = (await call("GET", "/accounting/ledger?from=2026-12-01&to=2026-12-31")).json as {
      accounts: Row[];
    };
    expect(every.accounts.length).toBeGreaterThan(accounts.length);
  });

  it("balances, gives the period's result, and books a payment once it is verified", async () => {
    const call = await as(ACCOUNTANT);
    const read = async () => (await call("GET", `/accounting/trial-balance?${YEAR}`)).json as Row;
    const t = await read();
    const totals = t.totals as Row;
    expect(t.balanced).toBe(true);
    expect(totals.debit).toBe(totals.credit);
    const rows = t.rows as Row[];
    // The result is recomputed from the accounts whose code begins with 6 or 7, charges and
    // income. Credit minus debit makes a profit positive.
    const result = rows
      .filter((r) => /^[67]/.test(String(r.code)))
      .reduce((s, r) => s + cents(r.credit) - cents(r.debit), 0);
    expect(cents(t.period_result)).toBe(result);
    // The server runs in this process, so the payment is changed directly in its state, without
    // going through a route.
    const pending = paymentsData(standin.state).payments.find((p) => p.status === "pending")!;
    pending.status = "verified";
    const after = await read();
    // The trial balance follows the state at each reading. The payment's amount is added without
    // conversion because it is already in cents, whereas the totals are decimal strings.
    expect(cents((after.totals as Row).debit)).toBe(cents(totals.debit) + pending.amount);
  });

  it("serves the reports as PDF and as CSV", async () => {
    const call = await as(ACCOUNTANT);
    for (const path of ["journal", "ledger", "trial-balance"]) {
      const pdf = await call("GET", `/accounting/${path}.pdf?${YEAR}`);
      expect([pdf.status, pdf.type, pdf.text.slice(0, 5)]).toEqual([200, "application/pdf", "%PDF-"]);
    }
    const csv = await call("GET", `/accounting/journal.csv?${YEAR}&journal=CA`);
    expect(csv.type).toBe("text/csv; charset=utf-8");
    // The byte order mark and the last line end are removed first; otherwise the header would not
    // match and the split would leave an empty last row.
    const lines = csv.text
      .replace(/^\ufeff/, "")
      .trimEnd()
      .split("\r\n");
    expect(lines[0]).toBe("Date;Pièce;Journal;Compte;Intitulé;Libellé;Débit;Crédit");
    // Index 2 is the Journal column. It stands before the label columns, so a semicolon inside a
    // label could not shift it.
    expect(lines.slice(1).every((l) => l.split(";")[2] === "CA")).toBe(true);
  });
});
