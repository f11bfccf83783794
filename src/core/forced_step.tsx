// The frame of the root's forced steps: a title, the language switch and a logout button.
import LogoutIcon from "@mui/icons-material/Logout";
import { AppBar, Box, IconButton, Toolbar, Tooltip, Typography } from "@mui/material";
import type { ReactNode } from "react";
import { tr } from "../i18n/i18n.ts";
import { LanguageSwitch } from "./language_switch.tsx";

/**
 * The title takes the spare width of the bar and is cut with an ellipsis, so a long one cannot
 * push the language switch or the logout button off a phone's screen. Only the box below the bar
 * scrolls. Its content is aligned to the top because a centred child taller than the box would
 * have its upper part out of scrolling reach. The full height works only inside a parent that has
 * a height of its own.
 */
export function ForcedStepFrame({ title, onLogout, children }: { title: string; onLogout: () => void; children: ReactNode }) {
  return (
    <Box sx={{ height: "100%", display: "flex", flexDirection: "column" }}>
      <AppBar position="static">
        <Toolbar>
          <Typography variant="h6" component="h1" sx={{ flex: 1, fontSize: { xs: 17, sm: 20 } }} noWrap>
            {title}
          </Typography>
          <LanguageSwitch />
          <Tooltip title={tr("Déconnexion")}>
            <IconButton color="inherit" onClick={onLogout} aria-label={tr("Déconnexion")}>
              <LogoutIcon />
            </IconButton>
          </Tooltip>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, overflow: "auto", display: "flex", alignItems: "flex-start", justifyContent: "center" }}>
        {children}
      </Box>
    </Box>
  );
}
