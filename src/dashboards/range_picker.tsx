// The date-range picker of the period bar: one calendar, a first tap sets the start, a second the
// end. Loaded only when opened. Month names come from our own tables (the toolkit has no Malagasy).
import { Box, Button, Dialog, DialogActions, DialogContent, DialogTitle, Typography } from "@mui/material";
import { AdapterDayjs } from "@mui/x-date-pickers/AdapterDayjs";
import { DateCalendar } from "@mui/x-date-pickers/DateCalendar";
import { LocalizationProvider } from "@mui/x-date-pickers/LocalizationProvider";
import { PickerDay, type PickerDayProps } from "@mui/x-date-pickers/PickerDay";
import { frFR } from "@mui/x-date-pickers/locales";
import dayjs, { type Dayjs } from "dayjs";
import { createContext, useContext, useState } from "react";
import { _iso } from "../core/date_texts.ts";
import { tr } from "../i18n/i18n.ts";
import { pickerLocale } from "../core/picker_locale.ts";
import { frDate } from "./chart_rules.ts";
import type { DateRange } from "./period.ts";

/**
 * Carries the chosen days to RangeDay, which the calendar creates itself through its day slot.
 * RangeDay can then stay one module-level component; one defined inside the dialog would be a new
 * type at each render and its days would be remounted.
 */
const Selection = createContext<{ start: Dayjs; end: Dayjs | null }>({ start: dayjs(), end: null });

function RangeDay(props: PickerDayProps) {
  const { start, end } = useContext(Selection);
  const day = props.day as Dayjs;
  // Until the second tap the range is the start day alone.
  const last = end ?? start;
  // Compared by calendar day, both ends included. Days borrowed from a neighbouring month are left
  // out, so they get no highlight.
  const inside = !props.outsideCurrentMonth && !day.isBefore(start, "day") && !day.isAfter(last, "day");
  // With 3 to 6 March chosen, the 3rd and 6th are drawn as selected and the 4th and 5th get the
  // pale tint.
  const edge = day.isSame(start, "day") || (end !== null && day.isSame(end, "day"));
  return (
    <PickerDay
      {...props}
      selected={inside && edge}
      sx={inside && !edge ? { bgcolor: "rgba(37, 125, 224, 0.16)", borderRadius: "8px" } : undefined}
    />
  );
}

const FIRST = dayjs(new Date(2000, 0, 1));
const LAST = new Date(2100, 0, 1);

/**
 * Keeps a draft of the range: onClose receives a range only from the confirm button, and nothing
 * when the dialog is cancelled or dismissed. The initial range is read on mount only.
 */
export default function RangePickerDialog({
  initial,
  last = LAST,
  onClose,
}: {
  initial: DateRange;
  /** The last day offered; 1 January 2100 unless a screen bounds it. */
  last?: Date;
  onClose: (range?: DateRange) => void;
}) {
  // Cut to midnight, so a confirmed range has both ends at the start of their day, even if the
  // initial end carried a time.
  const [start, setStart] = useState(() => dayjs(initial.start).startOf("day"));
  const [end, setEnd] = useState<Dayjs | null>(() => dayjs(initial.end).startOf("day"));
  const pick = (value: Dayjs | null) => {
    if (!value) return;
    const d = value.startOf("day");
    // A tap starts over when the range is complete or the day falls before the start. From 10–20
    // March, tapping 15 gives 15–…, then 12 gives 12–…, then 18 gives 12–18. Tapping the start day
    // again closes a one-day range.
    if (end !== null || d.isBefore(start, "day")) {
      setStart(d);
      setEnd(null);
    } else {
      setEnd(d);
    }
  };
  const text = (d: Dayjs) => frDate(_iso(d.toDate()));
  return (
    <Dialog open onClose={() => onClose()} data-testid="range-picker">
      <DialogTitle sx={{ pb: 0 }}>{tr("Période")}</DialogTitle>
      <DialogContent sx={{ px: 1, pb: 0 }}>
        <Typography data-testid="range-picker-value" sx={{ px: 2, pt: 1, fontWeight: 600 }}>
          {text(start)} – {end ? text(end) : "…"}
        </Typography>
        <Box>
          <LocalizationProvider
            dateAdapter={AdapterDayjs}
            adapterLocale={pickerLocale()}
            localeText={frFR.components.MuiLocalizationProvider.defaultProps.localeText}
          >
            <Selection.Provider value={{ start, end }}>
              <DateCalendar
                value={end ?? start}
                onChange={pick}
                minDate={FIRST}
                maxDate={dayjs(last)}
                slots={{ day: RangeDay }}
              />
            </Selection.Provider>
          </LocalizationProvider>
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onClose()}>{tr("Annuler")}</Button>
        <Button
          variant="contained"
          disabled={end === null}
          onClick={() => end && onClose({ start: start.toDate(), end: end.toDate() })}
        >
          {tr("Confirmer")}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
