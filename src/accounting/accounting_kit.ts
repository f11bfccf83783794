// The small pieces the accounting tabs share, kept apart from the page: the date text shown, the
// period query, and the readers of the answers the tabs expect.
import { ApiException, type Json, type JsonObject } from "../core/api.ts";
import { tr } from "../i18n/i18n.ts";
import { frDate } from "../dashboards/chart_rules.ts";
import { stripDirectionControls } from "../core/display_text.ts";

/** YYYY-MM-DD as shown, DD/MM/YYYY; a text without "-" comes back unchanged. */
export const _fr = frDate;

/** The period as the query map of every tab's reads. */
export type PeriodQuery = { from: string; to: string };

function unreadable(): ApiException {
  return new ApiException(
    200,
    tr(
      "Réponse illisible du serveur : le réseau demande peut-être une connexion (Wi-Fi, portail). Réessayez.",
    ),
  );
}

/** The objects of an answer that must be a list; any other kind is an unreadable answer. */
export function listOf(answer: Json | undefined): JsonObject[] {
  if (!Array.isArray(answer)) throw unreadable();
  return answer.filter((x): x is JsonObject => x !== null && typeof x === "object" && !Array.isArray(x));
}

/** An answer that must be an object. */
export function objectOf(answer: Json | undefined): JsonObject {
  if (answer === null || answer === undefined || typeof answer !== "object" || Array.isArray(answer))
    throw unreadable();
  return answer;
}

/** A server value as display text: texts and numbers as they are, anything else as nothing. */
export function textOf(v: unknown): string {
  if (typeof v === "string") return stripDirectionControls(v);
  if (typeof v === "number" && Number.isFinite(v)) return String(v);
  return "";
}
