// The conversation view shared by the staff and portal sides, and the staff's messaging page:
// the list of conversations with one contact each, and one conversation with its header.
import { expectList, expectObject } from "../core/answer_shape.ts";
import { LoadFailure, Unbroken } from "../core/drawn_text.tsx";
import AddCommentIcon from "@mui/icons-material/AddComment";
import AttachFileIcon from "@mui/icons-material/AttachFile";
import GraphicEqIcon from "@mui/icons-material/GraphicEq";
import ImageIcon from "@mui/icons-material/Image";
import InsertDriveFileIcon from "@mui/icons-material/InsertDriveFile";
import MicIcon from "@mui/icons-material/Mic";
import MovieIcon from "@mui/icons-material/Movie";
import PhotoCameraIcon from "@mui/icons-material/PhotoCamera";
import PhotoLibraryIcon from "@mui/icons-material/PhotoLibrary";
import PictureAsPdfIcon from "@mui/icons-material/PictureAsPdf";
import PlayArrowIcon from "@mui/icons-material/PlayArrow";
import SupportAgentIcon from "@mui/icons-material/SupportAgent";
import VideocamIcon from "@mui/icons-material/Videocam";
import BlockIcon from "@mui/icons-material/Block";
import DoneIcon from "@mui/icons-material/Done";
import DoneAllIcon from "@mui/icons-material/DoneAll";
import ErrorIcon from "@mui/icons-material/Error";
import ForumIcon from "@mui/icons-material/Forum";
import PersonIcon from "@mui/icons-material/Person";
import ScheduleIcon from "@mui/icons-material/Schedule";
import SearchIcon from "@mui/icons-material/Search";
import SendIcon from "@mui/icons-material/Send";
import VerifiedIcon from "@mui/icons-material/Verified";
import {
  Avatar,
  Box,
  Button,
  Chip,
  CircularProgress,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  Divider,
  Drawer,
  IconButton,
  InputAdornment,
  List,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  Menu,
  MenuItem,
  TextField,
  Tooltip,
  Typography,
  useMediaQuery,
} from "@mui/material";
import { memo, useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from "react";
import { api, parseIsoTime, type Json, type JsonObject } from "../core/api.ts";
import { showDialog } from "../core/dialogs.tsx";
import { tr } from "../i18n/i18n.ts";
import { failureText, showError, showNotice } from "../core/notices.ts";
import { useReadAgain } from "../core/read_again.ts";
import { PullToRefresh } from "../core/pull_to_refresh.tsx";
import { CallButtons, openDetail } from "../core/split_view.tsx";
import { clearOnUserChange } from "../core/session_cache.ts";
import { GOLD, NAVY, TOUCH_AREA } from "../core/theme.ts";
import { offline } from "../offline/offline.ts";
import { openMedia, saveToDevice } from "../offline/open_media_io.ts";
import { pickFile } from "../offline/pick_file_io.ts";
import { downloadPdf, showsInApp } from "../offline/save_file.ts";
import { safeFileName } from "../offline/safe_file_name.ts";
import { VirtualList } from "../core/virtual_list.tsx";
import {
  _mimeOf,
  _size,
  ATTACHMENT_MAX_BYTES,
  AttachmentCache,
  pickOptionsOf,
  dayText,
  docPdfPath,
  filterContacts,
  filterThreads,
  headerLine,
  initialOf,
  kindLabel,
  lastDate,
  lastLinePrefix,
  mayDeleteForAll,
  noticeDoc,
  noticeNegative,
  noticeText,
  pendingEntries,
  reconcile,
  searchOf,
  staffMayDeleteForAll,
  contactKindLabels,
  timeText,
  unreadOf,
  type Message,
} from "./messaging_rules.ts";
import { displayText as str, stripDirectionControls } from "../core/display_text.ts";
import { newId } from "../core/ids.ts";

export { _mimeOf, _size, contactKindLabels, docPdfPath, waNumber } from "./messaging_rules.ts";

const isObject = (v: unknown): v is JsonObject => typeof v === "object" && v !== null && !Array.isArray(v);

const REFRESH_MS = 8_000;
const LIST_POLL_MS = 15_000;
const WIDE_FROM = "(min-width:900px)";

// ---- the conversation view ----

export interface ChatViewSettings {
  loadMessages: () => Promise<Message[]>;
  sendMessage: (clientId: string, body: string) => Promise<Json>;
  isMine: (m: Message) => boolean;
  portalSide: boolean;
  canSend: boolean;
  emptyText: string;
  senderLabel: (m: Message) => string;
  sendAttachment?: (
    clientId: string,
    fileName: string,
    bytes: Uint8Array,
    contentType: string,
    caption: string,
  ) => Promise<Json>;
  attachmentUrl: (m: Message) => string;
  deletePath: (m: Message) => string;
  canDeleteForAll: (m: Message) => boolean;
  threadPath: string;
}

type Row =
  { kind: "day"; key: string; text: string } | { kind: "entry"; key: string; message: Message; time: string };

function rowsOf(entries: readonly Message[]): Row[] {
  const rows: Row[] = [];
  let lastDay: string | null | undefined = undefined;
  entries.forEach((m, i) => {
    const at = parseIsoTime(m.created_at);
    const day = dayText(at);
    if (i === 0 || day !== lastDay) {
      // Entries without a readable time share a chip-less run; a chip needs a date text.
      if (day !== null) rows.push({ kind: "day", key: `day-${i}-${day}`, text: day });
    }
    lastDay = day;
    rows.push({
      kind: "entry",
      key: `m-${str(m.id)}-${m.offline_pending === true ? "q" : "s"}`,
      message: m,
      time: timeText(at),
    });
  });
  return rows;
}

const estimateRow = (r: Row) =>
  r.kind === "day"
    ? 36
    : r.message.system === true
      ? 88
      : 24 + 20 * Math.ceil(str(r.message.body).length / 40) + 22 + attachmentHeight(r.message);
function attachmentHeight(m: Message): number {
  if (!isObject(m.attachment)) return 0;
  return str(m.attachment.mime).startsWith("image/") ? 160 : 64;
}
const keyOfRow = (r: Row) => r.key;

/** Scrolls to the end in 250 ms, easing out; the end is read again at each frame. */
function scrollToEnd(s: HTMLElement | null): void {
  if (!s) return;
  const from = s.scrollTop;
  const t0 = performance.now();
  const stepFrame = (t: number) => {
    const p = Math.min(1, (t - t0) / 250);
    const eased = 1 - Math.pow(1 - p, 3);
    const target = s.scrollHeight - s.clientHeight;
    s.scrollTop = from + (target - from) * eased;
    if (p < 1) requestAnimationFrame(stepFrame);
  };
  requestAnimationFrame(stepFrame);
}

// A light blue-grey with a faint staggered grid of dots: every 26 px from (10, 10), odd rows
// starting at x = 23.
const DOT = "rgba(8, 38, 80, 0.06)";
const backdrop = {
  backgroundColor: "#E4EAF1",
  backgroundImage: `radial-gradient(circle at 10px 10px, ${DOT} 1.6px, transparent 1.7px), radial-gradient(circle at 23px 36px, ${DOT} 1.6px, transparent 1.7px)`,
  backgroundSize: "26px 52px, 26px 52px",
};

function useAlive(): { current: boolean } {
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  return alive;
}

export function ChatView(props: ChatViewSettings) {
  // The settings are fixed for the life of the view.
  const settings = useRef(props).current;
  const [messages, setMessages] = useState<Message[]>([]);
  const [loaded, setLoaded] = useState(false);
  const [failure, setFailure] = useState<unknown>(null);
  const [busy, setBusy] = useState(false);
  const [draft, setDraft] = useState("");
  const [, setQueueVersion] = useState(0);
  const pendingCount = useRef(0);
  const held = useRef<Message[]>([]);
  const scroller = useRef<HTMLDivElement | null>(null);
  const scrollerHost = useRef<HTMLDivElement | null>(null);
  const alive = useAlive();
  const started = useRef(0);
  const applied = useRef(0);

  const isShown = useCallback(() => alive.current, [alive]);
  const bottom = useCallback(() => {
    requestAnimationFrame(() => scrollToEnd(scroller.current));
  }, []);

  const pending = useCallback(
    () => pendingEntries(held.current, offline.mine(), settings.threadPath, settings.portalSide),
    [settings],
  );

  const refresh = useCallback(
    async ({ silent = false }: { silent?: boolean } = {}) => {
      const n = ++started.current;
      try {
        const fresh = await settings.loadMessages();
        if (!alive.current || n < applied.current) return;
        applied.current = n;
        const before = held.current;
        const next = reconcile(before, fresh);
        const differed = next.length !== before.length;
        held.current = next;
        if (next !== before) setMessages(next);
        setLoaded(true);
        setFailure(null);
        if (differed) bottom();
      } catch (e) {
        if (!alive.current || n < applied.current) return;
        setFailure(e);
        if (!silent) showError(e);
      }
    },
    [settings, alive, bottom],
  );

  useEffect(() => {
    void refresh();
    const timer = setInterval(() => void refresh({ silent: true }), REFRESH_MS);
    const stop = offline.store.subscribe(() => {
      if (!alive.current) return;
      const count = pending().length;
      if (count < pendingCount.current) void refresh({ silent: true });
      pendingCount.current = count;
      setQueueVersion((v) => v + 1);
    });
    return () => {
      stop();
      clearInterval(timer);
    };
  }, [refresh, pending, alive]);

  const send = async () => {
    const body = draft.trim();
    if (body === "" || busy) return;
    setBusy(true);
    try {
      const answer = await settings.sendMessage(newId(), body);
      if (!alive.current) return;
      setDraft("");
      if (isObject(answer) && answer.offline_pending === true) {
        pendingCount.current = pending().length;
        setQueueVersion((v) => v + 1);
        bottom();
      } else {
        await refresh();
      }
    } catch (e) {
      if (alive.current) showError(e);
    } finally {
      if (alive.current) setBusy(false);
    }
  };

  const attach = async (kind: string) => {
    const sendAttachment = settings.sendAttachment;
    if (!sendAttachment || busy) return;
    let picked: { name: string; bytes: Uint8Array } | null;
    try {
      picked = await pickFile({
        ...pickOptionsOf(kind),
        maxBytes: ATTACHMENT_MAX_BYTES,
        title: tr("Choisir le fichier à envoyer"),
        help: tr(
          "Photo (JPEG, PNG), vidéo (MP4, MOV, 3GP, WEBM), audio (MP3, M4A, OGG, WAV, AMR) ou PDF. 30 Mo au plus.",
        ),
      });
    } catch (e) {
      if (alive.current) showError(e);
      return;
    }
    if (!picked || !alive.current) return;
    const mime = _mimeOf(picked.name, kind);
    const file = picked;
    const caption = await showDialog<string>((close) => (
      <SendFileDialog name={file.name} bytes={file.bytes} mime={mime} close={close} />
    ));
    if (caption === undefined || !alive.current) return;
    setBusy(true);
    try {
      await sendAttachment(newId(), file.name, file.bytes, mime, caption.trim());
      if (alive.current) await refresh();
    } catch (e) {
      if (alive.current) showError(e);
    } finally {
      if (alive.current) setBusy(false);
    }
  };

  const actions = useCallback(
    async (m: Message) => {
      const scope = await showDialog<"me" | "all">((close) => (
        <ActionSheet message={m} forAll={mayDeleteForAll(m, settings.canDeleteForAll(m))} close={close} />
      ));
      if (!scope || !alive.current) return;
      try {
        await api.post(settings.deletePath(m), { scope });
        await refresh({ silent: true });
      } catch (e) {
        showError(e);
      }
    },
    [settings, refresh, alive],
  );

  const portalSide = settings.portalSide;
  // The queue's entries are read afresh on each draw; its notifications redraw the view.
  const queued = pendingEntries(messages, offline.mine(), settings.threadPath, portalSide);
  const queuedKey = queued.map((q) => str(q.id)).join("|");
  const allEntries = useMemo(
    () => (queued.length === 0 ? messages : [...messages, ...queued]),
    // the key stands for the queued entries
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [messages, queuedKey],
  );
  const rows = useMemo(() => rowsOf(allEntries), [allEntries]);

  const renderRow = useCallback(
    (r: Row) => {
      if (r.kind === "day") return <DayChip text={r.text} />;
      const m = r.message;
      if (m.system === true)
        return <Notice message={m} time={r.time} portalSide={portalSide} isShown={isShown} />;
      return (
        <Bubble
          message={m}
          time={r.time}
          mine={settings.isMine(m)}
          label={settings.senderLabel(m)}
          attachmentPath={isObject(m.attachment) ? settings.attachmentUrl(m) : ""}
          onActions={actions}
        />
      );
    },
    [settings, actions, portalSide, isShown],
  );

  // A failed first read still leaves the composer: a message can be queued offline.
  const failed = !loaded && failure !== null;
  if (!loaded && !failed) {
    return (
      <Box
        sx={{
          flex: 1,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          height: "100%",
          ...backdrop,
        }}
      >
        <CircularProgress data-testid="chat-loading" />
      </Box>
    );
  }

  return (
    <Box
      sx={{ height: "100%", minHeight: 0, display: "flex", flexDirection: "column" }}
      data-testid="chat-view"
    >
      {failed && (
        <Box sx={{ flexShrink: 0, bgcolor: "background.paper" }}>
          <LoadFailure error={failure} onRetry={() => void refresh()} testId="chat-failure" />
        </Box>
      )}
      <Box ref={scrollerHost} sx={{ flex: 1, minHeight: 0, position: "relative", ...backdrop }}>
        {allEntries.length === 0 && failed ? null : allEntries.length === 0 ? (
          <Box
            sx={{
              position: "absolute",
              inset: 0,
              display: "flex",
              flexDirection: "column",
              alignItems: "center",
              justifyContent: "center",
              p: 3,
            }}
          >
            <ForumIcon sx={{ fontSize: 48, color: "rgba(8,38,80,0.35)" }} />
            <Typography sx={{ mt: 1, color: "text.secondary", textAlign: "center" }}>
              {settings.emptyText}
            </Typography>
          </Box>
        ) : (
          <PullToRefresh onRefresh={() => refresh()}>
            <ScrollerRef target={scroller} />
            <Box sx={{ px: 1.5, py: 1 }} data-testid="chat-rows">
              <VirtualList
                items={rows}
                keyOf={keyOfRow}
                estimate={estimateRow}
                render={renderRow}
                stickToEnd
              />
            </Box>
          </PullToRefresh>
        )}
      </Box>
      {settings.canSend && (
        <Composer
          draft={draft}
          setDraft={setDraft}
          busy={busy}
          onSend={() => void send()}
          onAttach={settings.sendAttachment ? (kind) => void attach(kind) : undefined}
        />
      )}
    </Box>
  );
}

/** Hands the pull-to-refresh scroller (the element around it) to the view. */
function ScrollerRef({ target }: { target: { current: HTMLDivElement | null } }) {
  return (
    <span
      style={{ display: "none" }}
      ref={(el) => {
        target.current = (el?.parentElement as HTMLDivElement | null) ?? null;
      }}
    />
  );
}

function DayChip({ text }: { text: string }) {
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

const HOLD_MS = 500;

const Bubble = memo(function Bubble({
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
  label: string;
  attachmentPath: string;
  onActions: (m: Message) => void;
}) {
  const hold = useRef<ReturnType<typeof setTimeout> | null>(null);
  const firedAt = useRef(0);
  const cancelHold = () => {
    if (hold.current) clearTimeout(hold.current);
    hold.current = null;
  };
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
          e.preventDefault();
          cancelHold();
          // A touch hold may also raise the context menu: one sheet for one press.
          if (Date.now() - firedAt.current < 1500) return;
          onActions(m);
        }}
        onTouchStart={() => {
          cancelHold();
          hold.current = setTimeout(() => {
            hold.current = null;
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
            <Typography sx={{ fontSize: 15, whiteSpace: "pre-wrap", overflowWrap: "anywhere" }}>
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
  const read = m.read_at !== undefined && m.read_at !== null && m.read_at !== "";
  return read ? (
    <DoneAllIcon data-testid="mark-read" sx={{ fontSize: 15, color: GOLD }} />
  ) : (
    <DoneIcon data-testid="mark-sent" sx={{ fontSize: 15, color: "rgba(255,255,255,0.8)" }} />
  );
}

const Notice = memo(function Notice({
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
  const negative = noticeNegative(m);
  const doc = noticeDoc(m);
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
          <Typography sx={{ fontSize: 14, flex: 1, minWidth: 0, overflowWrap: "break-word" }}>
            <Unbroken text={noticeText(m)} />
          </Typography>
        </Box>
        <Box sx={{ display: "flex", alignItems: "center", mt: 0.5, gap: 1 }}>
          <Typography sx={{ fontSize: 11, color: "text.secondary", flex: 1 }}>
            {tr("Avis automatique") + " • " + time}
          </Typography>
          {doc && (
            <Button
              size="small"
              onClick={() =>
                void downloadPdf(docPdfPath(doc, portalSide), `${safeFileName(number)}.pdf`, isShown)
              }
              sx={{ minWidth: 0, py: 0, textTransform: "none" }}
            >
              {tr("Pièce {0}", [stripDirectionControls(number)])}
            </Button>
          )}
        </Box>
      </Box>
    </Box>
  );
});

function ActionSheet({
  message: m,
  forAll,
  close,
}: {
  message: Message;
  forAll: boolean;
  close: (v?: "me" | "all") => void;
}) {
  const body = str(m.body);
  const copy = async () => {
    try {
      await navigator.clipboard.writeText(body);
    } catch {
      // Without clipboard access nothing is copied; the sheet still closes.
    }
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

function Composer({
  draft,
  setDraft,
  busy,
  onSend,
  onAttach,
}: {
  draft: string;
  setDraft: (v: string) => void;
  busy: boolean;
  onSend: () => void;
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

// ---- attachments ----

const attachmentCache = new AttachmentCache();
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

function AttachMenu({ busy, onAttach }: { busy: boolean; onAttach: (kind: string) => void }) {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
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
              setAnchor(null);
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

function useObjectUrl(bytes: Uint8Array | null, mime: string): string | null {
  const url = useMemo(
    () => (bytes ? URL.createObjectURL(new Blob([bytes as BlobPart], { type: mime })) : null),
    [bytes, mime],
  );
  useEffect(
    () => () => {
      if (url) URL.revokeObjectURL(url);
    },
    [url],
  );
  return url;
}

function SendFileDialog({
  name,
  bytes,
  mime,
  close,
}: {
  name: string;
  bytes: Uint8Array;
  mime: string;
  close: (caption?: string) => void;
}) {
  const [caption, setCaption] = useState("");
  const isPicture = mime.startsWith("image/");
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

/** Only the types the app shows itself are opened; any other goes to the downloads. */
async function openAttachment(bytes: Uint8Array, fileName: string, mime: string, isShown: () => boolean) {
  const name = safeFileName(fileName);
  if (showsInApp(mime)) {
    const { showDocument } = await import("../offline/media_viewer.tsx");
    await showDocument(bytes, name, mime, isShown);
    return;
  }
  const where = await saveToDevice(bytes, name, mime);
  if (!isShown()) return;
  showNotice(tr("Enregistré dans le téléphone : {0}", [where]), {
    seconds: 6,
    action: {
      label: tr("Ouvrir"),
      onClick: () => void openMedia(bytes, mime, name).catch((e: unknown) => showError(e)),
    },
  });
}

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
  const [bytes, setBytes] = useState<Uint8Array | null>(() => attachmentCache.get(path) ?? null);
  const [loading, setLoading] = useState(false);
  const [failure, setFailure] = useState<unknown>(null);
  const alive = useAlive();
  const held = useRef(bytes);
  const lastFailure = useRef<unknown>(null);

  const load = useCallback(async (): Promise<Uint8Array | null> => {
    if (held.current) return held.current;
    setLoading(true);
    setFailure(null);
    try {
      const got = await api.getBytes(path, mime);
      attachmentCache.put(path, got);
      if (alive.current) {
        held.current = got;
        setBytes(got);
      }
      return got;
    } catch (e) {
      lastFailure.current = e;
      if (alive.current) setFailure(e);
      return null;
    } finally {
      if (alive.current) setLoading(false);
    }
  }, [path, mime, alive]);

  useEffect(() => {
    if (isPicture && !held.current) void load();
  }, [isPicture, load]);
  // A picture that could not come is fetched again when the network returns.
  useReadAgain(() => void load(), isPicture && failure !== null);

  const open = async () => {
    const got = await load();
    if (!alive.current) return;
    // A picture says its failure in its place; a document in a notice that offers to try again.
    if (!got) {
      if (!isPicture) {
        showNotice(failureText(lastFailure.current), {
          error: true,
          action: { label: tr("Réessayer"), onClick: () => void open() },
        });
      }
      return;
    }
    try {
      await openAttachment(got, str(a.filename), mime, () => alive.current);
    } catch (e) {
      if (alive.current) showError(e);
    }
  };

  const url = useObjectUrl(isPicture ? bytes : null, mime);
  if (isPicture) {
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
  const size = Number(a.size ?? 0);
  return (
    <Box
      data-testid="attachment-card"
      role="button"
      onClick={() => {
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
        <Typography sx={{ fontSize: 12, color: fg, opacity: 0.7, overflowWrap: "anywhere" }}>
          {str(a.filename) + " • " + _size(Number.isFinite(size) ? size : 0)}
        </Typography>
      </Box>
    </Box>
  );
});

// ---- the portal's conversation ----

export function PortalChatPage() {
  const [phone, setPhone] = useState<string | null>(null);
  const alive = useAlive();
  useEffect(() => {
    api.get("/portal/profile").then(
      (answer) => {
        if (!alive.current) return;
        const company = isObject(answer) && isObject(answer.company) ? answer.company : null;
        const p = company?.phone;
        setPhone(p === undefined || p === null ? null : str(p));
      },
      () => undefined,
    );
  }, [alive]);

  const settings = useMemo<ChatViewSettings>(
    () => ({
      loadMessages: async () => expectList(await api.get("/portal/messages")),
      sendMessage: (id, body) => api.post("/portal/messages", { id, body }),
      isMine: (m) => m.from_staff !== true,
      portalSide: true,
      canSend: true,
      emptyText: tr(
        "Posez votre question : un responsable vous répondra ici. Vous recevrez aussi ici les avis de validation et de paiement, avec leurs pièces.",
      ),
      senderLabel: (m) => (m.from_staff === true ? "DAXO" : ""),
      sendAttachment: (id, filename, bytes, contentType, body) =>
        api.postBytes("/portal/messages/attachment", bytes, contentType, { id, filename, body }),
      attachmentUrl: (m) => "/portal/messages/attachments/" + encodeURIComponent(str(m.id)),
      deletePath: (m) => "/portal/messages/" + encodeURIComponent(str(m.id)) + "/delete",
      canDeleteForAll: (m) => m.mine === true,
      threadPath: "/portal/messages",
    }),
    [],
  );

  return (
    <Box
      sx={{ height: "100%", display: "flex", flexDirection: "column", minHeight: 0 }}
      data-testid="portal-chat"
    >
      <Box
        sx={{ display: "flex", alignItems: "center", gap: 1.5, px: 2, py: 1, bgcolor: "background.paper" }}
        data-testid="portal-chat-header"
      >
        <Avatar sx={{ bgcolor: NAVY, color: "#fff", width: 40, height: 40 }}>
          <SupportAgentIcon />
        </Avatar>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700 }}>{tr("Votre interlocuteur DAXO")}</Typography>
          <Typography sx={{ fontSize: 12, color: "text.secondary" }}>
            {tr("Réponse par un responsable autorisé. Seuls vous et l'entreprise voyez cette conversation.")}
          </Typography>
        </Box>
        <CallButtons phone={phone} />
      </Box>
      <Divider />
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <ChatView {...settings} />
      </Box>
    </Box>
  );
}

// ---- staff messaging ----

export function StaffMessagesPage() {
  const [threads, setThreads] = useState<JsonObject[]>([]);
  const [selected, setSelected] = useState<string | null>(null);
  const [kind, setKind] = useState<string | null>(null);
  const [search, setSearch] = useState<string | null>(null);
  const [field, setField] = useState("");
  const [loaded, setLoaded] = useState(false);
  const [failure, setFailure] = useState<unknown>(null);
  const wide = useMediaQuery(WIDE_FROM, { noSsr: true });
  const alive = useAlive();
  const started = useRef(0);
  const applied = useRef(0);
  const lastList = useRef<string | null>(null);
  const canReply = api.can("messages.reply");

  const load = useCallback(
    async ({ silent = false }: { silent?: boolean } = {}) => {
      const n = ++started.current;
      try {
        const answer = await api.get("/messages/threads");
        if (!alive.current || n < applied.current) return;
        const list = expectList(answer);
        applied.current = n;
        // An unchanged list leaves the rows as they are.
        const text = JSON.stringify(answer);
        if (text !== lastList.current) {
          lastList.current = text;
          setThreads(list);
        }
        setLoaded(true);
        setFailure(null);
      } catch (e) {
        if (!alive.current || n < applied.current) return;
        setFailure(e);
        if (!silent) showError(e);
      }
    },
    [alive],
  );

  useEffect(() => {
    void load();
    const timer = setInterval(() => void load({ silent: true }), LIST_POLL_MS);
    return () => clearInterval(timer);
  }, [load]);

  const open = useCallback(
    async (contactId: string, name: string) => {
      if (!window.matchMedia(WIDE_FROM).matches) {
        await openDetail(
          () => <StaffThread contactId={contactId} />,
          () => undefined,
          false,
          name,
        );
        if (alive.current) void load();
        return;
      }
      setSelected(contactId);
    },
    [load, alive],
  );

  const newThread = async () => {
    let contacts: JsonObject[];
    try {
      contacts = expectList(await api.get("/contacts"));
    } catch (e) {
      showError(e);
      return;
    }
    if (!alive.current) return;
    const chosen = await showDialog<JsonObject>((close) => (
      <NewThreadDialog contacts={contacts} close={close} />
    ));
    if (chosen && alive.current) await open(str(chosen.id), str(chosen.name));
  };

  const shown = useMemo(() => filterThreads(threads, kind, search), [threads, kind, search]);
  const onLoaded = useCallback(() => void load({ silent: true }), [load]);

  const renderThread = useCallback(
    (t: JsonObject) => <ThreadRow thread={t} selected={str(t.contact_id) === selected} onOpen={open} />,
    [selected, open],
  );
  const keyOfThread = useCallback((t: JsonObject) => str(t.contact_id), []);

  const listPane = (
    <Box
      sx={{
        height: "100%",
        display: "flex",
        flexDirection: "column",
        minHeight: 0,
        bgcolor: "background.paper",
      }}
    >
      <Box sx={{ display: "flex", gap: 1, alignItems: "center", px: 1.5, pt: 1.5 }}>
        <TextField
          value={field}
          onChange={(e) => {
            setField(e.target.value);
            setSearch(searchOf(e.target.value));
          }}
          placeholder={tr("Rechercher un contact")}
          size="small"
          fullWidth
          slotProps={{
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <SearchIcon />
                </InputAdornment>
              ),
            },
            htmlInput: { "data-testid": "thread-search" },
          }}
        />
        {canReply && (
          <Tooltip title={tr("Nouvelle conversation")}>
            <IconButton
              aria-label={tr("Nouvelle conversation")}
              onClick={() => void newThread()}
              sx={{ bgcolor: NAVY, color: "#fff", "&:hover": { bgcolor: "#0d3570" } }}
            >
              <AddCommentIcon />
            </IconButton>
          </Tooltip>
        )}
      </Box>
      <Box
        sx={{
          display: "flex",
          gap: 1,
          overflowX: "auto",
          px: 1.5,
          py: 1,
          flexShrink: 0,
          "&::-webkit-scrollbar": { display: "none" },
        }}
      >
        <Chip
          label={tr("Tous")}
          color={kind === null ? "primary" : "default"}
          variant={kind === null ? "filled" : "outlined"}
          onClick={() => setKind(null)}
          sx={TOUCH_AREA}
        />
        {[...contactKindLabels()].map(([k, label]) => (
          <Chip
            key={k}
            label={label}
            color={kind === k ? "primary" : "default"}
            variant={kind === k ? "filled" : "outlined"}
            onClick={() => setKind(k)}
            sx={TOUCH_AREA}
          />
        ))}
      </Box>
      <Divider />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: "auto" }} data-testid="thread-list">
        {!loaded && failure !== null ? (
          <LoadFailure error={failure} onRetry={() => void load()} testId="threads-failure" />
        ) : !loaded ? (
          <CircularProgress sx={{ display: "block", mx: "auto", mt: 4 }} />
        ) : shown.length === 0 ? (
          <Typography sx={{ p: 3, textAlign: "center", color: "text.secondary" }}>
            {tr("Aucune conversation")}
          </Typography>
        ) : (
          <VirtualList items={shown} keyOf={keyOfThread} estimate={estimateThread} render={renderThread} />
        )}
      </Box>
    </Box>
  );

  return (
    <Box sx={{ position: "absolute", inset: 0, display: "flex" }} data-testid="messages-page">
      {wide ? (
        <>
          <Box sx={{ width: 380, flexShrink: 0, minHeight: 0 }}>{listPane}</Box>
          <Divider orientation="vertical" flexItem />
          <Box
            sx={{ flex: 1, minWidth: 0, minHeight: 0, bgcolor: "background.paper" }}
            data-testid="thread-pane"
          >
            {selected === null ? (
              <Box
                sx={{
                  height: "100%",
                  display: "flex",
                  alignItems: "center",
                  justifyContent: "center",
                  flexDirection: "column",
                  ...backdrop,
                }}
              >
                <ForumIcon sx={{ fontSize: 48, color: "rgba(8,38,80,0.35)" }} />
                <Typography sx={{ mt: 1, color: "text.secondary" }}>
                  {tr("Choisissez une conversation")}
                </Typography>
              </Box>
            ) : (
              <StaffThread key={selected} contactId={selected} onLoaded={onLoaded} />
            )}
          </Box>
        </>
      ) : (
        <Box sx={{ flex: 1, minWidth: 0 }}>{listPane}</Box>
      )}
    </Box>
  );
}

const estimateThread = () => 73;

const ThreadRow = memo(function ThreadRow({
  thread: t,
  selected,
  onOpen,
}: {
  thread: JsonObject;
  selected: boolean;
  onOpen: (id: string, name: string) => void;
}) {
  const unread = unreadOf(t);
  const label = kindLabel(t.kind);
  return (
    <>
      <ListItemButton
        selected={selected}
        onClick={() => onOpen(str(t.contact_id), str(t.name))}
        data-testid="thread-row"
        data-contact={str(t.contact_id)}
        sx={{ gap: 1.5, py: 1 }}
      >
        <Avatar sx={{ bgcolor: NAVY, color: "#fff", width: 40, height: 40 }}>{initialOf(t.name)}</Avatar>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ display: "flex", alignItems: "baseline", gap: 1 }}>
            <Typography noWrap sx={{ flex: 1, minWidth: 0, fontWeight: unread >= 1 ? 700 : 400 }}>
              <bdi>{str(t.name)}</bdi>
            </Typography>
            <Typography sx={{ fontSize: 12, color: "text.secondary", flexShrink: 0 }}>
              {lastDate(t)}
            </Typography>
          </Box>
          <Box sx={{ display: "flex", alignItems: "center", gap: 0.75 }}>
            <Typography
              noWrap
              sx={{
                flex: 1,
                minWidth: 0,
                fontSize: 13,
                color: "text.secondary",
                fontWeight: unread >= 1 ? 600 : 400,
              }}
            >
              {lastLinePrefix(t)}
              <bdi>{str(t.last_body)}</bdi>
            </Typography>
            {label !== "" && (
              <Typography sx={{ fontSize: 11, color: "text.secondary", flexShrink: 0 }}>{label}</Typography>
            )}
            {unread > 0 && (
              <Box
                data-testid="unread-badge"
                sx={{
                  minWidth: 20,
                  height: 20,
                  px: 0.75,
                  borderRadius: 10,
                  bgcolor: "error.main",
                  color: "#fff",
                  fontSize: 12,
                  fontWeight: 700,
                  display: "flex",
                  alignItems: "center",
                  justifyContent: "center",
                  flexShrink: 0,
                }}
              >
                {unread}
              </Box>
            )}
          </Box>
        </Box>
      </ListItemButton>
      <Divider component="div" />
    </>
  );
});

function NewThreadDialog({ contacts, close }: { contacts: JsonObject[]; close: (c?: JsonObject) => void }) {
  const [typed, setTyped] = useState("");
  const shown = filterContacts(contacts, typed);
  return (
    <Dialog
      open
      onClose={() => close()}
      slotProps={{ paper: { sx: { width: 420, height: 420, maxWidth: "calc(100% - 32px)" } } }}
    >
      <DialogTitle>{tr("Écrire à un contact")}</DialogTitle>
      <DialogContent sx={{ display: "flex", flexDirection: "column", minHeight: 0, pb: 0 }}>
        <TextField
          autoFocus
          value={typed}
          onChange={(e) => setTyped(e.target.value)}
          placeholder={tr("Rechercher")}
          size="small"
          fullWidth
          sx={{ mt: 0.5 }}
        />
        <List dense sx={{ flex: 1, overflowY: "auto", mt: 1 }} data-testid="contact-choices">
          {shown.map((c) => (
            <ListItemButton key={str(c.id)} onClick={() => close(c)}>
              <ListItemText primary={str(c.name)} secondary={kindLabel(c.kind)} />
            </ListItemButton>
          ))}
        </List>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>{tr("Annuler")}</Button>
      </DialogActions>
    </Dialog>
  );
}

/** One conversation with its header; the list's reloads leave it as it is. */
export const StaffThread = memo(function StaffThread({
  contactId,
  onLoaded,
}: {
  contactId: string;
  onLoaded?: () => void;
}) {
  const [doc, setDoc] = useState<JsonObject | null>(null);
  const docHeld = useRef(false);
  const alive = useAlive();
  const onLoadedRef = useRef(onLoaded);
  onLoadedRef.current = onLoaded;

  const settings = useMemo<ChatViewSettings>(() => {
    const threadPath = "/messages/threads/" + encodeURIComponent(contactId);
    const canReply = api.can("messages.reply");
    return {
      loadMessages: async () => {
        const d = expectObject(await api.get(threadPath), { lists: ["messages"] });
        if (alive.current && !docHeld.current && isObject(d.contact)) {
          docHeld.current = true;
          setDoc(d);
        }
        onLoadedRef.current?.();
        return expectList(d.messages);
      },
      sendMessage: (id, body) => api.post(threadPath, { id, body }),
      isMine: (m) => m.from_staff === true,
      portalSide: false,
      canSend: canReply,
      emptyText: tr("Aucun message. Écrivez le premier message à ce contact."),
      senderLabel: (m) => (m.from_staff === true ? str(m.sender_name) : ""),
      sendAttachment: canReply
        ? (id, filename, bytes, contentType, body) =>
            api.postBytes(threadPath + "/attachment", bytes, contentType, { id, filename, body })
        : undefined,
      attachmentUrl: (m) => "/messages/attachments/" + encodeURIComponent(str(m.id)),
      deletePath: (m) => "/messages/" + encodeURIComponent(str(m.id)) + "/delete",
      canDeleteForAll: (m) => staffMayDeleteForAll(m, api.userId),
      threadPath,
    };
  }, [contactId, alive]);

  const contact = doc && isObject(doc.contact) ? doc.contact : null;
  return (
    <Box
      sx={{ height: "100%", display: "flex", flexDirection: "column", minHeight: 0 }}
      data-testid="staff-thread"
    >
      <Box
        sx={{
          display: "flex",
          alignItems: "center",
          gap: 1.5,
          px: 2,
          py: 1,
          minHeight: 56,
          bgcolor: "background.paper",
        }}
        data-testid="thread-header"
      >
        {contact && (
          <>
            <PersonIcon sx={{ color: NAVY }} />
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography noWrap sx={{ fontWeight: 700 }}>
                <bdi>{str(contact.name)}</bdi>
              </Typography>
              <Typography noWrap sx={{ fontSize: 13, color: "text.secondary" }}>
                {headerLine(contact, doc?.access)}
              </Typography>
            </Box>
            <CallButtons
              phone={contact.phone === null || contact.phone === undefined ? null : str(contact.phone)}
            />
          </>
        )}
      </Box>
      <Divider />
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <ChatView {...settings} />
      </Box>
    </Box>
  );
});
