// Payments kept on the device are shown where a user looks for them, from the device's queue:
// the register's "Non confirmé" filter and the invoice they pay.
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { api, type Json } from "../core/api.ts";
import { offline, OfflineOp } from "../offline/offline.ts";
import { InvoiceDetailPage } from "./invoice_detail_page.tsx";
import { PaymentsPage } from "./payments_page.tsx";

const USER = "u-clerk";
const INVOICE_ID = "1f0c0000-6c2d-4e1f-9a3b-000000000003";
const UNCONFIRMED = "Non confirmé (hors connexion, pas encore envoyé)";

/**
 * Puts an operation straight into the queue, without the dialog or the network. Its body has the
 * fields a payment row is drawn from, and the returned operation lets a test mark it as sent
 * later.
 */
function queuePayment(invoiceId: string, amount: string): OfflineOp {
  const op = new OfflineOp({
    id: crypto.randomUUID(),
    userId: USER,
    method: "POST",
    path: "/payments",
    kind: "payment",
    body: { id: crypto.randomUUID(), invoice_id: invoiceId, amount, method: "mvola", external_ref: "" },
    createdAt: new Date(),
    baseVersion: null,
    summary: "",
    epoch: null,
  });
  // Pushing changes the array in place, which no component notices; the version bump that follows
  // makes them read the queue again.
  offline.ops.push(op);
  changed();
  return op;
}

const changed = () => act(() => offline.store.setState((s) => ({ version: s.version + 1 })));

/**
 * Every GET as path and query, so tests can prove what was asked of the server and how often.
 */
let gets: [string, unknown][];
beforeEach(() => {
  offline.queueUserId = USER;
  offline.ops = [];
  gets = [];
  vi.spyOn(api, "get").mockImplementation(async (path: string, query?: unknown): Promise<Json> => {
    gets.push([path, query]);
    // The server's invoice has no payments, so any payment row shown on it must come from the
    // queue.
    if (path === `/invoices/${INVOICE_ID}`)
      return { id: INVOICE_ID, number: "FAC-2026-00003", kind: "sale", status: "confirmed", payments: [] };
    return path === "/company" ? {} : [];
  });
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  offline.ops = [];
  offline.queueUserId = null;
});

describe("payments kept on the device", () => {
  it("are the register's Non confirmé list, read from the queue and not the server, until they are sent", async () => {
    const op = queuePayment(INVOICE_ID, "1000000.00");
    queuePayment("another-invoice", "2500.00");
    render(<PaymentsPage />);
    // Lets the page's first load start before the filter is changed.
    await waitFor(() => expect(gets.length).toBeGreaterThan(0));
    fireEvent.click(screen.getByRole("button", { name: UNCONFIRMED }));
    expect(await screen.findByText("1 000 000,00 Ar")).toBeInTheDocument();
    expect(screen.getByText("2 500,00 Ar")).toBeInTheDocument();
    // The filter's value must never reach the server as a query.
    expect(gets.filter(([, q]) => (q as { status?: string }).status === "offline_pending")).toEqual([]);

    // A change of status alone redraws nothing; the row leaves once changed() moves the version.
    // The second payment, still unsent, must stay.
    act(() => {
      op.status = "synced";
    });
    changed();
    await waitFor(() => expect(screen.queryByText("1 000 000,00 Ar")).toBeNull());
    expect(screen.getByText("2 500,00 Ar")).toBeInTheDocument();
  });

  it("are rows of the invoice they pay, and the invoice is read again once one is sent", async () => {
    const op = queuePayment(INVOICE_ID, "1000000.00");
    queuePayment("another-invoice", "2500.00");
    render(<InvoiceDetailPage invoiceId={INVOICE_ID} close={() => undefined} />);
    expect(await screen.findByText("1 000 000,00 Ar")).toBeInTheDocument();
    expect(screen.getAllByText(UNCONFIRMED)).toHaveLength(1);
    // The payment of 2 500 belongs to another invoice and must not appear here, though it is in
    // the same queue.
    expect(screen.queryByText("2 500,00 Ar")).toBeNull();
    expect(screen.queryByText("Aucun paiement")).toBeNull();
    const reads = () => gets.filter(([p]) => p === `/invoices/${INVOICE_ID}`).length;
    // One read on opening; sending the payment must cause exactly the second, as the server may
    // now hold it.
    expect(reads()).toBe(1);

    act(() => {
      op.status = "synced";
    });
    changed();
    await waitFor(() => expect(reads()).toBe(2));
    // The mocked invoice still answers with no payments, so once the queued row is gone the empty
    // text returns.
    expect(await screen.findByText("Aucun paiement")).toBeInTheDocument();
  });
});
