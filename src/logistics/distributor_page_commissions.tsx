// The two commission sections of a distributor's staff page: agreements (made, then frozen; a new
// rate takes a new one) and monthly statements (proposed, decided by another person, paid,
// printed), with their dialogs.
import AddIcon from "@mui/icons-material/Add";
import CancelOutlinedIcon from "@mui/icons-material/CancelOutlined";
import CheckCircleOutlineIcon from "@mui/icons-material/CheckCircleOutlined";
import EventBusyOutlinedIcon from "@mui/icons-material/EventBusyOutlined";
import PictureAsPdfOutlinedIcon from "@mui/icons-material/PictureAsPdfOutlined";
import {
  Box,
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  IconButton,
  LinearProgress,
  MenuItem,
  TextField,
  Tooltip,
  Typography,
} from "@mui/material";
import { useEffect, useRef, useState, type ReactNode } from "react";
import { api, type JsonObject } from "../core/api.ts";
import { expectList, expectObject } from "../core/answer_shape.ts";
import { showDialog } from "../core/dialogs.tsx";
import { countText, displayText, numberText, serverAmount } from "../core/display_text.ts";
import { Outside, Unbroken } from "../core/drawn_text.tsx";
import { tr } from "../i18n/i18n.ts";
import { failureText } from "../core/notices.ts";
import { monthOf, pickMonth } from "../core/month_keys.tsx";
import { downloadPdf } from "../offline/save_file.ts";
import { MoneyDialog, StatusChip } from "../partners/partner_common.tsx";
import { AmountRow } from "../core/amount_row.tsx";
import { ListRow } from "../core/list_row.tsx";
import {
  agreementSubtitle,
  agreementTitle,
  contractsOf,
  previousMonth,
  rateText,
  statementCell,
  statementSubtitle,
} from "./distributor_page_rules.ts";
import { newId } from "../core/ids.ts";
import { askReason } from "../core/reason_dialog.tsx";

/**
 * What the page lends to its sections, so that they hold no copy of the document and do not reload
 * by themselves. Functions that wait for a dialog or a request receive it whole and ask shown
 * again after each wait.
 */
export interface PageRun {
  id: string;
  /**
   * A function and not a boolean: a value captured before an await would still say true after the
   * user had left.
   */
  shown: () => boolean;
  /**
   * Called directly by payStatement, where no write goes through act.
   */
  load: () => Promise<void>;
  /** One write at a time, then a reload; a failure of either is shown. */
  act: (run: () => Promise<unknown>) => Promise<void>;
  /** True while a write runs: the decision buttons wait. */
  busy: boolean;
}

/**
 * For ids placed in a path, so that a reserved character cannot split the segment.
 */
const enc = encodeURIComponent;

export function Row({
  title,
  subtitle,
  icon,
  right,
  onClick,
  testId,
}: {
  title: string;
  subtitle: string;
  icon?: ReactNode;
  right?: ReactNode;
  /**
   * Makes the whole line react, with pointer and hover colour. A click inside the right-hand cell
   * bubbles up to this handler, so a row should not have both; the agreement and statement rows,
   * which carry buttons on the right, pass none.
   */
  onClick?: () => void;
  testId: string;
}) {
  // An undefined right cell leaves out the trailing box altogether, whereas an element that
  // renders nothing would still leave an empty box there.
  return (
    <Box
      data-testid={testId}
      onClick={onClick}
      sx={{
        py: 1,
        px: 0.5,
        borderBottom: 1,
        borderColor: "divider",
        cursor: onClick ? "pointer" : undefined,
        "&:hover": onClick ? { bgcolor: "action.hover" } : undefined,
      }}
    >
      <ListRow
        leading={icon}
        strong
        title={
          <Outside>
            <Unbroken text={title} />
          </Outside>
        }
        lines={[<Unbroken key="s" text={subtitle} />]}
        trailing={
          right === undefined ? undefined : (
            <Box sx={{ display: "flex", alignItems: "center", gap: 0.5 }}>{right}</Box>
          )
        }
      />
    </Box>
  );
}

/**
 * Called as a plain function, not mounted as a component, so it must not use hooks. Without an
 * action the heading simply fills the line.
 */
export function section(title: string, action?: ReactNode): ReactNode {
  return (
    <Box sx={{ display: "flex", alignItems: "center", gap: 1, mt: 2, mb: 0.5 }}>
      <Typography variant="subtitle1" component="h2" sx={{ flex: 1, fontWeight: 600 }}>
        {title}
      </Typography>
      {action}
    </Box>
  );
}

// ---- agreements

interface AgreementDraft {
  /**
   * Null stands for an agreement without a contract and is posted as such in contract_id.
   */
  contract: string | null;
  start: string;
  /**
   * Text, not a number: rateText has trimmed it and turned commas into points, so " 2,5 " is sent
   * as "2.5".
   */
  rate: string;
}

/**
 * Gathers the draft and closes; it sends nothing itself. The post happens in newAgreement once the
 * dialog is gone, so a refusal by the server is shown on the page and the form has to be opened
 * again.
 */
function AgreementDialog({
  contracts,
  close,
}: {
  contracts: JsonObject[];
  close: (v: AgreementDraft | undefined) => void;
}) {
  // The first contract is preselected. An initial state is read on mount alone, so the list must
  // be complete before the dialog opens, which is why newAgreement waits for it.
  const [contract, setContract] = useState<string | null>(
    contracts.length > 0 ? displayText(contracts[0].id) : null,
  );
  const [start, setStart] = useState(() => monthOf(new Date()));
  // Kept in a ref because the field is uncontrolled: typing causes no render, and the text is read
  // once, when the dialog closes.
  const rate = useRef("");
  // The single way out for cancel, backdrop and save; undefined tells the caller that nothing is
  // to be sent. The rate is not checked here, so an empty field or "abc" travels on as typed for
  // the server to judge.
  const done = (ok: boolean) => {
    const draft = { contract, start, rate: rateText(rate.current) };
    close(ok ? draft : undefined);
  };
  // The select works with strings, so "no contract" is the empty value in the menu and is turned
  // back into null on change.
  return (
    <Dialog
      open
      onClose={() => done(false)}
      data-testid="agreement-dialog"
      slotProps={{ paper: { sx: { width: 420, maxWidth: "calc(100% - 32px)", m: 2 } } }}
    >
      <DialogTitle>{tr("Accord de commission")}</DialogTitle>
      <DialogContent sx={{ display: "flex", flexDirection: "column", gap: 2, pt: "8px !important" }}>
        <TextField
          autoFocus
          label={tr("Commission (% des ventes HT) *")}
          slotProps={{ htmlInput: { inputMode: "decimal", "data-testid": "agreement-rate" } }}
          onChange={(e) => (rate.current = e.target.value)}
        />
        <TextField
          select
          fullWidth
          label={tr("Contrat signé (facultatif)")}
          value={contract ?? ""}
          onChange={(e) => setContract(e.target.value === "" ? null : e.target.value)}
          slotProps={{ select: { displayEmpty: true }, inputLabel: { shrink: true } }}
          data-testid="agreement-contract"
        >
          <MenuItem value="">{tr("Aucun")}</MenuItem>
          {contracts.map((c) => (
            <MenuItem key={displayText(c.id)} value={displayText(c.id)}>
              <Outside value={`${displayText(c.number)} • ${displayText(c.title)}`} />
            </MenuItem>
          ))}
        </TextField>
        <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
          <Typography sx={{ flex: 1 }} data-testid="agreement-start">
            {tr("À partir de {0}", [start])}
          </Typography>
          <Button
            onClick={async () => {
              // The agreement dialog stays open beneath the month picker. A dismissed picker gives
              // undefined and the month already chosen is kept.
              const m = await pickMonth(tr("Premier mois couvert"), { initial: start });
              if (m !== undefined) setStart(m);
            }}
          >
            {tr("Modifier")}
          </Button>
        </Box>
        <Typography sx={{ fontSize: 12, color: "text.secondary" }}>
          {tr("L'accord est figé : pour changer le taux, clôturez-le et créez-en un nouveau.")}
        </Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => done(false)}>{tr("Annuler")}</Button>
        <Button variant="contained" onClick={() => done(true)}>
          {tr("Enregistrer")}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * Runs in a fixed order: contracts, dialog, write. The page can be left during either wait, so
 * shown is tested after both; otherwise a dialog would open over another page, or a write would
 * start from a page no longer displayed.
 */
async function newAgreement(run: PageRun): Promise<void> {
  let contracts: JsonObject[] = [];
  try {
    // The request asks for signed contracts of everybody; contractsOf then keeps those whose
    // contact_id is this distributor's id.
    contracts = contractsOf(expectList(await api.get("/contracts", { status: "signed" })), run.id);
  } catch {
    // Without the contracts, the agreement is made without one.
  }
  if (!run.shown()) return;
  const draft = await showDialog<AgreementDraft>((close) => (
    <AgreementDialog contracts={contracts} close={close} />
  ));
  if (draft === undefined || !run.shown()) return;
  // Errors need no handling here, because act shows them, and it also reloads the page so that the
  // new agreement appears in the list.
  await run.act(() =>
    api.post("/distributors/agreements", {
      distributor_id: run.id,
      contract_id: draft.contract,
      commission_percent: draft.rate,
      start_month: draft.start,
    }),
  );
}

/**
 * Asks for the last month covered, with no initial month given to the picker, and sends it. The
 * row keeps its button until the reload brings back an ended_at.
 */
async function endAgreement(run: PageRun, a: JsonObject): Promise<void> {
  const month = await pickMonth(tr("Dernier mois couvert"));
  if (month === undefined || !run.shown()) return;
  await run.act(() =>
    api.post(`/distributors/agreements/${enc(displayText(a.id))}/end`, { end_month: month }),
  );
}

export function AgreementsSection({ doc, run }: { doc: JsonObject; run: PageRun }) {
  // One permission governs both making and closing an agreement; without it the rows can still be
  // read.
  const manage = api.can("distributors.manage");
  const rows = Array.isArray(doc.agreements) ? (doc.agreements as JsonObject[]) : [];
  // The closing button depends on ended_at, not on end_month: an agreement whose ended_at is
  // undefined or null can still be closed. With no agreement, the heading stands alone with its
  // button.
  return (
    <>
      {section(
        tr("Accords de commission"),
        manage ? (
          <Button startIcon={<AddIcon />} onClick={() => void newAgreement(run)}>
            {tr("Nouvel accord")}
          </Button>
        ) : undefined,
      )}
      {rows.map((a, i) => (
        <Row
          key={displayText(a.id) || i}
          testId="agreement-row"
          title={agreementTitle(a)}
          subtitle={agreementSubtitle(a)}
          right={
            manage && (a.ended_at === undefined || a.ended_at === null) ? (
              <Tooltip title={tr("Clôturer l'accord")}>
                <IconButton aria-label={tr("Clôturer l'accord")} onClick={() => void endAgreement(run, a)}>
                  <EventBusyOutlinedIcon />
                </IconButton>
              </Tooltip>
            ) : undefined
          }
        />
      ))}
    </>
  );
}

// ---- statements

function ProposalDialog({ id, close }: { id: string; close: (v: string | undefined) => void }) {
  // Starts on the month before the current one, the latest that can be finished: opened on 1
  // January 2027, it proposes 2026-12. The initialiser function makes this a one-time calculation
  // instead of one per render.
  const [month, setMonth] = useState(() => previousMonth(new Date()));
  // Holds one of three things: null while the figures are being read, an object with an error
  // text, or the server's answer. The rendering below tests them in that order, so an error never
  // reaches the amount rows.
  const [preview, setPreview] = useState<JsonObject | null>(null);
  // Bumped on every pick so that the month already shown is read again too.
  const [round, setRound] = useState(0);
  // Each run has its own live flag, which its cleanup lowers when the month changes or the dialog
  // closes. If 2026-01 is picked and then 2026-02, a late answer for January finds its flag down
  // and is dropped, so it cannot appear under February's heading.
  useEffect(() => {
    let live = true;
    // Clears the figures at once, so that the previous month's amounts do not stay beneath the new
    // month's name while the request runs.
    setPreview(null);
    // The second handler of the last then catches a failed request as well as an answer that
    // expectObject rejects. The text is shown inside the dialog, where another month can still be
    // chosen.
    api
      .get("/distributors/commissions/preview", { distributor_id: id, month })
      .then((a) => expectObject(a))
      .then(
        (p) => live && setPreview(p),
        (e: unknown) => live && setPreview({ error: failureText(e) }),
      );
    return () => {
      live = false;
    };
  }, [id, month, round]);
  const percent = preview?.commission_percent;
  // Undefined while loading and after an error, so in both cases the propose button stays enabled.
  // It is disabled once an answer names an existing statement.
  const existing = preview?.existing;
  // A month counts as finished only when the answer says exactly true; a missing value brings up
  // the warning as well. That warning does not disable the button. A missing percentage changes
  // the last label to "Aucun accord pour ce mois" while the amount is still printed from the
  // answer.
  return (
    <Dialog
      open
      onClose={() => close(undefined)}
      data-testid="proposal-dialog"
      slotProps={{ paper: { sx: { width: 440, maxWidth: "calc(100% - 32px)", m: 2 } } }}
    >
      <DialogTitle>{tr("Relevé de commission")}</DialogTitle>
      <DialogContent sx={{ display: "flex", flexDirection: "column", gap: 1 }}>
        <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
          <Typography sx={{ flex: 1 }} data-testid="proposal-month">
            {tr("Mois : {0}", [month])}
          </Typography>
          <Button
            onClick={async () => {
              // A dismissed picker returns before the round is raised, so cancelling does not
              // trigger another reading of the preview.
              const m = await pickMonth(tr("Mois"), { initial: month });
              if (m === undefined) return;
              setMonth(m);
              setRound((r) => r + 1);
            }}
          >
            {tr("Modifier")}
          </Button>
        </Box>
        <Box data-testid="proposal-preview">
          {preview === null ? (
            <LinearProgress />
          ) : preview.error !== undefined ? (
            <Typography color="error">
              <Outside value={displayText(preview.error)} />
            </Typography>
          ) : (
            <>
              <AmountRow
                label={tr("Ventes HT ({0} facture(s))", [countText(preview.invoices)])}
                amount={displayText(preview.sales_ht)}
                strong={false}
              />
              <AmountRow label={tr("Avoirs HT")} amount={displayText(preview.credited_ht)} strong={false} />
              <AmountRow
                label={tr("Base (ventes HT nettes)")}
                amount={displayText(preview.base)}
                strong={false}
              />
              <AmountRow
                label={
                  percent === undefined || percent === null
                    ? tr("Aucun accord pour ce mois")
                    : tr("Commission ({0} %)", [numberText(percent)])
                }
                amount={displayText(preview.amount)}
                strong
              />
              {preview.finished !== true && (
                <Typography color="error" sx={{ mt: 1 }}>
                  {tr("Mois non terminé : le relevé ne peut pas encore être établi.")}
                </Typography>
              )}
              {existing !== undefined && existing !== null && (
                <Typography color="error" sx={{ mt: 1 }}>
                  {tr("Relevé déjà établi : {0}", [displayText((existing as JsonObject).number)])}
                </Typography>
              )}
            </>
          )}
        </Box>
        <Typography sx={{ fontSize: 12, color: "text.secondary", mt: 1 }}>
          {tr("Les chiffres sont figés à la proposition ; une autre personne doit l'approuver.")}
        </Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(undefined)}>{tr("Annuler")}</Button>
        {/* The server refuses what it cannot accept; a month that has its statement is not offered. */}
        <Button variant="contained" disabled={existing !== undefined && existing !== null} onClick={() => close(month)}>
          {tr("Proposer")}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * The dialog resolves to a month, or to undefined when cancelled. The figures seen in the preview
 * are not sent back: the request carries the month and the distributor, and the amounts are left
 * to the server.
 */
async function propose(run: PageRun): Promise<void> {
  const month = await showDialog<string>((close) => <ProposalDialog id={run.id} close={close} />);
  if (month === undefined || !run.shown()) return;
  // The statement's id is made on the client inside the callback, so it comes into being when act
  // runs the write, and another proposal gets another id.
  await run.act(() => api.post("/distributors/commissions", { id: newId(), distributor_id: run.id, month }));
}

async function payStatement(run: PageRun, s: JsonObject): Promise<void> {
  // The dialog receives the payment path itself, so this write does not pass through act. The
  // amount appears as a subtitle and is not asked for, since askAmount is false.
  const answer = await MoneyDialog({
    title: tr("Payer {0}", [displayText(s.number)]),
    path: `/distributors/commissions/${enc(displayText(s.id))}/pay`,
    subtitle: serverAmount(s.amount),
    base: {},
    askAmount: false,
    dateKey: "paid_at",
    methodsPath: "/payment-methods",
  });
  // An undefined answer leaves the page as it is; any other one reloads it, so that the status,
  // the buttons and the commissions to pay agree again.
  if (answer !== undefined && run.shown()) await run.load();
}

/**
 * Draws what statementCell decides and adds no rule of its own, so a change to who may approve or
 * pay belongs in that function and its test table.
 */
function StatementRight({ s, run }: { s: JsonObject; run: PageRun }) {
  // The arrow around api.can keeps it a method call on api. The reader's id is compared with
  // proposed_by: user 42 looking at a statement proposed by 42 gets the note, unless selfDecide is
  // true, which gives him the buttons.
  const cell = statementCell(s, (p) => api.can(p), api.userId, api.selfDecide);
  const path = `/distributors/commissions/${enc(displayText(s.id))}`;
  if (cell.decide === "note")
    return (
      <Typography
        data-testid="four-eyes-note"
        sx={{ fontSize: 12, color: "text.secondary", maxWidth: { sm: 140 }, textAlign: { xs: "start", sm: "right" } }}
      >
        {tr("à contrôler par une autre personne")}
      </Typography>
    );
  // Approval is sent on the first tap with an empty body, while a refusal needs a reason first.
  // Both are disabled by the page-wide busy flag.
  if (cell.decide === "buttons")
    return (
      <>
        <Tooltip title={tr("Approuver")}>
          <IconButton
            aria-label={tr("Approuver")}
            color="success"
            disabled={run.busy}
            onClick={() => void run.act(() => api.post(`${path}/approve`, {}))}
          >
            <CheckCircleOutlineIcon />
          </IconButton>
        </Tooltip>
        <Tooltip title={tr("Refuser")}>
          <IconButton
            aria-label={tr("Refuser")}
            color="error"
            disabled={run.busy}
            onClick={async () => {
              // The flag is not raised while the reason is being typed, because act starts
              // afterwards. Dismissing the question leaves the statement proposed.
              const reason = await askReason({ title: tr("Motif du refus") });
              if (reason === undefined || !run.shown()) return;
              await run.act(() => api.post(`${path}/reject`, { reason }));
            }}
          >
            <CancelOutlinedIcon />
          </IconButton>
        </Tooltip>
      </>
    );
  // The pay button takes the place of the chip, so cell.chip need not be read: outside a decision
  // one of the two is shown. The PDF is independent of that choice. An approved statement can show
  // "Payer" and the PDF, a paid one the chip and the PDF, a rejected one the chip alone.
  return (
    <>
      {cell.pay ? (
        <Button size="small" variant="outlined" onClick={() => void payStatement(run, s)}>
          {tr("Payer")}
        </Button>
      ) : (
        <StatusChip status={s.status} />
      )}
      {cell.pdf && (
        <Tooltip title={tr("PDF")}>
          <IconButton
            aria-label={tr("PDF")}
            onClick={() =>
              void downloadPdf(
                `/vouchers/commission_statement/${enc(displayText(s.id))}/pdf`,
                `${displayText(s.number)}.pdf`,
                run.shown,
              )
            }
          >
            <PictureAsPdfOutlinedIcon />
          </IconButton>
        </Tooltip>
      )}
    </>
  );
}

export function StatementsSection({ doc, run }: { doc: JsonObject; run: PageRun }) {
  // A missing list becomes empty and leaves the heading alone, with its button for those who may
  // manage distributors. The entries are cast without a check, as in the agreements section.
  const rows = Array.isArray(doc.statements) ? (doc.statements as JsonObject[]) : [];
  return (
    <>
      {section(
        tr("Relevés de commission"),
        api.can("distributors.manage") ? (
          <Button startIcon={<AddIcon />} onClick={() => void propose(run)}>
            {tr("Établir")}
          </Button>
        ) : undefined,
      )}
      {rows.map((s, i) => (
        <Row
          key={displayText(s.id) || i}
          testId="statement-row"
          title={`${displayText(s.number)} • ${serverAmount(s.amount)}`}
          subtitle={statementSubtitle(s)}
          right={<StatementRight s={s} run={run} />}
        />
      ))}
    </>
  );
}
