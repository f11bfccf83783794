// The partner's "funds" tab: for now the request of additional capital, which reads the
// commitment to accept from the partner's activity figures first.
import AddCardIcon from "@mui/icons-material/AddCard";
import { Box, Button } from "@mui/material";
import { useEffect, useRef, useState } from "react";
import { useStore } from "zustand";
import { api } from "../core/api.ts";
import { expectObject } from "../core/answer_shape.ts";
import { displayText } from "../core/display_text.ts";
import { lang, tr } from "../core/i18n.ts";
import { showError } from "../core/notices.ts";
import { openFundsRequest } from "../partner_orders/funds_request_portal_dialog.tsx";

export function PartnerFundsRequestTab() {
  useStore(lang, (l) => l.value);
  const [busy, setBusy] = useState(false);
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const request = async () => {
    setBusy(true);
    let commitment: string;
    try {
      commitment = displayText(expectObject(await api.get("/portal/partner/activity")).commitment);
    } catch (e) {
      showError(e, () => alive.current);
      return;
    } finally {
      if (alive.current) setBusy(false);
    }
    if (!alive.current) return;
    await openFundsRequest(commitment);
  };

  return (
    <Box data-testid="partner-funds-tab" sx={{ p: "12px", maxWidth: 900, mx: "auto" }}>
      <Box sx={{ display: "flex", flexWrap: "wrap", gap: 1 }}>
        <Button
          variant="contained"
          startIcon={<AddCardIcon />}
          disabled={busy}
          onClick={() => void request()}
          sx={{ minHeight: 48 }}
        >
          {tr("Demander du capital supplémentaire")}
        </Button>
      </Box>
    </Box>
  );
}
