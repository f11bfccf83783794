// The sales/purchases, treasury and expenses dashboards: the switch against a live stand-in, and
// the bodies' edge cases from small fixtures.
import { cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { SnackbarProvider } from "notistack";
import type { ReactNode } from "react";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startStandin, type Standin } from "../../standin/server.ts";
import { Api, type JsonObject } from "../core/api.ts";
import { DialogHost } from "../core/dialogs.tsx";
import { OfflineSync } from "../offline/offline.ts";
import { expensesBody } from "./expenses_dashboard.tsx";
import { navRequest } from "../core/nav_request.ts";
import { paymentsBody } from "./payments_dashboard.tsx";
import { TradeDashboard, tradeBody } from "./trade_dashboard.tsx";

class QuietOffline extends OfflineSync {
  override markOnline() {}
  override markOffline() {}
  override async cachePut() {}
  override async cacheGet() {
    return null;
  }
}

// The cases search the whole document, so a tree left by an earlier one would give double matches.
afterEach(() => cleanup());

// A row's lines as they read (a line's bullets are drawn apart so that no line starts with one).
const lines = (row: HTMLElement) => [...row.querySelectorAll("p")].map((p) => p.textContent);
/**
 * Gives undefined when the row holds no element with a level, so a row drawn without one fails the
 * comparison instead of throwing.
 */
const level = (row: HTMLElement) => row.querySelector("[data-level]")?.getAttribute("data-level");

describe("the sales and purchases switch", () => {
  let standin: Standin;
  let client: Api;
  // One server serves the whole block; what a case may change is renewed before each test below.
  beforeAll(async () => {
    standin = await startStandin();
  });
  afterAll(() => standin.close());
  // A new client is made for each case, so no token is carried over. The log is cleared last,
  // after the login, so that it starts with the dashboard's own requests.
  beforeEach(async () => {
    standin.reset();
    client = new Api({ base: standin.url, offline: new QuietOffline() });
    const answer = (await client.post("/login", {
      identifier: "jeanmarc.andrianarivelo@demo.daxo.mg",
      password: "demo2026",
    })) as { token: string };
    client.token = answer.token;
    standin.clearLog();
  });

  // The log is read afresh at each call, which lets waitFor see requests that arrive later. Pairs
  // keep the order of the requests, so at(-1) is the latest one.
  const calls = () =>
    standin.log.filter((e) => e.path.startsWith("/dashboards/")).map((e) => [e.path, e.query] as const);

  it("keeps year mode and its year when switching to purchases, and loads them at once", async () => {
    render(
      <SnackbarProvider>
        <DialogHost />
        <TradeDashboard client={client} />
      </SnackbarProvider>,
    );
    // Waits for the first answer to be drawn before the period is touched.
    await screen.findByText("Chiffre d'affaires net HT");
    expect(screen.getByText("Tableau de bord des ventes")).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: "Options de période" }));
    fireEvent.click(await screen.findByText("Par année"));
    // The year comes from the clock, so the expected queries follow the date of the run: in 2026
    // the case asks for "2026" and then "2025". The query holds the year as text, hence String.
    const y = String(new Date().getFullYear());
    await waitFor(() => expect(calls().at(-1)).toEqual(["/dashboards/sales", { year: y }]));
    // The step buttons are disabled until that year's answer is drawn.
    const previous = () => screen.getByRole("button", { name: "Précédent" });
    await waitFor(() => expect(previous()).toBeEnabled());
    fireEvent.click(previous());
    const prev = String(Number(y) - 1);
    await waitFor(() => expect(calls().at(-1)).toEqual(["/dashboards/sales", { year: prev }]));
    // The dates are part of a longer line, so a partial match is asked for.
    await screen.findByText(`Du 01/01/${prev} au 31/12/${prev}`, { exact: false });

    fireEvent.click(screen.getByRole("button", { name: "Achats" }));
    await waitFor(() => expect(calls().at(-1)).toEqual(["/dashboards/purchases", { year: prev }]));
    // The selector limits the match to paragraphs, because findByText fails as soon as two
    // elements carry the same words.
    await screen.findByText("Achats nets HT", { selector: "p" });
    expect(screen.getByText("Tableau de bord des achats")).toBeInTheDocument();
    expect(screen.getByTestId("period-label").textContent).toBe(`Année ${prev}`);
    expect(screen.getByRole("button", { name: "Achats" })).toHaveAttribute("aria-pressed", "true");
    // Four requests in all: the first load, the change to year mode, the step back and the switch.
    // A fifth would mean that the switch had loaded some other period on the way.
    expect(calls()).toHaveLength(4);
  });
});

/**
 * The fragment turns any node into an element that render accepts. The bodies are drawn without
 * the providers that the full dashboard above is wrapped in.
 */
function show(node: ReactNode) {
  return render(<>{node}</>);
}

/**
 * The overrides replace whole top-level keys, so a case that passes kpis must give all of its
 * figures. Against the previous period the net, the invoices and the VAT rise, the average falls
 * from 90.00 to 80.00 and the settled amount stays equal, which covers the three tones of a pill.
 */
const tradeAnswer = (over: JsonObject = {}): JsonObject => ({
  kpis: { net_ht: "1000.00", invoices: 12, average_invoice: "80.00", settled: "500.00", vat: "200.00" },
  prev_kpis: { net_ht: "900.00", invoices: 10, average_invoice: "90.00", settled: "500.00", vat: "100.00" },
  outstanding: { amount: 1500, count: 3 },
  monthly: [{ month: "2026-03", net_ht: "1000.00", settled: "500.00" }],
  aging: [
    { bucket: "0-30", amount: "100.00", count: 1 },
    { bucket: "120+", amount: "50.00", count: 2 },
  ],
  top_contacts: [],
  top_products: [],
  by_method: [],
  oldest_open: [],
  ...over,
});

describe("the trade body", () => {
  it("colours a rise of purchases as bad and of sales as good, the VAT rise good for both", () => {
    // The same answer is drawn twice and just the sales flag changes, so a difference in tone can
    // come from nothing else. The falling average is bad for sales and good for purchases.
    for (const sales of [true, false]) {
      show(tradeBody(tradeAnswer(), sales));
      const pills = screen.getAllByTestId("trend-pill").map((p) => p.getAttribute("data-tone"));
      // net, invoices, average, settled, VAT; the sixth tile has no pill.
      expect(pills).toEqual(
        sales ? ["good", "good", "bad", "stable", "good"] : ["bad", "bad", "good", "stable", "good"],
      );
      // The loop draws twice within one case, so the first tree must go before the second is
      // searched.
      cleanup();
    }
  });

  it("reads an integer amount as ariary and fills the outstanding hint", () => {
    // The amount is the number 1500 and not a text; taken as hundredths it would read 15,00 Ar.
    // The fixture gives no amount to verify, so the hint shows 0,00 Ar for it.
    show(tradeBody(tradeAnswer(), true));
    const tile = screen
      .getByText("Reste à encaisser (à ce jour)")
      .closest("[data-testid=kpi-tile]") as HTMLElement;
    expect(within(tile).getByText("1 500,00 Ar")).toBeInTheDocument();
    expect(tile).toHaveTextContent("3 facture(s) • 0,00 Ar à vérifier");
    // The amount inside the sentence is kept on one line.
    const amount = within(tile).getByText("0,00 Ar");
    expect(amount.tagName).toBe("SPAN");
    expect(amount).toHaveStyle({ whiteSpace: "nowrap" });
  });

  it("names an unknown bucket by its text and leaves its table cell empty; a single month reads Mois", () => {
    show(tradeBody(tradeAnswer(), true));
    expect(screen.getByText("120+")).toBeInTheDocument();
    expect(screen.getByText("0 à 30 jours")).toBeInTheDocument();
    expect(screen.getByText("Mois")).toBeInTheDocument();
    // The search is narrowed to this card, since other chart cards may offer a table button with
    // the same name. The table's rows are read after the click that shows them.
    const card = screen
      .getByText("Antériorité des créances")
      .closest("[data-testid=chart-card]") as HTMLElement;
    fireEvent.click(within(card).getByRole("button", { name: "Voir le tableau des valeurs" }));
    // The first row holds the headings and is skipped.
    const cells = within(card)
      .getAllByRole("row")
      .slice(1)
      .map((r) =>
        within(r)
          .getAllByRole("cell")
          .map((c) => c.textContent),
      );
    // The cell stays empty for "120+" although the chart writes that bucket by its code; its count
    // and amount are still listed.
    expect(cells).toEqual([
      ["0 à 30 jours", "1", "100,00 Ar"],
      ["", "2", "50,00 Ar"],
    ]);
  });

  it("shows Tout est réglé without open invoices, and levels and taps otherwise", () => {
    show(tradeBody(tradeAnswer(), true));
    expect(screen.getByText("Tout est réglé")).toBeInTheDocument();
    expect(screen.getByText("Aucune facture sur la période")).toBeInTheDocument();
    // The second drawing checks the opposite state, so the empty texts must be off the page first.
    cleanup();
    show(
      tradeBody(
        tradeAnswer({
          oldest_open: [
            {
              number: "FA-1",
              contact_name: "Épicerie Rasoa",
              date: "2026-08-14",
              age_days: 91,
              remaining: "10.00",
            },
            { number: "FA-2", contact_name: "Hôtel Colbert", date: "2026-11-20", remaining: "5.00" },
          ],
        }),
        true,
      ),
    );
    const rows = screen.getAllByTestId("action-row");
    // At 91 days the invoice is critical. The second one has no age, which is read as 0 days and
    // gives the mildest level here.
    expect(rows.map(level)).toEqual(["critical", "info"]);
    expect(lines(rows[0])).toContain("du 14/08/2026 • 91 jour(s)");
    expect(lines(rows[1])).toContain("du 20/11/2026 • 0 jour(s)");
    // The listener records each value requested. Setting null first keeps a request left by an
    // earlier case from passing as this one, and the listener is removed before the check, so a
    // failing check does not leave it behind.
    const seen: (string | null)[] = [];
    const stop = navRequest.subscribe((s) => seen.push(s.value));
    navRequest.setState({ value: null });
    fireEvent.click(rows[1]);
    stop();
    expect(seen.at(-1)).toBe("invoices_page");
  });
});

/**
 * Some keys are missing on purpose of the cases below: by_status has no rejected entry and the
 * second account has no closing balance. The waiting payments go one in each direction, so both
 * signs are drawn.
 */
const paymentsAnswer = (over: JsonObject = {}): JsonObject => ({
  kpis: { treasury: "100.00" },
  prev_kpis: { treasury: "100.00" },
  pending: { amount: "30.00", count: 2 },
  monthly: [],
  by_status: { verified: { count: 5, amount: "70.00" }, pending: { count: 2, amount: "30.00" } },
  accounts: [
    {
      code: "512",
      name: "Banque Fanilo",
      opening: "10.00",
      inflow: "5.00",
      outflow: "1.00",
      closing: "14.00",
    },
    { code: "515", name: "Orange Money", opening: "0.00", inflow: "0.00", outflow: "0.00" },
  ],
  by_method: [],
  pending_list: [
    {
      number: "PAY-1",
      contact_name: "Épicerie Rasoa",
      date: "2026-12-16",
      method: "MVola",
      invoice_number: "FA-9",
      direction: "in",
      amount: "12.00",
    },
    {
      number: "PAY-2",
      contact_name: "Tiko",
      date: "2026-12-17",
      method: "Chèque",
      invoice_number: "FF-3",
      direction: "out",
      amount: "8.00",
    },
  ],
  ...over,
});

describe("the treasury body", () => {
  it("shows an absent state as 0 for 0,00 Ar, still critical", () => {
    show(paymentsBody(paymentsAnswer()));
    const card = screen
      .getByText("Paiements saisis sur la période")
      .closest("[data-testid=chart-card]") as HTMLElement;
    const rows = within(card).getAllByTestId("action-row");
    // textContent joins the label and the amount without a space between them.
    expect(rows.map((r) => r.textContent)).toEqual([
      "Vérifiés (5)70,00 Ar",
      "En attente (2)30,00 Ar",
      "Rejetés (0)0,00 Ar",
    ]);
    // The level belongs to the state and not to its count: rejected payments stay critical at 0,
    // whereas the investors' task rows turn to "ok" when their count is 0.
    expect(rows.map(level)).toEqual(["ok", "warning", "critical"]);
  });

  it("signs waiting payments by direction and opens the payments module", () => {
    show(paymentsBody(paymentsAnswer()));
    // The card is reached from its subtitle, whose parent is expected to hold the rows as well.
    const card = screen.getByText("Les plus anciens d'abord").parentElement as HTMLElement;
    const rows = within(card).getAllByTestId("action-row");
    expect(within(rows[0]).getByText("+ 12,00 Ar")).toBeInTheDocument();
    // The sign is the typographic minus U+2212, so an ordinary hyphen in the amount would not
    // match.
    expect(within(rows[1]).getByText("\u2212 8,00 Ar")).toBeInTheDocument();
    expect(lines(rows[1])).toContain("17/12/2026 • Chèque • facture FF-3");
    const seen: (string | null)[] = [];
    // Subscribing before the click matters, because the request is made during the click itself.
    const stop = navRequest.subscribe((s) => seen.push(s.value));
    navRequest.setState({ value: null });
    fireEvent.click(rows[0]);
    stop();
    expect(seen.at(-1)).toBe("payments_page");
  });

  it("gives an account without closing a zero bar and a 0,00 Ar closing cell", () => {
    show(paymentsBody(paymentsAnswer()));
    const card = screen
      .getByText("Solde par compte en fin de période")
      .closest("[data-testid=chart-card]") as HTMLElement;
    expect(within(card).getByText("515 Orange Money")).toBeInTheDocument();
    fireEvent.click(within(card).getByRole("button", { name: "Voir le tableau des valeurs" }));
    // The account without a closing balance is the last one in the fixture, hence the last row. A
    // missing amount reads as zero here; the dash is kept for text that cannot be parsed.
    const last = within(card).getAllByRole("row").at(-1) as HTMLElement;
    expect(
      within(last)
        .getAllByRole("cell")
        .map((c) => c.textContent),
    ).toEqual(["515 Orange Money", "0,00 Ar", "0,00 Ar", "0,00 Ar", "0,00 Ar"]);
  });

  it("shows the empty texts of empty lists", () => {
    // Two lists are emptied here; by_method and monthly are already empty in the fixture, so no
    // chart of this body has data except the states.
    show(paymentsBody(paymentsAnswer({ accounts: [], pending_list: [] })));
    expect(screen.getByText("Aucun mouvement de trésorerie")).toBeInTheDocument();
    expect(screen.getByText("Aucun encaissement sur la période")).toBeInTheDocument();
    expect(screen.getByText("Aucun paiement en attente")).toBeInTheDocument();
  });
});

/**
 * Committed expenses double from 50.00 to 100.00, which gives the hero tile a rise to colour.
 * pending_now has an amount without a count, while to_pay_now has both, as its tile writes the
 * count in a hint.
 */
const expensesAnswer = (over: JsonObject = {}): JsonObject => ({
  kpis: { committed: "100.00", committed_count: 4 },
  prev_kpis: { committed: "50.00" },
  monthly: [],
  by_category: [],
  top_suppliers: [],
  by_distributor: [],
  pending_now: { amount: "845000.00" },
  to_pay_now: { amount: "1260000.50", count: 3 },
  to_handle: [],
  ...over,
});

describe("the expenses body", () => {
  it("keeps both amounts in the subtitle of an empty list, and the empty texts", () => {
    show(expensesBody(expensesAnswer()));
    // The sentence is looked for in the text of the whole body, since getByText would miss it if
    // its amounts sat in elements of their own.
    expect(document.body).toHaveTextContent(
      "845 000,00 Ar en attente d'approbation • 1 260 000,50 Ar à payer",
    );
    expect(screen.getByText("Aucune dépense à traiter")).toBeInTheDocument();
    // Two cards use this same text, so getByText would fail here; the length also checks that
    // neither is missing.
    expect(screen.getAllByText("Aucune dépense sur la période")).toHaveLength(2);
    expect(screen.getByText("Aucune dépense imputée")).toBeInTheDocument();
    expect(screen.getByText("Aucun fournisseur renseigné")).toBeInTheDocument();
    const tile = screen
      .getByText("Approuvées, à payer (à ce jour)")
      .closest("[data-testid=kpi-tile]") as HTMLElement;
    expect(within(tile).getByText("3 dépense(s)")).toBeInTheDocument();
    // queryByTestId gives null where getByTestId would throw, so it is the one to use for an
    // absent pill. The fixture holds no previous value for this amount.
    expect(within(tile).queryByTestId("trend-pill")).toBeNull();
    // A rise of committed expenses is bad news.
    const hero = screen.getByText("Dépenses engagées").closest("[data-testid=kpi-tile]") as HTMLElement;
    expect(within(hero).getByTestId("trend-pill").getAttribute("data-tone")).toBe("bad");
  });

  it("ends each row with its state and level, and opens the expenses module", () => {
    show(
      expensesBody(
        expensesAnswer({
          to_handle: [
            {
              number: "DEP-1",
              description: "Carburant",
              category: "Carburant",
              date: "2026-12-14",
              status: "pending",
              amount: "385000.00",
            },
            {
              number: "DEP-2",
              description: "Jirama",
              category: "Électricité et eau",
              date: "2026-12-15",
              status: "approved",
              amount: "612000.50",
            },
          ],
        }),
      ),
    );
    const rows = screen.getAllByTestId("action-row");
    // A pending expense waits for a decision and is a warning; an approved one is information.
    expect(rows.map(level)).toEqual(["warning", "info"]);
    expect(lines(rows[0])).toContain("Carburant • 14/12/2026 • En attente d'approbation");
    expect(lines(rows[1])).toContain("Électricité et eau • 15/12/2026 • Approuvée, à payer");
    const seen: (string | null)[] = [];
    const stop = navRequest.subscribe((s) => seen.push(s.value));
    navRequest.setState({ value: null });
    // The approved row is the one clicked, so the tap is checked on a row that is not a warning.
    fireEvent.click(rows[1]);
    stop();
    expect(seen.at(-1)).toBe("expenses_page");
  });

  it("says so when a required key is missing", () => {
    // The key is taken out altogether rather than set to an empty list: an empty to_handle is a
    // complete answer, as the first case of this block shows, while an absent one replaces the
    // whole body with a message.
    const { to_handle: _, ...rest } = expensesAnswer();
    show(expensesBody(rest as JsonObject));
    expect(
      screen.getByText("Réponse du serveur incomplète : ce tableau de bord ne peut pas être affiché."),
    ).toBeInTheDocument();
  });
});
