// A promise the test settles itself: an answer that arrives when the test says so.
import type { Json } from "../core/api.ts";

export function deferred() {
  let resolve!: (v: Json) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<Json>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}
