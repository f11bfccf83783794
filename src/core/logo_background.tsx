import { Box } from "@mui/material";
import type { ReactNode } from "react";
import logoUrl from "../assets/logo.png";

/** The faint company logo behind every screen; it takes no touches. */
export function LogoBackground({ children }: { children?: ReactNode }) {
  return (
    <Box sx={{ position: "absolute", inset: 0, bgcolor: "background.paper", overflow: "hidden" }}>
      <Box
        component="img"
        src={logoUrl}
        alt=""
        aria-hidden
        decoding="async"
        sx={{
          position: "absolute",
          left: "50%",
          top: "50%",
          transform: "translate(-50%, -50%)",
          width: "80vmin",
          maxWidth: 900,
          objectFit: "contain",
          opacity: 0.08,
          pointerEvents: "none",
          userSelect: "none",
        }}
      />
      <Box sx={{ position: "absolute", inset: 0 }}>{children}</Box>
    </Box>
  );
}
