// The restocking screens with scripted answers: the order form's picker, checks, depots and
// retries; the staff decision by who opens it, its sources, body and refusal; the distributor's
// order page actions; the distributors list while loading and after a failed first load.
import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { api, ApiException, type Json, type JsonObject } from "../core/api.ts";
import { closeAllDialogs, DialogHost } from "../core/dialogs.tsx";
import { popAll } from "../core/navigator.tsx";
import { DistributorSaleForm } from "./distributor_sale_form.tsx";
import { DistributorsPage } from "./distributors_page.tsx";
import { showOrder } from "./restocking_decision.tsx";
import { DistributorOrderForm } from "./restocking_order_form.tsx";
import { DistributorOrderView } from "./restocking_order_view.tsx";

const notices = vi.hoisted(() => [] as unknown[]);
vi.mock("../core/notices.ts", async (importOriginal) => ({
  ...(await importOriginal<typeof import("../core/notices.ts")>()),
  showNotice: (message: unknown) => notices.push(message),
  showError: (e: unknown) => notices.push(e instanceof Error ? e.message : e),
}));

type Answer = Json | Error | (() => Promise<Json>);
let answers: Record<string, Answer>;
let posts: [string, unknown][];

function script(path: string): Promise<Json> {
  const a = answers[path];
  if (a === undefined) return Promise.reject(new ApiException(404, `no answer for ${path}`));
  if (a instanceof Error) return Promise.reject(a);
  if (typeof a === "function") return a();
  return Promise.resolve(a);
}

beforeEach(() => {
  notices.length = 0;
  answers = {};
  posts = [];
  vi.spyOn(api, "get").mockImplementation((path) => script(`GET ${path}`));
  vi.spyOn(api, "post").mockImplementation((path, body) => {
    posts.push([path, body]);
    return script(`POST ${path}`);
  });
  api.me = { id: "me" };
  api.permissions = new Set();
});
afterEach(() => {
  act(() => {
    closeAllDialogs();
    popAll();
  });
  cleanup();
  vi.restoreAllMocks();
});

const catalog: JsonObject = {
  warehouses: [
    { id: "w1", code: "RDT", name: "Dépôt principal" },
    { id: "w2", code: "RDM", name: "Dépôt Mahajanga" },
  ],
  products: [
    { id: "p0", name: "Savon", sku: "SAV", price: "1000.00", vat_rate: "20", available: { w2: 30 } },
    { id: "p1", name: "Sel", sku: "SEL", price: "333.33", vat_rate: "0", available: { w1: 5, w2: 2 } },
  ],
};

async function pick(name: string) {
  fireEvent.click(screen.getByRole("button", { name: "Ajouter un produit" }));
  const picker = await screen.findByTestId("product-picker");
  fireEvent.click(within(picker).getByText(name));
  await waitFor(() => expect(screen.queryByTestId("product-picker")).toBeNull());
}

async function pickerRow(name: string) {
  fireEvent.click(screen.getByRole("button", { name: "Ajouter un produit" }));
  const picker = await screen.findByTestId("product-picker");
  return within(picker).getByText(name).closest("[data-testid=picker-row]")!;
}

describe("the product pickers", () => {
  it("offer a product the depot has run out of in the order form, while the sale form disables it", async () => {
    answers["GET /portal/distributor/catalog"] = catalog;
    const { unmount } = render(
      <>
        <DistributorOrderForm pop={() => undefined} />
        <DialogHost />
      </>,
    );
    await screen.findByTestId("order-bar");
    expect(await pickerRow("Savon")).not.toHaveAttribute("aria-disabled");
    act(() => closeAllDialogs());
    unmount();

    render(
      <>
        <DistributorSaleForm pop={() => undefined} />
        <DialogHost />
      </>,
    );
    await screen.findByTestId("sale-bar");
    expect(await pickerRow("Savon")).toHaveAttribute("aria-disabled", "true");
  });
});

describe("DistributorOrderForm", () => {
  const send = () => screen.getByRole("button", { name: "Envoyer" });
  let popped: unknown[];
  function open() {
    popped = [];
    render(
      <>
        <DistributorOrderForm pop={(v) => popped.push(v)} />
        <DialogHost />
      </>,
    );
  }

  it("refuses a short reason, keeps the lines on another depot, sends the same id again after a refusal", async () => {
    answers["GET /portal/distributor/catalog"] = catalog;
    open();
    await screen.findByTestId("order-bar");
    expect(send()).toBeDisabled();
    await pick("Savon");
    await pick("Sel");
    fireEvent.click(within(screen.getAllByTestId("sale-line")[0]).getByRole("button", { name: "Augmenter" }));
    fireEvent.click(within(screen.getAllByTestId("sale-line")[0]).getByRole("button", { name: "Augmenter" }));
    expect(screen.getAllByTestId("sale-line")[0]).toHaveTextContent("disponible 0");
    // 1 000,00 × 3 and 333,33 × 1, whatever the VAT.
    expect(screen.getByTestId("order-value")).toHaveTextContent("3 333,33 Ar");

    fireEvent.change(screen.getByTestId("order-reason"), { target: { value: "  ab  " } });
    fireEvent.click(send());
    expect(notices).toEqual(["Indiquez le motif de la commande"]);
    expect(posts).toEqual([]);
    expect(screen.getByTestId("order-reason")).toHaveValue("  ab  ");

    fireEvent.mouseDown(within(screen.getByTestId("depot-select").parentElement!).getByRole("combobox"));
    fireEvent.click(await screen.findByRole("option", { name: /^RDM — / }));
    await waitFor(() => expect(screen.getAllByTestId("sale-line")[0]).toHaveTextContent("disponible 30"));
    expect(screen.getAllByTestId("sale-line")).toHaveLength(2);

    answers["POST /portal/distributor/orders"] = new ApiException(422, "Produit introuvable");
    fireEvent.change(screen.getByTestId("order-reason"), { target: { value: " abc " } });
    fireEvent.click(send());
    await waitFor(() => expect(notices).toContain("Produit introuvable"));
    await waitFor(() => expect(send()).toBeEnabled());
    expect(popped).toEqual([]);

    answers["POST /portal/distributor/orders"] = { number: "CDR-2026-0009", status: "pending" };
    fireEvent.click(send());
    await waitFor(() => expect(popped).toEqual([true]));
    expect(notices.at(-1)).toBe("Commande CDR-2026-0009 envoyée");
    const [first, second] = posts.map(([, b]) => b as JsonObject);
    expect(second).toEqual(first);
    expect(JSON.stringify(first)).toMatch(
      /^\{"id":"[0-9a-f-]{36}","warehouse_id":"w2","reason":"abc","lines":\[\{"product_id":"p0","quantity":3\},\{"product_id":"p1","quantity":1\}\]\}$/,
    );
  });

  it("closes without its own notice when the order was queued", async () => {
    answers["GET /portal/distributor/catalog"] = catalog;
    answers["POST /portal/distributor/orders"] = { offline_pending: true };
    open();
    await screen.findByTestId("order-bar");
    await pick("Sel");
    fireEvent.change(screen.getByTestId("order-reason"), { target: { value: "réassort" } });
    fireEvent.click(send());
    await waitFor(() => expect(popped).toEqual([true]));
    expect(notices).toEqual([]);
  });

  it("puts a failed catalogue read in place of the form, with a new try", async () => {
    answers["GET /portal/distributor/catalog"] = new ApiException(0, "Hors connexion");
    open();
    await screen.findByTestId("load-failure");
    answers["GET /portal/distributor/catalog"] = catalog;
    fireEvent.click(screen.getByRole("button", { name: "Réessayer" }));
    await screen.findByTestId("order-bar");
  });
});

const order = (more: JsonObject = {}): JsonObject => ({
  id: "o/1",
  number: "CDR-2026-0004",
  distributor_name: "Rakotonirina",
  status: "pending",
  created_at: "2026-12-22T07:30:00Z",
  reason: "Réassort",
  warehouse: "Dépôt principal",
  warehouse_code: "RDT",
  requested_by: "someone",
  requested_by_name: "Jean-Marc",
  lines: [
    { name: "Riz", sku: "RIZ", quantity: 10, unit: "sac", available_central: 9 },
    { name: "Huile", sku: "HUI", quantity: 6, available_central: 6 },
  ],
  value_ht: "1234.50",
  ...more,
});

const ORDER = "GET /distributors/orders/o%2F1";
const warehouses: JsonObject[] = [
  { id: "tnr", code: "TNR", name: "Central", distributor_id: null },
  { id: "rdt", code: "RDT", name: "Dépôt principal", distributor_id: "d1" },
  { id: "tmm", code: "TMM", name: "Port" },
];

async function opened() {
  render(<DialogHost />);
  let done = false;
  const run = showOrder("o/1").then(() => (done = true));
  const dialog = await screen.findByTestId("order-decision");
  return { dialog, run, isDone: () => done };
}

const buttons = (dialog: HTMLElement) =>
  within(dialog)
    .getAllByRole("button")
    .map((b) => b.textContent)
    .filter((t) => t !== "");

describe("showOrder", () => {
  it.each([
    ["the requester holding the permission", ["distributors.validate"], "me"],
    ["a reader without the permission", [], "someone"],
  ])(
    "shows %s the note and only Fermer, without reading the warehouses",
    async (_, permissions, requester) => {
      api.permissions = new Set(permissions);
      answers[ORDER] = order({ requested_by: requester });
      const { dialog, run } = await opened();
      expect(within(dialog).getByTestId("four-eyes-note")).toHaveTextContent(
        "à contrôler par une autre personne",
      );
      expect(buttons(dialog)).toEqual(["Fermer"]);
      expect(vi.mocked(api.get).mock.calls.map(([p]) => p)).toEqual(["/distributors/orders/o%2F1"]);
      fireEvent.click(within(dialog).getByRole("button", { name: "Fermer" }));
      await run;
      expect(posts).toEqual([]);
    },
  );

  it("offers the company's warehouses only, shows a short availability in the error colour, and approves unshipped", async () => {
    api.permissions = new Set(["distributors.validate"]);
    answers[ORDER] = order();
    answers["GET /warehouses"] = warehouses;
    answers["POST /distributors/orders/o%2F1/approve"] = {};
    const { dialog, run, isDone } = await opened();
    expect(buttons(dialog)).toEqual(["Fermer", "Refuser", "Approuver"]);
    const short = within(dialog)
      .getAllByTestId("available-central")
      .map((e) => e.dataset.short);
    expect(short).toEqual(["1", "0"]);
    fireEvent.mouseDown(within(dialog).getByRole("combobox"));
    const options = await screen.findAllByRole("option");
    expect(options.map((o) => o.textContent)).toEqual(["TNR — Central", "TMM — Port"]);
    fireEvent.click(options[1]);
    fireEvent.click(within(dialog).getByRole("checkbox"));
    fireEvent.click(within(dialog).getByRole("button", { name: "Approuver" }));
    await run;
    expect(isDone()).toBe(true);
    expect(JSON.stringify(posts)).toBe(
      '[["/distributors/orders/o%2F1/approve",{"from_warehouse_id":"tmm","ship":false}]]',
    );
    expect(notices).toEqual([]);
  });

  it("keeps Approuver disabled when the warehouses cannot be read, and refuses with the reason given", async () => {
    api.permissions = new Set(["distributors.validate"]);
    answers[ORDER] = order();
    answers["GET /warehouses"] = new ApiException(500, "Erreur");
    answers["POST /distributors/orders/o%2F1/reject"] = new ApiException(403, "Refusé par le serveur");
    const { dialog, run } = await opened();
    expect(within(dialog).getByRole("button", { name: "Approuver" })).toBeDisabled();
    fireEvent.click(within(dialog).getByRole("button", { name: "Refuser" }));
    const reason = await screen.findByTestId("reason-dialog");
    fireEvent.click(within(reason).getByRole("button", { name: "Confirmer" }));
    await run;
    expect(posts).toEqual([["/distributors/orders/o%2F1/reject", { reason: "" }]]);
    expect(notices).toEqual(["Refusé par le serveur"]);
  });

  it.each([
    ["approved", ["PDF", "Fermer"]],
    ["delivered", ["PDF", "Fermer"]],
    ["rejected", ["Fermer"]],
    ["cancelled", ["Fermer"]],
  ])("offers a %s order %j", async (status, expected) => {
    api.permissions = new Set(["distributors.validate"]);
    answers[ORDER] = order({ status, transfer_number: "TRF-1" });
    const { dialog } = await opened();
    expect(buttons(dialog)).toEqual(expected);
    expect(within(dialog).queryByTestId("four-eyes-note")).toBeNull();
  });

  it("shows a failed read of the order and opens no dialog", async () => {
    answers[ORDER] = new ApiException(404, "Commande introuvable");
    await showOrder("o/1");
    expect(notices).toEqual(["Commande introuvable"]);
  });
});

describe("DistributorOrderView", () => {
  const PATH = "GET /portal/distributor/orders/o%2F1";
  function open() {
    render(
      <>
        <DistributorOrderView id="o/1" pop={() => undefined} />
        <DialogHost />
      </>,
    );
  }
  const actions = () =>
    screen
      .getAllByRole("button")
      .map((b) => b.textContent)
      .filter((t) => t !== "");

  it.each<[JsonObject, string[]]>([
    [{ status: "pending" }, ["Annuler la commande"]],
    [
      { status: "approved", transfer_status: "in_transit" },
      ["Confirmer la réception", "Bon de commande (PDF)"],
    ],
    [{ status: "approved", transfer_status: "prepared" }, ["Bon de commande (PDF)"]],
    [{ status: "rejected", reject_reason: "Trop" }, []],
  ])("%j shows %j", async (state, expected) => {
    answers[PATH] = order(state);
    open();
    await screen.findByTestId("order-view");
    // The back arrow has no text.
    expect(actions()).toEqual(expected);
    if (state.transfer_status === "prepared")
      expect(screen.getByTestId("order-preparing")).toHaveTextContent(
        "Livraison en préparation : elle sera bientôt expédiée.",
      );
    if (state.status === "rejected")
      expect(screen.getByTestId("order-refusal")).toHaveTextContent("Motif du refus : Trop");
  });

  it("puts a failed first read in place of the spinner, with a new try", async () => {
    answers[PATH] = new ApiException(0, "Hors connexion");
    open();
    await screen.findByTestId("load-failure");
    answers[PATH] = order();
    fireEvent.click(screen.getByRole("button", { name: "Réessayer" }));
    await screen.findByTestId("order-view");
  });

  it("cancels with an empty reason and reloads; an offline failure keeps what was shown", async () => {
    answers[PATH] = order();
    answers["POST /portal/distributor/orders/o%2F1/cancel"] = new ApiException(
      0,
      "Hors connexion : cette opération nécessite le réseau.",
    );
    open();
    await screen.findByTestId("order-view");
    fireEvent.click(screen.getByRole("button", { name: "Annuler la commande" }));
    fireEvent.click(
      within(await screen.findByTestId("reason-dialog")).getByRole("button", { name: "Confirmer" }),
    );
    await waitFor(() => expect(notices).toEqual(["Hors connexion : cette opération nécessite le réseau."]));
    expect(posts).toEqual([["/portal/distributor/orders/o%2F1/cancel", { reason: "" }]]);
    await waitFor(() => expect(screen.getByRole("button", { name: "Annuler la commande" })).toBeEnabled());
  });
});

describe("DistributorsPage", () => {
  it("never shows the empty text while loading, then six zero figures and the text", async () => {
    let release: (v: Json) => void = () => undefined;
    answers["GET /distributors"] = () => new Promise((r) => (release = r));
    answers["GET /distributors/orders"] = [];
    render(<DistributorsPage />);
    await screen.findByTestId("distributors-loading");
    expect(screen.queryByTestId("distributors-empty")).toBeNull();
    act(() => release([]));
    await screen.findByTestId("distributors-empty");
    expect(screen.getAllByTestId("tile").map((t) => t.textContent)).toEqual([
      "Ventes HT du mois (net)0,00 Ar",
      "Commissions estimées du mois0,00 Ar",
      "Reste à reverser0,00 Ar",
      "Stock en dépôts (coût)0,00 Ar",
      "Commandes à approuver0",
      "Commissions à payer0,00 Ar",
    ]);
    expect(vi.mocked(api.get).mock.calls).toEqual([
      ["/distributors"],
      ["/distributors/orders", { status: "pending" }],
    ]);
  });

  it("puts a failed first load in place of the page, with a new try", async () => {
    answers["GET /distributors"] = new ApiException(500, "Erreur du serveur");
    render(<DistributorsPage />);
    await screen.findByTestId("distributors-failure");
    expect(screen.queryByTestId("distributors-empty")).toBeNull();
    answers["GET /distributors"] = [
      { id: "d1", name: "Rakoto", active: false, warehouses: 1, due: "1234.567" },
    ];
    answers["GET /distributors/orders"] = [];
    fireEvent.click(screen.getByRole("button", { name: "Réessayer" }));
    const card = await screen.findByTestId("distributor-card");
    expect(card).toHaveTextContent("Rakoto (désactivé)");
    expect(card).toHaveTextContent("1 234,56 Ar");
  });
});
