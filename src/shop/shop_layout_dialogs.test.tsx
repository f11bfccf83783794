// The shop's categories and layout dialogs against a live stand-in: what each action sends, how
// the working list follows the answers (and stays put on a refusal), and the saved orders.
import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { startStandin, type Standin } from "../../standin/server.ts";
import { api, type Api, type JsonObject } from "../core/api.ts";
import { closeAllDialogs, DialogHost } from "../core/dialogs.tsx";
import { setNativePlatform } from "../platform/native_host.ts";
import { fakeNativePlatform } from "../platform/native_host_fake.ts";
import { signedInClient } from "../test/standin_client.ts";
import { arrange, manageCategories } from "./shop_layout_dialogs.tsx";

const notices = vi.hoisted(() => ({ errors: [] as string[], shown: [] as string[] }));
vi.mock("../core/notices.ts", async (importOriginal) => {
  const real = await importOriginal<typeof import("../core/notices.ts")>();
  return {
    ...real,
    showError: (e: unknown, shown: () => boolean = () => true) => shown() && notices.errors.push(real.failureText(e)),
    showNotice: (m: unknown) => notices.shown.push(String(m)),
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
  client = await signedInClient(standin.url, "hasina.rafanomezantsoa@demo.daxo.mg");
  await client.loadMe();
  standin.clearLog();
  notices.errors.length = 0;
  notices.shown.length = 0;
  vi.spyOn(api, "get").mockImplementation((path, query) => client.get(path, query));
  vi.spyOn(api, "post").mockImplementation((path, body) => client.post(path, body));
  vi.spyOn(api, "put").mockImplementation((path, body) => client.put(path, body));
  // No layout in this DOM: each row is 56 px high, stacked from the list's top.
  vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockImplementation(function (this: HTMLElement) {
    const rows = this.parentElement ? [...this.parentElement.children] : [];
    const top = this.hasAttribute("data-reorder-row") ? rows.indexOf(this) * 56 : 0;
    const height = this.hasAttribute("data-reorder-row") ? 56 : 600;
    return { top, bottom: top + height, height, left: 0, right: 400, width: 400, x: 0, y: top, toJSON: () => ({}) };
  });
  setNativePlatform(fakeNativePlatform());
  render(<DialogHost />);
});
afterEach(() => {
  act(() => closeAllDialogs());
  cleanup();
  vi.restoreAllMocks();
});

const writes = () => standin.log.filter((e) => e.method !== "GET").map((e) => `${e.method} ${e.path} ${e.body}`);
const dialog = () => screen.getAllByRole("dialog").at(-1)!;
const catDialog = () => screen.getByTestId("shop-categories-dialog");
const rows = (testId: string) => screen.queryAllByTestId(testId);
const rowTexts = () => within(catDialog()).queryAllByTestId("category-row").map((r) => r.textContent);
const rowOf = (name: string) =>
  within(catDialog()).getAllByTestId("category-row").find((r) => r.textContent?.startsWith(name))!;
const allCategories = async () => ((await client.get("/shop/catalog")) as { all_categories: JsonObject[] }).all_categories;

async function menu(name: string, item: string) {
  fireEvent.click(within(rowOf(name)).getByRole("button", { name: "Actions" }));
  fireEvent.click(await screen.findByRole("menuitem", { name: item }));
}

/** Drags row `from` by its handle to below row `over` (or above it when moving up). */
function drag(listTestId: string, from: number, over: number) {
  const handle = within(screen.getByTestId(listTestId)).getAllByTestId("drag-handle")[from];
  const start = from * 56 + 28;
  const end = over * 56 + 28 + (over > from ? 10 : -10);
  fireEvent.pointerDown(handle, { pointerId: 1, clientY: start, button: 0, pointerType: "mouse" });
  fireEvent.pointerMove(handle, { pointerId: 1, clientY: end, pointerType: "mouse" });
  fireEvent.pointerUp(handle, { pointerId: 1, clientY: end, pointerType: "mouse" });
}

async function openCategories(list: JsonObject[]) {
  let closed: Promise<void> = Promise.resolve();
  act(() => {
    closed = manageCategories(list);
  });
  await screen.findByText("Catégories de la Boutique");
  // Wrapped: an async function returning the promise itself would wait for the dialog to close.
  return { closed };
}

describe("categories dialog", () => {
  it("adds a trimmed name with its sort, shows 0 articles whatever the answer, ignores a short name", async () => {
    const three = (await allCategories()).slice(0, 3);
    const given = structuredClone(three);
    await openCategories(three);
    const field = within(catDialog()).getByRole("textbox", { name: "Nouvelle catégorie" });
    fireEvent.change(field, { target: { value: "  Outils  " } });
    fireEvent.click(within(catDialog()).getByRole("button", { name: "Ajouter" }));
    await waitFor(() => expect(rowTexts()).toHaveLength(4));
    expect(writes()).toEqual(['POST /shop/categories {"name":"Outils","sort":40}']);
    expect(rowTexts()[3]).toBe("Outils0 article(s)");
    expect(field).toHaveValue("");
    fireEvent.change(field, { target: { value: " x " } });
    fireEvent.keyDown(field, { key: "Enter" });
    expect(writes()).toHaveLength(1);
    expect(three).toEqual(given);
  });

  it("keeps the typed name and the list when the server refuses it", async () => {
    await openCategories(await allCategories());
    const before = rowTexts();
    const field = within(catDialog()).getByRole("textbox", { name: "Nouvelle catégorie" });
    fireEvent.change(field, { target: { value: "boissons" } });
    fireEvent.keyDown(field, { key: "Enter" });
    await waitFor(() => expect(notices.errors).toEqual(["Une catégorie de la Boutique porte déjà ce nom."]));
    expect(field).toHaveValue("boissons");
    expect(rowTexts()).toEqual(before);
  });

  it("hides and shows again without asking, and lays a partial rename answer over the row", async () => {
    const list: JsonObject[] = (await allCategories()).map((c) => ({ ...c, colour: "blue" }));
    await openCategories(list);
    await menu("Boissons", "Masquer");
    await waitFor(() => expect(rowOf("Boissons")).toHaveTextContent("6 article(s) • masquée"));
    expect(within(rowOf("Boissons")).getByText("Boissons").closest("p")).toHaveStyle({ textDecoration: "line-through" });
    await menu("Boissons", "Réafficher");
    await waitFor(() => expect(rowOf("Boissons")).toHaveTextContent(/^Boissons6 article\(s\)$/));

    await menu("Boissons", "Renommer");
    const box = within(dialog()).getByRole("textbox", { name: "Renommer la catégorie" });
    expect(box).toHaveValue("Boissons");
    fireEvent.change(box, { target: { value: " Boissons fraîches " } });
    fireEvent.click(within(dialog()).getByRole("button", { name: "Enregistrer" }));
    await waitFor(() => expect(rowTexts()).toContain("Boissons fraîches6 article(s)"));
    // Cancelling and too short a name send nothing.
    await menu("Hygiène", "Renommer");
    fireEvent.click(within(dialog()).getByRole("button", { name: "Annuler" }));
    await menu("Hygiène", "Renommer");
    fireEvent.change(within(dialog()).getByRole("textbox", { name: "Renommer la catégorie" }), { target: { value: "H " } });
    fireEvent.click(within(dialog()).getByRole("button", { name: "Enregistrer" }));
    await waitFor(() => expect(screen.queryByText("Renommer la catégorie")).toBeNull());
    expect(writes()).toEqual([
      'PUT /shop/categories/cat-boissons {"active":false}',
      'PUT /shop/categories/cat-boissons {"active":true}',
      'PUT /shop/categories/cat-boissons {"name":"Boissons fraîches"}',
    ]);
    expect(list.find((c) => c.id === "cat-boissons")).toMatchObject({ name: "Boissons", active: true, colour: "blue" });
  });

  it("deletes into a shown category, raising its count, and an empty one with move_to null", async () => {
    await openCategories(await allCategories());
    await menu("Hygiène", "Supprimer");
    const ask = within(await screen.findByTestId("category-delete-dialog"));
    ask.getByText("Supprimer « Hygiène » ?");
    ask.getByText("Elle contient 4 article(s). Où les mettre ?");
    fireEvent.mouseDown(ask.getByRole("combobox"));
    const options = (await screen.findAllByRole("option")).map((o) => o.textContent);
    expect(options).toEqual(["Sans catégorie", "Alimentation", "Boissons", "Entretien", "Matériaux"]);
    fireEvent.click(screen.getByRole("option", { name: "Boissons" }));
    fireEvent.click(ask.getByRole("button", { name: "Supprimer" }));
    await waitFor(() => expect(rowOf("Boissons")).toHaveTextContent("10 article(s)"));
    expect(rowTexts().some((t) => t?.startsWith("Hygiène"))).toBe(false);

    const field = within(catDialog()).getByRole("textbox", { name: "Nouvelle catégorie" });
    fireEvent.change(field, { target: { value: "Outils" } });
    fireEvent.keyDown(field, { key: "Enter" });
    await waitFor(() => expect(rowTexts()).toContain("Outils0 article(s)"));
    await menu("Outils", "Supprimer");
    const empty = within(await screen.findByTestId("category-delete-dialog"));
    empty.getByText("Cette catégorie ne contient aucun article.");
    expect(empty.queryByRole("combobox")).toBeNull();
    fireEvent.click(empty.getByRole("button", { name: "Supprimer" }));
    await waitFor(() => expect(rowTexts().some((t) => t?.startsWith("Outils"))).toBe(false));
    const sent = writes();
    expect(sent[0]).toBe('POST /shop/categories/cat-hygiene/delete {"move_to":"cat-boissons"}');
    expect(sent[2]).toMatch(/^POST \/shop\/categories\/cat-[^/]+\/delete \{"move_to":null\}$/);
  });

  it("saves the moved order with every id, keeps it after a failed save, and closing sends nothing more", async () => {
    const list = await allCategories();
    const ids = list.map((c) => c.id);
    const { closed } = await openCategories(list);
    expect(within(catDialog()).queryByRole("button", { name: "Enregistrer l'ordre" })).toBeNull();
    drag("category-list", 0, 2);
    const moved = [ids[1], ids[2], ids[0], ...ids.slice(3)];
    expect(rowTexts()[2]).toMatch(/^Alimentation/);
    standin.fault({ path: "/shop/layout", status: 503, body: { error: "Service indisponible" }, times: 1 });
    fireEvent.click(within(catDialog()).getByRole("button", { name: "Enregistrer l'ordre" }));
    await waitFor(() => expect(notices.errors).toEqual(["Service indisponible"]));
    expect(rowTexts()[2]).toMatch(/^Alimentation/);
    fireEvent.click(within(catDialog()).getByRole("button", { name: "Enregistrer l'ordre" }));
    await waitFor(() => expect(within(catDialog()).queryByRole("button", { name: "Enregistrer l'ordre" })).toBeNull());
    expect(notices.shown).toEqual(["Ordre des catégories enregistré"]);
    expect(writes().at(-1)).toBe(`POST /shop/layout ${JSON.stringify({ categories: moved })}`);
    drag("category-list", 5, 0);
    within(catDialog()).getByRole("button", { name: "Enregistrer l'ordre" });
    fireEvent.click(within(catDialog()).getByRole("button", { name: "Fermer" }));
    await closed;
    expect(writes()).toHaveLength(2);
  });
});

describe("layout dialog", () => {
  async function openArrange(categories: JsonObject[], products: JsonObject[]) {
    let closed: Promise<boolean | undefined> = Promise.resolve(undefined);
    act(() => {
      closed = arrange(categories, products);
    });
    await screen.findByText("Organiser la Boutique");
    return { closed };
  }
  const titles = () => rows("arrange-row").map((r) => r.textContent);
  const doc = async () => (await client.get("/shop/catalog")) as { categories: JsonObject[]; products: JsonObject[] };

  it("locks the category after a move, saves only its ids, and shows the opening order again", async () => {
    const { categories, products } = await doc();
    const { closed } = await openArrange(categories, products);
    const choice = within(screen.getByTestId("shop-arrange-dialog")).getByRole("combobox");
    expect(choice).toHaveTextContent("Alimentation");
    const food = products.filter((p) => p.category_id === "cat-alimentation");
    const opening = titles();
    expect(opening).toHaveLength(food.length);
    expect(opening[0]).toMatch(/^.+1 • [\d ]+,\d{2} Ar$/);
    expect(opening.some((t) => t?.endsWith(" • Non affiché"))).toBe(true);

    drag("arrange-list", 2, 0);
    expect(screen.getByTestId("arrange-hint")).toHaveTextContent("Enregistrez avant de changer de catégorie.");
    expect(choice).toHaveAttribute("aria-disabled", "true");
    const order = [food[2].id, food[0].id, food[1].id, ...food.slice(3).map((p) => p.id)];
    standin.fault({ path: "/shop/layout", status: 503, body: { error: "Service indisponible" }, times: 1 });
    fireEvent.click(screen.getByRole("button", { name: "Enregistrer l'ordre" }));
    await waitFor(() => expect(notices.errors).toEqual(["Service indisponible"]));
    expect(choice).toHaveAttribute("aria-disabled", "true");
    fireEvent.click(screen.getByRole("button", { name: "Enregistrer l'ordre" }));
    await waitFor(() => expect(choice).not.toHaveAttribute("aria-disabled"));
    expect(notices.shown).toEqual(["Ordre des articles enregistré"]);
    expect(writes().at(-1)).toBe(`POST /shop/layout ${JSON.stringify({ products: order })}`);

    fireEvent.mouseDown(choice);
    fireEvent.click(await screen.findByRole("option", { name: "Boissons" }));
    await waitFor(() => expect(titles()).not.toEqual(opening));
    fireEvent.mouseDown(choice);
    fireEvent.click(await screen.findByRole("option", { name: "Alimentation" }));
    await waitFor(() => expect(titles()).toEqual(opening));
    fireEvent.click(screen.getByRole("button", { name: "Fermer" }));
    expect(await closed).toBe(true);
  });

  it("opens on the products without a category when there is none, and shows an empty category", async () => {
    const products: JsonObject[] = [
      { id: "p1", name: "Balai", price_retail: "7000.00", shop_visible: true },
      { id: "p2", name: "Huile 1 L", variant_group: "Huile", variant_label: "1 L", price_retail: 11500, category_id: "c1" },
    ];
    await openArrange([], products);
    expect(titles()).toEqual(["Balai1 • 7 000,00 Ar"]);
    act(() => closeAllDialogs());
    await openArrange([{ id: "c1", name: "Boissons" }, { id: "c2", name: "Vide" }], products);
    expect(titles()).toEqual(["Huile • 1 L1 • 11 500,00 Ar • Non affiché"]);
    const choice = within(screen.getByTestId("shop-arrange-dialog")).getByRole("combobox");
    fireEvent.mouseDown(choice);
    fireEvent.click(await screen.findByRole("option", { name: "Vide" }));
    await screen.findByText("Aucun article dans cette catégorie.");
    expect(screen.queryByRole("button", { name: "Enregistrer l'ordre" })).toBeNull();
  });
});
