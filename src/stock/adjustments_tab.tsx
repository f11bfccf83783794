// "Ajustements": the stock corrections, internal uses and inventory differences, and the way to
// record a new correction or internal use.
import ChecklistIcon from "@mui/icons-material/Checklist";
import OutboxIcon from "@mui/icons-material/Outbox";
import PictureAsPdfIcon from "@mui/icons-material/PictureAsPdf";
import TuneIcon from "@mui/icons-material/Tune";
import { Box, Card, CardActionArea, IconButton, Tooltip } from "@mui/material";
import { api, formatDate, formatMga, type JsonObject } from "../core/api.ts";
import { expectObject } from "../core/answer_shape.ts";
import { outsideText as text } from "../core/display_text.ts";
import { Bullet, Unbroken } from "../core/drawn_text.tsx";
import { tr } from "../i18n/i18n.ts";
import { push } from "../core/navigator.tsx";
import { showError } from "../core/notices.ts";
import { cents } from "../core/amount_cents.ts";
import { adjustmentVoucher, showAdjustment } from "./adjustment_dialog.tsx";
import { NewAdjustmentPage } from "./new_adjustment_page.tsx";
import { CreateFab, FilteredListFrame, useFilteredList } from "./stock_moves_kit.tsx";
import { adjustmentKindLabels, adjustmentTitle } from "./stock_moves_rules.ts";
import { ListRow } from "../core/list_row.tsx";
import { Fragment } from "react";

/**
 * Lists stock adjustments under a filter by kind and leads to one record, its PDF voucher, or the
 * page that records a new one. One useFilteredList call supplies the rows, the reload and the
 * shown check; its whole result also goes to FilteredListFrame, which draws around the cards.
 * Pressing a card reads that record again before its dialog opens, so the dialog works from a
 * fresh answer and not from the list row. Recording goes the other way round: page first, then
 * reload, then the dialog on the answer the page gave back.
 */
function KindIcon({ kind }: { kind: unknown }) {
  // The kind comes straight from the row and may be anything. Strict comparisons let a missing or
  // unfamiliar value fall through to the last icon instead of breaking the card.
  if (kind === "internal_use") return <OutboxIcon color="action" />;
  if (kind === "inventory") return <ChecklistIcon color="action" />;
  return <TuneIcon color="action" />;
}

/**
 * Names the row fields the cards format: the two values pass through cents and formatMga, the date
 * through formatDate. Keep it in step with the card.
 */
const ADJUSTMENT_KINDS = { amounts: ["value_in", "value_out"], dates: ["created_at"] };

export function AdjustmentsTab() {
  const list = useFilteredList("/stock/adjustments", "kind", ADJUSTMENT_KINDS);
  const { shown, rows, load } = list;
  const open = async (row: JsonObject) => {
    try {
      // Encoding keeps the id in one path segment: "a/b" becomes "a%2Fb". The shape check sits
      // inside the try, so an answer that is not an object is reported like a failed request.
      const record = expectObject(await api.get(`/stock/adjustments/${encodeURIComponent(text(row.id))}`));
      // The tab may have gone while the record was on its way; without this check the dialog would
      // open over another screen.
      if (shown()) await showAdjustment(record);
    } catch (e) {
      showError(e, shown);
    }
  };
  const create = async () => {
    const answer = await push<JsonObject>((pop) => <NewAdjustmentPage close={pop} />);
    // Runs even when the page closed without an answer, and is awaited so the list is reloaded
    // before the dialog covers it.
    await load();
    // An answer marked offline_pending: true opens no dialog. A missing, null or false mark does
    // not hold it back, because the comparison is strict.
    if (answer && answer.offline_pending !== true && shown()) await showAdjustment(answer);
  };
  const labels = adjustmentKindLabels();

  return (
    <FilteredListFrame
      name="adjustments"
      list={list}
      labels={labels}
      empty={tr("Aucun ajustement")}
      fab={
        api.can("stock.adjust") && (
          <CreateFab label={tr("Ajustement / usage interne")} onClick={() => void create()} />
        )
      }
    >
      {rows.map((row, i) => (
        <Card key={`${text(row.id)}#${i}`} variant="outlined" data-testid="adjustment-card">
          <Box sx={{ display: "flex", alignItems: "center" }}>
            <CardActionArea onClick={() => void open(row)} sx={{ p: 1.5, flex: 1, minWidth: 0 }}>
              <ListRow
                align="flex-start"
                leading={<KindIcon kind={row.kind} />}
                titleSx={{ fontWeight: 500 }}
                title={
                  <bdi>
                    <Unbroken text={adjustmentTitle(row)} />
                  </bdi>
                }
                lines={[
                  <bdi key="r">{text(row.reason)}</bdi>,
                  <Fragment key="v">
                    <Unbroken
                      text={tr("Entrées {0} • sorties {1}", [
                        formatMga(cents(row.value_in)),
                        formatMga(cents(row.value_out)),
                      ])}
                    />
                    <Bullet />
                    {formatDate(row.created_at)}
                    <Bullet />
                    <bdi>{text(row.actor_name)}</bdi>
                  </Fragment>,
                ]}
              />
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
    </FilteredListFrame>
  );
}
