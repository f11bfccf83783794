// The PDF button with and without the network: a document read once opens from the device's copy.
import { cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { startStandin, type Standin } from "../../standin/server.ts";
import { Api, api } from "./api.ts";
import { OfflineSync } from "../offline/offline.ts";
import { PdfButton } from "./pdf_button.tsx";

const notices = vi.hoisted(() => [] as { message: unknown; error: boolean }[]);
vi.mock("./notices.ts", async (importOriginal) => ({
  ...(await importOriginal<typeof import("./notices.ts")>()),
  showNotice: (message: unknown, options: { error?: boolean } = {}) =>
    notices.push({ message, error: options.error === true }),
}));
const opened = vi.hoisted(() => [] as { name: string; size: number }[]);
vi.mock("../offline/media_viewer.tsx", () => ({
  showDocument: async (bytes: Uint8Array, name: string) => void opened.push({ name, size: bytes.length }),
}));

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
