// The closings screens and the accounting dashboard against a scripted client: a refused day
// closing keeps its note, a failed day read, who may close, one year closing however often the
// button is tapped, and the dashboard showing only its latest load.
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { SnackbarProvider } from "notistack";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { api, ApiException, type Json, type JsonObject } from "../core/api.ts";
import { closeAllDialogs, DialogHost } from "../core/dialogs.tsx";
import { AccountingDashboardPage } from "./accounting_dashboard_page.tsx";
import { AnnualClosingsTab } from "./annual_closings_tab.tsx";
import { DayDialog } from "./closings_page.tsx";

/**
 * A Promise runs its executor at once, so both functions are assigned before the return; the "!"
 * tells the type checker so. A test can then hold an answer back and pick the order in which
 * several arrive.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

/**
 * Dialogs opened through showDialog are drawn by DialogHost, not by the screen that asks for them,
 * so the host is mounted next to the screen under test.
 */
const show = (ui: React.ReactNode) =>
  render(
    <SnackbarProvider>
      {ui}
      <DialogHost />
    </SnackbarProvider>,
  );

/**
 * An open day with a summary, which is what enables the closing button. The tests spread it to
 * build the closed version.
 */
const DOC: JsonObject = {
  closed: false,
  summary: { sales: { count: 2, total: "1000.00" }, journal: { entries: 3, debit: "2000.00" } },
};

// The default user may close days but is not the owner, so the annual tests set the admin role
// themselves before rendering.
beforeEach(() => {
  api.permissions = new Set(["accounting.read", "closing.manage"]);
  api.me = { role: "accountant" };
});
afterEach(() => {
  // Done while the host is still mounted, and inside act because closing the dialogs redraws it.
  act(() => closeAllDialogs());
  cleanup();
  vi.restoreAllMocks();
  // The permissions and the user are plain assignments on the shared api object, which restoring
  // the mocks does not undo.
  api.permissions = new Set();
  api.me = {};
});

describe("the day dialog", () => {
  it("shows a refused closing under the summary and keeps the note for the next try", async () => {
    // Each read answers with the open day, even after the accepted closing, so the end of this
    // test shows that the second read has the last word over the answer to the post.
    vi.spyOn(api, "get").mockResolvedValue(DOC);
    const post = vi
      .spyOn(api, "post")
      .mockRejectedValueOnce(new ApiException(409, "Journée déjà clôturée par Rivo"))
      .mockResolvedValueOnce({ ...DOC, closed: true, closing: { closed_by_name: "Rivo", note: "Caisse" } });
    show(<DayDialog day="2026-12-25" isCurrent={false} onClose={() => undefined} />);
    // The note field is drawn only together with the summary, so once it is found the closing
    // button is enabled too.
    const note = await screen.findByLabelText("Note (caisse comptée, écarts…)");
    // The spaces around the text tell two things apart: the field keeps them as typed, while the
    // request carries "Caisse" without them.
    fireEvent.change(note, { target: { value: "  Caisse  " } });
    fireEvent.click(screen.getByRole("button", { name: "Clôturer la journée" }));
    expect(await screen.findByTestId("day-error")).toHaveTextContent("Journée déjà clôturée par Rivo");
    // The summary is still there because a failed closing leaves the data alone and only sets the
    // error.
    expect(screen.getByText("Ventes confirmées")).toBeInTheDocument();
    expect(note).toHaveValue("  Caisse  ");
    fireEvent.click(screen.getByRole("button", { name: "Clôturer la journée" }));
    await waitFor(() => expect(post).toHaveBeenCalledTimes(2));
    // The retry sends the same note without it being typed again.
    expect(post.mock.calls.map((c) => c[1])).toEqual([
      { day: "2026-12-25", note: "Caisse" },
      { day: "2026-12-25", note: "Caisse" },
    ]);
    // The document read again after the closing: still open here, so the dialog says so.
    await waitFor(() => expect(screen.queryByTestId("day-error")).toBeNull());
  });

  it("turns to closed after a closing: author, note, no field and no button", async () => {
    const closed = {
      ...DOC,
      closed: true,
      closing: { closed_by_name: "Rivo Andrianjafy", note: "Caisse comptée" },
    };
    // The order matters: the first answer serves the opening of the dialog, the second the read
    // that follows the post.
    vi.spyOn(api, "get").mockResolvedValueOnce(DOC).mockResolvedValueOnce(closed);
    vi.spyOn(api, "post").mockResolvedValue(closed);
    show(<DayDialog day="2026-12-25" isCurrent={false} onClose={() => undefined} />);
    // The button is drawn disabled until the day's summary has come.
    const closeButton = await screen.findByRole("button", { name: "Clôturer la journée" });
    await waitFor(() => expect(closeButton).toBeEnabled());
    fireEvent.click(closeButton);
    expect(await screen.findByText("Clôturée par Rivo Andrianjafy")).toBeInTheDocument();
    expect(screen.getByText("Caisse comptée")).toBeInTheDocument();
    // The word after the dash comes from the closed flag of the document, and 2026-12-25 is drawn
    // as 25/12/2026.
    expect(screen.getByText(/Journée du 25\/12\/2026 — clôturée/)).toBeInTheDocument();
    expect(screen.queryByLabelText("Note (caisse comptée, écarts…)")).toBeNull();
    expect(screen.queryByRole("button", { name: "Clôturer la journée" })).toBeNull();
  });

  it("shows a failed read in place of the summary, with the closing button disabled", async () => {
    vi.spyOn(api, "get").mockRejectedValue(new ApiException(0, "Serveur injoignable"));
    show(<DayDialog day="2026-12-25" isCurrent={false} onClose={() => undefined} />);
    // With no summary the message takes the place of the figures; the same test id marks the
    // message shown under a summary.
    expect(await screen.findByTestId("day-error")).toHaveTextContent("Serveur injoignable");
    // The button is present but disabled: with no document the day does not count as closed, so
    // the closing is still offered, yet there are no figures to close on. The PDF button does not
    // depend on this read.
    expect(screen.getByRole("button", { name: "Clôturer la journée" })).toBeDisabled();
    expect(screen.getByRole("button", { name: "PDF" })).toBeEnabled();
  });

  // The columns are the name, isCurrent, the permissions and whether closing is offered. The first
  // row fails only on the current day and the second only on the permission. The third meets both
  // conditions without accounting.read, so that permission plays no part in the offer.
  it.each<[string, boolean, string[], boolean]>([
    ["the current day", true, ["accounting.read", "closing.manage"], false],
    ["a reader", false, ["accounting.read"], false],
    ["a past day for a closer", false, ["closing.manage"], true],
  ])("offers the closing to %s", async (_, isCurrent, permissions, offered) => {
    api.permissions = new Set(permissions);
    vi.spyOn(api, "get").mockResolvedValue(DOC);
    show(<DayDialog day="2026-12-25" isCurrent={isCurrent} onClose={() => undefined} />);
    // The summary has to be there first: before it the note field is missing for everyone, and its
    // absence would prove nothing.
    await screen.findByText("Ventes confirmées");
    expect(screen.queryByLabelText("Note (caisse comptée, écarts…)") !== null).toBe(offered);
    expect(screen.queryByRole("button", { name: "Clôturer la journée" }) !== null).toBe(offered);
    expect(screen.getByRole("button", { name: "PDF" })).toBeInTheDocument();
  });
});

describe("the annual tab", () => {
  it("sends one closing however often it is tapped, then reloads", async () => {
    api.me = { role: "admin" };
    const get = vi.spyOn(api, "get").mockResolvedValue([]);
    // The post stays pending until the test resolves it, which leaves time to look at the tab
    // while a closing is running.
    const sent = deferred<Json>();
    const post = vi.spyOn(api, "post").mockReturnValue(sent.promise);
    show(<AnnualClosingsTab />);
    // The button exists only once the first list has come, hence the wait.
    fireEvent.click(await screen.findByRole("button", { name: "Clôturer une année" }));
    expect(await screen.findByLabelText("Année")).toHaveValue(String(new Date().getFullYear() - 1));
    fireEvent.change(screen.getByLabelText("Motif *"), { target: { value: " Fin " } });
    const confirm = screen.getByRole("button", { name: "Clôturer" });
    fireEvent.click(confirm);
    // A second tap on the confirmation must not lead to a second request: one opened dialog gives
    // one answer to closeYear.
    fireEvent.click(confirm);
    await waitFor(() => expect(post).toHaveBeenCalledTimes(1));
    const fab = screen.getByRole("button", { name: "Clôturer une année" });
    expect(fab).toBeDisabled();
    // The button is disabled by the closing state, so this tap opens no dialog and the year field
    // stays absent.
    fireEvent.click(fab);
    expect(screen.queryByLabelText("Année")).toBeNull();
    expect(post).toHaveBeenCalledTimes(1);
    // The year goes out as a number although the field holds text, and " Fin " is trimmed.
    expect(post).toHaveBeenCalledWith("/closings/annual", {
      year: new Date().getFullYear() - 1,
      reason: "Fin",
    });
    await act(async () => sent.resolve({ year: 2025, result: "-1500.5" }));
    // The result is rounded to whole units with halves going away from zero: -1500.5 gives -1 501,
    // where Math.round would give -1500.
    expect(await screen.findByText("Année 2025 clôturée ; résultat -1 501 Ar")).toBeInTheDocument();
    // One read at the opening and one after the closing.
    await waitFor(() => expect(get).toHaveBeenCalledTimes(2));
    expect(fab).toBeEnabled();
  });

  it("shows a refusal and reloads; a user who is not the owner sees neither button", async () => {
    api.me = { role: "admin" };
    // The archive name is set, so whether the download button appears depends on the role alone.
    const years = [{ year: 2023, result: "12345678.50", closed_by_name: "Jean-Marc", archive_file: "a.gz" }];
    const get = vi.spyOn(api, "get").mockResolvedValue(years);
    vi.spyOn(api, "post").mockRejectedValue(
      new ApiException(422, "Les 12 mois de 2025 doivent être clôturés"),
    );
    show(<AnnualClosingsTab />);
    expect(await screen.findByTestId("year-card")).toHaveTextContent(
      "Exercice 2023 — résultat 12 345 679 Ar",
    );
    expect(screen.getByRole("button", { name: "Télécharger l'archive" })).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: "Clôturer une année" }));
    fireEvent.change(await screen.findByLabelText("Année"), { target: { value: "deux mille" } });
    fireEvent.click(screen.getByRole("button", { name: "Clôturer" }));
    expect(await screen.findByText("Les 12 mois de 2025 doivent être clôturés")).toBeInTheDocument();
    // Text that is no number becomes year 0, and the untouched reason is sent empty.
    expect(vi.mocked(api.post)).toHaveBeenCalledWith("/closings/annual", { year: 0, reason: "" });
    // The list is read again after a refusal as well as after a success.
    await waitFor(() => expect(get).toHaveBeenCalledTimes(2));
    // The first tab has to go before the second is rendered, or its buttons would still be found.
    // The mocks stay in place, so the accountant is given the same year.
    cleanup();

    api.me = { role: "accountant" };
    show(<AnnualClosingsTab />);
    await screen.findByTestId("year-card");
    expect(screen.queryByRole("button", { name: "Clôturer une année" })).toBeNull();
    expect(screen.queryByRole("button", { name: "Télécharger l'archive" })).toBeNull();
  });
});

/**
 * The revenue is the only figure that varies, so the amount on screen tells which load was drawn.
 */
const dashboard = (revenue: string): Json => ({
  from: "2026-12-01",
  to: "2026-12-31",
  summary: { net_daxo: "1", revenue, vat_net: "0" },
  monthly: [],
  sales: { net_ht: revenue },
  purchases: {},
  expenses: {},
  partners: {},
  investors: {},
  contracts: {},
  treasury: {},
});

describe("the accounting dashboard", () => {
  it("ends on the latest load: an older answer or failure arriving later changes nothing", async () => {
    const loads = [deferred<Json>(), deferred<Json>(), deferred<Json>()];
    // The call is already recorded when the implementation runs, so length - 1 is its own index:
    // the first call takes loads[0]. A fourth call would find no entry and throw.
    const get = vi.spyOn(api, "get").mockImplementation(() => loads[get.mock.calls.length - 1].promise);
    show(<AccountingDashboardPage />);
    const now = new Date();
    // getMonth counts from 0, so December, 11, is expected as "12".
    expect(get).toHaveBeenLastCalledWith("/accounting/dashboard", {
      year: String(now.getFullYear()),
      month: String(now.getMonth() + 1),
    });
    // A change of mode while the first load runs: two loads at once.
    fireEvent.click(screen.getByRole("button", { name: "Options de période" }));
    fireEvent.click(await screen.findByText("Par année"));
    // In year mode the month is left out of the query altogether.
    await waitFor(() =>
      expect(get).toHaveBeenLastCalledWith("/accounting/dashboard", { year: String(now.getFullYear()) }),
    );
    // The newer load is answered first, while loads[0] is still pending.
    await act(async () => loads[1].resolve(dashboard("300.00")));
    expect(await screen.findByTestId("synthesis")).toHaveTextContent("300,00 Ar");
    // No longer busy although the first load has not ended: only the latest load counts.
    expect(screen.getByTestId("dashboard-body")).toHaveAttribute("data-busy", "0");
    // The overtaken answer arrives last and must not put 100,00 in place of 300,00.
    await act(async () => loads[0].resolve(dashboard("100.00")));
    expect(screen.getByTestId("synthesis")).toHaveTextContent("300,00 Ar");

    // A reload that fails keeps the figures, back at full opacity, and says so once.
    fireEvent.click(screen.getByRole("button", { name: "Options de période" }));
    fireEvent.click(await screen.findByText("Actualiser"));
    await waitFor(() => expect(get).toHaveBeenCalledTimes(3));
    expect(screen.getByTestId("dashboard-body")).toHaveAttribute("data-busy", "1");
    await act(async () => loads[2].reject(new ApiException(500, "Panne du serveur")));
    // findAllByText with a length of 1 also fails if the message is drawn twice.
    expect(await screen.findAllByText("Panne du serveur")).toHaveLength(1);
    expect(screen.getByTestId("dashboard-body")).toHaveAttribute("data-busy", "0");
    expect(screen.getByTestId("synthesis")).toHaveTextContent("300,00 Ar");
  });
});
