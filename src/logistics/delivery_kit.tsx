// What every delivery screen shares, staff and portal alike: the states with their labels and
// colours, the status chip, the history and the label-and-value row. Light on purpose: the
// portal loads it without the staff list.
import LocalShippingOutlinedIcon from "@mui/icons-material/LocalShippingOutlined";
import { Box, Card, Chip, List, ListItem, Typography } from "@mui/material";
import { green, grey, orange } from "@mui/material/colors";
import { useTheme, type Theme } from "@mui/material/styles";
import { useCallback, useEffect, useRef, useState } from "react";
import { api, type Json, type JsonObject } from "../core/api.ts";
import { expectList, isJsonObject } from "../core/answer_shape.ts";
import { countText, displayText } from "../core/display_text.ts";
import { LoadFailure, Outside, Unbroken } from "../core/drawn_text.tsx";
import { tr } from "../i18n/i18n.ts";
import { ListRow, ROW_TEXT } from "../core/list_row.tsx";
import { eventParts, joinPresent } from "./delivery_rules.ts";

/** Code → label of the eleven states, in their order; built at each read for the language. */
export function deliveryStatusLabels(): Map<string, string> {
  return new Map([
    ["to_assign", tr("À assigner")],
    ["assigned", tr("Assignée")],
    ["to_pickup", tr("À récupérer")],
    ["picked_up", tr("Récupérée")],
    ["in_transit", tr("En cours")],
    ["to_confirm", tr("Remise à confirmer")],
    ["delivered", tr("Livrée")],
    ["failed", tr("Échec")],
    ["returned", tr("Retour")],
    ["incident", tr("Incident")],
    ["cancelled", tr("Annulée")],
  ]);
}

/** A state's colour; a code outside the eleven, or none, is orange like the open states. */
export function deliveryColor(theme: Theme, status: unknown): string {
  switch (displayText(status)) {
    case "delivered":
      return green[700];
    case "failed":
    case "incident":
      return theme.palette.error.main;
    case "cancelled":
    case "returned":
      return grey[700];
    default:
      return orange[800];
  }
}

const labelOf = (status: unknown) => {
  const code = displayText(status);
  return deliveryStatusLabels().get(code) ?? code;
};

export function DeliveryStatus({ status, onDevice = false }: { status?: Json; onDevice?: boolean }) {
  const theme = useTheme();
  const colour = deliveryColor(theme, status);
  return (
    <Chip
      size="small"
      variant="outlined"
      data-testid="delivery-status"
      label={onDevice ? tr("Enregistré sur cet appareil") : <Outside>{labelOf(status)}</Outside>}
      sx={{ color: colour, borderColor: colour, borderWidth: 1, fontWeight: 600, flex: "none" }}
    />
  );
}

export function DeliveryTimeline({ events }: { events: Json | undefined }) {
  const theme = useTheme();
  const list = Array.isArray(events) ? events.filter(isJsonObject) : [];
  return (
    <Box data-testid="delivery-timeline">
      <Typography variant="subtitle2" sx={{ px: 2, pt: 1 }}>
        {tr("Historique")}
      </Typography>
      <List dense>
        {list.map((e, i) => (
          <ListItem key={i} data-testid="delivery-event">
            <ListRow
              leading={
                <Box
                  sx={{ width: 12, height: 12, borderRadius: "50%", bgcolor: deliveryColor(theme, e.status), mr: 0.5 }}
                />
              }
              title={<Outside>{labelOf(e.status)}</Outside>}
              lines={[
                <Outside key="s">
                  <Unbroken text={eventParts(e).join(" • ")} />
                </Outside>,
              ]}
            />
          </ListItem>
        ))}
      </List>
    </Box>
  );
}

/** One label-and-value row of a detail; nothing at all when the value is absent or empty. */
export function _info(label: string, value: unknown) {
  const text = displayText(value);
  if (text === "") return null;
  return (
    <Box key={label} sx={{ display: "flex", gap: 1, py: 0.5 }} data-testid="delivery-info">
      <Typography sx={{ width: 150, flex: "none", color: "text.secondary" }}>{label}</Typography>
      <Typography sx={{ ...ROW_TEXT, flex: 1, fontWeight: 600 }}>
        <Outside>
          <Unbroken text={text} />
        </Outside>
      </Typography>
    </Box>
  );
}

/** The deliveries on their way to the signed-in contact with their codes; empty when none came. */
export function incomingWithCode(answer: Json): JsonObject[] {
  if (!Array.isArray(answer)) return [];
  return answer.filter(isJsonObject).filter((d) => displayText(d.confirm_code) !== "");
}

/**
 * What is on its way to an outside party, with the code he gives the courier at the hand-over.
 * Read when it appears; no space at all when nothing carries a code. A failed read is said in its
 * place with a way to try again: the code it would have shown is what the courier asks for.
 */
export function IncomingDeliveriesCard() {
  const [rows, setRows] = useState<JsonObject[]>([]);
  const [failure, setFailure] = useState<unknown>(null);
  const alive = useRef(true);
  const latest = useRef(0);
  const load = useCallback(async () => {
    const ticket = ++latest.current;
    try {
      const answer = expectList(await api.get("/portal/deliveries-incoming"), { counts: ["parcels"] });
      if (!alive.current || ticket !== latest.current) return;
      setRows(incomingWithCode(answer));
      setFailure(null);
    } catch (e) {
      if (alive.current && ticket === latest.current) setFailure(e);
    }
  }, []);
  useEffect(() => {
    alive.current = true;
    void load();
    return () => {
      alive.current = false;
    };
  }, [load]);
  if (rows.length === 0 && failure === null) return null;
  return (
    <Card variant="outlined" sx={{ p: 2 }} data-testid="incoming-deliveries">
      <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
        <LocalShippingOutlinedIcon color="primary" />
        <Typography variant="subtitle1" component="h2" sx={{ fontWeight: 700 }}>
          {tr("Livraisons attendues")}
        </Typography>
      </Box>
      {failure !== null && (
        <LoadFailure error={failure} onRetry={() => void load()} testId="incoming-deliveries-failure" />
      )}
      {rows.length > 0 && (
        <Typography sx={{ fontSize: 12, color: "text.secondary", mt: 0.5 }}>
          {tr(
            "À la remise, donnez ce code au livreur pour confirmer la réception (seulement si tout est reçu).",
          )}
        </Typography>
      )}
      <List dense disablePadding>
        {rows.map((d, i) => (
          <ListItem key={i} disableGutters data-testid="incoming-delivery">
            <ListRow
              title={
                <Outside>
                  <Unbroken
                    text={`${displayText(d.number)} • ${tr("{0} colis", [countText(d.parcels)])} • ${labelOf(d.status)}`}
                  />
                </Outside>
              }
              lines={[
                <Outside key="s">
                  <Unbroken text={joinPresent(d.courier_name, d.courier_phone)} />
                </Outside>,
              ]}
              trailing={
                <Typography
                  component="span"
                  data-testid="incoming-code"
                  sx={{ fontSize: 22, fontWeight: 800, letterSpacing: 3, whiteSpace: "nowrap" }}
                >
                  <Outside value={d.confirm_code} />
                </Typography>
              }
            />
          </ListItem>
        ))}
      </List>
    </Card>
  );
}
