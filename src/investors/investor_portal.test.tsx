// The investor tabs with scripted answers: loads kept all or nothing and only from the newest, the
// first failure with a new try, to-do rows opening their tabs, the rows' documents by status, and
// the contribution documents dialog opened only for a pending one whose detail reads.
import { act, cleanup, fireEvent, render, renderHook, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { api, ApiException, type Json, type JsonObject } from "../core/api.ts";
import { closeAllDialogs, DialogHost } from "../core/dialogs.tsx";
import { InvestorCapitalTab } from "./investor_capital_tab.tsx";
import { InvestorHomeTab } from "./investor_home_tab.tsx";
import {
  _WithdrawalTile,
  DistributionTile,
  DraftBanner,
  loadOverview,
  useInvestorLoad,
} from "./investor_portal.tsx";

const notices = vi.hoisted(() => [] as unknown[]);
vi.mock("../core/notices.ts", async (importOriginal) => ({
  ...(await importOriginal<typeof import("../core/notices.ts")>()),
  showNotice: (message: unknown) => notices.push(message),
  showError: (e: unknown) => notices.push((e as Error).message),
}));
const downloads = vi.hoisted(() => [] as unknown[][]);
vi.mock("../offline/save_file.ts", async (importOriginal) => ({
  ...(await importOriginal<typeof import("../offline/save_file.ts")>()),
  downloadPdf: (...args: unknown[]) => {
    downloads.push(args.slice(0, 2));
    return Promise.resolve();
  },
}));

const overview: JsonObject = {
  situation: { balance: 1500, contributed: "1500.00", contributions_pending: "0.00", withdrawn: "0.00" },
  agreement: { legal_status: "validated", term_months: 12, frequency_months: 6 },
  objective_percent: "8",
  months_left: 4,
  days_left: 200,
  term_end: "2027-06-30",
  payout_available: "0.01",
  pending: { contributions: 1 },
  periods: [],
  monthly: [],
  capital_events: [
    { source: "withdrawal", capital: "1000.00", objective_percent: "8", effective_on: "2026-08-10" },
  ],
};
const contributions: JsonObject[] = [
  { id: "c/1", number: "APP-1", amount: "100.00", received_on: "2026-12-20", status: "pending" },
  { id: "c2", number: "APP-2", amount: "200.00", received_on: "2026-01-20", status: "verified" },
  {
    id: "c3",
    number: "APP-3",
    amount: "300.00",
    received_on: "2026-02-20",
    status: "rejected",
    reject_reason: "Non",
  },
];

let answers: Record<string, () => Promise<Json>>;
beforeEach(() => {
  notices.length = 0;
  downloads.length = 0;
  answers = {
    "/portal/investor/overview": async () => overview,
    "/portal/rules": async () => ({ rule: null }),
    "/portal/investor/contributions": async () => contributions,
    "/portal/investor/withdrawals": async () => [],
  };
  vi.spyOn(api, "get").mockImplementation((path) => {
    const answer = answers[path];
    return answer ? answer() : Promise.reject(new ApiException(404, "Introuvable"));
  });
});
afterEach(() => {
  act(() => closeAllDialogs());
  cleanup();
  vi.restoreAllMocks();
});

describe("useInvestorLoad", () => {
  it("keeps only the newest load's answer and keeps what it has on a failure", async () => {
    const pending: ((v: string) => void)[] = [];
    let fail = false;
    const reads = () =>
      fail
        ? Promise.reject(new ApiException(503, "Indisponible"))
        : new Promise<string>((r) => pending.push(r));
    const { result } = renderHook(() => useInvestorLoad(reads));
    await waitFor(() => expect(pending).toHaveLength(1));
    act(() => void result.current.load());
    await waitFor(() => expect(pending).toHaveLength(2));
    await act(async () => pending[1]("newer"));
    await act(async () => pending[0]("older"));
    expect(result.current.data).toBe("newer");
    fail = true;
    await act(() => result.current.load());
    expect(result.current.data).toBe("newer");
    expect(notices).toEqual(["Indisponible"]);
  });

  it("takes an overview that is no object for an unreadable answer", async () => {
    answers["/portal/investor/overview"] = async () => [];
    await expect(loadOverview()).rejects.toThrow(/Réponse illisible/);
  });
});

describe("InvestorHomeTab", () => {
  it("opens the tab of a to-do row and shows server amounts as ariary", async () => {
    const open = vi.fn();
    render(<InvestorHomeTab open={open} />);
    const todo = await screen.findByTestId("investor-todo");
    expect(todo.textContent).toBe(
      "Quote-part disponible : 0,01 Ar — demandez le versementApport en cours de vérification : 0,00 Ar",
    );
    for (const row of within(todo).getAllByRole("button")) fireEvent.click(row);
    expect(open.mock.calls).toEqual([["payout"], ["capital"]]);
    expect(screen.getByTestId("investor-greeting").textContent).toContain("1 500,00 Ar");
    expect(screen.getAllByTestId("kpi-tile")[0].textContent).toContain("1 500,00 Ar");
  });

  it("stores nothing when one of its two reads fails, and loads again on a new try", async () => {
    answers["/portal/rules"] = () => Promise.reject(new ApiException(503, "Règles indisponibles"));
    render(<InvestorHomeTab open={() => {}} />);
    const retry = await screen.findByRole("button", { name: "Réessayer" });
    expect(screen.queryByTestId("investor-home")).toBeNull();
    answers["/portal/rules"] = async () => ({ rule: { accepted_at: null } });
    fireEvent.click(retry);
    await screen.findByText("Lisez et acceptez les règles de votre espace");
  });
});

describe("InvestorCapitalTab", () => {
  it("offers the receipt only when verified and documents only when pending", async () => {
    const detail = vi.fn(async () => ({ ...contributions[0], attachments: [] }) as Json);
    answers["/portal/investor/contributions/c%2F1"] = detail;
    render(
      <>
        <InvestorCapitalTab />
        <DialogHost />
      </>,
    );
    const rows = await screen.findAllByTestId("contribution-row");
    expect(rows.map((r) => within(r).queryByRole("button", { name: "Reçu PDF" }) !== null)).toEqual([
      false,
      true,
      false,
    ]);
    expect(rows[2].textContent).toContain("• Non");
    expect(screen.queryByText("Apports en attente de vérification")).toBeNull();
    expect(screen.getByTestId("capital-event").dataset.source).toBe("minus");
    fireEvent.click(within(rows[1]).getByRole("button", { name: "Reçu PDF" }));
    expect(downloads).toEqual([["/portal/vouchers/investor_contribution/c2/pdf", "APP-2.pdf"]]);

    fireEvent.click(within(rows[2]).getByText(/APP-3/));
    fireEvent.click(within(rows[0]).getByText(/APP-1/));
    const dialog = await screen.findByRole("dialog");
    expect(detail).toHaveBeenCalledTimes(1);
    expect(within(dialog).getByText("Aucun justificatif")).toBeTruthy();
    fireEvent.click(within(dialog).getByRole("button", { name: "Fermer" }));
    // Closing reads the tab again.
    await waitFor(() =>
      expect(
        vi.mocked(api.get).mock.calls.filter(([p]) => p === "/portal/investor/contributions"),
      ).toHaveLength(2),
    );
  });

  it.each<[string, Json]>([
    ["a short text", "2026-7-1"],
    ["an impossible day", "2026-02-30"],
    ["a number", 20260701],
  ])("draws a contribution whose day is %s with an empty date piece", async (_, day) => {
    answers["/portal/investor/contributions"] = async () => [
      { ...contributions[1], received_on: day, method_label: "MVola", sender_number: "034 11 222 33" },
    ];
    render(<InvestorCapitalTab />);
    const [row] = await screen.findAllByTestId("contribution-row");
    expect(row.textContent).toContain("APP-2 • 200,00 Ar");
    expect(row.textContent).toContain(" • MVola 034 11 222 33");
    expect(row.textContent).not.toMatch(/\d{2}\/\d{2}\/\d{4}/);
    expect(notices).toEqual([]);
  });

  it.each<[string, Json]>([
    ["an amount of another kind", [{ ...contributions[1], amount: { ar: 200 } }]],
    ["{} in place of the list", {}],
  ])("takes contributions with %s as a failed load", async (_, list) => {
    answers["/portal/investor/contributions"] = async () => list;
    render(<InvestorCapitalTab />);
    await waitFor(() => expect(notices).toHaveLength(1));
    expect(String(notices[0])).toMatch(/^Réponse illisible du serveur/);
    expect(screen.queryAllByTestId("contribution-row")).toHaveLength(0);
  });

  it("opens nothing and says nothing when the detail read fails", async () => {
    render(
      <>
        <InvestorCapitalTab />
        <DialogHost />
      </>,
    );
    const rows = await screen.findAllByTestId("contribution-row");
    notices.length = 0;
    fireEvent.click(within(rows[0]).getByText(/APP-1/));
    await waitFor(() => expect(api.get).toHaveBeenCalledWith("/portal/investor/contributions/c%2F1"));
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(notices).toEqual([]);
  });
});

describe("shared rows", () => {
  it.each([
    ["paid", "payée"],
    ["approved", "à recevoir"],
  ])("a %s distribution offers its notice and says %s", (status, word) => {
    render(<DistributionTile distribution={{ id: "d1", number: "REP-1", amount: "10.00", status }} />);
    expect(screen.getByText(word)).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Avis PDF" }));
    expect(downloads.at(-1)).toEqual(["/portal/vouchers/profit_distribution/d1/pdf", "REP-1.pdf"]);
  });

  it.each([
    ["paid", true],
    ["pending", false],
    ["rejected", false],
  ])("a %s withdrawal has its receipt: %s", (status, receipt) => {
    render(<_WithdrawalTile withdrawal={{ id: "w1", number: "RMB-1", amount: "10.00", status }} />);
    expect(screen.queryByRole("button", { name: "Reçu PDF" }) !== null).toBe(receipt);
    expect(screen.queryByTestId("status-chip") !== null).toBe(!receipt);
  });

  it.each([
    [{ legal_status: "draft" }, true],
    [{ legal_status: "validated" }, false],
    [null, false],
  ])("the draft banner for %j: %s", (agreement, shown) => {
    render(<DraftBanner agreement={agreement} />);
    expect(screen.queryByTestId("draft-banner") !== null).toBe(shown);
  });
});
