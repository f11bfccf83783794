// The one frame behind every module dashboard: banner, optional switcher, period bar with the
// covered and compared periods, and the body's views built from the server's answer.
import { expectObject } from "../core/answer_shape.ts";
import { LoadFailure } from "../core/drawn_text.tsx";
import { Box, CircularProgress } from "@mui/material";
import { useCallback, useEffect, useReducer, useRef, useState, type ReactNode } from "react";
import { useStore } from "zustand";
import { api as defaultApi, type Api, type JsonObject } from "../core/api.ts";
import { lang, tr } from "../i18n/i18n.ts";
import { showError } from "../core/notices.ts";
import { PullToRefresh } from "../core/pull_to_refresh.tsx";
import { DashHeader, PeriodBar } from "./charts.tsx";
import { frDate } from "./chart_rules.ts";
import { Period } from "./period.ts";
import { outsideText as text } from "../core/display_text.ts";

export interface DomainDashboardProps {
  kind: string;
  /** Already translated by the caller. */
  title: string;
  subtitle: string;
  icon: ReactNode;
  /** A caller that must keep the choice across re-creations passes its own. */
  period?: Period;
  switcher?: ReactNode;
  body: (answer: JsonObject) => ReactNode;
  /** The REST client (tests hand in their own). */
  client?: Api;
}

/** "Du … au … • comparé au … – …" from the answer's own dates. */
export function dashboardCaption(answer: JsonObject): string {
  const prev = (answer.prev ?? {}) as JsonObject;
  return tr("Du {0} au {1} • comparé au {2} – {3}", [
    frDate(text(answer.from)),
    frDate(text(answer.to)),
    frDate(text(prev.from)),
    frDate(text(prev.to)),
  ]);
}

const queryKey = (p: Period) => JSON.stringify(p.query);

export function DomainDashboard({
  kind,
  title,
  subtitle,
  icon,
  period,
  switcher,
  body,
  client = defaultApi,
}: DomainDashboardProps) {
  useStore(lang);
  const [own] = useState(() => period ?? new Period());
  const p = period ?? own;
  // Read through a ref so that a caller's re-render never starts a load by itself.
  const periodRef = useRef(p);
  periodRef.current = p;
  // The answer with the query it answers, so that content never outlives a change of period.
  const [data, setData] = useState<{ answer: JsonObject; key: string } | null>(null);
  const [loading, setLoading] = useState(false);
  const [failure, setFailure] = useState<unknown>(null);
  const [, periodChanged] = useReducer((n: number) => n + 1, 0);
  const alive = useRef(true);
  const latest = useRef(0);

  const load = useCallback(async () => {
    const ticket = ++latest.current;
    const p = periodRef.current;
    const key = queryKey(p);
    periodChanged();
    setLoading(true);
    const current = () => alive.current && ticket === latest.current;
    try {
      const answer = await client.get("/dashboards/" + kind, p.query);
      if (!current()) return;
      setData({ answer: expectObject(answer), key });
      setFailure(null);
    } catch (error) {
      if (!current()) return;
      showError(error);
      setFailure(error);
      // A failed reload keeps its figures; figures of another period than the bar's go.
      setData((d) => (d && d.key === key ? d : null));
    } finally {
      if (current()) setLoading(false);
    }
  }, [client, kind]);

  useEffect(() => {
    alive.current = true;
    void load();
    return () => {
      alive.current = false;
    };
  }, [load]);

  return (
    <PullToRefresh onRefresh={load}>
      <Box
        sx={{
          p: { xs: 1.5, sm: 2 },
          display: "flex",
          flexDirection: "column",
          gap: 1.5,
          maxWidth: 1400,
          mx: "auto",
          width: "100%",
        }}
      >
        <DashHeader title={title} subtitle={subtitle} icon={icon} />
        {switcher}
        <PeriodBar
          period={p}
          onChanged={load}
          loading={loading}
          caption={data ? dashboardCaption(data.answer) : undefined}
        />
        {data ? (
          <Box
            data-testid="dashboard-body"
            data-busy={loading ? "1" : "0"}
            sx={{
              display: "flex",
              flexDirection: "column",
              alignItems: "stretch",
              gap: 1.5,
              opacity: loading ? 0.5 : 1,
              transition: "opacity 150ms linear",
            }}
          >
            {body(data.answer)}
          </Box>
        ) : loading ? (
          <Box sx={{ display: "flex", justifyContent: "center", py: 6 }}>
            <CircularProgress data-testid="dashboard-spinner" />
          </Box>
        ) : failure !== null ? (
          <LoadFailure error={failure} onRetry={() => void load()} testId="dashboard-failure" />
        ) : null}
      </Box>
    </PullToRefresh>
  );
}
