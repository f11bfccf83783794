// The action button of a notice, drawn with the theme; fetched with the first notice that has one.
import { Button } from "@mui/material";
import { GOLD } from "./theme.ts";

export default function NoticeAction({ label, onClick }: { label: string; onClick: () => void }) {
  return (
    <Button size="small" onClick={onClick} sx={{ color: GOLD, fontWeight: 700 }}>
      {label}
    </Button>
  );
}
