// A monthly report's own page. Until it is built it shows the report's number and "À venir".
import { Box, Typography } from "@mui/material";
import type { JsonObject } from "../core/api.ts";
import { displayText } from "../core/display_text.ts";
import { Outside } from "../core/drawn_text.tsx";
import { tr } from "../core/i18n.ts";
import { push } from "../core/navigator.tsx";
import { PushedPage } from "../core/pushed_page.tsx";

export interface ReportPageProps {
  /** The report as last read, for its id and number. */
  report: JsonObject;
  portal: boolean;
}

export function openReportPage(props: ReportPageProps): Promise<unknown> {
  return push((pop) => <PartnerReportPage {...props} onClose={() => pop()} />);
}

export function PartnerReportPage({ report, onClose }: ReportPageProps & { onClose: () => void }) {
  return (
    <PushedPage title={displayText(report.number)} onBack={onClose}>
      <Box data-testid="report-page" data-id={displayText(report.id)} sx={{ p: 3, textAlign: "center" }}>
        <Typography variant="h6">
          <Outside value={displayText(report.number)} />
        </Typography>
        <Typography sx={{ color: "text.secondary", mt: 1 }}>{tr("À venir")}</Typography>
      </Box>
    </PushedPage>
  );
}
