// The shared value through which dashboard rows, the role home page and the welcome notice ask
// the staff shell to open a module by its menu key. The shell is its one listener and empties it
// after each request, so asking twice for the same module opens it twice.
import { createStore } from "zustand/vanilla";

export const navRequest = createStore<{ value: string | null }>(() => ({ value: null }));

/** Asks the staff shell to open the menu entry `key`; gives the key back. */
export function openModule(key: string): string {
  // Writing the value it already holds notifies nobody.
  if (navRequest.getState().value !== key) navRequest.setState({ value: key });
  return key;
}
