// The staff's orders list, order page and quote editor against a live stand-in: what each user
// reads, the order shown beside a failed side read, the actions and their bodies, the refusals, and the reloads.
import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { startStandin, type Standin } from "../../standin/server.ts";
import { partnerOrdersData } from "../../standin/routes/partner_orders.ts";
import { api, type Api } from "../core/api.ts";
import { closeAllDialogs, DialogHost } from "../core/dialogs.tsx";
import { setLang } from "../i18n/i18n.ts";
import { NavigatorHost, popAll, popTop } from "../core/navigator.tsx";
import { signedInClient } from "../test/standin_client.ts";
import { PartnerOrderStaffDetail } from "./partner_order_staff_detail.tsx";
import PartnerOrdersStaffBody from "./partner_orders_staff_page.tsx";
import { QuoteEditor } from "./quote_editor.tsx";

const VALIDATOR = "lova.rabearivelo@demo.daxo.mg";
const MANAGER = "tahina.rasoamanarivo@demo.daxo.mg";
/**
 * Rights the can() spy in as() answers from. Both users may read; one may only validate payments,
 * the other only manage orders, so a button showing for the wrong user points to a rights mistake
 * in the page. A user signed in through as() must have an entry here, or the first can() call
 * throws on undefined.
 */
const RIGHTS: Record<string, string[]> = {
  [VALIDATOR]: ["partner_orders.read", "partner_orders.validate"],
  [MANAGER]: ["partner_orders.read", "partner_orders.manage"],
};
/**
 * Takes a two-digit n: the last group is ten zeros plus n, so 39 ends in 000000000039, the twelve
 * characters a UUID needs. One digit would leave the group a character short.
 */
const id = (n: number) => `c7d2e9f0-5a1b-4c3d-8e4f-0000000000${n}`;
/**
 * The same path serves for planting a fault and for filtering the log, so both hit exactly the
 * order that was drawn.
 */
const base = (n: number) => `/partner-orders/${id(n)}`;

/**
 * One server serves the whole file; its state, its log and the client are renewed by as() before
 * each test.
 */
let standin: Standin;
let client: Api;

beforeAll(async () => {
  standin = await startStandin();
});
afterAll(() => standin.close());

/**
 * Signs a user in on a freshly reset server and sends the app's own api object through that
 * client. The log is cleared after the sign-in, so the counts in the tests hold only what the
 * screens asked for. Only get, post and can are replaced.
 */
async function as(email: string) {
  standin.reset();
  client = await signedInClient(standin.url, email);
  standin.clearLog();
  vi.spyOn(api, "get").mockImplementation((path, query) => client.get(path, query));
  vi.spyOn(api, "post").mockImplementation((path, body) => client.post(path, body));
  vi.spyOn(api, "can").mockImplementation((p) => RIGHTS[email].includes(p));
}
// The manager is the default. A test for the other user calls as() again as its first step, which
// resets the server and points the spies at the new client.
beforeEach(() => as(MANAGER));
// Dialogs and pages are closed while the tree is still mounted, inside act so React handles the
// updates, and only then is the tree removed. The language goes back to French because one test
// switches it and the others look for French texts.
afterEach(() => {
  act(() => {
    closeAllDialogs();
    popAll();
  });
  cleanup();
  vi.restoreAllMocks();
  setLang("fr");
});

/**
 * The path must match exactly. Queries are logged apart from it, so a filtered list read still
 * counts under its bare path, while a read of one order does not count as a read of the list.
 */
const requests = (method: string, path: string) =>
  standin.log.filter((e) => e.method === method && e.path === path);
/**
 * Gives the labels in the order drawn, so comparing with toEqual checks both the set of buttons
 * and their order. It throws while the action bar or its buttons are missing, which waitFor takes
 * as a reason to try again.
 */
const actionNames = () =>
  within(screen.getByTestId("staff-order-actions"))
    .getAllByRole("button")
    .map((b) => b.textContent);
/**
 * The two hosts are drawn along with the page because the quote editor and the dialogs open
 * through them, not inside the page's own tree.
 */
const drawDetail = (n: number) =>
  render(
    <NavigatorHost>
      <PartnerOrderStaffDetail orderId={id(n)} onClose={() => undefined} />
      <DialogHost />
    </NavigatorHost>,
  );

describe("PartnerOrderStaffDetail", () => {
  it("gives a validator the payment card and the two payment buttons, reads no catalogue, and validates at once", async () => {
    await as(VALIDATOR);
    drawDetail(39);
    const card = await screen.findByTestId("declared-payment");
    expect(card).toHaveTextContent("Paiement déclaré : 353 200,00 Ar");
    expect(card).toHaveTextContent(
      "orange_money • réf. OM.261215.0931 • envoyé par 0321234567 • 16/12/2026 09:40",
    );
    // The whole list is compared, so an extra button such as a refusal would fail the test as
    // surely as a missing one.
    expect(actionNames()).toEqual(["Valider le paiement", "Paiement non trouvé"]);
    // Catalogue and warehouses serve only the quote, which this user cannot write, so neither may
    // be requested.
    expect(requests("GET", "/partner-orders/catalog")).toHaveLength(0);
    expect(requests("GET", "/warehouses")).toHaveLength(0);

    fireEvent.click(screen.getByRole("button", { name: "Valider le paiement" }));
    // Waiting for the new button proves the answer was taken in and the page redrawn before the
    // log and the vanished card are checked.
    await waitFor(() => expect(actionNames()).toEqual(["Facture"]));
    expect(requests("POST", `${base(39)}/validate-payment`).map((e) => e.body)).toEqual(["{}"]);
    expect(screen.queryByTestId("declared-payment")).toBeNull();
  });

  it("shows the order when the warehouses are refused: only the quote waits, with the reason and a retry", async () => {
    // The fault lasts for one request, so the first read of the warehouses is refused and the
    // retry further down reaches the real route.
    standin.fault({
      path: "/warehouses",
      method: "GET",
      status: 403,
      body: { error: "Accès refusé" },
      times: 1,
    });
    drawDetail(42);
    const side = await screen.findByTestId("staff-order-side-failure");
    expect(side).toHaveTextContent("Accès refusé");
    expect(screen.getByTestId("order-summary")).toBeInTheDocument();
    // The page has two failure boxes: this one replaces the whole order, while the side failure
    // stands next to it. Only the second may appear here.
    expect(screen.queryByTestId("staff-order-failure")).toBeNull();
    expect(screen.getByRole("button", { name: "Disponibilité et prix" })).toBeDisabled();
    expect(screen.getByRole("button", { name: "Refuser" })).toBeEnabled();
    fireEvent.click(within(side).getByRole("button", { name: "Réessayer" }));
    await waitFor(() => expect(screen.getByRole("button", { name: "Disponibilité et prix" })).toBeEnabled());
    expect(screen.queryByTestId("staff-order-side-failure")).toBeNull();
    // One refused read plus one retry makes two.
    expect(requests("GET", "/warehouses")).toHaveLength(2);
  });

  it("offers another try when the order itself cannot be read", async () => {
    // Here the order's own read fails, so there is nothing to draw and the failure takes the place
    // of the summary. Both buttons must be back after the retry, including the one that depends on
    // the side reads.
    standin.fault({ path: base(42), method: "GET", status: 500, body: { error: "Panne" }, times: 1 });
    drawDetail(42);
    expect(await screen.findByTestId("staff-order-failure")).toHaveTextContent("Panne");
    expect(screen.queryByTestId("order-summary")).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "Réessayer" }));
    await waitFor(() => expect(actionNames()).toEqual(["Disponibilité et prix", "Refuser"]));
  });

  // The last column is the number of refusals expected at the server. Length is judged after
  // trimming: " ab " has four characters but counts as two and sends nothing, while " abc " counts
  // as three and is sent as "abc".
  it.each([
    ["a reason of two letters", " ab ", "Confirmer", 0],
    ["'Retour'", "Hors gamme", "Retour", 0],
    ["a reason of three letters", " abc ", "Confirmer", 1],
  ])("refuses the order after %s", async (_, typed, press, sent) => {
    drawDetail(42);
    fireEvent.click(await screen.findByRole("button", { name: "Refuser" }));
    const dialog = await screen.findByTestId("reason-dialog");
    expect(within(dialog).getByText("Refuser la commande ?")).toBeInTheDocument();
    fireEvent.change(within(dialog).getByTestId("reason-field"), { target: { value: typed } });
    fireEvent.click(within(dialog).getByRole("button", { name: press }));
    // The dialog closes in all three cases, even when a too short reason is confirmed, so its
    // closing says nothing about whether a request went out.
    await waitFor(() => expect(screen.queryByTestId("reason-dialog")).toBeNull());
    // After a real refusal the button disappears once the page shows the new state; waiting for
    // that keeps the log check from running too early.
    if (sent) await waitFor(() => expect(screen.queryByRole("button", { name: "Refuser" })).toBeNull());
    expect(requests("POST", `${base(42)}/refuse`).map((e) => e.body)).toEqual(
      sent ? ['{"reason":"abc"}'] : [],
    );
  });

  it("keeps the buttons usable and the order as it was after a refused action", async () => {
    // The server turns the action down once, as if someone else had been quicker.
    standin.fault({
      path: `${base(38)}/prepare`,
      method: "POST",
      status: 409,
      body: { error: "Déjà pris en charge" },
      times: 1,
    });
    drawDetail(38);
    fireEvent.click(await screen.findByRole("button", { name: "En préparation" }));
    // The request has to be seen first. Without this step the next wait could pass at once, on the
    // button as it was before the click took effect.
    await waitFor(() => expect(requests("POST", `${base(38)}/prepare`)).toHaveLength(1));
    await waitFor(() => expect(screen.getByRole("button", { name: "En préparation" })).toBeEnabled());
    expect(actionNames()).toEqual(["En préparation", "Expédier"]);
    // A single read means the refused action did not make the page load the order again; the
    // buttons come from the record it already had.
    expect(requests("GET", base(38))).toHaveLength(1);
  });

  // Text that is no number falls back to 1, whereas a typed 0 reads as a number and goes out as 0.
  it.each([
    ["2", 2],
    ["deux", 1],
    ["0", 0],
  ])("ships with the first courier and %j parcels typed: %i sent", async (typed, parcels) => {
    drawDetail(37);
    fireEvent.click(await screen.findByRole("button", { name: "Expédier" }));
    const dialog = await screen.findByTestId("ship-dialog");
    // One parcel and the first courier are already filled in when the dialog opens, so the
    // combobox is never touched in this test.
    expect(within(dialog).getByTestId("ship-parcels")).toHaveValue("1");
    expect(within(dialog).getByRole("combobox")).toHaveTextContent("Toky Andriamanalina • 034 77 888 99");
    fireEvent.change(within(dialog).getByTestId("ship-parcels"), { target: { value: typed } });
    fireEvent.click(within(dialog).getByRole("button", { name: "Expédier" }));
    await waitFor(() => expect(requests("POST", `${base(37)}/ship`)).toHaveLength(1));
    // Comparing the raw text fixes the key order as well and shows that parcels travels as a
    // number: 2, not "2".
    expect(requests("POST", `${base(37)}/ship`)[0].body).toBe(
      JSON.stringify({ courier_id: "9f4c2e71-3a8d-4b56-a0e9-1d7b6c5f2a84", parcels }),
    );
  });

  it("sends nothing when there is no courier to choose", async () => {
    // A fault with status 200 is no failure: it swaps the answer for an empty list, so the dialog
    // opens normally but has nobody to offer.
    standin.fault({ path: "/partner-orders/couriers", method: "GET", status: 200, body: [], times: 1 });
    drawDetail(37);
    fireEvent.click(await screen.findByRole("button", { name: "Expédier" }));
    const dialog = await screen.findByTestId("ship-dialog");
    expect(dialog).toHaveTextContent("Aucun livreur : créez un contact de type « Livreur ».");
    fireEvent.click(within(dialog).getByRole("button", { name: "Expédier" }));
    // Pressing the button still closes the dialog, so the empty log below is what shows that
    // nothing was shipped.
    await waitFor(() => expect(screen.queryByTestId("ship-dialog")).toBeNull());
    expect(requests("POST", `${base(37)}/ship`)).toHaveLength(0);
  });

  it("opens the quote editor with the company's active warehouses only, and reads the order again after an answer", async () => {
    drawDetail(42);
    fireEvent.click(await screen.findByRole("button", { name: "Disponibilité et prix" }));
    const editor = await screen.findByTestId("quote-editor");
    // A Material UI select opens on mouse down, not on click, and draws its options in a layer
    // outside the editor. They are therefore looked up on the whole screen.
    fireEvent.mouseDown(within(editor).getByRole("combobox", { name: /^Dépôt de départ/ }));
    const names = (await screen.findAllByRole("option")).map((o) => o.textContent);
    expect(names).toContain("Dépôt central Antananarivo");
    expect(names).not.toContain("Ancien dépôt Mahajanga");
    expect(names).not.toContain("Dépôt principal");
    fireEvent.click(screen.getByRole("option", { name: "Dépôt central Antananarivo" }));
    fireEvent.click(within(editor).getByRole("button", { name: "Envoyer la réponse au partenaire" }));
    await waitFor(() => expect(screen.queryByTestId("quote-editor")).toBeNull());
    // The first read drew the page; the second follows the editor's closing and brings the new
    // status.
    await waitFor(() => expect(requests("GET", base(42))).toHaveLength(2));
    // The selector limits the match to the summary, so the same status wording elsewhere on screen
    // neither satisfies nor confuses the search.
    expect(
      await screen.findByText("Réponse reçue : à confirmer", { selector: "[data-testid=order-summary] *" }),
    ).toBeInTheDocument();
  });
});

describe("QuoteEditor", () => {
  // A deep copy, because the test changes a line number and must not alter the server's own data.
  // It is a function so that the order is taken after the reset that comes before each test.
  const order = () =>
    JSON.parse(JSON.stringify(partnerOrdersData(standin.state).orders.find((o) => o.id === id(42))));

  it("stops at the first faulty line by its number, then shows a server refusal in its line, keeping every value", async () => {
    const onClose = vi.fn();
    const o = order();
    // The second line gets number 7, unlike its position, so the message "Ligne 7" can only come
    // from line_no and not from a count of the rows.
    o.lines[1].line_no = 7;
    render(
      <QuoteEditor
        order={o}
        catalog={[
          { id: "a7c1e0d2-0006-4b6e-9f10-3c5d7e9a1b06", name: "Café", available_qty: 12, price: "6500.00" },
        ]}
        warehouses={[{ id: "c0a8e1f2-1d2e-4a51-9b0f-1a2b3c4d5e01", name: "Dépôt central Antananarivo" }]}
        path={`${base(42)}/quote`}
        onClose={onClose}
      />,
    );
    const send = screen.getByRole("button", { name: "Envoyer la réponse au partenaire" });
    // Only the available line has a price field. Ticking the second line makes it available with
    // neither product nor price, which is the first fault provoked.
    expect(screen.getAllByTestId("quote-price")).toHaveLength(1);
    expect(screen.getByTestId("quote-price")).toHaveValue("6500.00");
    fireEvent.click(screen.getAllByTestId("quote-available")[1]);
    fireEvent.click(send);
    expect(screen.getByTestId("quote-error")).toHaveTextContent(
      "Ligne 7 : produit et prix obligatoires si disponible",
    );
    // Unticking the line removes that fault, so the next send gets as far as the parcel fee, now
    // empty.
    fireEvent.click(screen.getAllByTestId("quote-available")[1]);
    fireEvent.change(screen.getByTestId("quote-colis-fee"), { target: { value: "" } });
    fireEvent.click(send);
    expect(screen.getByTestId("quote-error")).toHaveTextContent("Montant invalide");
    // Both faults were caught in the editor; nothing has reached the server yet.
    expect(requests("POST", `${base(42)}/quote`)).toHaveLength(0);

    // The spaces are there on purpose: the field must still hold " 5000 " after the refusal, while
    // the body carries "5000".
    fireEvent.change(screen.getByTestId("quote-colis-fee"), { target: { value: " 5000 " } });
    fireEvent.change(screen.getByTestId("quote-message"), { target: { value: "Départ lundi" } });
    standin.fault({
      path: `${base(42)}/quote`,
      method: "POST",
      status: 409,
      body: { error: "Commande déjà traitée" },
      times: 1,
    });
    fireEvent.click(send);
    expect(await screen.findByText("Commande déjà traitée")).toBeInTheDocument();
    await waitFor(() => expect(send).toBeEnabled());
    expect(screen.getByTestId("quote-colis-fee")).toHaveValue(" 5000 ");
    expect(screen.getByTestId("quote-message")).toHaveValue("Départ lundi");
    expect(onClose).not.toHaveBeenCalled();
    // The body is parsed, so key order does not matter here. A line marked unavailable stays in
    // the list under its own number, with null for product and price.
    expect(JSON.parse(requests("POST", `${base(42)}/quote`)[0].body)).toEqual({
      warehouse_id: "c0a8e1f2-1d2e-4a51-9b0f-1a2b3c4d5e01",
      colis_fee: "5000",
      note: "Départ lundi",
      lines: [
        {
          line_no: 1,
          product_id: "a7c1e0d2-0006-4b6e-9f10-3c5d7e9a1b06",
          unit_price: "6500.00",
          available: true,
          note: "",
        },
        { line_no: 7, product_id: null, unit_price: null, available: false, note: "" },
      ],
    });
  });
});

describe("PartnerOrdersStaffBody", () => {
  const drawList = () =>
    render(
      <NavigatorHost>
        <PartnerOrdersStaffBody />
        <DialogHost />
      </NavigatorHost>,
    );
  // Counts reads of the list alone, filtered or not.
  const listReads = () => requests("GET", "/partner-orders");

  it("shows the bar and no empty text during the first read, then filters by chip, the chosen one reloading too", async () => {
    // The delay holds the first answer back long enough for the checks right after drawing to see
    // the page still waiting. The rows themselves are the real ones.
    standin.fault({ path: "/partner-orders", method: "GET", delayMs: 300, times: 1 });
    drawList();
    expect(screen.getByTestId("staff-orders-busy")).toBeInTheDocument();
    expect(screen.queryByText("Aucune donnée pour le moment")).toBeNull();
    await screen.findAllByTestId("staff-order-card");
    const chips = within(screen.getByTestId("staff-order-chips")).getAllByRole("button");
    expect(chips.map((c) => c.textContent)).toEqual([
      "Toutes",
      "Envoyée (en attente de réponse)",
      "En attente de paiement",
      "Acceptée (paiement reçu)",
      "En cours de préparation",
      "En livraison",
      "Reçue",
    ]);
    // The third chip is the one for awaiting payment. Pressing it again neither clears the filter
    // nor is ignored: it sends the same filtered read a second time.
    fireEvent.click(chips[2]);
    await waitFor(() => expect(listReads()).toHaveLength(2));
    fireEvent.click(chips[2]);
    await waitFor(() => expect(listReads()).toHaveLength(3));
    // The unfiltered read carries no status key at all, rather than an empty one.
    expect(listReads().map((e) => e.query)).toEqual([
      {},
      { status: "awaiting_payment" },
      { status: "awaiting_payment" },
    ]);
    // Cards of the earlier reading may still be on screen, hence the wait. An empty list cannot
    // pass, because getAllByTestId throws when it finds nothing.
    await waitFor(() =>
      screen
        .getAllByTestId("order-status-chip")
        .forEach((c) => expect(c).toHaveAttribute("data-status", "awaiting_payment")),
    );
  });

  it("redraws the cards and chips kept from the last drawing in the new language", async () => {
    drawList();
    const [first] = await screen.findAllByTestId("staff-order-card");
    expect(first).toHaveTextContent("2 article(s)");
    act(() => setLang("mg"));
    // The element found before the switch is checked again, so the card must have changed its text
    // in place; one drawn anew would leave this reference with the old words.
    expect(first).toHaveTextContent("2 entana");
    expect(within(first).getByTestId("order-status-chip")).toHaveTextContent("Nalefa (miandry valiny)");
    expect(within(screen.getByTestId("staff-order-chips")).getAllByRole("button")[0]).toHaveTextContent(
      "Rehetra",
    );
  });

  it("reads the list again when an order's page closes, even with nothing done", async () => {
    drawList();
    const [first] = await screen.findAllByTestId("staff-order-card");
    // The name runs straight into "2" because text content joins neighbouring elements without a
    // space.
    expect(first).toHaveTextContent(/^CMD-P-2026-0042 • Coopérative Miray Menabe2 article\(s\) • /);
    fireEvent.click(within(first).getByRole("button"));
    await screen.findByTestId("staff-order-page");
    // The void drops what popTop returns, so act receives a plain synchronous callback.
    act(() => void popTop());
    // One read from opening the list and one from closing the page, though no action was taken in
    // between.
    await waitFor(() => expect(listReads()).toHaveLength(2));
  });
});
