// What a screen expects of an answer. An empty body, `{}` where a list is due, `[]` where an
// object is due or a portal's page is no "nothing to show": it is an unreadable answer, and the
// screen treats it as a failed load, keeping what it showed.
import { ApiException, type Json, type JsonObject } from "./api_types.ts";
import { tr } from "../i18n/i18n.ts";

export const isJsonObject = (v: unknown): v is JsonObject =>
  typeof v === "object" && v !== null && !Array.isArray(v);

export function unreadableAnswer(): ApiException {
  return new ApiException(
    200,
    tr("Réponse illisible du serveur : le réseau demande peut-être une connexion (Wi-Fi, portail). Réessayez."),
  );
}

/** The answer as its list of objects (entries of another kind are skipped); anything else fails. */
export function expectList(answer: Json | undefined): JsonObject[] {
  if (!Array.isArray(answer)) throw unreadableAnswer();
  return answer.filter(isJsonObject);
}

/**
 * The answer as an object; each key of `lists` must hold a list and each key of `objects` an
 * object, else the whole answer fails.
 */
export function expectObject(
  answer: Json | undefined,
  { lists = [], objects = [] }: { lists?: readonly string[]; objects?: readonly string[] } = {},
): JsonObject {
  if (!isJsonObject(answer)) throw unreadableAnswer();
  if (!lists.every((k) => Array.isArray(answer[k]))) throw unreadableAnswer();
  if (!objects.every((k) => isJsonObject(answer[k]))) throw unreadableAnswer();
  return answer;
}
