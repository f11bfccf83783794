// The partner order's statuses as every order screen shows them (labels, colours, the chip), and
// as the partner's capital tab names them.
import { Chip } from "@mui/material";
import type { Theme } from "@mui/material/styles";
import type { ReactNode } from "react";
import { displayText } from "./display_text.ts";
import { Outside } from "./drawn_text.tsx";
import { tr } from "../i18n/i18n.ts";

/** Built at each call, in the course of an order, so the labels follow the language. */
export function orderStatusLabels(): Map<string, string> {
  return new Map([
    ["sent", tr("Envoyée (en attente de réponse)")],
    ["quoted", tr("Réponse reçue : à confirmer")],
    ["awaiting_payment", tr("En attente de paiement")],
    ["accepted", tr("Acceptée (paiement reçu)")],
    ["preparing", tr("En cours de préparation")],
    ["in_delivery", tr("En livraison")],
    ["delivered", tr("Livrée : à confirmer « Reçu »")],
    ["received", tr("Reçue")],
    ["refused", tr("Refusée")],
    ["cancelled", tr("Annulée")],
  ]);
}

/** The label of a status; a code without one comes back as it is. */
export function orderStatusLabel(status: unknown): string {
  const code = displayText(status);
  return orderStatusLabels().get(code) ?? code;
}

export const ORDER_GREEN = "#388E3C";
export const ORDER_BLUE = "#1976D2";
export const ORDER_ORANGE = "#EF6C00";

/** Everything still under way, unknown codes included, is orange. */
export function orderStatusColor(theme: Theme, status: unknown): string {
  const code = displayText(status);
  if (code === "received") return ORDER_GREEN;
  if (code === "refused" || code === "cancelled") return theme.palette.error.main;
  if (code === "quoted" || code === "delivered") return ORDER_BLUE;
  return ORDER_ORANGE;
}

export function orderStatusChip(theme: Theme, status: unknown): ReactNode {
  const color = orderStatusColor(theme, status);
  return (
    <Chip
      data-testid="order-status-chip"
      data-status={displayText(status)}
      size="small"
      variant="outlined"
      label={<Outside value={orderStatusLabel(status)} />}
      sx={{
        color,
        border: `1px solid ${color}`,
        fontWeight: 700,
        bgcolor: "transparent",
        // Long labels (and their Malagasy forms) wrap inside the chip instead of crowding its row.
        maxWidth: "100%",
        height: "auto",
        minHeight: 24,
        "& .MuiChip-label": { whiteSpace: "normal", textAlign: "center", py: "2px" },
      }}
    />
  );
}
