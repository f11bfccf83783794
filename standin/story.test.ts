// The demo seed tells one story: each summary figure a screen shows equals the sum over the records
// another screen lists, and a write moves both alike. A change of the seed that breaks it fails here.
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { booksData } from "./routes/accounting.ts";
import { listsData } from "./routes/prepare_lists.ts";
import { startStandin, type Standin } from "./server.ts";
import { signedInCaller, type CallAnswer } from "./test_caller.ts";

/**
 * The two accounts the tests sign in with most: the first reads the staff's and the owner's
 * screens and makes most writes, the second reads the client's portal. CLIENT has to belong to the
 * contact RASOA, because the portal test compares what the one sees with the contact card of the
 * other.
 */
const OWNER = "jeanmarc.andrianarivelo@demo.daxo.mg";
const CLIENT = "rasoa.ravelomanana@demo.daxo.mg";
/**
 * Ids fixed by the seed. The writes below sell, adjust and ship out of CENTRAL, while FIANARANTSOA
 * takes the opening import and the transfer.
 */
const CENTRAL = "c0a8e1f2-1d2e-4a51-9b0f-1a2b3c4d5e01";
const FIANARANTSOA = "c0a8e1f2-1d2e-4a51-9b0f-1a2b3c4d5e04";
/**
 * The product most writes use. CENTRAL has to hold a few units of it, since single tests sell,
 * adjust or ship up to four of them.
 */
const RICE = "9a1f0000-5b1c-4c3d-8e4f-000000000001";
const RASOA = "ebf02bc6-f474-467b-9735-01c7d173f528";

/**
 * Shared by the tests and replaced before each one. Tests write to it, lock a month or change
 * permissions, and some expect the exact next number of a series, so each must start again from
 * the seed.
 */
let standin: Standin;
beforeEach(async () => (standin = await startStandin()));
afterEach(() => standin.close());

/**
 * Answers are read as loose JSON. The values are unknown, hence the String, Number and cents
 * conversions wherever one is used.
 */
type Row = Record<string, unknown>;
/**
 * A caller bound to one signed-in account. Helpers take it as a parameter so that the same path
 * can be read as the owner, as the client or as a member of staff.
 */
type Call = (method: string, path: string, body?: unknown) => Promise<CallAnswer>;
/**
 * Amounts become whole hundredths before any sum or comparison, so that equality is exact. The
 * rounding matters: 0.29 * 100 is 28.999999999999996 in floating point and becomes 29. A null
 * counts as 0, but a missing field gives NaN, which spreads through a sum.
 */
const cents = (t: unknown) => Math.round(Number(t) * 100);
/**
 * Each row is converted before it is added, so the sum is one of integers. An empty list gives 0.
 * Screens name their amounts differently, hence the key.
 */
const total = (rows: Row[], key = "amount") => rows.reduce((s, r) => s + cents(r[key]), 0);
const two = (n: number) => String(n).padStart(2, "0");
/**
 * The clock is read once, when the module loads, so that today, MONTH and the years used in the
 * cases speak of the same period.
 */
const now = new Date();
/**
 * Built from the local calendar parts, as toISOString would give the UTC day. getMonth counts from
 * 0, so 1 is added, and the padding (3 becomes "03") lets days be compared as plain text.
 */
const today = `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}`;
/**
 * The period most dashboards are asked for. The month is not padded here, unlike in today. Cases
 * that need the whole year send the year alone.
 */
const MONTH = `year=${now.getFullYear()}&month=${now.getMonth() + 1}`;
/**
 * Gives the body only, without looking at the status. A refused read therefore shows up later, as
 * a missing field or a figure that differs.
 */
const get = async (call: Call, path: string) => (await call("GET", path)).json;

/** The money accounts of the balance sheet at a day: its cash less its overdrafts. */
async function balanceSheetCash(call: Call, day = today): Promise<number> {
  // An overdraft stands among the liabilities, so it has to be taken off the cash of the assets.
  // With 500.00 of cash and 120.00 of overdraft the result is 50000 - 12000 = 38000.
  const sheet = (await get(call, `/accounting/balance-sheet?date=${day}`)).current;
  // A side may lack the group, for instance when no account is overdrawn. The lookup then gives
  // undefined and the caller counts 0.
  const group = (side: Row[], key: string) => side.find((g) => g.key === key) as Row | undefined;
  return (
    cents(group(sheet.assets, "cash")?.net ?? 0) - cents(group(sheet.liabilities, "bank_overdraft")?.net ?? 0)
  );
}

/**
 * Reads the one treasury amount through ten paths and labels each, so that a failed comparison
 * names the screen that differs. Three dashboards appear twice, by their total and by the sum of
 * the accounts they list, which catches a total that no longer matches its own detail. Writes are
 * tested by calling this again after them.
 */
async function treasuryFigures(call: Call) {
  const overview = await get(call, `/dashboards/overview?${MONTH}`);
  const accounting = await get(call, `/accounting/dashboard?${MONTH}`);
  const payments = await get(call, `/dashboards/payments?${MONTH}`);
  return {
    "the overview": cents(overview.treasury),
    "the overview's accounts": total(overview.treasury_accounts, "balance"),
    "the accounting dashboard": cents(accounting.summary.treasury),
    "the accounting dashboard's accounts": total(accounting.treasury.accounts, "closing"),
    "the treasury dashboard": cents(payments.kpis.treasury),
    "the treasury dashboard's accounts": total(payments.accounts, "closing"),
    "the owner's space": cents((await get(call, "/owner/treasury")).total),
    "the owner's summary": cents((await get(call, "/owner/overview")).treasury.total),
    "the company's payment accounts": total(await get(call, "/company/payment-accounts"), "balance"),
    "the balance sheet": await balanceSheetCash(call),
  };
}

const statementOf = async (call: Call, from: string, to: string) =>
  (await get(call, `/accounting/income-statement?from=${from}&to=${to}`)).current;
/**
 * The line must exist: a missing key throws here instead of passing for an amount of 0.
 */
const lineOf = (statement: Row, key: string) => (statement.lines as Row[]).find((l) => l.key === key)!.amount;

/** The debit less the credit of the accounts chosen, month by month over this year, from the
 *  journal's entries (a year's closing is no movement). */
async function journalMonths(call: Call, chosen: (code: string) => boolean): Promise<number[]> {
  const y = now.getFullYear();
  // One slot per month, January at index 0, already filled with zeros so that months without
  // entries still compare equal to a screen's 0.
  const out = Array<number>(12).fill(0);
  for (const e of (await get(call, `/accounting/entries?from=${y}-01-01&to=${y}-12-31`)) as Row[]) {
    // A closing entry clears the income and charge accounts. Counted here, it would cancel the
    // very movements the screens report.
    if (e.source_type === "closing") continue;
    // The month is cut out of the text of the day, so no time zone can shift it. A month part of
    // "03" gives index 2.
    const m = Number(String(e.entry_date).slice(5, 7)) - 1;
    // Debit less credit makes charges positive and income negative. Whoever asks for the accounts
    // in 7 has to turn the sign.
    for (const l of e.lines as Row[])
      if (chosen(String(l.account_code))) out[m] += cents(l.debit) - cents(l.credit);
  }
  return out;
}

describe("the demo story", () => {
  it("shows one treasury everywhere: the journal's money accounts, none overdrawn", async () => {
    const call = await signedInCaller(standin, OWNER);
    const figures = await treasuryFigures(call);
    // The balance sheet is the reference because it is drawn from the books. The other nine
    // figures are compared with it.
    const journal = figures["the balance sheet"];
    // Without this, a seed with no money at all would pass, with every figure equal to 0.
    expect(journal).toBeGreaterThan(0);
    // The expected object has the same labels with the reference under each, so the failure
    // message shows which screens are off and by how much.
    expect(figures).toEqual(Object.fromEntries(Object.keys(figures).map((k) => [k, journal])));
    // The total could hide an overdrawn account behind a full one, so the balances are looked at
    // one by one.
    for (const a of (await get(call, "/owner/treasury")).accounts as Row[])
      expect(cents(a.balance)).toBeGreaterThanOrEqual(0);
  });

  // Each case has a title and two readers. The first returns the figures screens show, the second
  // rebuilds them from the records listed elsewhere. The two arrays are compared by position, so a
  // value added on one side needs its partner at the same place on the other. When several screens
  // show one amount, the second reader repeats it.
  it.each<[string, (call: Call) => Promise<unknown[]>, (call: Call) => Promise<unknown[]>]>([
    [
      "payments to check (count, sum) ← the register's pending payments",
      async (call) => {
        const o = (await get(call, `/dashboards/overview?${MONTH}`)).payments_to_verify;
        const p = (await get(call, `/dashboards/payments?${MONTH}`)).pending;
        // This dashboard splits the waiting money into what comes in and what goes out. The other
        // two give one amount for both, so the halves are added.
        const a = (await get(call, `/accounting/dashboard?${MONTH}`)).treasury;
        return [
          o.count,
          cents(o.amount),
          p.count,
          cents(p.amount),
          cents(a.pending_in) + cents(a.pending_out),
        ];
      },
      async (call) => {
        // One list answers the five slots: count and sum for the overview, count and sum for the
        // payments dashboard, then the sum for the accounting dashboard.
        const list = (await get(call, "/payments?status=pending")) as Row[];
        return [list.length, total(list), list.length, total(list), total(list)];
      },
    ],
    [
      "the owner's money to verify ← the register's pending payments, in less out",
      async (call) => [
        total(
          ((await get(call, "/owner/treasury")).accounts as Row[]).filter((a) => a.pending !== undefined),
          "pending",
        ),
      ],
      async (call) => {
        // The owner's accounts carry a signed amount to verify, so money going out counts against
        // money coming in: 300.00 in and 120.00 out leave 18000. Accounts without such a field are
        // dropped on the other side, as a missing value would turn the sum into NaN.
        const list = (await get(call, "/payments?status=pending")) as Row[];
        return [
          total(list.filter((p) => p.direction === "in")) - total(list.filter((p) => p.direction === "out")),
        ];
      },
    ],
    [
      "expenses to approve and to pay ← the expenses in those statuses",
      async (call) => {
        const o = await get(call, `/dashboards/overview?${MONTH}`);
        const e = await get(call, `/dashboards/expenses?${MONTH}`);
        return [
          o.expenses_to_approve.count,
          cents(o.expenses_to_approve.amount),
          cents(e.pending_now.amount),
          o.expenses_to_pay.count,
          cents(o.expenses_to_pay.amount),
          cents(e.to_pay_now.amount),
        ];
      },
      async (call) => {
        // No filter on the month here, although the dashboards were asked for one: these figures
        // cover what waits now, whatever the day of the expense. The expenses of the period by
        // status are a separate case below, filtered by their day.
        const pending = (await get(call, "/expenses?status=pending")) as Row[];
        const approved = (await get(call, "/expenses?status=approved")) as Row[];
        return [
          pending.length,
          total(pending),
          total(pending),
          approved.length,
          total(approved),
          total(approved),
        ];
      },
    ],
    [
      "contracts in force, by status, ending within 30 days ← the contracts list",
      async (call) => {
        const d = await get(call, `/dashboards/contracts?${MONTH}`);
        // The kinds must add up to the number in force, so a contract whose kind the dashboard
        // leaves out is noticed.
        const kinds = (d.active_by_kind as { count: number }[]).reduce((s, k) => s + k.count, 0);
        return [
          d.kpis.active,
          kinds,
          d.by_status.signed,
          d.by_status.draft,
          d.by_status.terminated,
          d.expiring_30d,
        ];
      },
      async (call) => {
        const list = (await get(call, "/contracts")) as Row[];
        const n = (f: (k: Row) => boolean) => list.filter(f).length;
        // In force means signed and not expired. The count by status takes the signed ones whether
        // expired or not, so with 10 signed of which 2 expired the first two slots hold 8 and the
        // third holds 10.
        const inForce = n((k) => k.status === "signed" && k.expired === false);
        return [
          inForce,
          inForce,
          n((k) => k.status === "signed"),
          n((k) => k.status === "draft"),
          n((k) => k.status === "terminated"),
          n((k) => k.expiring_soon === true),
        ];
      },
    ],
    [
      "VAT of the accounting dashboard ← its months",
      async (call) => {
        // Both sides read the same answer here. The case checks that the year's summary is the sum
        // of the monthly rows printed beside it.
        const s = (await get(call, `/accounting/dashboard?year=${now.getFullYear()}`)).summary;
        return [cents(s.vat_collected), cents(s.vat_deductible)];
      },
      async (call) => {
        const months = (await get(call, `/accounting/dashboard?year=${now.getFullYear()}`)).monthly as Row[];
        return [total(months, "vat_collected"), total(months, "vat_deductible")];
      },
    ],
    [
      "the staff's stock of a distributor's depots ← their levels at cost",
      async (call) => {
        const rows = (await get(call, "/distributors")) as Row[];
        return [total(rows, "stock_value")];
      },
      async (call) => {
        // Keeps the warehouses tied to a distributor, since the company's own ones are no part of
        // the figure on the left.
        const depots = ((await get(call, "/warehouses?all=1")) as Row[]).filter((w) => w.distributor_id);
        let sum = 0;
        // The levels are asked depot by depot and their values added over all distributors, to be
        // set against the sum of the distributors' rows.
        for (const w of depots) sum += total(await get(call, `/stock/levels?warehouse_id=${w.id}`), "value");
        return [sum];
      },
    ],
    [
      "what customers and suppliers owe or are owed, by age ← the open invoices",
      async (call) => {
        // Seven values per side are pushed in a fixed order: amount and count outstanding, amount
        // and count over the age buckets, amount and count on the accounting dashboard, then the
        // overview's amount. The home's count closes the array, which makes fifteen values.
        const out: number[] = [];
        const home = await get(call, "/home");
        const overview = await get(call, `/dashboards/overview?${MONTH}`);
        const accounting = await get(call, `/accounting/dashboard?${MONTH}`);
        for (const side of ["sales", "purchases"]) {
          const d = await get(call, `/dashboards/${side}?${MONTH}`);
          out.push(cents(d.outstanding.amount), d.outstanding.count);
          // An empty bucket carries no amount.
          out.push((d.aging as Row[]).reduce((n, b) => n + cents(b.amount ?? 0), 0));
          // The buckets must hold each open invoice once, so their counts are added and compared
          // with the number outstanding.
          out.push((d.aging as Row[]).reduce((n, b) => n + Number(b.count), 0));
          out.push(cents(accounting[side].outstanding.amount), accounting[side].outstanding.count);
          out.push(cents(side === "sales" ? overview.receivable : overview.payable));
        }
        // Found by its French label, so a change of the wording on the home page fails here. It
        // counts customers' invoices only, which is why the other side keeps the count of sales
        // apart.
        out.push((home.kpis as Row[]).find((k) => k.label === "Factures impayées")!.value as number);
        return out;
      },
      async (call) => {
        const out: number[] = [];
        let unpaidSales = 0;
        for (const kind of ["sale", "purchase"]) {
          let due = 0;
          let count = 0;
          for (const i of (await get(call, `/invoices?kind=${kind}`)) as Row[]) {
            if (i.status === "cancelled") continue;
            // What remains to pay is read from each invoice's own page, where payments and credit
            // notes are already taken off. The dashboards are thus checked against the detail and
            // not against another sum.
            const remaining = cents((await get(call, `/invoices/${String(i.id)}`)).remaining);
            // A settled invoice, or one with less than nothing left, adds neither to the amount
            // nor to the count.
            if (remaining <= 0) continue;
            due += remaining;
            count += 1;
          }
          if (kind === "sale") unpaidSales = count;
          // Same order as the seven figures pushed per side above: the amount and the count three
          // times over, then the amount alone for the overview.
          out.push(due, count, due, count, due, count, due);
        }
        out.push(unpaidSales);
        return out;
      },
    ],
    [
      "the oldest open invoices and the overdue alert ← the open invoices, aged from the day they were issued or fell due",
      async (call) => {
        const out: unknown[] = [];
        for (const side of ["sales", "purchases"])
          for (const o of (await get(call, `/dashboards/${side}?${MONTH}`)).oldest_open as Row[])
            out.push([o.number, o.date, o.age_days, cents(o.remaining)]);
        // The title is a template whose {0} is filled on display, so it is matched by its opening
        // words. The invoice number and the days late travel in args.
        const alert = ((await get(call, "/home")).alerts as Row[]).find((a) =>
          String(a.title).startsWith("Facture {0} échue"),
        )!;
        const [number, days] = alert.args as [string, number];
        out.push([number, days, cents(alert.amount), alert.due]);
        return out;
      },
      async (call) => {
        const out: unknown[] = [];
        // Both days are plain dates, which parse as midnight UTC, so the difference is a whole
        // number of days: 604,800,000 ms / 86,400,000 = 7. It is positive for a day gone by, 0 for
        // today.
        const daysTo = (day: string) => Math.round((Date.parse(today) - Date.parse(day)) / 86_400_000);
        // Moves the instant three hours on before cutting out the day, which gives the day at
        // UTC+3. An invoice made at 22:30 UTC belongs to the next day there.
        const localDay = (t: unknown) =>
          new Date(Date.parse(String(t)) + 3 * 3600_000).toISOString().slice(0, 10);
        const overdue: [string, number, number, string][] = [];
        for (const kind of ["sale", "purchase"]) {
          const open: [string, string, number, number][] = [];
          for (const i of (await get(call, `/invoices?kind=${kind}`)) as Row[]) {
            if (i.status === "cancelled") continue;
            const remaining = cents((await get(call, `/invoices/${String(i.id)}`)).remaining);
            if (remaining <= 0) continue;
            // The list of the oldest invoices counts age from the day of creation. The overdue
            // alert counts from the due day, so one invoice can carry two different ages.
            const day = localDay(i.created_at);
            open.push([String(i.number), day, daysTo(day), remaining]);
            // The due day is taken from the server's own state, matched by id. The invoice has to
            // exist there, or the lookup throws.
            const due = listsData(standin.state).invoices.find((x) => x.id === i.id)!.due_on;
            // Only sales can raise this alert, and an invoice due today (0 days) is not yet
            // overdue.
            if (kind === "sale" && daysTo(due) > 0)
              overdue.push([String(i.number), daysTo(due), remaining, due]);
          }
          // Oldest first, and by number when the ages are equal, so that the order is settled
          // before the list is cut. A different rule for ties would change which invoices are
          // among the five.
          open.sort((a, b) => b[2] - a[2] || a[0].localeCompare(b[0]));
          out.push(...open.slice(0, 5));
        }
        overdue.sort((a, b) => b[1] - a[1] || a[0].localeCompare(b[0]));
        // The home shows the alert of the invoice latest in payment. The seed must therefore hold
        // at least one overdue sale, as the other side needs the alert too.
        out.push(overdue[0]);
        return out;
      },
    ],
    [
      "the monthly sales of the dashboards and of the owner's synthesis ← the income statement's sales, month by month",
      async (call) => {
        // Asked for a year without a month, the dashboards must return twelve monthly rows in
        // calendar order, since the values are compared one by one with January to December.
        const y = now.getFullYear();
        const overview = (await get(call, `/dashboards/overview?year=${y}`)).monthly as Row[];
        const accounting = (await get(call, `/accounting/dashboard?year=${y}`)).monthly as Row[];
        const sales = (await get(call, `/dashboards/sales?year=${y}`)).monthly as Row[];
        const owner = (await get(call, `/owner/overview?year=${y}`)).accounts;
        return [
          ...overview.map((m) => cents(m.revenue)),
          ...accounting.map((m) => cents(m.revenue)),
          ...sales.map((m) => cents(m.net_ht)),
          ...(owner.monthly as Row[]).map((m) => cents(m.revenue)),
          cents(owner.annual.revenue),
          cents((await get(call, `/dashboards/overview?year=${y}`)).kpis.revenue),
        ];
      },
      async (call) => {
        const y = now.getFullYear();
        const salesOf = async (from: string, to: string) =>
          cents(
            (
              (await get(call, `/accounting/income-statement?from=${from}&to=${to}`)).current.lines as Row[]
            ).find((l) => l.key === "sales")!.amount,
          );
        const months: number[] = [];
        // Day 0 of the following month is the last day of this one: new Date(y, 2, 0) falls on the
        // last day of February, 28 or 29. Each month is asked as its own statement, so the monthly
        // rows rest on the books and not on another dashboard.
        for (let m = 1; m <= 12; m++)
          months.push(
            await salesOf(`${y}-${two(m)}-01`, `${y}-${two(m)}-${two(new Date(y, m, 0).getDate())}`),
          );
        // Asked for as one statement over the year rather than added up from the months, so the
        // annual figures have a source of their own.
        const year = await salesOf(`${y}-01-01`, `${y}-12-31`);
        // With sales in one month at most, rows put in the wrong month would be harder to notice.
        // The seed has to spread its sales.
        expect(months.filter((m) => m !== 0).length).toBeGreaterThan(1);
        return [...months, ...months, ...months, ...months, year, year];
      },
    ],
    [
      "the monthly purchases of the dashboards ← the purchase invoices of the month, before tax, less their credit notes",
      async (call) => {
        const y = now.getFullYear();
        const overview = (await get(call, `/dashboards/overview?year=${y}`)).monthly as Row[];
        const accounting = await get(call, `/accounting/dashboard?year=${y}`);
        const purchases = await get(call, `/dashboards/purchases?year=${y}`);
        return [
          ...overview.map((m) => cents(m.purchases)),
          ...(accounting.monthly as Row[]).map((m) => cents(m.purchases)),
          ...(purchases.monthly as Row[]).map((m) => cents(m.net_ht)),
          cents(accounting.summary.purchases),
          cents(purchases.kpis.net_ht),
        ];
      },
      async (call) => {
        const y = now.getFullYear();
        const months = Array<number>(12).fill(0);
        // The shifted instant is left whole here, because add only looks at its year and month.
        const localDay = (t: unknown) => new Date(Date.parse(String(t)) + 3 * 3600_000).toISOString();
        // What falls in another year is dropped, which matters for a credit note made in a later
        // year than its invoice. The month part "01" goes to index 0.
        const add = (day: string, cents: number) => {
          if (Number(day.slice(0, 4)) === y) months[Number(day.slice(5, 7)) - 1] += cents;
        };
        for (const i of (await get(call, "/invoices?kind=purchase")) as Row[]) {
          const d = await get(call, `/invoices/${String(i.id)}`);
          // Leaves out the whole invoice, its credit notes included, since the loop moves on
          // before either is added.
          if (d.status === "cancelled") continue;
          // Purchases count in the month the invoice was issued, which can differ from the month
          // it was entered. That day is read from the server's state.
          add(
            String(listsData(standin.state).invoices.find((x) => x.id === d.id)!.issued_on),
            cents(d.total_ht),
          );
          // A credit note lowers the month it was made in, not that of its invoice. An invoice of
          // 1,000.00 in January with a note of 200.00 in March gives +100000 in January and -20000
          // in March.
          for (const n of d.credit_notes as Row[]) add(localDay(n.created_at), -cents(n.total_ht));
        }
        const year = months.reduce((s, m) => s + m, 0);
        // Guards against a seed without purchases, where every figure would agree at 0.
        expect(year).toBeGreaterThan(0);
        return [...months, ...months, ...months, year, year];
      },
    ],
    [
      "the goods consumed of the dashboards and of the owner's synthesis ← the journal's purchases accounts (60…) with the stock's variation, month by month",
      async (call) => {
        // The twelve months come from the owner's synthesis. The four annual amounts that follow
        // come from the two dashboards, the synthesis and the income statement, which must all
        // match the same journal sum.
        const y = now.getFullYear();
        const accounting = await get(call, `/accounting/dashboard?year=${y}`);
        const owner = (await get(call, `/owner/overview?year=${y}`)).accounts;
        return [
          ...(owner.monthly as Row[]).map((m) => cents(m.cost_of_sales)),
          cents(accounting.summary.cost_of_sales),
          cents((await get(call, `/dashboards/overview?year=${y}`)).kpis.cost_of_sales),
          cents(owner.annual.cost_of_sales),
          cents(lineOf(await statementOf(call, `${y}-01-01`, `${y}-12-31`), "purchases")),
        ];
      },
      async (call) => {
        // The prefix takes in the stock variation account 603 together with the purchases. Goods
        // bought for 500.00 of which 200.00 stay in stock give 500.00 debited and 200.00 credited,
        // so 300.00 consumed.
        const months = await journalMonths(call, (code) => code.startsWith("60"));
        const year = months.reduce((s, m) => s + m, 0);
        expect(months.filter((m) => m !== 0).length).toBeGreaterThan(0);
        return [...months, year, year, year, year];
      },
    ],
    [
      "the monthly expenses of the dashboards and of the owner's synthesis ← the journal's charge accounts (61… to 69…)",
      async (call) => {
        const y = now.getFullYear();
        const overview = (await get(call, `/dashboards/overview?year=${y}`)).monthly as Row[];
        const accounting = await get(call, `/accounting/dashboard?year=${y}`);
        const expenses = await get(call, `/dashboards/expenses?year=${y}`);
        const owner = (await get(call, `/owner/overview?year=${y}`)).accounts;
        const s = await statementOf(call, `${y}-01-01`, `${y}-12-31`);
        // Rebuilds the charges from the statement's own lines. Sales and goods consumed have their
        // own cases, and the test on the accounts keeps out subtotals or income lines that are not
        // made purely of accounts in 6.
        const charges = (s.lines as Row[])
          .filter((l) => !["sales", "purchases"].includes(String(l.key)) && cents(l.amount) > 0)
          .filter((l) => (l.accounts as Row[]).every((a) => String(a.code).startsWith("6")));
        // Some screens split an expense into what is paid and what is still to pay. The two parts
        // are added before the comparison, because the journal books the charge whole.
        return [
          ...overview.map((m) => cents(m.general_expenses)),
          ...(accounting.monthly as Row[]).map((m) => cents(m.general_expenses)),
          ...(expenses.monthly as Row[]).map((m) => cents(m.paid) + cents(m.to_pay)),
          ...(owner.monthly as Row[]).map((m) => cents(m.charges)),
          cents(accounting.summary.general_expenses_total),
          cents(accounting.summary.general_expenses) + cents(accounting.summary.engaged_expenses),
          cents(expenses.kpis.committed),
          cents(owner.annual.charges),
          total(charges),
        ];
      },
      async (call) => {
        // Takes 61 to 69 and leaves out 60, which the previous case counts as goods consumed.
        // Between them the two cases cover the charges of the dashboards without counting an
        // account twice.
        const months = await journalMonths(call, (code) => /^6[1-9]/.test(code));
        const year = months.reduce((s, m) => s + m, 0);
        expect(year).toBeGreaterThan(0);
        return [...months, ...months, ...months, ...months, year, year, year, year, year];
      },
    ],
    [
      "the year's result on the dashboards, the owner's synthesis and the income statement ← the journal's income less its charges",
      async (call) => {
        const y = now.getFullYear();
        const overview = await get(call, `/dashboards/overview?year=${y}`);
        const accounting = await get(call, `/accounting/dashboard?year=${y}`);
        const owner = (await get(call, `/owner/overview?year=${y}`)).accounts;
        const s = await statementOf(call, `${y}-01-01`, `${y}-12-31`);
        // Three screens are read twice, by their annual result and by the sum of their months. The
        // income statement gives the seventh value.
        return [
          cents(overview.kpis.net_daxo),
          total(overview.monthly as Row[], "net_daxo"),
          cents(accounting.summary.net_daxo),
          total(accounting.monthly as Row[], "net_daxo"),
          cents(owner.annual.net_result),
          total(owner.monthly as Row[], "net_result"),
          cents(s.totals.net_result),
        ];
      },
      async (call) => {
        const income = await journalMonths(call, (code) => code.startsWith("7"));
        const charges = await journalMonths(call, (code) => code.startsWith("6"));
        // Income arrives negative, as debit less credit, so subtracting it makes it positive. With
        // months of -100000 for income and 70000 for charges the result is 100000 - 70000 = 30000,
        // a profit.
        const result = income.reduce((s, m) => s - m, 0) - charges.reduce((s, m) => s + m, 0);
        return Array(7).fill(result);
      },
    ],
    [
      "the top customers and suppliers of the dashboards ← the year's invoices per contact, before tax, net of credit notes",
      async (call) => {
        const y = now.getFullYear();
        const accounting = await get(call, `/accounting/dashboard?year=${y}`);
        const overview = await get(call, `/dashboards/overview?year=${y}`);
        const sales = await get(call, `/dashboards/sales?year=${y}`);
        const purchases = await get(call, `/dashboards/purchases?year=${y}`);
        // Reduces a contact to its name and its amount before tax, in the order shown. The rank is
        // therefore part of the comparison.
        const pairs = (rows: Row[]) => rows.map((c) => [c.name, cents(c.ht)]);
        return [
          pairs(accounting.sales.top_contacts),
          pairs(overview.top_customers),
          pairs(sales.top_contacts),
          pairs(accounting.purchases.top_contacts),
          pairs(purchases.top_contacts),
        ];
      },
      async (call) => {
        const y = String(now.getFullYear());
        const ranking = async (kind: string) => {
          const per = new Map<string, number>();
          for (const i of (await get(call, `/invoices?kind=${kind}`)) as Row[]) {
            const d = await get(call, `/invoices/${String(i.id)}`);
            // The day of issue decides the year, with the day of creation in its place when there
            // is none. Comparing the first characters is enough, as both begin with the year.
            if (d.status === "cancelled" || !String(d.issued_on ?? d.created_at).startsWith(y)) continue;
            // All the credit notes of the invoice are taken off in the invoice's year, whatever
            // their own day. The monthly purchases above work differently and place each note in
            // its own month.
            const credited = total(d.credit_notes as Row[], "total_ht");
            const name = String(d.contact_name);
            // Sums are kept per contact name, since a name is all the dashboards give to match on.
            per.set(name, (per.get(name) ?? 0) + cents(d.total_ht) - credited);
          }
          // Contacts whose credit notes cancel all they were invoiced drop out before the cut, so
          // they take no place among the five. Equal amounts are ordered by name.
          return [...per]
            .filter(([, ht]) => ht > 0)
            .sort((a, b) => b[1] - a[1] || a[0].localeCompare(b[0]))
            .slice(0, 5);
        };
        const customers = await ranking("sale");
        const suppliers = await ranking("purchase");
        // A ranking of a single name would prove nothing about the order.
        expect(customers.length).toBeGreaterThan(1);
        return [customers, customers, customers, suppliers, suppliers];
      },
    ],
    [
      "the accounting dashboard's trade cards: credit notes, quick operations, cancelled invoices, refunds, payments to check ← the lists",
      async (call) => {
        const a = await get(call, `/accounting/dashboard?${MONTH}`);
        // Gives ten values for each of the two cards, sales first. The last one is a check inside
        // the card and has to be 0.
        return [a.sales, a.purchases].map((t: Row) => {
          const o = (k: string) => t[k] as Row;
          return [
            o("credit_notes").count,
            cents(o("credit_notes").ht),
            o("quick").count,
            cents(o("quick").ht),
            o("cancelled").count,
            cents(o("cancelled").ttc),
            cents(o("settled").refunds),
            o("pending").count,
            cents(o("pending").amount),
            // The card adds up: the invoices less the credit notes are the net.
            cents(o("invoices").ht) - cents(o("credit_notes").ht) - cents(t.net_ht),
          ];
        });
      },
      async (call) => {
        // Uses localDay, which is declared on the next line. That works because inMonth is first
        // called further down, once both are set.
        const inMonth = (t: unknown) => localDay(String(t)).slice(0, 7) === today.slice(0, 7);
        const localDay = (t: string) => new Date(Date.parse(t) + 3 * 3600_000).toISOString().slice(0, 10);
        // A quick sale's movement is valued here at the product's selling price, so the catalogue
        // is needed beside the movements.
        const prices = new Map(
          ((await get(call, "/products")) as Row[]).map((p) => [p.id, cents(p.price)] as const),
        );
        // The recount needs the whole month of movements in one answer, hence the high limit. A
        // movement left out of it would lower the recount.
        const moves = (await get(call, `/stock/movements?limit=500`)) as Row[];
        const payments = (await get(call, "/payments")) as Row[];
        const out: unknown[] = [];
        // Quick operations share the list of movements with the invoices and share their kind. The
        // prefix of the document's number is what tells them apart.
        for (const [kind, prefix] of [
          ["sale", "OPV"],
          ["purchase", "OPA"],
        ]) {
          const invoices: Row[] = [];
          for (const i of (await get(call, `/invoices?kind=${kind}`)) as Row[])
            invoices.push(await get(call, `/invoices/${String(i.id)}`));
          // A payment names its invoice but not the side it belongs to. These ids are how a
          // payment is given to the sales or to the purchases.
          const ids = new Set(invoices.map((i) => i.id));
          // Credit notes count by the month they were made, even when their invoice is older.
          const notes = invoices.flatMap((i) => i.credit_notes as Row[]).filter((n) => inMonth(n.created_at));
          const quick = moves.filter(
            (m) => m.kind === kind && String(m.number ?? "").startsWith(prefix) && inMonth(m.created_at),
          );
          // A quick sale is worth the selling price, a quick purchase its unit cost. Three units
          // sold at 1,700.00 add 3 * 170000 = 510000.
          const quickHt = quick.reduce(
            (s, m) =>
              s + Number(m.quantity) * (kind === "sale" ? prices.get(m.product_id)! : cents(m.unit_cost)),
            0,
          );
          // The month that counts is that of the cancellation, so an older invoice cancelled this
          // month is on the card.
          const cancelled = invoices.filter((i) => i.status === "cancelled" && inMonth(i.cancelled_at));
          const mine = payments.filter((p) => ids.has(p.invoice_id));
          const refunds = mine.filter(
            (p) => p.kind === "refund" && p.status === "verified" && inMonth(p.paid_at),
          );
          // Unlike the refunds, which count in the month they were paid, the pending payments are
          // not limited to the month: the card shows what is still to be checked.
          const pending = mine.filter((p) => p.status === "pending");
          out.push([
            notes.length,
            total(notes, "total_ht"),
            quick.length,
            quickHt,
            cancelled.length,
            total(cancelled, "total"),
            total(refunds),
            pending.length,
            total(pending),
            0,
          ]);
        }
        // Index 2 is the number of quick operations. Both sides need at least one, or the prefix
        // rule above would be tested on nothing.
        expect(out.map((o) => (o as number[])[2])).not.toContain(0);
        return out;
      },
    ],
    [
      "the top products of the sales and purchases dashboards ← the invoice lines of the period, before tax, less what was credited",
      async (call) => {
        const out: unknown[] = [];
        // The periods and the sides run in the same nesting as on the other side: month then year,
        // and in each the sales then the purchases. This gives four rankings in a fixed order.
        for (const q of [MONTH, `year=${now.getFullYear()}`])
          for (const side of ["sales", "purchases"])
            out.push(
              ((await get(call, `/dashboards/${side}?${q}`)).top_products as Row[]).map((p) => [
                p.sku,
                p.quantity,
                cents(p.ht),
              ]),
            );
        return out;
      },
      async (call) => {
        const out: unknown[] = [];
        // The period doubles as a text prefix, seven characters for the month and four for the
        // year, and selects the invoices by their day of issue.
        for (const period of [today.slice(0, 7), today.slice(0, 4)])
          for (const kind of ["sale", "purchase"]) {
            const per = new Map<string, [string, number, number]>();
            for (const i of (await get(call, `/invoices?kind=${kind}`)) as Row[]) {
              const d = await get(call, `/invoices/${String(i.id)}`);
              if (d.status === "cancelled" || !String(d.issued_on ?? d.created_at).startsWith(period))
                continue;
              for (const l of d.lines as Row[]) {
                // Units taken back by credit notes no longer count as sold or bought.
                const kept = Number(l.quantity) - Number(l.credited_quantity);
                const p = per.get(String(l.sku)) ?? [String(l.sku), 0, 0];
                p[1] += kept;
                // The line's amount is shared out by the units kept and rounded line by line.
                // Three units at 100.00 in all with one credited give 10000 * 2 / 3, rounded to
                // 6667. Rounding only the final sum could differ by a hundredth.
                p[2] += Math.round((cents(l.line_total) * kept) / Number(l.quantity));
                per.set(String(l.sku), p);
              }
            }
            // Ties are settled by the product's name, which is looked up by its sku because the
            // totals are kept by sku.
            const names = new Map(
              ((await get(call, "/products")) as Row[]).map((p) => [String(p.sku), String(p.name)] as const),
            );
            const ranked = [...per.values()]
              .filter((p) => p[2] > 0)
              .sort((a, b) => b[2] - a[2] || names.get(a[0])!.localeCompare(names.get(b[0])!))
              .slice(0, 5);
            expect(ranked.length).toBeGreaterThan(1);
            out.push(ranked);
          }
        return out;
      },
    ],
    [
      "payments to check on each side ← the register's pending payments on that side's invoices",
      async (call) => {
        const a = await get(call, `/accounting/dashboard?${MONTH}`);
        const out: number[] = [];
        for (const side of ["sales", "purchases"]) {
          const d = await get(call, `/dashboards/${side}?${MONTH}`);
          out.push(a[side].pending.count, cents(a[side].pending.amount), cents(d.outstanding.pending));
        }
        return out;
      },
      async (call) => {
        const out: number[] = [];
        const pending = (await get(call, "/payments?status=pending")) as Row[];
        for (const kind of ["sale", "purchase"]) {
          // The side of a pending payment comes from its invoice, as the register lists both sides
          // together.
          const ids = new Set(((await get(call, `/invoices?kind=${kind}`)) as Row[]).map((i) => i.id));
          const mine = pending.filter((p) => ids.has(p.invoice_id));
          expect(mine.length).toBeGreaterThan(0);
          out.push(mine.length, total(mine), total(mine));
        }
        return out;
      },
    ],
    [
      "the expenses of the period by status ← the expenses list, by the day of the expense",
      async (call) => {
        const e = await get(call, `/dashboards/expenses?${MONTH}`);
        // A status without expenses may be missing from this object, so both its count and its
        // amount fall back to 0.
        const by = (await get(call, `/accounting/dashboard?${MONTH}`)).expenses.by_status as Record<
          string,
          Row
        >;
        return [
          e.kpis.pending_count,
          cents(e.kpis.pending),
          e.kpis.rejected_count,
          cents(e.kpis.rejected),
          ...["paid", "approved", "pending", "rejected"].flatMap((k) => [
            by[k]?.count ?? 0,
            cents(by[k]?.amount ?? 0),
          ]),
        ];
      },
      async (call) => {
        // The list is asked by status and then narrowed to this month by the day of the expense,
        // not by the day it was entered, approved or paid.
        const of = async (status: string) =>
          ((await get(call, `/expenses?status=${status}`)) as Row[]).filter((x) =>
            String(x.expense_date).startsWith(today.slice(0, 7)),
          );
        const [pending, rejected] = [await of("pending"), await of("rejected")];
        const out: number[] = [pending.length, total(pending), rejected.length, total(rejected)];
        for (const k of ["paid", "approved", "pending", "rejected"]) {
          const list = await of(k);
          out.push(list.length, total(list));
        }
        // After the first four values the array holds pairs of count and amount, so the even
        // positions are the counts. At least three of the four statuses must have expenses this
        // month for the case to mean something.
        expect(out.slice(4).filter((n, i) => i % 2 === 0 && n > 0).length).toBeGreaterThan(2);
        return out;
      },
    ],
    [
      "how the sales and purchases were paid ← the period's verified payments by method, the rest of the money under its account, adding up to what was settled",
      async (call) => {
        const out: unknown[] = [];
        for (const side of ["sales", "purchases"]) {
          const d = await get(call, `/dashboards/${side}?${MONTH}`);
          // Turned into an object keyed by label, so the order of the methods is not compared,
          // only the count and the amount of each. Their sum must also equal what the dashboard
          // calls settled.
          const methods = d.by_method as Row[];
          out.push(
            Object.fromEntries(methods.map((m) => [m.label, [m.count, cents(m.amount)]])),
            total(methods),
            cents(d.kpis.settled),
          );
        }
        return out;
      },
      async (call) => {
        const out: unknown[] = [];
        const month = today.slice(0, 7);
        const localDay = (t: unknown) =>
          new Date(Date.parse(String(t)) + 3 * 3600_000).toISOString().slice(0, 10);
        const payments = (await get(call, "/payments?status=verified")) as Row[];
        const entries = (await get(call, `/accounting/entries?from=${month}-01&to=${month}-31`)) as Row[];
        const names = new Map(
          ((await get(call, "/accounting/accounts")) as Row[]).map((a) => [String(a.code), String(a.name)]),
        );
        // The direction goes with the side: money in for sales, money out for purchases. A refund
        // to a customer goes out and so is no payment of a sale.
        for (const [kind, direction] of [
          ["sale", "in"],
          ["purchase", "out"],
        ]) {
          const ids = new Set(((await get(call, `/invoices?kind=${kind}`)) as Row[]).map((i) => i.id));
          const per = new Map<string, [number, number]>();
          // Adds one to the count and the amount to the sum, whether the money came from the
          // register or straight from the journal. Both kinds may share a label.
          const add = (label: string, c: number) => {
            const t = per.get(label) ?? [0, 0];
            per.set(label, [t[0] + 1, t[1] + c]);
          };
          for (const p of payments)
            if (ids.has(p.invoice_id) && p.direction === direction && localDay(p.paid_at).startsWith(month))
              add(String(p.method_label), cents(p.amount));
          // Money booked for what was bought or sold without a payment of the register.
          for (const e of entries.filter((x) => x.source_type !== "payment")) {
            const lines = e.lines as Row[];
            const money = lines.filter((l) => /^5[13]/.test(String(l.account_code)));
            // Decides whether an entry with money in it belongs to trade. On the sales side it
            // must credit a customer or sales account (411 or 70), on the purchases side it must
            // touch an account in 60 or debit 401. A transfer between two money accounts meets
            // neither test.
            const traded = lines.some((l) =>
              kind === "sale"
                ? cents(l.credit) > 0 && /^(411|70)/.test(String(l.account_code))
                : /^60/.test(String(l.account_code)) || (cents(l.debit) > 0 && l.account_code === "401"),
            );
            // Money received is debited and money paid is credited, so the side chooses the
            // column.
            const c = money.reduce((s, l) => s + (kind === "sale" ? cents(l.debit) : cents(l.credit)), 0);
            // An entry counts once even when it has several money lines, under the name of the
            // first one's account.
            if (traded && c > 0) add(names.get(String(money[0].account_code))!, c);
          }
          const sum = [...per.values()].reduce((s, [, c]) => s + c, 0);
          expect(per.size).toBeGreaterThan(1);
          out.push(Object.fromEntries(per), sum, sum);
        }
        return out;
      },
    ],
    [
      "what waits on the overview and the stock dashboard ← the declarations, fundings, contributions, distributions and stock alerts listed",
      async (call) => {
        const o = await get(call, `/dashboards/overview?${MONTH}`);
        const s = await get(call, `/dashboards/stock?${MONTH}`);
        // Each waiting item is compared as a count and an amount together, so that a right sum
        // over the wrong number of records still fails.
        const pair = (x: Row) => [x.count, cents(x.amount)];
        return [
          pair(o.declarations_to_review),
          pair(o.fundings_to_approve),
          pair(o.contributions_to_verify),
          pair(o.distributions_to_approve),
          cents(o.investors_to_pay),
          [o.stock_alerts, o.stock_out],
          [s.alerts_count, s.out_count],
        ];
      },
      async (call) => {
        const pair = (list: Row[], key = "amount") => [list.length, total(list, key)];
        const declarations = (await get(call, "/partners/declarations?status=submitted")) as Row[];
        const fundings = ((await get(call, "/partners/fundings")) as Row[]).filter(
          (f) => f.status === "pending",
        );
        // Contributions, distributions and withdrawals are read from each investor's page, then
        // sorted by status below.
        const pages: Row[] = [];
        for (const i of (await get(call, "/investors")) as Row[])
          pages.push(await get(call, `/investors/${String(i.id)}`));
        const of = (key: string, status: string) =>
          pages.flatMap((p) => p[key] as Row[]).filter((r) => r.status === status);
        const alerts = (await get(call, "/stock/alerts")) as Row[];
        // The alerts may list one product in several warehouses while the dashboards count
        // products, so the ids go through a set: two alerts for the same product count as 1.
        const products = (list: Row[]) => new Set(list.map((a) => a.product_id)).size;
        const counted = [products(alerts), products(alerts.filter((a) => a.status === "out"))];
        // The product of the three counts is 0 as soon as one of them is, so this one line asks
        // for a declaration, a funding and an alert in the seed.
        expect(declarations.length * fundings.length * counted[0]).toBeGreaterThan(0);
        // The amount owed to investors is made of the approved distributions and the approved
        // withdrawals together. The proposed ones appear apart, as waiting for approval.
        return [
          pair(declarations, "total"),
          pair(fundings),
          pair(of("contributions", "pending")),
          pair(of("distributions", "proposed")),
          total(of("distributions", "approved")) + total(of("withdrawals", "approved")),
          counted,
          counted,
        ];
      },
    ],
    [
      "the stock dashboard's movements, entries, exits and most sold ← the movements list and the sales dashboard of the month",
      async (call) => {
        const s = await get(call, `/dashboards/stock?${MONTH}`);
        return [
          s.kpis.movements,
          cents(s.kpis.in_value),
          cents(s.kpis.out_value),
          (s.top_sold as Row[]).map((p) => [p.name, p.quantity, cents(p.ht)]),
        ];
      },
      async (call) => {
        const month = today.slice(0, 7);
        const moves = (await get(
          call,
          `/stock/movements?from=${month}-01&to=${month}-31&limit=500`,
        )) as Row[];
        // The kinds that bring goods in. Once transfers are set aside, any other kind counts as an
        // exit, so a new incoming kind has to be added here.
        const incoming = new Set(["purchase", "sale_cancel", "sale_return", "adjustment_in"]);
        // Transfers count in the number of movements but not in the values, as they move goods
        // between warehouses without the company gaining or losing any.
        const valued = moves.filter((m) => !String(m.kind).startsWith("transfer_"));
        // The sales dashboard serves as the record here. Its own ranking is checked against the
        // invoice lines in a case above.
        const sold = (await get(call, `/dashboards/sales?${MONTH}`)).top_products as Row[];
        // The month must hold an adjustment and an incoming movement, so that both values have
        // something to add up.
        expect(valued.some((m) => m.adjustment_id) && valued.some((m) => incoming.has(String(m.kind)))).toBe(
          true,
        );
        return [
          moves.length,
          total(
            valued.filter((m) => incoming.has(String(m.kind))),
            "value",
          ),
          total(
            valued.filter((m) => !incoming.has(String(m.kind))),
            "value",
          ),
          sold.map((p) => [p.name, p.quantity, cents(p.ht)]),
        ];
      },
    ],
    [
      "the vouchers a declaration counts ← the documents joined to it",
      async (call) => ((await get(call, "/partners/declarations")) as Row[]).map((d) => Number(d.documents)),
      async (call) => {
        const out: number[] = [];
        // The declarations are walked in the order the same route gave on the left, so each number
        // of documents faces its own declaration.
        for (const d of (await get(call, "/partners/declarations")) as Row[])
          out.push(
            (
              (await get(
                call,
                `/documents?entity_type=partner_declaration&entity_id=${String(d.id)}`,
              )) as Row[]
            ).length,
          );
        return out;
      },
    ],
  ])("%s", async (_, figure, records) => {
    // Signs in as the owner for every case. The two readers only read, so the order in which they
    // run changes nothing.
    const call = await signedInCaller(standin, OWNER);
    expect(await figure(call)).toEqual(await records(call));
  });

  it("gives the client's home the figures of her invoices and payments tabs, nothing dated after today", async () => {
    const call = await signedInCaller(standin, CLIENT);
    const home = await get(call, `/portal/dashboard?${MONTH}`);
    const invoices = (await get(call, "/portal/invoices")) as Row[];
    const payments = (await get(call, "/portal/payments")) as Row[];
    // The portal's list mixes invoices and credit notes, so the kind is checked as well as the
    // status. What is cancelled or fully paid is not due.
    const open = invoices.filter(
      (i) => i.kind === "sale" && i.status !== "cancelled" && cents(i.remaining) > 0,
    );
    expect([cents(home.due), home.due_count, cents(home.pending)]).toEqual([
      total(open, "remaining"),
      open.length,
      total(payments.filter((p) => p.status === "pending")),
    ]);
    // Gathers the days from four lists, two on the home and two in the tabs. Instants are cut to
    // their first ten characters to compare with today as text, which works because the year comes
    // first.
    const dates = [
      ...(home.recent_payments as Row[]).map((p) => p.date),
      ...(home.open_invoices as Row[]).map((i) => i.date),
      ...payments.map((p) => String(p.paid_at).slice(0, 10)),
      ...invoices.map((i) => String(i.created_at).slice(0, 10)),
    ];
    expect(dates.filter((d) => String(d) > today)).toEqual([]);
  });

  it("numbers each series once, the sales in the order of their days", async () => {
    const call = await signedInCaller(standin, OWNER);
    const numbers = async (path: string) => ((await get(call, path)) as Row[]).map((r) => String(r.number));
    // Taken from the server's state, while the other four series are read through their lists.
    const creditNotes = listsData(standin.state).creditNotes.map((n) => n.number);
    // A number is a repeat when its first position is not its own: in A, B, A the third entry is
    // reported. An empty result means no duplicates, and a failure shows the numbers concerned.
    for (const list of [
      await numbers("/invoices"),
      creditNotes,
      await numbers("/payments"),
      await numbers("/deliveries"),
      await numbers("/shop/orders?status=all"),
    ])
      expect(list.filter((n, i) => list.indexOf(n) !== i)).toEqual([]);
    // The numbers have a fixed width with leading zeros, so their order as text is their order as
    // numbers.
    const sales = listsData(standin.state)
      .invoices.filter((i) => i.kind === "sale" && i.number.startsWith("FAC-2026-"))
      .sort((a, b) => a.number.localeCompare(b.number));
    const days = sales.map((i) => i.issued_on);
    // The two invoices dated from today stand apart.
    const dated = days.filter((_, i) => !["FAC-2026-00288", "FAC-2026-00398"].includes(sales[i].number));
    // Days written year first sort correctly as text. Two invoices of the same day may follow each
    // other, since the sorted copy keeps equal days side by side.
    expect(dated).toEqual([...dated].sort());
  });

  it("names in the conversations' notices the records the lists hold, with their amounts and states", async () => {
    const owner = await signedInCaller(standin, OWNER);
    const invoices = (await get(owner, "/invoices")) as Row[];
    const payments = (await get(owner, "/payments")) as Row[];
    // Writes an amount as the notices do: 1234567 becomes "12 345,67". The French format separates
    // thousands with a special space, which is replaced by an ordinary one, and the hundredths are
    // padded to two digits.
    const written = (c: number) =>
      `${Math.floor(c / 100)
        .toLocaleString("fr-FR")
        .replace(/\s/g, " ")},${two(c % 100)}`;
    const found: string[] = [];
    for (const thread of (await get(owner, "/messages/threads")) as Row[])
      for (const m of (await get(owner, `/messages/threads/${String(thread.contact_id)}`))
        .messages as Row[]) {
        const meta = m.meta as { key: string; args: string[]; doc?: Row } | null;
        // Ordinary messages and notices that point to no record have nothing to compare and are
        // passed over.
        if (!meta?.doc) continue;
        const { type, id, number } = meta.doc;
        found.push(String(number));
        // For an invoice the second argument of the notice is its total. For a payment the third
        // argument is also read, as it names the invoice paid.
        if (type === "invoice") {
          const inv = invoices.find((i) => i.id === id)!;
          expect([inv.number, meta.args[1]]).toEqual([number, written(cents(inv.total))]);
        } else if (type === "payment") {
          const p = payments.find((x) => x.id === id)!;
          expect([p.number, p.invoice_number, meta.args[1]]).toEqual([
            number,
            meta.args[2],
            written(cents(p.amount)),
          ]);
          // The notice's template says in words whether the payment was refused, and the payment's
          // status has to agree with it.
          expect(p.status).toBe(meta.key.includes("non confirmé") ? "rejected" : "verified");
        } else if (type === "purchase_order") {
          // For the remaining types only the number is compared, each read from the page of the
          // record the notice points to.
          expect((await get(owner, `/purchase-orders/${String(id)}`)).number).toBe(number);
        } else if (type === "distributor_order") {
          expect((await get(owner, `/distributors/orders/${String(id)}`)).number).toBe(number);
        } else if (type === "investment") {
          expect((await get(owner, `/investors/contributions/${String(id)}`)).number).toBe(number);
        }
      }
    // The loop checks what it finds, so with no notices at all it would pass. These three numbers
    // make sure it met both invoices and payments.
    expect(found).toEqual(expect.arrayContaining(["FAC-2026-00428", "PAI-2026-00790", "PAI-2026-00797"]));
  });

  it("books no entry after today", async () => {
    const call = await signedInCaller(standin, OWNER);
    // The bounds are far wider than the seed, so that an entry dated in the future is returned and
    // not cut off by the request.
    const entries = (await get(call, "/accounting/entries?from=2000-01-01&to=2100-12-31")) as Row[];
    expect(entries.filter((e) => String(e.entry_date) > today).map((e) => e.number)).toEqual([]);
  });

  it("moves every treasury figure alike when a payment is verified or the owner states a balance", async () => {
    const owner = await signedInCaller(standin, OWNER);
    // One figure is enough as the starting point, since the first test shows the ten agree on the
    // seed.
    const before = (await treasuryFigures(owner))["the balance sheet"];
    const pending = ((await get(owner, "/payments?status=pending")) as Row[]).find(
      (p) => p.direction === "in",
    )!;
    expect((await owner("POST", `/payments/${String(pending.id)}/verify`, {})).status).toBe(200);
    let figures = await treasuryFigures(owner);
    // A set of one value means the ten figures are equal, and comparing it with the expected sum
    // means they moved by the payment's amount.
    expect(new Set(Object.values(figures))).toEqual(new Set([before + cents(pending.amount)]));

    // Read after the payment is verified and before the transfer. The target further down is
    // worked out from this balance.
    const bank = ((await get(owner, "/owner/treasury")).accounts as Row[]).find((a) => a.code === "5121")!;
    const transfer = {
      id: crypto.randomUUID(),
      account_code: "5121",
      mode: "transfer",
      amount: "1000000",
      to_account: "531",
      reason: "Fonds de caisse",
    };
    expect((await owner("POST", "/owner/treasury/adjust", transfer)).status).toBe(201);
    figures = await treasuryFigures(owner);
    // The transfer goes from one money account to another, so the total stays where the payment
    // left it.
    expect(new Set(Object.values(figures))).toEqual(new Set([before + cents(pending.amount)]));
    // In hundredths, the transfer has already taken 1,000,000.00 off this account. Stating a
    // balance lower by a further 100,000.00 leaves exactly that as the loss, which is the amount
    // the last check expects.
    const target = cents(bank.balance) - 100_000_00 - 1_000_000_00;
    const stated = {
      id: crypto.randomUUID(),
      account_code: "5121",
      mode: "set",
      target: String(target / 100),
      counterpart: "loss",
      reason: "Relevé",
    };
    expect((await owner("POST", "/owner/treasury/adjust", stated)).status).toBe(201);
    figures = await treasuryFigures(owner);
    expect(new Set(Object.values(figures))).toEqual(new Set([before + cents(pending.amount) - 100_000_00]));
  });

  it("lists the owner's recent movements from the journal's lines on the money accounts", async () => {
    const owner = await signedInCaller(standin, OWNER);
    // Turns each journal line into one text of label, account and signed amount. The movements
    // shown to the owner are written the same way, so belonging to the journal becomes a lookup in
    // a set.
    const lines = async () => {
      const entries = (await get(owner, "/accounting/entries?from=2000-01-01&to=2100-12-31")) as Row[];
      return new Set(
        entries.flatMap((e) =>
          (e.lines as Row[]).map(
            (l) => `${String(e.label)} ${String(l.account_code)} ${cents(l.debit) - cents(l.credit)}`,
          ),
        ),
      );
    };
    const recent = async () =>
      ((await get(owner, "/owner/treasury")).recent as Row[]).map(
        (m) => `${String(m.label)} ${String(m.account_code)} ${cents(m.amount)}`,
      );
    const seeded = await recent();
    expect(seeded.length).toBeGreaterThan(0);
    const booked = await lines();
    // Only one direction is checked: each recent movement must be in the journal. The journal
    // holds many lines the owner's list does not show.
    expect(seeded.filter((m) => !booked.has(m))).toEqual([]);

    const pending = ((await get(owner, "/payments?status=pending")) as Row[]).find(
      (p) => p.direction === "in",
    )!;
    expect((await owner("POST", `/payments/${String(pending.id)}/verify`, {})).status).toBe(200);
    // The payment just verified must head the list, which shows that the newest movement comes
    // first and carries the payment's number.
    const [first] = (await get(owner, "/owner/treasury")).recent as Row[];
    expect([first.number, cents(first.amount)]).toEqual([pending.number, cents(pending.amount)]);
    // The journal is read again, because the set built earlier does not know the entry the
    // verification has just booked.
    const after = await lines();
    expect((await recent()).filter((m) => !after.has(m))).toEqual([]);
  });

  it("books a credit note: the sales, the VAT collected and the customer's account go down by it", async () => {
    const owner = await signedInCaller(standin, OWNER);
    const balances = async () => {
      const t = (await get(owner, "/accounting/trial-balance?from=2026-01-01&to=2026-12-31")).rows as Row[];
      const of = (code: string) => t.find((a) => a.code === code) as Row;
      // Debit less credit for the sales, the VAT collected and the customers, in that order. The
      // first two normally stand in credit and so are negative here.
      return ["707", "4457", "411"].map((code) => cents(of(code).debit) - cents(of(code).credit));
    };
    const [sales, vat, customers] = await balances();
    const note = {
      id: crypto.randomUUID(),
      invoice_id: "1f0c0000-6c2d-4e1f-9a3b-000000000005",
      reason: "Retour",
      restock: true,
      note: "",
      lines: [{ line_no: 1, quantity: 1 }],
    };
    const made = await owner("POST", "/credit-notes", note);
    expect(made.status).toBe(201);
    const ht = cents(made.json.total_ht);
    const ttc = cents(made.json.total);
    expect(ht).toBeGreaterThan(0);
    // A credit note debits sales and VAT and credits the customer. For 100.00 before tax and 20.00
    // of VAT, 707 goes from -100000 to -90000 and 4457 from -20000 to -18000, both upward, while
    // 411 goes from 120000 down to 108000.
    expect(await balances()).toEqual([sales + ht, vat + (ttc - ht), customers - ttc]);
  });

  it("counts a credit note and a cancelled invoice on the sales card, and takes the credited units off the top products", async () => {
    const owner = await signedInCaller(standin, OWNER);
    const card = async () => (await get(owner, `/accounting/dashboard?${MONTH}`)).sales as Row;
    // Keeps quantity and amount by sku, so that one product can be found again after the writes
    // even if its rank has changed.
    const ranked = async () =>
      new Map(
        ((await get(owner, `/dashboards/sales?${MONTH}`)).top_products as Row[]).map(
          (p) => [String(p.sku), [Number(p.quantity), cents(p.ht)]] as const,
        ),
      );
    // The card and the ranking are both read before any write, as the checks below compare
    // differences and not fixed amounts.
    const before = await card();
    const ranking = await ranked();
    // One invoice is credited and another is cancelled. With separate invoices, each line of the
    // card can be seen to move by its own amount.
    const credited = "1f0c0000-6c2d-4e1f-9a3b-000000000005";
    const [line] = (await get(owner, `/invoices/${credited}`)).lines as Row[];
    const note = { id: crypto.randomUUID(), invoice_id: credited, reason: "Retour", restock: true, note: "" };
    const made = await owner("POST", "/credit-notes", { ...note, lines: [{ line_no: 1, quantity: 1 }] });
    expect(made.status).toBe(201);
    const cancelled = "1f0c0000-6c2d-4e1f-9a3b-000000000006";
    const gone = await owner("POST", `/invoices/${cancelled}/cancel`, { reason: "Doublon" });
    expect(gone.status).toBe(200);
    const after = await card();
    const count = (t: Row, k: string) => (t[k] as Row).count as number;
    const sum = (t: Row, k: string, key: string) => cents((t[k] as Row)[key]);
    // Differences for the two kinds of event, each with its amount, then the balance of the card:
    // invoices less credit notes less the net must still be 0 after both writes.
    expect([
      count(after, "credit_notes") - count(before, "credit_notes"),
      sum(after, "credit_notes", "ht") - sum(before, "credit_notes", "ht"),
      count(after, "cancelled") - count(before, "cancelled"),
      sum(after, "cancelled", "ttc") - sum(before, "cancelled", "ttc"),
      sum(after, "invoices", "ht") - sum(after, "credit_notes", "ht") - cents(after.net_ht),
    ]).toEqual([1, cents(made.json.total_ht), 1, cents(gone.json.total), 0]);
    // The credited product has to be among the five before the write, otherwise there is no
    // starting point and the line throws.
    const [quantity, ht] = ranking.get(String(line.sku))!;
    const unit = cents(line.line_total) / Number(line.quantity);
    // A local name that hides the module's clock inside this test: here it is the product's entry
    // in the new ranking, or undefined once it has left.
    const now = (await ranked()).get(String(line.sku));
    // The line may leave the five once its credited unit is off.
    if (now) expect(now).toEqual([quantity - 1, ht - unit]);
    else expect(ranking.size).toBe(5);
  });

  it("refuses a payment made in a month the books have closed, with the books' message", async () => {
    const owner = await signedInCaller(standin, OWNER);
    // The invoice may be open, but the payment's own date falls in a month the seed has closed,
    // and that date is what the books go by.
    const answer = await owner("POST", "/payments", {
      id: crypto.randomUUID(),
      invoice_id: "1f0c0000-6c2d-4e1f-9a3b-000000000005",
      amount: "1000",
      method: "cash",
      paid_at: "2026-03-10T08:00:00.000Z",
    });
    expect([answer.status, answer.json.error]).toEqual([
      422,
      "Mois clôturé (03/2026) : aucune écriture possible",
    ]);
  });

  it("refuses every write the journal books into a locked month, with the books' message", async () => {
    const owner = await signedInCaller(standin, OWNER);
    const approved = ((await get(owner, "/expenses?status=approved")) as Row[])[0];
    const entryCount = async () =>
      ((await get(owner, "/accounting/entries?from=2000-01-01&to=2100-12-31")) as Row[]).length;
    // Counted before the lock and the attempts, to show at the end that no refused write left an
    // entry behind.
    const booked = await entryCount();
    // The current month locked as a closing would: what is booked today is refused too.
    booksData(standin.state).locks.push({
      year: now.getFullYear(),
      month: now.getMonth() + 1,
      locked_at: new Date().toISOString(),
      locked_by_name: "Rivo Andrianjafy",
    });
    const thisMonth = `Mois clôturé (${two(now.getMonth() + 1)}/${now.getFullYear()}) : aucune écriture possible`;
    const march = "Mois clôturé (03/2026) : aucune écriture possible";
    // Each row gives the path, a name for the failure message, the body and the refusal expected.
    // The first two carry a date in the closed month of March. The others carry none and are
    // booked today, so they meet the lock just put on the current month.
    const writes: [string, string, Row, string][] = [
      [
        "/accounting/entries",
        "an entry",
        {
          journal: "OD",
          entry_date: "2026-03-10",
          label: "Frais",
          lines: [
            { account_code: "627", debit: "100" },
            { account_code: "5121", credit: "100" },
          ],
        },
        march,
      ],
      [
        `/expenses/${String(approved.id)}/pay`,
        "an expense's payment",
        { method: "cash", paid_at: "2026-03-10T08:00:00.000Z" },
        march,
      ],
      [
        "/invoices",
        "an invoice",
        {
          kind: "sale",
          contact_id: RASOA,
          warehouse_id: CENTRAL,
          note: "",
          lines: [{ product_id: RICE, quantity: 1 }],
        },
        thisMonth,
      ],
      [
        "/credit-notes",
        "a credit note",
        {
          invoice_id: "1f0c0000-6c2d-4e1f-9a3b-000000000005",
          reason: "Retour",
          restock: true,
          note: "",
          lines: [{ line_no: 1, quantity: 1 }],
        },
        thisMonth,
      ],
      [
        "/stock/adjustments",
        "a stock adjustment",
        {
          kind: "internal_use",
          warehouse_id: CENTRAL,
          reason: "Échantillons",
          lines: [{ product_id: RICE, quantity: 1 }],
          justification_ref: null,
        },
        thisMonth,
      ],
      [
        "/operations",
        "a quick sale",
        { kind: "sale", product_id: RICE, warehouse_id: CENTRAL, quantity: 1 },
        thisMonth,
      ],
      [
        "/purchase-orders/b0c00000-6c2d-4e1f-9a3b-000000000001/receptions",
        "a reception",
        { lines: [{ line_no: 1, quantity: 1, unit_price: "1000" }] },
        thisMonth,
      ],
      [
        "/stock/opening-import",
        "an opening stock",
        { warehouse_id: FIANARANTSOA, csv: "sku;quantite;cout_unitaire\nBOU-24;10;\n", dry_run: false },
        thisMonth,
      ],
    ];
    const answers: [string, number, unknown][] = [];
    for (const [path, what, body] of writes) {
      // Each attempt gets its own new id, so that no write can be taken for a repeat of another.
      const a = await owner("POST", path, { id: crypto.randomUUID(), ...body });
      answers.push([what, a.status, a.json.error]);
    }
    // The answers are collected first and compared together, so a failure shows all the writes
    // that got through and not just the first.
    expect(answers).toEqual(writes.map(([, what, , error]) => [what, 422, error]));
    expect(await entryCount()).toBe(booked);
  });

  it("moves the goods on order with a purchase order: up when approved, down as they are received", async () => {
    const owner = await signedInCaller(standin, OWNER);
    const id = "b0c00000-6c2d-4e1f-9a3b-000000000002"; // pending, by the buyer
    const order = (await get(owner, `/purchase-orders/${id}`)) as Row;
    const [line] = order.lines as Row[];
    // Reads the incoming units of the order's first product in the order's own warehouse. It gives
    // undefined when the warehouse has no level for that product.
    const onOrder = async () =>
      ((await get(owner, `/stock/levels?warehouse_id=${String(order.warehouse_id)}`)) as Row[]).find(
        (l) => l.product_id === line.product_id,
      )?.incoming as number;
    const before = await onOrder();
    expect((await owner("POST", `/purchase-orders/${id}/approve`, {})).status).toBe(200);
    // Units received earlier are no longer on order, and a missing count means none: 20 ordered
    // with 5 received leave 15 to come.
    const remaining = (line.quantity as number) - ((line.received as number) ?? 0);
    // The order adds its remaining units only on approval. While it was pending they were not in
    // the figure.
    expect(await onOrder()).toBe(before + remaining);
    const reception = {
      id: crypto.randomUUID(),
      supplier_ref: "BL-7",
      lines: [{ line_no: line.line_no, quantity: 1, unit_price: "1000" }],
    };
    expect((await owner("POST", `/purchase-orders/${id}/receptions`, reception)).status).toBe(201);
    // The unit received leaves the goods on order, while the rest of the line stays there.
    expect(await onOrder()).toBe(before + remaining - 1);
  });

  it("moves the partners' figures when a declaration is validated", async () => {
    const owner = await signedInCaller(standin, OWNER);
    const before = await get(owner, `/dashboards/partners?${MONTH}`);
    const declaration = ((await get(owner, "/partners/declarations?status=submitted")) as Row[])[0];
    expect(
      (await owner("POST", `/partners/declarations/${String(declaration.id)}/validate`, {})).status,
    ).toBe(200);
    const after = await get(owner, `/dashboards/partners?${MONTH}`);
    const spent = cents(declaration.total);
    // Validation moves the declaration's total from what partners still have to account for to
    // what is justified, and takes one item off the review list. A declaration of 50.00 gives
    // -5000, +5000 and -1.
    expect([cents(after.remaining), cents(after.kpis.justified), after.to_review.count]).toEqual([
      cents(before.remaining) - spent,
      cents(before.kpis.justified) + spent,
      before.to_review.count - 1,
    ]);
    const accounting = await get(owner, `/accounting/dashboard?${MONTH}`);
    // Compared as the raw values and not in hundredths: the two routes must give the amount in the
    // same form.
    expect(accounting.partners.remaining).toBe(after.remaining);
  });

  it("books the opening stock and the corrections, so the balance sheet's stock is the stock at cost", async () => {
    const owner = await signedInCaller(standin, OWNER);
    // One snapshot: the stock at cost, the two places where the books show it, and a lookup over
    // the trial balance fetched at that moment. Keeping an earlier snapshot lets its balances be
    // read after later writes.
    const figures = async () => {
      const v = await get(owner, "/stock/valuation");
      const sheet = (await get(owner, `/accounting/balance-sheet?date=${today}`)).current;
      const stock = (sheet.assets as Row[]).find((g) => g.key === "inventories")!;
      const t = (await get(owner, `/accounting/trial-balance?from=2026-01-01&to=${today}`)).rows as Row[];
      // An account without movement may be missing from the trial balance and then counts as 0,
      // which lets a difference be taken even when a write opens the account.
      const balance = (code: string) => {
        const a = t.find((r) => r.code === code);
        return a ? cents(a.debit) - cents(a.credit) : 0;
      };
      return { value: cents(v.total_value), books: [cents(v.account_balance), cents(stock.net)], balance };
    };
    const seed = await figures();
    expect(seed.value).toBeGreaterThan(0);
    expect(seed.books).toEqual([seed.value, seed.value]);

    // At the product's CMUP, so that no revaluation of the units held blurs the sum.
    const csv = "sku;quantite;cout_unitaire\nBOU-24;10;\n";
    // With dry_run false the import is really booked. The committed flag is checked below for the
    // same reason.
    const opening = { id: crypto.randomUUID(), warehouse_id: FIANARANTSOA, csv, dry_run: false };
    const imported = (await owner("POST", "/stock/opening-import", opening)).json;
    expect(imported.committed).toBe(true);
    const brought = cents(imported.summary.value);
    expect(brought).toBeGreaterThan(0);
    const opened = await figures();
    // The import debits the stock and credits account 110, so debit less credit of 110 falls by
    // the value brought in.
    expect([opened.value, opened.books, opened.balance("110") - seed.balance("110")]).toEqual([
      seed.value + brought,
      [seed.value + brought, seed.value + brought],
      -brought,
    ]);

    const use = {
      id: crypto.randomUUID(),
      kind: "internal_use",
      warehouse_id: CENTRAL,
      reason: "Échantillons",
      lines: [{ product_id: RICE, quantity: 3 }],
      justification_ref: null,
    };
    const made = await owner("POST", "/stock/adjustments", use);
    expect(made.status).toBe(201);
    const used = cents((made.json.lines as Row[])[0].value);
    expect(used).toBeGreaterThan(0);
    const after = await figures();
    // Goods used leave the stock and are charged to 603, which rises by the same amount. The
    // starting point is the snapshot after the import, not the seed.
    expect([after.value, after.books, after.balance("603") - opened.balance("603")]).toEqual([
      opened.value - used,
      [opened.value - used, opened.value - used],
      used,
    ]);
  });

  it("books what moves the stock at cost: a reception, a sale, a quick operation; a transfer moves no account", async () => {
    const owner = await signedInCaller(standin, OWNER);
    // Reads the stock's value in five places, requires them to agree, then gives that value. As
    // the wrapper below calls it before and after each write, the agreement is checked at each
    // step.
    const stockAtCost = async () => {
      const v = await get(owner, "/stock/valuation");
      const sheet = (await get(owner, `/accounting/balance-sheet?date=${today}`)).current;
      const overview = await get(owner, `/dashboards/overview?${MONTH}`);
      const dashboard = await get(owner, `/dashboards/stock?${MONTH}`);
      const figures = {
        "the stock's valuation": cents(v.total_value),
        "the stock account": cents(v.account_balance),
        "the balance sheet": cents((sheet.assets as Row[]).find((g) => g.key === "inventories")!.net),
        "the overview": cents(overview.stock_value),
        "the stock dashboard": cents(dashboard.stock_value),
      };
      expect(figures).toEqual(
        Object.fromEntries(Object.keys(figures).map((k) => [k, figures["the stock's valuation"]])),
      );
      return figures["the stock's valuation"];
    };
    // The balance of 603, the account that takes the counterpart of what enters and leaves the
    // stock.
    const variation = async () => {
      const t = (await get(owner, `/accounting/trial-balance?from=2026-01-01&to=${today}`)).rows as Row[];
      const a = t.find((r) => r.code === "603");
      return a ? cents(a.debit) - cents(a.credit) : 0;
    };
    // Runs one write between two measurements and returns how much the stock's value changed. It
    // takes a function and not a promise, so that the write cannot start before the first
    // measurement.
    const moves = async (write: () => Promise<CallAnswer>) => {
      const [value, charged] = [await stockAtCost(), await variation()];
      expect((await write()).status).toBeLessThan(300);
      const [after, chargedAfter] = [await stockAtCost(), await variation()];
      // What the stock gains or loses is what the variation of stock is credited or charged.
      expect(chargedAfter - charged).toBe(value - after);
      return after - value;
    };

    // Approval comes first, because the goods are received against an approved order, and it is
    // done outside the wrapper as it is not the step being measured.
    const order = "b0c00000-6c2d-4e1f-9a3b-000000000002";
    expect((await owner("POST", `/purchase-orders/${order}/approve`, {})).status).toBe(200);
    const [line] = ((await get(owner, `/purchase-orders/${order}`)) as Row).lines as Row[];
    // A price off the CMUP: the units held are revalued, and the books follow to the hundredth.
    const reception = {
      id: crypto.randomUUID(),
      lines: [{ line_no: line.line_no, quantity: 3, unit_price: "1234.57" }],
    };
    expect(
      await moves(() => owner("POST", `/purchase-orders/${order}/receptions`, reception)),
    ).toBeGreaterThan(0);

    const invoice = {
      id: crypto.randomUUID(),
      kind: "sale",
      contact_id: RASOA,
      warehouse_id: CENTRAL,
      note: "",
      lines: [{ product_id: RICE, quantity: 2 }],
    };
    // A sale lowers the stock at cost. The exact amount is not stated here: the wrapper already
    // requires 603 to be charged with what the stock lost.
    expect(await moves(() => owner("POST", "/invoices", invoice))).toBeLessThan(0);
    const quick = {
      id: crypto.randomUUID(),
      kind: "sale",
      product_id: RICE,
      warehouse_id: CENTRAL,
      quantity: 1,
    };
    expect(await moves(() => owner("POST", "/operations", quick))).toBeLessThan(0);

    const transfer = {
      id: crypto.randomUUID(),
      from_warehouse_id: CENTRAL,
      to_warehouse_id: FIANARANTSOA,
      ship: true,
      lines: [{ product_id: RICE, quantity: 4 }],
    };
    // The wrapper returns the change in value and not the answer, so the transfer's answer is kept
    // here for the reception to find its id.
    let shipped: CallAnswer | undefined;
    const ship = async () => (shipped = await owner("POST", "/stock/transfers", transfer));
    // Units on the road are still owned, so shipping leaves the value as it was, and so does
    // receiving them.
    expect(await moves(ship)).toBe(0);
    const received = () => owner("POST", `/stock/transfers/${String(shipped!.json.id)}/receive`, {});
    expect(await moves(received)).toBe(0);
  });

  it("tells the client's story of Épicerie Rasoa on her portal as the staff have it, before and after an invoice and a credit note", async () => {
    const owner = await signedInCaller(standin, OWNER);
    const client = await signedInCaller(standin, CLIENT);
    const year = `year=${now.getFullYear()}`;
    // Builds the same five items twice, from the staff's routes and from the portal's, in one
    // common shape, so that the two can be compared whole.
    const both = async () => {
      const card = await get(owner, `/contacts/${RASOA}`);
      const staffInvoices: Row[] = [];
      for (const i of card.invoices as Row[])
        staffInvoices.push(await get(owner, `/invoices/${String(i.id)}`));
      const notes = staffInvoices.flatMap((i) => i.credit_notes as Row[]);
      // The search by name narrows the staff's register to this customer. The entries of type
      // terms are dropped on both sides.
      const register = ((await get(owner, `/accounting/documents?${year}&q=rasoa`)).rows as Row[])
        .filter((d) => d.type !== "terms")
        .map((d) => [d.number, d.status, cents(d.amount)]);
      // The products bought, tax included, less what the credit notes took back.
      const bought = new Map<string, number>();
      // Cancelled invoices bought nothing. Only the units not credited count, at their share of
      // the line with tax: 4 units for 120.00 with one credited give 12000 * 3 / 4 = 9000.
      for (const i of staffInvoices.filter((x) => x.status === "confirmed"))
        for (const l of i.lines as Row[]) {
          const kept = Number(l.quantity) - Number(l.credited_quantity);
          const ttc = cents(l.line_total) + cents(l.vat_amount);
          if (kept > 0)
            bought.set(
              String(l.name),
              (bought.get(String(l.name)) ?? 0) + Math.round((ttc * kept) / Number(l.quantity)),
            );
        }
      const home = await get(client, `/portal/dashboard?${year}`);
      // Lists that may come in a different order are sorted the same way on both sides. The top
      // products are not sorted on the portal side, so their rank is checked. Staff totals of
      // credit notes are positive and get a minus sign, as the portal shows them negative.
      return {
        staff: {
          invoices: staffInvoices.map((i) => [i.number, i.status, cents(i.total)]).sort(),
          notes: notes.map((n) => [n.number, -cents(n.total)]).sort(),
          net: cents(card.totals.sales),
          products: [...bought].sort((a, b) => b[1] - a[1]).slice(0, 3),
          register: register.sort(),
        },
        portal: {
          invoices: ((await get(client, "/portal/invoices")) as Row[])
            .filter((i) => i.kind !== "credit_note")
            .map((i) => [i.number, i.status, cents(i.total)])
            .sort(),
          notes: ((await get(client, "/portal/invoices")) as Row[])
            .filter((i) => i.kind === "credit_note")
            .map((i) => [i.number, cents(i.total)])
            .sort(),
          net: cents(home.kpis.net),
          products: (home.top_products as Row[]).map((p) => [p.name, cents(p.amount)]),
          register: ((await get(client, "/portal/documents")) as Row[])
            .filter((d) => d.type !== "terms")
            .map((d) => [d.number, d.status, cents(d.amount)])
            .sort(),
        },
      };
    };
    const seed = await both();
    expect(seed.portal).toEqual(seed.staff);
    expect(seed.staff.notes).toEqual([["AV-2026-00031", -204_000_00]]);
    expect(seed.staff.invoices).toContainEqual(["FAC-2026-00409", "cancelled", 612_000_00]);

    // The discount makes the total differ from price times quantity, so the credit note for one of
    // the two units has to take its share of the discounted line.
    const sale = await owner("POST", "/invoices", {
      id: crypto.randomUUID(),
      kind: "sale",
      contact_id: RASOA,
      warehouse_id: CENTRAL,
      note: "",
      lines: [{ product_id: RICE, quantity: 2, discount: "5000" }],
    });
    const note = await owner("POST", "/credit-notes", {
      id: crypto.randomUUID(),
      invoice_id: sale.json.id,
      reason: "Retour",
      restock: true,
      note: "",
      lines: [{ line_no: 1, quantity: 1 }],
    });
    // The credit note takes the number that follows the one in the seed.
    expect([sale.status, note.status, note.json.number]).toEqual([201, 201, "AV-2026-00032"]);
    const after = await both();
    expect(after.portal).toEqual(after.staff);
    // The customer's net grows by the new invoice less the part credited, both with tax.
    expect(after.staff.net - seed.staff.net).toBe(cents(sale.json.total) - cents(note.json.total));
    expect(after.staff.notes).toContainEqual(["AV-2026-00032", -cents(note.json.total)]);
    // The register shows the credit note as a positive amount, unlike the list of notes above.
    expect(after.staff.register).toEqual(
      expect.arrayContaining([
        [sale.json.number, "issued", cents(sale.json.total)],
        ["AV-2026-00032", "issued", cents(note.json.total)],
      ]),
    );
  });

  it("moves the purchases with the purchase invoices only, and the goods consumed with what the stock lost", async () => {
    const owner = await signedInCaller(standin, OWNER);
    // Three readings of the purchases, two of the goods consumed and one of the stock's value, all
    // for the current month. The overview's last monthly row must be that month.
    const figures = async () => {
      const accounting = (await get(owner, `/accounting/dashboard?${MONTH}`)).summary;
      const purchases = await get(owner, `/dashboards/purchases?${MONTH}`);
      const overview = await get(owner, `/dashboards/overview?${MONTH}`);
      return {
        purchases: [
          cents(accounting.purchases),
          cents(purchases.kpis.net_ht),
          cents((overview.monthly as Row[]).at(-1)!.purchases),
        ],
        consumed: [cents(accounting.cost_of_sales), cents(overview.kpis.cost_of_sales)],
        stock: cents((await get(owner, "/stock/valuation")).total_value),
      };
    };
    // Runs a write and returns how each group moved. The function passed in delays the write until
    // the first figures are read.
    const moved = async (write: () => Promise<CallAnswer>) => {
      const before = await figures();
      expect((await write()).status).toBeLessThan(300);
      const after = await figures();
      const [p, c] = [
        after.purchases.map((x, i) => x - before.purchases[i]),
        after.consumed.map((x, i) => x - before.consumed[i]),
      ];
      // The readings of a group must move by the same amount, which then allows the first to speak
      // for the others.
      expect(new Set(p).size).toBe(1);
      expect(new Set(c).size).toBe(1);
      return { purchases: p[0], consumed: c[0], stock: after.stock - before.stock };
    };
    // The average cost of a unit in hundredths, the value at which goods leave the stock.
    const cmup = async () =>
      cents(((await get(owner, "/products")) as Row[]).find((p) => p.id === RICE)!.avg_cost);
    const rice = await cmup();

    // A sale buys nothing: the goods it took are consumed.
    const sale = () =>
      owner("POST", "/invoices", {
        id: crypto.randomUUID(),
        kind: "sale",
        contact_id: RASOA,
        warehouse_id: CENTRAL,
        note: "",
        lines: [{ product_id: RICE, quantity: 2 }],
      });
    expect(await moved(sale)).toEqual({ purchases: 0, consumed: 2 * rice, stock: -2 * rice });
    // A breakage and a count that finds one more sack: no purchase either.
    const adjust = (quantity: number, reason: string) => () =>
      owner("POST", "/stock/adjustments", {
        id: crypto.randomUUID(),
        kind: "adjustment",
        warehouse_id: CENTRAL,
        reason,
        lines: [{ product_id: RICE, quantity }],
        justification_ref: null,
      });
    // One unit lost is consumed at its average cost. The unit found afterwards is the exact
    // reverse, so both directions of an adjustment are seen to leave the purchases alone.
    expect(await moved(adjust(-1, "Sac déchiré"))).toEqual({ purchases: 0, consumed: rice, stock: -rice });
    expect(await moved(adjust(1, "Sac retrouvé à l'inventaire"))).toEqual({
      purchases: 0,
      consumed: -rice,
      stock: rice,
    });

    // A reception at the average cost is a purchase of its amount, stocked, so nothing is consumed.
    const order = "b0c00000-6c2d-4e1f-9a3b-000000000002";
    expect((await owner("POST", `/purchase-orders/${order}/approve`, {})).status).toBe(200);
    const [line] = ((await get(owner, `/purchase-orders/${order}`)) as Row).lines as Row[];
    // The average cost of the ordered product is used as the price paid. The goods then enter at
    // the value the units held already have, and no revaluation mixes into the figures.
    const product = ((await get(owner, "/products")) as Row[]).find((p) => p.id === line.product_id)!;
    const units = 3;
    const reception = () =>
      owner("POST", `/purchase-orders/${order}/receptions`, {
        id: crypto.randomUUID(),
        lines: [{ line_no: line.line_no, quantity: units, unit_price: String(product.avg_cost) }],
      });
    const bought = units * cents(product.avg_cost);
    // The purchase is charged and the same value is put back through the stock variation: bought -
    // bought = 0 consumed.
    expect(await moved(reception)).toEqual({ purchases: bought, consumed: 0, stock: bought });
  });

  it("keeps every unit in transit on a transfer in transit, which its warehouse receives", async () => {
    const owner = await signedInCaller(standin, OWNER);
    // Builds the units in transit from two sources under one key, product and receiving warehouse:
    // what the stock levels say, and what the lines of the open transfers add up to.
    const inTransit = async () => {
      const held = new Map<string, number>();
      for (const w of (await get(owner, "/warehouses?all=1")) as Row[])
        for (const l of (await get(owner, `/stock/levels?warehouse_id=${String(w.id)}`)) as Row[])
          if (Number(l.in_transit) > 0)
            held.set(`${String(l.product_id)}@${String(w.id)}`, Number(l.in_transit));
      const carried = new Map<string, number>();
      const transfers = (await get(owner, "/stock/transfers?status=in_transit")) as Row[];
      // Transfers name their destination by code while levels are asked by id, so the codes are
      // turned into ids to get matching keys.
      const codes = new Map(((await get(owner, "/warehouses?all=1")) as Row[]).map((w) => [w.code, w.id]));
      for (const t of transfers)
        for (const l of (await get(owner, `/stock/transfers/${String(t.id)}`)).lines as Row[]) {
          const key = `${String(l.product_id)}@${String(codes.get(t.to_code))}`;
          // Several transfers may carry the same product to the same warehouse, and a level shows
          // only their sum: 4 and 6 units count as 10.
          carried.set(key, (carried.get(key) ?? 0) + Number(l.quantity));
        }
      return { held, carried, transfers };
    };
    const seed = await inTransit();
    // Without units on the road, two empty maps would agree.
    expect(seed.held.size).toBeGreaterThan(0);
    expect(seed.carried).toEqual(seed.held);
    const received = await owner("POST", `/stock/transfers/${String(seed.transfers[0].id)}/receive`, {});
    expect(received.status).toBe(200);
    const after = await inTransit();
    // After one reception the units must have left both sources at once, and the list must be
    // shorter by that transfer.
    expect(after.carried).toEqual(after.held);
    expect(after.transfers).toHaveLength(seed.transfers.length - 1);
  });

  it("adds to the stock what the goods received cost at another price, the units in transit averaged too", async () => {
    const owner = await signedInCaller(standin, OWNER);
    const oil = ((await get(owner, "/products")) as Row[]).find((p) => p.sku === "HUI-TSA-20")!;
    const units = async () =>
      ((await get(owner, "/stock/levels")) as Row[]).find((l) => l.product_id === oil.id)!;
    const level = await units();
    // The test is about units in transit, so the chosen product must have some in the seed.
    expect(Number(level.in_transit)).toBeGreaterThan(0);
    const supplier = ((await get(owner, "/contacts?kind=supplier&active=true")) as Row[])[0];
    // The order is made by another account than the one that approves it.
    const buyer = await signedInCaller(standin, "tahina.rakotoarimanana@demo.daxo.mg");
    const made = await buyer("POST", "/purchase-orders", {
      id: crypto.randomUUID(),
      supplier_id: supplier.id,
      warehouse_id: CENTRAL,
      lines: [{ product_id: oil.id, quantity: 10, unit_price: "131250" }],
    });
    expect((await owner("POST", `/purchase-orders/${String(made.json.id)}/approve`, {})).status).toBe(200);
    // Measured after the approval and just before the reception, so the gain comes from the
    // reception alone.
    const before = cents((await get(owner, "/stock/valuation")).total_value);
    const reception = await owner("POST", `/purchase-orders/${String(made.json.id)}/receptions`, {
      id: crypto.randomUUID(),
      lines: [{ line_no: 1, quantity: 10, unit_price: "131250" }],
    });
    expect(reception.status).toBe(201);
    const valuation = await get(owner, "/stock/valuation");
    const gained = cents(valuation.total_value) - before;
    // The new average is kept to the hundredth: the value may differ by half a hundredth a unit held.
    const held = Number(level.quantity) + Number(level.in_transit) + 10;
    // Ten units at 131,250.00 should add 1,312,500.00. Rounding the average shifts each unit by at
    // most half a hundredth, so with 120 units held the difference may reach 60 hundredths. Units
    // in transit are in the count because they are revalued too.
    expect(Math.abs(gained - 10 * 131_250_00)).toBeLessThanOrEqual(held / 2);
    // No tolerance here: whatever the rounding does to the value, the stock account must follow it
    // exactly.
    expect(cents(valuation.account_balance)).toBe(cents(valuation.total_value));
  });

  it("counts on the stock dashboard each entry and each exit of one document, and links an inventory's adjustment to its warehouse and validator", async () => {
    const owner = await signedInCaller(standin, OWNER);
    const kpis = async () => (await get(owner, `/dashboards/stock?${MONTH}`)).kpis as Row;
    const before = await kpis();
    const made = await owner("POST", "/stock/adjustments", {
      id: crypto.randomUUID(),
      kind: "adjustment",
      warehouse_id: CENTRAL,
      reason: "Recomptage du rayon riz",
      lines: [
        { product_id: RICE, quantity: 2 },
        { product_id: "9a1f0000-5b1c-4c3d-8e4f-000000000002", quantity: -1 },
      ],
      justification_ref: null,
    });
    expect(made.status).toBe(201);
    // The answer's lines are read in the order they were sent, the gain of two units first and the
    // loss of one second.
    const [entry, exit] = made.json.lines as Row[];
    const after = await kpis();
    // One document with a gain and a loss must raise both values. Netted against each other, a
    // gain of 20.00 and a loss of 5.00 would show as 15.00 on one side. It also counts as two
    // movements, one per line.
    expect([
      cents(after.in_value) - cents(before.in_value),
      cents(after.out_value) - cents(before.out_value),
      Number(after.movements) - Number(before.movements),
    ]).toEqual([cents(entry.value), cents(exit.value), 2]);

    const validated = ((await get(owner, "/inventories?status=validated")) as Row[]).map(
      (i) => i.adjustment_number,
    );
    const adjustments = (await get(owner, "/stock/adjustments")) as Row[];
    // A null number means the inventory led to no adjustment, so there is nothing to look up.
    for (const number of validated.filter((n) => n !== null))
      expect(adjustments.some((a) => a.number === number)).toBe(true);
    const submitted = ((await get(owner, "/inventories?status=submitted")) as Row[])[0];
    // Counted and submitted by the owner: the accountant, given the right, validates it.
    const accountant = "rivo.andrianjafy@demo.daxo.mg";
    const rivo = standin.state.accounts.find((a) => a.profile.email === accountant)!;
    // The list given replaces the account's permissions, so the ones held are copied before the
    // new one is added. The sign-in comes after, so that the session starts with that right.
    standin.patchAccount(accountant, { permissions: [...rivo.profile.permissions, "inventories.validate"] });
    const checker = await signedInCaller(standin, accountant);
    const done = await checker("POST", `/inventories/${String(submitted.id)}/validate`, {});
    expect(done.status).toBe(200);
    const adjustment = ((await get(owner, "/stock/adjustments")) as Row[]).find(
      (a) => a.number === done.json.adjustment_number,
    )!;
    // The adjustment must carry the inventory's warehouse, the name of the one who validated it
    // and a reason that quotes the inventory's number.
    expect([adjustment.warehouse_code, adjustment.actor_name, adjustment.reason]).toEqual([
      submitted.warehouse_code,
      "Rivo Andrianjafy",
      `Inventaire ${String(submitted.number)}`,
    ]);
  });

  it("gives each home what its reader must handle, and the day's receipts and cash from the books", async () => {
    const owner = await signedInCaller(standin, OWNER);
    const cashier = await signedInCaller(standin, "miangaly.razafindrabe@demo.daxo.mg");
    const manager = await signedInCaller(standin, "tahina.ravelojaona@demo.daxo.mg");
    const client = await signedInCaller(standin, CLIENT);
    const alert = async (call: Call, title: string) =>
      ((await get(call, "/home")).alerts as Row[]).find((a) => a.title === title);
    // Reads the home again at each call, so the same label can be asked before and after a write.
    const kpi = async (label: string) =>
      ((await get(owner, "/home")).kpis as Row[]).find((k) => k.label === label)!.value;
    const declared = ((await get(owner, "/shop/orders?status=all")) as Row[]).filter(
      (o) => o.status === "declared",
    );
    const shop = await alert(cashier, "{0} paiement(s) de la Boutique à vérifier");
    // The alert carries its count in args and its sum in amount. Both are recounted from the
    // orders whose payment is declared but not yet checked.
    expect([shop?.args, cents(shop?.amount)]).toEqual([[declared.length], total(declared, "total")]);
    // For the manager a request stays to be handled while it is submitted and also once approved.
    const waiting = ((await get(manager, "/requests")) as Row[]).filter((r) =>
      ["submitted", "approved"].includes(String(r.status)),
    );
    expect((await alert(manager, "{0} demande(s) à traiter"))?.args).toEqual([waiting.length]);
    const cash = (await get(owner, "/owner/treasury")).accounts as Row[];
    // The cash shown on the home is the balance of account 531 in the owner's treasury.
    expect(cents(await kpi("Caisse"))).toBe(cents(cash.find((a) => a.code === "531")!.balance));

    // The client orders and pays in cash at the counter: the shop's accountant has one more to check,
    // then one less, and today's receipts and the cash grow by it once checked.
    const [before, cashBefore] = [cents(await kpi("Encaissements du jour")), cents(await kpi("Caisse"))];
    const product = ((await get(client, "/shop/catalog")) as { products: Row[] }).products.find(
      (p) => p.name === "Dentifrice, tube de 75 ml",
    )!;
    const made = await client("POST", "/shop/orders", {
      id: crypto.randomUUID(),
      lines: [{ product_id: product.id, quantity: 4, unit_price: product.my_price }],
      delivery_mode: "pickup",
      recipient_name: "Rasoa Ravelomanana",
      recipient_phone: "034 22 333 10",
      note: "",
      method: "cash",
    });
    // Ordering alone raises the count of payments to check. The receipts and the cash are compared
    // only once the cashier has validated.
    expect((await alert(cashier, "{0} paiement(s) de la Boutique à vérifier"))?.args).toEqual([
      declared.length + 1,
    ]);
    expect((await cashier("POST", `/shop/orders/${String(made.json.id)}/validate-payment`, {})).status).toBe(
      200,
    );
    expect((await alert(cashier, "{0} paiement(s) de la Boutique à vérifier"))?.args).toEqual([
      declared.length,
    ]);
    const paid = cents(made.json.total);
    // Both grow by the order's total: it was paid today, and in cash.
    expect([cents(await kpi("Encaissements du jour")), cents(await kpi("Caisse"))]).toEqual([
      before + paid,
      cashBefore + paid,
    ]);
  });

  it("books a shop order: its checked payment in the money and the sales, its shipping in the deliveries and the stock", async () => {
    const client = await signedInCaller(standin, CLIENT);
    const owner = await signedInCaller(standin, OWNER);
    const cashier = await signedInCaller(standin, "miangaly.razafindrabe@demo.daxo.mg");
    const manager = await signedInCaller(standin, "hasina.rafanomezantsoa@demo.daxo.mg");
    const courier = await signedInCaller(standin, "toky.andriamanalina@demo.daxo.mg");
    const catalog = ((await get(client, "/shop/catalog")) as { products: Row[] }).products;
    const rice = catalog.find((p) => p.id === RICE)!;
    const oil = catalog.find((p) => p.name === "Huile de tournesol, bouteille de 1 L")!;
    const ordered = await client("POST", "/shop/orders", {
      id: crypto.randomUUID(),
      lines: [
        { product_id: RICE, quantity: 2, unit_price: rice.my_price },
        { product_id: oil.id, quantity: 5, unit_price: oil.my_price },
      ],
      delivery_mode: "delivery",
      recipient_name: "Rasoa Ravelomanana",
      recipient_phone: "034 22 333 10",
      address: "Lot II M 45 Analakely, Antananarivo",
      note: "",
      method: "mvola",
      external_ref: "MP261229.0915.C77120",
      sender_number: "034 22 333 10",
    });
    expect(ordered.status).toBe(200);
    const order = ordered.json as Row;
    const paid = cents(order.total);
    // Two units at 170,000.00 and five at 11,500.00 make 397,500.00, so the total is the lines
    // alone, with nothing added for the delivery.
    expect(paid).toBe(2 * 170_000_00 + 5 * 11_500_00);
    const path = (action: string) => `/shop/orders/${String(order.id)}/${action}`;

    // Takes a snapshot of the books, the stock and the lists of staff, client and courier. Each
    // step below is compared with the one before, so a figure that moves at the wrong step is
    // caught as surely as one that does not move.
    const figures = async () => {
      const sales = (await get(owner, `/accounting/dashboard?${MONTH}`)).summary;
      const level = ((await get(owner, `/stock/levels?warehouse_id=${CENTRAL}`)) as Row[]).find(
        (l) => l.product_id === RICE,
      )!;
      const numbers = async (call: Call, p: string, key = "number") =>
        ((await get(call, p)) as Row[]).map((r) => String(r[key]));
      return {
        treasury: new Set(Object.values(await treasuryFigures(owner))),
        verified: total((await get(owner, "/payments?status=verified")) as Row[]),
        revenue: cents(sales.revenue),
        vat: cents(sales.vat_collected),
        stockValue: cents((await get(owner, "/stock/valuation")).total_value),
        rice: Number(level.quantity),
        invoices: await numbers(owner, "/invoices?kind=sale"),
        portalInvoices: await numbers(client, "/portal/invoices"),
        register: ((await get(owner, `/accounting/documents?${MONTH}`)).rows as Row[]).map((d) =>
          String(d.number),
        ),
        portalDocuments: await numbers(client, "/portal/documents"),
        deliveries: await numbers(owner, "/deliveries"),
        missions: await numbers(courier, "/portal/deliveries"),
        incoming: await numbers(client, "/portal/deliveries-incoming"),
      };
    };
    const before = await figures();

    expect((await cashier("POST", path("validate-payment"), {})).status).toBe(200);
    const checked = await figures();
    // The number that follows the seed's last sales invoice. Adding an invoice to the seed changes
    // it.
    const invoiceNumber = "FAC-2026-00432";
    const [invoice] = ((await get(owner, "/invoices?kind=sale")) as Row[]).filter(
      (i) => i.number === invoiceNumber,
    );
    const detail = await get(owner, `/invoices/${String(invoice.id)}`);
    expect([
      detail.contact_name,
      cents(detail.total),
      cents(detail.remaining),
      detail.payment_status,
    ]).toEqual(["Épicerie Rasoa", paid, 0, "paid"]);
    const [payment] = detail.payments as Row[];
    expect([payment.status, payment.method, payment.external_ref, cents(payment.amount)]).toEqual([
      "verified",
      "mvola",
      "MP261229.0915.C77120",
      paid,
    ]);
    // Spreading the earlier snapshot means that whatever is not named here must be unchanged, the
    // stock and the deliveries above all: checking the payment books money, sales and VAT but
    // ships nothing.
    expect(checked).toEqual({
      ...before,
      treasury: new Set([[...before.treasury][0] + paid]),
      verified: before.verified + paid,
      revenue: before.revenue + cents(detail.total_ht),
      vat: before.vat + cents(detail.total_vat),
      invoices: [invoiceNumber, ...before.invoices],
      portalInvoices: expect.arrayContaining([invoiceNumber, ...before.portalInvoices]),
      register: expect.arrayContaining([invoiceNumber, String(payment.number), ...before.register]),
      portalDocuments: expect.arrayContaining([
        invoiceNumber,
        String(payment.number),
        ...before.portalDocuments,
      ]),
    });
    // The comparison above only asks that the lists contain the expected numbers. The lengths make
    // sure that just two were added, the invoice and the payment.
    expect(checked.register).toHaveLength(before.register.length + 2);
    expect(checked.portalDocuments).toHaveLength(before.portalDocuments.length + 2);
    const mine = async () =>
      ((await get(client, "/shop/orders/mine")) as Row[]).find((o) => o.id === order.id)!;
    expect((await mine()).invoice_number).toBe(invoiceNumber);

    const toky = ((await get(manager, "/shop/couriers")) as Row[]).find(
      (c) => c.name === "Toky Andriamanalina",
    )!;
    expect((await manager("POST", path("ship"), { courier_id: toky.id })).status).toBe(200);
    const shipped = await figures();
    const deliveryNumber = "LIV-2026-0014";
    const cmup = cents(((await get(owner, "/products")) as Row[]).find((p) => p.id === RICE)!.avg_cost);
    // Shipping changes the stock and the lists of deliveries and nothing in the money or the
    // sales. The value falls by two units of RICE at average cost, so the oil line is expected to
    // take nothing from it.
    expect(shipped).toEqual({
      ...checked,
      stockValue: checked.stockValue - 2 * cmup,
      rice: checked.rice - 2,
      deliveries: [deliveryNumber, ...checked.deliveries],
      missions: expect.arrayContaining([deliveryNumber, ...checked.missions]),
      incoming: expect.arrayContaining([deliveryNumber, ...checked.incoming]),
    });
    expect(shipped.missions).toHaveLength(checked.missions.length + 1);
    // The buyer reads the code her recipient gives the courier; the shop's staff never do.
    const code = ((await get(client, "/portal/deliveries-incoming")) as Row[]).find(
      (d) => d.number === deliveryNumber,
    )!.confirm_code;
    // The code must be the same in the buyer's order and in her list of incoming deliveries.
    expect((await mine()).confirm_code).toBe(code);
    const staffView = ((await get(manager, "/shop/orders?status=all")) as Row[]).find(
      (o) => o.id === order.id,
    )!;
    // Tests that the field itself is absent from the staff's answer, which an empty value would
    // not satisfy.
    expect([staffView.delivery_number, "confirm_code" in staffView]).toEqual([deliveryNumber, false]);

    // The buyer taps "Reçu": the delivery is over for the courier and the client alike.
    expect((await client("POST", path("received"), {})).json.status).toBe("received");
    const delivery = ((await get(owner, `/deliveries?q=${deliveryNumber}`)) as Row[])[0];
    expect([delivery.status, delivery.received_by_name]).toEqual(["delivered", "Rasoa Ravelomanana"]);
    // The code is spent: the buyer no longer reads it.
    expect("confirm_code" in (await mine())).toBe(false);
    // The buyer's confirmation closes the delivery and moves no figure: money, sales and stock
    // were settled at the two steps before.
    expect(await figures()).toEqual(shipped);
  });

  it("gives one set of company accounts to every answer that shows one, and a change of it everywhere", async () => {
    const owner = await signedInCaller(standin, OWNER);
    const client = await signedInCaller(standin, CLIENT);
    // Gathers the account numbers from four places: the company's own list, the methods offered to
    // staff, those offered on the portal, and the owner's treasury.
    const numbers = async () => {
      const company = ((await get(owner, "/company/payment-accounts")) as Row[]).filter((a) => a.active);
      const of = (method: string) =>
        company.filter((a) => a.method === method).map((a) => String(a.account_number));
      // Keeps only the methods that come with accounts, as an object by code, so the order of the
      // methods does not matter.
      const offered = async (call: Call, path: string) =>
        Object.fromEntries(
          ((await get(call, path)) as Row[])
            .filter((m) => m.accounts !== undefined)
            .map((m) => [m.code, (m.accounts as Row[]).map((a) => String(a.account_number))]),
        );
      const treasury = ((await get(owner, "/owner/treasury")).accounts as Row[]).map((a) => [
        a.code,
        a.numbers ?? null,
      ]);
      return {
        of,
        staff: await offered(owner, "/payment-methods"),
        portal: await offered(client, "/portal/payment-methods"),
        treasury,
      };
    };
    const seed = await numbers();
    // A method for which the company has no account yet stays in the object with an empty list,
    // and both answers must show it that way.
    const expected = Object.fromEntries(
      ["mvola", "orange_money", "airtel_money", "bank_transfer", "bank_deposit"].map((m) => [m, seed.of(m)]),
    );
    expect(seed.of("mvola")).toEqual(["034 12 345 00"]);
    expect([seed.staff, seed.portal]).toEqual([expected, expected]);
    // The treasury gives the numbers of an account as one text, not as a list, hence the direct
    // comparison.
    const mvola = seed.treasury.find(([code]) => code === "5122")!;
    expect(mvola[1]).toBe("034 12 345 00");

    // The company registers its Airtel Money number: the payers and the owner see it at once.
    const added = await owner("POST", "/company/payment-accounts", {
      method: "airtel_money",
      account_number: "033 12 345 00",
      holder_name: "Ambatovy Commerce",
    });
    expect(added.status).toBe(201);
    const after = await numbers();
    // Exactly one number is expected, which also shows that the seed had none for this method.
    expect([after.staff.airtel_money, after.portal.airtel_money]).toEqual([
      ["033 12 345 00"],
      ["033 12 345 00"],
    ]);
    expect(after.treasury.find(([code]) => code === "5124")![1]).toBe("033 12 345 00");
  });

  it("numbers the payments of staff and portal in one series after the seeded ones", async () => {
    const staff = await signedInCaller(standin, OWNER);
    const client = await signedInCaller(standin, CLIENT);
    // Any invoice of the client with something left will do. Both payments are small and go to the
    // same one.
    const invoice = ((await get(client, "/portal/invoices")) as Row[]).find((i) => cents(i.remaining) > 0)!;
    const body = { invoice_id: invoice.id, amount: "1000", method: "cash" };
    const a = await staff("POST", "/payments", {
      ...body,
      id: crypto.randomUUID(),
      paid_at: new Date().toISOString(),
    });
    const b = await client("POST", "/portal/payments", { ...body, id: crypto.randomUUID() });
    expect([a.status, b.status]).toEqual([201, 201]);
    // Staff pay first and the client second, and the numbers follow each other. Two separate
    // counters would give the same number twice or leave a gap.
    expect([a.json.number, b.json.number]).toEqual(["PAI-2026-00801", "PAI-2026-00802"]);
  });
});
