// The partners' declared payments waiting for their check on the merchant statement: the list,
// one payment's proof to look for, and the decision.
import CancelOutlinedIcon from "@mui/icons-material/CancelOutlined";
import CheckIcon from "@mui/icons-material/Check";
import ChevronRightIcon from "@mui/icons-material/ChevronRight";
import {
  Box,
  Button,
  Card,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  Divider,
  LinearProgress,
  TextField,
  Typography,
} from "@mui/material";
import { useCallback, useEffect, useRef, useState } from "react";
import { useStore } from "zustand";
import { api, formatDate, type JsonObject } from "../core/api.ts";
import { expectList } from "../core/answer_shape.ts";
import { showDialog } from "../core/dialogs.tsx";
import { displayText, outsideText, serverAmount } from "../core/display_text.ts";
import { LoadFailure, Outside, Unbroken } from "../core/drawn_text.tsx";
import { lang, tr } from "../i18n/i18n.ts";
import { showError } from "../core/notices.ts";
import { PullToRefresh } from "../core/pull_to_refresh.tsx";
import { DetailRow, openDetail, SplitView } from "../core/split_view.tsx";
import { actionPath, paymentSubtitle } from "./partner_dues_staff_rules.ts";
import { ListRow } from "../core/list_row.tsx";

/**
 * Background of the chosen card. It is applied only in the wide layout, where the list and the
 * detail stand side by side.
 */
const SELECTED = "#E8EEF8";

/** The rejection reason, trimmed; nothing unless "Rejeter" closed the dialog. */
function askRejection(): Promise<string | undefined> {
  // The text field writes each change into this plain object, so typing redraws nothing and the
  // text is read once, after the dialog closes. "Retour" gives false and a dismissal gives
  // undefined, and both end as undefined. "Rejeter" on an empty field gives "", which the caller
  // must tell apart from undefined.
  const field = { value: "" };
  return showDialog<boolean>((close) => (
    <Dialog open onClose={() => close(undefined)} data-testid="reject-payment-dialog">
      <DialogTitle>{tr("Rejeter le versement ?")}</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          margin="dense"
          label={tr("Motif *")}
          onChange={(e) => (field.value = e.target.value)}
          sx={{ width: 400, maxWidth: "100%" }}
          slotProps={{ htmlInput: { "data-testid": "reject-reason" } }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)}>{tr("Retour")}</Button>
        <Button variant="contained" color="error" onClick={() => close(true)}>
          {tr("Rejeter")}
        </Button>
      </DialogActions>
    </Dialog>
  )).then((ok) => (ok === true ? field.value.trim() : undefined));
}

/**
 * Draws one payment and hands the decision to its decide prop. The buttons appear only with the
 * partners.validate right; without it the proof can still be read.
 */
function PaymentDetail({
  payment,
  decide,
}: {
  payment: JsonObject;
  decide: (payment: JsonObject, validate: boolean) => Promise<boolean>;
}) {
  const [busy, setBusy] = useState(false);
  // Guards against a second click that comes before React has redrawn the buttons as disabled. The
  // busy state of the current render would still read false then, while the ref changes at once.
  const running = useRef(false);
  const run = async (validate: boolean) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    // The answer of decide is not needed here: the finally block frees the buttons after a
    // success, a refusal or an abandoned rejection alike. Without it a cancelled dialog would
    // leave both buttons disabled.
    try {
      await decide(payment, validate);
    } finally {
      running.current = false;
      setBusy(false);
    }
  };
  // Only a missing or null note removes its row below; any other value keeps it.
  const note = payment.note === undefined || payment.note === null ? null : displayText(payment.note);
  return (
    <Box data-testid="payment-detail" sx={{ p: "20px", overflowWrap: "break-word" }}>
      <Typography sx={{ fontSize: 20, fontWeight: 800 }}>
        <Outside value={payment.partner_name} />
      </Typography>
      <Typography sx={{ color: "text.secondary" }}>
        <Outside value={payment.number} />
      </Typography>
      <Divider sx={{ my: 1.5 }} />
      <DetailRow label={tr("Montant")} value={serverAmount(payment.amount)} emphasised />
      <DetailRow label={tr("Moyen de paiement")} value={displayText(payment.method_label)} />
      <DetailRow label={tr("Référence de la transaction")} value={displayText(payment.payment_ref)} />
      <DetailRow label={tr("Numéro d'envoi")} value={displayText(payment.sender_number)} />
      <DetailRow label={tr("Déclaré le")} value={formatDate(payment.declared_at)} />
      {note !== null && <DetailRow label={tr("Note")} value={note} />}
      <Box data-testid="proof-box" sx={{ bgcolor: "#FFF8E1", borderRadius: "10px", p: "12px", mt: 1.5 }}>
        <Typography sx={{ fontSize: 12.5 }}>
          {tr(
            "Preuve à contrôler : retrouvez cette référence, ce montant et ce numéro sur le relevé du compte marchand avant de valider. Une capture seule ne suffit pas.",
          )}
        </Typography>
      </Box>
      {api.can("partners.validate") && (
        <Box sx={{ display: "flex", flexWrap: "wrap", columnGap: "10px", rowGap: "8px", mt: 2 }}>
          <Button
            variant="outlined"
            color="error"
            startIcon={<CancelOutlinedIcon />}
            disabled={busy}
            onClick={() => void run(false)}
          >
            {tr("Rejeter")}
          </Button>
          <Button
            variant="contained"
            startIcon={<CheckIcon />}
            disabled={busy}
            onClick={() => void run(true)}
          >
            {tr("Valider")}
          </Button>
        </Box>
      )}
    </Box>
  );
}

export default function DeclaredPayments() {
  // The value is not used. The subscription redraws the tab when the language changes, so that the
  // tr calls run again.
  useStore(lang, (s) => s.value);
  const [items, setItems] = useState<JsonObject[]>([]);
  const [busy, setBusy] = useState(false);
  const [failure, setFailure] = useState<unknown>(null);
  // The id is kept, not the payment itself, so after a reload the detail is drawn from the fresh
  // record.
  const [selectedId, setSelectedId] = useState<string | null>(null);
  const [wide, setWide] = useState(false);
  const alive = useRef(true);
  // Number of the latest load. Each load remembers its own number and compares it with this one
  // before touching the state.
  const loads = useRef(0);
  // Keeps one identity for the life of the component. A new function at each render would rebuild
  // load, and the effect that depends on load would fetch the list again each time.
  const shown = useCallback(() => alive.current, []);

  const load = useCallback(async () => {
    const n = ++loads.current;
    // Lets only the newest load of a mounted tab write state. If load 1 is still waiting when load
    // 2 starts, the counter is 2, so load 1's list, its failure and its busy reset are dropped,
    // and load 2 alone ends the progress bar.
    const current = () => alive.current && n === loads.current;
    setBusy(true);
    try {
      const list = expectList(await api.get("/partner-payments", { status: "declared" }));
      if (current()) {
        setItems(list);
        setFailure(null);
        // A payment decided elsewhere is gone from the list, and so from the selection.
        setSelectedId((id) => (id !== null && list.some((p) => displayText(p.id) === id) ? id : null));
      }
    } catch (e) {
      // The items are left as they were, so a failed refresh keeps the previous list on screen.
      // The stored failure is drawn only when the list is empty and no load is running.
      if (current()) setFailure(e);
      showError(e, shown);
    } finally {
      if (current()) setBusy(false);
    }
  }, [shown]);

  useEffect(() => {
    // Set here as well as in useRef, because React's strict mode in development runs the cleanup
    // and then the effect again on the same refs. Otherwise the flag would stay false and each
    // answer would be ignored.
    alive.current = true;
    void load();
    return () => {
      alive.current = false;
    };
  }, [load]);

  // Resolves to true only once the server has accepted the decision, which is the caller's signal
  // to close the detail. A rejection asks for its reason before any request is sent.
  const decide = useCallback(
    async (payment: JsonObject, validate: boolean): Promise<boolean> => {
      let body: Record<string, string> = {};
      if (!validate) {
        const reason = await askRejection();
        // The reason is already trimmed, so "ab " counts as 2 characters and ends here without a
        // request, while "abc" goes through.
        if (reason === undefined || reason.length < 3) return false;
        body = { reason };
      }
      try {
        await api.post(actionPath("/partner-payments", payment.id, validate ? "validate" : "reject"), body);
      } catch (e) {
        showError(e, shown);
        // False keeps the detail open on the same payment, and the list is not reloaded.
        return false;
      }
      // Not awaited, so the detail can close while the list is still being fetched. The request
      // asks for declared payments only, and the reload is skipped if the tab is gone.
      if (alive.current) void load();
      return true;
    },
    [load, shown],
  );

  // Serves both the split view and openDetail, which differ only in the close they pass. The key
  // remounts the detail when another payment is chosen, so the busy state of one payment never
  // carries over to the next.
  const detail = (payment: JsonObject, close: () => void) => (
    <PaymentDetail
      key={displayText(payment.id)}
      payment={payment}
      decide={async (p, v) => {
        const ok = await decide(p, v);
        if (ok) close();
        return ok;
      }}
    />
  );

  // Null when the id is no longer among the items, which brings back the placeholder.
  const selected = selectedId === null ? null : (items.find((p) => displayText(p.id) === selectedId) ?? null);

  const list = (
    <PullToRefresh onRefresh={load} sx={{ height: "100%" }}>
      <Box data-testid="declared-payments" sx={{ p: "12px" }}>
        {busy && <LinearProgress data-testid="payments-busy" sx={{ mb: 1 }} />}
        <Typography sx={{ fontSize: 12.5, mb: 1 }}>
          {tr(
            "Vérifiez chaque versement sur le relevé du compte marchand (référence, montant, numéro) avant de le valider.",
          )}
        </Typography>
        {items.length === 0 &&
          !busy &&
          (failure !== null ? (
            <LoadFailure error={failure} onRetry={() => void load()} testId="payments-load-failure" />
          ) : (
            <Typography sx={{ color: "text.secondary" }}>{tr("Aucune donnée pour le moment")}</Typography>
          ))}
        {items.map((p, i) => {
          const id = displayText(p.id);
          // A selection may outlast a change to the narrow layout, so the width is tested too
          // before a card is marked.
          const chosen = wide && id === selectedId;
          return (
            <Card
              key={id || i}
              variant="outlined"
              data-testid="declared-payment"
              data-selected={chosen ? "true" : undefined}
              onClick={() =>
                void openDetail(
                  (close) => detail(p, close),
                  () => setSelectedId(id),
                  wide,
                  displayText(p.number),
                )
              }
              sx={{ p: 1.5, mb: 1, cursor: "pointer", bgcolor: chosen ? SELECTED : undefined }}
            >
              <ListRow
                strong
                title={
                  <Outside>
                    <Unbroken text={`${outsideText(p.partner_name)} • ${serverAmount(p.amount)}`} />
                  </Outside>
                }
                lines={[
                  <Outside key="s">
                    <Unbroken text={paymentSubtitle(p)} />
                  </Outside>,
                ]}
                end={<ChevronRightIcon sx={{ color: "text.secondary" }} />}
              />
            </Card>
          );
        })}
      </Box>
    </PullToRefresh>
  );

  return (
    <SplitView
      list={list}
      detail={selected === null ? null : detail(selected, () => setSelectedId(null))}
      placeholder={tr("Choisissez un versement pour voir sa preuve et le valider.")}
      maxListWidth={380}
      onWide={setWide}
    />
  );
}
