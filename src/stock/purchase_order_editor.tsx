// A new purchase order: supplier, receiving warehouse, wished date, note and product lines with
// the running total before tax. The server records it for approval by another person; offline
// the queue keeps it and the editor closes with the provisional answer.
import AddIcon from "@mui/icons-material/Add";
import DeleteOutlinedIcon from "@mui/icons-material/DeleteOutlined";
import SaveIcon from "@mui/icons-material/Save";
import {
  Box,
  Button,
  Card,
  Dialog,
  DialogTitle,
  IconButton,
  LinearProgress,
  List,
  ListItemButton,
  MenuItem,
  TextField,
  Tooltip,
  Typography,
} from "@mui/material";
import { useEffect, useMemo, useRef, useState } from "react";
import { api, localDate, type JsonObject } from "../core/api.ts";
import { expectList, expectObject } from "../core/answer_shape.ts";
import { pickDay } from "../core/day_picker.tsx";
import { showDialog } from "../core/dialogs.tsx";
import { outsideText as text, serverAmount } from "../core/display_text.ts";
import { Outside, Unbroken } from "../core/drawn_text.tsx";
import { useShown } from "../core/tab_loader.ts";
import { tr } from "../i18n/i18n.ts";
import { showError } from "../core/notices.ts";
import { PushedPage } from "../core/pushed_page.tsx";
import { frDate } from "../dashboards/chart_rules.ts";
import { AmountRow } from "../core/amount_row.tsx";
import { ListRow, ROW_TEXT } from "../core/list_row.tsx";
import { editorBody, totalHt, type EditorLine } from "./purchase_orders_rules.ts";
import { newId } from "../core/ids.ts";
import { amountField, readQuantity } from "../core/number_readers.ts";

/**
 * Local midnight, a number of calendar days from today. The Date constructor carries an
 * overflowing day into the next month: 28 December plus 7 is day 35 of December, that is 4
 * January. Adding multiples of 24 hours instead would drift by an hour across a clock change.
 */
const dayAhead = (days: number) => {
  const d = new Date();
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + days);
};

/**
 * Resolves with the very object that was tapped, or undefined when the dialog is dismissed. It
 * offers what it is given, so leaving out products already on the order is the caller's job.
 */
function pickProduct(products: readonly JsonObject[]): Promise<JsonObject | undefined> {
  return showDialog<JsonObject>((close) => (
    <Dialog
      open
      onClose={() => close(undefined)}
      scroll="paper"
      slotProps={{ paper: { sx: { width: 480, maxWidth: "calc(100% - 32px)", mx: 2 } } }}
      data-testid="product-dialog"
    >
      <DialogTitle>{tr("Produit")}</DialogTitle>
      <List sx={{ overflow: "auto" }}>
        {products.map((p, i) => (
          <ListItemButton key={`${text(p.id)}#${i}`} onClick={() => close(p)} data-testid="product-choice">
            <ListRow
              title={<Outside value={p.name} />}
              lines={[
                <Outside key="s">
                  <Unbroken text={`${text(p.sku)} • ${tr("coût {0}", [serverAmount(p.cost)])}`} />
                </Outside>,
              ]}
            />
          </ListItemButton>
        ))}
      </List>
    </Dialog>
  ));
}

interface Line extends EditorLine {
  /**
   * Identifies the line within this editor, as the React key and as the target of edits and
   * removal. The line's position would not do, since removing one shifts those after it.
   */
  uid: number;
}

/**
 * close gets the server's answer after a save and nothing when the user goes back, which is how
 * the opener tells the two apart.
 */
export function PurchaseOrderEditor({ close }: { close: (answer?: JsonObject) => void }) {
  // Made once per opening and not per save, so a second attempt after a refusal posts the same id
  // as the first. Making it inside save would turn each retry into a different order.
  const id = useMemo(newId, []);
  const [suppliers, setSuppliers] = useState<JsonObject[]>([]);
  const [warehouses, setWarehouses] = useState<JsonObject[]>([]);
  const [products, setProducts] = useState<JsonObject[]>([]);
  const [supplierId, setSupplierId] = useState<string | null>(null);
  const [warehouseId, setWarehouseId] = useState<string | null>(null);
  const [day, setDay] = useState<Date | null>(null);
  const [note, setNote] = useState("");
  const [lines, setLines] = useState<Line[]>([]);
  const [busy, setBusy] = useState(false);
  // Doubles busy because state reaches the button only at the next render. Two clicks before that
  // redraw would both find the button enabled; the ref is already true for the second.
  const saving = useRef(false);
  // Only goes up, so a number is not reused after a removal: a product taken off and added again
  // comes back as a new line with fresh fields.
  const nextUid = useRef(1);
  const shown = useShown();

  useEffect(() => {
    // All three or none: a partial set would let an order be drawn up against half the data.
    Promise.all([
      api.get("/contacts", { kind: "supplier", active: "true" }),
      api.get("/warehouses"),
      api.get("/products"),
    ])
      .then(([s, w, p]) => {
        const ss = expectList(s);
        // A warehouse that belongs to a distributor is left out. With RDT held by "c9" and TNR
        // having null, only TNR remains, and it becomes the preselected one below.
        const ws = expectList(w).filter((x) => x.distributor_id === null || x.distributor_id === undefined);
        const ps = expectList(p);
        // Checked after the three lists have been validated and before the first setter, so the
        // state is either filled as a whole or not touched.
        if (!shown()) return;
        setSuppliers(ss);
        setWarehouses(ws);
        setProducts(ps);
        // The first remaining warehouse is a default the user can change. With none left it stays
        // null and the select is drawn empty.
        setWarehouseId(ws.length > 0 ? text(ws[0].id) : null);
      })
      .catch((e: unknown) => showError(e, shown));
  }, [shown]);

  // Replaces only the line with this uid and keeps the others as they are. Quantity and price stay
  // as typed text, so a half-typed or wrong entry such as "1O" remains in the field, marked as an
  // error, instead of being altered. Reading them is left to the total and to save: "12,5" times 2
  // plus a line at 12.50 shows 37,50.
  const edit = (uid: number, patch: Partial<EditorLine>) =>
    setLines((ls) => ls.map((l) => (l.uid === uid ? { ...l, ...patch } : l)));
  const addLine = async () => {
    // Ids are compared as text, and a product already on the order is not offered again. Changing
    // its quantity is the way to order more.
    const taken = new Set(lines.map((l) => text(l.product.id)));
    const p = await pickProduct(products.filter((x) => !taken.has(text(x.id))));
    // Nothing is added when the picker was dismissed, or when the editor went away while it was
    // open.
    if (!p || !shown()) return;
    // Appends to the list as it is now, since lines dates from the render in which the button was
    // clicked. The line starts at quantity "1" with the product's cost as an editable price:
    // "1500.00" fills in "1500", and "12.50" stays "12.50".
    setLines((ls) => [
      ...ls,
      { uid: nextUid.current++, product: p, quantity: "1", price: amountField(p.cost) },
    ]);
  };
  const chooseDay = async () => {
    // Offers today up to 365 days ahead, opening on the day already chosen or else a week from
    // now. Dismissing the picker keeps the earlier choice.
    const picked = await pickDay({ initial: day ?? dayAhead(7), first: dayAhead(0), last: dayAhead(365) });
    if (picked && shown()) setDay(picked);
  };

  const save = async () => {
    // The rules run on the values of this render before any lock is taken, so a refused form
    // returns with nothing to release. The date goes out as a local calendar day, or null when
    // none was chosen.
    const checked = editorBody({
      id,
      supplierId,
      warehouseId,
      expectedDate: day === null ? null : localDate(day),
      note,
      lines,
    });
    // The result holds either a fault to show or a body to send. This test also narrows the type,
    // which makes checked.body available further down.
    if ("fault" in checked) {
      showError(checked.fault);
      return;
    }
    // No await stands between this test and the assignment, so a second call cannot slip in
    // between them.
    if (saving.current) return;
    saving.current = true;
    setBusy(true);
    try {
      // The check of the answer sits inside the try with the request, so an error from either ends
      // in showError, with the editor open and the entries kept.
      const answer = expectObject(await api.post("/purchase-orders", checked.body));
      if (shown()) close(answer);
    } catch (e) {
      showError(e, shown);
    } finally {
      // Released after success and failure alike, otherwise one refusal would block every later
      // save. The ref needs no shown() test because writing it draws nothing.
      saving.current = false;
      if (shown()) setBusy(false);
    }
  };

  // Both id lists keep the order of their rows, so index i serves the key and value of each
  // option. The selects look the chosen id up in them and fall back to "" while it is null or not
  // listed.
  const supplierIds = suppliers.map((s) => text(s.id));
  const warehouseIds = warehouses.map((w) => text(w.id));
  return (
    <PushedPage title={tr("Nouveau bon de commande")} onBack={() => close()}>
      <Box sx={{ height: 4 }}>{busy && <LinearProgress />}</Box>
      <Box
        sx={{ maxWidth: 760, mx: "auto", p: 2, display: "flex", flexDirection: "column", gap: 1.5 }}
        data-testid="po-editor"
      >
        <TextField
          select
          size="small"
          label={tr("Fournisseur *")}
          value={supplierId !== null && supplierIds.includes(supplierId) ? supplierId : ""}
          onChange={(e) => setSupplierId(e.target.value)}
          slotProps={{ htmlInput: { "data-testid": "po-supplier" } }}
        >
          {suppliers.map((s, i) => (
            <MenuItem key={supplierIds[i]} value={supplierIds[i]}>
              <Outside value={s.name} />
            </MenuItem>
          ))}
        </TextField>
        <TextField
          select
          size="small"
          label={tr("Dépôt de livraison *")}
          value={warehouseId !== null && warehouseIds.includes(warehouseId) ? warehouseId : ""}
          onChange={(e) => setWarehouseId(e.target.value)}
          slotProps={{ htmlInput: { "data-testid": "po-warehouse" } }}
        >
          {warehouses.map((w, i) => (
            <MenuItem key={warehouseIds[i]} value={warehouseIds[i]}>
              {`${text(w.code)} — ${tr(text(w.name))}`}
            </MenuItem>
          ))}
        </TextField>
        <Box sx={{ display: "flex", alignItems: "center", gap: 1, flexWrap: "wrap" }}>
          <Typography sx={{ flex: 1, minWidth: 0 }} data-testid="po-date">
            {day === null
              ? tr("Date de livraison souhaitée : non précisée")
              : tr("Livraison souhaitée le {0}", [frDate(localDate(day))])}
          </Typography>
          <Button onClick={() => void chooseDay()}>{tr("Choisir")}</Button>
        </Box>
        <TextField
          size="small"
          label={tr("Note (chantier, conditions…)")}
          value={note}
          onChange={(e) => setNote(e.target.value)}
          slotProps={{ htmlInput: { "data-testid": "po-note" } }}
        />
        {lines.map((l) => (
          <Card
            key={l.uid}
            variant="outlined"
            data-testid="po-editor-line"
            sx={{ p: 1.5, display: "flex", flexWrap: "wrap", gap: 1.5, alignItems: "center" }}
          >
            <Typography sx={{ ...ROW_TEXT, flex: "1 1 220px" }}>
              <Outside>
                <Unbroken text={`${text(l.product.name)} (${text(l.product.sku)})`} />
              </Outside>
            </Typography>
            <TextField
              size="small"
              label={tr("Qté")}
              value={l.quantity}
              onChange={(e) => edit(l.uid, { quantity: e.target.value })}
              error={!readQuantity(l.quantity).ok}
              sx={{ width: 90 }}
              slotProps={{ htmlInput: { inputMode: "numeric", "data-testid": "po-line-quantity" } }}
            />
            <TextField
              size="small"
              label={tr("P.U. HT")}
              value={l.price}
              onChange={(e) => edit(l.uid, { price: e.target.value })}
              sx={{ width: 200 }}
              slotProps={{ htmlInput: { inputMode: "decimal", "data-testid": "po-line-price" } }}
            />
            <Tooltip title={tr("Retirer")}>
              <IconButton
                aria-label={tr("Retirer")}
                onClick={() => setLines((ls) => ls.filter((x) => x.uid !== l.uid))}
              >
                <DeleteOutlinedIcon />
              </IconButton>
            </Tooltip>
          </Card>
        ))}
        <Box>
          <Button variant="outlined" startIcon={<AddIcon />} onClick={() => void addLine()}>
            {tr("Ajouter un produit")}
          </Button>
        </Box>
        <AmountRow label={tr("Total HT")} amount={totalHt(lines)} strong />
        <Button
          variant="contained"
          fullWidth
          startIcon={<SaveIcon />}
          disabled={busy}
          onClick={() => void save()}
          data-testid="po-save"
        >
          {tr("Enregistrer (à approuver)")}
        </Button>
      </Box>
    </PushedPage>
  );
}
