// One line of an amounts block: a label and its formatted ariary amount at the right.
import { Box, Typography } from "@mui/material";
import { formatMga } from "./api.ts";

/**
 * One line of an amounts block. An integer is hundredths: callers hand server amounts (ariary)
 * through their text, e.g. `cents(record.total)`.
 */
export function AmountRow({ label, amount, strong }: { label: string; amount: unknown; strong: boolean }) {
  return (
    <Box data-testid="amount-row" sx={{ display: "flex", alignItems: "baseline", gap: 1, py: 0.25 }}>
      <Typography sx={{ flex: 1, minWidth: 0, fontWeight: strong ? 700 : undefined }}>{label}</Typography>
      <Typography sx={{ fontWeight: strong ? 800 : 500, whiteSpace: "nowrap" }}>
        {formatMga(amount)}
      </Typography>
    </Box>
  );
}
