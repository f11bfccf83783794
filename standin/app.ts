import { Hono } from "hono";
import { cors } from "hono/cors";
import type { StandinContext, StandinEnv } from "./context.ts";
import type { FaultList } from "./faults.ts";
import { ApiError, localText } from "./http.ts";
import { routeModules } from "./routes/index.ts";
import { applyFaults, gate, type Traffic } from "./traffic.ts";

const CLIENT_HEADERS = [
  "Authorization",
  "X-Lang",
  "Content-Type",
  "X-Sync-Op",
  "X-Device-Id",
  "X-Device-Label",
  "X-Device-Platform",
  "X-Client-Time",
  "X-Base-Version",
  "X-Data-Epoch",
];

const EXPOSED_HEADERS = ["x-sync-warnings", "x-sync-status", "x-sync-replay", "Content-Disposition"];

export function createApp(ctx: StandinContext, traffic: Traffic, faults: FaultList): Hono<StandinEnv> {
  const app = new Hono<StandinEnv>();
  app.use("*", gate(traffic, ctx.log));
  app.use(
    "*",
    cors({
      // Any page may call a local test double; the origin is echoed, never "*".
      origin: (origin) => origin || null,
      allowMethods: ["GET", "POST", "PUT", "DELETE", "OPTIONS"],
      allowHeaders: CLIENT_HEADERS,
      exposeHeaders: EXPOSED_HEADERS,
      credentials: false,
      maxAge: 600,
    }),
  );
  // Comes after CORS, which answers preflight requests itself, so faults do not touch those.
  app.use("*", applyFaults(traffic, faults));

  for (const register of routeModules) register(app, ctx);

  app.notFound((c) => c.json({ error: localText(c, "Ressource introuvable") }, 404));
  app.onError((err, c) => {
    if (err instanceof ApiError) return c.json({ error: localText(c, err.message, err.args) }, err.status);
    // Unexpected errors are logged in full here, while the client gets only a general message.
    console.error("stand-in: handler failed", err);
    return c.json({ error: localText(c, "Erreur interne du serveur") }, 500);
  });
  return app;
}
