// The candidate file against a live stand-in: an attachment keeps what was typed, a refused send
// keeps the saved draft, and a sent file takes no input at all.
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { startStandin, type Standin } from "../../standin/server.ts";
import { fileOfAccount } from "../../standin/routes/recruitment.ts";
import { DEMO_CANDIDATE } from "../../standin/recruitment_seed.ts";
import { api, type Api } from "../core/api.ts";
import { closeAllDialogs, DialogHost } from "../core/dialogs.tsx";
import { signedInClient } from "../test/standin_client.ts";
import { CandidaturePage } from "./candidature_page.tsx";

vi.mock("../core/notices.ts", async (importOriginal) => {
  const real = await importOriginal<typeof import("../core/notices.ts")>();
  return { ...real, showNotice: () => undefined, showError: () => undefined };
});
const picked = vi.hoisted(() => ({ next: null as { name: string; bytes: Uint8Array } | null }));
vi.mock("../offline/pick_file_io.ts", async (importOriginal) => {
  const real = await importOriginal<typeof import("../offline/pick_file_io.ts")>();
  return { ...real, pickFile: async () => picked.next };
});

const CANDIDATE = "mialy.rakotoarisoa@demo.daxo.mg";
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);

let standin: Standin;
let client: Api;

beforeAll(async () => {
  standin = await startStandin();
});
afterAll(() => standin.close());
beforeEach(() => standin.reset());
afterEach(() => {
  act(() => closeAllDialogs());
  cleanup();
  vi.restoreAllMocks();
});

async function showPage() {
  client = await signedInClient(standin.url, CANDIDATE);
  await client.loadMe();
  api.me = client.me;
  vi.spyOn(api, "get").mockImplementation((path, query) => client.get(path, query));
  vi.spyOn(api, "post").mockImplementation((path, body) => client.post(path, body));
  vi.spyOn(api, "put").mockImplementation((path, body) => client.put(path, body));
  vi.spyOn(api, "loadMe").mockImplementation(() => client.loadMe());
  const onLogout = vi.fn();
  render(
    <>
      <CandidaturePage onLogout={onLogout} onDone={() => undefined} />
      <DialogHost />
    </>,
  );
  await screen.findByTestId("candidature-page");
  standin.clearLog();
  return { onLogout };
}

const value = (testId: string) => (screen.getByTestId(testId) as HTMLInputElement).value;
const type = (testId: string, v: string) =>
  fireEvent.change(screen.getByTestId(testId), { target: { value: v } });
const writes = () => standin.log.filter((e) => e.method !== "GET").map((e) => `${e.method} ${e.path}`);

describe("candidate file", () => {
  it.each<[string, unknown]>([
    ["{}", {}],
    ["an empty body", ""],
    ["a file without its status", { editable: true, dossier: null }],
    ["a dossier that is a list", { status: "invited", editable: true, dossier: [] }],
  ])("on %s shows no blank form but the failure, and reads again on Réessayer", async (_, body) => {
    standin.fault({ path: "/me/candidature", method: "GET", status: 200, body, times: 1 });
    client = await signedInClient(standin.url, CANDIDATE);
    await client.loadMe();
    api.me = client.me;
    vi.spyOn(api, "get").mockImplementation((path, query) => client.get(path, query));
    render(<CandidaturePage onLogout={() => undefined} onDone={() => undefined} />);
    const retry = await screen.findByRole("button", { name: "Réessayer" });
    expect(screen.getByText(/Réponse illisible du serveur/)).toBeInTheDocument();
    expect(screen.queryByTestId("candidature-page")).toBeNull();
    fireEvent.click(retry);
    expect(await screen.findByTestId("candidature-page")).toBeInTheDocument();
  });

  it.each<[string, object, boolean]>([
    ["without its dossier: an empty file", { status: "invited", number: "REC-7", editable: true }, true],
    ["with an editable that is no yes or no", { status: "invited", number: "REC-7", editable: "oui", dossier: null }, false],
  ])("draws a file %s", async (_, body, editable) => {
    standin.fault({ path: "/me/candidature", method: "GET", status: 200, body, times: 1 });
    await showPage();
    expect(screen.queryByText(/Réponse illisible du serveur/)).toBeNull();
    expect(value("cand-birth_place")).toBe("");
    expect(value("cand-summary")).toBe("");
    expect(screen.queryAllByTestId("experience-row")).toHaveLength(0);
    expect(screen.getByTestId("candidature-form").hasAttribute("inert")).toBe(!editable);
    expect(screen.queryByRole("button", { name: "Enregistrer le brouillon" }) !== null).toBe(editable);
  });

  it("keeps a phone typed before a photo is attached, and shows the new file with its size", async () => {
    await showPage();
    type("cand-phone", "+261 34 99 888 77");
    picked.next = { name: "moi.jpg", bytes: JPEG };
    fireEvent.click(screen.getAllByRole("button", { name: "Joindre" })[0]!);
    await screen.findByText("moi.jpg · 1 Ko");
    expect(value("cand-phone")).toBe("+261 34 99 888 77");
    expect(writes()).toEqual(["POST /me/candidature/files"]);
  });

  it("keeps the saved draft and the typing when the send is refused for missing items", async () => {
    await showPage();
    type("cand-birth_place", "Antsirabe");
    fireEvent.click(screen.getByRole("button", { name: "Envoyer mon dossier" }));
    expect((await screen.findByTestId("candidature-error")).textContent).toBe(
      "Dossier incomplet : complétez les éléments manquants",
    );
    expect(writes()).toEqual(["PUT /me/candidature", "POST /me/candidature/submit"]);
    expect(value("cand-birth_place")).toBe("Antsirabe");
    expect(fileOfAccount(standin.state, DEMO_CANDIDATE)!.dossier!.identity.birth_place).toBe("Antsirabe");
    expect(screen.getByTestId("candidature-missing").textContent).toContain("Date de naissance");
  });

  it("shows a sent file inert: no buttons, no Manque line, and taps change nothing", async () => {
    const file = () => fileOfAccount(standin.state, DEMO_CANDIDATE)!;
    standin.reset();
    file().status = "submitted";
    const { onLogout } = await showPage();
    expect(screen.queryByRole("button", { name: "Envoyer mon dossier" })).toBeNull();
    expect(screen.queryByTestId("candidature-missing")).toBeNull();
    expect(screen.getByTestId("candidature-form").hasAttribute("inert")).toBe(true);
    await waitFor(() =>
      expect(screen.getByTestId("candidature-subtitle").textContent).toContain("Dossier envoyé"),
    );
    fireEvent.click(screen.getByRole("button", { name: "Déconnexion" }));
    expect(onLogout).toHaveBeenCalledOnce();
    expect(standin.log).toEqual([]);
  });
});
