// The products tab's load of a long catalogue: its first rows are drawn ahead of it, and a read
// that fails after them puts back the catalogue shown before.
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { api, ApiException, type Json } from "../core/api.ts";
import { ProductsTab } from "./products_tab.tsx";
import { deferred } from "../test/deferred.ts";

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * The name doubles as the id, because the SKU is not unique here: Riz and Sel both get REF-3.
 */
const product = (name: string) => ({ id: name, sku: `REF-${name.length}`, name, active: true });

describe("the products tab", () => {
  it("draws the first rows ahead of the catalogue and puts the shown one back when the read fails", async () => {
    vi.spyOn(api, "can").mockReturnValue(true);
    vi.spyOn(api, "get").mockResolvedValue([]);
    // One answer for each expected read, taken by call number; a third read would find none and
    // throw.
    const answers = [deferred(), deferred()];
    const firsts: ((rows: Json[]) => void)[] = [];
    const list = vi.spyOn(api, "getList").mockImplementation((_path, _query, first) => {
      firsts.push(first);
      return answers[list.mock.calls.length - 1].promise;
    });
    render(<ProductsTab />);
    // The early rows arrive while the read's promise is still pending, hence the busy mark checked
    // below.
    act(() => firsts[0]([product("Riz"), product("Huile")]));
    await screen.findByText("Riz");
    expect(screen.getByTestId("products-busy")).toBeInTheDocument();
    await act(async () => answers[0].resolve([product("Riz"), product("Huile"), product("Sel")]));
    await screen.findByText("Sel");
    // Ticking the box starts the second read, the one sent with all set to "1".
    act(() => screen.getByTestId("products-inactive").click());
    act(() => firsts[1]([product("Savon")]));
    await screen.findByText("Savon");
    // Sel came only with the first read's full answer, so seeing it again proves that the complete
    // catalogue is back, not just its early rows.
    await act(async () => answers[1].reject(new ApiException(200, "Réponse illisible")));
    await screen.findByText("Sel");
    expect(screen.queryByText("Savon")).toBeNull();
    expect(list.mock.calls.map((c) => [c[0], c[1]?.all])).toEqual([
      ["/products", null],
      ["/products", "1"],
    ]);
  });
});
