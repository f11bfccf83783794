// One partner's activity at the top of his page for staff: the four figures, his monthly reports
// with an entry made for him, and his revenue remittances with one recorded for him.
import { ACTIVITY_REPORT_KINDS, REMITTANCE_KINDS, StatusChip } from "../partners/partner_common.tsx";
import AddIcon from "@mui/icons-material/Add";
import { Box, Button, Card, CardActionArea, Divider, LinearProgress, Typography } from "@mui/material";
import { useCallback, useEffect, useRef, useState } from "react";
import { api, type JsonObject } from "../core/api.ts";
import { expectList, expectObject } from "../core/answer_shape.ts";
import { displayText, serverAmount } from "../core/display_text.ts";
import { LoadFailure, Outside, Unbroken } from "../core/drawn_text.tsx";
import { tr } from "../i18n/i18n.ts";
import { showError } from "../core/notices.ts";
import { figuresGrid } from "../dashboards/figures_grid.tsx";
import { activityFigures, remitDialog, RemittanceTile } from "./partner_activity.tsx";
import { ListRow } from "../core/list_row.tsx";

/**
 * Compared with the inbox card it adds a fourth amount, what has already been paid, next to what
 * the report says is due.
 */
export function sectionReportSubtitle(r: JsonObject): string {
  return tr("CA {0} • résultat {1} • à verser {2} • versé {3}", [
    serverAmount(r.revenue),
    serverAmount(r.result),
    serverAmount(r.remittance),
    serverAmount(r.remitted),
  ]);
}

/**
 * Without an action there is no button, and the minimum height keeps the row as tall as one that
 * has it.
 */
function Heading({
  text,
  action,
}: {
  text: string;
  action?: { label: string; run: () => void; testId: string };
}) {
  return (
    <Box sx={{ display: "flex", alignItems: "center", gap: 1, mt: 2, mb: 0.5, minHeight: 40 }}>
      <Typography variant="subtitle1" component="h3" sx={{ fontWeight: 700, flex: 1, minWidth: 0 }}>
        {text}
      </Typography>
      {action && (
        <Button size="small" startIcon={<AddIcon />} onClick={action.run} data-testid={action.testId}>
          {action.label}
        </Button>
      )}
    </Box>
  );
}

/**
 * The partner's name is left out because the whole section belongs to one partner. The status chip
 * is needed here, since this list is read without a status filter and mixes reports at different
 * stages.
 */
function ReportRow({ report, onOpen }: { report: JsonObject; onOpen: () => void }) {
  return (
    <Card variant="outlined" data-testid="section-report" data-id={displayText(report.id)} sx={{ mb: 1 }}>
      <CardActionArea onClick={onOpen} sx={{ p: 1.25 }}>
        <ListRow
          sx={{ gap: 1 }}
          strong
          title={
            <Outside>
              <Unbroken text={`${displayText(report.month)} • ${displayText(report.number)}`} />
            </Outside>
          }
          lines={[<Unbroken key="s" text={sectionReportSubtitle(report)} />]}
          trailing={<StatusChip status={report.status} />}
        />
      </CardActionArea>
    </Card>
  );
}

/**
 * The three answers travel as one object, so the figures and both lists are replaced together and
 * cannot come from different reads.
 */
interface Loaded {
  figures: JsonObject;
  reports: JsonObject[];
  remittances: JsonObject[];
}

export function PartnerActivitySection({ partner }: { partner: JsonObject }) {
  const id = displayText(partner.id);
  // Null until a first read has fully succeeded. It is not reset by later reads, so the section
  // stays drawn while they run.
  const [data, setData] = useState<Loaded | null>(null);
  const [failure, setFailure] = useState<unknown>(null);
  const alive = useRef(true);
  const loads = useRef(0);
  // It must keep its identity: load depends on it, and the effect below depends on load. A new
  // function at each render would start a read after each render, and every read that sets state
  // would cause the next.
  const isShown = useCallback(() => alive.current, []);

  const load = useCallback(async () => {
    // The counter also covers a change of partner. The effect's cleanup sets alive to false, but
    // the new run sets it to true at once, so alive alone would let the previous partner's late
    // answer through; its older number stops it.
    const n = ++loads.current;
    const query = { partner_id: id };
    try {
      // The id is encoded by hand in the path, while the query object takes it as it is: for "a/b"
      // the path is /partners/a%2Fb/activity and partner_id stays "a/b".
      const [activity, reports, remittances] = await Promise.all([
        api.get(`/partners/${encodeURIComponent(id)}/activity`),
        api.get("/partners/reports", query),
        api.get("/partners/remittances", query),
      ]);
      // Every shape is checked while this object is built. One wrong answer throws before setData,
      // so the data already on screen survives.
      const loaded = {
        figures: expectObject(activity),
        reports: expectList(reports, ACTIVITY_REPORT_KINDS),
        remittances: expectList(remittances, REMITTANCE_KINDS),
      };
      if (alive.current && n === loads.current) {
        setData(loaded);
        setFailure(null);
      }
    } catch (e) {
      // A failure that is out of date, or that arrives after the section has left the screen, is
      // dropped without a notice.
      if (!alive.current || n !== loads.current) return;
      setFailure(e);
      // Once data has been loaded the section no longer draws the failure, so this notice is what
      // tells the user that a later read failed and that the old figures are still shown.
      showError(e, isShown);
    }
  }, [id, isShown]);

  // Runs on mount and again when the partner's id changes, because load is rebuilt for the new id.
  useEffect(() => {
    alive.current = true;
    void load();
    return () => {
      alive.current = false;
    };
  }, [load]);

  const open = async (report: JsonObject) => {
    const { openReportPage } = await import("../partners/partner_report_page.tsx");
    await openReportPage({ reportId: displayText(report.id), portal: false });
    if (alive.current) void load();
  };

  // A finished entry leads straight to the page of the new report. Leaving the editor gives
  // undefined and skips that page, but the section is read again either way.
  const enter = async () => {
    const { openReportEditor } = await import("../partners/partner_report_editor.tsx");
    const report = await openReportEditor({ partnerId: id });
    if (report !== undefined && alive.current) {
      const { openReportPage } = await import("../partners/partner_report_page.tsx");
      await openReportPage({ reportId: displayText(report.id), portal: false });
    }
    if (alive.current) void load();
  };

  const remit = async () => {
    // remitDialog gives true once the remittance is recorded, so a dismissed dialog costs no new
    // read.
    if ((await remitDialog(isShown, false, { partnerId: id })) && alive.current) void load();
  };

  // Governs the two buttons in the headings. Deciding a remittance depends on a different right,
  // "partners.validate", which the tile checks for itself.
  const manage = api.can("partners.manage");

  if (data === null) {
    // A first load that failed offers a new try instead of an endless bar.
    return failure !== null ? (
      <LoadFailure error={failure} onRetry={() => void load()} testId="section-failure" />
    ) : (
      <LinearProgress data-testid="section-loading" sx={{ m: 2 }} />
    );
  }
  // Rows are keyed by id, falling back to the index when the id gives an empty text. A decision
  // made in a tile reads the whole section again, because the figures above depend on the
  // remittances as well.
  return (
    <Box data-testid="activity-section">
      <Typography variant="h6" component="h2" sx={{ mb: 1 }}>
        {tr("Activité du partenaire")}
      </Typography>
      {figuresGrid(activityFigures(data.figures))}
      <Heading
        text={tr("Rapports mensuels")}
        action={
          manage
            ? { label: tr("Saisir pour le partenaire"), run: () => void enter(), testId: "enter-report" }
            : undefined
        }
      />
      {data.reports.length === 0 ? (
        <Typography sx={{ color: "text.secondary" }}>{tr("Aucun rapport")}</Typography>
      ) : (
        data.reports.map((r, i) => (
          <ReportRow key={displayText(r.id) || i} report={r} onOpen={() => void open(r)} />
        ))
      )}
      <Heading
        text={tr("Versements de recettes")}
        action={
          manage
            ? { label: tr("Enregistrer"), run: () => void remit(), testId: "record-remittance" }
            : undefined
        }
      />
      {data.remittances.length === 0 ? (
        <Typography sx={{ color: "text.secondary" }}>{tr("Aucun versement")}</Typography>
      ) : (
        data.remittances.map((m, i) => (
          <RemittanceTile
            key={displayText(m.id) || i}
            remittance={m}
            portal={false}
            onChanged={() => void load()}
          />
        ))
      )}
      <Divider sx={{ my: "12px" }} />
    </Box>
  );
}
