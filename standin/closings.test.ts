// The stand-in's closings and accounting dashboard: the days and their states, who may close a
// day and which days refuse, a year closed only by the owner once its months are locked, the
// archive as real gzip, and the dashboard's answer for each kind of period.
import { gunzipSync } from "node:zlib";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startStandin, type Standin } from "./server.ts";
import { signedInCaller } from "./test_caller.ts";

const ACCOUNTANT = "rivo.andrianjafy@demo.daxo.mg";
const OWNER = "jeanmarc.andrianarivelo@demo.daxo.mg";

let standin: Standin;
beforeAll(async () => (standin = await startStandin()));
afterAll(() => standin.close());
// Closing a day or a year changes what later tests read, such as the exact list of closed years,
// so each test starts from the seeded state.
beforeEach(() => standin.reset());

type Row = Record<string, unknown>;

/**
 * Signs in at each call and gives a caller for that account. Use it inside a test, after the
 * reset, and await it before making requests.
 */
const as = (email: string) => signedInCaller(standin, email);

describe("daily closings", () => {
  it("lists today first, then open days with and without entries, then closed days with their author", async () => {
    const call = await as(ACCOUNTANT);
    const days = (await call("GET", "/closings/daily")).json as Row[];
    // Pads to two digits, so that March, month 2 in JavaScript plus 1, is written `03` as in the
    // server's dates.
    const two = (n: number) => String(n).padStart(2, "0");
    const now = new Date();
    expect(days[0]).toMatchObject({
      day: `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}`,
      closed_at: null,
    });
    // Today is open as well but is checked above; `slice(1)` drops it so that the next two checks
    // concern past days only.
    const open = days.filter((d) => d.closed_at === null).slice(1);
    expect(open.some((d) => d.entries === 0)).toBe(true);
    expect(open.some((d) => (d.entries as number) > 0)).toBe(true);
    const closed = days.filter((d) => d.closed_at !== null);
    expect(closed.length).toBeGreaterThan(0);
    for (const d of closed) expect(typeof d.closed_by_name).toBe("string");
    // Dates written year first sort as text in the order of time. Sorting a copy and reversing it
    // must give back the same list, which proves that it runs from the newest day to the oldest.
    expect([...days.map((d) => d.day as string)].sort().reverse()).toEqual(days.map((d) => d.day));
  });

  it("gives a day's document with every block, and its PDF", async () => {
    const call = await as(ACCOUNTANT);
    const days = (await call("GET", "/closings/daily")).json as Row[];
    // Index 0 is today, so index 1 is the latest earlier day, which the seed leaves open.
    const doc = (await call("GET", `/closings/daily/${days[1].day as string}`)).json as Row;
    expect(doc.closed).toBe(false);
    const summary = doc.summary as Row;
    // Each block must hold exactly a count and a total. `expect.anything()` accepts whatever is
    // not null or undefined, so an absent total fails.
    for (const key of [
      "sales",
      "purchases",
      "cancellations",
      "payments_pending",
      "expenses_paid",
      "partner_payments",
    ])
      expect(summary[key]).toEqual({ count: expect.any(Number), total: expect.anything() });
    // Compares the order as well as the names of the payment methods.
    expect((summary.payments as Row[]).map((p) => p.method)).toEqual([
      "Espèces",
      "MVola",
      "Virement bancaire",
    ]);
    expect((summary.stock as Row[]).length).toBeGreaterThan(0);
    // The day's document and the list must report the same number of journal entries.
    expect((summary.journal as Row).entries).toBe(days[1].entries);
    const closedDay = days.find((d) => d.closed_at !== null)!;
    expect((await call("GET", `/closings/daily/${closedDay.day as string}`)).json).toMatchObject({
      closed: true,
      closing: { closed_by_name: closedDay.closed_by_name },
    });
    const pdf = await call("GET", `/closings/daily/${days[1].day as string}/pdf`);
    expect(pdf.type).toBe("application/pdf");
    // Looks at the first bytes, since the content type alone would not prove that a PDF was sent.
    expect(new TextDecoder().decode(pdf.bytes.slice(0, 5))).toBe("%PDF-");
  });

  it("closes a past day once, with the trimmed note and the closer's name", async () => {
    const call = await as(ACCOUNTANT);
    const days = (await call("GET", "/closings/daily")).json as Row[];
    // Takes the day after today's row in the list, because the current day cannot be closed.
    const day = days[1].day as string;
    const done = await call("POST", "/closings/daily", { day, note: "  Caisse comptée  " });
    expect(done.status).toBe(201);
    expect(done.json).toMatchObject({
      closed: true,
      closing: { closed_by_name: "Rivo Andrianjafy", note: "Caisse comptée" },
    });
    const after = (await call("GET", "/closings/daily")).json as Row[];
    // The closed day keeps its place at index 1: the list is ordered by date, not by state.
    expect(after[1]).toMatchObject({ day, closed_by_name: "Rivo Andrianjafy" });
    expect(after[1].closed_at).not.toBeNull();
  });

  // The bodies are functions because the days on offer depend on the date of the run. Today and an
  // already closed day exist but are in the wrong state, hence 409; a future or absent date is
  // invalid input, hence 422.
  it.each<[string, (days: Row[]) => Row, number, string]>([
    [
      "the current day",
      (d) => ({ day: d[0].day, note: "" }),
      409,
      "La journée en cours ne peut pas être clôturée",
    ],
    [
      "a closed day",
      (d) => ({ day: d.find((x) => x.closed_at !== null)!.day, note: "" }),
      409,
      "Journée déjà clôturée par",
    ],
    ["a day to come", () => ({ day: "2999-01-01", note: "" }), 422, "Date invalide"],
    ["no day", () => ({ note: "" }), 422, "Date invalide"],
  ])("refuses %s", async (_, body, status, error) => {
    const call = await as(ACCOUNTANT);
    const days = (await call("GET", "/closings/daily")).json as Row[];
    const res = await call("POST", "/closings/daily", body(days));
    expect(res.status).toBe(status);
    // Checks only part of the text, as the message for a closed day goes on after `par`.
    expect((res.json as { error: string }).error).toContain(error);
  });

  it("lets a reader read but not close", async () => {
    // Replaces the whole list of permissions before the sign-in, which leaves this account with
    // reading alone.
    standin.patchAccount(ACCOUNTANT, { permissions: ["accounting.read"] });
    const call = await as(ACCOUNTANT);
    const days = (await call("GET", "/closings/daily")).json as Row[];
    expect((await call("GET", `/closings/daily/${days[1].day as string}`)).status).toBe(200);
    // This is the same open day that the full account can close, so the 403 comes from the missing
    // permission and not from the day.
    const res = await call("POST", "/closings/daily", { day: days[1].day, note: "" });
    expect(res).toMatchObject({ status: 403, json: { error: "Accès refusé" } });
  });
});

describe("annual closings", () => {
  it("holds 2024 without an archive and 2023 with one", async () => {
    const call = await as(ACCOUNTANT);
    const years = (await call("GET", "/closings/annual")).json as Row[];
    // A year without an archive has no `archive_file` value, which reads as undefined here; a
    // client must not offer a download for it.
    expect(years.map((y) => [y.year, y.archive_file])).toEqual([
      [2024, undefined],
      [2023, "exercice-2023.json.gz"],
    ]);
  });

  // Each body is wrong in one respect only. 2025 can be closed, as the next test shows, so its two
  // cases fail on the account and on the reason. For 2026 the message must name the open months.
  // Year 0 must be reported as an invalid year, although 0 counts as false in JavaScript.
  it.each<[string, string, Row, number, string]>([
    [
      "a user who is not the owner",
      ACCOUNTANT,
      { year: 2025, reason: "Fin d'exercice" },
      403,
      "Réservé au Propriétaire",
    ],
    [
      "a year with open months",
      OWNER,
      { year: 2026, reason: "Fin d'exercice" },
      422,
      "Les 12 mois de 2026 doivent être clôturés (encore ouverts : 11, 12)",
    ],
    [
      "a year already closed",
      OWNER,
      { year: 2024, reason: "Fin d'exercice" },
      409,
      "Exercice 2024 déjà clôturé",
    ],
    ["the year 0 of a typing slip", OWNER, { year: 0, reason: "Fin d'exercice" }, 422, "Année invalide"],
    ["an empty reason", OWNER, { year: 2025, reason: "" }, 422, "Motif obligatoire (3 caractères minimum)"],
  ])("refuses %s", async (_, who, body, status, error) => {
    const res = await (await as(who))("POST", "/closings/annual", body);
    expect(res).toMatchObject({ status, json: { error } });
  });

  it("closes 2025 for the owner, once, with an archive that gunzips", async () => {
    const call = await as(OWNER);
    const res = await call("POST", "/closings/annual", { year: 2025, reason: "Fin d'exercice" });
    expect(res.status).toBe(201);
    // The result is an amount as text, with an optional minus sign and exactly two decimals, as in
    // `-1250.00`.
    expect(res.json).toMatchObject({
      year: 2025,
      result: expect.stringMatching(/^-?\d+\.\d\d$/),
      archive_file: "exercice-2025.json.gz",
    });
    // The new year joins the list at the top, so the order is from the latest to the oldest.
    expect(((await call("GET", "/closings/annual")).json as Row[]).map((y) => y.year)).toEqual([
      2025, 2024, 2023,
    ]);
    // A different reason does not make a second closing possible.
    expect((await call("POST", "/closings/annual", { year: 2025, reason: "Encore" })).status).toBe(409);
    const archive = await call("GET", "/closings/annual/2025/archive");
    expect(archive.type).toBe("application/gzip");
    // `gunzipSync` throws on anything that is not gzip, so this proves the format as well as the
    // content.
    expect(JSON.parse(gunzipSync(archive.bytes).toString("utf8"))).toMatchObject({
      year: 2025,
      reason: "Fin d'exercice",
    });
    // 2024 is closed but has no archive, hence 404. The accountant gets 403 for 2023, whose
    // archive does exist: reading the list of years does not give a right to the archives.
    expect((await call("GET", "/closings/annual/2024/archive")).status).toBe(404);
    expect((await (await as(ACCOUNTANT))("GET", "/closings/annual/2023/archive")).status).toBe(403);
  });
});

describe("the accounting dashboard", () => {
  // The last column is the number of calendar months touched. From 10 May to 5 July there are
  // three, May, June and July, although the first and last are only partly covered. A month's end
  // date must be its real last day, such as 30 June.
  it.each([
    // Periods the journal books sales in.
    ["a month", "year=2025&month=6", "2025-06-01", "2025-06-30", 1],
    ["a year", "year=2025", "2025-01-01", "2025-12-31", 12],
    ["a range", "from=2025-05-10&to=2025-07-05", "2025-05-10", "2025-07-05", 3],
  ])(
    "answers %s with its dates, summary, months and the seven domains",
    async (_, query, from, to, months) => {
      const call = await as(ACCOUNTANT);
      const a = (await call("GET", `/accounting/dashboard?${query}`)).json as Row;
      expect([a.from, a.to]).toEqual([from, to]);
      expect((a.monthly as Row[]).length).toBe(months);
      for (const key of [
        "summary",
        "sales",
        "purchases",
        "expenses",
        "partners",
        "investors",
        "contracts",
        "treasury",
      ])
        expect(typeof a[key]).toBe("object");
      // The VAT chart draws the months the summary adds up.
      const total = (key: string) =>
        (a.monthly as Row[]).reduce((s, m) => s + Math.round(Number(m[key]) * 100), 0);
      // Amounts arrive as text, so each is turned into whole cents before adding: `0.10` counts as
      // 10. Adding decimals directly could leave tiny differences and make the equality fail.
      const summary = a.summary as Row;
      expect(total("vat_collected")).toBe(Math.round(Number(summary.vat_collected) * 100));
      expect(total("vat_deductible")).toBe(Math.round(Number(summary.vat_deductible) * 100));
      // Makes sure the period has some revenue, so that the checks above are not run on an empty
      // one.
      expect((a.monthly as Row[]).some((m) => m.revenue !== "0.00")).toBe(true);
    },
  );

  it("agrees with the overview and with itself", async () => {
    const call = await as(OWNER);
    const q = "year=2026&month=11";
    // Both routes get the same query, as their figures can only be compared over the same period.
    const a = (await call("GET", `/accounting/dashboard?${q}`)).json as Record<string, Row>;
    const o = (await call("GET", `/dashboards/overview?${q}`)).json as Record<string, Row> & {
      treasury: string;
    };
    const s = a.summary;
    // The two arrays are compared position by position, so a figure added to one needs its partner
    // at the same place in the other. The names differ at times: `general_expenses_total` here is
    // `general_expenses` in the overview.
    expect([
      s.net_daxo,
      s.revenue,
      s.cost_of_sales,
      s.gross_margin,
      s.general_expenses_total,
      s.vat_net,
    ]).toEqual([
      o.kpis.net_daxo,
      o.kpis.revenue,
      o.kpis.cost_of_sales,
      o.kpis.gross_margin,
      o.kpis.general_expenses,
      o.kpis.vat_net,
    ]);
    // The overview gives the treasury as one amount at its top level. Both the summary and the
    // closing total of the treasury block must equal it, to the same text.
    expect(s.treasury).toBe(o.treasury);
    expect((a.treasury.totals as Row).closing).toBe(o.treasury);
    expect(a.sales.net_ht).toBe(s.revenue);
  });

  it("refuses a period it cannot read, and a user without the accounting right", async () => {
    const call = await as(ACCOUNTANT);
    // Month 13 and a range that ends before it starts are both refused with 422, not answered with
    // an empty dashboard.
    expect((await call("GET", "/accounting/dashboard?year=2026&month=13")).status).toBe(422);
    expect((await call("GET", "/accounting/dashboard?from=2026-05-01&to=2026-04-01")).status).toBe(422);
    // The period asked for here is valid, so the 403 can only come from the account's rights.
    const staff = await as("pierre.martin@demo.daxo.mg");
    expect((await staff("GET", "/accounting/dashboard?year=2026")).status).toBe(403);
  });
});
