// What the client and the offline layer both speak: the JSON values, the one failure of server
// calls, and the times and dates as the server writes them and the screens show them.

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonObject = { [key: string]: Json };

/** The one failure of server calls: the status (0 when no answer came) and a text to show. */
export class ApiException extends Error {
  readonly statusCode: number;
  constructor(statusCode: number, message: string) {
    super(message);
    this.name = "ApiException";
    this.statusCode = statusCode;
  }
  override toString(): string {
    return this.message;
  }
}

/**
 * A JSON number written out as a quantity or a rate: rounded to six decimals, so that the noise of
 * binary fractions (7.199999999999999) never shows; null when it is not finite or too large to be
 * written out exactly (1e308).
 */
export function writtenNumber(n: number): string | null {
  if (!Number.isFinite(n) || Math.abs(n) >= 1e15) return null;
  // toFixed rounds; the number it reads back drops trailing zeros, and "-0" is 0.
  const rounded = Number(n.toFixed(6));
  return String(rounded === 0 ? 0 : rounded);
}

/** A long call that ran out of time: the server may still be finishing what it was asked. */
export class LongCallTimeout extends ApiException {
  constructor(message: string) {
    super(0, message);
    this.name = "LongCallTimeout";
  }
}

const isoRe =
  /^([+-]?\d{4,6})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/** Parses an ISO 8601 date or time; a date or time without a zone is local. Null when invalid. */
export function parseIsoTime(value: unknown): Date | null {
  if (value === null || value === undefined) return null;
  const m = isoRe.exec(String(value).trim());
  if (!m) return null;
  const [, y, mo, d, h = "0", mi = "0", s = "0", frac = "", zone] = m;
  const year = Number(y), month = Number(mo), day = Number(d);
  const hour = Number(h), minute = Number(mi), second = Number(s);
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 24 || minute > 59 || second > 59) return null;
  const ms = frac ? Math.floor(Number("0." + frac) * 1000) : 0;
  let t: number;
  if (zone) {
    let offsetMin = 0;
    if (zone.toUpperCase() !== "Z") {
      const sign = zone[0] === "-" ? -1 : 1;
      const digits = zone.slice(1).replace(":", "");
      offsetMin = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || "0"));
    }
    t = Date.UTC(year, month - 1, day, hour, minute, second, ms) - offsetMin * 60000;
  } else {
    t = new Date(year, month - 1, day, hour, minute, second, ms).getTime();
  }
  const date = new Date(t);
  if (Number.isNaN(date.getTime())) return null;
  // A day that does not exist in its month (31 April) is not a date.
  const check = new Date(Date.UTC(year, month - 1, day));
  if (check.getUTCDate() !== day) return null;
  return date;
}

const DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

/**
 * Whether `parseIsoTime` reads the value, without making its date: a list of thousands is
 * checked row by row before it is drawn.
 */
export function readsAsTime(value: unknown): boolean {
  if (value === null || value === undefined) return false;
  const m = isoRe.exec(String(value).trim());
  if (!m) return false;
  const year = Number(m[1]), month = Number(m[2]), day = Number(m[3]);
  const hour = Number(m[4] ?? 0), minute = Number(m[5] ?? 0), second = Number(m[6] ?? 0);
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 24 || minute > 59 || second > 59) return false;
  // Near the ends of what a date can hold, the date itself decides.
  if (Math.abs(year) > 270_000) return parseIsoTime(value) !== null;
  // Years 0 to 99 are checked as 1900 to 1999, as the date functions take them.
  const y = year >= 0 && year <= 99 ? year + 1900 : year;
  const leap = y % 4 === 0 && (y % 100 !== 0 || y % 400 === 0);
  return day <= (month === 2 && leap ? 29 : DAYS[month - 1]);
}

const two = (n: number) => String(n).padStart(2, "0");

/** A server time as day/month/year hours:minutes in local time; "" when it does not parse. */
export function formatDate(value: unknown): string {
  const d = parseIsoTime(value);
  if (!d) return "";
  return `${two(d.getDate())}/${two(d.getMonth() + 1)}/${d.getFullYear()} ${two(d.getHours())}:${two(d.getMinutes())}`;
}

/** Today's (or the given time's) local calendar date as year-month-day. */
export function localDate(d: Date = new Date()): string {
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

/** A time as ISO 8601 UTC with milliseconds, the form the client writes and sends. */
export function isoUtc(d: Date = new Date()): string {
  return d.toISOString();
}
