// The busy guard of a screen's server work (one task at a time, its failure shown once, a load
// asked for meanwhile run afterwards) and the list a tab reads through it.
import { useCallback, useEffect, useRef, useState } from "react";
import { api, type JsonObject } from "./api.ts";
import { expectList, type FieldKinds } from "./answer_shape.ts";
import { showError } from "./notices.ts";

export interface Busy {
  busy: boolean;
  /**
   * Runs one task unless one is under way (then it is dropped and answers false); true when the
   * task ran to its end. A failure is shown once while the screen is shown, never thrown.
   */
  run: (action: () => Promise<void>) => Promise<boolean>;
  /**
   * Runs the screen's load now, or, when a task is under way, once that task has ended (asked
   * again meanwhile, it still runs once). The load reads the controls when it starts, so a filter
   * changed during a task is what gets sent. Settles when that load has ended.
   */
  load: (action: () => Promise<void>) => Promise<boolean>;
  /** False once the screen is gone: late answers are dropped. */
  shown: () => boolean;
}

/** The busy guard of a stock screen: one task at a time, its failure shown once. */
export function useBusy(): Busy {
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const waiting = useRef<{
    action: () => Promise<void>;
    settle: (done: boolean) => void;
    done: Promise<boolean>;
  } | null>(null);
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  const shown = useCallback(() => alive.current, []);
  const run = useCallback(
    async (action: () => Promise<void>): Promise<boolean> => {
      if (running.current) return false;
      running.current = true;
      setBusy(true);
      let done = false;
      try {
        await action();
        done = true;
      } catch (e) {
        showError(e, shown);
      } finally {
        running.current = false;
        if (alive.current) setBusy(false);
      }
      // A load asked for while this task ran: once, now, with the values of this moment.
      const next = waiting.current;
      waiting.current = null;
      if (next && alive.current) void run(next.action).then(next.settle);
      else next?.settle(false);
      return done;
    },
    [shown],
  );
  const load = useCallback(
    (action: () => Promise<void>): Promise<boolean> => {
      if (!running.current) return run(action);
      if (waiting.current) {
        waiting.current.action = action;
        return waiting.current.done;
      }
      let settle: (done: boolean) => void = () => undefined;
      const done = new Promise<boolean>((resolve) => (settle = resolve));
      waiting.current = { action, settle, done };
      return done;
    },
    [run],
  );
  return { busy, run, load, shown };
}

/**
 * A tab showing one list read through the busy guard, when shown and on each `load`: the list,
 * whether a read ever succeeded and the last failure. `query` and `kinds` must keep their
 * identity; a row whose figures are not of their `kinds` makes the whole answer unreadable.
 */
export function useListRead(path: string, query?: Readonly<Record<string, string>>, kinds?: FieldKinds) {
  const { busy, load: ask, shown } = useBusy();
  const [items, setItems] = useState<JsonObject[]>([]);
  const [loaded, setLoaded] = useState(false);
  const [failure, setFailure] = useState<unknown>(null);
  const load = useCallback(
    () =>
      ask(async () => {
        try {
          const list = expectList(await api.get(path, query), kinds);
          if (!shown()) return;
          setItems(list);
          setLoaded(true);
          setFailure(null);
        } catch (e) {
          if (shown()) setFailure(e);
          throw e;
        }
      }),
    [ask, shown, path, query, kinds],
  );
  useEffect(() => {
    void load();
  }, [load]);
  return { busy, items, loaded, failure, load, shown };
}
