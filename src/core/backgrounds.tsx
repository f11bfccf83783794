// Wallpapers chosen by the owner for the login page, the shop and the spaces. Every device reads
// the choices from a public resource (no token) when a wallpaper is shown and every 300 s after;
// nothing is kept on the device, only the last choice known in this run.
import { useEffect, useRef, useState, type ReactNode } from "react";
import { useStore } from "zustand";
import { createStore } from "zustand/vanilla";
import boutique1 from "../assets/backgrounds/boutique-1.jpg";
import boutique2 from "../assets/backgrounds/boutique-2.jpg";
import boutique3 from "../assets/backgrounds/boutique-3.jpg";
import boutique4 from "../assets/backgrounds/boutique-4.jpg";
import boutique5 from "../assets/backgrounds/boutique-5.jpg";
import fond1 from "../assets/backgrounds/fond-1.jpg";
import fond2 from "../assets/backgrounds/fond-2.jpg";
import fond3 from "../assets/backgrounds/fond-3.jpg";
import fond4 from "../assets/backgrounds/fond-4.jpg";
import fond5 from "../assets/backgrounds/fond-5.jpg";
import { api, readFileAnswer, type Json } from "./api.ts";
import { tr } from "../i18n/i18n.ts";

export type BackgroundKind = "login" | "shop" | "space";

export const RELOAD_EVERY_MS = 300_000;
const PUBLIC_READ_LIMIT_MS = 8_000;
const FADE_MS = 800;

/** The spaces in the order of the administration's chips. */
export const SPACES = ["partner", "distributor", "supplier", "investor", "courier", "staff"] as const;

export function spaceLabel(space: string): string {
  switch (space) {
    case "partner":
      return tr("Partenaires");
    case "distributor":
      return tr("Distributeurs");
    case "supplier":
      return tr("Fournisseurs");
    case "investor":
      return tr("Partenaires financiers");
    case "courier":
      return tr("Livreurs");
    default:
      return tr("Personnel (espaces internes)");
  }
}

/** The space of a portal role: the role itself when it names a space, else "staff". */
export function spaceOfRole(role: unknown): string {
  return typeof role === "string" && (SPACES as readonly string[]).includes(role) ? role : "staff";
}

/** The last choice known of each kind in this run; views and choosers start from it. */
export const _lastChoice: Record<BackgroundKind, string> = {
  login: "builtin:1",
  shop: "builtin:1",
  space: "builtin:1",
};

/** The spaces that show the space wallpaper; none until the first read. */
export const spaceBackgroundOn = createStore<{ spaces: string[] }>(() => ({ spaces: [] }));

const BUILTIN: Record<"fond" | "boutique", readonly string[]> = {
  fond: [fond1, fond2, fond3, fond4, fond5],
  boutique: [boutique1, boutique2, boutique3, boutique4, boutique5],
};

/** The built-in picture `number` (1 to 5) of the kind's family. */
export function _asset(kind: string, number: number): string {
  return BUILTIN[kind === "shop" ? "boutique" : "fond"][number - 1];
}

/** The number of a built-in choice: what follows "builtin:", 1 when not a number, kept in 1..5. */
export function _builtinNumber(choice: string): number {
  const rest = choice.replace("builtin:", "");
  const n = /^\s*[+-]?\d+\s*$/.test(rest) ? Number.parseInt(rest, 10) : 1;
  return Math.min(5, Math.max(1, n));
}

/** What a choice shows: an uploaded image's id, or a built-in picture's address. */
export function _image(kind: string, choice: string): { upload: string } | { src: string } {
  if (choice.startsWith("upload:")) return { upload: choice.slice("upload:".length) };
  return { src: _asset(kind, _builtinNumber(choice)) };
}

export function textOf(value: Json | undefined): string {
  if (value === undefined || value === null) return "null";
  return typeof value === "string" ? value : JSON.stringify(value);
}

/**
 * The public read of a kind: a plain GET with no header at all. With `limitMs`, only a 200 in
 * time counts; without it, the body is read whatever the status. Null on any failure.
 */
export async function publicRead(
  kind: string,
  limitMs: number | null,
): Promise<{ [key: string]: Json } | null> {
  const abort = new AbortController();
  const timer = limitMs === null ? null : setTimeout(() => abort.abort(), limitMs);
  try {
    const res = await fetch(`${api.apiBase}/public/backgrounds?kind=${encodeURIComponent(kind)}`, {
      signal: abort.signal,
    });
    if (limitMs !== null && res.status !== 200) return null;
    const text = new TextDecoder("utf-8", { fatal: true }).decode(await res.arrayBuffer());
    const value = JSON.parse(text) as Json;
    return value && typeof value === "object" && !Array.isArray(value) ? value : null;
  } catch {
    return null;
  } finally {
    if (timer !== null) clearTimeout(timer);
  }
}

export const texts = (value: Json | undefined): string[] =>
  Array.isArray(value) ? value.map((v) => textOf(v)) : [];

// Uploaded pictures already fetched in this run, by id: an object address, or null for a failure.
const uploads = new Map<string, Promise<string | null>>();

function uploadedPicture(id: string): Promise<string | null> {
  let held = uploads.get(id);
  if (!held) {
    held = (async () => {
      try {
        // The limit is for the server's answer and each wait between two pieces: a large photo
        // may take longer to arrive whole, a hung one gives up.
        const res = await readFileAnswer(
          `${api.apiBase}/public/backgrounds/${encodeURIComponent(id)}`,
          {},
          PUBLIC_READ_LIMIT_MS,
        );
        if (res.status !== 200) return null;
        return URL.createObjectURL(new Blob([res.bytes as BlobPart], res.contentType ? { type: res.contentType } : {}));
      } catch {
        return null;
      }
    })();
    uploads.set(id, held);
    // A failure is tried again by a later view rather than remembered for the whole run.
    void held.then((url) => {
      if (url === null) uploads.delete(id);
    });
  }
  return held;
}

/** The address a choice draws: at once for a built-in picture, after its read for an upload. */
function usePicture(kind: string, choice: string): string | null {
  const picture = _image(kind, choice);
  const direct = "src" in picture ? picture.src : null;
  const [loaded, setLoaded] = useState<{ choice: string; src: string } | null>(null);
  useEffect(() => {
    if (!("upload" in picture)) return;
    let alive = true;
    void uploadedPicture(picture.upload).then((url) => {
      if (alive) setLoaded({ choice, src: url ?? _asset(kind, 1) });
    });
    return () => {
      alive = false;
    };
    // the picture follows the choice alone
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [kind, choice]);
  return direct ?? (loaded?.choice === choice ? loaded.src : null);
}

/** A picture covering its area; one that cannot be decoded gives way to `fallback`. */
function Picture({ src, fade, fallback }: { src: string; fade: boolean; fallback: string }) {
  const [failed, setFailed] = useState<string | null>(null);
  // Plain elements (first_screen.css): the login page draws its wallpaper before any style engine.
  return (
    <img
      className={fade ? "MuiBox-root dx-picture dx-picture-fade" : "MuiBox-root dx-picture"}
      src={failed === src ? fallback : src}
      alt=""
      draggable={false}
      onError={() => setFailed(src)}
    />
  );
}

/** One picture of a choice, covering its area; an upload that cannot be read shows picture 1. */
export function ChoicePicture({ kind, choice }: { kind: string; choice: string }) {
  const src = usePicture(kind, choice);
  return src ? <Picture src={src} fade={false} fallback={_asset(kind, 1)} /> : null;
}

/**
 * The wallpaper of a kind, filling the area given to it (drawn behind, slightly larger than its
 * area and clipped). A new choice cross-fades over the old one.
 */
export function AppBackground({ kind, children }: { kind: BackgroundKind; children?: ReactNode }) {
  const [choice, setChoice] = useState(() => _lastChoice[kind]);
  const src = usePicture(kind, choice);
  // The pictures on screen, oldest first; the newest fades in over the one before it.
  const [layers, setLayers] = useState<{ id: number; src: string }[]>(() => (src ? [{ id: 0, src }] : []));
  const nextId = useRef(1);

  useEffect(() => {
    let alive = true;
    const load = async () => {
      const answer = await publicRead(kind, PUBLIC_READ_LIMIT_MS);
      if (!answer) return;
      const next = textOf(answer.choice);
      _lastChoice[kind] = next;
      if (alive) setChoice(next);
    };
    void load();
    const timer = setInterval(() => void load(), RELOAD_EVERY_MS);
    return () => {
      alive = false;
      clearInterval(timer);
    };
  }, [kind]);

  useEffect(() => {
    if (src === null) return;
    const id = nextId.current++;
    setLayers((shown) =>
      shown.length > 0 && shown[shown.length - 1].src === src ? shown : [...shown, { id, src }],
    );
    // Once faded in, the new picture alone stays.
    const settle = setTimeout(
      () => setLayers((shown) => (shown.some((l) => l.id === id) ? shown.filter((l) => l.id >= id) : shown)),
      FADE_MS,
    );
    return () => clearTimeout(settle);
  }, [src]);

  return (
    <div className="MuiBox-root dx-wallpaper" data-testid={`background-${kind}`} data-choice={choice}>
      {layers.map((l, i) => (
        <Picture key={l.id} src={l.src} fade={i > 0} fallback={_asset(kind, 1)} />
      ))}
      {children}
    </div>
  );
}

const SPACE_FRAME = { position: "relative", flex: 1, minWidth: 0, minHeight: 0, display: "flex" } as const;

/** The space wallpaper under a white veil behind `children` where the owner enabled it; else the children alone. */
export function SpaceBackground({ space, children }: { space: string; children: ReactNode }) {
  const enabled = useStore(spaceBackgroundOn, (s) => s.spaces.includes(space));

  useEffect(() => {
    let alive = true;
    const load = async () => {
      const answer = await publicRead("space", PUBLIC_READ_LIMIT_MS);
      if (!answer || !alive) return;
      _lastChoice.space = textOf(answer.choice);
      spaceBackgroundOn.setState({ spaces: texts(answer.spaces) });
    };
    void load();
    const timer = setInterval(() => void load(), RELOAD_EVERY_MS);
    return () => {
      alive = false;
      clearInterval(timer);
    };
  }, []);

  if (!enabled) return <>{children}</>;
  return (
    <div data-testid="space-background" style={SPACE_FRAME}>
      <div style={{ position: "absolute", inset: 0, overflow: "hidden" }}>
        <AppBackground kind="space" />
        <div style={{ position: "absolute", inset: 0, backgroundColor: "#ffffff", opacity: 0.72 }} />
      </div>
      <div style={SPACE_FRAME}>{children}</div>
    </div>
  );
}
