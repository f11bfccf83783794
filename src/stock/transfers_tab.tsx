// "Transferts": goods moved between warehouses, by status, and the way to prepare a new transfer.
import LocalShippingIcon from "@mui/icons-material/LocalShipping";
import { Box, Card, CardActionArea, Chip, LinearProgress, Typography } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { api, formatDate } from "../core/api.ts";
import { outsideText as text } from "../core/display_text.ts";
import { tr } from "../core/i18n.ts";
import { push } from "../core/navigator.tsx";
import { PullToRefresh } from "../core/pull_to_refresh.tsx";
import { NewTransferPage } from "./new_transfer_page.tsx";
import { _statusColor } from "./stock_kit.tsx";
import { LoadFailure } from "../core/drawn_text.tsx";
import { CreateFab, FilterChips, useFilteredList } from "./stock_moves_kit.tsx";
import { transferStatusLabels, transferTitle } from "./stock_moves_rules.ts";
import { TransferDetailPage } from "./transfer_detail_page.tsx";

const openDetail = (id: string) => push<void>((pop) => <TransferDetailPage id={id} close={() => pop()} />);

export function TransfersTab() {
  const theme = useTheme();
  const {
    busy,
    shown,
    selected: status,
    rows,
    failure,
    load,
    choose,
  } = useFilteredList("/stock/transfers", "status");
  const open = async (id: string) => {
    await openDetail(id);
    if (shown()) await load();
  };
  const create = async () => {
    const id = await push<string>((pop) => <NewTransferPage close={pop} />);
    await load();
    if (id !== undefined && shown()) await open(id);
  };
  const labels = transferStatusLabels();

  return (
    <Box sx={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column", position: "relative" }}>
      <PullToRefresh onRefresh={load}>
        <Box data-testid="stock-transfers" sx={{ pb: 10 }}>
          <FilterChips labels={labels} selected={status} onSelect={choose} />
          <Box sx={{ height: 4 }}>{busy && <LinearProgress data-testid="transfers-busy" />}</Box>
          {rows.length === 0 && !busy && failure !== null && (
            <LoadFailure error={failure} onRetry={() => void load()} testId="transfers-failure" />
          )}
          {rows.length === 0 && !busy && failure === null && (
            <Typography sx={{ textAlign: "center", color: "text.secondary", p: 3 }}>
              {tr("Aucun transfert")}
            </Typography>
          )}
          <Box sx={{ px: 1.5, display: "flex", flexDirection: "column", gap: 1 }}>
            {rows.map((row, i) => {
              const colour = _statusColor(theme, row.status);
              return (
                <Card key={`${text(row.id)}#${i}`} variant="outlined" data-testid="transfer-card">
                  <CardActionArea
                    onClick={() => void open(text(row.id))}
                    sx={{ display: "flex", alignItems: "flex-start", gap: 1.5, p: 1.5 }}
                  >
                    <LocalShippingIcon sx={{ color: colour }} />
                    <Box sx={{ flex: 1, minWidth: 0 }}>
                      <Typography sx={{ fontWeight: 500, whiteSpace: "pre-wrap" }}>
                        <bdi>{transferTitle(row)}</bdi>
                      </Typography>
                      <Typography variant="body2" color="text.secondary" sx={{ whiteSpace: "pre-line" }}>
                        {`${tr("{0} produit(s), {1} unité(s)", [text(row.line_count), text(row.total_quantity)])} • ${formatDate(row.created_at)}`}
                        {row.note !== null && row.note !== undefined && (
                          <>
                            {"\n"}
                            <bdi>{text(row.note)}</bdi>
                          </>
                        )}
                      </Typography>
                    </Box>
                    <Chip
                      size="small"
                      variant="outlined"
                      label={labels.get(text(row.status)) ?? ""}
                      sx={{ color: colour, borderColor: colour, flex: "none" }}
                    />
                  </CardActionArea>
                </Card>
              );
            })}
          </Box>
        </Box>
      </PullToRefresh>
      {api.can("stock.transfer") && (
        <CreateFab label={tr("Nouveau transfert")} onClick={() => void create()} />
      )}
    </Box>
  );
}
