// The figures grid by its parent's width: the columns, the tiles' exact width, their order.
import { cleanup, render, screen } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { figuresGrid, gridColumns } from "./figures_grid.tsx";

let restoreWidth: PropertyDescriptor | undefined;
beforeAll(() => {
  // jsdom lays nothing out: an element is as wide as the nearest container that says so.
  restoreWidth = Object.getOwnPropertyDescriptor(HTMLElement.prototype, "clientWidth");
  // The getter sits on the prototype so that elements created later by render() inherit it. It is
  // configurable so that it can be defined again afterwards.
  Object.defineProperty(HTMLElement.prototype, "clientWidth", {
    configurable: true,
    // closest() starts at the element itself and then climbs, so the grid inside a
    // data-width="519" wrapper measures 519, and an element without such a wrapper measures 0.
    get(this: HTMLElement) {
      return Number(this.closest("[data-width]")?.getAttribute("data-width") ?? 0);
    },
  });
});
afterAll(() => {
  if (restoreWidth) Object.defineProperty(HTMLElement.prototype, "clientWidth", restoreWidth);
});
afterEach(() => cleanup());

const tiles = (n: number) => Array.from({ length: n }, (_, i) => <span key={i}>{`L${i}`}</span>);

// Each threshold is held from both sides. At 519: (519 - 8) / 2 = 255.5; at 520: (520 - 16) / 3 =
// 168; at 900: (900 - 24) / 4 = 219.
describe("figures grid columns", () => {
  it.each<[number, number, number]>([
    [519, 2, 255.5],
    [520, 3, 168],
    [899, 3, 294.3333333333333],
    [900, 4, 219],
  ])("%d px gives %d columns of %d px", (width, columns, tile) => {
    expect(gridColumns(width)).toEqual({ columns, tile });
  });
});

// The same four widths, this time measured from the DOM and carried into the CSS tracks.
describe("figuresGrid", () => {
  it.each<[number, string]>([
    [519, "repeat(2, 255.5px)"],
    [520, "repeat(3, 168px)"],
    [899, "repeat(3, 294.3333333333333px)"],
    [900, "repeat(4, 219px)"],
  ])("in %d px lays out %s, 8 px apart", (width, tracks) => {
    render(<div data-width={width}>{figuresGrid(tiles(4))}</div>);
    const grid = screen.getByTestId("figures-tracks");
    expect(grid.style.gridTemplateColumns).toBe(tracks);
    expect(grid.style.gap).toBe("8px");
  });

  // jsdom places nothing, so the second row follows from four columns, five cells in order and a
  // "start" alignment.
  it("puts five tiles in four columns in their order, the fifth alone at the start of a second row", () => {
    render(<div data-width={1000}>{figuresGrid(tiles(5))}</div>);
    expect(screen.getByTestId("figures-grid").dataset.columns).toBe("4");
    expect(screen.getByTestId("figures-tracks").style.justifyContent).toBe("start");
    expect(screen.getAllByTestId("figure-cell").map((c) => c.textContent?.slice(0, 2))).toEqual([
      "L0",
      "L1",
      "L2",
      "L3",
      "L4",
    ]);
  });
});
