// The payments kept on this device, not yet sent: the register and the invoice show them where a
// user looks for them, so that nobody enters one a second time. They come from the device's
// queue, which alone knows them; the server has no such payment yet.
import { useMemo } from "react";
import { useStore } from "zustand";
import type { JsonObject } from "../core/api.ts";
import { offline } from "../offline/offline.ts";

/** This user's queued payments as register rows, following the queue. */
export function useQueuedPayments(): JsonObject[] {
  const version = useStore(offline.store, (s) => s.version);
  return useMemo(
    () =>
      offline.queuedRecords("/payments").map((p) => ({ ...p, method_label: p.method ?? null })),
    // The queue changed: its version moved.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [version],
  );
}
