// The agenda dialog and the request lists against a scripted API: a refused save keeps the input,
// a cancelled picker changes nothing, hidden participants are sent again, failed reads keep the
// list or offer a new try, and the decision list's filter.
import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { api, ApiException, type Json } from "../core/api.ts";
import { closeAllDialogs, DialogHost } from "../core/dialogs.tsx";
import { AgendaDialog, AgendaTab } from "./agenda.tsx";
import { MyRequestsTab, RequestDialog, RequestsTab } from "./requests.tsx";

const picked = vi.hoisted(() => ({ day: undefined as Date | undefined, time: undefined as unknown }));
vi.mock("../core/day_picker.tsx", () => ({
  pickDay: async () => picked.day,
  pickTime: async () => picked.time,
}));
const failures = vi.hoisted(() => [] as string[]);
vi.mock("../core/notices.ts", async (importOriginal) => {
  const real = await importOriginal<typeof import("../core/notices.ts")>();
  return {
    ...real,
    showNotice: () => undefined,
    showError: (e: unknown) => failures.push(real.failureText(e)),
  };
});

const EVENT = {
  id: "e/1",
  kind: "meeting",
  title: "Point",
  starts_at: "2024-05-17T06:00:00Z",
  ends_at: "2024-05-17T07:30:00Z",
  location: null,
  description: null,
  participant_list: [
    { id: "me", name: "Moi" },
    { id: "gone", name: "Parti" },
  ],
  status: "planned",
  created_by: "me",
  created_by_name: "Moi",
};

beforeEach(() => {
  failures.length = 0;
  picked.day = undefined;
  picked.time = undefined;
  vi.spyOn(api, "userId", "get").mockReturnValue("me");
  vi.spyOn(api, "can").mockReturnValue(false);
});
afterEach(() => {
  act(() => closeAllDialogs());
  cleanup();
  vi.restoreAllMocks();
});

describe("agenda dialog", () => {
  it("a refused save shows the server's text and keeps the input; hidden participants are sent again", async () => {
    vi.spyOn(api, "get").mockResolvedValue([
      { id: "me", name: "Moi" },
      { id: "x", name: "Xavier" },
    ] as Json);
    const put = vi.spyOn(api, "put").mockRejectedValue(new ApiException(422, "Le titre est obligatoire"));
    const close = vi.fn();
    render(<AgendaDialog event={EVENT} close={close} />);
    // The signed-in user is not offered.
    await screen.findByRole("button", { name: "Xavier" });
    expect(screen.queryByRole("button", { name: "Moi" })).toBeNull();
    fireEvent.change(screen.getByTestId("agenda-title"), { target: { value: "   " } });
    fireEvent.click(screen.getByRole("button", { name: "Xavier" }));
    fireEvent.click(screen.getByRole("button", { name: "Enregistrer" }));
    expect(await screen.findByTestId("agenda-error")).toHaveTextContent("Le titre est obligatoire");
    expect(put).toHaveBeenCalledWith("/agenda/e%2F1", {
      kind: "meeting",
      title: "",
      starts_at: "2024-05-17T06:00:00.000Z",
      ends_at: "2024-05-17T07:30:00.000Z",
      location: "",
      description: "",
      participants: ["me", "gone", "x"],
    });
    expect(close).not.toHaveBeenCalled();
    expect(screen.getByTestId("agenda-title")).toHaveValue("   ");
    expect(screen.getByRole("button", { name: "Enregistrer" })).toBeEnabled();
  });

  it("a cancelled picker changes nothing; a picked start keeps the length", async () => {
    vi.spyOn(api, "get").mockResolvedValue([] as Json);
    render(<AgendaDialog event={EVENT} close={vi.fn()} />);
    const start = screen.getByTestId("agenda-start");
    picked.day = new Date(2024, 4, 20);
    picked.time = undefined;
    fireEvent.click(start);
    await act(async () => undefined);
    expect(start).toHaveTextContent("Début 17/05/2024 09:00");
    picked.time = { hour: 16, minute: 45 };
    fireEvent.click(start);
    await waitFor(() => expect(start).toHaveTextContent("Début 20/05/2024 16:45"));
    expect(screen.getByTestId("agenda-end")).toHaveTextContent("Fin 20/05/2024 18:15");
  });

  it("another's event without agenda.manage offers only «Fermer»", async () => {
    vi.spyOn(api, "get").mockResolvedValue([] as Json);
    render(<AgendaDialog event={{ ...EVENT, created_by: "other" }} close={vi.fn()} />);
    const buttons = within(
      screen.getByTestId("agenda-dialog").querySelector(".MuiDialogActions-root") as HTMLElement,
    )
      .getAllByRole("button")
      .map((b) => b.textContent);
    expect(buttons).toEqual(["Fermer"]);
  });
});

describe("failed reads", () => {
  it("the agenda offers a new try before any list, and keeps its list after one", async () => {
    const get = vi.spyOn(api, "get").mockRejectedValueOnce(new ApiException(0, "Hors connexion"));
    render(<AgendaTab canSeeAll />);
    expect(await screen.findByTestId("agenda-list-failure")).toBeInTheDocument();
    expect(get).toHaveBeenCalledWith("/agenda", { all: "1" });
    get.mockResolvedValueOnce([EVENT] as Json);
    fireEvent.click(screen.getByRole("button", { name: "Réessayer" }));
    await screen.findByText("Point", { exact: false });
    get.mockRejectedValueOnce(new ApiException(500, "Erreur HTTP 500"));
    fireEvent.click(screen.getByRole("switch"));
    await waitFor(() => expect(failures).toEqual(["Hors connexion", "Erreur HTTP 500"]));
    expect(get).toHaveBeenLastCalledWith("/agenda", undefined);
    expect(screen.getByText("Point", { exact: false })).toBeInTheDocument();
  });

  it("an answer that is no list is an unreadable answer", async () => {
    vi.spyOn(api, "get").mockResolvedValue({} as Json);
    render(<MyRequestsTab />);
    expect(await screen.findByTestId("my-requests-failure")).toBeInTheDocument();
  });
});

describe("server text on the agenda and the requests", () => {
  const RLO = "\u202e";
  it("a request draws an advance as written, no object as text, and each outside text isolated", async () => {
    vi.spyOn(api, "get").mockResolvedValue([
      {
        id: "r1",
        number: `DEM-${RLO}7`,
        kind: { code: "leave" },
        status: ["x"],
        amount: "150 000",
        details: `${RLO}Avance 12`,
        decision_note: "Accordé",
      },
    ] as Json);
    render(<MyRequestsTab />);
    const tile = await screen.findByTestId("request-tile");
    expect(tile.textContent).not.toContain("[object Object]");
    expect(tile.textContent).not.toContain(RLO);
    expect([...tile.querySelectorAll("bdi")].map((b) => b.textContent)).toEqual(
      expect.arrayContaining(["DEM-7", "150 000", "Avance 12", "Accordé"]),
    );
    expect(tile).toHaveTextContent("150 000 Ar");
  });

  it("an event isolates its title, place and names", async () => {
    vi.spyOn(api, "get").mockResolvedValue([
      { ...EVENT, title: `${RLO}Point 10h`, location: "Salle B", kind: { x: 1 } },
    ] as Json);
    render(<AgendaTab canSeeAll={false} />);
    const card = await screen.findByTestId("agenda-event");
    expect(card.textContent).not.toContain("[object Object]");
    expect([...card.querySelectorAll("bdi")].map((b) => b.textContent)).toEqual(
      expect.arrayContaining(["Point 10h", "Salle B", "Moi", "Parti"]),
    );
  });
});

describe("requests", () => {
  it("a failed cancellation is shown and the list is read again", async () => {
    const get = vi
      .spyOn(api, "get")
      .mockResolvedValue([
        { id: "r1", number: "DEM-1", kind: "other", status: "submitted", details: "x" },
      ] as Json);
    vi.spyOn(api, "post").mockRejectedValue(new ApiException(409, "Cette demande n'est plus en attente"));
    render(<MyRequestsTab />);
    fireEvent.click(await screen.findByRole("button", { name: "Annuler la demande" }));
    await waitFor(() => expect(get).toHaveBeenCalledTimes(2));
    expect(failures).toEqual(["Cette demande n'est plus en attente"]);
  });

  it("the decision list opens on waiting requests; «Toutes» sends no status", async () => {
    const get = vi.spyOn(api, "get").mockResolvedValue([] as Json);
    render(
      <>
        <RequestsTab />
        <DialogHost />
      </>,
    );
    await screen.findByText("Aucune demande");
    expect(get).toHaveBeenLastCalledWith("/requests", { status: "submitted" });
    fireEvent.mouseDown(within(screen.getByTestId("requests-status")).getByRole("combobox"));
    fireEvent.click(await screen.findByRole("option", { name: "Toutes" }));
    await waitFor(() => expect(get).toHaveBeenLastCalledWith("/requests", undefined));
  });

  it("a refused advance keeps the input and gives «Envoyer» back; the spaces were not sent", async () => {
    const post = vi.spyOn(api, "post").mockRejectedValue(new ApiException(422, "Montant invalide"));
    const close = vi.fn();
    render(
      <>
        <RequestDialog close={close} />
        <DialogHost />
      </>,
    );
    fireEvent.mouseDown(screen.getByRole("combobox"));
    fireEvent.click(await screen.findByRole("option", { name: "Avance sur salaire" }));
    fireEvent.change(await screen.findByTestId("request-amount"), { target: { value: "12 5OO" } });
    fireEvent.change(screen.getByTestId("request-details"), { target: { value: " École " } });
    fireEvent.click(screen.getByRole("button", { name: "Envoyer" }));
    expect(await screen.findByTestId("request-error")).toHaveTextContent("Montant invalide");
    expect(post).toHaveBeenCalledWith("/me/requests", { kind: "advance", amount: "125OO", details: "École" });
    expect(screen.getByTestId("request-amount")).toHaveValue("12 5OO");
    expect(screen.getByRole("button", { name: "Envoyer" })).toBeEnabled();
    expect(close).not.toHaveBeenCalled();
  });
});
