// One purchase order: its lines and totals, the decisions its status and the viewer's rights
// allow, its receptions with their purchase invoices, and the order's PDF.
import CancelOutlinedIcon from "@mui/icons-material/CancelOutlined";
import CheckIcon from "@mui/icons-material/Check";
import CloseIcon from "@mui/icons-material/Close";
import DoneAllIcon from "@mui/icons-material/DoneAll";
import InventoryIcon from "@mui/icons-material/Inventory2";
import LocalShippingIcon from "@mui/icons-material/LocalShipping";
import PictureAsPdfIcon from "@mui/icons-material/PictureAsPdf";
import ReceiptLongIcon from "@mui/icons-material/ReceiptLong";
import {
  Box,
  Button,
  Chip,
  CircularProgress,
  Divider,
  IconButton,
  LinearProgress,
  List,
  ListItem,
  Tooltip,
  Typography,
} from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { api, formatDate, formatRate, type Json, type JsonObject } from "../core/api.ts";
import { expectObject } from "../core/answer_shape.ts";
import { displayText, numberText, outsideText as text, serverAmount } from "../core/display_text.ts";
import { LoadFailure, Outside, Unbroken } from "../core/drawn_text.tsx";
import { useShown } from "../core/tab_loader.ts";
import { tr } from "../i18n/i18n.ts";
import { failureText, showError } from "../core/notices.ts";
import { PullToRefresh } from "../core/pull_to_refresh.tsx";
import { PushedPage } from "../core/pushed_page.tsx";
import { cents } from "../core/amount_cents.ts";
import { downloadPdf } from "../offline/save_file.ts";
import { AmountRow } from "../core/amount_row.tsx";
import { poActions, poStatusColor, poStatusLabel, receptionFields } from "./purchase_orders_rules.ts";
import { openReception } from "./purchase_reception_dialog.tsx";
import { RetryIds } from "../core/ids.ts";
import { askReason } from "../core/reason_dialog.tsx";
import { ListRow } from "../core/list_row.tsx";

/**
 * Takes the status as unknown because it is passed on straight from the server's answer. A status
 * without a label of its own is drawn as it came, so "archived" reads "archived", and a missing
 * one leaves the chip empty.
 */
export function PoChip({ status }: { status: unknown }) {
  const color = poStatusColor(useTheme(), status);
  return (
    <Chip
      size="small"
      variant="outlined"
      data-testid="po-chip"
      label={<Outside value={poStatusLabel(status)} />}
      sx={{ color, border: `1px solid ${color}`, fontWeight: 600 }}
    />
  );
}

/**
 * Only null, undefined and the empty string count as absent; 0 and false count as given. The
 * result is a real boolean, so the "given(x) && ..." parts of the page draw nothing at all when
 * the value is absent.
 */
const given = (v: Json | undefined) => v !== null && v !== undefined && v !== "";
/** The day of a server time, as day/month/year. */
const dayOf = (v: Json | undefined) => formatDate(v).split(" ")[0];
/**
 * The two fields the page casts to arrays and maps without a test of their own. They are named to
 * expectObject with the answer, so another list drawn on the page belongs here too.
 */
const lists = { lists: ["lines", "reception_list"] };

/**
 * What is drawn comes from the last answer that load stored: no action edits the order locally.
 * The decisions and the reception post through run, which reads the order again, and the next
 * render works out the allowed buttons from that new answer.
 */
export function PurchaseOrderPage({ id, close }: { id: string; close: () => void }) {
  // Null until a first load succeeds. A later load that fails leaves it alone, so the order
  // already read stays on the screen.
  const [order, setOrder] = useState<JsonObject | null>(null);
  const [failure, setFailure] = useState<unknown>(null);
  const [busy, setBusy] = useState(false);
  // The lock that run tests. The busy state only draws it: two clicks before the next render would
  // both still see busy as false, while a ref changes at once.
  const running = useRef(false);
  // Kept between renders and handed to each reception dialog opened from this page, so it outlives
  // a dialog that was closed after a failure.
  const ids = useMemo(() => new RetryIds(), []);
  // Asked after each wait, since the user may have left the page before the answer comes.
  const shown = useShown();

  // Its identity decides when the effect below runs: at mount, then whenever id changes. If shown
  // were a new function at each render, storing the order would start another load, without end.
  const load = useCallback(async () => {
    try {
      // The encoding keeps an id in one path segment: "a/b" becomes "a%2Fb". The shape is checked
      // inside the try, so an answer refused there ends like a failed request.
      const answer = expectObject(await api.get(`/purchase-orders/${encodeURIComponent(id)}`), lists);
      if (!shown()) return;
      setOrder(answer);
      setFailure(null);
    } catch (e) {
      // The failure stops here instead of being thrown on. That lets run report success for an
      // action that went through even when the reading after it failed.
      showError(e, shown);
      // Drawn only while there is no order; once one is displayed, a failed refresh is told by
      // showError alone.
      if (shown()) setFailure(e);
    }
  }, [id, shown]);
  useEffect(() => {
    void load();
  }, [load]);

  // One request at a time; after a success the order is read again. A failure goes to `fail`.
  const run = async (
    send: () => Promise<unknown>,
    fail: (e: unknown) => void = (e) => showError(e, shown),
  ) => {
    // Refuses without calling fail, so the caller gets a bare false. The reception relies on this
    // to tell a held lock from a failed request.
    if (running.current) return false;
    // Taken before the first await, so no second call can slip in between the test and this line.
    running.current = true;
    setBusy(true);
    try {
      // The inner try covers the request alone, so fail hears only of the action itself. The outer
      // one releases the lock on each way out.
      try {
        await send();
      } catch (e) {
        fail(e);
        return false;
      }
      // Read while the lock is still held: the buttons stay disabled until the new status is
      // there, instead of offering for a moment what the old status allowed.
      await load();
      return true;
    } finally {
      // The ref is released even when the page is gone; only the state change needs the page to be
      // shown.
      running.current = false;
      if (shown()) setBusy(false);
    }
  };

  // All hooks stand above this return, because React needs the same hooks in the same order at
  // each render. During a new try the failure stays drawn, as load clears it only on success, so
  // the spinner belongs to the first attempt.
  if (!order)
    return (
      <PushedPage title="" onBack={close}>
        {failure !== null ? (
          <LoadFailure error={failure} onRetry={() => void load()} testId="po-failure" />
        ) : (
          <Box sx={{ display: "flex", justifyContent: "center", mt: 8 }}>
            <CircularProgress />
          </Box>
        )}
      </PushedPage>
    );

  // The functions below keep the order of the render that made them. A load that ends while a
  // dialog is open does not change the order that dialog was opened on.
  const o = order;
  // Built from the id in the answer, not from the prop, so an action goes to the order that is on
  // the screen.
  const path = `/purchase-orders/${encodeURIComponent(text(o.id))}`;
  // Returns a function and sends nothing yet. Called directly, the request would already be on its
  // way when run finds the lock held and refuses.
  const post = (action: string, body: JsonObject) => () => api.post(`${path}/${action}`, body);
  const withReason = async (title: string, action: string) => {
    // The reason is asked before run is entered, so the lock is not held while the user types.
    const reason = await askReason({ title });
    // Only undefined ends it here; an empty reason would pass this test. The page is checked again
    // because it may have been left while the dialog was open.
    if (reason === undefined || !shown()) return;
    await run(post(action, { reason }));
  };
  const receive = async () => {
    // Answers the dialog with null for success or with the text to show. The dialog can call it
    // again after a failure, each time with the body it then gives.
    const send = async (body: JsonObject) => {
      let fault: string | null = null;
      // The second argument replaces the usual notice: the text is kept in fault and goes back to
      // the dialog. It is filled before run returns, so it can be read right after the await.
      const done = await run(post("receptions", body), (e) => (fault = failureText(e)));
      // Told only after a success; after a failure this page leaves ids untouched for the next
      // try.
      if (done) ids.succeeded();
      // Not done and no fault means run refused because another request was running, hence the
      // message for that case.
      return done ? null : (fault ?? tr("Opération déjà en cours"));
    };
    // The fields are built at the click, from the lines of the order on the screen. Lines with
    // nothing remaining are left out: remaining 10, 0 and 4 give two fields, prefilled with "10"
    // and "4".
    await openReception(receptionFields(o.lines as JsonObject[]), ids, send);
  };

  const can = (p: string) => api.can(p);
  // Worked out again at each render. With the rights to manage and receive, an approved order
  // offers reception and cancelling; once it is partial, closing takes the place of cancelling.
  // The decision is "buttons", "other_must_verify" or "none".
  const actions = poActions(o, { userId: api.userId, selfDecide: api.selfDecide, can });
  const lateColor = o.late === true ? "error" : undefined;
  const lines = o.lines as JsonObject[];
  const receptions = o.reception_list as JsonObject[];
  // The PDF buttons do not look at busy, because downloads go through downloadPdf and not through
  // run. Pulling to refresh calls load directly, without the lock or the progress bar. Keys end
  // with the index, so two rows with the same number still get different keys.
  return (
    <PushedPage title={`${text(o.number)} • ${text(o.supplier_name)}`} onBack={close}>
      <PullToRefresh onRefresh={load}>
        <Box sx={{ height: 4 }}>{busy && <LinearProgress />}</Box>
        <Box
          sx={{ maxWidth: 760, mx: "auto", p: 2, display: "flex", flexDirection: "column", gap: 1 }}
          data-testid="po-detail"
        >
          <Box sx={{ display: "flex", flexWrap: "wrap", gap: 1.5, alignItems: "center" }}>
            <Typography variant="h5" sx={{ fontWeight: 700, whiteSpace: "nowrap" }} data-testid="po-total">
              {serverAmount(o.total)}
            </Typography>
            <PoChip status={o.status} />
          </Box>
          <Typography variant="body2" color="text.secondary">
            {/* A warehouse named "Dépôt …" is not called "Dépôt Dépôt …". */}
            {tr(
              /^dépôt\b/i.test(text(o.warehouse))
                ? "{0} • saisi par {1} le {2}"
                : "Dépôt {0} • saisi par {1} le {2}",
              [tr(text(o.warehouse)), text(o.created_by_name), formatDate(o.created_at)],
            )}
          </Typography>
          {given(o.expected_date) && (
            <Typography color={lateColor} data-testid="po-expected">
              {tr("Livraison souhaitée le {0}", [dayOf(o.expected_date)])}
            </Typography>
          )}
          {given(o.note) && (
            <Typography sx={{ whiteSpace: "pre-wrap" }}>
              <Outside value={o.note} />
            </Typography>
          )}
          {given(o.reject_reason) && (
            <Typography color="error">{tr("Motif du refus : {0}", [text(o.reject_reason)])}</Typography>
          )}
          {given(o.end_reason) && (
            <Typography data-testid="po-end-reason">{`${poStatusLabel(o.status)} : ${text(o.end_reason)}`}</Typography>
          )}
          <Divider sx={{ my: 1 }} />
          <List dense disablePadding>
            {lines.map((l, i) => (
              <ListItem key={`${text(l.line_no)}#${i}`} disableGutters data-testid="po-line">
                <ListRow
                  title={
                    <Outside>
                      <Unbroken text={`${text(l.name)} (${text(l.sku)})`} />
                    </Outside>
                  }
                  lines={[
                    <Unbroken
                      key="s"
                      text={tr("{0} × {1} HT • TVA {2} %", [
                        numberText(l.quantity),
                        serverAmount(l.unit_price),
                        // The text already ends with its "%".
                        formatRate(l.vat_rate).replace(/ %$/, ""),
                      ])}
                    />,
                  ]}
                  trailing={
                    <Typography
                      sx={{
                        fontWeight: 700,
                        whiteSpace: "nowrap",
                        color: l.remaining === 0 ? "#388E3C" : undefined,
                      }}
                      data-testid="po-line-received"
                    >
                      {tr("reçu {0}/{1}", [numberText(l.received), numberText(l.quantity)])}
                    </Typography>
                  }
                />
              </ListItem>
            ))}
          </List>
          <AmountRow label={tr("Total HT")} amount={cents(o.total_ht)} strong={false} />
          <AmountRow label={tr("TVA")} amount={cents(o.total_vat)} strong={false} />
          <AmountRow label={tr("Total TTC")} amount={cents(o.total)} strong />
          <Box
            sx={{ display: "flex", flexWrap: "wrap", gap: 1.5, mt: 1, alignItems: "center" }}
            data-testid="po-actions"
          >
            {actions.decision === "buttons" && (
              <>
                <Button
                  variant="contained"
                  startIcon={<CheckIcon />}
                  disabled={busy}
                  onClick={() => void run(post("approve", {}))}
                >
                  {tr("Approuver et envoyer")}
                </Button>
                <Button
                  variant="outlined"
                  startIcon={<CloseIcon />}
                  disabled={busy}
                  onClick={() => void withReason(tr("Motif du refus"), "reject")}
                >
                  {tr("Refuser")}
                </Button>
              </>
            )}
            {actions.decision === "other_must_verify" && (
              <Typography variant="body2" color="text.secondary" data-testid="po-four-eyes">
                {tr("à contrôler par une autre personne")}
              </Typography>
            )}
            {actions.receive && (
              <Button
                variant="contained"
                startIcon={<InventoryIcon />}
                disabled={busy}
                onClick={() => void receive()}
              >
                {tr("Réceptionner")}
              </Button>
            )}
            {actions.cancel && (
              <Button
                variant="outlined"
                startIcon={<CancelOutlinedIcon />}
                disabled={busy}
                onClick={() => void withReason(tr("Motif de l'annulation"), "cancel")}
              >
                {tr("Annuler")}
              </Button>
            )}
            {actions.close && (
              <Button
                variant="outlined"
                startIcon={<DoneAllIcon />}
                disabled={busy}
                onClick={() => void withReason(tr("Pourquoi solder (le reste ne sera pas livré) ?"), "close")}
              >
                {tr("Solder")}
              </Button>
            )}
            {actions.pdf && (
              <Button
                startIcon={<PictureAsPdfIcon />}
                onClick={() =>
                  void downloadPdf(
                    `/vouchers/purchase_order/${encodeURIComponent(text(o.id))}/pdf`,
                    `${displayText(o.number)}.pdf`,
                    shown,
                  )
                }
              >
                {tr("Bon de commande (PDF)")}
              </Button>
            )}
          </Box>
          {receptions.length > 0 && (
            <>
              <Typography variant="h6" sx={{ mt: 2 }}>
                {tr("Réceptions")}
              </Typography>
              <List dense disablePadding>
                {receptions.map((r, i) => (
                  <ListItem key={`${text(r.number)}#${i}`} disableGutters data-testid="po-reception">
                    <ListRow
                      leading={<LocalShippingIcon sx={{ color: "action.active", mr: 0.5 }} />}
                      title={
                        <Unbroken
                          text={`${text(r.number)} • ${tr("{0} article(s)", [numberText(r.quantity)])}`}
                        />
                      }
                      lines={[
                        <Outside key="s">
                          <Unbroken
                            text={[
                              formatDate(r.created_at),
                              text(r.created_by_name),
                              ...(given(r.supplier_ref) ? [text(r.supplier_ref)] : []),
                              tr("facture {0}", [text(r.invoice_number)]),
                            ].join(" • ")}
                          />
                        </Outside>,
                      ]}
                      end={
                        <Tooltip title={tr("Facture d'achat")}>
                          <IconButton
                            aria-label={tr("Facture d'achat")}
                            onClick={() =>
                              void downloadPdf(
                                `/invoices/${encodeURIComponent(text(r.invoice_id))}/pdf`,
                                `${displayText(r.invoice_number)}.pdf`,
                                shown,
                              )
                            }
                          >
                            <ReceiptLongIcon />
                          </IconButton>
                        </Tooltip>
                      }
                    />
                  </ListItem>
                ))}
              </List>
            </>
          )}
        </Box>
      </PullToRefresh>
    </PushedPage>
  );
}
