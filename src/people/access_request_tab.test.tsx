// The access request form against a live stand-in: refused input keeps everything typed and
// attached, a refused filing and a wrong tracking code show the server's text, a heavy file is
// not added, and the chips wait while a filing runs.
import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { startStandin, type Standin } from "../../standin/server.ts";
import { api } from "../core/api.ts";
import { closeAllDialogs, DialogHost } from "../core/dialogs.tsx";
import { pickFile } from "../offline/pick_file_io.ts";
import { tooHeavy } from "../platform/native_host.ts";
import { AccessRequestTab } from "./access_request_tab.tsx";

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
vi.mock("../offline/pick_file_io.ts", async (importOriginal) => ({
  ...(await importOriginal<typeof import("../offline/pick_file_io.ts")>()),
  pickFile: vi.fn(),
}));

let standin: Standin;
beforeAll(async () => {
  standin = await startStandin();
});
afterAll(() => standin.close());
beforeEach(() => {
  standin.reset();
  failures.length = 0;
  vi.spyOn(api, "apiBase", "get").mockReturnValue(standin.url);
  render(
    <>
      <AccessRequestTab />
      <DialogHost />
    </>,
  );
});
afterEach(() => {
  act(() => closeAllDialogs());
  cleanup();
  vi.restoreAllMocks();
});

const type = (label: string, value: string) =>
  fireEvent.change(screen.getByLabelText(label), { target: { value } });
const filings = () => standin.log.filter((e) => e.path === "/public/applications");

function fillForm(name = "Fetra Rabe") {
  fireEvent.click(screen.getByRole("button", { name: "Nouvelle demande" }));
  type("Nom et prénoms *", name);
  type("Téléphone *", "034 11 222 33");
  type("Expérience (métiers, années, références) *", "Moto");
  type("Objectifs (ce que je veux réaliser avec DAXO) *", "Livrer");
  type("Ma demande (détails, conditions, disponibilité) *", "Lundi");
}

async function attachOne(name: string) {
  vi.mocked(pickFile).mockResolvedValueOnce({ name, bytes: new Uint8Array([1, 2, 3]) });
  fireEvent.click(screen.getByRole("button", { name: "Ajouter une pièce" }));
  await screen.findByText(`${name} (0.0 Mo)`);
}

describe("AccessRequestTab", () => {
  it("refuses a one-character name without sending, and keeps every value and file", async () => {
    fillForm(" F ");
    await attachOne("cin.png");
    fireEvent.click(screen.getByRole("button", { name: "Envoyer ma demande" }));
    await waitFor(() => expect(failures).toEqual(["Remplissez les champs marqués *"]));
    expect(filings()).toEqual([]);
    expect(screen.getByLabelText("Nom et prénoms *")).toHaveValue(" F ");
    expect(screen.getByText("cin.png (0.0 Mo)")).toBeInTheDocument();
  });

  it("shows a refused filing's text and keeps the form; the chips wait while it runs", async () => {
    fillForm();
    await attachOne("cv.pdf");
    standin.fault({ path: "/public/applications", method: "POST", status: 429, delayMs: 300, times: 1 });
    fireEvent.click(screen.getByRole("button", { name: "Envoyer ma demande" }));
    expect(screen.getByRole("button", { name: "Envoyer ma demande" })).toBeDisabled();
    expect(screen.getByText("cv.pdf (0.0 Mo)").closest(".MuiChip-root")).toHaveClass("Mui-disabled");
    await waitFor(() => expect(failures).toEqual(["Trop de demandes. Réessayez plus tard."]));
    expect(screen.getByLabelText("Téléphone *")).toHaveValue("034 11 222 33");
    expect(screen.getByText("cv.pdf (0.0 Mo)")).toBeInTheDocument();
    await waitFor(() => expect(screen.getByRole("button", { name: "Envoyer ma demande" })).toBeEnabled());
  });

  it("adds nothing for a heavy file, and stops offering files at ten", async () => {
    fillForm();
    vi.mocked(pickFile).mockRejectedValueOnce(tooHeavy(5_242_880));
    fireEvent.click(screen.getByRole("button", { name: "Ajouter une pièce" }));
    await waitFor(() => expect(failures).toEqual(["Fichier trop lourd (5 Mo au plus)"]));
    expect(within(screen.getByTestId("attachments")).getAllByRole("button")).toHaveLength(1);
    for (let i = 1; i <= 10; i++) await attachOne(`p${i}.png`);
    expect(screen.queryByRole("button", { name: "Ajouter une pièce" })).toBeNull();
  });

  it("shows the server's text for a wrong code and stays on the tracking form", async () => {
    fireEvent.click(screen.getByRole("button", { name: "Suivre ma demande" }));
    type("Numéro de la demande", " DMA-2026-000012 ");
    type("Code de suivi", "AAAAA-AAAAA");
    fireEvent.click(screen.getByRole("button", { name: "Voir ma demande" }));
    await waitFor(() => expect(failures).toEqual(["Demande introuvable : vérifiez le numéro et le code"]));
    expect(screen.getByLabelText("Code de suivi")).toHaveValue("AAAAA-AAAAA");
    type("Code de suivi", "R3W8N-H5J6L");
    fireEvent.click(screen.getByRole("button", { name: "Voir ma demande" }));
    expect(await screen.findByTestId("track-login")).toHaveTextContent(
      "Mot de passe provisoire : Kp7vQ2mX9tLw4R",
    );
    expect(screen.getByTestId("track-status")).toHaveTextContent("Acceptée");
    expect(screen.queryByRole("button", { name: "Ajouter une pièce" })).toBeNull();
  });
});
