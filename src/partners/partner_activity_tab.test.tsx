// The portal's report tab against a live stand-in: its three reads, all or nothing, the failure in
// place of the tab with a new try, the cards, and the editor followed by the new report's page.
import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { startStandin, type Standin } from "../../standin/server.ts";
import { api, type Api } from "../core/api.ts";
import { closeAllDialogs, DialogHost } from "../core/dialogs.tsx";
import { NavigatorHost, popAll, popTop } from "../core/navigator.tsx";
import { signedInClient } from "../test/standin_client.ts";
import { PartnerActivityTab } from "./partner_activity_tab.tsx";

// Mounts the tab with its navigator and dialog host, and checks what a partner sees when the reads
// succeed, fail or repeat. One local server serves the whole run; before each test its data is
// reset and api.get and api.post are redirected to a client signed in there. The server's request
// log lets the tests count reloads, and its fault hook spoils a chosen answer. The offline store
// is stubbed to hold nothing, so no stored value reaches a test through it.
vi.mock("../offline/offline_store.ts", () => ({
  kvGet: async () => null,
  kvPut: async () => undefined,
  kvDelete: async () => undefined,
}));

const PARTNER = "miora.rasolofo@demo.daxo.mg";
/**
 * The order matters: the failure cases pick their path by index. One full load of the tab makes
 * each of these reads once.
 */
const READS = ["/portal/partner/activity", "/portal/partner/reports", "/portal/partner/remittances"];

let standin: Standin;
let client: Api;

beforeAll(async () => {
  standin = await startStandin();
});
afterAll(() => standin.close());
beforeEach(async () => {
  standin.reset();
  client = await signedInClient(standin.url, PARTNER);
  // Cleared after signing in, so that requests made by the sign-in do not stay in the log.
  standin.clearLog();
  vi.spyOn(api, "get").mockImplementation((path, query) => client.get(path, query));
  vi.spyOn(api, "post").mockImplementation((path, body) => client.post(path, body));
});
afterEach(() => {
  // Dialogs and pushed pages are closed while their hosts are still mounted, hence before cleanup;
  // act lets React apply the updates this causes.
  act(() => {
    closeAllDialogs();
    popAll();
  });
  cleanup();
  vi.restoreAllMocks();
});

const reads = () => standin.log.filter((e) => e.method === "GET" && READS.includes(e.path)).length;

function show() {
  render(
    <NavigatorHost>
      <PartnerActivityTab />
      <DialogHost />
    </NavigatorHost>,
  );
}

describe("PartnerActivityTab", () => {
  it("shows the reports with their figures and a rejected one's reason", async () => {
    show();
    const rejected = (await screen.findAllByTestId("report-card")).find((c) =>
      c.textContent?.includes("RAP-2026-0009"),
    )!;
    expect(rejected).toHaveTextContent(
      "CA 450 000,00 Ar • résultat 405 000,00 Ar • à verser 155 000,00 Ar • à corriger : Justificatif du transport illisible",
    );
    expect(within(rejected).getByText("Refusé")).toBeInTheDocument();
    expect(screen.getAllByTestId("report-card")).toHaveLength(6);
  });

  // Each case spoils a different read, two of them with status 200 but the wrong shape, so a
  // single bad answer must be enough to replace the whole tab.
  it.each([
    ["a list for the figures", { path: READS[0], status: 200, body: [] }],
    ["an object for the remittances", { path: READS[2], status: 200, body: {} }],
    ["a failed report list", { path: READS[1], status: 500, body: { error: "Panne du serveur" } }],
  ])("puts the failure in place of the tab on %s, and tries again", async (_what, fault) => {
    // Used up by the first load, so the retry further down gets the normal answer.
    standin.fault({ ...fault, times: 1 });
    show();
    const failure = await screen.findByTestId("activity-failure");
    expect(screen.queryByRole("button", { name: "Rapport du mois" })).toBeNull();
    fireEvent.click(within(failure).getByRole("button", { name: "Réessayer" }));
    expect(await screen.findByRole("button", { name: "Rapport du mois" })).toBeInTheDocument();
    expect(screen.queryByTestId("activity-failure")).toBeNull();
  });

  it("reloads after the editor closes without a report, and opens the new report's page after a sending", async () => {
    show();
    fireEvent.click(await screen.findByRole("button", { name: "Rapport du mois" }));
    await screen.findByTestId("report-editor");
    const before = reads();
    act(() => void popTop());
    // One full reload is three reads: with 3 logged before the editor closed, the wait ends at 6.
    await waitFor(() => expect(reads()).toBe(before + 3));
    expect(screen.queryByTestId("report-page")).toBeNull();

    fireEvent.click(await screen.findByRole("button", { name: "Rapport du mois" }));
    await screen.findByTestId("report-editor");
    fireEvent.click(screen.getByTestId("step-4"));
    fireEvent.click(screen.getByRole("button", { name: "Envoyer le rapport" }));
    await screen.findByTestId("report-page");
    expect(screen.getByTestId("pushed-title")).toHaveTextContent("RAP-2026-0011");
    act(() => void popTop());
    const card = await screen.findByText(/RAP-2026-0011/);
    expect(card.closest("[data-testid=report-card]")).toHaveTextContent("Soumise (à contrôler)");
  });
});
