// The list in a scroller of fixed geometry: which rows a scroll draws, and when.
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { VirtualList } from "./virtual_list.tsx";

const VIEW = 600;
const ROW = 100;
const items = Array.from({ length: 1000 }, (_, i) => i);
const keyOf = (i: number) => `r${i}`;
const estimate = () => ROW;

/**
 * Set by each test after rendering; scrollTo and atEnd read it, so neither works before a list is
 * mounted.
 */
let scroller: HTMLElement;

beforeEach(() => {
  // The scroller shows VIEW pixels; the list starts at its top and moves up as it scrolls.
  vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockImplementation(function (this: HTMLElement) {
    return this.dataset.testid === "scroller" ? VIEW : 0;
  });
  // The list finds its scroll position by subtracting its own top from the scroller's. With the
  // scroller at 0 and the list at -scrollTop, the difference is exactly scrollTop.
  vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockImplementation(function (this: HTMLElement) {
    const top = this.dataset.testid === "virtual-list" ? -this.parentElement!.scrollTop : 0;
    return { top, bottom: top, left: 0, right: 0, width: 0, height: 0, x: 0, y: top, toJSON: () => ({}) };
  });
});
afterEach(() => {
  cleanup();
  // The spies sit on the shared HTMLElement prototype, so they would carry over into later tests
  // if not restored.
  vi.restoreAllMocks();
});

function mount() {
  // A mock, so that tests can count which rows were rendered, which the DOM alone does not show
  // when a row is kept.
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
/**
 * Frame callbacks run in the order they were requested. A scroll event has the list request its
 * frame first, so its placing is done by the time this promise resolves.
 */
const frame = () => new Promise<void>((done) => requestAnimationFrame(() => done()));

/** Scrolls to `top` and gives back the rows on screen at the end of the next frame. */
async function scrollTo(top: number): Promise<number[]> {
  scroller.scrollTop = top;
  scroller.dispatchEvent(new Event("scroll"));
  let inFrame: number[] = [];
  await act(async () => {
    await frame();
    // Read before act ends: ordinary state updates are still queued here, and only those forced
    // through with flushSync have reached the DOM. Reading after act would hide the difference
    // between the two.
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
    // The view becomes 300–900 and with the 200 px margin needs rows to 1100, while rows are drawn
    // to 1200.
    await scrollTo(300);
    await act(frame);
    expect(drawnRow.mock.calls.length).toBe(calls);
    expect(rows()).toEqual(items.slice(0, 12));
  });

  it("draws further ahead once the margin runs short, after the frame", async () => {
    mount();
    // The view ends at 1100; rows end at 1200, less than 200 px below: still covered this frame.
    expect(await scrollTo(500)).toEqual(items.slice(0, 12));
    // Leaving act applies the queued band, 500 - 300 = 200 to 1100 + 900 = 2000, which is rows 2
    // to 19.
    await act(frame);
    // 300 px kept above, 900 px ahead below.
    expect(rows()).toEqual(items.slice(2, 20));
  });

  it("fills a view that jumped past the drawn rows within the same frame", async () => {
    mount();
    // Rows end at 1200 and the view is now 50,000–50,600, all blank, so the list draws
    // synchronously inside the frame. Rows 500 to 505 fill that view.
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
    // Drops the calls of the first drawing, so that the count below holds only what the scroll
    // rendered.
    drawnRow.mockClear();
    await scrollTo(500);
    await act(frame);
    expect(rows()).toEqual(items.slice(2, 20));
    // Rows 2 to 11 were already drawn and are reused as elements; only 12 to 19 go through render.
    expect(drawnRow.mock.calls.map(([i]) => i)).toEqual(items.slice(12, 20));
    // The same props from a new rendering of the caller: what the rows show may have changed.
    drawnRow.mockClear();
    label = "b";
    // A new element brings a new props object, and the list keeps its rows only while the props
    // object is the same one. The changed label is invisible to it otherwise, since no prop value
    // differs.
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

// Drawn rows measure `measures(i)`; the observer reports them when `report` is called (the rows
// alone: the scroller keeps its size).
function measuring(measures: (i: number) => number) {
  // One entry per observer created, since the list makes one for its rows and another for its
  // scroller.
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
  // Must be in place before the list is rendered: it looks for ResizeObserver while rendering and
  // on mounting, and measures nothing if there is none.
  vi.stubGlobal("ResizeObserver", FakeObserver);
  vi.spyOn(HTMLElement.prototype, "offsetHeight", "get").mockImplementation(function (this: HTMLElement) {
    return this.dataset.vindex === undefined ? 0 : measures(Number(this.dataset.vindex));
  });
  const report = () =>
    act(async () => {
      for (const { callback, observed } of observers) {
        // Only rows carry data-vkey. The scroller's observer is left with no entries and is not
        // called, as calling it would count as a move and make the list read again whether it
        // shows its end.
        const rows = [...observed].filter((el) => (el as HTMLElement).dataset.vkey !== undefined);
        if (rows.length > 0)
          callback(
            rows.map((target) => ({ target }) as ResizeObserverEntry),
            {} as ResizeObserver,
          );
      }
      // The observer's callback only records heights and requests a frame; the spacers change once
      // that frame has run and act has applied its updates.
      await frame();
    });
  return report;
}

describe("rows never drawn", () => {
  // Restoring mocks does not undo a stubbed global, so it is taken back separately.
  afterEach(() => vi.unstubAllGlobals());

  // Adds up the two spacers alone; callers add the drawn rows' heights to get the whole list.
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
    // Twelve rows measuring 150 against an estimate of 100 give a scale of 1.5, so each unmeasured
    // row counts 150. A precision of -2 accepts a difference below 50 px.
    expect(total() + drawn).toBeCloseTo(expected, -2);
  });

  it("are the only rows rendered when the heights measured change the list", async () => {
    const report = measuring(() => 60);
    const drawnRow = mount();
    const before = rows();
    drawnRow.mockClear();
    // At 60 px the twelve rows end at 720, short of the 800 the view and its margin need, so this
    // report also makes the list draw further rows.
    await report();
    const added = rows().filter((i) => !before.includes(i));
    expect(added.length).toBeGreaterThan(0);
    expect(drawnRow.mock.calls.map(([i]) => i)).toEqual(added);
  });

  it("move the drawn rows when estimated anew, and the same rows stay drawn", async () => {
    // The browser keeps the rows in view where they were, the spacer above them grown.
    const report = measuring(() => 150);
    mount();
    await scrollTo(50_000);
    await act(frame);
    const before = rows();
    expect(before).toContain(500);
    await report();
    // Fewer of them fit in the band now that they measure more.
    expect(rows()[0]).toBe(before[0]);
    expect(rows()).toContain(500);
    const spacer = parseFloat(
      (screen.getByTestId("virtual-list").firstElementChild as HTMLElement).style.height,
    );
    // The first drawn row is 497, whose top moves from 49,700 to 497 × 150 = 74,550. The band has
    // to move by the same 24,850 px, or other rows would be drawn.
    expect(spacer).toBeCloseTo(before[0] * 150, -2);
  });

  it("keep the estimate until a row is measured", () => {
    measuring(() => 150);
    mount();
    // Nothing is reported here, so the scale stays 1 although the rows would measure 150.
    expect(total()).toBe((items.length - rows().length) * ROW);
  });
});

describe("a list kept at its end", () => {
  // Rows are as high as they measure (the estimate until a measuring is set up).
  let heightOf = (_: number) => ROW;
  beforeEach(() => {
    heightOf = () => ROW;
    // Summed from the list's current children at each read, so that moving to the end right after
    // a commit uses the spacers and rows of that commit.
    vi.spyOn(HTMLElement.prototype, "scrollHeight", "get").mockImplementation(function (this: HTMLElement) {
      const list = this.querySelector<HTMLElement>('[data-testid="virtual-list"]');
      if (this.dataset.testid !== "scroller" || !list) return 0;
      let height = 0;
      for (const el of list.children as HTMLCollectionOf<HTMLElement>)
        height +=
          el.dataset.vindex === undefined ? parseFloat(el.style.height) : heightOf(Number(el.dataset.vindex));
      return height;
    });
  });
  afterEach(() => vi.unstubAllGlobals());

  function mountAtEnd(list: number[]): (next: number[]) => void {
    const view = (xs: number[]) => (
      <div data-testid="scroller" style={{ overflowY: "auto" }}>
        <VirtualList
          items={xs}
          keyOf={keyOf}
          estimate={estimate}
          render={(i) => <div data-testid="row">{i}</div>}
          stickToEnd
        />
      </div>
    );
    const { rerender } = render(view(list));
    scroller = screen.getByTestId("scroller");
    return (next) => rerender(view(next));
  }
  const atEnd = () => scroller.scrollHeight - scroller.scrollTop - VIEW;
  // Counts from 0 like `items`, so the rows in common keep their keys and a longer array is an
  // append.
  const more = (n: number) => Array.from({ length: n }, (_, i) => i);

  it("opens at its end with the last rows drawn", () => {
    mountAtEnd(items);
    expect(scroller.scrollTop).toBe(100_000 - VIEW);
    // The view and 900 px above it, the only way a scroll can go.
    expect(rows()).toEqual(items.slice(985));
  });

  it("follows rows added while the end is shown, drawn in the same rendering", () => {
    const update = mountAtEnd(items);
    update(more(1005));
    expect(atEnd()).toBe(0);
    // The end is now at 100,500 and the view starts at 99,900; 900 px above that is 99,000, the
    // top of row 990.
    expect(rows()).toEqual(more(1005).slice(990));
    // A batch longer than the rows drawn ahead.
    update(more(1100));
    expect(atEnd()).toBe(0);
    expect(rows()).toContain(1099);
    expect(rows()).toContain(1094);
  });

  it("stays where it was scrolled to when rows are added", async () => {
    const update = mountAtEnd(items);
    // The scroll event is what makes the list read its position again and stop following; setting
    // scrollTop alone would not.
    await scrollTo(50_000);
    const before = rows();
    update(more(1005));
    expect(scroller.scrollTop).toBe(50_000);
    expect(rows()).toEqual(before);
    // Back within reach of the end, it follows again.
    await scrollTo(100_500 - VIEW - 40);
    // The view is 40 px short of the end, within the 48 px that still count as showing it.
    update(more(1010));
    expect(atEnd()).toBe(0);
  });

  it.each([
    ["every row measuring taller than estimated", () => 150],
    ["the last row growing once shown (a picture arriving)", (i: number) => (i === 999 ? 400 : ROW)],
  ])("keeps the end in view with %s", async (_, grown) => {
    // Wrapped in a function so that the later assignment to heightOf is seen; passing heightOf
    // itself would fix the heights at ROW.
    const report = measuring((i) => heightOf(i));
    mountAtEnd(items);
    await report();
    expect(atEnd()).toBe(0);
    heightOf = grown;
    // Growth puts the end well over 48 px away, yet no scroll took place, so the list must rely on
    // having shown its end before rather than measure the distance anew.
    await report();
    await act(frame);
    expect(atEnd()).toBe(0);
    expect(rows().at(-1)).toBe(999);
  });
});
