// The accounting tabs against a scripted client: the journal chosen during a load, who may write, a failed first load and its retry, and the new entry's retry.
import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { SnackbarProvider } from "notistack";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { api, ApiException, type Json } from "../core/api.ts";
import { closeAllDialogs, DialogHost } from "../core/dialogs.tsx";
import { EntriesTab } from "./entries_tab.tsx";
import { LedgerTab } from "./ledger_tabs.tsx";

/**
 * Gives a test control over when a request ends. The executor runs at once inside the Promise
 * constructor, so both functions are assigned before they are returned.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

/**
 * The period given to every tab here. The checks on it use toMatchObject, so a query may hold
 * other keys, such as the journal, beside these two.
 */
const Q = { from: "2026-01-01", to: "2026-12-26" };
const JOURNALS: Json = [
  { code: "OD", label: "Opérations diverses" },
  { code: "VE", label: "Ventes" },
];
/**
 * A balanced manual entry whose second line has numbers where the first has texts, so both forms
 * of amount are displayed. The extra fields are spread last and can therefore replace a default
 * such as source_type.
 */
const entry = (number: string, extra: Record<string, Json> = {}): Json => ({
  id: `id-${number}`,
  number,
  entry_date: "2026-12-10",
  label: `Pièce ${number}`,
  source_type: "manual",
  created_by_name: "Rivo Andrianjafy",
  created_at: "2026-12-10T07:00:00Z",
  lines: [
    { account_code: "627", account_name: "Services bancaires", debit: "1500.00", credit: "0.00" },
    { account_code: "5121", account_name: "Banque", debit: 0, credit: 1500 },
  ],
  ...extra,
});

/**
 * The log of reads, in order of call. It is emptied before each test, so counts and positions in
 * it concern one test only.
 */
let gets: { path: string; query: Record<string, unknown> | undefined }[];
beforeEach(() => {
  gets = [];
  // Grants both rights by default; a test for a reader without the right to write replaces the set
  // before rendering.
  api.permissions = new Set(["accounting.read", "accounting.manage"]);
});
afterEach(() => {
  // Dialogs are closed while their host is still mounted, hence before cleanup, and inside act
  // because closing them updates React state.
  act(() => closeAllDialogs());
  cleanup();
  vi.restoreAllMocks();
  api.permissions = new Set();
});

/** GET answers by path; a function gets the query. */
function answer(routes: Record<string, (query: Record<string, unknown> | undefined) => Promise<Json>>) {
  // The read is logged before its route is looked up, so a path without a route is recorded too.
  // It is then refused with a 404 instead of being left pending.
  vi.spyOn(api, "get").mockImplementation((path, query) => {
    gets.push({ path, query });
    const route = routes[path];
    return route ? route(query) : Promise.reject(new ApiException(404, "introuvable"));
  });
}

/**
 * The tabs open their dialogs through DialogHost and show messages through the snackbar provider,
 * so both are rendered around the tab under test.
 */
const show = (ui: React.ReactNode) =>
  render(
    <SnackbarProvider>
      {ui}
      <DialogHost />
    </SnackbarProvider>,
  );

describe("the journal entries tab", () => {
  it("ends showing the journal chosen while a load ran", async () => {
    const firstLoad = deferred<Json>();
    // The read without a journal stays pending until the test releases it, while the one for VE
    // answers at once. This creates the overlap the test is about.
    answer({
      "/accounting/journals": async () => JOURNALS,
      "/accounting/entries": (q) =>
        q?.journal === "VE"
          ? Promise.resolve([entry("VE-1", { source_type: "sale_invoice" })])
          : firstLoad.promise,
    });
    show(<EntriesTab q={Q} onChanged={() => undefined} />);
    // The first read must have started before the journal is changed; otherwise there would be no
    // load to overlap with.
    await waitFor(() => expect(gets.map((g) => g.path)).toContain("/accounting/entries"));
    // The Material UI select opens on mouse down and not on click. Its options are drawn outside
    // the tab, which is why they are then sought in the whole screen.
    fireEvent.mouseDown(within(screen.getByTestId("journal-filter")).getByRole("combobox"));
    fireEvent.click(await screen.findByRole("option", { name: /VE — Ventes/ }));
    // The old answer arrives after the choice of VE. Its two entries must not remain on screen, as
    // the next checks verify.
    await act(async () => firstLoad.resolve([entry("OD-1"), entry("OD-2")]));
    expect(await screen.findByText("VE-1")).toBeInTheDocument();
    expect(screen.queryByText("OD-1")).toBeNull();
    const entryReads = gets.filter((g) => g.path === "/accounting/entries");
    // Exactly two reads of entries, in this order: a missing journal counts as null, then VE. A
    // repeated or dropped read would fail here.
    expect(entryReads.map((g) => g.query?.journal ?? null)).toEqual([null, "VE"]);
    expect(entryReads[1].query).toMatchObject(Q);
    // The journals are read once, while their list is empty.
    expect(gets.filter((g) => g.path === "/accounting/journals")).toHaveLength(1);
  });

  it.each([
    ["with the right to write", true],
    ["without it", false],
  ])("offers writing %s, and never the reversal of a system or reversed entry", async (_, manage) => {
    if (!manage) api.permissions = new Set(["accounting.read"]);
    // Four cases in one list: a plain manual entry, one already reversed, the entry that reverses
    // it, and one that comes from a sales invoice.
    answer({
      "/accounting/journals": async () => JOURNALS,
      "/accounting/entries": async () => [
        entry("OD-1"),
        entry("OD-2", { reversed_by: "OD-3" }),
        entry("OD-3", { reverses_number: "OD-2" }),
        entry("VE-1", { source_type: "sale_invoice" }),
      ],
    });
    show(<EntriesTab q={Q} onChanged={() => undefined} />);
    const cards = await screen.findAllByTestId("entry-card");
    // Querying all matches and comparing the length lets the same line check both presence and
    // absence.
    expect(screen.queryAllByRole("button", { name: "Nouvelle écriture" })).toHaveLength(manage ? 1 : 0);
    const reversible = cards.map(
      (c) => within(c).queryAllByText("Contre-passer", { selector: "button" }).length,
    );
    // With the right to write, the first and third entries can be reversed: an entry that reverses
    // another is itself still reversible. Without the right, none can.
    expect(reversible).toEqual(manage ? [1, 0, 1, 0] : [0, 0, 0, 0]);
    expect(cards[1]).toHaveTextContent("Contre-passée par OD-3");
    expect(cards[2]).toHaveTextContent("Contre-passe OD-2");
    // A JSON integer from the server is ariary.
    expect(within(cards[0]).getByText("C 1 500,00 Ar")).toBeInTheDocument();
    // The debit is the text "1500.00" and the credit above is the number 1500; both must give the
    // same figure.
    expect(within(cards[0]).getByText("D 1 500,00 Ar")).toBeInTheDocument();
  });

  it.each<[string, () => Promise<Json>, string]>([
    [
      "a refused read",
      () => Promise.reject(new ApiException(503, "Service indisponible")),
      "Service indisponible",
    ],
    ["an object where a list is expected", async () => ({ entries: [] }), "Réponse illisible du serveur"],
  ])("shows %s on the first load with a retry, never an empty list", async (_, failing, text) => {
    // Only the first read fails, so what appears after the retry can come only from a second read.
    let calls = 0;
    answer({
      "/accounting/journals": async () => JOURNALS,
      "/accounting/entries": () => (++calls === 1 ? failing() : Promise.resolve([entry("OD-1")])),
    });
    show(<EntriesTab q={Q} onChanged={() => undefined} />);
    const failure = await screen.findByTestId("load-failure");
    expect(failure).toHaveTextContent(text);
    // The count line must be absent on a failure, since a count of zero would pass for an empty
    // journal.
    expect(screen.queryByTestId("entries-count")).toBeNull();
    fireEvent.click(within(failure).getByRole("button", { name: "Réessayer" }));
    expect(await screen.findByText("OD-1")).toBeInTheDocument();
    expect(screen.getByTestId("entries-count")).toHaveTextContent("1 écriture(s).");
  });

  it("sends the reversal's reason trimmed and renews the page even when the reversal fails", async () => {
    answer({
      "/accounting/journals": async () => JOURNALS,
      "/accounting/entries": async () => [entry("OD-1")],
    });
    // Each post is refused with status 0 and an offline message, which must reach the user at the
    // end of the test.
    const post = vi
      .spyOn(api, "post")
      .mockRejectedValue(new ApiException(0, "Hors connexion : cette opération nécessite le réseau."));
    const changed = vi.fn();
    show(<EntriesTab q={Q} onChanged={changed} />);
    fireEvent.click(await screen.findByText("OD-1"));
    fireEvent.click(screen.getByRole("button", { name: "Contre-passer" }));
    const dialog = await screen.findByRole("dialog");
    // The dialog's confirming button has the same name as the one that opened it, so searches are
    // limited to the dialog from here on.
    expect(within(dialog).getByRole("heading")).toHaveTextContent("Contre-passer OD-1");
    // The spaces on both sides are there to be removed: the body checked below holds "doublon"
    // alone.
    fireEvent.change(within(dialog).getByLabelText("Motif (obligatoire)"), {
      target: { value: "  doublon  " },
    });
    fireEvent.click(within(dialog).getByRole("button", { name: "Contre-passer" }));
    // The callback is expected once although the post was rejected, so the page is renewed on
    // failure too.
    await waitFor(() => expect(changed).toHaveBeenCalledTimes(1));
    expect(post).toHaveBeenCalledWith("/accounting/entries/id-OD-1/reverse", { reason: "doublon" });
    expect(
      await screen.findByText("Hors connexion : cette opération nécessite le réseau."),
    ).toBeInTheDocument();
  });
});

describe("the general ledger tab", () => {
  it("reads the account asked for with Afficher while the first read ran, once it has ended", async () => {
    const firstLoad = deferred<Json>();
    answer({
      "/accounting/ledger": (q) =>
        q?.account === "627"
          ? Promise.resolve({
              accounts: [{ code: "627", name: "Services bancaires", opening: "0", lines: [] }],
            })
          : firstLoad.promise,
    });
    show(<LedgerTab q={Q} />);
    // Makes sure the first read is running, and is the only one, before another account is asked
    // for.
    await waitFor(() => expect(gets).toHaveLength(1));
    fireEvent.change(screen.getByTestId("ledger-filter"), { target: { value: "627" } });
    fireEvent.click(screen.getByRole("button", { name: "Afficher" }));
    // Until this point the first read holds the tab. Its empty list must give way to the account
    // typed meanwhile.
    await act(async () => firstLoad.resolve({ accounts: [] }));
    // The account is null in the first read and "627" in the second, which shows that the request
    // made during the load was neither lost nor sent twice.
    await waitFor(() => expect(gets.map((g) => g.query?.account ?? null)).toEqual([null, "627"]));
    expect(gets[1].query).toMatchObject(Q);
    expect(await screen.findByText(/Services bancaires/)).toBeInTheDocument();
  });

  it.each<[string, () => Promise<Json>, string]>([
    [
      "a server error",
      () => Promise.reject(new ApiException(500, "Erreur interne du serveur")),
      "Erreur interne du serveur",
    ],
    ["an object without accounts", async () => ({}), "Réponse illisible du serveur"],
    ["a list where an object is expected", async () => [], "Réponse illisible du serveur"],
  ])("shows %s on the first read with a retry that reads again", async (_, failing, text) => {
    let calls = 0;
    answer({
      "/accounting/ledger": () =>
        ++calls === 1
          ? failing()
          : Promise.resolve({
              accounts: [{ code: "627", name: "Services bancaires", opening: "0", lines: [] }],
            }),
    });
    show(<LedgerTab q={Q} />);
    const failure = await screen.findByTestId("load-failure");
    // A text given to toHaveTextContent need only be contained, so the start of the
    // unreadable-answer message is enough.
    expect(failure).toHaveTextContent(text);
    // Guards against an error object or a missing field being printed as it is in the message.
    expect(failure.textContent).not.toMatch(/object Object|undefined/);
    expect(screen.queryByText(/Services bancaires/)).toBeNull();
    fireEvent.click(within(failure).getByRole("button", { name: "Réessayer" }));
    expect(await screen.findByText(/Services bancaires/)).toBeInTheDocument();
    // One failed read and one retry: the button sends a single new request, and nothing reads
    // again by itself.
    expect(gets).toHaveLength(2);
  });
});

describe("the new entry", () => {
  it("offers only the active accounts and sends the same id again after a failed send", async () => {
    answer({
      "/accounting/journals": async () => JOURNALS,
      "/accounting/entries": async () => [],
      "/accounting/accounts": async () => [
        { code: "627", name: "Services bancaires", active: true },
        { code: "628", name: "Cotisations", active: false },
        { code: "5121", name: "Banque", active: true },
      ],
    });
    // The first send is refused and the second accepted, so one dialog goes through both outcomes.
    const post = vi
      .spyOn(api, "post")
      .mockRejectedValueOnce(new ApiException(422, "Mois clôturé"))
      .mockResolvedValueOnce({});
    const changed = vi.fn();
    show(<EntriesTab q={Q} onChanged={changed} />);
    fireEvent.click(await screen.findByRole("button", { name: "Nouvelle écriture" }));
    const dialog = await screen.findByTestId("new-entry-dialog");
    // The account choices depend on this read, so it must have been requested before a select is
    // opened.
    await waitFor(() => expect(gets.some((g) => g.path === "/accounting/accounts")).toBe(true));
    // Picks an account on line n, counted from 1. Each call also checks the whole list of options,
    // so the inactive 628 is proved absent on both lines, and the order is that of the answer.
    const choose = async (n: number, code: string) => {
      fireEvent.mouseDown(within(within(dialog).getByTestId(`line-account-${n}`)).getByRole("combobox"));
      const options = await screen.findAllByRole("option");
      expect(options.map((o) => o.textContent)).toEqual(["627 Services bancaires", "5121 Banque"]);
      fireEvent.click(options.find((o) => o.textContent?.startsWith(code))!);
    };
    await choose(1, "627");
    await choose(2, "5121");
    // The two amounts are equal but written differently, 100.1 and 100.10. The totals must show
    // both as 100,10, while the body sent keeps each as typed.
    fireEvent.change(within(dialog).getByTestId("line-debit-1"), { target: { value: "100.1" } });
    fireEvent.change(within(dialog).getByTestId("line-credit-2"), { target: { value: "100.10" } });
    expect(within(dialog).getByTestId("entry-totals")).toHaveTextContent(
      "Total débit 100,10 Ar • Total crédit 100,10 Ar",
    );
    const validate = within(dialog).getByRole("button", { name: "Valider l'écriture" });
    fireEvent.click(validate);
    expect(await within(dialog).findByTestId("entry-error")).toHaveTextContent("Mois clôturé");
    // The same button is pressed again with nothing retyped, so the dialog must have stayed open
    // with its lines after the refusal.
    fireEvent.click(validate);
    await waitFor(() => expect(changed).toHaveBeenCalledTimes(1));
    expect(post).toHaveBeenCalledTimes(2);
    // Takes the body, the second argument, of each of the two calls.
    const [[, first], [, second]] = post.mock.calls as [string, { id: string; lines: unknown }][];
    // An id created at each press instead of once for the entry would fail here.
    expect(second.id).toBe(first.id);
    // Each line carries only the side that was filled in. A side left as undefined would also
    // pass, because toEqual ignores undefined fields, but an empty text or a zero would not.
    expect(first.lines).toEqual([
      { account_code: "627", label: "", debit: "100.1" },
      { account_code: "5121", label: "", credit: "100.10" },
    ]);
  });
});
