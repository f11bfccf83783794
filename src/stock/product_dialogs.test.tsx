// The product sheet and the categories dialog against a live stand-in: a refused save keeps the
// dialog and its fields, a second tap during a save sends nothing, the categories' writes carry
// what the row held, and the short names that are never sent.
import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { startStandin, type Standin } from "../../standin/server.ts";
import { api, type Api, type JsonObject } from "../core/api.ts";
import { closeAllDialogs, DialogHost, showDialog } from "../core/dialogs.tsx";
import { signedInClient } from "../test/standin_client.ts";
import { CategoriesDialog } from "./categories_dialog.tsx";
import { ProductDialog } from "./product_dialog.tsx";

const failures = vi.hoisted(() => [] as string[]);
vi.mock("../core/notices.ts", async (importOriginal) => {
  const real = await importOriginal<typeof import("../core/notices.ts")>();
  return {
    ...real,
    showError: (e: unknown, shown: () => boolean = () => true) =>
      shown() && failures.push(real.failureText(e)),
  };
});

let standin: Standin;
let client: Api;

beforeAll(async () => {
  standin = await startStandin();
});
afterAll(() => standin.close());
beforeEach(async () => {
  standin.reset();
  client = await signedInClient(standin.url, "jeanmarc.andrianarivelo@demo.daxo.mg");
  standin.clearLog();
  failures.length = 0;
  vi.spyOn(api, "get").mockImplementation((path, query) => client.get(path, query));
  vi.spyOn(api, "post").mockImplementation((path, body) => client.post(path, body));
  vi.spyOn(api, "put").mockImplementation((path, body) => client.put(path, body));
  render(<DialogHost />);
});
afterEach(() => {
  act(() => closeAllDialogs());
  cleanup();
  vi.restoreAllMocks();
});

const writes = () =>
  standin.log.filter((e) => e.method !== "GET").map((e) => [e.method, e.path, e.body] as const);
const dialog = () => screen.getAllByRole("dialog").at(-1)!;
const input = (testId: string) => within(dialog()).getByTestId(testId) as HTMLInputElement;
const type = (testId: string, value: string) => fireEvent.change(input(testId), { target: { value } });

function openSheet(p: JsonObject | null) {
  let result: Promise<boolean | undefined> = Promise.resolve(undefined);
  act(() => {
    result = showDialog<boolean>((close) => <ProductDialog p={p} categories={[]} close={close} />);
  });
  return result;
}

describe("ProductDialog", () => {
  it("shows a refused creation's text, keeps every field, and creates once the SKU is free", async () => {
    const result = openSheet(null);
    type("product-sku", "RIZ-MAK-50");
    type("product-name", "Riz rouge");
    type("product-cost", "1000");
    type("product-price", "1500");
    const save = within(dialog()).getByRole("button", { name: "Créer" });
    fireEvent.click(save);
    // A second tap while the first save runs sends nothing.
    fireEvent.click(save);
    await within(dialog()).findByText("Ce SKU existe déjà");
    expect(writes()).toHaveLength(1);
    expect(input("product-name").value).toBe("Riz rouge");
    type("product-sku", "RIZ-ROU-50");
    fireEvent.click(save);
    expect(await result).toBe(true);
    expect(writes().map((w) => w[2])).toEqual([
      expect.stringContaining('"sku":"RIZ-MAK-50"'),
      expect.stringContaining('"sku":"RIZ-ROU-50"'),
    ]);
  });

  it("puts the first fault in the error line, replaced by the next one, and sends nothing", () => {
    openSheet(null);
    fireEvent.click(within(dialog()).getByRole("button", { name: "Créer" }));
    expect(within(dialog()).getByTestId("product-error")).toHaveTextContent("SKU et nom obligatoires");
    type("product-sku", "X");
    type("product-name", "X");
    type("product-cost", "1");
    type("product-price", "1");
    type("product-min-stock", "2.5");
    fireEvent.click(within(dialog()).getByRole("button", { name: "Créer" }));
    expect(within(dialog()).getByTestId("product-error")).toHaveTextContent("Stock minimum invalide");
    expect(writes()).toEqual([]);
  });

  it("edits a product without its SKU field and closes with false on Annuler", async () => {
    const [p] = (await client.get("/products")) as JsonObject[];
    const result = openSheet(p);
    expect(screen.getByText("Fiche produit — RIZ-MAK-50")).toBeTruthy();
    expect(within(dialog()).queryByTestId("product-sku")).toBeNull();
    expect(input("product-cost").value).toBe("152000");
    expect(within(dialog()).getByTestId("product-avg-cost")).toHaveTextContent("CMUP actuel : 152 000,00 Ar");
    fireEvent.click(within(dialog()).getByRole("button", { name: "Annuler" }));
    expect(await result).toBe(false);
  });
});

describe("CategoriesDialog", () => {
  const row = (name: string) =>
    within(dialog())
      .getAllByTestId("category-row")
      .find((r) => within(r).queryByText(name) !== null)!;

  function openCategories() {
    act(() => {
      void showDialog<void>((close) => <CategoriesDialog close={() => close()} />);
    });
    return within(dialog()).findAllByTestId("category-row");
  }

  it("ignores a name under 2 characters, adds one of 2, and empties the field", async () => {
    await openCategories();
    for (const name of ["Z", "   ", " Z "]) {
      type("category-name", name);
      fireEvent.click(within(dialog()).getByRole("button", { name: "Ajouter" }));
    }
    expect(writes()).toEqual([]);
    expect(failures).toEqual([]);
    type("category-name", " Zo ");
    fireEvent.keyDown(input("category-name"), { key: "Enter" });
    await waitFor(() => expect(row("Zo")).toBeTruthy());
    expect(writes()).toEqual([["POST", "/product-categories", '{"name":"Zo"}']]);
    expect(input("category-name").value).toBe("");
  });

  it("renames through a dialog that needs 3 characters, with the row's description and state", async () => {
    await openCategories();
    fireEvent.click(within(row("Boissons")).getByRole("button", { name: "Renommer" }));
    await screen.findByText("Renommer la catégorie");
    fireEvent.change(within(dialog()).getByRole("textbox"), { target: { value: " Th " } });
    fireEvent.click(within(dialog()).getByRole("button", { name: "Valider" }));
    expect(screen.getByText("Renommer la catégorie")).toBeTruthy();
    fireEvent.change(within(dialog()).getByRole("textbox"), { target: { value: " Thés " } });
    fireEvent.click(within(dialog()).getByRole("button", { name: "Valider" }));
    await waitFor(() => expect(row("Thés")).toBeTruthy());
    const [[method, path, body]] = writes();
    expect([method, path]).toEqual(["PUT", "/product-categories/ca7e0000-5b1c-4c3d-8e4f-000000000006"]);
    expect(body).toBe('{"name":"Thés","description":"Thé, café et boissons","active":true}');
  });

  it("shows a refused switch once and keeps the row as it was", async () => {
    await openCategories();
    standin.fault({
      path: "/product-categories/ca7e0000-5b1c-4c3d-8e4f-000000000006",
      status: 409,
      body: { error: "Refusé" },
      times: 1,
    });
    fireEvent.click(within(row("Boissons")).getByTestId("category-active"));
    await waitFor(() => expect(failures).toEqual(["Refusé"]));
    expect((within(row("Boissons")).getByTestId("category-active") as HTMLInputElement).checked).toBe(true);
  });
});
