// The overview against a live stand-in: what it asks, what it shows, and which answer wins when
// period loads overlap.
import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { SnackbarProvider } from "notistack";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startStandin, type Standin } from "../../standin/server.ts";
import { DialogHost } from "../core/dialogs.tsx";
import { Api } from "../core/api.ts";
import { setLang } from "../i18n/i18n.ts";
import { OfflineSync } from "../offline/offline.ts";
import { watchAnswer } from "../test/answer_watch.ts";
import { navRequest } from "../core/nav_request.ts";
import OverviewDashboardPage from "./overview_dashboard.tsx";

/** No cache, no queue, no online state: the tests look at the screen and the server only. */
class QuietOffline extends OfflineSync {
  /**
   * The overrides do nothing, so a failed or successful call in one test leaves no offline state
   * behind for the next.
   */
  override markOnline() {}
  override markOffline() {}
  override async cachePut() {}
  /**
   * Null stands for no cached copy, so figures seen after a failure can't have come from this
   * cache.
   */
  override async cacheGet() {
    return null;
  }
}

let standin: Standin;
let client: Api;

beforeAll(async () => {
  standin = await startStandin();
});
afterAll(() => standin.close());
// The order matters: the server is reset before the login, the token is set before any page is
// shown, and the log is cleared last so that it starts with the page's own requests. The
// navigation store outlives a test, hence its return to null.
beforeEach(async () => {
  standin.reset();
  client = new Api({ base: standin.url, offline: new QuietOffline() });
  const answer = (await client.post("/login", {
    identifier: "jeanmarc.andrianarivelo@demo.daxo.mg",
    password: "demo2026",
  })) as { token: string };
  client.token = answer.token;
  standin.clearLog();
  navRequest.setState({ value: null });
});
// The language is shared by the tests of this file, and the last one switches it to Malagasy.
// Without the return to French, any test placed after it would look for French texts in vain.
afterEach(() => {
  cleanup();
  setLang("fr");
});

/**
 * A function rather than a stored list, because the log grows while a test runs and waitFor has to
 * read it afresh on each try.
 */
const dashboardCalls = () => standin.log.filter((e) => e.path === "/dashboards/overview");
/**
 * Gives null when no caption is drawn, so a test can tell an absent caption from an empty one.
 */
const caption = () => screen.queryByTestId("period-caption")?.textContent ?? null;

function show() {
  return render(
    <SnackbarProvider>
      <DialogHost />
      <OverviewDashboardPage client={client} />
    </SnackbarProvider>,
  );
}

const now = new Date();
const two = (n: number) => String(n).padStart(2, "0");
/**
 * Day 0 of the next month is the last day of this one: for February 2026, new Date(2026, 2, 0) is
 * the 28th. In December the month index 12 rolls into January of the next year, and day 0 steps
 * back to 31 December.
 */
const lastDay = new Date(now.getFullYear(), now.getMonth() + 1, 0).getDate();
/**
 * The last day needs no padding since it is at least 28. February 2026 gives "Du 01/02/2026 au
 * 28/02/2026".
 */
const monthCaption = `Du 01/${two(now.getMonth() + 1)}/${now.getFullYear()} au ${lastDay}/${two(now.getMonth() + 1)}/${now.getFullYear()}`;

describe("overview dashboard", () => {
  it("loads the current month, then shows its figures, caption and ten task rows", async () => {
    show();
    // These three checks run before the first await, while no answer can have been handled yet:
    // the header is already there, the spinner turns, and no caption is drawn.
    expect(screen.getByText("Vue d'ensemble de l'entreprise")).toBeInTheDocument();
    expect(screen.getByTestId("dashboard-spinner")).toBeInTheDocument();
    expect(caption()).toBeNull();
    await screen.findByText("Résultat de la période");
    expect(caption()).toContain(monthCaption);
    // The comparison period is checked by its shape alone, anchored at the end of the caption, so
    // nothing may follow the second date.
    expect(caption()).toMatch(/ • comparé au \d\d\/\d\d\/\d{4} – \d\d\/\d\d\/\d{4}$/);
    expect(dashboardCalls().map((e) => e.query)).toEqual([
      { year: String(now.getFullYear()), month: String(now.getMonth() + 1) },
    ]);
    const rows = screen.getAllByTestId("action-row");
    expect(rows).toHaveLength(10);
    // The stand-in has 2 fundings asked, 2 expenses to pay and 4 products out among its alerts.
    expect(within(rows[3]).getByText("Demandes de fonds à approuver (2)")).toBeInTheDocument();
    // Levels follow the rows' order in TaskRows. Row 3, fundings, turns to "warning" when its
    // count is above zero, row 2, expenses to pay, only to "info", and row 9, stock, is "critical"
    // because some products are out.
    expect(rows[3].querySelector("[data-level]")?.getAttribute("data-level")).toBe("warning");
    expect(rows[2].querySelector("[data-level]")?.getAttribute("data-level")).toBe("info");
    expect(rows[9].querySelector("[data-level]")?.getAttribute("data-level")).toBe("critical");
    expect(within(rows[9]).getByText("dont 4 rupture(s)")).toBeInTheDocument();
    // Six tiles in the result section plus two grids of four in the money section.
    expect(screen.getAllByTestId("kpi-tile")).toHaveLength(14);
  });

  // Indexes count from 0 in the order TaskRows draws its rows, so moving a row there means
  // changing these pairs too.
  it.each([
    [0, "payments_page"],
    [2, "expenses_page"],
    [6, "investors_page"],
    [8, "contracts_page"],
    [9, "stock_page"],
  ])("task row %i opens %s", async (index, key) => {
    show();
    await screen.findByText("Résultat de la période");
    const seen: (string | null)[] = [];
    // A store subscription reports later changes only, so it has to be in place before the click.
    // Comparing the whole list also proves that one click makes exactly one request.
    const stop = navRequest.subscribe((s) => seen.push(s.value));
    fireEvent.click(screen.getAllByTestId("action-row")[index]);
    stop();
    expect(seen).toEqual([key]);
  });

  it("ends on the second period when the first answer comes late", async () => {
    // The month's answer is held until the year's is shown; the page's own read of it is watched.
    const late = standin.fault({ path: "/dashboards/overview", mode: "hold", times: 1 });
    // The watch is set before the page is shown, so that the page's first read of this path falls
    // under it.
    const answer = watchAnswer("/dashboards/overview");
    show();
    // The month's request must reach the server before the year is chosen. The fault holds one
    // request, and it has to be this one, or the year's answer would be the one held.
    await waitFor(() => expect(dashboardCalls()).toHaveLength(1));
    // The options sheet stays usable while a load runs.
    fireEvent.click(screen.getByRole("button", { name: "Options de période" }));
    fireEvent.click(await screen.findByText("Par année"));
    await waitFor(() => expect(dashboardCalls()).toHaveLength(2));
    expect(dashboardCalls()[1].query).toEqual({ year: String(now.getFullYear()) });
    await waitFor(() =>
      expect(caption()).toContain(`Du 01/01/${now.getFullYear()} au 31/12/${now.getFullYear()}`),
    );
    // Waits for the year's load to finish altogether, so that the late answer lands on a settled
    // screen.
    await waitFor(() =>
      expect(screen.getByTestId("period-bar").querySelector(".MuiCircularProgress-root")).toBeNull(),
    );
    // The month's answer now arrives, and is dropped.
    standin.release(late.id);
    // Without this wait the checks below could pass simply because the old answer had not been
    // read yet.
    await answer.landed();
    answer.restore();
    expect(caption()).toContain(`Du 01/01/${now.getFullYear()} au 31/12/${now.getFullYear()}`);
    expect(screen.getByTestId("period-label").textContent).toBe(`Année ${now.getFullYear()}`);
    // The dropped answer must not leave the page marked as busy either.
    expect(screen.getByTestId("dashboard-body").getAttribute("data-busy")).toBe("0");
  });

  it("steps back a month and reloads with the year carried", async () => {
    show();
    await screen.findByText("Résultat de la période");
    fireEvent.click(screen.getByRole("button", { name: "Précédent" }));
    // Read straight after the click: the old body stays on screen, marked busy, while the new
    // month loads.
    expect(screen.getByTestId("dashboard-body").getAttribute("data-busy")).toBe("1");
    await waitFor(() => expect(dashboardCalls()).toHaveLength(2));
    // A month index of -1 rolls back a year. In January 2026 this is 1 December 2025, so the query
    // expected is year 2025 with month 12.
    const before = new Date(now.getFullYear(), now.getMonth() - 1, 1);
    expect(dashboardCalls()[1].query).toEqual({
      year: String(before.getFullYear()),
      month: String(before.getMonth() + 1),
    });
    await waitFor(() =>
      expect(caption()).toContain(`Du 01/${two(before.getMonth() + 1)}/${before.getFullYear()}`),
    );
  });

  it("keeps the figures and caption when a reload of the same period fails", async () => {
    show();
    await screen.findByText("Résultat de la période");
    const shown = caption();
    // Set after the first load has succeeded, so that the single failure falls on the reload.
    standin.fault({
      path: "/dashboards/overview",
      status: 500,
      body: { error: "Base de données indisponible" },
      times: 1,
    });
    fireEvent.click(screen.getByRole("button", { name: "Options de période" }));
    fireEvent.click(await screen.findByText("Actualiser"));
    await screen.findByText("Base de données indisponible");
    // The message and the end of the load are awaited separately, since the caption is worth
    // comparing only once the page has settled.
    await waitFor(() => expect(screen.getByTestId("dashboard-body").getAttribute("data-busy")).toBe("0"));
    expect(caption()).toBe(shown);
  });

  it("shows no figures of another period when the new period fails", async () => {
    show();
    await screen.findByText("Résultat de la période");
    standin.fault({
      path: "/dashboards/overview",
      status: 500,
      body: { error: "Base de données indisponible" },
      times: 1,
    });
    // Unlike "Actualiser", this changes the period. The figures on screen would then belong to
    // another month, so the body and the caption must both go, and the failure takes their place.
    fireEvent.click(screen.getByRole("button", { name: "Suivant" }));
    expect(await screen.findByTestId("dashboard-failure")).toHaveTextContent("Base de données indisponible");
    await waitFor(() => expect(screen.queryByTestId("dashboard-body")).toBeNull());
    expect(caption()).toBeNull();
  });

  it("leaves the header, the bar and the failure with Réessayer when the first load fails", async () => {
    standin.fault({
      path: "/dashboards/overview",
      status: 503,
      body: { error: "Service indisponible" },
      times: 1,
    });
    show();
    const failure = await screen.findByTestId("dashboard-failure");
    expect(failure).toHaveTextContent("Service indisponible");
    expect(screen.queryByTestId("dashboard-spinner")).toBeNull();
    expect(screen.queryByTestId("dashboard-body")).toBeNull();
    expect(screen.getByTestId("period-bar")).toBeInTheDocument();
    // The fault was good for one request, so the retry gets the server's normal answer and the
    // failure has to clear.
    fireEvent.click(within(failure).getByRole("button", { name: "Réessayer" }));
    await screen.findByText("Résultat de la période");
    expect(screen.queryByTestId("dashboard-failure")).toBeNull();
  });

  it.each([
    ["a list", []],
    ["a portal's page", "<html>Wi-Fi</html>"],
  ])("takes %s for a failed load and keeps the figures it showed", async (_, body) => {
    show();
    await screen.findByText("Résultat de la période");
    // Neither body is the JSON object a dashboard needs. The reload must count as failed instead
    // of replacing good figures with an empty screen.
    standin.fault({ path: "/dashboards/overview", body, times: 1 });
    fireEvent.click(screen.getByRole("button", { name: "Options de période" }));
    fireEvent.click(await screen.findByText("Actualiser"));
    // The message may be on screen more than once; findAllByText accepts that where findByText
    // would reject.
    await screen.findAllByText(/^Réponse illisible du serveur/);
    expect(screen.getByTestId("dashboard-body")).toBeInTheDocument();
    expect(screen.getByText("Résultat de la période")).toBeInTheDocument();
  });

  it("says so when the answer lacks what the body needs", async () => {
    // The dates are enough for the caption, but kpis, the lists and the task counts are absent, so
    // overviewBody draws its notice in place of the sections.
    standin.fault({
      path: "/dashboards/overview",
      body: { from: "2025-03-01", to: "2025-03-31", prev: { from: "2025-02-01", to: "2025-02-28" } },
    });
    show();
    await screen.findByText("Réponse du serveur incomplète : ce tableau de bord ne peut pas être affiché.");
    expect(caption()).toBe("Du 01/03/2025 au 31/03/2025 • comparé au 01/02/2025 – 28/02/2025");
  });

  it("draws empty lists as their empty texts and computes the device figures", async () => {
    // Small amounts keep the sums easy to follow. Assets are 100 + 50 + 25 = 175, debts are 40 +
    // 10 = 50, and the net worth is 125. The sale value, the investors' share, the contracts and
    // the stock alerts are left out on purpose of the check that they count as 0.
    standin.fault({
      path: "/dashboards/overview",
      body: {
        from: "2025-03-01",
        to: "2025-03-31",
        prev: { from: "2025-02-01", to: "2025-02-28" },
        kpis: { net_daxo: "-0.01", revenue: "1500.00", vat_net: "-1250.50" },
        prev_kpis: { net_daxo: "0", revenue: "1000.00" },
        monthly: [],
        payments_to_verify: { count: 0 },
        expenses_to_approve: { count: 0 },
        expenses_to_pay: { count: 0, amount: "10" },
        fundings_to_approve: { count: 0 },
        declarations_to_review: { count: 0 },
        partner_returns_to_verify: { count: 0 },
        contributions_to_verify: { count: 0 },
        distributions_to_approve: { count: 0 },
        treasury: "100",
        stock_value: "50",
        receivable: "25",
        payable: "40",
        treasury_accounts: [],
        top_customers: [],
        expense_categories: [],
      },
    });
    show();
    await screen.findByText("Aucun mouvement de trésorerie");
    expect(screen.getByText("Aucune vente sur la période")).toBeInTheDocument();
    expect(screen.getByText("Aucune dépense sur la période")).toBeInTheDocument();
    // One for each of the two monthly charts, which share the same empty list.
    expect(screen.getAllByText("Aucun mouvement sur la période")).toHaveLength(2);
    // One hundredth below zero is enough to turn the hint from profit to loss.
    expect(screen.getByText("Perte nette")).toBeInTheDocument();
    expect(screen.getByText("Crédit de TVA")).toBeInTheDocument();
    // The VAT of -1250.50 loses its sign because the label "Crédit de TVA" already carries it.
    expect(screen.getByText("1 250,50 Ar")).toBeInTheDocument();
    expect(screen.getByText("125,00 Ar")).toBeInTheDocument();
    expect(document.body).toHaveTextContent("Ce qu'elle a (175,00 Ar) − ce qu'elle doit (50,00 Ar)");
    // With no sale value sent, the profit is 0 − 50, so it may be shown as negative.
    expect(document.body).toHaveTextContent("Bénéfice possible si tout est vendu : -50,00 Ar");
    // Ten rows at "ok", although expenses to pay has an amount of 10: the level depends on the
    // count, which is 0.
    expect(
      screen
        .getAllByTestId("action-row")
        .map((r) => r.querySelector("[data-level]")?.getAttribute("data-level")),
    ).toEqual(Array(10).fill("ok"));
    // The label is found first and its tile from there, because a trend pill elsewhere would make
    // a page-wide search ambiguous. Revenue goes from 1000 to 1500, hence +50 %, and a rise is
    // good for this tile.
    const revenue = screen
      .getByText("Chiffre d'affaires HT")
      .closest("[data-testid=kpi-tile]") as HTMLElement;
    const pill = within(revenue).getByTestId("trend-pill");
    expect([pill.textContent, pill.dataset.tone, pill.dataset.direction]).toEqual(["+50 %", "good", "up"]);
  });

  it("flips a chart card to its table and keeps it across a reload", async () => {
    show();
    await screen.findByText("Résultat de la période");
    const card = screen.getByText("Net DAXO par mois").closest("[data-testid=chart-card]") as HTMLElement;
    fireEvent.click(within(card).getByRole("button", { name: "Voir le tableau des valeurs" }));
    const table = within(card).getByTestId("data-table");
    // The chart draws the net alone, but its table has the VAT as a further column.
    expect(
      within(table)
        .getAllByRole("columnheader")
        .map((c) => c.textContent),
    ).toEqual(["Mois", "Net DAXO", "TVA nette"]);
    fireEvent.click(screen.getByRole("button", { name: "Options de période" }));
    fireEvent.click(await screen.findByText("Actualiser"));
    await waitFor(() => expect(dashboardCalls()).toHaveLength(2));
    // Two logged calls only prove that the reload was asked for; the busy mark returning to 0
    // tells that it is over.
    await waitFor(() => expect(screen.getByTestId("dashboard-body").getAttribute("data-busy")).toBe("0"));
    // The card is looked up again so that the check reads what is on screen after the reload and
    // not an element kept from before.
    const again = screen.getByText("Net DAXO par mois").closest("[data-testid=chart-card]") as HTMLElement;
    expect(within(again).getByTestId("data-table")).toBeInTheDocument();
    fireEvent.click(within(again).getByRole("button", { name: "Voir le graphique" }));
    expect(within(again).queryByTestId("data-table")).toBeNull();
  });

  it("speaks Malagasy when the language switches", async () => {
    show();
    await screen.findByText("Résultat de la période");
    // The store changes outside a React event, so act is needed to flush the new render before the
    // direct queries below. One text comes from the body and the other from the header, which are
    // translated in different places.
    act(() => setLang("mg"));
    expect(screen.getByText("Tombony na fatiantoka amin’ny vanim-potoana")).toBeInTheDocument();
    expect(screen.getByText("Topimaso ankapoben’ny orinasa")).toBeInTheDocument();
  });
});
