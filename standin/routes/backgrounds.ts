// Wallpapers: the public reads every device makes without a token, and the owner's choices,
// uploads and enabled spaces.
import { randomUUID } from "node:crypto";
import type { RouteModule } from "../context.ts";
import { ApiError, readJson, requireSession, textField } from "../http.ts";
import type { StandinState } from "../state.ts";

/**
 * The single source for both the Kind type and the runtime test in isKind; a kind added here also
 * needs a default choice in backgroundData.
 */
const KINDS = ["login", "shop", "space"] as const;
type Kind = (typeof KINDS)[number];
export const SPACES = ["partner", "distributor", "supplier", "investor", "courier", "staff"];
/**
 * 15 × 1024 × 1024 bytes, counted after decoding.
 */
export const WALLPAPER_MAX_BYTES = 15_728_640;

export interface UploadedBackground {
  id: string;
  kind: Kind;
  mime: string;
  bytes: Uint8Array;
  created_at: string;
}

/**
 * A choice is "builtin:" with a number or "upload:" with the id of an item of the same kind. The
 * routes keep that link valid when choosing and when removing.
 */
export interface BackgroundData {
  choices: Record<Kind, string>;
  items: UploadedBackground[];
  spaces: string[];
}

// Kept beside the state; a reset replaces the accounts list, which starts afresh here too.
const held = new WeakMap<StandinState, { accounts: unknown; data: BackgroundData }>();

/**
 * Hands out the live object, so what a route changes on it is seen by the next request, until the
 * accounts list is replaced.
 */
export function backgroundData(state: StandinState): BackgroundData {
  const h = held.get(state);
  if (h && h.accounts === state.accounts) return h.data;
  const data: BackgroundData = {
    choices: { login: "builtin:1", shop: "builtin:1", space: "builtin:1" },
    items: [],
    spaces: [],
  };
  held.set(state, { accounts: state.accounts, data });
  return data;
}

/**
 * Accepts unknown because it receives raw query and body values; a missing kind simply gives
 * false.
 */
const isKind = (k: unknown): k is Kind => typeof k === "string" && (KINDS as readonly string[]).includes(k);

/** The picture's type from its first bytes: PNG or JPEG only. */
export function pictureType(bytes: Uint8Array): string | null {
  // Four signature bytes are compared, but the length must exceed 8, so a bare header of 8 bytes
  // gives null.
  if (bytes.length > 8 && bytes[0] === 0x89 && bytes[1] === 0x50 && bytes[2] === 0x4e && bytes[3] === 0x47)
    return "image/png";
  if (bytes.length > 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return "image/jpeg";
  return null;
}

/** Strict Base64 of a picture; 422 for anything else or over `max` bytes. */
export function decodePicture(
  data: unknown,
  max: number,
  tooBig: string,
): { bytes: Uint8Array; mime: string } {
  // Buffer.from skips characters that aren't Base64 instead of failing, so the text has to be
  // checked first. "QUI=" passes and gives 2 bytes; "QUI" is refused for its length of 3.
  if (typeof data !== "string" || !/^[A-Za-z0-9+/]*={0,2}$/.test(data) || data.length % 4 !== 0) {
    throw new ApiError(422, "Image illisible");
  }
  const bytes = new Uint8Array(Buffer.from(data, "base64"));
  // Size comes before type, so an oversized file of another format gets the size message.
  if (bytes.length > max) throw new ApiError(422, tooBig);
  const mime = pictureType(bytes);
  if (!mime) throw new ApiError(422, "Format non pris en charge : PNG ou JPEG");
  return { bytes, mime };
}

export const backgroundRoutes: RouteModule = (app, ctx) => {
  const auth = requireSession(ctx);
  // A function and not a stored value: each request looks the data up again and so follows a
  // reset.
  const data = () => backgroundData(ctx.state);
  const ownerOnly = (role: string) => {
    if (role !== "admin") throw new ApiError(403, "Réservé au Propriétaire");
  };

  app.get("/public/backgrounds", (c) => {
    const kind = c.req.query("kind");
    if (!isKind(kind)) throw new ApiError(422, "Type de fond d'écran inconnu");
    const d = data();
    // Lists ids and dates only; the bytes are fetched one picture at a time through the route
    // below.
    return c.json({
      choice: d.choices[kind],
      items: d.items.filter((i) => i.kind === kind).map((i) => ({ id: i.id, created_at: i.created_at })),
      spaces: d.spaces,
    });
  });

  app.get("/public/backgrounds/:id", (c) => {
    const item = data().items.find((i) => i.id === c.req.param("id"));
    if (!item) throw new ApiError(404, "Image introuvable");
    // A day of caching (86,400 s) works because an id's bytes never change. A removed picture may
    // still show from a cache for that long.
    return c.body(item.bytes as never, 200, {
      "Content-Type": item.mime,
      "Cache-Control": "public, max-age=86400",
    });
  });

  app.put("/backgrounds/choice", auth, async (c) => {
    ownerOnly(c.get("account").profile.role);
    const body = await readJson(c);
    const kind = body.kind;
    if (!isKind(kind)) throw new ApiError(422, "Type de fond d'écran inconnu");
    const choice = textField(body, "choice");
    const d = data();
    // Anchored at both ends: "builtin:5" passes, "builtin:6" and "builtin:12" don't.
    const builtin = /^builtin:[1-5]$/.test(choice);
    // The kind must match too, so a picture uploaded for the shop can't be chosen for the sign-in
    // screen.
    const upload =
      choice.startsWith("upload:") && d.items.some((i) => i.kind === kind && "upload:" + i.id === choice);
    if (!builtin && !upload) throw new ApiError(422, "Choix de fond d'écran inconnu");
    d.choices[kind] = choice;
    return c.json({ ok: true });
  });

  app.post("/backgrounds", auth, async (c) => {
    ownerOnly(c.get("account").profile.role);
    const body = await readJson(c);
    const kind = body.kind;
    if (!isKind(kind)) throw new ApiError(422, "Type de fond d'écran inconnu");
    const { bytes, mime } = decodePicture(
      body.data,
      WALLPAPER_MAX_BYTES,
      "Image trop lourde (15 Mo maximum)",
    );
    const item: UploadedBackground = {
      id: randomUUID(),
      kind,
      mime,
      bytes,
      created_at: new Date().toISOString(),
    };
    // Adding a picture doesn't select it; that takes a separate call to /backgrounds/choice.
    data().items.push(item);
    return c.json({ id: item.id }, 201);
  });

  app.post("/backgrounds/:id/remove", auth, (c) => {
    ownerOnly(c.get("account").profile.role);
    const d = data();
    const item = d.items.find((i) => i.id === c.req.param("id"));
    if (!item) throw new ApiError(404, "Image introuvable");
    // The chosen picture can't be removed, otherwise the choice would point to an id that answers
    // 404. Another one must be chosen first.
    if (d.choices[item.kind] === "upload:" + item.id)
      throw new ApiError(409, "Cette image est le fond d'écran choisi");
    d.items = d.items.filter((i) => i !== item);
    return c.json({ ok: true });
  });

  app.put("/backgrounds/spaces", auth, async (c) => {
    ownerOnly(c.get("account").profile.role);
    const body = await readJson(c);
    if (!Array.isArray(body.spaces)) throw new ApiError(422, "Liste d'espaces attendue");
    const d = data();
    // Replaces the whole list. Unknown names are dropped without an error and repeats collapse:
    // ["staff", "x", "staff"] gives ["staff"], and an empty list turns every space off.
    d.spaces = [
      ...new Set(body.spaces.filter((s): s is string => typeof s === "string" && SPACES.includes(s))),
    ];
    return c.json({ spaces: d.spaces });
  });
};
