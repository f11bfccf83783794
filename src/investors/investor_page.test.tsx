// The staff's investor screens with scripted answers: the list's empty text only after a load and
// never after a failure, an investor page's rights, a refused action kept without a reload, and a
// failed documents read reported without a dialog.
import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { api, ApiException, type Json, type JsonObject } from "../core/api.ts";
import { closeAllDialogs, DialogHost } from "../core/dialogs.tsx";
import { InvestorPage } from "./investor_page.tsx";
import { InvestorsPage } from "./investors_page.tsx";

const notices = vi.hoisted(() => [] as unknown[]);
vi.mock("../core/notices.ts", async (importOriginal) => ({
  ...(await importOriginal<typeof import("../core/notices.ts")>()),
  showNotice: (message: unknown) => notices.push(message),
  showError: (e: unknown) => notices.push((e as Error).message),
}));

const investor: JsonObject = {
  id: "inv/1",
  name: "Hanta",
  objective_percent: "10",
  situation: { contributed: "100.00", balance: "100.00", contributions_pending: "0.00" },
  contributions: [{ id: "c1", number: "APP-1", amount: "50.00", status: "pending", documents: 0 }],
  agreements: [{ id: "a1", share_percent: "10", contract_number: "CTR-1", legal_status: "draft" }],
  frequency_changes: [],
  distributions: [{ id: "d1", number: "REP-1", amount: "5.00", status: "approved" }],
  withdrawals: [{ id: "w1", number: "RMB-1", amount: "5.00", status: "pending", early: true }],
  payout_requests: [],
  capital_events: [],
};

let answers: Record<string, () => Promise<Json>>;
let gets: string[];
beforeEach(() => {
  notices.length = 0;
  gets = [];
  answers = { "/investors/inv%2F1": async () => investor };
  vi.spyOn(api, "get").mockImplementation((path) => {
    gets.push(path);
    const answer = answers[path];
    return answer ? answer() : Promise.reject(new ApiException(404, "Introuvable"));
  });
  api.permissions = new Set(["investors.read", "investors.validate", "investors.manage", "investors.pay"]);
  api.me = { id: "u1", role: "staff" };
});
afterEach(() => {
  act(() => closeAllDialogs());
  cleanup();
  vi.restoreAllMocks();
  api.permissions = new Set();
  api.me = {};
});

describe("InvestorsPage", () => {
  it("shows the empty text once an empty list came, not while it loads", async () => {
    let answer!: (v: Json) => void;
    answers["/investors"] = () => new Promise((r) => (answer = r));
    render(<InvestorsPage />);
    await waitFor(() => expect(gets).toEqual(["/investors"]));
    expect(screen.queryByTestId("investors-empty")).toBeNull();
    await act(async () => answer([]));
    await screen.findByTestId("investors-empty");
  });

  it.each([
    [
      "a failure",
      () => Promise.reject(new ApiException(503, "Service indisponible")),
      "Service indisponible",
    ],
    ["an answer that is no list", async () => ({}), "Réponse illisible du serveur"],
  ])("takes %s for a failed load with a new try, never for an empty list", async (_, read, text) => {
    answers["/investors"] = read as () => Promise<Json>;
    render(<InvestorsPage />);
    const failure = await screen.findByTestId("investors-failure");
    expect(failure.textContent).toContain(text);
    expect(screen.queryByTestId("investors-empty")).toBeNull();
    answers["/investors"] = async () => [
      { id: "x", name: "Rova", contributed: "1.00", objective_percent: 8 },
    ];
    fireEvent.click(within(failure).getByRole("button", { name: "Réessayer" }));
    await screen.findByText("Rova");
  });
});

describe("InvestorPage", () => {
  const open = async () => {
    render(
      <>
        <InvestorPage investorId="inv/1" onBack={() => undefined} />
        <DialogHost />
      </>,
    );
    await screen.findByTestId("investor-page");
  };

  it("without any right shows chips and labels only, and no section action", async () => {
    api.permissions = new Set(["investors.read"]);
    await open();
    const page = screen.getByTestId("investor-page");
    expect(within(page).queryAllByRole("button")).toEqual([]);
    expect(screen.getAllByTestId("status-chip").map((c) => c.dataset.status)).toEqual([
      "pending",
      "approved",
      "pending",
    ]);
    // An empty payout list keeps its heading; empty frequency and capital lists have none.
    screen.getByText("Aucune demande");
    expect(screen.queryByText("Changements de fréquence")).toBeNull();
    expect(screen.queryByText("Historique du capital et du taux objectif")).toBeNull();
  });

  it("shows a refused decision and reads nothing again; the row keeps its buttons", async () => {
    const post = vi
      .spyOn(api, "post")
      .mockRejectedValue(new ApiException(409, "Ce dossier n'attend plus de décision"));
    await open();
    const row = screen.getByTestId("contribution-row");
    fireEvent.click(within(row).getByRole("button", { name: "Approuver / vérifier" }));
    await waitFor(() => expect(notices).toEqual(["Ce dossier n'attend plus de décision"]));
    expect(post).toHaveBeenCalledWith("/investors/contributions/c1/verify", {});
    expect(gets.filter((p) => p === "/investors/inv%2F1")).toHaveLength(1);
    within(screen.getByTestId("contribution-row")).getByRole("button", { name: "Refuser" });
  });

  it("reports a failed documents read and opens no dialog", async () => {
    await open();
    fireEvent.click(screen.getByTestId("contribution-row"));
    await waitFor(() => expect(notices).toEqual(["Introuvable"]));
    expect(screen.queryByTestId("contribution-documents")).toBeNull();
  });

  it("shows a failed first load with a new try instead of an endless spinner", async () => {
    answers["/investors/inv%2F1"] = async () => [];
    render(<InvestorPage investorId="inv/1" onBack={() => undefined} />);
    const failure = await screen.findByTestId("investor-failure");
    answers["/investors/inv%2F1"] = async () => investor;
    fireEvent.click(within(failure).getByRole("button", { name: "Réessayer" }));
    await screen.findByTestId("investor-page");
  });
});
