// The form of a stock correction or an internal use, in one warehouse, line by line.
import AddIcon from "@mui/icons-material/Add";
import CheckIcon from "@mui/icons-material/Check";
import OutboxIcon from "@mui/icons-material/Outbox";
import TuneIcon from "@mui/icons-material/Tune";
import {
  Box,
  Button,
  LinearProgress,
  TextField,
  ToggleButton,
  ToggleButtonGroup,
  Typography,
} from "@mui/material";
import { useEffect, useMemo, useRef, useState } from "react";
import { api, type JsonObject } from "../core/api.ts";
import { expectList, expectObject } from "../core/answer_shape.ts";
import { outsideText as text } from "../core/display_text.ts";
import { tr } from "../i18n/i18n.ts";
import { showError } from "../core/notices.ts";
import { PushedPage } from "../core/pushed_page.tsx";
import { WarehouseDropdown } from "./stock_kit.tsx";
import { _qty } from "../core/stock_rows.tsx";
import { useBusy } from "../core/busy_guard.ts";
import {
  LineCard,
  ProductChoice,
  QuantityField,
  RemoveLine,
  stockRows,
  useLines,
} from "./stock_moves_kit.tsx";
import { adjustmentBody } from "./stock_moves_rules.ts";
import { newId } from "../core/ids.ts";

/**
 * An adjustment lets each line choose its direction and, for an entry, a unit cost; internal use
 * draws neither control.
 */
type Kind = "adjustment" | "internal_use";

/**
 * Opening reads the warehouses, selects the first and reads its stock; each later choice of
 * warehouse reads the stock again. The lines live in useLines, and submit passes them with the
 * other fields to adjustmentBody, which gives back either a fault to show or the body to post.
 */
export function NewAdjustmentPage({ close }: { close: (answer?: JsonObject) => void }) {
  const { busy, run, load, shown } = useBusy();
  // Made once per opening and not per save, so a save sent again after a refusal carries the same
  // id, even if the lines were changed in between.
  const id = useMemo(() => newId(), []);
  // Switching the kind changes nothing else: lines, reason and justification stay as typed.
  const [kind, setKind] = useState<Kind>("adjustment");
  const [warehouses, setWarehouses] = useState<JsonObject[]>([]);
  const [rows, setRows] = useState<JsonObject[]>([]);
  const [warehouseId, setWarehouseId] = useState<string | null>(null);
  // Holds the same choice as warehouseId, but can be read at once by code that is waiting on an
  // answer. A closure would go on seeing the state of the render it was made in.
  const chosen = useRef<string | null>(null);
  const { lines, edit, add, remove, clearProducts } = useLines();
  const [reason, setReason] = useState("");
  const [justification, setJustification] = useState("");

  // The rows of the warehouse chosen when the read starts; a newer choice reads again after it.
  const readRows = async () => {
    // Noted before the wait, to be compared with the choice as it stands once the answer is in.
    const wanted = chosen.current;
    const answer = await stockRows(wanted);
    // If w1 was being read when the user chose w2, wanted is "w1" and the ref is "w2", so the
    // answer is dropped; storing it would offer the products of w1 under w2. Going from w1 to w2
    // and back to w1 makes the first answer acceptable again, as it is for the right warehouse.
    if (shown() && chosen.current === wanted) setRows(answer);
  };
  // Both reads share one run, so the form counts as busy, with its save button disabled, until the
  // stock of the first warehouse is in as well.
  useEffect(() => {
    void run(async () => {
      const ws = expectList(await api.get("/warehouses"));
      // The page may have been closed during the wait; stopping here also spares the stock read.
      if (!shown()) return;
      setWarehouses(ws);
      // The ref has to be set before readRows, which looks at it straight away. With no warehouse
      // the choice is null, and stockRows is called with null.
      chosen.current = ws.length > 0 ? text(ws[0].id) : null;
      setWarehouseId(chosen.current);
      await readRows();
    });
    // Once per opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The ref comes first so that a read still under way sees that its warehouse is no longer the
  // chosen one, and so that the new read asks for the right one.
  const chooseWarehouse = (wid: string | null) => {
    chosen.current = wid;
    setWarehouseId(wid);
    // A product picked from the previous warehouse's rows may not exist in the new one. Only the
    // products are cleared: a line with quantity 4 keeps its 4 and waits for another product.
    clearProducts();
    void load(readRows);
  };

  const submit = () => {
    // The lines are handed over as they are, including a direction or unit cost entered before
    // switching to internal use, where those controls are hidden. What counts for each kind is
    // settled in adjustmentBody.
    const checked = adjustmentBody({ id, kind, warehouseId, reason, justification, lines });
    // The two outcomes are told apart by which key is present. On a fault nothing is posted and
    // the form stays open.
    if ("fault" in checked) {
      showError(checked.fault);
      return;
    }
    // When the post or the check of its answer throws, close is not reached, so the form keeps
    // what was typed and can be saved again. The button is disabled while busy, which holds back a
    // second click.
    void run(async () => {
      const answer = expectObject(await api.post("/stock/adjustments", checked.body));
      // The server's answer goes to the opener; the back button calls close with nothing, which is
      // how the two endings differ.
      if (shown()) close(answer);
    });
  };

  // Picks the title and the examples under the reason, and decides whether lines show their
  // direction and cost.
  const adjustment = kind === "adjustment";
  return (
    <PushedPage
      title={adjustment ? tr("Ajustement de stock") : tr("Sortie pour usage interne")}
      onBack={() => close()}
    >
      <Box sx={{ height: 4 }}>{busy && <LinearProgress />}</Box>
      <Box
        sx={{ maxWidth: 760, mx: "auto", p: 2, display: "flex", flexDirection: "column", gap: 1.5 }}
        data-testid="new-adjustment"
      >
        <ToggleButtonGroup
          exclusive
          color="primary"
          value={kind}
          onChange={(_, v: Kind | null) => v && setKind(v)}
          fullWidth
        >
          <ToggleButton value="adjustment" sx={{ gap: 1 }}>
            <TuneIcon fontSize="small" />
            {tr("Ajustement")}
          </ToggleButton>
          <ToggleButton value="internal_use" sx={{ gap: 1 }}>
            <OutboxIcon fontSize="small" />
            {tr("Usage interne")}
          </ToggleButton>
        </ToggleButtonGroup>
        <WarehouseDropdown
          warehouses={warehouses}
          selected={warehouseId}
          allowAll={false}
          onChange={chooseWarehouse}
        />
        <TextField
          label={tr("Motif *")}
          value={reason}
          onChange={(e) => setReason(e.target.value)}
          helperText={
            adjustment
              ? tr("Ex. casse, perte, erreur de saisie, marchandise retrouvée")
              : tr("Ex. échantillons, consommation du bureau, cadeau client")
          }
          slotProps={{ htmlInput: { "data-testid": "adjustment-reason" } }}
        />
        <TextField
          label={tr("Justificatif (référence, facultatif)")}
          value={justification}
          onChange={(e) => setJustification(e.target.value)}
          slotProps={{ htmlInput: { "data-testid": "adjustment-justification" } }}
        />
        <Typography variant="h6">{tr("Produits")}</Typography>
        {lines.map((line, i) => (
          <LineCard key={line.uid} testId="adjustment-line">
            <ProductChoice
              fieldKey={`ap-${i}-${warehouseId ?? ""}`}
              rows={rows}
              value={line.product}
              label={(r) => tr("{0} (stock {1})", [text(r.name), _qty(r.quantity, r.unit)])}
              onChange={(p) => edit(line.uid, { product: p })}
            />
            {adjustment && (
              <ToggleButtonGroup
                exclusive
                size="small"
                value={line.entry ? "in" : "out"}
                onChange={(_, v: string | null) => v && edit(line.uid, { entry: v === "in" })}
              >
                <ToggleButton value="out">{tr("Sortie (−)")}</ToggleButton>
                <ToggleButton value="in">{tr("Entrée (+)")}</ToggleButton>
              </ToggleButtonGroup>
            )}
            <QuantityField value={line.quantity} onChange={(v) => edit(line.uid, { quantity: v })} />
            {adjustment && line.entry && (
              <TextField
                size="small"
                label={tr("Coût unitaire (facultatif)")}
                helperText={tr("Vide : CMUP actuel")}
                value={line.unitCost}
                onChange={(e) => edit(line.uid, { unitCost: e.target.value })}
                sx={{ width: 200 }}
                slotProps={{ htmlInput: { inputMode: "decimal", "data-testid": "line-cost" } }}
              />
            )}
            <RemoveLine disabled={lines.length === 1} onClick={() => remove(line.uid)} />
          </LineCard>
        ))}
        <Box>
          <Button startIcon={<AddIcon />} onClick={add}>
            {tr("Ajouter une ligne")}
          </Button>
        </Box>
        <Typography sx={{ fontSize: 12, color: "text.secondary" }}>
          {tr(
            "Valorisé au coût moyen pondéré (CMUP). Écriture automatique au journal OD : sortie 603 / 37, entrée 37 / 603.",
          )}
        </Typography>
        <Box>
          <Button variant="contained" startIcon={<CheckIcon />} disabled={busy} onClick={submit}>
            {tr("Enregistrer")}
          </Button>
        </Box>
      </Box>
    </PushedPage>
  );
}
