// Protected storage in memory, for tests, with failures on demand.
import type { SecureStore } from "./secure_store.ts";

export interface MemorySecureStore extends SecureStore {
  readonly values: Map<string, string>;
  /** Makes the next call of `op` throw. */
  failNext(op: keyof SecureStore): void;
}

export function memorySecureStore(): MemorySecureStore {
  const values = new Map<string, string>();
  const failing = new Set<keyof SecureStore>();
  const enter = async (op: keyof SecureStore) => {
    await Promise.resolve();
    // Set.delete answers true just when the operation was armed, so the call that throws also
    // disarms it and the next one succeeds. Arming twice before a call still gives one failure. It
    // throws before the map is touched, so a failed set or remove changes nothing.
    if (failing.delete(op)) throw new Error(`injected ${op} failure`);
  };
  return {
    values,
    failNext: (op) => void failing.add(op),
    async get(key) {
      await enter("get");
      return values.get(key) ?? null;
    },
    async set(key, value) {
      await enter("set");
      values.set(key, value);
    },
    async remove(key) {
      await enter("remove");
      values.delete(key);
    },
  };
}
