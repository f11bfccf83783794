// The legal gate and the owner's tab against a live stand-in: acceptances sent one after the other,
// a failure in the middle of them, a gate shown again that reads its list afresh, and the tab's
// failed loads and refused approval.
import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { useStore } from "zustand";
import { startStandin, type Standin } from "../../standin/server.ts";
import { api, type Api } from "../core/api.ts";
import { closeAllDialogs, DialogHost } from "../core/dialogs.tsx";
import { signedInClient } from "../test/standin_client.ts";
import { LegalAdminTab } from "./legal_admin_tab.tsx";
import { LegalGateScreen } from "./legal_gate.tsx";

const failures = vi.hoisted(() => [] as string[]);
vi.mock("../core/notices.ts", async (importOriginal) => {
  const real = await importOriginal<typeof import("../core/notices.ts")>();
  return {
    ...real,
    showNotice: () => undefined,
    showError: (e: unknown, shown: () => boolean = () => true) =>
      shown() && failures.push(real.failureText(e)),
  };
});

const OWNER = "jeanmarc.andrianarivelo@demo.daxo.mg";
const LUC = "luc.ramanantsoa@demo.daxo.mg";
const CGV_DRAFT = "4f6c4c3b-7a4d-4b5c-8d34-3e4a6f5b8c04";

let standin: Standin;
let client: Api;

beforeAll(async () => {
  standin = await startStandin();
});
afterAll(() => standin.close());
beforeEach(() => {
  standin.reset();
  failures.length = 0;
});
afterEach(() => {
  act(() => closeAllDialogs());
  cleanup();
  vi.restoreAllMocks();
});

async function approveCgvDraft() {
  const owner = await signedInClient(standin.url, OWNER);
  await owner.post(`/legal/${CGV_DRAFT}/approve`, { reason: "Nouvelle grille" });
}

async function as(email: string) {
  client = await signedInClient(standin.url, email);
  vi.spyOn(api, "get").mockImplementation((path, query) => client.get(path, query));
  vi.spyOn(api, "post").mockImplementation((path, body) => client.post(path, body));
  // As the real one: the profile read raises the session.
  vi.spyOn(api, "loadMe").mockImplementation(async () => {
    await client.get("/me");
    api.changed();
  });
}
const asLuc = () => as(LUC);

/** What the root does: one gate per profile load. */
function Host({ onAccepted }: { onAccepted: () => void }) {
  const version = useStore(api.session, (s) => s.version);
  return <LegalGateScreen key={version} onAccepted={onAccepted} onLogout={() => undefined} />;
}

const boxes = () => screen.getAllByRole("checkbox") as HTMLInputElement[];
const expandAll = () =>
  screen.queryAllByRole("button", { expanded: false }).forEach((b) => fireEvent.click(b));
const tickAll = () => {
  expandAll();
  boxes().forEach((b) => !b.checked && fireEvent.click(b));
};
const acceptButton = () => screen.getByRole("button", { name: "Accepter et continuer" });
const accepts = () =>
  standin.log.filter((e) => e.method === "POST" && e.path.startsWith("/me/legal/")).map((e) => e.path);
const pendingOnServer = async () => ((await client.get("/me")) as { legal_pending: number }).legal_pending;

describe("LegalGate", () => {
  it("opens a single document, keeps several closed, and enables the button only once all are ticked", async () => {
    await asLuc();
    render(<Host onAccepted={() => undefined} />);
    await waitFor(() => expect(screen.getAllByTestId("legal-document")).toHaveLength(2));
    const [cgu, privacy] = screen.getAllByTestId("legal-document");
    expect(cgu).toHaveTextContent("Conditions générales d'utilisation (v2)");
    expect(cgu).toHaveTextContent("Changements importants : la conservation des positions passe à 12 mois");
    expect(privacy).not.toHaveTextContent("Changements importants");
    expect(screen.getAllByRole("button", { expanded: false })).toHaveLength(2);
    expect(acceptButton()).toBeDisabled();
    expandAll();
    fireEvent.click(boxes()[0]);
    expect(acceptButton()).toBeDisabled();
    fireEvent.click(boxes()[1]);
    expect(acceptButton()).toBeEnabled();
    fireEvent.click(boxes()[0]);
    expect(acceptButton()).toBeDisabled();
  });

  it("stops at a failed acceptance, keeps the ticks and sends every document again on the next press", async () => {
    await approveCgvDraft();
    await asLuc();
    const accepted = vi.fn();
    render(<Host onAccepted={accepted} />);
    await waitFor(() => expect(screen.getAllByTestId("legal-document")).toHaveLength(3));
    const ids = (await client.get("/me/legal")) as { id: string }[];
    const paths = ids.map((d) => `/me/legal/${d.id}/accept`);
    standin.fault({ path: paths[1], method: "POST", status: 500, body: { error: "Panne" }, times: 1 });
    standin.log.length = 0;

    tickAll();
    fireEvent.click(acceptButton());
    await waitFor(() => expect(failures).toEqual(["Panne"]));
    expect(accepts()).toEqual(paths.slice(0, 2));
    expect(await pendingOnServer()).toBe(2);
    expect(boxes().every((b) => b.checked)).toBe(true);
    await waitFor(() => expect(acceptButton()).toBeEnabled());
    expect(accepted).not.toHaveBeenCalled();

    standin.log.length = 0;
    fireEvent.click(acceptButton());
    await waitFor(() => expect(accepted).toHaveBeenCalledOnce());
    expect(accepts()).toEqual(paths);
    expect(await pendingOnServer()).toBe(0);
  });

  it("shows a failed load in place of the documents", async () => {
    await asLuc();
    standin.fault({
      path: "/me/legal",
      method: "GET",
      status: 500,
      body: { error: "Indisponible" },
      times: 1,
    });
    render(<Host onAccepted={() => undefined} />);
    expect(await screen.findByTestId("legal-gate-error")).toHaveTextContent("Indisponible");
    expect(screen.queryByRole("button", { name: "Accepter et continuer" })).toBeNull();
  });

  it("with nothing pending, reloads the profile and goes on at once", async () => {
    await asLuc();
    for (const d of (await client.get("/me/legal")) as { id: string }[])
      await client.post(`/me/legal/${d.id}/accept`);
    const accepted = vi.fn();
    render(<Host onAccepted={accepted} />);
    await waitFor(() => expect(acceptButton()).toBeEnabled());
    standin.log.length = 0;
    fireEvent.click(acceptButton());
    await waitFor(() => expect(accepted).toHaveBeenCalledOnce());
    expect(accepts()).toEqual([]);
    expect(standin.log.filter((e) => e.method === "POST")).toEqual([]);
    expect(standin.log.map((e) => e.path)).toContain("/me");
  });

  it("shown again after an acceptance with a document still pending, reads its list again", async () => {
    await asLuc();
    const accepted = vi.fn();
    render(<Host onAccepted={accepted} />);
    await waitFor(() => expect(screen.getAllByTestId("legal-document")).toHaveLength(2));
    // Approved while the user reads: it is pending after his two acceptances.
    await approveCgvDraft();
    standin.log.length = 0;
    tickAll();
    fireEvent.click(acceptButton());
    await waitFor(() => expect(accepted).toHaveBeenCalledOnce());
    await waitFor(() => expect(screen.getAllByTestId("legal-document")).toHaveLength(1));
    expect(screen.getByTestId("legal-document")).toHaveTextContent("Conditions générales de vente (v2)");
    expect(boxes().map((b) => b.checked)).toEqual([false]);
    expect(screen.getByRole("button", { expanded: true })).toBeInTheDocument();
    expect(acceptButton()).toBeDisabled();
    expect(standin.log.filter((e) => e.method === "GET" && e.path === "/me/legal")).toHaveLength(1);
  });
});

describe("LegalAdminTab", () => {
  const gets = () => standin.log.filter((e) => e.method === "GET" && e.path === "/legal").length;

  it("shows a failed first load in the spinner's place with Réessayer, and keeps its list after a failed later one", async () => {
    await as(OWNER);
    standin.fault({ path: "/legal", method: "GET", status: 500, body: { error: "Indisponible" }, times: 1 });
    const first = render(<LegalAdminTab />);
    await waitFor(() => expect(failures).toEqual(["Indisponible"]));
    const failure = await screen.findByTestId("legal-admin-failure");
    expect(screen.queryByRole("progressbar")).toBeNull();
    fireEvent.click(within(failure).getByRole("button", { name: "Réessayer" }));
    await waitFor(() => expect(screen.getAllByTestId("legal-version")).toHaveLength(5));
    first.unmount();

    render(
      <>
        <LegalAdminTab />
        <DialogHost />
      </>,
    );
    await waitFor(() => expect(screen.getAllByTestId("legal-version")).toHaveLength(5));
    standin.log.length = 0;
    standin.fault({
      path: "/legal",
      method: "GET",
      status: 500,
      body: { error: "Encore indisponible" },
      times: 1,
    });
    fireEvent.click(screen.getAllByRole("button", { name: "Approuver" })[0]);
    fireEvent.change(await screen.findByLabelText("Motif *"), { target: { value: "  Revue  " } });
    fireEvent.click(screen.getAllByRole("button", { name: "Approuver" }).at(-1)!);
    await waitFor(() => expect(failures).toContain("Encore indisponible"));
    expect(screen.queryByTestId("legal-approve-dialog")).toBeNull();
    expect(screen.getAllByTestId("legal-version")).toHaveLength(5);
    expect(standin.log.find((e) => e.path.endsWith("/approve"))?.body).toBe('{"reason":"Revue"}');
    expect(gets()).toBe(1);
  });

  it("keeps a refused approval's dialog with its reason, and reloads the list all the same", async () => {
    await as(OWNER);
    render(
      <>
        <LegalAdminTab />
        <DialogHost />
      </>,
    );
    await waitFor(() => expect(screen.getAllByTestId("legal-version")).toHaveLength(5));
    standin.log.length = 0;
    standin.fault({
      path: "/legal/*",
      method: "POST",
      status: 409,
      body: { error: "Déjà traité" },
      times: 1,
    });
    fireEvent.click(screen.getAllByRole("button", { name: "Approuver" })[0]);
    fireEvent.change(await screen.findByLabelText("Motif *"), { target: { value: "Revue" } });
    fireEvent.click(screen.getAllByRole("button", { name: "Approuver" }).at(-1)!);
    expect(await screen.findByTestId("legal-dialog-error")).toHaveTextContent("Déjà traité");
    expect(screen.getByLabelText("Motif *")).toHaveValue("Revue");
    await waitFor(() => expect(gets()).toBe(1));
  });
});
