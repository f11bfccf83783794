// The rows of a conversation: the day's chip, a message's bubble with its marks and its
// attachment, an automatic notice, and the sheet a long press on a bubble opens.
import BlockIcon from "@mui/icons-material/Block";
import DoneIcon from "@mui/icons-material/Done";
import DoneAllIcon from "@mui/icons-material/DoneAll";
import ErrorIcon from "@mui/icons-material/Error";
import GraphicEqIcon from "@mui/icons-material/GraphicEq";
import ImageIcon from "@mui/icons-material/Image";
import MovieIcon from "@mui/icons-material/Movie";
import PictureAsPdfIcon from "@mui/icons-material/PictureAsPdf";
import PlayArrowIcon from "@mui/icons-material/PlayArrow";
import ScheduleIcon from "@mui/icons-material/Schedule";
import VerifiedIcon from "@mui/icons-material/Verified";
import {
  Box,
  Button,
  Chip,
  CircularProgress,
  Drawer,
  List,
  ListItemButton,
  ListItemText,
  Tooltip,
  Typography,
} from "@mui/material";
import { memo, useCallback, useEffect, useMemo, useRef, useState } from "react";
import { copyText } from "../core/clipboard.ts";
import { api } from "../core/api.ts";
import { isJsonObject as isObject } from "../core/answer_shape.ts";
import { displayText as str, stripDirectionControls } from "../core/display_text.ts";
import { Unbroken } from "../core/drawn_text.tsx";
import { ROW_TEXT } from "../core/list_row.tsx";
import { failureText, showError, showNotice } from "../core/notices.ts";
import { useReadAgain } from "../core/read_again.ts";
import { clearOnUserChange } from "../core/session_cache.ts";
import { GOLD, NAVY } from "../core/theme.ts";
import { tr } from "../i18n/i18n.ts";
import { openMedia, saveToDevice } from "../offline/open_media_io.ts";
import { downloadPdf, showsInApp } from "../offline/save_file.ts";
import { safeFileName } from "../offline/safe_file_name.ts";
import {
  AttachmentCache,
  docPdfPath,
  noticeDoc,
  noticeNegative,
  noticeText,
  type Message,
  type Row,
} from "./messaging_rules.ts";
import { _size } from "../core/file_size.ts";

/** Whether the component is still shown: answers that arrive after it closed are dropped. */
export function useAlive(): { current: boolean } {
  // Starts true so that code running before the effect already sees the component as shown.
  const alive = useRef(true);
  useEffect(() => {
    // Set again on each setup: React's strict mode runs the cleanup and then the effect once more
    // on mount, which would otherwise leave the ref false for good.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  // The ref itself is returned, not its value, so callers can read current after an await and get
  // the state of that moment.
  return alive;
}

/**
 * Guesses a row's height in pixels from its data, without measuring. A text counts 20 for each
 * started 40 characters: a body of 90 characters gives 3 lines, so 24 + 60 + 22 = 106, and a
 * picture adds 160 to make 266. An empty body counts no line. Line breaks in the body are not
 * counted, so a text of many short lines is guessed too low.
 */
export const estimateRow = (r: Row) =>
  r.kind === "day"
    ? 36
    : r.message.system === true
      ? 88
      : 24 + 20 * Math.ceil(str(r.message.body).length / 40) + 22 + attachmentHeight(r.message);
/**
 * Keep these figures near what AttachmentView draws: a picture's box is 150 high while it loads,
 * and other files get a compact card.
 */
function attachmentHeight(m: Message): number {
  if (!isObject(m.attachment)) return 0;
  return str(m.attachment.mime).startsWith("image/") ? 160 : 64;
}
export const keyOfRow = (r: Row) => r.key;

export function DayChip({ text }: { text: string }) {
  return (
    <Box sx={{ display: "flex", justifyContent: "center", py: 1 }}>
      <Chip
        label={text}
        size="small"
        sx={{ bgcolor: "rgba(0,0,0,0.08)", color: "text.secondary", height: 22, fontSize: 12 }}
      />
    </Box>
  );
}

/**
 * How long, in milliseconds, a finger must rest on a bubble before its actions open. It must stay
 * well under the 1500 ms window checked in onContextMenu.
 */
const HOLD_MS = 500;

/**
 * A touch hold and a context menu both end in onActions with the message. Because of memo, the
 * bubble is drawn again only when a prop changes identity, so the parent should pass a stable
 * onActions and a new message object for changed content.
 */
export const Bubble = memo(function Bubble({
  message: m,
  time,
  mine,
  label,
  attachmentPath,
  onActions,
}: {
  message: Message;
  time: string;
  mine: boolean;
  /**
   * An empty string leaves out the name line above the message.
   */
  label: string;
  /**
   * An empty string hides the attachment even when the message carries one; both the path and an
   * attachment object are needed to draw it.
   */
  attachmentPath: string;
  onActions: (m: Message) => void;
}) {
  // The timer lives in a ref so that it survives a redraw between touch start and touch end, and
  // setting it causes no redraw.
  const hold = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Time at which the last touch hold opened the actions. Zero means none yet, so a first right
  // click passes the 1500 ms test.
  const firedAt = useRef(0);
  // Stops a pending hold and does nothing when there is none. Lifting or moving the finger calls
  // it, so a tap or a scroll does not open the actions.
  const cancelHold = () => {
    if (hold.current) clearTimeout(hold.current);
    hold.current = null;
  };
  // A deleted message shows a fixed text in place of its body, but its attachment is still drawn
  // if the path is not empty.
  const deleted = m.deleted === true;
  const body = str(m.body);
  const fg = mine ? "#ffffff" : "rgba(0,0,0,0.87)";
  const faint = mine ? "rgba(255,255,255,0.7)" : "rgba(0,0,0,0.5)";
  return (
    <Box sx={{ display: "flex", justifyContent: mine ? "flex-end" : "flex-start", py: 0.375 }}>
      <Box
        data-testid="bubble"
        data-mine={mine ? "1" : "0"}
        data-id={str(m.id)}
        onContextMenu={(e) => {
          // Keeps the browser's own menu from covering the actions.
          e.preventDefault();
          // If the context menu comes before the hold is complete, say at 450 ms, the timer must
          // go, or it would open the actions a second time at 500 ms. In the other order, a hold
          // that fired at 500 ms and a menu at 600 ms are 100 ms apart, so the test below drops
          // the menu.
          cancelHold();
          // A touch hold may also raise the context menu: one sheet for one press.
          if (Date.now() - firedAt.current < 1500) return;
          onActions(m);
        }}
        onTouchStart={() => {
          // A second finger raises touchstart again. Without this, the first timer would lose its
          // handle and could no longer be cancelled.
          cancelHold();
          hold.current = setTimeout(() => {
            hold.current = null;
            // Recorded before onActions runs, so a context menu that follows finds the time
            // already set.
            firedAt.current = Date.now();
            onActions(m);
          }, HOLD_MS);
        }}
        onTouchEnd={cancelHold}
        onTouchMove={cancelHold}
        onTouchCancel={cancelHold}
        sx={{
          maxWidth: "min(560px, 78vw)",
          px: 1.5,
          py: 0.75,
          bgcolor: mine ? NAVY : "#ffffff",
          color: fg,
          border: mine ? "none" : "1px solid #DDE2E8",
          borderRadius: mine ? "14px 14px 4px 14px" : "14px 14px 14px 4px",
          boxShadow: "0 1px 1px rgba(0,0,0,0.06)",
          WebkitTouchCallout: "none",
          userSelect: "none",
        }}
      >
        {label !== "" && (
          <Typography sx={{ fontSize: 12, fontWeight: 700, color: mine ? GOLD : NAVY, mb: 0.25 }}>
            <bdi>{label}</bdi>
          </Typography>
        )}
        {attachmentPath !== "" && isObject(m.attachment) && (
          <Box sx={{ mb: body !== "" || deleted ? 0.5 : 0 }}>
            <AttachmentView message={m} path={attachmentPath} mine={mine} />
          </Box>
        )}
        {deleted ? (
          <Box sx={{ display: "flex", alignItems: "center", gap: 0.5, color: faint }}>
            <BlockIcon sx={{ fontSize: 16 }} />
            <Typography sx={{ fontStyle: "italic", fontSize: 14 }}>{tr("Message supprimé")}</Typography>
          </Box>
        ) : (
          body !== "" && (
            <Typography sx={{ fontSize: 15, whiteSpace: "pre-wrap", ...ROW_TEXT }}>
              <bdi>{body}</bdi>
            </Typography>
          )
        )}
        <Box sx={{ display: "flex", justifyContent: "flex-end", alignItems: "center", gap: 0.5, mt: 0.25 }}>
          <Typography sx={{ fontSize: 11, color: faint }}>{time}</Typography>
          {mine && <Mark message={m} />}
        </Box>
      </Box>
    </Box>
  );
});

/**
 * Drawn on the user's own messages only. The states are tried in order: waiting to be sent comes
 * first, whatever read_at says, then read, then sent.
 */
function Mark({ message: m }: { message: Message }) {
  if (m.offline_pending === true) {
    return (
      <Tooltip title={tr("En attente d'envoi")}>
        <ScheduleIcon
          data-testid="mark-pending"
          aria-label={tr("En attente d'envoi")}
          sx={{ fontSize: 14, color: "rgba(255,255,255,0.8)" }}
        />
      </Tooltip>
    );
  }
  // A missing, null or empty read_at means unread. Any other value counts as read; the date itself
  // is not parsed.
  const read = m.read_at !== undefined && m.read_at !== null && m.read_at !== "";
  return read ? (
    <DoneAllIcon data-testid="mark-read" sx={{ fontSize: 15, color: GOLD }} />
  ) : (
    <DoneIcon data-testid="mark-sent" sx={{ fontSize: 15, color: "rgba(255,255,255,0.8)" }} />
  );
}

export const Notice = memo(function Notice({
  message: m,
  time,
  portalSide,
  isShown,
}: {
  message: Message;
  time: string;
  portalSide: boolean;
  /** The view is still open (the row itself may be scrolled away meanwhile). */
  isShown: () => boolean;
}) {
  // Chooses the colours and the icon together, so a notice's tone never depends on colour alone.
  const negative = noticeNegative(m);
  const doc = noticeDoc(m);
  // The number feeds two places with different needs: safeFileName prepares it for the PDF's name,
  // while the button's label has direction controls stripped so they cannot reorder the text
  // around it.
  const number = doc ? str(doc.number) : "";
  return (
    <Box sx={{ display: "flex", justifyContent: "center", py: 0.75 }}>
      <Box
        data-testid="notice"
        data-negative={negative ? "1" : "0"}
        sx={{
          maxWidth: 560,
          width: "100%",
          px: 1.5,
          py: 1,
          borderRadius: "12px",
          bgcolor: negative ? "#FDECEA" : "#EAF6EC",
          border: `1px solid ${negative ? "#F5C2C0" : "#BFE3C6"}`,
        }}
      >
        <Box sx={{ display: "flex", gap: 1, alignItems: "flex-start" }}>
          {negative ? (
            <ErrorIcon sx={{ color: "#DC3C3D", fontSize: 20, mt: 0.25 }} />
          ) : (
            <VerifiedIcon sx={{ color: "#0AAC23", fontSize: 20, mt: 0.25 }} />
          )}
          <Typography sx={{ fontSize: 14, flex: 1, ...ROW_TEXT }}>
            <Unbroken text={noticeText(m)} />
          </Typography>
        </Box>
        <Box sx={{ display: "flex", alignItems: "center", mt: 0.5, gap: 1 }}>
          <Typography sx={{ fontSize: 11, color: "text.secondary", flex: 1 }}>
            <Unbroken text={tr("Avis automatique") + " • " + time} />
          </Typography>
          {doc && (
            <Button
              size="small"
              onClick={() =>
                void downloadPdf(docPdfPath(doc, portalSide), `${safeFileName(number)}.pdf`, isShown)
              }
              sx={{ minWidth: 0, py: 0, textTransform: "none" }}
            >
              <Unbroken text={tr("Pièce {0}", [stripDirectionControls(number)])} />
            </Button>
          )}
        </Box>
      </Box>
    </Box>
  );
});

/**
 * The sheet deletes nothing itself. It hands the choice to close: "me", "all", or undefined when
 * it is dismissed or the text was copied. The parent acts on it and unmounts the sheet.
 */
export function ActionSheet({
  message: m,
  forAll,
  close,
}: {
  message: Message;
  /**
   * Whether deleting for everyone is offered. The parent decides this; the sheet makes no check of
   * its own.
   */
  forAll: boolean;
  close: (v?: "me" | "all") => void;
}) {
  // Bubbles turn text selection off, so the copy entry is how a message's text is taken. It is
  // left out for an empty body and for a deleted message.
  const body = str(m.body);
  const copy = async () => {
    await copyText(body); // without clipboard access nothing is copied; the sheet still closes
    close();
  };
  return (
    <Drawer
      anchor="bottom"
      open
      onClose={() => close()}
      slotProps={{
        paper: {
          sx: { borderTopLeftRadius: 16, borderTopRightRadius: 16, pb: "env(safe-area-inset-bottom)" },
        },
      }}
    >
      <Box sx={{ display: "flex", justifyContent: "center", pt: 1 }}>
        <Box sx={{ width: 36, height: 4, borderRadius: 2, bgcolor: "grey.400" }} />
      </Box>
      <List data-testid="message-actions">
        {body !== "" && m.deleted !== true && (
          <ListItemButton onClick={() => void copy()}>
            <ListItemText primary={tr("Copier le texte")} />
          </ListItemButton>
        )}
        <ListItemButton onClick={() => close("me")}>
          <ListItemText primary={tr("Supprimer pour moi")} />
        </ListItemButton>
        {forAll && (
          <ListItemButton onClick={() => close("all")}>
            <ListItemText
              primary={tr("Supprimer pour tout le monde")}
              slotProps={{ primary: { sx: { color: "error.main" } } }}
            />
          </ListItemButton>
        )}
      </List>
    </Drawer>
  );
}

// ---- attachments ----

const attachmentCache = new AttachmentCache();
// Registered once, when the module loads. Entries are keyed by path alone, so without this
// clearing a file fetched for one user could be found by the next. The user and token are given as
// a function so that they can be read afresh.
clearOnUserChange(attachmentCache, api.session, () => ({ userId: api.userId, token: api.token }));

/** For tests: the cache the bubbles share. */
export const _attachmentCache = attachmentCache;

/** The icon of a file that is not shown as a picture. */
export function _iconOf(mime: string, sx?: object) {
  if (mime.startsWith("video/")) return <MovieIcon sx={sx} />;
  if (mime.startsWith("audio/")) return <GraphicEqIcon sx={sx} />;
  if (mime === "application/pdf") return <PictureAsPdfIcon sx={sx} />;
  return <ImageIcon sx={sx} />;
}

/**
 * Gives bytes a URL an img can load, or null when there are no bytes. The URL is made during
 * render, so it is there on the first draw. It depends on the array's identity and the type, and
 * belongs to this hook: callers must not revoke it or keep it after unmount.
 */
export function useObjectUrl(bytes: Uint8Array | null, mime: string): string | null {
  const url = useMemo(
    () => (bytes ? URL.createObjectURL(new Blob([bytes as BlobPart], { type: mime })) : null),
    [bytes, mime],
  );
  useEffect(
    () => () => {
      // Each cleanup holds the URL of its own render, so a change revokes the old one after the
      // new one is in place. Without it the browser would keep the blob in memory until the page
      // is left.
      if (url) URL.revokeObjectURL(url);
    },
    [url],
  );
  return url;
}

/** Only the types the app shows itself are opened; any other goes to the downloads. */
async function openAttachment(bytes: Uint8Array, fileName: string, mime: string, isShown: () => boolean) {
  // Cleaned once here, so the viewer, the saved file and the later opening all use the same name.
  const name = safeFileName(fileName);
  if (showsInApp(mime)) {
    // Loaded on demand, so the viewer's code is fetched only when a document is first shown.
    const { showDocument } = await import("../offline/media_viewer.tsx");
    await showDocument(bytes, name, mime, isShown);
    return;
  }
  const where = await saveToDevice(bytes, name, mime);
  // The save is already done at this point; leaving the view only drops the notice.
  if (!isShown()) return;
  showNotice(tr("Enregistré dans le téléphone : {0}", [where]), {
    seconds: 6,
    action: {
      label: tr("Ouvrir"),
      // Uses the bytes still in memory, so opening needs no second download. The promise is not
      // awaited, so its failure must be caught here to reach the user.
      onClick: () => void openMedia(bytes, mime, name).catch((e: unknown) => showError(e)),
    },
  });
}

/**
 * A picture loads on mount and is drawn in place; another file is a card that downloads when
 * clicked. Both go through load, which fills the shared cache, and both open through
 * openAttachment.
 */
const AttachmentView = memo(function AttachmentView({
  message: m,
  path,
  mine,
}: {
  message: Message;
  path: string;
  mine: boolean;
}) {
  const a = isObject(m.attachment) ? m.attachment : {};
  const mime = str(a.mime);
  const isPicture = mime.startsWith("image/");
  // The cache is read once, on mount, so a bubble mounted again shows its picture at once instead
  // of downloading it.
  const [bytes, setBytes] = useState<Uint8Array | null>(() => attachmentCache.get(path) ?? null);
  const [loading, setLoading] = useState(false);
  const [failure, setFailure] = useState<unknown>(null);
  const alive = useAlive();
  // Mirrors bytes in a ref. This lets load see the current bytes without depending on the state,
  // so load keeps its identity and the effect below does not run again after each download.
  const held = useRef(bytes);
  // Read by open straight after its await. The failure state would not do there, because that
  // closure still holds the value of an earlier render.
  const lastFailure = useRef<unknown>(null);

  // Resolves to the bytes, or to null on failure. It does not reject when the download fails,
  // which is why callers can start it with void. Bytes already held are returned without touching
  // the network or the state.
  const load = useCallback(async (): Promise<Uint8Array | null> => {
    if (held.current) return held.current;
    setLoading(true);
    // Clearing the failure takes the error box away and turns useReadAgain off until this attempt
    // has ended.
    setFailure(null);
    try {
      const got = await api.getBytes(path, mime);
      // Stored before the alive check, so a download that ends after the bubble has closed still
      // serves the next mount.
      attachmentCache.put(path, got);
      if (alive.current) {
        held.current = got;
        setBytes(got);
      }
      // Returned even when the bubble is gone, so open must check alive for itself.
      return got;
    } catch (e) {
      // Set in every case, unlike the state, and before null is returned, so open finds the reason
      // for that null.
      lastFailure.current = e;
      if (alive.current) setFailure(e);
      return null;
    } finally {
      if (alive.current) setLoading(false);
    }
  }, [path, mime, alive]);

  // Only pictures load unasked. With bytes from the cache, held is already set and nothing is
  // fetched.
  useEffect(() => {
    if (isPicture && !held.current) void load();
  }, [isPicture, load]);
  // A picture that could not come is fetched again when the network returns.
  useReadAgain(() => void load(), isPicture && failure !== null);

  const open = async () => {
    const got = await load();
    // The user may have left during a long download; nothing should then open over another view.
    if (!alive.current) return;
    // A picture says its failure in its place; a document in a notice that offers to try again.
    if (!got) {
      if (!isPicture) {
        // Trying again runs open as a whole, so a successful second download also opens the
        // document. If the bubble has closed by then, the retry only fills the cache.
        showNotice(failureText(lastFailure.current), {
          error: true,
          action: { label: tr("Réessayer"), onClick: () => void open() },
        });
      }
      return;
    }
    try {
      // Passes a function rather than the value, since the bubble may close while the file is
      // being saved or shown.
      await openAttachment(got, str(a.filename), mime, () => alive.current);
    } catch (e) {
      if (alive.current) showError(e);
    }
  };

  // Called before the branches below so that the hooks keep their order. Other files pass null, as
  // their bytes are needed only for opening.
  const url = useObjectUrl(isPicture ? bytes : null, mime);
  if (isPicture) {
    // A picture already in hand wins over a failure, and a retry in progress shows the loading box
    // instead of the old error.
    if (!url && failure !== null && !loading) {
      return (
        <Box
          data-testid="attachment-failure"
          role="alert"
          sx={{
            width: 220,
            maxWidth: "100%",
            minHeight: 150,
            bgcolor: "#D5DAE1",
            borderRadius: "10px",
            display: "flex",
            flexDirection: "column",
            alignItems: "center",
            justifyContent: "center",
            gap: 1,
            p: 1.5,
            textAlign: "center",
          }}
        >
          <Typography sx={{ fontSize: 13, color: "rgba(0,0,0,0.7)" }}>{failureText(failure)}</Typography>
          <Button size="small" variant="outlined" onClick={() => void load()}>
            {tr("Réessayer")}
          </Button>
        </Box>
      );
    }
    // Also drawn on the first render, before the effect has started the download, which is why the
    // spinner depends on loading. The box has the same width as the error box, and its height
    // equals that box's minimum, so the row moves little between the two.
    if (!url) {
      return (
        <Box
          data-testid="attachment-loading"
          sx={{
            width: 220,
            maxWidth: "100%",
            height: 150,
            bgcolor: "#D5DAE1",
            borderRadius: "10px",
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          {loading && <CircularProgress size={22} />}
        </Box>
      );
    }
    // Here the bytes are held, so a click gets them from load at once and goes straight to
    // opening.
    return (
      <Box
        component="img"
        src={url}
        alt={str(a.filename)}
        data-testid="attachment-picture"
        onClick={() => void open()}
        sx={{
          display: "block",
          maxWidth: "min(260px, 100%)",
          maxHeight: 260,
          objectFit: "cover",
          borderRadius: "10px",
          cursor: "pointer",
        }}
      />
    );
  }
  const video = mime.startsWith("video/");
  const audio = mime.startsWith("audio/");
  const fg = mine ? "#ffffff" : "rgba(0,0,0,0.87)";
  const title = video ? tr("Vidéo") : audio ? tr("Message vocal / audio") : tr("Document PDF");
  // A missing or null size becomes 0 and "2048" becomes 2048. A text such as "abc" gives NaN,
  // which the card shows as 0.
  const size = Number(a.size ?? 0);
  return (
    <Box
      data-testid="attachment-card"
      role="button"
      onClick={() => {
        // load does not notice a download already under way, so without this test a second click
        // would start another and open the file twice.
        if (!loading) void open();
      }}
      sx={{
        width: 250,
        maxWidth: "100%",
        borderRadius: "10px",
        bgcolor: mine ? "rgba(255,255,255,0.12)" : "#F2F4F8",
        display: "flex",
        alignItems: "center",
        gap: 1.25,
        p: 1,
        cursor: loading ? "default" : "pointer",
      }}
    >
      <Box
        sx={{
          width: 40,
          height: 40,
          borderRadius: "50%",
          flexShrink: 0,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          bgcolor: video ? "#1A1A1A" : GOLD,
          color: video ? "#fff" : NAVY,
        }}
      >
        {loading ? (
          <CircularProgress size={20} sx={{ color: "inherit" }} />
        ) : video || audio ? (
          <PlayArrowIcon />
        ) : (
          <PictureAsPdfIcon />
        )}
      </Box>
      <Box sx={{ minWidth: 0, flex: 1 }}>
        <Typography sx={{ fontWeight: 700, fontSize: 14, color: fg }}>{title}</Typography>
        {/* A long file name wraps: its end often tells files apart. */}
        <Typography sx={{ fontSize: 12, color: fg, opacity: 0.7, ...ROW_TEXT }}>
          <Unbroken text={str(a.filename) + " • " + _size(Number.isFinite(size) ? size : 0)} />
        </Typography>
      </Box>
    </Box>
  );
});
