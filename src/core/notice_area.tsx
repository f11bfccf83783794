// The one notice area of the app, mounted beside the screens.
import { SnackbarProvider, useSnackbar } from "notistack";
import { useEffect } from "react";
import { useStore } from "zustand";
import { useDialogCount } from "./dialogs.tsx";
import { usePageCount } from "./navigator.tsx";
import { NoticeAction } from "./notice_action.tsx";
import { bottomBars, noticeAreaReady, setNoticeActionRenderer } from "./notices.ts";

// The area comes right after the first screen, its action button with it.
setNoticeActionRenderer((label, onClick) => <NoticeAction label={label} onClick={onClick} />);

// notistack's own distance from the foot of the screen.
const FOOT_GAP = 14;

// Only a notice's own button takes the pointer: the rest lets taps through to what lies under it,
// and a pointer resting there does not hold the notice past its time.
const POINTER_THROUGH =
  ".notistack-SnackbarContainer,.notistack-SnackbarContainer *{pointer-events:none!important}" +
  ".notistack-SnackbarContainer button,.notistack-SnackbarContainer a{pointer-events:auto!important}";

export default function NoticeArea() {
  // A notice, even one waiting for its action, must leave the bottom bar of the page on top
  // reachable (a pushed page hides the root screen and its bar, and may have its own). Over a
  // dialog, whose buttons sit low on a phone, notices stand at the top of the screen.
  const bars = useStore(bottomBars, (s) => s.byDepth);
  const pages = usePageCount();
  const dialogs = useDialogCount();
  const lift = bars[pages] ?? 0;
  const vertical = dialogs > 0 ? "top" : "bottom";
  return (
    <>
      <style>{POINTER_THROUGH}</style>
      {lift > 0 && vertical === "bottom" && (
        <style>{`.notistack-SnackbarContainer.notistack-SnackbarContainer{bottom:${lift + FOOT_GAP}px}`}</style>
      )}
      <SnackbarProvider maxSnack={1} anchorOrigin={{ vertical, horizontal: "center" }}>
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
