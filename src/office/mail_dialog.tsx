// The letter form: registers a received letter, a sent one or a reply, then uploads its scan.
// A letter registered whose scan did not arrive is never registered twice: the form keeps its
// number, and a new try sends the scan alone.
import AlarmIcon from "@mui/icons-material/Alarm";
import AttachFileIcon from "@mui/icons-material/AttachFile";
import CalendarMonthIcon from "@mui/icons-material/CalendarMonth";
import {
  Box,
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  LinearProgress,
  MenuItem,
  Stack,
  TextField,
  Typography,
} from "@mui/material";
import { useEffect, useRef, useState } from "react";
import { expectObject, isJsonObject } from "../core/answer_shape.ts";
import { api, localDate, type JsonObject } from "../core/api.ts";
import { pickDay } from "../core/day_picker.tsx";
import { displayText } from "../core/display_text.ts";
import { tr } from "../i18n/i18n.ts";
import { failureText, showError, showNotice } from "../core/notices.ts";
import { bytesToBase64, pickFile, type PickedFile } from "../offline/pick_file_io.ts";
import {
  channelLabels,
  initialLetter,
  letterBody,
  MAIL_FILE_MAX_BYTES,
  MAIL_FILE_TYPES,
  priorityLabels,
  staffLabel,
  type LetterForm,
} from "./mail_rules.ts";
import { _d } from "./secretariat_kit.tsx";
import { DialogErrorLine } from "../core/dialog_error_line.tsx";
import { ROW_TEXT } from "../core/list_row.tsx";

/**
 * Months count from zero in Date, so this is 1 January 2020, in local time. The same two bounds
 * serve the letter's own date and the reply deadline.
 */
const FIRST_DAY = new Date(2020, 0, 1);
const LAST_DAY = new Date(2100, 0, 1);
const NOBODY = "";

/**
 * What the form keeps of the server's answer: the id builds the upload path, the number is quoted
 * in the messages.
 */
interface Registered {
  id: string;
  number: string;
}

export function MailDialog({
  direction,
  replyTo,
  close,
}: {
  /**
   * Decides the labels, and whether the assignee and deadline fields are drawn at all: both are
   * for received letters.
   */
  direction: "in" | "out";
  /**
   * The letter being answered, or null. Its correspondent and subject prefill the form, and its id
   * goes out as reply_to.
   */
  replyTo: JsonObject | null;
  /**
   * Called with true when the register has gained a letter, which makes MailTab read its list
   * again. Called with nothing, the list stays as it is.
   */
  close: (saved?: boolean) => void;
}) {
  // The initialiser runs on the first render alone, so a later change of the props does not wipe
  // what was typed.
  const [form, setForm] = useState<LetterForm>(() => initialLetter(direction, replyTo, localDate()));
  // Empty until /staff answers, and still empty if that read fails. The drop-down then offers just
  // the "nobody" entry.
  const [staff, setStaff] = useState<JsonObject[]>([]);
  const [scan, setScan] = useState<PickedFile | null>(null);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState("");
  // Share of the scan already sent, from 0 to 1. Null hides the bar, whereas 0 would draw it
  // empty.
  const [upload, setUpload] = useState<number | null>(null);
  // Set once POST /mail succeeded: from then on only the scan is sent, and closing reloads the register.
  const [registered, setRegistered] = useState<Registered | null>(null);
  // A ref and not a state: the async functions below read it after an await, when a state value
  // captured at their start would be stale.
  const alive = useRef(true);
  const shown = () => alive.current;
  const received = direction === "in";

  useEffect(() => {
    // Set again here because React's strict mode runs an effect, its cleanup, then the effect once
    // more. Without this line the flag would stay false and later answers would be dropped.
    alive.current = true;
    // A failed read is passed over in silence, since a letter can be registered without an
    // assignee. Entries that are not objects are dropped before the menu reads their fields.
    api.get("/staff").then(
      (a) => alive.current && Array.isArray(a) && setStaff(a.filter(isJsonObject)),
      () => undefined,
    );
    return () => {
      alive.current = false;
    };
  }, []);

  // Merges into the latest form, not the one captured by the caller. pickDate calls this after an
  // await, and text typed in the meantime must survive.
  const set = (patch: Partial<LetterForm>) => setForm((f) => ({ ...f, ...patch }));
  // Leaving after a failed scan still reports true: the letter exists on the server, so the list
  // behind must be read again.
  const leave = () => close(registered ? true : undefined);

  const pickDate = async (field: "mailDate" | "dueDate") => {
    const day = await pickDay({ initial: new Date(), first: FIRST_DAY, last: LAST_DAY });
    // A dismissed picker leaves the field as it was, so a deadline already chosen is kept.
    if (!day || !alive.current) return;
    set({ [field]: localDate(day) });
  };

  // Stays available once the letter is registered, so that a scan that failed can be swapped for
  // another before the next try. A new pick replaces the former one, and a cancelled pick keeps
  // it.
  const pickScan = async () => {
    try {
      const picked = await pickFile({
        accept: MAIL_FILE_TYPES,
        maxBytes: MAIL_FILE_MAX_BYTES,
        capture: "environment",
        title: tr("Scan du courrier"),
      });
      if (picked && alive.current) setScan(picked);
    } catch (e) {
      // Shown through showError and not on the form's error line, which is kept for what save
      // reports.
      showError(e, shown);
    }
  };

  // Works in two steps, the letter then its scan, each with its own catch. Pressed again after a
  // failed scan, it skips the first step and sends the file under the id already received.
  const save = async () => {
    setBusy(true);
    setError("");
    // A local copy is needed because setRegistered does not change the value this call has
    // captured, and the upload just below needs the new id at once.
    let done = registered;
    try {
      if (!done) {
        const answer = expectObject(await api.post("/mail", letterBody(form)));
        done = { id: displayText(answer.id), number: displayText(answer.number) };
        // Must come before the upload: if the scan fails, this is what stops the next try from
        // posting the letter a second time.
        if (alive.current) setRegistered(done);
      }
      if (scan) {
        try {
          // The bytes travel as base64 inside JSON, about a third larger than the file: a scan at
          // the limit of 10,485,760 bytes becomes roughly 14 million characters.
          await api.uploadJson(
            "POST",
            `/mail/${encodeURIComponent(done.id)}/files`,
            { filename: scan.name, data: bytesToBase64(scan.bytes) },
            (sent, total) => {
              // A total of 0 would give a division by zero, so such a report is ignored. With 512
              // of 2048 sent, the state is 0.25 and the bar stands at 25.
              if (total > 0 && alive.current) setUpload(sent / total);
            },
          );
        } catch (e) {
          // Caught apart from the outer catch because the letter is already in the register: the
          // message has to give its number, not suggest that nothing was saved.
          if (alive.current)
            setError(
              tr("Courrier enregistré sous le n° {0}, mais sans son scan : {1}", [
                done.number,
                failureText(e),
              ]),
            );
          // Skips the success notice and keeps the form open. The finally block still runs, so the
          // button is enabled again for another try.
          return;
        }
      }
      // If the form was left during the request, neither the notice nor a second close follows.
      if (!alive.current) return;
      showNotice(tr("Courrier enregistré : {0}", [done.number]), { seconds: 4 });
      close(true);
    } catch (e) {
      // Reached when the registration itself fails. The fields stay editable, and the next press
      // posts the letter again.
      if (alive.current) setError(failureText(e));
    } finally {
      // Runs on success, on failure and on the early returns, so the button cannot stay disabled
      // in a form still open.
      if (alive.current) {
        setBusy(false);
        setUpload(null);
      }
    }
  };

  // Once registered, the letter's fields are the server's: only the scan may still change.
  const fixed = registered !== null;
  // Puts the test id on the inner input element, not on the wrapper that TextField draws around
  // it.
  const field = (testId: string) => ({ htmlInput: { "data-testid": testId } });
  return (
    <Dialog open onClose={leave} maxWidth={false} data-testid="mail-dialog">
      <DialogTitle>{received ? tr("Courrier reçu") : tr("Courrier envoyé")}</DialogTitle>
      <DialogContent dividers sx={{ width: 520, maxWidth: "100%" }}>
        <Stack spacing={2} sx={{ pt: 0.5 }}>
          {replyTo && (
            <Typography sx={{ fontWeight: 700 }}>
              {tr("En réponse à {0}", [displayText(replyTo.number)])}
            </Typography>
          )}
          {/* On a phone the date and the channel stand one under the other, each on the whole width. */}
          <Box sx={{ display: "flex", flexWrap: "wrap", gap: 1, alignItems: "stretch" }}>
            <Button
              variant="outlined"
              startIcon={<CalendarMonthIcon />}
              sx={{ flex: "1 1 220px" }}
              disabled={fixed}
              onClick={() => void pickDate("mailDate")}
              data-testid="mail-date"
            >
              {`${received ? tr("Reçu le") : tr("Envoyé le")} ${_d(form.mailDate)}`}
            </Button>
            <TextField
              select
              size="small"
              value={form.channel}
              disabled={fixed}
              onChange={(e) => set({ channel: e.target.value })}
              sx={{ flex: "1 1 170px" }}
              slotProps={field("mail-channel")}
            >
              {[...channelLabels()].map(([code, label]) => (
                <MenuItem key={code} value={code}>
                  {label}
                </MenuItem>
              ))}
            </TextField>
          </Box>
          <TextField
            label={received ? tr("Expéditeur *") : tr("Destinataire *")}
            value={form.correspondent}
            disabled={fixed}
            onChange={(e) => set({ correspondent: e.target.value })}
            slotProps={field("mail-correspondent")}
          />
          <TextField
            label={tr("Sa référence")}
            value={form.theirReference}
            disabled={fixed}
            onChange={(e) => set({ theirReference: e.target.value })}
            slotProps={field("mail-reference")}
          />
          <TextField
            label={tr("Objet *")}
            value={form.subject}
            disabled={fixed}
            onChange={(e) => set({ subject: e.target.value })}
            slotProps={field("mail-subject")}
          />
          <TextField
            label={tr("Résumé")}
            multiline
            maxRows={3}
            value={form.summary}
            disabled={fixed}
            onChange={(e) => set({ summary: e.target.value })}
            slotProps={field("mail-summary")}
          />
          <TextField
            select
            label={tr("Priorité")}
            value={form.priority}
            disabled={fixed}
            onChange={(e) => set({ priority: e.target.value })}
            slotProps={field("mail-priority")}
          >
            {[...priorityLabels()].map(([code, label]) => (
              <MenuItem key={code} value={code}>
                {label}
              </MenuItem>
            ))}
          </TextField>
          {received && (
            <>
              <TextField
                select
                label={tr("Confier à")}
                value={form.assignedTo ?? NOBODY}
                disabled={fixed}
                onChange={(e) => set({ assignedTo: e.target.value === NOBODY ? null : e.target.value })}
                slotProps={{
                  select: { displayEmpty: true },
                  inputLabel: { shrink: true },
                  ...field("mail-assignee"),
                }}
              >
                <MenuItem value={NOBODY}>{tr("Personne pour l'instant")}</MenuItem>
                {staff.map((s) => (
                  <MenuItem key={displayText(s.id)} value={displayText(s.id)}>
                    {staffLabel(s)}
                  </MenuItem>
                ))}
              </TextField>
              <Button
                startIcon={<AlarmIcon />}
                sx={{ alignSelf: "flex-start" }}
                disabled={fixed}
                onClick={() => void pickDate("dueDate")}
                data-testid="mail-due"
              >
                {form.dueDate ? tr("Réponse avant le {0}", [_d(form.dueDate)]) : tr("Date limite de réponse")}
              </Button>
            </>
          )}
          <Button
            startIcon={<AttachFileIcon />}
            sx={{ alignSelf: "flex-start", textTransform: "none", maxWidth: "100%" }}
            onClick={() => void pickScan()}
            data-testid="mail-scan"
          >
            {/* A file name longer than the line breaks inside it; a label, between its words. */}
            <Box component="span" sx={ROW_TEXT}>
              {scan ? scan.name : tr("Joindre le scan (PDF ou photo)")}
            </Box>
          </Button>
          {upload !== null && (
            <LinearProgress variant="determinate" value={upload * 100} data-testid="mail-upload" />
          )}
          <DialogErrorLine error={error} testId="mail-error" />
        </Stack>
      </DialogContent>
      <DialogActions>
        <Button onClick={leave}>{tr("Retour")}</Button>
        <Button variant="contained" disabled={busy} onClick={() => void save()}>
          {tr("Enregistrer")}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
