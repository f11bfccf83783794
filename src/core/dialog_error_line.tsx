// A dialog's error line. It stands at the foot of a form that may scroll under the dialog's
// buttons (a phone's height, an open keyboard): each new error is brought into sight, or the
// tap that caused it seems to do nothing.
import { Typography, type SxProps, type Theme } from "@mui/material";
import { useEffect, useRef } from "react";
import { Outside } from "./drawn_text.tsx";

export function DialogErrorLine({
  error,
  testId,
  sx,
}: {
  error: string;
  testId?: string;
  sx?: SxProps<Theme>;
}) {
  const line = useRef<HTMLElement>(null);
  useEffect(() => {
    if (error !== "") line.current?.scrollIntoView?.({ block: "nearest" });
  }, [error]);
  if (error === "") return null;
  return (
    <Typography
      ref={line}
      role="alert"
      data-testid={testId}
      color="error"
      sx={[{ overflowWrap: "break-word" }, ...(Array.isArray(sx) ? sx : [sx])]}
    >
      <Outside value={error} />
    </Typography>
  );
}
