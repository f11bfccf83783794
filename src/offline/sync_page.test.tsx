// The synchronisation page and the logout guard over a queue filled as the queue itself would be
// (operations with their statuses), the server's reads stubbed.
import { act, cleanup, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { api, type Json } from "../core/api.ts";
import { closeAllDialogs, DialogHost } from "../core/dialogs.tsx";
import { setDeviceFiles } from "../platform/device_files.ts";
import { memoryFiles } from "../platform/device_files_memory.ts";
import { offline, OfflineSync } from "./offline.ts";
import { OfflineBanner, SyncButton } from "./offline_banner.tsx";
import { OfflineOp } from "./offline_op.ts";
import { SyncPage } from "./sync_page.tsx";

/**
 * Serves both as the owner of each operation built by op() and as the queueUserId set by queue(),
 * so the operations belong to the user whose queue is shown.
 */
const USER = "7f65fcfb-5e57-4f26-91a7-c6aa6628e4ac";
/**
 * Makes each operation one minute younger than the one built before it, so the order of the op()
 * calls is the order of age that the sorting checks rely on.
 */
let minute = 0;

function op(
  status: string,
  kind = "sale",
  body: Record<string, Json> = {},
  serverState: string | null = null,
) {
  // The constructor is given no status or server state, so both are set on the finished object.
  // Month 11 is December: the first operation of a test dates from 21 December 2026 06:00 UTC, the
  // second from 06:01.
  const o = new OfflineOp({
    id: crypto.randomUUID(),
    userId: USER,
    method: "POST",
    path: kind === "payment" ? "/payments" : "/invoices",
    kind,
    body,
    createdAt: new Date(Date.UTC(2026, 11, 21, 6, minute++)),
    baseVersion: null,
    summary: "",
    epoch: null,
  });
  o.status = status;
  o.serverState = serverState;
  return o;
}

/**
 * Fills the shared offline object directly instead of going through its own writes, so a test can
 * start from a status that would otherwise need a server answer. act() lets React finish the
 * re-render before the next line of the test looks at the screen.
 */
function queue(ops: OfflineOp[], online = true, dataAsOf: Date | null = null) {
  act(() => {
    offline.queueUserId = USER;
    offline.ops = ops;
    offline.dataAsOf = dataAsOf;
    offline.store.setState({ online });
    // Called last, once the fields above hold their new values, so a render it causes reads the
    // whole new queue. The cast reaches a method that the declared type does not offer.
    (offline as unknown as { notify(): void }).notify();
  });
}

function stubServer(list: Json = []) {
  // Only the list of recorded operations gets the given answer; other reads, "/sync/status" among
  // them, get an empty object, which is enough for a synchronisation to go on. With the default
  // empty list the page draws no server rows.
  return vi.spyOn(api, "get").mockImplementation(async (path) => (path === "/sync/operations" ? list : {}));
}

/**
 * The page asks its questions through showDialog, so a DialogHost has to be mounted beside it for
 * the rename and abandon dialogs to appear.
 */
function show() {
  return render(
    <>
      <DialogHost />
      <SyncPage onBack={() => undefined} />
    </>,
  );
}

// Fresh in-memory files keep a device name saved by one test from reaching the next, and the
// minute counter restarts so creation times do not depend on which tests ran before.
beforeEach(() => {
  setDeviceFiles(memoryFiles());
  minute = 0;
});
// Dialogs are closed while their host is still mounted, then the tree is removed and the spies are
// undone. The queue is emptied because offline is one object shared by the tests; queue([]) also
// puts it back online with no data date.
afterEach(() => {
  closeAllDialogs();
  cleanup();
  vi.restoreAllMocks();
  queue([]);
});

describe("the page", () => {
  it("opens on the waiting group, newest first, and shows the first 30 server entries", async () => {
    // One hundred entries match the limit the page asks for and exceed the 30 rows it draws, so
    // the cut is visible. The first is numbered PAI-2026-00001.
    const list = Array.from({ length: 100 }, (_, i) => ({
      status: "synced",
      kind: "payment",
      result_number: `PAI-2026-${String(i + 1).padStart(5, "0")}`,
      received_at: "2026-12-21T06:05:00Z",
    }));
    const get = stubServer(list);
    // Pending and sending both count as waiting, hence 2, and the rejected one makes the 1 under
    // refused. The sending operation is built last, so it is the newest and must come first.
    queue([op("pending"), op("rejected"), op("sending", "expense")]);
    show();
    expect(screen.getByTestId("chip-pending")).toHaveTextContent("En attente (2)");
    expect(screen.getByTestId("chip-pending")).toHaveAttribute("aria-pressed", "true");
    expect(screen.getByTestId("chip-refused")).toHaveTextContent("Refusées (1)");
    const tiles = screen.getAllByTestId("op-tile");
    // The tiles come back in document order, so comparing their status texts as an array checks
    // the sorting as well as the content.
    expect(
      tiles.map((t) => within(t).getAllByText(/Envoi en cours|En attente d'envoi/)[0].textContent),
    ).toEqual(["Envoi en cours", "En attente d'envoi"]);
    // The list is absent until the stubbed read resolves, which is why both steps wait with find
    // queries.
    const rows = await within(await screen.findByTestId("server-list")).findAllByRole("listitem");
    expect(rows).toHaveLength(30);
    expect(rows[0]).toHaveTextContent("Paiement — PAI-2026-00001");
    expect(get).toHaveBeenCalledWith("/sync/operations", {
      device_id: await offline.deviceId(),
      limit: "100",
    });
  });

  it("says so when the server's list is of another kind, and keeps the list it showed", async () => {
    const entry = { status: "synced", kind: "payment", result_number: "PAI-2026-00001" };
    // Used up in order: the load on opening takes the array, the load after the synchronisation
    // takes the object, which is not a list.
    const answers: Json[] = [[entry], {}];
    const get = vi
      .spyOn(api, "get")
      .mockImplementation(async (path) => (path === "/sync/operations" ? (answers.shift() ?? []) : {}));
    queue([]);
    show();
    // The number is drawn whole in a box of its own: the title is read as a whole.
    await within(await screen.findByTestId("server-list")).findByText(
      (_, el) => el?.matches("[data-row-title]") === true && el.textContent === "Paiement — PAI-2026-00001",
    );
    // Runs the whole path: the status read is answered with an empty object, the empty queue is
    // flushed, then the server's list is asked for a second time.
    await userEvent.click(screen.getByRole("button", { name: "Synchroniser maintenant" }));
    const failure = await screen.findByTestId("server-list-failure");
    expect(failure).toHaveTextContent(/^Réponse illisible du serveur/);
    expect(screen.getByTestId("server-list")).toHaveTextContent("Paiement — PAI-2026-00001");
    // Two reads exactly, one on opening and one after the click, so the failure comes from the
    // second and the entry still shown from the first.
    expect(get.mock.calls.filter(([path]) => path === "/sync/operations")).toHaveLength(2);
  });

  // The title uses the case index because a whole operation would print badly. The op() in the
  // table runs while the tests are being collected, before beforeEach, which does no harm since
  // only its status matters here.
  it.each([
    [[op("error")], "chip-error", "Erreurs (1)"],
    [[], "chip-done", "Synchronisées (0)"],
  ])("opens on the group that needs the eye: %#", (ops, chip, text) => {
    stubServer();
    queue(ops);
    show();
    expect(screen.getByTestId(chip)).toHaveTextContent(text);
    expect(screen.getByTestId(chip)).toHaveAttribute("aria-pressed", "true");
    if (ops.length === 0) expect(screen.getByText("Aucune opération")).toBeInTheDocument();
  });

  it("payment notices: refused is not recorded, a server failure is only not yet confirmed", async () => {
    const user = userEvent.setup();
    stubServer();
    // One operation for each of the groups refused, error and done. Nothing is waiting, so the
    // page opens on the refused one and the other two are reached by their chips.
    queue([
      op("conflict", "payment", { amount: "15000.00" }),
      op("error", "payment"),
      op("synced", "payment", {}, "verified"),
    ]);
    show();
    expect(screen.getByTestId("payment-notice")).toHaveTextContent(
      "PAIEMENT NON ENREGISTRÉ : refusé par le serveur.",
    );
    // The operation has an empty summary, so the amount comes from its body: "15000.00" is shown
    // as 15 000,00 Ar. The match is partial because the amount may stand inside a longer text.
    expect(screen.getByText("15 000,00 Ar", { exact: false })).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Réessayer" })).toBeInTheDocument();
    await user.click(screen.getByTestId("chip-error"));
    expect(screen.getByTestId("payment-notice")).toHaveTextContent(
      "PAIEMENT NON CONFIRMÉ : le serveur n'a pas pu l'enregistrer pour l'instant, il sera renvoyé automatiquement.",
    );
    await user.click(screen.getByTestId("chip-done"));
    expect(screen.getByTestId("payment-notice")).toHaveTextContent("Paiement vérifié par la comptabilité.");
    // A synced operation needs no decision, so its tile has no retry button. The button that
    // clears the history exists only in this group, and only while it has something to clear.
    expect(screen.queryByRole("button", { name: "Réessayer" })).toBeNull();
    expect(screen.getByRole("button", { name: "Effacer l'historique de l'appareil" })).toBeInTheDocument();
  });

  it("abandons only after the confirmation", async () => {
    const user = userEvent.setup();
    stubServer();
    const refused = op("rejected");
    queue([refused]);
    show();
    await user.click(screen.getByRole("button", { name: "Abandonner" }));
    expect(await screen.findByText("Abandonner cette opération ?")).toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "Annuler" }));
    // The dialog leaves with a transition, so its absence has to be waited for before the queue is
    // checked.
    await waitFor(() => expect(screen.queryByText("Abandonner cette opération ?")).toBeNull());
    expect(offline.mine()).toEqual([refused]);
    await user.click(screen.getByRole("button", { name: "Abandonner" }));
    const dialog = await screen.findByRole("dialog");
    // The tile has a button of the same name, so the search is limited to the dialog.
    await user.click(within(dialog).getByRole("button", { name: "Abandonner" }));
    await waitFor(() => expect(offline.mine()).toEqual([]));
    expect(await screen.findByText("Aucune opération")).toBeInTheDocument();
  });

  it("offline: prepare is disabled and the card tells the age of the data shown", () => {
    stubServer();
    // 05:30 UTC has to appear as 08:30, the local time three hours ahead.
    queue([], false, new Date("2026-12-21T05:30:00Z"));
    show();
    expect(screen.getByText("Hors connexion")).toBeInTheDocument();
    expect(screen.getByText("Données affichées : version du 21/12/2026 08:30")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Préparer le travail hors connexion" })).toBeDisabled();
    // Synchronising stays possible while offline because it asks the server itself whether it can
    // be reached; only preparing depends on the known connection state.
    expect(screen.getByRole("button", { name: "Synchroniser maintenant" })).toBeEnabled();
  });

  it("renaming: a blank name keeps the old one, surrounding blanks are trimmed", async () => {
    const user = userEvent.setup();
    stubServer();
    queue([]);
    show();
    // The eight characters in brackets are the start of the device id. The name is the default
    // one, as the fresh files hold none.
    const link = await screen.findByRole("button", {
      name: /Appareil : Application Android \(.{8}\) — modifier le nom/,
    });
    await user.click(link);
    const field = await screen.findByRole("textbox", { name: "Nom de cet appareil" });
    expect(field).toHaveFocus();
    await user.clear(field);
    // Blanks alone count as no name: the dialog closes as after a normal save, but nothing is
    // stored.
    await user.type(field, "   ");
    await user.click(screen.getByRole("button", { name: "Enregistrer" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(await offline.deviceLabel()).toBe("Application Android");
    await user.click(link);
    const again = await screen.findByRole("textbox", { name: "Nom de cet appareil" });
    await user.clear(again);
    // The page passes the typed text on untrimmed, so the trimming checked here happens behind
    // setDeviceLabel.
    await user.type(again, "  Tablette du dépôt  ");
    await user.click(screen.getByRole("button", { name: "Enregistrer" }));
    expect(
      await screen.findByRole("button", { name: /Appareil : Tablette du dépôt \(/ }),
    ).toBeInTheDocument();
    expect(await offline.deviceLabel()).toBe("Tablette du dépôt");
  });

  it("a failed synchronisation becomes a notice and the page is usable again", async () => {
    const user = userEvent.setup();
    const snack = vi.spyOn(offline, "_snack").mockImplementation(() => undefined);
    vi.spyOn(api, "get").mockImplementation(async (path) => {
      // Only the status read fails. It comes before the flush, so the failure must stop the
      // synchronisation before any write is sent.
      if (path === "/sync/status") throw new Error("réseau");
      return [];
    });
    const flush = vi.spyOn(offline, "flush");
    queue([]);
    show();
    await user.click(screen.getByRole("button", { name: "Synchroniser maintenant" }));
    await waitFor(() => expect(snack).toHaveBeenCalledWith("Exception: réseau", { seconds: 4, error: true }));
    expect(flush).not.toHaveBeenCalled();
    // The button is disabled during the run, so its return shows that the busy state is cleared on
    // the failing path too.
    await waitFor(() =>
      expect(screen.getByRole("button", { name: "Synchroniser maintenant" })).toBeEnabled(),
    );
  });
});

describe("banner, button and logout guard", () => {
  it("follows the queue: red with something to review, the badge counting waiting and review", () => {
    // Two waiting and one to review: the banner names them apart, the badge adds them up to 3.
    // Something to review turns the banner red, while the button keeps the upload icon because
    // writes are waiting.
    queue([op("pending"), op("pending"), op("error")]);
    render(
      <>
        <SyncButton />
        <OfflineBanner />
      </>,
    );
    expect(screen.getByTestId("offline-banner")).toHaveTextContent("2 opération(s) en attente • 1 à revoir");
    expect(screen.getByTestId("offline-banner")).toHaveStyle({ backgroundColor: "#B3261E" });
    expect(screen.getByTestId("sync-button")).toHaveAttribute("data-icon", "upload");
    expect(screen.getByTestId("sync-button")).toHaveTextContent("3");
    // Nothing is mounted again here: the banner already on screen has to vanish on the change of
    // the queue alone.
    queue([]);
    expect(screen.queryByTestId("offline-banner")).toBeNull();
  });

  it("asks only when writes wait; refused and failed ones do not hold the logout", async () => {
    const user = userEvent.setup();
    render(<DialogHost />);
    queue([op("rejected"), op("error")]);
    // Settles without any click, since neither operation is waiting to be sent.
    await expect(offline.confirmLogoutWithPending()).resolves.toBe(true);
    expect(screen.queryByRole("dialog")).toBeNull();

    queue([op("pending"), op("rejected")]);
    // Not awaited here: the promise settles only when the dialog is answered, so awaiting it now
    // would block the test.
    const declined = offline.confirmLogoutWithPending();
    const dialog = await screen.findByRole("dialog");
    // The count is 1 although the queue holds two operations, as the rejected one is not waiting.
    expect(dialog).toHaveTextContent("1 opération(s) ne sont pas encore envoyées au serveur.");
    await user.click(within(dialog).getByRole("button", { name: "Annuler" }));
    await expect(declined).resolves.toBe(false);

    const accepted = offline.confirmLogoutWithPending();
    await user.click(await screen.findByRole("button", { name: "Se déconnecter" }));
    await expect(accepted).resolves.toBe(true);
  });

  it("a notice that cannot be shown is dropped without a failure", () => {
    // An instance of its own, so the throwing notice never touches the shared offline object; it
    // is disposed of at the end.
    const off = new OfflineSync({
      notice: () => {
        throw new Error("no notice area");
      },
    });
    expect(() =>
      off._snack("Synchronisation terminée : 1 opération(s) envoyée(s).", { seconds: 4 }),
    ).not.toThrow();
    off.dispose();
  });
});
