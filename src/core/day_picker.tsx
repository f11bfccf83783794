// One day chosen in a calendar, for the forms that carry a date. The calendar's code is fetched
// only when it is first opened.
import { lazy, Suspense } from "react";
import { showDialog } from "./dialogs.tsx";

const DayPickerDialog = lazy(() => import("./day_picker_dialog.tsx"));

export interface DayChoice {
  /** The day shown when the calendar opens. */
  initial: Date;
  /** The first and last days that can be chosen (their time of day is ignored). */
  first: Date;
  last: Date;
}

/** Resolves with the chosen day at local midnight, or undefined when the calendar is dismissed. */
export function pickDay(choice: DayChoice): Promise<Date | undefined> {
  return showDialog<Date>((close) => (
    <Suspense fallback={null}>
      <DayPickerDialog {...choice} onClose={close} />
    </Suspense>
  ));
}
