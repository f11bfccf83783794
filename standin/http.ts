import type { Context, MiddlewareHandler } from "hono";
import type { StandinContext, StandinEnv } from "./context.ts";
import type { DeviceInfo } from "./state.ts";
import { table } from "../src/i18n/mg_table.ts";

/**
 * An error answer: JSON {"error": message} with the status. The message is a French text of the
 * project's table, answered in the request's language; "{0}"… are filled with `args` afterwards.
 */
export class ApiError extends Error {
  readonly status: 400 | 401 | 403 | 404 | 409 | 422 | 429;
  readonly args: readonly (string | number)[];

  constructor(status: ApiError["status"], message: string, args: readonly (string | number)[] = []) {
    super(message);
    this.status = status;
    this.args = args;
  }
}

/** The request's language: "X-Lang", else the "lang" query of the public reads; French otherwise. */
export function requestLang(c: Context): "fr" | "mg" {
  const value = c.req.header("x-lang") ?? c.req.query("lang");
  return value === "mg" ? "mg" : "fr";
}

/** A text of the stand-in in the request's language (French when the table lacks it). */
export function localText(c: Context, text: string, args: readonly (string | number)[] = []): string {
  let out = requestLang(c) === "mg" ? (table.get(text) ?? text) : text;
  args.forEach((a, i) => {
    out = out.split(`{${i}}`).join(String(a));
  });
  return out;
}

/** The JSON object body; an empty body reads as {}. Anything else is a 400. */
export async function readJson(c: Context<StandinEnv>): Promise<Record<string, unknown>> {
  const text = await c.req.text();
  if (text.trim() === "") return {};
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new ApiError(400, "Requête invalide");
  }
  if (typeof value !== "object" || value === null || Array.isArray(value)) {
    throw new ApiError(400, "Requête invalide");
  }
  return value as Record<string, unknown>;
}

export function textField(body: Record<string, unknown>, key: string): string {
  const value = body[key];
  return typeof value === "string" ? value : "";
}

function optionalText(value: unknown): string | null {
  return typeof value === "string" && value !== "" ? value : null;
}

export function deviceFromBody(body: Record<string, unknown>): DeviceInfo {
  return {
    device_id: optionalText(body.device_id),
    device_label: optionalText(body.device_label),
    device_platform: optionalText(body.device_platform),
  };
}

/** Lets the request through only with a live bearer token; sets account, session and token. */
export function requireSession(ctx: StandinContext): MiddlewareHandler<StandinEnv> {
  return async (c, next) => {
    const match = /^Bearer\s+(\S+)\s*$/i.exec(c.req.header("authorization") ?? "");
    const token = match?.[1];
    const session = token ? ctx.state.sessions.get(token) : undefined;
    if (!token || !session) throw new ApiError(401, "Session expirée");
    if (session.expiresAt <= Date.now()) {
      ctx.state.sessions.delete(token);
      throw new ApiError(401, "Session expirée");
    }
    const account = ctx.state.accounts.find((a) => a.id === session.accountId);
    if (!account) throw new ApiError(401, "Session expirée");
    c.set("account", account);
    c.set("session", session);
    c.set("token", token);
    await next();
  };
}
