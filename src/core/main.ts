// App-wide session helpers: the activity record, the one-shot logout notice, the language switch.
import { createStore } from "zustand/vanilla";
import { kvPut } from "../offline/offline_store.ts";
import { api } from "./api.ts";
import { currentLang, loadMalagasy, setLang, tr, type Lang } from "../i18n/i18n.ts";
import { saveLang } from "./lang_store.ts";

const ACTIVITY_WRITE_EVERY_MS = 20_000;

let lastActivity: Date | null = null;
let activitySaved = new Date(1970, 0, 1);

/** The text a forced logout leaves for the next login page, shown once. */
export const logoutNotice: { value: string | null } = { value: null };

/**
 * True while the login page opens a session (token set, profile loading, position step): the
 * root keeps showing the login page until the session is open or has failed.
 */
export const sessionOpening = createStore<{ value: boolean }>(() => ({ value: false }));

/** Set while the language is switched signed out; the login page lets it win over the profile. */
export const languageChosenBeforeLogin = { value: false };

export function idleLogoutMessage(): string {
  return tr("Session fermée après 15 minutes d'inactivité : reconnectez-vous.");
}

export function getLastActivity(): Date {
  if (!lastActivity) lastActivity = new Date();
  return lastActivity;
}

/** Local time without a zone, as the activity record is kept. */
export function localIso(d: Date): string {
  const p = (n: number, w = 2) => String(n).padStart(w, "0");
  return (
    `${p(d.getFullYear(), 4)}-${p(d.getMonth() + 1)}-${p(d.getDate())}T` +
    `${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}.${p(d.getMilliseconds(), 3)}`
  );
}

/** Records an activity now; the device copy is written at most every 20 seconds. */
export function markActivity(now: Date = new Date()): void {
  lastActivity = now;
  if (now.getTime() - activitySaved.getTime() > ACTIVITY_WRITE_EVERY_MS) {
    activitySaved = now;
    void kvPut("session", "activite", localIso(now));
  }
}

/** For tests: forget the activity record of this run. */
export function _resetActivity(): void {
  lastActivity = null;
  activitySaved = new Date(1970, 0, 1);
}

/** The one way to switch the language: on screen at once, then the device, then the server. */
export async function setLanguage(language: Lang): Promise<void> {
  if (api.token === null) languageChosenBeforeLogin.value = true;
  if (currentLang() === language) return;
  if (language === "mg") await loadMalagasy();
  setLang(language);
  await saveLang(language);
  if (api.token !== null) {
    try {
      await api.put("/me/lang", { lang: language });
    } catch {
      // the language already changed on screen; the server learns it at the next change
    }
  }
}

/**
 * The shells' logout: asks first when writes still wait (declining keeps the user signed in),
 * posts "/logout" with failures ignored, then ends the session on the device.
 */
export async function logoutFromShell(onLogout: () => void): Promise<void> {
  const { offline } = await import("../offline/offline.ts");
  if (!(await offline.confirmLogoutWithPending())) return;
  try {
    await api.post("/logout");
  } catch {
    // signed out on the device in any case
  }
  onLogout();
}
