import { act, cleanup, renderHook, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { api, ApiException, type Json } from "./api.ts";
import { showError } from "./notices.ts";
import { useBusy, useListRead } from "./busy_guard.ts";

vi.mock("./notices.ts", async (importOriginal) => ({
  ...(await importOriginal<typeof import("./notices.ts")>()),
  showError: vi.fn(),
}));

afterEach(() => {
  cleanup();
  vi.mocked(showError).mockClear();
});

/** A task the test ends by hand. */
function gate() {
  let open!: () => void;
  let fail!: (e: unknown) => void;
  const done = new Promise<void>((resolve, reject) => {
    open = resolve;
    fail = reject;
  });
  return { done, open, fail };
}

describe("useBusy", () => {
  it.each([
    ["a task that ends", (g: ReturnType<typeof gate>) => g.open(), true, 0],
    ["a task that fails", (g: ReturnType<typeof gate>) => g.fail(new Error("Base indisponible")), false, 1],
  ])("%s: sets the flag while it runs, clears it after", async (_, end, answer, shown) => {
    const { result } = renderHook(() => useBusy());
    const g = gate();
    let ran: Promise<boolean> | undefined;
    act(() => {
      ran = result.current.run(() => g.done);
    });
    expect(result.current.busy).toBe(true);
    // A second task while one runs is dropped.
    const other = vi.fn(async () => undefined);
    let second: boolean | undefined;
    await act(async () => {
      second = await result.current.run(other);
    });
    expect(second).toBe(false);
    expect(other).not.toHaveBeenCalled();
    await act(async () => {
      end(g);
      expect(await ran).toBe(answer);
    });
    expect(result.current.busy).toBe(false);
    expect(showError).toHaveBeenCalledTimes(shown);
  });

  it("shows nothing for a failure that ends after the screen is gone", async () => {
    const { result, unmount } = renderHook(() => useBusy());
    const g = gate();
    let ran: Promise<boolean> | undefined;
    act(() => {
      ran = result.current.run(() => g.done);
    });
    const shown = result.current.shown;
    unmount();
    expect(shown()).toBe(false);
    g.fail(new Error("trop tard"));
    expect(await ran).toBe(false);
    expect(showError).toHaveBeenCalledTimes(1);
    // The notice helper is asked with the screen's test, which now answers false.
    const isShown = vi.mocked(showError).mock.calls[0][1]!;
    expect(isShown()).toBe(false);
  });

  it("runs a load asked for during a task once afterwards, with the values of that moment", async () => {
    const { result } = renderHook(() => useBusy());
    const g = gate();
    const filter = { warehouse: "TNR" };
    const sent: string[] = [];
    const read = async () => {
      sent.push(filter.warehouse);
    };
    act(() => {
      void result.current.run(() => g.done);
    });
    let first: Promise<boolean> | undefined;
    let second: Promise<boolean> | undefined;
    act(() => {
      filter.warehouse = "TMM";
      first = result.current.load(read);
      filter.warehouse = "ATB";
      second = result.current.load(read);
    });
    expect(sent).toEqual([]);
    await act(async () => {
      g.open();
      // Both settle once the one load has run (a pull-to-refresh waits for it).
      expect(await first).toBe(true);
      expect(await second).toBe(true);
    });
    expect(sent).toEqual(["ATB"]);
    expect(result.current.busy).toBe(false);
  });
});

describe("useListRead with field kinds", () => {
  const KINDS = { amounts: ["value"], counts: ["lines"], numbers: ["quantity"], dates: ["created_at"] };
  const good = { id: "t1", value: "12500.50", lines: 3, quantity: "2.5", created_at: "2026-03-05T08:00:00Z" };
  afterEach(() => vi.restoreAllMocks());

  it.each<[string, Json, boolean]>([
    ["rows of the right kinds", [good, { id: "t2", value: 0, lines: "4", quantity: 12 }], true],
    ["a row without the optional figures", [{ id: "t3" }], true],
    ["an amount that is an object", [good, { ...good, value: { ar: 12 } }], false],
    ["an amount of 1e308", [{ ...good, value: "1e308" }], false],
    ["a count that is n/a", [{ ...good, lines: "n/a" }], false],
    ["a count that is a list", [{ ...good, lines: [1, 2] }], false],
    ["a quantity of 1e+308 as a JSON number", [{ ...good, quantity: 1e308 }], true],
    ["a quantity with binary noise", [{ ...good, quantity: 7.199999999999999 }], true],
    ["a quantity text of 1e308", [{ ...good, quantity: "1e308" }], false],
    ["an impossible date", [{ ...good, created_at: "2026-02-30" }], false],
    ["a date that is a number", [{ ...good, created_at: 20260305 }], false],
    ["{} in place of the list", {}, false],
  ])("%s: drawn %s", async (_name, answer, drawn) => {
    vi.spyOn(api, "get").mockResolvedValue(answer);
    const { result } = renderHook(() => useListRead("/stock/transfers", undefined, KINDS));
    await waitFor(() => expect(result.current.loaded || result.current.failure !== null).toBe(true));
    if (drawn) {
      expect(result.current.items).toEqual(answer);
      expect(result.current.failure).toBeNull();
    } else {
      // Nothing of the answer is drawn: the tab shows the failure, with its Réessayer.
      expect(result.current.items).toEqual([]);
      expect(result.current.failure).toBeInstanceOf(ApiException);
      expect((result.current.failure as ApiException).message).toMatch(/^Réponse illisible du serveur/);
    }
  });
});
