// The page of "À traiter": a banner greeting the user under their role, the alerts the server
// says they must handle (filterable by level), their key figures and the recent history.
import AccountBalanceWalletIcon from "@mui/icons-material/AccountBalanceWallet";
import HistoryIcon from "@mui/icons-material/History";
import ShowChartIcon from "@mui/icons-material/ShowChart";
import { Box, Chip, CircularProgress, List, ListItem, Typography, useMediaQuery } from "@mui/material";
import { useCallback, useEffect, useRef, useState } from "react";
import { useStore } from "zustand";
import { ActionRow, DashGrid, DashSection, KpiTile, Pro } from "./charts.tsx";
import { openModule } from "../core/nav_request.ts";
import { api as defaultApi, type Api, type JsonObject } from "../core/api.ts";
import { expectObject } from "../core/answer_shape.ts";
import { UserAvatar } from "../core/avatar.tsx";
import { LoadFailure, Unbroken } from "../core/drawn_text.tsx";
import { ListRow, ROW_TEXT } from "../core/list_row.tsx";
import {
  alertCounts,
  alertRow,
  chips,
  displayName,
  historyRow,
  kpiTile,
  objects,
  roleTitle,
  summaryLine,
  visibleAlerts,
  type HomeFilter,
} from "./home_rules.ts";
import { lang, tr } from "../i18n/i18n.ts";
import { showError } from "../core/notices.ts";
import { PullToRefresh } from "../core/pull_to_refresh.tsx";
import { GOLD, NAVY, TOUCH_AREA } from "../core/theme.ts";
import { useReadAgain } from "../core/read_again.ts";

export { roleTitle } from "./home_rules.ts";

/**
 * Two minutes between quiet reloads. Exported so that the tests can advance their clock by exactly
 * one period.
 */
export const HOME_RELOAD_MS = 120_000;

function Banner({ role, summary, compact }: { role: string; summary: string; compact: boolean }) {
  // defaultApi.me is a plain read that triggers no render. Subscribing to the session's version
  // redraws the banner when it changes, so the greeting follows the session; the selected value
  // itself is not used. The session is the default client's even when the page was given another
  // one.
  useStore(defaultApi.session, (s) => s.version);
  return (
    <Box
      data-testid="home-banner"
      sx={{
        bgcolor: NAVY,
        color: "#fff",
        borderRadius: "16px",
        px: compact ? 2 : 3,
        py: compact ? 1.75 : 2.25,
        display: "flex",
        alignItems: "center",
        gap: compact ? 1.5 : 2,
      }}
    >
      <UserAvatar radius={28} editable />
      <Box sx={{ minWidth: 0, flex: 1 }}>
        <Typography
          data-testid="home-role"
          sx={{
            color: GOLD,
            fontSize: 11.5,
            fontWeight: 700,
            letterSpacing: 1.4,
            textTransform: "uppercase",
          }}
        >
          {role}
        </Typography>
        <Typography sx={{ fontWeight: 800, fontSize: compact ? 18 : 21, lineHeight: 1.3, ...ROW_TEXT }}>
          {tr("Bonjour, {0}", [displayName(defaultApi.me)])}
        </Typography>
        <Typography
          data-testid="home-summary"
          sx={{ fontSize: 13, color: "rgba(255,255,255,0.8)", mt: 0.25 }}
        >
          {summary}
        </Typography>
      </Box>
    </Box>
  );
}

/**
 * The page holds the last good answer and the last failure side by side. A failure takes over the
 * screen only while there is no answer yet; afterwards the old page stays up and later loads
 * replace it.
 */
export function RoleHomePage({ client = defaultApi }: { client?: Api } = {}) {
  // Redraws the page on a change of language, since the texts are translated while rendering.
  useStore(lang);
  const [data, setData] = useState<JsonObject | null>(null);
  const [failure, setFailure] = useState<unknown>(null);
  const [filter, setFilter] = useState<HomeFilter>("all");
  // noSsr makes the first render use the real width. Without it the query starts as false, and a
  // wide screen would first draw the compact layout.
  const compact = !useMediaQuery("(min-width:600px)", { noSsr: true });
  // Refs and not state: both are read by loads still in flight, which need the present value, and
  // changing them must not draw anything.
  const alive = useRef(true);
  const latest = useRef(0);

  // Loads are numbered: an answer that comes after a newer load started is dropped.
  const load = useCallback(
    async ({ quiet = false }: { quiet?: boolean } = {}) => {
      // Each load takes the next number. If load 2 is slow and load 3 starts meanwhile, load 2
      // finds 2 against 3 when it returns and is dropped, whether it succeeded or failed.
      const ticket = ++latest.current;
      const current = () => alive.current && ticket === latest.current;
      try {
        const answer = await client.get("/home");
        // Checked after the wait, because the page may have been left or a newer load started in
        // the meantime.
        if (!current()) return;
        // The shape is checked before anything is stored. A body that is no object, or whose
        // alerts are no list, throws into the catch below, so the data shown stays and the failure
        // is not cleared. kpis and recent are not required.
        setData(expectObject(answer, { lists: ["alerts"] }));
        setFailure(null);
      } catch (error) {
        // An outdated failure is dropped like an outdated answer; otherwise it could mark as
        // failed a page that a newer load has just filled.
        if (!current()) return;
        // Recorded even for a quiet load, as this state is what tells useReadAgain that the page
        // has something to read again. Only the message to the user is left out.
        setFailure(error);
        if (!quiet) showError(error);
      }
    },
    [client],
  );

  useReadAgain(() => void load({ quiet: data !== null }), failure !== null, "todo");

  useEffect(() => {
    // Set again here and not just at creation: the cleanup puts it to false, and the effect runs
    // again when the client changes or under React's strict mode. Without this line, later answers
    // would all be dropped.
    alive.current = true;
    void load();
    const timer = setInterval(() => void load({ quiet: true }), HOME_RELOAD_MS);
    // Leaving stops the interval and makes pending loads harmless. After a change of client, alive
    // is true again, but the new load has taken a higher number, so an answer from the old client
    // is still dropped.
    return () => {
      alive.current = false;
      clearInterval(timer);
    };
  }, [load]);

  // Data is tested before the failure, so a failed reload never replaces a page already shown.
  if (!data) {
    // Retrying does not clear the failure first: the message stays in place until an answer comes,
    // and the spinner does not return.
    if (failure !== null) {
      return <LoadFailure error={failure} onRetry={() => void load()} testId="home-failure" />;
    }
    return (
      <Box sx={{ display: "flex", justifyContent: "center", py: 8 }}>
        <CircularProgress data-testid="home-spinner" />
      </Box>
    );
  }

  const alerts = objects(data.alerts);
  // Counted over the whole list and not over the visible part, so the numbers on the chips and in
  // the banner stay the same whichever filter is chosen.
  const counts = alertCounts(alerts);
  const visible = visibleAlerts(alerts, filter);
  const kpis = objects(data.kpis);
  const recent = objects(data.recent);

  // colour must be a six-digit hex value, because two hex digits of opacity are appended to it: 2E
  // is 46/255, about 18 %, for the selected chip, and 3A, about 23 %, under the pointer.
  const chip = (key: HomeFilter, label: string, colour: string) => {
    const selected = filter === key;
    return (
      <Chip
        key={key}
        data-testid={`home-chip-${key}`}
        aria-pressed={selected}
        label={label}
        onClick={() => setFilter(key)}
        variant="outlined"
        sx={{
          fontWeight: 600,
          borderColor: selected ? colour : "#D5DAE3",
          color: selected ? colour : "#3F4756",
          bgcolor: selected ? `${colour}2E` : "#fff",
          "&&:hover": { bgcolor: selected ? `${colour}3A` : "#F3F5F9" },
          ...TOUCH_AREA,
        }}
      />
    );
  };

  // A pull is asked for by the user, so its load is not quiet. The promise is handed back and does
  // not reject on a failed request, since load() catches the error itself.
  return (
    <PullToRefresh onRefresh={() => load()}>
      <Box
        data-testid="role-home"
        sx={{
          px: compact ? 1.5 : 3,
          py: compact ? 1.5 : 2.5,
          display: "flex",
          flexDirection: "column",
          gap: 1.5,
          maxWidth: 1400,
          mx: "auto",
          width: "100%",
          boxSizing: "border-box",
        }}
      >
        <Banner role={roleTitle(data.role)} summary={summaryLine(counts)} compact={compact} />
        <DashSection title={tr("À traiter")} />
        {counts.all > 0 && (
          <Box sx={{ display: "flex", flexWrap: "wrap", columnGap: 1, rowGap: 1.5 }}>
            {chips(counts).map((c) => chip(c.key, c.label, c.color))}
          </Box>
        )}
        <Box data-testid="home-alerts" sx={{ ...Pro.card(), p: 1 }}>
          {visible.length === 0 ? (
            <ActionRow label={tr("Rien à traiter pour le moment.")} level="ok" />
          ) : (
            visible.map((a, i) => {
              const row = alertRow(a);
              // A constant keeps its narrowed type inside the closure below, so openModule gets a
              // string. A row without a tab gets no handler at all and is drawn as plain
              // information.
              const tab = row.tab;
              return (
                <ActionRow
                  key={i}
                  label={row.label}
                  value={row.value}
                  subtitle={row.subtitle}
                  level={row.level}
                  onTap={tab === undefined ? undefined : () => openModule(tab)}
                />
              );
            })
          )}
        </Box>
        {kpis.length > 0 && (
          <>
            <DashSection title={tr("Indicateurs")} />
            <DashGrid minTileWidth={200}>
              {kpis.map((k, i) => {
                // The tile's money flag decides both how the value is written and which icon goes
                // with it. No previous value is given, so there is nothing to compare with.
                const tile = kpiTile(k);
                return (
                  <KpiTile
                    key={i}
                    label={tile.label}
                    value={tile.value}
                    money={tile.money}
                    upIsGood
                    icon={tile.money ? <AccountBalanceWalletIcon /> : <ShowChartIcon />}
                  />
                );
              })}
            </DashGrid>
          </>
        )}
        <DashSection title={tr("Historique récent")} />
        <Box data-testid="home-history" sx={{ ...Pro.card(), px: 1 }}>
          {recent.length === 0 ? (
            <Typography sx={{ color: "#8A93A3", fontSize: 13.5, p: 2, textAlign: "center" }}>
              {tr("Aucune donnée pour le moment")}
            </Typography>
          ) : (
            <List dense disablePadding>
              {recent.map((r, i) => {
                // An empty subtitle gives an empty array of lines, so the row keeps its title
                // alone instead of a blank second line.
                const row = historyRow(r);
                return (
                  <ListItem key={i} disableGutters sx={{ px: 1, py: 0.75 }}>
                    <ListRow
                      leading={<HistoryIcon fontSize="small" sx={{ color: "#7A8394" }} />}
                      title={<Unbroken text={row.title} />}
                      titleSx={{ fontSize: 14 }}
                      lines={row.subtitle ? [<Unbroken key="s" text={row.subtitle} />] : []}
                    />
                  </ListItem>
                );
              })}
            </List>
          )}
        </Box>
      </Box>
    </PullToRefresh>
  );
}

export default RoleHomePage;
