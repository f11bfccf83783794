// "Ajustements": the stock corrections, internal uses and inventory differences, and the way to
// record a new correction or internal use.
import ChecklistIcon from "@mui/icons-material/Checklist";
import OutboxIcon from "@mui/icons-material/Outbox";
import PictureAsPdfIcon from "@mui/icons-material/PictureAsPdf";
import TuneIcon from "@mui/icons-material/Tune";
import { Box, Card, CardActionArea, IconButton, LinearProgress, Tooltip, Typography } from "@mui/material";
import { api, formatDate, formatMga, type JsonObject } from "../core/api.ts";
import { expectObject } from "../core/answer_shape.ts";
import { outsideText as text } from "../core/display_text.ts";
import { LoadFailure, Unbroken } from "../core/drawn_text.tsx";
import { tr } from "../core/i18n.ts";
import { push } from "../core/navigator.tsx";
import { showError } from "../core/notices.ts";
import { PullToRefresh } from "../core/pull_to_refresh.tsx";
import { cents } from "../dashboards/chart_rules.ts";
import { adjustmentVoucher, showAdjustment } from "./adjustment_dialog.tsx";
import { NewAdjustmentPage } from "./new_adjustment_page.tsx";
import { CreateFab, FilterChips, useFilteredList } from "./stock_moves_kit.tsx";
import { adjustmentKindLabels, adjustmentTitle } from "./stock_moves_rules.ts";

function KindIcon({ kind }: { kind: unknown }) {
  if (kind === "internal_use") return <OutboxIcon color="action" />;
  if (kind === "inventory") return <ChecklistIcon color="action" />;
  return <TuneIcon color="action" />;
}

export function AdjustmentsTab() {
  const {
    busy,
    shown,
    selected: kind,
    rows,
    failure,
    load,
    choose,
  } = useFilteredList("/stock/adjustments", "kind");
  const open = async (row: JsonObject) => {
    try {
      const record = expectObject(await api.get(`/stock/adjustments/${encodeURIComponent(text(row.id))}`));
      if (shown()) await showAdjustment(record);
    } catch (e) {
      showError(e, shown);
    }
  };
  const create = async () => {
    const answer = await push<JsonObject>((pop) => <NewAdjustmentPage close={pop} />);
    await load();
    if (answer && answer.offline_pending !== true && shown()) await showAdjustment(answer);
  };
  const labels = adjustmentKindLabels();

  return (
    <Box sx={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column", position: "relative" }}>
      <PullToRefresh onRefresh={load}>
        <Box data-testid="stock-adjustments" sx={{ pb: 10 }}>
          <FilterChips labels={labels} selected={kind} onSelect={choose} />
          <Box sx={{ height: 4 }}>{busy && <LinearProgress data-testid="adjustments-busy" />}</Box>
          {rows.length === 0 && !busy && failure !== null && (
            <LoadFailure error={failure} onRetry={() => void load()} testId="adjustments-failure" />
          )}
          {rows.length === 0 && !busy && failure === null && (
            <Typography sx={{ textAlign: "center", color: "text.secondary", p: 3 }}>
              {tr("Aucun ajustement")}
            </Typography>
          )}
          <Box sx={{ px: 1.5, display: "flex", flexDirection: "column", gap: 1 }}>
            {rows.map((row, i) => (
              <Card key={`${text(row.id)}#${i}`} variant="outlined" data-testid="adjustment-card">
                <Box sx={{ display: "flex", alignItems: "center" }}>
                  <CardActionArea
                    onClick={() => void open(row)}
                    sx={{ display: "flex", alignItems: "flex-start", gap: 1.5, p: 1.5, flex: 1, minWidth: 0 }}
                  >
                    <KindIcon kind={row.kind} />
                    <Box sx={{ flex: 1, minWidth: 0 }}>
                      <Typography sx={{ fontWeight: 500 }}>
                        <bdi>{adjustmentTitle(row)}</bdi>
                      </Typography>
                      <Typography variant="body2" color="text.secondary">
                        <bdi>{text(row.reason)}</bdi>
                      </Typography>
                      <Typography variant="body2" color="text.secondary">
                        <Unbroken
                          text={tr("Entrées {0} • sorties {1}", [
                            formatMga(cents(row.value_in)),
                            formatMga(cents(row.value_out)),
                          ])}
                        />
                        {` • ${formatDate(row.created_at)} • `}
                        <bdi>{text(row.actor_name)}</bdi>
                      </Typography>
                    </Box>
                  </CardActionArea>
                  <Tooltip title={tr("Bon PDF")}>
                    <IconButton
                      aria-label={tr("Bon PDF")}
                      onClick={() => void adjustmentVoucher(row, shown)}
                      sx={{ mr: 1 }}
                    >
                      <PictureAsPdfIcon />
                    </IconButton>
                  </Tooltip>
                </Box>
              </Card>
            ))}
          </Box>
        </Box>
      </PullToRefresh>
      {api.can("stock.adjust") && (
        <CreateFab label={tr("Ajustement / usage interne")} onClick={() => void create()} />
      )}
    </Box>
  );
}
