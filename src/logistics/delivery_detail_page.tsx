// One delivery for staff: its code while open, its rows, goods, proofs and history, its voucher,
// and for who manages deliveries the actions its status allows, each one request then a new read.
import ImageIcon from "@mui/icons-material/Image";
import PictureAsPdfIcon from "@mui/icons-material/PictureAsPdf";
import ReceiptLongIcon from "@mui/icons-material/ReceiptLong";
import {
  Box,
  Button,
  Card,
  CardHeader,
  Chip,
  CircularProgress,
  Dialog,
  DialogContent,
  DialogTitle,
  Divider,
  IconButton,
  LinearProgress,
  List,
  ListItemButton,
  ListItemText,
  Tooltip,
  Typography,
} from "@mui/material";
import { useCallback, useEffect, useRef, useState } from "react";
import { api, formatDate, formatMga, type JsonObject } from "../core/api.ts";
import { expectList, expectObject, isJsonObject } from "../core/answer_shape.ts";
import { showDialog } from "../core/dialogs.tsx";
import { displayText, numberText } from "../core/display_text.ts";
import { LoadFailure, Outside, Unbroken } from "../core/drawn_text.tsx";
import { tr } from "../i18n/i18n.ts";
import { showError, showNotice } from "../core/notices.ts";
import { PushedPage } from "../core/pushed_page.tsx";
import { cents } from "../core/amount_cents.ts";
import { downloadFile } from "../offline/save_file.ts";
import { DeliveryStatus, DeliveryTimeline, _info } from "./delivery_kit.tsx";
import {
  courierChoice,
  feeStatusWords,
  joinPresent,
  proofOpens,
  showsCode,
  staffActions,
} from "./delivery_rules.ts";
import { askReason } from "../core/reason_dialog.tsx";
import { ListRow } from "../core/list_row.tsx";
import { amountFault, plainNumber } from "../core/number_readers.ts";

/**
 * Closes with the pressed courier's id, or with undefined when dismissed; assign takes undefined
 * as a change of mind and sends nothing.
 */
function CourierPicker({ couriers, close }: { couriers: JsonObject[]; close: (id?: string) => void }) {
  return (
    <Dialog open onClose={() => close()}>
      <DialogTitle>{tr("Choisir le livreur")}</DialogTitle>
      {couriers.length === 0 ? (
        <DialogContent>
          <Typography>{tr("Aucun livreur : créez un contact de type « Livreur ».")}</Typography>
        </DialogContent>
      ) : (
        <List sx={{ pt: 0 }}>
          {couriers.map((c, i) => (
            <ListItemButton key={`${displayText(c.id)}#${i}`} onClick={() => close(displayText(c.id))}>
              <ListItemText primary={<bdi>{courierChoice(c)}</bdi>} />
            </ListItemButton>
          ))}
        </List>
      )}
    </Dialog>
  );
}

/**
 * Shared by the first read and the read after an action, so both refuse the same shapes: a record
 * whose documents or events is no list throws and never reaches the page's state.
 */
const readRecord = async (path: string) =>
  expectObject(await api.get(path), { lists: ["documents", "events"] });

/**
 * The page holds one record, read by load on mount and on a retry. Actions ask for their input
 * first, then go through run, which sends one write at a time and reads the record again after a
 * success. A refused write leaves the record on screen as it was.
 */
export function DeliveryDetailPage({ id, close }: { id: string; close: () => void }) {
  // Null only until a first read succeeds; later failures do not clear it.
  const [record, setRecord] = useState<JsonObject | null>(null);
  const [busy, setBusy] = useState(false);
  // A failed first read takes the spinner's place with a new try.
  const [failure, setFailure] = useState<unknown>(null);
  // Guards run where busy cannot: a ref changes at once, while the busy state reaches the buttons
  // only at the next render, so two quick presses could both pass a test on it.
  const running = useRef(false);
  const alive = useRef(true);
  // Number of the latest load, so that an answer overtaken by a retry is not stored.
  const loads = useRef(0);
  // The id is encoded because it may hold a character that splits a path: "d/1" gives
  // /deliveries/d%2F1.
  const path = `/deliveries/${encodeURIComponent(id)}`;
  // Kept stable because load depends on it: a new function at each render would renew load, and
  // the effect below would read the record again each time. It returns the flag's value at the
  // moment of the call, so a message raised late can still ask whether the page is there.
  const shown = useCallback(() => alive.current, []);

  const load = useCallback(async () => {
    const n = ++loads.current;
    try {
      const answer = await readRecord(path);
      if (alive.current && n === loads.current) {
        setRecord(answer);
        setFailure(null);
      }
    } catch (e) {
      // Drawn only while there is no record. A retry does not clear it beforehand, so the failure
      // view stays until a read succeeds.
      if (alive.current && n === loads.current) setFailure(e);
      showError(e, shown);
    }
  }, [path, shown]);

  // Runs again when path changes, since load is rebuilt for the new id. The flag is raised first
  // because the cleanup of the previous run has lowered it.
  useEffect(() => {
    alive.current = true;
    void load();
    return () => {
      alive.current = false;
    };
  }, [load]);

  // Carries out an action's request and the read that follows. The action must come with its input
  // already gathered: the buttons are disabled for as long as it runs.
  const run = async (action: () => Promise<unknown>) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await action();
      // Reached only when the write succeeded, as a refusal jumps to the catch. The page is
      // checked twice, before the read and again before storing, because it may close during
      // either wait. If this read fails, the error is told and the earlier record stays.
      if (alive.current) await readRecord(path).then((r) => alive.current && setRecord(r));
    } catch (e) {
      showError(e, shown);
    } finally {
      // Released in finally so that a refused write does not block the next action.
      running.current = false;
      if (alive.current) setBusy(false);
    }
  };

  // The action's name is also the last segment of the path: cancelling d/1 with "Client parti"
  // posts that reason to /deliveries/d%2F1/cancel. Reasons under three characters are refused
  // inside the dialog, which stays open, so no request is made for them.
  const withReason = async (title: string, action: "cancel" | "return" | "resolve") => {
    const reason = await askReason({ title, minLength: 3 });
    // Undefined means the dialog was dismissed. The page may also have closed while it was open,
    // and then nothing is sent.
    if (reason === undefined || !alive.current) return;
    await run(() => api.post(`${path}/${action}`, { reason }));
  };
  // Borrows the reason dialog for a single amount, filled in with the present fee.
  const setFee = async () => {
    const typed = await askReason({
      title: tr("Frais du livreur (Ar)"),
      label: "",
      initial: displayText(record?.fee),
      // Entries such as "abc", "-5", "1e3" or "1500,505" keep the dialog open with this message,
      // so what reaches the lines below has passed as an amount.
      check: (t) => amountFault(t, tr("Montant invalide (ex. 1500 ou 1500.50)")),
      confirmLabel: tr("Enregistrer"),
      singleLine: true,
      inputMode: "decimal",
    });
    if (typed === undefined || !alive.current) return;
    // Turns the typed form into the one the server is sent: "1 500,50", with a no-break space,
    // becomes "1500.50".
    const fee = plainNumber(typed);
    await run(() => api.put(`${path}/fee`, { fee }));
  };
  // The couriers are read at each press and before the picker opens, so a failed read shows its
  // error and no dialog, instead of an empty list that would claim there are no couriers.
  const assign = async () => {
    let couriers: JsonObject[];
    try {
      couriers = expectList(await api.get("/deliveries/couriers"));
    } catch (e) {
      showError(e, shown);
      return;
    }
    // Each wait is followed by a new look at the page: it may have closed during the read, or
    // later while the picker was open.
    if (!alive.current) return;
    const courierId = await showDialog<string>((c) => <CourierPicker couriers={couriers} close={c} />);
    if (courierId === undefined || !alive.current) return;
    await run(() => api.post(`${path}/assign`, { courier_id: courierId }));
  };

  const r = record;
  const title = r ? displayText(r.number) : tr("Livraison");
  // Null until the record is there, because the saved file is named after the delivery's number.
  const voucher = r && (
    <Tooltip title={tr("Bon de livraison (PDF)")}>
      <IconButton
        color="inherit"
        aria-label={tr("Bon de livraison (PDF)")}
        onClick={() =>
          void downloadFile(
            `/vouchers/delivery/${encodeURIComponent(id)}/pdf`,
            `${displayText(r.number)}.pdf`,
            "application/pdf",
            shown,
          )
        }
      >
        <ReceiptLongIcon />
      </IconButton>
    </Tooltip>
  );
  // Every hook stands above this early return, as React needs the same hooks in the same order at
  // each render. Below it r is known to be a record.
  if (!r)
    return (
      <PushedPage title={title} onBack={close}>
        {failure !== null ? (
          <LoadFailure error={failure} onRetry={() => void load()} testId="delivery-failure" />
        ) : (
          <Box sx={{ display: "flex", justifyContent: "center", mt: 8 }}>
            <CircularProgress />
          </Box>
        )}
      </PushedPage>
    );

  // Both the status and the courier count: the assign entry can read "change", which alters the
  // button's label, and an entry that is falsy gives no button.
  const actions = staffActions(r.status, r.courier_id);
  const manage = api.can("deliveries.manage");
  // Unlike documents and events, lines is not demanded by readRecord, so a record without it gives
  // an empty list and the goods section is left out.
  const lines = Array.isArray(r.lines) ? r.lines.filter(isJsonObject) : [];
  const documents = Array.isArray(r.documents) ? r.documents.filter(isJsonObject) : [];
  // The payment row is shown only once an expense number exists.
  const hasExpense = displayText(r.expense_number) !== "";
  // The label serves as the React key, so two buttons in the row must not share one.
  const button = (label: string, onClick: () => void, variant: "contained" | "outlined" = "outlined") => (
    <Button key={label} variant={variant} disabled={busy} onClick={onClick}>
      {label}
    </Button>
  );
  // The entries not allowed are falsy and must be filtered out, since the row is drawn on
  // buttons.length > 0 and would otherwise appear empty. A user without deliveries.manage gets no
  // buttons whatever the status.
  const buttons = manage
    ? [
        actions.assign &&
          button(
            actions.assign === "change" ? tr("Changer de livreur") : tr("Assigner un livreur"),
            () => void assign(),
            "contained",
          ),
        actions.fee && button(tr("Frais du livreur"), () => void setFee()),
        actions.return &&
          button(tr("Retour constaté"), () => void withReason(tr("Retour constaté ?"), "return")),
        actions.resolve &&
          button(tr("Lever l'incident"), () => void withReason(tr("Lever l'incident ?"), "resolve")),
        actions.cancel &&
          button(tr("Annuler"), () => void withReason(tr("Annuler la livraison ?"), "cancel")),
      ].filter(Boolean)
    : [];

  // The code card depends on showsCode and not on the right to manage, so a plain reader sees it
  // too. The fee goes through cents before formatting: 1500 is drawn as "1 500,00 Ar". The bar's
  // box keeps its height when idle, so the content does not jump when an action starts.
  return (
    <PushedPage title={title} onBack={close} actions={voucher}>
      <Box sx={{ maxWidth: 760, mx: "auto", pb: 4 }} data-testid="delivery-detail">
        <Box sx={{ height: 4 }}>{busy && <LinearProgress />}</Box>
        <Box sx={{ px: 2, pt: 1, display: "flex", flexDirection: "column", gap: 1.5 }}>
          <Box sx={{ display: "flex", gap: 1, flexWrap: "wrap" }}>
            <DeliveryStatus status={r.status} />
            {displayText(r.transfer_number) !== "" && (
              <Chip size="small" label={<Outside value={r.transfer_number} />} />
            )}
          </Box>
          {showsCode(r) && (
            <Card variant="outlined" data-testid="delivery-code">
              <CardHeader
                title={tr("Code à communiquer au destinataire : {0}", [displayText(r.confirm_code)])}
                subheader={tr(
                  "Le destinataire le donne au livreur à la remise ; il n'est jamais affiché au livreur.",
                )}
                slotProps={{ title: { sx: { fontSize: 18, fontWeight: 800 } } }}
              />
            </Card>
          )}
          <Box>
            {_info(tr("Livreur"), displayText(r.courier_name) || tr("à assigner"))}
            {_info(tr("Téléphone du livreur"), r.courier_phone)}
            {_info(tr("Lieu de collecte"), r.pickup_place)}
            {_info(tr("Contact sur place (collecte)"), r.pickup_contact)}
            {_info(tr("Destination"), r.destination)}
            {_info(tr("Destinataire"), joinPresent(r.recipient_name, r.recipient_phone))}
            {_info(tr("Colis"), joinPresent(r.parcels, r.parcel_description))}
            {_info(tr("Consignes au livreur"), r.instructions)}
            {_info(tr("Remis à"), r.received_by_name)}
            {_info(tr("Frais du livreur"), formatMga(cents(r.fee)))}
            {hasExpense &&
              _info(
                tr("Paiement du livreur"),
                tr("Dépense {0} • {1}", [displayText(r.expense_number), feeStatusWords(r.fee_status)]),
              )}
          </Box>
          {lines.length > 0 && (
            <Box data-testid="delivery-lines">
              <Typography variant="subtitle2">{tr("Marchandises")}</Typography>
              {lines.map((l, i) => (
                <Typography key={i}>
                  <bdi>
                    <Unbroken
                      text={`• ${displayText(l.sku)} ${displayText(l.name)} : ${numberText(l.quantity)} ${displayText(l.unit)}`}
                    />
                  </bdi>
                </Typography>
              ))}
            </Box>
          )}
          {buttons.length > 0 && (
            <Box sx={{ display: "flex", gap: 1, flexWrap: "wrap" }} data-testid="delivery-actions">
              {buttons}
            </Box>
          )}
        </Box>
        <Divider sx={{ my: 1.5 }} />
        {documents.length > 0 && (
          <>
            <Typography variant="subtitle2" sx={{ px: 2 }}>
              {tr("Preuves")}
            </Typography>
            <List dense>
              {documents.map((d, i) => (
                <ListItemButton
                  key={`${displayText(d.id)}#${i}`}
                  data-testid="delivery-proof"
                  onClick={() => openProof(id, d, shown)}
                >
                  <ListRow
                    leading={
                      <Box sx={{ minWidth: 40, display: "flex", color: "action.active" }}>
                        {displayText(d.mime) === "application/pdf" ? <PictureAsPdfIcon /> : <ImageIcon />}
                      </Box>
                    }
                    title={<Outside value={d.filename} />}
                    lines={[formatDate(d.created_at)]}
                  />
                </ListItemButton>
              ))}
            </List>
            <Divider sx={{ mb: 1 }} />
          </>
        )}
        <DeliveryTimeline events={r.events} />
      </Box>
    </PushedPage>
  );
}

/** A courier's file opens in the app only by a known type; any other is never fetched. */
function openProof(deliveryId: string, d: JsonObject, shown: () => boolean) {
  // Decided on the recorded MIME type, not on the file name, and before any request: a refused
  // type gets a four-second notice and nothing is downloaded.
  if (!proofOpens(d.mime)) {
    showNotice(tr("Type de document non pris en charge"), { seconds: 4 });
    return;
  }
  // Both ids are encoded separately, so a slash inside one cannot add a segment to the path.
  void downloadFile(
    `/deliveries/${encodeURIComponent(deliveryId)}/documents/${encodeURIComponent(displayText(d.id))}`,
    displayText(d.filename),
    displayText(d.mime),
    shown,
  );
}
