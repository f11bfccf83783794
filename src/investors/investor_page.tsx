// The staff's page of one financial partner: his figures, then his contributions, agreements,
// frequency changes, distributions, repayments, payout requests and capital history, each row
// with the action that the user's rights and the record's status allow.
import AddIcon from "@mui/icons-material/Add";
import EventBusyIcon from "@mui/icons-material/EventBusy";
import EventRepeatIcon from "@mui/icons-material/EventRepeat";
import {
  Box,
  Button,
  CircularProgress,
  Divider,
  IconButton,
  Paper,
  Tooltip,
  Typography,
} from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { useCallback, type ReactNode } from "react";
import { useBusy } from "../core/busy_guard.ts";
import { api, type JsonObject } from "../core/api.ts";
import { expectObject } from "../core/answer_shape.ts";
import { displayText, numberText, outsideText } from "../core/display_text.ts";
import { LoadFailure, Outside, Unbroken } from "../core/drawn_text.tsx";
import { tr, trSense } from "../i18n/i18n.ts";
import { PullToRefresh } from "../core/pull_to_refresh.tsx";
import { PushedPage } from "../core/pushed_page.tsx";
import { TOUCH_AREA } from "../core/theme.ts";
import { StatusChip, statusColor } from "../partners/partner_common.tsx";
import { AmountRow } from "../core/amount_row.tsx";
import {
  DecideControl,
  openDocuments,
  pay,
  PayoutActions,
  recordContribution,
  type PageRun,
} from "./investor_actions.tsx";
import {
  endAgreement,
  legalValidate,
  newAgreement,
  requestFrequency,
  requestWithdrawal,
} from "./investor_agreement_actions.tsx";
import { propose } from "./investor_proposal.tsx";
import { objectiveDisclaimer, requestStatusLabel, useInvestorLoad } from "./investor_portal.tsx";
import {
  agreementButtons,
  agreementSubtitle,
  agreementTitle,
  amountTitle,
  capitalSubtitle,
  capitalTitle,
  contributionSubtitle,
  contributionTrailing,
  distributionSubtitle,
  distributionTrailing,
  frequencySubtitle,
  frequencyTitle,
  frequencyTrailing,
  payoutSubtitle,
  payoutTrailing,
  summaryRows,
  withdrawalSubtitle,
  withdrawalTrailing,
  type StaffFlags,
  type Trailing,
} from "./investor_page_rules.ts";
import { ListRow } from "../core/list_row.tsx";

/**
 * Makes any answer field safe to map over. A value that isn't an array gives an empty list, and
 * elements that are null, arrays or plain values are dropped, so [null, 3, {id: "a"}] leaves one
 * record. A missing list therefore looks the same as an empty one.
 */
const listOf = (v: unknown): JsonObject[] =>
  Array.isArray(v)
    ? v.filter((x): x is JsonObject => typeof x === "object" && x !== null && !Array.isArray(x))
    : [];

/**
 * Takes the rights from api at the moment of the call and keeps no copy between calls. The owner
 * is known by the role "admin", not by a permission, so owner and validate can be true or false
 * independently and the row rules have to test each of them.
 */
function flagsNow(): StaffFlags {
  return {
    manage: api.can("investors.manage"),
    validate: api.can("investors.validate"),
    pay: api.can("investors.pay"),
    owner: api.me.role === "admin",
    userId: api.userId,
    selfDecide: api.selfDecide,
  };
}

/**
 * A plain function called inside the JSX, not a component. The action may be false, which is what
 * "flags.manage && ..." yields without the right, and React then draws the heading alone.
 */
function section(title: string, { action }: { action?: ReactNode } = {}) {
  return (
    <Box sx={{ display: "flex", alignItems: "center", gap: 1, mt: 2, minHeight: 40 }}>
      <Typography variant="subtitle1" component="h2" sx={{ flex: 1, minWidth: 0, fontWeight: 600 }}>
        {title}
      </Typography>
      {action}
    </Box>
  );
}

function SectionAction({ label, onClick }: { label: string; onClick: () => void }) {
  return (
    <Button size="small" startIcon={<AddIcon />} onClick={onClick}>
      {label}
    </Button>
  );
}

/** One row: its title and subtitle at the left, its control at the right or, when tight, below. */
function Row({
  title,
  subtitle,
  trailing,
  onClick,
  testId,
  status,
  compact,
}: {
  title: string;
  /**
   * May hold a line break, as a distribution's two-line subtitle does. The pre-line style below
   * keeps it visible, where normal white space would fold it into a space.
   */
  subtitle: string;
  /**
   * Left undefined, it also leaves out the click-stopping box, so the row has no right-hand part
   * at all.
   */
  trailing?: ReactNode;
  /**
   * Its presence also switches on the pointer cursor and the hover colour, so a row without a
   * handler doesn't look clickable. Here the contribution rows pass one, to open their documents.
   */
  onClick?: () => void;
  testId: string;
  /**
   * Written to data-status only and never drawn. The visible status comes from the trailing
   * control.
   */
  status?: unknown;
  compact?: boolean;
}) {
  return (
    <Box
      data-testid={testId}
      data-status={displayText(status)}
      onClick={onClick}
      sx={{
        py: compact ? 0.5 : 1,
        borderBottom: 1,
        borderColor: "divider",
        cursor: onClick ? "pointer" : undefined,
        "&:hover": onClick ? { bgcolor: "action.hover" } : undefined,
      }}
    >
      <ListRow
        sx={{ columnGap: 1 }}
        title={
          <Outside>
            <Unbroken text={title} />
          </Outside>
        }
        titleSx={{ fontWeight: 500, fontSize: compact ? 14 : undefined }}
        lines={[
          <Outside key="s">
            <Unbroken text={subtitle} />
          </Outside>,
        ]}
        linesSx={{ fontSize: 13, whiteSpace: "pre-line" }}
        trailing={
          trailing === undefined ? undefined : (
            // A tap on a control is its own, never the row's.
            <Box onClick={(e) => e.stopPropagation()}>{trailing}</Box>
          )
        }
      />
    </Box>
  );
}

/**
 * The words and the colour come from two separate values. An approved frequency change, for
 * example, reads as approved but takes the colour of paid, because its rule gives status
 * "approved" with colorOf "paid".
 */
function StatusText({ status, colorOf }: { status: unknown; colorOf: string }) {
  const theme = useTheme();
  return (
    <Typography sx={{ fontWeight: 600, fontSize: 13, color: statusColor(theme, colorOf) }}>
      <Outside value={requestStatusLabel(status)} />
    </Typography>
  );
}

/**
 * Turns the choice made by the rules into a real control. The trailing value must have been
 * computed from this same record: the pay path comes from trailing, while the number and amount
 * shown with it come from the record, and a mix would announce one payment and send another.
 */
function TrailingControl({
  trailing,
  record,
  flags,
  run,
}: {
  trailing: Trailing;
  record: JsonObject;
  flags: StaffFlags;
  run: PageRun;
}) {
  // Each kind returns its own element and there is no default, so a kind added to Trailing needs a
  // case here as well.
  switch (trailing.kind) {
    // authorKey is the name of the field that holds the author's id, such as "recorded_by" for a
    // contribution, and not the id itself. DecideControl gets the flags too, because the author of
    // a record may be kept from deciding it.
    case "decide":
      return (
        <DecideControl
          record={record}
          authorKey={trailing.authorKey}
          base={trailing.base}
          approve={trailing.approve}
          flags={flags}
          run={run}
        />
      );
    // The path is complete and its id already encoded, so it is passed on as it is: id "d/1"
    // arrives as "/investors/distributions/d%2F1/pay". Encoding it again here would break it.
    case "pay":
      return (
        <Button
          variant="outlined"
          size="small"
          onClick={() =>
            void pay(run, trailing.path, tr("Payer {0}", [outsideText(record.number)]), record.amount)
          }
        >
          {tr("Payer")}
        </Button>
      );
    case "payout":
      return <PayoutActions request={record} run={run} />;
    case "chip":
      return <StatusChip status={trailing.status} />;
    case "label":
      return <StatusText status={trailing.status} colorOf={trailing.colorOf} />;
  }
}

/**
 * Draws the buttons that agreementButtons allows, in the order it returns them. The rights and the
 * agreement's state are judged there, so this component tests neither again.
 */
function AgreementControls({
  agreement,
  distributions,
  flags,
  run,
}: {
  agreement: JsonObject;
  /**
   * All the partner's distributions, not filtered to this agreement. Only the proposal action uses
   * them.
   */
  distributions: JsonObject[];
  flags: StaffFlags;
  run: PageRun;
}) {
  // The title serves as tooltip, as accessible name and as React key, so two icons of one
  // agreement must not share a title.
  const icon = (title: string, onClick: () => void, children: ReactNode) => (
    <Tooltip title={title} key={title}>
      <IconButton aria-label={title} onClick={onClick} sx={TOUCH_AREA}>
        {children}
      </IconButton>
    </Tooltip>
  );
  return (
    <Box sx={{ display: "flex", flexWrap: "wrap", alignItems: "center", justifyContent: "flex-end" }}>
      {agreementButtons(agreement, flags).map((b) => {
        switch (b) {
          // Still offered on an agreement that has ended while a draft, unlike the three other
          // buttons, which need a running agreement.
          case "legal":
            return (
              <Button key={b} size="small" onClick={() => void legalValidate(run, agreement)}>
                {tr("Validation juridique")}
              </Button>
            );
          case "propose":
            return (
              <Button key={b} size="small" onClick={() => void propose(run, agreement, distributions)}>
                {tr("Répartir")}
              </Button>
            );
          case "frequency":
            return icon(
              tr("Changer la fréquence"),
              () => void requestFrequency(run, agreement),
              <EventRepeatIcon />,
            );
          case "close":
            return icon(tr("Clôturer l'accord"), () => void endAgreement(run, agreement), <EventBusyIcon />);
        }
      })}
    </Box>
  );
}

function SummaryCard({ record }: { record: JsonObject }) {
  // typeof null is "object", hence the second test. Without the fallback to an empty object, a
  // record with no situation would throw at the first read by key.
  const situation =
    typeof record.situation === "object" && record.situation !== null ? (record.situation as JsonObject) : {};
  // The rules choose which rows appear, and the card looks up each amount by the row's key. A row
  // can drop out: pending contributions are listed at "0.01" but not at "0.00".
  const { capital, profit } = summaryRows(situation);
  // Server amounts are ariary: handed on as their text, never as hundredths.
  const amountOf = (key: string) => displayText(situation[key]);
  // The objective rate is read from the record itself, while the amounts around it come from its
  // situation. It stands between the capital rows and the divider that opens the profit rows.
  return (
    <Paper variant="outlined" data-testid="investor-summary" sx={{ p: 2, borderRadius: 2 }}>
      {capital.map((r) => (
        <AmountRow key={r.key} label={r.label} amount={amountOf(r.key)} strong={r.strong} />
      ))}
      <Box sx={{ display: "flex", alignItems: "baseline", gap: 1, py: 0.25 }}>
        <Typography sx={{ flex: 1, minWidth: 0 }}>{tr("Taux objectif en vigueur (non garanti)")}</Typography>
        <Typography sx={{ fontWeight: 700, whiteSpace: "nowrap" }}>
          {numberText(record.objective_percent)} %
        </Typography>
      </Box>
      <Divider sx={{ my: 1 }} />
      {profit.map((r) => (
        <AmountRow key={r.key} label={r.label} amount={amountOf(r.key)} strong={r.strong} />
      ))}
    </Paper>
  );
}

/**
 * Keeps no state of its own. Everything is derived from the record at each render, so the rows
 * change after an action only when a reload brings a new record.
 */
function InvestorRecordView({ record, run }: { record: JsonObject; run: PageRun }) {
  // Read once per render and handed both to the rules that choose a control and to the control
  // itself, so that the two judge by the same rights.
  const flags = flagsNow();
  const contributions = listOf(record.contributions);
  const agreements = listOf(record.agreements);
  const changes = listOf(record.frequency_changes);
  const distributions = listOf(record.distributions);
  const withdrawals = listOf(record.withdrawals);
  const payouts = listOf(record.payout_requests);
  const events = listOf(record.capital_events);
  // Passes the record along with the choice made from it, so that each call below names the same
  // record twice: once for the rule and once for the control.
  const trailing = (t: Trailing, r: JsonObject) => (
    <TrailingControl trailing={t} record={r} flags={flags} run={run} />
  );
  // Rows are keyed by id, falling back to the index when the id gives no text; capital events use
  // the index alone. Frequency changes and capital history lose their heading when empty, payout
  // requests keep theirs with a line saying so, and the other sections keep a bare heading.
  return (
    <Box sx={{ p: 2, maxWidth: 900, mx: "auto" }}>
      <SummaryCard record={record} />

      {section(tr("Apports"), {
        action: flags.manage && (
          <SectionAction
            label={trSense("record", "Enregistrer")}
            onClick={() => void recordContribution(run, record.id)}
          />
        ),
      })}
      {contributions.map((c, i) => (
        <Row
          key={displayText(c.id) || i}
          testId="contribution-row"
          status={c.status}
          title={amountTitle(c)}
          subtitle={contributionSubtitle(c)}
          trailing={trailing(contributionTrailing(c, flags), c)}
          onClick={() => void openDocuments(run, c, flags.manage)}
        />
      ))}

      {section(tr("Accords de participation"), {
        action: flags.manage && (
          <SectionAction label={tr("Nouvel accord")} onClick={() => void newAgreement(run, record)} />
        ),
      })}
      {agreements.map((a, i) => (
        <Row
          key={displayText(a.id) || i}
          testId="agreement-row"
          title={agreementTitle(a)}
          subtitle={agreementSubtitle(a)}
          trailing={<AgreementControls agreement={a} distributions={distributions} flags={flags} run={run} />}
        />
      ))}

      {changes.length > 0 && (
        <>
          {section(tr("Changements de fréquence"))}
          {changes.map((f, i) => (
            <Row
              key={displayText(f.id) || i}
              testId="frequency-row"
              status={f.status}
              title={frequencyTitle(f)}
              subtitle={frequencySubtitle(f)}
              trailing={trailing(frequencyTrailing(f, flags), f)}
            />
          ))}
        </>
      )}

      {section(tr("Répartitions des bénéfices"))}
      {distributions.map((d, i) => (
        <Row
          key={displayText(d.id) || i}
          testId="distribution-row"
          status={d.status}
          title={amountTitle(d)}
          subtitle={distributionSubtitle(d)}
          trailing={trailing(distributionTrailing(d, flags), d)}
        />
      ))}

      {section(tr("Remboursements d'apport"), {
        action: flags.manage && (
          <SectionAction label={tr("Demander")} onClick={() => void requestWithdrawal(run, record.id)} />
        ),
      })}
      {withdrawals.map((w, i) => (
        <Row
          key={displayText(w.id) || i}
          testId="withdrawal-row"
          status={w.status}
          title={amountTitle(w)}
          subtitle={withdrawalSubtitle(w)}
          trailing={trailing(withdrawalTrailing(w, flags), w)}
        />
      ))}

      {section(tr("Demandes de versement des quotes-parts"))}
      {payouts.length === 0 && <Typography sx={{ fontSize: 14, py: 1 }}>{tr("Aucune demande")}</Typography>}
      {payouts.map((p, i) => (
        <Row
          key={displayText(p.id) || i}
          testId="payout-row"
          status={p.status}
          title={amountTitle(p)}
          subtitle={payoutSubtitle(p)}
          trailing={trailing(payoutTrailing(p, flags), p)}
        />
      ))}

      {events.length > 0 && (
        <>
          {section(tr("Historique du capital et du taux objectif"))}
          {events.map((e, i) => (
            <Row key={i} testId="capital-row" compact title={capitalTitle(e)} subtitle={capitalSubtitle(e)} />
          ))}
        </>
      )}

      <Typography sx={{ fontSize: 12, mt: 1.5, color: "text.secondary" }}>{objectiveDisclaimer()}</Typography>
      <Box sx={{ height: 24 }} />
    </Box>
  );
}

/**
 * Shows one of three things: a spinner before the first answer, a failure with a new try, or the
 * record. Retry, pull to refresh and the reload after an action all go through the same load.
 */
export function InvestorPage({ investorId, onBack }: { investorId: string; onBack: () => void }) {
  // The id is encoded as one path segment, so "inv/1" is read from "/investors/inv%2F1".
  // expectObject turns an answer of the wrong shape, such as an empty array, into a failed load
  // instead of a blank page. The callback changes only with investorId.
  const read = useCallback(
    async () => expectObject(await api.get("/investors/" + encodeURIComponent(investorId))),
    [investorId],
  );
  const { data: record, failure, load, shown } = useInvestorLoad(read);

  // One decision at a time: the buttons wait while it runs, so a second tap sends nothing.
  const { busy, run } = useBusy();
  // The way in for the actions of the rows and sections, which receive it through the run object.
  // It ties together the busy guard and the reload.
  const act = useCallback(
    async (action: () => Promise<unknown>) => {
      // The reload happens only if run reports success. A decision refused with 409 thus leaves
      // the page on its first and only read, and the row keeps its buttons. The void drops the
      // action's result, so whatever it returns can't be taken for an answer to the guard.
      if (await run(async () => void (await action()))) await load();
    },
    [run, load],
  );

  // Failure is looked at only while there is no record. Once one is held, this branch is skipped
  // and the page stays drawn, whatever failure says.
  if (record === null)
    return (
      <PushedPage title="" onBack={onBack}>
        {failure !== null ? (
          <LoadFailure error={failure} onRetry={() => void load()} testId="investor-failure" />
        ) : (
          <CircularProgress data-testid="investor-loading" sx={{ display: "block", mx: "auto", mt: 6 }} />
        )}
      </PushedPage>
    );
  // The run object is built anew at each render, so the controls below receive the current busy
  // value and not the one from their first drawing.
  return (
    <PushedPage title={outsideText(record.name)} onBack={onBack}>
      <PullToRefresh onRefresh={load} sx={{ height: "100%" }}>
        <Box data-testid="investor-page">
          <InvestorRecordView record={record} run={{ act, load, shown, busy }} />
        </Box>
      </PullToRefresh>
    </PushedPage>
  );
}
