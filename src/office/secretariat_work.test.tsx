// The work file and the gate against a live stand-in: the identity card of the owner and of a
// recruited user, the rules, the rights, the acceptances and the way out after a failed step.
import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { startStandin, type Standin } from "../../standin/server.ts";
import { api, type Api } from "../core/api.ts";
import { closeAllDialogs } from "../core/dialogs.tsx";
import { signedInClient } from "../test/standin_client.ts";
import { WorkRulesGate, WorkTab } from "./secretariat_page.tsx";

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
const STAFF = "voahangy.rasoanaivo@demo.daxo.mg";
const GATED = "hanitra.rajaonarison@demo.daxo.mg";

let standin: Standin;
let client: Api;
let profileReads = 0;

beforeAll(async () => {
  standin = await startStandin();
});
afterAll(() => standin.close());

async function as(email: string) {
  client = await signedInClient(standin.url, email);
  vi.spyOn(api, "get").mockImplementation((path, query) => client.get(path, query));
  vi.spyOn(api, "post").mockImplementation((path, body) => client.post(path, body));
  vi.spyOn(api, "loadMe").mockImplementation(async () => {
    profileReads++;
    await client.get("/me");
  });
}

beforeEach(() => {
  standin.reset();
  failures.length = 0;
  profileReads = 0;
});
afterEach(() => {
  act(() => closeAllDialogs());
  cleanup();
  vi.restoreAllMocks();
});

const kvs = () =>
  within(screen.getByTestId("work-identity"))
    .getAllByTestId("work-kv")
    .map((e) => e.textContent);
const rules = () => screen.getAllByTestId("work-rule");
const pull = () => {
  const scroller = screen.getByTestId("pull-scroller");
  fireEvent.touchStart(scroller, { touches: [{ clientY: 100 }] });
  fireEvent.touchMove(scroller, { touches: [{ clientY: 260 }] });
  fireEvent.touchEnd(scroller);
};
const pending = async () =>
  Number(((await client.get("/me")) as { work_rules_pending: number }).work_rules_pending);

describe("WorkTab", () => {
  it("shows the owner as such, without recruitment, his rule accepted and his rights", async () => {
    await as(OWNER);
    render(<WorkTab />);
    await screen.findByTestId("work-file");
    expect(screen.getByRole("heading", { level: 6 })).toHaveTextContent("Jean-Marc Andrianarivelo");
    expect(kvs()).toEqual(["PostePropriétaire", "Rôle(s)Administrateur", "Compte créé le05/01/2026 09:00"]);
    const identity = screen.getByTestId("work-identity");
    expect(identity.querySelector("hr")).toBeNull();
    expect(rules()).toHaveLength(1);
    expect(rules()[0]).toHaveTextContent("Règlement intérieur (v3)Accepté le 05/01/2026 10:10");
    expect(within(rules()[0]).queryByRole("button", { name: "J'ai lu et j'accepte" })).toBeNull();
    expect(screen.getAllByTestId("work-module")[0]).toHaveTextContent(
      /^• Passer des écritures ; Consulter la comptabilité$/,
    );
    expect(screen.queryAllByTestId("work-override")).toEqual([]);
  });

  it("shows a user's personal grant and withdrawal, each in its colour", async () => {
    await as(STAFF);
    render(<WorkTab />);
    const overrides = await screen.findAllByTestId("work-override");
    expect(overrides.map((o) => o.textContent)).toEqual([
      "+ Valider les dépenses (pour vous personnellement : Remplacement pendant les congés de Rivo)",
      "\u2212 Établir des factures (pour vous personnellement : Formation à terminer)",
    ]);
    expect(getComputedStyle(overrides[0]).color).toBe("rgb(56, 142, 60)");
    expect(getComputedStyle(overrides[1]).color).not.toBe("rgb(56, 142, 60)");
    expect(screen.getAllByTestId("work-module").map((m) => m.textContent)).toContain(
      "• Consulter les factures ; Établir des factures",
    );
    expect(kvs()).toContain("Compte validé le06/01/2026 11:20 — Jean-Marc Andrianarivelo");
    // Names and labels from the server stand in their own direction beside the app's words.
    const isolated = [...screen.getByTestId("work-file").querySelectorAll("bdi")].map((b) => b.textContent);
    expect(isolated).toEqual(
      expect.arrayContaining(["Jean-Marc Andrianarivelo", "Valider les dépenses", "Formation à terminer"]),
    );
  });

  it("shows the recruitment, the pending rules open with an empty label outside the table", async () => {
    await as(GATED);
    render(<WorkTab />);
    await screen.findByTestId("work-file");
    expect(kvs().slice(-5)).toEqual([
      "DossierREC-2026-004 — Assistante administrative",
      "Invité le02/11/2026 09:30",
      "Dossier envoyé le09/11/2026 15:15",
      "Candidature acceptée le20/11/2026 10:45 — Jean-Marc Andrianarivelo",
      "MotifDossier complet, entretien concluant",
    ]);
    expect(screen.getByText("Recrutement")).toBeInTheDocument();
    const [staff, equipment] = rules();
    expect(staff).toHaveTextContent("Règlement intérieur — à lire et accepter");
    expect(within(equipment).getByText("— à lire et accepter")).toBeInTheDocument();
    const effective = within(staff).getByText(/^En vigueur depuis le 05\/01\/2026 ·/);
    expect(effective).toHaveTextContent("En vigueur depuis le 05/01/2026 · Jean-Marc Andrianarivelo");
    expect(effective).toBeVisible();
    expect(within(equipment).getByRole("button", { name: "J'ai lu et j'accepte" })).toBeVisible();
  });

  it("shows a first failed read alone, and keeps the file over a failed later read", async () => {
    await as(GATED);
    standin.fault({ path: "/me/work", status: 503, body: { error: "Service indisponible" }, times: 1 });
    render(<WorkTab />);
    expect(await screen.findByTestId("work-failure")).toHaveTextContent("Service indisponible");
    expect(screen.queryByTestId("pull-scroller")).toBeNull();
    cleanup();
    render(<WorkTab />);
    await screen.findByTestId("work-file");
    standin.fault({ path: "/me/work", status: 503, body: { error: "Service indisponible" }, times: 1 });
    pull();
    await waitFor(() => expect(standin.log.filter((e) => e.path === "/me/work")).toHaveLength(3));
    expect(screen.getByTestId("work-file")).toBeInTheDocument();
    expect(failures).toEqual([]);
  });

  it("treats a file of the wrong shape as a failed read", async () => {
    await as(GATED);
    standin.fault({ path: "/me/work", body: { user: {}, rules: {} } });
    render(<WorkTab />);
    expect(await screen.findByTestId("work-failure")).toHaveTextContent(/^Réponse illisible du serveur/);
  });
});

describe("WorkRulesGate", () => {
  const accept = (n: number) =>
    fireEvent.click(within(rules()[n]).getByRole("button", { name: "J'ai lu et j'accepte" }));

  it("stays after the first acceptance and goes on after the second", async () => {
    await as(GATED);
    const onAccepted = vi.fn();
    const onLogout = vi.fn();
    render(<WorkRulesGate onAccepted={onAccepted} onLogout={onLogout} />);
    expect(screen.getByRole("heading", { name: "Ma fonction" })).toBeInTheDocument();
    await screen.findByTestId("work-file");
    accept(0);
    await waitFor(() => expect(rules()[0]).toHaveTextContent(/Accepté le \d\d\/\d\d\/2026 \d\d:\d\d/));
    expect(await pending()).toBe(1);
    expect(profileReads).toBe(0);
    expect(onAccepted).not.toHaveBeenCalled();
    accept(1);
    await waitFor(() => expect(onAccepted).toHaveBeenCalledTimes(1));
    expect(profileReads).toBe(1);
    expect(await pending()).toBe(0);
    const posts = standin.log
      .filter((e) => e.method === "POST" && e.path !== "/login")
      .map((e) => [e.path, e.body]);
    expect(posts).toEqual([
      ["/me/work/rules/rule-staff-2026/accept", "{}"],
      ["/me/work/rules/rule-equipment-2026/accept", "{}"],
    ]);
    fireEvent.click(screen.getByRole("button", { name: "Déconnexion" }));
    expect(onLogout).toHaveBeenCalledTimes(1);
  });

  it("shows a refused acceptance and keeps the rule pending", async () => {
    await as(GATED);
    const onAccepted = vi.fn();
    render(<WorkRulesGate onAccepted={onAccepted} onLogout={() => undefined} />);
    await screen.findByTestId("work-file");
    standin.fault({
      path: "/me/work/rules/*",
      method: "POST",
      status: 409,
      body: { error: "Version périmée" },
      times: 1,
    });
    accept(1);
    await waitFor(() => expect(failures).toEqual(["Version périmée"]));
    expect(within(rules()[1]).getByRole("button", { name: "J'ai lu et j'accepte" })).toBeInTheDocument();
    expect(onAccepted).not.toHaveBeenCalled();
  });

  it("after a failed profile read, a pull reads the file again and goes on, once per read", async () => {
    await as(GATED);
    await client.post("/me/work/rules/rule-staff-2026/accept");
    const onAccepted = vi.fn();
    render(<WorkRulesGate onAccepted={onAccepted} onLogout={() => undefined} />);
    await screen.findByTestId("work-file");
    standin.fault({
      path: "/me",
      method: "GET",
      status: 503,
      body: { error: "Service indisponible" },
      times: 1,
    });
    accept(1);
    await waitFor(() => expect(failures).toEqual(["Service indisponible"]));
    expect(onAccepted).not.toHaveBeenCalled();
    expect(screen.queryByRole("button", { name: "J'ai lu et j'accepte" })).toBeNull();
    pull();
    await waitFor(() => expect(onAccepted).toHaveBeenCalledTimes(1));
    expect(profileReads).toBe(2);
  });

  it("a file with every rule accepted reloads the profile when the gate opens; the desk page does not", async () => {
    await as(OWNER);
    const onAccepted = vi.fn();
    render(<WorkRulesGate onAccepted={onAccepted} onLogout={() => undefined} />);
    await waitFor(() => expect(onAccepted).toHaveBeenCalledTimes(1));
    expect(profileReads).toBe(1);
    cleanup();
    render(<WorkTab />);
    await screen.findByTestId("work-file");
    pull();
    await waitFor(() => expect(standin.log.filter((e) => e.path === "/me/work")).toHaveLength(3));
    expect(profileReads).toBe(1);
  });
});
