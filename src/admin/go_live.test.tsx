// The CSV import dialog with the opening-stock configuration against a live stand-in: the raw
// bodies and their one id, when "Importer" may be pressed, what a failure keeps, a heavy file,
// a file chosen while a check runs, and the longest list of rows in error.
import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { startStandin, type Standin } from "../../standin/server.ts";
import { api, type Api, type JsonObject } from "../core/api.ts";
import { closeAllDialogs, DialogHost } from "../core/dialogs.tsx";
import { setNativePlatform } from "../platform/native_host.ts";
import { fakeNativePlatform, type FakeNativePlatform } from "../platform/native_host_fake.ts";
import { signedInClient } from "../test/standin_client.ts";
import { importOpeningStock } from "./go_live.tsx";
import { canImport } from "../core/csv_import.tsx";

const notices = vi.hoisted(() => [] as [unknown, unknown][]);
const failures = vi.hoisted(() => [] as string[]);
vi.mock("../core/notices.ts", async (importOriginal) => {
  const real = await importOriginal<typeof import("../core/notices.ts")>();
  return {
    ...real,
    showNotice: (message: unknown, options: unknown = {}) => notices.push([message, options]),
    showError: (e: unknown, shown: () => boolean = () => true) =>
      shown() && failures.push(real.failureText(e)),
  };
});

const FNR = { id: "c0a8e1f2-1d2e-4a51-9b0f-1a2b3c4d5e04", name: "Dépôt Fianarantsoa", active: true };
const FAULTY = "sku;quantite;cout_unitaire\nPEI-BLA-20;12;150000\nPEI-XXX-20;5;\n";
const FIXED = "sku,quantite,cout_unitaire\nPEI-BLA-20,12,150000\nBOU-24,10,\n";

let standin: Standin;
let client: Api;
let native: FakeNativePlatform;

beforeAll(async () => {
  standin = await startStandin();
});
afterAll(() => standin.close());
beforeEach(async () => {
  standin.reset();
  client = await signedInClient(standin.url, "solofo.rakotovao@demo.daxo.mg");
  standin.clearLog();
  vi.spyOn(api, "post").mockImplementation((path, body) => client.post(path, body));
  notices.length = 0;
  failures.length = 0;
  native = fakeNativePlatform();
  setNativePlatform(native);
  render(<DialogHost />);
});
afterEach(() => {
  act(() => closeAllDialogs());
  cleanup();
  vi.restoreAllMocks();
});

const bodies = () =>
  standin.log.filter((e) => e.method === "POST" && e.path === "/stock/opening-import").map((e) => e.body);
const file = (text: string | Uint8Array, name = "stock.csv") => ({
  name,
  bytes: typeof text === "string" ? Uint8Array.from(new TextEncoder().encode(text)) : text,
});
const dialog = () => screen.getByRole("dialog");
const importButton = () => within(dialog()).getByRole("button", { name: "Importer" });
const chooseButton = () => within(dialog()).getByRole("button", { name: "Choisir le fichier" });
const counts = () => within(dialog()).getByTestId("csv-counts");

/** Picks a file and waits until its check has answered. */
async function choose(text: string | Uint8Array) {
  const before = bodies().length;
  native.answer("pickFile", file(text));
  fireEvent.click(chooseButton());
  await waitFor(() => expect(bodies()).toHaveLength(before + 1));
  await waitFor(() => expect(within(dialog()).queryByTestId("csv-busy")).toBeNull());
}

function open() {
  let result: Promise<boolean> = Promise.resolve(false);
  act(() => {
    result = importOpeningStock(FNR);
  });
  return result;
}

describe("CsvImportDialog with the opening stock", () => {
  it("sends the extra keys, the text and the phase in order, with one id for the check and the import", async () => {
    const result = open();
    expect(screen.getByText("Stock initial — Dépôt Fianarantsoa")).toBeTruthy();
    expect(importButton()).toBeDisabled();
    await choose(FAULTY);
    expect(counts()).toHaveTextContent("2 ligne(s) : 1 à importer, 0 ignorée(s), 1 en erreur");
    expect(counts()).toHaveAttribute("data-failed", "true");
    expect(
      within(dialog())
        .getAllByTestId("csv-error-row")
        .map((r) => r.textContent),
    ).toEqual(["Ligne 3 (PEI-XXX-20) : SKU inconnu"]);
    expect(importButton()).toBeDisabled();
    await choose(FIXED);
    expect(counts()).toHaveAttribute("data-failed", "false");
    expect(within(dialog()).getByTestId("csv-value")).toHaveTextContent(
      "Valeur du stock importé : 1 884 000,00 Ar",
    );
    expect(importButton()).toBeEnabled();
    fireEvent.click(importButton());
    expect(await result).toBe(true);
    const sent = bodies();
    expect(sent).toHaveLength(3);
    const id = (JSON.parse(sent[0]) as JsonObject).id as string;
    expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    const raw = (csv: string, dry: boolean) =>
      `{"id":"${id}","warehouse_id":"${FNR.id}","csv":${JSON.stringify(csv)},"dry_run":${dry}}`;
    expect(sent).toEqual([raw(FAULTY, true), raw(FIXED, true), raw(FIXED, false)]);
    expect(notices).toEqual([["2 produit(s) entré(s) en stock", { seconds: 4 }]]);
  });

  it.each([
    ["no answer yet", null, false, false],
    ["a clean answer", { summary: { total: 2, create: 2, skip: 0, error: 0 } }, false, true],
    ["the same while a request runs", { summary: { total: 2, create: 2, skip: 0, error: 0 } }, true, false],
    ["no skip key", { summary: { total: 2, create: 2, error: 0 } }, false, true],
    ["nothing to create", { summary: { total: 3, create: 0, skip: 3, error: 0 } }, false, false],
    ["a row in error", { summary: { total: 3, create: 2, skip: 0, error: 1 } }, false, false],
    ["no summary at all", {}, false, true],
  ])("Importer with %s", (_, answer, busy, enabled) => {
    expect(canImport(answer as JsonObject | null, busy)).toBe(enabled);
  });

  it("counts a missing skip as 0 and lists at most 50 rows in error while the line counts all", async () => {
    const rows = Array.from({ length: 120 }, (_, i) => ({
      line: i + 2,
      sku: `X-${i}`,
      action: "error",
      errors: ["SKU inconnu", "Quantité invalide"],
    }));
    standin.fault({
      path: "/stock/opening-import",
      status: 200,
      body: { summary: { total: 120, create: 0, error: 120 }, rows },
      times: 1,
    });
    open();
    await choose(FAULTY);
    expect(counts()).toHaveTextContent("120 ligne(s) : 0 à importer, 0 ignorée(s), 120 en erreur");
    const listed = within(dialog()).getAllByTestId("csv-error-row");
    expect(listed).toHaveLength(50);
    expect(listed[49]).toHaveTextContent("Ligne 51 (X-49) : SKU inconnu, Quantité invalide");
  });

  it("holds no answer after a failed check, and keeps the check's after a failed import", async () => {
    const result = open();
    standin.fault({
      path: "/stock/opening-import",
      status: 500,
      body: { error: "Base indisponible" },
      times: 1,
    });
    await choose(FIXED);
    expect(within(dialog()).queryByTestId("csv-summary")).toBeNull();
    expect(importButton()).toBeDisabled();
    await choose(FIXED);
    expect(importButton()).toBeEnabled();
    standin.fault({
      path: "/stock/opening-import",
      status: 500,
      body: { error: "Base indisponible" },
      times: 1,
    });
    fireEvent.click(importButton());
    await waitFor(() => expect(failures).toEqual(["Base indisponible", "Base indisponible"]));
    await waitFor(() => expect(importButton()).toBeEnabled());
    expect(counts()).toHaveTextContent("2 à importer");
    fireEvent.click(importButton());
    expect(await result).toBe(true);
  });

  it("shows a committed answer's count and treats one without committed as a check", async () => {
    open();
    await choose(FIXED);
    standin.fault({
      path: "/stock/opening-import",
      status: 200,
      body: { summary: { total: 2, create: 1, skip: 1, error: 0 }, rows: [] },
      times: 1,
    });
    fireEvent.click(importButton());
    await waitFor(() =>
      expect(counts()).toHaveTextContent("2 ligne(s) : 1 à importer, 1 ignorée(s), 0 en erreur"),
    );
    expect(dialog()).toBeTruthy();
    expect(notices).toEqual([]);
  });

  it("keeps its state when the picked file is too heavy, and shows why", async () => {
    open();
    await choose(FIXED);
    native.answer("pickFile", file(new Uint8Array(4_000_001), "gros.csv"));
    fireEvent.click(chooseButton());
    await waitFor(() => expect(failures).toEqual(["Fichier trop lourd (4 Mo au plus)"]));
    expect(within(dialog()).getByTestId("csv-file-name")).toHaveTextContent("stock.csv");
    expect(importButton()).toBeEnabled();
    expect(bodies()).toHaveLength(1);
    expect(native.calls.find((c) => c.method === "pickFile")?.args).toMatchObject({
      mime: "text/csv,text/plain",
    });
  });

  it("takes no second file while a check runs", async () => {
    open();
    const check = standin.fault({ path: "/stock/opening-import", mode: "hold", times: 1 });
    native.answer("pickFile", file(FAULTY));
    fireEvent.click(chooseButton());
    await within(dialog()).findByTestId("csv-busy");
    expect(chooseButton()).toBeDisabled();
    native.answer("pickFile", file(FIXED, "autre.csv"));
    fireEvent.click(chooseButton());
    await waitFor(() => expect(standin.log.filter((e) => e.path === "/stock/opening-import")).toHaveLength(1));
    expect(standin.release(check.id)).toBe(1);
    await waitFor(() => expect(within(dialog()).queryByTestId("csv-busy")).toBeNull());
    expect(native.calls.filter((c) => c.method === "pickFile")).toHaveLength(1);
    expect(within(dialog()).getByTestId("csv-file-name")).toHaveTextContent("stock.csv");
    expect(counts()).toHaveTextContent("1 en erreur");
  });

  it("reads a Windows-1252 file without replacement characters, and closes with false on a tap outside", async () => {
    const result = open();
    // "Café" in Windows-1252 stands in a column the server does not read.
    const latin = Uint8Array.from([
      ...new TextEncoder().encode("sku;quantite;cout_unitaire;note\nBOU-24;10;;Caf"),
      0xe9,
      0x0a,
    ]);
    await choose(latin);
    expect(JSON.parse(bodies()[0]).csv).toBe("sku;quantite;cout_unitaire;note\nBOU-24;10;;Café\n");
    fireEvent.keyDown(dialog(), { key: "Escape" });
    expect(await result).toBe(false);
  });
});

// Not covered here: the template download, which is `downloadFile`'s own road (tried in the browser).
