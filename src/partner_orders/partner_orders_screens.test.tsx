// The editor and the orders tab against a live stand-in: one id for every attempt of an opening,
// the catalogue choice only with a catalogue, and the tab's first read and its reloads.
import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { startStandin, type Standin } from "../../standin/server.ts";
import { api, type Api, type JsonObject } from "../core/api.ts";
import { closeAllDialogs, DialogHost } from "../core/dialogs.tsx";
import { NavigatorHost, popAll, popTop } from "../core/navigator.tsx";
import { signedInClient } from "../test/standin_client.ts";
import { partnerOrdersData } from "../../standin/routes/partner_orders.ts";
import { PartnerOrderEditor } from "./partner_order_editor.tsx";
import { PartnerOrderPage } from "./partner_order_page.tsx";
import { PartnerOrdersTab } from "./partner_orders_tab.tsx";

const PARTNER = "miora.rasolofo@demo.daxo.mg";
const ORDERS = "/portal/partner/orders";

let standin: Standin;
let client: Api;

// One server serves the whole file; the tests stay independent because its state is reset before
// each of them.
beforeAll(async () => {
  standin = await startStandin();
});
afterAll(() => standin.close());
// The order matters: the state is reset, the partner signs in, and only then is the log emptied,
// so that requests made by the sign-in do not enter the counts that the tests check.
beforeEach(async () => {
  standin.reset();
  client = await signedInClient(standin.url, PARTNER);
  standin.clearLog();
  // The screens import the shared `api`, so its methods are redirected to the client signed in for
  // this test. `client` is looked up at each call, not when the spy is made.
  vi.spyOn(api, "get").mockImplementation((path, query) => client.get(path, query));
  vi.spyOn(api, "post").mockImplementation((path, body) => client.post(path, body));
  vi.spyOn(api, "put").mockImplementation((path, body) => client.put(path, body));
});
afterEach(() => {
  // Dialogs and pushed pages are closed while their hosts are still mounted, inside `act` because
  // this redraws them. Unmounting comes next, and the real `api` methods return last.
  act(() => {
    closeAllDialogs();
    popAll();
  });
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Matches the path exactly: a read of one order, at a longer path, does not count as a read of the
 * list.
 */
const requests = (method: string, path: string) => standin.log.filter((e) => e.method === method && e.path === path);
const fill = (testId: string, value: string, nth = 0) =>
  fireEvent.change(screen.getAllByTestId(testId)[nth], { target: { value } });

describe("PartnerOrderEditor", () => {
  it("sends every attempt of one opening with the same id, keeping the lines after a refusal", async () => {
    // With `times: 1` only the first POST gets the 503; the second reaches the normal route and
    // creates the order.
    standin.fault({ path: ORDERS, method: "POST", status: 503, body: { error: "Service indisponible" }, times: 1 });
    const onClose = vi.fn();
    render(<PartnerOrderEditor onClose={onClose} />);
    fill("line-description", "Riz makalioka");
    fill("line-quantity", "4");
    fireEvent.click(screen.getByRole("button", { name: "Envoyer la commande" }));
    expect(await screen.findByTestId("editor-error")).toHaveTextContent("Service indisponible");
    expect(screen.getByTestId("line-description")).toHaveValue("Riz makalioka");
    // The button must be enabled again before the second click: a click on a disabled button does
    // nothing, and the test would wait for a close that never comes.
    await waitFor(() => expect(screen.getByRole("button", { name: "Envoyer la commande" })).toBeEnabled());
    fireEvent.click(screen.getByRole("button", { name: "Envoyer la commande" }));
    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
    const answer = onClose.mock.calls[0][0] as JsonObject;
    expect(answer.status).toBe("sent");
    const ids = requests("POST", ORDERS).map((e) => (JSON.parse(e.body) as JsonObject).id);
    // Both requests carry the id of the order finally created, and there are exactly two of them.
    // A new id for each attempt would let a lost answer turn into a second order.
    expect(ids).toEqual([answer.id, answer.id]);
  });

  it.each([
    ["a catalogue", false, 1],
    ["a catalogue that cannot be read", true, 0],
  ])("with %s (failing: %s), %i product choice(s)", async (_, fails, choices) => {
    // No `times` here, unlike the other faults, so the failure is not limited to one read of the
    // catalogue.
    if (fails) standin.fault({ path: "/portal/partner/catalog", status: 500, body: { error: "Panne" } });
    render(<PartnerOrderEditor onClose={() => undefined} />);
    // The log shows that the request arrived, not that its answer was drawn. For the failing case
    // nothing visible can be awaited, hence the extra turn of the event loop further down.
    await waitFor(() => expect(requests("GET", "/portal/partner/catalog")).toHaveLength(1));
    if (choices > 0) await screen.findByLabelText("Produit du catalogue (facultatif)");
    // Let the answer land before counting what it drew.
    await act(() => new Promise<void>((r) => setImmediate(r)));
    expect(screen.queryAllByLabelText("Produit du catalogue (facultatif)")).toHaveLength(choices);
    // A catalogue that fails takes away the choice only; the editor itself reports no error.
    expect(screen.queryByTestId("editor-error")).toBeNull();
  });
});

describe("PartnerOrdersTab", () => {
  // The editor is opened as a pushed page, so the tab is drawn inside a navigator host, with a
  // dialog host beside it.
  const drawTab = () =>
    render(
      <NavigatorHost>
        <PartnerOrdersTab />
        <DialogHost />
      </NavigatorHost>,
    );

  it("shows the bar and the explanation, not the empty text, while the first read runs", async () => {
    // The delay holds the first read long enough for the three synchronous checks that follow to
    // see the page before any order is there.
    standin.fault({ path: ORDERS, method: "GET", delayMs: 400, times: 1 });
    drawTab();
    expect(screen.getByTestId("orders-busy")).toBeInTheDocument();
    expect(screen.getByText(/^Commandez vos marchandises directement/)).toBeInTheDocument();
    expect(screen.queryByText("Aucune donnée pour le moment")).toBeNull();
    expect(await screen.findAllByTestId("order-card")).not.toHaveLength(0);
    expect(screen.queryByTestId("orders-busy")).toBeNull();
  });

  it("reads the list again after the editor sends, not after back", async () => {
    drawTab();
    await screen.findAllByTestId("order-card");
    const reads = () => requests("GET", ORDERS).length;
    expect(reads()).toBe(1);

    fireEvent.click(screen.getByRole("button", { name: "Nouvelle commande" }));
    await screen.findByTestId("order-editor");
    // Leaves the editor without sending. The braces of `void` keep `act` from receiving a returned
    // value.
    act(() => void popTop());
    await waitFor(() => expect(screen.queryByTestId("order-editor")).toBeNull());
    // Still the single read of the opening: going back changed nothing on the server.
    expect(reads()).toBe(1);

    fireEvent.click(screen.getByRole("button", { name: "Nouvelle commande" }));
    const editor = await screen.findByTestId("order-editor");
    fireEvent.change(within(editor).getByTestId("line-description"), { target: { value: "Savon en barre" } });
    fireEvent.click(within(editor).getByRole("button", { name: "Envoyer la commande" }));
    // Two in all: the first read and the one after the send. The way back in between added none.
    await waitFor(() => expect(reads()).toBe(2));
    expect(await screen.findByText(/^CMD-P-2026-0043/)).toBeInTheDocument();
  });
});

describe("PartnerOrderPage", () => {
  it("keeps the invoice at hand while the reception is sent, then reads the order again", async () => {
    // Changes the server's own record before the page reads it, so that both buttons are offered
    // at once: the status gives the reception, the two invoice fields the invoice.
    const inDelivery = partnerOrdersData(standin.state).orders.find((o) => o.status === "in_delivery")!;
    inDelivery.invoice_id = "e5b0c4d1-7a2f-4e3b-9c61-0d8a2f4b6c31";
    inDelivery.invoice_number = "FAC-2026-0412";
    const path = `${ORDERS}/${inDelivery.id}`;
    // The answer is held until `release`, so the busy state can be checked without relying on
    // timing.
    const receipt = standin.fault({ path: `${path}/receive`, method: "POST", mode: "hold", times: 1 });
    render(<PartnerOrderPage orderId={inDelivery.id} onClose={() => undefined} />);
    fireEvent.click(await screen.findByRole("button", { name: "Reçu" }));
    await screen.findByTestId("order-busy");
    expect(screen.getByRole("button", { name: "Reçu" })).toBeDisabled();
    expect(screen.getByRole("button", { name: "Facture" })).toBeEnabled();
    // The request must have reached the server before it is released, or there would be nothing
    // held to let go.
    await waitFor(() => expect(requests("POST", `${path}/receive`)).toHaveLength(1));
    expect(standin.release(receipt.id)).toBe(1);
    await waitFor(() => expect(screen.queryByRole("button", { name: "Reçu" })).toBeNull());
    expect(requests("POST", `${path}/receive`).map((e) => e.body)).toEqual(["{}"]);
    // One read when the page opened and one after the reception was accepted.
    expect(requests("GET", path)).toHaveLength(2);
  });
});
