// The frame of every screen: theme, notice area, navigator and the faint logo.
import { Button, CssBaseline, ThemeProvider } from "@mui/material";
import { lazy, StrictMode, Suspense, useEffect, useState } from "react";
import { DialogHost } from "./dialogs.tsx";
import { NavigatorHost } from "./navigator.tsx";
import { LogoBackground } from "./logo_background.tsx";
import { setNoticeActionRenderer } from "./notices.ts";
import { Root } from "./root.tsx";
import { GOLD, theme } from "./theme.ts";

const NoticeArea = lazy(() => import("./notice_area.tsx"));

setNoticeActionRenderer((label, onClick) => (
  <Button size="small" onClick={onClick} sx={{ color: GOLD, fontWeight: 700 }}>
    {label}
  </Button>
));

export function App() {
  // The notice area comes once the first screen is up, so it never delays it.
  const [noticesShown, setNoticesShown] = useState(false);
  useEffect(() => {
    const show = () => setNoticesShown(true);
    const idle = window.requestIdleCallback?.(show, { timeout: 1500 });
    const timer = idle === undefined ? window.setTimeout(show, 300) : undefined;
    return () => {
      if (idle !== undefined) window.cancelIdleCallback(idle);
      if (timer !== undefined) window.clearTimeout(timer);
    };
  }, []);
  return (
    <StrictMode>
      <ThemeProvider theme={theme}>
        <CssBaseline />
        <NavigatorHost>
          <LogoBackground>
            <Root />
          </LogoBackground>
        </NavigatorHost>
        <DialogHost />
        {noticesShown && (
          <Suspense fallback={null}>
            <NoticeArea />
          </Suspense>
        )}
      </ThemeProvider>
    </StrictMode>
  );
}
