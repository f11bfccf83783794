// The stock rows that the stock screens and the staff's quick view share: the figures of product,
// level and movement rows, the quantity text, the movement kinds, and the movement row with its
// source document.
import { Box, Popper } from "@mui/material";
import { styled } from "@mui/material/styles";
import { memo, useEffect, useRef, useState } from "react";
import { formatDate, formatMga, type JsonObject } from "./api.ts";
import type { FieldKinds } from "./answer_shape.ts";
import { tr } from "../i18n/i18n.ts";
import { numberText, outsideText as text } from "./display_text.ts";
import { Unbroken } from "./drawn_text.tsx";
import { cents } from "./amount_cents.ts";
import { TOUCH_AREA } from "./palette.ts";

/** A product row's figures: one of another kind makes the answer unreadable. */
export const PRODUCT_KINDS = {
  amounts: ["cost", "price", "avg_cost"],
  numbers: ["vat_rate", "stock_quantity", "min_stock"],
};

/** A level row's figures: one of another kind makes the answer unreadable. */
export const LEVEL_KINDS = {
  numbers: ["quantity", "available", "reserved", "incoming", "in_transit", "min_qty"],
  amounts: ["avg_cost", "value"],
};

/** A movement row's figures: one of another kind makes the answer unreadable. */
export const MOVEMENT_KINDS: FieldKinds = {
  numbers: ["quantity"],
  amounts: ["unit_cost", "value"],
  dates: ["created_at"],
};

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
  "& .mt-body": { flex: 1, minWidth: 0, overflowWrap: "break-word" },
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
    // The dense row keeps its 34-px button; a transparent layer gives it a 44-px touch area.
    position: "relative",
    ...TOUCH_AREA,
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
        <div className="mt-title">
          <Unbroken text={movementTitle(movement)} />
        </div>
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
