// The user dialog against a live stand-in: its checks in order with nothing sent, the raw bodies
// of the owner's account, one's own and another person's, and the one display of a new password.
import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { startStandin, type Standin } from "../../standin/server.ts";
import { api, type Api, type JsonObject } from "../core/api.ts";
import { closeAllDialogs, DialogHost } from "../core/dialogs.tsx";
import { signedInClient } from "../test/standin_client.ts";
import { openUserDialog } from "./user_dialog.tsx";

vi.mock("../core/notices.ts", async (importOriginal) => {
  const real = await importOriginal<typeof import("../core/notices.ts")>();
  return { ...real, showNotice: () => undefined, showError: () => undefined };
});

const OWNER = "jeanmarc.andrianarivelo@demo.daxo.mg";
const USERS_ADMIN = "lanto.rakotomanga@demo.daxo.mg";
const STAFF = "voahangy.rasoanaivo@demo.daxo.mg";

let standin: Standin;
let client: Api;

beforeAll(async () => {
  standin = await startStandin();
});
afterAll(() => standin.close());
beforeEach(() => {
  standin.reset();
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
  vi.spyOn(api, "put").mockImplementation((path, body) => client.put(path, body));
  standin.clearLog();
}

async function lists() {
  const users = (await client.get("/users")) as JsonObject[];
  const roles = (await client.get("/roles")) as JsonObject[];
  standin.clearLog();
  return { user: (email: string) => users.find((u) => u.email === email)!, roles };
}

const writes = () => standin.log.filter((e) => e.method !== "GET").map((e) => `${e.method} ${e.path} ${e.body}`);
const dialog = () => within(screen.getByTestId("user-dialog"));
const type = (testId: string, value: string) => fireEvent.change(screen.getByTestId(testId), { target: { value } });

describe("user dialog", () => {
  it("checks the name, then the reason, then the password, showing the first fault and sending nothing", async () => {
    await signInAs(OWNER);
    const { roles } = await lists();
    void openUserDialog(undefined, roles);
    await screen.findByTestId("user-dialog");
    type("user-email", "hasina.new@demo.daxo.mg");
    type("user-name", "   ");
    type("user-reason", "ab");
    type("user-password", "Abcdefgh 23");
    const steps: [() => void, string][] = [
      [() => undefined, "Le nom est obligatoire"],
      [() => type("user-name", "Hasina Rakoto"), "Motif obligatoire (3 caractères minimum)"],
      // Eleven characters, a space among them: the password is not trimmed.
      [() => type("user-reason", "Embauche"), "Mot de passe provisoire : 12 caractères minimum"],
    ];
    for (const [change, fault] of steps) {
      change();
      fireEvent.click(dialog().getByRole("button", { name: "Enregistrer" }));
      expect((await screen.findByTestId("user-error")).textContent).toBe(fault);
      expect(dialog().getByRole("button", { name: "Enregistrer" })).toHaveProperty("disabled", false);
    }
    expect((screen.getByTestId("user-password") as HTMLInputElement).value).toBe("Abcdefgh 23");
    expect(writes()).toEqual([]);
  });

  it("sends a new account with its password, shows the password once, and answers true after OK", async () => {
    await signInAs(OWNER);
    const { roles } = await lists();
    const answer = openUserDialog(undefined, roles);
    await screen.findByTestId("user-dialog");
    type("user-email", "  hasina.new@demo.daxo.mg ");
    type("user-name", " Hasina Rakoto ");
    type("user-reason", " Embauche ");
    type("user-password", "Abcdefgh2345 ");
    fireEvent.click(dialog().getByText(roles[0].name as string));
    fireEvent.click(dialog().getByRole("button", { name: "Enregistrer" }));
    const display = within(await screen.findByTestId("password-display"));
    expect(display.getByTestId("provisional-password").textContent).toBe("Abcdefgh2345 ");
    expect(display.getByText("hasina.new@demo.daxo.mg")).toBeTruthy();
    expect(writes()).toEqual([
      `POST /users {"full_name":"Hasina Rakoto","job_title":"","phone":"","role_ids":["${roles[0].id}"],"reason":"Embauche","email":"hasina.new@demo.daxo.mg","password":"Abcdefgh2345 "}`,
    ]);
    fireEvent.click(display.getByRole("button", { name: "Copier" }));
    expect(screen.getByTestId("password-display")).toBeTruthy();
    fireEvent.click(display.getByRole("button", { name: "OK" }));
    expect(await answer).toBe(true);
  });

  it.each([
    [
      "the owner's own account: job, roles as loaded, no reason",
      OWNER,
      OWNER,
      () => type("user-phone", "034 00 000 02"),
      '{"full_name":"Jean-Marc Andrianarivelo","job_title":"Gérant","phone":"034 00 000 02","role_ids":[],"reason":"","active":true}',
    ],
    [
      "one's own account: active as loaded, no roles sent",
      USERS_ADMIN,
      USERS_ADMIN,
      () => {
        type("user-job", "Responsable RH");
        type("user-reason", "Nouveau poste");
      },
      '{"full_name":"Lanto Rakotomanga","job_title":"Responsable RH","phone":"+261 34 12 345 53","reason":"Nouveau poste","active":true}',
    ],
    [
      "another person's account, suspended",
      OWNER,
      STAFF,
      () => {
        fireEvent.click(screen.getByTestId("user-active").querySelector("input")!);
        type("user-reason", "Congé long");
      },
      '{"full_name":"Voahangy Rasoanaivo","job_title":"Collaboratrice","phone":"+261 34 12 345 01","role_ids":["7a0e0000-0000-4000-8000-000000000001"],"reason":"Congé long","active":false}',
    ],
  ])("%s", async (_name, me, whose, edit, body) => {
    await signInAs(me);
    const { user, roles } = await lists();
    const record = user(whose);
    const answer = openUserDialog(record, roles);
    await screen.findByTestId("user-dialog");
    const self = me === whose;
    expect(screen.queryByTestId("user-active") === null).toBe(self);
    expect(dialog().queryByRole("button", { name: "Fermer les sessions" }) === null).toBe(self);
    edit();
    fireEvent.click(dialog().getByRole("button", { name: "Enregistrer" }));
    expect(await answer).toBe(true);
    expect(writes()).toEqual([`PUT /users/${record.id} ${body}`]);
  });

  describe("an editor holding users.manage alone", () => {
    /** Each role box's label, with "(fixe)" when it cannot be changed. */
    const boxes = () =>
      dialog()
        .getAllByRole("checkbox")
        .map((box) => {
          const label = box.closest("label")!.textContent!;
          return `${label}${(box as HTMLInputElement).disabled ? " (fixe)" : ""}${(box as HTMLInputElement).checked ? " ✓" : ""}`;
        });

    it("sees his own roles read-only, with the reason, and sends none", async () => {
      await signInAs(USERS_ADMIN);
      const { user, roles } = await lists();
      const record = user(USERS_ADMIN);
      void openUserDialog(record, roles);
      await screen.findByTestId("user-dialog");
      expect(screen.getByTestId("user-roles-note").textContent).toBe(
        "Vos propres rôles ne peuvent être modifiés que par le Propriétaire.",
      );
      expect(boxes()).toEqual(["Gestion des utilisateurs (fixe) ✓", "Stagiaire (fixe)", "Ancien poste (fixe)"]);
      type("user-reason", "Téléphone");
      fireEvent.click(dialog().getByRole("button", { name: "Enregistrer" }));
      await waitFor(() => expect(writes()).toHaveLength(1));
      expect(JSON.parse(standin.log.find((e) => e.method === "PUT")!.body)).not.toHaveProperty("role_ids");
    });

    it("is offered only the roles within his permissions; another's other roles stay as they are", async () => {
      await signInAs(USERS_ADMIN);
      const { user, roles } = await lists();
      const record = user(STAFF);
      const answer = openUserDialog(record, roles);
      await screen.findByTestId("user-dialog");
      expect(boxes()).toEqual(["CollaborateurVentes, encaissements et messages au quotidien (fixe) ✓",
        "Gestion des utilisateurs",
        "Stagiaire",
        "Ancien poste",
      ]);
      expect(screen.getByTestId("user-roles-note").textContent).toBe(
        "Les rôles grisés comportent des permissions que vous ne détenez pas.",
      );
      fireEvent.click(dialog().getByText("Stagiaire"));
      type("user-reason", "Stage");
      fireEvent.click(dialog().getByRole("button", { name: "Enregistrer" }));
      expect(await answer).toBe(true);
      const sent = JSON.parse(standin.log.find((e) => e.method === "PUT")!.body) as { role_ids: string[] };
      const id = (name: string) => roles.find((r) => r.name === name)!.id;
      expect(sent.role_ids).toEqual([id("Collaborateur"), id("Stagiaire")]);
    });

    it("shows the server's refusal of a role beyond his permissions (a list read before a change)", async () => {
      await signInAs(USERS_ADMIN);
      const { user, roles } = await lists();
      // The role gained a permission since the list was read: the dialog offers it, the server refuses.
      const stale = roles.map((r) => (r.name === "Sauvegardes" ? { ...r, permissions: [] } : r));
      void openUserDialog(user(STAFF), stale);
      await screen.findByTestId("user-dialog");
      fireEvent.click(dialog().getByText("Sauvegardes"));
      type("user-reason", "Sauvegardes");
      fireEvent.click(dialog().getByRole("button", { name: "Enregistrer" }));
      expect((await screen.findByTestId("user-error")).textContent).toBe(
        "Vous ne pouvez attribuer que des rôles dont vous détenez toutes les permissions.",
      );
      expect(screen.getByTestId("user-dialog")).toBeTruthy();
    });
  });

  it("keeps the dialog and its fields on a refused e-mail", async () => {
    await signInAs(OWNER);
    const { roles } = await lists();
    void openUserDialog(undefined, roles);
    await screen.findByTestId("user-dialog");
    type("user-email", STAFF);
    type("user-name", "Doublon");
    type("user-reason", "Essai");
    fireEvent.click(dialog().getByRole("button", { name: "Enregistrer" }));
    expect((await screen.findByTestId("user-error")).textContent).toBe("Cette adresse e-mail est déjà utilisée");
    expect((screen.getByTestId("user-email") as HTMLInputElement).value).toBe(STAFF);
    await waitFor(() => expect(dialog().getByRole("button", { name: "Enregistrer" })).toHaveProperty("disabled", false));
    expect(screen.queryByTestId("password-display")).toBeNull();
  });
});
