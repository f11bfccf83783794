// For stand-in tests: signs one demo account in and gives a caller of the stand-in with its token,
// answering the status, the content type, the raw bytes and the JSON (when the answer is JSON).
import type { Standin } from "./server.ts";

export interface CallAnswer {
  status: number;
  type: string;
  bytes: Uint8Array;
  json: unknown;
}

export async function signedInCaller(
  standin: Standin,
  email: string,
): Promise<(method: string, path: string, body?: unknown) => Promise<CallAnswer>> {
  const res = await fetch(`${standin.url}/login`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ identifier: email, password: "demo2026" }),
  });
  const { token } = (await res.json()) as { token: string };
  return async (method, path, body) => {
    const r = await fetch(`${standin.url}${path}`, {
      method,
      headers: { Authorization: `Bearer ${token}`, "Content-Type": "application/json" },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const type = r.headers.get("content-type") ?? "";
    const bytes = new Uint8Array(await r.arrayBuffer());
    const json: unknown = type.includes("json") ? JSON.parse(new TextDecoder().decode(bytes)) : null;
    return { status: r.status, type, bytes, json };
  };
}
