// The reference page of the start-up benchmark: one MUI text field, same toolchain.
import { TextField, ThemeProvider, createTheme } from "@mui/material";
import { createRoot } from "react-dom/client";

createRoot(document.getElementById("root")!).render(
  <ThemeProvider theme={createTheme()}>
    <TextField label="Email" slotProps={{ htmlInput: { "data-testid": "identifier" } }} />
  </ThemeProvider>,
);
