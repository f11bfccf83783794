// The partner card's line, the funding tile's texts, and the staff request's checks and body.
import { describe, expect, it } from "vitest";
import type { JsonObject } from "../core/api.ts";
import { fundsRequestBody } from "../partner_orders/funds_request_portal_dialog.tsx";
import { fundingRequestBody, fundingRequestFault, fundingTileTexts, partnerLine } from "./partners_rules.ts";

// Amounts are read from text or number alike ("4100000" and 500000), but a count must be a real
// number: "3" as text adds no part. The paid and justified parts are there even for an empty row.
describe("partnerLine", () => {
  it.each<[string, JsonObject, string]>([
    ["nothing above zero: paid and justified only", { returned: "0.00", declarations_to_review: 0, fundings_in_progress: 0 }, "versé 0,00 Ar • justifié 0,00 Ar"],
    ["missing keys read as zero", {}, "versé 0,00 Ar • justifié 0,00 Ar"],
    [
      "every part",
      { disbursed: "9500000.00", justified: "4100000", returned: 500000, declarations_to_review: 2, fundings_in_progress: 1 },
      "versé 9 500 000,00 Ar • justifié 4 100 000,00 Ar • reversé 500 000,00 Ar • 2 à contrôler • 1 demande(s) en cours",
    ],
    ["a count that is no number counts nothing", { declarations_to_review: "3", fundings_in_progress: null }, "versé 0,00 Ar • justifié 0,00 Ar"],
    ["a returned amount that does not read counts nothing", { returned: "abc" }, "versé 0,00 Ar • justifié 0,00 Ar"],
  ])("%s", (_, row, line) => {
    expect(partnerLine(row)).toBe(line);
  });
});

// The second case carries a remainder of 800000.00 and still expects null: the status decides, not
// the figure. It also has no "overdue" key, which must read as not late.
describe("fundingTileTexts", () => {
  it.each<[string, JsonObject, { line: string; remaining: string | null; late: boolean }]>([
    [
      "disbursed and late, with a due date",
      { number: "FIN-1", amount: "4000000.00", purpose: "Semences", due_date: "2026-11-30", status: "disbursed", remaining: "2500000.00", overdue: true },
      { line: "Semences • à justifier avant le 30/11/2026", remaining: "reste 2 500 000,00 Ar", late: true },
    ],
    [
      "pending: no remainder whatever the figure",
      { number: "FIN-2", amount: "800000", purpose: "Sacs", status: "pending", remaining: "800000.00" },
      { line: "Sacs", remaining: null, late: false },
    ],
  ])("%s", (_, funding, expected) => {
    const t = fundingTileTexts(funding);
    // The expected objects leave out the title, which toMatchObject allows; the next assertion
    // checks its form for both cases, a number such as FIN-1 followed by an amount ending in ",00
    // Ar".
    expect(t).toMatchObject(expected);
    expect(t.title).toMatch(/^FIN-\d • [\d ]+,00 Ar$/);
  });
});

describe("the staff's request of funds", () => {
  // A request that passes every check as it stands, so each case changes only what it is about.
  const input = (change: Partial<Parameters<typeof fundingRequestBody>[0]>) => ({
    id: "11111111-2222-4333-8444-555555555555",
    partnerId: "p-1" as string | null,
    amount: "1500000",
    purpose: "",
    dueDate: null,
    ...change,
  });

  // The first case has two faults at once and fixes which one is told. The staff's amount is
  // strict inside, "1 000" and "1000,50" being refused, but spaces around it are accepted because
  // the body trims them.
  it.each<[string, string | null, string, string | null]>([
    ["no partner comes before a bad amount", null, "1 000", "Choisissez le partenaire"],
    ["a space between thousands", "p-1", "1 000", "Montant invalide"],
    ["a decimal comma", "p-1", "1000,50", "Montant invalide"],
    ["a minus sign", "p-1", "-1000", "Montant invalide"],
    ["three decimals", "p-1", "10.125", "Montant invalide"],
    ["an empty amount", "p-1", "", "Montant invalide"],
    ["spaces around a good amount", "p-1", "  1000.50 ", null],
  ])("%s", (_, partnerId, amount, fault) => {
    expect(fundingRequestFault(input({ partnerId, amount }))).toBe(fault);
  });

  // Comparing the JSON text fixes the order of the keys and what is really sent. The purpose of
  // two spaces becomes an empty text and its key stays, while the due date's key must be missing
  // altogether.
  it("sends the amount trimmed, an empty purpose, and no due date key without a date", () => {
    const body = fundingRequestBody(input({ amount: " 1000.50 ", purpose: "  " }));
    expect(JSON.stringify(body)).toBe(
      '{"id":"11111111-2222-4333-8444-555555555555","partner_id":"p-1","amount":"1000.50","purpose":""}',
    );
  });

  it("sends a picked day as the same local day", () => {
    // The picker gives local midnight, which is still the day before in UTC here.
    const day = new Date(2027, 0, 15);
    // Checks the condition the test rests on: the tests must run in a time zone ahead of UTC. At
    // UTC+3, for example, local midnight on 15 January is 21:00 on the 14th in UTC. In UTC itself
    // or behind it this line fails, and the next one would prove nothing.
    expect(day.toISOString().slice(0, 10)).toBe("2027-01-14");
    // A body built from the UTC date would send 2027-01-14 here, one day early.
    expect(fundingRequestBody(input({ dueDate: day })).due_date).toBe("2027-01-15");
  });
});

describe("the portal's request of funds", () => {
  // Unlike the staff's request, this one cleans the amount: " 2 500 000,50 " loses every space,
  // and the comma becomes a point, giving "2500000.50". The single project field fills both
  // "purpose" and "project".
  it("keeps the keys in order, the amount without spaces and with a point, the project twice", () => {
    const body = fundsRequestBody("id-1", {
      amount: " 2 500 000,50 ",
      project: " Décortiqueuse ",
      experience: "",
      expected: " Vendre du riz blanc ",
      months: 6,
      accepted: true,
    });
    expect(JSON.stringify(body)).toBe(
      '{"id":"id-1","amount":"2500000.50","purpose":"Décortiqueuse","project":"Décortiqueuse","experience":"","expected_results":"Vendre du riz blanc","duration_months":6,"accept_commitment":true}',
    );
  });

  it("sends what it is given unchecked: an empty amount, a thin space, a bad amount", () => {
    const fields = { project: "", experience: "", expected: "", months: 12, accepted: true };
    expect(fundsRequestBody("i", { ...fields, amount: "" }).amount).toBe("");
    expect(fundsRequestBody("i", { ...fields, amount: "1\u202f000" }).amount).toBe("1000");
    expect(fundsRequestBody("i", { ...fields, amount: "abc,d" }).amount).toBe("abc.d");
  });
});
