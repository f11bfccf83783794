// Two lists an administration tab reads together: replaced wholesale by each load that succeeds,
// kept as they were when either read fails (the failure is shown, and kept for the tab to draw).
import { useCallback, useEffect, useRef, useState } from "react";
import { expectList } from "../core/answer_shape.ts";
import { api, type JsonObject } from "../core/api.ts";
import { showError } from "../core/notices.ts";

export function useTabLists(firstPath: string, secondPath: string) {
  const [lists, setLists] = useState<{ first: JsonObject[]; second: JsonObject[] }>({
    first: [],
    second: [],
  });
  const [loading, setLoading] = useState(false);
  const [failure, setFailure] = useState<unknown>(null);
  const alive = useRef(true);
  const loads = useRef(0);

  // Only the newest load's outcome is kept.
  const load = useCallback(async () => {
    const mine = ++loads.current;
    setLoading(true);
    try {
      const [a, b] = await Promise.all([api.get(firstPath), api.get(secondPath)]);
      const first = expectList(a);
      const second = expectList(b);
      if (!alive.current || mine !== loads.current) return;
      setLists({ first, second });
      setFailure(null);
    } catch (e) {
      if (alive.current && mine === loads.current) setFailure(e);
      showError(e, () => alive.current);
    } finally {
      if (alive.current && mine === loads.current) setLoading(false);
    }
  }, [firstPath, secondPath]);

  useEffect(() => {
    alive.current = true;
    void load();
    return () => {
      alive.current = false;
    };
  }, [load]);

  return { ...lists, loading, failure, load, alive };
}
