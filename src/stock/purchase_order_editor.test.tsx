// The editor against answers given by hand: its three reads all or nothing, the distributor's
// depot left out, the product picker, and one id for every save of one opening.
import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiException } from "../core/api.ts";
import { DialogHost } from "../core/dialogs.tsx";
import { showError } from "../core/notices.ts";
import { PurchaseOrderEditor } from "./purchase_order_editor.tsx";

const server = vi.hoisted(() => ({
  failProducts: false,
  posts: [] as unknown[],
  answers: [] as (() => Promise<unknown>)[],
}));

vi.mock("../core/api.ts", async (importOriginal) => {
  const real = await importOriginal<typeof import("../core/api.ts")>();
  return {
    ...real,
    api: {
      get: async (path: string) => {
        if (path === "/contacts") return [{ id: "s1", name: "Riziculteurs du Vakinankaratra" }];
        if (path === "/warehouses")
          return [
            { id: "d1", code: "RDT", name: "Dépôt principal", distributor_id: "c9" },
            { id: "w1", code: "TNR", name: "Dépôt central", distributor_id: null },
          ];
        if (server.failProducts) throw new real.ApiException(0, "Hors ligne");
        return [
          { id: "p1", name: "Riz", sku: "RIZ", cost: "1500.00" },
          { id: "p2", name: "Huile", sku: "HUI", cost: "12.50" },
        ];
      },
      post: (_path: string, body: unknown) => {
        server.posts.push(body);
        return server.answers.shift()!();
      },
      can: () => true,
    },
  };
});
vi.mock("../core/notices.ts", async (importOriginal) => ({
  ...(await importOriginal<typeof import("../core/notices.ts")>()),
  showError: vi.fn(),
}));

beforeEach(() => {
  server.failProducts = false;
  server.posts = [];
  server.answers = [];
});
afterEach(() => {
  cleanup();
  vi.mocked(showError).mockClear();
});

const FAULT = "Fournisseur, dépôt et au moins une ligne sont obligatoires";
const errors = () => vi.mocked(showError).mock.calls.map(([e]) => (e instanceof Error ? e.message : e));

function open(close = vi.fn()) {
  render(
    <>
      <PurchaseOrderEditor close={close} />
      <DialogHost />
    </>,
  );
  return close;
}

async function addProduct(name: string) {
  const before = screen.queryAllByTestId("po-line-price").length;
  fireEvent.click(screen.getByText("Ajouter un produit"));
  const dialog = await screen.findByTestId("product-dialog");
  fireEvent.click(within(dialog).getByText(name));
  await waitFor(() => expect(screen.queryByTestId("product-dialog")).toBeNull());
  // The line comes once the picker has handed its choice back, which may be after it closed.
  await waitFor(() => expect(screen.queryAllByTestId("po-line-price")).toHaveLength(before + 1));
}

describe("PurchaseOrderEditor", () => {
  it("preselects the first company warehouse and offers each product once", async () => {
    open();
    await waitFor(() =>
      expect(screen.getByRole("combobox", { name: "Dépôt de livraison *" }).textContent).toContain("TNR"),
    );
    fireEvent.mouseDown(screen.getByRole("combobox", { name: "Dépôt de livraison *" }));
    expect(screen.queryByRole("option", { name: /RDT/ })).toBeNull();
    fireEvent.keyDown(screen.getByRole("listbox"), { key: "Escape" });
    await addProduct("Riz");
    expect(screen.getAllByTestId("po-line-price").map((f) => (f as HTMLInputElement).value)).toEqual([
      "1500",
    ]);
    fireEvent.click(screen.getByText("Ajouter un produit"));
    const dialog = await screen.findByTestId("product-dialog");
    expect(within(dialog).queryByText("Riz")).toBeNull();
    fireEvent.click(within(dialog).getByText("Huile"));
    await waitFor(() => expect(screen.getAllByTestId("po-line-price")).toHaveLength(2));
    expect((screen.getAllByTestId("po-line-price")[1] as HTMLInputElement).value).toBe("12.50");
    fireEvent.change(screen.getAllByTestId("po-line-price")[0], { target: { value: "12,5" } });
    fireEvent.change(screen.getAllByTestId("po-line-quantity")[0], { target: { value: "2" } });
    expect(screen.getByText("Total HT").parentElement?.textContent).toContain("37,50 Ar");
  });

  it("keeps every list empty when one read fails, so saving stops at the one check", async () => {
    server.failProducts = true;
    open();
    await waitFor(() => expect(errors()).toEqual(["Hors ligne"]));
    fireEvent.mouseDown(screen.getByRole("combobox", { name: "Fournisseur *" }));
    expect(screen.queryAllByRole("option")).toHaveLength(0);
    fireEvent.keyDown(screen.getByRole("listbox"), { key: "Escape" });
    fireEvent.click(screen.getByTestId("po-save"));
    expect(errors()).toEqual(["Hors ligne", FAULT]);
    expect(server.posts).toEqual([]);
  });

  it("refuses a quantity that is not a whole number of units, naming its line, and sends nothing", async () => {
    const close = open();
    await waitFor(() =>
      expect(screen.getByRole("combobox", { name: "Dépôt de livraison *" }).textContent).toContain("TNR"),
    );
    fireEvent.mouseDown(screen.getByRole("combobox", { name: "Fournisseur *" }));
    fireEvent.click(await screen.findByRole("option", { name: "Riziculteurs du Vakinankaratra" }));
    await addProduct("Riz");
    await addProduct("Huile");
    for (const typed of ["-3", "1O", "0"]) {
      fireEvent.change(screen.getAllByTestId("po-line-quantity")[1], { target: { value: typed } });
      expect(screen.getByText("Total HT").parentElement?.textContent).toContain("1 500,00 Ar");
      fireEvent.click(screen.getByTestId("po-save"));
    }
    expect(errors()).toEqual(Array(3).fill("Quantité invalide (ligne 2)"));
    expect(server.posts).toEqual([]);
    expect(close).not.toHaveBeenCalled();
  });

  it("sends the same id after a refusal, and closes with the answer", async () => {
    const close = open();
    await waitFor(() =>
      expect(screen.getByRole("combobox", { name: "Dépôt de livraison *" }).textContent).toContain("TNR"),
    );
    fireEvent.mouseDown(screen.getByRole("combobox", { name: "Fournisseur *" }));
    fireEvent.click(await screen.findByRole("option", { name: "Riziculteurs du Vakinankaratra" }));
    await addProduct("Riz");
    server.answers.push(() => Promise.reject(new ApiException(422, "Prix invalide pour Riz")));
    fireEvent.click(screen.getByTestId("po-save"));
    await waitFor(() => expect(errors()).toEqual(["Prix invalide pour Riz"]));
    expect(close).not.toHaveBeenCalled();
    server.answers.push(async () => ({ id: "x", number: "BCF-1" }));
    await act(async () => fireEvent.click(screen.getByTestId("po-save")));
    await waitFor(() => expect(close).toHaveBeenCalledWith({ id: "x", number: "BCF-1" }));
    const [first, second] = server.posts as { id: string }[];
    expect(second.id).toBe(first.id);
    expect(first).toEqual({
      id: first.id,
      supplier_id: "s1",
      warehouse_id: "w1",
      note: "",
      lines: [{ product_id: "p1", quantity: 1, unit_price: "1500" }],
    });
  });
});
