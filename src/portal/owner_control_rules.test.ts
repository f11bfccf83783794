/*
 * Runs the pure decisions of the owner's control over small tables of inputs and expected text,
 * with nothing drawn and no request sent. The first group takes a found record through its
 * cancellation rule, status label, one-line text and path; the second goes from an erasure's
 * simulation to its closing notice and the secrets sent. Absent, null and odd values get their own
 * cases, since the functions read loosely typed JSON.
 */
import { describe, expect, it } from "vitest";
import type { JsonObject } from "../core/api.ts";
import {
  canCancel,
  eraseNotice,
  recordLine,
  recordPath,
  secretsBody,
  simulationLines,
  statusLabel,
} from "./owner_control_rules.ts";

/**
 * The entries cover cancel as true, false and absent; canCancel asks for exactly true, so the
 * payment type refuses just like the expense.
 */
const types: JsonObject[] = [
  { type: "invoice", label: "Facture", cancel: true },
  { type: "expense", label: "Dépense", cancel: false },
  { type: "payment", label: "Paiement" },
];

describe("the records found", () => {
  it.each<[string, string | undefined, JsonObject[], boolean]>([
    ["invoice", "confirmed", types, true],
    ["invoice", undefined, types, true],
    ["invoice", "rejected", types, false],
    ["invoice", "cancelled", types, false],
    ["expense", "paid", types, false],
    ["payment", "pending", types, false],
    ["invoice", "confirmed", [], false],
  ])("a %s %s offers a cancellation: %s", (type, status, list, offered) => {
    const record: JsonObject = status === undefined ? { id: "1" } : { id: "1", status };
    expect(canCancel({ type, record }, list)).toBe(offered);
  });

  // A code without a label comes back as it is. The toString row guards the own-property check: a
  // plain lookup in the label table would find the method that objects inherit.
  it.each([
    ["cancelled", "Annulée"],
    ["delivered", "Livrée"],
    ["inactive", "Inactif"],
    ["active", "Actif"],
    ["archived", "archived"],
    ["toString", "toString"],
  ])("status %s reads %s", (code, label) => {
    expect(statusLabel(code)).toBe(label);
  });

  it("joins the date, the amount when present and the status", () => {
    const at = "2026-03-15T09:00:00.000Z";
    expect(recordLine({ at, amount: "1500.50", status: "paid" }).replace(/\s/g, " ")).toBe(
      "15/03/2026 12:00 • 1 500,50 Ar • Payée",
    );
    // Without an amount its part is dropped, but a missing status still adds an empty part, hence
    // the trailing separator.
    expect(recordLine({ at })).toBe("15/03/2026 12:00 • ");
  });

  it("builds each action's path from the type the record was found under, encoded", () => {
    expect(recordPath({ type: "expense", record: { id: "a/b" } })).toBe("/owner/records/expense/a%2Fb");
    expect(recordPath({ type: "invoice", record: { id: "9" } })).toBe("/owner/records/invoice/9");
  });
});

describe("the erasure", () => {
  it.each<[JsonObject, string[]]>([
    [
      {
        tables: [
          { table: "invoices", deleted: 1, nulled: 0 },
          { table: "payments", deleted: 0, nulled: 2 },
        ],
      },
      ["• invoices : 1", "• payments : 0 (+2 liens retirés)"],
    ],
    [{ tables: [] }, []],
    [{}, []],
  ])("%j lists %j", (answer, lines) => {
    expect(simulationLines(answer)).toEqual(lines);
  });

  it.each<[JsonObject, string]>([
    [{ deleted_total: 7, backup_file: "s.sql.gz" }, "Effacé (7 lignes). Sauvegarde : s.sql.gz"],
    [{ deleted_total: 7 }, "Effacé (7 lignes). Sauvegarde : —"],
    [{ deleted_total: 7, backup_file: null }, "Effacé (7 lignes). Sauvegarde : —"],
  ])("%j gives %s", (answer, notice) => {
    expect(eraseNotice(answer)).toBe(notice);
  });

  // Only the key of the first field changes: confirm when erasing, reason when cancelling.
  it.each([
    [true, { password: " pa ss ", code: "123456", confirm: "WIDFC" }],
    [false, { password: " pa ss ", code: "123456", reason: "WIDFC" }],
  ])("trims all but the password (erasing %s)", (erasing, body) => {
    expect(secretsBody({ first: "  WIDFC ", password: " pa ss ", code: " 123456 " }, erasing)).toEqual(body);
  });
});
