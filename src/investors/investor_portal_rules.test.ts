/*
 * Pins down what the portal's rules make of server records: which to-do rows appear and in what
 * order, how status codes become labels, and the exact text of the rows, greeting and chart data.
 * The to-do cases start from one quiet overview that yields no row and change a few fields of it,
 * so each expected row comes from the field changed. The other groups pass small records straight
 * to the functions. Labels are compared in French, as `tr` returns them here, so a changed wording
 * fails these tests too.
 */
import { describe, expect, it } from "vitest";
import type { JsonObject } from "../core/api.ts";
import {
  contributionLine,
  distributionLines,
  greetingFacts,
  investorPeriodLabel,
  nextPeriod,
  periodChartRows,
  requestStatusLabel,
  termOf,
  todoRows,
  withdrawalLine,
  withdrawalTitle,
} from "./investor_portal_rules.ts";

/**
 * Shared by the to-do and the greeting cases: the 36 and 6 come back there as the term and the
 * "tous les 6 mois".
 */
const agreement = { legal_status: "validated", term_months: 36, frequency_months: 6 };
// A validated agreement, rules accepted, nothing pending, the term far away.
const calm: JsonObject = {
  situation: { contributions_pending: "0.00" },
  agreement,
  payout_available: "0.00",
  pending: { contributions: 0, payouts: 0, withdrawals: 0, frequency: 0 },
  periods: [],
  days_left: 200,
  term_end: "2026-03-31",
};
const accepted = { rule: { id: "r", accepted_at: "2026-01-01T00:00:00Z" } };
/**
 * Lays the case's fields over the quiet overview. The spread is shallow: a case giving `pending:
 * {}` replaces the whole object of counts and doesn't merge with it. Rows come back as label, key
 * and level, to be compared as plain arrays.
 */
const texts = (o: JsonObject, rules: JsonObject | null = accepted) =>
  todoRows({ ...calm, ...o }, rules).map((r) => [r.label, r.key, r.level]);

describe("to-do rows", () => {
  // The cases sit on the edges of the conditions: 0.00 against 0.01 for the payout, 60 against 61
  // days for the term. A negative count of days still gives the term row, since only the upper
  // limit is tested, while null is no number and gives none.
  it.each([
    ["nothing to do", {}, accepted, []],
    ["payout 0.00 is nothing", { payout_available: "0.00" }, accepted, []],
    [
      "payout 0.01",
      { payout_available: "0.01" },
      accepted,
      [["Quote-part disponible : 0,01 Ar — demandez le versement", "payout", "warning"]],
    ],
    [
      "term in 60 days",
      { days_left: 60 },
      accepted,
      [
        [
          "Échéance de l'accord le 31/03/2026 : vous pourrez demander le remboursement du capital",
          "withdraw",
          "warning",
        ],
      ],
    ],
    ["term in 61 days", { days_left: 61 }, accepted, []],
    ["term unknown", { days_left: null }, accepted, []],
    [
      "term passed",
      { days_left: -3 },
      accepted,
      [
        [
          "Échéance de l'accord le 31/03/2026 : vous pourrez demander le remboursement du capital",
          "withdraw",
          "warning",
        ],
      ],
    ],
    [
      "the next period",
      { periods: [{ no: 2, to: "2026-06", status: "upcoming" }] },
      accepted,
      [["Prochaine échéance de répartition : fin juin 2026 (période 2)", "contracts", "info"]],
    ],
    ["rules without a rule", {}, { rule: null }, []],
    ["rules record missing", {}, {}, []],
    [
      "rules to accept",
      {},
      { rule: { id: "r", accepted_at: null } },
      [["Lisez et acceptez les règles de votre espace", "rules", "warning"]],
    ],
    [
      "no agreement: no term row even when close",
      { agreement: null, days_left: 10 },
      accepted,
      [
        [
          "Aucun accord en cours : votre conseiller vous proposera un accord de participation",
          "contracts",
          "info",
        ],
      ],
    ],
    [
      "a draft agreement",
      { agreement: { ...agreement, legal_status: "draft" } },
      accepted,
      [["Accord en attente de validation juridique (PROJET)", "contracts", "warning"]],
    ],
    ["missing counts are 0", { pending: {} }, accepted, []],
  ] as const)("%s", (_, o, rules, rows) => {
    // The whole list is compared, so a row too many fails as well as a missing one. The casts are
    // needed because `as const` makes the table's values readonly literals.
    expect(texts(o as JsonObject, rules as JsonObject)).toEqual(rows);
  });

  // Meets every condition at once except the missing agreement, which can't go together with a
  // draft one; nine rows are then the longest list possible.
  it("keeps the table's order whatever the order of the conditions in the record", () => {
    const rows = todoRows(
      {
        days_left: 5,
        term_end: "2027-06-30",
        periods: [{ no: 4, to: "2026-12", status: "in_progress" }],
        pending: { frequency: 1, withdrawals: 2, payouts: 1, contributions: 1 },
        situation: { contributions_pending: "8000000.00" },
        payout_available: "800000.00",
        agreement: { ...agreement, legal_status: "draft" },
      },
      { rule: { accepted_at: null } },
    );
    // Keys repeat because they name where a row leads, not the row itself: "payout" stands for the
    // available share and then for the pending request, "contracts" for the draft, the frequency
    // change and the next period.
    expect(rows.map((r) => r.key)).toEqual([
      "rules",
      "contracts",
      "payout",
      "capital",
      "payout",
      "withdraw",
      "contracts",
      "contracts",
      "withdraw",
    ]);
    // The count in `pending` decides whether this row exists, but its amount comes from
    // `situation`.
    expect(rows[3].label).toBe("Apport en cours de vérification : 8 000 000,00 Ar");
  });

  it("takes the first in-progress or upcoming period in the server's order", () => {
    // Periods 3 and 2 both qualify, and 3 wins because it stands first in the list; neither the
    // number nor the start month is compared.
    const periods: JsonObject[] = [
      { no: 1, status: "paid" },
      { no: 3, status: "upcoming", from: "2027-01" },
      { no: 2, status: "in_progress", from: "2026-07" },
    ];
    expect(nextPeriod(periods)?.no).toBe(3);
    expect(nextPeriod([{ no: 1, status: "paid" }])).toBeNull();
  });
});

describe("status labels", () => {
  // "paid" and "approved" are in both tables with different words, so the two functions are not
  // interchangeable. A code known to only one of them comes back unchanged from the other, and a
  // missing code becomes an empty text.
  it.each([
    ["paid", "Payée", "Payé"],
    ["approved", "Attribuée (à verser)", "Approuvée"],
    ["to_compute", "En calcul (mois à clôturer)", "to_compute"],
    ["in_progress", "En cours", "in_progress"],
    ["upcoming", "À venir", "upcoming"],
    ["pending", "pending", "En attente"],
    ["processed", "processed", "Traitée"],
    ["rejected", "rejected", "Refusée"],
    ["weird_code", "weird_code", "weird_code"],
    [undefined, "", ""],
    [null, "", ""],
  ])("%s → period %s, request %s", (code, period, request) => {
    expect(investorPeriodLabel(code)).toBe(period);
    expect(requestStatusLabel(code)).toBe(request);
  });
});

describe("lines of the rows", () => {
  // Empty pieces keep their separators: without a sender number two spaces stand before the
  // reference, and a record with nothing but a status gives the bullet between its spaces. The
  // reason is added only for a rejected contribution.
  it.each([
    [
      "term and rejection",
      {
        received_on: "2026-09-02",
        method_label: "Virement bancaire",
        sender_number: "",
        payment_ref: "VIR-1",
        term_months: 12,
        status: "rejected",
        reject_reason: "Introuvable",
      },
      "02/09/2026 • Virement bancaire  VIR-1 • 12 mois • Introuvable",
    ],
    [
      "no term, a date that does not read",
      {
        received_on: "hier",
        method_label: "MVola",
        sender_number: "034",
        payment_ref: "MP1",
        term_months: null,
        status: "pending",
      },
      " • MVola 034 MP1",
    ],
    ["nothing given", { status: "verified" }, " •   "],
  ])("contribution: %s", (_, c, line) => {
    expect(contributionLine(c as JsonObject)).toBe(line);
  });

  // The number 1500 must read as 1 500,00 ariary and not as 15,00, and an amount that doesn't read
  // becomes a dash.
  it.each([
    [
      { number: "RMB-1", amount: "3000000.00", early: true, reason: "Études", status: "pending" },
      "RMB-1 • 3 000 000,00 Ar • avant l’échéance",
      "Études",
    ],
    [
      { number: "RMB-2", amount: 1500, reason: "Travaux", status: "rejected", reject_reason: "Trop tôt" },
      "RMB-2 • 1 500,00 Ar",
      "Travaux • Trop tôt",
    ],
    [{ number: "RMB-3", amount: "n/a", early: false, reason: "X", status: "paid" }, "RMB-3 • —", "X"],
  ])("withdrawal %#", (w, title, line) => {
    expect(withdrawalTitle(w as JsonObject)).toBe(title);
    expect(withdrawalLine(w as JsonObject)).toBe(line);
  });

  // A missing objective and a null one both leave a single line. The function only prints the
  // figures: 10 % of 8 000 000 is 800 000, above the objective of 750 000, yet no amount is worked
  // out or capped here.
  it("adds the cap line only with an objective amount", () => {
    const base = {
      period_from: "2025-07",
      period_to: "2025-12",
      result: "8000000.00",
      share_percent: "10",
      real_share: "800000.00",
    };
    expect(distributionLines(base)).toEqual(["2025-07 → 2025-12 : bénéfice réel 8 000 000,00 Ar × 10 %"]);
    expect(distributionLines({ ...base, objective_amount: null })).toHaveLength(1);
    expect(distributionLines({ ...base, objective_amount: "750000.00" })).toEqual([
      "2025-07 → 2025-12 : bénéfice réel 8 000 000,00 Ar × 10 %",
      "part réelle 800 000,00 Ar • objectif 750 000,00 Ar (plafond)",
    ]);
  });
});

describe("greeting, term and chart rows", () => {
  // The last column is term, months left and elapsed: 36 − 6 gives 30. Without an agreement the
  // term counts as 0, so 4 months left give −4; the result isn't held at zero.
  it.each([
    [
      { objective_percent: "10", agreement, months_left: 6 },
      "Objectif 10 % par an (non garanti) • 6 mois restants • répartition tous les 6 mois",
      [36, 6, 30],
    ],
    [
      { objective_percent: 8, agreement: null, months_left: 4 },
      "Objectif 8 % par an (non garanti)",
      [0, 4, -4],
    ],
    [
      { objective_percent: "12", agreement: { term_months: null, frequency_months: 12 }, months_left: null },
      "Objectif 12 % par an (non garanti) • 0 mois restants • répartition tous les 12 mois",
      [0, 0, 0],
    ],
  ])("%#", (o, facts, [term, left, elapsed]) => {
    expect(greetingFacts(o as JsonObject)).toBe(facts);
    expect(termOf(o as JsonObject)).toEqual({ term, left, elapsed });
  });

  // The objective gets the same treatment as the share. Rows keep the order they came in, and
  // amounts stay the server's texts.
  it("counts a period without a share as 0 in the chart", () => {
    expect(
      periodChartRows([
        { to: "2026-06", objective: "2250000.00", amount: null },
        { to: "2025-12", objective: null, amount: "800000.00" },
      ]),
    ).toEqual([
      { month: "2026-06", objective: "2250000.00", amount: "0" },
      { month: "2025-12", objective: "0", amount: "800000.00" },
    ]);
  });
});
