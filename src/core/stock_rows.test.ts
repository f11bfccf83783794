/*
 * Checks the text and document links built from a stock movement's fields: quantity, title,
 * subtitle lines, direction and PDF path. Most cases spread a few changed fields over one base
 * sale, so each expectation shows the effect of those fields alone. The functions are called
 * directly and nothing is rendered.
 */
import { afterEach, describe, expect, it } from "vitest";
import type { JsonObject } from "./api.ts";
import { setLang } from "../i18n/i18n.ts";
import {
  _qty,
  isIncoming,
  movementDoc,
  movementKindLabels,
  movementLines,
  movementTitle,
} from "./stock_rows.tsx";

// One test switches to Malagasy, and the other expectations are French.
afterEach(() => setLang("fr"));

/**
 * It carries no actor, reason or source document, so the optional parts appear only where a case
 * adds them. The 06:00 UTC creation time is expected on screen as 09:00.
 */
const base: JsonObject = {
  id: "m-1",
  kind: "sale",
  quantity: 2,
  unit: "sac",
  name: "Riz makalioka, sac de 50 kg",
  reference: "OPV-2026-0401",
  warehouse_code: "TNR",
  created_at: "2026-12-21T06:00:00.000Z",
  unit_cost: "152000.00",
  value: "304000.00",
};

describe("stock rows", () => {
  // Null and undefined both count as missing, giving 0 and the default unit; the string "2.5"
  // keeps its form.
  it.each([
    [12, "kg", "12 kg"],
    [undefined, undefined, "0 unité"],
    [null, "carton", "0 carton"],
    ["2.5", "litre", "2.5 litre"],
  ])("_qty(%j, %j) is %j", (q, u, expected) => expect(_qty(q, u)).toBe(expected));

  it("translates the missing unit and the labels", () => {
    setLang("mg");
    expect(_qty(undefined, undefined)).toBe("0 isa");
    expect(movementKindLabels().get("purchase")).toBe("Fidirana (fividianana)");
  });

  it("keeps the twelve kinds in order, and only six go in", () => {
    // A Map yields its keys in insertion order and filter preserves it, so the list below checks
    // order as well as membership.
    const kinds = [...movementKindLabels().keys()];
    expect(kinds).toHaveLength(12);
    expect(kinds.filter(isIncoming)).toEqual([
      "purchase",
      "sale_cancel",
      "sale_return",
      "adjustment_in",
      "transfer_in",
      "transfer_cancel",
    ]);
    expect(isIncoming("gift")).toBe(false);
  });

  // The outgoing sign is the minus character U+2212, not a hyphen. An unknown kind such as "gift"
  // shows its own code as label and counts as outgoing.
  it.each([
    ["sale", "Sortie (vente) • −2 sac • Riz makalioka, sac de 50 kg"],
    ["purchase", "Entrée (achat) • +2 sac • Riz makalioka, sac de 50 kg"],
    ["internal_use", "Usage interne • −2 sac • Riz makalioka, sac de 50 kg"],
    ["gift", "gift • −2 sac • Riz makalioka, sac de 50 kg"],
  ])("title of a %s", (kind, title) => expect(movementTitle({ ...base, kind })).toBe(title));

  it("writes the subtitle lines, optional ones only when present", () => {
    expect(movementLines(base)).toEqual([
      "OPV-2026-0401 • TNR • 21/12/2026 09:00",
      "Coût unitaire 152 000,00 Ar • valeur 304 000,00 Ar",
    ]);
    // A null reference or warehouse becomes empty text but keeps its separator, hence the leading
    // " •  • ". The actor joins the first line, while reason and justification each add one.
    expect(
      movementLines({
        ...base,
        reference: null,
        warehouse_code: null,
        actor_name: "Hery",
        reason: "Casse",
        justification_ref: "PV-12",
      }),
    ).toEqual([
      " •  • 21/12/2026 09:00 • Hery",
      "Coût unitaire 152 000,00 Ar • valeur 304 000,00 Ar",
      "Motif : Casse",
      "Justificatif : PV-12",
    ]);
  });

  // The order of the checks decides: the first case has both ids and the adjustment wins. Ids are
  // encoded, so "a/1" becomes "a%2F1". An invoice's file is named after the reference, not the
  // number "X", and an operation's path uses the movement's own id.
  it.each([
    [
      { adjustment_id: "a/1", transfer_id: "t1", origin_number: "AJS-7" },
      { path: "/stock/adjustments/a%2F1/pdf", fileName: "AJS-7.pdf" },
    ],
    [
      { transfer_id: "t1", origin_number: "TRF-3" },
      { path: "/stock/transfers/t1/pdf", fileName: "TRF-3.pdf" },
    ],
    [
      { invoice_id: "f1", number: "X" },
      { path: "/invoices/f1/stock-note.pdf", fileName: "OPV-2026-0401.pdf" },
    ],
    [{ number: "OPV-2026-0401" }, { path: "/operations/m-1/pdf", fileName: "OPV-2026-0401.pdf" }],
    [{ adjustment_id: null }, null],
  ])("document of %j", (extra, doc) => expect(movementDoc({ ...base, ...extra })).toEqual(doc));

  // A JSON number is whole ariary, not cents: 152000 reads 152 000,00. Null amounts read as zero,
  // and the amounts line stays second whatever else is present.
  it.each<[JsonObject, string]>([
    [{ unit_cost: 152000, value: 304000 }, "Coût unitaire 152 000,00 Ar • valeur 304 000,00 Ar"],
    [{ unit_cost: "1500.5", value: "3001.00" }, "Coût unitaire 1 500,50 Ar • valeur 3 001,00 Ar"],
    [{ unit_cost: null }, "Coût unitaire 0,00 Ar • valeur 0,00 Ar"],
  ])("reads the server's amounts %j as ariary", (amounts, line) =>
    expect(movementLines({ ...base, value: null, ...amounts })[1]).toBe(line),
  );
});
