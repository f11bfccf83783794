// The key-value store every caller uses. It never fails: a read that cannot be done answers
// null, a change that cannot be done simply does not happen.
import * as io from "./offline_store_io.ts";

async function quietly<T>(fallback: T, call: () => Promise<T>): Promise<T> {
  try {
    return await call();
  } catch {
    return fallback;
  }
}

export function kvGet(namespace: string, key: string): Promise<string | null> {
  return quietly(null, () => io.get(namespace, key));
}

export function kvPut(namespace: string, key: string, value: string): Promise<void> {
  return quietly(undefined, () => io.put(namespace, key, value));
}

export function kvDelete(namespace: string, key: string): Promise<void> {
  return quietly(undefined, () => io.delete(namespace, key));
}

export function kvClear(namespace: string): Promise<void> {
  return quietly(undefined, () => io.clear(namespace));
}
