// The navigator and the browser's history: a page pushed while the step back of the page just
// popped is still under way keeps its own history entry.
import { act, cleanup, render, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { NavigatorHost, pageCount, popAll, push } from "./navigator.tsx";

afterEach(() => {
  popAll();
  cleanup();
});

const settled = () => new Promise<void>((resolve) => setTimeout(resolve, 50));

describe("navigator history", () => {
  it("a page pushed right after a pop gets its own entry, and its back stays in the app", async () => {
    render(
      <NavigatorHost>
        <div />
      </NavigatorHost>,
    );
    await settled();
    const base = history.length;
    let popFirst: (v?: string) => void = () => undefined;
    let popSecond: (v?: string) => void = () => undefined;
    const first = push<string>((pop) => {
      popFirst = pop;
      return <div>first</div>;
    });
    await act(async () => undefined);
    act(() => popFirst("done"));
    expect(await first).toBe("done");
    // The list opens the order page at once with the editor's answer.
    void push<string>((pop) => {
      popSecond = pop;
      return <div>second</div>;
    });
    await waitFor(() => expect((history.state as { daxoPage?: number } | null)?.daxoPage).toBeDefined());
    expect(pageCount()).toBe(1);
    act(() => popSecond());
    await settled();
    expect(pageCount()).toBe(0);
    expect(history.length).toBeGreaterThanOrEqual(base);
    expect(history.state).toBeNull();
  });
});
