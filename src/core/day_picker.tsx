// One day chosen in a calendar, or a time of day, for the forms that carry them. The pickers'
// code is fetched only when one is first opened.
import { Suspense } from "react";
import { lazyPart } from "./lazy_part.tsx";
import { showDialog } from "./dialogs.tsx";
import { clampDay, type DayChoice, type TimeOfDay } from "./picker_choice.ts";

// The forms of writes kept on the device pick their day with it: fetched ahead for offline work.
const DayPickerDialog = lazyPart(
  () => import("./day_picker_dialog.tsx"),
  () => true,
);
const TimePickerDialog = lazyPart(() => import("./time_picker_dialog.tsx"));

/** Resolves with the chosen day at local midnight, or undefined when the calendar is dismissed. */
export function pickDay(choice: DayChoice): Promise<Date | undefined> {
  const initial = clampDay(choice);
  return showDialog<Date>((close) => (
    <Suspense fallback={null}>
      <DayPickerDialog {...choice} initial={initial} onClose={close} />
    </Suspense>
  ));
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
