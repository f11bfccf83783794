// Server values on their way to the screen: one text rule, the removal of direction controls,
// and where an amount sits in a sentence so that it can be drawn unbroken.
import { formatMga } from "./api.ts";

/** "" for nothing, objects, lists and numbers that are not finite; texts as they are. */
export function displayText(v: unknown): string {
  if (typeof v === "string") return v;
  if (typeof v === "number") return Number.isFinite(v) ? String(v) : "";
  if (typeof v === "boolean" || typeof v === "bigint") return String(v);
  return "";
}

const DIRECTION_CONTROLS = /[\u202A-\u202E\u2066-\u2069]/g;

/** Outside text placed inside the app's own sentence: it must not turn the sentence around. */
export function stripDirectionControls(text: string): string {
  return text.replace(DIRECTION_CONTROLS, "");
}

/** `displayText` of a server value that goes into one of the app's sentences. */
export function outsideText(v: unknown): string {
  return stripDirectionControls(displayText(v));
}

/**
 * An amount in ariary from the server: its `formatMga` text, or the text as it came when it is
 * no amount (never a made-up "0,00 Ar"); nothing is 0.
 */
export function serverAmount(v: unknown): string {
  return formatMga(v === null || v === undefined ? v : displayText(v));
}

// What `formatMga` writes: groups of digits split by plain spaces, a comma, two digits, " Ar";
// and a phone number as people write it here ("+261 34 22 333 10", "034 77 888 99").
const AMOUNT = /-?\d{1,3}(?: \d{3})*,\d{2} Ar|\+261(?: \d{2,3}){4}|\b0\d{2}(?: \d{2,3}){3}\b/g;

/**
 * A drawn text cut into pieces, the amounts and phone numbers apart, so that each can be kept on
 * one line.
 */
export function amountPieces(text: string): { text: string; amount: boolean }[] {
  const out: { text: string; amount: boolean }[] = [];
  let last = 0;
  for (const m of text.matchAll(AMOUNT)) {
    const at = m.index ?? 0;
    if (at > last) out.push({ text: text.slice(last, at), amount: false });
    out.push({ text: m[0], amount: true });
    last = at + m[0].length;
  }
  if (last < text.length || out.length === 0) out.push({ text: text.slice(last), amount: false });
  return out;
}
