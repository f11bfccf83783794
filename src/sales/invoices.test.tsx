// The invoice forms against scripted answers: the payment date sent for today and for an earlier
// day, and the same record id after the server refused a save.
import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { api, ApiException, type Json, type JsonObject } from "../core/api.ts";
import { closeAllDialogs, DialogHost } from "../core/dialogs.tsx";
import { InvoicesPage } from "./invoices_page.tsx";
import { NewInvoicePage } from "./new_invoice_page.tsx";
import { recordPayment } from "./record_payment_dialog.tsx";
import { deferred } from "../test/deferred.ts";

/**
 * vi.mock is moved above the imports, so the object its factory closes over is made with
 * vi.hoisted to exist by then. Tests change picked.day and keep the object, because the mocked
 * pickDay reads the field at the moment it is called.
 */
const picked = vi.hoisted(() => ({ day: undefined as Date | undefined }));
vi.mock("../core/day_picker.tsx", () => ({ pickDay: async () => picked.day }));

/**
 * Each [path, body] given to the mocked api.post, in call order. Refused attempts are kept too,
 * which lets a test compare a refused body with the one sent after it.
 */
const posts: [string, JsonObject][] = [];
/**
 * How many of the coming posts are refused; a test sets it before it clicks a save button.
 */
let refuse = 0;

beforeEach(() => {
  // Emptied in place: the spy and the tests share this one array.
  posts.length = 0;
  refuse = 0;
  // Installed before each test because afterEach restores the real api.post.
  vi.spyOn(api, "post").mockImplementation(async (path: string, body: unknown = {}) => {
    posts.push([path, body as JsonObject]);
    // The post is recorded before this line, so a refusal still counts as an attempt. With refuse
    // = 1 the first call tests 1 > 0 and throws, leaving 0; the second tests 0 > 0 and goes
    // through. The counter then sits at -1 until beforeEach resets it.
    if (refuse-- > 0) throw new ApiException(422, "Montant supérieur au reste à payer");
    // An accepted post answers with the body it was sent, as if the server returned the stored
    // record.
    return body as Json;
  });
});
afterEach(() => {
  // Dialogs are closed while their host is still mounted, and inside act because closing them
  // updates React state; cleanup unmounts the tree after that.
  act(() => closeAllDialogs());
  cleanup();
  vi.useRealTimers();
  // Puts back the real api methods, so the answers one test scripts for get or getList do not
  // reach the next.
  vi.restoreAllMocks();
});

/**
 * Amounts are strings, as in the bodies the tests expect. The refused payment below is sent with
 * amount "100" although nothing is typed: it comes from this record.
 */
const INVOICE: JsonObject = {
  id: "inv-1",
  number: "FAC-2026-00428",
  kind: "sale",
  total: "100",
  remaining: "100",
  pending: "0",
};
/**
 * The inactive method must not be offered. The active one needs no reference, so the payment can
 * be saved with external_ref left empty.
 */
const METHODS: JsonObject[] = [
  { code: "cash", label: "Espèces", active: true, requires_reference: false },
  { code: "card", label: "Carte bancaire", active: false, requires_reference: true },
];

/**
 * Opens the payment dialog and chooses cash, leaving it ready to save. The pending result is
 * returned inside an object on purpose: an async function that returned the promise itself would
 * wait for it, and it settles only after the caller has saved.
 */
async function openPayment() {
  // Answers every path with the payment methods, and must be in place before the dialog opens and
  // asks for them.
  vi.spyOn(api, "get").mockResolvedValue(METHODS);
  render(<DialogHost />);
  let result!: Promise<boolean>;
  // recordPayment is called from outside React, so act makes sure the host has drawn the dialog's
  // update before the test goes on.
  act(() => {
    result = recordPayment(INVOICE, false);
  });
  const dialog = await screen.findByRole("dialog");
  // The MUI select opens its list on mouse down; a click event alone would not open it.
  fireEvent.mouseDown(within(dialog).getByRole("combobox"));
  expect(screen.queryByRole("option", { name: /Carte bancaire/ })).toBeNull();
  fireEvent.click(await screen.findByRole("option", { name: /Espèces/ }));
  return { dialog, result };
}

describe("the payment date", () => {
  // Months count from 0, so 11 is December, and these dates are local midnights. The first
  // expected value needs a local zone three hours ahead of UTC: noon there is 12 - 3 = 09:00Z. In
  // the second case the picked day equals the faked today, so the clock's time, 07:42:13.500Z, is
  // kept instead of noon.
  it.each<[string, Date, string]>([
    ["an earlier day is taken at noon local time", new Date(2026, 11, 20), "2026-12-20T09:00:00.000Z"],
    ["today keeps the current moment", new Date(2026, 11, 26), "2026-12-26T07:42:13.500Z"],
  ])("%s", async (_, day, sent) => {
    // Only Date is faked. Timers stay real, since the findBy queries poll with them and would hang
    // on a frozen clock.
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(new Date("2026-12-26T07:42:13.500Z"));
    const { dialog, result } = await openPayment();
    // Must be set before the click on "Modifier", which is when the mocked picker reads it.
    picked.day = day;
    fireEvent.click(within(dialog).getByRole("button", { name: "Modifier" }));
    const shown = `Date du paiement : ${String(day.getDate()).padStart(2, "0")}/12/2026`;
    // The picker answers asynchronously; waiting for the new date on screen keeps the save from
    // being clicked with the old one.
    await within(dialog).findByText(shown);
    fireEvent.click(within(dialog).getByRole("button", { name: "Enregistrer" }));
    expect(await result).toBe(true);
    // Comparing the whole array also proves that exactly one payment was posted.
    expect(posts.map(([, b]) => b.paid_at)).toEqual([sent]);
  });
});

describe("a refused save", () => {
  it("keeps the payment's id for the next attempt", async () => {
    refuse = 1;
    const { dialog, result } = await openPayment();
    const save = within(dialog).getByRole("button", { name: "Enregistrer" });
    fireEvent.click(save);
    // The server's message inside the dialog shows that the dialog stayed open and that the first
    // attempt is over, so the second click is a separate attempt.
    await within(dialog).findByText("Montant supérieur au reste à payer");
    fireEvent.click(save);
    expect(await result).toBe(true);
    expect(posts).toHaveLength(2);
    // The id must survive the refusal: a new one would make the second attempt a different
    // payment.
    expect(posts[1][1].id).toBe(posts[0][1].id);
    // Comparing JSON text also fixes the order of the keys and the string type of the amount,
    // which toEqual would not do for the order. The id and paid_at are made at run time, so they
    // are taken from the body itself.
    expect(JSON.stringify(posts[0][1])).toBe(
      JSON.stringify({
        id: posts[0][1].id,
        invoice_id: "inv-1",
        amount: "100",
        method: "cash",
        external_ref: "",
        paid_at: posts[0][1].paid_at,
        note: "",
      }),
    );
  });

  it("keeps the invoice's id and every entry for the next submit", async () => {
    refuse = 1;
    // Answers by path, one list for each read the form makes. The second contact is a supplier and
    // serves to prove that a sale offers clients only.
    const reads: Record<string, Json> = {
      "/contacts": [
        { id: "c1", name: "Épicerie Rasoa", kind: "client" },
        { id: "c2", name: "Riziculteurs", kind: "supplier" },
      ],
      "/products": [{ id: "p1", name: "Riz", sku: "RIZ", price: "1500.00", cost: "1000", vat_rate: "20" }],
      "/warehouses": [{ id: "w1", code: "TNR", name: "Dépôt central" }],
    };
    const get = vi.spyOn(api, "get").mockImplementation(async (path: string) => reads[path]);
    const close = vi.fn();
    render(<NewInvoicePage kind="sale" close={close} />);
    const contact = await screen.findByRole("combobox", { name: "Client *" });
    // The filter travels as the string "true", not as a boolean.
    expect(get.mock.calls.find(([p]) => p === "/contacts")?.[1]).toEqual({ active: "true" });
    // One warehouse: no chooser, and it is the one sent.
    expect(screen.queryByRole("combobox", { name: "Dépôt" })).toBeNull();
    fireEvent.mouseDown(contact);
    expect(screen.queryByRole("option", { name: /Riziculteurs/ })).toBeNull();
    fireEvent.click(screen.getByRole("option", { name: "Épicerie Rasoa (Client)" }));
    fireEvent.mouseDown(screen.getByRole("combobox", { name: "Produit 1" }));
    fireEvent.click(screen.getByRole("option", { name: "Riz (RIZ)" }));
    // 4 × 1500.00 gives 6 000,00 before tax, and 20 % of that is 1 200,00 of VAT, the two figures
    // expected on the line.
    fireEvent.change(screen.getByTestId("line-quantity"), { target: { value: "4" } });
    expect(screen.getByTestId("line-amount")).toHaveTextContent("6 000,00 Ar HT + TVA 1 200,00 Ar");
    const submit = screen.getByRole("button", { name: "Valider la facture" });
    fireEvent.click(submit);
    // Waiting for the error ends the first submit before the second one starts.
    expect(await screen.findByTestId("invoice-error")).toHaveTextContent(
      "Montant supérieur au reste à payer",
    );
    // The refused form still holds what was typed, so the second submit needs no new entry.
    expect(screen.getByTestId("line-quantity")).toHaveValue("4");
    fireEvent.click(submit);
    // close(true) is the sign that the invoice was saved; the list page reloads on that value.
    await waitFor(() => expect(close).toHaveBeenCalledWith(true));
    // Two attempts, one id, and the sole warehouse sent in both although no chooser was shown for
    // it.
    expect(posts.map(([p, b]) => [p, b.id, b.warehouse_id])).toEqual([
      ["/invoices", posts[0][1].id, "w1"],
      ["/invoices", posts[0][1].id, "w1"],
    ]);
  });
});

describe("the lines of a new invoice", () => {
  it("keep the totals with each keystroke, added and removed line", async () => {
    const reads: Record<string, Json> = {
      "/contacts": [{ id: "c1", name: "Épicerie Rasoa", kind: "client" }],
      "/products": [
        { id: "p1", name: "Riz", sku: "RIZ", price: "1500.00", cost: "1000", vat_rate: "20" },
        { id: "p2", name: "Sel", sku: "SEL", price: "200", cost: "100", vat_rate: "0" },
      ],
      "/warehouses": [{ id: "w1", code: "TNR", name: "Dépôt central" }],
    };
    vi.spyOn(api, "get").mockImplementation(async (path: string) => reads[path]);
    render(<NewInvoicePage kind="sale" close={vi.fn()} />);
    fireEvent.click(await screen.findByRole("button", { name: "Ajouter une ligne" }));
    // The new form already has one line, so one click on the add button is enough for two
    // products. The field names count lines from 1.
    for (const [n, product] of [["1", "Riz (RIZ)"], ["2", "Sel (SEL)"]]) {
      fireEvent.mouseDown(screen.getByRole("combobox", { name: `Produit ${n}` }));
      fireEvent.click(screen.getByRole("option", { name: product }));
    }
    // A function, so that each use finds the fields as they are drawn at that moment.
    const quantities = () => screen.getAllByTestId("line-quantity");
    fireEvent.change(quantities()[0], { target: { value: "2" } });
    // The second quantity goes from 1 to 10 as if typed key by key. Totals must replace the
    // earlier value: 2 × 1500 + 10 × 200 = 5 000, where adding up both keystrokes would give 5
    // 200. VAT is 20 % of 3 000 = 600, plus 0 for the second product.
    fireEvent.change(quantities()[1], { target: { value: "1" } });
    fireEvent.change(quantities()[1], { target: { value: "10" } });
    const totals = screen.getByTestId("invoice-totals");
    expect(totals).toHaveTextContent("Total HT : 5 000,00 Ar");
    expect(totals).toHaveTextContent("TVA : 600,00 Ar");
    // Raw textContent is compared here, so the spacing has to match exactly, unlike with
    // toHaveTextContent, which normalises white space.
    expect(screen.getAllByTestId("line-amount").map((e) => e.textContent)).toEqual([
      "3 000,00 Ar HT + TVA 600,00 Ar",
      "2 000,00 Ar HT + TVA 0,00 Ar",
    ]);
    // Removing the first line must leave the second with its own product and quantity, now under
    // the name "Produit 1". The total falls to 10 × 200 = 2 000 with no VAT.
    fireEvent.click(screen.getAllByRole("button", { name: "Supprimer la ligne" })[0]);
    expect(screen.getByRole("combobox", { name: "Produit 1" })).toHaveTextContent("Sel (SEL)");
    expect(totals).toHaveTextContent("Total TTC : 2 000,00 Ar");
    // The last line cannot go.
    expect(screen.getByRole("button", { name: "Supprimer la ligne" })).toBeDisabled();
  });
});

describe("the invoice list's wrong answers", () => {
  // One answer resolves with the wrong shape and one rejects; both must end in the same failure
  // panel. They are functions so that the rejected promise is created when getList is called, not
  // while the table is built.
  it.each<[string, () => Promise<Json>]>([
    ["a page that is not a list", async () => ({}) as Json],
    ["a server failure", async () => Promise.reject(new ApiException(500, "Erreur HTTP 500"))],
  ])("shows %s with a new try, never 'Aucune facture'", async (_, firstAnswer) => {
    // The first load gets the bad answer; each later one gets the list, so the retry succeeds.
    const get = vi
      .spyOn(api, "getList")
      .mockImplementationOnce(firstAnswer)
      .mockResolvedValue([INVOICE] as Json);
    render(<InvoicesPage />);
    const failure = await screen.findByTestId("invoices-failure");
    expect(screen.queryByText("Aucune facture")).toBeNull();
    fireEvent.click(within(failure).getByRole("button", { name: "Réessayer" }));
    await screen.findByText(/FAC-2026-00428/);
    expect(screen.queryByTestId("invoices-failure")).toBeNull();
    // Two reads in all: the one on opening and the one from the button, with no automatic retry
    // between.
    expect(get).toHaveBeenCalledTimes(2);
  });

  it("draws a total that does not read as —, never as 0,00 Ar", async () => {
    // A total in words cannot be read as a number; showing it as zero would pass for a real
    // amount.
    vi.spyOn(api, "getList").mockResolvedValue([{ ...INVOICE, total: "cent mille" }] as Json);
    render(<InvoicesPage />);
    expect((await screen.findByTestId("invoice-total")).textContent).toBe("—");
  });

  it("draws the first rows ahead of the list, and takes them back when the rest fails", async () => {
    // One promise per load, settled by hand, so the test decides what happens between the first
    // rows and the full answer.
    const answers = [deferred(), deferred()];
    const firsts: ((rows: Json[]) => void)[] = [];
    // firsts collects the callback of each load. The current call is already in mock.calls when
    // this body runs, so length - 1 is its own index: 0 for the first load, 1 for the retry.
    const list = vi.spyOn(api, "getList").mockImplementation((_path, _query, first) => {
      firsts.push(first);
      return answers[list.mock.calls.length - 1].promise;
    });
    render(<InvoicesPage />);
    // The full answer is still pending, so the row that appears can come only from this callback.
    act(() => firsts[0]([INVOICE]));
    await screen.findByText(/FAC-2026-00428/);
    // The failed load restores the list from before it began, here an empty one, which is why the
    // row goes and the failure panel shows.
    await act(async () => answers[0].reject(new ApiException(0, "Serveur injoignable")));
    const failure = await screen.findByTestId("invoices-failure");
    expect(screen.queryByText(/FAC-2026-00428/)).toBeNull();
    fireEvent.click(within(failure).getByRole("button", { name: "Réessayer" }));
    // The retry's own callback must be used: the first one belongs to load 1, and its rows would
    // be ignored by now.
    act(() => firsts[1]([INVOICE]));
    await act(async () => answers[1].resolve([INVOICE] as Json));
    await screen.findByText(/FAC-2026-00428/);
    expect(screen.queryByTestId("invoices-failure")).toBeNull();
  });
});
