// One day chosen in a calendar, or a time of day, for the forms that carry them. The pickers'
// code is fetched only when one is first opened.
import { lazy, Suspense } from "react";
import { showDialog } from "./dialogs.tsx";

const DayPickerDialog = lazy(() => import("./day_picker_dialog.tsx"));
const TimePickerDialog = lazy(() => import("./time_picker_dialog.tsx"));

export interface DayChoice {
  /** The day shown when the calendar opens. */
  initial: Date;
  /** The first and last days that can be chosen (their time of day is ignored). */
  first: Date;
  last: Date;
}

const midnight = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate());

/** The opening day kept inside the range, so that a day outside it never breaks the calendar. */
export function clampDay({ initial, first, last }: DayChoice): Date {
  const day = midnight(initial).getTime();
  const lo = midnight(first).getTime();
  const hi = midnight(last).getTime();
  return new Date(Math.min(Math.max(day, lo), Math.max(lo, hi)));
}

/** Resolves with the chosen day at local midnight, or undefined when the calendar is dismissed. */
export function pickDay(choice: DayChoice): Promise<Date | undefined> {
  const initial = clampDay(choice);
  return showDialog<Date>((close) => (
    <Suspense fallback={null}>
      <DayPickerDialog {...choice} initial={initial} onClose={close} />
    </Suspense>
  ));
}

export interface TimeOfDay {
  hour: number;
  minute: number;
}

/** Resolves with the chosen hour and minute, or undefined when dismissed. */
export function pickTime(initial: TimeOfDay): Promise<TimeOfDay | undefined> {
  const hour = Math.min(Math.max(Math.trunc(initial.hour), 0), 23);
  const minute = Math.min(Math.max(Math.trunc(initial.minute), 0), 59);
  return showDialog<TimeOfDay>((close) => (
    <Suspense fallback={null}>
      <TimePickerDialog hour={hour} minute={minute} onClose={close} />
    </Suspense>
  ));
}
