// End-to-end builds only (VITE_E2E_HOOKS=1): lets browser scenarios drive the client directly,
// as a screen would, before the screens that make such requests exist.
import { api } from "./core/api.ts";
import { offline } from "./offline/offline.ts";

export function installTestHooks(): void {
  (window as unknown as { __daxo: unknown }).__daxo = { api, offline };
}
