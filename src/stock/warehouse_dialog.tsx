// A warehouse's creation or change. The server judges every rule; its refusal shows in the dialog,
// which keeps what was typed.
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
import { useEffect, useRef, useState, type ReactNode } from "react";
import { api, type JsonObject } from "../core/api.ts";
import { isJsonObject } from "../core/answer_shape.ts";
import { outsideText as text } from "../core/display_text.ts";
import { tr } from "../i18n/i18n.ts";
import { failureText } from "../core/notices.ts";
import { warehouseBody, warehouseFields, type WarehouseFields } from "./warehouses_rules.ts";

/**
 * Edits a warehouse's fields in a form and saves them, with a PUT for an existing record and a
 * POST for a new one. The record is turned into form fields once, on mounting; every input then
 * patches that one state, and `warehouseBody` makes the request body from it on saving. The select
 * and switch helpers hold no state of their own. A successful save closes the dialog, while a
 * failure only adds its text below the fields, so the user can correct them and send again.
 */
const entries = (options: JsonObject, key: string): JsonObject[] => {
  // A missing or malformed list gives no entries, and the select then offers just its "none"
  // choice.
  const list = options[key];
  return Array.isArray(list) ? list.filter(isJsonObject) : [];
};

/**
 * A select works with texts, while the form holds null for no choice, so this translates both
 * ways: null is shown as the "" entry, and picking that entry gives null back. An id is selected
 * when it equals an item's id as text.
 */
function Choice({
  label,
  none,
  items,
  value,
  onChange,
  testId,
}: {
  label: string;
  none: string;
  items: JsonObject[];
  value: string | null;
  onChange: (id: string | null) => void;
  testId: string;
}) {
  // `displayEmpty` makes the select show the wording of `none` while its value is "". The label is
  // kept shrunk, as it would otherwise lie over that wording.
  return (
    <TextField
      select
      fullWidth
      size="small"
      label={label}
      value={value ?? ""}
      onChange={(e) => onChange(e.target.value === "" ? null : e.target.value)}
      slotProps={{
        select: { displayEmpty: true, MenuProps: { slotProps: { paper: { sx: { maxWidth: 420 } } } } },
        inputLabel: { shrink: true },
      }}
      data-testid={testId}
    >
      <MenuItem value="">{none}</MenuItem>
      {items.map((m) => (
        <MenuItem
          key={text(m.id)}
          value={text(m.id)}
          sx={{ display: "block", overflow: "hidden", textOverflow: "ellipsis" }}
        >
          {text(m.name)}
        </MenuItem>
      ))}
    </TextField>
  );
}

/**
 * The caller holds the value and gets the new one through `onChange`. The test id goes on the
 * input itself, where `checked` and `disabled` can be read; the cast is there because the slot's
 * type does not list data attributes.
 */
function Toggle({
  label,
  line,
  checked,
  disabled = false,
  onChange,
  testId,
}: {
  label: string;
  line: ReactNode;
  checked: boolean;
  disabled?: boolean;
  onChange: (v: boolean) => void;
  testId: string;
}) {
  return (
    <Box>
      <FormControlLabel
        control={
          <Switch
            checked={checked}
            disabled={disabled}
            onChange={(e) => onChange(e.target.checked)}
            slotProps={{ input: { "data-testid": testId } as object }}
          />
        }
        label={label}
      />
      <Typography sx={{ fontSize: 12, color: "text.secondary", pl: 1 }}>{line}</Typography>
    </Box>
  );
}

/** Closes with true after a save, false on "Annuler"; dismissed, with nothing. */
export function WarehouseDialog({
  w,
  options,
  close,
}: {
  /**
   * Null means a new warehouse. This one value decides the title, the button's wording and which
   * request is sent.
   */
  w: JsonObject | null;
  options: JsonObject;
  close: (saved?: boolean) => void;
}) {
  // Read from the record on the first render only, so a later render with another `w` does not
  // overwrite what was typed.
  const [fields, setFields] = useState<WarehouseFields>(() => warehouseFields(w));
  const [error, setError] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  // A save can outlast the dialog, since dismissing it does not stop the request. This tells the
  // late answer whether there is still a form to update.
  const alive = useRef(true);
  useEffect(() => {
    // Set again here, not just at creation: React's strict mode runs an effect's cleanup and then
    // the effect once more in development, which would otherwise leave it false for good.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  // Merges into the latest state rather than the one seen by this render, so two patches made
  // before the next render both count.
  const set = (patch: Partial<WarehouseFields>) => setFields((f) => ({ ...f, ...patch }));
  // The props shared by the text inputs, to be spread into a `TextField`. Typing "TMV" into
  // `field("code")` patches `code` alone. The text is stored as typed, spaces included.
  const field = (key: "code" | "name" | "address" | "region" | "note") => ({
    value: fields[key],
    onChange: (e: React.ChangeEvent<HTMLInputElement>) => set({ [key]: e.target.value }),
    size: "small" as const,
  });

  const save = async () => {
    setSaving(true);
    // Cleared at the start, so an old refusal is not on display while the new attempt runs.
    setError(null);
    try {
      // Built inside the `try`, so a failure here would be shown in the dialog just like the
      // server's.
      const body = warehouseBody(fields);
      if (w) await api.put(`/warehouses/${encodeURIComponent(text(w.id))}`, body);
      else await api.post("/warehouses", body);
      // Reached only when the request has succeeded. The `finally` below still runs after it,
      // which is one reason for its check of `alive`.
      close(true);
    } catch (e) {
      // The fields are left as they are, so pressing the button again sends the same body unless
      // the user changes something.
      if (alive.current) setError(failureText(e));
    } finally {
      // Makes the button usable again after a refusal; without it the dialog could not be sent a
      // second time.
      if (alive.current) setSaving(false);
    }
  };

  // `onClose` answers Escape and a click on the backdrop. The arrow drops MUI's own arguments, as
  // the event would otherwise be passed on as `saved`.
  return (
    <Dialog open onClose={() => close()} data-testid="warehouse-dialog">
      <DialogTitle>{w ? tr("Dépôt {0}", [text(w.code)]) : tr("Nouveau dépôt")}</DialogTitle>
      <DialogContent sx={{ width: 520, maxWidth: "100%" }}>
        <Box sx={{ display: "flex", flexDirection: "column", gap: 2, pt: 1 }}>
          <Box sx={{ display: "flex", gap: 1.5, alignItems: "flex-start" }}>
            <TextField
              {...field("code")}
              label={tr("Code *")}
              helperText={tr("ex. TMV, FIA-01")}
              sx={{ width: 150, flex: "none" }}
              slotProps={{ htmlInput: { autoCapitalize: "characters", "data-testid": "wh-code" } }}
            />
            <TextField
              {...field("name")}
              label={tr("Nom *")}
              fullWidth
              slotProps={{ htmlInput: { "data-testid": "wh-name" } }}
            />
          </Box>
          <TextField
            {...field("address")}
            label={tr("Adresse")}
            fullWidth
            slotProps={{ htmlInput: { "data-testid": "wh-address" } }}
          />
          <TextField
            {...field("region")}
            label={tr("Région")}
            fullWidth
            slotProps={{ htmlInput: { "data-testid": "wh-region" } }}
          />
          <Choice
            label={tr("Responsable")}
            none={tr("Aucun")}
            items={entries(options, "managers")}
            value={fields.managerId}
            onChange={(id) => set({ managerId: id })}
            testId="wh-manager"
          />
          <Choice
            label={tr("Distributeur (dépôt régional)")}
            none={tr("Aucun : dépôt de l'entreprise")}
            items={entries(options, "distributors")}
            value={fields.distributorId}
            onChange={(id) => set({ distributorId: id })}
            testId="wh-distributor"
          />
          <TextField
            {...field("note")}
            label={tr("Note")}
            fullWidth
            slotProps={{ htmlInput: { "data-testid": "wh-note" } }}
          />
          <Toggle
            label={tr("Dépôt actif")}
            line={tr(
              "Désactivation possible seulement si le dépôt est vide, sans transfert ni inventaire en cours.",
            )}
            checked={fields.active}
            onChange={(v) => set({ active: v })}
            testId="wh-active"
          />
          {/* The default moves by switching it on elsewhere, never off from its own dialog. */}
          <Toggle
            label={tr("Dépôt par défaut")}
            line={tr("Proposé en premier pour les factures et les opérations rapides.")}
            checked={fields.isDefault}
            disabled={w?.is_default === true}
            onChange={(v) => set({ isDefault: v })}
            testId="wh-default"
          />
          {error !== null && (
            <Typography sx={{ color: "error.main" }} role="alert" data-testid="wh-error">
              {error}
            </Typography>
          )}
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)}>{tr("Annuler")}</Button>
        <Button variant="contained" disabled={saving} onClick={() => void save()}>
          {w ? tr("Enregistrer") : tr("Créer")}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
