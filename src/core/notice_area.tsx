// The one notice area of the app, mounted beside the screens.
import { SnackbarProvider, useSnackbar } from "notistack";
import { lazy, useCallback, useEffect, useState } from "react";
import { useStore } from "zustand";
import { usePageCount } from "./navigator.tsx";
import { useControlsLift } from "./notice_lift.ts";
import { bottomBarHeight, noticeAreaReady, setNoticeActionRenderer } from "./notices.ts";
import { Themed } from "./themed_lazy.tsx";

// The area comes right after the first screen: the component library comes only with an action.
const NoticeAction = lazy(() => import("./notice_action.tsx"));

setNoticeActionRenderer((label, onClick) => (
  <Themed>
    <NoticeAction label={label} onClick={onClick} />
  </Themed>
));

// notistack's own distance from the foot of the screen.
const FOOT_GAP = 14;

export default function NoticeArea() {
  // A notice, even one waiting for its action, must leave the bottom bar reachable. Pushed pages
  // hide the root screen and its bar.
  const bar = useStore(bottomBarHeight, (s) => s.value);
  const pages = usePageCount();
  const lift = pages === 0 ? bar : 0;
  // Notices on screen, from their entry to the end of their exit.
  const [shown, setShown] = useState(0);
  const entered = useCallback(() => setShown((n) => n + 1), []);
  const exited = useCallback(() => setShown((n) => Math.max(0, n - 1)), []);
  const controls = useControlsLift(shown > 0);
  const bottom = Math.max(lift > 0 ? lift + FOOT_GAP : 0, controls);
  return (
    <>
      {bottom > 0 && (
        <style>{`.notistack-SnackbarContainer.notistack-SnackbarContainer{bottom:${bottom}px}`}</style>
      )}
      <SnackbarProvider
        maxSnack={1}
        anchorOrigin={{ vertical: "bottom", horizontal: "center" }}
        onEnter={entered}
        onExited={exited}
      >
        <Bridge />
      </SnackbarProvider>
    </>
  );
}

// Hands the committed provider's queue to the notice helpers.
function Bridge() {
  const { enqueueSnackbar, closeSnackbar } = useSnackbar();
  useEffect(() => noticeAreaReady({ enqueueSnackbar, closeSnackbar }), [enqueueSnackbar, closeSnackbar]);
  return null;
}
