/*
 * Checks the portal's home page through what a visitor sees and presses, with the server replaced
 * by a fake api.get. Each test sets what the dashboard read answers, renders the page with show
 * and then follows the tab keys passed to open, the paths read or the failure panel. The shared
 * variables are read at the time of each request, so a test can change the answer between a
 * failure and its retry.
 */
import { cleanup, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { SnackbarProvider } from "notistack";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { api, type Json } from "../core/api.ts";
import { PortalDashboard } from "./portal_dashboard.tsx";

/**
 * Must be set before show, since the page loads as soon as it mounts.
 */
let dashboard: () => Promise<Json>;
let gets: string[];

const INVESTOR = {
  role: "investor",
  from: "2026-12-01",
  to: "2026-12-31",
  prev: { from: "2026-11-01", to: "2026-11-30" },
  contracts: { active: 1, next_end: null },
  situation: { balance: "1000", profit_to_pay: "20" },
  kpis: {},
  prev_kpis: {},
  monthly: [],
  agreements: [],
  distributions: [
    {
      period_from: "2026-07",
      period_to: "2026-09",
      result: "100",
      share_percent: "4",
      status: "x",
      amount: "4",
    },
  ],
  recent_contributions: [{ number: "APP-1", date: "2026-12-02", amount: "10", status: "verified" }],
};

beforeEach(() => {
  gets = [];
  // A request that bypasses the fake api.get fails at once instead of reaching a network.
  vi.spyOn(globalThis, "fetch").mockRejectedValue(new Error("no network in unit tests"));
  vi.spyOn(api, "get").mockImplementation(async (path: string) => {
    gets.push(path);
    if (path === "/portal/profile") return { contact: { name: "Hanta" }, company: { name: "Société" } };
    if (path === "/portal/dashboard") return dashboard();
    return [];
  });
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Hands back the open spy so that a test can read the tab keys it received. The provider is there
 * for the notices a failed load raises.
 */
function show(open = vi.fn()) {
  render(
    <SnackbarProvider>
      <PortalDashboard open={open} />
    </SnackbarProvider>,
  );
  return open;
}

describe("PortalDashboard", () => {
  it("leads the investor's shortcut and rows to the tabs that hold them", async () => {
    dashboard = async () => INVESTOR;
    const open = show();
    await screen.findByText("Vos quotes-parts");
    await userEvent.click(screen.getByRole("button", { name: "Mes apports" }));
    await userEvent.click(screen.getByText("2026-07 – 2026-09"));
    await userEvent.click(screen.getByText("APP-1"));
    await userEvent.click(screen.getByText("1 contrat(s) en vigueur"));
    // The order follows the four clicks: shortcut, distribution row, contribution row, contracts
    // row.
    expect(open.mock.calls.map((c) => c[0])).toEqual(["capital", "payout", "capital", "contracts"]);
    // The profile is read once; later loads read the dashboard alone.
    await userEvent.click(screen.getByRole("button", { name: "Suivant" }));
    // The first load and the one after "Suivant" make two dashboard reads, against a single
    // profile read.
    await waitFor(() => expect(gets.filter((p) => p === "/portal/dashboard")).toHaveLength(2));
    expect(gets.filter((p) => p === "/portal/profile")).toHaveLength(1);
  });

  // The first profile has no contact at all; the second has one whose name is an object instead of
  // a string.
  it.each([
    ["{}", {}],
    ["a contact without its name", { contact: { name: { v: 1 } } }],
  ])("never greets with no name: a profile of %s is a failure to retry", async (_, bad) => {
    dashboard = async () => INVESTOR;
    let calls = 0;
    vi.mocked(api.get).mockImplementation(async (path: string) => {
      // Only the first profile read is bad, so the retry must ask for the profile again to reach
      // the greeting.
      if (path === "/portal/profile") return ++calls === 1 ? bad : { contact: { name: "Hanta" } };
      if (path === "/portal/dashboard") return dashboard();
      return [];
    });
    show();
    const failure = await screen.findByTestId("portal-dashboard-failure");
    expect(screen.queryByText(/^Bonjour,/)).toBeNull();
    await userEvent.click(within(failure).getByRole("button", { name: "Réessayer" }));
    expect(await screen.findByText("Bonjour, Hanta")).toBeInTheDocument();
  });

  // A list is no valid dashboard, so the first load fails. The retry then gets a role with no
  // space name of its own, and the page must still open.
  it("shows an unreadable or failed first answer as a failure to retry, then the page", async () => {
    dashboard = async () => [];
    show();
    await screen.findByTestId("portal-dashboard-failure");
    expect(screen.queryByTestId("portal-dashboard")).toBeNull();
    dashboard = async () => ({ ...INVESTOR, role: "unknown" });
    await userEvent.click(screen.getByRole("button", { name: "Réessayer" }));
    await screen.findByText("Reste à payer");
    expect(screen.queryByTestId("hero-space")).toBeNull();
    expect(screen.getByText("Tout est réglé, merci !")).toBeTruthy();
  });
});
