// Placeholder until the two-factor panel lands.
import { Typography } from "@mui/material";
import { tr } from "./i18n.ts";

export function TwoFactorPanel(_props: { forced: boolean; onDone?: () => void }) {
  return <Typography sx={{ mt: 6, color: "text.secondary" }}>{tr("À venir")}</Typography>;
}
