// The staff's page of the partners' dues: a frame of tabs, each fetched when it is first shown, so
// that the portal's dues tabs stay small.
import { Box, CircularProgress, Tab, Tabs } from "@mui/material";
import { Suspense, useState, type ComponentType } from "react";
import { lazyPart } from "../core/lazy_part.tsx";
import { useStore } from "zustand";
import { api } from "../core/api.ts";
import { lang, tr } from "../i18n/i18n.ts";
import { staffTabs, type StaffTab } from "./partner_dues_staff_rules.ts";

/**
 * Built once at module level: a lazy component created during a render would be a new type each
 * time, and React would remount the tab and lose its state. The Record type makes the compiler ask
 * for an entry for every StaffTab.
 */
const staffTabContent: Record<StaffTab, ComponentType> = {
  payments: lazyPart(() => import("./declared_payments_tab.tsx")),
  reports: lazyPart(() => import("./reports_status_tab.tsx")),
  partners: lazyPart(() => import("./partner_dues_detail.tsx")),
  tasks: lazyPart(() => import("./tasks_list.tsx")),
};

/**
 * A function, so that tr runs at each render and the titles follow the current language.
 */
const staffTabTitle = (t: StaffTab) =>
  ({
    payments: tr("Versements à vérifier"),
    reports: tr("Rapports du mois"),
    partners: tr("Situation par partenaire"),
    tasks: tr("À traiter"),
  })[t];

export function PartnerDuesStaffPage() {
  // The value is dropped; the subscription is there to redraw the page when the language changes.
  useStore(lang, (s) => s.value);
  // Redraws when the session's version changes, so that the role and rights read below are
  // current.
  useStore(api.session, (s) => s.version);
  const tabs = staffTabs(api.me.role, (p) => api.can(p));
  const [chosen, setChosen] = useState<StaffTab>("payments");
  // If the chosen tab is no longer permitted, "payments" is shown, which keeps the Tabs value
  // among the drawn tabs. The choice itself stays in state and applies again if the right returns.
  const tab = tabs.includes(chosen) ? chosen : "payments";
  const Content = staffTabContent[tab];
  return (
    <Box sx={{ display: "flex", flexDirection: "column", height: "100%" }}>
      <Tabs
        value={tab}
        onChange={(_, v: StaffTab) => setChosen(v)}
        variant="scrollable"
        sx={{ bgcolor: "#ffffff", flexShrink: 0, "& .MuiTabs-indicator": { height: 3 } }}
      >
        {tabs.map((t) => (
          <Tab key={t} value={t} label={staffTabTitle(t)} data-testid={`dues-tab-${t}`} />
        ))}
      </Tabs>
      <Box role="tabpanel" sx={{ flex: 1, minHeight: 0, overflow: "auto" }}>
        <Suspense fallback={<CircularProgress sx={{ display: "block", mx: "auto", mt: 6 }} />}>
          <Content key={tab} />
        </Suspense>
      </Box>
    </Box>
  );
}
