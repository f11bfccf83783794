// The report page against a live stand-in: the staff's decisions (validation at once, a refusal
// with an empty reason sent as "", the server's refusal shown with the page left as it was), and
// the computed figures card from fixtures.
import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { startStandin, type Standin } from "../../standin/server.ts";
import { api, type Api, type JsonObject } from "../core/api.ts";
import { closeAllDialogs, DialogHost } from "../core/dialogs.tsx";
import { NavigatorHost, popAll } from "../core/navigator.tsx";
import { signedInClient } from "../test/standin_client.ts";
import { openReportPage } from "./partner_report_page.tsx";
import { ReportComputedCard } from "./report_computed_card.tsx";

const errors = vi.hoisted(() => [] as unknown[]);
vi.mock("../core/notices.ts", async (importOriginal) => ({
  ...(await importOriginal<typeof import("../core/notices.ts")>()),
  showError: (e: unknown) => errors.push(e),
}));

const MANAGER = "ando.rakotobe@demo.daxo.mg";
const VALIDATOR = "lalao.rahariniaina@demo.daxo.mg";
const report = (n: number) => `3d5f7a9b-1c2e-4d6f-8a0b-${String(n).padStart(12, "0")}`;

let standin: Standin;
let client: Api;

beforeAll(async () => {
  standin = await startStandin();
});
afterAll(() => standin.close());
beforeEach(() => {
  standin.reset();
  errors.length = 0;
});
afterEach(() => {
  act(() => {
    closeAllDialogs();
    popAll();
  });
  cleanup();
  vi.restoreAllMocks();
});

async function signIn(email: string) {
  client = await signedInClient(standin.url, email);
  await client.loadMe();
  vi.spyOn(api, "get").mockImplementation((path, query) => client.get(path, query));
  vi.spyOn(api, "post").mockImplementation((path, body) => client.post(path, body));
  vi.spyOn(api, "can").mockImplementation((p) => client.can(p));
  vi.spyOn(api, "userId", "get").mockImplementation(() => client.userId);
}

async function openStaffPage(id: string) {
  render(
    <NavigatorHost>
      <DialogHost />
    </NavigatorHost>,
  );
  act(() => void openReportPage({ reportId: id, portal: false }));
  return screen.findByTestId("report-page");
}

const posts = (suffix: string) =>
  standin.log.filter((e) => e.method === "POST" && e.path.endsWith(suffix)).map((e) => e.body);

describe("staff decisions", () => {
  it("validates at once, then shows the validated report with its PDF", async () => {
    await signIn(VALIDATOR);
    const page = await openStaffPage(report(8));
    fireEvent.click(within(page).getByRole("button", { name: "Valider" }));
    await within(page).findByRole("button", { name: "Rapport (PDF)" });
    expect(posts("/validate")).toEqual(["{}"]);
    expect(within(page).getByTestId("status-chip")).toHaveAttribute("data-status", "validated");
    expect(within(page).queryByRole("button", { name: "Valider" })).toBeNull();
  });

  it("refuses with an empty reason sent as it is", async () => {
    await signIn(VALIDATOR);
    const page = await openStaffPage(report(8));
    fireEvent.click(within(page).getByRole("button", { name: "Refuser" }));
    const dialog = await screen.findByTestId("reason-dialog");
    fireEvent.click(within(dialog).getByRole("button", { name: "Confirmer" }));
    await within(page).findByTestId("reject-reason");
    expect(posts("/reject")).toEqual([`{"reason":""}`]);
  });

  it("shows the server's refusal and leaves the page and its buttons as they were", async () => {
    // The page was opened by a validator; meanwhile he becomes the report's submitter.
    await signIn(VALIDATOR);
    const r = await client.get(`/partners/reports/${report(8)}`);
    expect((r as JsonObject).status).toBe("submitted");
    const page = await openStaffPage(report(8));
    const { reportsData } = await import("../../standin/routes/partner_reports.ts");
    reportsData(standin.state).reports.find((x) => x.id === report(8))!.submitted_by = client.userId!;
    standin.clearLog();
    fireEvent.click(within(page).getByRole("button", { name: "Valider" }));
    await waitFor(() => expect(errors).toHaveLength(1));
    expect(String((errors[0] as Error).message)).toBe(
      "Vous avez soumis ce rapport : une autre personne doit le contrôler.",
    );
    expect(standin.log.filter((e) => e.method === "GET")).toEqual([]);
    expect(within(page).getByRole("button", { name: "Valider" })).toBeEnabled();
  });

  it("shows its own submission with the note instead of the decisions", async () => {
    await signIn(MANAGER);
    const page = await openStaffPage(report(10));
    fireEvent.click(within(page).getByRole("button", { name: "Soumettre au contrôle" }));
    await within(page).findByTestId("control-note");
    expect(within(page).queryByRole("button", { name: "Valider" })).toBeNull();
    expect(within(page).queryByRole("button", { name: "Joindre" })).toBeNull();
  });
});

describe("ReportComputedCard", () => {
  const computed = (more: JsonObject = {}): JsonObject => ({
    ca: "1110000.00",
    cogs: "0.00",
    charges: "60000.00",
    result: "1050000.00",
    mismatch: false,
    daxo_share: "315000.00",
    partner_share: "735000.00",
    share_taken: "0.00",
    ...more,
  });
  const texts = (r: JsonObject) => {
    const { container } = render(<ReportComputedCard report={r} />);
    const card = container.querySelector("[data-testid=computed-card]");
    const out = card === null ? null : (card as HTMLElement).innerText || card.textContent;
    cleanup();
    return { card, text: out ?? "" };
  };

  it("shows nothing without computed figures", () => {
    expect(texts({ status: "draft" }).card).toBeNull();
  });

  it("shows the rows, the optional lines and the rule from what the server computed", () => {
    const cases: [string, JsonObject, string[], string[]][] = [
      [
        "a share rule, nothing optional",
        { computed: computed({ rule: { mode: "share", daxo_percent: 40, effective_month: "2025-01" } }) },
        ["Règle : 40 % pour DAXO (depuis 2025-01)"],
        ["Bénéfice déclaré", "Écart", "Déjà pris", "sans coût connu", "Aucune activité"],
      ],
      [
        "a pay rule, a declared profit that differs, a part taken, unknown costs",
        {
          computed: computed({
            rule: { mode: "salary", salary: "250000.00" },
            declared_result: "1000000",
            mismatch: true,
            share_taken: "100000.00",
            unknown_cost: 3,
          }),
        },
        [
          "Règle : rémunération de 250 000,00 Ar par mois pour le partenaire",
          "Bénéfice déclaré1 000 000,00 Ar",
          "Écart entre le bénéfice déclaré et le résultat calculé.",
          "Déjà pris par le partenaire100 000,00 Ar",
          "3 ligne(s) sans coût connu (produit hors DAXO).",
        ],
        [],
      ],
      [
        "no rule, no activity, a mismatch not exactly true",
        { no_activity: true, computed: computed({ mismatch: "true", unknown_cost: 0 }) },
        ["Aucune activité ce mois-ci", "Règle de partage pas encore fixée par le Propriétaire."],
        ["Écart", "sans coût connu"],
      ],
    ];
    for (const [name, r, present, absent] of cases) {
      const { text } = texts(r);
      for (const p of present) expect([name, text]).toEqual([name, expect.stringContaining(p)]);
      for (const a of absent) expect([name, text]).toEqual([name, expect.not.stringContaining(a)]);
    }
  });

  it("draws a negative value in red", () => {
    render(<ReportComputedCard report={{ computed: computed({ result: "-12500.00" }) }} />);
    const negative = screen.getByText("-12 500,00 Ar");
    expect(negative).toHaveAttribute("data-negative", "true");
    expect(screen.getByText("315 000,00 Ar")).not.toHaveAttribute("data-negative");
  });
});
