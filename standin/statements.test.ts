// The stand-in's statements and the set-up of its books: the balance sheet and the income
// statement computed from the ledger (and following it after a new entry), their files, the
// accounts of the automatic entries, the chart's changes and the monthly locks.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { isMonthLocked } from "./routes/accounting.ts";
import { paymentsData } from "./routes/payments.ts";
import { startStandin, type Standin } from "./server.ts";
import { signedInCaller } from "./test_caller.ts";

const ACCOUNTANT = "rivo.andrianjafy@demo.daxo.mg";
const STAFF = "voahangy.rasoanaivo@demo.daxo.mg";

let standin: Standin;
beforeAll(async () => (standin = await startStandin()));
afterAll(() => standin.close());
beforeEach(() => standin.reset());

type Row = Record<string, unknown>;

const as = (email: string) => signedInCaller(standin, email);

/**
 * Turns an amount sent as text into whole cents, so that sums compare exactly: "1000.50" becomes
 * 100050. Adding the decimal values themselves could leave tiny binary differences that `toBe`
 * would reject.
 */
const cents = (v: unknown) => Math.round(Number(v) * 100);
const groups = (s: Row, side: string) => s[side] as Row[];
/**
 * Adds up the net of each group in cents, to compare with the total of its side.
 */
const nets = (list: Row[]) => list.reduce((t, g) => t + cents(g.net), 0);
/**
 * The period below ends on this same day, which is what allows the result in the balance sheet to
 * be compared with the trial balance.
 */
const DATE = "2026-12-26";
const PERIOD = "from=2026-01-01&to=2026-12-26";
// The month before this one: open in the seed, and lockable.
const now = new Date(Date.now() + 3 * 3600_000);
/**
 * `now` is shifted by three hours, so the UTC getters give the date at UTC+3. In January the month
 * passed is -1, which `Date.UTC` turns into December of the year before. Using day 1 avoids an
 * overflow: 31 March taken back a month would land in March again.
 */
const before = new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth() - 1, 1));
/**
 * Months run from 1 to 12 here, as the API expects, while `getUTCMonth` counts from 0.
 */
const LAST = { year: before.getUTCFullYear(), month: before.getUTCMonth() + 1 };
/**
 * The 15th of last month, not its final day, with the month padded to two digits as in an ISO
 * date.
 */
const LAST_DAY = `${LAST.year}-${String(LAST.month).padStart(2, "0")}-15`;

/**
 * A balanced entry: the same amount debited to 5121 and credited to 707. Each call makes a new id,
 * so two sales with the same amount are two separate entries.
 */
const sale = (amount: string, date = LAST_DAY) => ({
  id: crypto.randomUUID(),
  journal: "BQ",
  entry_date: date,
  label: "Vente au comptant",
  lines: [
    { account_code: "5121", label: "", debit: amount },
    { account_code: "707", label: "", credit: amount },
  ],
});

describe("the balance sheet", () => {
  it("balances, block by block, with the period's result from the trial balance and last year beside it", async () => {
    const call = await as(ACCOUNTANT);
    const { current, previous } = (await call("GET", `/accounting/balance-sheet?date=${DATE}`))
      .json as Record<string, Row>;
    // The comparison is taken at the same day one year earlier.
    expect([current.date, previous.date]).toEqual([DATE, "2025-12-26"]);
    for (const s of [current, previous]) {
      const sub = s.subtotals as Row;
      expect(s.balanced).toBe(true);
      expect(cents(s.total_assets)).toBe(cents(s.total_liabilities));
      // The totals are checked at three levels: the lines of a group add up to its net, the nets
      // to the total of the side, and the subtotals to that same total by another split.
      expect(cents(s.total_assets)).toBe(nets(groups(s, "assets")));
      expect(cents(s.total_liabilities)).toBe(nets(groups(s, "liabilities")));
      expect(cents(sub.non_current_assets) + cents(sub.current_assets)).toBe(cents(s.total_assets));
      expect(cents(sub.equity) + cents(sub.non_current_liabilities) + cents(sub.current_liabilities)).toBe(
        cents(s.total_liabilities),
      );
      for (const g of [...groups(s, "assets"), ...groups(s, "liabilities")])
        expect((g.lines as Row[]).reduce((t, l) => t + cents(l.amount), 0)).toBe(cents(g.net));
    }
    const tangible = groups(current, "assets").find((g) => g.key === "tangible")!;
    // Depreciation is given as a negative amount, so it is added and not subtracted: a gross of
    // 100 with a depreciation of -30 gives a net of 70.
    expect(cents(tangible.gross) + cents(tangible.depreciation)).toBe(cents(tangible.net));
    expect(cents(tangible.depreciation)).toBeLessThan(0);
    // Groups the comparison does not have: the customers of this year.
    expect(groups(previous, "assets").some((g) => g.key === "customers")).toBe(false);
    expect(groups(current, "assets").some((g) => g.key === "customers")).toBe(true);
    const trial = (await call("GET", `/accounting/trial-balance?${PERIOD}`)).json;
    // The period's result is one line inside the `result` group of the liabilities, under the code
    // `6-7`.
    const result = (groups(current, "liabilities").find((g) => g.key === "result")!.lines as Row[]).find(
      (l) => l.code === "6-7",
    )!;
    // Compared as text and not in cents, so both reports must also format the amount alike.
    expect(result.amount).toBe(trial.period_result);
  });

  it("follows the ledger: a new sale raises the cash and the result alike", async () => {
    const call = await as(ACCOUNTANT);
    // Asks the server again at each call, so the second reading includes the entry posted in
    // between.
    const read = async () =>
      (await call("GET", `/accounting/balance-sheet?date=${DATE}`)).json.current as Row;
    const first = await read();
    expect((await call("POST", "/accounting/entries", sale("1000.50"))).status).toBe(201);
    const after = await read();
    expect(after.balanced).toBe(true);
    // 1000.50 is 100050 cents. The debit raises the assets, and the credit reaches the equity
    // through the result, so both sides grow by the same amount and the sheet still balances.
    expect(cents(after.total_assets) - cents(first.total_assets)).toBe(100050);
    const sub = (s: Row) => cents((s.subtotals as Row).equity);
    expect(sub(after) - sub(first)).toBe(100050);
  });

  it("keeps last year's closing, which no one may reverse", async () => {
    const call = await as(ACCOUNTANT);
    // The range is the single day of 31 December 2025, where the closing entry is found by its
    // `source_type`.
    const entries = (await call("GET", "/accounting/entries?from=2025-12-31&to=2025-12-31"))
      .json as unknown as Row[];
    const closing = entries.find((e) => e.source_type === "closing")!;
    expect(
      (await call("POST", `/accounting/entries/${String(closing.id)}/reverse`, { reason: "Essai" })).status,
    ).toBe(409);
    // Closed to zero: the year after starts from its own opening entry.
    const ledger = (await call("GET", "/accounting/ledger?from=2026-01-01&to=2026-01-01")).json as {
      accounts: Row[];
    };
    expect(ledger.accounts.every((a) => cents(a.opening) === 0)).toBe(true);
  });
});

describe("the income statement", () => {
  it("gives the 26 rows of both periods, agrees with the trial balance and checks itself", async () => {
    const call = await as(ACCOUNTANT);
    const { current, previous } = (await call("GET", `/accounting/income-statement?${PERIOD}`))
      .json as Record<string, Row>;
    expect([previous.from, previous.to]).toEqual(["2025-01-01", "2025-12-26"]);
    // Looks only among the lines, since the totals are in an object of their own. A missing key
    // would throw, so rows with a zero amount must be present in the answer.
    const amount = (s: Row, key: string) => cents((s.lines as Row[]).find((l) => l.key === key)!.amount);
    for (const s of [current, previous]) {
      // The 26 rows are the lines and the totals together, although the answer gives them
      // separately.
      expect((s.lines as Row[]).length + Object.keys(s.totals as Row).length).toBe(26);
      expect(s.consistent).toBe(true);
      // Each line must equal the sum of the accounts listed under it.
      for (const l of s.lines as Row[])
        expect((l.accounts as Row[]).reduce((t, a) => t + cents(a.amount), 0)).toBe(cents(l.amount));
    }
    const trial = (await call("GET", `/accounting/trial-balance?${PERIOD}`)).json;
    expect((current.totals as Row).net_result).toBe(trial.period_result);
    // Zero in both periods, zero in this one only, and a total below zero.
    expect([amount(current, "subsidies"), amount(previous, "subsidies")]).toEqual([0, 0]);
    // Zero this year and above zero last year: the row has to stay in the current period for the
    // two to be set side by side.
    expect(amount(current, "other_income")).toBe(0);
    expect(amount(previous, "other_income")).toBeGreaterThan(0);
    expect(cents((current.totals as Row).value_added)).toBeLessThan(0);
  });

  // The same path and query serve both files; only the extension changes.
  it.each([
    ["balance-sheet", `date=${DATE}`],
    ["income-statement", PERIOD],
  ])("serves the %s as PDF and as CSV", async (path, query) => {
    const call = await as(ACCOUNTANT);
    const pdf = await call("GET", `/accounting/${path}.pdf?${query}`);
    // The first five characters are the signature that opens a PDF file, so a page or an error
    // sent under that type would fail.
    expect([pdf.status, pdf.type, pdf.text.slice(0, 5)]).toEqual([200, "application/pdf", "%PDF-"]);
    const csv = await call("GET", `/accounting/${path}.csv?${query}`);
    expect([csv.status, csv.type]).toEqual([200, "text/csv; charset=utf-8"]);
    // A byte order mark at the start is dropped before comparing, if there is one. The columns are
    // separated by semicolons and the lines end in CRLF; the last two columns are the year and the
    // one before.
    expect(csv.text.replace(/^\ufeff/, "").split("\r\n")[0]).toBe("Poste;Compte;Intitulé;N;N-1");
  });
});

describe("the accounts of the automatic entries", () => {
  it("lists the posting roles and every payment method, one pointing at a deactivated account", async () => {
    const call = await as(ACCOUNTANT);
    const s = (await call("GET", "/accounting/settings")).json;
    const methods = s.payment_methods as Row[];
    // Compared with the server's own list, in the same order, so a payment method added to the
    // seed must appear here too.
    expect(methods.map((m) => m.code)).toEqual(paymentsData(standin.state).methods.map((m) => m.code));
    expect(methods.find((m) => m.code === "cash")).toMatchObject({
      account_code: "531",
      account_name: "Caisse",
    });
    const accounts = (await call("GET", "/accounting/accounts")).json as unknown as Row[];
    const inactive = new Set(accounts.filter((a) => a.active !== true).map((a) => a.code));
    // A role may already point at a deactivated account and is still listed, although choosing
    // such an account is refused in the next test.
    expect((s.mapping as Row[]).some((m) => inactive.has(m.account_code))).toBe(true);
  });

  it("changes one, and refuses a deactivated account, an unknown key and a user who may not write", async () => {
    const call = await as(ACCOUNTANT);
    const put = (body: Row) => call("PUT", "/accounting/settings", body);
    expect((await put({ kind: "payment_method", key: "mvola", account_code: "5121" })).status).toBe(200);
    const s = (await call("GET", "/accounting/settings")).json;
    // The settings are read again to show that the change was kept, not just answered with a 200.
    expect((s.payment_methods as Row[]).find((m) => m.code === "mvola")?.account_code).toBe("5121");
    // `sales` is a valid key, so the account is the only reason for this refusal. The next two
    // calls do the reverse, with a good account and an unknown key (404) or an unknown kind (422).
    expect((await put({ kind: "mapping", key: "sales", account_code: "628" })).json).toEqual({
      error: "Compte inconnu ou désactivé : 628",
    });
    expect((await put({ kind: "mapping", key: "nowhere", account_code: "707" })).status).toBe(404);
    expect((await put({ kind: "other", key: "sales", account_code: "707" })).status).toBe(422);
    const staff = await as(STAFF);
    // The same request would be valid from the accountant, which leaves the missing right as the
    // cause.
    expect(
      (await staff("PUT", "/accounting/settings", { kind: "mapping", key: "sales", account_code: "706" }))
        .status,
    ).toBe(403);
  });
});

describe("the chart's accounts", () => {
  it("lists each account's type, totals and use, with a mixed and a deactivated one", async () => {
    const call = await as(ACCOUNTANT);
    const accounts = (await call("GET", "/accounting/accounts")).json as unknown as Row[];
    expect(accounts.some((a) => a.type === "mixed" && a.active === true)).toBe(true);
    expect(accounts.some((a) => a.active === false)).toBe(true);
    // This is the account the cash payment method points at in the settings.
    expect(accounts.find((a) => a.code === "531")).toMatchObject({ type: "asset", used_by_system: true });
    // The credit of 1200000.00 is the part cleared by the closing. The debit holds that same
    // amount plus two rents of 1200000.00, or 3600000.00, which leaves 2400000.00 as the balance.
    expect(accounts.find((a) => a.code === "613")).toMatchObject({
      type: "expense",
      used_by_system: false,
      // 2025's rent closed into the result, and December's two rents paid as expenses
      debit: "3600000.00",
      credit: "1200000.00",
    });
  });

  // Each row has one fault and is otherwise valid, so the message can only be about that field. An
  // existing number is a 409, the others a 422. An empty number has its own message, not the one
  // about the class, and a label of one space counts as empty.
  it.each<[string, Row, number, string]>([
    ["an existing number", { code: "707", name: "Ventes", type: "income" }, 409, "Le compte 707 existe déjà"],
    ["an empty number", { code: "", name: "Divers", type: "expense" }, 422, "Numéro de compte obligatoire"],
    [
      "a class above 7",
      { code: "8100", name: "Spécial", type: "expense" },
      422,
      "Classe de compte invalide : le numéro commence par 1 à 7",
    ],
    [
      "class 0",
      { code: "0100", name: "Spécial", type: "expense" },
      422,
      "Classe de compte invalide : le numéro commence par 1 à 7",
    ],
    [
      "a number with a letter",
      { code: "62A", name: "Divers", type: "expense" },
      422,
      "Numéro de compte invalide : chiffres uniquement",
    ],
    ["an empty label", { code: "6281", name: " ", type: "expense" }, 422, "Intitulé obligatoire"],
    ["an unknown type", { code: "6281", name: "Divers", type: "cost" }, 422, "Type de compte inconnu"],
  ])("refuses a new account with %s, in French", async (_, body, status, error) => {
    const call = await as(ACCOUNTANT);
    const r = await call("POST", "/accounting/accounts", body);
    expect([r.status, r.json]).toEqual([status, { error }]);
  });

  it("creates an account, changes it, and lets only a manager do so", async () => {
    const call = await as(ACCOUNTANT);
    // `active` is not sent, and the new account starts out active.
    const made = await call("POST", "/accounting/accounts", {
      code: "6281",
      name: "Abonnements",
      type: "expense",
    });
    expect([made.status, made.json.active]).toEqual([201, true]);
    // The number is in the path and not in the body. The label, the type and the active state are
    // all sent together.
    const changed = await call("PUT", "/accounting/accounts/6281", {
      name: "Abonnements et licences",
      type: "mixed",
      active: false,
    });
    expect(changed.json).toMatchObject({
      code: "6281",
      name: "Abonnements et licences",
      type: "mixed",
      active: false,
    });
    // The chart is read again to show that the change was stored.
    const listed = ((await call("GET", "/accounting/accounts")).json as unknown as Row[]).find(
      (a) => a.code === "6281",
    );
    expect(listed).toMatchObject({ name: "Abonnements et licences", active: false });
    // A deactivated account takes no entry any more.
    const entry = sale("10.00");
    // Replaces the credit account of an otherwise good sale, so the deactivated account is the
    // only reason to refuse it. The message is the one for an unknown account.
    (entry.lines[1] as Row).account_code = "6281";
    expect((await call("POST", "/accounting/entries", entry)).json).toEqual({
      error: "Compte inconnu : 6281",
    });
    expect(
      (await call("PUT", "/accounting/accounts/9999", { name: "X", type: "expense", active: true })).status,
    ).toBe(404);
    const staff = await as(STAFF);
    // 6282 is not in use and the body is complete, so only the right is missing.
    expect(
      (await staff("POST", "/accounting/accounts", { code: "6282", name: "X", type: "expense" })).status,
    ).toBe(403);
  });
});

describe("the monthly locks", () => {
  it("holds every month of 2025 and January to October 2026, locked by someone at a time", async () => {
    const call = await as(ACCOUNTANT);
    const locks = (await call("GET", "/accounting/periods")).json as unknown as Row[];
    // Months are not padded in these keys: June is `2025-6`, the form the loops below build. With
    // `2025-06` the lookups would miss.
    const keys = new Set(locks.map((l) => `${String(l.year)}-${String(l.month)}`));
    for (let m = 1; m <= 12; m++) expect(keys.has(`2025-${m}`)).toBe(true);
    for (let m = 1; m <= 10; m++) expect(keys.has(`2026-${m}`)).toBe(true);
    // November 2026 is the first month after the locked run and must still be open.
    expect(keys.has("2026-11")).toBe(false);
    expect(locks.every((l) => typeof l.locked_at === "string" && typeof l.locked_by_name === "string")).toBe(
      true,
    );
  });

  // The month to come is January of next year, which is valid even when the current month is
  // December, where adding 1 would give 13. All of 2025 is locked, so month 13 and the month sent
  // as text show that the form is checked first: "6" read as a number would get the 409 instead.
  it.each<[string, () => Row, number, string]>([
    [
      "the current month",
      () => ({ year: now.getUTCFullYear(), month: now.getUTCMonth() + 1 }),
      422,
      "Le mois en cours ne peut pas être clôturé",
    ],
    [
      "a month to come",
      () => ({ year: now.getUTCFullYear() + 1, month: 1 }),
      422,
      "Un mois à venir ne peut pas être clôturé",
    ],
    ["a month already locked", () => ({ year: 2025, month: 6 }), 409, "Ce mois est déjà clôturé"],
    ["month 13", () => ({ year: 2025, month: 13 }), 422, "Mois invalide"],
    ["a month as text", () => ({ year: "2025", month: "6" }), 422, "Mois invalide"],
  ])("refuses to lock %s", async (_, body, status, error) => {
    const call = await as(ACCOUNTANT);
    const r = await call("POST", "/accounting/periods", body());
    expect([r.status, r.json]).toEqual([status, { error }]);
  });

  it("locks last month, which then refuses entries dated in it", async () => {
    const call = await as(ACCOUNTANT);
    // The sale is accepted before the lock, which proves that the later refusal comes from the
    // lock and not from the entry.
    expect((await call("POST", "/accounting/entries", sale("5.00"))).status).toBe(201);
    const staff = await as(STAFF);
    // The refused attempt must not lock anything, since locking a month twice is a 409 and the
    // accountant's request below expects a 201.
    expect((await staff("POST", "/accounting/periods", LAST)).status).toBe(403);
    const lock = await call("POST", "/accounting/periods", LAST);
    expect(lock.status).toBe(201);
    // The name is that of the signed-in accountant; the request itself carries only the year and
    // the month.
    expect(lock.json).toMatchObject({ ...LAST, locked_by_name: "Rivo Andrianjafy" });
    // The first seven characters give the year and the padded month, the form `isMonthLocked`
    // takes. The message turns them round: `2026-11` is written `11/2026`.
    const key = LAST_DAY.slice(0, 7);
    expect(isMonthLocked(standin.state, key)).toBe(true);
    expect((await call("POST", "/accounting/entries", sale("5.00"))).json).toEqual({
      error: `Mois clôturé (${key.slice(5)}/${key.slice(0, 4)}) : aucune écriture possible`,
    });
    // `objectContaining` looks only at the year and the month, so the time and the name on the
    // lock do not matter here.
    expect((await call("GET", "/accounting/periods")).json).toContainEqual(expect.objectContaining(LAST));
  });
});
