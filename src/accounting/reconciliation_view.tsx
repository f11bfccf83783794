// Drawing pieces the reconciliation pages share: the frame of a pushed page with its back arrow.
import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import { AppBar, Box, IconButton, Toolbar, Tooltip, Typography } from "@mui/material";
import type { ReactNode } from "react";
import { tr } from "../i18n/i18n.ts";

/**
 * The page takes the height its parent gives it: a static bar on top, then a column box that fills
 * the rest. minHeight 0 on both boxes lets them shrink below their content, so a child that has
 * its own overflow can scroll instead of stretching the page. The arrow just calls onBack, so
 * where it leads is the caller's choice. A title too long for the bar is cut by noWrap.
 */
export function PushedPage({
  title,
  onBack,
  children,
  testId,
}: {
  title: ReactNode;
  onBack: () => void;
  children: ReactNode;
  testId: string;
}) {
  return (
    <Box data-testid={testId} sx={{ display: "flex", flexDirection: "column", height: "100%", minHeight: 0 }}>
      <AppBar position="static">
        <Toolbar sx={{ gap: 0.5, px: { xs: 1, sm: 2 } }}>
          <Tooltip title={tr("Retour")}>
            <IconButton color="inherit" edge="start" aria-label={tr("Retour")} onClick={onBack}>
              <ArrowBackIcon />
            </IconButton>
          </Tooltip>
          <Typography
            variant="h6"
            component="h1"
            noWrap
            sx={{ flex: 1, minWidth: 0, fontSize: { xs: 17, sm: 20 } }}
          >
            {title}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box
        sx={{
          flex: 1,
          minHeight: 0,
          display: "flex",
          flexDirection: "column",
          bgcolor: "background.default",
        }}
      >
        {children}
      </Box>
    </Box>
  );
}
