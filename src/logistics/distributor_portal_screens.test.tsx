// The distributor's tabs and sale form against a live stand-in: the form's depots, lines and
// picker, a failed catalogue read, the tabs' figures and buttons from the answers, and a failed
// or unreadable read in place of a tab.
import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { startStandin, type Standin } from "../../standin/server.ts";
import { api, type Api } from "../core/api.ts";
import { closeAllDialogs, DialogHost } from "../core/dialogs.tsx";
import { popAll } from "../core/navigator.tsx";
import { watchAnswer } from "../test/answer_watch.ts";
import { signedInClient } from "../test/standin_client.ts";
import { DistributorCommissionsTab } from "./distributor_commissions_tab.tsx";
import { DistributorSaleForm } from "./distributor_sale_form.tsx";
import { DistributorSalesTab } from "./distributor_sales_tab.tsx";

const DISTRIBUTOR = "tojo.rakotonirina@demo.daxo.mg";
const CATALOG = "/portal/distributor/catalog";

/**
 * The server lives for the whole file, while the client is signed in anew for each test; both are
 * filled by the hooks below, so they can be read only inside hooks and tests.
 */
let standin: Standin;
let client: Api;

beforeAll(async () => {
  standin = await startStandin();
});
afterAll(() => standin.close());
// The reset comes before the sign-in, so the client's session belongs to the state the test will
// run on.
beforeEach(async () => {
  standin.reset();
  client = await signedInClient(standin.url, DISTRIBUTOR);
  vi.spyOn(api, "get").mockImplementation((path, query) => client.get(path, query));
  vi.spyOn(api, "post").mockImplementation((path, body) => client.post(path, body));
});
// Dialogs and pushed pages are kept outside the rendered tree, so unmounting is not enough to
// close them. They close first, inside act, so that React applies the updates while the tree is
// still mounted; the spies go last.
afterEach(() => {
  act(() => {
    closeAllDialogs();
    popAll();
  });
  cleanup();
  vi.restoreAllMocks();
});

/**
 * The form does not render a dialog host itself, so one is mounted beside it. Its pop does
 * nothing: a form that asks to close stays on the screen.
 */
function openForm() {
  render(
    <>
      <DistributorSaleForm pop={() => undefined} />
      <DialogHost />
    </>,
  );
}

/**
 * Picks one product by its exact name. It returns only once the picker is gone, so a second call
 * in a row cannot find the picker of the first.
 */
async function pick(name: string) {
  fireEvent.click(screen.getByRole("button", { name: "Ajouter un produit" }));
  const picker = await screen.findByTestId("product-picker");
  fireEvent.click(within(picker).getByText(name));
  await waitFor(() => expect(screen.queryByTestId("product-picker")).toBeNull());
}

/**
 * A function rather than an element, so each assertion looks up the button as it is drawn at that
 * moment.
 */
const save = () => screen.getByRole("button", { name: "Enregistrer" });

describe("DistributorSaleForm", () => {
  it("joins a product picked twice, removes a line at 1 and disables the products a depot lacks", async () => {
    openForm();
    // The bar is drawn only when the catalogue is there, so waiting for it also waits for the
    // read.
    await screen.findByTestId("sale-bar");
    expect(save()).toBeDisabled();
    await pick("Sel fin iodé, paquet de 1 kg");
    await pick("Sel fin iodé, paquet de 1 kg");
    // getByTestId throws on two matches, so this proves one joined line with quantity 2, not two
    // lines of 1.
    expect(screen.getByTestId("line-qty")).toHaveTextContent("2");
    expect(save()).toBeEnabled();
    // The first click takes the quantity from 2 to 1, the second removes the line, and an empty
    // set of lines disables the save button again.
    fireEvent.click(screen.getByRole("button", { name: "Diminuer" }));
    fireEvent.click(screen.getByRole("button", { name: "Diminuer" }));
    expect(screen.queryByTestId("sale-line")).toBeNull();
    expect(save()).toBeDisabled();

    fireEvent.click(screen.getByRole("button", { name: "Ajouter un produit" }));
    const picker = await screen.findByTestId("product-picker");
    // The disabled state sits on the row, not on the text inside it, hence the climb to the
    // nearest picker-row.
    const row = within(picker).getByText("Savon de toilette 90 g").closest("[data-testid=picker-row]")!;
    expect(row).toHaveAttribute("aria-disabled", "true");
    expect(screen.getByLabelText("Rechercher un produit")).toHaveFocus();
  });

  // Each case gives its title, the catalogue's body, whether the depot drop-down is drawn, and the
  // message expected, null when there is none to look for.
  it.each<[string, unknown, boolean, string | null]>([
    [
      "one depot: no drop-down",
      { warehouses: [{ id: "w1", code: "A", name: "Un" }], products: [] },
      false,
      null,
    ],
    [
      "no depot: the message, a bar without a way to save",
      { warehouses: [], products: [] },
      false,
      "Aucun dépôt ne vous est rattaché : contactez-nous.",
    ],
  ])("with %s", async (_, body, dropDown, message) => {
    // The fault is set before the form is rendered, so that the form's catalogue read already
    // meets it.
    standin.fault({ path: CATALOG, status: 200, body });
    openForm();
    await screen.findByTestId("sale-bar");
    expect(screen.queryByLabelText("Dépôt") !== null).toBe(dropDown);
    if (message) expect(screen.getByText(message)).toBeInTheDocument();
    expect(save()).toBeDisabled();
  });

  // The two ways a read can fail: an error status, and a 200 whose body is a list where an object
  // is needed.
  it.each<[string, { status: number; body: unknown }]>([
    ["a refused read", { status: 500, body: { error: "Panne" } }],
    ["an unreadable answer", { status: 200, body: [] }],
  ])("keeps its spinner after %s, with no bar", async (_, fault) => {
    standin.fault({ path: CATALOG, ...fault });
    // The watch starts before the form so the answer cannot pass unseen. The spinner is also what
    // shows before any answer, so without waiting for the landing the assertions would hold even
    // if the failure were handled wrongly.
    const answer = watchAnswer(CATALOG);
    openForm();
    await answer.landed();
    answer.restore();
    expect(screen.getByTestId("catalog-spinner")).toBeInTheDocument();
    expect(screen.queryByTestId("sale-bar")).toBeNull();
  });
});

/**
 * Builds a sale in which only the number, the status and the money left vary. The payment status
 * stays "unpaid" throughout, so it cannot explain a difference between the cards.
 */
const sale = (number: string, status: string, remaining: string) => ({
  id: `id-${number}`,
  number,
  total: "1200.00",
  created_at: "2026-12-20T07:00:00Z",
  quantity: 2,
  payment_status: "unpaid",
  status,
  remaining,
});

describe("DistributorSalesTab", () => {
  // S-1 has the smallest amount left, 0.01, and gets the button; S-2 has nothing left; S-3 has
  // 50.00 left but is cancelled. The expected list follows the order of the answer.
  it("shows Payer only on a confirmed sale with money left, PDF on all, and the notes as the summary says", async () => {
    standin.fault({
      path: "/portal/distributor/sales",
      status: 200,
      body: [
        sale("S-1", "confirmed", "0.01"),
        sale("S-2", "confirmed", "0.00"),
        sale("S-3", "cancelled", "50.00"),
      ],
    });
    // The summary carries no commission_estimate, which the load accepts; the commission tile then
    // says that no agreement is running.
    standin.fault({
      path: "/portal/distributor/summary",
      status: 200,
      body: {
        month_base: "10.00",
        month_invoices: 1,
        due: "5.00",
        payments_pending: "0.01",
        stock_value: "0",
        stock_quantity: 0,
      },
    });
    render(<DistributorSalesTab />);
    const cards = await screen.findAllByTestId("sale-card");
    expect(cards.map((c) => within(c).queryByRole("button", { name: "Payer" }) !== null)).toEqual([
      true,
      false,
      false,
    ]);
    expect(cards.every((c) => within(c).queryByRole("button", { name: "PDF" }) !== null)).toBe(true);
    // The amount is drawn unbroken, in its own piece of the note.
    expect(screen.getAllByTestId("figure-note").map((n) => n.textContent)).toContain("0,01 Ar en cours de vérification");
    expect(screen.getByText("aucun accord en cours")).toBeInTheDocument();
  });

  // The first body lacks the required amounts, the second has them with an object, a list and an
  // exponent in their place.
  it.each([
    ["{}", {}],
    ["amounts of another type", { month_base: {}, month_invoices: 1, due: [5], stock_value: "1e308" }],
  ])("draws no tile from a summary of %s, but the failure with Réessayer", async (_, body) => {
    standin.fault({ path: "/portal/distributor/summary", status: 200, body });
    render(<DistributorSalesTab />);
    expect(await screen.findByRole("button", { name: "Réessayer" })).toBeInTheDocument();
    expect(screen.getByText(/Réponse illisible du serveur/)).toBeInTheDocument();
    expect(screen.queryByText("Reste à reverser")).toBeNull();
    // Money that could not be read must not appear as a zero, which would look like a real
    // balance.
    expect(document.body.textContent).not.toContain("0,00 Ar");
  });

  it("gives the tile Reste à reverser no note when nothing waits for a check", async () => {
    render(<DistributorSalesTab />);
    const tile = (await screen.findByText("Reste à reverser")).closest("[data-testid=figure]")!;
    expect(tile.querySelector("[data-testid=figure-note]")).toBeNull();
    expect(screen.getByText("5 % des ventes HT")).toBeInTheDocument();
  });

  // One read fails while the other answers normally, which shows that either is enough to replace
  // the tab, its "Nouvelle vente" button included.
  it.each<[string, string, { status: number; body: unknown }, RegExp]>([
    [
      "a refused summary",
      "/portal/distributor/summary",
      { status: 500, body: { error: "Panne du serveur" } },
      /^Panne du serveur$/,
    ],
    [
      "an unreadable list of sales",
      "/portal/distributor/sales",
      { status: 200, body: {} },
      /^Réponse illisible/,
    ],
  ])("shows %s in place of the tab", async (_, path, fault, text) => {
    standin.fault({ path, ...fault });
    render(<DistributorSalesTab />);
    expect((await screen.findByRole("alert")).querySelector("p")?.textContent).toMatch(text);
    expect(screen.queryByRole("button", { name: "Nouvelle vente" })).toBeNull();
  });
});

describe("DistributorCommissionsTab", () => {
  // The statements need the last of the three reads, so the log is complete once their cards
  // appear. The filter drops requests outside the distributor's paths, and the exact comparison
  // would also catch a repeated read or another order.
  it("reads the summary, the agreements and the statements in turn", async () => {
    render(<DistributorCommissionsTab />);
    await screen.findAllByTestId("statement-card");
    expect(standin.log.filter((e) => e.path.startsWith("/portal/distributor/")).map((e) => e.path)).toEqual([
      "/portal/distributor/summary",
      "/portal/distributor/agreements",
      "/portal/distributor/commissions",
    ]);
  });

  // Each of the three reads is made to fail alone; the agreements' heading must be missing even
  // when the agreements themselves could be read.
  it.each([
    "/portal/distributor/summary",
    "/portal/distributor/agreements",
    "/portal/distributor/commissions",
  ])("fails the whole tab when %s fails", async (path) => {
    standin.fault({ path, status: 500, body: { error: "Panne" } });
    render(<DistributorCommissionsTab />);
    expect((await screen.findByRole("alert")).querySelector("p")?.textContent).toBe("Panne");
    expect(screen.queryByText("Accords de commission")).toBeNull();
  });
});
