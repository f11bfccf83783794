// The candidate file's entry dialog (an experience, a diploma) and its read-only date fields.
import EventIcon from "@mui/icons-material/Event";
import {
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  IconButton,
  InputAdornment,
  TextField,
} from "@mui/material";
import { useState } from "react";
import { localDate, parseIsoTime, type JsonObject } from "../core/api.ts";
import { pickDay } from "../core/day_picker.tsx";
import { showDialog } from "../core/dialogs.tsx";
import { tr } from "../i18n/i18n.ts";
import { ENTRY_FIELDS, entryFrom, entryTexts, type EntryKind } from "./candidature_rules.ts";

/**
 * The two shapes are told apart by testing for the remove key. Dismissal is neither of them: it
 * arrives as undefined.
 */
export type EntryChange = { entry: JsonObject } | { remove: true };

/** The new entry, or the removal of an existing one; nothing when dismissed. */
export function editEntry(kind: EntryKind, entry?: JsonObject): Promise<EntryChange | undefined> {
  return showDialog<EntryChange>((close) => <EntryDialog kind={kind} entry={entry} close={close} />);
}

/**
 * The dialog edits a private copy of the texts and sends nothing itself. OK converts them with
 * entryFrom and hands the entry to the caller; Retour, Escape and the backdrop close without a
 * value, so the typing is dropped.
 */
function EntryDialog({
  kind,
  entry,
  close,
}: {
  kind: EntryKind;
  entry?: JsonObject;
  /**
   * Called without an argument it means dismissed, and the caller must then leave its list as it
   * was.
   */
  close: (v?: EntryChange) => void;
}) {
  // The initializer function runs on the first render alone, so later renders keep the typing
  // instead of starting again from the entry.
  const [texts, setTexts] = useState(() => entryTexts(kind, entry));
  return (
    <Dialog
      open
      onClose={() => close()}
      scroll="paper"
      slotProps={{ paper: { sx: { width: 420, maxWidth: "calc(100% - 32px)", mx: 2 } } }}
      data-testid="entry-dialog"
    >
      <DialogTitle>{kind === "experience" ? tr("Expérience") : tr("Diplôme ou formation")}</DialogTitle>
      <DialogContent dividers>
        {ENTRY_FIELDS[kind].map(([key, label]) => (
          <TextField
            key={key}
            fullWidth
            margin="dense"
            label={tr(label)}
            value={texts[key]}
            multiline={key === "description"}
            minRows={key === "description" ? 3 : undefined}
            onChange={(e) => setTexts((t) => ({ ...t, [key]: e.target.value }))}
            slotProps={{
              htmlInput: {
                "data-testid": `entry-${key}`,
                ...(key === "year" ? { inputMode: "numeric" } : {}),
              },
            }}
          />
        ))}
      </DialogContent>
      <DialogActions>
        {entry && (
          <Button color="error" onClick={() => close({ remove: true })} sx={{ mr: "auto" }}>
            {tr("Supprimer")}
          </Button>
        )}
        <Button onClick={() => close()}>{tr("Retour")}</Button>
        <Button variant="contained" onClick={() => close({ entry: entryFrom(kind, texts) })}>
          OK
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * Months count from zero, so this is 1 January 1940 in local time, the earliest day the calendar
 * is given.
 */
const FIRST_DAY = new Date(1940, 0, 1);

/** A date field typed only through the calendar; the chosen day as year-month-day of the local calendar. */
export function DateField({
  label,
  value,
  fallback,
  disabled,
  onChange,
  testId,
}: {
  label: string;
  value: string;
  /**
   * The day the calendar opens on when value holds no readable date; it is never written to the
   * field by itself.
   */
  fallback: Date;
  disabled: boolean;
  onChange: (v: string) => void;
  testId: string;
}) {
  // The click handler sits on the whole TextField, so a click on the icon bubbles up to it. The
  // disabled check is needed because that outer element still receives clicks when the input is
  // disabled.
  const open = async () => {
    if (disabled) return;
    // The upper limit is computed at each opening, so a page left open past midnight offers the
    // new day.
    const day = await pickDay({
      initial: parseIsoTime(value) ?? fallback,
      first: FIRST_DAY,
      last: new Date(),
    });
    // Closing the calendar without a choice leaves the old value in place. localDate is used
    // because a UTC conversion could move local midnight to the day before: at UTC+3, 5 May 00:00
    // is still 4 May in UTC.
    if (day) onChange(localDate(day));
  };
  return (
    <TextField
      label={label}
      value={value}
      disabled={disabled}
      onClick={() => void open()}
      slotProps={{
        htmlInput: { readOnly: true, "data-testid": testId },
        input: {
          endAdornment: (
            <InputAdornment position="end">
              <IconButton edge="end" disabled={disabled} tabIndex={-1} aria-hidden>
                <EventIcon />
              </IconButton>
            </InputAdornment>
          ),
        },
      }}
      sx={{ width: { xs: "100%", sm: 230 } }}
    />
  );
}
