// The partner's "Rapport mensuel" tab: the button that starts the month's report, a reminder of
// what a report holds, and the partner's reports. Made anew each time the tab is shown.
import { ACTIVITY_REPORT_KINDS, REMITTANCE_KINDS, StatusChip } from "./partner_common.tsx";
import EditNoteIcon from "@mui/icons-material/EditNote";
import { Box, Button, Card, CardActionArea, CircularProgress, Typography } from "@mui/material";
import { useCallback, useEffect, useRef, useState } from "react";
import { api, type JsonObject } from "../core/api.ts";
import { expectList, expectObject } from "../core/answer_shape.ts";
import { displayText, serverAmount } from "../core/display_text.ts";
import { LoadFailure, Outside, Unbroken } from "../core/drawn_text.tsx";
import { tr } from "../i18n/i18n.ts";
import { PullToRefresh } from "../core/pull_to_refresh.tsx";
import { openReportEditor } from "./partner_report_editor.tsx";
import { openReportPage } from "./partner_report_page.tsx";
import { ListRow } from "../core/list_row.tsx";

/**
 * The first three amounts go in for every report, and a rejected one gains a fourth part with the
 * reason, so the line tells the partner what to correct without opening the report.
 */
export function reportSubtitle(r: JsonObject): string {
  const parts = [
    tr("CA {0}", [serverAmount(r.revenue)]),
    tr("résultat {0}", [serverAmount(r.result)]),
    tr("à verser {0}", [serverAmount(r.remittance)]),
  ];
  if (r.status === "rejected") parts.push(tr("à corriger : {0}", [displayText(r.reject_reason)]));
  return parts.join(" • ");
}

/**
 * Holds no state of its own: a click anywhere in the action area calls onOpen, through which the
 * tab opens the report's page and then reloads the list.
 */
function ReportCard({ report, onOpen }: { report: JsonObject; onOpen: () => void }) {
  return (
    <Card variant="outlined" data-testid="report-card" data-id={displayText(report.id)} sx={{ mb: 1 }}>
      <CardActionArea onClick={onOpen} sx={{ p: 1.5 }}>
        <ListRow
          strong
          title={
            <Outside>
              <Unbroken text={`${displayText(report.month)} • ${displayText(report.number)}`} />
            </Outside>
          }
          lines={[
            <Outside key="s">
              <Unbroken text={reportSubtitle(report)} />
            </Outside>,
          ]}
          trailing={<StatusChip status={report.status} />}
        />
      </CardActionArea>
    </Card>
  );
}

export function PartnerActivityTab() {
  // Null until a first load succeeds; the render tests it to choose between the spinner and the
  // list.
  const [figures, setFigures] = useState<JsonObject | null>(null);
  const [reports, setReports] = useState<JsonObject[]>([]);
  const [failure, setFailure] = useState<unknown>(null);
  // Lets code resumed after an await know whether the tab is still mounted, since the report page,
  // the editor and the requests can all outlast it.
  const alive = useRef(true);
  const loads = useRef(0);

  // Catches its own errors and turns them into the failure state, so the callers that use void
  // load() leave no rejected promise behind. The empty dependency list keeps its identity stable,
  // and with it the effect below runs once per mount instead of after every render.
  const load = useCallback(async () => {
    // Numbers this load. If load 1 is still waiting when load 2 starts, loads.current is 2, so
    // load 1 finds n = 1 and drops its result, even if it answers last.
    const n = ++loads.current;
    try {
      const [activity, list, remittances] = await Promise.all([
        api.get("/portal/partner/activity"),
        api.get("/portal/partner/reports"),
        api.get("/portal/partner/remittances"),
      ]);
      // All three answers are checked before any state is set, so a check that throws leaves the
      // earlier list untouched and only sets the failure.
      const f = expectObject(activity);
      const r = expectList(list, ACTIVITY_REPORT_KINDS);
      expectList(remittances, REMITTANCE_KINDS);
      if (alive.current && n === loads.current) {
        setFigures(f);
        setReports(r);
        // Cleared on success rather than at the start of a load, so the failure screen stays up
        // while a retry is running.
        setFailure(null);
      }
    } catch (e) {
      if (alive.current && n === loads.current) setFailure(e);
    }
  }, []);

  useEffect(() => {
    // Set again here because the ref outlives the cleanup when React's strict mode runs an effect
    // twice; left at false, every answer would be dropped.
    alive.current = true;
    void load();
    return () => {
      alive.current = false;
    };
  }, [load]);

  const open = async (report: JsonObject) => {
    await openReportPage({ reportId: displayText(report.id), portal: true });
    if (alive.current) void load();
  };

  // An undefined report skips the page but not the reload. The tab's presence is tested after each
  // await, so a report's page is not opened once the partner has left the tab.
  const write = async () => {
    const report = await openReportEditor();
    if (report !== undefined && alive.current)
      await openReportPage({ reportId: displayText(report.id), portal: true });
    if (alive.current) void load();
  };

  // Tested before the figures, so a failed refresh replaces a list that was already drawn, until a
  // load succeeds.
  if (failure !== null) {
    return (
      <PullToRefresh onRefresh={load} sx={{ height: "100%" }}>
        <Box sx={{ minHeight: "100%", display: "flex", alignItems: "center", justifyContent: "center" }}>
          <LoadFailure error={failure} onRetry={() => void load()} testId="activity-failure" />
        </Box>
      </PullToRefresh>
    );
  }
  if (figures === null) {
    return (
      <Box sx={{ height: "100%", display: "flex", alignItems: "center", justifyContent: "center" }}>
        <CircularProgress />
      </Box>
    );
  }
  // Each card is keyed by its report's id as text, or by its position when that text is empty.
  return (
    <PullToRefresh onRefresh={load} sx={{ height: "100%" }}>
      <Box data-testid="partner-activity-tab" sx={{ p: "12px", maxWidth: 900, mx: "auto" }}>
        <Button
          fullWidth
          variant="contained"
          startIcon={<EditNoteIcon />}
          onClick={() => void write()}
          sx={{ minHeight: 48 }}
        >
          {tr("Rapport du mois")}
        </Button>
        <Typography sx={{ fontSize: 12, my: 1.5 }}>
          {tr(
            "Chaque mois : remettez votre rapport (ventes, marchandises vendues, dépenses, résultat, objectifs et prévisions du mois suivant) avec les justificatifs.",
          )}
        </Typography>
        <Typography variant="h6" component="h2" sx={{ mb: 1 }}>
          {tr("Mes rapports mensuels")}
        </Typography>
        {reports.length === 0 ? (
          <Typography sx={{ color: "text.secondary" }}>{tr("Aucun rapport")}</Typography>
        ) : (
          reports.map((r, i) => (
            <ReportCard key={displayText(r.id) || i} report={r} onOpen={() => void open(r)} />
          ))
        )}
      </Box>
    </PullToRefresh>
  );
}
