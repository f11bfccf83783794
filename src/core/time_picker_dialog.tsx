// The time picker: an hour column and a minute column in the current language; "OK" takes them.
import { Button, Dialog, DialogActions, DialogContent } from "@mui/material";
import { AdapterDayjs } from "@mui/x-date-pickers/AdapterDayjs";
import { LocalizationProvider } from "@mui/x-date-pickers/LocalizationProvider";
import { MultiSectionDigitalClock } from "@mui/x-date-pickers/MultiSectionDigitalClock";
import { frFR } from "@mui/x-date-pickers/locales";
import dayjs, { type Dayjs } from "dayjs";
import { useState } from "react";
import type { TimeOfDay } from "./picker_choice.ts";
import { tr } from "../i18n/i18n.ts";
import { pickerLocale } from "./picker_locale.ts";

/**
 * The dialog is drawn open for as long as it is mounted, so the caller has to stop drawing it from
 * onClose. Cancel, Escape and a tap outside call onClose with no argument; OK alone passes a time,
 * so undefined means the choice was dropped.
 */
export default function TimePickerDialog({
  hour,
  minute,
  onClose,
}: TimeOfDay & { onClose: (time?: TimeOfDay) => void }) {
  // The hour and minute props are read on the first draw only. Today's date merely carries the
  // time and is not handed back: hour 14 and minute 5 start the columns at 14:05, and OK returns {
  // hour: 14, minute: 5 }.
  const [value, setValue] = useState<Dayjs>(() => dayjs().startOf("day").hour(hour).minute(minute));
  return (
    <Dialog open onClose={() => onClose()} data-testid="time-picker">
      <DialogContent sx={{ px: 1, pb: 0, display: "flex", justifyContent: "center" }}>
        <LocalizationProvider
          dateAdapter={AdapterDayjs}
          adapterLocale={pickerLocale()}
          localeText={frFR.components.MuiLocalizationProvider.defaultProps.localeText}
        >
          <MultiSectionDigitalClock
            value={value}
            onChange={(v: Dayjs | null) => v && setValue(v)}
            ampm={false}
            timeSteps={{ minutes: 1 }}
            views={["hours", "minutes"]}
          />
        </LocalizationProvider>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onClose()}>{tr("Annuler")}</Button>
        <Button variant="contained" onClick={() => onClose({ hour: value.hour(), minute: value.minute() })}>
          {tr("OK")}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
