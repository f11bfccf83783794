// The date text the client sends for a calendar day, made from the local calendar.
import { localDate } from "./api_types.ts";

/** The local calendar date of `d` as YYYY-MM-DD (never through UTC, which can give yesterday). */
export function _iso(d: Date): string {
  return localDate(d);
}
