// Placeholder root until sign-in lands: the frame, the language switch and a line of text.
import { AppBar, Box, Toolbar, Typography } from "@mui/material";
import { useStore } from "zustand";
import { lang, tr } from "./i18n.ts";
import { LanguageSwitch } from "./language_switch.tsx";

export function Root() {
  useStore(lang, (s) => s.value);
  return (
    <Box sx={{ height: "100%", display: "flex", flexDirection: "column" }}>
      <AppBar position="static">
        <Toolbar>
          <Typography variant="h6" sx={{ flex: 1 }}>
            DAXO ERP
          </Typography>
          <LanguageSwitch />
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, display: "grid", placeItems: "center", p: 3 }}>
        <Typography variant="h5" data-testid="welcome">
          {tr("Bienvenue")}
        </Typography>
      </Box>
    </Box>
  );
}
