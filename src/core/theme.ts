import { createTheme } from "@mui/material/styles";
import { GOLD, GREEN, NAVY, RED } from "./palette.ts";

export { GOLD, GREEN, NAVY, RED, TOUCH_AREA } from "./palette.ts";

declare module "@mui/material/styles" {
  interface Palette {
    tertiary: Palette["primary"];
  }
  interface PaletteOptions {
    tertiary?: PaletteOptions["primary"];
  }
}

/** One light theme whatever the device's setting; screens are transparent over the wallpaper. */
export const theme = createTheme({
  palette: {
    mode: "light",
    primary: { main: NAVY, contrastText: "#ffffff" },
    secondary: { main: GREEN, contrastText: "#ffffff" },
    tertiary: { main: GOLD, contrastText: NAVY },
    error: { main: RED },
    background: { default: "transparent", paper: "#ffffff" },
  },
  shape: { borderRadius: 10 },
  typography: { fontFamily: 'Roboto, "Segoe UI", system-ui, -apple-system, sans-serif' },
  components: {
    MuiCssBaseline: {
      styleOverrides: { body: { backgroundColor: "#f7f8fb" } },
    },
    MuiAppBar: {
      defaultProps: { elevation: 0, color: "primary" },
      styleOverrides: {
        root: { backgroundColor: NAVY, color: "#ffffff", borderBottom: `3px solid ${GOLD}` },
      },
    },
    MuiButton: { styleOverrides: { root: { textTransform: "none", fontWeight: 600 } } },
    MuiTab: { styleOverrides: { root: { textTransform: "none" } } },
    MuiToggleButton: { styleOverrides: { root: { textTransform: "none" } } },
  },
});

declare module "@mui/material/Button" {
  interface ButtonPropsColorOverrides {
    tertiary: true;
  }
}

declare module "@mui/material/Switch" {
  interface SwitchPropsColorOverrides {
    tertiary: true;
  }
}
