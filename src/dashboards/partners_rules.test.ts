/*
 * Runs the partners dashboard's rules on small hand-written answers and compares the exact text,
 * colours and numbers they return. Bar values are whole hundredths, while table cells and
 * subtitles are formatted amounts in ariary, so one server field can be expected in two forms. No
 * component is rendered.
 */
import { describe, expect, it } from "vitest";
import type { JsonObject } from "../core/api.ts";
import { ratio } from "./chart_rules.ts";
import {
  categoryItems,
  countAndAmount,
  overdueColor,
  overdueRow,
  partnerItems,
  partnerRows,
  partnersAnswerComplete,
} from "./partners_rules.ts";

describe("partners dashboard rules", () => {
  it("marks a late partner in the bars only", () => {
    // The second partner sends the string "true" and no amounts: only a real boolean true earns
    // the mark, and absent amounts become zero.
    const a: JsonObject = {
      by_partner: [
        {
          name: "Fanantenana Ihosy",
          overdue: true,
          remaining: "7500000",
          disbursed: "24000000",
          justified: "15500000",
          returned: "1000000",
        },
        { name: "Tanjona Atsimo", overdue: "true" },
      ],
    };
    // The remaining "7500000" becomes 750000000 hundredths for the bar; the three other amounts
    // only appear as text.
    expect(partnerItems(a)).toEqual([
      {
        name: "Fanantenana Ihosy ⚠",
        value: 750000000,
        sub: "versé 24 000 000,00 Ar • justifié 15 500 000,00 Ar • reversé 1 000 000,00 Ar",
      },
      { name: "Tanjona Atsimo", value: 0, sub: "versé 0,00 Ar • justifié 0,00 Ar • reversé 0,00 Ar" },
    ]);
    // Cells follow the table's headings: name, paid out, justified, returned, remaining. The name
    // carries no mark here although this partner is late.
    expect(partnerRows(a)[0]).toEqual([
      "Fanantenana Ihosy",
      "24 000 000,00 Ar",
      "15 500 000,00 Ar",
      "1 000 000,00 Ar",
      "7 500 000,00 Ar",
    ]);
  });

  it("writes a late funding's due date as day/month/year", () => {
    expect(
      overdueRow({
        number: "FND-7",
        partner_name: "Mitsinjo",
        due_date: "2025-03-31",
        days_late: 12,
        remaining: "4900000",
      }),
    ).toEqual({
      label: "FND-7 — Mitsinjo",
      value: "4 900 000,00 Ar",
      subtitle: "échéance 31/03/2025 • 12 jour(s) de retard",
      level: "critical",
    });
  });

  it.each([
    [0, undefined],
    [1, "#DC3C3D"],
  ])("overdue %i colours the lateness line %j", (n, colour) => expect(overdueColor(n)).toBe(colour));

  it("shows the gauge's dash when nothing was paid out, and counts with amounts", () => {
    expect(ratio(0, 0).text).toBe("—");
    expect(countAndAmount({ count: 1, amount: "500000.00" })).toBe("1 • 500 000,00 Ar");
    // An absent amount is still written out as zero, so the count never stands alone.
    expect(countAndAmount({ count: 0 })).toBe("0 • 0,00 Ar");
    expect(
      categoryItems({ by_category: [{ label: "Transport", amount: "12.5" }, { label: "Formation" }] }),
    ).toEqual([
      { name: "Transport", value: 1250 },
      { name: "Formation", value: 0 },
    ]);
  });

  it("needs its objects, lists and an integer count of late fundings", () => {
    const a: JsonObject = {
      kpis: {},
      prev_kpis: {},
      to_review: {},
      fundings_in_progress: {},
      returns_to_verify: {},
      monthly: [],
      by_partner: [],
      by_category: [],
      overdue_list: [],
      overdue: 0,
    };
    expect(partnersAnswerComplete(a)).toBe(true);
    // A numeric string is refused: the count must arrive as a number.
    expect(partnersAnswerComplete({ ...a, overdue: "2" })).toBe(false);
    // The key is still present but holds undefined, which fails the object test just as a missing
    // key does.
    expect(partnersAnswerComplete({ ...a, returns_to_verify: undefined as never })).toBe(false);
  });
});
