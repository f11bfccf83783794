// The device's protected storage, for the one secret the app keeps: the bearer token of the
// saved login. Keystore-backed on Android; the plugin's web fallback in a browser; in memory in
// tests. Values never go to the key-value files and never to a log.
import { capacitorSecureStore } from "./secure_store_capacitor.ts";

export interface SecureStore {
  /** The value, or null when none is kept; failures throw. */
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  /** Removes the value; a missing one is fine. */
  remove(key: string): Promise<void>;
}

let current: SecureStore | null = null;

export function secureStore(): SecureStore {
  current ??= serialised(capacitorSecureStore());
  return current;
}

/** Selects the implementation (tests). */
export function setSecureStore(store: SecureStore): void {
  current = serialised(store);
}

// Calls run in the order they were made, so a delete at logout never lands after the save of
// the next sign-in.
function serialised(store: SecureStore): SecureStore {
  let tail: Promise<unknown> = Promise.resolve();
  const run = <T>(call: () => Promise<T>): Promise<T> => {
    const next = tail.then(call, call);
    tail = next.catch(() => undefined);
    return next;
  };
  return {
    get: (key) => run(() => store.get(key)),
    set: (key, value) => run(() => store.set(key, value)),
    remove: (key) => run(() => store.remove(key)),
  };
}
