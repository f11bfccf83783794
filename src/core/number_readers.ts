// The one reader of typed amounts and the one reader of typed quantities. They accept what the
// app itself shows (thousands spaced with U+0020, U+00A0 or U+202F, a decimal comma) and refuse
// anything else outright — a sign, an exponent, hex, letters — rather than guess a number.
import { displayText } from "./display_text.ts";
import { isAmount, toCents } from "./api.ts";
import { tr } from "../i18n/i18n.ts";

/** A typed number as it travels: trimmed, every space of any kind removed, "," read as ".". */
export function plainNumber(typed: string): string {
  return typed.replace(/[\s\u00a0\u202f]+/g, "").replace(/,/g, ".");
}

export type AmountRead = { ok: true; cents: number; text: string } | { ok: false; fault: string };

/**
 * A typed amount: its hundredths and the text to send, or the fault to show — `invalid` (the
 * form's own text) for what is not an amount, "Montant trop grand" beyond the exact range.
 */
export function readAmount(typed: string, invalid: string = tr("Montant invalide")): AmountRead {
  const text = plainNumber(typed);
  if (isAmount(text)) return { ok: true, cents: toCents(text), text };
  if (/^\d+(\.\d{1,2})?$/.test(text)) return { ok: false, fault: tr("Montant trop grand") };
  return { ok: false, fault: invalid };
}

/** The fault of a typed amount, or null when it reads. */
export function amountFault(typed: string, invalid: string = tr("Montant invalide")): string | null {
  const read = readAmount(typed, invalid);
  return read.ok ? null : read.fault;
}

/** A typed amount's hundredths; 0 when it does not read (previews and running totals). */
export function amountCents(typed: string): number {
  const read = readAmount(typed);
  return read.ok ? read.cents : 0;
}

/** A stored amount as a field starts: "" for nothing, one final ".00" or ",00" dropped. */
export function amountField(value: unknown): string {
  if (value === null || value === undefined) return "";
  const text = displayText(value);
  return /[.,]00$/.test(text) ? text.slice(0, -3) : text;
}

export interface QuantityRule {
  /** Decimals allowed (a decimal comma too); otherwise whole units only. */
  decimals?: boolean;
  /** The smallest value accepted; without it a quantity must be above 0. */
  min?: number;
}

export type QuantityRead = { ok: true; value: number; text: string } | { ok: false };

/**
 * A typed quantity: digits only (a decimal part where the rule allows it), no sign, exponent or
 * hex, whole part within the exact range, and not below the rule's minimum (above 0 by default).
 */
export function readQuantity(typed: string, rule: QuantityRule = {}): QuantityRead {
  const text = plainNumber(typed);
  const m = (rule.decimals ? /^(\d+)(\.\d+)?$/ : /^(\d+)$/).exec(text);
  if (!m || BigInt(m[1]) > BigInt(Number.MAX_SAFE_INTEGER)) return { ok: false };
  const value = Number(text);
  const min = rule.min;
  if (min === undefined ? value <= 0 : value < min) return { ok: false };
  return { ok: true, value, text };
}

/** "Quantité invalide (ligne {0})" for a numbered line, "Quantité invalide" otherwise. */
export function quantityFault(line?: number): string {
  return line === undefined ? tr("Quantité invalide") : tr("Quantité invalide (ligne {0})", [line]);
}

/** A sum of hundredths, exact whatever its size. */
export function sumCents(values: Iterable<number>): bigint {
  let total = 0n;
  for (const v of values) total += BigInt(v);
  return total;
}
