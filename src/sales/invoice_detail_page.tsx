// One invoice in full: the company block, the party, lines and totals, credit notes, payments and
// how to pay, with the documents, the payment and refund dialogs, the credit note and the
// cancellation with its reason.
import AddIcon from "@mui/icons-material/Add";
import BlockIcon from "@mui/icons-material/Block";
import CurrencyExchangeIcon from "@mui/icons-material/CurrencyExchange";
import Inventory2OutlinedIcon from "@mui/icons-material/Inventory2Outlined";
import PictureAsPdfIcon from "@mui/icons-material/PictureAsPdf";
import ReceiptOutlinedIcon from "@mui/icons-material/ReceiptOutlined";
import UndoIcon from "@mui/icons-material/Undo";
import {
  Box,
  Button,
  Chip,
  CircularProgress,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  Divider,
  IconButton,
  LinearProgress,
  ListItem,
  TextField,
  Tooltip,
  Typography,
} from "@mui/material";
import { Fragment, useCallback, useEffect, useRef, useState, type ReactNode } from "react";
import { useShown } from "../core/tab_loader.ts";
import { CompanyHeader, formatAccount } from "../core/company_header.tsx";
import {
  api,
  formatDate,
  formatMga,
  formatRate,
  invoiceKinds,
  paymentStatusLabels,
  type JsonObject,
} from "../core/api.ts";
import { expectList, expectObject, isJsonObject } from "../core/answer_shape.ts";
import { showDialog } from "../core/dialogs.tsx";
import { displayText, numberText, serverAmount, serverCents } from "../core/display_text.ts";
import { Bullet, Outside, Unbroken } from "../core/drawn_text.tsx";
import { tr } from "../i18n/i18n.ts";
import { push } from "../core/navigator.tsx";
import { showError } from "../core/notices.ts";
import { PushedPage } from "../core/pushed_page.tsx";
import { PdfButton } from "../core/pdf_button.tsx";
import { downloadPdf } from "../offline/save_file.ts";
import { NewCreditNotePage } from "./credit_note_page.tsx";
import { detailActions, detailPaymentSummary } from "./invoice_rules.ts";
import { PaymentTile } from "./payment_detail.tsx";
import { useQueuedPayments } from "./queued_payments.ts";
import { recordPayment } from "./record_payment_dialog.tsx";
import { ListRow } from "../core/list_row.tsx";

/**
 * Ids go into paths through this, so that a slash or a question mark in one stays part of the id.
 */
const enc = encodeURIComponent;
/**
 * For the lists inside the invoice: anything but an array gives an empty list, and entries that
 * are not objects are left out. A malformed part then draws as an empty section and does not break
 * the page.
 */
const listOf = (v: unknown): JsonObject[] => (Array.isArray(v) ? v.filter(isJsonObject) : []);

/**
 * Asks for the reason and hands it back through close; the checks and the request belong to the
 * caller. The warning depends on the kind: cancelling a sale puts the goods back in stock,
 * cancelling any other kind takes them out.
 */
function CancelDialog({
  invoice,
  close,
}: {
  invoice: JsonObject;
  /**
   * Both buttons return the reason as typed, so ok is what tells a confirmation from a way out.
   */
  close: (v?: { ok: boolean; reason: string }) => void;
}) {
  const [reason, setReason] = useState("");
  // A click outside or the Escape key comes through onClose and counts as "Retour": ok is false
  // and nothing is cancelled.
  return (
    <Dialog open onClose={() => close({ ok: false, reason })} fullWidth maxWidth="xs">
      <DialogTitle>{tr("Annuler {0} ?", [displayText(invoice.number)])}</DialogTitle>
      <DialogContent>
        <Typography sx={{ mb: 2 }}>
          {invoice.kind === "sale"
            ? tr("Les quantités seront remises en stock.")
            : tr("Les quantités seront retirées du stock (refusé si déjà vendues).")}
        </Typography>
        <TextField
          autoFocus
          fullWidth
          label={tr("Motif (obligatoire)")}
          value={reason}
          onChange={(e) => setReason(e.target.value)}
          slotProps={{ htmlInput: { "data-testid": "cancel-reason" } }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close({ ok: false, reason })}>{tr("Retour")}</Button>
        <Button variant="contained" color="error" onClick={() => close({ ok: true, reason })}>
          {tr("Annuler la facture")}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * The title takes the free width, which pushes the action buttons to the right edge; on a narrow
 * screen they wrap below it.
 */
function Heading({ title, children }: { title: string; children?: ReactNode }) {
  return (
    <Box sx={{ display: "flex", alignItems: "center", gap: 1, flexWrap: "wrap", mt: 1 }}>
      <Typography variant="h6" component="h2" sx={{ flex: 1 }}>
        {title}
      </Typography>
      {children}
    </Box>
  );
}

/**
 * Without nowrap an amount could break in two at a space.
 */
const Money = ({ v }: { v: unknown }) => <span style={{ whiteSpace: "nowrap" }}>{serverAmount(v)}</span>;

/**
 * The line is one translated sentence with numbered places. The discount and the credited quantity
 * fill theirs with "" when there is nothing to say, so the same sentence serves every case.
 */
function LineRow({ line }: { line: JsonObject }) {
  // null stands for an amount that does not read; it is treated here like a zero discount and adds
  // no text.
  const discount = serverCents(line.discount);
  // Only a real number counts; a text or a missing value becomes 0. With 2 the sentence ends in
  // "\n2 reprise(s) par avoir".
  const credited = typeof line.credited_quantity === "number" ? line.credited_quantity : 0;
  // The credited text starts with a line feed, and pre-line is what turns it into a line break;
  // with the default white space it would shrink to a space.
  return (
    <ListItem disableGutters>
      <ListRow
        title={
          <Outside>
            <Unbroken text={`${displayText(line.name)} (${displayText(line.sku)})`} />
          </Outside>
        }
        linesSx={{ whiteSpace: "pre-line" }}
        lines={[
          <Unbroken
            key="s"
            text={tr("{0} × {1} HT{2} • TVA {3} : {4}{5}", [
              numberText(line.quantity),
              serverAmount(line.unit_price),
              discount !== null && discount >= 1 ? tr(" − remise {0}", [formatMga(discount)]) : "",
              formatRate(line.vat_rate),
              serverAmount(line.vat_amount),
              credited > 0 ? tr("\n{0} reprise(s) par avoir", [credited]) : "",
            ])}
          />,
        ]}
        trailing={
          <Typography sx={{ whiteSpace: "nowrap" }}>
            <Unbroken text={`${serverAmount(line.line_total)} HT`} />
          </Typography>
        }
      />
    </ListItem>
  );
}

/**
 * All that is drawn derives from the invoice in state. A payment, a refund or a credit note ends
 * in load, which reads the invoice again; a cancellation puts the server's answer straight into
 * the state. Payments still queued on the device are merged in at each render and are not kept in
 * the invoice.
 */
export function InvoiceDetailPage({ invoiceId, close }: { invoiceId: string; close: () => void }) {
  // null until the first reading succeeds; the page then shows its title bar and a spinner.
  const [invoice, setInvoice] = useState<JsonObject | null>(null);
  // The empty object means not read yet, and the company block stays hidden while it has no keys.
  const [company, setCompany] = useState<JsonObject>({});
  const [accounts, setAccounts] = useState<JsonObject[]>([]);
  // True only while the cancellation is being sent. It locks the payment, refund, credit note and
  // cancel buttons; a reading by load does not set it.
  const [busy, setBusy] = useState(false);
  const shown = useShown();

  // The three reads count together: one failure changes nothing.
  const load = useCallback(async () => {
    try {
      // The three requests run side by side, and the first one to fail sends the whole reading to
      // the catch.
      const [i, c, a] = await Promise.all([
        api.get(`/invoices/${enc(invoiceId)}`),
        api.get("/company"),
        api.get("/company/payment-accounts"),
      ]);
      // The shapes are checked before the first state is set: if the third answer were malformed
      // after two had been stored, the page would mix new and old data.
      const inv = expectObject(i);
      const comp = expectObject(c);
      // An account is offered only if it and its payment method are both active, each flag being
      // exactly true. One with active true and method_active false is left out, and so is one with
      // a flag missing.
      const accs = expectList(a).filter((x) => x.active === true && x.method_active === true);
      // The page may have been closed while the answers were on their way.
      if (!shown()) return;
      setInvoice(inv);
      setCompany(comp);
      setAccounts(accs);
    } catch (e) {
      // No state was touched, so a failed re-reading leaves the invoice on screen as it was.
      showError(e, shown);
    }
  }, [invoiceId, shown]);

  // load changes with invoiceId, so another id under the same page starts a new reading.
  useEffect(() => {
    void load();
  }, [load]);

  // This invoice's payments still on the device; once one has gone to the server, the invoice
  // is read again and shows it from there.
  const queued = useQueuedPayments().filter((p) => displayText(p.invoice_id) === invoiceId);
  // The count seen by the last run of the effect. It is a ref because writing it must not cause a
  // render.
  const queuedCount = useRef(queued.length);
  useEffect(() => {
    // From 2 to 1 a payment has left the queue and the invoice is read again. From 0 to 1 one was
    // just added, and the merged list below already shows it.
    const fewer = queued.length < queuedCount.current;
    // Recorded on a rise too: going 0, 1, 0, the last step is seen as a drop only because the 1
    // was stored.
    queuedCount.current = queued.length;
    if (fewer) void load();
  }, [queued.length, load]);

  // Every hook stands above this return. React needs the same hooks in the same order at each
  // render, so a new one must not go below it.
  if (invoice === null) {
    return (
      <PushedPage title={tr("Facture")} onBack={close}>
        <Box sx={{ display: "flex", justifyContent: "center", p: 6 }}>
          <CircularProgress />
        </Box>
      </PushedPage>
    );
  }

  const inv = invoice;
  // Any other kind takes the purchase wording: "Décaissement", and an entry note in place of an
  // exit note.
  const sale = inv.kind === "sale";
  const cancelled = inv.status === "cancelled";
  const number = displayText(inv.number);
  // The permission test is passed as a function, so the rules decide which permissions to ask for.
  // The flags that come back say which buttons and payment instructions are drawn.
  const actions = detailActions(inv, (p) => api.can(p));
  const lines = listOf(inv.lines);
  const notes = listOf(inv.credit_notes);
  const sent = listOf(inv.payments);
  // For a moment a payment can be both in the server's list and in the device's queue; the ids
  // tell that it is the same one.
  const sentIds = new Set(sent.map((p) => displayText(p.id)));
  // The server's copy wins and comes first. With A and B sent and B and C queued, the list is A,
  // B, C; without the filter B would show twice under the same React key.
  const payments = [...sent, ...queued.filter((p) => !sentIds.has(displayText(p.id)))];
  // An unknown code gives an empty label.
  const statusLabel = paymentStatusLabels().get(displayText(inv.payment_status)) ?? "";

  // Serves both buttons: true refunds, false records a payment. The dialog's answer decides
  // whether the invoice is read again, so backing out costs no request. load catches its own
  // errors, which is why its promise can be dropped with void.
  const pay = async (refund: boolean) => {
    if (await recordPayment(inv, refund)) void load();
  };
  const creditNote = async () => {
    // push waits until the new page calls pop, and gives back the value passed to it.
    const done = await push<boolean>((pop) => <NewCreditNotePage invoice={inv} close={pop} />);
    // Leaving without a value gives something other than true, and the invoice is not read again.
    if (done === true) void load();
  };
  // Runs in a fixed order: ask, check the reason, lock the buttons, send, then take the cancelled
  // invoice from the answer. Nothing is changed on screen before the server has agreed.
  const cancel = async () => {
    const answer = await showDialog<{ ok: boolean; reason: string }>((c) => (
      <CancelDialog invoice={inv} close={c} />
    ));
    // The optional chaining covers a dialog that closes with no value at all; it counts as a
    // refusal.
    if (!answer?.ok) return;
    const reason = answer.reason.trim();
    // Measured after trimming: " ab " has 2 characters and is refused, "abc" passes. The trimmed
    // text is also the one sent.
    if (reason.length < 3) {
      showError(tr("Motif trop court"), shown);
      return;
    }
    // Set only after the early returns above, which therefore have no lock to release.
    setBusy(true);
    try {
      // The shape check is inside the try: an answer that fails it goes to the catch and does not
      // replace the invoice.
      const after = expectObject(await api.post(`/invoices/${enc(displayText(inv.id))}/cancel`, { reason }));
      // The new status reaches the chips, the action flags and the closing line at the next
      // render, with no second reading. The company and the accounts stay as loaded.
      if (shown()) setInvoice(after);
    } catch (e) {
      showError(e, shown);
    } finally {
      // Releases the buttons after a failure as well, so that the cancellation can be tried again.
      if (shown()) setBusy(false);
    }
  };

  // Optional fields are tested against null and undefined before their row is drawn, so a missing
  // tax id or note leaves no bare label. In the totals, credits of 0 hide the net line. A
  // cancelled invoice loses its payment status chip, and the cancellation date and reason take the
  // place of the cancel button. Without a usable account the payment instructions turn into a hint
  // on where to fill them in. The stock note's file name starts with BS for a sale and BE
  // otherwise.
  return (
    <PushedPage title={number} onBack={close}>
      {busy && <LinearProgress />}
      <Box sx={{ maxWidth: 860, mx: "auto", p: 2, display: "flex", flexDirection: "column", gap: 1 }}>
        {Object.keys(company).length > 0 && (
          <>
            <CompanyHeader company={company} />
            <Divider />
          </>
        )}
        <Box sx={{ display: "flex", gap: 1, flexWrap: "wrap" }} data-testid="invoice-chips">
          <Chip label={invoiceKinds().get(displayText(inv.kind)) ?? ""} />
          <Chip
            label={cancelled ? tr("Annulée") : tr("Confirmée")}
            color={cancelled ? "error" : "success"}
            variant="outlined"
          />
          {!cancelled && <Chip label={statusLabel} variant="outlined" />}
        </Box>
        <Box sx={{ display: "flex", gap: 1, flexWrap: "wrap" }}>
          <PdfButton
            pdfPath={`/invoices/${enc(displayText(inv.id))}/pdf`}
            fileName={`${number}.pdf`}
            label={tr("Facture PDF")}
            icon={<PictureAsPdfIcon />}
          />
          {api.can("stock.read") && (
            <PdfButton
              pdfPath={`/invoices/${enc(displayText(inv.id))}/stock-note.pdf`}
              fileName={`${sale ? "BS" : "BE"}-${number}.pdf`}
              label={sale ? tr("Bon de sortie") : tr("Bon d'entrée")}
              icon={<Inventory2OutlinedIcon />}
            />
          )}
        </Box>
        <Typography variant="h6">
          <bdi>{displayText(inv.contact_name)}</bdi>
        </Typography>
        {inv.contact_tax_id !== null && inv.contact_tax_id !== undefined && (
          <Typography>{tr("NIF/STAT : {0}", [displayText(inv.contact_tax_id)])}</Typography>
        )}
        {inv.contact_address !== null && inv.contact_address !== undefined && (
          <Typography>
            <bdi>{displayText(inv.contact_address)}</bdi>
          </Typography>
        )}
        <Typography color="text.secondary">
          {formatDate(inv.created_at)} • <bdi>{tr(displayText(inv.warehouse))}</bdi>
        </Typography>
        {inv.note !== null && inv.note !== undefined && (
          <Typography>{tr("Note : {0}", [displayText(inv.note)])}</Typography>
        )}
        <Divider />
        <Box data-testid="invoice-lines">
          {lines.map((l, i) => (
            <LineRow key={i} line={l} />
          ))}
        </Box>
        <Divider />
        <Box sx={{ textAlign: "right" }} data-testid="invoice-detail-totals">
          <Typography>
            <Unbroken text={tr("Total HT : {0}", [serverAmount(inv.total_ht)])} />
          </Typography>
          <Typography>
            <Unbroken text={tr("TVA : {0}", [serverAmount(inv.total_vat)])} />
          </Typography>
          <Typography variant="h6">
            <Unbroken text={tr("Total TTC : {0}", [serverAmount(inv.total)])} />
          </Typography>
          {/* Credits whose total does not read are shown, as "—", never left out. */}
          {(serverCents(inv.credited) ?? 1) > 0 && (
            <>
              <Typography>{tr("Avoirs : − {0}", [serverAmount(inv.credited)])}</Typography>
              <Typography sx={{ fontWeight: 700 }}>
                {tr("Net après avoirs : {0}", [serverAmount(inv.net_total)])}
              </Typography>
            </>
          )}
        </Box>
        <Divider />
        <Heading title={tr("Avoirs")}>
          {actions.creditNote && (
            <Button startIcon={<UndoIcon />} disabled={busy} onClick={() => void creditNote()}>
              {tr("Émettre un avoir")}
            </Button>
          )}
        </Heading>
        {notes.length === 0 ? (
          <Typography color="text.secondary">{tr("Aucun avoir")}</Typography>
        ) : (
          notes.map((n, i) => (
            <ListItem key={displayText(n.id) || i} disableGutters data-testid="credit-note-row">
              <ListRow
                leading={<ReceiptOutlinedIcon sx={{ color: "action.active" }} />}
                title={
                  <>
                    <bdi>{displayText(n.number)}</bdi>
                    <Bullet />
                    <Money v={n.total} />
                  </>
                }
                lines={[
                  <Fragment key="s">
                    {/* A credit note without a reason shows no dangling "•". */}
                    {formatDate(n.created_at)}
                    {displayText(n.reason).trim() !== "" && (
                      <>
                        <Bullet />
                        <bdi>{displayText(n.reason)}</bdi>
                      </>
                    )}
                    {n.restock === true && (
                      <>
                        <Bullet />
                        {tr("retour en stock")}
                      </>
                    )}
                  </Fragment>,
                ]}
                end={
                  <Tooltip title={tr("Avoir PDF")}>
                    <IconButton
                      aria-label={tr("Avoir PDF")}
                      onClick={() =>
                        void downloadPdf(
                          `/credit-notes/${enc(displayText(n.id))}/pdf`,
                          `${displayText(n.number)}.pdf`,
                          shown,
                        )
                      }
                    >
                      <PictureAsPdfIcon />
                    </IconButton>
                  </Tooltip>
                }
              />
            </ListItem>
          ))
        )}
        <Divider />
        <Heading title={tr("Paiements")}>
          {actions.refund && (
            <Button
              variant="outlined"
              startIcon={<CurrencyExchangeIcon />}
              disabled={busy}
              onClick={() => void pay(true)}
            >
              {tr("Rembourser")}
            </Button>
          )}
          {actions.pay && (
            <Button
              variant="contained"
              startIcon={<AddIcon />}
              disabled={busy}
              onClick={() => void pay(false)}
            >
              {sale ? tr("Encaissement") : tr("Décaissement")}
            </Button>
          )}
        </Heading>
        {actions.instructions &&
          (accounts.length > 0 ? (
            <Box data-testid="pay-to">
              <Typography variant="subtitle2">{tr("Payer sur :")}</Typography>
              {accounts.map((a, i) => (
                <Typography key={displayText(a.id) || i} variant="body2">
                  {"• "}
                  {tr(displayText(a.method_label))} :{" "}
                  <bdi style={{ whiteSpace: "nowrap" }}>{formatAccount(a)}</bdi> (
                  <bdi>{displayText(a.holder_name)}</bdi>
                  {a.bank_name !== null && a.bank_name !== undefined ? (
                    <>
                      , <bdi>{displayText(a.bank_name)}</bdi>
                    </>
                  ) : null}
                  )
                </Typography>
              ))}
              <Typography variant="body2">{tr("Référence à indiquer : {0}", [number])}</Typography>
            </Box>
          ) : (
            <Typography variant="body2" color="text.secondary">
              {tr("Comptes de paiement de l'entreprise : à compléter (Administration › Entreprise).")}
            </Typography>
          ))}
        <Typography data-testid="invoice-payment-summary">
          <Unbroken text={detailPaymentSummary(inv)} />
        </Typography>
        {payments.length === 0 ? (
          <Typography color="text.secondary">{tr("Aucun paiement")}</Typography>
        ) : (
          payments.map((p, i) => (
            <PaymentTile
              key={displayText(p.id) || i}
              payment={p}
              showInvoice={false}
              onChanged={() => void load()}
            />
          ))
        )}
        {company.invoice_footer !== null && company.invoice_footer !== undefined && (
          <Typography variant="body2" sx={{ fontStyle: "italic", mt: 2 }}>
            <bdi>{displayText(company.invoice_footer)}</bdi>
          </Typography>
        )}
        {cancelled ? (
          <Typography color="error" sx={{ mt: 2 }} data-testid="cancelled-line">
            {tr("Annulée le {0} — {1}", [formatDate(inv.cancelled_at), displayText(inv.cancel_reason)])}
          </Typography>
        ) : (
          actions.cancel && (
            <Box sx={{ mt: 2, mb: 4 }}>
              <Button
                color="error"
                variant="outlined"
                startIcon={<BlockIcon />}
                disabled={busy}
                onClick={() => void cancel()}
              >
                {tr("Annuler la facture")}
              </Button>
            </Box>
          )
        )}
      </Box>
    </PushedPage>
  );
}
