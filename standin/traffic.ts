// What happens to a request before its handler: the request log, the "down" switch and the faults.
import type { Context, MiddlewareHandler } from "hono";
import type { ContentfulStatusCode, StatusCode } from "hono/utils/http-status";
import type { RequestLogEntry, StandinEnv } from "./context.ts";
import type { Fault, FaultList } from "./faults.ts";

type Ctx = Context<StandinEnv>;

export function isControlPath(path: string): boolean {
  return path === "/__control" || path.startsWith("/__control/");
}

/** Loopback peers only: 127.0.0.0/8, ::1 and their IPv4-mapped forms. */
export function isLoopbackAddress(address: string | undefined): boolean {
  if (!address) return false;
  const v4 = address.startsWith("::ffff:") ? address.slice(7) : address;
  return address === "::1" || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(v4);
}

function rawPath(c: Ctx): string {
  return new URL(c.req.url).pathname;
}

async function logEntry(c: Ctx): Promise<RequestLogEntry> {
  return {
    method: c.req.method,
    path: rawPath(c),
    query: { ...c.req.query() },
    headers: Object.fromEntries(c.req.raw.headers),
    // Read as bytes first: later readers of a file upload then get the bytes unchanged (text
    // first would have them decoded and re-encoded).
    body: new TextDecoder().decode(await c.req.arrayBuffer()),
    time: new Date().toISOString(),
  };
}

/** The connection-level side of the controls: down switch, hanging requests, shutdown. */
export class Traffic {
  down = false;
  readonly #hanging = new Set<() => void>();
  // Requests held by a "hold" fault, by the fault's id: each resolves true when let go, false when
  // its connection is to be closed instead.
  readonly #held = new Map<number, Set<(go: boolean) => void>>();
  readonly #closing = new AbortController();

  /** Closes the connection without an answer; what the caller returns is never written. */
  drop(c: Ctx): Response {
    c.env.incoming.socket.destroy();
    return c.body(null, 500);
  }

  /** Never answers; the connection is closed when hangs are released or the stand-in closes. */
  async hang(c: Ctx): Promise<Response> {
    const socket = c.env.incoming.socket;
    await new Promise<void>((resolve) => {
      const release = () => {
        this.#hanging.delete(release);
        resolve();
      };
      this.#hanging.add(release);
      socket.once("close", release);
      if (this.#closing.signal.aborted) release();
    });
    return this.drop(c);
  }

  /** Waits; false when the stand-in closed meanwhile. */
  wait(ms: number): Promise<boolean> {
    const signal = this.#closing.signal;
    if (signal.aborted) return Promise.resolve(false);
    return new Promise((resolve) => {
      const done = (ok: boolean) => {
        clearTimeout(timer);
        signal.removeEventListener("abort", onAbort);
        resolve(ok);
      };
      const onAbort = () => done(false);
      const timer = setTimeout(() => done(true), ms);
      signal.addEventListener("abort", onAbort);
    });
  }

  /** Waits until the fault `id` is released (true) or the faults are cleared (false). */
  hold(id: number): Promise<boolean> {
    if (this.#closing.signal.aborted) return Promise.resolve(false);
    return new Promise((resolve) => {
      let waiting = this.#held.get(id);
      if (!waiting) this.#held.set(id, (waiting = new Set()));
      const settle = (go: boolean) => {
        waiting.delete(settle);
        resolve(go);
      };
      waiting.add(settle);
    });
  }

  /** Lets the requests held by the fault `id` go on; how many there were. */
  releaseHeld(id: number): number {
    const waiting = [...(this.#held.get(id) ?? [])];
    this.#held.delete(id);
    for (const settle of waiting) settle(true);
    return waiting.length;
  }

  releaseHangs(): void {
    for (const release of [...this.#hanging]) release();
    const held = [...this.#held.values()].flatMap((w) => [...w]);
    this.#held.clear();
    for (const settle of held) settle(false);
  }

  shutdown(): void {
    this.#closing.abort();
    this.releaseHangs();
  }
}

/**
 * First in line: control requests only from loopback peers; every other request is logged
 * (preflights excepted) and dropped while the stand-in is down.
 */
export function gate(traffic: Traffic, log: RequestLogEntry[]): MiddlewareHandler<StandinEnv> {
  return async (c, next) => {
    if (isControlPath(rawPath(c))) {
      if (!isLoopbackAddress(c.env?.incoming?.socket?.remoteAddress)) {
        return c.json({ error: "Accès refusé" }, 403);
      }
      return next();
    }
    if (c.req.method !== "OPTIONS") log.push(await logEntry(c));
    if (traffic.down) return traffic.drop(c);
    return next();
  };
}

function cannedAnswer(c: Ctx, fault: Fault): Response {
  const status = (fault.status ?? 200) as StatusCode;
  const headers: Record<string, string> = {};
  const body = fault.body;
  let payload: string | null = null;
  if (body !== undefined && ![204, 205, 304].includes(status)) {
    if (typeof body === "object" && body !== null) {
      headers["content-type"] = "application/json";
      payload = JSON.stringify(body);
    } else {
      headers["content-type"] = "text/plain; charset=UTF-8";
      payload = String(body);
    }
  }
  for (const [name, value] of Object.entries(fault.headers ?? {})) headers[name.toLowerCase()] = value;
  return payload === null
    ? c.body(null, status, headers)
    : c.body(payload, status as ContentfulStatusCode, headers);
}

/**
 * After CORS, so canned answers carry the CORS headers. Preflights are never faulted: a browser
 * must get past them for a test to see the faulted answer of the real request.
 */
export function applyFaults(traffic: Traffic, faults: FaultList): MiddlewareHandler<StandinEnv> {
  return async (c, next) => {
    if (c.req.method === "OPTIONS" || isControlPath(rawPath(c))) return next();
    const fault = faults.take(c.req.method, rawPath(c));
    if (!fault) return next();
    if (fault.delayMs && !(await traffic.wait(fault.delayMs))) return traffic.drop(c);
    if (fault.mode === "hold" && !(await traffic.hold(fault.id))) return traffic.drop(c);
    switch (fault.mode) {
      case "drop":
        return traffic.drop(c);
      case "hang":
        return traffic.hang(c);
      case "apply-then-drop":
        await next();
        traffic.drop(c);
        return;
      case "respond":
      case "hold":
        if (fault.status !== undefined || fault.body !== undefined) return cannedAnswer(c, fault);
        await next();
        for (const [name, value] of Object.entries(fault.headers ?? {})) c.res.headers.set(name, value);
        return;
    }
  };
}
