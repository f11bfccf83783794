// The staff's dues screens against a live stand-in: one decision per double tap, the decision
// buttons by right, a refused owner action that changes nothing, the overview's sections, and
// failed first reads that offer a new try.
import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { startStandin, type Standin } from "../../standin/server.ts";
import { DEMO_PARTNER_CONTACT } from "../../standin/routes/documents.ts";
import { api, ApiException, type Api, type Json } from "../core/api.ts";
import { closeAllDialogs, DialogHost } from "../core/dialogs.tsx";
import { NavigatorHost, popAll } from "../core/navigator.tsx";
import { signedInClient } from "../test/standin_client.ts";
import DeclaredPayments from "./declared_payments_tab.tsx";
import { PartnerDuesDetail } from "./partner_dues_detail.tsx";
import ReportsStatus from "./reports_status_tab.tsx";
import TasksList from "./tasks_list.tsx";

const errors = vi.hoisted(() => [] as unknown[]);
vi.mock("../core/notices.ts", async (importOriginal) => ({
  ...(await importOriginal<typeof import("../core/notices.ts")>()),
  showError: (e: unknown) => errors.push(e instanceof Error ? e.message : e),
}));

const OWNER = "jeanmarc.andrianarivelo@demo.daxo.mg";

let standin: Standin;
let client: Api;
beforeAll(async () => {
  standin = await startStandin();
});
afterAll(() => standin.close());
beforeEach(async () => {
  standin.reset();
  client = await signedInClient(standin.url, OWNER);
  standin.clearLog();
  errors.length = 0;
  vi.spyOn(api, "get").mockImplementation((path, query) => client.get(path, query));
  vi.spyOn(api, "post").mockImplementation((path, body) => client.post(path, body));
});
afterEach(() => {
  act(() => {
    closeAllDialogs();
    popAll();
  });
  cleanup();
  vi.restoreAllMocks();
  api.me = {};
  api.permissions = new Set();
});

const as = (role: string, ...permissions: string[]) => {
  api.me = { role };
  api.permissions = new Set(permissions);
};
const logged = (method: string, part: string) =>
  standin.log.filter((e) => e.method === method && e.path.includes(part));

describe("declared payments", () => {
  it("validates once on a double tap", async () => {
    as("staff", "partners.read", "partners.validate");
    // The stand-in answers at once; hold the decision so that the second tap meets the busy guard.
    let release: () => void = () => undefined;
    vi.mocked(api.post).mockImplementation(async (path, body) => {
      await new Promise<void>((r) => (release = r));
      return client.post(path, body);
    });
    // Narrow in jsdom: the detail is a pushed page.
    render(
      <NavigatorHost>
        <DeclaredPayments />
      </NavigatorHost>,
    );
    fireEvent.click((await screen.findAllByTestId("declared-payment"))[0]);
    const detail = await screen.findByTestId("payment-detail");
    const validate = within(detail).getByRole("button", { name: "Valider" });
    fireEvent.click(validate);
    fireEvent.click(validate);
    release();
    await waitFor(() => expect(logged("POST", "/validate")).toHaveLength(1));
    expect(logged("POST", "/validate")[0].body).toBe("{}");
  });

  it("shows the proof but no decision to a user without the right", async () => {
    as("staff", "partners.read");
    // Narrow in jsdom: the detail is a pushed page.
    render(
      <NavigatorHost>
        <DeclaredPayments />
      </NavigatorHost>,
    );
    fireEvent.click((await screen.findAllByTestId("declared-payment"))[0]);
    const detail = await screen.findByTestId("payment-detail");
    expect(within(detail).getByTestId("proof-box")).toBeTruthy();
    expect(within(detail).queryAllByRole("button")).toHaveLength(0);
  });

  it("offers a new try, not an empty list, when the first read fails", async () => {
    as("staff", "partners.read");
    vi.mocked(api.get).mockRejectedValueOnce(new ApiException(500, "Erreur du serveur"));
    render(<DeclaredPayments />);
    await screen.findByTestId("payments-load-failure");
    expect(screen.queryByText("Aucune donnée pour le moment")).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "Réessayer" }));
    expect((await screen.findAllByTestId("declared-payment")).length).toBeGreaterThan(0);
  });
});

describe("a partner's dues", () => {
  const open = async () => {
    render(
      <>
        <PartnerDuesDetail
          partnerId={DEMO_PARTNER_CONTACT}
          partnerName="Coopérative Miray Menabe"
          onBack={() => {}}
        />
        <DialogHost />
      </>,
    );
    return screen.findByTestId("partner-dues-detail");
  };

  it("shows the server's refusal of an empty reduction and does not reload", async () => {
    as("admin");
    const detail = await open();
    const reads = logged("GET", "/dues").length;
    fireEvent.click(within(detail).getAllByRole("button", { name: "Réduire" })[0]);
    const form = await screen.findByTestId("dues-form");
    fireEvent.change(within(form).getByTestId("form-reason"), { target: { value: "Route" } });
    fireEvent.click(within(form).getByRole("button", { name: "Confirmer" }));
    await waitFor(() => expect(errors).toEqual(["Indiquez le montant à retirer"]));
    expect(JSON.parse(logged("POST", "/waive")[0].body)).toEqual({ amount: "", reason: "Route" });
    expect(logged("GET", "/dues")).toHaveLength(reads);
  });

  it("draws a record without history, contestations or calls with its notices title alone", async () => {
    as("admin");
    const bare: Json = {
      capital: "100.00",
      totals: { due: "0", paid_declared: "0", paid_validated: "0", remaining: "0" },
      periods: [],
      contestations: [],
      calls: [],
      notices: [],
    };
    vi.mocked(api.get).mockResolvedValue(bare);
    const detail = await open();
    expect(within(detail).queryByText("Contestations")).toBeNull();
    expect(within(detail).queryByText("Appels")).toBeNull();
    expect(within(detail).getByText("Avis envoyés")).toBeTruthy();
    expect(within(within(detail).getByTestId("measures")).queryAllByRole("listitem")).toHaveLength(0);
  });
});

describe("the month's reports", () => {
  const answer = (more: Record<string, Json>): Json => ({
    missing: [],
    pending: [],
    mismatches: [],
    results: [],
    totals: { ca: "0", result: "0", daxo_share: "0", partner_share: "0" },
    ...more,
  });

  it.each<[string, Json, string[]]>([
    ["all empty", answer({}), ["Tous les rapports attendus sont validés."]],
    [
      "only a mismatch",
      answer({ mismatches: [{ partner: "P", declared: "10", computed: "12" }] }),
      ["Tous les rapports attendus sont validés.", "Écart : déclaré 10,00 Ar, calculé 12,00 Ar"],
    ],
    [
      "a pending report and a result",
      answer({
        pending: [{ partner: "P", number: "RAP-1", status: "submitted" }],
        results: [
          { partner_name: "P", number: "RAP-2", ca: "5", result: "2", daxo_share: "1", partner_share: "1" },
        ],
        totals: { ca: "5", result: "2", daxo_share: "1", partner_share: "1" },
      }),
      [
        "Envoyé : à valider",
        "CA 5,00 Ar • vokatra 2,00 Ar • DAXO 1,00 Ar • partenaire 1,00 Ar",
        "CA 5,00 Ar • vokatra 2,00 Ar • DAXO 1,00 Ar • partenaires 1,00 Ar",
      ],
    ],
  ])("%s", async (_, reply, subtitles) => {
    as("staff", "partners.read");
    vi.mocked(api.get).mockResolvedValue(reply);
    render(<ReportsStatus />);
    const list = await screen.findByTestId("reports-status");
    const lines = within(list).getAllByTestId("status-line");
    // The bullet holds to the item before it by a no-break space.
    const subtitleOf = (l: HTMLElement) => l.querySelector("[data-testid=line-subtitle]")?.textContent ?? "";
    expect(lines.map(subtitleOf)).toEqual(
      subtitles.map((s) => (s === "Tous les rapports attendus sont validés." ? "" : s)),
    );
    expect(within(list).queryByText("Total du mois") !== null).toBe(subtitles.length === 3);
    expect(list.querySelector("hr, .MuiDivider-root")).not.toBeNull();
  });
});

describe("tasks", () => {
  it("keeps a task when its result is too short", async () => {
    as("admin");
    render(
      <>
        <TasksList />
        <DialogHost />
      </>,
    );
    const first = (await screen.findAllByTestId("task-card"))[0];
    fireEvent.click(within(first).getByRole("button", { name: "Traitée" }));
    const dialog = await screen.findByTestId("task-done-dialog");
    fireEvent.change(within(dialog).getByTestId("task-result"), { target: { value: "  ok  " } });
    fireEvent.click(within(dialog).getByRole("button", { name: "Confirmer" }));
    await waitFor(() => expect(screen.queryByTestId("task-done-dialog")).toBeNull());
    expect(logged("POST", "/done")).toHaveLength(0);
    expect(screen.getAllByTestId("task-card")).toContain(first);
  });
});
