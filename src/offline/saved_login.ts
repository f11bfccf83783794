// What start-up needs of the offline layer: the last-activity check and putting a saved login
// back. Kept apart so the first screen does not wait for the queue, the replay and the cache.
import { parseIsoTime, type JsonObject } from "../core/api_types.ts";
import { secureStore } from "../platform/secure_store.ts";
import { kvDelete, kvGet } from "./offline_store.ts";
import type { SyncClient } from "../core/offline_surface.ts";

export const TOKEN_KEY = "jeton-session";

const ABSENCE_LIMIT_MS = 15 * 60 * 1000;

const isObject = (v: unknown): v is JsonObject => typeof v === "object" && v !== null && !Array.isArray(v);

/** Whether a saved login record is on the device (readable or not). */
export async function savedLoginExists(): Promise<boolean> {
  return (await kvGet("session", "courante")) !== null;
}

/** Deletes the saved login: the record and its protected token. */
export async function deleteSavedLogin(): Promise<void> {
  await kvDelete("session", "courante");
  await forgetToken();
}

async function forgetToken(): Promise<void> {
  try {
    await secureStore().remove(TOKEN_KEY);
  } catch {
    // nothing more can be done; the record is gone, so the token is never used
  }
}

/**
 * A long absence ends the saved session, whatever the profile's own idle time: answers true
 * when a saved login existed and was deleted for it.
 */
export async function endLoginAfterAbsence(now: Date): Promise<boolean> {
  const last = parseIsoTime(await kvGet("session", "activite"));
  if (last && now.getTime() - last.getTime() <= ABSENCE_LIMIT_MS) return false;
  const existed = await savedLoginExists();
  await kvDelete("session", "courante");
  // The first screen does not wait for the protected storage (a plugin to load, a native call):
  // without the record the token is never read, and the storage's later calls (the next
  // sign-in's save) run after this removal.
  void forgetToken();
  return existed;
}

/**
 * Puts the saved login back into the client when it belongs to the same service and has not
 * expired (an expired one is deleted). The user's queue is the offline layer's to open.
 */
export async function restoreSavedLogin(
  client: Pick<SyncClient, "apiBase" | "setToken" | "me" | "permissions" | "changed">,
): Promise<boolean> {
  const text = await kvGet("session", "courante");
  if (text === null) return false;
  let record: unknown;
  try {
    record = JSON.parse(text);
  } catch {
    return false;
  }
  if (!isObject(record) || record.server !== client.apiBase) return false;
  const me = record.me;
  if (!isObject(me) || me.id === undefined || me.id === null) return false;
  const permissions = me.permissions;
  if (!Array.isArray(permissions) || permissions.some((p) => typeof p !== "string")) return false;
  const expires = parseIsoTime(me.session_expires_at);
  if (!expires || expires.getTime() < Date.now()) {
    await deleteSavedLogin();
    return false;
  }
  let token: string | null;
  try {
    token = await secureStore().get(TOKEN_KEY);
  } catch {
    token = null;
  }
  if (!token) return false;
  client.setToken(token);
  client.me = me;
  client.permissions = new Set(permissions as string[]);
  client.changed();
  return true;
}
