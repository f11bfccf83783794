// The one notice area of the app, mounted beside the screens.
import { SnackbarProvider } from "notistack";
import { useEffect } from "react";
import { noticeAreaReady } from "./notices.ts";

export default function NoticeArea() {
  useEffect(() => noticeAreaReady(), []);
  return <SnackbarProvider maxSnack={1} anchorOrigin={{ vertical: "bottom", horizontal: "center" }} />;
}
