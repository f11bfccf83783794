// The secretariat's shared pieces: the two date forms, the reason dialog and the PDF button with
// and without the network.
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { startStandin, type Standin } from "../../standin/server.ts";
import { Api, api } from "../core/api.ts";
import { closeAllDialogs, DialogHost } from "../core/dialogs.tsx";
import { OfflineSync } from "../offline/offline.ts";
import { _askText, _d, _dt, PdfButton } from "./secretariat_kit.tsx";

const notices = vi.hoisted(() => [] as { message: unknown; error: boolean }[]);
vi.mock("../core/notices.ts", async (importOriginal) => ({
  ...(await importOriginal<typeof import("../core/notices.ts")>()),
  showNotice: (message: unknown, options: { error?: boolean } = {}) =>
    notices.push({ message, error: options.error === true }),
}));
const opened = vi.hoisted(() => [] as { name: string; size: number }[]);
vi.mock("../offline/media_viewer.tsx", () => ({
  showDocument: async (bytes: Uint8Array, name: string) => void opened.push({ name, size: bytes.length }),
}));

describe("_d and _dt", () => {
  it.each([
    ["2024-05-17", "17/05/2024", "17/05/2024 00:00"],
    ["2024-05-17T23:30:00Z", "17/05/2024", "18/05/2024 02:30"],
    ["2024-05-17T10:05:00Z", "17/05/2024", "17/05/2024 13:05"],
    ["2024-01-02T03:04:00", "02/01/2024", "02/01/2024 03:04"],
    ["2024-05-17T10:05:00+01:00", "17/05/2024", "17/05/2024 12:05"],
    ["2024-05-17 08:00", "17/05/2024", "17/05/2024 08:00"],
    ["0987-03-04T05:06:00", "04/03/0987", "04/03/987 05:06"],
    ["2024-05", "", ""],
    ["abc", "", ""],
    ["abcdefghijkl", "ij/fg/abcd", ""],
    ["", "", ""],
    [null, "", ""],
    [undefined, "", ""],
  ])("%j gives %j and %j", (value, day, time) => {
    expect(_d(value)).toBe(day);
    expect(_dt(value)).toBe(time);
  });

  it("reads any value by its text form and never throws", () => {
    expect(_dt(new Date(Date.UTC(2024, 4, 17, 10, 5)).toISOString())).toBe("17/05/2024 13:05");
    expect(_dt(12)).toBe("");
    expect(_dt({})).toBe("");
  });
});

describe("_askText", () => {
  beforeEach(() => {
    render(<DialogHost />);
  });
  afterEach(() => {
    act(() => closeAllDialogs());
    cleanup();
  });

  async function answer(typed: string, button: "Confirmer" | "Retour"): Promise<string | undefined> {
    const asked = _askText("Courrier traité", "Suite donnée *");
    fireEvent.change(await screen.findByLabelText("Suite donnée *"), { target: { value: typed } });
    fireEvent.click(screen.getByRole("button", { name: button }));
    return asked;
  }

  it("stays open on a note under 3 characters, saying why", async () => {
    const asked = answer("  ab  ", "Confirmer");
    expect(await screen.findByRole("alert")).toHaveTextContent("Motif obligatoire (3 caractères minimum)");
    fireEvent.click(screen.getByRole("button", { name: "Retour" }));
    expect(await asked).toBeUndefined();
  });

  it.each([
    ["  abc  ", "Confirmer", "abc"],
    ["Classé\nau dossier", "Confirmer", "Classé\nau dossier"],
    ["Répondu par courrier", "Retour", undefined],
  ] as const)("%j with %s gives %j", async (typed, button, result) => {
    expect(await answer(typed, button)).toBe(result);
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
  });

  it("shows the title, an empty field of up to three lines, and gives nothing when dismissed", async () => {
    const asked = _askText("Annuler le rendez-vous", "Motif *");
    const field = await screen.findByLabelText("Motif *");
    expect(screen.getByText("Annuler le rendez-vous")).toBeInTheDocument();
    expect(field).toHaveValue("");
    expect(field.tagName).toBe("TEXTAREA");
    fireEvent.keyDown(field, { key: "Escape" });
    expect(await asked).toBeUndefined();
  });
});

/** Keeps opened documents in memory, as the device's copy would. */
class BytesKept extends OfflineSync {
  kept = new Map<string, Uint8Array>();
  override async cachePut() {}
  override async cacheGet() {
    return null;
  }
  override async cachePutBytes(path: string, _q: unknown, bytes: Uint8Array) {
    this.kept.set(path, bytes);
  }
  override async cacheGetBytes(path: string) {
    return this.kept.get(path) ?? null;
  }
}

describe("PdfButton", () => {
  const SHEET = "/closings/daily/2026-12-20/pdf";
  let standin: Standin;
  let client: Api;
  beforeAll(async () => {
    standin = await startStandin();
  });
  afterAll(() => standin.close());
  beforeEach(async () => {
    standin.reset();
    client = new Api({ base: standin.url, offline: new BytesKept() });
    const { token } = (await client.post("/login", {
      identifier: "rivo.andrianjafy@demo.daxo.mg",
      password: "demo2026",
    })) as { token: string };
    client.token = token;
    vi.spyOn(api, "getBytes").mockImplementation((path, type) => client.getBytes(path, type));
    notices.length = 0;
    opened.length = 0;
  });
  afterEach(() => {
    cleanup();
    vi.restoreAllMocks();
  });

  const tap = (path: string, name: string) => {
    cleanup();
    render(<PdfButton pdfPath={path} fileName={name} label="Clôture du jour" icon={<span>pdf</span>} />);
    fireEvent.click(screen.getByRole("button", { name: "pdf Clôture du jour" }));
  };

  it("opens a document read once from the device's copy without the network, each tap its own viewer", async () => {
    tap(SHEET, "cloture-2026-12-20.pdf");
    await waitFor(() => expect(opened).toHaveLength(1));
    standin.down();
    tap(SHEET, "cloture-2026-12-20.pdf");
    fireEvent.click(screen.getByRole("button"));
    await waitFor(() => expect(opened).toHaveLength(3));
    expect(opened.every((o) => o.name === "cloture-2026-12-20.pdf" && o.size === opened[0].size)).toBe(true);
    expect(notices.filter((n) => n.error)).toEqual([]);
    expect(notices[0]).toEqual({ message: "Préparation de cloture-2026-12-20.pdf…", error: false });
  });

  it("shows the offline text as a failure for a document never opened here", async () => {
    standin.down();
    tap("/closings/daily/2026-12-19/pdf", "cloture-2026-12-19.pdf");
    await waitFor(() =>
      expect(notices).toContainEqual({
        message: "Hors connexion : ce document n'a pas encore été ouvert sur cet appareil.",
        error: true,
      }),
    );
    expect(opened).toEqual([]);
  });
});
