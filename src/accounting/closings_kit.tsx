// The read both closings tabs share: a list that a failed reload leaves as it was, and whose
// late answers (the tab gone, or a newer read started) are dropped; and what shows before it.
import { Box, CircularProgress } from "@mui/material";
import { useCallback, useEffect, useRef, useState } from "react";
import { expectList, type FieldKinds } from "../core/answer_shape.ts";
import { api, type JsonObject } from "../core/api.ts";
import { LoadFailure } from "../core/drawn_text.tsx";
import { showError } from "../core/notices.ts";
import { useShown } from "../core/tab_loader.ts";

export interface ClosingList {
  /** Absent until the first successful read. */
  list: JsonObject[] | null;
  /** The last read's failure, null after a success. */
  failure: unknown;
  load: () => Promise<void>;
  shown: () => boolean;
}

export function useClosingList(path: string, kinds?: FieldKinds): ClosingList {
  const [list, setList] = useState<JsonObject[] | null>(null);
  const [failure, setFailure] = useState<unknown>(null);
  const shown = useShown();
  const latest = useRef(0);

  const load = useCallback(async () => {
    const ticket = ++latest.current;
    const current = () => shown() && ticket === latest.current;
    try {
      const answer = expectList(await api.get(path), kinds);
      if (!current()) return;
      setList(answer);
      setFailure(null);
    } catch (e) {
      if (!current()) return;
      showError(e, shown);
      setFailure(e);
    }
  }, [path, kinds, shown]);

  useEffect(() => {
    void load();
  }, [load]);

  return { list, failure, load, shown };
}

/** Before the first list: a spinner, or the failure with a way to try again. */
export function ListPending({ failure, onRetry }: { failure: unknown; onRetry: () => Promise<void> }) {
  return failure !== null ? (
    <LoadFailure error={failure} onRetry={() => void onRetry()} testId="closings-failure" />
  ) : (
    <Box sx={{ display: "flex", justifyContent: "center", py: 6 }}>
      <CircularProgress />
    </Box>
  );
}
