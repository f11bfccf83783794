// The expenses list: filtered by status ("pending" first), with its total, each row opening the
// expense's detail as a pushed page; the categories and the new expense open from here.
import AddIcon from "@mui/icons-material/Add";
import CategoryIcon from "@mui/icons-material/Category";
import ReceiptLongIcon from "@mui/icons-material/ReceiptLong";
import { Box, Button, Chip, Fab, LinearProgress, List, ListItemButton, Typography } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { Fragment, useCallback, useEffect, useRef, useState } from "react";
import { useShown } from "../core/tab_loader.ts";
import { api, formatMga, type JsonObject } from "../core/api.ts";
import { expectList } from "../core/answer_shape.ts";
import { displayText } from "../core/display_text.ts";
import { Bullet, LoadFailure } from "../core/drawn_text.tsx";
import { tr } from "../i18n/i18n.ts";
import { failureText, showError } from "../core/notices.ts";
import { PullToRefresh } from "../core/pull_to_refresh.tsx";
import { TOUCH_AREA } from "../core/theme.ts";
import { openExpenseCategories } from "./expense_categories_dialog.tsx";
import { openExpenseDetail, StatusChip } from "./expense_detail_page.tsx";
import { _day, _statusColor, expenseStatusLabels, totalCents } from "./expenses_rules.ts";
import { openNewExpense } from "./new_expense_dialog.tsx";
import { FloatingActions } from "../core/floating_actions.tsx";
import { ListRow } from "../core/list_row.tsx";
import { FilterBar } from "../core/filter_bar.tsx";

export { expenseStatusLabels, _statusColor, _day } from "./expenses_rules.ts";
export { ExpenseDetailPage } from "./expense_detail_page.tsx";

/**
 * The row draws what the list answer holds and asks the server for nothing. A tap goes to onOpen,
 * so the page decides what opens and when the list is read again.
 */
function ExpenseRow({ expense, onOpen }: { expense: JsonObject; onOpen: () => void }) {
  // The theme's error red is handed in because _statusColor is a plain function and cannot call a
  // hook. It comes back for "rejected" alone.
  const colour = _statusColor(expense.status, useTheme().palette.error.main);
  // A missing name reads as "", and the row then gets null in place of its distributor line.
  const distributor = displayText(expense.distributor_name);
  return (
    <ListItemButton data-testid="expense-row" onClick={onOpen}>
      <ListRow
        align="flex-start"
        leading={<ReceiptLongIcon sx={{ color: colour, mt: 0.25 }} />}
        title={
          <>
            <bdi style={{ whiteSpace: "nowrap" }}>{displayText(expense.number)}</bdi>
            <Bullet />
            <span style={{ whiteSpace: "nowrap" }}>{formatMga(expense.amount)}</span>
          </>
        }
        lines={[
          <Fragment key="c">
            <bdi>{tr(displayText(expense.category_label))}</bdi>
            <Bullet />
            {_day(expense.expense_date)}
          </Fragment>,
          // A long description takes two lines at most: the row stays a row.
          <Box
            key="d"
            component="span"
            sx={{
              display: "-webkit-box",
              WebkitLineClamp: 2,
              WebkitBoxOrient: "vertical",
              overflow: "hidden",
            }}
          >
            <bdi>{displayText(expense.description)}</bdi>
          </Box>,
          distributor !== "" ? tr("Imputée au distributeur : {0}", [distributor]) : null,
        ]}
        trailing={<StatusChip status={expense.status} />}
      />
    </ListItemButton>
  );
}

export function ExpensesPage() {
  // undefined stands for all statuses, the chip "Toutes"; the page starts on "pending".
  const [filter, setFilter] = useState<string | undefined>("pending");
  const [rows, setRows] = useState<JsonObject[]>([]);
  const [busy, setBusy] = useState(false);
  // Turns true at the first good answer and stays so: a later failure leaves the list in place
  // instead of the full failure view.
  const [loaded, setLoaded] = useState(false);
  const [failure, setFailure] = useState<string | null>(null);
  const shown = useShown();
  // load reads the filter from here, not from the state: choose calls load at once, before the
  // render that carries the new state. It also keeps filter out of load's dependencies, so a new
  // filter does not make a new load and fire the effect again.
  const filterRef = useRef(filter);
  // Loads are numbered: a chip changed while a load runs ends on the chosen chip's answer.
  const latest = useRef(0);

  const load = useCallback(async () => {
    // Example: "pending" starts load 1, a tap on "paid" starts load 2. When answer 1 comes late, n
    // is 1 and latest is 2, so it is dropped.
    const n = ++latest.current;
    setBusy(true);
    try {
      const list = expectList(await api.get("/expenses", { status: filterRef.current }));
      // The page may have gone, or a newer load begun, during the wait; either way this answer
      // must not touch the state.
      if (!shown() || n !== latest.current) return;
      setRows(list);
      setLoaded(true);
      setFailure(null);
    } catch (e) {
      // A failure that comes late is dropped like a late answer, so an abandoned filter raises no
      // notice.
      if (!shown() || n !== latest.current) return;
      showError(e, shown);
      // The rows stay as they are; the text kept here is drawn only while nothing has loaded yet.
      setFailure(failureText(e));
    } finally {
      // An older load that ends must not hide the bar of the newer one still running.
      if (shown() && n === latest.current) setBusy(false);
    }
  }, [shown]);

  useEffect(() => {
    void load();
  }, [load]);

  const choose = (status: string | undefined) => {
    // The ref is set before load is called, otherwise the request would carry the previous status.
    filterRef.current = status;
    setFilter(status);
    void load();
  };

  // The list is read again once the detail closes, whatever was done there, since a decision or a
  // payment can move the expense out of the current filter.
  const open = async (e: JsonObject) => {
    await openExpenseDetail(displayText(e.id));
    if (shown()) await load();
  };

  const create = async () => {
    // Any result but true changes nothing. After true the filter goes back to "pending", even from
    // another chip, and choose does the reading.
    if ((await openNewExpense()) === true && shown()) choose("pending");
  };

  // Spreading the map gives [code, label] pairs in its own order, so the chips are "Toutes" and
  // then the four statuses.
  const chips: [string | undefined, string][] = [[undefined, tr("Toutes")], ...expenseStatusLabels()];
  let body;
  // The order of the cases matters: a retry sets busy, which leaves this case for the next one and
  // swaps the failure for an empty list under the progress bar.
  if (!loaded && failure !== null && !busy) {
    body = <LoadFailure error={failure} onRetry={() => void load()} />;
  } else if (rows.length > 0 || busy) {
    // load itself is passed, not a wrapper with void, so the pull gets a promise that ends with
    // the reading.
    body = (
      <PullToRefresh onRefresh={load}>
        <List>
          {rows.map((e, i) => (
            <ExpenseRow key={displayText(e.id) || `#${i}`} expense={e} onOpen={() => void open(e)} />
          ))}
        </List>
      </PullToRefresh>
    );
  } else {
    // No rows and no load running. The text names approval only under the "pending" filter.
    body = (
      <Typography sx={{ p: 4, textAlign: "center", color: "text.secondary" }}>
        {filter === "pending" ? tr("Aucune dépense à approuver") : tr("Aucune dépense")}
      </Typography>
    );
  }

  // The progress bar sits in a box that keeps its 4 px when idle, so the list does not jump.
  // minHeight 0 lets the flex children shrink below their content and keeps the scrolling inside
  // the body.
  return (
    <Box
      sx={{ display: "flex", flexDirection: "column", height: "100%", minHeight: 0, position: "relative" }}
    >
      <FilterBar testId="expenses-filters" sx={{ px: 2, py: { xs: 1, sm: 2 }, rowGap: 1.5, flexShrink: 0 }}>
        {chips.map(([status, label]) => (
          <Chip
            key={status ?? "all"}
            label={label}
            clickable
            onClick={() => choose(status)}
            color={filter === status ? "primary" : "default"}
            variant={filter === status ? "filled" : "outlined"}
            aria-pressed={filter === status}
            sx={TOUCH_AREA}
          />
        ))}
        {api.can("accounting.manage") && (
          <Button
            variant="outlined"
            startIcon={<CategoryIcon />}
            onClick={() => void openExpenseCategories()}
          >
            {tr("Catégories")}
          </Button>
        )}
      </FilterBar>
      <Box sx={{ height: 4, flexShrink: 0 }}>{busy && <LinearProgress />}</Box>
      {rows.length > 0 && (
        <Typography
          data-testid="expenses-summary"
          sx={{ px: 2, pt: 1, textAlign: "right", color: "text.secondary" }}
        >
          {tr("{0} dépense(s) • total {1}", [rows.length, formatMga(totalCents(rows))])}
        </Typography>
      )}
      <Box sx={{ flex: 1, minHeight: 0, position: "relative" }}>{body}</Box>
      {api.can("expenses.create") && (
        <FloatingActions>
          <Fab variant="extended" color="primary" onClick={() => void create()}>
            <AddIcon sx={{ mr: 1 }} />
            {tr("Nouvelle dépense")}
          </Fab>
        </FloatingActions>
      )}
    </Box>
  );
}
