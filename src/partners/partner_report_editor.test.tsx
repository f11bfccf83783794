// The report editor against a live stand-in, with the device store in memory: the draft kept only
// when the network fails, restored over a record even after the first paint, the new report found
// again through its pointer, and the line dialog that keeps what was typed when the name is empty.
import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { DEMO_PARTNER_CONTACT } from "../../standin/routes/documents.ts";
import { reportsData } from "../../standin/routes/partner_reports.ts";
import { startStandin, type Standin } from "../../standin/server.ts";
import { api, ApiException, type Api, type JsonObject } from "../core/api.ts";
import { closeAllDialogs, DialogHost } from "../core/dialogs.tsx";
import { popAll } from "../core/navigator.tsx";
import { signedInClient } from "../test/standin_client.ts";
import { PartnerReportEditor } from "./partner_report_editor.tsx";

/**
 * Vitest moves vi.mock above the imports, so the state its factory uses is made with vi.hoisted,
 * which is moved up as well. The tests and the mocked store share this one object: a test seeds or
 * reads the map directly and sees just what the editor sees.
 */
const device = vi.hoisted(() => ({
  store: new Map<string, string>(),
  // While set, reads wait for it: the store answering after the first paint.
  gate: null as Promise<void> | null,
}));
vi.mock("../offline/offline_store.ts", () => ({
  kvGet: async (ns: string, key: string) => {
    // Awaiting null merely defers to a later microtask, so a read is asynchronous even with no
    // gate. The map is consulted after the gate opens, hence a read gives what is stored at that
    // moment.
    await device.gate;
    // The editor compares a read with null to tell that nothing is stored, so the map's undefined
    // is turned into null here.
    return device.store.get(`${ns}/${key}`) ?? null;
  },
  // Writes and deletes do not wait for the gate; it holds back reads alone.
  kvPut: async (ns: string, key: string, value: string) => void device.store.set(`${ns}/${key}`, value),
  kvDelete: async (ns: string, key: string) => void device.store.delete(`${ns}/${key}`),
}));

const PARTNER = "miora.rasolofo@demo.daxo.mg";
const REPORTS = "/portal/partner/reports";
/**
 * Holds nothing but the id of the unsent new report. The draft itself lies under a second key that
 * ends with that id, so finding it takes two reads.
 */
const POINTER = "drafts/partner-report-moi-new";
/**
 * Status 0 is what the editor's save takes for a missing network. With another status it would
 * show the error and store nothing.
 */
const OFFLINE = new ApiException(0, "Hors connexion : cette opération nécessite le réseau.");

let standin: Standin;
let client: Api;

beforeAll(async () => {
  standin = await startStandin();
});
afterAll(() => standin.close());
// One server runs for the whole file, so its state, the device map and the gate are put back
// before each test. Without this a draft left by one test would be restored in the next.
beforeEach(async () => {
  standin.reset();
  device.store.clear();
  device.gate = null;
  client = await signedInClient(standin.url, PARTNER);
  // Cleared after the sign-in, so that its requests do not stand in the log the tests read.
  standin.clearLog();
  // The arrow functions look up `client` at the time of the call. A test can therefore sign in as
  // someone else and assign `client` again, and the editor's requests follow without new spies.
  vi.spyOn(api, "get").mockImplementation((path, query) => client.get(path, query));
  vi.spyOn(api, "post").mockImplementation((path, body) => client.post(path, body));
  vi.spyOn(api, "put").mockImplementation((path, body) => client.put(path, body));
});
afterEach(() => {
  // Dialogs and pushed pages are closed while the tree is still mounted, and inside act because
  // closing them can update React state. Unmounting comes after.
  act(() => {
    closeAllDialogs();
    popAll();
  });
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Gives the parsed bodies in the order they were sent. JSON.parse throws on an empty body, so this
 * suits requests that carry JSON, such as the POST and PUT of a save.
 */
const sent = (method: string, path: string) =>
  standin.log
    .filter((e) => e.method === method && e.path === path)
    .map((e) => JSON.parse(e.body) as JsonObject);

/**
 * Renders the editor directly instead of through openReportEditor, so a closing shows as a call of
 * the returned mock and the editor stays mounted. DialogHost is rendered beside it for the dialogs
 * the tests work with.
 */
function open(props: { report?: JsonObject; partnerId?: string } = {}) {
  const onClose = vi.fn();
  render(
    <>
      <PartnerReportEditor {...props} onClose={onClose} />
      <DialogHost />
    </>,
  );
  return onClose;
}

/**
 * Works on the first step, where the sale lines are. The quantity is left at its starting value of
 * 1, so a price of 1500 gives a net of 1 500,00 Ar.
 */
async function addSale(name: string, price: string) {
  fireEvent.click(screen.getByRole("button", { name: "Ajouter une ligne" }));
  const dialog = await screen.findByTestId("line-dialog");
  fireEvent.change(within(dialog).getByTestId("line-label"), { target: { value: name } });
  fireEvent.change(within(dialog).getByTestId("line-unit_price"), { target: { value: price } });
  fireEvent.click(within(dialog).getByRole("button", { name: "OK" }));
  await waitFor(() => expect(screen.queryByTestId("line-dialog")).toBeNull());
  // The line is added once the dialog's answer reaches the editor, which may come after it closed.
  await screen.findByText(name);
}

const saveDraft = () => fireEvent.click(screen.getByRole("button", { name: "Enregistrer le brouillon" }));
/**
 * Catches the drafts and the pointer alike, since both keys begin with the same namespace. An
 * empty list therefore proves that both are gone.
 */
const draftsStored = () => [...device.store.keys()].filter((k) => k.startsWith("drafts/"));

describe("saving", () => {
  it("keeps a draft and its pointer only when the save fails without the network", async () => {
    open();
    await addSale("Riz", "1500");
    // Rejects a single call; the next one falls back to the implementation set in beforeEach and
    // reaches the server.
    vi.mocked(api.post).mockRejectedValueOnce(OFFLINE);
    saveDraft();
    // The draft notice is rendered on the last step alone, so the test must go there before it can
    // look for it.
    fireEvent.click(screen.getByTestId("step-4"));
    await screen.findByTestId("draft-notice");
    // The id was generated when the editor opened, so the test learns it from the pointer.
    const id = device.store.get(POINTER)!;
    const draft = JSON.parse(device.store.get(`drafts/partner-report-moi-${id}`)!) as JsonObject;
    expect(draft).toMatchObject({ month: expect.any(String), declared_result: "", share_taken: "" });
    // The id is part of the storage key and is not repeated in the stored text.
    expect(draft.id).toBeUndefined();

    // The next save reaches the server: same id, and both entries go.
    saveDraft();
    // The editor clears the notice after its deletes have finished, so once it is gone the store
    // can be checked without further waiting.
    await waitFor(() => expect(screen.queryByTestId("draft-notice")).toBeNull());
    // The failed attempt was rejected before it reached the client, so the log holds one POST. Its
    // id equals the one kept on the device, which shows that a retry does not create a second
    // report.
    expect(sent("POST", REPORTS).map((b) => b.id)).toEqual([id]);
    expect(draftsStored()).toEqual([]);
  });

  it("writes no draft when the server refuses the save, and keeps what was typed", async () => {
    open();
    fireEvent.click(screen.getByTestId("change-month"));
    fireEvent.click(await screen.findByRole("button", { name: "2026-07" }));
    await screen.findByText("Mois : 2026-07");
    await addSale("Riz", "1500");
    saveDraft();
    await waitFor(() => expect(sent("POST", REPORTS)).toHaveLength(1));
    // The button is enabled again in the save's last step, after the error has been handled.
    // Checking the store earlier could miss a draft still to be written.
    await waitFor(() =>
      expect(screen.getByRole("button", { name: "Enregistrer le brouillon" })).toBeEnabled(),
    );
    expect(draftsStored()).toEqual([]);
    expect(reportsData(standin.state).reports.filter((r) => r.month === "2026-07")).toHaveLength(1);
    expect(screen.getByText("Riz")).toBeInTheDocument();
    fireEvent.click(screen.getByTestId("step-4"));
    expect(screen.queryByTestId("draft-notice")).toBeNull();
  });

  it("closes with the saved report when the submission fails", async () => {
    const onClose = open();
    await addSale("Riz", "1500");
    fireEvent.click(screen.getByTestId("step-4"));
    // The pattern covers paths below the reports path, such as the submit call, and not the
    // reports path itself. The save before it therefore succeeds and only the submission gets the
    // 409.
    standin.fault({ path: `${REPORTS}/*`, method: "POST", status: 409, body: { error: "Refusé" }, times: 1 });
    fireEvent.click(screen.getByRole("button", { name: "Envoyer le rapport" }));
    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
    // The page closes with the answer of the save, whose status is still draft, because the
    // submission that would have changed it was refused.
    expect(onClose.mock.calls[0][0]).toMatchObject({ status: "draft" });
  });
});

describe("opening", () => {
  it.each([
    ["draft", true],
    ["rejected", false],
  ])("a %s report may change its month: %s; it is updated, never created", async (status, changeable) => {
    const report = ((await client.get(REPORTS)) as JsonObject[]).find((r) => r.status === status)!;
    open({ report });
    expect(await screen.findByText(`Mois : ${String(report.month)}`)).toBeInTheDocument();
    expect(screen.queryByTestId("change-month") !== null).toBe(changeable);
    saveDraft();
    await waitFor(() => expect(sent("PUT", `${REPORTS}/${String(report.id)}`)).toHaveLength(1));
    // An existing report goes out as a PUT with its id in the path, so no POST may appear in the
    // log.
    expect(sent("POST", REPORTS)).toEqual([]);
  });

  it("creates a staff entry for the partner on the staff path, with the partner's id", async () => {
    // The spies read this variable when called, so the assignment alone makes the editor act as
    // the staff account.
    client = await signedInClient(standin.url, "jeanmarc.andrianarivelo@demo.daxo.mg");
    open({ partnerId: DEMO_PARTNER_CONTACT });
    saveDraft();
    await waitFor(() => expect(sent("POST", "/partners/reports")).toHaveLength(1));
    const [b] = sent("POST", "/partners/reports");
    // The editor spreads the body first and then adds id and partner_id, so these two come last,
    // in this order.
    expect(Object.keys(b).slice(-2)).toEqual(["id", "partner_id"]);
    expect(b.partner_id).toBe(DEMO_PARTNER_CONTACT);
  });
});

describe("device drafts", () => {
  it("puts a draft over the record's values when the store answers after the first paint", async () => {
    const record = (await client.get(REPORTS)) as JsonObject[];
    const draft = record.find((r) => r.status === "draft")!;
    device.store.set(
      `drafts/partner-report-moi-${String(draft.id)}`,
      JSON.stringify({
        month: "2026-10",
        no_activity: false,
        lines: [{ kind: "sale", label: "Charbon du brouillon", quantity: 2, unit_price: "100" }],
        declared_result: "5",
        declared_note: "",
        share_taken: "",
        funds: {},
      }),
    );
    let answer!: () => void;
    // The Promise constructor runs its callback at once, so `answer` is assigned before the editor
    // opens. The gate must be set before that too, since the first read starts when the editor
    // mounts.
    device.gate = new Promise((r) => (answer = r));
    open({ report: draft });
    // With the read still held back, the lines of the record are what is painted.
    expect(await screen.findByText("Riz makalioka, sac de 50 kg")).toBeInTheDocument();
    await act(async () => answer());
    expect(await screen.findByText("Charbon du brouillon")).toBeInTheDocument();
    // The draft's lines replace the record's lines; the two lists are not merged.
    expect(screen.queryByText("Riz makalioka, sac de 50 kg")).toBeNull();
    fireEvent.click(screen.getByTestId("step-4"));
    expect(screen.getByTestId("draft-notice")).toBeInTheDocument();
    expect(screen.getByTestId("declared-result")).toHaveValue("5");
  });

  it("takes up the unsent new report of this side with its id", async () => {
    const id = "0d6e2c4a-8b1f-4e3d-9a5c-7f2b1d0e6c35";
    device.store.set(POINTER, id);
    // The stored text leaves out the activity switch and the declared fields, so a partial draft
    // must be restorable as well.
    device.store.set(
      `drafts/partner-report-moi-${id}`,
      JSON.stringify({
        month: "2026-11",
        lines: [{ kind: "service", label: "Pose", amount: "900" }],
        funds: {},
      }),
    );
    open();
    fireEvent.click(screen.getByTestId("step-1"));
    // Waiting for the restored line matters: a save begun before the reads finish would go out
    // under the freshly generated id and make the editor ignore the draft.
    expect(await screen.findByText("Pose")).toBeInTheDocument();
    saveDraft();
    await waitFor(() => expect(sent("POST", REPORTS)).toHaveLength(1));
    expect(sent("POST", REPORTS)[0].id).toBe(id);
    // The deletes follow the server's answer, so the POST in the log does not yet mean that the
    // store is empty.
    await waitFor(() => expect(draftsStored()).toEqual([]));
  });
});

describe("line dialog", () => {
  it("keeps the dialog and what was typed when the name is empty", async () => {
    open();
    await addSale("Riz", "1500");
    fireEvent.click(screen.getByText("Riz"));
    const dialog = await screen.findByTestId("line-dialog");
    // Spaces alone count as an empty name.
    fireEvent.change(within(dialog).getByTestId("line-label"), { target: { value: "   " } });
    fireEvent.change(within(dialog).getByTestId("line-unit_price"), { target: { value: "2000" } });
    fireEvent.click(within(dialog).getByRole("button", { name: "OK" }));
    expect(await within(dialog).findByText("Indiquez le nom / le motif.")).toBeInTheDocument();
    expect(within(dialog).getByTestId("line-unit_price")).toHaveValue("2000");
    fireEvent.click(within(dialog).getByRole("button", { name: "Annuler" }));
    await waitFor(() => expect(screen.queryByTestId("line-dialog")).toBeNull());
    // Cancelling gives the editor no edit, so the 2000 typed in the dialog is dropped and the line
    // keeps its net of 1500 × 1.
    expect(screen.getByTestId("line-net")).toHaveTextContent("1 500,00 Ar");
  });

  it("stays open on a quantity of 0 or fewer units or a date in another form, and keeps the line", async () => {
    open();
    await addSale("Riz", "1500");
    fireEvent.click(screen.getByText("Riz"));
    const dialog = await screen.findByTestId("line-dialog");
    const ok = () => fireEvent.click(within(dialog).getByRole("button", { name: "OK" }));
    for (const typed of ["0", "-2", "abc"]) {
      fireEvent.change(within(dialog).getByTestId("line-quantity"), { target: { value: typed } });
      ok();
      expect(await within(dialog).findByText("Quantité invalide")).toBeInTheDocument();
    }
    // The comma is read as the decimal sign. With the quantity now valid, the date is what keeps
    // the dialog open.
    fireEvent.change(within(dialog).getByTestId("line-quantity"), { target: { value: "2,5" } });
    fireEvent.change(within(dialog).getByTestId("line-line_date"), { target: { value: "14/03/2025" } });
    ok();
    expect(await within(dialog).findByText("Date invalide (AAAA-MM-JJ)")).toBeInTheDocument();
    fireEvent.change(within(dialog).getByTestId("line-line_date"), { target: { value: "2025-03-14" } });
    ok();
    await waitFor(() => expect(screen.queryByTestId("line-dialog")).toBeNull());
    // 1500 × 2.5 gives 3750, so the net shows that the accepted quantity reached the line.
    await waitFor(() => expect(screen.getByTestId("line-net")).toHaveTextContent("3 750,00 Ar"));
  });

  it("offers Effacer only on an existing line, and no line while there is no activity", async () => {
    open();
    fireEvent.click(screen.getByTestId("no-activity"));
    expect(screen.getByRole("button", { name: "Ajouter une ligne" })).toBeDisabled();
    fireEvent.click(screen.getByTestId("no-activity"));
    fireEvent.click(screen.getByRole("button", { name: "Ajouter une ligne" }));
    const fresh = await screen.findByTestId("line-dialog");
    expect(within(fresh).queryByRole("button", { name: "Effacer" })).toBeNull();
    fireEvent.click(within(fresh).getByRole("button", { name: "Annuler" }));
    await waitFor(() => expect(screen.queryByTestId("line-dialog")).toBeNull());
    await addSale("Riz", "1500");
    // The switch and the lines exclude each other in both directions: no activity blocks adding a
    // line, and a line blocks the switch.
    expect(screen.getByTestId("no-activity")).toBeDisabled();
    fireEvent.click(screen.getByText("Riz"));
    const existing = await screen.findByTestId("line-dialog");
    fireEvent.click(within(existing).getByRole("button", { name: "Effacer" }));
    await waitFor(() => expect(screen.queryByText("Riz")).toBeNull());
    expect(screen.getByText("Aucune vente saisie.")).toBeInTheDocument();
  });
});
