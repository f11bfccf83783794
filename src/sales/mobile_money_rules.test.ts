/*
 * Table-driven checks of the mobile money helpers: how an invoice number becomes a motif, how a
 * template is filled into a USSD code, and how that code becomes a link. The second group covers
 * the guards around the same path: which templates may be saved, and when ussdFor gives null in
 * place of a code.
 */
import { describe, expect, it } from "vitest";
import { buildUssd, defaultMotif, ussdFor, ussdLink } from "./mobile_money.tsx";
import { dialable, ussdTemplateAllowed } from "./payments_rules.ts";

describe("the motif, the code and its link", () => {
  // Only digits survive after the F, and at most the last nine. FAC-2026-004123 holds ten digits,
  // 2026004123, so the leading 2 drops and F026004123 remains. With no digit at all the motif is a
  // bare F.
  it.each([
    ["FACT-ABC", "F"],
    ["FAC-2026-00412", "F202600412"],
    ["FAC-123456789", "F123456789"],
    ["FAC-2026-004123", "F026004123"],
    ["", "F"],
  ])("defaultMotif(%j) = %j", (number, motif) => {
    expect(defaultMotif(number)).toBe(motif);
  });

  // Accounts are reduced to their digits, so +, spaces and hyphens go while the country prefix
  // stays. A placeholder used twice is filled twice, and a template without any comes back
  // unchanged.
  it.each([
    [
      "#111*1*2*{compte}*{montant}*{motif}#",
      "+261 34-12 345 00",
      15000,
      "F202600412",
      "#111*1*2*261341234500*15000*F202600412#",
    ],
    ["*{montant}*{montant}*{compte}#", "032 11", 5, "X", "*5*5*03211#"],
    ["#144#", "", 10, "", "#144#"],
  ])("buildUssd(%j, %j, %i, %j)", (template, account, amount, motif, code) => {
    expect(buildUssd(template, account, amount, motif)).toBe(code);
  });

  // A raw # in a URI starts the fragment, which would cut the code short, hence %23.
  it("writes every # as %23 and nothing else", () => {
    expect(ussdLink("#111*1*2*0341234500*15000*F42#")).toBe("tel:%23111*1*2*0341234500*15000*F42%23");
  });
});

describe("what may reach the dialer", () => {
  const account = { account_number: "034 12 345 00" };
  // A null account is refused only when the template asks for {compte}; otherwise the code is
  // still built. The motif loses its space: F 0042 is dialled as F0042.
  it.each([
    ["#111*{compte}*{montant}*{motif}#", account, "F 0042", "#111*0341234500*15000*F0042#"],
    ["#111*{montant}#", null, "F1", "#111*15000#"],
    ["#111*{compte}*{montant}#", null, "F1", null],
    [null, account, "F1", null],
    // Characters a template could smuggle into the link never reach it.
    ["#111*{montant}#;rm", account, "F1", null],
    ["*123*{montant}#,,1", account, "F1", null],
  ] as const)("template %j, account %j, motif %j → %j", (template, acc, motif, code) => {
    expect(ussdFor(template, acc, 15000, motif)).toBe(code);
  });

  // Placeholder names are matched exactly, case included. An empty template may be saved, although
  // an empty code is not dialable.
  it.each([
    ["", true],
    ["#111*1*2*{compte}*{montant}*{motif}#", true],
    ["*144#", true],
    ["#111*{compte}*{autre}#", false],
    ["#111*1 2#", false],
    ["tel:#111#", false],
    ["#111*{Compte}#", false],
  ])("a template %j may be saved: %s", (template, ok) => {
    expect(ussdTemplateAllowed(template)).toBe(ok);
  });

  it("dials letters, digits, * and # only", () => {
    expect([dialable("#111*F0042#"), dialable("#111*F-1#"), dialable("")]).toEqual([true, false, false]);
  });
});
