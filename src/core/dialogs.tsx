// Promise-returning dialogs and sheets over whatever screen is shown. Closing by tapping
// outside, or by back, gives undefined ("nothing").
import { useSyncExternalStore, type ReactNode } from "react";
import { createStore } from "zustand/vanilla";
import { Themed } from "./themed_lazy.tsx";

interface OpenDialog {
  id: number;
  render: (close: (value?: unknown) => void) => ReactNode;
  close: (value?: unknown) => void;
}

const dialogs = createStore<{ open: OpenDialog[] }>(() => ({ open: [] }));
const openDialogs = () => dialogs.getState().open;
let nextId = 1;

/**
 * Shows what `render` draws (an MUI Dialog or Drawer with `open`) and resolves with the value
 * it was closed with.
 */
export function showDialog<T>(render: (close: (value?: T) => void) => ReactNode): Promise<T | undefined> {
  return new Promise<T | undefined>((resolve) => {
    const id = nextId++;
    const close = (value?: unknown) => {
      const { open } = dialogs.getState();
      if (!open.some((d) => d.id === id)) return;
      dialogs.setState({ open: open.filter((d) => d.id !== id) });
      resolve(value as T | undefined);
    };
    dialogs.setState((s) => ({
      open: [...s.open, { id, render: render as OpenDialog["render"], close }],
    }));
  });
}

/** Closes every open dialog with "nothing" (logout). */
export function closeAllDialogs(): void {
  for (const d of [...dialogs.getState().open].reverse()) d.close(undefined);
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
  return <Themed>{dialog.render(dialog.close)}</Themed>;
}
