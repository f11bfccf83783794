// A screen's read, numbered so that only the newest one's outcome is kept (a pull or a retry may
// overlap a running read, and an old answer must not replace a newer one). A success replaces the
// value; a failure keeps it, is shown as a notice and is kept for the screen to draw in place.
import { useCallback, useEffect, useRef, useState } from "react";
import { showError } from "./notices.ts";

export interface LatestRead<T> {
  /** The last value read, null until a read has succeeded. */
  value: T | null;
  /** Whether the newest read is still running (true from the start: the first read begins at once). */
  loading: boolean;
  /** The newest read's failure, null once a read succeeds. */
  failure: unknown;
  load: () => Promise<void>;
  /** Whether the screen is still mounted. */
  alive: { readonly current: boolean };
}

/** Reads with `read` when mounted, and again at each `load` (a new `read` reads again too). */
export function useLatestRead<T>(read: () => Promise<T>): LatestRead<T> {
  const [held, setHeld] = useState<{ value: T } | null>(null);
  const [loading, setLoading] = useState(true);
  const [failure, setFailure] = useState<unknown>(null);
  const alive = useRef(true);
  const reads = useRef(0);

  const load = useCallback(async () => {
    const mine = ++reads.current;
    const latest = () => alive.current && mine === reads.current;
    setLoading(true);
    try {
      const value = await read();
      if (!latest()) return;
      setHeld({ value });
      setFailure(null);
    } catch (e) {
      if (!latest()) return;
      setFailure(e);
      showError(e);
    } finally {
      if (latest()) setLoading(false);
    }
  }, [read]);

  useEffect(() => {
    alive.current = true;
    void load();
    return () => {
      alive.current = false;
    };
  }, [load]);

  return { value: held?.value ?? null, loading, failure, load, alive };
}
