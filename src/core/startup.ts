// What the app restores from the device before the first screen is drawn.
import { endLoginAfterAbsence, restoreSavedLogin } from "../offline/saved_login.ts";
import { api, ApiException } from "./api.ts";
import { applySavedTrust } from "./https_trust.ts";
import { loadMalagasy, setLang } from "../i18n/i18n.ts";
import { loadSavedLang } from "./lang_store.ts";
import { idleLogoutMessage, logoutNotice, markActivity } from "./main.ts";

/** The offline layer's code, loaded when a session first needs it; it registers with the client. */
const loadOfflineLayer = (): Promise<unknown> => import("../offline/offline.ts");

export async function startUp(now: () => Date = () => new Date()): Promise<void> {
  api.loadOfflineWith(loadOfflineLayer);
  // The reads are independent; the trust is in place before any request is made.
  const [savedLang, , ended] = await Promise.all([
    loadSavedLang(),
    applySavedTrust(),
    endLoginAfterAbsence(now()),
  ]);
  if (savedLang === "mg") await loadMalagasy();
  setLang(savedLang ?? "fr");
  if (ended) logoutNotice.value = idleLogoutMessage();

  installActivityHooks();

  // The user's queue opens when the offline layer comes, before the session's first request.
  if (await restoreSavedLogin(api)) {
    api.restored();
    const l = api.me.lang;
    if (l === "mg") await loadMalagasy();
    if (l === "fr" || l === "mg") setLang(l);
    api.loadMe().catch((e: unknown) => {
      if (e instanceof ApiException && e.statusCode === 401) api.onUnauthorized?.();
    });
  }
}

let hooked = false;

/** Every key event, pointer press and wheel counts as activity; events still reach the screens. */
export function installActivityHooks(): void {
  if (hooked || typeof window === "undefined") return;
  hooked = true;
  const mark = () => markActivity();
  const opts = { capture: true, passive: true } as const;
  window.addEventListener("keydown", mark, opts);
  window.addEventListener("keyup", mark, opts);
  window.addEventListener("pointerdown", mark, opts);
  window.addEventListener("wheel", mark, opts);
}
