// The composer bar at a conversation's foot: the text field, the send button, the attach menu,
// and the dialog that confirms a picked file with its caption.
import AttachFileIcon from "@mui/icons-material/AttachFile";
import InsertDriveFileIcon from "@mui/icons-material/InsertDriveFile";
import MicIcon from "@mui/icons-material/Mic";
import PhotoCameraIcon from "@mui/icons-material/PhotoCamera";
import PhotoLibraryIcon from "@mui/icons-material/PhotoLibrary";
import SendIcon from "@mui/icons-material/Send";
import VideocamIcon from "@mui/icons-material/Videocam";
import {
  Box,
  Button,
  CircularProgress,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  IconButton,
  ListItemIcon,
  ListItemText,
  Menu,
  MenuItem,
  TextField,
  Tooltip,
  Typography,
} from "@mui/material";
import { useState, type ReactNode } from "react";
import { NAVY } from "../core/theme.ts";
import { tr } from "../i18n/i18n.ts";
import { _size } from "../core/file_size.ts";
import { _iconOf, useObjectUrl } from "./messaging_rows.tsx";

/**
 * The text is owned by the parent: each edit goes out through setDraft and comes back as draft.
 * The send button passes nothing to onSend, so the parent sends the draft it holds. An empty or
 * blank draft does not disable the button, so onSend must expect one. Enter adds a new line, since
 * the field is multiline and has no key handler; sending takes the button.
 */
export function Composer({
  draft,
  setDraft,
  busy,
  onSend,
  onAttach,
}: {
  draft: string;
  setDraft: (v: string) => void;
  /**
   * While true, both buttons are disabled and the send icon becomes a spinner. The text field
   * stays editable, so the draft can still change during a send.
   */
  busy: boolean;
  onSend: () => void;
  /**
   * Without this callback the attach button is not drawn. The kind is one of the five keys listed
   * in AttachMenu: photo, video, audio, gallery or file.
   */
  onAttach?: (kind: string) => void;
}) {
  return (
    <Box
      sx={{
        display: "flex",
        alignItems: "flex-end",
        gap: 1,
        px: 1,
        pt: 1,
        pb: "calc(8px + env(safe-area-inset-bottom))",
        bgcolor: "background.paper",
        borderTop: "1px solid rgba(0,0,0,0.08)",
      }}
    >
      {onAttach && <AttachMenu busy={busy} onAttach={onAttach} />}
      <TextField
        value={draft}
        onChange={(e) => setDraft(e.target.value)}
        placeholder={tr("Écrire un message…")}
        multiline
        minRows={1}
        maxRows={5}
        size="small"
        fullWidth
        slotProps={{ htmlInput: { maxLength: 4000, enterKeyHint: "enter", "data-testid": "composer" } }}
      />
      <Tooltip title={tr("Envoyer")}>
        <span>
          <IconButton
            aria-label={tr("Envoyer")}
            onClick={onSend}
            disabled={busy}
            sx={{
              bgcolor: NAVY,
              color: "#fff",
              "&:hover": { bgcolor: "#0d3570" },
              "&.Mui-disabled": { bgcolor: "rgba(8,38,80,0.4)", color: "#fff" },
            }}
          >
            {busy ? <CircularProgress size={20} sx={{ color: "#fff" }} /> : <SendIcon />}
          </IconButton>
        </span>
      </Tooltip>
    </Box>
  );
}

/**
 * The button sits in a span because a disabled button fires no mouse events, and the Tooltip needs
 * an element that does. The send button above is wrapped for the same reason.
 */
function AttachMenu({ busy, onAttach }: { busy: boolean; onAttach: (kind: string) => void }) {
  // One state does two jobs: the element places the menu, and null means closed.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // Each entry holds the kind, the label and the icon. The kind is both the React key and the
  // value handed to onAttach, so it must stay unique and match what the parent handles.
  const items: [string, string, ReactNode][] = [
    ["photo", tr("Prendre une photo"), <PhotoCameraIcon key="i" />],
    ["video", tr("Filmer une vidéo"), <VideocamIcon key="i" />],
    ["audio", tr("Message vocal"), <MicIcon key="i" />],
    ["gallery", tr("Photo ou vidéo de la galerie"), <PhotoLibraryIcon key="i" />],
    ["file", tr("Fichier (audio, vidéo, PDF…)"), <InsertDriveFileIcon key="i" />],
  ];
  const label = tr("Joindre une photo, une vidéo, un message vocal ou un fichier");
  return (
    <>
      <Tooltip title={label}>
        <span>
          <IconButton aria-label={label} disabled={busy} onClick={(e) => setAnchor(e.currentTarget)}>
            <AttachFileIcon />
          </IconButton>
        </span>
      </Tooltip>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        {items.map(([kind, text, icon]) => (
          <MenuItem
            key={kind}
            onClick={() => {
              // The close is queued and applied once the handler ends, so the menu goes away
              // whatever onAttach does next.
              setAnchor(null);
              // Called directly within the click, with no await before it, because browsers open a
              // file picker only in response to a user's gesture.
              onAttach(kind);
            }}
          >
            <ListItemIcon>{icon}</ListItemIcon>
            <ListItemText>{text}</ListItemText>
          </MenuItem>
        ))}
      </Menu>
    </>
  );
}

/**
 * The dialog is open for as long as it is mounted, so the parent must remove it once close has
 * been called.
 */
export function SendFileDialog({
  name,
  bytes,
  mime,
  close,
}: {
  name: string;
  bytes: Uint8Array;
  mime: string;
  /**
   * The argument tells the two answers apart: undefined means cancelled, by the button, Escape or
   * a click outside, while a string means send. An empty caption arrives as "", so test for
   * undefined and not for a falsy value.
   */
  close: (caption?: string) => void;
}) {
  const [caption, setCaption] = useState("");
  const isPicture = mime.startsWith("image/");
  // The hook runs on every render, as React requires, and gets null for a file that is not a
  // picture so that no URL is made. Pass the same bytes array between renders: a new array makes a
  // new URL, even with equal content.
  const url = useObjectUrl(isPicture ? bytes : null, mime);
  return (
    <Dialog
      open
      onClose={() => close()}
      slotProps={{ paper: { sx: { width: 420, maxWidth: "calc(100% - 32px)" } } }}
    >
      <DialogTitle>{tr("Envoyer ce fichier ?")}</DialogTitle>
      <DialogContent>
        {isPicture ? (
          url && (
            <Box
              component="img"
              src={url}
              alt={name}
              data-testid="send-preview"
              sx={{ display: "block", width: "100%", height: 220, objectFit: "contain", borderRadius: "8px" }}
            />
          )
        ) : (
          <Box sx={{ display: "flex", alignItems: "center", gap: 1.5 }} data-testid="send-preview">
            {_iconOf(mime, { color: NAVY, fontSize: 36 })}
            <Box sx={{ minWidth: 0 }}>
              <Typography noWrap sx={{ fontWeight: 600 }}>
                {name}
              </Typography>
              <Typography sx={{ fontSize: 13, color: "text.secondary" }}>{_size(bytes.length)}</Typography>
            </Box>
          </Box>
        )}
        <TextField
          value={caption}
          onChange={(e) => setCaption(e.target.value)}
          label={tr("Message (facultatif)")}
          fullWidth
          size="small"
          sx={{ mt: 2 }}
          slotProps={{ htmlInput: { maxLength: 4000, "data-testid": "caption" } }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>{tr("Annuler")}</Button>
        <Button variant="contained" endIcon={<SendIcon />} onClick={() => close(caption)}>
          {tr("Envoyer")}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
