// The send of a dialog's form: its fault or the failure shown in the dialog, busy while the
// request runs, and nothing touched once the dialog is gone.
import { useCallback, useEffect, useRef, useState } from "react";
import { failureText } from "./notices.ts";

export interface DialogSend {
  busy: boolean;
  error: string;
  setError: (text: string) => void;
  /** False once the dialog is gone: late answers are dropped. */
  alive: { readonly current: boolean };
  /**
   * Shows `fault` when there is one; else runs `request` and hands its answer to `done` while the
   * dialog is still there (usually to close it), or shows the request's failure.
   */
  send: <T>(fault: string | null, request: () => Promise<T>, done: (answer: T) => void) => Promise<void>;
}

export function useDialogSend(): DialogSend {
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState("");
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  const send = useCallback(
    async <T>(fault: string | null, request: () => Promise<T>, done: (answer: T) => void) => {
      setError(fault ?? "");
      if (fault !== null) return;
      setBusy(true);
      try {
        const answer = await request();
        if (alive.current) done(answer);
      } catch (e) {
        if (alive.current) setError(failureText(e));
      } finally {
        if (alive.current) setBusy(false);
      }
    },
    [],
  );
  return { busy, error, setError, alive, send };
}
