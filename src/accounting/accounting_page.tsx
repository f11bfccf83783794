// The accounting module: the period the tabs show, the line that states it, and seven tabs that
// are all made afresh (and load again) when the period changes or an entry is booked.
import DateRangeIcon from "@mui/icons-material/DateRange";
import { Box, Button, Tab, Tabs, Typography } from "@mui/material";
import { Fragment, useMemo, useState, type ReactNode } from "react";
import { tr, trSense } from "../i18n/i18n.ts";
import { pickRange } from "../dashboards/charts.tsx";
import { _fr } from "./accounting_kit.ts";
import { _iso } from "../core/date_texts.ts";
import { periodQuery } from "./accounting_rules.ts";
import { AccountsTab } from "./accounts_tab.tsx";
import { EntriesTab } from "./entries_tab.tsx";
import { BalanceSheetTab, IncomeStatementTab } from "./financial_statements_page.tsx";
import { BalanceTab, LedgerTab } from "./ledger_tabs.tsx";
import { PeriodsTab } from "./periods_tab.tsx";

/**
 * Both ends are kept as Date objects for the range picker, but periodQuery turns them into
 * calendar dates, so their time of day never reaches the tabs.
 */
interface PageState {
  from: Date;
  to: Date;
  /** Raised at each change; every tab's key carries it, so all remount together. */
  generation: number;
}

export function AccountingPage() {
  // The initializer runs once, at mount: a page opened on 7 March 2026 starts with 2026-01-01 to
  // 2026-03-07, and the end does not move on by itself.
  const [state, setState] = useState<PageState>(() => {
    const now = new Date();
    return { from: new Date(now.getFullYear(), 0, 1), to: now, generation: 0 };
  });
  const [tab, setTab] = useState(0);
  const { from, to, generation } = state;
  // Raising the generation alone keeps both Date objects, so q stays the same object; the fresh
  // mount then comes from the key, not from a new query.
  const q = useMemo(() => periodQuery(from, to), [from, to]);
  // Works from the latest state rather than the render that handed out this callback, so two
  // bookings in a row raise the generation twice.
  const changed = () => setState((s) => ({ ...s, generation: s.generation + 1 }));

  const pickPeriod = async () => {
    const range = await pickRange({ start: from, end: to }, new Date());
    // A dismissed picker leaves the state alone. Picking the same days again still raises the
    // generation and remounts the open tab.
    if (range) setState((s) => ({ from: range.start, to: range.end, generation: s.generation + 1 }));
  };

  // The index in this array is the value of Tabs. Contents are functions because just the selected
  // one is called; a tab left behind is unmounted and loses its local state. Prefixes must stay
  // distinct: "b" and "bs" at generation 1 give "b1" and "bs1".
  const tabs: [string, string, () => ReactNode][] = [
    [tr("Écritures"), "e", () => <EntriesTab q={q} onChanged={changed} />],
    [tr("Grand livre"), "l", () => <LedgerTab q={q} />],
    [tr("Balance"), "b", () => <BalanceTab q={q} />],
    [tr("Bilan"), "bs", () => <BalanceSheetTab date={q.to} />],
    [tr("Compte de résultat"), "is", () => <IncomeStatementTab query={q} />],
    [tr("Plan comptable"), "a", () => <AccountsTab />],
    [trSense("monthly locks", "Clôtures"), "p", () => <PeriodsTab />],
  ];
  const [, prefix, content] = tabs[tab];
  return (
    <Box sx={{ display: "flex", flexDirection: "column", height: "100%" }} data-testid="accounting-page">
      <Box sx={{ display: "flex", flexWrap: "wrap", alignItems: "center", columnGap: 1, px: 2, pt: 1 }}>
        <Typography data-testid="accounting-period">
          {tr("Période : du {0} au {1}", [_fr(_iso(from)), _fr(_iso(to))])}
        </Typography>
        <Button startIcon={<DateRangeIcon />} onClick={() => void pickPeriod()}>
          {tr("Changer")}
        </Button>
      </Box>
      <Tabs
        value={tab}
        onChange={(_, v: number) => setTab(v)}
        variant="scrollable"
        sx={{ flexShrink: 0, borderBottom: 1, borderColor: "divider" }}
      >
        {tabs.map(([label, p]) => (
          <Tab key={p} label={label} />
        ))}
      </Tabs>
      <Box role="tabpanel" sx={{ flex: 1, minHeight: 0, overflow: "auto" }}>
        <Fragment key={prefix + generation}>{content()}</Fragment>
      </Box>
    </Box>
  );
}
