// The company's answer to a partner's order: the warehouse, each line's availability, product,
// price and note, the parcel fee and a message. The server computes every figure and adds the
// courier's fee; this page only announces it. It closes with true once the answer is taken.
import SendIcon from "@mui/icons-material/Send";
import { Box, Button, Card, FormControlLabel, MenuItem, Switch, TextField, Typography } from "@mui/material";
import { useEffect, useRef, useState } from "react";
import { api, type JsonObject } from "../core/api.ts";
import { displayText, numberText } from "../core/display_text.ts";
import { tr } from "../i18n/i18n.ts";
import { failureText } from "../core/notices.ts";
import { PushedPage } from "../core/pushed_page.tsx";
import {
  chooseQuoteProduct,
  firstWarehouse,
  quoteBody,
  quoteFault,
  startLines,
  type QuoteLine,
} from "./staff_order_rules.ts";

/**
 * Keeps a long product name on one line in the closed field; the menu's items set `whiteSpace`
 * back to normal and wrap.
 */
const ellipsis = {
  "& .MuiSelect-select": { overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" },
};

function productText(p: JsonObject): string {
  return tr("{0} • stock {1}", [displayText(p.name), numberText(p.available_qty)]);
}

/**
 * Holds no state: an edit hands the parent a whole new line, copied with one field changed.
 * Choosing a product goes through chooseQuoteProduct instead, because it can change the price too.
 * Switching a line off hides product and price without clearing them, so switching it on again
 * brings them back.
 */
function LineCard({
  line,
  catalog,
  onChange,
}: {
  line: QuoteLine;
  catalog: JsonObject[];
  onChange: (line: QuoteLine) => void;
}) {
  // A select needs an item that matches its value. Null counts as known because the field then
  // holds "", MUI's value for no choice; an id absent from the catalogue gets the hidden item
  // below.
  const known = line.productId === null || catalog.some((p) => p.id === line.productId);
  return (
    <Card variant="outlined" data-testid="quote-line" sx={{ p: "10px", mb: 1.5 }}>
      <Typography sx={{ fontWeight: 700, overflowWrap: "break-word" }}>
        <bdi>{line.description}</bdi> × {line.quantity}
      </Typography>
      <FormControlLabel
        label={tr("Disponible")}
        control={
          <Switch
            checked={line.available}
            onChange={(e) => onChange({ ...line, available: e.target.checked })}
            slotProps={{ input: { "data-testid": "quote-available" } as object }}
          />
        }
      />
      {line.available && (
        <>
          <TextField
            select
            fullWidth
            margin="dense"
            label={tr("Produit *")}
            value={line.productId ?? ""}
            onChange={(e) => onChange(chooseQuoteProduct(line, e.target.value, catalog))}
            slotProps={{ select: { "data-testid": "quote-product" } as object }}
            sx={ellipsis}
          >
            {/* A product the catalogue no longer lists stays chosen, and is sent unchanged. */}
            {!known && <MenuItem value={line.productId ?? ""} sx={{ display: "none" }} />}
            {catalog.map((p) => (
              <MenuItem key={displayText(p.id)} value={displayText(p.id)} sx={{ whiteSpace: "normal" }}>
                <bdi>{productText(p)}</bdi>
              </MenuItem>
            ))}
          </TextField>
          <TextField
            fullWidth
            margin="dense"
            label={tr("Prix unitaire HT (Ar) *")}
            value={line.price}
            onChange={(e) => onChange({ ...line, price: e.target.value })}
            slotProps={{ htmlInput: { inputMode: "decimal", "data-testid": "quote-price" } }}
          />
        </>
      )}
      <TextField
        fullWidth
        margin="dense"
        label={tr("Note (remplacement, délai…)")}
        value={line.note}
        onChange={(e) => onChange({ ...line, note: e.target.value })}
        slotProps={{ htmlInput: { "data-testid": "quote-line-note" } }}
      />
    </Card>
  );
}

/**
 * Holds the whole draft and hands each card its line. Edits come back by position: the updater
 * replaces entry i and keeps the others. The position also serves as key, which works because
 * lines are never added, removed or moved here. Prices and the fee stay text as typed until
 * quoteBody trims them.
 */
export function QuoteEditor({
  order,
  catalog,
  warehouses,
  path,
  onClose,
}: {
  order: JsonObject;
  catalog: JsonObject[];
  warehouses: JsonObject[];
  path: string;
  onClose: (done?: boolean) => void;
}) {
  // Set once: a later change of the record does not reach an open editor.
  const [lines, setLines] = useState<QuoteLine[]>(() => startLines(order, catalog));
  // May be an id that `warehouses` lacks, since the order's own warehouse is taken without looking
  // it up.
  const [warehouse, setWarehouse] = useState<string | null>(() => firstWarehouse(order, warehouses));
  // Starts at a value that passes quoteFault, so a quote without a parcel fee needs no typing
  // here; an emptied field is refused as an invalid amount.
  const [colisFee, setColisFee] = useState("0");
  const [message, setMessage] = useState("");
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState("");
  // Tells whether this page may still act. It goes false on unmount, but also by hand before each
  // onClose, so the caller hears of one closing and a late answer sets no state.
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const save = async () => {
    // quoteFault already reports a null warehouse; the second test narrows the type for quoteBody.
    // Nothing is sent while a fault stands, and just the first one is shown.
    const fault = quoteFault(warehouse, colisFee, lines);
    if (fault !== null || warehouse === null) {
      setError(fault ?? "");
      return;
    }
    setBusy(true);
    setError("");
    try {
      await api.post(path, quoteBody(warehouse, colisFee, message, lines));
      // If the user went back during the request, the server may still have taken the answer, but
      // onClose has already run and must not run twice.
      if (alive.current) {
        // Set before closing so that `finally` leaves `busy` alone and the button stays disabled.
        alive.current = false;
        onClose(true);
      }
    } catch (e) {
      // The page stays open with the entries as typed, and `finally` enables the button for
      // another try.
      if (alive.current) setError(failureText(e));
    } finally {
      if (alive.current) setBusy(false);
    }
  };

  // With an order set to w9 and just w1 and w2 offered, this is false: a hidden item carries w9,
  // which stays selected and is sent unless another is picked.
  const knownWarehouse = warehouse === null || warehouses.some((w) => w.id === warehouse);
  return (
    <PushedPage
      title={tr("Disponibilité et prix")}
      onBack={() => {
        alive.current = false;
        onClose();
      }}
    >
      <Box data-testid="quote-editor" sx={{ p: "12px", maxWidth: 820, mx: "auto" }}>
        <TextField
          select
          fullWidth
          margin="dense"
          label={tr("Dépôt de départ *")}
          value={warehouse ?? ""}
          onChange={(e) => setWarehouse(e.target.value)}
          slotProps={{ select: { "data-testid": "quote-warehouse" } as object }}
          sx={{ mb: 1.5 }}
        >
          {!knownWarehouse && <MenuItem value={warehouse ?? ""} sx={{ display: "none" }} />}
          {warehouses.map((w) => (
            <MenuItem key={displayText(w.id)} value={displayText(w.id)}>
              <bdi>{displayText(w.name)}</bdi>
            </MenuItem>
          ))}
        </TextField>
        {lines.map((line, i) => (
          <LineCard
            key={i}
            line={line}
            catalog={catalog}
            onChange={(next) => setLines((all) => all.map((l, k) => (k === i ? next : l)))}
          />
        ))}
        <TextField
          fullWidth
          margin="dense"
          label={tr("Frais de colis (Ar)")}
          value={colisFee}
          onChange={(e) => setColisFee(e.target.value)}
          helperText={tr("Le livreur (7 000 Ar) est ajouté automatiquement")}
          slotProps={{ htmlInput: { inputMode: "decimal", "data-testid": "quote-colis-fee" } }}
        />
        <TextField
          fullWidth
          multiline
          minRows={2}
          margin="dense"
          label={tr("Message au partenaire")}
          value={message}
          onChange={(e) => setMessage(e.target.value)}
          slotProps={{ htmlInput: { "data-testid": "quote-message" } }}
        />
        {error !== "" && (
          <Typography data-testid="quote-error" sx={{ color: "error.main", mt: 1, overflowWrap: "break-word" }}>
            {error}
          </Typography>
        )}
        <Box sx={{ height: 12 }} />
        <Button
          fullWidth
          variant="contained"
          startIcon={<SendIcon />}
          disabled={busy}
          onClick={() => void save()}
          sx={{ height: 50 }}
        >
          {tr("Envoyer la réponse au partenaire")}
        </Button>
      </Box>
    </PushedPage>
  );
}
