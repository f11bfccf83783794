// The deliveries list, the new mission dialog and the delivery page against answers given by hand:
// what loading shows, what each control sends, and the reads and writes that fail quietly or not.
import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiException } from "../core/api.ts";
import { closeAllDialogs, DialogHost } from "../core/dialogs.tsx";
import { showError } from "../core/notices.ts";
import { DeliveriesPage } from "./deliveries_page.tsx";
import { DeliveryDetailPage } from "./delivery_detail_page.tsx";
import { openDeliveryDialog } from "./delivery_dialog.tsx";

type Call = [string, string, unknown];
const server = vi.hoisted(() => ({
  answer: (() => Promise.resolve(null)) as (method: string, path: string, body?: unknown) => Promise<unknown>,
  calls: [] as Call[],
  rights: new Set<string>(),
}));
vi.mock("../core/api.ts", async (importOriginal) => {
  const send = (method: string) => (path: string, body?: unknown) => {
    server.calls.push([method, path, body]);
    return server.answer(method, path, body);
  };
  return {
    ...(await importOriginal<typeof import("../core/api.ts")>()),
    api: { get: send("GET"), post: send("POST"), put: send("PUT"), can: (p: string) => server.rights.has(p) },
  };
});
vi.mock("../core/notices.ts", async (importOriginal) => ({
  ...(await importOriginal<typeof import("../core/notices.ts")>()),
  showError: vi.fn(),
}));

const ROW = {
  id: "d1",
  number: "LIV-1",
  recipient_name: "Rasoa",
  pickup_place: "A",
  destination: "B",
  parcels: 1,
  status: "assigned",
};
const COURIERS = [{ id: "c1", name: "Toky", active_missions: 2 }];
const RECORD = {
  ...ROW,
  courier_id: "c1",
  courier_name: "Toky",
  fee: 1500,
  confirm_code: "123456",
  documents: [],
  events: [],
};

beforeEach(() => {
  server.calls = [];
  server.rights = new Set();
  render(<DialogHost />);
});
afterEach(() => {
  act(() => closeAllDialogs());
  cleanup();
  vi.mocked(showError).mockClear();
});

const gets = (path: string) => server.calls.filter(([m, p]) => m === "GET" && p === path).map(([, , q]) => q);
const writes = () => server.calls.filter(([m]) => m !== "GET");

describe("DeliveriesPage", () => {
  it("says nothing to show only once loaded, and sends the field's text with each filter change", async () => {
    let release: (rows: unknown) => void = () => undefined;
    server.answer = () => new Promise((resolve) => (release = resolve));
    render(<DeliveriesPage />);
    expect(gets("/deliveries")).toEqual([{ active: "1" }]);
    expect(screen.queryByText("Aucune donnée pour le moment")).toBeNull();
    await act(async () => release([]));
    await screen.findByText("Aucune donnée pour le moment");

    server.answer = async () => [ROW];
    fireEvent.change(screen.getByTestId("deliveries-search"), { target: { value: "  Rasoa " } });
    expect(gets("/deliveries")).toHaveLength(1);
    fireEvent.click(screen.getByRole("button", { name: "Toutes" }));
    await screen.findByTestId("delivery-row");
    fireEvent.keyDown(screen.getByTestId("deliveries-search"), { key: "Enter" });
    await waitFor(() => expect(gets("/deliveries")).toHaveLength(3));
    expect(gets("/deliveries").slice(1)).toEqual([{ q: "Rasoa" }, { q: "Rasoa" }]);
    expect(screen.queryByRole("button", { name: "Nouvelle livraison" })).toBeNull();
  });

  it("keeps its rows after a failed read and offers creation to who manages", async () => {
    server.rights = new Set(["deliveries.manage"]);
    server.answer = async () => [ROW];
    render(<DeliveriesPage />);
    await screen.findByTestId("delivery-row");
    server.answer = async () => ({});
    fireEvent.click(screen.getByRole("button", { name: "Toutes" }));
    await waitFor(() => expect(showError).toHaveBeenCalledTimes(1));
    expect(screen.getAllByTestId("delivery-row")).toHaveLength(1);
    expect(screen.getByRole("button", { name: "Nouvelle livraison" })).toBeTruthy();
  });
});

describe("a failed first read", () => {
  it.each([
    ["a refusal", () => Promise.reject(new ApiException(500, "Erreur serveur"))],
    ["an object for a list", () => Promise.resolve({})],
    ["a row whose parcels are no count", () => Promise.resolve([{ ...ROW, parcels: "n/a" }])],
  ])("of the list after %s offers a new try, never nothing to show", async (_, fail) => {
    server.answer = fail;
    render(<DeliveriesPage />);
    await screen.findByTestId("deliveries-failure");
    expect(screen.queryByText("Aucune donnée pour le moment")).toBeNull();
    server.answer = async () => [ROW];
    fireEvent.click(screen.getByRole("button", { name: "Réessayer" }));
    await screen.findByTestId("delivery-row");
    expect(screen.queryByTestId("deliveries-failure")).toBeNull();
  });

  it("of a delivery whose history is no list offers a new try in place of the spinner", async () => {
    server.answer = async () => ({ ...RECORD, events: {} });
    render(<DeliveryDetailPage id="d1" close={() => undefined} />);
    await screen.findByTestId("delivery-failure");
    server.answer = async () => RECORD;
    fireEvent.click(screen.getByRole("button", { name: "Réessayer" }));
    await screen.findByTestId("delivery-detail");
  });
});

describe("DeliveryDialog", () => {
  it.each([
    ["the couriers", "/deliveries/couriers"],
    ["the transfers", "/stock/transfers"],
  ])("leaves both lists empty without a word when %s cannot be read", async (_, failing) => {
    server.rights = new Set(["stock.read"]);
    server.answer = async (_m, path) => {
      if (path === failing) throw new ApiException(500, "Erreur serveur");
      return path === "/deliveries/couriers" ? COURIERS : [{ id: "t1", number: "TRF-1" }];
    };
    void openDeliveryDialog();
    await waitFor(() => expect(gets("/stock/transfers")).toEqual([{ status: "prepared" }]));
    await screen.findByText("Aucun livreur : créez un contact de type « Livreur ».");
    fireEvent.mouseDown(screen.getByRole("combobox", { name: /^Transfert/ }));
    expect(within(screen.getByRole("listbox")).getAllByRole("option")).toHaveLength(1);
    expect(showError).not.toHaveBeenCalled();
    expect(screen.queryByTestId("delivery-error")).toBeNull();
  });

  it("without stock rights reads no transfer and sends null; a failure keeps the form and the id", async () => {
    server.answer = async (m, path) => {
      if (m === "POST") throw new ApiException(422, "Livreur introuvable");
      return path === "/deliveries/couriers" ? COURIERS : null;
    };
    void openDeliveryDialog();
    await waitFor(() => expect(gets("/deliveries/couriers")).toHaveLength(1));
    expect(gets("/stock/transfers")).toEqual([]);
    expect(screen.queryByRole("combobox", { name: /^Transfert/ })).toBeNull();
    const type = (name: string, value: string) =>
      fireEvent.change(screen.getByRole("textbox", { name }), { target: { value } });
    type("Lieu de collecte *", "Dépôt");
    type("Destination *", "Ivato");
    type("Destinataire *", "Rasoa");
    type("Frais du livreur (Ar)", "15O0");
    fireEvent.click(screen.getByRole("button", { name: "Créer la mission" }));
    expect((await screen.findByTestId("delivery-error")).textContent).toBe("Montant invalide");
    expect(writes()).toEqual([]);
    type("Frais du livreur (Ar)", "1500.50");
    fireEvent.click(screen.getByRole("button", { name: "Créer la mission" }));
    await waitFor(() => expect(screen.getByTestId("delivery-error").textContent).toBe("Livreur introuvable"));
    fireEvent.click(screen.getByRole("button", { name: "Créer la mission" }));
    await waitFor(() => expect(writes()).toHaveLength(2));
    const [first, second] = writes().map(([, , body]) => body as Record<string, unknown>);
    expect(first).toEqual(second);
    expect([first.transfer_id, first.courier_id, first.fee]).toEqual([null, null, "1500.50"]);
    expect((screen.getByRole("textbox", { name: "Destinataire *" }) as HTMLInputElement).value).toBe("Rasoa");
  });
});

describe("DeliveryDetailPage", () => {
  const open = async (record: Record<string, unknown> = RECORD) => {
    server.answer = async (m, path) => {
      if (m !== "GET") throw new ApiException(409, "Refusé par le serveur");
      if (path === "/deliveries/couriers") throw new ApiException(503, "Hors service");
      return record;
    };
    render(<DeliveryDetailPage id="d/1" close={() => undefined} />);
    await screen.findByTestId("delivery-detail");
  };

  it("shows the record to a reader without any action, the path encoded", async () => {
    await open();
    expect(gets("/deliveries/d%2F1")).toHaveLength(1);
    expect(screen.getByTestId("delivery-code").textContent).toContain("123456");
    expect(screen.queryByTestId("delivery-actions")).toBeNull();
    expect(screen.getByText("1 500,00 Ar")).toBeTruthy();
  });

  it("keeps the reason and fee dialogs open on what they refuse, saying why, and sends the fee as read", async () => {
    server.rights = new Set(["deliveries.manage"]);
    await open();
    fireEvent.click(screen.getByRole("button", { name: "Annuler" }));
    fireEvent.change(await screen.findByRole("textbox", { name: "Motif *" }), { target: { value: " ab " } });
    fireEvent.click(screen.getByRole("button", { name: "Confirmer" }));
    expect(await screen.findByRole("alert")).toHaveTextContent("Motif obligatoire (3 caractères minimum)");
    fireEvent.click(screen.getByRole("button", { name: "Retour" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    fireEvent.click(screen.getByRole("button", { name: "Frais du livreur" }));
    const fee = await screen.findByTestId("reason-field");
    expect((fee as HTMLInputElement).value).toBe("1500");
    for (const typed of ["abc", "-5", "1e3", "1500,505"]) {
      fireEvent.change(fee, { target: { value: typed } });
      fireEvent.click(screen.getByRole("button", { name: "Enregistrer" }));
      expect(await screen.findByRole("alert")).toHaveTextContent("Montant invalide (ex. 1500 ou 1500.50)");
    }
    expect(writes()).toEqual([]);
    fireEvent.change(fee, { target: { value: "1\u00a0500,50" } });
    fireEvent.click(screen.getByRole("button", { name: "Enregistrer" }));
    await waitFor(() => expect(writes()).toEqual([["PUT", "/deliveries/d%2F1/fee", { fee: "1500.50" }]]));
    // This server refuses every write: the refusal is told.
    await waitFor(() => expect(showError).toHaveBeenCalledTimes(1));
    vi.mocked(showError).mockClear();

    fireEvent.click(screen.getByRole("button", { name: "Changer de livreur" }));
    await waitFor(() => expect(showError).toHaveBeenCalledTimes(1));
    expect(vi.mocked(showError).mock.calls[0][0]).toMatchObject({ message: "Hors service" });
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("shows a refusal and keeps its record", async () => {
    server.rights = new Set(["deliveries.manage"]);
    await open();
    fireEvent.click(screen.getByRole("button", { name: "Annuler" }));
    fireEvent.change(await screen.findByRole("textbox", { name: "Motif *" }), {
      target: { value: "Client parti" },
    });
    fireEvent.click(screen.getByRole("button", { name: "Confirmer" }));
    await waitFor(() => expect(showError).toHaveBeenCalledTimes(1));
    expect(writes()).toEqual([["POST", "/deliveries/d%2F1/cancel", { reason: "Client parti" }]]);
    expect(vi.mocked(showError).mock.calls[0][0]).toMatchObject({ message: "Refusé par le serveur" });
    expect(gets("/deliveries/d%2F1")).toHaveLength(1);
    expect(screen.getByTestId("delivery-code")).toBeTruthy();
    expect((screen.getByRole("button", { name: "Annuler" }) as HTMLButtonElement).disabled).toBe(false);
  });
});
