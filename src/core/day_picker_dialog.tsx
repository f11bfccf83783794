// The calendar of the day picker, in the current language; a tap on a day chooses it.
import { Button, Dialog, DialogActions, DialogContent } from "@mui/material";
import { AdapterDayjs } from "@mui/x-date-pickers/AdapterDayjs";
import { DateCalendar } from "@mui/x-date-pickers/DateCalendar";
import { LocalizationProvider } from "@mui/x-date-pickers/LocalizationProvider";
import { frFR } from "@mui/x-date-pickers/locales";
import type { PickerSelectionState } from "@mui/x-date-pickers/internals";
import dayjs, { type Dayjs } from "dayjs";
import type { DayChoice } from "./picker_choice.ts";
import { tr } from "../i18n/i18n.ts";
import { pickerLocale } from "./picker_locale.ts";

/**
 * Drawn by pickDay, which passes the already clamped initial day along with the caller's bounds.
 * Calling onClose with a day resolves pickDay's promise with it; calling it with nothing means the
 * calendar was dismissed.
 */
export default function DayPickerDialog({
  initial,
  first,
  last,
  onClose,
}: DayChoice & { onClose: (day?: Date) => void }) {
  // Choosing a year or a month only moves the calendar; a day ends the choice.
  const pick = (value: Dayjs | null, state?: PickerSelectionState) => {
    // The calendar reports "finish" for a day and another state for a year or month, so without
    // this test the dialog would close on the first year tapped. startOf("day") drops any time the
    // value carries, giving the local midnight pickDay promises.
    if (value && state === "finish") onClose(value.startOf("day").toDate());
  };
  // Each dismissal wraps onClose in an arrow: handed over directly, it would receive the browser
  // event as its first argument, and that event would pass for the chosen day.
  return (
    <Dialog open onClose={() => onClose()} data-testid="day-picker">
      <DialogContent sx={{ px: 1, pb: 0 }}>
        <LocalizationProvider
          dateAdapter={AdapterDayjs}
          adapterLocale={pickerLocale()}
          localeText={frFR.components.MuiLocalizationProvider.defaultProps.localeText}
        >
          <DateCalendar
            defaultValue={dayjs(initial).startOf("day")}
            onChange={pick}
            minDate={dayjs(first).startOf("day")}
            maxDate={dayjs(last).startOf("day")}
          />
        </LocalizationProvider>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onClose()}>{tr("Annuler")}</Button>
      </DialogActions>
    </Dialog>
  );
}
