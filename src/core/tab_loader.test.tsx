// The busy flag of a screen's server work: a second run while one runs is dropped, a failure is
// shown once, and the loader runs again afterwards.
import { act, cleanup, render, screen } from "@testing-library/react";
import { SnackbarProvider } from "notistack";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ApiException } from "./api.ts";
import { useLoader, type Loader } from "./tab_loader.ts";

/**
 * A promise settled from outside, so the test decides when the job ends; both functions are
 * assigned before the return because the executor runs synchronously.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

afterEach(() => cleanup());

describe("the busy flag of a tab", () => {
  it("drops a second run without starting it, shows a failure once, and runs again afterwards", async () => {
    let loader!: Loader;
    function Probe() {
      // Refreshed at each render, so the test calls the loader of the latest one.
      loader = useLoader();
      return <span data-testid="busy">{String(loader.busy)}</span>;
    }
    render(
      <SnackbarProvider>
        <Probe />
      </SnackbarProvider>,
    );
    const first = deferred<void>();
    const second = vi.fn(async () => undefined);
    let ran: Promise<boolean>;
    // The callback returns nothing, so act stays synchronous; run raises the flag before its first
    // await.
    act(() => void (ran = loader.run(() => first.promise)));
    expect(screen.getByTestId("busy")).toHaveTextContent("true");
    await act(async () => expect(await loader.run(second)).toBe(false));
    expect(second).not.toHaveBeenCalled();
    await act(async () => {
      first.reject(new ApiException(500, "Panne du serveur"));
      // A failed job still gives true: run catches the error, and false means only that the job
      // was dropped.
      expect(await ran).toBe(true);
    });
    expect(screen.getByTestId("busy")).toHaveTextContent("false");
    expect(await screen.findAllByText("Panne du serveur")).toHaveLength(1);
    await act(async () => expect(await loader.run(second)).toBe(true));
    // One call in total shows that the dropped run was not queued and replayed when the first
    // ended.
    expect(second).toHaveBeenCalledTimes(1);
  });
});
