// The financial statements as the server computes them: the balance sheet at a date and the
// income statement of the period, each beside its N-1, with their files and a detail per account.
// Nothing is added up here: every figure, subtotal and total is the server's.
import CheckCircleIcon from "@mui/icons-material/CheckCircle";
import CheckIcon from "@mui/icons-material/Check";
import ErrorIcon from "@mui/icons-material/Error";
import PictureAsPdfIcon from "@mui/icons-material/PictureAsPdf";
import {
  Box,
  Card,
  CardContent,
  Chip,
  CircularProgress,
  Divider,
  Typography,
  useMediaQuery,
} from "@mui/material";
import { useCallback, useEffect, useRef, useState, type ReactNode } from "react";
import { api, toCents, type Json, type JsonObject } from "../core/api.ts";
import { expectObject, fieldsRead, isJsonObject, unreadableAnswer } from "../core/answer_shape.ts";
import { displayText, serverAmount } from "../core/display_text.ts";
import { LoadFailure, Unbroken } from "../core/drawn_text.tsx";
import { tr } from "../i18n/i18n.ts";
import { showError } from "../core/notices.ts";
import { PullToRefresh } from "../core/pull_to_refresh.tsx";
import { NAVY, RED } from "../core/theme.ts";
import { PdfButton } from "../core/pdf_button.tsx";
import { _fr, type PeriodQuery } from "./accounting_kit.ts";
import { useShown } from "../core/tab_loader.ts";
import { reportPath } from "./accounting_rules.ts";
import { CsvButton } from "./accounting_view.tsx";
import { ROW_TEXT } from "../core/list_row.tsx";

/**
 * The tone of secondary text: detail rows and the notes under the statements.
 */
const GREY = "rgba(0, 0, 0, 0.54)";

/**
 * One row of a statement. _groups and _statementRows build these as plain data and _AmountRow
 * draws them, so what the rows hold can be checked without rendering.
 */
export interface AmountRowProps {
  label: string;
  /** A server amount (decimal text of ariary). */
  amount: unknown;
  /** The N-1 figure; none on detail rows. */
  previous?: unknown;
  strong?: boolean;
  /**
   * A detail row is smaller, indented and grey, and the grey wins over any color given.
   */
  detail?: boolean;
  color?: string;
  /** A strong row of the income statement stands on a light band of its colour. */
  band?: boolean;
}

/** What a statement card holds, in order: amount rows and dividers (2 px thick for a total). */
export type StatementPiece = AmountRowProps | { divider: 1 | 2 } | { space: true };

/**
 * Looks only at the sign in the text, without parsing the amount, so an unreadable value is simply
 * not negative.
 */
const negative = (v: unknown) => displayText(v).trim().startsWith("-");

/** Zero once its first "-" is gone ("-0.00" is zero); nothing counts as zero, an unreadable text not. */
function isZero(v: unknown): boolean {
  // Only the first "-" is removed: "-0.00" becomes "0.00", and "-1500.00" becomes "1500.00", which
  // is still not zero.
  const text = displayText(v).trim().replace("-", "");
  // A missing figure counts as zero, so a line absent from both periods is left out and an asset
  // without a depreciation gets no gross row.
  if (v === null || v === undefined || text === "") return true;
  try {
    // Compared in whole hundredths, so "0", "0.0" and "0.00" are all the same zero.
    return toCents(text) === 0;
  } catch {
    // A text toCents cannot read counts as not zero. That keeps its row on screen, where hiding it
    // would conceal a bad figure.
    return false;
  }
}

/**
 * Draws a label on the left and, on the right, the amount with its N-1 figure below. An undefined
 * previous hides the N-1 line, while "0" draws it; callers use this to tell "nothing to compare"
 * from "nothing last year".
 */
export function _AmountRow({
  label,
  amount,
  previous,
  strong = false,
  detail = false,
  color,
  band,
}: AmountRowProps) {
  // The order of choice is grey for a detail, then the given color, then the normal text colour.
  // The amount alone can depart from it: on a strong row, a negative one turns red while the label
  // keeps its tone.
  const tone = detail ? GREY : (color ?? "text.primary");
  const font = { fontSize: detail ? 12 : 14, fontWeight: strong ? 700 : 400 };
  // The band's negative side margins widen it to the edges of the card, and the equal padding
  // brings the text back into line with the other rows.
  return (
    <Box
      data-testid={detail ? "detail-row" : "amount-row"}
      sx={{
        display: "flex",
        alignItems: "flex-start",
        gap: 1,
        py: 0.5,
        pl: detail ? 2 : 0,
        ...(band ? { bgcolor: "rgba(8, 38, 80, 0.06)", mx: -2, px: 2 } : {}),
      }}
    >
      <Typography sx={{ ...font, color: tone, flex: 1, ...ROW_TEXT }}>
        <bdi>
          <Unbroken text={label} />
        </bdi>
      </Typography>
      <Box sx={{ textAlign: "right" }}>
        <Typography
          data-testid="row-amount"
          sx={{ ...font, whiteSpace: "nowrap", color: strong && negative(amount) ? RED : tone }}
        >
          {serverAmount(amount)}
        </Typography>
        {previous !== undefined && (
          <Typography sx={{ fontSize: 11, color: "rgba(0, 0, 0, 0.45)", whiteSpace: "nowrap" }}>
            {tr("N-1 : {0}", [serverAmount(previous)])}
          </Typography>
        )}
      </Box>
    </Box>
  );
}

/**
 * Tells the kinds of piece apart by the property they hold, "divider" or "space"; anything else is
 * an amount row. Indexes serve as keys because rows have no id and keep no state.
 */
function Pieces({ pieces }: { pieces: readonly StatementPiece[] }) {
  return (
    <>
      {pieces.map((p, i) =>
        "divider" in p ? (
          <Divider key={i} sx={{ my: 0.5, ...(p.divider === 2 ? { borderBottomWidth: 2 } : {}) }} />
        ) : "space" in p ? (
          <Box key={i} sx={{ height: 8 }} />
        ) : (
          <_AmountRow key={i} {...p} />
        ),
      )}
    </>
  );
}

/** A titled card; successive cards stand 12 px apart. */
export function _section(title: string, children: ReactNode, testId?: string) {
  // With flex 1 and no minimum width, two cards share a row evenly and long labels can wrap;
  // flex-start lets each keep its own height instead of stretching to the taller one.
  return (
    <Card
      variant="outlined"
      data-testid={testId}
      sx={{ flex: 1, minWidth: 0, alignSelf: "flex-start", width: "100%" }}
    >
      <CardContent sx={{ display: "flex", flexDirection: "column" }}>
        <Typography variant="subtitle1" sx={{ fontWeight: 700, color: NAVY }}>
          {title}
        </Typography>
        <Divider sx={{ my: 1 }} />
        {children}
      </CardContent>
    </Card>
  );
}

/**
 * A check's chip: the first text for true, the second for false or a check the answer leaves out;
 * none for a value of another kind, which gives no verdict.
 */
export function _status(value: unknown, yes: string, no: string) {
  // Refuses to guess from a value such as the text "true". The balance sheet's check is already
  // screened by balanceSheetRead, so this mostly matters for the income statement, whose answer is
  // not screened that way.
  if (value !== undefined && value !== null && typeof value !== "boolean") return null;
  // Past the line above, value can only be true, false or missing, and the last two share the
  // negative chip.
  return value === true ? (
    <Chip
      variant="outlined"
      icon={<CheckCircleIcon sx={{ "&&": { color: "#388E3C" } }} />}
      label={yes}
      data-testid="check-chip"
    />
  ) : (
    <Chip
      variant="outlined"
      icon={<ErrorIcon sx={{ "&&": { color: RED } }} />}
      label={no}
      data-testid="check-chip"
    />
  );
}

/** The block subtotal labels, French; translated where they are shown. */
export const _subLabels: Readonly<Record<string, string>> = {
  non_current_assets: "Total actifs non courants",
  current_assets: "Total actifs courants",
  equity: "Total capitaux propres",
  non_current_liabilities: "Total passifs non courants",
  current_liabilities: "Total passifs courants",
};

/**
 * Gives an empty list when the parent is not an object or the key holds no array, and drops items
 * that are not objects. The builders can therefore loop over raw answers without checking each
 * level.
 */
const listAt = (o: unknown, key: string): JsonObject[] =>
  isJsonObject(o) && Array.isArray(o[key]) ? o[key].filter(isJsonObject) : [];
/**
 * Reads o[key][name], or undefined if a level is missing. It serves at two depths: a period's
 * total, as in (answer, "current", "total_assets"), and a block's subtotal, as in (current,
 * "subtotals", block).
 */
const entryOf = (o: unknown, key: string, name: string): unknown =>
  isJsonObject(o) && isJsonObject(o[key]) ? o[key][name] : undefined;

/** An account row under a group or line: its code, two spaces and its name; "6-7" names alone. */
function accountRows(lines: JsonObject[]): AmountRowProps[] {
  // These rows have no previous on purpose, so no N-1 line is drawn under an account. An account
  // such as 707 is labelled "707  Ventes de marchandises".
  return lines.map((l) => {
    const code = displayText(l.code);
    const name = tr(displayText(l.name));
    return { label: code === "6-7" ? name : `${code}  ${name}`, amount: l.amount, detail: true };
  });
}

/** The rows of one block of the balance sheet: its groups, then its subtotal. */
export function _groups(
  current: unknown,
  previous: unknown,
  side: "assets" | "liabilities",
  test: (key: string) => boolean,
  block: string,
  detail: boolean,
): StatementPiece[] {
  // The previous period only supplies figures to compare with; the rows and their order come from
  // the current one.
  const before = listAt(previous, side);
  const out: StatementPiece[] = [];
  for (const g of listAt(current, side)) {
    const key = displayText(g.key);
    // The caller's test decides which block a group belongs to. Each side's tests must cover every
    // key between them, or a group would go undrawn.
    if (!test(key)) continue;
    const match = before.find((p) => displayText(p.key) === key);
    // Groups are matched by key, not by position, since the two periods may not list the same
    // ones. A group absent from N-1 compares with "0", so its N-1 line is still drawn.
    out.push({ label: tr(displayText(g.label)), amount: g.net, previous: match ? match.net : "0" });
    // Spells out how an asset's net comes about, whether or not the account detail is on. With a
    // gross of 35000000.00 and a depreciation of "-1500.00" the row is added, sign included; with
    // "0.00" or "-0.00" it is not.
    if (side === "assets" && !isZero(g.depreciation))
      out.push({
        label: tr("Brut {0} − amortissements {1}", [serverAmount(g.gross), serverAmount(g.depreciation)]),
        amount: g.net,
        detail: true,
      });
    // The accounts come from the current period's group only.
    if (detail) out.push(...accountRows(listAt(g, "lines")));
  }
  // Added outside the loop, so a block without a single group still shows its divider and
  // subtotal. The subtotal is read from the answer, and a missing one stays undefined instead of
  // being worked out from the groups.
  out.push(
    { divider: 1 },
    {
      label: tr(_subLabels[block]),
      amount: entryOf(current, "subtotals", block),
      previous: entryOf(previous, "subtotals", block),
      strong: true,
      color: NAVY,
    },
  );
  return out;
}

/**
 * These keys sort the server's groups into blocks. Asset keys not listed here fall into the
 * current assets, and liability keys found in neither of the next two lists fall into the current
 * liabilities, so an unknown key is still drawn. EQUITY and NON_CURRENT_LIABILITIES must not
 * overlap, or a shared group would appear in two blocks.
 */
const NON_CURRENT_ASSETS = ["intangible", "tangible", "financial_assets"];
const EQUITY = ["capital", "reserves", "retained", "result", "other_equity"];
const NON_CURRENT_LIABILITIES = ["loans", "provisions"];

/** The answer, its period or date, its detail flag and its pull-to-refresh: what both tabs share. */
/**
 * A balance sheet's verdict stands on its two totals, which must read as amounts; its check, when
 * there, is a yes or a no (a missing one says "Déséquilibré").
 */
const balanceSheetRead = (a: JsonObject) =>
  isJsonObject(a.current) &&
  fieldsRead(a.current, { required: ["total_assets", "total_liabilities"], amounts: ["total_assets", "total_liabilities"] }) &&
  (a.current.balanced === undefined || a.current.balanced === null || typeof a.current.balanced === "boolean");

// One function for every call, so that the loader below keeps its identity between draws.
const anyReadable = () => true;

/**
 * Loads a statement and keeps the last good answer. Both read and readable must keep their
 * identity between draws: they are dependencies of load, and the effect runs on every new load. A
 * function written inline by the caller would fetch, store the answer, redraw and fetch again
 * without end.
 */
function useStatement(read: () => Promise<Json>, readable: (a: JsonObject) => boolean = anyReadable) {
  const shown = useShown();
  const [answer, setAnswer] = useState<JsonObject | null>(null);
  const [failure, setFailure] = useState<unknown>(null);
  const [detail, setDetail] = useState(false);
  // The number of the latest request. A ref, because raising it must not cause a redraw.
  const seq = useRef(0);
  // True once an answer has been stored. load could not use the answer state for this without
  // depending on it, and would then be rebuilt and run again after each answer.
  const held = useRef(false);
  const load = useCallback(async () => {
    // Each call takes its own number, which makes all earlier calls outdated from here on.
    const mine = ++seq.current;
    try {
      // The shape is checked before anything is stored. An answer that fails is thrown into the
      // catch below and treated like a failed request, so the tabs never draw a half-readable
      // statement.
      const a = expectObject(await read(), { objects: ["current", "previous"] });
      if (!readable(a)) throw unreadableAnswer();
      // Drops late answers. If the date changes while request 1 is under way, request 2 raises seq
      // to 2; should request 1 answer last, its 1 no longer matches and the newer statement stays.
      if (!shown() || mine !== seq.current) return;
      held.current = true;
      setAnswer(a);
      setFailure(null);
    } catch (e) {
      // The same guard for errors: a failure of an outdated request is not reported, since a newer
      // one is already on its way or done.
      if (!shown() || mine !== seq.current) return;
      showError(e, shown);
      // The failure panel is only for a tab with nothing to show. Once a statement has been read,
      // a failed refresh reports its error and leaves that statement in place.
      if (!held.current) setFailure(e);
    }
  }, [read, readable, shown]);
  // Runs at the first draw and whenever load changes, which is when the date or the period does.
  useEffect(() => {
    void load();
  }, [load]);
  return { answer, failure, detail, setDetail, load };
}

/**
 * Holds no state of its own. Toggling it only redraws: the accounts are already in the answer, so
 * no request follows.
 */
function DetailChip({ on, onToggle }: { on: boolean; onToggle: () => void }) {
  return (
    <Chip
      label={tr("Détail par compte")}
      clickable
      onClick={onToggle}
      icon={on ? <CheckIcon /> : undefined}
      color={on ? "primary" : "default"}
      variant={on ? "filled" : "outlined"}
      aria-pressed={on}
      data-testid="detail-chip"
    />
  );
}

/**
 * Taken from the hook's return type, so a field added there reaches Frame without a second
 * declaration.
 */
type Statement = ReturnType<typeof useStatement>;

/** A statement tab: a progress indicator, a first failure, or the statement under pull-to-refresh. */
function Frame({
  statement: { answer, failure, load },
  testId,
  children,
}: {
  statement: Statement;
  testId: string;
  /**
   * The content is a function of the answer, so it is called only once an answer exists and never
   * has to deal with null.
   */
  children: (answer: JsonObject) => ReactNode;
}) {
  // The failure is cleared by a good answer, not by the start of a retry, so the failure panel
  // stays until the retry succeeds. The spinner is therefore seen only before the first outcome.
  if (answer === null)
    return failure !== null ? (
      <LoadFailure error={failure} onRetry={() => void load()} />
    ) : (
      <Box sx={{ display: "flex", justifyContent: "center", py: 6 }}>
        <CircularProgress />
      </Box>
    );
  // From here on, refreshing keeps the statement on screen; load replaces it once the new answer
  // has passed its checks.
  return (
    <PullToRefresh onRefresh={load}>
      <Box sx={{ p: 2, display: "flex", flexDirection: "column", gap: 1.5 }} data-testid={testId}>
        {children(answer)}
      </Box>
    </PullToRefresh>
  );
}

const Note = ({ text }: { text: string }) => (
  <Typography sx={{ fontSize: 12, color: GREY }}>{text}</Typography>
);

export function BalanceSheetTab({ date }: { date: string }) {
  // Rebuilt only for another date, and that rebuild is what triggers the new load.
  const read = useCallback(() => api.get("/accounting/balance-sheet", { date }), [date]);
  // balanceSheetRead is defined outside the component, so it is the same function at each draw, as
  // useStatement requires.
  const statement = useStatement(read, balanceSheetRead);
  const { detail, setDetail } = statement;
  // From 900 px the two cards stand side by side; below that the assets come first and the
  // liabilities under them.
  const wide = useMediaQuery("(min-width:900px)");
  return (
    <Frame statement={statement} testId="balance-sheet">
      {(answer) => {
        const { current, previous } = answer;
        // Fixes the two periods and the detail flag, leaving each call to choose the side, the
        // groups it takes and the key of its subtotal. The test and the key must describe the same
        // block, since nothing ties one to the other.
        const block = (side: "assets" | "liabilities", test: (k: string) => boolean, key: string) =>
          _groups(current, previous, side, test, key, detail);
        // The second test is the exact negation of the first, so each asset group lands in one
        // block and one only. The grand total has no color and stays in the normal text colour,
        // apart from the blue of the subtotals.
        const assets: StatementPiece[] = [
          ...block("assets", (k) => NON_CURRENT_ASSETS.includes(k), "non_current_assets"),
          { space: true },
          ...block("assets", (k) => !NON_CURRENT_ASSETS.includes(k), "current_assets"),
          { divider: 2 },
          {
            label: tr("TOTAL DE L'ACTIF"),
            amount: entryOf(answer, "current", "total_assets"),
            previous: entryOf(answer, "previous", "total_assets"),
            strong: true,
          },
        ];
        // Three blocks, the last taking whatever the first two refuse. A new long-term key has to
        // be added to NON_CURRENT_LIABILITIES, or it will be listed with the current liabilities.
        const liabilities: StatementPiece[] = [
          ...block("liabilities", (k) => EQUITY.includes(k), "equity"),
          { space: true },
          ...block("liabilities", (k) => NON_CURRENT_LIABILITIES.includes(k), "non_current_liabilities"),
          { space: true },
          ...block(
            "liabilities",
            (k) => !EQUITY.includes(k) && !NON_CURRENT_LIABILITIES.includes(k),
            "current_liabilities",
          ),
          { divider: 2 },
          {
            label: tr("TOTAL DU PASSIF"),
            amount: entryOf(answer, "current", "total_liabilities"),
            previous: entryOf(answer, "previous", "total_liabilities"),
            strong: true,
          },
        ];
        // The heading takes its dates from the answer, so it describes the figures drawn even
        // while another date is loading. The file links and their names use the date asked for.
        return (
          <>
            <Typography variant="h6" component="h2">
              {tr("Bilan au {0} (comparé au {1})", [
                _fr(displayText(entryOf(answer, "current", "date"))),
                _fr(displayText(entryOf(answer, "previous", "date"))),
              ])}
            </Typography>
            <Box sx={{ display: "flex", flexWrap: "wrap", gap: 1, alignItems: "center" }}>
              {_status(
                entryOf(answer, "current", "balanced"),
                tr("Équilibré : actif = passif"),
                tr("Déséquilibré"),
              )}
              <PdfButton
                pdfPath={reportPath("/accounting/balance-sheet.pdf", { date })}
                fileName={`bilan-${date}.pdf`}
                label={tr("Bilan PDF")}
                icon={<PictureAsPdfIcon />}
              />
              <CsvButton
                path={reportPath("/accounting/balance-sheet.csv", { date })}
                fileName={`bilan-${date}.csv`}
                label={tr("Bilan Excel (CSV)")}
              />
              <DetailChip on={detail} onToggle={() => setDetail((d) => !d)} />
            </Box>
            <Box
              data-testid="balance-sheet-cards"
              sx={{
                display: "flex",
                flexDirection: wide ? "row" : "column",
                gap: 1.5,
                alignItems: "flex-start",
              }}
            >
              {_section(tr("ACTIF"), <Pieces pieces={assets} />, "assets-card")}
              {_section(
                tr("CAPITAUX PROPRES ET PASSIF"),
                <Pieces pieces={liabilities} />,
                "liabilities-card",
              )}
            </Box>
            <Note
              text={tr(
                "Comptes de tiers et de trésorerie classés selon le sens de leur solde. Résultat de l'exercice : produits − charges depuis le 1er janvier. Indicatif tant que les écritures d'inventaire (stock final, amortissements, provisions) ne sont pas passées.",
              )}
            />
          </>
        );
      }}
    </Frame>
  );
}

/** The income statement's fixed layout: kind, key and, for totals, the label. */
export const _layout: readonly (readonly ["line" | "total" | "strong", string, string])[] = [
  ["line", "sales", ""],
  ["line", "production_other", ""],
  ["total", "production", "I - PRODUCTION DE L'EXERCICE"],
  ["line", "purchases", ""],
  ["line", "external", ""],
  ["total", "consumption", "II - CONSOMMATION DE L'EXERCICE"],
  ["strong", "value_added", "III - VALEUR AJOUTÉE D'EXPLOITATION (I - II)"],
  ["line", "subsidies", ""],
  ["line", "staff", ""],
  ["line", "taxes", ""],
  ["strong", "ebitda", "IV - EXCÉDENT BRUT D'EXPLOITATION"],
  ["line", "other_income", ""],
  ["line", "other_expenses", ""],
  ["line", "depreciation", ""],
  ["line", "reversals", ""],
  ["strong", "operating_result", "V - RÉSULTAT OPÉRATIONNEL"],
  ["line", "financial_income", ""],
  ["line", "financial_expenses", ""],
  ["total", "financial_result", "VI - RÉSULTAT FINANCIER"],
  ["strong", "result_before_tax", "VII - RÉSULTAT AVANT IMPÔTS (V + VI)"],
  ["line", "income_tax", ""],
  ["total", "ordinary_result", "VIII - RÉSULTAT NET DES ACTIVITÉS ORDINAIRES"],
  ["line", "extraordinary_income", ""],
  ["line", "extraordinary_expenses", ""],
  ["total", "extraordinary_result", "IX - RÉSULTAT EXTRAORDINAIRE"],
  ["strong", "net_result", "X - RÉSULTAT NET DE L'EXERCICE"],
];

/** The rows of the income statement: a line zero in both periods is left out, with its accounts. */
export function _statementRows(current: unknown, previous: unknown, detail: boolean): AmountRowProps[] {
  // Finds a line by its key, the first one if a key is repeated, and undefined if there is none.
  const lineOf = (statement: unknown, key: string) =>
    listAt(statement, "lines").find((l) => displayText(l.key) === key);
  const out: AmountRowProps[] = [];
  // The layout sets the order, not the answer. A key the server sends but _layout lacks is not
  // drawn, so a new line must be added there first.
  for (const [kind, key, label] of _layout) {
    if (kind === "line") {
      const now = lineOf(current, key);
      const before = lineOf(previous, key);
      // Both periods must be zero for a line to go. Purchases at 0.00 now and 40.00 last year
      // stay; staff at "-0.00" and "0.00" go, and their accounts with them, because continue skips
      // the detail below.
      if (isZero(now?.amount) && isZero(before?.amount)) continue;
      // A line found only in last year's answer takes its label from there. One found only in this
      // year's compares with "0", as the balance sheet groups do.
      out.push({
        label: tr(displayText(now?.label ?? before?.label)),
        amount: now?.amount,
        previous: before ? before.amount : "0",
      });
      if (detail && now) out.push(...accountRows(listAt(now, "accounts")));
      continue;
    }
    // Totals are drawn even when zero or missing, so the statement keeps its ten landmarks. Each
    // is strong; only the kind "strong" adds the blue and the band.
    out.push({
      label: tr(label),
      amount: entryOf(current, "totals", key),
      previous: entryOf(previous, "totals", key),
      strong: true,
      ...(kind === "strong" ? { color: NAVY, band: true } : {}),
    });
  }
  return out;
}

export function IncomeStatementTab({ query }: { query: PeriodQuery }) {
  // query is compared by identity, so a parent that passes a new object with the same dates causes
  // another load.
  const read = useCallback(() => api.get("/accounting/income-statement", query), [query]);
  // Without a second argument the hook accepts any answer that has the expected shape; missing
  // figures are then left to the rows to show.
  const statement = useStatement(read);
  const { detail, setDetail } = statement;
  return (
    <Frame statement={statement} testId="income-statement">
      {(answer) => {
        const { current, previous } = answer;
        // Kept as text, since the page needs only its sign and its digits.
        const result = displayText(entryOf(current, "totals", "net_result")).trim();
        // The sign picks the card's label and background. For "-300.00" the card reads "Perte
        // nette" with the amount "300.00": the word carries the loss, so the minus is removed, and
        // the amount then avoids the red of negative strong rows. The N-1 figure below keeps its
        // own sign.
        const loss = result.startsWith("-");
        // Reads a bound of either period from the answer, so the headings match the figures shown
        // and not a period still being loaded.
        const day = (s: "current" | "previous", k: string) => _fr(displayText(entryOf(answer, s, k)));
        return (
          <>
            <Typography variant="h6" component="h2">
              {tr("Compte de résultat du {0} au {1}", [day("current", "from"), day("current", "to")])}
            </Typography>
            <Typography sx={{ color: GREY }}>
              {tr("Comparé à la même période N-1 : du {0} au {1}", [
                day("previous", "from"),
                day("previous", "to"),
              ])}
            </Typography>
            <Box sx={{ display: "flex", flexWrap: "wrap", gap: 1, alignItems: "center" }}>
              {_status(
                entryOf(answer, "current", "consistent"),
                tr("Contrôle : produits − charges"),
                tr("Écart de contrôle"),
              )}
              <PdfButton
                pdfPath={reportPath("/accounting/income-statement.pdf", query)}
                fileName="compte-de-resultat.pdf"
                label={tr("Compte de résultat PDF")}
                icon={<PictureAsPdfIcon />}
              />
              <CsvButton
                path={reportPath("/accounting/income-statement.csv", query)}
                fileName="compte-de-resultat.csv"
                label={tr("Compte de résultat Excel (CSV)")}
              />
              <DetailChip on={detail} onToggle={() => setDetail((d) => !d)} />
            </Box>
            <Card
              variant="outlined"
              data-testid="result-card"
              sx={{ bgcolor: loss ? "#FDECEA" : "#E8F5E9", px: 2, py: 1 }}
            >
              <_AmountRow
                label={loss ? tr("Perte nette") : tr("Bénéfice net")}
                amount={result.replace("-", "")}
                previous={entryOf(previous, "totals", "net_result")}
                strong
              />
            </Card>
            {_section(
              tr("COMPTE DE RÉSULTAT PAR NATURE"),
              <Pieces pieces={_statementRows(current, previous, detail)} />,
              "statement-card",
            )}
            <Note
              text={tr(
                "Indicatif tant que les écritures d'inventaire (stock final, amortissements, provisions) ne sont pas passées.",
              )}
            />
          </>
        );
      }}
    </Frame>
  );
}
