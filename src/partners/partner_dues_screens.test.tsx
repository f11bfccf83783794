// The payment dialog and the dues tab against a live stand-in: the checks in their order, one id
// for every attempt of an opening, the three reads all or nothing, the contestation's threshold.
import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { startStandin, type Standin } from "../../standin/server.ts";
import { api, type Api } from "../core/api.ts";
import { closeAllDialogs, DialogHost } from "../core/dialogs.tsx";
import { signedInClient } from "../test/standin_client.ts";
import { PartnerCapitalTab } from "./partner_capital_tab.tsx";
import { PartnerDuesTab } from "./partner_dues_tab.tsx";
import { _initialAmount, _paymentFault, PartnerPaymentDialog } from "./partner_payment_dialog.tsx";

const notices = vi.hoisted(() => [] as unknown[]);
vi.mock("../core/notices.ts", async (importOriginal) => ({
  ...(await importOriginal<typeof import("../core/notices.ts")>()),
  showNotice: (message: unknown) => notices.push(message),
}));

const PARTNER = "miora.rasolofo@demo.daxo.mg";
const PAYMENTS = "/portal/partner/payments";

let standin: Standin;
let client: Api;
beforeAll(async () => {
  standin = await startStandin();
});
afterAll(() => standin.close());
beforeEach(async () => {
  standin.reset();
  client = await signedInClient(standin.url, PARTNER);
  standin.clearLog();
  notices.length = 0;
  vi.spyOn(api, "get").mockImplementation((path, query) => client.get(path, query));
  vi.spyOn(api, "post").mockImplementation((path, body) => client.post(path, body));
});
afterEach(() => {
  act(() => closeAllDialogs());
  cleanup();
  vi.restoreAllMocks();
});

const requests = (method: string, path: string) =>
  standin.log.filter((e) => e.method === method && e.path === path);

describe("the payment declaration's checks", () => {
  const ok = { method: "mvola", amount: "1500.50", reference: "TX1", sender: "034123" };
  it.each<[string, Record<string, string | null>, string | null]>([
    [
      "no method, whatever else",
      { method: null, amount: "x", reference: "" },
      "Choisissez le mode de paiement",
    ],
    ["a comma", { amount: "1500,50" }, "Montant invalide"],
    ["a space", { amount: "1 500" }, "Montant invalide"],
    ["a sign", { amount: "-15" }, "Montant invalide"],
    ["zero", { amount: "0" }, "Montant invalide"],
    ["zero with hundredths", { amount: " 0.00 " }, "Montant invalide"],
    ["a bad amount and a bad reference", { amount: "abc", reference: "" }, "Montant invalide"],
    ["a reference of two characters", { reference: " T1 " }, "Référence de la transaction obligatoire"],
    ["a sender of five characters", { sender: " 03412 " }, "Numéro qui a envoyé l'argent obligatoire"],
    ["three and six characters", { reference: "TX1", sender: "034123" }, null],
  ])("%s", (_, change, fault) => {
    expect(_paymentFault({ ...ok, ...change } as never)).toBe(fault);
  });

  it.each<[unknown, string]>([
    [0, ""],
    ["0.00", ""],
    [undefined, ""],
    ["2500.00", "2500.00"],
    [1855000, "1855000"],
  ])("proposes %s as %j", (value, shown) => expect(_initialAmount(value)).toBe(shown));
});

async function openDialog(initial: unknown = "2500.00") {
  let result: Promise<boolean | undefined> = Promise.resolve(undefined);
  render(<DialogHost />);
  act(() => {
    result = PartnerPaymentDialog(initial, PAYMENTS);
  });
  const dialog = await screen.findByTestId("partner-payment-dialog");
  await within(dialog).findByTestId("company-accounts");
  return { dialog, result: () => result };
}

const fill = (dialog: HTMLElement, testId: string, value: string) =>
  fireEvent.change(within(dialog).getByTestId(testId), { target: { value } });

describe("PartnerPaymentDialog", () => {
  it("drops cash, chooses the first method, and sends the same id again after a refusal", async () => {
    standin.fault({
      path: PAYMENTS,
      method: "POST",
      status: 503,
      body: { error: "Service indisponible" },
      times: 1,
    });
    const { dialog, result } = await openDialog();
    expect(within(dialog).getByTestId("payment-method")).toHaveValue("mvola");
    expect(within(dialog).getByTestId("payment-amount")).toHaveValue("2500.00");
    fill(dialog, "payment-amount", " 1500.5 ");
    fill(dialog, "payment-reference", " MP1612.B77 ");
    fill(dialog, "payment-sender", "034 22 333 17");
    fireEvent.click(within(dialog).getByRole("button", { name: "Envoyer" }));
    expect(await within(dialog).findByTestId("payment-error")).toHaveTextContent("Service indisponible");
    expect(within(dialog).getByTestId("payment-reference")).toHaveValue(" MP1612.B77 ");
    await waitFor(() => expect(within(dialog).getByRole("button", { name: "Envoyer" })).toBeEnabled());
    fireEvent.click(within(dialog).getByRole("button", { name: "Envoyer" }));
    await expect(result()).resolves.toBe(true);
    const bodies = requests("POST", PAYMENTS).map((e) => e.body);
    expect(bodies).toHaveLength(2);
    expect(bodies[0]).toBe(bodies[1]);
    expect(JSON.parse(bodies[0])).toEqual({
      id: expect.stringMatching(/^[0-9a-f-]{36}$/),
      amount: "1500.5",
      payment_method: "mvola",
      payment_ref: "MP1612.B77",
      sender_number: "034 22 333 17",
    });
  });

  it("opens empty for a zero proposal and closes with false on Annuler", async () => {
    const first = await openDialog(0);
    expect(within(first.dialog).getByTestId("payment-amount")).toHaveValue("");
    fireEvent.click(within(first.dialog).getByRole("button", { name: "Annuler" }));
    await expect(first.result()).resolves.toBe(false);
  });

  it("stops at the method when the server offers only cash", async () => {
    standin.fault({
      path: "/portal/payment-methods",
      status: 200,
      body: [{ code: "cash", label: "Espèces" }],
    });
    render(<DialogHost />);
    act(() => void PartnerPaymentDialog("10", PAYMENTS));
    const dialog = await screen.findByTestId("partner-payment-dialog");
    await waitFor(() => expect(requests("GET", "/portal/payment-methods")).toHaveLength(1));
    fireEvent.click(within(dialog).getByRole("button", { name: "Envoyer" }));
    expect(await within(dialog).findByTestId("payment-error")).toHaveTextContent(
      "Choisissez le mode de paiement",
    );
    expect(requests("POST", PAYMENTS)).toHaveLength(0);
  });
});

describe("PartnerDuesTab", () => {
  it("shows the dues, periods, payments without a receipt for the rejected one, and contestations", async () => {
    render(<PartnerDuesTab />);
    await screen.findByTestId("partner-dues-tab");
    expect(screen.getByTestId("late-banner")).toBeTruthy();
    expect(screen.getAllByTestId("measure-card")).toHaveLength(1);
    expect(screen.getAllByTestId("period-card")).toHaveLength(5);
    const rejected = screen
      .getAllByTestId("payment-row")
      .find((r) => r.textContent?.includes("VP-2026-0003"))!;
    expect(rejected.textContent).toContain("Référence introuvable sur le relevé MVola");
    expect(within(rejected).queryByRole("button", { name: "Reçu PDF" })).toBeNull();
    expect(screen.getAllByTestId("contestation-row").map((r) => r.textContent)).toEqual([
      expect.stringContaining("Acceptée : Accordé : la pénalité est réduite de moitié."),
      expect.stringContaining("En attente de réponse"),
    ]);
    expect(screen.getByRole("button", { name: "Envoyer un versement" })).toBeEnabled();
  });

  it("keeps nothing of a partial load and offers a new try", async () => {
    standin.fault({ path: "/portal/partner/contestations", status: 500, body: { error: "Panne" }, times: 1 });
    render(<PartnerDuesTab />);
    const failure = await screen.findByTestId("dues-load-failure");
    expect(failure.textContent).toContain("Panne");
    expect(screen.queryByTestId("period-card")).toBeNull();
    fireEvent.click(within(failure).getByRole("button", { name: "Réessayer" }));
    await screen.findByTestId("partner-dues-tab");
  });

  it.each<[string, string, number]>([
    ["two characters", " ab ", 0],
    ["three characters", " abc ", 1],
  ])(
    "a contestation of %s (%j) sends %d request(s) per sending, each with a new id",
    async (_, text, sent) => {
      render(<DialogHost />);
      render(<PartnerDuesTab />);
      await screen.findByTestId("partner-dues-tab");
      for (let i = 0; i < 2; i++) {
        const late = screen.getAllByTestId("period-card")[2];
        fireEvent.click(within(late).getAllByRole("button", { name: "Contester" })[0]);
        const dialog = await screen.findByTestId("contest-dialog");
        fireEvent.change(within(dialog).getByTestId("contest-text"), { target: { value: text } });
        fireEvent.click(within(dialog).getByRole("button", { name: "Envoyer" }));
        await waitFor(() => expect(screen.queryByTestId("contest-dialog")).toBeNull());
        await waitFor(() =>
          expect(requests("POST", "/portal/partner/contestations")).toHaveLength(sent * (i + 1)),
        );
      }
      const ids = requests("POST", "/portal/partner/contestations").map(
        (e) => (JSON.parse(e.body) as { id: string }).id,
      );
      expect(new Set(ids).size).toBe(ids.length);
      if (sent > 0)
        expect(JSON.parse(requests("POST", "/portal/partner/contestations")[0].body)).toMatchObject({
          text: "abc",
        });
    },
  );
});

describe("PartnerCapitalTab", () => {
  it("retries a failed first load, then opens the tab of a to-do item", async () => {
    standin.fault({ path: "/portal/rules", status: 500, body: { error: "Panne" }, times: 1 });
    const open = vi.fn();
    render(<PartnerCapitalTab open={open} />);
    const failure = await screen.findByTestId("capital-load-failure");
    expect(screen.queryByTestId("capital-header")).toBeNull();
    fireEvent.click(within(failure).getByRole("button", { name: "Réessayer" }));
    await screen.findByTestId("partner-capital-tab");
    const row = (text: string) => screen.getAllByTestId("action-row").find((r) => r.textContent === text)!;
    // What is left once the payment declared is checked.
    fireEvent.click(row("Versement à envoyer : 1 855 000,00 Ar"));
    fireEvent.click(row("Lisez et acceptez les règles de votre espace"));
    expect(open.mock.calls).toEqual([["dues"], ["rules"]]);
  });
});
