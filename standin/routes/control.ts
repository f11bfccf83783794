// Test controls. Never faulted, never logged, loopback peers only (see traffic.ts).
import type { Context } from "hono";
import type { RouteModule, StandinEnv } from "../context.ts";
import { faultSpecProblem, type FaultSpec } from "../faults.ts";
import { ApiError, readJson } from "../http.ts";

const ok = (c: Context<StandinEnv>) => c.json({ ok: true });

/**
 * The given function runs bare, with no receiver or arguments, so the controls passed here must
 * not rely on "this". The plain ok answer goes out only once it has returned; if it throws, no ok
 * is sent.
 */
function action(run: () => void) {
  return (c: Context<StandinEnv>) => {
    run();
    return ok(c);
  };
}

export const controlRoutes: RouteModule = (app, { controls, log }) => {
  app.post("/__control/fault", async (c) => {
    const spec = await readJson(c);
    // The check comes before the cast below, which tells the compiler a type but verifies nothing
    // at run time. The problem's own text becomes the 422 message.
    const problem = faultSpecProblem(spec);
    if (problem) throw new ApiError(422, problem);
    return c.json({ ok: true, id: controls.fault(spec as unknown as FaultSpec).id });
  });
  app.post("/__control/faults/clear", action(controls.resetFaults));
  app.post("/__control/release", async (c) => {
    const { id } = (await readJson(c)) as { id?: unknown };
    // This refuses a missing id, the text "3" and 1.5 alike, which is what makes the cast to
    // number below hold.
    if (!Number.isInteger(id)) throw new ApiError(400, "Requête invalide");
    const held = controls.release(id as number);
    // Only a negative count means an unknown id; zero is a valid answer and goes out as held: 0.
    if (held < 0) throw new ApiError(404, "Ressource introuvable");
    return c.json({ ok: true, held });
  });
  app.post("/__control/down", action(controls.down));
  app.post("/__control/up", action(controls.up));
  app.post("/__control/reset", action(controls.reset));

  // The log is the object received at registration, so only changes made to it in place show here.
  app.get("/__control/log", (c) => c.json(log));
  app.post("/__control/log/clear", action(controls.clearLog));

  app.post("/__control/accounts/:email/validate", (c) => {
    if (!controls.validateAccount(c.req.param("email"))) throw new ApiError(404, "Compte inconnu");
    return ok(c);
  });
  app.post("/__control/accounts/:email/patch", async (c) => {
    const patch = await readJson(c);
    if (!controls.patchAccount(c.req.param("email"), patch)) throw new ApiError(404, "Compte inconnu");
    return ok(c);
  });
};
