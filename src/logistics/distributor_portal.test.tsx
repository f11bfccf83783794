// The portal kit drawn: a tile's note in the figures grid, the order chip, and
// the tab loader's states — failure first, then spinner, then content; a failed reload hides the
// content; overlapping loads each store their result, the last to end winning.
import { act, cleanup, render, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { ApiException } from "../core/api.ts";
import { _Figure, _Load, OrderChip } from "./distributor_portal.tsx";
import { figuresGrid } from "../dashboards/figures_grid.tsx";
import { deferred } from "../test/deferred.ts";

// Unmounts what a test drew before the next one runs. `screen` searches the whole document, so a
// leftover render would upset queries that expect a single match or a given count.
afterEach(() => cleanup());

describe("_Figure", () => {
  it("draws a note only when one is given", () => {
    render(
      <div>
        {figuresGrid([
          <_Figure key="a" label="A" value="1,00 Ar" icon={<span />} />,
          <_Figure key="b" label="B" value="2,00 Ar" note="une note" icon={<span />} />,
        ])}
      </div>,
    );
    const [a, b] = screen.getAllByTestId("figure");
    // The element must be missing, not merely empty: `_Figure` tests `note !== undefined` before
    // it draws anything.
    expect(a.querySelector("[data-testid=figure-note]")).toBeNull();
    expect(b.querySelector("[data-testid=figure-note]")?.textContent).toBe("une note");
  });
});

describe("OrderChip", () => {
  // "shipped" stands for a code the label table lacks: the code itself is shown, in the default
  // colour. `#EF6C00` and `#082650` are written here as the rgb() text a computed style gives.
  it.each<[unknown, string, string]>([
    ["approved", "En livraison", "rgb(8, 38, 80)"],
    ["shipped", "shipped", "rgb(239, 108, 0)"],
    [undefined, "", "rgb(239, 108, 0)"],
  ])("%j reads %j in %s", (status, label, colour) => {
    render(<OrderChip status={status} />);
    const chip = screen.getByTestId("order-chip");
    expect(chip.textContent).toBe(label);
    expect(getComputedStyle(chip).color).toBe(colour);
  });
});


/** The loader over the given loads, one per call; gives the reload it hands its builder. */
function renderLoader(loads: ReturnType<typeof deferred>[]) {
  // Call number n takes `loads[n]`, so a test must prepare one deferred for the first load and one
  // for each reload.
  let n = 0;
  // Until the first content is built this holder does nothing when called; the builder then puts
  // the real reload in it.
  const reload = { current: (): Promise<void> => Promise.resolve() };
  render(
    <_Load
      load={() => loads[n++].promise}
      builder={(data, r) => {
        reload.current = r;
        return <p data-testid="content">{String(data)}</p>;
      }}
    />,
  );
  return reload;
}

describe("_Load", () => {
  it("shows a spinner, then the content, keeps it during a reload, and a failed reload replaces it with its text", async () => {
    const loads = [deferred(), deferred()];
    const reload = renderLoader(loads);
    expect(screen.getByTestId("load-spinner")).toBeInTheDocument();
    // The async `act` lets the awaited load continue and its state updates be drawn before the
    // next check.
    await act(async () => loads[0].resolve("premier"));
    expect(screen.getByTestId("content").textContent).toBe("premier");
    // The reload is only started here, with `loads[1]` still pending, so the check below sees the
    // old content during the wait.
    let done!: Promise<void>;
    act(() => {
      done = reload.current();
    });
    expect(screen.getByTestId("content").textContent).toBe("premier");
    await act(async () => {
      loads[1].reject(new ApiException(500, "Erreur HTTP 500"));
      // `done` fulfils although the load was rejected, because the loader catches the error and
      // stores it.
      await done;
    });
    expect(screen.getByRole("alert").querySelector("p")?.textContent).toBe("Erreur HTTP 500");
    expect(within(screen.getByRole("alert")).getByRole("button", { name: "Réessayer" })).toBeInTheDocument();
    expect(screen.queryByTestId("content")).toBeNull();
    expect(screen.getAllByRole("button")).toHaveLength(1);
  });

  it("shows a first failure in place of the spinner", async () => {
    render(<_Load load={() => Promise.reject(new ApiException(0, "Hors ligne"))} builder={() => <p>jamais</p>} />);
    expect((await screen.findByRole("alert")).querySelector("p")?.textContent).toBe("Hors ligne");
  });

  it("stores each of two overlapping loads as it ends: the last to end wins", async () => {
    const loads = [deferred(), deferred(), deferred()];
    const reload = renderLoader(loads);
    await act(async () => loads[0].resolve("a"));
    // The first load used `loads[0]`, so these two calls take `loads[1]` and `loads[2]`, which are
    // then ended in reverse order.
    act(() => {
      void reload.current();
      void reload.current();
    });
    await act(async () => loads[2].resolve("second lancé"));
    expect(screen.getByTestId("content").textContent).toBe("second lancé");
    await act(async () => loads[1].resolve("premier lancé, fini en dernier"));
    expect(screen.getByTestId("content").textContent).toBe("premier lancé, fini en dernier");
  });
});
