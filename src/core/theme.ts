import { createTheme } from "@mui/material/styles";
import { GOLD, GREEN, NAVY, RED, TOUCH_AREA } from "./palette.ts";

export { GOLD, GREEN, NAVY, RED, TOUCH_AREA } from "./palette.ts";

declare module "@mui/material/styles" {
  interface Palette {
    tertiary: Palette["primary"];
  }
  interface PaletteOptions {
    tertiary?: PaletteOptions["primary"];
  }
}

// A chip's layer lies under its own content, so that its delete icon still takes its taps.
const CHIP_TOUCH_AREA = {
  position: "relative",
  zIndex: 0,
  "&::after": { ...TOUCH_AREA["&::after"], zIndex: -1 },
} as const;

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
    // Every control a finger taps answers in at least 44 × 44 px; where the drawn control is
    // smaller, a transparent layer widens it without changing its look.
    MuiButton: { styleOverrides: { root: { textTransform: "none", fontWeight: 600, ...TOUCH_AREA } } },
    MuiIconButton: { styleOverrides: { root: TOUCH_AREA } },
    // A long chip takes a second line rather than lose its end.
    MuiChip: {
      styleOverrides: {
        root: { height: "auto", minHeight: 32, maxWidth: "100%", flexShrink: 0 },
        sizeSmall: { minHeight: 24 },
        label: { whiteSpace: "normal", overflowWrap: "break-word", paddingTop: 2, paddingBottom: 2 },
        clickable: CHIP_TOUCH_AREA,
        deletable: CHIP_TOUCH_AREA,
      },
    },
    MuiFab: { styleOverrides: { root: { textTransform: "none", ...TOUCH_AREA } } },
    // A bar of tabs wider than the screen scrolls, with its arrows shown on a phone too.
    MuiTabs: {
      defaultProps: { variant: "scrollable", scrollButtons: "auto", allowScrollButtonsMobile: true },
    },
    // A field's label stands above it from the start, where its whole text has room; in the
    // field, a long label was cut before anything was typed.
    MuiInputLabel: { defaultProps: { shrink: true } },
    MuiOutlinedInput: { defaultProps: { notched: true } },
    // A row that reacts to a tap is a tap target too: dense lists keep 44 px rows.
    MuiListItemButton: { styleOverrides: { root: { minHeight: 44 } } },
    MuiTab: { styleOverrides: { root: { textTransform: "none", ...TOUCH_AREA } } },
    MuiTabScrollButton: { styleOverrides: { root: { position: "relative", ...TOUCH_AREA } } },
    MuiToggleButton: { styleOverrides: { root: { textTransform: "none", ...TOUCH_AREA } } },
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
