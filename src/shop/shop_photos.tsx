// Product photos: their server paths, the one in-memory cache every shop screen shares, the
// authenticated read outside the API client, the photo view and the full-screen viewer's entry.
// Kept apart from the catalogue so that a supplier's tabs load these pieces alone.
import Inventory2OutlinedIcon from "@mui/icons-material/Inventory2Outlined";
import { Box } from "@mui/material";
import { useCallback, useEffect, useState } from "react";
import { createStore } from "zustand/vanilla";
import { useStore } from "zustand";
import { api, readFileAnswer, type JsonObject } from "../core/api.ts";
import { displayText } from "../core/display_text.ts";
import { clearOnUserChange } from "../core/session_cache.ts";

const PHOTO_LIMIT_MS = 15_000;
const CACHE_SIZE = 40;

const version = (product: JsonObject) => encodeURIComponent(displayText(product.photo_updated_at));
const hasStamp = (product: JsonObject) =>
  product.photo_updated_at !== undefined && product.photo_updated_at !== null;
// Ids and indices are path segments; the version keeps its own encoding.
const segment = (v: unknown) => encodeURIComponent(displayText(v));

/** The main photo's path, or "" when the product has none. */
export function productPhotoPath(product: JsonObject): string {
  if (!hasStamp(product)) return "";
  return `/shop/products/${segment(product.id)}/photo?v=${version(product)}`;
}

/** The main photo, then the gallery; a "gallery" list wins over "gallery_count". */
export function productPhotos(product: JsonObject): string[] {
  const out: string[] = [];
  const main = productPhotoPath(product);
  if (main !== "") out.push(main);
  const v = hasStamp(product) ? version(product) : "null";
  let entries: unknown[] = [];
  if (Array.isArray(product.gallery)) entries = product.gallery;
  else {
    const count = typeof product.gallery_count === "number" ? Math.floor(product.gallery_count) : 0;
    for (let i = 1; i <= count; i++) entries.push(i);
  }
  for (const idx of entries) out.push(`/shop/products/${segment(product.id)}/gallery/${segment(idx)}?v=${v}`);
  return out;
}

/** Path → bytes, or null for "no photo". First in, first out; reads do not refresh. */
export class PhotoCache {
  private readonly entries = new Map<string, Uint8Array | null>();
  /** Raised at each emptying, so that photos on screen read again. */
  readonly emptied = createStore<{ version: number }>(() => ({ version: 0 }));

  constructor(private readonly limit = CACHE_SIZE) {}

  has(path: string): boolean {
    return this.entries.has(path);
  }

  get(path: string): Uint8Array | null | undefined {
    return this.entries.get(path);
  }

  put(path: string, value: Uint8Array | null): void {
    if (!this.entries.has(path) && this.entries.size >= this.limit) {
      const first = this.entries.keys().next();
      if (!first.done) this.entries.delete(first.value);
    }
    this.entries.set(path, value);
  }

  /** Drops one path's entry, so that its next read asks the server again. */
  forget(path: string): void {
    this.entries.delete(path);
  }

  clear(): void {
    this.entries.clear();
    this.emptied.setState((s) => ({ version: s.version + 1 }));
  }

  get size(): number {
    return this.entries.size;
  }

  keys(): string[] {
    return [...this.entries.keys()];
  }
}

export const _photoCache = new PhotoCache();
clearOnUserChange(_photoCache, api.session, () => ({ userId: api.userId, token: api.token }));

async function readPhoto(path: string): Promise<Uint8Array | null> {
  try {
    // The limit is for the answer and each wait between two pieces, so a large photo on a slow
    // link is not cut while a hung one gives up.
    const answer = await readFileAnswer(
      api.apiBase + path,
      {
        headers: { Authorization: `Bearer ${api.token ?? ""}` },
        // Never kept on the device: the browser's cache would serve one user's photo to the next.
        cache: "no-store",
      },
      PHOTO_LIMIT_MS,
    );
    if (answer.status !== 200) return null;
    return answer.bytes;
  } catch {
    return null;
  }
}

/** The photo's bytes or null; never fails. Failures are cached like photos. */
export async function _loadPhoto(path: string, cache: PhotoCache = _photoCache): Promise<Uint8Array | null> {
  const held = cache.get(path);
  if (held !== undefined) return held;
  const result = await readPhoto(path);
  cache.put(path, result);
  return result;
}

function imageType(bytes: Uint8Array): string {
  if (bytes[0] === 0x89 && bytes[1] === 0x50 && bytes[2] === 0x4e && bytes[3] === 0x47) return "image/png";
  if (bytes[0] === 0xff && bytes[1] === 0xd8) return "image/jpeg";
  return "";
}

/** An object address for the bytes, released when they change or the view goes. */
export function usePhotoUrl(bytes: Uint8Array | null): string | null {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    if (!bytes) {
      setUrl(null);
      return;
    }
    const type = imageType(bytes);
    if (type === "") {
      setUrl(null);
      return;
    }
    const made = URL.createObjectURL(new Blob([bytes as BlobPart], { type }));
    setUrl(made);
    return () => URL.revokeObjectURL(made);
  }, [bytes]);
  return url;
}

/**
 * The bytes of a path as they arrive; the last ones stay while a later read runs. `retry` asks the
 * server again for a photo that did not come.
 */
export function usePhoto(path: string | undefined): { bytes: Uint8Array | null; done: boolean; retry: () => void } {
  const emptied = useStore(_photoCache.emptied, (s) => s.version);
  const [state, setState] = useState<{ bytes: Uint8Array | null; done: boolean }>({ bytes: null, done: !path });
  const [attempt, setAttempt] = useState(0);
  const retry = useCallback(() => {
    if (!path) return;
    _photoCache.forget(path);
    setState({ bytes: null, done: false });
    setAttempt((n) => n + 1);
  }, [path]);
  useEffect(() => {
    if (!path) {
      setState({ bytes: null, done: true });
      return;
    }
    let alive = true;
    void _loadPhoto(path).then((bytes) => {
      if (alive) setState({ bytes, done: true });
    });
    return () => {
      alive = false;
    };
  }, [path, emptied, attempt]);
  return { ...state, retry };
}

export function PhotoPlaceholder({ radius = 0 }: { radius?: number }) {
  return (
    <Box
      data-testid="photo-placeholder"
      sx={{
        width: "100%",
        height: "100%",
        bgcolor: "#EEF2F7",
        borderRadius: `${radius}px`,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <Inventory2OutlinedIcon sx={{ fontSize: 40, color: "#90A4BE" }} />
    </Box>
  );
}

/** A product or offer photo, or the placeholder while it loads, without one and when it does not decode. */
export function ShopPhoto({ path, radius = 0, fit }: { path?: string; radius?: number; fit: "contain" | "cover" }) {
  const { bytes } = usePhoto(path || undefined);
  const url = usePhotoUrl(bytes);
  const [broken, setBroken] = useState<string | null>(null);
  const shown = url !== null && broken !== url;
  return (
    <Box sx={{ width: "100%", height: "100%", borderRadius: `${radius}px`, overflow: "hidden" }}>
      {shown ? (
        <img
          src={url}
          alt=""
          data-testid="shop-photo"
          onError={() => setBroken(url)}
          style={{ width: "100%", height: "100%", objectFit: fit, display: "block" }}
        />
      ) : (
        <PhotoPlaceholder radius={radius} />
      )}
    </Box>
  );
}
