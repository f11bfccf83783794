// The warehouses and alerts tabs against answers given by hand: controls by permission, the
// options read before the dialog, and what a failed or empty read shows.
import { readsWhole } from "../test/reads_whole.ts";
import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiException } from "../core/api.ts";
import { closeAllDialogs, DialogHost } from "../core/dialogs.tsx";
import { showError } from "../core/notices.ts";
import { AlertsTab } from "./alerts_tab.tsx";
import { WarehousesTab } from "./warehouses_tab.tsx";

const server = vi.hoisted(() => ({
  answer: (() => Promise.resolve(null)) as (path: string) => Promise<unknown>,
  gets: [] as [string, unknown][],
  rights: new Set<string>(),
}));
vi.mock("../core/api.ts", async (importOriginal) => ({
  ...(await importOriginal<typeof import("../core/api.ts")>()),
  api: {
    get: (path: string, query?: unknown) => {
      server.gets.push([path, query]);
      return server.answer(path);
    },
    can: (p: string) => server.rights.has(p),
  },
}));
vi.mock("../core/notices.ts", async (importOriginal) => ({
  ...(await importOriginal<typeof import("../core/notices.ts")>()),
  showError: vi.fn(),
}));

const WAREHOUSES = [
  { id: "w1", code: "TNR", name: "Dépôt central", active: true, is_default: true },
  { id: "w2", code: "MJG", name: "Ancien dépôt", active: false, is_default: false },
];

beforeEach(() => {
  server.gets = [];
  server.rights = new Set();
  render(<DialogHost />);
});
afterEach(() => {
  act(() => closeAllDialogs());
  cleanup();
  vi.mocked(showError).mockClear();
});

const cards = () => screen.getAllByTestId("warehouse-card");

describe("WarehousesTab", () => {
  it.each([
    ["a reader", [], 0, 0, false],
    ["a storekeeper", ["stock.adjust"], 1, 0, false],
    ["a manager", ["stock.adjust", "warehouses.manage"], 1, 2, true],
  ])("shows %s the controls of its rights", async (_, rights, imports, edits, fab) => {
    server.rights = new Set(rights);
    server.answer = async () => WAREHOUSES;
    render(<WarehousesTab />);
    await waitFor(() => expect(cards()).toHaveLength(2));
    expect(server.gets).toEqual([["/warehouses", { all: "1" }]]);
    expect(screen.queryAllByRole("button", { name: "Stock initial (import CSV)" })).toHaveLength(imports);
    // The inactive warehouse never offers the import.
    expect(within(cards()[1]).queryByRole("button", { name: "Stock initial (import CSV)" })).toBeNull();
    expect(screen.queryAllByRole("button", { name: "Modifier" })).toHaveLength(edits);
    expect(screen.queryByTestId("new-warehouse") !== null).toBe(fab);
  });

  it("opens no dialog when the options cannot be read, and shows why", async () => {
    server.rights = new Set(["warehouses.manage"]);
    server.answer = async (path) => {
      if (path === "/warehouses/options") throw new ApiException(403, "Accès refusé");
      return WAREHOUSES;
    };
    render(<WarehousesTab />);
    await waitFor(() => expect(cards()).toHaveLength(2));
    fireEvent.click(screen.getByTestId("new-warehouse"));
    await waitFor(() => expect(showError).toHaveBeenCalledTimes(1));
    expect(vi.mocked(showError).mock.calls[0][0]).toMatchObject({ message: "Accès refusé" });
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("opens the dialog only with both lists of options", async () => {
    server.rights = new Set(["warehouses.manage"]);
    server.answer = async (path) => (path === "/warehouses/options" ? { managers: [] } : WAREHOUSES);
    render(<WarehousesTab />);
    await waitFor(() => expect(cards()).toHaveLength(2));
    fireEvent.click(screen.getAllByRole("button", { name: "Modifier" })[0]);
    await waitFor(() => expect(showError).toHaveBeenCalledTimes(1));
    expect(screen.queryByRole("dialog")).toBeNull();
    server.answer = async (path) =>
      path === "/warehouses/options" ? { managers: [], distributors: [] } : WAREHOUSES;
    fireEvent.click(screen.getAllByRole("button", { name: "Modifier" })[0]);
    expect(await screen.findByText("Dépôt TNR")).toBeTruthy();
  });

  it("offers a new try after a failed first read", async () => {
    server.answer = async () => Promise.reject(new ApiException(500, "Base indisponible"));
    render(<WarehousesTab />);
    expect(await screen.findByText("Base indisponible")).toBeTruthy();
    server.answer = async () => WAREHOUSES;
    fireEvent.click(screen.getByRole("button", { name: "Réessayer" }));
    await waitFor(() => expect(cards()).toHaveLength(2));
  });
});

describe("AlertsTab", () => {
  it.each([
    ["an empty list", async () => [], "Aucune alerte de stock", 0],
    [
      "a failed read",
      async () => Promise.reject(new ApiException(500, "Base indisponible")),
      "Base indisponible",
      0,
    ],
    ["an object for a list", async () => ({}), "Réponse illisible", 0],
    [
      "one alert of each kind",
      async () => [
        {
          level: "product",
          status: "out",
          name: "Peinture",
          sku: "PEI",
          available: 0,
          unit: "bidon",
          min_qty: 6,
        },
        {
          level: "warehouse",
          status: "weird",
          name: "Riz",
          sku: "RIZ",
          warehouse_code: "TNR",
          available: 3,
          min_qty: 5,
        },
      ],
      "Dépôt TNR • disponible 3 unité • seuil 5",
      2,
    ],
  ])("shows %s", async (_, answer, shown, count) => {
    server.answer = answer;
    render(<AlertsTab />);
    expect(await screen.findByText(readsWhole(shown))).toBeTruthy();
    expect(screen.getByText(/Alerte quand le disponible atteint le stock minimum/)).toBeTruthy();
    expect(screen.queryAllByTestId("alert-card")).toHaveLength(count);
    if (count === 0 && shown !== "Aucune alerte de stock")
      expect(screen.queryByText("Aucune alerte de stock")).toBeNull();
    if (count === 2) {
      const [out, low] = screen.getAllByTestId("alert-card");
      expect(out).toHaveTextContent("Rupture");
      expect(low).toHaveTextContent("Stock bas");
      expect(low.querySelector('[data-status="low"]')).not.toBeNull();
    }
  });
});
