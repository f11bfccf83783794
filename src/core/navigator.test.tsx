// The browser history under the pages: a page pushed at once after another closed keeps its own
// history entry, so the browser's back closes that page and never leaves the app.
import { act, cleanup, render, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { NavigatorHost, pageCount, popAll, push } from "./navigator.tsx";

afterEach(() => {
  act(() => popAll());
  cleanup();
});

const popstates = () =>
  new Promise<void>((resolve) =>
    window.addEventListener("popstate", () => setImmediate(resolve), { once: true }),
  );

describe("navigator", () => {
  it("gives a page pushed right after a pop its own history entry", async () => {
    render(<NavigatorHost>root</NavigatorHost>);
    const start = history.length;
    let closeFirst!: () => void;
    void push((pop) => {
      closeFirst = () => pop();
      return <p>first</p>;
    });
    await screen.findByText("first");
    const settled = popstates();
    act(() => {
      closeFirst();
      void push(() => <p>second</p>);
    });
    await settled;
    expect(screen.getByText("second")).toBeInTheDocument();
    expect((history.state as { daxoPage?: number } | null)?.daxoPage).toEqual(expect.any(Number));
    expect(history.length).toBeGreaterThan(start);

    // The browser's back now closes the second page, and the root stays.
    act(() => history.back());
    await waitFor(() => expect(pageCount()).toBe(0));
    expect(screen.getByText("root")).toBeInTheDocument();
  });
});
