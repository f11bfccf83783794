// The signed-in user's own profile: what GET /me shows and what the user may change in it.
import { profileView } from "../accounts.ts";
import type { RouteModule } from "../context.ts";
import { ApiError, readJson, requireSession, textField } from "../http.ts";

const MIN_PASSWORD_LENGTH = 8;

/**
 * Both bounds are included. Numbers sent as strings, NaN and infinite values are refused, and a
 * true result narrows the type for the caller.
 */
function isNumberIn(value: unknown, low: number, high: number): value is number {
  return typeof value === "number" && Number.isFinite(value) && value >= low && value <= high;
}

export const meRoutes: RouteModule = (app, ctx) => {
  const auth = requireSession(ctx);

  app.get("/me", auth, (c) => c.json(profileView(c.get("account"), c.get("session"))));

  app.put("/me/lang", auth, async (c) => {
    const lang = (await readJson(c)).lang;
    // Checked before the write, so a refused value leaves the profile's language as it was.
    if (lang !== "fr" && lang !== "mg") throw new ApiError(422, "Langue inconnue");
    c.get("account").profile.lang = lang;
    return c.json({ ok: true });
  });

  app.post("/me/password", auth, async (c) => {
    const body = await readJson(c);
    const account = c.get("account");
    if (textField(body, "current_password") !== account.password) {
      throw new ApiError(422, "Mot de passe actuel incorrect");
    }
    const next = textField(body, "new_password");
    // Spreading counts code points, not UTF-16 units: an emoji made of one surrogate pair counts
    // once, where length would give 2.
    if ([...next].length < MIN_PASSWORD_LENGTH) {
      throw new ApiError(422, "Le nouveau mot de passe doit contenir au moins 8 caractères");
    }
    account.password = next;
    // Choosing a new password also lifts the obligation to change it.
    account.profile.must_change_password = false;
    return c.json({ ok: true });
  });

  app.post("/me/location", auth, async (c) => {
    const body = await readJson(c);
    const { lat, lon, accuracy } = body;
    if (!isNumberIn(lat, -90, 90) || !isNumberIn(lon, -180, 180))
      throw new ApiError(422, "Position invalide");
    const account = c.get("account");
    const at = new Date().toISOString();
    // A missing or negative accuracy becomes null without refusing the position. The session's
    // device wins over the x-device-id header.
    account.positions.push({
      at,
      lat,
      lon,
      accuracy: isNumberIn(accuracy, 0, Infinity) ? accuracy : null,
      device_id: c.get("session").device_id ?? c.req.header("x-device-id") ?? null,
    });
    // Consent takes the same time as the position sent with it. Any value but true leaves the
    // earlier consent date untouched.
    if (body.consent === true) account.profile.location_consent_at = at;
    return c.json({ ok: true });
  });
};
