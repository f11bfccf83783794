// The busy flag and error display of a screen's server work, the load a tab runs through it, and
// whether the calling component is still on screen (late answers are then dropped).
import { useCallback, useEffect, useRef, useState } from "react";
import { showError } from "./notices.ts";

export interface Loader {
  busy: boolean;
  /** Runs the job unless one is running (then it is dropped, not queued); true when it ran. */
  run: (job: () => Promise<void>) => Promise<boolean>;
  /** False once the tab is gone: late answers are then dropped. */
  shown: () => boolean;
}

/**
 * The busy flag and error display of a tab's server work. A failure is shown once; after the
 * tab is gone nothing is shown and the flag is left alone.
 */
export function useLoader(): Loader {
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const shown = useShown();
  const run = useCallback(
    async (job: () => Promise<void>) => {
      if (running.current) return false;
      running.current = true;
      setBusy(true);
      try {
        await job();
      } catch (e) {
        showError(e, shown);
      } finally {
        if (shown()) {
          running.current = false;
          setBusy(false);
        }
      }
      return true;
    },
    [shown],
  );
  return { busy, run, shown };
}

/**
 * A tab's load through its loader, once when the tab is made and again on each call. The
 * failure of a load before any success is kept, to stand where the tab's content would be.
 * A load asked for while the loader is busy (a filter set or "Afficher" tapped during the first
 * read) is not dropped: it runs once more when that run ends, so what was asked last is read.
 */
export function useTabLoad({ run, shown }: Loader, job: () => Promise<void>) {
  const [failure, setFailure] = useState<unknown>(null);
  const loaded = useRef(false);
  const asked = useRef(false);
  const load = useCallback(async () => {
    const once = async () => {
      try {
        await job();
        if (!shown()) return;
        loaded.current = true;
        setFailure(null);
      } catch (e) {
        if (!loaded.current && shown()) setFailure(e);
        throw e;
      }
    };
    for (;;) {
      if (!(await run(once))) {
        asked.current = true;
        return;
      }
      if (!asked.current || !shown()) return;
      asked.current = false;
    }
  }, [run, shown, job]);
  useEffect(() => {
    void load();
  }, [load]);
  return { load, failure };
}

/** True while the calling component is on screen. */
export function useShown(): () => boolean {
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  return useCallback(() => alive.current, []);
}
