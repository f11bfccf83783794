// The inventories tab and page against answers given by hand: the controls by right, the opening,
// what a failed or unreadable read shows, a refused save, and the state of a submission that waits
// in this device's queue.
import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiException } from "../core/api.ts";
import { closeAllDialogs, DialogHost } from "../core/dialogs.tsx";
import { showError, showNotice } from "../core/notices.ts";
import { InventoriesTab } from "./inventories_tab.tsx";
import { InventoryDetailPage } from "./inventory_detail_page.tsx";

type Answer = (method: string, path: string, body?: unknown) => Promise<unknown>;
const server = vi.hoisted(() => ({
  answer: (() => Promise.resolve(null)) as Answer,
  sent: [] as [string, string, unknown][],
  rights: new Set<string>(),
  ops: [] as { waiting: boolean; kind: string; path: string }[],
}));
vi.mock("../core/api.ts", async (importOriginal) => ({
  ...(await importOriginal<typeof import("../core/api.ts")>()),
  api: {
    get: (path: string, query?: unknown) => {
      server.sent.push(["GET", path, query]);
      return server.answer("GET", path, query);
    },
    post: (path: string, body: unknown) => {
      server.sent.push(["POST", path, body]);
      return server.answer("POST", path, body);
    },
    put: (path: string, body: unknown) => {
      server.sent.push(["PUT", path, body]);
      return server.answer("PUT", path, body);
    },
    can: (p: string) => server.rights.has(p),
  },
}));
vi.mock("../core/notices.ts", async (importOriginal) => ({
  ...(await importOriginal<typeof import("../core/notices.ts")>()),
  showError: vi.fn(),
  showNotice: vi.fn(),
}));
vi.mock("../offline/offline.ts", () => ({ offline: { mine: () => server.ops } }));

const ID = "1a7e0000-5b1c-4c3d-8e4f-00000000000e";
const line = (product_id: string, name: string, counted_qty: number | null) => ({
  product_id,
  name,
  sku: name.toUpperCase(),
  unit: "sac",
  counted_qty,
  counted_by_name: counted_qty === null ? null : "Solofo",
  theoretical_qty: null,
  difference: null,
  note: null,
});
const RECORD = {
  id: ID,
  number: "INV-2026-0014",
  status: "counting",
  warehouse_code: "TNR",
  warehouse: "Dépôt central",
  created_at: "2026-12-24T05:30:00.000Z",
  created_by_name: "Solofo",
  lines: [line("p1", "riz", null), line("p2", "sucre", 4)],
};

beforeEach(() => {
  server.sent = [];
  server.ops = [];
  server.rights = new Set(["stock.read", "inventories.create"]);
  render(<DialogHost />);
});
afterEach(() => {
  act(() => closeAllDialogs());
  cleanup();
  vi.mocked(showError).mockClear();
  vi.mocked(showNotice).mockClear();
});

const writes = () => server.sent.filter(([m]) => m !== "GET");

describe("InventoriesTab", () => {
  const ROWS = [
    {
      id: "a",
      number: "INV-1",
      status: "validated",
      warehouse_code: "TNR",
      warehouse: "Dépôt",
      adjustment_number: "AJS-9",
    },
    {
      id: "b",
      number: "INV-2",
      status: "archived",
      warehouse_code: "TNR",
      warehouse: "Dépôt",
      adjustment_number: null,
    },
  ];

  it("shows the adjustment line, an empty chip for an unknown status, and sends the chosen status", async () => {
    server.rights = new Set(["stock.read"]);
    server.answer = async () => ROWS;
    render(<InventoriesTab />);
    const cards = await screen.findAllByTestId("inventory-card");
    expect(cards[0].textContent).toContain("Ajustement : AJS-9");
    expect(cards[1].textContent).not.toContain("Ajustement");
    expect(within(cards[1]).getByTestId("inventory-status").textContent).toBe("");
    expect(screen.queryByRole("button", { name: "Ouvrir un inventaire" })).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "Validé" }));
    await waitFor(() => expect(server.sent).toHaveLength(2));
    fireEvent.click(screen.getByRole("button", { name: "Tous" }));
    await waitFor(() => expect(server.sent).toHaveLength(3));
    expect(server.sent.map((s) => s[2])).toEqual([
      { status: null },
      { status: "validated" },
      { status: null },
    ]);
  });

  it("shows a failed warehouse read and opens no dialog", async () => {
    server.answer = async (_, path) => {
      if (path === "/warehouses") throw new ApiException(0, "Hors connexion");
      return ROWS;
    };
    render(<InventoriesTab />);
    await screen.findAllByTestId("inventory-card");
    fireEvent.click(screen.getByRole("button", { name: "Ouvrir un inventaire" }));
    await waitFor(() => expect(showError).toHaveBeenCalledTimes(1));
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it.each([
    ["no warehouse: nothing is sent", [], "", null],
    [
      "a warehouse and a note: one opening with a new id",
      [{ id: "w1", code: "TNR", name: "Dépôt" }],
      "  fin d'année ",
      { warehouse_id: "w1", note: "fin d'année" },
    ],
    [
      "an empty note goes as null",
      [{ id: "w1", code: "TNR", name: "Dépôt" }],
      "   ",
      { warehouse_id: "w1", note: null },
    ],
  ])("opens with %s", async (_, warehouses, note, body) => {
    server.answer = async (method, path) => {
      if (path === "/warehouses") return warehouses;
      if (method === "POST") throw new ApiException(409, "Refusé");
      return [];
    };
    render(<InventoriesTab />);
    await screen.findByText("Aucun inventaire");
    fireEvent.click(screen.getByRole("button", { name: "Ouvrir un inventaire" }));
    const dialog = await screen.findByRole("dialog");
    fireEvent.change(within(dialog).getByRole("textbox", { name: "Note" }), { target: { value: note } });
    fireEvent.click(within(dialog).getByRole("button", { name: "Ouvrir" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    if (body === null) {
      expect(writes()).toEqual([]);
      return;
    }
    await waitFor(() => expect(writes()).toHaveLength(1));
    const [, path, sent] = writes()[0] as [string, string, Record<string, unknown>];
    expect(path).toBe("/inventories");
    expect(Object.keys(sent)).toEqual(["id", "warehouse_id", "note"]);
    expect(sent.id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(sent).toMatchObject(body);
  });
});

describe("InventoryDetailPage", () => {
  const page = () => render(<InventoryDetailPage id={ID} close={() => undefined} />);
  const fields = () => screen.getAllByTestId("count-field") as HTMLInputElement[];

  it.each([
    ["an object without lines", { id: ID, status: "counting" }],
    ["a list", [RECORD]],
  ])("takes %s for an unreadable answer, with a new try", async (_, wrong) => {
    let first = true;
    server.answer = async () => {
      if (!first) return RECORD;
      first = false;
      return wrong;
    };
    page();
    fireEvent.click(await screen.findByRole("button", { name: "Réessayer" }));
    await screen.findByText("Inventaire INV-2026-0014");
    expect(fields().map((f) => f.value)).toEqual(["", "4"]);
  });

  it("refuses an unreadable count with the product's name, sends nothing and does not submit", async () => {
    server.answer = async () => RECORD;
    page();
    await screen.findByText("Inventaire INV-2026-0014");
    fireEvent.change(fields()[1], { target: { value: "5" } });
    fireEvent.change(fields()[0], { target: { value: "2.5" } });
    fireEvent.click(screen.getByRole("button", { name: "Soumettre pour validation" }));
    await waitFor(() => expect(showError).toHaveBeenCalledTimes(1));
    expect(vi.mocked(showError).mock.calls[0][0]).toBe("Quantité invalide : riz");
    expect(writes()).toEqual([]);
    expect(fields().map((f) => f.value)).toEqual(["2.5", "5"]);
  });

  it("shows a server refusal of a save and keeps the typed counts", async () => {
    server.answer = async (method) => {
      if (method === "PUT") throw new ApiException(409, "Cet inventaire n'est plus en comptage");
      return RECORD;
    };
    page();
    await screen.findByText("Inventaire INV-2026-0014");
    fireEvent.change(fields()[0], { target: { value: "7" } });
    fireEvent.click(screen.getAllByRole("button", { name: "Enregistrer les comptages" }).at(-1)!);
    await waitFor(() => expect(showError).toHaveBeenCalledTimes(1));
    expect(writes()).toEqual([
      ["PUT", `/inventories/${ID}/counts`, { lines: [{ product_id: "p1", counted_qty: 7, note: null }] }],
    ]);
    expect(fields().map((f) => f.value)).toEqual(["7", "4"]);
    expect(showNotice).not.toHaveBeenCalled();
  });

  it("keeps a count typed while the previous save was on its way, and saves it next", async () => {
    let answerPut: (record: unknown) => void = () => undefined;
    server.answer = async (method) => {
      if (method !== "PUT") return RECORD;
      return new Promise((resolve) => (answerPut = resolve));
    };
    page();
    await screen.findByText("Inventaire INV-2026-0014");
    fireEvent.change(fields()[0], { target: { value: "7" } });
    fireEvent.click(screen.getAllByRole("button", { name: "Enregistrer les comptages" }).at(-1)!);
    await waitFor(() => expect(writes()).toHaveLength(1));
    fireEvent.change(fields()[1], { target: { value: "9" } });
    const saved = { ...RECORD, lines: [line("p1", "riz", 7), RECORD.lines[1]] };
    await act(async () => answerPut(saved));
    await waitFor(() => expect(fields().map((f) => f.value)).toEqual(["7", "9"]));
    server.answer = async (method) => (method === "PUT" ? saved : RECORD);
    fireEvent.click(screen.getAllByRole("button", { name: "Enregistrer les comptages" }).at(-1)!);
    await waitFor(() => expect(writes()).toHaveLength(2));
    expect(writes()[1][2]).toEqual({ lines: [{ product_id: "p2", counted_qty: 9, note: null }] });
  });

  it("after a queued submission shows the on-device state, read-only, without its own notice", async () => {
    server.answer = async (method, path) => {
      if (method === "POST") {
        server.ops = [{ waiting: true, kind: "inventory_submit", path }];
        return { ...RECORD, offline_pending: true };
      }
      return RECORD;
    };
    page();
    await screen.findByText("Inventaire INV-2026-0014");
    fireEvent.click(screen.getByRole("button", { name: "Soumettre pour validation" }));
    await screen.findByTestId("inventory-on-device");
    expect(screen.queryAllByTestId("count-field")).toHaveLength(0);
    expect(screen.queryByRole("button", { name: "Enregistrer les comptages" })).toBeNull();
    expect(screen.queryByRole("button", { name: "Produit non listé" })).toBeNull();
    expect(screen.getByRole("button", { name: "Annuler l'inventaire" })).toBeTruthy();
    expect(showNotice).not.toHaveBeenCalled();
  });

  it.each([
    ["a cached record with a submission waiting", true, [{ waiting: true, kind: "inventory_submit" }], true],
    ["a cached record whose submission went", true, [{ waiting: false, kind: "inventory_submit" }], false],
    ["a cached record with only counts waiting", true, [{ waiting: true, kind: "inventory_counts" }], false],
    ["the server's record", false, [{ waiting: true, kind: "inventory_submit" }], false],
  ])("opened on %s: on-device state %s", async (_, pending, ops, onDevice) => {
    server.ops = ops.map((o) => ({
      ...o,
      path: `/inventories/${ID}/${o.kind === "inventory_submit" ? "submit" : "counts"}`,
    }));
    server.answer = async () => (pending ? { ...RECORD, offline_pending: true } : RECORD);
    page();
    await screen.findByText("Inventaire INV-2026-0014");
    expect(screen.queryByTestId("inventory-on-device") !== null).toBe(onDevice);
    expect(screen.queryAllByTestId("count-field")).toHaveLength(onDevice ? 0 : 2);
  });

  it("shows a failed product read of « Produit non listé » and opens no list", async () => {
    server.answer = async (_, path) => {
      if (path === "/products") throw new ApiException(403, "Accès refusé");
      return RECORD;
    };
    page();
    await screen.findByText("Inventaire INV-2026-0014");
    fireEvent.click(screen.getByRole("button", { name: "Produit non listé" }));
    await waitFor(() => expect(showError).toHaveBeenCalledTimes(1));
    expect(screen.queryByRole("dialog")).toBeNull();
  });
});
