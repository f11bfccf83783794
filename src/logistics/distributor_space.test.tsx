// The distributor space's screens against small fixtures where order matters: answers that come
// back out of order (rhythm reads, card uploads, month previews), the card photo's upload that gets
// no answer, a refused report sent again under its id, and a first read that failed.
import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { api, ApiException, type Json } from "../core/api.ts";
import { closeAllDialogs, DialogHost } from "../core/dialogs.tsx";
import { showError } from "../core/notices.ts";
import { pickFile } from "../offline/pick_file_io.ts";
import { DistributorHomeTab, DistributorProfileTab, DistributorReportsTab } from "./distributor_space.tsx";

vi.mock("../core/notices.ts", async (original) => ({
  ...(await original<typeof import("../core/notices.ts")>()),
  showError: vi.fn(),
  showNotice: vi.fn(),
}));
vi.mock("../offline/pick_file_io.ts", async (original) => ({
  ...(await original<typeof import("../offline/pick_file_io.ts")>()),
  pickFile: vi.fn(),
}));

function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((ok, ko) => {
    resolve = ok;
    reject = ko;
  });
  return { promise, resolve, reject };
}

const overview = (frequency: string) => ({
  profile_complete: true,
  rules_accepted: true,
  last_report: "2099-01",
  monthly: [],
  remit: { chosen: true, frequency, due: "0" },
});

beforeEach(() => {
  vi.mocked(showError).mockClear();
});
afterEach(() => {
  act(() => closeAllDialogs());
  cleanup();
  vi.restoreAllMocks();
});

describe("DistributorHomeTab", () => {
  it("keeps the newest read when two rhythm choices answer out of order", async () => {
    const reads = [deferred<Json>(), deferred<Json>(), deferred<Json>()];
    let n = 0;
    vi.spyOn(api, "get").mockImplementation(() => reads[n++].promise);
    const put = vi.spyOn(api, "put").mockResolvedValue(null);
    render(<DistributorHomeTab open={() => undefined} />);
    await act(async () => reads[0].resolve(overview("weekly")));
    const group = await screen.findByTestId("plan-choice");
    fireEvent.click(within(group).getByRole("button", { name: "Chaque jour" }));
    await waitFor(() => expect(n).toBe(2));
    fireEvent.click(within(group).getByRole("button", { name: "Chaque mois" }));
    await waitFor(() => expect(n).toBe(3));
    expect(put.mock.calls.map((c) => c[1])).toEqual([{ frequency: "daily" }, { frequency: "monthly" }]);
    await act(async () => reads[2].resolve(overview("monthly")));
    await act(async () => reads[1].resolve(overview("daily")));
    expect(within(group).getByRole("button", { name: "Chaque mois" }).getAttribute("aria-pressed")).toBe("true");
    expect(screen.getByTestId("distributor-facts").textContent).toContain("Rythme : Chaque mois");
  });

  it("shows a failed first read with a new try, and an answer without its lists as unreadable", async () => {
    const get = vi
      .spyOn(api, "get")
      .mockRejectedValueOnce(new ApiException(500, "Erreur du serveur"))
      .mockResolvedValueOnce({ remit: {} })
      .mockResolvedValueOnce(overview("weekly"));
    render(<DistributorHomeTab open={() => undefined} />);
    await screen.findByText("Erreur du serveur");
    fireEvent.click(screen.getByRole("button", { name: "Réessayer" }));
    await screen.findByText(/Réponse illisible du serveur/);
    fireEvent.click(screen.getByRole("button", { name: "Réessayer" }));
    await screen.findByTestId("distributor-home");
    expect(get).toHaveBeenCalledTimes(3);
  });
});

describe("DistributorProfileTab's read", () => {
  it.each<[string, () => Promise<Json>]>([
    ["{}", async () => ({})],
    ["fields of another type", async () => ({ full_name: { x: 1 }, has_cin_photo: false })],
    ["a list under a field", async () => ({ phone: ["034"], has_cin_photo: false })],
    ["an empty body", () => Promise.reject(new ApiException(200, "Réponse illisible du serveur : vide"))],
  ])("on %s shows no form, so no save can erase the record, and reads again on Réessayer", async (_, first) => {
    let calls = 0;
    const put = vi.spyOn(api, "put");
    vi.spyOn(api, "getValue").mockImplementation(() =>
      ++calls === 1 ? first() : Promise.resolve({ full_name: "Rabe", has_cin_photo: false }),
    );
    render(<DistributorProfileTab />);
    const retry = await screen.findByRole("button", { name: "Réessayer" });
    expect(screen.getByText(/Réponse illisible du serveur/)).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "Enregistrer la fiche" })).toBeNull();
    expect(screen.queryByRole("textbox")).toBeNull();
    fireEvent.click(retry);
    expect(await screen.findByDisplayValue("Rabe")).toBeInTheDocument();
    expect(put).not.toHaveBeenCalled();
  });

  it("fills a field with the text form of a number, and a missing one with an empty text", async () => {
    vi.spyOn(api, "getValue").mockResolvedValue({
      full_name: "Rabe",
      cin_number: 101234567890,
      has_cin_photo: true,
    });
    render(<DistributorProfileTab />);
    expect(await screen.findByDisplayValue("101234567890")).toBeInTheDocument();
    expect(screen.getByDisplayValue("Rabe")).toBeInTheDocument();
    expect(screen.queryByText(/Réponse illisible du serveur/)).toBeNull();
  });

  it("opens the blank form for the server's explicit null only", async () => {
    vi.spyOn(api, "getValue").mockResolvedValue(null);
    render(<DistributorProfileTab />);
    expect(await screen.findByRole("button", { name: "Enregistrer la fiche" })).toBeInTheDocument();
    expect(screen.getByText("Enregistrez d'abord la fiche, puis la photo de la CIN.")).toBeInTheDocument();
  });
});

describe("DistributorProfileTab's card photo", () => {
  const record = (mime: string | null) => ({
    full_name: "Rabe",
    has_cin_photo: mime !== null,
    ...(mime ? { cin_photo_mime: mime } : {}),
  });
  const picked = { name: "cin.png", bytes: new Uint8Array([1, 2, 3]), mime: "image/png" };

  async function shown() {
    vi.spyOn(api, "getValue").mockResolvedValue(record(null));
    render(<DistributorProfileTab />);
    const card = await screen.findByTestId("cin-card");
    return card;
  }

  it("sends the Base64 body through the long upload, and says the network is needed when no answer comes", async () => {
    vi.mocked(pickFile).mockResolvedValue(picked);
    const upload = vi.spyOn(api, "uploadJson").mockRejectedValue(new ApiException(0, "Serveur injoignable (x)"));
    const card = await shown();
    fireEvent.click(within(card).getByRole("button", { name: "Envoyer" }));
    await waitFor(() => expect(showError).toHaveBeenCalled());
    expect(upload).toHaveBeenCalledWith("PUT", "/portal/distributor/profile/cin-photo", { data: "AQID" });
    expect(vi.mocked(pickFile).mock.calls[0][0]).toMatchObject({
      accept: "application/pdf,image/png,image/jpeg,.pdf,.png,.jpg,.jpeg",
      maxBytes: 5_242_880,
      capture: "environment",
    });
    expect(String(vi.mocked(showError).mock.calls[0][0])).toBe("Hors connexion : cette opération nécessite le réseau.");
    expect(card.getAttribute("data-photo")).toBe("no");
  });

  it("sends nothing after a refused pick, and keeps the newest of two overlapping uploads", async () => {
    vi.mocked(pickFile).mockRejectedValueOnce(new Error("Fichier trop lourd")).mockResolvedValue(picked);
    const first = deferred<Json>();
    const second = deferred<Json>();
    const upload = vi
      .spyOn(api, "uploadJson")
      .mockReturnValueOnce(first.promise)
      .mockReturnValueOnce(second.promise);
    const card = await shown();
    const button = () => within(card).getByRole("button", { name: /^(Envoyer|Remplacer)$/ });
    fireEvent.click(button());
    await waitFor(() => expect(showError).toHaveBeenCalledWith(expect.objectContaining({ message: "Fichier trop lourd" }), expect.any(Function)));
    expect(upload).not.toHaveBeenCalled();
    fireEvent.click(button());
    await waitFor(() => expect(upload).toHaveBeenCalledTimes(1));
    fireEvent.click(button());
    await waitFor(() => expect(upload).toHaveBeenCalledTimes(2));
    await act(async () => second.resolve(record("image/png")));
    await act(async () => first.resolve(record(null)));
    expect(card.getAttribute("data-photo")).toBe("yes");
    expect(within(card).getByText("Reçue")).toBeTruthy();
  });
});

describe("_ReportDialog", () => {
  it("shows the latest month's preview whichever answer comes first, and resends a refused report under its id", async () => {
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(new Date(2026, 0, 20, 9, 0));
    const previews: Record<string, ReturnType<typeof deferred<Json>>> = {};
    vi.spyOn(api, "get").mockImplementation(async (path, query) => {
      if (path === "/portal/distributor/reports") return [];
      const month = String(query?.month);
      previews[month] = deferred<Json>();
      return previews[month].promise;
    });
    const post = vi
      .spyOn(api, "post")
      .mockRejectedValueOnce(new ApiException(409, "Un rapport a déjà été envoyé pour 2025-11"))
      .mockResolvedValueOnce({});
    render(
      <>
        <DistributorReportsTab />
        <DialogHost />
      </>,
    );
    fireEvent.click(await screen.findByRole("button", { name: "Nouveau rapport" }));
    const dialog = await screen.findByTestId("report-dialog");
    await waitFor(() => expect(previews["2025-12"]).toBeDefined());
    fireEvent.mouseDown(within(dialog).getByRole("combobox"));
    const options = await screen.findAllByRole("option");
    expect(options.map((o) => o.textContent)).toEqual(["janv. 2026", "déc. 2025", "nov. 2025"]);
    fireEvent.click(options[2]);
    await waitFor(() => expect(previews["2025-11"]).toBeDefined());
    await act(async () => previews["2025-11"].resolve({ lines: [{ quantity: 2, name: "Riz", total: "10" }], total: "10" }));
    await act(async () => previews["2025-12"].resolve({ lines: [], total: "0" }));
    expect(within(dialog).getByTestId("report-preview").textContent).toContain("2 × Riz — 10,00 Ar");

    fireEvent.change(within(dialog).getByLabelText("Difficultés rencontrées *"), { target: { value: " Pluies " } });
    fireEvent.change(within(dialog).getByLabelText("Solutions proposées *"), { target: { value: "Tournée" } });
    fireEvent.click(screen.getByRole("button", { name: "Envoyer le rapport" }));
    await within(dialog).findByText("Un rapport a déjà été envoyé pour 2025-11");
    fireEvent.click(screen.getByRole("button", { name: "Envoyer le rapport" }));
    await waitFor(() => expect(screen.queryByTestId("report-dialog")).toBeNull());
    const bodies = post.mock.calls.map((c) => c[1] as Record<string, string>);
    expect(bodies[0]).toEqual({ id: bodies[0].id, month: "2025-11", problems: "Pluies", solutions: "Tournée", notes: "" });
    expect(bodies[1]).toEqual(bodies[0]);
    vi.useRealTimers();
  });
});
