// The list in a scroller of fixed geometry: which rows a scroll draws, and when.
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { VirtualList } from "./virtual_list.tsx";

const VIEW = 600;
const ROW = 100;
const items = Array.from({ length: 1000 }, (_, i) => i);
const keyOf = (i: number) => `r${i}`;
const estimate = () => ROW;

let scroller: HTMLElement;

beforeEach(() => {
  // The scroller shows VIEW pixels; the list starts at its top and moves up as it scrolls.
  vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockImplementation(function (this: HTMLElement) {
    return this.dataset.testid === "scroller" ? VIEW : 0;
  });
  vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockImplementation(function (this: HTMLElement) {
    const top = this.dataset.testid === "virtual-list" ? -this.parentElement!.scrollTop : 0;
    return { top, bottom: top, left: 0, right: 0, width: 0, height: 0, x: 0, y: top, toJSON: () => ({}) };
  });
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

function mount() {
  const drawnRow = vi.fn((i: number) => <div data-testid="row">{i}</div>);
  render(
    <div data-testid="scroller" style={{ overflowY: "auto" }}>
      <VirtualList items={items} keyOf={keyOf} estimate={estimate} render={drawnRow} />
    </div>,
  );
  scroller = screen.getByTestId("scroller");
  return drawnRow;
}

const rows = () => screen.queryAllByTestId("row").map((r) => Number(r.textContent));
const frame = () => new Promise<void>((done) => requestAnimationFrame(() => done()));

/** Scrolls to `top` and gives back the rows on screen at the end of the next frame. */
async function scrollTo(top: number): Promise<number[]> {
  scroller.scrollTop = top;
  scroller.dispatchEvent(new Event("scroll"));
  let inFrame: number[] = [];
  await act(async () => {
    await frame();
    inFrame = rows();
  });
  return inFrame;
}

describe("virtual list scrolling", () => {
  it("first draws the rows around the view", () => {
    mount();
    // 600 px above and below a view of 600 px: rows 0 to 11.
    expect(rows()).toEqual(items.slice(0, 12));
  });

  it("renders nothing while the rows drawn ahead last", async () => {
    const drawnRow = mount();
    const calls = drawnRow.mock.calls.length;
    await scrollTo(300);
    await act(frame);
    expect(drawnRow.mock.calls.length).toBe(calls);
    expect(rows()).toEqual(items.slice(0, 12));
  });

  it("draws further ahead once the margin runs short, after the frame", async () => {
    mount();
    // The view ends at 1100; rows end at 1200, less than 200 px below: still covered this frame.
    expect(await scrollTo(500)).toEqual(items.slice(0, 12));
    await act(frame);
    // 300 px kept above, 900 px ahead below.
    expect(rows()).toEqual(items.slice(2, 20));
  });

  it("fills a view that jumped past the drawn rows within the same frame", async () => {
    mount();
    const inFrame = await scrollTo(50_000);
    expect(inFrame).toContain(500);
    expect(inFrame).toContain(505);
  });

  it("renders only the rows a scroll brings in, and every row again when the caller renders", async () => {
    const drawnRow = vi.fn((i: number) => (
      <div data-testid="row" data-label={label}>
        {i}
      </div>
    ));
    let label = "a";
    const list = () => (
      <div data-testid="scroller" style={{ overflowY: "auto" }}>
        <VirtualList items={items} keyOf={keyOf} estimate={estimate} render={drawnRow} />
      </div>
    );
    const { rerender } = render(list());
    scroller = screen.getByTestId("scroller");
    drawnRow.mockClear();
    await scrollTo(500);
    await act(frame);
    expect(rows()).toEqual(items.slice(2, 20));
    expect(drawnRow.mock.calls.map(([i]) => i)).toEqual(items.slice(12, 20));
    // The same props from a new rendering of the caller: what the rows show may have changed.
    drawnRow.mockClear();
    label = "b";
    rerender(list());
    expect(drawnRow.mock.calls.map(([i]) => i)).toEqual(items.slice(2, 20));
    const labels = screen.getAllByTestId("row").map((r) => r.dataset.label);
    expect(new Set(labels)).toEqual(new Set(["b"]));
  });

  it("reaches ahead upwards when scrolling up", async () => {
    mount();
    await scrollTo(50_000);
    await act(frame);
    await scrollTo(49_000);
    await act(frame);
    // The view is rows 490 to 495; 900 px above, 300 px below.
    expect(rows()).toEqual(items.slice(481, 499));
  });
});

describe("rows never drawn", () => {
  // Drawn rows measure `measures(i)`; the observer reports them when `report` is called.
  function measuring(measures: (i: number) => number) {
    const observers: { callback: ResizeObserverCallback; observed: Set<Element> }[] = [];
    class FakeObserver {
      private own: { callback: ResizeObserverCallback; observed: Set<Element> };
      constructor(callback: ResizeObserverCallback) {
        this.own = { callback, observed: new Set() };
        observers.push(this.own);
      }
      observe(el: Element) {
        this.own.observed.add(el);
      }
      unobserve(el: Element) {
        this.own.observed.delete(el);
      }
      disconnect() {
        this.own.observed.clear();
      }
    }
    vi.stubGlobal("ResizeObserver", FakeObserver);
    vi.spyOn(HTMLElement.prototype, "offsetHeight", "get").mockImplementation(function (this: HTMLElement) {
      return this.dataset.vindex === undefined ? 0 : measures(Number(this.dataset.vindex));
    });
    const report = () =>
      act(async () => {
        for (const { callback, observed } of observers)
          callback(
            [...observed].map((target) => ({ target }) as ResizeObserverEntry),
            {} as ResizeObserver,
          );
        await frame();
      });
    return report;
  }
  afterEach(() => vi.unstubAllGlobals());

  const total = () => {
    const list = screen.getByTestId("virtual-list");
    const spacers = [list.firstElementChild, list.lastElementChild] as HTMLElement[];
    return spacers.reduce((sum, el) => sum + parseFloat(el.style.height), 0);
  };

  it.each([
    ["taller than estimated", () => 150, 150_000],
    ["shorter than estimated", () => 60, 60_000],
    ["of two heights in turn", (i: number) => (i % 2 ? 120 : 180), 150_000],
  ])("count with the heights of the rows drawn: %s", async (_, measures, expected) => {
    const report = measuring(measures);
    mount();
    await report();
    const drawn = rows().reduce((sum, i) => sum + measures(i), 0);
    expect(total() + drawn).toBeCloseTo(expected, -2);
  });

  it("are the only rows rendered when the heights measured change the list", async () => {
    const report = measuring(() => 60);
    const drawnRow = mount();
    const before = rows();
    drawnRow.mockClear();
    await report();
    const added = rows().filter((i) => !before.includes(i));
    expect(added.length).toBeGreaterThan(0);
    expect(drawnRow.mock.calls.map(([i]) => i)).toEqual(added);
  });

  it("keep the estimate until a row is measured", () => {
    measuring(() => 150);
    mount();
    expect(total()).toBe((items.length - rows().length) * ROW);
  });
});
