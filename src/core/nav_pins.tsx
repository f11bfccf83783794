// The user's choice of bottom-bar entries, kept on the device per user; the staff shell and the
// portal shell share the storage, the rules and the two small views.
import PushPinIcon from "@mui/icons-material/PushPin";
import PushPinOutlinedIcon from "@mui/icons-material/PushPinOutlined";
import { Box, Button, IconButton, Tooltip, Typography } from "@mui/material";
import { kvDelete, kvGet, kvPut } from "../offline/offline_store.ts";
import { api } from "./api.ts";
import { tr } from "../i18n/i18n.ts";
import { showNotice } from "./notices.ts";
import { TOUCH_AREA } from "./theme.ts";

export const PIN_LIMIT = 4;
const NAMESPACE = "preferences";

/** "menu-" followed by the profile's id, else its e-mail, else nothing. */
export function _key(me: Record<string, unknown> = api.me): string {
  const id = me.id;
  if (id !== undefined && id !== null && id !== "") return "menu-" + String(id);
  const email = me.email;
  if (email !== undefined && email !== null && email !== "") return "menu-" + String(email);
  return "menu-";
}

/** The stored list, or null when there is none or it cannot be read as a JSON array. */
export async function loadPins(): Promise<string[] | null> {
  const raw = await kvGet(NAMESPACE, _key());
  if (raw === null) return null;
  try {
    const value: unknown = JSON.parse(raw);
    return Array.isArray(value) ? value.map((v) => (typeof v === "string" ? v : JSON.stringify(v))) : null;
  } catch {
    return null;
  }
}

/** Writes the list, or deletes it for null (back to the default bar). Never fails. */
export function savePins(pins: readonly string[] | null): Promise<void> {
  return pins === null ? kvDelete(NAMESPACE, _key()) : kvPut(NAMESPACE, _key(), JSON.stringify(pins));
}

/** The bar's keys: the saved pins (or the default order) that are available, once each, at most four. */
export function effectivePins(
  saved: readonly string[] | null,
  defaultOrder: readonly string[],
  available: ReadonlySet<string>,
): string[] {
  const taken: string[] = [];
  for (const key of saved ?? defaultOrder) {
    if (taken.length >= PIN_LIMIT) break;
    if (available.has(key) && !taken.includes(key)) taken.push(key);
  }
  return taken;
}

/** The bar after pinning or unpinning `key`; null (after the refusal notice) when the bar is full. */
export function togglePin(current: readonly string[], key: string): string[] | null {
  if (current.includes(key)) return current.filter((k) => k !== key);
  if (current.length < PIN_LIMIT) return [...current, key];
  showNotice(
    tr("La barre du bas contient déjà {0} modules : retirez-en un d'abord (📌).", [String(PIN_LIMIT)]),
    { seconds: 4 },
  );
  return null;
}

export function PinButton({
  pinned,
  onPressed,
  color,
}: {
  pinned: boolean;
  onPressed: () => void;
  color: string;
}) {
  const hint = pinned ? tr("Retirer de la barre du bas") : tr("Épingler dans la barre du bas");
  const Icon = pinned ? PushPinIcon : PushPinOutlinedIcon;
  return (
    <Tooltip title={hint}>
      <IconButton
        size="small"
        aria-label={hint}
        aria-pressed={pinned}
        onClick={(e) => {
          e.stopPropagation();
          onPressed();
        }}
        onPointerDown={(e) => e.stopPropagation()}
        sx={{ p: 0.25, ...TOUCH_AREA }}
      >
        <Icon sx={{ fontSize: 20, color }} />
      </IconButton>
    </Tooltip>
  );
}

export function PinHelp({
  customPins,
  onReset,
  color,
}: {
  customPins: boolean;
  onReset: () => void;
  color: string;
}) {
  return (
    <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
      <Typography sx={{ flex: 1, fontSize: 12, color }}>
        {tr("📌 ou appui long : choisir les {0} modules de la barre du bas", [String(PIN_LIMIT)])}
      </Typography>
      {customPins && (
        <Button size="small" variant="text" onClick={onReset} sx={{ color, flexShrink: 0 }}>
          {tr("Par défaut")}
        </Button>
      )}
    </Box>
  );
}
