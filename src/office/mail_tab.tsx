// The mail register: the secretariat's whole register, or the letters entrusted to the user on the
// desk, and one letter's detail with its handling actions.
import AttachFileIcon from "@mui/icons-material/AttachFile";
import ImageIcon from "@mui/icons-material/Image";
import MoveToInboxIcon from "@mui/icons-material/MoveToInbox";
import OutboxIcon from "@mui/icons-material/Outbox";
import PictureAsPdfIcon from "@mui/icons-material/PictureAsPdf";
import SearchIcon from "@mui/icons-material/Search";
import {
  Box,
  Button,
  Card,
  CardActionArea,
  Chip,
  CircularProgress,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  Divider,
  Fab,
  InputAdornment,
  LinearProgress,
  List,
  ListItemButton,
  MenuItem,
  TextField,
  Typography,
} from "@mui/material";
import { useCallback, useEffect, useRef, useState } from "react";
import { expectObject, isJsonObject } from "../core/answer_shape.ts";
import { api, type Json, type JsonObject } from "../core/api.ts";
import { showDialog } from "../core/dialogs.tsx";
import { displayText } from "../core/display_text.ts";
import { Outside, Unbroken } from "../core/drawn_text.tsx";
import { ListRow, ROW_TEXT } from "../core/list_row.tsx";
import { tr } from "../i18n/i18n.ts";
import { failureText, showError } from "../core/notices.ts";
import { bytesToBase64, pickFile } from "../offline/pick_file_io.ts";
import { downloadFile } from "../offline/save_file.ts";
import { MailDialog } from "./mail_dialog.tsx";
import {
  channelLabel,
  MAIL_FILE_MAX_BYTES,
  MAIL_FILE_TYPES,
  MAIL_STATUSES,
  LETTER_KINDS,
  mailButtons,
  mailEventLabel,
  mailIconColour,
  mailQuery,
  mailStatusLabel,
  mailStatusLine,
  mailSubtitle,
  mayAddFile,
  type Viewer,
} from "./mail_rules.ts";
import { _askText, _d, _dt } from "./secretariat_kit.tsx";
import { PdfButton } from "../core/pdf_button.tsx";
import { ListFrame, useListRead } from "./secretariat_list.tsx";
import { FloatingActions } from "../core/floating_actions.tsx";

const text = displayText;
/**
 * Encodes an id for use as one piece of a path: "a/b" becomes "a%2Fb" and does not open a further
 * level.
 */
const segment = (v: unknown) => encodeURIComponent(text(v));
/**
 * Decides whether an optional line of the detail is drawn: null, undefined and a value whose text
 * is empty all count as absent.
 */
const present = (v: unknown) => v !== null && v !== undefined && text(v) !== "";
/**
 * The same three fields are read through objects() in the detail, so a list added there belongs
 * here too.
 */
const DETAIL_LISTS = ["replies", "files", "events"] as const;
/**
 * Gives an empty array for anything that is not a list, and drops entries that are not objects, so
 * the drawing code can read fields without checking again.
 */
const objects = (v: Json | undefined) => (Array.isArray(v) ? v.filter(isJsonObject) : []);

/** A letter answered by the server: the detail, with its three lists. */
const asLetter = (answer: Json | undefined) => expectObject(answer, { lists: DETAIL_LISTS });

function LetterCard({ m, onTap }: { m: JsonObject; onTap: () => void }) {
  // Any direction other than "in" gets the outgoing icon, a missing one included.
  const Icon = m.direction === "in" ? MoveToInboxIcon : OutboxIcon;
  return (
    <Card data-testid="mail-card">
      <CardActionArea onClick={onTap} sx={{ p: 1.5 }}>
        <ListRow
          leading={<Icon color={mailIconColour(m) ?? "action"} data-testid="mail-icon" />}
          strong
          title={
            <>
              <Outside>
                <Unbroken text={text(m.number)} />
              </Outside>{" "}
              — <Outside value={m.subject} />
            </>
          }
          lines={[
            <Outside key="s">
              <Unbroken text={mailSubtitle(m)} />
            </Outside>,
          ]}
          trailing={<Chip size="small" label={mailStatusLabel(m.status)} data-testid="mail-status" />}
        />
      </CardActionArea>
    </Card>
  );
}

/** The register (`onlyMine` false) or the desk's letters entrusted to the user (`onlyMine` true). */
export function MailTab({ onlyMine }: { onlyMine: boolean }) {
  // The empty value stands for both directions, as in the first entry of the drop-down.
  const [direction, setDirection] = useState("");
  // "open" is a filter value, not one of MAIL_STATUSES: no letter carries it, and it is sent to
  // the server as it stands. The register starts on it, not on the full list.
  const [status, setStatus] = useState("open");
  const [search, setSearch] = useState("");
  // Holds the same text as the search state, for load to read. As a ref it is not a dependency of
  // load, so typing neither rebuilds that function nor starts a read.
  const typed = useRef("");
  const { list, failure, read } = useListRead(LETTER_KINDS);
  // The filters default to the current state, but a caller may pass its own, which the drop-downs
  // need since their new value is not in the state yet. On the desk the filters are ignored:
  // /mail/mine takes none.
  const load = useCallback(
    (f: { direction: string; status: string } = { direction, status }) =>
      read(() =>
        onlyMine ? api.get("/mail/mine") : api.get("/mail", mailQuery(f.direction, f.status, typed.current)),
      ),
    [read, onlyMine, direction, status],
  );
  // Keeps the load of the first render. An effect depending on load itself would run again at each
  // filter change, on top of the read the drop-down has already started.
  const first = useRef(load);
  useEffect(() => {
    void first.current();
  }, []);

  // Opens the form and waits for it to close. The list is read again only on true, which the form
  // also gives when the letter was registered but its scan failed.
  const create = async (dir: "in" | "out", replyTo: JsonObject | null = null) => {
    const saved = await showDialog<boolean>((close) => (
      <MailDialog direction={dir} replyTo={replyTo} close={close} />
    ));
    if (saved) await load();
  };
  // Unlike create, it reads the list again however the detail was closed, because the dialog does
  // not report whether an action changed the letter. After "reply", this read starts while the
  // reply form is opening, and a second follows if the reply is saved.
  const open = async (m: JsonObject) => {
    await showDialog<void>((close) => (
      <MailDetailDialog mailId={text(m.id)} onReply={(l) => void create("out", l)} close={close} />
    ));
    await load();
  };

  // False on the desk even for someone who holds the right: the two buttons that register a letter
  // belong to the register alone.
  const manager = !onlyMine && api.can("mail.manage");
  // Is false on the desk, and React draws nothing for false.
  const filters = !onlyMine && (
    <Box sx={{ display: "flex", flexWrap: "wrap", gap: 1, p: 1.5, pb: 0, alignItems: "center" }}>
      <Box
        component="form"
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and reload the page. Pressing
          // Enter in the field is what sends the search.
          e.preventDefault();
          void load();
        }}
      >
        <TextField
          size="small"
          value={search}
          onChange={(e) => {
            setSearch(e.target.value);
            // Kept in step with the state just above: the state draws the field, the ref feeds the
            // next query. A filter changed before Enter is pressed therefore takes the typed text
            // along.
            typed.current = e.target.value;
          }}
          placeholder={tr("N°, objet, correspondant")}
          sx={{ width: 220 }}
          slotProps={{
            htmlInput: { "data-testid": "mail-search", enterKeyHint: "search" },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <SearchIcon />
                </InputAdornment>
              ),
            },
          }}
        />
      </Box>
      <TextField
        select
        size="small"
        value={direction}
        onChange={(e) => {
          setDirection(e.target.value);
          // The new direction is passed by hand because the state set on the line before shows
          // only at the next render. A plain load() here would query the previous direction.
          void load({ direction: e.target.value, status });
        }}
        sx={{ minWidth: 170 }}
        slotProps={{ select: { displayEmpty: true } }}
        data-testid="mail-direction"
      >
        <MenuItem value="">{tr("Reçus et envoyés")}</MenuItem>
        <MenuItem value="in">{tr("Reçus")}</MenuItem>
        <MenuItem value="out">{tr("Envoyés")}</MenuItem>
      </TextField>
      <TextField
        select
        size="small"
        value={status}
        onChange={(e) => {
          setStatus(e.target.value);
          // Same reason as for the direction: the status comes from the event, the other filter
          // from the state, which has not moved.
          void load({ direction, status: e.target.value });
        }}
        sx={{ minWidth: 140 }}
        slotProps={{ select: { displayEmpty: true } }}
        data-testid="mail-status-filter"
      >
        <MenuItem value="open">{tr("À traiter")}</MenuItem>
        <MenuItem value="">{tr("Tous")}</MenuItem>
        {MAIL_STATUSES.map((s) => (
          <MenuItem key={s} value={s}>
            {mailStatusLabel(s)}
          </MenuItem>
        ))}
      </TextField>
      <PdfButton
        pdfPath="/mail-register.pdf"
        fileName="registre-courriers.pdf"
        label={tr("Registre PDF")}
        icon={<PictureAsPdfIcon />}
      />
    </Box>
  );

  // The minHeight of 0 lets the list area shrink below the height of its content, so a long
  // register stays inside the tab. The cards' keys add the position to the id, which keeps them
  // distinct even if an id came twice.
  return (
    <Box
      sx={{ position: "relative", height: "100%", display: "flex", flexDirection: "column", minHeight: 0 }}
    >
      {filters}
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <ListFrame
          list={list}
          failure={failure}
          onRetry={() => load()}
          empty={tr("Aucun courrier")}
          testId={onlyMine ? "mail-mine" : "mail-register"}
        >
          {(items) => (
            <>
              {items.map((m, i) => (
                <LetterCard key={`${text(m.id)}-${i}`} m={m} onTap={() => void open(m)} />
              ))}
            </>
          )}
        </ListFrame>
      </Box>
      {manager && (
        <FloatingActions>
          <Fab variant="extended" color="secondary" onClick={() => void create("out")}>
            <OutboxIcon sx={{ mr: 1 }} />
            {tr("Courrier envoyé")}
          </Fab>
          <Fab variant="extended" color="secondary" onClick={() => void create("in")}>
            <MoveToInboxIcon sx={{ mr: 1 }} />
            {tr("Courrier reçu")}
          </Fab>
        </FloatingActions>
      )}
    </Box>
  );
}

/** The staff member chosen to handle the letter, or nothing. */
function AssignDialog({ staff, close }: { staff: JsonObject[]; close: (v?: string) => void }) {
  // Empty until a member is picked. Confirming without a choice closes with that empty text, which
  // assign() treats like a cancel.
  const [chosen, setChosen] = useState("");
  return (
    <Dialog open onClose={() => close()} data-testid="mail-assign-dialog">
      <DialogTitle>{tr("Confier à")}</DialogTitle>
      <DialogContent>
        <TextField
          select
          fullWidth
          margin="dense"
          value={chosen}
          onChange={(e) => setChosen(e.target.value)}
          sx={{ minWidth: 260 }}
          slotProps={{
            select: {
              displayEmpty: true,
              // The select holds an id, so the name has to be looked up for display. The empty
              // value shows the greyed prompt, which has no entry of its own in the menu.
              renderValue: (v) =>
                v === "" ? (
                  <Box component="span" sx={{ color: "text.secondary" }}>
                    {tr("Choisir un collaborateur")}
                  </Box>
                ) : (
                  text(staff.find((s) => text(s.id) === v)?.name)
                ),
            },
          }}
        >
          {staff.map((s) => (
            <MenuItem key={text(s.id)} value={text(s.id)}>
              {text(s.name)}
            </MenuItem>
          ))}
        </TextField>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>{tr("Retour")}</Button>
        <Button onClick={() => close(chosen)}>{tr("Confier")}</Button>
      </DialogActions>
    </Dialog>
  );
}

/** One letter: its content, files and history, and the actions its status offers. */
export function MailDetailDialog({
  mailId,
  onReply,
  close,
}: {
  mailId: string;
  /**
   * Receives the letter as last loaded here, not the card of the list, and is called after
   * close().
   */
  onReply: (letter: JsonObject) => void;
  close: () => void;
}) {
  // Null until the first read succeeds. From then on the whole letter is replaced by the answer to
  // each action, so status, history and buttons change together.
  const [letter, setLetter] = useState<JsonObject | null>(null);
  const [staff, setStaff] = useState<JsonObject[]>([]);
  // Shared by the first read and the actions. It takes the place of the spinner while there is no
  // letter, and stands under the history afterwards.
  const [error, setError] = useState("");
  // Share of the file sent, from 0 to 1, or null when no upload is running.
  const [upload, setUpload] = useState<number | null>(null);
  const alive = useRef(true);
  const shown = () => alive.current;
  // The base of each request this dialog makes about the letter, with the id encoded once here.
  const path = `/mail/${encodeURIComponent(mailId)}`;
  // Computed at each render and handed to mailButtons and mayAddFile, so both judge the same
  // person.
  const viewer: Viewer = { manager: api.can("mail.manage"), userId: api.userId };

  // Depends on the path, so another mailId would read another letter. The flag is raised again
  // first, because the cleanup of the previous run has lowered it.
  useEffect(() => {
    alive.current = true;
    api.get(path).then(
      (a) => {
        if (!alive.current) return;
        try {
          // asLetter throws on an answer of the wrong shape. The second function given to then()
          // does not catch what the first one throws, hence the try around this line.
          setLetter(asLetter(a));
        } catch (e) {
          setError(failureText(e));
        }
      },
      (e: unknown) => alive.current && setError(failureText(e)),
    );
    // Only a manager is offered "assign", so nobody else needs the staff. A failed read leaves the
    // assign dialog with an empty menu and does not disturb the letter.
    if (api.can("mail.manage"))
      api.get("/staff").then(
        (a) => alive.current && setStaff(objects(a)),
        () => undefined,
      );
    return () => {
      alive.current = false;
    };
  }, [path]);

  // The common path of assign, process, archive and upload: each request must answer with the
  // whole letter. It catches whatever fails, so callers can await it without a catch of their own.
  const act = async (request: () => Promise<Json>) => {
    try {
      // The shape is checked before anything is stored. A failed request or a malformed answer
      // leaves the previous letter on screen, with the error below it.
      const answer = asLetter(await request());
      if (!alive.current) return;
      setLetter(answer);
      // Clears the message of an earlier failure, which would otherwise remain under a letter that
      // has since been updated.
      setError("");
    } catch (e) {
      if (alive.current) setError(failureText(e));
    }
  };

  const assign = async () => {
    const who = await showDialog<string>((c) => <AssignDialog staff={staff} close={c} />);
    // Covers both ways out without a choice: undefined from a cancel, and the empty text from
    // confirming with nobody picked.
    if (!who) return;
    await act(() => api.post(`${path}/assign`, { user_id: who }));
  };
  const process = async () => {
    const note = await _askText(tr("Courrier traité"), tr("Suite donnée *"));
    // Only undefined stops here without a request. Any other value is posted as the note.
    if (note === undefined) return;
    await act(() => api.post(`${path}/process`, { note }));
  };
  // Picks, encodes, then uploads through act, so the new file and its history line appear from the
  // server's answer and are not added by hand.
  const addFile = async () => {
    let picked;
    try {
      picked = await pickFile({
        accept: MAIL_FILE_TYPES,
        maxBytes: MAIL_FILE_MAX_BYTES,
        capture: "environment",
        title: tr("Pièce jointe"),
      });
    } catch (e) {
      // A failed pick is reported through showError, while a failed upload ends on the dialog's
      // own error line by way of act.
      showError(e, shown);
      return;
    }
    // Nothing is sent if the pick was cancelled or the dialog was closed while the picker was
    // open.
    if (!picked || !alive.current) return;
    const body = { filename: picked.name, data: bytesToBase64(picked.bytes) };
    // Draws the bar at zero at once, before the first progress report comes in.
    setUpload(0);
    try {
      await act(() =>
        api.uploadJson("POST", `${path}/files`, body, (sent, total) => {
          // Reports with no known total are skipped, which avoids dividing by zero. With 3 of 4
          // parts sent, the state is 0.75 and the bar stands at 75.
          if (total > 0 && alive.current) setUpload(sent / total);
        }),
      );
    } finally {
      // Hides the bar whether the upload went through or not. The error, if any, has already been
      // stored by act.
      if (alive.current) setUpload(null);
    }
  };

  const errorLine = error !== "" && (
    <Typography sx={{ color: "error.main", mt: 1 }} data-testid="mail-detail-error">
      {error}
    </Typography>
  );
  // Until a letter is loaded there is nothing to build buttons from, so this smaller dialog is
  // drawn instead: a spinner, or the error once the read has failed. It can still be closed.
  if (!letter)
    return (
      <Dialog open onClose={() => close()} data-testid="mail-detail">
        <DialogContent sx={{ minWidth: 280 }}>
          {errorLine || (
            <Box sx={{ height: 80, display: "flex", alignItems: "center", justifyContent: "center" }}>
              <CircularProgress />
            </Box>
          )}
        </DialogContent>
      </Dialog>
    );

  const received = letter.direction === "in";
  // Worked out again at each render from the current letter. Once a manager has marked a received
  // letter as processed, "assign" and "process" go and "archive" appears, without any further
  // state.
  const buttons = mailButtons(letter, viewer);
  // The replies sent to this letter, each drawn as one line with its number, date and subject.
  const lines = objects(letter.replies);
  const files = objects(letter.files);
  const events = objects(letter.events);
  // The opening line: the date worded by direction, the channel's label and the correspondent,
  // joined by middle dots.
  const head = [
    `${received ? tr("Reçu le") : tr("Envoyé le")} ${_d(text(letter.mail_date))}`,
    channelLabel(letter.channel),
    text(letter.correspondent),
  ].join(" · ");

  // The action buttons are drawn in the order written below, each if mailButtons names it.
  // "Fermer" is drawn without asking, since that function always returns "close". A new action
  // therefore needs both its code in mailButtons and its button here.
  return (
    <Dialog open onClose={() => close()} maxWidth="sm" fullWidth data-testid="mail-detail">
      <DialogTitle sx={ROW_TEXT}>
        <Outside>
          <Unbroken text={text(letter.number)} />
        </Outside>{" "}
        — <Outside value={letter.subject} />
      </DialogTitle>
      <DialogContent dividers>
        <Typography variant="body2" sx={ROW_TEXT}>
          <Outside>{head}</Outside>
        </Typography>
        {present(letter.their_reference) && (
          <Typography variant="body2">
            {tr("Sa référence")} : <Outside value={letter.their_reference} />
          </Typography>
        )}
        {present(letter.reply_to_number) && (
          <Typography variant="body2">
            <Unbroken text={tr("En réponse à {0}", [text(letter.reply_to_number)])} />
          </Typography>
        )}
        {present(letter.summary) && (
          <Typography variant="body2" sx={{ mt: "6px", whiteSpace: "pre-line", ...ROW_TEXT }}>
            <Outside value={letter.summary} />
          </Typography>
        )}
        <Typography
          variant="body2"
          sx={{ mt: 1, fontWeight: 600, color: letter.overdue === true ? "error.main" : undefined }}
          data-testid="mail-status-line"
        >
          <Outside>{mailStatusLine(letter)}</Outside>
        </Typography>
        {present(letter.processed_note) && (
          <Typography variant="body2" sx={ROW_TEXT}>
            {tr("Suite donnée")} : <Outside value={letter.processed_note} />
          </Typography>
        )}
        {lines.map((r, i) => (
          <Typography key={i} variant="body2" data-testid="mail-reply" sx={ROW_TEXT}>
            <Outside>
              <Unbroken text={`↳ ${text(r.number)} ${_d(text(r.mail_date))} — ${text(r.subject)}`} />
            </Outside>
          </Typography>
        ))}
        <Divider sx={{ my: 1 }} />
        <List dense disablePadding>
          {files.map((f, i) => (
            <ListItemButton
              key={`${text(f.id)}-${i}`}
              data-testid="mail-file"
              onClick={() =>
                void downloadFile(`${path}/files/${segment(f.id)}`, text(f.filename), text(f.mime), shown)
              }
            >
              <ListRow
                leading={f.mime === "application/pdf" ? <PictureAsPdfIcon /> : <ImageIcon />}
                title={<Outside value={f.filename} />}
              />
            </ListItemButton>
          ))}
        </List>
        {mayAddFile(letter, viewer) && (
          <Button startIcon={<AttachFileIcon />} onClick={() => void addFile()}>
            {tr("Ajouter une pièce")}
          </Button>
        )}
        {upload !== null && (
          <LinearProgress
            variant="determinate"
            value={upload * 100}
            sx={{ my: 1 }}
            data-testid="mail-upload"
          />
        )}
        <Divider sx={{ my: 1 }} />
        <Typography sx={{ fontWeight: 700 }}>{tr("Historique")}</Typography>
        {events.map((e, i) => (
          <Typography key={i} sx={{ fontSize: 12, ...ROW_TEXT }} data-testid="mail-event">
            <Outside>
              <Unbroken
                text={
                  `${_dt(e.created_at)} — ${text(e.actor_name)} : ${mailEventLabel(e.event)}` +
                  (present(e.note) ? ` (${text(e.note)})` : "")
                }
              />
            </Outside>
          </Typography>
        ))}
        {errorLine}
      </DialogContent>
      <DialogActions sx={{ flexWrap: "wrap", gap: 0.5 }}>
        {buttons.includes("assign") && <Button onClick={() => void assign()}>{tr("Confier")}</Button>}
        {buttons.includes("reply") && (
          <Button
            onClick={() => {
              // Closes the detail before asking for the reply, so the form does not open on top of
              // it. The letter passed on gives the form its correspondent, subject, number and id.
              close();
              onReply(letter);
            }}
          >
            {tr("Répondre")}
          </Button>
        )}
        {buttons.includes("process") && (
          <Button variant="contained" onClick={() => void process()}>
            {tr("Marquer traité")}
          </Button>
        )}
        {buttons.includes("archive") && (
          <Button onClick={() => void act(() => api.post(`${path}/archive`, {}))}>{tr("Archiver")}</Button>
        )}
        <Button onClick={() => close()}>{tr("Fermer")}</Button>
      </DialogActions>
    </Dialog>
  );
}
