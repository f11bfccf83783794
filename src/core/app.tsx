// The frame of every screen: theme, notice area, navigator and the faint logo.
import { Button, CssBaseline, ThemeProvider } from "@mui/material";
import { lazy, StrictMode, Suspense, useEffect } from "react";
import { useStore } from "zustand";
import { DialogHost } from "./dialogs.tsx";
import { NavigatorHost } from "./navigator.tsx";
import { LogoBackground } from "./logo_background.tsx";
import { frameMountsNoticeArea, noticeAreaWanted, setNoticeActionRenderer } from "./notices.ts";
import { Root } from "./root.tsx";
import { GOLD, theme } from "./theme.ts";

const NoticeArea = lazy(() => import("./notice_area.tsx"));
frameMountsNoticeArea();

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
        <NavigatorHost>
          <LogoBackground>
            <Root />
          </LogoBackground>
        </NavigatorHost>
        <DialogHost />
        <NoticeAreaSlot />
      </ThemeProvider>
    </StrictMode>
  );
}

/**
 * The notice area comes once the first screen is painted (or with the first notice), so it
 * never delays that screen; its own component, so that its coming redraws nothing else.
 */
function NoticeAreaSlot() {
  const noticesShown = useStore(noticeAreaWanted, (s) => s.value);
  useEffect(() => {
    let timer = 0;
    const frame = requestAnimationFrame(() => {
      timer = window.setTimeout(() => noticeAreaWanted.setState({ value: true }), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, []);
  if (!noticesShown) return null;
  return (
    <Suspense fallback={null}>
      <NoticeArea />
    </Suspense>
  );
}
