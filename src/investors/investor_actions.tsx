// The staff's actions on an investor's records: the decision control under the four-eyes rule,
// the payout request's two actions, paying an approved record, recording a contribution, and a
// contribution's documents. Every request goes through the page's `act`, which reloads after it.
import CancelOutlinedIcon from "@mui/icons-material/CancelOutlined";
import CheckCircleOutlineIcon from "@mui/icons-material/CheckCircleOutlineOutlined";
import TaskAltIcon from "@mui/icons-material/TaskAlt";
import {
  Box,
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  IconButton,
  Tooltip,
  Typography,
} from "@mui/material";
import { api, type JsonObject } from "../core/api.ts";
import { expectObject } from "../core/answer_shape.ts";
import { showDialog } from "../core/dialogs.tsx";
import { displayText, outsideText, serverAmount } from "../core/display_text.ts";
import { tr } from "../i18n/i18n.ts";
import { showError } from "../core/notices.ts";
import { TOUCH_AREA } from "../core/theme.ts";
import { AttachmentsBox, MoneyDialog } from "../partners/partner_common.tsx";
import { actionPath, decideChoice, type StaffFlags } from "./investor_page_rules.ts";
import { newId } from "../core/ids.ts";
import { askReason } from "../core/reason_dialog.tsx";

/** What the page hands its actions: the one road of a request, the reload, and whether it is shown. */
export interface PageRun {
  /** One request at a time; a second while one runs sends nothing. */
  act: (action: () => Promise<unknown>) => Promise<void>;
  /** True while a request runs: the decision buttons wait. */
  busy: boolean;
  load: () => Promise<void>;
  shown: () => boolean;
}

function IconAction({
  title,
  onClick,
  disabled,
  children,
}: {
  title: string;
  onClick: () => void;
  disabled: boolean;
  children: React.ReactNode;
}) {
  return (
    <Tooltip title={title}>
      <span>
        <IconButton aria-label={title} onClick={onClick} disabled={disabled} sx={TOUCH_AREA}>
          {children}
        </IconButton>
      </span>
    </Tooltip>
  );
}

/** Asks the refusal's reason and posts it as given (possibly ""); a dismissal sends nothing. */
async function refuse(run: PageRun, path: string): Promise<void> {
  const reason = await askReason({ title: tr("Motif du refus") });
  if (reason === undefined) return;
  await run.act(() => api.post(path, { reason }));
}

/** The decision control of a record awaiting a decision. */
export function DecideControl({
  record,
  authorKey,
  base,
  approve,
  flags,
  run,
}: {
  record: JsonObject;
  authorKey: string;
  base: string;
  approve: string;
  flags: StaffFlags;
  run: PageRun;
}) {
  if (decideChoice(record, authorKey, flags) === "note")
    return (
      <Typography data-testid="four-eyes-note" sx={{ fontSize: 12, color: "text.secondary" }}>
        {tr("à contrôler par une autre personne")}
      </Typography>
    );
  return (
    <Box sx={{ display: "flex" }}>
      <IconAction
        disabled={run.busy}
        title={tr("Approuver / vérifier")}
        onClick={() => void run.act(() => api.post(actionPath(base, record.id, approve), {}))}
      >
        <CheckCircleOutlineIcon color="success" />
      </IconAction>
      <IconAction
        disabled={run.busy}
        title={tr("Refuser")}
        onClick={() => void refuse(run, actionPath(base, record.id, "reject"))}
      >
        <CancelOutlinedIcon color="error" />
      </IconAction>
    </Box>
  );
}

/** A pending payout request: marked processed once its shares are paid, or refused. */
export function PayoutActions({ request, run }: { request: JsonObject; run: PageRun }) {
  const base = "/investors/payout-requests";
  return (
    <Box sx={{ display: "flex" }}>
      <IconAction
        disabled={run.busy}
        title={tr("Marquer traitée (après paiement des quotes-parts)")}
        onClick={() => void run.act(() => api.post(actionPath(base, request.id, "process"), {}))}
      >
        <TaskAltIcon color="success" />
      </IconAction>
      <IconAction
        disabled={run.busy}
        title={tr("Refuser")}
        onClick={() => void refuse(run, actionPath(base, request.id, "reject"))}
      >
        <CancelOutlinedIcon color="error" />
      </IconAction>
    </Box>
  );
}

/** Pays the whole recorded amount of an approved distribution or withdrawal. */
export async function pay(run: PageRun, path: string, title: string, amount: unknown): Promise<void> {
  const answer = await MoneyDialog({
    title,
    path,
    subtitle: serverAmount(amount),
    base: {},
    askAmount: false,
    dateKey: "paid_at",
    methodsPath: "/payment-methods",
  });
  if (answer !== undefined && run.shown()) await run.load();
}

/** Records a contribution received; it stays pending until another person verifies it. */
export async function recordContribution(run: PageRun, investorId: unknown): Promise<void> {
  const answer = await MoneyDialog({
    title: tr("Enregistrer un apport"),
    path: "/investors/contributions",
    hint: tr(
      "L'apport reste en attente jusqu'à ce qu'une autre personne vérifie sa réception (relevé bancaire ou Mobile Money).",
    ),
    // One id per opening: a repeated send from this dialog cannot record the contribution twice.
    base: { id: newId(), investor_id: displayText(investorId) },
    askAmount: true,
    dateKey: "received_on",
    noteKey: "note",
    methodsPath: "/payment-methods",
  });
  if (answer !== undefined && run.shown()) await run.load();
}

/** A contribution's supporting documents; the page is read again when the dialog closes. */
export async function openDocuments(run: PageRun, contribution: JsonObject, manage: boolean): Promise<void> {
  let detail: JsonObject;
  try {
    detail = expectObject(
      await api.get("/investors/contributions/" + encodeURIComponent(displayText(contribution.id))),
      { lists: ["attachments"] },
    );
  } catch (e) {
    showError(e, run.shown);
    return;
  }
  if (!run.shown()) return;
  const attachments = detail.attachments as JsonObject[];
  await showDialog<void>((close) => (
    <Dialog
      open
      onClose={() => close()}
      slotProps={{ paper: { sx: { width: 420, maxWidth: "calc(100% - 32px)", mx: 2 } } }}
      data-testid="contribution-documents"
    >
      <DialogTitle>
        <bdi>{outsideText(contribution.number)}</bdi>
      </DialogTitle>
      <DialogContent>
        <AttachmentsBox
          attachments={attachments}
          entityType="investor_contribution"
          entityId={displayText(contribution.id)}
          uploadPath="/documents"
          openPrefix="/documents/"
          canAdd={manage && contribution.status === "pending"}
          onChanged={() => close()}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>{tr("Fermer")}</Button>
      </DialogActions>
    </Dialog>
  ));
  if (run.shown()) await run.load();
}
