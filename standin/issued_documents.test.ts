// The stand-in's register of issued documents: periods, counts that agree with the rows, the
// category and search filters, each portal party's own list, and a PDF behind every path.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startStandin, type Standin } from "./server.ts";
import { signedInCaller } from "./test_caller.ts";

const OWNER = "jeanmarc.andrianarivelo@demo.daxo.mg";
const STAFF = "voahangy.rasoanaivo@demo.daxo.mg";
const CLIENT = "rasoa.ravelomanana@demo.daxo.mg";
const SUPPLIER = "haja.andriamasy@demo.daxo.mg";
const CATEGORIES = [
  "sales",
  "purchases",
  "credit_notes",
  "payments",
  "expenses",
  "partners",
  "investors",
  "distributors",
];

let standin: Standin;
beforeAll(async () => (standin = await startStandin()));
afterAll(() => standin.close());
beforeEach(() => standin.reset());

type Row = Record<string, unknown>;
interface Register {
  counts: { category: string; count: number; amount: string }[];
  rows: Row[];
}
/**
 * Moving the clock three hours ahead and reading it with the UTC getters gives Madagascar's date
 * whatever the machine's time zone. On 31 December at 22:00 UTC it is already January there, and
 * both year and month follow.
 */
const now = new Date(Date.now() + 3 * 3_600_000);
const year = String(now.getUTCFullYear());
const month = String(now.getUTCMonth() + 1);

describe("issued documents", () => {
  it("answers every period form with counts that agree with the rows", async () => {
    const owner = await signedInCaller(standin, OWNER);
    // The status is checked inside the helper, so a refused period fails there and not later on a
    // missing "rows".
    const read = async (query: string) => {
      const r = await owner("GET", `/accounting/documents?${query}`);
      expect(r.status).toBe(200);
      return r.json as Register;
    };
    const months = await read(`year=${year}&month=${month}`);
    expect(months.rows.length).toBeGreaterThan(5);
    const wholeYear = await read(`year=${year}`);
    const range = await read(`from=${Number(year) - 1}-01-01&to=${year}-12-31`);
    // The range adds the year before, so it can hold more rows than the current year but never
    // fewer.
    expect(range.rows.length).toBeGreaterThanOrEqual(wholeYear.rows.length);
    for (const answer of [months, wholeYear, range]) {
      const total = answer.counts.reduce((s, c) => s + c.count, 0);
      // The loop below checks each count against its rows; this sum also catches a row whose
      // category has no count.
      expect(total).toBe(answer.rows.length);
      for (const c of answer.counts) {
        expect(answer.rows.filter((r) => r.category === c.category)).toHaveLength(c.count);
        // An amount is a plain string with two decimals and no sign, even for credit notes.
        expect(c.amount).toMatch(/^\d+\.\d{2}$/);
      }
    }
    // The current month alone holds a cancelled document and one of a type outside the table.
    expect(months.rows.some((r) => r.status === "cancelled")).toBe(true);
    expect(months.rows.some((r) => r.type === "proforma" && r.amount === null)).toBe(true);
    // Early in the year the current one may not yet hold all eight categories. In May the range
    // from the previous January is used, from June on the year alone.
    const yearOrBefore = Number(month) >= 6 ? wholeYear : range;
    expect(CATEGORIES.every((k) => yearOrBefore.counts.some((c) => c.category === k))).toBe(true);

    const credit = await read(`year=${year}&month=${month}&category=credit_notes`);
    expect(credit.rows.every((r) => r.category === "credit_notes")).toBe(true);
    // The category filter narrows the rows only: the counts stay those of the whole month.
    expect(credit.counts).toEqual(months.counts);
    // The search ignores case and matches part of a number: "fac-2026-0041" finds both 00412 and
    // 00415.
    const byNumber = await read(`year=${year}&q=fac-2026-0041`);
    expect(byNumber.rows.map((r) => r.number)).toEqual(
      expect.arrayContaining(["FAC-2026-00412", "FAC-2026-00415"]),
    );
    // The spaces around the name, sent as %20, are trimmed before the search.
    const byName = await read(`year=${year}&month=${month}&q=%20rasoa%20`);
    expect(byName.rows.length).toBeGreaterThan(0);
    expect(byName.rows.every((r) => String(r.contact_name).includes("Rasoa"))).toBe(true);

    // A period is required, and a month outside the calendar is refused as a bad request, not
    // answered with an empty list.
    expect((await owner("GET", "/accounting/documents")).status).toBe(400);
    expect((await owner("GET", `/accounting/documents?year=${year}&month=13`)).status).toBe(400);
  });

  it("keeps the register to documents.read and each portal party to its own documents", async () => {
    const staff = await signedInCaller(standin, STAFF);
    expect((await staff("GET", `/accounting/documents?year=${year}`)).status).toBe(403);

    const client = await signedInCaller(standin, CLIENT);
    const mine = (await client("GET", "/portal/documents")).json as Row[];
    // The length is checked first because every() would also be true for an empty list.
    expect(mine.length).toBeGreaterThan(2);
    expect(mine.every((d) => d.contact_name === "Épicerie Rasoa")).toBe(true);
    expect(new Set(mine.map((d) => d.category)).size).toBeGreaterThan(2);
    const supplier = await signedInCaller(standin, SUPPLIER);
    const theirs = (await supplier("GET", "/portal/documents")).json as Row[];
    // The supplier's invoices and the vouchers of what the company paid him.
    expect(new Set(theirs.map((d) => d.category))).toEqual(new Set(["purchases", "payments"]));

    // The row carries the path of its own PDF, so the test follows it as given instead of building
    // one.
    const pdf = await client("GET", String(mine[0].pdf));
    expect(pdf.type).toBe("application/pdf");
    // The content type alone would not show a real file, so the first five bytes are read for the
    // PDF signature.
    expect(new TextDecoder().decode(pdf.bytes.slice(0, 5))).toBe("%PDF-");
    // Another party's document is not found, whatever its path.
    expect((await supplier("GET", String(mine[0].pdf))).status).toBe(404);

    const owner = await signedInCaller(standin, OWNER);
    const rows = ((await owner("GET", `/accounting/documents?year=${year}`)).json as Register).rows;
    // Opening the first three rows is a sample; the other paths are not fetched here.
    for (const r of rows.slice(0, 3)) {
      const bytes = await owner("GET", String(r.pdf));
      expect(bytes.status).toBe(200);
      expect(bytes.type).toBe("application/pdf");
    }
  });
});
