// The pieces every stock screen shares: the busy guard, the warehouse selector, the label maps,
// the quantity text, the status colour, the one-line prompt and the movement row with its
// source document.
import SearchIcon from "@mui/icons-material/Search";
import { Box, InputAdornment, MenuItem, Popper, TextField } from "@mui/material";
import { blue, green, orange } from "@mui/material/colors";
import { styled, type Theme } from "@mui/material/styles";
import { memo, startTransition, useCallback, useEffect, useRef, useState } from "react";
import { api, formatDate, formatMga, type JsonObject } from "../core/api.ts";
import { expectList, type FieldKinds } from "../core/answer_shape.ts";
import { tr } from "../i18n/i18n.ts";
import { numberText, outsideText as text } from "../core/display_text.ts";
import { Unbroken } from "../core/drawn_text.tsx";
import { showError } from "../core/notices.ts";
import { cents } from "../dashboards/chart_rules.ts";
import { askReason } from "../core/reason_dialog.tsx";

export interface Busy {
  busy: boolean;
  /**
   * Runs one task unless one is under way (then it is dropped and answers false); true when the
   * task ran to its end. A failure is shown once while the screen is shown, never thrown.
   */
  run: (action: () => Promise<void>) => Promise<boolean>;
  /**
   * Runs the screen's load now, or, when a task is under way, once that task has ended (asked
   * again meanwhile, it still runs once). The load reads the controls when it starts, so a filter
   * changed during a task is what gets sent. Settles when that load has ended.
   */
  load: (action: () => Promise<void>) => Promise<boolean>;
  /** False once the screen is gone: late answers are dropped. */
  shown: () => boolean;
}

/** The busy guard of a stock screen: one task at a time, its failure shown once. */
export function useBusy(): Busy {
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const waiting = useRef<{
    action: () => Promise<void>;
    settle: (done: boolean) => void;
    done: Promise<boolean>;
  } | null>(null);
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  const shown = useCallback(() => alive.current, []);
  const run = useCallback(
    async (action: () => Promise<void>): Promise<boolean> => {
      if (running.current) return false;
      running.current = true;
      setBusy(true);
      let done = false;
      try {
        await action();
        done = true;
      } catch (e) {
        showError(e, shown);
      } finally {
        running.current = false;
        if (alive.current) setBusy(false);
      }
      // A load asked for while this task ran: once, now, with the values of this moment.
      const next = waiting.current;
      waiting.current = null;
      if (next && alive.current) void run(next.action).then(next.settle);
      else next?.settle(false);
      return done;
    },
    [shown],
  );
  const load = useCallback(
    (action: () => Promise<void>): Promise<boolean> => {
      if (!running.current) return run(action);
      if (waiting.current) {
        waiting.current.action = action;
        return waiting.current.done;
      }
      let settle: (done: boolean) => void = () => undefined;
      const done = new Promise<boolean>((resolve) => (settle = resolve));
      waiting.current = { action, settle, done };
      return done;
    },
    [run],
  );
  return { busy, run, load, shown };
}

/**
 * A tab showing one list read through the busy guard, when shown and on each `load`: the list,
 * whether a read ever succeeded and the last failure. `query` and `kinds` must keep their
 * identity; a row whose figures are not of their `kinds` makes the whole answer unreadable.
 */
export function useListRead(path: string, query?: Readonly<Record<string, string>>, kinds?: FieldKinds) {
  const { busy, load: ask, shown } = useBusy();
  const [items, setItems] = useState<JsonObject[]>([]);
  const [loaded, setLoaded] = useState(false);
  const [failure, setFailure] = useState<unknown>(null);
  const load = useCallback(
    () =>
      ask(async () => {
        try {
          const list = expectList(await api.get(path, query), kinds);
          if (!shown()) return;
          setItems(list);
          setLoaded(true);
          setFailure(null);
        } catch (e) {
          if (shown()) setFailure(e);
          throw e;
        }
      }),
    [ask, shown, path, query, kinds],
  );
  useEffect(() => {
    void load();
  }, [load]);
  return { busy, items, loaded, failure, load, shown };
}

/** A movement row's figures: one of another kind makes the answer unreadable. */
export const MOVEMENT_KINDS: FieldKinds = {
  numbers: ["quantity"],
  amounts: ["unit_cost", "value"],
  dates: ["created_at"],
};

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

/** Movement kind → label, in the stock module's order; built at each read for the language. */
export function movementKindLabels(): Map<string, string> {
  return new Map([
    ["purchase", tr("Entrée (achat)")],
    ["sale", tr("Sortie (vente)")],
    ["purchase_cancel", tr("Sortie (annulation achat)")],
    ["sale_cancel", tr("Retour (annulation vente)")],
    ["sale_return", tr("Retour (avoir client)")],
    ["purchase_return", tr("Sortie (avoir fournisseur)")],
    ["adjustment_in", tr("Ajustement positif")],
    ["adjustment_out", tr("Ajustement négatif")],
    ["internal_use", tr("Usage interne")],
    ["transfer_out", tr("Transfert : sortie")],
    ["transfer_in", tr("Transfert : réception")],
    ["transfer_cancel", tr("Transfert annulé : retour")],
  ]);
}

const INCOMING = new Set([
  "purchase",
  "sale_cancel",
  "sale_return",
  "adjustment_in",
  "transfer_in",
  "transfer_cancel",
]);

/** Every code outside the six incoming kinds, known or not, goes out. */
export function isIncoming(kind: unknown): boolean {
  return typeof kind === "string" && INCOMING.has(kind);
}

const present = (v: unknown) => v !== undefined && v !== null;

/** "12 kg": the quantity as received (0 when missing) and the unit ("unité" when missing). */
export function _qty(quantity: unknown, unit: unknown): string {
  return `${present(quantity) ? numberText(quantity) : "0"} ${present(unit) ? tr(text(unit)) : tr("unité")}`;
}

/** The movement's title line: label • signed quantity • product. */
export function movementTitle(m: JsonObject): string {
  const kind = text(m.kind);
  const label = movementKindLabels().get(kind) ?? kind;
  const sign = isIncoming(m.kind) ? "+" : "\u2212";
  return `${label} • ${sign}${_qty(m.quantity, m.unit)} • ${text(m.name)}`;
}

/** The subtitle lines of a movement row. */
export function movementLines(m: JsonObject): string[] {
  let first = `${text(m.reference)} • ${text(m.warehouse_code)} • ${formatDate(m.created_at)}`;
  if (present(m.actor_name)) first += ` • ${text(m.actor_name)}`;
  // Server amounts are ariary, also when JSON carries them as integers.
  const lines = [
    first,
    tr("Coût unitaire {0} • valeur {1}", [formatMga(cents(m.unit_cost)), formatMga(cents(m.value))]),
  ];
  if (present(m.reason)) lines.push(tr("Motif : {0}", [text(m.reason)]));
  if (present(m.justification_ref)) lines.push(tr("Justificatif : {0}", [text(m.justification_ref)]));
  return lines;
}

/** The movement's source document as (server path, file name), or null when it names none. */
export function movementDoc(m: JsonObject): { path: string; fileName: string } | null {
  const seg = (v: unknown) => encodeURIComponent(String(v));
  if (present(m.adjustment_id))
    return {
      path: `/stock/adjustments/${seg(m.adjustment_id)}/pdf`,
      fileName: `${text(m.origin_number)}.pdf`,
    };
  if (present(m.transfer_id))
    return { path: `/stock/transfers/${seg(m.transfer_id)}/pdf`, fileName: `${text(m.origin_number)}.pdf` };
  if (present(m.invoice_id))
    return { path: `/invoices/${seg(m.invoice_id)}/stock-note.pdf`, fileName: `${text(m.reference)}.pdf` };
  if (present(m.number)) return { path: `/operations/${seg(m.id)}/pdf`, fileName: `${text(m.number)}.pdf` };
  return null;
}

const ARROW_IN = "M20 5.41 18.59 4 7 15.59V9H5v10h10v-2H8.41z";
const ARROW_OUT = "M9 5v2h6.59L4 18.59 5.41 20 17 8.41V15h2V5z";
const PDF =
  "M20 2H8c-1.1 0-2 .9-2 2v12c0 1.1.9 2 2 2h12c1.1 0 2-.9 2-2V4c0-1.1-.9-2-2-2m-8.5 7.5c0 .83-.67 1.5-1.5 1.5H9v2H7.5V7H10c.83 0 1.5.67 1.5 1.5zm5 2c0 .83-.67 1.5-1.5 1.5h-2.5V7H15c.83 0 1.5.67 1.5 1.5zm4-3H19v1h1.5V11H19v2h-1.5V7h3zM9 9.5h1v-1H9zM4 6H2v14c0 1.1.9 2 2 2h14v-2H4zm10 5.5h1v-3h-1z";

// Plain elements under one root styled once: movement rows fill long lists, where a styled
// component per text and a tooltip component per row cost more than the row itself.
const Row = styled("div")(({ theme }) => ({
  display: "flex",
  alignItems: "flex-start",
  gap: 12,
  padding: "6px 8px",
  "& .mt-arrow": { flex: "none", width: 20, height: 20, marginTop: 2, fill: "currentColor" },
  "& .mt-in": { color: "#388E3C" },
  "& .mt-out": { color: "#EF6C00" },
  "& .mt-body": { flex: 1, minWidth: 0 },
  "& .mt-title": { fontSize: 14, fontWeight: 500, lineHeight: 1.45 },
  "& .mt-sub": {
    fontSize: 12.5,
    lineHeight: 1.45,
    color: theme.palette.text.secondary,
    whiteSpace: "pre-line",
  },
  "& .mt-pdf": {
    flex: "none",
    width: 34,
    height: 34,
    padding: 7,
    border: 0,
    borderRadius: "50%",
    background: "transparent",
    color: theme.palette.action.active,
    cursor: "pointer",
    "&:hover": { background: theme.palette.action.hover },
    "&:focus-visible": { outline: `2px solid ${theme.palette.primary.main}` },
    "& svg": { width: 20, height: 20, fill: "currentColor", display: "block" },
  },
}));

/** One stock movement as a dense row; its "Bon PDF" opens the source document in the viewer. */
export const MovementTile = memo(function MovementTile({ movement }: { movement: JsonObject }) {
  const alive = useRef(true);
  const button = useRef<HTMLButtonElement>(null);
  const press = useRef(0);
  const [tip, setTip] = useState(false);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
      window.clearTimeout(press.current);
    };
  }, []);
  const incoming = isIncoming(movement.kind);
  const doc = movementDoc(movement);
  const open = async () => {
    if (!doc) return;
    setTip(false);
    const { downloadPdf } = await import("../offline/save_file.ts");
    await downloadPdf(doc.path, doc.fileName, () => alive.current);
  };
  const label = tr("Bon PDF");
  return (
    <Row data-testid="movement-tile">
      <svg
        className={`mt-arrow ${incoming ? "mt-in" : "mt-out"}`}
        data-direction={incoming ? "in" : "out"}
        viewBox="0 0 24 24"
        aria-hidden="true"
      >
        <path d={incoming ? ARROW_IN : ARROW_OUT} />
      </svg>
      <div className="mt-body">
        <div className="mt-title">{movementTitle(movement)}</div>
        <div className="mt-sub">
          {movementLines(movement).map((line, i) => (
            <div key={i}>
              <Unbroken text={line} />
            </div>
          ))}
        </div>
      </div>
      {doc && (
        <button
          ref={button}
          type="button"
          className="mt-pdf"
          aria-label={label}
          onClick={() => void open()}
          onMouseEnter={() => setTip(true)}
          onMouseLeave={() => setTip(false)}
          onFocus={() => setTip(true)}
          onBlur={() => setTip(false)}
          onTouchStart={() => {
            window.clearTimeout(press.current);
            press.current = window.setTimeout(() => setTip(true), 700);
          }}
          onTouchEnd={() => {
            window.clearTimeout(press.current);
            press.current = window.setTimeout(() => setTip(false), 1500);
          }}
        >
          <svg viewBox="0 0 24 24" aria-hidden="true">
            <path d={PDF} />
          </svg>
        </button>
      )}
      {tip && doc && (
        <Popper open anchorEl={button.current} placement="bottom" sx={{ zIndex: 1500 }}>
          <Box
            role="tooltip"
            sx={{
              mt: 0.5,
              px: 1,
              py: 0.5,
              borderRadius: 1,
              bgcolor: "rgba(97,97,97,0.92)",
              color: "#fff",
              fontSize: 12,
            }}
          >
            {label}
          </Box>
        </Popper>
      )}
    </Row>
  );
});
