// A funding's page and a declaration's page against a live stand-in: who sees the decision
// buttons and who sees the note (the four-eyes rule, the owner working alone included), a decision
// the server refuses, and a draft changed through the editor.
import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { startStandin, type Standin } from "../../standin/server.ts";
import { api, type Api, type JsonObject } from "../core/api.ts";
import { closeAllDialogs, DialogHost } from "../core/dialogs.tsx";
import { NavigatorHost, popAll } from "../core/navigator.tsx";
import { signedInClient } from "../test/standin_client.ts";
import { openDeclarationPage } from "./declaration_page.tsx";
import { openFundingPage } from "./funding_page.tsx";
import { newId } from "../core/ids.ts";

const errors = vi.hoisted(() => [] as unknown[]);
vi.mock("../core/notices.ts", async (importOriginal) => ({
  ...(await importOriginal<typeof import("../core/notices.ts")>()),
  showError: (e: unknown) => errors.push(e instanceof Error ? e.message : e),
}));

const MANAGER = "ando.rakotobe@demo.daxo.mg";
const BOTH = "tojo.andriamanalina@demo.daxo.mg";
const VALIDATOR = "lalao.rahariniaina@demo.daxo.mg";
const READER = "fara.randriambololona@demo.daxo.mg";
const OWNER = "jeanmarc.andrianarivelo@demo.daxo.mg";
const MIRAY = "5e9b3d27-6c1a-4f8e-b2d0-9a4c8e7f1b63";
const DISBURSED = "f0d1a2b3-4c5d-4e6f-8a7b-000000000003";
const NOTE = "Vous avez saisi ou soumis cette déclaration : une autre personne doit la contrôler.";

let standin: Standin;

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

async function as(email: string): Promise<Api> {
  const client = await signedInClient(standin.url, email);
  await client.loadMe();
  return client;
}

async function signIn(email: string, userId?: string) {
  const client = await as(email);
  vi.spyOn(api, "get").mockImplementation((path, query) => client.get(path, query));
  vi.spyOn(api, "post").mockImplementation((path, body) => client.post(path, body));
  vi.spyOn(api, "put").mockImplementation((path, body) => client.put(path, body));
  vi.spyOn(api, "can").mockImplementation((p) => client.can(p));
  vi.spyOn(api, "userId", "get").mockImplementation(() => userId ?? client.userId);
}

async function requestBy(email: string): Promise<string> {
  const id = newId();
  await (
    await as(email)
  ).post("/partners/fundings", { id, partner_id: MIRAY, amount: "100000", purpose: "Test" });
  return id;
}

const draft = (funding = DISBURSED) => ({
  funding_id: funding,
  spent_on: "2026-12-01",
  supplier_name: "",
  category_code: "stock",
  description: "Haricots",
  lines: [{ designation: "Sac", quantity: "2.0", unit: "", unit_price: "1000" }],
});

async function declarationBy(creator: string, submitter: string | null): Promise<string> {
  const id = newId();
  await (await as(creator)).post("/partners/declarations", { ...draft(), id });
  if (submitter !== null) await (await as(submitter)).post(`/partners/declarations/${id}/submit`, {});
  return id;
}

function host() {
  render(
    <NavigatorHost>
      <DialogHost />
    </NavigatorHost>,
  );
}

async function fundingPage(id: string) {
  host();
  act(() => void openFundingPage(id));
  return screen.findByTestId("funding-page");
}

async function declarationPage(id: string) {
  host();
  act(() => void openDeclarationPage(id));
  return screen.findByTestId("declaration-page");
}

const buttons = (page: HTMLElement, ...names: string[]) =>
  names.filter((name) => within(page).queryByRole("button", { name }) !== null);

describe("the four-eyes rule", () => {
  it.each([
    ["its requester, who also validates", BOTH, BOTH, []],
    ["another validator", BOTH, VALIDATOR, ["Approuver", "Refuser"]],
    ["the owner working alone, on his own request", OWNER, OWNER, []],
    ["a reader", BOTH, READER, []],
  ])("a pending funding seen by %s", async (_, requester, viewer, shown) => {
    if (requester === OWNER) standin.patchAccount(OWNER, { owner_solo: true });
    const id = await requestBy(requester);
    await signIn(viewer);
    const page = await fundingPage(id);
    expect(buttons(page, "Approuver", "Refuser", "Verser")).toEqual(shown);
    expect(within(page).queryByText(/une autre personne/)).toBeNull();
  });

  it.each([
    ["its recorder, who also validates", BOTH, []],
    ["another validator", VALIDATOR, ["Vérifié", "Rejeter"]],
  ])("a pending return seen by %s", async (_, viewer, shown) => {
    await (
      await as(BOTH)
    ).post("/partners/returns", {
      id: newId(),
      funding_id: DISBURSED,
      amount: "1000",
      method: "cash",
      external_ref: "",
      returned_on: "2026-12-01",
      note: "",
    });
    await signIn(viewer);
    const page = await fundingPage(DISBURSED);
    const row = within(page).getAllByTestId("return-row")[0];
    expect(buttons(row, "Vérifié", "Rejeter")).toEqual(shown);
    if (shown.length === 0) expect(within(row).getByTestId("return-status")).toHaveTextContent("En attente");
    expect(within(page).queryByText(/une autre personne/)).toBeNull();
  });

  it.each([
    ["its creator", BOTH, MANAGER, BOTH, [], true],
    ["its submitter", MANAGER, BOTH, BOTH, [], true],
    ["another validator", BOTH, BOTH, VALIDATOR, ["Valider", "Refuser"], false],
    ["the owner working alone, who entered it", OWNER, MANAGER, OWNER, [], true],
    ["a reader", BOTH, BOTH, READER, [], false],
  ])("a submitted declaration seen by %s", async (_, creator, submitter, viewer, shown, note) => {
    if (viewer === OWNER) standin.patchAccount(OWNER, { owner_solo: true });
    const id = await declarationBy(creator, submitter);
    await signIn(viewer);
    const page = await declarationPage(id);
    expect(buttons(page, "Valider", "Refuser", "Modifier", "Soumettre au contrôle")).toEqual(shown);
    expect(within(page).queryByText(NOTE) !== null).toBe(note);
  });

  it("a draft offers its changes and the joining of documents to a manager only", async () => {
    const id = await declarationBy(MANAGER, null);
    await signIn(READER);
    let page = await declarationPage(id);
    expect(buttons(page, "Modifier", "Soumettre au contrôle", "Joindre")).toEqual([]);
    act(() => popAll());
    cleanup();
    await signIn(MANAGER);
    page = await declarationPage(id);
    expect(buttons(page, "Modifier", "Soumettre au contrôle", "Joindre")).toEqual([
      "Modifier",
      "Soumettre au contrôle",
      "Joindre",
    ]);
  });
});

describe("decisions and changes", () => {
  it("a decision the server refuses is an error notice, and nothing is reloaded", async () => {
    const id = await requestBy(BOTH);
    // The page believes someone else is looking; the server knows better.
    await signIn(BOTH, "someone-else");
    const page = await fundingPage(id);
    const reads = standin.log.filter((e) => e.method === "GET").length;
    fireEvent.click(within(page).getByRole("button", { name: "Approuver" }));
    await waitFor(() => expect(errors).toEqual([expect.stringContaining("Une autre personne doit décider")]));
    expect(standin.log.filter((e) => e.method === "GET").length).toBe(reads);
    expect(within(page).getByTestId("status-chip")).toHaveAttribute("data-status", "pending");
  });

  it("a draft is changed by PUT without an id, its quantities in shortest form", async () => {
    const id = await declarationBy(MANAGER, null);
    await signIn(MANAGER);
    const page = await declarationPage(id);
    fireEvent.click(within(page).getByRole("button", { name: "Modifier" }));
    const editor = await screen.findByTestId("declaration-editor");
    expect(screen.getAllByTestId("pushed-title").at(-1)).toHaveTextContent(/^Modifier DEC-2026-\d{4}$/);
    expect(within(editor).getByLabelText("Quantité *")).toHaveValue("2");
    await waitFor(() =>
      expect(within(editor).getByTestId("category-select")).toHaveTextContent("Achat de marchandises"),
    );
    fireEvent.change(within(editor).getByLabelText("Quantité *"), { target: { value: "3" } });
    fireEvent.click(within(editor).getByRole("button", { name: "Enregistrer le brouillon" }));
    await waitFor(() => expect(screen.queryByTestId("declaration-editor")).toBeNull());
    const puts = standin.log.filter((e) => e.method === "PUT");
    expect(puts.map((e) => e.path)).toEqual([`/partners/declarations/${id}`]);
    const body = JSON.parse(puts[0].body) as JsonObject;
    expect(Object.keys(body)).not.toContain("id");
    expect(body.lines).toEqual([{ designation: "Sac", quantity: "3", unit: "", unit_price: "1000" }]);
    expect(
      await within(await screen.findByTestId("declaration-page")).findAllByText("3 000,00 Ar"),
    ).not.toHaveLength(0);
  });
});
