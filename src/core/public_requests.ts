// Requests made before an account exists: straight to the service, without the API client (no
// token, no cache, no queue), each bounded so that a stalled link ends as a transport failure.
import { api, ApiException, type Json } from "./api.ts";
import { currentLang, tr } from "../i18n/i18n.ts";

export const PUBLIC_LIMIT_MS = 20_000;

export interface RawAnswer {
  status: number;
  bytes: Uint8Array;
}

const unreachable = () => new ApiException(0, tr("Serveur injoignable ({0})", [api.apiBase]));

/** One request to the service's base address; any transport failure or a stall is status 0. */
async function send(path: string, init: RequestInit, limitMs: number): Promise<RawAnswer> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), limitMs);
  try {
    const res = await fetch(api.apiBase + path, { ...init, signal: abort.signal });
    return { status: res.status, bytes: new Uint8Array(await res.arrayBuffer()) };
  } catch {
    throw unreachable();
  } finally {
    clearTimeout(timer);
  }
}

/** A POST of JSON with the language; no "Authorization". */
export function postPublic(path: string, body: unknown, limitMs = PUBLIC_LIMIT_MS): Promise<RawAnswer> {
  let text: string;
  try {
    text = JSON.stringify(body);
  } catch {
    return Promise.reject(unreachable());
  }
  return send(
    path,
    { method: "POST", headers: { "Content-Type": "application/json", "X-Lang": currentLang() }, body: text },
    limitMs,
  );
}

/** A read with "?lang=" and no headers at all. */
export function getPublic(path: string, limitMs = PUBLIC_LIMIT_MS): Promise<RawAnswer> {
  const sep = path.includes("?") ? "&" : "?";
  return send(`${path}${sep}lang=${currentLang()}`, {}, limitMs);
}

/** The answer as JSON; nothing for an empty body or one that is not UTF-8 JSON. */
export function decodeJson(bytes: Uint8Array): Json | undefined {
  try {
    const text = new TextDecoder("utf-8", { fatal: true }).decode(bytes);
    return text === "" ? undefined : (JSON.parse(text) as Json);
  } catch {
    return undefined;
  }
}

/** The answer's "error" as text, when it is an object that holds one. */
export function errorOf(value: Json | undefined): string | null {
  if (typeof value !== "object" || value === null || Array.isArray(value)) return null;
  const e = value.error;
  if (e === undefined || e === null) return null;
  return typeof e === "string" ? e : JSON.stringify(e);
}

export const tooMany = () => new ApiException(429, tr("Trop de demandes. Réessayez plus tard."));

/** A refusal of this road as it is shown: 429 as such, else the server's "error", else its code. */
export function publicRefusal(status: number, value: Json | undefined): ApiException {
  if (status === 429) return tooMany();
  return new ApiException(status, errorOf(value) ?? tr("Erreur {0}", [status]));
}

/** A POST of this road: the decoded answer below 300; a 429 or a refusal as an ApiException. */
export async function _public(
  path: string,
  body: unknown,
  limitMs = PUBLIC_LIMIT_MS,
): Promise<Json | undefined> {
  const { status, bytes } = await postPublic(path, body, limitMs);
  const value = decodeJson(bytes);
  if (status < 300) return value;
  throw publicRefusal(status, value);
}
