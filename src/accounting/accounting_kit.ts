// The small pieces the accounting tabs share, kept apart from the page so that the dashboards'
// period queries can use the date texts without loading the accounting screens.
import { useCallback, useEffect, useRef, useState } from "react";
import { ApiException, type Json, type JsonObject } from "../core/api.ts";
import { tr } from "../i18n/i18n.ts";
import { showError } from "../core/notices.ts";
import { frDate } from "../dashboards/chart_rules.ts";
import { stripDirectionControls } from "../core/display_text.ts";

/** The local calendar date of `d` as YYYY-MM-DD (never through UTC, which can give yesterday). */
export function _iso(d: Date): string {
  const two = (n: number) => String(n).padStart(2, "0");
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

/** YYYY-MM-DD as shown, DD/MM/YYYY; a text without "-" comes back unchanged. */
export const _fr = frDate;

/** The period as the query map of every tab's reads. */
export type PeriodQuery = { from: string; to: string };

export interface Loader {
  busy: boolean;
  /** Runs the job unless one is running (then it is dropped, not queued); true when it ran. */
  run: (job: () => Promise<void>) => Promise<boolean>;
  /** False once the tab is gone: late answers are then dropped. */
  shown: () => boolean;
}

/**
 * The busy flag and error display of a tab's server work. A failure is shown once; after the
 * tab is gone nothing is shown and the flag is left alone.
 */
export function useLoader(): Loader {
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const shown = useShown();
  const run = useCallback(
    async (job: () => Promise<void>) => {
      if (running.current) return false;
      running.current = true;
      setBusy(true);
      try {
        await job();
      } catch (e) {
        showError(e, shown);
      } finally {
        if (shown()) {
          running.current = false;
          setBusy(false);
        }
      }
      return true;
    },
    [shown],
  );
  return { busy, run, shown };
}

/**
 * A tab's load through its loader, once when the tab is made and again on each call. The
 * failure of a load before any success is kept, to stand where the tab's content would be.
 * A load asked for while the loader is busy (a filter set or "Afficher" tapped during the first
 * read) is not dropped: it runs once more when that run ends, so what was asked last is read.
 */
export function useTabLoad({ run, shown }: Loader, job: () => Promise<void>) {
  const [failure, setFailure] = useState<unknown>(null);
  const loaded = useRef(false);
  const asked = useRef(false);
  const load = useCallback(async () => {
    const once = async () => {
      try {
        await job();
        if (!shown()) return;
        loaded.current = true;
        setFailure(null);
      } catch (e) {
        if (!loaded.current && shown()) setFailure(e);
        throw e;
      }
    };
    for (;;) {
      if (!(await run(once))) {
        asked.current = true;
        return;
      }
      if (!asked.current || !shown()) return;
      asked.current = false;
    }
  }, [run, shown, job]);
  useEffect(() => {
    void load();
  }, [load]);
  return { load, failure };
}

/** True while the calling component is on screen. */
export function useShown(): () => boolean {
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  return useCallback(() => alive.current, []);
}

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
