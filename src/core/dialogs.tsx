// Promise-returning dialogs and sheets over whatever screen is shown. Closing by tapping
// outside, or by back, gives undefined ("nothing").
//
// A dialog is held while a write it started runs: Escape, a tap outside, "Annuler" or the close
// button do nothing until the answer (or the failure) is in, so a request whose outcome the user
// has not seen is never dismissed and retried from a fresh form.
import { useSyncExternalStore, type ReactNode } from "react";
import { createStore } from "zustand/vanilla";
import { watchWrites } from "./api.ts";
import { FailureBoundary } from "./failure_boundary.tsx";
import { Themed } from "./themed_lazy.tsx";

interface OpenDialog {
  id: number;
  render: (close: (value?: unknown) => void) => ReactNode;
  close: (value?: unknown) => void;
  closeNow: (value?: unknown) => void;
}

const dialogs = createStore<{ open: OpenDialog[] }>(() => ({ open: [] }));
const openDialogs = () => dialogs.getState().open;
let nextId = 1;
/** Writes in flight per dialog, counted for the dialog on top when each write started. */
const writing = new Map<number, number>();

watchWrites(() => {
  const top = openDialogs().at(-1);
  if (!top) return () => undefined;
  const id = top.id;
  writing.set(id, (writing.get(id) ?? 0) + 1);
  let ended = false;
  return () => {
    if (ended) return;
    ended = true;
    const left = (writing.get(id) ?? 0) - 1;
    if (left > 0) writing.set(id, left);
    else writing.delete(id);
  };
});

/** True while a write started from this dialog runs. */
function dialogIsSending(id: number): boolean {
  return (writing.get(id) ?? 0) > 0;
}

/**
 * Shows what `render` draws (an MUI Dialog or Drawer with `open`) and resolves with the value
 * it was closed with. The `close` handed to `render` does nothing while the dialog's send runs.
 */
export function showDialog<T>(render: (close: (value?: T) => void) => ReactNode): Promise<T | undefined> {
  return new Promise<T | undefined>((resolve) => {
    const id = nextId++;
    const close = (value?: unknown) => {
      const { open } = dialogs.getState();
      if (!open.some((d) => d.id === id)) return;
      writing.delete(id);
      dialogs.setState({ open: open.filter((d) => d.id !== id) });
      resolve(value as T | undefined);
    };
    const closeUnlessSending = (value?: unknown) => {
      if (!dialogIsSending(id)) close(value);
    };
    dialogs.setState((s) => ({
      open: [
        ...s.open,
        { id, render: render as OpenDialog["render"], close: closeUnlessSending, closeNow: close },
      ],
    }));
  });
}

const openCount = () => dialogs.getState().open.length;

/** The number of open dialogs, as a component reads it. */
export function useDialogCount(): number {
  return useSyncExternalStore(dialogs.subscribe, openCount, openCount);
}

/** Closes every open dialog with "nothing" (logout), sending or not. */
export function closeAllDialogs(): void {
  for (const d of [...dialogs.getState().open].reverse()) d.closeNow(undefined);
}

export function DialogHost() {
  const open = useSyncExternalStore(dialogs.subscribe, openDialogs, openDialogs);
  return (
    <>
      {open.map((d) => (
        <DialogSlot key={d.id} dialog={d} />
      ))}
    </>
  );
}

function DialogSlot({ dialog }: { dialog: OpenDialog }) {
  return (
    <FailureBoundary over onClose={() => dialog.closeNow(undefined)}>
      <Themed>{dialog.render(dialog.close)}</Themed>
    </FailureBoundary>
  );
}
