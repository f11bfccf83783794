// The statement, chart and lock tabs against a scripted client: a failed first read and its
// retry, what each confirmation sends (or does not), who may change anything, and the reloads.
import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { SnackbarProvider } from "notistack";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { api, ApiException, type Json, type JsonObject } from "../core/api.ts";
import { closeAllDialogs, DialogHost } from "../core/dialogs.tsx";
import { AccountsTab } from "./accounts_tab.tsx";
import { BalanceSheetTab } from "./financial_statements_page.tsx";
import { BalanceTab } from "./ledger_tabs.tsx";
import { PeriodsTab } from "./periods_tab.tsx";

/**
 * Paths asked through api.get in the order they were asked, failed reads included. Tests use it to
 * count reloads and to prove that some read never took place, so it starts empty for each test.
 */
let gets: string[];
beforeEach(() => {
  gets = [];
  // The default user may change things. A reader test must narrow this set before it mounts the
  // tab, or the tab is first drawn with the manage right.
  api.permissions = new Set(["accounting.read", "accounting.manage"]);
});
afterEach(() => {
  // Dialogs are closed while DialogHost is still mounted, and inside act so that the resulting
  // state updates are flushed before cleanup unmounts the tree.
  act(() => closeAllDialogs());
  cleanup();
  // The spies sit on the one api object that all the tests share, so a script left in place would
  // answer the next test's calls.
  vi.restoreAllMocks();
  api.permissions = new Set();
});

/**
 * Replaces api.get with a script keyed by exact path. The path is recorded before the lookup, so a
 * rejected read still counts in gets, and a path without a route fails with a 404 instead of
 * reaching the network. Each route is a function, which lets a test answer the first call one way
 * and the next call another.
 */
function answer(routes: Record<string, () => Promise<Json>>) {
  vi.spyOn(api, "get").mockImplementation((path) => {
    gets.push(path);
    const route = routes[path];
    return route ? route() : Promise.reject(new ApiException(404, "introuvable"));
  });
}

/**
 * Mounts a tab beside the two hosts it relies on: the snackbar provider for notices and DialogHost
 * for confirmations. Both are therefore found through screen and not inside the tab's own
 * elements.
 */
const show = (ui: React.ReactNode) =>
  render(
    <SnackbarProvider>
      {ui}
      <DialogHost />
    </SnackbarProvider>,
  );

/**
 * A complete, balanced statement with amounts as decimal strings. Only the asset carries an
 * account line, so opening the detail must add exactly one row. The failure cases spread this
 * object and spoil a single field.
 */
const CURRENT = {
    date: "2026-12-26",
    assets: [
      {
        key: "cash",
        label: "Trésorerie (actif)",
        net: "10.00",
        gross: "10.00",
        depreciation: "0.00",
        lines: [{ code: "531", name: "Caisse", amount: "10.00" }],
      },
    ],
    liabilities: [{ key: "capital", label: "Capital émis", net: "10.00", lines: [] }],
    subtotals: { current_assets: "10.00", equity: "10.00" },
    total_assets: "10.00",
    total_liabilities: "10.00",
    balanced: true,
};
/**
 * The previous year has neither totals nor a balanced flag, yet this sheet must load: the checks
 * that reject a malformed current statement do not demand those fields here.
 */
const SHEET: Json = {
  current: CURRENT,
  previous: { date: "2025-12-26", assets: [], liabilities: [], subtotals: {} },
};

describe("the balance sheet tab", () => {
  // The middle column builds the first answer on demand. A rejected promise created while the
  // table is being built would be reported as unhandled before its test could catch it.
  it.each<[string, () => Promise<Json>, string]>([
    [
      "a refused read",
      () => Promise.reject(new ApiException(503, "Service indisponible")),
      "Service indisponible",
    ],
    ["a list where an object is due", async () => [], "Réponse illisible du serveur"],
    ["an object without its two statements", async () => ({ current: {} }), "Réponse illisible du serveur"],
    [
      "totals that read as no amount",
      async () => ({ ...(SHEET as object), current: { ...CURRENT, total_assets: { v: 1 } } }),
      "Réponse illisible du serveur",
    ],
    [
      "no verdict at all",
      async () => ({ ...(SHEET as object), current: { ...CURRENT, balanced: "yes" } }),
      "Réponse illisible du serveur",
    ],
  ])("shows %s once, in place of the progress, and loads again on retry", async (_, failing, text) => {
    // The pre-increment makes the first call number 1, which fails. The retry is call 2 and gets
    // the good sheet.
    let calls = 0;
    answer({ "/accounting/balance-sheet": () => (++calls === 1 ? failing() : Promise.resolve(SHEET)) });
    show(<BalanceSheetTab date="2026-12-26" />);
    const failure = await screen.findByTestId("load-failure");
    expect(failure).toHaveTextContent(text);
    expect(screen.queryByRole("progressbar")).toBeNull();
    // The notice and the failure view: the notice once.
    await waitFor(() => expect(screen.getAllByText(new RegExp(text.slice(0, 20)))).toHaveLength(2));
    // Only the button inside the failure view is looked up, and the heading can then appear only
    // if that click led to a second read.
    fireEvent.click(within(failure).getByRole("button", { name: "Réessayer" }));
    expect(await screen.findByText("Bilan au 26/12/2026 (comparé au 26/12/2025)")).toBeInTheDocument();
  });

  it("keeps the figures shown when a reload fails, and shows the failure once", async () => {
    let calls = 0;
    answer({
      "/accounting/balance-sheet": () =>
        ++calls === 1
          ? Promise.resolve(SHEET)
          : Promise.reject(new ApiException(503, "Service indisponible")),
    });
    show(<BalanceSheetTab date="2026-12-26" />);
    await screen.findByTestId("balance-sheet");
    const scroller = screen.getByTestId("pull-scroller");
    // A downward pull of 160 pixels, from 100 to 260, is what triggers the reload. The call count
    // of 2 below confirms that the gesture was long enough.
    fireEvent.touchStart(scroller, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(scroller, { touches: [{ clientY: 260 }] });
    fireEvent.touchEnd(scroller);
    // findByText fails when several elements match, so this also proves that the message appears
    // once, as a notice, without a failure view repeating it.
    expect(await screen.findByText("Service indisponible")).toBeInTheDocument();
    expect(calls).toBe(2);
    expect(screen.getByTestId("balance-sheet")).toHaveTextContent("Capital émis");
    expect(screen.queryByTestId("load-failure")).toBeNull();
  });

  it("says unbalanced for a statement that leaves its check out", async () => {
    // Drops the balanced key altogether. An absent flag counts as unbalanced and the statement is
    // still drawn, while a flag of the wrong kind, such as "yes" above, makes the whole answer
    // unreadable.
    const { balanced: _, ...unchecked } = CURRENT as JsonObject;
    answer({ "/accounting/balance-sheet": async () => ({ ...(SHEET as object), current: unchecked }) });
    show(<BalanceSheetTab date="2026-12-26" />);
    expect(await screen.findByTestId("check-chip")).toHaveTextContent("Déséquilibré");
    expect(screen.queryByTestId("load-failure")).toBeNull();
  });

  it("adds the account rows with the detail, without asking the server again", async () => {
    answer({ "/accounting/balance-sheet": async () => SHEET });
    show(<BalanceSheetTab date="2026-12-26" />);
    await screen.findByTestId("balance-sheet");
    expect(screen.queryAllByTestId("detail-row")).toHaveLength(0);
    fireEvent.click(screen.getByTestId("detail-chip"));
    const rows = await screen.findAllByTestId("detail-row");
    // textContent runs the cells together with no separator, so the label "531  Caisse" is
    // directly followed by "10.00" formatted as "10,00 Ar".
    expect(rows.map((r) => r.textContent)).toEqual(["531  Caisse10,00 Ar"]);
    // Still the single read from mounting: the detail rows come from the lines already held in
    // that answer.
    expect(gets).toEqual(["/accounting/balance-sheet"]);
  });
});

describe("the trial balance tab", () => {
  const TRIAL: Json = {
    rows: [{ code: "531", name: "Caisse", debit: "10.00", credit: "0", closing_debit: "10.00", closing_credit: "0" }],
    totals: { debit: "10.00", credit: "10.00", closing_debit: "10.00", closing_credit: "10.00" },
    balanced: true,
    period_result: "0",
  };
  // The cast to never lets a query with only its two dates pass for the tab's prop type.
  const q = { from: "2026-01-01", to: "2026-12-31" } as never;
  // Every one of these bodies arrives as a successful answer, so the failure has to come from
  // checking its shape. An empty object is refused, although the next table shows that one missing
  // part is tolerated.
  it.each<[string, Json]>([
    ["{}", {}],
    ["unreadable amounts beside a yes", { ...(TRIAL as object), totals: { debit: "n/a", credit: {}, closing_debit: "1", closing_credit: "1" } }],
    ["a row of another shape", { ...(TRIAL as object), rows: [{ code: "531", debit: [1] }] }],
    ["a verdict of another kind", { ...(TRIAL as object), balanced: "yes" }],
    ["rows that are no list", { ...(TRIAL as object), rows: { code: "531" } }],
    ["a portal's page", "<html><body>Wi-Fi</body></html>"],
  ])("on %s gives no verdict but the failure, then reads again", async (_, bad) => {
    let calls = 0;
    answer({ "/accounting/trial-balance": async () => (++calls === 1 ? bad : TRIAL) });
    show(<BalanceTab q={q} />);
    const failure = await screen.findByTestId("load-failure");
    expect(failure).toHaveTextContent("Réponse illisible du serveur");
    // A chip or a result drawn from a malformed body would pass for a real verdict, so neither may
    // appear beside the failure.
    expect(screen.queryByTestId("balance-chip")).toBeNull();
    expect(screen.queryByTestId("period-result")).toBeNull();
    fireEvent.click(within(failure).getByRole("button", { name: "Réessayer" }));
    expect(await screen.findByTestId("balance-chip")).toHaveTextContent("Équilibrée : débits = crédits");
  });

  // Copies TRIAL without one top-level key, so each case differs from a good answer by an absence
  // and not by a wrong value.
  const without = (key: string): Json =>
    Object.fromEntries(Object.entries(TRIAL as JsonObject).filter(([k]) => k !== key));
  // After the answer come the number of account rows expected, whether a total row is drawn, and
  // the chip's text. Without totals, for instance, the 531 row remains, no row starts with
  // "Total", and the verdict still follows the balanced flag.
  it.each<[string, Json, number, boolean, string]>([
    ["without rows: no data rows", without("rows"), 0, true, "Équilibrée : débits = crédits"],
    ["without totals: no total row", without("totals"), 1, false, "Équilibrée : débits = crédits"],
    ["without its check: unbalanced", without("balanced"), 1, true, "Déséquilibrée"],
  ])("draws an answer %s", async (_, partial, dataRows, totalRow, chip) => {
    answer({ "/accounting/trial-balance": async () => partial });
    show(<BalanceTab q={q} />);
    expect(await screen.findByTestId("balance-chip")).toHaveTextContent(chip);
    expect(screen.queryByTestId("load-failure")).toBeNull();
    // The first row holds the column headings and is dropped. The others are recognised by how
    // their text starts, so a row that is neither an account nor the total would not upset the
    // counts.
    const body = within(screen.getByTestId("trial-balance")).getAllByRole("row").slice(1);
    expect(body.filter((r) => r.textContent?.startsWith("531"))).toHaveLength(dataRows);
    expect(body.some((r) => r.textContent?.startsWith("Total"))).toBe(totalRow);
  });
});

/**
 * One account for each special case: deactivated but used by automatic entries, a credit balance,
 * a type the tab has no label for, and an empty code. The last two also leave out used_by_system
 * and give their amounts as numbers.
 */
const ACCOUNTS: Json = [
  {
    code: "4458",
    name: "TVA à régulariser",
    type: "mixed",
    active: false,
    used_by_system: true,
    debit: "0",
    credit: "0",
  },
  {
    code: "707",
    name: "Ventes de marchandises",
    type: "income",
    active: true,
    used_by_system: true,
    debit: "0.00",
    credit: "1500.00",
  },
  { code: "706", name: "Prestations de services", type: "odd", active: true, debit: 0, credit: 0 },
  { code: "", name: "Sans numéro", type: "asset", active: true, debit: 0, credit: 0 },
];
/**
 * The vat_adjustment key points at 4458, which is deactivated in ACCOUNTS. That is what produces
 * the empty choice in its dialog.
 */
const SETTINGS: Json = {
  mapping: [
    {
      key: "sales",
      label: "Ventes de marchandises",
      account_code: "707",
      account_name: "Ventes de marchandises",
    },
    {
      key: "vat_adjustment",
      label: "Régularisations de TVA",
      account_code: "4458",
      account_name: "TVA à régulariser",
    },
  ],
  payment_methods: [{ code: "cash", label: "Espèces", account_code: "531", account_name: "Caisse" }],
};

describe("the chart of accounts tab", () => {
  const mount = async () => {
    answer({ "/accounting/accounts": async () => ACCOUNTS, "/accounting/settings": async () => SETTINGS });
    show(<AccountsTab />);
    return screen.findAllByTestId("account-row");
  };

  it("shows each type, state and balance, and no row opens for a code that came empty", async () => {
    const rows = await mount();
    // A zero balance prints no amount, whereas a credit of 1500.00 against no debit reads "1
    // 500,00 Ar C". The unknown type "odd" is shown as it came.
    expect(rows.map((r) => r.textContent)).toEqual([
      "4458 — TVA à régulariserMixte • désactivé • écritures automatiques",
      "707 — Ventes de marchandisesProduit • écritures automatiques1 500,00 Ar C",
      "706 — Prestations de servicesodd",
      " — Sans numéroActif",
    ]);
    // A row that can be opened is drawn as a DIV and a plain one as an LI. An account's code goes
    // into the path of its save, so the row with the empty code stays plain.
    expect(rows.map((r) => r.tagName)).toEqual(["DIV", "DIV", "DIV", "LI"]);
    expect(screen.getByText("Trésorerie : Espèces")).toBeInTheDocument();
  });

  it("sends nothing for the account already in use, and shows an empty choice for a deactivated one", async () => {
    await mount();
    const put = vi.spyOn(api, "put").mockResolvedValue({});
    const [sales, adjustment] = screen.getAllByTestId("mapping-row");
    // Saving without touching the choice leaves 707 in place. The dialog must close as usual, and
    // the single put counted at the end shows that this save sent nothing.
    fireEvent.click(sales);
    let dialog = await screen.findByRole("dialog");
    fireEvent.click(within(dialog).getByRole("button", { name: "Enregistrer" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    fireEvent.click(adjustment);
    dialog = await screen.findByRole("dialog");
    const select = within(dialog).getByRole("combobox");
    // An empty select can hold a zero-width space to keep its height, so that character is
    // stripped before the text is compared with nothing.
    expect((select.textContent ?? "").replace(/[\u200b\s]/g, "")).toBe("");
    // The option list opens on mouse down; a click event alone would not open it.
    fireEvent.mouseDown(select);
    const options = await screen.findAllByRole("option");
    // 4458 is missing because it is inactive, even though it is the account currently mapped. The
    // account without a number is listed, and its label starts with the separating space.
    expect(options.map((o) => o.textContent)).toEqual([
      "707 Ventes de marchandises",
      "706 Prestations de services",
      " Sans numéro",
    ]);
    fireEvent.click(options[0]);
    fireEvent.click(within(dialog).getByRole("button", { name: "Enregistrer" }));
    await waitFor(() =>
      expect(put).toHaveBeenCalledWith("/accounting/settings", {
        kind: "mapping",
        key: "vat_adjustment",
        account_code: "707",
      }),
    );
    expect(put).toHaveBeenCalledTimes(1);
    // One read from mounting and one after the accepted save.
    await waitFor(() => expect(gets.filter((g) => g === "/accounting/accounts")).toHaveLength(2));
  });

  // The empty number is not stopped in the dialog: it goes out as "" and the refusal comes from
  // the server. The name is trimmed from "  Divers  " to "Divers", and the type left untouched is
  // sent as "expense".
  it("sends a new account's empty number, shows the refusal and reloads", async () => {
    await mount();
    const post = vi
      .spyOn(api, "post")
      .mockRejectedValue(new ApiException(422, "Numéro de compte obligatoire"));
    fireEvent.click(screen.getByRole("button", { name: "Compte" }));
    const dialog = await screen.findByRole("dialog");
    fireEvent.change(within(dialog).getByTestId("account-name"), { target: { value: "  Divers  " } });
    fireEvent.click(within(dialog).getByRole("button", { name: "Enregistrer" }));
    expect(await screen.findByText("Numéro de compte obligatoire")).toBeInTheDocument();
    expect(post).toHaveBeenCalledWith("/accounting/accounts", { code: "", name: "Divers", type: "expense" });
    // The list is read again even though the post was refused.
    await waitFor(() => expect(gets.filter((g) => g === "/accounting/accounts")).toHaveLength(2));
  });

  it("puts an account's code in its path encoded", async () => {
    // The slashes in this code would split the path into further segments if it were inserted as
    // is. Encoded, "62/../1" becomes "62%2F..%2F1" and stays one segment; dots are not escaped.
    // The empty settings object also shows that the accounts are drawn without any mapping.
    answer({
      "/accounting/accounts": async () => [{ code: "62/../1", name: "X", type: "expense", active: true }],
      "/accounting/settings": async () => ({}),
    });
    const put = vi.spyOn(api, "put").mockResolvedValue({});
    show(<AccountsTab />);
    fireEvent.click(await screen.findByTestId("account-row"));
    const dialog = await screen.findByRole("dialog");
    // The account starts active, so one click on the switch sends active: false.
    fireEvent.click(within(dialog).getByRole("switch"));
    fireEvent.click(within(dialog).getByRole("button", { name: "Enregistrer" }));
    await waitFor(() =>
      expect(put).toHaveBeenCalledWith("/accounting/accounts/62%2F..%2F1", {
        name: "X",
        type: "expense",
        active: false,
      }),
    );
  });

  it("lets a reader see everything and change nothing", async () => {
    api.permissions = new Set(["accounting.read"]);
    const rows = await mount();
    expect(screen.queryByRole("button", { name: "Compte" })).toBeNull();
    // every would hold for an empty list, but the findAll and getAll queries throw when nothing
    // matches, so at least one row of each kind is really checked.
    expect(
      [...rows, ...screen.getAllByTestId("mapping-row"), ...screen.getAllByTestId("method-row")].every(
        (r) => r.tagName === "LI",
      ),
    ).toBe(true);
  });

  it("does not read the settings when the accounts could not be read", async () => {
    // The settings route would answer if asked. Its absence from gets shows that the settings are
    // requested only after the accounts have been read.
    answer({
      "/accounting/accounts": () => Promise.reject(new ApiException(500, "Panne")),
      "/accounting/settings": async () => SETTINGS,
    });
    show(<AccountsTab />);
    expect(await screen.findByTestId("load-failure")).toHaveTextContent("Panne");
    expect(gets).toEqual(["/accounting/accounts"]);
  });
});

describe("the monthly locks tab", () => {
  const LOCKS: Json = [
    { year: 2025, month: 11, locked_at: "2025-12-05T06:00:00Z", locked_by_name: "Rivo Andrianjafy" },
  ];

  beforeEach(() => {
    // Only Date is faked. With the timers faked as well, the polling behind findBy and waitFor
    // could stall.
    vi.useFakeTimers({ toFake: ["Date"] });
    // Months count from 0 here, so this is 15 January 2026, and the latest month listed is
    // December 2025.
    vi.setSystemTime(new Date(2026, 0, 15, 10));
  });
  afterEach(() => vi.useRealTimers());

  it("locks a month only once confirmed, shows a refusal, and reloads either way", async () => {
    answer({ "/accounting/periods": async () => LOCKS });
    const post = vi
      .spyOn(api, "post")
      .mockRejectedValueOnce(new ApiException(409, "Ce mois est déjà clôturé"))
      .mockResolvedValue({});
    show(<PeriodsTab />);
    const rows = await screen.findAllByTestId("period-row");
    expect(rows).toHaveLength(24);
    expect(rows[0]).toHaveTextContent("décembre 2025");
    // The lock time is 06:00 in UTC and is shown three hours later, at 09:00.
    expect(rows[1]).toHaveTextContent("novembre 2025Clôturé le 05/12/2025 09:00 par Rivo Andrianjafy");
    expect(within(rows[1]).queryByRole("button")).toBeNull();
    // The row is looked up again on each call because a reload may have redrawn the list since the
    // last one.
    const lockDecember = () =>
      fireEvent.click(
        within(screen.getAllByTestId("period-row")[0]).getByRole("button", { name: "Clôturer" }),
      );
    lockDecember();
    let dialog = await screen.findByRole("dialog");
    expect(within(dialog).getByRole("heading")).toHaveTextContent("Clôturer décembre 2025 ?");
    fireEvent.click(within(dialog).getByRole("button", { name: "Annuler" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(post).not.toHaveBeenCalled();
    // The first pass is refused with 409 and the second accepted. Counting the read from mounting,
    // gets must reach 2 and then 3, so both outcomes reload. The scripted locks never include
    // December, which keeps its button available for the second pass.
    for (let i = 0; i < 2; i++) {
      lockDecember();
      dialog = await screen.findByRole("dialog");
      // The confirm button has the same name as the button in the row, so the search is confined
      // to the dialog.
      fireEvent.click(within(dialog).getByRole("button", { name: "Clôturer" }));
      await waitFor(() => expect(gets).toHaveLength(i + 2));
    }
    expect(post.mock.calls).toEqual([
      ["/accounting/periods", { year: 2025, month: 12 }],
      ["/accounting/periods", { year: 2025, month: 12 }],
    ]);
    expect(await screen.findByText("Ce mois est déjà clôturé")).toBeInTheDocument();
  });

  it("offers no lock to a reader", async () => {
    api.permissions = new Set(["accounting.read"]);
    answer({ "/accounting/periods": async () => LOCKS });
    show(<PeriodsTab />);
    // Waiting for the rows first matters: before they load, the buttons would be missing for a
    // manager too.
    await screen.findAllByTestId("period-row");
    expect(screen.queryAllByRole("button", { name: "Clôturer" })).toHaveLength(0);
  });
});
