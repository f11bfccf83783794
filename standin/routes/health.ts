/*
 * Answers GET /health with a fixed body, without asking for a session.
 */
import type { RouteModule } from "../context.ts";

export const healthRoutes: RouteModule = (app) => {
  app.get("/health", (c) => c.json({ ok: true }));
};
