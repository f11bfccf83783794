// The one read of a distributor-space screen: numbered so that only the newest read's answer is
// kept, a first failure standing in place of the screen with a new try, later ones as a notice
// over what stays shown.
import { Box, CircularProgress } from "@mui/material";
import { useCallback, useEffect, useRef, useState, type ReactNode } from "react";
import { LoadFailure } from "../core/drawn_text.tsx";
import { showError } from "../core/notices.ts";

export interface SpaceLoad<T> {
  value: T | undefined;
  load: () => Promise<void>;
  shown: () => boolean;
  /** The spinner or the failure while nothing was read yet; null once a value is held. */
  placeholder: ReactNode | null;
}

export function useSpaceLoad<T>(read: () => Promise<T>): SpaceLoad<T> {
  const [held, setHeld] = useState<{ value: T } | null>(null);
  const [failure, setFailure] = useState<{ error: unknown } | null>(null);
  const alive = useRef(true);
  const reads = useRef(0);
  const hasValue = useRef(false);
  const readRef = useRef(read);
  readRef.current = read;
  const shown = useCallback(() => alive.current, []);

  const load = useCallback(async () => {
    const n = ++reads.current;
    try {
      const value = await readRef.current();
      if (!alive.current || n !== reads.current) return;
      hasValue.current = true;
      setHeld({ value });
      setFailure(null);
    } catch (error) {
      if (!alive.current || n !== reads.current) return;
      if (hasValue.current) showError(error, shown);
      else setFailure({ error });
    }
  }, [shown]);

  useEffect(() => {
    alive.current = true;
    void load();
    return () => {
      alive.current = false;
    };
  }, [load]);

  let placeholder: ReactNode | null = null;
  if (held === null)
    placeholder =
      failure !== null ? (
        <LoadFailure
          error={failure.error}
          onRetry={() => {
            setFailure(null);
            void load();
          }}
        />
      ) : (
        <Box sx={{ display: "flex", justifyContent: "center", p: 4 }}>
          <CircularProgress data-testid="load-spinner" />
        </Box>
      );
  return { value: held?.value, load, shown, placeholder };
}
