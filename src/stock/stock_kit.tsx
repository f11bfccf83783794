// The pieces every stock screen shares: the warehouse selector, the inventory labels, the status
// colour, the search field and the one-line prompt.
import SearchIcon from "@mui/icons-material/Search";
import { InputAdornment, MenuItem, TextField } from "@mui/material";
import { blue, green, orange } from "@mui/material/colors";
import type { Theme } from "@mui/material/styles";
import { startTransition, useState } from "react";
import type { JsonObject } from "../core/api.ts";
import { tr } from "../i18n/i18n.ts";
import { outsideText as text } from "../core/display_text.ts";
import { askReason } from "../core/reason_dialog.tsx";

/** Inventory status → label, in the stock module's order; built at each read for the language. */
export function inventoryStatusLabels(): Map<string, string> {
  return new Map([
    ["counting", tr("Comptage")],
    ["submitted", tr("À valider")],
    ["validated", tr("Validé")],
    ["cancelled", tr("Annulé")],
  ]);
}

/** The colour of a stock or document status; blue for any other code or none. */
export function _statusColor(theme: Theme, status: unknown): string {
  switch (status) {
    case "received":
    case "validated":
    case "ok":
      return green[700];
    case "in_transit":
    case "submitted":
    case "low":
      return orange[800];
    case "cancelled":
    case "out":
      return theme.palette.error.main;
    default:
      return blue[700];
  }
}

/** A warehouse's display name: its code, then its name as the translation table gives it. */
export function _whName(w: JsonObject): string {
  return `${text(w.code)} — ${tr(text(w.name))}`;
}

/** A warehouse choice: "code — name", optionally "Tous les dépôts" (null) first. */
export function WarehouseDropdown({
  warehouses,
  selected,
  allowAll,
  label,
  onChange,
  width,
}: {
  warehouses: readonly JsonObject[];
  selected: string | null;
  allowAll: boolean;
  label?: string;
  onChange: (id: string | null) => void;
  width?: number;
}) {
  const ids = warehouses.map((w) => text(w.id));
  const value = selected !== null && ids.includes(selected) ? selected : "";
  return (
    <TextField
      // Made again when the choice or the list changes, so that a list arriving after the
      // choice shows it.
      key={`wh-${selected ?? ""}-${warehouses.length}`}
      select
      size="small"
      label={label ?? tr("Dépôt")}
      value={value}
      onChange={(e) => onChange(e.target.value === "" ? null : e.target.value)}
      sx={{ width: width ?? "100%", maxWidth: "100%" }}
      slotProps={{
        select: { displayEmpty: allowAll, MenuProps: { slotProps: { paper: { sx: { maxWidth: 420 } } } } },
        inputLabel: { shrink: true },
      }}
      data-testid="warehouse-dropdown"
    >
      {allowAll && <MenuItem value="">{tr("Tous les dépôts")}</MenuItem>}
      {warehouses.map((w, i) => (
        <MenuItem
          key={ids[i]}
          value={ids[i]}
          sx={{ display: "block", overflow: "hidden", textOverflow: "ellipsis" }}
        >
          {_whName(w)}
        </MenuItem>
      ))}
    </TextField>
  );
}

/**
 * A one-line search field of a stock list; Enter (the keyboard's search key) submits it. The
 * field keeps its own text, so that a keystroke draws the field alone at once; the tab follows in
 * a transition, which the next keystroke interrupts. `value` is the starting text.
 */
export function SearchField({
  label,
  value,
  onChange,
  onSubmit,
  width,
  testId,
}: {
  label: string;
  value: string;
  onChange: (value: string) => void;
  onSubmit: () => void;
  width: number;
  testId?: string;
}) {
  const [typed, setTyped] = useState(value);
  return (
    <TextField
      size="small"
      label={label}
      value={typed}
      onChange={(e) => {
        const next = e.target.value;
        setTyped(next);
        startTransition(() => onChange(next));
      }}
      onKeyDown={(e) => {
        if (e.key === "Enter") {
          e.preventDefault();
          onSubmit();
        }
      }}
      sx={{ width, maxWidth: "100%" }}
      slotProps={{
        htmlInput: { enterKeyHint: "search", "data-testid": testId },
        input: {
          startAdornment: (
            <InputAdornment position="start">
              <SearchIcon fontSize="small" />
            </InputAdornment>
          ),
        },
      }}
    />
  );
}

/**
 * Asks for one text; the trimmed text, or undefined when cancelled or dismissed. A required
 * text needs at least 3 characters before "Valider" closes the dialog (it says so meanwhile).
 */
export function askText(title: string, label: string, { required = true } = {}): Promise<string | undefined> {
  return askReason({
    title,
    label,
    minLength: required ? 3 : 0,
    fault: tr("Motif obligatoire (3 caractères au moins)"),
    cancelLabel: tr("Annuler"),
    confirmLabel: tr("Valider"),
  });
}
