// The agenda: the events grouped by day, and the dialog that creates, changes, closes or cancels one.
import EventAvailableIcon from "@mui/icons-material/EventAvailable";
import EventIcon from "@mui/icons-material/Event";
import FlagIcon from "@mui/icons-material/Flag";
import {
  Box,
  Button,
  Card,
  CardActionArea,
  Chip,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  FormControlLabel,
  MenuItem,
  Stack,
  Switch,
  TextField,
  Typography,
} from "@mui/material";
import { grey, orange } from "@mui/material/colors";
import { useCallback, useEffect, useRef, useState } from "react";
import { api, isoUtc, type JsonObject } from "../core/api.ts";
import { expectList } from "../core/answer_shape.ts";
import { pickDay, pickTime } from "../core/day_picker.tsx";
import { showDialog } from "../core/dialogs.tsx";
import { tr } from "../i18n/i18n.ts";
import { failureText, showNotice } from "../core/notices.ts";
import {
  AGENDA_KINDS,
  agendaKindLabel,
  conflictTitles,
  editable as mayEdit,
  eventDetailPieces,
  groupByDay,
  initialSpan,
  pickedSpan,
  timeOf,
} from "./agenda_rules.ts";
import { _askText, _dt } from "./secretariat_kit.tsx";
import { ListFrame, useListRead } from "./secretariat_list.tsx";
import { DialogErrorLine } from "../core/dialog_error_line.tsx";
import { displayText } from "../core/display_text.ts";
import { Outside, Pieces } from "../core/drawn_text.tsx";
import { ListRow, ROW_TEXT } from "../core/list_row.tsx";

// A form starts from the stored text exactly as it is; what is no text starts empty.
const str = (v: unknown): string => (typeof v === "string" ? v : displayText(v));
/**
 * Both ends handed to the day picker. Months count from 0, so these are 1 January 2020 and 1
 * January 2100.
 */
const FIRST_DAY = new Date(2020, 0, 1);
const LAST_DAY = new Date(2100, 0, 1);

/**
 * Draws one event as a clickable card and leaves opening to the caller. A cancelled event stays in
 * the list, greyed and struck through, instead of being filtered out here.
 */
function EventCard({ event, onOpen }: { event: JsonObject; onOpen: () => void }) {
  const cancelled = event.status === "cancelled";
  const Icon = event.kind === "deadline" ? FlagIcon : EventIcon;
  return (
    <Card data-testid="agenda-event">
      <CardActionArea onClick={onOpen} sx={{ p: 1.5 }}>
        <ListRow
          align="flex-start"
          leading={<Icon sx={{ color: cancelled ? grey[500] : "primary.main", mt: "2px" }} />}
          strong
          titleSx={{ whiteSpace: "pre-wrap", textDecoration: cancelled ? "line-through" : "none" }}
          title={
            <>
              {`${timeOf(event.starts_at)}–${timeOf(event.ends_at)}  `}
              <Outside value={event.title} />
            </>
          }
          lines={[<Pieces key="d" pieces={eventDetailPieces(event)} />]}
        />
      </CardActionArea>
    </Card>
  );
}

/** The agenda; `canSeeAll` offers the whole company's, shown at first. */
/** An event is placed by its times: each must be a real one, or the answer is unreadable. */
const EVENT_KINDS = { dates: ["starts_at", "ends_at"] };

/**
 * Reading and editing meet in load: the first display, the switch, the retry button and an
 * answered dialog all go through it, so the list shown comes from the server and is never patched
 * locally.
 */
export function AgendaTab({ canSeeAll }: { canSeeAll: boolean }) {
  // The prop only seeds this state. Without canSeeAll the switch is not drawn, so the value stays
  // false and the plain agenda is requested.
  const [all, setAll] = useState(canSeeAll);
  const { list, failure, read } = useListRead(EVENT_KINDS);
  // The identity of load changes with the switch, and the effect below depends on it, so flipping
  // the switch is what triggers the new read. Dropping "all" from the dependencies would leave the
  // list on the old scope. When off, no query is passed at all, rather than all set to 0.
  const load = useCallback(() => read(() => api.get("/agenda", all ? { all: "1" } : undefined)), [read, all]);
  useEffect(() => {
    void load();
  }, [load]);

  // Null opens an empty form, an event opens its own. The promise settles when the dialog closes.
  const edit = async (event: JsonObject | null) => {
    const answer = await showDialog<JsonObject>((close) => <AgendaDialog event={event} close={close} />);
    // Undefined means the dialog was closed without a successful request, so nothing changed and
    // no read is needed. An empty object is still an answer and does reload.
    if (answer === undefined) return;
    // Overlaps don't block saving: the server has already accepted the event by now, and the
    // notice only names what it collides with.
    const titles = conflictTitles(answer);
    if (titles !== "")
      showNotice(tr("Attention : chevauche {0}", [titles]), { seconds: 4, background: orange[800] });
    await load();
  };

  // The creation button is withheld while there is no list yet. Card keys combine the id with the
  // position in the day, so a repeated or missing id still gives distinct keys.
  return (
    <ListFrame
      list={list}
      failure={failure}
      onRetry={load}
      empty={tr("Aucun rendez-vous")}
      testId="agenda-list"
      head={
        canSeeAll && (
          <FormControlLabel
            control={<Switch size="small" checked={all} onChange={(e) => setAll(e.target.checked)} />}
            label={tr("Tout l'agenda de l'entreprise")}
            data-testid="agenda-all"
          />
        )
      }
      fab={
        list === null
          ? undefined
          : { label: tr("Nouveau rendez-vous"), icon: <EventAvailableIcon />, onClick: () => void edit(null) }
      }
    >
      {(events) =>
        groupByDay(events).map((g) => (
          <Stack key={g.day} spacing={1} data-testid="agenda-day">
            <Typography variant="subtitle2" sx={{ color: "text.secondary", pt: 1 }}>
              {g.day}
            </Typography>
            {g.events.map((e, i) => (
              <EventCard key={`${str(e.id)}#${i}`} event={e} onOpen={() => void edit(e)} />
            ))}
          </Stack>
        ))
      }
    </ListFrame>
  );
}

/** One event's form; closes with the server's answer to its last successful request. */
export function AgendaDialog({
  event,
  close,
}: {
  /**
   * Null for a new event; this decides between POST and PUT on saving and hides the buttons that
   * end an event.
   */
  event: JsonObject | null;
  /**
   * Call it with an answer only after the server accepted a request; without one the agenda takes
   * it that nothing changed.
   */
  close: (answer?: JsonObject) => void;
}) {
  const isNew = event === null;
  const canEdit = mayEdit(event, api.userId, api.can("agenda.manage"));
  // Uses || and not ??, because str can give an empty string, which must also fall back to
  // "meeting".
  const [kind, setKind] = useState(str(event?.kind) || "meeting");
  const [title, setTitle] = useState(str(event?.title));
  const [location, setLocation] = useState(str(event?.location));
  const [description, setDescription] = useState(str(event?.description));
  const [span, setSpan] = useState(() => initialSpan(event));
  // Keeps the ids of everyone stored on the event, including people for whom no chip is drawn,
  // such as the signed-in user or someone no longer in the staff list. They are sent back on
  // saving; otherwise an unrelated edit would remove them. With "me" and "gone" stored and "x"
  // clicked, the body carries me, gone, x. Entries that are not objects are dropped.
  const [participants, setParticipants] = useState<string[]>(() =>
    Array.isArray(event?.participant_list)
      ? event.participant_list.flatMap((p) =>
          typeof p === "object" && p !== null && !Array.isArray(p) ? [str((p as JsonObject).id)] : [],
        )
      : [],
  );
  const [staff, setStaff] = useState<JsonObject[]>([]);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState("");
  // Tells replies and pickers that finish late whether this dialog is still mounted. A ref, so
  // that running closures see the current value and changing it draws nothing.
  const open = useRef(true);
  useEffect(() => {
    // Set again here because React's strict mode runs the cleanup and then the effect a second
    // time in development; the initial value alone would then stay false.
    open.current = true;
    const me = api.userId;
    api
      .get("/staff")
      .then((answer) => {
        // The signed-in user gets no chip. If this read fails the chips stay absent and the rest
        // of the form still works, with the stored participants untouched.
        if (open.current) setStaff(expectList(answer).filter((m) => str(m.id) !== me));
      })
      .catch(() => undefined);
    return () => {
      open.current = false;
    };
  }, []);

  // Asks for the day, then the time, and writes only once both are given. Giving up at either step
  // leaves the span as it was.
  const pick = async (which: "start" | "end") => {
    const current = which === "start" ? span.start : span.end;
    const day = await pickDay({ initial: current, first: FIRST_DAY, last: LAST_DAY });
    if (!day || !open.current) return;
    const time = await pickTime({ hour: current.getHours(), minute: current.getMinutes() });
    if (!time || !open.current) return;
    // Built from local date parts, so the chosen hour is local time; isoUtc turns it into UTC only
    // when saving.
    const value = new Date(day.getFullYear(), day.getMonth(), day.getDate(), time.hour, time.minute);
    // pickedSpan works out both ends together. Moving the start of a 09:00 to 10:30 event to 16:45
    // on another day gives an end of 18:15 that day, keeping the 90 minutes.
    setSpan((s) => pickedSpan(s, which, value));
  };

  const save = async () => {
    // Disables the save button until the request settles, so a second click can't send the event
    // twice.
    setBusy(true);
    setError("");
    // Trimming happens only in the body, never in the fields: a title of three spaces is sent as
    // an empty string, and after a refusal the field still holds the three spaces.
    const body = {
      kind,
      title: title.trim(),
      starts_at: isoUtc(span.start),
      ends_at: isoUtc(span.end),
      location: location.trim(),
      description: description.trim(),
      participants,
    };
    try {
      // The id is escaped because it becomes a path segment: "e/1" is sent as /agenda/e%2F1.
      const answer = isNew
        ? await api.post("/agenda", body)
        : await api.put(`/agenda/${encodeURIComponent(str(event.id))}`, body);
      close(answerObject(answer));
    } catch (e) {
      // A failure keeps the dialog open with its input and shows the text inside it, ready for
      // another try.
      if (open.current) setError(failureText(e));
    } finally {
      if (open.current) setBusy(false);
    }
  };

  // Closes or cancels the stored event without sending the form, so unsaved edits in the fields
  // are not part of the request.
  const end = async (how: "done" | "cancel") => {
    const id = encodeURIComponent(str(event?.id));
    let body: JsonObject = {};
    if (how === "cancel") {
      const reason = await _askText(tr("Annuler le rendez-vous"), tr("Motif *"));
      // Undefined abandons the cancellation before anything is posted; any text, even an empty
      // one, goes on to the server.
      if (reason === undefined) return;
      body = { reason };
    }
    try {
      close(answerObject(await api.post(`/agenda/${id}/${how}`, body)));
    } catch (e) {
      if (open.current) setError(failureText(e));
    }
  };

  // Works on the latest state, so quick clicks on several chips add up. A new id goes at the end,
  // and the others keep their order.
  const toggle = (id: string) =>
    setParticipants((p) => (p.includes(id) ? p.filter((x) => x !== id) : [...p, id]));

  // The form turns inert without the right to edit, while the close button sits outside it and
  // keeps working. An event whose kind is not among AGENDA_KINDS gets that kind added to the
  // choices, so the select has an option for its value. Closing calls close() with no argument, so
  // that a click event is never taken for an answer.
  return (
    <Dialog open onClose={() => close()} maxWidth={false} data-testid="agenda-dialog">
      <DialogTitle sx={ROW_TEXT}>
        {isNew ? tr("Nouveau rendez-vous") : <Outside value={event.title} />}
      </DialogTitle>
      <DialogContent dividers sx={{ width: 520, maxWidth: "100%" }}>
        <Stack
          spacing={2}
          sx={{ pt: 1, pointerEvents: canEdit ? "auto" : "none" }}
          aria-disabled={!canEdit}
          data-testid="agenda-form"
        >
          <TextField select label={tr("Type")} value={kind} onChange={(e) => setKind(e.target.value)}>
            {(AGENDA_KINDS.includes(kind as never) ? AGENDA_KINDS : [...AGENDA_KINDS, kind]).map((k) => (
              <MenuItem key={k} value={k}>
                {agendaKindLabel(k)}
              </MenuItem>
            ))}
          </TextField>
          <TextField
            label={tr("Titre *")}
            value={title}
            onChange={(e) => setTitle(e.target.value)}
            slotProps={{ htmlInput: { "data-testid": "agenda-title" } }}
          />
          <Box sx={{ display: "flex", gap: 1, flexWrap: "wrap" }}>
            <Button
              variant="outlined"
              sx={{ flex: 1 }}
              onClick={() => void pick("start")}
              data-testid="agenda-start"
            >
              {`${tr("Début")} ${_dt(span.start.toISOString())}`}
            </Button>
            <Button
              variant="outlined"
              sx={{ flex: 1 }}
              onClick={() => void pick("end")}
              data-testid="agenda-end"
            >
              {`${tr("Fin")} ${_dt(span.end.toISOString())}`}
            </Button>
          </Box>
          <TextField label={tr("Lieu")} value={location} onChange={(e) => setLocation(e.target.value)} />
          <TextField
            label={tr("Détails")}
            multiline
            maxRows={3}
            value={description}
            onChange={(e) => setDescription(e.target.value)}
          />
          <Typography variant="subtitle2">{tr("Participants")}</Typography>
          <Box sx={{ display: "flex", gap: 1, flexWrap: "wrap" }} data-testid="agenda-participants">
            {staff.map((m) => {
              const id = str(m.id);
              const chosen = participants.includes(id);
              return (
                <Chip
                  key={id}
                  label={<Outside value={m.name} />}
                  color={chosen ? "primary" : "default"}
                  variant={chosen ? "filled" : "outlined"}
                  onClick={() => toggle(id)}
                  aria-pressed={chosen}
                />
              );
            })}
          </Box>
          {!isNew && (
            <Typography variant="caption" sx={{ color: "text.secondary" }}>
              {`${tr("Organisé par")} `}
              <Outside value={event.created_by_name} />
            </Typography>
          )}
          <DialogErrorLine error={error} testId="agenda-error" />
        </Stack>
      </DialogContent>
      <DialogActions sx={{ flexWrap: "wrap", gap: 1 }}>
        {!isNew && canEdit && (
          <Button color="error" onClick={() => void end("cancel")}>
            {tr("Annuler le rendez-vous")}
          </Button>
        )}
        {!isNew && canEdit && <Button onClick={() => void end("done")}>{tr("Terminé")}</Button>}
        <Button onClick={() => close()}>{tr("Fermer")}</Button>
        {canEdit && (
          <Button variant="contained" disabled={busy} onClick={() => void save()}>
            {tr("Enregistrer")}
          </Button>
        )}
      </DialogActions>
    </Dialog>
  );
}

/** Any answer closes the dialog as answered; a body that is no object counts as an empty one. */
function answerObject(answer: unknown): JsonObject {
  // Null and arrays also have the type "object", hence the extra tests. Returning an empty object
  // rather than undefined matters, since undefined would make the agenda skip its reload after a
  // successful request.
  return typeof answer === "object" && answer !== null && !Array.isArray(answer)
    ? (answer as JsonObject)
    : {};
}
