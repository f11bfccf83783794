// The purchase orders list against answers given by hand: an older load that answers last never
// replaces the rows of the chip chosen since, and a failed first load is no empty list.
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiException } from "../core/api.ts";
import { PurchaseOrdersPage } from "./purchase_orders_page.tsx";

const server = vi.hoisted(() => ({
  pending: [] as {
    query: Record<string, unknown> | undefined;
    answer: (v: unknown) => void;
    fail: (e: unknown) => void;
  }[],
}));

vi.mock("../core/api.ts", async (importOriginal) => {
  const real = await importOriginal<typeof import("../core/api.ts")>();
  return {
    ...real,
    api: {
      get: (_path: string, query?: Record<string, unknown>) =>
        new Promise((answer, fail) => server.pending.push({ query, answer, fail })),
      can: () => false,
    },
  };
});
vi.mock("../core/notices.ts", async (importOriginal) => ({
  ...(await importOriginal<typeof import("../core/notices.ts")>()),
  showError: vi.fn(),
}));

const row = (number: string, status: string) => ({
  id: number,
  number,
  supplier_name: "Riziculteurs du Vakinankaratra",
  created_at: "2026-12-20T08:00:00Z",
  warehouse: "Dépôt central Antananarivo",
  received: 0,
  quantity: 5,
  expected_date: null,
  late: false,
  total: "1200.00",
  status,
});

beforeEach(() => {
  server.pending = [];
});
afterEach(cleanup);

describe("PurchaseOrdersPage", () => {
  it("keeps the rows of the chip chosen last when an older load answers after it", async () => {
    render(<PurchaseOrdersPage />);
    await waitFor(() => expect(server.pending).toHaveLength(1));
    expect(server.pending[0].query).toEqual({ status: "open" });
    fireEvent.click(screen.getByText("Tous"));
    expect(server.pending).toHaveLength(2);
    expect(server.pending[1].query).toEqual({});
    await act(async () => server.pending[1].answer([row("BCF-ALL", "closed")]));
    await screen.findByText(/BCF-ALL/);
    await act(async () => server.pending[0].answer([row("BCF-OPEN", "pending")]));
    expect(screen.queryByText(/BCF-OPEN/)).toBeNull();
    expect(screen.getByText(/BCF-ALL/)).toBeTruthy();
  });

  it("shows a failed first load with a new try, and an unreadable answer the same way", async () => {
    render(<PurchaseOrdersPage />);
    await waitFor(() => expect(server.pending).toHaveLength(1));
    await act(async () => server.pending[0].fail(new ApiException(500, "Erreur HTTP 500")));
    await screen.findByText("Erreur HTTP 500");
    expect(screen.queryByText("Aucun bon de commande")).toBeNull();
    fireEvent.click(screen.getByText("Réessayer"));
    await act(async () => server.pending[1].answer({}));
    await screen.findByTestId("po-list-failure");
    expect(screen.queryByText("Aucun bon de commande")).toBeNull();
  });

  it("writes the late order's subtitle in full", async () => {
    render(<PurchaseOrdersPage />);
    await waitFor(() => expect(server.pending).toHaveLength(1));
    const late = { ...row("BCF-9", "approved"), expected_date: "2026-12-01", late: true, received: 2 };
    await act(async () => server.pending[0].answer([late, row("BCF-10", "strange")]));
    const subtitles = await screen.findAllByTestId("po-card-subtitle");
    expect(subtitles[0].textContent).toBe(
      "20/12/2026 • Dépôt central Antananarivo • 2 reçu(s) sur 5 • livraison prévue le 01/12/2026 • EN RETARD",
    );
    expect(subtitles[1].textContent).not.toContain("livraison");
    expect(screen.getByText("strange")).toBeTruthy();
    expect(screen.queryByText("Nouveau bon de commande")).toBeNull();
  });
});
