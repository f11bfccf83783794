// The account requests tab against a live stand-in: a failed reload keeps the lists, a refused
// action keeps them too, a refusal sends no password and shows none; and the owner's section,
// whose failed first load is no "nothing to show".
import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { startStandin, type Standin } from "../../standin/server.ts";
import { api, type Api } from "../core/api.ts";
import { closeAllDialogs, DialogHost } from "../core/dialogs.tsx";
import { OwnerApplicationsSection } from "../people/owner_applications.tsx";
import { signedInClient } from "../test/standin_client.ts";
import { AccessRequestsTab } from "./access_requests_tab.tsx";

const notices = vi.hoisted(() => [] as string[]);
vi.mock("../core/notices.ts", async (importOriginal) => {
  const real = await importOriginal<typeof import("../core/notices.ts")>();
  return {
    ...real,
    showNotice: () => undefined,
    showError: (e: unknown) => notices.push(real.failureText(e)),
  };
});

const OWNER = "jeanmarc.andrianarivelo@demo.daxo.mg";
const USERS_ADMIN = "lanto.rakotomanga@demo.daxo.mg";

let standin: Standin;
let client: Api;

beforeAll(async () => {
  standin = await startStandin();
});
afterAll(() => standin.close());
beforeEach(() => {
  standin.reset();
  notices.length = 0;
  render(<DialogHost />);
});
afterEach(() => {
  act(() => closeAllDialogs());
  cleanup();
  vi.restoreAllMocks();
});

async function signInAs(email: string) {
  client = await signedInClient(standin.url, email);
  await client.loadMe();
  api.me = client.me;
  api.permissions = client.permissions;
  vi.spyOn(api, "get").mockImplementation((path, query) => client.get(path, query));
  vi.spyOn(api, "post").mockImplementation((path, body) => client.post(path, body));
  standin.clearLog();
}

const writes = () => standin.log.filter((e) => e.method !== "GET").map((e) => `${e.path} ${e.body}`);
const reads = (path: string) => standin.log.filter((e) => e.method === "GET" && e.path === path).length;

async function answerReason(text: string) {
  const dialog = within(await screen.findByTestId("access-reason-dialog"));
  fireEvent.change(screen.getByTestId("access-reason-field"), { target: { value: text } });
  fireEvent.click(dialog.getByRole("button", { name: "Confirmer" }));
}

describe("account requests tab", () => {
  it("keeps its lists when a reload or an action fails, and refuses without a password", async () => {
    await signInAs(USERS_ADMIN);
    render(<AccessRequestsTab />);
    const nirina = await screen.findByText(/^Nirina Rabemananjara/);
    const card = () => nirina.closest("[data-testid=pending-account]") as HTMLElement;

    standin.fault({
      path: "/accounts/*",
      method: "POST",
      status: 409,
      body: { error: "Ce dossier n'est pas à valider" },
      times: 1,
    });
    fireEvent.click(within(card()).getByRole("button", { name: "Valider" }));
    await answerReason("Identité vérifiée");
    await waitFor(() => expect(notices).toEqual(["Ce dossier n'est pas à valider"]));
    expect(reads("/accounts/pending")).toBe(1);
    expect(screen.getByText(/^Nirina Rabemananjara/)).toBeTruthy();

    // Refusing a help request: no password sent, none shown, then one reload of the three lists.
    const hery = (await screen.findByText(/^Hery Rakotomalala/)).closest(
      "[data-testid=password-help]",
    ) as HTMLElement;
    fireEvent.click(within(hery).getByRole("button", { name: "Refuser" }));
    await answerReason("Demande en double");
    await waitFor(() => expect(reads("/password-help")).toBe(2));
    expect(writes().at(-1)).toBe(
      '/password-help/e4b7c0d3-6f8a-4d2b-8c3e-4f5a6b7c8d01/resolve {"decision":"rejected","resolution":"Demande en double"}',
    );
    expect(screen.queryByTestId("password-display")).toBeNull();
    await waitFor(() => expect(screen.queryByText(/^Hery Rakotomalala/)).toBeNull());

    // A reason too short stops silently: nothing is sent.
    const before = writes().length;
    fireEvent.click(within(card()).getByRole("button", { name: "Valider" }));
    await answerReason("ok");
    await waitFor(() => expect(screen.queryByTestId("access-reason-dialog")).toBeNull());
    expect(writes().length).toBe(before);

    // A failed reload shows its text and keeps what was shown.
    standin.fault({ path: "/password-help", method: "GET", status: 500, body: { error: "Panne" }, times: 1 });
    notices.length = 0;
    fireEvent.click(within(card()).getByRole("button", { name: "Valider" }));
    await answerReason("Identité vérifiée");
    await waitFor(() => expect(notices).toEqual(["Panne"]));
    expect(screen.getByText(/^Nirina Rabemananjara/)).toBeTruthy();
    expect(screen.queryByTestId("requests-loading")).toBeNull();
  });

  it("shows a failed read of the deletion requests in its section, the others usable, and retries", async () => {
    await signInAs(USERS_ADMIN);
    standin.fault({
      path: "/account-deletion",
      method: "GET",
      status: 500,
      body: { error: "Panne" },
      times: 1,
    });
    render(<AccessRequestsTab />);
    const failure = await screen.findByTestId("deletions-failure");
    expect(failure.textContent).toContain("Panne");
    const section = failure.closest("section") as HTMLElement;
    expect(within(section).queryByText("Aucune demande pour le moment.")).toBeNull();
    expect(within(section).queryByTestId("deletion-request")).toBeNull();
    expect(screen.getByText(/^Nirina Rabemananjara/)).toBeTruthy();
    fireEvent.click(within(failure).getByRole("button", { name: "Réessayer" }));
    await waitFor(() => expect(screen.queryByTestId("deletions-failure")).toBeNull());
    expect(reads("/account-deletion")).toBe(2);
  });

  it("starts with the owner's section for the owner only", async () => {
    await signInAs(USERS_ADMIN);
    render(<AccessRequestsTab />);
    await screen.findByText(/^Nirina Rabemananjara/);
    expect(screen.queryByTestId("owner-applications")).toBeNull();
    expect(reads("/applications")).toBe(0);
    cleanup();
    render(<DialogHost />);
    await signInAs(OWNER);
    render(<AccessRequestsTab />);
    await screen.findByTestId("owner-applications");
    await screen.findByText(/^Tahiry Rasoanirina/);
  });
});

describe("the owner's section", () => {
  it("shows a failed first load with Réessayer, and nothing to show only after an empty answer", async () => {
    await signInAs(OWNER);
    standin.fault({ path: "/applications", method: "GET", status: 500, body: { error: "Panne" }, times: 1 });
    render(<OwnerApplicationsSection />);
    const failure = await screen.findByTestId("applications-failure");
    expect(notices).toEqual(["Panne"]);
    expect(screen.queryByText("Aucune demande pour le moment.")).toBeNull();
    standin.fault({ path: "/applications", method: "GET", status: 200, body: [], times: 1 });
    fireEvent.click(within(failure).getByRole("button", { name: "Réessayer" }));
    await screen.findByText("Aucune demande pour le moment.");
    // A later failure keeps the list it had.
    fireEvent.click(screen.getByTestId("applications-all"));
    await screen.findByText(/^Philippe Moreau/);
    standin.fault({ path: "/applications", method: "GET", status: 500, body: { error: "Panne" }, times: 1 });
    fireEvent.click(screen.getByTestId("applications-all"));
    await waitFor(() => expect(notices).toEqual(["Panne", "Panne"]));
    expect(screen.getByText(/^Philippe Moreau/)).toBeTruthy();
  });
});
