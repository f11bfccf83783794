// Server values on their way to the screen: one text rule, the removal of direction controls,
// and where an amount sits in a sentence so that it can be drawn unbroken.
import { formatMga, parseIsoTime, toCents } from "./api.ts";
import { writtenNumber } from "./api_types.ts";

const DIRECTION_CONTROLS = /[\u202A-\u202E\u2066-\u2069]/g;

/**
 * "" for nothing, objects, lists and numbers that are not finite; texts without the controls
 * that would turn the text around it (an outside text never reorders the app's sentence).
 */
export function displayText(v: unknown): string {
  if (typeof v === "string") return stripDirectionControls(v);
  if (typeof v === "number") return Number.isFinite(v) ? String(v) : "";
  if (typeof v === "boolean" || typeof v === "bigint") return String(v);
  return "";
}

/** Outside text placed inside the app's own sentence: it must not turn the sentence around. */
export function stripDirectionControls(text: string): string {
  return text.replace(DIRECTION_CONTROLS, "");
}

/** `displayText` of a server value that goes into one of the app's sentences. */
export function outsideText(v: unknown): string {
  return displayText(v);
}

/** A piece of a line: the app's own words, or a text from outside, to be drawn isolated. */
export type Piece = string | { outside: string };

/** A line of pieces as it reads. */
export const piecesText = (pieces: readonly Piece[]): string =>
  pieces.map((p) => (typeof p === "string" ? p : p.outside)).join("");

/** What stands in place of a figure or a date that cannot be read. */
export const UNREADABLE_FIGURE = "\u2014";

/**
 * An amount in ariary from the server: its `formatMga` text, or "—" when it is no amount (never
 * a made-up "0,00 Ar"); nothing is 0.
 */
export function serverAmount(v: unknown): string {
  return formatMga(v === null || v === undefined ? v : displayText(v));
}

/**
 * Hundredths of an amount in ariary from the server (a decimal text or a number): 0 when it is
 * absent, null when it is no amount, which no sum or test may take for 0.
 */
export function serverCents(v: unknown): number | null {
  if (v === null || v === undefined) return 0;
  if (typeof v !== "string" && typeof v !== "number") return null;
  try {
    return toCents(displayText(v));
  } catch {
    return null;
  }
}

/** Hundredths worked out on the device as an amount; "—" when one of them could not be read. */
export function formatCents(cents: number | null): string {
  return cents === null ? UNREADABLE_FIGURE : formatMga(cents);
}

/** A whole number from the server (an integer or its text) when it is one exactly; else null. */
export function safeCount(v: unknown): number | null {
  if (typeof v === "number") return Number.isSafeInteger(v) ? v : null;
  if (typeof v !== "string" || !/^\s*[-+]?\d+\s*$/.test(v)) return null;
  const n = Number(v.trim());
  return Number.isSafeInteger(n) ? n : null;
}

/** A count or a size for the screen: its digits when it is a safe integer, else "—". */
export function countText(v: unknown): string {
  const n = safeCount(v);
  return n === null ? UNREADABLE_FIGURE : String(n);
}

const DECIMAL = /^-?\d{1,15}(?:\.\d{1,6})?$/;

/**
 * A quantity or a rate for the screen (12, "2.5"): a text that is a plain decimal of at most 15
 * digits before the point and six after, as it came; a JSON number rounded to six decimals, so
 * that the noise of binary fractions (7.199999999999999) never shows; "—" for anything else and for
 * a number too large to be written out exactly (1e308, an object, a word).
 */
export function numberText(v: unknown): string {
  if (typeof v === "number") return writtenNumber(v) ?? UNREADABLE_FIGURE;
  const text = typeof v === "string" ? v.trim() : "";
  return DECIMAL.test(text) ? text : UNREADABLE_FIGURE;
}

// The usual forms ("12500", "-3.5", "12500.00"), far enough from the largest amount, read without
// formatting: a list of thousands is checked row by row before it is drawn.
const PLAIN_AMOUNT = /^-?\d{1,13}(?:\.\d{0,2})?$/;

/** Whether a server value reads as an amount in ariary (a decimal number or its text). */
export function readsAsAmount(v: unknown): boolean {
  if (typeof v === "number") {
    if (Number.isInteger(v) && Math.abs(v) < 1e13) return true;
    return Number.isFinite(v) && formatMga(String(v)) !== UNREADABLE_FIGURE;
  }
  if (typeof v !== "string") return false;
  return PLAIN_AMOUNT.test(v) || formatMga(stripDirectionControls(v)) !== UNREADABLE_FIGURE;
}

/** A server date ("2024-03-05", or a time) as day/month/year; "—" when it is no real date. */
export function dayText(v: unknown): string {
  const text = displayText(v).trim();
  const d = parseIsoTime(text);
  if (d === null) return UNREADABLE_FIGURE;
  // A date alone is the local day it names; a time is shown on its local day.
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (m) return `${m[3]}/${m[2]}/${m[1]}`;
  const two = (n: number) => String(n).padStart(2, "0");
  return `${two(d.getDate())}/${two(d.getMonth() + 1)}/${d.getFullYear()}`;
}

// What `formatMga` writes: groups of digits split by plain spaces, a comma, two digits, " Ar";
// a phone number as people write it here ("+261 34 22 333 10", "034 77 888 99"); a STAT number
// ("46101 11 2015 0 01234").
const AMOUNT =
  /-?\d{1,3}(?: \d{3})*,\d{2} Ar|\+261(?: \d{2,3}){4}|\b0\d{2}(?: \d{2,3}){3}\b|\b\d{5} \d{2} \d{4} \d \d{5}\b/g;
// An e-mail or a code a line could cut at a hyphen ("SAV-BAR-72", "FAC-2026-00288", "RT-A"):
// kept whole on a line, cut only when it is longer than the line itself.
const WORD =
  /[\w.%+-]+@[\w-]+(?:\.[\w-]+)+|\b[A-Z][A-Z0-9]*(?:-[A-Z0-9]+){2,}\b|\b[A-Z][A-Z0-9]*-[A-Z][A-Z0-9]*\b/g;

export type TextPiece = { text: string; amount: boolean; word?: boolean };

function cut(text: string, re: RegExp, mark: (p: string) => TextPiece): TextPiece[] | null {
  const out: TextPiece[] = [];
  let last = 0;
  for (const m of text.matchAll(re)) {
    const at = m.index ?? 0;
    if (at > last) out.push({ text: text.slice(last, at), amount: false });
    out.push(mark(m[0]));
    last = at + m[0].length;
  }
  if (out.length === 0) return null;
  if (last < text.length) out.push({ text: text.slice(last), amount: false });
  return out;
}

/**
 * A drawn text cut into pieces, the amounts, phone numbers and other figures apart so that each
 * can be kept on one line, and e-mails and codes apart so that each is kept whole.
 */
export function amountPieces(text: string): TextPiece[] {
  const first = cut(text, AMOUNT, (t) => ({ text: t, amount: true })) ?? [{ text, amount: false }];
  return first.flatMap((p) =>
    p.amount ? [p] : (cut(p.text, WORD, (t) => ({ text: t, amount: false, word: true })) ?? [p]),
  );
}
