// What a screen expects of an answer. An empty body, `{}` where a list is due, `[]` where an
// object is due or a portal's page is no "nothing to show": it is an unreadable answer, and the
// screen treats it as a failed load, keeping what it showed.
import { ApiException, readsAsTime, type Json, type JsonObject } from "./api_types.ts";
import { numberText, readsAsAmount, safeCount, UNREADABLE_FIGURE } from "./display_text.ts";
import { tr } from "../i18n/i18n.ts";

export const isJsonObject = (v: unknown): v is JsonObject =>
  typeof v === "object" && v !== null && !Array.isArray(v);

export function unreadableAnswer(): ApiException {
  return new ApiException(
    200,
    tr("Réponse illisible du serveur : le réseau demande peut-être une connexion (Wi-Fi, portail). Réessayez."),
  );
}

/**
 * Fields a figure is made from. Strict, and no stricter: a field fails the whole answer only when
 * drawing it would make a false figure or verdict. A field that the screen draws as received, that
 * has a fallback ("0 when missing", "counts as empty", an empty date piece, shown as sent) or that
 * may be absent never fails the answer: it is drawn by its fallback, and is declared only by what
 * still holds for it. What tells a real answer from `{}` or another server's object is one field
 * that is always there (`required`, or a list or object the answer always holds) or, where every
 * field has a fallback, `anyOf`.
 *
 * Each key, when present and not null, must read as an amount, a whole number (`counts`), a
 * quantity or a rate (`numbers`: any finite JSON number, or a plain decimal text), a time
 * (`dates`), or, for a day drawn as written (`writtenDates`), anything but a full year-month-day
 * that is no real day; `required` keys must be there and not null, and at least one `anyOf` key.
 */
export interface FieldKinds {
  amounts?: readonly string[];
  counts?: readonly string[];
  numbers?: readonly string[];
  dates?: readonly string[];
  writtenDates?: readonly string[];
  required?: readonly string[];
  anyOf?: readonly string[];
}

const given = (v: unknown) => v !== null && v !== undefined;

/** Whether a value reads as a quantity or a rate: a finite JSON number, or a plain decimal text. */
export function readsAsNumber(v: unknown): boolean {
  return typeof v === "number" ? Number.isFinite(v) : numberText(v) !== UNREADABLE_FIGURE;
}

// A day drawn as written ("2026-7-1" stays as typed, a time keeps its first ten characters): only a
// text that starts as a full day would be drawn as a false one when that day does not exist.
const FULL_DAY = /^\s*(\d{4}-\d{2}-\d{2})/;
function readsAsWrittenDay(v: unknown): boolean {
  const m = typeof v === "string" ? FULL_DAY.exec(v) : null;
  return m === null || readsAsTime(m[1]);
}

/** Whether an object's fields are what `kinds` says they must be. */
export function fieldsRead(
  o: JsonObject,
  {
    amounts = [],
    counts = [],
    numbers = [],
    dates = [],
    writtenDates = [],
    required = [],
    anyOf,
  }: FieldKinds,
): boolean {
  return (
    required.every((k) => given(o[k])) &&
    (anyOf === undefined || anyOf.some((k) => given(o[k]))) &&
    amounts.every((k) => !given(o[k]) || readsAsAmount(o[k])) &&
    counts.every((k) => !given(o[k]) || safeCount(o[k]) !== null) &&
    numbers.every((k) => !given(o[k]) || readsAsNumber(o[k])) &&
    dates.every((k) => !given(o[k]) || (typeof o[k] === "string" && readsAsTime(o[k]))) &&
    writtenDates.every((k) => !given(o[k]) || readsAsWrittenDay(o[k]))
  );
}

/**
 * The answer as its list of objects (entries of another kind are skipped); anything else fails,
 * and so does a list with one row whose fields are not of the kinds given.
 */
export function expectList(answer: Json | undefined, kinds?: FieldKinds): JsonObject[] {
  if (!Array.isArray(answer)) throw unreadableAnswer();
  const rows = answer.filter(isJsonObject);
  if (kinds && !rows.every((r) => fieldsRead(r, kinds))) throw unreadableAnswer();
  return rows;
}

/**
 * The answer as an object; each key of `lists` must hold a list and each key of `objects` an
 * object, else the whole answer fails. A key of `maybeLists` may be absent or null (it counts as
 * empty); when given, it must hold a list.
 */
export function expectObject(
  answer: Json | undefined,
  {
    lists = [],
    maybeLists = [],
    objects = [],
    ...kinds
  }: { lists?: readonly string[]; maybeLists?: readonly string[]; objects?: readonly string[] } & FieldKinds = {},
): JsonObject {
  if (!isJsonObject(answer)) throw unreadableAnswer();
  if (!lists.every((k) => Array.isArray(answer[k]))) throw unreadableAnswer();
  if (!maybeLists.every((k) => !given(answer[k]) || Array.isArray(answer[k]))) throw unreadableAnswer();
  if (!objects.every((k) => isJsonObject(answer[k]))) throw unreadableAnswer();
  if (!fieldsRead(answer, kinds)) throw unreadableAnswer();
  return answer;
}

/**
 * Whether a stored value can fill a form's field: nothing (an empty field), a text, or a number or
 * a yes/no by its text form. An object or a list would fill the field blank, and its save would
 * erase what is stored.
 */
export const fillsAField = (v: unknown): boolean =>
  v === null ||
  v === undefined ||
  typeof v === "string" ||
  typeof v === "boolean" ||
  (typeof v === "number" && Number.isFinite(v));
