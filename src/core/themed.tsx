// The component library's theme around what is drawn after the login page; loaded with the
// first such screen, dialog or notice, never with the first screen.
import { CssBaseline, ThemeProvider } from "@mui/material";
import type { ReactNode } from "react";
import { theme } from "./theme.ts";

export default function ThemedFrame({
  baseline = false,
  children,
}: {
  baseline?: boolean;
  children: ReactNode;
}) {
  return (
    <ThemeProvider theme={theme}>
      {baseline && <CssBaseline />}
      {children}
    </ThemeProvider>
  );
}
