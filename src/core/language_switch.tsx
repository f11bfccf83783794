import { ToggleButton, ToggleButtonGroup } from "@mui/material";
import { useStore } from "zustand";
import { lang, type Lang } from "./i18n.ts";
import { setLanguage } from "./main.ts";
import { GOLD, NAVY, TOUCH_AREA } from "./theme.ts";

/** "FR" / "MG", bound to the current language; the selected segment is gold. */
export function LanguageSwitch({ color = "#ffffff" }: { color?: string }) {
  const current = useStore(lang, (s) => s.value);
  const seg = (value: Lang, label: string, hint: string) => (
    // A plain title as the hint: the start-up bundle carries no tooltip machinery for it.
    <ToggleButton
      value={value}
      aria-label={hint}
      title={hint}
      sx={{
        px: 1.25,
        py: 0.25,
        // Side by side (borders overlap by 1 px), each segment stays a full finger wide; the layer
        // below gives the height.
        minWidth: 46,
        fontWeight: 700,
        fontSize: 13,
        lineHeight: 1.6,
        color,
        borderColor: color,
        "&.Mui-selected, &.Mui-selected:hover": { bgcolor: GOLD, color: NAVY },
        ...TOUCH_AREA,
      }}
    >
      {label}
    </ToggleButton>
  );
  return (
    <ToggleButtonGroup
      exclusive
      size="small"
      value={current}
      onChange={(_, v: Lang | null) => {
        if (v && v !== current) void setLanguage(v);
      }}
      sx={{ mx: "4px", "& .MuiToggleButtonGroup-grouped": { borderColor: color } }}
    >
      {seg("fr", "FR", "Français")}
      {seg("mg", "MG", "Malagasy")}
    </ToggleButtonGroup>
  );
}
