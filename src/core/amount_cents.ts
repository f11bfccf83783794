// A server amount as integer hundredths of ariary, for the sums and figures of every screen.
import { toCents } from "./api.ts";
import { displayText } from "./display_text.ts";

/**
 * Any server amount to hundredths of ariary, through its text (an integer is ariary here); nothing
 * is 0. A value that is no decimal number is NaN, never 0: it shows "—" and spoils every sum it is
 * part of, so that no figure is made from it.
 */
export function cents(value: unknown): number {
  if (value === null || value === undefined) return 0;
  const text = typeof value === "string" || typeof value === "number" ? displayText(value) : "";
  try {
    return toCents(text);
  } catch {
    return Number.NaN;
  }
}
