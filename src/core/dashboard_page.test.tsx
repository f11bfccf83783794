// The quick page against a live stand-in: what each permission shows, what the dialogs send,
// and the busy flag that drops a second action.
import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { SnackbarProvider } from "notistack";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { startStandin, type Standin } from "../../standin/server.ts";
import { stockData } from "../../standin/routes/stock.ts";
import { OfflineSync } from "../offline/offline.ts";
import { Api, ApiException, type Json } from "./api.ts";
import { deferred } from "../test/deferred.ts";
import { DashboardPage } from "./dashboard_page.tsx";
import { DialogHost } from "./dialogs.tsx";

/**
 * Stores nothing and answers null for every cached read, so a request that fails in a test is not
 * covered by an answer this cache kept from an earlier one.
 */
class QuietOffline extends OfflineSync {
  override markOnline() {}
  override markOffline() {}
  override async cachePut() {}
  override async cacheGet() {
    return null;
  }
}

let standin: Standin;
let client: Api;

beforeAll(async () => {
  standin = await startStandin();
});
afterAll(() => standin.close());
beforeEach(async () => {
  standin.reset();
  client = new Api({ base: standin.url, offline: new QuietOffline() });
  const answer = (await client.post("/login", {
    identifier: "jeanmarc.andrianarivelo@demo.daxo.mg",
    password: "demo2026",
  })) as { token: string };
  client.token = answer.token;
  standin.clearLog();
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Both method and path must match exactly, so counting GET /stock leaves out GET /stock/movements.
 */
const calls = (method: string, path: string) =>
  standin.log.filter((e) => e.method === method && e.path === path);

/**
 * Permissions are set before rendering because the page asks client.can while it draws and starts
 * its first load on mount.
 */
function show(permissions: string[]) {
  client.permissions = new Set(permissions);
  return render(
    <SnackbarProvider>
      <DialogHost />
      <DashboardPage client={client} />
    </SnackbarProvider>,
  );
}

/**
 * Passes at once when the bar is absent, so the tests first wait for some content or a request
 * before relying on it.
 */
const settled = () => waitFor(() => expect(screen.queryByTestId("page-busy")).toBeNull());

describe("DashboardPage", () => {
  it("with stock.read only: levels and movements, no products, no new product", async () => {
    show(["stock.read"]);
    await screen.findByText("Mouvements de stock récents");
    await settled();
    expect(screen.queryByText("Produits")).toBeNull();
    expect(screen.queryByRole("button", { name: "Nouveau produit" })).toBeNull();
    expect(screen.getByRole("button", { name: "Actualiser" })).toBeEnabled();
    expect(calls("GET", "/products")).toHaveLength(0);
    // The limit is compared as the text "50", since a query string carries no numbers.
    expect(standin.log.find((e) => e.path === "/stock/movements")?.query).toEqual({ limit: "50" });
  });

  it("with products.create but not products.read: the button without the list", async () => {
    show(["products.create"]);
    await screen.findByRole("button", { name: "Nouveau produit" });
    await settled();
    expect(screen.queryByText("Produits")).toBeNull();
    // The warehouses are read whatever the permissions are, so even this user's page makes that
    // one request.
    expect(calls("GET", "/warehouses")).toHaveLength(1);
  });

  it("drops a reload asked while one runs", async () => {
    // Holding a single answer is enough to keep the page busy: the load waits for all its reads
    // together.
    const held = standin.fault({ path: "/warehouses", mode: "hold", times: 1 });
    show(["products.read", "stock.read"]);
    const refresh = await screen.findByRole("button", { name: "Actualiser" });
    expect(refresh).toBeDisabled();
    fireEvent.click(refresh);
    await waitFor(() => expect(calls("GET", "/warehouses")).toHaveLength(1));
    expect(standin.release(held.id)).toBe(1);
    await settled();
    expect(calls("GET", "/warehouses")).toHaveLength(1);
  });

  it("draws a long catalogue's first rows ahead of it only while nothing is shown; a failed read puts back what was", async () => {
    // One answer per load: the first is rejected, the second fills the empty page, the third
    // arrives over a page that already shows products.
    const answers = [deferred(), deferred(), deferred()];
    const firsts: ((rows: Json[]) => void)[] = [];
    // Keeps each load's callback for early rows so the test can call it by hand. The current call
    // is already recorded when this runs, so the first load sees a length of 1 and takes
    // answers[0].
    const list = vi.spyOn(client, "getList").mockImplementation((_path, _query, first) => {
      firsts.push(first);
      return answers[list.mock.calls.length - 1].promise;
    });
    const riz = { id: "p1", name: "Riz makalioka" };
    const huile = { id: "p2", name: "Huile de soja" };
    show(["products.read"]);
    await waitFor(() => expect(firsts).toHaveLength(1));
    // The callback sets React state from outside any event, hence act.
    act(() => firsts[0]([riz]));
    await screen.findByText("Riz makalioka");
    // Early rows do not end the load: the bar stays until the full answer settles.
    expect(screen.getByTestId("page-busy")).toBeInTheDocument();
    // The page was empty when this load began, so the failure must take the early row away again.
    await act(async () => answers[0].reject(new ApiException(0, "Serveur injoignable")));
    await settled();
    expect(screen.queryByText("Riz makalioka")).toBeNull();

    fireEvent.click(screen.getByRole("button", { name: "Actualiser" }));
    await waitFor(() => expect(firsts).toHaveLength(2));
    // The failed load left the page empty, so early rows are drawn once more.
    act(() => firsts[1]([riz]));
    await screen.findByText("Riz makalioka");
    await act(async () => answers[1].resolve([riz, huile]));
    await screen.findByText("Huile de soja");
    await settled();

    fireEvent.click(screen.getByRole("button", { name: "Actualiser" }));
    await waitFor(() => expect(firsts).toHaveLength(3));
    // Two products are on screen when this load starts, so its early rows are ignored; drawing
    // them would shrink the list to one card for a moment.
    act(() => firsts[2]([{ id: "p9", name: "Savon" }]));
    expect(screen.queryByText("Savon")).toBeNull();
    expect(screen.getAllByTestId("product-card")).toHaveLength(2);
    await act(async () => answers[2].resolve([riz, huile]));
    await settled();
  });

  it("keeps the lists when one read fails", async () => {
    show(["products.read", "stock.read"]);
    await screen.findAllByTestId("product-card");
    await settled();
    // Counted from the screen, so the test does not depend on how many products the demo data has.
    const before = screen.getAllByTestId("product-card").length;
    // Set after the first load has settled, so that the single failure falls on the reload.
    standin.fault({ path: "/stock", status: 500, body: { error: "Base indisponible" }, times: 1 });
    fireEvent.click(screen.getByRole("button", { name: "Actualiser" }));
    await screen.findByText("Base indisponible");
    await settled();
    expect(screen.getAllByTestId("product-card")).toHaveLength(before);
  });

  it("sends a quick purchase of 7 typed with spaces, one id per dialog", async () => {
    show(["products.read", "stock.read", "stock.move"]);
    const [card] = await screen.findAllByTestId("product-card");
    await settled();
    fireEvent.click(within(card).getByRole("button", { name: "Achat rapide" }));
    const dialog = await screen.findByRole("dialog");
    expect(within(dialog).getByText("Achat rapide — Riz makalioka, sac de 50 kg")).toBeInTheDocument();
    // The body below must hold the number 7, so the spaces have to be dropped and the text
    // converted before sending.
    fireEvent.change(within(dialog).getByLabelText("Quantité"), { target: { value: " 7 " } });
    fireEvent.click(within(dialog).getByRole("button", { name: "Valider" }));
    await waitFor(() => expect(calls("POST", "/operations")).toHaveLength(1));
    const body = JSON.parse(calls("POST", "/operations")[0].body) as Record<string, unknown>;
    const d = stockData(standin.state);
    // The id is generated for each dialog, so it is compared with itself; the other values are
    // fixed, and an unexpected extra field would still fail. The warehouse is the first one, as
    // the page chooses.
    expect(body).toEqual({
      id: body.id,
      kind: "purchase",
      product_id: d.products[0].id,
      warehouse_id: d.warehouses[0].id,
      quantity: 7,
    });
    // One read comes from the mount and the second from the reload that follows the purchase.
    await waitFor(() => expect(calls("GET", "/stock")).toHaveLength(2));
  });

  it("does nothing for a quick sale when there is no warehouse", async () => {
    // Emptied before the page is shown, so its first load already finds no warehouse. The buttons
    // still appear, since they depend on the permission alone.
    stockData(standin.state).warehouses = [];
    show(["products.read", "stock.move"]);
    const [card] = await screen.findAllByTestId("product-card");
    await settled();
    // Without a warehouse the tap ends at once: nothing opens, nothing is sent.
    fireEvent.click(within(card).getByRole("button", { name: "Vente rapide" }));
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(standin.log.filter((e) => e.path === "/operations")).toEqual([]);
  });

  it("refuses a new product before sending, then sends its texts", async () => {
    show(["products.read", "products.create"]);
    await screen.findAllByTestId("product-card");
    await settled();
    // Goes through one whole dialog, changing just the fields named by label, and returns once the
    // reload that follows has ended. Without that wait the next call would find the button
    // disabled.
    const fill = async (values: Record<string, string>) => {
      // Taken before the dialog opens, so that the reload is measured from a known count. A
      // refused product causes one too.
      const loads = calls("GET", "/products").length;
      fireEvent.click(screen.getByRole("button", { name: "Nouveau produit" }));
      const dialog = await screen.findByRole("dialog");
      // Each dialog starts afresh, so nothing typed in the previous one remains and the VAT is
      // back to 0.
      expect(within(dialog).getByLabelText("TVA % (0 si exonéré)")).toHaveValue("0");
      for (const [label, value] of Object.entries(values)) {
        fireEvent.change(within(dialog).getByLabelText(label), { target: { value } });
      }
      fireEvent.click(within(dialog).getByRole("button", { name: "Créer" }));
      await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
      await waitFor(() => expect(calls("GET", "/products")).toHaveLength(loads + 1));
      await settled();
    };
    // The decimal comma is refused: 1500.50 is accepted where 1500,50 is not.
    await fill({ "Coût HT Ar": "1500,50", "Prix de vente HT Ar": "2000" });
    await screen.findByText("Exception: Montant invalide (ex. 1500 ou 1500.50)");
    expect(calls("POST", "/products")).toHaveLength(0);
    // Both amounts are valid here, so the refusal comes from the VAT rate, just above 100.
    await fill({ "Coût HT Ar": "1500", "Prix de vente HT Ar": "2000", "TVA % (0 si exonéré)": "100.01" });
    expect(calls("POST", "/products")).toHaveLength(0);
    await fill({
      SKU: "SAV-LIQ-1",
      Nom: "Savon liquide 1 L",
      "Coût HT Ar": " 4500 ",
      "Prix de vente HT Ar": "5500.50",
    });
    // The raw text is compared, which also fixes the order of the keys and the amounts being
    // strings: " 4500 " leaves as "4500", and the untouched VAT as "0".
    expect(calls("POST", "/products").map((e) => e.body)).toEqual([
      '{"sku":"SAV-LIQ-1","name":"Savon liquide 1 L","cost":"4500","price":"5500.50","vat_rate":"0"}',
    ]);
    // Reloaded after each of the three confirmations.
    expect(calls("GET", "/products")).toHaveLength(4);
  });
});
