/*
 * Checks the pure decisions behind the portal's home: levels, banner texts, sections and shortcuts
 * per role, funding progress and detail rows. The cases pass plain objects shaped like the
 * server's answer, with numbers sometimes given as text and fields left out, and compare the exact
 * French wording that comes back. Nothing is rendered and no state is shared, so the groups can
 * run in any order. Amounts sit in hundredths in the banner's amount field and as formatted text
 * inside lines, so 1500.5 is expected as 150050 while 0.01 reads "0,01 Ar".
 */
import { describe, expect, it } from "vitest";
import {
  bannerOf,
  commissionHint,
  contractsRow,
  coordinateRows,
  correctionLine,
  agreementLine,
  distributionStatus,
  fundingProgress,
  invoiceLevel,
  lowStockLevel,
  openInvoiceLine,
  sectionsOf,
  shortcutsOf,
  spaceName,
} from "./portal_dashboard_rules.ts";

describe("open invoices and stock levels", () => {
  // Both limits are strict: 30 and 60 stay in the milder level, and 31 and 61 start the next one.
  // A missing age counts 0 and so lands on info.
  it.each([
    [30, "info"],
    [31, "warning"],
    [60, "warning"],
    [61, "critical"],
    [undefined, "info"],
    ["61", "critical"],
  ])("an invoice %s days old is %s", (age, level) => {
    expect(invoiceLevel(age)).toBe(level);
  });

  // The quantity is compared in hundredths, so half a unit is 50 and still a warning. A missing
  // quantity counts 0 and is critical, unlike a missing invoice age.
  it.each([
    [0, "critical"],
    [-2, "critical"],
    [undefined, "critical"],
    [1, "warning"],
    ["0.5", "warning"],
  ])("a product with %s left is %s", (available, level) => {
    expect(lowStockLevel(available)).toBe(level);
  });

  // The smallest amount that adds the extra part is one hundredth; the text "0" adds nothing.
  it("adds the amount under review to an open invoice's line only when there is one", () => {
    expect(openInvoiceLine({ date: "2026-11-02", age_days: 31, pending: "0" })).toBe(
      "du 02/11/2026 • 31 jour(s)",
    );
    expect(openInvoiceLine({ date: "2026-11-02", age_days: 31, pending: "0.01" })).toBe(
      "du 02/11/2026 • 31 jour(s) • 0,01 Ar en cours de vérification",
    );
  });
});

describe("the banner", () => {
  // The number 0, the text "0.00" and a missing pending amount must choose the same wording. From
  // 0.01 upwards the review amount replaces "non soldée(s)" rather than following it.
  it.each([
    [{ due: "1500.5", due_count: 2, pending: 0 }, "2 facture(s) non soldée(s)"],
    [{ due: "1500.5", due_count: 2, pending: "0.00" }, "2 facture(s) non soldée(s)"],
    [{ due: "1500.5", due_count: 2, pending: "0.01" }, "2 facture(s) • 0,01 Ar en cours de vérification"],
    [
      { due: "1500.5", due_count: 2, pending: "20000" },
      "2 facture(s) • 20 000,00 Ar en cours de vérification",
    ],
    [{}, "0 facture(s) non soldée(s)"],
  ])("a client's line for %j", (answer, line) => {
    expect(bannerOf("client", answer).line).toBe(line);
  });

  it("reads each role's amount through its text, a missing one counting 0", () => {
    expect(bannerOf("client", { due: "1500.5" }).amount).toBe(150050);
    // The whole object is compared, so the hundredths are pinned too: 12 becomes 1200.
    expect(bannerOf("supplier", { due: 12, due_count: 3 })).toEqual({
      label: "Reste à vous payer",
      amount: 1200,
      line: "3 facture(s) en attente de paiement",
    });
    expect(bannerOf("partner", { remaining: "10", overdue: 2 }).line).toBe(
      "2 fonds en retard de justification",
    );
    expect(bannerOf("partner", { remaining: "10", overdue: 0 }).line).toBe("Aucun retard de justification");
    expect(bannerOf("investor", { situation: { balance: "7", profit_to_pay: "3" } })).toEqual({
      label: "Solde de vos apports",
      amount: 700,
      line: "Quotes-parts à recevoir : 3,00 Ar",
    });
    // Assigned 1, to_pickup 2 and to_confirm 4 make 7. The absent in_progress adds 0, incidents
    // are not among the statuses summed, and the absent fees give an amount of 0.
    expect(
      bannerOf("courier", { courier: { assigned: 1, to_pickup: 2, to_confirm: 4, incidents: 9 } }),
    ).toEqual({
      label: "Frais de livraison à recevoir",
      amount: 0,
      line: "7 mission(s) à traiter",
    });
    // An unknown role gets the client's banner but no space name, because the two switches have
    // different defaults.
    expect(bannerOf("something", { due: "1" }).label).toBe("Reste à payer");
    expect(spaceName("something")).toBe("");
    expect(spaceName("null")).toBe("");
  });
});

describe("sections and shortcuts by the answer's role", () => {
  // The third column is the expected value of both the contracts and incoming flags; a role where
  // they differ would need a column of its own. The empty role follows the client's row.
  it.each([
    ["courier", ["courier"], false, ["missions", "contracts"]],
    ["partner", ["partner"], true, ["funds", "activity", "contracts"]],
    ["investor", ["investor"], true, ["capital", "contracts"]],
    ["distributor", ["trade", "distributor"], true, ["sales", "orders", "invoices", "payments", "contracts"]],
    ["supplier", ["supplier"], true, ["invoices", "payments", "contracts"]],
    ["client", ["trade"], true, ["invoices", "payments", "contracts"]],
    ["", ["trade"], true, ["invoices", "payments", "contracts"]],
  ])("%s", (role, sections, rest, keys) => {
    const plan = sectionsOf(role);
    expect(plan.sections).toEqual(sections);
    expect(plan.contracts).toBe(rest);
    expect(plan.incoming).toBe(rest);
    // Order counts here. The courier keeps a contracts shortcut even though its plan has the
    // contracts row switched off.
    expect(shortcutsOf(role).map((s) => s.key)).toEqual(keys);
  });
});

describe("the funding line", () => {
  // The first element only names the case. Late by three days: (100 - 25) / 100 fills 0.75, and -3
  // days reads as 3. With 120 left of 100 the ratio is -0.2, held at 0. An amount of 0 skips the
  // division, so the bar stays empty and blue although nothing is left to justify.
  it.each([
    [
      "not disbursed, whatever is left",
      { status: "approved", amount: "100", remaining: "40", days_left: -5, due_date: "2026-01-01" },
      { late: false, fill: 0, color: "#257DE0", line: "en cours de versement" },
    ],
    [
      "fully justified",
      { status: "disbursed", amount: "100", remaining: "0" },
      { late: false, fill: 1, color: "#0AAC23", line: "entièrement justifié" },
    ],
    [
      "late by three days, with some under review",
      {
        status: "disbursed",
        amount: "100",
        remaining: "25",
        under_review: "5",
        days_left: -3,
        due_date: "2026-12-01",
      },
      {
        late: true,
        fill: 0.75,
        color: "#DC3C3D",
        line: "reste 25,00 Ar • 5,00 Ar en contrôle • en retard de 3 jour(s)",
      },
    ],
    [
      "due today is not late",
      { status: "disbursed", amount: "100", remaining: "25", days_left: 0, due_date: "2026-12-27" },
      { late: false, fill: 0.75, color: "#257DE0", line: "reste 25,00 Ar • avant le 27/12/2026" },
    ],
    [
      "late without a due date says nothing of the delay",
      { status: "disbursed", amount: "100", remaining: "25", days_left: -3 },
      { late: true, fill: 0.75, color: "#DC3C3D", line: "reste 25,00 Ar" },
    ],
    [
      "an amount of 0",
      { status: "disbursed", amount: "0", remaining: "0" },
      { late: false, fill: 0, color: "#257DE0", line: "entièrement justifié" },
    ],
    [
      "more left than given",
      { status: "disbursed", amount: "100", remaining: "120" },
      { late: false, fill: 0, color: "#257DE0", line: "reste 120,00 Ar" },
    ],
  ])("%s", (_, funding, expected) => {
    expect(fundingProgress(funding)).toEqual(expected);
  });
});

describe("the distributor's hints, contracts and details", () => {
  // A rate of 0 is an agreement at 0 %; only null and undefined mean there is none.
  it.each([
    [null, "aucun accord en cours"],
    [undefined, "aucun accord en cours"],
    [0, "0 % des ventes HT"],
    ["8", "8 % des ventes HT"],
  ])("commission rate %s", (percent, hint) => {
    expect(commissionHint(percent)).toBe(hint);
  });

  it("reads the investor's statuses and agreement ends", () => {
    // A status without a wording, such as "proposed", gives an empty text, the same as a missing
    // one.
    expect(["approved", "paid", "proposed", undefined].map(distributionStatus)).toEqual([
      "attribuée, à payer",
      "payée",
      "",
      "",
    ]);
    expect(agreementLine({ contract_number: "C-1", start_month: "2026-01", end_month: null })).toBe(
      "contrat C-1 • depuis 2026-01",
    );
    expect(agreementLine({ contract_number: "C-1", start_month: "2026-01", end_month: "2027-12" })).toBe(
      "contrat C-1 • depuis 2026-01 jusqu'à 2027-12",
    );
  });

  it("gives the contracts row a subtitle only with a next end, and ok only when some are active", () => {
    expect(contractsRow({ contracts: { active: 2, next_end: "2027-03-31" } })).toEqual({
      label: "2 contrat(s) en vigueur",
      subtitle: "prochaine échéance le 31/03/2027",
      level: "ok",
    });
    // toEqual treats an undefined property like an absent one, so this accepts a row with or
    // without the subtitle key.
    expect(contractsRow({ contracts: { active: 0, next_end: null } })).toEqual({
      label: "0 contrat(s) en vigueur",
      subtitle: undefined,
      level: "info",
    });
  });

  it("lists only the details that hold a value, and the company's phone when it has one", () => {
    // The name gets no row of its own, and the rows left after filtering keep their order.
    expect(coordinateRows({ name: "X", phone: "034", email: "", address: null, tax_id: "NIF 1" })).toEqual([
      ["Téléphone", "034"],
      ["NIF / STAT", "NIF 1"],
    ]);
    expect(correctionLine({ name: "Société A", phone: "020 22" })).toBe(
      "Pour toute correction, contactez Société A (020 22).",
    );
    // Without a phone the brackets go too, leaving no space before the full stop.
    expect(correctionLine({ name: "Société A" })).toBe("Pour toute correction, contactez Société A.");
  });
});
