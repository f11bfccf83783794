// Component tests: the moment a page has an answer, for checks of what it does with it (a late
// answer dropped, a refused read kept quiet) without waiting a fixed time.
import { act } from "@testing-library/react";
import { vi } from "vitest";

export interface AnswerWatch {
  /** Resolves once the first answer to a matching request has been read to its end and handled. */
  landed(): Promise<void>;
  restore(): void;
}

/** Watches the page's next request whose address contains `part`. */
export function watchAnswer(part: string): AnswerWatch {
  const realFetch = globalThis.fetch;
  let body: Promise<unknown> | undefined;
  let seen!: () => void;
  const sent = new Promise<void>((resolve) => (seen = resolve));
  const spy = vi.spyOn(globalThis, "fetch").mockImplementation((input, init) => {
    const answer = realFetch(input, init);
    const url = input instanceof Request ? input.url : String(input);
    if (body === undefined && url.includes(part)) {
      body = answer.then((r) => r.clone().arrayBuffer());
      seen();
    }
    return answer;
  });
  return {
    landed: async () => {
      await sent;
      await act(async () => {
        await body;
      });
      // What the answer's continuations queued runs before the next task.
      await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
    },
    restore: () => spy.mockRestore(),
  };
}
