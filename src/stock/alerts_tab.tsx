// "Alertes": the products whose available stock reached a minimum, as the server lists them —
// the product's own minimum over every warehouse, or one warehouse's threshold.
import ErrorIcon from "@mui/icons-material/Error";
import WarningIcon from "@mui/icons-material/Warning";
import { Box, Card, Chip, LinearProgress, Typography } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import type { JsonObject } from "../core/api.ts";
import { numberText, outsideText as text } from "../core/display_text.ts";
import { LoadFailure, Outside, Unbroken } from "../core/drawn_text.tsx";
import { ListRow } from "../core/list_row.tsx";
import { tr } from "../i18n/i18n.ts";
import { PullToRefresh } from "../core/pull_to_refresh.tsx";
import { _statusColor } from "./stock_kit.tsx";
import { _qty } from "../core/stock_rows.tsx";
import { useListRead } from "../core/busy_guard.ts";

/** The alert's subtitle: over all warehouses, or in one warehouse against its threshold. */
/** What is available and the threshold are quantities, or the answer is unreadable. */
const ALERT_KINDS = { numbers: ["available", "min_qty"] };

/**
 * Chooses between two sentences by the alert's level. A warehouse alert with code "TNR" and
 * min_qty 5 starts with "Dépôt TNR" and ends with "seuil 5"; a product alert names no warehouse.
 */
export function alertLine(a: JsonObject): string {
  // The unit goes with the available quantity; the minimum is printed as a bare number in both
  // sentences, so the reader takes it in the same unit.
  const available = _qty(a.available, a.unit);
  // Any level other than "product", a missing one included, takes the warehouse sentence and
  // therefore reads warehouse_code.
  return a.level === "product"
    ? tr("Tous dépôts • disponible {0} • minimum {1}", [available, numberText(a.min_qty)])
    : tr("Dépôt {0} • disponible {1} • seuil {2}", [text(a.warehouse_code), available, numberText(a.min_qty)]);
}

/**
 * Folds the status into one boolean that drives the icon, the colour, the data-status mark and the
 * chip's label, so these four cannot disagree.
 */
function AlertCard({ alert }: { alert: JsonObject }) {
  const theme = useTheme();
  // Anything but exactly "out" counts as low: a missing status gives the warning icon and "Stock
  // bas".
  const out = alert.status === "out";
  // Passes the folded value, not alert.status, so an unfamiliar status is coloured like the "Stock
  // bas" label it gets.
  const color = _statusColor(theme, out ? "out" : "low");
  // The capital letter matters: JSX takes a lower-case name for an HTML tag, not for a component
  // held in a variable.
  const Icon = out ? ErrorIcon : WarningIcon;
  return (
    <Card variant="outlined" sx={{ p: 1.5 }} data-testid="alert-card">
      <ListRow
        leading={<Icon sx={{ color }} data-status={out ? "out" : "low"} />}
        strong
        title={
          <Outside>
            <Unbroken text={`${text(alert.name)} (${text(alert.sku)})`} />
          </Outside>
        }
        linesSx={{ fontSize: 13 }}
        lines={[
          <Outside key="s">
            <Unbroken text={alertLine(alert)} />
          </Outside>,
        ]}
        trailing={
          <Chip
            size="small"
            variant="outlined"
            label={out ? tr("Rupture") : tr("Stock bas")}
            sx={{ color, borderColor: color }}
          />
        }
      />
    </Card>
  );
}

export function AlertsTab() {
  // Both loaded and failure are needed below: an empty list means "no alert" once a read has
  // succeeded, and the failure panel appears while none has.
  const { busy, items: alerts, loaded, failure, load } = useListRead("/stock/alerts", undefined, ALERT_KINDS);

  // Neither message shows while a read is running; the progress bar stands in a box of fixed
  // height, so the cards do not jump when it comes and goes. The cards are drawn outside that
  // choice. Their keys end with the index, as in "p1-TNR#0", so two alerts with the same product
  // and warehouse code still get distinct keys.
  return (
    <PullToRefresh onRefresh={load}>
      <Box data-testid="alerts-tab" sx={{ pb: 2 }}>
        <Typography sx={{ fontSize: 12, color: "text.secondary", px: 2, pt: 1.5, pb: 1 }}>
          {tr(
            "Alerte quand le disponible atteint le stock minimum : minimum de la fiche produit (tous dépôts) ou seuil propre à un dépôt.",
          )}
        </Typography>
        <Box sx={{ height: 4 }}>{busy && <LinearProgress data-testid="alerts-busy" />}</Box>
        {!loaded && failure !== null && !busy ? (
          <LoadFailure error={failure} onRetry={() => void load()} />
        ) : (
          loaded &&
          alerts.length === 0 &&
          !busy && (
            <Typography sx={{ textAlign: "center", color: "text.secondary", p: 3 }}>
              {tr("Aucune alerte de stock")}
            </Typography>
          )
        )}
        <Box sx={{ display: "flex", flexDirection: "column", gap: 1, px: 1.5, pt: 1 }}>
          {alerts.map((a, i) => (
            <AlertCard key={`${text(a.product_id)}-${text(a.warehouse_code)}#${i}`} alert={a} />
          ))}
        </Box>
      </Box>
    </PullToRefresh>
  );
}
