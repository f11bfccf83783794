// The signed-in user's own photo: read with the token, changed or removed through PUT.
import type { RouteModule } from "../context.ts";
import { ApiError, readJson, requireSession } from "../http.ts";
import type { StandinState } from "../state.ts";
import { decodePicture } from "./backgrounds.ts";

/**
 * 5 × 1024 × 1024 bytes, measured on the decoded picture and not on its longer Base64 text.
 */
export const AVATAR_MAX_BYTES = 5_242_880;

const held = new WeakMap<
  StandinState,
  { accounts: unknown; photos: Map<string, { bytes: Uint8Array; mime: string }> }
>();

/**
 * Returns the live map, so the routes change it in place. The accounts list is compared by
 * identity: once a reset puts in a new list, the next call starts an empty map.
 */
export function avatarPhotos(state: StandinState): Map<string, { bytes: Uint8Array; mime: string }> {
  const h = held.get(state);
  if (h && h.accounts === state.accounts) return h.photos;
  const photos = new Map<string, { bytes: Uint8Array; mime: string }>();
  held.set(state, { accounts: state.accounts, photos });
  return photos;
}

export const avatarRoutes: RouteModule = (app, ctx) => {
  const auth = requireSession(ctx);

  app.get("/me/avatar", auth, (c) => {
    const photo = avatarPhotos(ctx.state).get(c.get("account").id);
    if (!photo) throw new ApiError(404, "Aucune photo");
    return c.body(photo.bytes as never, 200, { "Content-Type": photo.mime, "Cache-Control": "no-store" });
  });

  app.put("/me/avatar", auth, async (c) => {
    const body = await readJson(c);
    const account = c.get("account");
    const photos = avatarPhotos(ctx.state);
    // A missing field is an error while an explicit null removes the photo, so a malformed body
    // can't erase it.
    if (!("data" in body)) throw new ApiError(422, "Champ « data » attendu");
    if (body.data === null) {
      photos.delete(account.id);
      account.profile.avatar_updated_at = null;
    } else {
      // decodePicture throws before anything is stored, so a refused picture leaves the former
      // photo and its date as they were.
      photos.set(account.id, decodePicture(body.data, AVATAR_MAX_BYTES, "Photo trop lourde (5 Mo maximum)"));
      account.profile.avatar_updated_at = new Date().toISOString();
    }
    return c.json({ ok: true });
  });
};
