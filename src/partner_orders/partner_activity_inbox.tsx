// What waits for control across all partners: the reports sent and the remittances recorded. It
// takes no room while nothing waits; a failed read says so in its place, with "Réessayer", above what
// the last good read found.
import { ACTIVITY_REPORT_KINDS, REMITTANCE_KINDS, useWaitingTint } from "../partners/partner_common.tsx";
import EditCalendarOutlinedIcon from "@mui/icons-material/EditCalendarOutlined";
import { Box, Card, CardActionArea, Typography } from "@mui/material";
import { useCallback, useEffect, useRef, useState } from "react";
import { api, type JsonObject } from "../core/api.ts";
import { expectList } from "../core/answer_shape.ts";
import { displayText, serverAmount } from "../core/display_text.ts";
import { LoadFailure, Outside, Unbroken } from "../core/drawn_text.tsx";
import { tr } from "../i18n/i18n.ts";
import { RemittanceTile } from "./partner_activity.tsx";
import { ListRow } from "../core/list_row.tsx";

/**
 * An h3, matching the headings in the partner's own section.
 */
function InboxHeading({ text }: { text: string }) {
  return (
    <Typography variant="subtitle1" component="h3" sx={{ fontWeight: 700, mt: 1.5, mb: 0.5 }}>
      {text}
    </Typography>
  );
}

/**
 * The whole card is one click target and leaves the opening to its parent, which also reads the
 * lists again afterwards. It shows no status chip, since the inbox asks the server for submitted
 * reports alone.
 */
function ReportCard({ report, onOpen }: { report: JsonObject; onOpen: () => void }) {
  const tint = useWaitingTint();
  return (
    <Card
      data-testid="inbox-report"
      data-id={displayText(report.id)}
      elevation={0}
      sx={{ mb: 1, bgcolor: tint }}
    >
      <CardActionArea onClick={onOpen} sx={{ p: 1.25 }}>
        <ListRow
          leading={<EditCalendarOutlinedIcon color="secondary" />}
          strong
          title={
            <Outside>
              <Unbroken
                text={`${displayText(report.number)} • ${displayText(report.partner_name)} • ${displayText(report.month)}`}
              />
            </Outside>
          }
          lines={[
            <Unbroken
              key="s"
              text={tr("CA {0} • résultat {1} • à verser {2}", [
                serverAmount(report.revenue),
                serverAmount(report.result),
                serverAmount(report.remittance),
              ])}
            />,
          ]}
        />
      </CardActionArea>
    </Card>
  );
}

/** `refresh`: the page's reload count; each change reads the lists again, keeping them meanwhile. */
export function PartnerActivityInbox({ refresh = 0 }: { refresh?: number }) {
  // Both lists start empty, so the first read draws nothing until it answers.
  const [reports, setReports] = useState<JsonObject[]>([]);
  const [remittances, setRemittances] = useState<JsonObject[]>([]);
  // Kept apart from the lists, so that a failed read can be shown without emptying them.
  const [failure, setFailure] = useState<unknown>(null);
  const alive = useRef(true);
  // Number of the latest read started; load uses it to drop answers that arrive out of order.
  const loads = useRef(0);

  const load = useCallback(async () => {
    // Suppose read 1 is slow and a refresh starts read 2. When read 1 answers at last, its n is 1
    // while loads.current is 2, so its lists, or its failure, are ignored and the newer result
    // stays.
    const n = ++loads.current;
    try {
      // One rejected request rejects the pair, so the two lists on screen come from the same read.
      const [r, m] = await Promise.all([
        api.get("/partners/reports", { status: "submitted" }),
        api.get("/partners/remittances", { status: "pending" }),
      ]);
      // Both shapes are checked before any state is set. An answer such as {} in place of a list
      // throws into the catch below and is shown like a failed request, with neither list
      // replaced.
      const lists = [expectList(r, ACTIVITY_REPORT_KINDS), expectList(m, REMITTANCE_KINDS)];
      if (alive.current && n === loads.current) {
        setReports(lists[0]);
        setRemittances(lists[1]);
        setFailure(null);
      }
    } catch (e) {
      // Not "nothing waits": what waits is unknown until a read succeeds.
      if (alive.current && n === loads.current) setFailure(e);
    }
  }, []);

  // Declared before the effect that loads, because effects run in order: alive must be true again
  // before a repeated mount starts its read.
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  // load has no dependencies and keeps its identity, so after the first run a change of refresh is
  // what triggers a new read.
  useEffect(() => {
    void load();
  }, [load, refresh]);

  // The import on demand keeps the report page's code out of this module until a report is opened.
  // The lists are read again afterwards whatever was done there, since the report may have been
  // decided and no longer be waiting.
  const open = async (report: JsonObject) => {
    const { openReportPage } = await import("../partners/partner_report_page.tsx");
    await openReportPage({ reportId: displayText(report.id), portal: false });
    if (alive.current) void load();
  };

  // The failure is part of this test because empty lists after a failed read do not mean that
  // nothing waits.
  if (reports.length === 0 && remittances.length === 0 && failure === null) return null;
  return (
    <Box data-testid="activity-inbox">
      {failure !== null && (
        <LoadFailure error={failure} onRetry={() => void load()} testId="activity-inbox-failure" />
      )}
      {reports.length > 0 && (
        <>
          <InboxHeading text={tr("Rapports mensuels à contrôler ({0})", [reports.length])} />
          {reports.map((r, i) => (
            <ReportCard key={displayText(r.id) || i} report={r} onOpen={() => void open(r)} />
          ))}
        </>
      )}
      {remittances.length > 0 && (
        <>
          <InboxHeading text={tr("Versements de recettes à vérifier ({0})", [remittances.length])} />
          {remittances.map((m, i) => (
            <RemittanceTile
              key={displayText(m.id) || i}
              remittance={m}
              portal={false}
              onChanged={() => void load()}
            />
          ))}
        </>
      )}
    </Box>
  );
}
