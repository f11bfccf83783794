// The product import against a live stand-in: the body with its mode, the tick box by right, a
// stale dry run answering last, a file chosen while a run is under way, the committed count.
import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { startStandin, type Standin } from "../../standin/server.ts";
import { canImport } from "../core/csv_import.tsx";
import { api, type Api, type JsonObject } from "../core/api.ts";
import { closeAllDialogs, DialogHost } from "../core/dialogs.tsx";
import { setNativePlatform } from "../platform/native_host.ts";
import { fakeNativePlatform, type FakeNativePlatform } from "../platform/native_host_fake.ts";
import { signedInClient } from "../test/standin_client.ts";
import { ProductImportDialog, productImportConfig } from "./product_import.tsx";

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

const HEAD = "sku;nom;prix_achat;prix_vente;tva;unite;code_barres;categorie;marque;stock_min;description\n";
// One existing SKU and one new: "create" skips the first, "upsert" updates it.
const MIXED =
  HEAD +
  "RIZ-MAK-50;Riz makalioka;152000;172000;20;sac;;Alimentation;;20;\nCOC-400;Coco;5200;6500;20;;;;;;\n";
const OTHER = HEAD + "TOL-900;Tôle 9 m;9000;12000;20;;;;;;\n";

let standin: Standin;
let client: Api;
let native: FakeNativePlatform;
let rights: string[];

beforeAll(async () => {
  standin = await startStandin();
});
afterAll(() => standin.close());
beforeEach(async () => {
  standin.reset();
  client = await signedInClient(standin.url, "jeanmarc.andrianarivelo@demo.daxo.mg");
  standin.clearLog();
  vi.spyOn(api, "post").mockImplementation((path, body) => client.post(path, body));
  rights = ["products.create", "products.update"];
  vi.spyOn(api, "can").mockImplementation((p) => rights.includes(p));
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
  standin.log
    .filter((e) => e.method === "POST" && e.path === "/products/import")
    .map((e) => JSON.parse(e.body) as JsonObject);
const dialog = () => screen.getByRole("dialog");
const importButton = () => within(dialog()).getByRole("button", { name: "Importer" });
const counts = () => within(dialog()).getByTestId("csv-counts");
const idle = () => waitFor(() => expect(within(dialog()).queryByTestId("csv-busy")).toBeNull());
const pickNext = (text: string, name = "produits.csv") =>
  native.answer("pickFile", { name, bytes: Uint8Array.from(new TextEncoder().encode(text)) });

function open() {
  let result: Promise<boolean> = Promise.resolve(false);
  act(() => {
    result = ProductImportDialog();
  });
  return result;
}

describe("ProductImportDialog", () => {
  it("dry-runs each file and each change of the box, then imports the last text and mode", async () => {
    const result = open();
    expect(screen.getByText("Importer des produits")).toBeTruthy();
    // Ticked before any file: nothing is sent.
    fireEvent.click(within(dialog()).getByTestId("csv-upsert"));
    fireEvent.click(within(dialog()).getByTestId("csv-upsert"));
    expect(bodies()).toEqual([]);
    pickNext(MIXED);
    fireEvent.click(within(dialog()).getByRole("button", { name: "Choisir le fichier" }));
    await waitFor(() =>
      expect(counts()).toHaveTextContent(
        "2 ligne(s) : 1 à créer, 0 à mettre à jour, 1 ignorée(s), 0 en erreur",
      ),
    );
    expect(counts()).toHaveAttribute("data-failed", "false");
    fireEvent.click(within(dialog()).getByTestId("csv-upsert"));
    await waitFor(() => expect(counts()).toHaveTextContent("1 à créer, 1 à mettre à jour, 0 ignorée(s)"));
    await idle();
    fireEvent.click(importButton());
    expect(await result).toBe(true);
    expect(standin.log.filter((e) => e.path === "/products/import").map((e) => e.body)).toEqual([
      `{"csv":${JSON.stringify(MIXED)},"mode":"create","dry_run":true}`,
      `{"csv":${JSON.stringify(MIXED)},"mode":"upsert","dry_run":true}`,
      `{"csv":${JSON.stringify(MIXED)},"mode":"upsert","dry_run":false}`,
    ]);
    expect(notices).toEqual([["1 produit(s) créé(s), 1 mis à jour", { seconds: 4 }]]);
  });

  it("never shows the box without the right to update, and sends create", async () => {
    rights = ["products.create"];
    open();
    expect(within(dialog()).queryByTestId("csv-upsert")).toBeNull();
    pickNext(MIXED);
    fireEvent.click(within(dialog()).getByRole("button", { name: "Choisir le fichier" }));
    await waitFor(() => expect(bodies()).toHaveLength(1));
    expect(bodies()[0].mode).toBe("create");
  });

  it("keeps the newest run's answer when an older one answers last", async () => {
    open();
    // The first run's answer waits until the second one has been shown.
    const first = standin.fault({ path: "/products/import", mode: "hold", times: 1 });
    pickNext(MIXED);
    fireEvent.click(within(dialog()).getByRole("button", { name: "Choisir le fichier" }));
    await waitFor(() => expect(within(dialog()).getByTestId("csv-busy")).toBeTruthy());
    // The box and the file choice stay usable while the first run is held up.
    fireEvent.click(within(dialog()).getByTestId("csv-upsert"));
    await waitFor(() => expect(counts()).toHaveTextContent("1 à mettre à jour"));
    expect(importButton()).toBeDisabled();
    expect(standin.release(first.id)).toBe(1);
    await idle();
    await waitFor(() => expect(bodies()).toHaveLength(2));
    expect(counts()).toHaveTextContent("1 à créer, 1 à mettre à jour, 0 ignorée(s)");
    expect(importButton()).toBeEnabled();
  });

  it("drops a file's answer once another file was chosen during its run", async () => {
    open();
    // The first file's answer comes once the second one's has been shown.
    const first = standin.fault({ path: "/products/import", mode: "hold", times: 1 });
    pickNext(MIXED);
    fireEvent.click(within(dialog()).getByRole("button", { name: "Choisir le fichier" }));
    await waitFor(() => expect(within(dialog()).getByTestId("csv-busy")).toBeTruthy());
    pickNext(OTHER, "autre.csv");
    fireEvent.click(within(dialog()).getByRole("button", { name: "Choisir le fichier" }));
    await waitFor(() => expect(bodies()).toHaveLength(2));
    await waitFor(() => expect(counts()).toHaveTextContent("1 ligne(s) : 1 à créer"));
    expect(standin.release(first.id)).toBe(1);
    await idle();
    expect(within(dialog()).getByTestId("csv-file-name")).toHaveTextContent("autre.csv");
    expect(counts()).toHaveTextContent(
      "1 ligne(s) : 1 à créer, 0 à mettre à jour, 0 ignorée(s), 0 en erreur",
    );
  });

  it("turns Importer off when the box changed and its new run failed", async () => {
    open();
    pickNext(MIXED);
    fireEvent.click(within(dialog()).getByRole("button", { name: "Choisir le fichier" }));
    await waitFor(() => expect(importButton()).toBeEnabled());
    standin.fault({ path: "/products/import", status: 500, body: { error: "Base indisponible" }, times: 1 });
    fireEvent.click(within(dialog()).getByTestId("csv-upsert"));
    await waitFor(() => expect(failures).toEqual(["Base indisponible"]));
    await idle();
    // The summary shown is the "create" run's; the box says "upsert".
    expect(counts()).toHaveTextContent("1 ignorée(s)");
    expect(importButton()).toBeDisabled();
  });

  it("shows why a heavy file is refused and keeps what it held", async () => {
    open();
    pickNext(MIXED);
    fireEvent.click(within(dialog()).getByRole("button", { name: "Choisir le fichier" }));
    await waitFor(() => expect(importButton()).toBeEnabled());
    native.answer("pickFile", { name: "gros.csv", bytes: new Uint8Array(4_000_001) });
    fireEvent.click(within(dialog()).getByRole("button", { name: "Choisir le fichier" }));
    await waitFor(() => expect(failures).toEqual(["Fichier trop lourd (4 Mo au plus)"]));
    expect(within(dialog()).getByTestId("csv-file-name")).toHaveTextContent("produits.csv");
    expect(importButton()).toBeEnabled();
    expect(native.calls.find((c) => c.method === "pickFile")?.args).toMatchObject({
      mime: "text/csv,text/plain",
    });
    expect(productImportConfig()).toMatchObject({
      pickTitle: "Fichier des produits",
      templatePath: "/products/import-template.csv",
      templateName: "modele-import-produits.csv",
    });
  });
});

describe("Importer with updates", () => {
  it.each([
    ["creations only", { total: 2, create: 2, update: 0, skip: 0, error: 0 }, true],
    ["updates only", { total: 2, create: 0, update: 2, skip: 0, error: 0 }, true],
    ["every row ignored", { total: 3, create: 0, update: 0, skip: 3, error: 0 }, false],
    ["a row in error", { total: 3, create: 1, update: 1, skip: 0, error: 1 }, false],
    ["no update count", { total: 2, create: 2, error: 0 }, true],
  ])("%s", (_, summary, enabled) => {
    expect(canImport({ summary }, false, true)).toBe(enabled);
    expect(canImport({ summary }, true, true)).toBe(false);
  });

  it("needs a summary", () => {
    expect(canImport({ rows: [] }, false, true)).toBe(false);
    expect(canImport(null, false, true)).toBe(false);
  });
});
