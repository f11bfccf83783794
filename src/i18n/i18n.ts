import { createStore } from "zustand/vanilla";

export type Lang = "fr" | "mg";

/** The current language, observable; "fr" until start-up reads the saved one. */
export const lang = createStore<{ value: Lang }>(() => ({ value: "fr" }));

export function currentLang(): Lang {
  return lang.getState().value;
}

// The Malagasy table is fetched when Malagasy is first needed, so that a French start-up does not
// carry it. Until it has arrived, texts show in French.
let table: ReadonlyMap<string, string> | null = null;
let loading: Promise<void> | null = null;

export function loadMalagasy(): Promise<void> {
  loading ??= import("./mg_table.ts").then((m) => {
    table = m.table;
  });
  return loading;
}

export function setLang(value: Lang): void {
  if (lang.getState().value !== value) lang.setState({ value });
  if (value === "mg" && table === null) {
    // Listeners redraw once more when the table is there.
    void loadMalagasy().then(() => lang.setState({ value: lang.getState().value }));
  }
}

// Development and end-to-end builds tell of a text the Malagasy table lacks (once per text), so
// that a text reaching `tr` through a variable cannot slip past the table check.
const REPORT_MISSING = import.meta.env?.DEV === true || import.meta.env?.VITE_E2E_HOOKS === "1";
export const MISSING_MG_PREFIX = "Texte sans forme malgache : ";
const missing = new Set<string>();

/** The texts reported missing in Malagasy since start (development and test builds only). */
export function missingMalagasy(): string[] {
  return [...missing];
}

function reportMissing(text: string): void {
  if (missing.has(text)) return;
  missing.add(text);
  if (import.meta.env?.MODE !== "test") console.warn(MISSING_MG_PREFIX + JSON.stringify(text));
}

export function isMg(): boolean {
  return currentLang() === "mg";
}

/**
 * Translates a French source text, then fills "{0}", "{1}"… one after the other over the whole
 * text (so an argument that itself holds "{1}" is filled by the next one).
 */
export function tr(text: string, args: readonly unknown[] = []): string {
  return fill(malagasy(text) ?? text, args);
}

/** Between a sense and its French text in the key of a text that has several senses. */
export const SENSE_MARK = "\u0004";

/**
 * `tr` for a French text that reads two ways (an accounting "Actif" is an asset, a record's
 * "Actif" is in use): the French shown is the text itself, the Malagasy form is kept under
 * "sense" + SENSE_MARK + text.
 */
export function trSense(sense: string, text: string, args: readonly unknown[] = []): string {
  return fill(malagasy(sense + SENSE_MARK + text) ?? text, args);
}

function malagasy(key: string): string | undefined {
  if (currentLang() !== "mg" || table === null) return undefined;
  const mg = table.get(key);
  if (mg === undefined && REPORT_MISSING && key.trim() !== "") reportMissing(key);
  return mg;
}

function fill(template: string, args: readonly unknown[]): string {
  let out = template;
  for (let i = 0; i < args.length; i++) {
    const a = args[i];
    // An object or a list handed by mistake is no text: never "[object Object]" on screen.
    const v =
      a === undefined || a === null || typeof a === "object" || typeof a === "function"
        ? ""
        : typeof a === "string"
          ? a
          : String(a);
    out = out.split(`{${i}}`).join(v);
  }
  return out;
}

const MONTHS_FR = [
  "janvier", "février", "mars", "avril", "mai", "juin",
  "juillet", "août", "septembre", "octobre", "novembre", "décembre",
];
const MONTHS_MG = [
  "Janoary", "Febroary", "Martsa", "Aprily", "Mey", "Jona",
  "Jolay", "Aogositra", "Septambra", "Oktobra", "Novambra", "Desambra",
];
const SHORT_FR = ["janv.", "févr.", "mars", "avr.", "mai", "juin", "juil.", "août", "sept.", "oct.", "nov.", "déc."];
const SHORT_MG = ["Jan.", "Feb.", "Mar.", "Apr.", "Mey", "Jon.", "Jol.", "Aog.", "Sep.", "Okt.", "Nov.", "Des."];

/** Month names of the current language, January first (read anew at each use). */
export function monthNames(): string[] {
  return [...(isMg() ? MONTHS_MG : MONTHS_FR)];
}

export function monthShort(): string[] {
  return [...(isMg() ? SHORT_MG : SHORT_FR)];
}
