// The frame of every screen: notice area, navigator and the faint logo. The first screen is
// drawn with plain elements and the prebuilt stylesheet; the component library's theme comes with
// the screens, dialogs and notices after it (themed.tsx).
import "./first_screen.css";
import { StrictMode, Suspense, useEffect } from "react";
import { useStore } from "zustand";
import { DialogHost } from "./dialogs.tsx";
import { FailureBoundary } from "./failure_boundary.tsx";
import { lazyPart } from "./lazy_part.tsx";
import { NavigatorHost } from "./navigator.tsx";
import { LogoBackground } from "./logo_background.tsx";
import { frameMountsNoticeArea, noticeAreaWanted } from "./notices.ts";
import { Root } from "./root.tsx";

const NoticeArea = lazyPart(() => import("./notice_area.tsx"));
frameMountsNoticeArea();

export function App() {
  return (
    <StrictMode>
      <NavigatorHost>
        <LogoBackground>
          <Root />
        </LogoBackground>
      </NavigatorHost>
      <DialogHost />
      <NoticeAreaSlot />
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
    // Without its code (fetched with no network), the screens go on without notices until it comes.
    <FailureBoundary quiet>
      <Suspense fallback={null}>
        <NoticeArea />
      </Suspense>
    </FailureBoundary>
  );
}
