// A module page made of its dashboard and its working page, switched only by the tab strip.
import InsightsIcon from "@mui/icons-material/Insights";
import ListIcon from "@mui/icons-material/List";
import { Box, CircularProgress, Tab, Tabs } from "@mui/material";
import { Suspense, useState, type ReactNode } from "react";
import { tr } from "../i18n/i18n.ts";

export function ModuleTabs({
  dashboard,
  page,
  label,
}: {
  dashboard: ReactNode;
  page: ReactNode;
  label: string;
}) {
  const [tab, setTab] = useState(0);
  // A tab's page is made the first time it is shown and kept while the module stays open, so
  // the working page's code is only fetched when its tab is opened.
  const [seen, setSeen] = useState<readonly boolean[]>([true, false]);
  const select = (v: number) => {
    setTab(v);
    if (!seen[v]) setSeen(seen.map((s, i) => s || i === v));
  };
  const pane = (index: number, content: ReactNode) =>
    seen[index] && (
      <Box
        role="tabpanel"
        hidden={tab !== index}
        sx={{ flex: 1, minHeight: 0, overflow: "auto", display: tab === index ? "block" : "none" }}
      >
        <Suspense fallback={<CircularProgress sx={{ display: "block", mx: "auto", mt: 6 }} />}>
          {content}
        </Suspense>
      </Box>
    );
  return (
    <Box sx={{ display: "flex", flexDirection: "column", height: "100%" }}>
      <Tabs
        value={tab}
        onChange={(_, v: number) => select(v)}
        variant="scrollable"
        scrollButtons={false}
        sx={{ bgcolor: "#ffffff", flexShrink: 0, "& .MuiTabs-indicator": { height: 3 } }}
      >
        <Tab
          icon={<InsightsIcon />}
          label={tr("Tableau de bord")}
          sx={{ minHeight: 52, height: 52, py: 0.5 }}
        />
        <Tab icon={<ListIcon />} label={label} sx={{ minHeight: 52, height: 52, py: 0.5 }} />
      </Tabs>
      {pane(0, dashboard)}
      {pane(1, page)}
    </Box>
  );
}
