// The signed-in user's own picture: the photo from the server, or the initials of the name. One
// photo read per key for the whole app; a change or removal raises `avatarVersion`, which every
// avatar on screen follows.
import DeleteOutlineIcon from "@mui/icons-material/DeleteOutlined";
import EditIcon from "@mui/icons-material/Edit";
import PhotoCameraIcon from "@mui/icons-material/PhotoCamera";
import {
  Avatar,
  Box,
  CircularProgress,
  Drawer,
  IconButton,
  List,
  ListItemButton,
  ListItemIcon,
  ListItemText,
} from "@mui/material";
import { useEffect, useRef, useState } from "react";
import { useStore } from "zustand";
import { createStore } from "zustand/vanilla";
import { bytesToBase64, pickFile } from "../offline/pick_file_io.ts";
import { api, readFileAnswer, type Json, type JsonObject } from "./api.ts";
import { showDialog } from "./dialogs.tsx";
import { tr } from "../i18n/i18n.ts";
import { showError } from "./notices.ts";
import { NAVY, TOUCH_AREA } from "./theme.ts";

export const AVATAR_MAX_BYTES = 5_242_880;
const PHOTO_READ_LIMIT_MS = 8_000;
const PICTURE_TYPES = "image/png,image/jpeg,.png,.jpg,.jpeg";

/** Raised by 1 after every successful change or removal of the photo. */
export const avatarVersion = createStore<{ value: number }>(() => ({ value: 0 }));

/** Share of the photo sent while a change uploads (0 to 1), null otherwise. */
export const avatarUpload = createStore<{ progress: number | null }>(() => ({ progress: null }));

const textOrNull = (v: Json | undefined) =>
  v === undefined || v === null ? "null" : typeof v === "string" ? v : JSON.stringify(v);

/** The cache key: profile id, its "avatar_updated_at" and the version, joined by "|". */
export function _avatarKey(me: JsonObject, version: number): string {
  return `${textOrNull(me.id)}|${textOrNull(me.avatar_updated_at)}|${version}`;
}

const cache: { key: string | null; bytes: Uint8Array | null } = { key: null, bytes: null };

// Raised when a read fills the cache, so that avatars which asked while it was under way (and
// got none) build again and show the photo without a read of their own.
const cacheFilled = createStore<{ value: number }>(() => ({ value: 0 }));

/** For tests: forget the photo read in this run. */
export function _forgetAvatar(): void {
  cache.key = null;
  cache.bytes = null;
}

/** The photo of the signed-in user, or null; never fails, and reads once per key. */
export async function _loadAvatar(): Promise<Uint8Array | null> {
  const version = avatarVersion.getState().value;
  const key = _avatarKey(api.me, version);
  if (key === cache.key) return cache.bytes;
  cache.key = key;
  cache.bytes = null;
  const stamp = api.me.avatar_updated_at;
  if ((stamp === undefined || stamp === null) && version === 0) return null;
  try {
    // The limit is for the server's answer and for each wait between two pieces: a photo of
    // several megabytes may take longer to arrive, a hung one gives up.
    const res = await readFileAnswer(
      `${api.apiBase}/me/avatar`,
      { headers: { Authorization: `Bearer ${api.token ?? ""}` } },
      PHOTO_READ_LIMIT_MS,
    );
    if (res.status === 200) {
      const bytes = res.bytes;
      // A newer key started meanwhile: this photo is no longer the current one.
      if (cache.key === key) {
        cache.bytes = bytes;
        cacheFilled.setState((s) => ({ value: s.value + 1 }));
      }
    }
  } catch {
    // no photo: the initials show
  }
  return cache.key === key ? cache.bytes : null;
}

/** The initials of the profile: the first letters of its first two words, in capitals. */
export function initials(me: JsonObject): string {
  const contact = me.contact;
  const contactName =
    contact && typeof contact === "object" && !Array.isArray(contact) ? contact.name : undefined;
  const absent = (v: Json | undefined) => v === undefined || v === null;
  const source = !absent(me.full_name)
    ? me.full_name
    : !absent(contactName)
      ? contactName
      : !absent(me.email)
        ? me.email
        : "?";
  const text = typeof source === "string" ? source : JSON.stringify(source);
  return text
    .trim()
    .split(/\s+/)
    .filter((p) => p !== "")
    .slice(0, 2)
    .map((p) => [...p][0].toUpperCase())
    .join("");
}

/**
 * Changes the photo (a PNG or JPEG of at most 5 MiB picked on the device) or removes it, then
 * reloads the profile and raises the version. Failures go to a notice while `isShown` holds.
 */
export async function changeAvatar(remove = false, isShown: () => boolean = () => true): Promise<void> {
  try {
    if (remove) {
      await api.put("/me/avatar", { data: null });
    } else {
      const picked = await pickFile({
        accept: PICTURE_TYPES,
        maxBytes: AVATAR_MAX_BYTES,
        capture: "user",
        title: tr("Photo de profil"),
        help: tr("Photo JPEG ou PNG, 5 Mo maximum."),
      });
      if (!picked) return;
      avatarUpload.setState({ progress: 0 });
      try {
        await api.uploadJson("PUT", "/me/avatar", { data: bytesToBase64(picked.bytes) }, (sent, total) => {
          if (total > 0) avatarUpload.setState({ progress: sent / total });
        });
      } finally {
        avatarUpload.setState({ progress: null });
      }
    }
    await api.loadMe();
    avatarVersion.setState((s) => ({ value: s.value + 1 }));
  } catch (e) {
    showError(e, isShown);
  }
}

/** Address of the photo bytes for an <img>, released when they change or the view goes. */
function usePhotoUrl(bytes: Uint8Array | null): string | null {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    if (!bytes) {
      setUrl(null);
      return;
    }
    const made = URL.createObjectURL(new Blob([bytes as BlobPart]));
    setUrl(made);
    return () => URL.revokeObjectURL(made);
  }, [bytes]);
  return url;
}

/** The signed-in user's circle: photo or initials; `editable` adds the pencil badge and its sheet. */
export function UserAvatar({ radius, editable = false }: { radius: number; editable?: boolean }) {
  const version = useStore(avatarVersion, (s) => s.value);
  const session = useStore(api.session, (s) => s.version);
  const filled = useStore(cacheFilled, (s) => s.value);
  const uploading = useStore(avatarUpload, (s) => s.progress);
  const [photo, setPhoto] = useState<Uint8Array | null>(null);
  const alive = useRef(true);
  const url = usePhotoUrl(photo);

  useEffect(() => {
    alive.current = true;
    let current = true;
    void _loadAvatar().then((bytes) => {
      if (current) setPhoto(bytes);
    });
    return () => {
      current = false;
      alive.current = false;
    };
  }, [version, session, filled]);

  const size = radius * 2;
  const circle = (
    <Avatar
      src={url ?? undefined}
      alt=""
      data-testid="user-avatar"
      data-photo={url ? "yes" : "no"}
      sx={{
        width: size,
        height: size,
        bgcolor: "#CFD8DC",
        color: NAVY,
        fontWeight: 700,
        fontSize: radius * 0.75,
      }}
    >
      {initials(api.me)}
    </Avatar>
  );
  if (!editable) return circle;

  const openSheet = async () => {
    const choice = await showDialog<"change" | "remove">((close) => (
      <Drawer
        anchor="bottom"
        open
        onClose={() => close()}
        slotProps={{ paper: { sx: { borderTopLeftRadius: 16, borderTopRightRadius: 16, pb: 1 } } }}
      >
        <List data-testid="avatar-sheet">
          <ListItemButton onClick={() => close("change")}>
            <ListItemIcon>
              <PhotoCameraIcon />
            </ListItemIcon>
            <ListItemText primary={tr("Changer ma photo")} />
          </ListItemButton>
          {photo && (
            <ListItemButton onClick={() => close("remove")}>
              <ListItemIcon>
                <DeleteOutlineIcon />
              </ListItemIcon>
              <ListItemText primary={tr("Retirer ma photo")} />
            </ListItemButton>
          )}
        </List>
      </Drawer>
    ));
    if (choice) await changeAvatar(choice === "remove", () => alive.current);
  };

  return (
    <Box sx={{ position: "relative", width: size, height: size, flexShrink: 0 }}>
      {circle}
      {uploading !== null && (
        <CircularProgress
          variant="determinate"
          value={Math.round(uploading * 100)}
          size={size + 6}
          thickness={2.5}
          sx={{ position: "absolute", top: -3, left: -3, color: "#C9A227" }}
        />
      )}
      <IconButton
        aria-label={tr("Changer ma photo")}
        data-testid="avatar-edit"
        onClick={() => void openSheet()}
        sx={{
          position: "absolute",
          right: -4,
          bottom: -4,
          width: 26,
          height: 26,
          p: 0,
          bgcolor: "#ffffff",
          boxShadow: 2,
          "&:hover": { bgcolor: "#f2f4f7" },
          ...TOUCH_AREA,
        }}
      >
        <EditIcon sx={{ fontSize: 16, color: NAVY }} />
      </IconButton>
    </Box>
  );
}
