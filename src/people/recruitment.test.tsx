// The recruitment register, its file dialog and the invitation against a live stand-in: the raw
// invitation body, the one display of the password, the reviewer's buttons, a refused decision.
import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { startStandin, type Standin } from "../../standin/server.ts";
import { api, type Api } from "../core/api.ts";
import { closeAllDialogs, DialogHost } from "../core/dialogs.tsx";
import { signedInClient } from "../test/standin_client.ts";
import { RecruitmentTab } from "./recruitment_tab.tsx";

vi.mock("../core/notices.ts", async (importOriginal) => {
  const real = await importOriginal<typeof import("../core/notices.ts")>();
  return { ...real, showNotice: () => undefined, showError: () => undefined };
});

const USERS_ADMIN = "lanto.rakotomanga@demo.daxo.mg";
const REVIEWER = "soa.rasoanirina@demo.daxo.mg";

let standin: Standin;
let client: Api;
const copied: string[] = [];

beforeAll(async () => {
  standin = await startStandin();
  Object.defineProperty(navigator, "clipboard", {
    configurable: true,
    value: { writeText: async (t: string) => void copied.push(t) },
  });
});
afterAll(() => standin.close());
beforeEach(() => {
  standin.reset();
  copied.length = 0;
});
afterEach(() => {
  act(() => closeAllDialogs());
  cleanup();
  vi.restoreAllMocks();
});

async function showTab(email: string) {
  client = await signedInClient(standin.url, email);
  await client.loadMe();
  api.me = client.me;
  api.permissions = client.permissions;
  vi.spyOn(api, "get").mockImplementation((path, query) => client.get(path, query));
  vi.spyOn(api, "post").mockImplementation((path, body) => client.post(path, body));
  vi.spyOn(api, "put").mockImplementation((path, body) => client.put(path, body));
  vi.spyOn(api, "getBytes").mockImplementation((path, mime) => client.getBytes(path, mime));
  standin.clearLog();
  render(
    <>
      <RecruitmentTab />
      <DialogHost />
    </>,
  );
  await screen.findByTestId("recruitment-tab");
}

const writes = () =>
  standin.log.filter((e) => e.method !== "GET").map((e) => `${e.method} ${e.path} ${e.body}`);
const reads = () => standin.log.filter((e) => e.method === "GET").map((e) => e.path);
const type = (testId: string, value: string) =>
  fireEvent.change(screen.getByTestId(testId), { target: { value } });

async function openRow(name: string) {
  fireEvent.click(await screen.findByText(new RegExp(`^${name} — `)));
  return within(await screen.findByTestId("recruitment-actions"));
}

describe("invitation", () => {
  it("refuses an e-mail without @ before any request, then sends the body as typed and shows the password once", async () => {
    await showTab(USERS_ADMIN);
    fireEvent.click(screen.getByRole("button", { name: "Recruter une personne" }));
    await screen.findByTestId("invite-job");
    const generated = (screen.getByTestId("invite-password") as HTMLInputElement).value;
    expect(generated).toHaveLength(14);
    type("invite-job", " Vendeuse ");
    type("invite-name", " Fanja Ravelo ");
    type("invite-email", "  fanja.ravelo.demo.mg ");
    type("invite-phone", " +261 34 00 000 01 ");
    type("invite-password", " Mot de passe 2026 ");
    type("invite-reason", " Embauche ");
    const chips = within(screen.getByTestId("access-picker"));
    fireEvent.click(chips.getByText("Magasinier"));
    fireEvent.click(chips.getByText("Collaborateur"));
    standin.clearLog();
    fireEvent.click(screen.getByTestId("invite-send"));
    expect((await screen.findByTestId("invite-error")).textContent).toBe("Email obligatoire");
    expect(standin.log).toEqual([]);
    expect((screen.getByTestId("invite-name") as HTMLInputElement).value).toBe(" Fanja Ravelo ");

    type("invite-email", "  fanja.ravelo@demo.daxo.mg ");
    fireEvent.click(screen.getByTestId("invite-send"));
    const created = await screen.findByTestId("invitation-credentials");
    expect(created.textContent).toBe("fanja.ravelo@demo.daxo.mg\n Mot de passe 2026 ");
    expect(writes()).toEqual([
      'POST /recruitments {"full_name":"Fanja Ravelo","email":"fanja.ravelo@demo.daxo.mg","phone":"+261 34 00 000 01",' +
        '"job_title":"Vendeuse","note":"","password":" Mot de passe 2026 ","role_ids":["7a0e0000-0000-4000-8000-000000000003",' +
        '"7a0e0000-0000-4000-8000-000000000001"],"grants":[],"revokes":[],"reason":"Embauche"}',
    ]);
    fireEvent.click(screen.getByRole("button", { name: "Copier" }));
    await waitFor(() => expect(copied).toEqual([" Mot de passe 2026 "]));
    // Shown this once: neither Escape nor a tap outside takes it away.
    fireEvent.keyDown(screen.getByTestId("invitation-created"), { key: "Escape" });
    fireEvent.click(document.querySelectorAll(".MuiBackdrop-root")[1]);
    expect(screen.getByTestId("invitation-credentials")).toBeTruthy();
    standin.clearLog();
    fireEvent.click(screen.getByRole("button", { name: "OK" }));
    await screen.findByText(/^Fanja Ravelo — Vendeuse$/);
    expect(screen.queryByTestId("invite-dialog")).toBeNull();
    expect(reads()).toEqual(["/recruitments"]);
  });

  it("shows a refused invitation under the form, keeps every entry and offers Inviter again", async () => {
    await showTab(USERS_ADMIN);
    fireEvent.click(screen.getByRole("button", { name: "Recruter une personne" }));
    await screen.findByTestId("invite-job");
    type("invite-job", "Vendeuse");
    type("invite-name", "Tiana");
    type("invite-email", "tiana.randrianarisoa@demo.daxo.mg");
    type("invite-reason", "Embauche");
    fireEvent.click(screen.getByTestId("invite-send"));
    expect((await screen.findByTestId("invite-error")).textContent).toBe(
      "Cette adresse e-mail est déjà utilisée",
    );
    expect(screen.getByTestId("invite-send")).toHaveProperty("disabled", false);
    expect((screen.getByTestId("invite-name") as HTMLInputElement).value).toBe("Tiana");
  });

  it("keeps Inviter disabled with the error when the roles cannot be read", async () => {
    await showTab(USERS_ADMIN);
    standin.fault({ method: "GET", path: "/permissions", status: 500, body: { error: "Panne" } });
    fireEvent.click(screen.getByRole("button", { name: "Recruter une personne" }));
    expect((await screen.findByTestId("invite-error")).textContent).toBe("Panne");
    expect(screen.getByTestId("invite-send")).toHaveProperty("disabled", true);
  });
});

describe("recruitment file", () => {
  it("offers a reviewer the decisions but not the access change or the cancellation, in order", async () => {
    await showTab(REVIEWER);
    expect(screen.queryByRole("button", { name: "Recruter une personne" })).toBeNull();
    const actions = await openRow("Tiana Randrianarisoa");
    expect(actions.getAllByRole("button").map((b) => b.textContent)).toEqual([
      "PDF",
      "Refuser",
      "À corriger",
      "Accepter",
      "Fermer",
    ]);
    expect(screen.queryByTestId("recruitment-missing")).toBeNull();
  });

  it("sends an empty reason, shows the refusal at the foot with the file unchanged, then returns the file", async () => {
    await showTab(REVIEWER);
    const actions = await openRow("Tiana Randrianarisoa");
    fireEvent.click(actions.getByRole("button", { name: "À corriger" }));
    await screen.findByTestId("reason-field");
    standin.clearLog();
    fireEvent.click(screen.getByRole("button", { name: "Confirmer" }));
    expect((await screen.findByTestId("recruitment-error")).textContent).toBe("Motif obligatoire");
    expect(writes()).toEqual([
      'POST /recruitments/4ec40000-0000-4000-8000-000000000001/return {"reason":""}',
    ]);
    expect(screen.getByTestId("recruitment-status").textContent).toBe("À examiner");

    fireEvent.click(actions.getByRole("button", { name: "À corriger" }));
    type("reason-field", "  La photo est floue ");
    fireEvent.click(screen.getByRole("button", { name: "Confirmer" }));
    await waitFor(() => expect(screen.getByTestId("recruitment-status").textContent).toBe("À corriger"));
    expect(screen.queryByTestId("recruitment-error")).toBeNull();
    expect(screen.getByText("La photo est floue")).toBeTruthy();
    expect(actions.getAllByRole("button").map((b) => b.textContent)).toEqual(["PDF", "Refuser", "Fermer"]);
  });

  it("sends nothing when the reason dialog is dismissed, and reloads the register when the file closes", async () => {
    await showTab(USERS_ADMIN);
    const actions = await openRow("Fanja Ravelomanana");
    expect(actions.getAllByRole("button").map((b) => b.textContent)).toEqual([
      "PDF",
      "Poste et accès",
      "Annuler l'invitation",
      "Refuser",
      "Fermer",
    ]);
    fireEvent.click(actions.getByRole("button", { name: "Refuser" }));
    await screen.findByTestId("reason-field");
    fireEvent.keyDown(screen.getByTestId("reason-field"), { key: "Escape" });
    await waitFor(() => expect(screen.queryByTestId("reason-field")).toBeNull());
    standin.clearLog();
    fireEvent.click(actions.getByRole("button", { name: "Fermer" }));
    await waitFor(() => expect(reads()).toEqual(["/recruitments"]));
    expect(writes()).toEqual([]);
  });

  it("saves the post and planned access in the body's order and follows the answer", async () => {
    await showTab(USERS_ADMIN);
    const actions = await openRow("Fanja Ravelomanana");
    fireEvent.click(actions.getByRole("button", { name: "Poste et accès" }));
    const dialog = within(await screen.findByTestId("planned-access-dialog"));
    fireEvent.change(dialog.getByLabelText("Poste *"), { target: { value: " Secrétaire " } });
    fireEvent.click(dialog.getByText("Comptable"));
    type("planned-access-reason", " Poste revu ");
    standin.clearLog();
    fireEvent.click(dialog.getByRole("button", { name: "Enregistrer" }));
    await waitFor(() => expect(writes()).toHaveLength(1));
    await screen.findByText("Secrétaire");
    expect(writes()).toEqual([
      'PUT /recruitments/4ec40000-0000-4000-8000-000000000003/access {"job_title":"Secrétaire",' +
        '"role_ids":["7a0e0000-0000-4000-8000-000000000016","7a0e0000-0000-4000-8000-000000000002"],"grants":[],"revokes":[],"reason":"Poste revu"}',
    ]);
  });
});
