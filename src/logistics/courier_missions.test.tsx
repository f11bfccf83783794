// The courier's mission page and the recipient's card against answers given by hand: steps saved
// on the device chain on the page's copy, the reports and the hand-over send only what they should,
// proofs go through the picker's limits, and the card shows only deliveries that carry a code.
import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiException } from "../core/api.ts";
import { closeAllDialogs, DialogHost } from "../core/dialogs.tsx";
import { showError, showNotice } from "../core/notices.ts";
import { pickFile } from "../offline/pick_file_io.ts";
import { CourierMissionPage, CourierMissionsTab } from "./courier_missions.tsx";
import { IncomingDeliveriesCard } from "./deliveries_page.tsx";

type Call = [string, string, unknown];
const server = vi.hoisted(() => ({
  answer: (() => Promise.resolve(null)) as (method: string, path: string, body?: unknown) => Promise<unknown>,
  calls: [] as Call[],
}));
vi.mock("../core/api.ts", async (importOriginal) => {
  const send = (method: string) => (path: string, body?: unknown) => {
    server.calls.push([method, path, body]);
    return server.answer(method, path, body);
  };
  return {
    ...(await importOriginal<typeof import("../core/api.ts")>()),
    api: { get: send("GET"), post: send("POST") },
  };
});
vi.mock("../core/notices.ts", async (importOriginal) => ({
  ...(await importOriginal<typeof import("../core/notices.ts")>()),
  showError: vi.fn(),
  showNotice: vi.fn(),
}));
vi.mock("../offline/pick_file_io.ts", async (importOriginal) => ({
  ...(await importOriginal<typeof import("../offline/pick_file_io.ts")>()),
  pickFile: vi.fn(),
}));

const ID = "d1e1a000-7b2c-4d3e-8f40-000000000002";
const BASE = `/portal/deliveries/${ID}`;
const MISSION = {
  id: ID,
  number: "LIV-2026-0002",
  status: "assigned",
  pickup_place: "Dépôt central",
  destination: "Ivato",
  recipient_name: "Épicerie Rasoa",
  parcels: 2,
  parcel_description: "Riz",
  documents: [],
  events: [],
};
const JPEG = { name: "porte.jpg", bytes: new Uint8Array([0xff, 0xd8, 0xff]) };

beforeEach(() => {
  server.calls = [];
  render(<DialogHost />);
});
afterEach(() => {
  act(() => closeAllDialogs());
  cleanup();
  vi.mocked(showError).mockClear();
  vi.mocked(showNotice).mockClear();
  vi.mocked(pickFile).mockReset();
});

const writes = () => server.calls.filter(([m]) => m !== "GET").map(([, p, b]) => [p.slice(BASE.length), b]);
const reads = () => server.calls.filter(([m]) => m === "GET").length;
const errors = () => vi.mocked(showError).mock.calls.map(([e]) => String(e));
const main = () => screen.getByTestId("mission-main");

/** The page over a server holding this record, whose steps are answered by `step`. */
async function openMission(record: object, step: (name: string, body: unknown) => unknown) {
  server.answer = (method, path, body) => {
    if (method === "GET") return Promise.resolve(structuredClone(record));
    if (path.endsWith("/proof")) return Promise.resolve({ ok: true });
    const answer = step(path.split("/").pop()!, body);
    return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
  };
  render(<CourierMissionPage id={ID} close={() => undefined} />);
  await screen.findByTestId("mission-page");
}

describe("CourierMissionPage steps", () => {
  it("chains steps saved on the device on its own copy, with the on-device marks, without reading again", async () => {
    const leads: Record<string, string> = { accept: "to_pickup", pickup: "picked_up", start: "in_transit" };
    await openMission(MISSION, (name) => ({ status: leads[name], offline_pending: true }));
    expect(screen.queryByTestId("mission-on-device")).toBeNull();
    for (const next of ["Colis récupérés", "Partir en livraison", "Arrivé chez le destinataire"]) {
      fireEvent.click(main());
      await waitFor(() => expect(main().textContent).toBe(next));
    }
    expect(writes().map(([p]) => p)).toEqual(["/accept", "/pickup", "/start"]);
    expect(reads()).toBe(1);
    expect(screen.getByTestId("delivery-status").textContent).toBe("Enregistré sur cet appareil");
    screen.getByText("Enregistré sur cet appareil : sera envoyé au retour du réseau.");
  });

  it("reads the record again after a step the server answered, and keeps all step buttons off meanwhile", async () => {
    let release: (v: unknown) => void = () => undefined;
    await openMission({ ...MISSION, status: "in_transit" }, () => new Promise((r) => (release = r)));
    fireEvent.click(main());
    await waitFor(() => expect(main()).toBeDisabled());
    for (const b of within(screen.getByTestId("mission-secondary")).getAllByRole("button"))
      expect(b).toBeDisabled();
    fireEvent.click(main());
    await act(async () => release({ status: "to_confirm" }));
    await waitFor(() => expect(reads()).toBe(2));
    expect(writes()).toHaveLength(1);
  });

  it("sends the hand-over as typed, masked, and shows the server's refusal with the status unchanged", async () => {
    await openMission(
      { ...MISSION, status: "to_confirm" },
      () => new ApiException(422, "Code de confirmation incorrect"),
    );
    fireEvent.click(main());
    const code = await screen.findByTestId("confirm-code");
    expect([
      code.getAttribute("type"),
      code.getAttribute("maxlength"),
      code.getAttribute("inputmode"),
    ]).toEqual(["password", "6", "numeric"]);
    fireEvent.change(screen.getByTestId("confirm-name"), { target: { value: "  Rasoa " } });
    fireEvent.change(code, { target: { value: " 12345" } });
    fireEvent.click(screen.getByRole("button", { name: "Confirmer" }));
    await waitFor(() => expect(errors()).toEqual(["Code de confirmation incorrect"]));
    expect(writes()).toEqual([["/confirm", { code: "12345", received_by_name: "Rasoa" }]]);
    expect(main().textContent).toBe("Confirmer la remise (code)");
  });
});

describe("CourierMissionPage reports and proofs", () => {
  it.each([
    ["a 2-letter reason with a proof", "ab", true],
    ["a reason without a proof", "Porte fermée", false],
  ])("refuses %s on the device; a proof taken stays sent", async (_name, reason, withProof) => {
    await openMission({ ...MISSION, status: "picked_up" }, () => ({ status: "failed" }));
    vi.mocked(pickFile).mockResolvedValue(JPEG);
    fireEvent.click(screen.getByRole("button", { name: "Échec" }));
    const dialog = await screen.findByRole("dialog");
    within(dialog).getByText("Livraison impossible");
    fireEvent.change(screen.getByTestId("report-reason"), { target: { value: reason } });
    if (withProof) {
      fireEvent.click(screen.getByTestId("report-proof"));
      await within(dialog).findByText("Preuve jointe");
    }
    fireEvent.click(within(dialog).getByRole("button", { name: "Envoyer" }));
    await waitFor(() => expect(errors()).toEqual(["Motif et photo de preuve obligatoires"]));
    expect(writes().map(([p]) => p)).toEqual(withProof ? ["/proof"] : []);
  });

  it("sends an incident with the trimmed reason and the proof taken last in the dialog", async () => {
    await openMission(MISSION, () => ({ status: "incident" }));
    vi.mocked(pickFile).mockResolvedValue(JPEG);
    fireEvent.click(screen.getByRole("button", { name: "Incident" }));
    const dialog = await screen.findByRole("dialog");
    fireEvent.change(screen.getByTestId("report-reason"), { target: { value: "  Pneu crevé " } });
    fireEvent.click(screen.getByTestId("report-proof"));
    await within(dialog).findByText("Preuve jointe");
    fireEvent.click(screen.getByTestId("report-proof"));
    await waitFor(() => expect(writes()).toHaveLength(2));
    await waitFor(() => expect(within(dialog).getByTestId("report-proof")).toBeEnabled());
    fireEvent.click(within(dialog).getByRole("button", { name: "Envoyer" }));
    await waitFor(() => expect(writes()).toHaveLength(3));
    const [first, second, step] = writes();
    expect([first[0], second[0], step[0]]).toEqual(["/proof", "/proof", "/incident"]);
    expect(step[1]).toEqual({ note: "Pneu crevé", document_id: (second[1] as { doc_id: string }).doc_id });
    expect((first[1] as { doc_id: string }).doc_id).not.toBe((second[1] as { doc_id: string }).doc_id);
  });

  it("uploads a photo or PDF from the rear camera, Base64, with its picked name; over the limit or cancelled sends nothing", async () => {
    await openMission(MISSION, () => null);
    const photo = () => fireEvent.click(screen.getByRole("button", { name: "Ajouter une photo" }));
    vi.mocked(pickFile).mockResolvedValueOnce(null);
    photo();
    await waitFor(() => expect(pickFile).toHaveBeenCalledTimes(1));
    vi.mocked(pickFile).mockRejectedValueOnce(new Error("Fichier trop lourd"));
    photo();
    await waitFor(() => expect(errors()).toEqual(["Error: Fichier trop lourd"]));
    expect(writes()).toEqual([]);
    vi.mocked(pickFile).mockResolvedValueOnce({
      name: "bon <signé>.pdf",
      bytes: new Uint8Array([37, 80, 68, 70]),
    });
    photo();
    await waitFor(() => expect(showNotice).toHaveBeenCalledWith("Preuve enregistrée", { seconds: 4 }));
    const options = vi.mocked(pickFile).mock.calls[0][0]!;
    expect([options.accept, options.maxBytes, options.capture]).toEqual([
      "image/*,application/pdf,.pdf,.jpg,.jpeg,.png",
      5_242_880,
      "environment",
    ]);
    const [[path, body]] = writes();
    expect(path).toBe("/proof");
    expect(body).toEqual({
      doc_id: expect.stringMatching(/^[0-9a-f-]{36}$/),
      filename: "bon <signé>.pdf",
      data: "JVBERg==",
    });
    await waitFor(() => expect(reads()).toBe(2));
  });

  it("keeps its spinner when the first read fails, and shows the failure", async () => {
    const offline = new ApiException(
      0,
      "Hors connexion : ces données n'ont pas encore été enregistrées sur cet appareil (ouvrez-les une fois avec le réseau).",
    );
    server.answer = () => Promise.reject(offline);
    render(<CourierMissionPage id={ID} close={() => undefined} />);
    await waitFor(() => expect(errors()).toEqual([offline.message]));
    screen.getByTestId("mission-loading");
    expect(screen.getByTestId("pushed-title").textContent).toBe("Mission");
  });
});

describe("CourierMissionsTab", () => {
  it("files open missions above the history, says none only once loaded, and fails with a retry", async () => {
    let release: (v: unknown) => void = () => undefined;
    server.answer = () => new Promise((r) => (release = r));
    render(<CourierMissionsTab />);
    expect(screen.queryByText("Aucune mission pour le moment.")).toBeNull();
    await act(async () => release([{ ...MISSION, id: "a", number: "LIV-7", status: "delivered" }]));
    await screen.findByText("Aucune mission pour le moment.");
    screen.getByText("Historique");
    expect(screen.getByTestId("mission-card").textContent).toContain("Collecte : Dépôt central");
    cleanup();
    render(<DialogHost />);
    server.answer = () => Promise.resolve({});
    render(<CourierMissionsTab />);
    await screen.findByTestId("missions-failure");
    expect(screen.queryByText("Aucune mission pour le moment.")).toBeNull();
  });

  it.each([
    ["parcels that are an object", { parcels: { n: 2 } }],
    ["parcels of 1e308", { parcels: 1e308 }],
    ["parcels that are n/a", { parcels: "n/a" }],
  ])("takes a mission with %s for an unreadable answer, never draws it, and reads again on Réessayer", async (_name, wrong) => {
    server.answer = () => Promise.resolve([MISSION, { ...MISSION, id: "b", number: "LIV-8", ...wrong }]);
    render(<CourierMissionsTab />);
    const failure = await screen.findByTestId("missions-failure");
    expect(failure.textContent).toMatch(/^Réponse illisible du serveur/);
    expect(screen.queryByTestId("mission-card")).toBeNull();
    server.answer = () => Promise.resolve([MISSION]);
    fireEvent.click(within(failure).getByRole("button", { name: "Réessayer" }));
    expect((await screen.findByTestId("mission-card")).textContent).toContain("2 colis");
  });
});

describe("IncomingDeliveriesCard", () => {
  it("shows only the deliveries with a code, with their courier and status", async () => {
    server.answer = () =>
      Promise.resolve([
        { number: "LIV-7", parcels: 1, status: "delivered", courier_name: "Toky" },
        {
          number: "LIV-2",
          parcels: 2,
          status: "in_transit",
          courier_name: "Toky",
          courier_phone: "034",
          confirm_code: "482913",
        },
        { number: "LIV-9", parcels: 1, status: "bizarre", confirm_code: "111111" },
      ]);
    render(<IncomingDeliveriesCard />);
    const rows = await screen.findAllByTestId("incoming-delivery");
    expect(rows.map((r) => r.textContent)).toEqual([
      "LIV-2 • 2 colis • En coursToky • 034482913",
      "LIV-9 • 1 colis • bizarre111111",
    ]);
    expect(server.calls).toHaveLength(1);
  });

  it("takes no space at all when none carries a code", async () => {
    server.answer = () => Promise.resolve([{ number: "LIV-7", confirm_code: null }]);
    const { container } = render(<IncomingDeliveriesCard />);
    await waitFor(() => expect(server.calls).toHaveLength(1));
    await act(async () => undefined);
    expect(container.innerHTML).toBe("");
    expect(showError).not.toHaveBeenCalled();
  });

  it.each([
    ["a failed read", () => Promise.reject(new ApiException(0, "Hors connexion")), "Hors connexion"],
    [
      "an answer that is not a list",
      () => Promise.resolve({ confirm_code: "1" }),
      "Réponse illisible du serveur",
    ],
    [
      "a parcel count beyond a count",
      () => Promise.resolve([{ number: "LIV-1", parcels: 1e308, confirm_code: "1" }]),
      "Réponse illisible du serveur",
    ],
  ])(
    "says in its place, after %s, that the codes could not be read, and reads again",
    async (_name, answer, text) => {
      server.answer = answer;
      render(<IncomingDeliveriesCard />);
      const failure = await screen.findByTestId("incoming-deliveries-failure");
      expect(failure.textContent).toContain(text);
      expect(screen.getByText("Livraisons attendues")).toBeInTheDocument();
      server.answer = () =>
        Promise.resolve([{ number: "LIV-2", parcels: 2, status: "in_transit", confirm_code: "482913" }]);
      fireEvent.click(within(failure).getByRole("button", { name: "Réessayer" }));
      expect(await screen.findByText("482913")).toBeInTheDocument();
      expect(screen.queryByTestId("incoming-deliveries-failure")).toBeNull();
    },
  );
});
