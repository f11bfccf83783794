// The shared dues views: status labels and colours, the rows of a period card, the late banner.
import { cleanup, render, screen, within } from "@testing-library/react";
import { createTheme } from "@mui/material/styles";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { JsonObject } from "../core/api.ts";
import {
  LateBanner,
  paymentStatusLabel,
  PeriodCard,
  periodStatusColor,
  periodStatusLabel,
} from "./partner_dues.tsx";

// Unmounts what the test rendered, because `screen` searches the whole document and rows of an
// earlier card would be counted with the next one's.
afterEach(cleanup);
const theme = createTheme();
const ERROR = theme.palette.error.main;
/**
 * The default theme's error colour #d32f2f in the form getComputedStyle returns, d3 being 211 and
 * 2f being 47; a comparison with the hex text would not match.
 */
const RED = "rgb(211, 47, 47)";

describe("status labels and colours", () => {
  // The last three rows cover the fallback: an unknown status reads as it came, undefined reads as
  // an empty text, and all are orange. "toString" proves that the label lookup ignores what every
  // object inherits.
  it.each<[unknown, string, string]>([
    ["open", "En cours", "#607d8b"],
    ["due", "À payer", "#ef6c00"],
    ["declared", "Déclaré (en vérification)", "#ef6c00"],
    ["paid", "Payé", "#388e3c"],
    ["late", "En retard", ERROR],
    ["suspended", "suspended", "#ef6c00"],
    [undefined, "", "#ef6c00"],
    ["toString", "toString", "#ef6c00"],
  ])("period %s reads %s in %s", (status, label, colour) => {
    expect(periodStatusLabel(status)).toBe(label);
    // Both sides are lowercased because the palette may write its hex digits in either case.
    expect(periodStatusColor(theme, status).toLowerCase()).toBe(colour.toLowerCase());
  });

  it.each<[unknown, string]>([
    ["declared", "Déclaré"],
    ["validated", "Validé"],
    ["rejected", "Rejeté"],
    ["refunded", "refunded"],
    [null, ""],
  ])("payment %s reads %s", (status, label) => expect(paymentStatusLabel(status)).toBe(label));
});

/**
 * Builds a new record at each call, with `over` spread last so that a given key replaces the
 * default whole: passing `penalties: []` removes all three penalties. The card prints amounts as
 * received and adds nothing up.
 */
const closed = (over: JsonObject = {}): JsonObject => ({
  period_no: 3,
  start_date: "2026-10-04",
  end_date: "2026-11-02",
  due_date: "2026-11-12",
  status: "late",
  closed: true,
  capital: "9500000.00",
  rate_percent: 12,
  amount_due: "1140000.00",
  total_due: "1425000.00",
  paid_validated: "400000.00",
  paid_declared: "0.00",
  remaining: "1025000.00",
  penalties: [
    { id: "p1", step: 1, late_days: 5, percent: 1, capital: "9500000.00", net: "95000.00" },
    { id: "p2", step: 2, late_days: 20, percent: 2, capital: "9500000.00", net: "95000.00", waived: "1500" },
    { id: "p3", step: 3, late_days: 30, percent: 2, capital: "9500000.00", net: "190000.00", waived: 0 },
  ],
  ...over,
});

/**
 * Label and value are joined without a separator in textContent, hence texts such as
 * "Échéance12/11/2026". The queryAll form gives an empty list when no row exists, where getAll
 * would throw.
 */
const rows = () => screen.queryAllByTestId("dues-row").map((r) => r.textContent ?? "");

describe("PeriodCard", () => {
  it("shows every line of a closed period, the reduced penalty with its reduction", () => {
    render(<PeriodCard period={closed()} />);
    expect(screen.getByText("Période 3 : 04/10/2026 → 02/11/2026")).toBeTruthy();
    // The comparison fixes order and count as well. No declared line appears since paid_declared
    // is "0.00", and only p2 mentions a reduction: p1 has no `waived` and p3 has 0.
    expect(rows()).toEqual([
      "Capital employé en fin de période9 500 000,00 Ar",
      "Versement (12 %)1 140 000,00 Ar",
      "Pénalité 1 (5 j de retard : 1 % × 9 500 000,00 Ar)95 000,00 Ar",
      "Pénalité 2 (20 j de retard : 2 % × 9 500 000,00 Ar)95 000,00 Ar (réduite de 1 500,00 Ar)",
      "Pénalité 3 (30 j de retard : 2 % × 9 500 000,00 Ar)190 000,00 Ar",
      "Échéance12/11/2026",
      "Versé (validé)400 000,00 Ar",
      "Reste à payer1 025 000,00 Ar",
    ]);
    expect(screen.queryAllByRole("button")).toHaveLength(0);
  });

  // Only the boolean true opens the amounts; a missing value or the text "true" keeps them hidden,
  // while the heading and status chip stay.
  it.each<[string, unknown]>([
    ["open", false],
    ["closed missing", undefined],
    ["closed as a text", "true"],
  ])("shows only the heading of a period %s", (_, value) => {
    render(<PeriodCard period={closed({ closed: value as JsonObject[string] })} />);
    expect(rows()).toEqual([]);
    expect(screen.getByTestId("period-status").textContent).toBe("En retard");
  });

  it("adds the declared line when above zero, and leaves a zero remainder uncoloured", () => {
    render(<PeriodCard period={closed({ paid_declared: "250000", remaining: "0.00", penalties: [] })} />);
    expect(rows().slice(-2)).toEqual(["Déclaré (en vérification)250 000,00 Ar", "Reste à payer0,00 Ar"]);
    const values = screen.getAllByTestId("dues-row-value");
    // The remainder is the last row of the card, so the last value is the one whose colour is
    // checked.
    expect(getComputedStyle(values.at(-1)!).color).not.toBe(RED);
    cleanup();
    render(<PeriodCard period={closed()} />);
    expect(getComputedStyle(screen.getAllByTestId("dues-row-value").at(-1)!).color).toBe(RED);
  });

  it("offers the penalty action on each line with the record it stands for", () => {
    const act = vi.fn();
    render(<PeriodCard period={closed()} onPenaltyAction={act} penaltyActionLabel="Contester" />);
    const lines = screen.getAllByTestId("penalty-line");
    // Penalty lines keep the order of the record, so index 1 is p2.
    within(lines[1]).getByRole("button", { name: "Contester" }).click();
    expect(act).toHaveBeenCalledWith(expect.objectContaining({ id: "p2" }));
  });
});

describe("LateBanner", () => {
  // Undefined and null must give no banner at all. In the last case days_to_penalty is 0, which
  // still has to announce the penalty.
  it.each<[string, unknown, string | null]>([
    ["nothing", undefined, null],
    ["null", null, null],
    [
      "a delay without a next penalty",
      { period_no: 3, late_days: 44, remaining: "1025000.00" },
      "Période 3 : 44 jour(s) de retard, reste 1 025 000,00 Ar",
    ],
    [
      "a delay with a next penalty",
      { period_no: 3, late_days: 2, remaining: "10", days_to_penalty: 0, next_penalty_amount: "285000" },
      "Période 3 : 2 jour(s) de retard, reste 10,00 Ar\nPénalité de 285 000,00 Ar dans 0 jour(s) si rien n'est payé",
    ],
  ])("with %s", (_, late, lines) => {
    render(<LateBanner late={late} />);
    // The query form returns null for an absent banner, where the get form would throw before the
    // assertion.
    if (lines === null) expect(screen.queryByTestId("late-banner")).toBeNull();
    else expect(screen.getByTestId("late-lines").textContent).toBe(lines);
  });
});
