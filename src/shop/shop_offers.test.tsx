/*
 * Checks that ShopOffers ends on the list of the last status chip tapped, even when an earlier
 * request is answered later. The stub for api.get answers the catalog and the first, published
 * list at once, and keeps the resolvers of the other lists in `held`, keyed by status. The test
 * can then release the answers in the reverse order of the taps.
 */
import { act, cleanup, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { SnackbarProvider } from "notistack";
import { afterEach, describe, expect, it, vi } from "vitest";
import { api, type Json } from "../core/api.ts";
import { closeAllDialogs, DialogHost } from "../core/dialogs.tsx";
import { ShopOffers } from "./shop_offers.tsx";

afterEach(() => {
  closeAllDialogs();
  cleanup();
  vi.restoreAllMocks();
});

const offer = (name: string, status: string) => ({ id: name, name, number: "OFR", status, supplier_price: "1", unit: "kg", min_quantity: 1, photos: [] });

describe("ShopOffers", () => {
  it("ends on the answer of the last chip tapped, whatever order the answers come in", async () => {
    // Makes a direct fetch fail at once, so the test does not wait on the network.
    vi.spyOn(globalThis, "fetch").mockRejectedValue(new Error("no photos in unit tests"));
    const held: Record<string, (v: Json) => void> = {};
    vi.spyOn(api, "get").mockImplementation((path, query) => {
      if (path === "/shop/catalog") return Promise.resolve({ categories: [] });
      const status = (query as Record<string, string>).status;
      if (status === "published") return Promise.resolve([offer("Vanille", "published")]);
      return new Promise((resolve) => (held[status] = resolve));
    });
    render(
      <SnackbarProvider>
        <DialogHost />
        <ShopOffers />
      </SnackbarProvider>,
    );
    await screen.findByText("Vanille");
    await userEvent.click(screen.getByText("Toutes"));
    await userEvent.click(screen.getByText("Refusées"));
    // Both resolvers must exist before either is called below.
    await waitFor(() => expect(Object.keys(held).sort()).toEqual(["all", "rejected"]));
    held.rejected([offer("Cannelle", "rejected")]);
    await screen.findByText("Cannelle");
    // The older, slower answer arrives last and is dropped.
    await act(async () => held.all([offer("Vanille", "published"), offer("Girofle", "proposed")]));
    // Girofle is only in the late answer, so its absence shows that answer was not drawn.
    expect(screen.queryByText("Girofle")).toBeNull();
    expect(screen.getByText("Cannelle")).toBeTruthy();
  });
});
