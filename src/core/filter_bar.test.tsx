// The filter row: one line with its arrows on a phone, wrapping on a wide screen.
import { Chip } from "@mui/material";
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { realScreen, screenWidth } from "../test/screen_width.ts";
import { FilterBar } from "./filter_bar.tsx";

/**
 * The test DOM does no layout, so these numbers stand in for it: 300 visible of 600 puts the end
 * of the row at left 300. The getters read this object at each access, so a test moves the row by
 * changing a field.
 */
const geometry = { client: 300, content: 600, left: 0 };
const scrollBy = vi.fn();

beforeEach(() => {
  Object.assign(geometry, { client: 300, content: 600, left: 0 });
  scrollBy.mockReset();
  vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockImplementation(() => geometry.client);
  vi.spyOn(HTMLElement.prototype, "scrollWidth", "get").mockImplementation(() => geometry.content);
  vi.spyOn(Element.prototype, "scrollLeft", "get").mockImplementation(() => geometry.left);
  // Assigned rather than spied on, as jsdom elements have no scrollBy to wrap. It only records
  // calls, so each test sets the new position itself.
  Element.prototype.scrollBy = scrollBy as unknown as Element["scrollBy"];
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  realScreen();
});

function bar(always = false) {
  render(
    <FilterBar testId="bar" always={always}>
      <Chip label="Tous" onClick={() => undefined} />
      <Chip label="Non confirmé (hors connexion, pas encore envoyé)" onClick={() => undefined} />
      <Chip label="Encaissements" onClick={() => undefined} />
    </FilterBar>,
  );
  return screen.getByTestId("bar");
}

describe("FilterBar", () => {
  it("keeps a phone's row to one line and shows an arrow on each side where more lies", () => {
    screenWidth(390);
    const row = bar();
    expect(row).toHaveAttribute("data-scrolls", "true");
    expect(screen.getByText("Encaissements")).toBeInTheDocument();
    expect(screen.queryByTestId("filters-back")).toBeNull();

    fireEvent.click(screen.getByTestId("filters-more"));
    expect(scrollBy).toHaveBeenCalledTimes(1);
    // A step of 210 is shorter than the 300 in view, so 90 of what was visible stays on screen.
    expect(scrollBy.mock.calls[0][0]).toMatchObject({ left: 210 });

    // Scrolled to its end: the way back shows, the way on goes.
    geometry.left = 300;
    // Changing the geometry notifies nobody; the scroll event makes the row measure again. It goes
    // to the first child, the element that scrolls, not to the row that carries the test id.
    fireEvent.scroll(row.firstElementChild as Element);
    expect(screen.queryByTestId("filters-more")).toBeNull();
    fireEvent.click(screen.getByTestId("filters-back"));
    expect(scrollBy.mock.calls[1][0]).toMatchObject({ left: -210 });

    // Half-way: both.
    geometry.left = 120;
    // 120 lies behind, and 120 + 300 = 420 is short of 600, so both sides hide something.
    fireEvent.scroll(row.firstElementChild as Element);
    expect(screen.getByTestId("filters-back")).toBeInTheDocument();
    expect(screen.getByTestId("filters-more")).toBeInTheDocument();
  });

  it("shows no arrow when the filters fit the phone's row", () => {
    screenWidth(390);
    // Set before the render so that the first measurement already sees content as wide as the row,
    // with nothing to scroll to.
    geometry.content = 300;
    expect(bar()).toHaveAttribute("data-scrolls", "false");
    expect(screen.queryByTestId("filters-more")).toBeNull();
    expect(screen.queryByTestId("filters-back")).toBeNull();
  });

  it.each([
    ["wraps on a wide screen", false, false],
    ["scrolls at every width when asked to", true, true],
  ])("%s", (_, always, scrolls) => {
    screenWidth(1280);
    const row = bar(always);
    expect(getComputedStyle(row).flexWrap === "wrap").toBe(!scrolls);
    // The faked content is still 600 in a width of 300 in both cases, so the missing arrow comes
    // from wrapping, not from filters that happen to fit.
    expect(screen.queryByTestId("filters-more") !== null).toBe(scrolls);
  });
});
