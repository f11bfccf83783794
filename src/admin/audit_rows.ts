// The look of the audit and sign-in rows: plain elements under rules set once on the list, since
// the lists may hold hundreds of rows and each row drawn while scrolling must cost little (no
// style computed per row). Lengths carry their unit: the rules go through `sx`, which scales bare
// numbers.
import type { Theme } from "@mui/material/styles";

export const OK_ICON =
  "M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2m-2 15-5-5 1.41-1.41L10 14.17l7.59-7.59L19 8z";
export const ERROR_ICON =
  "M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2m1 15h-2v-2h2zm0-4h-2V7h2z";

export function rowRules(theme: Theme) {
  const { body2, caption } = theme.typography;
  const type = (t: typeof body2) => ({
    fontFamily: t.fontFamily,
    fontSize: t.fontSize,
    lineHeight: t.lineHeight,
    letterSpacing: t.letterSpacing,
    fontWeight: t.fontWeight,
  });
  return {
    "& .ar": {
      padding: "6px 16px",
      borderBottom: `1px solid ${theme.palette.divider}`,
    },
    "& .ar-with-icon": { display: "flex", gap: "12px", alignItems: "center" },
    "& .ar-text": { minWidth: 0 },
    // Between words, as the shared list row breaks them; only a word longer than the line is cut.
    "& .ar-title": { ...type(body2), margin: 0, overflowWrap: "break-word" },
    "& .ar-strong": { fontWeight: 500 },
    "& .ar-sub": {
      ...type(caption),
      display: "block",
      margin: 0,
      color: theme.palette.text.secondary,
      overflowWrap: "break-word",
    },
    "& .ar-lines": { whiteSpace: "pre-line" },
    "& .ar-icon": { width: "24px", height: "24px", flexShrink: 0, fill: "currentColor" },
    "& .ar-ok": { color: theme.palette.success.main },
    "& .ar-failed": { color: theme.palette.error.main },
  };
}
