// The order page against answers given by hand: one action at a time with every action button
// disabled meanwhile, the order read again after it, and a refusal that keeps what was shown.
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiException } from "../core/api.ts";
import { showError } from "../core/notices.ts";
import { PurchaseOrderPage } from "./purchase_order_page.tsx";

const server = vi.hoisted(() => ({
  reads: 0,
  posts: [] as [string, unknown][],
  answer: null as null | { resolve: (v: unknown) => void; reject: (e: unknown) => void },
}));

const ORDER = {
  id: "o/1",
  number: "BCF-2026-00072",
  supplier_name: "Transports Sambava Vanille",
  status: "pending",
  total: "1200.00",
  total_ht: "1000.00",
  total_vat: "200.00",
  warehouse: "Dépôt central",
  created_by: "42",
  created_by_name: "Tahina",
  created_at: "2026-12-20T08:00:00Z",
  expected_date: null,
  late: false,
  note: null,
  reject_reason: null,
  end_reason: null,
  decided_at: null,
  lines: [
    {
      line_no: 1,
      name: "Riz",
      sku: "RIZ",
      quantity: 2,
      unit_price: "500.00",
      vat_rate: "20",
      received: 0,
      remaining: 2,
    },
  ],
  reception_list: [],
};

vi.mock("../core/api.ts", async (importOriginal) => {
  const real = await importOriginal<typeof import("../core/api.ts")>();
  return {
    ...real,
    api: {
      get: async () => {
        server.reads++;
        return ORDER;
      },
      post: (path: string, body: unknown) => {
        server.posts.push([path, body]);
        return new Promise((resolve, reject) => (server.answer = { resolve, reject }));
      },
      can: () => true,
      userId: "7",
      selfDecide: false,
    },
  };
});
vi.mock("../core/notices.ts", async (importOriginal) => ({
  ...(await importOriginal<typeof import("../core/notices.ts")>()),
  showError: vi.fn(),
}));

beforeEach(() => {
  server.reads = 0;
  server.posts = [];
  server.answer = null;
});
afterEach(() => {
  cleanup();
  vi.mocked(showError).mockClear();
});

const actionButtons = () =>
  ["Approuver et envoyer", "Refuser", "Annuler"].map((n) => screen.getByRole("button", { name: n }));

describe("PurchaseOrderPage", () => {
  it("disables every action while one runs, posts {} to the encoded path, then reads the order again", async () => {
    render(<PurchaseOrderPage id="o/1" close={() => undefined} />);
    await screen.findByText("Approuver et envoyer");
    fireEvent.click(screen.getByRole("button", { name: "Approuver et envoyer" }));
    expect(server.posts).toEqual([["/purchase-orders/o%2F1/approve", {}]]);
    await waitFor(() => expect(actionButtons().every((b) => b.hasAttribute("disabled"))).toBe(true));
    fireEvent.click(screen.getByRole("button", { name: "Approuver et envoyer" }));
    expect(server.posts).toHaveLength(1);
    await act(async () => server.answer!.resolve(ORDER));
    await waitFor(() => expect(server.reads).toBe(2));
    expect(actionButtons().some((b) => b.hasAttribute("disabled"))).toBe(false);
  });

  it("shows a refusal and keeps the order as it was, without reading it again", async () => {
    render(<PurchaseOrderPage id="o/1" close={() => undefined} />);
    await screen.findByText("Approuver et envoyer");
    fireEvent.click(screen.getByRole("button", { name: "Approuver et envoyer" }));
    await act(async () => server.answer!.reject(new ApiException(409, "Action impossible")));
    await waitFor(() =>
      expect(vi.mocked(showError).mock.calls.map(([e]) => (e as Error).message)).toEqual([
        "Action impossible",
      ]),
    );
    expect(server.reads).toBe(1);
    expect(screen.getByTestId("po-chip").textContent).toBe("À approuver");
    expect(screen.queryByText("Bon de commande (PDF)")).toBeNull();
  });
});
