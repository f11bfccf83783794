// The one notice area of the app, mounted beside the screens.
import { SnackbarProvider, useSnackbar } from "notistack";
import { useEffect } from "react";
import { noticeAreaReady } from "./notices.ts";

export default function NoticeArea() {
  return (
    <SnackbarProvider maxSnack={1} anchorOrigin={{ vertical: "bottom", horizontal: "center" }}>
      <Bridge />
    </SnackbarProvider>
  );
}

// Hands the committed provider's queue to the notice helpers.
function Bridge() {
  const { enqueueSnackbar, closeSnackbar } = useSnackbar();
  useEffect(() => noticeAreaReady({ enqueueSnackbar, closeSnackbar }), [enqueueSnackbar, closeSnackbar]);
  return null;
}
