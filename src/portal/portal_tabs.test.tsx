// The client's portal lists: a row whose figure is of another kind is an unreadable answer, said in
// the list's place with Réessayer, and never drawn as "[object Object]", "n/a" or a made-up figure.
import { cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { api, type Json } from "../core/api.ts";
import { PortalInvoicesTab, PortalPaymentsTab, PortalStockTab } from "./portal_tabs.tsx";

/**
 * The mocked read looks at this variable when it is called, so a test can change it between the
 * first read and the retry.
 */
let answer: Json;
beforeEach(() => {
  vi.spyOn(api, "get").mockImplementation(async () => answer);
  // The invoice rows take the role from api.me to decide on the pay button; it is emptied again
  // after each test.
  api.me = { role: "client" };
});
afterEach(() => {
  cleanup();
  api.me = {};
  vi.restoreAllMocks();
});

/**
 * Without a status or kind this row shows neither "reste" nor the pay button.
 */
const INVOICE = { id: "i1", number: "FAC-2026-00428", total: "2772000.00", remaining: "0", created_at: "2026-03-05" };
const PAYMENT = { id: "p1", number: "PAY-2026-0007", amount: "150000.00", created_at: "2026-03-06T08:00:00Z" };
const LEVEL = { id: "s1", name: "Riz makalioka", sku: "RIZ-50", available: "12", reserved: 0, unit: "sac" };

describe("portal lists", () => {
  it.each([
    ["an invoice total that is an object", PortalInvoicesTab, { total: { ar: 1 } }, INVOICE, "FAC-2026-00428"],
    ["an invoice date that does not exist", PortalInvoicesTab, { created_at: "2026-02-30" }, INVOICE, "FAC-2026-00428"],
    ["a payment amount of 1e308", PortalPaymentsTab, { amount: "1e308" }, PAYMENT, "PAY-2026-0007"],
    ["a quantity that is n/a", PortalStockTab, { available: "n/a" }, LEVEL, "Riz makalioka"],
  ])("%s: the list's failure with Réessayer, which draws the list once it reads", async (_name, Tab, wrong, row, shown) => {
    // A good row comes first and its altered copy second, which shows that one bad row withholds
    // the whole list.
    answer = [row, { ...row, id: "x2", ...wrong }] as Json;
    render(<Tab />);
    const failure = await screen.findByTestId("portal-list-failure");
    expect(failure.textContent).toMatch(/^Réponse illisible du serveur/);
    // The good row's text must be absent too, not just the wrong figure.
    expect(screen.queryByText(shown, { exact: false })).toBeNull();
    expect(document.body.textContent).not.toMatch(/\[object Object\]|n\/a|1e\+?308/);
    // Réessayer reads again through the same mock and now gets the good row alone.
    answer = [row] as Json;
    fireEvent.click(within(failure).getByRole("button", { name: "Réessayer" }));
    await screen.findByTestId("portal-list");
    expect(screen.getByText(shown, { exact: false })).toBeInTheDocument();
  });
});
