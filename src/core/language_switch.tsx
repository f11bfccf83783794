import { useStore } from "zustand";
import { lang, type Lang } from "../i18n/i18n.ts";
import { setLanguage } from "./main.ts";
import { ToggleSegments } from "./plain_kit.tsx";

/**
 * "FR" / "MG", bound to the current language; the selected segment is gold. Plain elements
 * (first_screen.css): the login page draws it before any style engine loads.
 */
// Always drawn white, over the wallpaper or an app bar: the one colour the stylesheet has.
export function LanguageSwitch(_: { color?: "#ffffff" }) {
  const current = useStore(lang, (s) => s.value);
  return (
    // Plain titles as the hints: the start-up bundle carries no tooltip machinery for them.
    <ToggleSegments
      className="dx-lang"
      buttonClassName="dx-lang-button"
      selected={current}
      onChange={(v) => void setLanguage(v as Lang)}
      segments={[
        { value: "fr", content: "FR", hint: "Français" },
        { value: "mg", content: "MG", hint: "Malagasy" },
      ]}
    />
  );
}
