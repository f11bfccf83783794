// A statement's page against scripted answers: the busy lock over every card's decisions, the
// reason asked only when the amounts differ, encoded line ids, and a user who may only read.
import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { api, type Json, type JsonObject } from "../core/api.ts";
import { closeAllDialogs, DialogHost } from "../core/dialogs.tsx";
import { StatementPage } from "./statement_page.tsx";

const shown = vi.hoisted(() => [] as unknown[]);
vi.mock("../core/notices.ts", async (importOriginal) => ({
  ...(await importOriginal<typeof import("../core/notices.ts")>()),
  showError: (e: unknown) => shown.push(e instanceof Error ? e.message : e),
}));

const line = (id: string, amount: string, extra: JsonObject = {}): JsonObject => ({
  id,
  op_date: "2026-12-04",
  amount,
  status: "unmatched",
  label: `ligne ${id}`,
  suggestions: [],
  ...extra,
});

const STATEMENT: JsonObject = {
  number: "REL-2026-0009",
  method_label: "MVola",
  filename: "mvola.csv",
  line_count: 3,
  summary: {
    unmatched: 3,
    matched: 0,
    differences: 0,
    ignored: 0,
    duplicates: 0,
    total_in: "0",
    total_out: "25000",
  },
  lines: [
    line("a/1", "-12500.00", {
      suggestions: [
        { id: "p1", type: "payment", number: "PAI-1", amount: "12500.00", reason: "reference", score: 100 },
        {
          id: "p2",
          type: "payment",
          number: "PAI-2",
          amount: "12000.00",
          reason: "amount_date",
          score: 99,
          status: "pending",
          difference: "500.00",
        },
      ],
    }),
    line("b", "-12500.00"),
    line("c", "300.00"),
  ],
};

const posts: [string, unknown][] = [];
let release: () => void = () => undefined;

beforeEach(() => {
  shown.length = 0;
  posts.length = 0;
  vi.spyOn(api, "can").mockReturnValue(true);
  vi.spyOn(api, "get").mockImplementation(async (path: string): Promise<Json> =>
    path.endsWith("/history") ? [] : STATEMENT,
  );
  vi.spyOn(api, "post").mockImplementation(async (path: string, body: unknown = {}) => {
    posts.push([path, body]);
    await new Promise<void>((r) => (release = r));
    return {};
  });
});
afterEach(() => {
  release();
  act(() => closeAllDialogs());
  cleanup();
  vi.restoreAllMocks();
});

async function openPage() {
  render(
    <>
      <StatementPage id="s/9" onBack={() => undefined} />
      <DialogHost />
    </>,
  );
  await screen.findByText("ligne a/1");
}

const cards = () => screen.getAllByTestId("line-card");
const decisionButtons = () =>
  screen
    .getAllByRole("button")
    .filter((b) => /^(Confirmer|Choisir manuellement|Ignorer)$/.test(b.textContent ?? ""));

describe("a statement's decisions", () => {
  it("reads the statement by its encoded id and shows how sure each proposal is", async () => {
    await openPage();
    expect(api.get).toHaveBeenCalledWith("/reconciliation/statements/s%2F9");
    const proposals = within(cards()[0]).getAllByTestId("proposal");
    expect(within(proposals[0]).queryByTestId("proposal-sure")).not.toBeNull();
    expect(within(proposals[1]).queryByTestId("proposal-unsure")).not.toBeNull();
    expect(proposals[1].textContent).toContain(
      "Même montant, date proche • écart 500,00 Ar • paiement en attente",
    );
  });

  it("matches at equal amounts without asking, and locks every card's decisions until the reload", async () => {
    await openPage();
    fireEvent.click(
      within(within(cards()[0]).getAllByTestId("proposal")[0]).getByRole("button", { name: "Confirmer" }),
    );
    await waitFor(() => expect(posts).toEqual([["/reconciliation/lines/a%2F1/match", { payment_id: "p1" }]]));
    expect(decisionButtons().length).toBeGreaterThan(0);
    for (const b of decisionButtons()) expect(b).toHaveProperty("disabled", true);
    for (const b of screen.getAllByRole("button", { name: "Historique" }))
      expect(b).toHaveProperty("disabled", false);
    // History still opens while the decision runs.
    fireEvent.click(within(cards()[1]).getByRole("button", { name: "Historique" }));
    await screen.findByText("Aucune décision");
    act(() => release());
    await waitFor(() =>
      expect(decisionButtons().every((b) => !(b as HTMLButtonElement).disabled)).toBe(true),
    );
    expect(
      vi.mocked(api.get).mock.calls.filter(([p]) => p === "/reconciliation/statements/s%2F9"),
    ).toHaveLength(2);
  });

  it("asks the reason of a difference, sends it as the note, and sends nothing for a short one", async () => {
    await openPage();
    const confirmSecond = () =>
      fireEvent.click(
        within(within(cards()[0]).getAllByTestId("proposal")[1]).getByRole("button", { name: "Confirmer" }),
      );
    confirmSecond();
    const dialog = await screen.findByRole("dialog");
    expect(within(dialog).getByText("Écart de 500,00 Ar")).toBeTruthy();
    fireEvent.change(within(dialog).getByRole("textbox"), { target: { value: " ab " } });
    fireEvent.click(within(dialog).getByRole("button", { name: "Confirmer" }));
    expect(await within(dialog).findByRole("alert")).toHaveTextContent(
      "Motif obligatoire (3 caractères minimum)",
    );
    expect(posts).toEqual([]);
    fireEvent.change(within(dialog).getByRole("textbox"), { target: { value: "  Frais MVola " } });
    fireEvent.click(within(dialog).getByRole("button", { name: "Confirmer" }));
    await waitFor(() =>
      expect(posts).toEqual([
        ["/reconciliation/lines/a%2F1/match", { payment_id: "p2", note: "Frais MVola" }],
      ]),
    );
  });

  it("shows a reader the lines, proposals and history only", async () => {
    vi.mocked(api.can).mockReturnValue(false);
    await openPage();
    expect(decisionButtons()).toEqual([]);
    expect(screen.getAllByTestId("proposal")).toHaveLength(2);
    expect(screen.getAllByRole("button", { name: "Historique" })).toHaveLength(3);
  });
});
