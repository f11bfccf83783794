/*
 * Checks the warehouse text and field builders, and the alert subtitle, by comparing their results
 * with exact French wording. Most cases lay a small patch over the base record `W`, so each table
 * row shows just the fields that matter to it. Nothing is rendered or fetched: records go in as
 * plain objects and strings or field values come out. The interface language is the one piece of
 * shared state, and a single case changes it.
 */
import { afterEach, describe, expect, it } from "vitest";
import type { JsonObject } from "../core/api.ts";
import { setLang } from "../i18n/i18n.ts";
import { alertLine } from "./alerts_tab.tsx";
import {
  detailLines,
  stockRowTexts,
  warehouseFields,
  warehouseLines,
  warehouseTitle,
} from "./warehouses_rules.ts";

// The language outlives a test, so without this reset the French expectations after the Malagasy
// case would be compared with Malagasy text.
afterEach(() => setLang("fr"));

const W: JsonObject = { id: "w1", code: "TMV", name: "Dépôt principal", active: true, is_default: false };

describe("warehouse card", () => {
  // A patch of `active: undefined` overwrites the `true` in `W` when spread, and the title treats
  // whatever is not exactly `true` as inactive.
  it.each([
    ["an active warehouse", {}, "TMV — Dépôt principal"],
    ["the default", { is_default: true }, "TMV — Dépôt principal • par défaut"],
    ["an inactive one", { active: false }, "TMV — Dépôt principal (inactif)"],
    ["one without an active key", { active: undefined }, "TMV — Dépôt principal (inactif)"],
  ])("titles %s", (_, patch, title) => {
    expect(warehouseTitle({ ...W, ...patch } as JsonObject)).toBe(title);
  });

  // An empty address is dropped before joining, so a lone region has no trailing bullet. Missing
  // figures read as 0, but incoming stock of 0 or -3 gives no line at all.
  it.each([
    ["neither region nor address, no figures", {}, ["0 produit(s) • 0 unité(s) • valeur 0,00 Ar"]],
    [
      "a region alone",
      { region: "Analamanga", address: "" },
      ["Analamanga", "0 produit(s) • 0 unité(s) • valeur 0,00 Ar"],
    ],
    [
      "everything, incoming above 0",
      {
        region: "Analamanga",
        address: "Lot II M 45",
        manager_name: "Voahangy Rasoanaivo",
        distributor_name: "Rakotonirina Distribution",
        product_count: 3,
        total_quantity: 120,
        stock_value: 1500000,
        incoming_quantity: 40,
      },
      [
        "Analamanga • Lot II M 45",
        "Responsable : Voahangy Rasoanaivo",
        "Distributeur : Rakotonirina Distribution",
        "3 produit(s) • 120 unité(s) • valeur 1 500 000,00 Ar",
        "En attente de réception : 40",
      ],
    ],
    [
      "incoming 0",
      { incoming_quantity: 0, stock_value: "12.50" },
      ["0 produit(s) • 0 unité(s) • valeur 12,50 Ar"],
    ],
    ["incoming negative", { incoming_quantity: -3 }, ["0 produit(s) • 0 unité(s) • valeur 0,00 Ar"]],
  ])("writes the lines of %s", (_, patch, lines) => {
    expect(warehouseLines({ ...W, ...patch } as JsonObject)).toEqual(lines);
  });

  it("shows a name the table holds in Malagasy, never the code", () => {
    setLang("mg");
    // Only the name is translated; the code TMV and the dash stay as in French.
    expect(warehouseTitle(W)).toBe("TMV — Trano fitehirizana lehibe");
  });
});

describe("warehouse detail", () => {
  it("writes only the lines whose values are given, and the value", () => {
    // A null manager and the absent address and distributor are skipped, while the value line is
    // written unconditionally.
    expect(detailLines({ ...W, region: "Analamanga", manager_name: null, stock_value: "2500.00" })).toEqual([
      "Région : Analamanga",
      "Valeur du stock (CMUP) : 2 500,00 Ar",
    ]);
  });

  // Figures are printed as given, not recomputed from one another. Reserved 0 still appears,
  // whereas incoming 0 disappears.
  it.each([
    [
      "with a unit and incoming",
      { name: "Riz", sku: "RIZ-5", available: 8, reserved: 2, incoming: 5, quantity: 10, unit: "sac" },
      {
        title: "Riz (RIZ-5)",
        line: "Disponible 8 sac • réservé 2 • En attente de réception : 5",
        quantity: "10 sac",
      },
    ],
    [
      "without a unit",
      { name: "Bougie", sku: "B-1", available: 3, reserved: 0, incoming: 0, quantity: 3, unit: null },
      { title: "Bougie (B-1)", line: "Disponible 3 unité • réservé 0", quantity: "3 unité" },
    ],
  ])("writes a stock row %s", (_, row, texts) => {
    expect(stockRowTexts(row as JsonObject)).toEqual(texts);
  });
});

describe("warehouse dialog fields", () => {
  it("starts a new warehouse empty, active and not the default; a record as it is", () => {
    expect(warehouseFields(null)).toEqual({
      code: "",
      name: "",
      address: "",
      region: "",
      note: "",
      managerId: null,
      distributorId: null,
      active: true,
      isDefault: false,
    });
    // A null address becomes an empty string, but a null distributor stays null.
    expect(
      warehouseFields({ ...W, address: null, manager_id: "m1", distributor_id: null, is_default: true }),
    ).toMatchObject({
      code: "TMV",
      address: "",
      managerId: "m1",
      distributorId: null,
      active: true,
      isDefault: true,
    });
  });
});

describe("alert subtitle", () => {
  // The unknown level "zone" is expected to read like a warehouse alert, with missing stock as 0
  // and a missing unit as "unité".
  it.each([
    [
      "a product alert",
      { level: "product", available: 4, unit: "sac", min_qty: 20 },
      "Tous dépôts • disponible 4 sac • minimum 20",
    ],
    [
      "a warehouse alert",
      { level: "warehouse", warehouse_code: "TMM", available: 0, unit: "bidon", min_qty: 5 },
      "Dépôt TMM • disponible 0 bidon • seuil 5",
    ],
    [
      "any other level",
      { level: "zone", warehouse_code: "ATB", min_qty: 2 },
      "Dépôt ATB • disponible 0 unité • seuil 2",
    ],
  ])("writes %s", (_, alert, line) => {
    expect(alertLine(alert as JsonObject)).toBe(line);
  });
});
