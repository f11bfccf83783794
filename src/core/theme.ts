import { createTheme } from "@mui/material/styles";

export const NAVY = "#082650";
export const GREEN = "#2E7D32";
export const GOLD = "#C9A227";
export const RED = "#C62828";

/**
 * Widens what a finger can hit to at least 44 × 44 px around a small button without changing how
 * it looks (buttons are positioned already, so the layer is placed from them). The layer stands
 * above plain neighbours; two widened buttons side by side need 10 px between them.
 */
export const TOUCH_AREA = {
  "&::after": {
    content: '""',
    position: "absolute",
    left: "50%",
    top: "50%",
    width: "max(100%, 44px)",
    height: "max(100%, 44px)",
    transform: "translate(-50%, -50%)",
    zIndex: 1,
  },
} as const;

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
