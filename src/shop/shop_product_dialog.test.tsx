// The shop's product dialog against a live stand-in: the save's sequence and its repeat after a
// failed step, the chain of new variants, withdrawal, the gallery, and what a user without the
// right to change product records is shown and sends.
import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { CONTACTS } from "../../standin/routes/messages.ts";
import { makePng } from "../../standin/routes/files.ts";
import { startStandin, type Standin } from "../../standin/server.ts";
import { api, type Api, type JsonObject } from "../core/api.ts";
import { closeAllDialogs, DialogHost } from "../core/dialogs.tsx";
import { setNativePlatform } from "../platform/native_host.ts";
import { fakeNativePlatform, type FakeNativePlatform } from "../platform/native_host_fake.ts";
import { signedInClient } from "../test/standin_client.ts";
import { _photoCache } from "./shop_photos.tsx";
import { editProduct, openProductDialog, type ProductDialogResult } from "./shop_product_dialog.tsx";
import { loadMalagasy, setLang } from "../i18n/i18n.ts";

const notices = vi.hoisted(() => [] as string[]);
vi.mock("../core/notices.ts", async (importOriginal) => {
  const real = await importOriginal<typeof import("../core/notices.ts")>();
  return {
    ...real,
    showError: (e: unknown, shown: () => boolean = () => true) =>
      shown() && notices.push(real.failureText(e)),
  };
});

const MANAGER = "hasina.rafanomezantsoa@demo.daxo.mg";
const PNG = makePng(4, 4, () => [10, 120, 200]);
const LIMIT = 10_485_760;

let standin: Standin;
let client: Api;
let native: FakeNativePlatform;

async function signIn() {
  client = await signedInClient(standin.url, MANAGER);
  await client.loadMe();
  standin.clearLog();
}

beforeAll(async () => {
  standin = await startStandin();
});
afterAll(() => standin.close());
beforeEach(async () => {
  standin.reset();
  await signIn();
  notices.length = 0;
  vi.spyOn(api, "get").mockImplementation((path, query) => client.get(path, query));
  vi.spyOn(api, "post").mockImplementation((path, body) => client.post(path, body));
  vi.spyOn(api, "put").mockImplementation((path, body) => client.put(path, body));
  vi.spyOn(api, "delete").mockImplementation((path) => client.delete(path));
  vi.spyOn(api, "uploadJson").mockImplementation((method, path, body, progress) =>
    client.uploadJson(method, path, body, progress),
  );
  vi.spyOn(api, "can").mockImplementation((permission) => client.can(permission));
  native = fakeNativePlatform();
  setNativePlatform(native);
  render(<DialogHost />);
});
afterEach(() => {
  act(() => closeAllDialogs());
  cleanup();
  vi.restoreAllMocks();
});

const catalog = async () =>
  (await client.get("/shop/catalog")) as { products: JsonObject[]; categories: JsonObject[] };
const productNamed = async (name: string) => (await catalog()).products.find((p) => p.name === name)!;
const writes = () => standin.log.filter((e) => e.method !== "GET").map((e) => `${e.method} ${e.path}`);
const bodies = () => standin.log.filter((e) => e.method !== "GET").map((e) => e.body);
const dialog = () => screen.getAllByRole("dialog").at(-1)!;
const input = (testId: string) => within(dialog()).getByTestId(testId) as HTMLInputElement;
const type = (testId: string, value: string) => fireEvent.change(input(testId), { target: { value } });
const button = (name: string) => within(dialog()).getByRole("button", { name });
const errorLine = () => within(dialog()).findByTestId("product-error");

function open(product: JsonObject | null, categories: JsonObject[] = []) {
  let result: Promise<ProductDialogResult> = Promise.resolve(undefined);
  act(() => {
    result = openProductDialog(product, null, categories);
  });
  return result;
}

async function chooseOwner(name: string) {
  fireEvent.mouseDown(within(dialog()).getByRole("combobox", { name: /Propriétaire de la marchandise/ }));
  fireEvent.click(await screen.findByRole("option", { name }));
}

describe("saving a product", () => {
  it("shows the default unit in Malagasy and still sends it as « unité »", async () => {
    await loadMalagasy();
    setLang("mg");
    try {
      const result = open(null);
      await waitFor(() =>
        expect(standin.log.some((e) => e.path === "/contacts" && e.query.kind === "supplier")).toBe(true),
      );
      expect(input("product-unit").value).toBe("isa");
      type("product-name", "Rhum vanille");
      type("product-price", "1500");
      fireEvent.click(button("Tehirizo"));
      expect(await result).toBe(true);
      expect(JSON.parse(bodies()[0]).unit).toBe("unité");
    } finally {
      setLang("fr");
    }
  });

  it("creates a consignment product once: a failed photo step is followed by a change of the new product", async () => {
    const result = open(null);
    await waitFor(() =>
      expect(standin.log.some((e) => e.path === "/contacts" && e.query.kind === "supplier")).toBe(true),
    );
    type("product-name", "  Rhum vanille ");
    type("product-price", "1 500,50");
    native.answer("pickFile", { name: "rhum.png", bytes: PNG });
    fireEvent.click(button("Choisir une photo"));
    await within(dialog()).findByTestId("product-photo-chosen");
    fireEvent.click(input("product-consignment"));
    await chooseOwner("Laiterie de l'Ankaratra Antsirabe");
    standin.fault({
      path: "/shop/products/*",
      method: "PUT",
      status: 500,
      body: { error: "Disque plein" },
      times: 1,
    });

    fireEvent.click(button("Enregistrer"));
    expect((await errorLine()).textContent).toBe("Disque plein");
    expect(input("product-name").value).toBe("  Rhum vanille ");
    const id = (await productNamed("Rhum vanille")).id as string;
    expect(writes()).toEqual(["POST /shop/products", `PUT /shop/products/${id}/photo`]);
    expect(bodies()[0]).toBe(
      '{"name":"Rhum vanille","category_id":null,"description":"","brand":"","unit":"unité","price":"1500.50","wholesale_price":null,"shop_visible":true,"pack_units":null,"pack_price":null,"min_order_qty":1,"variant_group":null,"variant_label":null}',
    );

    standin.clearLog();
    fireEvent.click(button("Enregistrer"));
    expect(await result).toBe(true);
    expect(writes()).toEqual([
      `PUT /shop/products/${id}`,
      `PUT /shop/products/${id}/photo`,
      `PUT /products/${id}/ownership`,
    ]);
    expect(JSON.parse(bodies()[1])).toEqual({ data: Buffer.from(PNG).toString("base64") });
    expect(bodies()[2]).toBe(`{"ownership":"consignment","consignor_id":"${CONTACTS.antsirabe}"}`);
    expect((await catalog()).products.filter((p) => p.name === "Rhum vanille")).toHaveLength(1);
    expect(await productNamed("Rhum vanille")).toMatchObject({
      ownership: "consignment",
      photo_updated_at: expect.any(String),
    });
  });

  it("shows a refusal in the form with every field kept, and sends nothing for a refused check", async () => {
    const result = open(null);
    type("product-name", "ciment");
    type("product-price", "12,345");
    fireEvent.click(button("Enregistrer"));
    expect((await errorLine()).textContent).toBe("Prix de détail invalide");
    expect(writes()).toEqual([]);
    type("product-price", "1 000");
    for (const minimum of ["0", "-3"]) {
      type("product-min-qty", minimum);
      fireEvent.click(button("Enregistrer"));
      await waitFor(async () =>
        expect((await errorLine()).textContent).toBe("Quantité minimum invalide (1 au moins)"),
      );
      expect(writes()).toEqual([]);
    }
    type("product-min-qty", "1");
    fireEvent.click(button("Enregistrer"));
    await waitFor(async () =>
      expect((await errorLine()).textContent).toBe("Un produit de la Boutique porte déjà ce nom."),
    );
    expect([input("product-name").value, input("product-price").value]).toEqual(["ciment", "1 000"]);
    fireEvent.click(button("Annuler"));
    expect(await result).toBe(false);
  });

  it("turns a consignment product own, and leaves an owner missing from the list as stored", async () => {
    const rhum = await productNamed("Rhum arrangé, bouteille de 70 cl");
    let result = open({ ...rhum, consignor_id: "ailleurs" });
    await screen.findByRole("combobox", { name: /Propriétaire de la marchandise/ });
    await waitFor(() => expect(standin.log.some((e) => e.path === "/contacts")).toBe(true));
    expect(within(dialog()).getByRole("combobox", { name: /Propriétaire/ }).textContent).not.toMatch(
      /[A-Za-z]/,
    );
    fireEvent.click(button("Enregistrer"));
    expect(await result).toBe(true);
    expect(writes()).toEqual([`PUT /shop/products/${rhum.id as string}`]);

    standin.clearLog();
    result = open(rhum);
    fireEvent.click(input("product-consignment"));
    fireEvent.click(button("Enregistrer"));
    expect(await result).toBe(true);
    expect(writes().at(-1)).toBe(`PUT /products/${rhum.id as string}/ownership`);
    expect(bodies().at(-1)).toBe('{"ownership":"own","consignor_id":null}');
  });

  it("asks no supplier and offers no consignment to a user who may not change product records", async () => {
    standin.patchAccount(MANAGER, { permissions: ["shop.manage", "contacts.read"] });
    await signIn();
    const rhum = await productNamed("Rhum arrangé, bouteille de 70 cl");
    standin.clearLog();
    const result = open(rhum);
    expect(within(dialog()).queryByTestId("product-consignment")).toBeNull();
    fireEvent.click(button("Enregistrer"));
    expect(await result).toBe(true);
    expect(standin.log.map((e) => `${e.method} ${e.path}`)).toEqual([
      `PUT /shop/products/${rhum.id as string}`,
    ]);
  });
});

describe("new variants", () => {
  it("saves the product, opens the next variant prefilled, and reloads even when that one is cancelled", async () => {
    const doc = await catalog();
    const cement = doc.products.find((p) => p.name === "Ciment")!;
    _photoCache.put("/shop/products/x/photo?v=1", null);
    let chain: Promise<boolean> = Promise.resolve(false);
    act(() => {
      chain = editProduct(cement, doc.categories);
    });
    await screen.findByText("Modifier le produit");
    type("product-variant-label", " ");
    fireEvent.click(button("Nouvelle variante"));
    expect((await errorLine()).textContent).toBe(
      "Remplissez d'abord « Article commun » et « Variante » de ce produit (ex. Ciment / 50 kg).",
    );
    expect(writes()).toEqual([]);

    type("product-variant-label", "50 kg");
    fireEvent.click(button("Nouvelle variante"));
    await screen.findByText("Ajouter un produit");
    expect(writes()).toEqual([`PUT /shop/products/${cement.id as string}`]);
    expect({
      name: input("product-name").value,
      group: input("product-variant-group").value,
      label: input("product-variant-label").value,
      min: input("product-min-qty").value,
      price: input("product-price").value,
      wholesale: input("product-wholesale").value,
      packUnits: input("product-pack-units").value,
      visible: input("product-visible").checked,
    }).toEqual({
      name: "Ciment ",
      group: "Ciment",
      label: "",
      min: "1",
      price: "39500",
      wholesale: "36800",
      packUnits: "",
      visible: true,
    });
    expect(within(dialog()).queryByRole("button", { name: "Retirer" })).toBeNull();
    expect(within(dialog()).queryByRole("button", { name: "Nouvelle variante" })).toBeNull();
    expect(within(dialog()).queryByTestId("product-gallery")).toBeNull();

    fireEvent.click(button("Annuler"));
    expect(await chain).toBe(true);
    expect(_photoCache.size).toBe(0);
  });

  it("reports nothing saved when the first dialog is cancelled", async () => {
    const doc = await catalog();
    let chain: Promise<boolean> = Promise.resolve(true);
    act(() => {
      chain = editProduct(doc.products[0], doc.categories);
    });
    fireEvent.click(await screen.findByRole("button", { name: "Annuler" }));
    expect(await chain).toBe(false);
  });
});

describe("withdrawing", () => {
  it("sends nothing when the confirmation is refused, and withdraws after it", async () => {
    const made = (await client.post("/shop/products", {
      name: "Pelle",
      price: "9000",
      unit: "pièce",
    })) as JsonObject;
    standin.clearLog();
    const result = open(made);
    fireEvent.click(button("Retirer"));
    const confirm = await screen.findByTestId("confirm-dialog");
    expect(confirm.textContent).toContain(
      "Retirer « Pelle » de la Boutique ? S'il a déjà été vendu ou acheté, il est seulement désactivé (historique conservé).",
    );
    fireEvent.click(within(confirm).getByRole("button", { name: "Retour" }));
    await waitFor(() => expect(screen.queryByTestId("confirm-dialog")).toBeNull());
    expect(writes()).toEqual([]);
    fireEvent.click(button("Retirer"));
    fireEvent.click(
      within(await screen.findByTestId("confirm-dialog")).getByRole("button", { name: "Confirmer" }),
    );
    expect(await result).toBe(true);
    expect(writes()).toEqual([`DELETE /shop/products/${made.id as string}`]);
  });
});

describe("photos", () => {
  it("adds and removes gallery photos at once, keeps them after Annuler, and refuses a file over the limit", async () => {
    const cement = await productNamed("Ciment");
    const id = cement.id as string;
    const result = open(cement);
    const strip = within(dialog()).getByTestId("product-gallery");
    expect(strip.textContent).toContain("Photos supplémentaires (4)");

    native.answer("pickFile", { name: "a.png", bytes: PNG });
    fireEvent.click(button("Ajouter une photo"));
    await waitFor(() => expect(within(strip).getAllByTestId("gallery-thumb")).toHaveLength(5));
    expect(strip.textContent).toContain("Photos supplémentaires (5)");
    fireEvent.click(within(strip).getAllByRole("button", { name: "Retirer cette photo" })[1]);
    await waitFor(() => expect(within(strip).getAllByTestId("gallery-thumb")).toHaveLength(4));
    expect(writes()).toEqual([`POST /shop/products/${id}/gallery`, `DELETE /shop/products/${id}/gallery/2`]);

    standin.fault({
      path: `/shop/products/${id}/gallery`,
      method: "POST",
      status: 500,
      body: { error: "Disque plein" },
      times: 1,
    });
    fireEvent.click(button("Ajouter une photo"));
    await waitFor(() => expect(notices).toEqual(["Disque plein"]));
    expect(within(strip).getAllByTestId("gallery-thumb")).toHaveLength(4);

    standin.clearLog();
    native.answer("pickFile", { name: "big.png", bytes: new Uint8Array(LIMIT + 1) });
    fireEvent.click(button("Ajouter une photo"));
    await waitFor(() => expect(notices.at(-1)).toBe("Fichier trop lourd (10 Mo au plus)"));
    expect(button("Ajouter une photo")).not.toBeDisabled();
    // Exactly the limit is accepted; the main photo waits for the save.
    native.answer("pickFile", { name: "max.png", bytes: new Uint8Array(LIMIT) });
    fireEvent.click(button("Choisir une photo"));
    await within(dialog()).findByTestId("product-photo-chosen");
    expect(writes()).toEqual([]);
    expect(native.calls.at(-1)?.args).toEqual({ mime: "image/png,image/jpeg", capture: "environment", maxBytes: 10_485_760 });

    fireEvent.click(button("Annuler"));
    expect(await result).toBe(false);
    expect((await productNamed("Ciment")).gallery).toEqual([1, 3, 4, 5]);
  });

  it("removes a stored main photo on save, and offers no removal once it is gone", async () => {
    const cement = await productNamed("Ciment");
    const result = open(cement);
    fireEvent.click(button("Retirer la photo"));
    expect(
      within(within(dialog()).getByTestId("product-photo-block")).queryByRole("button", {
        name: "Retirer la photo",
      }),
    ).toBeNull();
    fireEvent.click(button("Enregistrer"));
    expect(await result).toBe(true);
    expect(writes()).toEqual([
      `PUT /shop/products/${cement.id as string}`,
      `PUT /shop/products/${cement.id as string}/photo`,
    ]);
    expect(bodies()[1]).toBe('{"data":null}');
  });
});
