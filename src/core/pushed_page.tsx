// The frame of a page pushed over the screen: a bar with the back arrow, the title and optional
// actions, over a body that scrolls on its own.
import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import { AppBar, Box, IconButton, Toolbar, Typography } from "@mui/material";
import type { ReactNode } from "react";
import { tr } from "../i18n/i18n.ts";

/**
 * A bar's title: a long one takes a second line rather than lose its end; the bar grows with it.
 */
export const BAR_TITLE_SX = {
  flex: 1,
  minWidth: 0,
  textAlign: "left",
  fontSize: { xs: 17, sm: 20 },
  lineHeight: 1.2,
  overflowWrap: "break-word",
  py: 0.5,
} as const;

export function PushedPage({
  title,
  onBack,
  actions,
  children,
}: {
  title: string;
  onBack: () => void;
  actions?: ReactNode;
  children: ReactNode;
}) {
  return (
    <Box sx={{ height: "100%", display: "flex", flexDirection: "column", bgcolor: "background.paper" }}>
      <AppBar position="static">
        <Toolbar>
          <IconButton edge="start" color="inherit" onClick={onBack} aria-label={tr("Retour")}>
            <ArrowBackIcon />
          </IconButton>
          <Typography variant="h6" component="h1" sx={{ ...BAR_TITLE_SX, ml: 1 }} data-testid="pushed-title">
            {title}
          </Typography>
          {actions}
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, minHeight: 0, overflow: "auto" }}>{children}</Box>
    </Box>
  );
}
