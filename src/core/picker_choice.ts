// What a day or time picker is asked and answers, apart from the pickers so that their dialogs
// and callers share it without loading one another.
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

export interface TimeOfDay {
  hour: number;
  minute: number;
}
