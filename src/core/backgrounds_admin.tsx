// The owner's administration of the wallpapers: a chooser per kind (built-in pictures, uploaded
// photos, adding and removing), and in which spaces the space wallpaper shows. Other users see
// the choices and cannot change them.
import AddPhotoAlternateIcon from "@mui/icons-material/AddPhotoAlternate";
import CheckCircleIcon from "@mui/icons-material/CheckCircle";
import CloseIcon from "@mui/icons-material/Close";
import {
  Box,
  Button,
  Chip,
  IconButton,
  LinearProgress,
  Stack,
  Switch,
  Tooltip,
  Typography,
} from "@mui/material";
import { useEffect, useRef, useState } from "react";
import { bytesToBase64, pickFile } from "../offline/pick_file_io.ts";
import { api, type Json } from "./api.ts";
import {
  _lastChoice,
  ChoicePicture,
  publicRead,
  SPACES,
  spaceBackgroundOn,
  spaceLabel,
  textOf,
  texts,
  type BackgroundKind,
} from "./backgrounds.tsx";
import { tr } from "../i18n/i18n.ts";
import { showError } from "./notices.ts";

/**
 * 15 × 1024 × 1024 bytes, the "15 Mo" quoted in the picker's help and in the chooser's text; the
 * three have to change together.
 */
export const WALLPAPER_MAX_BYTES = 15_728_640;
const PICTURE_TYPES = "image/png,image/jpeg,.png,.jpg,.jpeg";

/**
 * Read afresh at each call, so each render follows the role held at that moment; a change of role
 * does not by itself redraw the block.
 */
const isOwner = () => api.me.role === "admin";

/** The owner's block: the three choosers, then in which spaces the space wallpaper shows. */
export function BackgroundsAdminBlock() {
  return (
    <Stack spacing={3} sx={{ p: 2 }} data-testid="backgrounds-admin">
      <BackgroundChooser kind="login" title={tr("Fond d'écran de la page de connexion")} />
      <BackgroundChooser kind="shop" title={tr("Fond d'écran de la Boutique")} />
      <Box>
        <BackgroundChooser kind="space" title={tr("Fond d'écran des espaces")} />
        <SpacesSwitch />
      </Box>
    </Stack>
  );
}

/**
 * Shared by the picture tiles and the add button, so that they line up in the same wrapped row.
 */
const TILE_W = 150;
const TILE_H = 100;

/**
 * One kind's chooser. Each change goes through `run`, which sends it and then reads the public
 * resource again: the tick and the tiles follow what the server answers, not what was tapped.
 */
function BackgroundChooser({ kind, title }: { kind: BackgroundKind; title: string }) {
  const owner = isOwner();
  // Starting from the last choice known in this run lets the tick show before the first read ends.
  const [choice, setChoice] = useState(() => _lastChoice[kind]);
  const [items, setItems] = useState<Json[]>([]);
  const [busy, setBusy] = useState(false);
  const [progress, setProgress] = useState<number | null>(null);
  const alive = useRef(true);

  // Read without a time limit, so a slow answer still counts. A failed read gives null and leaves
  // the tiles and the tick as they were; an answer whose `items` is not a list keeps the old tiles
  // but still updates the choice.
  const load = async () => {
    const answer = await publicRead(kind, null);
    if (answer) {
      if (Array.isArray(answer.items)) {
        const list = answer.items;
        if (alive.current) setItems(list);
      }
      const next = textOf(answer.choice);
      // Kept even when the chooser is gone, because the next chooser or wallpaper of this kind
      // starts from it; only the state updates depend on `alive`.
      _lastChoice[kind] = next;
      if (alive.current) setChoice(next);
    }
  };

  useEffect(() => {
    // Set again here because an effect can be cleaned up and run anew on the same component, as
    // React's strict mode does in development; the ref would otherwise stay false and drop every
    // answer.
    alive.current = true;
    void load();
    return () => {
      alive.current = false;
    };
    // read once when created
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Runs one change, then the read that shows its result. When the action throws, the read is
  // skipped and the error is shown. A failing read does not throw, since `publicRead` turns it
  // into null, so it raises no notice here.
  const run = async (action: () => Promise<unknown>) => {
    setBusy(true);
    try {
      await action();
      await load();
    } catch (e) {
      showError(e, () => alive.current);
    } finally {
      // Also reached after a failure, so the buttons come back and a broken upload does not leave
      // its progress bar behind.
      if (alive.current) {
        setBusy(false);
        setProgress(null);
      }
    }
  };

  const choose = (next: string) => api.put("/backgrounds/choice", { kind, choice: next });

  const add = async () => {
    let picked;
    try {
      // Picking happens outside `run`, so the chooser is not busy while the user looks for a
      // photo, and picking nothing causes no request or reload.
      picked = await pickFile({
        accept: PICTURE_TYPES,
        maxBytes: WALLPAPER_MAX_BYTES,
        title,
        help: tr("Photo HD, JPEG ou PNG, 15 Mo maximum."),
      });
    } catch (e) {
      showError(e, () => alive.current);
      return;
    }
    if (!picked) return;
    // Base64 takes 4 characters for 3 bytes: a photo at the limit of 15,728,640 bytes becomes
    // 20,971,520 characters in the JSON body.
    const data = bytesToBase64(picked.bytes);
    // Upload and choice form one action: the new picture becomes the current one, and a single
    // read afterwards brings both its tile and its tick.
    await run(async () => {
      // Zero rather than null, which hides the bar, so it appears before the first report.
      setProgress(0);
      const answer = await api.uploadJson("POST", "/backgrounds", { kind, data }, (sent, total) => {
        // The test on `total` avoids a division by zero; 5 MB sent of 15 MB gives 33.
        if (alive.current && total > 0) setProgress(Math.round((sent / total) * 100));
      });
      const id = answer && typeof answer === "object" && !Array.isArray(answer) ? answer.id : undefined;
      await choose("upload:" + textOf(id));
    });
  };

  const tile = (tileChoice: string, removeId: string | null) => {
    // Compared as exact text: a stored "builtin:9" is drawn as picture 5 by the wallpaper, yet
    // ticks no tile here.
    const current = tileChoice === choice;
    return (
      <Box
        key={tileChoice}
        role={owner ? "button" : undefined}
        aria-label={tileChoice}
        aria-pressed={current}
        data-testid={`tile-${kind}-${tileChoice}`}
        onClick={() => {
          // A tap on the current tile or during another change sends nothing.
          if (owner && !current && !busy) void run(() => choose(tileChoice));
        }}
        sx={{
          position: "relative",
          width: TILE_W,
          height: TILE_H,
          borderRadius: 2,
          overflow: "hidden",
          flexShrink: 0,
          outline: current ? "3px solid" : "none",
          outlineColor: "primary.main",
          outlineOffset: 0,
          cursor: owner && !current ? "pointer" : "default",
          bgcolor: "#dfe3ea",
        }}
      >
        <ChoicePicture kind={kind} choice={tileChoice} />
        {current && (
          <CheckCircleIcon
            sx={{
              position: "absolute",
              top: 4,
              left: 4,
              color: "primary.main",
              bgcolor: "#fff",
              borderRadius: "50%",
            }}
          />
        )}
        {owner && removeId !== null && !current && (
          <Tooltip title={tr("Retirer")}>
            <span style={{ position: "absolute", top: 0, right: 0 }}>
              <IconButton
                size="small"
                aria-label={tr("Retirer")}
                disabled={busy}
                onClick={(e) => {
                  // The button sits inside the tile: without this the click would also reach the
                  // tile's handler, where `busy` is still false for this render, and choose the
                  // picture being removed.
                  e.stopPropagation();
                  void run(() => api.post(`/backgrounds/${encodeURIComponent(removeId)}/remove`, {}));
                }}
                sx={{ color: "#fff", filter: "drop-shadow(0 0 2px rgba(0,0,0,0.9))" }}
              >
                <CloseIcon fontSize="small" />
              </IconButton>
            </span>
          </Tooltip>
        )}
      </Box>
    );
  };

  // Entries that are not objects are skipped. The id is made text once, for both the choice and
  // the removal: an id of 7 gives the tile "upload:7" and removes "7".
  const uploaded = items.flatMap((item) => {
    if (!item || typeof item !== "object" || Array.isArray(item)) return [];
    const id = textOf(item.id);
    return [tile("upload:" + id, id)];
  });

  return (
    <Box data-testid={`chooser-${kind}`}>
      <Typography variant="h6" component="h3" sx={{ fontSize: 18, fontWeight: 500 }}>
        {title}
      </Typography>
      <Typography sx={{ fontSize: 12, color: "text.secondary", mb: 1 }}>
        {owner
          ? tr(
              "Touchez une image pour la choisir : elle s'affiche sur tous les appareils. Les images intégrées et ajoutées restent disponibles ; ajoutez des photos HD (15 Mo maximum chacune).",
            )
          : tr("Choisi par le Propriétaire.")}
      </Typography>
      <Box sx={{ display: "flex", flexWrap: "wrap", gap: 1.5, pointerEvents: owner ? "auto" : "none" }}>
        {[1, 2, 3, 4, 5].map((n) => tile(`builtin:${n}`, null))}
        {uploaded}
        {owner && (
          <Button
            variant="outlined"
            startIcon={<AddPhotoAlternateIcon />}
            disabled={busy}
            onClick={() => void add()}
            sx={{ width: TILE_W, height: TILE_H, borderRadius: 2, flexShrink: 0 }}
          >
            {tr("Ajouter une image")}
          </Button>
        )}
      </Box>
      {progress !== null && (
        <Box sx={{ mt: 1, display: "flex", alignItems: "center", gap: 1 }} data-testid="upload-progress">
          <LinearProgress variant="determinate" value={progress} sx={{ flex: 1 }} />
          <Typography sx={{ fontSize: 12, minWidth: 40 }}>{progress} %</Typography>
        </Box>
      )}
    </Box>
  );
}

function SpacesSwitch() {
  const owner = isOwner();
  const [enabled, setEnabled] = useState<string[]>([]);
  const [busy, setBusy] = useState(false);
  const alive = useRef(true);

  useEffect(() => {
    alive.current = true;
    void publicRead("space", null).then((answer) => {
      if (answer && alive.current) setEnabled(texts(answer.spaces));
    });
    return () => {
      alive.current = false;
    };
  }, []);

  // Sends the whole list of enabled spaces, not the one change. The server's answer is then what
  // is shown, and writing it to the shared store makes mounted space screens follow at once
  // instead of at their next periodic read. On failure the controls keep their former state.
  const save = async (set: string[]) => {
    setBusy(true);
    try {
      const answer = await api.put("/backgrounds/spaces", { spaces: set });
      const spaces =
        answer && typeof answer === "object" && !Array.isArray(answer) ? texts(answer.spaces) : [];
      spaceBackgroundOn.setState({ spaces });
      if (alive.current) setEnabled(spaces);
    } catch (e) {
      showError(e, () => alive.current);
    } finally {
      if (alive.current) setBusy(false);
    }
  };

  // Judged by the count alone: 6 enabled turns the switch on, 5 leaves it off.
  const all = enabled.length === SPACES.length;
  // Taps are blocked during a save, since a second one would build its list from the `enabled` of
  // before and undo the first.
  const acts = owner && !busy;
  return (
    <Box sx={{ mt: 2, pointerEvents: acts ? "auto" : "none" }} data-testid="spaces-switch">
      <Typography sx={{ fontWeight: 600 }}>{tr("Afficher ce fond d'écran dans :")}</Typography>
      <Box sx={{ display: "flex", alignItems: "center" }}>
        <Switch
          checked={all}
          disabled={!owner}
          onChange={(_, on) => void save(on ? [...SPACES] : [])}
          slotProps={{ input: { "aria-label": tr("Tous les espaces à la fois") } }}
        />
        <Typography sx={{ fontWeight: 700 }}>{tr("Tous les espaces à la fois")}</Typography>
      </Box>
      <Box sx={{ display: "flex", flexWrap: "wrap", gap: 1 }}>
        {SPACES.map((space) => {
          // With partner and staff enabled, tapping staff sends only partner, and tapping courier
          // sends all three.
          const on = enabled.includes(space);
          return (
            <Chip
              key={space}
              label={spaceLabel(space)}
              color={on ? "primary" : "default"}
              variant={on ? "filled" : "outlined"}
              aria-pressed={on}
              onClick={() => void save(on ? enabled.filter((s) => s !== space) : [...enabled, space])}
            />
          );
        })}
      </Box>
    </Box>
  );
}
