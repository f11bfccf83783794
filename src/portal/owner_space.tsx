// The owner's space: five tabs, the shown one alone mounted so that it loads again each time it
// comes back. What the tabs stand on (the loading view, the figure pieces, the form frame) is in
// the owner's kit.
import AccountBalanceIcon from "@mui/icons-material/AccountBalance";
import AccountBalanceWalletIcon from "@mui/icons-material/AccountBalanceWallet";
import AdminPanelSettingsIcon from "@mui/icons-material/AdminPanelSettings";
import ReceiptLongIcon from "@mui/icons-material/ReceiptLong";
import SummarizeIcon from "@mui/icons-material/Summarize";
import { Box, CircularProgress, Tab, Tabs } from "@mui/material";
import { Suspense, useState, type ReactElement, type ReactNode } from "react";
import { lazyPart } from "../core/lazy_part.tsx";
import { useStore } from "zustand";
import { lang, tr } from "../i18n/i18n.ts";
import { useSwipe } from "../core/swipe.ts";

/**
 * Each import sits inside a function, so a tab's module is requested when the loader runs and not
 * along with this page. The modules export their component by name, hence the rewrapping as a
 * default export.
 */
const Summary = lazyPart(() => import("./owner_summary.tsx").then((m) => ({ default: m._Summary })));
const Treasury = lazyPart(() => import("./owner_treasury.tsx").then((m) => ({ default: m._Treasury })));
const Statement = lazyPart(() => import("./owner_statement.tsx").then((m) => ({ default: m._Statement })));
const Control = lazyPart(() => import("./owner_control.tsx").then((m) => ({ default: m._Control })));
const Expenses = lazyPart(() => import("./owner_expenses.tsx").then((m) => ({ default: m._Expenses })));

/**
 * Holds the index of the shown tab, which a press on a tab or a swipe on the panel can change. The
 * panel is keyed by that index, so a change discards the old panel with its state and mounts a new
 * one.
 */
export function OwnerSpacePage() {
  // The value is not used: the subscription redraws the page on a change of language, so that the
  // tr calls below run again.
  useStore(lang);
  const [tab, setTab] = useState(0);
  // The position in this list is the tab's index, so reordering it changes what a swipe leads to.
  // content is a function so that elements are created for the shown tab alone.
  const tabs: { title: string; icon: ReactElement; content: () => ReactNode }[] = [
    { title: tr("Synthèse"), icon: <SummarizeIcon />, content: () => <Summary /> },
    {
      title: tr("Relevé de gestion"),
      icon: <AccountBalanceIcon />,
      content: () => <Statement />,
    },
    {
      title: tr("Argent de l'entreprise"),
      icon: <AccountBalanceWalletIcon />,
      content: () => <Treasury />,
    },
    {
      title: tr("Dépenses"),
      icon: <ReceiptLongIcon />,
      content: () => <Expenses />,
    },
    {
      title: tr("Contrôle total"),
      icon: <AdminPanelSettingsIcon />,
      content: () => <Control />,
    },
  ];
  // The updater form works from the latest index, and the bounds stop a swipe at either end: from
  // 4, a step of +1 gives min(4, 5) = 4, and from 0, a step of -1 stays at 0.
  const swipe = useSwipe((step) => setTab((t) => Math.min(tabs.length - 1, Math.max(0, t + step))));
  return (
    <Box
      sx={{ display: "flex", flexDirection: "column", height: "100%", minHeight: 0 }}
      data-testid="owner-space"
    >
      <Tabs
        value={tab}
        onChange={(_, v: number) => setTab(v)}
        variant="scrollable"
        scrollButtons="auto"
        allowScrollButtonsMobile
        sx={{ flexShrink: 0, borderBottom: 1, borderColor: "divider", bgcolor: "background.paper" }}
      >
        {tabs.map((t) => (
          <Tab key={t.title} icon={t.icon} label={t.title} sx={{ minHeight: 64, textTransform: "none" }} />
        ))}
      </Tabs>
      <Box
        key={tab}
        role="tabpanel"
        sx={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}
        {...swipe}
      >
        <Suspense fallback={<CircularProgress sx={{ display: "block", mx: "auto", mt: 6 }} />}>
          {tabs[tab].content()}
        </Suspense>
      </Box>
    </Box>
  );
}
