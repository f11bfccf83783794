// The messaging pages: the staff's list of conversations, one contact each, beside or before one
// conversation with its header, and the portal's single conversation with the company.
import AddCommentIcon from "@mui/icons-material/AddComment";
import ForumIcon from "@mui/icons-material/Forum";
import PersonIcon from "@mui/icons-material/Person";
import SearchIcon from "@mui/icons-material/Search";
import SupportAgentIcon from "@mui/icons-material/SupportAgent";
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
  IconButton,
  InputAdornment,
  List,
  ListItemButton,
  TextField,
  Tooltip,
  Typography,
  useMediaQuery,
} from "@mui/material";
import { memo, useCallback, useEffect, useMemo, useRef, useState } from "react";
import { expectList, expectObject, isJsonObject as isObject } from "../core/answer_shape.ts";
import { api, type JsonObject } from "../core/api.ts";
import { showDialog } from "../core/dialogs.tsx";
import { displayText as str } from "../core/display_text.ts";
import { LoadFailure } from "../core/drawn_text.tsx";
import { showError } from "../core/notices.ts";
import { CallButtons, openDetail } from "../core/split_view.tsx";
import { NAVY, TOUCH_AREA } from "../core/theme.ts";
import { VirtualList } from "../core/virtual_list.tsx";
import { ListRow } from "../core/list_row.tsx";
import { tr } from "../i18n/i18n.ts";
import {
  contactKindLabels,
  filterContacts,
  filterThreads,
  headerLine,
  initialOf,
  kindLabel,
  lastDate,
  lastLinePrefix,
  searchOf,
  staffMayDeleteForAll,
  unreadOf,
} from "./messaging_rules.ts";
import { useAlive } from "./messaging_rows.tsx";
import { backdrop, ChatView, type ChatViewSettings } from "./messaging_view.tsx";
import { FilterBar } from "../core/filter_bar.tsx";

export { _mimeOf, contactKindLabels, docPdfPath } from "./messaging_rules.ts";

/**
 * Milliseconds between two background reads of the conversation list. A tick starts a read even if
 * the previous one has not answered yet, which is why load numbers its reads.
 */
const LIST_POLL_MS = 15_000;
/**
 * Shared by the page's layout and by open, so that both switch at the same width: at 900 px a
 * conversation shows beside the list, at 899 px it opens as a detail view.
 */
const WIDE_FROM = "(min-width:900px)";

// ---- the portal's conversation ----

export function PortalChatPage() {
  // Stays null until the profile has answered, and for good if that read fails or names no phone;
  // CallButtons is handed the null as it is.
  const [phone, setPhone] = useState<string | null>(null);
  const alive = useAlive();
  useEffect(() => {
    // The rejection is swallowed on purpose: the phone is an extra in the header, and the
    // conversation below loads by its own request whether or not this one succeeds.
    api.get("/portal/profile").then(
      (answer) => {
        if (!alive.current) return;
        // An answer without a company object gives null here, then undefined for p, and so ends as
        // a null phone instead of an exception.
        const company = isObject(answer) && isObject(answer.company) ? answer.company : null;
        const p = company?.phone;
        setPhone(p === undefined || p === null ? null : str(p));
      },
      () => undefined,
    );
  }, [alive]);

  // The empty dependency list gives ChatView the same functions for the life of the page; setting
  // the phone redraws the header without handing the chat a new loadMessages.
  const settings = useMemo<ChatViewSettings>(
    () => ({
      loadMessages: async () => expectList(await api.get("/portal/messages")),
      // The id comes from the caller and travels in the body, so the server's copy can carry the
      // same id as a message still waiting in the offline queue, and the two can be drawn as one.
      sendMessage: (id, body) => api.post("/portal/messages", { id, body }),
      // Anything but an exact true counts as the portal's own side, a missing from_staff included.
      // StaffThread uses the opposite test, so the same message changes sides between the two
      // views.
      isMine: (m) => m.from_staff !== true,
      portalSide: true,
      canSend: true,
      emptyText: tr(
        "Posez votre question : un responsable vous répondra ici. Vous recevrez aussi ici les avis de validation et de paiement, avec leurs pièces.",
      ),
      senderLabel: (m) => (m.from_staff === true ? "DAXO" : ""),
      // The file's bytes are the payload; the id, the file name and the accompanying text go
      // beside them in the last argument.
      sendAttachment: (id, filename, bytes, contentType, body) =>
        api.postBytes("/portal/messages/attachment", bytes, contentType, { id, filename, body }),
      // Encoding keeps an id within one path segment: "a/b" becomes "a%2Fb" and cannot point to
      // another route.
      attachmentUrl: (m) => "/portal/messages/attachments/" + encodeURIComponent(str(m.id)),
      deletePath: (m) => "/portal/messages/" + encodeURIComponent(str(m.id)) + "/delete",
      // Stricter than isMine: a message on the portal's side can still lack this right, since mine
      // must be exactly true and an absent flag refuses.
      canDeleteForAll: (m) => m.mine === true,
      threadPath: "/portal/messages",
    }),
    [],
  );

  // The zero minimum heights let the chat's box shrink below the height of its content; without
  // them a long conversation could stretch the column and push the header out of place.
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
  // Holds the list as the server gave it; the kind and search filters are applied on the way to
  // the screen, so clearing them needs no new read.
  const [threads, setThreads] = useState<JsonObject[]>([]);
  // Contact id of the conversation in the right-hand pane. Only the wide layout sets or draws it,
  // but it survives a narrowing of the window and shows again when the window widens.
  const [selected, setSelected] = useState<string | null>(null);
  const [kind, setKind] = useState<string | null>(null);
  const [search, setSearch] = useState<string | null>(null);
  const [field, setField] = useState("");
  // Turns true at the first successful read and never back, so a later failure leaves the rows on
  // screen instead of replacing them with the failure panel.
  const [loaded, setLoaded] = useState(false);
  const [failure, setFailure] = useState<unknown>(null);
  // noSsr makes the first render use the real width; otherwise a wide screen would first draw the
  // narrow layout and then switch.
  const wide = useMediaQuery(WIDE_FROM, { noSsr: true });
  const alive = useAlive();
  // Numbers the reads in the order they start, while applied holds the number of the latest one
  // whose answer was accepted. They are refs because changing them must not redraw the page.
  const started = useRef(0);
  const applied = useRef(0);
  // JSON text of the last list put on screen, kept to recognise an identical answer.
  const lastList = useRef<string | null>(null);
  const canReply = api.can("messages.reply");

  const load = useCallback(
    async ({ silent = false }: { silent?: boolean } = {}) => {
      const n = ++started.current;
      try {
        const answer = await api.get("/messages/threads");
        // Drops an overtaken answer. If read 1 is slow and read 2 answers first, applied is 2, and
        // read 1 then arrives with 1 < 2 and is ignored.
        if (!alive.current || n < applied.current) return;
        // Checked before applied moves: if the shape is refused with an exception, the catch
        // handles it like a failed request and an older read still under way can be accepted.
        const list = expectList(answer);
        applied.current = n;
        // An unchanged list leaves the rows as they are.
        const text = JSON.stringify(answer);
        // Setting an equal but new array would recompute the filter and redraw each visible row at
        // every poll. Keeping the old array avoids both.
        if (text !== lastList.current) {
          lastList.current = text;
          setThreads(list);
        }
        setLoaded(true);
        setFailure(null);
      } catch (e) {
        // An overtaken read may not report its failure either. A failure leaves applied alone, so
        // when read 2 fails and read 1 answers afterwards, read 1 is still shown and clears the
        // failure.
        if (!alive.current || n < applied.current) return;
        // Recorded for silent reads too, because before the first success it is what replaces the
        // spinner with the retry panel; only the notice is withheld from polls.
        setFailure(e);
        if (!silent) showError(e);
      }
    },
    [alive],
  );

  useEffect(() => {
    // Reads at once, as the interval's first tick comes only after 15 seconds. This first read is
    // not silent, so its failure is also announced.
    void load();
    const timer = setInterval(() => void load({ silent: true }), LIST_POLL_MS);
    return () => clearInterval(timer);
  }, [load]);

  const open = useCallback(
    async (contactId: string, name: string) => {
      // Asks the browser at the moment of the click instead of using wide, so open does not depend
      // on the width and keeps its identity when the window is resized, which the memoised rows
      // rely on.
      if (!window.matchMedia(WIDE_FROM).matches) {
        await openDetail(
          () => <StaffThread contactId={contactId} />,
          () => undefined,
          false,
          name,
        );
        // The conversation opened here gets no onLoaded, so the list is read again once
        // openDetail's promise has resolved, provided the page is still mounted.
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
      // Contacts are fetched anew at each opening, before the dialog appears; if that fails, the
      // notice is shown and no dialog opens.
      contacts = expectList(await api.get("/contacts"));
    } catch (e) {
      showError(e);
      return;
    }
    if (!alive.current) return;
    const chosen = await showDialog<JsonObject>((close) => (
      <NewThreadDialog contacts={contacts} close={close} />
    ));
    // Cancelling closes the dialog without a contact, and then nothing opens. A contact who has no
    // conversation yet takes the same path as a click on a row.
    if (chosen && alive.current) await open(str(chosen.id), str(chosen.name));
  };

  const shown = useMemo(() => filterThreads(threads, kind, search), [threads, kind, search]);
  // Silent because it follows each read of the open conversation, not a request by the user; its
  // stable identity also lets the memoised StaffThread skip the page's redraws.
  const onLoaded = useCallback(() => void load({ silent: true }), [load]);

  // Changes with the selection, yet ThreadRow's memo then redraws only the rows whose selected
  // value flipped: the one left and the one chosen.
  const renderThread = useCallback(
    (t: JsonObject) => <ThreadRow thread={t} selected={str(t.contact_id) === selected} onOpen={open} />,
    [selected, open],
  );
  // The contact id serves as the row's key and as the selection, which relies on there being one
  // conversation per contact.
  const keyOfThread = useCallback((t: JsonObject) => str(t.contact_id), []);

  // Built once and placed in either layout below, so search, filters and loading states are the
  // same on both.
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
            // The field keeps the text exactly as typed while the filter gets the form searchOf
            // derives from it; feeding that form back into the field would alter what the user is
            // typing.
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
      <FilterBar always sx={{ px: 1.5, py: "2px", flexShrink: 0 }}>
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
      </FilterBar>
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

  // The key on StaffThread mounts a fresh conversation for each contact. Without it the header of
  // the first contact would stay, because StaffThread holds on to the first contact it receives.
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

/**
 * One guess serves every row whatever its content, and living outside the component it is the same
 * function at each render.
 */
const estimateThread = () => 73;

/**
 * The memo holds only while thread, selected and onOpen keep their identity, hence the unchanged
 * array after an identical poll and the useCallback around open.
 */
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
  // Names and message text sit in bdi so that right-to-left text cannot reorder the prefix, date
  // or label around it. An empty kind label and a zero unread count draw nothing.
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
  // Filters the contacts already received at each keystroke, without another request.
  const shown = filterContacts(contacts, typed);
  // Dismissal and the cancel button call close through a wrapper with no argument; passed
  // directly, close would receive the event and the caller would take it for a chosen contact.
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
              <ListRow title={<bdi>{str(c.name)}</bdi>} lines={[kindLabel(c.kind)]} />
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
  // The first answer that carried a contact, kept for the header only; the messages go to ChatView
  // through loadMessages.
  const [doc, setDoc] = useState<JsonObject | null>(null);
  // A ref beside the state, so that loadMessages can tell whether the header is filled without
  // settings depending on doc, which would give ChatView new settings after the first read.
  const docHeld = useRef(false);
  const alive = useAlive();
  const onLoadedRef = useRef(onLoaded);
  // Refreshed at each render, so a read calls the latest callback although settings does not list
  // onLoaded among its dependencies.
  onLoadedRef.current = onLoaded;

  const settings = useMemo<ChatViewSettings>(() => {
    const threadPath = "/messages/threads/" + encodeURIComponent(contactId);
    // The permission is read when settings is built and decides both the composer and the
    // attachment sending, so the two cannot disagree.
    const canReply = api.can("messages.reply");
    return {
      loadMessages: async () => {
        const d = expectObject(await api.get(threadPath), { lists: ["messages"] });
        // Only the first contact is kept: later reads refresh the messages but not the name, phone
        // or access line. The flag is not reset when contactId changes, so a parent must mount a
        // new instance for another contact.
        if (alive.current && !docHeld.current && isObject(d.contact)) {
          docHeld.current = true;
          setDoc(d);
        }
        // Runs after each successful answer, not just the first, so in the wide layout the list
        // follows at once instead of waiting for its next poll.
        onLoadedRef.current?.();
        return expectList(d.messages);
      },
      sendMessage: (id, body) => api.post(threadPath, { id, body }),
      // Every staff message is on this side, whichever colleague wrote it; senderLabel names the
      // author, and the right to delete for all is decided separately with the user's id.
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

  // Null until the first read succeeds. The header's minimum height of 56 already reserves its
  // place, so the conversation below moves little or not at all when the name arrives.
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
