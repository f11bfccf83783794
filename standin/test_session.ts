// A signed-in caller of a stand-in for its tests: each call sends the bearer token and gives the
// status, the type, the text of a file and the JSON of an answer.
import type { Standin } from "./server.ts";

export async function signedIn(standin: Standin, email: string, password = "demo2026") {
  const res = await fetch(`${standin.url}/login`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ identifier: email, password }),
  });
  const { token } = (await res.json()) as { token: string };
  return async (method: string, path: string, body?: unknown) => {
    const r = await fetch(`${standin.url}${path}`, {
      method,
      headers: { Authorization: `Bearer ${token}`, "Content-Type": "application/json" },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const type = r.headers.get("content-type") ?? "";
    return {
      status: r.status,
      type,
      text: type.includes("json") ? "" : await r.text(),
      json: type.includes("json") ? await r.json() : null,
    };
  };
}
