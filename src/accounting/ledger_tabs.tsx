// The two read-only reports of the period: the general ledger, account by account with an
// optional account filter, and the trial balance with its totals and its check.
import CheckCircleIcon from "@mui/icons-material/CheckCircle";
import ErrorIcon from "@mui/icons-material/Error";
import PictureAsPdfIcon from "@mui/icons-material/PictureAsPdf";
import {
  Box,
  Button,
  Card,
  CardContent,
  Chip,
  LinearProgress,
  Table,
  TableBody,
  TableCell,
  TableContainer,
  TableHead,
  TableRow,
  TextField,
  Typography,
  useMediaQuery,
} from "@mui/material";
import { useCallback, useEffect, useRef, useState, type ReactNode } from "react";
import { api, type JsonObject } from "../core/api.ts";
import { tr } from "../i18n/i18n.ts";
import { failureText } from "../core/notices.ts";
import { PdfButton } from "../core/pdf_button.tsx";
import { _fr, listOf, objectOf, textOf, type PeriodQuery } from "./accounting_kit.ts";
import { useLoader, useTabLoad } from "../core/tab_loader.ts";
import {
  amountText,
  formatSolde,
  ledgerAccount,
  movementText,
  reportPath,
  trialBalanceRead,
} from "./accounting_rules.ts";
import { serverCents } from "../core/display_text.ts";
import { unreadableAnswer } from "../core/answer_shape.ts";
import { Amount, CsvButton, Filled, LoadFailure, Outside } from "./accounting_view.tsx";
import { ListRow } from "../core/list_row.tsx";
import { Bullet, Unbroken } from "../core/drawn_text.tsx";

/**
 * Adds the account filter to the period. Before the field is mounted its ref is null, which counts
 * as an empty text. The account comes after the spread, so it would win over one already in the
 * period.
 */
const ledgerQuery = (q: PeriodQuery, field: HTMLInputElement | null) => ({
  ...q,
  account: ledgerAccount(field?.value ?? ""),
});

/**
 * The filter lives in the DOM field and is read when a request or a path is built. Submitting the
 * form loads the list again with the text typed by then, while a new period brings a new read
 * function.
 */
export function LedgerTab({ q }: { q: PeriodQuery }) {
  const loader = useLoader();
  const { busy, shown } = loader;
  // Null until a first answer has been stored, and an empty list when the period has no movement.
  // The two are drawn differently: a failure replaces the list only while this is null, so a
  // failed reload leaves the accounts already drawn in place.
  const [accounts, setAccounts] = useState<JsonObject[] | null>(null);
  // Not state: typing does not redraw the tab, so the PDF keeps the filter of the last drawing.
  const field = useRef<HTMLInputElement>(null);
  // The PDF button gets a path built while drawing, and the CSV button gets a function that reads
  // the field when it is called. On the very first drawing the ref is still null, so the PDF path
  // starts without a filter text.
  const query = () => ledgerQuery(q, field.current);

  // The field is read through its ref at call time and so is not a dependency: typing does not
  // create a new read, whereas another period does.
  const read = useCallback(async () => {
    const answer = objectOf(await api.get("/accounting/ledger", ledgerQuery(q, field.current)));
    // Converted before anything is stored, so an exception here leaves the previous list
    // untouched.
    const list = listOf(answer.accounts);
    // The answer may arrive after the tab was left, in which case it is dropped.
    if (shown()) setAccounts(list);
  }, [q, shown]);
  // The same load serves the form and the retry button, so both read the filter as it stands at
  // that moment.
  const { load, failure } = useTabLoad(loader, read);

  return (
    <Box sx={{ p: 2 }} data-testid="ledger-tab">
      {busy && <LinearProgress sx={{ mb: 1 }} />}
      <Box
        component="form"
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and reload the whole page. Using
          // a form lets the Enter key in the field work like the "Afficher" button.
          e.preventDefault();
          void load();
        }}
        sx={{ display: "flex", flexWrap: "wrap", gap: 1, alignItems: "center" }}
      >
        <TextField
          size="small"
          inputRef={field}
          defaultValue=""
          label={tr("Compte (ex. 411 ou 512)")}
          placeholder={tr("vide = tous")}
          sx={{ width: 260, maxWidth: "100%" }}
          slotProps={{ htmlInput: { inputMode: "numeric", "data-testid": "ledger-filter" } }}
        />
        <Button variant="outlined" type="submit">
          {tr("Afficher")}
        </Button>
        <PdfButton
          pdfPath={reportPath("/accounting/ledger.pdf", query())}
          fileName="grand-livre.pdf"
          label={tr("Grand livre PDF")}
          icon={<PictureAsPdfIcon />}
        />
        <CsvButton
          path={() => reportPath("/accounting/ledger.csv", query())}
          fileName="grand-livre.csv"
          label={tr("Grand livre Excel (CSV)")}
        />
      </Box>
      <Typography sx={{ fontSize: 12, mt: "6px", color: "text.secondary" }}>
        {tr(
          "Le PDF comprend les chiffres clés, les contrôles d'intégrité, les opérations en attente, le récapitulatif par compte et une attestation à signer : prêt pour la banque ou le contrôle.",
        )}
      </Typography>
      {failure !== null && accounts === null ? (
        <LoadFailure text={failureText(failure)} onRetry={() => void load()} />
      ) : (
        <>
          {accounts !== null && accounts.length === 0 && !busy && (
            <Typography sx={{ mt: 2, color: "text.secondary" }}>
              {tr("Aucun mouvement sur la période")}
            </Typography>
          )}
          {(accounts ?? []).map((a, i) => (
            <LedgerAccount key={`${textOf(a.code)}-${i}`} account={a} />
          ))}
        </>
      )}
    </Box>
  );
}

/**
 * Draws one account from opening balance to closing balance. Every figure comes from the answer,
 * including the running balance of each line: nothing is added up here, so the lines must be drawn
 * in the order received for the balances to follow one another.
 */
function LedgerAccount({ account }: { account: JsonObject }) {
  // An account whose lines are absent or not a list still gets its card, with its opening balance
  // and its totals but no lines.
  const lines = Array.isArray(account.lines) ? listOf(account.lines) : [];
  // The account's name goes through tr, so a name known to the translations appears in the user's
  // language. The label of an entry is shown as received.
  return (
    <Card variant="outlined" sx={{ mt: 1.5 }} data-testid="ledger-account">
      <CardContent>
        <Typography sx={{ fontWeight: 700, overflowWrap: "break-word" }}>
          <Outside>{textOf(account.code)}</Outside> — <Outside>{tr(textOf(account.name))}</Outside>
        </Typography>
        <Typography variant="body2" sx={{ color: "text.secondary", mb: 1 }}>
          <Filled
            text={tr("Solde d'ouverture : {0}")}
            args={[<Amount key="o" text={formatSolde(account.opening)} />]}
          />
        </Typography>
        {lines.map((l, i) => (
          <ListRow
            key={i}
            sx={{ py: 0.5, borderTop: "1px solid", borderColor: "divider", gap: 1 }}
            testId="ledger-line"
            align="flex-start"
            titleSx={{ typography: "body2" }}
            title={
              <>
                {_fr(textOf(l.entry_date))}
                <Bullet />
                <Outside>
                  <Unbroken text={textOf(l.number)} />
                </Outside>
                <Bullet />
                <Outside>{textOf(l.entry_label)}</Outside>
              </>
            }
            trailing={
              <>
                <Typography variant="body2" sx={{ fontWeight: 600 }}>
                  <Amount text={movementText(l.debit, l.credit)} />
                </Typography>
                <Typography variant="caption" sx={{ color: "text.secondary" }}>
                  <Amount text={formatSolde(l.balance)} />
                </Typography>
              </>
            }
          />
        ))}
        <Typography variant="subtitle2" sx={{ mt: 1 }}>
          <Filled
            text={tr("Débit {0} • Crédit {1} • Solde de clôture {2}")}
            args={[
              <Amount key="d" text={amountText(account.debit)} />,
              <Amount key="c" text={amountText(account.credit)} />,
              <Amount key="s" text={formatSolde(account.closing)} />,
            ]}
          />
        </Typography>
      </CardContent>
    </Card>
  );
}

/**
 * A function rather than a constant, so that tr runs at each drawing and follows the current
 * language. The order is a contract with the figures given to the cards: debit, credit, closing
 * debit, closing credit.
 */
const balanceColumns = () => [
  tr("Mouv. débit"),
  tr("Mouv. crédit"),
  tr("Solde débiteur"),
  tr("Solde créditeur"),
];

/** One account of the trial balance on a phone: each figure under its own label, empty ones left out. */
function TrialBalanceCard({
  title,
  figures,
  strong,
}: {
  title: ReactNode;
  /**
   * Texts already formatted, in the order of balanceColumns. An empty one is skipped, but the
   * others keep their index and so their label: ["120", "", "120", ""] draws the labels 0 and 2,
   * "Mouv. débit" and "Solde débiteur".
   */
  figures: string[];
  /**
   * Set for the total, which is drawn in bold like the last row of the table.
   */
  strong?: boolean;
}) {
  const labels = balanceColumns();
  return (
    <Card variant="outlined" data-testid="trial-balance-card" sx={{ p: 1.5 }}>
      <Typography sx={{ fontWeight: strong ? 700 : 600, fontSize: 14, overflowWrap: "break-word" }}>
        {title}
      </Typography>
      <Box sx={{ display: "grid", gridTemplateColumns: "1fr 1fr", columnGap: 1.5, rowGap: 0.5, mt: 0.5 }}>
        {figures.map((f, k) =>
          f === "" ? null : (
            <Box key={k} sx={{ minWidth: 0 }}>
              <Typography sx={{ fontSize: 11.5, color: "text.secondary", overflowWrap: "break-word" }}>
                {labels[k]}
              </Typography>
              <Typography sx={{ fontSize: 13.5, fontWeight: strong ? 700 : 500 }}>
                <Amount text={f} />
              </Typography>
            </Box>
          ),
        )}
      </Box>
    </Card>
  );
}

/**
 * Loads the trial balance when it opens and whenever the period changes, then draws the same rows
 * as cards on a phone or as a table elsewhere. The balance check and the totals are the server's:
 * this tab displays them without computing them again.
 */
export function BalanceTab({ q }: { q: PeriodQuery }) {
  const { busy, run, shown } = useLoader();
  // Just below 600 px, so a window exactly 600 px wide gets the table. Either the cards or the
  // table is drawn, never both.
  const phone = useMediaQuery("(max-width:599.95px)");
  // The last answer that passed the shape check. It survives a later failure, so the figures on
  // screen do not vanish when a reload goes wrong.
  const [answer, setAnswer] = useState<JsonObject | null>(null);
  // Already a text for the user. It is drawn only while there is no answer, with a button that
  // loads again.
  const [failure, setFailure] = useState<string | null>(null);

  // Changes identity with the period, which is what makes the effect below run again.
  const load = useCallback(
    () =>
      run(async () => {
        try {
          const a = objectOf(await api.get("/accounting/trial-balance", q));
          // Checked before anything is stored: an answer of the wrong shape takes the same path as
          // a failed request and never reaches the drawing code.
          if (!trialBalanceRead(a)) throw unreadableAnswer();
          if (!shown()) return;
          setAnswer(a);
          // Cleared together with the new answer, so an old failure does not outlive a successful
          // load.
          setFailure(null);
        } catch (e) {
          if (shown()) setFailure(failureText(e));
          // Thrown again so that run sees the job fail instead of ending normally. The text for
          // this tab has been stored just before.
          throw e;
        }
      }),
    [q, run, shown],
  );

  // Depends on q by identity, not by content: a parent that builds a new period object at each of
  // its drawings would cause a request each time.
  useEffect(() => {
    void load();
  }, [load]);

  // Empty before the first answer, so the table then shows its titles alone.
  const rows = answer && Array.isArray(answer.rows) ? listOf(answer.rows) : [];
  // The truth test comes first because typeof null is also "object", and a list is ruled out for
  // the same reason. When this is null, the total row or card is simply left out.
  const totals =
    answer && answer.totals && typeof answer.totals === "object" && !Array.isArray(answer.totals)
      ? answer.totals
      : null;
  // Serves to find the sign, and with it the colour: "-12.50" starts with a minus and turns red,
  // "12.50" is green. The amount on screen is formatted from the answer itself.
  const result = answer ? textOf(answer.period_result) : "";
  // Blanks a zero so that the figures that matter stand out. An account with a debit of 80 and no
  // credit shows 80 and an empty cell in the table, and on a phone the empty figure disappears
  // with its label. The totals do not pass through here, so a zero total goes to amountText like
  // any other.
  const cell = (v: unknown) => {
    return serverCents(v) === 0 ? "" : amountText(v);
  };
  // The chip says balanced for exactly true: a missing or different value is shown as unbalanced.
  // Row keys join the code with the position, so two rows with the same code do not clash.
  return (
    <Box sx={{ p: 2 }} data-testid="balance-tab">
      {busy && <LinearProgress sx={{ mb: 1 }} />}
      <Box sx={{ display: "flex", flexWrap: "wrap", gap: 1, alignItems: "center" }}>
        <PdfButton
          pdfPath={reportPath("/accounting/trial-balance.pdf", q)}
          fileName="balance.pdf"
          label={tr("Balance PDF")}
          icon={<PictureAsPdfIcon />}
        />
        <CsvButton
          path={reportPath("/accounting/trial-balance.csv", q)}
          fileName="balance.csv"
          label={tr("Balance Excel (CSV)")}
        />
        {answer !== null &&
          (answer.balanced === true ? (
            <Chip
              icon={<CheckCircleIcon sx={{ "&&": { color: "#388E3C" } }} />}
              label={tr("Équilibrée : débits = crédits")}
              variant="outlined"
              data-testid="balance-chip"
            />
          ) : (
            <Chip
              icon={<ErrorIcon color="error" />}
              label={tr("Déséquilibrée")}
              variant="outlined"
              data-testid="balance-chip"
            />
          ))}
        {answer !== null && (
          <Typography
            sx={{ fontWeight: 600, color: result.trim().startsWith("-") ? "#C62828" : "#2E7D32" }}
            data-testid="period-result"
          >
            <Filled
              text={tr("Résultat de la période (indicatif) : {0}")}
              args={[<Amount key="r" text={amountText(answer.period_result)} />]}
            />
          </Typography>
        )}
      </Box>
      {failure !== null && answer === null && <LoadFailure text={failure} onRetry={() => void load()} />}
      {phone ? (
        // On a phone a card per account, as the balance sheet does: the six columns in a
        // sideways scroller cut the amounts at the screen's edge.
        <Box
          sx={{ mt: 1.5, display: "flex", flexDirection: "column", gap: 1 }}
          data-testid="trial-balance-cards"
        >
          {rows.map((r, i) => (
            <TrialBalanceCard
              key={`${textOf(r.code)}-${i}`}
              title={
                <>
                  <Outside>{textOf(r.code)}</Outside>
                  {" — "}
                  <Outside>{tr(textOf(r.name))}</Outside>
                </>
              }
              figures={[r.debit, r.credit, r.closing_debit, r.closing_credit].map(cell)}
            />
          ))}
          {totals && (
            <TrialBalanceCard
              title={tr("Total")}
              figures={[totals.debit, totals.credit, totals.closing_debit, totals.closing_credit].map(
                amountText,
              )}
              strong
            />
          )}
        </Box>
      ) : (
        <TableContainer sx={{ mt: 1.5, overflowX: "auto" }}>
          <Table size="small" sx={{ minWidth: 720 }} data-testid="trial-balance">
            <TableHead>
              <TableRow>
                <TableCell>{tr("Compte")}</TableCell>
                <TableCell>{tr("Intitulé")}</TableCell>
                <TableCell align="right">{tr("Mouv. débit")}</TableCell>
                <TableCell align="right">{tr("Mouv. crédit")}</TableCell>
                <TableCell align="right">{tr("Solde débiteur")}</TableCell>
                <TableCell align="right">{tr("Solde créditeur")}</TableCell>
              </TableRow>
            </TableHead>
            <TableBody>
              {rows.map((r, i) => (
                <TableRow key={`${textOf(r.code)}-${i}`}>
                  <TableCell>
                    <Outside>{textOf(r.code)}</Outside>
                  </TableCell>
                  <TableCell>
                    <Outside>{tr(textOf(r.name))}</Outside>
                  </TableCell>
                  {[r.debit, r.credit, r.closing_debit, r.closing_credit].map((v, k) => (
                    <TableCell key={k} align="right">
                      <Amount text={cell(v)} />
                    </TableCell>
                  ))}
                </TableRow>
              ))}
              {totals && (
                <TableRow>
                  <TableCell sx={{ fontWeight: 700 }}>{tr("Total")}</TableCell>
                  <TableCell />
                  {[totals.debit, totals.credit, totals.closing_debit, totals.closing_credit].map((v, k) => (
                    <TableCell key={k} align="right" sx={{ fontWeight: 700 }}>
                      <Amount text={amountText(v)} />
                    </TableCell>
                  ))}
                </TableRow>
              )}
            </TableBody>
          </Table>
        </TableContainer>
      )}
    </Box>
  );
}
