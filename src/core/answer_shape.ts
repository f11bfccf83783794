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
 * Fields a figure is made from: each key, when present and not null, must read as an amount, a
 * whole number (`counts`), a plain decimal such as a quantity or a rate (`numbers`) or a date;
 * `required` keys must be there and not null.
 */
export interface FieldKinds {
  amounts?: readonly string[];
  counts?: readonly string[];
  numbers?: readonly string[];
  dates?: readonly string[];
  required?: readonly string[];
}

const given = (v: unknown) => v !== null && v !== undefined;

/** Whether an object's fields are what `kinds` says they must be. */
export function fieldsRead(
  o: JsonObject,
  { amounts = [], counts = [], numbers = [], dates = [], required = [] }: FieldKinds,
): boolean {
  return (
    required.every((k) => given(o[k])) &&
    amounts.every((k) => !given(o[k]) || readsAsAmount(o[k])) &&
    counts.every((k) => !given(o[k]) || safeCount(o[k]) !== null) &&
    numbers.every((k) => !given(o[k]) || numberText(o[k]) !== UNREADABLE_FIGURE) &&
    dates.every((k) => !given(o[k]) || (typeof o[k] === "string" && readsAsTime(o[k])))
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
 * object, else the whole answer fails.
 */
export function expectObject(
  answer: Json | undefined,
  {
    lists = [],
    objects = [],
    ...kinds
  }: { lists?: readonly string[]; objects?: readonly string[] } & FieldKinds = {},
): JsonObject {
  if (!isJsonObject(answer)) throw unreadableAnswer();
  if (!lists.every((k) => Array.isArray(answer[k]))) throw unreadableAnswer();
  if (!objects.every((k) => isJsonObject(answer[k]))) throw unreadableAnswer();
  if (!fieldsRead(answer, kinds)) throw unreadableAnswer();
  return answer;
}
