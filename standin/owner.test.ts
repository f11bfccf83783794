/*
 * Checks the owner's yearly summary, as JSON and as PDF, against a server started anew for each
 * test. The first test reads three years and then goes through 2026 to make sure the demo data
 * contains the variants a screen has to handle, including fields that are absent. The others cover
 * the year parameter, the PDF and the refusal of another role.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { startStandin, type Standin } from "./server.ts";
import { signedInCaller } from "./test_caller.ts";

const OWNER = "jeanmarc.andrianarivelo@demo.daxo.mg";
const ACCOUNTANT = "rivo.andrianjafy@demo.daxo.mg";

let standin: Standin;
beforeEach(async () => (standin = await startStandin()));
afterEach(() => standin.close());

describe("the owner's summary", () => {
  it("differs by year, with a loss in one of them, and names every case the screen draws", async () => {
    const call = await signedInCaller(standin, OWNER);
    // Promise.all keeps the order of its input whichever answer arrives first, so years[2] is
    // 2026.
    const years = await Promise.all([2024, 2025, 2026].map((y) => call("GET", `/owner/overview?year=${y}`)));
    // Net results are strings, so a loss is recognised by its leading minus sign.
    const nets = years.map((a) => a.json.accounts.annual.net_result as string);
    expect(new Set(nets).size).toBe(3);
    expect(nets.some((n) => n.startsWith("-"))).toBe(true);
    const o = years[2].json;
    expect(o.year).toBe(2026);
    expect(o.accounts.monthly).toHaveLength(12);
    expect(o.partners.monthly).toHaveLength(12);
    // Each of the four regularity values must occur at least once among the partners, and no fifth
    // may.
    expect(new Set(o.partners.list.map((p: { regularity: string }) => p.regularity))).toEqual(
      new Set(["late", "penalties", "regular", "first_period"]),
    );
    // The test is for a missing key, not a null value: a partner with last_payment: null would not
    // satisfy it.
    expect(o.partners.list.some((p: object) => !("last_payment" in p))).toBe(true);
    expect(o.suppliers.list.some((s: { consignment: boolean }) => s.consignment)).toBe(true);
    expect(o.suppliers.list.some((s: { paid_off: boolean }) => s.paid_off)).toBe(true);
    // Both keys must be missing from the same investor.
    expect(o.investors.list.some((v: object) => !("agreement" in v) && !("contract_end" in v))).toBe(true);
    expect(o.distributors.list.some((d: object) => !("last_payment" in d))).toBe(true);
    expect(o.expenses.list.length).toBeGreaterThan(2);
    // The count is sent apart from the list and has to agree with it.
    expect(o.expenses.count).toBe(o.expenses.list.length);
  });

  it("without a year answers the current one; a year that is no year is refused", async () => {
    const call = await signedInCaller(standin, OWNER);
    // The expected year comes from the clock at run time, so the test does not expire with a fixed
    // year.
    expect((await call("GET", "/owner/overview")).json.year).toBe(new Date().getFullYear());
    // The parameter decodes to "2026 OR 1". It begins with a valid year, so a lenient parse that
    // stops at the first non-digit would accept it; the whole text has to be a year.
    const bad = await call("GET", "/owner/overview?year=2026%20OR%201");
    expect(bad.status).toBe(422);
    expect(bad.json.error).toBe("Année invalide");
  });

  it("gives the PDF of a year", async () => {
    const call = await signedInCaller(standin, OWNER);
    const pdf = await call("GET", "/owner/overview.pdf?year=2025");
    expect(pdf.status).toBe(200);
    expect(pdf.type).toBe("application/pdf");
    // A PDF begins with these five bytes, so this checks the content and not just the declared
    // type.
    expect(new TextDecoder().decode(pdf.bytes.slice(0, 5))).toBe("%PDF-");
  });

  it("is the owner's alone", async () => {
    const call = await signedInCaller(standin, ACCOUNTANT);
    // Both forms of the summary are tried, because the PDF route must refuse as the JSON one does,
    // with the same JSON error.
    for (const path of ["/owner/overview", "/owner/overview.pdf?year=2026"]) {
      const a = await call("GET", path);
      expect(a.status).toBe(403);
      expect(a.json.error).toBe("Réservé au Propriétaire");
    }
  });
});
