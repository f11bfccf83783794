// The stock dashboard's alerts: a catalogue with no stock yet has thousands of them, drawn a
// screen at a time, each still one row in the answer's order that opens the stock pages.
import { cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import type { JsonObject } from "../core/api.ts";
import { navRequest } from "../core/nav_request.ts";
import { stockBody } from "./stock_dashboard.tsx";

// A card left over from the previous test would give the title query two matches, and it throws on
// more than one.
afterEach(() => cleanup());

/**
 * The least that passes the completeness check; with one of these keys gone, stockBody would draw
 * the incomplete notice instead of the alerts.
 */
const answer = (alerts: JsonObject[]): JsonObject => ({
  stock_value: "0.00",
  kpis: {},
  prev_kpis: {},
  monthly: [],
  by_category: [],
  by_warehouse: [],
  top_value: [],
  top_sold: [],
  alerts,
});

/**
 * Limits the row queries to the alerts card, found as the parent of its title.
 */
const card = () => screen.getByText("Produits sous le seuil d'alerte").parentElement as HTMLElement;

describe("the stock alerts", () => {
  it("draws only the first rows of 3,000, in order, and a row opens the stock pages", () => {
    // The second entry uses the other field names, quantity and min_stock, and has a warehouse, so
    // both spellings are read in one list.
    const alerts = Array.from({ length: 3_000 }, (_, i): JsonObject =>
      i === 1
        ? { name: "Huile", warehouse: "Dépôt Tamatave", quantity: 2, min_stock: 9, status: "low" }
        : { name: `Riz ${i}`, available: 0, min_qty: 10, status: "out" },
    );
    render(<>{stockBody(answer(alerts))}</>);
    const rows = within(card()).getAllByTestId("action-row");
    expect(rows.length).toBeGreaterThan(2);
    // Few rows in the document while data-rows reports all 3,000 shows that the list is drawn in
    // part.
    expect(rows.length).toBeLessThan(100);
    expect(within(card()).getByTestId("virtual-list").getAttribute("data-rows")).toBe("3000");
    expect(rows[0].textContent).toBe("Riz 0disponible 0 • seuil 10Rupture");
    expect(rows[1].textContent).toBe("Huile — Dépôt Tamatavedisponible 2 • seuil 9Stock bas");
    expect(rows[1].querySelector("[data-level]")?.getAttribute("data-level")).toBe("warning");
    const seen: (string | null)[] = [];
    const stop = navRequest.subscribe((s) => seen.push(s.value));
    // Cleared after subscribing, so the value checked at the end can only come from the click.
    navRequest.setState({ value: null });
    fireEvent.click(rows[1]);
    stop();
    expect(seen.at(-1)).toBe("stock_page");
  });

  it("shows the single row OK, that cannot be tapped, without alerts", () => {
    render(<>{stockBody(answer([]))}</>);
    const rows = within(card()).getAllByTestId("action-row");
    // A plain DIV is the sign of a row without a tap handler.
    expect(rows.map((r) => [r.textContent, r.tagName])).toEqual([["OK", "DIV"]]);
  });
});
