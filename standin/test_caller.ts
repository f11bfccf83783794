// For stand-in tests: signs one demo account in and gives a caller of the stand-in with its token,
// answering the status, the content type, the raw bytes, the text of an answer that is not JSON
// and the JSON of one that is.
import type { Standin } from "./server.ts";

export interface CallAnswer {
  status: number;
  type: string;
  bytes: Uint8Array;
  /** The decoded body when it is not JSON; "" otherwise. */
  text: string;
  /** The parsed body when it is JSON; null otherwise. */
  json: ReturnType<typeof JSON.parse>;
}

export async function signedInCaller(
  standin: Standin,
  email: string,
  password = "demo2026",
): Promise<
  (method: string, path: string, body?: unknown, headers?: Record<string, string>) => Promise<CallAnswer>
> {
  const res = await fetch(`${standin.url}/login`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ identifier: email, password }),
  });
  const { token } = (await res.json()) as { token: string };
  return async (method, path, body, headers = {}) => {
    const r = await fetch(`${standin.url}${path}`, {
      method,
      headers: { Authorization: `Bearer ${token}`, "Content-Type": "application/json", ...headers },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const type = r.headers.get("content-type") ?? "";
    const bytes = new Uint8Array(await r.arrayBuffer());
    const isJson = type.includes("json");
    const decoded = new TextDecoder().decode(bytes);
    return {
      status: r.status,
      type,
      bytes,
      text: isJson ? "" : decoded,
      json: isJson ? JSON.parse(decoded) : null,
    };
  };
}
