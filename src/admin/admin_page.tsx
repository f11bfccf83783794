// The administration module. Only the owner's "Positions" tab exists so far; the others land
// with their own modules.
import { Box, Tab, Tabs } from "@mui/material";
import { useState } from "react";
import { api } from "../core/api.ts";
import { BackgroundsAdmin } from "../core/backgrounds.tsx";
import { tr } from "../core/i18n.ts";
import { LocationsTab } from "../core/location_gate.tsx";
import { PendingModule } from "../core/module_placeholders.tsx";

export function AdminPage() {
  const [tab, setTab] = useState(0);
  if (api.me.role !== "admin") return <PendingModule title={tr("Administration")} />;
  return (
    <Box sx={{ display: "flex", flexDirection: "column", height: "100%" }}>
      <Tabs
        value={tab}
        onChange={(_, v: number) => setTab(v)}
        variant="scrollable"
        sx={{ bgcolor: "#ffffff" }}
      >
        <Tab label={tr("Positions")} />
        <Tab label={tr("Société")} />
      </Tabs>
      <Box sx={{ flex: 1, minHeight: 0, overflow: "auto" }}>
        {tab === 0 && <LocationsTab />}
        {tab === 1 && <BackgroundsAdmin />}
      </Box>
    </Box>
  );
}
