// The one notice area of the app, mounted beside the screens.
import { SnackbarProvider, useSnackbar } from "notistack";
import { lazy, useEffect } from "react";
import { useStore } from "zustand";
import { usePageCount } from "./navigator.tsx";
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
  return (
    <>
      {lift > 0 && (
        <style>{`.notistack-SnackbarContainer.notistack-SnackbarContainer{bottom:${lift + FOOT_GAP}px}`}</style>
      )}
      <SnackbarProvider maxSnack={1} anchorOrigin={{ vertical: "bottom", horizontal: "center" }}>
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
