// When a read that failed is tried again without the user's "Réessayer": the menu entry that
// shows it is chosen again, or the network comes back.
import { useEffect, useRef } from "react";
import { createStore } from "zustand/vanilla";
import { offline } from "../offline/offline.ts";

/** The menu entry last chosen, and how many choices were made (the same entry twice counts). */
export const entryChosen = createStore<{ key: string | null; count: number }>(() => ({ key: null, count: 0 }));

export function chooseEntry(key: string): void {
  entryChosen.setState((s) => ({ key, count: s.count + 1 }));
}

/**
 * Calls `readAgain` when `entry` is chosen again while shown, and when the app goes from offline
 * back online; `failed` tells whether the last read failed (only then is the network's return a
 * reason to read).
 */
export function useReadAgain(readAgain: () => void, failed: boolean, entry?: string): void {
  const latest = useRef({ readAgain, failed });
  latest.current = { readAgain, failed };
  useEffect(() => {
    let wasOnline = offline.store.getState().online;
    const stopNetwork = offline.store.subscribe((s) => {
      const back = s.online && !wasOnline;
      wasOnline = s.online;
      if (back && latest.current.failed) latest.current.readAgain();
    });
    let seen = entryChosen.getState().count;
    const stopEntry = entryChosen.subscribe((s) => {
      const again = s.count !== seen && entry !== undefined && s.key === entry;
      seen = s.count;
      if (again) latest.current.readAgain();
    });
    return () => {
      stopNetwork();
      stopEntry();
    };
  }, [entry]);
}
