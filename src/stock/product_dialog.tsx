// The product sheet: a new product or a change of one. The device checks the form first; the
// server's refusal (a SKU taken) shows in the dialog, which keeps what was typed.
import {
  Box,
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  FormControlLabel,
  MenuItem,
  Switch,
  TextField,
  Typography,
} from "@mui/material";
import { useEffect, useRef, useState, type ChangeEvent } from "react";
import { api, formatMga, type JsonObject } from "../core/api.ts";
import { outsideText as text } from "../core/display_text.ts";
import { Unbroken } from "../core/drawn_text.tsx";
import { tr } from "../i18n/i18n.ts";
import { failureText } from "../core/notices.ts";
import { shownUnit, typedUnit } from "../core/default_unit.ts";
import { cents } from "../core/amount_cents.ts";
import { productBody, productFault, productFields, type ProductFields } from "./products_rules.ts";

// Two fields side by side, one under the other when the dialog is too narrow for both.
const PAIR = {
  display: "flex",
  flexWrap: "wrap",
  gap: 2,
  alignItems: "flex-start",
  "& > *": { flex: "1 1 200px" },
} as const;

/**
 * The fields that hold plain text and can share one input helper. The category may be null and the
 * active flag is a boolean, so each has a control of its own.
 */
type TextKey = Exclude<keyof ProductFields, "categoryId" | "active">;

/** Closes with true after a save, false on "Annuler"; dismissed, with nothing. */
export function ProductDialog({
  p,
  categories,
  close,
}: {
  /**
   * Null opens an empty sheet for a new product; otherwise the product to change, whose id goes
   * into the save path.
   */
  p: JsonObject | null;
  categories: readonly JsonObject[];
  close: (saved?: boolean) => void;
}) {
  // The initial function runs on the first render only. If p changed while the dialog stayed
  // mounted, the fields would keep what was typed and not be filled again.
  const [fields, setFields] = useState<ProductFields>(() => productFields(p));
  // One place for both kinds of message, a fault found on the device and a refusal by the server,
  // so the newer replaces the older.
  const [error, setError] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  // The saving state disables the button only from the next render. Two clicks arriving before
  // that would both see it false; the ref changes at once and stops the second.
  const savingNow = useRef(false);
  const alive = useRef(true);
  // Set to true again on each mount, because React's strict mode in development runs the effect,
  // its cleanup and the effect once more on the same component. Without that line the ref would
  // stay false, and neither an error nor the end of a save would be shown.
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  const isNew = p === null;
  // Merges into the latest fields and not those of the current render, so two changes made before
  // a redraw both count.
  const set = (patch: Partial<ProductFields>) => setFields((f) => ({ ...f, ...patch }));
  // Returns the props to spread on a text input. Props written after the spread replace these: the
  // unit swaps in its own value and onChange, and the number inputs replace slotProps as a whole,
  // which is why they repeat their data-testid.
  const field = (key: TextKey, testId: string) => ({
    value: fields[key],
    onChange: (e: ChangeEvent<HTMLInputElement>) => set({ [key]: e.target.value }),
    size: "small" as const,
    fullWidth: true,
    slotProps: { htmlInput: { "data-testid": testId } },
  });

  // The order is guard, check on the device, then request. Everything up to raising the ref runs
  // without a wait, so no second save can slip in between.
  const save = async () => {
    if (savingNow.current) return;
    // Returns before the ref is raised, so after a fault there is nothing to lower and the user
    // can save again at once.
    const fault = productFault(fields, isNew);
    if (fault !== null) {
      setError(fault);
      return;
    }
    savingNow.current = true;
    setSaving(true);
    // Removes the message of the previous try, so an old refusal is not shown while the new
    // request is under way.
    setError(null);
    try {
      // Built inside the try, so an error thrown here is shown in the dialog like a refusal, and
      // the button is released.
      const body = productBody(fields, isNew);
      // The id is encoded because it becomes one segment of the path: "a/b" is sent as "a%2Fb" and
      // does not add a level.
      if (p) await api.put(`/products/${encodeURIComponent(text(p.id))}`, body);
      else await api.post("/products", body);
      // Carries no alive check, so the opener is told of the save even when the dialog was
      // dismissed while the request was running.
      close(true);
    } catch (e) {
      // The fields are not touched, so the user can correct the one refused and save again. After
      // a dismissal there is no longer a dialog to show the message in.
      if (alive.current) setError(failureText(e));
    } finally {
      // Lowered on success and failure alike; if it stayed raised, each later click would return
      // at the first line of save.
      savingNow.current = false;
      if (alive.current) setSaving(false);
    }
  };

  // Runs parallel to categories, so the same index gives a category and its id. The select also
  // looks here: a product whose category is not in the list shows as "Aucune", since a select
  // needs a value among its options, but fields.categoryId keeps the id and is what a save passes
  // on unless the user chooses another.
  const ids = categories.map((c) => text(c.id));
  return (
    <Dialog open onClose={() => close()} data-testid="product-dialog">
      <DialogTitle>{p ? tr("Fiche produit — {0}", [text(p.sku)]) : tr("Nouveau produit")}</DialogTitle>
      <DialogContent sx={{ width: 560, maxWidth: "100%" }}>
        <Box sx={{ display: "flex", flexDirection: "column", gap: 2, pt: 1 }}>
          {isNew && <TextField {...field("sku", "product-sku")} label={tr("SKU (référence unique) *")} />}
          <TextField {...field("name", "product-name")} label={tr("Nom *")} />
          <TextField
            {...field("description", "product-description")}
            label={tr("Description")}
            multiline
            minRows={2}
          />
          <TextField
            select
            fullWidth
            size="small"
            label={tr("Catégorie")}
            value={fields.categoryId !== null && ids.includes(fields.categoryId) ? fields.categoryId : ""}
            onChange={(e) => set({ categoryId: e.target.value === "" ? null : e.target.value })}
            slotProps={{ select: { displayEmpty: true }, inputLabel: { shrink: true } }}
            data-testid="product-category"
          >
            <MenuItem value="">{tr("Aucune")}</MenuItem>
            {categories.map((c, i) => (
              <MenuItem key={ids[i]} value={ids[i]}>
                {text(c.name)}
              </MenuItem>
            ))}
          </TextField>
          <TextField {...field("brand", "product-brand")} label={tr("Marque")} />
          <Box sx={PAIR}>
            <TextField
              {...field("unit", "product-unit")}
              value={shownUnit(fields.unit)}
              onChange={(e) => set({ unit: typedUnit(e.target.value) })}
              label={tr("Unité de mesure")}
              helperText={tr("ex. unité, sac, kg, litre")}
            />
            <TextField {...field("barcode", "product-barcode")} label={tr("Code-barres (facultatif)")} />
          </Box>
          <Box sx={PAIR}>
            <TextField
              {...field("cost", "product-cost")}
              label={tr("Coût HT Ar")}
              slotProps={{ htmlInput: { inputMode: "decimal", "data-testid": "product-cost" } }}
            />
            <TextField
              {...field("price", "product-price")}
              label={tr("Prix de vente HT Ar")}
              slotProps={{ htmlInput: { inputMode: "decimal", "data-testid": "product-price" } }}
            />
          </Box>
          <Box sx={PAIR}>
            <TextField
              {...field("vat", "product-vat")}
              label={tr("TVA % (0 si exonéré)")}
              slotProps={{ htmlInput: { inputMode: "decimal", "data-testid": "product-vat" } }}
            />
            <TextField
              {...field("minStock", "product-min-stock")}
              label={tr("Stock minimum")}
              slotProps={{ htmlInput: { inputMode: "numeric", "data-testid": "product-min-stock" } }}
            />
          </Box>
          <Box>
            <FormControlLabel
              control={
                <Switch
                  checked={fields.active}
                  onChange={(e) => set({ active: e.target.checked })}
                  slotProps={{ input: { "data-testid": "product-active" } as object }}
                />
              }
              label={tr("Produit actif")}
            />
            <Typography sx={{ fontSize: 12, color: "text.secondary", pl: 1 }}>
              {tr("Un produit inactif ne peut plus être acheté ni vendu ; son historique est conservé.")}
            </Typography>
          </Box>
          {p && (
            <Typography sx={{ fontSize: 12, color: "text.secondary" }} data-testid="product-avg-cost">
              <Unbroken text={tr("CMUP actuel : {0}", [formatMga(cents(p.avg_cost))])} />
            </Typography>
          )}
          {error !== null && (
            <Typography sx={{ color: "error.main" }} role="alert" data-testid="product-error">
              {error}
            </Typography>
          )}
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)}>{tr("Annuler")}</Button>
        <Button variant="contained" disabled={saving} onClick={() => void save()} data-testid="product-save">
          {isNew ? tr("Créer") : tr("Enregistrer")}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
