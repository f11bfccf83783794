// Staff requests: the user's own list and form, and the secretariat's decision list.
import AddIcon from "@mui/icons-material/Add";
import AssignmentIcon from "@mui/icons-material/Assignment";
import CancelIcon from "@mui/icons-material/Cancel";
import PictureAsPdfIcon from "@mui/icons-material/PictureAsPdf";
import {
  alpha,
  Box,
  Button,
  Card,
  CardActionArea,
  Chip,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  IconButton,
  MenuItem,
  Stack,
  TextField,
  Tooltip,
  Typography,
} from "@mui/material";
import { Fragment, useCallback, useEffect, useRef, useState, type ReactNode } from "react";
import { api, localDate, type JsonObject } from "../core/api.ts";
import { pickDay } from "../core/day_picker.tsx";
import { showDialog } from "../core/dialogs.tsx";
import { tr } from "../i18n/i18n.ts";
import { failureText, showError } from "../core/notices.ts";
import { downloadPdf } from "../offline/save_file.ts";
import {
  _reqColor,
  certificateName,
  certificatePath,
  dated,
  hasCertificate,
  REQUEST_FIELDS,
  REQUEST_KINDS,
  REQUEST_STATUSES,
  requestBody,
  requestFacts,
  requestKindLabel,
  requestLineParts,
  requestStatusLabel,
} from "./requests_rules.ts";
import { _d } from "./secretariat_kit.tsx";
import { PdfButton } from "../core/pdf_button.tsx";
import { ListFrame, useListRead } from "./secretariat_list.tsx";
import { DialogErrorLine } from "../core/dialog_error_line.tsx";
import { displayText as str } from "../core/display_text.ts";
import { Outside, Pieces, Unbroken } from "../core/drawn_text.tsx";
import { ListRow, ROW_TEXT } from "../core/list_row.tsx";
/**
 * Two lists of staff requests, each read through useListRead and drawn row by row with
 * _requestTile. On the user's own list a row carries buttons, while on the decision list the whole
 * card opens a dialog. The dialog for a decision only hands back an answer and its tab posts it,
 * whereas the form for a new request posts by itself and reports success. After a cancel or a
 * decision the list is read again even if the post failed, so the rows follow the server and are
 * not patched locally.
 */
const FIRST_DAY = new Date(2020, 0, 1);
/**
 * Months count from zero in the Date constructor, so both bounds of the day picker are a first of
 * January in local time.
 */
const LAST_DAY = new Date(2100, 0, 1);

function StatusChip({ status }: { status: unknown }) {
  // One colour gives the text at full strength and the background at 15 percent. A status that
  // _reqColor doesn't know falls to the same orange as "submitted", and its label falls back to
  // its own text.
  const colour = _reqColor(status);
  return (
    <Chip
      size="small"
      label={requestStatusLabel(status)}
      sx={{ bgcolor: alpha(colour, 0.15), color: colour, fontWeight: 600 }}
      data-testid="request-status"
    />
  );
}

/** One request's card, in both lists. */
export function _requestTile(
  r: JsonObject,
  { onTap, actions }: { onTap?: () => void; actions?: ReactNode } = {},
) {
  // Gives "DEM-1 — Congé" for a leave numbered DEM-1. Each part is wrapped apart when drawn, with
  // the dash added between them from the second part on.
  const title = [str(r.number), requestKindLabel(r.kind)];
  // The requester's name appears only on cards that can be tapped, which are those of the decision
  // list; on the user's own list it would repeat the same name on every row.
  if (onTap && str(r.requester_name) !== "") title.push(str(r.requester_name));
  const lines = requestLineParts(r);
  const body = (
    <ListRow
      sx={{ p: 1.5 }}
      align="flex-start"
      leading={<AssignmentIcon sx={{ color: _reqColor(r.status), mt: "2px" }} />}
      strong
      title={title.map((t, i) => (
        <Fragment key={i}>
          {i > 0 && " — "}
          <Outside>
            <Unbroken text={t} />
          </Outside>
        </Fragment>
      ))}
      lines={lines.map((l, i) => (
        <Pieces key={i} pieces={l} />
      ))}
      trailing={<StatusChip status={r.status} />}
      end={
        actions ? <Box sx={{ display: "flex", alignItems: "center", gap: 0.5 }}>{actions}</Box> : undefined
      }
    />
  );
  // The key sits on the Card because both tabs call _requestTile as a plain function inside map,
  // so this element is what React finds in the array. Callers give either onTap or actions:
  // CardActionArea renders a button, and action buttons passed along with it would be nested
  // inside that button.
  return (
    <Card key={str(r.id)} data-testid="request-tile">
      {onTap ? <CardActionArea onClick={onTap}>{body}</CardActionArea> : body}
    </Card>
  );
}

/** The user's own requests. */
export function MyRequestsTab() {
  // REQUEST_FIELDS is a module constant, so read keeps its identity between renders. An object
  // literal here would renew read and load on each render, and the effect below would fetch again
  // after every answer.
  const { list, failure, read, shown } = useListRead(REQUEST_FIELDS);
  const load = useCallback(() => read(() => api.get("/me/requests")), [read]);
  useEffect(() => {
    void load();
  }, [load]);
  // The reload comes after the catch, not inside the try: a refused cancel may mean that the
  // request has changed since the list was read, and the new rows show its present status.
  const cancel = async (r: JsonObject) => {
    try {
      // Encoding keeps the id within one path segment even if it holds a slash or a question mark.
      await api.post(`/me/requests/${encodeURIComponent(str(r.id))}/cancel`, {});
    } catch (e) {
      showError(e, shown);
    }
    await load();
  };
  const create = async () => {
    // Only a form closed with true causes a read. Leaving it by "Retour" or by dismissing it gives
    // undefined, and the list stays as it was.
    if (await showDialog<boolean>((close) => <RequestDialog close={close} />)) await load();
  };
  // The two buttons never appear together: the PDF needs a work certificate that is approved or
  // done, and cancelling needs "submitted". With neither, actions is false and _requestTile draws
  // no box for them.
  return (
    <ListFrame
      list={list}
      failure={failure}
      onRetry={load}
      empty={tr("Aucune demande")}
      testId="my-requests"
      fab={{ label: tr("Nouvelle demande"), icon: <AddIcon />, onClick: () => void create() }}
    >
      {(items) =>
        items.map((r) =>
          _requestTile(r, {
            actions: (hasCertificate(r) || r.status === "submitted") && (
              <>
                {hasCertificate(r) && (
                  <Tooltip title={tr("Attestation PDF")}>
                    <IconButton
                      aria-label={tr("Attestation PDF")}
                      onClick={() => void downloadPdf(certificatePath(r), certificateName(r), shown)}
                    >
                      <PictureAsPdfIcon />
                    </IconButton>
                  </Tooltip>
                )}
                {r.status === "submitted" && (
                  <Tooltip title={tr("Annuler la demande")}>
                    <IconButton aria-label={tr("Annuler la demande")} onClick={() => void cancel(r)}>
                      <CancelIcon />
                    </IconButton>
                  </Tooltip>
                )}
              </>
            ),
          }),
        )
      }
    </ListFrame>
  );
}

/** The new request's form; closes with true once the server took it. */
export function RequestDialog({ close }: { close: (ok?: boolean) => void }) {
  // Switching kinds hides fields but doesn't clear them. An amount typed under "advance" is still
  // there when the user comes back to it, and requestBody leaves it out if another kind is sent.
  const [kind, setKind] = useState("leave");
  const [dateFrom, setDateFrom] = useState<string | null>(null);
  const [dateTo, setDateTo] = useState<string | null>(null);
  const [amount, setAmount] = useState("");
  const [details, setDetails] = useState("");
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState("");
  // Tells the asynchronous steps below whether the form is still mounted once their wait is over.
  // A ref is used since a state value would be frozen in the closure that started the wait.
  const open = useRef(true);
  useEffect(() => {
    // Set again on each mount because React's strict mode runs the cleanup and then the effect
    // once more in development; with the initial value alone, the ref would stay false and errors
    // would never show.
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  const pick = async (start: boolean) => {
    const day = await pickDay({ initial: new Date(), first: FIRST_DAY, last: LAST_DAY });
    // Without a chosen day the earlier choice stays, and a day chosen after the form has gone is
    // dropped.
    if (!day || !open.current) return;
    // Days are kept as text, the form that both requestBody and _d take; "2024-05-17" reads
    // "17/05/2024" on the button.
    (start ? setDateFrom : setDateTo)(localDate(day));
  };

  const save = async () => {
    // Disables "Envoyer" until the answer comes, so a second click doesn't create the same request
    // twice.
    setBusy(true);
    setError("");
    try {
      await api.post("/me/requests", requestBody({ kind, dateFrom, dateTo, amount, details }));
      close(true);
    } catch (e) {
      // A refusal is written inside the dialog, which stays open with everything typed, so the
      // user can correct it and send again.
      if (open.current) setError(failureText(e));
    } finally {
      if (open.current) setBusy(false);
    }
  };

  // The arrow in onClose drops the event that MUI passes. Handing over close itself would make
  // that event the result, and MyRequestsTab would take it for a success.
  return (
    <Dialog open onClose={() => close()} maxWidth={false} data-testid="request-dialog">
      <DialogTitle>{tr("Nouvelle demande")}</DialogTitle>
      <DialogContent dividers sx={{ width: 440, maxWidth: "100%" }}>
        <Stack spacing={2} sx={{ pt: 1 }}>
          <TextField
            select
            label={tr("Type de demande")}
            value={kind}
            onChange={(e) => setKind(e.target.value)}
          >
            {REQUEST_KINDS.map((k) => (
              <MenuItem key={k} value={k}>
                {requestKindLabel(k)}
              </MenuItem>
            ))}
          </TextField>
          {dated(kind) && (
            <Box sx={{ display: "flex", gap: 1 }}>
              <Button
                variant="outlined"
                sx={{ flex: 1 }}
                onClick={() => void pick(true)}
                data-testid="request-from"
              >
                {dateFrom ? `${tr("Du")} ${_d(dateFrom)}` : tr("Du")}
              </Button>
              <Button
                variant="outlined"
                sx={{ flex: 1 }}
                onClick={() => void pick(false)}
                data-testid="request-to"
              >
                {dateTo ? `${tr("Au")} ${_d(dateTo)}` : tr("Au")}
              </Button>
            </Box>
          )}
          {kind === "advance" && (
            <TextField
              label={tr("Montant (Ar) *")}
              helperText={tr("Décision du Propriétaire")}
              value={amount}
              onChange={(e) => setAmount(e.target.value)}
              slotProps={{ htmlInput: { inputMode: "numeric", "data-testid": "request-amount" } }}
            />
          )}
          <TextField
            label={tr("Motif / précisions *")}
            multiline
            maxRows={3}
            value={details}
            onChange={(e) => setDetails(e.target.value)}
            slotProps={{ htmlInput: { "data-testid": "request-details" } }}
          />
          <DialogErrorLine error={error} testId="request-error" />
        </Stack>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>{tr("Retour")}</Button>
        <Button variant="contained" disabled={busy} onClick={() => void save()}>
          {tr("Envoyer")}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * The first two values are sent as the decision itself; "done" selects a separate address and is
 * sent with an empty body.
 */
type Decision = "approved" | "rejected" | "done";

/**
 * Sends nothing: it closes with a decision and a note, or with nothing when dismissed, and
 * RequestsTab does the posting. The status picks the buttons: "submitted" offers refusal and
 * acceptance, "approved" offers marking as done, and other statuses leave the dialog to be read
 * and closed.
 */
function DecideDialog({
  r,
  close,
}: {
  r: JsonObject;
  close: (v?: { decision: Decision; note: string }) => void;
}) {
  const [note, setNote] = useState("");
  // Governs the reply field and the two decision buttons together, so a note can be typed only
  // when it will be sent.
  const submitted = r.status === "submitted";
  const job = str(r.requester_job);
  const finish = (decision: Decision) => close({ decision, note: note.trim() });
  return (
    <Dialog open onClose={() => close()} maxWidth={false} data-testid="decide-dialog">
      <DialogTitle sx={ROW_TEXT}>
        <Outside>
          <Unbroken text={str(r.number)} />
        </Outside>{" "}
        — <Outside>{requestKindLabel(r.kind)}</Outside>
      </DialogTitle>
      <DialogContent dividers sx={{ width: 420, maxWidth: "100%" }}>
        <Stack spacing={1}>
          <Typography sx={{ fontWeight: 600, ...ROW_TEXT }}>
            <Outside>{str(r.requester_name)}</Outside>
            {job !== "" && (
              <>
                {" — "}
                <Outside>{job}</Outside>
              </>
            )}
          </Typography>
          {requestFacts(r).map((l, i) => (
            <Typography key={i} variant="body2" sx={ROW_TEXT}>
              <Pieces pieces={l} />
            </Typography>
          ))}
          {submitted && (
            <TextField
              label={tr("Réponse au demandeur *")}
              value={note}
              onChange={(e) => setNote(e.target.value)}
              slotProps={{ htmlInput: { "data-testid": "decide-note" } }}
            />
          )}
        </Stack>
      </DialogContent>
      <DialogActions sx={{ flexWrap: "wrap", gap: 1 }}>
        {hasCertificate(r) && (
          <PdfButton
            pdfPath={certificatePath(r)}
            fileName={certificateName(r)}
            label={tr("Attestation")}
            icon={<PictureAsPdfIcon />}
          />
        )}
        <Button onClick={() => close()}>{tr("Fermer")}</Button>
        {submitted && (
          <Button color="error" onClick={() => finish("rejected")}>
            {tr("Refuser")}
          </Button>
        )}
        {submitted && (
          <Button variant="contained" onClick={() => finish("approved")}>
            {tr("Accepter")}
          </Button>
        )}
        {r.status === "approved" && (
          <Button variant="contained" onClick={() => finish("done")}>
            {tr("Marquer faite")}
          </Button>
        )}
      </DialogActions>
    </Dialog>
  );
}

/** Everyone's requests by status, for those who decide them. */
export function RequestsTab() {
  // Opens on the requests still waiting for a decision. The empty string stands for "Toutes".
  const [status, setStatus] = useState("submitted");
  const { list, failure, read, shown } = useListRead(REQUEST_FIELDS);
  // status is a dependency, so choosing another one renews load and the effect reads again. If the
  // earlier read answers late, useListRead drops it, and rows of the old status can't replace the
  // new ones. For "Toutes" no status parameter is given at all.
  const load = useCallback(
    () => read(() => api.get("/requests", status === "" ? undefined : { status })),
    [read, status],
  );
  useEffect(() => {
    void load();
  }, [load]);
  const decide = async (r: JsonObject) => {
    const answer = await showDialog<{ decision: Decision; note: string }>((close) => (
      <DecideDialog r={r} close={close} />
    ));
    // A dismissed dialog ends here, without a post or a reload.
    if (!answer) return;
    const id = encodeURIComponent(str(r.id));
    try {
      if (answer.decision === "done") await api.post(`/requests/${id}/done`, {});
      else await api.post(`/requests/${id}/decide`, { decision: answer.decision, note: answer.note });
    } catch (e) {
      showError(e, shown);
    }
    // Reached after success and failure alike. Under the "submitted" filter, a request just
    // accepted leaves the list through this read.
    await load();
  };
  // The status filter is passed as head, which ListFrame draws above the rows and also above the
  // empty message, so a status without requests can still be changed.
  return (
    <ListFrame
      list={list}
      failure={failure}
      onRetry={load}
      empty={tr("Aucune demande")}
      testId="requests-list"
      head={
        <TextField
          select
          size="small"
          label={tr("Statut")}
          value={status}
          onChange={(e) => setStatus(e.target.value)}
          sx={{ minWidth: 200, alignSelf: "flex-start" }}
          data-testid="requests-status"
        >
          <MenuItem value="">{tr("Toutes")}</MenuItem>
          {REQUEST_STATUSES.map((s) => (
            <MenuItem key={s} value={s}>
              {requestStatusLabel(s)}
            </MenuItem>
          ))}
        </TextField>
      }
    >
      {(items) => items.map((r) => _requestTile(r, { onTap: () => void decide(r) }))}
    </ListFrame>
  );
}
