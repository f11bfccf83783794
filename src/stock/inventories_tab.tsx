// "Inventaires": the counts of the warehouses by status, and the opening of a new one.
import ChecklistIcon from "@mui/icons-material/Checklist";
import {
  Box,
  Button,
  Card,
  CardActionArea,
  Chip,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  TextField,
  Typography,
} from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { Fragment, useState } from "react";
import { api, formatDate, type JsonObject } from "../core/api.ts";
import { expectList, expectObject } from "../core/answer_shape.ts";
import { showDialog } from "../core/dialogs.tsx";
import { countText, outsideText as text } from "../core/display_text.ts";
import { Bullet, Unbroken } from "../core/drawn_text.tsx";
import { ListRow } from "../core/list_row.tsx";
import { tr } from "../i18n/i18n.ts";
import { push } from "../core/navigator.tsx";
import { showError } from "../core/notices.ts";
import { InventoryDetailPage } from "./inventory_detail_page.tsx";
import { _statusColor, inventoryStatusLabels, WarehouseDropdown } from "./stock_kit.tsx";
import { CreateFab, FilteredListFrame, useFilteredList } from "./stock_moves_kit.tsx";
import { newId } from "../core/ids.ts";

/**
 * Lists the inventories under a filter by status, opens one in its own page and creates new ones.
 * Creation reads the warehouses, asks for one of them and a note in a dialog, posts the opening,
 * then goes to the new inventory's page. A pressed card and a finished creation meet in the same
 * open step, which waits for the page to close and then reloads the list. The shown check stands
 * between these waits, so a tab that has gone neither opens a dialog nor sends an opening.
 */
const openDetail = (id: string) => push<void>((pop) => <InventoryDetailPage id={id} close={() => pop()} />);

/**
 * What the dialog hands back on "Ouvrir"; cancelling or dismissing it gives undefined instead.
 */
interface Opening {
  /**
   * Null when there was no warehouse to choose; create then sends nothing.
   */
  warehouseId: string | null;
  /**
   * Exactly as typed; trimming is left to create.
   */
  note: string;
}

/**
 * Collects the choice and sends nothing itself: the request belongs to create, which runs once
 * this dialog has closed.
 */
function OpenDialog({ warehouses, close }: { warehouses: JsonObject[]; close: (v?: Opening) => void }) {
  // Preselects the first warehouse, so pressing "Ouvrir" at once is a valid answer. React uses
  // this value on the first render alone, which suffices because create reads the warehouses
  // before showing the dialog.
  const [warehouseId, setWarehouseId] = useState<string | null>(
    warehouses.length > 0 ? text(warehouses[0].id) : null,
  );
  const [note, setNote] = useState("");
  return (
    <Dialog open onClose={() => close()}>
      <DialogTitle>{tr("Ouvrir un inventaire")}</DialogTitle>
      <DialogContent sx={{ width: 420, maxWidth: "100%", display: "flex", flexDirection: "column", gap: 2 }}>
        <Box sx={{ pt: 1 }}>
          <WarehouseDropdown
            warehouses={warehouses}
            selected={warehouseId}
            allowAll={false}
            onChange={setWarehouseId}
          />
        </Box>
        <TextField size="small" label={tr("Note")} value={note} onChange={(e) => setNote(e.target.value)} />
        <Typography sx={{ fontSize: 12 }} color="text.secondary">
          {tr(
            "Tous les produits actifs du dépôt sont listés. Le stock théorique n'est pas affiché pendant le comptage.",
          )}
        </Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>{tr("Annuler")}</Button>
        <Button onClick={() => close({ warehouseId, note })}>{tr("Ouvrir")}</Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * Names the fields the cards format: both counts go through countText, the date through
 * formatDate. Keep it in step with the card.
 */
const INVENTORY_KINDS = { counts: ["counted_count", "line_count"], dates: ["created_at"] };

export function InventoriesTab() {
  const theme = useTheme();
  const list = useFilteredList("/inventories", "status", INVENTORY_KINDS);
  const { run, shown, rows, load } = list;
  const labels = inventoryStatusLabels();

  // Takes an id and not a row, so it serves an inventory just created that the list does not hold
  // yet.
  const open = async (id: string) => {
    await openDetail(id);
    // Reached when the page closes. Saving, submitting or cancelling there can change the status
    // and counts on the card, hence the new read.
    if (shown()) await load();
  };

  const create = async () => {
    // Declared outside the try because the dialog needs it afterwards; the catch returns, so it is
    // assigned wherever it is read.
    let warehouses: JsonObject[];
    try {
      // Read at each press, so the dialog offers the current warehouses. A failed or unreadable
      // read is reported and ends here, before any dialog.
      warehouses = expectList(await api.get("/warehouses"));
    } catch (e) {
      showError(e, shown);
      return;
    }
    if (!shown()) return;
    const answer = await showDialog<Opening>((close) => <OpenDialog warehouses={warehouses} close={close} />);
    // Three cases end without a request: the dialog was dismissed, there was no warehouse to
    // choose, or the tab went away meanwhile.
    if (!answer || answer.warehouseId === null || !shown()) return;
    // "  fin d'année " is sent as "fin d'année"; a note of spaces alone becomes "" here and goes
    // as null.
    const note = answer.note.trim();
    // Lives outside the callback because run reports success, not the record. It stays "" on
    // failure, and is then not used.
    let created = "";
    // The shape check runs inside too, so an unreadable answer counts as a failed creation and no
    // page opens. The id is made once per opening, but the page is opened on the id the answer
    // carries.
    const done = await run(async () => {
      const record = expectObject(
        await api.post("/inventories", {
          id: newId(),
          warehouse_id: answer.warehouseId,
          note: note === "" ? null : note,
        }),
      );
      created = text(record.id);
    });
    // No reload is needed here: open does it when the new inventory's page closes.
    if (done && shown()) await open(created);
  };

  return (
    <FilteredListFrame
      name="inventories"
      list={list}
      labels={labels}
      empty={tr("Aucun inventaire")}
      fab={
        api.can("inventories.create") && (
          <CreateFab label={tr("Ouvrir un inventaire")} onClick={() => void create()} />
        )
      }
    >
      {rows.map((row, i) => {
        // Colours the icon and the chip from the raw status. A status without a label still gets
        // its chip, empty, which the minimum width keeps visible.
        const colour = _statusColor(theme, row.status);
        // Tests for null and undefined rather than truthiness: "AJS-9" adds the line "Ajustement :
        // AJS-9", while a row without a number passes null in that place.
        const adjustment = row.adjustment_number !== null && row.adjustment_number !== undefined;
        return (
          <Card key={`${text(row.id)}#${i}`} variant="outlined" data-testid="inventory-card">
            <CardActionArea onClick={() => void open(text(row.id))} sx={{ p: 1.5 }}>
              <ListRow
                align="flex-start"
                leading={<ChecklistIcon sx={{ color: colour }} />}
                titleSx={{ fontWeight: 500 }}
                title={
                  <bdi>
                    <Unbroken
                      text={`${text(row.number)} • ${text(row.warehouse_code)} — ${tr(text(row.warehouse))}`}
                    />
                  </bdi>
                }
                lines={[
                  <Fragment key="s">
                    {tr("{0} / {1} produit(s) comptés", [
                      countText(row.counted_count),
                      countText(row.line_count),
                    ])}
                    <Bullet />
                    {formatDate(row.created_at)}
                    <Bullet />
                    <bdi>{text(row.created_by_name)}</bdi>
                  </Fragment>,
                  adjustment ? (
                    <Unbroken key="a" text={tr("Ajustement : {0}", [text(row.adjustment_number)])} />
                  ) : null,
                ]}
                trailing={
                  <Chip
                    size="small"
                    variant="outlined"
                    label={labels.get(text(row.status)) ?? ""}
                    sx={{ color: colour, borderColor: colour, minWidth: 24 }}
                    data-testid="inventory-status"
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
