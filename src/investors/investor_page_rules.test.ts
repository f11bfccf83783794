/*
 * Checks the rules behind the investor screens as plain functions, with no rendering and no
 * server. Most groups are tables in which each case gives a record and the user's flags, and
 * states the exact text, control or button list expected. The flags start from a user without
 * rights and each case switches on what it needs, so a result can be traced to those rights. No
 * case changes shared data, so they can run in any order.
 */
import { describe, expect, it } from "vitest";
import type { JsonObject } from "../core/api.ts";
import {
  actionPath,
  agreementButtons,
  agreementSubtitle,
  contributionSubtitle,
  contributionTrailing,
  decideChoice,
  distributionSubtitle,
  distributionTrailing,
  frequencyTrailing,
  investorSubtitle,
  payoutSubtitle,
  payoutTrailing,
  summaryRows,
  withdrawalSubtitle,
  withdrawalTrailing,
  type StaffFlags,
} from "./investor_page_rules.ts";

/**
 * The same id stands in the default flags, so a record whose author field is ME is the user's own.
 */
const ME = "u-1";
/**
 * Every right is off, so a control that appears in a result is owed to the flags its case names.
 */
const none: StaffFlags = {
  manage: false,
  validate: false,
  pay: false,
  owner: false,
  userId: ME,
  selfDecide: false,
};
/**
 * Builds a new object each time, with the given values winning over the defaults; f({}) equals
 * none.
 */
const f = (o: Partial<StaffFlags>): StaffFlags => ({ ...none, ...o });

describe("the list's subtitle", () => {
  // Mixes the two forms an amount or rate can arrive in: text for the contributed sum, a number
  // for the rate.
  const base = { contributed: "45000000.00", objective_percent: 10 };
  // The comparison is exact, so order and separators count too. A numeric 1500 must read as 1
  // 500,00 Ar; taken as hundredths it would give 15,00 Ar. Zero amounts and counts add no piece,
  // yet "0.01" does. An unreadable contributed sum becomes a dash without its currency, and a
  // count sent as the text "3" adds nothing.
  it.each<[string, JsonObject, string]>([
    [
      "waiting items after the objective, in order",
      {
        ...base,
        share_percent: 12.5,
        requests_pending: 2,
        contributions_pending: "800.00",
        profit_to_pay: "125.50",
      },
      "apports 45 000 000,00 Ar • participation 12,5 % • objectif 10 % • 2 demande(s) à traiter • 800,00 Ar à vérifier • 125,50 Ar à payer",
    ],
    [
      "zeros and an absent share hidden",
      { ...base, requests_pending: 0, contributions_pending: "0.00", profit_to_pay: "0.00" },
      "apports 45 000 000,00 Ar • objectif 10 %",
    ],
    ["absent counts are none", base, "apports 45 000 000,00 Ar • objectif 10 %"],
    [
      "one hundredth shows; a JSON number is ariary, not hundredths",
      { ...base, contributions_pending: "0.01", profit_to_pay: 1500 },
      "apports 45 000 000,00 Ar • objectif 10 % • 0,01 Ar à vérifier • 1 500,00 Ar à payer",
    ],
    [
      "an amount that does not read is shown as —, and hides nothing else",
      { ...base, contributed: "beaucoup", requests_pending: "3" },
      "apports — • objectif 10 %",
    ],
  ])("%s", (_, row, text) => expect(investorSubtitle(row)).toBe(text));
});

// "note" means the user may not decide the record because it is his own; "buttons" means he may.
describe("the four-eyes choice", () => {
  // For his own record the user needs both owner and selfDecide; owner alone still gives the note.
  // The validate right plays no part here: another user gets buttons even with f({}), since the
  // trailing rules test the rights beforehand. An absent or null author matches nobody. Ids are
  // compared as text, so author 7 and user "7" are the same person.
  it.each<[string, JsonObject, StaffFlags, "note" | "buttons"]>([
    ["the author, not the owner", { recorded_by: ME }, f({ validate: true }), "note"],
    ["the owner working alone", { recorded_by: ME }, f({ owner: true, selfDecide: true }), "buttons"],
    ["the owner not alone", { recorded_by: ME }, f({ owner: true }), "note"],
    ["another user", { recorded_by: "u-2" }, f({}), "buttons"],
    ["no author key", {}, f({}), "buttons"],
    ["a null author", { recorded_by: null }, f({}), "buttons"],
    ["an author id sent as a number", { recorded_by: 7 }, f({ userId: "7" }), "note"],
  ])("%s", (_, record, flags, choice) => expect(decideChoice(record, "recorded_by", flags)).toBe(choice));
});

describe("each row's trailing control", () => {
  // Builds the expected decision. The author key comes last here, although it names the field that
  // decides between note and buttons.
  const decide = (base: string, approve: string, authorKey: string) => ({
    kind: "decide",
    base,
    approve,
    authorKey,
  });
  const chip = (status: string) => ({ kind: "chip", status });
  // The middle value is computed while the table is built, so a rule that throws stops the whole
  // group from being collected instead of failing one case. Contributions are confirmed with
  // "verify", the other records with "approve". A frequency change needs the owner: validate,
  // manage and pay together still give a label. An early withdrawal needs owner and validate at
  // once, and either alone leaves the chip.
  it.each<[string, unknown, unknown]>([
    [
      "pending contribution, validator: verify",
      contributionTrailing({ status: "pending" }, f({ validate: true })),
      decide("/investors/contributions", "verify", "recorded_by"),
    ],
    [
      "pending contribution, no validate",
      contributionTrailing({ status: "pending" }, f({ manage: true })),
      chip("pending"),
    ],
    [
      "verified contribution",
      contributionTrailing({ status: "verified" }, f({ validate: true })),
      chip("verified"),
    ],
    [
      "pending frequency change, owner",
      frequencyTrailing({ status: "pending" }, f({ owner: true })),
      decide("/investors/frequency-changes", "approve", "decided_by"),
    ],
    [
      "pending frequency change, validator not owner",
      frequencyTrailing({ status: "pending" }, f({ validate: true, manage: true, pay: true })),
      { kind: "label", status: "pending", colorOf: "pending" },
    ],
    [
      "approved frequency change in the colour of paid",
      frequencyTrailing({ status: "approved" }, f({ owner: true })),
      { kind: "label", status: "approved", colorOf: "paid" },
    ],
    [
      "proposed distribution, validator",
      distributionTrailing({ status: "proposed" }, f({ validate: true })),
      decide("/investors/distributions", "approve", "proposed_by"),
    ],
    [
      "approved distribution with pay",
      distributionTrailing({ status: "approved", id: "d/1" }, f({ pay: true })),
      { kind: "pay", path: "/investors/distributions/d%2F1/pay" },
    ],
    [
      "approved distribution without pay",
      distributionTrailing({ status: "approved" }, f({ validate: true })),
      chip("approved"),
    ],
    [
      "early pending withdrawal, validator not owner: chip",
      withdrawalTrailing({ status: "pending", early: true }, f({ validate: true })),
      chip("pending"),
    ],
    [
      "early pending withdrawal, owner with validate: buttons",
      withdrawalTrailing({ status: "pending", early: true }, f({ validate: true, owner: true })),
      decide("/investors/withdrawals", "approve", "requested_by"),
    ],
    [
      "early pending withdrawal, owner without validate: chip",
      withdrawalTrailing({ status: "pending", early: true }, f({ owner: true })),
      chip("pending"),
    ],
    [
      "pending withdrawal at term, validator",
      withdrawalTrailing({ status: "pending" }, f({ validate: true })),
      decide("/investors/withdrawals", "approve", "requested_by"),
    ],
    [
      "approved withdrawal with pay",
      withdrawalTrailing({ status: "approved", id: "w1" }, f({ pay: true })),
      { kind: "pay", path: "/investors/withdrawals/w1/pay" },
    ],
    [
      "approved withdrawal without pay",
      withdrawalTrailing({ status: "approved" }, f({ validate: true })),
      chip("approved"),
    ],
    [
      "pending payout request with pay",
      payoutTrailing({ status: "pending" }, f({ pay: true })),
      { kind: "payout" },
    ],
    [
      "pending payout request without pay",
      payoutTrailing({ status: "pending" }, f({ validate: true })),
      { kind: "label", status: "pending", colorOf: "pending" },
    ],
    [
      "processed payout request in the colour of paid",
      payoutTrailing({ status: "processed" }, f({ pay: true })),
      { kind: "label", status: "processed", colorOf: "paid" },
    ],
    [
      "an unknown status is a chip of its code",
      distributionTrailing({ status: "bizarre" }, f({ pay: true })),
      chip("bizarre"),
    ],
  ])("%s", (_, got, want) => expect(got).toEqual(want));
});

describe("agreement buttons", () => {
  // Without ended_at the agreement counts as running; the last case adds a date to end it.
  const draft = { legal_status: "draft" };
  // The order is compared too, because the page draws the buttons in the order returned. "legal"
  // depends on the owner and the draft status, whether the agreement has ended or not. The other
  // three need manage and a running agreement, so an ended draft leaves an owner with manage only
  // "legal".
  it.each<[string, JsonObject, StaffFlags, string[]]>([
    ["no rights", draft, none, []],
    ["owner on a draft", draft, f({ owner: true }), ["legal"]],
    [
      "owner with manage on a running draft",
      draft,
      f({ owner: true, manage: true }),
      ["legal", "propose", "frequency", "close"],
    ],
    [
      "manager on a validated running one",
      { legal_status: "validated" },
      f({ manage: true }),
      ["propose", "frequency", "close"],
    ],
    [
      "manager on an ended one",
      { legal_status: "validated", ended_at: "2025-06-30" },
      f({ manage: true }),
      [],
    ],
    [
      "owner on an ended draft",
      { ...draft, ended_at: "2025-06-30" },
      f({ owner: true, manage: true }),
      ["legal"],
    ],
  ])("%s", (_, a, flags, buttons) => expect(agreementButtons(a, flags)).toEqual(buttons));
});

describe("row lines", () => {
  it("writes a contribution's line with its absent pieces empty", () => {
    // The method, the sender's number and the payment reference share one piece, joined by spaces.
    // The ISO date is turned to day/month/year.
    expect(
      contributionSubtitle({
        received_on: "2026-12-20",
        method_label: "MVola",
        sender_number: "034 12 345 67",
        payment_ref: "MP1",
        term_months: 12,
        documents: 2,
        status: "pending",
      }),
    ).toBe("20/12/2026 • MVola 034 12 345 67 MP1 • durée souhaitée 12 mois • 2 justificatif(s)");
    // The date "x" can't be read and becomes empty. The three absent payment pieces leave their
    // two joining spaces, which with those of the separators make the four between the first two
    // bullets. A count of zero documents is still written, while an absent term drops its whole
    // piece.
    expect(
      contributionSubtitle({ received_on: "x", documents: 0, status: "rejected", reject_reason: "Relevé" }),
    ).toBe(" •    • 0 justificatif(s) • Relevé");
  });

  it("writes an agreement without an end month as open-ended, a draft as a project", () => {
    // No end month gives "(sans fin)", and without term_months the duration is left out instead of
    // being written empty.
    expect(agreementSubtitle({ start_month: "2024-07", frequency_months: 12, legal_status: "draft" })).toBe(
      "du 2024-07 au (sans fin) • répartition tous les 12 mois • PROJET (validation juridique en attente)",
    );
    // July 2024 to June 2027, both included, is the 36 months given. A validated agreement names
    // its counsel where a draft has the project warning.
    expect(
      agreementSubtitle({
        start_month: "2024-07",
        end_month: "2027-06",
        term_months: 36,
        frequency_months: 6,
        legal_status: "validated",
        legal_counsel: "Me R",
      }),
    ).toBe("du 2024-07 au 2027-06 • 36 mois • répartition tous les 6 mois • validé par Me R");
  });

  it("gives a distribution without an objective one line, with it two", () => {
    // Has no objective_amount, which is what keeps the first result to a single line.
    const d = { period_from: "2026-01", period_to: "2026-06", result: "100.00", share_percent: "25" };
    expect(distributionSubtitle(d)).toBe("2026-01 → 2026-06 : résultat 100,00 Ar × 25 %");
    // 25 % of 100,00 is a real share of 25,00, above the objective of 20,00 that the text marks as
    // the ceiling. The subtitle shows both figures. The line break is part of the expected text,
    // and the reason for refusal closes the second line.
    expect(
      distributionSubtitle({
        ...d,
        objective_amount: "20.00",
        real_share: "25.00",
        status: "rejected",
        reject_reason: "Non",
      }),
    ).toBe(
      "2026-01 → 2026-06 : résultat 100,00 Ar × 25 %\npart réelle 25,00 Ar • objectif 20,00 Ar (plafond) • Non",
    );
  });

  it("prefixes an early and a portal withdrawal, and ends a payout request after its receiver", () => {
    // Fixes the order of the pieces: early notice, portal origin, reason, then the reason for
    // refusal.
    expect(
      withdrawalSubtitle({
        early: true,
        origin: "portal",
        reason: "Travaux",
        status: "rejected",
        reject_reason: "Non",
      }),
    ).toBe("Avant l'échéance : décision du Propriétaire • demandé depuis son espace • Travaux • Non");
    // With neither prefix the line starts at the reason, with no separator left in front.
    expect(withdrawalSubtitle({ reason: "Travaux", status: "pending" })).toBe("Travaux");
    // 06:00 UTC is expected as 09:00, three hours later. The two spaces before "034" are the
    // separator's own and the one that joins an absent piece to the number.
    expect(payoutSubtitle({ created_at: "2026-12-19T06:00:00.000Z", receive_on: "034" })).toBe(
      "19/12/2026 09:00 •  034",
    );
  });

  it("shows the pending contributions' row only above zero hundredths", () => {
    // Looks at the profit group only, and returns the keys because the card finds its amounts by
    // them.
    const keys = (v: string | number) => summaryRows({ contributions_pending: v }).profit.map((r) => r.key);
    // Zero hides the row both as text and as a number, while a single hundredth is enough to show
    // it.
    expect(keys("0.00")).not.toContain("contributions_pending");
    expect(keys(0)).not.toContain("contributions_pending");
    expect(keys("0.01")).toContain("contributions_pending");
  });

  it("encodes a record id as one path segment", () => {
    // The slashes and the question mark are escaped and the dots stay. Left raw, this id would
    // climb to another path and turn the rest, "/verify" included, into a query.
    expect(actionPath("/investors/contributions", "a/../b?c", "verify")).toBe(
      "/investors/contributions/a%2F..%2Fb%3Fc/verify",
    );
  });
});
