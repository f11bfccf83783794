// The distributor's restocking order: the depot to deliver, the reason and the lines. The server
// values and numbers the order; the body carries no price. The form's "id" is made once and sent
// again on every retry, also by the offline queue.
import SendIcon from "@mui/icons-material/Send";
import { Box, Button, Paper, TextField, Typography } from "@mui/material";
import { useReducer, useRef, useState, type ReactNode } from "react";
import { api, formatMga, type JsonObject } from "../core/api.ts";
import { expectObject } from "../core/answer_shape.ts";
import { displayText } from "../core/display_text.ts";
import { LoadFailure } from "../core/drawn_text.tsx";
import { useShown } from "../core/tab_loader.ts";
import { tr } from "../i18n/i18n.ts";
import { showError, showNotice, trackBottomBar } from "../core/notices.ts";
import { PushedPage } from "../core/pushed_page.tsx";
import { _LinesEditor, catalogGate, DepotSelect, useCatalog } from "./distributor_portal.tsx";
import { availableIn, totals, type Lines } from "./distributor_portal_rules.ts";
import { orderBody, reasonAccepted } from "./restocking_rules.ts";
import { newId } from "../core/ids.ts";

export function DistributorOrderForm({ pop }: { pop: (value?: boolean) => void }) {
  const [id] = useState(newId);
  const [reason, setReason] = useState("");
  const { catalog, depot, setDepot, failure, retry } = useCatalog();
  const lines = useRef<Lines>(new Map());
  const [, changed] = useReducer((x: number) => x + 1, 0);
  const [busy, setBusy] = useState(false);
  const shown = useShown();

  const avail = (p: JsonObject) => availableIn(p, depot);
  // Prices are before tax; an order shows no VAT.
  const value = catalog ? totals(catalog.products, lines.current).base : 0;

  const save = async () => {
    if (!reasonAccepted(reason)) {
      showError(tr("Indiquez le motif de la commande"));
      return;
    }
    if (depot === null) return;
    setBusy(true);
    try {
      const answer = expectObject(
        await api.post("/portal/distributor/orders", orderBody(id, depot, reason, lines.current)),
      );
      if (!shown()) return;
      if (answer.offline_pending !== true)
        showNotice(tr("Commande {0} envoyée", [displayText(answer.number)]), { seconds: 4 });
      pop(true);
    } catch (e) {
      showError(e, shown);
    } finally {
      if (shown()) setBusy(false);
    }
  };

  let body: ReactNode;
  if (catalog === null && failure !== null) body = <LoadFailure error={failure} onRetry={retry} />;
  else
    body =
      catalogGate(catalog) ??
      (catalog && (
        <Box sx={{ p: 1.5, display: "flex", flexDirection: "column", gap: 1.5, maxWidth: 720, mx: "auto" }}>
          {/* The lines stay when the depot changes: the same order may go to another depot. */}
          <DepotSelect
            label={tr("Dépôt de livraison")}
            warehouses={catalog.warehouses}
            depot={depot}
            onChange={setDepot}
          />
          <TextField
            label={tr("Motif *")}
            placeholder={tr("ex. réassort du mois, forte demande")}
            multiline
            minRows={2}
            value={reason}
            onChange={(e) => setReason(e.target.value)}
            slotProps={{ htmlInput: { "data-testid": "order-reason" } }}
          />
          <_LinesEditor
            products={catalog.products}
            lines={lines.current}
            availability={avail}
            changed={changed}
            offerAll
          />
        </Box>
      ));

  return (
    <PushedPage title={tr("Nouvelle commande")} onBack={() => pop(undefined)}>
      <Box sx={{ display: "flex", flexDirection: "column", minHeight: "100%" }}>
        <Box sx={{ flex: 1 }}>{body}</Box>
        {catalog !== null && (
          <Paper
            square
            elevation={6}
            data-testid="order-bar"
            ref={trackBottomBar}
            sx={{ position: "sticky", bottom: 0, p: 1.5, display: "flex", alignItems: "center", gap: 1.5 }}
          >
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography sx={{ fontSize: 12, color: "text.secondary" }}>
                {tr("Valeur HT (prix catalogue)")}
              </Typography>
              <Typography
                data-testid="order-value"
                sx={{ fontSize: 22, fontWeight: 800, whiteSpace: "nowrap" }}
              >
                {formatMga(value)}
              </Typography>
            </Box>
            <Button
              variant="contained"
              disabled={busy || lines.current.size === 0}
              onClick={() => void save()}
              startIcon={<SendIcon />}
            >
              {tr("Envoyer")}
            </Button>
          </Paper>
        )}
      </Box>
    </PushedPage>
  );
}
