// What the app restores from the device before the first screen is drawn.
import { offline } from "../offline/offline.ts";
import { kvGet } from "../offline/offline_store.ts";
import { api, ApiException, parseIsoTime } from "./api.ts";
import { applySavedTrust } from "./https_trust.ts";
import { loadMalagasy, setLang } from "./i18n.ts";
import { loadSavedLang } from "./lang_store.ts";
import { idleLogoutMessage, logoutNotice, markActivity } from "./main.ts";

const ABSENCE_LIMIT_MS = 15 * 60 * 1000;

export async function startUp(now: () => Date = () => new Date()): Promise<void> {
  // The three reads are independent; the trust is in place before any request is made.
  const [savedLang, , activity] = await Promise.all([
    loadSavedLang(),
    applySavedTrust(),
    kvGet("session", "activite"),
  ]);
  if (savedLang === "mg") await loadMalagasy();
  setLang(savedLang ?? "fr");

  // A long absence ends the saved session, whatever the profile's own idle time.
  const last = parseIsoTime(activity);
  if (!last || now().getTime() - last.getTime() > ABSENCE_LIMIT_MS) {
    if (await offline.savedLoginExists()) logoutNotice.value = idleLogoutMessage();
    await offline.deleteSavedLogin();
  }

  installActivityHooks();

  if (await offline.restoreSession()) {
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
