// The form of a transfer from one warehouse to another: what leaves the source, and whether it
// leaves at once.
import AddIcon from "@mui/icons-material/Add";
import CheckIcon from "@mui/icons-material/Check";
import { Box, Button, FormControlLabel, LinearProgress, Switch, TextField, Typography } from "@mui/material";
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
import { availableRows, transferBody } from "./stock_moves_rules.ts";
import { newId } from "../core/ids.ts";

/**
 * Opening reads the warehouses, proposes the first two as source and destination, and reads what
 * the source has available. Only the source decides which products can be picked, so changing it
 * clears the products and reads again, while changing the destination just sets its state. Submit
 * goes through transferBody before anything is posted.
 */
export function NewTransferPage({ close }: { close: (id?: string) => void }) {
  const { busy, run, load, shown } = useBusy();
  // Fixed for as long as the page is open, so a second try after a refused save sends the same id
  // as the first.
  const id = useMemo(() => newId(), []);
  const [warehouses, setWarehouses] = useState<JsonObject[]>([]);
  const [rows, setRows] = useState<JsonObject[]>([]);
  const [fromId, setFromId] = useState<string | null>(null);
  const [toId, setToId] = useState<string | null>(null);
  // Mirrors fromId for the code that runs after a wait, where the state captured by the closure
  // could be out of date.
  const source = useRef<string | null>(null);
  // Off at first: unless the user turns it on, the transfer is only prepared.
  const [ship, setShip] = useState(false);
  const { lines, edit, add, remove, clearProducts } = useLines();
  const [note, setNote] = useState("");
  const [justification, setJustification] = useState("");
  // True once the opening read has ended, well or badly. Until then the empty lists only mean that
  // no answer has come, and the messages about too few warehouses or no stock would be shown
  // wrongly.
  const [opened, setOpened] = useState(false);

  // The rows of the source chosen when the read starts; a newer choice reads again after it.
  const readRows = async () => {
    // Taken before the wait, so the answer can be matched with the source it was asked for.
    const wanted = source.current;
    // The stock rows pass through availableRows before they are kept, so the empty-stock message
    // and the product choice both work from its result and not from the raw answer.
    const answer = availableRows(await stockRows(wanted));
    // If the source went from w1 to w2 during the read, the answer for w1 is dropped and the rows
    // are left for the read of w2 to replace.
    if (shown() && source.current === wanted) setRows(answer);
  };
  useEffect(() => {
    void run(async () => {
      // There is no catch: a failure still reaches run, and the finally only makes sure the page
      // counts as opened.
      try {
        const ws = expectList(await api.get("/warehouses"));
        if (!shown()) return;
        setWarehouses(ws);
        // Set ahead of readRows, which takes the source from the ref and not from fromId.
        source.current = ws.length > 0 ? text(ws[0].id) : null;
        setFromId(source.current);
        // With w1 and w2 in the answer, the form starts from w1 to w2. With a single warehouse the
        // destination stays null, and with none the source is null too.
        setToId(ws.length > 1 ? text(ws[1].id) : null);
        await readRows();
      } finally {
        // Runs after an early return as well, hence the check that the page is still there.
        if (shown()) setOpened(true);
      }
    });
    // Once per opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The ref is changed before the read starts, which both discards a late answer for the old
  // source and points the new read at the right one.
  const chooseSource = (wid: string | null) => {
    source.current = wid;
    setFromId(wid);
    // The products came from the old source's rows. The lines themselves stay, so the user does
    // not have to add them again.
    clearProducts();
    void load(readRows);
  };

  const submit = () => {
    // The form compares nothing itself; missing or unfit entries come back from transferBody as a
    // fault, and only a result without one holds a body.
    const checked = transferBody({ id, fromId, toId, ship, lines, note, justification });
    if ("fault" in checked) {
      showError(checked.fault);
      return;
    }
    // A throw from the post or from expectObject skips close, leaving the page open with its
    // entries for another try.
    void run(async () => {
      const answer = expectObject(await api.post("/stock/transfers", checked.body));
      // Closes with the id found in the answer, as text, where the back button closes with none.
      if (shown()) close(text(answer.id));
    });
  };

  return (
    <PushedPage title={tr("Nouveau transfert")} onBack={() => close()}>
      <Box sx={{ height: 4 }}>{busy && <LinearProgress />}</Box>
      <Box
        sx={{ maxWidth: 760, mx: "auto", p: 2, display: "flex", flexDirection: "column", gap: 1.5 }}
        data-testid="new-transfer"
      >
        {opened && !busy && warehouses.length < 2 && (
          <Typography color="error">{tr("Il faut au moins deux dépôts actifs (onglet Dépôts).")}</Typography>
        )}
        <WarehouseDropdown
          warehouses={warehouses}
          selected={fromId}
          allowAll={false}
          label={tr("Dépôt de départ *")}
          onChange={chooseSource}
        />
        <WarehouseDropdown
          warehouses={warehouses}
          selected={toId}
          allowAll={false}
          label={tr("Dépôt de destination *")}
          onChange={setToId}
        />
        <Typography variant="h6">{tr("Produits")}</Typography>
        {opened && !busy && rows.length === 0 && (
          <Typography color="text.secondary">{tr("Aucun stock disponible dans ce dépôt")}</Typography>
        )}
        {lines.map((line, i) => (
          <LineCard key={line.uid} testId="transfer-line">
            <ProductChoice
              fieldKey={`tp-${i}-${fromId ?? ""}`}
              rows={rows}
              value={line.product}
              label={(r) => tr("{0} (disponible {1})", [text(r.name), _qty(r.available, r.unit)])}
              onChange={(p) => edit(line.uid, { product: p })}
            />
            <QuantityField value={line.quantity} onChange={(v) => edit(line.uid, { quantity: v })} />
            <RemoveLine disabled={lines.length === 1} onClick={() => remove(line.uid)} />
          </LineCard>
        ))}
        <Box>
          <Button startIcon={<AddIcon />} onClick={add}>
            {tr("Ajouter une ligne")}
          </Button>
        </Box>
        <TextField label={tr("Note")} value={note} onChange={(e) => setNote(e.target.value)} />
        <TextField
          label={tr("Justificatif (référence, facultatif)")}
          value={justification}
          onChange={(e) => setJustification(e.target.value)}
        />
        <FormControlLabel
          control={<Switch checked={ship} onChange={(e) => setShip(e.target.checked)} />}
          label={
            <Box>
              <Typography>{tr("Expédier immédiatement")}</Typography>
              <Typography variant="body2" color="text.secondary">
                {tr("Sinon le transfert est seulement préparé : les quantités sont réservées au départ.")}
              </Typography>
            </Box>
          }
        />
        <Box>
          <Button variant="contained" startIcon={<CheckIcon />} disabled={busy} onClick={submit}>
            {tr("Enregistrer le transfert")}
          </Button>
        </Box>
      </Box>
    </PushedPage>
  );
}
