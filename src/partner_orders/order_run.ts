// The one way an order page runs an action: busy while the request and the reload that follows
// it run; a failure is shown and leaves the order as it was.
import { useCallback, useState, type RefObject } from "react";
import { showError } from "../core/notices.ts";

export function useOrderRun(load: () => Promise<void>, alive: RefObject<boolean>) {
  const [busy, setBusy] = useState(false);
  const run = useCallback(
    async (action: () => Promise<unknown>) => {
      setBusy(true);
      try {
        await action();
        await load();
      } catch (e) {
        showError(e, () => alive.current);
      } finally {
        if (alive.current) setBusy(false);
      }
    },
    [load, alive],
  );
  return { busy, run };
}
