/*
 * Feeds small hand-written answers to the pure rules behind the contracts dashboard and compares
 * the rows, items, colours and verdicts they return. Nothing is rendered and no state is shared,
 * so the cases can run in any order. The expected texts are the French ones, so they rely on tr
 * giving French when no language is chosen.
 */
import { describe, expect, it } from "vitest";
import type { JsonObject } from "../core/api.ts";
import {
  contractsAnswerComplete,
  countColor,
  expiringRow,
  kindItems,
  signedRow,
  statusItems,
} from "./contracts_rules.ts";

describe("contracts dashboard rules", () => {
  it.each([
    [30, "warning"],
    [31, "info"],
    [0, "warning"],
    [undefined, "info"],
  ])("%j days left gives %s", (days, level) => {
    // The undefined case is sent as null, which is not an integer, so the rule falls back to 99
    // days and gives "info".
    expect(expiringRow({ days_left: days ?? null }).level).toBe(level);
  });

  it("writes the end date as day/month/year with the days left, and the type after the title", () => {
    const r = expiringRow({
      number: "CTR-2025-0031",
      contact_name: "Épicerie Rasoa",
      title: "Distribution Haute Matsiatra",
      kind: "distribution",
      end_date: "2025-07-04",
      days_left: 12,
    });
    expect(r).toEqual({
      label: "CTR-2025-0031 — Épicerie Rasoa",
      value: "04/07/2025 (12 j)",
      subtitle: "Distribution Haute Matsiatra • Distribution",
      level: "warning",
    });
    // A type without a label leaves the part after the bullet empty, and the separator stays.
    expect(expiringRow({ title: "Transport", kind: "transport", days_left: 40 }).subtitle).toBe(
      "Transport • ",
    );
    expect(
      signedRow({ number: "CTR-1", contact_name: "Hôtel", title: "Riz", signed_at: "2026-12-01" }),
    ).toEqual({
      label: "CTR-1 — Hôtel",
      value: "01/12/2026",
      subtitle: "Riz",
      level: "ok",
    });
  });

  it("names types by their label, an unknown code by itself, and counts statuses in order", () => {
    // Here an unknown type falls back to its code, unlike in expiringRow, and a missing count
    // becomes 0.
    expect(kindItems({ active_by_kind: [{ kind: "supply", count: 5 }, { kind: "transport" }] })).toEqual([
      { name: "Approvisionnement (fournisseur)", value: 5 },
      { name: "transport", value: 0 },
    ]);
    expect(statusItems({ by_status: { draft: 3 } })).toEqual([
      { name: "Brouillons", value: 3 },
      { name: "Signés", value: 0 },
      { name: "Résiliés", value: 0 },
    ]);
  });

  it.each([
    [0, "#B7791F", undefined],
    [1, "#B7791F", "#B7791F"],
    [2, "#DC3C3D", "#DC3C3D"],
    [undefined, "#DC3C3D", undefined],
  ])("count %j with %s gives %j", (count, colour, expected) =>
    expect(countColor(count, colour)).toBe(expected),
  );

  it("needs its objects, lists and integer counts", () => {
    // The smallest answer that passes: expiring_30d and expired are absent, which is allowed.
    const a: JsonObject = {
      kpis: {},
      prev_kpis: {},
      by_status: {},
      monthly: [],
      active_by_kind: [],
      expiring: [],
      recent_signed: [],
    };
    expect(contractsAnswerComplete(a)).toBe(true);
    // Each line below breaks one rule: a count sent as text, a fraction, a bad count inside a list
    // entry, and a missing list.
    expect(contractsAnswerComplete({ ...a, by_status: { draft: "2" } })).toBe(false);
    expect(contractsAnswerComplete({ ...a, expired: 1.5 })).toBe(false);
    expect(contractsAnswerComplete({ ...a, active_by_kind: [{ count: "3" }] })).toBe(false);
    expect(contractsAnswerComplete({ ...a, expiring: undefined as never })).toBe(false);
  });
});
