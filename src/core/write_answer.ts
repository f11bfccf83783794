// What an answer to a write says, read the same way for a write sent now and for one replayed
// from the device's queue. A write is done only when the server says so: a 2xx carrying the
// record it created or changed. An empty or unreadable 2xx, or a redirect, may come from a proxy
// or a portal in the way and tells nothing of the write: it is no verdict, never a success and
// never a refusal.
import type { Json, JsonObject } from "./api_types.ts";
import { tr } from "../i18n/i18n.ts";

const utf8 = new TextDecoder("utf-8", { fatal: true });

/** UTF-8 then JSON; undefined when the bytes are not both. */
export function decodeJson(bytes: Uint8Array): { text: string; value: Json } | undefined {
  try {
    const text = utf8.decode(bytes);
    return { text, value: JSON.parse(text) as Json };
  } catch {
    return undefined;
  }
}

/** The server's "error" text of a refusal, else "Erreur HTTP {0}". */
export function errorText(status: number, bytes: Uint8Array): string {
  const v = decodeJson(bytes)?.value;
  if (v && typeof v === "object" && !Array.isArray(v) && typeof v.error === "string") return v.error;
  return tr("Erreur HTTP {0}", [status]);
}

/** A redirect: what a captive portal answers in the server's place. */
export function isRedirect(status: number): boolean {
  return status >= 300 && status < 400;
}

export type WriteVerdict =
  /** The server took the write and answered with its record. */
  | { kind: "accepted"; record: JsonObject }
  /** Not the server's word on the write (empty or unreadable 2xx, redirect): it may be sent again. */
  | { kind: "unread" }
  /** The server refused or failed the write (401 included: the caller knows what it means). */
  | { kind: "refused"; status: number; message: string };

/** Reads the answer to a write; `status` is 302 for a browser's opaque redirect. */
export function writeVerdict(status: number, bytes: Uint8Array): WriteVerdict {
  if (isRedirect(status)) return { kind: "unread" };
  if (status >= 200 && status < 300) {
    const value = bytes.length > 0 ? decodeJson(bytes)?.value : undefined;
    const record = typeof value === "object" && value !== null && !Array.isArray(value);
    return record ? { kind: "accepted", record: value } : { kind: "unread" };
  }
  return { kind: "refused", status, message: errorText(status, bytes) };
}
