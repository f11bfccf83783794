// The owner's loading view with scripted loads (a failure then a reload through the key, crossing
// answers, a view gone before its answer), the sections' first state, and the swipe between tabs.
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { createRef } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { api, ApiException, type Json } from "../core/api.ts";
import { _Load, _section, type LoadHandle } from "./owner_kit.tsx";
import { OwnerSpacePage } from "./owner_space.tsx";
import { deferred } from "../test/deferred.ts";

// The api.get spy is undone here too, so a scripted refusal cannot reach the next test.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});


describe("the loading view", () => {
  // The mock answers in order: the load on mount takes the rejection, and the reload through the
  // handle takes the value. No button may appear beside the failure text, since here the reload
  // comes from the view's owner.
  it("shows a failure's text alone, and the view again after a reload through its key", async () => {
    const handle = createRef<LoadHandle>();
    const load = vi
      .fn<() => Promise<Json>>()
      .mockRejectedValueOnce(new ApiException(503, "Serveur en maintenance"))
      .mockResolvedValueOnce({ total: "12.5" });
    render(<_Load handle={handle} load={load} view={(a) => <p>vue {JSON.stringify(a)}</p>} />);
    const failure = await screen.findByTestId("owner-load-failure");
    expect(failure.textContent).toBe("Serveur en maintenance");
    expect(screen.queryByRole("button")).toBeNull();
    await act(() => handle.current!.reload());
    await screen.findByText('vue {"total":"12.5"}');
    expect(screen.queryByTestId("owner-load-failure")).toBeNull();
  });

  it("keeps the newest load's outcome when an older one arrives last", async () => {
    const handle = createRef<LoadHandle>();
    // Loads are handed out by call order: 0 for the mount, 1 for the older reload, 2 for the newer
    // one.
    const loads = [deferred(), deferred(), deferred()];
    let n = 0;
    render(<_Load handle={handle} load={() => loads[n++].promise} view={(a) => <p>année {String(a)}</p>} />);
    loads[0].resolve(2026);
    await screen.findByText("année 2026");
    let older!: Promise<void>;
    let newer!: Promise<void>;
    // Both reloads start before either is answered, and their promises are kept so that each can
    // be awaited separately.
    act(() => {
      older = handle.current!.reload();
      newer = handle.current!.reload();
    });
    loads[2].resolve(2024);
    await act(() => newer);
    await screen.findByText("année 2024");
    // The older load ends last, and with a failure. If its outcome were applied, the year 2024
    // would give way to the error text.
    loads[1].reject(new ApiException(0, "Serveur injoignable (0)"));
    await act(() => older);
    expect(screen.getByText("année 2024")).toBeTruthy();
    expect(screen.queryByTestId("owner-load-failure")).toBeNull();
  });

  // The load is still pending at unmount, so the view has had no earlier chance to be called, and
  // the spy must stay untouched.
  it("drops an outcome that arrives once the view is gone", async () => {
    const load = deferred();
    const view = vi.fn(() => <p>vue</p>);
    const { unmount } = render(<_Load load={() => load.promise} view={view} />);
    unmount();
    load.resolve({});
    // Waiting on the same promise inside act lets the component's own handlers run before the
    // check.
    await act(() => load.promise);
    expect(view).not.toHaveBeenCalled();
  });
});

describe("the sections", () => {
  // The order 2, 6, 1 puts the open section in the middle, so opening by position would fail.
  // Closed content must be absent from the document, not merely hidden.
  it("opens only the one numbered 6, wherever it stands", () => {
    render(
      <>
        {[2, 6, 1].map((n) => (
          <_section
            key={n}
            number={n}
            title={`Section ${n}`}
            figures={[]}
            extras={[<p key="x">contenu {n}</p>]}
          />
        ))}
      </>,
    );
    expect(screen.getByText("contenu 6")).toBeTruthy();
    expect(screen.queryByText("contenu 2")).toBeNull();
    expect(screen.queryByText("contenu 1")).toBeNull();
    fireEvent.click(screen.getByText("Section 2"));
    expect(screen.getByText("contenu 2")).toBeTruthy();
  });
});

describe("the owner's space", () => {
  it("moves to the next tab on a swipe to the left and back on a swipe to the right", async () => {
    // Each read is refused, which is enough here because only the tabs' selection and mounting are
    // checked.
    vi.spyOn(api, "get").mockRejectedValue(new ApiException(503, "Serveur en maintenance"));
    render(<OwnerSpacePage />);
    const selected = () => screen.getByRole("tab", { selected: true }).textContent;
    expect(selected()).toBe("Synthèse");
    // The panel is looked up again for each swipe because it is keyed by tab and replaced on a
    // change. The finger also drifts 10 px vertically, which must not cancel the swipe.
    const swipe = (from: number, to: number) => {
      const panel = screen.getByRole("tabpanel");
      fireEvent.touchStart(panel, { touches: [{ clientX: from, clientY: 300 }] });
      fireEvent.touchEnd(panel, { changedTouches: [{ clientX: to, clientY: 310 }] });
    };
    swipe(300, 100);
    await waitFor(() => expect(selected()).toBe("Relevé de gestion"));
    // The shown tab alone is mounted.
    expect(await screen.findAllByTestId("statement-period")).toHaveLength(1);
    // A move of 30 px is too short to count, so the tab stays. The 200 px move that follows goes
    // back.
    swipe(100, 130);
    expect(selected()).toBe("Relevé de gestion");
    swipe(100, 300);
    await waitFor(() => expect(selected()).toBe("Synthèse"));
  });
});
