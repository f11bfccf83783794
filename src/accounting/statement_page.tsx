// One imported statement: its totals, its lines by outcome, the server's proposals for each open
// line and the decisions on a line (confirm a proposal, choose by hand, ignore, undo, restore).
// A match never verifies a payment: that stays a separate decision in the payment register.
import CallMadeIcon from "@mui/icons-material/CallMade";
import CallReceivedIcon from "@mui/icons-material/CallReceived";
import QuestionMarkIcon from "@mui/icons-material/QuestionMark";
import HistoryIcon from "@mui/icons-material/History";
import LinkOffIcon from "@mui/icons-material/LinkOff";
import SearchIcon from "@mui/icons-material/Search";
import UndoIcon from "@mui/icons-material/Undo";
import VerifiedIcon from "@mui/icons-material/Verified";
import VisibilityOffIcon from "@mui/icons-material/VisibilityOff";
import { Box, Button, Card, Chip, CircularProgress, LinearProgress, Typography } from "@mui/material";
import { Fragment, useCallback, useEffect, useRef, useState } from "react";
import { useStore } from "zustand";
import { api, formatDate, type JsonObject } from "../core/api.ts";
import { expectList, expectObject, isJsonObject } from "../core/answer_shape.ts";
import { countText, displayText, formatCents, serverAmount, serverCents } from "../core/display_text.ts";
import { Bullet, LoadFailure, Unbroken } from "../core/drawn_text.tsx";
import { ListRow } from "../core/list_row.tsx";
import { lang, tr } from "../i18n/i18n.ts";
import { showError } from "../core/notices.ts";
import { PullToRefresh } from "../core/pull_to_refresh.tsx";
import { FilterBar } from "../core/filter_bar.tsx";
import { useShown } from "../core/tab_loader.ts";
import { Filled } from "./accounting_view.tsx";
import {
  _day,
  candidates,
  FILTERS,
  filterPasses,
  isOut,
  reasonText,
  type LineFilter,
} from "./reconciliation_rules.ts";
import { PushedPage } from "./reconciliation_view.tsx";
import { ask, pickTarget, showHistory } from "./statement_dialogs.tsx";

/** A line is matched against an amount, and the gap between the two is asked for: it must read. */
const MATCHED_AMOUNT = { required: ["amount"], amounts: ["amount"] };

/**
 * The colours carry one meaning across chips, icons and notes: green for matched, incoming or
 * sure, orange for what still needs attention, grey for ignored.
 */
const GREEN = "#388E3C";
const ORANGE = "#EF6C00";
const GREY = "#616161";

/**
 * The id is encoded so that a slash in it stays inside its path segment: "a/1" with "match" gives
 * /reconciliation/lines/a%2F1/match. The action is appended as it stands, so it must be a plain
 * fixed word.
 */
const linePath = (line: JsonObject, action: string) =>
  "/reconciliation/lines/" + encodeURIComponent(displayText(line.id)) + "/" + action;

/**
 * The counts come from the server's summary and line_count, not from counting the cards, so they
 * stay the same whichever filter is chosen. The default branch serves "all"; a filter added to
 * LineFilter needs its own case here and in filterPasses, or it would behave as "all".
 */
function chipText(filter: LineFilter, summary: JsonObject, lineCount: unknown): string {
  const n = (k: string) => countText(summary[k]);
  switch (filter) {
    case "unmatched":
      return tr("Non rapprochées ({0})", [n("unmatched")]);
    case "matched":
      return tr("Rapprochées ({0})", [n("matched")]);
    case "differences":
      return tr("Écarts ({0})", [n("differences")]);
    case "ignored":
      return tr("Ignorées ({0})", [n("ignored")]);
    case "duplicates":
      return tr("Doublons ({0})", [n("duplicates")]);
    default:
      return tr("Toutes ({0})", [countText(lineCount)]);
  }
}

/**
 * A status other than "matched" or "ignored" is drawn as not matched. LineCard is stricter and
 * offers the choices of an open line only for exactly "unmatched".
 */
function StatusChip({ status }: { status: unknown }) {
  const [text, colour] =
    status === "matched"
      ? [tr("Rapprochée"), GREEN]
      : status === "ignored"
        ? [tr("Ignorée"), GREY]
        : [tr("Non rapprochée"), ORANGE];
  return (
    <Chip
      size="small"
      label={text}
      variant="outlined"
      sx={{ color: colour, borderColor: colour, flexShrink: 0 }}
    />
  );
}

// A server amount is ariary, also when JSON carries it as an integer.
const Money = ({ v }: { v: unknown }) => <span style={{ whiteSpace: "nowrap" }}>{serverAmount(v)}</span>;

/**
 * What StatementPage hands down to each card, so that cards and proposals hold no state of their
 * own. canManage removes the decision buttons and busy disables them; history depends on neither,
 * so it stays open to a reader and during a running decision.
 */
interface Decisions {
  canManage: boolean;
  busy: boolean;
  match: (line: JsonObject, target: JsonObject) => void;
  manual: (line: JsonObject) => void;
  decide: (line: JsonObject, action: "ignore" | "unmatch" | "restore") => void;
  history: (line: JsonObject) => void;
}

/**
 * The gap drawn here is the server's difference, whereas match() works out its own from the two
 * amounts before it asks for a reason. A difference that reads as zero is left out; one that does
 * not read is still drawn, so it cannot pass for an exact match.
 */
function Proposal({ line, p, d }: { line: JsonObject; p: JsonObject; d: Decisions }) {
  // The score must be a number of at least 100: 100 is sure, while 99 or a score sent as text is
  // not. This changes only the icon; the confirm button is the same for both.
  const sure = typeof p.score === "number" && p.score >= 100;
  return (
    <ListRow
      testId="proposal"
      sx={{ gap: 1, py: 0.5 }}
      leading={
        sure ? (
          <VerifiedIcon data-testid="proposal-sure" sx={{ color: GREEN }} />
        ) : (
          <QuestionMarkIcon data-testid="proposal-unsure" sx={{ color: ORANGE }} />
        )
      }
      titleSx={{ typography: "body2" }}
      title={
        <>
          <bdi style={{ whiteSpace: "nowrap" }}>{displayText(p.number)}</bdi>
          <Bullet />
          <Money v={p.amount} />
          {displayText(p.contact_name) !== "" && (
            <>
              <Bullet />
              <bdi>{displayText(p.contact_name)}</bdi>
            </>
          )}
        </>
      }
      linesSx={{ typography: "caption" }}
      lines={[
        <Fragment key="r">
          {reasonText(p.reason)}
          {serverCents(p.difference) !== 0 && (
            <>
              <Bullet />
              <Filled text={tr("écart {0}")} args={[<Money key="d" v={p.difference} />]} />
            </>
          )}
          {p.type === "payment" && p.status === "pending" && (
            <>
              <Bullet />
              {tr("paiement en attente")}
            </>
          )}
        </Fragment>,
      ]}
      end={
        d.canManage ? (
          <Button variant="contained" size="small" disabled={d.busy} onClick={() => d.match(line, p)}>
            {tr("Confirmer")}
          </Button>
        ) : undefined
      }
    />
  );
}

/**
 * The status decides which parts appear: proposals and the manual choice for an open line, the
 * target and its gap for a matched one, the note for an ignored one. Each status has its own way
 * back, "unmatch" for matched and "restore" for ignored.
 */
function LineCard({ line, d }: { line: JsonObject; d: Decisions }) {
  const status = line.status;
  // Direction is read from the sign in the amount's text: "-12500.00" is money out, "300.00" is
  // money in, and so is an amount with no leading minus at all, such as an empty one.
  const out = isOut(line);
  // Entries that are not objects are dropped, and a value that is not a list counts as no
  // proposals, so an open line then says that no match was found.
  const suggestions = Array.isArray(line.suggestions) ? line.suggestions.filter(isJsonObject) : [];
  // This is the same test as the "duplicates" filter, so every line that filter shows carries the
  // warning. It is separate from the status: a possible duplicate can still be matched or ignored.
  const duplicate = line.duplicate_of !== undefined && line.duplicate_of !== null;
  const open = status === "unmatched";
  return (
    <Card variant="outlined" data-testid="line-card" sx={{ p: 1.5, mb: 1 }}>
      <ListRow
        sx={{ gap: 1 }}
        leading={
          out ? (
            <CallMadeIcon fontSize="small" sx={{ color: "error.main" }} />
          ) : (
            <CallReceivedIcon fontSize="small" sx={{ color: GREEN }} />
          )
        }
        titleSx={{ fontWeight: 500 }}
        title={
          <>
            {_day(line.op_date)}
            <Bullet />
            <Money v={line.amount} />
            {displayText(line.reference) !== "" && (
              <>
                <Bullet />
                <Filled text={tr("réf. {0}")} args={[displayText(line.reference)]} />
              </>
            )}
          </>
        }
        trailing={<StatusChip status={status} />}
      />
      {displayText(line.label) !== "" && (
        <Typography variant="body2" sx={{ overflowWrap: "break-word" }}>
          <bdi>
            <Unbroken text={displayText(line.label)} />
          </bdi>
        </Typography>
      )}
      {duplicate && (
        <Typography variant="body2" sx={{ fontWeight: 600, color: ORANGE }}>
          <Filled
            text={tr("Doublon possible : opération déjà présente dans le relevé {0}")}
            args={[displayText(line.duplicate_statement)]}
          />
        </Typography>
      )}
      {status === "matched" && (
        <Box sx={{ mt: 0.5 }}>
          <Typography variant="body2">
            {displayText(line.payment_number) !== "" ? (
              <Filled
                text={tr("Rapprochée avec {0} (facture {1}) • {2}")}
                args={[
                  displayText(line.payment_number),
                  displayText(line.payment_invoice),
                  <Money key="a" v={line.payment_amount} />,
                ]}
              />
            ) : (
              <Filled
                text={tr("Rapprochée avec la dépense {0} • {1}")}
                args={[displayText(line.expense_number), <Money key="a" v={line.expense_amount} />]}
              />
            )}
          </Typography>
          {serverCents(line.difference) !== 0 && (
            <Typography
              variant="body2"
              sx={{ fontWeight: 600, color: "error.main", overflowWrap: "break-word" }}
            >
              <Filled
                text={tr("Écart : {0} • {1}")}
                args={[<Money key="d" v={line.difference} />, displayText(line.decision_note)]}
              />
            </Typography>
          )}
          {line.payment_status === "pending" && (
            <Typography variant="body2" sx={{ color: ORANGE }}>
              {tr(
                "Paiement encore en attente : le vérifier dans « Paiements » (décision séparée, par un autre utilisateur que la saisie).",
              )}
            </Typography>
          )}
          <Typography sx={{ fontSize: 12, color: "text.secondary" }}>
            <Filled
              text={tr("Confirmé par {0} le {1}")}
              args={[displayText(line.decided_by_name), formatDate(line.decided_at)]}
            />
          </Typography>
        </Box>
      )}
      {status === "ignored" && (
        <Typography sx={{ fontSize: 12, color: "text.secondary", overflowWrap: "break-word" }}>
          <Filled text={tr("Ignorée : {0}")} args={[displayText(line.decision_note)]} />
        </Typography>
      )}
      {open && suggestions.length > 0 && (
        <Box sx={{ mt: 0.75 }}>
          <Typography variant="subtitle2">{tr("Propositions")}</Typography>
          {suggestions.map((p, i) => (
            <Proposal key={displayText(p.id) || i} line={line} p={p} d={d} />
          ))}
        </Box>
      )}
      {open && suggestions.length === 0 && (
        <Typography sx={{ fontSize: 12, color: "text.secondary" }}>
          {tr("Aucune correspondance trouvée")}
        </Typography>
      )}
      <Box sx={{ display: "flex", flexWrap: "wrap", gap: 1, mt: 1 }}>
        {d.canManage && open && (
          <>
            <Button size="small" startIcon={<SearchIcon />} disabled={d.busy} onClick={() => d.manual(line)}>
              {tr("Choisir manuellement")}
            </Button>
            <Button
              size="small"
              startIcon={<VisibilityOffIcon />}
              disabled={d.busy}
              onClick={() => d.decide(line, "ignore")}
            >
              {tr("Ignorer")}
            </Button>
          </>
        )}
        {d.canManage && status === "matched" && (
          <Button
            size="small"
            startIcon={<LinkOffIcon />}
            disabled={d.busy}
            onClick={() => d.decide(line, "unmatch")}
          >
            {tr("Défaire")}
          </Button>
        )}
        {d.canManage && status === "ignored" && (
          <Button
            size="small"
            startIcon={<UndoIcon />}
            disabled={d.busy}
            onClick={() => d.decide(line, "restore")}
          >
            {tr("Rétablir")}
          </Button>
        )}
        <Button size="small" startIcon={<HistoryIcon />} onClick={() => d.history(line)}>
          {tr("Historique")}
        </Button>
      </Box>
    </Card>
  );
}

/**
 * Gives the dialog's title, then the label of its field. The last return serves "restore", the one
 * action left after the two tests.
 */
function askFor(action: "ignore" | "unmatch" | "restore"): [string, string] {
  if (action === "ignore")
    return [tr("Ignorer cette ligne ?"), tr("Motif (ex. frais opérateur, opération hors DAXO)")];
  if (action === "unmatch") return [tr("Défaire ce rapprochement ?"), tr("Motif (obligatoire)")];
  return [tr("Rétablir cette ligne ?"), tr("Motif (obligatoire)")];
}

/**
 * The page keeps the last statement read and derives its cards from it. A decision is posted and
 * then the whole statement is read again; no line is edited locally, so statuses, counts and
 * proposals change together.
 */
export function StatementPage({ id, onBack }: { id: string; onBack: () => void }) {
  // The value is not used: the subscription makes the page draw again when the language changes,
  // so that the tr() texts follow.
  useStore(lang, (s) => s.value);
  // A function rather than a value, because the code asks it again after an await, when the page
  // may no longer be on show.
  const shown = useShown();
  const [statement, setStatement] = useState<JsonObject | null>(null);
  const [filter, setFilter] = useState<LineFilter>("unmatched");
  const [busy, setBusy] = useState(false);
  const [failure, setFailure] = useState<unknown>(null);
  // The ref backs up the busy state. A state change is seen at the next render, so two quick
  // clicks could both find busy false; the ref changes at once and stops the second.
  const running = useRef(false);
  // Number of the newest read. If read 1 is slow and a pull starts read 2, the late answer of read
  // 1 finds 1 against 2 and is dropped, so it cannot put older data over newer.
  const latest = useRef(0);
  const canManage = api.can("reconciliation.manage");

  // Failures are handled inside, so act() and the pull gesture can await it without their own
  // handling. It is kept stable by useCallback because the effect below runs again whenever its
  // identity changes.
  const load = useCallback(async () => {
    const n = ++latest.current;
    try {
      const answer = expectObject(await api.get("/reconciliation/statements/" + encodeURIComponent(id)));
      if (shown() && n === latest.current) {
        setStatement(answer);
        setFailure(null);
      }
    } catch (e) {
      // A failure of an overtaken read is silent, since a newer read decides what the page shows.
      if (n !== latest.current) return;
      showError(e, shown);
      // The failure screen is drawn only while there is no statement. A failed refresh therefore
      // reports its error and leaves the lines already on screen.
      if (shown()) setFailure(e);
    }
  }, [id, shown]);

  useEffect(() => {
    void load();
  }, [load]);

  // The one path by which decisions are sent. Reading candidates or asking a reason happens before
  // it, so the lock covers the post and the reload that follows.
  const act = async (path: string, body: Record<string, unknown>) => {
    // A decision that arrives while another runs is dropped, not queued.
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await api.post(path, body);
      // Awaited before the lock is released, so the buttons stay disabled until the reload has
      // ended. If the post fails this step is skipped, and the cards keep their state.
      await load();
    } catch (e) {
      showError(e, shown);
    } finally {
      // Released in finally, so a failed post does not leave the page locked. The ref is reset
      // even when the page is not on show.
      running.current = false;
      if (shown()) setBusy(false);
    }
  };

  // Serves both a server proposal and a hand choice, so the rule on unequal amounts is the same
  // for both.
  const match = async (line: JsonObject, target: JsonObject) => {
    const expense = target.type === "expense";
    const signed = serverCents(line.amount);
    // The sign is dropped because it only tells the direction: a line of -12500.00 must equal a
    // payment of 12500.00. Comparing whole cents avoids rounding trouble.
    const a = signed === null ? null : Math.abs(signed);
    const b = serverCents(target.amount);
    let note: string | undefined;
    // Amounts that do not read are no proof of a match: the reason is asked, the gap drawn "—".
    if (a === null || b === null || a !== b) {
      // Line minus target, in cents: 1250000 - 1200000 = 50000, shown as "Écart de 500,00 Ar". It
      // is negative when the target is the larger amount.
      const gap = a === null || b === null ? null : a - b;
      note = await ask(tr("Écart de {0}", [formatCents(gap)]), tr("Motif de l'écart (obligatoire)"));
      // Cancelling the reason gives up the whole match, and nothing is posted.
      if (note === undefined) return;
    }
    // Exactly one of the two ids is sent. A target whose type is not "expense" is sent as a
    // payment.
    const body: Record<string, unknown> = expense ? { expense_id: target.id } : { payment_id: target.id };
    // The note is present only when a gap was explained; at equal amounts the body holds the id
    // alone.
    if (note !== undefined) body.note = note;
    await act(linePath(line, "match"), body);
  };

  const manual = async (line: JsonObject) => {
    const direction = isOut(line) ? "out" : "in";
    // Expenses can only answer money going out, and are requested only if the user may read them.
    // Otherwise null takes their place and the list holds payments alone.
    const withExpenses = direction === "out" && api.can("expenses.read");
    let offered: JsonObject[];
    try {
      // Both lists are read together, and if either fails no dialog opens, so the user does not
      // choose from half a list without knowing it.
      const [payments, expenses] = await Promise.all([
        api.get("/payments", { direction }),
        withExpenses ? api.get("/expenses", { status: "paid" }) : Promise.resolve(null),
      ]);
      // Payments come first, without those rejected or already reconciled, then the paid expenses.
      // Each gets the type that match() later reads.
      offered = candidates(
        expectList(payments, MATCHED_AMOUNT),
        withExpenses ? expectList(expenses, MATCHED_AMOUNT) : null,
      );
    } catch (e) {
      showError(e, shown);
      return;
    }
    // The reads may end after the user has left, and the dialog must not open over another page.
    if (!shown()) return;
    const chosen = await pickTarget(offered);
    // Checked again because the choice can take any length of time. The chosen item still goes
    // through match(), so a gap in amounts asks for its reason here too.
    if (chosen !== undefined && shown()) await match(line, chosen);
  };

  // These three actions require a reason each time and send it as "reason", whereas a match sends
  // its text as "note", and only for a gap.
  const decide = async (line: JsonObject, action: "ignore" | "unmatch" | "restore") => {
    const [title, label] = askFor(action);
    const reason = await ask(title, label);
    if (reason !== undefined) await act(linePath(line, action), { reason });
  };

  // It goes around act() on purpose of the lock: reading changes nothing, so it neither waits for
  // a running decision nor blocks one.
  const history = async (line: JsonObject) => {
    try {
      const entries = expectList(await api.get(linePath(line, "history")));
      if (shown()) await showHistory(entries);
    } catch (e) {
      showError(e, shown);
    }
  };

  const d: Decisions = {
    canManage,
    busy,
    // void marks the promises as deliberately not awaited, since a click handler has no use for
    // them.
    match: (l, t) => void match(l, t),
    manual: (l) => void manual(l),
    decide: (l, a) => void decide(l, a),
    history: (l) => void history(l),
  };

  const title =
    statement === null ? (
      tr("Relevé")
    ) : (
      <>
        <bdi>{displayText(statement.number)}</bdi>
        {" • "}
        <bdi>{tr(displayText(statement.method_label))}</bdi>
      </>
    );

  let body;
  // Tested before the waiting state, because both have no statement and only the failure tells
  // them apart.
  if (statement === null && failure !== null) {
    // A first read that failed offers a retry rather than an endless wait.
    body = (
      <LoadFailure
        error={failure}
        onRetry={() => {
          // Clearing the failure first brings the spinner back while the new read runs.
          setFailure(null);
          void load();
        }}
      />
    );
  } else if (statement === null) {
    body = (
      <Box sx={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center" }}>
        <CircularProgress />
      </Box>
    );
  } else {
    // A summary or a list of lines with the wrong shape becomes empty, so the page still draws
    // instead of failing on a missing field.
    const summary = isJsonObject(statement.summary) ? statement.summary : {};
    const lines = Array.isArray(statement.lines) ? statement.lines.filter(isJsonObject) : [];
    // Filtering works on the lines already read and sends no request. Under the starting filter
    // "unmatched", a line just matched leaves the view once the reload brings its new status.
    const shownLines = lines.filter((l) => filterPasses(filter, l));
    body = (
      <>
        <Box sx={{ height: 4, flexShrink: 0 }}>{busy && <LinearProgress />}</Box>
        <Box sx={{ px: 2, pt: 1, flexShrink: 0 }}>
          <Typography variant="body2" sx={{ overflowWrap: "break-word" }}>
            <bdi>{displayText(statement.filename)}</bdi>
            <Bullet />
            {tr("Période : du {0} au {1}", [_day(statement.period_from), _day(statement.period_to)])}
            <Bullet />
            <Filled
              text={tr("Entrées {0} • Sorties {1}")}
              args={[<Money key="i" v={summary.total_in} />, <Money key="o" v={summary.total_out} />]}
            />
          </Typography>
          <FilterBar sx={{ py: { xs: 0, sm: 1 } }}>
            {FILTERS.map((f) => (
              <Chip
                key={f}
                data-testid={`filter-${f}`}
                label={chipText(f, summary, statement.line_count)}
                clickable
                color={filter === f ? "primary" : "default"}
                variant={filter === f ? "filled" : "outlined"}
                aria-pressed={filter === f}
                onClick={() => setFilter(f)}
              />
            ))}
          </FilterBar>
        </Box>
        <Box sx={{ flex: 1, minHeight: 0 }}>
          <PullToRefresh onRefresh={load}>
            <Box sx={{ px: 2, pb: 2, maxWidth: 900 }}>
              {shownLines.length === 0 ? (
                <Typography sx={{ p: 4, textAlign: "center", color: "text.secondary" }}>
                  {tr("Aucune ligne")}
                </Typography>
              ) : (
                shownLines.map((l, i) => <LineCard key={displayText(l.id) || i} line={l} d={d} />)
              )}
            </Box>
          </PullToRefresh>
        </Box>
      </>
    );
  }

  // The frame surrounds all three states, so the back arrow also works while the page waits or
  // after a failed read.
  return (
    <PushedPage title={title} onBack={onBack} testId="statement-page">
      {body}
    </PushedPage>
  );
}
