// The staff's agreement dialogs with scripted answers: a late read of a period's figures never
// shown under another period; the bodies the dialogs send, and a failed contracts read reported
// without a dialog.
import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { api, ApiException, type Json, type JsonObject } from "../core/api.ts";
import { closeAllDialogs, DialogHost } from "../core/dialogs.tsx";
import { InvestorPage } from "./investor_page.tsx";

const notices = vi.hoisted(() => [] as unknown[]);
vi.mock("../core/notices.ts", async (importOriginal) => ({
  ...(await importOriginal<typeof import("../core/notices.ts")>()),
  showNotice: (message: unknown) => notices.push(message),
  showError: (e: unknown) => notices.push(e instanceof Error ? e.message : e),
}));

const investor: JsonObject = {
  id: "inv1",
  name: "Hanta",
  objective_percent: "10",
  situation: {},
  contributions: [{ id: "c1", number: "APP-1", amount: "50.00", status: "verified", term_months: 36 }],
  agreements: [
    {
      id: "a/1",
      share_percent: "12.5",
      contract_number: "CTR-1",
      start_month: "2025-03",
      frequency_months: 6,
      legal_status: "draft",
      periods: [
        { no: 1, from: "2025-03", to: "2025-08" },
        { no: 2, from: "2025-09", to: "2026-02" },
        { no: 3, from: "2026-03", to: "2026-08" },
      ],
    },
  ],
  frequency_changes: [],
  distributions: [],
  withdrawals: [],
  payout_requests: [],
  capital_events: [],
};

let answers: Record<string, (query?: Record<string, string>) => Promise<Json>>;
let posts: [string, unknown][];
beforeEach(() => {
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(new Date(2026, 2, 10, 9, 0));
  notices.length = 0;
  posts = [];
  answers = { "/investors/inv1": async () => investor };
  vi.spyOn(api, "get").mockImplementation((path, query) => {
    const answer = answers[path];
    return answer
      ? answer(query as Record<string, string>)
      : Promise.reject(new ApiException(404, "Introuvable"));
  });
  vi.spyOn(api, "post").mockImplementation(async (path, body) => {
    posts.push([path, body]);
    return {};
  });
  api.permissions = new Set(["investors.read", "investors.manage"]);
  api.me = { id: "u1", role: "admin" };
});
afterEach(() => {
  act(() => closeAllDialogs());
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
  api.permissions = new Set();
  api.me = {};
});

const openPage = async () => {
  render(
    <>
      <InvestorPage investorId="inv1" onBack={() => undefined} />
      <DialogHost />
    </>,
  );
  return screen.findByTestId("agreement-row");
};

describe("the staff's agreement dialogs", () => {
  it("never shows a late answer of another period, and proposes the one selected", async () => {
    const pending: Record<string, (v: Json) => void> = {};
    answers["/investors/result"] = (q) => new Promise((r) => (pending[q!.period_no] = r));
    const row = await openPage();
    fireEvent.click(within(row).getByText("Répartir"));
    const dialog = await screen.findByTestId("proposal-dialog");
    await waitFor(() => expect(pending["2"]).toBeDefined());
    expect(within(dialog).getByTestId("proposal-loading")).toBeTruthy();
    fireEvent.mouseDown(within(dialog).getByRole("combobox"));
    const options = await screen.findAllByRole("option");
    expect(options.map((o) => o.textContent)).toEqual([
      "Période 2 : 2025-09 → 2026-02",
      "Période 1 : 2025-03 → 2025-08",
    ]);
    fireEvent.click(options[1]);
    await waitFor(() => expect(pending["1"]).toBeDefined());
    act(() =>
      pending["1"]({
        revenue: "100.00",
        expenses: "40.00",
        result: "60.00",
        real_share: "7.50",
        objective: "9.00",
        amount: "7.50",
        all_closed: true,
      }),
    );
    await within(dialog).findByTestId("proposal-figures");
    act(() => pending["2"]({ error: "période 2" }));
    await act(async () => await Promise.resolve());
    expect(within(dialog).queryByText("période 2")).toBeNull();
    expect(within(dialog).getByTestId("proposal-figures").textContent).toContain("60");
    fireEvent.click(within(dialog).getByText("Proposer"));
    await waitFor(() => expect(posts).toHaveLength(1));
    const [path, body] = posts[0];
    expect(path).toBe("/investors/distributions");
    expect(body).toMatchObject({
      agreement_id: "a/1",
      period_no: 1,
      id: expect.stringMatching(/^[0-9a-f-]{36}$/),
    });
  });

  it("shows an error answer alone, with the open months warning only for figures", async () => {
    answers["/investors/result"] = async (q): Promise<Json> =>
      q!.period_no === "2"
        ? { error: "Aucun mois clôturé" }
        : {
            amount: "1.00",
            all_closed: false,
            months: [
              { month: "2025-03", closed: true },
              { month: "2025-04", closed: false },
              { month: "2025-05", closed: false },
            ],
          };
    const row = await openPage();
    fireEvent.click(within(row).getByText("Répartir"));
    const dialog = await screen.findByTestId("proposal-dialog");
    await within(dialog).findByText("Aucun mois clôturé");
    expect(within(dialog).queryByTestId("amount-row")).toBeNull();
    fireEvent.mouseDown(within(dialog).getByRole("combobox"));
    fireEvent.click((await screen.findAllByRole("option"))[1]);
    expect((await within(dialog).findByTestId("proposal-open-months")).textContent).toBe(
      "Mois non clôturés : 2025-04, 2025-05. Seul un résultat définitif peut être réparti.",
    );
  });

  it("reports a failed contracts read and a missing contract without a dialog", async () => {
    await openPage();
    fireEvent.click(screen.getByText("Nouvel accord"));
    await waitFor(() => expect(notices).toEqual(["Introuvable"]));
    answers["/contracts"] = async () => [{ id: "k1", contact_id: "other", number: "CTR-9", title: "Autre" }];
    fireEvent.click(screen.getByText("Nouvel accord"));
    await waitFor(() => expect(notices[1]).toMatch(/^Aucun contrat signé avec ce partenaire/));
    expect(screen.queryByTestId("agreement-dialog")).toBeNull();
    expect(posts).toEqual([]);
  });

  it("posts a new frequency id at each confirmed request", async () => {
    const row = await openPage();
    for (let i = 0; i < 2; i++) {
      fireEvent.click(within(row).getByLabelText("Changer la fréquence"));
      const confirm = await screen.findByTestId("confirm-dialog");
      expect(confirm.textContent).toContain("tous les 12 mois");
      fireEvent.click(within(confirm).getByText("Confirmer"));
      await waitFor(() => expect(posts).toHaveLength(i + 1));
    }
    expect(posts.map(([p]) => p)).toEqual([
      "/investors/agreements/a%2F1/frequency",
      "/investors/agreements/a%2F1/frequency",
    ]);
    const ids = posts.map(([, b]) => (b as JsonObject).id);
    expect(ids[0]).not.toBe(ids[1]);
    expect(posts.every(([, b]) => (b as JsonObject).frequency_months === 12)).toBe(true);
  });
});
