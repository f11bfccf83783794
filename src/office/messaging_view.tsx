// The conversation view that the staff's and the portal's conversations share: it reads and
// refreshes the thread, shows the messages still queued on the device, sends text and files, and
// opens a message's actions.
import ForumIcon from "@mui/icons-material/Forum";
import { Box, CircularProgress, Typography } from "@mui/material";
import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { api, type Json } from "../core/api.ts";
import { isJsonObject as isObject } from "../core/answer_shape.ts";
import { showDialog } from "../core/dialogs.tsx";
import { displayText as str } from "../core/display_text.ts";
import { LoadFailure } from "../core/drawn_text.tsx";
import { newId } from "../core/ids.ts";
import { showError } from "../core/notices.ts";
import { PullToRefresh } from "../core/pull_to_refresh.tsx";
import { VirtualList } from "../core/virtual_list.tsx";
import { tr } from "../i18n/i18n.ts";
import { offline } from "../offline/offline.ts";
import { pickFile } from "../offline/pick_file_io.ts";
import {
  _mimeOf,
  ATTACHMENT_MAX_BYTES,
  mayDeleteForAll,
  pendingEntries,
  pickOptionsOf,
  reconcile,
  rowsOf,
  type Message,
  type Row,
} from "./messaging_rules.ts";
import { ActionSheet, Bubble, DayChip, estimateRow, keyOfRow, Notice, useAlive } from "./messaging_rows.tsx";
import { Composer, SendFileDialog } from "./messaging_composer.tsx";

/**
 * Time between the silent background reads of the thread.
 */
const REFRESH_MS = 8_000;

/**
 * What the staff side and the portal side each supply. ChatView keeps the first set it receives,
 * so later changes to these props have no effect on a mounted view.
 */
export interface ChatViewSettings {
  loadMessages: () => Promise<Message[]>;
  sendMessage: (clientId: string, body: string) => Promise<Json>;
  isMine: (m: Message) => boolean;
  portalSide: boolean;
  canSend: boolean;
  emptyText: string;
  senderLabel: (m: Message) => string;
  /**
   * When left out, the composer gets no attach handler and attach() returns at once.
   */
  sendAttachment?: (
    clientId: string,
    fileName: string,
    bytes: Uint8Array,
    contentType: string,
    caption: string,
  ) => Promise<Json>;
  attachmentUrl: (m: Message) => string;
  deletePath: (m: Message) => string;
  /**
   * The caller's half of the rule; mayDeleteForAll adds the age limit and the deleted check.
   */
  canDeleteForAll: (m: Message) => boolean;
  /**
   * Compared character by character with the path of each queued write, so it must be exactly the
   * path the sends are queued under.
   */
  threadPath: string;
}

/** Scrolls to the end in 250 ms, easing out; the end is read again at each frame. */
function scrollToEnd(s: HTMLElement | null): void {
  if (!s) return;
  const from = s.scrollTop;
  const t0 = performance.now();
  const stepFrame = (t: number) => {
    const p = Math.min(1, (t - t0) / 250);
    // Cubic ease-out: halfway through the time, p = 0.5 gives 1 - 0.125 = 0.875 of the distance.
    const eased = 1 - Math.pow(1 - p, 3);
    // Rows can change the content's height while the scroll runs, so an end measured once at the
    // start could fall short.
    const target = s.scrollHeight - s.clientHeight;
    s.scrollTop = from + (target - from) * eased;
    if (p < 1) requestAnimationFrame(stepFrame);
  };
  requestAnimationFrame(stepFrame);
}

// A light blue-grey with a faint staggered grid of dots: every 26 px from (10, 10), odd rows
// starting at x = 23.
const DOT = "rgba(8, 38, 80, 0.06)";
/**
 * A tile is 26 px wide and two dot rows high. The second dot sits 13 px right and 26 px below the
 * first, which gives the stagger.
 */
export const backdrop = {
  backgroundColor: "#E4EAF1",
  backgroundImage: `radial-gradient(circle at 10px 10px, ${DOT} 1.6px, transparent 1.7px), radial-gradient(circle at 23px 36px, ${DOT} 1.6px, transparent 1.7px)`,
  backgroundSize: "26px 52px, 26px 52px",
};

/**
 * Server messages live in state and queued ones are added at each draw. Timer, queue and user
 * actions all lead to refresh(), which merges a new read into the held list. To show another
 * thread, mount a new view, since the settings are read once.
 */
export function ChatView(props: ChatViewSettings) {
  // The settings are fixed for the life of the view.
  const settings = useRef(props).current;
  const [messages, setMessages] = useState<Message[]>([]);
  // Set by the first successful read and not reset, so a later failure leaves the messages on
  // screen.
  const [loaded, setLoaded] = useState(false);
  const [failure, setFailure] = useState<unknown>(null);
  const [busy, setBusy] = useState(false);
  const [draft, setDraft] = useState("");
  // The number itself is not read; raising it forces a redraw that looks at the queue again.
  const [, setQueueVersion] = useState(0);
  const pendingCount = useRef(0);
  // The same list as the messages state, kept in a ref so that callbacks running after an await
  // see the latest one without being rebuilt.
  const held = useRef<Message[]>([]);
  const scroller = useRef<HTMLDivElement | null>(null);
  const scrollerHost = useRef<HTMLDivElement | null>(null);
  const alive = useAlive();
  // Reads are numbered as they start, and applied holds the number of the newest one accepted.
  // Together they keep a slow old answer from replacing a newer one.
  const started = useRef(0);
  const applied = useRef(0);

  const isShown = useCallback(() => alive.current, [alive]);
  // Waits a frame before starting, so that rows just put into state can be drawn before the end is
  // measured.
  const bottom = useCallback(() => {
    requestAnimationFrame(() => scrollToEnd(scroller.current));
  }, []);

  const pending = useCallback(
    () => pendingEntries(held.current, offline.mine(), settings.threadPath, settings.portalSide),
    [settings],
  );

  // Handles its own errors, so callers can await it or drop the promise. Silent reads skip the
  // error message but still record the failure.
  const refresh = useCallback(
    async ({ silent = false }: { silent?: boolean } = {}) => {
      const n = ++started.current;
      try {
        const fresh = await settings.loadMessages();
        // If read 2 answers before read 1, applied is 2 and read 1 is dropped, because 1 < 2.
        if (!alive.current || n < applied.current) return;
        applied.current = n;
        const before = held.current;
        const next = reconcile(before, fresh);
        // Only a change in the number of messages scrolls to the end. A read mark or changed text
        // redraws in place and leaves the reader where they were.
        const differed = next.length !== before.length;
        held.current = next;
        // reconcile returns the held list itself when nothing changed, so an idle refresh leaves
        // the messages state alone.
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
    // Fewer waiting entries means that a write has left the queue's waiting states, so the thread
    // is read at once instead of at the next tick. The redraw is asked for even when the count
    // stays the same, since the entries may differ.
    const stop = offline.store.subscribe(() => {
      if (!alive.current) return;
      const count = pending().length;
      if (count < pendingCount.current) void refresh({ silent: true });
      pendingCount.current = count;
      setQueueVersion((v) => v + 1);
    });
    // Both must stop on unmount, or the timer would go on reading a thread nobody sees.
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
      // Cleared only once the send has succeeded or been queued; after an error the text stays in
      // the composer for another try.
      setDraft("");
      if (isObject(answer) && answer.offline_pending === true) {
        // Records the new count now, so that the later drop, when the queued write goes out, is
        // noticed by the queue listener.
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
    // Also blocks a second send while one is running, since send and attach share the busy flag.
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
    // The chosen menu item settles extensions that can be either: a .webm file picked under
    // "audio" is sent as audio/webm, otherwise as video/webm.
    const mime = _mimeOf(picked.name, kind);
    // A const keeps the non-null type inside the dialog's callback, where the narrowing of the
    // reassigned "picked" would be lost.
    const file = picked;
    const caption = await showDialog<string>((close) => (
      <SendFileDialog name={file.name} bytes={file.bytes} mime={mime} close={close} />
    ));
    // Undefined means the dialog closed without an answer. An empty caption is a valid answer and
    // still sends the file.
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
      // The age rule is worked out when the sheet is drawn, and the sheet answers with the scope
      // to delete for, or nothing when dismissed.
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
  // pendingEntries builds a new array on each draw, so the memo below depends on the joined ids
  // instead. The rows are rebuilt only when the messages or the set of waiting ids change.
  const queuedKey = queued.map((q) => str(q.id)).join("|");
  const allEntries = useMemo(
    () => (queued.length === 0 ? messages : [...messages, ...queued]),
    // the key stands for the queued entries
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [messages, queuedKey],
  );
  const rows = useMemo(() => rowsOf(allEntries), [allEntries]);

  // Memoized so that the list gets the same function between draws. Notices are sorted out first
  // and get no onActions, so they open no action sheet from here.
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
  // The spinner stands only until the first read ends, either way.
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
  // An invisible marker whose parent is taken as the scroller. It must stay a direct child of that
  // element: a wrapper between them would become the scroll target instead.
  return (
    <span
      style={{ display: "none" }}
      ref={(el) => {
        // React passes null on unmount, which clears the target, and scrollToEnd then does
        // nothing.
        target.current = (el?.parentElement as HTMLDivElement | null) ?? null;
      }}
    />
  );
}
