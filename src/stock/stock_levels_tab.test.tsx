// The levels tab against answers the test gives by hand: what stays on screen when a read fails
// or answers another kind, and when "Aucun produit" may show.
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiException, type Json } from "../core/api.ts";
import { showError } from "../core/notices.ts";
import { StockLevelsTab } from "./stock_levels_tab.tsx";

const server = vi.hoisted(() => ({
  answers: [] as ((path: string, query?: Record<string, unknown>) => Promise<unknown>)[],
  sent: [] as [string, Record<string, unknown> | undefined][],
}));

vi.mock("../core/api.ts", async (importOriginal) => {
  const real = await importOriginal<typeof import("../core/api.ts")>();
  return {
    ...real,
    api: {
      get: (path: string, query?: Record<string, unknown>) => {
        server.sent.push([path, query]);
        const next = server.answers[0];
        return next ? next(path, query) : Promise.reject(new Error("no answer"));
      },
      put: () => Promise.resolve(null),
      can: () => true,
    },
  };
});
vi.mock("../core/notices.ts", async (importOriginal) => ({
  ...(await importOriginal<typeof import("../core/notices.ts")>()),
  showError: vi.fn(),
}));

const WAREHOUSES = [{ id: "w1", code: "TNR", name: "Dépôt central Antananarivo" }];
const ROW = {
  product_id: "p1",
  name: "Riz makalioka, sac de 50 kg",
  sku: "RIZ-MAK-50",
  status: "ok",
  quantity: 140,
  available: 130,
  reserved: 10,
  unit: "sac",
  avg_cost: "152000.00",
  value: "21280000.00",
};
const answering =
  (levels: Json, valuation: Json = { total_value: "21280000.00", account_balance: "8600000.00" }) =>
  async (path: string) =>
    path === "/warehouses" ? WAREHOUSES : path === "/stock/levels" ? levels : valuation;

beforeEach(() => {
  server.answers = [];
  server.sent = [];
});
afterEach(() => {
  cleanup();
  vi.mocked(showError).mockClear();
});

describe("StockLevelsTab", () => {
  it("keeps the rows and the valuation when a later read fails, and shows the failure once", async () => {
    server.answers = [answering([ROW])];
    render(<StockLevelsTab />);
    await waitFor(() =>
      expect(screen.getByTestId("valuation")).toHaveTextContent("Valeur du stock (CMUP) : 21 280 000,00 Ar"),
    );
    expect(screen.getAllByTestId("level-card")).toHaveLength(1);
    server.answers = [async () => Promise.reject(new ApiException(500, "Base indisponible"))];
    fireEvent.click(screen.getByRole("button", { name: "Actualiser" }));
    await waitFor(() => expect(showError).toHaveBeenCalledTimes(1));
    expect(vi.mocked(showError).mock.calls[0][0]).toMatchObject({ message: "Base indisponible" });
    await waitFor(() => expect(screen.queryByTestId("levels-busy")).toBeNull());
    expect(screen.getByTestId("valuation")).toHaveTextContent("21 280 000,00 Ar");
    expect(screen.getByTestId("level-card")).toHaveTextContent("Riz makalioka, sac de 50 kg");
    expect(screen.queryByText("Aucun produit")).toBeNull();
    expect(screen.queryByText("Réessayer")).toBeNull();
  });

  it.each([
    ["an object for the list", {}],
    ["an empty body", null],
  ])("takes %s as a failed load, never as no product", async (_, levels) => {
    server.answers = [answering(levels as Json)];
    render(<StockLevelsTab />);
    await screen.findByRole("button", { name: "Réessayer" });
    expect(screen.queryByText("Aucun produit")).toBeNull();
    expect(showError).toHaveBeenCalledTimes(1);
  });

  it.each<[string, Json, Json, string, string]>([
    ["a valuation without its total", [ROW], { account_balance: "8600000.00" }, "0,00 Ar", "140"],
    ["a valuation with only its account", [ROW], { account_code: "37" }, "0,00 Ar", "140"],
    [
      "a quantity with binary noise",
      [{ ...ROW, quantity: 127.30000000000001 }],
      { total_value: "21280000.00" },
      "21 280 000,00 Ar",
      "127.3",
    ],
  ])("draws the tab on %s, by the fallback", async (_, levels, valuation, total, quantity) => {
    server.answers = [answering(levels, valuation)];
    render(<StockLevelsTab />);
    await waitFor(() =>
      expect(screen.getByTestId("valuation")).toHaveTextContent(`Valeur du stock (CMUP) : ${total}`),
    );
    expect(screen.getByTestId("valuation")).toHaveTextContent("Solde comptable du compte 37");
    expect(screen.getByTestId("level-quantity").textContent).toBe(quantity);
    expect(screen.queryByText("Réessayer")).toBeNull();
    expect(showError).not.toHaveBeenCalled();
  });

  it.each<[string, Json]>([
    ["{}", {}],
    ["an amount of another kind", { total_value: { ar: 12 } }],
    ["a list", []],
    ["a portal's page", "<html>Wi-Fi</html>"],
  ])("takes a valuation that is %s as a failed load, never as 0,00 Ar", async (_, valuation) => {
    server.answers = [answering([ROW], valuation)];
    render(<StockLevelsTab />);
    await screen.findByRole("button", { name: "Réessayer" });
    expect(screen.queryByTestId("valuation")).toBeNull();
    expect(screen.queryByTestId("level-card")).toBeNull();
  });

  it("holds back 'Aucun produit' and the stock value while the first load runs", async () => {
    let release: (v: unknown) => void = () => undefined;
    const held = new Promise((resolve) => (release = resolve));
    server.answers = [async (path) => (path === "/stock/levels" ? held : answering([])(path))];
    render(<StockLevelsTab />);
    await screen.findByTestId("levels-busy");
    expect(screen.queryByText("Aucun produit")).toBeNull();
    expect(screen.queryByTestId("valuation")).toBeNull();
    await act(async () => release([]));
    await screen.findByText("Aucun produit");
    expect(screen.getByTestId("valuation")).toHaveTextContent("21 280 000,00 Ar");
    expect(server.sent.map(([p, q]) => [p, q])).toEqual([
      ["/warehouses", undefined],
      ["/stock/levels", { warehouse_id: null, q: "", alerts: null }],
      ["/stock/valuation", { warehouse_id: null }],
    ]);
  });

  it("shows no stock value after a failed first load, only the failure with its retry", async () => {
    server.answers = [async () => Promise.reject(new ApiException(500, "Erreur interne"))];
    render(<StockLevelsTab />);
    await screen.findByRole("button", { name: "Réessayer" });
    expect(screen.queryByTestId("valuation")).toBeNull();
    server.answers = [answering([ROW])];
    fireEvent.click(screen.getByRole("button", { name: "Réessayer" }));
    await waitFor(() => expect(screen.getByTestId("valuation")).toHaveTextContent("21 280 000,00 Ar"));
    expect(screen.getAllByTestId("level-card")).toHaveLength(1);
  });
});
