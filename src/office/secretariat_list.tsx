// The frame of the secretariat's lists: a read that keeps the last list on failure, a progress
// indicator (or a new try after a failed first read), pull-to-refresh and a floating button.
import { Box, CircularProgress, Fab, Stack, Typography } from "@mui/material";
import { useCallback, useRef, useState, type ReactNode } from "react";
import type { JsonObject } from "../core/api.ts";
import { expectList, type FieldKinds } from "../core/answer_shape.ts";
import { useShown } from "../core/tab_loader.ts";
import { LoadFailure } from "../core/drawn_text.tsx";
import { showError } from "../core/notices.ts";
import { PullToRefresh } from "../core/pull_to_refresh.tsx";
import { FloatingActions } from "../core/floating_actions.tsx";

/**
 * The list last read; a failed read is shown and keeps it, and so is an answer with a row whose
 * figures are not of their `kinds` (kept in one identity). An older read's late answer is dropped.
 */
export function useListRead(kinds?: FieldKinds) {
  const [list, setList] = useState<JsonObject[] | null>(null);
  const [failure, setFailure] = useState<unknown>(null);
  const shown = useShown();
  const reads = useRef(0);
  const read = useCallback(
    async (request: () => Promise<unknown>) => {
      const mine = ++reads.current;
      const current = () => shown() && mine === reads.current;
      try {
        const answer = expectList((await request()) as never, kinds);
        if (!current()) return;
        setList(answer);
        setFailure(null);
      } catch (e) {
        showError(e, current);
        if (current()) setFailure(e);
      }
    },
    [shown, kinds],
  );
  return { list, failure, read, shown };
}

export function ListFrame({
  list,
  failure,
  onRetry,
  empty,
  testId,
  head,
  fab,
  children,
}: {
  list: JsonObject[] | null;
  failure: unknown;
  onRetry: () => Promise<void>;
  empty: string;
  testId: string;
  head?: ReactNode;
  fab?: { label: string; icon: ReactNode; onClick: () => void };
  children: (list: JsonObject[]) => ReactNode;
}) {
  let body: ReactNode;
  if (list === null)
    body = failure ? (
      <LoadFailure error={failure} onRetry={() => void onRetry()} testId={`${testId}-failure`} />
    ) : (
      <Box sx={{ display: "flex", justifyContent: "center", p: 4 }}>
        <CircularProgress />
      </Box>
    );
  else
    body = (
      <PullToRefresh onRefresh={onRetry}>
        <Stack spacing={1} sx={{ p: 1.5 }} data-testid={testId}>
          {head}
          {list.length === 0 ? (
            <Typography sx={{ textAlign: "center", color: "text.secondary", py: 4 }}>{empty}</Typography>
          ) : (
            children(list)
          )}
        </Stack>
      </PullToRefresh>
    );
  return (
    <Box
      sx={{ position: "relative", height: "100%", display: "flex", flexDirection: "column", minHeight: 0 }}
    >
      {body}
      {fab && (
        <FloatingActions>
          <Fab variant="extended" color="secondary" onClick={fab.onClick}>
            <Box component="span" sx={{ display: "flex", mr: 1 }}>
              {fab.icon}
            </Box>
            {fab.label}
          </Fab>
        </FloatingActions>
      )}
    </Box>
  );
}
