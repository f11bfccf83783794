// The order card with an order the server wrote badly, and the staff list's loads: a first
// failure offers a retry, and quick taps on "Toutes" end on the latest load's answer.
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { api, ApiException, type Json } from "../core/api.ts";
import { _orderCard, ShopStaffOrders } from "./shop_orders.tsx";
import { deferred } from "../test/deferred.ts";

// Unmounts the tree and puts the real api methods back, so no stub or call count reaches the next
// test.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe("the order card", () => {
  // Renders the card alone, with no list or request around it, to show that bad fields are drawn
  // as fallbacks instead of throwing.
  it("draws an order with an unknown status, missing keys and an unreadable amount", () => {
    render(<>{_orderCard({ number: "CMD-9", status: "on_hold", total: "abc", address: null }, [], true)}</>);
    expect(screen.getByTestId("shop-order-status").textContent).toBe("on_hold");
    // The amount "abc" cannot be read, so a dash takes its place while the number stays.
    expect(screen.getByTestId("shop-order-title").textContent).toBe("CMD-9 • —");
    // Staff see the buyer (none here) and the tier, retail unless wholesale.
    expect(screen.getByText(/\(détail\)/).textContent).toBe(" (détail) •  • Livraison");
    // The header is the one button that carries aria-expanded; the details are not in the document
    // until it is opened.
    fireEvent.click(screen.getByRole("button", { expanded: false }));
    // The bullet holds to the item before it by a no-break space.
    expect(screen.getByText(/^Destinataire/).textContent).toBe("Destinataire :  • ");
    // An absent number removes the whole line, label included. The single button left is the
    // header, as the empty action list adds none.
    expect(screen.queryByText(/^Facture/)).toBeNull();
    expect(screen.queryAllByRole("button")).toHaveLength(1);
  });

  it("shows the delivery line without a courier, the code and the refusal", () => {
    const order = {
      number: "CMD-1",
      status: "in_delivery",
      delivery_mode: "delivery",
      recipient_name: "Rasoa",
      recipient_phone: "034",
      address: "Analakely",
      delivery_number: "LIV-7",
      confirm_code: "4827",
      reject_reason: "Référence inconnue",
      lines: [{ quantity: 2, name: "Savon", line_total: "3600.00" }],
    };
    // `staff` is left out here and so false: this is the card as the buyer sees it.
    render(<>{_orderCard(order, [])}</>);
    fireEvent.click(screen.getByRole("button", { expanded: false }));
    expect(screen.getByText(/^2 ×/).textContent).toBe("2 × Savon — 3 600,00 Ar");
    expect(screen.getByText(/^Destinataire/).textContent).toBe("Destinataire : Rasoa • 034 • Analakely");
    // With no courier name, the line stops at the number, without a trailing bullet.
    expect(screen.getByText(/^Livraison LIV/).textContent).toBe("Livraison LIV-7");
    screen.getByText("Code à donner au livreur : 4827");
    screen.getByText("Référence inconnue");
  });
});

/**
 * The id equals the number, so a request path can be read straight from the order's name.
 */
const order = (number: string, status: string) => ({ id: number, number, status, delivery_mode: "delivery" });

describe("the staff list", () => {
  it("offers a retry after a failed first load", async () => {
    vi.spyOn(api, "can").mockReturnValue(true);
    const get = vi
      .spyOn(api, "getList")
      .mockRejectedValueOnce(new ApiException(0, "Serveur injoignable (x)"))
      .mockResolvedValueOnce([order("CMD-1", "paid")]);
    render(<ShopStaffOrders />);
    fireEvent.click(await screen.findByRole("button", { name: "Réessayer" }));
    await screen.findByText(/CMD-1/);
    // The second argument of each call is the query: the retry asks for the same filter as the
    // load that failed.
    expect(get.mock.calls.map((c) => c[1])).toEqual([{ status: "open" }, { status: "open" }]);
  });

  it("ends on the latest load when an older one answers last", async () => {
    vi.spyOn(api, "can").mockReturnValue(true);
    // One answer for the mount and one for each of the two taps.
    const answers = [deferred(), deferred(), deferred()];
    // The current call is already recorded when the stub runs, so length - 1 is its own index: the
    // first call gets answers[0].
    const get = vi.spyOn(api, "getList").mockImplementation(() => answers[get.mock.calls.length - 1].promise);
    render(<ShopStaffOrders />);
    await act(async () => answers[0].resolve([order("CMD-1", "paid")]));
    await screen.findByText(/CMD-1/);
    const chip = screen.getByTestId("shop-orders-all");
    // Two taps in a row switch the filter on and off again, so the third request must ask for
    // "open", as checked below.
    fireEvent.click(chip);
    fireEvent.click(chip);
    expect(get.mock.calls.map((c) => c[1])).toEqual([
      { status: "open" },
      { status: "all" },
      { status: "open" },
    ]);
    await act(async () => answers[2].resolve([order("CMD-3", "declared")]));
    await screen.findByText(/CMD-3/);
    // The "all" answer comes after the newest one and must not replace CMD-3.
    await act(async () => answers[1].resolve([order("CMD-2", "received")]));
    await waitFor(() => expect(screen.queryByText(/CMD-2/)).toBeNull());
    screen.getByText(/CMD-3/);
    expect(chip.getAttribute("aria-pressed")).toBe("false");
  });

  it("draws a long list's first rows ahead of it, and puts the last whole list back when it fails", async () => {
    vi.spyOn(api, "can").mockReturnValue(true);
    const answers = [deferred(), deferred()];
    // Keeps the callback each load passes to getList, so the test can deliver the first rows while
    // the full answer is still pending.
    const firsts: ((rows: Json[]) => void)[] = [];
    const get = vi.spyOn(api, "getList").mockImplementation((_path, _query, first) => {
      firsts.push(first);
      return answers[get.mock.calls.length - 1].promise;
    });
    render(<ShopStaffOrders />);
    await act(async () => answers[0].resolve([order("CMD-1", "paid")]));
    await screen.findByText(/CMD-1/);
    fireEvent.click(screen.getByTestId("shop-orders-all"));
    act(() => firsts[1]([order("CMD-7", "received"), order("CMD-8", "cancelled")]));
    await screen.findByText(/CMD-7/);
    expect(screen.queryByText(/CMD-1/)).toBeNull();
    // The load fails after its first rows were drawn. CMD-7 must make way for CMD-1, the last list
    // received whole.
    await act(async () => answers[1].reject(new ApiException(200, "Réponse illisible")));
    await screen.findByText(/CMD-1/);
    expect(screen.queryByText(/CMD-7/)).toBeNull();
  });

  it("sends a decision once however often it is tapped, and keeps every decision waiting meanwhile", async () => {
    vi.spyOn(api, "can").mockReturnValue(true);
    vi.spyOn(api, "getList").mockResolvedValue([order("CMD-4", "declared")]);
    const answer = deferred();
    // The post stays pending until the test resolves it, which holds the list in its busy state.
    const post = vi.spyOn(api, "post").mockReturnValue(answer.promise);
    render(<ShopStaffOrders />);
    fireEvent.click(await screen.findByRole("button", { expanded: false }));
    const paid = screen.getByRole("button", { name: "Paiement reçu" });
    fireEvent.click(paid);
    fireEvent.click(paid);
    await waitFor(() => expect(paid).toBeDisabled());
    // The busy state belongs to the list, so the other decision is blocked as well.
    expect(screen.getByRole("button", { name: "Refuser le paiement" })).toBeDisabled();
    fireEvent.click(paid);
    expect(post.mock.calls).toEqual([["/shop/orders/CMD-4/validate-payment", {}]]);
    await act(async () => answer.resolve({ id: "CMD-4", status: "paid" }));
    // The stubbed list still says "declared" after the reload, so the same button comes back,
    // enabled again.
    await waitFor(() => expect(screen.getByRole("button", { name: "Paiement reçu" })).toBeEnabled());
    expect(post).toHaveBeenCalledTimes(1);
  });
});
