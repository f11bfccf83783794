// The payment dialogs against scripted answers: the mobile-money sheet's checks and body, the
// reference after a payment, a decision's reason, a method switch that fails.
import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { api, ApiException, type Json, type JsonObject } from "../core/api.ts";
import { closeAllDialogs, DialogHost } from "../core/dialogs.tsx";
import { askPaymentReference, showMobilePay } from "./mobile_money.tsx";
import { decidePayment } from "./payment_detail.tsx";
import { openPaymentMethods } from "./payment_methods_dialog.tsx";

const shown = vi.hoisted(() => [] as unknown[]);
vi.mock("../core/notices.ts", async (importOriginal) => ({
  ...(await importOriginal<typeof import("../core/notices.ts")>()),
  showError: (e: unknown) => shown.push(e instanceof Error ? e.message : e),
}));
const dialled = vi.hoisted(() => ({ links: [] as string[], fail: false }));
vi.mock("../offline/open_media_io.ts", () => ({
  openUrl: async (url: string) => {
    dialled.links.push(url);
    if (dialled.fail) throw new Error("refusé");
  },
}));

const posts: [string, unknown][] = [];
let answer: (path: string, body: unknown) => Promise<Json>;

beforeEach(() => {
  shown.length = 0;
  posts.length = 0;
  dialled.links = [];
  dialled.fail = false;
  answer = async (_path, body) => ({ ...(body as JsonObject), number: "PAI-2026-00001", status: "pending" });
  vi.spyOn(api, "post").mockImplementation(async (path: string, body: unknown = {}) => {
    posts.push([path, body]);
    return answer(path, body);
  });
});
afterEach(() => {
  act(() => closeAllDialogs());
  cleanup();
  vi.restoreAllMocks();
});

const METHODS: JsonObject[] = [
  { code: "cash", label: "Espèces" },
  { code: "airtel_money", label: "Airtel Money", accounts: [] },
  {
    code: "mvola",
    label: "MVola",
    ussd_template: "#111*1*2*{compte}*{montant}*{motif}#",
    accounts: [
      { account_number: "034 12 345 00", holder_name: "Ambatovy" },
      { account_number: "+261 38 98 765 43", holder_name: "Antsirabe" },
    ],
  },
  { code: "orange_money", label: "Orange Money", ussd_template: "#144*{compte}*{montant}#" },
  { code: "bank_deposit", label: "Dépôt bancaire" },
];
const INVOICE = { id: "inv-1", number: "FAC-2026-00428", remaining: "15000.50" };

async function openSheet() {
  vi.spyOn(api, "get").mockResolvedValue(METHODS);
  render(<DialogHost />);
  let result!: Promise<boolean>;
  act(() => {
    result = showMobilePay(INVOICE);
  });
  await screen.findByTestId("mobile-pay-sheet");
  return { result };
}

const sheet = () => screen.getByTestId("mobile-pay-sheet");
const setField = (testId: string, value: string) =>
  fireEvent.change(screen.getByTestId(testId), { target: { value } });
const pay = () => fireEvent.click(within(sheet()).getByRole("button", { name: /^Payer / }));

describe("the mobile-money sheet", () => {
  it("offers no cash nor bank deposit, opens on the first method with a code and fills the whole ariary", async () => {
    await openSheet();
    expect(screen.queryByTestId("pay-method-cash")).toBeNull();
    expect(screen.queryByTestId("pay-method-bank_deposit")).toBeNull();
    expect(screen.getByTestId("pay-method-mvola")).toHaveAttribute("aria-pressed", "true");
    expect(screen.getByTestId("pay-amount")).toHaveValue("15000");
    expect(screen.getByTestId("pay-motif")).toHaveValue("F202600428");
  });

  it("checks amount then motif in order, sending nothing and keeping the entries", async () => {
    await openSheet();
    const cases: [string, string, string][] = [
      ["15000.5", "F1", "Montant invalide (ariary entiers)"],
      ["0", "F1", "Montant invalide (ariary entiers)"],
      ["", "F-1", "Montant invalide (ariary entiers)"],
      ["15 002", "F-1", "Montant supérieur au reste à payer"],
      ["15001", "F-1", "Motif : 10 lettres ou chiffres au plus"],
      ["15001", "Fé1", "Motif : 10 lettres ou chiffres au plus"],
    ];
    for (const [amount, motif, error] of cases) {
      shown.length = 0;
      setField("pay-amount", amount);
      setField("pay-motif", motif);
      pay();
      await waitFor(() => expect(shown).toEqual([error]));
    }
    expect(posts).toEqual([]);
    expect(screen.getByTestId("pay-amount")).toHaveValue("15001");
  });

  it("posts the body, dials the chosen account's code and hands it to the reference dialog", async () => {
    const { result } = await openSheet();
    fireEvent.mouseDown(screen.getByRole("combobox"));
    fireEvent.click(await screen.findByRole("option", { name: /Antsirabe/ }));
    setField("pay-amount", " 15 001 ");
    setField("pay-motif", " F 42 ");
    pay();
    await screen.findByText("Paiement PAI-2026-00001 enregistré");
    const [[path, body]] = posts;
    expect(path).toBe("/portal/payments");
    expect(JSON.stringify(body)).toBe(
      JSON.stringify({
        id: (body as JsonObject).id,
        invoice_id: "inv-1",
        amount: "15001",
        method: "mvola",
        note: "F 42",
      }),
    );
    expect(dialled.links).toEqual(["tel:%23111*1*2*261389876543*15001*F42%23"]);
    expect(screen.getByTestId("ussd-code")).toHaveTextContent("#111*1*2*261389876543*15001*F42#");
    fireEvent.click(screen.getByRole("button", { name: "Plus tard" }));
    await expect(result).resolves.toBe(true);
  });

  it("records without dialling when the code needs an account the method lacks", async () => {
    await openSheet();
    fireEvent.click(screen.getByTestId("pay-method-orange_money"));
    pay();
    await screen.findByText("Paiement PAI-2026-00001 enregistré");
    expect(posts).toHaveLength(1);
    expect(dialled.links).toEqual([]);
    expect(screen.queryByTestId("ussd-code")).toBeNull();
  });

  it("stays open after a failed request or dialler, and pays again with the same id", async () => {
    await openSheet();
    answer = async () => {
      throw new ApiException(422, "Facture introuvable");
    };
    pay();
    await waitFor(() => expect(shown).toEqual(["Facture introuvable"]));
    answer = async (_, body) => ({ ...(body as JsonObject), number: "PAI-2026-00001" });
    dialled.fail = true;
    pay();
    await waitFor(() => expect(shown).toEqual(["Facture introuvable", "refusé"]));
    expect(sheet()).toBeInTheDocument();
    const ids = posts.map(([, b]) => (b as JsonObject).id);
    expect(ids).toHaveLength(2);
    expect(ids[0]).toBe(ids[1]);
  });

  it("gives false when closed without paying", async () => {
    const { result } = await openSheet();
    fireEvent.keyDown(sheet(), { key: "Escape" });
    await expect(result).resolves.toBe(false);
    expect(posts).toEqual([]);
  });
});

describe("the reference after a payment", () => {
  const PAYMENT = { id: "p/1", number: "PAI-2026-00009", amount: "15000.00" };
  async function ask(payment: JsonObject, options = {}) {
    render(<DialogHost />);
    let result!: Promise<boolean>;
    act(() => {
      result = askPaymentReference(payment, options);
    });
    return { result };
  }

  it("sends a typed reference trimmed and gives true; a blank one sends nothing", async () => {
    let { result } = await ask(PAYMENT);
    fireEvent.change(await screen.findByTestId("payment-reference"), { target: { value: "  MP 1234  " } });
    fireEvent.click(screen.getByRole("button", { name: "Enregistrer la référence" }));
    await expect(result).resolves.toBe(true);
    expect(posts).toEqual([["/portal/payments/p%2F1/reference", { external_ref: "MP 1234" }]]);

    cleanup();
    ({ result } = await ask(PAYMENT));
    fireEvent.change(await screen.findByTestId("payment-reference"), { target: { value: "   " } });
    fireEvent.click(screen.getByRole("button", { name: "Enregistrer la référence" }));
    await expect(result).resolves.toBe(false);
    expect(posts).toHaveLength(1);
  });

  it("gives false with the failure shown when the server refuses", async () => {
    answer = async () => {
      throw new ApiException(0, "Hors connexion : cette opération nécessite le réseau.");
    };
    const { result } = await ask(PAYMENT, {
      account: { account_number: "034 12 345 00", holder_name: "Ambatovy" },
    });
    expect(await screen.findByText("Envoyez 15 000,00 Ar au 034 12 345 00 (Ambatovy).")).toBeInTheDocument();
    fireEvent.change(screen.getByTestId("payment-reference"), { target: { value: "MP1" } });
    fireEvent.click(screen.getByRole("button", { name: "Enregistrer la référence" }));
    await expect(result).resolves.toBe(false);
    expect(shown).toEqual(["Hors connexion : cette opération nécessite le réseau."]);
  });

  it("warns of a payment kept on the device, with the code to redial, and asks nothing", async () => {
    const { result } = await ask({ ...PAYMENT, offline_pending: true }, { ussd: "#111*15000#" });
    await screen.findByText("Paiement NON CONFIRMÉ (hors connexion)");
    expect(screen.queryByTestId("payment-reference")).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "Composer à nouveau" }));
    expect(dialled.links).toEqual(["tel:%23111*15000%23"]);
    fireEvent.click(screen.getByRole("button", { name: "Compris" }));
    await expect(result).resolves.toBe(false);
    expect(posts).toEqual([]);
  });
});

describe("decisions and methods", () => {
  const PAYMENT = {
    id: "p-7",
    number: "PAI-2026-00007",
    amount: "500.00",
    method_label: "MVola",
    status: "pending",
  };

  it("refuses a reason too short after the dialog closed, and verifies with an empty object", async () => {
    render(<DialogHost />);
    const onChanged = vi.fn();
    let done!: Promise<void>;
    act(() => {
      done = decidePayment(PAYMENT, false, onChanged);
    });
    fireEvent.change(await screen.findByLabelText("Motif du rejet (obligatoire)"), {
      target: { value: "  ab  " },
    });
    fireEvent.click(screen.getByRole("button", { name: "Rejeter" }));
    await done;
    expect([shown, posts, onChanged.mock.calls.length]).toEqual([["Motif trop court"], [], 0]);

    act(() => {
      done = decidePayment(PAYMENT, true, onChanged);
    });
    fireEvent.click(await screen.findByRole("button", { name: "Confirmer la vérification" }));
    await done;
    expect(posts).toEqual([["/payments/p-7/verify", {}]]);
    expect(onChanged).toHaveBeenCalledTimes(1);
  });

  it("keeps a switch where it was when the change fails, and saves a blank code as null", async () => {
    vi.spyOn(api, "can").mockReturnValue(true);
    vi.spyOn(api, "get").mockResolvedValue([
      { code: "mvola", label: "MVola", active: true, requires_reference: true, ussd_template: "#111#" },
    ]);
    const put = vi.spyOn(api, "put").mockRejectedValueOnce(new ApiException(403, "Accès refusé"));
    render(<DialogHost />);
    act(() => void openPaymentMethods());
    const toggle = await screen.findByRole("switch", { name: "MVola" });
    expect(screen.getByText("Référence obligatoire • USSD : #111#")).toBeInTheDocument();
    fireEvent.click(toggle);
    await waitFor(() => expect(shown).toEqual(["Accès refusé"]));
    expect(toggle).toBeChecked();
    expect(put).toHaveBeenCalledWith("/payment-methods/mvola", { active: false });

    put.mockResolvedValue(null);
    fireEvent.click(screen.getByRole("button", { name: "Code USSD de paiement" }));
    const field = await screen.findByLabelText("Code USSD");
    fireEvent.change(field, { target: { value: "#111*{compte};" } });
    fireEvent.click(screen.getByRole("button", { name: "Enregistrer" }));
    expect(await screen.findByText(/^Code USSD refusé/)).toBeInTheDocument();
    expect(field).toHaveValue("#111*{compte};");
    fireEvent.change(field, { target: { value: "   " } });
    fireEvent.click(screen.getByRole("button", { name: "Enregistrer" }));
    await waitFor(() =>
      expect(put).toHaveBeenLastCalledWith("/payment-methods/mvola", { ussd_template: null }),
    );
  });
});
