// The adjustment form against answers the test gives by hand: a warehouse changed while its
// stock is read, and what a save sends, refused and sent again.
import { cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiException } from "../core/api.ts";
import { showError } from "../core/notices.ts";
import { NewAdjustmentPage } from "./new_adjustment_page.tsx";

const server = vi.hoisted(() => ({
  levels: new Map<string, () => Promise<unknown>>(),
  posts: [] as unknown[],
  post: (() => Promise.resolve({})) as () => Promise<unknown>,
}));

vi.mock("../core/api.ts", async (importOriginal) => {
  const real = await importOriginal<typeof import("../core/api.ts")>();
  return {
    ...real,
    api: {
      get: (path: string, query?: Record<string, string>) =>
        path === "/warehouses"
          ? Promise.resolve([
              { id: "w1", code: "TNR", name: "Dépôt central" },
              { id: "w2", code: "TMM", name: "Dépôt du port" },
            ])
          : server.levels.get(String(query?.warehouse_id))!(),
      post: (_: string, body: unknown) => {
        server.posts.push(JSON.parse(JSON.stringify(body)));
        return server.post();
      },
      can: () => true,
    },
  };
});
vi.mock("../core/notices.ts", async (importOriginal) => ({
  ...(await importOriginal<typeof import("../core/notices.ts")>()),
  showError: vi.fn(),
}));

const row = (id: string, name: string) => ({ product_id: id, name, quantity: 10, unit: "sac" });

beforeEach(() => {
  server.posts = [];
  server.levels = new Map([
    ["w1", () => Promise.resolve([row("p1", "Riz makalioka")])],
    ["w2", () => Promise.resolve([row("p2", "Sucre roux")])],
  ]);
});
afterEach(() => {
  cleanup();
  vi.mocked(showError).mockClear();
});

async function choose(field: HTMLElement, option: RegExp) {
  fireEvent.mouseDown(within(field).getByRole("combobox"));
  fireEvent.click(await screen.findByRole("option", { name: option }));
}
const line = () => screen.getByTestId("adjustment-line");
const settled = () => waitFor(() => expect(screen.queryByRole("progressbar")).toBeNull());
const save = () => fireEvent.click(screen.getByRole("button", { name: "Enregistrer" }));

describe("the adjustment form", () => {
  it("ends on the products of the warehouse chosen during a read, the line's product cleared and its quantity kept", async () => {
    let release: (v: unknown) => void = () => undefined;
    render(<NewAdjustmentPage close={() => undefined} />);
    await screen.findByText("TNR — Dépôt central");
    await settled();
    await choose(line(), /^Riz makalioka/);
    fireEvent.change(within(line()).getByTestId("line-quantity"), { target: { value: "4" } });
    // A slow read of TNR is under way when TMM is chosen.
    server.levels.set("w1", () => new Promise((r) => (release = r)));
    await choose(screen.getByTestId("warehouse-dropdown"), /^TMM/);
    await choose(screen.getByTestId("warehouse-dropdown"), /^TNR/);
    await choose(screen.getByTestId("warehouse-dropdown"), /^TMM/);
    release([row("p1", "Riz makalioka")]);
    await settled();
    expect(within(line()).getByTestId("line-quantity")).toHaveValue("4");
    await choose(line(), /^Sucre roux/);
    fireEvent.change(screen.getByTestId("adjustment-reason"), { target: { value: "Casse" } });
    save();
    await waitFor(() => expect(server.posts).toHaveLength(1));
    expect(server.posts[0]).toMatchObject({
      warehouse_id: "w2",
      lines: [{ product_id: "p2", quantity: -4 }],
    });
  });

  it("shows the first fault and sends nothing; a refused save keeps the form and sends the same id", async () => {
    const close = vi.fn();
    render(<NewAdjustmentPage close={close} />);
    await screen.findByText("TNR — Dépôt central");
    await settled();
    save();
    await waitFor(() => expect(showError).toHaveBeenCalledWith("Motif obligatoire (3 caractères au moins)"));
    expect(server.posts).toHaveLength(0);

    fireEvent.change(screen.getByTestId("adjustment-reason"), { target: { value: "Casse" } });
    await choose(line(), /^Riz makalioka/);
    fireEvent.change(within(line()).getByTestId("line-quantity"), { target: { value: "400" } });
    server.post = () => Promise.reject(new ApiException(409, "Stock insuffisant : 10 disponible(s)"));
    save();
    await waitFor(() => expect(server.posts).toHaveLength(1));
    await waitFor(() => expect(screen.getByRole("button", { name: "Enregistrer" })).toBeEnabled());
    expect(close).not.toHaveBeenCalled();
    expect(within(line()).getByTestId("line-quantity")).toHaveValue("400");

    server.post = () => Promise.resolve({ id: "x", number: "AJS-2026-0121" });
    fireEvent.change(within(line()).getByTestId("line-quantity"), { target: { value: "4" } });
    save();
    await waitFor(() => expect(close).toHaveBeenCalledWith({ id: "x", number: "AJS-2026-0121" }));
    const [first, second] = server.posts as { id: string }[];
    expect(second.id).toBe(first.id);
  });
});
