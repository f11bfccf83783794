// "Dépôts": every warehouse, active or not, with its figures; its detail page, its dialog and its
// opening stock from a file.
import AddIcon from "@mui/icons-material/Add";
import EditIcon from "@mui/icons-material/Edit";
import UploadFileIcon from "@mui/icons-material/UploadFile";
import WarehouseIcon from "@mui/icons-material/Warehouse";
import {
  Box,
  Card,
  CardActionArea,
  Fab,
  IconButton,
  LinearProgress,
  Tooltip,
} from "@mui/material";
import { api, type JsonObject } from "../core/api.ts";
import { expectObject } from "../core/answer_shape.ts";
import { showDialog } from "../core/dialogs.tsx";
import { outsideText as text } from "../core/display_text.ts";
import { LoadFailure, Outside, Unbroken } from "../core/drawn_text.tsx";
import { tr } from "../i18n/i18n.ts";
import { push } from "../core/navigator.tsx";
import { showError } from "../core/notices.ts";
import { PullToRefresh } from "../core/pull_to_refresh.tsx";
import { useListRead } from "../core/busy_guard.ts";
import { WarehouseDetailPage } from "./warehouse_detail_page.tsx";
import { WarehouseDialog } from "./warehouse_dialog.tsx";
import { warehouseLines, warehouseTitle } from "./warehouses_rules.ts";
import { FloatingActions } from "../core/floating_actions.tsx";
import { ListRow } from "../core/list_row.tsx";

/**
 * Draws one warehouse from the title and lines the rules module builds. The import and edit
 * buttons sit beside the clickable area, not inside it, so pressing one does not also open the
 * detail page. When both callbacks are null the button box is left out altogether.
 */
function WarehouseCard({
  w,
  onOpen,
  onImport,
  onEdit,
}: {
  w: JsonObject;
  onOpen: () => void;
  /**
   * Null hides the button: the tab passes null without the `stock.adjust` right, or when the
   * warehouse is not active.
   */
  onImport: (() => void) | null;
  onEdit: (() => void) | null;
}) {
  // The same strict test as in `warehouseTitle`, so a record with no `active` key gets the grey
  // icon along with its "(inactif)" mark.
  const active = w.active === true;
  return (
    <Card variant="outlined" sx={{ display: "flex", alignItems: "flex-start" }} data-testid="warehouse-card">
      <CardActionArea onClick={onOpen} sx={{ p: 1.5 }}>
        <ListRow
          align="flex-start"
          leading={<WarehouseIcon color={active ? "primary" : "disabled"} data-active={active ? "true" : "false"} />}
          strong
          title={
            <span data-testid="warehouse-title">
              <Outside>{warehouseTitle(w)}</Outside>
            </span>
          }
          linesSx={{ fontSize: 13 }}
          lines={warehouseLines(w).map((line, i) => (
            <Unbroken key={i} text={line} />
          ))}
        />
      </CardActionArea>
      {(onImport || onEdit) && (
        <Box sx={{ display: "flex", flex: "none", p: 0.5 }}>
          {onImport && (
            <Tooltip title={tr("Stock initial (import CSV)")}>
              <IconButton aria-label={tr("Stock initial (import CSV)")} onClick={onImport}>
                <UploadFileIcon />
              </IconButton>
            </Tooltip>
          )}
          {onEdit && (
            <Tooltip title={tr("Modifier")}>
              <IconButton aria-label={tr("Modifier")} onClick={onEdit}>
                <EditIcon />
              </IconButton>
            </Tooltip>
          )}
        </Box>
      )}
    </Card>
  );
}

/**
 * Kept outside the component so that `useListRead` receives the same object on every render
 * instead of a fresh one.
 */
const ALL = { all: "1" } as const;

/**
 * Reads the list through `useListRead` and draws a card per record. Editing and importing both end
 * by calling `load` again, so the new figures come from the server rather than from a local change
 * to the list.
 */
export function WarehousesTab() {
  // `shown` is asked again after the awaits below, before a dialog opens or the list reloads. The
  // failure panel further down needs `loaded` to be false, so it is reserved for a list that has
  // not been read yet.
  const { busy, items: warehouses, loaded, failure, load, shown } = useListRead("/warehouses", ALL);

  // The options are read before the dialog, outside the busy guard; without them it stays shut.
  const edit = async (w: JsonObject | null) => {
    // Declared outside the `try` so that only the read is covered: an error from the dialog or the
    // reload is not reported as failed options.
    let options: JsonObject;
    try {
      // Both lists must be present. An answer of `{ managers: [] }` throws here, so the user gets
      // an error notice and no dialog; two empty lists are accepted.
      options = expectObject(await api.get("/warehouses/options"), { lists: ["managers", "distributors"] });
    } catch (e) {
      showError(e, shown);
      return;
    }
    // The user may have left the tab while the options were being read, and the dialog would then
    // open over another screen.
    if (!shown()) return;
    // A null `w` comes from the floating button and means a new warehouse.
    const saved = await showDialog<boolean>((close) => (
      <WarehouseDialog w={w} options={options} close={close} />
    ));
    // Only an explicit `true` reloads; closing the dialog with nothing costs no request.
    if (saved === true && shown()) void load();
  };
  const importStock = async (w: JsonObject) => {
    // Imported on demand, so the import code is not loaded just to show the list.
    const { importOpeningStock } = await import("../admin/go_live.tsx");
    // The import is awaited first, so `shown()` tells where the user is once it has ended, not
    // when it began.
    if ((await importOpeningStock(w)) && shown()) void load();
  };
  const open = (w: JsonObject) =>
    void push<void>((pop) => <WarehouseDetailPage id={text(w.id)} onBack={() => pop()} />);

  const canAdjust = api.can("stock.adjust");
  // Governs both the edit buttons and the floating button. Importing depends on `canAdjust`
  // instead, so someone with that right alone sees import buttons on active warehouses and no way
  // to edit.
  const canManage = api.can("warehouses.manage");

  return (
    <Box sx={{ position: "relative", flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>
      <PullToRefresh onRefresh={load}>
        <Box data-testid="warehouses-tab" sx={{ pb: 2 }}>
          <Box sx={{ height: 4 }}>{busy && <LinearProgress data-testid="warehouses-busy" />}</Box>
          {!loaded && failure !== null && !busy && (
            <LoadFailure error={failure} onRetry={() => void load()} />
          )}
          <Box sx={{ display: "flex", flexDirection: "column", gap: 1, p: 1.5 }}>
            {warehouses.map((w, i) => (
              <WarehouseCard
                key={`${text(w.id)}#${i}`}
                w={w}
                onOpen={() => open(w)}
                onImport={canAdjust && w.active === true ? () => void importStock(w) : null}
                onEdit={canManage ? () => void edit(w) : null}
              />
            ))}
          </Box>
        </Box>
      </PullToRefresh>
      {canManage && (
        <FloatingActions>
          <Fab variant="extended" color="primary" onClick={() => void edit(null)} data-testid="new-warehouse">
            <AddIcon sx={{ mr: 1 }} />
            {tr("Nouveau dépôt")}
          </Fab>
        </FloatingActions>
      )}
    </Box>
  );
}
