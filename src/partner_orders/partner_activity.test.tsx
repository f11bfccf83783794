// Recording a remittance against a live stand-in: nothing after a dismissed VAT question or a
// closed screen, the staff side's body with the partner, false on a cancelled money dialog.
import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { startStandin, type Standin } from "../../standin/server.ts";
import { DEMO_PARTNER_CONTACT } from "../../standin/routes/documents.ts";
import { api, type Api } from "../core/api.ts";
import { closeAllDialogs, DialogHost } from "../core/dialogs.tsx";
import { signedInClient } from "../test/standin_client.ts";
import { remitDialog } from "./partner_activity.tsx";

/**
 * One server serves the whole file, while the client is signed in anew for each test.
 */
let standin: Standin;
let client: Api;

beforeAll(async () => {
  standin = await startStandin();
});
afterAll(() => standin.close());
// The order matters: the reset comes before the sign-in, so the session belongs to the fresh
// state, and the log is cleared after it, so it starts without the sign-in's own requests. The
// host must be mounted before a test calls remitDialog, since the dialogs are drawn there.
beforeEach(async () => {
  standin.reset();
  client = await signedInClient(standin.url, "ando.rakotobe@demo.daxo.mg");
  standin.clearLog();
  // Calls made through the shared api object are passed to the signed-in client, so they reach the
  // test server and its log.
  vi.spyOn(api, "get").mockImplementation((path, query) => client.get(path, query));
  vi.spyOn(api, "post").mockImplementation((path, body) => client.post(path, body));
  render(<DialogHost />);
});
// Dialogs are closed while their host is still mounted, inside act because this changes React
// state; the real api methods come back last.
afterEach(() => {
  act(() => closeAllDialogs());
  cleanup();
  vi.restoreAllMocks();
});

/**
 * The month and the remittance appear in the dialog's texts, and the id is sent as report_id.
 */
const REPORT = { id: "3d5f7a9b-1c2e-4d6f-8a0b-000000000007", month: "2026-07", remittance: "315000.00" };
const remittancePosts = () =>
  standin.log.filter((e) => e.method === "POST" && e.path.includes("remittances"));

describe("remitDialog", () => {
  it("opens nothing after a dismissed question, nor after the screen closed", async () => {
    // Either condition alone must stop the flow: the first pair dismisses the question on an open
    // screen, the second answers it after the screen has closed.
    for (const [dismiss, shown] of [
      [true, true],
      [false, false],
    ] as const) {
      let result: Promise<boolean> | undefined;
      // The promise is kept aside instead of awaited, because it settles only after the question
      // is answered below. The void keeps act from receiving a promise.
      act(() => void (result = remitDialog(() => shown, false, { partnerId: DEMO_PARTNER_CONTACT })));
      const vat = await screen.findByTestId("vat-dialog");
      if (dismiss) fireEvent.keyDown(within(vat).getByRole("dialog"), { key: "Escape" });
      else fireEvent.click(within(vat).getByText("Sans TVA (0 %)"));
      // Waiting for the result first gives the absence of the money dialog a meaning: the flow has
      // ended, rather than not having reached it yet.
      expect(await result).toBe(false);
      expect(screen.queryByTestId("money-dialog")).toBeNull();
    }
    expect(remittancePosts()).toEqual([]);
  });

  it("records on the staff side for the partner, with the report, and is true once recorded", async () => {
    let result: Promise<boolean> | undefined;
    act(
      () =>
        void (result = remitDialog(() => true, false, { partnerId: DEMO_PARTNER_CONTACT, report: REPORT })),
    );
    fireEvent.click(await screen.findByText("TVA 20 % comprise"));
    // The test id sits on an outer element, so the dialog itself is found inside it by its role.
    const dialog = (await screen.findByTestId("money-dialog")).querySelector("[role=dialog]") as HTMLElement;
    expect(dialog).toHaveTextContent("Verser les recettes de 2026-07");
    expect(dialog).toHaveTextContent("Montant prévu au rapport : 315 000,00 Ar");
    // The amount differs from the 315 000 planned in the report, and the remittance is still
    // recorded.
    fireEvent.change(screen.getByTestId("money-amount"), { target: { value: "60000" } });
    // The MUI select opens on mouse down, so a click event alone would not show the list.
    fireEvent.mouseDown(within(dialog).getByRole("combobox"));
    // The methods arrive while the list is open.
    fireEvent.click(await screen.findByTestId("method-cash"));
    fireEvent.click(within(dialog).getByRole("button", { name: "Enregistrer" }));
    expect(await result).toBe(true);
    const [post] = remittancePosts();
    expect(post.path).toBe("/partners/remittances");
    const body = JSON.parse(post.body) as Record<string, unknown>;
    // The array comparison fixes the keys and their order, including external_ref and note, which
    // this test never fills in.
    expect(Object.keys(body)).toEqual([
      "id",
      "vat_rate",
      "report_id",
      "partner_id",
      "amount",
      "method",
      "external_ref",
      "remitted_on",
      "note",
    ]);
    expect(body).toMatchObject({ vat_rate: "20", report_id: REPORT.id, partner_id: DEMO_PARTNER_CONTACT });
    // Only the shape of the date is checked, since its value depends on the day of the run.
    expect(body.remitted_on).toMatch(/^\d{4}-\d{2}-\d{2}$/);
  });

  it("is false when the money dialog is cancelled", async () => {
    let result: Promise<boolean> | undefined;
    // No report is passed here, so the title is the general one, without a month.
    act(() => void (result = remitDialog(() => true, true)));
    fireEvent.click(await screen.findByText("Sans TVA (0 %)"));
    const money = await screen.findByTestId("money-dialog");
    expect(money).toHaveTextContent("Verser des recettes");
    fireEvent.click(within(money).getByRole("button", { name: "Annuler" }));
    expect(await result).toBe(false);
    // The result can settle before the dialog has left the page, so its removal is waited for.
    await waitFor(() => expect(screen.queryByTestId("money-dialog")).toBeNull());
    expect(remittancePosts()).toEqual([]);
  });
});
