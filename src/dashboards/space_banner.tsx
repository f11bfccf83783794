// The dark banner that opens a portal space's home: the space's name, the greeting, one large
// figure and a line of facts under it.
import { Box, Typography } from "@mui/material";
import type { ReactNode } from "react";
import { UserAvatar } from "../core/avatar.tsx";
import { Outside, Unbroken } from "../core/drawn_text.tsx";
import { GOLD, NAVY } from "../core/theme.ts";
import { FitText, useNarrowScreen } from "./charts.tsx";

export function SpaceBanner({
  testId,
  kicker,
  greeting,
  avatar = false,
  label,
  figure,
  figureSize,
  facts,
  factsTestId,
}: {
  testId: string;
  /** The space's name in capitals, already translated. */
  kicker: string;
  /** Holds a name from outside: drawn isolated. */
  greeting: string;
  /** The user's own picture beside the greeting, which he may change from there. */
  avatar?: boolean;
  label: string;
  figure: string;
  /** The figure's size on a wide screen. */
  figureSize: number;
  facts: ReactNode;
  factsTestId: string;
}) {
  const narrow = useNarrowScreen();
  const names = (
    <>
      <Typography sx={{ fontSize: 11, letterSpacing: 1.5, color: GOLD, fontWeight: 700 }}>
        <Unbroken text={kicker} />
      </Typography>
      <Typography sx={{ fontSize: narrow ? 17 : 20, fontWeight: 700, overflowWrap: "break-word" }}>
        <Outside value={greeting} />
      </Typography>
    </>
  );
  return (
    <Box
      data-testid={testId}
      sx={{
        borderRadius: "18px",
        p: narrow ? 2 : 3,
        color: "#fff",
        background: `linear-gradient(135deg, ${NAVY} 0%, #1B4F8F 100%)`,
      }}
    >
      {avatar ? (
        <Box sx={{ display: "flex", alignItems: "center", gap: 1.5 }}>
          <UserAvatar radius={30} editable />
          <Box sx={{ minWidth: 0, flex: 1 }}>{names}</Box>
        </Box>
      ) : (
        names
      )}
      <Typography sx={{ mt: 2, fontSize: 13, opacity: 0.85 }}>{label}</Typography>
      <FitText size={narrow ? 28 : figureSize} sx={{ fontWeight: 800 }}>
        {figure}
      </FitText>
      <Typography data-testid={factsTestId} sx={{ mt: 1, fontSize: 12.5, opacity: 0.9 }}>
        {typeof facts === "string" ? <Unbroken text={facts} /> : facts}
      </Typography>
    </Box>
  );
}
