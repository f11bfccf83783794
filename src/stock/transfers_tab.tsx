// "Transferts": goods moved between warehouses, by status, and the way to prepare a new transfer.
import LocalShippingIcon from "@mui/icons-material/LocalShipping";
import { Card, CardActionArea, Chip } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { api, formatDate } from "../core/api.ts";
import { countText, numberText, outsideText as text } from "../core/display_text.ts";
import { Unbroken } from "../core/drawn_text.tsx";
import { ListRow } from "../core/list_row.tsx";
import { tr } from "../i18n/i18n.ts";
import { push } from "../core/navigator.tsx";
import { NewTransferPage } from "./new_transfer_page.tsx";
import { _statusColor } from "./stock_kit.tsx";
import { CreateFab, FilteredListFrame, useFilteredList } from "./stock_moves_kit.tsx";
import { transferStatusLabels, transferTitle } from "./stock_moves_rules.ts";
import { TransferDetailPage } from "./transfer_detail_page.tsx";

/**
 * Lists the transfers as cards, opens one in a pushed page and starts new ones. The shared list
 * hook supplies the rows and the reload, and the same `list` object goes to the frame drawn around
 * the cards. Both pushed pages can change what the list should show, so the list is loaded again
 * after they close. A creation that ends with an id goes straight on to that transfer's detail.
 */
const openDetail = (id: string) => push<void>((pop) => <TransferDetailPage id={id} close={() => pop()} />);

/**
 * Sorts the fields that the cards format by their kind: `line_count` goes through `countText`,
 * `total_quantity` through `numberText` and `created_at` through `formatDate`. A new formatted
 * field belongs here too. As a module constant it stays the same object from one render to the
 * next.
 */
const TRANSFER_KINDS = { counts: ["line_count"], numbers: ["total_quantity"], dates: ["created_at"] };

export function TransfersTab() {
  const theme = useTheme();
  const list = useFilteredList("/stock/transfers", "status", TRANSFER_KINDS);
  const { shown, rows, load } = list;
  // The wait ends when the detail page is popped. The transfer may have been shipped, received or
  // cancelled there, so its card could show an old status without this reload.
  const open = async (id: string) => {
    await openDetail(id);
    if (shown()) await load();
  };
  // The id is undefined when the page closes without a new transfer. With an id the order is:
  // creation page, reload, detail page, and one more reload from `open`. The first reload puts the
  // new transfer in the list behind its detail, if the current filter lets it through.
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
        // The position is part of the key, e.g. "7#0", so two rows with the same id still get
        // distinct keys.
        return (
          <Card key={`${text(row.id)}#${i}`} variant="outlined" data-testid="transfer-card">
            <CardActionArea onClick={() => void open(text(row.id))} sx={{ p: 1.5 }}>
              <ListRow
                align="flex-start"
                leading={<LocalShippingIcon sx={{ color: colour }} />}
                titleSx={{ fontWeight: 500, whiteSpace: "pre-wrap" }}
                title={
                  <bdi>
                    <Unbroken text={transferTitle(row)} />
                  </bdi>
                }
                lines={[
                  <Unbroken
                    key="s"
                    text={`${tr("{0} produit(s), {1} unité(s)", [countText(row.line_count), numberText(row.total_quantity)])} • ${formatDate(row.created_at)}`}
                  />,
                  row.note !== null && row.note !== undefined ? <bdi key="n">{text(row.note)}</bdi> : null,
                ]}
                trailing={
                  <Chip
                    size="small"
                    variant="outlined"
                    label={labels.get(text(row.status)) ?? ""}
                    sx={{ color: colour, borderColor: colour }}
                  />
                }
              />
            </CardActionArea>
          </Card>
        );
      })}
    </FilteredListFrame>
  );
}
