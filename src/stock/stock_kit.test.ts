/*
 * Checks the stock status colours against literal values and the inventory labels' order and
 * language; the language outlives a test, so French is put back after each one.
 */
import { afterEach, describe, expect, it } from "vitest";
import { setLang } from "../i18n/i18n.ts";
import { createTheme } from "@mui/material/styles";
import { _statusColor, inventoryStatusLabels } from "./stock_kit.tsx";

afterEach(() => setLang("fr"));

describe("stock kit", () => {
  const theme = createTheme();
  it.each([
    [["received", "validated", "ok"], "#388e3c"],
    [["in_transit", "submitted", "low"], "#ef6c00"],
    [["cancelled", "out"], theme.palette.error.main],
    [["prepared", "counting", undefined, null, 7], "#1976d2"],
  ])("colours %j as %s", (codes, colour) => {
    for (const code of codes) expect(_statusColor(theme, code)).toBe(colour);
  });

  it("labels the inventory statuses in order, in the current language", () => {
    // Spreading the map into an array makes the order of its entries count, which comparing two
    // maps would not.
    expect([...inventoryStatusLabels()]).toEqual([
      ["counting", "Comptage"],
      ["submitted", "À valider"],
      ["validated", "Validé"],
      ["cancelled", "Annulé"],
    ]);
    setLang("mg");
    expect(inventoryStatusLabels().get("counting")).toBe("Fanisana");
  });
});
