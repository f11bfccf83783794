// The frame of every screen: theme, notice area, navigator and the faint logo.
import { Button, CssBaseline, ThemeProvider } from "@mui/material";
import { SnackbarProvider } from "notistack";
import { StrictMode } from "react";
import { DialogHost } from "./dialogs.tsx";
import { NavigatorHost } from "./navigator.tsx";
import { LogoBackground } from "./logo_background.tsx";
import { setNoticeActionRenderer } from "./notices.ts";
import { Root } from "./root.tsx";
import { GOLD, theme } from "./theme.ts";

setNoticeActionRenderer((label, onClick) => (
  <Button size="small" onClick={onClick} sx={{ color: GOLD, fontWeight: 700 }}>
    {label}
  </Button>
));

export function App() {
  return (
    <StrictMode>
      <ThemeProvider theme={theme}>
        <CssBaseline />
        <SnackbarProvider maxSnack={1} anchorOrigin={{ vertical: "bottom", horizontal: "center" }}>
          <NavigatorHost>
            <DialogHost />
            <LogoBackground>
              <Root />
            </LogoBackground>
          </NavigatorHost>
        </SnackbarProvider>
      </ThemeProvider>
    </StrictMode>
  );
}
