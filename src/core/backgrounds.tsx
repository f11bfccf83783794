// The login page's wallpaper. Until the owner's wallpapers land, the product's own gradient.
import { Box } from "@mui/material";
import type { ReactNode } from "react";

export function AppBackground({ children }: { kind: string; children?: ReactNode }) {
  return (
    <Box
      sx={{
        position: "absolute",
        inset: -8,
        background: "radial-gradient(circle at 20% 15%, #1c4f92 0%, #0b2f63 40%, #061a38 100%)",
        overflow: "hidden",
      }}
    >
      {children}
    </Box>
  );
}
