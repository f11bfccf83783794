// Dashboards fed figures no server should send (1e308 counts, wrong types, unreadable amounts):
// no NaN or Infinity may reach a text or an attribute, and an amount that cannot be read shows
// as "—" rather than as 0,00 Ar.
import { cleanup, render, screen, within } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import type { JsonObject } from "../core/api.ts";
import { contractsBody } from "./contracts_dashboard.tsx";
import { stockBody } from "./stock_dashboard.tsx";

const HUGE = 1e308;
let restoreWidth: PropertyDescriptor | undefined;

beforeAll(() => {
  // jsdom lays nothing out; charts draw to the width their parent is given.
  restoreWidth = Object.getOwnPropertyDescriptor(HTMLElement.prototype, "clientWidth");
  Object.defineProperty(HTMLElement.prototype, "clientWidth", { configurable: true, get: () => 800 });
});
afterAll(() => {
  if (restoreWidth) Object.defineProperty(HTMLElement.prototype, "clientWidth", restoreWidth);
});
afterEach(() => cleanup());

/** Every text and attribute value drawn, so that a NaN anywhere shows. */
function drawn(): string[] {
  const out = [document.body.textContent ?? ""];
  for (const el of document.body.querySelectorAll("*")) {
    for (const attr of el.attributes) out.push(`${el.tagName}[${attr.name}]=${attr.value}`);
  }
  return out;
}

const contracts = (): JsonObject => ({
  kpis: { active: HUGE, signed: "x", value: "n/a" },
  prev_kpis: { active: HUGE, signed: {}, value: [] },
  by_status: { draft: HUGE, signed: HUGE, terminated: 1 },
  monthly: [
    { month: "2026-01", signed: HUGE, terminated: HUGE },
    { month: "2026-02", signed: 3, terminated: -HUGE },
  ],
  active_by_kind: [
    { kind: "supply", count: HUGE },
    { kind: "client", count: HUGE },
  ],
  expiring: [],
  recent_signed: [],
  expiring_30d: HUGE,
  expired: 0,
});

const stock = (): JsonObject => ({
  stock_value: "beaucoup",
  kpis: { in_value: {}, out_value: "12abc", movements: HUGE },
  prev_kpis: { stock_value: "1000.00" },
  monthly: [{ month: "2026-01", in_value: "1e308", out_value: HUGE }],
  by_category: [{ name: "A", value: "x" }],
  by_warehouse: [{ code: "D1", name: "Dépôt", value: "100.00", quantity: HUGE }],
  top_value: [],
  top_sold: [
    { name: "Riz", quantity: HUGE, ht: "n/a" },
    { name: "Huile", quantity: HUGE, ht: "10.00" },
  ],
  alerts: [],
});

describe("figures that cannot be read", () => {
  it.each([
    ["contracts", () => contractsBody(contracts())],
    ["stock", () => stockBody(stock())],
  ])("the %s dashboard draws no NaN or Infinity", (_, body) => {
    render(<>{body()}</>);
    expect(screen.queryByText(/incomplète/)).toBeNull();
    const bad = drawn().filter((t) => /NaN|Infinity/.test(t));
    expect(bad).toEqual([]);
  });

  it("shows an unreadable amount of a tile and a huge count as —, never as 0", () => {
    render(<>{stockBody(stock())}</>);
    const tile = (label: string) =>
      screen.getByText(label).closest("[data-testid=kpi-tile]") as HTMLElement;
    expect(within(tile("Valeur du stock (à ce jour)")).getByText("—")).toBeInTheDocument();
    expect(within(tile("Sorties valorisées")).getByText("—")).toBeInTheDocument();
    expect(within(tile("Mouvements")).getByText("—")).toBeInTheDocument();
    expect(document.body.textContent).not.toContain("[object Object]");
  });
});
