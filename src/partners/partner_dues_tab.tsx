// The partner's own dues in the portal: what he owes and when, every period with its penalties,
// his declared payments with their receipts and his contestations. He declares a payment,
// contests a penalty and downloads his statement from here; every figure is the server's.
import BlockIcon from "@mui/icons-material/Block";
import GavelIcon from "@mui/icons-material/Gavel";
import HourglassTopIcon from "@mui/icons-material/HourglassTop";
import PictureAsPdfOutlinedIcon from "@mui/icons-material/PictureAsPdfOutlined";
import ReceiptLongOutlinedIcon from "@mui/icons-material/ReceiptLongOutlined";
import SendToMobileOutlinedIcon from "@mui/icons-material/SendToMobileOutlined";
import VerifiedOutlinedIcon from "@mui/icons-material/VerifiedOutlined";
import {
  Box,
  Button,
  Card,
  CircularProgress,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  Divider,
  IconButton,
  LinearProgress,
  TextField,
  Tooltip,
  Typography,
} from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { useCallback, useEffect, useRef, useState } from "react";
import { useStore } from "zustand";
import { api, formatDate, type JsonObject } from "../core/api.ts";
import { expectList, expectObject, isJsonObject } from "../core/answer_shape.ts";
import { showDialog } from "../core/dialogs.tsx";
import { countText, displayText, numberText, outsideText, serverAmount } from "../core/display_text.ts";
import { LoadFailure, Outside, Unbroken } from "../core/drawn_text.tsx";
import { lang, tr } from "../i18n/i18n.ts";
import { showError } from "../core/notices.ts";
import { PullToRefresh } from "../core/pull_to_refresh.tsx";
import { TOUCH_AREA } from "../core/theme.ts";
import { frDate } from "../dashboards/chart_rules.ts";
import { cents } from "../core/amount_cents.ts";
import { downloadPdf } from "../offline/save_file.ts";
import { _row, LateBanner, paymentStatusLabel, PeriodCard } from "./partner_dues.tsx";
import { PartnerPaymentDialog } from "./partner_payment_dialog.tsx";
import { newId } from "../core/ids.ts";
import { ListRow } from "../core/list_row.tsx";

/**
 * One path serves both directions: load reads the declared payments from it, and pay hands it to
 * PartnerPaymentDialog, which posts the new declaration there.
 */
export const PAYMENTS_PATH = "/portal/partner/payments";

/** The sub-line of a declared payment: method, reference, time and, once rejected, the reason. */
export function _paymentSubline(p: JsonObject): string {
  // The payment_method code stands in only when method_label is null or undefined; an empty label
  // does not trigger the fallback.
  const parts = [
    outsideText(p.method_label ?? p.payment_method),
    outsideText(p.payment_ref),
    formatDate(p.declared_at),
  ];
  if (p.reject_reason !== undefined && p.reject_reason !== null) parts.push(outsideText(p.reject_reason));
  return parts.join(" • ");
}

/**
 * An open contestation returns before its response is read, so no response text is drawn for it.
 * Of the other statuses only "accepted" is tested by name, and everything else is worded as
 * rejected, so a further status would need its own branch here.
 */
export function _contestationState(c: JsonObject): string {
  if (displayText(c.status) === "open") return tr("En attente de réponse");
  const word = displayText(c.status) === "accepted" ? tr("Acceptée") : tr("Rejetée");
  return `${word} : ${outsideText(c.response)}`;
}

/** The explanation of a contestation, trimmed; nothing when the partner went back or left. */
function askExplanation(): Promise<string | undefined> {
  // An empty explanation comes back as "" and not as undefined, so the caller has to test the
  // length as well as the absence.
  return showDialog<string>((close) => <ContestDialog close={close} />);
}

/**
 * The dialog holds only the typed text and applies no length rule itself; contest does that after
 * the close. Each way out calls close exactly once, with the trimmed text from "Envoyer" and
 * undefined from the others.
 */
function ContestDialog({ close }: { close: (text?: string) => void }) {
  const [text, setText] = useState("");
  return (
    <Dialog open onClose={() => close(undefined)} data-testid="contest-dialog">
      <DialogTitle>{tr("Contester la pénalité")}</DialogTitle>
      <DialogContent>
        <TextField
          label={tr("Vos explications *")}
          multiline
          maxRows={4}
          value={text}
          onChange={(e) => setText(e.target.value)}
          slotProps={{ htmlInput: { "data-testid": "contest-text" } }}
          sx={{ width: 420, maxWidth: "100%", mt: 1 }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(undefined)}>{tr("Retour")}</Button>
        <Button variant="contained" onClick={() => close(text.trim())}>
          {tr("Envoyer")}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * The hourglass is the default, so it stands for a payment awaiting verification and also for a
 * status this code does not know.
 */
function PaymentIcon({ status }: { status: string }) {
  if (status === "validated") return <VerifiedOutlinedIcon color="success" />;
  if (status === "rejected") return <BlockIcon color="error" />;
  return <HourglassTopIcon sx={{ color: "#EF6C00" }} />;
}

/**
 * The status is turned into text once, and both the icon and the receipt button are chosen from
 * that text. The tab passes shown down so that the download can ask whether the tab is still
 * mounted.
 */
function PaymentRow({ payment, shown }: { payment: JsonObject; shown: () => boolean }) {
  const status = displayText(payment.status);
  // The id is encoded because it must stay a single segment of the path: an id "a/b" is requested
  // as "a%2Fb". The payment's number only names the saved file.
  const receipt = () =>
    downloadPdf(
      "/portal/vouchers/partner_payment/" + encodeURIComponent(displayText(payment.id)) + "/pdf",
      displayText(payment.number) + ".pdf",
      shown,
    );
  // The receipt is offered for every status except "rejected", so a payment that is declared but
  // not yet validated already has its button.
  return (
    <Card variant="outlined" data-testid="payment-row" sx={{ p: 1.5, mb: 1 }}>
      <ListRow
        leading={<PaymentIcon status={status} />}
        strong
        title={
          <Outside>
            <Unbroken text={`${outsideText(payment.number)} • ${serverAmount(payment.amount)}`} />
          </Outside>
        }
        lines={[
          <Outside key="s">
            <Unbroken text={_paymentSubline(payment)} />
          </Outside>,
        ]}
        trailing={
          <Typography data-testid="payment-status" sx={{ fontWeight: 700 }}>
            <Outside value={paymentStatusLabel(payment.status)} />
          </Typography>
        }
        end={
          status !== "rejected" ? (
            <Tooltip title={tr("Reçu PDF")}>
              <IconButton aria-label={tr("Reçu PDF")} onClick={() => void receipt()} sx={TOUCH_AREA}>
                <ReceiptLongOutlinedIcon />
              </IconButton>
            </Tooltip>
          ) : undefined
        }
      />
    </Card>
  );
}

/**
 * The three answers of one load are stored together by a single setData, so the screen does not
 * mix the payments of one read with the totals of another.
 */
interface Loaded {
  summary: JsonObject;
  payments: JsonObject[];
  contestations: JsonObject[];
}

/**
 * The effect starts load, load fills data, and everything below the early return is drawn from
 * data. Paying and contesting change nothing locally: both end by calling load again, so the new
 * state comes from the server.
 */
export function PartnerDuesTab() {
  // The returned value is not used; the subscription alone redraws the tab when the language
  // changes, so that each tr text is built again.
  useStore(lang, (s) => s.value);
  const theme = useTheme();
  const [data, setData] = useState<Loaded | null>(null);
  const [loading, setLoading] = useState(false);
  const [failure, setFailure] = useState<unknown>(null);
  // A ref and not a state, because code that resumes after an await must read the present value
  // and not the one captured at its render.
  const alive = useRef(true);
  // The number of the newest load. It only goes up, and a load that no longer holds it has been
  // overtaken.
  const loads = useRef(0);
  // The empty dependency list keeps this function the same across renders. load depends on it and
  // the effect depends on load, so a new function at each render would start a new read after each
  // render.
  const shown = useCallback(() => alive.current, []);

  const load = useCallback(async () => {
    // Each call takes the next number. If load 1 is slow and a pull starts load 2, then
    // loads.current is 2; when load 1 answers last, 1 differs from 2 and its older data is
    // dropped.
    const n = ++loads.current;
    const current = () => alive.current && n === loads.current;
    setLoading(true);
    try {
      // The reads run side by side, and Promise.all rejects as soon as one fails or has the wrong
      // shape. In that case nothing is stored, not even the answers that did arrive.
      const [summary, payments, contestations] = await Promise.all([
        api
          .get("/portal/partner/dues")
          .then((a) => expectObject(a, { lists: ["periods"], objects: ["totals"] })),
        api.get(PAYMENTS_PATH).then(expectList),
        api.get("/portal/partner/contestations").then(expectList),
      ]);
      if (current()) {
        setData({ summary, payments, contestations });
        setFailure(null);
      }
    } catch (e) {
      // data is not cleared here, so a failed refresh leaves the last figures on screen; the
      // stored failure replaces the content only while nothing has been read yet.
      if (current()) setFailure(e);
      showError(e, shown);
    } finally {
      // Only the newest load may end the busy state. An overtaken one would otherwise hide the
      // progress bar while its successor is still running.
      if (current()) setLoading(false);
    }
  }, [shown]);

  // alive is set to true again here, not just at its creation, because React may run the cleanup
  // and then the effect once more on the same refs, as its strict mode does in development.
  // Without this line the later answers would all be dropped.
  useEffect(() => {
    alive.current = true;
    void load();
    return () => {
      alive.current = false;
    };
  }, [load]);

  // Reached until a first load succeeds. A retry leaves failure in place while it runs, so the
  // test on loading is what swaps the failure view for the spinner.
  if (data === null) {
    if (failure !== null && !loading)
      return <LoadFailure error={failure} onRetry={() => void load()} testId="dues-load-failure" />;
    return (
      <Box sx={{ display: "flex", justifyContent: "center", p: 6 }}>
        {loading ? <CircularProgress /> : <Typography>{tr("Aucune donnée pour le moment")}</Typography>}
      </Box>
    );
  }

  const { summary, payments, contestations } = data;
  // When totals is not an object, an empty one takes its place, so reading a figure from it gives
  // undefined and does not throw.
  const totals = isJsonObject(summary.totals) ? summary.totals : {};
  const current = isJsonObject(summary.current) ? summary.current : null;
  // A missing or null payable counts as "0", which disables the payment button and shows the line
  // saying there is nothing to pay.
  const payable = cents(summary.payable ?? "0") > 0;
  // A value that is not a list gives no cards, and entries that are not objects are dropped before
  // drawing, since the cards read fields from each entry.
  const measures = Array.isArray(summary.measures) ? summary.measures.filter(isJsonObject) : [];
  const periods = Array.isArray(summary.periods) ? summary.periods.filter(isJsonObject) : [];
  const error = theme.palette.error.main;

  const pay = async () => {
    const initial = summary.payable !== undefined ? summary.payable : totals.remaining;
    // Only true, meaning sent or queued, leads to a new read; false from "Annuler" and undefined
    // from a dismissal leave the data as it is. alive is tested after the wait because the tab may
    // have gone while the dialog was open.
    if ((await PartnerPaymentDialog(initial, PAYMENTS_PATH)) === true && alive.current) void load();
  };

  const contest = async (penalty: JsonObject) => {
    const text = await askExplanation();
    // The text arrives already trimmed, so "  ok " counts as 2 characters and no request is made.
    if (text === undefined || text.length < 3) return;
    try {
      // An absent penalty id is sent as null, because a member that is undefined would vanish from
      // the JSON text.
      await api.post("/portal/partner/contestations", {
        id: newId(),
        penalty_id: penalty.id ?? null,
        text,
      });
      if (alive.current) void load();
    } catch (e) {
      showError(e, shown);
    }
  };

  const title = (t: string) => (
    <Typography variant="h6" component="h2" sx={{ mt: 1, mb: 1, fontSize: 18 }}>
      {t}
    </Typography>
  );

  // data is present from here on, so a reload shows a thin bar above the existing content and not
  // the full spinner. The declared amount has a row only above zero, and contestations have a
  // heading only when there are some, whereas an empty payment list says so. A payment whose id
  // gives no text uses its position as key.
  return (
    <PullToRefresh onRefresh={load} sx={{ height: "100%" }}>
      <Box data-testid="partner-dues-tab" sx={{ p: "12px", maxWidth: 900, mx: "auto" }}>
        {loading && <LinearProgress data-testid="dues-busy" sx={{ mb: 1 }} />}
        <LateBanner late={summary.late} />
        <Card variant="outlined" sx={{ p: "14px", mb: 1.5 }}>
          {_row(tr("Capital employé"), serverAmount(summary.capital), true)}
          {_row(tr("Taux du versement mensuel"), `${numberText(summary.rate_percent)} %`)}
          {_row(
            tr("Reste à payer"),
            serverAmount(totals.remaining),
            true,
            cents(totals.remaining) > 0 ? error : undefined,
          )}
          {cents(totals.paid_declared) > 0 &&
            _row(tr("Déclaré (en vérification)"), serverAmount(totals.paid_declared))}
          {current !== null && (
            <>
              <Divider sx={{ my: 1 }} />
              <Typography data-testid="current-period" sx={{ fontSize: 14 }}>
                <Unbroken
                  text={tr(
                    "Période en cours : fin le {0} (dans {1} jour(s)), versement estimé {2}, à payer avant le {3}",
                    [
                      frDate(displayText(current.end_date)),
                      countText(current.days_left),
                      serverAmount(current.estimate),
                      frDate(displayText(current.due_date)),
                    ],
                  )}
                />
              </Typography>
            </>
          )}
          <Button
            variant="contained"
            fullWidth
            disabled={!payable}
            startIcon={<SendToMobileOutlinedIcon />}
            onClick={() => void pay()}
            sx={{ height: 52, mt: "12px" }}
          >
            {tr("Envoyer un versement")}
          </Button>
          {!payable && (
            <Typography sx={{ fontSize: 12.5, textAlign: "center", mt: 0.5 }}>
              {tr("Aucun versement à payer pour le moment.")}
            </Typography>
          )}
          <Button
            startIcon={<PictureAsPdfOutlinedIcon />}
            onClick={() => void downloadPdf("/portal/partner/statement.pdf", "releve-versements.pdf", shown)}
            sx={{ mt: 0.5 }}
          >
            {tr("Relevé (PDF)")}
          </Button>
        </Card>
        {measures.map((m, i) => (
          <Card
            key={i}
            elevation={0}
            data-testid="measure-card"
            sx={{ bgcolor: "#FFF3E0", p: 1.5, mb: 1, display: "flex", gap: 1.5 }}
          >
            <GavelIcon sx={{ color: "#E65100" }} />
            <Box sx={{ minWidth: 0 }}>
              <Typography sx={{ fontWeight: 700 }}>{tr("Mesure en cours")}</Typography>
              <Typography variant="body2">
                <Outside value={m.reason} />
              </Typography>
            </Box>
          </Card>
        ))}
        <Box sx={{ height: 8 }} />
        {title(tr("Périodes"))}
        {periods.map((p, i) => (
          <PeriodCard
            key={i}
            period={p}
            onPenaltyAction={(penalty) => void contest(penalty)}
            penaltyActionLabel={tr("Contester")}
          />
        ))}
        <Box sx={{ height: 8 }} />
        {title(tr("Mes versements"))}
        {payments.length === 0 ? (
          <Typography sx={{ color: "text.secondary" }}>{tr("Aucun versement pour le moment.")}</Typography>
        ) : (
          payments.map((p, i) => <PaymentRow key={displayText(p.id) || i} payment={p} shown={shown} />)
        )}
        {contestations.length > 0 && (
          <>
            <Box sx={{ height: 8 }} />
            {title(tr("Mes contestations"))}
            {contestations.map((c, i) => (
              <Card key={i} variant="outlined" data-testid="contestation-row" sx={{ p: 1.5, mb: 1 }}>
                <ListRow
                  title={<Outside value={c.text} />}
                  lines={[
                    <Outside key="s">
                      <Unbroken text={_contestationState(c)} />
                    </Outside>,
                  ]}
                />
              </Card>
            ))}
          </>
        )}
      </Box>
    </PullToRefresh>
  );
}
