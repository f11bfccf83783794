// The expense screens against scripted answers: the payment day of the pay dialog under the
// Madagascar clock, the list that ends on the chosen chip's answer, a category switch that fails.
import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { api, ApiException, type Json, type JsonObject } from "../core/api.ts";
import { closeAllDialogs, DialogHost } from "../core/dialogs.tsx";
import { openExpenseCategories } from "./expense_categories_dialog.tsx";
import { ExpenseDetailPage } from "./expense_detail_page.tsx";
import { ExpensesPage } from "./expenses_page.tsx";
import { openNewExpense } from "./new_expense_dialog.tsx";
import { openPayExpense } from "./pay_expense_dialog.tsx";

/**
 * Vitest moves `vi.mock` above the imports, so a plain constant would not exist yet when the
 * factory needs it; `vi.hoisted` is moved up with it.
 */
const picked = vi.hoisted(() => ({ day: undefined as Date | undefined }));
// Stands in for the calendar. It reads `picked.day` at the moment of the call, so a test sets the
// day just before pressing the button.
vi.mock("../core/day_picker.tsx", () => ({ pickDay: async () => picked.day }));

// Dialogs are closed while their host is still mounted, with `act` letting React finish that
// render before `cleanup` unmounts it. The clock and the spies then go back to normal for the next
// test.
afterEach(() => {
  act(() => closeAllDialogs());
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Has no status, so each test that needs one adds it to a copy.
 */
const EXPENSE = { id: "e-1", number: "DEP-2026-00302", amount: "365800.00", description: "JIRAMA" };
const METHODS = [
  { code: "cash", label: "Espèces", active: true, requires_reference: false },
  { code: "card", label: "Carte bancaire", active: false, requires_reference: true },
];

// Each row gives the opening time, the day picked, the time of picking if it differs, the day
// shown and the instant sent. For today the earlier of noon and the present wins: 9:50 is sent as
// 9:50, while 15:05 is sent as 12:00. A past day gets its noon.
describe("the payment day", () => {
  // Local times (the tests run in Madagascar, UTC+3 all year); what is sent is UTC with its "Z",
  // so noon of 3 December goes out as 2026-12-03T09:00:00.000Z.
  it.each<[string, Date, Date | null, Date | null, string, Date]>([
    [
      "untouched: the moment the dialog opened",
      new Date(2026, 11, 26, 9, 41),
      null,
      null,
      "26/12/2026",
      new Date(2026, 11, 26, 9, 41),
    ],
    [
      "a past day: its noon",
      new Date(2026, 11, 26, 9, 41),
      new Date(2026, 11, 3),
      null,
      "03/12/2026",
      new Date(2026, 11, 3, 12, 0),
    ],
    [
      "today before noon: the moment of the choice",
      new Date(2026, 11, 26, 9, 41),
      new Date(2026, 11, 26),
      new Date(2026, 11, 26, 9, 50),
      "26/12/2026",
      new Date(2026, 11, 26, 9, 50),
    ],
    [
      "today after noon: noon",
      new Date(2026, 11, 26, 15, 5),
      new Date(2026, 11, 26),
      null,
      "26/12/2026",
      new Date(2026, 11, 26, 12, 0),
    ],
  ])("%s", async (_, opened, day, choiceAt, shown, sent) => {
    // Only `Date` is replaced. The real timers keep running, since the `findBy` queries and the
    // `setImmediate` below depend on them.
    vi.useFakeTimers({ toFake: ["Date"] });
    // Set before the dialog opens, because an untouched payment day is the moment of opening.
    vi.setSystemTime(opened);
    vi.spyOn(api, "get").mockResolvedValue(METHODS);
    const answer = { ...EXPENSE, status: "paid" };
    const post = vi.spyOn(api, "post").mockResolvedValue(answer);
    render(<DialogHost />);
    // Assigned inside the `act` callback, which TypeScript does not follow, hence the `!`. The
    // promise is awaited only at the end, as it settles when the dialog closes.
    let result!: Promise<Json | undefined>;
    act(() => {
      result = openPayExpense(EXPENSE);
    });
    // The Material UI select opens on mouse down; a click event alone would not open it.
    fireEvent.mouseDown(await screen.findByRole("combobox"));
    // Only the active methods are offered.
    expect(screen.queryByRole("option", { name: /Carte bancaire/ })).toBeNull();
    fireEvent.click(await screen.findByRole("option", { name: /Espèces/ }));
    if (day !== null) {
      // Moves the clock between opening and choosing, so 9:41 and 9:50 can be told apart in what
      // is sent.
      if (choiceAt !== null) vi.setSystemTime(choiceAt);
      picked.day = day;
      fireEvent.click(screen.getByRole("button", { name: "Modifier" }));
      // The day shown may not change (today): let the picked day's continuation run first.
      await act(() => new Promise<void>((r) => setImmediate(r)));
    }
    await screen.findByText(`Date du paiement : ${shown}`);
    fireEvent.click(screen.getByRole("button", { name: "Payer" }));
    // The caller receives the server's answer itself, which the detail page uses as its new
    // record.
    expect(await result).toEqual(answer);
    // Compares the full list of calls, so a second payment request would fail the test too. The
    // reference is an empty string because cash asks for none.
    expect(post.mock.calls).toEqual([
      ["/expenses/e-1/pay", { method: "cash", external_ref: "", paid_at: sent.toISOString() }],
    ]);
  });
});

/**
 * Leaves the moment of the answer to the test. The promise runs its callback at once, so `resolve`
 * is assigned before the function returns.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

describe("the list", () => {
  // Every right is refused, so these tests cover the list as a user without special rights sees
  // it.
  beforeEach(() => {
    vi.spyOn(api, "can").mockReturnValue(false);
  });

  it("ends on the chosen chip's answer when an older load answers last", async () => {
    const answers = new Map<string, ReturnType<typeof deferred<Json>>>();
    // Keeps one open answer per status, with "all" for a query without one, so the test can
    // release them in the order it wants.
    const get = vi.spyOn(api, "get").mockImplementation((_path, query) => {
      const d = deferred<Json>();
      answers.set(String((query as Record<string, string | undefined>).status ?? "all"), d);
      return d.promise;
    });
    render(<ExpensesPage />);
    // The first request must have gone out before the chip changes, otherwise there would be no
    // older load to arrive late.
    await waitFor(() => expect(answers.has("pending")).toBe(true));
    fireEvent.click(screen.getByRole("button", { name: "Toutes" }));
    await waitFor(() => expect(answers.has("all")).toBe(true));
    const row = (number: string, amount: string): JsonObject => ({
      id: number,
      number,
      amount,
      status: "paid",
    });
    // The newer request answers first, with 1500 + 250.5 = 1750.50 as the total expected below.
    await act(async () => answers.get("all")!.resolve([row("DEP-A", "1500"), row("DEP-B", "250.5")]));
    // The older answer comes last. If the page took it, the total would become 9 and DEP-OLD would
    // appear.
    await act(async () => answers.get("pending")!.resolve([row("DEP-OLD", "9")]));
    expect(await screen.findByText("2 dépense(s) • total 1 750,50 Ar")).toBeTruthy();
    expect(screen.queryByText(/DEP-OLD/)).toBeNull();
    // Exactly two requests, in order. `toEqual` treats an undefined `status` like a missing one.
    expect(get.mock.calls.map((c) => c[1])).toEqual([{ status: "pending" }, { status: undefined }]);
  });

  // The page opens on the pending chip, whose empty message speaks of approval; the refused chip
  // gets the general one.
  it("says there is nothing to approve, or nothing at all, by chip", async () => {
    vi.spyOn(api, "get").mockResolvedValue([]);
    render(<ExpensesPage />);
    await screen.findByText("Aucune dépense à approuver");
    fireEvent.click(screen.getByRole("button", { name: "Refusée" }));
    await screen.findByText("Aucune dépense");
  });
});

describe("the detail", () => {
  it("puts a failed first read and a new try in place of the spinner", async () => {
    // The first read fails and the second succeeds, so the amount can only appear after the retry.
    const get = vi
      .spyOn(api, "get")
      .mockRejectedValueOnce(new ApiException(0, "Serveur indisponible"))
      .mockResolvedValueOnce({ ...EXPENSE, status: "pending", requested_by: "u-other" });
    // The slash in the id shows that it is encoded: left as it is, it would add a segment to the
    // path.
    render(<ExpenseDetailPage id="a/b" onBack={() => undefined} />);
    fireEvent.click(await screen.findByRole("button", { name: "Réessayer" }));
    await screen.findByText("365 800,00 Ar");
    expect(get.mock.calls.map((c) => c[0])).toEqual(["/expenses/a%2Fb", "/expenses/a%2Fb"]);
  });
});

describe("the new expense", () => {
  it("without contacts.read reads only the categories, and a retry after a failure resends the same id", async () => {
    vi.spyOn(api, "can").mockReturnValue(false);
    // The same list answers any read, so it is the check on `get.mock.calls` further down that
    // shows contacts were not asked for.
    const get = vi.spyOn(api, "get").mockResolvedValue([
      { code: "loyer", label: "Loyer", account_code: "613", active: true },
      { code: "telephone", label: "Téléphone et internet", account_code: "626", active: false },
    ]);
    // One failure, then success: the dialog must survive the first press and close on the second.
    const post = vi
      .spyOn(api, "post")
      .mockRejectedValueOnce(new ApiException(503, "Maintenance"))
      .mockResolvedValueOnce({ number: "DEP-2026-00400" });
    render(<DialogHost />);
    let result!: Promise<boolean | undefined>;
    act(() => {
      result = openNewExpense();
    });
    // Relies on the order in the form: category, then supplier, then distributor.
    const [category, supplier, distributor] = await screen.findAllByRole("combobox");
    fireEvent.mouseDown(category);
    // The inactive category is missing, and the label is followed by its account code.
    expect((await screen.findAllByRole("option")).map((o) => o.textContent)).toEqual(["Loyer (613)"]);
    fireEvent.click(screen.getByRole("option", { name: "Loyer (613)" }));
    // Without contacts, each of these two boxes is left with the single choice that means none.
    for (const [box, only] of [
      [supplier, "Aucun"],
      [distributor, "Non : dépense de l'entreprise"],
    ] as const) {
      fireEvent.mouseDown(box);
      expect((await screen.findAllByRole("option")).map((o) => o.textContent)).toEqual([only]);
      fireEvent.click(screen.getByRole("option", { name: only }));
    }
    expect(get.mock.calls).toEqual([["/expense-categories"]]);
    fireEvent.change(screen.getByLabelText("Description *"), { target: { value: "Loyer décembre" } });
    fireEvent.change(screen.getByLabelText("Montant Ar *"), { target: { value: "1500" } });
    const save = screen.getByRole("button", { name: "Enregistrer" });
    // This press meets the 503. Waiting for its message makes sure the first request is over
    // before the second press.
    fireEvent.click(save);
    await screen.findByText("Maintenance");
    // Everything typed stays for the next try.
    expect(screen.getByLabelText("Description *")).toHaveValue("Loyer décembre");
    fireEvent.click(save);
    expect(await result).toBe(true);
    // Takes the body, the second argument, from each of the two calls.
    const [[, first], [, second]] = post.mock.calls as [string, JsonObject][];
    expect(second.id).toBe(first.id);
    // Not only the id: the whole body is the same, so the failure changed no field.
    expect(second).toEqual(first);
  });
});

describe("the categories dialog", () => {
  it("keeps a failed switch where it was and offers only active class-6 accounts", async () => {
    // Answers by path. Of the four accounts, 628 is inactive and 707 is of another class; 6064 is
    // a number on purpose, to show that codes are compared as text.
    vi.spyOn(api, "get").mockImplementation(async (path): Promise<Json> =>
      path === "/expense-categories"
        ? [
            { code: "loyer", label: "Loyer", account_code: "613", account_name: "Locations", active: true },
            { code: "", label: "Sans code", account_code: "615", active: false },
          ]
        : [
            { code: "613", name: "Locations", active: true },
            { code: "628", name: "Cotisations et divers", active: false },
            { code: 6064, name: "Fournitures administratives", active: true },
            { code: "707", name: "Ventes de marchandises", active: true },
          ],
    );
    const put = vi
      .spyOn(api, "put")
      .mockRejectedValueOnce(new ApiException(0, "Hors connexion : cette opération nécessite le réseau."));
    render(<DialogHost />);
    // Not awaited, since the promise settles only when the dialog closes and the test works while
    // it is open.
    act(() => void openExpenseCategories());
    const loyer = await screen.findByRole("switch", { name: "Loyer" });
    // A category without a code is never put in a path.
    expect(screen.getByRole("switch", { name: "Sans code" })).toBeDisabled();
    fireEvent.click(loyer);
    await screen.findByText("Hors connexion : cette opération nécessite le réseau.");
    // Read after the message has appeared, so the request has already failed and the switch has
    // had its chance to move.
    expect(loyer).toBeChecked();
    expect(put.mock.calls).toEqual([
      ["/expense-categories/loyer", { label: "Loyer", account_code: "613", active: false }],
    ]);

    // The search is limited to the dialog, where the account select is the first combobox.
    fireEvent.mouseDown(within(screen.getByRole("dialog")).getAllByRole("combobox")[0]);
    const offered = (await screen.findAllByRole("option")).map((o) => o.textContent);
    // The accounts keep the order of the server's answer.
    expect(offered).toEqual(["613 Locations", "6064 Fournitures administratives"]);
  });
});
