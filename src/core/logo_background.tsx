import type { ReactNode } from "react";
import logoUrl from "../assets/logo.png";

/** The faint company logo behind every screen; it takes no touches. Plain elements (first_screen.css). */
export function LogoBackground({ children }: { children?: ReactNode }) {
  return (
    <div className="MuiBox-root dx-logo-bg">
      <img className="MuiBox-root dx-logo-bg-img" src={logoUrl} alt="" aria-hidden decoding="async" />
      <div className="MuiBox-root dx-logo-bg-inner">{children}</div>
    </div>
  );
}
