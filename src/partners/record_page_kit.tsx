// What the funding and declaration pages share: the record read from its path, its reload, and
// actions that await their request before reloading.
import { Box, CircularProgress } from "@mui/material";
import { useCallback, useEffect, useRef, useState } from "react";
import { api, type JsonObject } from "../core/api.ts";
import { expectObject } from "../core/answer_shape.ts";
import { LoadFailure } from "../core/drawn_text.tsx";
import { showError } from "../core/notices.ts";

/** The page's record and its reload; a failed request or load is a notice, nothing more. */
export function useRecord(path: string) {
  const [record, setRecord] = useState<JsonObject | null>(null);
  const [failure, setFailure] = useState<unknown>(null);
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const alive = useRef(true);
  const loads = useRef(0);
  const shown = useCallback(() => alive.current, []);

  const load = useCallback(async () => {
    const n = ++loads.current;
    try {
      const r = expectObject(await api.get(path));
      if (alive.current && n === loads.current) {
        setRecord(r);
        setFailure(null);
      }
    } catch (e) {
      if (!alive.current || n !== loads.current) return;
      setFailure(e);
      showError(e, shown);
    }
  }, [path, shown]);

  useEffect(() => {
    alive.current = true;
    void load();
    return () => {
      alive.current = false;
    };
  }, [load]);

  /** Awaits the request, then reloads; while it runs every action waits. */
  const act = async (request: () => Promise<unknown>) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await request();
    } catch (e) {
      showError(e, shown);
      return;
    } finally {
      running.current = false;
      if (alive.current) setBusy(false);
    }
    if (alive.current) await load();
  };
  return { record, failure, busy, load, act, shown };
}

/** The progress circle until the first answer, or the failure with "Réessayer". */
export function Loading({
  failure,
  onRetry,
  testId,
}: {
  failure: unknown;
  onRetry: () => void;
  testId: string;
}) {
  if (failure !== null) return <LoadFailure error={failure} onRetry={onRetry} testId={testId} />;
  return (
    <Box sx={{ display: "flex", justifyContent: "center", p: 4 }}>
      <CircularProgress />
    </Box>
  );
}
