// "Transferts": goods moved between warehouses, by status, and the way to prepare a new transfer.
import LocalShippingIcon from "@mui/icons-material/LocalShipping";
import { Box, Card, CardActionArea, Chip, Typography } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { api, formatDate } from "../core/api.ts";
import { countText, numberText, outsideText as text } from "../core/display_text.ts";
import { tr } from "../i18n/i18n.ts";
import { push } from "../core/navigator.tsx";
import { NewTransferPage } from "./new_transfer_page.tsx";
import { _statusColor } from "./stock_kit.tsx";
import { CreateFab, FilteredListFrame, useFilteredList } from "./stock_moves_kit.tsx";
import { transferStatusLabels, transferTitle } from "./stock_moves_rules.ts";
import { TransferDetailPage } from "./transfer_detail_page.tsx";

const openDetail = (id: string) => push<void>((pop) => <TransferDetailPage id={id} close={() => pop()} />);

const TRANSFER_KINDS = { counts: ["line_count"], numbers: ["total_quantity"], dates: ["created_at"] };

export function TransfersTab() {
  const theme = useTheme();
  const list = useFilteredList("/stock/transfers", "status", TRANSFER_KINDS);
  const { shown, rows, load } = list;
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
    <FilteredListFrame
      name="transfers"
      list={list}
      labels={labels}
      empty={tr("Aucun transfert")}
      fab={
        api.can("stock.transfer") && (
          <CreateFab label={tr("Nouveau transfert")} onClick={() => void create()} />
        )
      }
    >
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
                  {`${tr("{0} produit(s), {1} unité(s)", [countText(row.line_count), numberText(row.total_quantity)])} • ${formatDate(row.created_at)}`}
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
    </FilteredListFrame>
  );
}
