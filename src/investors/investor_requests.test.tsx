// The request tabs with scripted answers: what each dialog sends and when it sends nothing, the
// withdrawal's second tap resending the same request, a refused frequency change shown as a
// notice, and the add-funds card when the server refuses the amount or the preview fails.
import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { api, ApiException, type Json, type JsonObject } from "../core/api.ts";
import { closeAllDialogs, DialogHost } from "../core/dialogs.tsx";
import { InvestorAddFundsTab } from "./investor_add_funds_tab.tsx";
import { InvestorAgreementTab } from "./investor_agreement_tab.tsx";
import { _PayoutDialog } from "./investor_payout_tab.tsx";
import { InvestorWithdrawTab } from "./investor_withdraw_tab.tsx";

const notices = vi.hoisted(() => [] as unknown[]);
vi.mock("../core/notices.ts", async (importOriginal) => ({
  ...(await importOriginal<typeof import("../core/notices.ts")>()),
  showNotice: (message: unknown) => notices.push(message),
  showError: (e: unknown) => notices.push(e instanceof Error ? e.message : e),
}));

const overview: JsonObject = {
  situation: { balance: "5000.00", withdrawals_in_progress: "0.00" },
  agreement: { id: "a/1", frequency_months: 12, legal_status: "draft", term_months: 12 },
  objective_percent: "8",
  term_end: "2099-12-31",
  days_left: 100,
  payout_available: "2500.00",
  tiers: [{ from: 0, rate: 8 }],
  limits: { min: "1000.00", max: "9000.00" },
};

let answers: Record<string, (query?: unknown) => Promise<Json>>;
let posts: [string, unknown][];
let postAnswer: (path: string) => Promise<Json>;
beforeEach(() => {
  notices.length = 0;
  posts = [];
  postAnswer = async () => ({});
  answers = {
    "/portal/investor/overview": async () => overview,
    "/portal/investor/frequency-changes": async () => [],
    "/portal/investor/distributions": async () => [],
    "/portal/investor/withdrawals": async () => [],
    "/portal/payment-methods": async () => [
      { code: "cash", label: "Espèces", active: true },
      { code: "card", label: "Carte bancaire", active: false },
    ],
  };
  vi.spyOn(api, "get").mockImplementation((path, query) => {
    const answer = answers[path];
    return answer ? answer(query) : Promise.reject(new ApiException(404, "Introuvable"));
  });
  vi.spyOn(api, "post").mockImplementation((path, body) => {
    posts.push([path, body]);
    return postAnswer(path);
  });
});
afterEach(() => {
  act(() => closeAllDialogs());
  cleanup();
  vi.restoreAllMocks();
});

const withHost = (ui: React.ReactNode) =>
  render(
    <>
      {ui}
      <DialogHost />
    </>,
  );

describe("frequency change", () => {
  it("sends nothing on a dismissal and shows a refusal as a notice", async () => {
    withHost(<InvestorAgreementTab />);
    const change = await screen.findByRole("button", { name: "Changer la fréquence" });
    expect(screen.getByText("PROJET (validation juridique en attente)")).toBeTruthy();
    fireEvent.click(change);
    let dialog = await screen.findByTestId("frequency-dialog");
    expect(within(dialog).getByRole("button", { name: "Tous les 6 mois" }).getAttribute("aria-pressed")).toBe(
      "true",
    );
    fireEvent.keyDown(dialog, { key: "Escape" });
    await waitFor(() => expect(screen.queryByTestId("frequency-dialog")).toBeNull());
    expect(posts).toEqual([]);

    postAnswer = () => Promise.reject(new ApiException(409, "Déjà demandé"));
    fireEvent.click(change);
    dialog = await screen.findByTestId("frequency-dialog");
    fireEvent.change(within(dialog).getByTestId("frequency-reason"), { target: { value: "  Trésorerie  " } });
    fireEvent.click(within(dialog).getByRole("button", { name: "Envoyer la demande" }));
    await waitFor(() => expect(notices).toEqual(["Déjà demandé"]));
    expect(posts).toEqual([
      [
        "/portal/investor/frequency",
        { id: expect.any(String), agreement_id: "a/1", frequency_months: 6, reason: "Trésorerie" },
      ],
    ]);
  });
});

describe("payout dialog", () => {
  it("offers neither cash nor an inactive method and stops at the method", async () => {
    render(<DialogHost />);
    void _PayoutDialog("2500.00");
    const dialog = await screen.findByTestId("payout-dialog");
    expect((within(dialog).getByTestId("payout-amount") as HTMLInputElement).value).toBe("2500");
    await waitFor(() => expect(api.get).toHaveBeenCalledWith("/portal/payment-methods"));
    fireEvent.mouseDown(within(dialog).getByRole("combobox"));
    expect(screen.queryByTestId("method-cash")).toBeNull();
    expect(screen.queryByTestId("method-card")).toBeNull();
    fireEvent.keyDown(screen.getByRole("listbox"), { key: "Escape" });
    fireEvent.click(within(dialog).getByRole("button", { name: "Envoyer la demande" }));
    await within(dialog).findByText("Choisissez un moyen de paiement");
    expect(posts).toEqual([]);
  });
});

describe("withdrawal dialog", () => {
  it("resends the same request on a second tap while the first runs", async () => {
    let answer!: (v: Json) => void;
    postAnswer = () => new Promise((resolve) => (answer = resolve));
    withHost(<InvestorWithdrawTab />);
    fireEvent.click(await screen.findByRole("button", { name: "Demander un remboursement anticipé" }));
    const dialog = await screen.findByTestId("withdraw-dialog");
    fireEvent.change(within(dialog).getByTestId("withdraw-amount"), { target: { value: "1 000,5" } });
    const send = within(dialog).getByRole("button", { name: "Envoyer la demande" });
    fireEvent.click(send);
    fireEvent.click(send);
    expect((send as HTMLButtonElement).disabled).toBe(false);
    await waitFor(() => expect(posts).toHaveLength(2));
    const [[, first], [, second]] = posts as [string, JsonObject][];
    expect(first).toEqual({ id: expect.any(String), amount: "1000.5", reason: "" });
    expect(second).toEqual(first);
    await act(async () => answer({}));
    await waitFor(() => expect(screen.queryByTestId("withdraw-dialog")).toBeNull());
  });
});

describe("add funds", () => {
  const preview = (amount: string) => {
    fireEvent.change(screen.getByTestId("add-amount"), { target: { value: amount } });
    fireEvent.click(screen.getAllByRole("button", { name: "Voir l'effet sur mon taux objectif" })[1]);
  };

  it("shows the server's refusal instead of the declaration and keeps a preview when the next fails", async () => {
    answers["/portal/investor/preview"] = async () => ({
      current: "5000.00",
      pending: "0.00",
      after: "15000.00",
      current_percent: "8",
      new_percent: "8",
      objective_year: "1200.00",
      rate_changes: false,
      error: "Trop",
    });
    render(<InvestorAddFundsTab open={() => {}} />);
    await screen.findByTestId("investor-add");
    preview("10 000");
    const card = await screen.findByTestId("preview-card");
    expect(within(card).getByTestId("preview-error").textContent).toBe("Trop");
    expect(within(card).queryByRole("button", { name: "Déclarer cet apport" })).toBeNull();
    expect(within(card).queryByRole("checkbox")).toBeNull();
    expect(within(card).queryByText("Apports en attente")).toBeNull();

    answers["/portal/investor/preview"] = () => Promise.reject(new ApiException(503, "Indisponible"));
    preview("20");
    await waitFor(() => expect(notices).toEqual(["Indisponible"]));
    expect(screen.getByTestId("preview-card").textContent).toContain("15 000,00 Ar");
    expect(api.get).toHaveBeenLastCalledWith("/portal/investor/preview", { amount: "20" });
  });
});
